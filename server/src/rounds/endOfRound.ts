// The backend's work at the end of a round: when a player's end mark
// (`scores/<gameId>/players/<playerId>`, status "completed") is written, the player's career
// figures (`users/<id>.stats`, `.achievements`, with its own world rank), and for a listed course
// its summary, the player's entry, the course record, its statistics and the player's best round
// there are computed again from the counted rounds, and written in one commit as the backend.
// The other accounts' rank texts follow in the ranking pass (worldRanks.ts).
// A counted round is one the player ended, with at least one hole entry of the player. Everything
// is recomputed from those rounds, so a repeated end mark changes nothing and a deleted round
// drops out by the same code.
import { computeRoundStats, type RoundStats } from '../../../protocol/rounds/roundStats.js';
import { isTimestamp, timestampFromMillis, timestampMillis, type DocData, type Timestamp } from '../../../protocol/documents/values.js';
import type { Query, StoredDoc } from '../../../protocol/documents/query.js';
import type { ServerContext } from '../context.js';
import type { Write } from '../documents/store.js';
import { photoOf, playerName } from './players.js';
import { worldRanksOf } from './worldRanks.js';

/** A course record the end of a round has just set: for the badge awards. */
export type NewCourseRecord = { holderId: string; courseId: string; courseName: string; totalScore: number; gameId: string };

declare module '../context.js' {
  interface ServerContext {
    /** Called after the commit that sets a new course record at the end of a round. */
    courseRecordListeners: Array<(record: NewCourseRecord) => void>;
  }
}

const TOP_TEN = 10;
const PARS = [3, 4, 5] as const;
const LABEL_ACHIEVEMENTS = [
  ['parScore', 'Pars'],
  ['birdieScore', 'Birdies'],
  ['eagleScore', 'Eagles'],
  ['albatrossScore', 'Albatrosses'],
  ['condorScore', 'Condors'],
  ['zeroScore', 'Bogeys'],
] as const;

/**
 * The course statistics count results under the names the course details show ("the hole most
 * often parred", …): a par, birdie, eagle or albatross by its label, a hole in one (any par) as
 * "aced" as well, and a bogey or worse (entered with 0 strokes) as "bogeyed".
 */
export const RESULT_SLOTS = ['parred', 'birdied', 'eagled', 'albatrossed', 'aced', 'bogeyed'] as const;
const SLOT_OF_LABEL: Record<string, (typeof RESULT_SLOTS)[number]> = { PAR: 'parred', BIRDIE: 'birdied', EAGLE: 'eagled', ALBATROSS: 'albatrossed' };

function resultSlots(entry: Record<string, unknown>): (typeof RESULT_SLOTS)[number][] {
  const slots: (typeof RESULT_SLOTS)[number][] = [];
  if (typeof entry.scoreLabel === 'string' && Object.hasOwn(SLOT_OF_LABEL, entry.scoreLabel)) slots.push(SLOT_OF_LABEL[entry.scoreLabel]);
  if (entry.totalStroke === 1) slots.push('aced');
  if (entry.totalStroke === 0) slots.push('bogeyed');
  return slots;
}

const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A map field as a record (an empty one when it is not a map). */
const recordOf = (v: unknown): Record<string, any> => (isRecord(v) ? (v as Record<string, any>) : {});
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const quotient = (a: number, b: number) => (b === 0 ? 0 : a / b);

/** One player's counted round, with its figures. */
type CountedRound = {
  gameId: string;
  playerId: string;
  round: DocData;
  stats: RoundStats;
  /** creation time in ms, for ordering (0 when unknown) */
  at: number;
  createdAt: Timestamp | null;
  courseId: string | undefined;
  courseName: string;
};

const createdOf = (round: DocData): Timestamp | null => (isTimestamp(round.createdAt) ? round.createdAt : null);

/**
 * A round's counted form per player, kept while the stored round and the player's end mark are
 * the same documents (stored documents are never changed in place): a course's statistics read
 * every round there at every end.
 */
const countedRounds = new WeakMap<StoredDoc, Map<string, { mark: StoredDoc | null; counted: CountedRound | null }>>();

const playerRoundsQuery = (playerId: string): Query => ({ collection: 'scores', where: [{ field: 'users', op: 'array-contains', value: playerId }], orderBy: [] });
const courseRoundsQuery = (courseId: string): Query => ({ collection: 'scores', where: [{ field: 'course.id', op: '==', value: courseId }], orderBy: [] });
/**
 * The rounds of a player and of a course are read at every end: from the first end on, both
 * queries are answered from sorted indexes kept with every commit (held for the server's life).
 */
const indexesHeld = new WeakSet<ServerContext>();
function holdIndexes(ctx: ServerContext) {
  if (indexesHeld.has(ctx)) return;
  indexesHeld.add(ctx);
  ctx.documents.acquireIndex(playerRoundsQuery(''));
  ctx.documents.acquireIndex(courseRoundsQuery(''));
}

function countedRound(ctx: ServerContext, doc: StoredDoc, playerId: string, without: string | undefined): CountedRound | null {
  if (doc.id === without) return null;
  const mark = ctx.documents.get(`${doc.path}/players/${playerId}`);
  let byPlayer = countedRounds.get(doc);
  if (!byPlayer) countedRounds.set(doc, (byPlayer = new Map()));
  const kept = byPlayer.get(playerId);
  if (kept && kept.mark === mark) return kept.counted;
  const counted = countedRoundOf(doc, playerId, mark);
  byPlayer.set(playerId, { mark, counted });
  return counted;
}

function countedRoundOf(doc: StoredDoc, playerId: string, mark: StoredDoc | null): CountedRound | null {
  if (mark?.data.status !== 'completed') return null;
  const stats = computeRoundStats(playerId, doc.data.holes as Parameters<typeof computeRoundStats>[1]);
  if (stats.overAllCount === 0) return null;
  const course = recordOf(doc.data.course);
  const createdAt = createdOf(doc.data);
  return {
    gameId: doc.id,
    playerId,
    round: doc.data,
    stats,
    at: createdAt ? timestampMillis(createdAt) : 0,
    createdAt,
    courseId: typeof course.id === 'string' ? course.id : undefined,
    courseName: typeof course.name === 'string' ? course.name : typeof doc.data.courseName === 'string' ? doc.data.courseName : '',
  };
}

/** The player's counted rounds, oldest first. */
function playerRounds(ctx: ServerContext, playerId: string, without: string | undefined): CountedRound[] {
  const docs = ctx.documents.query(playerRoundsQuery(playerId));
  return docs
    .map((d) => countedRound(ctx, d, playerId, without))
    .filter((r): r is CountedRound => r !== null)
    .sort(byAge);
}

/** Every player's counted rounds on a course, oldest first. */
function courseRounds(ctx: ServerContext, courseId: string, without: string | undefined): CountedRound[] {
  const docs = ctx.documents.query(courseRoundsQuery(courseId));
  const rounds: CountedRound[] = [];
  for (const d of docs) {
    const users = Array.isArray(d.data.users) ? d.data.users : [];
    for (const u of users) {
      const r = typeof u === 'string' ? countedRound(ctx, d, u, without) : null;
      if (r) rounds.push(r);
    }
  }
  return rounds.sort(byAge);
}

const byAge = (a: CountedRound, b: CountedRound) => a.at - b.at || (a.gameId < b.gameId ? -1 : a.gameId > b.gameId ? 1 : 0);
/** Highest total first; on a tie the earlier round first. */
const byTotal = (a: CountedRound, b: CountedRound) => b.stats.totalScore - a.stats.totalScore || byAge(a, b);

/** A round counts as a group round when its group record had more than one player. */
function isSharedGroupRound(ctx: ServerContext, round: DocData): boolean {
  const groupId = recordOf(round.extra).groupId;
  if (typeof groupId !== 'string' || groupId === '') return false;
  const record = ctx.documents.get(`group_game/${groupId}`) ?? ctx.documents.get(`group_game_archive/${groupId}`);
  return Object.keys(recordOf(record?.data.players)).length > 1;
}

/** A course of the course-data file (custom courses, made on a device, are not). */
function listedCourse(ctx: ServerContext, courseId: string | undefined, round?: DocData): { id: string; name: string } | null {
  if (!courseId) return null;
  if (round && recordOf(round.course).createdCourse === true) return null;
  const found = ctx.courseData?.courses.find((c) => c.id_course === courseId);
  return found ? { id: found.id_course, name: found.courseName } : null;
}

/** The player's career figures over its counted rounds. */
export function careerFigures(ctx: ServerContext, rounds: CountedRound[]) {
  const sum = (pick: (s: RoundStats) => number) => rounds.reduce((total, r) => total + pick(r.stats), 0);
  const holes = sum((s) => s.overAllCount);
  const points = sum((s) => s.totalScore);
  const yards = sum((s) => s.totalYardDistance);
  const best = [...rounds].sort(byTotal)[0];
  const perPar: Record<string, number> = {};
  for (const par of PARS) {
    const played = sum((s) => s[`par${par}Count`]);
    const parYards = sum((s) => s[`par${par}YardDistance`]);
    const parPoints = sum((s) => s[`par${par}totalScore`]);
    let bestHole = 0;
    for (const r of rounds) {
      for (const byPlayer of Object.values(recordOf(r.round.holes))) {
        const entry = recordOf(byPlayer)[r.playerId];
        if (isRecord(entry) && entry.parNumber === par && typeof entry.score === 'number') bestHole = Math.max(bestHole, entry.score);
      }
    }
    Object.assign(perPar, {
      [`par${par}Played`]: played,
      [`par${par}Yards`]: parYards,
      [`par${par}Spot`]: quotient(parYards, played),
      [`par${par}Points`]: parPoints,
      [`par${par}Average`]: quotient(parPoints, played),
      [`par${par}BestScore`]: bestHole,
    });
  }
  const stats: Record<string, unknown> = {
    totalRoundsPlayed: rounds.length,
    totalPoints: points,
    totalHolesPlayed: holes,
    average18Hole: quotient(points * 18, holes),
    bestRoundScore: best ? best.stats.totalScore : 0,
    ...perPar,
    overAllYards: yards,
    overAllSpot: quotient(yards, holes),
    overAllAverage: quotient(points, holes),
    totalGroupGames: rounds.filter((r) => isSharedGroupRound(ctx, r.round)).length,
    totalTeamGames: rounds.filter((r) => { const teamId = recordOf(r.round.extra).teamId; return typeof teamId === 'string' && teamId !== ''; }).length,
    bestGame: best ? { createdAt: best.createdAt, gameId: best.gameId, bestRoundScore: best.stats.totalScore, holes: best.stats.overAllCount, courseName: best.courseName } : null,
  };
  const achievements: Record<string, unknown> = {};
  for (const [field, word] of LABEL_ACHIEVEMENTS) {
    achievements[`totalCareer${word}`] = sum((s) => s[field]);
  }
  achievements.coursesPlayed = [...new Set(rounds.map((r) => r.courseId).filter((id): id is string => id !== undefined))];
  for (const [field, word] of LABEL_ACHIEVEMENTS) {
    achievements[`most${word}`] = rounds.reduce((most, r) => Math.max(most, r.stats[field]), 0);
  }
  return { stats, achievements };
}

type Work = { writes: Write[]; records: NewCourseRecord[]; without: string | undefined };

const setIfChanged = (work: Work, path: string, stored: DocData | null, data: DocData) => {
  if (!stored || !same(stored, data)) work.writes.push({ op: 'set', path, data });
};
const deleteIfThere = (work: Work, path: string, stored: DocData | null) => {
  if (stored) work.writes.push({ op: 'delete', path });
};
const read = (ctx: ServerContext, path: string) => ctx.documents.get(path)?.data ?? null;

/**
 * A listed course's summary, record and statistics over every counted round there, and the
 * entries and best rounds of the players whose rounds changed.
 */
function courseWork(ctx: ServerContext, work: Work, course: { id: string; name: string }, playerIds: ReadonlySet<string>, report: boolean) {
  const rounds = courseRounds(ctx, course.id, work.without);
  const summaryPath = `courses/${course.id}`;
  const summary = read(ctx, summaryPath);
  const courseSummary = recordOf(summary?.course);
  if (rounds.length > 0 && (courseSummary.id !== course.id || courseSummary.name === undefined))
    work.writes.push({ op: 'set', path: summaryPath, data: { course: { id: course.id, name: course.name } }, merge: true });

  // the changed players' entries and best rounds there
  for (const playerId of playerIds) {
    const own = rounds.filter((r) => r.playerId === playerId);
    const entryPath = `courses/${course.id}/players/${playerId}`;
    const bestPath = `users/${playerId}/best_game_by_course/${course.id}`;
    const storedEntry = read(ctx, entryPath);
    const storedBest = read(ctx, bestPath);
    if (own.length === 0) {
      deleteIfThere(work, entryPath, storedEntry);
      deleteIfThere(work, bestPath, storedBest);
      continue;
    }
    const profile = read(ctx, `users/${playerId}`) ?? {};
    setIfChanged(work, entryPath, storedEntry, {
      games: Object.fromEntries(own.map((r) => [r.gameId, r.stats.totalScore])),
      name: playerName(profile),
      photoURL: photoOf(profile),
    });
    const best = [...own].sort(byTotal)[0];
    setIfChanged(work, bestPath, storedBest, { totalScore: best.stats.totalScore, createdAt: best.createdAt });
  }

  // the record: the best round there, a tie keeping the earlier one
  const recordPath = `course_records/${course.id}`;
  const storedRecord = read(ctx, recordPath);
  const best = [...rounds].sort(byTotal);
  const holder = best[0];
  if (!holder) deleteIfThere(work, recordPath, storedRecord);
  else {
    const profile = read(ctx, `users/${holder.playerId}`) ?? {};
    const player = { id: holder.playerId, name: playerName(profile), photoURL: photoOf(profile), totalScore: holder.stats.totalScore };
    const was = recordOf(storedRecord?.player);
    const changed = was.id !== player.id || was.totalScore !== player.totalScore;
    const updatedAt = !changed && isTimestamp(storedRecord?.updatedAt) ? storedRecord!.updatedAt : timestampFromMillis(ctx.clock.now());
    setIfChanged(work, recordPath, storedRecord, { player, course: { id: course.id, name: course.name }, updatedAt });
    if (changed && report) work.records.push({ holderId: player.id, courseId: course.id, courseName: course.name, totalScore: player.totalScore, gameId: holder.gameId });
  }

  // the statistics over every counted round there
  const statsPath = `course_records/${course.id}/stats/data`;
  const storedStats = read(ctx, statsPath);
  if (rounds.length === 0) deleteIfThere(work, statsPath, storedStats);
  else {
    const scoreLabels: Record<string, Record<string, number>> = Object.fromEntries(RESULT_SLOTS.map((slot) => [slot, {}]));
    const holesScores: Record<string, number> = {};
    for (const r of rounds) {
      for (const [hole, byPlayer] of Object.entries(recordOf(r.round.holes))) {
        const entry = recordOf(byPlayer)[r.playerId];
        if (!isRecord(entry)) continue;
        holesScores[hole] = (holesScores[hole] ?? 0) + (typeof entry.score === 'number' ? entry.score : 0);
        for (const slot of resultSlots(entry)) scoreLabels[slot][hole] = (scoreLabels[slot][hole] ?? 0) + 1;
      }
    }
    const top10 = best
      .slice(0, TOP_TEN)
      .map((r) => ({ id: r.playerId, name: playerName(read(ctx, `users/${r.playerId}`) ?? {}), totalScore: r.stats.totalScore, createdAt: r.createdAt }));
    setIfChanged(work, statsPath, storedStats, { top10, scoreLabels, holesScores, gamesPlayed: rounds.length });
  }
}

export type Recompute = {
  players: Iterable<string>;
  courses: Iterable<string>;
  /** New course records are handed to the listeners (at the end of a round, not for a deletion). */
  report: boolean;
  /** A round to leave out, and the writes that delete it, made in the same commit. */
  without?: { gameId: string; writes: Write[] };
};

/**
 * Computes the players' figures and the courses' documents again and commits what changed (with
 * `without.writes` first) in one commit. Gives each player's `stats` and `achievements` after it.
 */
export function recomputeRounds(ctx: ServerContext, { players: playerIds, courses: courseIds, report, without }: Recompute): Map<string, { stats: Record<string, unknown>; achievements: Record<string, unknown> }> {
  holdIndexes(ctx);
  const work: Work = { writes: [...(without?.writes ?? [])], records: [], without: without?.gameId };
  const changed = new Map<string, { stats: Record<string, unknown>; achievements: Record<string, unknown>; ranked: boolean; profile: DocData }>();
  const players = new Set(playerIds);
  for (const playerId of players) {
    const profile = read(ctx, `users/${playerId}`);
    if (!profile) continue;
    const rounds = playerRounds(ctx, playerId, work.without);
    changed.set(playerId, { ...careerFigures(ctx, rounds), ranked: rounds.length > 0, profile });
  }
  for (const id of new Set(courseIds)) {
    const listed = listedCourse(ctx, id);
    if (listed) courseWork(ctx, work, listed, players, report);
  }
  // the players' own ranks, with their new totals; the other accounts' follow in the ranking pass
  const ranks = worldRanksOf(ctx).ranksWith(new Map([...changed].map(([id, c]) => [id, c.ranked ? Number(c.stats.totalPoints) || 0 : null])));
  for (const [id, c] of changed) c.stats.rank = ranks.get(id);
  for (const [playerId, { stats, achievements, profile }] of changed) {
    const kept = recordOf(profile.stats);
    const nextStats = { ...kept, ...stats };
    if (nextStats.rank === undefined) delete nextStats.rank;
    const keptAchievements = recordOf(profile.achievements);
    const nextAchievements = { ...keptAchievements, ...achievements };
    if (!same(kept, nextStats) || !same(keptAchievements, nextAchievements))
      work.writes.push({ op: 'update', path: `users/${playerId}`, data: { stats: nextStats, achievements: nextAchievements } as DocData });
    changed.get(playerId)!.stats = nextStats;
    changed.get(playerId)!.achievements = nextAchievements;
  }
  // one commit, past the cap on a client's commit (a course's documents can be many)
  if (work.writes.length > 0) ctx.documents.commit(work.writes, { writer: 'backend' });
  for (const record of work.records) {
    for (const listener of ctx.courseRecordListeners ?? []) {
      try {
        listener(record);
      } catch (err) {
        console.error(`A course record listener failed: ${(err as Error).message}`);
      }
    }
  }
  return new Map([...changed].map(([id, { stats, achievements }]) => [id, { stats, achievements }]));
}

const END_MARK = /^scores\/([^/]+)\/players\/([^/]+)$/;

/** Runs the end-of-round work right after every commit that writes a completed end mark. */
export function startEndOfRoundWork(ctx: ServerContext): void {
  ctx.courseRecordListeners ??= [];
  // a ranking pass that a stop cut short runs again now
  worldRanksOf(ctx);
  // The end marks of one commit (and of commits in the same turn) are worked on together, once
  // that commit is done.
  let pending: { players: Set<string>; courses: Set<string> } | null = null;
  const run = () => {
    const todo = pending;
    pending = null;
    if (!todo) return;
    try {
      recomputeRounds(ctx, { players: todo.players, courses: todo.courses, report: true });
    } catch (err) {
      console.error(`The end-of-round work failed: ${(err as Error).message}`);
    }
  };
  const unsubscribe = ctx.documents.subscribe((event) => {
    for (const change of event.changes) {
      const match = END_MARK.exec(change.path);
      if (!match || change.after?.data.status !== 'completed') continue;
      const round = ctx.documents.get(`scores/${match[1]}`);
      if (!round) continue;
      if (!pending) {
        pending = { players: new Set(), courses: new Set() };
        queueMicrotask(run);
      }
      pending.players.add(match[2]);
      const courseId = recordOf(round.data.course).id;
      if (typeof courseId === 'string' && listedCourse(ctx, courseId, round.data)) pending.courses.add(courseId);
    }
  });
  ctx.onClose.push(unsubscribe);
}
