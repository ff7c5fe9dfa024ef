// A document's change as a live frame carries it to a listener that holds the version before:
// the fields set (with their values after transforms) and the fields deleted, each a list of
// field names from the top of the document. The server finds them by comparing the stored data
// before and after (unchanged maps are shared between versions, so only the written branches
// are walked); the app's client applies them to its copy.
import { isPlainObject, isTimestamp, ownField, putField, writableParent, type DocData, type Timestamp, type Value } from './values.js';

export interface DataDelta {
  set: Array<[string[], Value]>;
  del: string[][];
}

/** A delta on the wire: what changes the document `path` from version `base` to `version`. */
export interface DocDelta extends DataDelta {
  path: string;
  base: number;
  version: number;
  updateTime: Timestamp;
}

const isMap = (v: Value | undefined): v is { [key: string]: Value } => isPlainObject(v) && !isTimestamp(v);

const sameTimestamp = (a: Value, b: Value) =>
  isTimestamp(a) && isTimestamp(b) && a._seconds === b._seconds && a._nanoseconds === b._nanoseconds;

/** What turns `before` into `after`: maps on both sides are compared field by field, every other changed value is set whole. */
export function diffData(before: DocData, after: DocData): DataDelta {
  const out: DataDelta = { set: [], del: [] };
  const walk = (a: { [key: string]: Value }, b: { [key: string]: Value }, at: string[]) => {
    if (a === b) return;
    for (const k of Object.keys(a)) if (!Object.hasOwn(b, k)) out.del.push([...at, k]);
    for (const k of Object.keys(b)) {
      const x = ownField(a, k);
      const y = b[k];
      if (x === y) continue;
      if (isMap(x) && isMap(y)) walk(x, y, [...at, k]);
      else if (!sameTimestamp(x as Value, y)) out.set.push([[...at, k], y]);
    }
  };
  walk(before, after, []);
  return out;
}

/**
 * The data after the delta, as a new object: the maps on the changed branches are copied,
 * everything else is shared with `data` (which is left as it was).
 */
export function applyDelta(data: DocData, delta: DataDelta): DocData {
  const root: DocData = { ...data };
  const copies = new Set<object>([root]);
  for (const path of delta.del) {
    const map = writableParent(root, copies, path, false);
    if (map && Object.hasOwn(map, path[path.length - 1])) delete map[path[path.length - 1]];
  }
  for (const [path, value] of delta.set) putField(writableParent(root, copies, path, true)!, path[path.length - 1], value);
  return root;
}
