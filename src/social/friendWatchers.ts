// The friend workflows: the user's friends and pending invites, the user search, sending and
// answering friend invites, the confirmations of a friend request and of a game challenge that
// arrive by link or push, sending a game challenge, and a friend's head-to-head record and
// statistics. Every failure ends its own handler with a notice; the other watchers go on.
import { call, delay, put, race, select, take } from 'redux-saga/effects';
import { keepNotice } from '../app/notice/keepNotice';
import { DisplayTypes, NotificationActions, NotificationTypes, type NoticeState } from '../app/notice/noticeSlice';
import { messageOf, type ServiceResult } from '../app/serviceResult';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { everyAction, latestWins } from '../app/store/watchers';
import { AuthTypes } from '../accounts/AuthRedux';
import { UserSelectors, UserTypes, type BasicInfo } from '../accounts/UserRedux';
import GameActions from '../rounds/GameRedux';
import GroupGameActions, { GroupGameSelectors, GroupGameTypes } from '../group_team/GroupGameRedux';
import TeamGameActions from '../group_team/TeamGameRedux';
import type { AlertPort } from '../platform/alert/types';
import type { FriendAccount, FriendApiType, UserSearchHit } from './FriendApi';
import FriendActions, { FriendSelectors, FriendTypes, initialsOf, type FriendEntry, type FriendInvite, type MutualFriend, type UserSearchResult } from './FriendRedux';
import type { LinkApiType } from './LinkApi';
import MessagingActions from './MessagingRedux';

export const FriendTexts = {
  friendsFailed: 'Failed to load friends',
  alreadyFriends: 'You are already friends with ',
  mutualFailed: 'Failed to load mutual friends',
  requestTitle: 'Friend request received',
  challengeTitle: 'Game Challenge',
  decline: 'DECLINE',
  accept: 'ACCEPT',
  joining: 'Preparing to join game',
  challengeFailed: 'Failed to send challenge',
  sendFailed: 'Failed to send friend request',
  acceptFailed: 'Failed to accept friend request',
  declineFailed: 'Failed to decline friend request',
  headToHeadFailed: 'Failed to load head to head',
  statsFailed: 'Failed to load friend stats',
  /** The group workflow's notice when a group round could not be made. */
  groupCreateFailed: 'Failed to create group game',
} as const;

/** The game challenge's alert comes this long after the push. */
export const CHALLENGE_ALERT_DELAY_MS = 1000;
/** How long a challenge waits for the group round it asked for. */
export const CHALLENGE_WAIT_MS = 15 * 60 * 1000;

type Deps = {
  FriendApi: FriendApiType;
  alert: AlertPort;
  /** The text of the last user search, run again once an invite is written. */
  search: { last: string | null };
};
type Person = { id?: string | null; firstname?: string | null; lastname?: string | null; [field: string]: unknown };

const nameOf = (p: { firstname?: unknown; lastname?: unknown }) => `${p.firstname ?? ''} ${p.lastname ?? ''}`;

const loading = () => NotificationActions.showNotification(DisplayTypes.LOADING, null, null);
const dismiss = () => NotificationActions.dismissNotification();
const errorNotice = (title: string, message: string | null = null) => NotificationActions.showNotification(DisplayTypes.ERROR, title, message);

/** A friend's account record as the friend list keeps it. */
export function friendEntryOf(account: FriendAccount): FriendEntry {
  return {
    id: account.id,
    name: nameOf(account),
    initials: initialsOf(account.firstname, account.lastname),
    email: account.email,
    photoURL: account.photoURL,
    stats: account.stats,
    achievements: account.achievements,
    memberNumber: account.memberNumber,
    ...(account.createdAt ? { membershipDate: account.createdAt } : {}),
  };
}

function searchResultOf(hit: UserSearchHit): UserSearchResult {
  return {
    id: hit.id,
    name: nameOf(hit),
    photoURL: hit.photoURL,
    memberNumber: hit.memberNumber,
    email: hit.email ?? null,
    initials: initialsOf(hit.firstname, hit.lastname),
    stats: hit.stats,
    achievements: hit.achievements,
    didSendFriendInvite: hit.didSendFriendInvite === true,
  };
}

/** A yes-or-no confirmation with "DECLINE" and "ACCEPT" that a tap outside does not close. */
export function askToAccept(alert: AlertPort, title: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    alert.alert(
      title,
      message,
      [
        { text: FriendTexts.decline, style: 'cancel', onPress: () => resolve(false) },
        { text: FriendTexts.accept, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}

export const friendRequestMessage = (sender: Person) => `Do you want to accept ${nameOf(sender)}’s friend request?`;
export const gameChallengeMessage = (sender: Person) => `Do you want to accept ${nameOf(sender)}’s game challenge?`;

/** Raises the confirmation flag and returns once the store holds it. */
function* raisePendingInvite() {
  yield put(FriendActions.friendHasPendingInvite(true));
  for (;;) {
    const up: boolean = yield select(FriendSelectors.hasPendingInvite);
    if (up) return;
    yield take('*');
  }
}

// ----- loads -----

export function* loadInvites({ FriendApi }: Deps) {
  const id: string | null = yield select(UserSelectors.getId);
  if (!id) return;
  const result: ServiceResult<FriendInvite[]> = yield call([FriendApi, FriendApi.getFriendInvites], id);
  // A failure keeps the stored invites; an empty list empties them.
  if (result.ok) yield put(FriendActions.friendFetchInvitesSuccess(result.value));
}

export function* loadFriends({ FriendApi }: Deps) {
  const id: string | null = yield select(UserSelectors.getId);
  const result: ServiceResult<FriendAccount[]> = yield call([FriendApi, FriendApi.getFriendsInfo], id ?? '');
  if (result.ok) yield put(FriendActions.friendFetchSuccess(result.value.map(friendEntryOf)));
  else yield put(errorNotice(FriendTexts.friendsFailed, result.error ?? null));
}

export function* loadMutualFriends({ FriendApi }: Deps) {
  yield put(loading());
  const friend: FriendEntry | undefined = yield select(FriendSelectors.getViewedFriend);
  if (!friend) {
    yield put(dismiss());
    return;
  }
  const result: ServiceResult<Record<string, any>[]> = yield call([FriendApi, FriendApi.getFriends], friend.id);
  if (!result.ok) {
    yield put(errorNotice(FriendTexts.mutualFailed, result.error ?? null));
    return;
  }
  const mutualFriends: MutualFriend[] = result.value.map((f) => ({ id: f.id, name: nameOf(f), initials: initialsOf(f.firstname, f.lastname), photoURL: f.photoURL }));
  yield put(dismiss());
  yield put(FriendActions.friendFetchMutualFriendsSuccess({ ...friend, mutualFriends }));
}

// ----- sending and answering invites -----

export function* sendFriendInvite({ FriendApi, search }: Deps, { friendId }: AnyAction) {
  yield put(loading());
  try {
    const basic: BasicInfo = yield select(UserSelectors.getBasicInfo);
    const membershipDate: string | null = yield select(UserSelectors.getMembershipDate);
    const memberNumber: string | null = yield select(UserSelectors.getMemberNumber);
    const friend: Person | null = yield call([FriendApi, FriendApi.getFriend], basic.id ?? '', friendId);
    if (friend) {
      yield put(errorNotice(FriendTexts.alreadyFriends + nameOf(friend)));
      return;
    }
    yield call([FriendApi, FriendApi.addFriend], { ...basic, membershipDate, memberNumber }, friendId);
    yield put(MessagingActions.messagingSendFriendInvite(friendId));
    yield put(dismiss());
    // Search results on show are read again, so the invited player shows the invite as sent.
    const shown: readonly UserSearchResult[] = yield select(FriendSelectors.getSearchFriends);
    if (search.last !== null && shown.length > 0) yield put(FriendActions.friendSearchUsersRequest(search.last));
  } catch (error) {
    yield put(errorNotice(FriendTexts.sendFailed, messageOf(error)));
  }
}

/** The confirmation of a friend request that came by link (with its code) or push. */
export function* confirmFriendRequest({ FriendApi, alert }: Deps, { friendId, inviteCode }: AnyAction) {
  let raised = false;
  let failedTitle: string = FriendTexts.acceptFailed;
  try {
    const basic: BasicInfo = yield select(UserSelectors.getBasicInfo);
    const friend: Person | null = yield call([FriendApi, FriendApi.getFriend], basic.id ?? '', friendId);
    if (friend) {
      // A link opens the app afresh: the start's own loading notices must not swallow this one.
      yield call(keepNotice, DisplayTypes.ERROR, FriendTexts.alreadyFriends + nameOf(friend), null);
      return;
    }
    const sender: Person | null = yield call([FriendApi, FriendApi.getUser], friendId);
    if (!sender) return;
    yield call(raisePendingInvite);
    raised = true;
    const accepted: boolean = yield call(askToAccept, alert, FriendTexts.requestTitle, friendRequestMessage(sender));
    if (accepted) {
      const result: ServiceResult = yield call([FriendApi, FriendApi.acceptFriendInvite], basic, sender, inviteCode ?? null);
      if (!result.ok) {
        yield put(errorNotice(FriendTexts.acceptFailed, result.error ?? null));
        yield put(FriendActions.friendHasPendingInvite(false));
        return;
      }
      yield put(FriendActions.friendRemoveFriendInvite(sender.id));
      yield put(FriendActions.friendHasPendingInvite(false));
      yield put(FriendActions.friendFetchRequest());
    } else {
      failedTitle = FriendTexts.declineFailed;
      yield call([FriendApi, FriendApi.declineFriendInvite], basic.id ?? '', sender.id ?? '');
      yield put(FriendActions.friendRemoveFriendInvite(sender.id));
      yield put(FriendActions.friendHasPendingInvite(false));
    }
  } catch (error) {
    yield put(errorNotice(failedTitle, messageOf(error)));
    if (raised) yield put(FriendActions.friendHasPendingInvite(false));
  }
}

/** The confirmation of a game challenge; ACCEPT joins the challenger's group round. */
export function* confirmGameChallenge({ alert }: Deps, { sender, groupId }: AnyAction) {
  yield call(raisePendingInvite);
  yield delay(CHALLENGE_ALERT_DELAY_MS);
  const accepted: boolean = yield call(askToAccept, alert, FriendTexts.challengeTitle, gameChallengeMessage(sender ?? {}));
  if (accepted) {
    yield put(NotificationActions.showNotification(DisplayTypes.LOADING, FriendTexts.joining, null));
    yield put(GameActions.clearGameState());
    yield put(TeamGameActions.clearTeamGameState());
    yield put(GroupGameActions.groupGameJoin({ groupId }));
  }
  yield put(FriendActions.friendHasPendingInvite(false));
}

export function* acceptListedInvite({ FriendApi }: Deps, { friendId }: AnyAction) {
  yield put(loading());
  const basic: BasicInfo = yield select(UserSelectors.getBasicInfo);
  const invite: FriendInvite | undefined = yield select(FriendSelectors.getFriendInviteById, friendId);
  if (!invite) {
    yield put(dismiss());
    return;
  }
  const result: ServiceResult = yield call([FriendApi, FriendApi.acceptFriendInvite], basic, invite);
  if (!result.ok) {
    // The invite stays listed.
    yield put(errorNotice(FriendTexts.acceptFailed, result.error ?? null));
    return;
  }
  yield put(FriendActions.friendRemoveFriendInvite(friendId));
  yield put(FriendActions.friendFetchRequest());
  yield put(dismiss());
}

export function* declineListedInvite({ FriendApi }: Deps, { friendId }: AnyAction) {
  yield put(loading());
  try {
    const id: string | null = yield select(UserSelectors.getId);
    yield call([FriendApi, FriendApi.declineFriendInvite], id ?? '', friendId);
    yield put(FriendActions.friendRemoveFriendInvite(friendId));
    yield put(dismiss());
  } catch (error) {
    yield put(errorNotice(FriendTexts.declineFailed, messageOf(error)));
  }
}

// ----- search -----

export function* searchUsers({ FriendApi, search }: Deps, { searchName }: AnyAction) {
  search.last = searchName;
  yield put(loading());
  const id: string | null = yield select(UserSelectors.getId);
  const result: ServiceResult<UserSearchHit[]> = yield call([FriendApi, FriendApi.searchUser], searchName, id ?? '');
  // An error counts as no hits.
  yield put(FriendActions.friendSearchUsersSuccess(result.ok ? result.value.map(searchResultOf) : []));
  // Only a loading notice is closed: a notice shown meanwhile (an invite's "already friends",
  // say, as the invite screen searches again right after an invite) stays for the user to read.
  const shown: NoticeState = yield select((state: RootState) => state.notice);
  if (shown.displayType === DisplayTypes.LOADING) yield put(dismiss());
}

// ----- game challenge -----

/**
 * Asks the group workflow for a new group round and challenges the friend to it. Only a round
 * the user created after this request counts; the wait ends when the creation fails, on a
 * round reset or a sign-out, or after `CHALLENGE_WAIT_MS`.
 */
export function* sendGameChallenge({ FriendApi }: Deps, { friendId }: AnyAction) {
  const before: string | null = yield select(GroupGameSelectors.getGroupId);
  const me: string | null = yield select(UserSelectors.getId);
  yield put(GroupGameActions.groupGameCreate({}));
  const createdByMe = (state: RootState) => {
    const id = GroupGameSelectors.getGroupId(state);
    return id != null && id !== before && state.group.creator?.id === me;
  };
  const creationFailed = (a: AnyAction) =>
    a.type === NotificationTypes.SHOW_NOTIFICATION && a.displayType === DisplayTypes.ERROR && a.title === FriendTexts.groupCreateFailed;
  const { created } = yield race({
    created: call(function* waitForOwnRound() {
      for (;;) {
        yield take(GroupGameTypes.GROUP_GAME_UPDATE);
        const mine: boolean = yield select(createdByMe);
        if (mine) return true;
      }
    }),
    failed: take(creationFailed),
    reset: take([GroupGameTypes.GROUP_GAME_CLEAR, AuthTypes.SIGNOUT_REQUEST]),
    timeout: delay(CHALLENGE_WAIT_MS),
  });
  if (!created) return;
  const groupId: string | null = yield select(GroupGameSelectors.getGroupId);
  const basic: BasicInfo = yield select(UserSelectors.getBasicInfo);
  const result: { error?: string } | undefined = yield call([FriendApi, FriendApi.sendGameChallenge], { sender: basic, recipientId: friendId, groupId: groupId ?? '' });
  if (result?.error) yield put(errorNotice(FriendTexts.challengeFailed, result.error));
}

// ----- a friend's figures -----

export function* loadHeadToHead({ FriendApi }: Deps, { friendId }: AnyAction) {
  yield put(loading());
  try {
    const userId: string | null = yield select(UserSelectors.getId);
    const record: unknown = yield call([FriendApi, FriendApi.getHeadToHeadResult], { userId, friendId });
    yield put(FriendActions.friendFetchHeadToHeadSuccess(friendId, record));
    yield put(dismiss());
  } catch (error) {
    yield put(errorNotice(FriendTexts.headToHeadFailed, messageOf(error)));
  }
}

export function* loadFriendStats({ FriendApi }: Deps, { friendId }: AnyAction) {
  yield put(loading());
  try {
    const stats: unknown = yield call([FriendApi, FriendApi.getFriendStats], friendId);
    yield put(FriendActions.friendStatusFetchSuccess(friendId, stats));
    yield put(dismiss());
  } catch (error) {
    yield put(errorNotice(FriendTexts.statsFailed, messageOf(error)));
  }
}

/** The friend workflows' watchers, in binding order; `LinkApi` is handed in but not used. */
export function friendWatchers(FriendApi: FriendApiType, _LinkApi: LinkApiType | undefined, alert: AlertPort) {
  const deps: Deps = { FriendApi, alert, search: { last: null } };
  return [
    latestWins([AuthTypes.LOGIN_SUCCESS, UserTypes.FETCH_USER_SUCCESS, FriendTypes.FRIEND_FETCH_INVITES], loadInvites, deps),
    latestWins(FriendTypes.FRIEND_FETCH_REQUEST, loadFriends, deps),
    latestWins(FriendTypes.FRIEND_ADD_FRIEND_REQUEST, sendFriendInvite, deps),
    latestWins(FriendTypes.FRIEND_FETCH_MUTUAL_FRIENDS_REQUEST, loadMutualFriends, deps),
    latestWins(FriendTypes.FRIEND_HANDLE_FRIEND_INVITE, confirmFriendRequest, deps),
    latestWins(FriendTypes.FRIEND_HANDLE_GAME_CHALLENGE_INVITE, confirmGameChallenge, deps),
    latestWins(FriendTypes.FRIEND_SEARCH_USERS_REQUEST, searchUsers, deps),
    latestWins(FriendTypes.FRIEND_SEND_CHALLENGE, sendGameChallenge, deps),
    everyAction(FriendTypes.FRIEND_ACCEPT_FRIEND_INVITE, acceptListedInvite, deps),
    latestWins(FriendTypes.FRIEND_DECLINE_FRIEND_INVITE, declineListedInvite, deps),
    latestWins(FriendTypes.FRIEND_FETCH_HEAD_TO_HEAD_REQUEST, loadHeadToHead, deps),
    latestWins(FriendTypes.FRIEND_STATUS_FETCH_REQUEST, loadFriendStats, deps),
  ];
}
