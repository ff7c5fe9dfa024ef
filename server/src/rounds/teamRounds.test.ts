// @vitest-environment node
// The team round functions and the rules of `team_game` and `team_game_archive`: each refusal
// leaves the stored records exactly as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';

/**
 * One server and one set of records serve the whole file. The tests run in order on the same team
 * round, so what an earlier merge left behind is still there for the later ones.
 */
let s: TestServer;
const token = (uid: string) => s.tokenFor(uid);

const COURSE = { id: 'c1', name: 'Pine Hollow', distance: 6400 };
const HOLES_PAR = [{ holeNumber: 1, pars: 4 }];
const HOUR = 3600 * 1000;

/**
 * Filled in by beforeAll. The it.each tables are built while the tests are collected, before that,
 * so their rows reach the id through functions that run later or through the text "TEAM".
 */
let teamId = '';

/**
 * `over` is spread last, so a test can replace any default argument. A null uid calls without a
 * token but still names the holder as the user.
 */
const create = (uid: string | null, over: Record<string, unknown> = {}) =>
  s.call('createTeamGameV2', { gameType: 'teamTotals', course: COURSE, user: { id: uid ?? 'holder' }, expiry: null, teamName: 'Eagles', handicapEnabled: false, ...over }, uid ? token(uid) : undefined);

beforeAll(async () => {
  s = await startTestServer();
  // The family is holder and kid, with holder as the parent; mate and other are unrelated
  // accounts. Only holder lists org1, which the organization refusal further down relies on.
  await s.seed({
    'users/holder': { firstname: 'Hal', lastname: 'Holder', golfHandicap: '12', parent: null, organizations: ['org1'] },
    'users/kid': { firstname: 'Kit', lastname: 'Holder', golfHandicap: '20', parent: 'holder' },
    'users/mate': { firstname: 'Max', lastname: 'Mate', golfHandicap: '5', parent: null },
    'users/other': { firstname: 'Oli', lastname: 'Other', golfHandicap: '8', parent: null },
  });
  // Holder plays along with its child, so holder becomes the scorer and the kid's entry is marked
  // with holder as its delegate.
  const made = await s.call(
    'createTeamGameWithChild',
    { gameType: 'bestBall', course: COURSE, user: { id: 'holder' }, expiry: null, teamName: 'Eagles', selectedPlayers: [{ id: 'holder' }, { id: 'kid' }], holesPar: HOLES_PAR },
    token('holder'),
  );
  expect(made.status).toBe(200);
  teamId = made.body.result.teamId;
  // Mate first joins team 1 and then leaves it for a new team, which gets number 2. Every later
  // test counts on this standing: holder and kid on team 1 (Eagles), mate alone on team 2 (Hawks).
  expect((await s.call('joinTeamV2', { teamId, user: { id: 'mate' }, newTeamNumber: '1' }, token('mate'))).status).toBe(200);
  expect((await s.call('createTeamV2', { teamId, user: { id: 'mate' }, oldTeamNumber: '1', teamName: 'Hawks', course: COURSE }, token('mate'))).status).toBe(200);
});
afterAll(async () => {
  await s.close();
});

const record = () => s.read(`team_game/${teamId}`) as Record<string, any>;
/**
 * Writes the way a client does, through the commit endpoint, so the rules of `team_game` decide. A
 * null uid sends no token.
 */
const merge = (uid: string | null, data: unknown) =>
  s.request('POST', '/documents/commit', { body: { writes: [{ op: 'set', path: `team_game/${teamId}`, data, merge: true }] }, token: uid ? token(uid) : undefined });
/**
 * Creates a real round whose `extra.teamId` names this team round, so that it can be linked. The
 * kid's round is made with the holder's token, since a parent acts for its child.
 */
const ownRound = async (uid: string) => {
  const res = await s.call('createGame', { gameType: 'solo', course: COURSE, user: { id: uid }, holesPar: HOLES_PAR, extra: { appVersion: '4.0.3', teamId, gameType: 'Best Ball' } }, token(uid === 'kid' ? 'holder' : uid));
  expect(res.status).toBe(200);
  return res.body.result.id as string;
};
const now = { __op: 'serverTimestamp' };
/**
 * Names a single team in the patch; a merge leaves the teams and fields it does not name as they
 * are.
 */
const inTeam = (n: string, team: unknown) => ({ teams: { [n]: team } });

describe('the expiry', () => {
  it.each([
    ['missing', undefined, 48],
    ['unreadable', 'next tuesday', 48],
    ['in the past', '2020-01-01T00:00:00Z', 1],
    ['ten days ahead', 'TEN_DAYS', 48],
    ['five hours ahead', 'FIVE_HOURS', 5],
  ])('%s is held to 1 to 48 hours from the server’s clock', async (_case, expiry, hours) => {
    // A fixed clock makes the expected hours exact. A past expiry is raised to 1 hour, ten days
    // (240 hours) is cut to 48, and five hours lies within the range and is kept.
    const at = Date.parse('2027-06-01T08:00:00Z');
    s.setClock(at);
    // The two markers are turned into dates here because they are relative to `at`. An undefined
    // expiry replaces the default null of `create`, so the missing case is not tested as null.
    const given = expiry === 'TEN_DAYS' ? new Date(at + 240 * HOUR).toISOString() : expiry === 'FIVE_HOURS' ? new Date(at + 5 * HOUR).toISOString() : expiry;
    const res = await create('holder', { expiry: given });
    // Cleared before the expectations, so a failed one cannot leave the set time to the tests that
    // follow.
    s.setClock(null);
    expect(res.status).toBe(200);
    const made = s.read(`team_game/${res.body.result.teamId}`) as any;
    expect((made.expiresAt._seconds * 1000 - at) / HOUR).toBe(hours);
    expect(made.createdAt._seconds * 1000).toBe(at);
  });
});

// The order of the admitted rows matters: the kid's hole entry comes before its end mark, because
// a player who has ended takes no more holes or totals.
describe('team record merges', () => {
  it.each([
    ['a player linking its own round', 'mate', async () => inTeam('2', { players: { mate: { gameId: await ownRound('mate') } } })],
    ['a parent linking its child’s round', 'holder', async () => inTeam('1', { players: { kid: { gameId: await ownRound('kid') } } })],
    ['a player’s hole and totals', 'mate', async () => ({ ...inTeam('2', { holeScores: { 1: { mate: { score: 300, handicapScore: 300 } } }, players: { mate: { totalScore: 300, totalHandicapScore: 300 } } }), lastModified: now })],
    ['a parent’s hole of its child', 'holder', async () => ({ ...inTeam('1', { holeScores: { 1: { kid: { score: 0, handicapScore: 0 } } } }), lastModified: now })],
    ['a parent ending its child’s round', 'holder', async () => inTeam('1', { players: { kid: { gameCompleted: true } } })],
  ])('admits %s', async (_case, uid, data) => {
    expect((await merge(uid, await data())).status).toBe(200);
  });

  // Each row changes one thing the caller may not write. The limit row sends 6751, one above 750 ×
  // (7 + 2) = 6,750, which is what the formula of `validHoleScore` gives for the largest par.
  it.each([
    ['another player’s hole entry', 'mate', () => inTeam('1', { holeScores: { 2: { holder: { score: 10, handicapScore: 10 } } } })],
    ['another player’s totals', 'mate', () => inTeam('1', { players: { holder: { totalScore: 1 } } })],
    ['another player’s end mark', 'mate', () => inTeam('1', { players: { holder: { gameCompleted: true } } })],
    ['another player’s round link', 'mate', () => inTeam('1', { players: { holder: { gameId: 'x' } } })],
    ['a link to a round of another team round', 'mate', async () => {
      // Mate does play in this round, so the only thing wrong with the link is the other `teamId`
      // in its `extra`.
      await s.seed({ 'scores/mate-elsewhere': { users: ['mate'], extra: { teamId: 'elsewhere' }, holes: {} } });
      return inTeam('2', { players: { mate: { gameId: 'mate-elsewhere' } } });
    }],
    ['a hole entry in a team the player is not on', 'mate', () => inTeam('1', { holeScores: { 2: { mate: { score: 10, handicapScore: 10 } } } })],
    ['a move to another team by merge', 'mate', () => ({ teams: { 1: { players: { mate: { id: 'mate', name: 'Max Mate' } } }, 2: { players: { mate: { __op: 'delete' } } } } })],
    ['a join by merge', 'other', () => inTeam('2', { players: { other: { id: 'other', name: 'Oli Other' } } })],
    ['a new team by merge', 'mate', () => inTeam('3', { teamName: 'Owls', players: {}, holeScores: {} })],
    ['a team name', 'mate', () => inTeam('2', { teamName: 'Ospreys' })],
    ['a team course', 'mate', () => inTeam('2', { course: { id: 'c9', name: 'Elsewhere' } })],
    ['an entry’s course', 'mate', () => inTeam('2', { players: { mate: { course: { id: 'c9', name: 'Elsewhere' } } } })],
    ['a delegate scorer', 'holder', () => inTeam('1', { players: { kid: { delegateScorer: 'mate' } } })],
    ['the creator', 'holder', () => ({ creator: { id: 'mate' } })],
    ['the PIN', 'holder', () => ({ pin: '0000' })],
    ['the expiry', 'holder', () => ({ expiresAt: now })],
    ['the option', 'holder', () => ({ gameType: 'teamAverages' })],
    ['a hole entry above 6,750 points', 'holder', () => inTeam('1', { holeScores: { 2: { holder: { score: 6751, handicapScore: 0 } } } })],
    ['a hole entry with a player id', 'holder', () => inTeam('1', { holeScores: { 2: { holder: { playerId: 'holder', score: 1, handicapScore: 1 } } } })],
    ['a stranger’s hole', null, () => inTeam('1', { holeScores: { 2: { holder: { score: 10, handicapScore: 10 } } } })],
  ])('refuses %s, writing nothing', async (_case, uid, data) => {
    // The write is built before the snapshot is taken, because building it may seed or create
    // records of its own.
    const write = await data();
    const before = record();
    // A caller without a token gets 403 here as well, where the team functions answer 401.
    expect((await merge(uid, write)).status).toBe(403);
    expect(record()).toEqual(before);
  });

  it('takes no hole or total of a player who has ended the round, not even from its parent', async () => {
    // Sets the end mark again, so this test does not depend on the admitted row above having run.
    expect((await merge('holder', inTeam('1', { players: { kid: { gameCompleted: true } } }))).status).toBe(200);
    const before = record();
    // The hole and the totals go in separate merges, so each has to be refused by itself and
    // neither hides behind the other.
    for (const late of [{ ...inTeam('1', { holeScores: { 2: { kid: { score: 300, handicapScore: 300 } } } }), lastModified: now }, inTeam('1', { players: { kid: { totalScore: 300, totalHandicapScore: 300 } } })]) {
      expect((await merge('holder', late)).status).toBe(403);
    }
    expect(record()).toEqual(before);
    // the others play on
    expect((await merge('holder', { ...inTeam('1', { holeScores: { 2: { holder: { score: 240, handicapScore: 240 } } } }), lastModified: now })).status).toBe(200);
  });

  it('reads by id and PIN for signed-in callers; the archive for its players and their parents only', async () => {
    const get = (path: string, uid: string | null) => s.request('POST', '/documents/get', { body: { path }, token: uid ? token(uid) : undefined });
    // Queries by the PIN the round holds at that moment, so a signed-in caller who is on no team
    // can find it.
    const byPin = (uid: string | null) => s.request('POST', '/documents/query', { body: { query: { collection: 'team_game', where: [{ field: 'pin', op: '==', value: record().pin }] } }, token: uid ? token(uid) : undefined });
    expect([(await get(`team_game/${teamId}`, 'other')).status, (await get(`team_game/${teamId}`, null)).status]).toEqual([200, 403]);
    expect([(await byPin('other')).status, (await byPin(null)).status]).toEqual([200, 403]);
    // Holder is not listed in this archived round; only its child is. Its 200 therefore comes from
    // being the kid's parent, while mate's comes from its own entry.
    await s.seed({ 'team_game_archive/old': { teams: { 1: { players: { kid: { id: 'kid' } } }, 2: { players: { mate: { id: 'mate' } } } } } });
    const archived = await Promise.all(['holder', 'mate', 'other', null].map((uid) => get('team_game_archive/old', uid)));
    expect(archived.map((r) => r.status)).toEqual([200, 200, 403, 403]);
  });
});

describe('team round functions refuse', () => {
  // Counting the rounds catches a refused create that still added one; comparing the shared record
  // catches a refused join or move that still changed it.
  const countRecords = () => s.query({ collection: 'team_game' }).length;

  // The last column is the expected status. Arguments the schema rejects and a standing that does
  // not allow the move both give 400, and a name in use gives 409: " hawks " is trimmed and
  // compared without case, so it meets "Hawks".
  it.each([
    ['a round for another account', 'other', 'createTeamGameV2', { gameType: 'teamTotals', course: COURSE, user: { id: 'holder' }, teamName: 'X' }, 403],
    ['another account’s child', 'other', 'createTeamGameWithChild', { gameType: 'teamTotals', course: COURSE, user: { id: 'other' }, teamName: 'X', selectedPlayers: [{ id: 'kid' }] }, 403],
    ['an organization the caller is not in', 'other', 'createTeamGameV2', { gameType: 'teamTotals', course: COURSE, user: { id: 'other' }, teamName: 'X', extra: { organization: 'org1' } }, 403],
    ['an unknown scoring option', 'holder', 'createTeamGameV2', { gameType: 'stableford', course: COURSE, user: { id: 'holder' }, teamName: 'X' }, 400],
    ['a blank team name', 'holder', 'createTeamGameV2', { gameType: 'teamTotals', course: COURSE, user: { id: 'holder' }, teamName: '   ' }, 400],
    ['a team name of 41 characters', 'holder', 'createTeamGameV2', { gameType: 'teamTotals', course: COURSE, user: { id: 'holder' }, teamName: 'x'.repeat(41) }, 400],
    ['a stranger', null, 'createTeamGameV2', { gameType: 'teamTotals', course: COURSE, user: { id: 'holder' }, teamName: 'X' }, 401],
    ['a move of another account', 'other', 'joinTeamV2', { teamId: 'TEAM', user: { id: 'mate' }, newTeamNumber: '1', oldTeamNumber: '2' }, 403],
    ['a move out of a team that does not hold the profile', 'mate', 'joinTeamV2', { teamId: 'TEAM', user: { id: 'mate' }, newTeamNumber: '1', oldTeamNumber: '1' }, 400],
    ['a second team for a profile already on one', 'mate', 'createTeamV2', { teamId: 'TEAM', user: { id: 'mate' }, teamName: 'Owls', course: COURSE }, 400],
    ['a team name in use', 'other', 'createTeamV2', { teamId: 'TEAM', user: { id: 'other' }, teamName: ' hawks ', course: COURSE }, 409],
    ['a round that is not there', 'other', 'joinTeamV2', { teamId: 'nosuchround', user: { id: 'other' }, newTeamNumber: '1' }, 404],
  ])('%s, writing nothing', async (_case, uid, name, args, status) => {
    // The JSON round trip gives each case its own copy and puts the real id in place of the
    // marker. The quotes belong to the search, so only a value that is exactly TEAM matches, and
    // only the first one is replaced.
    const filled = JSON.parse(JSON.stringify(args).replace('"TEAM"', JSON.stringify(teamId)));
    const before = [countRecords(), record()];
    const res = await s.call(name, filled, uid ? token(uid) : undefined);
    expect(res.status).toBe(status);
    expect([countRecords(), record()]).toEqual(before);
  });

  it('has no joinTeamGame functions', async () => {
    // The names are called by a signed-in caller for its own account, so the 404 is about the
    // function and not about access.
    for (const name of ['joinTeamGame', 'joinTeamGameWithChild']) expect((await s.call(name, { gameId: 'x', user: { id: 'holder' } }, token('holder'))).status).toBe(404);
  });
});
