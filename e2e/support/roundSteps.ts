// Steps the round browser tests share: a phone standing beside the Arizona demo courses (its
// position given, the clipboard allowed), the choice of the nearest one, Quillstone Links, in
// the course finder a round workflow opened, and one hole played through the hole view and
// score entry.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { loadCourseData } from '../../server/src/courses/dataFile';

/** Beside the Arizona demo courses; Quillstone Links is the nearest. */
export const NEAR_DEMO_COURSES = { latitude: 34.06, longitude: -112.02 };
export const QUILLSTONE = '810101';

export async function phoneNearCourses(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    geolocation: NEAR_DEMO_COURSES,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/** In the course finder opened for a new round: Quillstone Links from the near-me list. */
export async function chooseQuillstone(page: Page) {
  await page.waitForFunction(() => {
    const top = (window.__holvia!.getState() as any).nav.routes.at(-1);
    return top?.routeName === 'Courses' && top.params?.viewType === 1;
  });
  const row = page.locator(`[data-testid="screen-top"] [data-testid="near-me-list"] [data-testid="course-row-${QUILLSTONE}"]`);
  await row.waitFor();
  await page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active);
  await row.click();
}

/** The middle of Quillstone Links' first back tee box. */
export const QUILLSTONE_BACK_TEE = (() => {
  const course = loadCourseData().courses.find((c) => c.id_course === QUILLSTONE)!;
  const points = course.holes[0].Teebox[0].split(' ').map((p) => p.split(',').map(Number) as [number, number]);
  return { latitude: points.reduce((s, p) => s + p[0], 0) / points.length, longitude: points.reduce((s, p) => s + p[1], 0) / points.length };
})();

/**
 * A fresh fix a step from `from`, taken in front before a round's first hole. A phone's location
 * service keeps a recent fix; the browser's stand-in holds only the position the context was
 * given, and once the page has asked it afresh it does not answer the hole's watch until the
 * position moves. A first hole opened when the page's last fix is older than the hole's own fix
 * allows would then never open, so the player steps forward and the page takes that fix, as a
 * phone would.
 */
export async function stepForward(page: Page, from: { latitude: number; longitude: number }) {
  await page.bringToFront();
  await page.context().setGeolocation({ ...from, latitude: from.latitude + 0.00001 });
  await page.evaluate(() => new Promise((done) => navigator.geolocation.getCurrentPosition(done, done, { maximumAge: 0, timeout: 10000 })));
}

const onTop = (page: Page, id: string) => page.locator(`[data-testid="screen-top"] [data-testid="${id}"]`);
const topRoute = (page: Page, name: string) =>
  page.waitForFunction((n) => (window.__holvia!.getState() as any).nav.routes.at(-1)?.routeName === n, name, { timeout: 15000 });

/**
 * One hole through the hole view and score entry: "Play From Here", or a typed distance, then
 * the row of `strokes`. Returns once the score entry shows; the step it returns enters the score
 * and returns back on the scorecard once the score is in.
 *
 * The hole view holds the earned badges until its picture has settled. With `settled`, the hole
 * is played only once it lets them through, so a badge this hole earns comes up over the
 * scorecard. Without it, a hole earning a badge is not deterministic: the badge comes up over
 * the scorecard or over a later hole view, by how long this hole view stayed.
 */
export async function playHole(page: Page, hole: number, strokes: number, typed?: string, { settled = false }: { settled?: boolean } = {}) {
  // the phone in the player's hand in front
  await page.bringToFront();
  // the first hole from the starting-hole choice, the next ones from the scorecard
  await onTop(page, hole === 1 ? 'starting-hole-continue' : 'play-next-hole').click();
  await topRoute(page, 'HoleOverview');
  await page.waitForFunction((n) => (window.__holvia!.getState() as any).nav.routes.at(-1)?.params?.holeNumber === n, hole);
  await onTop(page, 'distance-panel').waitFor();
  if (settled) await page.waitForFunction(() => (window.__holvia!.getState() as any).badge.displayBadge === true, null, { timeout: 15000 });
  if (typed) {
    await onTop(page, 'enter-distance').click();
    await page.locator('[data-testid="alert-input"]').fill(typed);
    await page.locator('[data-testid="alert-dialog"]').getByRole('button', { name: 'Enter', exact: true }).click();
  } else {
    await onTop(page, 'play-from-here').click();
  }
  await onTop(page, 'locked-panel').waitFor();
  await onTop(page, 'enter-your-score').click();
  await topRoute(page, 'ScoreSelection');
  await onTop(page, 'score-row-0').waitFor();
  return async () => {
    await onTop(page, `score-row-${strokes - 1}`).click();
    await onTop(page, 'enter-score').click();
    await topRoute(page, 'Scorecard');
    await page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active, null, { timeout: 15000 });
  };
}
