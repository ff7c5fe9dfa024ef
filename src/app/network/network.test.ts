/*
 * Checks that listed actions are held back offline and answered with the right notice, and that
 * the web probe turns answers into online or offline. The first group builds a store per test
 * around a fake reachability: what the fake reports travels through the connectivity watcher into
 * the `network` slice, and the notice read from the state tells which branch ran. A recorder saga
 * notes which listed types still reach the workflows. Fake timers must be on before `start` is
 * called, since it advances them itself. The second group drives the web implementation with a
 * fake `fetch` and no store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeEvery } from 'redux-saga/effects';
import { createTestPlatform } from '../../test/platform';
import type { Reachability } from '../../platform/reachability/types';
import { createWebReachability } from '../../platform/reachability/web';
import { INITIAL_STATE as GAME_INITIAL } from '../../rounds/GameRedux';
import type { WorkflowModule } from '../rootEffect';
import { buildStore } from '../store/buildStore';
import type { RootState } from '../store/slices';
import { NavigationHub } from '../navigation/NavigationHub';
import { actionTypes } from './actionTypes';
import { networkWatchers } from './networkWatchers';
import { NetworkActions } from './networkSlice';

/**
 * Holds a single listener, so a second `watch` would replace the first. `report` calls it
 * synchronously, which lets tests read the store right after reporting, without advancing timers.
 */
function fakeReachability(online: boolean) {
  let listener: ((v: boolean) => void) | null = null;
  const r = {
    online,
    intervals: [] as number[],
    check: async () => r.online,
    watch: (l: (v: boolean) => void, intervalMs: number) => {
      listener = l;
      r.intervals.push(intervalMs);
      return () => void (listener = null);
    },
    report: (v: boolean) => {
      r.online = v;
      listener?.(v);
    },
  };
  return r satisfies Reachability & Record<string, unknown>;
}

/**
 * Encodes twice: each slice becomes its own JSON string inside the outer JSON object, and
 * `_persist` is written the same way. A plain nested object would not match this stored form.
 */
const stored = (slices: Record<string, unknown>) =>
  JSON.stringify({ ...Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])), _persist: JSON.stringify({ version: -1, rehydrated: true }) });

/** A store with the network workflow and a recorder of every held-back type, restored from `game`. */
async function start({ online, pendingGame = false }: { online: boolean; pendingGame?: boolean }) {
  const reachability = fakeReachability(online);
  const platform = createTestPlatform({ reachability } as never);
  if (pendingGame) {
    platform.storage.data.set('reducerVersion', '3.40');
    platform.storage.data.set('root', stored({ game: { ...GAME_INITIAL, id: 'g1', createdAt: '2026-01-01T00:00:00.000Z', active: true } }));
  }
  const started: string[] = [];
  const recorder: WorkflowModule = {
    name: 'recorder',
    // Records an action only if it gets past the network middleware, so an empty `started` proves
    // that no workflow could have seen it.
    watchers: () => [takeEvery([...actionTypes], (a: { type: string }) => void started.push(a.type))],
  };
  const network: WorkflowModule = { name: 'networkWatchers', watchers: (_s, p) => networkWatchers((p as never as { reachability: Reachability }).reachability) };
  const built = buildStore({ platform, modules: [network, recorder] });
  await built.restore.whenEnded;
  // Advancing by zero still flushes pending promises, so the check that follows the restore has
  // reached the store before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  // Points the shared hub at this test's store; without it, navigation calls would not reach the
  // state being asserted on.
  NavigationHub.setDispatcher(built.store.dispatch);
  return { ...built, reachability, started, state: () => built.store.getState() as RootState };
}

/** The three network notices. */
const ENDING = { title: 'No network connection', message: 'You can end your game once you reconnect to the network. Try again in a bit!' };
/**
 * Written out here instead of imported from the watchers, so an accidental change of wording there
 * fails. The curly apostrophes are part of the match.
 */
const IN_ROUND = { title: 'Network connection lost', message: 'But don’t worry, keep playing! Your scores will be uploaded to the server when you reconnect to the network.' };
const GENERAL = { title: 'Network connection lost', message: 'We’ll get you back up and running once you’ve reconnected to the network.' };

/**
 * Gives null for an inactive notice, whatever title and message the slice may still hold.
 */
const noticeOf = (s: RootState) => (s.notice.active ? { title: s.notice.title, message: s.notice.message, type: s.notice.displayType } : null);
const asNotice = (n: { title: string; message: string }) => ({ ...n, type: 'error' });

afterEach(() => {
  // The timeout case of the web probe waits for a real 50 ms, so fake timers must not leak out of
  // a test.
  vi.useRealTimers();
});

describe('network middleware and workflow', () => {
  it.each(actionTypes.map((t) => [t]))('%s is held back offline, raises its notice, and passes online', async (type) => {
    vi.useFakeTimers();
    const app = await start({ online: false });
    NavigationHub.navigateAndReset('Home');
    await vi.advanceTimersByTimeAsync(1500); // the notice of the loss of connection itself
    app.store.dispatch({ type: 'DISMISS_NOTIFICATION' });
    // Slices are compared with this snapshot by identity, so even a reducer returning an equal
    // copy would fail.
    const before = app.state();

    app.store.dispatch({ type, marker: 1 });
    // No slice but the notice changes (the notice is the answer), and no workflow starts.
    for (const key of Object.keys(before) as (keyof RootState)[]) if (key !== 'notice') expect(app.state()[key]).toBe(before[key]);
    expect(app.started).toEqual([]);
    if (type === 'END_GAME') {
      expect(noticeOf(app.state())).toEqual(asNotice(ENDING));
    } else {
      // With no round pending, the general notice waits 1000 ms: still absent at 999, there one
      // millisecond later. `END_GAME` returns before that delay, hence its separate branch.
      await vi.advanceTimersByTimeAsync(999);
      expect(noticeOf(app.state())).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(noticeOf(app.state())).toEqual(asNotice(GENERAL));
    }

    app.reachability.report(true);
    expect(app.state().network.isConnected).toBe(true);
    app.store.dispatch({ type, marker: 2 });
    // Exactly one entry: the action sent while offline is dropped, not replayed once the
    // connection returns.
    expect(app.started).toEqual([type]);
    // Cancelling the root task also ends the connectivity loop, whose `finally` closes the channel
    // and drops the fake's listener.
    app.rootTask.cancel();
  });

  it.each([
    ['END_GAME in a round', 'END_GAME', 'HoleOverview', ENDING],
    ['GROUP_GAME_END in a round', 'GROUP_GAME_END', 'HoleOverview', IN_ROUND],
    ['END_TEAM_GAME in a round', 'END_TEAM_GAME', 'Scorecard', IN_ROUND],
    ['FETCH_COURSES_REQUEST in a round', 'FETCH_COURSES_REQUEST', 'Courses', IN_ROUND],
  ])('%s shows its notice at once', async (_name, type, route, notice) => {
    vi.useFakeTimers();
    const app = await start({ online: false, pendingGame: true });
    NavigationHub.navigateAndReset(route);
    // Starting offline with a round pending has already raised the in-round notice; clearing it
    // makes the next assertion see only the answer to `type`.
    app.store.dispatch({ type: 'DISMISS_NOTIFICATION' });
    app.store.dispatch({ type });
    // No timer is advanced after the dispatch, so a notice that went through the delay would fail
    // here. The first case also shows that `END_GAME` wins over the pending round.
    expect(noticeOf(app.state())).toEqual(asNotice(notice));
    expect(app.started).toEqual([]);
    app.rootTask.cancel();
  });

  it('a held-back request shown with a loading notice: the general notice replaces it at once', async () => {
    vi.useFakeTimers();
    const app = await start({ online: false });
    NavigationHub.navigateAndReset('Home');
    await vi.advanceTimersByTimeAsync(1500);
    app.store.dispatch({ type: 'SHOW_NOTIFICATION', displayType: 'loading', title: null, message: 'Loading Quillstone Links details' });
    // The active loading notice makes the handler skip its 1000 ms delay, so the replacement is
    // visible without advancing time.
    app.store.dispatch({ type: 'FETCH_COURSE_INFO_REQUEST', course: { id: '810101', name: 'Quillstone Links' } });
    expect(noticeOf(app.state())).toEqual(asNotice(GENERAL));
    app.rootTask.cancel();
  });

  it('follows reachability: the check after the restore, the probe, and the notice per loss', async () => {
    vi.useFakeTimers();
    const app = await start({ online: false, pendingGame: true });
    // The check after the restore reported offline; the round is pending on the splash screen.
    expect(app.state().network.isConnected).toBe(false);
    // One entry means the watch was started once, with the watcher's own interval.
    expect(app.reachability.intervals).toEqual([6000]);
    expect(noticeOf(app.state())).toEqual(asNotice(IN_ROUND));

    app.store.dispatch({ type: 'DISMISS_NOTIFICATION' });
    app.reachability.report(false); // no change: nothing dispatched
    expect(noticeOf(app.state())).toBeNull();

    app.reachability.report(true);
    expect(app.state().network.isConnected).toBe(true);
    // Reconnecting raises nothing; the connection handler only acts when the state is offline.
    expect(noticeOf(app.state())).toBeNull();

    // Losing it again on Home with the round pending: the general notice, 1000 ms later.
    NavigationHub.navigateAndReset('Home');
    app.reachability.report(false);
    expect(noticeOf(app.state())).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(noticeOf(app.state())).toEqual(asNotice(GENERAL));
    app.rootTask.cancel();
  });

  it('actions not in the list pass while offline', async () => {
    vi.useFakeTimers();
    const app = await start({ online: false });
    app.store.dispatch(NetworkActions.connectionChange(false));
    // Navigation has to keep working offline, and the new top entry shows that the action reached
    // the reducer.
    NavigationHub.navigate('Courses', { navTitle: 'Choose your course' });
    expect(app.state().nav.routes.at(-1)?.routeName).toBe('Courses');
    app.rootTask.cancel();
  });
});

describe('web reachability', () => {
  it.each<[string, () => Promise<Response>, boolean]>([
    ['a healthy answer', async () => new Response('{}', { status: 200 }), true],
    ['a server error', async () => new Response('', { status: 503 }), false],
    ['a network failure', async () => Promise.reject(new TypeError('offline')), false],
    ['no answer in time', () => new Promise<Response>(() => {}), false],
  ])('%s', async (_name, answer, expected) => {
    // Imitates how a real `fetch` reacts to its abort signal. The last case never answers, so only
    // the abort after 50 ms can settle it; without this listener `check` would hang.
    const fetchFn = vi.fn((_url: unknown, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        answer().then(resolve, reject);
      }),
    );
    const reachability = createWebReachability({ url: '/api/health', timeoutMs: 50, fetch: fetchFn as never });
    expect(await reachability.check()).toBe(expected);
    expect(fetchFn.mock.calls[0][0]).toBe('/api/health');
  });

  it('probes on its interval and reports the browser going offline at once', async () => {
    vi.useFakeTimers();
    // A bare event target plays the window, so the test can fire `offline` itself.
    const target = new EventTarget();
    let ok = true;
    const reachability = createWebReachability({ fetch: (async () => new Response('', { status: ok ? 200 : 500 })) as never, window: target as never });
    const seen: boolean[] = [];
    const stop = reachability.watch((v) => seen.push(v), 6000);
    await vi.advanceTimersByTimeAsync(6000);
    ok = false;
    await vi.advanceTimersByTimeAsync(6000);
    target.dispatchEvent(new Event('offline'));
    // The values are the probe at 6000 ms, the failed one at 12000 ms, then the browser event with
    // no wait. The repeated false shows that `watch` does not filter duplicates; the connectivity
    // watcher does that.
    expect(seen).toEqual([true, false, false]);
    stop();
    // Two more intervals pass without a report, so stopping has ended the probing too.
    await vi.advanceTimersByTimeAsync(6000 * 2);
    expect(seen).toHaveLength(3);
  });
});
