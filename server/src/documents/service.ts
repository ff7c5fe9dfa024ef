// Document operations for a caller: every read, query and write passes the rules first.
import type { Caller } from '../rules/types.js';
import type { RulesRegistry } from '../rules/registry.js';
import { invalid } from '../../../protocol/documents/errors.js';
import { checkDocPath } from '../../../protocol/documents/paths.js';
import { parseQuery, type Query } from '../../../protocol/documents/query.js';
import { parseWrites, type CommitOptions, type CommitResult, type DocumentStore } from './store.js';
import { docToWire, type DocWire } from './wire.js';

/** A caller, or `null` when not signed in, or the backend itself (seeding, past rules). */
export type Actor = Caller | null | 'backend';
export const BACKEND: Actor = 'backend';

export class DocumentService {
  constructor(
    readonly store: DocumentStore,
    readonly rules: RulesRegistry,
  ) {}

  get(actor: Actor, path: unknown): DocWire {
    const p = checkDocPath(path);
    const doc = this.store.get(p);
    if (actor !== 'backend') this.rules.checkGet(actor, p, doc);
    return docToWire(p, doc);
  }

  query(actor: Actor, input: unknown): DocWire[] {
    const q: Query = parseQuery(input);
    if (actor !== 'backend') this.rules.checkQuery(actor, q);
    const docs = this.store.query(q);
    if (actor !== 'backend') this.rules.checkResults(actor, q, docs);
    return docs.map((d) => docToWire(d.path, d));
  }

  commit(actor: Actor, writesInput: unknown, writeId?: unknown, origin?: unknown): CommitResult {
    return this.store.commit(parseWrites(writesInput), this.options(actor, writeId, origin));
  }

  /**
   * The same commit, sharing one transaction and fsync with the others of this turn of the event
   * loop; resolves once it is on disk (what the HTTP and socket endpoints answer with).
   */
  commitSoon(actor: Actor, writesInput: unknown, writeId?: unknown, origin?: unknown): Promise<CommitResult> {
    try {
      return this.store.commitSoon(parseWrites(writesInput), this.options(actor, writeId, origin));
    } catch (err) {
      return Promise.reject(err);
    }
  }

  private options(actor: Actor, writeId: unknown, origin: unknown): CommitOptions {
    if (writeId !== undefined && (typeof writeId !== 'string' || !/^[\w-]{8,64}$/.test(writeId)))
      throw invalid('writeId must be 8 to 64 letters, digits, "-" or "_".');
    return {
      writeId: writeId as string | undefined,
      writer: actor === 'backend' ? 'backend' : (actor?.uid ?? ''),
      origin,
      authorize: actor === 'backend' ? undefined : (check) => this.rules.checkWrite(actor, check),
      authorizeRead: actor === 'backend' ? undefined : (path, doc) => this.rules.checkGet(actor, path, doc),
    };
  }
}
