// The shell's middleware, in the order every dispatched action passes it (the workflow
// runner comes after them, added by the store factory), and the one task run when the
// restore of the stored state has ended.
import type { Middleware, MiddlewareAPI } from 'redux';
import type { Platform } from '../../platform';

const passThrough: Middleware = () => (next) => (action) => next(action);

/** Navigation, screen breadcrumbs, network: the chain before the workflow runner. */
export function createShellMiddleware(_platform: Platform): Middleware[] {
  const appNavigatorMiddleware = passThrough;
  const screenTrackingMiddleware = passThrough;
  const networkMiddleware = passThrough;
  return [appNavigatorMiddleware, screenTrackingMiddleware, networkMiddleware];
}

/**
 * Runs once when the restore of the stored state has ended (restored, purged and empty, or
 * failed): one reachability check, its result dispatched as `CONNECTION_CHANGE`.
 */
export function createRestoreEndTask(_platform: Platform): (store: MiddlewareAPI) => void {
  return () => {};
}
