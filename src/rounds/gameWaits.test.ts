// The round workflows' timings and bounded waits, on the device clock (fake timers), in a real
// store over services that answer when told: the first snapshot, the first position fix, a
// score's echo, the badge wait, the end of a round, a failing round channel.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../accounts/UserRedux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { workflowModules } from '../app/rootEffect';
import { success, failure } from '../app/serviceResult';
import type { Services } from '../app/services';
import { buildStore } from '../app/store/buildStore';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import type { CourseApi } from '../courses/CourseApi';
import { CourseActions } from '../courses/CourseRedux';
import { createLocationService } from '../courses/LocationService';
import type { LocationFix, LocationPort } from '../platform/location/types';
import { phoneProbe } from '../test/phoneProbe';
import { createTestPlatform } from '../test/platform';
import type { GameApiType, GameUpdate } from './GameApi';
import GameActions from './GameRedux';
import LocationActions from './LocationRedux';

/**
 * `createdCourse: true` makes the workflows read pars from the course's own `holes`. The one hole
 * with `pars: 3` is enough for `courseData` to return without a course info request, so rounds on
 * this course don't depend on `getCourseInfo`.
 */
const CUSTOM = { id: 'kq2x9a1b2c', name: 'Back Meadow', createdCourse: true, holes: [{ holeNumber: 1, pars: 3, handicap: 0, greenCenter: {}, teeBoxes: [], maxDistance: '150' }] };

/**
 * Holds the cancel function of each store `phone` builds. The `splice(0)` after each test empties
 * the list while running it, so no store is stopped a second time by a later test.
 */
const stopped: (() => void)[] = [];
afterEach(() => {
  stopped.splice(0).forEach((stop) => stop());
  vi.useRealTimers();
  // The hub's dispatcher is shared by all tests here; a no-op takes its place so that navigation
  // between tests doesn't reach a finished store.
  NavigationHub.setDispatcher(() => undefined);
});

/** A phone whose services answer as given; its round channel emits through `emit`. */
async function phone(game: Partial<GameApiType> = {}, course: Partial<CourseApi> = {}) {
  // `emit` is unset until the `START_GAME` workflow subscribes. Tests that push updates must
  // therefore dispatch `startGame` first.
  const channel: { emit?: (update: GameUpdate) => void } = {};
  const device = { watching: 0 };
  const port: LocationPort = {
    permissionModel: 'in-use',
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getCurrentPosition: (onFix: (fix: LocationFix) => void) => onFix({ coords: { latitude: 34, longitude: -112 }, timestamp: 0 }),
    // No fix ever comes from the watch.
    watchPosition: () => ++device.watching,
    clearWatch: () => undefined,
    stopObserving: () => undefined,
  };
  const LocationService = createLocationService(port);
  const GameApi = {
    subscribeGameUpdates: ({ emitter }: { emitter: (u: GameUpdate) => void }) => {
      channel.emit = emitter;
      return () => undefined;
    },
    // Creating or joining succeeds but emits no snapshot by itself. A workflow thus gets as far as
    // waiting for the first snapshot and stays there until a test calls `channel.emit` or the time
    // runs out.
    createGame: async () => success({ id: 'g1' }),
    joinGame: async () => success({ id: 'g1' }),
    // The write is accepted, yet no `APPLY_GAME_UPDATES` follows it, so the score workflow has to
    // sit out its whole echo wait.
    updateHoleScore: async () => success(undefined),
    onHoleScoreRejected: () => () => undefined,
    endGame: async () => success(undefined),
    recordEndGameScore: async () => success(undefined),
    ...game,
  } as unknown as GameApiType;
  const CourseApi = { getCourseInfo: async () => failure('200'), ...course } as unknown as CourseApi;
  const services = { LocationService, GameApi, GroupGameApi: {}, TeamGameApi: {}, CourseApi } as unknown as Services;
  const platform = createTestPlatform();
  const actions: AnyAction[] = [];
  const names = ['courseWatchers', 'gameWatchers', 'locationWatchers'];
  const built = buildStore({ platform, services, modules: workflowModules.filter((m) => names.includes(m.name)), onAction: (a: AnyAction) => void actions.push(a) });
  stopped.push(() => built.rootTask.cancel());
  // The restore finishes on the real clock. Fake timers start further down, so the milliseconds a
  // test counts begin with a restored store, a signed-in player and Home on the stack.
  await built.restore.whenEnded;
  NavigationHub.setDispatcher(built.store.dispatch);
  const state = () => built.store.getState() as RootState;
  // `currentProfile` equals `id`, so `playerOf` gives `hal`, the same key the rounds below use
  // under `players` and in each hole's scores.
  built.store.dispatch(UserActions.fetchUserSuccess({ id: 'hal', firstname: 'Hal', lastname: 'Lee', golfHandicap: '8', currentProfile: 'hal' }));
  NavigationHub.navigateAndReset('Home');
  vi.useFakeTimers();
  const dispatch = (a: AnyAction) => built.store.dispatch(a);
  const of = (type: string) => actions.filter((a) => a.type === type);
  // `advanceTimersByTimeAsync` also lets pending promises settle between timers, which is why
  // `advance(0)` is enough for service answers to reach the workflows without moving the clock.
  return { ...phoneProbe(state, actions), state, actions, dispatch, of, channel, device, advance: (ms: number) => vi.advanceTimersByTimeAsync(ms) };
}

/** A round held on the custom course, as its snapshot gives it. */
const held = { id: 'g1', gameType: 'solo', course: CUSTOM, holesPar: [{ holeNumber: 1, pars: 3 }], holes: {}, players: { hal: { id: 'hal' } }, handicapEnabled: false, createdAt: '2026-05-01T10:00:00.000Z' };
/**
 * `points` also serves as `handicapScore`. Calls with different points count as new scores; an
 * equal one would take the unchanged-score path, which has no settle delay or badge wait.
 */
const score = (points: number) => ({ holeNumber: 1, totalPar: 3, distance: 150, playerYards: null, strokes: 2, points, label: 'BIRDIE', parNumber: 3, handicapScore: points });

describe('the first snapshot of a round', () => {
  it.each([
    ['a new round', 'Failed to created game', (app: Awaited<ReturnType<typeof phone>>) => {
      // The order matters: `createGame` opens the finder and starts listening for `SELECT_COURSE`.
      // A course selected before that would be missed and the workflow would keep waiting.
      app.dispatch(GameActions.createGame('solo', false));
      app.dispatch(CourseActions.selectCourse(CUSTOM));
    }],
    ['a resumed round', 'Failed to join game', (app: Awaited<ReturnType<typeof phone>>) => {
      // `resumeGame` takes the round id from the slice, so the round must be held first. It then
      // goes through `joinGame`, hence the join title on failure.
      app.dispatch(GameActions.applyGameUpdates({ id: 'g1' }));
      app.dispatch(GameActions.resumeGame());
    }],
  ])('%s that gives none in 10 s: the flow’s failure', async (_case, title, start) => {
    const app = await phone();
    start(app);
    // The create and join answers settle without moving the clock, so the 10,000 ms wait starts at
    // 0. At 9,999 the loading notice must still stand, and one more millisecond ends it.
    await app.advance(9_999);
    expect(app.notice()?.type).toBe('loading');
    await app.advance(1);
    expect(app.notice()).toEqual({ type: 'error', title, message: 'The game could not be loaded. Please try again.' });
  });

  it('snapshots are applied one after another with only the round fields they have and `active`', async () => {
    const app = await phone();
    app.dispatch(GameActions.startGame('g1'));
    // `lastModified` is not among the round slice's fields, so `applyUpdates` leaves it out; the
    // expected action below lacks it.
    app.channel.emit!({ doc: { ...held, holes: { 1: { hal: { score: 10 } } }, lastModified: 'x' } as never });
    // This snapshot has no `course`. The action must not carry the key either, so the course from
    // the first snapshot survives in the slice while the hole's score goes from 10 to 20.
    app.channel.emit!({ doc: { id: 'g1', gameType: 'solo', holes: { 1: { hal: { score: 20 } } } } as never });
    await app.advance(0);
    expect(app.of('APPLY_GAME_UPDATES').map((a) => a.gameData)).toEqual([
      { ...held, holes: { 1: { hal: { score: 10 } } }, active: true },
      { id: 'g1', gameType: 'solo', holes: { 1: { hal: { score: 20 } } }, active: true },
    ]);
    expect(app.state().game).toMatchObject({ course: CUSTOM, holes: { 1: { hal: { score: 20 } } } });
  });

  it('a failing channel: the loading caption with the error for 2000 ms, then Home', async () => {
    const app = await phone();
    NavigationHub.navigate('Scorecard');
    app.dispatch(GameActions.startGame('g1'));
    // An update without `doc` takes the error branch of `applyUpdates`, which shows the caption,
    // waits, resets to Home and then dismisses the notice.
    app.channel.emit!({ error: new Error('Missing or insufficient permissions.') });
    await app.advance(0);
    expect(app.notice()).toEqual({
      type: 'loading',
      title: 'Game was unexpectedly close \n\n          Missing or insufficient permissions.\n          \n Restarting in 2 seconds!',
      message: null,
    });
    await app.advance(1_999);
    expect(app.stack()).toEqual(['Home', 'Scorecard']);
    await app.advance(1);
    expect(app.stack()).toEqual(['Home']);
    expect(app.notice()).toBeNull();
  });
});

describe('the course of a new round', () => {
  it('course data that cannot be loaded ends the creation, with the course workflow’s notice', async () => {
    const createGame = vi.fn(async () => success({ id: 'g1' }));
    const app = await phone({ createGame } as never);
    app.dispatch(GameActions.createGame('solo', false));
    // Without `createdCourse` this is a listed course. Its pars are not in the course slice, so
    // they are requested, and the default `getCourseInfo` answers with a failure.
    app.dispatch(CourseActions.selectCourse({ id: '999999', name: 'Nowhere Links' }));
    await app.advance(100);
    expect(app.notice()).toEqual({ type: 'error', title: 'Try again', message: 'Loading course Nowhere Links failed.' });
    expect(app.of('FETCH_COURSE_INFO_FAILURE')).toHaveLength(1);
    // `createRound` loads the pars before it calls the service, so a failed load leaves no round
    // behind.
    expect(createGame).not.toHaveBeenCalled();
  });
});

describe('opening a hole', () => {
  it('no first fix from the position stream in 15 s: "Failed to get location"', async () => {
    const app = await phone();
    app.dispatch(GameActions.applyGameUpdates(held));
    // With a position already stored, `playHole` skips `getLocation`. This success comes before
    // the workflow listens for one, so it doesn't count as the stream's first fix.
    app.dispatch(LocationActions.fetchLocationSuccess({ latitude: 34, longitude: -112 }));
    app.dispatch(GameActions.playHole(1));
    await app.advance(14_999);
    expect(app.notice()).toEqual({ type: 'loading', title: 'Initializing Hole Overview', message: null });
    await app.advance(1);
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to get location', message: 'Your position could not be found. Please try again.' });
    expect(app.top().routeName).toBe('Home');
  });
});

describe('scoring a hole', () => {
  it('500 ms, the badge wait for 4000 ms, the echo awaited 10 s and then the scorecard', async () => {
    const app = await phone();
    app.dispatch(GameActions.applyGameUpdates(held));
    // Counted from this dispatch, the flag goes up at 500 ms and down at 4,500, and the echo wait
    // ends at 10,500: 500 + 4,000 + 5,999 + 1.
    app.dispatch(GameActions.updateHoleScore(score(300)));
    await app.advance(499);
    expect(app.of('WAIT_FOR_BADGE')).toEqual([]);
    await app.advance(1);
    expect(app.of('WAIT_FOR_BADGE')).toEqual([{ type: 'WAIT_FOR_BADGE', waitForBadge: true }]);
    await app.advance(3_999);
    expect(app.state().badge.waitForBadge).toBe(true);
    await app.advance(1);
    expect(app.state().badge.waitForBadge).toBe(false);
    await app.advance(5_999);
    expect(app.notice()?.title).toBe('Updating score for hole 1');
    // A missing echo is not an error: `nextOf` returns nothing, the join completes and the
    // workflow goes on to the scorecard, as the round belongs to no team or group.
    await app.advance(1);
    expect(app.stack()).toEqual(['Scorecard']);
    expect(app.notice()).toBeNull();
  });

  it('offline the badge wait flag stays down; a newer score within 4 s cancels the earlier timer', async () => {
    const app = await phone();
    app.dispatch(GameActions.applyGameUpdates(held));
    app.dispatch({ type: 'CONNECTION_CHANGE', isConnected: false });
    app.dispatch(GameActions.updateHoleScore(score(300)));
    await app.advance(500);
    expect(app.of('WAIT_FOR_BADGE')).toEqual([{ type: 'WAIT_FOR_BADGE', waitForBadge: false }]);

    app.dispatch({ type: 'CONNECTION_CHANGE', isConnected: true });
    // Cancels the offline score's workflow along with its forked badge timer, which would
    // otherwise add a `false` action to the list checked below.
    app.dispatch(GameActions.updateHoleScore(score(200)));
    await app.advance(500);
    app.dispatch(GameActions.updateHoleScore(score(100)));
    // The first timer would have run out 4000 ms after its start, at 4500 ms.
    await app.advance(4_000);
    expect(app.of('WAIT_FOR_BADGE').slice(1)).toEqual([
      { type: 'WAIT_FOR_BADGE', waitForBadge: true },
      { type: 'WAIT_FOR_BADGE', waitForBadge: true },
    ]);
    // Counted from the 200-point score, the last one came at 500 ms and raised the flag at 1,000,
    // so its timer ends at 5,000: 500 + 4,000 + 500.
    await app.advance(500);
    expect(app.of('WAIT_FOR_BADGE').at(-1)).toEqual({ type: 'WAIT_FOR_BADGE', waitForBadge: false });
  });
});

describe('ending a round', () => {
  it('the badges are released 1500 ms after the end-of-round screen opens', async () => {
    const app = await phone();
    app.dispatch(GameActions.applyGameUpdates({ ...held, active: true }));
    app.dispatch(GameActions.endGame());
    // Both end-of-round service calls settle here with the clock still at 0, so the 1,500 ms delay
    // is counted from the opening of the screen.
    await app.advance(0);
    expect(app.top()).toEqual({ routeName: 'EndGame', params: { screen: 'Scoreboard' } });
    expect(app.of('CAN_DISPLAY_BADGE')).toEqual([{ type: 'CAN_DISPLAY_BADGE', displayBadge: false }]);
    await app.advance(1_499);
    expect(app.of('CAN_DISPLAY_BADGE')).toHaveLength(1);
    await app.advance(1);
    expect(app.of('CAN_DISPLAY_BADGE').at(-1)).toEqual({ type: 'CAN_DISPLAY_BADGE', displayBadge: true });
  });
});
