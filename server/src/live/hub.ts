// The live hub: one connection per client socket, its document and query listeners,
// and the frames each commit sends (in commit order). Also carries server-to-client
// messages for a user (`sendToUser`).
//
// A commit reaches only the listeners it can concern: document listeners by path, query
// listeners by collection (and, when the query has an equality filter, by that filter's
// value). A query listener keeps its result window; a commit removes the changed documents
// from it, puts back those that match, and reads on from the query's sorted index only when
// the window's far edge moved. Each changed document is serialised once per commit.
//
// A listener opened with `deltas` gets, for a document it holds at the version a commit
// changed, only what changed (a delta, encoded once per commit for all such listeners); the
// whole document when it holds none or another version, or when the commit replaced it.
import { BackendError } from '../../../protocol/documents/errors.js';
import { afterCursor, ID_FIELD, matchesQuery, type Query, type StoredDoc } from '../../../protocol/documents/query.js';
import { diffData } from '../../../protocol/documents/delta.js';
import { getField, timestampFromMillis, type Value } from '../../../protocol/documents/values.js';
import type { CommitEvent, CommitResult, DocChange, DocumentStore } from '../documents/store.js';
import { firstWhere, valueKey, type SortedIndex } from '../documents/indexes.js';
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
export interface SerialisedFrame {
  seq: number;
  updates: string[];
}

export function frameJson(frame: SerialisedFrame, ack?: SyncFrame['ack']): string {
  const tail = ack ? `,"ack":${JSON.stringify(ack)}` : '';
  return `{"t":"sync","seq":${frame.seq},"updates":[${frame.updates.join(',')}]${tail}}`;
}

/** Where a commit over the socket came from: its connection and the request id its ack answers. */
export interface CommitOrigin {
  conn: Connection;
  ack: string;
}

interface DocListener {
  kind: 'doc';
  id: string;
  conn: Connection;
  /** Opening order, which orders a frame's updates. */
  order: number;
  path: string;
  /** Takes deltas of the document it holds. */
  deltas: boolean;
  /** The version of the document last sent to it (0: missing). */
  version: number;
  /** The commit its first snapshot was read at: it hears only later ones. */
  from: number;
}

/**
 * The result of one query, shared by every listener that holds the same query (a round's
 * players on its leaderboard): a commit updates it, and serialises its changes, once.
 */
interface QueryState {
  key: string;
  query: Query;
  index: SortedIndex;
  /** The equality filter the state is found by, when the query has one. */
  route: { field: string; key: string } | null;
  /** The result, in order, and by path. */
  window: StoredDoc[];
  docs: Map<string, StoredDoc>;
  listeners: Set<QueryListener>;
  /** The commit its result was first read at: only later ones change it. */
  from: number;
}

/** What one commit changed in a query's result: the documents to check and the update without its listener id. */
interface StateUpdate {
  changed: StoredDoc[];
  /** The update as listeners with deltas take it, and as the others do. */
  body(deltas: boolean): string;
}

interface QueryListener {
  kind: 'query';
  id: string;
  conn: Connection;
  order: number;
  query: Query;
  state: QueryState;
  deltas: boolean;
}

type Listener = DocListener | QueryListener;

export interface Connection {
  readonly id: number;
  caller: Caller | null;
  /** Sends a message object, or a JSON text as it stands. */
  send(message: object | string): void;
  readonly listeners: Map<string, Listener>;
}

/** Bounds on open listeners: per connection, per account (over all its connections) and in all. */
export interface ListenerLimits {
  perConnection: number;
  perAccount: number;
  total: number;
}

export const DEFAULT_LISTENER_LIMITS: ListenerLimits = { perConnection: 500, perAccount: 2000, total: 100_000 };

const fieldOf = (doc: StoredDoc, field: string): Value | undefined => (field === ID_FIELD ? doc.id : getField(doc.data, field.split('.')));

interface CollectionListeners {
  /** Queries without an equality filter: every change of the collection reaches them. */
  scan: Set<QueryState>;
  /** field → value key → queries whose first equality filter is that field and value. */
  byValue: Map<string, Map<string, Set<QueryState>>>;
}

/** What one commit computes once for all listeners: serialised documents and rule answers. */
class CommitScope {
  private readonly json = new Map<StoredDoc | string, string>();
  private readonly deltas = new Map<string, string | null>();
  private readonly reads = new Map<string, boolean>();

  constructor(private readonly rules: RulesRegistry) {}

  /** The document as the wire carries it, made once per commit (around the stored JSON of its data, when given). */
  docJson(path: string, doc: StoredDoc | null, dataJson?: string): string {
    // By the document itself: within a batch a query may hold a later version than this commit's.
    const key = doc ?? path;
    let j = this.json.get(key);
    if (j !== undefined) return j;
    if (doc && dataJson !== undefined) {
      const w = docToWire(path, doc);
      j = `{"path":${JSON.stringify(path)},"id":${JSON.stringify(w.id)},"exists":true,"data":${dataJson},"createTime":${JSON.stringify(w.createTime)},"updateTime":${JSON.stringify(w.updateTime)},"version":${w.version}}`;
    } else j = JSON.stringify(docToWire(path, doc));
    this.json.set(key, j);
    return j;
  }

  /**
   * What the commit changed of a document, for listeners that hold it at `c.before`'s version,
   * made once per commit; null when they get it whole (it was replaced, made or deleted, or the
   * delta would be no shorter).
   */
  deltaJson(c: DocChange): string | null {
    let j = this.deltas.get(c.path);
    if (j !== undefined) return j;
    j = null;
    if (!c.replaced && c.before && c.after) {
      const { set, del } = diffData(c.before.data, c.after.data);
      const setJson = JSON.stringify(set);
      const delJson = JSON.stringify(del);
      if (c.json === undefined || setJson.length + delJson.length < c.json.length)
        j = `{"path":${JSON.stringify(c.path)},"base":${c.before.version},"version":${c.after.version},"updateTime":${JSON.stringify(timestampFromMillis(c.after.updateTime))},"set":${setJson},"del":${delJson}}`;
    }
    this.deltas.set(c.path, j);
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
  private readonly states = new Map<string, QueryState>();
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
          this.rules.checkResults(caller, l.query, l.state.window);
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

  /** Starts a listener and sends its first snapshot; `deltas`: later frames may carry deltas of what it holds. */
  listen(conn: Connection, id: string, target: { doc: string } | { query: Query }, deltas = false): void {
    if (conn.listeners.has(id)) throw new BackendError('invalid-argument', `Listener "${id}" is already open.`);
    if (conn.listeners.size >= this.limits.perConnection) throw new BackendError('resource-exhausted', 'Too many listeners on one connection.');
    if (conn.caller && this.listenersOf(conn.caller.uid) >= this.limits.perAccount)
      throw new BackendError('resource-exhausted', 'Too many listeners for one account.');
    if (this.total >= this.limits.total) throw new BackendError('resource-exhausted', 'The server holds too many listeners; try again later.');
    const seq = this.store.seq;
    if ('doc' in target) {
      const doc = this.store.get(target.doc);
      this.rules.checkGet(conn.caller, target.doc, doc);
      const l: DocListener = { kind: 'doc', id, conn, order: this.nextOrder++, path: target.doc, deltas, version: doc?.version ?? 0, from: seq };
      this.add(l);
      conn.send({ t: 'sync', seq, updates: [{ listen: id, doc: docToWire(target.doc, doc) }] } satisfies SyncFrame);
      return;
    }
    const q = target.query;
    this.rules.checkQuery(conn.caller, q);
    const state = this.stateOf(q);
    try {
      this.rules.checkResults(conn.caller, q, state.window);
    } catch (err) {
      this.forgetIfUnused(state);
      throw err;
    }
    const l: QueryListener = { kind: 'query', id, conn, order: this.nextOrder++, query: q, state, deltas };
    this.add(l);
    const docs = state.window;
    const changes = docs.map((d) => ({ type: 'added' as const, doc: docToWire(d.path, d) }));
    conn.send({ t: 'sync', seq, updates: [{ listen: id, changes, order: docs.map((d) => d.path) }] } satisfies SyncFrame);
  }

  /** The shared result of a query: the one already held, or a new one read from the query's index. */
  private stateOf(q: Query): QueryState {
    const key = JSON.stringify([q.collection, q.where.map((f) => [f.field, f.op, valueKey(f.value)]), q.orderBy, q.limit ?? null, q.startAfter ? valueKey(q.startAfter) : null]);
    const held = this.states.get(key);
    if (held) return held;
    const index = this.store.acquireIndex(q);
    const window = index.read(q, null, q.limit ?? Infinity);
    const eq = q.where.find((f) => f.op === '==');
    const state: QueryState = {
      key,
      query: q,
      index,
      route: eq ? { field: eq.field, key: valueKey(eq.value) } : null,
      window,
      docs: new Map(window.map((d) => [d.path, d])),
      listeners: new Set(),
      from: this.store.seq,
    };
    this.states.set(key, state);
    let col = this.byCollection.get(q.collection);
    if (!col) this.byCollection.set(q.collection, (col = { scan: new Set(), byValue: new Map() }));
    if (!state.route) col.scan.add(state);
    else {
      let byKey = col.byValue.get(state.route.field);
      if (!byKey) col.byValue.set(state.route.field, (byKey = new Map()));
      let set = byKey.get(state.route.key);
      if (!set) byKey.set(state.route.key, (set = new Set()));
      set.add(state);
    }
    return state;
  }

  private forgetIfUnused(state: QueryState): void {
    if (state.listeners.size > 0 || this.states.get(state.key) !== state) return;
    this.states.delete(state.key);
    this.store.releaseIndex(state.index);
    const col = this.byCollection.get(state.query.collection);
    if (!col) return;
    if (!state.route) col.scan.delete(state);
    else {
      const byKey = col.byValue.get(state.route.field);
      const set = byKey?.get(state.route.key);
      set?.delete(state);
      if (set?.size === 0) byKey!.delete(state.route.key);
      if (byKey?.size === 0) col.byValue.delete(state.route.field);
    }
    if (col.scan.size === 0 && col.byValue.size === 0) this.byCollection.delete(state.query.collection);
  }

  unlisten(conn: Connection, id: string): void {
    const l = conn.listeners.get(id);
    if (l) this.drop(l);
  }

  private add(l: Listener): void {
    l.conn.listeners.set(l.id, l);
    this.total++;
    if (l.kind === 'query') {
      l.state.listeners.add(l);
      return;
    }
    let set = this.byPath.get(l.path);
    if (!set) this.byPath.set(l.path, (set = new Set()));
    set.add(l);
  }

  private drop(l: Listener): void {
    if (l.conn.listeners.get(l.id) !== l) return;
    l.conn.listeners.delete(l.id);
    this.total--;
    if (l.kind === 'query') {
      l.state.listeners.delete(l);
      this.forgetIfUnused(l.state);
      return;
    }
    const set = this.byPath.get(l.path);
    set?.delete(l);
    if (set?.size === 0) this.byPath.delete(l.path);
  }

  private fail(conn: Connection, id: string, err: unknown): void {
    const l = conn.listeners.get(id);
    if (l) this.drop(l);
    const error = err instanceof BackendError ? err.toJSON() : { code: 'internal', message: 'The listener failed.' };
    conn.send({ t: 'listenError', id, error });
  }

  /**
   * The listeners a commit concerns, by connection: document listeners of a changed path, and
   * the listeners of every query whose result it changed (each query brought up to date once).
   */
  private reached(e: CommitEvent, byParent: Map<string, DocChange[]>, scope: CommitScope, updatesOf: Map<QueryState, StateUpdate>): Map<Connection, Set<Listener>> {
    const out = new Map<Connection, Set<Listener>>();
    const reach = (l: Listener) => {
      let set = out.get(l.conn);
      if (!set) out.set(l.conn, (set = new Set()));
      set.add(l);
    };
    const states = new Set<QueryState>();
    for (const c of e.changes) {
      this.byPath.get(c.path)?.forEach(reach);
      const col = this.byCollection.get(c.parent);
      if (!col) continue;
      col.scan.forEach((st) => states.add(st));
      for (const [field, byKey] of col.byValue) {
        for (const doc of [c.before, c.after]) {
          const v = doc ? fieldOf(doc, field) : undefined;
          if (v !== undefined) byKey.get(valueKey(v))?.forEach((st) => states.add(st));
        }
      }
    }
    for (const st of states) {
      if (st.from >= e.seq) continue;
      const u = this.stateUpdate(st, byParent.get(st.query.collection) ?? [], scope);
      if (!u) continue;
      updatesOf.set(st, u);
      st.listeners.forEach(reach);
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
    const updatesOf = new Map<QueryState, StateUpdate>();
    const reached = this.reached(e, byParent, scope, updatesOf);
    // The connection a commit came from hears its ack in the frame of that commit.
    const origin = e.origin as CommitOrigin | undefined;
    if (origin?.conn && this.connections.has(origin.conn) && !reached.has(origin.conn)) reached.set(origin.conn, new Set());
    for (const [conn, set] of reached) {
      const updates: string[] = [];
      for (const l of [...set].sort((a, b) => a.order - b.order)) {
        if (conn.listeners.get(l.id) !== l) continue;
        try {
          if (l.kind === 'doc') {
            if (l.from >= e.seq) continue;
            const change = byPath.get(l.path)!;
            if (!scope.canGet(conn.caller, l.path, change.after)) throw denied('read', l.path);
            const delta = l.deltas && change.before && l.version === change.before.version ? scope.deltaJson(change) : null;
            if (delta) updates.push(`{"listen":${JSON.stringify(l.id)},"delta":${delta}}`);
            else updates.push(`{"listen":${JSON.stringify(l.id)},"doc":${scope.docJson(l.path, change.after, change.json)}}`);
            l.version = change.after?.version ?? 0;
          } else {
            const u = updatesOf.get(l.state);
            if (!u) continue;
            for (const d of u.changed) if (!scope.canGet(conn.caller, d.path, d)) throw denied('query', l.query.collection);
            updates.push(`{"listen":${JSON.stringify(l.id)},${u.body(l.deltas)}}`);
          }
        } catch (err) {
          this.fail(conn, l.id, err);
        }
      }
      if (origin?.conn === conn) conn.send(frameJson({ seq: e.seq, updates }, { id: origin.ack, result: e.result }));
      else if (updates.length) conn.send(frameJson({ seq: e.seq, updates }));
    }
  }

  /** Brings a query's result up to this commit, once for all its listeners; null when the commit changed nothing of it. */
  private stateUpdate(st: QueryState, changes: DocChange[], scope: CommitScope): StateUpdate | null {
    const q = st.query;
    const limit = q.limit;
    const compare = st.index.compare;
    const old = st.docs;
    const window = st.window;
    const lastOld = window.length ? window[window.length - 1] : null;
    const wasFull = limit !== undefined && window.length >= limit;
    // A change concerns the result when its document was in it, or now matches and falls
    // within it (a full window's far edge holds: what lands past it stays out).
    const enters = (doc: StoredDoc | null): doc is StoredDoc =>
      doc !== null && matchesQuery(doc, q) && afterCursor(q, doc) && (!wasFull || compare(doc, lastOld!) <= 0);
    if (!changes.some((c) => old.has(c.path) || enters(c.after))) return null;
    const next = [...window];
    // Out with the changed documents' old places...
    for (const c of changes) {
      const was = old.get(c.path);
      if (!was) continue;
      let i = firstWhere(next, (x) => compare(x, was) >= 0);
      if (next[i]?.path !== c.path) i = next.findIndex((x) => x.path === c.path);
      if (i >= 0) next.splice(i, 1);
    }
    // ...in with the ones that match now and fall within it...
    for (const c of changes) {
      const doc = c.after;
      if (enters(doc)) next.splice(firstWhere(next, (x) => compare(x, doc) > 0), 0, doc);
    }
    // ...and when the window was full and lost documents, what lies past its far edge comes
    // from the index (unchanged documents, and changed ones that moved there).
    if (wasFull && next.length < limit) {
      // Within a batch the index may already hold a later commit's version of a document in the
      // window, past its far edge: the window keeps the one it has.
      // (Each can come once: reading `limit` past the edge always finds enough.)
      const held = new Set(next.map((d) => d.path));
      const wanted = limit - next.length;
      next.push(...st.index.read(q, lastOld, limit).filter((d) => !held.has(d.path)).slice(0, wanted));
    }
    else if (limit !== undefined && next.length > limit) next.length = limit;

    const docs = new Map(next.map((d) => [d.path, d]));
    const changed = next.filter((d) => old.get(d.path)?.version !== d.version);
    // Every listener of the query holds its result as it stood: a document it holds at the
    // version this commit changed may go as a delta.
    const full: string[] = [];
    const withDeltas: string[] = [];
    const changeOf = new Map(changes.map((c) => [c.path, c]));
    for (const d of changed) {
      const c = changeOf.get(d.path);
      const held = old.get(d.path);
      const part = `{"type":"${held ? 'modified' : 'added'}","doc":${scope.docJson(d.path, d, c?.after === d ? c.json : undefined)}}`;
      full.push(part);
      const delta = held && c?.after === d && c.before && held.version === c.before.version ? scope.deltaJson(c) : null;
      withDeltas.push(delta ? `{"type":"modified","delta":${delta}}` : part);
    }
    for (const path of old.keys()) {
      if (docs.has(path)) continue;
      const part = `{"type":"removed","doc":${JSON.stringify(docToWire(path, null))}}`;
      full.push(part);
      withDeltas.push(part);
    }
    const sameOrder = next.length === window.length && next.every((d, i) => d.path === window[i].path);
    st.window = next;
    st.docs = docs;
    if (!full.length && sameOrder) return null;
    const tail = `],"order":${JSON.stringify(next.map((d) => d.path))}`;
    const bodies: Partial<Record<'full' | 'deltas', string>> = {};
    return {
      changed,
      body: (deltas) => (deltas ? (bodies.deltas ??= `"changes":[${withDeltas.join(',')}${tail}`) : (bodies.full ??= `"changes":[${full.join(',')}${tail}`)),
    };
  }
}
