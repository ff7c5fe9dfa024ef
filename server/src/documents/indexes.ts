// Sorted indexes over one collection's documents, for the queries that live listeners hold:
// the documents are split by the values of the query's equality filters (and, for a query with
// `array-contains`, by each element of that array: a document is then in one part per element),
// and each part is kept sorted in the query's order. A query with a limit (or a cursor) then reads only its window,
// and a commit moves a document within its part instead of sorting the collection again.
import { afterCursor, compareDocs, ID_FIELD, matchesQuery, type Query, type StoredDoc } from '../../../protocol/documents/query.js';
import { getField, isPlainObject, type Value } from '../../../protocol/documents/values.js';

/** What an index is built for: the fields of the equality filters, the array of an `array-contains` filter, and the order. */
export interface IndexShape {
  collection: string;
  equals: string[];
  contains: string | null;
  orderBy: Query['orderBy'];
}

/** A key of a value that is equal for equal values (maps in any key order). */
export function valueKey(v: Value | undefined): string {
  return JSON.stringify(v, (_k, x: unknown) =>
    isPlainObject(x) ? Object.fromEntries(Object.keys(x).sort().map((k) => [k, (x as Record<string, unknown>)[k]])) : x,
  );
}

const fieldOf = (doc: StoredDoc, field: string): Value | undefined => (field === ID_FIELD ? doc.id : getField(doc.data, field.split('.')));

export function shapeOf(q: Query): IndexShape {
  const equals = [...new Set(q.where.filter((f) => f.op === '==').map((f) => f.field))].sort();
  const contains = q.where.find((f) => f.op === 'array-contains')?.field ?? null;
  return { collection: q.collection, equals, contains, orderBy: q.orderBy };
}

export const shapeKey = (s: IndexShape) => JSON.stringify([s.equals, s.contains, s.orderBy.map((o) => [o.field, o.direction])]);

/** The first position in `list` whose element passes `pred` (false for a prefix, then true). */
export function firstWhere<T>(list: T[], pred: (x: T) => boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (pred(list[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export class SortedIndex {
  readonly parts = new Map<string, StoredDoc[]>();
  /** Listeners (and other holders) using it; dropped at zero. */
  refs = 0;
  private readonly order: Query;

  constructor(
    readonly shape: IndexShape,
    docs: Iterable<StoredDoc>,
  ) {
    this.order = { collection: shape.collection, where: [], orderBy: shape.orderBy };
    for (const d of docs) {
      for (const key of this.keysOf(d)) {
        let part = this.parts.get(key);
        if (!part) this.parts.set(key, (part = []));
        part.push(d);
      }
    }
    for (const part of this.parts.values()) part.sort(this.compare);
  }

  readonly compare = (a: StoredDoc, b: StoredDoc) => compareDocs(this.order, a, b);

  /** The parts a document belongs to: none when it lacks a field of the shape, one per element of the `array-contains` array. */
  keysOf(doc: StoredDoc): string[] {
    const values: Value[] = [];
    for (const f of this.shape.equals) {
      const v = fieldOf(doc, f);
      if (v === undefined) return [];
      values.push(v);
    }
    for (const o of this.shape.orderBy) if (fieldOf(doc, o.field) === undefined) return [];
    if (this.shape.contains === null) return [valueKey(values)];
    const array = fieldOf(doc, this.shape.contains);
    return Array.isArray(array) ? [...new Set(array.map((element) => valueKey([...values, element])))] : [];
  }

  /** The part a query reads: the one of its equality values (and the value its array must contain). */
  partOf(q: Query): StoredDoc[] {
    const values = this.shape.equals.map((f) => q.where.find((w) => w.op === '==' && w.field === f)!.value);
    if (this.shape.contains !== null) values.push(q.where.find((w) => w.op === 'array-contains')!.value);
    return this.parts.get(valueKey(values)) ?? [];
  }

  /** Moves a document from its old place to its new one (either may be null). */
  apply(before: StoredDoc | null, after: StoredDoc | null): void {
    if (before) {
      for (const key of this.keysOf(before)) {
        const part = this.parts.get(key);
        if (!part) continue;
        const i = firstWhere(part, (x) => this.compare(x, before) >= 0);
        if (part[i]?.path === before.path) part.splice(i, 1);
        else {
          const j = part.findIndex((x) => x.path === before.path);
          if (j >= 0) part.splice(j, 1);
        }
        if (part.length === 0) this.parts.delete(key);
      }
    }
    if (after) {
      for (const key of this.keysOf(after)) {
        let part = this.parts.get(key);
        if (!part) this.parts.set(key, (part = []));
        part.splice(firstWhere(part, (x) => this.compare(x, after) > 0), 0, after);
      }
    }
  }

  /**
   * Up to `count` documents of the query's result that come after `from` (a document of the
   * result, or null for the start), in order.
   */
  read(q: Query, from: StoredDoc | null, count: number): StoredDoc[] {
    const part = this.partOf(q);
    let i = from ? firstWhere(part, (x) => this.compare(x, from) > 0) : q.startAfter ? firstWhere(part, (x) => afterCursor(q, x)) : 0;
    const out: StoredDoc[] = [];
    for (; i < part.length && out.length < count; i++) {
      const d = part[i];
      if (matchesQuery(d, q) && afterCursor(q, d)) out.push(d);
    }
    return out;
  }
}
