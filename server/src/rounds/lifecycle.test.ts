// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { timestampFromMillis } from '../../../protocol/documents/values.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { drawPin } from './pins.js';

/**
 * One server serves every test in this file, so records left by one test are still there for the
 * next; each test therefore starts with `clearLive`.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

const HOUR = 3600 * 1000;
const T0 = Date.parse('2027-03-01T09:00:00Z');
/**
 * Pads as `drawPin` does, so 3 becomes "0003"; an unpadded PIN would not count as taken.
 */
const pinOf = (n: number) => String(n).padStart(4, '0');
const sweep = () => s.ctx.devHooks.sweepExpiredRounds!();

/** Live records holding every PIN of `pins`, alternating between group and team rounds. */
async function seedLive(prefix: string, pins: number[], expiresAt = T0 + 48 * HOUR) {
  // A commit takes at most 500 writes.
  for (let at = 0; at < pins.length; at += 500) {
    const docs: Record<string, Record<string, unknown>> = {};
    pins.slice(at, at + 500).forEach((n, i) => {
      // The collection follows the position in `pins`, not the PIN itself, so a one-element list
      // lands in `group_game`. The prefix keeps the ids of separate calls apart.
      docs[`${(at + i) % 2 ? 'team_game' : 'group_game'}/${prefix}${n}`] = { pin: pinOf(n), expiresAt: timestampFromMillis(expiresAt) };
    });
    await s.seed(docs);
  }
}

async function clearLive() {
  // The archives are emptied too, as the sweep in an earlier test has put records there.
  const writes = ['group_game', 'team_game', 'group_game_archive', 'team_game_archive'].flatMap((c) =>
    s.query({ collection: c }).map((d) => ({ op: 'delete', path: d.path })),
  );
  for (let at = 0; at < writes.length; at += 500) s.ctx.docs.commit('backend', writes.slice(at, at + 500));
}

describe('game PINs', () => {
  it('draws four digits that no live group or team round holds', async () => {
    // With 9,990 PINs held, `drawPin` takes its crowded branch and picks from a list of the free
    // ones. 3 and 777 also cover the leading zeros.
    await clearLive();
    // All but ten PINs are held, half by group rounds and half by team rounds.
    const free = [3, 777, 1500, 2048, 4999, 5000, 6001, 8080, 9998, 9999];
    await seedLive('held', [...Array(10_000).keys()].filter((n) => !free.includes(n)));
    const drawn = new Set<string>();
    // Nothing is written between draws, so PINs repeat. With 200 draws from ten, the chance of
    // missing any one is below one in ten million.
    for (let i = 0; i < 200; i++) drawn.add(drawPin(s.ctx));
    expect([...drawn].sort()).toEqual(free.map(pinOf));
  });

  it('gives a PIN back once its round is archived, and refuses clearly while all are held', async () => {
    await clearLive();
    s.setClock(T0);
    await seedLive('held', [...Array(10_000).keys()].filter((n) => n !== 4321));
    // This fills the last gap, so all 10,000 PINs are held, but this round ends 47 hours before
    // the others.
    await seedLive('ending', [4321], T0 + HOUR);
    expect(() => drawPin(s.ctx)).toThrow('Every game PIN is in use right now. Try again once a round has ended.');

    // The clock now equals the expiry exactly, which already counts as passed.
    s.advanceClock(HOUR);
    expect(sweep()).toEqual(['group_game/ending4321']);
    expect(drawPin(s.ctx)).toBe('4321');
    s.setClock(null);
  });
});

describe('the round sweep', () => {
  it('moves exactly the records whose expiry has passed, under the same id, as the clock moves', async () => {
    await clearLive();
    s.setClock(T0);
    // Builds equal data on each call, so the archived copy can be compared whole with a fresh one.
    const record = (pin: string, hours: number) => ({ pin, creator: { id: 'u1' }, players: { u1: { id: 'u1', totalScore: 40 } }, expiresAt: timestampFromMillis(T0 + hours * HOUR) });
    await s.seed({
      'group_game/g-soon': record('1001', 1),
      'group_game/g-later': record('1002', 48),
      'team_game/t-soon': { ...record('1003', 2), teams: { '1': { teamName: 'Eagles' } } },
      'team_game/t-later': record('1004', 47),
      'group_game/g-timeless': { pin: '1005' },
    });

    expect(sweep()).toEqual([]);
    s.advanceClock(HOUR);
    expect(sweep()).toEqual(['group_game/g-soon']);
    expect(s.read('group_game/g-soon')).toBeNull();
    expect(s.read('group_game_archive/g-soon')).toEqual(record('1001', 1));

    s.advanceClock(HOUR);
    expect(sweep()).toEqual(['team_game/t-soon']);
    expect(s.read('team_game_archive/t-soon')).toEqual({ ...record('1003', 2), teams: { '1': { teamName: 'Eagles' } } });

    // The clock reaches T0 + 48 hours, past `t-later` (47) and exactly at `g-later` (48). The
    // group round is still listed first, so the result is not ordered by expiry.
    s.advanceClock(46 * HOUR);
    expect(sweep()).toEqual(['group_game/g-later', 'team_game/t-later']);
    // A record without `expiresAt` is never due and stays live.
    expect(s.query({ collection: 'group_game' }).map((d) => d.path)).toEqual(['group_game/g-timeless']);
    expect(s.query({ collection: 'team_game' })).toEqual([]);
    s.setClock(null);
  });
});
