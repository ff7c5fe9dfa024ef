// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import type { KeyValueStorage } from '../../storage/types';
import { createConnection, type Connection, type ServerMessage } from '../connection/connection';
import { createTestNetwork, type TestNetwork } from '../connection/testNetwork';
import type { DocumentSnapshot } from '../types';
import { createDocumentsClient, type DocumentsClient } from './client';

/**
 * Exercises the documents client end to end: real connections to one test server, with storage in
 * memory and a network that can be switched off. Writes go in through one client and are observed
 * in three places: the snapshots its listeners record, the snapshots of a second client, and the
 * server's own data read through s. The server and its documents live for the whole run, so tests
 * use document names of their own. Two clients given the same storage stand for an app before and
 * after a restart.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({
    rules: [
      { match: 'c/{id}', read: (r) => r.auth !== null, write: (r) => r.auth !== null },
      { match: 'locked/{id}', read: () => true, write: () => false },
    ],
  });
});
afterAll(() => s.close());

/**
 * The map is exposed so that a test can read what was persisted, and passing one storage to two
 * clients carries the write queue from the first to the second.
 */
const memoryStorage = (): KeyValueStorage & { map: Map<string, string> } => {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
};

const open: Array<{ close(): void }> = [];
// Emptying the list while closing keeps a later test from closing these clients again.
afterEach(() => open.splice(0).forEach((c) => c.close()));

/** A connection whose messages from the server a test sees first, and may hold back (a lost frame). */
function tapped(connection: Connection, keep: (m: ServerMessage) => boolean): Connection {
  return {
    // A getter, because the status changes over time; a copied value would stay at what it was
    // when the wrapper was made.
    get status() {
      return connection.status;
    },
    send: (m) => connection.send(m),
    onMessage: (fn) => connection.onMessage((m) => keep(m) && fn(m)),
    onStatus: (fn) => connection.onStatus(fn),
    reauthenticate: () => connection.reauthenticate(),
    drop: () => connection.drop(),
    close: () => connection.close(),
  };
}

function client(
  o: { network?: TestNetwork; storage?: KeyValueStorage; uid?: string; offlineTimeoutMs?: number; tokenTtl?: number; keep?: (m: ServerMessage) => boolean } = {},
): DocumentsClient {
  const network = o.network ?? createTestNetwork();
  const connection = createConnection({
    url: s.wsUrl,
    // A new token is made on every call, so a forced refresh also gets a fresh one without looking
    // at the flag.
    getIdToken: async () => s.tokenFor(o.uid ?? 'u1', {}, o.tokenTtl),
    WebSocketImpl: network.WebSocketImpl,
    minBackoffMs: 20,
    maxBackoffMs: 100,
  });
  const docs = createDocumentsClient({
    connection: o.keep ? tapped(connection, o.keep) : connection,
    storage: o.storage ?? memoryStorage(),
    offlineTimeoutMs: o.offlineTimeoutMs,
    httpOrigin: s.url,
  });
  open.push(docs, connection);
  return docs;
}

/**
 * Keeps every value the subscription delivers, so a test can wait for one and afterwards check the
 * whole sequence. The subscription is ended with the clients after the test.
 */
function record<T>(subscribe: (fn: (v: T) => void) => () => void) {
  const seen: T[] = [];
  const waiters = new Set<() => void>();
  const off = subscribe((v) => {
    seen.push(v);
    waiters.forEach((w) => w());
  });
  // Looks through the values already seen before waiting for new ones, so a snapshot that came
  // early is not missed. With from set to 3, the first three values are passed over; this is
  // needed when an older value would also match.
  const until = (pred: (v: T) => boolean, ms = 3000, from = 0) =>
    new Promise<T>((resolve, reject) => {
      const check = () => {
        const v = seen.slice(from).find(pred);
        if (v) {
          waiters.delete(check);
          clearTimeout(t);
          resolve(v);
        }
      };
      const t = setTimeout(() => reject(new Error(`Not seen in ${ms} ms: ${JSON.stringify(seen.map(describeSnap))}`)), ms);
      waiters.add(check);
      // Has to come after the timeout is created, because a match on this first look already
      // clears it.
      check();
    });
  open.push({ close: off });
  return { seen, until };
}

/**
 * Query snapshots are told from document snapshots by their docs property; this form is only used
 * in the message of a failed wait.
 */
const describeSnap = (v: any) => ('docs' in v ? v.docs.map((d: any) => d.data()) : { exists: v.exists, data: v.data(), pending: v.metadata.hasPendingWrites });
const watchDoc = (docs: DocumentsClient, path: string) => record<DocumentSnapshot>((fn) => docs.doc(path).onSnapshot(fn));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('documents client', () => {
  it("echoes a write to the phone's own listeners at once, marked pending, then confirmed", async () => {
    const a = client();
    const b = client({ uid: 'u2' });
    const mine = watchDoc(a, 'c/echo');
    const theirs = watchDoc(b, 'c/echo');
    await mine.until((v) => !v.exists && !v.metadata.fromCache);
    const write = a.doc('c/echo').set({ holes: { 1: { u1: 4 } }, n: a.FieldValue.increment(1), at: a.FieldValue.serverTimestamp() }, { merge: true });
    // Delivered before the write's promise settles, while the server has not answered yet.
    const echoed = mine.seen[mine.seen.length - 1];
    expect(echoed.metadata.hasPendingWrites).toBe(true);
    expect(echoed.data()).toMatchObject({ holes: { 1: { u1: 4 } }, n: 1 });
    await write;
    const confirmed = await mine.until((v) => v.exists && !v.metadata.hasPendingWrites);
    // The increment counts once in every snapshot: the ack and the server's change arrive together.
    expect(mine.seen.filter((v) => v.exists).map((v) => v.data()!.n)).toEqual(mine.seen.filter((v) => v.exists).map(() => 1));
    const at = confirmed.get('at');
    // The resolved timestamp must carry the same two numbers under both spellings, with and
    // without the underscore.
    expect(at).toEqual({ _seconds: at.seconds, _nanoseconds: at.nanoseconds, seconds: expect.any(Number), nanoseconds: expect.any(Number) });
    expect(Math.abs(a.Timestamp.toDate(at)!.getTime() - Date.now())).toBeLessThan(5000);
    expect((await theirs.until((v) => v.exists)).data()).toMatchObject({ holes: { 1: { u1: 4 } }, n: 1 });
  });

  it('shows pending writes in query listeners and keeps their order', async () => {
    const a = client();
    const q = record<any>((fn) => a.collection('c').where('kind', '==', 'card').orderBy('n').onSnapshot(fn));
    await q.until((v) => !v.metadata.fromCache);
    // The document with n 2 is written before the one with n 1, so the order 1, 2 below can only
    // come from orderBy and not from the order of writing.
    void a.collection('c').add({ kind: 'card', n: 2 });
    void a.doc('c/card1').set({ kind: 'card', n: 1 });
    const echoed = q.seen[q.seen.length - 1];
    expect(echoed.docs.map((d: DocumentSnapshot) => d.data()!.n)).toEqual([1, 2]);
    expect(echoed.metadata.hasPendingWrites).toBe(true);
    const done = await q.until((v) => v.size === 2 && !v.metadata.hasPendingWrites);
    expect(done.docs.map((d: DocumentSnapshot) => d.data()!.n)).toEqual([1, 2]);
    // A document that stops matching leaves the result as "removed", with its last data.
    const from = q.seen.length;
    await a.doc('c/card1').update({ kind: 'other' });
    // The search starts after the snapshots seen so far, since the first add may already have
    // given a result of size 1.
    const left = await q.until((v) => v.size === 1, 3000, from);
    expect(left.docChanges().map((c: any) => [c.type, c.doc.id, c.doc.data()?.n])).toEqual([['removed', 'card1', 1]]);
  });

  it("applies the server's deltas to the documents its listeners hold", async () => {
    const frames: ServerMessage[] = [];
    const a = client();
    // The comma expression records the frame and then yields true, so nothing is held back from
    // the client.
    const b = client({ uid: 'u2', keep: (m) => (frames.push(m), true) });
    await a.doc('c/card').set({ name: 'Back nine', holes: { 1: { u1: 4, u2: 5 } }, n: 10 });
    const doc = watchDoc(b, 'c/card');
    const query = record<any>((fn) => b.collection('c').where('name', '==', 'Back nine').onSnapshot(fn));
    await doc.until((v) => v.exists && !v.metadata.fromCache);
    await query.until((v) => v.size === 1 && !v.metadata.fromCache);
    // Starting from holes 1 with u1 4 and u2 5 and n 10, this removes u2 from hole 1, adds hole 2
    // with u1 3 and makes n 12. The dotted path in the next write then adds u2 6 to hole 2 and
    // leaves its u1 alone.
    await a.doc('c/card').set({ holes: { 2: { u1: 3 }, 1: { u2: a.FieldValue.delete() } }, n: a.FieldValue.increment(2), at: a.FieldValue.serverTimestamp() }, { merge: true });
    await a.doc('c/card').update({ 'holes.2.u2': 6 });
    const want = { name: 'Back nine', holes: { 1: { u1: 4 }, 2: { u1: 3, u2: 6 } }, n: 12 };
    const seen = await doc.until((v) => v.get('holes.2.u2') === 6);
    expect(seen.data()).toEqual({ ...want, at: expect.objectContaining({ seconds: expect.any(Number) }) });
    const listed = await query.until((v) => v.docs[0]?.get('holes.2.u2') === 6);
    expect(listed.docs[0].data()).toEqual(seen.data());
    expect(listed.docChanges().map((c: any) => c.type)).toEqual(['modified']);
    // Both came as deltas: the frames after the first ones carry no whole document.
    const later = frames.filter((m) => m.t === 'sync').slice(2).flatMap((m: any) => m.updates);
    // Two writes seen by two listeners make four entries. For the document listener the delta sits
    // on the update itself, for the query on its first change.
    expect(later.map((u: any) => (u.delta ? 'delta' : u.changes?.[0]?.delta ? 'delta' : 'whole'))).toEqual(['delta', 'delta', 'delta', 'delta']);
  });

  it('asks again for the whole document when a delta is for another version than the one it holds', async () => {
    let lose = false;
    // Drops exactly one frame: the first sync after lose is set clears the flag again and is held
    // back, and everything after it passes.
    const b = client({ uid: 'u2', keep: (m) => !(lose && m.t === 'sync' && (lose = false, true)) });
    const a = client();
    await a.doc('c/lost').set({ name: 'Front nine', holes: { 1: { u1: 4 } } });
    const doc = watchDoc(b, 'c/lost');
    await doc.until((v) => v.exists && !v.metadata.fromCache);
    // The frame of the next change is lost; the one after is a delta from a version the phone never had.
    lose = true;
    await a.doc('c/lost').set({ holes: { 2: { u1: 5 } } }, { merge: true });
    await a.doc('c/lost').set({ holes: { 3: { u1: 3 } } }, { merge: true });
    const last = await doc.until((v) => v.get('holes.3.u1') === 3);
    // Hole 2 was only in the lost frame, so finding it here shows that the whole document was
    // fetched again.
    expect(last.data()).toEqual({ name: 'Front nine', holes: { 1: { u1: 4 }, 2: { u1: 5 }, 3: { u1: 3 } } });
    // It never showed a document the server did not hold.
    expect(doc.seen.filter((v) => v.exists).map((v) => Object.keys(v.data()!.holes))).toEqual([['1'], ['1', '2', '3']]);
  });

  it('sends queued writes made offline in order once the connection is back', async () => {
    const network = createTestNetwork();
    const a = client({ network });
    const mine = watchDoc(a, 'c/queue');
    await mine.until((v) => !v.metadata.fromCache);
    network.down();
    await mine.until((v) => v.metadata.fromCache);
    // A queued write's promise settles while offline, so awaiting each one does not block the
    // loop. arrayUnion appends, which makes the array a record of the order in which the writes
    // were applied.
    for (let i = 1; i <= 5; i++) await a.doc('c/queue').set({ order: a.FieldValue.arrayUnion(i), last: i }, { merge: true, mode: 'queued' });
    expect(mine.seen[mine.seen.length - 1].data()).toEqual({ order: [1, 2, 3, 4, 5], last: 5 });
    expect(mine.seen[mine.seen.length - 1].metadata).toEqual({ hasPendingWrites: true, fromCache: true });
    await sleep(100);
    expect(s.read('c/queue')).toBeNull();
    network.up();
    await mine.until((v) => !v.metadata.hasPendingWrites && !v.metadata.fromCache && v.exists);
    expect(s.read('c/queue')).toEqual({ order: [1, 2, 3, 4, 5], last: 5 });
  });

  it('keeps queued writes across a restart of the app and sends them after it', async () => {
    const storage = memoryStorage();
    const network = createTestNetwork();
    network.down();
    const before = client({ network, storage });
    await before.doc('c/restart').set({ a: 1 }, { mode: 'queued' });
    // The update needs the document made by the set before it, so the pair only succeeds if the
    // order survives the restart.
    await before.doc('c/restart').update({ b: 2 }, { mode: 'queued' });
    before.close();

    network.up();
    const after = client({ network, storage });
    await after.ready;
    const seen = watchDoc(after, 'c/restart');
    await seen.until((v) => v.exists && !v.metadata.hasPendingWrites);
    expect(s.read('c/restart')).toEqual({ a: 1, b: 2 });
    // Leaves time for the emptied queue to be written to storage after the confirmed snapshot.
    await sleep(50);
    expect(JSON.parse(storage.map.get('backend.writeQueue')!)).toEqual([]);
  });

  it("never sends a queued write as another account than the one that made it", async () => {
    const storage = memoryStorage();
    const network = createTestNetwork();
    const first = client({ network, storage, uid: 'u1' });
    await watchDoc(first, 'c/who').until((v) => !v.metadata.fromCache);
    network.down();
    await first.doc('c/who').set({ by: 'u1' }, { mode: 'queued' });
    first.close();

    network.up();
    const other = client({ network, storage, uid: 'u2' });
    const seen = watchDoc(other, 'c/mark');
    await seen.until((v) => !v.metadata.fromCache);
    // Waiting for u2's own write to be confirmed gives a wrongly sent entry the chance to show on
    // the server. The count of 1 below means u1's write is kept, not discarded.
    await other.doc('c/mark').set({ by: 'u2' });
    expect(s.read('c/who')).toBeNull();
    expect(other.pendingCount()).toBe(1);
  });

  it('rejects an awaited write made offline within its bound and leaves nothing behind', async () => {
    const network = createTestNetwork();
    const a = client({ network, offlineTimeoutMs: 300 });
    const mine = watchDoc(a, 'c/awaited');
    await mine.until((v) => !v.metadata.fromCache);
    network.down();
    const started = Date.now();
    const write = a.doc('c/awaited').set({ v: 1 });
    expect(mine.seen[mine.seen.length - 1].data()).toEqual({ v: 1 });
    await expect(write).rejects.toMatchObject({ code: 'offline' });
    // The client gives up after 300 ms here; the rest of the 1500 ms is slack for a slow machine.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(mine.seen[mine.seen.length - 1].exists).toBe(false);
    expect(a.pendingCount()).toBe(0);
    network.up();
    await mine.until((v) => !v.metadata.fromCache && v !== mine.seen[0], 3000);
    // Gives a write that was wrongly kept time to reach the server before the check.
    await sleep(100);
    expect(s.read('c/awaited')).toBeNull();
  });

  it('rolls back the echo of a refused queued write and reports it; an awaited one rejects', async () => {
    const a = client();
    const seen = watchDoc(a, 'locked/l1');
    await seen.until((v) => !v.metadata.fromCache);
    // The promise body runs at once, so the echo is already recorded on the next line; the refusal
    // comes later, through onRejected.
    const refused = new Promise<any>((resolve) => void a.doc('locked/l1').set({ v: 1 }, { mode: 'queued', onRejected: resolve }));
    expect(seen.seen[seen.seen.length - 1].data()).toEqual({ v: 1 });
    expect(await refused).toMatchObject({ code: 'permission-denied' });
    expect(seen.seen[seen.seen.length - 1].exists).toBe(false);
    await expect(a.doc('locked/l1').set({ v: 2 })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(seen.seen[seen.seen.length - 1].exists).toBe(false);
    // Without its own callback, a refused queued write goes to the client's.
    const global = new Promise<any>((resolve) => a.onQueuedWriteRejected((error, paths) => resolve({ error, paths })));
    // This await passes although the server refuses the write: for a queued write the refusal is
    // reported through a callback, not through its promise.
    await a.doc('locked/l2').set({ v: 3 }, { mode: 'queued' });
    expect(await global).toMatchObject({ error: { code: 'permission-denied' }, paths: ['locked/l2'] });
  });

  it('hands a queued write’s label back with its refusal, also when refused after a restart', async () => {
    const a = client();
    const live = new Promise<any>((resolve) => void a.doc('locked/l3').set({ v: 1 }, { mode: 'queued', label: 'hole 3', onRejected: (error, label) => resolve({ error, label }) }));
    expect(await live).toMatchObject({ error: { code: 'permission-denied' }, label: 'hole 3' });
    // A label of 257 characters is an invalid argument, and that rejects the promise of even a
    // queued write, unlike a refusal by the server.
    await expect(a.doc('locked/l4').set({ v: 1 }, { mode: 'queued', label: 'x'.repeat(257) })).rejects.toMatchObject({ code: 'invalid-argument' });

    const storage = memoryStorage();
    const network = createTestNetwork();
    network.down();
    const before = client({ network, storage });
    // A callback cannot be stored as JSON, but the label can. After the restart the refusal
    // therefore arrives at the client-wide handler, and the label tells which write it was.
    await before.doc('locked/l5').set({ v: 1 }, { mode: 'queued', label: 'hole 5', onRejected: () => undefined });
    before.close();
    expect(JSON.parse(storage.map.get('backend.writeQueue')!)).toMatchObject([{ label: 'hole 5' }]);

    network.up();
    const after = client({ network, storage });
    const seen = watchDoc(after, 'locked/l5');
    // Registered in the same turn in which the client is created, so no reply from the server can
    // come before it.
    const restarted = new Promise<any>((resolve) => after.onQueuedWriteRejected((error, paths, label) => resolve({ error, paths, label })));
    expect(await restarted).toMatchObject({ error: { code: 'permission-denied' }, paths: ['locked/l5'], label: 'hole 5' });
    await seen.until((v) => !v.exists && !v.metadata.hasPendingWrites && !v.metadata.fromCache);
  });

  it('keeps its listeners through token expiry by sending a fresh token before', async () => {
    const a = client({ tokenTtl: 3 });
    const seen = watchDoc(a, 'c/long');
    await seen.until((v) => !v.metadata.fromCache);
    // With 3000 ms left on a token, the connection plans its refresh min(300000, 300) = 300 ms
    // early, so after about 2700 ms. Sleeping 3600 ms goes past the first token's expiry, and the
    // change seeded next only arrives if the listener outlived it.
    await sleep(3600);
    await s.seed({ 'c/long': { after: 'expiry' } });
    expect((await seen.until((v) => v.exists)).data()).toEqual({ after: 'expiry' });
  });

  it('sends a queued write again when it reached the server after the token expired', async () => {
    const a = client();
    await watchDoc(a, 'c/late').until((v) => !v.metadata.fromCache);
    // Moves the server's clock on by two hours, past the life of the token this connection signed
    // in with, while the client's refresh timer has not yet fired.
    s.advanceClock(2 * 3600_000);
    try {
      const refused = vi.fn();
      await a.doc('c/late').set({ hole: 7 }, { mode: 'queued', onRejected: refused });
      // Waits at most about 2 seconds for the queue to empty; running out of turns is not an error
      // here, the checks below decide.
      for (let i = 0; i < 100 && a.pendingCount() > 0; i++) await sleep(20);
      expect(s.read('c/late')).toEqual({ hole: 7 });
      expect(refused).not.toHaveBeenCalled();
    } finally {
      // The server is shared with the other tests, so its clock is put back even when a check
      // fails.
      s.setClock(null);
    }
  });

  it('reads, runs batches and transactions that retry on a conflict', async () => {
    const a = client();
    const b = client();
    await a.batch().set(a.doc('c/t1'), { n: 0 }).set(a.doc('c/t2'), { n: 0 }).commit();
    expect((await b.doc('c/t1').get()).data()).toEqual({ n: 0 });
    const bump = (docs: DocumentsClient) =>
      docs.runTransaction(async (tx) => {
        const snap = await tx.get(docs.doc('c/t1'));
        // The pause between reading and writing lets the three transactions overlap. If all read
        // 0, one commits 1 and the others must run again, reading 1 and then 2, to reach the 3
        // expected below; without a retry an increase would be lost.
        await sleep(30);
        tx.update(docs.doc('c/t1'), { n: snap.data()!.n + 1 });
        return snap.data()!.n;
      });
    await Promise.all([bump(a), bump(b), bump(a)]);
    expect(s.read('c/t1')).toEqual({ n: 3 });
    expect((await a.collection('c').where('n', '==', 3).get()).docs.map((d) => d.id)).toEqual(['t1']);
    await expect(a.doc('c/none').update({ x: 1 })).rejects.toMatchObject({ code: 'not-found' });
    // A value of an unsupported kind throws from the call itself, so it is wrapped in a function;
    // the oversized write on the next line rejects its promise instead.
    expect(() => a.doc('c/x').set({ bad: Symbol('x') as any })).toThrow(/Unsupported value/);
    await expect(a.doc('c/x').set({ big: 'x'.repeat(1024 * 1024) }, { mode: 'queued' })).rejects.toMatchObject({ code: 'invalid-argument' });
    // The oversized write was refused before it could stay in the queue, where it would be counted
    // as pending.
    expect(a.pendingCount()).toBe(0);
    expect(a.newId()).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(Math.abs(a.Timestamp.toDate(await a.serverTime())!.getTime() - Date.now())).toBeLessThan(5000);
  });
});
