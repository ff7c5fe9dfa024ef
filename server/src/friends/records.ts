// The account records the friend functions read and hand out: an account's profile as the
// server has it, the player record friends keep of each other, the invite a sender leaves, and
// the fields a search or a profile look-up may show of another account.
import type { ServerContext } from '../context.js';
import { BACKEND } from '../documents/service.js';
import { isTimestamp, timestampMillis, type DocData } from '../../../protocol/documents/values.js';

/** An account id as the friend functions take it: one path segment, nothing that changes a path. */
export const ACCOUNT_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function readDoc(ctx: ServerContext, path: string): DocData | null {
  const d = ctx.docs.get(BACKEND, path);
  return d.exists ? (d.data as DocData) : null;
}

export const exists = (ctx: ServerContext, path: string): boolean => ctx.docs.get(BACKEND, path).exists;

/** An account's profile; none for a missing account or an id only reserved for a child account. */
export function profileOf(ctx: ServerContext, uid: string): DocData | null {
  const data = readDoc(ctx, `users/${uid}`);
  if (!data || data.reservedBy !== undefined) return null;
  return data;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const leadingWholeNumber = /^[+-]?\d/;

/** A backend time as ISO-8601 text; none when it is no time. */
export function isoOf(value: unknown): string | null {
  if (isTimestamp(value)) return new Date(timestampMillis(value)).toISOString();
  if (typeof value === 'string') return value;
  return null;
}

/** The player record of an account (what friends keep of each other). */
export function basicInfoOf(uid: string, profile: DocData) {
  const handicap = profile.golfHandicap;
  return {
    id: uid,
    firstname: text(profile.firstname),
    lastname: text(profile.lastname),
    photoURL: text(profile.photoURL),
    golfHandicap: typeof handicap === 'string' && leadingWholeNumber.test(handicap) ? handicap : '0',
    memberNumber: text(profile.memberNumber),
  };
}

/** The invite an account leaves with another: its player record and its membership date. */
export function friendInviteOf(uid: string, profile: DocData) {
  return { ...basicInfoOf(uid, profile), membershipDate: isoOf(profile.createdAt) };
}

/** What anyone signed in may see of another account. */
export function publicProfileOf(uid: string, profile: DocData) {
  return { id: uid, firstname: text(profile.firstname), lastname: text(profile.lastname), photoURL: text(profile.photoURL), stats: profile.stats ?? null };
}
