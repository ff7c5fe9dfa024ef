/*
 * Builds past rounds in memory and checks the career figures worked out from them, with no store
 * or server involved. A small builder files the profile's entries beside those of a second player
 * whose values are conspicuously large, so a figure that picked up the wrong entries would be far
 * off. Most cases go through `careerFigures` as table rows of rounds and expected figures; the
 * remaining tests call single functions for the best round, the filtering by profile and the
 * course records.
 */
import { describe, expect, it } from 'vitest';
import { buildCourseRecords, careerFigures, countGamesOfType, countScoreLabel, getBestRoundScore, sumDistance } from './careerStats';
import type { HistoryGame } from './GameHistoryRedux';

const ME = 'me';
/**
 * All fields are optional so that a row can leave one out, and the distance may be text because
 * the figures convert it to a number.
 */
type Entry = { score?: number; parNumber?: number; yardDistance?: number | string; scoreLabel?: string };

/** A round with the given entries of `ME` on holes 1, 2, … and one entry of another player on each. */
function round(entries: Entry[], extra: Partial<HistoryGame> = {}): HistoryGame {
  // Hole keys are text counted from 1: the first entry lands under `'1'`.
  const holes: Record<string, Record<string, unknown>> = {};
  entries.forEach((e, i) => {
    holes[String(i + 1)] = { [ME]: { playerId: ME, ...e }, other: { playerId: 'other', score: 999, parNumber: 3, yardDistance: 999, scoreLabel: 'PAR' } };
  });
  // `extra` is spread last, so a row can replace the default `gameType` or add a `totalScore`. The
  // random id has no effect on the figures.
  return { id: `g${Math.random()}`, createdAt: '2026-04-01T10:00:00.000Z', gameType: 'solo', holes, ...extra };
}
const holesOf = (n: number, e: Entry) => Array.from({ length: n }, () => e);

describe('career figures', () => {
  // A row gives its name, the rounds, whether the courses are wanted, and the figures to check.
  it.each<[string, HistoryGame[], boolean, Record<string, unknown>]>([
    [
      'no rounds: every figure 0, no best round, no course',
      [],
      true,
      {
        points: 0,
        average18: 0,
        gamesPlayed: 0,
        groupGames: 0,
        teamGames: 0,
        bestRound: undefined,
        par3Spot: 0,
        par4Spot: 0,
        par5Spot: 0,
        overAllSpot: 0,
        par3Average: 0,
        par4Average: 0,
        par5Average: 0,
        overAllAverage: 0,
        pars: 0,
        birdies: 0,
        eagles: 0,
        albatrosses: 0,
        condors: 0,
        bogeys: 0,
        coursesPlayed: [],
      },
    ],
    ['18 holes of 900 points', [round(holesOf(18, { score: 50, parNumber: 4 }), { totalScore: 900 })], true, { points: 900, average18: 900, overAllAverage: 50, par4Average: 50 }],
    [
      '27 holes of 100 points over two rounds',
      [round([...holesOf(1, { score: 100 }), ...holesOf(17, {})]), round(holesOf(9, { score: 0 }))],
      true,
      { points: 100, average18: 66.67, overAllAverage: 3.7, gamesPlayed: 2 },
    ],
    [
      'par-3 entries of 150, 160 and 171 yards (one as text)',
      [round([{ parNumber: 3, yardDistance: 150 }, { parNumber: 3, yardDistance: '160' }, { parNumber: 3, yardDistance: 171 }, { parNumber: 5, yardDistance: 480 }])],
      true,
      { par3Spot: 160.33, par5Spot: 480, par4Spot: 0, overAllSpot: 240.25 },
    ],
    [
      '10 rounds: 4 group, 5 of a team round, 1 alone',
      [
        ...Array.from({ length: 4 }, () => round([], { gameType: 'group', extra: { groupId: 'grp' } })),
        ...Array.from({ length: 5 }, () => round([], { gameType: 'solo', extra: { teamId: 'team', gameType: 'Team Totals' } })),
        round([], { gameType: 'solo', extra: {} }),
      ],
      false,
      { gamesPlayed: 10, groupGames: 4, teamGames: 5, coursesPlayed: undefined },
    ],
    [
      'result labels, bogeys as "None"',
      [round([{ scoreLabel: 'PAR' }, { scoreLabel: 'PAR' }, { scoreLabel: 'BIRDIE' }, { scoreLabel: 'EAGLE' }, { scoreLabel: 'ALBATROSS' }, { scoreLabel: 'CONDOR' }, { scoreLabel: 'None' }, { scoreLabel: 'None' }, { scoreLabel: 'None' }, { scoreLabel: '5 UNDER' }])],
      true,
      { pars: 2, birdies: 1, eagles: 1, albatrosses: 1, condors: 1, bogeys: 3 },
    ],
    [
      'entries and rounds lacking a field add nothing',
      [round([{ score: 10 }, { yardDistance: 'far' }, {}]), { id: 'bare', createdAt: '2026-04-01T00:00:00.000Z' }, { id: 'odd', holes: { 1: null, 2: { [ME]: 'x' } } }],
      true,
      { points: 10, average18: 60, overAllSpot: 0, gamesPlayed: 3, bestRound: undefined },
    ],
  ])('%s', (_case, games, holder, expected) => {
    // `toMatchObject` compares only the figures a row lists. Entries without a score still count
    // as holes: 100 points over 27 holes give 100 / 27 = 3.7 each and 66.67 per 18. The text
    // `'160'` counts as a number, so the par-3 spot is 481 / 3 = 160.33, while `'far'` adds 0.
    expect(careerFigures(ME, games, holder)).toMatchObject(expected);
  });

  it('the best round is the highest total among rounds that have one', () => {
    // A total of 0 is a real total and a round without one is skipped, which is why the next two
    // lines expect 0 and undefined.
    expect(getBestRoundScore([{ totalScore: 120 }, { totalScore: 0 }, {}, { totalScore: 950 }, { totalScore: 400 }])).toBe(950);
    expect(getBestRoundScore([{ totalScore: 0 }])).toBe(0);
    expect(getBestRoundScore([])).toBeUndefined();
  });

  it('counts only the profile’s own entries', () => {
    const games = [round([{ yardDistance: 100, scoreLabel: 'PAR' }])];
    expect(sumDistance(ME, games)).toBe(100);
    expect(sumDistance('other', games)).toBe(999);
    expect(countScoreLabel('nobody', 'PAR', games)).toBe(0);
    // The round counts as `solo` whichever profile is passed, since `countGamesOfType` looks only
    // at the kind.
    expect(countGamesOfType(ME, 'solo', games)).toBe(1);
  });

  it('builds one course record per course id', () => {
    // Without an id the round gets no `course` at all, although it keeps its `courseName`; such a
    // round must not produce a record.
    const on = (id: string | undefined, courseName: string, totalScore?: number): HistoryGame => ({ id: `${id}${totalScore}`, course: id ? { id, name: courseName } : undefined, courseName, totalScore });
    // For `c1` the round without a total still counts as played: 100 + 201 + 0 = 301 over 3
    // rounds, averaging 100.33. The records come in the order their courses were first met.
    expect(buildCourseRecords([on('c1', 'Palm Links', 100), on('c2', 'Zebra Dunes', 50), on('c1', 'Palm Links', 201), on(undefined, 'Nowhere', 5), on('c1', 'Palm Links')])).toEqual([
      { id: 'c1', courseName: 'Palm Links', rounds: 3, totalScore: 301, average: 100.33 },
      { id: 'c2', courseName: 'Zebra Dunes', rounds: 1, totalScore: 50, average: 50 },
    ]);
  });
});
