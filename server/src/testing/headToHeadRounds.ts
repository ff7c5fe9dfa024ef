// Rounds two players played together, written as the rounds code leaves them, for tests of the
// head-to-head record: shared rounds in `scores` naming both, and group rounds with each
// player's own round (made by the rounds functions' own write), hole entries as the score
// screen writes them, and the group record in its creation shape, live or already archived.
import { ownRoundWrite } from '../rounds/ownRounds.js';
import { timestampFromMillis, type DocData } from '../../../protocol/documents/values.js';
import type { TestServer } from './harness.js';

export type RoundPlayer = { uid: string; memberNumber?: string | null };
export type RoundCourse = { id: string; name: string; distance: number };

export const COURSE_A: RoundCourse = { id: '4711', name: 'Alder Creek', distance: 1.2 };
export const COURSE_B: RoundCourse = { id: 'custom-b', name: 'Birch Hollow', distance: 3.4 };

const holesPar = [1, 2, 3].map((holeNumber) => ({ holeNumber, pars: 4 }));
export const noonOf = (date: string) => timestampFromMillis(Date.parse(`${date}T12:00:00Z`));

let rounds = 0;

/** The helpers over the server `server()` gives (a test file's server, started before its tests). */
export function headToHeadRounds(server: () => TestServer) {
  /** Hole entries of one player adding up to `total`. */
  const holesOf = (uid: string, total: number) => {
    const third = Math.floor(total / 3);
    return Object.fromEntries(
      [third, third, total - 2 * third].map((score, i) => [
        String(i + 1),
        { [uid]: { playerId: uid, totalStroke: 4, score, scoreLabel: 'PAR', yardDistance: 200, parNumber: 4, handicapScore: score, lastModified: noonOf('2026-01-01') } },
      ]),
    );
  };

  function ownRound(p: RoundPlayer, course: RoundCourse, groupId: string, date: string, total: number) {
    const profile = server().read(`users/${p.uid}`) as DocData;
    const round = ownRoundWrite(server().ctx, { gameType: 'group', course, userId: p.uid, profile, holesPar, extra: { appVersion: '4.0.3', groupId }, handicapEnabled: false });
    server().ctx.docs.commit('backend', [round.write]);
    return { id: round.id, data: { ...round.data, createdAt: noonOf(date), holes: holesOf(p.uid, total) } };
  }

  /** A group round of the two created by `me`, each on their own course, with their totals; expired unless `live`. */
  async function groupRound(me: RoundPlayer, friend: RoundPlayer, date: string, courses: [RoundCourse, RoundCourse], totals: [number, number], live: boolean) {
    const groupId = `grp${++rounds}`;
    const mine = ownRound(me, courses[0], groupId, date, totals[0]);
    const theirs = ownRound(friend, courses[1], groupId, date, totals[1]);
    const creator = server().read(`users/${me.uid}`) as DocData;
    const entry = (p: RoundPlayer, gameId: string, course: RoundCourse) => ({ id: p.uid, gameId, name: 'x', photoURL: null, golfHandicap: '12', totalScore: 0, course, hasCourseCrown: false, parent: null });
    await server().seed({
      [`scores/${mine.id}`]: mine.data,
      [`scores/${theirs.id}`]: theirs.data,
      [`group_game/${groupId}`]: {
        creator: { id: me.uid, firstname: creator.firstname ?? null, lastname: creator.lastname ?? null, photoURL: null, golfHandicap: '12', memberNumber: me.memberNumber ?? null },
        pin: String(1000 + rounds),
        handicapEnabled: false,
        extra: { appVersion: '4.0.3', organization: null, orgGroups: [], gameDetails: null },
        createdAt: noonOf(date),
        expiresAt: timestampFromMillis(server().ctx.clock.now() + (live ? 3600_000 : -1000)),
        holes: {},
        players: { [me.uid]: entry(me, mine.id, courses[0]), [friend.uid]: entry(friend, theirs.id, courses[1]) },
      },
    });
  }

  /** A round in `scores` naming both players, at course A. */
  const sharedRound = (me: RoundPlayer, friend: RoundPlayer, date: string, mine: number, theirs: number) => ({
    gameType: 'solo',
    course: COURSE_A,
    users: [me.uid, friend.uid],
    players: { [me.uid]: { id: me.uid, totalScore: mine }, [friend.uid]: { id: friend.uid, totalScore: theirs } },
    creator: { id: me.uid },
    holes: Object.fromEntries(Object.entries(holesOf(me.uid, mine)).map(([h, e]) => [h, { ...e, ...holesOf(friend.uid, theirs)[h] }])),
    createdAt: noonOf(date),
  });

  /**
   * The worked example, `me` against `friend`, oldest first: shared rounds on 1 March (300 : 250)
   * and 1 April (200 : 200) at course A; group rounds created by `me` on 1 May (A, A; 500 : 120),
   * 1 June (A, B; 150 : 400), both archived, and 1 July (B, B; 90 : 310), live.
   */
  async function seedWorkedExample(me: RoundPlayer, friend: RoundPlayer) {
    const tag = ++rounds;
    await server().seed({
      [`scores/shared-mar-${tag}`]: sharedRound(me, friend, '2026-03-01', 300, 250),
      [`scores/shared-apr-${tag}`]: sharedRound(me, friend, '2026-04-01', 200, 200),
    });
    await groupRound(me, friend, '2026-05-01', [COURSE_A, COURSE_A], [500, 120], false);
    await groupRound(me, friend, '2026-06-01', [COURSE_A, COURSE_B], [150, 400], false);
    server().ctx.devHooks.sweepExpiredRounds!();
    await groupRound(me, friend, '2026-07-01', [COURSE_B, COURSE_B], [90, 310], true);
  }

  return { holesOf, groupRound, sharedRound, seedWorkedExample };
}
