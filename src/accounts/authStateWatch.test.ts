// The auth-state watch on its own: the account service's reports come from the test, so their
// timing is exact. (The sign-in roads against the real server are in accountWorkflows.test.ts.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogEvent } from '../app/analytics/logEvent';
import { NavigationHub } from '../app/navigation/NavigationHub';
import StartupActions from '../app/startup/StartupRedux';
import { buildStore } from '../app/store/buildStore';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { createTestPlatform } from '../test/platform';
import type { AuthApiType } from './AuthApi';
import type { AuthUser } from './AuthRedux';
import { authWatchers } from './authWatchers';
import type { UserApiType } from './UserApi';
import UserActions from './UserRedux';

const ann: AuthUser = { uid: 'ann', email: 'ann@example.test', emailVerified: true, displayName: 'Ann Lee', photoURL: null, providerData: [] };

/**
 * Builds the app's store with only the auth watchers in it. The account service is a stub that
 * keeps each subscribed listener, so a test plays the service by calling `report`. The user API is
 * an empty object: a road that calls one of its methods can't run here.
 */
function start() {
  const listeners: ((report: AuthUser | Record<string, never>) => void)[] = [];
  const unsubscribed: number[] = [];
  const AuthApi = {
    subscribeAuthStateChange: (listener: (report: AuthUser | Record<string, never>) => void) => {
      // `push` returns the new length, so `n` is the listener's index: the first watch gets 0, and
      // ending its subscription adds 0 to `unsubscribed`.
      const n = listeners.push(listener) - 1;
      return () => void unsubscribed.push(n);
    },
    updateLogInStatus: async () => ({ ok: true }),
  } as unknown as AuthApiType;
  const platform = createTestPlatform();
  const actions: { type: string; at: number }[] = [];
  const modules = [{ name: 'authWatchers', watchers: () => authWatchers(AuthApi, {} as UserApiType, createLogEvent(platform.analytics)) }];
  const built = buildStore({ platform, modules, onAction: (a: AnyAction) => void actions.push({ type: a.type, at: Date.now() }) });
  // The hub is shared by the whole module graph, so each start points it at its own store; the
  // resets to "Login" and "Home" then show in this store's `nav` slice.
  NavigationHub.setDispatcher(built.store.dispatch);
  // Reports go to the newest subscription. There is none until `completeOnboarding` has started a
  // watch, so that dispatch must come first.
  const report = (r: AuthUser | Record<string, never>) => listeners.at(-1)!(r);
  return { ...built, listeners, unsubscribed, actions, report, state: () => built.store.getState() as RootState };
}

afterEach(() => vi.useRealTimers());

describe('the auth-state watch', () => {
  it('a newer watch replaces the running one, whose subscription ends', () => {
    const app = start();
    app.store.dispatch(StartupActions.completeOnboarding());
    expect([app.listeners.length, app.unsubscribed]).toEqual([1, []]);
    app.store.dispatch(StartupActions.completeOnboarding());
    expect([app.listeners.length, app.unsubscribed]).toEqual([2, [0]]);
    app.rootTask.cancel();
    expect(app.unsubscribed).toEqual([0, 1]);
  });

  it('a sign-in reported while the sign-out report waits to purge is handled at once, after the purge', async () => {
    vi.useFakeTimers();
    const app = start();
    app.store.dispatch(StartupActions.completeOnboarding());
    app.store.dispatch(UserActions.updateUserSuccess({ id: 'ann', firstname: 'Ann' }));
    // The start must be a screen other than "Login": on "Login" an empty report is ignored and no
    // purge would be scheduled.
    NavigationHub.navigateAndReset('Home');
    app.report({});
    expect(app.state().nav.routes.map((r) => r.routeName)).toEqual(['Login']);
    // 400 of the 1500 ms have passed, so the sign-out's handler is still in its delay when the
    // sign-in arrives.
    await vi.advanceTimersByTimeAsync(400);
    const from = app.actions.length;
    app.report(ann);
    // Read without an await in between: the purge and the sign-in must follow within the `report`
    // call itself.
    const types = app.actions.slice(from).map((a) => a.type);
    expect(types.slice(0, 2)).toEqual(['PURGE_STATE', 'SAVE_CURRENT_USER']);
    expect(types).toContain('FETCH_USER_REQUEST');
    // The sign-out's own purge does not come 1500 ms later.
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.actions.filter((a) => a.type === 'PURGE_STATE')).toHaveLength(1);
    expect(app.state().auth.user?.uid).toBe('ann');
    app.rootTask.cancel();
  });

  it('the sign-out report purges 1500 ms after the reset to Login, not sooner', async () => {
    vi.useFakeTimers();
    const app = start();
    app.store.dispatch(StartupActions.completeOnboarding());
    NavigationHub.navigateAndReset('Home');
    app.report({});
    // One millisecond short of the delay; the single step after it reaches exactly 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.actions.some((a) => a.type === 'PURGE_STATE')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.actions.filter((a) => a.type === 'PURGE_STATE')).toHaveLength(1);
    app.rootTask.cancel();
  });
});
