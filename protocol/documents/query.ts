// Queries over one collection: filters, ordering, limit and a start-after cursor.
import { z } from 'zod';
import { invalid } from './errors.js';
import { checkCollectionPath } from './paths.js';
import { compareValues, getField, isPlainObject, normalizeValue, parseFieldPath, sameKind, valuesEqual, type DocData, type Value } from './values.js';

export const FILTER_OPS = ['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any'] as const;
export type FilterOp = (typeof FILTER_OPS)[number];

/** The field name that stands for the document id in filters and ordering. */
export const ID_FIELD = '__name__';

export interface Filter {
  field: string;
  op: FilterOp;
  value: Value;
}
export interface OrderBy {
  field: string;
  direction: 'asc' | 'desc';
}
export interface Query {
  collection: string;
  where: Filter[];
  orderBy: OrderBy[];
  limit?: number;
  /** Values of the orderBy fields (in order), then optionally the document id, to start after. */
  startAfter?: Value[];
}

/** The wire form of a query; built on first use (the app loads this module at start but only the server parses queries). */
const makeQuerySchema = () =>
  z
    .object({
      collection: z.string(),
      where: z
        .array(z.object({ field: z.string(), op: z.enum(FILTER_OPS), value: z.unknown() }).strict())
        .max(30)
        .default([]),
      orderBy: z
        .array(z.object({ field: z.string(), direction: z.enum(['asc', 'desc']).default('asc') }).strict())
        .max(10)
        .default([]),
      limit: z.number().int().positive().max(10000).optional(),
      startAfter: z.array(z.unknown()).max(11).optional(),
    })
    .strict();

let madeQuerySchema: ReturnType<typeof makeQuerySchema> | null = null;
export const querySchema = () => (madeQuerySchema ??= makeQuerySchema());

function checkField(field: string): void {
  if (field !== ID_FIELD) parseFieldPath(field);
}

/** Checks a query from outside and returns it in normal form. */
export function parseQuery(input: unknown): Query {
  const parsed = querySchema().safeParse(input);
  if (!parsed.success) throw invalid(`Malformed query: ${z.prettifyError(parsed.error)}`);
  const q = parsed.data;
  checkCollectionPath(q.collection);
  const where: Filter[] = q.where.map((f, i) => {
    checkField(f.field);
    const value = normalizeValue(f.value ?? null, `where[${i}].value`, 1, false) as Value;
    if (f.op === 'in' || f.op === 'not-in' || f.op === 'array-contains-any') {
      if (!Array.isArray(value) || value.length === 0 || value.length > 30)
        throw invalid(`The "${f.op}" filter on "${f.field}" needs a list of 1 to 30 values.`);
    }
    return { field: f.field, op: f.op, value };
  });
  q.orderBy.forEach((o) => checkField(o.field));
  const startAfter = q.startAfter?.map((v, i) => normalizeValue(v, `startAfter[${i}]`, 1, false) as Value);
  if (startAfter && startAfter.length > q.orderBy.length + 1)
    throw invalid('startAfter has more values than the query has orderBy fields (plus the document id).');
  return { collection: q.collection, where, orderBy: q.orderBy as OrderBy[], limit: q.limit, startAfter };
}

export interface StoredDoc {
  path: string;
  id: string;
  data: DocData;
  createTime: number;
  updateTime: number;
  version: number;
}

function fieldOf(doc: StoredDoc, field: string): Value | undefined {
  return field === ID_FIELD ? doc.id : getField(doc.data, field.split('.'));
}

export function matchesFilter(doc: StoredDoc, f: Filter): boolean {
  const v = fieldOf(doc, f.field);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case '!=':
      return v !== null && !valuesEqual(v, f.value);
    case '<':
      return sameKind(v, f.value) && compareValues(v, f.value) < 0;
    case '<=':
      return sameKind(v, f.value) && compareValues(v, f.value) <= 0;
    case '>':
      return sameKind(v, f.value) && compareValues(v, f.value) > 0;
    case '>=':
      return sameKind(v, f.value) && compareValues(v, f.value) >= 0;
    case 'in':
      return (f.value as Value[]).some((x) => valuesEqual(v, x));
    case 'not-in':
      return v !== null && !(f.value as Value[]).some((x) => valuesEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, f.value));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((x) => (f.value as Value[]).some((y) => valuesEqual(x, y)));
  }
}

export function matchesQuery(doc: StoredDoc, q: Query): boolean {
  if (!q.where.every((f) => matchesFilter(doc, f))) return false;
  // A document without an ordered field is not part of the result.
  return q.orderBy.every((o) => fieldOf(doc, o.field) !== undefined);
}

export function compareDocs(q: Query, a: StoredDoc, b: StoredDoc): number {
  for (const o of q.orderBy) {
    const c = compareValues(fieldOf(a, o.field) as Value, fieldOf(b, o.field) as Value);
    if (c) return o.direction === 'desc' ? -c : c;
  }
  const last = q.orderBy[q.orderBy.length - 1];
  const c = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  return last?.direction === 'desc' ? -c : c;
}

/** The document comes after the query's start-after cursor (true without one). */
export function afterCursor(q: Query, doc: StoredDoc): boolean {
  const cursor = q.startAfter;
  if (!cursor) return true;
  for (let i = 0; i < cursor.length; i++) {
    const o = q.orderBy[i];
    const v = o ? (fieldOf(doc, o.field) as Value) : doc.id;
    const dir = o ? o.direction : (q.orderBy[q.orderBy.length - 1]?.direction ?? 'asc');
    const c = compareValues(v, cursor[i]);
    if (c) return dir === 'desc' ? c < 0 : c > 0;
  }
  return false; // equal on every cursor value: that is the document started after
}

/** Runs a query over the documents of its collection. */
export function runQuery(q: Query, docs: Iterable<StoredDoc>): StoredDoc[] {
  const out: StoredDoc[] = [];
  for (const d of docs) if (matchesQuery(d, q) && afterCursor(q, d)) out.push(d);
  out.sort((a, b) => compareDocs(q, a, b));
  return q.limit !== undefined ? out.slice(0, q.limit) : out;
}

export const isQuery = (v: unknown): v is Query => isPlainObject(v) && typeof v.collection === 'string';
