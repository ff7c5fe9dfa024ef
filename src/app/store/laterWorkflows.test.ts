// @vitest-environment node
// Workflows started after the store: a real store, and for the app's own modules the real local
// server. Whatever is dispatched before they start reaches them, in order, once they run.
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { put } from 'redux-saga/effects';
import type { TestServer } from '../../../server/src/testing/harness';
import AuthActions from '../../accounts/AuthRedux';
import { CourseActions, CourseSelectors, CourseTypes } from '../../courses/CourseRedux';
import { createBackend } from '../../platform/backend';
import { createMemoryStorage } from '../../platform/storage/memory';
import { createTestPlatform } from '../../test/platform';
import { serverPerFile } from '../../test/serverPerFile';
import { until } from '../../test/until';
import { firstScreenModules } from '../firstScreenWorkflows';
import { laterModules } from '../laterWorkflows';
import { NavigationHub } from '../navigation/NavigationHub';
import { NavigationSelectors } from '../navigation/navigationSlice';
import type { Platform } from '../../platform';
import { createServices } from '../services';
import StartupActions from '../startup/StartupRedux';
import { afterFirstScreen, loadUntilLoaded } from '../startup/laterStart';
import { buildAppStore } from './appStore';
import type { AnyAction } from './sliceModule';
import type { RootState } from './slices';
import { everyAction } from './watchers';
import type { WorkflowModule } from './workflowRunner';

/**
 * The first group builds real stores with `buildAppStore`, holds back the `later` modules behind a
 * gate, and checks what they hear once it opens. Every store built there is pushed to `running`
 * with a `close` that cancels its root task. The second group needs no store or server: it drives
 * `afterFirstScreen` and `loadUntilLoaded` with frames and timers that the test runs by hand, so
 * delays are compared as numbers and not waited out.
 */
let server: TestServer;
const running = serverPerFile((s) => (server = s));

/** A gate the test opens: the later modules start when it does. */
function gate<T>(value: T) {
  // A promise executor runs synchronously, so `open` already holds the real resolver when it is
  // returned; the empty function only gives the variable a value before that.
  let open: () => void = () => undefined;
  const opened = new Promise<T>((resolve) => (open = () => resolve(value)));
  return { opened, open };
}

/**
 * Keeps the record to the script's actions and their answers, so anything else the store
 * dispatches stays out of the comparison.
 */
const WATCHED = ['A', 'A_SEEN', 'X', 'X_DONE', 'X_ACK', 'B'];

/** Answers A with A_SEEN and X_DONE with X_ACK. */
const early: WorkflowModule = {
  name: 'earlyWatchers',
  watchers: () => [
    everyAction('A', function* seen() {
      yield put({ type: 'A_SEEN' });
    }),
    everyAction('X_DONE', function* ack() {
      yield put({ type: 'X_ACK' });
    }),
  ],
};

/** Records what it hears of the watched actions and answers X with X_DONE. */
function recorder(heard: string[]): WorkflowModule {
  return {
    name: 'recordingWatchers',
    // This module both listens and puts: its X_DONE goes to `early`, whose X_ACK comes back to
    // `record`, so answers cross between early and late watchers in both directions.
    watchers: () => [
      everyAction((a: AnyAction) => WATCHED.includes(a.type), function record(action: AnyAction) {
        // A plain function works as a handler here because `safe` runs it through `call`, which
        // accepts generators and ordinary functions alike.
        heard.push(action.type);
      }),
      everyAction('X', function* done() {
        yield put({ type: 'X_DONE' });
      }),
    ],
  };
}

describe('workflows started later', () => {
  it('hear every action dispatched before they start, in order, each followed by what was put in answer, then the live ones', async () => {
    const script = (dispatch: (a: AnyAction) => unknown) => ['A', 'X', 'B'].forEach((type) => dispatch({ type }));

    // the same recorder started with the store, for comparison
    const eagerHeard: string[] = [];
    const eager = buildAppStore({ platform: createTestPlatform(), modules: [early, recorder(eagerHeard)] });
    running.push({ close: () => eager.rootTask.cancel() });
    script(eager.store.dispatch);
    // The fourth action matches the live X that the other store gets after its late modules have
    // started.
    eager.store.dispatch({ type: 'X' });

    const heard: string[] = [];
    const start = gate([recorder(heard)]);
    const platform = createTestPlatform();
    const built = buildAppStore({ platform, modules: [early], later: () => start.opened });
    running.push({ close: () => built.rootTask.cancel() });
    script(built.store.dispatch);
    // The recorder is not bound until the gate opens, so the whole script has passed without it.
    expect(heard).toEqual([]);
    start.open();
    const task = await built.later;
    expect(task?.isRunning()).toBe(true);
    built.store.dispatch({ type: 'X' });

    // A_SEEN was put by `early` during the script, but X_DONE can only be put during the replay.
    // X_DONE and X_ACK must still come before B, so each replayed action has to be answered before
    // the next one is handed over. The last three entries come from the live X.
    expect(heard).toEqual(['A', 'A_SEEN', 'X', 'X_DONE', 'X_ACK', 'B', 'X', 'X_DONE', 'X_ACK']);
    expect(heard).toEqual(eagerHeard);
    expect(platform.crashReporting.errors).toEqual([]);
    built.rootTask.cancel();
    // Cancelling the root task must also end the task of the late workflows, although it was
    // started separately.
    await until(() => task?.isCancelled());
  });

  it('that cannot start are reported and the store goes on without them', async () => {
    const platform = createTestPlatform();
    const built = buildAppStore({ platform, modules: [early], later: () => Promise.reject(new Error('chunk missing')) });
    running.push({ close: () => built.rootTask.cancel() });
    // A failed load resolves `later` to null instead of rejecting, so awaiting it needs no catch;
    // the error goes to crash reporting once.
    expect(await built.later).toBeNull();
    expect(platform.crashReporting.errors.map((e) => (e.error as Error).message)).toEqual(['chunk missing']);
    built.store.dispatch({ type: 'A' });
    expect(built.rootTask.isRunning()).toBe(true);
  });

  it("the app's later modules, started after a sign-in and two searches, load the invites and answer only the latest search", async () => {
    const signUp = async (email: string, firstname: string, lastname: string) => {
      const res = await server.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
      const uid = res.body.user.uid as string;
      const token = res.body.idToken as string;
      expect((await server.call('createUser', { uid, email, firstname, lastname, golfHandicap: '7' }, token)).status).toBe(200);
      return { uid, token, email };
    };
    const ann = await signUp('later-ann@example.test', 'Ann', 'Lee');
    const ben = await signUp('later-ben@example.test', 'Ben', 'Ray');
    // Ann's request is made on the server before Ben's store exists, so Ben's invites can only
    // come from a workflow that loads them.
    expect((await server.call('addFriend', { recipientId: ben.uid }, ann.token)).status).toBe(200);

    const storage = createMemoryStorage();
    const backend = createBackend({ origin: server.url }, { storage, WebSocketImpl: WebSocket as never, location: null, minBackoffMs: 20 });
    const platform = createTestPlatform({ storage });
    const services = createServices({ ...platform, backend } as Platform);
    const actions: AnyAction[] = [];
    const start = gate(laterModules);
    const built = buildAppStore({
      platform,
      services,
      modules: firstScreenModules.filter((m) => m.name === 'authWatchers' || m.name === 'userWatchers'),
      later: () => start.opened,
      onAction: (a) => void actions.push(a),
    });
    // The workflows are cancelled before the backend they use is closed.
    running.push({ close: () => (built.rootTask.cancel(), backend.close()) });
    const state = () => built.store.getState() as RootState;
    await built.restore.whenEnded;

    NavigationHub.setDispatcher(built.store.dispatch);
    built.store.dispatch(StartupActions.completeOnboarding());
    NavigationHub.navigateAndReset('Login');
    built.store.dispatch(AuthActions.signinEmailPasswordRequest(ben.email, 'Secret123'));
    // Both conditions are needed: the route shows that sign-in got through, the action that the
    // user record has arrived.
    await until(() => NavigationSelectors.getRouteName(state()) === 'Home' && actions.some((a) => a.type === 'FETCH_USER_SUCCESS'));
    built.store.dispatch(CourseActions.searchCourse('Links'));
    built.store.dispatch(CourseActions.searchCourse('hallow'));
    // An absence cannot be polled for, so a fixed wait gives a wrongly early answer time to show
    // up.
    await new Promise((r) => setTimeout(r, 100));
    expect(state().friend.invites).toEqual([]);
    expect(actions.some((a) => a.type === CourseTypes.SEARCH_COURSE_SUCCESS)).toBe(false);

    start.open();
    await built.later;
    await until(() => state().friend.invites.length === 1 && actions.some((a) => a.type === CourseTypes.SEARCH_COURSE_SUCCESS));
    expect(state().friend.invites[0]).toMatchObject({ id: ann.uid, firstname: 'Ann', lastname: 'Lee' });
    // Both searches are replayed, but the newer one cancels the older one's handler, so one
    // success is left.
    expect(actions.filter((a) => a.type === CourseTypes.SEARCH_COURSE_SUCCESS)).toHaveLength(1);
    // The first course has no "Links" in its name, so this list answers "hallow", the second
    // search.
    expect(CourseSelectors.getSearchCourses(state()).map((c) => [c.name, c.distance])).toEqual([
      ['Little Wrenhallow Short Course', '0'],
      ['Wrenhallow Links', '0'],
    ]);
  });
});

describe('when the later workflows start', () => {
  function tools() {
    const frames: (() => void)[] = [];
    const timers: { at: number; run: () => void }[] = [];
    return {
      frames,
      timers,
      // Callbacks are only stored; nothing fires until the test calls it, and `at` keeps the
      // requested delay.
      frame: (cb: () => void) => void frames.push(cb),
      setTimeout: (cb: () => void, ms: number) => void timers.push({ at: ms, run: cb }),
    };
  }
  function navStore() {
    let state = { nav: { routes: ['SplashScreen'] } };
    const listeners = new Set<() => void>();
    return {
      getState: () => state,
      subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
      set(nav: typeof state.nav) {
        // The state is replaced before the listeners run, so a listener calling `getState` reads
        // the new routes.
        state = { nav };
        listeners.forEach((l) => l());
      },
    };
  }

  it('after a frame showing the first screen is drawn, or 3000 ms after the start on the splash screen', async () => {
    const t = tools();
    const store = navStore();
    let started = false;
    void afterFirstScreen(store, t).then(() => (started = true));
    // The fallback timer is set at once, before any navigation.
    expect(t.timers.map((x) => x.at)).toEqual([3000]);
    store.set({ routes: ['Login'] });
    store.set({ routes: ['Login', 'Register'] });
    // Two route changes after the splash screen ask for one frame only.
    expect(t.frames).toHaveLength(1);
    t.frames[0]();
    // The frame callback does not start the workflows itself but sets a 0 ms timer, which leaves
    // the frame free to be drawn first.
    expect(t.timers.map((x) => x.at)).toEqual([3000, 0]);
    // Lets pending `then` callbacks run, so a promise resolved too early would be noticed by the
    // next check.
    await Promise.resolve();
    expect(started).toBe(false);
    t.timers[1].run();
    await Promise.resolve();
    expect(started).toBe(true);

    const u = tools();
    let fellBack = false;
    void afterFirstScreen(navStore(), u).then(() => (fellBack = true));
    // This store never leaves the splash screen, so the 3000 ms timer alone must resolve the
    // promise.
    u.timers[0].run();
    await Promise.resolve();
    expect(fellBack).toBe(true);
  });

  it('their code is fetched again after 1000, 2000, 4000, 8000 and then every 15000 ms until it comes', async () => {
    const t = tools();
    let tries = 0;
    const failures: unknown[] = [];
    // Tries 1 to 6 reject and try 7 resolves, giving six failures and six waits.
    const loaded = loadUntilLoaded(() => (++tries < 7 ? Promise.reject(new Error('offline')) : Promise.resolve('code')), t, (e) => failures.push(e));
    for (let i = 0; i < 6; i++) {
      // A rejection is handled asynchronously, so timer `i` has to be awaited before it can be
      // run.
      await until(() => t.timers.length === i + 1);
      t.timers[i].run();
    }
    expect(await loaded).toBe('code');
    // The wait doubles up to 8000; the next doubling would be 16000, so it is held at 15000.
    expect(t.timers.map((x) => x.at)).toEqual([1000, 2000, 4000, 8000, 15000, 15000]);
    expect(failures).toHaveLength(6);
  });
});
