// The group slice: this phone's copy of the one live record that all players of a group round share.
import { createActions, createReducer, type AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { GameTypes } from '../rounds/GameRedux';

/** A player of a group round. */
export type GroupPlayerEntry = {
  id?: string;
  gameId?: string;
  name?: string;
  photoURL?: string | null;
  golfHandicap?: string;
  totalScore?: number;
  totalHandicapScore?: number;
  /** each player's own course */
  course?: Record<string, any>;
  hasCourseCrown?: boolean;
  parent?: string | null;
  gameCompleted?: boolean;
  delegateScorer?: string;
  isChildDelegateScorer?: boolean;
  /** players added by hand only */
  creatorId?: string;
  [field: string]: unknown;
};

/** A hole result in a group round. */
export type GroupHoleEntry = { playerId?: string; score?: number; handicapScore?: number; [field: string]: unknown };

export type GroupGameState = {
  id: string | null;
  creator: Record<string, any> | null;
  /** player id → group player entry */
  players: Record<string, GroupPlayerEntry> | null;
  pin: string | null;
  expiresAt: string | null;
  createdAt: string | null;
  /** hole number → player id → group hole entry */
  holes: Record<string, Record<string, GroupHoleEntry>> | null;
  /** absent until a record has been merged in */
  handicapEnabled?: boolean;
  extra?: Record<string, any>;
  /** only after a PIN lookup */
  groupNames?: string;
  orgName?: string;
  lastModified?: unknown;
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
  groupGameUpdateHoleScore: ['holeData'],
  groupGameJoin: ['data'],
  groupGameJoinChildOnly: ['data'],
  groupGameJoinWithChild: ['data'],
  groupGameSubscribe: ['groupId'],
  groupGameEnd: null,
  groupGameEndPrompt: null,
  groupGameHandleTembrelInfo: ['data'],
});

export const GroupGameTypes = Types;
export const GroupGameActions = Creators;
export default GroupGameActions;

const group = (state: RootState): GroupGameState => state.group;
const userOf = (state: RootState) => state.user as { id?: string | null; currentProfile?: string | null; childAccounts?: { id?: string }[] | null };
const EMPTY_COURSE: Record<string, any> = Object.freeze({}) as Record<string, any>;

const entryOf = (state: RootState, playerId: unknown): GroupPlayerEntry | undefined =>
  typeof playerId === 'string' ? (group(state).players ?? {})[playerId] ?? undefined : undefined;

/** A text, or null when it is absent or empty. */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

const creatorEntry = (state: RootState): GroupPlayerEntry | undefined => {
  const creatorId = group(state).creator?.id;
  return Object.values(group(state).players ?? {}).find((p) => p != null && creatorId != null && p.id === creatorId);
};

export const GroupGameSelectors = {
  getGroupId: (state: RootState): string | null => group(state).id,
  getGroupGamePin: (state: RootState): string | null => group(state).pin,
  /** A group round record is held. */
  hasPendingGame: (state: RootState): boolean => group(state).id != null,
  /** The current profile's own round in this group round. */
  getGroupPlayerGameId: (state: RootState): string | undefined => entryOf(state, userOf(state).currentProfile)?.gameId,
  /** The account holder's entry (not the current profile's) has ended the round. */
  isGameCompleted: (state: RootState): boolean => entryOf(state, userOf(state).id)?.gameCompleted === true,
  isGameCompletedForUser: (state: RootState, playerId: string): boolean => entryOf(state, playerId)?.gameCompleted === true,
  /** Only the holder's child accounts play: the holder has no entry. */
  isAllChildrenGame: (state: RootState): boolean => {
    const holder = userOf(state).id;
    return holder == null || !Object.hasOwn(group(state).players ?? {}, holder);
  },
  /** The name of the course of the creator's entry. */
  getCourseName: (state: RootState): string | undefined => entryOf(state, group(state).creator?.id)?.course?.name,
  getCreatorName: (state: RootState): string => `${group(state).creator?.firstname ?? ''} ${group(state).creator?.lastname ?? ''}`,
  getHandicapEnabled: (state: RootState): boolean | undefined => group(state).handicapEnabled,
  getGroupGamePlayers: (state: RootState) => group(state).players,
  /** The current profile's entry, while a record is held. */
  getGroupPlayerInfo: (state: RootState): GroupPlayerEntry | undefined =>
    group(state).id != null ? entryOf(state, userOf(state).currentProfile) : undefined,
  getGameDetails: (state: RootState): string | null => textOrNull(group(state).extra?.gameDetails),
  /** How many players are child accounts of the holder. */
  getGroupGameChildCount: (state: RootState): number => {
    const players = group(state).players;
    const children = userOf(state).childAccounts;
    if (!players || !children) return 0;
    return Object.keys(players).filter((id) => children.some((c) => c?.id === id)).length;
  },
  getGameOrgId: (state: RootState): string | null => group(state).extra?.organization ?? null,
  gameOrgGroupIds: (state: RootState): string[] | null => group(state).extra?.orgGroups ?? null,
  /** The names of the round's organization groups, after a PIN lookup. */
  getGameOrgGroups: (state: RootState): string | null => textOrNull(group(state).groupNames),
  getGameOrgName: (state: RootState): string | null => textOrNull(group(state).orgName),
  isOrgGameGroup: (state: RootState): boolean => group(state).extra?.organization != null,
  /** The course of the creator's entry; an empty record without one. */
  getCreatorCourse: (state: RootState): Record<string, any> => creatorEntry(state)?.course ?? EMPTY_COURSE,
  getHoleScores: (state: RootState) => group(state).holes,
};

/** One level deep: each field the record carries replaces the held one whole (`players`, `holes`); others stay. */
function groupGameUpdate(state: GroupGameState, { data }: AnyAction): GroupGameState {
  if (data == null || typeof data !== 'object') return state;
  const next: GroupGameState = { ...state };
  for (const [field, value] of Object.entries(data as Record<string, unknown>)) if (value !== undefined) next[field] = value;
  return next;
}

// Either reset drops every merged field (`handicapEnabled`, `extra`, `groupNames`…), not only those of the initial state.
const reset = () => INITIAL_STATE;

export const reducer = createReducer<GroupGameState>(INITIAL_STATE, {
  [GroupGameTypes.GROUP_GAME_UPDATE]: groupGameUpdate,
  [GroupGameTypes.GROUP_GAME_CLEAR]: reset,
  [GameTypes.CLEAR_GAME_STATE]: reset,
});
