// The points leaderboards: all-time (by `users.stats.totalPoints`, ranked by the same rule as
// `stats.rank`), this year's points, one US state's points, and the weekly event's round. Every
// list needs a signed-in caller; only the state list takes an argument (the state's name).
// A player whose own completed round improves its world place hears "Ranking Update".
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { US_STATE_NAMES } from '../../../protocol/leaderboards/states.js';
import { computeRoundStats, type StatsHoles } from '../../../protocol/rounds/roundStats.js';
import { isTimestamp, timestampMillis } from '../../../protocol/documents/values.js';
import type { StoredDoc } from '../../../protocol/documents/query.js';
import type { ServerContext } from '../context.js';
import type { DocChange } from '../documents/store.js';
import { defineCallable } from '../functions/registry.js';
import { worldRanks, worldRanksOf } from '../rounds/worldRanks.js';
import { photoOf, playerName } from '../rounds/players.js';
import { startRoundPoints, type PointsRow, type RoundPoints } from './roundPoints.js';

/** The most players the all-time list holds, and the other lists. */
export const ALL_TIME_MAX = 1000;
export const LIST_MAX = 100;

/** The weekly event: its group round's record carries `event` with this value. */
export const WEEKLY_EVENT = 'Tembrel';

export type LeaderboardRow = { id: string; name: string; photoURL: string | null; hasCourseCrown: boolean; totalScore: number };
export type AllTimeRow = LeaderboardRow & { rank: number; birthdate: unknown; gender: unknown };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const recordOf = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});
/** Highest first; equal totals by name, then id (character order). */
const byPoints = (a: LeaderboardRow, b: LeaderboardRow) => b.totalScore - a.totalScore || (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The place of a "place/count" rank text, or null (not ranked). */
export function placeOf(rank: unknown): { place: number; count: number } | null {
  const m = typeof rank === 'string' ? /^(\d+)\/(\d+)$/.exec(rank) : null;
  return m ? { place: Number(m[1]), count: Number(m[2]) } : null;
}

/** The accounts that hold a course record. */
const crownHolders = (ctx: ServerContext) => new Set(ctx.documents.list('course_records').map((d) => recordOf(d.data.player).id));

function rowOf(ctx: ServerContext, id: string, totalScore: number, crowns: Set<unknown>): LeaderboardRow | null {
  const profile = ctx.documents.get(`users/${id}`)?.data;
  if (!profile) return null;
  return { id, name: playerName(profile), photoURL: photoOf(profile), hasCourseCrown: crowns.has(id), totalScore };
}

/**
 * The first `max` players of summed points (highest first, ties by name, then id); accounts
 * that are gone are left out. `rows(limit)` gives the first `limit` sums, highest first; more
 * are read while gone accounts or a tie at the last place need them.
 */
function topOf(ctx: ServerContext, rows: (limit: number) => PointsRow[], max: number): LeaderboardRow[] {
  const crowns = crownHolders(ctx);
  for (let limit = max + 20; ; limit *= 2) {
    const sums = rows(limit);
    const listed: LeaderboardRow[] = [];
    let complete = sums.length < limit;
    for (const { player, points } of sums) {
      if (listed.length >= max && points < listed[listed.length - 1].totalScore) {
        complete = true;
        break;
      }
      const row = rowOf(ctx, player, points, crowns);
      if (row) listed.push(row);
    }
    if (complete) return listed.sort(byPoints).slice(0, max);
  }
}

/** The all-time ranking: every account with a counted round by `stats.totalPoints`. */
function allTimeRanking(ctx: ServerContext): AllTimeRow[] {
  const crowns = crownHolders(ctx);
  const totals = new Map<string, number>();
  const ranked: { doc: StoredDoc; row: LeaderboardRow }[] = [];
  for (const doc of ctx.documents.list('users')) {
    const stats = recordOf(doc.data.stats);
    // ranked as the end of a round ranks: an account with a counted round
    if (!(Number(stats.totalRoundsPlayed) > 0)) continue;
    const points = Number(stats.totalPoints) || 0;
    totals.set(doc.id, points);
    ranked.push({ doc, row: { id: doc.id, name: playerName(doc.data), photoURL: photoOf(doc.data), hasCourseCrown: crowns.has(doc.id), totalScore: points } });
  }
  const places = worldRanks(totals);
  return ranked
    .sort((a, b) => byPoints(a.row, b.row))
    .slice(0, ALL_TIME_MAX)
    .map(({ doc, row }) => ({ ...row, rank: placeOf(places.get(row.id))!.place, birthdate: doc.data.birthdate ?? null, gender: doc.data.gender ?? null }));
}

/** What of an account or a course record the all-time list shows. */
function shown(change: DocChange, side: 'before' | 'after'): string {
  const data = change[side]?.data;
  if (!data) return '';
  if (change.parent === 'course_records') return JSON.stringify(recordOf(data.player).id ?? null);
  const stats = recordOf(data.stats);
  return JSON.stringify([stats.totalPoints, stats.totalRoundsPlayed, data.firstname, data.lastname, data.photoURL, data.birthdate, data.gender]);
}
const changesRanking = (c: DocChange) => (c.parent === 'users' || c.parent === 'course_records') && shown(c, 'before') !== shown(c, 'after');

/** The latest group round of the weekly event, live or archived. */
function weeklyEventRound(ctx: ServerContext): StoredDoc | null {
  const at = (d: StoredDoc) => (isTimestamp(d.data.createdAt) ? timestampMillis(d.data.createdAt) : 0);
  const rounds = ['group_game', 'group_game_archive'].flatMap((collection) =>
    ctx.documents.query({ collection, where: [{ field: 'event', op: '==', value: WEEKLY_EVENT }], orderBy: [] }),
  );
  return rounds.sort((a, b) => at(b) - at(a) || (a.id < b.id ? -1 : 1))[0] ?? null;
}

/** The weekly event's players (those with an own round) by their round totals. */
function weeklyEventLeaders(ctx: ServerContext): LeaderboardRow[] {
  const round = weeklyEventRound(ctx);
  if (!round) return [];
  const crowns = crownHolders(ctx);
  const rows: LeaderboardRow[] = [];
  for (const [id, entry] of Object.entries(recordOf(round.data.players))) {
    const gameId = recordOf(entry).gameId;
    if (typeof gameId !== 'string') continue;
    const own = ctx.documents.get(`scores/${gameId}`);
    const total = own ? computeRoundStats(id, own.data.holes as StatsHoles).totalScore : Number(recordOf(entry).totalScore) || 0;
    const row = rowOf(ctx, id, total, crowns);
    if (row) rows.push(row);
  }
  return rows.sort(byPoints);
}

declare module '../context.js' {
  interface ServerContext {
    roundPoints?: RoundPoints;
  }
}

const END_MARK = /^scores\/([^/]+)\/players\/([^/]+)$/;

/**
 * "Ranking Update" to each player whose completed round moved it up: its place before the round's
 * end-of-round work (at the end mark's commit) against its place once that work is done, both
 * from the stored totals (a rank text of another account may still wait for the ranking pass).
 */
function startRankingUpdates(ctx: ServerContext) {
  const unsubscribe = ctx.documents.subscribe((event) => {
    for (const change of event.changes) {
      const mark = END_MARK.exec(change.path);
      if (!mark || change.after?.data.status !== 'completed') continue;
      const playerId = mark[2];
      const ranks = worldRanksOf(ctx);
      const before = ranks.placeOf(playerId);
      // the end-of-round work runs right after this commit; look once it is done
      setImmediate(() => {
        const after = ranks.placeOf(playerId);
        if (!after || (before && after.place >= before.place)) return;
        const message = `You are now #${after.place} of ${after.count} in the world rankings.`;
        try {
          ctx.push?.send(playerId, { data: { type: 'Ranking Update', message }, notification: { title: 'Ranking Update', body: message } });
        } catch (err) {
          console.error(`The ranking update could not be sent: ${(err as Error).message}`);
        }
      });
    }
  });
  ctx.onClose.push(unsubscribe);
}

const noArgument = z.null();

export function leaderboardsModule(_app: FastifyInstance, ctx: ServerContext): void {
  const points = startRoundPoints(ctx);
  ctx.roundPoints = points;
  startRankingUpdates(ctx);

  // The all-time ranking is made when asked for and kept until what it shows changes: an
  // account's points, rounds, name, photo, birth date or gender, or a course record's holder.
  let made: { players: AllTimeRow[]; createdAt: string } | null = null;
  const unsubscribe = ctx.documents.subscribe((event) => {
    if (made && event.changes.some(changesRanking)) made = null;
  });
  ctx.onClose.push(unsubscribe);

  const signedIn = { schema: noArgument } as const;
  ctx.functions.add(
    defineCallable({
      name: 'allTimePointsV2',
      ...signedIn,
      handler: (_data, { ctx }) => (made ??= { players: allTimeRanking(ctx), createdAt: new Date(ctx.clock.now()).toISOString() }),
    }),
  );
  ctx.functions.add(
    defineCallable({
      name: 'thisYearPointsLeaders',
      ...signedIn,
      handler: (_data, { ctx }) => {
        const year = new Date(ctx.clock.now()).getUTCFullYear();
        return { leaders: topOf(ctx, (limit) => points.inYear(year, limit), LIST_MAX) };
      },
    }),
  );
  ctx.functions.add(
    defineCallable({
      name: 'leaderboardByLocation',
      schema: z.enum(US_STATE_NAMES),
      handler: (stateName, { ctx }) => ({ stateName, leaders: topOf(ctx, (limit) => points.inState(stateName, limit), LIST_MAX) }),
    }),
  );
  ctx.functions.add(
    defineCallable({
      name: 'tembrelLeaders',
      ...signedIn,
      handler: (_data, { ctx }) => ({ leaders: weeklyEventLeaders(ctx) }),
    }),
  );
}
