// The push message workflow: keeps the push that launched the app, and on every signed-in
// signal registers the device token, opens the push channel and handles the launch push once.
// Every push goes by its `type` to the workflow it concerns; "Notification" pushes queue as
// event notices, shown one after another while no friend confirmation is open. It also asks the
// backend for the friend request and organization join request pushes.
//
// Sign-out closes the channel and the token listener, and a push naming another account than
// the one signed in is ignored: nothing of one account reaches the next on the same device.
import { buffers, eventChannel, type EventChannel, type Task } from 'redux-saga';
import { call, cancel, delay, fork, put, race, select, spawn, take } from 'redux-saga/effects';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import { StartupTypes } from '../app/startup/StartupRedux';
import type { AnyAction } from '../app/store/sliceModule';
import { everyAction, latestWins, safe } from '../app/store/watchers';
import { AuthTypes } from '../accounts/AuthRedux';
import UserActions, { UserSelectors, UserTypes, type BasicInfo } from '../accounts/UserRedux';
import { DelegateActions } from '../rounds/DelegateRedux';
import { GroupGameActions } from '../group_team/GroupGameRedux';
import { OrganizationActions } from '../organizations/OrganizationRedux';
import type { ScreenOS } from '../platform/screen/types';
import { FriendActions, FriendSelectors, FriendTypes } from './FriendRedux';
import type { MessagingApiType } from './MessagingApi';
import MessagingActions, { MessagingSelectors, MessagingTypes, type PushMessage } from './MessagingRedux';

/** The launch push's navigations, and the "Tembrel" launch push's offer, come this long after the signed-in signal. */
export const LAUNCH_DELAY_MS = 1200;
/** How long the signed-in setup waits for a launch push still being read. */
export const LAUNCH_READ_WAIT_MS = 5000;

export const PushKinds = {
  DELEGATE_REQUEST: 'Delegate Request',
  NOTIFICATION: 'Notification',
  RANKING_UPDATE: 'Ranking Update',
  TEMBREL: 'Tembrel',
  FRIEND_REQUEST: 'Friend Request',
  MEMBER_REQUEST: 'Member Request',
  MEMBER_INVITE: 'Member Invite',
  GAME_CHALLENGE: 'Game Challenge',
  GAME_INVITE: 'Game Invite',
} as const;
export type PushKind = (typeof PushKinds)[keyof typeof PushKinds];

/** The kind of a push: "Delegate Request" and "Notification" by prefix, the others by the whole type; null for any other. */
export function kindOf(type: unknown): PushKind | null {
  if (typeof type !== 'string') return null;
  if (type.startsWith(PushKinds.DELEGATE_REQUEST)) return PushKinds.DELEGATE_REQUEST;
  if (type.startsWith(PushKinds.NOTIFICATION)) return PushKinds.NOTIFICATION;
  return (Object.values(PushKinds) as string[]).includes(type) ? (type as PushKind) : null;
}

type Profile = { id?: string; firstname?: string; lastname?: string; [field: string]: unknown };
/** A push with its JSON fields parsed. */
export type ParsedPush = PushMessage & {
  sender?: Profile;
  course?: Record<string, unknown>;
  user?: Record<string, unknown>;
  delegatees?: unknown[];
  timestamp?: { _seconds: number; _nanoseconds: number };
};

const RECORD_FIELDS = ['sender', 'course', 'user', 'timestamp'] as const;
const KINDS_WITH_SENDER: readonly (PushKind | null)[] = [
  PushKinds.DELEGATE_REQUEST,
  PushKinds.FRIEND_REQUEST,
  PushKinds.MEMBER_REQUEST,
  PushKinds.MEMBER_INVITE,
  PushKinds.GAME_CHALLENGE,
  PushKinds.GAME_INVITE,
];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const fromJson = (v: unknown): unknown => (typeof v === 'string' ? JSON.parse(v) : v);

/**
 * The push with `sender`, `course`, `user`, `delegatees` and `timestamp` parsed from their JSON
 * texts; null when one of them does not parse to what it stands for (a record, or a list for
 * `delegatees`), or when a kind that names its sender has none.
 */
export function parsePush(data: PushMessage): ParsedPush | null {
  try {
    const parsed: Record<string, unknown> = { ...data };
    for (const field of RECORD_FIELDS) {
      if (data[field] === undefined) continue;
      parsed[field] = fromJson(data[field]);
      if (!isRecord(parsed[field])) return null;
    }
    if (data.delegatees !== undefined) {
      parsed.delegatees = fromJson(data.delegatees);
      if (!Array.isArray(parsed.delegatees)) return null;
    }
    if (KINDS_WITH_SENDER.includes(kindOf(data.type)) && !isRecord(parsed.sender)) return null;
    return parsed as ParsedPush;
  } catch {
    return null;
  }
}

/** The organization game invitation a "Game Invite" push brings. */
export function orgGameInviteOf(push: ParsedPush) {
  return {
    senderId: push.sender?.id,
    gameId: push.gameId,
    gamePIN: push.gamePIN,
    orgId: push.orgId,
    orgName: push.orgName,
    gameType: push.gameType,
    gameDetails: push.gameDetails,
    course: push.course,
    user: push.user,
    delegatees: push.delegatees,
    timestamp: push.timestamp,
  };
}

type Deps = { MessagingApi: MessagingApiType; os: ScreenOS; launchRead: LaunchRead };

/** The read of the launch push at start, which the signed-in setup waits for while it runs. */
type LaunchRead = { begin(): () => void; readonly running: Promise<void> | null };

function launchReadTracker(): LaunchRead {
  let running: Promise<void> | null = null;
  return {
    begin() {
      let end: () => void = () => undefined;
      const read = new Promise<void>((resolve) => (end = resolve));
      running = read;
      return () => {
        if (running === read) running = null;
        end();
      };
    },
    get running() {
      return running;
    },
  };
}

// ----- the event-notice check -----

/** Shows the current event notice unless a friend confirmation is open. */
export function* handleEventNotifications() {
  const pending: boolean = yield select(FriendSelectors.hasPendingInvite);
  const notice: PushMessage | null = yield select(MessagingSelectors.getNotification);
  if (pending || !notice) return;
  yield put(NotificationActions.showNotification(DisplayTypes.EVENTS, notice.title ?? null, notice.message ?? null));
}

// ----- dispatching a push -----

/** Whether the push is for the account signed in (a push naming no account counts as its own). */
function* forSignedInAccount(data: PushMessage) {
  if (typeof data.recipientId !== 'string') return true;
  const id: string | null = yield select(UserSelectors.getId);
  return data.recipientId === id;
}

/** What "Friend Request" to "Game Invite" do, live and at launch alike. */
function* handleSocialPush(kind: PushKind, push: ParsedPush) {
  const sender = push.sender as Profile;
  switch (kind) {
    case PushKinds.FRIEND_REQUEST:
      yield put(FriendActions.friendHandleFriendInvite(sender.id, undefined));
      yield put(FriendActions.friendFetchInvitesSuccess([sender]));
      return;
    case PushKinds.MEMBER_REQUEST:
      yield put(OrganizationActions.ownerHandleMemberRequest({ senderId: sender.id, orgId: push.orgId, orgName: push.orgName }));
      yield put(OrganizationActions.fetchMemberRequestsSuccess([sender], push.orgId));
      return;
    case PushKinds.MEMBER_INVITE:
      yield put(OrganizationActions.userHandleMemberInvite({ senderId: sender.id, orgId: push.orgId, orgName: push.orgName, child: push.child }));
      return;
    case PushKinds.GAME_CHALLENGE:
      yield put(FriendActions.friendHandleGameChallengeInvite(sender, push.groupId));
      return;
    case PushKinds.GAME_INVITE:
      yield put(OrganizationActions.userHandleOrgGameInvite(orgGameInviteOf(push)));
      return;
  }
}

/** A push received while the app runs, or a notification tapped meanwhile. */
export function* handleLivePush(data: PushMessage) {
  const mine: boolean = yield call(forSignedInAccount, data);
  if (!mine) return;
  const push = parsePush(data);
  if (!push) return;
  const kind = kindOf(push.type);
  switch (kind) {
    case PushKinds.DELEGATE_REQUEST:
      if (push.action === 'assign') {
        yield put(DelegateActions.delegateConfirm(push));
      } else {
        // At once, past the event-notice queue; its Dismiss still advances the queue.
        const { firstname = '', lastname = '' } = push.sender ?? {};
        yield put(NotificationActions.showNotification(DisplayTypes.EVENTS, 'Withdraw Delegation', `${firstname} ${lastname} has decided to keep score to themselves`));
      }
      return;
    case PushKinds.NOTIFICATION:
      yield put(MessagingActions.messagingAddNotification(data));
      return;
    case PushKinds.RANKING_UPDATE:
      yield put(UserActions.userHandleRankingUpdate(data));
      return;
    case PushKinds.TEMBREL:
      yield put(GroupGameActions.groupGameHandleTembrelInfo(data));
      return;
    case null:
      yield put(FriendActions.friendHasPendingInvite(false));
      return;
    default:
      yield call(handleSocialPush, kind, push);
  }
}

/** Opens a route after the launch delay, unless the user signs out first. */
function* navigateAfterLaunch(routeName: string, params: Record<string, unknown>) {
  const { elapsed } = yield race({ elapsed: delay(LAUNCH_DELAY_MS), signedOut: take(AuthTypes.SIGNOUT_REQUEST) });
  if (elapsed) yield call([NavigationHub, NavigationHub.navigate], routeName, params);
}

/** The stored launch push, handled once and then cleared. */
export function* handleLaunchPush(deps: Deps) {
  const reading = deps.launchRead.running;
  if (reading) yield race([call(() => reading), delay(LAUNCH_READ_WAIT_MS)]);
  const data: PushMessage | null = yield select(MessagingSelectors.getInitialNotification);
  if (!data) return;
  const mine: boolean = yield call(forSignedInAccount, data);
  const push = mine ? parsePush(data) : null;
  const kind = push ? kindOf(push.type) : null;
  switch (kind) {
    case PushKinds.NOTIFICATION:
      yield put(MessagingActions.messagingAddNotification(data));
      break;
    case PushKinds.RANKING_UPDATE:
      yield spawn(navigateAfterLaunch, 'AllTimePoints', { navTitle: 'All-time points leaders' });
      break;
    case PushKinds.TEMBREL:
      // A newer signed-in signal during this wait ends this run; the newer run offers it.
      yield delay(LAUNCH_DELAY_MS);
      yield put(GroupGameActions.groupGameHandleTembrelInfo(data));
      break;
    case PushKinds.GAME_INVITE:
      yield call(handleSocialPush, kind, push!);
      yield spawn(navigateAfterLaunch, 'Notifications', { navTitle: 'Notifications' });
      break;
    case PushKinds.FRIEND_REQUEST:
    case PushKinds.MEMBER_REQUEST:
    case PushKinds.MEMBER_INVITE:
    case PushKinds.GAME_CHALLENGE:
      yield call(handleSocialPush, kind, push!);
      break;
    // A delegate request at launch is out of date, and any other kind does nothing.
  }
  yield put(MessagingActions.messagingClearInitialNotification());
}

// ----- the signed-in setup -----

export function pushChannel(api: MessagingApiType): EventChannel<PushMessage> {
  return eventChannel((emit) => api.subcribeMessaging((data) => emit(data)), buffers.expanding<PushMessage>(20));
}

/** One signed-in session of the push channel: the token listener, the channel and the launch push. */
export function* watchPushMessages(deps: Deps) {
  const api = deps.MessagingApi;
  if (deps.os === 'ios') yield call([api, api.requestUserPermission]);
  const id: string | null = yield select(UserSelectors.getId);
  const stopTokens: (() => void) | null = id ? yield call([api, api.subscribeTokenRefresh], id) : null;
  const channel: EventChannel<PushMessage> = yield call(pushChannel, api);
  try {
    yield fork(safe(handleLaunchPush, 'handleLaunchPush'), deps);
    for (;;) {
      const data: PushMessage = yield take(channel);
      yield fork(safe(handleLivePush, 'handleLivePush'), data);
    }
  } finally {
    channel.close();
    stopTokens?.();
  }
}

/** Latest wins over the signed-in signals; sign-out ends the session without a new one. */
export function* pushSessions(deps: Deps) {
  let session: Task | undefined;
  for (;;) {
    const action: AnyAction = yield take([AuthTypes.LOGIN_SUCCESS, UserTypes.FETCH_USER_SUCCESS, AuthTypes.SIGNOUT_REQUEST]);
    if (session?.isRunning()) yield cancel(session);
    session = action.type === AuthTypes.SIGNOUT_REQUEST ? undefined : yield fork(safe(watchPushMessages, 'watchPushMessages'), deps);
  }
}

/** At start: the push whose notification opened the app, kept for the first signed-in setup. */
export function* handleInitialNotification(deps: Deps) {
  const api = deps.MessagingApi;
  const ended = deps.launchRead.begin();
  try {
    if (deps.os === 'ios') yield call([api, api.requestUserPermission]);
    const data: PushMessage | null = yield call([api, api.getInitialNotification]);
    if (data) yield put(MessagingActions.messagingAddInitialNotification(data));
  } finally {
    ended();
  }
}

// ----- asking the backend for pushes to others -----

export function* sendFriendInvitePush(api: MessagingApiType, { friendId }: AnyAction) {
  const basic: BasicInfo = yield select(UserSelectors.getBasicInfo);
  const membershipDate: string | null = yield select(UserSelectors.getMembershipDate);
  const memberNumber: string | null = yield select(UserSelectors.getMemberNumber);
  yield call([api, api.sendMessage], { sender: { ...basic, membershipDate, memberNumber }, recipientId: friendId });
}

/** The holder's own record goes as `sender`, also for a child's request (the child is `childId`). */
export function* sendJoinOrgRequestPush(api: MessagingApiType, { data }: AnyAction) {
  const sender: BasicInfo = yield select(UserSelectors.getBasicInfo);
  yield call([api, api.sendOrgRequest], { sender, recipientId: data?.ownerId, orgId: data?.orgId, orgName: data?.orgName, childId: data?.childId });
}

export function messagingWatchers(MessagingApi: MessagingApiType, os: ScreenOS = 'android') {
  const deps: Deps = { MessagingApi, os, launchRead: launchReadTracker() };
  return [
    everyAction(
      [FriendTypes.FRIEND_HAS_PENDING_INVITE, MessagingTypes.MESSAGING_ADD_NOTIFICATION, MessagingTypes.MESSAGING_DISMISS_NOTIFICATION],
      handleEventNotifications,
    ),
    () => pushSessions(deps),
    latestWins(StartupTypes.STARTUP, handleInitialNotification, deps),
    latestWins(MessagingTypes.MESSAGING_SEND_FRIEND_INVITE, sendFriendInvitePush, MessagingApi),
    latestWins(MessagingTypes.MESSAGING_SEND_JOIN_ORG_REQUEST_TO_OWNER, sendJoinOrgRequestPush, MessagingApi),
  ];
}
