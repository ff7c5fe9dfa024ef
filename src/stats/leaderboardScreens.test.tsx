// The points leaderboard screens in jsdom over the real slice reducers (no workflows): what each
// asks for and when, the headings and date lines, the own block, the numbers, the filter with
// its pills and sheets, the hub and the states, and the by-course search's shown courses.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toStoredDateText } from '../app/components/form/storedDate';
import { pressBack } from '../app/navigation/backButton';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import CourseActions, { type Course } from '../courses/CourseRedux';
import { pullDown } from '../test/gestures';
import { press, renderScreen, text } from '../test/screenKit';
import { AllTimePoints, TheLeaderboard } from './AllTimePoints';
import { ByCourse } from './ByCourse';
import { CourseLeaderSearchRow } from './components/CourseLeaderSearchRow';
import { CourseLeaders, LocationLeaders, TembrelLeaders, ThisYearPoints } from './LeaderboardLists';
import { ByLocation, Leaderboards } from './Leaderboards';
import StatsActions, { type LeaderboardEntry } from './StatsRedux';

/**
 * The total sits in the profile's stats, apart from any leaderboard entry; the own block is
 * checked against it.
 */
const ME = { id: 'me', firstname: 'Ada', lastname: 'Lovelace', photoURL: null, stats: { totalPoints: 4259 } };
/**
 * Month and day come from the clock, so the birthday is today and ageOf takes no year off:
 * born(18) sits right on the edge that "> 18" excludes.
 */
const born = (years: number) => {
  const d = new Date();
  return toStoredDateText(new Date(d.getFullYear() - years, d.getMonth(), d.getDate(), 0, 1));
};
/**
 * The extra fields are spread last and so win over the defaults. Without them an entry has no rank
 * and no birth date, which the tests of unranked lists rely on.
 */
const entry = (id: string, totalScore: number, extra: Partial<LeaderboardEntry> = {}): LeaderboardEntry => ({ id, name: `${id} player`, photoURL: null, totalScore, ...extra });

// Two share place 2; the user is 40 and female.
const ALL_TIME = [
  entry('top', 9000, { rank: 1, birthdate: born(19), gender: 'male' }),
  entry('me', 4259, { rank: 2, birthdate: born(40), gender: 'female' }),
  entry('tied', 4259, { rank: 2, birthdate: born(13), gender: 'female' }),
  entry('eighteen', 3000, { rank: 4, birthdate: born(18), gender: 'male' }),
  entry('kid', 100, { rank: 5, birthdate: born(13), gender: 'male' }),
];

/**
 * Returns the actions that fill the store before a screen is drawn. The null date makes the
 * heading fall back to today.
 */
const stored = (list = ALL_TIME, createdAt: string | null = null) => [StatsActions.fetchAllTimePointsSuccess(list, createdAt)];
/**
 * Parts of a row, such as its count, carry test ids with the same prefix; asking for data-own as
 * well keeps them out. The ids come back in document order, so comparing them also checks the
 * sorting.
 */
const rowIds = (listId: string) => [...screen.getByTestId(listId).querySelectorAll('[data-testid^="leaderboard-row-"][data-own]')].map((el) => el.getAttribute('data-testid')!.slice('leaderboard-row-'.length));
const numbers = (listId: string) => rowIds(listId).map((id) => text(`leaderboard-row-${id}-count`));
/**
 * Gives a list rather than one id, so a second highlighted row would fail a test just as a missing
 * one would.
 */
const own = (listId: string) => rowIds(listId).filter((id) => screen.getByTestId(`leaderboard-row-${id}`).getAttribute('data-own') === 'true');

// Runs after a failed test too, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('AllTimePoints', () => {
  it('asks for the list on first show only when the store holds none', () => {
    const empty = renderScreen(AllTimePoints, { user: ME });
    expect(empty.types()).toEqual(['FETCH_ALL_TIME_POINTS_REQUEST']);
    // The first screen has to go before the second is drawn, because both live in the same
    // document until the test ends.
    empty.view.unmount();
    const full = renderScreen(AllTimePoints, { user: ME, before: stored() });
    expect(full.types()).toEqual([]);
  });

  it('shows ranks as stored (a tie shares its number), the own row, the date line and the own total', () => {
    // Noon local time is stored as a UTC text and shown in local time again, so the day stays June
    // 5 in the zone the test runs in.
    const at = new Date(2024, 5, 5, 12, 0).toISOString();
    renderScreen(AllTimePoints, { user: ME, before: stored(ALL_TIME, at) });
    expect(text('leaderboard-heading-title')).toBe('All-time points leaders');
    expect(text('leaderboard-heading-date')).toBe('AS OF JUNE 5, 2024');
    expect(rowIds('all-time-list')).toEqual(['top', 'me', 'tied', 'eighteen', 'kid']);
    // Numbering by position would give 1 to 5; the repeated 2 and the jump to 4 show that the
    // stored rank is used.
    expect(numbers('all-time-list')).toEqual(['1', '2', '2', '4', '5']);
    expect(own('all-time-list')).toEqual(['me']);
    expect([text('own-points-name'), text('own-points-points'), text('own-points-avatar')]).toEqual(['Ada Lovelace', '4,259', 'AL']);
  });

  it.each([
    ['no date', null],
    ['an unreadable date', 'whenever'],
  ])('with %s the line reads as of today; a profile without stats shows 0; an entry without rank no number', (_case, createdAt) => {
    // Three fallbacks in one render: stats is overwritten with undefined, the entry has no rank,
    // and the date is null or unreadable.
    renderScreen(AllTimePoints, { user: { ...ME, stats: undefined }, before: stored([entry('x', 5)], createdAt) });
    expect(text('leaderboard-heading-date')).toBe('AS OF TODAY');
    expect(text('own-points-points')).toBe('0');
    // An empty string means the count element is there but blank; text gives null where the
    // element is absent, as later tests expect.
    expect(text('leaderboard-row-x-count')).toBe('');
  });

  it('always shows the own block, also when the user is not on the list', () => {
    // No entry has the id "stranger", so the block cannot depend on finding the user's row; its
    // total comes from the profile.
    renderScreen(AllTimePoints, { user: { ...ME, id: 'stranger' }, before: stored() });
    expect(text('own-points-points')).toBe('4,259');
    expect(own('all-time-list')).toEqual([]);
  });

  it('a pull asks again, but not while a notice shows', async () => {
    const kit = renderScreen(AllTimePoints, { user: ME, before: stored() });
    await pullDown('all-time-list');
    expect(kit.types()).toEqual(['FETCH_ALL_TIME_POINTS_REQUEST']);
    // From here a loading notice is up, which is what must hold back the second pull.
    kit.dispatch(NotificationActions.showNotification(DisplayTypes.LOADING, 'Loading all time points', null));
    // Emptying the array in place drops the first pull's request, so the check below sees just
    // what follows.
    kit.actions.length = 0;
    await pullDown('all-time-list');
    expect(kit.types()).toEqual([]);
  });

  it('redraws when a load ends while it is shown', () => {
    // The screen is drawn once with an empty store. The row can appear later only because the
    // screen follows the store, as nothing here renders it again.
    const kit = renderScreen(AllTimePoints, { user: ME });
    expect(rowIds('all-time-list')).toEqual([]);
    kit.dispatch(StatsActions.fetchAllTimePointsSuccess([entry('late', 7, { rank: 1 })], null));
    expect(rowIds('all-time-list')).toEqual(['late']);
  });
});

describe('TheLeaderboard', () => {
  const openSheet = (kind: 'age' | 'gender') => press(`${kind}-toggle`);
  const tap = (kind: 'age' | 'gender', option: string | number) => press(`${kind}-filter-option-${option}`);
  // Reads whether a toggle is marked as selected. The mark follows the open sheet and not the
  // choice: after Apply it is "false" although ages are still chosen.
  const selected = (kind: 'age' | 'gender') => screen.getByTestId(`${kind}-toggle`).getAttribute('data-selected');

  it('numbers by place in what passes; equal ranks get their own places', () => {
    const kit = renderScreen(TheLeaderboard, { user: ME, before: stored() });
    expect(kit.types()).toEqual([]);
    expect(text('leaderboard-heading-title')).toBe('The Leaderboard');
    // The stored ranks are 1, 2, 2, 4, 5, so 1 to 5 shows that this board counts places itself,
    // unlike AllTimePoints.
    expect(numbers('the-leaderboard-list')).toEqual(['1', '2', '3', '4', '5']);
    expect([text('age-toggle-label'), text('gender-toggle-label')]).toEqual(['All Ages', 'All Genders']);
    expect(text('own-points-points')).toBe('4,259');
  });

  it('asks for the list when the store holds none', () => {
    const kit = renderScreen(TheLeaderboard, { user: ME });
    // The request is the one AllTimePoints sends, so both boards draw on the same stored list and
    // either can fill it.
    expect(kit.types()).toEqual(['FETCH_ALL_TIME_POINTS_REQUEST']);
  });

  it('filters at each tap, renumbers, relabels; Clear empties the ages only; Apply closes; the user filtered out loses the block', () => {
    // One long run in which every step builds on the selection left by the one before; moving a
    // step changes the rows expected after it.
    renderScreen(TheLeaderboard, { user: ME, before: stored() });
    openSheet('age');
    expect(selected('age')).toBe('true');
    expect(selected('gender')).toBe('false');
    expect(screen.getByTestId('age-filter')).toBeTruthy();
    // The options must appear in the order of AGE_OPTIONS.
    expect([...screen.getByTestId('age-filter').querySelectorAll('[role="checkbox"]')].map((el) => el.textContent)).toEqual(['13', '14', '15', '16', '17', '> 18']);

    tap('age', 13);
    // The list narrows while the sheet is still open, before Apply is pressed.
    expect(rowIds('the-leaderboard-list')).toEqual(['tied', 'kid']);
    expect(numbers('the-leaderboard-list')).toEqual(['1', '2']);
    expect(text('age-toggle-label')).toBe('13-year-olds');
    // the user (40) is filtered out: no block, no highlighted row
    expect(screen.queryByTestId('own-points')).toBeNull();
    expect(own('the-leaderboard-list')).toEqual([]);
    expect(screen.getByTestId('age-filter-option-13-check')).toBeTruthy();

    // Adds to the 13 chosen above: "tied" and "kid" pass by 13, "top" (19) and "me" (40) by the
    // new option, which also brings back the own block.
    tap('age', '> 18');
    expect(text('age-toggle-label')).toBe('2 Ages');
    // 18 is not "> 18"
    expect(rowIds('the-leaderboard-list')).toEqual(['top', 'me', 'tied', 'kid']);
    expect(own('the-leaderboard-list')).toEqual(['me']);
    expect(screen.queryByTestId('own-points')).toBeTruthy();
    press('age-filter-apply');
    expect(selected('age')).toBe('false');

    openSheet('gender');
    // The rows capitalise the first letter, while the toggle's label below shows the chosen value
    // in lower case.
    expect([...screen.getByTestId('gender-filter').querySelectorAll('[role="checkbox"]')].map((el) => el.textContent)).toEqual(['Male', 'Female']);
    // Both filters now apply together. Of the four rows left by the ages, "top" and "kid" are male
    // and drop out, and the places start again from 1.
    tap('gender', 'female');
    expect(text('gender-toggle-label')).toBe('female');
    expect(rowIds('the-leaderboard-list')).toEqual(['me', 'tied']);
    expect(numbers('the-leaderboard-list')).toEqual(['1', '2']);
    press('gender-filter-apply');

    openSheet('age');
    // Clear must neither close the sheet nor touch the gender. The rows stay the same because the
    // two women on the list had passed the ages as well; the changed label is what shows that the
    // ages are gone.
    press('age-filter-clear');
    expect(screen.getByTestId('age-filter')).toBeTruthy();
    expect(text('age-toggle-label')).toBe('All Ages');
    expect(text('gender-toggle-label')).toBe('female');
    expect(rowIds('the-leaderboard-list')).toEqual(['me', 'tied']);
    // a second tap on a chosen option takes it out
    tap('age', 13);
    tap('age', 13);
    expect(text('age-toggle-label')).toBe('All Ages');
  });

  it('the back button leaves an open sheet open', () => {
    renderScreen(TheLeaderboard, { user: ME, before: stored() });
    openSheet('gender');
    // True means the press was handled, so it does not go on to leave the screen, yet the sheet
    // stays.
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('gender-filter')).toBeTruthy();
  });

  it('starts with no selection at each opening', () => {
    const first = renderScreen(TheLeaderboard, { user: ME, before: stored() });
    openSheet('age');
    tap('age', 13);
    press('age-filter-apply');
    // The selection lives with the mounted screen. Had the 13 survived this unmount, the second
    // opening would show two rows and not five.
    first.view.unmount();
    renderScreen(TheLeaderboard, { user: ME, before: stored() });
    expect(text('age-toggle-label')).toBe('All Ages');
    expect(rowIds('the-leaderboard-list')).toHaveLength(5);
  });
});

describe('the lists from the workflows', () => {
  it('ThisYearPoints: today’s date, the all-time total above this year’s points, places from 1', () => {
    // Just Date is faked; real timers keep running, so rendering and anything waiting on a timeout
    // work as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 6, 4, 10, 0));
    // The rows come from the route's params and have no rank, so the two entries with 300 points
    // take places 2 and 3.
    const kit = renderScreen(ThisYearPoints, { user: ME, params: { navTitle: "This Year's Points Leaders", data: { leaders: [entry('a', 900), entry('me', 300), entry('b', 300)] } } });
    expect(text('leaderboard-heading-title')).toBe("This Year's Points Leaders");
    expect(text('leaderboard-heading-date')).toBe('AS OF JULY 4, 2026');
    // The own entry holds 300 here, so 4,259 can come only from the profile: the block shows the
    // all-time total even above this year's list.
    expect(text('own-points-points')).toBe('4,259');
    expect(numbers('this-year-list')).toEqual(['1', '2', '3']);
    expect(own('this-year-list')).toEqual(['me']);
    expect(screen.queryByTestId('this-year-list-empty')).toBeNull();
    expect(kit.types()).toEqual([]);
  });

  // The screens differ in the shape of their params: CourseLeaders takes the course and its users
  // directly, the others a data object. A null subject means the heading has no such line.
  it.each([
    ['LocationLeaders', LocationLeaders, { data: { stateName: 'Ohio', leaders: [entry('o1', 20), entry('o2', 10)] } }, 'Leaders by location', 'Ohio', 'location-list'],
    ['CourseLeaders', CourseLeaders, { course: { id: 'c1', name: 'Quillstone Links' }, users: [entry('o1', 20), entry('o2', 10)] }, 'Leaders by course', 'Quillstone Links', 'course-leaders-list'],
    ['TembrelLeaders', TembrelLeaders, { data: { leaders: [entry('o1', 20), entry('o2', 10)] } }, 'Tembrel Leaders', null, 'tembrel-list'],
  ])('%s: its heading, the name it was given, places from 1', (_name, Screen, params, heading, subject, list) => {
    // The navTitle "x" matches no expected heading, which proves these headings are the screens'
    // own texts.
    renderScreen(Screen, { user: ME, params: { navTitle: 'x', ...params } });
    expect(text('leaderboard-heading-title')).toBe(heading);
    expect(text('leaderboard-heading-subject')).toBe(subject);
    expect(numbers(list)).toEqual(['1', '2']);
  });

  it.each([
    ['LocationLeaders', LocationLeaders, { data: { stateName: 'Vermont', leaders: [] } }, 'location-list', 'Vermont'],
    ['CourseLeaders', CourseLeaders, { course: { id: 'c1', name: 'Pine Hollow' }, users: [] }, 'course-leaders-list', 'Pine Hollow'],
    ['TembrelLeaders', TembrelLeaders, { data: { leaders: [] } }, 'tembrel-list', null],
  ])('%s with no leaders says so', (_name, Screen, params, list, subject) => {
    renderScreen(Screen, { user: ME, params: { navTitle: 'x', ...params } });
    expect(text(`${list}-empty`)).toBe('No leaderboard records to show...');
    // The subject stays when the list is empty, so the user still sees which state or course has
    // no leaders.
    expect(text('leaderboard-heading-subject')).toBe(subject);
  });

  it('LocationLeaders shows the state the backend named, not the one tapped', () => {
    // The name arrives inside data together with the leaders, so heading and rows come from the
    // same answer.
    renderScreen(LocationLeaders, { user: ME, params: { navTitle: 'By Location', data: { stateName: 'New York', leaders: [] } } });
    expect(text('leaderboard-heading-subject')).toBe('New York');
  });
});

describe('the hub and the states', () => {
  // Each row holds the button's key, its label, the expected move and the expected actions. The
  // this-year button has a null move because it only asks for the data; the press itself opens no
  // screen.
  it.each([
    ['the-leaderboard', 'THE LEADERBOARD', { kind: 'navigate', routeName: 'TheLeaderboard', params: { navTitle: '' } }, []],
    ['all-time', 'ALL-TIME POINTS LEADERS', { kind: 'navigate', routeName: 'AllTimePoints', params: { navTitle: 'All-time points leaders' } }, []],
    ['this-year', "THIS YEAR'S POINTS LEADERS", null, ['FETCH_THIS_YEAR_POINTS_REQUEST']],
    ['by-course', 'BY GOLF COURSE', { kind: 'navigate', routeName: 'ByCourse', params: { navTitle: 'By course' } }, []],
    ['by-location', 'BY LOCATION', { kind: 'navigate', routeName: 'ByLocation', params: { navTitle: 'By Location' } }, []],
  ])('%s: %s', (key, label, move, types) => {
    const kit = renderScreen(Leaderboards, { routeName: 'Leaderboards' });
    expect(text('leaderboard-heading-title')).toBe('Check out the leaderboards');
    expect(text(`leaderboards-${key}`)).toBe(label);
    press(`leaderboards-${key}`);
    // A null move becomes an empty list, so an unexpected navigation fails the test too.
    expect(kit.moves).toEqual(move ? [move] : []);
    expect(kit.types()).toEqual(types);
  });

  it('lists the 50 states in order, and a tap sends the name as listed', () => {
    const kit = renderScreen(ByLocation, { routeName: 'ByLocation' });
    // Takes the labels in document order, so the first and last four check the sorting as well as
    // the names.
    const labels = [...screen.getByTestId('states-list').querySelectorAll('[data-testid^="state-"]')].map((el) => el.textContent);
    expect(labels).toHaveLength(50);
    expect(labels.slice(0, 4)).toEqual(['ALABAMA', 'ALASKA', 'ARIZONA', 'ARKANSAS']);
    expect(labels.slice(-4)).toEqual(['WASHINGTON', 'WEST VIRGINIA', 'WISCONSIN', 'WYOMING']);
    press('state-New Hampshire');
    press('state-Ohio');
    // The labels are in capitals, but the action carries the listed spelling, "New Hampshire".
    // Sending the displayed text would change the request.
    expect(kit.actions).toEqual([
      { type: 'FETCH_LEADERS_BY_LOCATION_REQUEST', stateName: 'New Hampshire' },
      { type: 'FETCH_LEADERS_BY_LOCATION_REQUEST', stateName: 'Ohio' },
    ]);
  });
});

describe('ByCourse', () => {
  // Distance is text in a course. The cast allows leaving out fields these tests do not need.
  const course = (id: string, name: string, extra: Partial<Course> = {}): Course => ({ id, name, distance: '0', ...extra }) as Course;
  // Two names contain "qu" and one does not, which lets the typed text split the list.
  const EARLIER = [course('c1', 'Quillstone Links', { courseRecord: 2400 }), course('c2', 'Copperwick Golf Club'), course('c3', 'Quarry Hills')];
  // The aria-label marks the row itself; its name, distance and record parts share the id prefix
  // and would be counted without it.
  const shownIds = () => [...screen.getByTestId('by-course-list').querySelectorAll('[data-testid^="course-leader-row-"][aria-label]')].map((el) => el.getAttribute('data-testid')!.slice('course-leader-row-'.length));
  // The void drops the value fireEvent returns, so act gets a callback that returns nothing.
  const type = (value: string) => act(() => void fireEvent.change(screen.getByTestId('by-course-search-input'), { target: { value } }));
  // Enter stands for the keyboard's done key, the one thing in these tests that starts a search.
  const submit = () => act(() => void fireEvent.keyDown(screen.getByTestId('by-course-search-input'), { key: 'Enter' }));

  it('opens empty after an earlier search, narrows as typed, and a text no result holds empties it before any search', () => {
    // The store already holds three results, so the empty list at the start is due to the empty
    // text and not to missing data.
    const kit = renderScreen(ByCourse, { before: [CourseActions.searchCourseSuccess(EARLIER)] });
    expect(screen.getByTestId('by-course-search-input').getAttribute('placeholder')).toBe('Search for a course');
    expect(shownIds()).toEqual([]);
    type('qu');
    expect(shownIds()).toEqual(['c1', 'c3']);
    // Upper case still finds "Quillstone", so matching ignores case.
    type('QUILL');
    expect(shownIds()).toEqual(['c1']);
    type('zzz');
    expect(shownIds()).toEqual([]);
    // Narrowing works on the results already held; typing alone sends no request.
    expect(kit.types()).toEqual([]);
  });

  it('done searches with the text, also an empty one; empty results keep the shown courses', () => {
    const kit = renderScreen(ByCourse, { before: [CourseActions.searchCourseSuccess(EARLIER)] });
    // Submits before anything is typed, so the first action must carry an empty text rather than
    // be skipped.
    submit();
    type('quarry');
    submit();
    expect(kit.actions).toEqual([
      { type: 'SEARCH_COURSE', searchText: '' },
      { type: 'SEARCH_COURSE', searchText: 'quarry' },
    ]);
    // No workflow answers the search here, so the shown course still comes from the earlier
    // results.
    expect(shownIds()).toEqual(['c3']);
    kit.dispatch(CourseActions.searchCourseSuccess([]));
    expect(shownIds()).toEqual(['c3']);
    // New results replace the old ones and the typed "quarry" still applies: c3 is gone, and Elm
    // Park arrives but stays hidden.
    kit.dispatch(CourseActions.searchCourseSuccess([course('c9', 'Quarry Ridge'), course('c8', 'Elm Park')]));
    expect(shownIds()).toEqual(['c9']);
  });

  it('a tapped course asks for its leaders', () => {
    const kit = renderScreen(ByCourse, { before: [CourseActions.searchCourseSuccess(EARLIER)] });
    type('copper');
    press('course-leader-row-c2');
    // The action carries the course itself and not just its id; the loose match leaves its other
    // fields open.
    expect(kit.actions).toEqual([{ type: 'FETCH_COURSE_LEADERS', course: expect.objectContaining({ id: 'c2', name: 'Copperwick Golf Club' }) }]);
  });
});

describe('CourseLeaderSearchRow', () => {
  // Distances are rounded to one decimal with thousands separators: 3.46 gives 3.5 and 1234.56
  // gives 1,234.6. A distance of "0" and a record of 0 or none count as unknown, so those parts
  // are left out rather than shown as zero.
  it.each([
    [{ distance: '0', courseRecord: 1000 }, null, '1,000'],
    [{ distance: '0', courseRecord: 0 }, null, null],
    [{ distance: '0' }, null, null],
    [{ distance: '3.46', courseRecord: 12345 }, '3.5 mi', '12,345'],
    [{ distance: 1234.56 }, '1,234.6 mi', null],
  ])('%j: distance %j, record %j', (fields, distance, record) => {
    // The row takes all it shows from its props, so it is rendered alone without a store.
    render(<CourseLeaderSearchRow course={{ id: 'c1', name: 'Pine Hollow', ...fields } as Course} onPress={() => undefined} />);
    expect(text('course-leader-row-c1-name')).toBe('Pine Hollow');
    expect(text('course-leader-row-c1-distance')).toBe(distance);
    expect(text('course-leader-row-c1-record-points')).toBe(record);
  });
});
