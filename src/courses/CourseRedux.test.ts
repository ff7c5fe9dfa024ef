/*
 * Exercises the course slice without a store: actions are folded through the reducer, and
 * selectors then read a hand-built root state around the result. The groups follow the slice's
 * data, from the cached, recent and custom lists through favourites and the selected course with
 * its tees to the statistics. Several selectors also depend on the `user` or `game` slice, which a
 * test adds next to the course state when it needs them. Some checks compare by reference, since
 * screens rely on unchanged state yielding the same objects.
 */
import { describe, expect, it } from 'vitest';
import {
  CourseActions as A,
  CourseSelectors as S,
  INITIAL_STATE,
  TeeSelection,
  mergeCourses,
  reducer,
  roundHalfUp,
  type Course,
  type CourseHole,
  type CourseState,
  type CourseStats,
  type TeeDetail,
} from './CourseRedux';
import type { AnyAction } from '../app/store/sliceModule';

/**
 * Starts from the reducer's own initial state, obtained with an action type it does not handle,
 * and applies the actions from left to right.
 */
const run = (...actions: AnyAction[]): CourseState => actions.reduce<CourseState>((s, a) => reducer(s, a), reducer(undefined, { type: '@@INIT' }));
/**
 * Holds just the course slice plus what the test adds; the cast to `never` lets this partial state
 * pass as the full root state.
 */
const root = (course: CourseState, extra: Record<string, unknown> = {}) => ({ course, ...extra }) as never;

const hole = (holeNumber: number, pars = 4): CourseHole => ({
  holeNumber,
  pars,
  handicap: holeNumber,
  greenCenter: { latitude: 1, longitude: 2 },
  teeBoxes: [],
});
/**
 * The distance defaults to 1 because the list selectors hide courses that have none; a test of
 * that rule has to build its course by hand.
 */
const near = (id: string, distance: number | string = 1, extra: Partial<Course> = {}): Course => ({ id, name: `Course ${id}`, distance, ...extra });
/**
 * Name and yardage both follow from the index, so comparing a whole tee shows which one was
 * returned.
 */
const tee = (index: number): TeeDetail => ({ name: `T${index}`, color: '#fff', index, yardsHole: [300 + index] });

describe('course slice: lists', () => {
  it('merges details into the near-me cache, appends unknown courses, and a new near-me load drops the cache', () => {
    // The holes are given as 2, 1 on purpose: the pars read back below must come out sorted by
    // hole number.
    const info = { id: 'b', holes: [hole(2, 3), hole(1, 5)], teeDetails: [tee(0)] };
    let s = run(A.fetchCoursesSuccess([near('a', 2), near('b', 1)]), A.coursePlayFromTee(tee(1)), A.fetchCourseInfoSuccess(info));
    // Loading a course's details discards the tee chosen just before, since it may not exist among
    // the new ones.
    expect(s.tee).toEqual(TeeSelection.NONE);
    // The merge adds the details and keeps the name and distance that the near-me load had stored.
    expect(s.courses[1]).toEqual({ ...near('b', 1), ...info });
    expect(S.getHolesPar(root(s), 'b')).toEqual([
      { holeNumber: 1, pars: 5 },
      { holeNumber: 2, pars: 3 },
    ]);

    s = reducer(s, A.fetchCourseInfoSuccess({ id: 'z', holes: [hole(1)], teeDetails: [] }));
    // Details for an id not in the cache are appended, so `z` can be looked up by id. It has no
    // distance, which keeps it out of the visible near-me list.
    expect(s.courses.map((c) => c.id)).toEqual(['a', 'b', 'z']);
    expect(S.getCourses(root(s)).map((c) => c.id)).toEqual(['a', 'b']);
    expect(S.getHoleData(root(s), 'z', 1)?.pars).toBe(4);

    s = reducer(s, A.fetchCoursesSuccess([near('b', 1)]));
    // A near-me load replaces the array instead of merging, so `a` and `z` are gone and `b` has
    // lost its holes.
    expect(s.courses).toEqual([near('b', 1)]);
    expect(S.getHolesPar(root(s), 'b')).toEqual([]);
  });

  // The first entry on each side decides: if either has no usable id, or one side is empty, the
  // given list replaces the stored one. Otherwise entries are merged by id. In the last case `a`
  // keeps its stored `n`, its `l` becomes [2] rather than [1, 2], and `b` is appended.
  it.each([
    ['stored empty', [], [{ id: 'a' }], [{ id: 'a' }]],
    ['given empty', [{ id: 'a' }], [], []],
    ['first stored entry without id', [{ name: 'x' }, { id: 'a' }], [{ id: 'a', n: 1 }], [{ id: 'a', n: 1 }]],
    ['first given entry with empty id', [{ id: 'a' }], [{ id: '' }], [{ id: '' }]],
    ['both keyed', [{ id: 'a', n: 1, l: [1] }], [{ id: 'a', l: [2] }, { id: 'b' }], [{ id: 'a', n: 1, l: [2] }, { id: 'b' }]],
  ])('merge by id: %s', (_name, stored, given, expected) => {
    expect(mergeCourses(stored as { id?: string }[], given as { id?: string }[])).toEqual(expected);
  });

  it('keeps at most 10 recent courses, updating in place below the limit, rotating at it, and never holding one twice', () => {
    // Nine courses leave the list one below its limit, so the repeated `c3` is updated where it
    // stands, at index 3 with distance 7.
    const nine = Array.from({ length: 9 }, (_, i) => A.courseAddRecent(near(`c${i}`)));
    let s = run(...nine, A.courseAddRecent(near('c3', 7)));
    expect(s.recent).toHaveLength(9);
    expect(s.recent[3].distance).toBe(7);
    s = reducer(s, A.courseAddRecent(near('n1')));
    expect(s.recent).toHaveLength(10);
    s = reducer(s, A.courseAddRecent(near('n2')));
    // With ten held, a new course pushes out the oldest, `c0`, and goes to the end.
    expect(s.recent.map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'n1', 'n2']);
    // A full list: a course already in it moves to the newest place, and nothing is dropped.
    s = reducer(s, A.courseAddRecent(near('c5', 2)));
    expect(s.recent.map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c6', 'c7', 'c8', 'n1', 'n2', 'c5']);
    expect(s.recent.at(-1)?.distance).toBe(2);
    s = reducer(s, A.courseAddRecent(near('c5')));
    // Adding the course that is already newest changes its data but not the order or the length.
    expect(s.recent.map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c6', 'c7', 'c8', 'n1', 'n2', 'c5']);
  });

  it('shows custom courses only in the recent list with created courses', () => {
    // The custom course has no distance either, yet the list with created courses shows it.
    const custom: Course = { id: 'my', name: 'Mine', createdCourse: true, holes: [hole(1)], teeDetails: [] };
    const s = run(A.courseAddRecent(near('a')), A.courseAddRecent(custom), A.courseAddMyCourses(custom));
    expect(S.getRecentCourses(root(s)).map((c) => c.id)).toEqual(['a']);
    expect(S.getRecentCoursesWithCreatedCourses(root(s)).map((c) => c.id)).toEqual(['a', 'my']);
    expect(S.getMyCourses(root(reducer(s, A.courseDeleteMyCourses(custom))))).toEqual([]);
  });

  it('deleting one custom course keeps the others', () => {
    const mine = (id: string): Course => ({ id, name: `Mine ${id}`, createdCourse: true, holes: [hole(1)], teeDetails: [] });
    // Three courses with the middle one deleted show that the neighbours on both sides survive.
    const s = run(A.courseAddMyCourses(mine('m1')), A.courseAddMyCourses(mine('m2')), A.courseAddMyCourses(mine('m3')));
    expect(S.getMyCourses(root(reducer(s, A.courseDeleteMyCourses(mine('m2'))))).map((c) => c.id)).toEqual(['m1', 'm3']);
  });
});

describe('course slice: favourites', () => {
  // Shared by the tests of this group, which works because the reducer returns new states and
  // leaves this one unchanged. The search course has its distance as the text "0", which still
  // counts as present.
  const base = run(A.fetchCoursesSuccess([near('a'), near('b')]), A.searchCourseSuccess([near('s', '0')]));

  it('adds from the list the action names, updates in place, removes by id, and flags the lists', () => {
    let s = reducer(base, A.courseUpdateFavorite('a', true, undefined));
    s = reducer(s, A.courseUpdateFavoriteSearch('s', true, undefined));
    // With a name given, the recent heart finds `b`, which is held in the near-me list alone; the
    // table below shows that without a name it does not.
    s = reducer(s, A.courseUpdateFavoriteRecent('b', 'Course b', true, undefined));
    s = reducer(s, A.courseUpdateFavorite('a', true, undefined));
    // `a` was marked twice but appears once, in its first position.
    expect(s.favorite.map((c) => c.id)).toEqual(['a', 's', 'b']);
    expect(S.getCourses(root(s)).map((c) => c.isFavorite)).toEqual([true, true]);
    expect(S.getSearchCourses(root(s))[0].isFavorite).toBe(true);
    // Removal needs just the id: neither a name nor a course is passed.
    s = reducer(s, A.courseUpdateFavoriteRecent('a', undefined, false, undefined));
    expect(S.getFavoriteCourses(root(s)).map((c) => c.id)).toEqual(['s', 'b']);
    expect(S.getCourses(root(s))[0].isFavorite).toBe(false);
  });

  it.each([
    ['near me, unknown id', A.courseUpdateFavorite('zz', true, undefined)],
    ['search, id only in near me', A.courseUpdateFavoriteSearch('a', true, undefined)],
    ['recent without a name, id only in near me', A.courseUpdateFavoriteRecent('a', undefined, true, undefined)],
  ])('leaves favourites unchanged when the looked-up list lacks the course: %s', (_name, action) => {
    expect(reducer(base, action).favorite).toEqual([]);
  });

  it('stores the course at hand when it is given, so a recent or details heart always takes effect', () => {
    // The row carries `isFavorite: false` as a list would show it, and the stored favourite below
    // is expected without that flag.
    const recentRow = { ...near('r', 4), isFavorite: false };
    let s = reducer(base, A.courseUpdateFavoriteRecent('r', undefined, true, recentRow));
    expect(s.favorite).toEqual([near('r', 4)]);
    // The course at hand wins over the cached `a`: its `courseRecord`, which the cache lacks, ends
    // up in the favourite.
    s = reducer(s, A.courseUpdateFavorite('a', true, { ...near('a'), courseRecord: 900 }));
    expect(s.favorite[1]).toEqual({ ...near('a'), courseRecord: 900 });
    // a course at hand for another id is not used
    expect(reducer(base, A.courseUpdateFavorite('zz', true, near('r'))).favorite).toEqual([]);
  });

  it('hides entries without a distance from the list selectors', () => {
    // Both courses are stored as favourites. The selector leaves out `x`, which has no distance,
    // while the 0 of `y` counts as one.
    const s = run(A.courseUpdateFavorite('x', true, { id: 'x', name: 'No distance' }), A.courseUpdateFavorite('y', true, near('y', 0)));
    expect(S.getFavoriteCourses(root(s)).map((c) => c.id)).toEqual(['y']);
  });

  it('merges statistics into the lists that hold the course only', () => {
    // The cast allows a fragment, because the test only follows this one object and checks by
    // reference that it arrives in the lists.
    const stats = { gamesPlayed: 1 } as CourseStats;
    let s = reducer(base, A.courseUpdateFavorite('a', true, undefined));
    s = reducer(s, A.courseFetchStatsSuccess({ ...near('a'), stats }));
    expect(s.course).toEqual({ ...near('a'), stats });
    expect(s.favorite[0].stats).toBe(stats);
    expect(s.courses[0].stats).toBe(stats);
    // The recent list did not hold `a`, so loading statistics must not add it there.
    expect(s.recent).toEqual([]);

    // Lists that hold other courses only stay as they are.
    const others = run(A.courseUpdateFavorite('x', true, near('x')), A.courseAddRecent(near('y')));
    const after = reducer(others, A.courseFetchStatsSuccess({ ...near('z'), stats }));
    // The same array has to come back, not an equal copy, so that components selecting it are not
    // redrawn.
    expect(after.favorite).toBe(others.favorite);
    expect(after.recent).toBe(others.recent);
    expect([after.favorite.map((c) => c.id), after.recent.map((c) => c.id)]).toEqual([['x'], ['y']]);
  });
});

describe('course slice: selected course and tees', () => {
  it('reduces the selected course for a round and keeps holes of a custom course', () => {
    const custom: Course = { id: 'm', name: 'Mine', createdCourse: true, holes: [hole(2), hole(1, 3)] };
    // For an ordinary course the holes and the city are dropped and just the id, name and distance
    // remain.
    expect(S.getCourse(root(run(A.selectCourse({ ...near('a'), holes: [hole(1)], city: 'X' }))))).toEqual(near('a'));
    const s = run(A.selectCourse(custom));
    // A custom course keeps its holes in the selection, in stored order 2, 1; the pars selector
    // below sorts them.
    expect(S.getCourse(root(s))).toEqual({ id: 'm', name: 'Mine', createdCourse: true, holes: custom.holes });
    expect(S.isCreatedCourse(root(s))).toBe(true);
    expect(S.getHolesParCreatedCourse(root(s))).toEqual([
      { holeNumber: 1, pars: 3 },
      { holeNumber: 2, pars: 4 },
    ]);
    // unchanged state, same records: screens do not redraw for nothing
    expect(S.getCourse(root(s))).toBe(S.getCourse(root(s)));
    expect(S.getHolesParCreatedCourse(root(s))).toBe(S.getHolesParCreatedCourse(root(s)));
    const cleared = reducer(s, A.courseClearCourse());
    // After clearing, the selector gives an empty record rather than null, so callers can read
    // fields from it directly.
    expect(S.getCourse(root(cleared))).toEqual({});
    expect(S.isCreatedCourse(root(INITIAL_STATE))).toBe(false);
    expect(S.getCourseHolesCreatedCourse(root(cleared))).toEqual([]);
  });

  // Five tees with indexes 0 to 4 are cached for `a`, more than the holes in the cases below
  // offer.
  const withTees = run(A.fetchCoursesSuccess([near('a')]), A.fetchCourseInfoSuccess({ id: 'a', holes: [], teeDetails: [0, 1, 2, 3, 4].map(tee) }));
  // The tee selectors find the course through the `game` slice, so the selected course plays no
  // part here.
  const inRound = (s: CourseState) => root(s, { game: { course: { id: 'a' } } });

  // The number is how many tee boxes the hole has, and a choice beyond them falls back to the last
  // one. Tee 3 on a hole with 3 boxes gives index 2, and tee 4 with 2 boxes gives index 1. No
  // choice is passed through as it is, and a hole without boxes gives undefined.
  it.each([
    ['no tee chosen', TeeSelection.NONE, 3, TeeSelection.NONE],
    ['a tee the hole has', tee(1), 3, tee(1)],
    ['a tee one past the hole', tee(3), 3, tee(2)],
    ['a tee far past the hole: the hole’s last tee', tee(4), 2, tee(1)],
    ['a hole without tee boxes', tee(0), 0, undefined],
    ['a hole with one tee box, its tee chosen', tee(0), 1, tee(0)],
    ['a hole with one tee box, a later tee chosen', tee(2), 1, tee(0)],
  ])('getPossibleSelectedTee: %s', (_name, chosen, count, expected) => {
    expect(S.getPossibleSelectedTee(inRound(reducer(withTees, A.coursePlayFromTee(chosen))), count)).toEqual(expected);
  });

  it('reads the tees of the round’s course', () => {
    expect(S.getAvailableTeeSelection(inRound(withTees), 2)).toEqual([tee(0), tee(1)]);
    // A round without a course and one whose course is not cached both give an empty list, not an
    // error.
    expect(S.getTeeSelection(root(withTees, { game: { course: null } }))).toEqual([]);
    expect(S.getTeeSelection(root(withTees, { game: { course: { id: 'other' } } }))).toEqual([]);
  });
});

describe('course slice: statistics selectors', () => {
  const stats = (over: Partial<CourseStats>): CourseStats => ({
    top10: [],
    scoreLabels: {},
    holesScores: {},
    gamesPlayed: 0,
    courseRecordHolder: null,
    bestGame: null,
    ...over,
  });
  // The statistics travel inside the selected course; `user` supplies the test accounts and the
  // name that some selectors add.
  const withStats = (s: CourseStats | null, user: Record<string, unknown> = {}) =>
    root(run(A.selectCourse({ ...near('a'), stats: s })), { user });

  it('averages the hole scores over the rounds and rounds halves upward for display', () => {
    expect(S.getAverage18Hole(withStats(null))).toBeNull();
    // Without rounds the result is 0 although a hole score exists, as dividing 50 by 0 would give
    // Infinity.
    expect(S.getAverage18Hole(withStats(stats({ gamesPlayed: 0, holesScores: { 1: 50 } })))).toBe(0);
    const avg = S.getAverage18Hole(withStats(stats({ gamesPlayed: 4, holesScores: { 1: 1000, 2: 1002 } })));
    // The hole scores add up to 2002, and over 4 rounds that is 500.5; the selector leaves
    // rounding to its caller.
    expect(avg).toBe(500.5);
    expect(roundHalfUp(avg!)).toBe(501);
    expect(roundHalfUp(500.49)).toBe(500);
  });

  // The highest hole needs a score above 0, while the lowest may have 0: with { 1: 0, 2: 300, 3:
  // 0, 4: 300 } they are 2 and 1. Ties compare the hole numbers as numbers, so 9 comes before 10,
  // although as text "10" would sort first.
  it.each([
    ['ties go to the lowest hole number', { 1: 40, 2: 90, 3: 90 }, '2', '1'],
    ['keys in numeric order', { 10: 5, 9: 5, 2: 7 }, '2', '9'],
    ['nothing above 0', { 1: 0, 2: 0 }, undefined, '1'],
    ['0 and positive points mixed', { 1: 0, 2: 300, 3: 0, 4: 300 }, '2', '1'],
    ['empty', {}, undefined, undefined],
  ])('high and low holes: %s', (_name, holesScores, high, low) => {
    const state = withStats(stats({ holesScores }));
    expect(S.getHighestScoringHole(state)).toBe(high);
    expect(S.getLowestScoringHole(state)).toBe(low);
  });

  it('names the hole each label was scored on most, in the document’s order', () => {
    // `parred` has a tie at 2 between holes 3 and 1, so 1 is named. `eagled` has nothing above 0
    // and gives null, yet stays in the list. `birdied` takes hole 12 with 4 over hole 7 with 1.
    const state = withStats(stats({ scoreLabels: { parred: { 3: 2, 1: 2 }, eagled: { 4: 0 }, birdied: { 7: 1, 12: 4 }, aced: { 1: 0, 5: 1, 9: 0 } } }));
    expect(S.getHoleScoreLabels(state)).toEqual([
      { name: 'parred', number: '1' },
      { name: 'eagled', number: null },
      { name: 'birdied', number: '12' },
      { name: 'aced', number: '5' },
    ]);
    expect(S.getHoleScoreLabels(withStats(null))).toEqual([]);
  });

  // A timestamp may come as a record, a number or a text, and all of them must give the same kind
  // of parts. Months in `Date.UTC` count from 0, so 2 is March. Noon keeps the local day equal to
  // the UTC one in nearly all time zones. Unreadable values give empty parts instead of throwing.
  it.each([
    ['seconds', { seconds: Date.UTC(2023, 2, 5, 12) / 1000, nanoseconds: 0 }, { month: 'Mar', day: '05', year: '2023' }],
    ['_seconds', { _seconds: Date.UTC(2024, 6, 4, 12) / 1000, _nanoseconds: 500000000 }, { month: 'Jul', day: '04', year: '2024' }],
    ['a millisecond text', String(Date.UTC(2022, 10, 30, 12)), { month: 'Nov', day: '30', year: '2022' }],
    ['milliseconds', Date.UTC(2021, 0, 9, 12), { month: 'Jan', day: '09', year: '2021' }],
    ['an ISO text', '2020-12-24T12:00:00.000Z', { month: 'Dec', day: '24', year: '2020' }],
    ['a record without seconds', { nanoseconds: 5 }, { month: '', day: '', year: '' }],
    ['an empty text', '', { month: '', day: '', year: '' }],
  ])('reads a backend timestamp as %s', (_name, createdAt, parts) => {
    const state = withStats(stats({ top10: [{ id: 'u1', name: 'Ann Reed', totalScore: 900, createdAt: createdAt as never }] }));
    expect(S.getTop10(state)![0]).toMatchObject(parts);
  });

  it('lists the top ten without test accounts, with local date parts', () => {
    // Built from local parts, so the expected day holds in whatever time zone the test runs.
    const when = new Date(2023, 2, 5, 12).getTime();
    const top10 = [
      { id: 'u1', name: 'Ann Reed', totalScore: 900, createdAt: when },
      { id: 'test', name: 'Tester', totalScore: 800, createdAt: when },
      { id: 'u2', name: 'Bo Lind', totalScore: 700, createdAt: 'not a date' },
    ];
    const state = withStats(stats({ top10 }), { testAccounts: { docIds: ['test'] } });
    // The entries come back in stored order and without their ids. One with an unreadable date is
    // kept, with empty parts, because its score still counts.
    expect(S.getTop10(state)).toEqual([
      { createdAt: when, name: 'Ann Reed', totalScore: 900, month: 'Mar', day: '05', year: '2023' },
      { createdAt: 'not a date', name: 'Bo Lind', totalScore: 700, month: '', day: '', year: '' },
    ]);
    // A user state without `testAccounts` filters nothing, so all three entries remain.
    expect(S.getTop10(withStats(stats({ top10 })))).toHaveLength(3);
    expect(S.getTop10(withStats(null))).toBeNull();
  });

  it('gives the best round in the holder’s name and the record holder, empty without one', () => {
    const createdAt = new Date(2024, 10, 21, 9).toISOString();
    const state = withStats(
      stats({
        bestGame: { totalScore: 640, createdAt },
        courseRecordHolder: { player: { name: 'Cy Moor', photoURL: 'p.png', totalScore: 1200 }, updatedAt: createdAt },
      }),
      { firstname: 'Dee', lastname: 'Hart' },
    );
    // The name is put together from the user's first and last name, since the stored best game has
    // none. The time is replaced by its parts.
    expect(S.getBestRound(state)).toEqual({ totalScore: 640, name: 'Dee Hart', month: 'Nov', day: '21', year: '2024' });
    expect(S.getCourseRecordHolder(state)).toEqual({ photoURL: 'p.png', name: 'Cy Moor', totalScore: 1200, date: createdAt });
    expect(S.hasCourseStats(state)).toBe(true);
    const none = withStats(stats({}));
    expect(S.getBestRound(none)).toBeUndefined();
    // With statistics but no holder, the fields are empty texts, so a screen can read them without
    // first checking for a record. The best round is undefined instead.
    expect(S.getCourseRecordHolder(none)).toEqual({ photoURL: '', name: '', totalScore: '', date: '' });
    expect(S.hasCourseStats(withStats(null))).toBe(false);
  });
});
