// Steps the group and team round workflows share: the course choice in the course finder, the
// hole pars of the chosen course (loaded when the course slice does not hold them yet), and the
// profile split that tells a holder playing alone from a round with child accounts.
import { call, put, race, select, take } from 'redux-saga/effects';
import { NavigationHub } from '../app/navigation/NavigationHub';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { UserSelectors, type BasicInfo } from '../accounts/UserRedux';
import { CourseActions, CourseSelectors, CourseTypes, type Course, type HolePar } from '../courses/CourseRedux';
import { ViewTypes } from '../courses/finderRules';
import type { RoundProfile } from './recordService';

/** Opens the course finder for a new round and waits, without a time limit, for a course to be chosen. */
export function* chooseCourse(orgId: string | null | undefined) {
  yield call([NavigationHub, NavigationHub.navigate], 'Courses', { navTitle: 'Choose your course', viewType: ViewTypes.CHOOSE, orgId: orgId ?? null });
  yield take(CourseTypes.SELECT_COURSE);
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
 * The selected profiles as the round functions take them: each one's `BasicInfo` (its id, names,
 * photo, handicap, member number and, for a child account, its parent), not the whole profile
 * with its statistics.
 */
export const selectedProfiles = (state: RootState): RoundProfile[] =>
  UserSelectors.getSelectedPlayers(state).map((p) => {
    const info: BasicInfo = UserSelectors.getBasicInfoById(state, p?.id);
    return info.id === p?.id ? info : { id: p?.id, ...(p?.parent ? { parent: p.parent } : {}) };
  });
