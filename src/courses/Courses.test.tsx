/*
 * Renders the course finder with a test store and a location port that the tests answer by hand,
 * then works it through clicks and typing. Most checks read two things: the rows on screen and the
 * actions recorded by the kit. No course service answers here, so a test plays the backend by
 * dispatching the success actions itself. Since those dispatches happen outside a user event, they
 * are wrapped in act to let React render before the next check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LocationPort } from '../platform/location/types';
import { CourseTypes, type Course, type CourseState } from './CourseRedux';
import { Courses } from './Courses';
import { renderWithStore } from './courseTestKit';
import { distanceText } from './finderRules';

/**
 * Between them the three courses cover the row variants: pines has a record and a distance to
 * round, lakes has no record and a distance above a thousand, and custom is a course made by the
 * user, with no distance.
 */
const pines: Course = { id: 'c1', name: 'Pines Golf Club', distance: 3.456, courseRecord: 12345 };
const lakes: Course = { id: 'c2', name: 'Lakeside Links', distance: 1234.5 };
const custom: Course = { id: 'm1', name: 'Practice Nine', createdCourse: true, holes: [], teeDetails: [] };

/** A location port whose one fix is answered by the test: `fix()` or `fail()`. */
function fakeLocation() {
  // Position requests wait here until the test answers them, which lets it check the screen while
  // the position is still unknown.
  const pending: { ok: () => void; fail: () => void }[] = [];
  const port: LocationPort = {
    permissionModel: 'in-use',
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getCurrentPosition: (onFix, onError) =>
      void pending.push({ ok: () => onFix({ coords: { latitude: 34.05, longitude: -112.05 }, timestamp: 0 }), fail: () => onError({ message: 'denied' }) }),
    watchPosition: () => 1,
    clearWatch: () => undefined,
    stopObserving: () => undefined,
  };
  return {
    port,
    // Counts the requests still waiting, not all that were made: answering one takes it off the
    // queue, so the count drops from 1 back to 0.
    asked: () => pending.length,
    // Answers the oldest request. One must be waiting, or shift gives undefined and the call
    // throws, so wait for asked() to reach 1 first.
    fix: () => act(() => pending.shift()!.ok()),
    fail: () => act(() => pending.shift()!.fail()),
  };
}

/**
 * The params are what the route would carry: viewType 0 browses, viewType 1 chooses a course for a
 * round, and orgId ties that round to an organization. The second argument presets part of the
 * course state.
 */
function openFinder(params: Record<string, unknown>, course: Partial<CourseState> = {}) {
  const location = fakeLocation();
  const kit = renderWithStore(({ navigation }) => <Courses navigation={navigation} />, { course, params, platform: { location: location.port } });
  return { ...kit, location };
}

const tab = (key: string) => fireEvent.click(screen.getByTestId(`course-tabs-${key}`));
/**
 * Reads the ids in the order shown. The prefix "course-row-" is 11 characters long, so slice(11)
 * leaves the id: "course-row-c1" gives "c1".
 */
const rowsOf = (list: string) => Array.from(screen.getByTestId(list).querySelectorAll('[data-testid^="course-row-"]')).map((el) => el.getAttribute('data-testid')!.slice(11));

describe('distanceText', () => {
  it.each([
    [3.456, '3.5 mi'],
    [1234.5, '1,234.5 mi'],
    ['2', '2 mi'],
  ])('%j miles show as %j', (distance, text) => expect(distanceText(distance)).toBe(text));
});

describe('Courses', () => {
  it('has four tabs from the menu and five for an organization round, starting on near me', () => {
    const tabs = () => screen.getAllByRole('tab').map((el) => el.getAttribute('aria-label'));
    const kit = openFinder({ viewType: 0, orgId: null });
    expect(tabs()).toEqual(['Near me', 'Favorites', 'Recent', 'Search']);
    expect(screen.getByTestId('course-tabs-near me').getAttribute('aria-selected')).toBe('true');
    // The first finder has to go before the second is rendered, or getAllByRole would gather the
    // tabs of both.
    kit.unmount();
    openFinder({ viewType: 1, orgId: 'org1' });
    expect(tabs()).toEqual(['Near me', 'Favorites', 'Recent', 'Search', 'My courses']);
  });

  it('loads the near-me list once the position is ready and the list is empty, and again only when it empties', async () => {
    const kit = openFinder({ viewType: 0 });
    // The position is asked for after the first render and not during it, which is why the next
    // line has to wait.
    expect(kit.location.asked()).toBe(0);
    await waitFor(() => expect(kit.location.asked()).toBe(1));
    // Asking for the position must not start the load yet; the request goes out once the fix has
    // arrived.
    expect(kit.ofType(CourseTypes.FETCH_COURSES_REQUEST)).toHaveLength(0);
    kit.location.fix();
    await waitFor(() => expect(kit.ofType(CourseTypes.FETCH_COURSES_REQUEST)).toHaveLength(1));
    // The list was empty and stays empty, so there is no second load. Without this rule a place
    // with no courses nearby would ask again after each empty answer.
    act(() => void kit.store.dispatch({ type: CourseTypes.FETCH_COURSES_SUCCESS, courses: [] }));
    expect(kit.ofType(CourseTypes.FETCH_COURSES_REQUEST)).toHaveLength(1);
    act(() => void kit.store.dispatch({ type: CourseTypes.FETCH_COURSES_SUCCESS, courses: [pines, lakes] }));
    expect(rowsOf('near-me-list')).toEqual(['c1', 'c2']);
    expect(screen.getByTestId('course-distance-c1').textContent).toBe('3.5 mi');
    expect(screen.getByTestId('course-record-c1').textContent).toBe('12,345');
    expect(screen.queryByTestId('course-record-c2')).toBeNull();
    // Here the list goes from two courses to none, and that change does trigger a second load.
    act(() => void kit.store.dispatch({ type: CourseTypes.FETCH_COURSES_SUCCESS, courses: [] }));
    expect(kit.ofType(CourseTypes.FETCH_COURSES_REQUEST)).toHaveLength(2);
  });

  it('shows a stored list at once without a load; a refused position loads nothing and says so', async () => {
    const kit = openFinder({ viewType: 0 }, { courses: [pines] });
    expect(rowsOf('near-me-list')).toEqual(['c1']);
    await waitFor(() => expect(kit.location.asked()).toBe(1));
    // Even with the position ready, a list that already has courses must not be loaded again; the
    // last check of the test covers this finder too.
    kit.location.fix();
    kit.unmount();
    const refused = openFinder({ viewType: 0 });
    await waitFor(() => expect(refused.location.asked()).toBe(1));
    // While the position is unknown the list stays silent: the empty text must wait for the
    // refusal.
    expect(screen.queryByTestId('near-me-list-empty')).toBeNull();
    refused.location.fail();
    expect((await screen.findByTestId('near-me-list-empty')).textContent).toBe('Location access is off. Allow it for this site to see courses near you.');
    expect([...kit.ofType(CourseTypes.FETCH_COURSES_REQUEST), ...refused.ofType(CourseTypes.FETCH_COURSES_REQUEST)]).toEqual([]);
  });

  it('in browse mode a press selects the course and opens its details; in choose mode it only selects', () => {
    const kit = openFinder({ viewType: 0 }, { courses: [pines] });
    fireEvent.click(screen.getByTestId('course-row-c1'));
    expect(kit.ofType(CourseTypes.SELECT_COURSE).map((a) => a.course.id)).toEqual(['c1']);
    // The course passed to the details screen is the stored one with isFavorite filled in, false
    // here because the favorites are empty.
    expect(kit.ofType('Navigation/NAVIGATE')).toEqual([
      { type: 'Navigation/NAVIGATE', routeName: 'CourseDetails', params: { navTitle: 'Pines Golf Club', isHeartEnabled: false, course: { ...pines, isFavorite: false } } },
    ]);
    kit.unmount();
    const choose = openFinder({ viewType: 1 }, { courses: [pines] });
    expect(screen.getByTestId('choose-heading').textContent).toBe('Where are you playing?');
    fireEvent.click(screen.getByTestId('course-row-c1'));
    expect(choose.ofType(CourseTypes.SELECT_COURSE)).toHaveLength(1);
    // In choose mode the press leaves navigation alone; the selection in the store is its whole
    // effect.
    expect(choose.ofType('Navigation/NAVIGATE')).toEqual([]);
  });

  it('a heart set in near me shows the course in favourites, where clearing it removes the row', () => {
    const kit = openFinder({ viewType: 0 }, { courses: [pines, lakes] });
    fireEvent.click(screen.getByTestId('course-heart-c2'));
    expect(kit.ofType(CourseTypes.COURSE_UPDATE_FAVORITE).map(({ courseId, isFavorite }) => ({ courseId, isFavorite }))).toEqual([
      { courseId: 'c2', isFavorite: true },
    ]);
    tab('favorites');
    expect(rowsOf('favorites-list')).toEqual(['c2']);
    const favourites = screen.getByTestId('favorites-list');
    // The search is limited to the favorites list because the near-me row of the same course uses
    // the same test id for its heart.
    fireEvent.click(favourites.querySelector('[data-testid="course-heart-c2"]')!);
    expect(rowsOf('favorites-list')).toEqual([]);
    expect(kit.store.getState().course.favorite).toEqual([]);
  });

  it('a recent heart adds the row’s own course; custom courses show only for an organization round, without a heart', () => {
    // Neither course is in the near-me list, so a heart that looked its course up there would find
    // nothing to add.
    const recent = [{ ...lakes, distance: 2 }, custom];
    const kit = openFinder({ viewType: 1, orgId: 'org1' }, { recent });
    tab('recent');
    expect(rowsOf('recent-list')).toEqual(['c2', 'm1']);
    expect(screen.queryByTestId('course-heart-m1')).toBeNull();
    fireEvent.click(screen.getByTestId('course-heart-c2'));
    expect(kit.store.getState().course.favorite.map((c: Course) => c.id)).toEqual(['c2']);
    kit.unmount();
    // The same recent list without an organization: the custom course is stored but must be left
    // out of the rows.
    openFinder({ viewType: 1, orgId: null }, { recent });
    tab('recent');
    expect(rowsOf('recent-list')).toEqual(['c2']);
  });

  it('search shows nothing at open, the submitted results that hold the text, narrows while typing, and empties on Cancel', () => {
    const results = [pines, lakes, { id: 'c3', name: 'Pinehurst Links', distance: '0' }].map((c) => ({ ...c, distance: '0' }));
    // Results from an earlier search are already in the store, so the empty list at opening shows
    // that stored results need a typed text to appear.
    const kit = openFinder({ viewType: 0 }, { searchCourses: results });
    tab('search');
    const input = screen.getByTestId('course-search-input');
    expect(rowsOf('search-list')).toEqual([]);
    fireEvent.change(input, { target: { value: 'pine' } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter' });
    expect(kit.ofType(CourseTypes.SEARCH_COURSE).map((a) => a.searchText)).toEqual(['pine']);
    // slice makes a new array with the same courses. The tab knows an answer by the changed
    // reference, so dispatching results itself would not count as one.
    act(() => void kit.store.dispatch({ type: CourseTypes.SEARCH_COURSE_SUCCESS, courses: results.slice(0, 3) }));
    expect(rowsOf('search-list')).toEqual(['c1', 'c3']);
    // Upper case still matches "Pinehurst", and the shorter list comes from narrowing on the
    // device: the number of searches sent stays at 1.
    fireEvent.change(input, { target: { value: 'PINEH' } });
    expect(rowsOf('search-list')).toEqual(['c3']);
    expect(kit.ofType(CourseTypes.SEARCH_COURSE)).toHaveLength(1);
    fireEvent.focus(input);
    fireEvent.click(screen.getByTestId('course-search-cancel'));
    expect(rowsOf('search-list')).toEqual([]);
  });

  it('search: an empty text asks nothing, a long one is cut to 100 characters, and an answer without courses says so', () => {
    const kit = openFinder({ viewType: 0 }, { searchCourses: [pines] });
    tab('search');
    const input = screen.getByTestId('course-search-input');
    const submit = (value: string) => {
      fireEvent.change(input, { target: { value } });
      fireEvent.keyDown(input, { key: 'Enter', code: 'Enter' });
    };
    submit('');
    // The text is trimmed before the empty check, so spaces alone ask nothing either.
    submit('   ');
    expect(kit.ofType(CourseTypes.SEARCH_COURSE)).toEqual([]);
    // fireEvent sets the value directly, past the maxlength of the input, so this reaches the cut
    // made on submit: 500 characters become 100.
    submit('x'.repeat(500));
    expect(kit.ofType(CourseTypes.SEARCH_COURSE).map((a) => a.searchText)).toEqual(['x'.repeat(100)]);
    expect(input.getAttribute('maxlength')).toBe('100');

    submit('zzz');
    // The search is sent but not answered, so saying that nothing was found would be too early.
    expect(screen.queryByTestId('search-list-empty')).toBeNull();
    act(() => void kit.store.dispatch({ type: CourseTypes.SEARCH_COURSE_SUCCESS, courses: [] }));
    expect(rowsOf('search-list')).toEqual([]);
    expect(screen.getByTestId('search-list-empty').textContent).toBe('No courses found for “zzz”');
    fireEvent.focus(input);
    fireEvent.click(screen.getByTestId('course-search-cancel'));
    // Cancel clears both the typed text and the memory of the sent search, so the message goes
    // away although the stored result is still empty.
    expect(screen.queryByTestId('search-list-empty')).toBeNull();
  });

  it('my courses: a press only selects in choose mode; delete asks, Cancel keeps, Yes removes; the button opens CreateCourse', () => {
    // The custom course sits in both lists, so that the test can show deleting it from one leaves
    // the other alone.
    const kit = openFinder({ viewType: 1, orgId: 'org1' }, { myCourses: [custom], recent: [custom] });
    tab('my courses');
    fireEvent.click(screen.getByTestId('my-course-row-m1'));
    expect(kit.ofType(CourseTypes.SELECT_COURSE).map((a) => a.course.id)).toEqual(['m1']);
    fireEvent.click(screen.getByTestId('my-course-delete-m1'));
    expect(kit.platform.alert.shown.at(-1)).toMatchObject({
      title: 'Confirm Delete My Course Practice Nine',
      message: "Are you sure you want to remove this course's information? This action cannot be undone.",
      options: { cancelable: false },
    });
    act(() => kit.platform.alert.press('Cancel'));
    expect(kit.store.getState().course.myCourses).toHaveLength(1);
    fireEvent.click(screen.getByTestId('my-course-delete-m1'));
    act(() => kit.platform.alert.press('Yes'));
    expect(kit.store.getState().course.myCourses).toEqual([]);
    // Deleting removes the course from my courses and keeps its entry among the recent ones.
    expect(kit.store.getState().course.recent).toHaveLength(1);
    fireEvent.click(screen.getByTestId('create-course'));
    expect(kit.ofType('Navigation/NAVIGATE').at(-1)).toEqual({ type: 'Navigation/NAVIGATE', routeName: 'CreateCourse', params: { navTitle: 'Create a New Course' } });
  });
});
