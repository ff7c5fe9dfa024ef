// @vitest-environment node
// The game service over the app's own backend client, against the real local server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import { createConnection } from '../platform/backend/connection/connection';
import { createTestNetwork, type TestNetwork } from '../platform/backend/connection/testNetwork';
import { createDocumentsClient } from '../platform/backend/documents/client';
import { createFunctionsClient } from '../platform/backend/functions/client';
import type { DocumentSnapshot } from '../platform/backend/types';
import { createMemoryStorage } from '../platform/storage/memory';
import type { KeyValueStorage } from '../platform/storage/types';
import { until } from '../test/until';
import { createGameApi, type GameUpdate, type HoleScoreWrite, type RefusedHoleScore } from './GameApi';

/**
 * One server serves the whole file and is not emptied between tests, so rounds made by one test
 * are still there in the next. New seeds need ids, players or courses of their own, or a filter in
 * the assertion.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  // The relations matter to the access checks below: kim is hal's child, hal belongs to org1, and
  // ola is related to neither and lists no organization.
  await s.seed({
    'users/hal': { firstname: 'Hal', lastname: 'Lee', photoURL: 'hal.png', golfHandicap: '8', parent: null, organizations: ['org1'] },
    'users/kim': { firstname: 'Kim', lastname: 'Lee', photoURL: null, golfHandicap: '0', parent: 'hal' },
    'users/ola': { firstname: 'Ola', lastname: 'Berg', photoURL: null, golfHandicap: '20', parent: null },
  });
});
afterAll(() => s.close());

const open: { close(): void }[] = [];
// `splice(0)` empties the list while handing over its contents, so nothing is closed again after a
// later test. Closing follows the order of pushing.
afterEach(() => open.splice(0).forEach((c) => c.close()));

/**
 * Builds the app's client stack for one signed-in user. By default each phone has its own network
 * and empty storage; passing the same storage to two phones in turn plays a restart of the app.
 */
function phone(uid: string, o: { network?: TestNetwork; storage?: KeyValueStorage } = {}) {
  const network = o.network ?? createTestNetwork();
  const getIdToken = async () => s.tokenFor(uid);
  // Very short reconnect delays, so that a phone is back online soon after `network.up()` and well
  // within a test's waiting time.
  const connection = createConnection({ url: s.wsUrl, getIdToken, WebSocketImpl: network.WebSocketImpl, minBackoffMs: 20, maxBackoffMs: 100 });
  const firestore = createDocumentsClient({ connection, storage: o.storage ?? createMemoryStorage(), httpOrigin: s.url });
  open.push(firestore, connection);
  const api = createGameApi({ firestore, functions: createFunctionsClient({ origin: s.url, getIdToken }) });
  return { api, firestore, network };
}

const course = { id: '810101', name: 'Quillstone Links', distance: 1.2 };
const holesPar = [
  { holeNumber: 1, pars: 4 },
  { holeNumber: 2, pars: 3 },
];
/**
 * Creates a two-hole solo round and returns its id. A refusal is thrown, so a test stops at the
 * real cause instead of failing later on a missing id.
 */
const newRound = async (api: ReturnType<typeof phone>['api'], user = { id: 'hal' }) => {
  const created = await api.createGame({ gameType: 'solo', course, user, holesPar, extra: { appVersion: '4.0.3', gameType: 'solo' }, handicapEnabled: false });
  if (!created.ok) throw new Error(created.error);
  return created.value.id;
};
/**
 * A first hole played in 3 on a par 4 for 600 points, which is why hole score and running total
 * agree. An override replaces just the named fields: changing `score` alone leaves `totalScore` at
 * 600.
 */
const score = (gameId: string, over: Partial<HoleScoreWrite> = {}): HoleScoreWrite => ({
  gameId,
  userId: 'hal',
  holeNumber: 1,
  totalScore: 600,
  yardDistance: 300,
  parNumber: 4,
  totalStroke: 3,
  score: 600,
  scoreLabel: 'BIRDIE',
  handicapScore: 600,
  totalHandicapScore: 600,
  ...over,
});
/**
 * The shape of Date's toISOString: milliseconds and a closing Z are required.
 */
const iso = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('own rounds', () => {
  it('creates a round, echoes a hole score at once, ends the round and records it per course', async () => {
    const { api, firestore, network } = phone('hal');
    const id = await newRound(api);
    const updates: GameUpdate[] = [];
    // Subscribing returns a plain stop function; it is wrapped as a closable so that the cleanup
    // after each test ends it even when an assertion fails.
    open.push({ close: api.subscribeGameUpdates({ gameId: id, emitter: (u) => void updates.push(u) }) });
    const snaps: DocumentSnapshot[] = [];
    // A raw listener beside the service's own, because the pending and cache flags checked below
    // are on the snapshot's metadata.
    open.push({ close: firestore.doc(`scores/${id}`).onSnapshot((snap) => void snaps.push(snap)) });
    // Both listeners must have the round, and one snapshot must come from the server, before the
    // network is cut. Otherwise the offline part could start without a known round.
    await until(() => updates.length > 0 && snaps.some((x) => !x.metadata.fromCache));
    expect(updates[0]).toEqual({ doc: expect.objectContaining({ id, gameType: 'solo', holes: {}, users: ['hal'], createdAt: expect.stringMatching(iso), updatedAt: expect.stringMatching(iso) }) });

    // offline, the score is on the phone at once
    network.down();
    // This resolves with the network down, so ok means the write was accepted on the phone, not
    // that the server has it.
    const written = await api.updateHoleScore(score(id));
    expect(written.ok).toBe(true);
    // An update need not carry a document; null is returned then. It is a function so that each
    // call looks at the newest update.
    const last = () => ('doc' in updates.at(-1)! ? (updates.at(-1) as { doc: any }).doc : null);
    expect(last().holes['1'].hal).toMatchObject({ playerId: 'hal', score: 600, scoreLabel: 'BIRDIE', totalStroke: 3, yardDistance: 300, handicapScore: 600 });
    // The score write carries no name: "Hal Lee" is put together from the first and last name in
    // the seeded profile.
    expect(last().players.hal).toMatchObject({ name: 'Hal Lee', totalScore: 600, totalHandicapScore: 600 });
    expect(snaps.at(-1)!.metadata.hasPendingWrites).toBe(true);
    network.up();
    // Two separate moments: first the server holds the hole, then the phone learns of it and drops
    // the pending flag. Checking the flag right after the first could be too early.
    await until(() => (s.read(`scores/${id}`)!.holes as any)['1']?.hal);
    await until(() => snaps.at(-1)!.metadata.hasPendingWrites === false);

    expect(await api.endGame(id, 'hal')).toEqual({ ok: true, value: undefined });
    // Ending a round leaves two traces, this record under the round and a completed flag in the
    // round's `extra`. The exact match below also proves that the fields `extra` had at creation
    // survive.
    expect(s.read(`scores/${id}/players/hal`)).toEqual({ status: 'completed', createdAt: { _seconds: expect.any(Number), _nanoseconds: expect.any(Number) } });
    expect(s.read(`scores/${id}`)!.extra).toEqual({ appVersion: '4.0.3', gameType: 'solo', players: { hal: { gameCompleted: true } } });

    expect((await api.recordEndGameScore(id, 'hal')).ok).toBe(true);
    // The call can return before the server has the record, hence the wait. The value is the
    // round's total, 600 from its single hole.
    await until(() => (s.read('courses/810101/players/hal')?.games as any)?.[id] === 600);
    expect(s.read('courses/810101/players/hal')).toMatchObject({ name: 'Hal Lee', photoURL: 'hal.png' });
    // Recording again must not add up: games are keyed by round id, so the entry stays 600 and
    // does not become 1200. Waiting for an empty write queue makes sure the second write has had
    // its effect before the check.
    await api.recordEndGameScore(id, 'hal');
    await until(() => firestore.pendingCount() === 0);
    expect((s.read('courses/810101/players/hal')!.games as any)[id]).toBe(600);
  });

  it('records nothing for a player without hole entries, and fails for a round that is gone', async () => {
    const { api, firestore } = phone('hal');
    // hal's phone creates the round for the child kim, and recording is then called without naming
    // a player.
    const id = await newRound(api, { id: 'kim' });
    expect((await api.recordEndGameScore(id)).ok).toBe(true);
    // Without this wait the null below would prove little, as a wrongly queued write might simply
    // not have arrived yet.
    await until(() => firestore.pendingCount() === 0);
    expect(s.read('courses/810101/players/kim')).toBeNull();

    // Once the round is deleted, loading, recording and joining must all report the same error as
    // a result value; none of them may throw.
    expect(await api.deleteGame({ gameId: id })).toEqual({ ok: true, value: undefined });
    expect(await api.loadGameData({ gameId: id })).toEqual({ ok: false, error: "Game doesn't exist anymore" });
    expect(await api.recordEndGameScore(id)).toEqual({ ok: false, error: "Game doesn't exist anymore" });
    expect(await api.joinGame({ gameId: id, user: { id: 'kim' }, appVersion: '4.0.3' })).toEqual({ ok: false, error: "Game doesn't exist anymore" });
  });

  it('reads a round without a kind as a group round when it has a PIN, else as a solo round', async () => {
    const createdAt = { _seconds: 1_790_000_000, _nanoseconds: 0 };
    // Seeded straight into the store, since a round made through `newRound` would have its kind
    // set.
    await s.seed({
      'scores/withpin00000000000001': { pin: '4321', users: ['hal'], holes: {}, createdAt, lastModified: createdAt },
      'scores/nopin000000000000001': { users: ['hal'], holes: {} },
    });
    const { api } = phone('hal');
    const withPin = await api.loadGameData({ gameId: 'withpin00000000000001' });
    // Only `createdAt` becomes an ISO string; `lastModified` keeps its raw seconds. A record
    // without `updatedAt` must not gain that key.
    expect(withPin).toEqual({ ok: true, value: expect.objectContaining({ id: 'withpin00000000000001', gameType: 'group', createdAt: '2026-09-21T14:13:20.000Z' }) });
    expect(withPin.ok && withPin.value).not.toHaveProperty('updatedAt');
    expect(withPin.ok && withPin.value.lastModified).toMatchObject(createdAt);
    expect(await api.loadGameData({ gameId: 'nopin000000000000001' })).toMatchObject({ ok: true, value: { gameType: 'solo' } });
  });

  it('rolls a refused hole score back and names its hole, also when refused after a restart', async () => {
    const { api } = phone('hal');
    const id = await newRound(api);
    const updates: GameUpdate[] = [];
    open.push({ close: api.subscribeGameUpdates({ gameId: id, emitter: (u) => void updates.push(u) }) });
    await until(() => updates.length > 0);
    // The refusal is reported through the callback, which is turned into a promise here so that
    // the test can wait for it. It has to name round, player and hole, as the caller may have
    // moved on by then.
    const refused = new Promise<RefusedHoleScore>((resolve) => void api.updateHoleScore(score(id, { holeNumber: 19 }), resolve));
    expect((await refused)).toMatchObject({ gameId: id, userId: 'hal', holeNumber: 19, error: { code: 'permission-denied' } });
    // The rejected hole was echoed locally, so it has to disappear from the updates as well; the
    // check after it shows that the server never stored it.
    await until(() => !('19' in (updates.at(-1) as { doc: any }).doc.holes));
    expect(s.read(`scores/${id}`)!.holes).toEqual({});

    // Shared by both phones below. The storage carries the unsent write across the restart, and
    // the network is down so that the first phone cannot send it.
    const storage = createMemoryStorage();
    const network = createTestNetwork();
    network.down();
    const before = phone('hal', { network, storage });
    // Queued while offline. The callback given here belongs to the first phone and cannot report
    // anything useful after the restart, so it does nothing.
    await before.api.updateHoleScore(score(id, { holeNumber: 7, score: 100 }), () => undefined);
    // Ends the first phone before the network returns, leaving the second to deliver the stored
    // write. The cleanup closes this client once more, so closing twice has to be harmless.
    before.firestore.close();
    network.up();
    const after = phone('hal', { network, storage });
    // After a restart the refusal reaches this general listener, which must still learn round,
    // player and hole from what was stored.
    const afterRestart = new Promise<RefusedHoleScore>((resolve) => void after.api.onHoleScoreRejected(resolve));
    expect(await afterRestart).toMatchObject({ gameId: id, userId: 'hal', holeNumber: 7, error: { code: 'permission-denied' } });
    expect(s.read(`scores/${id}`)!.holes).toEqual({});
  });
});

describe('history', () => {
  // A timestamp the given number of days after a fixed start: day 0 is 2026-09-21T14:13:20Z and
  // day 3 is 2026-09-24 at the same time.
  const at = (day: number) => ({ _seconds: 1_790_000_000 + day * 86_400, _nanoseconds: 0 });
  const played = (player: string, points: number) => ({ 1: { [player]: { playerId: player, score: points, handicapScore: points } } });
  // Returns a one-entry map to be spread into a seed. The `players` entry for hal is written
  // whatever `users` and `holes` say, so a test can tell a listed player from one who really
  // scored.
  const seedRound = (id: string, day: number, o: { holes?: unknown; users?: string[]; courseId?: string; total?: number } = {}) => ({
    [`scores/${id}`]: {
      gameType: 'solo',
      users: o.users ?? ['hal'],
      course: { id: o.courseId ?? 'h1', name: `Course ${o.courseId ?? 'h1'}` },
      holes: o.holes ?? played('hal', o.total ?? 100),
      players: { hal: { id: 'hal', name: 'Hal Lee', totalScore: o.total ?? 100 } },
      createdAt: at(day),
      updatedAt: at(day),
    },
  });

  it('lists the player’s rounds with hole entries, newest first, leaving out the running round until it ends', async () => {
    await s.seed({
      ...seedRound('hist0000000000000001', 1, { total: 150 }),
      ...seedRound('hist0000000000000002', 2, { holes: {} }),
      ...seedRound('hist0000000000000003', 3, { total: 300 }),
      ...seedRound('hist0000000000000004', 4, { holes: played('kim', 50), users: ['kim'] }),
    });
    const { api } = phone('hal');
    // hal still has rounds from the tests above, so only ids with this test's prefix are compared.
    // A failure yields its error text, which then shows up in the mismatch.
    const ids = (r: Awaited<ReturnType<typeof api.fetchUserGames>>) => (r.ok ? r.value.games.map((g) => g.id).filter((id) => id.startsWith('hist')) : r.error);
    // The same round 3 is left out while marked active and returns as soon as it is not. Round 2
    // is missing both times because it has no hole entries.
    expect(ids(await api.fetchUserGames('hal', null, { id: 'hist0000000000000003', active: true }))).toEqual(['hist0000000000000001']);
    const listed = await api.fetchUserGames('hal', null, { id: 'hist0000000000000003', active: false });
    expect(ids(listed)).toEqual(['hist0000000000000003', 'hist0000000000000001']);
    const newest = listed.ok ? listed.value.games.find((g) => g.id === 'hist0000000000000003') : null;
    expect(newest).toMatchObject({ courseName: 'Course h1', totalScore: 300, createdAt: '2026-09-24T14:13:20.000Z', updatedAt: { _seconds: at(3)._seconds } });
    // The date acts as an upper bound: round 1 is from September 22 and stays, round 3 from
    // September 24 is cut off.
    expect(ids(await api.fetchUserGames('hal', '2026-09-23T00:00:00.000Z', null))).toEqual(['hist0000000000000001']);
    // a child's rounds are the parent's to list
    expect(ids(await api.fetchUserGames('kim', null, null))).toEqual(['hist0000000000000004']);
    // ola is neither hal nor hal's parent. The refusal comes back as a failed result, not as an
    // exception.
    expect(await phone('ola').api.fetchUserGames('hal', null, null)).toMatchObject({ ok: false, error: expect.stringContaining('permission') });
  });

  it('says there may be more at exactly 9 or 10 rounds', async () => {
    // Gives each player a separate set of n scored rounds, one day apart, so the three counts
    // cannot mix.
    const seedOf = (player: string, n: number) =>
      Object.assign({}, ...Array.from({ length: n }, (_, i) => ({ [`scores/${player}${String(i).padStart(4, '0')}0000000000`]: { users: [player], holes: played(player, 10), createdAt: at(i) } })));
    await s.seed({ ...seedOf('nine', 9), ...seedOf('tens', 10), ...seedOf('elev', 11) });
    const more = async (player: string) => {
      const r = await phone(player).api.fetchUserGames(player, null, null);
      return r.ok ? [r.value.games.length, r.value.hasMoreData] : r.error;
    };
    // The flag depends on the number returned: 9 and 10 announce more although nothing else is
    // stored, while 11 come back together with false.
    expect(await more('nine')).toEqual([9, true]);
    expect(await more('tens')).toEqual([10, true]);
    expect(await more('elev')).toEqual([11, false]);
  });

  // In the second round hal is listed in `users` and even has a total of 100 under `players`, but
  // only ola has a hole entry. Hole entries therefore decide, and the third round drops out for
  // its course.
  it('lists the player’s scored rounds on one course, skipping rounds where only others scored', async () => {
    await s.seed({
      ...seedRound('crse0000000000000001', 1, { courseId: 'h2' }),
      ...seedRound('crse0000000000000002', 2, { courseId: 'h2', users: ['hal', 'ola'], holes: played('ola', 400) }),
      ...seedRound('crse0000000000000003', 3, { courseId: 'h3' }),
    });
    const page = await phone('hal').api.fetchUserGamesForCourse('hal', 'h2', null);
    expect(page).toEqual({ ok: true, value: { games: [expect.objectContaining({ id: 'crse0000000000000001', courseName: 'Course h2' })], hasMoreData: false } });
  });

  // hc11 is the eleventh id asked for, so its presence in the answer shows that ids past the tenth
  // are not lost.
  it('sums the player’s rounds per course over eleven course ids', async () => {
    const ids = Array.from({ length: 11 }, (_, i) => `hc${i + 1}`);
    await s.seed(Object.fromEntries(ids.map((id) => [`courses/${id}`, { course: { id, name: `Course ${id}` } }])));
    await s.seed({
      'courses/hc1/players/hal': { games: { a: 100, b: 300 }, name: 'Hal Lee' },
      'courses/hc5/players/hal': { games: {}, name: 'Hal Lee' },
      'courses/hc11/players/hal': { games: { c: 250 }, name: 'Hal Lee' },
      'courses/hc2/players/ola': { games: { d: 900 }, name: 'Ola Berg' },
    });
    const history = await phone('hal').api.fetchUserGamesHistory('hal', ids);
    // hc1 has 100 + 300 = 400 over 2 rounds, an average of 200. hc5 has a record without games and
    // hc2 only one of ola's, so neither appears. Sorting a copy by id keeps the check independent
    // of the order returned.
    expect(history.ok && [...history.value].sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      { id: 'hc1', courseName: 'Course hc1', rounds: 2, totalScore: 400, average: 200 },
      { id: 'hc11', courseName: 'Course hc11', rounds: 1, totalScore: 250, average: 250 },
    ]);
    expect(await phone('hal').api.fetchUserGamesHistory('hal', [])).toEqual({ ok: true, value: [] });
  });
});

describe('group round lookups', () => {
  // Expiry is compared with real time, so both moments lie far from it: 2096 for open rounds and
  // 2001 for expired ones.
  const future = { _seconds: 4_000_000_000, _nanoseconds: 0 };
  const past = { _seconds: 1_000_000_000, _nanoseconds: 0 };

  it('finds a group round by PIN with its organization groups and organization names', async () => {
    await s.seed({
      'group_game/pinplain': { pin: '1111', players: { ola: { id: 'ola' } }, extra: { appVersion: '4.0.3', orgGroups: [], organization: null }, createdAt: past, expiresAt: future },
      'group_game/pinorg': { pin: '2222', players: {}, extra: { organization: 'org9', orgGroups: ['og2', 'og1'] }, expiresAt: future },
      'organizations/org9': { name: 'Fairway Club' },
      'organization_groups/og1': { organization: 'org9', name: 'Juniors' },
      'organization_groups/og2': { organization: 'org9', name: 'Seniors' },
      'organization_groups/og3': { organization: 'org9', name: 'Ladies' },
    });
    const { api } = phone('hal');
    // An unknown PIN is not an error: the lookup succeeds with an empty object, and callers have
    // to check for an id.
    expect(await api.getGameInfoWithPin('9999')).toEqual({ ok: true, value: {} });
    // Without an organization both names are empty strings, not missing. Here `expiresAt` becomes
    // an ISO string while `createdAt` keeps its raw form, the reverse of what a reader of
    // `loadGameData` might expect.
    expect(await api.getGameInfoWithPin('1111')).toEqual({
      ok: true,
      value: expect.objectContaining({ id: 'pinplain', pin: '1111', expiresAt: '2096-10-02T07:06:40.000Z', createdAt: expect.objectContaining(past), groupNames: '', orgName: '' }),
    });
    // The names do not follow the stored order, which is og2 before og1. og3 belongs to the same
    // organization but is not among the round's groups, so "Ladies" stays out.
    expect(await api.getGameInfoWithPin('2222')).toMatchObject({ ok: true, value: { id: 'pinorg', groupNames: 'Juniors, Seniors', orgName: 'Fairway Club' } });
  });

  it('lists an organization’s open group and team rounds, without expired or finished ones', async () => {
    const org = (extra: Record<string, unknown> = {}) => ({ organization: 'org1', orgGroups: [], gameDetails: null, ...extra });
    // Each record fails or passes on one point. orgopen stays although hal has finished, as ola is
    // still playing; orgdone, orgold and orgother fall out for completion, expiry and
    // organization. Of the team rounds, teamwithout has hal in no team and teamdone has no
    // unfinished player.
    await s.seed({
      'group_game/orgopen': { players: { hal: { id: 'hal', gameCompleted: true }, ola: { id: 'ola' } }, extra: org(), expiresAt: future },
      'group_game/orgdone': { players: { ola: { id: 'ola', gameCompleted: true } }, extra: org(), expiresAt: future },
      'group_game/orgold': { players: { ola: { id: 'ola' } }, extra: org(), expiresAt: past },
      'group_game/orgother': { players: { ola: { id: 'ola' } }, extra: org({ organization: 'org2' }), expiresAt: future },
      'team_game/teamopen': { teams: { 1: { players: { hal: { id: 'hal' } } } }, extra: org(), expiresAt: future },
      'team_game/teamwithout': { teams: { 1: { players: { ola: { id: 'ola' } } } }, extra: org(), expiresAt: future },
      'team_game/teamdone': { teams: { 1: { players: { hal: { id: 'hal', gameCompleted: true } } } }, extra: org(), expiresAt: future },
    });
    const { api } = phone('hal');
    const groups = await api.fetchUserGroupActiveOrgGames('all', 'hal', 'org1');
    // Each listed round gets its own id copied into `extra`, as `groupId` here and as `teamId` for
    // team rounds. The exact list also proves that nothing else slipped through.
    expect(groups).toEqual({ ok: true, value: { games: [expect.objectContaining({ id: 'orgopen', extra: { ...org(), groupId: 'orgopen' } })], hasMoreData: false } });
    const teams = await api.fetchUserTeamActiveOrgGames('all', 'hal', 'org1');
    expect(teams).toEqual({ ok: true, value: { games: [expect.objectContaining({ id: 'teamopen', extra: { ...org(), teamId: 'teamopen' } })], hasMoreData: false } });
    // Signed in as ola, who is in several of these rounds but whose profile does not list org1:
    // taking part in a round is not enough to list the organization's rounds.
    expect(await phone('ola').api.fetchUserGroupActiveOrgGames('all', 'ola', 'org1')).toMatchObject({ ok: false });
  });
});
