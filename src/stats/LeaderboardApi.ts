// The leaderboard service: one backend function per points list, each answered as the
// function returns it. The lists are the backend's; the app shows them in the order received.
import type { FunctionsPort } from '../platform/backend/types';
import { failure, messageOf, success, type ServiceResult } from '../app/serviceResult';
import type { LeaderboardEntry } from './StatsRedux';

export type AllTimePoints = { players?: LeaderboardEntry[] | null; createdAt?: string | null };
export type PointsLeaders = { leaders?: LeaderboardEntry[] | null };
export type LocationLeaders = PointsLeaders & { stateName?: string };

export type LeaderboardApiType = ReturnType<typeof createLeaderboardApi>;

export function createLeaderboardApi({ functions }: { functions: FunctionsPort }) {
  const callFn = async <T>(name: string, data?: unknown): Promise<ServiceResult<T>> => {
    try {
      return success((await functions.httpsCallable<unknown, T>(name)(data)).data);
    } catch (error) {
      return failure(messageOf(error));
    }
  };
  return {
    getAllTimePoints: () => callFn<AllTimePoints>('allTimePointsV2'),
    getThisYearPoints: () => callFn<PointsLeaders>('thisYearPointsLeaders'),
    /** The state name itself is the whole argument. */
    getLocationLeaders: (request: { payload: string }) => callFn<LocationLeaders>('leaderboardByLocation', request.payload),
    getTembrelLeaders: () => callFn<PointsLeaders>('tembrelLeaders'),
  };
}
