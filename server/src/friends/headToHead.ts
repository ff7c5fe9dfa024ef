// The head-to-head record of two players ("me" and the friend) over the rounds they played
// together: shared rounds (one `scores` document naming both) and group rounds (a `group_game`
// or `group_game_archive` record naming both, each with an own round of each player in
// `scores`). Pure functions over the documents; the `headToHead` function reads them.
import { isTimestamp, timestampMillis } from '../../../protocol/documents/values.js';
import { zeroHeadToHead, type HeadToHeadCourse, type HeadToHeadResult } from '../../../protocol/friends/headToHead.js';

export type HoleEntry = { playerId?: unknown; score?: unknown };

/** A player's own round (or a shared round), as far as the record reads it. */
export type RoundDoc = {
  users?: unknown;
  createdAt?: unknown;
  course?: { id?: unknown; name?: unknown } | null;
  courseName?: unknown;
  creator?: { id?: unknown } | null;
  holes?: Record<string, Record<string, HoleEntry> | null> | null;
};

/** A group round with the own rounds of both players (none where the round cannot be found). */
export type GroupRoundPair = { creatorId: unknown; mine: RoundDoc | null; theirs: RoundDoc | null };

/** A round counted at a course: when it was played and who won it. */
export type CourseRound = { courseId: string; at: string; winner: 'own' | 'other' | null };

export type PassResult = { record: HeadToHeadResult; rounds: CourseRound[] };

/** A backend time as ISO-8601 text, so that later times compare greater; none for no time. */
export function timeOf(value: unknown): string | null {
  if (isTimestamp(value)) return new Date(timestampMillis(value)).toISOString();
  if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return new Date(value).toISOString();
  return null;
}

/** The player's total in a round: none without the round or without hole entries, else the sum of its points (0 without any). */
export function computePlayerTotal(playerId: string, round: RoundDoc | null | undefined): number | null {
  const holes = round?.holes;
  if (!holes || typeof holes !== 'object') return null;
  const entries = Object.values(holes).flatMap((hole) => (hole && typeof hole === 'object' ? Object.values(hole) : []));
  if (Object.keys(holes).length === 0) return null;
  let total = 0;
  for (const entry of entries) {
    if (entry?.playerId === playerId && typeof entry.score === 'number' && Number.isFinite(entry.score)) total += entry.score;
  }
  return total;
}

const courseIdOf = (round: RoundDoc): string | null => {
  const id = round.course?.id;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
};
const courseNameOf = (round: RoundDoc): string | null => {
  const name = round.course?.name ?? round.courseName;
  return typeof name === 'string' ? name : null;
};
const later = (at: string | null, than: string | null) => at !== null && (than === null || at > than);

function copy(record: HeadToHeadResult): HeadToHeadResult {
  return {
    ...record,
    own: { ...record.own },
    other: { ...record.other },
    winByCourse: Object.fromEntries(Object.entries(record.winByCourse).map(([id, c]) => [id, { ...c }])),
    lastWinner: { ...record.lastWinner },
    // Each pass starts the recent streak afresh.
    winStreak: { lastWinner: null, own: 0, other: 0, completed: false },
  };
}

function courseEntry(record: HeadToHeadResult, id: string, name: string | null): HeadToHeadCourse {
  record.winByCourse[id] ??= { name, own: 0, other: 0, ownStreak: 0, otherStreak: 0 };
  return record.winByCourse[id];
}

/** Counts one round whose two totals are numbers; the course entry when the round counts at one. */
function count(record: HeadToHeadResult, ids: { me: string; friend: string }, mine: number, theirs: number, date: string | null, course: HeadToHeadCourse | null) {
  record.own.points += mine;
  record.other.points += theirs;
  record.roundsPlayed += 1;
  if (mine === theirs) return null;
  const side = mine > theirs ? 'own' : 'other';
  if (course) course[side] += 1;
  record[side].wins += 1;
  if (later(date, record.lastWinner.date)) record.lastWinner = { date, id: side === 'own' ? ids.me : ids.friend };
  return side;
}

/**
 * The shared rounds: of the documents given (the own rounds of either player, newest first),
 * those naming both players, where both have a total.
 */
export function computeGroupGameV1(userId: string, friendId: string, record: HeadToHeadResult, docs: readonly RoundDoc[]): PassResult {
  const next = copy(record);
  const rounds: CourseRound[] = [];
  for (const doc of docs) {
    const users = Array.isArray(doc.users) ? doc.users : [];
    if (!users.includes(userId) || !users.includes(friendId)) continue;
    const mine = computePlayerTotal(userId, doc);
    const theirs = computePlayerTotal(friendId, doc);
    if (mine === null || theirs === null) continue;
    const courseId = courseIdOf(doc);
    const course = courseId === null ? null : courseEntry(next, courseId, courseNameOf(doc));
    const at = timeOf(doc.createdAt);
    const winner = count(next, { me: userId, friend: friendId }, mine, theirs, at, course);
    if (courseId !== null) rounds.push({ courseId, at: at ?? '', winner });
  }
  return { record: next, rounds };
}

/**
 * The group rounds (archived first, then live): each with both own rounds, ordered by my own
 * round's time, newest first; the recent streak runs over them.
 */
export function computeGroupGameV2(userId: string, friendId: string, record: HeadToHeadResult, groups: readonly GroupRoundPair[]): PassResult {
  const next = copy(record);
  const rounds: CourseRound[] = [];
  const found = groups
    .filter((g): g is GroupRoundPair & { mine: RoundDoc; theirs: RoundDoc } => g.mine !== null && g.theirs !== null)
    .map((g) => ({ ...g, at: timeOf(g.mine.createdAt) }));
  found.sort((a, b) => (a.at === b.at ? 0 : (b.at ?? '') > (a.at ?? '') ? 1 : -1));
  const streak = next.winStreak;
  for (const { creatorId, mine: myRound, theirs: theirRound, at } of found) {
    const mine = computePlayerTotal(userId, myRound);
    const theirs = computePlayerTotal(friendId, theirRound);
    if (mine === null || theirs === null) continue;
    const myCourse = courseIdOf(myRound);
    const sameCourse = myCourse !== null && myCourse === courseIdOf(theirRound);
    const course = sameCourse ? courseEntry(next, myCourse, courseNameOf(myRound)) : null;
    const date = creatorId !== undefined && creatorId !== null && creatorId === myRound.creator?.id ? at : timeOf(theirRound.createdAt);
    const winner = count(next, { me: userId, friend: friendId }, mine, theirs, date, course);
    if (winner) {
      const id = winner === 'own' ? userId : friendId;
      if (streak.lastWinner === null || (streak.lastWinner === id && !streak.completed)) {
        streak.lastWinner = id;
        streak[winner] += 1;
      } else {
        streak.completed = true;
      }
    }
    if (sameCourse) rounds.push({ courseId: myCourse, at: at ?? '', winner });
  }
  return { record: next, rounds };
}

/** Course ids that are whole numbers (as a record's keys order them) come first, in rising order. */
const isWholeNumber = (id: string) => /^(0|[1-9][0-9]*)$/.test(id) && Number(id) < 2 ** 32 - 1;

/** The flags of each course (the newest winner's run there) and the order of the courses. */
export function withFlags(record: HeadToHeadResult, rounds: readonly CourseRound[]): HeadToHeadResult {
  const byCourse = new Map<string, CourseRound[]>();
  for (const r of rounds) byCourse.set(r.courseId, [...(byCourse.get(r.courseId) ?? []), r]);
  const ids = Object.keys(record.winByCourse);
  const ordered = [...ids.filter(isWholeNumber).sort((a, b) => Number(a) - Number(b)), ...ids.filter((id) => !isWholeNumber(id))];
  const winByCourse: Record<string, HeadToHeadCourse> = {};
  for (const id of ordered) {
    const entry = { ...record.winByCourse[id], ownStreak: 0, otherStreak: 0 };
    const decided = (byCourse.get(id) ?? []).filter((r) => r.winner !== null);
    // Newest first; rounds of one time keep the order they were counted in.
    const newestFirst = decided.map((r, i) => ({ r, i })).sort((a, b) => (a.r.at === b.r.at ? a.i - b.i : b.r.at > a.r.at ? 1 : -1));
    const first = newestFirst[0]?.r.winner;
    if (first) {
      let run = 0;
      while (run < newestFirst.length && newestFirst[run].r.winner === first) run += 1;
      entry[first === 'own' ? 'ownStreak' : 'otherStreak'] = run;
    }
    winByCourse[id] = entry;
  }
  return { ...record, winByCourse };
}

/** The whole record: the shared rounds, then the group rounds, then the flags per course. */
export function computeHeadToHead(userId: string, friendId: string, docs: { shared: readonly RoundDoc[]; groups: readonly GroupRoundPair[] }): HeadToHeadResult {
  const first = computeGroupGameV1(userId, friendId, zeroHeadToHead(), docs.shared);
  const second = computeGroupGameV2(userId, friendId, first.record, docs.groups);
  return withFlags(second.record, [...first.rounds, ...second.rounds]);
}
