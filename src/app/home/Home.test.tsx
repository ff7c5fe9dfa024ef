/*
 * Renders Home over the real store and a test platform, and judges it by the actions dispatched,
 * the route on top, the pager's scroll calls and what the platform recorded. Each test begins with
 * openHome, which restores a seeded state, puts Home on the navigation stack, switches to fake
 * timers and empties the action list before rendering, so that a test sees what happens from the
 * mount on. Time then moves through `advance`, and presses and dispatches go through helpers
 * wrapped in act, so that effects have run before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../test/platform';
import { pressBack } from '../navigation/backButton';
import { NavigationHub } from '../navigation/NavigationHub';
import { NavigationActions } from '../navigation/navigationSlice';
import type { ScreenNavigation } from '../navigation/screenNavigation';
import { PlatformContext } from '../platformContext';
import { buildStore, type AppStore } from '../store/buildStore';
import type { AnyAction } from '../store/sliceModule';
import type { RootState } from '../store/slices';
import { TeeSelection } from '../../courses/CourseRedux';
import { Home } from './Home';
import { continueAction, endAction } from './roundActions';

/**
 * Has both names, so the profile counts as complete; the alert test blanks the last name to make
 * it incomplete.
 */
const HOLDER = { id: 'u1', firstname: 'Ada', lastname: 'Lovelace', email: 'ada@example.com', currentProfile: 'u1' };
/**
 * The names are in lower case while the players page is expected to show them capitalised word by
 * word, as in "Mary Ann Lovelace".
 */
const CHILDREN = [
  { id: 'c1', firstname: 'tom', lastname: 'lovelace', parent: 'u1' },
  { id: 'c2', firstname: 'mary ann', lastname: 'lovelace', parent: 'u1' },
];
const OWN_ROUND = { id: 'g1', gameType: 'solo', createdAt: '2026-12-26T04:00:00.000Z', active: true };
/**
 * The order counts: some tests filter by this list, but the End Game and create tests also compare
 * the dispatched sequence with it.
 */
const RESET_TYPES = ['DELEGATE_REMOVE', 'COURSE_PLAY_FROM_TEE', 'CLEAR_GAME_STATE', 'GROUP_GAME_CLEAR', 'CLEAR_TEAM_GAME_STATE'];

// The phone's width, which the pager takes its pages' width from.
Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 390 });
// Imports run before the width is set above, so the resize event is what makes a width already
// read at load time be taken again.
window.dispatchEvent(new Event('resize'));

/**
 * A seed names a few fields of a few slices; openHome fills in the rest from the initial states.
 */
type Seed = { [K in keyof RootState]?: Record<string, unknown> };

/**
 * Home gets just a getParam that returns the fallback; the tests read navigation from the store's
 * routes instead.
 */
const navigation = { getParam: (_n: string, fallback?: unknown) => fallback } as unknown as ScreenNavigation;

/** Home over the real store, its state restored from the device store as a phone keeps it. */
async function openHome(seed: Seed = {}, options: { onTop?: boolean } = {}) {
  const platform: TestPlatform = createTestPlatform();
  // The spread replaces whole slices: a seed with its own `user` drops HOLDER entirely, which is
  // why such seeds spread HOLDER themselves when they want to keep it.
  const stored = { user: HOLDER, organization: { organizations: [] }, ...seed };
  await platform.storage.setItem('reducerVersion', '3.40');
  // Each slice is a JSON string inside the outer JSON object, so the state is encoded twice. All
  // of it has to be in storage before buildStore starts to restore.
  await platform.storage.setItem(
    'root',
    JSON.stringify(Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify({ ...initialOf(key), ...value })]))),
  );
  const actions: AnyAction[] = [];
  const { store, restore } = buildStore({ platform, onAction: (a) => actions.push(a) });
  // The restore is awaited on real timers; the fake ones come in just before the render, so that
  // Home's waits count from its mount.
  await restore.whenEnded;
  await act(async () => undefined);
  // NavigationHub is shared by the whole module, so it is pointed at this test's store; otherwise
  // it would go on dispatching into the previous one.
  NavigationHub.setDispatcher(store.dispatch);
  store.dispatch(NavigationActions.reset([NavigationActions.navigate('Home')], 0));
  // Leaving onTop out means Home is on top; an explicit false puts Courses over it.
  if (options.onTop === false) store.dispatch(NavigationActions.navigate('Courses'));
  vi.useFakeTimers();
  // Emptied in place, because the onAction callback and the returned object hold this same array.
  actions.length = 0;
  render(
    <PlatformContext.Provider value={platform}>
      <Provider store={store}>
        <Home navigation={navigation} />
      </Provider>
    </PlatformContext.Provider>,
  );
  // The test DOM does no layout, so the pager is given the width of three pages and its scroll
  // calls are recorded instead of moving anything.
  const pagerNode = screen.getByTestId('home-pager');
  const scrolls: Array<{ left: number; behavior: string }> = [];
  Object.defineProperty(pagerNode, 'scrollWidth', { value: 390 * 3 });
  (pagerNode as unknown as { scroll: (o: { left: number; behavior: string }) => void }).scroll = (o) => void scrolls.push({ left: o.left, behavior: o.behavior });
  // Leaves out navigation and persistence actions. Tests that need the unfiltered sequence read
  // `actions` directly.
  const types = () => actions.map((a) => a.type).filter((t) => !t.startsWith('Navigation/') && t !== 'persist/PERSIST');
  const route = () => store.getState().nav.routes.at(-1)?.routeName;
  return { platform, store, actions, types, scrolls, route };
}

let initialStates: RootState | null = null;
/**
 * Reads a slice's initial state from a spare store, built once and kept for later calls. An
 * unknown key gives an empty object.
 */
function initialOf(key: string): Record<string, unknown> {
  if (!initialStates) initialStates = buildStore({ platform: createTestPlatform() }).store.getState();
  return (initialStates as unknown as Record<string, Record<string, unknown>>)[key] ?? {};
}

/**
 * The async act also lets promises settled by the timers run on; advance(0) is enough to flush
 * what is already due.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const press = (testID: string) => act(async () => void fireEvent.click(screen.getByTestId(testID)));
/**
 * The test id sits on an element around the switch, so the click has to go to the input inside it.
 */
const flip = (testID: string) => act(async () => void fireEvent.click(screen.getByTestId(testID).querySelector('input')!));
const panelShown = () => screen.queryByTestId('active-game-modal') !== null;
const dispatch = (store: AppStore, action: AnyAction) => act(async () => void store.dispatch(action));

// The next openHome awaits its restore on real timers, so the fake ones must not outlive a test.
afterEach(() => {
  vi.useRealTimers();
});

describe('Home start-up', () => {
  // The long wait gives a repeated request time to show up, and comparing the whole list then
  // proves that each load went out once and in this order.
  it.each([
    ['empty lists', {}, ['FETCH_ORGANIZATIONS_REQUEST', 'FETCH_USER_CHILD_ACCOUNTS']],
    ['lists held', { organization: { organizations: [{ id: 'o1' }] }, user: { ...HOLDER, childAccounts: CHILDREN } }, []],
  ] as const)('with %s asks for the missing ones once', async (_name, seed, loads) => {
    const home = await openHome(seed as Seed);
    await advance(3000);
    expect(home.types().filter((t) => t === 'FETCH_ORGANIZATIONS_REQUEST' || t === 'FETCH_USER_CHILD_ACCOUNTS')).toEqual(loads);
  });

  it('asks for nothing of the account while no holder is in the store', async () => {
    // This seed replaces HOLDER, so there is no id. The filtered list must be empty, which rules
    // out the organisation and child account loads as well as the status request.
    const home = await openHome({ user: { id: null } });
    await advance(3000);
    expect(home.types()).toEqual([]);
  });

  it('releases in-app messages, raises "home", counts the visit, and identifies the user again on every change of connectivity', async () => {
    const home = await openHome();
    await advance(0);
    expect(home.platform.inAppMessaging.isMessagesDisplaySuppressed).toBe(false);
    expect(home.platform.inAppMessaging.shownEvents).toEqual(['home']);
    expect(home.platform.analyticsEvents).toEqual([{ name: 'home_screen', params: { userId: 'u1', platform: 'web' } }]);
    expect(home.platform.crashReporting.identity.userId).toBe('u1');
    expect(home.types().filter((t) => t === 'ACCOUNT_STATUS_REQUEST' || t === 'FETCH_TEST_ACCOUNTS')).toEqual(['ACCOUNT_STATUS_REQUEST', 'FETCH_TEST_ACCOUNTS']);

    // Cleared by hand, so that finding 'u1' again proves a second identification and not the
    // leftover of the first. Losing the connection is itself a change, hence two status requests
    // in all.
    home.platform.crashReporting.identity.userId = undefined;
    await act(async () => home.platform.reachability.set(false));
    expect(home.platform.crashReporting.identity.userId).toBe('u1');
    expect(home.types().filter((t) => t === 'ACCOUNT_STATUS_REQUEST')).toHaveLength(2);
  });
});

describe('resume check', () => {
  it('offers a pending round 1000 ms after the last change of what it watches', async () => {
    const home = await openHome({ game: OWN_ROUND });
    await advance(999);
    expect(panelShown()).toBe(false);
    await advance(1);
    expect(panelShown()).toBe(true);
    expect(home.platform.crashReporting.breadcrumbs).toContain('show game resume modal = true');
    expect(home.platform.crashReporting.messages.at(-1)).toEqual({
      message: 'check for pending game',
      severity: 'info',
      properties: { notif: false, home: true, pending: true, friendInvite: false },
    });
  });

  // The invite is answered 2500 ms after the start, well past the first wait, and the panel still
  // needs a full 1000 ms from there: the answer starts the wait anew.
  it('holds the panel back while an invite is answered and offers it 1000 ms after the answer', async () => {
    const home = await openHome({ game: OWN_ROUND, friend: { hasPendingInvite: true } });
    await advance(2000);
    expect(panelShown()).toBe(false);
    await advance(500);
    await dispatch(home.store, { type: 'FRIEND_HAS_PENDING_INVITE', hasPendingInvite: false });
    await advance(999);
    expect(panelShown()).toBe(false);
    await advance(1);
    expect(panelShown()).toBe(true);
  });

  // The notice goes up within the 1000 ms wait, whereas the other screen is already on top when
  // Home mounts.
  it.each<[string, { notice?: boolean; onTop?: boolean }]>([
    ['a notice is up', { notice: true }],
    ['another screen is on top', { onTop: false }],
  ])('shows no panel while %s', async (_name, { notice, onTop }) => {
    const home = await openHome({ game: OWN_ROUND }, { onTop });
    if (notice) await dispatch(home.store, { type: 'SHOW_NOTIFICATION', displayType: 'loading', title: null, message: null });
    await advance(3000);
    expect(panelShown()).toBe(false);
  });

  // The connection stays down to the end of this test. The panel goes when the notice appears and
  // returns 1000 ms after the notice is dismissed, so it is the notice that holds it back and not
  // being offline.
  it('a check run offline hides the panel at once; when its wait ends it decides as usual', async () => {
    const home = await openHome({ game: OWN_ROUND });
    await advance(1000);
    expect(panelShown()).toBe(true);
    await act(async () => home.platform.reachability.set(false));
    await advance(999);
    expect(panelShown()).toBe(true);
    // the network notice comes up 1000 ms after the loss, and its check hides the panel without a wait
    await advance(1);
    expect(home.store.getState().notice).toMatchObject({ active: true, title: 'Network connection lost' });
    expect(panelShown()).toBe(false);
    await dispatch(home.store, { type: 'DISMISS_NOTIFICATION' });
    await advance(999);
    expect(panelShown()).toBe(false);
    await advance(1);
    expect(panelShown()).toBe(true);
  });
});

describe('Active Game choices', () => {
  // A team game with the account holder as its one player, keyed by the same id as HOLDER; the
  // cases below pass false, so the holder has not finished.
  const teamOf = (completed: boolean) => ({ id: 't1', teams: { '1': { teamName: 'A', players: { u1: { id: 'u1', gameCompleted: completed } } } } });
  // With both records held the two choices part ways: Yes resumes the team game, while End Game
  // prompts for the group.
  it.each([
    ['own round alone', { game: OWN_ROUND }, 'RESUME_GAME', 'END_GAME'],
    ['group record held', { game: { ...OWN_ROUND, gameType: 'group' }, group: { id: 'gr1' } }, 'GROUP_GAME_RESUME', 'GROUP_GAME_END_PROMPT'],
    ['team and group both held', { game: { ...OWN_ROUND, gameType: 'group' }, group: { id: 'gr1' }, team: teamOf(false) }, 'RESUME_TEAM_GAME', 'GROUP_GAME_END_PROMPT'],
    ['team round held', { game: { ...OWN_ROUND, gameType: 'team' }, team: teamOf(false) }, 'RESUME_TEAM_GAME', 'END_TEAM_GAME_PROMPT'],
  ] as const)('%s: Yes and End Game pick their actions', async (_name, seed, yes, end) => {
    const home = await openHome(seed as Seed);
    const state = home.store.getState();
    expect([continueAction(state).type, endAction(state).type]).toEqual([yes, end]);
  });

  // The panel has to stay because the press itself does not close it; this test looks no further
  // than the dispatched action.
  it('Yes dispatches the continue action and leaves the panel up', async () => {
    const home = await openHome({ game: OWN_ROUND });
    await advance(1000);
    await press('active-game-yes');
    expect(home.types()).toContain('RESUME_GAME');
    expect(panelShown()).toBe(true);
  });

  it('End Game online ends the round, then 300 ms after the press resets it in order', async () => {
    const home = await openHome({ game: OWN_ROUND, course: { tee: { name: 'Blue', index: 1 } } });
    await advance(1000);
    await press('active-game-end');
    expect(home.types().slice(-1)).toEqual(['END_GAME']);
    await advance(299);
    expect(home.types().filter((t) => RESET_TYPES.includes(t))).toEqual([]);
    await advance(1);
    // Cuts the unfiltered list right after END_GAME, so that any additional action, navigation
    // included, would fail the comparison. Index 1 is COURSE_PLAY_FROM_TEE, which must replace the
    // seeded Blue tee with TeeSelection.NONE.
    const after = home.actions.slice(home.actions.findIndex((a) => a.type === 'END_GAME') + 1);
    expect(after.map((a) => a.type)).toEqual(RESET_TYPES);
    expect(after[1]).toMatchObject({ tee: TeeSelection.NONE });
    expect(home.store.getState().game.id).toBeNull();
  });

  // The panel is brought back while offline, as in the resume check: wait for the network notice,
  // dismiss it, wait another 1000 ms. The 2000 ms after the press is far beyond the 300 ms at
  // which the reset would follow a round that really ended.
  it('End Game held back offline leaves the round on the device', async () => {
    const home = await openHome({ game: OWN_ROUND });
    await advance(1000);
    await act(async () => home.platform.reachability.set(false));
    await advance(1000);
    await dispatch(home.store, { type: 'DISMISS_NOTIFICATION' });
    await advance(1000);
    expect(panelShown()).toBe(true);
    await press('active-game-end');
    await advance(2000);
    // held back: the offline notice's action carries it, and nothing answers it
    expect(home.actions.find((a) => a.type === 'FETCH_OFFLINE_MODE')?.payload.prevAction.type).toBe('END_GAME');
    expect(home.types().filter((t) => RESET_TYPES.includes(t))).toEqual([]);
    expect(home.store.getState().game.id).toBe('g1');
    expect(home.store.getState().notice).toMatchObject({ active: true, title: 'No network connection' });
  });

  // What decides is another player's delegateScorer: u2 naming u1 makes this profile a scorer for
  // others, and Cancel then gives that up. The 500 ms leaves time for the panel to bounce out.
  it.each([
    ['keeps scores for others', { id: 'gr1', players: { u2: { id: 'u2', delegateScorer: 'u1' } } }, ['DELEGATE_REMOVE']],
    ['keeps no scores for others', { id: 'gr1', players: { u2: { id: 'u2' } } }, []],
  ])('Cancel when the profile %s', async (_name, group, expected) => {
    const home = await openHome({ game: OWN_ROUND, group });
    await advance(1000);
    const before = home.actions.length;
    await press('active-game-cancel');
    await advance(500);
    expect(home.actions.slice(before).map((a) => a.type)).toEqual(expected);
    expect(panelShown()).toBe(false);
  });
});

describe('deletion reminder', () => {
  const pending = { user: { ...HOLDER, status: { forDeletion: true } } };
  it('reminds an account pending deletion once per mount, 1000 ms after mount', async () => {
    const home = await openHome(pending);
    await advance(999);
    expect(home.types()).not.toContain('SHOW_ACCOUNT_DELETION');
    await advance(1);
    expect(home.types().filter((t) => t === 'SHOW_ACCOUNT_DELETION')).toHaveLength(1);
    // The status flips to false and back to true within the same mount, which would raise a second
    // reminder if it followed the status alone.
    await dispatch(home.store, { type: 'ACCOUNT_STATUS_SUCCESS', status: { forDeletion: false } });
    await dispatch(home.store, { type: 'ACCOUNT_STATUS_SUCCESS', status: { forDeletion: true } });
    await advance(2000);
    expect(home.types().filter((t) => t === 'SHOW_ACCOUNT_DELETION')).toHaveLength(1);
  });

  it('is not raised while another screen is on top when the wait starts', async () => {
    const home = await openHome(pending, { onTop: false });
    await advance(3000);
    expect(home.types()).not.toContain('SHOW_ACCOUNT_DELETION');
  });
});

describe('Home pages', () => {
  // Page 2 is asked for at 1170, the full scroll width, rather than at its own start of 780; a
  // browser stops at the last page either way. The behaviour 'auto' means a jump without a slide.
  it('Play goes straight to page 2 without children, and back to page 0', async () => {
    const home = await openHome();
    await press('home-play');
    expect(home.scrolls.at(-1)).toEqual({ left: 390 * 3, behavior: 'auto' });
    await press('create-or-join-back');
    expect(home.scrolls.at(-1)).toEqual({ left: 0, behavior: 'auto' });
  });

  it('with children, Play slides to "Who is playing today?" and Continue stores the switched-on profiles in order', async () => {
    const home = await openHome({ user: { ...HOLDER, childAccounts: CHILDREN } });
    await press('home-play');
    expect(home.scrolls.at(-1)).toEqual({ left: 390, behavior: 'smooth' });
    expect(screen.getByText('WHO IS PLAYING TODAY?')).toBeTruthy();
    expect(screen.getByText('Tom Lovelace')).toBeTruthy();
    expect(screen.getByText('Mary Ann Lovelace')).toBeTruthy();

    // With nobody switched on, Continue must store nothing.
    await press('players-continue');
    expect(home.types()).not.toContain('SET_SELECTED_PLAYERS');

    // The order is that of switching on: c1 on, c2 on, c1 off, u1 on leaves c2 before u1, although
    // the holder was switched on last and the children come from one list.
    await flip('players-switch-c1');
    await flip('players-switch-c2');
    await flip('players-switch-c1');
    await flip('players-switch-u1');
    await press('players-continue');
    const stored = home.store.getState().user.selectedPlayers.map((p) => p.id);
    expect(stored).toEqual(['c2', 'u1']);
    expect(home.scrolls.at(-1)).toEqual({ left: 390 * 3, behavior: 'smooth' });
    await press('create-or-join-back');
    expect(home.scrolls.at(-1)).toEqual({ left: 390, behavior: 'smooth' });
  });

  it('create resets the round before CreateGame opens; join opens JoinGame without a reset', async () => {
    const home = await openHome();
    await press('home-create-game');
    expect(home.types().filter((t) => RESET_TYPES.includes(t))).toEqual(RESET_TYPES);
    expect(home.store.getState().nav.routes.at(-1)).toMatchObject({ routeName: 'CreateGame', params: { navTitle: 'Create a new game' } });
    // Returns to Home and empties the list, so that the second half sees just what the join button
    // does.
    home.store.dispatch(NavigationActions.back());
    home.actions.length = 0;
    await press('home-join-game');
    expect(home.types().filter((t) => RESET_TYPES.includes(t))).toEqual([]);
    expect(home.store.getState().nav.routes.at(-1)).toMatchObject({ routeName: 'JoinGame', params: { navTitle: 'Join a game' } });
  });

  // Three presses give three identical alerts. The avatar is found several times because more than
  // one page carries it, so the first is used. The route stays Home until Ok is pressed; the
  // gender, birth date and handicap that HOLDER lacks then arrive as texts, the handicap as '0'.
  it('an incomplete profile gets the alert from the avatar, create and join; its Ok opens EditProfile', async () => {
    const home = await openHome({ user: { ...HOLDER, lastname: '' } });
    for (const id of ['home-create-game', 'home-join-game']) await press(id);
    await act(async () => void fireEvent.click(screen.getAllByTestId('home-avatar')[0]));
    expect(home.platform.alert.shown.map((a) => [a.title, a.message])).toEqual(
      Array(3).fill(['Incomplete User Profile', 'Please update firstname and lastname']),
    );
    expect(home.platform.alert.shown[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Ok', undefined],
    ]);
    expect(home.route()).toBe('Home');
    await act(async () => home.platform.alert.press('Ok'));
    expect(home.store.getState().nav.routes.at(-1)).toMatchObject({
      routeName: 'EditProfile',
      params: { navTitle: 'Edit Profile', user: { firstname: 'Ada', lastname: '', gender: '', birthdate: '', golfHandicap: '0' } },
    });
  });

  // Four invitations give a badge of 3: i4 has its indicator set to false, and an invitation
  // without the field counts as new. An empty list shows no badge at all, not a zero.
  it.each([
    [[], null],
    [[{ id: 'i1' }, { id: 'i2' }, { id: 'i3' }, { id: 'i4', indicator: false }], '3'],
  ])('the bell shows the new invitations (%j) and opens Notifications', async (orgGameInvite, badge) => {
    const home = await openHome({ user: { ...HOLDER, orgGameInvite } });
    expect(screen.queryByTestId('home-bell-badge')?.textContent ?? null).toBe(badge);
    await press('home-bell');
    expect(home.store.getState().nav.routes.at(-1)).toMatchObject({ routeName: 'Notifications', params: { navTitle: 'Notifications' } });
  });

  // The route, not the title, picks the entry through its test id. The friends entry passes no
  // params, so undefined is expected there. Each 400 ms wait lets the menu finish opening or
  // closing.
  it.each([
    ['manage family', { route: 'ManageFamily', params: { navTitle: 'Manage your family' } }],
    ['manage organizations', { route: 'YourOrganization', params: { navTitle: 'Manage your organizations' } }],
    ['leaders', { route: 'Leaderboards', params: { navTitle: 'Leaderboards' } }],
    ['courses', { route: 'Courses', params: { navTitle: 'Choose your course', viewType: 0, orgId: null } }],
    ['friends', { route: 'YourFriends', params: undefined }],
  ])('menu entry "%s" closes the menu and opens its route', async (_title, entry) => {
    const home = await openHome();
    await press('home-menu-button');
    await advance(400);
    await press(`home-menu-${entry.route}`);
    const top = home.store.getState().nav.routes.at(-1)!;
    expect(top.routeName).toBe(entry.route);
    expect(top.params).toEqual(entry.params);
    await advance(400);
    expect(screen.queryByTestId('home-menu')).toBeNull();
  });

  it('the menu lists its five entries and closes with its close button', async () => {
    await openHome();
    await press('home-menu-button');
    await advance(400);
    // The capital letter in the pattern matches the entries, whose ids end in a route name, and
    // passes over home-menu-button and home-menu-close.
    expect(screen.getAllByTestId(/^home-menu-[A-Z]/).map((e) => e.textContent)).toEqual([
      'MANAGE FAMILY',
      'MANAGE ORGANIZATIONS',
      'LEADERS',
      'COURSES',
      'FRIENDS',
    ]);
    await press('home-menu-close');
    await advance(400);
    expect(screen.queryByTestId('home-menu')).toBeNull();
    // the back button closes it too, and is left to the navigator once it is closed
    await press('home-menu-button');
    await advance(400);
    // True means that something took the back press, here the open menu; once it is closed the
    // same call returns false.
    expect(await act(async () => pressBack())).toBe(true);
    await advance(400);
    expect(screen.queryByTestId('home-menu')).toBeNull();
    expect(pressBack()).toBe(false);
  });
});
