// Which badges a player has just earned, decided from the stored rounds.
//
// After a hole: a hole entry stored in a player's own round whose label a bag tag names (the
// first birdie, …). After a round: when the player's end mark is written, the bag tags whose
// figure the player now reaches (completed rounds, this round's points, a clean card of 18
// holes, courses played). Each bag tag is earned once per account.
import type { StoredDoc } from '../../../protocol/documents/query.js';
import type { DocData } from '../../../protocol/documents/values.js';
import type { ServerContext } from '../context.js';
import type { DocChange } from '../documents/store.js';
import type { AwardRule, Badge } from './definitions.js';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const recordOf = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});
const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);
const usersOf = (data: DocData | undefined): string[] => (Array.isArray(data?.users) ? data.users.filter((u): u is string => typeof u === 'string') : []);

const ROUND = /^scores\/([^/]+)$/;
const END_MARK = /^scores\/([^/]+)\/players\/([^/]+)$/;

/** One player's hole entries in a round. */
export function entriesOf(round: DocData, playerId: string): Record<string, unknown>[] {
  const entries: Record<string, unknown>[] = [];
  for (const hole of Object.values(recordOf(round.holes))) {
    const entry = recordOf(hole)[playerId];
    if (isRecord(entry)) entries.push(entry);
  }
  return entries;
}

/** The hole entries a commit stored (new or changed) in a player's own round: [player, entry]. */
export function storedHoleEntries(change: DocChange): [string, Record<string, unknown>][] {
  if (!ROUND.test(change.path) || !change.after) return [];
  const players = new Set(usersOf(change.after.data));
  const before = recordOf(change.before?.data.holes);
  const stored: [string, Record<string, unknown>][] = [];
  for (const [hole, byPlayer] of Object.entries(recordOf(change.after.data.holes))) {
    // A hole the commit did not write is the same map as before.
    if (byPlayer === before[hole]) continue;
    for (const [playerId, entry] of Object.entries(recordOf(byPlayer))) {
      if (!players.has(playerId) || !isRecord(entry) || same(entry, recordOf(before[hole])[playerId])) continue;
      stored.push([playerId, entry]);
    }
  }
  return stored;
}

/** The round and player of an end mark the commit has just set to completed. */
export function completion(change: DocChange): { gameId: string; playerId: string } | null {
  const match = END_MARK.exec(change.path);
  if (!match || change.after?.data.status !== 'completed' || change.before?.data.status === 'completed') return null;
  return { gameId: match[1], playerId: match[2] };
}

/** A player's counted rounds: the rounds the player ended, with at least one hole entry of the player. */
export function countedRounds(ctx: ServerContext, playerId: string): StoredDoc[] {
  const rounds = ctx.documents.query({ collection: 'scores', where: [{ field: 'users', op: 'array-contains', value: playerId }], orderBy: [] });
  return rounds.filter(
    (round) => ctx.documents.get(`${round.path}/players/${playerId}`)?.data.status === 'completed' && entriesOf(round.data, playerId).length > 0,
  );
}

/** The round's figures that the after-round rules read. */
type RoundFigures = { completedRounds: number; roundPoints: number; cleanHoles: number; coursesPlayed: number };

function figuresAfter(ctx: ServerContext, gameId: string, playerId: string): RoundFigures | null {
  const rounds = countedRounds(ctx, playerId);
  const round = rounds.find((r) => r.id === gameId);
  if (!round) return null;
  const entries = entriesOf(round.data, playerId);
  const points = entries.reduce((sum, e) => sum + (typeof e.score === 'number' ? e.score : 0), 0);
  const clean = entries.every((e) => e.scoreLabel !== 'None') ? entries.length : 0;
  const courses = new Set(rounds.map((r) => recordOf(r.data.course).id).filter((id) => typeof id === 'string'));
  return { completedRounds: rounds.length, roundPoints: points, cleanHoles: clean, coursesPlayed: courses.size };
}

function reached(rule: AwardRule, figures: RoundFigures): boolean {
  if (rule.after !== 'round') return false;
  if ('completedRounds' in rule) return figures.completedRounds >= rule.completedRounds;
  if ('roundPoints' in rule) return figures.roundPoints >= rule.roundPoints;
  if ('cleanHoles' in rule) return figures.cleanHoles >= rule.cleanHoles;
  return figures.coursesPlayed >= rule.coursesPlayed;
}

/** The bag tags a stored hole entry earns by its label. */
export const afterHoleBadges = (badges: readonly Badge[], entry: Record<string, unknown>): Badge[] =>
  badges.filter((b) => b.award?.after === 'hole' && b.award.scoreLabel === entry.scoreLabel);

/** The after-round bag tags the player reaches with this completed round. */
export function afterRoundBadges(ctx: ServerContext, badges: readonly Badge[], gameId: string, playerId: string): Badge[] {
  const figures = figuresAfter(ctx, gameId, playerId);
  return figures ? badges.filter((b) => b.award !== undefined && reached(b.award, figures)) : [];
}
