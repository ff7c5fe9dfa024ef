/*
 * Checks the head-to-head record of two players by building small round documents and comparing
 * the computed result. The helpers turn a date, a course and two totals into shared rounds or
 * pairs of own rounds, so each test states only the numbers that matter. One group covers the
 * total of a single player, the other the full record: points, wins, last winner, recent streak,
 * course flags and course order. The documents are plain data, and the tests share no changing
 * state.
 */
import { describe, expect, it } from 'vitest';
import { computeHeadToHead, computePlayerTotal, type GroupRoundPair, type RoundDoc } from './headToHead.js';

const ME = 'me';
const FRIEND = 'friend';
/**
 * Noon UTC gives whole seconds, so the time converts back to exactly the text that `iso` builds
 * for the same date.
 */
const day = (date: string) => ({ _seconds: Date.parse(`${date}T12:00:00Z`) / 1000, _nanoseconds: 0 });

/** Hole entries that add up to each player's total (three holes; a total of none enters nothing). */
function holes(totals: Record<string, number | null>) {
  // Outer keys are hole numbers, inner keys are player ids.
  const out: Record<string, Record<string, { playerId: string; score: number; scoreLabel: string }>> = {};
  for (const [player, total] of Object.entries(totals)) {
    // A null total leaves the player out of every hole, while 0 still writes three entries of 0.
    // If the other player has entries, the map is not empty, so the missing player's total is
    // computed as 0 and not as null.
    if (total === null) continue;
    // The last hole takes the remainder so the parts add up exactly: 200 becomes 66, 66 and 68.
    const parts = [Math.floor(total / 3), Math.floor(total / 3), total - 2 * Math.floor(total / 3)];
    // The hole is created once and then reused, so the second player's entry joins the first
    // player's instead of replacing it.
    parts.forEach((score, i) => ((out[String(i + 1)] ??= {})[player] = { playerId: player, score, scoreLabel: 'PAR' }));
  }
  return out;
}

/** A round in `scores` naming both players. */
const shared = (date: string, course: string, mine: number | null, theirs: number | null): RoundDoc => ({
  users: [ME, FRIEND],
  createdAt: day(date),
  course: { id: course, name: `Course ${course}` },
  creator: { id: ME },
  holes: holes({ [ME]: mine, [FRIEND]: theirs }),
});

/** An own round of one player in a group round. */
const own = (player: string, date: string, course: string, total: number): RoundDoc => ({
  users: [player],
  createdAt: day(date),
  course: { id: course, name: `Course ${course}` },
  creator: { id: player },
  holes: holes({ [player]: total }),
});

/**
 * The creator decides which own round dates a win: with `ME` it is my round, otherwise the
 * friend's. `theirDate` sets the two dates apart so that a test can tell which one was used.
 */
const group = (date: string, courses: [string, string], mine: number, theirs: number, opts: { creator?: string; theirDate?: string } = {}): GroupRoundPair => ({
  creatorId: opts.creator ?? ME,
  mine: own(ME, date, courses[0], mine),
  theirs: own(FRIEND, opts.theirDate ?? date, courses[1], theirs),
});

const iso = (date: string) => `${date}T12:00:00.000Z`;
const noStreak = { lastWinner: null, own: 0, other: 0, completed: false };
/**
 * Wins come first and flags second, each as mine then the friend's.
 */
const course = (name: string, own: number, other: number, ownStreak: number, otherStreak: number) => ({ name, own, other, ownStreak, otherStreak });

describe('player total', () => {
  // An empty map means no total (null), but a map holding only other players' entries gives 0. In
  // the last row the third entry sits under the key `k` and still counts, because players are
  // matched by `playerId`: 120 + 0 + 35 = 155.
  it.each([
    ['no round', null, null],
    ['no holes', { users: [ME] }, null],
    ['an empty holes map', { holes: {} }, null],
    ['entries of others only', { holes: { '1': { x: { playerId: 'x', score: 40 } } } }, 0],
    ['the sum of the player’s points over every hole', { holes: { '1': { me: { playerId: ME, score: 120 } }, '2': { me: { playerId: ME, score: 0 }, x: { playerId: 'x', score: 9 } }, '3': { k: { playerId: ME, score: 35 } } } }, 155],
  ])('%s', (_case, round, expected) => {
    expect(computePlayerTotal(ME, round as RoundDoc | null)).toBe(expected);
  });
});

describe('head-to-head record', () => {
  // My points are 200 + 300 + 500 + 90 + 150 = 1240. The round played at A and B counts for
  // points, wins and the streak but for no course, so B shows one win of the friend, not two.
  // Newest first, the friend wins in July and June, and my win in May completes that streak at 2.
  it('the worked example: two shared rounds and three group rounds', () => {
    const result = computeHeadToHead(ME, FRIEND, {
      shared: [shared('2026-04-01', 'A', 200, 200), shared('2026-03-01', 'A', 300, 250)],
      groups: [group('2026-05-01', ['A', 'A'], 500, 120), group('2026-07-01', ['B', 'B'], 90, 310), group('2026-06-01', ['A', 'B'], 150, 400)],
    });
    expect(result).toEqual({
      roundsPlayed: 5,
      own: { wins: 2, points: 1240 },
      other: { wins: 2, points: 1280 },
      lastWinner: { date: iso('2026-07-01'), id: FRIEND },
      winStreak: { lastWinner: FRIEND, own: 0, other: 2, completed: true },
      winByCourse: { A: course('Course A', 2, 0, 2, 0), B: course('Course B', 0, 1, 0, 1) },
    });
    // `toEqual` ignores key order, so the order of the courses needs its own check.
    expect(Object.keys(result.winByCourse)).toEqual(['A', 'B']);
  });

  type Row = [string, { shared?: RoundDoc[]; groups?: GroupRoundPair[] }, Record<string, unknown>];
  // Each row lists only the fields it is about. In the tie row, the group rounds run newest first:
  // 90:10 starts my streak, 50:50 is skipped, 80:20 makes it 2 and 10:90 completes it. In the
  // same-date row, a later win must have a strictly greater time to replace the last winner, so
  // the friend's win, counted first, stays.
  const rows: Row[] = [
    [
      'no rounds together: the zero record',
      {},
      { roundsPlayed: 0, own: { wins: 0, points: 0 }, other: { wins: 0, points: 0 }, winByCourse: {}, lastWinner: { date: null, id: null }, winStreak: noStreak },
    ],
    [
      'a shared round in which only I entered scores: I win',
      { shared: [shared('2026-03-01', 'A', 180, null)] },
      { roundsPlayed: 1, own: { wins: 1, points: 180 }, other: { wins: 0, points: 0 }, lastWinner: { date: iso('2026-03-01'), id: ME } },
    ],
    [
      'a shared round in which only I entered scores, all 0: a tie',
      { shared: [shared('2026-03-01', 'A', 0, null)] },
      { roundsPlayed: 1, own: { wins: 0, points: 0 }, other: { wins: 0, points: 0 }, lastWinner: { date: null, id: null }, winByCourse: { A: course('Course A', 0, 0, 0, 0) } },
    ],
    [
      'a round with an empty holes map does not count',
      { shared: [{ ...shared('2026-03-01', 'A', 10, 5), holes: {} }], groups: [{ ...group('2026-05-01', ['A', 'A'], 50, 40), mine: { ...own(ME, '2026-05-01', 'A', 0), holes: {} } }] },
      { roundsPlayed: 0, winByCourse: {} },
    ],
    [
      'a group round whose own round of either player is missing is left out',
      { groups: [{ ...group('2026-05-01', ['A', 'A'], 50, 40), theirs: null }, { ...group('2026-05-02', ['A', 'A'], 50, 40), mine: null }] },
      { roundsPlayed: 0, winStreak: noStreak },
    ],
    [
      'one course, oldest first me, me, the friend, the friend, me: my flag 1, wins 3 and 2',
      {
        shared: [
          shared('2026-05-01', 'C', 90, 10),
          shared('2026-04-01', 'C', 10, 90),
          shared('2026-03-01', 'C', 10, 90),
          shared('2026-02-01', 'C', 90, 10),
          shared('2026-01-01', 'C', 90, 10),
        ],
      },
      { own: { wins: 3, points: 290 }, other: { wins: 2, points: 210 }, winByCourse: { C: course('Course C', 3, 2, 1, 0) } },
    ],
    [
      'a course of ties only is listed without wins or flags',
      { shared: [shared('2026-02-01', 'T', 70, 70), shared('2026-01-01', 'T', 30, 30)] },
      { roundsPlayed: 2, winByCourse: { T: course('Course T', 0, 0, 0, 0) }, lastWinner: { date: null, id: null } },
    ],
    [
      'shared rounds never change the recent streak',
      { shared: [shared('2026-02-01', 'A', 90, 10), shared('2026-01-01', 'A', 90, 10)] },
      { own: { wins: 2, points: 180 }, winStreak: noStreak },
    ],
    [
      'a tie inside a streak neither counts nor breaks it',
      { groups: [group('2026-03-01', ['A', 'A'], 90, 10), group('2026-02-01', ['A', 'A'], 50, 50), group('2026-01-01', ['A', 'A'], 80, 20), group('2025-12-01', ['A', 'A'], 10, 90)] },
      { winStreak: { lastWinner: ME, own: 2, other: 0, completed: true }, winByCourse: { A: course('Course A', 2, 1, 2, 0) } },
    ],
    [
      'a streak that reaches the oldest round is not completed',
      { groups: [group('2026-03-01', ['A', 'B'], 90, 10), group('2026-02-01', ['A', 'A'], 50, 50), group('2026-01-01', ['B', 'B'], 80, 20)] },
      { winStreak: { lastWinner: ME, own: 2, other: 0, completed: false } },
    ],
    [
      'two decided rounds of the same date: the first counted keeps the last winner',
      { shared: [shared('2026-03-01', 'A', 10, 90), shared('2026-03-01', 'A', 90, 10)] },
      { lastWinner: { date: iso('2026-03-01'), id: FRIEND }, winByCourse: { A: course('Course A', 1, 1, 0, 1) } },
    ],
    [
      'a group round made by the friend is dated by the friend’s own round',
      { groups: [group('2026-03-01', ['A', 'A'], 10, 90, { creator: FRIEND, theirDate: '2026-03-02' }), group('2026-03-01', ['A', 'A'], 90, 10, { creator: ME })] },
      { lastWinner: { date: iso('2026-03-02'), id: FRIEND } },
    ],
  ];
  it.each(rows)('%s', (_case, docs, expected) => {
    // `toMatchObject` leaves fields that a row does not name unchecked.
    expect(computeHeadToHead(ME, FRIEND, { shared: docs.shared ?? [], groups: docs.groups ?? [] })).toMatchObject(expected);
  });

  it('orders the courses whole-number ids first, rising, then the others as first counted', () => {
    // Shared rounds are counted before group rounds whatever their dates, so the courses are met
    // as abc, 12, 3, zz, although zz has the newest round.
    const result = computeHeadToHead(ME, FRIEND, {
      shared: [shared('2026-03-01', 'abc', 1, 2), shared('2026-02-01', '12', 3, 1), shared('2026-01-01', '3', 5, 1)],
      groups: [group('2026-04-01', ['zz', 'zz'], 9, 1)],
    });
    expect(Object.keys(result.winByCourse)).toEqual(['3', '12', 'abc', 'zz']);
    // Compares values, not order: the entries must hold only what JSON can carry, since a NaN, for
    // example, would come back as null.
    expect(JSON.parse(JSON.stringify(result)).winByCourse).toEqual(result.winByCourse);
  });
});
