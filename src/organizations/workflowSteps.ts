// The steps the organization and group workflows are made of: the global notice in its three
// kinds, a move through the navigation hub, and a service call whose failure (a failed result, or
// a call that throws) comes back as the error side of a `ServiceResult`.
import { call, put } from 'redux-saga/effects';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import { failure, messageOf, success, type ServiceResult } from '../app/serviceResult';

const { showNotification, dismissNotification } = NotificationActions;

export const loading = (caption: string | null = null) => put(showNotification(DisplayTypes.LOADING, caption, null));
export const dismiss = () => put(dismissNotification());
export const toast = (message: string) => put(showNotification(DisplayTypes.TOAST, null, message));
export const errorNotice = (title: string, result: { error?: string }) => put(showNotification(DisplayTypes.ERROR, title, result.error ?? ''));
export const navigate = (routeName: string, params: Record<string, unknown>) => call([NavigationHub, NavigationHub.navigate], routeName, params);

/** The service's answer; a failure before it has one is its error side, with the failure's text. */
export function* serve<T>(operation: () => Promise<ServiceResult<T>>): Generator<any, ServiceResult<T>, any> {
  try {
    return yield call(operation);
  } catch (error) {
    return failure(messageOf(error));
  }
}

/** A plain read (its value, or a rejection) as a `ServiceResult`. */
export function* read<T>(operation: () => Promise<T>): Generator<any, ServiceResult<T>, any> {
  return yield* serve(async () => success(await operation()));
}
