// Steps the round browser tests share: a phone standing beside the Arizona demo courses (its
// position given, the clipboard allowed) and the choice of the nearest one, Quillstone Links, in
// the course finder a round workflow opened.
import type { Browser, BrowserContext, Page } from 'playwright-core';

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
