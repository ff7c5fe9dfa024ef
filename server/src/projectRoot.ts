// The project's folder (the one holding package.json), found from this module's place: the
// same from the TypeScript sources and from the compiled server in build/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

let found: string | null = null;

export function projectRoot(): string {
  if (found) return found;
  let dir = path.dirname(fileURLToPath(import.meta.url));
  while (!fs.existsSync(path.join(dir, 'package.json'))) {
    const up = path.dirname(dir);
    if (up === dir) throw new Error('The project folder (with package.json) was not found above the server.');
    dir = up;
  }
  return (found = dir);
}
