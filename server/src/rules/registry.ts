// The rules registry: finds the module of a path and decides reads, queries and writes.
// Deny by default: a path no module matches, or a rule that is absent or throws, refuses.
import { BackendError } from '../../../protocol/documents/errors.js';
import { ID_FIELD, type Query } from '../../../protocol/documents/query.js';
import type { StoredDoc } from '../../../protocol/documents/query.js';
import type { WriteCheck } from '../documents/store.js';
import type { Value } from '../../../protocol/documents/values.js';
import type { Caller, Rule, RuleRequest, RuleResource, RulesModule } from './types.js';

/**
 * Gets, query results and writes run a module's rule on actual document states, while a query is
 * first judged by its constraints. For that, bindingsOf lists each combination of values the
 * constraints allow, and checkQuery runs the rule on a view holding just those values. Reading
 * anything else throws, and evaluate turns a throw into a refusal. This constant caps the
 * combinations, and so the rule runs one query can cost: 100 are accepted, 101 are not.
 */
const MAX_BINDINGS = 100;

/**
 * Thrown when a rule reads something the query's constraints do not fix.
 */
class Unprovable extends Error {}

interface Compiled {
  module: RulesModule;
  segments: string[];
}

const toResource = (d: StoredDoc | null): RuleResource | null => (d ? { id: d.id, data: d.data } : null);

const denied = (what: string, path: string) =>
  new BackendError('permission-denied', `Missing or insufficient permissions to ${what} "${path}".`);

/**
 * Marks where a bound value starts, so that a value which is itself a map is handed to the rule
 * whole and not taken for a deeper level of the tree.
 */
class Leaf {
  constructor(readonly value: Value) {}
}
type Tree = { [key: string]: Tree | Leaf };

/** A read-only view in which only the bound fields exist; any other field cannot be proven. */
function constrainedView(tree: Tree, where: string): unknown {
  return new Proxy(
    {},
    {
      get(_t, key) {
        // Symbols and `toJSON` are looked up by the language itself, for instance by
        // JSON.stringify, so they read as absent instead of throwing.
        if (typeof key === 'symbol') return undefined;
        if (key === 'toJSON') return undefined;
        // Own keys only: a rule that reads a field called "constructor" must not get the one every
        // object inherits.
        const node = Object.hasOwn(tree, key) ? tree[key] : undefined;
        if (!node) throw new Unprovable(`${where}${key}`);
        if (node instanceof Leaf) return node.value;
        // With "meta.owner" bound, `data.meta` gives a nested view in which `owner` is known and
        // any other key throws as "meta.<key>".
        return constrainedView(node as Tree, `${where}${key}.`);
      },
      has(_t, key) {
        // Answering false would claim that the field is missing, while the query only says nothing
        // about it.
        if (typeof key === 'symbol' || !Object.hasOwn(tree, key)) throw new Unprovable(`${where}${String(key)}`);
        return true;
      },
      ownKeys() {
        // The bound fields are not all the fields a matching document may have, so listing or
        // spreading them proves nothing.
        throw new Unprovable(where);
      },
    },
  );
}

/**
 * Multiplies the constraints out: owner in [a, b] with tag == x gives two combinations, (a, x) and
 * (b, x). A query without constraints gives one empty combination, so its rule still runs. Null
 * means too many.
 */
function bindingsOf(q: Query): Array<Array<[string, Value]>> | null {
  let combos: Array<Array<[string, Value]>> = [[]];
  for (const f of q.where) {
    // The array operators bind the field to a one-element array, so a rule's includes() finds the
    // value asked for. Ranges and "!=" fix no single value and leave the field unbound.
    let options: Value[];
    if (f.op === '==') options = [f.value];
    else if (f.op === 'in') options = f.value as Value[];
    else if (f.op === 'array-contains') options = [[f.value]];
    else if (f.op === 'array-contains-any') options = (f.value as Value[]).map((v) => [v]);
    else continue;
    const next: typeof combos = [];
    for (const c of combos) for (const o of options) next.push([...c, [f.field, o]]);
    // Checked after each constraint, so an oversized product is not multiplied further.
    if (next.length > MAX_BINDINGS) return null;
    combos = next;
  }
  return combos;
}

export class RulesRegistry {
  private readonly modules: Compiled[] = [];

  constructor(private readonly deps: { getDoc: (path: string) => StoredDoc | null; now: () => number }) {}

  add(module: RulesModule): void {
    const segments = module.match.split('/');
    if (segments.length % 2 !== 0) throw new Error(`Rules match "${module.match}" must name documents (an even number of segments).`);
    this.modules.push({ module, segments });
  }

  /**
   * The first module added that fits wins, so order matters when two matches cover one path.
   * `params` is a new object on each call, which lets checkQuery delete from it.
   */
  private find(segments: string[]): { module: RulesModule; params: Record<string, string> } | null {
    for (const c of this.modules) {
      if (c.segments.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segments.length; i++) {
        const p = c.segments[i];
        // A wildcard has to fill its whole segment; anything else is compared literally.
        const m = /^\{(\w+)\}$/.exec(p);
        if (m) params[m[1]] = segments[i];
        else if (p !== segments[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { module: c.module, params };
    }
    return null;
  }

  private base(auth: Caller | null, path: string, params: Record<string, string>): RuleRequest {
    return {
      auth,
      params,
      path,
      resource: null,
      incoming: null,
      time: this.deps.now(),
      // These lookups read the store directly, without applying the rules of the document they
      // read.
      get: (p) => toResource(this.deps.getDoc(p)),
      exists: (p) => this.deps.getDoc(p) !== null,
    };
  }

  private static evaluate(rule: Rule | undefined, req: RuleRequest): boolean {
    if (!rule) return false;
    try {
      // Only a real true admits; a truthy value such as a string or a count refuses.
      return rule(req) === true;
    } catch {
      return false;
    }
  }

  /** May the caller read this document (stored state `doc`, null when missing)? */
  canGet(auth: Caller | null, path: string, doc: StoredDoc | null): boolean {
    const found = this.find(path.split('/'));
    if (!found) return false;
    const req = { ...this.base(auth, path, found.params), resource: toResource(doc) };
    // Query results pass through here as well, so they are held to `get` where a module has one,
    // not to `list`.
    return RulesRegistry.evaluate(found.module.get ?? found.module.read, req);
  }

  checkGet(auth: Caller | null, path: string, doc: StoredDoc | null): void {
    if (!this.canGet(auth, path, doc)) throw denied('read', path);
  }

  /**
   * Refuses a query unless the rule holds for every document the query could return,
   * judged from the query's constraints alone (as documents not yet written could match).
   */
  checkQuery(auth: Caller | null, q: Query): void {
    // The collection's documents, with an id no real document has, find the module.
    const found = this.find([...q.collection.split('/'), '\u0000']);
    if (!found) throw denied('query', q.collection);
    const rule = found.module.list ?? found.module.read;
    // The last wildcard caught the made-up id. It is removed so that no rule takes it for a real
    // one; for clubs/{clubId}/posts/{postId}, clubId stays.
    delete found.params[Object.keys(found.params).pop() ?? ''];
    const combos = bindingsOf(q);
    // No combination to judge (an empty "in" list) proves nothing: refused like too many.
    if (!rule || !combos || combos.length === 0) throw denied('query', q.collection);
    for (const combo of combos) {
      const tree: Tree = {};
      let id: Value | undefined;
      for (const [field, value] of combo) {
        if (field === ID_FIELD) {
          id = value;
          continue;
        }
        const parts = field.split('.');
        let node = tree;
        // "meta.owner" becomes { meta: { owner: Leaf } }, creating the levels on the way.
        for (let i = 0; i < parts.length - 1; i++) node = (node[parts[i]] ??= {}) as Tree;
        node[parts[parts.length - 1]] = new Leaf(value);
      }
      const data = constrainedView(tree, '');
      const resource = new Proxy({} as RuleResource, {
        get(_t, key) {
          if (key === 'data') return data;
          if (key === 'id') {
            if (id === undefined) throw new Unprovable('id');
            return id;
          }
          return undefined;
        },
      });
      const req: RuleRequest = {
        ...this.base(auth, q.collection, found.params),
        resource,
        query: { where: q.where, orderBy: q.orderBy, limit: q.limit },
      };
      // Each combination has to pass, since a document matching any one of them could be returned.
      if (!RulesRegistry.evaluate(rule, req)) throw denied('query', q.collection);
    }
  }

  /** Every result must also pass the read rule on its stored data, or the query is refused. */
  checkResults(auth: Caller | null, q: Query, docs: StoredDoc[]): void {
    for (const d of docs) if (!this.canGet(auth, d.path, d)) throw denied('query', q.collection);
  }

  checkWrite(auth: Caller | null, check: WriteCheck): void {
    const found = this.find(check.path.split('/'));
    if (!found) throw denied('write', check.path);
    const m = found.module;
    // A specific rule replaces `write` for its kind; the two are not combined.
    const rule = check.kind === 'create' ? (m.create ?? m.write) : check.kind === 'update' ? (m.update ?? m.write) : (m.delete ?? m.write);
    const req = { ...this.base(auth, check.path, found.params), resource: toResource(check.before), incoming: toResource(check.after) };
    if (!RulesRegistry.evaluate(rule, req)) throw denied('write', check.path);
  }
}
