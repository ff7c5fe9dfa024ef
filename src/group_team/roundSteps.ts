// Steps the group and team round workflows share: the listener of a shared round record, the
// course choice in the course finder, the hole pars of the chosen course (loaded when the course
// slice does not hold them yet), the profile split that tells a holder playing alone from a round
// with child accounts, and the profiles as the round functions take them.
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, put, race, select, take, type ActionPattern } from 'redux-saga/effects';
import type { Unsubscribe } from '../platform/backend/types';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { UserSelectors, type BasicInfo } from '../accounts/UserRedux';
import { CourseActions, CourseSelectors, CourseTypes, type Course, type HolePar } from '../courses/CourseRedux';
import { ViewTypes } from '../courses/finderRules';
import type { RoundProfile } from './recordService';

/** What a shared record's listener emits: the record, or a failure instead of one. */
export type RecordEmission = { doc: Record<string, unknown> } | { error: unknown };

/**
 * A shared record's listener: each emission handed to `each`, one at a time in arrival order
 * (the store takes a record before the next is handled), until one of the `closing` actions.
 */
export function* listenToRecord(subscribe: (emit: (e: RecordEmission) => void) => Unsubscribe, each: (e: RecordEmission) => Generator<any, void, any>, closing: ActionPattern) {
  const channel: EventChannel<RecordEmission> = eventChannel<RecordEmission>(subscribe, buffers.expanding<RecordEmission>(8));
  function* pass() {
    for (;;) {
      const emitted: RecordEmission = yield take(channel);
      yield call(each, emitted);
    }
  }
  try {
    yield race({ records: call(pass), stop: take(closing) });
  } finally {
    channel.close();
  }
}

/** Opens the course finder for a new round and waits, without a time limit, for a course to be chosen. */
export function* chooseCourse(orgId: string | null | undefined) {
  yield call([NavigationHub, NavigationHub.navigate], 'Courses', { navTitle: 'Choose your course', viewType: ViewTypes.CHOOSE, orgId: orgId ?? null });
  yield take(CourseTypes.SELECT_COURSE);
}

/**
 * The course of a new round: the one selected on a course's details screen when one is in the
 * stack, else the course finder's choice. True when the round goes on: the route shown then is
 * one for a new round (`viewType` 1); a course chosen while browsing makes nothing.
 */
export function* courseChosenForNewRound(orgId: string | null | undefined) {
  const fromDetails: unknown = yield select(NavigationSelectors.getRouteByName, 'CourseDetails');
  if (!fromDetails) yield call(chooseCourse, orgId);
  const params: Record<string, unknown> | null = yield select(NavigationSelectors.getCurrentRouteParams);
  return Number(params?.viewType) === ViewTypes.CHOOSE;
}

const sameCourse = (action: AnyAction, courseId: string | undefined) => {
  const id = (action.course as { id?: unknown } | null | undefined)?.id;
  return id === undefined || id === courseId;
};

/**
 * The hole pars of the course: a custom course's own, else those of the loaded course; when
 * none are held the course's details are asked for and waited for. Null when the load failed
 * (the course workflow has shown its notice).
 */
export function* holesParOf(course: Partial<Course>, custom: boolean) {
  const read = (state: RootState): HolePar[] =>
    custom ? CourseSelectors.getHolesParCreatedCourse(state) : CourseSelectors.getHolesPar(state, course.id ?? '');
  const pars: HolePar[] = yield select(read);
  if (pars.length > 0 || custom) return pars;
  yield put(CourseActions.fetchCourseInfoRequest(course));
  for (;;) {
    const { loaded, failed }: { loaded?: AnyAction; failed?: AnyAction } = yield race({
      loaded: take(CourseTypes.FETCH_COURSE_INFO_SUCCESS),
      failed: take(CourseTypes.FETCH_COURSE_INFO_FAILURE),
    });
    if (failed && sameCourse(failed, course.id)) return null;
    if (loaded && sameCourse(loaded, course.id)) break;
  }
  const loadedPars: HolePar[] = yield select(read);
  return loadedPars;
}

/**
 * The holder plays alone when nobody is selected or the one selected profile is no child
 * account; any other selection is a round with child accounts.
 */
export const playsAlone = (selectedPlayers: readonly { parent?: unknown }[]): boolean =>
  selectedPlayers.length === 0 || (selectedPlayers.length === 1 && !selectedPlayers[0]?.parent);

/**
 * Profiles as the round functions take them: each one's `BasicInfo` (its id, names, photo,
 * handicap, member number and, for a child account, its parent), not the whole profile with its
 * statistics.
 */
export const roundProfiles = (state: RootState, profiles: unknown): RoundProfile[] =>
  (Array.isArray(profiles) ? profiles : []).map((p) => {
    const info: BasicInfo = UserSelectors.getBasicInfoById(state, p?.id);
    return info.id === p?.id ? info : { id: p?.id, ...(p?.parent ? { parent: p.parent } : {}) };
  });

/** The selected profiles as the round functions take them. */
export const selectedProfiles = (state: RootState): RoundProfile[] => roundProfiles(state, UserSelectors.getSelectedPlayers(state));
