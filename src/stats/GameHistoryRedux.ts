// The history slice: the past rounds of the game log, the course games list and the career statistics.
import { createActions, createReducer } from '../app/store/sliceModule';
import { StartupTypes } from '../app/startup/StartupRedux';

/** A past round as the history lists hold it: the round document with a few derived fields. */
export type HistoryGame = { id?: string; createdAt?: string; [field: string]: unknown };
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
  fetchGames: ['lastDate', 'activeGame'],
});

export const GameHistoryTypes = Types;
export const GameHistoryActions = Creators;
export default GameHistoryActions;

export const GameHistorySelectors = {};

export const reducer = createReducer<GameHistoryState>(INITIAL_STATE, {
  [StartupTypes.PURGE_STATE]: () => INITIAL_STATE,
});
