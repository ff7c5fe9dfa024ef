// Timestamps as the app holds them (plain records with both pairs) and the field transforms.
import type { BackendTimestamp, FieldValues, FieldValueSentinel, TimestampHelper } from '../types';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A record counts as a timestamp only if every key is one of the four names, so a document with
 * `seconds`, `nanoseconds` and a `label` stays ordinary data. When both pairs are present the
 * underscored one wins. An empty record passes the key check but fails both number checks, giving
 * null.
 */
function pairOf(v: unknown): { s: number; n: number } | null {
  if (!isRecord(v)) return null;
  const keys = Object.keys(v);
  if (!keys.every((k) => k === '_seconds' || k === '_nanoseconds' || k === 'seconds' || k === 'nanoseconds')) return null;
  if (typeof v._seconds === 'number' && typeof v._nanoseconds === 'number') return { s: v._seconds, n: v._nanoseconds };
  if (typeof v.seconds === 'number' && typeof v.nanoseconds === 'number') return { s: v.seconds, n: v.nanoseconds };
  return null;
}

const make = (s: number, n: number): BackendTimestamp => ({ _seconds: s, _nanoseconds: n, seconds: s, nanoseconds: n });

function fromMillis(ms: number): BackendTimestamp {
  // Rounding down keeps the nanoseconds from going negative before 1970: -1 ms gives s = -1 and a
  // remainder of 999 ms, so n = 999000000.
  const s = Math.floor(ms / 1000);
  return make(s, Math.round((ms - s * 1000) * 1e6));
}

export const Timestamp: TimestampHelper = {
  fromDate: (date) => fromMillis(date.getTime()),
  fromMillis,
  now: () => fromMillis(Date.now()),
  toDate(value) {
    const p = pairOf(value);
    // A Date holds whole milliseconds, so the finer part is dropped: n = 1999999 adds 1 ms.
    return p ? new Date(p.s * 1000 + Math.floor(p.n / 1e6)) : null;
  },
  isTimestamp: (value): value is BackendTimestamp => pairOf(value) !== null,
};

/** A copy of `value` in which every timestamp (either pair) carries both pairs. */
export function withTimestampPairs<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withTimestampPairs) as T;
  if (!isRecord(value)) return value;
  const p = pairOf(value);
  // This has to come before the field-by-field copy, which would leave a timestamp with one pair
  // just as it was.
  if (p) return make(p.s, p.n) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = withTimestampPairs(v);
  return out as T;
}

const sentinel = (v: Record<string, unknown>) => Object.freeze(v) as unknown as FieldValueSentinel;

export const FieldValue: FieldValues = {
  serverTimestamp: () => sentinel({ __op: 'serverTimestamp' }),
  increment: (by) => sentinel({ __op: 'increment', value: by }),
  arrayUnion: (...values) => sentinel({ __op: 'arrayUnion', values }),
  arrayRemove: (...values) => sentinel({ __op: 'arrayRemove', values }),
  delete: () => sentinel({ __op: 'delete' }),
};
