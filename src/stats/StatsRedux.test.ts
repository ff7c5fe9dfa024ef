/*
 * Drives the stats slice through a root reducer combined from the app's slice reducers, so actions
 * reach it beside the other slices. States are built by chaining plain reducer calls and read back
 * through the selectors or compared by identity; no workflow runs.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import StartupActions from '../app/startup/StartupRedux';
import { sliceReducers, type RootState } from '../app/store/slices';
import StatsActions, { StatsSelectors } from './StatsRedux';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
const initial = root(undefined, { type: '@@INIT' });
/**
 * The score falls as the rank grows: rank 1 gives 999, rank 2 gives 998.
 */
const row = (id: string, rank: number) => ({ id, name: id, photoURL: null, hasCourseCrown: false, totalScore: 1000 - rank, rank });

describe('the all-time list', () => {
  it('is replaced whole, with its date, by each success, and outlives the purge', () => {
    const first = root(initial, StatsActions.fetchAllTimePointsSuccess([row('a', 1), row('b', 2)], '2027-05-01T10:00:00.000Z'));
    const second = root(first, StatsActions.fetchAllTimePointsSuccess([row('c', 1)], null));
    expect([StatsSelectors.getAllTimePoints(second), StatsSelectors.getLeaderboardDate(second)]).toEqual([[row('c', 1)], null]);
    // Starts again from first, not second, so there are two rows and a date to survive the purge.
    const purged = root(first, StartupActions.purgeState());
    expect([StatsSelectors.getAllTimePoints(purged), StatsSelectors.getLeaderboardDate(purged)]).toEqual([[row('a', 1), row('b', 2)], '2027-05-01T10:00:00.000Z']);
  });

  it('takes no other action: the requests are the workflow’s', () => {
    const filled = root(initial, StatsActions.fetchAllTimePointsSuccess([row('a', 1)], 'x'));
    for (const action of [StatsActions.fetchAllTimePointsRequest(), StatsActions.fetchThisYearPointsRequest(), StatsActions.fetchLeadersByLocationRequest('Ohio'), StatsActions.fetchTembrelLeadersRequest()])
      expect(root(filled, action).stats).toBe(filled.stats);
  });
});
