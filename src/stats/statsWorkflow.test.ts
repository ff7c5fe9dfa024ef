// @vitest-environment node
// The leaderboard workflow against the real local server: a real store with the app's slices
// and middleware, the leaderboard service over the functions client, and completed rounds
// seeded as the rounds backend stores them (the server's end-of-round work ranks the players).
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/src/testing/harness';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NavigationSelectors } from '../app/navigation/navigationSlice';
import type { AnyAction } from '../app/store/sliceModule';
import { createFunctionsClient } from '../platform/backend/functions/client';
import { createUserApi } from '../accounts/UserApi';
import UserActions from '../accounts/UserRedux';
import { userWatchers } from '../accounts/userWatchers';
import { testPhone } from '../test/phone';
import type { FunctionsPort } from '../platform/backend/types';
import { serverPerFile } from '../test/serverPerFile';
import { workflowStore } from '../test/workflowStore';
import { until } from '../test/until';
import { createLeaderboardApi } from './LeaderboardApi';
import StatsActions from './StatsRedux';
import { statsWatchers } from './statsWatchers';

/**
 * Assigned by the callback passed to `serverPerFile`, so it has no value while the module is
 * evaluated. Read it only inside hooks, tests and the functions they call.
 */
let server: TestServer;
/**
 * Takes objects with a `close` method. `start` adds its store's root task here, and its phone when
 * it makes one.
 */
const running = serverPerFile((s) => (server = s));

/**
 * The stored timestamp shape, in whole seconds: '2020-06-01T10:00:00Z' becomes `_seconds`
 * 1591005600. An input with milliseconds would give a fractional value.
 */
const at = (iso: string) => ({ _seconds: Date.parse(iso) / 1000, _nanoseconds: 0 });
/**
 * Follows the clock's UTC year, so the seeded rounds do not drop out of this year's list when the
 * calendar moves on.
 */
const thisYear = `${new Date().getUTCFullYear()}-01-02T10:00:00Z`;

/** Ended rounds of one hole worth `points`, stored as the rounds backend stores them, in one commit. */
async function seedRounds(rounds: { player: string; points: number; course?: string; created?: string }[]) {
  const docs: Record<string, Record<string, unknown>> = {};
  // The index restarts at 0 with each call, so the player is part of the id: 'eli', seeded alone
  // later, gets `round0eli` beside the first call's `round0ann`. Seeding the same player at the
  // same index again would reuse the id.
  rounds.forEach(({ player, points, course = '810101', created = thisYear }, i) => {
    const id = `round${i}${player}`;
    docs[`scores/${id}`] = {
      users: [player],
      course: { id: course, name: 'A course' },
      createdAt: at(created),
      holes: { 1: { [player]: { playerId: player, score: points, totalStroke: 4, parNumber: 4, scoreLabel: 'PAR', yardDistance: 300 } } },
    };
    // The player's own entry below the round is what carries the 'completed' status. It goes into
    // the same commit as the round, so neither is ever stored without the other.
    docs[`scores/${id}/players/${player}`] = { status: 'completed', createdAt: at(created) };
  });
  // All the rounds reach the server together, so no ranking can be based on only some of them.
  await server.seed(docs);
  // Lets one turn of the event loop pass after the commit, so that callbacks already queued run
  // before the caller asks for a list.
  await new Promise((r) => setImmediate(r));
}

// Seeded once and shared by the tests of this file, with nothing removed between them. What a test
// adds, such as the player 'eli' or the weekly event, stays for the tests after it.
beforeAll(async () => {
  const user = (id: string, firstname: string, lastname: string) => ({ id, firstname, lastname, photoURL: `${id}.png`, parent: null, birthdate: 'May 2, 1990', gender: 'male' });
  await server.seed({ 'users/ann': user('ann', 'Ann', 'Lee'), 'users/bo': user('bo', 'Bo', 'Kim'), 'users/cy': user('cy', 'Cy', 'Ray'), 'users/dee': user('dee', 'Dee', 'Orr') });
  // Each entry serves an expectation: bo and cy tie at 600, cy's round lies outside this year, and
  // ann and bo play courses of their own while cy and dee share the default one. Changing a number
  // or a course here changes the expected ranks and lists below.
  await seedRounds([
    { player: 'ann', points: 900, course: '810601' },
    { player: 'bo', points: 600, course: '810602' },
    { player: 'cy', points: 600, created: '2020-06-01T10:00:00Z' },
    { player: 'dee', points: 300 },
  ]);
});

/**
 * Holds back the answer to the first call of the function `name` until `hold` resolves; later
 * calls of it pass straight through.
 */
type Gate = { name: string; hold: Promise<void> };

/** The leaderboard workflow on a phone signed in as `uid`, with a record of the functions it calls. */
function start(uid = 'ann', options: { signedIn?: () => boolean; gate?: Gate; answer?: (name: string, data: any) => any; profile?: Record<string, unknown> } = {}) {
  // `signedIn` is asked again at each token request, so a test can sign the phone out between two
  // loads. Without a token the call fails, which is how the failure cases get their error.
  const real = createFunctionsClient({ origin: server.url, getIdToken: async () => ((options.signedIn?.() ?? true) ? server.tokenFor(uid) : null) });
  const calls: { name: string; data: unknown }[] = [];
  const functions: FunctionsPort = {
    httpsCallable: (name) => async (data) => {
      // Recorded before the request is forwarded, so a test can wait on `calls` to learn that a
      // load is under way while its answer is still outstanding.
      calls.push({ name, data });
      // The server answers before the gate is applied, so a held answer keeps the data of the time
      // it was made and is stale when let go.
      const answer = await real.httpsCallable(name)(data);
      // a gated call holds its answer until it is let go
      if (options.gate?.name === name && calls.filter((c) => c.name === name).length === 1) await options.gate.hold;
      // A substituted answer replaces only the data. The real call has still been made, so it must
      // succeed for the substitute to be seen.
      return options.answer ? { data: options.answer(name, answer.data) } : answer;
    },
  };
  // with a stored profile, the profile workflow runs beside it over the phone's documents client
  const phone = options.profile ? testPhone(server, uid) : null;
  // Only the documents and functions clients are real here; the other arguments are null, so a
  // test with a profile has to keep to profile actions that need nothing else.
  const profileWorkflow = phone
    ? [{ name: 'userWatchers', watchers: () => userWatchers(createUserApi({ firestore: phone.firestore, functions: phone.functions, storage: null as never, auth: null as never }), null as never, null as never) }]
    : [];
  // The leaderboard service gets the recording `functions`, while the profile workflow uses the
  // phone's own client. `calls` therefore lists leaderboard calls only.
  const { store, rootTask, actions, state } = workflowStore([{ name: 'statsWatchers', watchers: () => statsWatchers(createLeaderboardApi({ functions })) }, ...profileWorkflow]);
  running.push({ close: () => rootTask.cancel() });
  if (phone) running.push(phone);
  // Puts the stale profile into the store before a test dispatches anything, so a later change of
  // its total must come from a reload.
  if (options.profile) store.dispatch(UserActions.fetchUserSuccess({ id: uid, currentProfile: uid, ...options.profile }));
  // Starts from a known stack with 'Leaderboards' on top, so finding that route afterwards shows
  // that a request opened no screen.
  NavigationHub.navigateAndReset('Home');
  NavigationHub.navigate('Leaderboards');
  /** Dispatches and waits until the loading notice is dismissed or replaced. */
  const settle = async (action: AnyAction) => {
    // Marks where this request's actions begin; otherwise the notice that ended an earlier load
    // would end the wait at once.
    const from = actions.length;
    store.dispatch(action);
    // The loading notice is itself a SHOW_NOTIFICATION and must not count as the end. A dismissal
    // means success and another display type means failure. The reload of the own total is not
    // covered by this wait.
    await until(() => actions.slice(from).some((a) => a.type === 'DISMISS_NOTIFICATION' || (a.type === 'SHOW_NOTIFICATION' && a.displayType !== 'loading')));
    // Index 0 is the request itself and index 1 the loading notice, which is why the tests compare
    // `slice(1, 2)`.
    return actions.slice(from);
  };
  return {
    calls,
    actions,
    state,
    settle,
    dispatch: (a: AnyAction) => store.dispatch(a),
    route: () => NavigationSelectors.getRouteName(state()),
    params: () => NavigationSelectors.getCurrentRouteParams(state()),
    notice: () => (state().notice.active ? { type: state().notice.displayType, title: state().notice.title, message: state().notice.message } : null),
  };
}

const loading = (caption: string) => ({ type: 'SHOW_NOTIFICATION', displayType: 'loading', title: caption, message: null });

describe('the all-time list', () => {
  it('is stored with its ranks and date behind "Loading all time points"; no route opens', async () => {
    const app = start();
    const seen = await app.settle(StatsActions.fetchAllTimePointsRequest());
    expect(seen.slice(1, 2)).toEqual([loading('Loading all time points')]);
    const { allTimePoints, createdAt } = app.state().stats;
    // Equal totals share a rank and the next rank skips: 900, 600, 600, 300 give 1, 2, 2, 4.
    expect(allTimePoints.map((r) => [r.id, r.rank, r.totalScore])).toEqual([
      ['ann', 1, 900],
      ['bo', 2, 600],
      ['cy', 2, 600],
      ['dee', 4, 300],
    ]);
    expect(allTimePoints[0]).toEqual({ id: 'ann', name: 'Ann Lee', photoURL: 'ann.png', hasCourseCrown: true, totalScore: 900, rank: 1, birthdate: 'May 2, 1990', gender: 'male' });
    // The date is made by the server at run time, so the test can only check that it parses.
    expect(Date.parse(createdAt!)).not.toBeNaN();
    expect(app.route()).toBe('Leaderboards');
    expect(app.notice()).toBeNull();
    // The own total is requested after the list as well, but without a profile no user watcher
    // runs in this store, so a single call is recorded.
    expect(app.calls).toEqual([{ name: 'allTimePointsV2', data: undefined }]);
  });

  it('of two quick requests stores only the later one’s list', async () => {
    // The promise's executor runs synchronously, so `release` is already the real resolver on the
    // line after next.
    let release = () => undefined as void;
    const hold = new Promise<void>((r) => (release = r));
    const app = start('ann', { gate: { name: 'allTimePointsV2', hold } });
    app.dispatch(StatsActions.fetchAllTimePointsRequest());
    // Makes sure the first load is waiting for its answer, so the second request really cancels a
    // running one.
    await until(() => app.calls.length === 1);
    // the first answer is on its way; a new player is ranked before the second request
    await server.seed({ 'users/eli': { id: 'eli', firstname: 'Eli', lastname: 'Fox', photoURL: null, parent: null } });
    await seedRounds([{ player: 'eli', points: 50 }]);
    // This is the second call of the function, so the gate lets it through and it settles while
    // the first is still held.
    await app.settle(StatsActions.fetchAllTimePointsRequest());
    release();
    // Gives the released first answer time to arrive; without this pause the count below could
    // pass before a wrongly stored list showed up.
    await new Promise((r) => setTimeout(r, 0));
    const stored = app.actions.filter((a) => a.type === 'FETCH_ALL_TIME_POINTS_SUCCESS');
    expect(stored).toHaveLength(1);
    expect(stored[0].allTimePoints.map((r: { id: string }) => r.id)).toContain('eli');
  });

  it('a failed reload keeps the stored list and date behind "Failed to load all time points"', async () => {
    let signedIn = true;
    const app = start('ann', { signedIn: () => signedIn });
    await app.settle(StatsActions.fetchAllTimePointsRequest());
    const before = app.state().stats;
    signedIn = false;
    await app.settle(StatsActions.fetchAllTimePointsRequest());
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to load all time points', message: 'Sign in to call this function.' });
    // Compares by identity: a failure must leave the slice object itself untouched, not just equal
    // in content.
    expect(app.state().stats).toBe(before);
  });

  // Only these two workflows ask for the own total again; the location and weekly event lists do
  // not.
  it.each([
    ['the all-time list', StatsActions.fetchAllTimePointsRequest()],
    ['this year’s list', StatsActions.fetchThisYearPointsRequest()],
  ])('%s brings the profile’s own total up to date: the total kept since sign-in was 400, the server holds 900 (first of the five ranked)', async (_list, request) => {
    const app = start('ann', { profile: { firstname: 'Ann', lastname: 'Lee', stats: { totalPoints: 400, rank: '2/4' } } });
    await app.settle(request);
    // The profile is read after the loading notice has gone, so it needs a wait of its own.
    await until(() => app.state().user.stats?.totalPoints === 900);
    // The five include 'eli', added by the test of two quick requests, so this expectation depends
    // on that test having run first.
    expect(app.state().user.stats).toMatchObject({ totalPoints: 900, rank: '1/5' });
  });

  it.each([
    ['a date of null is stored as null', { players: [{ id: 'ann', name: 'Ann Lee', photoURL: null, totalScore: 1, rank: 1 }], createdAt: null }, 1, null],
    ['a missing list is stored as empty', { createdAt: '2027-01-01T00:00:00.000Z' }, 0, '2027-01-01T00:00:00.000Z'],
  ])('%s', async (_case, answer, rows, createdAt) => {
    const app = start('ann', { answer: () => answer });
    await app.settle(StatsActions.fetchAllTimePointsRequest());
    expect([app.state().stats.allTimePoints.length, app.state().stats.createdAt]).toEqual([rows, createdAt]);
  });
});

describe('the lists that open their screen', () => {
  it('"Ohio" goes out as the bare text and LocationLeaders opens with the server’s state name', async () => {
    const app = start();
    const seen = await app.settle(StatsActions.fetchLeadersByLocationRequest('Ohio'));
    // The workflow hands the service `{ payload: 'Ohio' }`; the service sends just the text.
    expect(app.calls).toEqual([{ name: 'leaderboardByLocation', data: 'Ohio' }]);
    expect(seen.slice(1, 2)).toEqual([loading('Loading all time points')]);
    expect(app.route()).toBe('LocationLeaders');
    // Extra fields are allowed, but the `leaders` array must have exactly these two entries, so cy
    // and dee, who played the default course, must be absent.
    expect(app.params()).toMatchObject({
      navTitle: 'By Location',
      data: {
        stateName: 'Ohio',
        leaders: [
          { id: 'ann', name: 'Ann Lee', totalScore: 900 },
          { id: 'bo', name: 'Bo Kim', totalScore: 600 },
        ],
      },
    });
    expect(app.notice()).toBeNull();
  });

  it('this year’s list opens ThisYearPoints with its data', async () => {
    const app = start();
    const seen = await app.settle(StatsActions.fetchThisYearPointsRequest());
    expect(seen.slice(1, 2)).toEqual([loading('Loading all time points')]);
    expect(app.route()).toBe('ThisYearPoints');
    const params = app.params() as { navTitle: string; data: { leaders: { id: string }[] } };
    expect(params.navTitle).toBe("This Year's Points Leaders");
    // Cy's round is of 2020
    expect(params.data.leaders.map((r) => r.id)).toEqual(expect.arrayContaining(['ann', 'bo', 'dee']));
    // `arrayContaining` accepts additional players, such as 'eli' with a round of this year, so
    // cy's absence needs its own check.
    expect(params.data.leaders.map((r) => r.id)).not.toContain('cy');
  });

  it('the weekly event’s list opens TembrelLeaders with its data, an empty one while there is no event', async () => {
    const app = start();
    const seen = await app.settle(StatsActions.fetchTembrelLeadersRequest());
    expect(seen.slice(1, 2)).toEqual([loading('Loading tembrel leaders')]);
    expect([app.route(), app.params()]).toEqual(['TembrelLeaders', { navTitle: 'Tembrel Leaders', data: { leaders: [] } }]);

    // Seeded only after the empty case has been checked. `round1bo` is the id `seedRounds` built
    // for bo, second in the first batch.
    await server.seed({ 'group_game/week1': { event: 'Tembrel', pin: '1111', createdAt: at(thisYear), players: { bo: { id: 'bo', gameId: 'round1bo', totalScore: 600 } } } });
    await app.settle(StatsActions.fetchTembrelLeadersRequest());
    // The event's entry holds no name or photo, so those in the expected row come from bo's
    // profile.
    expect((app.params() as { data: unknown }).data).toEqual({ leaders: [{ id: 'bo', name: 'Bo Kim', photoURL: 'bo.png', hasCourseCrown: true, totalScore: 600 }] });
  });

  it.each([
    ['this year’s list', StatsActions.fetchThisYearPointsRequest(), 'Failed to load this year points'],
    ['a state’s list', StatsActions.fetchLeadersByLocationRequest('Ohio'), 'Failed to load location leaders'],
    ['the weekly event’s list', StatsActions.fetchTembrelLeadersRequest(), 'Failed to load all time points'],
  ])('a failed load of %s shows its error and opens nothing', async (_case, action, title) => {
    // Signed out from the start, so the very first call fails and the workflow returns before it
    // navigates.
    const app = start('ann', { signedIn: () => false });
    await app.settle(action);
    expect(app.notice()).toEqual({ type: 'error', title, message: 'Sign in to call this function.' });
    expect(app.route()).toBe('Leaderboards');
  });
});
