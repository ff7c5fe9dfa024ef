// @vitest-environment node
// The course workflow against the real local server: a real store with the app's slices and
// middleware, the documents client over the socket, and callables over HTTP.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { combineReducers, type Reducer } from 'redux';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import { UserActions } from '../accounts/UserRedux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { NetworkActions } from '../app/network/networkSlice';
import { createRootEffect } from '../app/rootEffect';
import { createAppStore } from '../app/store/buildStore';
import { createShellMiddleware } from '../app/store/middlewareChain';
import type { AnyAction } from '../app/store/sliceModule';
import { sliceReducers, type RootState } from '../app/store/slices';
import { CRASH_REPORTING } from '../app/store/watchers';
import { createConnection } from '../platform/backend/connection/connection';
import { createDocumentsClient, type DocumentsClient } from '../platform/backend/documents/client';
import { createFunctionsClient } from '../platform/backend/functions/client';
import type { FunctionsPort } from '../platform/backend/types';
import type { LocationPort } from '../platform/location/types';
import { createMemoryStorage } from '../platform/storage/memory';
import { createTestPlatform } from '../test/platform';
import { callFunctionOf, createCourseApi } from './CourseApi';
import { createCourseDataClient, type CallFunction } from './CourseDataClient';
import { CourseActions as A, CourseSelectors as S, CourseTypes, TeeSelection, type Course } from './CourseRedux';
import { courseWatchers } from './CourseSagas';
import { createLocationService } from './LocationService';
import { until } from '../test/until';

/**
 * One server, documents client and functions client serve the whole file. Nothing here clears the
 * server between tests, so a new test should seed course ids that the others do not rely on being
 * empty.
 */
let server: TestServer;
let docs: DocumentsClient;
let functions: FunctionsPort;
/**
 * Clean-up steps collected while the tests run and called in the order they were added: the
 * documents client, its connection, then the root task of each started store.
 */
const closers: (() => void)[] = [];

// next to Quillstone Links (Arizona), a few miles from two more demo courses
const NEAR_QUILLSTONE = { latitude: 34.06, longitude: -112.04 };

// The token is issued for user u1, the same id that start() signs in, so the server and the store
// agree on who is asking. The documents client and the callables share that token.
beforeAll(async () => {
  server = await startTestServer();
  const token = server.tokenFor('u1');
  const connection = createConnection({ url: server.wsUrl, getIdToken: async () => token, WebSocketImpl: WebSocket as never });
  docs = createDocumentsClient({ connection, storage: createMemoryStorage(), httpOrigin: server.url });
  functions = createFunctionsClient({ origin: server.url, getIdToken: async () => token });
  closers.push(() => docs.close(), () => connection.close());
});
// The clients and sagas are stopped before the server closes, so they are not left talking to a
// server that is gone.
afterAll(async () => {
  closers.forEach((c) => c());
  await server.close();
});
// NavigationHub is shared by the whole module, and start() points it at its own store. Putting an
// empty dispatcher back keeps a late navigation from reaching the store of a finished test.
afterEach(() => NavigationHub.setDispatcher(() => undefined));

/**
 * A null fix stands for a device that refuses its position: both permission answers are then
 * "blocked". getCurrentPosition has no position to give in that case, so the null variant works
 * through the permission answers alone.
 */
function locationPort(fix: { latitude: number; longitude: number } | null): LocationPort {
  return {
    permissionModel: 'in-use',
    checkPermission: async () => (fix ? 'granted' : 'blocked'),
    requestPermission: async () => 'blocked',
    getCurrentPosition: (onFix) => onFix({ coords: fix!, timestamp: Date.now() }),
    watchPosition: () => 1,
    clearWatch: () => undefined,
    stopObserving: () => undefined,
  };
}

/**
 * Builds a fresh store with the course watchers running, and a signed-in user. A default applies
 * to undefined but not to null, so { fix: null } really gives no position, while leaving fix out
 * places the device near Quillstone Links. Each call leaves its sagas running until the end of the
 * file.
 */
function start({ fix = NEAR_QUILLSTONE as { latitude: number; longitude: number } | null, dataAddress = 'served' as 'served' | 'broken' | 'nothing-found' } = {}) {
  // an address the server does not serve makes every course-data request fail over HTTP
  const dataCall: CallFunction = async (name, data) => {
    // The callable itself succeeds and gives a real address; changing its path afterwards moves
    // the failure to the HTTP request that follows.
    const address = (await callFunctionOf(functions)(name, data)) as string;
    return address.replace('/api/course-data/', '/api/no-such-endpoint/');
  };
  // The service answering "nothing for this request" (status 200): a list request sent as a
  // details request for a course that does not exist.
  const nothingFound = createCourseDataClient({
    // The action is spread last, so it replaces the one the client sent. The address returned is
    // then the one for a details request, and it matches the body that fetchFn swaps in.
    callFunction: async (name, data) => callFunctionOf(functions)(name, { ...(data as object), action: 'CourseDetails' }),
    fetchFn: (url, init) => fetch(url, { ...init, body: JSON.stringify({ id_course: 'no-such-course' }) }),
  });
  // The "served" entry is undefined, so createCourseApi gets no replacement client in the normal
  // case. The other two entries put in the clients built above.
  const courseData = { served: undefined, broken: createCourseDataClient({ callFunction: dataCall }), 'nothing-found': nothingFound }[dataAddress];
  const api = createCourseApi({
    backend: { firestore: docs, functions },
    location: createLocationService(locationPort(fix)),
    courseData,
  });
  const platform = createTestPlatform();
  // The log of actions that next and settle read. It only grows, so a position taken from its
  // length stays valid and marks everything that comes later.
  const actions: AnyAction[] = [];
  const reducer = combineReducers(sliceReducers) as unknown as Reducer<RootState, AnyAction>;
  // The course watchers are the one module given to the root effect, so the sagas of other
  // features do not react to the test's actions.
  const modules = [{ name: 'courseWatchers', watchers: () => courseWatchers(api) }];
  const { store, rootTask } = createAppStore(reducer as never, createRootEffect({} as never, platform, modules), {
    middleware: createShellMiddleware(platform),
    context: { platform, [CRASH_REPORTING]: platform.crashReporting },
    onAction: (a) => void actions.push(a),
  });
  // Cancelled in afterAll and not at the end of the test, so the sagas of earlier stores are still
  // alive while later tests run.
  closers.push(() => rootTask.cancel());
  // fetchCourseLeaders navigates through the hub and not through a put, so without this line its
  // route would not reach this store.
  NavigationHub.setDispatcher(store.dispatch);
  // fetchCourseStats reads the user id from the store, and the best round is seeded under
  // users/u1, so this id has to match. The first and last name come back as "Dee Hart" in the best
  // round.
  store.dispatch(UserActions.fetchUserSuccess({ id: 'u1', firstname: 'Dee', lastname: 'Hart' }));
  // Waits for an action of the given type. The default for from is read at the moment of the call,
  // so it sees later actions only. Pass an earlier position, or 0 for the whole log, when the
  // action may already have been dispatched. After 8 seconds it rejects and lists the types that
  // were seen.
  const next = (type: string, from = actions.length) =>
    new Promise<AnyAction>((resolve, reject) => {
      const started = Date.now();
      const poll = () => {
        const found = actions.slice(from).find((a) => a.type === type);
        if (found) return resolve(found);
        if (Date.now() - started > 8000) return reject(new Error(`no ${type}; saw ${actions.map((a) => a.type).join(', ')}`));
        setTimeout(poll, 10);
      };
      // The first look happens at once, inside the promise constructor, so an action already in
      // the log resolves without waiting 10 ms.
      poll();
    });
  /** Dispatches and waits for the notice to be dismissed or replaced by a notice other than loading. */
  const settle = async (action: AnyAction) => {
    // Taken before the dispatch because a saga runs synchronously up to its first real wait: the
    // loading notice is already in the log when dispatch returns.
    const from = actions.length;
    store.dispatch(action);
    await until(() => actions.slice(from).some((a) => a.type === 'DISMISS_NOTIFICATION' || (a.type === 'SHOW_NOTIFICATION' && a.displayType !== 'loading')));
    // Dismissals are left out, so for a handler that loads, the first entry is its loading notice
    // and a failure adds an error notice after it.
    return actions.slice(from).filter((a) => a.type === 'SHOW_NOTIFICATION');
  };
  return { store, actions, next, settle, state: () => store.getState(), platform };
}

const notice = (state: RootState) => state.notice as { active: boolean; displayType: string | null; title: string | null; message: string | null };

describe('course workflow: lists', () => {
  it('loads the courses near the device, nearest first, with their records, and writes their summaries', async () => {
    // Only the second course gets a record. The test can then tell that records are joined by
    // course id, and that a course without one has no courseRecord at all.
    await server.seed({ 'course_records/810102': { player: { id: 'p9', name: 'Ann Reed', totalScore: 777 } } });
    const app = start();
    const seen = await app.settle(A.fetchCoursesRequest());
    expect(seen[0]).toMatchObject({ type: 'SHOW_NOTIFICATION', displayType: 'loading', message: 'Fetching courses within your location' });
    const courses = S.getCourses(app.state());
    expect(courses.map((c) => c.id)).toEqual(['810101', '810102', '810103']);
    // Each distance must be under 50 and at least as large as the one before it. The values go
    // through Number because a course may hold its distance as text.
    expect(courses.map((c) => Number(c.distance)).every((d, i, all) => d < 50 && (i === 0 || all[i - 1] <= d))).toBe(true);
    expect(courses[0]).toMatchObject({ name: 'Quillstone Links', city: 'Verdanta Springs', stateShort: 'AZ', isFavorite: false });
    expect(courses[1].courseRecord).toBe(777);
    expect(courses[0].courseRecord).toBeUndefined();
    expect(notice(app.state()).active).toBe(false);
    // The summaries are written after the list is stored, and settle returns as early as the
    // dismissal, so the document has to be waited for.
    await until(() => server.read('courses/810103') !== null);
    // toEqual compares the whole document: a distance or a heart saved with the summary would fail
    // here, since both belong to one user's view of the course.
    expect(server.read('courses/810103')).toEqual({
      course: { id: '810103', name: 'Junipeak Draw Nine', city: 'Mesquite Bend', zipCode: '85361', state: 'Arizona', stateShort: 'AZ', country: 'United States', countryShort: 'US' },
    });
  });

  it.each([
    ['without a device position', { fix: null }],
    ['when the course-data service has nothing for the request (status "200")', { dataAddress: 'nothing-found' as const }],
  ])('%s ends with the open-settings notice', async (_name, options) => {
    // Two different causes meet in the same branch of fetchCourses, which handles a failure with
    // no error text as well as one with the status "200".
    const app = start(options);
    await app.settle(A.fetchCoursesRequest());
    expect(notice(app.state())).toMatchObject({ active: true, displayType: 'open_settings', title: 'Unable to load', message: 'Failed to load courses within your location.' });
    expect(app.state().course.courses).toEqual([]);
  });

  it('searches by name, every result at distance "0", and keeps only the latest search', async () => {
    const app = start();
    // This search is left unanswered on purpose. The next one follows before the server can reply,
    // which makes the watcher cancel the first handler.
    app.store.dispatch(A.searchCourse('Links'));
    await app.settle(A.searchCourse('hallow'));
    await until(() => app.actions.some((a) => a.type === CourseTypes.SEARCH_COURSE_SUCCESS));
    // A second success here would mean the "Links" search had survived and could overwrite the
    // newer result.
    expect(app.actions.filter((a) => a.type === CourseTypes.SEARCH_COURSE_SUCCESS)).toHaveLength(1);
    // "hallow" stands inside "Wrenhallow", so the search finds text in the middle of a word and
    // ignores how a name starts.
    expect(S.getSearchCourses(app.state()).map((c) => [c.name, c.distance])).toEqual([
      ['Little Wrenhallow Short Course', '0'],
      ['Wrenhallow Links', '0'],
    ]);
  });
});

describe('course workflow: details', () => {
  const quillstone: Course = { id: '810101', name: 'Quillstone Links', distance: 0.6 };

  it('loads holes, outlines and tees, selects the course and adds it to the recent list', async () => {
    const app = start();
    app.store.dispatch(A.fetchCoursesSuccess([quillstone]));
    // A tee is chosen first so that the last check means something: loading a course has to put
    // the tee back to NONE.
    app.store.dispatch(A.coursePlayFromTee({ name: 'Blue', index: 1, color: '#1F4FBF', yardsHole: [] }));
    const seen = await app.settle(A.fetchCourseInfoRequest(quillstone));
    expect(seen[0]).toMatchObject({ displayType: 'loading', message: 'Loading Quillstone Links details' });
    const selected = app.state().course.course as Course;
    // The loaded details are spread over the requested course, so its id, name and distance must
    // still be there afterwards.
    expect(selected).toMatchObject(quillstone);
    expect(selected.holes).toHaveLength(18);
    const [first] = selected.holes!;
    expect(first.teeBoxes).toHaveLength(5);
    expect(first.green!.length).toBeGreaterThan(3);
    expect(first.perimeter!.length).toBeGreaterThan(3);
    expect(first.greenCenter).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
    expect(selected.teeDetails!.map((t) => [t.name, t.index])).toEqual([
      ['Black', 0],
      ['Blue', 1],
      ['White', 2],
      ['Gold', 3],
      ['Red', 4],
    ]);
    // Adds up the par of all 18 holes: a total of 72 is an average of 4 per hole.
    expect(S.getHolesPar(app.state(), '810101').reduce((sum, h) => sum + h.pars, 0)).toBe(72);
    expect(app.state().course.recent.map((c) => c.id)).toEqual(['810101']);
    expect(app.state().course.tee).toEqual(TeeSelection.NONE);
  });

  it('ends an unknown course with its notice, and answers waiting flows on failure, without a course, and offline', async () => {
    const app = start();
    const ghost: Course = { id: 'no-such-course', name: 'Nowhere Links' };
    await app.settle(A.fetchCourseInfoRequest(ghost));
    expect(notice(app.state())).toMatchObject({ displayType: 'error', title: 'Try again', message: 'Loading course Nowhere Links failed.' });
    // The failure action comes right after the error notice and may already be in the log when
    // settle returns, so the search starts from 0. The error is the bare status "200".
    expect(await app.next(CourseTypes.FETCH_COURSE_INFO_FAILURE, 0)).toMatchObject({ course: ghost, error: '200' });

    // A request without a course is refused inside the dispatch itself, with no wait. The position
    // must therefore be saved first; the default of next would start after the answer.
    let from = app.actions.length;
    app.store.dispatch(A.fetchCourseInfoRequest(undefined));
    // The missing course arrives as null and not undefined, so a waiting flow can compare against
    // one value.
    expect(await app.next(CourseTypes.FETCH_COURSE_INFO_FAILURE, from)).toMatchObject({ course: null });

    app.store.dispatch(NetworkActions.connectionChange(false));
    from = app.actions.length;
    app.store.dispatch(A.fetchCourseInfoRequest({ id: '810101', name: 'Quillstone Links' }));
    // The handler did not run, so this answer comes from courseInfoHeldBack, which marks it with
    // the error "offline".
    expect(await app.next(CourseTypes.FETCH_COURSE_INFO_FAILURE, from)).toMatchObject({ course: { id: '810101' }, error: 'offline' });
    // The held-back request still shows up in the log, so a request in the log is no proof that
    // its handler ran.
    expect(app.actions.slice(from).some((a) => a.type === CourseTypes.FETCH_COURSE_INFO_REQUEST)).toBe(true);
    expect(app.state().course.courses).toEqual([]);

    // the other watchers go on serving
    app.store.dispatch(NetworkActions.connectionChange(true));
    // Proves that the refusals and the offline spell did not end the root task: a new search is
    // still answered.
    await app.settle(A.searchCourse('Orrin'));
    expect(S.getSearchCourses(app.state()).map((c) => c.id)).toEqual(['810801']);
  });

  it('shows the server text when the course service fails otherwise', async () => {
    const app = start({ dataAddress: 'broken' });
    await app.settle(A.fetchCoursesRequest());
    // Any error other than "200" gives this text. It is spelled out here so that a change to the
    // constant in the sagas is noticed.
    expect(notice(app.state())).toMatchObject({ displayType: 'error', title: 'Try again', message: 'The server encountered a temporary error and could not complete your request.\n\n Pleasae try again in 30 seconds.' });
    await app.settle(A.fetchCourseInfoRequest({ id: '810101', name: 'Quillstone Links' }));
    expect(notice(app.state())).toMatchObject({ title: 'Try again', message: 'The server encountered a temporary error and could not complete your request.\n\n Pleasae try again in 30 seconds.' });
    await app.settle(A.searchCourse('Links'));
    // The search handler does not look at the error, so it shows its own notice for whatever
    // failure it meets.
    expect(notice(app.state())).toMatchObject({ title: 'Course Search Failure', message: 'Please Try Again...' });
  });
});

describe('course workflow: statistics and leaders', () => {
  const course: Course = { id: '810401', name: 'Larkmire Hollow Golf Club', distance: '0' };

  it('loads the statistics, the record holder and the holder’s best round onto the selected course', async () => {
    // Months count from 0, so 4 is May and 6 is July. The record date is compared as an ISO text
    // and is set in UTC; the round is set at local noon, far from midnight, so that its day stays
    // 04.
    const updated = Date.UTC(2024, 4, 17, 15);
    const played = new Date(2025, 6, 4, 12).getTime();
    // The numbers are chosen to be checked by hand. The hole scores add up to 400 + 900 + 900 +
    // 101 = 2301, which over 3 games gives 767. Holes 2 and 3 tie at 900, and the label "aced" has
    // a count of 0.
    await server.seed({
      'course_records/810401': { player: { id: 'p2', name: 'Bo Lind', photoURL: 'bo.png', totalScore: 1320 }, updatedAt: { _seconds: updated / 1000, _nanoseconds: 0 } },
      'course_records/810401/stats/data': {
        gamesPlayed: 3,
        holesScores: { 1: 400, 2: 900, 3: 900, 4: 101 },
        scoreLabels: { parred: { 1: 3, 2: 5 }, aced: { 3: 0 } },
        top10: [
          { id: 'p2', name: 'Bo Lind', totalScore: 1320, createdAt: { _seconds: played / 1000, _nanoseconds: 0 } },
          { id: 'u1', name: 'Dee Hart', totalScore: 700, createdAt: { _seconds: played / 1000, _nanoseconds: 0 } },
        ],
      },
      'users/u1/best_game_by_course/810401': { totalScore: 700, createdAt: { _seconds: played / 1000, _nanoseconds: 0 } },
    });
    const app = start();
    // The course is made a favorite before the load, so that the last check can show the
    // statistics reaching the favorite entry as well as the selected course.
    app.store.dispatch(A.courseUpdateFavorite(course.id, true, course));
    const seen = await app.settle(A.courseFetchStatsRequest(course));
    expect(seen[0]).toMatchObject({ displayType: 'loading', message: 'Loading Larkmire Hollow Golf Club record stats' });
    const state = app.state();
    expect(S.hasCourseStats(state)).toBe(true);
    expect(S.getAverage18Hole(state)).toBeCloseTo(767, 0);
    // On the tie at 900 the lower hole, 2, is reported. Hole numbers come back as text because
    // they are object keys.
    expect([S.getHighestScoringHole(state), S.getLowestScoringHole(state)]).toEqual(['2', '4']);
    // Hole 2 leads "parred" with 5 against 3. A label whose best count is 0 gives null and not a
    // hole number.
    expect(S.getHoleScoreLabels(state)).toEqual([
      { name: 'parred', number: '2' },
      { name: 'aced', number: null },
    ]);
    expect(S.getCourseRecordHolder(state)).toEqual({ photoURL: 'bo.png', name: 'Bo Lind', totalScore: 1320, date: new Date(updated).toISOString() });
    // The stored best round has no name, so the name shown is that of the signed-in user.
    expect(S.getBestRound(state)).toEqual({ totalScore: 700, name: 'Dee Hart', month: 'Jul', day: '04', year: '2025' });
    expect(S.getTop10(state)!.map((t) => [t.name, t.month, t.day, t.year])).toEqual([
      ['Bo Lind', 'Jul', '04', '2025'],
      ['Dee Hart', 'Jul', '04', '2025'],
    ]);
    expect(state.course.favorite[0].stats?.gamesPlayed).toBe(3);
  });

  it('gives null statistics for a course without a statistics document', async () => {
    const app = start();
    await app.settle(A.courseFetchStatsRequest({ id: '811101', name: 'Cattailmere Nine' }));
    // A missing statistics document counts as a successful answer: null says it was looked for and
    // not found.
    expect((app.state().course.course as Course).stats).toBeNull();
    expect(S.getAverage18Hole(app.state())).toBeNull();
  });

  it('offline, or going offline while they load, statistics and leaders end with their failure notice', async () => {
    const app = start();
    app.store.dispatch(A.fetchCoursesSuccess([course]));
    app.store.dispatch(NetworkActions.connectionChange(false));
    // Both reads run through whileOnline, which answers at once when offline, and both handlers
    // use the same failure text.
    for (const request of [A.courseFetchStatsRequest(course), A.fetchCourseLeaders(course)]) {
      await app.settle(request);
      expect(notice(app.state())).toMatchObject({ active: true, displayType: 'error', title: 'Try again', message: 'Loading Larkmire Hollow Golf Club record stats failed.' });
    }
    // The leaders handler navigates on success only, so a failed load must not leave an empty
    // leaderboard open.
    expect(app.state().nav.routes.some((r: { routeName: string }) => r.routeName === 'CourseLeaders')).toBe(false);

    // Online, the request goes out; losing the connection before the answer ends it at once.
    app.store.dispatch(NetworkActions.connectionChange(true));
    const from = app.actions.length;
    app.store.dispatch(A.courseFetchStatsRequest(course));
    // There is no wait here or after the next dispatch: the saga reaches its race during the first
    // dispatch, and the connection change ends that race during the second.
    expect(notice(app.state())).toMatchObject({ active: true, displayType: 'loading' });
    app.store.dispatch(NetworkActions.connectionChange(false));
    expect(notice(app.state())).toMatchObject({ active: true, displayType: 'error', title: 'Try again', message: 'Loading Larkmire Hollow Golf Club record stats failed.' });
    expect(app.actions.slice(from).some((a) => a.type === CourseTypes.COURSE_FETCH_STATS_SUCCESS)).toBe(false);
  });

  it('opens the course leaders, best rounds highest first, crown on the record holder', async () => {
    // Each player holds several games and counts once, with the best: 980 out of 450 and 980 for
    // p1, and 700 out of 700 and 320 for u1.
    await server.seed({
      'courses/810401/players/p1': { name: 'Ann Reed', photoURL: null, games: { g1: 450, g2: 980 } },
      'courses/810401/players/p2': { name: 'Bo Lind', photoURL: 'bo.png', games: { g3: 1320 } },
      'courses/810401/players/u1': { name: 'Dee Hart', photoURL: null, games: { g4: 700, g5: 320 } },
    });
    const app = start();
    await app.settle(A.fetchCourseLeaders(course));
    const nav = app.state().nav as { routes: { routeName: string; params?: Record<string, any> }[] };
    // The handler navigates before it dismisses the notice, so the new route is already on top
    // when settle returns.
    const top = nav.routes[nav.routes.length - 1];
    expect(top.routeName).toBe('CourseLeaders');
    expect(top.params).toMatchObject({ navTitle: 'By Course', course });
    expect(top.params!.users.map((u: { name: string; totalScore: number; hasCourseCrown: boolean }) => [u.name, u.totalScore, u.hasCourseCrown])).toEqual([
      ['Bo Lind', 1320, true],
      ['Ann Reed', 980, false],
      ['Dee Hart', 700, false],
    ]);
    expect(notice(app.state()).active).toBe(false);
  });
});
