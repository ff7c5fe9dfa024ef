// The course finder, course details and their statistics in Chromium against the local
// backend: the browser stands next to the demo courses in Arizona, a signed-in golfer finds
// them near by and by name, keeps a favourite across a reload, and opens a course's details
// with the statistics the backend holds after played rounds; in an organization round's finder
// a custom course is made, listed under my courses and swiped open to delete.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { launchBrowser } from './browser';
import { startAppServer } from './support/appServer';
import { account, openOrganization, organizationWith } from './support/pageSteps';
import type { TestServer } from '../server/src/testing/harness';
import { timestampFromMillis } from '../protocol/documents/values';

/**
 * The uid is fixed rather than generated, so the seeded document paths and the expected leaders
 * can refer to it directly.
 */
const GOLFER = { uid: 'golfer-rory', email: 'rory@example.test', password: 'Fairway-2024', firstname: 'Rory', lastname: 'Vale' };
/** Beside the Arizona demo courses: Quillstone Links, then Copperwick, then Junipeak. */
const POSITION = { latitude: 34.06, longitude: -112.02 };
/** Dates show in the device's time zone. */
const ARIZONA = 'America/Phoenix';
const QUILLSTONE = '810101';
/**
 * The expected order of the near list, nearest first. It depends on POSITION, so moving the
 * browser's location can change it.
 */
const NEAR_ORDER = ['810101', '810102', '810103'];
const at = (iso: string) => timestampFromMillis(Date.parse(iso));

/**
 * Both tests share this server, its seeded data and the browser. What one test stores on the
 * backend is still there for the next, while page storage is separate because each test opens its
 * own context.
 */
let server: TestServer;
let browser: Browser;

/**
 * Creates the sign-in account first, then the documents. The Quillstone Links numbers are chosen
 * so that each statistic on the details screen has one clear answer, and the expectations below
 * are worked out from them.
 */
async function seed() {
  await (server.ctx.devHooks.createAccount as (input: unknown) => Promise<unknown>)({
    uid: GOLFER.uid,
    email: GOLFER.email,
    password: GOLFER.password,
    emailVerified: true,
  });
  // The same three scores appear in the record, the top ten, the players' games and the golfer's
  // best game. Keep them in step when changing one, since different parts of the test read
  // different copies.
  await server.seed({
    [`users/${GOLFER.uid}`]: { uid: GOLFER.uid, firstname: GOLFER.firstname, lastname: GOLFER.lastname, email: GOLFER.email, golfHandicap: '12' },
    // What the backend holds after rounds on Quillstone Links.
    [`course_records/${QUILLSTONE}`]: { player: { id: 'ada', name: 'Ada Hale', photoURL: null, totalScore: 12345 }, updatedAt: at('2023-03-05T17:00:00Z') },
    [`course_records/${QUILLSTONE}/stats/data`]: {
      gamesPlayed: 3,
      holesScores: { '1': 900, '2': 4100, '3': 2500, '4': 300 },
      scoreLabels: { parred: { '1': 2, '2': 5, '3': 1 }, birdied: { '2': 1, '3': 3 }, eagled: { '1': 0 } },
      top10: [
        { id: 'ada', name: 'Ada Hale', totalScore: 12345, createdAt: at('2023-03-05T17:00:00Z') },
        { id: GOLFER.uid, name: 'Rory Vale', totalScore: 8760, createdAt: at('2024-06-14T17:00:00Z') },
        { id: 'bo', name: 'Bo Finch', totalScore: 5120, createdAt: at('2024-09-02T17:00:00Z') },
      ],
    },
    [`courses/${QUILLSTONE}/players/ada`]: { name: 'Ada Hale', photoURL: null, games: { g1: 12345 } },
    [`courses/${QUILLSTONE}/players/${GOLFER.uid}`]: { name: 'Rory Vale', photoURL: null, games: { g2: 8760 } },
    [`courses/${QUILLSTONE}/players/bo`]: { name: 'Bo Finch', photoURL: null, games: { g3: 5120 } },
    [`users/${GOLFER.uid}/best_game_by_course/${QUILLSTONE}`]: { totalScore: 8760, createdAt: at('2024-06-14T17:00:00Z'), gameId: 'g2' },
  });
}

// The order matters: seeding needs a running server, and the browser starts once the data is in
// place.
beforeAll(async () => {
  server = await startAppServer();
  await seed();
  browser = await launchBrowser();
});

// The optional calls let the cleanup run when setup failed before the browser or the server was
// assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const tid = (id: string) => `[data-testid="${id}"]`;
/**
 * Returns a serialized copy of the state at that moment; later changes in the app do not show in
 * it, so call it again after each step.
 */
const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
/**
 * void drops whatever dispatch returns, so evaluate neither waits for it nor tries to send it back
 * from the page.
 */
const dispatch = (page: Page, action: Record<string, unknown>) => page.evaluate((a) => void window.__holvia!.dispatch(a as never), action);
/**
 * Follows nav.index to the active route, so its params can be checked along with its name.
 */
const topRoute = async (page: Page) => {
  const nav = (await state(page)).nav;
  return nav.routes[nav.index] as { routeName: string; params?: Record<string, any> };
};
/**
 * Watches the navigation state rather than the document, so an element on the new screen may still
 * need a wait of its own.
 */
const waitForTop = (page: Page, routeName: string) =>
  page.waitForFunction((name) => {
    const nav = (window.__holvia!.getState() as any).nav;
    return nav.routes[nav.index]?.routeName === name;
  }, routeName);
/**
 * Gives the course ids in the order the list shows them: course-row-810101 becomes 810101. It does
 * not wait for rows, and an empty list gives an empty array, so callers first wait for a row they
 * expect.
 */
const rowIds = (page: Page, list: string) =>
  page.$$eval(`${tid(list)} [data-testid^="course-row-"]`, (els) => els.map((el) => el.getAttribute('data-testid')!.slice('course-row-'.length)));
/** Once the notice is gone and the screen has settled. */
async function shot(page: Page, name: string) {
  // A state without a notice passes at once, as does one whose notice is inactive.
  await page.waitForFunction(() => !(window.__holvia!.getState() as any).notice?.active);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Opens the app signed in as the golfer, the first time through the sign-in request. */
async function openSignedIn(page: Page, errors: string[], first: boolean): Promise<void> {
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  if (first) {
    await page.goto(server.url);
    await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
    await dispatch(page, { type: 'COMPLETE_ONBOARDING' });
    await dispatch(page, { type: 'SIGNIN_EMAIL_PASSWORD_REQUEST', email: GOLFER.email, password: GOLFER.password });
  } else {
    // A reload keeps the context's storage, so the golfer must come back signed in without a new
    // sign-in request.
    await page.reload();
    await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
  }
  // Both ways in meet here: the right user has to be in the state before Home is awaited.
  await page.waitForFunction((uid) => (window.__holvia!.getState() as any).user?.id === uid, GOLFER.uid);
  await waitForTop(page, 'Home');
}

async function openFinder(page: Page) {
  // Goes to the finder directly with no organization. The second test reaches the same screen
  // through an organization, with viewType 1 and its orgId.
  await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'Courses', params: { navTitle: 'Choose your course', viewType: 0, orgId: null } });
  await page.locator(tid('courses-screen')).waitFor();
}

describe('course finder and course details', () => {
  it('lists near courses by distance, finds one by name, keeps a favourite across a reload, and shows its statistics', async () => {
    // With recursive set, an existing directory is not an error.
    mkdirSync('e2e/screenshots', { recursive: true });
    // Built by hand because phonePage sets no position, permission or time zone. Without the
    // geolocation permission the page could not read POSITION. In Phoenix the seeded 17:00 UTC is
    // 10:00 on the same day, so the dates shown match the seeded ones.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      geolocation: POSITION,
      permissions: ['geolocation'],
      timezoneId: ARIZONA,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    await openSignedIn(page, errors, true);
    await openFinder(page);

    // Near me: loaded once the position is known, nearest first.
    await page.locator(`${tid('near-me-list')} ${tid(`course-row-${NEAR_ORDER[2]}`)}`).waitFor();
    // Compares the first three rows, as the list may go on with courses farther away.
    expect((await rowIds(page, 'near-me-list')).slice(0, 3)).toEqual(NEAR_ORDER);
    const miles = await page.$$eval(`${tid('near-me-list')} [data-testid^="course-distance-"]`, (els) => els.map((el) => parseFloat(el.textContent!)));
    // sort works in place, so it is given a copy; sorting miles itself would compare the array
    // with itself and pass for any order.
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    expect(await page.locator(tid(`course-record-${QUILLSTONE}`)).textContent()).toBe('12,345');
    await shot(page, 'courses-near-me');

    // Pulling the list down asks for it again.
    const loads = () => page.evaluate(() => window.__holvia!.actions.filter((t) => t === 'FETCH_COURSES_REQUEST').length);
    // Opening the finder must have asked for the courses exactly once; the pull below is expected
    // to make it two.
    expect(await loads()).toBe(1);
    const list = (await page.locator(tid('near-me-list')).boundingBox())!;
    // Drags from 40 to 260 pixels below the top of the list, a pull of 220. The ten steps produce
    // moves in between, so the gesture looks like a finger travelling rather than a jump.
    await page.mouse.move(list.x + list.width / 2, list.y + 40);
    await page.mouse.down();
    await page.mouse.move(list.x + list.width / 2, list.y + 260, { steps: 10 });
    await page.mouse.up();
    await page.waitForFunction(() => window.__holvia!.actions.filter((t) => t === 'FETCH_COURSES_REQUEST').length === 2);
    // The drag started over the list, so this checks that it did not open a course as a tap would.
    expect((await topRoute(page)).routeName).toBe('Courses');
    await page.waitForFunction(() => !(window.__holvia!.getState() as any).notice?.active);

    // A heart makes it a favourite, kept after a reload.
    await page.locator(tid(`course-heart-${QUILLSTONE}`)).click();
    // The stored root is JSON whose parts are themselves JSON strings, so the inner quotes carry
    // backslashes and the search text must include them. Reloading before this write lands would
    // lose the favourite. The match also relies on id being the first key of the stored course.
    await page.waitForFunction((id) => (localStorage.getItem('root') ?? '').includes(`\\"favorite\\":[{\\"id\\":\\"${id}\\"`), QUILLSTONE);
    await openSignedIn(page, errors, false);
    await openFinder(page);
    await page.locator(tid('course-tabs-favorites')).click();
    await page.locator(`${tid('favorites-list')} ${tid(`course-row-${QUILLSTONE}`)}`).waitFor();
    expect(await rowIds(page, 'favorites-list')).toEqual([QUILLSTONE]);
    await shot(page, 'courses-favorites');

    // Search by name, then narrowed on the device.
    await page.locator(tid('course-tabs-search')).click();
    const search = page.locator(tid('course-search-input'));
    await search.fill('wick');
    await search.press('Enter');
    await page.locator(`${tid('search-list')} ${tid('course-row-810102')}`).waitFor();
    // arrayContaining accepts further matches and any order; these two ids just have to be among
    // them.
    expect(await rowIds(page, 'search-list')).toEqual(expect.arrayContaining(['810102', '811001']));
    await search.fill('copperwick');
    // Enter is not pressed this time, so the list has to shrink from the typing alone. Waiting for
    // one row keeps rowIds from reading the wider result.
    await page.waitForFunction((list) => document.querySelectorAll(`${list} [data-testid^="course-row-"]`).length === 1, tid('search-list'));
    expect(await rowIds(page, 'search-list')).toEqual(['810102']);
    await shot(page, 'courses-search');

    // Details: the statistics the backend holds.
    await page.locator(tid('course-tabs-near me')).click();
    await page.locator(`${tid('near-me-list')} ${tid(`course-row-${QUILLSTONE}`)}`).click();
    await waitForTop(page, 'CourseDetails');
    // The screen opens before its statistics are filled in, so the record score is awaited before
    // the other texts are read.
    await page.waitForFunction(() => document.querySelector('[data-testid="course-record-score"]')?.textContent === '12,345');
    const text = (id: string) => page.locator(`${tid('screen-top')} ${tid(id)}`).textContent();
    expect(await text('nav-header-title')).toBe('Quillstone Links');
    expect([await text('course-record-holder'), await text('course-record-date')]).toEqual(['Ada Hale', 'MARCH 5, 2023']);
    // The hole scores add up to 900 + 4,100 + 2,500 + 300 = 7,800, and over 3 games played that is
    // 2,600.
    expect(await text('average-score')).toBe('2,600');
    // Hole 2 has the largest sum, 4,100, and hole 4 the smallest, 300.
    expect([await text('highest-hole'), await text('lowest-hole')]).toEqual(['# 2', '# 4']);
    // Hole 2 was parred 5 times and hole 3 birdied 3 times. The one eagle entry has a count of 0,
    // which must read as no hole at all rather than as hole 1.
    expect([await text('most-often-parred-hole'), await text('most-often-birdied-hole'), await text('most-often-eagled-hole')]).toEqual(['# 2', '# 3', 'N/A']);
    // This is the signed-in golfer's own best round, 8,760, not the course record of 12,345.
    expect([await text('best-round-name'), await text('best-round-score')]).toEqual(['Rory Vale', '8,760']);
    // The prefix also matches ids such as top-ten-section, so the pattern keeps those ending in a
    // number. Each row's text runs together as rank, date, initials, name and score: 1, MAR052023,
    // AH, Ada Hale, 12,345.
    const topTen = await page.$$eval('[data-testid^="top-ten-"]', (els) =>
      els.filter((el) => /^top-ten-\d+$/.test(el.getAttribute('data-testid')!)).map((el) => el.textContent),
    );
    expect(topTen).toEqual(['1MAR052023AHAda Hale12,345', '2JUN142024RVRory Vale8,760', '3SEP022024BFBo Finch5,120']);
    await shot(page, 'course-details');
    await page.locator(tid('most-often-section')).scrollIntoViewIfNeeded();
    await shot(page, 'course-details-most-often');
    await page.locator(tid('top-ten-section')).scrollIntoViewIfNeeded();
    await shot(page, 'course-details-top-ten');

    // The course's leaders open on their own screen.
    const course = (await topRoute(page)).params!.course;
    await dispatch(page, { type: 'FETCH_COURSE_LEADERS', course });
    await waitForTop(page, 'CourseLeaders');
    const leaders = await topRoute(page);
    expect(leaders.params).toMatchObject({ navTitle: 'By Course', course: { id: QUILLSTONE } });
    // The order follows the scores, highest first, and the crown goes to Ada Hale alone, the
    // player named in the seeded course record.
    expect(leaders.params!.users.map((u: { name: string; hasCourseCrown: boolean }) => [u.name, u.hasCourseCrown])).toEqual([
      ['Ada Hale', true],
      ['Rory Vale', false],
      ['Bo Finch', false],
    ]);
    await page.locator(`${tid('screen-top')} ${tid('nav-header-back')}`).click();
    await waitForTop(page, 'CourseDetails');

    // "Play here now" starts a round on this course.
    await page.locator(tid('play-here-now')).click();
    await waitForTop(page, 'CreateGame');
    expect((await topRoute(page)).params).toMatchObject({ navTitle: 'Create a new game', viewType: 1 });
    // The chosen course travels in the app's state, not in the route's params, so it is checked
    // there.
    expect((await state(page)).course.course).toMatchObject({ id: QUILLSTONE, name: 'Quillstone Links' });

    // A course without statistics shows the empty forms, and no error.
    await dispatch(page, { type: 'Navigation/BACK', key: null });
    await dispatch(page, { type: 'Navigation/BACK', key: null });
    await waitForTop(page, 'Courses');
    await page.locator(`${tid('screen-top')} ${tid('near-me-list')} ${tid('course-row-810102')}`).click();
    await waitForTop(page, 'CourseDetails');
    // The strict null matters: a course not yet set, or stats not yet filled in, gives undefined
    // and keeps the wait going. Null means the answer has arrived and holds no statistics.
    await page.waitForFunction(() => (window.__holvia!.getState() as any).course.course?.stats === null);
    expect([await text('course-record-score'), await text('course-record-holder'), await text('course-record-date')]).toEqual(['N/A', 'Course Record Holder', 'Date']);
    expect([await text('average-score'), await text('highest-hole'), await text('lowest-hole'), await text('top-ten-none')]).toEqual(['N/A', '# N/A', '# N/A', 'N/A']);
    // Missing statistics are an ordinary case, so no notice may be raised for them.
    expect((await state(page)).notice).toMatchObject({ active: false });
    await shot(page, 'course-details-empty');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("an organization round's finder: a custom course made on CreateCourse is listed in my courses and swipes open to delete", async () => {
    // A new context starts with empty storage, so the golfer signs in through the request again
    // although the account already exists on the server.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, geolocation: POSITION, permissions: ['geolocation'], timezoneId: ARIZONA });
    const page = await context.newPage();
    const errors: string[] = [];
    await openSignedIn(page, errors, true);
    // The road to it: the organization's "create a game", "All Players", "as an Individual".
    // (The menu offers it once the organization has a member besides its owner.)
    const owner = server.tokenFor(GOLFER.uid);
    const org = await organizationWith(server, { token: owner }, 'Pine Club', [await account(server, 'Bea', 'Ng')]);
    await openOrganization(page, org.id, 'owned');
    await page.locator(`${tid('screen-top')} ${tid('org-menu-create-game')}`).click();
    await waitForTop(page, 'CreateOrgGame');
    // The test knows the group by name alone, so its id, needed for the checkbox, is looked up in
    // the state.
    const allPlayers = (await state(page)).orgGroup.groups.find((g: { name: string }) => g.name === 'All Players');
    await page.locator(`${tid('screen-top')} ${tid(`org-group-check-${allPlayers.id}-check`)}`).click();
    await page.locator(`${tid('screen-top')} ${tid('create-org-game-continue')}`).click();
    await waitForTop(page, 'CreateGame');
    // The round's details stop at the 2,000 characters a round keeps.
    const details = page.locator(`${tid('screen-top')} ${tid('create-game-details')}`);
    // The phrase has 13 characters, so 160 of them make 2,080 and the last 80 must be cut off.
    await details.fill('Bring a hat. '.repeat(160));
    expect((await details.inputValue()).length).toBe(2000);
    // Cleared again so the long text does not go along into the rest of the flow.
    await details.fill('');
    await page.locator(`${tid('screen-top')} ${tid('create-game-individual')}`).click();
    await waitForTop(page, 'Courses');
    // toEqual also rejects extra params. The organization's id has to reach the finder.
    expect((await topRoute(page)).params).toEqual({ navTitle: 'Choose your course', viewType: 1, orgId: org.id });
    await page.locator(tid('course-tabs-my courses')).click();
    await page.locator(`${tid('screen-top')} ${tid('create-course')}`).click();
    await waitForTop(page, 'CreateCourse');
    const top = (id: string) => page.locator(`${tid('screen-top')} ${tid(id)}`);
    // A course name stops at the 200 characters a round keeps of it.
    await top('course-name').fill('Long Meadow '.repeat(20));
    expect((await top('course-name').inputValue()).length).toBe(200);
    await top('course-name').fill('Practice Nine');
    // A first hole is there from the start and add-hole appends the next. Hole 1 keeps its
    // starting par of 4, and one press on minus takes hole 2 to 3. Hole 3 stays blank until the
    // swipes are done.
    await top('hole-distance-1').fill('320');
    await top('add-hole').click();
    await top('hole-distance-2').fill('155');
    await top('par-minus-2').click();
    await top('add-hole').click();
    await shot(page, 'create-course');

    // Opening one hole's delete button closes the one opened before.
    const left = async (id: string) => (await top(id).boundingBox())!.x;
    // Measured before any swipe, as the reference for telling an open row from a closed one.
    const restingX = await left('hole-distance-1');
    // Each row is dragged 120 pixels to the right, hole 1 first and then hole 2. The row's box is
    // read anew for each drag, and the pause lets the movement end before positions are compared.
    for (const hole of [1, 2]) {
      const row = (await top(`hole-${hole}`).boundingBox())!;
      await page.mouse.move(row.x + 20, row.y + row.height / 2);
      await page.mouse.down();
      await page.mouse.move(row.x + 140, row.y + row.height / 2, { steps: 8 });
      await page.mouse.up();
      await page.waitForTimeout(400);
    }
    expect(await left('hole-distance-2')).toBeGreaterThan(restingX + 40);
    // With a precision of 0 the position may differ by less than half a pixel, so hole 1 must
    // really be back in place.
    expect(await left('hole-distance-1')).toBeCloseTo(restingX, 0);
    await shot(page, 'create-course-swiped');
    await top('hole-distance-3').fill('480');
    await top('par-plus-3').click();
    await top('create-course-submit').click();
    await waitForTop(page, 'Courses');
    // Takes the first of the golfer's courses; were the list empty, made would be undefined and
    // the next check would fail.
    const [made] = (await state(page)).course.myCourses;
    expect(made).toMatchObject({ name: 'Practice Nine', createdCourse: true, teeDetails: [] });
    // Pars are numbers while distances stay the strings that were typed. Hole 3 shows the 5 from
    // one press on plus, and its values were entered after the swiping, so the swipes must not
    // have disturbed the form.
    expect(made.holes.map((h: { holeNumber: number; pars: number; maxDistance: string }) => [h.holeNumber, h.pars, h.maxDistance])).toEqual([
      [1, 4, '320'],
      [2, 3, '155'],
      [3, 5, '480'],
    ]);
    const row = top(`my-course-row-${made.id}`);
    await row.waitFor();
    expect(await page.locator(`${tid('screen-top')} ${tid('choose-heading')}`).first().textContent()).toBe('Where are you playing?');
    await shot(page, 'courses-my-courses');

    // Swiped to the right, the row uncovers its delete button.
    const box = (await row.boundingBox())!;
    // The drag starts 40 pixels inside the row and covers 120 pixels, enough to uncover the
    // button.
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 160, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(400);
    await shot(page, 'courses-my-course-swiped');
    // Pressing and releasing on the row must count as a swipe and not as a tap, which would have
    // selected the course. This is checked before the delete button is used.
    expect(await page.evaluate(() => window.__holvia!.actions.includes('SELECT_COURSE'))).toBe(false);
    await top(`my-course-delete-${made.id}`).click();
    // Deleting asks for confirmation. The dialog is looked up in the whole page, not within the
    // top screen.
    await page.locator(tid('alert-dialog')).getByRole('button', { name: 'Yes' }).click();
    // Waits for the course to leave the app's state, since the removal need not be finished when
    // the click returns.
    await page.waitForFunction(() => (window.__holvia!.getState() as any).course.myCourses.length === 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
