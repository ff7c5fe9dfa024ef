// Documents as they travel: timestamps as { _seconds, _nanoseconds }.
import type { StoredDoc } from '../../../protocol/documents/query.js';
import { isPlainObject, timestampFromMillis, type DocData, type Timestamp } from '../../../protocol/documents/values.js';

export interface DocWire {
  path: string;
  id: string;
  exists: boolean;
  data?: DocData;
  createTime?: Timestamp;
  updateTime?: Timestamp;
  /** The commit that last wrote the document (0 when missing); the precondition of transactions. */
  version: number;
}

export function docToWire(path: string, doc: StoredDoc | null): DocWire {
  const id = path.slice(path.lastIndexOf('/') + 1);
  if (!doc) return { path, id, exists: false, version: 0 };
  return {
    path,
    id,
    exists: true,
    data: doc.data,
    createTime: timestampFromMillis(doc.createTime),
    updateTime: timestampFromMillis(doc.updateTime),
    version: doc.version,
  };
}

/** Values a callable returns, made wire-ready: Dates become timestamps. */
export function toWire(value: unknown): unknown {
  if (value instanceof Date) return timestampFromMillis(value.getTime());
  if (Array.isArray(value)) return value.map(toWire);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toWire(v);
    return out;
  }
  return value;
}
