/*
 * Builds the whole store over an in-memory platform and checks what survives a start: which slices
 * come back, when the stored state is thrown away, and what is written to the device. Stored data
 * is placed before the store is built, because building it starts the version read and the restore
 * at once. The cases then wait for `restore.whenEnded`, and for a further turn or a polled key
 * where writes run on unawaited. A state from an empty device serves as the yardstick for a clean
 * start.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../test/platform';
import { until } from '../../test/until';
import { CopilotActions } from '../copilot/CopilotRedux';
import { StartupActions } from '../startup/StartupRedux';
import { buildStore } from './buildStore';
import type { RootState } from './slices';

/** The slices kept on the device, and those that start fresh at every start. */
const PERSISTED = ['startup', 'user', 'course', 'game', 'history', 'location', 'copilot', 'team', 'group', 'contact', 'friend', 'organization', 'orgGroup'] as const;
/**
 * Both lists are spelled out here instead of being taken from the store's own settings, so moving
 * a slice from one side to the other there makes the cases below fail.
 */
const NOT_PERSISTED = ['nav', 'link', 'notice', 'auth', 'badge', 'network', 'messaging', 'stats'] as const;

/** The stored form of a state: one text per slice under `root`. */
function stored(slices: Record<string, unknown>): string {
  // The text is encoded twice, as redux-persist stores it: each slice is JSON on its own, and the
  // object holding those texts is JSON again. Reading a slice back therefore takes two parses.
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(slices)) out[k] = JSON.stringify(v);
  // redux-persist keeps its own bookkeeping under this key; -1 is its default version, which
  // applies because `persistLayerConfig` sets none.
  out._persist = JSON.stringify({ version: -1, rehydrated: true });
  return JSON.stringify(out);
}

/**
 * The state is read in the same step the store is built, before any device read can settle, so it
 * holds the reducers' initial values.
 */
const fresh = (): RootState => {
  const { store } = buildStore({ platform: createTestPlatform() });
  const { _persist, ...state } = store.getState() as RootState & { _persist?: unknown };
  return state as RootState;
};

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the purge and the
 * version write finish; `updateReducers` starts both without waiting for them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The data has to be in place before `buildStore`, which asks for the version key immediately.
 */
function start(data: Record<string, string>) {
  const platform = createTestPlatform();
  for (const [k, v] of Object.entries(data)) platform.storage.data.set(k, v);
  const built = buildStore({ platform });
  return { platform, ...built };
}

const slices = (state: RootState) => {
  const { _persist, ...rest } = state as RootState & { _persist?: unknown };
  return rest;
};

// A stored value for every key, persisted or not, so that what comes back shows which were restored.
const everything: Record<string, unknown> = Object.fromEntries(
  [...PERSISTED, ...NOT_PERSISTED].map((k) => [k, { storedMarker: k }]),
);
// This slice gets its real shape, with a value that differs from the initial false, so a discarded
// state that leaked through would be noticed.
everything.startup = { completedOnboarding: true };

describe('store restore and version purge', () => {
  it.each([
    ['first start (nothing stored)', {}],
    ['another stored version', { reducerVersion: '3.39', root: stored(everything) }],
  ])('%s: restores nothing and stores "3.40"', async (_name, data) => {
    const { store, platform, restore } = start(data as Record<string, string>);
    await restore.whenEnded;
    await settle();
    // 3.39 differs from 3.40, and a missing version differs too, so both rows take the purge
    // branch of `updateReducers`.
    expect(slices(store.getState())).toEqual(fresh());
    expect(platform.storage.data.get('reducerVersion')).toBe('3.40');
    // the discarded state is gone, and what is written back from now on is the fresh state
    expect(platform.storage.data.get('root')).toBeUndefined();
    store.dispatch(StartupActions.completeOnboarding());
    await until(() => platform.storage.data.get('root'));
    expect(JSON.parse(JSON.parse(platform.storage.data.get('root')!).startup)).toEqual({ completedOnboarding: true });
    // The untouched `course` slice is compared as text, since one parse of `root` leaves each
    // slice still encoded.
    expect(JSON.parse(platform.storage.data.get('root')!).course).toEqual(JSON.stringify(fresh().course));
  });

  it('"3.40" restores every persisted slice whole and nothing of the others', async () => {
    const { store, restore } = start({ reducerVersion: '3.40', root: stored(everything) });
    await restore.whenEnded;
    const state = store.getState();
    const initial = fresh();
    // A stored marker such as `{ storedMarker: 'course' }` has none of the slice's initial fields,
    // so equality proves replacement: a merge would have left those fields beside it.
    for (const key of PERSISTED) expect(state[key]).toEqual(everything[key]);
    for (const key of NOT_PERSISTED) expect(state[key]).toEqual(initial[key]);
    expect(Object.isFrozen(state.course)).toBe(true);
  });

  it('a version that cannot be read still restores, and "3.40" is written', async () => {
    const platform = createTestPlatform();
    platform.storage.data.set('root', stored({ startup: { completedOnboarding: true } }));
    // The failed read takes the rejection branch, which restores without purging and then writes
    // the current version.
    platform.storage.failReads.add('reducerVersion');
    const { store, restore } = buildStore({ platform });
    await restore.whenEnded;
    await settle();
    expect(store.getState().startup).toEqual({ completedOnboarding: true });
    expect(platform.storage.data.get('reducerVersion')).toBe('3.40');
  });

  // The rows fail at different depths: the first breaks the outer parse, the second passes it and
  // breaks on the slice's own text, and the third parses to null, which holds no slices.
  it.each([
    ['not JSON', '{"startup": "{not json'],
    ['a slice that is not JSON', JSON.stringify({ startup: '{oops' })],
    ['null', 'null'],
  ])('a stored state that cannot be parsed (%s) starts clean and the restore still ends', async (_name, root) => {
    // The version matches, so the clean state comes from the failed parse and not from the version
    // purge.
    const { store, restore } = start({ reducerVersion: '3.40', root });
    await restore.whenEnded;
    expect(slices(store.getState())).toEqual(fresh());
  });

  it('a state that cannot be read starts clean', async () => {
    const platform = createTestPlatform();
    platform.storage.data.set('reducerVersion', '3.40');
    platform.storage.failReads.add('root');
    const { store, restore } = buildStore({ platform });
    await restore.whenEnded;
    expect(slices(store.getState())).toEqual(fresh());
  });

  it('an action that changes a persisted slice before the restore ends is overwritten by the restored value', async () => {
    const copilot = { NearMe: false, StartingHole: true, HoleOverview: false, ScoreSelection: false, Scoreboard: false };
    const { store, restore } = start({ reducerVersion: '3.40', root: stored({ copilot }) });
    store.dispatch(CopilotActions.completeScreenCopilot('NearMe'));
    expect(store.getState().copilot.NearMe).toBe(true);
    // Dispatching is synchronous while the device is read through promises, so the change above is
    // certain to come before the end of the restore.
    expect(restore.ended()).toBe(false);
    await restore.whenEnded;
    // `reconcileRestored` replaces the slice without looking at changes made meanwhile, so
    // `NearMe` goes from true back to the stored false.
    expect(store.getState().copilot).toEqual(copilot);
  });

  it('writes back only the persisted slices, and a failing device store changes nothing the app sees', async () => {
    const { store, platform, restore } = start({ reducerVersion: '3.40' });
    await restore.whenEnded;
    store.dispatch(CopilotActions.completeScreenCopilot('Scoreboard'));
    await until(() => platform.storage.data.get('root'));
    const written = JSON.parse(platform.storage.data.get('root')!);
    // One slice changed, yet the first write holds all 13 persisted ones. Both sides are sorted
    // because key order is not part of the rule.
    expect(Object.keys(written).sort()).toEqual([...PERSISTED, '_persist'].sort());
    expect(JSON.parse(written.copilot).Scoreboard).toBe(true);

    platform.storage.failWrites = true;
    store.dispatch(StartupActions.completeOnboarding());
    // A failed write leaves nothing to poll for, so a fixed pause gives it time to be tried.
    await new Promise((r) => setTimeout(r, 50));
    expect(store.getState().startup.completedOnboarding).toBe(true);
    // Memory says true while the device still holds the false written earlier: the failed write
    // neither undid the change in the store nor damaged the stored text.
    expect(JSON.parse(JSON.parse(platform.storage.data.get('root')!).startup).completedOnboarding).toBe(false);
  });
});
