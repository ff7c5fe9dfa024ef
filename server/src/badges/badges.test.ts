// @vitest-environment node
// Badges on the server: the definitions, who reads the earned badges, and the awards after a
// hole and after a round, played through the rounds' own functions and rules as the players.
// Every refusal is read back as the backend: nothing was written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { BADGES_FILE, loadBadges } from './definitions.js';

/**
 * All tests below run in order against this one server and its store, and nothing is reset between
 * them. Badges and rounds from one test are still there in the next, so exact lists such as those
 * for 'hal', 'una' and 'vic' depend on which account has played before.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  // An account needs its users document here, because the awards skip an id without one. Kim's
  // parent is 'hal', which is what the read rule for earned badges compares with the caller. Hal's
  // names and photo come back later in the course-record badge.
  await s.seed({
    'users/hal': { firstname: 'Hal', lastname: 'Lee', photoURL: 'hal.png', golfHandicap: '8', parent: null },
    'users/kim': { firstname: 'Kim', lastname: 'Lee', photoURL: null, golfHandicap: '0', parent: 'hal' },
    'users/ola': { firstname: 'Ola', lastname: 'Berg', photoURL: null, golfHandicap: '20', parent: null },
    'users/una': { firstname: 'Una', lastname: 'Ek', photoURL: null, golfHandicap: '3', parent: null },
    'users/vic': { firstname: 'Vic', lastname: 'Ek', photoURL: null, golfHandicap: '3', parent: null },
  });
});
afterAll(() => s.close());

const token = (uid: string) => s.tokenFor(uid);
/**
 * Gives null for status 200 and the error code otherwise, so one comparison covers both success
 * and the kind of refusal.
 */
const errorOf = (res: { status: number; body: any }) => (res.status === 200 ? null : res.body.error.code);
/**
 * A null uid sends no token at all, which is how the signed-out cases are made. The request goes
 * through the server's endpoint, so the rules decide it, unlike the direct reads with s.read and
 * s.query.
 */
const commit = (uid: string | null, writes: unknown[]) => s.request('POST', '/documents/commit', { body: { writes }, token: uid ? token(uid) : undefined });
const get = (uid: string | null, path: string) => s.request('POST', '/documents/get', { body: { path }, token: uid ? token(uid) : undefined });
const list = (uid: string | null, collection: string) =>
  s.request('POST', '/documents/query', { body: { query: { collection, where: [], orderBy: [] } }, token: uid ? token(uid) : undefined });
/**
 * Sorted, so that exact comparisons do not depend on the order in which badges were stored.
 */
const earned = (uid: string) => s.query({ collection: `users/${uid}/badges` }).map((d) => d.id).sort();

const pars = (n: number) => Array.from({ length: n }, (_, i) => ({ holeNumber: i + 1, pars: 4 }));

/** A round made by `createGame` as `caller` for `player`; by default on a course that is not listed (no course records). */
async function newRound(caller: string, player = caller, { holes = 18, courseId = 'own-course' } = {}) {
  // The token is the caller's while user.id names the player, so newRound('hal', 'kim') is a
  // parent making a round for a child.
  const res = await s.call(
    'createGame',
    { gameType: 'solo', course: { id: courseId, name: `Course ${courseId}` }, user: { id: player }, holesPar: pars(holes), extra: { appVersion: '4.0.3', gameType: 'solo' } },
    token(caller),
  );
  expect(res.status).toBe(200);
  return res.body.result.id as string;
}

/**
 * Apart from 'None', each label gets totalStroke 3 and par 4, so a PAR and an EAGLE entry differ
 * only in scoreLabel, the field an after-hole rule names.
 */
const entry = (playerId: string, scoreLabel: string, score = 300) => ({
  playerId,
  totalStroke: scoreLabel === 'None' ? 0 : 3,
  score,
  scoreLabel,
  yardDistance: 300,
  parNumber: 4,
  handicapScore: score,
  lastModified: { _seconds: 1_800_000_000, _nanoseconds: 0 },
});

/** Stores hole entries as the app does: one merge of the round per hole. */
async function score(caller: string, gameId: string, player: string, labels: string[], points = 300) {
  // Labels always start at hole 1. A second call with ['PAR', 'BIRDIE'] therefore writes hole 1
  // again and adds hole 2 to the same round.
  for (const [i, label] of labels.entries()) {
    // The merge keeps the holes stored by earlier passes; a plain set would leave only the last
    // one.
    const res = await commit(caller, [{ op: 'set', path: `scores/${gameId}`, data: { holes: { [i + 1]: { [player]: entry(player, label, points) } } }, merge: true }]);
    expect(errorOf(res)).toBeNull();
  }
}

/**
 * This is the end mark that triggers the after-round awards. They are made in a microtask queued
 * by the store's commit, so the earned badges can be read as soon as this call has been awaited.
 */
const endRound = async (caller: string, gameId: string, player = caller) =>
  expect(errorOf(await commit(caller, [{ op: 'set', path: `scores/${gameId}/players/${player}`, data: { status: 'completed', createdAt: { _seconds: 1_800_000_000, _nanoseconds: 0 } } }]))).toBeNull();

describe('badge definitions', () => {
  it('are the file’s: bag tags in several categories and the course record, read by any signed-in account', async () => {
    const res = await list('ola', 'badges');
    expect(res.status).toBe(200);
    const defs = res.body.docs.map((d: any) => d.data);
    // The course-record badge is the one definition that may not carry a rule, so it is left out
    // of the bag tags.
    const tags = defs.filter((d: any) => d.id !== 'course-record');
    expect(tags.length).toBeGreaterThanOrEqual(10);
    expect(new Set(tags.map((d: any) => d.category)).size).toBeGreaterThanOrEqual(3);
    // The exact key list also shows that the award rule stays out of the collection: loadBadges
    // splits it off before the definitions are stored.
    for (const d of defs) expect(Object.keys(d).sort()).toEqual(['appContent', 'category', 'description', 'icon', 'iconSide', 'id', 'name', 'order', 'shareContent']);
    expect(defs.find((d: any) => d.id === 'course-record')).toMatchObject({ name: 'Course Record' });
    expect(errorOf(await list(null, 'badges'))).toBe('permission-denied');
  });

  // The first two names contain a slash, which the pattern allows nowhere, and the first also
  // starts with a dot. The third does not end in .png and the last is empty.
  it.each([['../secret.png'], ['a/b.png'], ['art.svg'], ['']])('refuse a picture named %j', (file) => {
    const defs = JSON.parse(readFileSync(BADGES_FILE, 'utf8'));
    // Only this one field of the real file is changed, so the picture name is the sole cause of
    // the error.
    defs.badges[0].iconSide = file;
    const at = path.join(mkdtempSync(path.join(tmpdir(), 'badges-')), 'badges.json');
    writeFileSync(at, JSON.stringify(defs));
    // The wording matched belongs to the schema check. A repeated id or a missing course-record
    // definition throws a different message.
    expect(() => loadBadges('course-record', at)).toThrow(/is not a badge definitions file/);
  });

  it('are served with the setting that names the course-record badge', async () => {
    // No token is sent, so the setting is readable before sign-in.
    expect((await s.request('GET', '/api/config')).body.courseRecordBadgeId).toBe('course-record');
  });
});

describe('badge pictures', () => {
  // The eight bytes that open any PNG file. They serve both as the body of the attempted uploads
  // and as the check on downloaded pictures.
  const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const addressOf = (uid: string | null, objectPath: string) => s.request('POST', '/storage/url', { body: { path: objectPath }, token: uid ? token(uid) : undefined });
  const upload = (uid: string | null, objectPath: string) =>
    fetch(`${s.url}/storage/upload?path=${encodeURIComponent(objectPath)}`, {
      method: 'POST',
      body: new Uint8Array(PNG_SIGNATURE),
      headers: { 'content-type': 'image/png', ...(uid ? { authorization: `Bearer ${token(uid)}` } : {}) },
    }).then(async (r) => ({ status: r.status, body: await r.json() }));

  it('every definition’s front and side picture is in file storage, for any signed-in account to download', async () => {
    const defs = (await list('ola', 'badges')).body.docs.map((d: any) => d.data);
    const files = defs.flatMap((d: any) => [d.icon, d.iconSide]);
    // No picture may be shared between two definitions, or between the front and side of one.
    // Storing the art would not notice, since it puts the names into a set first.
    expect(new Set(files).size).toBe(defs.length * 2);
    for (const file of files) {
      // the app asks with the leading "/" of "/badges/<file>"
      const res = await addressOf('ola', `/badges/${file}`);
      expect(res.status, file).toBe(200);
      // The returned address is fetched without an authorization header; the account was needed
      // only to ask for it.
      const picture = await fetch(res.body.downloadURL);
      expect(picture.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await picture.arrayBuffer()).subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
  });

  it('refuses a signed-out download request and every upload to badges/, writing nothing', async () => {
    expect((await addressOf(null, '/badges/first-birdie.png')).body.error.code).toBe('storage/unauthorized');
    const before = s.ctx.storage!.get('badges/first-birdie.png')!.data;
    for (const uid of ['ola', null]) {
      // An existing picture, a new name and a deeper folder: the storage rule matches badges/ with
      // all levels below it, so the three must be refused alike.
      for (const objectPath of ['badges/first-birdie.png', 'badges/new-one.png', 'badges/deeper/any.png']) {
        const res = await upload(uid, objectPath);
        expect(res.status, `${uid} ${objectPath}`).toBe(403);
      }
    }
    // The 403 alone would not show that the store was left untouched, so the old bytes and the two
    // absent objects are checked as well.
    expect(s.ctx.storage!.get('badges/first-birdie.png')!.data).toEqual(before);
    expect(s.ctx.storage!.get('badges/new-one.png')).toBeNull();
    expect(s.ctx.storage!.get('badges/deeper/any.png')).toBeNull();
  });
});

describe('awards after a hole', () => {
  it('the first birdie earns its bag tag once, under the account that played; a par earns nothing', async () => {
    const id = await newRound('hal');
    await score('hal', id, 'hal', ['PAR']);
    expect(earned('hal')).toEqual([]);
    // createdAt is taken from the server's clock, so fixing the clock gives the badge a known
    // award time.
    s.setClock(Date.parse('2027-03-01T10:00:00Z'));
    await score('hal', id, 'hal', ['PAR', 'BIRDIE']);
    const first = s.read('users/hal/badges/first-birdie');
    expect(first).toMatchObject({ id: 'first-birdie', name: 'Birdie Hunter', awarded: 'after hole', createdAt: { _seconds: Date.parse('2027-03-01T10:00:00Z') / 1000 } });
    // a second birdie, in this round and in another, awards nothing
    s.setClock(Date.parse('2027-03-02T10:00:00Z'));
    // The clock now stands a day later. If the badge were written again, its createdAt would move
    // and the comparison with the first copy would fail.
    await score('hal', id, 'hal', ['PAR', 'BIRDIE', 'BIRDIE']);
    await score('hal', await newRound('hal'), 'hal', ['BIRDIE']);
    // Back to real time, because later tests share this clock.
    s.setClock(null);
    expect(s.read('users/hal/badges/first-birdie')).toEqual(first);
    expect(earned('hal')).toEqual(['first-birdie']);
  });

  it.each([
    ['EAGLE', 'first-eagle'],
    ['ALBATROSS', 'first-albatross'],
    ['CONDOR', 'first-condor'],
  ])('%s earns %s', async (label, badge) => {
    await score('ola', await newRound('ola'), 'ola', [label]);
    // Ola plays all three cases and keeps the badges of each, so the check is for one badge and
    // not for an exact list.
    expect(earned('ola')).toContain(badge);
  });

  it('a child’s birdie, scored by its parent, lands under the child', async () => {
    // Hal's token makes and scores the round, but the entry is keyed by 'kim', and that key
    // decides whose badge it is.
    await score('hal', await newRound('hal', 'kim'), 'kim', ['BIRDIE']);
    expect(earned('kim')).toEqual(['first-birdie']);
  });
});

describe('awards after a round', () => {
  it('the first completed round, a round of 1,000 points and a clean card of 18 holes', async () => {
    const id = await newRound('una');
    // Odd holes get 'None' and even holes 'PAR', nine of each. At 40 points a hole the total is 18
    // × 40 = 720, short of 1,000.
    await score('una', id, 'una', Array.from({ length: 18 }, (_, i) => (i % 2 ? 'PAR' : 'None')), 40);
    // All 18 holes are stored, yet nothing is earned: after-round badges wait for the end mark.
    expect(earned('una')).toEqual([]);
    await endRound('una', id);
    // 720 points and bogeys: only the first round
    expect(earned('una')).toEqual(['first-round']);
    expect(s.read('users/una/badges/first-round')).toMatchObject({ awarded: 'after round', name: 'Opening Round' });

    const clean = await newRound('una');
    // 18 × 60 = 1,080 points with every hole at par, so this single round meets both the points
    // rule and the clean-card rule.
    await score('una', clean, 'una', Array.from({ length: 18 }, () => 'PAR'), 60);
    await endRound('una', clean);
    expect(earned('una')).toEqual(['clean-card', 'first-round', 'thousand-points']);
    // ending it again changes nothing
    const before = s.read('users/una/badges/clean-card');
    // An award carries the time it was made, so an equal copy afterwards shows that the second end
    // mark did not write the badge again.
    await endRound('una', clean);
    expect(s.read('users/una/badges/clean-card')).toEqual(before);
  });

  it('17 clean holes and a bogey-free round of 9 are no clean card; a round without a hole entry does not count', async () => {
    const short = await newRound('vic', 'vic', { holes: 9 });
    await score('vic', short, 'vic', Array.from({ length: 9 }, () => 'PAR'), 10);
    // The empty round is ended before the short one. Had it counted, 'first-round' would already
    // be in the list that must still be empty here.
    const empty = await newRound('vic');
    await endRound('vic', empty);
    expect(earned('vic')).toEqual([]);
    await endRound('vic', short);
    // Nine pars in a row are clean but too few, so only the completed round itself is rewarded.
    expect(earned('vic')).toEqual(['first-round']);
  });

  it('the 10th completed round, and a fifth different course', async () => {
    for (let i = 1; i <= 10; i += 1) {
      // Rounds 1 to 5 use courses 810101 to 810105 and rounds 6 to 10 stay on 810105. The fifth
      // course thus comes at i = 5 and the tenth round at i = 10. Ola's earlier rounds were never
      // ended, so they do not shift these counts.
      const id = await newRound('ola', 'ola', { holes: 1, courseId: `81010${Math.min(i, 5)}` });
      await score('ola', id, 'ola', ['PAR'], 10);
      await endRound('ola', id);
      const has = earned('ola');
      // Checked after each round, so an award that comes too early fails as well as one that comes
      // late. Including i makes a failure name the round.
      expect([i, has.includes('course-explorer'), has.includes('tenth-round')]).toEqual([i, i >= 5, i >= 10]);
    }
    expect(earned('ola')).not.toContain('fiftieth-round');
  });
});

describe('reading and writing earned badges', () => {
  it('the account reads its own and a parent its child’s; nobody else', async () => {
    // Awarded through the development hook, without a round, to give the single-document reads
    // below a badge to find.
    s.awardBadge('kim', 'first-round');
    expect(errorOf(await list('hal', 'users/hal/badges'))).toBeNull();
    expect(errorOf(await list('hal', 'users/kim/badges'))).toBeNull();
    expect(errorOf(await get('kim', 'users/kim/badges/first-round'))).toBeNull();
    expect(errorOf(await list('ola', 'users/hal/badges'))).toBe('permission-denied');
    expect(errorOf(await get('ola', 'users/kim/badges/first-round'))).toBe('permission-denied');
    // The parent link works one way: the child may not read the parent's badges.
    expect(errorOf(await list('kim', 'users/hal/badges'))).toBe('permission-denied');
    expect(errorOf(await list(null, 'users/hal/badges'))).toBe('permission-denied');
  });

  // Each row is a description, the caller, the path and the write. The paths cover badges earned
  // earlier, one that kim does not have, and existing and new definitions.
  it.each([
    ['the account writing its own badge', 'ola', 'users/ola/badges/first-condor', { op: 'set', data: { id: 'first-condor', awarded: 'after hole' } }],
    ['the account removing its own badge', 'ola', 'users/ola/badges/first-eagle', { op: 'delete' }],
    ['a parent writing its child’s badge', 'hal', 'users/kim/badges/first-eagle', { op: 'set', data: { id: 'first-eagle' } }],
    ['another account', 'una', 'users/ola/badges/first-eagle', { op: 'delete' }],
    ['a stranger', null, 'users/ola/badges/first-eagle', { op: 'delete' }],
    ['an account writing a definition', 'ola', 'badges/first-birdie', { op: 'set', data: { id: 'first-birdie', name: 'Mine' } }],
    ['an account adding a definition', 'ola', 'badges/mine', { op: 'set', data: { id: 'mine' } }],
    ['an account removing a definition', 'ola', 'badges/first-birdie', { op: 'delete' }],
  ])('refuses %s and writes nothing', async (_case, uid, path, write) => {
    // Read past the rules beforehand, so the same comparison covers a document that must stay
    // unchanged and one that must stay absent.
    const before = s.read(path);
    expect(errorOf(await commit(uid, [{ ...write, path }]))).toBe('permission-denied');
    expect(s.read(path)).toEqual(before);
  });

  it('a new course record earns the course-record badge, written again for each new record', async () => {
    // Two holes at the given points make the total, so 300 points a hole gives 600. The plays
    // depend on each other in order, as each is measured against the record left by the ones
    // before.
    const play = async (uid: string, points: number, at: string) => {
      s.setClock(Date.parse(at));
      const id = await newRound(uid, uid, { holes: 2, courseId: '810201' });
      await score(uid, id, uid, ['PAR', 'PAR'], points);
      await endRound(uid, id);
    };
    await play('hal', 300, '2027-04-01T10:00:00Z');
    expect(s.read('users/hal/badges/course-record')).toMatchObject({
      id: 'course-record',
      awarded: 'after round',
      player: { name: 'Hal Lee', photoURL: 'hal.png', totalScore: 600 },
      courseName: 'Tallowmere Country Club',
      createdAt: { _seconds: Date.parse('2027-04-01T10:00:00Z') / 1000 },
    });
    // a lower round sets no record; a higher one by another player does
    await play('hal', 200, '2027-04-02T10:00:00Z');
    await play('vic', 400, '2027-04-03T10:00:00Z');
    // Losing the record does not take the badge away: Hal's copy keeps its 600 points and its
    // first award time.
    expect(s.read('users/hal/badges/course-record')).toMatchObject({ player: { totalScore: 600 }, createdAt: { _seconds: Date.parse('2027-04-01T10:00:00Z') / 1000 } });
    expect(s.read('users/vic/badges/course-record')).toMatchObject({ player: { name: 'Vic Ek', totalScore: 800 } });
    // taking it back rewrites Hal's with the new record and time
    await play('hal', 500, '2027-04-04T10:00:00Z');
    s.setClock(null);
    // Hal's 2 × 500 = 1,000 beats Vic's 800. Unlike a bag tag, this badge is overwritten when it
    // is already there, so both total and time are new.
    expect(s.read('users/hal/badges/course-record')).toMatchObject({ player: { totalScore: 1000 }, createdAt: { _seconds: Date.parse('2027-04-04T10:00:00Z') / 1000 } });
  });
});
