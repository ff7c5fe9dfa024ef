// The startup workflow: the loading notice, the forced-update check, then, once the stored
// state is restored, the first screen: the introduction on a first run, else `Login`.
import { call, put, select } from 'redux-saga/effects';
import { FriendActions } from '../../social/FriendRedux';
import { NavigationHub } from '../navigation/NavigationHub';
import { DisplayTypes, NotificationActions } from '../notice/noticeSlice';
import { waitForRestore } from '../store/restore';
import { latestWins } from '../store/watchers';
import { StartupActions, StartupSelectors, StartupTypes } from './StartupRedux';
import type { VersionCheck } from './VersionCheck';
import type { ServiceResult } from '../serviceResult';

/** True when this installation must be updated first; a failed check never forces one. */
export function* checkAppVersion(versionCheck: VersionCheck) {
  try {
    const result: ServiceResult<boolean> = yield call([versionCheck, versionCheck.shouldForceUpdate]);
    return result.ok && result.value === true;
  } catch {
    return false;
  }
}

export function* startup(versionCheck: VersionCheck) {
  yield put(NotificationActions.showNotification(DisplayTypes.LOADING, null, null));
  const forced: boolean = yield call(checkAppVersion, versionCheck);
  if (forced) {
    // The app stays on the splash screen under this notice for the rest of this start.
    yield put(NotificationActions.showNotification(DisplayTypes.APP_UPDATE, null, null));
    return;
  }
  yield put(NotificationActions.dismissNotification());
  yield call(waitForRestore);
  const completed: boolean = yield select(StartupSelectors.hasCompletedOnboarding);
  if (completed) yield put(StartupActions.completeOnboarding());
  else yield call([NavigationHub, NavigationHub.navigateAndReset], 'Introduction');
  // The persisted pending-invite mark may still be set from the last run.
  yield put(FriendActions.friendHasPendingInvite(false));
}

export function* completeOnboarding() {
  yield call([NavigationHub, NavigationHub.navigateAndReset], 'Login');
}

export function startupWatchers(versionCheck: VersionCheck) {
  return [latestWins(StartupTypes.STARTUP, startup, versionCheck), latestWins(StartupTypes.COMPLETE_ONBOARDING, completeOnboarding)];
}
