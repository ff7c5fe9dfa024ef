// @vitest-environment node
// The world ranks after a round's end: the player's own rank in the end's commit, every other
// account's in the ranking pass that follows, in slices, with later changes covered.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE } from '../db/index.js';
import type { CommitEvent } from '../documents/store.js';
import { startTestServer, type TestServer } from '../testing/harness.js';

const open: TestServer[] = [];
const dirs: string[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.close()));
  dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true }));
});

async function server(dataDir?: string) {
  const s = await startTestServer(dataDir ? { dataDir } : {});
  open.push(s);
  return s;
}

const at = { _seconds: 1_900_000_000, _nanoseconds: 0 };
const CROWD = Array.from({ length: 600 }, (_, i) => `crowd${String(i).padStart(3, '0')}`);
let rounds = 0;

/** The documents of an ended round of one hole worth `points` to `uid` (on a course of no course-data file). */
function endedRound(uid: string, points: number) {
  const id = `round${++rounds}`;
  return {
    [`scores/${id}`]: { users: [uid], course: { id: 'own-course', name: 'Own' }, createdAt: at, holes: { 1: { [uid]: { playerId: uid, score: points, totalStroke: 4, parNumber: 4 } } } },
    [`scores/${id}/players/${uid}`]: { status: 'completed', createdAt: at },
  };
}

/** The 600 accounts of the crowd, each with one ended round of 10 points, ranked by the server. */
async function seedCrowd(s: TestServer) {
  for (let i = 0; i < CROWD.length; i += 150)
    await s.seed(Object.fromEntries(CROWD.slice(i, i + 150).flatMap((id) => [[`users/${id}`, { id, firstname: 'Crowd', lastname: id, photoURL: null, parent: null }], ...Object.entries(endedRound(id, 10))])));
  await s.ctx.worldRanks!.settled();
}

/** A new account's first ended round; its end-of-round work has run when this resolves. */
async function firstRound(s: TestServer, uid: string, points: number) {
  await s.seed({ [`users/${uid}`]: { id: uid, firstname: 'New', lastname: uid, photoURL: null, parent: null }, ...endedRound(uid, points) });
}

const rankOf = (s: TestServer, uid: string) => (s.read(`users/${uid}`)!.stats as { rank?: string }).rank;
/** The accounts of each commit from now on. */
function usersPerCommit(s: TestServer) {
  const commits: string[][] = [];
  s.ctx.onClose.push(s.ctx.documents.subscribe((e: CommitEvent) => void commits.push(e.changes.filter((c) => c.parent === 'users').map((c) => c.path.slice(6)))));
  return commits;
}
/** Resolves at the first commit that writes a crowd account's rank (the ranking pass's first slice). */
const firstSlice = (s: TestServer) =>
  new Promise<void>((resolve) => {
    const stop = s.ctx.documents.subscribe((e) => {
      if (!e.changes.some((c) => c.path.startsWith('users/crowd'))) return;
      stop();
      resolve();
    });
  });

describe('the ranking pass', () => {
  it('writes the player’s own rank in the round’s end and every other account’s after it, 250 at most per commit', async () => {
    const s = await server();
    await seedCrowd(s);
    expect(rankOf(s, 'crowd000')).toBe('1/600');
    const commits = usersPerCommit(s);

    await firstRound(s, 'top', 4000);
    // the account made with its round, then the end's commit, holding the player's own account
    // only; the crowd still shows its old texts
    expect(commits.filter((c) => c.length > 0)).toEqual([['top'], ['top']]);
    expect([rankOf(s, 'top'), rankOf(s, 'crowd000'), rankOf(s, 'crowd599')]).toEqual(['1/601', '1/600', '1/600']);

    await s.ctx.worldRanks!.settled();
    const passCommits = commits.filter((c) => c.length > 0).slice(2);
    expect(passCommits.every((c) => c.length <= 250)).toBe(true);
    expect(passCommits.flat().sort()).toEqual(CROWD);
    expect(CROWD.filter((id) => rankOf(s, id) !== '2/601')).toEqual([]);
    // the all-time list agrees
    const { players } = (await s.call('allTimePointsV2', null, s.tokenFor('crowd000'))).body.result;
    expect([players.length, players[0].id, players[0].rank, players[600].rank]).toEqual([601, 'top', 1, 2]);
  });

  it('covers rounds ended while it runs with one more pass, and never writes back a rank older than the account’s own round', async () => {
    const s = await server();
    await seedCrowd(s);
    const commits = usersPerCommit(s);
    const zRanks: string[] = [];
    s.ctx.onClose.push(s.ctx.documents.subscribe((e) => {
      for (const c of e.changes) if (c.path === 'users/crowd300' && zRanks.length > 0) zRanks.push((c.after!.data.stats as { rank: string }).rank);
    }));

    const sliced = firstSlice(s);
    await firstRound(s, 'amy', 20);
    await sliced;
    // The pass has written its first slice and made its second (crowd250 to crowd499) waiting
    // for its commit; before that commit crowd300 ends a second round and goes to the top, and
    // two new players end their first.
    await new Promise<void>((resolve) =>
      setImmediate(() => {
        s.ctx.docs.commit('backend', Object.entries(endedRound('crowd300', 100)).map(([p, data]) => ({ op: 'set', path: p, data })));
        queueMicrotask(() => {
          zRanks.push(rankOf(s, 'crowd300')!);
          resolve();
        });
      }),
    );
    await firstRound(s, 'bea', 30);
    await firstRound(s, 'cal', 5);
    await s.ctx.worldRanks!.settled();

    expect([rankOf(s, 'crowd300'), rankOf(s, 'bea'), rankOf(s, 'amy'), rankOf(s, 'cal')]).toEqual(['1/603', '2/603', '3/603', '603/603']);
    expect(CROWD.filter((id) => id !== 'crowd300' && rankOf(s, id) !== '4/603')).toEqual([]);
    // from its own round on, crowd300 only ever held its new place
    expect(zRanks.every((r) => r.startsWith('1/'))).toBe(true);
    // four ends, but no account written more than twice by the passes
    const written = new Map<string, number>();
    for (const id of commits.flat()) written.set(id, (written.get(id) ?? 0) + 1);
    expect(Math.max(...CROWD.filter((id) => id !== 'crowd300').map((id) => written.get(id) ?? 0))).toBeLessThanOrEqual(2);
  });

  it('answers requests between its slices while it rewrites thousands of accounts', async () => {
    const s = await server();
    // 2,000 ranked accounts, their figures stored as the end of their rounds left them
    const many = Array.from({ length: 2000 }, (_, i) => `many${String(i).padStart(4, '0')}`);
    for (let i = 0; i < many.length; i += 500)
      await s.seed(Object.fromEntries(many.slice(i, i + 500).map((id) => [`users/${id}`, { id, firstname: 'Many', lastname: id, photoURL: null, parent: null, stats: { totalRoundsPlayed: 1, totalPoints: 10, rank: '1/2000' } }])));
    await s.request('GET', '/api/health'); // a connection already open, as a phone's would be

    let slices = 0;
    let answeredAfter: number | null = null;
    let answered: Promise<unknown> | null = null;
    s.ctx.onClose.push(
      s.ctx.documents.subscribe((e) => {
        if (!e.changes.some((c) => c.path.startsWith('users/many'))) return;
        slices++;
        // a request sent while the pass has the rest of the accounts still to write
        if (slices === 1) answered = s.request('GET', '/api/health').then((res) => ((answeredAfter = slices), res.status));
      }),
    );
    await firstRound(s, 'top', 4000);
    await s.ctx.worldRanks!.settled();

    expect(await answered).toBe(200);
    expect(slices).toBe(8);
    expect(answeredAfter).toBeLessThan(8);
    expect(many.filter((id) => rankOf(s, id) !== '2/2001')).toEqual([]);
    expect(rankOf(s, 'top')).toBe('1/2001');
  });

  it('runs a pass that a stop cut short again at the next start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-ranks-'));
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-ranks-copy-'));
    dirs.push(dir, copy);
    const s = await server(dir);
    await seedCrowd(s);
    // the data folder as a kill would leave it, right after the pass's first slice reached the disk
    const snapshot = new Promise<void>((resolve) => {
      const stop = s.ctx.documents.subscribe((e) => {
        if (!e.changes.some((c) => c.path.startsWith('users/crowd'))) return;
        stop();
        for (const f of fs.readdirSync(dir)) if (!f.endsWith('-shm')) fs.cpSync(path.join(dir, f), path.join(copy, f), { recursive: true });
        resolve();
      });
    });
    await firstRound(s, 'top', 4000);
    await snapshot;

    // there, the last of the crowd still shows its old text
    const db = new Database(path.join(copy, DB_FILE));
    const stored = db.prepare('SELECT data FROM documents WHERE path = ?').get('users/crowd599') as { data: string };
    db.close();
    expect(JSON.parse(stored.data).stats.rank).toBe('1/600');

    const again = await server(copy);
    await again.ctx.worldRanks!.settled();
    expect(CROWD.filter((id) => rankOf(again, id) !== '2/601')).toEqual([]);
    expect(rankOf(again, 'top')).toBe('1/601');
  });
});
