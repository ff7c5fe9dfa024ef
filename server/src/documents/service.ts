// Document operations for a caller: every read, query and write passes the rules first.
import type { Caller } from '../rules/types.js';
import type { RulesRegistry } from '../rules/registry.js';
import { invalid } from '../../../protocol/documents/errors.js';
import { checkDocPath } from '../../../protocol/documents/paths.js';
import { parseQuery, type Query } from '../../../protocol/documents/query.js';
import { parseWrites, type CommitResult, type DocumentStore } from './store.js';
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
    const writes = parseWrites(writesInput);
    if (writeId !== undefined && (typeof writeId !== 'string' || !/^[\w-]{8,64}$/.test(writeId)))
      throw invalid('writeId must be 8 to 64 letters, digits, "-" or "_".');
    return this.store.commit(writes, {
      writeId: writeId as string | undefined,
      writer: actor === 'backend' ? 'backend' : (actor?.uid ?? ''),
      origin,
      authorize: actor === 'backend' ? undefined : (check) => this.rules.checkWrite(actor, check),
      authorizeRead: actor === 'backend' ? undefined : (path, doc) => this.rules.checkGet(actor, path, doc),
    });
  }
}
