/*
 * Runs the startup watchers in a real store with a replaceable version check and prepared device
 * storage, and follows which route and notice the user ends up with. A start shows the loading
 * notice, asks for the version, waits for the restored state and only then chooses between the
 * introduction and Login. The tests vary the stored state, the answer of the check and which of
 * the two finishes first. Since the work is asynchronous, they wait with `until` for something
 * expected and with `settle` for something that must not happen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../test/platform';
import { NavigationHub } from '../navigation/NavigationHub';
import { NavigationSelectors } from '../navigation/navigationSlice';
import { DisplayTypes } from '../notice/noticeSlice';
import { buildStore } from '../store/buildStore';
import type { RootState } from '../store/slices';
import { StartupActions } from './StartupRedux';
import { startupWatchers } from './StartupSagas';
import type { VersionCheck } from './VersionCheck';
import type { ServiceResult } from '../serviceResult';
import { until } from '../../test/until';

/** The stored form of a state under `root`: one text per slice. */
function stored(slices: Record<string, unknown>): string {
  // The state is encoded twice: each slice becomes a JSON text, and the object of those texts is
  // encoded again. So `{ startup: { completedOnboarding: true } }` is stored with `startup`
  // holding the text `{"completedOnboarding":true}`. The `_persist` entry follows the same form.
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(slices)) out[k] = JSON.stringify(v);
  out._persist = JSON.stringify({ version: -1, rehydrated: true });
  return JSON.stringify(out);
}

/**
 * Storage of a user who has finished onboarding. The version has to match the one the store
 * expects, otherwise the stored state is discarded, as the test with 3.39 shows.
 */
const returning = { reducerVersion: '3.40', root: stored({ startup: { completedOnboarding: true }, friend: { hasPendingInvite: true } }) };

/**
 * Hands out the resolver so a test decides when the promise completes. The `!` holds because a
 * promise runs its executor synchronously, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type Start = { storage?: Record<string, string>; check?: () => Promise<ServiceResult<boolean>>; platform?: TestPlatform };

function start({ storage = {}, check = async () => ({ ok: true, value: false }), platform = createTestPlatform() }: Start = {}) {
  // Storage is filled before the store is built, because the restore reads it from then on.
  for (const [k, v] of Object.entries(storage)) platform.storage.data.set(k, v);
  const versionCheck: VersionCheck = { shouldForceUpdate: check };
  const actions: string[] = [];
  const built = buildStore({
    platform,
    modules: [{ name: 'startupWatchers', watchers: () => startupWatchers(versionCheck) }],
    // Records the action types in order; `void` drops the new length that `push` returns.
    onAction: (a) => void actions.push(a.type),
  });
  NavigationHub.setDispatcher(built.store.dispatch);
  const state = () => built.store.getState() as RootState;
  const route = () => NavigationSelectors.getRouteName(state());
  // Every route shown, in order.
  const shown: string[] = [route()];
  // Consecutive equal routes are recorded once, so a screen that appears only briefly still shows
  // up in the list, which a check of the final route would miss.
  built.store.subscribe(() => {
    if (shown[shown.length - 1] !== route()) shown.push(route());
  });
  return { ...built, actions, state, route, shown, platform };
}

/**
 * Waits in real time, giving unwanted late actions a chance to appear before a test asserts their
 * absence.
 */
const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));

// The hub outlives a single test, so its navigator is cleared to keep it from reaching the next
// one.
afterEach(() => NavigationHub.setTopLevelNavigator(null));

describe('startup workflow', () => {
  it('a first run shows the loading notice, checks the version, then opens the introduction and clears the pending-invite mark', async () => {
    const app = start();
    app.store.dispatch(StartupActions.startup());
    // Asserted straight after the dispatch: the notice has to appear synchronously, before the
    // version check has answered.
    expect(app.state().notice).toMatchObject({ active: true, displayType: DisplayTypes.LOADING, title: null, message: null });
    await until(() => app.route() === 'Introduction');
    await settle();
    expect(app.state().notice.active).toBe(false);
    expect(app.state().nav.routes).toHaveLength(1);
    // Persistence, navigation and connection actions are left out because they belong to other
    // parts of the store; the remaining ones must match exactly and in order.
    expect(app.actions.filter((t) => !t.startsWith('persist/') && !t.startsWith('Navigation/') && t !== 'CONNECTION_CHANGE')).toEqual([
      'STARTUP',
      'SHOW_NOTIFICATION',
      'DISMISS_NOTIFICATION',
      'FRIEND_HAS_PENDING_INVITE',
    ]);
    expect(app.state().startup.completedOnboarding).toBe(false);
  });

  it('a returning user goes to Login through COMPLETE_ONBOARDING, and the restored pending-invite mark is cleared', async () => {
    const app = start({ storage: returning });
    await app.restore.whenEnded;
    // Confirms that the restore really set the mark, so that finding it false later proves it was
    // cleared.
    expect(app.state().friend.hasPendingInvite).toBe(true);
    app.store.dispatch(StartupActions.startup());
    await until(() => app.route() === 'Login');
    expect(app.actions).toContain('COMPLETE_ONBOARDING');
    expect(app.state().friend.hasPendingInvite).toBe(false);
  });

  it('waits for a restore that ends only after the version check before deciding', async () => {
    const platform = createTestPlatform();
    const gate = deferred<void>();
    // Keeps the original read, so that the delayed version still returns the stored data once the
    // gate opens.
    const read = platform.storage.getItem;
    platform.storage.getItem = async (key) => {
      await gate.promise;
      return read(key);
    };
    const app = start({ storage: returning, platform });
    app.store.dispatch(StartupActions.startup());
    // The dismissed loading notice shows that the version check is over while the restore is still
    // held by the gate.
    await until(() => app.actions.includes('DISMISS_NOTIFICATION'));
    await settle();
    expect(app.restore.ended()).toBe(false);
    expect(app.route()).toBe('SplashScreen');
    gate.resolve();
    await until(() => app.route() === 'Login');
    // The introduction must not appear in between. Until the restore ends the state says
    // onboarding is not complete, so deciding early would send a returning user there.
    expect(app.shown).toEqual(['SplashScreen', 'Login']);
    expect(app.state().startup.completedOnboarding).toBe(true);
  });

  it('a stored state discarded by a version change shows the introduction again', async () => {
    const app = start({ storage: { ...returning, reducerVersion: '3.39' } });
    app.store.dispatch(StartupActions.startup());
    await until(() => app.route() === 'Introduction');
  });

  it('a forced update leaves the app-update notice over the splash screen and nothing else happens', async () => {
    // A successful result with `true` demands the update. The storage is that of a returning user,
    // who would otherwise move on to Login.
    const app = start({ storage: returning, check: async () => ({ ok: true, value: true }) });
    app.store.dispatch(StartupActions.startup());
    await until(() => app.state().notice.displayType === DisplayTypes.APP_UPDATE);
    // The restore is allowed to finish first, so a start-up still on the splash screen cannot be
    // explained by waiting for it.
    await app.restore.whenEnded;
    await settle(60);
    expect(app.state().notice).toMatchObject({ active: true, displayType: DisplayTypes.APP_UPDATE, title: null, message: null });
    expect(app.shown).toEqual(['SplashScreen']);
    expect(app.actions).not.toContain('COMPLETE_ONBOARDING');
    expect(app.actions).not.toContain('FRIEND_HAS_PENDING_INVITE');
  });

  // Covers both ways a check can fail: a result with `ok: false` and a rejected promise. Neither
  // may block the start or leave the loading notice up.
  it.each<[string, () => Promise<ServiceResult<boolean>>]>([
    ['the check gives its error side', async () => ({ ok: false, error: 'offline' })],
    ['the check throws', async () => Promise.reject(new Error('boom'))],
  ])('start-up goes on when %s', async (_case, check) => {
    const app = start({ check });
    app.store.dispatch(StartupActions.startup());
    await until(() => app.route() === 'Introduction');
    expect(app.state().notice.active).toBe(false);
  });

  it('Skip or Done (COMPLETE_ONBOARDING) records onboarding and resets the stack to Login', async () => {
    const app = start();
    app.store.dispatch(StartupActions.startup());
    await until(() => app.route() === 'Introduction');
    app.store.dispatch(StartupActions.completeOnboarding());
    // No waiting here: the reset to Login happens within the dispatch itself.
    expect(app.route()).toBe('Login');
    // A single route means the stack was replaced, so going back from Login cannot return to the
    // introduction.
    expect(app.state().nav.routes).toHaveLength(1);
    expect(app.state().startup.completedOnboarding).toBe(true);
  });
});
