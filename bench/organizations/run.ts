// Organizations bench (run by hand, not in CI):
//   npx tsx bench/organizations/run.ts [--members N] [--runs R]     (default 1000 members, 40 runs)
// It prepares a fresh data folder through the server's own functions, in-process: N accounts
// with stored statistics (written as the backend keeps them after rounds), one organization
// they all joined and were accepted into, 50 further groups of 20 to 200 members, 40 join
// requests still pending and a live group round of the owner's tagged with the organization.
// Then it starts the server as its own process on that folder (bench/support/servers.ts) and
// times over HTTP, as the app asks: the member list (`orgMembers`), the roster read of
// "All Players" and of a 20-member group, the groups list, `organizationLeaders`,
// `orgGroupLeaders` for the largest group and `groupStats` (first call, then p50 / p95 / max of
// R runs), the accept of each pending request, and `sendGameInvite` to "All Players" with 50
// members connected over the socket, until the last of them has the push.
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { startTestServer } from '../../server/src/testing/harness';
import { compileServers, startServer } from '../support/servers';
import { fmt, percentile, table } from '../support/measure';

const args = process.argv.slice(2);
/**
 * The value is the argument right after the name: `--members 300` gives 300. An absent option
 * gives the fallback, and a name with nothing after it gives NaN.
 */
const option = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
/**
 * Keep this above 200: the largest group takes 200 consecutive members without the owner, and with
 * fewer to draw from the pick in `prepare` would wrap onto the same ids.
 */
const MEMBERS = option('members', 1000);
const RUNS = option('runs', 40);
const GROUPS = 50;
const PENDING = 40;
const CONNECTED = 50;
const COURSE = { id: 'c1', name: 'Pine Hollow', distance: 6400, totalHoles: 2 };
const HOLES_PAR = [
  { holeNumber: 1, pars: 4 },
  { holeNumber: 2, pars: 3 },
];

type Caller = (name: string, data: unknown, token: string) => Promise<{ status: number; body: any }>;

/**
 * Turns any status but 200 into an exception, so a refused call ends the bench instead of being
 * timed as a fast answer. It serves both the in-process caller and the HTTP one, since both return
 * a status and a body.
 */
const ok = async (call: Caller, name: string, data: unknown, token: string) => {
  const res = await call(name, data, token);
  if (res.status !== 200) throw new Error(`${name}: ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
  return res.body.result;
};

/** Group sizes from 20 to 200, the first one of 20 and the last the largest. */
const groupSize = (g: number) => (g === 0 ? 20 : g === GROUPS - 1 ? 200 : 20 + Math.floor(((g * 37) % GROUPS) * (180 / GROUPS)));

async function prepare(dataDir: string) {
  const s = await startTestServer({ dataDir });
  const call: Caller = (name, data, token) => s.call(name, data, token);
  // Position decides the role: index 0 is the owner, 1 to MEMBERS - 1 are accepted, and the last
  // PENDING ids only ask to join.
  const uids = Array.from({ length: MEMBERS + PENDING }, (_v, i) => `m${i}`);
  const owner = uids[0];
  // Every figure is computed from the index, so repeated runs prepare the same data. The
  // multiplier scatters the points instead of letting them rise with the index: member 7 gets 7 ×
  // 7919 = 55433, modulo 50000 = 5433.
  const writes = uids.map((uid, i) => ({
    op: 'set' as const,
    path: `users/${uid}`,
    data: {
      id: uid,
      uid,
      email: `member${i}@example.test`,
      firstname: `First${i}`,
      lastname: `Last${i}`,
      photoURL: null,
      golfHandicap: String(i % 30),
      memberNumber: String(200001 + i),
      stats: { totalPoints: (i * 7919) % 50000, average18Hole: 3000 + (i % 900), totalRoundsPlayed: 1 + (i % 40), totalGroupGames: i % 7, totalTeamGames: i % 3, bestRoundScore: 4000 + (i % 500) },
      achievements: { totalCareerPars: i % 90, totalCareerBirdies: i % 20 },
    },
  }));
  // Commits in slices of 500: the default 1040 accounts go in as 500, 500 and 40.
  for (let at = 0; at < writes.length; at += 500) s.ctx.docs.commit('backend', writes.slice(at, at + 500));
  const token = (uid: string) => s.tokenFor(uid, {}, 24 * 3600);
  const org = await ok(call, 'createOrg', { name: 'Bench Club', description: null, course: null, orgType: null, parentOrg: null }, token(owner));
  for (const uid of uids.slice(1)) await ok(call, 'joinOrg', { userId: uid, orgId: org.id }, token(uid));
  // The slice stops at MEMBERS, which leaves the requests of the last PENDING accounts open for
  // the timed accepts in `main`.
  for (const uid of uids.slice(1, MEMBERS)) await ok(call, 'acceptMemberRequest', { orgId: org.id, memberId: uid }, token(owner));
  const groups: { id: string; size: number }[] = [];
  for (let g = 0; g < GROUPS; g++) {
    const made = await ok(call, 'createOrgGroup', { name: `Group ${g}`, orgId: org.id, description: null }, token(owner));
    // Sizes between the two ends are scattered: group 1 has 37 × 3.6 = 133.2, rounded down, plus
    // 20 = 153 members. The highest such value is 196 (group 27), so the last group stays the
    // largest.
    const size = groupSize(g);
    // A run of neighbouring ids that starts 53 further on for each group and wraps at the end; the
    // leading 1 skips the owner. With 1000 members, group 49 starts at 2597 % 999 = 599 and takes
    // m600 to m799.
    const members = Array.from({ length: size }, (_v, k) => uids[1 + ((g * 53 + k) % (MEMBERS - 1))]);
    for (let at = 0; at < members.length; at += 100) await ok(call, 'addToOrgGroup', { groupId: made.id, selectedPlayers: members.slice(at, at + 100), orgId: org.id }, token(owner));
    groups.push({ id: made.id, size });
  }
  // The bench doesn't create this group itself; it looks it up by name among the organization's
  // groups, and preparation throws here if there is none.
  const allPlayers = (s.query({ collection: 'organization_groups', where: [{ field: 'organization', op: '==', value: org.id }] }) as Array<{ id: string; data: any }>).find((d) => d.data.name === 'All Players')!.id;
  const round = await ok(call, 'createGroupGameV2', { course: COURSE, user: { id: owner }, holesPar: HOLES_PAR, extra: { appVersion: '4.0.3', orgGroups: [allPlayers], organization: org.id, gameDetails: 'Bench round' } }, token(owner));
  // Insertion order matters: the owner goes in first, and `main` takes the key at position 1 as
  // the reading member and all keys after the first as the connected ones.
  const tokens = Object.fromEntries([owner, ...uids.slice(1, 1 + CONNECTED)].map((uid) => [uid, token(uid)]));
  // Must finish before `prepare` returns, because `main` then starts another server process on the
  // same folder.
  await s.close();
  return { orgId: org.id as string, owner, pending: uids.slice(MEMBERS), allPlayers, groups, groupId: round.groupId as string, tokens };
}

const ms = (v: number) => fmt(v, 1);

async function main() {
  await compileServers();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-bench-orgs-'));
  const started = performance.now();
  const world = await prepare(dataDir);
  // Goes to stderr, which keeps progress apart from the result table on stdout.
  console.error(`prepared ${MEMBERS} members, ${GROUPS} groups in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const server = await startServer('ours', {}, false, dataDir);
  const call: Caller = async (name, data, token) => {
    const res = await fetch(`${server.url}/functions/${name}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ data }) });
    return { status: res.status, body: await res.json() };
  };
  // Counterpart of `call` for document reads: here the list is in `docs` at the top level of the
  // answer, not under `result`, so `ok` doesn't fit.
  const query = async (q: unknown, token: string) => {
    const res = await fetch(`${server.url}/documents/query`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ query: q }) });
    if (res.status !== 200) throw new Error(`query: ${res.status} ${await res.text()}`);
    return (await res.json()).docs as unknown[];
  };
  const ownerToken = world.tokens[world.owner];
  const memberToken = world.tokens[Object.keys(world.tokens)[1]];
  const smallest = world.groups[0];
  const largest = world.groups.reduce((a, b) => (b.size > a.size ? b : a));
  const rows: Array<Array<string | number>> = [];

  // Makes RUNS + 1 calls one after another and keeps the first out of the percentiles. With 40
  // later runs, p95 is index 38 of the sorted times, the second slowest. The size shown is that of
  // the last call.
  const timed = async (label: string, once: () => Promise<number>) => {
    const times: number[] = [];
    let size = 0;
    for (let r = 0; r <= RUNS; r++) {
      const t0 = performance.now();
      size = await once();
      times.push(performance.now() - t0);
    }
    const [first, ...rest] = times;
    rows.push([label, size, ms(first), ms(percentile(rest, 50)), ms(percentile(rest, 95)), ms(Math.max(...rest))]);
  };
  await timed('orgMembers', async () => (await ok(call, 'orgMembers', { orgId: world.orgId }, memberToken)).length);
  await timed('roster of "All Players"', async () => (await query({ collection: `organization_groups/${world.allPlayers}/players` }, memberToken)).length);
  await timed(`roster of a ${smallest.size}-member group`, async () => (await query({ collection: `organization_groups/${smallest.id}/players` }, memberToken)).length);
  await timed('groups list', async () => (await query({ collection: 'organization_groups', where: [{ field: 'organization', op: '==', value: world.orgId }] }, memberToken)).length);
  await timed('organizationLeaders', async () => (await ok(call, 'organizationLeaders', { orgId: world.orgId }, memberToken)).leaders.length);
  await timed(`orgGroupLeaders (${largest.size} members)`, async () => (await ok(call, 'orgGroupLeaders', { groupId: largest.id }, memberToken)).leaders.length);
  await timed(`groupStats (${largest.size} members)`, async () => (await ok(call, 'groupStats', { groupId: largest.id }, memberToken)).playersIncluded);

  // The accepts: one per pending request, each timed once.
  const accepts: number[] = [];
  // An accept uses up its request, so it can't be repeated through `timed`; each pending account
  // supplies one sample instead, in sequence.
  for (const uid of world.pending) {
    const t0 = performance.now();
    await ok(call, 'acceptMemberRequest', { orgId: world.orgId, memberId: uid }, ownerToken);
    accepts.push(performance.now() - t0);
  }
  rows.push(['acceptMemberRequest', world.pending.length, ms(accepts[0]), ms(percentile(accepts.slice(1), 50)), ms(percentile(accepts.slice(1), 95)), ms(Math.max(...accepts.slice(1)))]);

  // The invitation to "All Players" with 50 members connected: until the last has its push.
  const members = Object.keys(world.tokens).slice(1);
  const arrived: number[] = [];
  let sentAt = 0;
  // A placeholder until the promise below runs its executor, which happens at once and puts the
  // real resolver here.
  let allIn: () => void = () => undefined;
  const everyone = new Promise<void>((resolve) => (allIn = resolve));
  // Each promise resolves only when the server has answered that socket's `auth` message, so all
  // members are signed in before the invitation goes out. One refused token rejects the whole set.
  const sockets = await Promise.all(
    members.map(
      (uid) =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(server.wsUrl);
          ws.on('open', () => ws.send(JSON.stringify({ t: 'auth', token: world.tokens[uid] })));
          ws.on('message', (raw) => {
            const m = JSON.parse(String(raw));
            if (m.t === 'auth' && m.error) reject(new Error(m.error.message ?? 'auth'));
            else if (m.t === 'auth') resolve(ws);
            if (m.t === 'push' && m.message?.data?.type === 'Game Invite') {
              // `arrived` is shared by all sockets and counts pushes; the one that brings it to
              // the number of connected members releases `everyone`.
              arrived.push(performance.now() - sentAt);
              if (arrived.length === members.length) allIn();
            }
          });
          // After sign-in the reject has no effect, but the listener still keeps a late socket
          // error from being thrown as an unhandled event.
          ws.on('error', reject);
        }),
    ),
  );
  // Set before the request, since pushes may arrive before the call's own answer; both are
  // measured from this moment.
  sentAt = performance.now();
  const answer = await ok(call, 'sendGameInvite', { gameId: world.groupId, gameType: 'group', orgId: world.orgId, selectedGroups: [world.allPlayers], course: JSON.stringify(COURSE), gamePIN: '', orgName: '', gameDetails: '', sender: {} }, ownerToken);
  const answeredMs = performance.now() - sentAt;
  await everyone;
  rows.push([`sendGameInvite to "All Players" (${answer.invited} invited, ${members.length} connected)`, members.length, ms(answeredMs), ms(percentile(arrived, 50)), ms(percentile(arrived, 95)), ms(Math.max(...arrived))]);
  sockets.forEach((ws) => ws.close());
  await server.stop();

  console.log(`${MEMBERS} members, ${GROUPS} groups of 20 to 200; ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, Node ${process.version}`);
  console.log(table(['request', 'answer size', 'first ms', 'p50 ms', 'p95 ms', 'max ms'], rows));
  console.log('(sendGameInvite: "first" is its answer; p50 / p95 / max are the pushes’ arrivals after the call.)');
}

await main();
