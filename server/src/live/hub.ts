// The live hub: one connection per client socket, its document and query listeners,
// and the frames each commit sends (in commit order). Also carries server-to-client
// messages for a user (`sendToUser`).
import { BackendError } from '../../../protocol/documents/errors.js';
import { compareDocs, matchesQuery, runQuery, type Query, type StoredDoc } from '../../../protocol/documents/query.js';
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

/** A frame whose updates are serialised already (a changed document is serialised once per commit). */
export interface HeldFrame {
  seq: number;
  updates: string[];
}

export function frameJson(frame: HeldFrame, ack?: SyncFrame['ack']): string {
  const tail = ack ? `,"ack":${JSON.stringify(ack)}` : '';
  return `{"t":"sync","seq":${frame.seq},"updates":[${frame.updates.join(',')}]${tail}}`;
}

type Listener =
  | { kind: 'doc'; id: string; path: string }
  | { kind: 'query'; id: string; query: Query; docs: Map<string, StoredDoc>; order: string[] };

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
        docs: new Map(docs.map((d) => [d.path, d])),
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
    const docJson = new Map<string, string>();
    const jsonOf = (path: string, after: StoredDoc | null) => {
      let j = docJson.get(path);
      if (j === undefined) docJson.set(path, (j = JSON.stringify(docToWire(path, after))));
      return j;
    };
    for (const conn of this.connections) {
      const updates: string[] = [];
      for (const l of [...conn.listeners.values()]) {
        try {
          if (l.kind === 'doc') {
            const change = byPath.get(l.path);
            if (!change) continue;
            this.rules.checkGet(conn.caller, l.path, change.after);
            updates.push(`{"listen":${JSON.stringify(l.id)},"doc":${jsonOf(l.path, change.after)}}`);
          } else if (parents.has(l.query.collection)) {
            const u = this.queryUpdate(conn, l, e);
            if (u) updates.push(JSON.stringify(u));
          }
        } catch (err) {
          this.fail(conn, l.id, err);
        }
      }
      const frame: HeldFrame = { seq: e.seq, updates };
      if (e.origin === conn) conn.held = frame;
      else if (updates.length && conn.held) (conn.after ??= []).push(frameJson(frame));
      else if (updates.length) conn.send(frameJson(frame));
    }
  }

  private queryUpdate(conn: Connection, l: Extract<Listener, { kind: 'query' }>, e: CommitEvent): ListenUpdate | null {
    const q = l.query;
    const mine = e.changes.filter((c) => c.parent === q.collection);
    if (!mine.some((c) => l.docs.has(c.path) || (c.after !== null && matchesQuery(c.after, q)))) return null;
    let docs: StoredDoc[];
    if (q.limit === undefined && q.startAfter === undefined) {
      // Without a limit or cursor the result changes only by the changed documents.
      const next = new Map(l.docs);
      for (const c of mine) {
        if (c.after && matchesQuery(c.after, q)) next.set(c.path, c.after);
        else next.delete(c.path);
      }
      docs = [...next.values()].sort((a, b) => compareDocs(q, a, b));
    } else {
      docs = runQuery(q, this.store.list(q.collection));
    }
    this.rules.checkResults(
      conn.caller,
      q,
      docs.filter((d) => l.docs.get(d.path)?.version !== d.version),
    );
    const changes: Array<{ type: 'added' | 'modified' | 'removed'; doc: DocWire }> = [];
    const next = new Map(docs.map((d) => [d.path, d]));
    for (const d of docs) {
      const was = l.docs.get(d.path);
      if (!was) changes.push({ type: 'added', doc: docToWire(d.path, d) });
      else if (was.version !== d.version) changes.push({ type: 'modified', doc: docToWire(d.path, d) });
    }
    for (const path of l.docs.keys()) {
      // A document that left the listener's result (perhaps its rule scope) goes without its data.
      if (!next.has(path)) changes.push({ type: 'removed', doc: docToWire(path, null) });
    }
    const order = docs.map((d) => d.path);
    const sameOrder = order.length === l.order.length && order.every((p, i) => p === l.order[i]);
    l.docs = next;
    l.order = order;
    return changes.length || !sameOrder ? { listen: l.id, changes, order } : null;
  }
}
