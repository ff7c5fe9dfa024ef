// User-search bench (run by hand, not in CI):
//   npx tsx bench/user-search/run.ts [N ...]      (default: 10000 100000)
// For each N it starts the server in-process with a fresh data folder, writes N account
// documents as the backend does (names from short lists, so a first name is shared by many),
// and times the `searchUsers` function over HTTP for the three kinds of search: by e-mail
// address, by member number and by name (a shared first name, capped at 50 hits, and one full
// name). It reports the first search of each kind and p50 / p95 / max of the following runs.
import { startTestServer } from '../../server/src/testing/harness';
import { searchNameKeywords } from '../../server/src/users/profile';

const RUNS = 60;
const FIRST = ['Ann', 'Ben', 'Cy', 'Dana', 'Eli', 'Fay', 'Gus', 'Hana', 'Ivo', 'Jo', 'Kai', 'Lena', 'Milo', 'Nia', 'Otto', 'Pia', 'Quin', 'Rosa', 'Sam', 'Tia'];
const LAST = ['Lee', 'Ray', 'Po', 'Wu', 'Ng', 'Ortiz', 'Berg', 'Costa', 'Dahl', 'Engel', 'Fox', 'Grant', 'Holt', 'Ito', 'Jansen', 'Kerr', 'Lund', 'Moss'];

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (v: number) => v.toFixed(2);

async function runOnce(accounts: number) {
  const s = await startTestServer();
  try {
    const seedStart = performance.now();
    for (let start = 0; start < accounts; start += 500) {
      const writes = [];
      for (let i = start; i < Math.min(accounts, start + 500); i++) {
        const firstname = FIRST[i % FIRST.length];
        const lastname = `${LAST[Math.floor(i / FIRST.length) % LAST.length]}${i}`;
        writes.push({
          op: 'set',
          path: `users/u${i}`,
          data: {
            id: `u${i}`,
            uid: `u${i}`,
            email: `player${i}@example.test`,
            firstname,
            lastname,
            photoURL: null,
            memberNumber: String(100001 + i),
            searchNameKeywords: searchNameKeywords(firstname, lastname),
            stats: { totalPoints: i, rank: `${i + 1}/${accounts}` },
            achievements: { coursesPlayed: [] },
          },
        });
      }
      s.ctx.docs.commit('backend', writes);
    }
    const seeded = performance.now() - seedStart;
    const token = s.tokenFor('u0');
    const kinds: Array<[string, (run: number) => { field: string; value: string }]> = [
      ['e-mail', (r) => ({ field: 'email', value: `player${(r * 7919) % accounts}@example.test` })],
      ['member number', (r) => ({ field: 'memberNumber', value: String(100001 + ((r * 7919) % accounts)) })],
      ['name, shared (50 hits)', (r) => ({ field: 'name', value: FIRST[r % FIRST.length].toLowerCase() })],
      ['name, one player', (r) => {
        const i = (r * 7919) % accounts;
        return { field: 'name', value: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}${i}`.toLowerCase() };
      }],
    ];
    const rows: string[] = [];
    for (const [kind, query] of kinds) {
      const times: number[] = [];
      let hits = 0;
      for (let r = 0; r <= RUNS; r++) {
        const t0 = performance.now();
        const res = await s.call('searchUsers', query(r), token);
        times.push(performance.now() - t0);
        if (res.status !== 200) throw new Error(`search failed: ${JSON.stringify(res.body)}`);
        hits = res.body.result.length;
      }
      const [first, ...rest] = times;
      rest.sort((a, b) => a - b);
      rows.push(`| ${accounts} | ${kind} | ${hits} | ${ms(first)} | ${ms(pct(rest, 50))} | ${ms(pct(rest, 95))} | ${ms(rest[rest.length - 1])} |`);
    }
    console.error(`${accounts} accounts written in ${(seeded / 1000).toFixed(1)} s`);
    return rows;
  } finally {
    await s.close();
  }
}

const sizes = process.argv.slice(2).map(Number).filter((x) => x > 0);
const rows = ['| accounts | search | hits | first ms | p50 ms | p95 ms | max ms |', '| --- | --- | --- | --- | --- | --- | --- |'];
for (const n of sizes.length ? sizes : [10000, 100000]) rows.push(...(await runOnce(n)));
console.log(rows.join('\n'));
