// Leaderboards bench (run by hand, not in CI):
//   npx tsx bench/leaderboards/run.ts [N ...]      (default: 10000 100000)
// For each N it writes N ranked players, each with two ended rounds of six holes on the demo
// courses (half of them this year), straight into a fresh data folder's document table, past
// rules and past the end-of-round work, with the figures that work would have written
// (`stats.totalPoints`, `totalRoundsPlayed`, `rank`). It then starts the server in-process on
// that folder (which builds the round points table from the stored rounds) and times over HTTP
// each list function (the first call, then p50 / p95 of the following runs) with its answer's
// size, and the completion work of a round: the end mark's commit, the end-of-round work with
// its world ranks, the awards and the ranking update, until all of it has run.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { worldRanks } from '../../server/src/rounds/endOfRound';
import { startTestServer } from '../../server/src/testing/harness';
import { loadCourseData } from '../../server/src/courses/dataFile';
import { pct } from '../support/measure';

const RUNS = 30;
const COMPLETIONS = 20;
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
