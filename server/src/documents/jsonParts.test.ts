// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { applySet, applyUpdate, normalizeData, type DocData } from '../../../protocol/documents/values.js';
import { JsonParts } from './jsonParts.js';

// Runs JsonParts over a long series of generated document versions and compares its text with a
// plain `JSON.stringify` after each one. Each version is built from the one before by the
// protocol's own set and update functions, so unchanged maps can be shared as in real writes. A
// second test pins the key order.
describe('stored JSON made from the previous version', () => {
  it('is the text JSON.stringify gives, write after write, with room for every document or none', () => {
    // A fixed seed gives the same sequence on each run, so a failure can be repeated.
    let x = 5;
    const rand = () => ((x = (x * 1103515245 + 12345) % 2147483648) / 2147483648);
    const now = { _seconds: 1_800_000_000, _nanoseconds: 0 };
    // A budget of 0 evicts any map text as soon as it's kept, which exercises full encoding.
    for (const budget of [16 * 1024 * 1024, 0]) {
      const parts = new JsonParts(budget);
      const docs = new Map<string, DocData>();
      for (let step = 0; step < 400; step++) {
        const path = `g/${Math.floor(rand() * 3)}`;
        const h = String(1 + Math.floor(rand() * 5));
        const leaf = [4, 'a "quoted" name', [1, 'x'], { strokes: 3, at: { __op: 'serverTimestamp' } }, { __op: 'delete' }, null][Math.floor(rand() * 6)];
        const before = docs.get(path);
        const r = rand();
        // About half the steps merge, three in ten update and the rest replace the document.
        const data =
          r < 0.5
            ? applySet(before, normalizeData({ holes: { [h]: { [`p${Math.floor(rand() * 3)}`]: leaf } }, 'odd\nkey': step }), true, now)
            : r < 0.8
              ? applyUpdate(before ?? {}, normalizeData({ [`holes.${h}.p0`]: leaf, n: { __op: 'increment', value: 1 } }), now)
              : applySet(undefined, normalizeData({ n: step, holes: { 1: { p0: 1 } } }), false, now);
        docs.set(path, data);
        expect(parts.stringify(path, data)).toBe(JSON.stringify(data));
      }
    }
  });

  it('keeps the order of fields as they stand', () => {
    const parts = new JsonParts(1024);
    const first: DocData = { b: { y: 1, x: 2 }, a: 1, 2: 'two', 1: 'one' };
    expect(parts.stringify('g/o', first)).toBe('{"1":"one","2":"two","b":{"y":1,"x":2},"a":1}');
    // The spread shares map `b`, so its text is reused.
    expect(parts.stringify('g/o', { ...first, c: { z: [] } })).toBe('{"1":"one","2":"two","b":{"y":1,"x":2},"a":1,"c":{"z":[]}}');
  });
});
