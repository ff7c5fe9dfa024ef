// The live hub: one connection per client socket, its document and query listeners,
// and the frames each commit sends (in commit order). Also carries server-to-client
// messages for a user (`sendToUser`).
//
// A commit reaches only the listeners it can concern: document listeners by path, query
// listeners by collection (and, when the query has an equality filter, by that filter's
// value). A query listener keeps its result window; a commit removes the changed documents
// from it, puts back those that match, and reads on from the query's sorted index only when
// the window's far edge moved. Each changed document is serialised once per commit.
import { BackendError } from '../../../protocol/documents/errors.js';
import { afterCursor, ID_FIELD, matchesQuery, type Query, type StoredDoc } from '../../../protocol/documents/query.js';
import { getField, type Value } from '../../../protocol/documents/values.js';
import type { CommitEvent, CommitResult, DocChange, DocumentStore } from '../documents/store.js';
import { valueKey, type SortedIndex } from '../documents/indexes.js';
import { docToWire, type DocWire } from '../documents/wire.js';
import type { RulesRegistry } from '../rules/registry.js';
import type { Caller } from '../rules/types.js';

export type ListenUpdate =
  | { listen: string; doc: DocWire }
  | { listen: string; changes: Array<{ type: 'added' | 'modified' | 'removed'; doc: DocWire }>; order: string[] };

/** A frame of listener updates (and the ack of the connection's own commit), all at one commit. */
export interface SyncFrame {
  t: 'sync';
  seq: number;
  updates: ListenUpdate[];
  ack?: { id: string; result: CommitResult };
}

/** A frame whose updates are serialised already (a changed document is serialised once per commit). */
export interface HeldFrame {
  seq: number;
  updates: string[];
}

export function frameJson(frame: HeldFrame, ack?: SyncFrame['ack']): string {
  const tail = ack ? `,"ack":${JSON.stringify(ack)}` : '';
  return `{"t":"sync","seq":${frame.seq},"updates":[${frame.updates.join(',')}]${tail}}`;
}

interface DocListener {
  kind: 'doc';
  id: string;
  conn: Connection;
  /** Opening order, which orders a frame's updates. */
  order: number;
  path: string;
}

interface QueryListener {
  kind: 'query';
  id: string;
  conn: Connection;
  order: number;
  query: Query;
  index: SortedIndex;
  /** The equality filter the listener is found by, when the query has one. */
  route: { field: string; key: string } | null;
  /** The result, in order, and by path. */
  window: StoredDoc[];
  docs: Map<string, StoredDoc>;
}

type Listener = DocListener | QueryListener;

export interface Connection {
  readonly id: number;
  caller: Caller | null;
  /** Sends a message object, or a JSON text as it stands. */
  send(message: object | string): void;
  readonly listeners: Map<string, Listener>;
  /** The frame of a commit this connection made, held back until its ack is attached. */
  held?: HeldFrame;
  /** Frames of later commits (made while one was held), sent after the held one. */
  after?: string[];
}

/** Bounds on open listeners: per connection, per account (over all its connections) and in all. */
export interface ListenerLimits {
  perConnection: number;
  perAccount: number;
  total: number;
}

export const DEFAULT_LISTENER_LIMITS: ListenerLimits = { perConnection: 500, perAccount: 2000, total: 100_000 };

const fieldOf = (doc: StoredDoc, field: string): Value | undefined => (field === ID_FIELD ? doc.id : getField(doc.data, field.split('.')));

/** The first position in `list` whose element passes `pred` (false for a prefix, then true). */
function firstWhere<T>(list: T[], pred: (x: T) => boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (pred(list[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

interface CollectionListeners {
  /** Query listeners without an equality filter: every change of the collection reaches them. */
  scan: Set<QueryListener>;
  /** field → value key → listeners whose first equality filter is that field and value. */
  byValue: Map<string, Map<string, Set<QueryListener>>>;
}

/** What one commit computes once for all listeners: serialised documents and rule answers. */
class CommitScope {
  private readonly json = new Map<string, string>();
  private readonly reads = new Map<string, boolean>();

  constructor(private readonly rules: RulesRegistry) {}

  docJson(path: string, doc: StoredDoc | null): string {
    let j = this.json.get(path);
    if (j === undefined) this.json.set(path, (j = JSON.stringify(docToWire(path, doc))));
    return j;
  }

  /** May `caller` read `doc` at `path` (asked once per caller and document in a commit)? */
  canGet(caller: Caller | null, path: string, doc: StoredDoc | null): boolean {
    const key = `${caller?.uid ?? ''}\u0000${path}`;
    let ok = this.reads.get(key);
    if (ok === undefined) this.reads.set(key, (ok = this.rules.canGet(caller, path, doc)));
    return ok;
  }
}

const denied = (what: string, path: string) =>
  new BackendError('permission-denied', `Missing or insufficient permissions to ${what} "${path}".`);

export class LiveHub {
  private readonly connections = new Set<Connection>();
  private readonly byPath = new Map<string, Set<DocListener>>();
  private readonly byCollection = new Map<string, CollectionListeners>();
  private nextId = 1;
  private nextOrder = 1;
  private total = 0;
  readonly limits: ListenerLimits;

  constructor(
    private readonly store: DocumentStore,
    private readonly rules: RulesRegistry,
    limits: Partial<ListenerLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LISTENER_LIMITS, ...limits };
    store.subscribe((e) => this.onCommit(e));
  }

  open(send: (message: object | string) => void): Connection {
    const conn: Connection = { id: this.nextId++, caller: null, send, listeners: new Map() };
    this.connections.add(conn);
    return conn;
  }

  close(conn: Connection): void {
    this.connections.delete(conn);
    for (const l of [...conn.listeners.values()]) this.drop(l);
  }

  get size(): number {
    return this.connections.size;
  }

  /** Open listeners over all connections. */
  get listenerCount(): number {
    return this.total;
  }

  /**
   * Sends `message` (an object with a `t` field other than the document protocol's) to
   * every open connection signed in as `uid`. Returns the number of connections reached.
   */
  sendToUser(uid: string, message: { t: string; [key: string]: unknown }): number {
    let n = 0;
    for (const c of this.connections) {
      if (c.caller?.uid === uid) {
        c.send(message);
        n++;
      }
    }
    return n;
  }

  /**
   * Signs out at once every connection signed in as `uid` (its password changed, or it was
   * deleted): their listeners fail and they hear `{ t: "auth", uid: null, error }`.
   */
  signOutUser(uid: string, message: string): number {
    let n = 0;
    for (const c of [...this.connections]) {
      if (c.caller?.uid !== uid) continue;
      this.setCaller(c, null);
      c.send({ t: 'auth', uid: null, error: { code: 'unauthenticated', message } });
      n++;
    }
    return n;
  }

  /** Changes the connection's caller; listeners the new caller may not hold fail. */
  setCaller(conn: Connection, caller: Caller | null): void {
    conn.caller = caller;
    for (const l of [...conn.listeners.values()]) {
      try {
        if (l.kind === 'doc') this.rules.checkGet(caller, l.path, this.store.get(l.path));
        else {
          this.rules.checkQuery(caller, l.query);
          this.rules.checkResults(caller, l.query, l.window);
        }
      } catch (err) {
        this.fail(conn, l.id, err);
      }
    }
  }

  private listenersOf(uid: string): number {
    let n = 0;
    for (const c of this.connections) if (c.caller?.uid === uid) n += c.listeners.size;
    return n;
  }

  /** Starts a listener and sends its first snapshot. */
  listen(conn: Connection, id: string, target: { doc: string } | { query: Query }): void {
    if (conn.listeners.has(id)) throw new BackendError('invalid-argument', `Listener "${id}" is already open.`);
    if (conn.listeners.size >= this.limits.perConnection) throw new BackendError('resource-exhausted', 'Too many listeners on one connection.');
    if (conn.caller && this.listenersOf(conn.caller.uid) >= this.limits.perAccount)
      throw new BackendError('resource-exhausted', 'Too many listeners for one account.');
    if (this.total >= this.limits.total) throw new BackendError('resource-exhausted', 'The server holds too many listeners; try again later.');
    const seq = this.store.seq;
    if ('doc' in target) {
      const doc = this.store.get(target.doc);
      this.rules.checkGet(conn.caller, target.doc, doc);
      const l: DocListener = { kind: 'doc', id, conn, order: this.nextOrder++, path: target.doc };
      this.add(l);
      conn.send({ t: 'sync', seq, updates: [{ listen: id, doc: docToWire(target.doc, doc) }] } satisfies SyncFrame);
      return;
    }
    const q = target.query;
    this.rules.checkQuery(conn.caller, q);
    const index = this.store.acquireIndex(q);
    let docs: StoredDoc[];
    try {
      docs = index.read(q, null, q.limit ?? Infinity);
      this.rules.checkResults(conn.caller, q, docs);
    } catch (err) {
      this.store.releaseIndex(index);
      throw err;
    }
    const eq = q.where.find((f) => f.op === '==');
    const l: QueryListener = {
      kind: 'query',
      id,
      conn,
      order: this.nextOrder++,
      query: q,
      index,
      route: eq ? { field: eq.field, key: valueKey(eq.value) } : null,
      window: docs,
      docs: new Map(docs.map((d) => [d.path, d])),
    };
    this.add(l);
    const changes = docs.map((d) => ({ type: 'added' as const, doc: docToWire(d.path, d) }));
    conn.send({ t: 'sync', seq, updates: [{ listen: id, changes, order: docs.map((d) => d.path) }] } satisfies SyncFrame);
  }

  unlisten(conn: Connection, id: string): void {
    const l = conn.listeners.get(id);
    if (l) this.drop(l);
  }

  private add(l: Listener): void {
    l.conn.listeners.set(l.id, l);
    this.total++;
    if (l.kind === 'doc') {
      let set = this.byPath.get(l.path);
      if (!set) this.byPath.set(l.path, (set = new Set()));
      set.add(l);
      return;
    }
    let col = this.byCollection.get(l.query.collection);
    if (!col) this.byCollection.set(l.query.collection, (col = { scan: new Set(), byValue: new Map() }));
    if (!l.route) col.scan.add(l);
    else {
      let byKey = col.byValue.get(l.route.field);
      if (!byKey) col.byValue.set(l.route.field, (byKey = new Map()));
      let set = byKey.get(l.route.key);
      if (!set) byKey.set(l.route.key, (set = new Set()));
      set.add(l);
    }
  }

  private drop(l: Listener): void {
    if (l.conn.listeners.get(l.id) !== l) return;
    l.conn.listeners.delete(l.id);
    this.total--;
    if (l.kind === 'doc') {
      const set = this.byPath.get(l.path);
      set?.delete(l);
      if (set?.size === 0) this.byPath.delete(l.path);
      return;
    }
    this.store.releaseIndex(l.index);
    const col = this.byCollection.get(l.query.collection);
    if (!col) return;
    if (!l.route) col.scan.delete(l);
    else {
      const byKey = col.byValue.get(l.route.field);
      const set = byKey?.get(l.route.key);
      set?.delete(l);
      if (set?.size === 0) byKey!.delete(l.route.key);
      if (byKey?.size === 0) col.byValue.delete(l.route.field);
    }
    if (col.scan.size === 0 && col.byValue.size === 0) this.byCollection.delete(l.query.collection);
  }

  private fail(conn: Connection, id: string, err: unknown): void {
    const l = conn.listeners.get(id);
    if (l) this.drop(l);
    const error = err instanceof BackendError ? err.toJSON() : { code: 'internal', message: 'The listener failed.' };
    conn.send({ t: 'listenError', id, error });
  }

  /** The listeners a commit can concern, by connection. */
  private reached(e: CommitEvent): Map<Connection, Set<Listener>> {
    const out = new Map<Connection, Set<Listener>>();
    const reach = (l: Listener) => {
      let set = out.get(l.conn);
      if (!set) out.set(l.conn, (set = new Set()));
      set.add(l);
    };
    for (const c of e.changes) {
      this.byPath.get(c.path)?.forEach(reach);
      const col = this.byCollection.get(c.parent);
      if (!col) continue;
      col.scan.forEach(reach);
      for (const [field, byKey] of col.byValue) {
        for (const doc of [c.before, c.after]) {
          const v = doc ? fieldOf(doc, field) : undefined;
          if (v !== undefined) byKey.get(valueKey(v))?.forEach(reach);
        }
      }
    }
    return out;
  }

  private onCommit(e: CommitEvent): void {
    const byPath = new Map(e.changes.map((c) => [c.path, c]));
    const byParent = new Map<string, DocChange[]>();
    for (const c of e.changes) {
      const list = byParent.get(c.parent);
      if (list) list.push(c);
      else byParent.set(c.parent, [c]);
    }
    const scope = new CommitScope(this.rules);
    const reached = this.reached(e);
    const origin = e.origin as Connection | undefined;
    if (origin && this.connections.has(origin) && !reached.has(origin)) reached.set(origin, new Set());
    for (const [conn, set] of reached) {
      const updates: string[] = [];
      for (const l of [...set].sort((a, b) => a.order - b.order)) {
        if (conn.listeners.get(l.id) !== l) continue;
        try {
          if (l.kind === 'doc') {
            const change = byPath.get(l.path)!;
            if (!scope.canGet(conn.caller, l.path, change.after)) throw denied('read', l.path);
            updates.push(`{"listen":${JSON.stringify(l.id)},"doc":${scope.docJson(l.path, change.after)}}`);
          } else {
            const u = this.queryUpdate(conn, l, byParent.get(l.query.collection) ?? [], scope);
            if (u) updates.push(u);
          }
        } catch (err) {
          this.fail(conn, l.id, err);
        }
      }
      const frame: HeldFrame = { seq: e.seq, updates };
      if (origin === conn) conn.held = frame;
      else if (updates.length && conn.held) (conn.after ??= []).push(frameJson(frame));
      else if (updates.length) conn.send(frameJson(frame));
    }
  }

  /** Brings a query listener's window up to this commit; its update as JSON, or null when it saw no change. */
  private queryUpdate(conn: Connection, l: QueryListener, changes: DocChange[], scope: CommitScope): string | null {
    const q = l.query;
    const limit = q.limit;
    const compare = l.index.compare;
    const old = l.docs;
    const window = l.window;
    const lastOld = window.length ? window[window.length - 1] : null;
    const wasFull = limit !== undefined && window.length >= limit;
    const next = [...window];
    let touched = false;
    // Out with the changed documents' old places...
    for (const c of changes) {
      const was = old.get(c.path);
      if (!was) continue;
      let i = firstWhere(next, (x) => compare(x, was) >= 0);
      if (next[i]?.path !== c.path) i = next.findIndex((x) => x.path === c.path);
      if (i >= 0) next.splice(i, 1);
      touched = true;
    }
    // ...in with the ones that match now...
    for (const c of changes) {
      const doc = c.after;
      if (!doc || !matchesQuery(doc, q) || !afterCursor(q, doc)) continue;
      next.splice(firstWhere(next, (x) => compare(x, doc) > 0), 0, doc);
      touched = true;
    }
    if (!touched) return null;
    // ...and when the window was full, its far edge stays where it was: what lies past it
    // comes from the index (unchanged documents past the edge, and changed ones that moved there).
    if (wasFull) {
      const within = firstWhere(next, (x) => compare(x, lastOld!) > 0);
      next.length = Math.min(within, limit);
      if (next.length < limit) next.push(...l.index.read(q, lastOld, limit - next.length));
    } else if (limit !== undefined && next.length > limit) next.length = limit;

    const docs = new Map(next.map((d) => [d.path, d]));
    const changed = next.filter((d) => old.get(d.path)?.version !== d.version);
    for (const d of changed) if (!scope.canGet(conn.caller, d.path, d)) throw denied('query', q.collection);
    const parts: string[] = [];
    for (const d of changed) parts.push(`{"type":"${old.has(d.path) ? 'modified' : 'added'}","doc":${scope.docJson(d.path, d)}}`);
    for (const path of old.keys()) if (!docs.has(path)) parts.push(`{"type":"removed","doc":${JSON.stringify(docToWire(path, null))}}`);
    const sameOrder = next.length === window.length && next.every((d, i) => d.path === window[i].path);
    l.window = next;
    l.docs = docs;
    if (!parts.length && sameOrder) return null;
    return `{"listen":${JSON.stringify(l.id)},"changes":[${parts.join(',')}],"order":${JSON.stringify(next.map((d) => d.path))}}`;
  }
}
