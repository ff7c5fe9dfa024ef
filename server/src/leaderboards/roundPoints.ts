// The points of every counted round, one row per player and round (total, creation time and
// year, course and the course's state), with each player's sums per year and per state, for
// the lists that sum points over a year or a place.
// Kept in step with the store's commits: a round's row is written when the player's end mark
// says "completed" and follows later changes of the round's hole entries; it goes with the round
// (`deleteGame` deletes it and its end marks) or its end mark. When the table is empty at start
// it is built again from the stored rounds.
import type { Database } from 'better-sqlite3';
import { computeRoundStats, type StatsHoles } from '../../../protocol/rounds/roundStats.js';
import type { StoredDoc } from '../../../protocol/documents/query.js';
import { isTimestamp, timestampMillis, type DocData } from '../../../protocol/documents/values.js';
import type { ServerContext } from '../context.js';
import { migrate } from '../db/index.js';
import type { DocChange } from '../documents/store.js';

const ROUND = /^scores\/([^/]+)$/;
const END_MARK = /^scores\/([^/]+)\/players\/([^/]+)$/;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const usersOf = (data: DocData | undefined): string[] => (Array.isArray(data?.users) ? data.users.filter((u): u is string => typeof u === 'string') : []);

export type PointsRow = { player: string; points: number };

export interface RoundPoints {
  /** The first `limit` players by summed points of the rounds created in the (UTC) year, highest first. */
  inYear(year: number, limit: number): PointsRow[];
  /** The first `limit` players by summed points of the rounds played on courses in the state, highest first. */
  inState(stateName: string, limit: number): PointsRow[];
  /** Rows kept (for tests and benches). */
  size(): number;
}

type Row = { game_id: string; player_id: string; total: number; year: number; state: string | null };

export function startRoundPoints(ctx: ServerContext): RoundPoints {
  const db: Database = ctx.db;
  // Beside the rounds, each player's sums per year and per state, kept with every change of a
  // round's row, so a list reads its first players from an index.
  migrate(
    db,
    'leaderboard-rounds-1',
    `CREATE TABLE leaderboard_rounds (game_id TEXT NOT NULL, player_id TEXT NOT NULL, total REAL NOT NULL,
       created_at INTEGER NOT NULL, year INTEGER NOT NULL, course_id TEXT, state TEXT, PRIMARY KEY (game_id, player_id));
     CREATE TABLE leaderboard_year_points (year INTEGER NOT NULL, player_id TEXT NOT NULL, points REAL NOT NULL, rounds INTEGER NOT NULL, PRIMARY KEY (year, player_id));
     CREATE INDEX leaderboard_year_points_order ON leaderboard_year_points(year, points DESC);
     CREATE TABLE leaderboard_state_points (state TEXT NOT NULL, player_id TEXT NOT NULL, points REAL NOT NULL, rounds INTEGER NOT NULL, PRIMARY KEY (state, player_id));
     CREATE INDEX leaderboard_state_points_order ON leaderboard_state_points(state, points DESC);`,
  );
  const sql = {
    get: db.prepare('SELECT * FROM leaderboard_rounds WHERE game_id = ? AND player_id = ?'),
    ofRound: db.prepare('SELECT * FROM leaderboard_rounds WHERE game_id = ?'),
    put: db.prepare(
      `INSERT INTO leaderboard_rounds (game_id, player_id, total, created_at, year, course_id, state) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(game_id, player_id) DO UPDATE SET total = excluded.total, created_at = excluded.created_at, year = excluded.year, course_id = excluded.course_id, state = excluded.state`,
    ),
    drop: db.prepare('DELETE FROM leaderboard_rounds WHERE game_id = ? AND player_id = ?'),
    count: db.prepare('SELECT COUNT(*) AS n FROM leaderboard_rounds'),
    addYear: db.prepare(
      `INSERT INTO leaderboard_year_points (year, player_id, points, rounds) VALUES (?, ?, ?, 1)
       ON CONFLICT(year, player_id) DO UPDATE SET points = points + excluded.points, rounds = rounds + 1`,
    ),
    addState: db.prepare(
      `INSERT INTO leaderboard_state_points (state, player_id, points, rounds) VALUES (?, ?, ?, 1)
       ON CONFLICT(state, player_id) DO UPDATE SET points = points + excluded.points, rounds = rounds + 1`,
    ),
    subYear: db.prepare('UPDATE leaderboard_year_points SET points = points - ?, rounds = rounds - 1 WHERE year = ? AND player_id = ?'),
    subState: db.prepare('UPDATE leaderboard_state_points SET points = points - ?, rounds = rounds - 1 WHERE state = ? AND player_id = ?'),
    emptyYear: db.prepare('DELETE FROM leaderboard_year_points WHERE year = ? AND player_id = ? AND rounds <= 0'),
    emptyState: db.prepare('DELETE FROM leaderboard_state_points WHERE state = ? AND player_id = ? AND rounds <= 0'),
    topYear: db.prepare('SELECT player_id AS player, points FROM leaderboard_year_points WHERE year = ? ORDER BY points DESC LIMIT ?'),
    topState: db.prepare('SELECT player_id AS player, points FROM leaderboard_state_points WHERE state = ? ORDER BY points DESC LIMIT ?'),
  };
  const sumsAgain = () =>
    db.exec(`DELETE FROM leaderboard_year_points; DELETE FROM leaderboard_state_points;
      INSERT INTO leaderboard_year_points SELECT year, player_id, SUM(total), COUNT(*) FROM leaderboard_rounds GROUP BY year, player_id;
      INSERT INTO leaderboard_state_points SELECT state, player_id, SUM(total), COUNT(*) FROM leaderboard_rounds WHERE state IS NOT NULL GROUP BY state, player_id;`);

  const add = (r: Row) => {
    sql.addYear.run(r.year, r.player_id, r.total);
    if (r.state !== null) sql.addState.run(r.state, r.player_id, r.total);
  };
  const take = (r: Row) => {
    sql.subYear.run(r.total, r.year, r.player_id);
    sql.emptyYear.run(r.year, r.player_id);
    if (r.state === null) return;
    sql.subState.run(r.total, r.state, r.player_id);
    sql.emptyState.run(r.state, r.player_id);
  };
  const dropRow = (gameId: string, playerId: string) => {
    const old = sql.get.get(gameId, playerId) as Row | undefined;
    if (!old) return;
    take(old);
    sql.drop.run(gameId, playerId);
  };

  const stateOf = new Map((ctx.courseData?.courses ?? []).map((c) => [c.id_course, c.stateFull]));

  /** The row of the player's round, when it is a counted one (ended, with a hole entry of the player). */
  function refresh(round: StoredDoc, playerId: string) {
    const ended = ctx.documents.get(`${round.path}/players/${playerId}`)?.data.status === 'completed';
    const stats = ended ? computeRoundStats(playerId, round.data.holes as StatsHoles) : null;
    if (!stats || stats.overAllCount === 0) return dropRow(round.id, playerId);
    const course: Record<string, unknown> = isRecord(round.data.course) ? round.data.course : {};
    const courseId = typeof course.id === 'string' ? course.id : null;
    // custom courses (made on a device) lie in no state
    const state = courseId !== null && course.createdCourse !== true ? (stateOf.get(courseId) ?? null) : null;
    const createdAt = isTimestamp(round.data.createdAt) ? timestampMillis(round.data.createdAt) : 0;
    const row: Row = { game_id: round.id, player_id: playerId, total: stats.totalScore, year: new Date(createdAt).getUTCFullYear(), state };
    const old = sql.get.get(round.id, playerId) as Row | undefined;
    if (old && old.total === row.total && old.year === row.year && old.state === row.state) return;
    if (old) take(old);
    add(row);
    sql.put.run(round.id, playerId, row.total, createdAt, row.year, courseId, state);
  }

  const follow = (change: DocChange) => {
    const mark = END_MARK.exec(change.path);
    if (mark) {
      const round = ctx.documents.get(`scores/${mark[1]}`);
      if (round) refresh(round, mark[2]);
      else dropRow(mark[1], mark[2]);
      return;
    }
    const round = ROUND.exec(change.path);
    if (!round) return;
    if (!change.after) for (const r of sql.ofRound.all(round[1]) as Row[]) dropRow(r.game_id, r.player_id);
    else for (const playerId of usersOf(change.after.data)) refresh(change.after, playerId);
  };

  db.transaction(() => {
    if ((sql.count.get() as { n: number }).n === 0)
      for (const round of ctx.documents.list('scores')) for (const playerId of usersOf(round.data)) refresh(round, playerId);
    sumsAgain();
  })();
  const unsubscribe = ctx.documents.subscribe((event) => {
    const ours = event.changes.filter((c) => c.path.startsWith('scores/'));
    if (ours.length === 0) return;
    try {
      db.transaction(() => ours.forEach(follow))();
    } catch (err) {
      console.error(`The round points could not follow a commit: ${(err as Error).message}`);
    }
  });
  ctx.onClose.push(unsubscribe);

  return {
    inYear: (year, limit) => sql.topYear.all(year, limit) as PointsRow[],
    inState: (stateName, limit) => sql.topState.all(stateName, limit) as PointsRow[],
    size: () => (sql.count.get() as { n: number }).n,
  };
}
