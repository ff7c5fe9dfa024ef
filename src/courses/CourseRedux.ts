// The course slice: every course the app knows on this device (the selected one, the near-me
// list that doubles as the cache of course details, favourites, recent and custom courses, the
// last search result) and the tee the user plays from.
import { createActions, createReducer, mergeById, type AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { stable } from '../app/store/stable';

/** A position in decimal degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** One hole of a course. */
export interface CourseHole {
  holeNumber: number;
  pars: number;
  /** Stroke index of the hole. */
  handicap: number;
  /** Centre of the green; an empty record on a custom course. */
  greenCenter: GeoPoint | Record<string, never>;
  /** One outline per tee box. */
  teeBoxes: GeoPoint[][];
  perimeter?: GeoPoint[];
  fairway?: GeoPoint[];
  green?: GeoPoint[];
  bunkers?: GeoPoint[][];
  /** Custom course only: the longest starting distance allowed on the hole, as typed. */
  maxDistance?: string;
}

/** One tee set of a course. */
export interface TeeDetail {
  name: string;
  color: string;
  /** Position among the course's tees, from 0. */
  index: number;
  /** Yards per hole; entry k belongs to hole k + 1. */
  yardsHole: number[];
}

/** A hole's par, as a round is created with it. */
export interface HolePar {
  holeNumber: number;
  pars: number;
}

/** Milliseconds, a date text, or a backend timestamp record. */
export type DateValue = number | string | { seconds: number; nanoseconds?: number } | { _seconds: number; _nanoseconds?: number };

export interface TopRound {
  id: string;
  name: string;
  totalScore: number;
  createdAt: DateValue;
}

export interface CourseRecordHolder {
  player: { id?: string; name: string; photoURL?: string | null; totalScore: number };
  /** ISO-8601 text. */
  updatedAt: string;
  [field: string]: unknown;
}

export interface BestGame {
  totalScore: number;
  /** ISO-8601 text. */
  createdAt: string;
  [field: string]: unknown;
}

/** The statistics of one course, as a statistics load attaches them to the selected course. */
export interface CourseStats {
  top10: TopRound[];
  /** Result label → hole number → count. */
  scoreLabels: Record<string, Record<string, number>>;
  /** Hole number → points scored on it over all rounds. */
  holesScores: Record<string, number>;
  gamesPlayed: number;
  courseRecordHolder: CourseRecordHolder | null;
  bestGame: BestGame | null;
}

/** A golf course as lists show it and rounds carry it. */
export interface Course {
  id: string;
  name?: string;
  /** Miles from the device position (a number or a numeric text); "0" on search results. */
  distance?: number | string;
  city?: string;
  zipCode?: string;
  stateFull?: string;
  stateShort?: string;
  countryFull?: string;
  countryShort?: string;
  /** Best round total on the course, only when the course has a record. */
  courseRecord?: number;
  isFavorite?: boolean;
  holes?: CourseHole[];
  teeDetails?: TeeDetail[];
  stats?: CourseStats | null;
  createdCourse?: boolean;
}

/** What a details load gives: the course's holes and tees. */
export interface CourseInfo {
  id: string;
  holes: CourseHole[];
  teeDetails: TeeDetail[];
}

export const TeeSelection = Object.freeze({
  /** No tee chosen: distances come from the device position. */
  NONE: Object.freeze({ name: 'None', index: -1, color: 'grey' }) as TeeDetail,
});

/** A tee as the slice stores it; `TeeSelection.NONE` carries no yards. */
export type ChosenTee = TeeDetail | typeof TeeSelection.NONE;

export interface CourseState {
  /** The selected course; an empty record after `courseClearCourse`. */
  course: Course | Record<string, never> | null;
  courses: Course[];
  favorite: Course[];
  recent: Course[];
  myCourses: Course[];
  searchCourses: Course[];
  tee: ChosenTee;
}

export const RECENT_LIMIT = 10;

const { Types, Creators } = createActions({
  selectCourse: ['course'],
  fetchCoursesSuccess: ['courses'],
  fetchCourseInfoSuccess: ['course'],
  // Ends a flow waiting for the details of `course` when they could not be loaded (a failure,
  // a refused request, or the request held back offline).
  fetchCourseInfoFailure: ['course', 'error'],
  // The favourite creators take the course at hand (the row's or the route's) as a last field;
  // without it the course is looked up in the list each rule names.
  courseUpdateFavorite: ['courseId', 'isFavorite', 'course'],
  courseUpdateFavoriteRecent: ['courseId', 'courseName', 'isFavorite', 'course'],
  courseUpdateFavoriteSearch: ['courseId', 'isFavorite', 'course'],
  courseAddRecent: ['course'],
  courseAddMyCourses: ['course'],
  courseDeleteMyCourses: ['course'],
  courseFetchStatsSuccess: ['course'],
  courseClearCourse: null,
  fetchCoursesRequest: null,
  fetchCourseInfoRequest: ['course'],
  coursePlayFromTee: ['tee'],
  courseFetchStatsRequest: ['course'],
  fetchCourseLeaders: ['course'],
  searchCourse: ['searchText'],
  searchCourseSuccess: ['courses'],
});

export const CourseTypes = Types;
export const CourseActions = Creators;
export default Creators;

export const INITIAL_STATE: CourseState = {
  course: null,
  courses: [],
  favorite: [],
  recent: [],
  myCourses: [],
  searchCourses: [],
  tee: TeeSelection.NONE,
};

const hasId = (entry: unknown): boolean => {
  if (entry === null || typeof entry !== 'object') return false;
  const id = (entry as { id?: unknown }).id;
  return id !== undefined && id !== null && id !== '';
};

/**
 * Merges `incoming` into `stored` by id. Only when both lists are non-empty and both first
 * entries carry an id; otherwise `incoming` replaces `stored`.
 */
export function mergeCourses<T extends { id?: unknown }>(stored: readonly T[], incoming: readonly T[]): T[] {
  if (stored.length === 0 || incoming.length === 0 || !hasId(stored[0]) || !hasId(incoming[0])) return [...incoming];
  return mergeById(stored, incoming);
}

const withoutFlag = (course: Course): Course => {
  const { isFavorite: _flag, ...rest } = course;
  return rest;
};

/** The course a favourite rule adds: the one at hand when it is that course, else the list's entry. */
function favouriteEntry(list: readonly Course[], courseId: string, atHand: Course | undefined): Course | undefined {
  const stored = list.find((c) => c.id === courseId);
  if (atHand && atHand.id === courseId) return withoutFlag({ ...stored, ...atHand });
  return stored;
}

function updateFavorite(state: CourseState, courseId: string, isFavorite: boolean, list: readonly Course[], atHand?: Course): CourseState {
  if (!isFavorite) return { ...state, favorite: state.favorite.filter((c) => c.id !== courseId) };
  const entry = favouriteEntry(list, courseId, atHand);
  if (!entry) return state;
  return { ...state, favorite: mergeCourses(state.favorite, [entry]) };
}

/**
 * Below the limit a course already listed is updated in place; at the limit it moves to the
 * newest place (it is never held twice), and a course not listed pushes out the oldest.
 */
function addRecent(state: CourseState, course: Course): CourseState {
  if (state.recent.length < RECENT_LIMIT) return { ...state, recent: mergeCourses(state.recent, [course]) };
  const held = state.recent.find((c) => c.id === course?.id);
  const recent = held ? [...state.recent.filter((c) => c !== held), { ...held, ...course }] : [...state.recent.slice(1), course];
  return { ...state, recent };
}

function mergeWhereHeld(list: Course[], course: Course): Course[] {
  return list.some((c) => c.id === course.id) ? mergeCourses(list, [course]) : list;
}

export const reducer = createReducer<CourseState>(INITIAL_STATE, {
  [Types.SELECT_COURSE]: (state, { course }: AnyAction) => ({ ...state, course }),
  [Types.FETCH_COURSES_SUCCESS]: (state, { courses }: AnyAction) => ({ ...state, courses: [...(courses ?? [])] }),
  [Types.FETCH_COURSE_INFO_SUCCESS]: (state, { course }: AnyAction) => ({
    ...state,
    tee: TeeSelection.NONE,
    courses: mergeCourses(state.courses, [course]),
  }),
  [Types.COURSE_PLAY_FROM_TEE]: (state, { tee }: AnyAction) => ({ ...state, tee }),
  [Types.COURSE_UPDATE_FAVORITE]: (state, a: AnyAction) => updateFavorite(state, a.courseId, a.isFavorite, state.courses, a.course),
  [Types.COURSE_UPDATE_FAVORITE_RECENT]: (state, a: AnyAction) =>
    updateFavorite(state, a.courseId, a.isFavorite, a.courseName ? state.courses : state.searchCourses, a.course),
  [Types.COURSE_UPDATE_FAVORITE_SEARCH]: (state, a: AnyAction) => updateFavorite(state, a.courseId, a.isFavorite, state.searchCourses, a.course),
  [Types.COURSE_ADD_RECENT]: (state, { course }: AnyAction) => addRecent(state, course),
  [Types.COURSE_ADD_MY_COURSES]: (state, { course }: AnyAction) => ({ ...state, myCourses: [...state.myCourses, course] }),
  [Types.COURSE_DELETE_MY_COURSES]: (state, { course }: AnyAction) => ({
    ...state,
    myCourses: state.myCourses.filter((c) => c.id !== course?.id),
  }),
  [Types.COURSE_FETCH_STATS_SUCCESS]: (state, { course }: AnyAction) => ({
    ...state,
    course,
    courses: mergeWhereHeld(state.courses, course),
    favorite: mergeWhereHeld(state.favorite, course),
    recent: mergeWhereHeld(state.recent, course),
  }),
  [Types.SEARCH_COURSE_SUCCESS]: (state, { courses }: AnyAction) => ({ ...state, searchCourses: [...(courses ?? [])] }),
  [Types.COURSE_CLEAR_COURSE]: (state) => ({ ...state, course: {} }),
});

// ---- selectors ---------------------------------------------------------------------------

type StateLike = Pick<RootState, 'course'> & { game?: unknown; user?: unknown };

const EMPTY: readonly never[] = Object.freeze([]);

const slice = (state: StateLike): CourseState => (state.course as unknown as CourseState | undefined) ?? INITIAL_STATE;
const selected = (state: StateLike): Course | undefined => {
  const course = slice(state).course;
  return course && typeof course === 'object' ? (course as Course) : undefined;
};
const statsOf = (state: StateLike): CourseStats | undefined => selected(state)?.stats ?? undefined;

/** Caches the last result per list, so that screens see the same array while nothing changed. */
function flagged(filterDistance: boolean) {
  let lastList: readonly Course[] | undefined;
  let lastFavorite: readonly Course[] | undefined;
  let lastResult: Course[] = [];
  return (list: readonly Course[], favorite: readonly Course[]): Course[] => {
    if (list === lastList && favorite === lastFavorite) return lastResult;
    const ids = new Set(favorite.map((c) => c.id));
    const kept = filterDistance ? list.filter((c) => c.distance !== undefined && c.distance !== null) : list;
    lastList = list;
    lastFavorite = favorite;
    lastResult = kept.map((c) => ({ ...c, isFavorite: ids.has(c.id) }));
    return lastResult;
  };
}
const flagCourses = flagged(true);
const flagFavorites = flagged(true);
const flagRecent = flagged(true);
const flagRecentAll = flagged(false);
const flagSearch = flagged(true);

function holesOf(state: StateLike, courseId: string): CourseHole[] {
  return (slice(state).courses.find((c) => c.id === courseId)?.holes as CourseHole[] | undefined) ?? (EMPTY as never[]);
}

const toPars = (holes: readonly CourseHole[]): HolePar[] =>
  holes.map(({ holeNumber, pars }) => ({ holeNumber, pars })).sort((a, b) => a.holeNumber - b.holeNumber);

const roundCourseId = (state: StateLike): string | undefined =>
  ((state.game as { course?: { id?: string } | null } | undefined)?.course ?? undefined)?.id;

const byHoleOrder = (map: Record<string, number>): [string, number][] =>
  Object.entries(map).sort(([a], [b]) => Number(a) - Number(b));

/** Key with the highest (or lowest) value, the first in ascending hole order on a tie. */
function extremeKey(map: Record<string, number>, pick: (a: number, b: number) => boolean): string | undefined {
  let best: [string, number] | undefined;
  for (const entry of byHoleOrder(map)) if (!best || pick(Number(entry[1]), Number(best[1]))) best = entry;
  return best?.[0];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface DateParts {
  month: string;
  day: string;
  year: string;
}

function toDate(value: unknown): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  let date: Date;
  if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') date = /^\d+$/.test(value) ? new Date(Number(value)) : new Date(value);
  else if (typeof value === 'object') {
    const v = value as { seconds?: number; _seconds?: number; nanoseconds?: number; _nanoseconds?: number };
    const seconds = v.seconds ?? v._seconds;
    if (typeof seconds !== 'number') return undefined;
    date = new Date(seconds * 1000 + (v.nanoseconds ?? v._nanoseconds ?? 0) / 1e6);
  } else return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Local-time date parts ("Mar", "05", "2023"); empty texts for a value that is not a date. */
export function dateParts(value: unknown): DateParts {
  const date = toDate(value);
  if (!date) return { month: '', day: '', year: '' };
  return { month: MONTHS[date.getMonth()], day: String(date.getDate()).padStart(2, '0'), year: String(date.getFullYear()) };
}

/** Rounds to the nearest whole number, halves upward (the average 18-hole score as shown). */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

const testAccountIds = (state: StateLike): readonly string[] =>
  ((state.user as { testAccounts?: { docIds?: string[] } | null } | undefined)?.testAccounts?.docIds ?? EMPTY) as readonly string[];

const roundCourse = stable((course: Course | undefined): Partial<Course> => {
  if (!course) return {};
  const out: Partial<Course> = {};
  if (course.id !== undefined) out.id = course.id;
  if (course.name !== undefined) out.name = course.name;
  if (course.distance !== undefined) out.distance = course.distance;
  if (course.createdCourse) {
    out.createdCourse = course.createdCourse;
    out.holes = course.holes ?? [];
  }
  return out;
});
const listPars = stable(toPars);
const selectedPars = stable(toPars);
const firstTees = stable((tees: TeeDetail[], count: number) => tees.slice(0, Math.max(0, count)));

const holeScoreLabels = stable((labels: CourseStats['scoreLabels'] | undefined): { name: string; number: string | null }[] => {
  if (!labels) return [];
  return Object.entries(labels).map(([name, counts]) => {
    const map = counts ?? {};
    const any = Object.values(map).some((v) => Number(v) > 0);
    return { name, number: any ? (extremeKey(map, (a, b) => a > b) ?? null) : null };
  });
});

const top10 = stable((stats: CourseStats | undefined, testIds: readonly string[]) => {
  if (!stats) return null;
  const excluded = new Set(testIds);
  return (stats.top10 ?? [])
    .filter((entry) => !excluded.has(entry.id))
    .map(({ createdAt, name, totalScore }) => ({ createdAt, name, totalScore, ...dateParts(createdAt) }));
});

const bestRound = stable((best: BestGame | null | undefined, firstname: string | null | undefined, lastname: string | null | undefined) =>
  best ? { totalScore: best.totalScore, name: `${firstname ?? ''} ${lastname ?? ''}`, ...dateParts(best.createdAt) } : undefined,
);

const recordHolder = stable((holder: CourseRecordHolder | null | undefined) => {
  const player = holder?.player;
  return {
    photoURL: player?.photoURL ?? '',
    name: player?.name ?? '',
    totalScore: (player?.totalScore ?? '') as number | string,
    date: holder?.updatedAt ?? '',
  };
});

const userOf = (state: StateLike) => (state.user ?? {}) as { firstname?: string | null; lastname?: string | null };

export const CourseSelectors = {
  getCourse: (state: StateLike): Partial<Course> => roundCourse(selected(state)),
  isCreatedCourse: (state: StateLike): boolean => selected(state)?.createdCourse ?? false,
  getMyCourses: (state: StateLike): Course[] => slice(state).myCourses,
  getCourses: (state: StateLike): Course[] => flagCourses(slice(state).courses, slice(state).favorite),
  getFavoriteCourses: (state: StateLike): Course[] => flagFavorites(slice(state).favorite, slice(state).favorite),
  getRecentCourses: (state: StateLike): Course[] => flagRecent(slice(state).recent, slice(state).favorite),
  getRecentCoursesWithCreatedCourses: (state: StateLike): Course[] => flagRecentAll(slice(state).recent, slice(state).favorite),
  getSearchCourses: (state: StateLike): Course[] => flagSearch(slice(state).searchCourses, slice(state).favorite),
  getCourseHoles: (state: StateLike, courseId: string): CourseHole[] => holesOf(state, courseId),
  getCourseHolesCreatedCourse: (state: StateLike): CourseHole[] => selected(state)?.holes ?? (EMPTY as never[]),
  getHoleData: (state: StateLike, courseId: string, holeNumber: number): CourseHole | undefined =>
    holesOf(state, courseId).find((h) => h.holeNumber === holeNumber),
  getHoleDataCreatedCourse: (state: StateLike, holeNumber: number): CourseHole | undefined =>
    (selected(state)?.holes ?? []).find((h) => h.holeNumber === holeNumber),
  getHolesPar: (state: StateLike, courseId: string): HolePar[] => listPars(holesOf(state, courseId)),
  getHolesParCreatedCourse: (state: StateLike): HolePar[] => selectedPars(selected(state)?.holes ?? (EMPTY as never[])),
  getTeeSelection: (state: StateLike): TeeDetail[] => {
    const id = roundCourseId(state);
    if (id === undefined) return EMPTY as never[];
    return slice(state).courses.find((c) => c.id === id)?.teeDetails ?? (EMPTY as never[]);
  },
  getSelectedTee: (state: StateLike): ChosenTee => slice(state).tee,
  /**
   * The chosen tee, or, when the hole in view has fewer tee boxes than the tee's position, the
   * hole's last tee.
   */
  getPossibleSelectedTee: (state: StateLike, count: number): ChosenTee | undefined => {
    const tee = slice(state).tee;
    if (tee.index < count) return tee;
    const tees = CourseSelectors.getTeeSelection(state);
    const last = Math.min(count, tees.length) - 1;
    return last >= 0 ? tees[last] : undefined;
  },
  getAvailableTeeSelection: (state: StateLike, count: number): TeeDetail[] => firstTees(CourseSelectors.getTeeSelection(state), count),
  hasCourseStats: (state: StateLike): boolean => statsOf(state) != null,
  getAverage18Hole: (state: StateLike): number | null => {
    const stats = statsOf(state);
    if (!stats) return null;
    if (!stats.gamesPlayed) return 0;
    const total = Object.values(stats.holesScores ?? {}).reduce((sum, v) => sum + Number(v || 0), 0);
    return total / stats.gamesPlayed;
  },
  getHighestScoringHole: (state: StateLike): string | undefined => {
    const scores = statsOf(state)?.holesScores;
    if (!scores || !Object.values(scores).some((v) => Number(v) > 0)) return undefined;
    return extremeKey(scores, (a, b) => a > b);
  },
  getLowestScoringHole: (state: StateLike): string | undefined => {
    const scores = statsOf(state)?.holesScores;
    return scores ? extremeKey(scores, (a, b) => a < b) : undefined;
  },
  getHoleScoreLabels: (state: StateLike): { name: string; number: string | null }[] => holeScoreLabels(statsOf(state)?.scoreLabels),
  getTop10: (state: StateLike): ({ createdAt: DateValue; name: string; totalScore: number } & DateParts)[] | null =>
    top10(statsOf(state), testAccountIds(state)),
  getBestRound: (state: StateLike): ({ totalScore: number; name: string } & DateParts) | undefined =>
    bestRound(statsOf(state)?.bestGame, userOf(state).firstname, userOf(state).lastname),
  getCourseRecordHolder: (state: StateLike): { photoURL: string; name: string; totalScore: number | string; date: string } =>
    recordHolder(statsOf(state)?.courseRecordHolder),
};
