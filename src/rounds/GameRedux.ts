// The round slice: the player's own round, a mirror of one round document plus two local fields.
import { createActions, createReducer } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';

/** The course a round is played on, as the round was created with it. */
export type GameCourse = { id?: string; name?: string; [field: string]: unknown };

export type GameState = {
  id: string | null;
  gameType: string | null;
  pin: string | null;
  course: GameCourse | null;
  creator: Record<string, any> | null;
  /** hole number (text) → player id → hole score */
  holes: Record<string, Record<string, Record<string, any>>> | null;
  holesPar: readonly Record<string, any>[];
  /** player id → player entry */
  players: Record<string, Record<string, any>> | null;
  updatedAt: string | null;
  createdAt: string | null;
  extra: Record<string, any> | null;
  handicapEnabled: boolean;
  /** scored holes counted from 0 to 3, then back to 0 */
  playHoleCount: number;
  /** true while the round's live channel delivers it */
  active: boolean;
};

export const INITIAL_STATE: GameState = {
  id: null,
  gameType: null,
  pin: null,
  course: null,
  creator: null,
  holes: null,
  holesPar: [],
  players: null,
  updatedAt: null,
  createdAt: null,
  extra: null,
  handicapEnabled: false,
  playHoleCount: 0,
  active: false,
};

const { Types, Creators } = createActions({
  applyGameUpdates: ['gameData'],
  clearGameState: null,
  createGame: ['gameType', 'handicapEnabled'],
  createGameForUser: ['gameType', 'handicapEnabled', 'userId'],
  endGame: null,
  resumeGame: null,
  joinGame: ['gameId'],
  fetchGameInfoWithPin: ['pin'],
});

export const GameTypes = Types;
export const GameActions = Creators;
export default GameActions;

const game = (state: RootState): GameState => state.game;

/** The round fields: the fields of a round document that the slice keeps. */
const ROUND_FIELDS = ['id', 'gameType', 'pin', 'course', 'creator', 'holes', 'holesPar', 'players', 'updatedAt', 'createdAt', 'extra', 'handicapEnabled'] as const;

export const GameSelectors = {
  /** The whole slice: the round record with its two local fields. */
  getGame: (state: RootState): GameState => game(state),
  /** The names of the round fields; workflows pick these from a round document before merging it. */
  getProps: (_state?: RootState): readonly (typeof ROUND_FIELDS)[number][] => ROUND_FIELDS,
  getCourse: (state: RootState) => game(state).course,
  /** The course's name; absent without a course. */
  getCourseName: (state: RootState): string | undefined => game(state).course?.name,
  /** The course's id; absent without a course. */
  getCourseId: (state: RootState): string | undefined => game(state).course?.id,
  /** The home screen's "Active Game" test: a round with an id and a creation time that is active. */
  hasPendingGame: (state: RootState): boolean => {
    const { id, createdAt, active } = game(state);
    return id != null && createdAt != null && active === true;
  },
  isGroupGame: (state: RootState): boolean => game(state).gameType === 'group',
  isGameActive: (state: RootState): boolean => game(state).active === true,
};

export const reducer = createReducer<GameState>(INITIAL_STATE, {
  // each top-level field given replaces the one held; the others keep their values
  [GameTypes.APPLY_GAME_UPDATES]: (state, action) => ({ ...state, ...(action.gameData ?? {}) }),
  // The group and team slices answer this type as well.
  [GameTypes.CLEAR_GAME_STATE]: () => INITIAL_STATE,
});
