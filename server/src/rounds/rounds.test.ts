// @vitest-environment node
// The own rounds on the server: the round functions and the rules of `scores`, its end marks and
// the course player entries. Every refusal is read back as the backend: nothing was written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';
import type { RulesModule } from '../rules/types.js';
import { orgRoundAccess } from './orgRounds.js';

// The group and team round records' own rules come with their modules; these stand in for them.
const recordRules: RulesModule[] = ['group_game/{id}', 'team_game/{id}'].map((match) => ({ match, read: orgRoundAccess, write: () => false }));

/**
 * One server and one store serve all the tests below, and nothing is cleared between them, so
 * rounds and course entries pile up. Tests therefore make their own round with `newRound`, or
 * compare a count or a snapshot from before with one from after, instead of expecting an empty
 * store.
 */
let s: TestServer;
beforeAll(async () => {
  // The rules passed here answer false to every write on `group_game` and `team_game`, so the two
  // shared records used below have to come from the seed and stay as seeded.
  s = await startTestServer({ rules: recordRules });
  // The cases rest on these relations: hal is kim's parent, so hal may act for both; ola is
  // nobody's parent and serves as the outsider. Only hal's profile lists `org1`, only hal stands
  // in a team of `team1`, and `grp1` has no players. Changing one of them can make a refusal below
  // pass for another reason than its title says.
  await s.seed({
    'users/hal': { firstname: 'Hal', lastname: 'Lee', photoURL: 'hal.png', golfHandicap: '8', memberNumber: '100001', parent: null, organizations: ['org1'] },
    'users/kim': { firstname: 'Kim', lastname: 'Lee', photoURL: null, golfHandicap: 'Not sure', memberNumber: '100002', parent: 'hal' },
    'users/ola': { firstname: 'Ola', lastname: 'Berg', photoURL: null, golfHandicap: '20', memberNumber: '100003', parent: null },
    'group_game/grp1': { pin: '1234', players: {}, extra: { organization: 'org1' } },
    'team_game/team1': { pin: '5678', teams: { '1': { teamName: 'Eagles', players: { hal: { id: 'hal' } } } }, extra: { organization: 'org1' } },
  });
});
afterAll(() => s.close());

const token = (uid: string) => s.tokenFor(uid);
/**
 * Null stands for a 200 answer, so `errorOf(...)` being null asserts success. For any other status
 * the error code is read from the body, and a failure without an `error` object would throw here
 * instead of comparing unequal.
 */
const errorOf = (res: { status: number; body: any }) => (res.status === 200 ? null : res.body.error.code);
/**
 * A null `uid` sends no token at all, which is how the stranger cases are made. The response is
 * handed back whatever its status, so a refused commit does not throw and a caller has to check it
 * through `errorOf`.
 */
const commit = (uid: string | null, writes: unknown[]) => s.request('POST', '/documents/commit', { body: { writes }, token: uid ? token(uid) : undefined });
const get = (uid: string | null, path: string) => s.request('POST', '/documents/get', { body: { path }, token: uid ? token(uid) : undefined });
/**
 * `q` is spread last, so its `where` replaces the empty one instead of adding to it. A call that
 * names just a collection is thus a query without filters, which the listing tests expect to be
 * refused.
 */
const query = (uid: string | null, q: Record<string, unknown>) => s.request('POST', '/documents/query', { body: { query: { where: [], orderBy: [], ...q } }, token: uid ? token(uid) : undefined });
const roundCount = () => s.query({ collection: 'scores' }).length;

const course = { id: '810101', name: 'Quillstone Links', distance: 1.2 };
/**
 * The round has holes 1 and 2 and no others, which is why an entry for hole 3 is refused below.
 * With par 4 the first hole gives at most 750 × (4 + 2) = 4,500 points, less than the 6,750 of a
 * par 7.
 */
const holesPar = [
  { holeNumber: 1, pars: 4 },
  { holeNumber: 2, pars: 3 },
];
/**
 * `over` replaces whole top-level fields, not parts of them: a case that passes its own `extra`
 * must repeat `appVersion`, and one that passes `user: { id: 'kim' }` drops the forged names.
 * Those names differ from hal's profile on purpose, so that a stored "Hal Lee" shows the caller's
 * text was not used.
 */
const args = (over: Record<string, unknown> = {}) => ({
  gameType: 'solo',
  course,
  user: { id: 'hal', firstname: 'Forged', lastname: 'Name', photoURL: 'forged.png' },
  holesPar,
  extra: { appVersion: '4.0.3', gameType: 'solo' },
  handicapEnabled: true,
  ...over,
});

/**
 * `uid` is the caller, while the player is whoever `user` in `over` names, hal by default.
 * `newRound('hal', { user: { id: 'kim' } })` is therefore a round of kim's made by the parent. The
 * status is checked here so that a failed setup shows at once and not as a puzzling refusal later.
 */
async function newRound(uid = 'hal', over: Record<string, unknown> = {}) {
  const res = await s.call('createGame', args(over), token(uid));
  expect(res.status).toBe(200);
  return res.body.result.id as string;
}

/**
 * A complete, valid entry for hole 1 (par 4); an entry for hole 2 has to override `parNumber` with
 * 3. The player id is passed apart from the key the entry is stored under, which lets a case put
 * an entry naming ola under hal.
 */
const holeScore = (playerId: string, over: Record<string, unknown> = {}) => ({
  playerId,
  totalStroke: 3,
  score: 600,
  scoreLabel: 'BIRDIE',
  yardDistance: 300,
  parNumber: 4,
  handicapScore: 600,
  lastModified: { _seconds: 1_800_000_000, _nanoseconds: 0 },
  ...over,
});

describe('createGame', () => {
  it('stores the round with the player from its stored profile before answering', async () => {
    const res = await s.call('createGame', args(), token('hal'));
    const answer = res.body.result;
    expect(answer.id).toMatch(/^[A-Za-z0-9]{20}$/);
    const stored = s.read(`scores/${answer.id}`)!;
    // `toMatchObject` lets the stored round hold further fields inside its objects, but arrays
    // must match in length, so `users` is exactly hal. The forged name and photo sent in `args()`
    // would fail on `players` and `creator`.
    expect(stored).toMatchObject({
      gameType: 'solo',
      course,
      holesPar,
      extra: { appVersion: '4.0.3', gameType: 'solo' },
      handicapEnabled: true,
      holes: {},
      users: ['hal'],
      players: { hal: { id: 'hal', name: 'Hal Lee', photoURL: 'hal.png', totalScore: 0, totalHandicapScore: 0 } },
      creator: { id: 'hal', firstname: 'Hal', lastname: 'Lee', golfHandicap: '8' },
      createdAt: { _seconds: expect.any(Number) },
      updatedAt: { _seconds: expect.any(Number) },
    });
    // The answer has to carry everything that was stored, plus the id, which is the document's
    // name. Comparing with the stored copy and not with the arguments catches an answer built
    // apart from the write.
    expect(answer).toMatchObject({ ...stored, id: answer.id });
  });

  it('makes a round for a child account of the caller, never with handicaps on a custom course', async () => {
    // `args()` still asks for `handicapEnabled: true`, so the false expected below can only come
    // from the server, which turns handicaps off for a course marked `createdCourse`.
    const custom = { id: 'mxq1a2b3', name: 'Back Yard', createdCourse: true, holes: [{ holeNumber: 1, pars: 3, handicap: 1, maxDistance: '120', greenCenter: {}, teeBoxes: [] }] };
    const res = await s.call('createGame', args({ user: { id: 'kim', parent: 'hal' }, course: custom, holesPar: [{ holeNumber: 1, pars: 3 }] }), token('hal'));
    const stored = s.read(`scores/${res.body.result.id}`)!;
    expect(stored).toMatchObject({ users: ['kim'], handicapEnabled: false, course: custom, creator: { id: 'kim', parent: 'hal' }, players: { kim: { name: 'Kim Lee' } } });
  });

  // Each row gives the case, the caller, the argument and the expected code. In the last row hal
  // may act for kim, so the refusal comes from `team1`, whose only player is hal. Unknown group
  // and team ids give `failed-precondition` instead, since the request is well formed but the
  // record is not there.
  it.each([
    ['a stranger', null, args(), 'unauthenticated'],
    ['another account', 'ola', args(), 'permission-denied'],
    ['a child of another account', 'ola', args({ user: { id: 'kim' } }), 'permission-denied'],
    ['a course id with a slash', 'hal', args({ course: { ...course, id: 'a/b' } }), 'invalid-argument'],
    ['a custom course of 19 holes', 'hal', args({ course: { id: 'x1', name: 'Big', createdCourse: true, holes: Array.from({ length: 19 }, (_, i) => ({ holeNumber: i + 1, pars: 4 })) } }), 'invalid-argument'],
    ['a custom course with a par 8', 'hal', args({ course: { id: 'x2', name: 'Odd', createdCourse: true, holes: [{ holeNumber: 1, pars: 8 }] } }), 'invalid-argument'],
    ['no holes', 'hal', args({ holesPar: [] }), 'invalid-argument'],
    ['19 holes', 'hal', args({ holesPar: Array.from({ length: 19 }, (_, i) => ({ holeNumber: i + 1, pars: 4 })) }), 'invalid-argument'],
    ['a hole twice', 'hal', args({ holesPar: [holesPar[0], holesPar[0]] }), 'invalid-argument'],
    ['a team kind', 'hal', args({ gameType: 'team' }), 'invalid-argument'],
    ['an unknown field', 'hal', { ...args(), pin: '0000' }, 'invalid-argument'],
    ['unknown extra fields', 'hal', args({ extra: { appVersion: '4.0.3', players: { hal: { gameCompleted: true } } } }), 'invalid-argument'],
    ['an oversized course', 'hal', args({ course: { ...course, notes: 'x'.repeat(200_000) } }), 'invalid-argument'],
    ['a group round that does not exist', 'hal', args({ gameType: 'group', extra: { appVersion: '4.0.3', groupId: 'nogroup' } }), 'failed-precondition'],
    ['a team round that does not exist', 'hal', args({ extra: { appVersion: '4.0.3', teamId: 'noteam' } }), 'failed-precondition'],
    ['a team round the player is not on', 'hal', args({ user: { id: 'kim' }, extra: { appVersion: '4.0.3', teamId: 'team1' } }), 'permission-denied'],
  ])('refuses %s and writes nothing', async (_case, uid, argument, code) => {
    // The count is taken just before the call because earlier tests have left rounds behind. The
    // comparison holds as long as the tests of this file run one after another; a round made
    // meanwhile by another test would break it.
    const before = roundCount();
    const res = await s.call('createGame', argument, uid ? token(uid) : undefined);
    expect(errorOf(res)).toBe(code);
    expect(res.body.error.message).toEqual(expect.any(String));
    expect(roundCount()).toBe(before);
  });

  it('takes a live group round and a team round the player is on', async () => {
    // `grp1` lists no players and the call is still expected to succeed, while a team round needs
    // the player in one of its teams. The team link travels in `extra.teamId` under the top-level
    // kind `solo`; `team` as the top-level kind is among the refused arguments above.
    expect(s.read(`scores/${await newRound('hal', { gameType: 'group', extra: { appVersion: '4.0.3', groupId: 'grp1' } })}`)).toMatchObject({ extra: { groupId: 'grp1' } });
    expect(s.read(`scores/${await newRound('hal', { extra: { appVersion: '4.0.3', gameType: 'Best Ball', teamId: 'team1' } })}`)).toMatchObject({ extra: { teamId: 'team1' } });
  });
});

describe('joinGame', () => {
  it('answers for a player of the round, again and again, and refuses everyone else', async () => {
    const id = await newRound();
    // The caller and the player are separate parameters, which splits two refusals: ola joining as
    // hal may not act for that player, and ola joining as ola may, but is not a player of the
    // round.
    const join = (uid: string | null, user = 'hal', gameId = id) => s.call('joinGame', { gameId, user: { id: user }, appVersion: '4.0.3' }, uid ? token(uid) : undefined);
    expect((await join('hal')).body.result).toEqual({ id });
    expect((await join('hal')).body.result).toEqual({ id });
    expect(errorOf(await join('ola'))).toBe('permission-denied');
    expect(errorOf(await join('ola', 'ola'))).toBe('permission-denied');
    expect(errorOf(await join(null))).toBe('unauthenticated');
    // `nosuchround` is a well-formed id without a document, so it gives `not-found`, and the whole
    // error is compared, message included. The id with slashes further down is turned away as an
    // argument, before it could lead to a document outside `scores`.
    const missing = await join('hal', 'hal', 'nosuchround');
    expect(missing.body.error).toEqual({ code: 'not-found', message: "Game doesn't exist anymore" });
    expect(errorOf(await s.call('joinGame', { gameId: '../users/hal', user: { id: 'hal' } }, token('hal')))).toBe('invalid-argument');
  });
});

describe('reading rounds', () => {
  it('lets the players and their parents read and list a round, nobody else', async () => {
    const kids = await newRound('hal', { user: { id: 'kim' } });
    for (const uid of ['kim', 'hal']) expect(errorOf(await get(uid, `scores/${kids}`))).toBeNull();
    expect(errorOf(await get('ola', `scores/${kids}`))).toBe('permission-denied');
    // A document read without a token gives `permission-denied`, while a function call without one
    // gives `unauthenticated`: the rules only admit or refuse, and the functions check the sign-in
    // separately.
    expect(errorOf(await get(null, `scores/${kids}`))).toBe('permission-denied');
    // a missing round may be asked for: it is gone
    expect((await get('ola', 'scores/gonegonegone')).body.doc.exists).toBe(false);

    const byUser = (user: string, more: unknown[] = []) => ({ collection: 'scores', where: [{ field: 'users', op: 'array-contains', value: user }, ...more] });
    expect((await query('hal', byUser('kim'))).body.docs.map((d: { id: string }) => d.id)).toContain(kids);
    expect(errorOf(await query('hal', byUser('kim', [{ field: 'course.id', op: '==', value: '810101' }])))).toBeNull();
    expect(errorOf(await query('ola', byUser('kim')))).toBe('permission-denied');
    expect(errorOf(await query('ola', byUser('hal')))).toBe('permission-denied');
    expect(errorOf(await query('ola', { collection: 'scores' }))).toBe('permission-denied');
    // Every round stored so far on this course belongs to hal or kim, so hal could read each one
    // by id. The list is refused all the same, because the query has no filter on `users` to show
    // whose rounds it asks for.
    expect(errorOf(await query('hal', { collection: 'scores', where: [{ field: 'course.id', op: '==', value: '810101' }] }))).toBe('permission-denied');
  });
});

describe('writing a round', () => {
  // With `merge: true` the nested maps are merged key by key, so a write of one hole entry or one
  // total leaves the names, the other holes and `extra.appVersion` standing. The rules then see
  // the change as a difference between the round before and after.
  const merge = (uid: string | null, id: string, data: unknown) => commit(uid, [{ op: 'set', path: `scores/${id}`, data, merge: true }]);

  it('takes a player’s own hole scores, totals and end of round, also from its parent', async () => {
    const id = await newRound();
    const kids = await newRound('hal', { user: { id: 'kim' } });
    expect(errorOf(await merge('hal', id, { holes: { 1: { hal: holeScore('hal') } }, players: { hal: { totalScore: 600, totalHandicapScore: 600 } } }))).toBeNull();
    // This lowers the hole from 600 to 300 points and leaves the total alone. The read at the end
    // expects a score of 300 beside a total of 600, so a total is not required to equal the sum of
    // the holes.
    expect(errorOf(await merge('hal', id, { holes: { 1: { hal: holeScore('hal', { score: 300, totalStroke: 4, scoreLabel: 'PAR' }) } } }))).toBeNull();
    expect(errorOf(await merge('hal', id, { extra: { players: { hal: { gameCompleted: true, course } } } }))).toBeNull();
    expect(errorOf(await merge('hal', kids, { holes: { 2: { kim: holeScore('kim', { parNumber: 3, totalStroke: 0, score: 0, handicapScore: 0, scoreLabel: 'None' }) } } }))).toBeNull();
    expect(s.read(`scores/${id}`)).toMatchObject({ holes: { 1: { hal: { score: 300 } } }, players: { hal: { name: 'Hal Lee', totalScore: 600 } }, extra: { appVersion: '4.0.3', players: { hal: { gameCompleted: true } } } });
  });

  // The number cases sit one step past a limit: 750 × 6 + 1 = 4,501 on a par 4 that gives 4,500,
  // and 243,001 against a highest total of 6,750 × 36 = 243,000. The huge net total is still a
  // whole number, so only the upper bound can refuse it, and 10.5 is in range but not whole.
  it.each([
    ['a stranger', null, { holes: { 1: { hal: holeScore('hal') } } }],
    ['another account', 'ola', { holes: { 1: { hal: holeScore('hal') } } }],
    ['a stranger’s totals', null, { players: { hal: { totalScore: 9 } } }],
    ['another account’s totals', 'ola', { players: { hal: { totalScore: 9 } } }],
    ['another account’s end', 'ola', { extra: { players: { hal: { gameCompleted: true } } } }],
    ['an entry under another player', 'hal', { holes: { 1: { ola: holeScore('ola') } } }],
    ['an entry naming another player', 'hal', { holes: { 1: { hal: holeScore('ola') } } }],
    ['a hole the round lacks', 'hal', { holes: { 3: { hal: holeScore('hal') } } }],
    ['more points than the hole gives', 'hal', { holes: { 1: { hal: holeScore('hal', { score: 750 * 6 + 1 }) } } }],
    ['net points that are not whole', 'hal', { holes: { 1: { hal: holeScore('hal', { handicapScore: 10.5 }) } } }],
    ['negative points', 'hal', { holes: { 1: { hal: holeScore('hal', { score: -1 }) } } }],
    ['a total no round can reach', 'hal', { players: { hal: { totalScore: 243_001 } } }],
    ['a net total no round can reach', 'hal', { players: { hal: { totalHandicapScore: 9_007_199_254_740_991 } } }],
    ['no timestamp', 'hal', { holes: { 1: { hal: holeScore('hal', { lastModified: 'now' }) } } }],
    ['another field in the entry', 'hal', { holes: { 1: { hal: holeScore('hal', { bonus: 1 }) } } }],
    ['a name of one’s own', 'hal', { players: { hal: { name: 'Champion' } } }],
    ['an end taken back', 'hal', { extra: { players: { hal: { gameCompleted: false } } } }],
    ['another field of extra', 'hal', { extra: { groupId: 'grp1' } }],
    ['a player added', 'hal', { users: ['hal', 'ola'] }],
    ['the handicaps changed', 'hal', { handicapEnabled: false }],
  ])('refuses %s and writes nothing', async (_case, uid, data) => {
    const id = await newRound();
    const before = s.read(`scores/${id}`);
    expect(errorOf(await merge(uid, id, data))).toBe('permission-denied');
    expect(s.read(`scores/${id}`)).toEqual(before);
  });

  it('takes no hole score or total once the player has ended the round, also not from its parent', async () => {
    const id = await newRound();
    const kids = await newRound('hal', { user: { id: 'kim' } });
    await merge('hal', id, { holes: { 1: { hal: holeScore('hal') } }, players: { hal: { totalScore: 600 } } });
    expect(errorOf(await merge('hal', id, { extra: { players: { hal: { gameCompleted: true } } } }))).toBeNull();
    expect(errorOf(await merge('hal', kids, { extra: { players: { kim: { gameCompleted: true } } } }))).toBeNull();
    const ended = s.read(`scores/${id}`);
    // The three late writes cover a new hole, a changed hole and a total on its own, since each
    // reaches the round by a different path. All are valid in shape and would be admitted before
    // the end mark, so the end is what refuses them.
    for (const late of [{ holes: { 2: { hal: holeScore('hal', { parNumber: 3 }) } } }, { holes: { 1: { hal: holeScore('hal', { score: 900 }) } } }, { players: { hal: { totalScore: 1200 } } }]) {
      expect(errorOf(await merge('hal', id, late))).toBe('permission-denied');
    }
    expect(s.read(`scores/${id}`)).toEqual(ended);
    expect(errorOf(await merge('hal', kids, { holes: { 1: { kim: holeScore('kim') } } }))).toBe('permission-denied');
    expect(s.read(`scores/${kids}`)!.holes).toEqual({});
    // the end written again changes nothing and stays admitted
    expect(errorOf(await merge('hal', id, { extra: { players: { hal: { gameCompleted: true } } } }))).toBeNull();
  });

  it('refuses to create a round or to take an entry away', async () => {
    expect(errorOf(await commit('hal', [{ op: 'create', path: 'scores/mine00000000000000', data: { users: ['hal'], holes: {} } }]))).toBe('permission-denied');
    expect(s.read('scores/mine00000000000000')).toBeNull();
    const id = await newRound();
    await merge('hal', id, { holes: { 1: { hal: holeScore('hal') } } });
    // A merge leaves out what it does not name and so cannot remove an entry by omission. The
    // removal is written as an update with a dotted path, `holes.1.hal`, and a delete marker as
    // its value.
    expect(errorOf(await commit('hal', [{ op: 'update', path: `scores/${id}`, data: { 'holes.1.hal': { __op: 'delete' } } }]))).toBe('permission-denied');
    expect(s.read(`scores/${id}`)!.holes).toEqual({ 1: { hal: holeScore('hal') } });
  });

  it('deletes a round only while it is one’s own and unscored', async () => {
    const del = (uid: string | null, id: string) => commit(uid, [{ op: 'delete', path: `scores/${id}` }]);
    const unscored = await newRound();
    const kids = await newRound('hal', { user: { id: 'kim' } });
    expect(errorOf(await del('ola', unscored))).toBe('permission-denied');
    expect(errorOf(await del(null, unscored))).toBe('permission-denied');
    expect(s.read(`scores/${unscored}`)).not.toBeNull();
    expect(errorOf(await del('hal', unscored))).toBeNull();
    expect(errorOf(await del('hal', kids))).toBeNull();
    const scored = await newRound();
    // One hole entry is enough to count as scored; no total or end mark is written, so the refused
    // deletion below rests on `holes` alone.
    await merge('hal', scored, { holes: { 1: { hal: holeScore('hal') } } });
    expect(errorOf(await del('hal', scored))).toBe('permission-denied');
    expect(s.read(`scores/${scored}`)).not.toBeNull();
  });
});

describe('end marks', () => {
  const mark = { status: 'completed', createdAt: { _seconds: 1_800_000_000, _nanoseconds: 0 } };
  // There is no `merge` here, so `data` is the entire document: a mark without `createdAt` is
  // really incomplete and cannot borrow the time from an earlier one.
  const setMark = (uid: string | null, id: string, player: string, data: unknown = mark) => commit(uid, [{ op: 'set', path: `scores/${id}/players/${player}`, data }]);

  it('is written whole by the player or its parent and read like the round', async () => {
    const id = await newRound();
    const kids = await newRound('hal', { user: { id: 'kim' } });
    expect(errorOf(await setMark('hal', id, 'hal'))).toBeNull();
    expect(errorOf(await setMark('hal', id, 'hal'))).toBeNull();
    expect(errorOf(await setMark('hal', kids, 'kim'))).toBeNull();
    expect(s.read(`scores/${kids}/players/kim`)).toEqual(mark);
    expect(errorOf(await get('hal', `scores/${id}/players/hal`))).toBeNull();
    expect(errorOf(await get('ola', `scores/${id}/players/hal`))).toBe('permission-denied');
  });

  it.each([
    ['a stranger', null, 'hal', mark],
    ['another account', 'ola', 'hal', mark],
    ['another account for itself', 'ola', 'ola', mark],
    ['another status', 'hal', 'hal', { ...mark, status: 'won' }],
    ['another field', 'hal', 'hal', { ...mark, total: 5 }],
    ['no time', 'hal', 'hal', { status: 'completed' }],
  ])('refuses %s and writes nothing', async (_case, uid, player, data) => {
    const id = await newRound();
    expect(errorOf(await setMark(uid, id, player, data))).toBe('permission-denied');
    expect(s.read(`scores/${id}/players/${player}`)).toBeNull();
  });
});

describe('course player entries', () => {
  const write = (uid: string | null, player: string, data: unknown, courseId = '810101') =>
    commit(uid, [{ op: 'set', path: `courses/${courseId}/players/${player}`, data, merge: true }]);

  it('take a player’s own round totals there, from the player or its parent', async () => {
    const id = await newRound();
    // The total has to be in the round first, because a course entry is checked against it: 600
    // here is what admits `{ [id]: 600 }` below, and 9,999 is refused in the table. Kim's fresh
    // round still has a total of 0, so 0 is the matching value there.
    await commit('hal', [{ op: 'set', path: `scores/${id}`, data: { holes: { 1: { hal: holeScore('hal') } }, players: { hal: { totalScore: 600 } } }, merge: true }]);
    const kids = await newRound('hal', { user: { id: 'kim' } });
    expect(errorOf(await write('hal', 'hal', { games: { [id]: 600 }, name: 'Hal Lee', photoURL: 'hal.png' }))).toBeNull();
    expect(errorOf(await write('hal', 'hal', { games: { [id]: 600 } }))).toBeNull();
    expect(errorOf(await write('hal', 'kim', { games: { [kids]: 0 }, name: 'Kim Lee', photoURL: null }))).toBeNull();
    expect(s.read('courses/810101/players/hal')).toEqual({ games: { [id]: 600 }, name: 'Hal Lee', photoURL: 'hal.png' });
  });

  // The data is a function of the round id because each case makes its own round and the id is not
  // known when the table is built.
  it.each([
    ['a stranger', null, 'hal', (id: string) => ({ games: { [id]: 600 } }), '810101'],
    ['another account', 'ola', 'hal', (id: string) => ({ games: { [id]: 600 } }), '810101'],
    ['another account’s round as its own', 'ola', 'ola', (id: string) => ({ games: { [id]: 600 } }), '810101'],
    ['another total than the round’s', 'hal', 'hal', (id: string) => ({ games: { [id]: 9999 } }), '810101'],
    ['the round under another course', 'hal', 'hal', (id: string) => ({ games: { [id]: 600 } }), '810102'],
    ['a round that does not exist', 'hal', 'hal', () => ({ games: { nosuchround: 600 } }), '810101'],
    ['a total that is not a number', 'hal', 'hal', (id: string) => ({ games: { [id]: '600' } }), '810101'],
    ['another field', 'hal', 'hal', (id: string) => ({ games: { [id]: 600 }, crown: true }), '810101'],
    ['another player’s name', 'hal', 'hal', (id: string) => ({ games: { [id]: 600 }, name: 'Ola Berg', photoURL: 'hal.png' }), '810101'],
    ['a photo not its own', 'hal', 'hal', (id: string) => ({ games: { [id]: 600 }, name: 'Hal Lee', photoURL: 'https://elsewhere.example/p.png' }), '810101'],
  ])('refuse %s and write nothing', async (_case, uid, player, data, courseId) => {
    const id = await newRound();
    await commit('hal', [{ op: 'set', path: `scores/${id}`, data: { holes: { 1: { hal: holeScore('hal') } }, players: { hal: { totalScore: 600 } } }, merge: true }]);
    expect(errorOf(await write(uid, player, data(id), courseId))).toBe('permission-denied');
    // Hal's entry on this course already holds a round from the test above, so the check looks for
    // this round's id and not for an empty entry. The fallback to `{}` covers a player or course
    // with no entry at all.
    expect(s.read(`courses/${courseId}/players/${player}`)?.games ?? {}).not.toHaveProperty(id);
  });

  it('never lose a round', async () => {
    await s.seed({ 'courses/810103/players/hal': { games: { g1: 300 }, name: 'Hal Lee', photoURL: null } });
    // Without `merge` this replaces the whole document, so the empty `games` would drop `g1`. As a
    // merge the same data would leave `g1` in place and test nothing.
    expect(errorOf(await commit('hal', [{ op: 'set', path: 'courses/810103/players/hal', data: { games: {}, name: 'Hal Lee', photoURL: null } }]))).toBe('permission-denied');
    expect(s.read('courses/810103/players/hal')).toMatchObject({ games: { g1: 300 } });
  });
});

describe('organization round lists and the PIN lookup’s reads', () => {
  const openOf = (collection: string, organization: string) => ({ collection, where: [{ field: 'extra.organization', op: '==', value: organization }] });

  it('lets members list their organization’s rounds, nobody else', async () => {
    expect((await query('hal', openOf('group_game', 'org1'))).body.docs.map((d: { id: string }) => d.id)).toEqual(['grp1']);
    expect(errorOf(await query('hal', openOf('team_game', 'org1')))).toBeNull();
    expect(errorOf(await query('ola', openOf('group_game', 'org1')))).toBe('permission-denied');
    expect(errorOf(await query('hal', openOf('group_game', 'org2')))).toBe('permission-denied');
    expect(errorOf(await query(null, openOf('group_game', 'org1')))).toBe('permission-denied');
    expect(errorOf(await query('hal', { collection: 'group_game' }))).toBe('permission-denied');
  });

  it('leaves an organization and its groups to its members: a player joining by PIN gets their names from the backend', async () => {
    // The organization is seeded here, not at the start. Hal counts as a member through
    // `organizations` in the profile; ola's profile has no such field. The final check compares
    // the whole document, so a refused overwrite must leave the `pin` as well as the name.
    await s.seed({ 'organizations/org1': { name: 'Club', pin: '4444' }, 'organization_groups/og1': { organization: 'org1', name: 'Juniors' } });
    expect(errorOf(await get('hal', 'organizations/org1'))).toBeNull();
    expect(errorOf(await get('ola', 'organizations/org1'))).toBe('permission-denied');
    expect(errorOf(await get(null, 'organizations/org1'))).toBe('permission-denied');
    expect(errorOf(await query('ola', { collection: 'organizations' }))).toBe('permission-denied');
    expect(errorOf(await query('hal', { collection: 'organization_groups', where: [{ field: 'organization', op: '==', value: 'org1' }] }))).toBeNull();
    expect(errorOf(await query('ola', { collection: 'organization_groups', where: [{ field: 'organization', op: '==', value: 'org1' }] }))).toBe('permission-denied');
    expect(errorOf(await query('ola', { collection: 'organization_groups' }))).toBe('permission-denied');
    expect(errorOf(await commit('hal', [{ op: 'set', path: 'organizations/org1', data: { name: 'Mine' } }]))).toBe('permission-denied');
    expect(s.read('organizations/org1')).toEqual({ name: 'Club', pin: '4444' });
  });
});
