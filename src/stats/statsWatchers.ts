// The leaderboard workflow: each request calls its backend function behind the loading notice.
// The all-time list is stored (the screens that asked redraw from the slice); the other lists
// open their screen with the list as a route parameter. A newer request of a type cancels the
// older one, which then neither stores, opens nor dismisses anything.
import { call, put } from 'redux-saga/effects';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import type { ServiceResult } from '../app/serviceResult';
import type { AnyAction } from '../app/store/sliceModule';
import { latestWins } from '../app/store/watchers';
import UserActions from '../accounts/UserRedux';
import type { AllTimePoints, LeaderboardApiType } from './LeaderboardApi';
import StatsActions, { StatsTypes } from './StatsRedux';

export const StatsTexts = {
  LOADING_ALL_TIME: 'Loading all time points',
  LOADING_TEMBREL: 'Loading tembrel leaders',
  ALL_TIME_FAILED: 'Failed to load all time points',
  THIS_YEAR_FAILED: 'Failed to load this year points',
  LOCATION_FAILED: 'Failed to load location leaders',
} as const;

const { showNotification, dismissNotification } = NotificationActions;
const loading = (caption: string) => showNotification(DisplayTypes.LOADING, caption, null);
const failed = (title: string, result: { error?: string }) => showNotification(DisplayTypes.ERROR, title, result.error ?? null);

/**
 * The own total shown above a list is the profile's, which the app otherwise reads only at the
 * first sign-in on the device: it is read again with each list that shows it, so that it agrees
 * with the player's row of the fresh list.
 */
const reloadOwnTotal = () => UserActions.userStatusFetchRequest(null);

export function* fetchAllTimePoints(api: LeaderboardApiType) {
  yield put(loading(StatsTexts.LOADING_ALL_TIME));
  const result: ServiceResult<AllTimePoints> = yield call(api.getAllTimePoints);
  if (!result.ok) {
    yield put(failed(StatsTexts.ALL_TIME_FAILED, result));
    return;
  }
  yield put(dismissNotification());
  yield put(StatsActions.fetchAllTimePointsSuccess(result.value?.players ?? [], result.value?.createdAt ?? null));
  yield put(reloadOwnTotal());
}

type ListScreen = { caption: string; route: string; navTitle: string; title: string };

/** A list that opens its screen with the whole result as `data` (a missing list counts as empty). */
function* openList(screen: ListScreen, load: () => Promise<ServiceResult<{ leaders?: unknown[] | null }>>) {
  yield put(loading(screen.caption));
  const result: ServiceResult<{ leaders?: unknown[] | null }> = yield call(load);
  if (!result.ok) {
    yield put(failed(screen.title, result));
    return false;
  }
  const data = { ...result.value, leaders: result.value?.leaders ?? [] };
  yield call([NavigationHub, NavigationHub.navigate], screen.route, { navTitle: screen.navTitle, data });
  yield put(dismissNotification());
  return true;
}

export function* fetchThisYearPoints(api: LeaderboardApiType) {
  const opened: boolean = yield* openList({ caption: StatsTexts.LOADING_ALL_TIME, route: 'ThisYearPoints', navTitle: "This Year's Points Leaders", title: StatsTexts.THIS_YEAR_FAILED }, api.getThisYearPoints);
  if (opened) yield put(reloadOwnTotal());
}

export function* fetchLeadersByLocation(api: LeaderboardApiType, { stateName }: AnyAction) {
  yield* openList({ caption: StatsTexts.LOADING_ALL_TIME, route: 'LocationLeaders', navTitle: 'By Location', title: StatsTexts.LOCATION_FAILED }, () =>
    api.getLocationLeaders({ payload: stateName }),
  );
}

// The weekly event's list fails under the all-time list's title.
export function* fetchTembrelLeaders(api: LeaderboardApiType) {
  yield* openList({ caption: StatsTexts.LOADING_TEMBREL, route: 'TembrelLeaders', navTitle: 'Tembrel Leaders', title: StatsTexts.ALL_TIME_FAILED }, api.getTembrelLeaders);
}

export function statsWatchers(LeaderboardApi: LeaderboardApiType) {
  return [
    latestWins(StatsTypes.FETCH_ALL_TIME_POINTS_REQUEST, fetchAllTimePoints, LeaderboardApi),
    latestWins(StatsTypes.FETCH_THIS_YEAR_POINTS_REQUEST, fetchThisYearPoints, LeaderboardApi),
    latestWins(StatsTypes.FETCH_LEADERS_BY_LOCATION_REQUEST, fetchLeadersByLocation, LeaderboardApi),
    latestWins(StatsTypes.FETCH_TEMBREL_LEADERS_REQUEST, fetchTembrelLeaders, LeaderboardApi),
  ];
}
