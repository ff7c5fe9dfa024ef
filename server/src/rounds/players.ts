// Who may act for a player, and the player records built from stored profiles. A call or a write
// acts for a player when the caller is that player or the player's parent (a child account's
// `users/<child>.parent` is its holder). Names and photos always come from the stored profile.
import { BackendError } from '../../../protocol/documents/errors.js';
import type { DocData } from '../../../protocol/documents/values.js';
import type { ServerContext } from '../context.js';
import type { Caller, RuleRequest } from '../rules/types.js';

/** A stored profile, or null when there is none. */
export function profileOf(ctx: ServerContext, userId: string): DocData | null {
  const doc = ctx.documents.get(`users/${userId}`);
  return doc ? doc.data : null;
}

/** The caller is the player or the player's parent. */
export function actsFor(ctx: ServerContext, callerUid: string, userId: string): boolean {
  if (callerUid === userId) return true;
  return profileOf(ctx, userId)?.parent === callerUid;
}

/** The player's stored profile, when the caller may act for it; refuses otherwise. */
export function profileActedFor(ctx: ServerContext, caller: Caller | null, userId: string): DocData {
  if (!caller) throw new BackendError('unauthenticated', 'Sign in to call this function.');
  if (!actsFor(ctx, caller.uid, userId)) throw new BackendError('permission-denied', 'You can only act for yourself or your own child accounts.');
  const profile = profileOf(ctx, userId);
  if (!profile) throw new BackendError('failed-precondition', 'The player has no profile yet.');
  return profile;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "first last", as rounds and leaderboards show a player. */
export const playerName = (profile: DocData): string => [text(profile.firstname), text(profile.lastname)].filter(Boolean).join(' ');

export const photoOf = (profile: DocData): string | null => (typeof profile.photoURL === 'string' ? profile.photoURL : null);

/** A round's entry for the player: id, name, photo and zero totals. */
export function playerEntry(userId: string, profile: DocData) {
  return { id: userId, name: playerName(profile), photoURL: photoOf(profile), totalScore: 0, totalHandicapScore: 0 };
}

/** The player record a round was created for: the basic profile fields, as stored. */
export function playerRecord(userId: string, profile: DocData) {
  return {
    id: userId,
    firstname: text(profile.firstname),
    lastname: text(profile.lastname),
    photoURL: photoOf(profile),
    golfHandicap: typeof profile.golfHandicap === 'string' ? profile.golfHandicap : '0',
    memberNumber: profile.memberNumber ?? null,
    ...(typeof profile.parent === 'string' ? { parent: profile.parent } : {}),
  };
}

// ---- the same in rules ------------------------------------------------------------------------

/** In a rule: the caller is the player or the player's parent. */
export function ruleActsFor(r: RuleRequest, playerId: unknown): boolean {
  const uid = r.auth?.uid;
  if (!uid || typeof playerId !== 'string' || playerId === '') return false;
  if (playerId === uid) return true;
  try {
    return r.get(`users/${playerId}`)?.data.parent === uid;
  } catch {
    // not a document id
    return false;
  }
}
