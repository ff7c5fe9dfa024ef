// @vitest-environment node
// The group round functions and the rules of `group_game` and `group_game_archive`: each refusal
// leaves the stored records exactly as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';

/**
 * One server and one group record serve the whole file, and the tests change that record in file
 * order. The refusal of `gameCompleted: false`, for instance, starts from the `true` that an
 * admitted case wrote before it.
 */
let s: TestServer;
const token = (uid: string) => s.tokenFor(uid);

const COURSE = { id: 'c1', name: 'Pine Hollow', distance: 6400, totalHoles: 2 };
/**
 * These are the holes 1 and 2 that the merges below write under; their number matches `totalHoles`
 * in COURSE.
 */
const HOLES_PAR = [
  { holeNumber: 1, pars: 4 },
  { holeNumber: 2, pars: 3 },
];
/**
 * `organization` is null and there is no `groupId`: a round made with this as it stands belongs to
 * no group, so the joining player's round adds the id itself.
 */
const EXTRA = { appVersion: '4.0.3', orgGroups: [], organization: null, gameDetails: null };

/**
 * Filled in by `beforeAll`. The `it.each` tables are built earlier, while the tests are collected,
 * when both are still empty; a table therefore can't use them directly, and the join cases carry
 * placeholders instead.
 */
let groupId = '';
let pin = '';

beforeAll(async () => {
  s = await startTestServer();
  // The roles the cases rely on: `holder` starts the group, is in org1 and is the parent of `kid`;
  // `mate` joins on its own; `other` has an account but no part in the round.
  await s.seed({
    'users/holder': { firstname: 'Hal', lastname: 'Holder', photoURL: null, golfHandicap: '12', parent: null, organizations: ['org1'] },
    'users/kid': { firstname: 'Kit', lastname: 'Holder', photoURL: null, golfHandicap: '20', parent: 'holder' },
    'users/mate': { firstname: 'Max', lastname: 'Mate', photoURL: null, golfHandicap: '5', parent: null },
    'users/other': { firstname: 'Oli', lastname: 'Other', photoURL: null, golfHandicap: '8', parent: null },
  });
  const made = await s.call('createGroupGameWithChild', { course: COURSE, user: { id: 'holder' }, holesPar: HOLES_PAR, extra: EXTRA, selectedPlayers: [{ id: 'holder' }, { id: 'kid', parent: 'holder' }] }, token('holder'));
  expect(made.status).toBe(200);
  groupId = made.body.result.groupId;
  pin = (s.read(`group_game/${groupId}`) as any).pin;
  // A second player joins on its own: its own round, then its entry.
  const own = await s.call('createGame', { gameType: 'group', course: COURSE, user: { id: 'mate' }, holesPar: HOLES_PAR, extra: { ...EXTRA, groupId } }, token('mate'));
  expect(own.status).toBe(200);
  // The entry needs the id of a round that `mate` already has in this group, so `createGame` with
  // the `groupId` must come first. The same kind of entry with 'not-a-round' is refused below.
  const joined = await merge('mate', { players: { mate: joinEntry('mate', own.body.result.id) } });
  expect(joined.status).toBe(200);
});
afterAll(async () => {
  await s.close();
});

const record = () => s.read(`group_game/${groupId}`) as Record<string, any>;
/**
 * Sends the write as a client would, through the commit endpoint, so the access rules apply. A
 * null `uid` sends no token and stands for a stranger. `beforeAll` can use this although it is
 * declared further down, because the hook runs after the module body.
 */
const merge = (uid: string | null, data: unknown) =>
  s.request('POST', '/documents/commit', { body: { writes: [{ op: 'set', path: `group_game/${groupId}`, data, merge: true }] }, token: uid ? token(uid) : undefined });
/**
 * The full set of fields a joining entry may have; one more, such as `delegateScorer`, gets it
 * refused. Name and handicap are the ones seeded for `mate`, whatever `id` is passed.
 */
const joinEntry = (id: string, gameId: string) => ({
  gameId,
  id,
  name: 'Max Mate',
  photoURL: null,
  golfHandicap: '5',
  totalScore: 0,
  course: COURSE,
  hasCourseCrown: false,
  parent: null,
});
/**
 * `playerId` has to equal the key the entry is stored under, and these three fields are all it may
 * hold. One argument sets both scores, so 6751 puts both one point over the limit.
 */
const hole = (id: string, score = 120) => ({ playerId: id, score, handicapScore: score });
/**
 * The same value is admitted as `lastModified` beside a score, but refused as `lastModified` alone
 * or as `expiresAt`.
 */
const now = { __op: 'serverTimestamp' };

describe('group record merges', () => {
  // The order matters: the third case ends the round of `kid`, after which no hole of `kid` is
  // taken, so the case that writes one has to stand before it.
  it.each([
    ['a player writing its own hole and totals', 'mate', { holes: { 1: { mate: hole('mate') } }, players: { mate: { totalScore: 120, totalHandicapScore: 120 } }, lastModified: now }],
    ['a parent writing its child’s hole', 'holder', { holes: { 2: { kid: hole('kid', 0) } }, lastModified: now }],
    ['a parent ending its child’s round', 'holder', { players: { kid: { gameCompleted: true } } }],
  ])('admits %s', async (_case, uid, data) => {
    expect((await merge(uid, data)).status).toBe(200);
  });

  // Most cases differ from an admitted write in one point: whose entry it is, which field is
  // touched, or the value. For example, `mate` may write its own hole 1, but not that of `holder`.
  it.each([
    ['another player’s hole entry', 'mate', { holes: { 1: { holder: hole('holder') } } }],
    ['another player’s totals', 'mate', { players: { holder: { totalScore: 9999 } } }],
    ['another player’s end mark', 'mate', { players: { holder: { gameCompleted: true } } }],
    ['another player’s child’s round link', 'mate', { players: { kid: { gameId: 'x', name: 'Kit' } } }],
    ['the creator', 'mate', { creator: { id: 'mate' } }],
    ['the PIN', 'holder', { pin: '0000' }],
    ['the extra', 'holder', { extra: { organization: 'org1' } }],
    ['the expiry', 'holder', { expiresAt: now }],
    ['a hole entry of more than 6,750 points', 'holder', { holes: { 1: { holder: hole('holder', 6751) } } }],
    ['a hole entry that is not a whole number', 'holder', { holes: { 1: { holder: hole('holder', 10.5) } } }],
    ['a hole entry naming another player', 'holder', { holes: { 1: { holder: hole('kid') } } }],
    ['a hole entry with more fields', 'holder', { holes: { 1: { holder: { ...hole('holder'), totalStroke: 3 } } } }],
    ['a hole entry of a profile not in the round', 'other', { holes: { 1: { other: hole('other') } } }],
    ['an entry joined without its own round of this group', 'other', { players: { other: joinEntry('other', 'not-a-round') } }],
    ['an entry joined with more fields', 'other', { players: { other: { ...joinEntry('other', 'x'), delegateScorer: 'other' } } }],
    ['an entry taken back to unfinished', 'holder', { players: { kid: { gameCompleted: false } } }],
    ['a write time without a score', 'holder', { lastModified: now }],
    ['a stranger’s own hole', null, { holes: { 1: { holder: hole('holder') } } }],
  ])('refuses %s, writing nothing', async (_case, uid, data) => {
    // Read anew for each case, since earlier tests have already changed the record. Comparing all
    // of it also catches a refused merge that stored a part of its fields.
    const before = record();
    const res = await merge(uid, data);
    expect(res.status).toBe(403);
    expect(record()).toEqual(before);
  });

  it('takes no hole or total of a player who has ended the round, not even from its parent', async () => {
    // In a full run `kid` has already ended, so this also shows that a repeated end mark is
    // accepted. When the test runs alone, it sets the state the refusals need.
    expect((await merge('holder', { players: { kid: { gameCompleted: true } } })).status).toBe(200);
    const before = record();
    // Covers both ways a score can arrive, as a hole entry and as totals. `holder` could write a
    // hole of `kid` before the end, so it is the end mark that makes the difference here.
    for (const late of [{ holes: { 1: { kid: hole('kid', 300) } }, lastModified: now }, { players: { kid: { totalScore: 300, totalHandicapScore: 300 } } }]) {
      expect((await merge('holder', late)).status).toBe(403);
    }
    expect(record()).toEqual(before);
    // the others play on
    expect((await merge('holder', { holes: { 1: { holder: hole('holder', 240) } }, lastModified: now })).status).toBe(200);
  });

  it('lets no client create or delete a record', async () => {
    const create = await s.request('POST', '/documents/commit', { body: { writes: [{ op: 'set', path: 'group_game/mine', data: { pin: '1111', players: {} } }] }, token: token('holder') });
    // `holder` started this group, and even so may not delete its record.
    const remove = await s.request('POST', '/documents/commit', { body: { writes: [{ op: 'delete', path: `group_game/${groupId}` }] }, token: token('holder') });
    expect([create.status, remove.status]).toEqual([403, 403]);
    expect(s.read('group_game/mine')).toBeNull();
    expect(record()).not.toBeNull();
  });
});

describe('group record reads', () => {
  const query = (uid: string | null, where: unknown[]) => s.request('POST', '/documents/query', { body: { query: { collection: 'group_game', where } }, token: uid ? token(uid) : undefined });

  it('lets every signed-in account read a record by id and find it by PIN, a stranger neither', async () => {
    // `other` is neither a player nor a parent of one, so being signed in is enough to read a live
    // record.
    expect((await s.request('POST', '/documents/get', { body: { path: `group_game/${groupId}` }, token: token('other') })).status).toBe(200);
    const found = await query('other', [{ field: 'pin', op: '==', value: pin }]);
    // An exact list works because the file makes only one live group record.
    expect(found.body.docs.map((d: any) => d.path)).toEqual([`group_game/${groupId}`]);
    expect((await s.request('POST', '/documents/get', { body: { path: `group_game/${groupId}` } })).status).toBe(403);
    expect((await query(null, [{ field: 'pin', op: '==', value: pin }])).status).toBe(403);
  });

  // Only a single equality on `pin` opens the list to outsiders. A range from '0000' would match
  // every PIN made of digits, and so give away all the rounds at once.
  it.each([
    ['no filter', []],
    ['a creator filter', [{ field: 'creator.id', op: '==', value: 'holder' }]],
    ['a PIN range', [{ field: 'pin', op: '>=', value: '0000' }]],
    ['a PIN with another filter', [{ field: 'pin', op: '==', value: '1234' }, { field: 'handicapEnabled', op: '==', value: false }]],
    ['an organization the caller is not in', [{ field: 'extra.organization', op: '==', value: 'org1' }]],
  ])('refuses a list by %s', async (_case, where) => {
    expect((await query('other', where)).status).toBe(403);
  });

  it('lets members list their organization’s rounds', async () => {
    // Only the status is checked: the group was made with `organization` null, so this list isn't
    // expected to contain it. The same query is refused to `other` above.
    expect((await query('holder', [{ field: 'extra.organization', op: '==', value: 'org1' }])).status).toBe(200);
  });

  it('takes at most 30 PIN lookups a minute from one account', async () => {
    // With the clock fixed, all the lookups fall in the same minute however slowly the test runs.
    // `mate` has made no PIN lookup before this, so its count starts at zero.
    s.setClock(Date.parse('2027-05-01T10:00:00Z'));
    const lookup = () => query('mate', [{ field: 'pin', op: '==', value: '9999' }]);
    // Lookups 1 to 30 pass and the next one, the 31st, is refused.
    for (let i = 0; i < 30; i++) expect((await lookup()).status).toBe(200);
    expect((await lookup()).status).toBe(403);
    // Another account has its own allowance; the first gets it back a minute later.
    expect((await query('other', [{ field: 'pin', op: '==', value: '9999' }])).status).toBe(200);
    // One millisecond more than a minute, so the lookups made at the fixed time no longer count.
    s.advanceClock(60_001);
    expect((await lookup()).status).toBe(200);
    s.setClock(null);
  });

  it('lets the players and their parents read an archived record, nobody else', async () => {
    // Seeded directly instead of being swept into the archive, which leaves the live record in
    // place for the tests that follow.
    await s.seed({ 'group_game_archive/old': { pin: '4444', players: { kid: { id: 'kid' }, mate: { id: 'mate' } } } });
    const read = (uid: string | null) => s.request('POST', '/documents/get', { body: { path: 'group_game_archive/old' }, token: uid ? token(uid) : undefined });
    // `holder` is not among the players of this record and gets 200 only as the parent of `kid`.
    expect([(await read('mate')).status, (await read('holder')).status, (await read('other')).status, (await read(null)).status]).toEqual([200, 200, 403, 403]);
    const write = await s.request('POST', '/documents/commit', { body: { writes: [{ op: 'set', path: 'group_game_archive/old', data: { pin: '1' }, merge: true }] }, token: token('mate') });
    expect(write.status).toBe(403);
    expect(s.read('group_game_archive/old')).toMatchObject({ pin: '4444' });
  });
});

describe('group round functions refuse', () => {
  // Counts both collections, because a group function that went through could leave a group
  // record, a player's round, or both.
  const countRecords = () => s.query({ collection: 'group_game' }).length + s.query({ collection: 'scores' }).length;

  // The last column is the expected status: 401 without a token, 400 for arguments of the wrong
  // form, 403 when the caller lacks the right. GROUP, OTHER_ROUND and MATE_ROUND are replaced
  // inside the test.
  it.each([
    ['a round for another account', 'other', 'createGroupGameV2', { course: COURSE, user: { id: 'holder' }, holesPar: HOLES_PAR, extra: EXTRA }, 403],
    ['another account’s child', 'other', 'createGroupGameWithChild', { course: COURSE, user: { id: 'other' }, holesPar: HOLES_PAR, extra: EXTRA, selectedPlayers: [{ id: 'kid' }] }, 403],
    ['an organization the caller is not in', 'other', 'createGroupGameV2', { course: COURSE, user: { id: 'other' }, holesPar: HOLES_PAR, extra: { ...EXTRA, organization: 'org1' } }, 403],
    ['a stranger', null, 'createGroupGameV2', { course: COURSE, user: { id: 'holder' }, holesPar: HOLES_PAR, extra: EXTRA }, 401],
    ['a course with a path in its id', 'holder', 'createGroupGameV2', { course: { ...COURSE, id: '../x' }, user: { id: 'holder' }, holesPar: HOLES_PAR, extra: EXTRA }, 400],
    ['an unknown field', 'holder', 'createGroupGameV2', { course: COURSE, user: { id: 'holder' }, holesPar: HOLES_PAR, extra: EXTRA, pin: '1234' }, 400],
    ['a join with a round of the joiner that is not of this group', 'other', 'joinGroupGameWithChild', { groupId: 'GROUP', user: { id: 'other' }, gameId: 'OTHER_ROUND', course: COURSE, selectedPlayers: [] }, 403],
    ['a join for another account', 'other', 'joinGroupGameWithChild', { groupId: 'GROUP', user: { id: 'mate' }, gameId: 'MATE_ROUND', course: COURSE, selectedPlayers: [] }, 403],
    ['a join bringing another account’s child', 'mate', 'joinGroupGameWithChild', { groupId: 'GROUP', user: { id: 'mate' }, gameId: 'MATE_ROUND', course: COURSE, selectedPlayers: [{ id: 'kid' }] }, 403],
  ])('%s, writing nothing', async (_case, uid, name, args, status) => {
    // Made before the counts are taken, so it doesn't show up as a change. It belongs to `other`
    // but names no group, which is what the first join case needs.
    const otherRound = await s.call('createGame', { gameType: 'solo', course: COURSE, user: { id: 'other' }, holesPar: HOLES_PAR, extra: EXTRA }, token('other'));
    // The quotes are part of the search text, so only a whole string value is replaced. `replace`
    // changes just the first match, which is enough as no case uses a placeholder twice.
    const fill = JSON.parse(
      JSON.stringify(args)
        .replace('"GROUP"', JSON.stringify(groupId))
        .replace('"OTHER_ROUND"', JSON.stringify(otherRound.body.result.id))
        .replace('"MATE_ROUND"', JSON.stringify(record().players.mate.gameId)),
    );
    const before = [countRecords(), record()];
    const res = await s.call(name, fill, uid ? token(uid) : undefined);
    expect(res.status).toBe(status);
    expect([countRecords(), record()]).toEqual(before);
  });
});
