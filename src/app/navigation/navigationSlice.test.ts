/*
 * Pins down how the navigation reducer turns an action into the next stack, what the selectors
 * read from a stack, and that calls on the hub take effect before they return. Most cases feed a
 * hand-built stack straight to the reducer, without a store. Cases that change the stack compare
 * route names and params, while cases that must change nothing compare object identity. The hub is
 * tested last, on a small Redux store built around the same reducer.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'redux';
import {
  INITIAL_STATE,
  NavigationActions as A,
  NavigationSelectors as S,
  leafRouteName,
  reducer,
  type NavState,
  type RouteEntry,
} from './navigationSlice';
import { NavigationHub } from './NavigationHub';
import { RouteNames } from './routeNames';

/**
 * Keys follow the position, so a case can point at an entry: in `deep`, 'k1' is Courses and 'k3'
 * is CreateGame. The last entry given is the shown one. An entry without params gets no `params`
 * property at all, rather than one set to undefined.
 */
const stack = (...entries: Array<[string, Record<string, unknown>?]>): NavState => ({
  routes: entries.map(([routeName, params], i) => ({ routeName, key: `k${i}`, ...(params ? { params } : {}) }) as RouteEntry),
  index: entries.length - 1,
});
/**
 * Leaves the keys out, since those of new entries are generated, and turns missing params into
 * null so that the expected lists can spell them out.
 */
const shape = (s: NavState) => s.routes.map((r) => [r.routeName, r.params ?? null]);

describe('main stack router', () => {
  // These two stacks are shared by the cases below, so the reducer must return new objects and not
  // modify the state it is given.
  const home = stack(['Home']);
  const deep = stack(['Home'], ['Courses', { navTitle: 'Choose your course', a: 1 }], ['CourseDetails', { navTitle: 'Pines' }], ['CreateGame']);

  // Each row holds a label, the starting stack, the action and the expected names with params.
  // Going back is counted from the named entry: `back('k1')` on `deep` removes 'k1', 'k2' and 'k3'
  // and leaves Home, while `back()` removes only 'k3'.
  it.each<[string, NavState, any, Array<[string, unknown]>]>([
    ['navigate pushes a new route with its params', home, A.navigate('Courses', { navTitle: 'x' }), [['Home', null], ['Courses', { navTitle: 'x' }]]],
    ['navigate without params pushes params-less', home, A.navigate('JoinGame'), [['Home', null], ['JoinGame', null]]],
    [
      'navigate to a lower entry drops what lies above and merges params',
      deep,
      A.navigate('Courses', { a: 2, b: 3 }),
      [['Home', null], ['Courses', { navTitle: 'Choose your course', a: 2, b: 3 }]],
    ],
    ['navigate to a lower entry without params keeps them', deep, A.navigate('Courses'), [['Home', null], ['Courses', { navTitle: 'Choose your course', a: 1 }]]],
    ['navigate goes to the lowest of two entries of a name', stack(['Home'], ['Login'], ['Register'], ['Login', { z: 1 }]), A.navigate('Login'), [['Home', null], ['Login', null]]],
    ['navigate to the shown route merges given params', deep, A.navigate('CreateGame', { p: 1 }), [...shape(deep).slice(0, 3), ['CreateGame', { p: 1 }]] as any],
    ['reset leaves a single entry', deep, A.reset([A.navigate('Login', { q: 1 })], 0), [['Login', { q: 1 }]]],
    [
      'a reset of three entries shown at the second keeps the first two',
      deep,
      A.reset([A.navigate('Home'), A.navigate('Courses', { navTitle: 'c' }), A.navigate('CourseDetails')], 1),
      [['Home', null], ['Courses', { navTitle: 'c' }]],
    ],
    ['a reset of two entries shown at the last keeps both', home, A.reset([A.navigate('Login'), A.navigate('Register', { navTitle: 'Register' })]), [['Login', null], ['Register', { navTitle: 'Register' }]]],
    ['a reset whose index is out of range shows the last entry', home, A.reset([A.navigate('Login'), A.navigate('Register')], 7), [['Login', null], ['Register', null]]],
    ['replace by key swaps that entry and keeps the others', deep, { ...A.replace('Leaderboards', { navTitle: 'L' }), key: 'k1' }, [['Home', null], ['Leaderboards', { navTitle: 'L' }], ...shape(deep).slice(2)] as any],
    ['replace swaps the top entry and keeps those below', deep, A.replace('StartingHole', { navTitle: 'h' }), [...shape(deep).slice(0, 3), ['StartingHole', { navTitle: 'h' }]] as any],
    ['back without a target removes the top entry', deep, A.back(), shape(deep).slice(0, 3) as any],
    ['back from an entry removes it and all above', deep, A.back('k1'), [['Home', null]]],
  ])('%s', (_name, state, action, expected) => {
    const next = reducer(state, action);
    expect(shape(next)).toEqual(expected);
    // The shown entry must be the last one after each of these actions. That is why a reset of
    // three entries shown at index 1 keeps two, and why index 7 with two entries ends up at 1.
    expect(next.index).toBe(next.routes.length - 1);
  });

  // An unknown route name voids the whole action, even when a reset also lists a valid one. The
  // bottom entry can't be removed by going back, so the stack never becomes empty in these cases.
  it.each<[string, NavState, any]>([
    ['navigate to the shown route without params', deep, A.navigate('CreateGame')],
    ['navigate to a name that is not a route', deep, A.navigate('NoSuchScreen', { a: 1 })],
    ['reset to a name that is not a route', deep, A.reset([A.navigate('NoSuchScreen')], 0)],
    ['a reset mixing a route and a name that is not one', deep, A.reset([A.navigate('Home'), A.navigate('NoSuchScreen')], 1)],
    ['an empty reset', deep, A.reset([], 0)],
    ['replace by a key not in the stack', deep, { ...A.replace('Leaderboards'), key: 'gone' }],
    ['replace with a name that is not a route', deep, A.replace('NoSuchScreen')],
    ['back on a one-entry stack', home, A.back()],
    ['back from the bottom entry', deep, A.back('k0')],
    ['back from a key not in the stack', deep, A.back('gone')],
    ['an action that is not a navigation', deep, { type: 'SHOW_NOTIFICATION' }],
    ['a transition-complete action', deep, A.completeTransition('k3')],
  ])('%s leaves the state as it is', (_name, state, action) => {
    // `toBe` demands the same object, not an equal copy, so code that compares states by reference
    // sees no change.
    expect(reducer(state, action)).toBe(state);
  });

  it('new entries get unique keys and the initial state is the splash screen alone', () => {
    expect(reducer(undefined, { type: '@@INIT' })).toBe(INITIAL_STATE);
    expect(shape(INITIAL_STATE)).toEqual([['SplashScreen', null]]);
    // Three entries remain after these steps: Home, Courses, and CreateGame in the place of
    // CourseDetails. Three distinct keys therefore mean that none is shared.
    let s = reducer(home, A.navigate('Courses'));
    s = reducer(s, A.navigate('CourseDetails'));
    s = reducer(s, A.replace('CreateGame'));
    expect(new Set(s.routes.map((r) => r.key)).size).toBe(3);
    // The expected count is fixed, so adding or removing a route name means changing it here too.
    expect(RouteNames).toHaveLength(81);
  });

  it('keeps the selected tab of UserProfile in its entry', () => {
    // The profile entry carries its tabs as nested routes with an index of their own. The checks
    // below place 'you' at 0, 'friends' at 1, 'stats' at 2 and 'gamelog' at 3.
    let s = reducer(home, A.navigate('UserProfile'));
    expect(S.getUserProfileTabIndex({ nav: s })).toBe(0);
    // The leaf name follows the nested index down to the tab, so it is 'you' and not
    // 'UserProfile'.
    expect(leafRouteName(s)).toBe('you');
    s = reducer(s, A.selectUserProfileTab('gamelog'));
    expect(S.getUserProfileTabIndex({ nav: s })).toBe(3);
    expect(leafRouteName(s)).toBe('gamelog');
    // Choosing the tab already shown, with the profile on top and no params, returns the very same
    // state.
    expect(reducer(s, A.selectUserProfileTab('gamelog'))).toBe(s);
    // A tab name from a screen above the profile returns to it, on that tab.
    const above = reducer(s, A.navigate('EditProfile'));
    const back = reducer(above, A.selectUserProfileTab('friends', { from: 'edit' }));
    expect(back.routes.map((r) => r.routeName)).toEqual(['Home', 'UserProfile']);
    expect(back.routes[1].index).toBe(1);
    // The params belong to the chosen tab's nested route, here the second one, and not to the
    // profile entry around it.
    expect(back.routes[1].routes?.[1].params).toEqual({ from: 'edit' });
    // One tab's parameters stay its own.
    expect(back.routes[1].routes?.filter((_, i) => i !== 1).map((t) => t.params)).toEqual([undefined, undefined, undefined, undefined]);
    // The tab already shown, chosen from a screen above the profile: back to it, on that tab.
    const again = reducer(reducer(back, A.navigate('EditProfile')), A.selectUserProfileTab('friends'));
    expect(again.routes.map((r) => r.routeName)).toEqual(['Home', 'UserProfile']);
    expect(again.routes[1].index).toBe(1);
    // Without a profile in the stack a tab name opens it on that tab.
    const opened = reducer(home, A.selectUserProfileTab('stats'));
    // A partial match is enough here, because the entry also holds a generated key and its nested
    // tab routes.
    expect(opened.routes[1]).toMatchObject({ routeName: 'UserProfile', index: 2 });
  });

  it('selectors read the stack and give defaults', () => {
    const one = { nav: stack(['Login']) };
    // Two entries share a name on purpose, to show which of them each selector picks.
    const many = { nav: stack(['Home'], ['Courses', { navTitle: 'c' }], ['Courses', { navTitle: 'd' }]) };
    expect(S.getRouteName(many)).toBe('Courses');
    // With a single entry there is nothing below it, and the selector falls back to 'Home' even
    // though the stack holds only Login.
    expect(S.getPreviousRouteName(one)).toBe('Home');
    expect(S.getPreviousRouteName(many)).toBe('Courses');
    // The search by name finds the lower entry, 'k1', while the current params two lines further
    // on come from the shown one, 'k2'.
    expect(S.getRouteByName(many, 'Courses')).toEqual({ routeName: 'Courses', key: 'k1', params: { navTitle: 'c' } });
    expect(S.getRouteByName(many, 'CourseDetails')).toBeNull();
    expect(S.getCurrentRouteParams(many)).toEqual({ navTitle: 'd' });
    expect(S.getCurrentRouteParams(one)).toBeNull();
    // Null means that the stack has no profile, which differs from 0, the first tab of one that is
    // there.
    expect(S.getUserProfileTabIndex(one)).toBeNull();
  });
});

describe('NavigationHub', () => {
  it('dispatches synchronously: the stack has changed when the call returns', () => {
    // The reducer sits under `nav` because the selectors expect the whole state, not the bare
    // stack.
    const store = createStore((state: { nav: NavState } = { nav: INITIAL_STATE }, action: any) => ({ nav: reducer(state.nav, action) }));
    // The hub keeps its dispatcher at module level, so it must be set before the first call;
    // without one, a call changes no stack.
    NavigationHub.setDispatcher(store.dispatch);
    NavigationHub.navigateAndReset('Home');
    expect(S.getRouteName(store.getState())).toBe('Home');
    NavigationHub.navigate('Courses', { navTitle: 'Choose your course' });
    expect(shape(store.getState().nav)).toEqual([['Home', null], ['Courses', { navTitle: 'Choose your course' }]]);
    NavigationHub.replace('CreateCourse', { navTitle: 'Create a New Course' });
    expect(S.getRouteName(store.getState())).toBe('CreateCourse');
    // Home is already at the bottom, so this drops CreateCourse instead of adding an entry, and
    // the length falls from 2 to 1. The unknown name after it leaves that single entry alone.
    NavigationHub.navigate('Home');
    expect(store.getState().nav.routes).toHaveLength(1);
    NavigationHub.navigate('NotARoute');
    expect(store.getState().nav.routes).toHaveLength(1);
  });
});
