// Access rules of the own rounds: `scores/<gameId>` and its completion marks
// `scores/<gameId>/players/<playerId>`. No client creates a round (the functions do). Its players
// and their parents read it and list their rounds by `users`; each of them merges only its own
// hole entries, totals and end mark, and deletes a round of its own that nobody has scored on.
//
// Other modules widen who reads a round or writes a player's entries by adding to
// `ctx.scoresAccess` when they register (a friend's head-to-head, an organization owner, a delegate).
import { isTimestamp, type DocData } from '../../../protocol/documents/values.js';
import type { Rule, RuleRequest, RulesModule } from '../rules/types.js';
import { ruleActsFor } from './players.js';
import { totalPoints } from './recordRules.js';

export interface ScoresAccess {
  /** Further readers of a round (get and list); each sees the round's stored data or a query's bindings. */
  readers: Rule[];
  /** Further writers of a player's hole entries and totals in a round. */
  writers: Array<(r: RuleRequest, playerId: string) => boolean>;
}

export const createScoresAccess = (): ScoresAccess => ({ readers: [], writers: [] });

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
// A merge shares the maps it did not write with the version before, so most values compare by identity.
const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);
const recordOf = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});
const keysOf = (...records: Record<string, unknown>[]) => new Set(records.flatMap((r) => Object.keys(r)));

/** The largest starting distance a hole may have. */
export const MAX_YARDS = 750;
const HOLE_SCORE_FIELDS = new Set(['playerId', 'totalStroke', 'score', 'scoreLabel', 'yardDistance', 'parNumber', 'handicapScore', 'lastModified']);
const TOTAL_FIELDS = new Set(['totalScore', 'totalHandicapScore']);
const END_FIELDS = new Set(['gameCompleted', 'course']);

const wholeIn = (v: unknown, max: number) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;

function yardsOk(v: unknown): boolean {
  if (v === undefined) return true;
  if (typeof v !== 'number' && typeof v !== 'string') return false;
  const n = typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) && n >= 0 && n <= MAX_YARDS;
}

/** The par of a hole of the round's par list, or undefined when the round has no such hole. */
function parOf(round: DocData, hole: string): number | undefined {
  const list: unknown[] = Array.isArray(round.holesPar) ? round.holesPar : [];
  const entry = list.find((h) => isRecord(h) && String(h.holeNumber) === hole);
  return isRecord(entry) && typeof entry.pars === 'number' ? entry.pars : undefined;
}

/** A player's hole score: its own id, whole points within the hole's reach, and a timestamp. */
export function validHoleScore(entry: unknown, playerId: string, par: number): boolean {
  if (!isRecord(entry) || !Object.keys(entry).every((k) => HOLE_SCORE_FIELDS.has(k))) return false;
  const maxPoints = MAX_YARDS * (par + 2);
  return (
    entry.playerId === playerId &&
    wholeIn(entry.score, maxPoints) &&
    wholeIn(entry.handicapScore, maxPoints) &&
    isTimestamp(entry.lastModified) &&
    (entry.totalStroke === undefined || wholeIn(entry.totalStroke, par)) &&
    (entry.scoreLabel === undefined || (typeof entry.scoreLabel === 'string' && entry.scoreLabel.length <= 40)) &&
    (entry.parNumber === undefined || entry.parNumber === par) &&
    yardsOk(entry.yardDistance)
  );
}

const usersOf = (data: DocData | undefined): string[] => (Array.isArray(data?.users) ? (data.users.filter((u) => typeof u === 'string') as string[]) : []);

/** The caller is one of the round's players or a player's parent. */
const readsAsPlayer: Rule = (r) => usersOf(r.resource?.data).some((u) => ruleActsFor(r, u));

function changesOnly(before: Record<string, unknown>, after: Record<string, unknown>, allowed: Set<string>): boolean {
  for (const key of keysOf(before, after)) if (!allowed.has(key) && !same(before[key], after[key])) return false;
  return true;
}

/** Every changed hole entry is a valid score of a player the caller writes for; none is removed. */
function holesChangeOk(before: DocData, after: DocData, mayWrite: (playerId: string) => boolean): boolean {
  const was = recordOf(before.holes);
  const now = recordOf(after.holes);
  for (const hole of keysOf(was, now)) {
    if (was[hole] === now[hole]) continue;
    const old = recordOf(was[hole]);
    const next = recordOf(now[hole]);
    if (isRecord(was[hole]) && !isRecord(now[hole])) return false;
    for (const playerId of keysOf(old, next)) {
      if (same(old[playerId], next[playerId])) continue;
      const par = parOf(after, hole);
      if (par === undefined || !mayWrite(playerId) || !validHoleScore(next[playerId], playerId, par)) return false;
    }
  }
  return true;
}

/** Changed player entries keep everything but their totals, which stay whole and within what holes can give. */
function playersChangeOk(before: DocData, after: DocData, mayWrite: (playerId: string) => boolean): boolean {
  const was = recordOf(before.players);
  const now = recordOf(after.players);
  for (const playerId of keysOf(was, now)) {
    if (same(was[playerId], now[playerId])) continue;
    if (!isRecord(was[playerId]) || !isRecord(now[playerId]) || !mayWrite(playerId)) return false;
    const next = now[playerId] as Record<string, unknown>;
    if (!changesOnly(was[playerId] as Record<string, unknown>, next, TOTAL_FIELDS)) return false;
    if (![...TOTAL_FIELDS].every((f) => next[f] === undefined || totalPoints(next[f]))) return false;
  }
  return true;
}

/** `extra.players.<id>` takes `gameCompleted` true (never taken back) and the player's `course`. */
function extraChangeOk(before: DocData, after: DocData, mayWrite: (playerId: string) => boolean): boolean {
  const was = recordOf(before.extra);
  const now = recordOf(after.extra);
  if (!changesOnly(was, now, new Set(['players']))) return false;
  const wasPlayers = recordOf(was.players);
  const nowPlayers = recordOf(now.players);
  for (const playerId of keysOf(wasPlayers, nowPlayers)) {
    if (same(wasPlayers[playerId], nowPlayers[playerId])) continue;
    if (!isRecord(nowPlayers[playerId]) || !mayWrite(playerId)) return false;
    const old = recordOf(wasPlayers[playerId]);
    const next = nowPlayers[playerId] as Record<string, unknown>;
    if (!Object.keys(next).every((k) => END_FIELDS.has(k))) return false;
    if (next.gameCompleted !== undefined && next.gameCompleted !== true) return false;
    if (old.gameCompleted === true && next.gameCompleted !== true) return false;
    if (next.course !== undefined && !(isRecord(next.course) && typeof next.course.id === 'string')) return false;
  }
  return true;
}

/** The player has ended the round: its holes and totals stay as they were at the end. */
const hasEnded = (round: DocData, playerId: string) => recordOf(recordOf(recordOf(round.extra).players)[playerId]).gameCompleted === true;

const hasHoleEntries = (data: DocData | undefined) => Object.values(recordOf(data?.holes)).some((hole) => Object.keys(recordOf(hole)).length > 0);

export function scoresRules(access: ScoresAccess): RulesModule[] {
  const reads: Rule = (r) => r.auth !== null && (readsAsPlayer(r) || access.readers.some((rule) => rule(r)));
  return [
    {
      match: 'scores/{gameId}',
      // A missing round may be asked for: the app learns that it is gone.
      get: (r) => r.auth !== null && (r.resource === null || reads(r)),
      list: reads,
      create: () => false,
      update: (r) => {
        const before = r.resource?.data;
        const after = r.incoming?.data;
        if (!r.auth || !before || !after) return false;
        const players = new Set(usersOf(before));
        const ownOrChild = (playerId: string) => players.has(playerId) && ruleActsFor(r, playerId);
        const mayWrite = (playerId: string) => ownOrChild(playerId) || (players.has(playerId) && access.writers.some((w) => w(r, playerId)));
        // A round ended on one phone takes no more scores from another phone of the same player.
        const mayScore = (playerId: string) => mayWrite(playerId) && !hasEnded(before, playerId);
        return (
          changesOnly(before, after, new Set(['holes', 'players', 'extra'])) &&
          holesChangeOk(before, after, mayScore) &&
          playersChangeOk(before, after, mayScore) &&
          // Only the player or its parent ends the round.
          extraChangeOk(before, after, ownOrChild)
        );
      },
      delete: (r) => r.auth !== null && readsAsPlayer(r) && !hasHoleEntries(r.resource?.data),
    },
    {
      // A player's end mark, written whole: { status: "completed", createdAt }.
      match: 'scores/{gameId}/players/{playerId}',
      read: (r) => {
        const round = r.get(`scores/${r.params.gameId}`);
        return round !== null && reads({ ...r, resource: round });
      },
      write: (r) => {
        if (!r.incoming) return false;
        const round = r.get(`scores/${r.params.gameId}`);
        const data = r.incoming.data;
        return (
          round !== null &&
          usersOf(round.data).includes(r.params.playerId) &&
          ruleActsFor(r, r.params.playerId) &&
          Object.keys(data).sort().join(',') === 'createdAt,status' &&
          data.status === 'completed' &&
          isTimestamp(data.createdAt)
        );
      },
      delete: () => false,
    },
  ];
}
