// The stats slice: the all-time points leaderboard and the time the backend produced it.
// Not stored on the device and kept through a sign-out.
import { createActions, createReducer } from '../app/store/sliceModule';

/** One player on a leaderboard, as the backend returns it. */
export type LeaderboardEntry = {
  id: string;
  name: string;
  photoURL: string | null;
  hasCourseCrown?: boolean;
  totalScore: number;
  rank?: number;
  [field: string]: unknown;
};

export type StatsState = {
  allTimePoints: readonly LeaderboardEntry[];
  createdAt: string | null;
};

export const INITIAL_STATE: StatsState = { allTimePoints: [], createdAt: null };

const { Types, Creators } = createActions({});

export const StatsTypes = Types;
export const StatsActions = Creators;
export default StatsActions;

export const StatsSelectors = {};

export const reducer = createReducer<StatsState>(INITIAL_STATE, {});
