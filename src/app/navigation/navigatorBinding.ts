// The link between the store and the bound navigator: the navigation middleware tells the
// navigator bound under a key of every change of the `nav` slice, so it can deliver its screens'
// will-focus, focus and blur events; screens subscribe to those events by their entry's key.
import type { Middleware } from 'redux';
import type { NavState } from './navigationSlice';

export type NavChangeListener = (previous: NavState, next: NavState) => void;

const navigators = new Map<string, NavChangeListener>();

export function bindNavigator(key: string, listener: NavChangeListener): () => void {
  navigators.set(key, listener);
  return () => {
    if (navigators.get(key) === listener) navigators.delete(key);
  };
}

/** First in the chain: reads the slice `nav` before and after each action, for the navigator bound as "root". */
export const appNavigatorMiddleware: Middleware = (store) => (next) => (action) => {
  const before = (store.getState() as { nav?: NavState }).nav;
  const result = next(action);
  const after = (store.getState() as { nav?: NavState }).nav;
  if (before && after && before !== after) navigators.get('root')?.(before, after);
  return result;
};

export type ScreenEvent = 'willFocus' | 'focus' | 'willBlur' | 'blur';
type EventCallback = () => void;

const screenListeners = new Map<string, Map<ScreenEvent, Set<EventCallback>>>();

export function addScreenListener(key: string, event: ScreenEvent, callback: EventCallback): { remove: () => void } {
  let byEvent = screenListeners.get(key);
  if (!byEvent) screenListeners.set(key, (byEvent = new Map()));
  let set = byEvent.get(event);
  if (!set) byEvent.set(event, (set = new Set()));
  set.add(callback);
  return {
    remove: () => {
      set.delete(callback);
    },
  };
}

export function emitScreenEvent(key: string, event: ScreenEvent): void {
  const set = screenListeners.get(key)?.get(event);
  if (!set) return;
  for (const callback of [...set]) {
    try {
      callback();
    } catch (error) {
      if (__DEV__) console.error(error);
    }
  }
}

export function forgetScreen(key: string): void {
  screenListeners.delete(key);
}
