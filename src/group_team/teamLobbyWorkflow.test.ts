// @vitest-environment node
// The team lobby workflows against the real local server: a real store with the app's slices and
// middleware, the team service over the app's own clients, and the team functions and rules of
// the server. Profiles are seeded as the accounts backend stores them.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/src/testing/harness';
import { AuthActions } from '../accounts/AuthRedux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { CourseActions } from '../courses/CourseRedux';
import GameActions from '../rounds/GameRedux';
import { startRoundApp, type RoundApp } from '../test/roundApp';
import { serverPerFile } from '../test/serverPerFile';
import { until } from '../test/until';
import { createGameApi } from '../rounds/GameApi';
import { testPhone } from '../test/phone';
import { createTeamGameApi, type TeamGameApiType } from './TeamGameApi';
import TeamGameActions, { TeamGameSelectors } from './TeamGameRedux';
import { teamGameWatchers } from './teamGameWatchers';

/**
 * Assigned through the callback below, so it is usable only inside hooks and tests, not while the
 * file is being loaded.
 */
let server: TestServer;
/**
 * Each phone a test starts is pushed onto this array, by `phone` and by `teamService`. A new
 * helper that opens a client has to do the same, since the hook before each test waits for a
 * listener count of 0.
 */
const running = serverPerFile((s) => (server = s));
// The accounts are seeded once for the whole file, so the tests share one server and its rounds. A
// test asserting that no round was made therefore searches for a team name that no other test
// uses. Kim's `parent` of `hal` is what makes the family moves below acceptable to the server.
beforeAll(async () => {
  await server.seed({
    'users/hal': { id: 'hal', firstname: 'Hal', lastname: 'Vale', photoURL: null, golfHandicap: '8', memberNumber: '1', parent: null },
    'users/kim': { id: 'kim', firstname: 'Kim', lastname: 'Vale', photoURL: null, golfHandicap: '0', memberNumber: '2', parent: 'hal' },
    'users/ben': { id: 'ben', firstname: 'Ben', lastname: 'Finch', photoURL: null, golfHandicap: '12', memberNumber: '3', parent: null },
    'users/ola': { id: 'ola', firstname: 'Ola', lastname: 'Berg', photoURL: null, golfHandicap: '20', memberNumber: '4', parent: null },
  });
});
// The phones of the test before have closed their listeners.
beforeEach(() => until(() => server.ctx.live.listenerCount === 0));

/**
 * The signed-in profiles as a phone holds them, with the same fields and values as the seeded
 * accounts. A change to one belongs in the other too, because the workflows send these while the
 * server checks its own.
 */
const HAL = { id: 'hal', firstname: 'Hal', lastname: 'Vale', photoURL: null, golfHandicap: '8', memberNumber: '1', parent: null };
const KIM = { id: 'kim', firstname: 'Kim', lastname: 'Vale', photoURL: null, golfHandicap: '0', memberNumber: '2', parent: 'hal' };
const BEN = { id: 'ben', firstname: 'Ben', lastname: 'Finch', photoURL: null, golfHandicap: '12', memberNumber: '3', parent: null };
const PINES = { id: '810001', name: 'Pines', distance: '1.2' };
const LAKES = { id: '810002', name: 'Lakes', distance: '3.4' };
/**
 * Builds holes from pars alone, numbered from 1 with the handicap equal to the hole number: `[4,
 * 3, 5]` gives holes 1, 2 and 3 with pars 4, 3 and 5 and handicaps 1, 2 and 3.
 */
const holesOf = (pars: number[]) => pars.map((p, i) => ({ holeNumber: i + 1, pars: p, handicap: i + 1, greenCenter: {}, teeBoxes: [] }));

/**
 * `service` lets a test wrap the team service before the watchers receive it, as the listener
 * failure test does to get hold of the emitter; by default the service passes through unchanged.
 * The module passed in holds only the team watchers, so a test that needs a course load answered
 * dispatches the success or the failure itself.
 */
function phone(uid: string, user: Record<string, unknown>, service: (api: TeamGameApiType) => TeamGameApiType = (api) => api) {
  const app = startRoundApp(server, uid, { user, modules: (apis) => [{ name: 'teamGameWatchers', watchers: () => teamGameWatchers(service(apis.TeamGameApi), apis.GameApi) }] });
  running.push(app);
  // Both demo courses' holes are loaded already; a test that wants a load clears them.
  app.dispatch(CourseActions.fetchCourseInfoSuccess({ id: PINES.id, holes: holesOf([4, 3, 5]), teeDetails: [] }));
  app.dispatch(CourseActions.fetchCourseInfoSuccess({ id: LAKES.id, holes: holesOf([3, 3]), teeDetails: [] }));
  return app;
}

/**
 * Kim is a child account of Hal on every such phone, but plays only when passed in
 * `selectedPlayers`. An empty array is kept as it is and stands for nobody selected, which the
 * workflow treats as Hal alone.
 */
const halPhone = (selectedPlayers: unknown[] = [HAL]) => phone('hal', { ...HAL, childAccounts: [KIM], selectedPlayers });
const benPhone = () => phone('ben', { ...BEN, selectedPlayers: [BEN] });

/** From the team game screen: the course finder opened, `course` chosen, the lobby shown. */
async function createRound(app: RoundApp, o: { gameType?: string; teamName?: string; course?: Record<string, unknown>; orgId?: string } = {}) {
  NavigationHub.navigate('TeamGame', { navTitle: 'Create a new game', viewType: 1 });
  // Passing `undefined` for the expiry picks the default of `creation`, 48 hours from now; `null`
  // would be sent as null. Handicaps are asked for here, so a record with them off shows that the
  // workflow turned them off.
  app.dispatch(creation(o.gameType ?? 'bestBall', o.teamName ?? 'Team Vale', true, undefined, o.orgId ?? null));
  // The course is selected only after the finder has opened, because the creation is then waiting
  // for a choice; a selection made beforehand would not answer it.
  await until(() => app.route() === 'Courses');
  expect(app.params()).toEqual({ navTitle: 'Choose your course', viewType: 1, orgId: o.orgId ?? null });
  app.dispatch(CourseActions.selectCourse(o.course ?? PINES));
  // The route is the decisive half when a phone makes its second round, as the slice may still
  // hold the id of the first. The lobby step navigates only after a record has been applied, so
  // the id read below is there by then.
  await until(() => app.route() === 'TeamSelection' && app.state().team.id !== null);
  expect(app.params()).toEqual({ navTitle: 'Create a new game' });
  // Needs no wait of its own: the lobby step dismisses the loading notice before it navigates, so
  // the notice is gone by the time the route shows `TeamSelection`.
  expect(app.notice()).toBeNull();
  return app.state().team.id as string;
}

/** Another player's phone with the team service alone (no workflows, so no navigation of its own). */
function teamService(uid: string) {
  const other = testPhone(server, uid);
  running.push(other);
  return createTeamGameApi({ firestore: other.firestore, functions: other.functions, gameApi: createGameApi(other) });
}

/** A round made on another phone through the service. */
async function roundBy(uid: string, user: Record<string, unknown>, gameType: string) {
  const made = await teamService(uid).createTeamGame({ gameType, expiry: null, course: PINES, user: user as never, teamName: 'Team Vale', handicapEnabled: false });
  // Throwing ends the test with the server's own message, instead of a later and less clear
  // failure on a missing round id.
  if (!made.ok) throw new Error(made.error);
  return made.value.teamId;
}

/** A team founded from the lobby: the course finder first, then the course. */
async function foundTeam(app: RoundApp, teamName: string, course: Record<string, unknown> = PINES) {
  // Taken before the dispatch so that only a navigation caused by this action counts. The index is
  // returned for checks on the later actions. The function returns as soon as the course is
  // selected, before the server has answered, so callers must wait for the outcome themselves.
  const from = app.actions.length;
  app.dispatch(TeamGameActions.createTeam(teamName));
  await until(() => app.actions.slice(from).some((a) => a.type === 'Navigation/NAVIGATE' && a.routeName === 'Courses'));
  app.dispatch(CourseActions.selectCourse(course));
  return from;
}

/** Puts the round held by another phone into this one's team slice, as a resume or a PIN join does. */
async function openLobby(app: RoundApp, teamId: string) {
  // Starts only the listener, without the step that opens the lobby screen. A later arrival on
  // `TeamSelection` therefore comes from the move under test and not from this helper.
  app.dispatch(TeamGameActions.startTeamGameLobby(teamId));
  await until(() => app.state().team.id === teamId);
}

/** `createTeamGame` as the team game screen dispatches it (48 hours from now), or with an organization's fields. */
const creation = (gameType: string, teamName: string, handicapEnabled = false, expiry: string | null = new Date(Date.now() + 172_800_000).toISOString(), orgId: string | null = null) =>
  TeamGameActions.createTeamGame(gameType, expiry, teamName, handicapEnabled, [], orgId, orgId ? 'note' : null);

/**
 * Reads the document stored on the server, whereas `app.state().team` is the phone's copy and may
 * lag behind it. Waiting on one says nothing yet about the other.
 */
const record = (teamId: string) => server.read(`team_game/${teamId}`) as Record<string, any>;
/**
 * Matches on the name of team 1, the team a round is created with. An empty result shows that a
 * creation never reached the database.
 */
const roundsNamed = (teamName: string) => server.query({ collection: 'team_game' }).filter((d) => (d.data as any)?.teams?.['1']?.teamName === teamName);
const onTeams = (app: RoundApp) => TeamGameSelectors.getAllPlayersOnTeams(app.state());
/**
 * The cast hides that the result is undefined when the player is on no team in the slice, hence
 * the `?.` where a move is being awaited. The object carries the player's present `teamNumber`,
 * which the family moves send as the old team.
 */
const member = (app: RoundApp, id: string) => onTeams(app).find((p) => p.id === id) as Record<string, any>;
/**
 * A team that does not exist gives an empty list, so this can be polled before the team has been
 * made.
 */
const playersOf = (teamId: string, team: string) => Object.keys(record(teamId).teams[team]?.players ?? {});

describe('team workflows: creating a round', () => {
  // The third row shows that the child variant of the service is used: `createTeamGame` sends a
  // single user, so Kim can reach the team only through `createTeamGameWithChild`.
  it.each([
    ['the holder alone', [HAL], ['hal']],
    ['nobody selected (the holder alone)', [], ['hal']],
    ['the holder with a child', [HAL, KIM], ['hal', 'kim']],
  ])('%s: "Creating team game", then the lobby of the new round with the creator on the first team', async (_name, selected, onTeam) => {
    const app = halPhone(selected);
    const from = app.actions.length;
    const teamId = await createRound(app);
    expect(app.actions.slice(from).find((a) => a.type === 'SHOW_NOTIFICATION')).toMatchObject({ displayType: 'loading', title: 'Creating team game' });
    // Sorted because the order of the keys in the players map is not part of what is tested.
    expect(playersOf(teamId, '1').sort()).toEqual(onTeam);
    expect(record(teamId)).toMatchObject({ gameType: 'bestBall', creator: { id: 'hal' }, handicapEnabled: true, extra: {}, teams: { 1: { teamName: 'Team Vale', course: PINES } } });
    expect(app.state().team.teams?.['1']?.players?.hal).toMatchObject({ id: 'hal', name: 'Hal Vale' });
    // The one listener is the lobby's, opened by the `startTeamGameLobby` that follows a
    // successful creation and still open once the screen is shown.
    expect(server.ctx.live.listenerCount).toBe(1);
  });

  it('a CourseDetails route in the stack gives the course without the finder; a custom course is added to the recent ones and has handicaps off', async () => {
    const app = halPhone();
    const custom = { id: 'my-course-1', name: 'Back Yard', distance: '0', createdCourse: true, holes: holesOf([3, 4]) };
    // The course has to be selected before the creation is dispatched, since no finder opens here
    // and the workflow reads whatever course the slice holds.
    app.dispatch(CourseActions.selectCourse(custom));
    NavigationHub.navigate('CourseDetails', { navTitle: 'Back Yard' });
    NavigationHub.navigate('CreateGame', { navTitle: 'Create a new game', viewType: 1 });
    NavigationHub.navigate('TeamGame', { navTitle: 'Create a new game', viewType: 1 });
    // Handicaps are requested with `true`, yet the record below has `false`: a custom course
    // overrides the request.
    app.dispatch(creation('teamTotals', 'Yarders', true));
    await until(() => app.route() === 'TeamSelection');
    expect(app.actions.some((a) => a.type === 'Navigation/NAVIGATE' && a.routeName === 'Courses')).toBe(false);
    const teamId = app.state().team.id as string;
    expect(record(teamId)).toMatchObject({ gameType: 'teamTotals', handicapEnabled: false, teams: { 1: { teamName: 'Yarders', course: { id: 'my-course-1', createdCourse: true } } } });
    expect(app.state().course.recent.map((c) => c.id)).toEqual(['my-course-1']);
  });

  it('a course chosen in browse mode makes nothing; an organization round without groups carries an empty extra', async () => {
    const app = halPhone();
    NavigationHub.navigate('TeamGame', { navTitle: 'Create a new game', viewType: 1 });
    app.dispatch(creation('bestBall', 'Browsers', false, undefined, 'org1'));
    await until(() => app.route() === 'Courses');
    expect(app.params()).toMatchObject({ viewType: 1, orgId: 'org1' });
    // Same route name but `viewType` 0 in place of 1, so the waiting creation sees that the finder
    // no longer belongs to a new round and ends when a course is chosen.
    NavigationHub.replace('Courses', { navTitle: 'Courses', viewType: 0 });
    const from = app.actions.length;
    app.dispatch(CourseActions.selectCourse(PINES));
    // Nothing is expected to happen, so there is no condition to poll for; the fixed pause gives
    // an unwanted creation time to show itself.
    await new Promise((r) => setTimeout(r, 150));
    // No `SHOW_NOTIFICATION` either, because the loading notice is put only after the course step
    // has agreed to go on.
    expect(app.typesSince(from)).toEqual(['SELECT_COURSE']);
    expect(roundsNamed('Browsers')).toEqual([]);

    // The organization's id without groups: an empty extra (the server would refuse an organization the holder is not in).
    const teamId = await createRound(app, { teamName: 'Org less', orgId: 'org1' });
    expect(record(teamId).extra).toEqual({});
  });

  it('missing pars are loaded first; a failed load ends the creation with the course notice alone', async () => {
    const app = halPhone();
    // An id other than those of the two courses `phone` preloads, so its pars have to be fetched.
    const unloaded = { id: '810077', name: 'Dunes', distance: '9' };
    NavigationHub.navigate('TeamGame', { navTitle: 'Create a new game', viewType: 1 });
    app.dispatch(creation('bestBall', 'Dune Runners'));
    await until(() => app.route() === 'Courses');
    const from = app.actions.length;
    app.dispatch(CourseActions.selectCourse(unloaded));
    await app.waitFor('FETCH_COURSE_INFO_REQUEST', from);
    app.dispatch(CourseActions.fetchCourseInfoFailure(unloaded, 'offline'));
    await new Promise((r) => setTimeout(r, 150));
    // The one notice here is the loading notice, put before the pars are requested. After the
    // failure `holesParOf` yields null and the handler returns before calling the service, so it
    // adds no error of its own.
    expect(app.typesSince(from)).toEqual(['SELECT_COURSE', 'SHOW_NOTIFICATION', 'FETCH_COURSE_INFO_REQUEST', 'FETCH_COURSE_INFO_FAILURE']);
    expect(roundsNamed('Dune Runners')).toEqual([]);

    // Loaded this time: the round is made with the pars that arrived.
    app.dispatch(creation('bestBall', 'Dune Runners'));
    await until(() => app.route() === 'Courses');
    // A fresh index, as counting from the earlier one would match the request of the failed
    // attempt and answer the load too soon.
    const again = app.actions.length;
    app.dispatch(CourseActions.selectCourse(unloaded));
    await app.waitFor('FETCH_COURSE_INFO_REQUEST', again);
    app.dispatch(CourseActions.fetchCourseInfoSuccess({ id: unloaded.id, holes: holesOf([4, 4]), teeDetails: [] }));
    await until(() => app.route() === 'TeamSelection');
    expect(record(app.state().team.id as string).teams['1'].teamName).toBe('Dune Runners');
  });

  it('a refused creation shows "Failed to create team game" with the server’s message and stays put; a later record opens nothing', async () => {
    const app = halPhone();
    NavigationHub.navigate('TeamGame', { navTitle: 'Create a new game', viewType: 1 });
    // The blank name passes through the workflow unchecked and is refused by the server, which is
    // how the failure path is reached.
    app.dispatch(creation('bestBall', '   ', false, null));
    await until(() => app.route() === 'Courses');
    app.dispatch(CourseActions.selectCourse(PINES));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to create team game', message: expect.stringContaining('team name has 1 to 40 characters') });
    expect(app.route()).toBe('Courses');
    // Imitates the arrival of a record. Had the refused creation left its lobby step waiting, this
    // action would wake it, close the error notice and open `TeamSelection`; the checks after the
    // pause rule out both.
    app.dispatch(TeamGameActions.applyTeamGameUpdates({ id: 'elsewhere' }));
    await new Promise((r) => setTimeout(r, 50));
    expect(app.route()).toBe('Courses');
    expect(app.notice()?.type).toBe('error');
  });
});

describe('team workflows: the lobby listener', () => {
  it('one listener at a time: a newer lobby closes the older one', async () => {
    const app = halPhone();
    const first = await createRound(app, { teamName: 'First' });
    const second = await createRound(app, { teamName: 'Second' });
    await until(() => server.ctx.live.listenerCount === 1);
    await openLobby(app, first);
    await until(() => server.ctx.live.listenerCount === 1);
    // The abandoned round is changed before the held one, so that an update wrongly delivered for
    // it has had its chance by the time the rename of the first round arrives.
    await server.seedMerge(`team_game/${second}`, { teams: { 1: { teamName: 'Second renamed' } } });
    await server.seedMerge(`team_game/${first}`, { teams: { 1: { teamName: 'First renamed' } } });
    await until(() => app.state().team.teams?.['1']?.teamName === 'First renamed');
    expect(app.state().team.id).toBe(first);
    // The exact list shows that the second round was applied once, under its original name, and
    // never again after its listener had closed.
    expect(app.actions.filter((a) => a.type === 'APPLY_TEAM_GAME_UPDATES' && a.data?.id === second).map((a) => a.data.teams['1'].teamName)).toEqual(['Second']);
  });

  // These are the closing actions `watchTeamGameLobby` passes to `listenToRecord`, apart from
  // `START_TEAM_GAME_LOBBY`, which the test above covers. The `CREATE_TEAM_GAME` row can reach a
  // count of 0 because no course is chosen afterwards, so no new lobby opens.
  it.each([
    ['SIGNOUT_REQUEST', AuthActions.signoutRequest()],
    ['CLEAR_TEAM_GAME_STATE', TeamGameActions.clearTeamGameState()],
    ['CLEAR_GAME_STATE', GameActions.clearGameState()],
    ['CREATE_TEAM_GAME', creation('bestBall', 'Next')],
  ])('%s closes it; a round’s end does not', async (_name, closing) => {
    const app = halPhone();
    const teamId = await createRound(app);
    await server.seedMerge(`team_game/${teamId}`, { teams: { 1: { players: { hal: { gameCompleted: true } } } } });
    await until(() => app.state().team.teams?.['1']?.players?.hal?.gameCompleted === true);
    expect(server.ctx.live.listenerCount).toBe(1);
    app.dispatch(closing);
    await until(() => server.ctx.live.listenerCount === 0);
  });

  it('a listener failure shows "Failed to load team game" with its message and keeps the last record', async () => {
    let report: ((event: { error: Error }) => void) | undefined;
    // Only the subscription is wrapped: the emitter is noted and the call goes on to the real
    // service. The round thus loads normally, and the test can later send a failure down the same
    // path a real one would take.
    const hal = phone('hal', { ...HAL, selectedPlayers: [HAL] }, (api) => ({
      ...api,
      subscribeTeamGameLobby: (args) => {
        report = args.emitter;
        return api.subscribeTeamGameLobby(args);
      },
    }));
    await createRound(hal);
    const held = hal.state().team;
    report!({ error: new Error('Missing or insufficient permissions.') });
    await until(() => hal.notice()?.type === 'error');
    expect(hal.notice()).toEqual({ type: 'error', title: 'Failed to load team game', message: 'Missing or insufficient permissions.' });
    // Compares identity, not content: a failed emission only puts a notice, so the slice must
    // still be the very same object.
    expect(hal.state().team).toBe(held);
  });
});

describe('team workflows: joining and founding teams', () => {
  it('Best Ball: a joining player sends no course and plays the team’s', async () => {
    const teamId = await roundBy('hal', HAL, 'bestBall');
    const ben = benPhone();
    await openLobby(ben, teamId);
    const from = ben.actions.length;
    // A null `teamGameId` means the round already held in the slice, so the join needs the lobby
    // opened first.
    ben.dispatch(TeamGameActions.joinTeam({ teamNumber: '1', teamName: 'Team Vale', teamGameId: null }));
    await until(() => playersOf(teamId, '1').includes('ben') && ben.route() === 'TeamSelection');
    expect(ben.actions.slice(from).find((a) => a.type === 'SHOW_NOTIFICATION')).toMatchObject({ displayType: 'loading', title: 'Joining Team Vale' });
    expect(ben.actions.some((a) => a.routeName === 'Courses')).toBe(false);
    expect(record(teamId).teams['1'].players.ben).toMatchObject({ id: 'ben', name: 'Ben Finch', course: PINES });
    // Waits until the phone has caught up too, since the record on the server changes before the
    // listener delivers it and the notice closes.
    await until(() => ben.state().team.teams?.['1']?.players?.ben !== undefined && !ben.state().notice.active);
  });

  it('Team Totals: the course finder first, the player’s own course sent; then a team of its own, founded on the course chosen', async () => {
    const teamId = await roundBy('hal', HAL, 'teamTotals');
    const ben = benPhone();
    await openLobby(ben, teamId);
    ben.dispatch(TeamGameActions.joinTeam({ teamNumber: '1', teamName: 'Team Vale', teamGameId: null }));
    await until(() => ben.route() === 'Courses');
    ben.dispatch(CourseActions.selectCourse(LAKES));
    await until(() => ben.route() === 'TeamSelection' && ben.state().team.teams?.['1']?.players?.ben !== undefined && !ben.state().notice.active);
    // Team 1 was founded on Pines, so finding Lakes here proves that Ben's own choice was sent and
    // kept.
    expect(record(teamId).teams['1'].players.ben.course).toEqual(LAKES);

    const from = await foundTeam(ben, 'Team Finch', LAKES);
    await until(() => record(teamId).teams['2']?.teamName === 'Team Finch');
    expect(ben.actions.slice(from).find((a) => a.type === 'SHOW_NOTIFICATION')).toMatchObject({ title: 'Creating Team Finch' });
    // Founding a team also leaves the old one: the workflow sends the team number from the slice,
    // here 1, and Ben is gone from that team.
    expect(playersOf(teamId, '1')).toEqual(['hal']);
    expect(record(teamId).teams['2']).toMatchObject({ course: LAKES, players: { ben: { id: 'ben' } } });
    await until(() => ben.route() === 'TeamSelection' && !ben.state().notice.active && ben.state().team.teams?.['2'] !== undefined);
  });

  it('a refused team shows "Failed to create team", a refused join "Unable to join <team>", each with the server’s message; the next record opens nothing', async () => {
    const teamId = await roundBy('hal', HAL, 'bestBall');
    const ben = benPhone();
    await openLobby(ben, teamId);

    // Differs from the existing `Team Vale` only in case, which the server still counts as the
    // same name.
    await foundTeam(ben, 'team vale');
    // Leaves the finder while the request is open, so that the route is neither `Courses` nor
    // `TeamSelection` and any later navigation by a leftover step would be noticed.
    NavigationHub.navigateAndReset('Home');
    await until(() => ben.notice()?.type === 'error');
    expect(ben.notice()).toEqual({ type: 'error', title: 'Failed to create team', message: 'There is already a team named "team vale" in this round.' });

    ben.dispatch(TeamGameActions.joinTeam({ teamNumber: '7', teamName: 'Ghosts', teamGameId: null }));
    // Waits for the title and not the type, because the error of the refused team is still showing
    // and would satisfy a check on the type at once.
    await until(() => ben.notice()?.title === 'Unable to join Ghosts');
    expect(ben.notice()).toEqual({ type: 'error', title: 'Unable to join Ghosts', message: 'There is no team 7 in this round.' });

    // The lobby listener is still open, so this rename brings a real record to the phone. Both
    // refused moves had a step waiting for just that; an uncancelled one would change the route
    // and close the notice.
    await server.seedMerge(`team_game/${teamId}`, { teams: { 1: { teamName: 'Renamed' } } });
    await until(() => ben.state().team.teams?.['1']?.teamName === 'Renamed');
    expect(ben.route()).toBe('Home');
    expect(ben.notice()?.title).toBe('Unable to join Ghosts');
    expect(Object.keys(record(teamId).teams)).toEqual(['1']);
  });
});

describe('team workflows: family moves', () => {
  /** Hal's round with Kim on the first team, and Ben's team founded on the phone of Ben. */
  async function familyRound() {
    const hal = halPhone([HAL, KIM]);
    const teamId = await createRound(hal);
    // Ben acts through the service alone, so nothing but Hal's workflows navigates. His team gets
    // number 2 and plays Lakes, unlike Hal's on Pines, which lets the tests tell whose course a
    // moved player was given.
    const founded = await teamService('ben').createTeam({ teamId, user: BEN, course: LAKES, teamName: 'Team Finch' });
    expect(founded.ok).toBe(true);
    // The server already has Ben's team, but `member` reads Hal's slice, so the tests may start
    // only when the listener has brought it there.
    await until(() => hal.state().team.teams?.['2']?.players?.ben !== undefined);
    return { hal, teamId };
  }

  it('the holder’s child is moved into another team and into a team of its own, through the single-player functions', async () => {
    const { hal, teamId } = await familyRound();
    const from = hal.actions.length;
    // The player is passed as the slice holds it, with `teamNumber` 1 as the team to leave and
    // `delegateScorer` deciding which course is sent.
    hal.dispatch(TeamGameActions.joinTeamManageFamily({ teamNumber: '2', teamName: 'Team Finch', teamGameId: null }, member(hal, 'kim')));
    await until(() => member(hal, 'kim')?.teamNumber === '2' && hal.route() === 'TeamSelection' && !hal.state().notice.active);
    expect(playersOf(teamId, '1')).toEqual(['hal']);
    // Kim's strokes are entered by Hal: Kim is sent with Hal's team course.
    expect(record(teamId).teams['2'].players.kim).toMatchObject({ delegateScorer: 'hal', course: PINES });
    // The notice is closed at once on success, and again with the lobby renewed when the record arrives (either may come first).
    const seen = hal.actions.slice(from).filter((a) => /NOTIFICATION|NAVIGATE/.test(a.type));
    expect(seen[0]).toMatchObject({ type: 'SHOW_NOTIFICATION', displayType: 'loading', title: 'Joining Team Finch' });
    // Sorting makes the check independent of which dismissal comes first, while the exact list
    // still excludes an error notice, a third dismissal and a visit to the course finder.
    expect(seen.slice(1).map((a) => [a.type, a.routeName ?? null]).sort()).toEqual([
      ['DISMISS_NOTIFICATION', null],
      ['DISMISS_NOTIFICATION', null],
      ['Navigation/NAVIGATE', 'TeamSelection'],
    ]);

    // Kim is read from the slice again because the first move changed `teamNumber` from 1 to 2;
    // the earlier object would name the wrong team to leave.
    hal.dispatch(TeamGameActions.createTeamManageFamily('Kim Squad', member(hal, 'kim')));
    await until(() => record(teamId).teams['3']?.teamName === 'Kim Squad');
    expect(playersOf(teamId, '3')).toEqual(['kim']);
    expect(playersOf(teamId, '2')).toEqual(['ben']);
  });

  it('a family move naming an account that is neither the caller nor its child is refused with nothing written', async () => {
    const { hal, teamId } = await familyRound();
    // A copy of the whole record from before the refused move, compared in full at the end, so
    // that a partial write to either team would show.
    const before = record(teamId);
    // Ben is on team 2 of this round, but his account has no parent, so Hal may not move him. The
    // workflow sends the request regardless and the refusal comes from the server.
    hal.dispatch(TeamGameActions.joinTeamManageFamily({ teamNumber: '1', teamName: 'Team Vale', teamGameId: null }, member(hal, 'ben')));
    await until(() => hal.notice()?.type === 'error');
    expect(hal.notice()).toEqual({ type: 'error', title: 'Unable to join Team Vale', message: 'You can only act for yourself or your own child accounts.' });
    expect(record(teamId)).toEqual(before);
  });
});
