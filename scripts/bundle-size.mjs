// Reports the size of the built web bundle, raw and gzip.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function files(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}
const js = files('dist').filter((f) => f.endsWith('.js') || f.endsWith('.css'));
let raw = 0;
let gz = 0;
for (const f of js) {
  const b = readFileSync(f);
  raw += b.length;
  gz += gzipSync(b).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(`web bundle (js+css): ${kb(raw)} raw, ${kb(gz)} gzip, ${js.length} files`);
