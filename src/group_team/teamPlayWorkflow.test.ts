// @vitest-environment node
// The team play workflows against the real local server: a real store with the app's slices and
// middleware running the team and own-round workflows over the app's own clients, and the team
// functions and rules of the server. The other players act through bare services.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/src/testing/harness';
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
import { createTeamGameApi } from './TeamGameApi';
import TeamGameActions from './TeamGameRedux';
import { teamGameWatchers } from './teamGameWatchers';

/**
 * The helpers below read this variable when they are called, not when they are defined, because it
 * has no value until the callback on the next line has run.
 */
let server: TestServer;
/**
 * The list handed back here collects each phone and app the helpers start, so anything new that is
 * started in a test has to be pushed into it as well.
 */
const running = serverPerFile((s) => (server = s));
beforeAll(async () => {
  // Seeded once for the whole file, so the tests share these three profiles and each one makes its
  // own team round. The family link sits on the child here, with Kim's `parent` naming Hal, while
  // the app's profile of Hal further down lists Kim under `childAccounts`.
  await server.seed({
    'users/hal': { id: 'hal', firstname: 'Hal', lastname: 'Lee', photoURL: null, golfHandicap: '8', memberNumber: '1', parent: null },
    'users/kim': { id: 'kim', firstname: 'Kim', lastname: 'Lee', photoURL: null, golfHandicap: '0', memberNumber: '2', parent: 'hal' },
    'users/ben': { id: 'ben', firstname: 'Ben', lastname: 'Finch', photoURL: null, golfHandicap: '12', memberNumber: '3', parent: null },
  });
});
// A live listener left by the test before could still react to the writes and clock changes of the
// next one, so each test waits until the count is back at zero.
beforeEach(() => until(() => server.ctx.live.listenerCount === 0));

/**
 * The same people as the app holds them. Ids, names and handicaps repeat the seeded documents and
 * have to be changed in both places together.
 */
const KIM = { id: 'kim', firstname: 'Kim', lastname: 'Lee', photoURL: null, golfHandicap: '0', memberNumber: '2', parent: 'hal' };
const HAL = { id: 'hal', firstname: 'Hal', lastname: 'Lee', photoURL: null, golfHandicap: '8', memberNumber: '1', childAccounts: [KIM] };
const BEN = { id: 'ben', firstname: 'Ben', lastname: 'Finch', photoURL: null, golfHandicap: '12', memberNumber: '3' };
/**
 * The index supplies both the hole number and the hole's handicap: `holesOf([3, 3, 4])` gives
 * holes 1, 2 and 3 with pars 3, 3 and 4 and handicaps 1, 2 and 3.
 */
const holesOf = (pars: number[]) => pars.map((p, i) => ({ holeNumber: i + 1, pars: p, handicap: i + 1, greenCenter: {}, teeBoxes: [] }));
/**
 * Pines and Lakes carry no holes themselves; `halPhone` puts their hole data into the course
 * slice. The custom course below brings its holes along.
 */
const PINES = { id: '810001', name: 'Pines', distance: '1.2' };
const LAKES = { id: '810002', name: 'Lakes', distance: '3.4' };
const CUSTOM = { id: 'back-yard-2', name: 'Back Yard', distance: '0', createdCourse: true, holes: holesOf([3, 3, 4]) };

/**
 * Gives a player clients on a phone of their own, with no store or workflows behind them. The team
 * client is built on the very same game client that is returned, so both act as the one user.
 */
function services(uid: string) {
  const other = testPhone(server, uid);
  running.push(other);
  const gameApi = createGameApi(other);
  return { gameApi, teamApi: createTeamGameApi({ ...other, gameApi }) };
}

/** Hal's team round with Hal and Kim on team 1 and Ben on team 2, made through the services. */
async function teamRound(gameType: 'bestBall' | 'teamTotals', handicapEnabled = true) {
  // Hal has to go first, because Ben's team needs the id of the round Hal makes. The order also
  // settles the numbers the tests rely on: Hal and Kim are team 1, Ben is team 2. The teams sit on
  // different courses, Pines and Lakes. Failures come back as results instead of being thrown, so
  // the helper throws them itself and a broken set-up stops here, not in a later expectation.
  const hal = services('hal');
  const made = await hal.teamApi.createTeamGameWithChild({ gameType, expiry: null, course: PINES, user: HAL as never, teamName: 'Vales', handicapEnabled, selectedPlayers: [HAL, KIM] as never, holesPar: [{ holeNumber: 1, pars: 4 }] });
  if (!made.ok) throw new Error(made.error);
  const teamId = made.value.teamId;
  const ben = await services('ben').teamApi.createTeam({ teamId, user: BEN as never, course: LAKES, teamName: 'Finches' });
  if (!ben.ok) throw new Error(ben.error);
  return teamId;
}

/** Hal's phone (Hal and Kim chosen on Home) holding the round's lobby. */
async function halPhone(teamId: string) {
  const app = startRoundApp(server, 'hal', {
    user: { ...HAL, selectedPlayers: [HAL, KIM] },
    // The modules are built from the clients the app hands in, so the own-round and team workflows
    // share one set of clients and one store.
    modules: (apis) => [
      // No hole is opened here: the position service is never asked.
      { name: 'gameWatchers', watchers: () => gameWatchers(apis.GameApi, apis.TeamGameApi, apis.GroupGameApi, {} as LocationService) },
      { name: 'teamGameWatchers', watchers: () => teamGameWatchers(apis.TeamGameApi, apis.GameApi) },
    ] satisfies WorkflowModule[],
  });
  running.push(app);
  // Preloads the holes that the two course constants lack. On Pines hole 2 is a par 3, which the
  // hole score tests further down count on.
  for (const [course, pars] of [
    [PINES, [4, 3, 5]],
    [LAKES, [3, 3]],
  ] as const)
    app.dispatch(CourseActions.fetchCourseInfoSuccess({ id: course.id, holes: holesOf([...pars]), teeDetails: [] }));
  // The lobby fills from the server in its own time. Ben's team was written last, so once team 2
  // is in the slice the record is complete and a test can press Continue on it. The screen is
  // opened after that, leaving every caller on TeamSelection.
  app.dispatch(TeamGameActions.startTeamGameLobby(teamId));
  await until(() => app.state().team.teams?.['2'] !== undefined);
  NavigationHub.navigate('TeamSelection', { navTitle: 'Create a new game' });
  return app;
}

/**
 * Both readers go to the server's stored documents and not to the phone's slices, so an
 * expectation on them proves that a write arrived. `round` gives null for a deleted round, which
 * the replacement test uses.
 */
const record = (teamId: string) => server.read(`team_game/${teamId}`) as Record<string, any>;
const round = (id: string) => server.read(`scores/${id}`) as Record<string, any> | null;

/** "Continue" in the lobby, up to the starting hole; the own rounds of Hal and Kim. */
async function start(app: RoundApp, teamId: string) {
  // The action log keeps growing through a test. Remembering its length lets a second call wait
  // for its own navigation instead of finding the one from the first call.
  const from = app.actions.length;
  app.dispatch(TeamGameActions.startTeamGame());
  await until(() => app.actions.slice(from).some((a) => a.type === 'Navigation/NAVIGATE' && a.routeName === 'StartingHole'));
  // Reaching the starting hole does not prove that the links are on the team record yet. For Hal a
  // mere id would not be enough: on a second Continue the record can still hold the first round's
  // id, so it must equal the round now in the slice.
  await until(() => record(teamId).teams['1'].players.kim.gameId !== undefined && record(teamId).teams['1'].players.hal.gameId === app.state().game.id);
  const players = record(teamId).teams['1'].players;
  return { from, hal: players.hal.gameId as string, kim: players.kim.gameId as string };
}

describe('team play: starting', () => {
  it('Best Ball: the own rounds of the profile and its child on the team’s course, linked; a second Continue replaces the unscored first', async () => {
    const teamId = await teamRound('bestBall');
    const app = await halPhone(teamId);
    // The device is set to Lakes while team 1 was made on Pines. The Pines expected below, in the
    // notice and in both rounds, therefore has to come from the team and not from the device.
    app.dispatch(CourseActions.selectCourse(LAKES));
    const first = await start(app, teamId);
    expect(app.actions.slice(first.from).find((a) => a.type === 'SHOW_NOTIFICATION')).toMatchObject({ displayType: 'loading', title: 'Preparing game on\nPines' });
    expect(app.params()).toEqual({ navTitle: 'Choose your starting hole' });
    for (const [id, uid] of [
      [first.hal, 'hal'],
      [first.kim, 'kim'],
    ])
      expect(round(id)).toMatchObject({ gameType: 'solo', users: [uid], course: { id: PINES.id }, extra: { appVersion: '4.0.3', teamId, gameType: 'Best Ball' }, handicapEnabled: true });
    expect(app.state().game).toMatchObject({ id: first.hal, active: true });

    // Nothing was scored since the first Continue, so the first round may go: its document reads
    // null, and the new one carries the same team id.
    const second = await start(app, teamId);
    expect(second.hal).not.toBe(first.hal);
    expect(round(first.hal)).toBeNull();
    expect(round(second.hal)).toMatchObject({ users: ['hal'], extra: { teamId } });
  });

  it('Team Totals on the device’s course; a round with hole entries held in the slice stays in the backend', async () => {
    const teamId = await teamRound('teamTotals');
    const app = await halPhone(teamId);
    // The same set-up as in the Best Ball test, Lakes on the device and Pines on the team, with
    // the opposite result: Team Totals follows the device, for the child's round too.
    app.dispatch(CourseActions.selectCourse(LAKES));
    const played = await start(app, teamId);
    expect(round(played.hal)).toMatchObject({ course: { id: LAKES.id, name: 'Lakes' }, extra: { gameType: 'Team Totals' } });
    expect(round(played.kim)?.course).toMatchObject({ id: LAKES.id });
    // The round now has a scored hole: a further Continue keeps it.
    app.dispatch(GameActions.applyGameUpdates({ holes: { 1: { hal: { playerId: 'hal', score: 300 } } } }));
    await start(app, teamId);
    expect(round(played.hal)).toMatchObject({ users: ['hal'] });
  });

  it('a refused deletion of the round held in the slice: "Failed to start game", nothing made', async () => {
    const teamId = await teamRound('bestBall');
    const ben = services('ben');
    // A real round on the server, owned by Ben but tied to the same team round, so that the server
    // has something to refuse when Hal's phone asks for its deletion.
    const made = await ben.gameApi.createGame({ gameType: 'solo', course: LAKES, user: { id: 'ben' }, holesPar: [{ holeNumber: 1, pars: 3 }], extra: { appVersion: '4.0.3', teamId, gameType: 'Best Ball' }, handicapEnabled: false });
    if (!made.ok) throw new Error(made.error);
    const app = await halPhone(teamId);
    // The slice names Ben's unscored round of this team round: Hal may not delete it.
    app.dispatch(GameActions.applyGameUpdates({ id: made.value.id, extra: { teamId, gameType: 'Best Ball' }, holes: {} }));
    const from = app.actions.length;
    app.dispatch(TeamGameActions.startTeamGame());
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toMatchObject({ title: 'Failed to start game' });
    // Three checks that the failure stopped everything: Ben's round is still there, the phone sent
    // no START_GAME after the press, and Hal got no link on the team record.
    expect(round(made.value.id)).toMatchObject({ users: ['ben'] });
    expect(app.actions.slice(from).map((a) => a.type)).not.toContain('START_GAME');
    expect(record(teamId).teams['1'].players.hal.gameId).toBeUndefined();
  });

  it('a custom course gives own rounds without handicaps, the team record having them on', async () => {
    // Team Totals is used because it plays on the course chosen on the device, which is how the
    // custom course gets into the own rounds. Handicaps are on for the team, so the false expected
    // below comes from the course.
    const teamId = await teamRound('teamTotals', true);
    const app = await halPhone(teamId);
    app.dispatch(CourseActions.selectCourse(CUSTOM));
    const played = await start(app, teamId);
    // The three pars are those of the custom course's own holes, 3, 3 and 4, numbered from 1.
    expect(round(played.hal)).toMatchObject({ handicapEnabled: false, course: { id: CUSTOM.id, createdCourse: true }, holesPar: [{ holeNumber: 1, pars: 3 }, { holeNumber: 2, pars: 3 }, { holeNumber: 3, pars: 4 }] });
    expect(round(played.kim)).toMatchObject({ handicapEnabled: false });
    expect(app.state().course.recent.map((c) => c.id)).toContain(CUSTOM.id);
  });
});

describe('team play: a hole score', () => {
  // Brings the phone to the point where hole 2 has been scored in the own round but not yet sent
  // to the team. Both holes must be in the slice before the team update, since the totals are
  // taken from there: 400 + 150 = 550 points, and 420 + 150 = 570 with handicap.
  async function playing(gameType: 'bestBall' | 'teamTotals' = 'bestBall') {
    const teamId = await teamRound(gameType);
    const app = await halPhone(teamId);
    const played = await start(app, teamId);
    await until(() => app.state().game.id === played.hal);
    app.dispatch(GameActions.applyGameUpdates({ holes: { 1: { hal: { playerId: 'hal', score: 400, handicapScore: 420 } } } }));
    app.dispatch(GameActions.replaceHoleScore('hal', 2, { playerId: 'hal', score: 150, handicapScore: 150, totalStroke: 3, parNumber: 3, scoreLabel: 'PAR', yardDistance: 150 }));
    return { app, teamId };
  }
  // What the score screens hand to the team update. Its points and handicap score match what
  // `playing` stored for hole 2, so the hole entry and the totals agree.
  const input = { holeNumber: 2, distance: 150, strokes: 3, points: 150, label: 'PAR', parNumber: 3, handicapScore: 150 };

  it('goes into the own team with the own round’s totals, then the scorecard at the hole', async () => {
    const { app, teamId } = await playing();
    // An empty `playerYards` means that nobody else's score is to be entered by this player, which
    // is what leads straight to the scorecard.
    NavigationHub.navigate('ScoreSelection', { holeNumber: 2, playerYards: {} });
    app.dispatch(TeamGameActions.updateTeamScore(input));
    await until(() => app.route() === 'Scorecard');
    // The whole stack is compared, not just the top: the score screen and the lobby must be gone,
    // leaving the scorecard as the single route.
    expect(app.state().nav.routes.map((r) => [r.routeName, r.params])).toEqual([['Scorecard', { holeNumber: 2, viewType: 2, kebab: true, inGame: true }]]);
    // The phone may change screens before the write is on the server, so the record gets a wait of
    // its own.
    await until(() => record(teamId).teams['1'].holeScores?.['2']?.hal !== undefined);
    expect(record(teamId).teams['1'].holeScores['2'].hal).toEqual({ score: 150, handicapScore: 150 });
    expect(record(teamId).teams['1'].players.hal).toMatchObject({ totalScore: 550, totalHandicapScore: 570 });
  });

  it('a delegate with starting yards for others goes on to DelegateScorePar with the hole’s data', async () => {
    const { app } = await playing();
    // One entry for another player is enough to change the path. The same input then travels on
    // unchanged as the next screen's params.
    NavigationHub.navigate('ScoreSelection', { holeNumber: 2, playerYards: { kim: 140 } });
    app.dispatch(TeamGameActions.updateTeamScore(input));
    await until(() => app.route() === 'DelegateScorePar');
    expect(app.state().nav.routes.at(-1)!.params).toEqual(input);
    expect(app.state().badge.displayBadge).toBe(false);
  });

  it('a write the server refuses: "Error while updating hole 2" with its message; another player’s write into Hal’s entries is refused too', async () => {
    const { app, teamId } = await playing();
    // A value far beyond the 150 used elsewhere makes the server turn the write down. The last
    // check shows that no entry for hole 2 was left on the record.
    app.dispatch(TeamGameActions.updateTeamScore({ ...input, points: 99_999 }));
    await until(() => app.notice()?.title === 'Error while updating hole 2');
    expect(app.notice()).toMatchObject({ type: 'error', message: expect.stringMatching(/permission/i) });
    expect(record(teamId).teams['1'].holeScores?.['2']).toBeUndefined();

    // The snapshot is taken after Hal's refused write, so the comparison at the end concerns Ben's
    // attempt alone.
    const before = record(teamId);
    const refused: unknown[] = [];
    const written = await services('ben').teamApi.updateHoleTeamScore(
      { teamId, teamNumber: '1', userId: 'hal', holeNumber: 3, score: 500, handicapScore: 500, totalScore: 500, totalHandicapScore: 500 },
      (r) => void refused.push(r),
    );
    // The call itself reports success, and the refusal arrives later through the callback. The
    // test has to wait for that callback before it can say that the record is unchanged.
    expect(written.ok).toBe(true);
    await until(() => refused.length === 1);
    expect(record(teamId)).toEqual(before);
  });
});

describe('team play: resuming', () => {
  // The stages build on each other: a finished round also has an own round, so the first condition
  // below covers two rows and the second adds the ending.
  it.each([
    ['finished', 'TeamGameLeaderboard'],
    ['with an own round', 'StartingHole'],
    ['without an own round', 'TeamSelection'],
  ])('a round the profile is in, %s: %s', async (stage, route) => {
    const teamId = await teamRound('bestBall');
    const hal = services('hal');
    let gameId: string | undefined;
    if (stage !== 'without an own round') {
      const made = await hal.gameApi.createGame({ gameType: 'solo', course: PINES, user: { id: 'hal' }, holesPar: [{ holeNumber: 1, pars: 4 }], extra: { appVersion: '4.0.3', teamId, gameType: 'Best Ball' }, handicapEnabled: false });
      gameId = made.ok ? made.value.id : undefined;
      // Making the own round does not tie it to the team. This second call puts its id on Hal's
      // entry in the team record.
      expect((await hal.teamApi.addUserGame({ teamId, teamNumber: '1', userId: 'hal', gameId: gameId! })).ok).toBe(true);
    }
    if (stage === 'finished') {
      expect((await hal.gameApi.endGame(gameId!, 'hal')).ok).toBe(true);
      expect((await hal.teamApi.endTeamGame({ teamId, teamNumber: '1', userId: 'hal' })).ok).toBe(true);
    }
    // The phone starts after the server holds the whole stage, so its lobby receives the record in
    // its final state.
    const app = await halPhone(teamId);
    // `halPhone` leaves the app on TeamSelection, which is also the route one row expects. Without
    // going Home first, that row's wait would be satisfied before the workflow had done anything.
    NavigationHub.navigateAndReset('Home');
    const from = app.actions.length;
    app.dispatch(TeamGameActions.resumeTeamGame(undefined));
    await until(() => app.route() === route);
    expect(app.actions.slice(from).find((a) => a.type === 'SHOW_NOTIFICATION')).toMatchObject({ displayType: 'loading', title: 'Preparing to resume team game' });
    if (stage === 'finished') expect(app.state().game).toMatchObject({ id: gameId, active: false });
    if (stage === 'with an own round') expect(app.actions.find((a) => a.type === 'JOIN_GAME')).toEqual({ type: 'JOIN_GAME', gameId });
    if (stage === 'without an own round') expect(app.params()).toEqual({ navTitle: 'Create a new game' });
  });

  it('a round no longer live: "Team game is expired" and both slices empty', async () => {
    const teamId = await teamRound('bestBall');
    const app = await halPhone(teamId);
    // Gives the own-round slice an id, so that the null expected at the end shows it was emptied
    // and not simply unused.
    app.dispatch(GameActions.applyGameUpdates({ id: 'someRound', active: true }));
    // The clock jumps 49 hours ahead, the sweep is run by hand, and the clock is set back to the
    // present before the phone asks to resume. What the phone meets is a round already swept away.
    server.advanceClock(49 * 3600 * 1000);
    (server.ctx.devHooks.sweepExpiredRounds as () => string[])();
    server.setClock(Date.now());
    app.dispatch(TeamGameActions.resumeTeamGame(undefined));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Team game is expired', message: null });
    expect([app.state().team.id, app.state().game.id]).toEqual([null, null]);
  });
});

describe('team play: ending', () => {
  // Gathers the finished players of both teams, so a mark set on Ben by mistake would show up too.
  // Sorting makes the result independent of the order in which teams and players are stored.
  const completed = (teamId: string) =>
    Object.values(record(teamId).teams as Record<string, any>)
      .flatMap((t) => Object.values(t.players as Record<string, any>))
      .filter((p) => p.gameCompleted)
      .map((p) => p.id)
      .sort();

  it('from Home’s prompt: the profile and its child marked finished, their own rounds completed, and Home stays', async () => {
    const teamId = await teamRound('bestBall');
    const app = await halPhone(teamId);
    const played = await start(app, teamId);
    // `start` checked Kim's link on the server's record. Here the phone's own copy must have
    // caught up as well before the end is asked for.
    await until(() => app.state().game.id === played.hal && app.state().team.teams?.['1']?.players?.kim?.gameId !== undefined);
    // Going Home comes before the log position is taken, so this navigation does not count against
    // the check at the end that none was made.
    NavigationHub.navigateAndReset('Home');
    const from = app.actions.length;
    app.dispatch(TeamGameActions.endTeamGamePrompt());
    await until(() => completed(teamId).length === 2 && app.state().game.active === false);
    expect(completed(teamId)).toEqual(['hal', 'kim']);
    // Kim's own round is finished by a separate write that may land after the team marks, so it is
    // waited for before it is read.
    await until(() => server.read(`scores/${played.kim}/players/kim`) !== null);
    expect(server.read(`scores/${played.hal}/players/hal`)).toMatchObject({ status: 'completed' });
    expect(server.read(`scores/${played.kim}`)).toMatchObject({ extra: { players: { kim: { gameCompleted: true } } } });
    // Something that must not happen cannot be waited for. The short pause gives a late navigation
    // time to appear before the route and the log are checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(app.route()).toBe('Home');
    expect(app.actions.slice(from).some((a) => a.type.startsWith('Navigation/'))).toBe(false);
  });

  it('from the scorecard: the marks, then the final team leaderboard; a refused end stops with "Failed to end game"', async () => {
    const teamId = await teamRound('bestBall');
    const app = await halPhone(teamId);
    const played = await start(app, teamId);
    await until(() => app.state().game.id === played.hal);
    app.dispatch(TeamGameActions.endTeamGame());
    await until(() => app.route() === 'TeamGameLeaderboard');
    await until(() => completed(teamId).includes('hal'));
    expect(app.state().game.active).toBe(false);

    // The own round named in the slice is not the profile's: the end mark is refused.
    app.dispatch(GameActions.applyGameUpdates({ id: 'notHalsRound0000000', active: true }));
    app.dispatch(TeamGameActions.endTeamGame());
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toMatchObject({ title: 'Failed to end game' });
    expect(app.state().game.active).toBe(true);
  });
});
