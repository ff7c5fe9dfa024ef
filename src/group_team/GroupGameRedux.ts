// The group slice: this phone's copy of the one live record that all players of a group round share.
import { createActions, createReducer } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { GameTypes } from '../rounds/GameRedux';

export type GroupGameState = {
  id: string | null;
  creator: Record<string, any> | null;
  /** player id → group player entry */
  players: Record<string, Record<string, any>> | null;
  pin: string | null;
  expiresAt: string | null;
  createdAt: string | null;
  /** hole number → player id → group hole entry */
  holes: Record<string, Record<string, Record<string, any>>> | null;
  /** every other top-level field of the last record merged in */
  [field: string]: unknown;
};

export const INITIAL_STATE: GroupGameState = {
  id: null,
  creator: null,
  players: null,
  pin: null,
  expiresAt: null,
  createdAt: null,
  holes: null,
};

const { Types, Creators } = createActions({
  groupGameUpdate: ['data'],
  groupGameClear: null,
  groupGameCreate: ['data'],
  groupGameCreateChildOnly: ['data'],
  groupGameCreateWithChild: ['data'],
  groupGameResume: null,
  groupGameJoin: ['data'],
  groupGameEnd: null,
  groupGameEndPrompt: null,
});

export const GroupGameTypes = Types;
export const GroupGameActions = Creators;
export default GroupGameActions;

export const GroupGameSelectors = {
  /** A group round record is held. */
  hasPendingGame: (state: RootState): boolean => state.group.id != null,
};

// Either reset drops every merged field, not only those of the initial state.
const reset = () => INITIAL_STATE;

export const reducer = createReducer<GroupGameState>(INITIAL_STATE, {
  // one level deep: each top-level field of the record replaces the slice's whole
  [GroupGameTypes.GROUP_GAME_UPDATE]: (state, action) => ({ ...state, ...(action.data ?? {}) }),
  [GroupGameTypes.GROUP_GAME_CLEAR]: reset,
  [GameTypes.CLEAR_GAME_STATE]: reset,
});
