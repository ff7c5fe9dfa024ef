/*
 * Sends history actions through the app's combined reducer and compares the history slice that
 * comes out. A table covers the actions that change the slice: each row lays a few fields over the
 * initial state, runs one action and names the fields expected afterwards. Separate cases check
 * that requests leave the slice untouched, that creators map their arguments to the right fields
 * and that the mutable selectors give copies. The fixtures are shared by all cases, so no case may
 * change them in place.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import StartupActions from '../app/startup/StartupRedux';
import type { AnyAction } from '../app/store/sliceModule';
import GameHistoryActions, { GameHistorySelectors, INITIAL_STATE, type GameHistoryState, type HistoryGame } from './GameHistoryRedux';

/**
 * The real slice reducers are combined, so an action passes through every slice as in the app. The
 * casts only bridge the types.
 */
const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: AnyAction) => RootState;
const initial = root(undefined, { type: '@@INIT' });
/**
 * Fields a case does not name keep their initial values, such as empty lists and hasMoreData true.
 */
const withHistory = (history: Partial<GameHistoryState>): RootState => ({ ...initial, history: { ...INITIAL_STATE, ...history } });

/**
 * The day is padded to two digits to keep the text valid ISO-8601: 5 gives 2026-04-05. Use days 1
 * to 30; a higher day is a newer round.
 */
const round = (id: string, day: number, totalScore = 100): HistoryGame => ({
  id,
  createdAt: `2026-04-${String(day).padStart(2, '0')}T10:00:00.000Z`,
  totalScore,
});
const ids = (list: readonly HistoryGame[]) => list.map((g) => g.id);

describe('history slice', () => {
  // With days 20, 15 and 10, newest first always reads a, b, c.
  const a = round('a', 20);
  const b = round('b', 15);
  const c = round('c', 10);

  // Each row holds a title, the fields before, the action and the fields after. In the first row a
  // is skipped because its id is stored, d and b are appended, and sorting days 20, 10, 25, 15
  // gives d, a, b, c with the old score of a.
  it.each<[string, Partial<GameHistoryState>, AnyAction, Partial<Record<keyof GameHistoryState, unknown>>]>([
    [
      'a page repeating a stored round with other figures keeps the stored copy and appends the new ones newest first',
      { games: [a, c], hasMoreData: true },
      GameHistoryActions.fetchGamesSuccess([{ ...a, totalScore: 999 }, round('d', 25), b], false),
      { games: [round('d', 25), a, b, c], hasMoreData: false },
    ],
    [
      'rounds of equal time keep the order they had',
      { games: [a] },
      GameHistoryActions.fetchGamesSuccess([{ ...b, id: 'b1' }, { ...b, id: 'b2' }, { ...b, id: 'b1', totalScore: 1 }], true),
      { games: [a, { ...b, id: 'b1' }, { ...b, id: 'b2' }] },
    ],
    [
      'child pages merge into childGames only',
      { games: [a], childGames: [c] },
      GameHistoryActions.fetchChildGamesSuccess([b, { ...c, totalScore: 5 }], true),
      { games: [a], childGames: [b, c], hasMoreData: true },
    ],
    [
      'an empty page with false leaves the list and stops paging of every list',
      { games: [a], childGames: [b], courseGames: [c], currentCourse: 'c1', hasMoreData: true },
      GameHistoryActions.fetchGamesSuccess([], false),
      { games: [a], childGames: [b], courseGames: [c], hasMoreData: false },
    ],
    [
      'a page of another course replaces courseGames',
      { courseGames: [a, b], currentCourse: 'c1' },
      GameHistoryActions.fetchGamesForCourseSuccess([c, round('e', 12)], true, 'c2'),
      { courseGames: [round('e', 12), c], currentCourse: 'c2', hasMoreData: true },
    ],
    [
      'a second page of the same course merges',
      { courseGames: [a, b], currentCourse: 'c1' },
      GameHistoryActions.fetchGamesForCourseSuccess([{ ...b, totalScore: 7 }, c], false, 'c1'),
      { courseGames: [a, b, c], currentCourse: 'c1', hasMoreData: false },
    ],
    [
      'a course page without a course merges into a list without one',
      { courseGames: [a], currentCourse: null },
      GameHistoryActions.fetchGamesForCourseSuccess([b], true, undefined),
      { courseGames: [a, b], currentCourse: null },
    ],
    [
      'DELETE_GAME_SUCCESS touches games only',
      { games: [a, b], childGames: [a], courseGames: [a] },
      GameHistoryActions.deleteGameSuccess('a'),
      { games: [b], childGames: [a], courseGames: [a] },
    ],
    [
      'DELETE_GAME_HISTORY_SUCCESS touches courseGames and childGames',
      { games: [a, b], childGames: [a, c], courseGames: [b, a] },
      GameHistoryActions.deleteGameHistorySuccess('a'),
      { games: [a, b], childGames: [c], courseGames: [b] },
    ],
    ['UPDATE_HAS_MORE_DATA without a value sets true', { hasMoreData: false }, GameHistoryActions.updateHasMoreData(undefined), { hasMoreData: true }],
    ['UPDATE_HAS_MORE_DATA with false sets false', { hasMoreData: true }, GameHistoryActions.updateHasMoreData(false), { hasMoreData: false }],
    [
      'the course history is replaced whole',
      { records: [{ id: 'c1', rounds: 2 }] },
      GameHistoryActions.fetchCourseHistorySuccess([{ id: 'c2', rounds: 1 }]),
      { records: [{ id: 'c2', rounds: 1 }] },
    ],
    [
      'each clearing empties its own list',
      { games: [a], childGames: [b], courseGames: [c] },
      GameHistoryActions.clearChildGames(),
      { games: [a], childGames: [], courseGames: [c] },
    ],
    [
      'PURGE_STATE goes back to the initial state',
      { games: [a], childGames: [b], courseGames: [c], currentCourse: 'c1', records: [{ id: 'c1' }], hasMoreData: false },
      StartupActions.purgeState(),
      INITIAL_STATE,
    ],
  ])('%s', (_case, before, action, after) => {
    // toMatchObject checks only the fields a row names, though a named list must match in length
    // and order. A field that has to stay unchanged is therefore tested only if the row lists it.
    const next = root(withHistory(before), action).history;
    expect(next).toMatchObject(after);
  });

  it('a request action leaves the slice as it was', () => {
    const state = withHistory({ games: [a] });
    for (const action of [
      GameHistoryActions.fetchGames(undefined, null),
      GameHistoryActions.showScoreboard(a),
      GameHistoryActions.deleteGameRequest(a),
      GameHistoryActions.showScoreboardByGameId('a'),
    ]) {
      // Identity is compared, not content: an equal but newly built slice would fail here, and
      // would also make selectors return to their subscribers with a changed slice.
      expect(root(state, action).history).toBe(state.history);
    }
  });

  it('the creators put their fields in order', () => {
    // Arguments are matched to fields by position, so reordering the names given to createActions
    // would break callers without this check.
    expect(GameHistoryActions.fetchChildGames('kid', '2026-04-01T00:00:00.000Z', { id: 'g' })).toEqual({
      type: 'FETCH_CHILD_GAMES',
      id: 'kid',
      lastDate: '2026-04-01T00:00:00.000Z',
      activeGame: { id: 'g' },
    });
    expect(GameHistoryActions.fetchGamesForCourseSuccess([], false, 'c1')).toEqual({
      type: 'FETCH_GAMES_FOR_COURSE_SUCCESS',
      newGames: [],
      hasMoreData: false,
      courseId: 'c1',
    });
  });

  it('the mutable selectors hand out deep copies', () => {
    // The score sits three levels inside the round, where a shallow copy would still share it with
    // the store.
    const state = withHistory({ games: [{ ...a, holes: { 1: { u: { score: 5 } } } }], childGames: [b], courseGames: [c], records: [{ id: 'c1' }] });
    const games = GameHistorySelectors.getGamesAsMutable(state);
    // Had the selector copied only the array or the round, this write would turn the stored 5 into
    // 0.
    (games[0].holes as any)[1].u.score = 0;
    games.reverse().push(c);
    // The stored list still has one round with score 5, although the copy was rewritten, reversed
    // and extended.
    expect(GameHistorySelectors.getGames(state)).toEqual([{ ...a, holes: { 1: { u: { score: 5 } } } }]);
    expect(GameHistorySelectors.getChildGamesAsMutable(state)).not.toBe(state.history.childGames);
    expect(GameHistorySelectors.getCourseGamesAsMutable(state)).toEqual([c]);
    expect(GameHistorySelectors.getRecordsAsMutable(state)).toEqual([{ id: 'c1' }]);
    // The cast lets an undefined course into the state, which the type forbids; the selector turns
    // it into null.
    expect(GameHistorySelectors.getCurrentCourse(withHistory({ currentCourse: undefined as never }))).toBeNull();
    expect(ids(GameHistorySelectors.getChildGames(state))).toEqual(['b']);
  });
});
