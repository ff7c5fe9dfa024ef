// The `nav` slice: the main stack's state, kept in the store. The reducer is the stack's
// router: it computes the new stack for each navigation action and keeps the state as it is
// for every other action, and for navigations that change nothing.
import { isRouteName, isUserProfileTab, UserProfileTabs, type RouteName } from './routeNames';

export type RouteParams = Record<string, any>;

export interface TabEntry {
  routeName: string;
  key: string;
  params?: RouteParams;
}

export interface RouteEntry {
  routeName: RouteName;
  key: string;
  params?: RouteParams;
  /** Only on an entry whose screen is itself a navigator (`UserProfile`): its tabs and the selected one. */
  index?: number;
  routes?: TabEntry[];
}

export interface NavState {
  routes: RouteEntry[];
  index: number;
}

export const NavigationTypes = {
  NAVIGATE: 'Navigation/NAVIGATE',
  BACK: 'Navigation/BACK',
  RESET: 'Navigation/RESET',
  REPLACE: 'Navigation/REPLACE',
  COMPLETE_TRANSITION: 'Navigation/COMPLETE_TRANSITION',
} as const;

export interface NavigateAction {
  type: typeof NavigationTypes.NAVIGATE;
  routeName: string;
  params?: RouteParams;
  /** The key for a new entry; one is made up when absent. */
  key?: string;
}
export interface BackAction {
  type: typeof NavigationTypes.BACK;
  /** Go back from this entry (it and everything above it go); absent: the top entry goes. */
  key?: string | null;
}
export interface ResetAction {
  type: typeof NavigationTypes.RESET;
  index: number;
  actions: NavigateAction[];
  key: null;
}
export interface ReplaceAction {
  type: typeof NavigationTypes.REPLACE;
  routeName: string;
  params?: RouteParams;
  /** The entry to replace; absent: the top entry. */
  key?: string;
  newKey?: string;
}
export interface CompleteTransitionAction {
  type: typeof NavigationTypes.COMPLETE_TRANSITION;
  key?: string;
}
export type NavigationAction = NavigateAction | BackAction | ResetAction | ReplaceAction | CompleteTransitionAction;

export const NavigationActions = {
  navigate: (routeName: string, params?: RouteParams | null): NavigateAction =>
    params ? { type: NavigationTypes.NAVIGATE, routeName, params } : { type: NavigationTypes.NAVIGATE, routeName },
  back: (key?: string | null): BackAction => ({ type: NavigationTypes.BACK, key: key ?? null }),
  reset: (actions: NavigateAction[], index = actions.length - 1): ResetAction => ({ type: NavigationTypes.RESET, index, actions, key: null }),
  replace: (routeName: string, params?: RouteParams | null): ReplaceAction =>
    params ? { type: NavigationTypes.REPLACE, routeName, params } : { type: NavigationTypes.REPLACE, routeName },
  completeTransition: (key?: string): CompleteTransitionAction => ({ type: NavigationTypes.COMPLETE_TRANSITION, key }),
  /** Switches the shown tab of `UserProfile` (a navigate to the tab's name). */
  selectUserProfileTab: (tab: (typeof UserProfileTabs)[number], params?: RouteParams | null): NavigateAction =>
    NavigationActions.navigate(tab, params),
};

let keyCounter = 0;
const makeKey = (routeName: string) => `${routeName}-${++keyCounter}`;

function newEntry(routeName: RouteName, params: RouteParams | undefined, key?: string, tabIndex = 0): RouteEntry {
  const entry: RouteEntry = { routeName, key: key ?? makeKey(routeName) };
  if (params) entry.params = { ...params };
  if (routeName === 'UserProfile') {
    entry.index = tabIndex;
    entry.routes = UserProfileTabs.map((tab) => ({ routeName: tab, key: tab }));
  }
  return entry;
}

const mergeParams = (old: RouteParams | undefined, given: RouteParams | undefined) => (given ? { ...old, ...given } : old);

function withRoutes(routes: RouteEntry[]): NavState {
  return { routes, index: routes.length - 1 };
}

function navigate(state: NavState, action: NavigateAction): NavState | null {
  const { routeName, params } = action;
  const tab = isUserProfileTab(routeName) ? UserProfileTabs.indexOf(routeName) : -1;
  const target: string | null = tab >= 0 ? 'UserProfile' : isRouteName(routeName) ? routeName : null;
  if (!target) return null;
  const at = state.routes.findIndex((r) => r.routeName === target);
  if (at < 0) {
    const entry = newEntry(target as RouteName, tab >= 0 ? undefined : params, action.key, Math.max(tab, 0));
    if (tab >= 0 && params && entry.routes) entry.routes[tab] = { ...entry.routes[tab], params: { ...params } };
    return withRoutes([...state.routes, entry]);
  }
  const found = state.routes[at];
  const isTop = at === state.routes.length - 1;
  if (tab < 0) {
    if (isTop && !params) return null;
    return withRoutes([...state.routes.slice(0, at), { ...found, params: mergeParams(found.params, params) }]);
  }
  const tabs: TabEntry[] = found.routes ?? UserProfileTabs.map((t) => ({ routeName: t, key: t }));
  if (isTop && !params && found.index === tab) return null;
  const nextTabs = tabs.map((t, i) => (i === tab && params ? { ...t, params: mergeParams(t.params, params) } : t));
  return withRoutes([...state.routes.slice(0, at), { ...found, index: tab, routes: nextTabs }]);
}

function back(state: NavState, action: BackAction): NavState | null {
  if (state.routes.length <= 1) return null;
  if (!action.key) return withRoutes(state.routes.slice(0, -1));
  const at = state.routes.findIndex((r) => r.key === action.key);
  if (at <= 0) return null;
  return withRoutes(state.routes.slice(0, at));
}

function reset(action: ResetAction): NavState | null {
  const actions = action.actions ?? [];
  if (actions.length === 0 || actions.some((a) => !isRouteName(a.routeName))) return null;
  const routes = actions.map((a) => newEntry(a.routeName as RouteName, a.params, a.key));
  const index = Number.isInteger(action.index) && action.index >= 0 && action.index < routes.length ? action.index : routes.length - 1;
  return withRoutes(routes.slice(0, index + 1));
}

function replace(state: NavState, action: ReplaceAction): NavState | null {
  if (!isRouteName(action.routeName)) return null;
  const at = action.key ? state.routes.findIndex((r) => r.key === action.key) : state.routes.length - 1;
  if (at < 0) return null;
  const routes = [...state.routes];
  routes[at] = newEntry(action.routeName, action.params, action.newKey);
  return withRoutes(routes);
}

/** The main stack's router: the new state for a navigation action, or null when nothing changes. */
export function routeState(state: NavState, action: { type: string; [field: string]: any }): NavState | null {
  switch (action.type) {
    case NavigationTypes.NAVIGATE:
      return navigate(state, action as NavigateAction);
    case NavigationTypes.BACK:
      return back(state, action as BackAction);
    case NavigationTypes.RESET:
      return reset(action as ResetAction);
    case NavigationTypes.REPLACE:
      return replace(state, action as ReplaceAction);
    default:
      return null;
  }
}

export const INITIAL_STATE: NavState = Object.freeze({
  routes: Object.freeze([Object.freeze({ routeName: 'SplashScreen', key: 'SplashScreen-0' })]) as RouteEntry[],
  index: 0,
}) as NavState;

export function reducer(state: NavState | undefined, action: { type: string; [field: string]: any }): NavState {
  const current = state ?? INITIAL_STATE;
  return routeState(current, action) ?? current;
}

type WithNav = { nav: NavState };

const top = (state: WithNav): RouteEntry | undefined => state.nav.routes[state.nav.routes.length - 1];

export const NavigationSelectors = {
  getNav: (state: WithNav): NavState => state.nav,
  /** The route shown: the last entry's name. */
  getRouteName: (state: WithNav): RouteName => top(state)?.routeName ?? 'SplashScreen',
  /** The lowest entry of that name, or null when the stack has none. */
  getRouteByName: (state: WithNav, name: string): Pick<RouteEntry, 'routeName' | 'key' | 'params'> | null => {
    const found = state.nav.routes.find((r) => r.routeName === name);
    return found ? { routeName: found.routeName, key: found.key, params: found.params } : null;
  },
  getCurrentRouteParams: (state: WithNav): RouteParams | null => top(state)?.params ?? null,
  /** The selected tab while `UserProfile` is shown; null for a plain screen. */
  getUserProfileTabIndex: (state: WithNav): number | null => {
    const entry = top(state);
    return entry && typeof entry.index === 'number' ? entry.index : null;
  },
  getPreviousRouteName: (state: WithNav): string =>
    state.nav.routes.length > 1 ? state.nav.routes[state.nav.routes.length - 2].routeName : 'Home',
};

/** The current route of the root level. */
export const topLevelRouteName = (nav: NavState): string => nav.routes[nav.index]?.routeName ?? '';

/** The current route of the deepest level: a tab's name while `UserProfile` is shown. */
export function leafRouteName(nav: { index?: number; routes?: Array<{ routeName: string; index?: number; routes?: any[] }> }): string {
  let level: any = nav;
  let name = '';
  while (level && Array.isArray(level.routes) && level.routes.length > 0) {
    const current = level.routes[typeof level.index === 'number' ? level.index : level.routes.length - 1];
    if (!current) break;
    name = current.routeName;
    level = current;
  }
  return name;
}
