/*
 * Runs computeRoundStats on small hand-built hole maps and compares the figures with sums worked
 * out by hand. holesOf builds the maps, and it puts a second player with far larger values on each
 * hole, so reading the wrong entry would show in the totals. The cases go from empty input through
 * runs and par buckets to label matching. They share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { computeRoundStats, emptyRoundStats } from './roundStats';

type Entry = { score: number; par?: number; yards?: number | string; label?: string; strokes?: number };

/** A holes map of one profile's entries, hole → entry, plus another player's on every hole. */
function holesOf(entries: Record<number, Entry>, profile = 'me') {
  const holes: Record<string, Record<string, Record<string, unknown>>> = {};
  for (const [hole, e] of Object.entries(entries)) {
    // Left-out fields follow the score: a non-zero score becomes a PAR played in par strokes,
    // while a score of 0 gets the label None and 0 strokes, which is what zeroScore counts.
    const par = e.par ?? 4;
    holes[hole] = {
      [profile]: { playerId: profile, score: e.score, parNumber: par, yardDistance: e.yards ?? 100, scoreLabel: e.label ?? (e.score ? 'PAR' : 'None'), totalStroke: e.strokes ?? (e.score ? par : 0) },
      other: { playerId: 'other', score: 999, parNumber: par, yardDistance: 999, scoreLabel: 'CONDOR', totalStroke: 1 },
    };
  }
  return holes;
}

describe('end-of-round figures', () => {
  it.each([
    ['an empty map', {}],
    ['no map', undefined],
    ['another profile’s entries only', holesOf({ 1: { score: 300 } }, 'someone')],
  ])('%s gives every field 0', (_case, holes) => {
    const stats = computeRoundStats('me', holes as never);
    expect(stats).toEqual(emptyRoundStats());
    expect(Object.keys(stats)).toHaveLength(30);
  });

  it('points 10, 0, 0, 20, 30, 0 on holes 1 to 6: good run 2, bad run 2, three bogeys', () => {
    // The drought on holes 2 and 3 is closed by hole 4, and holes 4 and 5 make the scoring run of
    // 2. The last 0 opens a drought of 1, which does not beat 2. The total 60 over 6 holes gives
    // 10.
    const stats = computeRoundStats('me', holesOf({ 1: { score: 10 }, 2: { score: 0 }, 3: { score: 0 }, 4: { score: 20 }, 5: { score: 30 }, 6: { score: 0 } }));
    expect(stats).toMatchObject({ longestScoringStreak: 2, longestDrought: 2, zeroScore: 3, parScore: 3, totalScore: 60, overAllCount: 6, overAllAverage: 10 });
  });

  it.each([
    ['every entry scores', [100, 200, 300], { longestScoringStreak: 3, longestDrought: 0 }],
    ['every entry is 0', [0, 0, 0, 0], { longestScoringStreak: 0, longestDrought: 4 }],
  ])('%s', (_case, points, runs) => {
    const holes = holesOf(Object.fromEntries(points.map((score, i) => [i + 1, { score }])));
    expect(computeRoundStats('me', holes)).toMatchObject(runs);
  });

  it('a hole without an entry breaks no run, and runs follow hole order, not entry order', () => {
    // Hole 3 is not in the map, so the loop never meets it and holes 1, 2 and 4 make one run of 3.
    expect(computeRoundStats('me', holesOf({ 1: { score: 5 }, 2: { score: 5 }, 4: { score: 5 } })).longestScoringStreak).toBe(3);
    // entered 10 to 18, then 1 to 9: holes 1–9 score, 10–18 do not
    const holes: Record<string, unknown> = {};
    const all = holesOf(Object.fromEntries(Array.from({ length: 18 }, (_, i) => [i + 1, { score: i < 9 ? 50 : 0 }])));
    for (const h of [10, 11, 12, 13, 14, 15, 16, 17, 18, 1, 2, 3, 4, 5, 6, 7, 8, 9]) holes[h] = all[h];
    // The drought is still open after hole 18, so its 9 is only recorded by the comparison after
    // the loop.
    expect(computeRoundStats('me', holes as never)).toMatchObject({ longestScoringStreak: 9, longestDrought: 9 });
  });

  it('per-par buckets: no par 5, a par-6 hole in one only overall, spots not rounded, yards as numbers', () => {
    const stats = computeRoundStats(
      'me',
      holesOf({
        1: { score: 150, par: 3, yards: 150 },
        2: { score: 302, par: 3, yards: '151', label: 'BIRDIE', strokes: 2 },
        3: { score: 0, par: 4, yards: '' },
        4: { score: 2400, par: 6, yards: 400, label: '5 UNDER', strokes: 1 },
      }),
    );
    // Par 3 has 150 + 151 = 301 yards over 2 holes, so 150.5. Overall it is 701 / 4 = 175.25 yards
    // and 2852 / 4 = 713 points, with the empty yardage counted as 0 but its hole still in the
    // divisor.
    expect(stats).toMatchObject({
      par3Count: 2,
      par3YardDistance: 301,
      par3Spot: 150.5,
      par3totalScore: 452,
      par3Average: 226,
      par4Count: 1,
      par4YardDistance: 0,
      par4Spot: 0,
      par4Average: 0,
      par5Count: 0,
      par5Spot: 0,
      par5Average: 0,
      fiveUnderScore: 1,
      birdieScore: 1,
      parScore: 1,
      overAllCount: 4,
      totalYardDistance: 701,
      overAllSpot: 175.25,
      totalScore: 2852,
      overAllAverage: 713,
    });
  });

  it('counts labels by exact match only', () => {
    // toString exists on every plain object by inheritance, so it would pass a check that looks
    // beyond own keys. Hole 3 counts in zeroScore through its 0 strokes, whatever its label says.
    const stats = computeRoundStats('me', holesOf({ 1: { score: 10, label: 'par' }, 2: { score: 10, label: 'toString' }, 3: { score: 0, label: 'Double\nBogey' } }));
    expect(stats).toMatchObject({ parScore: 0, zeroScore: 1, overAllCount: 3 });
  });
});
