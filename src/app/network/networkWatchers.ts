// Connectivity: follows reachability (a probe every 6000 ms) into the `network` slice and
// answers each held-back request with one of the three network notices.
import { eventChannel, type EventChannel } from 'redux-saga';
import { call, delay, put, select, take } from 'redux-saga/effects';
import type { Reachability } from '../../platform/reachability/types';
import { GameSelectors } from '../../rounds/GameRedux';
import { topLevelRouteName, type NavState } from '../navigation/navigationSlice';
import { DisplayTypes, showNotification, type NoticeState } from '../notice/noticeSlice';
import { everyAction } from '../store/watchers';
import { NetworkActions, NetworkSelectors, NetworkTypes } from './networkSlice';

export const PROBE_INTERVAL_MS = 6000;
export const GENERAL_NOTICE_DELAY_MS = 1000;

export const NetworkNotices = {
  ending: {
    title: 'No network connection',
    message: 'You can end your game once you reconnect to the network. Try again in a bit!',
  },
  inRound: {
    title: 'Network connection lost',
    message: 'But don’t worry, keep playing! Your scores will be uploaded to the server when you reconnect to the network.',
  },
  general: {
    title: 'Network connection lost',
    message: 'We’ll get you back up and running once you’ve reconnected to the network.',
  },
} as const;

/**
 * `watch` returns its own stop function, which is what `eventChannel` expects back from its
 * subscriber: closing the channel therefore stops the probe.
 */
function reachabilityChannel(reachability: Reachability): EventChannel<{ isConnected: boolean }> {
  return eventChannel((emit) => reachability.watch((isConnected) => emit({ isConnected }), PROBE_INTERVAL_MS));
}

/**
 * Runs until cancelled, waiting on the channel between reports.
 */
function* watchConnectivity(reachability: Reachability) {
  const channel: EventChannel<{ isConnected: boolean }> = yield call(reachabilityChannel, reachability);
  try {
    while (true) {
      const { isConnected } = (yield take(channel)) as { isConnected: boolean };
      const current: boolean = yield select(NetworkSelectors.isConnected);
      // Probes repeat the same value, and the connection handler runs for each `CONNECTION_CHANGE`
      // even if the slice stays the same. Without this comparison, every offline probe would raise
      // the notice again. From a connected state, true, false, false dispatches once.
      if (current !== isConnected) yield put(NetworkActions.connectionChange(isConnected));
    }
  } finally {
    // Cancellation also lands here, so the probe does not outlive the saga.
    channel.close();
  }
}

/**
 * Picks the notice by held type first, then by round and route. It also serves a plain loss of
 * connection, which comes with a null type and so can't take the `END_GAME` branch.
 */
export function* handleOfflineMode(action: { payload?: { prevAction?: { type?: string | null } | null } }) {
  const heldType = action.payload?.prevAction?.type ?? null;
  const pendingGame: boolean = yield select(GameSelectors.hasPendingGame as (s: any) => boolean);
  const route: string = yield select((state: { nav: NavState }) => topLevelRouteName(state.nav));
  if (heldType === 'END_GAME') {
    yield put(showNotification(DisplayTypes.ERROR, NetworkNotices.ending.title, NetworkNotices.ending.message));
    return;
  }
  // On `Home` a pending round gets the general notice instead; on `SplashScreen` or `HoleOverview`
  // it gets this one, with no delay.
  if (pendingGame && route !== 'Home') {
    yield put(showNotification(DisplayTypes.ERROR, NetworkNotices.inRound.title, NetworkNotices.inRound.message));
    return;
  }
  // A loading notice shown for the held-back request would never end: the notice replaces it at once.
  const notice: NoticeState = yield select((state: { notice: NoticeState }) => state.notice);
  if (!(notice.active && notice.displayType === DisplayTypes.LOADING)) yield delay(GENERAL_NOTICE_DELAY_MS);
  yield put(showNotification(DisplayTypes.ERROR, NetworkNotices.general.title, NetworkNotices.general.message));
}

/**
 * Reads the slice, not the action, which works because sagas receive an action after the reducers
 * have handled it. Going online ends here without a notice.
 */
export function* handleConnectionChange() {
  const isConnected: boolean = yield select(NetworkSelectors.isConnected);
  if (!isConnected) yield call(handleOfflineMode, { payload: { prevAction: { type: null } } });
}

/** The network workflow module: the connectivity watcher and the two every-action watchers. */
export function networkWatchers(reachability: Reachability) {
  return [
    call(watchConnectivity, reachability),
    everyAction(NetworkTypes.CONNECTION_CHANGE, handleConnectionChange),
    everyAction(NetworkTypes.FETCH_OFFLINE_MODE, handleOfflineMode),
  ];
}

/** The one reachability check after the restore of the stored state. */
export async function checkReachabilityOnce(reachability: Reachability, dispatch: (action: any) => unknown): Promise<void> {
  // Dispatches even when the value is unchanged: true on a connected slice changes nothing, while
  // false raises a notice through the handler. If `check` rejects, nothing is dispatched and the
  // caller gets the rejection.
  const isConnected = await reachability.check();
  dispatch(NetworkActions.connectionChange(isConnected));
}
