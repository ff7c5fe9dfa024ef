// Document values: validation, timestamps, field transforms, merging and ordering.
// Pure code without Node APIs: the app's client applies its own pending writes with it.
import { invalid } from './errors.js';

export type Timestamp = { _seconds: number; _nanoseconds: number };
export type Value = null | boolean | number | string | Timestamp | Value[] | { [key: string]: Value };
export type DocData = { [key: string]: Value };

/** Field transforms as they arrive on the wire: `{ "__op": ... }`. */
export type Transform =
  | { __op: 'serverTimestamp' }
  | { __op: 'increment'; value: number }
  | { __op: 'arrayUnion'; values: Value[] }
  | { __op: 'arrayRemove'; values: Value[] }
  | { __op: 'delete' };

const MAX_DEPTH = 20;
/** Timestamps run from 0001-01-01 to 9999-12-31 (UTC). */
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;
const MAX_FIELD_BYTES = 1500;
export const MAX_DOC_BYTES = 1024 * 1024;

const encoder = new TextEncoder();
export const byteLength = (text: string) => encoder.encode(text).length;

export const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A field of a map, its own only: names such as "constructor" or "toString" find nothing inherited. */
export function ownField<V>(map: Record<string, V> | undefined | null, key: string): V | undefined {
  return map !== null && map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

export function isTimestamp(v: unknown): v is Timestamp {
  if (!isPlainObject(v)) return false;
  const keys = Object.keys(v);
  if (typeof v._seconds !== 'number' || typeof v._nanoseconds !== 'number') return false;
  return keys.every((k) => k === '_seconds' || k === '_nanoseconds' || k === 'seconds' || k === 'nanoseconds');
}

export function timestampFromMillis(ms: number): Timestamp {
  const seconds = Math.floor(ms / 1000);
  return { _seconds: seconds, _nanoseconds: Math.round((ms - seconds * 1000) * 1e6) };
}

export const timestampMillis = (t: Timestamp) => t._seconds * 1000 + t._nanoseconds / 1e6;

export function isTransform(v: unknown): v is Transform {
  return isPlainObject(v) && typeof v.__op === 'string';
}

function checkFieldName(name: string, where: string): void {
  if (name.length === 0) throw invalid(`Empty field name at ${where || 'the top level'}.`);
  // A UTF-16 unit takes at most 3 bytes in UTF-8: short names need no count.
  if (name.length * 3 > MAX_FIELD_BYTES && byteLength(name) > MAX_FIELD_BYTES) throw invalid(`Field name too long at ${where}.`);
  if (name.startsWith('__')) throw invalid(`Field name "${name}" is reserved (names may not begin with "__").`);
}

function checkTransform(v: Record<string, unknown>, where: string, allowed: boolean): Transform {
  if (!allowed) throw invalid(`Field transforms are not allowed at ${where} (only as field values, not inside arrays).`);
  const op = v.__op;
  const keys = Object.keys(v).filter((k) => k !== '__op').sort().join(',');
  switch (op) {
    case 'serverTimestamp':
    case 'delete':
      if (keys) throw invalid(`Transform "${op}" at ${where} takes no other fields.`);
      return { __op: op };
    case 'increment':
      if (keys !== 'value' || typeof v.value !== 'number' || !Number.isFinite(v.value))
        throw invalid(`Transform "increment" at ${where} needs a finite number "value".`);
      return { __op: 'increment', value: v.value };
    case 'arrayUnion':
    case 'arrayRemove':
      if (keys !== 'values' || !Array.isArray(v.values)) throw invalid(`Transform "${op}" at ${where} needs an array "values".`);
      return { __op: op, values: v.values.map((e, i) => normalizeValue(e, `${where}[${i}]`, 1, false)) };
    default:
      throw invalid(`Unknown field transform "${String(op)}" at ${where}.`);
  }
}

/**
 * Checks a value from outside and returns it in stored form. Transforms are kept
 * (as Transform objects) only where `transforms` allows; timestamps are normalised.
 */
export function normalizeValue(v: unknown, where: string, depth: number, transforms: boolean): Value | Transform {
  if (depth > MAX_DEPTH) throw invalid(`Value nested too deeply at ${where}.`);
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw invalid(`Number at ${where} is not finite.`);
    return v;
  }
  if (Array.isArray(v)) {
    return v.map((e, i) => {
      if (Array.isArray(e)) throw invalid(`Arrays may not directly contain arrays (at ${where}[${i}]).`);
      return normalizeValue(e, `${where}[${i}]`, depth + 1, false) as Value;
    });
  }
  if (isPlainObject(v)) {
    if (typeof v.__op === 'string') return checkTransform(v, where, transforms);
    if (isTimestamp(v)) {
      const ns = v._nanoseconds;
      if (!Number.isInteger(v._seconds) || !Number.isInteger(ns) || ns < 0 || ns >= 1e9)
        throw invalid(`Timestamp at ${where} needs whole seconds and nanoseconds in [0, 1e9).`);
      if (v._seconds < MIN_SECONDS || v._seconds > MAX_SECONDS) throw invalid(`Timestamp at ${where} is outside the years 1 to 9999.`);
      return { _seconds: v._seconds, _nanoseconds: ns };
    }
    const out: Record<string, Value | Transform> = {};
    for (const [k, e] of Object.entries(v)) {
      checkFieldName(k, where);
      out[k] = normalizeValue(e, where ? `${where}.${k}` : k, depth + 1, transforms);
    }
    return out as DocData;
  }
  throw invalid(`Unsupported value type ${typeof v} at ${where}.`);
}

/** Document data from outside: a map, checked, with transforms kept for the write to apply. */
export function normalizeData(data: unknown, what = 'Document data'): Record<string, Value | Transform> {
  if (!isPlainObject(data)) throw invalid(`${what} must be a JSON object.`);
  return normalizeValue(data, '', 0, true) as Record<string, Value | Transform>;
}

export function parseFieldPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalid('A field path must be a non-empty text.');
  const parts = path.split('.');
  for (const p of parts) checkFieldName(p, path);
  return parts;
}

export function getField(data: DocData | undefined, path: string[]): Value | undefined {
  let cur: Value | undefined = data;
  for (const p of path) {
    if (!isPlainObject(cur) || isTimestamp(cur)) return undefined;
    cur = ownField(cur as Record<string, Value>, p);
  }
  return cur;
}

// ---------- ordering and equality ----------

function typeOrder(v: Value): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (isTimestamp(v)) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x._seconds - y._seconds || x._nanoseconds - y._nanoseconds;
    }
    case 4:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 5: {
      const x = a as Value[];
      const y = b as Value[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as Record<string, Value>;
      const y = b as Record<string, Value>;
      const kx = Object.keys(x).sort();
      const ky = Object.keys(y).sort();
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        if (kx[i] !== ky[i]) return kx[i] < ky[i] ? -1 : 1;
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c) return c;
      }
      return kx.length - ky.length;
    }
  }
}

export const valuesEqual = (a: Value, b: Value) => compareValues(a, b) === 0;
export const sameKind = (a: Value, b: Value) => typeOrder(a) === typeOrder(b);

// ---------- applying writes ----------

function applyTransform(t: Transform, current: Value | undefined, now: Timestamp): Value | undefined {
  switch (t.__op) {
    case 'serverTimestamp':
      return now;
    case 'delete':
      return undefined;
    case 'increment': {
      const sum = typeof current === 'number' ? current + t.value : t.value;
      if (!Number.isFinite(sum)) throw invalid('The increment takes the number outside the range a document can hold.');
      return sum;
    }
    case 'arrayUnion': {
      const arr = Array.isArray(current) ? [...current] : [];
      for (const e of t.values) if (!arr.some((x) => valuesEqual(x, e))) arr.push(e);
      return arr;
    }
    case 'arrayRemove':
      return Array.isArray(current) ? current.filter((x) => !t.values.some((e) => valuesEqual(x, e))) : [];
  }
}

/** Resolves transforms in new data against the stored value (a plain set: nothing to merge with). */
function resolve(v: Value | Transform, current: Value | undefined, now: Timestamp, merge: boolean): Value | undefined {
  if (isTransform(v)) return applyTransform(v, current, now);
  if (isPlainObject(v) && !isTimestamp(v)) {
    const base: Record<string, Value> =
      merge && isPlainObject(current) && !isTimestamp(current) ? { ...(current as Record<string, Value>) } : {};
    for (const [k, e] of Object.entries(v as Record<string, Value | Transform>)) {
      const next = resolve(e, isPlainObject(current) ? ownField(current as Record<string, Value>, k) : undefined, now, merge);
      if (next === undefined) delete base[k];
      else base[k] = next;
    }
    return base;
  }
  return v as Value;
}

/** The stored data after a set (merge: deep merge of nested maps, siblings kept). */
export function applySet(
  current: DocData | undefined,
  data: Record<string, Value | Transform>,
  merge: boolean,
  now: Timestamp,
): DocData {
  if (!merge) {
    for (const [k, v] of Object.entries(data)) if (isTransform(v) && v.__op === 'delete' && k) {
      throw invalid(`The delete-field marker at "${k}" needs a merge or an update.`);
    }
  }
  return resolve(data, merge ? current : undefined, now, merge) as DocData;
}

/**
 * The map that holds the field at `path` (all its names but the last) below `root`, ready to be
 * written: each map on the way is copied once (the copies are kept in `copies`, which holds
 * `root`), so the data they were copied from is left as it was. A step that is missing or not a
 * map becomes a new map when `make`; otherwise the answer is null.
 */
export function writableParent(root: DocData, copies: Set<object>, path: readonly string[], make: boolean): Record<string, Value> | null {
  let parent: Record<string, Value> = root;
  for (let i = 0; i < path.length - 1; i++) {
    const next = ownField(parent, path[i]);
    let child: Record<string, Value>;
    if (isPlainObject(next) && !isTimestamp(next)) {
      if (copies.has(next)) {
        parent = next as Record<string, Value>;
        continue;
      }
      child = { ...(next as Record<string, Value>) };
    } else if (make) child = {};
    else return null;
    copies.add(child);
    putField(parent, path[i], child);
    parent = child;
  }
  return parent;
}

/** Gives a map's field its value (a field may be named like a property of every object). */
export function putField(map: Record<string, Value>, key: string, value: Value): void {
  if (key === '__proto__') Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  else map[key] = value;
}

/**
 * The stored data after an update of dotted field paths; a map value replaces the field whole.
 * The maps on the updated paths are copied; the rest is shared with `current`, left as it was.
 */
export function applyUpdate(current: DocData, fields: Record<string, Value | Transform>, now: Timestamp): DocData {
  const out: DocData = { ...current };
  const copies = new Set<object>([out]);
  for (const [dotted, v] of Object.entries(fields)) {
    const path = parseFieldPath(dotted);
    const parent = writableParent(out, copies, path, true)!;
    const leaf = path[path.length - 1];
    const next = resolve(v, ownField(parent, leaf), now, false);
    if (next === undefined) delete parent[leaf];
    else parent[leaf] = next;
  }
  return out;
}
