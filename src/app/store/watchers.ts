// Helpers every workflow module uses to build its watchers. A handler wrapped by `safe`
// (and so every handler of `latestWins` and `everyAction`) reports a failure that escapes it
// to crash reporting and ends quietly, so its watcher goes on serving the next action.
//
//   export function courseWatchers(CourseApi: CourseApiType) {
//     return [
//       latestWins(CourseTypes.FETCH_COURSES_REQUEST, fetchCourses, CourseApi),
//       everyAction(CourseTypes.COURSE_ADD_RECENT, addRecent),
//     ];
//   }
import type { ActionPattern, Effect } from 'redux-saga/effects';
import { call, getContext, takeEvery, takeLatest } from 'redux-saga/effects';
import type { CrashReporting } from '../../platform/crashReporting/types';

/** Saga context key under which the store factory hands crash reporting to every workflow. */
export const CRASH_REPORTING = 'crashReporting';

/** What a binder returns per watcher: a watcher effect (takeLatest, takeEvery, call…) or a saga to run. */
export type Watcher = Effect | (() => Generator<any, any, any>);

type Saga = (...args: any[]) => any;

export function* reportEscapedFailure(error: unknown, where: string) {
  const reporter: CrashReporting | undefined = yield getContext(CRASH_REPORTING);
  try {
    reporter?.reportError(error, { workflow: where });
  } catch {
    // Reporting never stops a workflow.
  }
}

/** The handler, with any failure that escapes it reported instead of ending its watcher. */
export function safe<H extends Saga>(handler: H, name: string = handler.name || 'handler'): H {
  const wrapped = function* (...args: any[]): Generator<any, any, any> {
    try {
      return yield call(handler as (...a: any[]) => any, ...args);
    } catch (error) {
      yield call(reportEscapedFailure, error, name);
      return undefined;
    }
  };
  Object.defineProperty(wrapped, 'name', { value: name });
  return wrapped as unknown as H;
}

/** Latest-wins watcher: a newer action of the pattern cancels the handler still running. */
export function latestWins(pattern: ActionPattern, handler: Saga, ...args: any[]) {
  return takeLatest(pattern, safe(handler), ...args);
}

/** Every-action watcher: each action gets its own handler, running side by side. */
export function everyAction(pattern: ActionPattern, handler: Saga, ...args: any[]) {
  return takeEvery(pattern, safe(handler), ...args);
}
