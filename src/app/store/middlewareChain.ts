// The shell's middleware, in the order every dispatched action passes it (the workflow
// runner comes after them, added by the store factory), and the one task run when the
// restore of the stored state has ended.
import type { Middleware, MiddlewareAPI } from 'redux';
import type { Platform } from '../../platform';
import { appNavigatorMiddleware } from '../navigation/navigatorBinding';
import { actionTypes } from '../network/actionTypes';
import { createNetworkMiddleware } from '../network/networkMiddleware';
import { checkReachabilityOnce } from '../network/networkWatchers';
import { reachabilityOf } from '../network/reachabilityOf';
import { createScreenTrackingMiddleware } from '../reporting/screenTracking';

/** Navigation, screen breadcrumbs, network: the chain before the workflow runner. */
export function createShellMiddleware(platform: Platform): Middleware[] {
  const screenTrackingMiddleware = createScreenTrackingMiddleware(platform.crashReporting);
  const networkMiddleware = createNetworkMiddleware(actionTypes);
  return [appNavigatorMiddleware, screenTrackingMiddleware, networkMiddleware];
}

/**
 * Runs once when the restore of the stored state has ended (restored, purged and empty, or
 * failed): one reachability check, its result dispatched as `CONNECTION_CHANGE`.
 */
export function createRestoreEndTask(platform: Platform): (store: MiddlewareAPI) => void {
  return (store) => {
    void checkReachabilityOnce(reachabilityOf(platform), store.dispatch).catch(() => undefined);
  };
}
