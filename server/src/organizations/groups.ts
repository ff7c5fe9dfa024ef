// The group functions: an organization's groups made, edited and deleted by its owner, members
// put on and taken off rosters, and the organization's and a group's leaderboards and figures
// for its members. "All Players", the organization-wide group, is the backend's alone.
import { z } from 'zod';
import type { ServerContext } from '../context.js';
import type { Write } from '../documents/store.js';
import { BackendError } from '../../../protocol/documents/errors.js';
import { newId } from '../../../protocol/documents/paths.js';
import type { Caller } from '../rules/types.js';
import { isPlainObject, type DocData, type Value } from '../../../protocol/documents/values.js';
import { defineCallable, type CallableDef } from '../functions/registry.js';
import {
  ALL_PLAYERS,
  arrayRemove,
  denied,
  fullName,
  groupsOf,
  idSchema,
  isAllPlayers,
  memberOrganization,
  name40,
  organizationsOf,
  orgGroupsOf,
  ownedOrganization,
  profileOf,
  publicFieldsOf,
  queryDocs,
  readDoc,
  signedIn,
  text40,
} from './shared.js';

/**
 * The cap counts the ids as sent: 101 entries are refused even when half of them repeat, because
 * duplicates are dropped only later, in the handler.
 */
const MAX_PLAYERS = 100;
const MAX_GROUPS = 50;

/**
 * The name is trimmed and both sides are lowercased before comparing, so " all PLAYERS " is
 * refused as well. Creating and renaming share this rule, which keeps an owner from giving a
 * second group the reserved name.
 */
const groupName = name40.refine((v) => v.trim().toLowerCase() !== ALL_PLAYERS.toLowerCase(), `"${ALL_PLAYERS}" is the organization-wide group's name; pick another one.`);
/**
 * Absent and null differ for an update: absent leaves the stored description alone, null clears
 * it. On creation both are stored as null.
 */
const description = text40.nullable().optional();

const createSchema = z.object({ name: groupName, orgId: idSchema, description }).strict();
const updateSchema = z.object({ id: idSchema, name: groupName, description }).strict();
const groupIdSchema = z.object({ groupId: idSchema }).strict();
const addSchema = z.object({ groupId: idSchema, selectedPlayers: z.array(idSchema).max(MAX_PLAYERS), orgId: idSchema }).strict();
const removeSchema = z.object({ groupId: idSchema, userId: idSchema }).strict();
const addToGroupsSchema = z.object({ groupIds: z.array(idSchema).max(MAX_GROUPS), userId: idSchema, orgId: idSchema }).strict();

/**
 * Builds an operation marker to put in a write, not an array. The values are separate arguments,
 * so a list has to be spread; passed whole, it would become one nested value.
 */
const arrayUnion = (...values: Value[]) => ({ __op: 'arrayUnion', values });

/**
 * Turns a missing document into a not-found error, so ownedGroup and memberGroup can go on to read
 * the group's fields without a null check.
 */
function group(ctx: ServerContext, groupId: string): DocData {
  const found = readDoc(ctx, `organization_groups/${groupId}`);
  if (!found) throw new BackendError('not-found', 'This group does not exist.');
  return found;
}

const organizationOf = (g: DocData): string => (typeof g.organization === 'string' ? g.organization : '');

/**
 * ownedGroup calls this last, after the ownership check, so editing, deleting and roster changes
 * all refuse the organization-wide group in one place.
 */
function notAllPlayers(g: DocData): void {
  if (isAllPlayers(g)) throw new BackendError('failed-precondition', `The "${ALL_PLAYERS}" group is kept by the organization itself.`);
}

/** The group, when the caller owns its organization and it is not "All Players". */
function ownedGroup(ctx: ServerContext, caller: Caller, groupId: string, orgId?: string): DocData {
  const g = group(ctx, groupId);
  // Ownership is checked against the organization stored in the group, not against one named by
  // the caller.
  ownedOrganization(ctx, caller, organizationOf(g));
  // Someone may own two organizations. Without this comparison, players checked as members of the
  // first could be put into a group of the second.
  if (orgId !== undefined && organizationOf(g) !== orgId) throw denied('This group belongs to another organization.');
  notAllPlayers(g);
  return g;
}

const groupRecord = (id: string, g: DocData) => ({ id, organization: g.organization, name: g.name, description: g.description ?? null });

/**
 * Missing stats, text, NaN and Infinity all count as 0, so one odd profile cannot turn a sum into
 * NaN or upset the sorting. A totalPoints of '12' as text gives 0.
 */
const numberOf = (stats: unknown, field: string): number => {
  const v = isPlainObject(stats) ? stats[field] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

/** The members ranked by their points, highest first; equal points share a rank. */
function leaders(ctx: ServerContext, members: { id: string; profile: DocData }[]) {
  // A record without a player object adds undefined to the set, which matches no member's id. The
  // set is built once, so the records are not searched again for each member.
  const crowned = new Set(ctx.documents.list('course_records').map((d) => (isPlainObject(d.data.player) ? (d.data.player as DocData).id : undefined)));
  // Equal points are ordered by name and then by id, so the same data gives the same order on each
  // call. Ranks skip after a tie: 50, 40, 40 and 10 points give ranks 1, 2, 2 and 4.
  const rows = members
    .map(({ id, profile }) => ({
      id,
      name: fullName(profile),
      photoURL: typeof profile.photoURL === 'string' && profile.photoURL ? profile.photoURL : null,
      hasCourseCrown: crowned.has(id),
      totalScore: numberOf(profile.stats, 'totalPoints'),
    }))
    .sort((a, b) => b.totalScore - a.totalScore || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) || (a.id < b.id ? -1 : 1));
  // Sorted highest first: a row's rank is one more than the number of rows with more points.
  return rows.map((row) => ({ ...row, rank: rows.findIndex((r) => r.totalScore === row.totalScore) + 1 }));
}

/** The roster's members that still have an account. */
function rosterMembers(ctx: ServerContext, groupId: string) {
  // Only the ids are taken from the roster. The profiles are read afresh from the accounts,
  // because a roster entry is a copy of public fields made when the player was added.
  return ctx.documents
    .list(`organization_groups/${groupId}/players`)
    .map((entry) => ({ id: entry.id, profile: profileOf(ctx, entry.id) }))
    .filter((m): m is { id: string; profile: DocData } => m.profile !== null);
}

/** The group, when the caller is a member of its organization. */
function memberGroup(ctx: ServerContext, caller: Caller, groupId: string): DocData {
  // There is no "All Players" check here, unlike in ownedGroup: members may read that group's
  // leaderboard and figures too.
  const g = group(ctx, groupId);
  memberOrganization(ctx, caller, organizationOf(g));
  return g;
}

export function groupCallables(ctx: ServerContext): CallableDef<any>[] {
  // A handler collects its writes and hands them over in a single commit. An empty list is
  // skipped, so a call that finds nothing to change still answers normally.
  const commitAll = (writes: Write[]) => {
    if (writes.length) ctx.documents.commit(writes);
  };

  return [
    defineCallable({
      name: 'createOrgGroup',
      schema: createSchema,
      handler: ({ name, orgId, description }, call) => {
        ownedOrganization(ctx, signedIn(call), orgId);
        const id = newId();
        const data = { organization: orgId, name, description: description ?? null };
        commitAll([{ op: 'create', path: `organization_groups/${id}`, data }]);
        return groupRecord(id, data);
      },
    }),

    defineCallable({
      name: 'updateOrgGroup',
      schema: updateSchema,
      handler: ({ id, name, description }, call) => {
        const g = ownedGroup(ctx, signedIn(call), id);
        // The same changes go into the update and over the old group for the answer. Renaming a
        // group described as 'x' without sending a description therefore returns 'x' again.
        const changes: DocData = description === undefined ? { name } : { name, description };
        commitAll([{ op: 'update', path: `organization_groups/${id}`, data: changes }]);
        return groupRecord(id, { ...g, ...changes });
      },
    }),

    defineCallable({
      name: 'deleteOrgGroup',
      schema: groupIdSchema,
      handler: ({ groupId }, call) => {
        ownedGroup(ctx, signedIn(call), groupId);
        const writes: Write[] = [];
        // Accounts come from two sources, the roster and the accounts' own orgGroups. The set
        // gives someone found in both a single update.
        const accounts = new Set<string>();
        for (const entry of ctx.documents.list(`organization_groups/${groupId}/players`)) {
          writes.push({ op: 'delete', path: entry.path });
          accounts.add(entry.id);
        }
        // Finds accounts that name the group but have no roster entry; they would otherwise keep
        // the id of a deleted group.
        for (const d of queryDocs(ctx, 'users', [{ field: 'orgGroups', op: 'array-contains', value: groupId }])) accounts.add(d.id);
        // A roster entry can outlive its account, so the account is looked up before an update to
        // it is queued.
        for (const id of accounts) if (profileOf(ctx, id)) writes.push({ op: 'update', path: `users/${id}`, data: { orgGroups: arrayRemove(groupId) } });
        writes.push({ op: 'delete', path: `organization_groups/${groupId}` });
        commitAll(writes);
        return { groupId };
      },
    }),

    defineCallable({
      name: 'addToOrgGroup',
      schema: addSchema,
      handler: ({ groupId, selectedPlayers, orgId }, call) => {
        const caller = signedIn(call);
        ownedOrganization(ctx, caller, orgId);
        ownedGroup(ctx, caller, groupId, orgId);
        // Duplicates must go before the loop: its writes are not yet committed, so a repeated id
        // would pass the roster check twice and be reported as added twice.
        const players = [...new Set(selectedPlayers)].map((id) => ({ id, profile: profileOf(ctx, id) }));
        // One outsider refuses the whole call before any write is built. The profile! in the loop
        // relies on this check.
        if (players.some((p) => !organizationsOf(p.profile).includes(orgId)))
          throw new BackendError('failed-precondition', 'Only members of the organization can join its groups.');
        const added: DocData[] = [];
        const writes: Write[] = [];
        for (const { id, profile } of players) {
          const path = `organization_groups/${groupId}/players/${id}`;
          // A player already on the roster keeps the stored entry and is left out of the answer,
          // which lists newcomers only.
          if (!readDoc(ctx, path)) {
            const entry = publicFieldsOf(id, profile!);
            writes.push({ op: 'set', path, data: entry });
            added.push(entry);
          }
          // Written for players already on the roster too, so an account that lacks the group's id
          // gets it back.
          writes.push({ op: 'update', path: `users/${id}`, data: { orgGroups: arrayUnion(groupId) } });
        }
        commitAll(writes);
        return added;
      },
    }),

    defineCallable({
      name: 'removeGroupMember',
      schema: removeSchema,
      handler: ({ groupId, userId }, call) => {
        ownedGroup(ctx, signedIn(call), groupId);
        const path = `organization_groups/${groupId}/players/${userId}`;
        const profile = profileOf(ctx, userId);
        const writes: Write[] = [];
        // Roster entry and account are checked separately, so a membership recorded on one side
        // only is still removed. Repeating the call writes nothing and gives the same answer.
        if (readDoc(ctx, path)) writes.push({ op: 'delete', path });
        if (orgGroupsOf(profile).includes(groupId)) writes.push({ op: 'update', path: `users/${userId}`, data: { orgGroups: arrayRemove(groupId) } });
        commitAll(writes);
        return { userId };
      },
    }),

    defineCallable({
      name: 'addMemberToGroups',
      schema: addToGroupsSchema,
      handler: ({ groupIds, userId, orgId }, call) => {
        const caller = signedIn(call);
        ownedOrganization(ctx, caller, orgId);
        const ids = [...new Set(groupIds)];
        // Every group is checked before anything is written, so one foreign group or "All Players"
        // in the list refuses them all.
        for (const id of ids) ownedGroup(ctx, caller, id, orgId);
        const profile = profileOf(ctx, userId);
        if (!profile || !organizationsOf(profile).includes(orgId)) throw new BackendError('failed-precondition', 'Only members of the organization can join its groups.');
        // Unlike addToOrgGroup, this overwrites an existing roster entry, which refreshes its
        // copied public fields.
        const writes: Write[] = ids.map((id) => ({ op: 'set' as const, path: `organization_groups/${id}/players/${userId}`, data: publicFieldsOf(userId, profile) }));
        if (ids.length) writes.push({ op: 'update', path: `users/${userId}`, data: { orgGroups: arrayUnion(...ids) } });
        commitAll(writes);
        // The account is read again after the commit, and its groups in other organizations are
        // filtered out of the answer.
        const own = new Set(groupsOf(ctx, orgId).map((g) => g.id));
        return { userId, orgGroups: orgGroupsOf(profileOf(ctx, userId)).filter((id) => own.has(id)) };
      },
    }),

    defineCallable({
      name: 'organizationLeaders',
      schema: z.object({ orgId: idSchema }).strict(),
      handler: ({ orgId }, call) => {
        memberOrganization(ctx, signedIn(call), orgId);
        // Membership comes from the accounts' organizations field, not from the "All Players"
        // roster.
        const members = queryDocs(ctx, 'users', [{ field: 'organizations', op: 'array-contains', value: orgId }]).map((d) => ({ id: d.id, profile: d.data }));
        return { leaders: leaders(ctx, members) };
      },
    }),

    defineCallable({
      name: 'orgGroupLeaders',
      schema: groupIdSchema,
      handler: ({ groupId }, call) => {
        memberGroup(ctx, signedIn(call), groupId);
        return { leaders: leaders(ctx, rosterMembers(ctx, groupId)) };
      },
    }),

    defineCallable({
      name: 'groupStats',
      schema: groupIdSchema,
      handler: ({ groupId }, call) => {
        memberGroup(ctx, signedIn(call), groupId);
        const stats = rosterMembers(ctx, groupId).map((m) => m.profile.stats);
        const sum = (field: string) => stats.reduce((total: number, s) => total + numberOf(s, field), 0);
        // Members without a round are left out of the average. Averages of 80 and 90 beside one
        // newcomer give 170 / 2 = 85; dividing by all three would give about 56.7.
        const played = stats.filter((s) => numberOf(s, 'totalRoundsPlayed') > 0);
        const figures: Record<string, number> = {
          totalPoints: sum('totalPoints'),
          gamesPlayed: sum('totalGroupGames') + sum('totalTeamGames'),
          totalRounds: sum('totalRoundsPlayed'),
          playersIncluded: stats.length,
        };
        // When nobody has played, the key is absent from the answer instead of holding the NaN of
        // a division by zero.
        if (played.length) figures.average18Hole = played.reduce((total: number, s) => total + numberOf(s, 'average18Hole'), 0) / played.length;
        return figures;
      },
    }),
  ];
}
