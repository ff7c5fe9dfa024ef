// A workflow's notice that must reach the user even when it is shown while the app is still
// busy starting (a cold start by a link, say): when a loading notice takes its slot before the
// user has closed it, it shows again once that loading notice closes.
import { put, select, take } from 'redux-saga/effects';
import type { AnyAction } from '../store/sliceModule';
import { DisplayTypes, NotificationActions, NotificationTypes, type NoticeState } from './noticeSlice';

const isLoading = (notice: NoticeState) => notice.active && notice.displayType === DisplayTypes.LOADING;

/** Shows the notice (after a loading notice on show has closed) and shows it again after each loading notice that takes its place. */
export function* keepNotice(displayType: string, title: string | null, message: string | null) {
  for (;;) {
    const notice: NoticeState = yield select((state: { notice: NoticeState }) => state.notice);
    if (!isLoading(notice)) break;
    yield take(NotificationTypes.DISMISS_NOTIFICATION);
  }
  yield put(NotificationActions.showNotification(displayType, title, message));
  for (;;) {
    const next: AnyAction = yield take([NotificationTypes.SHOW_NOTIFICATION, NotificationTypes.DISMISS_NOTIFICATION]);
    // Closed by the user, or replaced by another notice to read: done.
    if (next.type === NotificationTypes.DISMISS_NOTIFICATION || next.displayType !== DisplayTypes.LOADING) return;
    yield take(NotificationTypes.DISMISS_NOTIFICATION);
    yield put(NotificationActions.showNotification(displayType, title, message));
  }
}
