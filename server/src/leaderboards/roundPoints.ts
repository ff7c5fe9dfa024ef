// The points of every counted round, one row per player and round (total, creation time,
// course and the course's state), for the lists that sum points over a period or a place.
// Kept in step with the store's commits: a round's row is written when the player's end mark
// says "completed" and follows later changes of the round's hole entries; it goes with the round
// (`deleteGame` deletes it and its end marks) or its end mark. When the table is empty at start
// it is built again from the stored rounds.
import type { Database, Statement } from 'better-sqlite3';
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
  /** Each player's summed points over the rounds created in [from, to), highest first. */
  between(fromMs: number, toMs: number): PointsRow[];
  /** Each player's summed points over the rounds played on courses in the state, highest first. */
  inState(stateName: string): PointsRow[];
  /** Rows kept (for tests and benches). */
  size(): number;
}

export function startRoundPoints(ctx: ServerContext): RoundPoints {
  const db: Database = ctx.db;
  migrate(
    db,
    'leaderboard-rounds-1',
    `CREATE TABLE leaderboard_rounds (game_id TEXT NOT NULL, player_id TEXT NOT NULL, total REAL NOT NULL,
       created_at INTEGER NOT NULL, course_id TEXT, state TEXT, PRIMARY KEY (game_id, player_id));
     CREATE INDEX leaderboard_rounds_created ON leaderboard_rounds(created_at);
     CREATE INDEX leaderboard_rounds_state ON leaderboard_rounds(state);`,
  );
  const put: Statement = db.prepare(
    `INSERT INTO leaderboard_rounds (game_id, player_id, total, created_at, course_id, state) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(game_id, player_id) DO UPDATE SET total = excluded.total, created_at = excluded.created_at, course_id = excluded.course_id, state = excluded.state`,
  );
  const dropOne = db.prepare('DELETE FROM leaderboard_rounds WHERE game_id = ? AND player_id = ?');
  const dropRound = db.prepare('DELETE FROM leaderboard_rounds WHERE game_id = ?');
  const count = db.prepare('SELECT COUNT(*) AS n FROM leaderboard_rounds');
  const between = db.prepare('SELECT player_id AS player, SUM(total) AS points FROM leaderboard_rounds WHERE created_at >= ? AND created_at < ? GROUP BY player_id ORDER BY points DESC');
  const inState = db.prepare('SELECT player_id AS player, SUM(total) AS points FROM leaderboard_rounds WHERE state = ? GROUP BY player_id ORDER BY points DESC');

  const stateOf = new Map((ctx.courseData?.courses ?? []).map((c) => [c.id_course, c.stateFull]));

  /** The row of the player's round, when it is a counted one (ended, with a hole entry of the player). */
  function refresh(round: StoredDoc, playerId: string) {
    const ended = ctx.documents.get(`${round.path}/players/${playerId}`)?.data.status === 'completed';
    const stats = ended ? computeRoundStats(playerId, round.data.holes as StatsHoles) : null;
    if (!stats || stats.overAllCount === 0) {
      dropOne.run(round.id, playerId);
      return;
    }
    const course: Record<string, unknown> = isRecord(round.data.course) ? round.data.course : {};
    const courseId = typeof course.id === 'string' ? course.id : null;
    // custom courses (made on a device) lie in no state
    const state = courseId !== null && course.createdCourse !== true ? (stateOf.get(courseId) ?? null) : null;
    const createdAt = isTimestamp(round.data.createdAt) ? timestampMillis(round.data.createdAt) : 0;
    put.run(round.id, playerId, stats.totalScore, createdAt, courseId, state);
  }

  const follow = (change: DocChange) => {
    const mark = END_MARK.exec(change.path);
    if (mark) {
      const round = ctx.documents.get(`scores/${mark[1]}`);
      if (round) refresh(round, mark[2]);
      else dropOne.run(mark[1], mark[2]);
      return;
    }
    const round = ROUND.exec(change.path);
    if (!round) return;
    if (!change.after) dropRound.run(round[1]);
    else for (const playerId of usersOf(change.after.data)) refresh(change.after, playerId);
  };

  if ((count.get() as { n: number }).n === 0) {
    db.transaction(() => {
      for (const round of ctx.documents.list('scores')) for (const playerId of usersOf(round.data)) refresh(round, playerId);
    })();
  }
  const unsubscribe = ctx.documents.subscribe((event) => {
    try {
      db.transaction(() => event.changes.forEach(follow))();
    } catch (err) {
      console.error(`The round points could not follow a commit: ${(err as Error).message}`);
    }
  });
  ctx.onClose.push(unsubscribe);

  return {
    between: (fromMs, toMs) => between.all(fromMs, toMs) as PointsRow[],
    inState: (stateName) => inState.all(stateName) as PointsRow[],
    size: () => (count.get() as { n: number }).n,
  };
}
