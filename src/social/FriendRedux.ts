// The friend slice: friends, the last user search, pending friend invites, head-to-head records,
// and the flag that is up while a friend-request or game-challenge confirmation is on screen.
import { createActions, createReducer } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { StartupTypes } from '../app/startup/StartupRedux';

export type FriendInvite = {
  id?: string;
  firstname?: string;
  lastname?: string;
  photoURL?: string | null;
  memberNumber?: string;
  membershipDate?: string;
  [field: string]: unknown;
};

export type FriendState = {
  friends: readonly Record<string, any>[];
  searchUsers: readonly Record<string, any>[];
  /** id of the friend whose details are open */
  currentId: string | null;
  invites: readonly FriendInvite[];
  /** at most one entry: the record of the last friend loaded */
  headToHead: readonly { friendId: string; stats: Record<string, any> }[];
  /** at most one entry: the statistics of the last friend loaded */
  friendProfile: readonly { friendId: string; stats: Record<string, any> }[];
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
  friendHasPendingInvite: ['hasPendingInvite'],
  friendAcceptFriendInvite: ['friendId'],
  friendFetchHeadToHeadRequest: ['friendId'],
});

export const FriendTypes = Types;
export const FriendActions = Creators;
export default FriendActions;

export type FriendInviteRow = {
  id: string | undefined;
  name: string;
  initials: string;
  photoURL: string | null | undefined;
  memberNumber: string | undefined;
  membershipDate: string | undefined;
};

const firstLetter = (text: unknown): string => (typeof text === 'string' ? text.charAt(0).toUpperCase() : '');

function inviteRow(invite: FriendInvite): FriendInviteRow {
  return {
    id: invite.id,
    name: `${invite.firstname ?? ''} ${invite.lastname ?? ''}`,
    initials: firstLetter(invite.firstname) + firstLetter(invite.lastname),
    photoURL: invite.photoURL,
    memberNumber: invite.memberNumber,
    membershipDate: invite.membershipDate,
  };
}

// The rows are rebuilt only when the invite list changes, so screens bound to them redraw only then.
let lastInvites: readonly FriendInvite[] | undefined;
let lastRows: readonly FriendInviteRow[] = [];

export const FriendSelectors = {
  /** The pending friend invites as rows, in the order of the slice's list. */
  getFriendInvites: (state: RootState): readonly FriendInviteRow[] => {
    const invites = state.friend.invites ?? [];
    if (invites !== lastInvites) {
      lastInvites = invites;
      lastRows = invites.map(inviteRow);
    }
    return lastRows;
  },
  hasPendingInvite: (state: RootState): boolean => state.friend.hasPendingInvite === true,
};

export const reducer = createReducer<FriendState>(INITIAL_STATE, {
  [FriendTypes.FRIEND_HAS_PENDING_INVITE]: (state, { hasPendingInvite }) => ({ ...state, hasPendingInvite }),
  [StartupTypes.PURGE_STATE]: () => INITIAL_STATE,
});
