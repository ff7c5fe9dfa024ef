// The stats slice: the all-time points leaderboard and the time the backend produced it.
// Not stored on the device and kept through a sign-out (it does not answer the purge).
import { createActions, createReducer } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';

/** One player on a leaderboard, as the backend returns it. */
export type LeaderboardEntry = {
  id: string;
  name: string;
  photoURL: string | null;
  hasCourseCrown?: boolean;
  totalScore: number;
  /** all-time list only: the player's place */
  rank?: number;
  /** all-time list only: as the profile stores them */
  birthdate?: string | null;
  gender?: string | null;
  [field: string]: unknown;
};

export type StatsState = {
  allTimePoints: readonly LeaderboardEntry[];
  /** when the backend made the all-time list, as it gives it */
  createdAt: string | null;
};

export const INITIAL_STATE: StatsState = { allTimePoints: [], createdAt: null };

const { Types, Creators } = createActions({
  fetchAllTimePointsRequest: null,
  fetchAllTimePointsSuccess: ['allTimePoints', 'createdAt'],
  fetchThisYearPointsRequest: null,
  fetchLeadersByLocationRequest: ['stateName'],
  fetchTembrelLeadersRequest: null,
});

export const StatsTypes = Types;
export const StatsActions = Creators;
export default StatsActions;

export const StatsSelectors = {
  getAllTimePoints: (state: RootState): readonly LeaderboardEntry[] => state.stats.allTimePoints,
  getLeaderboardDate: (state: RootState): string | null => state.stats.createdAt,
};

export const reducer = createReducer<StatsState>(INITIAL_STATE, {
  [StatsTypes.FETCH_ALL_TIME_POINTS_SUCCESS]: (_state, { allTimePoints, createdAt }) => ({ allTimePoints, createdAt }),
});
