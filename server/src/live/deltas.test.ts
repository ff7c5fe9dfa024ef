// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyDelta } from '../../../protocol/documents/delta.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { openTestSocket, type TestSocket } from '../testing/wsClient.js';

let s: TestServer;
let token: string;
beforeAll(async () => {
  // One server serves both tests, so each keeps to its own collection: g for the first, h for the
  // second. The rules admit any signed-in caller, so no listener or write here fails for lack of
  // permission.
  s = await startTestServer({
    rules: [
      { match: 'g/{id}', read: (r) => r.auth !== null, write: (r) => r.auth !== null },
      { match: 'h/{id}', read: (r) => r.auth !== null, write: (r) => r.auth !== null },
    ],
  });
  token = s.tokenFor('u1');
});
afterAll(() => s.close());

/**
 * Gives undefined for other kinds of frame and for frames without that listener, so it also serves
 * as the condition of a waitFor.
 */
const updateOf = (m: any, id: string) => (m.t === 'sync' ? m.updates.find((u: any) => u.listen === id) : undefined);

describe('delta frames', () => {
  it('carry what a merge or an update changed, and the whole document when it was replaced, made or deleted', async () => {
    s.setClock(1_800_000_000_000);
    try {
      // The 190 characters matter: the hub sends a delta only when it is shorter than the
      // document's JSON. With a short name the small changes below could come as whole documents.
      const name = 'A long course name '.repeat(10);
      await s.seed({ 'g/d1': { name, holes: { 1: { p1: 4 }, 2: { p1: 5 } }, n: 5, tags: ['a'] } });
      // The version the listeners start from; the first delta must name it as its base.
      const base = s.query({ collection: 'g' }).find((d) => d.path === 'g/d1')!.version;
      const ws = await openTestSocket(s.wsUrl, s.tokenFor('u1'));
      // "dd" and "df" hold the same document with and without deltas, so one commit shows both
      // forms in a single frame. "qd" is opened last, and its first snapshot is the one waited
      // for.
      ws.send({ t: 'listen', id: 'dd', doc: 'g/d1', deltas: true });
      ws.send({ t: 'listen', id: 'df', doc: 'g/d1' });
      ws.send({ t: 'listen', id: 'qd', query: { collection: 'g', orderBy: [{ field: 'n' }] }, deltas: true });
      await ws.waitFor((m) => updateOf(m, 'qd'));
      // Only messages after `from` count, so an earlier frame cannot satisfy the wait. The hub
      // puts the ack into the sync frame of the commit itself, so the frame returned holds the
      // listeners' updates too.
      const next = async (id: string, writes: unknown[]) => {
        const from = ws.messages.length;
        ws.send({ t: 'commit', id, writes });
        return ws.waitFor((m) => m.ack?.id === id, 3000, from);
      };

      let frame = await next('c1', [
        {
          op: 'set',
          path: 'g/d1',
          merge: true,
          data: { holes: { 1: { p1: { __op: 'delete' } }, 3: { p1: { strokes: 4, at: { __op: 'serverTimestamp' } } } }, n: { __op: 'increment', value: 2 }, tags: { __op: 'arrayUnion', values: ['b'] } },
        },
      ]);
      // The server's time of the commit, as the whole document shows it.
      const at = updateOf(frame, 'df').doc.data.holes['3'].p1.at;
      expect(at._seconds - 1_800_000_000).toBeGreaterThanOrEqual(0);
      expect(at._seconds - 1_800_000_000).toBeLessThan(60);
      // Hole 3 is new, so it goes as one entry at its own path rather than leaf by leaf. The
      // operators arrive as results: n is 5 + 2 = 7, and tags is the whole new array.
      const delta1 = {
        path: 'g/d1',
        base,
        version: frame.seq,
        updateTime: at,
        set: [
          [['holes', '3'], { p1: { strokes: 4, at } }],
          [['n'], 7],
          [['tags'], ['a', 'b']],
        ],
        del: [['holes', '1', 'p1']],
      };
      expect(updateOf(frame, 'dd')).toEqual({ listen: 'dd', delta: delta1 });
      // Deleting p1 leaves hole 1 behind as an empty map.
      expect(updateOf(frame, 'df').doc.data).toEqual({ name, holes: { 1: {}, 2: { p1: 5 }, 3: { p1: { strokes: 4, at } } }, n: 7, tags: ['a', 'b'] });
      expect(updateOf(frame, 'qd')).toEqual({ listen: 'qd', changes: [{ type: 'modified', delta: delta1 }], order: ['g/d1'] });

      const v1 = frame.seq;
      frame = await next('c2', [{ op: 'update', path: 'g/d1', data: { 'holes.2.p1': 6 } }]);
      // The base is now the version the previous frame brought: deltas form a chain, and each fits
      // only the version before it.
      expect(updateOf(frame, 'dd')).toEqual({ listen: 'dd', delta: { path: 'g/d1', base: v1, version: frame.seq, updateTime: expect.anything(), set: [[['holes', '2', 'p1'], 6]], del: [] } });

      // A set that replaces, a document entering the query, a delete: whole documents.
      frame = await next('c3', [
        { op: 'set', path: 'g/d1', data: { n: 1 } },
        { op: 'create', path: 'g/d2', data: { n: 2 } },
      ]);
      expect(updateOf(frame, 'dd').doc).toMatchObject({ path: 'g/d1', exists: true, data: { n: 1 }, version: frame.seq });
      // Both writes belong to one commit, so they come in one frame, listed in the order of the
      // new result (n 1 before n 2).
      expect(updateOf(frame, 'qd').changes).toEqual([
        { type: 'modified', doc: expect.objectContaining({ path: 'g/d1', data: { n: 1 } }) },
        { type: 'added', doc: expect.objectContaining({ path: 'g/d2', data: { n: 2 } }) },
      ]);
      frame = await next('c4', [{ op: 'delete', path: 'g/d1' }]);
      expect(updateOf(frame, 'dd')).toEqual({ listen: 'dd', doc: { path: 'g/d1', id: 'd1', exists: false, version: 0 } });
      ws.close();
    } finally {
      // Runs even when an expectation fails, so the set clock does not carry over into the next
      // test.
      s.setClock(null);
    }
  });

  it('give a listener the same documents as full frames over random commits, also one that joins halfway', async () => {
    let x = 11;
    // A fixed seed makes the same writes on each run, so a failure can be repeated. From 11 the
    // first draw is 1401261800 / 2147483648, about 0.65, which gives the first commit a single
    // write.
    const rand = () => ((x = (x * 1103515245 + 12345) % 2147483648) / 2147483648);
    const pick = <T,>(list: T[]) => list[Math.floor(rand() * list.length)];
    const paths = ['h/a', 'h/b', 'h/c', 'h/d'];
    await s.seed(Object.fromEntries(paths.map((p, i) => [p, { n: i, holes: { 1: { p0: i } } }])));
    // The whole list is built before one entry is picked, so a leaf takes five draws whichever it
    // yields. Adding an entry that draws shifts all the writes after it.
    const leaf = () =>
      pick<unknown>([
        rand() * 10,
        { strokes: Math.floor(rand() * 8), at: { __op: 'serverTimestamp' } },
        { __op: 'delete' },
        { __op: 'increment', value: 1 },
        { __op: 'arrayUnion', values: [pick(['x', 'y'])] },
        { __op: 'arrayRemove', values: ['x'] },
        { _seconds: 1_700_000_000 + Math.floor(rand() * 3), _nanoseconds: 0 },
        'text',
      ]);
    const write = () => {
      const path = pick(paths);
      const h = 1 + Math.floor(rand() * 4);
      const p = `p${Math.floor(rand() * 3)}`;
      // The shares are 45% merges, 25% updates, 10% replacing sets, 8% deletes and 12% creates.
      // The first two are what can yield deltas; the rest bring whole or missing documents.
      const kind = rand();
      if (kind < 0.45) return { op: 'set', path, merge: true, data: { holes: { [h]: { [p]: leaf() } }, ...(rand() < 0.3 ? { n: Math.floor(rand() * 10) } : {}) } };
      if (kind < 0.7) return { op: 'update', path, data: { [`holes.${h}.${p}`]: leaf(), ...(rand() < 0.3 ? { n: { __op: 'increment', value: 1 } } : {}) } };
      if (kind < 0.8) return { op: 'set', path, data: { n: Math.floor(rand() * 10), holes: { [h]: { [p]: 1 } } } };
      if (kind < 0.88) return { op: 'delete', path };
      return { op: 'create', path, data: { n: 3 } };
    };
    // Three of four documents fit, and the writes change n, so documents keep crossing the far
    // edge of the result.
    const query = { collection: 'h', orderBy: [{ field: 'n' }], limit: 3 };

    // Per frame, the documents a listener holds as it rebuilds them: deltas applied, or taken whole.
    const follow = (ws: TestSocket, id: string) => {
      const docs = new Map<string, unknown>();
      let order: string[] = [];
      // Keyed by the commit's seq, so that two listeners can be compared commit by commit.
      const states = new Map<number, unknown>();
      let deltas = 0;
      const take = (d: any) => {
        if (d.delta) {
          const held = docs.get(d.delta.path) as any;
          // A delta makes sense only on the exact version it was computed from; a skipped or
          // repeated frame shows up here.
          expect(held?.version).toBe(d.delta.base);
          docs.set(d.delta.path, { ...held, data: applyDelta(held.data, d.delta), version: d.delta.version });
          deltas++;
        } else if (d.doc.exists) docs.set(d.doc.path, { data: d.doc.data, version: d.doc.version });
        else docs.delete(d.doc.path);
      };
      return () => {
        for (const m of ws.messages) {
          const u = updateOf(m, id);
          if (!u) continue;
          if (u.changes) {
            // Changes come before the order, which may name documents that this very frame adds.
            // Removed ones arrive as documents that do not exist, and `take` drops them.
            for (const c of u.changes) take(c);
            order = u.order;
            states.set(m.seq, order.map((p) => [p, docs.get(p)]));
          } else {
            take(u);
            const p = u.doc?.path ?? u.delta.path;
            states.set(m.seq, docs.get(p) ?? null);
          }
        }
        return { states, deltas };
      };
    };

    const listen = (ws: TestSocket, prefix: string, deltas: boolean) => {
      for (const p of paths) ws.send({ t: 'listen', id: `${prefix}${p}`, doc: p, ...(deltas ? { deltas } : {}) });
      ws.send({ t: 'listen', id: `${prefix}q`, query, ...(deltas ? { deltas } : {}) });
      return ws.waitFor((m) => updateOf(m, `${prefix}q`));
    };
    const watcher = await openTestSocket(s.wsUrl, token);
    // Both sets open on one socket before the first commit, so their first snapshots share a seq
    // and the maps compared below have the same keys.
    await listen(watcher, 'full:', false);
    await listen(watcher, 'delta:', true);
    const writer = await openTestSocket(s.wsUrl, token);
    let late: TestSocket | null = null;
    for (let round = 0; round < 30; round++) {
      // Joins once the 150 commits of the first 15 rounds are answered, so its snapshots start
      // from changed documents rather than the seeded ones.
      if (round === 15) {
        late = await openTestSocket(s.wsUrl, s.tokenFor('u2'));
        await listen(late, 'late:', true);
      }
      // Ten commits at once share a batch; some are refused (an update or create that does not fit).
      const ids = Array.from({ length: 10 }, (_, i) => `w${round}-${i}`);
      for (const id of ids) writer.send({ t: 'commit', id, writes: rand() < 0.2 ? [write(), write()] : [write()] });
      // An accepted commit answers with an ack inside a sync frame, a refused one with a message
      // that carries the id itself; waiting for the ack alone would hang on a refusal.
      for (const id of ids) await writer.waitFor((m) => m.ack?.id === id || m.id === id);
    }
    // Every listener has heard the last commit once the watcher has (one commit, one frame, in order).
    const last = writer.messages.filter((m) => m.ack).at(-1).seq;
    await writer.waitFor((m) => m.t === 'sync' && m.seq >= last);
    await watcher.waitFor((m) => m.t === 'sync' && m.seq >= last);

    let deltas = 0;
    for (const target of [...paths, 'q']) {
      const full = follow(watcher, `full:${target}`)();
      const delta = follow(watcher, `delta:${target}`)();
      // Compares the seqs as well as the documents, so a frame that only one of the two received
      // fails too.
      expect(delta.states).toEqual(full.states);
      // A document listener's frame carries the version of the commit that sent it.
      if (target !== 'q') for (const [seq, doc] of full.states) expect((doc as { version: number } | null)?.version ?? seq).toBe(seq);
      deltas += delta.deltas;
      const lateView = follow(late!, `late:${target}`)();
      // The late listener's first frame holds what the full one held at the last commit before it.
      const fullAt = (seq: number) => [...full.states].filter(([k]) => k <= seq).at(-1)?.[1];
      // The late listener may start at a seq the full one has no frame for. If the full one has
      // states at 5 and 9, a first frame at 7 is compared with the state at 5.
      for (const [seq, state] of lateView.states) expect(state).toEqual(fullAt(seq));
      deltas += lateView.deltas;
    }
    // Without this the test would also pass if the server sent nothing but whole documents.
    expect(deltas).toBeGreaterThan(100);
    // And what they hold at the end is what is stored.
    const end = follow(watcher, 'delta:q')().states;
    // Shaped like the states `follow` records for a query, so order, limit, data and versions are
    // all compared.
    const stored = s.query(query as never).map((d) => [d.path, { data: d.data, version: d.version }]);
    expect([...end.values()].at(-1)).toEqual(stored);
    watcher.close();
    writer.close();
    late!.close();
  });
});
