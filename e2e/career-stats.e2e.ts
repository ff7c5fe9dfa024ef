// The career stats tab in Chromium against the local server: a holder with a child account and
// past rounds of both, stored as the rounds backend leaves played rounds. The tab shows the
// holder's figures worked out from the rounds; "See Courses" lists the courses played, and a
// course its rounds; the picker switches to the child's figures and back. Captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './browser';
import { pastRoundsSeed, seedPastRounds, type PastRound } from './support/pastRounds';
import { appSession } from './support/session';

const app = appSession();

const QUILLSTONE = { id: '810101', name: 'Quillstone Links' };
const COPPERWICK = { id: '810102', name: 'Copperwick Golf Club' };
/**
 * Months count from zero in Date.UTC, so day(10) is 10 April 2026 at 15:00 UTC.
 */
const day = (d: number) => Date.UTC(2026, 3, d, 15, 0);

/**
 * The holder goes through the real sign-up and createUser calls, while the child and the rounds
 * are written straight into the server's data. The time in the email address keeps a repeated run
 * from signing up an address that is already taken.
 */
async function holderWithChild() {
  const email = `stats${Date.now()}@example.test`;
  const password = 'Secret123';
  const res = await app.server.request('POST', '/api/auth/signUp', { body: { email, password } });
  const uid = res.body.user.uid as string;
  expect((await app.server.call('createUser', { uid, email, firstname: 'Ada', lastname: 'Lovelace', golfHandicap: '7' }, res.body.idToken)).status).toBe(200);
  // The child's id is built from the holder's first 12 characters, so it stays tied to this run's
  // account. The round ids below do the same with 14 characters and a suffix that differs per
  // round.
  const kid = `${uid.slice(0, 12)}kid00001`;
  await app.server.seed({ [`users/${kid}`]: { id: kid, uid: kid, firstname: 'Kit', lastname: 'Lovelace', golfHandicap: '0', photoURL: null, parent: uid, memberNumber: '1002' } });
  const ada = { id: uid, firstname: 'Ada', lastname: 'Lovelace' };
  const kit = { id: kid, firstname: 'Kit', lastname: 'Lovelace', parent: uid };
  // The expected figures in the test are worked out by hand from these holes: a par scores the
  // hole's yards, a birdie twice that, an eagle three times, a bogey nothing. Changing one hole
  // means recalculating totals, averages and the result counts.
  const rounds: PastRound[] = [
    // 756 (birdie) + 200 (par) + 0 (bogey) = 956
    { id: `${uid.slice(0, 14)}round1`, player: ada, course: QUILLSTONE, at: day(10), holes: [{ par: 4, yards: 378, strokes: 3 }, { par: 3, yards: 200, strokes: 3 }, { par: 5, yards: 571, strokes: 6 }] },
    // 409 (par) + 1,383 (eagle) + 162 (par) = 1,954
    { id: `${uid.slice(0, 14)}round2`, player: ada, course: COPPERWICK, at: day(17), holes: [{ par: 4, yards: 409, strokes: 4 }, { par: 4, yards: 461, strokes: 2 }, { par: 3, yards: 162, strokes: 3 }] },
    // a group round: 378 (par) + 400 (birdie) + 571 (par) = 1,349
    { id: `${uid.slice(0, 14)}round3`, player: ada, course: QUILLSTONE, at: day(24), gameType: 'group', pin: '2468', extra: { groupId: `${uid.slice(0, 14)}group1` }, holes: [{ par: 4, yards: 378, strokes: 4 }, { par: 3, yards: 200, strokes: 2 }, { par: 5, yards: 571, strokes: 5 }] },
    // the child: 378 (par) + 0 (bogey) = 378
    { id: `${kid.slice(0, 14)}kround`, player: kit, course: QUILLSTONE, at: day(18), holes: [{ par: 4, yards: 378, strokes: 4 }, { par: 3, yards: 200, strokes: 4 }] },
  ];
  await seedPastRounds(app.server, pastRoundsSeed(rounds));
  return { email, password, uid, kid, rounds };
}

/**
 * Lookups are confined to the screen marked screen-top, so the same test id elsewhere in the
 * document does not match.
 */
const top = (page: Page, id: string) => page.locator(`[data-testid="screen-top"] [data-testid="${id}"]`);
const text = (page: Page, id: string) => top(page, id).textContent();
/**
 * Waits on the last route in the app's navigation state. The name is passed as an argument because
 * the function runs inside the page and cannot see the test's variables.
 */
const waitForRoute = (page: Page, name: string) =>
  page.waitForFunction((n) => (window.__holvia!.getState() as any).nav.routes.at(-1)?.routeName === n, name, { timeout: 15000 });
/**
 * The whole text must match. While the element is absent the comparison sees undefined, so the
 * wait goes on instead of failing.
 */
const waitForText = (page: Page, id: string, value: string) =>
  page.waitForFunction(([i, v]) => document.querySelector(`[data-testid="screen-top"] [data-testid="${i}"]`)?.textContent === v, [id, value] as const, { timeout: 15000 });

/**
 * Waiting for the fonts and then a short pause keeps a half-drawn screen out of the picture. The
 * path is relative to the directory the tests are run from.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e/screenshots/career-stats-${name}.png` });
}

/**
 * Wheel events go to whatever lies under the pointer, so the mouse first moves to the middle of
 * the 390-pixel width. The wheel call returns before scrolling has finished, hence the pause.
 */
async function scrollTab(page: Page, by: number) {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, by);
  await page.waitForTimeout(300);
}

/**
 * Collects the displayed strings, commas and all. The result labels are read with allTextContents,
 * which does not wait, so wait for the expected points before calling this or it may mix in
 * figures of the previous profile.
 */
const figures = async (page: Page) => ({
  points: await text(page, 'career-points-value'),
  average: await text(page, 'average-score-value'),
  best: await text(page, 'best-round-value'),
  spots: [await text(page, 'par-averages-par3Spot-value'), await text(page, 'par-averages-par4Spot-value'), await text(page, 'par-averages-par5Spot-value'), await text(page, 'par-averages-overAllSpot-value')],
  averages: [await text(page, 'par-averages-par3Average-value'), await text(page, 'par-averages-par4Average-value'), await text(page, 'par-averages-par5Average-value'), await text(page, 'par-averages-overAllAverage-value')],
  results: await top(page, 'hole-results').locator('[data-testid^="hole-results-"]').allTextContents(),
});

describe('career stats', () => {
  it('shows the holder’s figures, lists the courses played and a course’s rounds, and switches to the child and back', async () => {
    const who = await holderWithChild();
    const page = await phonePage(app.browser);
    const errors: string[] = [];
    // Attached before the first navigation so that errors thrown while the app starts are
    // collected too; the list is compared with an empty one at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.server.url);
    // Nothing is dispatched until the app reports that its restore has ended, so the onboarding
    // action does not race with it.
    await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
    await page.evaluate(() => window.__holvia!.dispatch({ type: 'COMPLETE_ONBOARDING' }));
    await waitForRoute(page, 'Login');
    await page.evaluate(({ email, password }) => window.__holvia!.dispatch({ type: 'SIGNIN_EMAIL_PASSWORD_REQUEST', email, password }), who);
    await waitForRoute(page, 'Home');
    // Reaching Home does not prove that the child accounts have arrived, and the picker needs the
    // child later on.
    await page.waitForFunction(() => ((window.__holvia!.getState() as any).user.childAccounts ?? []).length === 1, null, { timeout: 15000 });

    await page.locator('[data-testid="home-page-0"] [data-testid="home-avatar"]').click();
    await waitForRoute(page, 'UserProfile');
    await top(page, 'profile-tab-stats').click();
    // 956 + 1,954 + 1,349 = 4,259. Seeing this total is the signal that the rounds are in and the
    // other figures can be read.
    await waitForText(page, 'career-points-value', '4,259');
    expect(await text(page, 'career-stats-profile')).toContain('Me (Ada Lovelace)');
    // 4,259 points over 9 holes: 8,518 per 18
    expect(await figures(page)).toEqual({
      points: '4,259',
      average: '8,518',
      best: '1,954',
      // par 3: 200, 162, 200 yards; par 4: 378, 409, 461, 378; par 5: 571, 571; all 3,330 over 9
      spots: ['187', '407', '571', '370'],
      averages: ['254', '732', '286', '473'],
      results: ['0 condors', '0 albatross', '1 eagles', '2 birdies', '5 pars', '1 bogeys'],
    });
    // Total, group and team: the third round is the group one, and the child's round is not
    // counted here.
    expect([await text(page, 'games-played-total-value'), await text(page, 'games-played-group-value'), await text(page, 'games-played-team-value')]).toEqual(['3', '1', '0']);
    await shot(page, 'holder');
    await scrollTab(page, 2000);
    // Three rounds but two courses, as Quillstone Links was played twice.
    expect(await text(page, 'courses-played-value')).toBe('2');
    await shot(page, 'holder-end');

    await top(page, 'courses-played-see').click();
    await waitForRoute(page, 'CourseHistory');
    expect(await page.locator('[data-testid="screen-top"] [data-testid="nav-header-title"]').textContent()).toBe('Course History');
    // A function, not a stored result, so the names are read again after the sort order changes.
    const courses = () => page.locator('[data-testid="screen-top"] [data-testid$="-name"]').allTextContents();
    expect(await courses()).toEqual(['Quillstone Links', 'Copperwick Golf Club']);
    // Quillstone's rounds add up to 956 + 1,349 = 2,305. The average here is per round, 2,305 / 2
    // = 1,152.5, and is not scaled to 18 holes like the one on the stats tab.
    expect([await text(page, 'course-history-810101-rounds'), await text(page, 'course-history-810101-points'), await text(page, 'course-history-810101-average')]).toEqual(['2', '2,305', '1,152.5']);
    await top(page, 'course-history-list-sort-select').selectOption('course name');
    expect(await courses()).toEqual(['Copperwick Golf Club', 'Quillstone Links']);
    await shot(page, 'course-history');

    await top(page, 'course-history-810101').click();
    await waitForRoute(page, 'CourseHistoryGames');
    await page.waitForFunction(() => (window.__holvia!.getState() as any).history.currentCourse === '810101', null, { timeout: 15000 });
    const rows = () => page.locator('[data-testid="screen-top"] [data-testid^="game-row-"][data-testid$="-course"]').allTextContents();
    // The row texts below are read without waiting, so both rows have to be present first.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="screen-top"] [data-testid^="game-row-"][data-testid$="-press"]').length === 2);
    expect(await rows()).toEqual(['Quillstone Links', 'Quillstone Links']);
    // These are the rounds of 24 and 10 April; the 1,954 played at Copperwick must not appear
    // among them.
    expect(await page.locator('[data-testid="screen-top"] [data-testid^="game-row-"][data-testid$="-score"]').allTextContents()).toEqual(['1,349', '956']);
    expect(await page.locator('[data-testid="screen-top"] [data-testid="nav-header-title"]').textContent()).toBe('Course Games');
    await shot(page, 'course-games');

    // Each step back is awaited before the next click, because the same back button id is looked
    // up on whichever screen is on top.
    await top(page, 'nav-header-back').click();
    await waitForRoute(page, 'CourseHistory');
    await top(page, 'nav-header-back').click();
    await waitForRoute(page, 'UserProfile');

    await top(page, 'career-stats-profile-select').selectOption(who.kid);
    await waitForText(page, 'career-points-value', '378');
    // 378 points over two holes come to 378 / 2 × 18 = 3,402 per 18. The spots average (378 + 200)
    // / 2 = 289 yards, and the par 5 figures show 0 because the child played no par 5.
    expect(await figures(page)).toEqual({
      points: '378',
      average: '3,402',
      best: '378',
      spots: ['200', '378', '0', '289'],
      averages: ['0', '378', '0', '189'],
      results: ['0 condors', '0 albatross', '0 eagles', '0 birdies', '1 pars', '1 bogeys'],
    });
    expect(await text(page, 'games-played-value')).toBe('1');
    // count() does not wait; it can be trusted to describe the child's tab because the child's
    // points were awaited above.
    expect(await top(page, 'courses-played').count()).toBe(0);
    expect(await page.evaluate(() => (window.__holvia!.getState() as any).user.currentProfile)).toBe(who.kid);
    await shot(page, 'child');

    await top(page, 'career-stats-profile-select').selectOption(who.uid);
    // Returning to the holder must bring back the full total, with nothing of the child's 378 left
    // in it.
    await waitForText(page, 'career-points-value', '4,259');
    await scrollTab(page, 2000);
    expect(await text(page, 'courses-played-value')).toBe('2');
    expect(errors).toEqual([]);
    // Closes the context that phonePage opened and leaves the session's browser running.
    await page.context().close();
  });
});
