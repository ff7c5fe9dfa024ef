// @vitest-environment node
// Delegated scorekeeping and players added by hand on the server: `notifyDelegate` and what the
// record and own-round rules admit beyond a player's own writes. Every refusal leaves the stored
// documents exactly as they were.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { openTestSocket, type TestSocket } from '../testing/wsClient.js';

/**
 * Starts one test server, connects devices for five of its six accounts, and drives the callable
 * and the commit endpoint as different callers. The server, the sockets and the seeded documents
 * are shared by the tests: profiles are written once, while rounds and two request documents are
 * seeded again before each test. Refusals are checked both by their code or status and by reading
 * the stored documents afterwards. Messages pile up on the sockets across tests, so a push is
 * recognised by a count, a start index or its sender, not by being the first one there.
 */
let s: TestServer;
const token = (uid: string) => s.tokenFor(uid);
const PINE = { id: 'c1', name: 'Pine Hollow' };
/**
 * Hole 1 is a par 4, which the delegate's own-round hole entry further down agrees with: 3
 * strokes, labelled BIRDIE.
 */
const HOLES_PAR = [
  { holeNumber: 1, pars: 4 },
  { holeNumber: 2, pars: 3 },
];

/**
 * The extra fields are spread last, so they override the defaults: the child's `parent: 'holder'`
 * replaces null. No `creatorId` is set, which is what separates these registered players from
 * Hank.
 */
const entry = (id: string, name: string, fields: Record<string, unknown> = {}) => ({ id, name, gameId: `g-${id}`, course: PINE, totalScore: 0, parent: null, ...fields });

/** Holder with its child, Ann (who scores Bob and her hand-added Hank), Bob, and Dan who has ended. */
const GROUP = {
  creator: { id: 'holder' },
  pin: '1234',
  holes: {},
  players: {
    holder: entry('holder', 'Hal Holder'),
    kid: entry('kid', 'Kit Holder', { parent: 'holder', delegateScorer: 'holder', isChildDelegateScorer: true }),
    ann: entry('ann', 'Ann Able'),
    bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann' }),
    hankHandAdded0000000: { id: 'hankHandAdded0000000', name: 'Hank', creatorId: 'ann', delegateScorer: 'ann', golfHandicap: '0', hasCourseCrown: false, photoURL: null, totalScore: 0, course: PINE },
    dan: entry('dan', 'Dan Done', { gameCompleted: true }),
  },
};
/**
 * Ann and the holder share team 1 while Bob, whom Ann scores, is in team 2. This shows a delegate
 * working across teams, and gives the holder a team in which it may not add a player.
 */
const TEAM = {
  pin: '5678',
  teams: {
    '1': { teamName: 'One', players: { ann: entry('ann', 'Ann Able'), holder: entry('holder', 'Hal Holder') }, holeScores: {} },
    '2': { teamName: 'Two', players: { bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann' }) }, holeScores: {} },
  },
};

/**
 * Filled in the order of the uid list below, so index 0 is the holder's device and index 2 is
 * Ann's.
 */
let sockets: TestSocket[] = [];
beforeAll(async () => {
  s = await startTestServer();
  // Kit's `parent` lets the holder's token send a request as Kit. Kit has no `memberNumber`, which
  // the pushed sender record shows as null. Hank has no profile here at all.
  await s.seed({
    'users/holder': { firstname: 'Hal', lastname: 'Holder', photoURL: null, golfHandicap: '12', memberNumber: '7', parent: null },
    'users/kid': { firstname: 'Kit', lastname: 'Holder', photoURL: null, golfHandicap: '20', parent: 'holder' },
    'users/ann': { firstname: 'Ann', lastname: 'Able', photoURL: 'https://photos.example/ann.png', golfHandicap: 'Not sure', memberNumber: '8', parent: null },
    'users/bob': { firstname: 'Bob', lastname: 'Baker', photoURL: null, golfHandicap: '5', parent: null },
    'users/dan': { firstname: 'Dan', lastname: 'Done', photoURL: null, golfHandicap: '5', parent: null },
    'users/zed': { firstname: 'Zed', lastname: 'Stranger', photoURL: null, golfHandicap: '5', parent: null },
  });
  // Every player but Bob has a device connected.
  sockets = await Promise.all(['holder', 'kid', 'ann', 'dan', 'zed'].map((uid) => openTestSocket(s.wsUrl, token(uid))));
});
afterAll(async () => {
  sockets.forEach((w) => w.close());
  await s.close();
});

beforeEach(async () => {
  // Bob's own round names the group in `extra`, and through that link Ann's right to score him is
  // found. Zed's round has an empty `extra`, so it leads to no shared live round. No request
  // document is seeded for the holder, so one test can expect null there.
  await s.seed({
    'group_game/grp': GROUP,
    'team_game/tm': TEAM,
    'scores/g-bob': { gameType: 'group', users: ['bob'], holesPar: HOLES_PAR, holes: {}, players: { bob: { id: 'bob', totalScore: 0, totalHandicapScore: 0 } }, extra: { groupId: 'grp' } },
    'scores/g-zed': { gameType: 'group', users: ['zed'], holesPar: HOLES_PAR, holes: {}, players: {}, extra: {}, createdAt: { _seconds: 1, _nanoseconds: 0 } },
    'delegate_requests/ann': { rounds: {} },
    'delegate_requests/zed': { rounds: {} },
  });
});

/**
 * The defaults make a valid request to the holder in the group, and each case overrides just what
 * it tests. With a null uid the sender is still Ann but no token is sent, so the refusal is about
 * the missing sign-in.
 */
const notify = (uid: string | null, data: Record<string, unknown>) =>
  s.call('notifyDelegate', { groupId: 'grp', teamId: '', teamNumber: '', action: 'assign', sender: { id: uid ?? 'ann' }, recipientId: 'holder', ...data }, uid ? token(uid) : undefined);
/**
 * Counts pushes on all the sockets since they opened; only the difference between two readings
 * means something.
 */
const pushesSeen = () => sockets.reduce((n, w) => n + w.messages.filter((m) => m.t === 'push').length, 0);

/**
 * The write is a merge, so the data is a patch: `players.bob.totalScore` leaves Bob's other fields
 * and the other players alone. The rules then judge what changed between the stored and the merged
 * record.
 */
const commit = (uid: string, path: string, data: unknown) =>
  s.request('POST', '/documents/commit', { body: { writes: [{ op: 'set', path, data, merge: true }] }, token: token(uid) });

describe('notifyDelegate', () => {
  // The expected code depends on the order of the handler's checks. Hank gives not-found because
  // his missing profile is noticed before his entry is looked at, whereas Zed has a profile and is
  // refused for having no entry. An empty `groupId` passes the schema and fails later, when
  // neither a group nor a team is left; an empty action already fails the schema.
  it.each([
    ['a caller not signed in', null, {}, 'unauthenticated'],
    ['a sender that is another account', 'ann', { sender: { id: 'bob' } }, 'permission-denied'],
    ['a sender not in the round', 'zed', { sender: { id: 'zed' } }, 'permission-denied'],
    ['oneself', 'ann', { recipientId: 'ann' }, 'permission-denied'],
    ['a child account', 'ann', { recipientId: 'kid' }, 'permission-denied'],
    ['a hand-added player', 'ann', { recipientId: 'hankHandAdded0000000' }, 'not-found'],
    ['a player who has ended', 'ann', { recipientId: 'dan' }, 'permission-denied'],
    ['a player not in the round', 'ann', { recipientId: 'zed' }, 'permission-denied'],
    ['no round', 'ann', { groupId: '' }, 'invalid-argument'],
    ['a round that is gone', 'ann', { groupId: 'nothing' }, 'not-found'],
    ['an action that is none', 'ann', { action: '' }, 'invalid-argument'],
    ['a withdrawal to one who shares no live round', 'zed', { sender: { id: 'zed' }, recipientId: 'ann', action: 'withdraw', groupId: '' }, 'permission-denied'],
  ])('refuses %s, sending and keeping nothing', async (_case, uid, data, code) => {
    const before = pushesSeen();
    const res = await notify(uid, data);
    expect(res.body.error?.code).toBe(code);
    expect(pushesSeen()).toBe(before);
    // A successful assign would have added a `group_grp` key here. The handler commits as its last
    // step, so whatever throws earlier leaves the map empty.
    expect(s.read('delegate_requests/ann')).toEqual({ rounds: {} });
    expect(s.read('delegate_requests/zed')).toEqual({ rounds: {} });
  });

  it('tells the sender when the player asked has no device connected, keeping no request', async () => {
    const res = await notify('ann', { recipientId: 'holder', sender: { id: 'ann' } });
    expect(res.status).toBe(200);
    // Bob passes each recipient check, as he is registered, no child and still playing. Only the
    // push, delivered to 0 devices, makes the call fail, and it does so before the request is
    // committed.
    const offline = await s.call('notifyDelegate', { groupId: 'grp', teamId: '', teamNumber: '', action: 'assign', sender: { id: 'holder' }, recipientId: 'bob' }, token('holder'));
    expect(offline.body.error).toEqual({ code: 'failed-precondition', message: 'Bob Baker is not online right now' });
    expect(s.read('delegate_requests/holder')).toBeNull();
    // The push is sent for connected devices only, so nothing may wait for Bob to come online.
    expect(s.ctx.push!.heldFor('bob')).toEqual([]);
  });

  it('a team request names the sender’s team; a parent asks for its child', async () => {
    const ws = sockets[0];
    // The previous test already pushed a group request to this device; searching from here keeps
    // that one from matching.
    const from = ws.messages.length;
    // The team number 9 is deliberately wrong. The handler looks Ann up in the stored record and
    // sends 1.
    expect((await notify('ann', { groupId: '', teamId: 'tm', teamNumber: '9' })).status).toBe(200);
    const push = await ws.waitFor((m) => m.t === 'push', 3000, from);
    expect(push.message.data).toMatchObject({ type: 'Delegate Request', action: 'assign', groupId: '', teamId: 'tm', teamNumber: '1' });
    expect(push.message.notification).toEqual({ title: 'Delegate Request', body: 'Ann Able asks you to keep their score' });
    // The key is the round's kind and id joined by an underscore. The stored request also holds a
    // time, hence the partial match.
    expect(s.read('delegate_requests/ann')).toMatchObject({ rounds: { team_tm: { recipientId: 'holder' } } });

    const kidAsks = await s.call('notifyDelegate', { groupId: 'grp', teamId: '', teamNumber: '', action: 'assign', sender: { id: 'kid' }, recipientId: 'ann' }, token('holder'));
    expect(kidAsks.status).toBe(200);
    // The push data carries the sender as a JSON string, so it is parsed before its id can be
    // compared.
    const seen = await sockets[2].waitFor((m) => m.t === 'push' && JSON.parse(m.message.data.sender).id === 'kid');
    expect(JSON.parse(seen.message.data.sender)).toEqual({ id: 'kid', firstname: 'Kit', lastname: 'Holder', photoURL: null, golfHandicap: '20', memberNumber: null, parent: 'holder' });
  });
});

describe('what the record rules admit beyond a player’s own writes', () => {
  const group = () => s.read('group_game/grp');
  const team = () => s.read('team_game/tm');
  const ownRound = () => s.read('scores/g-bob');
  // Patches a group entry only; team entries lie under `teams` and are written out in their rows.
  const scorer = (id: string, value: unknown) => ({ players: { [id]: { delegateScorer: value } } });
  const hole = (id: string, score: number) => ({ holes: { '1': { [id]: { playerId: id, score, handicapScore: score } } } });

  // The last column is Ann's open requests. An acceptance needs one for this very round, from the
  // entry's player or its scorer, to someone the caller acts for who has an entry in the record.
  // So `team_tm` does not open `group_grp`, and Zed fails on Bob's team entry despite Ann's
  // request, having no entry himself. Ann naming herself on the holder's entry matches no
  // withdrawal rule: she is neither its player, scorer nor parent. A hand-added entry needs its
  // exact fields, a 20-character id, and a creator who scores it and plays in that team.
  it.each([
    ['accepting without an open request', 'holder', 'group_game/grp', scorer('ann', 'holder'), null],
    ['accepting where the request was for another round', 'holder', 'group_game/grp', scorer('ann', 'holder'), { team_tm: { recipientId: 'holder' } }],
    ['accepting a request made to another player', 'holder', 'group_game/grp', scorer('ann', 'holder'), { group_grp: { recipientId: 'dan' } }],
    ['setting another player as the scorer under a request', 'holder', 'group_game/grp', scorer('ann', 'bob'), { group_grp: { recipientId: 'holder' } }],
    ['taking an entry the requester does not score', 'holder', 'group_game/grp', scorer('dan', 'holder'), { group_grp: { recipientId: 'holder' } }],
    ['a withdrawal for a player the caller does not score', 'holder', 'group_game/grp', scorer('bob', { __op: 'delete' }), null],
    ['a withdrawal write no rule gives', 'ann', 'group_game/grp', scorer('holder', 'ann'), null],
    ['scoring a player one does not score', 'holder', 'group_game/grp', hole('bob', 120), null],
    ['scoring a player one does not score, in its own round', 'holder', 'scores/g-bob', { holes: { '1': { bob: { playerId: 'bob', score: 120, handicapScore: 120, lastModified: { __op: 'serverTimestamp' } } } } }, null],
    ['a delegate ending its delegatee’s own round', 'ann', 'scores/g-bob', { extra: { players: { bob: { gameCompleted: true } } } }, null],
    ['a delegate changing its delegatee’s name', 'ann', 'group_game/grp', { players: { bob: { name: 'Bobby' } } }, null],
    ['removing another’s hand-added player', 'holder', 'group_game/grp', { players: { hankHandAdded0000000: { __op: 'delete' } } }, null],
    [
      'adding one with another creator',
      'holder',
      'group_game/grp',
      { players: { abcdefghijklmnopqrst: { ...GROUP.players.hankHandAdded0000000, id: 'abcdefghijklmnopqrst', creatorId: 'ann', delegateScorer: 'ann' } } },
      null,
    ],
    [
      'adding one with a scorer other than its creator',
      'holder',
      'group_game/grp',
      { players: { abcdefghijklmnopqrst: { ...GROUP.players.hankHandAdded0000000, id: 'abcdefghijklmnopqrst', creatorId: 'holder', delegateScorer: 'kid' } } },
      null,
    ],
    [
      'adding one with a field more',
      'holder',
      'group_game/grp',
      { players: { abcdefghijklmnopqrst: { ...GROUP.players.hankHandAdded0000000, id: 'abcdefghijklmnopqrst', creatorId: 'holder', delegateScorer: 'holder', parent: null } } },
      null,
    ],
    ['adding one under an account’s id', 'holder', 'group_game/grp', { players: { zed: { ...GROUP.players.hankHandAdded0000000, id: 'zed', creatorId: 'holder', delegateScorer: 'holder' } } }, null],
    [
      'adding one to a team the creator does not play in',
      'holder',
      'team_game/tm',
      { teams: { '2': { players: { abcdefghijklmnopqrst: { ...GROUP.players.hankHandAdded0000000, id: 'abcdefghijklmnopqrst', creatorId: 'holder', delegateScorer: 'holder' } } } } },
      null,
    ],
    ['a stranger taking a team entry', 'zed', 'team_game/tm', { teams: { '2': { players: { bob: { delegateScorer: 'zed' } } } } }, { team_tm: { recipientId: 'zed' } }],
  ])('refuses %s, writing nothing', async (_case, uid, path, data, openRequests) => {
    // Ann's document serves both her own entry and Bob's, since she scores him. The next
    // `beforeEach` empties it again.
    if (openRequests) await s.seed({ 'delegate_requests/ann': { rounds: openRequests } });
    // All three documents are compared, whichever one the row writes to.
    const before = [group(), team(), ownRound()];
    const res = await commit(uid, path, data);
    expect(res.status).toBe(403);
    expect([group(), team(), ownRound()]).toEqual(before);
  });

  it('admits a delegate’s hole entry and totals in the record and in the delegatee’s own round', async () => {
    // Ann may write this because Bob's stored entry names her as `delegateScorer`; hole entry and
    // totals go in one commit.
    expect((await commit('ann', 'group_game/grp', { ...hole('bob', 120), players: { bob: { totalScore: 120, totalHandicapScore: 120 } } })).status).toBe(200);
    const own = { playerId: 'bob', totalStroke: 3, score: 120, scoreLabel: 'BIRDIE', yardDistance: 40, parNumber: 4, handicapScore: 120, lastModified: { __op: 'serverTimestamp' } };
    // The rule follows the round's `extra.groupId` to `grp` and finds Ann as Bob's scorer there.
    expect((await commit('ann', 'scores/g-bob', { holes: { '1': { bob: own } }, players: { bob: { totalScore: 120, totalHandicapScore: 120 } } })).status).toBe(200);
    // Ann plays in team 1, yet Bob's entry in team 2 decides. The total of 60 differs from the
    // group's 120, so the two reads below cannot be confused.
    expect((await commit('ann', 'team_game/tm', { teams: { '2': { holeScores: { '1': { bob: { score: 60, handicapScore: 60 } } }, players: { bob: { totalScore: 60 } } } } })).status).toBe(200);
    expect((ownRound() as any).players.bob.totalScore).toBe(120);
    expect((team() as any).teams['2'].players.bob.totalScore).toBe(60);
  });
});
