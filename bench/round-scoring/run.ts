// Round-scoring bench (run by hand, not in CI):
//   npx tsx bench/round-scoring/run.ts [R ...]      (default: 1 50 250)
//   options: --repeat N (default 5), --ours-from DIR (measure the server of another checkout)
// For each R it plays R simultaneous 4-player group rounds of 18 holes against our server and
// against the bare baseline of bench/baseline/bareServer.ts (one SQLite insert per message, WAL,
// synchronous=FULL, broadcast to the listeners), each as its own process with a fresh data
// folder, in turn, N times each. The clients are the same on both sides (roundWorker.ts, spread
// over worker threads): every player on its own client with the app's game and group game
// services, each hole a queued merge into its own round and one into the group record. Ours
// runs the real round functions and record rules; the bare server stores and broadcasts the
// same merges. It reports the medians of: the time from a player's group write to its arrival
// in the other three players' listeners (p50, p95, max), the own echo, acknowledged writes per
// second, the server's CPU and peak memory, the bench's CPU (where the clients run), and the
// ratios ours/bare; against ours it checks that every group record ends with all 72 hole entries.
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { compileServers, inTurn, sideBySide, startServer, type ServerKind } from '../support/servers';
import { fmt, median, ownCpuSeconds, peakMiB, percentile, table } from '../support/measure';
import type { RoundWorkerData, RoundWorkerResult } from './roundWorker';

const HOLES = 18;
const PLAYERS = 4;
const SIGN_UPS_AT_ONCE = 16;

const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args.splice(i, 2)[1] : undefined;
};
const repeat = Number(option('repeat') ?? 5);
const oursFrom = option('ours-from');
const sizes = args.map(Number).filter((n) => n > 0);

interface Figures {
  p50: number;
  p95: number;
  max: number;
  echoP50: number;
  writesPerSecond: number;
  serverCpu: number;
  serverPeakMiB: number;
  clientsCpu: number;
  delivered: number;
  expected: number;
  complete: number | null;
}

async function runOnce(kind: ServerKind, rounds: number): Promise<Figures> {
  const server = await startServer(kind);
  const threads = Math.min(rounds, Math.max(1, Math.min(8, os.cpus().length - 4)));
  const shares = Array.from({ length: threads }, (_, t) => Array.from({ length: rounds }, (_, r) => r).filter((r) => r % threads === t));
  const workers = shares.map(
    (share) =>
      new Worker(new URL('./roundWorker.mjs', import.meta.url), {
        workerData: { kind, origin: server.url, wsUrl: server.wsUrl, token: server.token, rounds: share, signUpsAtOnce: Math.max(1, Math.floor(SIGN_UPS_AT_ONCE / threads)) } satisfies RoundWorkerData,
      }),
  );
  const next = (w: Worker, t: string) =>
    new Promise<any>((resolve, reject) => {
      const onMessage = (m: any) => {
        if (m.t !== t) return;
        w.off('message', onMessage);
        resolve(m);
      };
      w.on('message', onMessage);
      w.once('error', reject);
    });
  await Promise.all(workers.map((w) => next(w, 'ready')));
  const played = workers.map((w) => next(w, 'played'));
  const done = workers.map((w) => next(w, 'done') as Promise<RoundWorkerResult>);
  const cpu0 = server.cpuSeconds();
  const bench0 = ownCpuSeconds();
  const started = performance.now();
  workers.forEach((w) => w.postMessage('go'));
  await Promise.all(played);
  const seconds = (performance.now() - started) / 1000;
  const serverCpu = (server.cpuSeconds() - cpu0) / seconds;
  const clientsCpu = (ownCpuSeconds() - bench0) / seconds;
  const peak = peakMiB(server.child.pid!);
  const results = await Promise.all(done);
  await Promise.all(workers.map((w) => w.terminate()));
  await server.stop();
  const latencies = results.flatMap((r) => r.latencies);
  const echoes = results.flatMap((r) => r.echoes);
  const writes = results.reduce((n, r) => n + r.writes, 0);
  return {
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    max: latencies.reduce((m, v) => Math.max(m, v), 0),
    echoP50: percentile(echoes, 50),
    writesPerSecond: writes / seconds,
    serverCpu,
    serverPeakMiB: peak,
    clientsCpu,
    delivered: latencies.length,
    expected: rounds * HOLES * PLAYERS * (PLAYERS - 1),
    complete: kind === 'ours' ? results.reduce((n, r) => n + (r.complete ?? 0), 0) : null,
  };
}

await compileServers(oursFrom ? path.resolve(oursFrom) : undefined);
const rows: Array<Array<string | number>> = [];
for (const rounds of sizes.length ? sizes : [1, 50, 250]) {
  const runs = await inTurn(repeat, { rounds }, (kind) => runOnce(kind, rounds));
  const m = (kind: ServerKind, key: Exclude<keyof Figures, 'complete'>) => median(runs[kind].map((f) => f[key]));
  const pctOf = (v: number) => (Number.isFinite(v) ? `${Math.round(v * 100)}%` : '–');
  const complete = runs.ours.length ? `${Math.min(...runs.ours.map((f) => f.complete ?? 0))}/${rounds}` : '–';
  const fewest = (kind: ServerKind) => (runs[kind].length ? Math.min(...runs[kind].map((f) => f.delivered)) : '–');
  rows.push([
    rounds,
    rounds * PLAYERS,
    ...sideBySide(m),
    `${fmt(m('ours', 'p50'))} / ${fmt(m('bare', 'p50'))}`,
    `${fmt(m('ours', 'max'))} / ${fmt(m('bare', 'max'))}`,
    `${fmt(m('ours', 'echoP50'), 2)} / ${fmt(m('bare', 'echoP50'), 2)}`,
    `${pctOf(m('ours', 'serverCpu'))} / ${pctOf(m('bare', 'serverCpu'))}`,
    `${fmt(m('ours', 'serverPeakMiB'), 0)} / ${fmt(m('bare', 'serverPeakMiB'), 0)}`,
    `${pctOf(m('ours', 'clientsCpu'))} / ${pctOf(m('bare', 'clientsCpu'))}`,
    `${fewest('ours')} / ${fewest('bare')} of ${rounds * HOLES * PLAYERS * (PLAYERS - 1)}`,
    complete,
  ]);
}
console.log(`\nMedians of ${repeat} runs each, ours and bare in turn (a / b: ours / bare):\n`);
console.log(
  table(
    ['R rounds', 'clients', 'our p95 ms', 'bare p95 ms', 'p95 ours/bare', 'our writes/s', 'bare writes/s', 'writes/s ours/bare', 'p50 ms', 'max ms', 'own echo p50 ms', 'server CPU', 'server peak MiB', 'clients CPU', 'delivered (fewest)', 'complete (fewest)'],
    rows,
  ),
);
process.exit(0);
