// @vitest-environment node
// The friend functions and the rules of the friend graph, against the real server: every
// refusal checked against what the backend holds afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { COURSE_A, headToHeadRounds } from '../testing/headToHeadRounds.js';

/**
 * One server serves the whole file and its data stays from test to test, so each test makes its
 * own accounts. The helpers below read `s` when they are called, after `beforeAll` has set it.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * Numbers the default e-mail addresses, so that accounts made without an explicit address never
 * collide on the shared server.
 */
let n = 0;
type Player = { uid: string; email: string; token: string; memberNumber: string };

/** An e-mail account with its profile. */
async function player(firstname = 'Ann', lastname = 'Lee', email = `player${++n}@example.test`): Promise<Player> {
  // Signing up makes only the account and its token; the profile that the friend functions copy
  // names from is made by `createUser` below, called with that token.
  const res = await s.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
  const uid = res.body.user.uid as string;
  const token = res.body.idToken as string;
  const made = await s.call('createUser', { uid, email, firstname, lastname, gender: 'female', birthdate: 'May 1, 1990', golfHandicap: '12', tokens: ['device-abc'] }, token);
  // Checked inside the helper, so a failed setup shows here and not as a puzzling refusal later in
  // a test.
  expect(made.status).toBe(200);
  return { uid, email, token, memberNumber: made.body.result.memberNumber };
}

/**
 * Gives `undefined` for a successful answer, so comparing it with a code also fails when a call
 * that should be refused goes through.
 */
const errorCode = (res: { body: any }) => res.body?.error?.code;
/**
 * These three go through the HTTP endpoints with a player's token, so the rules apply to them.
 * `s.read` takes no token and shows what is stored, whoever may read it.
 */
const commit = (token: string, writes: unknown[]) => s.request('POST', '/documents/commit', { body: { writes }, token });
const get = (token: string, path: string) => s.request('POST', '/documents/get', { body: { path }, token });
const list = (token: string, collection: string) => s.request('POST', '/documents/query', { body: { query: { collection } }, token });
/**
 * The data of the pushes held for an account. Its `sender` is a JSON string, which the tests parse
 * before comparing.
 */
const pushesTo = (uid: string) => s.ctx.push!.heldFor(uid).map((m) => m.data);

/**
 * The order matters: `b` can accept only while the invite from `a` waits. Both statuses are
 * checked, so a test never goes on with half a friendship.
 */
async function befriend(a: Player, b: Player) {
  expect((await s.call('addFriend', { recipientId: b.uid }, a.token)).status).toBe(200);
  expect((await s.call('acceptFriendInvite', { senderId: a.uid }, b.token)).status).toBe(200);
}

describe('signed out', () => {
  // Nobody creates `u1` or `g1`. The expected answer is still `unauthenticated`, not a missing
  // account or group, so the sign-in check has to come before any lookup.
  it.each([
    ['searchUsers', { field: 'name', value: 'ann' }],
    ['addFriend', { recipientId: 'u1' }],
    ['sendFriendInvite', { recipientId: 'u1' }],
    ['acceptFriendInvite', { senderId: 'u1' }],
    ['friendsInfo', {}],
    ['publicProfile', { id: 'u1' }],
    ['sendGameChallenge', { recipientId: 'u1', groupId: 'g1' }],
    ['friendInviteLink', {}],
  ])('%s refuses a caller who is not signed in', async (name, data) => {
    // No token is passed, which makes the call signed out.
    const res = await s.call(name, data);
    expect(res.status).toBe(401);
    expect(errorCode(res)).toBe('unauthenticated');
  });
});

describe('invites and acceptance', () => {
  it('an invite carries the sender as the server has it; a second overwrites the first; the push goes only while it waits', async () => {
    const ann = await player('Ann', 'Lee');
    const ben = await player('Ben', 'Ray');
    // No invite waits yet, so the push is refused, and the empty list after it shows that nothing
    // was sent on the way to the refusal.
    expect(errorCode(await s.call('sendFriendInvite', { recipientId: ben.uid }, ann.token))).toBe('permission-denied');
    expect(pushesTo(ben.uid)).toEqual([]);

    const first = await s.call('addFriend', { recipientId: ben.uid }, ann.token);
    expect(first.status).toBe(200);
    const stored = s.read(`users/${ben.uid}/friend_invites/${ann.uid}`);
    // `toEqual` is exact: a further profile field in the invite, such as the e-mail address, would
    // fail here. Only the date is matched by its shape, as its value depends on when the account
    // was made.
    expect(stored).toEqual({
      firstname: 'Ann',
      lastname: 'Lee',
      photoURL: null,
      golfHandicap: '12',
      memberNumber: ann.memberNumber,
      membershipDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // The name changes between the two invites, so finding `Lee-Park` in the stored one proves
    // that the second call read the profile anew and replaced the first invite.
    await s.call('updateUser', { id: ann.uid, lastname: 'Lee-Park' }, ann.token);
    await s.call('addFriend', { recipientId: ben.uid }, ann.token);
    expect(s.read(`users/${ben.uid}/friend_invites/${ann.uid}`)).toMatchObject({ lastname: 'Lee-Park' });

    // A sender named in the call is not read: the push names the caller.
    const sent = await s.call('sendFriendInvite', { recipientId: ben.uid, sender: { id: 'someone-else', firstname: 'Eve' } }, ann.token);
    expect(sent.status).toBe(200);
    // The refused attempt above left nothing behind, so the first push held is the one just sent.
    const [push] = pushesTo(ben.uid);
    expect(push.type).toBe('Friend Request');
    expect(JSON.parse(push.sender)).toMatchObject({ id: ann.uid, firstname: 'Ann', lastname: 'Lee-Park', memberNumber: ann.memberNumber });
  });

  it('refuses an invite to oneself, to a missing account and to a friend, writing nothing', async () => {
    const ann = await player();
    const ben = await player('Ben', 'Ray');
    // Accepting removes the invite, so the path of the third case below starts out empty and must
    // still be empty after the refusal.
    await befriend(ann, ben);
    // Each row is the recipient, the expected code, and the path where an invite would have been
    // written.
    const cases: Array<[string, string, string]> = [
      [ann.uid, 'permission-denied', `users/${ann.uid}/friend_invites/${ann.uid}`],
      ['nobody-here', 'not-found', `users/nobody-here/friend_invites/${ann.uid}`],
      [ben.uid, 'already-exists', `users/${ben.uid}/friend_invites/${ann.uid}`],
    ];
    for (const [recipientId, code, path] of cases) {
      expect(errorCode(await s.call('addFriend', { recipientId }, ann.token))).toBe(code);
      expect(s.read(path)).toBeNull();
    }
    // An id with a slash is refused as a bad argument, while `nobody-here` above is well formed
    // and merely not found.
    expect(errorCode(await s.call('addFriend', { recipientId: '../users' }, ann.token))).toBe('invalid-argument');
  });

  it('accepting writes both friend documents and removes the invites both ways, in one step', async () => {
    const ann = await player('Ann', 'Lee');
    const ben = await player('Ben', 'Ray');
    await s.call('addFriend', { recipientId: ben.uid }, ann.token);
    // Ben invites Ann as well, so that two invites wait, one in each direction. A single
    // acceptance has to clear both.
    await s.call('addFriend', { recipientId: ann.uid }, ben.token);
    const res = await s.call('acceptFriendInvite', { senderId: ann.uid }, ben.token);
    // The friend document carries the `id` and leaves out the `membershipDate` that the invite
    // has. The answer is the very document stored under the accepting account, as the next check
    // shows.
    expect(res.body.result).toEqual({ id: ann.uid, firstname: 'Ann', lastname: 'Lee', photoURL: null, golfHandicap: '12', memberNumber: ann.memberNumber });
    expect(s.read(`users/${ben.uid}/friends/${ann.uid}`)).toEqual(res.body.result);
    expect(s.read(`users/${ann.uid}/friends/${ben.uid}`)).toMatchObject({ id: ben.uid, firstname: 'Ben', lastname: 'Ray' });
    expect(s.read(`users/${ben.uid}/friend_invites/${ann.uid}`)).toBeNull();
    expect(s.read(`users/${ann.uid}/friend_invites/${ben.uid}`)).toBeNull();
  });

  it("refuses to accept without a waiting invite, or one's own, writing nothing", async () => {
    const ann = await player();
    const ben = await player('Ben', 'Ray');
    expect(errorCode(await s.call('acceptFriendInvite', { senderId: ann.uid }, ben.token))).toBe('permission-denied');
    // Here Ben names himself as the sender. No such invite can wait, since inviting oneself is
    // refused too.
    expect(errorCode(await s.call('acceptFriendInvite', { senderId: ben.uid }, ben.token))).toBe('permission-denied');
    expect(s.read(`users/${ben.uid}/friends/${ann.uid}`)).toBeNull();
    // An acceptance writes a document on each side, so both sides are checked for having stayed
    // empty.
    expect(s.read(`users/${ann.uid}/friends/${ben.uid}`)).toBeNull();
  });
});

describe('invite links', () => {
  it('a link code is issued to the caller for the caller only, and stands for a waiting invite of that inviter alone', async () => {
    const ann = await player('Ann', 'Lee');
    const ben = await player('Ben', 'Ray');
    const eve = await player('Eve', 'Oak');
    const issued = await s.call('friendInviteLink', {}, ann.token);
    expect(issued.body.result).toEqual({ inviterId: ann.uid, code: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    // The code is issued for whoever the token names; naming an inviter is an error and isn't
    // silently ignored.
    expect(errorCode(await s.call('friendInviteLink', { inviterId: ben.uid }, ann.token))).toBe('invalid-argument');
    const annCode = issued.body.result.code as string;
    // A genuine code, but Eve's: it serves to show that a valid code doesn't open an invite from
    // somebody else.
    const eveCode = (await s.call('friendInviteLink', {}, eve.token)).body.result.code as string;

    // The first entry only labels the case for the reader and the loop skips it. The forged code
    // keeps the length of the real one and differs only at its end, so its content has to be
    // checked, not just its form.
    const refusedCodes: Array<[string, string | undefined]> = [
      ['none', undefined],
      ['forged', `${annCode.slice(0, -2)}AA`],
      ['another inviter', eveCode],
    ];
    for (const [, inviteCode] of refusedCodes) {
      expect(errorCode(await s.call('acceptFriendInvite', { senderId: ann.uid, inviteCode }, ben.token))).toBe('permission-denied');
    }
    // Ann's code with another id named.
    expect(errorCode(await s.call('acceptFriendInvite', { senderId: eve.uid, inviteCode: annCode }, ben.token))).toBe('permission-denied');
    // Four paths, because each of the two possible friendships would have left a document on both
    // sides.
    for (const path of [`users/${ben.uid}/friends/${ann.uid}`, `users/${ann.uid}/friends/${ben.uid}`, `users/${ben.uid}/friends/${eve.uid}`, `users/${eve.uid}/friends/${ben.uid}`]) {
      expect(s.read(path)).toBeNull();
    }

    // No `addFriend` is called in this test: the code alone takes the place of the waiting invite.
    // The same call with the other codes was refused just above.
    const accepted = await s.call('acceptFriendInvite', { senderId: ann.uid, inviteCode: annCode }, ben.token);
    expect(accepted.body.result).toMatchObject({ id: ann.uid, firstname: 'Ann' });
    expect(s.read(`users/${ann.uid}/friends/${ben.uid}`)).toMatchObject({ id: ben.uid, firstname: 'Ben' });
  });
});

describe('rules of the friend graph', () => {
  // Three roles: Ann owns the lists, Ben is her friend, and Cy has only an invite waiting with
  // her, which gives him no access.
  it('friends are read by the account and by its friends; invites by the account alone', async () => {
    const ann = await player();
    const ben = await player('Ben', 'Ray');
    const cy = await player('Cy', 'Po');
    await befriend(ann, ben);
    await s.call('addFriend', { recipientId: ann.uid }, cy.token);

    expect((await list(ann.token, `users/${ann.uid}/friends`)).body.docs.map((d: any) => d.id)).toEqual([ben.uid]);
    expect((await list(ben.token, `users/${ann.uid}/friends`)).status).toBe(200);
    expect((await list(cy.token, `users/${ann.uid}/friends`)).status).toBe(403);
    // Reading a single document is checked as well as listing, since the service passes gets and
    // queries through different rule checks.
    expect((await get(cy.token, `users/${ann.uid}/friends/${ben.uid}`)).status).toBe(403);

    expect((await list(ann.token, `users/${ann.uid}/friend_invites`)).body.docs.map((d: any) => d.id)).toEqual([cy.uid]);
    expect((await list(ben.token, `users/${ann.uid}/friend_invites`)).status).toBe(403);
    // Even the sender can't read back the invite he sent; to the rules it belongs to the invited
    // account.
    expect((await get(cy.token, `users/${ann.uid}/friend_invites/${cy.uid}`)).status).toBe(403);
  });

  it('no client writes a friend or invite document; only the invited account declines (deletes) its invite', async () => {
    const ann = await player();
    const ben = await player('Ben', 'Ray');
    await s.call('addFriend', { recipientId: ben.uid }, ann.token);
    const invitePath = `users/${ben.uid}/friend_invites/${ann.uid}`;
    // Kept to compare with later: one equality then covers both the refused update and the refused
    // delete.
    const before = s.read(invitePath);
    // Each row pairs a write with the player who tries it: a friend document on either side, an
    // invite made by hand, an invite changed by its receiver, and one withdrawn by its sender. The
    // `x` before the uid gives the handmade invite a path of its own, apart from the real one.
    const refusedWrites: Array<[Player, unknown]> = [
      [ann, { op: 'set', path: `users/${ann.uid}/friends/${ben.uid}`, data: { id: ben.uid } }],
      [ann, { op: 'set', path: `users/${ben.uid}/friends/${ann.uid}`, data: { id: ann.uid } }],
      [ann, { op: 'set', path: `users/${ben.uid}/friend_invites/x${ann.uid}`, data: { firstname: 'Ann' } }],
      [ben, { op: 'update', path: invitePath, data: { firstname: 'Changed' } }],
      [ann, { op: 'delete', path: invitePath }],
    ];
    // Each write is committed alone. A commit is all or nothing, so in a shared one a single
    // refusal would hide that another write was allowed.
    for (const [who, write] of refusedWrites) expect((await commit(who.token, [write])).status).toBe(403);
    expect(s.read(`users/${ann.uid}/friends/${ben.uid}`)).toBeNull();
    expect(s.read(`users/${ben.uid}/friends/${ann.uid}`)).toBeNull();
    expect(s.read(`users/${ben.uid}/friend_invites/x${ann.uid}`)).toBeNull();
    expect(s.read(invitePath)).toEqual(before);

    // The same delete that was refused to Ann passes for Ben, so the outcome depends on who asks
    // and not on the operation.
    expect((await commit(ben.token, [{ op: 'delete', path: invitePath }])).status).toBe(200);
    expect(s.read(invitePath)).toBeNull();
  });
});

describe('search and profiles', () => {
  it('answers only the card fields; the address only to a search by address', async () => {
    const searcher = await player('Sam', 'Seeker');
    const target = await player('Quinn', 'Zephyrine', `Quinn.Zephyrine${++n}@Example.test`);
    // Adds organization fields to the profile, so there is something a search must not give away.
    // The exact list of keys below would show them.
    await s.seedMerge(`users/${target.uid}`, { organizations: ['o1'], organization_data: { o1: {} }, orgGroups: ['g1'] });
    // Sent so that `didSendFriendInvite` has to come out true in every search.
    await s.call('addFriend', { recipientId: target.uid }, searcher.token);
    // The flag says whether the answer may hold the address: only the search that already named it
    // gets it back. The name is given in lower case and still has to find `Zephyrine`.
    const cases: Array<[string, string, boolean]> = [
      ['email', target.email, true],
      ['memberNumber', target.memberNumber, false],
      ['name', 'zephyrine', false],
    ];
    for (const [field, value, withEmail] of cases) {
      const res = await s.call('searchUsers', { field, value }, searcher.token);
      expect(res.status).toBe(200);
      const [hit] = res.body.result;
      // Both lists are sorted, so only the set of keys counts: one too many fails just as one too
      // few.
      expect(Object.keys(hit).sort()).toEqual(
        ['achievements', 'didSendFriendInvite', 'firstname', 'id', 'lastname', 'memberNumber', 'photoURL', 'stats', ...(withEmail ? ['email'] : [])].sort(),
      );
      expect(hit).toMatchObject({ id: target.uid, firstname: 'Quinn', didSendFriendInvite: true, ...(withEmail ? { email: target.email } : {}) });
    }
    // Unlike the name, the address must match in its exact case: the lower-case form finds nobody,
    // and that is an empty list, not an error.
    expect((await s.call('searchUsers', { field: 'email', value: target.email.toLowerCase() }, searcher.token)).body.result).toEqual([]);
  });

  it('a public profile is the name, photo and statistics, or nothing for a missing account', async () => {
    const ann = await player();
    const ben = await player('Ben', 'Ray');
    const res = await s.call('publicProfile', { id: ben.uid }, ann.token);
    // No e-mail address and no member number here, unlike the entries of the friend list in the
    // next test.
    expect(Object.keys(res.body.result).sort()).toEqual(['firstname', 'id', 'lastname', 'photoURL', 'stats']);
    expect(res.body.result).toMatchObject({ id: ben.uid, firstname: 'Ben', lastname: 'Ray', photoURL: null, stats: { totalPoints: 0 } });
    // A missing account is answered with `null` as a normal result, so the caller doesn't have to
    // handle an error.
    expect((await s.call('publicProfile', { id: 'gone-account' }, ann.token)).body.result).toBeNull();
  });

  it('the friend list leaves out deleted accounts', async () => {
    const ann = await player();
    const ben = await player('Ben', 'Ray');
    const cy = await player('Cy', 'Po');
    await befriend(ann, ben);
    await befriend(ann, cy);
    // Committed as the backend, past the rules. It deletes only the profile; Cy's document under
    // Ann's friends stays, so the list must leave him out because his profile is gone.
    s.ctx.docs.commit('backend', [{ op: 'delete', path: `users/${cy.uid}` }]);
    const res = await s.call('friendsInfo', {}, ann.token);
    expect(res.body.result).toEqual([expect.objectContaining({ id: ben.uid, firstname: 'Ben', email: ben.email, memberNumber: ben.memberNumber })]);
    // Friends do see the address, along with `createdAt` and the achievements, which a public
    // profile lacks.
    expect(Object.keys(res.body.result[0]).sort()).toEqual(['achievements', 'createdAt', 'email', 'firstname', 'id', 'lastname', 'memberNumber', 'photoURL', 'stats']);
  });
});

describe('game challenges', () => {
  it('go only from a player of the live group round, never to oneself, with the caller as sender', async () => {
    const ann = await player();
    const ben = await player('Ben', 'Ray');
    // Ann is the only player of this round. She and Ben aren't friends, so the accepted challenge
    // below also shows that friendship isn't required.
    await s.seed({ 'group_game/grp-ann': { creator: { id: ann.uid }, players: { [ann.uid]: { id: ann.uid, gameId: 'g1' } } } });
    // Three refusals with the same code: a sender who isn't in the round, a player challenging
    // herself, and a round that doesn't exist.
    expect(errorCode(await s.call('sendGameChallenge', { recipientId: ann.uid, groupId: 'grp-ann' }, ben.token))).toBe('permission-denied');
    expect(errorCode(await s.call('sendGameChallenge', { recipientId: ann.uid, groupId: 'grp-ann' }, ann.token))).toBe('permission-denied');
    expect(errorCode(await s.call('sendGameChallenge', { recipientId: ben.uid, groupId: 'grp-none' }, ann.token))).toBe('permission-denied');
    // Checked before the valid challenge, so the first push found below can only come from that
    // one.
    expect(pushesTo(ann.uid)).toEqual([]);
    expect(pushesTo(ben.uid)).toEqual([]);

    const ok = await s.call('sendGameChallenge', { recipientId: ben.uid, groupId: 'grp-ann', sender: { id: 'forged' } }, ann.token);
    expect(ok.status).toBe(200);
    const [push] = pushesTo(ben.uid);
    expect(push).toMatchObject({ type: 'Game Challenge', groupId: 'grp-ann' });
    // The `sender` in the call named `forged`; the push names Ann, taken from her token.
    expect(JSON.parse(push.sender)).toMatchObject({ id: ann.uid, firstname: 'Ann' });
  });
});

describe('head-to-head', () => {
  // Takes a function and not `s` itself: this line runs while the tests are being collected,
  // before `beforeAll` has assigned the server.
  const { groupRound, sharedRound, seedWorkedExample } = headToHeadRounds(() => s);

  it('answers the record of the rounds two friends played together, and only the record', async () => {
    const me = await player('Ann', 'Lee');
    const friend = await player('Ben', 'Ray');
    const other = await player('Cy', 'Po');
    await befriend(me, friend);
    await seedWorkedExample(me, friend);
    // Rounds with someone else are no part of it.
    await s.seed({ [`scores/shared-other-${n}`]: sharedRound(me, other, '2026-04-02', 900, 0) });
    await groupRound(me, other, '2026-04-03', [COURSE_A, COURSE_A], [900, 0], true);
    // Makes sure the archive really holds group rounds, or leaving some out would prove nothing.
    // It is a lower bound because the server is shared with the other tests.
    expect(s.query({ collection: 'group_game_archive' }).length).toBeGreaterThanOrEqual(2);

    const res = await s.call('headToHead', { friendId: friend.uid }, me.token);
    expect(res.status).toBe(200);
    // The exact body, so nothing beyond the record may come along. Of 5 rounds each side won 2, so
    // one counts as a win for neither. The courses list 2 wins for the caller but only 1 of the
    // friend's 2, so a win can count in the totals without appearing under a course.
    expect(res.body).toEqual({
      result: {
        roundsPlayed: 5,
        own: { wins: 2, points: 1240 },
        other: { wins: 2, points: 1280 },
        lastWinner: { date: '2026-07-01T12:00:00.000Z', id: friend.uid },
        winStreak: { lastWinner: friend.uid, own: 0, other: 2, completed: true },
        winByCourse: {
          '4711': { name: 'Alder Creek', own: 2, other: 0, ownStreak: 2, otherStreak: 0 },
          'custom-b': { name: 'Birch Hollow', own: 0, other: 1, ownStreak: 0, otherStreak: 1 },
        },
      },
    });
    // From the friend's side the same rounds read the other way round.
    const back = await s.call('headToHead', { friendId: me.uid }, friend.token);
    // Both have 2 wins, so only the points, 1240 and 1280, show that the sides were swapped.
    // `lastWinner` holds an account id and stays the same from either side.
    expect(back.body.result).toMatchObject({ own: { wins: 2, points: 1280 }, other: { wins: 2, points: 1240 }, lastWinner: { id: friend.uid } });
  });

  it('is refused to a signed-out caller and for anyone who is not a friend both ways', async () => {
    const me = await player();
    const friend = await player('Ben', 'Ray');
    const stranger = await player('Cy', 'Po');
    await befriend(me, friend);
    // The friendship exists, so the missing token is the only reason left for this refusal.
    expect(errorCode(await s.call('headToHead', { friendId: friend.uid }))).toBe('unauthenticated');
    expect(errorCode(await s.call('headToHead', { friendId: stranger.uid }, me.token))).toBe('permission-denied');
    // Oneself counts as not a friend, with the same code as a stranger.
    expect(errorCode(await s.call('headToHead', { friendId: me.uid }, me.token))).toBe('permission-denied');
    // A friend document on one side alone is no friendship.
    await s.seed({ [`users/${stranger.uid}/friends/${me.uid}`]: { id: me.uid } });
    // The stranger asks, and holds a friend document for `me`, but `me` has none for the stranger.
    // The caller's own side therefore isn't enough.
    expect(errorCode(await s.call('headToHead', { friendId: me.uid }, stranger.token))).toBe('permission-denied');
    // An id with a dot is refused as a bad argument; were it only looked up as a friend, the
    // answer would be `permission-denied`, as for the stranger.
    expect(errorCode(await s.call('headToHead', { friendId: 'players.x' }, me.token))).toBe('invalid-argument');
  });
});
