// One thread of the group bench: its share of the groups, 4 clients each (the app's own
// documents client), each group on one shared document. On "go" every player of every group
// merges one hole-score-sized leaf per hole for 18 holes, each group's writes one after another.
// Posts back the delivery times (a merge to its arrival at each of the other three clients).
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import { createConnection } from '../../src/platform/backend/connection/connection';
import { createDocumentsClient, type DocumentsClient } from '../../src/platform/backend/documents/client';
import type { KeyValueStorage } from '../../src/platform/storage/types';

export const HOLES = 18;
/**
 * run.ts computes its expected deliveries from its own literals 18, 4 and 3, so changing either
 * constant here means changing that sum too.
 */
export const PLAYERS = 4;

const { wsUrl, token, groups } = workerData as { wsUrl: string; token: string; groups: number[] };

/**
 * Each client gets its own map, so the four clients of a group share no stored state and see each
 * other's writes only through the server.
 */
const memory = (): KeyValueStorage => {
  const m = new Map<string, string>();
  return { getItem: async (k) => m.get(k) ?? null, setItem: async (k, v) => void m.set(k, v), removeItem: async (k) => void m.delete(k) };
};

const latencies: number[] = [];
const sentAt = new Map<string, number>();
const arrivals = new Map<string, number>();
const waiters = new Map<string, () => void>();
const closers: Array<() => void> = [];
/**
 * Filled in the order of `groups`, so rows[i] holds the clients of groups[i]; the write loop
 * relies on this.
 */
const rows: DocumentsClient[][] = [];

for (const g of groups) {
  const row: DocumentsClient[] = [];
  for (let p = 0; p < PLAYERS; p++) {
    const conn = createConnection({ url: wsUrl, getIdToken: async () => token, WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket });
    const docs = createDocumentsClient({ connection: conn, storage: memory() });
    closers.push(() => {
      docs.close();
      conn.close();
    });
    row.push(docs);
    const seen = new Set<string>();
    // Waits for the first snapshot that is not from the cache, so "ready" is posted only once
    // every client is listening. The callback keeps running afterwards to record arrivals.
    await new Promise<void>((resolve) => {
      docs.doc(`dev_bench/group-${g}`).onSnapshot((snap) => {
        if (!snap.metadata.fromCache) resolve();
        const holes = (snap.data()?.holes ?? {}) as Record<string, Record<string, unknown>>;
        for (const [h, byPlayer] of Object.entries(holes)) {
          for (const player of Object.keys(byPlayer)) {
            const key = `${g}:${h}:${player}`;
            // Snapshots carry the whole holes map, so earlier leaves come back each time; `seen`
            // counts each once per client. A player's own leaf is no delivery.
            if (player === `p${p}` || seen.has(key)) continue;
            seen.add(key);
            const t0 = sentAt.get(key);
            if (t0 !== undefined) latencies.push(performance.now() - t0);
            const n = (arrivals.get(key) ?? 0) + 1;
            arrivals.set(key, n);
            // The third arrival, one from each other client, releases the writer waiting on this
            // key.
            if (n === PLAYERS - 1) waiters.get(key)?.();
          }
        }
      });
    });
  }
  rows.push(row);
}

parentPort!.postMessage({ t: 'ready' });
parentPort!.once('message', async () => {
  let writes = 0;
  await Promise.all(
    rows.map(async (row, i) => {
      const g = groups[i];
      for (let h = 1; h <= HOLES; h++) {
        for (let p = 0; p < PLAYERS; p++) {
          const key = `${g}:${h}:p${p}`;
          // Registered before the merge is sent, because the deliveries may come in before the
          // awaited set returns.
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
          // Holds back the group's next write until all three others have this leaf, or for 10 s
          // at most. With full delivery a group makes 18 × 4 = 72 writes and 216 latencies; a
          // missing delivery just leaves fewer.
          await Promise.race([arrived, new Promise((r) => setTimeout(r, 10_000))]);
        }
      }
    }),
  );
  closers.forEach((c) => c());
  parentPort!.postMessage({ t: 'done', latencies, writes });
});
