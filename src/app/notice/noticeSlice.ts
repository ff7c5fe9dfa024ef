// The `notice` slice: the one slot of the global notice. The last notice shown wins; closing
// it keeps its kind and texts, so the modal can animate the closed notice out.
import { createActions, createReducer } from '../store/sliceModule';

/**
 * The strings are stored in the slice and are also the keys of the modal's look table.
 */
export const DisplayTypes = {
  LOADING: 'loading',
  ERROR: 'error',
  TOAST: 'toast',
  APP_UPDATE: 'app_update',
  MAINTENANCE: 'maintenance',
  OPEN_SETTINGS: 'open_settings',
  EVENTS: 'events',
  USER_DELETION: 'user_deletion',
} as const;

export type DisplayType = (typeof DisplayTypes)[keyof typeof DisplayTypes];

export interface NoticeState {
  active: boolean;
  displayType: DisplayType | null;
  title: string | null;
  message: string | null;
}

/**
 * Each name yields a creator and an upper-case type, as showNotification gives SHOW_NOTIFICATION.
 * The listed fields are the creator's arguments in that order.
 */
const { Types, Creators } = createActions({
  showNotification: ['displayType', 'title', 'message'],
  dismissNotification: null,
});

export const NotificationTypes = Types;
export const NotificationActions = Creators;
export const { showNotification, dismissNotification } = Creators;

export const INITIAL_STATE: NoticeState = { active: false, displayType: null, title: null, message: null };

type WithNotice = { notice: NoticeState };

export const NotificationSelectors = {
  isActive: (state: WithNotice): boolean => state.notice.active,
  getTitle: (state: WithNotice): string | null => state.notice.title,
  getMessage: (state: WithNotice): string | null => state.notice.message,
  getDisplayType: (state: WithNotice): DisplayType | null => state.notice.displayType,
};

/**
 * Showing always builds a new state object, even for equal texts; the modal's toast timer relies
 * on that to tell two toasts apart.
 */
export const reducer = createReducer<NoticeState>(INITIAL_STATE, {
  // Omitted fields become null, so nothing from the previous notice carries over; an empty string
  // is kept.
  [Types.SHOW_NOTIFICATION]: (_state, action) => ({
    active: true,
    displayType: action.displayType ?? null,
    title: action.title ?? null,
    message: action.message ?? null,
  }),
  // Only the flag changes, so selectors still return the closed notice's type and texts.
  [Types.DISMISS_NOTIFICATION]: (state) => ({ ...state, active: false }),
});

export default NotificationActions;
