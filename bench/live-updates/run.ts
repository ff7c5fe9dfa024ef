// Live-update bench (run by hand, not in CI):
//   npx tsx bench/live-updates/run.ts [N ...]      (default: 1 10 50 250)
// For each N it starts the server as a child process with a fresh DATA_DIR, opens N groups of
// 4 clients (the app's own documents client) listening to one shared document per group, and
// has the players of every group merge one hole-score-sized leaf after another. It reports
// the time from a merge to its arrival at the other three clients (p50, p95, max) and the
// server's acknowledged writes per second.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createConnection, type Connection } from '../../src/platform/backend/connection/connection';
import { createDocumentsClient, type DocumentsClient } from '../../src/platform/backend/documents/client';
import type { KeyValueStorage } from '../../src/platform/storage/types';
import WebSocket from 'ws';
import { spawnServer } from '../../server/src/testing/spawnServer';
import { cpuSeconds, pct } from '../support/measure';

const HOLES = 18;
const PLAYERS = 4;

const memory = (): KeyValueStorage => {
  const m = new Map<string, string>();
  return { getItem: async (k) => m.get(k) ?? null, setItem: async (k, v) => void m.set(k, v), removeItem: async (k) => void m.delete(k) };
};


async function runOnce(groups: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-bench-'));
  const server = await spawnServer(dataDir);
  // Whatever happens, the server process and its data folder go with the bench.
  process.once('exit', () => {
    server.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const wsUrl = server.wsUrl;
  const clients: Array<{ docs: DocumentsClient; conn: Connection }> = [];
  const latencies: number[] = [];
  const sentAt = new Map<string, number>();
  const arrivals = new Map<string, number>();
  const waiters = new Map<string, () => void>();

  const groupClients: DocumentsClient[][] = [];
  for (let g = 0; g < groups; g++) {
    const row: DocumentsClient[] = [];
    for (let p = 0; p < PLAYERS; p++) {
      const conn = createConnection({ url: wsUrl, getIdToken: async () => server.token, WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket });
      const docs = createDocumentsClient({ connection: conn, storage: memory() });
      clients.push({ docs, conn });
      row.push(docs);
      const seen = new Set<string>();
      await new Promise<void>((resolve) => {
        docs.doc(`dev_bench/group-${g}`).onSnapshot((snap) => {
          if (!snap.metadata.fromCache) resolve();
          const holes = (snap.data()?.holes ?? {}) as Record<string, Record<string, unknown>>;
          for (const [h, byPlayer] of Object.entries(holes)) {
            for (const player of Object.keys(byPlayer)) {
              const key = `${g}:${h}:${player}`;
              if (player === `p${p}` || seen.has(key)) continue;
              seen.add(key);
              const t0 = sentAt.get(key);
              if (t0 !== undefined) latencies.push(performance.now() - t0);
              const n = (arrivals.get(key) ?? 0) + 1;
              arrivals.set(key, n);
              if (n === PLAYERS - 1) waiters.get(key)?.();
            }
          }
        });
      });
    }
    groupClients.push(row);
  }

  const started = performance.now();
  const serverCpu0 = cpuSeconds(server.child.pid!);
  const benchCpu0 = process.cpuUsage();
  let writes = 0;
  await Promise.all(
    groupClients.map(async (row, g) => {
      for (let h = 1; h <= HOLES; h++) {
        for (let p = 0; p < PLAYERS; p++) {
          const key = `${g}:${h}:p${p}`;
          const arrived = new Promise<void>((resolve) => waiters.set(key, resolve));
          sentAt.set(key, performance.now());
          const leaf = {
            playerId: `p${p}`,
            totalStroke: 4,
            score: 312,
            scoreLabel: 'PAR',
            yardDistance: 312,
            parNumber: 4,
            handicapScore: 312,
            lastModified: row[p].FieldValue.serverTimestamp(),
          };
          await row[p].doc(`dev_bench/group-${g}`).set({ holes: { [h]: { [`p${p}`]: leaf } } }, { merge: true });
          writes++;
          await Promise.race([arrived, new Promise((r) => setTimeout(r, 10_000))]);
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const serverCpu = (cpuSeconds(server.child.pid!) - serverCpu0) / seconds;
  const used = process.cpuUsage(benchCpu0);
  const clientCpu = (used.user + used.system) / 1e6 / seconds;
  for (const c of clients) {
    c.docs.close();
    c.conn.close();
  }
  server.child.kill('SIGTERM');
  await server.exited;
  fs.rmSync(dataDir, { recursive: true, force: true });
  latencies.sort((a, b) => a - b);
  const expected = groups * HOLES * PLAYERS * (PLAYERS - 1);
  return {
    groups,
    clients: groups * PLAYERS,
    writes,
    deliveries: `${latencies.length}/${expected}`,
    p50: pct(latencies, 50).toFixed(1),
    p95: pct(latencies, 95).toFixed(1),
    max: latencies[latencies.length - 1].toFixed(1),
    writesPerSecond: (writes / seconds).toFixed(0),
    serverCpu: `${Math.round(serverCpu * 100)}%`,
    clientsCpu: `${Math.round(clientCpu * 100)}%`,
  };
}

const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);
const rows = [];
for (const n of sizes.length ? sizes : [1, 10, 50, 250]) {
  const r = await runOnce(n);
  console.log(JSON.stringify(r));
  rows.push(r);
}
console.log('\n| N groups | clients | writes | p50 ms | p95 ms | max ms | writes/s | server CPU | clients CPU |\n| --- | --- | --- | --- | --- | --- | --- | --- | --- |');
for (const r of rows)
  console.log(`| ${r.groups} | ${r.clients} | ${r.writes} | ${r.p50} | ${r.p95} | ${r.max} | ${r.writesPerSecond} | ${r.serverCpu} | ${r.clientsCpu} |`);
