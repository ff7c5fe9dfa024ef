// @vitest-environment node
// The backend's end-of-round work, over rounds played through the app's own client as their
// players (createGame, hole scores, endGame) against the real local server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import type { NewCourseRecord } from '../../server/src/rounds/endOfRound';
import { createConnection } from '../platform/backend/connection/connection';
import { createDocumentsClient } from '../platform/backend/documents/client';
import { createFunctionsClient } from '../platform/backend/functions/client';
import { createMemoryStorage } from '../platform/storage/memory';
import WebSocket from 'ws';
import { playRound, type PlayedHole } from '../test/rounds';
import { createGameApi } from './GameApi';

/**
 * Replaced in beforeEach, so no test sees another's documents. `records` collects what the server
 * tells its course-record listeners, which lets a test count the announcements as well as read the
 * stored record.
 */
let s: TestServer;
let records: NewCourseRecord[];
/**
 * Clients opened by phone(), kept here so that afterEach can close them before the server they are
 * connected to.
 */
const open: { close(): void }[] = [];
beforeEach(async () => {
  s = await startTestServer();
  records = [];
  s.ctx.courseRecordListeners.push((r) => void records.push(r));
  // kim is hal's child, which is what lets hal play and delete rounds for her. ola has no tie to
  // the others, and sam plays no round, so he shows what an account without figures looks like to
  // the ranking.
  await s.seed({
    'users/hal': { firstname: 'Hal', lastname: 'Lee', photoURL: 'hal.png', parent: null, stats: { totalRoundsPlayed: 0 } },
    'users/kim': { firstname: 'Kim', lastname: 'Lee', photoURL: null, parent: 'hal' },
    'users/ola': { firstname: 'Ola', lastname: 'Berg', photoURL: null, parent: null },
    'users/pia': { firstname: 'Pia', lastname: 'Holm', photoURL: 'pia.png', parent: null },
    'users/sam': { firstname: 'Sam', lastname: 'Idle', parent: null },
  });
});
afterEach(async () => {
  // splice(0) empties the shared array while handing its clients over, so the next test does not
  // close them a second time.
  open.splice(0).forEach((c) => c.close());
  await s.close();
});

/**
 * Builds a new client signed in as `uid`, with its own connection and empty memory storage. Two
 * calls for the same user share nothing on the client side, so whatever the second one sees has
 * come from the server.
 */
function phone(uid: string) {
  const getIdToken = async () => s.tokenFor(uid);
  const connection = createConnection({ url: s.wsUrl, getIdToken, WebSocketImpl: WebSocket as never, minBackoffMs: 20 });
  const firestore = createDocumentsClient({ connection, storage: createMemoryStorage(), httpOrigin: s.url });
  open.push(firestore, connection);
  return { api: createGameApi({ firestore, functions: createFunctionsClient({ origin: s.url, getIdToken }) }), firestore };
}

const QUILLSTONE = { id: '810101', name: 'Quillstone Links', distance: 1.2 };
type Hole = PlayedHole;

/** Plays a round as `uid` for `player` (itself or its child) and ends it; the round's id. */
async function play(uid: string, holes: Hole[], o: { player?: string; course?: Record<string, unknown>; extra?: Record<string, unknown>; end?: boolean } = {}) {
  // `uid` is the account that signs in and `o.player` the one the round is played for; they differ
  // when a parent plays for a child.
  const { api, firestore } = phone(uid);
  const id = await playRound({ api, pendingCount: () => firestore.pendingCount(), player: o.player ?? uid, course: o.course ?? QUILLSTONE, holes, extra: o.extra, end: o.end });
  // Moves the server's clock on a minute after the round, so that a document rewritten by later
  // work would carry a different time from one left alone.
  s.advanceClock(60_000);
  return id;
}

/**
 * Each hole is number, par, yards, strokes, label and points. The points add up to 600 + 150 + 0 +
 * 200 = 950. Hole 3 has no strokes and the label 'None', and the figures below count it as a
 * played hole and as a bogey.
 */
const ROUND_ONE: Hole[] = [
  [1, 4, 300, 3, 'BIRDIE', 600],
  [2, 3, 150, 3, 'PAR', 150],
  [3, 5, 500, 0, 'None', 0],
  [4, 4, 200, 4, 'PAR', 200],
];
/**
 * Matches a stored time by its shape, for places where the exact moment does not matter.
 */
const stamp = { _seconds: expect.any(Number), _nanoseconds: expect.any(Number) };
/**
 * An account that has no stats yet gives an empty record, so a single figure can be read as
 * undefined; the user document itself must exist.
 */
const statsOf = (uid: string) => (s.read(`users/${uid}`)!.stats ?? {}) as Record<string, any>;
/** The other accounts' rank texts follow a round's end in the server's ranking pass. */
const ranksSettled = () => s.ctx.worldRanks!.settled();

describe('end-of-round work', () => {
  it('writes one round’s figures for the player and the course', async () => {
    const id = await play('hal', ROUND_ONE);
    // The averages divide by holes, not rounds: average18Hole is 950 / 4 * 18 = 4275, par4Average
    // 800 / 2 = 400, and overAllSpot 1150 / 4 = 287.5 yards. toEqual also fails on an extra field,
    // so a new figure has to be added here.
    expect(statsOf('hal')).toEqual({
      totalRoundsPlayed: 1,
      totalPoints: 950,
      totalHolesPlayed: 4,
      average18Hole: 4275,
      bestRoundScore: 950,
      par3Played: 1,
      par3Yards: 150,
      par3Spot: 150,
      par3Points: 150,
      par3Average: 150,
      par3BestScore: 150,
      par4Played: 2,
      par4Yards: 500,
      par4Spot: 250,
      par4Points: 800,
      par4Average: 400,
      par4BestScore: 600,
      par5Played: 1,
      par5Yards: 500,
      par5Spot: 500,
      par5Points: 0,
      par5Average: 0,
      par5BestScore: 0,
      overAllYards: 1150,
      overAllSpot: 287.5,
      overAllAverage: 237.5,
      totalGroupGames: 0,
      totalTeamGames: 0,
      bestGame: { createdAt: stamp, gameId: id, bestRoundScore: 950, holes: 4, courseName: 'Quillstone Links' },
      rank: '1/1',
    });
    expect(s.read('users/hal')!.achievements).toEqual({
      totalCareerPars: 2,
      totalCareerBirdies: 1,
      totalCareerEagles: 0,
      totalCareerAlbatrosses: 0,
      totalCareerCondors: 0,
      totalCareerBogeys: 1,
      coursesPlayed: ['810101'],
      mostPars: 2,
      mostBirdies: 1,
      mostEagles: 0,
      mostAlbatrosses: 0,
      mostCondors: 0,
      mostBogeys: 1,
    });
    // Just the id and name of the course are stored; the distance in QUILLSTONE is left out.
    expect(s.read('courses/810101')).toEqual({ course: { id: '810101', name: 'Quillstone Links' } });
    expect(s.read('courses/810101/players/hal')).toEqual({ games: { [id]: 950 }, name: 'Hal Lee', photoURL: 'hal.png' });
    expect(s.read('course_records/810101')).toEqual({
      player: { id: 'hal', name: 'Hal Lee', photoURL: 'hal.png', totalScore: 950 },
      course: { id: '810101', name: 'Quillstone Links' },
      updatedAt: stamp,
    });
    // The inner keys are hole numbers. scoreLabels counts how many times a hole got that result,
    // and holesScores sums the points made on it over the rounds.
    expect(s.read('course_records/810101/stats/data')).toEqual({
      top10: [{ id: 'hal', name: 'Hal Lee', totalScore: 950, createdAt: stamp }],
      scoreLabels: { parred: { 2: 1, 4: 1 }, birdied: { 1: 1 }, eagled: {}, albatrossed: {}, aced: {}, bogeyed: { 3: 1 } },
      holesScores: { 1: 600, 2: 150, 3: 0, 4: 200 },
      gamesPlayed: 1,
    });
    expect(s.read('users/hal/best_game_by_course/810101')).toEqual({ totalScore: 950, createdAt: stamp });
    expect(records).toEqual([{ holderId: 'hal', courseId: '810101', courseName: 'Quillstone Links', totalScore: 950, gameId: id }]);
  });

  // The second round makes 400 + 400 + 250 = 1050 points, which beats the 950 and so moves the
  // best game and the course record, while par4BestScore stays at the 600 of the first round.
  it('counts a second round, and a repeated end of round changes nothing', async () => {
    await s.seed({ 'group_game/grp1': { players: { hal: { id: 'hal' }, ola: { id: 'ola' } } } });
    await play('hal', ROUND_ONE);
    const second = await play(
      'hal',
      [
        [1, 4, 400, 4, 'PAR', 400],
        [2, 4, 400, 4, 'PAR', 400],
        [3, 3, 250, 3, 'PAR', 250],
      ],
      { extra: { groupId: 'grp1' } },
    );
    expect(statsOf('hal')).toMatchObject({
      totalRoundsPlayed: 2,
      totalPoints: 2000,
      totalHolesPlayed: 7,
      bestRoundScore: 1050,
      bestGame: { gameId: second, bestRoundScore: 1050, holes: 3 },
      totalGroupGames: 1,
      par4BestScore: 600,
    });
    // Career figures add up (2 + 3 pars), while the "most" figures keep the best single round: 3
    // pars from the second, 1 birdie from the first.
    expect(s.read('users/hal')!.achievements).toMatchObject({ totalCareerPars: 5, mostPars: 3, mostBirdies: 1 });
    expect(s.read('users/hal/best_game_by_course/810101')).toMatchObject({ totalScore: 1050 });

    const paths = ['users/hal', 'courses/810101/players/hal', 'course_records/810101', 'course_records/810101/stats/data', 'users/hal/best_game_by_course/810101'];
    const before = paths.map((p) => s.read(p));
    // The version is compared too, because a write that put back equal contents would not show in
    // the documents themselves.
    const version = s.ctx.documents.get('course_records/810101')!.version;
    s.advanceClock(60_000);
    // Ending the same round again is answered as a success, so a client that repeats the call gets
    // no error, yet nothing may be counted twice.
    expect((await phone('hal').api.endGame(second, 'hal')).ok).toBe(true);
    expect(paths.map((p) => s.read(p))).toEqual(before);
    expect(s.ctx.documents.get('course_records/810101')!.version).toBe(version);
    // One announcement for each round that set a record, 950 and then 1050, and none for the
    // repeated end.
    expect(records).toHaveLength(2);
  });

  it('two players on one course: the record holder, a tie keeping the earlier holder, the top ten and the world ranks', async () => {
    const hal = await play('hal', ROUND_ONE);
    const heldSince = s.read('course_records/810101')!.updatedAt;
    await play('ola', ROUND_ONE);
    // An equal score does not take the record: the holder and the time it was set both stay as
    // they were.
    expect(s.read('course_records/810101')).toMatchObject({ player: { id: 'hal', totalScore: 950 }, updatedAt: heldSince });
    await ranksSettled();
    // Equal totals share a place, so both players are first of two.
    expect([statsOf('hal').rank, statsOf('ola').rank]).toEqual(['1/2', '1/2']);

    // 1200 + 300 = 1500 points takes the record. Hole 2 is a par 3 done in one stroke, so it is
    // counted under both eagled and aced further down.
    const pia = await play('pia', [
      [1, 4, 400, 2, 'EAGLE', 1200],
      [2, 3, 100, 1, 'EAGLE', 300],
    ]);
    expect(s.read('course_records/810101')).toMatchObject({ player: { id: 'pia', name: 'Pia Holm', photoURL: 'pia.png', totalScore: 1500 } });
    const stats = s.read('course_records/810101/stats/data')!;
    expect((stats.top10 as any[]).map((t) => [t.id, t.name, t.totalScore])).toEqual([
      ['pia', 'Pia Holm', 1500],
      ['hal', 'Hal Lee', 950],
      ['ola', 'Ola Berg', 950],
    ]);
    // Sums over three rounds: hole 1 has 600 + 600 + 1200 = 2400 points, and hole 2 has 150 + 150
    // + 300 = 600.
    expect(stats).toMatchObject({
      scoreLabels: { parred: { 2: 2, 4: 2 }, birdied: { 1: 2 }, eagled: { 1: 1, 2: 1 }, albatrossed: {}, aced: { 2: 1 }, bogeyed: { 3: 2 } },
      holesScores: { 1: 2400, 2: 600, 3: 0, 4: 400 },
      gamesPlayed: 3,
    });
    await ranksSettled();
    expect([statsOf('pia').rank, statsOf('hal').rank, statsOf('ola').rank]).toEqual(['1/3', '2/3', '2/3']);
    // sam has finished no round, so he gets no rank and is not part of the 3 in the other players'
    // ranks.
    expect(statsOf('sam').rank).toBeUndefined();
    expect(records.map((r) => [r.holderId, r.totalScore])).toEqual([
      ['hal', 950],
      ['pia', 1500],
    ]);

    // deleting the record round hands the record on and answers the new figures
    const history = await phone('pia').api.fetchUserGames('pia', null, null);
    const game = history.ok ? history.value.games.find((g) => g.id === pia)! : null;
    // Everything a deletion would touch, read beforehand to show that the three refused attempts
    // change none of it.
    const watched = [`scores/${pia}`, `scores/${pia}/players/pia`, 'users/pia', 'users/ola', 'course_records/810101', 'course_records/810101/stats/data'];
    const untouched = watched.map((p) => s.read(p));
    // Refused in three ways: ola is not pia's parent, ola did not play in this round, and the
    // direct call carries no sign-in.
    expect(await phone('ola').api.deleteUserGame({ game: game!, userId: 'pia' })).toMatchObject({ ok: false, error: expect.stringContaining('child accounts') });
    expect(await phone('ola').api.deleteUserGame({ game: game!, userId: 'ola' })).toMatchObject({ ok: false, error: expect.stringContaining('not one of') });
    expect((await s.call('deleteGame', { game: { id: pia }, userId: 'pia' })).status).toBe(401);
    expect(watched.map((p) => s.read(p))).toEqual(untouched);

    const deleted = await phone('pia').api.deleteUserGame({ game: game!, userId: 'pia' });
    // This was pia's one round, so her figures drop to zero and her rank to 'NR/NR' in the answer
    // itself, without waiting for the ranking pass.
    expect(deleted).toMatchObject({ ok: true, value: { stats: { totalRoundsPlayed: 0, totalPoints: 0, bestRoundScore: 0, bestGame: null, rank: 'NR/NR' }, achievements: { totalCareerEagles: 0, coursesPlayed: [] } } });
    expect(s.read(`scores/${pia}`)).toBeNull();
    expect(s.read(`scores/${pia}/players/pia`)).toBeNull();
    // The record returns to hal, not ola: their scores are equal and his round came first.
    expect(s.read('course_records/810101')).toMatchObject({ player: { id: 'hal', totalScore: 950 } });
    expect(s.read('course_records/810101/stats/data')).toMatchObject({ gamesPlayed: 2, top10: [{ id: 'hal' }, { id: 'ola' }] });
    expect(s.read('courses/810101/players/pia')).toBeNull();
    expect(s.read('users/pia/best_game_by_course/810101')).toBeNull();
    await ranksSettled();
    expect([statsOf('hal').rank, statsOf('ola').rank, statsOf('pia').rank]).toEqual(['1/2', '1/2', 'NR/NR']);
    // Handing the record back after a deletion is not announced as a new record.
    expect(records).toHaveLength(2);
    expect(s.read(`scores/${hal}`)).not.toBeNull();
  });

  it('counts a custom-course round in the player’s figures only, and a parent deletes a child’s round', async () => {
    // createdCourse marks the player's own course. Its rounds count for the player, coursesPlayed
    // included, but leave no course document and no course record.
    const custom = { id: 'mx9a8b7c', name: 'Back Yard', createdCourse: true, holes: [{ holeNumber: 1, pars: 3, handicap: 1, maxDistance: '120', greenCenter: {}, teeBoxes: [] }] };
    const id = await play('hal', [[1, 3, 120, 1, 'EAGLE', 360]], { player: 'kim', course: custom });
    expect(statsOf('kim')).toMatchObject({ totalRoundsPlayed: 1, totalPoints: 360, rank: '1/1' });
    expect(s.read('users/kim')!.achievements).toMatchObject({ totalCareerEagles: 1, coursesPlayed: ['mx9a8b7c'] });
    expect(s.read('courses/mx9a8b7c')).toBeNull();
    expect(s.read('course_records/mx9a8b7c')).toBeNull();
    // a round never ended counts nowhere
    await play('ola', ROUND_ONE, { end: false });
    // ola's holes were scored but the round was not ended, so neither her figures nor the course
    // record exist.
    expect(s.read('users/ola')!.stats).toBeUndefined();
    expect(s.read('course_records/810101')).toBeNull();

    const history = await phone('hal').api.fetchUserGames('kim', null, null);
    const game = history.ok ? history.value.games[0] : null;
    expect(game?.id).toBe(id);
    // hal signs in and names kim as the player; the same call is refused above for someone who is
    // not the parent.
    expect(await phone('hal').api.deleteUserGame({ game: game!, userId: 'kim' })).toMatchObject({ ok: true, value: { stats: { totalRoundsPlayed: 0, rank: 'NR/NR' } } });
    expect(s.read(`scores/${id}`)).toBeNull();
  });
});
