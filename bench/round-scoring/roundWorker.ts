// One thread of the round-scoring bench: its share of the rounds, 4 players each, every player
// on its own client with the app's game and group game services. Against our server every
// player is a signed-up account: the first makes the round (`createGroupGameV2`), the others
// find it by its PIN and join (`createGame`, `addUserGame`). Against the bare server (which has
// no accounts, functions or rules) each player's client signs in with the bench token and the
// first player writes the group record with the four players' entries. Either way all four
// listen with `subscribeGroupGame`. On "go" every player enters 18 holes through the services'
// `updateHoleScore` (a queued merge into its own round, then one into the group record), the
// four players of a round one after another (each waiting until its group write reached the
// other three) and all rounds at once. Posts back the delivery times, the own echoes, the
// writes and, against our server, how many group records hold all 72 hole entries.
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import { createBackend } from '../../src/platform/backend';
import { createConnection } from '../../src/platform/backend/connection/connection';
import { createDocumentsClient, type DocumentsClient } from '../../src/platform/backend/documents/client';
import { createFunctionsClient } from '../../src/platform/backend/functions/client';
import { createMemoryStorage } from '../../src/platform/storage/memory';
import { createGameApi, type GameApiType } from '../../src/rounds/GameApi';
import { createGroupGameApi, type GroupGameApiType } from '../../src/group_team/GroupGameApi';
import type { ServerKind } from '../support/servers';

export const HOLES = 18;
export const PLAYERS = 4;
const PAR = 4;
const YARDS = 400;
const POINTS = YARDS; // a par: yards × (par − strokes + 1)
const COURSE = { id: 'bench-links', name: 'Bench Links', distance: 6800, totalHoles: HOLES };
const HOLES_PAR = Array.from({ length: HOLES }, (_, i) => ({ holeNumber: i + 1, pars: PAR }));
const EXTRA = { appVersion: '4.0.3', orgGroups: [], organization: null, gameDetails: null };
const ARRIVAL_LIMIT_MS = 15_000;

export interface RoundWorkerData {
  kind: ServerKind;
  origin: string;
  wsUrl: string;
  /** The bare server's token (our server's players sign up instead). */
  token: string;
  /** The rounds of this thread (their numbers across the whole bench). */
  rounds: number[];
  /** Sign-ups this thread makes at once. */
  signUpsAtOnce: number;
}

export interface RoundWorkerResult {
  latencies: number[];
  echoes: number[];
  writes: number;
  /** Group records holding all 72 hole entries as the server stores them (ours only). */
  complete: number | null;
}

type Player = {
  docs: DocumentsClient;
  close(): void;
  game: GameApiType;
  group: GroupGameApiType;
  user: { id: string; firstname: string; lastname: string; photoURL: null; golfHandicap: string; memberNumber: null };
};

const { kind, origin, wsUrl, token, rounds, signUpsAtOnce } = workerData as RoundWorkerData;

const profile = (id: string, n: number): Player['user'] => ({ id, firstname: `Player${n}`, lastname: 'Bench', photoURL: null, golfHandicap: '10', memberNumber: null });

async function ourPlayer(n: number): Promise<Player> {
  const backend = createBackend({ origin }, { storage: createMemoryStorage(), WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, location: null });
  const { user } = await backend.auth.createUserWithEmailAndPassword(`player${n}@bench.test`, 'Bench1234');
  const me = profile(user.uid, n);
  await backend.functions.httpsCallable('createUser')({ uid: user.uid, firstname: me.firstname, lastname: me.lastname, golfHandicap: me.golfHandicap });
  const game = createGameApi(backend);
  return { docs: backend.firestore, close: () => backend.close(), game, group: createGroupGameApi({ firestore: backend.firestore, functions: backend.functions, gameApi: game }), user: me };
}

async function barePlayer(n: number): Promise<Player> {
  const getIdToken = async () => token;
  const connection = createConnection({ url: wsUrl, getIdToken, WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket });
  const docs = createDocumentsClient({ connection, storage: createMemoryStorage(), httpOrigin: origin });
  const functions = createFunctionsClient({ origin, getIdToken });
  const game = createGameApi({ firestore: docs, functions });
  return {
    docs,
    close: () => {
      docs.close();
      connection.close();
    },
    game,
    group: createGroupGameApi({ firestore: docs, functions, gameApi: game }),
    user: profile(`player${n}`, n),
  };
}

async function inBatches<T>(items: number[], size: number, make: (n: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let at = 0; at < items.length; at += size) out.push(...(await Promise.all(items.slice(at, at + size).map(make))));
  return out;
}

const latencies: number[] = [];
const echoes: number[] = [];
const sentAt = new Map<string, number>();
const waiters = new Map<string, { left: number; done: () => void }>();
const closers: Array<() => void> = [];

/** Every player of the table listens to the group record, as the app does; resolves once all four see the four entries. */
function listen(table: Player[], r: number, groupId: string): Promise<void> {
  return Promise.all(
    table.map(
      (p) =>
        new Promise<void>((ready) => {
          const seen = new Set<string>();
          const stop = p.group.subscribeGroupGame({
            groupId,
            emitter: (event) => {
              if (!('doc' in event)) return;
              if (Object.keys(event.doc.players ?? {}).length === PLAYERS) ready();
              const holes = (event.doc.holes ?? {}) as Record<string, Record<string, unknown>>;
              for (const [h, byPlayer] of Object.entries(holes)) {
                for (const playerId of Object.keys(byPlayer)) {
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
            },
          });
          closers.push(stop);
        }),
    ),
  ).then(() => undefined);
}

/** Our server: the round made through its functions and joined by PIN. */
async function ourRound(table: Player[], r: number) {
  const [creator, ...others] = table;
  const made = await creator.group.createGroupGame({ course: COURSE, user: creator.user, holesPar: HOLES_PAR, extra: EXTRA, handicapEnabled: false });
  if (!made.ok) throw new Error(`round ${r}: ${made.error}`);
  const { groupId, gameId } = made.value;
  const pin = String((await creator.docs.doc(`group_game/${groupId}`).get()).data()?.pin);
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
  await listen(table, r, groupId);
  return { groupId, gameIds };
}

/** The bare server: the first player writes the record with the four entries (again until all four have seen it). */
async function bareRound(table: Player[], r: number) {
  const groupId = `bench-${r}`;
  const gameIds = table.map((_, i) => `bench-${r}-${i}`);
  const players = Object.fromEntries(
    table.map((p, i) => [p.user.id, { id: p.user.id, gameId: gameIds[i], name: `${p.user.firstname} ${p.user.lastname}`, golfHandicap: '10', totalScore: 0, hasCourseCrown: false, course: COURSE }]),
  );
  let seen = false;
  const listening = listen(table, r, groupId).then(() => void (seen = true));
  while (!seen) {
    await table[0].docs.doc(`group_game/${groupId}`).set({ pin: String(1000 + (r % 9000)), creator: table[0].user.id, players, holes: {} });
    await Promise.race([listening, new Promise((resolve) => setTimeout(resolve, 200))]);
  }
  return { groupId, gameIds };
}

const tables: Player[][] = [];
const made: Array<{ groupId: string; gameIds: string[] }> = [];
const players = await inBatches(
  rounds.flatMap((r) => Array.from({ length: PLAYERS }, (_, i) => r * PLAYERS + i)),
  signUpsAtOnce,
  kind === 'ours' ? ourPlayer : barePlayer,
);
players.forEach((p) => closers.push(p.close));
for (let t = 0; t < rounds.length; t++) tables.push(players.slice(t * PLAYERS, (t + 1) * PLAYERS));
made.push(...(await Promise.all(tables.map((table, t) => (kind === 'ours' ? ourRound : bareRound)(table, rounds[t])))));

parentPort!.postMessage({ t: 'ready' });
parentPort!.once('message', async () => {
  let writes = 0;
  await Promise.all(
    tables.map(async (table, t) => {
      const r = rounds[t];
      const { groupId, gameIds } = made[t];
      const totals = table.map(() => 0);
      for (let h = 1; h <= HOLES; h++) {
        for (let i = 0; i < PLAYERS; i++) {
          const p = table[i];
          totals[i] += POINTS;
          await p.game.updateHoleScore({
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
          });
          const key = `${r}:${h}:${p.user.id}`;
          const arrived = new Promise<void>((done) => waiters.set(key, { left: PLAYERS - 1, done }));
          sentAt.set(key, performance.now());
          await p.group.updateHoleScore({ groupId, userId: p.user.id, holeNumber: h, score: POINTS, handicapScore: POINTS, totalScore: totals[i], totalHandicapScore: totals[i] });
          writes += 2;
          await Promise.race([arrived, new Promise<void>((done) => setTimeout(done, ARRIVAL_LIMIT_MS))]);
        }
      }
    }),
  );
  // Every queued write acknowledged: each client's queue empty.
  const deadline = performance.now() + 60_000;
  while (players.some((p) => p.docs.pendingCount() > 0) && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  parentPort!.postMessage({ t: 'played' });
  // Then (outside the timed part) every group record, as our server stores it, holds all 72 hole entries.
  let complete: number | null = null;
  if (kind === 'ours') {
    const counts = await Promise.all(
      made.map(async ({ groupId }, t) => {
        const snap = await tables[t][1].docs.doc(`group_game/${groupId}`).get();
        const holes = (snap.data()?.holes ?? {}) as Record<string, Record<string, unknown>>;
        return Object.values(holes).reduce((n, byPlayer) => n + Object.keys(byPlayer).length, 0);
      }),
    );
    complete = counts.filter((n) => n === HOLES * PLAYERS).length;
  }
  closers.forEach((c) => c());
  parentPort!.postMessage({ t: 'done', latencies, echoes, writes, complete } satisfies RoundWorkerResult & { t: string });
});
