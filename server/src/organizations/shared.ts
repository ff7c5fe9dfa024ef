// What the organization and group functions share: argument schemas, the reads they make past the
// rules, who the caller is to an organization, and the records they copy out of accounts.
import { z } from 'zod';
import type { ServerContext } from '../context.js';
import type { Write } from '../documents/store.js';
import { BackendError } from '../../../protocol/documents/errors.js';
import type { StoredDoc } from '../../../protocol/documents/query.js';
import { isPlainObject, timestampFromMillis, type DocData, type Timestamp, type Value } from '../../../protocol/documents/values.js';
import type { CallContext } from '../functions/registry.js';
import type { Caller } from '../rules/types.js';

/** The name that marks the organization-wide group, which the backend alone manages. */
export const ALL_PLAYERS = 'All Players';

export const idSchema = z.string().min(1).max(128).regex(/^[A-Za-z0-9_-]+$/, 'An id is 1 to 128 letters, digits, "_" or "-".');
/** A form text: name, description, course. */
export const text40 = z.string().max(40);
export const name40 = text40.refine((v) => v.trim().length > 0, 'A name is needed.');
const shortText = z.string().max(200).nullable().optional();

/** A profile record as the app sends it (`BasicInfo`); the functions take identities from the token instead. */
export const basicInfoSchema = z
  .object({
    id: idSchema.nullable().optional(),
    firstname: shortText,
    lastname: shortText,
    photoURL: z.string().max(4096).nullable().optional(),
    golfHandicap: z.string().max(20).nullable().optional(),
    memberNumber: z.string().max(40).nullable().optional(),
    parent: idSchema.nullable().optional(),
    membershipDate: shortText,
  })
  .strict();

export const denied = (message: string) => new BackendError('permission-denied', message);

export function signedIn(call: CallContext): Caller {
  if (!call.caller) throw new BackendError('unauthenticated', 'Sign in to call this function.');
  return call.caller;
}

export function readDoc(ctx: ServerContext, path: string): DocData | null {
  return ctx.documents.get(path)?.data ?? null;
}

export const queryDocs = (ctx: ServerContext, collection: string, where: { field: string; op: '==' | 'array-contains'; value: Value }[]): StoredDoc[] =>
  ctx.documents.query({ collection, where, orderBy: [] });

/** All or nothing, in one transaction (past the rules: the functions have checked the caller). */
export function commit(ctx: ServerContext, writes: Write[]): void {
  if (writes.length) ctx.documents.commit(writes);
}

export const now = (ctx: ServerContext): Timestamp => timestampFromMillis(ctx.clock.now());

/** An account's profile; reservations of child ids are none. */
export function profileOf(ctx: ServerContext, accountId: string): DocData | null {
  const doc = readDoc(ctx, `users/${accountId}`);
  return doc && doc.reservedBy === undefined ? doc : null;
}

const idsIn = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
export const organizationsOf = (profile: DocData | null): string[] => idsIn(profile?.organizations);
export const orgGroupsOf = (profile: DocData | null): string[] => idsIn(profile?.orgGroups);

export const isMember = (ctx: ServerContext, accountId: string, orgId: string): boolean => organizationsOf(profileOf(ctx, accountId)).includes(orgId);

export const ownerIdOf = (org: DocData | null): unknown => (isPlainObject(org?.owner) ? (org!.owner as DocData).id : undefined);

export function organization(ctx: ServerContext, orgId: string): DocData {
  const org = readDoc(ctx, `organizations/${orgId}`);
  if (!org) throw new BackendError('not-found', 'This organization does not exist.');
  return org;
}

/** The organization, when the caller owns it. */
export function ownedOrganization(ctx: ServerContext, caller: Caller, orgId: string): DocData {
  const org = organization(ctx, orgId);
  if (ownerIdOf(org) !== caller.uid) throw denied('Only the owner of this organization may do this.');
  return org;
}

/** The organization, when the caller is one of its members (the owner is one). */
export function memberOrganization(ctx: ServerContext, caller: Caller, orgId: string): DocData {
  const org = organization(ctx, orgId);
  if (!isMember(ctx, caller.uid, orgId)) throw denied('Only members of this organization may see this.');
  return org;
}

/** The caller itself or one of its child accounts: the profile, or a refusal. */
export function ownOrChildProfile(ctx: ServerContext, caller: Caller, accountId: string): DocData {
  const profile = profileOf(ctx, accountId);
  if (!profile) {
    if (accountId === caller.uid) throw new BackendError('failed-precondition', 'This account has no profile yet.');
    throw denied('Only the account itself or its holder may do this.');
  }
  if (accountId !== caller.uid && profile.parent !== caller.uid) throw denied('Only the account itself or its holder may do this.');
  return profile;
}

const textOr = (value: unknown, fallback: string | null): string | null => (typeof value === 'string' ? value : fallback);
const leadingWholeNumber = /^[+-]?\d/;

/** The profile record that organizations carry (`BasicInfo`). */
export function basicInfoOf(accountId: string, profile: DocData): DocData {
  const handicap = profile.golfHandicap;
  const info: DocData = {
    id: accountId,
    firstname: textOr(profile.firstname, ''),
    lastname: textOr(profile.lastname, ''),
    photoURL: textOr(profile.photoURL, null),
    golfHandicap: typeof handicap === 'string' && leadingWholeNumber.test(handicap) ? handicap : '0',
    memberNumber: textOr(profile.memberNumber, null),
  };
  if (typeof profile.parent === 'string') info.parent = profile.parent;
  return info;
}

/** What every member may read of another in a roster or a join request: no e-mail, tokens or birth date. */
export function publicFieldsOf(accountId: string, profile: DocData): DocData {
  return {
    id: accountId,
    firstname: textOr(profile.firstname, ''),
    lastname: textOr(profile.lastname, ''),
    photoURL: textOr(profile.photoURL, '') || '',
    golfHandicap: textOr(profile.golfHandicap, '0'),
    memberNumber: textOr(profile.memberNumber, ''),
  };
}

export const fullName = (profile: DocData): string => [profile.firstname, profile.lastname].filter((n) => typeof n === 'string' && n).join(' ');

export const groupsOf = (ctx: ServerContext, orgId: string): StoredDoc[] => queryDocs(ctx, 'organization_groups', [{ field: 'organization', op: '==', value: orgId }]);

export const isAllPlayers = (group: DocData | null | undefined): boolean => group?.name === ALL_PLAYERS;

export function allPlayersGroup(ctx: ServerContext, orgId: string): StoredDoc {
  const group = groupsOf(ctx, orgId).find((g) => isAllPlayers(g.data));
  if (!group) throw new BackendError('failed-precondition', 'This organization has no "All Players" group to take members.');
  return group;
}

/** A member's record as the organization's members read it: `orgGroups` cut to this organization's groups. */
export function memberRecordOf(accountId: string, profile: DocData, orgGroupIds: ReadonlySet<string>): DocData {
  const record: DocData = {
    ...publicFieldsOf(accountId, profile),
    photoURL: textOr(profile.photoURL, null),
    parent: textOr(profile.parent, null),
    orgGroups: orgGroupsOf(profile).filter((id) => orgGroupIds.has(id)),
  };
  if (profile.stats !== undefined) record.stats = profile.stats;
  if (profile.achievements !== undefined) record.achievements = profile.achievements;
  return record;
}

const arrayUnion = (...values: Value[]) => ({ __op: 'arrayUnion', values });
export const arrayRemove = (...values: Value[]) => ({ __op: 'arrayRemove', values });

/**
 * The writes that make an account a member: its entry on the "All Players" roster, the
 * organization and that group among its ids, the join date and name, its pending request gone.
 */
export function membershipWrites(ctx: ServerContext, org: DocData, orgId: string, allPlayersId: string, accountId: string, profile: DocData): Write[] {
  const writes: Write[] = [
    { op: 'set', path: `organization_groups/${allPlayersId}/players/${accountId}`, data: publicFieldsOf(accountId, profile) },
    {
      op: 'update',
      path: `users/${accountId}`,
      data: {
        organizations: arrayUnion(orgId),
        orgGroups: arrayUnion(allPlayersId),
        [`organization_data.${orgId}`]: { joinDate: now(ctx), name: typeof org.name === 'string' ? org.name : '' },
      },
    },
  ];
  const request = `organizations/${orgId}/requests/${accountId}`;
  if (readDoc(ctx, request)) writes.push({ op: 'delete', path: request });
  return writes;
}
