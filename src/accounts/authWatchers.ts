// The auth workflow: the auth-state watch and the sign-in routing, e-mail and provider
// sign-in, the first profile of a new account, account creation, sign-out, the deletion
// request, and the account operations (password reset and change, the hand-over's first
// password change, provider linking, the e-mail change and the verification mail).
import { eventChannel, type EventChannel, type Task } from 'redux-saga';
import { call, cancel, delay, fork, put, select, spawn, take } from 'redux-saga/effects';
import type { LogEvent } from '../app/analytics/logEvent';
import { AnalyticsEvents } from '../app/analytics/logEvent';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import { DisplayTypes, NotificationActions, NotificationTypes } from '../app/notice/noticeSlice';
import StartupActions, { StartupTypes } from '../app/startup/StartupRedux';
import { latestWins, safe } from '../app/store/watchers';
import type { AnyAction } from '../app/store/sliceModule';
import { GameActions } from '../rounds/GameRedux';
import { TeamGameActions } from '../group_team/TeamGameRedux';
import { OrganizationActions } from '../organizations/OrganizationRedux';
import { OrgGroupActions } from '../organizations/OrgGroupRedux';
import { MessagingActions } from '../social/MessagingRedux';
import type { AuthApiType, EmptyReport } from './AuthApi';
import AuthActions, { AuthSelectors, AuthTypes, type AuthUser, type ProviderEntry, type SigninUser } from './AuthRedux';
import { carried, type ServiceResult } from '../app/serviceResult';
import type { UserApiType } from './UserApi';
import UserActions, { UserSelectors, UserTypes } from './UserRedux';

const { showNotification, dismissNotification } = NotificationActions;

export const AuthTexts = {
  accountExists:
    "Looks like you've already signed in with this email using another service. You can link this service to your account by logging in and going to your profile.",
  credentialInUse: 'This 3rd party account is already linked to another Holvia account. Please use another one.',
  deletionScheduled: 'Your account will be deleted in 3 days.',
  oldPasswordWrong: 'The old password you entered is incorrect',
  notRegistered: 'This e-mail is not registered. Input a different one.',
} as const;

/**
 * How long the sign-out report's handler waits between the reset to "Login" and the purge. A
 * sign-in within this time brings the purge forward, see `watchAuthState`.
 */
export const PURGE_DELAY_MS = 1500;
export const VERIFICATION_NAVIGATION_DELAY_MS = 500;

/** `firstname` the first piece of the name split at every blank, `lastname` the last; missing pieces are empty. */
export function getFirstNameLastName(displayName: unknown): { firstname: string; lastname: string } {
  // Anything but a string gives two empty names. "Ann Lee" gives "Ann" and "Lee", "Ann Mary Lee"
  // loses its middle piece, and the single word "Ann" is both the first and the last piece.
  if (typeof displayName !== 'string') return { firstname: '', lastname: '' };
  const pieces = displayName.split(' ');
  return { firstname: pieces[0] ?? '', lastname: pieces[pieces.length - 1] ?? '' };
}

/**
 * Only the name and the photo come from the provider; the remaining fields get fixed starting
 * values. A missing entry is allowed and gives empty names and a null photo.
 */
export function profileFromProvider(entry: Partial<ProviderEntry> | undefined) {
  return {
    ...getFirstNameLastName(entry?.displayName),
    photoURL: entry?.photoURL ?? null,
    gender: null,
    birthdate: null,
    golfHandicap: '0',
    howDidYouFindUs: null,
  };
}

/** Closing the identity page without choosing an account: a cancel, not a failure. */
const isCancelled = (error: string) => error.startsWith('[auth/popup-closed-by-user]') || error.startsWith('[auth/cancelled-popup-request]');

/**
 * The service reports a signed-out state as an object without `uid`, so a string `uid` is what
 * tells a user from the empty report.
 */
const isReport = (report: AuthUser | EmptyReport): report is AuthUser => typeof (report as AuthUser).uid === 'string';
const providerOf = (entry: ProviderEntry | undefined) => entry?.providerId ?? '';

type Deps = { AuthApi: AuthApiType; UserApi: UserApiType; logEvent: LogEvent };

// ----- the auth-state watch and the routing -----

export function authStateChannel(AuthApi: AuthApiType): EventChannel<AuthUser | EmptyReport> {
  // The function that `subscribeAuthStateChange` returns becomes the channel's unsubscribe, run by
  // `channel.close()`. No buffer is given, so a report emitted while no `take` is waiting is
  // dropped; the watch must therefore get back to its `take` quickly.
  return eventChannel((emit) => AuthApi.subscribeAuthStateChange((report) => emit(report)));
}

/**
 * Picks the road after a sign-in. A user already in the store goes straight to `routeAfterSignIn`
 * through LOGIN_SUCCESS. Another one is fetched first: FETCH_USER_SUCCESS leads to the same
 * routing, FETCH_USER_FAILURE to `registerFirstProfile`.
 */
export function* resolveSignedInUser(deps: Deps, user: AuthUser) {
  const known: boolean = yield select(UserSelectors.isAlreadyLoggedIn, user.uid);
  if (known) {
    yield put(AuthActions.loginSuccess());
    return;
  }
  // Not awaited, so the analytics call doesn't hold up the fetch.
  void deps.logEvent(AnalyticsEvents.LOGIN, { userId: user.uid });
  yield put(UserActions.fetchUserRequest(user));
}

function* handleReport(deps: Deps, report: AuthUser | EmptyReport) {
  if (isReport(report)) {
    // Stored before the lookup starts, so that whatever follows finds the reported user in the
    // auth slice.
    yield put(AuthActions.saveCurrentUser(report));
    yield fork(safe(resolveSignedInUser, 'resolveSignedInUser'), deps, report);
    return;
  }
  const route: string = yield select(NavigationSelectors.getRouteName);
  // Already on "Login" there is nothing to leave, and the purge is skipped as well.
  if (route === 'Login') return;
  yield call([NavigationHub, NavigationHub.navigateAndReset], 'Login');
  // This wait is the window in which `watchAuthState` can still cancel the handler and purge in
  // its place.
  yield delay(PURGE_DELAY_MS);
  yield put(StartupActions.purgeState());
}

/**
 * Runs from the end of onboarding until a newer COMPLETE_ONBOARDING or the root's cancellation
 * ends it. It takes one report at a time and hands each to a forked handler, staying free for the
 * next.
 */
export function* watchAuthState(deps: Deps) {
  const channel: EventChannel<AuthUser | EmptyReport> = yield call(authStateChannel, deps.AuthApi);
  // The sign-out report's handler, while it waits to purge the signed-out account's state.
  let signedOut: Task | undefined;
  try {
    for (;;) {
      const report: AuthUser | EmptyReport = yield take(channel);
      // A handler that has purged, or returned at once on "Login", is no longer running, and the
      // sign-in then needs no extra purge.
      if (isReport(report) && signedOut?.isRunning()) {
        // A sign-in before the purge: purge now, so that it clears the old account's state and
        // not the new one's.
        yield cancel(signedOut);
        yield put(StartupActions.purgeState());
      }
      // A `call` would block the loop for the whole delay, and a sign-in reported meanwhile would
      // be lost. The fork stays attached, so cancelling the watch cancels its running handlers
      // too.
      const task: Task = yield fork(safe(handleReport, 'authStateReport'), deps, report);
      if (!isReport(report)) signedOut = task;
    }
  } finally {
    // A newer watch replaces this one: its channel (and the subscription) ends here.
    channel.close();
  }
}

/**
 * The last step of a sign-in, reached by LOGIN_SUCCESS for a known user and by FETCH_USER_SUCCESS
 * for a fetched one.
 */
export function* routeAfterSignIn(deps: Deps) {
  const id: string = yield select(UserSelectors.getId);
  // Spawned, so the navigation doesn't wait for the status write, and a failed write doesn't end
  // this saga.
  yield spawn([deps.AuthApi, deps.AuthApi.updateLogInStatus], { userId: id, loggedIn: true });
  const parent: string | null = yield select(UserSelectors.getParent);
  const childTempPass: string | null = yield select(AuthSelectors.getChildTempPass);
  // Clears the password that `emailSignIn` stored. It must come after the `select` above, which
  // would otherwise read null and send a handed-over child account to "Home".
  yield put(AuthActions.initialChildLoginSuccess(null));
  // Both are needed: a parent without a stored password, or a password without a parent, leads to
  // "Home".
  if (parent && childTempPass) {
    yield call([NavigationHub, NavigationHub.navigateAndReset], 'ChangePassword', { navTitle: 'Change Password', childTempPass, isChildAccount: true });
  } else {
    yield call([NavigationHub, NavigationHub.navigateAndReset], 'Home');
  }
}

// ----- sign-in -----

export function* emailSignIn(deps: Deps, { email, password }: AnyAction) {
  // On success this saga does no navigation of its own; the routing is left to the auth-state
  // watch and the sagas its actions start.
  yield put(showNotification(DisplayTypes.LOADING, `Signin as ${email}`, null));
  const already: boolean = yield call([deps.AuthApi, deps.AuthApi.isAlreadySignedIn], email);
  // No new sign-in is made here, so the stored user is resolved directly instead of waiting for a
  // report. Without a stored user only the loading notice is closed.
  if (already) {
    yield put(dismissNotification());
    const user: AuthUser | null = yield select(AuthSelectors.getCurrentUser);
    if (user) yield fork(safe(resolveSignedInUser, 'resolveSignedInUser'), deps, user);
    return;
  }
  const result: ServiceResult = yield call([deps.AuthApi, deps.AuthApi.signInWithEmailAndPassword], email, password);
  const value = carried(result);
  // A value carried by the result is the error text to show; without one the sign-in counts as
  // successful.
  if (value) {
    yield put(showNotification(DisplayTypes.ERROR, 'Signin Error', value));
    return;
  }
  yield put(dismissNotification());
  // Kept for every e-mail sign-in, since whether the account has a parent is only looked up in
  // `routeAfterSignIn`.
  yield put(AuthActions.initialChildLoginSuccess(password));
}

export function* providerSignIn(deps: Deps, { provider }: AnyAction) {
  yield put(showNotification(DisplayTypes.LOADING, `${provider} Signin`, null));
  const result: ServiceResult<SigninUser> = yield call([deps.AuthApi, deps.AuthApi.signin], provider);
  if (result.ok) {
    yield put(dismissNotification());
    // `registerFirstProfile` reads this user's display name when an Apple account gets its first
    // profile.
    yield put(AuthActions.saveSigninUser(result.value));
    return;
  }
  const error = result.error ?? '';
  // The loading notice has to be closed here too, or it would stay after the user backed out.
  if (isCancelled(error)) {
    yield put(dismissNotification());
    return;
  }
  // Matched by prefix because the message text follows the bracketed code. Other errors are shown
  // as they come.
  const message = error.startsWith('[auth/account-exists-with-different-credential]') ? AuthTexts.accountExists : error;
  yield put(showNotification(DisplayTypes.ERROR, 'Signin Error', message));
}

/** An account signed in without a `users` document: its first profile, or the address check first. */
export function* registerFirstProfile(deps: Deps, { user }: AnyAction) {
  const account = user as AuthUser;
  // The first linked provider alone decides the road; with no provider the id is empty and matches
  // none of the named ones.
  const entry = account.providerData?.[0];
  const provider = providerOf(entry);
  if (account.emailVerified && provider.includes('apple')) {
    void deps.logEvent(AnalyticsEvents.SIGN_UP, { userId: account.uid });
    const signin: SigninUser | null = yield select(AuthSelectors.getSigninUser);
    // The name comes from the stored sign-in user, everything else from the provider entry.
    // `displayName` is written last, so it replaces the entry's name even when there is no sign-in
    // user; both names are then empty.
    yield put(UserActions.registerUserRequest({ uid: account.uid, email: account.email, ...profileFromProvider({ ...entry, displayName: signin?.displayName }) }));
    return;
  }
  if (account.emailVerified && (provider === 'google.com' || provider === 'facebook.com')) {
    yield put(UserActions.registerUserRequest({ uid: account.uid, email: account.email, ...profileFromProvider(entry) }));
    return;
  }
  // Verified, but by none of the providers above: the profile is the data pre-registered under
  // this e-mail, as `createAccount` does before it creates the account.
  if (account.emailVerified) {
    const stored: { data: Record<string, unknown> } | { error: string } = yield call([deps.UserApi, deps.UserApi.getPreRegisterUserByEmail], account.email ?? '');
    if ('error' in stored) {
      yield put(showNotification(DisplayTypes.ERROR, 'Signin Error', `${account.email} was verified.\nBut ${stored.error}`));
      return;
    }
    // `uid` comes after the spread so that the signed-in account's id wins over one in the stored
    // data.
    yield put(UserActions.registerUserRequest({ ...stored.data, uid: account.uid }));
    return;
  }
  // From here on the address is unverified. A Facebook account is pre-registered from its provider
  // entry; if that fails, the saga ends before the sign-out and no mail is sent.
  if (provider === 'facebook.com') {
    const result: ServiceResult = yield call([deps.UserApi, deps.UserApi.preRegisterUser], {
      uid: account.uid,
      email: account.email,
      ...profileFromProvider(entry),
      provider: 'facebook',
    });
    const value = carried(result);
    if (value) {
      yield put(showNotification(DisplayTypes.ERROR, 'Create Account Error', value));
      return;
    }
  }
  // The sign-out comes first because its empty report can make `handleReport` reset the stack to
  // "Login", which would drop a verification screen opened earlier. The address is taken from the
  // action, so it outlives the purge.
  yield call([deps.AuthApi, deps.AuthApi.signOut]);
  yield put(StartupActions.purgeState());
  yield delay(VERIFICATION_NAVIGATION_DELAY_MS);
  yield call([NavigationHub, NavigationHub.navigate], 'EmailVerification', { email: account.email });
  yield call([deps.AuthApi, deps.AuthApi.sendCustomEmailVerification], account.email ?? '');
}

export function* createAccount(deps: Deps, { user }: AnyAction) {
  // Both password fields are taken out, so the pre-registration is sent without them; only the
  // account creation gets `newPassword`.
  const { newPassword, newPasswordAgain: _again, ...preRegistration } = user as Record<string, any>;
  yield put(showNotification(DisplayTypes.LOADING, `Create account with ${preRegistration.email}`, null));
  // Pre-registered before the account exists: if this step fails, no account is created that would
  // lack its stored profile data.
  const pre: ServiceResult = yield call([deps.UserApi, deps.UserApi.preRegisterUser], preRegistration);
  const preValue = carried(pre);
  if (preValue) {
    yield put(showNotification(DisplayTypes.ERROR, 'Create Account Error', preValue));
    return;
  }
  const created: ServiceResult = yield call([deps.AuthApi, deps.AuthApi.createUserWithEmailAndPassword], preRegistration.email, newPassword);
  const value = carried(created);
  if (value) yield put(showNotification(DisplayTypes.ERROR, 'Create Account Error', value));
  else yield put(dismissNotification());
}

// ----- sign-out and the deletion request -----

/** The slices of the signed-in user's rounds, organizations and event notices, emptied at sign-out. */
export function* clearUserSlices() {
  // `signOut` and `requestDeletion` both end here, so a slice added to this list is emptied on
  // both roads.
  yield put(GameActions.clearGameState());
  yield put(TeamGameActions.clearTeamGameState());
  yield put(OrganizationActions.clearOrgState());
  yield put(OrgGroupActions.clearOrgGroupState());
  yield put(MessagingActions.messagingClearNotifications());
}

export function* signOut(deps: Deps) {
  yield put(showNotification(DisplayTypes.LOADING, 'Signing out', null));
  const id: string = yield select(UserSelectors.getId);
  // Awaited, and done before the service's sign-out, so the write is made while the user is still
  // signed in.
  yield call([deps.AuthApi, deps.AuthApi.updateLogInStatus], { userId: id, loggedIn: false });
  void deps.logEvent(AnalyticsEvents.SIGN_OUT, { userId: id ?? '' });
  // The resulting empty report is what takes the app to "Login" and purges; this saga clears only
  // the slices below.
  yield call([deps.AuthApi, deps.AuthApi.signOut]);
  yield put(dismissNotification());
  yield call(clearUserSlices);
}

export function* requestDeletion(deps: Deps) {
  yield put(showNotification(DisplayTypes.LOADING, null, null));
  const id: string = yield select(UserSelectors.getId);
  const result: ServiceResult = yield call([deps.UserApi, deps.UserApi.deleteUserById], id);
  // A refused request leaves the user signed in, with nothing cleared.
  if (!result.ok) {
    yield put(showNotification(DisplayTypes.ERROR, 'Account Deletion Error', result.error));
    return;
  }
  // The loading notice is closed before the event notice is shown; a dismissal after it would take
  // the notice away.
  yield put(dismissNotification());
  yield put(showNotification(DisplayTypes.EVENTS, 'Account Notice', AuthTexts.deletionScheduled));
  // Signed out as at every sign-out (the notice stays): the next account on the phone starts clean.
  yield call([deps.AuthApi, deps.AuthApi.updateLogInStatus], { userId: id, loggedIn: false });
  yield call([deps.AuthApi, deps.AuthApi.signOut]);
  yield call(clearUserSlices);
}

// ----- account operations -----

export function* sendPasswordReset(deps: Deps, { email }: AnyAction) {
  yield put(showNotification(DisplayTypes.LOADING, null, null));
  const result: ServiceResult = yield call([deps.AuthApi, deps.AuthApi.sendPasswordResetEmail], email);
  if (result.ok) {
    yield call([NavigationHub, NavigationHub.navigateAndReset], 'Login');
    yield put(dismissNotification());
    // ERROR is only the display type here; the text reports success. It is shown after the
    // dismissal, which would otherwise close it.
    yield put(showNotification(DisplayTypes.ERROR, 'Reset Password', `Password reset sent to your email at ${email}`));
    return;
  }
  yield put(showNotification(DisplayTypes.ERROR, 'Reset Password Error', result.error === 'auth/internal-error' ? 'Internal error' : AuthTexts.notRegistered));
}

export function* changePassword(deps: Deps, { data }: AnyAction) {
  yield put(showNotification(DisplayTypes.LOADING, null, null));
  const result: ServiceResult = yield call([deps.AuthApi, deps.AuthApi.updateUserPassword], { oldPassword: data?.oldPassword, newPassword: data?.newPassword });
  if (!result.ok) {
    // Each failure gets this one text; the service's own error isn't shown.
    yield put(showNotification(DisplayTypes.ERROR, 'Change Password Error', AuthTexts.oldPasswordWrong));
    return;
  }
  yield put(showNotification(DisplayTypes.TOAST, null, 'Password successfully changed'));
  yield call([NavigationHub, NavigationHub.navigate], 'UserProfile');
}

/**
 * The hand-over's counterpart of `changePassword`: the same service call, but success also ends
 * the parent's ownership in the store and resets to "Home" instead of opening the profile.
 */
export function* updateChildPassword(deps: Deps, { data }: AnyAction) {
  yield put(showNotification(DisplayTypes.LOADING, null, null));
  const id: string = yield select(UserSelectors.getId);
  const result: ServiceResult = yield call([deps.AuthApi, deps.AuthApi.updateUserPassword], { oldPassword: data?.oldPassword, newPassword: data?.newPassword });
  if (!result.ok) {
    yield put(showNotification(DisplayTypes.ERROR, 'Change Password Error', AuthTexts.oldPasswordWrong));
    return;
  }
  yield put(showNotification(DisplayTypes.TOAST, null, 'Password successfully changed'));
  // The backend completes the hand-over with the password change itself; this write only repeats it.
  yield spawn([deps.UserApi, deps.UserApi.removeParent], id);
  // Put without waiting for the spawned write, so a slow or failing `removeParent` holds up
  // neither the store nor the navigation.
  yield put(UserActions.transferAccountOwnerSuccess());
  yield call([NavigationHub, NavigationHub.navigateAndReset], 'Home');
}

export function* toggleLinkProvider(deps: Deps, { provider }: AnyAction) {
  const enabled: string[] = yield select(AuthSelectors.getEnabledProviders);
  let result: ServiceResult<AuthUser>;
  // The store's list of enabled providers decides the direction: not listed means link, listed
  // means unlink.
  if (!enabled.includes(provider)) {
    // Linking takes the short name, unlinking the full id: "google.com" is linked as "google" and
    // unlinked as "google.com".
    result = yield call([deps.AuthApi, deps.AuthApi.linkAuthProvider], String(provider).split('.')[0]);
  } else {
    yield put(showNotification(DisplayTypes.LOADING, `Unlinking ${provider} provider`, null));
    result = yield call([deps.AuthApi, deps.AuthApi.unlinkAuthProvider], provider);
  }
  if (result.ok) {
    yield put(dismissNotification());
    // The service returns the changed account, which is stored as the current user just as a
    // report would be.
    yield put(AuthActions.saveCurrentUser(result.value));
    return;
  }
  const error = result.error ?? '';
  // Linking shows no loading notice, so after a cancelled identity page there is nothing to close.
  if (isCancelled(error)) return;
  const message = error.startsWith('[auth/credential-already-in-use') ? AuthTexts.credentialInUse : error;
  yield put(showNotification(DisplayTypes.ERROR, 'Linking/Unlinking Error', message));
}

export function* verifyEmailChange(deps: Deps, { email }: AnyAction) {
  yield put(showNotification(DisplayTypes.LOADING, null, null));
  const result: ServiceResult = yield call([deps.AuthApi, deps.AuthApi.verifyBeforeUpdateEmail], email);
  const value = carried(result);
  if (value) {
    yield put(showNotification(DisplayTypes.ERROR, 'Email Change Error', value));
    return;
  }
  yield put(showNotification(DisplayTypes.ERROR, 'Email Change', `Verify email change request sent to your email at ${email}`));
  // Holds the session until the user has closed the message, then signs out. Any
  // DISMISS_NOTIFICATION counts, and a new VERIFY_EMAIL_CHANGE cancels the wait and starts over.
  yield take(NotificationTypes.DISMISS_NOTIFICATION);
  yield call([deps.AuthApi, deps.AuthApi.signOut]);
}

export function* resendEmailVerification(deps: Deps, { email }: AnyAction) {
  // The result is not read and no notice is shown, whether or not the mail could be sent.
  yield call([deps.AuthApi, deps.AuthApi.sendCustomEmailVerification], email);
}

/** The auth workflow's watchers, all latest-wins (the auth-state reports each get their own handler). */
export function authWatchers(AuthApi: AuthApiType, UserApi: UserApiType, logEvent: LogEvent) {
  // One object shared by all the watchers, so a test can hand in stubs for the services.
  const deps: Deps = { AuthApi, UserApi, logEvent };
  return [
    latestWins(StartupTypes.COMPLETE_ONBOARDING, watchAuthState, deps),
    latestWins([AuthTypes.LOGIN_SUCCESS, UserTypes.FETCH_USER_SUCCESS], routeAfterSignIn, deps),
    latestWins(AuthTypes.SIGNIN_REQUEST, providerSignIn, deps),
    latestWins(AuthTypes.SIGNIN_EMAIL_PASSWORD_REQUEST, emailSignIn, deps),
    latestWins(UserTypes.FETCH_USER_FAILURE, registerFirstProfile, deps),
    latestWins(AuthTypes.CREATE_ACCOUNT_REQUEST, createAccount, deps),
    latestWins(AuthTypes.SIGNOUT_REQUEST, signOut, deps),
    latestWins(UserTypes.DELETE_USER_REQUEST, requestDeletion, deps),
    latestWins(AuthTypes.SEND_PASSWORD_RESET_EMAIL, sendPasswordReset, deps),
    latestWins(AuthTypes.TOGGLE_LINK_PROVIDER_REQUEST, toggleLinkProvider, deps),
    latestWins(AuthTypes.VERIFY_EMAIL_CHANGE, verifyEmailChange, deps),
    latestWins(AuthTypes.CHANGE_PASSWORD_REQUEST, changePassword, deps),
    latestWins(AuthTypes.RESEND_EMAIL_VERIFICATION, resendEmailVerification, deps),
    latestWins(AuthTypes.UPDATE_CHILD_PASSWORD_REQUEST, updateChildPassword, deps),
  ];
}
