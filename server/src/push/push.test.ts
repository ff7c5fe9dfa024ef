// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { HELD_FOR_MS } from './index.js';

/**
 * One server serves all the tests here, so its database and clock carry over from test to test.
 * The push tests keep apart by using different accounts; a new test should take fresh uids too,
 * since held messages and a clock moved forward stay in effect.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  // If startTestServer failed, t is still undefined; the optional call keeps the cleanup from
  // adding a second error.
  await t?.close();
});

/**
 * Opens a socket signed in as the account. It returns only after the server has confirmed the
 * sign-in, because a push sent earlier could find nobody connected and be held instead of
 * delivered. The message listener is attached before the socket opens, so no early answer is
 * missed, and pushes() filters the collected list anew at each call, which lets a test poll it.
 */
async function client(uid: string) {
  const ws = new WebSocket(t.wsUrl);
  const messages: any[] = [];
  ws.on('message', (raw) => messages.push(JSON.parse(raw.toString())));
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ t: 'auth', token: t.tokenFor(uid) }));
  await expect.poll(() => messages.some((m) => m.t === 'auth' && m.uid === uid)).toBe(true);
  return { ws, pushes: () => messages.filter((m) => m.t === 'push').map((m) => m.message) };
}

const as = (uid: string) => ({ token: t.tokenFor(uid) });
/**
 * Without a uid no token is sent, which is how the tests reach the 401 answers. The body is an
 * empty object because these routes accept no fields.
 */
const initial = (uid?: string) => t.request('POST', '/api/push/initial', { body: {}, ...(uid ? as(uid) : {}) });
const pending = (uid?: string) => t.request('POST', '/api/push/pending', { body: {}, ...(uid ? as(uid) : {}) });
const texts = (messages: Array<{ data: Record<string, string> }>) => messages.map((m) => m.data.message);

describe('push messages', () => {
  it('reach the connected clients of the account addressed, stamped with it, and no one else', async () => {
    const mine = await client('alice');
    const second = await client('alice');
    const other = await client('bob');
    const reached = t.ctx.push!.send('alice', { data: { type: 'Ranking Update', message: 'You moved up' }, notification: { title: 'Ranking' } });
    // The count is of sockets, not accounts: Alice's two clients count as 2 and Bob's is not among
    // them.
    expect(reached).toBe(2);
    // send has returned, but the message still has to cross the socket, so arrival is polled for.
    await expect.poll(() => mine.pushes().length).toBe(1);
    await expect.poll(() => second.pushes().length).toBe(1);
    expect(mine.pushes()[0]).toMatchObject({ data: { type: 'Ranking Update', message: 'You moved up', recipientId: 'alice' }, notification: { title: 'Ranking' } });
    expect(typeof mine.pushes()[0].messageId).toBe('string');

    // a recipientId given by the sender is replaced by the account addressed
    expect((await t.request('POST', '/dev/push', { body: { uid: 'alice', data: { type: 'Tembrel', recipientId: 'bob' } } })).body).toEqual({ delivered: 2 });
    await expect.poll(() => mine.pushes().length).toBe(2);
    expect(mine.pushes()[1].data).toEqual({ type: 'Tembrel', recipientId: 'alice' });
    // Checked after Alice's second push has arrived; right after the send an empty list would
    // prove little.
    expect(other.pushes()).toEqual([]);
    // A message is held only when the count reached is 0, so nothing may be left over here.
    expect(t.ctx.push!.heldFor('alice')).toEqual([]);
    for (const c of [mine, second, other]) c.ws.close();
  });

  it('are held for an account with no connected client and handed out once, to that account only', async () => {
    for (const n of [1, 2, 3]) expect(t.ctx.push!.send('carol', { data: { type: 'Notification', message: `m${n}` } })).toBe(0);
    // the connected-only kinds are not held
    expect(t.ctx.push!.send('carol', { data: { type: 'Tembrel', message: 'now or never' } }, { connectedOnly: true })).toBe(0);
    expect((await t.request('POST', '/dev/push', { body: { uid: 'carol', connectedOnly: true, data: { type: 'Notification' } } })).body).toEqual({ delivered: 0 });

    // a stranger and another account get nothing, and take nothing
    expect((await initial()).status).toBe(401);
    expect((await pending()).status).toBe(401);
    // A signed-in account without held messages gets an empty answer, not an error; the rows are
    // chosen by the caller's uid, never by anything in the body.
    expect((await initial('dave')).body).toEqual({ message: null });
    expect((await pending('dave')).body).toEqual({ messages: [] });
    // heldFor reads without handing out, so this check leaves the three messages in place for the
    // steps below.
    expect(texts(t.ctx.push!.heldFor('carol'))).toEqual(['m1', 'm2', 'm3']);

    // The order of the two calls matters. The initial call takes only the newest, m3, and deletes
    // its row; pending then gives the rest, m1 and m2, oldest first. Asked first, pending would
    // take all three and leave null for the initial call.
    const first = await initial('carol');
    expect(first.body.message).toMatchObject({ data: { type: 'Notification', message: 'm3', recipientId: 'carol' } });
    expect(texts((await pending('carol')).body.messages)).toEqual(['m1', 'm2']);
    expect((await initial('carol')).body).toEqual({ message: null });
    expect((await pending('carol')).body).toEqual({ messages: [] });
  });

  it('keep the newest 20 of an account, for 24 hours', async () => {
    for (let n = 1; n <= 23; n++) t.ctx.push!.send('erin', { data: { type: 'Notification', message: `m${n}` } });
    // After each send the account is trimmed to its 20 highest ids, so of 23 messages m1 to m3 are
    // gone and m4 to m23 remain.
    expect(texts(t.ctx.push!.heldFor('erin'))).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 4}`));
    // Stops one second short of the limit so that 'late' is sent while the others are still held.
    // One more second makes those exactly 24 hours old, and the limit is inclusive (sent_time at
    // or before now minus 24 hours), so they go, while 'late' is one second old and stays.
    t.advanceClock(HELD_FOR_MS - 1000);
    t.ctx.push!.send('erin', { data: { type: 'Notification', message: 'late' } });
    t.advanceClock(1000);
    expect(texts((await pending('erin')).body.messages)).toEqual(['late']);
  });

  it('go to accounts by their registered devices; sign-out unregisters the device and takes it out of the profile', async () => {
    // The profile tokens are seeded because registering writes only the token table, not the
    // `users` document.
    await t.seed({ 'users/frank': { firstname: 'Frank', tokens: ['device-token-1', 'kept-token'] }, 'users/gina': { firstname: 'Gina', tokens: [] } });
    expect((await t.request('POST', '/api/push/register', { body: { token: 'device-token-1' } })).status).toBe(401);
    // Five characters; a device token needs at least 8.
    expect((await t.request('POST', '/api/push/register', { body: { token: 'short' }, ...as('frank') })).status).toBe(400);
    expect((await t.request('POST', '/api/push/register', { body: { token: 'device-token-1' }, ...as('frank') })).status).toBe(200);
    expect(t.ctx.push!.tokensOf('frank')).toEqual(['device-token-1']);
    // Zero is also the answer for an unregistered token, so the held message on the next line is
    // what proves the token led to Frank.
    expect((await t.request('POST', '/dev/push', { body: { token: 'device-token-1', data: { type: 'Notification', message: 'by device' } } })).body).toEqual({ delivered: 0 });
    expect(texts(t.ctx.push!.heldFor('frank'))).toEqual(['by device']);

    // a stranger and another account cannot unregister Frank's device
    expect((await t.request('POST', '/api/push/unregister', { body: { token: 'device-token-1' } })).status).toBe(401);
    // Gina gets 200 although nothing is removed: the delete needs both token and uid to match, and
    // the profile clean-up touches only her own document.
    expect((await t.request('POST', '/api/push/unregister', { body: { token: 'device-token-1' }, ...as('gina') })).status).toBe(200);
    expect(t.ctx.push!.tokensOf('frank')).toEqual(['device-token-1']);
    expect(t.read('users/frank')!.tokens).toEqual(['device-token-1', 'kept-token']);

    expect((await t.request('POST', '/api/push/unregister', { body: { token: 'device-token-1' }, ...as('frank') })).status).toBe(200);
    expect(t.ctx.push!.tokensOf('frank')).toEqual([]);
    expect(t.read('users/frank')!.tokens).toEqual(['kept-token']);

    // a device another account signs in on leaves the previous account's profile
    await t.request('POST', '/api/push/register', { body: { token: 'kept-token' }, ...as('frank') });
    // The token is the table's primary key, so this second registration moves the row from Frank
    // to Gina instead of adding one. The route reads the former owner before that write, and so
    // still knows whose profile to clear.
    await t.request('POST', '/api/push/register', { body: { token: 'kept-token' }, ...as('gina') });
    expect(t.ctx.push!.tokensOf('frank')).toEqual([]);
    expect(t.ctx.push!.tokensOf('gina')).toEqual(['kept-token']);
    expect(t.read('users/frank')!.tokens).toEqual([]);
  });
});

describe('short links', () => {
  it('shortens app links, resolves and redirects them, and refuses links elsewhere', async () => {
    const long = `${t.url}/?friendInvite=abc&hostId=h1`;
    const made = await t.request('POST', '/api/links/create', { body: { link: long } });
    expect(made.body.shortLink).toMatch(new RegExp(`^${t.url}/l/[A-Za-z0-9]{10}$`));
    // The same long link must give the same short link again, not a second code.
    expect((await t.request('POST', '/api/links/create', { body: { link: long } })).body.shortLink).toBe(made.body.shortLink);
    expect((await t.request('POST', '/api/links/resolve', { body: { shortLink: made.body.shortLink } })).body).toEqual({ link: long });
    // fetch would follow the redirect by itself; manual mode leaves the 302 and its location
    // header to be checked.
    const res = await fetch(made.body.shortLink, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(long);

    expect((await t.request('POST', '/api/links/create', { body: { link: 'https://elsewhere.example/?x=1' } })).status).toBe(400);
    expect((await t.request('POST', '/api/links/create', { body: { link: 'javascript:alert(1)' } })).status).toBe(400);
    // The code has ten allowed characters like a real one, so the 404 is for an unknown code, not
    // for a malformed one.
    expect((await fetch(`${t.url}/l/nothing123`)).status).toBe(404);
  });
});
