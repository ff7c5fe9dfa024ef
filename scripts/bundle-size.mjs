// Reports the size of the built web app: all of its code (JavaScript and CSS, raw and gzip),
// and what the first route loads before Login (or the introduction) is on screen: the entry's
// code and the screen's own, as the server sends them (brotli, and gzip). Pictures and fonts
// are separate files and not counted.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotli, filesOf, gzip } from './precompress.mjs';

const dir = process.argv[2] ?? 'dist';
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const isCode = (f) => f.endsWith('.js') || f.endsWith('.css');

const code = filesOf(dir).filter(isCode);
let raw = 0;
let gz = 0;
for (const f of code) {
  const b = readFileSync(f);
  raw += b.length;
  gz += gzip(b).length;
}
console.log(`web bundle (js+css): ${kb(raw)} raw, ${kb(gz)} gzip, ${code.length} files`);

/** The files a manifest entry loads at once: its own, its CSS and its static imports, all the way down. */
function filesOfEntry(manifest, key, seen = new Set()) {
  const entry = manifest[key];
  if (!entry || seen.has(key)) return [];
  seen.add(key);
  return [entry.file, ...(entry.css ?? []), ...(entry.imports ?? []).flatMap((k) => filesOfEntry(manifest, k, seen))];
}

const manifestFile = join(dir, '.vite', 'manifest.json');
if (existsSync(manifestFile)) {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  for (const [name, screen] of [
    ['Login', 'src/accounts/screens/Login.tsx'],
    ['Introduction', 'src/app/introduction/Introduction.tsx'],
  ]) {
    const files = [...new Set([...filesOfEntry(manifest, 'index.html'), ...filesOfEntry(manifest, screen), 'index.html'])];
    let br = 0;
    let gzipped = 0;
    for (const f of files) {
      const b = readFileSync(join(dir, f));
      br += brotli(b).length;
      gzipped += gzip(b).length;
    }
    console.log(`first route (${name}): ${kb(br)} brotli (${kb(gzipped)} gzip) in ${files.length} files`);
  }
}
