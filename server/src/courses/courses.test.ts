// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { ADDRESS_TTL_MS, coursesFeature } from './index.js';

/**
 * One server and its documents are shared by the tests here, except the last block, which starts
 * its own. Tests therefore seed under separate course ids, such as c4, c5 and c9, so that what one
 * leaves behind does not decide another.
 */
let s: TestServer;
let token: string;
beforeAll(async () => {
  // No course-data file is passed, and the tests below count on the loaded data holding course
  // 810101 with 18 holes.
  s = await startTestServer({ plugins: [coursesFeature] });
  token = s.tokenFor('u1');
});
afterAll(() => s.close());

/**
 * The status is checked here so that a failed call stops the test at once, instead of handing an
 * undefined address to fetch.
 */
const address = async (action: string) => {
  const res = await s.call('generateIGolfRequestURL', { action }, token);
  expect(res.status).toBe(200);
  return res.body.result as string;
};
/**
 * No token is sent: the uid, expiry and signature in the address's query are what the endpoint
 * checks. The status is returned beside the body because a refusal is answered in JSON too.
 */
const post = async (url: string, body: unknown) => {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', accept: 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
};

describe('course-data endpoint', () => {
  it('answers through an address the callable gives to a signed-in caller', async () => {
    const url = await address('CourseScorecardDetails');
    expect(url.startsWith(`${s.url}/api/course-data/CourseScorecardDetails?`)).toBe(true);
    const { status, body } = await post(url, { id_course: '810101' });
    expect(status).toBe(200);
    expect(body.Status).toBe(1);
    expect(body.menScorecardList[0].parHole).toHaveLength(18);
    // The action is valid here, so only the missing token can cause the 401. The next call has a
    // token, but its action is not in REQUEST_KINDS, so the schema rejects it with 400.
    expect((await s.call('generateIGolfRequestURL', { action: 'CourseList' })).status).toBe(401);
    expect((await s.call('generateIGolfRequestURL', { action: 'DropTables' }, token)).status).toBe(400);
  });

  it('refuses an address that is altered, used for another kind, or expired', async () => {
    const url = await address('CourseList');
    const params = { active: '1', courseName: 'Links' };
    // The signature covers kind, expiry and uid together, so changing u1 to u2 makes the
    // recomputed signature differ from the one given.
    expect((await post(url.replace('uid=u1', 'uid=u2'), params)).status).toBe(401);
    // The body suits the other kind, which leaves the signature as the reason for refusal.
    expect((await post(url.replace('/CourseList?', '/CourseTeeDetails?'), { id_course: '810101' })).status).toBe(401);
    // The untouched address still answers, which shows that the two refusals came from the
    // alterations and that an address may be used more than once before it expires.
    expect((await post(url, params)).body.Status).toBe(1);
    // An address holds as long as its expiry is not below the server's clock. Five minutes plus
    // one second puts the clock past it.
    s.advanceClock(ADDRESS_TTL_MS + 1000);
    expect((await post(url, params)).body).toMatchObject({ Status: 401 });
    s.setClock(null);
  });
});

describe('course leaders', () => {
  it('ranks each player’s best round on the course, highest first, with the record holder’s crown', async () => {
    // The seed covers each case of the ranking: p1 has two rounds and counts with 610, p3 has no
    // photoURL field and gets null, and p4 has no rounds and is left out. The crown comes from the
    // player id in the course record, not from the highest total.
    await s.seed({
      'courses/810101': { course: { id: '810101', name: 'Quillstone Links' } },
      'courses/810101/players/p1': { name: 'Ann Reed', photoURL: 'a.png', games: { g1: 420, g2: 610 } },
      'courses/810101/players/p2': { name: 'Bo Lind', photoURL: null, games: { g3: 880 } },
      'courses/810101/players/p3': { name: 'Cy Moor', games: { g4: 515 } },
      'courses/810101/players/p4': { name: 'No Rounds', games: {} },
      'course_records/810101': { player: { id: 'p2', name: 'Bo Lind', totalScore: 880 } },
    });
    const res = await s.call('leaderboardByCourse', '810101', token);
    expect(res.body.result).toEqual([
      { id: 'p2', name: 'Bo Lind', photoURL: null, hasCourseCrown: true, totalScore: 880 },
      { id: 'p1', name: 'Ann Reed', photoURL: 'a.png', hasCourseCrown: false, totalScore: 610 },
      { id: 'p3', name: 'Cy Moor', photoURL: null, hasCourseCrown: false, totalScore: 515 },
    ]);
    // The slash fails the courseId schema, so the id never becomes part of a document path.
    expect((await s.call('leaderboardByCourse', 'x/../../users', token)).status).toBe(400);
    expect((await s.call('generateCourses', { anything: 1 }, token)).body).toEqual({ result: null });
  });
});

describe('course rules', () => {
  // The default token applies only when the argument is undefined; an empty string is passed on as
  // it is.
  const commit = (writes: unknown[], as = token) => s.request('POST', '/documents/commit', { body: { writes }, token: as });
  const summary = { id: 'c9', name: 'Pine', city: 'Town', zipCode: '00001', state: 'Ohio', stateShort: 'OH', country: 'United States', countryShort: 'US' };

  // The refused summaries each break one part of validSummary: an id other than the path's, a
  // changed field outside course, and a field not in SUMMARY_FIELDS. The last three rows meet
  // rules whose write is false for everyone, even for u1's own best game.
  it.each([
    ['a course summary merge', [{ op: 'set', path: 'courses/c9', data: { course: summary }, merge: true }], 200],
    ['a summary for another id', [{ op: 'set', path: 'courses/c8', data: { course: summary }, merge: true }], 403],
    ['other fields beside the summary', [{ op: 'set', path: 'courses/c7', data: { course: { ...summary, id: 'c7' }, featured: true }, merge: true }], 403],
    ['unknown summary fields', [{ op: 'set', path: 'courses/c6', data: { course: { id: 'c6', name: 'X', rating: 5 } }, merge: true }], 403],
    ['deleting a course', [{ op: 'delete', path: 'courses/c9' }], 403],
    ['writing a course record', [{ op: 'set', path: 'course_records/c9', data: { player: { id: 'u1' } } }], 403],
    ['writing statistics', [{ op: 'set', path: 'course_records/c9/stats/data', data: { gamesPlayed: 1 } }], 403],
    ['writing a best game', [{ op: 'set', path: 'users/u1/best_game_by_course/c9', data: { totalScore: 1 } }], 403],
  ])('%s', async (_name, writes, status) => {
    expect((await commit(writes)).status).toBe(status);
  });

  it('a summary of a course of the course data says what the data says; a rename is refused to every account and signed out, and nothing is written', async () => {
    const before = s.read('courses/810101');
    const merge = (course: Record<string, unknown>) => [{ op: 'set', path: 'courses/810101', data: { course }, merge: true }];
    // One wrong field is enough, even beside the right name. The null is refused only because this
    // course is in the data: for a course outside it, validSummary accepts null in a field such as
    // stateShort.
    for (const course of [
      { id: '810101', name: 'Closed for good', city: 'Nowhere' },
      { id: '810101', name: 'Quillstone Links', city: 'Nowhere' },
      { id: '810101', name: 'Quillstone Links', stateShort: null },
    ]) {
      for (const as of [token, s.tokenFor('u2'), '']) expect((await commit(merge(course), as)).status).toBe(403);
    }
    expect(s.read('courses/810101')).toEqual(before);
    // A summary may leave fields out, here zipCode among others; only the fields given must equal
    // the data.
    expect((await commit(merge({ id: '810101', name: 'Quillstone Links', city: 'Verdanta Springs', stateShort: 'AZ', country: 'United States' }))).status).toBe(200);
  });

  it('lets only the player or its holder write a player’s own rounds with their totals, and never changes a stored total', async () => {
    // The parent field makes u1 the holder of kid7. Round g2 belongs to u2 with 450 and g3 to kid7
    // with 120, which the writes below must match.
    await s.seed({
      'users/kid7': { id: 'kid7', uid: 'kid7', firstname: 'Kid', parent: 'u1' },
      'courses/c5/players/u2': { name: 'Two', photoURL: null, games: { g1: 400 } },
      // the players' own rounds there, with their totals
      'scores/g2': { users: ['u2'], course: { id: 'c5' }, players: { u2: { id: 'u2', totalScore: 450 } } },
      'scores/g3': { users: ['kid7'], course: { id: 'c5' }, players: { kid7: { id: 'kid7', totalScore: 120 } } },
    });
    const stranger = s.tokenFor('u3');
    // The cases fail at different checks. The first three callers are neither the player nor its
    // holder, the changed total conflicts with the stored 400 for g1, and the last three pass
    // those checks but do not match a round of u2 on this course.
    const refused: Array<[string, unknown[], string]> = [
      ['another player’s rounds', [{ op: 'set', path: 'courses/c5/players/u2', data: { games: { g9: 99999 }, name: 'Forged' }, merge: true }], stranger],
      ['another player’s name', [{ op: 'set', path: 'courses/c5/players/u2', data: { name: 'Forged' }, merge: true }], token],
      ['a child of another holder', [{ op: 'set', path: 'courses/c5/players/kid7', data: { games: { g1: 1 } }, merge: true }], stranger],
      ['a changed round total', [{ op: 'set', path: 'courses/c5/players/u2', data: { games: { g1: 99999 } }, merge: true }], s.tokenFor('u2')],
      ['signed out', [{ op: 'set', path: 'courses/c5/players/u2', data: { games: { g2: 1 } }, merge: true }], ''],
      ['a round of another player', [{ op: 'set', path: 'courses/c5/players/u2', data: { games: { g3: 120 } }, merge: true }], s.tokenFor('u2')],
      ['another total than the round’s', [{ op: 'set', path: 'courses/c5/players/u2', data: { games: { g2: 451 } }, merge: true }], s.tokenFor('u2')],
      ['a round that does not exist', [{ op: 'set', path: 'courses/c5/players/u2', data: { games: { g8: 5 } }, merge: true }], s.tokenFor('u2')],
    ];
    // The second argument to expect names the case in the failure message, since all cases run in
    // one test.
    for (const [what, writes, as] of refused) expect((await commit(writes, as || undefined)).status, what).toBe(403);
    expect(s.read('courses/c5/players/u2')).toEqual({ name: 'Two', photoURL: null, games: { g1: 400 } });
    expect(s.read('courses/c5/players/kid7')).toBeNull();

    // Only g2 is sent, yet validPlayer demands that the stored g1 is still there. The write passes
    // because the rule sees the document as it will be after the merge.
    expect((await commit([{ op: 'set', path: 'courses/c5/players/u2', data: { games: { g2: 450 } }, merge: true }], s.tokenFor('u2'))).status).toBe(200);
    // The default token is u1's, so this is the holder writing for the child, and it creates the
    // document.
    expect((await commit([{ op: 'set', path: 'courses/c5/players/kid7', data: { games: { g3: 120 }, name: 'Kid' }, merge: true }])).status).toBe(200);
    expect(s.read('courses/c5/players/u2')).toEqual({ name: 'Two', photoURL: null, games: { g1: 400, g2: 450 } });
  });

  it('bounds a player’s rounds, and ranks an entry of any length', async () => {
    // One round more than MAX_ROUNDS_PER_COURSE, with keys g0 to g5000.
    const many = Object.fromEntries(Array.from({ length: 5001 }, (_, i) => [`g${i}`, i]));
    expect((await commit([{ op: 'set', path: 'courses/c4/players/u1', data: { games: many }, merge: true }])).status).toBe(403);
    // 131,500 rounds under short keys: just under the 1 MiB a document may hold.
    const digits = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
    // Writes i in base 62 without leading zeros, so keys are distinct: 61 gives Z and 62 gives 10.
    // No key here exceeds three characters, and at about eight characters an entry the JSON comes
    // to roughly 1,048,100, under 1,048,576.
    const key = (i: number): string => (i < 62 ? digits[i] : key(Math.floor(i / 62)) + digits[i % 62]);
    const huge = Object.fromEntries(Array.from({ length: 131_500 }, (_, i) => [key(i), i % 10]));
    // Seeding stores an entry far above the limit that validPlayer sets for clients, so the
    // leaderboard has to cope with it. The values repeat 0 to 9, which makes 9 the best total.
    await s.seed({ 'courses/c4/players/big': { games: huge }, 'courses/c4/players/u1': { name: 'One', games: { g: 5 } } });
    const res = await s.call('leaderboardByCourse', 'c4', token);
    expect(res.status).toBe(200);
    expect(res.body.result.map((r: { id: string; totalScore: number }) => [r.id, r.totalScore])).toEqual([
      ['big', 9],
      ['u1', 5],
    ]);
  });

  it('lets signed-in players read records and statistics, and only the owner their best game', async () => {
    await s.seed({ 'course_records/c9/stats/data': { gamesPlayed: 2 }, 'users/u1/best_game_by_course/c9': { totalScore: 500 } });
    // Unlike commit, this has no default token, so leaving out the second argument reads as signed
    // out.
    const get = (path: string, as?: string) => s.request('POST', '/documents/get', { body: { path }, token: as });
    expect((await get('course_records/c9/stats/data', token)).status).toBe(200);
    expect((await get('course_records/c9/stats/data')).status).toBe(403);
    expect((await get('users/u1/best_game_by_course/c9', token)).status).toBe(200);
    expect((await get('users/u1/best_game_by_course/c9', s.tokenFor('u2'))).status).toBe(403);
  });
});

describe('course-data file setting', () => {
  it('answers from the file the setting names', async () => {
    const fs = await import('node:fs');
    const path = await import('node:path');
    const { loadCourseData } = await import('./dataFile.js');
    // A demo course serves as the template, so the new file has every field an answer may need
    // while its id and name are unmistakable.
    const [one] = loadCourseData().courses;
    const dir = fs.mkdtempSync(path.join((await import('node:os')).tmpdir(), 'courses-'));
    const file = path.join(dir, 'mine.json');
    fs.writeFileSync(file, JSON.stringify({ format: 1, courses: [{ ...one, id_course: 'x1', courseName: 'Only Course' }] }));
    const other = await startTestServer({ plugins: [coursesFeature], settings: { courseDataFile: file } });
    try {
      const url = (await other.call('generateIGolfRequestURL', { action: 'CourseList' }, other.tokenFor('u1'))).body.result;
      const { body } = await post(url, { active: '1', courseName: 'course' });
      // An exact match on the list shows that the named file replaces the demo courses instead of
      // adding to them.
      expect(body.courseList.map((c: { id_course: string }) => c.id_course)).toEqual(['x1']);
    } finally {
      // Runs even when an expectation fails, so neither the second server nor the temporary
      // directory is left behind.
      await other.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
