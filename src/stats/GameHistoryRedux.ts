// The history slice: the past rounds of the game log, the course games list and the career
// statistics. The lists grow page by page: a page never changes a round already stored, its new
// rounds are appended and the list is kept newest first. Requests are carried out by the
// history workflow; this slice holds only their results.
import { createActions, createReducer, type AnyAction } from '../app/store/sliceModule';
import { StartupTypes } from '../app/startup/StartupRedux';
import type { RootState } from '../app/store/slices';

/**
 * A past round as the history lists hold it: the player's own round document with every field
 * it has, `createdAt` as an ISO-8601 text, and the figures of the viewed player.
 */
export type HistoryGame = {
  id?: string;
  createdAt?: string;
  courseName?: string;
  totalScore?: number;
  status?: string;
  totalHolesPlayed?: number;
  [field: string]: unknown;
};

/** One course a player has played: rounds there, their points and the mean points per round. */
export type CourseHistoryRecord = { id?: string; courseName?: string; rounds?: number; totalScore?: number; average?: number };

export type GameHistoryState = {
  games: readonly HistoryGame[];
  childGames: readonly HistoryGame[];
  courseGames: readonly HistoryGame[];
  /** id of the course that `courseGames` belongs to */
  currentCourse: string | null;
  records: readonly CourseHistoryRecord[];
  /** shared by the three game lists: whichever was loaded last sets it */
  hasMoreData: boolean;
};

export const INITIAL_STATE: GameHistoryState = {
  games: [],
  childGames: [],
  courseGames: [],
  currentCourse: null,
  records: [],
  hasMoreData: true,
};

const { Types, Creators } = createActions({
  fetchGamesSuccess: ['newGames', 'hasMoreData'],
  fetchChildGamesSuccess: ['newGames', 'hasMoreData'],
  fetchGamesForCourseSuccess: ['newGames', 'hasMoreData', 'courseId'],
  fetchCourseHistorySuccess: ['records'],
  updateHasMoreData: ['hasMoreData'],
  clearGames: null,
  clearChildGames: null,
  clearCourseGames: null,
  deleteGameSuccess: ['id'],
  deleteGameHistorySuccess: ['id'],
  fetchGames: ['lastDate', 'activeGame'],
  fetchChildGames: ['id', 'lastDate', 'activeGame'],
  fetchGamesForCourse: ['courseId', 'lastDate'],
  fetchCourseHistory: null,
  showScoreboard: ['data'],
  showGamesHistory: ['data'],
  deleteGameRequest: ['game'],
  showScoreboardByGameId: ['gameId'],
});

export const GameHistoryTypes = Types;
export const GameHistoryActions = Creators;
export default GameHistoryActions;

// ----- helpers -----

/** A round's creation time in milliseconds; a round without a readable time sorts last. */
export function createdTime(game: HistoryGame): number {
  const t = typeof game.createdAt === 'string' ? Date.parse(game.createdAt) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
}

/** Newest first; rounds of equal time keep their order (the sort is stable). */
export function newestFirst<T extends HistoryGame>(games: readonly T[]): T[] {
  return [...games].sort((a, b) => {
    const ta = createdTime(a);
    const tb = createdTime(b);
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}

/** The stored rounds as they are, then each round of the page whose id is not listed yet, newest first. */
export function mergePage(stored: readonly HistoryGame[], page: readonly HistoryGame[] | null | undefined): HistoryGame[] {
  const seen = new Set(stored.map((g) => g.id));
  const added: HistoryGame[] = [];
  for (const game of page ?? []) {
    if (seen.has(game.id)) continue;
    seen.add(game.id);
    added.push(game);
  }
  return added.length === 0 ? [...stored] : newestFirst([...stored, ...added]);
}

const without = (list: readonly HistoryGame[], id: unknown) => list.filter((g) => g.id !== id);

const copy = <T>(value: T): T => structuredClone(value);

// ----- selectors -----

const history = (state: RootState): GameHistoryState => state.history;

export const GameHistorySelectors = {
  getGames: (state: RootState) => history(state).games,
  /** A deep copy the caller may change (the screens sort it). */
  getGamesAsMutable: (state: RootState): HistoryGame[] => copy([...history(state).games]),
  getChildGames: (state: RootState) => history(state).childGames,
  getChildGamesAsMutable: (state: RootState): HistoryGame[] => copy([...history(state).childGames]),
  getCourseGames: (state: RootState) => history(state).courseGames,
  getCourseGamesAsMutable: (state: RootState): HistoryGame[] => copy([...history(state).courseGames]),
  getRecords: (state: RootState) => history(state).records,
  getRecordsAsMutable: (state: RootState): CourseHistoryRecord[] => copy([...history(state).records]),
  getHasMoreData: (state: RootState): boolean => history(state).hasMoreData,
  getCurrentCourse: (state: RootState): string | null => history(state).currentCourse ?? null,
};

// ----- reducer -----

/** Absent and null both count as "no course". */
const sameCourse = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);

export const reducer = createReducer<GameHistoryState>(INITIAL_STATE, {
  [Types.FETCH_GAMES_SUCCESS]: (state, { newGames, hasMoreData }: AnyAction) => ({
    ...state,
    games: mergePage(state.games, newGames),
    hasMoreData,
  }),
  [Types.FETCH_CHILD_GAMES_SUCCESS]: (state, { newGames, hasMoreData }: AnyAction) => ({
    ...state,
    childGames: mergePage(state.childGames, newGames),
    hasMoreData,
  }),
  [Types.FETCH_GAMES_FOR_COURSE_SUCCESS]: (state, { newGames, hasMoreData, courseId }: AnyAction) => ({
    ...state,
    // a page of another course replaces the list of the course stored before
    courseGames: mergePage(sameCourse(courseId, state.currentCourse) ? state.courseGames : [], newGames),
    currentCourse: courseId ?? null,
    hasMoreData,
  }),
  [Types.FETCH_COURSE_HISTORY_SUCCESS]: (state, { records }: AnyAction) => ({ ...state, records: records ?? [] }),
  [Types.UPDATE_HAS_MORE_DATA]: (state, action: AnyAction) => ({ ...state, hasMoreData: action.hasMoreData ?? true }),
  [Types.CLEAR_GAMES]: (state) => ({ ...state, games: [] }),
  [Types.CLEAR_CHILD_GAMES]: (state) => ({ ...state, childGames: [] }),
  [Types.CLEAR_COURSE_GAMES]: (state) => ({ ...state, courseGames: [] }),
  [Types.DELETE_GAME_SUCCESS]: (state, { id }: AnyAction) => ({ ...state, games: without(state.games, id) }),
  [Types.DELETE_GAME_HISTORY_SUCCESS]: (state, { id }: AnyAction) => ({
    ...state,
    courseGames: without(state.courseGames, id),
    childGames: without(state.childGames, id),
  }),
  [StartupTypes.PURGE_STATE]: () => INITIAL_STATE,
});
