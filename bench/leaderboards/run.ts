// Leaderboards bench (run by hand, not in CI):
//   npx tsx bench/leaderboards/run.ts [N ...]      (default: 10000 100000)
// For each N it writes N ranked players, each with two ended rounds of six holes on the demo
// courses (half of them this year), straight into a fresh data folder's document table, past
// rules and past the end-of-round work, with the figures that work would have written
// (`stats.totalPoints`, `totalRoundsPlayed`, `rank`). It then starts the server in-process on
// that folder (which builds the round points table from the stored rounds) and times over HTTP
// each list function (the first call, then p50 / p95 of the following runs) with its answer's
// size, and the completion work of a round: the end mark's commit, the end-of-round work with
// its world ranks, the awards and the ranking update, until all of it has run. Then a burst: ten
// new players each complete their first round (which changes every ranked account's count),
// 50 ms apart, while a probe in a thread of its own sends `GET /api/health` every 25 ms (not
// waiting for the answer before); it reports how long each
// completion held the server's one thread, the longest turn of the event loop, the health
// times, and how long after the last completion every account's `stats.rank` agreed with the
// ranking of all stored totals (checked, account by account). BENCH_PROFILE_DIR=<dir> writes a
// CPU profile of each burst there.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { worldRanks } from '../../server/src/rounds/worldRanks';
import { startTestServer } from '../../server/src/testing/harness';
import { loadCourseData } from '../../server/src/courses/dataFile';
import { Session } from 'node:inspector/promises';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { pct, percentile } from '../support/measure';

const RUNS = 30;
const COMPLETIONS = 20;
const BURST = 10;
const BURST_GAP_MS = 50;
const HOLES = 6;
const ms = (v: number) => v.toFixed(1);
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ts = (msSinceEpoch: number) => ({ _seconds: Math.floor(msSinceEpoch / 1000), _nanoseconds: 0 });

const courses = loadCourseData().courses.map((c) => ({ id: c.id_course, name: c.courseName }));
const thisYear = Date.UTC(new Date().getUTCFullYear(), 0, 2);
const lastYear = Date.UTC(new Date().getUTCFullYear() - 1, 5, 1);

function holesOf(playerId: string, points: number) {
  const holes: Record<string, Record<string, unknown>> = {};
  for (let h = 1; h <= HOLES; h++)
    holes[h] = { [playerId]: { playerId, totalStroke: 4, score: points, scoreLabel: 'PAR', yardDistance: 300, parNumber: 4, handicapScore: points, lastModified: ts(thisYear) } };
  return holes;
}

/** Writes the players and their rounds into the folder's document table, as stored documents. */
function seed(dataDir: string, players: number) {
  const db = new Database(path.join(dataDir, 'holviagolf.sqlite'));
  const put = db.prepare('INSERT INTO documents (path, parent, id, data, create_time, update_time, version) VALUES (?, ?, ?, ?, ?, ?, 1)');
  const now = Date.now();
  const doc = (p: string, data: unknown) => {
    const i = p.lastIndexOf('/');
    put.run(p, p.slice(0, i), p.slice(i + 1), JSON.stringify(data), now, now);
  };
  const totals = new Map<string, number>();
  const pointsOf = (i: number, r: number) => ((i * 7919 + r * 104_729) % 400) + 1;
  for (let i = 0; i < players; i++) totals.set(`p${i}`, HOLES * (pointsOf(i, 0) + pointsOf(i, 1)));
  const ranks = worldRanks(totals);
  db.transaction(() => {
    for (let i = 0; i < players; i++) {
      const id = `p${i}`;
      doc(`users/${id}`, {
        id,
        firstname: `First${i % 97}`,
        lastname: `Last${i}`,
        photoURL: null,
        parent: null,
        birthdate: 'May 2, 1990',
        gender: i % 2 ? 'male' : 'female',
        stats: { totalPoints: totals.get(id), totalRoundsPlayed: 2, rank: ranks.get(id) },
      });
      for (const r of [0, 1]) {
        const gameId = `g${i}r${r}`;
        const course = courses[(i + r) % courses.length];
        const createdAt = ts(r === 0 ? thisYear + (i % 1000) * 60_000 : lastYear);
        doc(`scores/${gameId}`, { gameType: 'solo', course, users: [id], holes: holesOf(id, pointsOf(i, r)), holesPar: [], players: {}, extra: {}, createdAt, updatedAt: createdAt });
        doc(`scores/${gameId}/players/${id}`, { status: 'completed', createdAt });
      }
    }
    // the weekly event: the first 20 players
    doc('group_game/week1', { event: 'Tembrel', pin: '1234', createdAt: ts(thisYear), players: Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`p${i}`, { id: `p${i}`, gameId: `g${i}r0` }])) });
  })();
  db.close();
}

type Server = Awaited<ReturnType<typeof startTestServer>>;

/** Until every account's rank text is up to date (at once where the end of a round writes them all in its own commit). */
const settled = (s: Server) => (s.ctx as { worldRanks?: { settled(): Promise<void> } }).worldRanks?.settled() ?? Promise.resolve();

/**
 * Sends GET /api/health every 25 ms from a thread of its own (so that it keeps sending while the
 * server's thread is held), each without waiting for the one before; gives each one's time.
 */
function healthProbe(s: Server) {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const times = [];
     const open = new Set();
     const timer = setInterval(() => {
       const t0 = performance.now();
       const p = fetch(workerData.url).then((r) => r.text()).then(() => times.push(performance.now() - t0), () => times.push(Infinity));
       open.add(p);
       p.finally(() => open.delete(p));
     }, 25);
     parentPort.once('message', async () => {
       clearInterval(timer);
       await Promise.all(open);
       parentPort.postMessage(times);
     });`,
    { eval: true, workerData: { url: `${s.url}/api/health` } },
  );
  return () =>
    new Promise<number[]>((resolve) => {
      worker.once('message', (times: number[]) => void worker.terminate().then(() => resolve(times)));
      worker.postMessage('stop');
    });
}

/** Accounts whose stored rank text differs from the ranking of all stored totals. */
function disagreeing(s: Server): number {
  const users = s.ctx.documents.list('users');
  const totals = new Map<string, number>();
  for (const u of users) {
    const stats = (u.data.stats ?? {}) as Record<string, unknown>;
    if (Number(stats.totalRoundsPlayed) > 0) totals.set(u.id, Number(stats.totalPoints) || 0);
  }
  const ranks = worldRanks(totals);
  return users.filter((u) => ranks.has(u.id) && ((u.data.stats ?? {}) as Record<string, unknown>).rank !== ranks.get(u.id)).length;
}

/** Ten new players complete their first round, 50 ms apart, while the health probe runs. */
async function burst(s: Server, players: number) {
  const course = courses[0];
  const ids = Array.from({ length: BURST }, (_, c) => `new${c}`);
  await s.seed(Object.fromEntries(ids.flatMap((id, c) => [
    [`users/${id}`, { id, firstname: 'New', lastname: `Player${c}`, photoURL: null, parent: null }],
    [`scores/first-${id}`, { gameType: 'solo', course, users: [id], holes: holesOf(id, 100 + c * 37), holesPar: [], players: {}, extra: {}, createdAt: ts(Date.now()) }],
  ])));
  const loop = monitorEventLoopDelay({ resolution: 5 });
  const stopHealth = healthProbe(s);
  await new Promise((r) => setTimeout(r, 200));
  loop.enable();
  // BENCH_PROFILE_DIR: a CPU profile of the burst (the server runs in this process)
  const profiler = process.env.BENCH_PROFILE_DIR ? new Session() : null;
  if (profiler) {
    profiler.connect();
    await profiler.post('Profiler.enable');
    await profiler.post('Profiler.start');
  }
  const blocking: number[] = [];
  const started = performance.now();
  for (const id of ids) {
    const t0 = performance.now();
    s.ctx.docs.commit('backend', [{ op: 'set', path: `scores/first-${id}/players/${id}`, data: { status: 'completed', createdAt: ts(Date.now()) } }]);
    // the end-of-round work runs right after the end mark's commit, before anything else
    await Promise.resolve();
    blocking.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, BURST_GAP_MS));
  }
  const lastAt = performance.now() - BURST_GAP_MS;
  await settled(s);
  const agreedAfter = performance.now() - lastAt;
  const wholeBurst = performance.now() - started;
  loop.disable();
  if (profiler) {
    const { profile } = await profiler.post('Profiler.stop');
    fs.writeFileSync(path.join(process.env.BENCH_PROFILE_DIR!, `burst-${players}.cpuprofile`), JSON.stringify(profile));
    profiler.disconnect();
  }
  const health = await stopHealth();
  return {
    players,
    blockingP50: percentile(blocking, 50),
    blockingMax: Math.max(...blocking),
    longestTurn: loop.max / 1e6,
    healthP50: percentile(health, 50),
    healthP95: percentile(health, 95),
    healthMax: Math.max(...health),
    agreedAfter,
    wholeBurst,
    disagreeing: disagreeing(s),
  };
}

const bursts: Array<Awaited<ReturnType<typeof burst>>> = [];

async function runOnce(players: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-bench-'));
  try {
    await (await startTestServer({ dataDir })).close(); // the tables
    const seedStart = performance.now();
    seed(dataDir, players);
    const seeded = performance.now() - seedStart;
    const startAt = performance.now();
    const s = await startTestServer({ dataDir });
    const started = performance.now() - startAt;
    try {
      const token = s.tokenFor('p1');
      const rows: string[] = [];
      const time = async (label: string, name: string, data: unknown, before?: (run: number) => Promise<void>) => {
        const times: number[] = [];
        let size = 0;
        for (let r = 0; r <= RUNS; r++) {
          await before?.(r);
          const t0 = performance.now();
          const res = await s.request('POST', `/functions/${name}`, { body: { data }, token });
          times.push(performance.now() - t0);
          if (res.status !== 200) throw new Error(`${name} failed: ${JSON.stringify(res.body)}`);
          size = Buffer.byteLength(JSON.stringify(res.body));
        }
        const [first, ...rest] = times;
        rest.sort((a, b) => a - b);
        rows.push(`| ${players} | ${label} | ${ms(first)} | ${ms(pct(rest, 50))} | ${ms(pct(rest, 95))} | ${kb(size)} |`);
      };
      await time('allTimePointsV2, ranking kept', 'allTimePointsV2', null);
      // an account changes before each call: the ranking is made again
      await time('allTimePointsV2, ranking made', 'allTimePointsV2', null, async (r) => s.seedMerge('users/p0', { photoURL: `p0-${r}.png` }));
      await time('thisYearPointsLeaders', 'thisYearPointsLeaders', null);
      await time('leaderboardByLocation "Ohio"', 'leaderboardByLocation', 'Ohio');
      await time('tembrelLeaders (20 players)', 'tembrelLeaders', null);

      // the completion of a round: from its end mark's commit until everything after it has run
      const completions: number[] = [];
      for (let c = 0; c < COMPLETIONS; c++) {
        const id = `p${(c * 4999) % players}`;
        const gameId = `bench${c}`;
        await s.seed({ [`scores/${gameId}`]: { gameType: 'solo', course: courses[c % courses.length], users: [id], holes: holesOf(id, 750), holesPar: [], players: {}, extra: {}, createdAt: ts(Date.now()) } });
        const t0 = performance.now();
        s.ctx.docs.commit('backend', [{ op: 'set', path: `scores/${gameId}/players/${id}`, data: { status: 'completed', createdAt: ts(Date.now()) } }]);
        await new Promise((r) => setImmediate(r));
        completions.push(performance.now() - t0);
      }
      const [first, ...rest] = completions;
      rest.sort((a, b) => a - b);
      rows.push(`| ${players} | a round's completion work and ranking | ${ms(first)} | ${ms(pct(rest, 50))} | ${ms(pct(rest, 95))} | — |`);
      await settled(s);
      bursts.push(await burst(s, players));
      console.error(`${players} players: seeded in ${(seeded / 1000).toFixed(1)} s, server started (round points built: ${s.ctx.roundPoints?.size()} rows) in ${(started / 1000).toFixed(1)} s`);
      return rows;
    } finally {
      await s.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const sizes = process.argv.slice(2).map(Number).filter((x) => x > 0);
const rows = ['| players | call | first ms | p50 ms | p95 ms | answer kB |', '| --- | --- | --- | --- | --- | --- |'];
for (const n of sizes.length ? sizes : [10000, 100000]) rows.push(...(await runOnce(n)));
console.log(rows.join('\n'));
console.log(`\nA burst of ${BURST} first rounds of new players, ${BURST_GAP_MS} ms apart (every ranked account's count changes each time):\n`);
console.log('| players | completion holds the thread p50 / max ms | longest event-loop turn ms | health p50 / p95 / max ms | ranks agree after the last completion ms | burst until agreed ms | ranks disagreeing then |');
console.log('| --- | --- | --- | --- | --- | --- | --- |');
for (const b of bursts)
  console.log(`| ${b.players} | ${ms(b.blockingP50)} / ${ms(b.blockingMax)} | ${ms(b.longestTurn)} | ${ms(b.healthP50)} / ${ms(b.healthP95)} / ${ms(b.healthMax)} | ${ms(b.agreedAfter)} | ${ms(b.wholeBurst)} | ${b.disagreeing} |`);
