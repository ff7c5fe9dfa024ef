// The friend slice: friends, the last user search, pending friend invites, head-to-head records,
// and the flag that is up while a friend-request or game-challenge confirmation is on screen.
import { createActions, createReducer } from '../app/store/sliceModule';
import { firstLetterOf } from '../app/components/initials';
import type { RootState } from '../app/store/slices';
import { StartupTypes } from '../app/startup/StartupRedux';
import { zeroHeadToHead, type HeadToHeadResult } from '../../protocol/friends/headToHead';

export type { HeadToHeadResult } from '../../protocol/friends/headToHead';

/** A friend invite waiting for the user: the sender's record. */
export type FriendInvite = {
  id?: string;
  firstname?: string;
  lastname?: string;
  photoURL?: string | null;
  golfHandicap?: string;
  memberNumber?: string;
  membershipDate?: string;
  [field: string]: unknown;
};

/** One of a friend's own friends, as the friend details list them. */
export type MutualFriend = { id: string; name: string; initials: string; photoURL?: string | null };

/** One friend of the user. */
export type FriendEntry = {
  id: string;
  name: string;
  initials: string;
  email?: string | null;
  photoURL?: string | null;
  stats?: Record<string, any> | null;
  achievements?: Record<string, any> | null;
  memberNumber?: string | null;
  membershipDate?: string | null;
  mutualFriends?: MutualFriend[];
  [field: string]: unknown;
};

/** One hit of the user search. */
export type UserSearchResult = {
  id: string;
  name: string;
  initials: string;
  photoURL?: string | null;
  memberNumber?: string | null;
  email?: string | null;
  stats?: Record<string, any> | null;
  achievements?: Record<string, any> | null;
  didSendFriendInvite: boolean;
  [field: string]: unknown;
};

/** A player's figures as a friend's details show them. */
export type FriendProfileStats = {
  totalPoints: unknown;
  average18Hole: unknown;
  totalRoundsPlayed: unknown;
  bestRoundScore: unknown;
  rank: unknown;
};

export type FriendState = {
  friends: readonly FriendEntry[];
  searchUsers: readonly UserSearchResult[];
  /** id of the friend whose details are open */
  currentId: string | null;
  invites: readonly FriendInvite[];
  /** at most one entry: the record of the last friend loaded */
  headToHead: readonly { friendId: string; stats: HeadToHeadResult }[];
  /** at most one entry: the statistics of the last friend loaded */
  friendProfile: readonly { friendId: string; stats: FriendProfileStats }[];
  hasPendingInvite: boolean;
};

export const INITIAL_STATE: FriendState = {
  friends: [],
  searchUsers: [],
  currentId: null,
  invites: [],
  headToHead: [],
  friendProfile: [],
  hasPendingInvite: false,
};

const { Types, Creators } = createActions({
  // results, taken by the reducer
  friendSelectUserId: ['id'],
  friendFetchSuccess: ['friends'],
  friendAddSuccess: ['user'],
  friendFetchMutualFriendsSuccess: ['friend'],
  friendSearchUsersSuccess: ['users'],
  friendSearchClear: null,
  friendFetchInvitesSuccess: ['invites'],
  friendRemoveFriendInvite: ['id'],
  friendFetchHeadToHeadSuccess: ['friendId', 'stats'],
  friendStatusFetchSuccess: ['friendId', 'stats'],
  friendHasPendingInvite: ['hasPendingInvite'],
  // requests, taken by the friend workflows
  friendFetchRequest: null,
  friendAddFriendRequest: ['friendId'],
  friendFetchMutualFriendsRequest: null,
  friendFetchInvites: null,
  // `inviteCode`: the code an invite link carries with the inviter's id (none for a push)
  friendHandleFriendInvite: ['friendId', 'inviteCode'],
  friendHandleGameChallengeInvite: ['sender', 'groupId'],
  friendSearchUsersRequest: ['searchName'],
  friendSendChallenge: ['friendId'],
  friendAcceptFriendInvite: ['friendId'],
  friendDeclineFriendInvite: ['friendId'],
  friendFetchHeadToHeadRequest: ['friendId'],
  friendStatusFetchRequest: ['friendId'],
});

export const FriendTypes = Types;
export const FriendActions = Creators;
export default FriendActions;

// ----- merging by id -----

type Keyed = { id?: unknown; [field: string]: unknown };

const hasId = (record: unknown): boolean =>
  typeof record === 'object' && record !== null && (record as Keyed).id !== undefined && (record as Keyed).id !== null;

/** A stored record updated by a newer one: the fields it carries win, list fields merge by id. */
function updateRecord(stored: Keyed, incoming: Keyed): Keyed {
  const next: Keyed = { ...stored };
  for (const [field, value] of Object.entries(incoming)) {
    const before = stored[field];
    next[field] = Array.isArray(value) && Array.isArray(before) ? mergeListsById(before, value) : value;
  }
  return next;
}

/**
 * Merges a newer list into a stored one by `id`. When either list is empty, or the first record
 * of either has no id, the newer list is the result. Otherwise each newer record updates the
 * stored record with its id in place, or is appended; stored records it does not name stay.
 */
export function mergeListsById<T>(stored: readonly T[], incoming: readonly T[]): T[] {
  if (stored.length === 0 || incoming.length === 0) return [...incoming];
  if (!hasId(stored[0]) || !hasId(incoming[0])) return [...incoming];
  const out = [...stored] as unknown as Keyed[];
  for (const record of incoming as unknown as Keyed[]) {
    const at = hasId(record) ? out.findIndex((x) => hasId(x) && x.id === record.id) : -1;
    if (at >= 0) out[at] = updateRecord(out[at], record);
    else out.push(record);
  }
  return out as unknown as T[];
}

// ----- selectors -----

export type FriendInviteRow = {
  id: string | undefined;
  name: string;
  initials: string;
  photoURL: string | null | undefined;
  memberNumber: string | undefined;
  membershipDate: string | undefined;
};

/** Upper-case first letters of the first and last names; a missing part adds nothing. */
export const initialsOf = (firstname: unknown, lastname: unknown): string => firstLetterOf(firstname) + firstLetterOf(lastname);

function inviteRow(invite: FriendInvite): FriendInviteRow {
  return {
    id: invite.id,
    name: `${invite.firstname ?? ''} ${invite.lastname ?? ''}`,
    initials: initialsOf(invite.firstname, invite.lastname),
    photoURL: invite.photoURL,
    memberNumber: invite.memberNumber,
    membershipDate: invite.membershipDate,
  };
}

const ZERO_HEAD_TO_HEAD: HeadToHeadResult = Object.freeze(zeroHeadToHead()) as HeadToHeadResult;
const NO_PROFILE_STATS: FriendProfileStats = Object.freeze({ totalPoints: 0, average18Hole: 0, totalRoundsPlayed: 0, bestRoundScore: 0, rank: 'N/R' });
const NO_MUTUAL_FRIENDS: MutualFriend[] = Object.freeze([]) as unknown as MutualFriend[];

// The rows are rebuilt only when the invite list changes, so screens bound to them redraw only then.
let lastInvites: readonly FriendInvite[] | undefined;
let lastRows: readonly FriendInviteRow[] = [];

const slice = (state: RootState): FriendState => state.friend;
const viewed = (state: RootState): FriendEntry | undefined => {
  const { currentId, friends } = slice(state);
  return friends.find((f) => f.id === currentId);
};

export const FriendSelectors = {
  getSearchFriends: (state: RootState): readonly UserSearchResult[] => slice(state).searchUsers,
  getFriends: (state: RootState): readonly FriendEntry[] => slice(state).friends,
  /** A deep copy of the friends that the caller may change (the friends list sorts it). */
  getFriendsAsMutable: (state: RootState): FriendEntry[] => structuredClone(slice(state).friends) as FriendEntry[],
  getFriendById: (state: RootState, id: string | null | undefined): FriendEntry | undefined => slice(state).friends.find((f) => f.id === id),
  /** The open friend's own friends; an empty list with no friend open or none loaded. */
  getMutualFriends: (state: RootState): MutualFriend[] => viewed(state)?.mutualFriends ?? NO_MUTUAL_FRIENDS,
  getViewedFriend: (state: RootState): FriendEntry | undefined => viewed(state),
  getCurrentId: (state: RootState): string | null => slice(state).currentId,
  /** The pending friend invites as rows, in the order of the slice's list. */
  getFriendInvites: (state: RootState): readonly FriendInviteRow[] => {
    const invites = slice(state).invites ?? [];
    if (invites !== lastInvites) {
      lastInvites = invites;
      lastRows = invites.map(inviteRow);
    }
    return lastRows;
  },
  getFriendInviteById: (state: RootState, id: string | null | undefined): FriendInvite | undefined => slice(state).invites.find((i) => i.id === id),
  /** The head-to-head record of the open friend; the zero record until it has been loaded. */
  getHeadToHeadStats: (state: RootState): HeadToHeadResult => {
    const { currentId, headToHead } = slice(state);
    return headToHead.find((h) => h.friendId === currentId)?.stats ?? ZERO_HEAD_TO_HEAD;
  },
  /** The statistics of the open friend; zeros and the rank "N/R" until they have been loaded. */
  getFriendProfile: (state: RootState): FriendProfileStats => {
    const { currentId, friendProfile } = slice(state);
    return friendProfile.find((p) => p.friendId === currentId)?.stats ?? NO_PROFILE_STATS;
  },
  hasPendingInvite: (state: RootState): boolean => slice(state).hasPendingInvite === true,
};

// ----- reducer -----

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const reducer = createReducer<FriendState>(INITIAL_STATE, {
  [FriendTypes.FRIEND_SELECT_USER_ID]: (state, { id }) => ({ ...state, currentId: id ?? null }),
  [FriendTypes.FRIEND_FETCH_SUCCESS]: (state, { friends }) => ({ ...state, friends: asList<FriendEntry>(friends) }),
  [FriendTypes.FRIEND_ADD_SUCCESS]: (state, { user }) => ({ ...state, friends: [user, ...state.friends] }),
  [FriendTypes.FRIEND_FETCH_MUTUAL_FRIENDS_SUCCESS]: (state, { friend }) => ({ ...state, friends: mergeListsById(state.friends, friend ? [friend] : []) }),
  [FriendTypes.FRIEND_SEARCH_USERS_SUCCESS]: (state, { users }) => ({ ...state, searchUsers: asList<UserSearchResult>(users) }),
  [FriendTypes.FRIEND_SEARCH_CLEAR]: (state) => ({ ...state, searchUsers: [] }),
  [FriendTypes.FRIEND_FETCH_INVITES_SUCCESS]: (state, { invites }) => ({ ...state, invites: mergeListsById(state.invites, asList<FriendInvite>(invites)) }),
  [FriendTypes.FRIEND_REMOVE_FRIEND_INVITE]: (state, { id }) => {
    const invites = state.invites.filter((i) => i.id !== id);
    return invites.length === state.invites.length ? state : { ...state, invites };
  },
  [FriendTypes.FRIEND_FETCH_HEAD_TO_HEAD_SUCCESS]: (state, { friendId, stats }) => ({ ...state, headToHead: [{ friendId, stats }] }),
  [FriendTypes.FRIEND_STATUS_FETCH_SUCCESS]: (state, { friendId, stats }) => ({ ...state, friendProfile: [{ friendId, stats }] }),
  [FriendTypes.FRIEND_HAS_PENDING_INVITE]: (state, { hasPendingInvite }) => ({ ...state, hasPendingInvite }),
  [StartupTypes.PURGE_STATE]: () => INITIAL_STATE,
});
