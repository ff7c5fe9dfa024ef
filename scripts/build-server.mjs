// Compiles the server for `npm start` into build/server/ (main.js, and childServer.js for the
// benchmarks): one bundle each of the server's own TypeScript, its packages loaded from
// node_modules as they are. Development and tests run the sources through tsx instead.
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const started = Date.now();
await build({
  entryPoints: { main: 'server/src/main.ts', childServer: 'server/src/testing/childServer.ts' },
  outdir: 'build/server',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});

// The compiled server must start (a module that finds its files beside its own source, say,
// would not find them from build/): start it once on a free port and stop it.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-build-'));
try {
  await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['build/server/main.js'], { env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('HolviaGolf is served on')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('exit', () => {
      clearTimeout(timer);
      if (out.includes('HolviaGolf is served on')) resolve();
      else reject(new Error(`The compiled server did not start:\n${out}`));
    });
  });
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
console.log(`server: build/server/main.js, starts (${Date.now() - started} ms)`);
