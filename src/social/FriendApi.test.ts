// @vitest-environment node
// The friend service: the search's text tests as tables, and the operations against the real
// local server, each player on a backend client of their own.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import { createBackend, type BackendClient } from '../platform/backend';
import { createMemoryStorage } from '../platform/storage/memory';
import { createFriendApi, isEmailAddress, isNumericText, searchQueryOf } from './FriendApi';

// Checks the pure helpers that classify a search text, then runs the friend operations against one
// server shared by the whole file. The service tests get their accounts from `player`, which
// records each client in `opened` so that it is closed after the test. Accounts stay on the server
// between tests, so addresses must be unique and the checks go by uid.
describe('search texts', () => {
  // The text is lower-cased before matching, so capitals pass, but it isn't trimmed, so a leading
  // blank fails. The last part of a domain name needs at least two letters, which rules out
  // `example.t`.
  it.each([
    ['ann.lee@example.test', true],
    ['Ann.Lee@Example.TEST', true],
    [' ann@example.test', false],
    ['"ann lee"@example.test', true],
    ['ann@[192.168.1.20]', true],
    ['ann@example.t', false],
    ['ann..lee@example.test', false],
    ['ann lee', false],
    ['100042', false],
  ])('isEmailAddress(%j) is %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });

  it.each([
    ['100042', true],
    ['7', true],
    ['-5', false],
    ['+5', false],
    ['10.5', false],
    ['12a', false],
    [' 12', false],
    ['', false],
  ])('isNumericText(%j) is %s', (text, expected) => {
    expect(isNumericText(text)).toBe(expected);
  });

  it.each([
    ['Ann.Lee@Example.test', { field: 'email', value: 'Ann.Lee@Example.test' }],
    ['100042', { field: 'memberNumber', value: '100042' }],
    ['  Ann LEE ', { field: 'name', value: 'ann lee' }],
    [' ann@example.test', { field: 'name', value: 'ann@example.test' }],
  ])('%j searches %j', (text, expected) => {
    expect(searchQueryOf(text)).toEqual(expected);
  });
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
const opened: BackendClient[] = [];
// `splice(0)` empties the list as it hands the clients over, so the next test starts with none and
// no client is closed twice.
afterEach(() => opened.splice(0).forEach((b) => b.close()));

/**
 * Shared by all tests in the file, because a repeated address would collide with an account from
 * an earlier test.
 */
let n = 0;
/** A player signed in on a client of their own, with a profile and the friend service. */
async function player(firstname: string, lastname: string, email = `friend${++n}@example.test`) {
  // Separate memory storage keeps each sign-in apart, so several players can be signed in within
  // one process.
  const backend = createBackend({ origin: server.url }, { storage: createMemoryStorage(), WebSocketImpl: WebSocket as never, location: null, minBackoffMs: 20 });
  // Recorded before the sign-up, so the client is closed even when a later step here fails.
  opened.push(backend);
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, 'Secret123');
  const { data } = await backend.functions.httpsCallable('createUser')({ uid: user.uid, email, firstname, lastname, golfHandicap: '9' });
  return { uid: user.uid, email, memberNumber: data.memberNumber as string, api: createFriendApi(backend), backend };
}

describe('friend service', () => {
  it('finds players by the address as typed, by member number and by a name with blanks and capitals', async () => {
    const sam = await player('Sam', 'Seeker');
    const target = await player('Marisol', 'Quenby', `Marisol.Quenby${++n}@Example.test`);
    await target.api.addFriend(null, sam.uid);
    await sam.api.addFriend(null, target.uid);

    const byEmail = await sam.api.searchUser(target.email, sam.uid);
    expect(byEmail).toEqual({ ok: true, value: [expect.objectContaining({ id: target.uid, email: target.email, didSendFriendInvite: true })] });
    // The address is sent as typed and matched with its capitals, so the lower-cased form finds
    // nothing; that is a success with an empty list, not a failure.
    expect(await sam.api.searchUser(target.email.toLowerCase(), sam.uid)).toEqual({ ok: true, value: [] });
    const byNumber = await sam.api.searchUser(target.memberNumber, sam.uid);
    // A search by number leaves the address out of the hit. The `ok` test narrows the result type,
    // and a failed search yields false, which fails the comparison.
    expect(byNumber.ok && byNumber.value.map((h) => [h.id, h.memberNumber, h.email])).toEqual([[target.uid, target.memberNumber, undefined]]);
    const byName = await sam.api.searchUser('  Marisol QUENBY ', sam.uid);
    expect(byName).toEqual({ ok: true, value: [expect.objectContaining({ id: target.uid, firstname: 'Marisol', lastname: 'Quenby', didSendFriendInvite: true })] });
    const fromTarget = await target.api.searchUser('sam seeker', target.uid);
    expect(fromTarget.ok && fromTarget.value.find((h) => h.id === sam.uid)?.didSendFriendInvite).toBe(true);
  });

  it('accepting makes both friends and removes the invite the other way too; the list leaves out a deleted friend', async () => {
    const ann = await player('Ann', 'Lee');
    const ben = await player('Ben', 'Ray');
    const cy = await player('Cy', 'Po');
    expect(await ann.api.getFriend(ann.uid, ben.uid)).toBeNull();

    await ann.api.addFriend(null, ben.uid);
    // With invites in both directions, one acceptance has to clear both lists, which the checks
    // below confirm.
    await ben.api.addFriend(null, ann.uid);
    const invites = await ben.api.getFriendInvites(ben.uid);
    expect(invites).toEqual({ ok: true, value: [expect.objectContaining({ id: ann.uid, firstname: 'Ann', lastname: 'Lee', memberNumber: ann.memberNumber })] });
    const accepted = await ben.api.acceptFriendInvite(null, { id: ann.uid });
    expect(accepted).toEqual({ ok: true, value: expect.objectContaining({ id: ann.uid, firstname: 'Ann' }) });
    expect(await ann.api.getFriendInvites(ann.uid)).toEqual({ ok: true, value: [] });
    expect(await ben.api.getFriendInvites(ben.uid)).toEqual({ ok: true, value: [] });
    expect(await ann.api.getFriend(ann.uid, ben.uid)).toMatchObject({ id: ben.uid, firstname: 'Ben', lastname: 'Ray' });
    // Ben's acceptance already removed this invite, so Ann has nothing left to accept. The error
    // comes back as a failed result because `acceptFriendInvite` wraps its call.
    expect(await ann.api.acceptFriendInvite(null, { id: ben.uid })).toEqual({ ok: false, error: expect.stringContaining('No friend invite') });

    await cy.api.addFriend(null, ann.uid);
    await ann.api.acceptFriendInvite(null, { id: cy.uid });
    const both = await ann.api.getFriendsInfo(ann.uid);
    expect(both.ok && both.value.map((f) => f.id).sort()).toEqual([ben.uid, cy.uid].sort());
    expect(both.ok && both.value.find((f) => f.id === ben.uid)).toMatchObject({ email: ben.email, createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/) });
    // Deletes only Cy's account document, directly on the server. Ann's friend document for Cy
    // remains, so `getFriendsInfo` drops Cy while `getFriends` below still lists both.
    server.ctx.docs.commit('backend', [{ op: 'delete', path: `users/${cy.uid}` }]);
    expect(await ann.api.getFriendsInfo(ann.uid)).toEqual({ ok: true, value: [expect.objectContaining({ id: ben.uid })] });
    // A friend reads the friend list of a friend (the friends they share).
    const ofAnn = await ben.api.getFriends(ann.uid);
    expect(ofAnn.ok && ofAnn.value.map((f) => f.id).sort()).toEqual([ben.uid, cy.uid].sort());
  });

  it('declining deletes only the invite addressed to the user', async () => {
    const ann = await player('Ann', 'Lee');
    const ben = await player('Ben', 'Ray');
    await ann.api.addFriend(null, ben.uid);
    await ben.api.addFriend(null, ann.uid);
    await ben.api.declineFriendInvite(ben.uid, ann.uid);
    expect(await ben.api.getFriendInvites(ben.uid)).toEqual({ ok: true, value: [] });
    // Ben's decline deleted the document under his own account; his invite to Ann is stored under
    // hers and stays.
    expect(await ann.api.getFriendInvites(ann.uid)).toEqual({ ok: true, value: [expect.objectContaining({ id: ben.uid })] });
    // Ann may not delete from Ben's invite list, even the invite she sent. `declineFriendInvite`
    // doesn't wrap errors, so this rejects.
    await expect(ann.api.declineFriendInvite(ben.uid, ann.uid)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it("reads a player's name and figures, none for a missing account, and a refused challenge as {error}", async () => {
    const ann = await player('Ann', 'Lee');
    const ben = await player('Ben', 'Ray');
    expect(await ann.api.getUser(ben.uid)).toEqual({ firstname: 'Ben', lastname: 'Ray', id: ben.uid, photoURL: null });
    expect(await ann.api.getUser('no-such-account')).toBeNull();
    // A new account has real zeros, which `??` keeps; only the rank is null.
    expect(await ann.api.getFriendStats(ben.uid)).toEqual({ totalPoints: 0, average18Hole: 0, totalRoundsPlayed: 0, bestRoundScore: 0, rank: null });
    // A missing account has a null profile, so the figures are read from an empty object and each
    // becomes null instead of throwing.
    expect(await ann.api.getFriendStats('no-such-account')).toEqual({ totalPoints: null, average18Hole: null, totalRoundsPlayed: null, bestRoundScore: null, rank: null });
    expect(await ann.api.sendGameChallenge({ sender: {}, recipientId: ben.uid, groupId: 'not-my-round' })).toEqual({ error: 'You do not play in this group round.' });
  });

  it('hands back the head-to-head record of a friend, and fails for anyone else', async () => {
    const ann = await player('Ann', 'Lee');
    const ben = await player('Ben', 'Ray');
    await ann.api.addFriend(null, ben.uid);
    await ben.api.acceptFriendInvite(null, { id: ann.uid });
    // Friends with no shared round still get a complete record, with zero counts and null winners.
    expect(await ann.api.getHeadToHeadResult({ userId: ann.uid, friendId: ben.uid })).toEqual({
      roundsPlayed: 0,
      own: { wins: 0, points: 0 },
      other: { wins: 0, points: 0 },
      winByCourse: {},
      lastWinner: { date: null, id: null },
      winStreak: { lastWinner: null, own: 0, other: 0, completed: false },
    });
    // Cy is no friend of Ann's, so the backend refuses, and the error reaches the caller as a
    // rejection with its code intact.
    const cy = await player('Cy', 'Po');
    await expect(ann.api.getHeadToHeadResult({ userId: ann.uid, friendId: cy.uid })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
