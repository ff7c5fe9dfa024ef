/*
 * Checks how the root effect binds and starts workflow modules, contains their failures and keeps
 * the remaining watchers serving, then how the backend configuration is chosen. The root effect
 * tests build a real store around small modules that write to a shared `served` list, so both
 * delivery and order across modules can be compared. Errors are read from the test platform's
 * crash reporter. The configuration tests need no store and call the choosing function directly.
 */
import { describe, expect, it } from 'vitest';
import { call, put, takeEvery } from 'redux-saga/effects';
import { createTestPlatform } from '../test/platform';
import { chooseBackendConfig } from './config/BackendConfig';
import { workflowModules, type WorkflowModule } from './rootEffect';
import { StartupActions, StartupTypes } from './startup/StartupRedux';
import { buildStore } from './store/buildStore';
import { everyAction, latestWins } from './store/watchers';

/**
 * Gives each test its own lists and modules. `bound` fills when a module's `watchers` function is
 * called with the services, `served` when a handler runs, which keeps binding and serving apart.
 */
function fixture() {
  const served: string[] = [];
  const bound: unknown[][] = [];
  const modules: WorkflowModule[] = [
    {
      name: 'firstWatchers',
      watchers: (s) => {
        bound.push(['first', s.BackendConfig.environment]);
        return [latestWins(StartupTypes.STARTUP, () => served.push('first:STARTUP'))];
      },
    },
    {
      name: 'failingWatchers',
      watchers: () => [
        everyAction('BOOM', function* boom() {
          // The handler's function name matters: it is the `workflow` value expected in the error
          // report.
          yield put({ type: 'BEFORE_BOOM' });
          throw new Error('handler failed');
        }),
        // a module that skips the helpers: its watcher is guarded by the root effect
        takeEvery('RAW_BOOM', () => {
          // `takeEvery` forks its handlers attached, so this error ends the watcher itself and,
          // unguarded, would travel up to the root. Serving a second RAW_BOOM therefore needs the
          // watcher to be started again.
          throw new Error('raw handler failed');
        }),
        latestWins('PING', () => served.push('failing:PING')),
      ],
    },
    {
      name: 'secondWatchers',
      watchers: () => [
        latestWins(StartupTypes.STARTUP, () => served.push('second:STARTUP')),
        everyAction('PING', () => served.push('second:PING')),
      ],
    },
  ];
  return { served, bound, modules };
}

describe('root effect', () => {
  it('binds and starts every module before STARTUP, in start order, beside the app\'s own modules', () => {
    const { served, bound, modules } = fixture();
    const platform = createTestPlatform();
    const { store } = buildStore({ platform, modules: [...workflowModules, ...modules] });
    // Checked before any dispatch: modules are bound while the store is being built, not on the
    // first action.
    expect(bound).toEqual([['first', 'development']]);
    store.dispatch(StartupActions.startup());
    expect(served).toEqual(['first:STARTUP', 'second:STARTUP']);
    expect(platform.crashReporting.errors).toEqual([]);
  });

  it('reports an error thrown in a handler and every watcher keeps serving', () => {
    const { served, modules } = fixture();
    const platform = createTestPlatform();
    const { store, rootTask } = buildStore({ platform, modules });
    // The sequence runs twice because the first round only shows that errors are reported; the
    // second shows that the watchers which failed are listening again.
    for (const type of ['BOOM', 'RAW_BOOM', 'PING', 'BOOM', 'RAW_BOOM', 'PING']) store.dispatch({ type });
    expect(platform.crashReporting.errors.map((e) => (e.error as Error).message)).toEqual([
      'handler failed',
      'raw handler failed',
      'handler failed',
      'raw handler failed',
    ]);
    expect(platform.crashReporting.errors[0].properties).toEqual({ workflow: 'boom' });
    // PING is served by the failing module too, so a throwing watcher does not take down its
    // siblings in the same module.
    expect(served).toEqual(['failing:PING', 'second:PING', 'failing:PING', 'second:PING']);
    expect(rootTask.isRunning()).toBe(true);
  });

  it('leaves a watcher that fails as it starts stopped after a few tries, the others serving', () => {
    const { served, modules } = fixture();
    const platform = createTestPlatform();
    const broken: WorkflowModule = {
      name: 'brokenWatchers',
      // A plain `call` that throws fails at every start without waiting for an action, so each
      // restart fails at once as well.
      watchers: () => [
        call(() => {
          throw new Error('broken at start');
        }),
      ],
    };
    const { store } = buildStore({ platform, modules: [broken, ...modules] });
    // Six reports are one for the first start and one for each of five restarts, after which the
    // watcher is left stopped. They are counted without waiting, so the restarts must happen while
    // the store is being built.
    expect(platform.crashReporting.errors).toHaveLength(6);
    // The watcher has no handler name to report here, so it is named by its module and its index
    // in the returned array.
    expect(platform.crashReporting.errors[0].properties).toEqual({ workflow: 'brokenWatchers[0]' });
    store.dispatch({ type: 'PING' });
    expect(served).toEqual(['failing:PING', 'second:PING']);
  });

  it('serves an action dispatched while the restore is still running at once', () => {
    const { served, modules } = fixture();
    const platform = createTestPlatform();
    // The read never settles, so the restore cannot end during the test and any served action was
    // served without it.
    platform.storage.getItem = () => new Promise(() => undefined); // a device store that never answers
    const { store, restore } = buildStore({ platform, modules });
    store.dispatch({ type: 'PING' });
    expect(restore.ended()).toBe(false);
    expect(served).toEqual(['failing:PING', 'second:PING']);
  });
});

describe('BackendConfig', () => {
  const base = createTestPlatform().settings;
  // The development entry leaves out its domain prefix and hosting address on purpose of the
  // second case, where both fall back to the platform's origin.
  const settings = {
    ...base,
    productionProjectId: 'holvia-prod',
    productWebAddress: 'https://holvia.example',
    backendEnvironments: {
      production: { webClientId: 'prod-client', domainPrefix: 'https://go.holvia.example', hostingAddress: 'https://holvia-prod.example/' },
      development: { webClientId: 'dev-client' },
    },
  };
  // The project id equal to `productionProjectId` selects production; the other id selects
  // development. The production hosting address ends in a slash, and the expected verification
  // link shows that joining the path does not double it.
  it.each([
    ['holvia-prod', { environment: 'production', webClientId: 'prod-client', domainPrefix: 'https://go.holvia.example', emailVerifyLink: 'https://holvia-prod.example/__/auth/action' }],
    ['holvia-dev', { environment: 'development', webClientId: 'dev-client', domainPrefix: base.origin, emailVerifyLink: `${base.origin}/__/auth/action` }],
  ])('project id %s chooses its environment', (backendProjectId, expected) => {
    expect(chooseBackendConfig({ ...settings, backendProjectId })).toEqual({
      ...expected,
      emailLinkQuery: 'https://holvia.example/?email%3D',
      actionCodeQuery: 'oobCode=',
    });
  });
});
