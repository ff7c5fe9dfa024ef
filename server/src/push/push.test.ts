// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../testing/harness.js';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t?.close();
});

async function client(uid: string) {
  const ws = new WebSocket(t.wsUrl);
  const messages: any[] = [];
  ws.on('message', (raw) => messages.push(JSON.parse(raw.toString())));
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ t: 'auth', token: t.tokenFor(uid) }));
  await expect.poll(() => messages.some((m) => m.t === 'auth' && m.uid === uid)).toBe(true);
  return { ws, pushes: () => messages.filter((m) => m.t === 'push') };
}

describe('push messages', () => {
  it('reach the connected clients of the account a device token is registered to, and no one else', async () => {
    const mine = await client('alice');
    const other = await client('bob');
    expect((await t.request('POST', '/api/push/register', { body: { token: 'device-token-1' } })).status).toBe(401);
    expect((await t.request('POST', '/api/push/register', { body: { token: 'device-token-1' }, token: t.tokenFor('alice') })).status).toBe(200);
    expect(t.ctx.push!.tokensOf('alice')).toEqual(['device-token-1']);

    const reached = t.ctx.push!.sendToTokens(['device-token-1', 'unknown-token'], { data: { type: 'Ranking Update', message: 'You moved up' }, notification: { title: 'Ranking' } });
    expect(reached).toBe(1);
    await expect.poll(() => mine.pushes().length).toBe(1);
    expect(mine.pushes()[0].message).toMatchObject({ data: { type: 'Ranking Update', message: 'You moved up' }, notification: { title: 'Ranking' } });

    const byHand = await t.request('POST', '/dev/push', { body: { uid: 'alice', data: { type: 'Tembrel' } } });
    expect(byHand.body).toEqual({ delivered: 1 });
    await expect.poll(() => mine.pushes().length).toBe(2);
    expect(other.pushes()).toEqual([]);
    mine.ws.close();
    other.ws.close();
  });
});

describe('short links', () => {
  it('shortens app links, resolves and redirects them, and refuses links elsewhere', async () => {
    const long = `${t.url}/?friendInvite=abc&hostId=h1`;
    const made = await t.request('POST', '/api/links/create', { body: { link: long } });
    expect(made.body.shortLink).toMatch(new RegExp(`^${t.url}/l/[A-Za-z0-9]{10}$`));
    expect((await t.request('POST', '/api/links/create', { body: { link: long } })).body.shortLink).toBe(made.body.shortLink);
    expect((await t.request('POST', '/api/links/resolve', { body: { shortLink: made.body.shortLink } })).body).toEqual({ link: long });
    const res = await fetch(made.body.shortLink, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(long);

    expect((await t.request('POST', '/api/links/create', { body: { link: 'https://elsewhere.example/?x=1' } })).status).toBe(400);
    expect((await t.request('POST', '/api/links/create', { body: { link: 'javascript:alert(1)' } })).status).toBe(400);
    expect((await fetch(`${t.url}/l/nothing123`)).status).toBe(404);
  });
});
