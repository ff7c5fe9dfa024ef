// The course workflow: near-me list, search, course details, statistics and leaders. Each
// handler shows a loading notice, calls the course service, then stores the result, navigates,
// or shows an error notice. Every request watcher is latest-wins.
import { call, put, race, select, take } from 'redux-saga/effects';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NetworkSelectors, NetworkTypes } from '../app/network/networkSlice';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import type { AnyAction } from '../app/store/sliceModule';
import { everyAction, latestWins } from '../app/store/watchers';
import { UserSelectors } from '../accounts/UserRedux';
import type { CourseApi } from './CourseApi';
import type { ServiceResult } from '../app/serviceResult';
import { CourseActions, CourseTypes, type Course, type CourseInfo, type CourseStats } from './CourseRedux';

/**
 * Shown by the list and details handlers for errors other than the "200" status, in place of the
 * raw error. Search, statistics and leaders have their own failure texts.
 */
export const SERVER_ERROR_TEXT = 'The server encountered a temporary error and could not complete your request.\n\n Pleasae try again in 30 seconds.';
/** The status the course-data service gives when it has nothing for the request. */
const NOT_FOUND_STATUS = '200';

/**
 * This and NO_COURSE_ERROR travel in the failure action, so that a waiting flow can tell a request
 * that was not sent from one the service failed.
 */
export const OFFLINE_ERROR = 'offline';
export const NO_COURSE_ERROR = 'No course was given.';

const { showNotification, dismissNotification } = NotificationActions;

/**
 * The null test is needed because typeof null is also "object". An empty id is refused too, since
 * the id is what the reads are keyed by. The name is not checked.
 */
const hasCourse = (course: unknown): course is Course =>
  course !== null && typeof course === 'object' && typeof (course as Course).id === 'string' && (course as Course).id !== '';

export function* fetchCourses(api: CourseApi) {
  yield put(showNotification(DisplayTypes.LOADING, null, 'Fetching courses within your location'));
  const result: ServiceResult<Course[]> = yield call([api, api.getCourses]);
  if (result.ok) {
    yield put(dismissNotification());
    yield put(CourseActions.fetchCoursesSuccess(result.value));
    // Comes last, so the list is on screen before the summaries are written. The result is not
    // looked at, so it changes nothing in the notices.
    yield call([api, api.recordCourses], { courses: result.value });
  } else if (result.error && result.error !== NOT_FOUND_STATUS) {
    yield put(showNotification(DisplayTypes.ERROR, 'Try again', SERVER_ERROR_TEXT));
  } else {
    // Reached with the status "200" and also when the failure carries no error text, as happens
    // without a device position.
    yield put(showNotification(DisplayTypes.OPEN_SETTINGS, 'Unable to load', 'Failed to load courses within your location.'));
  }
}

/**
 * Other flows may wait for the outcome, so each branch ends by putting either the success or the
 * failure action. Keep that true for any new exit, or such a flow would go on waiting.
 */
export function* fetchCourseInfo(api: CourseApi, { course }: AnyAction) {
  if (!hasCourse(course)) {
    // refused: nothing to load, but a flow waiting for the details still gets its answer
    yield put(CourseActions.fetchCourseInfoFailure(course ?? null, NO_COURSE_ERROR));
    return;
  }
  yield put(showNotification(DisplayTypes.LOADING, null, `Loading ${course.name} details`));
  const result: ServiceResult<CourseInfo> = yield call([api, api.getCourseInfo], course);
  if (result.ok) {
    yield put(dismissNotification());
    yield put(CourseActions.fetchCourseInfoSuccess(result.value));
    // The order matters: loaded details win over the fields of the requested course, while fields
    // the details lack, such as the distance, are kept.
    const extended: Course = { ...course, ...result.value };
    yield put(CourseActions.selectCourse(extended));
    yield put(CourseActions.courseAddRecent(extended));
  } else {
    const message = result.error === NOT_FOUND_STATUS ? `Loading course ${course.name} failed.` : SERVER_ERROR_TEXT;
    yield put(showNotification(DisplayTypes.ERROR, 'Try again', message));
    yield put(CourseActions.fetchCourseInfoFailure(course, result.error ?? null));
  }
}

/** A details request held back offline never reaches its handler: answer the waiting flows. */
export function* courseInfoHeldBack({ payload }: AnyAction) {
  // The notice of a held-back action carries that action in its payload. Other kinds of request
  // are held back as well, so all but the details request are ignored.
  const held = payload?.prevAction as AnyAction | undefined;
  if (held?.type !== CourseTypes.FETCH_COURSE_INFO_REQUEST) return;
  yield put(CourseActions.fetchCourseInfoFailure(held.course ?? null, OFFLINE_ERROR));
}

/**
 * Runs a read that the network middleware does not hold back, while the app is online: offline
 * at the start, or going offline before the answer, it ends at once without one (a read over a
 * lost connection may otherwise never answer).
 */
function* whileOnline<T>(read: () => Promise<ServiceResult<T>>) {
  const online: boolean = yield select(NetworkSelectors.isConnected);
  if (!online) return { ok: false } as ServiceResult<T>;
  // When the connection goes first, the saga stops waiting, but the promise itself is not aborted;
  // its late answer is simply dropped. Changes that report a connection do not end the race.
  const { result }: { result?: ServiceResult<T> } = yield race({
    result: call(read),
    offline: take((a: AnyAction) => a.type === NetworkTypes.CONNECTION_CHANGE && !a.isConnected),
  });
  // If the offline side won, result is undefined and becomes a failure without an error text.
  return result ?? ({ ok: false } as ServiceResult<T>);
}

export function* fetchCourseStats(api: CourseApi, { course }: AnyAction) {
  // Returns without any action, unlike fetchCourseInfo, so nothing should wait for an answer to a
  // request without a course.
  if (!hasCourse(course)) return;
  yield put(showNotification(DisplayTypes.LOADING, null, `Loading ${course.name} record stats`));
  const userId: string | null = yield select(UserSelectors.getId);
  const result: ServiceResult<{ stats: CourseStats | null }> = yield call(whileOnline, () => api.getCourseStats({ courseId: course.id, userId }));
  if (result.ok) {
    yield put(dismissNotification());
    // The stats may be null here, which is still a success: the course has no statistics yet.
    yield put(CourseActions.courseFetchStatsSuccess({ ...course, stats: result.value.stats }));
  } else {
    yield put(showNotification(DisplayTypes.ERROR, 'Try again', `Loading ${course.name} record stats failed.`));
  }
}

export function* fetchCourseLeaders(api: CourseApi, { course }: AnyAction) {
  if (!hasCourse(course)) return;
  yield put(showNotification(DisplayTypes.LOADING, null, `Fetching ${course.name} leaderboard`));
  const result: ServiceResult<unknown> = yield call(whileOnline, () => api.getCourseLeaders({ courseId: course.id }));
  if (result.ok) {
    // Opens the screen before the loading notice goes, so the user does not see the old screen
    // uncovered in between.
    yield call([NavigationHub, NavigationHub.navigate], 'CourseLeaders', { navTitle: 'By Course', course, users: result.value });
    yield put(dismissNotification());
  } else {
    yield put(showNotification(DisplayTypes.ERROR, 'Try again', `Loading ${course.name} record stats failed.`));
  }
}

/**
 * The text is passed on as it comes. Trimming, refusing an empty text and the limit of 100
 * characters are the search tab's work, so another sender has to do the same.
 */
export function* searchCourse(api: CourseApi, { searchText }: AnyAction) {
  yield put(showNotification(DisplayTypes.LOADING, null, null));
  const result: ServiceResult<Course[]> = yield call([api, api.searchCourses], searchText);
  if (result.ok) {
    yield put(dismissNotification());
    yield put(CourseActions.searchCourseSuccess(result.value));
    yield call([api, api.recordCourses], { courses: result.value });
  } else {
    yield put(showNotification(DisplayTypes.ERROR, 'Course Search Failure', 'Please Try Again...'));
  }
}

/**
 * Latest-wins holds per action type: a new search cancels the running search but not a details
 * load. Held-back requests use everyAction because each one needs its own answer.
 */
export function courseWatchers(CourseApi: CourseApi) {
  return [
    latestWins(CourseTypes.FETCH_COURSES_REQUEST, fetchCourses, CourseApi),
    latestWins(CourseTypes.FETCH_COURSE_INFO_REQUEST, fetchCourseInfo, CourseApi),
    latestWins(CourseTypes.COURSE_FETCH_STATS_REQUEST, fetchCourseStats, CourseApi),
    latestWins(CourseTypes.FETCH_COURSE_LEADERS, fetchCourseLeaders, CourseApi),
    latestWins(CourseTypes.SEARCH_COURSE, searchCourse, CourseApi),
    everyAction(NetworkTypes.FETCH_OFFLINE_MODE, courseInfoHeldBack),
  ];
}

export default courseWatchers;
