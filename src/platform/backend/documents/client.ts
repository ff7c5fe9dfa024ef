// The documents client: references, queries, listeners and writes over the connection, with
// latency compensation. The phone's own writes are applied at once to its listeners (marked
// pending) by the same evaluation the server uses, and withdrawn when the server refuses them.
import { applyDelta, type DocDelta } from '../../../../protocol/documents/delta';
import { BackendError as ServerError } from '../../../../protocol/documents/errors';
import { newId } from '../../../../protocol/documents/paths';
import { runQuery, type FilterOp, type Query as WireQuery, type StoredDoc } from '../../../../protocol/documents/query';
import { applySet, applyUpdate, byteLength, getField, MAX_DOC_BYTES, normalizeData, timestampFromMillis, type DocData } from '../../../../protocol/documents/values';
import type { KeyValueStorage } from '../../storage/types';
import type { Connection, ServerMessage } from '../connection/connection';
import type {
  BackendError,
  CollectionReference,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Documents,
  Query,
  QuerySnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
  WriteBatch,
  WriteMode,
  WriteOptions,
} from '../types';
import { MAX_WRITE_LABEL_LENGTH } from '../types';
import { FieldValue, Timestamp, withTimestampPairs } from './timestamps';

/**
 * Holds a JSON array of the writes made in `queued` mode only. Awaited writes are not stored, so
 * they do not survive a restart.
 */
export const WRITE_QUEUE_KEY = 'backend.writeQueue';
/**
 * The value is JSON, so a stored `null` (signed out) differs from a missing key (nothing known).
 */
const LAST_UID_KEY = 'backend.writeQueueUid';
/**
 * Only an `aborted` commit uses up another attempt; any other error ends the transaction at once.
 */
const TRANSACTION_ATTEMPTS = 5;

export interface DocumentsClientOptions {
  connection: Connection;
  /** Keeps queued writes across restarts. */
  storage: KeyValueStorage;
  /** How long an awaited write or a read waits while offline before failing with "offline". */
  offlineTimeoutMs?: number;
  /** For `serverTime()`: the server's HTTP origin. */
  httpOrigin?: string;
  fetchFn?: typeof fetch;
}

export interface DocumentsClient extends Documents {
  /** Resolves once the persisted queue is loaded (writes made before wait for it). */
  ready: Promise<void>;
  /** Number of writes not yet acknowledged. */
  pendingCount(): number;
  close(): void;
}

/**
 * `data` goes with set, update and create, and `merge` with set. `precondition` is filled in by
 * `runTransaction` alone, which also makes the `verify` entries: those carry no data and change
 * nothing in the local evaluation.
 */
type WireWrite = {
  op: 'set' | 'update' | 'create' | 'delete' | 'verify';
  path: string;
  data?: Record<string, unknown>;
  merge?: boolean;
  precondition?: { exists?: boolean; version?: number };
};

/**
 * `version` is what a delta's base is compared with. A transaction reads version 0 as "does not
 * exist".
 */
type DocWire = { path: string; id: string; exists: boolean; data?: DocData; createTime?: unknown; updateTime?: unknown; version: number };

/**
 * One write call, holding one or more document writes that are acknowledged, refused or withdrawn
 * together. `writeId` stays the same through resends and restarts, while `reqId` is new for each
 * attempt.
 */
interface Pending {
  writeId: string;
  writes: WireWrite[];
  mode: WriteMode;
  /** The account signed in when the write was made (undefined: not known yet). */
  uid?: string | null;
  /**
   * Fixed when the write is made and stored with it, so evaluating the write again later gives the
   * same local time values.
   */
  localTime: number;
  /**
   * Set while the write is sent and unanswered. `flush` sends only entries without one, so
   * clearing it is what makes a write go out again.
   */
  reqId?: string;
  /** The sign-in answer it was sent after (see `signIns`). */
  sentAfter?: number;
  deadline?: number;
  timer?: ReturnType<typeof setTimeout>;
  resolve?: () => void;
  reject?: (e: BackendError) => void;
  /**
   * A function cannot be stored, so after a restart a refusal goes to the `onQueuedWriteRejected`
   * handlers instead.
   */
  onRejected?: (e: BackendError, label?: string) => void;
  label?: string;
}

type Listener =
  | {
      kind: 'doc';
      path: string;
      wireId: string;
      /**
       * The server's state alone, with no pending writes mixed in; these are laid over it at each
       * refresh. Null until the first frame.
       */
      server: DocWire | null;
      synced: boolean;
      /** The listener's first frame (on this wire id) is still to come. */
      fresh: boolean;
      /**
       * Fingerprint of the last snapshot delivered. `refresh` stays silent while it is unchanged,
       * so it can be called freely.
       */
      sig: string;
      onNext: (s: DocumentSnapshot<any>) => void;
      onError?: (e: BackendError) => void;
    }
  | {
      kind: 'query';
      query: WireQuery;
      wireId: string;
      server: Map<string, DocWire> | null;
      synced: boolean;
      fresh: boolean;
      sig: string;
      /**
       * Path to content tag of the last snapshot, used to work out the changes. While null, each
       * document in the result is reported as added.
       */
      prev: Map<string, string> | null;
      /** The documents of the previous snapshot (for the data of removed ones). */
      prevDocs: Map<string, StoredDoc>;
      onNext: (s: QuerySnapshot<any>) => void;
      onError?: (e: BackendError) => void;
    };

class ClientError extends Error implements BackendError {
  code: string;
  details?: unknown;
  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'BackendError';
    this.code = code;
    this.details = details;
  }
}

/**
 * Brings errors thrown here, errors of the shared protocol code and plain `{ code, message }`
 * objects from the wire to one class. Anything without a code becomes `internal`.
 */
const toClientError = (e: unknown): BackendError => {
  if (e instanceof ClientError) return e;
  if (e instanceof ServerError) return new ClientError(e.code, e.message, e.details);
  if (typeof e === 'object' && e !== null && 'code' in e && 'message' in e)
    return new ClientError(String((e as any).code), String((e as any).message), (e as any).details);
  return new ClientError('internal', e instanceof Error ? e.message : String(e));
};

const offlineError = () => new ClientError('offline', 'The device is offline; the request was not completed.');

/** App data to wire form: Dates become timestamps, undefined fields are left out. */
function toWireValue(v: unknown): unknown {
  // Must come before the object branch: a Date has no enumerable fields of its own and would turn
  // into `{}`.
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (Array.isArray(v)) return v.map(toWireValue);
  if (typeof v === 'object' && v !== null) {
    const out: Record<string, unknown> = {};
    // Only object fields are dropped. An undefined array element keeps its place, so the positions
    // of the others do not shift.
    for (const [k, e] of Object.entries(v)) if (e !== undefined) out[k] = toWireValue(e);
    return out;
  }
  return v;
}

/**
 * `normalizeData` is called just for the error it throws; its result is discarded and the wire
 * form returned, which `applyPending` normalizes at evaluation. The wire form is a rebuilt copy,
 * so later changes the app makes to its own object do not reach a waiting write.
 */
function checkedData(data: unknown): Record<string, unknown> {
  const wire = toWireValue(data) as Record<string, unknown>;
  try {
    normalizeData(wire);
  } catch (e) {
    throw toClientError(e);
  }
  return wire;
}

/**
 * A missing document becomes null. The two times are filled with 0, as the snapshots built here do
 * not expose them.
 */
const toStored = (d: DocWire): StoredDoc | null =>
  d.exists ? { path: d.path, id: d.id, data: d.data ?? {}, createTime: 0, updateTime: 0, version: d.version } : null;

/**
 * Drops empty segments, then tells the kind by parity: `/users//u1/` becomes `users/u1`, two
 * segments, a document, while `users` alone is a collection. An empty path is refused for both
 * kinds.
 */
function checkPath(path: string, kind: 'doc' | 'collection'): string {
  const segments = path.split('/').filter(Boolean);
  const clean = segments.join('/');
  if (segments.length === 0 || (kind === 'doc' ? segments.length % 2 !== 0 : segments.length % 2 !== 1))
    throw new ClientError('invalid-argument', `"${path}" is not a ${kind === 'doc' ? 'document' : 'collection'} path.`);
  return clean;
}

/**
 * All state lives in this closure. Server frames update each listener's `server` state, local
 * writes join `pending`, and `refresh` combines the two into what the app sees. Code that changes
 * either must call `refreshAll` afterwards, or listeners keep showing the old state.
 */
export function createDocumentsClient(options: DocumentsClientOptions): DocumentsClient {
  const { connection, storage } = options;
  const offlineMs = options.offlineTimeoutMs ?? 10_000;
  // Kept in the order the writes were made; that order is used for local evaluation, for sending
  // and for storage.
  const pending: Pending[] = [];
  // Finds the write an answer belongs to. An answer whose id is no longer here is ignored.
  const byReq = new Map<string, Pending>();
  const listeners = new Map<string, Listener>();
  // Keyed by the id used on the connection, which changes with each subscription; `listeners` has
  // a key that lasts until the listener is removed.
  const byWireId = new Map<string, Listener>();
  // The whole message is kept so that it can be sent again after a reconnect.
  const requests = new Map<string, { msg: object; resolve: (m: ServerMessage) => void; reject: (e: BackendError) => void; timer: ReturnType<typeof setTimeout> }>();
  const rejectedFns = new Set<(e: BackendError, paths: string[], label?: string) => void>();
  // One counter serves all prefixes, giving ids such as c1, r2, l3. They are unique within this
  // client only, which is why a write that outlives it has its own `writeId`.
  let counter = 0;
  let closed = false;
  const nextId = (p: string) => `${p}${++counter}`;

  /**
   * The account signed in (as the server last said; across restarts the last one known), and
   * whether the server has said so on this connection: writes are sent only after that.
   */
  let currentUid: string | null | undefined;
  // Cleared when the connection is lost, when a token is refused and when a queued write comes
  // back unauthenticated with no newer sign-in.
  let signedInKnown = false;
  /** Sign-in answers heard so far. */
  let signIns = 0;

  // ---------- persisted queue ----------
  let persistChain: Promise<void> = Promise.resolve();
  // The queue is captured at the call, not when storage gets to it, so `pending` must be changed
  // before calling this.
  const persist = () => {
    const queued = pending
      .filter((p) => p.mode === 'queued')
      .map((p) => ({ writeId: p.writeId, writes: p.writes, localTime: p.localTime, uid: p.uid, ...(p.label !== undefined ? { label: p.label } : {}) }));
    // Chaining keeps an older copy of the queue from landing after a newer one. A storage failure
    // is swallowed so that the chain goes on, so the returned promise resolves in that case too.
    persistChain = persistChain
      .then(() => storage.setItem(WRITE_QUEUE_KEY, JSON.stringify(queued)))
      .catch(() => undefined);
    return persistChain;
  };
  let loaded = false;
  const ready = (async () => {
    try {
      const lastUid = await storage.getItem(LAST_UID_KEY);
      // An `auth` message may arrive while storage is being read; what the server said wins over
      // the stored account.
      if (lastUid !== null && currentUid === undefined) currentUid = JSON.parse(lastUid) as string | null;
      const raw = await storage.getItem(WRITE_QUEUE_KEY);
      const stored = raw ? (JSON.parse(raw) as Array<{ writeId: string; writes: WireWrite[]; localTime: number; uid?: string | null; label?: unknown }>) : [];
      for (const s of stored) {
        // A malformed entry is skipped by itself; the rest of the queue is still loaded.
        if (!s || typeof s.writeId !== 'string' || !Array.isArray(s.writes)) continue;
        // A label that is not a text is dropped, but its write is kept.
        const { label, ...rest } = s;
        pending.push({ ...rest, mode: 'queued', ...(typeof label === 'string' ? { label } : {}) });
      }
    } catch {
      // An unreadable queue is dropped.
    }
    // Set after a failed load as well, so that later writes no longer take the detour through
    // `ready`.
    loaded = true;
    if (pending.length) {
      flush();
      refreshAll();
    }
  })();

  // ---------- local evaluation ----------
  const touched = (path: string) => pending.some((p) => p.writes.some((w) => w.path === path));

  // Folds the pending writes for this path over `base`, oldest first. With a base at version 4, an
  // update gives new data still at version 4, a delete gives null, and a set after that starts
  // again from nothing at version 0.
  function applyPending(path: string, base: StoredDoc | null): StoredDoc | null {
    let cur = base;
    for (const p of pending) {
      const now = timestampFromMillis(p.localTime);
      for (const w of p.writes) {
        if (w.path !== path) continue;
        const id = path.slice(path.lastIndexOf('/') + 1);
        const make = (data: DocData): StoredDoc => ({ path, id, data, createTime: 0, updateTime: 0, version: cur?.version ?? 0 });
        // Each write has its own try: one that throws leaves `cur` as it was, and the later ones
        // are still applied.
        try {
          if (w.op === 'verify') continue;
          if (w.op === 'delete') cur = null;
          else if (w.op === 'update') cur = cur ? make(applyUpdate(cur.data, normalizeData(w.data), now)) : cur;
          else if (w.op === 'create') cur = make(applySet(undefined, normalizeData(w.data), false, now));
          else cur = make(applySet(cur?.data, normalizeData(w.data), w.merge === true, now));
        } catch {
          // The server will refuse it too; the echo shows nothing of it.
        }
      }
    }
    return cur;
  }

  /** The latest server state of a document any listener holds (undefined: none knows). */
  function knownDoc(path: string): StoredDoc | null | undefined {
    // A query can vouch only for documents in its result. A path absent from it may still exist,
    // so the search goes on instead of answering null.
    for (const l of listeners.values()) {
      if (l.kind === 'doc' && l.path === path && l.server) return toStored(l.server);
      if (l.kind === 'query' && l.server?.has(path)) return toStored(l.server.get(path)!);
    }
    return undefined;
  }

  function snapshotOf<T extends DocumentData>(path: string, doc: StoredDoc | null, pendingWrites: boolean, fromCache: boolean): DocumentSnapshot<T> {
    // Each call gives a fresh copy, so that what the app keeps stays its own.
    return {
      id: path.slice(path.lastIndexOf('/') + 1),
      ref: docRef<T>(path),
      exists: doc !== null,
      metadata: { hasPendingWrites: pendingWrites, fromCache },
      data: () => (doc ? (withTimestampPairs(doc.data) as T) : undefined),
      get: (field: string) => {
        // The field is a dotted path: `address.city` is looked up as `city` inside `address`.
        const v = doc ? getField(doc.data, field.split('.')) : undefined;
        return v === undefined ? undefined : withTimestampPairs(v);
      },
    };
  }

  // Evaluates the query again over the server's result plus the documents with pending writes,
  // since a local write can move a document into the result or out of it. If the query wants
  // `open` equal to true and a pending update sets it to false, the document is still a candidate
  // but `runQuery` leaves it out.
  function queryView(q: WireQuery, server: Map<string, DocWire>): { docs: StoredDoc[]; pendingPaths: Set<string> } {
    const candidates = new Map<string, StoredDoc>();
    for (const [path, d] of server) {
      const s = toStored(d);
      if (s) candidates.set(path, s);
    }
    const pendingPaths = new Set<string>();
    for (const p of pending) {
      for (const w of p.writes) {
        // Only direct children count: `rooms/r1/msgs/m1` belongs to `rooms/r1/msgs`, not to
        // `rooms`.
        const parent = w.path.slice(0, w.path.lastIndexOf('/'));
        // `pendingPaths` doubles as the list of paths done: `applyPending` already folds in all
        // writes to a path, so a second one needs no further pass.
        if (parent !== q.collection || pendingPaths.has(w.path)) continue;
        pendingPaths.add(w.path);
        // The base comes from this query's result, else from another listener that holds the
        // document. With neither it is null, and then a pending update shows nothing while a set
        // shows a new document.
        const base = server.has(w.path) ? toStored(server.get(w.path)!) : (knownDoc(w.path) ?? null);
        const local = applyPending(w.path, base);
        if (local) candidates.set(w.path, local);
        else candidates.delete(w.path);
      }
    }
    return { docs: runQuery(q, candidates.values()), pendingPaths };
  }

  function refresh(l: Listener): void {
    // True while offline, and after a subscription until its first frame has arrived.
    const fromCache = connection.status !== 'online' || !l.synced;
    if (l.kind === 'doc') {
      // With nothing from the server and nothing pending, the state is unknown, so the listener
      // stays silent rather than report a missing document. A pending write is enough to show
      // something before the server answers.
      if (!l.server && !touched(l.path)) return;
      const doc = applyPending(l.path, l.server ? toStored(l.server) : null);
      const isPending = touched(l.path);
      // Without pending writes the server's version tells the state apart.
      const sig = isPending
        ? JSON.stringify([doc?.data ?? null, doc !== null, true, fromCache])
        : `${l.server?.version ?? 0}:${doc !== null}:${fromCache}`;
      if (sig === l.sig) return;
      // Stored before the callback runs: a write made inside it refreshes all listeners again, and
      // this state must then count as delivered.
      l.sig = sig;
      l.onNext(snapshotOf(l.path, doc, isPending, fromCache));
    } else {
      // Unlike a document listener, a query waits for its first server result even when writes are
      // pending, as local writes alone cannot tell what else matches.
      if (!l.server) return;
      const { docs, pendingPaths } = queryView(l.query, l.server);
      // Documents with pending writes are tagged by content, the others by version. On
      // acknowledgement a tag goes from `{"n":2}` to something like `v8`, so the document is
      // reported as modified even if its data is the same.
      const now = new Map(docs.map((d) => [d.path, pendingPaths.has(d.path) ? JSON.stringify(d.data) : `v${d.version}`]));
      // Looks only at documents in the result, so a document hidden by a pending delete does not
      // count.
      const hasPending = docs.some((d) => pendingPaths.has(d.path));
      // The tags are listed in result order, so a pure change of order also gives a snapshot, with
      // an empty list of changes.
      const sig = JSON.stringify([[...now], hasPending, fromCache]);
      if (sig === l.sig) return;
      l.sig = sig;
      const prev = l.prev;
      const snaps = docs.map((d) => snapshotOf(d.path, d, pendingPaths.has(d.path), fromCache));
      const changes: DocumentChange[] = [];
      snaps.forEach((s, i) => {
        const path = docs[i].path;
        if (!prev || !prev.has(path)) changes.push({ type: 'added', doc: s });
        else if (prev.get(path) !== now.get(path)) changes.push({ type: 'modified', doc: s });
      });
      // Removed documents come after the added and modified ones, with the data they had in the
      // previous snapshot.
      if (prev)
        for (const path of prev.keys()) if (!now.has(path)) changes.push({ type: 'removed', doc: snapshotOf(path, l.prevDocs.get(path) ?? null, false, fromCache) });
      l.prev = now;
      l.prevDocs = new Map(docs.map((d) => [d.path, d]));
      l.onNext(querySnapshot(snaps, changes, hasPending, fromCache));
    }
  }

  function refreshAll(): void {
    // Iterates over a copy because callbacks may add or remove listeners.
    for (const l of [...listeners.values()]) {
      try {
        refresh(l);
      } catch {
        // A listener's callback that throws does not stop the others.
      }
    }
  }

  function querySnapshot<T extends DocumentData>(docs: DocumentSnapshot<T>[], changes: DocumentChange<T>[], hasPendingWrites: boolean, fromCache: boolean): QuerySnapshot<T> {
    return {
      docs,
      size: docs.length,
      empty: docs.length === 0,
      metadata: { hasPendingWrites, fromCache },
      docChanges: () => changes,
      forEach: (fn) => docs.forEach(fn),
    };
  }

  // ---------- sending ----------
  /** A write waits while another account than its own is signed in: it is never sent as someone else. */
  const mayRun = (p: Pending) => signedInKnown && (p.uid === undefined || p.uid === currentUid);

  // Does nothing while the write may not run; the `auth` answer calls `flush`, which tries again.
  function sendPending(p: Pending): void {
    if (!mayRun(p)) return;
    if (p.reqId) byReq.delete(p.reqId);
    p.reqId = nextId('c');
    p.sentAfter = signIns;
    // Registered before sending so that an answer always finds its write. When the connection does
    // not take the message, both marks are undone and the next `flush` picks the write up.
    byReq.set(p.reqId, p);
    if (!connection.send({ t: 'commit', id: p.reqId, writes: p.writes, writeId: p.writeId })) {
      byReq.delete(p.reqId);
      p.reqId = undefined;
    }
  }

  function flush(): void {
    if (connection.status !== 'online') return;
    for (const p of pending) if (!p.reqId) sendPending(p);
  }

  // Only takes the write out of the bookkeeping. Settling its promise and refreshing the listeners
  // are left to the caller.
  function removePending(p: Pending): void {
    const i = pending.indexOf(p);
    if (i >= 0) pending.splice(i, 1);
    if (p.reqId) byReq.delete(p.reqId);
    if (p.timer) clearTimeout(p.timer);
    if (p.mode === 'queued') void persist();
  }

  // Runs from each awaited write's timer and whenever the connection leaves `online`. With the
  // default 10 s, a write made online whose connection drops after 12 s is withdrawn at once; if
  // it drops after 4 s, the timer withdraws it at about 10 s unless the connection is back.
  function withdrawOverdue(): void {
    const now = Date.now();
    let changed = false;
    // A copy, because `removePending` splices `pending` during the loop.
    for (const p of [...pending]) {
      if (p.mode === 'awaited' && p.deadline !== undefined && p.deadline <= now && connection.status !== 'online') {
        removePending(p);
        p.reject?.(offlineError());
        changed = true;
      }
    }
    if (changed) refreshAll();
  }

  /** Applies the write locally at once (once the stored queue is loaded) and sends it. */
  function write(writes: WireWrite[], opts: WriteOptions = {}): Promise<void> {
    if (closed) return Promise.reject(new ClientError('failed-precondition', 'The backend client is closed.'));
    // The socket takes messages up to 1 MiB; a larger one would be cut and sent again for ever.
    if (byteLength(JSON.stringify(writes)) > MAX_DOC_BYTES - 4096)
      return Promise.reject(new ClientError('invalid-argument', 'The write is larger than 1 MiB.'));
    if (opts.label !== undefined && (typeof opts.label !== 'string' || opts.label.length > MAX_WRITE_LABEL_LENGTH))
      return Promise.reject(new ClientError('invalid-argument', `A write label is a text of at most ${MAX_WRITE_LABEL_LENGTH} characters.`));
    // Waiting for the load keeps new writes behind the stored, older ones.
    return loaded ? enqueue(writes, opts) : ready.then(() => enqueue(writes, opts));
  }

  // The promise means different things by mode. An awaited write settles on the server's answer or
  // the offline timeout; a queued one resolves once storing it was tried, and a later refusal is
  // reported through the callbacks.
  function enqueue(writes: WireWrite[], opts: WriteOptions): Promise<void> {
    const mode = opts.mode ?? 'awaited';
    const p: Pending = { writeId: newId(), writes, mode, localTime: Date.now(), onRejected: opts.onRejected, uid: currentUid };
    if (mode === 'queued' && opts.label !== undefined) p.label = opts.label;
    pending.push(p);
    let done: Promise<void>;
    if (mode === 'awaited') {
      done = new Promise<void>((resolve, reject) => {
        p.resolve = resolve;
        p.reject = reject;
      });
      p.deadline = Date.now() + offlineMs;
      // The extra millisecond is there so that the deadline has passed when the timer fires;
      // otherwise `withdrawOverdue` could skip the write.
      p.timer = setTimeout(withdrawOverdue, offlineMs + 1);
    } else {
      done = persist();
    }
    if (connection.status === 'online') sendPending(p);
    refreshAll();
    return done;
  }

  function request(msg: Record<string, unknown>): Promise<ServerMessage> {
    const id = nextId('r');
    const full = { ...msg, id };
    return new Promise((resolve, reject) => {
      // If the device is online when this fires, the request stays open and is settled by its
      // answer, if need be after being sent again on a reconnect.
      const timer = setTimeout(() => {
        if (connection.status === 'online') return;
        requests.delete(id);
        reject(offlineError());
      }, offlineMs);
      requests.set(id, { msg: full, resolve, reject, timer });
      // The result of `send` is not needed: the request is in the map already, and coming online
      // sends all of those again.
      connection.send(full);
    });
  }

  // ---------- listeners ----------
  /** Opens the listener on the server under a new wire id; its frames then take deltas of what it holds. */
  function subscribe(l: Listener): void {
    // Frames still arriving for the old id then find no listener and are dropped. `l.server` is
    // kept, so the listener can go on showing what it has.
    byWireId.delete(l.wireId);
    l.wireId = nextId('l');
    l.synced = false;
    l.fresh = true;
    byWireId.set(l.wireId, l);
    connection.send(l.kind === 'doc' ? { t: 'listen', id: l.wireId, doc: l.path, deltas: true } : { t: 'listen', id: l.wireId, query: l.query, deltas: true });
  }

  /**
   * A delta came for another version than the one held (a frame missed): the listener asks
   * again for the whole state and keeps showing what it has until that comes.
   */
  function resubscribe(l: Listener): void {
    connection.send({ t: 'unlisten', id: l.wireId });
    const synced = l.synced;
    subscribe(l);
    // `subscribe` cleared this; without restoring it, the snapshots would switch to `fromCache`
    // although the connection is up.
    l.synced = synced;
  }

  /** The document after the delta, or null when it is not the version the delta applies to. */
  function applied(held: DocWire | null | undefined, d: DocDelta): DocWire | null {
    // With version 7 held, a delta from base 7 to 8 applies. With version 6 held, a frame is
    // missing and the delta would give wrong data.
    if (!held?.exists || held.version !== d.base || held.path !== d.path) return null;
    return { ...held, data: applyDelta(held.data ?? {}, d), updateTime: d.updateTime, version: d.version };
  }

  function addListener(l: Listener): Unsubscribe {
    const key = nextId('k');
    listeners.set(key, l);
    subscribe(l);
    // Shows pending writes without waiting for the server. It runs after this function has
    // returned, so the caller already has its unsubscribe function.
    void ready.then(() => refresh(l));
    return () => {
      // Makes a second call harmless: no further `unlisten` is sent.
      if (!listeners.delete(key)) return;
      byWireId.delete(l.wireId);
      connection.send({ t: 'unlisten', id: l.wireId });
    };
  }

  // Updates are taken in before the acknowledgement removes the pending write, and the caller
  // refreshes only after both. In another order a listener could briefly show the state without
  // the write.
  function onSync(m: ServerMessage): void {
    for (const u of m.updates as any[]) {
      const l = byWireId.get(u.listen);
      if (!l) continue;
      if (l.kind === 'doc') {
        const next = u.delta ? applied(l.server, u.delta as DocDelta) : (u.doc as DocWire);
        if (!next) {
          resubscribe(l);
          continue;
        }
        l.server = next;
      } else {
        // Works on a copy, so a missed delta leaves the held state untouched. A fresh subscription
        // starts empty because its first frame brings the whole result.
        const map = !l.fresh && l.server ? new Map(l.server) : new Map<string, DocWire>();
        let missed = false;
        for (const c of u.changes as Array<{ type: string; doc?: DocWire; delta?: DocDelta }>) {
          if (c.delta) {
            const next = applied(map.get(c.delta.path), c.delta);
            if (next) map.set(next.path, next);
            else missed = true;
          } else if (c.type === 'removed') map.delete(c.doc!.path);
          else map.set(c.doc!.path, c.doc!);
        }
        if (missed) {
          resubscribe(l);
          continue;
        }
        // Rebuilds the map in the server's order and drops paths not listed: a, b, c with the
        // order c, a becomes c, a.
        l.server = new Map((u.order as string[]).filter((p) => map.has(p)).map((p) => [p, map.get(p)!]));
      }
      l.synced = true;
      l.fresh = false;
    }
    if (m.ack) {
      const p = byReq.get(m.ack.id);
      if (p) {
        removePending(p);
        // Code awaiting the write continues only after this handler has finished, so the listeners
        // are refreshed by then.
        p.resolve?.();
      }
    }
  }

  function onMessage(m: ServerMessage): void {
    switch (m.t) {
      case 'sync':
        onSync(m);
        refreshAll();
        return;
      case 'fail': {
        const req = requests.get(m.id);
        if (req) {
          requests.delete(m.id);
          clearTimeout(req.timer);
          req.reject(toClientError(m.error));
          return;
        }
        const p = byReq.get(m.id);
        if (!p) return;
        const err = toClientError(m.error);
        // Only queued writes made under a known account are kept. Awaited writes, and those made
        // signed out, are treated as refused.
        if (p.mode === 'queued' && err.code === 'unauthenticated' && p.uid) {
          // Sent while the socket had no caller (its token expired on the way): it goes again
          // once the account is signed in again (at once when that was said since it was sent).
          byReq.delete(m.id);
          p.reqId = undefined;
          // If the write was sent after sign-in 2 and 3 have been heard, a newer sign-in is in
          // force and it goes again now. If still 2, sending stops until the next `auth` answer.
          if (signedInKnown && signIns > (p.sentAfter ?? 0)) sendPending(p);
          else signedInKnown = false;
          return;
        }
        removePending(p);
        if (p.mode === 'awaited') p.reject?.(err);
        else {
          const paths = p.writes.map((w) => w.path);
          // The write's own handler takes precedence; the general ones hear of it only when there
          // is none.
          if (p.onRejected) p.onRejected(err, p.label);
          else rejectedFns.forEach((fn) => fn(err, paths, p.label));
        }
        refreshAll();
        return;
      }
      case 'result': {
        const req = requests.get(m.id);
        if (!req) return;
        requests.delete(m.id);
        clearTimeout(req.timer);
        req.resolve(m);
        return;
      }
      case 'auth': {
        if (m.error) {
          // A refused or expired token: writes wait for the fresh one that follows.
          signedInKnown = false;
          return;
        }
        // An answer without an account means signed out, kept as null and distinct from undefined,
        // which means not known.
        const uid = (m.uid as string | null) ?? null;
        if (uid !== currentUid) void storage.setItem(LAST_UID_KEY, JSON.stringify(uid)).catch(() => undefined);
        currentUid = uid;
        signedInKnown = true;
        signIns++;
        // Must come last: `mayRun` reads the account and the flag set above, and `sendPending`
        // records the raised `signIns`.
        flush();
        return;
      }
      case 'listenError': {
        const l = byWireId.get(m.id);
        if (!l) return;
        // Removed from both maps, so a reconnect does not open the refused listener again.
        byWireId.delete(m.id);
        for (const [k, v] of listeners) if (v === l) listeners.delete(k);
        l.onError?.(toClientError(m.error));
        return;
      }
    }
  }

  const offMessage = connection.onMessage(onMessage);
  const offStatus = connection.onStatus((status) => {
    if (status === 'online') {
      // Subscriptions and request ids belong to the earlier connection, so the listeners are
      // opened anew. Commits that were under way have an unknown outcome and are made ready to go
      // again under the same `writeId`.
      for (const l of listeners.values()) subscribe(l);
      for (const p of pending) {
        if (p.reqId) byReq.delete(p.reqId);
        p.reqId = undefined;
      }
      // Sends nothing until the sign-in answer has been heard; the requests below do not wait for
      // it.
      flush();
      for (const r of requests.values()) connection.send(r.msg);
    } else {
      signedInKnown = false;
      withdrawOverdue();
      // Listeners are told even without a change of data, since `fromCache` turns true.
      refreshAll();
    }
  });

  // ---------- references ----------
  function queryRef<T extends DocumentData>(q: WireQuery): Query<T> {
    return {
      where: (field, op, value) => queryRef<T>({ ...q, where: [...q.where, { field, op: op as FilterOp, value: toWireValue(value) as any }] }),
      orderBy: (field, direction = 'asc') => queryRef<T>({ ...q, orderBy: [...q.orderBy, { field, direction }] }),
      limit: (n) => queryRef<T>({ ...q, limit: n }),
      startAfter: (...cursor: unknown[]) => {
        const first = cursor[0] as DocumentSnapshot | undefined;
        if (cursor.length === 1 && first && typeof first === 'object' && 'ref' in first && 'exists' in first) {
          // One value per ordered field, then the document id to separate equal values: ordered by
          // `age`, document u1 with age 30 gives the cursor [30, "u1"].
          const values = q.orderBy.map((o) => (o.field === '__name__' ? first.id : first.get(o.field)));
          return queryRef<T>({ ...q, startAfter: [...values, first.id].map(toWireValue) as any });
        }
        return queryRef<T>({ ...q, startAfter: cursor.map(toWireValue) as any });
      },
      async get() {
        // Stored writes must be loaded first, or the result would lack their local effect.
        await ready;
        const m = await request({ t: 'query', query: q });
        const server = new Map<string, DocWire>((m.docs as DocWire[]).map((d) => [d.path, d]));
        const { docs, pendingPaths } = queryView(q, server);
        const snaps = docs.map((d) => snapshotOf<T>(d.path, d, pendingPaths.has(d.path), false));
        return querySnapshot<T>(snaps, snaps.map((doc) => ({ type: 'added', doc })), snaps.some((s) => s.metadata.hasPendingWrites), false);
      },
      onSnapshot(onNext, onError) {
        return addListener({ kind: 'query', query: q, wireId: '', server: null, synced: false, fresh: true, sig: '', prev: null, prevDocs: new Map(), onNext, onError });
      },
    };
  }

  function collectionRef<T extends DocumentData>(rawPath: string): CollectionReference<T> {
    const path = checkPath(rawPath, 'collection');
    const base = queryRef<T>({ collection: path, where: [], orderBy: [] });
    return {
      ...base,
      id: path.slice(path.lastIndexOf('/') + 1),
      path,
      doc: (id?: string) => docRef<T>(`${path}/${id ?? newId()}`),
      // The id is made on the device and the write is a `create`, not a `set`. The reference is
      // returned once `write` resolves, which depends on the mode.
      async add(data, opts) {
        const ref = docRef<T>(`${path}/${newId()}`);
        await write([{ op: 'create', path: ref.path, data: checkedData(data) }], opts);
        return ref;
      },
    };
  }

  function docRef<T extends DocumentData>(rawPath: string): DocumentReference<T> {
    const path = checkPath(rawPath, 'doc');
    return {
      id: path.slice(path.lastIndexOf('/') + 1),
      path,
      // A getter, so that the parent is built only when asked for.
      get parent() {
        return collectionRef<T>(path.slice(0, path.lastIndexOf('/')));
      },
      collection: (sub) => collectionRef(`${path}/${sub}`),
      async get() {
        await ready;
        // Always asks the server, also when a listener holds the document; offline it therefore
        // fails after the timeout.
        const m = await request({ t: 'get', path });
        const doc = applyPending(path, toStored(m.doc as DocWire));
        return snapshotOf<T>(path, doc, touched(path), false);
      },
      // Invalid data throws from the call itself, before there is a promise; in `add`, which is
      // async, it rejects the promise.
      set: (data, opts: SetOptions = {}) => write([{ op: 'set', path, data: checkedData(data), merge: opts.merge === true }], opts),
      update: (data, opts) => write([{ op: 'update', path, data: checkedData(data) }], opts),
      delete: (opts) => write([{ op: 'delete', path }], opts),
      onSnapshot(onNext, onError) {
        return addListener({ kind: 'doc', path, wireId: '', server: null, synced: false, fresh: true, sig: '', onNext, onError });
      },
    };
  }

  function batch(): WriteBatch {
    const writes: WireWrite[] = [];
    let committed = false;
    const b: WriteBatch = {
      set(ref, data, opts) {
        // Data is checked here, so an error points at the faulty call and not at `commit`.
        writes.push({ op: 'set', path: ref.path, data: checkedData(data), merge: opts?.merge === true });
        return b;
      },
      update(ref, data) {
        writes.push({ op: 'update', path: ref.path, data: checkedData(data) });
        return b;
      },
      delete(ref) {
        writes.push({ op: 'delete', path: ref.path });
        return b;
      },
      async commit(opts) {
        if (committed) throw new ClientError('failed-precondition', 'This batch was committed already.');
        // Set before the write, so a batch whose commit failed cannot be committed again either.
        // An empty batch resolves without sending anything.
        committed = true;
        if (writes.length) await write(writes, opts);
      },
    };
    return b;
  }

  // `fn` runs again from the start on each attempt with empty reads and writes, so effects it has
  // outside `tx` may be repeated. An error thrown by `fn` itself is passed on without a retry.
  async function runTransaction<R>(fn: (tx: Transaction) => Promise<R>): Promise<R> {
    let lastError: BackendError | null = null;
    for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
      const reads = new Map<string, number>();
      const writes: WireWrite[] = [];
      const tx: Transaction = {
        async get<T extends DocumentData>(ref: DocumentReference<T>) {
          if (writes.length) throw new ClientError('invalid-argument', 'A transaction reads all its documents before it writes.');
          const m = await request({ t: 'get', path: ref.path });
          const d = m.doc as DocWire;
          reads.set(ref.path, d.version);
          // Shows the server's state without the phone's pending writes, because the commit is
          // checked against the server's version.
          return snapshotOf<T>(ref.path, toStored(d), false, false);
        },
        set(ref, data, opts) {
          writes.push({ op: 'set', path: ref.path, data: checkedData(data), merge: opts?.merge === true });
          return tx;
        },
        update(ref, data) {
          writes.push({ op: 'update', path: ref.path, data: checkedData(data) });
          return tx;
        },
        delete(ref) {
          writes.push({ op: 'delete', path: ref.path });
          return tx;
        },
      };
      const result = await fn(tx);
      // Every document read is checked unchanged at commit: written ones through their own
      // precondition, the others through a verify.
      const checked: WireWrite[] = writes.map((w) => {
        const v = reads.get(w.path);
        if (v === undefined || w.op === 'create') return w;
        // A document read at version 5 must still be at 5; one read as missing (version 0) must
        // still not exist. A write to a document that was not read goes without a condition.
        return { ...w, precondition: v === 0 ? { exists: false } : { version: v } };
      });
      for (const [path, v] of reads) {
        if (!writes.some((w) => w.path === path)) checked.push({ op: 'verify', path, precondition: v === 0 ? { exists: false } : { version: v } });
      }
      // With reads only there is nothing to commit, so the verifies are not sent.
      if (!writes.length) return result;
      try {
        // Awaited, because the retry depends on the server's answer.
        await write(checked, { mode: 'awaited' });
        return result;
      } catch (e) {
        lastError = toClientError(e);
        if (lastError.code !== 'aborted') throw lastError;
      }
    }
    throw lastError ?? new ClientError('aborted', 'The transaction could not be committed.');
  }

  return {
    ready,
    collection: collectionRef,
    doc: docRef,
    batch,
    runTransaction,
    FieldValue,
    Timestamp,
    // Asked over HTTP, not over the connection, so it does not wait for that to be online. Without
    // an `httpOrigin` the address is relative.
    async serverTime() {
      const fetchFn = options.fetchFn ?? globalThis.fetch;
      const origin = options.httpOrigin ?? '';
      const res = await fetchFn(`${origin}/documents/time`, { method: 'POST' });
      if (!res.ok) throw new ClientError('unavailable', 'The server time could not be read.');
      const body = (await res.json()) as { time: unknown };
      return withTimestampPairs(body.time) as any;
    },
    newId,
    onQueuedWriteRejected(fn) {
      rejectedFns.add(fn);
      return () => rejectedFns.delete(fn);
    },
    // Counts awaited and queued writes alike; a batch counts as one.
    pendingCount: () => pending.length,
    // Stops message handling and timers and makes later writes fail. The stored queue is left in
    // place for the next client to load.
    close() {
      closed = true;
      offMessage();
      offStatus();
      for (const p of pending) if (p.timer) clearTimeout(p.timer);
      for (const r of requests.values()) clearTimeout(r.timer);
    },
  };
}
