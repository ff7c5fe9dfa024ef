// The incoming-link workflow: from `STARTUP` it listens for links (the one that opened the app,
// then each later one). An e-mail action link is applied at once and opens `Login` with its
// address; any other link is kept until a user is signed in, then a friend-invite link is
// handed to the friend workflow and a game-host link joins its group round. It also makes the
// game-host link of the user's group round on request.
import { eventChannel, type EventChannel } from 'redux-saga';
import { call, fork, put, select, take } from 'redux-saga/effects';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import type { ServiceResult } from '../app/serviceResult';
import { StartupTypes } from '../app/startup/StartupRedux';
import { latestWins } from '../app/store/watchers';
import { AuthSelectors, AuthTypes, type AuthUser } from '../accounts/AuthRedux';
import { UserSelectors, UserTypes } from '../accounts/UserRedux';
import GroupGameActions, { GroupGameSelectors } from '../group_team/GroupGameRedux';
import FriendActions from './FriendRedux';
import DeepLinkActions, { DeepLinkSelectors, DeepLinkTypes } from './DeepLinkRedux';
import type { ActionCodeResult, LinkApiType } from './LinkApi';
import { parseInviteLink } from './links';

export const DeepLinkTexts = {
  joining: 'Preparing to join game',
  verifyFailed: 'Failed to verify email',
  inviteFailed: 'Failed to create game link invite',
} as const;

type Deps = { LinkApi: LinkApiType };

/** A user is signed in with the platform and the user slice holds that user's profile. */
export function* isSignedIn() {
  const user: AuthUser | null = yield select(AuthSelectors.getCurrentUser);
  if (!user?.uid) return false;
  const known: boolean = yield select(UserSelectors.isAlreadyLoggedIn, user.uid);
  return known;
}

/** Waits until the start-up has routed to its first screen (past the splash and the introduction). */
export function* afterStartupRouted() {
  for (;;) {
    const route: string = yield select(NavigationSelectors.getRouteName);
    if (route !== 'SplashScreen' && route !== 'Introduction') return;
    yield take('*');
  }
}

export function inviteChannel(LinkApi: LinkApiType): EventChannel<string> {
  return eventChannel((emit) => LinkApi.subscribeInvites((url) => emit(url)));
}

export function* applyEmailActionLink(deps: Deps, { code, email }: { code: string | null; email: string | null }) {
  const result: ActionCodeResult = yield call([deps.LinkApi, deps.LinkApi.applyActionCode], code);
  // The start-up's own routing and notices come first (at a cold start it is still running).
  yield call(afterStartupRouted);
  if (result.ok || result.code === 'auth/no-current-user') {
    yield call([NavigationHub, NavigationHub.navigate], 'Login', { email });
    return;
  }
  const signedIn: boolean = yield call([deps.LinkApi, deps.LinkApi.hasSignedInAccount]);
  if (!signedIn) yield put(NotificationActions.showNotification(DisplayTypes.ERROR, DeepLinkTexts.verifyFailed, result.ok ? null : (result.error ?? null)));
}

export function* joinGameFromHost(link: string, hostId: string) {
  yield put(DeepLinkActions.createLinkInviteSuccess(link));
  yield put(DeepLinkActions.hasLoaded());
  yield put(NotificationActions.dismissNotification());
  const signedIn: boolean = yield call(isSignedIn);
  if (!signedIn) yield take(AuthTypes.LOGIN_SUCCESS);
  yield put(NotificationActions.showNotification(DisplayTypes.LOADING, DeepLinkTexts.joining, null));
  yield put(GroupGameActions.groupGameJoin({ groupId: hostId }));
}

/** The stored link, once a user is signed in: a friend invite handed over, a host link joined, anything else cleared. */
export function* subscribeLinkInvites() {
  const link: string | null = yield select(DeepLinkSelectors.getLink);
  if (!link) return;
  const parsed = parseInviteLink(link);
  if (parsed.kind === 'friendInvite') {
    yield put(FriendActions.friendHandleFriendInvite(parsed.friendId, parsed.inviteCode));
    yield put(DeepLinkActions.saveLink(null));
    return;
  }
  if (parsed.kind === 'host') yield call(joinGameFromHost, link, parsed.hostId);
  yield put(DeepLinkActions.saveLink(null));
}

function* handleLink(deps: Deps, channel: EventChannel<string>, link: string) {
  const action = deps.LinkApi.readEmailActionLink(link);
  if (action) {
    // Applied at once and never stored.
    yield call(applyEmailActionLink, deps, action);
    return;
  }
  yield put(DeepLinkActions.saveLink(link));
  const signedIn: boolean = yield call(isSignedIn);
  if (signedIn) yield call(subscribeLinkInvites);
  // Nobody signed in: the link waits for the signed-in signal, and no later link is taken.
  else channel.close();
}

export function* handleDeepLink(deps: Deps) {
  const channel: EventChannel<string> = yield call(inviteChannel, deps.LinkApi);
  try {
    for (;;) {
      const link: string = yield take(channel);
      // Each link in a task of its own: successive links are handled side by side.
      yield fork(handleLink, deps, channel, link);
    }
  } finally {
    channel.close();
  }
}

export function* createLinkInvite(deps: Deps) {
  const groupId: string | null = yield select(GroupGameSelectors.getGroupId);
  const result: ServiceResult<string> = yield call([deps.LinkApi, deps.LinkApi.createInvite], groupId ?? '');
  if (result.ok) yield put(DeepLinkActions.createLinkInviteSuccess(result.value));
  else yield put(NotificationActions.showNotification(DisplayTypes.ERROR, DeepLinkTexts.inviteFailed, result.error ?? null));
}

export function deepLinkWatchers(LinkApi: LinkApiType) {
  const deps: Deps = { LinkApi };
  return [
    latestWins(DeepLinkTypes.CREATE_LINK_INVITE_REQUEST, createLinkInvite, deps),
    latestWins(StartupTypes.STARTUP, handleDeepLink, deps),
    latestWins([AuthTypes.LOGIN_SUCCESS, UserTypes.FETCH_USER_SUCCESS], subscribeLinkInvites),
  ];
}

