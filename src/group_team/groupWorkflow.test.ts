// @vitest-environment node
// The group round workflows against the real local server: a real store with the app's slices and
// middleware running the group and own-round workflows over the app's own clients, and the group
// functions and rules of the server. Profiles are seeded as the accounts backend stores them; the
// other players act through bare services (one app with workflows per test: the navigation
// handle serves one store).
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/src/testing/harness';
import { AuthActions } from '../accounts/AuthRedux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import type { WorkflowModule } from '../app/rootEffect';
import { CourseActions } from '../courses/CourseRedux';
import type { LocationService } from '../courses/LocationService';
import { createGameApi } from '../rounds/GameApi';
import GameActions from '../rounds/GameRedux';
import { gameWatchers } from '../rounds/gameWatchers';
import { testPhone } from '../test/phone';
import { startRoundApp, type RoundApp } from '../test/roundApp';
import { serverPerFile } from '../test/serverPerFile';
import { until } from '../test/until';
import { createGroupGameApi } from './GroupGameApi';
import GroupGameActions from './GroupGameRedux';
import { groupGameWatchers } from './groupGameWatchers';

/**
 * Assigned by the callback handed to serverPerFile, so the helpers below look the server up when
 * they are called instead of capturing it while the module loads.
 */
let server: TestServer;
/**
 * Each phone started by `phone` and each bare client made by `services` is pushed onto this list.
 * A new helper that opens a client should do the same, since a listener left open would hold up
 * the wait before the next test.
 */
const running = serverPerFile((s) => (server = s));
// The profiles are seeded once for the whole file and shared by its tests. Kim and Lou name Hal as
// `parent`, which makes them his child accounts on the server, whatever a phone's own copy of a
// profile says.
beforeAll(async () => {
  await server.seed({
    'users/hal': { id: 'hal', firstname: 'Hal', lastname: 'Lee', photoURL: null, golfHandicap: '8', memberNumber: '1', parent: null },
    'users/kim': { id: 'kim', firstname: 'Kim', lastname: 'Lee', photoURL: null, golfHandicap: 'Not sure', memberNumber: '2', parent: 'hal' },
    'users/lou': { id: 'lou', firstname: 'Lou', lastname: 'Lee', photoURL: null, golfHandicap: '0', memberNumber: '3', parent: 'hal' },
    'users/ben': { id: 'ben', firstname: 'Ben', lastname: 'Finch', photoURL: null, golfHandicap: '12', memberNumber: '4', parent: null },
    // A profile the phone holds stale: the server has it as Hal's child.
    'users/pat': { id: 'pat', firstname: 'Pat', lastname: 'Lee', photoURL: null, golfHandicap: '0', parent: 'hal' },
  });
});
// Closing a phone's listener reaches the server with a delay, so each test first waits for the
// count to fall to 0. Tests below expect exactly 1 listener, or wait for 0, and one left from an
// earlier test would spoil both.
beforeEach(() => until(() => server.ctx.live.listenerCount === 0));

/**
 * The profiles as a phone holds them. They repeat the seeded values, except that Hal carries his
 * children in `childAccounts` and neither Hal nor Ben has a `parent` field. That absence matters:
 * `playsAlone` tells a holder from a child account by `parent` alone.
 */
const KIM = { id: 'kim', firstname: 'Kim', lastname: 'Lee', photoURL: null, golfHandicap: 'Not sure', memberNumber: '2', parent: 'hal' };
const LOU = { id: 'lou', firstname: 'Lou', lastname: 'Lee', photoURL: null, golfHandicap: '0', memberNumber: '3', parent: 'hal' };
const HAL = { id: 'hal', firstname: 'Hal', lastname: 'Lee', photoURL: null, golfHandicap: '8', memberNumber: '1', childAccounts: [KIM, LOU] };
const BEN = { id: 'ben', firstname: 'Ben', lastname: 'Finch', photoURL: null, golfHandicap: '12', memberNumber: '4' };
const PINES = { id: '810001', name: 'Pines', distance: '1.2' };
/**
 * Hole numbers and handicaps follow the position in the list, counted from 1: [3, 4, 3] gives hole
 * 1 par 3, hole 2 par 4 and hole 3 par 3.
 */
const holesOf = (pars: number[]) => pars.map((p, i) => ({ holeNumber: i + 1, pars: p, handicap: i + 1, greenCenter: {}, teeBoxes: [] }));
/**
 * A custom course brings its holes along, so `holesParOf` can read the pars from the course
 * itself. Pines has no `holes`, and its pars have to come from the course slice.
 */
const CUSTOM = { id: 'back-yard-1', name: 'Back Yard', distance: '0', createdCourse: true, holes: holesOf([3, 4, 3]) };
/**
 * The pars of Pines as the services take them. They must agree with the [4, 3, 5] that `phone`
 * loads into the course slice, because rounds made by `roundBy` and rounds made by a workflow are
 * treated as played on the same course.
 */
const PARS = [
  { holeNumber: 1, pars: 4 },
  { holeNumber: 2, pars: 3 },
  { holeNumber: 3, pars: 5 },
];

type Modules = 'group' | 'both';

/** A phone running the group workflows (with the own-round ones unless told not to). */
function phone(uid: string, user: Record<string, unknown>, o: { modules?: Modules; offlineTimeoutMs?: number } = {}) {
  // Starts the app with its store and workflows on the shared server. A short `offlineTimeoutMs`
  // lets a test reach an offline failure without a long wait.
  const app = startRoundApp(server, uid, {
    user,
    offlineTimeoutMs: o.offlineTimeoutMs,
    modules: (apis) => {
      // The alert passed in is the platform's own test double, the one whose `shown` list and
      // `press` the weekly event test uses to read and answer the prompt.
      const group: WorkflowModule = { name: 'groupGameWatchers', watchers: (_s, platform) => groupGameWatchers(apis.GroupGameApi, apis.GameApi, platform.alert) };
      // No hole is opened here: the position service is never asked.
      const own: WorkflowModule = { name: 'gameWatchers', watchers: () => gameWatchers(apis.GameApi, apis.TeamGameApi, apis.GroupGameApi, {} as LocationService) };
      // Both modules run by default, because joining and creating hand over to the own-round
      // workflows through actions such as JOIN_GAME. With 'group' the own-round workflows are
      // absent, and what happens to a listener is then the group workflows' doing.
      return (o.modules ?? 'both') === 'both' ? [own, group] : [group];
    },
  });
  running.push(app);
  // Puts the pars of Pines into the course slice up front. `holesParOf` then finds them at its
  // first read and returns, instead of requesting the course's details and waiting for an answer.
  app.dispatch(CourseActions.fetchCourseInfoSuccess({ id: PINES.id, holes: holesOf([4, 3, 5]), teeDetails: [] }));
  return app;
}

/**
 * The selection decides the kind of round. With the default [HAL], `playsAlone` is true (one
 * profile, no parent); [HAL, KIM] is false because of its length, and a lone [KIM] is false
 * because of Kim's parent.
 */
const halPhone = (selectedPlayers: unknown[] = [HAL], o?: { modules?: Modules; offlineTimeoutMs?: number }) => phone('hal', { ...HAL, selectedPlayers }, o);

/** Another player's services alone (no workflows). */
function services(uid: string) {
  // A client with its own identity but no store, so it can act as another player beside the app
  // under test without touching the navigation handle. The group service is given the same game
  // service that the test receives.
  const other = testPhone(server, uid);
  running.push(other);
  const gameApi = createGameApi(other);
  return { gameApi, groupApi: createGroupGameApi({ ...other, gameApi }) };
}

/** A group round made on another phone, with its creator's own round. */
async function roundBy(uid: string, user: Record<string, unknown>, o: { selectedPlayers?: unknown[] } = {}) {
  // With `selectedPlayers` the round is made for a holder and the children playing along,
  // otherwise for the one user. Both calls give back the group's id and the creator's own
  // `gameId`, which the tests use to set up a phone's state.
  const { groupApi } = services(uid);
  const args = { course: { ...PINES, totalHoles: 3 }, user: user as never, holesPar: PARS, extra: { appVersion: '4.0.3' }, handicapEnabled: false };
  const made = o.selectedPlayers ? await groupApi.createGameWithChild({ ...args, selectedPlayers: o.selectedPlayers as never }) : await groupApi.createGroupGame(args);
  // A refused set-up stops the test here with the server's message, instead of surfacing later as
  // a wait that runs out.
  if (!made.ok) throw new Error(made.error);
  return made.value;
}

/**
 * Reads the stored record from the server itself. A phone's state would not prove the same thing,
 * since a queued score is echoed there before the server has accepted it.
 */
const record = (groupId: string) => server.read(`group_game/${groupId}`) as Record<string, any>;
/** The own rounds of a player in one group round. */
const roundsOf = (uid: string, groupId: string) =>
  server.query({ collection: 'scores' }).filter((d) => ((d.data as any)?.users ?? []).includes(uid) && (d.data as any)?.extra?.groupId === groupId);
const lastRoute = (app: RoundApp) => app.state().nav.routes.at(-1)!;

/** Chooses the course in the finder the workflow opened. */
async function choose(app: RoundApp, course: Record<string, unknown> = PINES, from = 0) {
  // Both conditions are needed: the finder must have been opened since `from`, and it must be
  // showing now. In a test that opens the finder twice, a `from` of 0 would be satisfied by the
  // first opening.
  await until(() => app.actions.slice(from).some((a) => a.type === 'Navigation/NAVIGATE' && a.routeName === 'Courses') && app.route() === 'Courses');
  // The course must be selected after the finder has opened. `chooseCourse` starts to wait for
  // SELECT_COURSE once it has navigated and has no time limit, so a selection made too early would
  // be missed and the workflow would wait on.
  app.dispatch(CourseActions.selectCourse(course));
}

describe('group workflows: creating a round', () => {
  // Each row gives the name, the action, the course to choose, the loading notice, the ids
  // expected in the record and the creator. In the second row Hal's phone makes the round, yet Kim
  // is its creator and sole player.
  it.each([
    ['for the holder, on a custom course', GroupGameActions.groupGameCreate({ handicapEnabled: true }), CUSTOM, 'Creating group game', ['hal'], 'hal'],
    ['for one child account', GroupGameActions.groupGameCreateChildOnly({ handicapEnabled: true, child: [KIM] }), PINES, 'Creating group game', ['kim'], 'kim'],
    ['for the holder with a child', GroupGameActions.groupGameCreateWithChild({ handicapEnabled: true, selectedPlayers: [HAL, KIM] }), PINES, 'Creating group game with child accounts', ['hal', 'kim'], 'hal'],
  ])('%s: the course finder, the notice, the round and its record, then GameInvite', async (_name, action, course, notice, players, creator) => {
    const app = halPhone();
    // This title is expected again in the params of GameInvite at the end, so the route has to be
    // in place before the round is created.
    NavigationHub.navigate('CreateGame', { navTitle: 'Create a new game' });
    const from = app.actions.length;
    app.dispatch(action);
    await choose(app, course, from);
    // These are the params `chooseCourse` sends: no organization was given, so `orgId` is null.
    // The `viewType` of 1 is read again after the choice, and the round goes on because of it.
    expect(app.params()).toEqual({ navTitle: 'Choose your course', viewType: 1, orgId: null });
    await until(() => app.route() === 'GameInvite');
    expect(app.params()).toEqual({ navTitle: 'Create a new game' });
    expect(app.actions.slice(from).find((a) => a.type === 'SHOW_NOTIFICATION')).toMatchObject({ displayType: 'loading', title: notice });
    expect(app.notice()).toBeNull();
    const groupId = app.state().group.id as string;
    const custom = course === CUSTOM;
    // Each row asks for handicaps, but on the custom course the record is expected to have them
    // off; on Pines the request stands.
    expect(record(groupId)).toMatchObject({ creator: { id: creator }, handicapEnabled: !custom, extra: { appVersion: '4.0.3', orgGroups: [], organization: null, gameDetails: null } });
    expect(Object.keys(record(groupId).players).sort()).toEqual(players);
    expect(record(groupId).players[creator].course).toMatchObject({ id: course.id, totalHoles: 3 });
    // Kim's profile says 'Not sure', which is no number; the record is expected to hold '0'
    // instead, along with the link to the parent account.
    if (creator === 'kim') expect(record(groupId).players.kim).toMatchObject({ golfHandicap: '0', parent: 'hal' });
    expect(app.state().game).toMatchObject({ id: record(groupId).players[creator].gameId, active: true });
    // The custom course is expected among the recent courses after the round is made, while Pines
    // is not added by this path.
    expect(app.state().course.recent.map((c) => c.id)).toEqual(custom ? [CUSTOM.id] : []);
  });

  it('from a course’s details the finder is skipped; leaving the finder in browse mode makes nothing', async () => {
    const app = halPhone();
    // With CourseDetails in the stack, `courseChosenForNewRound` takes the course selected here
    // and opens no finder. It still checks the route on top, so CreateGame needs its `viewType` of
    // 1 for the round to go on.
    app.dispatch(CourseActions.selectCourse(PINES));
    NavigationHub.navigate('CourseDetails', { navTitle: 'Pines' });
    NavigationHub.navigate('CreateGame', { navTitle: 'Create a new game', viewType: 1 });
    app.dispatch(GroupGameActions.groupGameCreate({ handicapEnabled: false }));
    await until(() => app.route() === 'GameInvite');
    expect(app.actions.some((a) => a.routeName === 'Courses')).toBe(false);

    // The reset takes CourseDetails out of the stack, so the next creation has to go through the
    // finder. Rounds are counted before and after, because other tests leave rounds on the same
    // server.
    NavigationHub.navigateAndReset('Home');
    const rounds = server.query({ collection: 'group_game' }).length;
    app.dispatch(GroupGameActions.groupGameCreate({ handicapEnabled: false }));
    await until(() => app.route() === 'Courses');
    // Turns the open finder into a browsing one while the workflow is still waiting. The params
    // are read after the selection, so `viewType` 0 is what counts and the creation ends without a
    // round.
    NavigationHub.replace('Courses', { navTitle: 'Courses', viewType: 0 });
    const from = app.actions.length;
    app.dispatch(CourseActions.selectCourse(PINES));
    // Nothing signals that a workflow did nothing, so the test allows 150 ms for a stray action to
    // appear and then expects the selection to be the sole entry.
    await new Promise((r) => setTimeout(r, 150));
    expect(app.typesSince(from)).toEqual(['SELECT_COURSE']);
    expect(server.query({ collection: 'group_game' }).length).toBe(rounds);
  });

  it('a refused creation shows "Failed to create group game" with the server’s message and stays put; a later own-round update opens nothing', async () => {
    const app = halPhone();
    // The organization is not one Hal belongs to, so the refusal comes from the server, after the
    // course has been chosen and the creation sent.
    app.dispatch(GroupGameActions.groupGameCreate({ handicapEnabled: false, selectedGroups: ['g1'], orgId: 'someone-elses-org' }));
    await choose(app);
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to create group game', message: 'You can only make rounds for an organization you belong to.' });
    expect(app.route()).toBe('Courses');
    // Updates of this kind follow a successful creation. If the failed workflow were still waiting
    // for one, these two would carry it on to GameInvite.
    app.dispatch(GameActions.applyGameUpdates({ id: 'another', active: true }));
    app.dispatch(GroupGameActions.groupGameUpdate({ id: 'another' }));
    await new Promise((r) => setTimeout(r, 50));
    expect(app.route()).toBe('Courses');
  });
});

describe('group workflows: the record listener', () => {
  it.each([
    ['END_GAME', GameActions.endGame()],
    ['GROUP_GAME_CREATE', GroupGameActions.groupGameCreate({ handicapEnabled: false })],
    ['SIGNOUT_REQUEST', AuthActions.signoutRequest()],
    ['GROUP_GAME_CLEAR', GroupGameActions.groupGameClear()],
    ['CLEAR_GAME_STATE', GameActions.clearGameState()],
  ])('records are applied one by one until %s', async (_name, closing) => {
    // The round is made through Ben's bare services, which subscribe to nothing, so the count of 1
    // below is the listener of Hal's phone.
    const { groupId } = await roundBy('ben', BEN);
    const app = halPhone([HAL], { modules: 'group' });
    app.dispatch(GroupGameActions.groupGameSubscribe(groupId));
    await until(() => app.state().group.id === groupId);
    // The change is written on the server, not dispatched on the phone, so the total of 300 can
    // reach the store through the listener alone.
    await server.seedMerge(`group_game/${groupId}`, { players: { ben: { totalScore: 300 } } });
    await until(() => app.state().group.players?.ben?.totalScore === 300);
    expect(server.ctx.live.listenerCount).toBe(1);
    app.dispatch(closing);
    // When a closing action wins the race in `listenToRecord`, its `finally` closes the channel,
    // and that unsubscribes. The server learns of it a little later, hence a wait and not an
    // immediate check.
    await until(() => server.ctx.live.listenerCount === 0);
  });

  it('one listener after a creation and a join: the newer round’s alone', async () => {
    const app = halPhone();
    NavigationHub.navigate('CreateGame', { navTitle: 'Create a new game' });
    app.dispatch(GroupGameActions.groupGameCreate({ handicapEnabled: false }));
    await choose(app);
    await until(() => app.route() === 'GameInvite');
    const mine = app.state().group.id as string;
    const { groupId: bens } = await roundBy('ben', BEN);
    app.dispatch(GroupGameActions.groupGameJoin({ groupId: bens }));
    // The argument is evaluated after the join is dispatched, and it starts the search at the last
    // action recorded by then. That is later than the finder opening of the creation above, so the
    // old one cannot count for this choice.
    await choose(app, PINES, app.actions.length - 1);
    await until(() => record(bens).players.hal?.gameId !== undefined);
    // The older round is changed first and the newer one second. Once 222 has arrived, a listener
    // still open on the older round would have had its turn too, which gives weight to the check
    // that 111 was never applied.
    await server.seedMerge(`group_game/${mine}`, { players: { hal: { totalScore: 111 } } });
    await server.seedMerge(`group_game/${bens}`, { players: { ben: { totalScore: 222 } } });
    await until(() => app.state().group.players?.ben?.totalScore === 222);
    expect(app.state().group.id).toBe(bens);
    expect(app.actions.filter((a) => a.type === 'GROUP_GAME_UPDATE' && a.data?.players?.hal?.totalScore === 111)).toEqual([]);
  });
});

describe('group workflows: joining', () => {
  it('a round the joining profile has finished: its own round loaded inactive, then GameLeaderboard', async () => {
    const { groupId, gameId } = await roundBy('hal', HAL);
    const hal = services('hal');
    // Both marks are needed for a finished round: the end of Hal's own round and the end of his
    // entry in the group record.
    expect((await hal.gameApi.endGame(gameId, 'hal')).ok).toBe(true);
    expect((await hal.groupApi.endGroupGame({ groupId, userId: 'hal' })).ok).toBe(true);
    const app = halPhone();
    const from = app.actions.length;
    app.dispatch(GroupGameActions.groupGameJoin({ groupId }));
    await until(() => app.route() === 'GameLeaderboard');
    // The second loading notice, without a title, is the one `openFinishedRound` shows while it
    // loads the own round. It is dismissed once the round is in the slice, so no notice remains.
    expect(app.actions.slice(from).filter((a) => a.type === 'SHOW_NOTIFICATION').map((a) => [a.displayType, a.title])).toEqual([
      ['loading', 'Preparing to join game'],
      ['loading', null],
    ]);
    expect(app.state().game).toMatchObject({ id: gameId, active: false, holesPar: PARS });
    expect(app.notice()).toBeNull();
    expect(roundsOf('hal', groupId).length).toBe(1);
  });

  it('an entry that has its own round is rejoined: no second own round', async () => {
    const { groupId, gameId } = await roundBy('hal', HAL);
    const app = halPhone();
    // No course is chosen in this test: Hal's entry already has a `gameId`, so the join leads to
    // JOIN_GAME with that id and never needs the finder.
    app.dispatch(GroupGameActions.groupGameJoin({ groupId }));
    await until(() => app.route() === 'StartingHole');
    expect(app.actions.find((a) => a.type === 'JOIN_GAME')).toEqual({ type: 'JOIN_GAME', gameId });
    expect(app.state().game).toMatchObject({ id: gameId, active: true });
    expect(roundsOf('hal', groupId).length).toBe(1);
  });

  it('a new player: its own round made on the course it chooses, then its entry in the record', async () => {
    const { groupId } = await roundBy('hal', HAL);
    const app = phone('ben', { ...BEN, selectedPlayers: [BEN] });
    app.dispatch(GroupGameActions.groupGameJoin({ groupId }));
    await choose(app);
    // The own round is made first and linked into the record afterwards, so the entry's `gameId`
    // marks the end of the join. The other checks can be made directly once it is there.
    await until(() => record(groupId).players.ben?.gameId !== undefined);
    const entry = record(groupId).players.ben;
    expect(entry).toMatchObject({ id: 'ben', name: 'Ben Finch', golfHandicap: '12', totalScore: 0, course: { ...PINES, totalHoles: 3 }, parent: null, hasCourseCrown: false });
    expect(app.state().game.id).toBe(entry.gameId);
    expect(server.read(`scores/${entry.gameId}`)).toMatchObject({ gameType: 'group', extra: { groupId } });
    expect(app.route()).toBe('StartingHole');
  });

  it('children without the holder: one own round each, both linked into the record', async () => {
    const { groupId } = await roundBy('ben', BEN);
    const app = halPhone([KIM, LOU]);
    app.dispatch(GroupGameActions.groupGameJoinWithChild({ groupId, selectedPlayers: [KIM, LOU] }));
    await choose(app);
    await until(() => record(groupId).players.kim?.gameId !== undefined && record(groupId).players.lou?.gameId !== undefined);
    expect(Object.keys(record(groupId).players).sort()).toEqual(['ben', 'kim', 'lou']);
    // Hal's phone does the joining, but he is not among the selected profiles, so no own round may
    // be made for him.
    expect([roundsOf('kim', groupId).length, roundsOf('lou', groupId).length, roundsOf('hal', groupId).length]).toEqual([1, 1, 0]);
    expect(record(groupId).players.lou.gameId).toBe(roundsOf('lou', groupId)[0].id);
  });

  it('a refused link is told ("Failed to join game" with the server’s message) and the round state cleared', async () => {
    const { groupId } = await roundBy('ben', BEN);
    // This phone's profile lacks the `parent` that the server holds for Pat, so the entry it sends
    // disagrees with the stored profile and is refused. The course choice before it goes through
    // as usual.
    const app = phone('pat', { id: 'pat', firstname: 'Pat', lastname: 'Lee', selectedPlayers: [] });
    app.dispatch(GroupGameActions.groupGameJoin({ groupId }));
    await choose(app);
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to join game', message: expect.stringMatching(/permission/i) });
    await until(() => app.state().game.id === null && app.state().group.id === null);
    expect(record(groupId).players.pat).toBeUndefined();
  });

  it('a round that never comes: "Unable to join Game" after 10 s', async () => {
    const app = halPhone();
    app.dispatch(GroupGameActions.groupGameJoin({ groupId: 'noSuchRound000000000' }));
    // The workflow gives up after 10 s of real time, so this wait of 12 s and the test's own limit
    // of 15 s both have to stay above that.
    await until(() => app.notice()?.type === 'error', 12_000);
    expect(app.notice()).toEqual({ type: 'error', title: 'Unable to join Game', message: 'The game could not be found. It may have expired.' });
  }, 15_000);
});

describe('group workflows: resuming', () => {
  /** Hal's phone holding a round Hal plays, as a restart leaves it. */
  async function held() {
    const { groupId, gameId } = await roundBy('hal', HAL);
    const app = halPhone();
    // Sets the two ids and subscribes to nothing. The group slice therefore has no players from
    // the record yet, and finding Hal among them after a resume shows that the listener is running
    // again.
    app.dispatch(GameActions.applyGameUpdates({ id: gameId, active: true }));
    app.dispatch(GroupGameActions.groupGameUpdate({ id: groupId }));
    return { app, groupId, gameId };
  }

  it('a live round: subscribed again and its own round rejoined', async () => {
    const { app, gameId } = await held();
    const from = app.actions.length;
    app.dispatch(GroupGameActions.groupGameResume());
    await until(() => app.route() === 'StartingHole');
    expect(app.actions.slice(from).find((a) => a.type === 'SHOW_NOTIFICATION')).toMatchObject({ title: 'Preparing to resume group game' });
    expect(app.actions.slice(from).find((a) => a.type === 'JOIN_GAME')).toEqual({ type: 'JOIN_GAME', gameId });
    expect(app.state().group.players?.hal).toBeDefined();
  });

  it('a swept round: "Group game is expired" and both slices empty', async () => {
    const { app, groupId } = await held();
    // Moves the server's clock 49 hours on, runs the sweep by hand and returns the clock to the
    // present before the phone resumes. The archived copy confirms that the sweep took the round;
    // leaving the clock ahead would also affect later tests.
    server.advanceClock(49 * 3600 * 1000);
    (server.ctx.devHooks.sweepExpiredRounds as () => string[])();
    server.setClock(Date.now());
    expect(server.read(`group_game_archive/${groupId}`)).toBeTruthy();
    app.dispatch(GroupGameActions.groupGameResume());
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Group game is expired', message: null });
    expect([app.state().game.id, app.state().group.id, app.state().group.players]).toEqual([null, null, null]);
  });

  it('an expiry check that fails offline: "Failed to resume group game", nothing cleared', async () => {
    const { groupId, gameId } = await roundBy('hal', HAL);
    const app = halPhone([HAL], { offlineTimeoutMs: 200 });
    app.dispatch(GameActions.applyGameUpdates({ id: gameId, active: true }));
    app.dispatch(GroupGameActions.groupGameUpdate({ id: groupId }));
    // The network goes down after the round is made and both slices are filled, so the expiry
    // check is what fails. The ids must survive it: being offline does not show that the round has
    // expired, and the player can resume later.
    app.backend.network.down();
    app.dispatch(GroupGameActions.groupGameResume());
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toMatchObject({ type: 'error', title: 'Failed to resume group game', message: expect.stringMatching(/offline/i) });
    expect([app.state().game.id, app.state().group.id]).toEqual([gameId, groupId]);
  });
});

describe('group workflows: a hole score', () => {
  /** Hal's phone in the round with hole 2 scored in its own round, as the score workflow leaves it. */
  async function scored(selectedPlayers: unknown[], roundOf: () => Promise<{ groupId: string; gameId: string }>) {
    const { groupId, gameId } = await roundOf();
    const app = halPhone(selectedPlayers);
    // The group record is loaded first, then the own round gets hole 1 (400 points, 420 with
    // handicap) and hole 2 (150 for both). The totals sent with the score come from this own
    // round: 400 + 150 = 550 and 420 + 150 = 570.
    app.dispatch(GroupGameActions.groupGameSubscribe(groupId));
    await until(() => app.state().group.id === groupId);
    app.dispatch(GameActions.applyGameUpdates({ id: gameId, active: true, holes: { 1: { hal: { playerId: 'hal', score: 400, handicapScore: 420 } } } }));
    app.dispatch(GameActions.replaceHoleScore('hal', 2, { playerId: 'hal', score: 150, handicapScore: 150, totalStroke: 3, parNumber: 3, scoreLabel: 'PAR', yardDistance: 150 }));
    return { app, groupId };
  }
  // The score as the own-round workflow hands it on. It has to match hole 2 as set in `scored`,
  // since the record takes the hole's points from here and the running totals from the own round.
  const input = { holeNumber: 2, distance: 150, strokes: 3, points: 150, label: 'PAR', parNumber: 3, handicapScore: 150 };

  it('goes into the record with the own round’s totals, then the scorecard at the hole', async () => {
    const { app, groupId } = await scored([HAL], () => roundBy('hal', HAL));
    // With `playerYards` empty, `navigateAfterHoleScore` goes to the scorecard. The route must be
    // in place before the score is dispatched, because the yards are read from its params.
    NavigationHub.navigate('ScoreSelection', { holeNumber: 2, playerYards: {} });
    app.dispatch(GroupGameActions.groupGameUpdateHoleScore(input));
    await until(() => app.route() === 'Scorecard');
    expect(app.state().nav.routes.map((r) => [r.routeName, r.params])).toEqual([['Scorecard', { holeNumber: 2, viewType: 2, kebab: true, inGame: true }]]);
    // The score is a queued write and the navigation does not wait for the server, so the
    // scorecard can show before the record has changed.
    await until(() => record(groupId).holes?.['2']?.hal !== undefined);
    expect(record(groupId).holes['2'].hal).toEqual({ playerId: 'hal', score: 150, handicapScore: 150 });
    expect(record(groupId).players.hal).toMatchObject({ totalScore: 550, totalHandicapScore: 570 });
  });

  it('a delegate with starting yards for others goes on to DelegateScorePar with the hole’s data, the badge display held', async () => {
    const { app } = await scored([HAL, KIM], () => roundBy('hal', HAL, { selectedPlayers: [HAL, KIM] }));
    // Two conditions lead to DelegateScorePar: the phone scores for others, and the current route
    // holds starting yards for at least one of them, here 140 for Kim. If either is missing, the
    // scorecard follows.
    NavigationHub.navigate('ScoreSelection', { holeNumber: 2, playerYards: { kim: 140 } });
    const from = app.actions.length;
    app.dispatch(GroupGameActions.groupGameUpdateHoleScore(input));
    await until(() => app.route() === 'DelegateScorePar');
    expect(lastRoute(app).params).toEqual(input);
    expect(app.typesSince(from)).toContain('CAN_DISPLAY_BADGE');
    expect(app.state().badge.displayBadge).toBe(false);
  });

  it('a write the server refuses: "Error while updating hole 2" with its message, the record unchanged', async () => {
    const { app, groupId } = await scored([HAL], () => roundBy('hal', HAL));
    // The refusal of a queued write arrives through its `onRejected` callback with the hole taken
    // from the write's label, which is how the notice can name hole 2.
    app.dispatch(GroupGameActions.groupGameUpdateHoleScore({ ...input, points: 99_999 }));
    await until(() => app.notice()?.title === 'Error while updating hole 2');
    expect(app.notice()).toMatchObject({ type: 'error', message: expect.stringMatching(/permission/i) });
    expect(record(groupId).holes['2']).toBeUndefined();
  });
});

describe('group workflows: ending', () => {
  /** Hal and Kim (Hal's phone) and Ben in one round; Hal's phone listening, its own round held. */
  async function threePlayers() {
    const { groupId, gameId } = await roundBy('hal', HAL, { selectedPlayers: [HAL, KIM] });
    const ben = services('ben');
    // Ben joins in two steps, as a phone would: an own round carrying the group's id, then the
    // entry that links it. The `&&` below keeps the second step from running on a failed first
    // one.
    const bensRound = await ben.gameApi.createGame({ gameType: 'group', course: PINES, user: { id: 'ben' }, holesPar: PARS, extra: { appVersion: '4.0.3', groupId }, handicapEnabled: false });
    expect(bensRound.ok && (await ben.groupApi.addUserGame({ groupId, user: BEN, gameId: bensRound.value.id, course: PINES })).ok).toBe(true);
    const app = halPhone([HAL, KIM]);
    app.dispatch(GroupGameActions.groupGameSubscribe(groupId));
    // Ben was added last, so once he is in the slice the phone holds the record with all three
    // players.
    await until(() => app.state().group.players?.ben !== undefined);
    app.dispatch(GameActions.applyGameUpdates({ id: gameId, active: true }));
    return { app, groupId, gameId, kimsRound: record(groupId).players.kim.gameId as string };
  }
  const completed = (groupId: string) => Object.values(record(groupId).players as Record<string, any>).filter((p) => p.gameCompleted).map((p) => p.id).sort();

  it('from the scorecard: the current profile and the holder’s children marked, own rounds ended, then GameLeaderboard; the listener stays', async () => {
    const { app, groupId, gameId, kimsRound } = await threePlayers();
    NavigationHub.navigate('Scorecard', { viewType: 2 });
    app.dispatch(GroupGameActions.groupGameEnd());
    await until(() => app.route() === 'GameLeaderboard');
    // The route can change before the marks are stored, so they get their own wait. Ben is neither
    // the current profile nor a child of Hal and must stay unmarked.
    await until(() => completed(groupId).length === 2);
    expect(completed(groupId)).toEqual(['hal', 'kim']);
    expect(app.state().game.active).toBe(false);
    expect(app.actions.some((a) => a.type === 'DELEGATE_REMOVE')).toBe(true);
    // Kim's own round is not the one open on the phone, so its end is checked on the server, where
    // it leaves an entry under the round's `players`.
    await until(() => server.read(`scores/${kimsRound}/players/kim`) !== null);
    expect(server.read(`scores/${gameId}/players/hal`)).toMatchObject({ status: 'completed' });
    // The final standings keep following the others.
    await server.seedMerge(`group_game/${groupId}`, { players: { ben: { gameCompleted: true } } });
    await until(() => app.state().group.players?.ben?.gameCompleted === true);
  });

  it('from Home’s prompt: the same marks, and Home stays', async () => {
    const { app, groupId } = await threePlayers();
    const from = app.actions.length;
    app.dispatch(GroupGameActions.groupGameEndPrompt());
    await until(() => completed(groupId).length === 2 && app.state().game.active === false);
    expect(completed(groupId)).toEqual(['hal', 'kim']);
    // The marks are already stored here; the extra 100 ms leaves time for a late navigation before
    // the route and the actions are checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(app.route()).toBe('Home');
    expect(app.actions.slice(from).some((a) => a.type === 'Navigation/NAVIGATE' || a.type === 'Navigation/RESET')).toBe(false);
  });
});

describe('group workflows: the weekly event', () => {
  it('its alert: "Dismiss" does nothing; "Join Game" joins the event’s round', async () => {
    const app = halPhone();
    // The server's development hook makes the event's round and returns its id, which the push
    // below has to carry for the join to find it.
    const event = (server.ctx.devHooks.startWeeklyEvent as (i: { message: string; uids: string[] }) => { groupId: string })({ message: 'Play Pines this week!', uids: ['hal'] });
    const push = { type: 'Tembrel', message: 'Play Pines this week!', groupId: event.groupId, recipientId: 'hal' };
    app.dispatch(GroupGameActions.groupGameHandleTembrelInfo(push));
    await until(() => app.platform.alert.shown.length === 1);
    const shown = app.platform.alert.shown[0];
    expect([shown.title, shown.message, shown.buttons.map((b) => [b.text, b.style ?? 'default']), shown.options]).toEqual([
      'Tembrel',
      'Play Pines this week!',
      [
        ['Dismiss', 'cancel'],
        ['Join Game', 'default'],
      ],
      { cancelable: false },
    ]);
    const from = app.actions.length;
    app.platform.alert.press('Dismiss');
    await new Promise((r) => setTimeout(r, 50));
    expect(app.typesSince(from)).toEqual([]);

    // The same push is sent again because the first alert was used up by "Dismiss"; it must bring
    // up a second one.
    app.dispatch(GroupGameActions.groupGameHandleTembrelInfo(push));
    await until(() => app.platform.alert.shown.length === 2);
    const joining = app.actions.length;
    app.platform.alert.press('Join Game');
    await until(() => app.actions.slice(joining).some((a) => a.type === 'GROUP_GAME_JOIN'));
    // Joining goes through the ordinary GROUP_GAME_JOIN with nothing but the round's id, so the
    // event's round follows the same path as the joins above, course choice included.
    expect(app.actions[joining]).toEqual({ type: 'GROUP_GAME_JOIN', data: { groupId: event.groupId } });
    expect(app.actions.slice(joining).find((a) => a.type === 'SHOW_NOTIFICATION')).toMatchObject({ title: 'Preparing to join game' });
    await choose(app, PINES, joining);
    await until(() => record(event.groupId).players.hal?.gameId !== undefined);
  });
});
