// The servers a benchmark runs, each as its own process with a fresh data folder: ours (the
// compiled server, as `npm start` runs it) and the bare baseline (bench/baseline/bareServer.ts),
// both compiled the same way so that neither carries a TypeScript loader.
import { build } from 'esbuild';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readyLine } from '../../server/src/testing/spawnServer';
import { cpuSeconds, fmt, rssKiB } from './measure';

export type ServerKind = 'ours' | 'bare';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = path.join(root, 'build/bench');

/**
 * Compiles both servers into build/bench/. `oursFrom` names another checkout of the project
 * (its server/ and protocol/ beside node_modules) to measure instead of this one, for figures
 * from before a change.
 */
export async function compileServers(oursFrom = root): Promise<void> {
  const common = { bundle: true, platform: 'node' as const, format: 'esm' as const, target: 'node20', packages: 'external' as const, logLevel: 'warning' as const };
  await build({ ...common, entryPoints: [path.join(oursFrom, 'server/src/testing/childServer.ts')], outfile: path.join(outDir, 'ours.js') });
  await build({ ...common, entryPoints: [path.join(root, 'bench/baseline/bareServer.ts')], outfile: path.join(outDir, 'bare.js') });
}

export interface ServerProcess {
  kind: ServerKind;
  url: string;
  wsUrl: string;
  /** An ID token the server accepts (ours: for the user "child"). */
  token: string;
  child: ChildProcess;
  /** Milliseconds from spawning to the READY line. */
  startMs: number;
  /** Resident memory (KiB) and CPU seconds used so far (Linux /proc). */
  rssKiB(): number;
  cpuSeconds(): number;
  stop(): Promise<void>;
}

/**
 * `throughLoader`: our server's TypeScript sources through tsx instead of the compiled file (for
 * the idle figures). `dataDir`: a data folder prepared beforehand (it goes with the server too).
 */
export async function startServer(kind: ServerKind, env: Record<string, string> = {}, throughLoader = false, dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `holviagolf-bench-${kind}-`))): Promise<ServerProcess> {
  const started = performance.now();
  // BENCH_PROFILE_DIR: a CPU profile of our server per run, written there when it stops.
  const profile = kind === 'ours' && process.env.BENCH_PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`] : [];
  const script = throughLoader ? ['--import', 'tsx', path.join(root, 'server/src/testing/childServer.ts')] : [path.join(outDir, kind === 'ours' ? 'ours.js' : 'bare.js')];
  const child = spawn(process.execPath, [...profile, ...script], {
    env: { ...process.env, ...env, DATA_DIR: dataDir, NODE_ENV: 'development' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Whatever happens, the process and its data folder go with the bench.
  const cleanup = () => {
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  process.once('exit', cleanup);
  const info = await readyLine(child, exited);
  const startMs = performance.now() - started;
  return {
    kind,
    ...info,
    wsUrl: `${info.url.replace(/^http/, 'ws')}/ws`,
    child,
    startMs,
    rssKiB: () => rssKiB(child.pid!),
    cpuSeconds: () => cpuSeconds(child.pid!),
    async stop() {
      child.kill('SIGTERM');
      await exited;
      process.removeListener('exit', cleanup);
      cleanup();
    },
  };
}

/**
 * Runs a case against each kind (BENCH_SERVERS=ours or bare: one only) `repeat` times in turn,
 * the first kind alternating so that neither always meets a warmer machine, and prints each
 * run's figures as a JSON line after `label`; gives each kind's runs.
 */
export async function inTurn<F extends object>(repeat: number, label: Record<string, unknown>, once: (kind: ServerKind) => Promise<F>): Promise<Record<ServerKind, F[]>> {
  const runs: Record<ServerKind, F[]> = { ours: [], bare: [] };
  const kinds = (process.env.BENCH_SERVERS?.split(',') ?? ['ours', 'bare']) as ServerKind[];
  for (let r = 0; r < repeat; r++) {
    for (const kind of r % 2 ? [...kinds].reverse() : kinds) {
      const f = await once(kind);
      runs[kind].push(f);
      console.log(JSON.stringify({ ...label, kind, run: r + 1, ...Object.fromEntries(Object.entries(f).map(([k, v]) => [k, typeof v === 'number' ? Math.round(v * 100) / 100 : v])) }));
    }
  }
  return runs;
}

/** The figures compared side by side: p95 delivery ours, bare, ratio; writes/s ours, bare, ratio. */
export function sideBySide(m: (kind: ServerKind, key: 'p95' | 'writesPerSecond') => number): string[] {
  return [
    fmt(m('ours', 'p95')),
    fmt(m('bare', 'p95')),
    fmt(m('ours', 'p95') / m('bare', 'p95'), 2),
    fmt(m('ours', 'writesPerSecond'), 0),
    fmt(m('bare', 'writesPerSecond'), 0),
    fmt(m('ours', 'writesPerSecond') / m('bare', 'writesPerSecond'), 2),
  ];
}
