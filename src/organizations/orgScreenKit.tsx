// For the organization screens' component tests: a store over the app's real slice reducers (no
// workflows) that records every action, the test platform, a navigation handle that records
// every move, and the gestures the lists answer (a pull from the top, a swipe to the right).
import type { ComponentType } from 'react';
import type { RouteParams } from '../app/navigation/navigationSlice';
import type { ScreenProps } from '../app/navigation/screenNavigation';
import type { AnyAction } from '../app/store/sliceModule';
import { renderScreen } from '../test/screenKit';

export const HOLDER = { id: 'holder', firstname: 'Sam', lastname: 'Reed', golfHandicap: '8', memberNumber: '1001', photoURL: null };

export type KitOptions = {
  params?: RouteParams;
  /** Actions put before the screen is drawn (the slices' contents). */
  before?: AnyAction[];
  children?: Record<string, unknown>[];
  offline?: boolean;
};

export function renderOrgScreen(Screen: ComponentType<ScreenProps>, { params, before = [], children = [], offline = false }: KitOptions = {}) {
  const kit = renderScreen(Screen, { params, before, offline, user: { ...HOLDER, childAccounts: children, currentProfile: HOLDER.id } });
  return {
    ...kit,
    /** The test ids of the rows drawn, in order, that start with `prefix`. */
    rows: (prefix: string, suffix = '-press') =>
      [...document.querySelectorAll(`[data-testid^="${prefix}"][data-testid$="${suffix}"]`)].map((el) => el.getAttribute('data-testid')!.slice(prefix.length, -suffix.length || undefined)),
  };
}

export { press, text } from '../test/screenKit';

export { offsetOf, pullDown, swipeRight } from '../test/gestures';
