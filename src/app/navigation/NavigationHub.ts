// A module-level handle through which code without a screen of its own (workflows, global
// modals, header buttons) moves between routes by name. Every operation dispatches at once,
// so the `nav` slice holds the new stack when the call returns.
import { NavigationActions, type RouteParams } from './navigationSlice';

type Dispatch = (action: any) => unknown;
interface NavigatorHandle {
  dispatch: Dispatch;
}

let handle: NavigatorHandle | null = null;

function dispatch(action: unknown): void {
  if (handle) handle.dispatch(action);
  else if (__DEV__) console.warn('NavigationHub used before a dispatcher was set');
}

export const NavigationHub = {
  navigate(routeName: string, params?: RouteParams | null): void {
    dispatch(NavigationActions.navigate(routeName, params));
  },
  navigateAndReset(routeName: string, params?: RouteParams | null): void {
    dispatch(NavigationActions.reset([NavigationActions.navigate(routeName, params)], 0));
  },
  replace(routeName: string, params?: RouteParams | null): void {
    dispatch(NavigationActions.replace(routeName, params));
  },
  setDispatcher(storeDispatch: Dispatch): void {
    handle = { dispatch: storeDispatch };
  },
  setTopLevelNavigator(navigator: NavigatorHandle | null): void {
    handle = navigator;
  },
};

export default NavigationHub;
