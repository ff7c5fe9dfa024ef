// A screen's navigation handle for component tests: every move is recorded instead of made.
import type { RouteParams } from '../app/navigation/navigationSlice';
import type { ScreenNavigation } from '../app/navigation/screenNavigation';
import type { RouteName } from '../app/navigation/routeNames';

export type Move = { kind: 'navigate' | 'goBack' | 'replace'; routeName?: string; params?: RouteParams | null };

/**
 * `dispatch` receives the screen's actions directly; they are not recorded among the moves.
 */
export function recordingNavigation(routeName: RouteName, params: RouteParams | undefined, dispatch: (action: any) => unknown) {
  const moves: Move[] = [];
  const navigation: ScreenNavigation = {
    state: { routeName, key: 'screen-1', params },
    // The fallback applies only when the key is absent: a parameter present with the value
    // undefined or null is returned as it is.
    getParam: (name, fallback) => (params && name in params ? params[name] : fallback),
    navigate: (to, next) => void moves.push({ kind: 'navigate', routeName: to, params: next }),
    goBack: () => void moves.push({ kind: 'goBack' }),
    replace: (to, next) => void moves.push({ kind: 'replace', routeName: to, params: next }),
    dispatch: (action) => void dispatch(action),
    // Listeners are dropped and the screen counts as focused throughout, so focus and blur
    // handlers do not run in these tests.
    addListener: () => ({ remove: () => undefined }),
    isFocused: () => true,
  };
  return { navigation, moves };
}
