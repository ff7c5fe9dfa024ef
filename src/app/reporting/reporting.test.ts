/*
 * Runs the breadcrumb middleware and the session reporting watchers inside a real store and reads
 * what a recording crash reporter collected. Screen crumbs come from comparing the navigation
 * state before and after an action, while views, identity and round lines come from watchers
 * reacting to action types, so one dispatch can produce one kind of record without the other.
 * `start` builds a fresh store and recorder for a test, but the `profile` object and the
 * `NavigationHub` dispatcher are shared by the whole file.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecordingCrashReporting, createTestPlatform } from '../../test/platform';
import type { Reachability } from '../../platform/reachability/types';
import { NavigationActions as Nav } from '../navigation/navigationSlice';
import { NavigationHub } from '../navigation/NavigationHub';
import type { WorkflowModule } from '../rootEffect';
import { buildStore } from '../store/buildStore';
import { sessionReportingWatchers } from './sessionReportingWatchers';

/**
 * `watch` never calls its listener, so the offline state can reach the store only through the
 * answer of `check`.
 */
const offline: Reachability = { check: async () => false, watch: () => () => undefined };

/**
 * The identity selectors read this object when a sign-in action is handled, so a test must fill it
 * before dispatching.
 */
const profile = { id: '', name: '' };

async function start(options: { reachability?: Reachability } = {}) {
  const crashReporting = createRecordingCrashReporting();
  const platform = createTestPlatform({ crashReporting, ...options } as never);
  const module: WorkflowModule = {
    name: 'sessionReportingWatchers',
    // The user slice is read through the identity selectors; here a stand-in profile.
    watchers: (_s, p) => sessionReportingWatchers(p.crashReporting, { getId: () => profile.id, getFullName: () => profile.name }),
  };
  const built = buildStore({ platform, modules: [module] });
  await built.restore.whenEnded;
  // The hub holds one dispatcher for the process, so hub calls reach the store started last.
  NavigationHub.setDispatcher(built.store.dispatch);
  // The recorder keeps the "Opened" lines in the same list, hence the filter on the prefix.
  const screenCrumbs = () => crashReporting.breadcrumbs.filter((b) => b.startsWith('Screen '));
  return { ...built, crashReporting, screenCrumbs };
}

describe('screen breadcrumbs and views', () => {
  it('logs a screen change by leaf route, views by target and top-level route', async () => {
    const app = await start();
    const { store, crashReporting: cr } = app;
    NavigationHub.navigateAndReset('Home'); // a reset is neither navigate nor back
    expect(app.screenCrumbs()).toEqual([]);

    store.dispatch(Nav.navigate('Courses'));
    // The leaf route is Courses before and after, so the middleware logs nothing, yet the view
    // watcher reacts to the action itself and starts a second view.
    store.dispatch(Nav.navigate('Courses')); // the route already shown: no screen change
    expect(app.screenCrumbs()).toEqual(['Screen Home to Courses']);
    expect(cr.views.started).toEqual(['Courses', 'Courses']);
    expect(cr.breadcrumbs.filter((b) => b.startsWith('Opened'))).toEqual(['Opened Courses', 'Opened Courses']);

    store.dispatch(Nav.back());
    expect(app.screenCrumbs().at(-1)).toBe('Screen Courses to Home');
    expect(cr.views.started).toHaveLength(2);
    // The ended view is named from the state at this moment: the back action has already made Home
    // the top-level route, so Home is reported and not Courses.
    store.dispatch(Nav.completeTransition());
    expect(cr.views.ended).toEqual(['Home']);

    // A tab of the profile is reported by the tab's name; the view ended is the top-level route's.
    store.dispatch(Nav.navigate('UserProfile'));
    store.dispatch(Nav.selectUserProfileTab('gamelog'));
    expect(app.screenCrumbs().slice(-2)).toEqual(['Screen Home to you', 'Screen you to gamelog']);
    store.dispatch(Nav.completeTransition());
    expect(cr.views.ended.at(-1)).toBe('UserProfile');
  });

  it('a failing reporter never stops navigation', async () => {
    const app = await start();
    // Replacing the method after the store is built still takes effect, because the middleware
    // looks it up on the reporter object at each call.
    app.crashReporting.leaveBreadcrumb = () => {
      throw new Error('reporter down');
    };
    NavigationHub.navigateAndReset('Home');
    app.store.dispatch(Nav.navigate('Courses'));
    expect(app.store.getState().nav.routes.map((r) => r.routeName)).toEqual(['Home', 'Courses']);
  });
});

describe('session reporting', () => {
  it('gives the last signed-in user to crash reporting', async () => {
    const app = await start();
    const signIn = (type: string, id: string, name: string) => {
      Object.assign(profile, { id, name });
      app.store.dispatch({ type });
    };
    signIn('LOGIN_SUCCESS', 'u1', 'Ada Lovelace');
    expect(app.crashReporting.identity).toEqual({ userId: 'u1', userName: 'Ada Lovelace' });
    // None of the reporting watchers listens for sign-out, so the first identity stays until the
    // next sign-in action overwrites it.
    app.store.dispatch({ type: 'SIGNOUT_REQUEST' });
    signIn('FETCH_USER_SUCCESS', 'u2', 'Grace Hopper');
    expect(app.crashReporting.identity).toEqual({ userId: 'u2', userName: 'Grace Hopper' });
  });

  it('logs round lines; a round request held back offline logs nothing', async () => {
    // Without fake timers switched on this fixes only the date, which makes the `date` properties
    // below exact; real time must be back before the later part of the test.
    vi.setSystemTime(new Date('2026-05-01T10:00:00.000Z'));
    const app = await start();
    app.store.dispatch({ type: 'CREATE_GAME', gameType: 'solo', handicapEnabled: false });
    app.store.dispatch({ type: 'GROUP_GAME_CREATE' });
    app.store.dispatch({ type: 'CREATE_TEAM_GAME', gameType: 'team', expiry: '2026-05-02' });
    app.store.dispatch({ type: 'END_GAME' });
    expect(app.crashReporting.messages).toEqual([
      { message: 'create solo game', severity: 'info', properties: { gameType: 'solo' } },
      { message: 'create group game', severity: 'info', properties: { date: '2026-05-01T10:00:00.000Z' } },
      { message: 'create team game', severity: 'info', properties: { gameType: 'team', expiry: '2026-05-02' } },
      { message: 'end game', severity: 'info', properties: { date: '2026-05-01T10:00:00.000Z' } },
    ]);
    vi.useRealTimers();

    const off = await start({ reachability: offline });
    // One turn of the timer queue lets the asynchronous `check` answer and the store record that
    // it is offline; dispatching earlier could find the connection state not yet set.
    await new Promise((r) => setTimeout(r, 0));
    expect(off.store.getState().network.isConnected).toBe(false);
    off.store.dispatch({ type: 'CREATE_GAME', gameType: 'solo' });
    expect(off.crashReporting.messages).toEqual([]);
  });
});
