// The organization functions: creating, finding by PIN, updating and deleting organizations,
// join requests and their answer, invitations, the member list and removals, and the names an
// organization round shows to players joining it by PIN.
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import type { ServerContext } from '../context.js';
import type { Write } from '../documents/store.js';
import { BackendError } from '../../../protocol/documents/errors.js';
import { newId } from '../../../protocol/documents/paths.js';
import { isTimestamp, timestampMillis, type DocData } from '../../../protocol/documents/values.js';
import { defineCallable, type CallableDef } from '../functions/registry.js';
import {
  ALL_PLAYERS,
  allPlayersGroup,
  arrayRemove,
  basicInfoOf,
  basicInfoSchema,
  commit,
  denied,
  fullName,
  groupsOf,
  idSchema,
  memberOrganization,
  memberRecordOf,
  membershipWrites,
  name40,
  now,
  organization,
  organizationsOf,
  orgGroupsOf,
  ownedOrganization,
  ownerIdOf,
  ownOrChildProfile,
  profileOf,
  publicFieldsOf,
  queryDocs,
  readDoc,
  signedIn,
  text40,
} from './shared.js';

/**
 * An account gets 30 lookups in any ten minutes; findOrgByPin refuses the next one until the
 * oldest has left the window.
 */
const PIN_LOOKUPS = 30;
const PIN_WINDOW_MS = 10 * 60 * 1000;
/**
 * Applies to the list as sent, before inviteToOrg drops repeated ids, so 101 entries are refused
 * even if they name one account.
 */
const MAX_INVITES = 100;

/**
 * Absent and null differ in updateOrg: an absent text keeps the stored value, while null
 * overwrites it. createOrg stores null for both.
 */
const optionalText = text40.nullable().optional();

/**
 * `user` is accepted, but the handler doesn't read it: the stored owner comes from the signed-in
 * account's own profile.
 */
const createOrgSchema = z
  .object({
    user: basicInfoSchema.optional(),
    name: name40,
    description: optionalText,
    orgType: optionalText,
    course: optionalText,
    parentOrg: z.null().optional(),
  })
  .strict();

const updateOrgSchema = z.object({ id: idSchema, name: name40, orgType: optionalText, description: optionalText, course: optionalText }).strict();
const orgIdSchema = z.object({ orgId: idSchema }).strict();
/**
 * The PIN stays a string, because a number would lose leading zeros and never equal a stored PIN
 * such as "0042".
 */
const pinSchema = z.object({ pin: z.string().regex(/^\d{4}$/, 'A PIN is four digits.') }).strict();
const joinSchema = z.object({ userId: idSchema, orgId: idSchema }).strict();
/**
 * The handler takes neither `sender` nor `orgName` from the caller; the pushed text is built from
 * the stored request and organization.
 */
const joinPushSchema = z
  .object({ sender: basicInfoSchema.optional(), recipientId: idSchema, orgId: idSchema, orgName: text40.optional(), childId: idSchema.nullable().optional() })
  .strict();
const acceptSchema = z.object({ orgId: idSchema, memberId: idSchema }).strict();
const inviteSchema = z
  .object({ sender: basicInfoSchema.optional(), selectedPlayers: z.array(idSchema).max(MAX_INVITES), orgId: idSchema, orgName: text40.optional() })
  .strict();
const removeSchema = z.object({ orgId: idSchema, userId: idSchema }).strict();
const roundNamesSchema = z.object({ groupId: idSchema }).strict();

const orgName = (org: DocData): string => (typeof org.name === 'string' ? org.name : '');

/** A four-digit PIN no organization holds yet. */
function freePin(ctx: ServerContext): string {
  const taken = new Set(ctx.documents.list('organizations').map((d) => d.data.pin));
  // This check is what lets the loop below end: with fewer than 10000 values taken, at least one
  // of "0000" to "9999" is still free.
  if (taken.size >= 10000) throw new BackendError('resource-exhausted', 'No organization PIN is free.');
  for (;;) {
    // The upper bound of randomInt is exclusive, so the draw is 0 to 9999; 42 becomes "0042", the
    // four-digit form that pinSchema demands.
    const pin = String(randomInt(0, 10000)).padStart(4, '0');
    if (!taken.has(pin)) return pin;
  }
}

/** The members' records as members read them, in id order. */
function membersOf(ctx: ServerContext, orgId: string) {
  // Passed to memberRecordOf, which cuts each member's `orgGroups` to these ids, so groups held in
  // other organizations don't show.
  const groupIds = new Set(groupsOf(ctx, orgId).map((g) => g.id));
  return queryDocs(ctx, 'users', [{ field: 'organizations', op: 'array-contains', value: orgId }]).map((d) => memberRecordOf(d.id, d.data, groupIds));
}

/**
 * Without a push service in the context this does nothing and the calling function still succeeds.
 * Data values must be strings, which is why callers pass records as JSON.
 */
function push(ctx: ServerContext, uid: string, data: Record<string, string>, title: string, body: string): void {
  ctx.push?.send(uid, { data, notification: { title, body } });
}

export function organizationCallables(ctx: ServerContext): CallableDef<any>[] {
  // Times of recent PIN lookups by account id. They live in memory and are shared by the calls
  // that go through this one set of callables; a restart empties them.
  const lookups = new Map<string, number[]>();

  return [
    defineCallable({
      name: 'createOrg',
      schema: createOrgSchema,
      handler: (data, call) => {
        const caller = signedIn(call);
        const profile = profileOf(ctx, caller.uid);
        if (!profile) throw new BackendError('failed-precondition', 'This account has no profile yet.');
        // Both ids are made up front so that the organization, its group and the owner's
        // membership can refer to each other within one commit.
        const id = newId();
        const groupId = newId();
        // The id is also stored as a field, because the list rule for organizations reads
        // `data.id` to decide whether the caller is a member.
        const org: DocData = {
          id,
          name: data.name,
          description: data.description ?? null,
          course: data.course ?? null,
          orgType: data.orgType ?? null,
          parentOrg: null,
          owner: basicInfoOf(caller.uid, profile),
          pin: freePin(ctx),
        };
        // The "All Players" group must appear together with the organization: allPlayersGroup
        // throws without it, and then no request could be accepted and nobody invited. The owner
        // becomes a member through the same writes as anyone else.
        commit(ctx, [
          { op: 'create', path: `organizations/${id}`, data: org },
          { op: 'create', path: `organization_groups/${groupId}`, data: { organization: id, name: ALL_PLAYERS } },
          ...membershipWrites(ctx, org, id, groupId, caller.uid, profile),
        ]);
        return org;
      },
    }),

    defineCallable({
      name: 'updateOrg',
      schema: updateOrgSchema,
      handler: (data, call) => {
        const caller = signedIn(call);
        const stored = ownedOrganization(ctx, caller, data.id);
        const { id, ...fields } = data;
        // Drops absent fields but keeps nulls: a call with name "A", course null and no
        // description writes name and course and leaves the description alone.
        const changed = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
        // Only the organization document changes here. The name that membershipWrites copied into
        // a member's `organization_data` at joining is not rewritten.
        commit(ctx, [{ op: 'update', path: `organizations/${id}`, data: changed }]);
        return { ...stored, ...changed, id };
      },
    }),

    defineCallable({
      name: 'deleteOrganization',
      schema: orgIdSchema,
      handler: ({ orgId }, call) => {
        const caller = signedIn(call);
        ownedOrganization(ctx, caller, orgId);
        // Groups are read before anything is deleted, since their paths lead to the rosters and
        // their ids must be taken out of the accounts.
        const groups = groupsOf(ctx, orgId);
        const groupIds = groups.map((g) => g.id);
        const writes: Write[] = [{ op: 'delete', path: `organizations/${orgId}` }];
        for (const r of ctx.documents.list(`organizations/${orgId}/requests`)) writes.push({ op: 'delete', path: r.path });
        for (const g of groups) {
          for (const p of ctx.documents.list(`${g.path}/players`)) writes.push({ op: 'delete', path: p.path });
          writes.push({ op: 'delete', path: g.path });
        }
        // Keyed by account id so that each account gets a single update, however often it is
        // found. A member holding two of the groups turns up three times across these queries.
        const members = new Map(queryDocs(ctx, 'users', [{ field: 'organizations', op: 'array-contains', value: orgId }]).map((d) => [d.id, d]));
        // Also catches accounts that still list one of the groups without listing the
        // organization.
        for (const groupId of groupIds) for (const d of queryDocs(ctx, 'users', [{ field: 'orgGroups', op: 'array-contains', value: groupId }])) members.set(d.id, d);
        for (const d of members.values()) {
          writes.push({ op: 'update', path: d.path, data: { organizations: arrayRemove(orgId), orgGroups: arrayRemove(...groupIds) } });
        }
        commit(ctx, writes);
        return { orgId };
      },
    }),

    defineCallable({
      name: 'findOrgByPin',
      schema: pinSchema,
      handler: ({ pin }, call) => {
        const caller = signedIn(call);
        const at = ctx.clock.now();
        // Keeps only times younger than the window. After 30 lookups at 0 s, one at 599 s is
        // refused and one at 600 s passes, as a time exactly ten minutes old no longer counts.
        const recent = (lookups.get(caller.uid) ?? []).filter((t) => t > at - PIN_WINDOW_MS);
        if (recent.length >= PIN_LOOKUPS) {
          // The refused attempt itself is not recorded, so retrying doesn't lengthen the wait.
          lookups.set(caller.uid, recent);
          throw new BackendError('resource-exhausted', 'Too many organization PIN lookups. Try again in a few minutes.');
        }
        // Recorded before the search, so a PIN that matches nothing uses up a lookup too.
        lookups.set(caller.uid, [...recent, at]);
        const found = queryDocs(ctx, 'organizations', [{ field: 'pin', op: '==', value: pin }])[0];
        if (!found) return {};
        // The caller need not be a member, so the owner is cut down to id and names; photo,
        // handicap and member number stay out of the answer.
        const owner = (found.data.owner ?? {}) as DocData;
        return {
          id: found.id,
          name: orgName(found.data),
          description: found.data.description ?? null,
          course: found.data.course ?? null,
          owner: { id: ownerIdOf(found.data) ?? null, firstname: owner.firstname ?? '', lastname: owner.lastname ?? '' },
        };
      },
    }),

    defineCallable({
      name: 'joinOrg',
      schema: joinSchema,
      handler: ({ userId, orgId }, call) => {
        const caller = signedIn(call);
        const profile = ownOrChildProfile(ctx, caller, userId);
        organization(ctx, orgId);
        if (organizationsOf(profile).includes(orgId)) throw new BackendError('failed-precondition', 'This account is already a member of this organization.');
        // The request is stored under the account's id, so asking again replaces the earlier
        // request instead of adding a second. The owner is told by sendJoinOrgRequestToOwner,
        // which needs this document to exist.
        commit(ctx, [{ op: 'set', path: `organizations/${orgId}/requests/${userId}`, data: publicFieldsOf(userId, profile) }]);
        return {};
      },
    }),

    defineCallable({
      name: 'sendJoinOrgRequestToOwner',
      schema: joinPushSchema,
      handler: ({ recipientId, orgId, childId }, call) => {
        const caller = signedIn(call);
        const org = readDoc(ctx, `organizations/${orgId}`);
        const applicant = childId ?? caller.uid;
        if (childId && profileOf(ctx, childId)?.parent !== caller.uid) throw denied('Only the holder of this child account may send its request.');
        const request = readDoc(ctx, `organizations/${orgId}/requests/${applicant}`);
        // A missing organization and a missing request get the same refusal.
        if (!org || !request) throw denied('No join request of this account is pending there.');
        // Ties the push to the stored owner, so the caller can't direct it at some other account.
        if (ownerIdOf(org) !== recipientId) throw denied('A join request goes to the owner of the organization.');
        const name = orgName(org);
        push(ctx, recipientId, { type: 'Member Request', sender: JSON.stringify(request), orgId, orgName: name }, 'Member request', `${fullName(request)} wants to join ${name}.`);
        return {};
      },
    }),

    defineCallable({
      name: 'acceptMemberRequest',
      schema: acceptSchema,
      handler: ({ orgId, memberId }, call) => {
        const caller = signedIn(call);
        const org = ownedOrganization(ctx, caller, orgId);
        const request = readDoc(ctx, `organizations/${orgId}/requests/${memberId}`);
        if (!request) throw new BackendError('failed-precondition', 'This request is no longer pending.');
        const allPlayers = allPlayersGroup(ctx, orgId);
        // Membership is written from the current profile, not from the request, whose fields were
        // copied when it was made and may be outdated.
        const profile = profileOf(ctx, memberId);
        if (!profile) throw new BackendError('not-found', 'The account of this request no longer exists.');
        // These writes also delete the request, so accepting it a second time ends in the "no
        // longer pending" error.
        commit(ctx, membershipWrites(ctx, org, orgId, allPlayers.id, memberId, profile));
        return { orgId, memberId };
      },
    }),

    defineCallable({
      name: 'orgMembers',
      schema: orgIdSchema,
      handler: ({ orgId }, call) => {
        // Called for its membership check alone; it throws unless the caller belongs to the
        // organization.
        memberOrganization(ctx, signedIn(call), orgId);
        return membersOf(ctx, orgId);
      },
    }),

    defineCallable({
      name: 'inviteToOrg',
      schema: inviteSchema,
      handler: ({ selectedPlayers, orgId }, call) => {
        const caller = signedIn(call);
        const org = ownedOrganization(ctx, caller, orgId);
        const allPlayers = allPlayersGroup(ctx, orgId);
        const added: { id: string; profile: DocData }[] = [];
        // Repeated ids, accounts without a profile and existing members are skipped without an
        // error. For ["a", "a", "b"] with "b" already a member, only "a" is added and returned.
        for (const id of new Set(selectedPlayers)) {
          const profile = profileOf(ctx, id);
          if (profile && !organizationsOf(profile).includes(orgId)) added.push({ id, profile });
        }
        commit(
          ctx,
          added.flatMap(({ id, profile }) => membershipWrites(ctx, org, orgId, allPlayers.id, id, profile)),
        );
        const name = orgName(org);
        const sender = JSON.stringify(basicInfoOf(caller.uid, profileOf(ctx, caller.uid) ?? {}));
        // Pushes follow the commit, so nobody is told of a membership that failed to be written.
        for (const { id, profile } of added) {
          // A child account's notice goes to its parent account and names the child; other
          // accounts get theirs directly.
          const parent = typeof profile.parent === 'string' ? profile.parent : null;
          const child = parent ? fullName(profile) : '';
          const body = parent ? `Your child ${child} has been added to ${name}.` : `You have been added to ${name}.`;
          push(ctx, parent ?? id, { type: 'Member Invite', sender, orgId, orgName: name, child }, 'Member invite', body);
        }
        const groupIds = new Set(groupsOf(ctx, orgId).map((g) => g.id));
        // Profiles are read again because those in `added` predate the commit and lack the new
        // "All Players" id in `orgGroups`.
        return added.map(({ id }) => memberRecordOf(id, profileOf(ctx, id)!, groupIds));
      },
    }),

    defineCallable({
      name: 'removeOrgMember',
      schema: removeSchema,
      handler: ({ orgId, userId }, call) => {
        const caller = signedIn(call);
        ownedOrganization(ctx, caller, orgId);
        if (userId === caller.uid) throw new BackendError('failed-precondition', 'The owner cannot leave its own organization.');
        const profile = profileOf(ctx, userId);
        // Removing someone who isn't a member writes nothing and answers as a removal does, so a
        // repeated call is harmless.
        if (!profile || !organizationsOf(profile).includes(orgId)) return { userId };
        const held = new Set(orgGroupsOf(profile));
        const writes: Write[] = [];
        const groupIds: string[] = [];
        for (const g of groupsOf(ctx, orgId)) {
          const entry = `${g.path}/players/${userId}`;
          const onRoster = readDoc(ctx, entry) !== null;
          if (onRoster) writes.push({ op: 'delete', path: entry });
          // Roster and profile are checked separately, so a group found in just one of them is
          // still cleared from the account.
          if (onRoster || held.has(g.id)) groupIds.push(g.id);
        }
        // The dotted key names only `leaveDate` inside the entry where membershipWrites put the
        // join date and name.
        writes.push({
          op: 'update',
          path: `users/${userId}`,
          data: { organizations: arrayRemove(orgId), orgGroups: arrayRemove(...groupIds), [`organization_data.${orgId}.leaveDate`]: now(ctx) },
        });
        commit(ctx, writes);
        return { userId };
      },
    }),

    defineCallable({
      name: 'orgRoundNames',
      schema: roundNamesSchema,
      handler: ({ groupId }, call) => {
        signedIn(call);
        // The one answer for a round that is missing, expired or without an organization, so the
        // caller can't tell these cases apart.
        const none = { orgName: '', groupNames: [] as string[] };
        const round = readDoc(ctx, `group_game/${groupId}`);
        const extra = (round?.extra ?? {}) as DocData;
        const orgId = extra.organization;
        const expires = round?.expiresAt;
        // Accepts a timestamp, a date string or milliseconds. Anything else, or a string that
        // doesn't parse, becomes NaN.
        const expiry = isTimestamp(expires) ? timestampMillis(expires) : typeof expires === 'string' ? Date.parse(expires) : typeof expires === 'number' ? expires : NaN;
        // The negated comparison matters: NaN > now is false, so an unreadable expiry counts as
        // expired, whereas `expiry <= now` would let it through.
        if (typeof orgId !== 'string' || !(expiry > ctx.clock.now())) return none;
        const org = readDoc(ctx, `organizations/${orgId}`);
        if (!org) return none;
        const chosen = new Set(Array.isArray(extra.orgGroups) ? extra.orgGroups : []);
        // Filtering the organization's own groups, rather than reading the chosen ids directly,
        // leaves out any id that belongs to another organization or no longer exists.
        const groupNames = groupsOf(ctx, orgId)
          .filter((g) => chosen.has(g.id))
          .map((g) => (typeof g.data.name === 'string' ? g.data.name : ''));
        return { orgName: orgName(org), groupNames };
      },
    }),
  ];
}

