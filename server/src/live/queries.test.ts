// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { runQuery, type Query } from '../../../protocol/documents/query.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { openTestSocket, type TestSocket } from '../testing/wsClient.js';

/**
 * Checks that query listeners stay equal to a freshly run query through a long series of
 * pseudo-random commits, and that the server enforces its limits on listeners and unread data. In
 * the first part, frames collected by a socket are folded into a client-side view, which is
 * compared after each commit with runQuery over the stored collection. The tests of the limits
 * start servers of their own with small settings, so the shared one keeps its defaults.
 */
const open = { match: 'lb/{id}', read: (r: { auth: unknown }) => r.auth !== null, write: (r: { auth: unknown }) => r.auth !== null };

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer({ rules: [open] });
  token = s.tokenFor('u1');
});
afterAll(() => s.close());

/** A listener's result as a client rebuilds it from the frames: ids in order, with their data. */
function follow(ws: TestSocket, id: string) {
  const docs = new Map<string, { id: string; data: unknown }>();
  let order: string[] = [];
  // Kept between calls, so each call folds in only the frames that arrived since the last one.
  let seen = 0;
  return () => {
    for (; seen < ws.messages.length; seen++) {
      const m = ws.messages[seen];
      // A refused listener fails here with the server's reason, not later as a puzzling difference
      // in results.
      if (m.t === 'listenError' && m.id === id) throw new Error(`listener ${id} failed: ${m.error.message}`);
      if (m.t !== 'sync') continue;
      for (const u of m.updates) {
        if (u.listen !== id) continue;
        for (const c of u.changes) {
          if (c.type === 'removed') {
            expect(c.doc.data).toBeUndefined();
            docs.delete(c.doc.path);
          } else docs.set(c.doc.path, { id: c.doc.id, data: c.doc.data });
        }
        // Each update brings the complete order, so it replaces the old one, while documents
        // arrive only as changes.
        order = u.order;
      }
    }
    // A path in the order without a document means that the server left out an added change.
    expect(order.every((p) => docs.has(p))).toBe(true);
    return order.map((p) => docs.get(p)!);
  };
}

/** A small deterministic random source. */
function random(seed: number) {
  let x = seed;
  return () => {
    // The state stays below 2^31, so the result lies in [0, 1). Seed 7 gives 7724619060 before the
    // remainder and 1282168116 after it, so the first number is about 0.597.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

describe('query listeners under many commits', () => {
  // The limited queries are the hard ones: when a member leaves, the next document from outside
  // the window must move in. Keep groupAll last, since the test takes its first sync as the sign
  // that the earlier listeners have been answered too.
  const queries: Record<string, Record<string, unknown>> = {
    top5: { collection: 'lb', orderBy: [{ field: 'score', direction: 'desc' }], limit: 5 },
    groupTop3: { collection: 'lb', where: [{ field: 'group', op: '==', value: 'g1' }], orderBy: [{ field: 'score', direction: 'desc' }], limit: 3 },
    afterCursor: { collection: 'lb', orderBy: [{ field: 'score' }], startAfter: [40], limit: 4 },
    rangeAll: { collection: 'lb', where: [{ field: 'score', op: '>=', value: 50 }], orderBy: [{ field: 'score' }] },
    taggedTop3: { collection: 'lb', where: [{ field: 'tags', op: 'array-contains', value: 't1' }], orderBy: [{ field: 'score', direction: 'desc' }], limit: 3 },
    groupTagged: { collection: 'lb', where: [{ field: 'group', op: '==', value: 'g1' }, { field: 'tags', op: 'array-contains', value: 't2' }] },
    groupAll: { collection: 'lb', where: [{ field: 'group', op: '==', value: 'g2' }] },
  };

  it('keep exactly the result a fresh query gives, after every commit', async () => {
    // A fixed seed repeats the same writes on every run, so a failing step can be reproduced.
    const rand = random(7);
    const pick = <T,>(list: T[]) => list[Math.floor(rand() * list.length)];
    const ids = Array.from({ length: 30 }, (_, i) => `d${i}`);
    // The list includes a repeated tag, an empty array and a plain string in place of an array, to
    // cover odd values for array-contains.
    const tags = () => pick<unknown>([['t1'], ['t2', 't1'], ['t2'], ['t1', 't1'], [], 't1']);
    // Only half of the 30 ids exist at first, so later writes both create and replace documents.
    // The starting scores run from 0 to 98 without repeats.
    await s.seed(Object.fromEntries(ids.slice(0, 15).map((id, i) => [`lb/${id}`, { score: (i * 7) % 100, group: pick(['g1', 'g2', 'g3']), tags: tags() }])));
    const ws = await openTestSocket(s.wsUrl, token);
    const views = Object.fromEntries(Object.keys(queries).map((id) => [id, follow(ws, id)]));
    for (const [id, query] of Object.entries(queries)) ws.send({ t: 'listen', id, query });
    await ws.waitFor((m) => m.t === 'sync' && m.updates[0]?.listen === 'groupAll');

    // A second client holds the same queries from halfway on: it shares their results.
    let late: TestSocket | null = null;
    let lateViews: Record<string, () => Array<{ id: string; data: unknown }>> = {};
    for (let step = 0; step < 150; step++) {
      if (step === 75) {
        late = await openTestSocket(s.wsUrl, s.tokenFor('u2'));
        lateViews = Object.fromEntries(Object.keys(queries).map((id) => [id, follow(late!, id)]));
        for (const [id, query] of Object.entries(queries)) late.send({ t: 'listen', id, query });
        await late.waitFor((m) => m.t === 'sync' && m.updates[0]?.listen === 'groupAll');
      }
      // A commit holds one to three writes and may touch the same path more than once.
      const writes = Array.from({ length: 1 + Math.floor(rand() * 3) }, () => {
        const path = `lb/${pick(ids)}`;
        // One draw picks the kind of write by cumulative bounds: 0.3, for instance, passes 0.15
        // and 0.25 and merges a name.
        const r = rand();
        if (r < 0.15) return { op: 'delete', path };
        if (r < 0.25) return { op: 'set', path, data: { group: pick(['g1', 'g2']) } }; // no score: out of every ordered result
        if (r < 0.35) return { op: 'set', path, data: { name: pick(['a', 'b', 'c']) }, merge: true }; // stays in place, changed
        if (r < 0.45) return { op: 'set', path, data: { tags: tags() }, merge: true }; // into and out of the tagged results
        if (r < 0.6) return { op: 'set', path, data: { score: Math.floor(rand() * 100) }, merge: true };
        // Without merge the whole document is replaced, so its tags go as well.
        return { op: 'set', path, data: { score: Math.floor(rand() * 100), group: pick(['g1', 'g2', 'g3']) } };
      });
      s.ctx.docs.commit('backend', writes);
      // A ping's answer comes after every frame of the commits before it.
      for (const socket of late ? [ws, late] : [ws]) {
        // Starting from the current length skips the pongs of earlier steps.
        const from = socket.messages.length;
        socket.send({ t: 'ping' });
        await socket.waitFor((m) => m.t === 'pong', 3000, from);
      }
      for (const [id, query] of Object.entries(queries)) {
        // the result of the query run afresh over the whole collection
        const expected = runQuery({ where: [], orderBy: [], ...query } as unknown as Query, s.ctx.documents.list('lb')).map((d) => ({ id: d.id, data: d.data }));
        expect(views[id](), `${id} after step ${step}`).toEqual(expected);
        if (late) expect(lateViews[id](), `${id} of the second client after step ${step}`).toEqual(expected);
      }
    }
    ws.close();
    late?.close();
  });
});

describe('listener bounds', () => {
  it('refuse listeners past the bound per connection, per account and in all', async () => {
    const small = await startTestServer({ rules: [open], settings: { listenersPerConnection: 3, listenersPerAccount: 4, listenersTotal: 6 } });
    try {
      const listen = async (ws: TestSocket, id: string) => {
        // Waits for either outcome, so the caller can check acceptance and refusal alike.
        ws.send({ t: 'listen', id, doc: `lb/${id}` });
        return ws.waitFor((m) => (m.t === 'sync' && m.updates[0]?.listen === id) || (m.t === 'listenError' && m.id === id));
      };
      const a1 = await openTestSocket(small.wsUrl, small.tokenFor('a'));
      const a2 = await openTestSocket(small.wsUrl, small.tokenFor('a'));
      const b = await openTestSocket(small.wsUrl, small.tokenFor('b'));
      for (const id of ['x1', 'x2', 'x3']) expect((await listen(a1, id)).t).toBe('sync');
      expect(await listen(a1, 'x4')).toMatchObject({ t: 'listenError', error: { code: 'resource-exhausted', message: 'Too many listeners on one connection.' } });
      expect((await listen(a2, 'y1')).t).toBe('sync');
      // This is only the second listener on a2, but a1 already holds three for the same account,
      // which reaches the bound of four.
      expect(await listen(a2, 'y2')).toMatchObject({ t: 'listenError', error: { message: 'Too many listeners for one account.' } });
      expect((await listen(b, 'z1')).t).toBe('sync');
      expect((await listen(b, 'z2')).t).toBe('sync');
      // Account a holds four and b two, which makes the total of six, although b is below both of
      // its own bounds.
      expect(await listen(b, 'z3')).toMatchObject({ t: 'listenError', error: { message: 'The server holds too many listeners; try again later.' } });
      // A closed listener frees its place.
      b.send({ t: 'unlisten', id: 'z2' });
      // An unlisten gets no answer; the next listen on the same socket is handled after it and
      // finds the place free.
      expect((await listen(b, 'z4')).t).toBe('sync');
      for (const ws of [a1, a2, b]) ws.close();
    } finally {
      await small.close();
    }
  });

  it('drop a socket that does not read once its queue passes the bound', async () => {
    const small = await startTestServer({ rules: [open], settings: { wsBufferLimit: 256 * 1024 } });
    try {
      const ws = new WebSocket(small.wsUrl);
      await new Promise((resolve) => ws.once('open', resolve));
      // Registered before anything can drop the connection, so the event cannot be missed.
      const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
      ws.send(JSON.stringify({ t: 'auth', token: small.tokenFor('u1') }));
      ws.send(JSON.stringify({ t: 'listen', id: 'big', doc: 'lb/big' }));
      // The listener must be in place before reading stops, or the writes below would produce no
      // frames for this socket.
      while (small.ctx.live.listenerCount === 0) await new Promise((r) => setTimeout(r, 10));
      // The client stops reading; the server keeps writing a large document.
      (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
      // One document exceeds the 256 KiB bound, but the system's own network buffers may take the
      // first ones. Up to 40 rounds fill them, and the loop ends once the hub has no connection
      // left.
      for (let i = 0; i < 40 && small.ctx.live.size > 0; i++) {
        await small.seed({ 'lb/big': { i, text: 'x'.repeat(500_000) } });
        // Gives the event loop a turn, so that the server's close handler can remove the
        // connection.
        await new Promise((r) => setImmediate(r));
      }
      expect(small.ctx.live.size).toBe(0);
      expect(small.ctx.live.listenerCount).toBe(0);
      // A paused socket does not notice the end of the connection, so without this the wait for
      // close would hang.
      (ws as unknown as { _socket: { resume(): void } })._socket.resume();
      await closed;
    } finally {
      await small.close();
    }
  });
});
