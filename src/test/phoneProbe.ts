// What a workflow test reads of a phone's store: the screens opened through the navigation hub,
// the route on top with its parameters, the stack, and the global notice (now, and every one shown).
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';

export function phoneProbe(state: () => RootState, actions: readonly AnyAction[]) {
  return {
    /** Opens these screens in order, from Home. */
    open(...screens: [string, Record<string, unknown>?][]) {
      NavigationHub.navigateAndReset('Home');
      for (const [route, params] of screens) NavigationHub.navigate(route, params);
    },
    top: () => {
      const routes = state().nav.routes;
      return { routeName: NavigationSelectors.getRouteName(state()), params: routes[routes.length - 1].params as Record<string, any> };
    },
    stack: () => state().nav.routes.map((r) => r.routeName),
    notice: () => (state().notice.active ? { type: state().notice.displayType, title: state().notice.title, message: state().notice.message } : null),
    notices: () => actions.filter((a) => a.type === 'SHOW_NOTIFICATION').map((a) => ({ type: a.displayType, title: a.title, message: a.message })),
  };
}
