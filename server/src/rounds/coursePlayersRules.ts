// The rounds' part of the rule of `courses/<courseId>/players/<playerId>` (a player's round totals
// on a course, round id → total): every total added names one of that player's own rounds on that
// course, with the total stored there. The courses module's rule takes this clause in.
import type { DocData } from '../../../protocol/documents/values.js';
import type { RuleRequest } from '../rules/types.js';
import { photoOf, playerName } from './players.js';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The player's entry in round `gameId` and the round's course, when the round is one the player is in. */
function ownEntry(r: RuleRequest, gameId: string, playerId: string): { entry: Record<string, unknown>; course: unknown } | null {
  let round;
  try {
    round = r.get(`scores/${gameId}`);
  } catch {
    // not a round id
    return null;
  }
  if (!round) return null;
  const { users, course, players } = round.data as Record<string, unknown>;
  const entry = isRecord(players) ? players[playerId] : undefined;
  return Array.isArray(users) && users.includes(playerId) && isRecord(entry) ? { entry, course } : null;
}

/** The round is the player's, on this course, and its stored total for the player is `total`. */
function isOwnRoundTotal(r: RuleRequest, gameId: string, total: unknown): boolean {
  const { courseId, playerId } = r.params;
  const own = ownEntry(r, gameId, playerId);
  return own !== null && isRecord(own.course) && own.course.id === courseId && typeof total === 'number' && own.entry.totalScore === total;
}

/** Every round total the write adds names one of the player's own rounds there, with its stored total. */
export function namesOwnRounds(r: RuleRequest): boolean {
  const stored = isRecord(r.resource?.data.games) ? (r.resource!.data.games as Record<string, unknown>) : {};
  const games = r.incoming?.data.games;
  if (!isRecord(games)) return false;
  return Object.entries(games).every(([gameId, total]) => (Object.hasOwn(stored, gameId) && total === stored[gameId]) || isOwnRoundTotal(r, gameId, total));
}

/**
 * The entry's name and photo, when the write changes them, are the player's own: as its profile
 * has them, or as a round the write adds keeps them for the player.
 */
export function showsOwnPlayer(r: RuleRequest): boolean {
  const { playerId } = r.params;
  const stored = r.resource?.data ?? {};
  const next = r.incoming?.data ?? {};
  const storedGames = isRecord(stored.games) ? stored.games : {};
  const added = isRecord(next.games) ? Object.keys(next.games).filter((g) => !Object.hasOwn(storedGames, g)) : [];
  const fields = [
    ['name', (data: DocData) => playerName(data)],
    ['photoURL', (data: DocData) => photoOf(data)],
  ] as const;
  const changed = fields.filter(([field]) => next[field] !== stored[field]);
  if (changed.length === 0) return true;
  // Read once for both fields: the profile, and the player's entries in the rounds added (only
  // when the profile does not vouch for a field).
  const profile = r.get(`users/${playerId}`)?.data;
  let entries: Record<string, unknown>[] | null = null;
  const roundEntries = () =>
    (entries ??= added.flatMap((gameId) => {
      const own = ownEntry(r, gameId, playerId);
      return own ? [own.entry] : [];
    }));
  return changed.every(([field, fromProfile]) => (profile !== undefined && next[field] === fromProfile(profile)) || roundEntries().some((entry) => entry[field] === next[field]));
}
