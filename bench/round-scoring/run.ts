// Round-scoring bench (run by hand, not in CI):
//   npx tsx bench/round-scoring/run.ts [R ...]      (default: 1 50 250)
// For each R it starts the server as a child process with a fresh DATA_DIR and plays R
// simultaneous 4-player group rounds. Every player is its own signed-in account on its own
// backend client (the app's auth, documents and functions clients) with the app's game and group
// game services: the first player makes the round with `createGroupGameV2`, the other three find
// it by its PIN and join (`createGame`, then `addUserGame`); all four listen to the group record
// with `subscribeGroupGame`. Then every player enters all 18 holes, each a queued merge into its
// own round and then one into the group record, the four players of a round one after another
// and all rounds at once. It reports the time from a player's group write to its arrival in the
// other three players' listeners (p50, p95, max), the own echo (the write seen by the writer's
// own listener), acknowledged writes per second, the server's CPU and peak memory (and the CPU of
// the bench process, where all the clients run), and checks
// that every group record ends with all 72 hole entries.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { spawnServer } from '../../server/src/testing/spawnServer';
import { cpuSeconds, peakMiB, pct } from '../support/measure';
import { createBackend, type BackendClient } from '../../src/platform/backend';
import { createMemoryStorage } from '../../src/platform/storage/memory';
import { createGameApi, type GameApiType } from '../../src/rounds/GameApi';
import { createGroupGameApi, type GroupGameApiType } from '../../src/group_team/GroupGameApi';

const HOLES = 18;
const PLAYERS = 4;
const PAR = 4;
const YARDS = 400;
const POINTS = YARDS; // a par: yards × (par − strokes + 1)
const COURSE = { id: 'bench-links', name: 'Bench Links', distance: 6800, totalHoles: HOLES };
const HOLES_PAR = Array.from({ length: HOLES }, (_, i) => ({ holeNumber: i + 1, pars: PAR }));
const EXTRA = { appVersion: '4.0.3', orgGroups: [], organization: null, gameDetails: null };
const SIGN_UPS_AT_ONCE = 16;
const ARRIVAL_LIMIT_MS = 15_000;

type Player = {
  backend: BackendClient;
  game: GameApiType;
  group: GroupGameApiType;
  user: { id: string; firstname: string; lastname: string; photoURL: null; golfHandicap: string; memberNumber: null };
};

const limited = <T>(p: Promise<T>, ms: number) => Promise.race([p, new Promise<void>((r) => setTimeout(r, ms))]);

async function inBatches<T>(count: number, size: number, make: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let at = 0; at < count; at += size) out.push(...(await Promise.all(Array.from({ length: Math.min(size, count - at) }, (_, k) => make(at + k)))));
  return out;
}

async function signedInPlayer(origin: string, n: number): Promise<Player> {
  const backend = createBackend({ origin }, { storage: createMemoryStorage(), WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, location: null });
  const { user } = await backend.auth.createUserWithEmailAndPassword(`player${n}@bench.test`, 'Bench1234');
  const firstname = `Player${n}`;
  await backend.functions.httpsCallable('createUser')({ uid: user.uid, firstname, lastname: 'Bench', golfHandicap: '10' });
  const game = createGameApi(backend);
  return {
    backend,
    game,
    group: createGroupGameApi({ firestore: backend.firestore, functions: backend.functions, gameApi: game }),
    user: { id: user.uid, firstname, lastname: 'Bench', photoURL: null, golfHandicap: '10', memberNumber: null },
  };
}

async function runOnce(rounds: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-bench-'));
  const server = await spawnServer(dataDir);
  // Whatever happens, the server process and its data folder go with the bench.
  process.once('exit', () => {
    server.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const pid = server.child.pid!;

  const players = await inBatches(rounds * PLAYERS, SIGN_UPS_AT_ONCE, (n) => signedInPlayer(server.url, n));
  const tables = Array.from({ length: rounds }, (_, r) => players.slice(r * PLAYERS, (r + 1) * PLAYERS));

  const latencies: number[] = [];
  const echoes: number[] = [];
  const sentAt = new Map<string, number>();
  const waiters = new Map<string, { left: number; done: () => void }>();
  const finalHoles = new Map<string, number>();

  // Make and join the rounds, every round at once.
  const groupIds = await Promise.all(
    tables.map(async (table, r) => {
      const [creator, ...others] = table;
      const made = await creator.group.createGroupGame({ course: COURSE, user: creator.user, holesPar: HOLES_PAR, extra: EXTRA, handicapEnabled: false });
      if (!made.ok) throw new Error(`round ${r}: ${made.error}`);
      const { groupId, gameId } = made.value;
      const pin = String((await creator.backend.firestore.doc(`group_game/${groupId}`).get()).data()?.pin);
      const gameIds = [gameId];
      for (const p of others) {
        const found = await p.game.getGameInfoWithPin(pin);
        if (!found.ok || found.value.id !== groupId) throw new Error(`round ${r}: the PIN ${pin} did not find the round`);
        const own = await p.game.createGame({ gameType: 'group', course: COURSE, user: p.user, holesPar: HOLES_PAR, extra: { appVersion: '4.0.3', groupId }, handicapEnabled: false });
        if (!own.ok) throw new Error(`round ${r}: ${own.error}`);
        const joined = await p.group.addUserGame({ groupId, user: p.user, gameId: own.value.id, course: COURSE });
        if (!joined.ok) throw new Error(`round ${r}: ${joined.error}`);
        gameIds.push(own.value.id);
      }
      // Every player listens to the group record, as the app does.
      await Promise.all(
        table.map(
          (p, i) =>
            new Promise<void>((ready) => {
              const seen = new Set<string>();
              p.group.subscribeGroupGame({
                groupId,
                emitter: (event) => {
                  if (!('doc' in event)) return;
                  const holes = (event.doc.holes ?? {}) as Record<string, Record<string, unknown>>;
                  if (Object.keys(event.doc.players ?? {}).length === PLAYERS) ready();
                  let count = 0;
                  for (const [h, byPlayer] of Object.entries(holes)) {
                    for (const playerId of Object.keys(byPlayer)) {
                      count++;
                      const key = `${r}:${h}:${playerId}`;
                      if (seen.has(key)) continue;
                      seen.add(key);
                      const t0 = sentAt.get(key);
                      if (t0 === undefined) continue;
                      if (playerId === p.user.id) echoes.push(performance.now() - t0);
                      else {
                        latencies.push(performance.now() - t0);
                        const w = waiters.get(key);
                        if (w && --w.left === 0) w.done();
                      }
                    }
                  }
                  if (i === 0) finalHoles.set(groupId, count);
                },
              });
            }),
        ),
      );
      return { groupId, gameIds };
    }),
  );

  const started = performance.now();
  const serverCpu0 = cpuSeconds(pid);
  const benchCpu0 = process.cpuUsage();
  let writes = 0;
  await Promise.all(
    tables.map(async (table, r) => {
      const { groupId, gameIds } = groupIds[r];
      const totals = table.map(() => 0);
      for (let h = 1; h <= HOLES; h++) {
        for (let i = 0; i < PLAYERS; i++) {
          const p = table[i];
          totals[i] += POINTS;
          const own = {
            gameId: gameIds[i],
            userId: p.user.id,
            holeNumber: h,
            totalScore: totals[i],
            yardDistance: YARDS,
            parNumber: PAR,
            totalStroke: PAR,
            score: POINTS,
            scoreLabel: 'PAR',
            handicapScore: POINTS,
            totalHandicapScore: totals[i],
          };
          await p.game.updateHoleScore(own);
          const key = `${r}:${h}:${p.user.id}`;
          const arrived = new Promise<void>((done) => waiters.set(key, { left: PLAYERS - 1, done }));
          sentAt.set(key, performance.now());
          await p.group.updateHoleScore({ groupId, userId: p.user.id, holeNumber: h, score: POINTS, handicapScore: POINTS, totalScore: totals[i], totalHandicapScore: totals[i] });
          writes += 2;
          await limited(arrived, ARRIVAL_LIMIT_MS);
        }
      }
    }),
  );
  // Every queued write acknowledged: each client's queue empty.
  const queueOf = (p: Player) => p.backend.firestore.pendingCount();
  const ackDeadline = performance.now() + 60_000;
  while (players.some((p) => queueOf(p) > 0) && performance.now() < ackDeadline) await new Promise((r) => setTimeout(r, 20));
  const seconds = (performance.now() - started) / 1000;
  const serverCpu = (cpuSeconds(pid) - serverCpu0) / seconds;
  const used = process.cpuUsage(benchCpu0);
  const clientCpu = (used.user + used.system) / 1e6 / seconds;
  const peak = peakMiB(pid);

  // Every group record ends with all 72 hole entries, as the server stores it.
  const complete = await Promise.all(
    groupIds.map(async ({ groupId }, r) => {
      const snap = await tables[r][1].backend.firestore.doc(`group_game/${groupId}`).get();
      const holes = (snap.data()?.holes ?? {}) as Record<string, Record<string, unknown>>;
      return Object.values(holes).reduce((n, byPlayer) => n + Object.keys(byPlayer).length, 0) === HOLES * PLAYERS;
    }),
  );

  for (const p of players) p.backend.close();
  server.child.kill('SIGTERM');
  await server.exited;
  fs.rmSync(dataDir, { recursive: true, force: true });
  latencies.sort((a, b) => a - b);
  echoes.sort((a, b) => a - b);
  const expected = rounds * HOLES * PLAYERS * (PLAYERS - 1);
  return {
    rounds,
    clients: rounds * PLAYERS,
    writes,
    deliveries: `${latencies.length}/${expected}`,
    complete: `${complete.filter(Boolean).length}/${rounds}`,
    p50: pct(latencies, 50).toFixed(1),
    p95: pct(latencies, 95).toFixed(1),
    max: latencies[latencies.length - 1].toFixed(1),
    echoP50: pct(echoes, 50).toFixed(2),
    echoMax: echoes[echoes.length - 1].toFixed(2),
    writesPerSecond: (writes / seconds).toFixed(0),
    serverCpu: `${Math.round(serverCpu * 100)}%`,
    clientsCpu: `${Math.round(clientCpu * 100)}%`,
    serverPeakMiB: peak.toFixed(0),
  };
}

const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);
const rows = [];
for (const n of sizes.length ? sizes : [1, 50, 250]) {
  const r = await runOnce(n);
  console.log(JSON.stringify(r));
  rows.push(r);
}
console.log(
  '\n| R rounds | clients | writes | complete | p50 ms | p95 ms | max ms | own echo p50 / max ms | writes/s | server CPU | server peak MiB | clients CPU |\n| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
);
for (const r of rows)
  console.log(`| ${r.rounds} | ${r.clients} | ${r.writes} | ${r.complete} | ${r.p50} | ${r.p95} | ${r.max} | ${r.echoP50} / ${r.echoMax} | ${r.writesPerSecond} | ${r.serverCpu} | ${r.serverPeakMiB} | ${r.clientsCpu} |`);
process.exit(0);
