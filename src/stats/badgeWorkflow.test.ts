// @vitest-environment node
// The badge workflow against the real local server: a real store with the app's slices and
// middleware, the badge service over the documents client, and rounds played through the
// rounds' own functions and rules, so the server's badge module awards as it does for players.
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { TestServer } from '../../server/src/testing/harness';
import { UserActions } from '../accounts/UserRedux';
import type { AnyAction } from '../app/store/sliceModule';
import { createConnection } from '../platform/backend/connection/connection';
import { createDocumentsClient } from '../platform/backend/documents/client';
import { createMemoryStorage } from '../platform/storage/memory';
import GameActions from '../rounds/GameRedux';
import { serverPerFile } from '../test/serverPerFile';
import { workflowStore } from '../test/workflowStore';
import { until } from '../test/until';
import { createBadgeApi } from './BadgeApi';
import BadgeActions from './BadgeRedux';
import { badgeWatchers } from './badgeWatchers';

/**
 * The helpers below read this variable when they are called, not when they are defined, so it only
 * has to be set before a test body runs.
 */
let server: TestServer;
const running = serverPerFile((s) => (server = s));
// Several tests push the server's clock ahead; without this reset the shift would carry over into
// the next test's round start and awards.
afterEach(() => server.setClock(null));

/**
 * Shared by the whole file and never reset, because the tests run against one server and a
 * repeated id would meet the documents of an earlier test. After `account()` it still holds the
 * number of the newest account, which the course record test uses to rebuild the player's name.
 */
let count = 0;
/** A fresh account with its child accounts (`<id>kid1`, …), seeded as the backend stores them. */
async function account(children = 0) {
  const uid = `acct${++count}`;
  await server.seed({ [`users/${uid}`]: { id: uid, firstname: 'Ann', lastname: `Lee${count}`, photoURL: null, golfHandicap: '8', parent: null } });
  // The first call with two children seeds `acct1`, `acct1kid1` and `acct1kid2`; the children's
  // `parent` is `acct1`, while the account's own is null.
  for (let i = 1; i <= children; i += 1)
    await server.seed({ [`users/${uid}kid${i}`]: { id: `${uid}kid${i}`, firstname: 'Kim', lastname: `Lee${count}`, photoURL: null, golfHandicap: '0', parent: uid } });
  return uid;
}

/** The badge workflow on a phone signed in as `uid`. */
function start(uid: string) {
  const connection = createConnection({ url: server.wsUrl, getIdToken: async () => server.tokenFor(uid), WebSocketImpl: WebSocket as never, minBackoffMs: 20 });
  const firestore = createDocumentsClient({ connection, storage: createMemoryStorage(), httpOrigin: server.url });
  const { store, rootTask, platform, actions, state } = workflowStore([{ name: 'badgeWatchers', watchers: () => badgeWatchers(createBadgeApi({ firestore })) }]);
  // Torn down from the top: the watchers are cancelled before the documents client they use, and
  // that client is closed before the connection under it.
  running.push({ close: () => (rootTask.cancel(), firestore.close(), connection.close()) });
  // The last name here is plain `Lee`, while the seeded document has the number added, so a name
  // such as `Ann Lee3` on a badge can't have come from this store.
  store.dispatch(UserActions.fetchUserSuccess({ id: uid, firstname: 'Ann', lastname: 'Lee', currentProfile: uid }));
  return {
    actions,
    platform,
    state,
    badge: () => state().badge,
    dispatch: (a: AnyAction) => store.dispatch(a),
    // Read from the log of dispatched actions rather than from state, so a badge delivered twice
    // shows up twice even if a reducer would merge the two.
    added: () => actions.filter((a) => a.type === 'ADD_BADGE').map((a) => a.newBadge.id),
    /** A round trip on the phone's socket: every change the server sent before it has been handled. */
    fence: () => firestore.doc(`users/${uid}`).get(),
    notice: () => (state().notice.active ? { type: state().notice.displayType, title: state().notice.title, message: state().notice.message } : null),
  };
}

// ----- rounds, as the players' phones write them -----

const call = async (uid: string, name: string, data: unknown) => {
  // The status is checked inside the helper, so a refused call stops the test here and not later
  // as a badge that never arrives.
  const res = await server.call(name, data, server.tokenFor(uid));
  expect(res.status).toBe(200);
  return res.body.result;
};
const commit = async (uid: string, writes: unknown[]) => expect((await server.request('POST', '/documents/commit', { body: { writes }, token: server.tokenFor(uid) })).status).toBe(200);

/**
 * The course is named `A course` whatever its id; the course record test expects another name on
 * its badge, which therefore can't be taken from the round.
 */
async function newRound(uid: string, courseId = 'own-course') {
  const course = { id: courseId, name: 'A course' };
  const holesPar = [1, 2].map((holeNumber) => ({ holeNumber, pars: 4 }));
  return (await call(uid, 'createGame', { gameType: 'solo', course, user: { id: uid }, holesPar, extra: { appVersion: '4.0.3', gameType: 'solo' } })).id as string;
}
/**
 * `merge: true` lets a second hole join the first in the same scores document instead of replacing
 * it. Stroke count and score are fixed and only the label varies, so one scored hole makes a round
 * total of 300.
 */
const holeScore = (uid: string, gameId: string, hole: number, scoreLabel: string) =>
  commit(uid, [
    {
      op: 'set',
      path: `scores/${gameId}`,
      data: { holes: { [hole]: { [uid]: { playerId: uid, totalStroke: 3, score: 300, scoreLabel, yardDistance: 300, parNumber: 4, handicapScore: 300, lastModified: { _seconds: 1_800_000_000, _nanoseconds: 0 } } } } },
      merge: true,
    },
  ]);
const endRound = (uid: string, gameId: string) => commit(uid, [{ op: 'set', path: `scores/${gameId}/players/${uid}`, data: { status: 'completed', createdAt: { _seconds: 1_800_000_000, _nanoseconds: 0 } } }]);

/**
 * Turns a server timestamp into the ISO text that round badges carry in state: 1 second and
 * 500,000,000 nanoseconds become 1000 + 500 = 1500 ms.
 */
const isoOf = (t: unknown) => {
  const { _seconds, _nanoseconds } = t as { _seconds: number; _nanoseconds: number };
  return new Date(_seconds * 1000 + _nanoseconds / 1e6).toISOString();
};

/** From here on the server awards a second ahead of the phone, so every award is later than the round start. */
const awardsLater = () => server.setClock(Date.now() + 1000);

describe('badges during a round', () => {
  it('ignores the badges earned before the start; a birdie brings the first-birdie badge once, then lowers the wait flag', async () => {
    const ann = await account();
    // Both awards come before the round starts, so neither may appear in `added()` below.
    server.awardBadge(ann, 'first-round');
    server.awardBadge(ann, 'first-eagle');
    const app = start(ann);
    const gameId = await newRound(ann);
    app.dispatch(GameActions.startGame(gameId));
    // Raised by hand, so that the lowering after the award is a visible change.
    app.dispatch(BadgeActions.waitForBadge(true));
    awardsLater();
    await holeScore(ann, gameId, 1, 'BIRDIE');
    await until(() => app.added().length > 0);
    // The second birdie is written only after the first badge has arrived. The fence that follows
    // makes sure anything it caused has been handled, so finding a single badge is a real result
    // and not a check made too early.
    await holeScore(ann, gameId, 2, 'BIRDIE');
    await app.fence();

    expect(app.added()).toEqual(['first-birdie']);
    const from = app.actions.findIndex((a) => a.type === 'ADD_BADGE');
    // Three consecutive actions are compared, so nothing may come between them. `??` skips only
    // null and undefined, which is why the `false` of `WAIT_FOR_BADGE` survives as the compared
    // value.
    expect(app.actions.slice(from, from + 3).map((a) => [a.type, a.waitForBadge ?? a.badge?.id ?? a.newBadge?.id])).toEqual([
      ['ADD_BADGE', 'first-birdie'],
      ['WAIT_FOR_BADGE', false],
      ['TRACK_ACQUIRED_BADGE', 'first-birdie'],
    ]);
    expect(app.badge()).toMatchObject({ waitForBadge: false, badge: { id: 'first-birdie', name: 'Birdie Hunter', awarded: 'after hole', createdAt: expect.stringMatching(/^\d{4}-.*Z$/) } });
    expect(app.platform.crashReporting.messages).toEqual([
      { message: 'badge received', severity: 'info', properties: { badge: JSON.stringify(app.badge().badge), date: expect.any(String) } },
    ]);
  });

  it('an own round’s end switches to the after-round badges before any arrives; the end brings them and a course record, and a rewritten record is kept once, the newer', async () => {
    const ann = await account();
    const app = start(ann);
    const gameId = await newRound(ann, '810601');
    app.dispatch(GameActions.startGame(gameId));
    awardsLater();
    await holeScore(ann, gameId, 1, 'PAR');
    // Dispatched before the server hears of the end at `endRound`, so the switch to after-round
    // badges can be checked while no badge has arrived yet.
    app.dispatch(GameActions.endGame());
    expect(app.badge()).toMatchObject({ badgeTypeToShow: 'after round', badge: null });

    await endRound(ann, gameId);
    await until(() => app.added().length === 2);
    expect(app.added()).toEqual(['course-record', 'first-round']);
    // `first-round` was added second, yet the badge shown is still `course-record`: the later
    // arrival did not take its place. The total of 300 is that of the one hole scored.
    expect(app.badge().badge).toMatchObject({ id: 'course-record', player: { name: `Ann Lee${count}`, totalScore: 300 }, courseName: 'Cobblewyn Golf Club' });
    expect(app.actions.filter((a) => a.type.startsWith('TRACK_')).map((a) => a.type)).toEqual(['TRACK_COURSE_RECORD_BADGE', 'TRACK_ACQUIRED_BADGE']);

    // Moves past the one-second lead used for the first record, so the rewritten one has a later
    // `createdAt` and must win.
    server.setClock(Date.now() + 5000);
    const again = server.awardBadge(ann, 'course-record', { player: { name: 'Ann Lee', photoURL: null, totalScore: 900 }, courseName: 'Cobblewyn Golf Club' });
    await until(() => app.added().length === 3);
    const records = app.badge().acquiredBadges.filter((b) => b.id === 'course-record');
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ player: { totalScore: 900 }, createdAt: isoOf(again.createdAt) });
  });

  // Each row holds a name, a function building the action that ends the listening, and the state
  // expected right after it. Joining leaves the shown badge up; the reset empties the badge and
  // its lists.
  it.each([
    ['joining a round', () => GameActions.joinGame('another'), { badge: { id: 'first-eagle' } }],
    ['a round reset', () => GameActions.clearGameState(), { badge: null, acquiredBadges: [], afterHoleBadges: [] }],
  ])('after %s a new award reaches nothing (a reset also takes the shown badge off the screen)', async (_case, stop, after) => {
    const ann = await account();
    const app = start(ann);
    app.dispatch(GameActions.startGame(await newRound(ann)));
    awardsLater();
    server.awardBadge(ann, 'first-eagle');
    // The first award has to get through before the stop; otherwise the absence of the second
    // would prove nothing about stopping.
    await until(() => app.badge().badge?.id === 'first-eagle');
    app.dispatch(stop());
    expect(app.badge()).toMatchObject(after);
    server.awardBadge(ann, 'first-condor');
    await app.fence();
    expect(app.added()).toEqual(['first-eagle']);
  });

  it('two round starts in a row deliver an award once', async () => {
    const ann = await account();
    const app = start(ann);
    const gameId = await newRound(ann);
    app.dispatch(GameActions.startGame(gameId));
    // If the listening begun by the first start stayed alive beside the second, the award below
    // would be added twice.
    app.dispatch(GameActions.startGame(gameId));
    awardsLater();
    server.awardBadge(ann, 'course-record', { player: { name: 'Ann Lee', photoURL: null, totalScore: 900 }, courseName: 'Cobblewyn Golf Club' });
    await until(() => app.added().length > 0);
    await app.fence();
    expect(app.added()).toEqual(['course-record']);
    expect(app.badge().afterRoundBadges).toHaveLength(1);
  });
});

describe('the gallery lists', () => {
  it('load the definitions by order, the holder’s badges and course records, each behind the loading notice', async () => {
    const ann = await account();
    server.awardBadge(ann, 'first-birdie');
    await server.seed({ 'course_records/810701': { player: { id: ann, name: 'Ann Lee', photoURL: null, totalScore: 1400 }, course: { id: '810701', name: 'Emberlode Ridge Golf Club' }, updatedAt: { _seconds: 1_800_000_000, _nanoseconds: 0 } } });
    const app = start(ann);
    for (const action of [BadgeActions.getAllBadges(), BadgeActions.getUsedBadges(), BadgeActions.getCourseCrowns()]) {
      // The log length before the dispatch marks where this load begins: the action itself sits at
      // `from` and the loading notice must be next. Searching from there also keeps an earlier
      // load's dismissal from ending the wait.
      const from = app.actions.length;
      app.dispatch(action);
      await until(() => app.actions.slice(from).some((a) => a.type === 'DISMISS_NOTIFICATION'));
      expect(app.actions.slice(from + 1, from + 2)).toEqual([{ type: 'SHOW_NOTIFICATION', displayType: 'loading', title: null, message: null }]);
    }
    const orders = app.badge().allBadges.map((b) => b.order);
    // Sorted on a copy, since `sort` works in place and would otherwise compare the list with
    // itself. `Number` makes 10 follow 9 even if the orders are text.
    expect(orders).toEqual([...orders].sort((a, b) => Number(a) - Number(b)));
    expect(app.badge().allBadges[0]).toMatchObject({ id: 'first-birdie', name: 'Birdie Hunter' });
    // In the gallery `createdAt` stays an object, with the seconds and nanoseconds under both
    // spellings, unlike the ISO text of a badge received during a round.
    expect(app.badge().userBadges).toEqual([expect.objectContaining({ id: 'first-birdie', createdAt: { _seconds: expect.any(Number), _nanoseconds: expect.any(Number), seconds: expect.any(Number), nanoseconds: expect.any(Number) } })]);
    expect(app.badge().userCourseCrowns).toEqual([expect.objectContaining({ player: expect.objectContaining({ id: ann }), course: expect.objectContaining({ name: 'Emberlode Ridge Golf Club' }) })]);
  });

  it('of two child loads only the later is stored; a refused one shows its title with the backend’s message and keeps the lists', async () => {
    const ann = await account(2);
    const bo = await account(1);
    server.awardBadge(`${ann}kid1`, 'first-eagle');
    server.awardBadge(`${ann}kid2`, 'first-round');
    server.awardBadge(`${bo}kid1`, 'first-condor');
    const app = start(ann);
    app.dispatch(BadgeActions.getChildBadges(`${ann}kid1`));
    // Sent without waiting for the first load, so the two overlap. Exactly one success may follow,
    // carrying the second child's `first-round`.
    app.dispatch(BadgeActions.getChildBadges(`${ann}kid2`));
    await until(() => app.actions.some((a) => a.type === 'GET_CHILD_BADGES_SUCCESS'));
    await app.fence();
    expect(app.actions.filter((a) => a.type === 'GET_CHILD_BADGES_SUCCESS').map((a) => a.childBadges.map((b: { id: string }) => b.id))).toEqual([['first-round']]);

    // The same forbidden read is made directly to obtain the backend's own wording, so the notice
    // is compared with the real message and not with a copy of it.
    const refusal = await server.request('POST', '/documents/query', { body: { query: { collection: `users/${bo}kid1/badges`, where: [], orderBy: [] } }, token: server.tokenFor(ann) });
    app.dispatch(BadgeActions.getChildBadges(`${bo}kid1`));
    await until(() => app.notice()?.type === 'error');
    expect(app.notice()).toEqual({ type: 'error', title: 'Failed to load child acquired badges', message: refusal.body.error.message });
    expect(app.badge().childBadges.map((b) => b.id)).toEqual(['first-round']);

    app.dispatch(BadgeActions.getChildCourseCrowns(`${ann}kid1`));
    // Waits for the action because an empty list by itself would not show that the load had
    // finished.
    await until(() => app.actions.some((a) => a.type === 'GET_CHILD_COURSE_CROWNS_SUCCESS'));
    expect(app.badge().childCourseCrowns).toEqual([]);
  });
});
