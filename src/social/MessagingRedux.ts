// The messaging slice: the push message that launched the app, and the queue of event notices.
// Not stored on the device: empty at every start.
import { createActions, createReducer } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';

/** The data of a push message; acted on only when it carries a `type`. */
export type PushMessage = { type?: string; title?: string; message?: string; [field: string]: unknown };

export type MessagingState = {
  initialNotification: PushMessage | null;
  /** the current event notice: shown in the global notice, or next to be shown */
  notification: PushMessage | null;
  /** event notices waiting behind the current one, oldest first */
  notifications: readonly PushMessage[];
};

export const INITIAL_STATE: MessagingState = { initialNotification: null, notification: null, notifications: [] };

const { Types, Creators } = createActions({
  messagingSendFriendInvite: ['friendId'],
  /** `data`: `ownerId`, `orgId`, `orgName`, `childId` (absent for the holder). */
  messagingSendJoinOrgRequestToOwner: ['data'],
  messagingAddInitialNotification: ['data'],
  messagingClearInitialNotification: null,
  messagingAddNotification: ['data'],
  messagingDismissNotification: null,
  /** At sign-out: the signed-out account's event notices go, shown or waiting. */
  messagingClearNotifications: null,
});

export const MessagingTypes = Types;
export const MessagingActions = Creators;
export default MessagingActions;

export const MessagingSelectors = {
  getInitialNotification: (state: RootState): PushMessage | null => state.messaging.initialNotification ?? null,
  getNotification: (state: RootState): PushMessage | null => state.messaging.notification ?? null,
};

export const reducer = createReducer<MessagingState>(INITIAL_STATE, {
  [MessagingTypes.MESSAGING_ADD_INITIAL_NOTIFICATION]: (state, { data }) => ({ ...state, initialNotification: data ?? null }),
  [MessagingTypes.MESSAGING_CLEAR_INITIAL_NOTIFICATION]: (state) => ({ ...state, initialNotification: null }),
  // The first notice becomes the current one; later ones wait behind it, oldest first.
  [MessagingTypes.MESSAGING_ADD_NOTIFICATION]: (state, { data }) =>
    state.notification === null ? { ...state, notification: data } : { ...state, notifications: [...state.notifications, data] },
  // The oldest waiting notice becomes the current one; with none waiting there is no current notice.
  [MessagingTypes.MESSAGING_DISMISS_NOTIFICATION]: (state) => {
    const [head, ...rest] = state.notifications;
    return { ...state, notification: head ?? null, notifications: rest };
  },
  [MessagingTypes.MESSAGING_CLEAR_NOTIFICATIONS]: (state) => ({ ...state, notification: null, notifications: [] }),
});
