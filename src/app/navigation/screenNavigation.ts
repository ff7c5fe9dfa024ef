// The navigation handle each screen and its header get: its own entry, moves by route name,
// and its focus events.
import { useEffect, useRef } from 'react';
import { addScreenListener, type ScreenEvent } from './navigatorBinding';
import { NavigationActions, type RouteEntry, type RouteParams } from './navigationSlice';

export interface ScreenNavigation {
  /** The screen's own stack entry (`routeName`, `key`, `params`). */
  readonly state: RouteEntry;
  getParam<T = any>(name: string, fallback?: T): T;
  navigate(routeName: string, params?: RouteParams | null): void;
  /** Back from this screen's entry: it and everything above it go. */
  goBack(): void;
  replace(routeName: string, params?: RouteParams | null): void;
  dispatch(action: any): void;
  addListener(event: ScreenEvent, callback: () => void): { remove: () => void };
  isFocused(): boolean;
}

export interface ScreenProps {
  navigation: ScreenNavigation;
}

export function createScreenNavigation(entry: RouteEntry, dispatch: (action: any) => unknown, isTop: () => boolean): ScreenNavigation {
  return {
    state: entry,
    getParam: (name, fallback) => (entry.params && name in entry.params ? entry.params[name] : fallback),
    navigate: (routeName, params) => void dispatch(NavigationActions.navigate(routeName, params)),
    goBack: () => void dispatch(NavigationActions.back(entry.key)),
    replace: (routeName, params) => void dispatch({ ...NavigationActions.replace(routeName, params), key: entry.key }),
    dispatch: (action) => void dispatch(action),
    addListener: (event, callback) => addScreenListener(entry.key, event, callback),
    isFocused: isTop,
  };
}

/** Calls `callback` on each of the screen's `event`s while the component is mounted. */
export function useNavigationEvent(navigation: ScreenNavigation, event: ScreenEvent, callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const subscription = navigation.addListener(event, () => latest.current());
    return () => subscription.remove();
  }, [navigation, event]);
}
