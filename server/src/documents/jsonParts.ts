// The stored JSON of a document, made from the text of its previous version where that still
// holds: a merge or an update makes new maps only along the branches it writes and shares the
// others, so the text of a shared map (kept two levels deep, for recently written documents)
// is reused instead of serialising the whole document again at every write.
import type { DocData, Value } from '../../../protocol/documents/values.js';

/** How deep below the top the text of maps is kept: a group's record is `holes` → hole → player. */
const DEPTH = 2;

const isMap = (v: Value): v is { [key: string]: Value } => typeof v === 'object' && v !== null && !Array.isArray(v);

export class JsonParts {
  /** Per document, the text of its latest version's maps, by the map itself (stored data is never changed in place). */
  private readonly byPath = new Map<string, { parts: Map<object, string>; size: number }>();
  private size = 0;

  /** `budget`: the text kept, in UTF-16 units over all documents (the least recently written are forgotten first). */
  constructor(private readonly budget: number) {}

  /** The same text as `JSON.stringify(data)`. */
  stringify(path: string, data: DocData): string {
    const prev = this.byPath.get(path);
    const parts = new Map<object, string>();
    let size = 0;
    const encode = (map: { [key: string]: Value }, depth: number): string => {
      let out = '';
      for (const key of Object.keys(map)) {
        const v = map[key];
        let text: string | undefined;
        if (depth < DEPTH && isMap(v)) {
          text = prev?.parts.get(v) ?? encode(v, depth + 1);
          parts.set(v, text);
          size += text.length;
        } else text = JSON.stringify(v);
        if (text === undefined) continue;
        out += `${out ? ',' : ''}${JSON.stringify(key)}:${text}`;
      }
      return `{${out}}`;
    };
    const json = encode(data, 0);
    if (prev) {
      this.byPath.delete(path);
      this.size -= prev.size;
    }
    this.byPath.set(path, { parts, size });
    this.size += size;
    while (this.size > this.budget) {
      const [oldest, kept] = this.byPath.entries().next().value!;
      this.byPath.delete(oldest);
      this.size -= kept.size;
    }
    return json;
  }

  /** Forgets a document's text (it was deleted). */
  forget(path: string): void {
    const kept = this.byPath.get(path);
    if (!kept) return;
    this.byPath.delete(path);
    this.size -= kept.size;
  }
}
