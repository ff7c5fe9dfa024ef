// The live hub: one connection per client socket, its document and query listeners,
// and the frames each commit sends (in commit order). Also carries server-to-client
// messages for a user (`sendToUser`).
import { BackendError } from '../documents/errors.js';
import { matchesQuery, runQuery, type Query, type StoredDoc } from '../documents/query.js';
import type { CommitEvent, CommitResult, DocumentStore } from '../documents/store.js';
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

type Listener =
  | { kind: 'doc'; id: string; path: string }
  | { kind: 'query'; id: string; query: Query; versions: Map<string, number>; order: string[] };

export interface Connection {
  readonly id: number;
  caller: Caller | null;
  send(message: object): void;
  readonly listeners: Map<string, Listener>;
  /** The frame of a commit this connection made, held back until its ack is attached. */
  held?: SyncFrame;
}

const MAX_LISTENERS = 500;

export class LiveHub {
  private readonly connections = new Set<Connection>();
  private nextId = 1;

  constructor(
    private readonly store: DocumentStore,
    private readonly rules: RulesRegistry,
  ) {
    store.subscribe((e) => this.onCommit(e));
  }

  open(send: (message: object) => void): Connection {
    const conn: Connection = { id: this.nextId++, caller: null, send, listeners: new Map() };
    this.connections.add(conn);
    return conn;
  }

  close(conn: Connection): void {
    this.connections.delete(conn);
    conn.listeners.clear();
  }

  get size(): number {
    return this.connections.size;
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

  /** Changes the connection's caller; listeners the new caller may not hold fail. */
  setCaller(conn: Connection, caller: Caller | null): void {
    conn.caller = caller;
    for (const l of [...conn.listeners.values()]) {
      try {
        if (l.kind === 'doc') this.rules.checkGet(caller, l.path, this.store.get(l.path));
        else {
          this.rules.checkQuery(caller, l.query);
          this.rules.checkResults(caller, l.query, this.store.query(l.query));
        }
      } catch (err) {
        this.fail(conn, l.id, err);
      }
    }
  }

  /** Starts a listener and sends its first snapshot. */
  listen(conn: Connection, id: string, target: { doc: string } | { query: Query }): void {
    if (conn.listeners.has(id)) throw new BackendError('invalid-argument', `Listener "${id}" is already open.`);
    if (conn.listeners.size >= MAX_LISTENERS) throw new BackendError('resource-exhausted', 'Too many listeners on one connection.');
    const seq = this.store.seq;
    if ('doc' in target) {
      const doc = this.store.get(target.doc);
      this.rules.checkGet(conn.caller, target.doc, doc);
      conn.listeners.set(id, { kind: 'doc', id, path: target.doc });
      conn.send({ t: 'sync', seq, updates: [{ listen: id, doc: docToWire(target.doc, doc) }] } satisfies SyncFrame);
    } else {
      this.rules.checkQuery(conn.caller, target.query);
      const docs = this.store.query(target.query);
      this.rules.checkResults(conn.caller, target.query, docs);
      const l: Listener = {
        kind: 'query',
        id,
        query: target.query,
        versions: new Map(docs.map((d) => [d.path, d.version])),
        order: docs.map((d) => d.path),
      };
      conn.listeners.set(id, l);
      const changes = docs.map((d) => ({ type: 'added' as const, doc: docToWire(d.path, d) }));
      conn.send({ t: 'sync', seq, updates: [{ listen: id, changes, order: l.order }] } satisfies SyncFrame);
    }
  }

  unlisten(conn: Connection, id: string): void {
    conn.listeners.delete(id);
  }

  private fail(conn: Connection, id: string, err: unknown): void {
    conn.listeners.delete(id);
    const error = err instanceof BackendError ? err.toJSON() : { code: 'internal', message: 'The listener failed.' };
    conn.send({ t: 'listenError', id, error });
  }

  private onCommit(e: CommitEvent): void {
    const byPath = new Map(e.changes.map((c) => [c.path, c]));
    const parents = new Set(e.changes.map((c) => c.parent));
    for (const conn of this.connections) {
      const updates: ListenUpdate[] = [];
      for (const l of [...conn.listeners.values()]) {
        try {
          const u = l.kind === 'doc' ? this.docUpdate(conn, l, byPath) : parents.has(l.query.collection) ? this.queryUpdate(conn, l, e) : null;
          if (u) updates.push(u);
        } catch (err) {
          this.fail(conn, l.id, err);
        }
      }
      const frame: SyncFrame = { t: 'sync', seq: e.seq, updates };
      if (e.origin === conn) conn.held = frame;
      else if (updates.length) conn.send(frame);
    }
  }

  private docUpdate(conn: Connection, l: Extract<Listener, { kind: 'doc' }>, byPath: Map<string, CommitEvent['changes'][number]>): ListenUpdate | null {
    const change = byPath.get(l.path);
    if (!change) return null;
    this.rules.checkGet(conn.caller, l.path, change.after);
    return { listen: l.id, doc: docToWire(l.path, change.after) };
  }

  private queryUpdate(conn: Connection, l: Extract<Listener, { kind: 'query' }>, e: CommitEvent): ListenUpdate | null {
    const q = l.query;
    const relevant = e.changes.some(
      (c) => c.parent === q.collection && (l.versions.has(c.path) || (c.after !== null && matchesQuery(c.after, q))),
    );
    if (!relevant) return null;
    const docs: StoredDoc[] = runQuery(q, this.store.list(q.collection));
    this.rules.checkResults(conn.caller, q, docs);
    const changes: Array<{ type: 'added' | 'modified' | 'removed'; doc: DocWire }> = [];
    const next = new Map(docs.map((d) => [d.path, d.version]));
    for (const d of docs) {
      const was = l.versions.get(d.path);
      if (was === undefined) changes.push({ type: 'added', doc: docToWire(d.path, d) });
      else if (was !== d.version) changes.push({ type: 'modified', doc: docToWire(d.path, d) });
    }
    for (const path of l.versions.keys()) {
      if (!next.has(path)) changes.push({ type: 'removed', doc: docToWire(path, e.changes.find((c) => c.path === path)?.after ?? null) });
    }
    const order = docs.map((d) => d.path);
    const sameOrder = order.length === l.order.length && order.every((p, i) => p === l.order[i]);
    l.versions = next;
    l.order = order;
    return changes.length || !sameOrder ? { listen: l.id, changes, order } : null;
  }
}
