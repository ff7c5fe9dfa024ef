// The history screens in jsdom over the real slice reducers (no workflows): the game log and the
// career stats tab with their profile pickers and loading, the game rows' taps, swipes and
// confirmation, and the course history screens' orders and figures.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { NavigationActions, type RouteParams } from '../app/navigation/navigationSlice';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NetworkActions } from '../app/network/networkSlice';
import { DisplayTypes, NotificationActions } from '../app/notice/noticeSlice';
import { PlatformContext } from '../app/platformContext';
import type { AnyAction } from '../app/store/sliceModule';
import { sliceReducers, type RootState } from '../app/store/slices';
import { UserActions } from '../accounts/UserRedux';
import { recordingNavigation } from '../test/navigation';
import { createTestPlatform } from '../test/platform';
import { CareerStatsTab } from './CareerStatsTab';
import { CourseHistory } from './CourseHistory';
import { CourseHistoryGames } from './CourseHistoryGames';
import { GameLogTab } from './GameLogTab';
import GameHistoryActions, { type HistoryGame } from './GameHistoryRedux';

/**
 * The account holder is also the first current profile; a test passes `KID` in `children` when it
 * needs the profile picker. Fetches for the child carry the id `kid`, while the holder's carry
 * none.
 */
const HOLDER = { id: 'holder', firstname: 'Sam', lastname: 'Reed' };
const KID = { id: 'kid', firstname: 'Kit', lastname: 'Reed', parent: 'holder' };

/**
 * The casts get the slice map past `combineReducers`' typing and give the result the app's own
 * `RootState`. The reducers themselves are the real ones.
 */
const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: AnyAction) => RootState;

/**
 * `tab: null` mounts a screen that is not a profile tab; leaving `tab` out means the game log.
 * `games` and `childGames` are delivered only after the first render.
 */
type Setup = { children?: (typeof KID)[]; tab?: 'stats' | 'gamelog' | null; params?: RouteParams; games?: HistoryGame[]; childGames?: HistoryGame[] };

/** A store over the real reducers recording every action, the test platform and a recording navigation. */
function renderWith(Screen: ComponentType<ScreenProps>, { children = [], tab = 'gamelog', params, games = [], childGames = [] }: Setup = {}) {
  // One log shared by the reducer wrapper and the returned object. It holds actions from the
  // screens and from the test itself, so tests empty it just before the step they check.
  const actions: AnyAction[] = [];
  const initial = root(undefined, { type: '@@INIT' });
  // Only the round slice is changed from its initial state. The id `live` lets a test recognise
  // this record in the `activeGame` of a fetch.
  const preloaded = { ...initial, game: { ...initial.game, id: 'live', createdAt: '2026-05-01T10:00:00.000Z', active: true } };
  // Recording inside the reducer catches an action whichever way it was dispatched. Redux's own
  // start-up action begins with `@@` and is left out, so exact comparisons of the log hold.
  const store = createStore((state: RootState | undefined, action: AnyAction) => {
    if (!action.type.startsWith('@@')) actions.push(action);
    return root(state, action);
  }, preloaded as never);
  // `act` flushes the renders and effects an action causes before the next assertion. `void` drops
  // the returned action so that `act` gets a plain synchronous callback.
  const dispatch = (a: AnyAction) => act(() => void store.dispatch(a));
  // User and route are set before anything is mounted, so the screen's first render already sees
  // the right profile and the right tab in front.
  store.dispatch(UserActions.fetchUserSuccess({ ...HOLDER, childAccounts: children, currentProfile: HOLDER.id }));
  store.dispatch(NavigationActions.navigate('Home'));
  if (tab) {
    store.dispatch(NavigationActions.navigate('UserProfile'));
    store.dispatch(NavigationActions.selectUserProfileTab(tab));
  }
  // Emptied in place because the reducer wrapper keeps pushing to this same array. It must happen
  // before `render`, or the actions of the first show would be lost with those of the setup.
  actions.length = 0;
  // The hub is shared by the whole module, so each render points it at its own store; otherwise
  // navigation could reach the store of an earlier test.
  NavigationHub.setDispatcher(store.dispatch);
  const platform = createTestPlatform();
  const { navigation, moves } = recordingNavigation(tab ? 'UserProfile' : 'CourseHistory', params, store.dispatch);
  render(
    <PlatformContext.Provider value={platform}>
      <Provider store={store}>
        <Screen navigation={navigation} />
      </Provider>
    </PlatformContext.Provider>,
  );
  const state = () => store.getState();
  // the workflow's answer to the first page
  if (games.length > 0) dispatch(GameHistoryActions.fetchGamesSuccess(games, false));
  // Both answers come after `render` because the profile tabs empty the two lists at their first
  // show, which would wipe rounds loaded earlier. They are logged too, so tests using them clear
  // the log afterwards.
  if (childGames.length > 0) dispatch(GameHistoryActions.fetchChildGamesSuccess(childGames, false));
  return {
    actions,
    moves,
    platform,
    state,
    dispatch,
    // Read from the log at call time, so it reflects any clearing done since the render.
    types: () => actions.map((a) => a.type),
    /** The game rows in display order, by round id. */
    rows: () =>
      [...document.querySelectorAll('[data-testid^="game-row-"][data-testid$="-press"]')].map((el) => el.getAttribute('data-testid')!.slice('game-row-'.length, -'-press'.length)),
  };
}

/**
 * A completed 18-hole round at 15:00 UTC on a day of April 2026, so a higher `day` means a newer
 * round: `round('h1', 5)` gets `2026-04-05T15:00:00.000Z`. `extra` is spread last and can replace
 * any default, including `createdAt`.
 */
const round = (id: string, day: number, courseName = 'Palm Links', totalScore = 100, extra: Partial<HistoryGame> = {}): HistoryGame => ({
  id,
  createdAt: `2026-04-${String(day).padStart(2, '0')}T15:00:00.000Z`,
  courseName,
  course: { id: `c-${courseName}`, name: courseName },
  totalScore,
  totalHolesPlayed: 18,
  status: 'completed',
  ...extra,
});

/**
 * Changes the native select inside the picker. The value is the option's value, not its label:
 * `course name` for the option shown as COURSE NAME. The async `act` also lets promise-based
 * updates settle.
 */
const pick = (testID: string, value: string) => act(async () => void fireEvent.change(screen.getByTestId(`${testID}-select`), { target: { value } }));
/**
 * Gives null for an element that is not there instead of throwing, so a missing figure shows up as
 * a failed comparison.
 */
const text = (testID: string) => screen.queryByTestId(testID)?.textContent ?? null;

describe('game log tab', () => {
  it('without child accounts: no profile picker; the first show empties both lists and asks the first page with the round slice’s record', () => {
    const app = renderWith(GameLogTab);
    expect(screen.queryByTestId('game-log-profile')).toBeNull();
    // The whole log is compared, so the order counts too: both lists are emptied before the first
    // page is requested. An undefined `lastDate` stands for the first page.
    expect(app.actions).toEqual([
      { type: 'CLEAR_GAMES' },
      { type: 'CLEAR_CHILD_GAMES' },
      { type: 'FETCH_GAMES', lastDate: undefined, activeGame: expect.objectContaining({ id: 'live', active: true }) },
    ]);
    // Nothing answers the fetch here, since no workflow runs, so the list is still empty and shows
    // its text.
    expect(text('game-log-list-empty')).toBe('You haven’t played any games yet. Get out to your course and go make par!');
  });

  it('switching to a child empties both lists and shows only the child’s rounds; switching back reloads the holder’s', async () => {
    const app = renderWith(GameLogTab, { children: [KID] });
    // The test plays the workflow's part and delivers the page itself; the second argument says
    // whether more data can be fetched.
    app.dispatch(GameHistoryActions.fetchGamesSuccess([round('h1', 5), round('h2', 4)], false));
    expect(app.rows()).toEqual(['h1', 'h2']);
    const labels = [...(screen.getByTestId('game-log-profile-select') as HTMLSelectElement).options].map((o) => o.textContent);
    expect(labels).toEqual(['Me (Sam Reed)', 'Kit Reed']);
    app.actions.length = 0;

    await pick('game-log-profile', 'kid');
    // The profile changes first, then both lists are emptied, then the child's first page is
    // requested. Emptying before the request keeps the holder's rounds from showing under the
    // child's name.
    expect(app.actions).toEqual([
      { type: 'UPDATE_CURRENT_PROFILE', currentProfile: 'kid' },
      { type: 'CLEAR_GAMES' },
      { type: 'CLEAR_CHILD_GAMES' },
      { type: 'FETCH_CHILD_GAMES', id: 'kid', lastDate: undefined, activeGame: expect.objectContaining({ id: 'live' }) },
    ]);
    // Checked in the store because the rows alone would not tell an emptied holder list from one
    // that is merely not displayed.
    expect(app.state().history.games).toEqual([]);
    app.dispatch(GameHistoryActions.fetchChildGamesSuccess([round('k1', 2)], false));
    expect(app.rows()).toEqual(['k1']);

    app.actions.length = 0;
    await pick('game-log-profile', 'holder');
    expect(app.types()).toEqual(['UPDATE_CURRENT_PROFILE', 'CLEAR_GAMES', 'CLEAR_CHILD_GAMES', 'FETCH_GAMES']);
    // The reload has been requested but not answered, so neither the child's `k1` nor the holder's
    // earlier rounds may be listed.
    expect(app.rows()).toEqual([]);
  });

  it('an empty history shows the text, no sort picker, and asks no page when scrolled', async () => {
    const app = renderWith(GameLogTab);
    // Drops the first page request made at mount, so anything logged from here on would come from
    // the scroll.
    app.actions.length = 0;
    expect(text('game-log-list-empty')).toBe('You haven’t played any games yet. Get out to your course and go make par!');
    expect(screen.queryByTestId('game-log-list-sort')).toBeNull();
    await scrollToEnd('game-log-list');
    expect(app.actions).toEqual([]);
  });

  it('pages at the end of the list with the oldest round’s date, and not while a notice shows, offline or without more data', async () => {
    const app = renderWith(GameLogTab);
    // More data is available here, so only the notice or the lost connection can hold paging back
    // in the two scrolls that follow.
    app.dispatch(GameHistoryActions.fetchGamesSuccess([round('a', 9), round('b', 8), round('c', 7)], true));
    app.dispatch(NotificationActions.showNotification(DisplayTypes.LOADING, null, null));
    expect(screen.getByTestId('game-log-list-busy')).toBeTruthy();
    app.actions.length = 0;
    await scrollToEnd('game-log-list');
    app.dispatch(NotificationActions.dismissNotification());
    app.dispatch(NetworkActions.connectionChange(false));
    // The notice is already gone at this point, which leaves being offline as the one condition
    // under test.
    await scrollToEnd('game-log-list', 2);
    app.dispatch(NetworkActions.connectionChange(true));
    // These three are the test's own dispatches. With no `FETCH_GAMES` among them, neither the
    // scroll under the notice nor the one offline asked for a page.
    expect(app.types()).toEqual(['DISMISS_NOTIFICATION', 'CONNECTION_CHANGE', 'CONNECTION_CHANGE']);
    expect(screen.queryByTestId('game-log-list-busy')).toBeNull();

    app.actions.length = 0;
    await scrollToEnd('game-log-list', 3);
    // The next page continues from the oldest loaded round: of days 9, 8 and 7 that is `c`, hence
    // the 7th.
    expect(app.actions).toEqual([{ type: 'FETCH_GAMES', lastDate: '2026-04-07T15:00:00.000Z', activeGame: expect.objectContaining({ id: 'live' }) }]);

    // An empty page flagged as the last one ends paging: the next scroll is online and without a
    // notice, yet must log nothing.
    app.dispatch(GameHistoryActions.fetchGamesSuccess([], false));
    app.actions.length = 0;
    await scrollToEnd('game-log-list', 4);
    expect(app.actions).toEqual([]);
  });

  it('sorts by course name with Z before A, by score highest first, and back to newest first', async () => {
    const log = renderWith(GameLogTab);
    // Reads the course cells instead of the round ids, so the expected orders below can be checked
    // by name.
    const app = { rows: () => [...document.querySelectorAll('[data-testid$="-course"]')].map((el) => el.textContent) };
    // Date, name and score each give a different order: days 9, 8, 7; zebra, Marsh, Aspen; and
    // 900, 300, 50 points.
    log.dispatch(GameHistoryActions.fetchGamesSuccess([round('1', 9, 'Aspen Hills', 300), round('2', 8, 'zebra Dunes', 50), round('3', 7, 'Marsh Creek', 900)], false));
    expect(app.rows()).toEqual(['Aspen Hills', 'zebra Dunes', 'Marsh Creek']);
    expect(text('game-log-list-sort-label')).toBe('DATE');
    const options = [...(screen.getByTestId('game-log-list-sort-select') as HTMLSelectElement).options].map((o) => o.textContent);
    expect(options).toEqual(['DATE', 'COURSE NAME', 'SCORE']);
    await pick('game-log-list-sort', 'course name');
    expect(app.rows()).toEqual(['zebra Dunes', 'Marsh Creek', 'Aspen Hills']);
    await pick('game-log-list-sort', 'score');
    expect(app.rows()).toEqual(['Marsh Creek', 'Aspen Hills', 'zebra Dunes']);
    await pick('game-log-list-sort', 'date');
    expect(app.rows()).toEqual(['Aspen Hills', 'zebra Dunes', 'Marsh Creek']);
  });

  it('a row shows its date block, course, points and holes; a tap opens the round', async () => {
    // The date is built from local time parts and then turned into ISO, so the date block reads
    // March 4 in whatever time zone the tests run. Month 2 is March because `Date` counts months
    // from 0.
    const app = renderWith(GameLogTab, { games: [round('r1', 3, 'Palm Links', 12345, { createdAt: new Date(2026, 2, 4, 18, 30).toISOString(), totalHolesPlayed: 9 })] });
    // `textContent` joins the cells without separators: MAR, 04, 2026, the course, the points with
    // a thousands comma, and the holes played in brackets.
    expect(text('game-row-r1-press')).toBe('MAR042026Palm Links12,345(9)');
    app.actions.length = 0;
    await act(async () => void fireEvent.click(screen.getByTestId('game-row-r1-press')));
    expect(app.actions).toEqual([{ type: 'SHOW_SCOREBOARD', data: expect.objectContaining({ id: 'r1' }) }]);
  });

  it('the delete button asks first: "Cancel" keeps the round, "Yes" asks for its deletion', async () => {
    const app = renderWith(GameLogTab, { games: [round('r1', 3)] });
    app.actions.length = 0;
    await act(async () => void fireEvent.click(screen.getByTestId('game-row-r1-delete')));
    // The test platform records alerts instead of showing them, so the exact wording, button order
    // and the non-cancelable option can be compared.
    expect(app.platform.alert.shown).toEqual([
      {
        title: 'Confirm Delete',
        message: 'Are you sure you want to remove this game and its stats from your profile? ',
        buttons: [expect.objectContaining({ text: 'Yes' }), expect.objectContaining({ text: 'Cancel' })],
        options: { cancelable: false },
      },
    ]);
    act(() => app.platform.alert.press('Cancel'));
    expect(app.actions).toEqual([]);
    expect(app.rows()).toEqual(['r1']);
    // "Cancel" closed the first question, so the button must be pressed again to raise a new one
    // before "Yes" can be chosen.
    await act(async () => void fireEvent.click(screen.getByTestId('game-row-r1-delete')));
    act(() => app.platform.alert.press('Yes'));
    expect(app.actions).toEqual([{ type: 'DELETE_GAME_REQUEST', game: expect.objectContaining({ id: 'r1' }) }]);
  });

  it('a second row swiped open closes the first', async () => {
    renderWith(GameLogTab, { games: [round('r1', 3), round('r2', 2)] });
    await swipeRight('game-row-r1');
    // The row moves by animation, so its offset is polled. More than 70 counts as open, well short
    // of the 150 points dragged.
    await waitFor(() => expect(offsetOf('game-row-r1')).toBeGreaterThan(70), { timeout: 4000 });
    await swipeRight('game-row-r2');
    await waitFor(() => expect(offsetOf('game-row-r2')).toBeGreaterThan(70), { timeout: 4000 });
    // Nothing touches the first row after its own swipe, so its return to exactly 0 is caused by
    // the second one opening.
    await waitFor(() => expect(offsetOf('game-row-r1')).toBe(0), { timeout: 4000 });
  });

  it('coming back to the tab online reloads the first page and keeps the rounds listed; offline it does not', () => {
    const app = renderWith(GameLogTab, { games: [] });
    app.dispatch(GameHistoryActions.fetchGamesSuccess([round('a', 3)], false));
    app.actions.length = 0;
    app.dispatch(NavigationActions.selectUserProfileTab('stats'));
    app.dispatch(NavigationActions.selectUserProfileTab('gamelog'));
    // The two navigations are the test's own tab changes. No clearing action precedes the fetch,
    // which is why the round stays listed while the reload is pending.
    expect(app.types()).toEqual(['Navigation/NAVIGATE', 'Navigation/NAVIGATE', 'FETCH_GAMES']);
    expect(app.rows()).toEqual(['a']);

    app.dispatch(NetworkActions.connectionChange(false));
    // The tab must lose the front once more while offline; otherwise selecting it again would not
    // count as coming back.
    app.dispatch(NavigationActions.selectUserProfileTab('you'));
    app.actions.length = 0;
    app.dispatch(NavigationActions.selectUserProfileTab('gamelog'));
    expect(app.types()).toEqual(['Navigation/NAVIGATE']);
  });
});

describe('career stats tab', () => {
  // One player's result on one hole, in the shape the career figures are worked out from.
  const entry = (score: number, parNumber: number, yardDistance: number, scoreLabel = 'PAR') => ({ playerId: HOLDER.id, score, parNumber, yardDistance, scoreLabel });

  it('a profile with no rounds: every figure 0, one games figure, "See Courses" disabled', () => {
    const app = renderWith(CareerStatsTab, { tab: 'stats' });
    expect(app.types()).toEqual(['CLEAR_GAMES', 'CLEAR_CHILD_GAMES', 'FETCH_GAMES']);
    expect(screen.queryByTestId('career-stats-profile')).toBeNull();
    // The best round has no value without rounds and shows N/A, whereas the other figures fall
    // back to 0.
    expect([text('career-points-value'), text('average-score-value'), text('games-played-value'), text('best-round-value')]).toEqual(['0', '0', '0', 'N/A']);
    expect(screen.queryByTestId('games-played-group')).toBeNull();
    expect(text('par-averages-par3Spot-value')).toBe('0');
    expect(text('hole-results')).toContain('0 bogeys');
    expect(text('courses-played-value')).toBe('0');
    expect(screen.getByTestId('courses-played-see').getAttribute('aria-disabled')).toBe('true');
  });

  it('shows the figures of the loaded rounds, rounded for display, and opens the courses played', async () => {
    const app = renderWith(CareerStatsTab, { tab: 'stats' });
    // Builds hole records keyed from `'1'`: `holes(2, e)` gives `{ '1': { holder: e }, '2': {
    // holder: e } }`. The holes share one entry object.
    const holes = (n: number, e: object) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), { [HOLDER.id]: e }]));
    // The first round has 27 holes, 26 without points and one eagle worth 100; the second has two
    // more without points. `totalHolesPlayed` stays at 18 for both, so the average of 62 can only
    // come from counting the 29 hole records: 36 holes would give 50.
    app.dispatch(
      GameHistoryActions.fetchGamesSuccess(
        [
          round('g1', 9, 'Zebra Dunes', 100, { holes: { ...holes(26, entry(0, 4, 300, 'None')), 27: { [HOLDER.id]: entry(100, 3, 150, 'EAGLE') } }, gameType: 'group' }),
          round('g2', 8, 'Aspen Hills', 0, { holes: { 1: { [HOLDER.id]: entry(0, 3, 160, 'None') }, 2: { [HOLDER.id]: entry(0, 3, 171, 'None') } }, extra: { teamId: 't1' } }),
        ],
        false,
      ),
    );
    expect(text('career-points-value')).toBe('100');
    // 100 points over 29 holes: 62.07 per 18
    expect(text('average-score-value')).toBe('62');
    // The first round counts as a group game through its `gameType`, the second as a team game
    // through the `teamId` in `extra`.
    expect([text('games-played-total-value'), text('games-played-group-value'), text('games-played-team-value')]).toEqual(['2', '1', '1']);
    expect(text('best-round-value')).toBe('100');
    // par 3: 150, 160 and 171 yards
    expect(text('par-averages-par3Spot-value')).toBe('160');
    // The three par 3 holes brought 100, 0 and 0 points: 33.33 on average, shown as 33.
    expect(text('par-averages-par3Average-value')).toBe('33');
    expect(text('hole-results')).toContain('1 eagles');
    // The holes labelled `None` are counted here: 26 from the first round and 2 from the second.
    expect(text('hole-results')).toContain('28 bogeys');
    expect(text('courses-played-value')).toBe('2');
    app.actions.length = 0;
    await act(async () => void fireEvent.click(screen.getByTestId('courses-played-see')));
    // The courses played travel as route params, one record for each course with its average per
    // round, so the history screen needs no fetch of its own.
    expect(app.actions).toEqual([
      {
        type: 'Navigation/NAVIGATE',
        routeName: 'CourseHistory',
        params: {
          navTitle: 'Course History',
          records: [
            { id: 'c-Zebra Dunes', courseName: 'Zebra Dunes', rounds: 1, totalScore: 100, average: 100 },
            { id: 'c-Aspen Hills', courseName: 'Aspen Hills', rounds: 1, totalScore: 0, average: 0 },
          ],
        },
      },
    ]);
  });

  it('the picker switches to a child (figures without the courses-played card) and back, reloading each', async () => {
    const app = renderWith(CareerStatsTab, { tab: 'stats', children: [KID] });
    app.dispatch(GameHistoryActions.fetchGamesSuccess([round('h1', 5, 'Palm Links', 400)], false));
    expect(text('career-stats-profile')).toContain('Me (Sam Reed)');
    app.actions.length = 0;
    await pick('career-stats-profile', 'kid');
    expect(app.types()).toEqual(['UPDATE_CURRENT_PROFILE', 'CLEAR_GAMES', 'CLEAR_CHILD_GAMES', 'FETCH_CHILD_GAMES']);
    app.dispatch(GameHistoryActions.fetchChildGamesSuccess([round('k1', 2, 'Palm Links', 75)], false));
    expect(text('best-round-value')).toBe('75');
    expect(screen.queryByTestId('courses-played')).toBeNull();
    app.actions.length = 0;
    await pick('career-stats-profile', 'holder');
    expect(app.types()).toEqual(['UPDATE_CURRENT_PROFILE', 'CLEAR_GAMES', 'CLEAR_CHILD_GAMES', 'FETCH_GAMES']);
    // The card depends on whose profile is shown, not on loaded rounds: the holder's list has just
    // been emptied and the card is back.
    expect(screen.getByTestId('courses-played')).toBeTruthy();
  });

  it('the tab coming to the front online takes the current profile: the same one reloads, another one starts over', () => {
    const app = renderWith(CareerStatsTab, { tab: 'stats', children: [KID] });
    app.actions.length = 0;
    app.dispatch(NavigationActions.selectUserProfileTab('gamelog'));
    app.dispatch(NavigationActions.selectUserProfileTab('stats'));
    // Tab changes are filtered out as noise. For an unchanged profile a lone fetch is expected,
    // without emptying the lists.
    expect(app.types().filter((t) => !t.startsWith('Navigation/'))).toEqual(['FETCH_GAMES']);
    // The profile is changed directly in the store, not through this tab's picker. The log is
    // cleared only after the tab has left the front, so what follows belongs to the return alone.
    app.dispatch(UserActions.updateCurrentProfile('kid'));
    app.dispatch(NavigationActions.selectUserProfileTab('gamelog'));
    app.actions.length = 0;
    app.dispatch(NavigationActions.selectUserProfileTab('stats'));
    // The figures on hand belong to the holder, so they are cleared before the child's rounds are
    // requested.
    expect(app.types().filter((t) => !t.startsWith('Navigation/'))).toEqual(['CLEAR_GAMES', 'CLEAR_CHILD_GAMES', 'FETCH_CHILD_GAMES']);
  });
});

describe('course history screens', () => {
  // Given in an order that none of the four sorts produces, so a list left unsorted would fail
  // every check.
  const records = [
    { id: 'z', courseName: 'Zebra Dunes', rounds: 2, totalScore: 900, average: 450 },
    { id: 'a', courseName: 'aspen Hills', rounds: 5, totalScore: 500, average: 100 },
    { id: 'm', courseName: 'Marsh Creek', rounds: 3, totalScore: 2000, average: 666.666666 },
  ];
  const names = () => [...document.querySelectorAll('[data-testid$="-name"]')].map((el) => el.textContent);

  it('sorts the records four ways, rounds played first and course names A before Z', async () => {
    renderWith(CourseHistory, { tab: null, params: { navTitle: 'Course History', records } });
    const options = [...(screen.getByTestId('course-history-list-sort-select') as HTMLSelectElement).options].map((o) => o.textContent);
    expect(options).toEqual(['ROUNDS PLAYED', 'TOTAL POINTS', 'COURSE NAME', 'AVERAGE SCORE']);
    expect(names()).toEqual(['aspen Hills', 'Marsh Creek', 'Zebra Dunes']);
    await pick('course-history-list-sort', 'total points');
    expect(names()).toEqual(['Marsh Creek', 'Zebra Dunes', 'aspen Hills']);
    await pick('course-history-list-sort', 'course name');
    // The lower-case "aspen" leads only if case is ignored; a plain string comparison would put it
    // after "Zebra".
    expect(names()).toEqual(['aspen Hills', 'Marsh Creek', 'Zebra Dunes']);
    await pick('course-history-list-sort', 'average score');
    expect(names()).toEqual(['Marsh Creek', 'Zebra Dunes', 'aspen Hills']);
  });

  it('a row shows rounds, points and the average to at most two decimals, and opens the course’s rounds', async () => {
    const app = renderWith(CourseHistory, { tab: null, params: { records: [...records, { id: 'big', courseName: 'Big', rounds: 1234, totalScore: 12345678, average: 1234.5 }] } });
    expect([text('course-history-m-rounds'), text('course-history-m-points'), text('course-history-m-average')]).toEqual(['3', '2,000', '666.67']);
    // Points are capped for display: 12,345,678 appears as 9,999,999. The average 1234.5 keeps its
    // single decimal and is not padded to two.
    expect([text('course-history-big-rounds'), text('course-history-big-points'), text('course-history-big-average')]).toEqual(['1,234', '9,999,999', '1,234.5']);
    expect(text('course-history-z')).toMatch(/^Zebra Dunes2ROUNDS900POINTS450AVERAGE$/);
    await act(async () => void fireEvent.click(screen.getByTestId('course-history-z')));
    // The log was not cleared after mounting, so this also shows that the screen dispatches
    // nothing when it opens. The record is passed on as received.
    expect(app.actions).toEqual([{ type: 'SHOW_GAMES_HISTORY', data: records[0] }]);
  });

  it('opened with no records: the empty text and no sort picker', () => {
    renderWith(CourseHistory, { tab: null, params: { records: [] } });
    expect(text('course-history-list-empty')).toBe('You haven’t played any games yet. Get out to your course and go make par!');
    expect(screen.queryByTestId('course-history-list-sort')).toBeNull();
  });

  it('the course’s rounds: the first page at first show and when back online, sorted by date or points, paged at the end', async () => {
    const course = { id: 'c1', courseName: 'Palm Links', rounds: 3 };
    const app = renderWith(CourseHistoryGames, { tab: null, params: { navTitle: 'Course Games', course } });
    expect(app.actions).toEqual([{ type: 'FETCH_GAMES_FOR_COURSE', courseId: 'c1', lastDate: undefined }]);
    // The answer names its course as third argument, matching the `courseId` of the request.
    app.dispatch(GameHistoryActions.fetchGamesForCourseSuccess([round('a', 9, 'Palm Links', 10), round('b', 8, 'Palm Links', 90)], true, 'c1'));
    expect(app.rows()).toEqual(['a', 'b']);
    const options = [...(screen.getByTestId('course-games-list-sort-select') as HTMLSelectElement).options].map((o) => o.textContent);
    expect(options).toEqual(['DATE', 'TOTAL POINTS']);
    await pick('course-games-list-sort', 'total points');
    expect(app.rows()).toEqual(['b', 'a']);

    app.actions.length = 0;
    await scrollToEnd('course-games-list');
    // The list is sorted by points now, with the newer `a` at the bottom, yet paging continues
    // from `b` on the 8th. The date comes from the oldest round, not from the last row displayed.
    expect(app.actions).toEqual([{ type: 'FETCH_GAMES_FOR_COURSE', courseId: 'c1', lastDate: '2026-04-08T15:00:00.000Z' }]);

    app.actions.length = 0;
    app.dispatch(NetworkActions.connectionChange(false));
    app.dispatch(NetworkActions.connectionChange(true));
    // Only the last action is compared because the test's own connection changes are in the log
    // too. Coming back online starts again at the first page, not at the oldest date.
    expect(app.actions.at(-1)).toEqual({ type: 'FETCH_GAMES_FOR_COURSE', courseId: 'c1', lastDate: undefined });
    app.dispatch(GameHistoryActions.deleteGameHistorySuccess('a'));
    expect(app.rows()).toEqual(['b']);
  });
});

// ----- gestures -----

/** The list's scrolling element, told to be scrolled to its end. */
async function scrollToEnd(listTestID: string, round = 1) {
  // Finds the scroller by its computed style, since it carries no test id of its own; the first
  // matching `div` inside the list is taken.
  const scroller = [...screen.getByTestId(listTestID).querySelectorAll('div')].find((el) => getComputedStyle(el).overflowY === 'auto' || getComputedStyle(el).overflowY === 'scroll');
  if (!scroller) throw new Error(`no scrolling element in ${listTestID}`);
  // Each further call within a test passes a higher `round`, so the content is 10 points taller
  // (1010, 1020, ...) and the scroll does not repeat the previous geometry.
  const contentHeight = 1000 + round * 10;
  // jsdom does no layout and reports sizes as 0, so the measures are defined by hand.
  // `configurable` lets a later call define them again on the same element.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: contentHeight });
  Object.defineProperty(scroller, 'offsetHeight', { configurable: true, value: 600 });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
  // the list takes its measures from a first scroll, then sees the end in the next one
  for (const offset of [contentHeight - 610, contentHeight - 600]) {
    // For a height of 1010 the offsets are 400 and 410; the second plus the 600 visible points is
    // exactly the end.
    scroller.scrollTop = offset;
    await act(async () => {
      fireEvent.scroll(scroller);
      // Real time has to pass for the list's delayed scroll handling, and inside `act` so that the
      // updates it causes are flushed.
      await new Promise((r) => setTimeout(r, 150));
    });
  }
}

/** Drags the row 150 points to the right with the mouse, one event at a time (each with its own time). */
async function swipeRight(rowTestID: string) {
  // The second child is the part that moves; `offsetOf` reads the same element.
  const front = screen.getByTestId(rowTestID).children[1] as HTMLElement;
  const at = (x: number) => ({ clientX: x, clientY: 10, pageX: x, pageY: 10, buttons: 1 });
  const step = async (send: () => void) =>
    act(async () => {
      send();
      await new Promise((r) => setTimeout(r, 8));
    });
  await step(() => fireEvent.mouseDown(front, at(20)));
  // Six moves, at 40, 66, 92, 118, 144 and 170. Together with the press at 20 they make the 150
  // points.
  for (let x = 40; x <= 170; x += 26) await step(() => fireEvent.mouseMove(front, at(x)));
  // Released where the last move ended, with no button held any more.
  await step(() => fireEvent.mouseUp(front, { ...at(170), buttons: 0 }));
}

/** How far the row's front is moved to the right. */
function offsetOf(rowTestID: string): number {
  const front = screen.getByTestId(rowTestID).children[1] as HTMLElement;
  const match = /translateX\((-?[\d.]+)px\)/.exec(front.style.transform);
  // A row without a `translateX` in its inline style has not been moved, so it counts as closed.
  return match ? Number(match[1]) : 0;
}
