// The profile workflow: the profile load at sign-in, the profile made at registration, the
// photo upload, the profile form, statistics and status reloads, the deletion revoke and its
// notice, the ranking-update alert and the test-account load. The family handlers join the
// same module (`familyWatchers`, bound after the others).
import { call, put, select } from 'redux-saga/effects';
import { NavigationHub } from '../app/navigation/NavigationHub';
import type { NavState } from '../app/navigation/navigationSlice';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import type { AnyAction } from '../app/store/sliceModule';
import { latestWins } from '../app/store/watchers';
import type { AlertPort } from '../platform/alert/types';
import type { MessagingApiType } from '../social/MessagingApi';
import type { ServiceResult } from '../app/serviceResult';
import type { UserApiType } from './UserApi';
import UserActions, { UserSelectors, UserTypes } from './UserRedux';
import { familyWatchers } from './familyWatchers';

const { showNotification, dismissNotification } = NotificationActions;

export const PENDING_DELETION_MESSAGE = 'Your account is pending deletion. Do you want to proceed or revoke the account deletion request?';
/**
 * saveProfile copies these five keys and no others, so a new form field reaches the server only
 * once its key is listed here.
 */
export const PROFILE_FORM_FIELDS = ['firstname', 'lastname', 'gender', 'birthdate', 'golfHandicap'] as const;

type Deps = { UserApi: UserApiType; MessagingApi: MessagingApiType; alert: AlertPort };

/**
 * Loads the profile by uid and ends in one of three ways. An ok result stores the profile, a
 * result that is not ok puts fetchUserFailure with the signed-in user, and a thrown call stores
 * nothing. The loading notice is dismissed on all three paths, before any profile action goes out.
 */
export function* fetchUser({ UserApi }: Deps, { user }: AnyAction) {
  yield put(showNotification(DisplayTypes.LOADING, null, null));
  const props: readonly string[] = yield select(UserSelectors.getProps);
  let result: ServiceResult<Record<string, unknown>>;
  try {
    // The [UserApi, method] pair makes the method run with UserApi as its `this`. A missing user
    // passes undefined as the uid instead of throwing here.
    result = yield call([UserApi, UserApi.getUserByUid], user?.uid);
  } catch {
    // A query that cannot run is no missing profile: nothing is stored and no registration starts.
    yield put(dismissNotification());
    return;
  }
  yield put(dismissNotification());
  if (result.ok) {
    const profile = result.value ?? {};
    // Builds an object with exactly the keys in `props`. With props firstname and lastname, a
    // profile { firstname: 'Ann', extra: 1 } becomes { firstname: 'Ann', lastname: undefined }:
    // the unknown key is dropped and the missing one is present but undefined. An ok result
    // without a value gives every key as undefined.
    yield put(UserActions.fetchUserSuccess(Object.fromEntries(props.map((p) => [p, profile[p]]))));
  } else {
    yield put(UserActions.fetchUserFailure(user));
  }
}

/**
 * Gets a messaging token first, then registers with it. The token is optional: a failed or empty
 * one leaves `tokens` as an empty list and registration goes on.
 */
export function* registerUser({ UserApi, MessagingApi }: Deps, { data }: AnyAction) {
  yield put(showNotification(DisplayTypes.LOADING, 'Creating user account', null));
  let tokens: string[] = [];
  try {
    const token: string = yield call([MessagingApi, MessagingApi.getToken]);
    if (token) tokens = [token];
  } catch {
    // No token: the account is made without one.
  }
  // `tokens` comes after the spread, so it replaces a `tokens` field already in the form data.
  const result: ServiceResult<Record<string, unknown>> = yield call([UserApi, UserApi.registerUser], { ...data, tokens });
  if (result.ok) {
    yield put(dismissNotification());
    // This action also triggers routeAfterRegistration through its own watcher, which is how a new
    // account reaches Home.
    yield put(UserActions.registerUserSuccess(result.value));
  } else {
    yield put(showNotification(DisplayTypes.ERROR, 'Creating Account Error', result.error));
  }
}

/**
 * Bound to REGISTER_USER_SUCCESS instead of being called by registerUser, so whatever puts that
 * action also resets navigation to Home.
 */
export function* routeAfterRegistration() {
  yield call([NavigationHub, NavigationHub.navigateAndReset], 'Home');
}

export function* updatePhoto({ UserApi }: Deps, { filePath }: AnyAction) {
  // Checked before the loading notice goes up, so this early return leaves no loading notice
  // behind.
  if (!filePath) {
    yield put(showNotification(DisplayTypes.ERROR, 'Update Photo Error', 'Invalid filepath'));
    return;
  }
  yield put(showNotification(DisplayTypes.LOADING, 'Updating user photo', null));
  const id: string = yield select(UserSelectors.getId);
  const result: ServiceResult<string> = yield call([UserApi, UserApi.updateUserPhoto], id, filePath);
  if (result.ok) {
    yield put(UserActions.updateUserPhotoSuccess(result.value));
    yield put(dismissNotification());
  } else {
    yield put(showNotification(DisplayTypes.ERROR, 'Update Photo Error', result.error));
  }
}

/**
 * Saves the form, and on success moves to the profile, clears the loading notice, stores the
 * result and shows a toast. On failure the form stays open under the error notice.
 */
export function* saveProfile({ UserApi }: Deps, { data }: AnyAction) {
  yield put(showNotification(DisplayTypes.LOADING, null, null));
  // Fields the form did not supply are sent as undefined, and keys outside the list are left out.
  // For { firstname: 'Ann', nickname: 'A' } the result has firstname 'Ann', the other four listed
  // keys undefined, and no nickname.
  const fields = Object.fromEntries(PROFILE_FORM_FIELDS.map((f) => [f, data?.[f]]));
  const id: string = yield select(UserSelectors.getId);
  const result: ServiceResult<Record<string, unknown>> = yield call([UserApi, UserApi.updateUser], id, fields);
  if (result.ok) {
    // Back to the profile below the form; a form opened from elsewhere gives way to the profile.
    const profileBelow: boolean = yield select((state: { nav: NavState }) => state.nav.routes.some((r) => r.routeName === 'UserProfile'));
    if (profileBelow) yield call([NavigationHub, NavigationHub.navigate], 'UserProfile');
    else yield call([NavigationHub, NavigationHub.replace], 'UserProfile');
    // Dismissed before the toast is put. The other way round, the dismissal would follow the toast
    // and act on it instead of on the loading notice.
    yield put(dismissNotification());
    yield put(UserActions.updateUserSuccess(result.value));
    yield put(showNotification(DisplayTypes.TOAST, null, 'Profile updated successfully'));
  } else {
    yield put(showNotification(DisplayTypes.ERROR, 'Update User Error', result.error));
  }
}

/** A plain read of the holder's document: its value, or `failed` when the read gave none. */
function* readOwn(read: (id: string) => Promise<unknown>, UserApi: UserApiType): Generator<any, { value?: unknown; failed?: boolean }, any> {
  // The id comes from the store, not from the action, so the three reloads built on this helper
  // always read the signed-in holder's own document.
  const id: string = yield select(UserSelectors.getId);
  try {
    // `read` arrives as a bare method reference without its object, so it is paired with UserApi
    // again here. The yield sits inside the try, so a rejected read lands in the catch. A read
    // that resolves to undefined still counts as a success, because callers test `failed` and not
    // `value`.
    return { value: yield call([UserApi, read], id) };
  } catch {
    return { failed: true };
  }
}

export function* reloadStats({ UserApi }: Deps) {
  const read: { value?: unknown; failed?: boolean } = yield call(readOwn, UserApi.getUserStats, UserApi);
  // A failed read puts nothing, so the statistics already in the store stay as they are and no
  // error is shown.
  if (!read.failed) yield put(UserActions.userStatusFetchSuccess(read.value));
}

export function* reloadAchievements({ UserApi }: Deps) {
  yield put(showNotification(DisplayTypes.LOADING, null, null));
  const read: { value?: unknown; failed?: boolean } = yield call(readOwn, UserApi.getUserAchievements, UserApi);
  if (!read.failed) yield put(UserActions.userAchievementsFetchSuccess(read.value));
  // Reached after a failed read too, because readOwn turns the error into a flag instead of
  // throwing. Without that the loading notice would stay up.
  yield put(dismissNotification());
}

/**
 * Runs from its own watcher and is also called directly by revokeDeletion. It shows no notice, so
 * it leaves the one revokeDeletion has just put in place.
 */
export function* reloadStatus({ UserApi }: Deps) {
  const read: { value?: unknown; failed?: boolean } = yield call(readOwn, UserApi.getUserStatus, UserApi);
  if (!read.failed) yield put(UserActions.accountStatusSuccess(read.value));
}

export function* revokeDeletion(deps: Deps) {
  const id: string = yield select(UserSelectors.getId);
  const result: ServiceResult = yield call([deps.UserApi, deps.UserApi.cancelDeletion], id);
  if (result.ok) yield put(showNotification(DisplayTypes.EVENTS, 'Account Notice', 'Account deletion successfully cancelled.'));
  else yield put(showNotification(DisplayTypes.ERROR, 'Revoke Deletion Error', result.error));
  // Runs whether or not the cancellation succeeded, so the stored account status follows the
  // server's answer and not an assumption made here. As a direct call, it finishes before
  // revokeDeletion does.
  yield call(reloadStatus, deps);
}

export function* showAccountDeletion() {
  yield put(showNotification(DisplayTypes.USER_DELETION, 'Account Notice', PENDING_DELETION_MESSAGE));
}

/** The ranking-update alert; resolves with the button pressed. */
export function askRankingUpdate(alert: AlertPort, message: string): Promise<'dismiss' | 'rankings'> {
  // Bridges button callbacks to a promise that a saga can wait on. Nothing but the two buttons
  // settles it, which is why the alert is made non-cancelable: closed any other way, it would
  // leave the waiting saga without an answer.
  return new Promise((resolve) => {
    alert.alert(
      'Ranking Update',
      message,
      [
        { text: 'Dismiss', style: 'cancel', onPress: () => resolve('dismiss') },
        { text: 'Rankings >', onPress: () => resolve('rankings') },
      ],
      { cancelable: false },
    );
  });
}

export function* rankingUpdate({ alert }: Deps, { data }: AnyAction) {
  const choice: 'dismiss' | 'rankings' = yield call(askRankingUpdate, alert, data?.message);
  // A 'dismiss' answer falls through and ends the saga with no action and no navigation.
  if (choice === 'rankings') yield call([NavigationHub, NavigationHub.navigate], 'AllTimePoints', { navTitle: 'All-time points leaders' });
}

export function* loadTestAccounts({ UserApi }: Deps) {
  const stored: unknown = yield select(UserSelectors.getTestAccounts);
  // Fetches only when the store holds an empty list. A filled list is kept without another
  // request, and a value that is not an array also stops here.
  if (!Array.isArray(stored) || stored.length > 0) return;
  try {
    const record: Record<string, unknown> = yield call([UserApi, UserApi.getTestAccounts]);
    yield put(UserActions.fetchTestAccountsSuccess(record));
  } catch {
    // No record: asked again at the next load.
  }
}

/** The profile workflow's watchers, all latest-wins, in binding order. */
export function userWatchers(UserApi: UserApiType, MessagingApi: MessagingApiType, alert: AlertPort) {
  // One deps object is shared by the handlers below and by familyWatchers. The two handlers bound
  // without it, routeAfterRegistration and showAccountDeletion, use no ports.
  const deps: Deps = { UserApi, MessagingApi, alert };
  return [
    latestWins(UserTypes.FETCH_USER_REQUEST, fetchUser, deps),
    latestWins(UserTypes.REGISTER_USER_REQUEST, registerUser, deps),
    latestWins(UserTypes.FETCH_TEST_ACCOUNTS, loadTestAccounts, deps),
    latestWins(UserTypes.REGISTER_USER_SUCCESS, routeAfterRegistration),
    latestWins(UserTypes.UPDATE_USER_PHOTO_REQUEST, updatePhoto, deps),
    latestWins(UserTypes.UPDATE_USER_REQUEST, saveProfile, deps),
    latestWins(UserTypes.USER_STATUS_FETCH_REQUEST, reloadStats, deps),
    latestWins(UserTypes.USER_ACHIEVEMENTS_FETCH_REQUEST, reloadAchievements, deps),
    latestWins(UserTypes.CANCEL_DELETION_REQUEST, revokeDeletion, deps),
    latestWins(UserTypes.ACCOUNT_STATUS_REQUEST, reloadStatus, deps),
    latestWins(UserTypes.SHOW_ACCOUNT_DELETION, showAccountDeletion),
    latestWins(UserTypes.USER_HANDLE_RANKING_UPDATE, rankingUpdate, deps),
    ...familyWatchers(deps),
  ];
}
