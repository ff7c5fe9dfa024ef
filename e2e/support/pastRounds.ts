// Past rounds for the browser tests, written as the rounds backend leaves a played round: the
// player's own round in `scores` with its hole scores and totals, its end mark, and the player's
// entry under the course. Points follow the scoring rule: yards × (par − strokes + 1), 0 for a
// bogey or worse (whose row carries 0 strokes).
import type { TestServer } from '../../server/src/testing/harness';

const LABELS = ['PAR', 'BIRDIE', 'EAGLE', 'ALBATROSS', 'CONDOR'];

export type Hole = { par: number; yards: number; strokes: number };
export type Player = { id: string; firstname: string; lastname: string; parent?: string };
export type PastRound = {
  id: string;
  player: Player;
  course: { id: string; name: string };
  /** the round's start, as a time */
  at: number;
  holes: Hole[];
  gameType?: 'solo' | 'group';
  extra?: Record<string, unknown>;
  pin?: string;
};

const timestamp = (ms: number) => ({ _seconds: Math.floor(ms / 1000), _nanoseconds: (ms % 1000) * 1_000_000 });

export function holeScore({ par, yards, strokes }: Hole) {
  const under = par - strokes;
  const points = under >= 0 ? yards * (under + 1) : 0;
  return { points, label: under >= 0 ? LABELS[under] : 'None', totalStroke: under >= 0 ? strokes : 0 };
}

export const roundTotal = (holes: Hole[]) => holes.reduce((sum, h) => sum + holeScore(h).points, 0);

/** The documents of one played round, keyed by path. */
export function pastRoundDocs(r: PastRound): Record<string, Record<string, unknown>> {
  const { player } = r;
  const gameType = r.gameType ?? 'solo';
  const total = roundTotal(r.holes);
  const holes = Object.fromEntries(
    r.holes.map((h, i) => {
      const { points, label, totalStroke } = holeScore(h);
      const entry = { playerId: player.id, totalStroke, score: points, scoreLabel: label, yardDistance: h.yards, parNumber: h.par, handicapScore: points, lastModified: timestamp(r.at + (i + 1) * 600_000) };
      return [String(i + 1), { [player.id]: entry }];
    }),
  );
  const ended = r.at + (r.holes.length + 1) * 600_000;
  const name = `${player.firstname} ${player.lastname}`;
  return {
    [`scores/${r.id}`]: {
      gameType,
      ...(r.pin ? { pin: r.pin } : {}),
      course: { id: r.course.id, name: r.course.name, distance: '0' },
      holesPar: r.holes.map((h, i) => ({ holeNumber: i + 1, pars: h.par })),
      extra: { appVersion: '4.0.3', gameType, ...r.extra, players: { [player.id]: { gameCompleted: true } } },
      handicapEnabled: false,
      holes,
      users: [player.id],
      players: { [player.id]: { id: player.id, name, photoURL: null, totalScore: total, totalHandicapScore: total } },
      creator: { id: player.id, firstname: player.firstname, lastname: player.lastname, photoURL: null, golfHandicap: '0', memberNumber: null, ...(player.parent ? { parent: player.parent } : {}) },
      createdAt: timestamp(r.at),
      updatedAt: timestamp(ended),
    },
    [`scores/${r.id}/players/${player.id}`]: { status: 'completed', createdAt: timestamp(ended) },
  };
}

/** Every round's documents, with the course summaries and each player's rounds per course. */
export function pastRoundsSeed(rounds: PastRound[]): Record<string, Record<string, unknown>> {
  const seed: Record<string, Record<string, unknown>> = {};
  const perCourse = new Map<string, { name: string; games: Record<string, number> }>();
  for (const r of rounds) {
    Object.assign(seed, pastRoundDocs(r));
    seed[`courses/${r.course.id}`] = { course: { id: r.course.id, name: r.course.name } };
    const key = `courses/${r.course.id}/players/${r.player.id}`;
    const entry = perCourse.get(key) ?? { name: `${r.player.firstname} ${r.player.lastname}`, games: {} };
    entry.games[r.id] = roundTotal(r.holes);
    perCourse.set(key, entry);
  }
  for (const [path, entry] of perCourse) seed[path] = { games: entry.games, name: entry.name, photoURL: null };
  return seed;
}

const END_MARK = /^scores\/[^/]+\/players\/([^/]+)$/;

/**
 * Seeds past rounds, then takes back the "Ranking Update" notices their completion held for
 * players who were not online, so that a phone signing in afterwards starts without them.
 */
export async function seedPastRounds(server: TestServer, docs: Record<string, Record<string, unknown>>) {
  await server.seed(docs);
  // the ranking notices go out on the turn after the end-of-round work
  await new Promise((resolve) => setImmediate(resolve));
  const players = new Set(Object.keys(docs).flatMap((path) => END_MARK.exec(path)?.[1] ?? []));
  for (const uid of players) await server.request('POST', '/api/push/pending', { token: server.tokenFor(uid), body: {} });
}
