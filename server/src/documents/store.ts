// The document store: documents in one SQLite table, atomic commits in commit order.
import type { Database, Statement } from 'better-sqlite3';
import { z } from 'zod';
import { migrate } from '../db/index.js';
import type { ServerClock } from '../context.js';
import { BackendError, invalid } from '../../../protocol/documents/errors.js';
import { checkDocPath, parentOf } from '../../../protocol/documents/paths.js';
import { runQuery, type Query, type StoredDoc } from '../../../protocol/documents/query.js';
import { shapeKey, shapeOf, SortedIndex } from './indexes.js';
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
}

export interface CommitEvent {
  seq: number;
  changes: DocChange[];
  /** The connection the commit came from, when it came over the live socket. */
  origin?: unknown;
}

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
const fromRow = (r: Row): StoredDoc => ({
  path: r.path,
  id: r.id,
  data: JSON.parse(r.data) as DocData,
  createTime: r.create_time,
  updateTime: r.update_time,
  version: r.version,
});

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
  }

  /** The sequence number of the last commit. */
  get seq(): number {
    return (this.sSeq.get() as { value: number }).value;
  }

  get(path: string): StoredDoc | null {
    const cached = this.collections.get(parentOf(path).parent);
    if (cached) return cached.get(path) ?? null;
    const row = this.sGet.get(path) as Row | undefined;
    return row ? fromRow(row) : null;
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

  /** Called after every commit, synchronously and in commit order. */
  subscribe(fn: (e: CommitEvent) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Applies the writes atomically: all or none. */
  commit(writes: Write[], options: CommitOptions = {}): CommitResult {
    const writeKey = options.writeId ? `${options.writer ?? ''}:${options.writeId}` : undefined;
    let changes: DocChange[] = [];
    const run = this.db.transaction((): CommitResult => {
      // A replay is answered with its first result, but only once the rules admit its writes.
      const prior = writeKey ? (this.sCommitGet.get(writeKey) as { result: string } | undefined) : undefined;
      // Commit order is the sequence number; times follow the (movable) clock.
      const writeTime = this.clock.now();
      const now = timestampFromMillis(writeTime);
      const seq = this.seq + 1;
      const working = new Map<string, { before: StoredDoc | null; after: StoredDoc | null }>();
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
        if (w.op === 'delete') {
          after = null;
          kind = 'delete';
        } else {
          let data: DocData;
          if (w.op === 'update') data = applyUpdate(existing?.data ?? {}, normalizeData(w.data, 'Update fields'), now);
          else if (w.op === 'create') data = applySet(undefined, normalizeData(w.data), false, now);
          else data = applySet(existing?.data, normalizeData(w.data), w.merge === true, now);
          const json = JSON.stringify(data);
          if (byteLength(json) > MAX_DOC_BYTES) throw invalid(`The document at "${path}" is larger than 1 MiB.`);
          const { id } = parentOf(path);
          after = { path, id, data, createTime: existing?.createTime ?? writeTime, updateTime: writeTime, version: seq };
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
        working.set(path, { before: prev ? prev.before : existing, after });
        results.push({ path, version: after ? seq : 0, exists: after !== null });
      }
      if (prior) return { ...(JSON.parse(prior.result) as CommitResult), duplicate: true };
      changes = [];
      for (const [path, { before, after }] of working) {
        if (after) {
          this.sPut.run({ ...after, parent: parentOf(path).parent, data: JSON.stringify(after.data) });
        } else if (before) {
          this.sDel.run(path);
        }
        if (before || after) changes.push({ path, parent: parentOf(path).parent, before, after });
      }
      this.sSetSeq.run(seq);
      const result: CommitResult = { seq, writeTime, results };
      if (writeKey) this.sCommitPut.run(writeKey, seq, JSON.stringify(result), writeTime);
      return result;
    });
    const result = run.immediate();
    for (const c of changes) {
      const docs = this.collections.get(c.parent);
      if (!docs) continue;
      if (c.after) docs.set(c.path, c.after);
      else docs.delete(c.path);
      const byShape = this.indexes.get(c.parent);
      if (byShape) for (const index of byShape.values()) index.apply(c.before, c.after);
    }
    if (!result.duplicate) {
      const event: CommitEvent = { seq: result.seq, changes, origin: options.origin };
      // The commit stands whatever a subscriber does: a failing one is reported and skipped.
      for (const fn of this.listeners) {
        try {
          fn(event);
        } catch (err) {
          console.error('A commit subscriber failed:', err instanceof Error ? err.message : err);
        }
      }
    }
    return result;
  }

  /** Forgets remembered write ids older than `olderThanMs` milliseconds; the number forgotten. */
  sweepWriteIds(olderThanMs: number): number {
    return this.sSweep.run(this.clock.now() - olderThanMs).changes;
  }
}
