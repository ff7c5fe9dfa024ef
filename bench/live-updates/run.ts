// Live-update bench (run by hand, not in CI). Each case starts the server as its own process
// with a fresh data folder (bench/support/servers.ts: ours compiled as `npm start` runs it, and
// the bare baseline of bench/baseline/bareServer.ts).
//
//   npx tsx bench/live-updates/run.ts groups [N ...]        (default 1 10 50 250) ours and bare
//   npx tsx bench/live-updates/run.ts leaderboard [M ...]   (default 10000 100000) ours
//   npx tsx bench/live-updates/run.ts burst                 32 writers, and the raw SQLite loop
//   npx tsx bench/live-updates/run.ts idle                  idle memory and start time
//   options: --repeat R (default 5), --seconds S (leaderboard and burst runs, default 10),
//            --ours-from DIR (measure the server of another checkout, for figures before a change)
//
// groups: N groups of 4 clients (the app's own documents client, spread over worker threads),
// each group on one shared document of the development-only `dev_bench` collection; every
// player merges one hole-score-sized leaf per hole for 18 holes, each group's writes one after
// another and all groups at once. Delivery: from a client's merge to its arrival at each of the
// other three; writes/s: acknowledged merges per second of the whole run. Ours and bare take
// turns, R times each; the table holds the medians and the ratio ours/bare.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import { compileServers, inTurn, sideBySide, startServer, type ServerKind, type ServerProcess } from '../support/servers';
import { fmt, median, ownCpuSeconds, percentile, rssKiB, table } from '../support/measure';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args.splice(i, 2)[1]) : fallback;
};
const oursFromIndex = args.indexOf('--ours-from');
const oursFrom = oursFromIndex >= 0 ? path.resolve(args.splice(oursFromIndex, 2)[1]) : undefined;
const repeat = option('repeat', 5);
const seconds = option('seconds', 10);
/** idle: how long the server sits idle before its settled reading. */
const settle = option('settle', 20);
const [mode = 'groups', ...rest] = args;
const sizes = rest.map(Number).filter((n) => n > 0);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---------------------------------------------------------------- groups of 4

interface GroupFigures {
  p50: number;
  p95: number;
  max: number;
  writesPerSecond: number;
  serverCpu: number;
  benchCpu: number;
  delivered: number;
  expected: number;
}

async function groupsOnce(kind: ServerKind, groups: number): Promise<GroupFigures> {
  const server = await startServer(kind);
  const threads = Math.min(groups, Math.max(1, Math.min(8, os.cpus().length - 4)));
  const shares = Array.from({ length: threads }, (_, t) => Array.from({ length: groups }, (_, g) => g).filter((g) => g % threads === t));
  const workers = shares.map((share) => new Worker(new URL('./groupWorker.mjs', import.meta.url), { workerData: { wsUrl: server.wsUrl, token: server.token, groups: share } }));
  await Promise.all(workers.map((w) => new Promise((resolve) => w.once('message', resolve))));
  const done = workers.map((w) => new Promise<{ latencies: number[]; writes: number }>((resolve) => w.once('message', resolve)));
  const cpu0 = server.cpuSeconds();
  const bench0 = ownCpuSeconds();
  const started = performance.now();
  workers.forEach((w) => w.postMessage('go'));
  const results = await Promise.all(done);
  const elapsed = (performance.now() - started) / 1000;
  const serverCpu = (server.cpuSeconds() - cpu0) / elapsed;
  const benchCpu = (ownCpuSeconds() - bench0) / elapsed;
  await Promise.all(workers.map((w) => w.terminate()));
  await server.stop();
  const latencies = results.flatMap((r) => r.latencies);
  const writes = results.reduce((n, r) => n + r.writes, 0);
  return {
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    max: Math.max(...latencies.slice(0, 100_000)),
    writesPerSecond: writes / elapsed,
    serverCpu,
    benchCpu,
    delivered: latencies.length,
    expected: groups * 18 * 4 * 3,
  };
}

async function groupsBench(list: number[]) {
  const rows: Array<Array<string | number>> = [];
  for (const n of list) {
    const runs = await inTurn(repeat, { groups: n }, (kind) => groupsOnce(kind, n));
    const m = (kind: ServerKind, key: keyof GroupFigures) => median(runs[kind].map((f) => f[key]));
    rows.push([
      n,
      n * 4,
      ...sideBySide(m),
      fmt(m('ours', 'p50')),
      fmt(m('bare', 'p50')),
      `${Math.round(m('ours', 'serverCpu') * 100)}%`,
      `${Math.round(m('bare', 'serverCpu') * 100)}%`,
    ]);
  }
  console.log(`\nMedians of ${repeat} runs each, ours and bare in turn:\n`);
  console.log(
    table(
      ['groups of 4', 'clients', 'our p95 ms', 'bare p95 ms', 'p95 ours/bare', 'our writes/s', 'bare writes/s', 'writes/s ours/bare', 'our p50 ms', 'bare p50 ms', 'our CPU', 'bare CPU'],
      rows,
    ),
  );
}

// ---------------------------------------------------------------- bare-protocol clients

interface RawSocket {
  ws: WebSocket;
  send(m: object): void;
  onFrame(fn: (m: any) => void): void;
  request(m: { t: string; id: string; [k: string]: unknown }): Promise<any>;
  close(): void;
}

async function rawSocket(server: ServerProcess): Promise<RawSocket> {
  const ws = new WebSocket(server.wsUrl);
  const fns: Array<(m: any) => void> = [];
  const pending = new Map<string, (m: any) => void>();
  ws.on('message', (raw) => {
    const m = JSON.parse(raw.toString());
    // Commits answer with their ack (or a fail), listens with their first frame.
    const id = m.ack?.id ?? m.id ?? (m.t === 'sync' && m.updates.length === 1 ? m.updates[0].listen : undefined);
    if (id !== undefined && pending.has(id)) {
      pending.get(id)!(m);
      pending.delete(id);
    }
    fns.forEach((f) => f(m));
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const s: RawSocket = {
    ws,
    send: (m) => ws.send(JSON.stringify(m)),
    onFrame: (fn) => void fns.push(fn),
    request: (m) =>
      new Promise((resolve) => {
        pending.set(m.id, resolve);
        ws.send(JSON.stringify(m));
      }),
    close: () => ws.close(),
  };
  const authed = new Promise((resolve) => fns.push((m) => m.t === 'auth' && resolve(m)));
  s.send({ t: 'auth', token: server.token });
  await authed;
  return s;
}

/** Times GET /api/health every 25 ms until stopped. */
function healthProbe(server: ServerProcess) {
  const times: number[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const t0 = performance.now();
      // A server that does not answer within 5 s counts as 5 s (and the probe goes on).
      const ok = await fetch(`${server.url}/api/health`, { signal: AbortSignal.timeout(5000) })
        .then((r) => r.text())
        .then(
          () => true,
          () => false,
        );
      times.push(ok ? performance.now() - t0 : 5000);
      await sleep(25);
    }
  })();
  return async () => {
    running = false;
    await loop;
    return times;
  };
}

// ---------------------------------------------------------------- leaderboard

const LISTENERS = 1000;
const LISTENER_SOCKETS = 100;
const WRITERS = 8;

async function seedCollection(server: ServerProcess, count: number) {
  for (let i = 0; i < count; i += 500) {
    const writes = Array.from({ length: Math.min(500, count - i) }, (_, k) => ({
      op: 'set',
      path: `dev_bench/e${i + k}`,
      data: { name: `Player ${i + k}`, score: Math.floor(Math.random() * 1_000_000) },
    }));
    const res = await fetch(`${server.url}/documents/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${server.token}` },
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`seeding failed: ${res.status} ${await res.text()}`);
  }
}

/**
 * 1,000 listeners over a collection of `count` documents while 8 writers change scores for
 * `seconds` seconds. "limit": each listener holds the top 10 by score (orderBy desc, limit 10)
 * and one write in a hundred raises a score into it (then reaching every listener). "plain": each
 * listener holds one document, and one write in a hundred changes a listened document.
 */
async function leaderboardOnce(count: number, kind: 'limit' | 'plain') {
  const server = await startServer('ours');
  await seedCollection(server, count);
  const sockets = await Promise.all(Array.from({ length: LISTENER_SOCKETS }, () => rawSocket(server)));
  const latencies: number[] = [];
  const watched: string[] = [];
  let opened = 0;
  for (const [i, s] of sockets.entries()) {
    s.onFrame((m) => {
      if (m.t !== 'sync') return;
      const now = performance.now();
      for (const u of m.updates) {
        const docs = u.changes ? u.changes.map((c: any) => c.doc) : [u.doc];
        for (const d of docs) if (typeof d?.data?.sentAt === 'number') latencies.push(now - d.data.sentAt);
      }
    });
    for (let k = 0; k < LISTENERS / LISTENER_SOCKETS; k++) {
      const id = `l${i}-${k}`;
      const path = `dev_bench/e${Math.floor(Math.random() * count)}`;
      watched.push(path);
      const target = kind === 'limit' ? { query: { collection: 'dev_bench', orderBy: [{ field: 'score', direction: 'desc' }], limit: 10 } } : { doc: path };
      const first = await s.request({ t: 'listen', id, ...target } as never);
      if (first.t !== 'sync') throw new Error(`listen failed: ${JSON.stringify(first)}`);
      opened++;
    }
  }
  const writers = await Promise.all(Array.from({ length: WRITERS }, () => rawSocket(server)));
  const stopHealth = healthProbe(server);
  const cpu0 = server.cpuSeconds();
  let writes = 0;
  let top = 2_000_000;
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    writers.map(async (w, wi) => {
      for (let n = 0; performance.now() < until; n++) {
        const delivered = n % 100 === 0;
        const path = delivered && kind === 'plain' ? watched[Math.floor(Math.random() * watched.length)] : `dev_bench/e${Math.floor(Math.random() * count)}`;
        const score = delivered && kind === 'limit' ? top++ : Math.floor(Math.random() * 1_000_000);
        const data = { score, sentAt: delivered ? performance.now() : null };
        const ack = await w.request({ t: 'commit', id: `w${wi}-${n}`, writes: [{ op: 'set', path, data, merge: true }] });
        if (!ack.ack) throw new Error(`write failed: ${JSON.stringify(ack)}`);
        writes++;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  const serverCpu = (server.cpuSeconds() - cpu0) / elapsed;
  await sleep(200);
  const health = await stopHealth();
  const rss = server.rssKiB();
  [...sockets, ...writers].forEach((s) => s.close());
  await server.stop();
  return {
    count,
    kind,
    listeners: opened,
    writesPerSecond: writes / elapsed,
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    deliveries: latencies.length,
    healthP95: percentile(health, 95),
    healthMax: Math.max(...health),
    serverCpu,
    rssMiB: rss / 1024,
  };
}

async function leaderboardBench(list: number[]) {
  const rows: Array<Array<string | number>> = [];
  for (const count of list) {
    for (const kind of (process.env.BENCH_KINDS?.split(',') ?? ['plain', 'limit']) as Array<'plain' | 'limit'>) {
      const runs: Array<Awaited<ReturnType<typeof leaderboardOnce>>> = [];
      for (let r = 0; r < repeat; r++) {
        const f = await leaderboardOnce(count, kind);
        console.log(JSON.stringify(Object.fromEntries(Object.entries(f).map(([k, v]) => [k, typeof v === 'number' ? Math.round(v * 100) / 100 : v]))));
        runs.push(f);
      }
      const m = (key: 'writesPerSecond' | 'p50' | 'p95' | 'healthP95' | 'serverCpu' | 'rssMiB') => median(runs.map((f) => f[key]));
      rows.push([
        count,
        kind === 'limit' ? 'top 10 (orderBy, limit)' : 'one document each',
        runs[0].listeners,
        fmt(m('writesPerSecond'), 0),
        fmt(m('p50')),
        fmt(m('p95')),
        fmt(m('healthP95')),
        `${Math.round(m('serverCpu') * 100)}%`,
        fmt(m('rssMiB'), 0),
      ]);
    }
  }
  console.log(`\nMedians of ${repeat} runs of ${seconds} s each, 8 writers:\n`);
  console.log(table(['documents', 'listeners hold', 'listeners', 'writes/s', 'delivery p50 ms', 'delivery p95 ms', 'health p95 ms', 'server CPU', 'server RSS MiB'], rows));
}

// ---------------------------------------------------------------- burst and raw loop

/** Acknowledged single-leaf merges per second from 32 writers, each waiting for its ack. */
async function burstOnce(kind: ServerKind, writersCount: number) {
  const server = await startServer(kind);
  const writers = await Promise.all(Array.from({ length: writersCount }, () => rawSocket(server)));
  let writes = 0;
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    writers.map(async (w, wi) => {
      for (let n = 0; performance.now() < until; n++) {
        const ack = await w.request({ t: 'commit', id: `w${wi}-${n}`, writes: [{ op: 'set', path: `dev_bench/w${wi}`, data: { holes: { [n % 18]: { [`p${wi}`]: { strokes: 4, n } } } }, merge: true }] });
        if (!ack.ack) throw new Error(`write failed: ${JSON.stringify(ack)}`);
        writes++;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  writers.forEach((w) => w.close());
  await server.stop();
  return writes / elapsed;
}

/** Single-row transactions one after another, as fast as SQLite (WAL, synchronous=FULL) takes them. */
function rawLoop(): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-raw-'));
  const db = new Database(path.join(dir, 'raw.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO t (body) VALUES (?)');
  const tx = db.transaction((body: string) => insert.run(body));
  let n = 0;
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  while (performance.now() < until) {
    tx(JSON.stringify({ holes: { [n % 18]: { p1: { strokes: 4, n } } } }));
    n++;
  }
  const rate = n / ((performance.now() - started) / 1000);
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return rate;
}

async function burstBench() {
  const rows: Array<Array<string | number>> = [];
  for (const writers of [1, 8, 32]) {
    const ours: number[] = [];
    const bare: number[] = [];
    const raw: number[] = [];
    for (let r = 0; r < repeat; r++) {
      ours.push(await burstOnce('ours', writers));
      bare.push(await burstOnce('bare', writers));
      raw.push(rawLoop());
      console.log(JSON.stringify({ writers, run: r + 1, ours: Math.round(ours[r]), bare: Math.round(bare[r]), raw: Math.round(raw[r]) }));
    }
    rows.push([writers, fmt(median(ours), 0), fmt(median(bare), 0), fmt(median(raw), 0), fmt(median(ours) / median(raw), 2)]);
  }
  console.log(`\nMedians of ${repeat} runs of ${seconds} s each:\n`);
  console.log(table(['writers', 'our writes/s', 'bare writes/s', 'raw loop writes/s', 'ours/raw'], rows));
}

// ---------------------------------------------------------------- idle

/** Our server exactly as `npm start` runs it (build/server/main.js after `npm run build`, serving dist/). */
interface Started {
  url: string;
  startMs: number;
  rssKiB: () => number;
  stop: () => Promise<void>;
}

async function startAsNpmStart(): Promise<Started> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-bench-start-'));
  const started = performance.now();
  const child = spawn(process.execPath, ['--enable-source-maps', path.join(root, 'build/server/main.js')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /is served on (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    void exited.then(() => reject(new Error('build/server/main.js exited before it listened (run npm run build first).')));
  });
  const startMs = performance.now() - started;
  return {
    url,
    startMs,
    rssKiB: () => rssKiB(child.pid!),
    async stop() {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function idleBench() {
  // Two readings: 2 s after a health request (just started), and once the server has sat idle
  // for `--settle` seconds (default 20), by when the heap has given back what the start grew.
  const rows: Array<Array<string | number>> = [];
  for (const [name, start] of [
    ['ours as npm start runs it (build/server/main.js, source maps, serving dist/)', () => startAsNpmStart()],
    ['ours, compiled bench build (no static files)', () => startServer('ours')],
    ['ours, sources through tsx', () => startServer('ours', {}, true)],
    ['bare', () => startServer('bare')],
  ] as Array<[string, () => Promise<Started>]>) {
    const early: number[] = [];
    const settled: number[] = [];
    const starts: number[] = [];
    for (let r = 0; r < repeat; r++) {
      const server: Started = await start();
      await fetch(`${server.url}/api/health`);
      await sleep(2000);
      early.push(server.rssKiB() / 1024);
      await sleep(settle * 1000 - 2000);
      settled.push(server.rssKiB() / 1024);
      starts.push(server.startMs);
      await server.stop();
    }
    rows.push([name, fmt(median(early), 0), fmt(median(settled), 0), fmt(median(starts), 0)]);
  }
  console.log(`\nMedians of ${repeat} starts:\n`);
  console.log(table(['server', 'RSS MiB 2 s after start', `RSS MiB idle ${settle} s`, 'start ms (spawn to listening)'], rows));
}

await compileServers(oursFrom);
if (mode === 'groups') await groupsBench(sizes.length ? sizes : [1, 10, 50, 250]);
else if (mode === 'leaderboard') await leaderboardBench(sizes.length ? sizes : [10_000, 100_000]);
else if (mode === 'burst') await burstBench();
else if (mode === 'idle') await idleBench();
else throw new Error(`Unknown mode "${mode}": groups, leaderboard, burst or idle.`);
process.exit(0);
