// The workflow runner: binds each workflow module to its service objects and starts its
// watchers. Each watcher runs guarded: a failure that escapes it is reported and the watcher is
// started again, and no failure ever stops the other watchers.
import { all, call, fork } from 'redux-saga/effects';
import type { Platform } from '../../platform';
import type { Services } from '../services';
import { reportEscapedFailure, type Watcher } from './watchers';

export type WorkflowModule = {
  name: string;
  /** Calls the module's binder with its service objects (and the ports it is handed). */
  watchers: (services: Services, platform: Platform) => Watcher[];
};

/**
 * A watcher that fails more than this often within `RESTART_WINDOW_MS` (one that fails as it
 * starts, say) is left stopped instead of being started again.
 */
export const MAX_RESTARTS = 5;
export const RESTART_WINDOW_MS = 1000;

function* runWatcher(watcher: Watcher) {
  if (typeof watcher === 'function') yield call(watcher);
  else yield watcher;
}

export function* guardedWatcher(where: string, watcher: Watcher) {
  let failures: number[] = [];
  for (;;) {
    try {
      yield call(runWatcher, watcher);
      return;
    } catch (error) {
      yield call(reportEscapedFailure, error, where);
      const now = Date.now();
      failures = [...failures.filter((t) => now - t < RESTART_WINDOW_MS), now];
      if (failures.length > MAX_RESTARTS) return;
    }
  }
}

export function createRootEffect(services: Services, platform: Platform, modules: readonly WorkflowModule[]) {
  return function* rootEffect() {
    const started: ReturnType<typeof fork>[] = [];
    for (const module of modules) {
      let watchers: Watcher[] = [];
      try {
        watchers = module.watchers(services, platform);
      } catch (error) {
        yield call(reportEscapedFailure, error, module.name);
      }
      watchers.forEach((w, i) => started.push(fork(guardedWatcher, `${module.name}[${i}]`, w)));
    }
    yield all(started);
  };
}
