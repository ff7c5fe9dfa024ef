// The points leaderboards in Chromium against the local server, over ranked players seeded as
// played rounds (the end of each round ranks its player): a tie for second place, birth dates
// and genders for the filter, rounds this year and last, rounds at the Ohio demo courses, and
// the course records those rounds set. The home menu's "leaders" opens the hub; the all-time
// board shows the ranking with its date and the own total and row, and a pull brings in a
// player who finished a round meanwhile; the filtered board renumbers by age and gender; this
// year's board, the boards by state and by course follow.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { account, back, byId, openFromMenu, pullDown, settle, state, waitForRoute } from './support/pageSteps';
import { pastRoundsSeed, seedPastRounds, type Hole, type PastRound } from './support/pastRounds';
import { appSession } from './support/session';
import { signInWithPassword } from './support/signIn';

const app = appSession();
const TIME_ZONE = 'America/New_York';

const QUILLSTONE = { id: '810101', name: 'Quillstone Links' };
const COPPERWICK = { id: '810102', name: 'Copperwick Golf Club' };
const COBBLEWYN = { id: '810601', name: 'Cobblewyn Golf Club' }; // Ohio
const VELLMOOR = { id: '810602', name: 'Vellmoor Meadows' }; // Ohio

/**
 * Read once when the module loads, so the birth dates and the expected heading date all start from
 * the same moment.
 */
const now = new Date();
const THIS_YEAR = Date.now() - 3_600_000;
/**
 * Month 5 is June, as months count from zero. The middle of the year keeps these rounds in last
 * year whatever time zone they are read in.
 */
const LAST_YEAR = Date.UTC(now.getUTCFullYear() - 1, 5, 10, 15);
/** A stored birth date of someone who turned `years` a month ago. */
const born = (years: number) => new Date(now.getFullYear() - years, now.getMonth(), now.getDate() - 30, 12).toString();
/** Holes of par 4 worth `points` in all: 500 yards a hole, pars and birdies. */
const holesWorth = (points: number): Hole[] => {
  const holes: Hole[] = [];
  for (let left = points; left > 0; left -= left >= 1000 ? 1000 : 500) holes.push({ par: 4, yards: 500, strokes: left >= 1000 ? 3 : 4 });
  return holes;
};
/**
 * Formatted in the zone the browser context is given below, so the expected heading does not
 * depend on the zone of the machine running the test.
 */
const today = new Intl.DateTimeFormat('en-US', { timeZone: TIME_ZONE, month: 'long', day: 'numeric', year: 'numeric' }).format(now).toUpperCase();

/**
 * Counts on across calls of seedPlayers, which keeps round ids distinct even when several are made
 * in the same millisecond.
 */
let tag = 0;
type Seeded = { id: string; firstname: string; lastname: string };
/**
 * Writes the profiles first, then plays the rounds, each given as player, course, time and points.
 * A round's player need not be in `others`: Ada's account is made separately and she appears in
 * the rounds alone.
 */
async function seedPlayers(others: (Seeded & { birthdate: string; gender: string })[], rounds: [Seeded, typeof QUILLSTONE, number, number][]) {
  const profiles = Object.fromEntries(
    others.map((p) => [`users/${p.id}`, { id: p.id, firstname: p.firstname, lastname: p.lastname, photoURL: null, golfHandicap: '0', memberNumber: null, birthdate: p.birthdate, gender: p.gender }]),
  );
  await app.server.seed(profiles);
  const played: PastRound[] = rounds.map(([player, course, at, points]) => ({ id: `lbround${++tag}x${Date.now().toString(36)}`, player, course, at, holes: holesWorth(points) }));
  await seedPastRounds(app.server, pastRoundsSeed(played));
}

/**
 * Reads the rows of one list on the top screen, in page order. The cells inside a row have test
 * ids with the same prefix, so `[data-own]` is what limits the match to the rows themselves. It
 * does not wait: a list not yet drawn gives an empty array, so callers first wait for a row or a
 * screen.
 */
const rows = (page: Page, list: string) =>
  page.$$eval(`[data-testid="screen-top"] [data-testid="${list}"] [data-testid^="leaderboard-row-"][data-own]`, (els) =>
    els.map((el) => ({
      name: el.querySelector('[data-testid$="-name"]')!.textContent,
      n: el.querySelector('[data-testid$="-count"]')!.textContent,
      points: el.querySelector('[data-testid$="-points"]')!.textContent,
      own: el.getAttribute('data-own') === 'true',
    })),
  );
/**
 * Puts place and name in one string, such as "2 Tia Tied", so a single comparison checks order,
 * numbering and players.
 */
const names = async (page: Page, list: string) => (await rows(page, list)).map((r) => `${r.n} ${r.name}`);
const label = (page: Page, id: string) => byId(page, `${id}-label`).textContent();
const screenShown = (page: Page, id: string) => byId(page, id).waitFor();

/**
 * Waits for the fonts, then for the top screen to stand at the left edge with no `screen-shown`
 * element left, so that no picture catches a screen halfway through its move.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => !document.querySelector('[data-testid="screen-shown"]') && document.querySelector('[data-testid="screen-top"]')?.getBoundingClientRect().left === 0);
  await settle(page, 350);
  await page.screenshot({ path: `e2e/screenshots/leaderboards-${name}.png` });
}

/**
 * Works from the hub, so a test that is on a board has to go back to it first. It waits for both
 * the route and the screen, since the reads that follow do not wait for rows.
 */
async function openHubEntry(page: Page, key: string, route: string, screenId: string) {
  await byId(page, `leaderboards-${key}`).click();
  await waitForRoute(page, route);
  await screenShown(page, screenId);
}

describe('points leaderboards', () => {
  it('the hub; the all-time board with its tie, date, own total and a pull; the filtered board; this year’s, a state’s and a course’s boards', async () => {
    const ada = await account(app.server, 'Ada', 'Lovelace', { birthdate: born(40), gender: 'female' });
    const me = { id: ada.uid, firstname: 'Ada', lastname: 'Lovelace' };
    // The time stamp in the id sets these players apart from those of an earlier run. The ages
    // used below sit on both sides of the "> 18" filter, with Ed at exactly 18.
    const p = (id: string, firstname: string, lastname: string, years: number, gender: string) => ({ id: `${id}${Date.now().toString(36)}`, firstname, lastname, birthdate: born(years), gender });
    const tom = p('lbtop', 'Tom', 'Top', 19, 'male');
    const tia = p('lbtia', 'Tia', 'Tied', 13, 'female');
    const ed = p('lbed', 'Ed', 'Eighteen', 18, 'male');
    const oli = p('lboli', 'Oli', 'Other', 30, 'other');
    const kim = p('lbkim', 'Kim', 'Kid', 13, 'male');
    // All-time totals: Tom 1,000 + 2,000 = 3,000, Ada 1,500 + 500 = 2,000, Tia 2,000, Ed 1,500,
    // Oli 1,000 and Kim 500. The boards below take different parts of these rounds, so changing
    // one row moves several expectations.
    await seedPlayers([tom, tia, ed, oli, kim], [
      [tom, QUILLSTONE, LAST_YEAR, 1000],
      [tom, COBBLEWYN, THIS_YEAR, 2000],
      [me, QUILLSTONE, THIS_YEAR, 1500],
      [me, COPPERWICK, LAST_YEAR, 500],
      [tia, QUILLSTONE, LAST_YEAR, 2000],
      [ed, VELLMOOR, LAST_YEAR, 1500],
      [oli, QUILLSTONE, LAST_YEAR, 1000],
      [kim, COBBLEWYN, THIS_YEAR, 500],
    ]);

    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: TIME_ZONE });
    const page = await context.newPage();
    const errors: string[] = [];
    // Collects uncaught page errors from before the sign-in onwards; the last check expects none.
    page.on('pageerror', (e) => errors.push(e.message));
    await signInWithPassword(page, app.server.url, ada);

    await openFromMenu(page, 'Leaderboards');
    await screenShown(page, 'leaderboards');
    expect(await byId(page, 'nav-header-title').textContent()).toBe('Leaderboards');
    await shot(page, 'hub');

    // all time: places with the tie, the date, the own total and row
    await openHubEntry(page, 'all-time', 'AllTimePoints', 'all-time-points');
    // Kim is last in the ranking, so once this row is there the rows above can be read.
    await byId(page, `leaderboard-row-${kim.id}`).waitFor();
    // Ada and Tia share place 2 with 2,000 points each, and the next player takes place 4, not 3.
    expect(await names(page, 'all-time-list')).toEqual(['1 Tom Top', '2 Ada Lovelace', '2 Tia Tied', '4 Ed Eighteen', '5 Oli Other', '6 Kim Kid']);
    expect((await rows(page, 'all-time-list')).filter((r) => r.own).map((r) => r.name)).toEqual(['Ada Lovelace']);
    expect(await byId(page, 'leaderboard-heading-date').textContent()).toBe(`AS OF ${today}`);
    expect([await byId(page, 'own-points-name').textContent(), await byId(page, 'own-points-points').textContent()]).toEqual(['Ada Lovelace', '2,000']);
    await shot(page, 'all-time');

    // a player finishes a round meanwhile: a pull brings them in
    const zed = p('lbzed', 'Zed', 'Newman', 25, 'male');
    // Zed's 2,500 points fall between Tom's 3,000 and the tied 2,000, which moves the tie to place
    // 3 and Ed to 5.
    await seedPlayers([zed], [[zed, VELLMOOR, THIS_YEAR, 2500]]);
    // Taken before the pull, so the later comparison of `createdAt` shows that the statistics were
    // replaced and not merely drawn again.
    const asked = (await state(page)).stats;
    await pullDown(page, 'all-time-list');
    await byId(page, `leaderboard-row-${zed.id}`).waitFor();
    await page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active);
    expect(await names(page, 'all-time-list')).toEqual(['1 Tom Top', '2 Zed Newman', '3 Ada Lovelace', '3 Tia Tied', '5 Ed Eighteen', '6 Oli Other', '7 Kim Kid']);
    expect((await state(page)).stats.createdAt).not.toBe(asked.createdAt);
    await shot(page, 'all-time-pulled');

    // the filtered board: 13 and "> 18", then female; Clear and Apply
    await back(page, 'Leaderboards');
    await openHubEntry(page, 'the-leaderboard', 'TheLeaderboard', 'the-leaderboard');
    // Unlike the all-time board, this one numbers straight on: Ada and Tia have equal points but
    // stand at 3 and 4.
    expect(await names(page, 'the-leaderboard-list')).toEqual(['1 Tom Top', '2 Zed Newman', '3 Ada Lovelace', '4 Tia Tied', '5 Ed Eighteen', '6 Oli Other', '7 Kim Kid']);
    await byId(page, 'age-toggle').click();
    const ageSheet = page.locator('[data-testid="age-filter"]');
    await ageSheet.waitFor();
    await ageSheet.locator('[data-testid="age-filter-option-13"]').click();
    await ageSheet.locator('[data-testid="age-filter-option-> 18"]').click();
    expect(await label(page, 'age-toggle')).toBe('2 Ages');
    // The list already follows the choice while the sheet is open, before Apply. Ed, at exactly
    // 18, is neither 13 nor over 18, so he drops out and Oli and Kim move up to 5 and 6.
    expect(await names(page, 'the-leaderboard-list')).toEqual(['1 Tom Top', '2 Zed Newman', '3 Ada Lovelace', '4 Tia Tied', '5 Oli Other', '6 Kim Kid']);
    await settle(page, 400);
    await page.screenshot({ path: 'e2e/screenshots/leaderboards-age-sheet.png' });
    await ageSheet.locator('[data-testid="age-filter-apply"]').click();
    // The sheet must be gone before the next tap, which is meant for the page beneath it.
    await ageSheet.waitFor({ state: 'detached' });

    await byId(page, 'gender-toggle').click();
    const genderSheet = page.locator('[data-testid="gender-filter"]');
    await genderSheet.locator('[data-testid="gender-filter-option-female"]').click();
    expect(await label(page, 'gender-toggle')).toBe('female');
    // Age and gender apply together: Ada is 40 and Tia 13, both female. Places are counted anew
    // from 1.
    expect(await names(page, 'the-leaderboard-list')).toEqual(['1 Ada Lovelace', '2 Tia Tied']);
    await genderSheet.locator('[data-testid="gender-filter-apply"]').click();
    await genderSheet.waitFor({ state: 'detached' });
    // The own total stays at the all-time 2,000 while the filters are on.
    expect(await byId(page, 'own-points-points').textContent()).toBe('2,000');
    await shot(page, 'filtered');

    // Clear empties the ages only; 13 alone leaves the user out: no own block, no own row
    await byId(page, 'age-toggle').click();
    await ageSheet.locator('[data-testid="age-filter-clear"]').click();
    expect(await label(page, 'age-toggle')).toBe('All Ages');
    expect(await label(page, 'gender-toggle')).toBe('female');
    await ageSheet.locator('[data-testid="age-filter-option-13"]').click();
    await ageSheet.locator('[data-testid="age-filter-apply"]').click();
    await ageSheet.waitFor({ state: 'detached' });
    // Kim is 13 too, but the female filter is still set, so Tia is left alone.
    expect(await names(page, 'the-leaderboard-list')).toEqual(['1 Tia Tied']);
    expect((await rows(page, 'the-leaderboard-list')).some((r) => r.own)).toBe(false);
    expect(await byId(page, 'own-points').count()).toBe(0);
    await shot(page, 'filtered-out');

    // "> 18" alone: its label is shown whole in the pill, not cut short
    await byId(page, 'age-toggle').click();
    await ageSheet.locator('[data-testid="age-filter-clear"]').click();
    await ageSheet.locator('[data-testid="age-filter-option-> 18"]').click();
    await ageSheet.locator('[data-testid="age-filter-apply"]').click();
    await ageSheet.waitFor({ state: 'detached' });
    expect(await label(page, 'age-toggle')).toBe('> 18-year-olds');
    // Text that is cut off has a scroll width larger than its box, so this holds when the whole
    // label fits.
    expect(await byId(page, 'age-toggle-label').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await shot(page, 'filtered-older');

    // this year's board: today's date, this year's points under the all-time total
    await back(page, 'Leaderboards');
    await openHubEntry(page, 'this-year', 'ThisYearPoints', 'this-year-points');
    expect(await byId(page, 'leaderboard-heading-date').textContent()).toBe(`AS OF ${today}`);
    // Rounds of last year do not count here: Tom keeps 2,000 of his 3,000 and falls behind Zed,
    // while Tia, Ed and Oli, who played last year alone, are missing.
    expect(await names(page, 'this-year-list')).toEqual(['1 Zed Newman', '2 Tom Top', '3 Ada Lovelace', '4 Kim Kid']);
    expect((await rows(page, 'this-year-list')).map((r) => r.points)).toEqual(['2,500', '2,000', '1,500', '500']);
    // The own block differs from Ada's row on purpose: 2,000 over all time against 1,500 this
    // year.
    expect(await byId(page, 'own-points-points').textContent()).toBe('2,000');
    await shot(page, 'this-year');

    // by location: Ohio's leaders, and a state without rounds
    await back(page, 'Leaderboards');
    await openHubEntry(page, 'by-location', 'ByLocation', 'by-location');
    await shot(page, 'states');
    await byId(page, 'state-Ohio').click();
    await waitForRoute(page, 'LocationLeaders');
    await screenShown(page, 'location-leaders');
    expect(await byId(page, 'leaderboard-heading-subject').textContent()).toBe('Ohio');
    // Both Ohio courses and both years count: Zed 2,500 and Ed 1,500 at Vellmoor, Tom 2,000 and
    // Kim 500 at Cobblewyn. Tom's 1,000 at Quillstone is left out, and Ada has no round in Ohio.
    expect(await names(page, 'location-list')).toEqual(['1 Zed Newman', '2 Tom Top', '3 Ed Eighteen', '4 Kim Kid']);
    await shot(page, 'ohio');
    await back(page, 'ByLocation');
    await byId(page, 'state-Wyoming').click();
    await waitForRoute(page, 'LocationLeaders');
    await byId(page, 'location-list-empty').waitFor();
    expect(await byId(page, 'location-list-empty').textContent()).toBe('No leaderboard records to show...');
    expect(await byId(page, 'leaderboard-heading-subject').textContent()).toBe('Wyoming');
    await shot(page, 'wyoming');

    // by golf course: the search finds the Ohio course with its record; a tap opens its leaders
    await back(page, 'ByLocation');
    // Two steps back are needed, as the state's leaders were opened from the list of states and
    // not from the hub.
    await back(page, 'Leaderboards');
    await openHubEntry(page, 'by-course', 'ByCourse', 'by-course');
    const input = byId(page, 'by-course-search-input');
    await input.fill('cobble');
    await input.press('Enter');
    await byId(page, `course-leader-row-${COBBLEWYN.id}`).waitFor();
    await page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active);
    // The record is Tom's round of 2,000 points; Kim's round on the same course was worth 500.
    expect(await byId(page, `course-leader-row-${COBBLEWYN.id}-record-points`).textContent()).toBe('2,000');
    // The browser context was made without a location, and the row then has no distance element.
    expect(await byId(page, `course-leader-row-${COBBLEWYN.id}-distance`).count()).toBe(0);
    await shot(page, 'by-course');
    await byId(page, `course-leader-row-${COBBLEWYN.id}`).click();
    await waitForRoute(page, 'CourseLeaders');
    await screenShown(page, 'course-leaders');
    expect(await byId(page, 'nav-header-title').textContent()).toBe('By Course');
    expect(await byId(page, 'leaderboard-heading-subject').textContent()).toBe('Cobblewyn Golf Club');
    expect(await names(page, 'course-leaders-list')).toEqual(['1 Tom Top', '2 Kim Kid']);
    expect(await byId(page, `leaderboard-row-${tom.id}-avatar-crown`).count()).toBe(1);
    await shot(page, 'course-leaders');

    expect(errors).toEqual([]);
    await context.close();
  });
});
