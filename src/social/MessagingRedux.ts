// The messaging slice: the push message that launched the app, and the queue of event notices.
// Not stored on the device: empty at every start.
import { createActions, createReducer } from '../app/store/sliceModule';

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
  messagingDismissNotification: null,
});

export const MessagingTypes = Types;
export const MessagingActions = Creators;
export default MessagingActions;

export const MessagingSelectors = {};

export const reducer = createReducer<MessagingState>(INITIAL_STATE, {
  // The oldest waiting notice becomes the current one; with none waiting there is no current notice.
  [MessagingTypes.MESSAGING_DISMISS_NOTIFICATION]: (state) => {
    const [head, ...rest] = state.notifications;
    return { ...state, notification: head ?? null, notifications: rest };
  },
});
