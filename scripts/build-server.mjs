// Compiles the server for `npm start` into build/server/ (main.js, and childServer.js for the
// benchmarks): one bundle each of the server's own TypeScript, its packages loaded from
// node_modules as they are. Development and tests run the sources through tsx instead.
import { build } from 'esbuild';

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
console.log(`server: build/server/main.js (${Date.now() - started} ms)`);
