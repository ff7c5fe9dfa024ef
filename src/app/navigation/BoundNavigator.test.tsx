/*
 * Runs the navigator over a real store and a test platform, moves it with hub calls, dispatched
 * actions, clicks and back presses, and compares the store's route stack with what is drawn. The
 * mount helper builds a fresh app for each test, and opening supplies the parameters and expected
 * title for a route. State changes are wrapped in act so the tree is up to date before it is read,
 * while effects that come later are waited for. Each test ends by cancelling the root task that
 * its own mount started.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createTestPlatform } from '../../test/platform';
import { INITIAL_STATE as FRIEND_INITIAL } from '../../social/FriendRedux';
import { PlatformContext } from '../platformContext';
import { buildStore } from '../store/buildStore';
import type { RootState } from '../store/slices';
import { pressBack } from './backButton';
import { BoundNavigator } from './BoundNavigator';
import { preloadScreens } from './lazyScreen';
import { MainStack, SCREEN_TABLES } from './MainStack';
import { addScreenListener } from './navigatorBinding';
import { NavigationActions } from './navigationSlice';
import { NavigationHub } from './NavigationHub';
import { RouteNames, type RouteName } from './routeNames';
import { StackHeaders as H, navigatorDefaultHeader, type HeaderKind } from './StackHeaders';

/**
 * Encodes twice: every slice becomes a JSON string of its own, then the object holding those
 * strings is stringified again, with _persist treated the same way. A slice friend of { a: 1 } is
 * thus stored as text inside text, not as a nested object.
 */
const stored = (slices: Record<string, unknown>) =>
  JSON.stringify({ ...Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])), _persist: JSON.stringify({ version: -1, rehydrated: true }) });

/**
 * Storage is filled before buildStore runs, so the restore finds the given slices. Without an
 * argument nothing is written and the store begins from its initial state.
 */
function mount(restored?: Record<string, unknown>) {
  const platform = createTestPlatform();
  if (restored) {
    platform.storage.data.set('reducerVersion', '3.40');
    platform.storage.data.set('root', stored(restored));
  }
  // With an empty module list no workflow answers the dispatched actions, so the tests look at the
  // actions and the state themselves.
  const { store, rootTask, restore } = buildStore({ platform, modules: [] });
  const view = render(
    <PlatformContext.Provider value={platform}>
      <Provider store={store}>
        <BoundNavigator />
      </Provider>
    </PlatformContext.Provider>,
  );
  // These helpers are functions so that every call reads the present state or tree; a value taken
  // once would be stale after the next move.
  const state = () => store.getState() as RootState;
  const names = () => state().nav.routes.map((r) => r.routeName);
  // Queries are limited to the top screen because covered screens stay mounted, and a header of
  // theirs could otherwise match too.
  const top = () => within(view.getByTestId('screen-top'));
  return { store, rootTask, restore, view, state, names, top };
}

const tee = [{ name: 'Blue' }];
/** What a caller passes when it opens the route, and the title its header then shows. */
function opening(route: RouteName): { params: Record<string, unknown>; title: string | null } {
  // Kinds that compute their title or have a fixed one are settled first; all the rest fall
  // through to navTitle below.
  const kind = MainStack[route].header;
  if (kind === H.holeOverviewHeader) return { params: { holeNumber: 7, totalPar: 4, kebab: false, teeBoxes: tee }, title: '#7 – Par 4' };
  if (kind === H.scoreCardHeader) return { params: { kebab: true, teeBoxes: tee }, title: '' };
  if (kind === H.profileHeader) return { params: {}, title: 'Your Profile' };
  if (kind === H.friendsHeader) return { params: {}, title: 'Your Friends' };
  // A title from the route table wins over the made-up one. EmailVerification without a title gets
  // no navTitle at all, which exercises the case of a missing parameter.
  const navTitle = MainStack[route].title ?? (route === 'EmailVerification' ? undefined : `${route} name`);
  // Null means that no header is drawn, while an empty string means a header whose title is blank;
  // the route loop branches on that difference.
  const shown = kind === H.emptyHeader || kind === navigatorDefaultHeader ? null : (navTitle ?? '');
  return { params: navTitle === undefined ? {} : { navTitle }, title: shown };
}

const counts = (kind: HeaderKind) => RouteNames.filter((r) => MainStack[r].header === kind).length;

// Every screen's code loaded up front, so each move draws at once (loading on demand is tested
// in lazyScreen.test.tsx).
beforeAll(() => preloadScreens(Object.values(MainStack).map((route) => route.screen)), 60000);

describe('BoundNavigator', () => {
  it('starts on the splash screen alone, with no title and no back button', () => {
    const app = mount();
    expect(app.names()).toEqual(['SplashScreen']);
    expect(app.top().getByTestId('splash-screen')).toBeTruthy();
    expect(app.top().queryByTestId('nav-header')).toBeNull();
    app.rootTask.cancel();
  });

  it('registers every route in exactly one subsystem screen table', () => {
    // Flattening keeps duplicates, so a route found in two tables makes the list too long and
    // fails just as a missing one does. The route names are copied before sorting because sort
    // works in place and the next test compares their original order.
    const registered = Object.values(SCREEN_TABLES).flatMap((table) => Object.keys(table));
    expect(registered.sort()).toEqual([...RouteNames].sort());
  });

  it('opens every route under its header kind with its title', () => {
    expect(Object.keys(MainStack)).toEqual([...RouteNames]);
    // Moving a route to another header kind, or adding a route of one of these kinds, means
    // adjusting these totals.
    expect([counts(H.defaultHeader), counts(H.emptyHeader), counts(H.registerHeader), counts(H.holeOverviewHeader)]).toEqual([50, 13, 5, 4]);
    const app = mount();
    for (const route of RouteNames) {
      const { params, title } = opening(route);
      // Going back to Home before each route keeps the stack short and gives every route the same
      // starting point.
      act(() => NavigationHub.navigateAndReset('Home'));
      act(() => NavigationHub.navigate(route, params));
      expect(app.names().at(-1)).toBe(route);
      const screen = app.top();
      // A route still on its stand-in names itself.
      if (MainStack[route].screen.displayName === `Plain(${route})`) expect(screen.getByTestId(`plain-screen-${route}`)).toBeTruthy();
      if (title === null) {
        expect(screen.queryByTestId('nav-header'), route).toBeNull();
        continue;
      }
      // The second argument puts the route's name in the failure message, which would otherwise
      // not tell which pass of the loop broke.
      expect(screen.getByTestId('nav-header-title').textContent, route).toBe(title);
      // Scorecard has a header but no back button; every other route with a header must show
      // exactly one.
      expect(screen.queryAllByTestId('nav-header-back').length, route).toBe(route === 'Scorecard' ? 0 : 1);
    }
    app.rootTask.cancel();
  }, 120000);

  it('header buttons move as their kind says', () => {
    const app = mount();
    act(() => NavigationHub.navigateAndReset('Home'));
    act(() => NavigationHub.navigate('HoleOverview', { holeNumber: 3, totalPar: 5, kebab: false, teeBoxes: tee }));
    expect(app.top().queryByTestId('nav-header-kebab')).toBeNull();
    // Replacing the entry with kebab set to true makes the button appear. Pressing it must pass on
    // the entry's own teeBoxes, as the parameters of DelegateMenu show.
    act(() => NavigationHub.replace('HoleOverview', { holeNumber: 3, totalPar: 5, kebab: true, teeBoxes: tee }));
    fireEvent.click(app.top().getByTestId('nav-header-kebab'));
    expect(app.state().nav.routes.at(-1)).toMatchObject({ routeName: 'DelegateMenu', params: { teeBoxes: tee } });

    // The profile header follows the selected tab.
    act(() => NavigationHub.navigate('UserProfile'));
    // Looks for a right-hand text button first, then for the kebab, and reports blank when neither
    // is there.
    const rightOf = () => app.top().queryByTestId('nav-header-right')?.textContent ?? (app.top().queryByTestId('nav-header-kebab') ? 'kebab' : 'blank');
    const seen = (['stats', 'gamelog', 'bling', 'friends', 'you'] as const).map((tab) => {
      // Each tab is selected in its own act, so the header has been redrawn before its title and
      // right side are read.
      act(() => void app.store.dispatch(NavigationActions.selectUserProfileTab(tab)));
      return [app.top().getByTestId('nav-header-title').textContent, rightOf()];
    });
    expect(seen).toEqual([
      ['Stats', 'blank'],
      ['Game History', 'blank'],
      ['Achievements', 'blank'],
      ['Your Friends', 'Invite'],
      ['Your Profile', 'kebab'],
    ]);

    // "Login" of the registration header returns to the Login entry below.
    act(() => NavigationHub.navigateAndReset('Login'));
    act(() => NavigationHub.navigate('Register', { navTitle: 'Register' }));
    act(() => NavigationHub.navigate('SetPassword', { navTitle: 'Register' }));
    // The stack here is Login, Register, SetPassword. One press drops both upper entries, where a
    // plain step back would have left Register on top.
    fireEvent.click(app.top().getByTestId('nav-header-right'));
    expect(app.names()).toEqual(['Login']);

    // The back button goes back from its own entry.
    act(() => NavigationHub.navigate('ForgotPassword', { navTitle: 'Forgot Password' }));
    fireEvent.click(app.top().getByTestId('nav-header-back'));
    expect(app.names()).toEqual(['Login']);
    app.rootTask.cancel();
  });

  it('Accept All accepts each pending invite in order; the heart flips and reports each press', async () => {
    // The ids are deliberately out of sorted order, so keeping the list's order can be told apart
    // from sorting it.
    const app = mount({ friend: { ...FRIEND_INITIAL, invites: [{ id: 'f3' }, { id: 'f1' }, { id: 'f2' }] } });
    // The invites come from storage, so the restore has to finish before the header button can act
    // on them.
    await act(() => app.restore.whenEnded);
    const seen: any[] = [];
    const dispatch = app.store.dispatch;
    // Records each action and then passes it to the original dispatch, which was saved beforehand
    // so the wrapper does not call itself. Only callers that look up store.dispatch from now on
    // are recorded.
    (app.store as any).dispatch = (a: any) => (seen.push(a), dispatch(a));
    act(() => NavigationHub.navigateAndReset('FriendRequests', { navTitle: 'Friend Requests' }));
    fireEvent.click(app.top().getByTestId('nav-header-right'));
    expect(seen.filter((a) => a.type === 'FRIEND_ACCEPT_FRIEND_INVITE').map((a) => a.friendId)).toEqual(['f3', 'f1', 'f2']);

    const course = { id: 'c9', name: 'Pines', isFavorite: false };
    act(() => NavigationHub.navigateAndReset('CourseDetails', { navTitle: 'Pines', course, isHeartEnabled: false }));
    const heart = () => app.top().getByTestId('nav-header-heart');
    // The course starts as not a favourite, so three presses ask for true, false and true. The
    // heart is looked up anew for each press, and it ends as a favourite, which is why its label
    // then offers removal.
    for (let i = 0; i < 3; i++) fireEvent.click(heart());
    const favourites = seen.filter((a) => a.type === 'COURSE_UPDATE_FAVORITE').map((a) => [a.courseId, a.isFavorite]);
    expect(favourites).toEqual([
      ['c9', true],
      ['c9', false],
      ['c9', true],
    ]);
    expect(heart().getAttribute('aria-label')).toBe('Remove from favourites');

    // A heart that disagreed with the course's own flag when the screen opened ignores presses.
    act(() => NavigationHub.navigateAndReset('CourseDetails', { navTitle: 'Pines', course, isHeartEnabled: true }));
    fireEvent.click(heart());
    // The list still holds the three earlier presses, so a length of 3 means this one added
    // nothing.
    expect(seen.filter((a) => a.type === 'COURSE_UPDATE_FAVORITE')).toHaveLength(3);
    app.rootTask.cancel();
  });

  it('hides covered screens from assistive technology and the focus order, and focuses the new top screen', async () => {
    const app = mount();
    act(() => NavigationHub.navigateAndReset('Login'));
    act(() => NavigationHub.navigate('Register', { navTitle: 'Register' }));
    // Copies the live child collection into an array, so hosts held from one call do not change
    // when screens come or go.
    const hosts = () => Array.from(app.view.getByTestId('navigator').children) as HTMLElement[];
    const frame = (host: HTMLElement) => host.firstElementChild as HTMLElement;
    await waitFor(() => expect(hosts()).toHaveLength(2));
    const [login, register] = hosts();
    // The two marks sit on different elements: aria-hidden on the host, inert on the frame inside
    // it.
    expect([login.getAttribute('aria-hidden'), frame(login).hasAttribute('inert')]).toEqual(['true', true]);
    // The top screen must lack aria-hidden altogether, hence null and not the text false.
    expect([register.getAttribute('aria-hidden'), frame(register).hasAttribute('inert')]).toEqual([null, false]);
    expect(frame(register).contains(document.activeElement)).toBe(true);

    // Back: the same Login is the top again, in the tree and focused.
    act(() => void app.store.dispatch(NavigationActions.back()));
    await waitFor(() => expect(hosts()).toEqual([login]));
    expect([login.getAttribute('aria-hidden'), frame(login).hasAttribute('inert')]).toEqual([null, false]);
    // The active element is always in the document, so finding it inside the earlier login node
    // also proves that this node was kept and not rebuilt.
    expect(frame(login).contains(document.activeElement)).toBe(true);
    app.rootTask.cancel();
  });

  it('answers the back button: leaves only from Home alone', () => {
    const app = mount();
    act(() => NavigationHub.navigateAndReset('Login'));
    // True means the press was handled inside the app. Login is alone on the stack, yet the press
    // neither leaves nor changes the stack.
    expect(pressBack()).toBe(true);
    expect(app.names()).toEqual(['Login']);
    act(() => NavigationHub.navigateAndReset('Home'));
    // False hands the press back to the platform, which is how the app is left.
    expect(pressBack()).toBe(false);
    act(() => NavigationHub.navigate('Courses'));
    act(() => NavigationHub.navigate('CourseDetails'));
    act(() => void pressBack());
    // From Home, Courses, CourseDetails one press removes just the last entry.
    expect(app.names()).toEqual(['Home', 'Courses']);
    // Escape stands in for it on the web.
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(app.names()).toEqual(['Home']);
    act(() => NavigationHub.navigate('Courses'));
    act(() => NavigationHub.navigateAndReset('Home'));
    expect(pressBack()).toBe(false);
    app.rootTask.cancel();
  });

  it('keeps a history entry in front of the app and answers the browser back with the stack', async () => {
    const app = mount();
    act(() => NavigationHub.navigateAndReset('Home'));
    act(() => NavigationHub.navigate('Courses'));
    // Measured after both moves, so any later difference comes from the browser's back step alone.
    const length = window.history.length;
    act(() => window.history.back());
    await waitFor(() => expect(app.names()).toEqual(['Home']));
    // The guard entry is put back after the step, so this is waited for before the length is
    // compared. Going back one and pushing one replaces the forward entry, which leaves the length
    // as it was.
    await waitFor(() => expect(window.history.state?.holviaBackGuard).toBe(true));
    expect(window.history.length).toBe(length);
    app.view.unmount();
    app.rootTask.cancel();
  });

  it('delivers will-focus at once, then focus and blur when the slide ends', async () => {
    const app = mount();
    act(() => NavigationHub.navigateAndReset('Home'));
    await waitFor(() => expect(app.view.queryAllByTestId('screen-shown')).toHaveLength(0));
    // Listeners are attached to an entry's key, not to its route name, so Home's key is read from
    // the state.
    const home = app.state().nav.routes[0].key;
    const events: string[] = [];
    const listen = (key: string) => (['willFocus', 'focus', 'willBlur', 'blur'] as const).forEach((e) => addScreenListener(key, e, () => events.push(`${key}:${e}`)));
    listen(home);
    // Registered before the entry exists; otherwise its willFocus, sent during the navigation
    // itself, would be missed.
    listen('courses-1');
    // Adding a fixed key to the action makes the new entry's key known in advance, to match the
    // listeners above.
    act(() => void app.store.dispatch({ ...NavigationActions.navigate('Courses'), key: 'courses-1' }));
    // Only the first two events are compared here: the leaving screen is told before the arriving
    // one.
    expect(events.slice(0, 2)).toEqual([`${home}:willBlur`, 'courses-1:willFocus']);
    await waitFor(() => expect(events).toContain('courses-1:focus'));
    // Everything after the first pair must be exactly blur, then focus, so a repeated or early
    // event fails the test.
    expect(events.slice(2)).toEqual([`${home}:blur`, 'courses-1:focus']);
    expect(app.state().nav.routes.at(-1)?.key).toBe('courses-1');

    // Emptied in place because the listeners hold on to this same array.
    events.length = 0;
    act(() => void app.store.dispatch(NavigationActions.back()));
    // Going back swaps the roles: Courses is now leaving and Home arriving.
    expect(events.slice(0, 2)).toEqual(['courses-1:willBlur', `${home}:willFocus`]);
    await waitFor(() => expect(events).toContain(`${home}:focus`));
    app.rootTask.cancel();
  });
});
