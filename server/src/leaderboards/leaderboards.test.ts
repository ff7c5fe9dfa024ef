// @vitest-environment node
// The points leaderboards on the server, over rounds played through the rounds' own functions
// and rules as the players (so the end-of-round work writes each player's figures and rank).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';

/**
 * One server serves the tests up to the last describe, so accounts and rounds pile up from test to
 * test. Tests that run later look up their own players by id instead of expecting a whole list,
 * and a test that needs an empty ranking or no event round has to come before those that store
 * them.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s?.close());

const token = (uid: string) => s.tokenFor(uid);
/**
 * Gives null for a 200 answer, so one comparison checks both that a call passed and, when it did
 * not, which code it was refused with.
 */
const errorOf = (res: { status: number; body: any }) => (res.status === 200 ? null : res.body.error.code);
/**
 * Writes as the player through the document endpoint, so the access rules apply; `seed` is used
 * where a record is put in place directly.
 */
const commit = async (uid: string, writes: unknown[]) => expect(errorOf(await s.request('POST', '/documents/commit', { body: { writes }, token: token(uid) }))).toBeNull();
/**
 * `data` defaults to null because the lists without an argument accept null and refuse anything
 * else, even an empty record.
 */
const list = async (name: string, data: unknown = null, uid = 'viewer') => {
  const res = await s.call(name, data, token(uid));
  expect(res.status).toBe(200);
  return res.body.result;
};
/** Lets the work the server does after a commit (end of round, ranking updates, the ranking pass over the other accounts) finish. */
const settle = async () => {
  // Immediates run in the order they were queued, so the ranking update that a commit queued
  // earlier has run by the time this one resolves.
  await new Promise((r) => setImmediate(r));
  await s.ctx.worldRanks?.settled();
};

/**
 * Counts through the whole file, so two players with the same first name still get different ids:
 * the first Amy is `amy1`, and a second Abe gets the next number after the first.
 */
let count = 0;
async function player(firstname: string, lastname = 'Test', extra: Record<string, unknown> = {}) {
  const uid = `${firstname.toLowerCase()}${++count}`;
  // `extra` is spread last, so a test can override a default field as well as add one such as
  // `birthdate`.
  await s.seed({ [`users/${uid}`]: { id: uid, firstname, lastname, photoURL: null, golfHandicap: '0', parent: null, ...extra } });
  return uid;
}

/**
 * `end: false` leaves the end mark out: the round and its hole scores are stored, but it counts in
 * no list of summed points.
 */
type Play = { course?: Record<string, unknown>; at?: string; end?: boolean };
/** A round of two par-4 holes worth `points` in all, created (at `at`, the server's clock) and ended. */
async function play(uid: string, points: number, { course = { id: '810101', name: 'Quillstone Links' }, at, end = true }: Play = {}) {
  // The clock has to be set before the round is created, since the year a round counts for comes
  // from its `createdAt`.
  if (at) s.setClock(Date.parse(at));
  const res = await s.call(
    'createGame',
    { gameType: 'solo', course, user: { id: uid }, holesPar: [1, 2].map((holeNumber) => ({ holeNumber, pars: 4 })), extra: { appVersion: '4.0.3', gameType: 'solo' } },
    token(uid),
  );
  expect(res.status).toBe(200);
  const gameId = res.body.result.id as string;
  const entry = (score: number) => ({ playerId: uid, totalStroke: 4, score, scoreLabel: 'PAR', yardDistance: 300, parNumber: 4, handicapScore: score, lastModified: { _seconds: 1_800_000_000, _nanoseconds: 0 } });
  // Splits the points over two holes without losing the odd one: 111 becomes 55 and 56, and 1
  // becomes 0 and 1.
  const first = Math.floor(points / 2);
  // The merge adds the hole entries and keeps the users, course and creation time that
  // `createGame` stored, which the points table reads later.
  await commit(uid, [{ op: 'set', path: `scores/${gameId}`, data: { holes: { 1: { [uid]: entry(first) }, 2: { [uid]: entry(points - first) } } }, merge: true }]);
  // The end mark goes in a commit of its own after the scores, so whatever follows the mark finds
  // the finished holes in the store. A marked round without a hole entry of the player would get
  // no points row.
  if (end) await commit(uid, [{ op: 'set', path: `scores/${gameId}/players/${uid}`, data: { status: 'completed', createdAt: { _seconds: 1_800_000_000, _nanoseconds: 0 } } }]);
  await settle();
  // The set time ends with each round, even one played without `at`. A test that wants its list
  // read at a certain time must therefore set the clock after its last `play`.
  s.setClock(null);
  return gameId;
}

const ids = (rows: { id: string }[]) => rows.map((r) => r.id);
/**
 * Answers in the order of `who`, with null for a player who is not listed, so absence can be
 * compared like a value. It hides the list's own order; tests of the order filter the rows
 * instead.
 */
const pick = (rows: any[], who: string[]) => who.map((id) => rows.find((r) => r.id === id) ?? null);
const rankedOf = (ranking: { players: any[] }, who: string[]) => pick(ranking.players, who).map((r) => r && [r.rank, r.totalScore]);

describe('the all-time list and the world ranks', () => {
  // The places and the "of N" counts below are absolute, so this test needs a server on which
  // nobody has a counted round yet and must stay the first one.
  it('ranks by total points, equal totals sharing a place; its places are the stats.rank of every player, and only a player moved up by its own round hears of it', async () => {
    const [amy, bea, cal, dan] = [await player('Amy', 'Zee', { birthdate: 'May 2, 2011', gender: 'female' }), await player('Bea'), await player('Cal'), await player('Dan')];
    await player('Eve'); // no round: not ranked
    const pushed = (uid: string) => s.ctx.push!.heldFor(uid).map((m) => m.data.message);
    // Each step is the player, the points of the new round, the places and totals expected
    // afterwards, and the messages that this step alone adds. Bea and Cal share place 2 at 600, so
    // Dan at 300 comes fourth, not third. A player's first counted round brings a message at
    // whatever place it lands, since there was no place before it.
    const steps: [string, number, Record<string, [number, number] | null>, Record<string, string[]>][] = [
      [amy, 900, { [amy]: [1, 900] }, { [amy]: ['You are now #1 of 1 in the world rankings.'] }],
      [bea, 600, { [amy]: [1, 900], [bea]: [2, 600] }, { [bea]: ['You are now #2 of 2 in the world rankings.'] }],
      [cal, 600, { [bea]: [2, 600], [cal]: [2, 600] }, { [cal]: ['You are now #2 of 3 in the world rankings.'] }],
      [dan, 300, { [bea]: [2, 600], [cal]: [2, 600], [dan]: [4, 300] }, { [dan]: ['You are now #4 of 4 in the world rankings.'] }],
      // Dan's second round moves him to first: Amy moves down without a message
      [dan, 700, { [dan]: [1, 1000], [amy]: [2, 900], [bea]: [3, 600] }, { [dan]: ['You are now #1 of 4 in the world rankings.'] }],
      // Bea's small round keeps her place: no message; Cal moves down alone
      [bea, 50, { [bea]: [3, 650], [cal]: [4, 600] }, {}],
    ];
    for (const [who, points, ranks, messages] of steps) {
      // Held messages add up over the steps, so the number held before the round is remembered and
      // only those after it are compared.
      const before = Object.fromEntries([amy, bea, cal, dan].map((u) => [u, pushed(u).length]));
      await play(who, points);
      const ranking = await list('allTimePointsV2');
      // The id stands in both arrays so that a failure names the player it is about.
      for (const [uid, expected] of Object.entries(ranks)) expect([uid, ...rankedOf(ranking, [uid])]).toEqual([uid, expected]);
      // every listed place is the player's own rank text
      for (const row of ranking.players) expect([row.id, `${row.rank}/${ranking.players.length}`]).toEqual([row.id, (s.read(`users/${row.id}`)!.stats as any).rank]);
      // Players missing from `messages` are expected to have heard nothing, which covers those
      // whom the round moved down.
      for (const u of [amy, bea, cal, dan]) expect([u, pushed(u).slice(before[u])]).toEqual([u, messages[u] ?? []]);
    }
    const ranking = await list('allTimePointsV2');
    // The totals are now Dan 300 + 700 = 1000, Amy 900, Bea 600 + 50 = 650 and Cal 600.
    expect(ids(ranking.players)).toEqual([dan, amy, bea, cal]);
    // Amy's 900 is still the record of her course
    expect(ranking.players[1]).toEqual({ id: amy, name: 'Amy Zee', photoURL: null, hasCourseCrown: true, totalScore: 900, rank: 2, birthdate: 'May 2, 2011', gender: 'female' });
    expect(Date.parse(ranking.createdAt)).not.toBeNaN();
    expect(s.ctx.push!.heldFor(dan)[0]).toMatchObject({ data: { type: 'Ranking Update' }, notification: { title: 'Ranking Update' } });
  });

  it('lists equal totals by name, then id, and marks the course record holders', async () => {
    // The ids decide between the two Abes, and they compare as text. Their numbers must have the
    // same length: `abe10` would sort before `abe9` and turn the expected order round.
    const [zed, abe, abe2] = [await player('Zed', 'Tie'), await player('Abe', 'Tie'), await player('Abe', 'Tie')];
    // The rounds are played in the reverse of the expected order, so the list cannot come out
    // right by insertion order. 5000 is above every earlier total, hence place 1 for all three.
    // Zed scores it first and keeps the course record, as an equal score does not take it over.
    for (const uid of [zed, abe2, abe]) await play(uid, 5000, { course: { id: '810702', name: 'Silvertarn Golf Club' } });
    // A filter keeps the order of the list, which is what is being tested; `pick` would return the
    // order asked for.
    const rows = (await list('allTimePointsV2')).players.filter((r: any) => [zed, abe, abe2].includes(r.id));
    expect(rows.map((r: any) => [r.id, r.rank, r.hasCourseCrown])).toEqual([
      [abe, 1, false],
      [abe2, 1, false],
      [zed, 1, true],
    ]);
  });
  it('keeps a ranking while nothing it shows changes, and makes it again when something does', async () => {
    const uid = await player('Kay');
    await play(uid, 10);
    s.setClock(Date.parse('2031-02-01T10:00:00Z'));
    // Kay's round changed her totals, so a ranking kept from an earlier test is dropped and this
    // call makes a new one at the set time.
    const made = await list('allTimePointsV2');
    // the server's clock runs on from the time set
    expect(made.createdAt.slice(0, 16)).toBe('2031-02-01T10:00');
    s.setClock(Date.parse('2031-02-01T11:00:00Z'));
    // `tokens` is not among the account fields the ranking compares, so the kept answer stays and
    // still carries the 10:00 time although the clock reads 11:00.
    await s.seedMerge(`users/${uid}`, { tokens: ['device-1'] });
    expect((await list('allTimePointsV2')).createdAt).toBe(made.createdAt);
    // The photo is shown in the list, so this change drops the kept ranking and the next call
    // makes it at 11:00.
    await s.seedMerge(`users/${uid}`, { photoURL: 'kay.png' });
    const again = await list('allTimePointsV2');
    // The clock is given back before the assertion, so a failure there does not leave later tests
    // in 2031.
    s.setClock(null);
    expect([again.createdAt.slice(0, 16), pick(again.players, [uid])[0].photoURL]).toEqual(['2031-02-01T11:00', 'kay.png']);
  });
});


describe('a round that moves many players', () => {
  it('ranks them all: the list and every stats.rank agree when one completion changes 600 accounts’ places', async () => {
    // 600 players with one ended round of 10 points each, stored as the backend stores them
    const many = Array.from({ length: 600 }, (_, i) => `crowd${i}`);
    // This moment lies in March 2030, so these 600 rounds also count in the 2030 list that a later
    // test reads.
    const at = { _seconds: 1_900_000_000, _nanoseconds: 0 };
    // Four calls of 150 players each, with three documents per player: the account, the round and
    // its end mark.
    for (let i = 0; i < many.length; i += 150)
      await s.seed(
        Object.fromEntries(
          many.slice(i, i + 150).flatMap((id) => [
            [`users/${id}`, { id, firstname: 'Crowd', lastname: id, photoURL: null, parent: null }],
            [`scores/round-${id}`, { users: [id], course: { id: 'own-course', name: 'Own' }, createdAt: at, holes: { 1: { [id]: { playerId: id, score: 10, totalStroke: 4, parNumber: 4 } } } }],
            [`scores/round-${id}/players/${id}`, { status: 'completed', createdAt: at }],
          ]),
        ),
      );
    await settle();
    const top = await player('Top');
    // 4000 points pass the whole crowd at 10 points, so this one completion moves each of the 600
    // down a place.
    await play(top, 4000);
    const { players } = await list('allTimePointsV2');
    const count = (s.read(`users/${top}`)!.stats as any).rank.split('/')[1];
    // The list must hold every id looked up here. About 610 players are ranked by now, below the
    // 1000 at which it is cut.
    for (const id of [top, ...many]) expect([id, (s.read(`users/${id}`)!.stats as any).rank]).toEqual([id, `${players.find((r: any) => r.id === id).rank}/${count}`]);
  });

  it('tells a player of a better place only when its own round moved it, whatever rank text waits for the ranking pass', async () => {
    const [low, drop] = [await player('Low'), await player('Drop')];
    await play(low, 1); // last of all
    await play(drop, 2);
    const pushed = () => s.ctx.push!.heldFor(low).length;
    // Taken after both opening rounds, because Low's first round brings a message of its own.
    const before = pushed();
    // In one turn: Drop falls below Low (whose stored text still shows the place above), and Low
    // ends a round worth nothing: Low's place is the same before and after its round.
    await s.seedMerge(`users/${drop}`, { stats: { totalPoints: 0 } });
    const at = { _seconds: 1_800_000_000, _nanoseconds: 0 };
    const entry = { playerId: low, score: 0, totalStroke: 0, parNumber: 4, yardDistance: 300 };
    // Low stays at 1 point and Drop is already at 0 when the end mark arrives, so Low's place is
    // equal before and after and nothing is sent. A place read from the stored rank text would
    // still be the one below Drop and would look like a rise.
    await s.seed({
      'scores/low-second': { users: [low], course: { id: 'own-course', name: 'Own' }, createdAt: at, holes: { 1: { [low]: entry } } },
      [`scores/low-second/players/${low}`]: { status: 'completed', createdAt: at },
    });
    await settle();
    expect(pushed()).toBe(before);
    const rank = (uid: string) => (s.read(`users/${uid}`)!.stats as any).rank.split('/');
    // Once the ranking pass is done the texts agree with the totals: Low alone at 1 point, Drop
    // directly below at 0.
    expect(Number(rank(drop)[0])).toBe(Number(rank(low)[0]) + 1);
  });
});

describe('this year’s points', () => {
  // The cases sit on both sides of the UTC year's edges. The round of 2031 shows that the year
  // must be equal, not merely reached.
  it.each([
    ['a round of 31 December last year', '2029-12-31T23:59:00Z', false],
    ['a round of 1 January', '2030-01-01T00:01:00Z', true],
    ['a round of this summer', '2030-07-01T12:00:00Z', true],
    ['a round of next year', '2031-01-01T00:00:00Z', false],
  ])('%s (%s) counts: %s', async (_case, at, counted) => {
    const uid = await player('Year');
    await play(uid, 400, { at });
    s.setClock(Date.parse('2030-08-01T00:00:00Z'));
    // In 2030 the crowd of 600 ties at 10 points across place 100, so the list reads 120, 240, 480
    // and then 960 sums before the tie is complete. A player at 400 stands above them.
    const { leaders } = await list('thisYearPointsLeaders');
    s.setClock(null);
    // Who holds the course record depends on the rounds earlier tests played there, so either
    // value passes.
    expect(pick(leaders, [uid])).toEqual([counted ? { id: uid, name: 'Year Test', photoURL: null, hasCourseCrown: expect.any(Boolean), totalScore: 400 } : null]);
  });

  // 2032 is a year no other test plays in, so the list holds only the rounds stored here.
  it('sums a player’s rounds of the year, leaves out rounds not ended, and holds at most 100', async () => {
    const uid = await player('Sum');
    await play(uid, 300, { at: '2032-03-01T00:00:00Z' });
    await play(uid, 200, { at: '2032-04-01T00:00:00Z' });
    await play(uid, 900, { at: '2032-05-01T00:00:00Z', end: false });
    // 101 more players' ended rounds of 10 points, stored as the backend stores them
    const many = Array.from({ length: 101 }, (_, i) => `many${i}`);
    // `Date.parse` gives milliseconds, while a stored timestamp counts seconds.
    const at = { _seconds: Date.parse('2032-06-01T00:00:00Z') / 1000, _nanoseconds: 0 };
    await s.seed(
      Object.fromEntries(
        many.flatMap((id) => [
          [`users/${id}`, { id, firstname: 'Many', lastname: id, photoURL: null, parent: null }],
          [`scores/round-${id}`, { users: [id], course: { id: '810101', name: 'Quillstone Links' }, createdAt: at, holes: { 1: { [id]: { playerId: id, score: 10, totalStroke: 4, parNumber: 4 } } } }],
          [`scores/round-${id}/players/${id}`, { status: 'completed', createdAt: at }],
        ]),
      ),
    );
    s.setClock(Date.parse('2032-08-01T00:00:00Z'));
    // 102 players have points in 2032. The first read asks for 120 sums and gets fewer, so it is
    // complete, and the cut to 100 drops two of the players tied at 10.
    const { leaders } = await list('thisYearPointsLeaders');
    s.setClock(null);
    expect(leaders).toHaveLength(100);
    // 300 + 200 = 500; with the unfinished round it would be 1400.
    expect(leaders[0]).toMatchObject({ id: uid, totalScore: 500 });
  });
});

describe('one state’s points', () => {
  it('counts only the rounds at that state’s courses, a custom course’s for none', async () => {
    const uid = await player('Buckeye');
    await play(uid, 100, { course: { id: '810601', name: 'Cobblewyn Golf Club' } });
    await play(uid, 200, { course: { id: '810602', name: 'Vellmoor Meadows' } });
    await play(uid, 400, { course: { id: '810101', name: 'Quillstone Links' } });
    // a custom course that names a state, and one whose id is a listed course's
    const custom = (id: string) => ({ id, name: 'Back Yard', state: 'Ohio', createdCourse: true, holes: [1, 2].map((holeNumber) => ({ holeNumber, pars: 4 })) });
    await play(uid, 800, { course: custom('mxq1a2b3') });
    // The id is that of a listed Ohio course, but `createdCourse` keeps the round out of any
    // state. Looked up by id alone, it would raise Ohio from 300 to 1900.
    await play(uid, 1600, { course: custom('810601') });
    const table: [string, number | null][] = [
      ['Ohio', 300],
      ['Arizona', 400],
      ['Texas', null],
    ];
    for (const [state, points] of table) {
      const answer = await list('leaderboardByLocation', state);
      // A player missing from the list becomes null, the value the table gives for a state without
      // points.
      expect([state, answer.stateName, pick(answer.leaders, [uid])[0]?.totalScore ?? null]).toEqual([state, state, points]);
    }
  });
});

describe('a deleted round', () => {
  it('leaves every list', async () => {
    const uid = await player('Gone');
    const kept = await play(uid, 111, { course: { id: '810801', name: 'Orrin Dunes Golf Club' } });
    const deleted = await play(uid, 222, { course: { id: '810801', name: 'Orrin Dunes Golf Club' } });
    // Reads the lists afresh on each call, so the same three figures can be compared after each
    // deletion: 111 + 222 = 333, then 111, then none.
    const totals = async () => [
      pick((await list('allTimePointsV2')).players, [uid])[0]?.totalScore,
      pick((await list('thisYearPointsLeaders')).leaders, [uid])[0]?.totalScore,
      pick((await list('leaderboardByLocation', 'Michigan')).leaders, [uid])[0]?.totalScore,
    ];
    expect(await totals()).toEqual([333, 333, 333]);
    expect((await s.call('deleteGame', { game: { id: deleted }, userId: uid }, token(uid))).status).toBe(200);
    expect(await totals()).toEqual([111, 111, 111]);
    expect((await s.call('deleteGame', { game: { id: kept }, userId: uid }, token(uid))).status).toBe(200);
    // Undefined rather than 0: without a counted round the account leaves the all-time ranking,
    // and its year and state sums are deleted when their last round goes.
    expect(await totals()).toEqual([undefined, undefined, undefined]);
  });
});

describe('the weekly event’s list', () => {
  it('is empty while there is no event round, then holds the latest one’s players by their round totals', async () => {
    // Holds only while no earlier test has stored a group round carrying the event.
    expect(await list('tembrelLeaders')).toEqual({ leaders: [] });
    const [ivy, jon] = [await player('Ivy'), await player('Jon')];
    // The rounds stay unfinished: the event's list reads the hole scores themselves and does not
    // wait for an end mark. For the same reason nobody here gets a course crown.
    const own = async (uid: string, points: number) => play(uid, points, { end: false });
    // The stored name and the total of 1 are there to be ignored in favour of the account and the
    // player's own round. `mock1` has no `gameId`, so it is left out despite its 5000 points.
    const record = async (id: string, day: number, players: Record<string, string>, extra: Record<string, unknown> = { event: 'Tembrel' }) =>
      s.seed({
        [id]: {
          ...extra,
          pin: '4321',
          createdAt: { _seconds: 1_900_000_000 + day * 86_400, _nanoseconds: 0 },
          players: {
            ...Object.fromEntries(Object.entries(players).map(([uid, gameId]) => [uid, { id: uid, gameId, name: 'stored name', photoURL: null, totalScore: 1 }])),
            mock1: { id: 'mock1', name: 'Added By Hand', photoURL: null, totalScore: 5000, delegateScorer: ivy },
          },
        },
      });
    await record('group_game_archive/week1', 1, { [ivy]: await own(ivy, 900) });
    await record('group_game/week2', 8, { [ivy]: await own(ivy, 300), [jon]: await own(jon, 500) });
    // The newest record of the three, but without `event`; were it chosen, Ivy would be listed
    // with 50.
    await record('group_game/notEvent', 9, { [ivy]: await own(ivy, 50) }, {});
    expect(await list('tembrelLeaders')).toEqual({
      leaders: [
        { id: jon, name: 'Jon Test', photoURL: null, hasCourseCrown: false, totalScore: 500 },
        { id: ivy, name: 'Ivy Test', photoURL: null, hasCourseCrown: false, totalScore: 300 },
      ],
    });
  });
});

describe('the callers and arguments', () => {
  it.each([
    ['an unknown state', 'leaderboardByLocation', 'Puerto Rico'],
    ['a state in other letters', 'leaderboardByLocation', 'ohio'],
    ['a state in a record', 'leaderboardByLocation', { stateName: 'Ohio' }],
    ['no state', 'leaderboardByLocation', null],
    ['an argument to the all-time list', 'allTimePointsV2', {}],
    ['an argument to this year’s list', 'thisYearPointsLeaders', 'Ohio'],
    ['an argument to the weekly event’s list', 'tembrelLeaders', { groupId: 'week2' }],
  ])('refuses %s', async (_case, name, data) => {
    // The caller is signed in, so the refusal can only come from the argument.
    const res = await s.call(name, data, token('viewer'));
    expect([res.status, errorOf(res)]).toEqual([400, 'invalid-argument']);
  });

  it.each([['allTimePointsV2'], ['thisYearPointsLeaders'], ['tembrelLeaders']])('refuses %s to a signed-out caller', async (name) => {
    expect(errorOf(await s.call(name, null))).toBe('unauthenticated');
    // The argument is a valid state, so what is refused is the missing sign-in.
    expect(errorOf(await s.call('leaderboardByLocation', 'Ohio'))).toBe('unauthenticated');
  });
});

describe('the round points table', () => {
  it('is built again from the stored rounds when it is empty at start', async () => {
    // A data directory of its own lets the database file outlive the first server and be opened by
    // the second.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-points-'));
    const viewer = (t: TestServer) => t.tokenFor('viewer');
    const first = await startTestServer({ dataDir: dir });
    try {
      await first.seed({ 'users/kit': { id: 'kit', firstname: 'Kit', lastname: 'Kept', photoURL: null, parent: null } });
      const res = await first.call('createGame', { gameType: 'solo', course: { id: '811001', name: 'Kestrelwick' }, user: { id: 'kit' }, holesPar: [{ holeNumber: 1, pars: 4 }], extra: { appVersion: '4.0.3' } }, first.tokenFor('kit'));
      const gameId = res.body.result.id;
      const hole = { playerId: 'kit', totalStroke: 4, score: 777, scoreLabel: 'PAR', yardDistance: 300, parNumber: 4, handicapScore: 777, lastModified: { _seconds: 1_800_000_000, _nanoseconds: 0 } };
      await first.seedMerge(`scores/${gameId}`, { holes: { 1: { kit: hole } } });
      await first.seed({ [`scores/${gameId}/players/kit`]: { status: 'completed', createdAt: { _seconds: 1_800_000_000, _nanoseconds: 0 } } });
      // Shows that the points were there before the table is emptied, so the same answer after the
      // restart means they were rebuilt.
      expect((await first.call('leaderboardByLocation', 'Pennsylvania', viewer(first))).body.result.leaders).toMatchObject([{ id: 'kit', totalScore: 777 }]);
    } finally {
      // The server lets go of the database file before the test opens it directly.
      await first.close();
    }
    const db = new Database(path.join(dir, 'holviagolf.sqlite'));
    // Only the rows per round are deleted; the sums per year and state stay in the file. At the
    // next start the rebuilt round is added to them, giving 1554, until the sums are made afresh
    // from the rows, which brings back 777.
    expect(db.prepare('DELETE FROM leaderboard_rounds').run().changes).toBe(1);
    db.close();
    const again = await startTestServer({ dataDir: dir });
    try {
      expect((await again.call('leaderboardByLocation', 'Pennsylvania', viewer(again))).body.result.leaders).toMatchObject([{ id: 'kit', totalScore: 777 }]);
    } finally {
      await again.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
