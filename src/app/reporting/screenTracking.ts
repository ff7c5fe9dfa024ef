// Breadcrumbs of screen changes: for each navigate or back action, the deepest route shown
// before and after; a change is logged as "Screen <before> to <after>".
import type { Middleware } from 'redux';
import type { CrashReporting } from '../../platform/crashReporting/types';
import { leafRouteName, NavigationTypes, type NavState } from '../navigation/navigationSlice';

const leafOf = (state: unknown): string => {
  const nav = (state as { nav?: NavState }).nav;
  return nav ? leafRouteName(nav) : '';
};

export function createScreenTrackingMiddleware(crashReporting: Pick<CrashReporting, 'leaveBreadcrumb'>): Middleware {
  return (store) => (next) => (action) => {
    const type = (action as { type?: unknown })?.type;
    if (type !== NavigationTypes.NAVIGATE && type !== NavigationTypes.BACK) return next(action);
    const before = leafOf(store.getState());
    const result = next(action);
    const after = leafOf(store.getState());
    if (before !== after) {
      try {
        crashReporting.leaveBreadcrumb(`Screen ${before} to ${after}`);
      } catch {
        // Reporting never stops an action.
      }
    }
    return result;
  };
}
