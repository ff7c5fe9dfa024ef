/*
 * Checks the scoring functions against tables of worked results: gross points and labels, handicap
 * strokes per hole, then the net rows of score entry and of the delegate. The functions are pure,
 * so the cases share fixtures but no changing state, and their order does not matter. The handicap
 * cases need a store state: `stateWith` lays a few fields over the reducers' initial state,
 * `popsOf` asks for hole after hole, and `byIndex` re-keys the answers by stroke index. The later
 * tables pass the strokes in as text and need no state.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import {
  computePopHoleValue,
  computeScore,
  computeScores,
  computeTotalHolesPlayed,
  delegateHoleValues,
  labelScoreRows,
  scoreEntryRows,
  type DelegateValue,
} from './scoring';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
/**
 * Reducers given an undefined state return their starting values, so this is a complete state with
 * all slices. The fixtures below then replace just the fields that matter to a case.
 */
const initial = root(undefined, { type: '@@INIT' });

describe('hole points and labels', () => {
  it('lists par down to a hole in one: 150 yards on a par 4', () => {
    // Entry i, counted from 1, is 150 × i, because `computeScores` asks for par − i as the
    // zero-based stroke number. Par comes first and the hole in one last.
    expect(computeScores(150, 4)).toEqual([150, 300, 450, 600]);
    expect(labelScoreRows(computeScores(150, 4), 4)).toEqual([
      { strokes: 4, points: 150, label: 'PAR', parNumber: 4 },
      { strokes: 3, points: 300, label: 'BIRDIE', parNumber: 4 },
      { strokes: 2, points: 450, label: 'EAGLE', parNumber: 4 },
      { strokes: 1, points: 600, label: 'ALBATROSS', parNumber: 4 },
    ]);
  });

  // The hole in one is the last row. On a par 5 it sits at position 4, which is four under par,
  // and is worth 5 × 200 = 1000 points; on a par 7 it is at position 6 and worth 1400.
  it.each([
    ['a hole in one on a par 5', 5, 'CONDOR', 5 * 200],
    ['a hole in one on a par 7', 7, '6 UNDER', 7 * 200],
  ])('%s', (_case, par, label, points) => {
    const holeInOne = labelScoreRows(computeScores(200, par), par).at(-1);
    expect(holeInOne).toEqual({ strokes: 1, points, label, parNumber: par });
  });

  it('leaves a label off the eighth row and gives no rows for par 0', () => {
    // There are seven labels, for positions 0 to 6, so position 7 finds none and the row stays
    // unlabelled.
    expect(labelScoreRows([1, 2, 3, 4, 5, 6, 7, 8], 8)[7].label).toBeUndefined();
    expect(computeScores(150, 0)).toEqual([]);
  });

  it.each([
    ['distance 0', 0, [0, 0, 0, 0]],
    ['the text "150"', '150', [150, 300, 450, 600]],
  ])('%s', (_case, distance, points) => {
    expect(computeScores(distance, 4)).toEqual(points);
    // The third argument is the strokes minus one, so 3 means four strokes: par on this hole, and
    // equal to the first entry of the list.
    expect(computeScore(distance, 4, 3)).toBe(points[0]);
  });

  it('counts one player’s hole entries', () => {
    // Player a has entries on holes 1 and 2, and hole 3 is empty, which makes 2. Entries are
    // matched by their `playerId` field, not by the key they are stored under.
    const holes = { 1: { a: { playerId: 'a' }, b: { playerId: 'b' } }, 2: { a: { playerId: 'a' } }, 3: {} };
    expect(computeTotalHolesPlayed(holes, 'a')).toBe(2);
    expect(computeTotalHolesPlayed(holes, 'nobody')).toBe(0);
    expect(computeTotalHolesPlayed({}, 'a')).toBe(0);
    expect(computeTotalHolesPlayed(null, 'a')).toBe(0);
  });
});

// stroke indexes of an 18-hole course, listed by hole number 1 … 18
const INDEXES = [7, 15, 1, 11, 17, 3, 13, 5, 9, 8, 16, 2, 12, 18, 4, 14, 6, 10];
const holesWith = (indexes: number[]) => indexes.map((handicap, i) => ({ holeNumber: i + 1, pars: 4, handicap, greenCenter: {}, teeBoxes: [] }));
const course18 = { id: 'c18', name: 'Eighteen', holes: holesWith(INDEXES) };

/**
 * By default no round course is set, so the strokes are dealt over the selected course. Passing
 * null for `holder` keeps the null, since a default replaces undefined only.
 */
function stateWith({ handicapEnabled = true, holder = '10' as unknown, course = course18 as Record<string, unknown>, round = null as Record<string, unknown> | null } = {}) {
  return {
    ...initial,
    user: { ...initial.user, id: 'me', golfHandicap: holder },
    group: { ...initial.group, id: 'g1', handicapEnabled },
    course: { ...initial.course, course, courses: [course] },
    game: { ...initial.game, course: round },
  } as unknown as RootState;
}

/** The pops of holes 1 … n as one list. */
const popsOf = (state: RootState, handicap?: unknown, n = 18) => Array.from({ length: n }, (_, i) => computePopHoleValue(state, i + 1, handicap));
/**
 * Pairs each answer with the stroke index of its hole, so the expectations can speak of "stroke
 * index 1" instead of the hole it happens to be on. Object keys are texts, hence the conversion
 * with Number where they are compared.
 */
const byIndex = (pops: string[], indexes = INDEXES) => Object.fromEntries(pops.map((p, i) => [indexes[i], p]));

describe('handicap strokes per hole', () => {
  // "40" would deal three strokes to four holes (40 = 2 × 18 + 4), but a hole is capped at two.
  // Texts that are not numbers give none, and neither does the list ['7'], because a handicap has
  // to be a text.
  it.each([
    ['18', Array(18).fill('-1')],
    ['36', Array(18).fill('-2')],
    ['40', Array(18).fill('-2')],
    ['0', Array(18).fill('0')],
    ['Not sure', Array(18).fill('0')],
    ['Not Sure', Array(18).fill('0')],
    [['7'], Array(18).fill('0')],
    ['abc', Array(18).fill('0')],
  ])('handicap %j on 18 holes', (handicap, pops) => expect(popsOf(stateWith(), handicap)).toEqual(pops));

  it('"20" gives two strokes on the stroke indexes 1 and 2, one elsewhere', () => {
    const pops = byIndex(popsOf(stateWith(), '20'));
    expect(pops[1]).toBe('-2');
    expect(pops[2]).toBe('-2');
    expect(Object.entries(pops).filter(([si]) => Number(si) > 2).every(([, p]) => p === '-1')).toBe(true);
  });

  // A plus handicap is dealt from the highest stroke index downwards, so the two strokes fall on
  // 18 and 17, and the sign shows that they are given.
  it('"+2" gives a stroke on the stroke indexes 18 and 17', () => {
    const pops = byIndex(popsOf(stateWith(), '+2'));
    expect(pops[18]).toBe('+1');
    expect(pops[17]).toBe('+1');
    expect(Object.values(pops).filter((p) => p !== '0')).toHaveLength(2);
  });

  // With fewer than 18 holes the handicap is halved: 12 becomes 6, dealt to the stroke indexes 1
  // to 6. The three zeros are the holes with indexes 9, 7 and 8.
  it('"12" on nine holes: six strokes on the six lowest stroke indexes', () => {
    const nine = { id: 'c9', name: 'Nine', holes: holesWith([5, 3, 9, 1, 7, 2, 8, 4, 6]) };
    const pops = popsOf(stateWith({ course: nine }), '12', 9);
    expect(pops).toEqual(['-1', '-1', '0', '-1', '0', '-1', '0', '-1', '-1']);
  });

  it('uses the holder’s handicap when none is passed, and "0" when there is none at all', () => {
    expect(popsOf(stateWith({ holder: '18' }))).toEqual(Array(18).fill('-1'));
    expect(popsOf(stateWith({ holder: '18' }), '')).toEqual(Array(18).fill('-1'));
    expect(popsOf(stateWith({ holder: null }))).toEqual(Array(18).fill('0'));
  });

  // The handicap of 36 would give two strokes on any hole of the full course, so a "0" here comes
  // from the condition being tested and not from a low handicap.
  it('gives "0" in a round without handicaps, on a course without stroke indexes and on a hole the course lacks', () => {
    expect(popsOf(stateWith({ handicapEnabled: false }), '36')).toEqual(Array(18).fill('0'));
    expect(popsOf(stateWith({ course: { id: 'z', holes: holesWith(Array(18).fill(0)) } }), '36')).toEqual(Array(18).fill('0'));
    expect(popsOf(stateWith({ course: { id: 'none', holes: [] } }), '36')).toEqual(Array(18).fill('0'));
    expect(computePopHoleValue(stateWith(), 19, '36')).toBe('0');
  });

  it('the team slice’s handicaps count as well', () => {
    const state = stateWith({ handicapEnabled: false });
    const team = { ...state, team: { ...state.team, id: 't1', handicapEnabled: true } } as RootState;
    expect(computePopHoleValue(team, 3, '18')).toBe('-1');
  });

  it('two holes with the same stroke index: the one listed first gets its stroke first', () => {
    // Holes 2 and 3 both have stroke index 1 and there is one stroke to deal. The sort is stable,
    // so hole 2 stays ahead and takes it.
    const tied = { id: 't', holes: holesWith([2, 1, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]) };
    expect(popsOf(stateWith({ course: tied }), '1').slice(0, 3)).toEqual(['0', '-1', '0']);
  });

  it('takes the round’s own course, whatever the selected course is now', () => {
    const other = { id: 'other', name: 'Other', holes: holesWith(Array.from({ length: 18 }, (_, i) => 18 - i)) };
    // The round names its course by id and has no holes of its own, so they are looked up among
    // the loaded courses. That is why emptying the selection, or browsing a course with reversed
    // indexes, must leave the strokes unchanged.
    const playing = stateWith({ round: { id: 'c18', name: 'Eighteen' } });
    const expected = popsOf(playing, '3');
    expect(byIndex(expected)).toMatchObject({ 1: '-1', 2: '-1', 3: '-1', 4: '0' });
    const cleared = { ...playing, course: { ...playing.course, course: {} } } as RootState;
    const browsing = { ...playing, course: { ...playing.course, course: other, courses: [course18, other] } } as RootState;
    expect(popsOf(cleared, '3')).toEqual(expected);
    expect(popsOf(browsing, '3')).toEqual(expected);
    // a custom course carries its own holes in the round
    const custom = { id: 'mine', createdCourse: true, holes: holesWith([9, 8, 7, 6, 5, 4, 3, 2, 1]) };
    // Nine holes halve the handicap of 2 to one stroke, which goes to stroke index 1, the ninth
    // hole. This course is not among the loaded ones, so its holes can only come from the round.
    const onCustom = { ...cleared, game: { ...cleared.game, course: custom } } as RootState;
    expect(popsOf(onCustom, '2', 9)).toEqual(['0', '0', '0', '0', '0', '0', '0', '0', '-1']);
  });
});

/** Each row as [label, strokes, gross, net, mark]. */
const rowsAt = (distance: number, par: number, pops: string) =>
  scoreEntryRows(distance, par, pops).map((r) => [r.label, r.strokes, r.points, r.net.netPoints, r.net.mark]);

describe('score entry rows at 300 yards on a par 4', () => {
  // Net points are 300 × (4 − net strokes + 1), and 0 above par. With "-2" a hole in one nets −1
  // strokes: 300 × 6 = 1800, shown as the star. "None" counts as five strokes, so one received
  // stroke brings it to 4 and earns 300. With "+1" a par nets five strokes and earns nothing.
  it.each([
    [
      '0',
      [
        ['ALBATROSS', 1, 1200, 1200, '1'],
        ['EAGLE', 2, 900, 900, '2'],
        ['BIRDIE', 3, 600, 600, '3'],
        ['PAR', 4, 300, 300, '4'],
        ['None', 0, 0, 0, 'X'],
      ],
    ],
    [
      '-1',
      [
        ['ALBATROSS', 1, 1200, 1500, '0'],
        ['EAGLE', 2, 900, 1200, '1'],
        ['BIRDIE', 3, 600, 900, '2'],
        ['PAR', 4, 300, 600, '3'],
        ['None', 0, 0, 300, '4'],
        ['Double\nBogey', 0, 0, 0, 'X'],
      ],
    ],
    [
      '-2',
      [
        ['ALBATROSS', 1, 1200, 1800, '*'],
        ['EAGLE', 2, 900, 1500, '0'],
        ['BIRDIE', 3, 600, 1200, '1'],
        ['PAR', 4, 300, 900, '2'],
        ['None', 0, 0, 600, '3'],
        ['Double\nBogey', 0, 0, 300, '4'],
        ['Triple\nBogey', 0, 0, 0, 'X'],
      ],
    ],
    [
      '+1',
      [
        ['ALBATROSS', 1, 1200, 900, '2'],
        ['EAGLE', 2, 900, 600, '3'],
        ['BIRDIE', 3, 600, 300, '4'],
        ['PAR', 4, 300, 0, 'X'],
        ['None', 0, 0, 0, 'X'],
      ],
    ],
    [
      '+2',
      [
        ['ALBATROSS', 1, 1200, 600, '3'],
        ['EAGLE', 2, 900, 300, '4'],
        ['BIRDIE', 3, 600, 0, 'X'],
        ['PAR', 4, 300, 0, 'X'],
        ['None', 0, 0, 0, 'X'],
      ],
    ],
  ])('pops %s', (pops, rows) => expect(rowsAt(300, 4, pops)).toEqual(rows));
});

describe('the delegate’s hole values at 150 yards on a par 4', () => {
  /** [shown value, strokes, gross, net, badge] */
  const valuesAt = (pops: string, shown: DelegateValue[]) =>
    shown.map((n) => {
      const v = delegateHoleValues(150, 4, n, pops);
      return [n, v.strokes, v.score, v.handicapScore, v.badge];
    });

  // The first column is both the input and the first expected value. No badge shows without pops,
  // or for a bogey value that nets no points. A numbered result that nets none still shows "X":
  // with "+1", four strokes get the badge while the value X gets null.
  it.each([
    [
      '0',
      [
        [1, 1, 600, 600, null],
        [3, 3, 300, 300, null],
        [4, 4, 150, 150, null],
        ['X', 0, 0, 0, null],
      ],
    ],
    [
      '-1',
      [
        [1, 1, 600, 750, '0'],
        [2, 2, 450, 600, '1'],
        [4, 4, 150, 300, '3'],
        ['X', 0, 0, 150, '4'],
        ['XX', 0, 0, 0, null],
      ],
    ],
    [
      '-2',
      [
        [1, 1, 600, 900, '★'],
        [2, 2, 450, 750, '0'],
        [4, 4, 150, 450, '2'],
        ['X', 0, 0, 300, '3'],
        ['XX', 0, 0, 150, '4'],
        ['XXX', 0, 0, 0, null],
      ],
    ],
    [
      '+1',
      [
        [1, 1, 600, 450, '2'],
        [3, 3, 300, 150, '4'],
        [4, 4, 150, 0, 'X'],
        ['X', 0, 0, 0, null],
      ],
    ],
    [
      '+2',
      [
        [1, 1, 600, 300, '3'],
        [2, 2, 450, 150, '4'],
        [3, 3, 300, 0, 'X'],
        [4, 4, 150, 0, 'X'],
        ['X', 0, 0, 0, null],
      ],
    ],
  ] as const)('pops %s', (pops, rows) => expect(valuesAt(pops, rows.map((r) => r[0]))).toEqual(rows));
});
