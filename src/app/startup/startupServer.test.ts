// @vitest-environment node
// The startup workflow on a real store over the local server's remote configuration and its
// store-version setting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing/harness';
import { createRemoteConfigClient } from '../../platform/backend/remoteConfig/client';
import { createTestPlatform } from '../../test/platform';
import { NavigationHub } from '../navigation/NavigationHub';
import { NavigationSelectors } from '../navigation/navigationSlice';
import { DisplayTypes } from '../notice/noticeSlice';
import { buildStore } from '../store/buildStore';
import type { RootState } from '../store/slices';
import { StartupActions } from './StartupRedux';
import { startupWatchers } from './StartupSagas';
import { createBackendVersionCheck } from './VersionCheck';

/**
 * Shared by the cases below, so each one sets both the remote configuration and the store version
 * before it starts the app; otherwise it would run on the values of the case before.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // `server` is still undefined if starting it failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await server?.close();
});

/**
 * Builds a new store on a new platform, runs one startup against `origin` and returns the route,
 * the notice and the action types seen once it has ended.
 */
async function startApp(origin: string) {
  const versionCheck = createBackendVersionCheck(createRemoteConfigClient({ origin }));
  const actions: string[] = [];
  const { store, restore } = buildStore({
    platform: createTestPlatform(),
    modules: [{ name: 'startupWatchers', watchers: () => startupWatchers(versionCheck) }],
    onAction: (a) => void actions.push(a.type),
  });
  // The hub is one module-level object, so each run must point it at its own store before the
  // startup is dispatched, as the workflow navigates through it.
  NavigationHub.setDispatcher(store.dispatch);
  await restore.whenEnded;
  store.dispatch(StartupActions.startup());
  const state = () => store.getState() as RootState;
  // the handler ends with the pending-invite mark, or with the app-update notice
  const end = Date.now() + 5000;
  while (!actions.includes('FRIEND_HAS_PENDING_INVITE') && state().notice.displayType !== DisplayTypes.APP_UPDATE) {
    // Without this deadline a workflow that ends in neither way would keep the loop polling.
    if (Date.now() > end) throw new Error('start-up did not end');
    await new Promise((r) => setTimeout(r, 10));
  }
  // The notice can be seen the moment it is put. This pause gives a workflow that wrongly went on
  // time to show itself, which the check for a missing `FRIEND_HAS_PENDING_INVITE` relies on.
  await new Promise((r) => setTimeout(r, 50));
  return { route: NavigationSelectors.getRouteName(state()), notice: state().notice, actions };
}

describe('start-up against the local server', () => {
  // The third column is the version the store holds, null for none. Both conditions must hold:
  // 4.1.0 with no store version stays unforced, and so does a minimum of 4.0.3 with 4.2 in the
  // store, since equal versions are not below each other.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['minimum 4.1.0 and a newer store version: forced update', { min_required_app_version: '4.1.0' }, '4.1.0', true],
    ['minimum 4.1.0, the newer version not in the store yet', { min_required_app_version: '4.1.0' }, null, false],
    ['minimum 4.1.0, the store holding this very version', { min_required_app_version: '4.1.0' }, '4.0.3', false],
    ['minimum equal to the app', { min_required_app_version: '4.0.3' }, '4.2', false],
    ['no minimum configured', {}, '4.2', false],
    ['a minimum that is not a version', { min_required_app_version: 'next week' }, '4.2', false],
  ])('%s', async (_case, remote, storeVersion, forced) => {
    await server.setRemoteConfig(remote);
    await server.setStoreVersion(storeVersion);
    const app = await startApp(server.url);
    if (forced) {
      expect(app.notice).toMatchObject({ active: true, displayType: DisplayTypes.APP_UPDATE });
      // A forced start returns before any navigation, so the route is still the one the store
      // began with.
      expect(app.route).toBe('SplashScreen');
      expect(app.actions).not.toContain('FRIEND_HAS_PENDING_INVITE');
    } else {
      expect(app.notice.active).toBe(false);
      // The platform is new in each run, so no completed onboarding is restored and the workflow
      // takes the introduction branch rather than `Login`.
      expect(app.route).toBe('Introduction');
    }
  });

  it('an offline start (the server unreachable) is never forced', async () => {
    // These values would force an update if the start reached this server, so an unforced result
    // shows that it did not.
    await server.setRemoteConfig({ min_required_app_version: '9.0' });
    await server.setStoreVersion('9.0');
    // A second server is started and closed just to get an origin that no longer answers; the
    // shared one stays up.
    const offline = await startTestServer();
    const origin = offline.url;
    await offline.close();
    const app = await startApp(origin);
    expect(app.notice.active).toBe(false);
    expect(app.route).toBe('Introduction');
  });
});
