// The rounds' part of the rule of `courses/<courseId>/players/<playerId>` (a player's round totals
// on a course, round id → total): every total added names one of that player's own rounds on that
// course, with the total stored there. The courses module's rule takes this clause in.
import type { RuleRequest } from '../rules/types.js';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The round is the player's, on this course, and its stored total for the player is `total`. */
function isOwnRoundTotal(r: RuleRequest, gameId: string, total: unknown): boolean {
  const { courseId, playerId } = r.params;
  let round;
  try {
    round = r.get(`scores/${gameId}`);
  } catch {
    // not a round id
    return false;
  }
  if (!round) return false;
  const { users, course, players } = round.data as Record<string, unknown>;
  const entry = isRecord(players) ? players[playerId] : undefined;
  return Array.isArray(users) && users.includes(playerId) && isRecord(course) && course.id === courseId && isRecord(entry) && typeof total === 'number' && entry.totalScore === total;
}

/** Every round total the write adds names one of the player's own rounds there, with its stored total. */
export function namesOwnRounds(r: RuleRequest): boolean {
  const stored = isRecord(r.resource?.data.games) ? (r.resource!.data.games as Record<string, unknown>) : {};
  const games = r.incoming?.data.games;
  if (!isRecord(games)) return false;
  return Object.entries(games).every(([gameId, total]) => (Object.hasOwn(stored, gameId) && total === stored[gameId]) || isOwnRoundTotal(r, gameId, total));
}
