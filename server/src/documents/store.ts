// The document store: documents in one SQLite table, atomic commits in commit order.
import type { Database, Statement } from 'better-sqlite3';
import fs from 'node:fs';
import { z } from 'zod';
import { migrate } from '../db/index.js';
import type { ServerClock } from '../context.js';
import { BackendError, invalid } from '../../../protocol/documents/errors.js';
import { checkDocPath, parentOf } from '../../../protocol/documents/paths.js';
import { runQuery, type Query, type StoredDoc } from '../../../protocol/documents/query.js';
import { shapeKey, shapeOf, SortedIndex } from './indexes.js';
import { JsonParts } from './jsonParts.js';
import { applySet, applyUpdate, byteLength, MAX_DOC_BYTES, normalizeData, timestampFromMillis, type DocData } from '../../../protocol/documents/values.js';

const preconditionSchema = z
  .object({ exists: z.boolean().optional(), version: z.number().int().nonnegative().optional() })
  .strict()
  .optional();

export const writeSchema = z.discriminatedUnion('op', [
  z.object({ op: z.literal('set'), path: z.string(), data: z.unknown(), merge: z.boolean().optional(), precondition: preconditionSchema }).strict(),
  z.object({ op: z.literal('update'), path: z.string(), data: z.unknown(), precondition: preconditionSchema }).strict(),
  z.object({ op: z.literal('create'), path: z.string(), data: z.unknown() }).strict(),
  z.object({ op: z.literal('delete'), path: z.string(), precondition: preconditionSchema }).strict(),
  // A transaction's check that a document it read but does not write is unchanged.
  z.object({
    op: z.literal('verify'),
    path: z.string(),
    precondition: z.object({ exists: z.boolean().optional(), version: z.number().int().nonnegative().optional() }).strict(),
  }).strict(),
]);
export type Write = z.infer<typeof writeSchema>;
export const writesSchema = z.array(writeSchema).min(1).max(500);

export function parseWrites(input: unknown): Write[] {
  const parsed = writesSchema.safeParse(input);
  if (!parsed.success) throw invalid(`Malformed writes: ${z.prettifyError(parsed.error)}`);
  for (const w of parsed.data) checkDocPath(w.path);
  return parsed.data;
}

/** One document's change in a commit. */
export interface DocChange {
  path: string;
  parent: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
  /** The stored JSON of `after.data` (made once per write; the live frames reuse it). */
  json?: string;
  /**
   * True when a write of the commit replaced the document (a set without merge, a create, a
   * delete): its live frames carry the document whole. Otherwise `after` was made from `before`
   * by merges and updates, sharing its unchanged maps.
   */
  replaced?: boolean;
}

export interface CommitEvent {
  seq: number;
  changes: DocChange[];
  /** Who made the commit, as its caller named it (the live socket: its connection and request). */
  origin?: unknown;
  result: CommitResult;
}

/** A commit applied in its transaction: its answer and its changes. */
interface Applied {
  result: CommitResult;
  changes: DocChange[];
}

interface Queued {
  writes: Write[];
  options: CommitOptions;
  resolve(result: CommitResult): void;
  reject(error: unknown): void;
}

/** Parsed documents kept of collections that are not held whole: at most this many bytes (as stored), none larger than a quarter MiB. */
const RECENT_BYTES = 64 * 1024 * 1024;
const RECENT_DOC_BYTES = 256 * 1024;
/** The text of recently written documents' maps kept for their next write (UTF-16 units). */
const JSON_PARTS_SIZE = 16 * 1024 * 1024;
/** The stored size of a parsed document. */
const storedBytes = new WeakMap<StoredDoc, number>();

export type WriteKind = 'create' | 'update' | 'delete';
export interface WriteCheck {
  kind: WriteKind;
  path: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
}

export interface CommitOptions {
  /** Called for every write before the commit; throws to refuse the whole commit. */
  authorize?: (check: WriteCheck) => void;
  /** Called for every verify (a transaction's read check); throws when the caller may not read. */
  authorizeRead?: (path: string, doc: StoredDoc | null) => void;
  /**
   * A client-chosen id: a commit with an id this writer used before is answered again (once its
   * writes pass the rules), not applied twice.
   */
  writeId?: string;
  /** Whose write ids `writeId` is among: the caller's uid (or "" when signed out, "backend"). */
  writer?: string;
  origin?: unknown;
}

export interface CommitResult {
  seq: number;
  writeTime: number;
  results: Array<{ path: string; version: number; exists: boolean }>;
  /** True when this writeId was committed before and nothing was applied now. */
  duplicate?: boolean;
}

type Row = { path: string; id: string; data: string; create_time: number; update_time: number; version: number };
const fromRow = (r: Row): StoredDoc => {
  const doc: StoredDoc = {
    path: r.path,
    id: r.id,
    data: JSON.parse(r.data) as DocData,
    createTime: r.create_time,
    updateTime: r.update_time,
    version: r.version,
  };
  storedBytes.set(doc, r.data.length);
  return doc;
};

export class DocumentStore {
  private readonly listeners = new Set<(e: CommitEvent) => void>();
  private readonly sGet: Statement;
  private readonly sList: Statement;
  private readonly sPut: Statement;
  private readonly sDel: Statement;
  private readonly sSeq: Statement;
  private readonly sSetSeq: Statement;
  private readonly sCommitGet: Statement;
  private readonly sCommitPut: Statement;
  private readonly sSweep: Statement;
  /**
   * Parsed documents of the collections read by queries, kept in step with every commit
   * (this process is the database's only writer). Stored data is never changed in place.
   */
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  /** Sorted indexes of the shapes live listeners hold, per collection (kept in step with every commit). */
  private readonly indexes = new Map<string, Map<string, SortedIndex>>();
  /** Recently read or written documents of other collections (null: known to be missing). */
  private readonly recent = new Map<string, StoredDoc | null>();
  private recentBytes = 0;
  private readonly jsonParts = new JsonParts(JSON_PARTS_SIZE);
  /** The documents a transaction in progress has written (its later reads see them). */
  private readonly overlay = new Map<string, StoredDoc | null>();
  private lastSeq: number;
  private pendingSeq: number;
  private batch: Queued[] = [];
  private readonly events: CommitEvent[] = [];
  private emitting = false;
  /**
   * Syncing batches off the thread: the database's write-ahead log, whose fsync makes its
   * commits durable (null: every commit is synced as it is made, as the database is set).
   */
  private readonly wal: { file: string; fd: number | null; normal: Statement; full: Statement } | null;
  /** Batches committed but not yet synced, in commit order: their events and answers wait for the sync. */
  private readonly unsynced: Array<{ gen: number; finish: (failed?: unknown) => void }> = [];
  private gen = 0;
  private syncing: Promise<void> | null = null;

  constructor(
    private readonly db: Database,
    private readonly clock: ServerClock,
  ) {
    migrate(
      db,
      'documents-1',
      `CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
         create_time INTEGER NOT NULL, update_time INTEGER NOT NULL, version INTEGER NOT NULL);
       CREATE INDEX documents_parent ON documents(parent, id);
       CREATE TABLE document_commits (write_id TEXT PRIMARY KEY, seq INTEGER NOT NULL, result TEXT NOT NULL, time INTEGER NOT NULL);
       CREATE TABLE document_counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
       INSERT INTO document_counters VALUES ('seq', 0);`,
    );
    // Write ids are kept per writer ("<uid>:<id>") and swept by age.
    migrate(db, 'documents-2-write-id-time', 'CREATE INDEX document_commits_time ON document_commits(time);');
    this.sGet = db.prepare('SELECT * FROM documents WHERE path = ?');
    this.sList = db.prepare('SELECT * FROM documents WHERE parent = ? ORDER BY id');
    this.sPut = db.prepare(
      `INSERT INTO documents (path, parent, id, data, create_time, update_time, version) VALUES (@path, @parent, @id, @data, @createTime, @updateTime, @version)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time, version = excluded.version`,
    );
    this.sDel = db.prepare('DELETE FROM documents WHERE path = ?');
    this.sSeq = db.prepare("SELECT value FROM document_counters WHERE name = 'seq'");
    this.sSetSeq = db.prepare("UPDATE document_counters SET value = ? WHERE name = 'seq'");
    this.sCommitGet = db.prepare('SELECT result FROM document_commits WHERE write_id = ?');
    this.sCommitPut = db.prepare('INSERT INTO document_commits (write_id, seq, result, time) VALUES (?, ?, ?, ?)');
    this.sSweep = db.prepare('DELETE FROM document_commits WHERE time < ?');
    this.lastSeq = this.pendingSeq = (this.sSeq.get() as { value: number }).value;
    const synchronous = db.pragma('synchronous', { simple: true }) as number;
    const journal = db.pragma('journal_mode', { simple: true }) as string;
    this.wal =
      !db.memory && journal === 'wal' && synchronous >= 2
        ? { file: `${db.name}-wal`, fd: null, normal: db.prepare('PRAGMA synchronous = NORMAL'), full: db.prepare(`PRAGMA synchronous = ${synchronous}`) }
        : null;
  }

  /** The sequence number of the last commit applied (its answers and events may still wait for the log's fsync). */
  get seq(): number {
    return this.lastSeq;
  }

  get(path: string): StoredDoc | null {
    // Inside a batch, the batch's own writes first; then the parsed documents; then the table.
    if (this.overlay.has(path)) return this.overlay.get(path)!;
    const cached = this.collections.get(parentOf(path).parent);
    if (cached) return cached.get(path) ?? null;
    if (this.recent.has(path)) return this.recent.get(path)!;
    const row = this.sGet.get(path) as Row | undefined;
    const doc = row ? fromRow(row) : null;
    if (!this.db.inTransaction) this.remember(path, doc);
    return doc;
  }

  list(collection: string): StoredDoc[] {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map((this.sList.all(collection) as Row[]).map((r) => [r.path, fromRow(r)]));
      this.collections.set(collection, docs);
    }
    return [...docs.values()];
  }

  query(q: Query): StoredDoc[] {
    const index = this.indexes.get(q.collection)?.get(shapeKey(shapeOf(q)));
    if (index) return index.read(q, null, q.limit ?? Infinity);
    return runQuery(q, this.list(q.collection));
  }

  /** The index of the query's shape, made when none is held yet; give it back with `releaseIndex`. */
  acquireIndex(q: Query): SortedIndex {
    const shape = shapeOf(q);
    const key = shapeKey(shape);
    let byShape = this.indexes.get(q.collection);
    if (!byShape) this.indexes.set(q.collection, (byShape = new Map()));
    let index = byShape.get(key);
    if (!index) byShape.set(key, (index = new SortedIndex(shape, this.list(q.collection))));
    index.refs++;
    return index;
  }

  releaseIndex(index: SortedIndex): void {
    if (--index.refs > 0) return;
    const byShape = this.indexes.get(index.shape.collection);
    byShape?.delete(shapeKey(index.shape));
    if (byShape?.size === 0) this.indexes.delete(index.shape.collection);
  }

  /** Called after every commit, in commit order (a commit made by a subscriber is told after the one it heard). */
  subscribe(fn: (e: CommitEvent) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Applies the writes atomically, all or none, in a transaction of their own (one fsync). */
  commit(writes: Write[], options: CommitOptions = {}): CommitResult {
    let done: Applied;
    try {
      done = this.db.transaction(() => this.applyOne(writes, options)).immediate();
    } catch (err) {
      this.overlay.clear();
      this.pendingSeq = this.lastSeq;
      throw err;
    }
    this.settle(done);
    // Its commit synced the log, and with it every batch before: they are told first.
    this.release(this.gen);
    this.tell(done, options.origin);
    this.drain();
    return done.result;
  }

  /**
   * Like `commit`, but commits that arrive in the same turn of the event loop share one
   * transaction and one fsync (each still all or none, in a savepoint of its own). Each
   * resolves only once its batch is on disk, so an acknowledged write is never lost. The fsync
   * of the write-ahead log runs off the thread, while the next batch is applied; a batch's
   * events and answers wait for it.
   */
  commitSoon(writes: Write[], options: CommitOptions = {}): Promise<CommitResult> {
    return new Promise((resolve, reject) => {
      this.batch.push({ writes, options, resolve, reject });
      if (this.batch.length === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const batch = this.batch.splice(0);
    const outcomes: Array<Applied | { error: unknown }> = [];
    const one = this.db.transaction((entry: Queued) => this.applyOne(entry.writes, entry.options));
    this.wal?.normal.run();
    try {
      this.db.transaction(() => {
        for (const entry of batch) {
          try {
            outcomes.push(one(entry));
          } catch (error) {
            // The savepoint of this commit is rolled back; the others stand.
            this.overlay.clear();
            for (const o of outcomes) if ('changes' in o) for (const c of o.changes) this.overlay.set(c.path, c.after);
            outcomes.push({ error });
          }
        }
      }).immediate();
    } catch (error) {
      // The batch did not reach the disk: nothing of it holds.
      this.overlay.clear();
      this.pendingSeq = this.lastSeq;
      batch.forEach((entry) => entry.reject(error));
      return;
    } finally {
      this.wal?.full.run();
    }
    this.overlay.clear();
    batch.forEach((entry, i) => {
      const o = outcomes[i];
      if ('error' in o) return;
      this.settle(o);
    });
    const finish = (failed?: unknown) => {
      // All the batch's events are queued before any is told: a commit a subscriber makes comes after them.
      batch.forEach((entry, i) => {
        const o = outcomes[i];
        if (!('error' in o)) this.tell(o, entry.options.origin);
      });
      batch.forEach((entry, i) => {
        const o = outcomes[i];
        if ('error' in o) entry.reject(o.error);
        else if (failed !== undefined) entry.reject(failed);
        else entry.resolve(o.result);
      });
    };
    if (!this.wal) {
      finish();
      this.drain();
      return;
    }
    this.unsynced.push({ gen: ++this.gen, finish });
    this.syncSoon();
  }

  /** Syncs the log (one fsync at a time, each covering every batch committed before it began), then releases those batches. */
  private syncSoon(): void {
    const wal = this.wal!;
    if (this.syncing || !this.unsynced.length) return;
    const upTo = this.gen;
    this.syncing = new Promise<void>((resolve) => {
      const done = (err: unknown) => {
        this.syncing = null;
        if (err) console.error(`The write-ahead log could not be synced: ${err instanceof Error ? err.message : String(err)}`);
        this.release(upTo, err ? new BackendError('internal', 'The write could not be made durable.') : undefined);
        this.drain();
        resolve();
        this.syncSoon();
      };
      try {
        wal.fd ??= fs.openSync(wal.file, 'r');
        fs.fsync(wal.fd, done);
      } catch (err) {
        done(err);
      }
    });
  }

  /** Tells and answers the batches up to `gen`, in commit order (their events are queued; `drain` tells them). */
  private release(gen: number, failed?: unknown): void {
    while (this.unsynced.length && this.unsynced[0].gen <= gen) this.unsynced.shift()!.finish(failed);
  }

  /** Waits for the last sync and lets go of the log (the server stops). */
  async close(): Promise<void> {
    while (this.syncing) await this.syncing;
    if (this.wal?.fd != null) fs.closeSync(this.wal.fd);
    if (this.wal) this.wal.fd = null;
  }

  /** Runs inside a transaction: checks and writes one commit; its changes are seen by the later commits of a batch. */
  private applyOne(writes: Write[], options: CommitOptions): Applied {
    const writeKey = options.writeId ? `${options.writer ?? ''}:${options.writeId}` : undefined;
    // A replay is answered with its first result, but only once the rules admit its writes.
    const prior = writeKey ? (this.sCommitGet.get(writeKey) as { result: string } | undefined) : undefined;
    // Commit order is the sequence number; times follow the (movable) clock.
    const writeTime = this.clock.now();
    const now = timestampFromMillis(writeTime);
    const seq = this.pendingSeq + 1;
    const working = new Map<string, { before: StoredDoc | null; after: StoredDoc | null; json: string | null; replaced: boolean }>();
    const current = (path: string) => {
      const w = working.get(path);
      return w ? w.after : this.get(path);
    };
    const results: CommitResult['results'] = [];
    for (const w of writes) {
      const path = checkDocPath(w.path);
      const existing = current(path);
      const pre = 'precondition' in w ? w.precondition : undefined;
      // Rules come before preconditions: a transaction's checks tell a caller whether a
      // document exists, or its version, only when it may read or write it.
      const checkPre = () => {
        if (pre?.exists === true && !existing) throw new BackendError('not-found', `No document to write at "${path}".`);
        if (pre?.exists === false && existing) throw new BackendError('already-exists', `A document already exists at "${path}".`);
        if (pre?.version !== undefined && (existing?.version ?? 0) !== pre.version)
          throw new BackendError('aborted', `The document at "${path}" changed since it was read.`);
      };
      if (w.op === 'verify') {
        options.authorizeRead?.(path, existing);
        if (!prior) checkPre();
        results.push({ path, version: existing?.version ?? 0, exists: existing !== null });
        continue;
      }
      let after: StoredDoc | null;
      let kind: WriteKind;
      let json: string | null = null;
      if (w.op === 'delete') {
        after = null;
        kind = 'delete';
        this.jsonParts.forget(path);
      } else {
        let data: DocData;
        if (w.op === 'update') data = applyUpdate(existing?.data ?? {}, normalizeData(w.data, 'Update fields'), now);
        else if (w.op === 'create') data = applySet(undefined, normalizeData(w.data), false, now);
        else data = applySet(existing?.data, normalizeData(w.data), w.merge === true, now);
        json = this.jsonParts.stringify(path, data);
        // A UTF-8 character takes at most 3 bytes per UTF-16 unit: short texts need no count.
        if (json.length * 3 > MAX_DOC_BYTES && byteLength(json) > MAX_DOC_BYTES) throw invalid(`The document at "${path}" is larger than 1 MiB.`);
        const { id } = parentOf(path);
        after = { path, id, data, createTime: existing?.createTime ?? writeTime, updateTime: writeTime, version: seq };
        storedBytes.set(after, json.length);
        kind = w.op === 'update' ? 'update' : w.op === 'create' ? 'create' : existing ? 'update' : 'create';
      }
      // The rules come first: a refusal tells nothing of whether the document exists.
      options.authorize?.({ kind, path, before: existing, after });
      if (!prior) {
        if (w.op === 'update' && !existing) throw new BackendError('not-found', `No document to update at "${path}".`);
        if (w.op === 'create' && existing) throw new BackendError('already-exists', `A document already exists at "${path}".`);
        checkPre();
      }
      const prev = working.get(path);
      const replaced = (prev?.replaced ?? false) || !(w.op === 'update' || (w.op === 'set' && w.merge === true));
      working.set(path, { before: prev ? prev.before : existing, after, json, replaced });
      results.push({ path, version: after ? seq : 0, exists: after !== null });
    }
    if (prior) return { result: { ...(JSON.parse(prior.result) as CommitResult), duplicate: true }, changes: [] };
    const changes: DocChange[] = [];
    for (const [path, { before, after, json, replaced }] of working) {
      const parent = parentOf(path).parent;
      if (after) this.sPut.run({ ...after, parent, data: json ?? JSON.stringify(after.data) });
      else if (before) this.sDel.run(path);
      if (before || after) changes.push({ path, parent, before, after, ...(json ? { json } : {}), ...(replaced ? { replaced } : {}) });
      this.overlay.set(path, after);
    }
    this.sSetSeq.run(seq);
    this.pendingSeq = seq;
    const result: CommitResult = { seq, writeTime, results };
    if (writeKey) this.sCommitPut.run(writeKey, seq, JSON.stringify(result), writeTime);
    return { result, changes };
  }

  /** A commit on disk: the parsed documents and indexes follow it. */
  private settle(done: Applied): void {
    if (done.result.duplicate) return;
    this.lastSeq = Math.max(this.lastSeq, done.result.seq);
    this.overlay.clear();
    for (const c of done.changes) {
      this.remember(c.path, c.after);
      const docs = this.collections.get(c.parent);
      if (!docs) continue;
      if (c.after) docs.set(c.path, c.after);
      else docs.delete(c.path);
      const byShape = this.indexes.get(c.parent);
      if (byShape) for (const index of byShape.values()) index.apply(c.before, c.after);
    }
  }

  /** Queues a commit's event for the subscribers. */
  private tell(done: Applied, origin: unknown): void {
    if (done.result.duplicate) return;
    this.events.push({ seq: done.result.seq, changes: done.changes, origin, result: done.result });
  }

  /** Tells the subscribers, in commit order: an event raised while others are told waits its turn. */
  private drain(): void {
    if (this.emitting) return;
    this.emitting = true;
    try {
      for (let event = this.events.shift(); event; event = this.events.shift()) {
        // The commit stands whatever a subscriber does: a failing one is reported and skipped.
        for (const fn of this.listeners) {
          try {
            fn(event);
          } catch (err) {
            console.error('A commit subscriber failed:', err instanceof Error ? err.message : err);
          }
        }
      }
    } finally {
      this.emitting = false;
    }
  }

  /** Keeps a parsed document of a collection not held whole (a bounded number, the oldest forgotten first). */
  private remember(path: string, doc: StoredDoc | null): void {
    if (this.collections.has(parentOf(path).parent)) return;
    this.forget(path);
    const bytes = doc ? (storedBytes.get(doc) ?? RECENT_DOC_BYTES + 1) : 0;
    if (bytes > RECENT_DOC_BYTES) return;
    this.recent.set(path, doc);
    this.recentBytes += bytes + path.length;
    while (this.recentBytes > RECENT_BYTES) this.forget(this.recent.keys().next().value!);
  }

  private forget(path: string): void {
    if (!this.recent.has(path)) return;
    const doc = this.recent.get(path)!;
    this.recentBytes -= (doc ? (storedBytes.get(doc) ?? 0) : 0) + path.length;
    this.recent.delete(path);
  }

  /** Forgets remembered write ids older than `olderThanMs` milliseconds; the number forgotten. */
  sweepWriteIds(olderThanMs: number): number {
    return this.sSweep.run(this.clock.now() - olderThanMs).changes;
  }
}
