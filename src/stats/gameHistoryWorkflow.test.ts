// @vitest-environment node
// The history workflow against the real local server: a real store with the app's slices and
// middleware, the game, group and team services over the documents client, and rounds seeded
// as the rounds backend stores them (round documents in `scores`, group and team records live
// or archived, course summaries with their players).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { combineReducers, type Reducer } from 'redux';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import { UserActions } from '../accounts/UserRedux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationActions, NavigationSelectors } from '../app/navigation/navigationSlice';
import { NotificationActions } from '../app/notice/noticeSlice';
import { createRootEffect } from '../app/rootEffect';
import { createAppStore } from '../app/store/buildStore';
import { createShellMiddleware } from '../app/store/middlewareChain';
import type { AnyAction } from '../app/store/sliceModule';
import { sliceReducers, type RootState } from '../app/store/slices';
import { CRASH_REPORTING } from '../app/store/watchers';
import { createGroupGameApi } from '../group_team/GroupGameApi';
import { createTeamGameApi } from '../group_team/TeamGameApi';
import { createConnection } from '../platform/backend/connection/connection';
import { createDocumentsClient } from '../platform/backend/documents/client';
import { createFunctionsClient } from '../platform/backend/functions/client';
import { createMemoryStorage } from '../platform/storage/memory';
import { createGameApi } from '../rounds/GameApi';
import GameActions from '../rounds/GameRedux';
import { createTestPlatform } from '../test/platform';
import { until } from '../test/until';
import { gameHistoryWatchers } from './gameHistoryWatchers';
import GameHistoryActions, { type HistoryGame } from './GameHistoryRedux';

let server: TestServer;
/**
 * Each call of `start` adds its teardown functions here. They are drained with `splice(0)`, which
 * empties the array as it hands the functions over, so none of them runs twice even though both
 * `afterEach` and `afterAll` drain it.
 */
const closers: (() => void)[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // These accounts stay in the server for the whole run, as do the rounds that single tests add.
  // The `parent` field ties kim to hal and oli to ola: hal can page through kim's rounds, while
  // the refusal tests rely on oli belonging to someone else.
  await server.seed({
    'users/hal': { id: 'hal', firstname: 'Hal', lastname: 'Lee', photoURL: null, golfHandicap: '8', parent: null },
    'users/kim': { id: 'kim', firstname: 'Kim', lastname: 'Lee', photoURL: null, golfHandicap: '0', parent: 'hal' },
    'users/ola': { id: 'ola', firstname: 'Ola', lastname: 'Berg', photoURL: null, golfHandicap: '20', parent: null },
    'users/oli': { id: 'oli', firstname: 'Oli', lastname: 'Berg', photoURL: null, golfHandicap: '0', parent: 'ola' },
  });
});
afterAll(async () => {
  closers.splice(0).forEach((c) => c());
  await server.close();
});
afterEach(() => {
  closers.splice(0).forEach((c) => c());
  // The hub is shared by the tests, so it is given a dispatcher that does nothing; a navigation
  // that comes late can then no longer reach the store of a finished test.
  NavigationHub.setDispatcher(() => undefined);
});

// ----- seeded rounds, as the rounds backend stores them -----

const DAY = 86_400;
/**
 * `at` and `iso` must stay in step: rounds are seeded with the seconds form and expectations use
 * the ISO text of the same instant. Day 1 is 1_790_086_400 seconds in both, multiplied by 1000 in
 * `iso` because `Date` takes milliseconds.
 */
const at = (day: number) => ({ _seconds: 1_790_000_000 + day * DAY, _nanoseconds: 0 });
const iso = (day: number) => new Date((1_790_000_000 + day * DAY) * 1000).toISOString();
let seq = 0;
/**
 * Ids are padded to 20 characters, so the first one with the tag "nine" is "nine" followed by 16
 * digits ending in 1. The counter runs through the whole file, which keeps the rounds of different
 * tests apart in the shared database.
 */
const newId = (tag: string) => `${tag}${String(++seq).padStart(20 - tag.length, '0')}`;

/**
 * `players` gives the totals and `scorers` names who has hole entries. They are separate so that a
 * round can list a player with a total but without a single hole, which the course paging test
 * needs.
 */
type RoundSeed = { players?: Record<string, number>; scorers?: string[]; course?: string; extra?: Record<string, unknown>; gameType?: string; pin?: string; holes?: number };

/** An own round: its players with their totals, hole entries for the scorers (18 by default, 3 holes shown). */
function roundDoc(day: number, o: RoundSeed = {}) {
  const players = o.players ?? { hal: 300 };
  const scorers = o.scorers ?? Object.keys(players);
  const holes: Record<string, Record<string, unknown>> = {};
  // The loop writes holes 1 to 3 unless `holes` asks for another number. Each entry scores 100
  // whatever total the player was given, so hole points and `totalScore` can differ on purpose and
  // a test can tell which of the two a figure came from.
  for (let h = 1; h <= (o.holes ?? 3); h += 1) {
    // The player id is both the key and the `playerId` inside the entry. The history workflow
    // counts by the inner field, so dropping it here would bring `totalHolesPlayed` down to 0.
    holes[String(h)] = Object.fromEntries(
      scorers.map((p) => [p, { playerId: p, totalStroke: 3, score: 100, scoreLabel: 'PAR', yardDistance: 300, parNumber: 3, handicapScore: 100, lastModified: at(day) }]),
    );
  }
  const courseId = o.course ?? '810101';
  return {
    gameType: o.gameType ?? 'solo',
    ...(o.pin ? { pin: o.pin } : {}),
    course: { id: courseId, name: `Course ${courseId}`, distance: '1.2' },
    creator: { id: Object.keys(players)[0], firstname: 'Hal', lastname: 'Lee' },
    holes,
    holesPar: [1, 2, 3].map((holeNumber) => ({ holeNumber, pars: 3 })),
    players: Object.fromEntries(Object.entries(players).map(([id, total]) => [id, { id, name: id, photoURL: null, totalScore: total, totalHandicapScore: total }])),
    users: Object.keys(players),
    extra: { appVersion: '4.0.3', gameType: o.gameType ?? 'solo', ...o.extra },
    handicapEnabled: false,
    createdAt: at(day),
    updatedAt: at(day),
  };
}

async function seedRounds(list: [string, number, RoundSeed?][]) {
  // The whole list goes to the server in one call, keyed by document path, so an id given twice
  // would leave just the later round.
  await server.seed(Object.fromEntries(list.map(([id, day, o]) => [`scores/${id}`, roundDoc(day, o)])));
}

/** Rounds its players ended: each with its end mark, so the server counts it in their figures. */
async function seedEndedRounds(list: [string, number, RoundSeed?][]) {
  // The round documents are awaited before the end marks are written, so a mark never arrives for
  // a round that isn't stored yet.
  await seedRounds(list);
  // Only the keys of the fallback `{ hal: 0 }` are used. They have to name the same default player
  // as `roundDoc`, or a round seeded without players would get its end mark under somebody who
  // isn't in it.
  const marks = list.flatMap(([id, day, o]) => Object.keys(o?.players ?? { hal: 0 }).map((p) => [`scores/${id}/players/${p}`, { status: 'completed', createdAt: at(day) }] as const));
  await server.seed(Object.fromEntries(marks));
}

// ----- the app -----

function start(uid = 'hal', profile: Record<string, unknown> = {}) {
  const token = () => server.tokenFor(uid);
  const connection = createConnection({ url: server.wsUrl, getIdToken: async () => token(), WebSocketImpl: WebSocket as never, minBackoffMs: 20 });
  // Every app gets a new memory storage, so documents kept by the client in one test are not
  // carried into the next. The server is the one place the tests share.
  const firestore = createDocumentsClient({ connection, storage: createMemoryStorage(), httpOrigin: server.url });
  const functions = createFunctionsClient({ origin: server.url, getIdToken: async () => token() });
  // The closers run in the order they are added: the documents client is closed before the
  // connection it works over.
  closers.push(() => firestore.close(), () => connection.close());
  const gameApi = createGameApi({ firestore, functions });
  const groupApi = createGroupGameApi({ firestore, functions, gameApi });
  const teamApi = createTeamGameApi({ firestore, functions, gameApi });

  const platform = createTestPlatform();
  const actions: AnyAction[] = [];
  const reducer = combineReducers(sliceReducers) as unknown as Reducer<RootState, AnyAction>;
  // The one module given to the root effect holds the history watchers, here with the real
  // services behind them. The round, group, team and user actions they put are observed through
  // the slices and the recorded action list.
  const modules = [{ name: 'gameHistoryWatchers', watchers: () => gameHistoryWatchers(gameApi, groupApi, teamApi) }];
  const { store, rootTask } = createAppStore(reducer as never, createRootEffect({} as never, platform, modules), {
    middleware: createShellMiddleware(platform),
    context: { platform, [CRASH_REPORTING]: platform.crashReporting },
    // Every action reported by the store is kept in order, including those the workflow puts
    // itself. The tests below compare slices of this list, so its order is part of what they
    // check.
    onAction: (a) => void actions.push(a),
  });
  closers.push(() => rootTask.cancel());
  // The dispatcher has to be in place before the two navigations below, because the hub sends them
  // through it.
  NavigationHub.setDispatcher(store.dispatch);
  // `profile` is spread last, so a test can replace `currentProfile` or add `achievements`. The
  // holder must be in the store before a history action is dispatched, since the watchers read the
  // id from there.
  store.dispatch(UserActions.fetchUserSuccess({ id: uid, firstname: 'Hal', lastname: 'Lee', currentProfile: uid, ...profile }));
  NavigationHub.navigateAndReset('Home');
  // With UserProfile on top of Home there is a known route to start from. The workflow remembers
  // the key of the top route and opens a summary only if it is still the same after loading.
  NavigationHub.navigate('UserProfile');
  const state = () => store.getState() as RootState;
  const notice = () => (state().notice.active ? { type: state().notice.displayType, title: state().notice.title, message: state().notice.message } : null);
  /** Dispatches and waits until the loading notice is gone or replaced. */
  const settle = async (action: AnyAction) => {
    // The position is taken before dispatching because the first effects of a watcher can run
    // within `dispatch` itself; taken afterwards, it would skip the request and its loading
    // notice.
    const from = actions.length;
    store.dispatch(action);
    // A loading notice does not end the wait; a dismissal or a notice of another kind does. An
    // action that leads to neither, such as `showGamesHistory`, can't be awaited this way.
    await until(() => actions.slice(from).some((a) => a.type === 'DISMISS_NOTIFICATION' || (a.type === 'SHOW_NOTIFICATION' && a.displayType !== 'loading')));
    // The result is stored after the notice has changed: a page puts its success action after the
    // dismissal, and a deletion puts up to three more actions. The short pause lets these arrive
    // before the caller looks at the state.
    await new Promise((r) => setTimeout(r, 20));
    return actions.slice(from);
  };
  return { store, actions, state, notice, settle, gameApi, route: () => NavigationSelectors.getRouteName(state()), dispatch: (a: AnyAction) => store.dispatch(a) };
}

const ids = (list: readonly HistoryGame[]) => list.map((g) => g.id);
/**
 * These are the round fields expected to reach the round slice when a past round is opened. Extras
 * that the history lists add, such as `totalScore` and `status`, are absent on purpose.
 */
const ROUND_FIELDS = ['id', 'gameType', 'pin', 'course', 'creator', 'holes', 'holesPar', 'players', 'updatedAt', 'createdAt', 'extra', 'handicapEnabled'];

describe('history workflow: pages', () => {
  it('a history of 9 rounds with the round record given says there may be more; the next page, from the oldest date, is empty and ends the paging', async () => {
    const rounds = Array.from({ length: 9 }, (_, i) => [newId('nine'), 100 + i] as [string, number]);
    // Days 100 to 108 give totals of 300 to 308, so a total identifies its round. Seeding runs
    // from oldest to newest, and the expected page is therefore the reversed list.
    await seedRounds(rounds.map(([id, day]) => [id, day, { players: { p9: 200 + day } }]));
    const app = start('p9');
    const first = await app.settle(GameHistoryActions.fetchGames(undefined, app.state().game));
    // Index 0 is the request itself, so index 1 must be the loading notice.
    expect(first.slice(1, 2)).toEqual([{ type: 'SHOW_NOTIFICATION', displayType: 'loading', title: null, message: null }]);
    expect(app.notice()).toBeNull();
    const games = app.state().history.games;
    expect(ids(games)).toEqual(rounds.map(([id]) => id).reverse());
    expect(app.state().history.hasMoreData).toBe(true);
    // The newest round shows 308, the player's stored total, and not the 300 that its three holes
    // of 100 add up to. The seed has no status, so "completed" comes from `annotate`, as does the
    // count of 3 holes.
    expect(games[0]).toMatchObject({ createdAt: iso(108), courseName: 'Course 810101', totalScore: 308, status: 'completed', totalHolesPlayed: 3 });

    await app.settle(GameHistoryActions.fetchGames(games.at(-1)!.createdAt, app.state().game));
    // The second page is empty, and storing it leaves the nine rounds in place; only `hasMoreData`
    // changes.
    expect(ids(app.state().history.games)).toEqual(rounds.map(([id]) => id).reverse());
    expect(app.state().history.hasMoreData).toBe(false);
  });

  it('leaves out the round being played and lists it once it is no longer active; a child’s page counts the child’s holes', async () => {
    const [old, live, family] = [newId('act'), newId('act'), newId('act')];
    await seedRounds([
      [old, 200, { players: { hal: 100 } }],
      [live, 201, { players: { hal: 150 } }],
      [family, 202, { players: { hal: 90, kim: 40 }, scorers: ['kim'], holes: 5 }],
    ]);
    const app = start();
    app.dispatch(GameActions.applyGameUpdates({ id: live, createdAt: iso(201), active: true }));
    await app.settle(GameHistoryActions.fetchGames(undefined, app.state().game));
    // The filter is needed because hal also plays in `family`, and the database keeps rounds of
    // other tests as well. Only the order and presence of these two matter here.
    const listed = () => ids(app.state().history.games).filter((id) => [old, live].includes(id as string));
    expect(listed()).toEqual([old]);
    // Nothing changes on the server between the two fetches. The round appears because the game
    // slice, passed along as the current round, is no longer active.
    app.dispatch(GameActions.applyGameUpdates({ active: false }));
    await app.settle(GameHistoryActions.fetchGames(undefined, app.state().game));
    expect(listed()).toEqual([live, old]);

    await app.settle(GameHistoryActions.fetchChildGames('kim', undefined, app.state().game));
    // The total is kim's 40 and not hal's 90, and the 5 holes are those with kim's entries, so
    // both figures follow the viewed child and not the holder.
    expect(app.state().history.childGames).toEqual([expect.objectContaining({ id: family, totalScore: 40, totalHolesPlayed: 5, status: 'completed' })]);
  });

  it('a failed page shows "Failed to load games", keeps the stored rounds and stops the paging', async () => {
    const app = start();
    // A round and a `hasMoreData` of true are stored first, so that the failure has something to
    // leave alone and something to change. The flag is shared: a failed child page also stops the
    // paging of the holder's list.
    app.dispatch(GameHistoryActions.fetchGamesSuccess([{ id: 'kept', createdAt: iso(1) }], true));
    await app.settle(GameHistoryActions.fetchChildGames('oli', undefined, app.state().game));
    expect(app.notice()).toMatchObject({ type: 'error', title: 'Failed to load games', message: expect.stringMatching(/permission/i) });
    expect(app.state().history).toMatchObject({ games: [{ id: 'kept' }], childGames: [], hasMoreData: false });
  });

  it('a course whose first 100 rounds hold fewer than 15 with the player’s holes ends the paging, although older ones exist', async () => {
    const scored = new Set<number>();
    const list: [string, number, RoundSeed][] = [];
    for (let i = 0; i < 100; i += 1) {
      // Every tenth round has holes of cp, which makes 10 of the newest 100 (days 1000 down to
      // 901). In the others cp has a total but no hole entry.
      const mine = i % 10 === 0;
      if (mine) scored.add(i);
      list.push([newId('crs'), 1000 - i, { course: 'c15', players: { cp: 50, other: 70 }, scorers: mine ? ['cp', 'other'] : ['other'] }]);
    }
    // These 20 rounds, days 800 down to 781, do hold cp's holes and would lengthen the page if the
    // search went past the first 100. Their total is 60, so the check for 50 below would notice
    // them too.
    for (let i = 0; i < 20; i += 1) list.push([newId('crs'), 800 - i, { course: 'c15', players: { cp: 60 } }]);
    await seedRounds(list);
    const app = start('cp');
    await app.settle(GameHistoryActions.fetchGamesForCourse('c15', undefined));
    const page = app.state().history;
    expect(page.courseGames).toHaveLength(10);
    expect(page).toMatchObject({ currentCourse: 'c15', hasMoreData: false });
    expect(page.courseGames.every((g) => g.totalHolesPlayed === 3 && g.totalScore === 50)).toBe(true);
  });

  it('the course history of a holder without courses played is empty', async () => {
    const app = start('hal', { achievements: null });
    // The stale record proves that an empty answer replaces what was stored. With `achievements`
    // null the workflow asks for an empty list of courses instead of failing.
    app.dispatch(GameHistoryActions.fetchCourseHistorySuccess([{ id: 'stale' }]));
    await app.settle(GameHistoryActions.fetchCourseHistory());
    expect(app.state().history.records).toEqual([]);
    expect(app.notice()).toBeNull();
  });

  it('the course history sums the holder’s rounds on each course played', async () => {
    await server.seed({
      'courses/ch1': { course: { id: 'ch1', name: 'Palm Links' } },
      'courses/ch1/players/hal': { games: { a: 100, b: 301 }, name: 'Hal Lee', photoURL: null },
    });
    const app = start('hal', { achievements: { coursesPlayed: ['ch1', 'ch-none'] } });
    await app.settle(GameHistoryActions.fetchCourseHistory());
    // Two rounds of 100 and 301 points make 401, an average of 200.5. The course `ch-none` has no
    // documents and simply yields no record.
    expect(app.state().history.records).toEqual([{ id: 'ch1', courseName: 'Palm Links', rounds: 2, totalScore: 401, average: 200.5 }]);
  });
});

describe('history workflow: opening a past round', () => {
  it('a round naming a team round and a group round loads the team record, then opens the summary as a past round', async () => {
    const id = newId('team');
    // Both ids are set to pin down the precedence: `showScoreboard` tests `teamId` first and looks
    // at `groupId` only without one. The group record is seeded as well, so the empty group slice
    // at the end means it was not asked for.
    await seedRounds([[id, 300, { extra: { teamId: 'TEAM1', groupId: 'GRP1', gameType: 'Team Totals' } }]]);
    await server.seed({
      'team_game_archive/TEAM1': { id: 'TEAM1', gameType: 'teamTotals', teams: { 1: { teamName: 'Eagles', players: { hal: { id: 'hal', gameId: id, gameCompleted: true } } } }, createdAt: at(300), updatedAt: at(300), expiresAt: at(301) },
      'group_game/GRP1': { creator: { id: 'hal' }, players: { hal: { id: 'hal', gameId: id } }, pin: '5555', createdAt: at(300), expiresAt: at(301) },
    });
    const app = start();
    const round = (await app.gameApi.loadGameData({ gameId: id })) as { ok: true; value: Record<string, unknown> };
    const from = app.actions.length;
    app.dispatch(GameHistoryActions.showScoreboard({ ...round.value, totalScore: 300, status: 'completed' }));
    await until(() => app.route() === 'EndGame');
    expect(app.state().nav.routes.at(-1)!.params).toEqual({ screen: 'GameLog' });
    // The order matters: the round is in its slice before the record is requested, the record is
    // stored before the notice goes, and the navigation comes last, so the summary opens on
    // complete data.
    expect(app.actions.slice(from).map((a) => a.type)).toEqual(['SHOW_SCOREBOARD', 'APPLY_GAME_UPDATES', 'SHOW_NOTIFICATION', 'APPLY_TEAM_GAME_UPDATES', 'DISMISS_NOTIFICATION', 'Navigation/NAVIGATE']);
    const applied = app.actions.find((a) => a.type === 'APPLY_GAME_UPDATES')!.gameData;
    // `pin` is left out because this round was seeded without one and only fields present in the
    // data are copied. `active` is added by the workflow, which sets it to false.
    expect(Object.keys(applied).sort()).toEqual([...ROUND_FIELDS.filter((f) => f !== 'pin'), 'active'].sort());
    expect(app.state().game).toMatchObject({ id, active: false, extra: expect.objectContaining({ teamId: 'TEAM1' }) });
    expect(app.state().team).toMatchObject({ id: 'TEAM1', gameType: 'teamTotals' });
    expect(app.state().group.id).toBeNull();
  });

  it('a round by id: a deleted one shows "Error" with "Game doesn’t exist anymore"; an existing one opens with its group record', async () => {
    const id = newId('byid');
    await seedRounds([[id, 320, { gameType: 'group', pin: '1212', extra: { groupId: 'GRP2' } }]]);
    await server.seed({ 'group_game_archive/GRP2': { creator: { id: 'hal' }, players: { hal: { id: 'hal', gameId: id, totalScore: 300 } }, pin: '1212', createdAt: at(320) } });
    const app = start();
    await app.settle(GameHistoryActions.showScoreboardByGameId('nosuchround000000000'));
    expect(app.notice()).toEqual({ type: 'error', title: 'Error', message: "Game doesn't exist anymore" });
    app.dispatch(NotificationActions.dismissNotification());

    app.dispatch(GameHistoryActions.showScoreboardByGameId(id));
    // The load by id ends by putting `showScoreboard`, whose own watcher then applies the round
    // and fetches the group record. Waiting for the route covers both steps.
    await until(() => app.route() === 'EndGame');
    expect(app.state().group).toMatchObject({ id: 'GRP2', pin: '1212' });
    expect(app.state().game).toMatchObject({ id, active: false, pin: '1212' });
  });

  it('a group record gone from both collections shows "Failed to load group game data" and opens the summary once it is dismissed', async () => {
    const id = newId('gone');
    await seedRounds([[id, 310, { gameType: 'group', pin: '4321', extra: { groupId: 'NOGROUP' } }]]);
    const app = start();
    const from = app.actions.length;
    app.dispatch(GameHistoryActions.showScoreboard({ id, gameType: 'group', extra: { groupId: 'NOGROUP' }, createdAt: iso(310) }));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to load group game data', message: null });
    // The workflow is now waiting for the dismissal. The pause gives a summary opened too early
    // the time to show up before the route is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(app.route()).toBe('UserProfile');
    app.dispatch(NotificationActions.dismissNotification());
    await until(() => app.route() === 'EndGame');
    // the wait before the record is asked for
    const shown = app.actions.slice(from).findIndex((a) => a.type === 'SHOW_NOTIFICATION');
    expect(shown).toBeGreaterThan(0);
    expect(app.state().game).toMatchObject({ id, gameType: 'group', active: false });
  });

  it('a summary the player has gone back from while its record loads does not open again', async () => {
    const id = newId('left');
    await seedRounds([[id, 340, { gameType: 'group', pin: '2468', extra: { groupId: 'GRP3' } }]]);
    await server.seed({ 'group_game_archive/GRP3': { creator: { id: 'hal' }, players: { hal: { id: 'hal', gameId: id, totalScore: 300 } }, pin: '2468', createdAt: at(340) } });
    const app = start();
    // The player is already on a summary, so this is the route key the workflow remembers. `from`
    // is taken after this navigation to keep it out of the final check.
    NavigationHub.navigate('EndGame', { screen: 'GameLog' });
    const from = app.actions.length;
    app.dispatch(GameHistoryActions.showScoreboardByGameId(id));
    // Once this action is seen, the workflow has noted the top route and is in its 500 ms wait
    // before asking for the record. Going back now changes the route in the middle of the load.
    await until(() => app.actions.slice(from).some((a) => a.type === 'SHOW_SCOREBOARD'));
    app.dispatch(NavigationActions.back());
    await until(() => app.actions.slice(from).some((a) => a.type === 'GROUP_GAME_UPDATE'));
    await new Promise((r) => setTimeout(r, 50));
    // The record is still stored although the player has left; only the navigation is given up.
    expect(app.state().group).toMatchObject({ id: 'GRP3' });
    expect(app.route()).toBe('UserProfile');
    expect(app.actions.slice(from).filter((a) => a.type === 'Navigation/NAVIGATE')).toEqual([]);
  });

  it('while a round is being played, neither opens a past round: the round in play stays', async () => {
    const app = start();
    app.dispatch(GameActions.applyGameUpdates({ id: 'playing', createdAt: iso(400), active: true, holes: { 1: {} } }));
    const before = app.state().game;
    await app.settle(GameHistoryActions.showScoreboard({ id: 'past', createdAt: iso(1), extra: {} }));
    expect(app.notice()).toEqual({ type: 'error', title: 'Round in progress', message: 'Finish or end your current round before opening a past one.' });
    app.dispatch(NotificationActions.dismissNotification());
    const from = app.actions.length;
    await app.settle(GameHistoryActions.showScoreboardByGameId('past'));
    expect(app.notice()).toEqual({ type: 'error', title: 'Round in progress', message: 'Finish or end your current round before opening a past one.' });
    // The refusal comes before the loading notice and before any service call, so the request is
    // followed by the error notice and nothing else.
    expect(app.actions.slice(from).map((a) => a.type)).toEqual(['SHOW_SCOREBOARD_BY_GAME_ID', 'SHOW_NOTIFICATION']);
    // Comparing by identity is stricter than comparing contents: the slice must not have been
    // updated at all, not even with equal values.
    expect(app.state().game).toBe(before);
    expect(app.route()).toBe('UserProfile');
  });

  it('the round just ended (no longer active) is opened by its id as before', async () => {
    const id = newId('ended');
    await seedRounds([[id, 330]]);
    const app = start();
    app.dispatch(GameActions.applyGameUpdates({ id, createdAt: iso(330), active: false }));
    app.dispatch(GameHistoryActions.showScoreboardByGameId(id));
    await until(() => app.route() === 'EndGame');
    // The slice held no holes when the action was dispatched, so finding hole 1 shows that the
    // round was loaded from the server, not reused from the phone's own state.
    expect(app.state().game).toMatchObject({ id, active: false, holes: expect.objectContaining({ 1: expect.anything() }) });
  });
});

describe('history workflow: deleting a round', () => {
  it('removes the round from all three lists and merges the figures worked out again into the holder; figures forged into the round change nothing', async () => {
    await server.seed({ 'users/dee': { id: 'dee', firstname: 'Dee', lastname: 'Hart', photoURL: null, golfHandicap: '3', parent: null } });
    const [kept, gone] = [newId('del'), newId('del')];
    await seedEndedRounds([
      [kept, 500, { players: { dee: 300 } }],
      [gone, 501, { players: { dee: 500 } }],
    ]);
    // three holes of 100 points each
    await until(() => (server.read('users/dee')?.stats as { totalPoints?: number } | undefined)?.totalPoints === 600);
    const app = start('dee');
    await app.settle(GameHistoryActions.fetchGames(undefined, app.state().game));
    const listed = app.state().history.games;
    expect(ids(listed)).toEqual([gone, kept]);
    const round = listed[0];
    // The same round is put straight into the other two lists, because one deletion has to remove
    // it from each of them.
    app.dispatch(GameHistoryActions.fetchChildGamesSuccess([round], false));
    app.dispatch(GameHistoryActions.fetchGamesForCourseSuccess([round], false, '810101'));

    // The forged total and hole of 90,000 points are sent along with the deletion. If the server
    // worked from the sent copy, the remaining 300 points checked below could not come out.
    const forged = { ...round, totalScore: 90_000, players: { dee: { id: 'dee', totalScore: 90_000 } }, holes: { 1: { dee: { playerId: 'dee', score: 90_000, scoreLabel: 'CONDOR' } } } };
    const seen = await app.settle(GameHistoryActions.deleteGameRequest(forged));
    // The user update closes the sequence because the current profile is the holder; for a child's
    // profile the workflow leaves it out.
    expect(seen.map((a) => a.type)).toEqual(['DELETE_GAME_REQUEST', 'SHOW_NOTIFICATION', 'DISMISS_NOTIFICATION', 'DELETE_GAME_SUCCESS', 'DELETE_GAME_HISTORY_SUCCESS', 'UPDATE_USER_SUCCESS']);
    expect(app.state().history).toMatchObject({ games: [{ id: kept }], childGames: [], courseGames: [] });
    const stored = server.read('users/dee') as { stats: Record<string, unknown>; achievements: Record<string, unknown> };
    // The figures before were 600, three holes of 100 in each of two rounds, not the stored totals
    // of 300 and 500. Without the deleted round 300 remain.
    expect(stored.stats).toMatchObject({ totalPoints: 300, totalRoundsPlayed: 1, bestRoundScore: 300 });
    // as the answer carried them (its times with both pairs of fields)
    expect(app.state().user.stats).toMatchObject(stored.stats);
    expect(app.state().user.achievements).toMatchObject(stored.achievements);
    expect(server.read(`scores/${gone}`)).toBeNull();
  });

  // The first case sends oli as the player, who is not hal's child. The second sends hal, who may
  // delete rounds of his own, but with a round that only oli played.
  it.each([
    ['for another holder’s child', 'oli'],
    ['of another holder’s child’s round as one’s own', 'hal'],
  ])('a deletion %s is refused: "Failed to delete game", the lists and the round unchanged', async (_case, profile) => {
    const theirs = newId('oth');
    await seedEndedRounds([[theirs, 600, { players: { oli: 400 } }]]);
    const app = start('hal', { currentProfile: profile });
    const round = { id: theirs, createdAt: iso(600), totalScore: 400, courseName: 'Course 810101' };
    app.dispatch(GameHistoryActions.fetchGamesSuccess([round], false));
    app.dispatch(GameHistoryActions.fetchChildGamesSuccess([round], false));
    const before = app.state().history;
    const stats = app.state().user.stats;
    await app.settle(GameHistoryActions.deleteGameRequest(round));
    expect(app.notice()).toMatchObject({ type: 'error', title: 'Failed to delete game', message: expect.stringMatching(/only delete|not one of/i) });
    // The same object must still be there: on a failed answer `deleteGame` returns before it puts
    // either of the actions that remove the round.
    expect(app.state().history).toBe(before);
    expect(app.state().user.stats).toBe(stats);
    expect(server.read(`scores/${theirs}`)).not.toBeNull();
  });
});
