// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { openTestSocket } from '../testing/wsClient.js';

/**
 * Runs a real test server and checks, over WebSocket connections, which frames reach a client for
 * listeners, commits, pushes and sign-in changes. One server and one token for u1 serve all the
 * tests, so documents in g outlive the test that wrote them, while each test opens its own
 * sockets. A test sends messages, waits for a matching frame and then often reads the socket's
 * whole message log to check order or silence.
 */
let s: TestServer;
let token: string;
beforeAll(async () => {
  // Any signed-in caller may read and write g. No rule matches another collection, which is why
  // the commit to x/none further down is refused.
  s = await startTestServer({ rules: [{ match: 'g/{id}', read: (r) => r.auth !== null, write: (r) => r.auth !== null }] });
  token = s.tokenFor('u1');
});
afterAll(() => s.close());

describe('live listeners', () => {
  it('report a missing document, then every change in commit order', async () => {
    const ws = await openTestSocket(s.wsUrl, token);
    ws.send({ t: 'listen', id: 'd', doc: 'g/live' });
    const first = await ws.waitFor((m) => m.t === 'sync');
    expect(first.updates).toEqual([{ listen: 'd', doc: { path: 'g/live', id: 'live', exists: false, version: 0 } }]);
    // Each merge adds one key under holes, so the number of keys in a frame tells which commit it
    // shows.
    for (let i = 1; i <= 5; i++) await s.seedMerge('g/live', { holes: { [i]: { u1: i } } });
    await s.ctx.docs.commit('backend', [{ op: 'delete', path: 'g/live' }]);
    // The search starts at index 2, past the auth answer and the first sync. That first sync also
    // reports a missing document and would otherwise end the wait before the deletion arrives.
    await ws.waitFor((m) => m.t === 'sync' && m.updates[0].doc.exists === false, 3000, 2);
    const docs = ws.messages.filter((m) => m.t === 'sync').map((m) => m.updates[0].doc);
    // The leading 0 is the missing document and the last 0 the deleted one; neither carries data.
    expect(docs.map((d) => Object.keys(d.data?.holes ?? {}).length)).toEqual([0, 1, 2, 3, 4, 5, 0]);
    const seqs = ws.messages.filter((m) => m.t === 'sync').map((m) => m.seq);
    expect([...seqs].sort((a, b) => a - b)).toEqual(seqs);
    ws.close();
  });

  it('send a query listener its first result, then the added, modified and removed documents', async () => {
    await s.seed({ 'g/a': { course: { id: 'c1' }, n: 1 }, 'g/b': { course: { id: 'c2' }, n: 2 } });
    const ws = await openTestSocket(s.wsUrl, token);
    ws.send({ t: 'listen', id: 'q', query: { collection: 'g', where: [{ field: 'course.id', op: '==', value: 'c1' }], orderBy: [{ field: 'n' }] } });
    const first = await ws.waitFor((m) => m.t === 'sync');
    expect(first.updates[0]).toMatchObject({ changes: [{ type: 'added', doc: { id: 'a' } }], order: ['g/a'] });

    // Taken before each change, this position keeps waitFor from matching a frame of an earlier
    // step.
    const at = () => ws.messages.length;
    let from = at();
    await s.seedMerge('g/b', { course: { id: 'c1' } });
    expect((await ws.waitFor((m) => m.t === 'sync', 3000, from)).updates[0]).toMatchObject({ changes: [{ type: 'added', doc: { id: 'b' } }], order: ['g/a', 'g/b'] });
    from = at();
    // Raising n from 1 to 5 moves g/a behind g/b, whose n is 2, so a modified document also
    // changes the order.
    await s.seedMerge('g/a', { n: 5 });
    expect((await ws.waitFor((m) => m.t === 'sync', 3000, from)).updates[0]).toMatchObject({ changes: [{ type: 'modified', doc: { id: 'a', data: { n: 5 } } }], order: ['g/b', 'g/a'] });
    from = at();
    await s.seedMerge('g/b', { course: { id: 'c9' } });
    expect((await ws.waitFor((m) => m.t === 'sync', 3000, from)).updates[0]).toMatchObject({ changes: [{ type: 'removed', doc: { id: 'b' } }], order: ['g/a'] });
    // A change elsewhere in the collection that the query does not see sends nothing.
    from = at();
    await s.seed({ 'g/zz': { course: { id: 'c5' } } });
    // Silence has no frame to wait for, so the test allows a fixed time before it looks.
    await new Promise((r) => setTimeout(r, 100));
    expect(ws.messages.slice(from)).toEqual([]);
    ws.close();
  });

  it("carry the writer's own update and its ack in one frame; a refused commit fails alone", async () => {
    const ws = await openTestSocket(s.wsUrl, token);
    ws.send({ t: 'listen', id: 'd', doc: 'g/own' });
    await ws.waitFor((m) => m.t === 'sync');
    ws.send({ t: 'commit', id: 'c1', writes: [{ op: 'set', path: 'g/own', data: { v: 1 } }] });
    const frame = await ws.waitFor((m) => m.ack?.id === 'c1');
    expect(frame.updates).toEqual([{ listen: 'd', doc: expect.objectContaining({ data: { v: 1 } }) }]);
    ws.send({ t: 'commit', id: 'c2', writes: [{ op: 'set', path: 'x/none', data: {} }] });
    expect(await ws.waitFor((m) => m.id === 'c2')).toMatchObject({ t: 'fail', error: { code: 'permission-denied' } });
    ws.send({ t: 'listen', id: 'bad', doc: 'g/../x' });
    expect(await ws.waitFor((m) => m.id === 'bad')).toMatchObject({ t: 'listenError', error: { code: 'invalid-argument' } });
    // An unknown t fails the message schema, so the answer carries no request id and is found by
    // its type.
    ws.send({ t: 'nonsense' });
    expect(await ws.waitFor((m) => m.t === 'error')).toMatchObject({ error: { code: 'invalid-argument' } });
    ws.close();
  });

  it("keep commit order for the writer when a commit causes another one at once", async () => {
    // The subscriber commits again while the first commit is still being announced. Its own write
    // is to g/derived, so it does not trigger itself again.
    const off = s.ctx.documents.subscribe((e) => {
      if (e.changes.some((c) => c.path === 'g/trigger')) s.ctx.docs.commit('backend', [{ op: 'set', path: 'g/derived', data: { from: 'trigger' } }]);
    });
    const ws = await openTestSocket(s.wsUrl, token);
    // Naming the two documents keeps whatever earlier tests left in g out of the result.
    ws.send({ t: 'listen', id: 'q', query: { collection: 'g', where: [{ field: '__name__', op: 'in', value: ['trigger', 'derived'] }] } });
    await ws.waitFor((m) => m.t === 'sync');
    ws.send({ t: 'commit', id: 'c', writes: [{ op: 'set', path: 'g/trigger', data: {} }] });
    await ws.waitFor((m) => m.updates?.[0]?.order?.length === 2);
    const frames = ws.messages.filter((m) => m.t === 'sync').slice(1);
    // The trigger's frame comes first with the ack, and the derived commit follows with the next
    // seq and no ack.
    expect(frames.map((f) => [f.seq, f.ack?.id ?? null])).toEqual([
      [frames[0].seq, 'c'],
      [frames[0].seq + 1, null],
    ]);
    // The server is shared, so the subscription must not outlive this test.
    off();
    ws.close();
  });

  it('carry messages to the connections of one user (sendToUser)', async () => {
    const a = await openTestSocket(s.wsUrl, token);
    const b = await openTestSocket(s.wsUrl, s.tokenFor('u2'));
    expect(s.ctx.live.sendToUser('u1', { t: 'push', data: { type: 'hello' } })).toBe(1);
    expect(await a.waitFor((m) => m.t === 'push')).toEqual({ t: 'push', data: { type: 'hello' } });
    await new Promise((r) => setTimeout(r, 50));
    expect(b.messages.filter((m) => m.t === 'push')).toEqual([]);
    a.close();
    b.close();
  });

  it('sign a connection out when its token expires, failing its listeners', async () => {
    // Valid for 1 to 2 s (token times are whole seconds).
    const ws = await openTestSocket(s.wsUrl, s.tokenFor('u1', {}, 2));
    ws.send({ t: 'listen', id: 'd', doc: 'g/a' });
    await ws.waitFor((m) => m.t === 'sync');
    expect(await ws.waitFor((m) => m.t === 'listenError', 4000)).toMatchObject({ id: 'd', error: { code: 'permission-denied' } });
    // The sign-in was also answered with an auth frame, but with a uid; the null picks out the
    // expiry.
    expect(await ws.waitFor((m) => m.t === 'auth' && m.uid === null)).toMatchObject({ error: { code: 'unauthenticated' } });
    ws.close();
  });

  it('refuse a forged token and leave the connection signed out', async () => {
    const ws = await openTestSocket(s.wsUrl, `${token.slice(0, -3)}xyz`);
    expect(ws.messages[0]).toMatchObject({ t: 'auth', uid: null, error: { code: 'unauthenticated' } });
    ws.send({ t: 'get', id: 'g1', path: 'g/a' });
    // A get without a caller reports permission-denied; only commits have that code turned into
    // unauthenticated.
    expect(await ws.waitFor((m) => m.id === 'g1')).toMatchObject({ t: 'fail', error: { code: 'permission-denied' } });
    ws.close();
  });
});
