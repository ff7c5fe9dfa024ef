// @vitest-environment node
// The round workflows against the real local server: a real store with the app's slices and
// middleware running the round, course and position workflows over the app's own documents and
// functions clients, and a fake device position.
import { describe, expect, it } from 'vitest';
import { BACKEND } from '../../server/src/documents/service';
import type { TestServer } from '../../server/src/testing/harness';
import { UserActions } from '../accounts/UserRedux';
import { chooseBackendConfig } from '../app/config/BackendConfig';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { workflowModules } from '../app/rootEffect';
import type { Services } from '../app/services';
import { buildStore } from '../app/store/buildStore';
import type { AnyAction } from '../app/store/sliceModule';
import type { RootState } from '../app/store/slices';
import { createCourseApi } from '../courses/CourseApi';
import { CourseActions } from '../courses/CourseRedux';
import { createLocationService } from '../courses/LocationService';
import { createGroupGameApi } from '../group_team/GroupGameApi';
import GroupGameActions from '../group_team/GroupGameRedux';
import { createTeamGameApi } from '../group_team/TeamGameApi';
import type { LocationFailure, LocationFix, LocationPermission, LocationPort } from '../platform/location/types';
import { createTestNetwork, type TestNetwork } from '../platform/backend/connection/testNetwork';
import { WRITE_QUEUE_KEY } from '../platform/backend/documents/client';
import { createMemoryStorage, type MemoryStorage } from '../platform/storage/memory';
import { testPhone } from '../test/phone';
import { phoneProbe } from '../test/phoneProbe';
import { createTestPlatform, type TestPlatform } from '../test/platform';
import { serverPerFile } from '../test/serverPerFile';
import { until } from '../test/until';
import { createGameApi, type GameApiType } from './GameApi';
import GameActions from './GameRedux';
import LocationActions from './LocationRedux';

/**
 * Set by the serverPerFile callback below, so the tests and helpers read it only when they run,
 * not while the module loads. The tests share its documents, which is why each seeded round, group
 * or team uses an id of its own.
 */
let server: TestServer;
/**
 * Collects whatever has to be closed. phone() pushes its own closer here, and the offline test
 * pushes the bare client it opens for a second device.
 */
const running = serverPerFile((s) => {
  server = s;
  void s.seed({
    'users/hal': { firstname: 'Hal', lastname: 'Lee', photoURL: null, golfHandicap: '8', memberNumber: '3', parent: null },
    'users/kim': { firstname: 'Kim', lastname: 'Lee', photoURL: null, golfHandicap: '0', parent: 'hal' },
    'users/ola': { firstname: 'Ola', lastname: 'Berg', photoURL: null, golfHandicap: '20', parent: null },
  });
});

/**
 * The signed-in holder as the app's user slice gets it. It repeats the seeded users/hal document
 * and adds childAccounts, where kim appears with parent hal. The rounds for a child rely on that
 * entry.
 */
const HAL = { id: 'hal', firstname: 'Hal', lastname: 'Lee', photoURL: null, golfHandicap: '8', memberNumber: '3', childAccounts: [{ id: 'kim', firstname: 'Kim', lastname: 'Lee', parent: 'hal', golfHandicap: '0' }] };
/**
 * Carries no holes, so a round on it needs the course data loaded first. The tests count
 * FETCH_COURSE_INFO_REQUEST to see when that happens.
 */
const QUILLSTONE = { id: '810101', name: 'Quillstone Links', distance: 1.2 };
/**
 * Brings its own holes, so no course data is requested for it. Hole 2 stands before hole 1 on
 * purpose of the checks: a created round must list its pars as hole 1 par 3, then hole 2 par 4.
 * The empty green and tee boxes leave the camera nothing to fit.
 */
const CUSTOM = {
  id: 'kq2x9a1b2c',
  name: 'Back Meadow',
  distance: 0,
  createdCourse: true,
  holes: [
    { holeNumber: 2, pars: 4, handicap: 0, greenCenter: {}, teeBoxes: [], maxDistance: '320' },
    { holeNumber: 1, pars: 3, handicap: 0, greenCenter: {}, teeBoxes: [], maxDistance: '150' },
  ],
};
/**
 * The default answer of the fake device, for one-shot fixes and for watches alike. A test that
 * must tell a stored position from a device fix uses other coordinates.
 */
const NEAR_QUILLSTONE = { latitude: 34.0505, longitude: -112.047 };

type Device = ReturnType<typeof fakeDevice>;

/** A device position: the permission, one-shot fixes and watches that answer as told. */
function fakeDevice(o: { permission?: LocationPermission; fix?: { latitude: number; longitude: number } | 'fails' } = {}) {
  // Open watches by id. Entries leave through clearWatch or stopObserving, and each watch is sent
  // a single fix, so a test that needs movement would have to call the stored callback itself.
  const watches = new Map<number, (fix: LocationFix) => void>();
  let next = 0;
  // Held in a variable rather than returned directly, because getCurrentPosition has to raise the
  // counter on the same object the test later reads.
  const device = {
    oneShots: 0,
    port: {
      permissionModel: 'in-use',
      // Both permission calls give the same answer, so a refusal such as 'blocked' stays refused
      // after the app asks again.
      checkPermission: async () => o.permission ?? 'granted',
      requestPermission: async () => o.permission ?? 'granted',
      // Answers synchronously, before the call returns. The counter goes up for failing requests
      // too, so it tells how often the app asked, not how often it got a position.
      getCurrentPosition: (onFix: (fix: LocationFix) => void, onError: (e: LocationFailure) => void) => {
        device.oneShots += 1;
        // Without an option the fix is NEAR_QUILLSTONE. The string 'fails' takes the error path
        // with a timeout message and delivers no position.
        const fix = o.fix ?? NEAR_QUILLSTONE;
        if (fix === 'fails') onError({ message: 'Location request timed out' });
        else onFix({ coords: fix, timestamp: Date.now() });
      },
      watchPosition: (onFix: (fix: LocationFix) => void) => {
        // The id is raised before use, so the first watch gets 1 and no watch ever has the falsy
        // id 0.
        watches.set(++next, onFix);
        // The first fix of a watch comes a moment later.
        setTimeout(() => onFix({ coords: NEAR_QUILLSTONE, timestamp: Date.now() }), 5);
        return next;
      },
      clearWatch: (id: number) => void watches.delete(id),
      stopObserving: () => watches.clear(),
    } as LocationPort,
  };
  return device;
}

/**
 * Options left out get fresh defaults. Passing the platform and backendStorage of an earlier phone
 * makes the new one a restart of it, and signIn: false then leaves the user to come from the
 * stored state. gameApi receives the real api and returns just the methods to replace.
 */
type PhoneOptions = {
  uid?: string;
  profile?: Record<string, unknown>;
  device?: Device;
  platform?: TestPlatform;
  backendStorage?: MemoryStorage;
  network?: TestNetwork;
  gameApi?: (api: GameApiType) => Partial<GameApiType>;
  signIn?: boolean;
};

/** A phone signed in as `uid`, running the round, course and position workflows. */
async function phone(o: PhoneOptions = {}) {
  const uid = o.uid ?? 'hal';
  // A fresh storage by default, so no phone inherits queued writes unless a test hands over the
  // storage of an earlier one.
  const backendStorage = o.backendStorage ?? createMemoryStorage();
  const client = testPhone(server, uid, { storage: backendStorage, network: o.network });
  const base = createGameApi(client);
  // Overrides are spread last and win over the real methods. Since they are built from base, they
  // can still call through to it. The group and team apis below receive this same object, so an
  // override reaches them as well.
  const GameApi = { ...base, ...o.gameApi?.(base) } as GameApiType;
  const device = o.device ?? fakeDevice();
  const LocationService = createLocationService(device.port);
  const platform = o.platform ?? createTestPlatform();
  // The cast means the compiler does not check that every service is present. Running a further
  // workflow module here may call for another entry in this object.
  const services = {
    BackendConfig: chooseBackendConfig(platform.settings),
    LocationService,
    GameApi,
    GroupGameApi: createGroupGameApi({ ...client, gameApi: GameApi }),
    TeamGameApi: createTeamGameApi({ ...client, gameApi: GameApi }),
    CourseApi: createCourseApi({ backend: client, location: LocationService }),
  } as Services;
  const actions: AnyAction[] = [];
  // Only modules with these names are started. An action meant for any other workflow is still
  // reduced and recorded, but nothing here carries it further.
  const names = ['courseWatchers', 'gameWatchers', 'locationWatchers'];
  const built = buildStore({
    platform,
    services,
    modules: workflowModules.filter((m) => names.includes(m.name)),
    onAction: (a: AnyAction) => void actions.push(a),
  });
  // Stops the workflows before closing the client they call. The storages are left untouched,
  // which lets a second phone pick up from them.
  const close = () => {
    built.rootTask.cancel();
    client.close();
  };
  running.push({ close });
  // The stored state has to be in place before anything is dispatched, otherwise the sign-in below
  // would race with it. Tests also read restored state as soon as phone() resolves.
  await built.restore.whenEnded;
  // NavigationHub is shared by the whole module, so navigation goes to the store of the phone made
  // last. Two phones working side by side in one test would therefore not navigate independently.
  NavigationHub.setDispatcher(built.store.dispatch);
  const state = () => built.store.getState() as RootState;
  // Later spreads win: HAL, then the profile set to uid, then the test's own profile fields, and
  // the id last. With profile { currentProfile: null } the user is still hal but has no chosen
  // profile.
  if (o.signIn !== false) built.store.dispatch(UserActions.fetchUserSuccess({ ...HAL, currentProfile: uid, ...o.profile, id: o.profile?.id ?? uid }));
  // Gives every test the same starting stack, ['Home'], and clears what an earlier phone left
  // behind.
  NavigationHub.navigateAndReset('Home');
  const types = () => actions.map((a) => a.type);
  return {
    ...phoneProbe(state, actions),
    state,
    actions,
    types,
    device,
    platform,
    client,
    close,
    backendStorage,
    dispatch: (a: AnyAction) => built.store.dispatch(a),
    count: (type: string) => actions.filter((a) => a.type === type).length,
    /** The stored round the phone holds. */
    round: () => server.read(`scores/${state().game.id}`) as Record<string, any>,
  };
}
type Phone = Awaited<ReturnType<typeof phone>>;

/** A round as the server holds it. */
const stored = (id: string) => server.read(`scores/${id}`) as Record<string, any> | null;

/**
 * Workflows go on after dispatch returns, so the tests poll for the screen a workflow ends on
 * instead of awaiting the dispatch.
 */
const onTop = (app: Phone, routeName: string) => until(() => app.top().routeName === routeName);

/** A round made through the creation workflow on the course chosen in the finder. */
async function created(app: Phone, course: Record<string, unknown>, gameType = 'solo', handicaps = false) {
  // The creation workflow stops at the finder and waits for a choice, so the course is selected
  // only once the finder is on top. By the time the starting hole shows, the round exists and its
  // id is in the state.
  app.dispatch(GameActions.createGame(gameType, handicaps));
  await onTop(app, 'Courses');
  app.dispatch(CourseActions.selectCourse(course));
  await onTop(app, 'StartingHole');
  return app.state().game.id as string;
}

/** A round of hal seeded as the rounds backend stores it, with hole entries for the given holes. */
async function seededRound(id: string, o: { player?: string; holes?: number[]; course?: Record<string, unknown>; handicapEnabled?: boolean; extra?: Record<string, unknown> } = {}) {
  const player = o.player ?? 'hal';
  // Pars follow the course. One with holes gives them in its own order, so CUSTOM yields hole 2
  // par 4 and then hole 1 par 3. One without holes gets 18 holes of par 4, whatever the real
  // course has.
  const course: Record<string, unknown> = o.course ?? QUILLSTONE;
  const pars = (course.holes as { holeNumber: number; pars: number }[] | undefined)?.map(({ holeNumber, pars }) => ({ holeNumber, pars })) ?? Array.from({ length: 18 }, (_, i) => ({ holeNumber: i + 1, pars: 4 }));
  // Every listed hole gets the same entry of 100 points for this player, keyed by the hole number
  // as a string. Four holes therefore give the player a total of 400 in the document below.
  const holes = Object.fromEntries(
    (o.holes ?? []).map((h) => [String(h), { [player]: { playerId: player, totalStroke: 4, score: 100, scoreLabel: 'PAR', yardDistance: 100, parNumber: 4, handicapScore: 100, lastModified: { _seconds: 1, _nanoseconds: 0 } } }]),
  );
  await server.seed({
    [`scores/${id}`]: {
      gameType: 'solo',
      course,
      creator: { id: player, firstname: 'Hal', lastname: 'Lee' },
      holes,
      holesPar: pars,
      players: { [player]: { id: player, name: 'Hal Lee', photoURL: null, totalScore: 100 * (o.holes ?? []).length, totalHandicapScore: 0 } },
      users: [player],
      extra: { appVersion: '4.0.3', gameType: 'solo', ...o.extra },
      handicapEnabled: o.handicapEnabled ?? false,
      createdAt: { _seconds: 1_790_000_000, _nanoseconds: 0 },
    },
  });
  return id;
}

/** Quillstone Links' pars, hole 1 first. */
const PARS = [4, 3, 5, 4, 5, 4, 3, 4, 4];

/** What score entry hands the score workflow for a hole of Quillstone Links: one under par. */
const scoreInput = (holeNumber: number, points: number, o: Record<string, unknown> = {}) => ({
  holeNumber,
  totalPar: PARS[holeNumber - 1],
  distance: 150,
  playerYards: null,
  strokes: PARS[holeNumber - 1] - 1,
  points,
  label: 'BIRDIE',
  parNumber: PARS[holeNumber - 1],
  handicapScore: points,
  ...o,
});

// These rounds go through the real creation workflow, and the checks read both the phone's state
// and the document that reached the server.
describe('creating a round', () => {
  it('on a listed course: the finder, the course data loaded once, the round with its pars, then the starting hole', async () => {
    const app = await phone();
    app.dispatch(GameActions.createGame('solo', true));
    await onTop(app, 'Courses');
    expect(app.top().params).toEqual({ navTitle: 'Choose your course', viewType: 1, orgId: null });
    app.dispatch(CourseActions.selectCourse(QUILLSTONE));
    await onTop(app, 'StartingHole');
    expect(app.top().params).toEqual({ navTitle: 'Choose your starting hole' });
    expect(app.count('FETCH_COURSE_INFO_REQUEST')).toBe(1);
    // Checked in the history of notices because the loading notice is gone by now. The next line
    // confirms that the workflow cleared it.
    expect(app.notices()).toContainEqual({ type: 'loading', title: 'Preparing game on\nQuillstone Links', message: null });
    expect(app.notice()).toBeNull();
    expect(app.state().game).toMatchObject({ active: true, handicapEnabled: true, course: QUILLSTONE });
    // Read from the server rather than the store, so the 18 pars show that the course data was
    // loaded before the round was written.
    const round = app.round();
    expect(round.holesPar).toHaveLength(18);
    expect(round.holesPar.slice(0, 3)).toEqual([
      { holeNumber: 1, pars: 4 },
      { holeNumber: 2, pars: 3 },
      { holeNumber: 3, pars: 5 },
    ]);
    expect(round).toMatchObject({ gameType: 'solo', handicapEnabled: true, users: ['hal'], extra: { appVersion: '4.0.3', gameType: 'solo' } });

    // The holes are cached now: the next round asks for no course data.
    const first = app.state().game.id;
    // Same phone and same store, so the holes loaded for the first round are still held. The
    // request count has to stay at 1 while a new round id appears.
    const second = await created(app, QUILLSTONE);
    expect(second).not.toBe(first);
    expect(app.count('FETCH_COURSE_INFO_REQUEST')).toBe(1);
  });

  it('on a custom course: no handicaps, its own pars, the course among the recent ones', async () => {
    const app = await phone();
    // Handicaps are asked for with true, yet the stored round must say false: a custom course
    // overrides the request.
    await created(app, CUSTOM, 'solo', true);
    expect(app.count('FETCH_COURSE_INFO_REQUEST')).toBe(0);
    expect(app.round()).toMatchObject({ handicapEnabled: false, holesPar: [{ holeNumber: 1, pars: 3 }, { holeNumber: 2, pars: 4 }], course: { id: CUSTOM.id, createdCourse: true } });
    expect(app.state().course.recent.map((c) => c.id)).toContain(CUSTOM.id);
  });

  it('a second request replaces the first while it waits for a course; leaving the finder unchosen ends it; a missing kind fails', async () => {
    const app = await phone();
    // Counts hal's rounds on the server. Other tests in the file add rounds too, so the checks
    // compare with the count taken at the start instead of a fixed number.
    const mine = () => server.query({ collection: 'scores', where: [{ field: 'users', op: 'array-contains', value: 'hal' }] }).length;
    const before = mine();
    app.dispatch(GameActions.createGame('solo', false));
    await onTop(app, 'Courses');
    // Sends a second createGame while the first still waits at the finder. One course choice then
    // adds exactly one round, which shows that the first request no longer listens.
    await created(app, CUSTOM, 'solo', true);
    expect(mine()).toBe(before + 1);

    app.dispatch(GameActions.createGame('solo', false));
    await onTop(app, 'Courses');
    // Leaving the finder without a choice has to end the waiting request. The course selected next
    // would otherwise create a round nobody asked for.
    NavigationHub.navigateAndReset('Home');
    app.dispatch(CourseActions.selectCourse(CUSTOM));
    // Nothing is expected to happen, so there is no condition to poll for. The pause gives a
    // wrongly surviving workflow time to create its round before the count is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect(mine()).toBe(before + 1);
    expect(app.stack()).toEqual(['Home']);

    // An undefined kind still gets as far as the finder. The failure comes only after a course is
    // chosen, which is why the test makes that choice before looking for the error.
    app.dispatch(GameActions.createGame(undefined, false));
    await onTop(app, 'Courses');
    app.dispatch(CourseActions.selectCourse(CUSTOM));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to created game', message: 'Unable to create required game parameters.\nPlease login again if problem exist' });
  });

  it('for a child: with the holder not playing, the selected custom course; an organization group round takes its creator’s course', async () => {
    // selectedPlayers lists kim alone, which is what makes the holder a non-player here.
    const app = await phone({ profile: { selectedPlayers: [{ id: 'kim', parent: 'hal' }] } });
    // The course is chosen before the round is requested, so the workflow goes straight to the
    // starting hole without opening the finder. The custom course again turns the requested
    // handicaps off.
    app.dispatch(CourseActions.selectCourse(CUSTOM));
    app.dispatch(GameActions.createGameForUser('solo', true, 'kim'));
    await onTop(app, 'StartingHole');
    expect(app.round()).toMatchObject({ users: ['kim'], creator: { id: 'kim', firstname: 'Kim' }, handicapEnabled: false, course: { id: CUSTOM.id } });

    app.dispatch(GroupGameActions.groupGameUpdate({ id: 'org-grp', creator: { id: 'ola' }, players: { ola: { id: 'ola', course: CUSTOM } }, extra: { organization: 'org1' } }));
    NavigationHub.navigateAndReset('Home');
    app.dispatch(CourseActions.selectCourse(QUILLSTONE));
    app.dispatch(GameActions.createGameForUser('team', false, 'kim'));
    // A listed course selected, the holder not playing, not an organization team round: the finder.
    await onTop(app, 'Courses');
  });
});

describe('joining and resuming', () => {
  // The two cases differ in whether the round has scores. With holes 1 to 7 entered, the player
  // resumes at 7, the last scored hole. With none, there is no hole to resume at and the starting
  // hole is asked for.
  it.each([
    ['holes 1 to 7 scored: the scorecard at hole 7', [1, 2, 3, 4, 5, 6, 7], 'Scorecard', { viewType: 2, holeNumber: 7, kebab: true, inGame: true }],
    ['nothing scored: the starting-hole choice', [], 'StartingHole', { navTitle: 'Choose your starting hole' }],
  ])('%s', async (_case, holes, routeName, params) => {
    // The number of holes is part of the id, so the cases seed join-7 and join-0 and do not share
    // a document on the common server.
    const id = await seededRound(`join-${holes.length}-aaaaaaaaaaaa`.slice(0, 20), { holes });
    const app = await phone();
    app.dispatch(GameActions.resumeGame());
    app.dispatch(GameActions.joinGame(id));
    await onTop(app, routeName);
    expect(app.top().params).toEqual(params);
    expect(app.notices()[0]).toEqual({ type: 'loading', title: 'Preparing to resume game', message: null });
    expect(app.notice()).toBeNull();
    expect(app.state().game).toMatchObject({ id, active: true });
  });

  it('a delegated player opens hole 1 at once', async () => {
    const id = await seededRound('join-delegated-aaaaa');
    const app = await phone();
    // hal's entry names ola as scorer, which makes hal a delegated player. The round has no
    // scores, so without this group the join would end on the starting-hole choice.
    app.dispatch(GroupGameActions.groupGameUpdate({ id: 'grp-d', players: { hal: { id: 'hal', delegateScorer: 'ola' }, ola: { id: 'ola' } } }));
    app.dispatch(GameActions.joinGame(id));
    await onTop(app, 'HoleOverview');
    // The test never dispatches PLAY_HOLE itself, so finding it here shows that the join workflow
    // sent it.
    expect(app.actions.find((a) => a.type === 'PLAY_HOLE')).toEqual({ type: 'PLAY_HOLE', holeNumber: 1 });
    expect(app.top().params).toMatchObject({ holeNumber: 1, totalPar: 4 });
  });

  it('a round that is gone: "Failed to join game" and the round state cleared', async () => {
    const app = await phone();
    // Puts an earlier round in the state first. The null id at the end then shows that a failed
    // join clears what was held, not merely that nothing was loaded.
    app.dispatch(GameActions.applyGameUpdates({ id: 'old', active: true }));
    app.dispatch(GameActions.joinGame('missing-round-aaaaaa'));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to join game', message: "Game doesn't exist anymore" });
    expect(app.state().game.id).toBeNull();
  });

  it('a children’s round whose first player scored hole 4: that child becomes the profile, the stack the scorecard at hole 4', async () => {
    const id = await seededRound('kids-round-aaaaaaaaa', { player: 'kim', holes: [1, 2, 3, 4] });
    const app = await phone();
    // Adds a screen above Home, so the later check also proves that the old stack is dropped.
    NavigationHub.navigate('JoinGame');
    app.dispatch(GameActions.joinAllChildGame(id));
    // Joining the route names gives just 'Scorecard' only when it is the sole screen. A stack of
    // Home and Scorecard would read 'Home,Scorecard' and keep waiting.
    await until(() => app.stack().join() === 'Scorecard');
    expect(app.top().params).toEqual({ viewType: 2, holeNumber: 4, kebab: true, inGame: true });
    expect(app.state().user.currentProfile).toBe('kim');
  });

  it('a custom-course round rejoined after the selected course was cleared: no course data asked, its holes from the round', async () => {
    const id = await seededRound('custom-rejoin-aaaaaa', { course: CUSTOM });
    const app = await phone();
    // With no selected course left in the state, the par of 4 and the distance of '320' for hole 2
    // can come only from the course stored in the round.
    app.dispatch(CourseActions.courseClearCourse());
    app.dispatch(GameActions.joinGame(id));
    await onTop(app, 'StartingHole');
    expect(app.count('FETCH_COURSE_INFO_REQUEST')).toBe(0);
    app.dispatch(GameActions.playHole(2));
    await onTop(app, 'HoleOverview');
    // An exact match, so an extra or missing parameter fails. The custom hole has no tee boxes and
    // an empty green, hence the empty camera values, while the position still comes from the
    // device.
    expect(app.top().params).toEqual({
      totalPar: 4,
      holeNumber: 2,
      greenCenter: {},
      animateCameraProps: {},
      fitCoordinates: [],
      teeBoxes: [],
      userLocation: NEAR_QUILLSTONE,
      kebab: true,
      maxDistance: '320',
      createdCourse: true,
    });
  });
});

describe('looking a round up by PIN', () => {
  it('a group round, a team round, and a PIN of neither', async () => {
    // Two collections are searched by PIN. The group's expiry of 4,000,000,000 seconds lies far
    // ahead, so the round counts as current.
    await server.seed({
      'group_game/pin-group-aaaaaaaaaa': { pin: '4321', creator: { id: 'ola' }, players: {}, holes: {}, expiresAt: { _seconds: 4_000_000_000, _nanoseconds: 0 } },
      'team_game/pin-team-aaaaaaaaaaa': { id: 'pin-team-aaaaaaaaaaa', pin: '8765', teams: {} },
    });
    const app = await phone();
    app.dispatch(GameActions.fetchGameInfoWithPin('4321'));
    await until(() => app.state().group.id === 'pin-group-aaaaaaaaaa');
    expect(app.notices()).toEqual([{ type: 'loading', title: 'Loading game info with pin 4321', message: null }]);
    expect(app.notice()).toBeNull();
    // The stored seconds arrive in the state as an ISO string: 4,000,000,000 seconds after 1970 is
    // 2 October 2096, 07:06:40 UTC.
    expect(app.state().group).toMatchObject({ pin: '4321', expiresAt: '2096-10-02T07:06:40.000Z' });

    app.dispatch(GameActions.fetchGameInfoWithPin('8765'));
    await until(() => app.state().team.id === 'pin-team-aaaaaaaaaaa');

    // The team round found just before is still held at this point. A PIN that matches nothing
    // must clear it as well as report the error.
    app.dispatch(GameActions.fetchGameInfoWithPin('0000'));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Unable to join Game', message: 'Game 0000 doesn’t exist or is expired' });
    expect(app.state().group.id).toBeNull();
    expect(app.state().team.id).toBeNull();
    expect(app.state().game.id).toBeNull();
  });

  it('a new PIN replaces the round found before, whichever kind each is', async () => {
    // PINs and ids differ from those of the test above, because both sets of documents live on the
    // same server.
    await server.seed({
      'group_game/pin-group-bbbbbbbbbb': { pin: '4322', creator: { id: 'ola' }, players: {}, holes: {}, expiresAt: { _seconds: 4_000_000_000, _nanoseconds: 0 } },
      'team_game/pin-team-bbbbbbbbbbb': { id: 'pin-team-bbbbbbbbbbb', pin: '8766', teams: {} },
    });
    const app = await phone();
    // The order team, group, team covers the replacement in both directions with a single phone.
    app.dispatch(GameActions.fetchGameInfoWithPin('8766'));
    await until(() => app.state().team.id === 'pin-team-bbbbbbbbbbb');

    // the team round found first is no longer held once the group round's PIN is typed
    app.dispatch(GameActions.fetchGameInfoWithPin('4322'));
    await until(() => app.state().group.id === 'pin-group-bbbbbbbbbb');
    expect(app.state().team.id).toBeNull();
    expect(app.state().team.pin).toBeNull();

    app.dispatch(GameActions.fetchGameInfoWithPin('8766'));
    await until(() => app.state().team.id === 'pin-team-bbbbbbbbbbb');
    expect(app.state().group.id).toBeNull();
  });
});

describe('opening a hole', () => {
  it('a listed hole: its par, green, tee boxes, camera; a fresh fix, then the stream’s first; the badge display held', async () => {
    const app = await phone();
    await created(app, QUILLSTONE);
    app.dispatch(GameActions.playHole(1));
    // Checked right after the dispatch with no waiting, so the loading notice has to appear before
    // the workflow first waits for anything.
    expect(app.notice()).toEqual({ type: 'loading', title: 'Initializing Hole Overview', message: null });
    await onTop(app, 'HoleOverview');
    const params = app.top().params;
    // Looks the hole up by its number, not by its place in the list, so the test does not depend
    // on the order of the loaded holes.
    const hole = app.state().course.courses.find((c) => c.id === QUILLSTONE.id)!.holes!.find((h) => h.holeNumber === 1)!;
    expect(params).toMatchObject({ totalPar: 4, holeNumber: 1, greenCenter: { latitude: 34.0492016, longitude: -112.0458846 }, teeBoxes: hole.teeBoxes, userLocation: NEAR_QUILLSTONE, kebab: true });
    // The camera has to fit every tee point and the green. The tee boxes are lists of points,
    // flattened here in order, with the green last.
    expect(params.fitCoordinates).toEqual([...hole.teeBoxes.flat(), hole.greenCenter]);
    // The tee lies north-west of the green: the camera looks south-east, between them.
    expect(params.animateCameraProps.heading).toBeGreaterThan(90);
    // Headings run clockwise from north, so between 90 and 180 means south-east. The centre's
    // latitude above the green's fits a tee that lies to the north.
    expect(params.animateCameraProps.heading).toBeLessThan(180);
    expect(params.animateCameraProps.center.latitude).toBeGreaterThan(34.0492);
    expect(params).not.toHaveProperty('createdCourse');
    // Only the one-shot request raises this counter. Fixes that come through the watch do not.
    expect(app.device.oneShots).toBe(1);
    const order = app.types();
    expect(order.indexOf('SUBSCRIBE_LOCATION_UPDATES')).toBeLessThan(order.indexOf('FETCH_LOCATION_SUCCESS'));
    // The hold on badges has to be the last action, so nothing after the hole has opened may
    // release it.
    expect(app.actions.at(-1)).toEqual({ type: 'CAN_DISPLAY_BADGE', displayBadge: false });
    expect(app.notice()).toBeNull();
  });

  it('a stored position is used without a fresh fix', async () => {
    const app = await phone();
    await created(app, CUSTOM);
    // These coordinates differ from the device's own, so the check on userLocation shows which
    // source was used.
    app.dispatch(LocationActions.fetchLocationSuccess({ latitude: 34.1, longitude: -112.1 }));
    app.dispatch(GameActions.playHole(1));
    await onTop(app, 'HoleOverview');
    expect(app.top().params.userLocation).toEqual({ latitude: 34.1, longitude: -112.1 });
    expect(app.device.oneShots).toBe(0);
  });

  it.each([
    ['the permission refused', { permission: 'blocked' as const }, 'open_settings', 'Unfortunately, we need location access to find courses in your area.'],
    ['a one-shot fix that fails', { fix: 'fails' as const }, 'error', 'Your position could not be found. Please try again.'],
  ])('%s: "Failed to get location", no hole view', async (_case, device, type, message) => {
    const app = await phone({ device: fakeDevice(device) });
    await created(app, CUSTOM);
    app.dispatch(GameActions.playHole(1));
    // The notice type depends on the cause: a blocked permission offers the settings, while a
    // failed fix is a plain error. The player stays on the starting-hole screen in both cases.
    await until(() => app.notice()?.type === type);
    expect(app.notice()).toEqual({ type, title: 'Failed to get location', message });
    expect(app.top().routeName).toBe('StartingHole');
  });
});

describe('scoring a hole', () => {
  it('a first score: the slice at once, the round’s hole and totals, the scorecard at that hole; the same again writes nothing', async () => {
    const app = await phone();
    const id = await created(app, QUILLSTONE);
    app.dispatch(GameActions.updateHoleScore(scoreInput(5, 300)));
    expect(app.notice()).toEqual({ type: 'loading', title: 'Updating score for hole 5', message: null });
    // Read without waiting, so the entry must be in the slice before the server has answered. Hole
    // 5 is a par 5, and one under par gives 4 strokes.
    expect(app.state().game.holes?.['5']?.hal).toEqual({ playerId: 'hal', parNumber: 5, yardDistance: 150, totalStroke: 4, scoreLabel: 'BIRDIE', score: 300, handicapScore: 300 });
    await until(() => app.stack().join() === 'Scorecard');
    expect(app.top().params).toEqual({ holeNumber: 5, viewType: 2, inGame: true });
    // The scorecard can open before the write reaches the server, so the stored round is waited
    // for separately.
    await until(() => stored(id)?.holes?.['5']?.hal);
    expect(stored(id)).toMatchObject({
      holes: { '5': { hal: { playerId: 'hal', totalStroke: 4, score: 300, scoreLabel: 'BIRDIE', yardDistance: 150, parNumber: 5, handicapScore: 300 } } },
      players: { hal: { totalScore: 300, totalHandicapScore: 300 } },
    });
    expect(app.actions.find((a) => a.type === 'WAIT_FOR_BADGE')).toEqual({ type: 'WAIT_FOR_BADGE', waitForBadge: true });
    expect(app.state().game.playHoleCount).toBe(1);

    // The version of the stored round serves as the detector for writes: if it stays the same, the
    // repeated score was not sent.
    const version = () => server.ctx.docs.get(BACKEND, `scores/${id}`).version;
    const versionBefore = version();
    app.dispatch(GameActions.updateHoleScore(scoreInput(5, 300)));
    // The count rises for a repeated score too, so reaching 2 shows that the second submission was
    // handled. The short pause after it leaves time for a stray write to show up in the version.
    await until(() => app.state().game.playHoleCount === 2);
    expect(app.top()).toEqual({ routeName: 'Scorecard', params: { holeNumber: 5, viewType: 2, inGame: true } });
    await new Promise((r) => setTimeout(r, 100));
    expect(version()).toBe(versionBefore);
    expect(app.notice()).toBeNull();
  });

  it('in a handicap round a gross-only change is new; an unchanged one with delegatees and their yards opens their entry', async () => {
    const app = await phone();
    const id = await created(app, QUILLSTONE, 'solo', true);
    app.dispatch(GameActions.updateHoleScore(scoreInput(2, 300, { handicapScore: 400 })));
    await until(() => stored(id)?.holes?.['2']?.hal?.score === 300);
    // The handicap score stays at 400 and only the gross score drops from 300 to 250. A comparison
    // by handicap score alone would take this for a repeat and lose the change.
    app.dispatch(GameActions.updateHoleScore(scoreInput(2, 250, { handicapScore: 400 })));
    await until(() => stored(id)?.holes?.['2']?.hal?.score === 250);
    expect(app.top()).toEqual({ routeName: 'Scorecard', params: { holeNumber: 2, viewType: 2, inGame: true } });

    // ann has handed her scoring to hal. Together with the yards for her in the next input, that
    // sends an unchanged score on to the delegate entry instead of the scorecard.
    app.dispatch(GroupGameActions.groupGameUpdate({ id: 'grp-y', players: { hal: { id: 'hal' }, ann: { id: 'ann', delegateScorer: 'hal' } } }));
    NavigationHub.navigate('ScoreSelection', { holeNumber: 2, playerYards: { ann: 150 } });
    const input = scoreInput(2, 250, { handicapScore: 400, playerYards: { ann: 150 } });
    app.dispatch(GameActions.updateHoleScore(input));
    await until(() => app.top().routeName === 'DelegateScorePar');
    expect(app.stack()).toEqual(['DelegateScorePar']);
    // The whole score input travels along as the screen's parameters, unchanged.
    expect(app.top().params).toEqual(input);
    expect(app.actions.at(-2)).toEqual({ type: 'CAN_DISPLAY_BADGE', displayBadge: false });
  });

  it('in a group round the score goes on to the group workflow; a delegated player may not score', async () => {
    const app = await phone();
    const id = await created(app, QUILLSTONE);
    app.dispatch(GroupGameActions.groupGameUpdate({ id: 'grp-z', players: { hal: { id: 'hal' } } }));
    NavigationHub.navigate('ScoreSelection', { holeNumber: 3 });
    const input = scoreInput(3, 200);
    app.dispatch(GameActions.updateHoleScore(input));
    // The group workflow is not running on this phone, so the action is only recorded. That is
    // also why the screen stays on ScoreSelection: moving on is not done by the round workflow
    // here.
    await until(() => app.actions.some((a) => a.type === 'GROUP_GAME_UPDATE_HOLE_SCORE'));
    expect(app.actions.find((a) => a.type === 'GROUP_GAME_UPDATE_HOLE_SCORE')).toEqual({ type: 'GROUP_GAME_UPDATE_HOLE_SCORE', holeData: input });
    expect(app.top().routeName).toBe('ScoreSelection');
    await until(() => stored(id)?.holes?.['3']?.hal?.score === 200);

    // hal now has a scorer of his own. The refusal comes at once and before the slice is touched,
    // so hole 4 gets no entry at all.
    app.dispatch(GroupGameActions.groupGameUpdate({ players: { hal: { id: 'hal', delegateScorer: 'ola' } } }));
    app.dispatch(GameActions.updateHoleScore(scoreInput(4, 200)));
    expect(app.notice()).toEqual({ type: 'events', title: 'Failed', message: 'You have delegated someone to score for you.' });
    expect(app.state().game.holes?.['4']).toBeUndefined();
  });

  it('without a chosen profile the holder plays', async () => {
    // The null overrides the profile that phone() would set, so the score has to fall back to the
    // account's own id.
    const app = await phone({ profile: { currentProfile: null } });
    const id = await created(app, QUILLSTONE);
    app.dispatch(GameActions.updateHoleScore(scoreInput(1, 100)));
    await until(() => stored(id)?.holes?.['1']?.hal?.score === 100);
    expect(Object.keys(app.state().game.holes?.['1'] ?? {})).toEqual(['hal']);
  });

  it('a score the server refuses: "Error while updating hole N" with the refusal, the entry rolled back', async () => {
    const app = await phone();
    const id = await created(app, QUILLSTONE);
    // 999,999 points is a value the server turns down. The phone takes it in first, so the test
    // can watch the entry being withdrawn again.
    app.dispatch(GameActions.updateHoleScore(scoreInput(6, 999_999)));
    await until(() => app.notice()?.title === 'Error while updating hole 6');
    expect(app.notice()).toMatchObject({ type: 'error', message: expect.stringMatching(/permission|denied|refused/i) });
    // The rollback may remove the whole hole or only hal's entry in it, and either form counts as
    // withdrawn.
    await until(() => app.state().game.holes?.['6'] === undefined || app.state().game.holes?.['6']?.hal === undefined);
    expect(stored(id)?.holes?.['6']).toBeUndefined();
  });
});

describe('ending a round', () => {
  it('the end mark, the round inactive, the end-of-round screen, the badges held and released', async () => {
    const app = await phone();
    const id = await created(app, QUILLSTONE);
    app.dispatch(GameActions.endGame());
    expect(app.notice()).toEqual({ type: 'loading', title: null, message: null });
    await onTop(app, 'EndGame');
    expect(app.top().params).toEqual({ screen: 'Scoreboard' });
    // The end leaves two marks on the server: a status in the player's own document under the
    // round, and a completed flag in the round itself.
    expect(server.read(`scores/${id}/players/hal`)).toMatchObject({ status: 'completed' });
    expect(stored(id)?.extra?.players?.hal).toEqual({ gameCompleted: true });
    expect(app.state().game.active).toBe(false);
    expect(app.notice()).toBeNull();
    // The release follows the end screen with a delay, so this wait gets a longer limit of 4000
    // ms.
    await until(() => app.actions.some((a) => a.type === 'CAN_DISPLAY_BADGE' && a.displayBadge === true), 4000);
    // The exact 1500 ms are timed on the device clock in gameWaits.test.ts.
    expect(app.actions.filter((a) => a.type === 'CAN_DISPLAY_BADGE')).toEqual([
      { type: 'CAN_DISPLAY_BADGE', displayBadge: false },
      { type: 'CAN_DISPLAY_BADGE', displayBadge: true },
    ]);
  });

  it('a failed end: "Failed to end game" with its message, the round still active', async () => {
    const app = await phone();
    // Makes a round active on the phone that has no document on the server, so ending it fails
    // there. The active flag must survive so that the player can try again.
    app.dispatch(GameActions.applyGameUpdates({ id: 'not-a-round-aaaaaaaa', active: true }));
    app.dispatch(GameActions.endGame());
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toMatchObject({ type: 'error', title: 'Failed to end game', message: expect.any(String) });
    expect(app.state().game.active).toBe(true);
  });
});

describe('scoring offline', () => {
  it('a score made offline is on the phone at once, kept across a restart, and sent once, in order, when back online; a refused one is told', async () => {
    // Network, storage and platform are made outside the phone because the restarted phone has to
    // use the same three.
    const network = createTestNetwork();
    const backendStorage = createMemoryStorage();
    const platform = createTestPlatform();
    let app = await phone({ network, backendStorage, platform });
    const id = await created(app, QUILLSTONE);

    // A second phone of the account watches the round.
    const other = testPhone(server, 'hal');
    // This client gets neither the test network nor the shared storage, so it stays online while
    // the phone is down and sees only what really reached the server.
    running.push(other);
    const arrivals: unknown[] = [];
    other.firestore.doc(`scores/${id}`).onSnapshot((snap) => {
      const entry = snap.data()?.holes?.['1']?.hal;
      // A snapshot also fires for changes to other holes. Comparing with the last entry kept means
      // the list grows only when hal's score for hole 1 differs from before.
      if (entry && JSON.stringify(entry) !== JSON.stringify(arrivals.at(-1))) arrivals.push(entry);
    });

    network.down();
    app.dispatch(GameActions.updateHoleScore(scoreInput(1, 300)));
    expect(app.state().game.holes?.['1']?.hal?.score).toBe(300);
    await until(() => app.stack().join() === 'Scorecard');
    // The echo of the queued write: the round's local copy holds it.
    const echo = app.actions.filter((a) => a.type === 'APPLY_GAME_UPDATES').at(-1)!;
    expect(echo.gameData.holes['1'].hal).toMatchObject({ score: 300 });
    app.dispatch(GameActions.updateHoleScore(scoreInput(2, 200)));
    // Waits until the workflow has finished with each score before the next is sent, so the three
    // writes are queued in the order of holes 1, 2, 3.
    await until(() => app.actions.filter((a) => a.type === 'INCREMENT_PLAY_HOLE_COUNT').length === 2);
    app.dispatch(GameActions.updateHoleScore(scoreInput(3, 999_999)));
    await until(() => app.actions.filter((a) => a.type === 'INCREMENT_PLAY_HOLE_COUNT').length === 3);
    // Offline, the bad score for hole 3 looks like any other, since only the server can refuse it.
    expect(app.notices().filter((n) => n.type === 'error')).toEqual([]);
    // The stored root is a JSON object whose slices are JSON strings themselves, hence the two
    // parses. Closing before hole 3 has been saved would restart the phone from an older state.
    await until(() => JSON.parse(JSON.parse(platform.storage.data.get('root') ?? '{}').game ?? '{}').holes?.['3']);

    // A restart: a new client and store over the same storage, still offline.
    app.close();
    // All three writes must be waiting in the storage, the one that will be refused included.
    expect(JSON.parse(backendStorage.data.get(WRITE_QUEUE_KEY)!)).toHaveLength(3);
    // Without a sign-in, the user and the round can come only from what the first phone stored.
    app = await phone({ network, backendStorage, platform, signIn: false });
    expect(app.state().game.holes?.['1']?.hal?.score).toBe(300);
    // The server has seen no score yet, so the one just found on the phone was restored locally.
    expect(stored(id)?.holes).toEqual({});

    network.up();
    // Hole 2 was queued after hole 1, so its arrival means that both are there. The total of 500
    // is 300 plus 200, with nothing from hole 3.
    await until(() => stored(id)?.holes?.['2']?.hal);
    expect(stored(id)).toMatchObject({ holes: { '1': { hal: { score: 300 } }, '2': { hal: { score: 200 } } }, players: { hal: { totalScore: 500 } } });
    // The score was entered before the restart, yet the refusal must still reach the player on the
    // restarted phone, with the right hole number.
    await until(() => app.notice()?.title === 'Error while updating hole 3');
    expect(app.notice()).toMatchObject({ type: 'error', message: expect.any(String) });
    expect(stored(id)?.holes?.['3']).toBeUndefined();
    // The refused write has to leave the queue too, or it would be sent again at each
    // reconnection.
    await until(() => JSON.parse(backendStorage.data.get(WRITE_QUEUE_KEY)!).length === 0);
    await until(() => arrivals.length > 0);
    // Leaves time for a late second delivery. One recorded entry then shows that hole 1 reached
    // the other device in a single form.
    await new Promise((r) => setTimeout(r, 100));
    expect(arrivals).toHaveLength(1);
  });
});
