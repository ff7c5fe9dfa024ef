// The hole view in Chromium against the local server, the browser standing on the back tee box
// of Quillstone Links' first hole: a round is made on the course, the hole opens drawn from its
// outlines and turns tee-up; the dot, the line and the flag show after 2 s; the preview is worth
// the tee's card yards; a tap adds the two tags and the clear button removes them; "Play From
// Here" shows "go make par" and locks, Cancel unlocks; a typed 751 is refused, a tee box from the
// prompt locks its yards, and "Enter your Score" opens score entry with them, whose par reaches
// the scorecard; with a fixed tee the next hole opens locked. On a course the user drew the line drags and "Enter your Score" is
// disabled at 0.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loadCourseData } from '../server/src/courses/dataFile';
import { appSession } from './support/session';
import { signInWithPassword, waitForRoute } from './support/signIn';

const app = appSession();

const QUILLSTONE = loadCourseData().courses.find((c) => c.id_course === '810101')!;
const corners = (outline: string) => outline.split(' ').map((p) => p.split(',').map(Number) as [number, number]);
const centreOf = (outline: string) => {
  const points = corners(outline);
  return { latitude: points.reduce((s, p) => s + p[0], 0) / points.length, longitude: points.reduce((s, p) => s + p[1], 0) / points.length };
};
/** The back tee box of hole 1, and its tee's card yards on holes 1 and 2. */
const BACK_TEE = centreOf(QUILLSTONE.holes[0].Teebox[0]);
const BACK_YARDS = QUILLSTONE.tees[0].ydsHole;
const SECOND_TEE_YARDS = QUILLSTONE.tees[1].ydsHole;

const tid = (id: string) => `[data-testid="${id}"]`;
const top = (page: Page, id: string) => page.locator(`${tid('screen-top')} ${tid(id)}`);
const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
const dispatch = (page: Page, action: Record<string, unknown>) => page.evaluate((a) => void window.__holvia!.dispatch(a as never), action);
const topRoute = async (page: Page) => (await state(page)).nav.routes.at(-1) as { routeName: string; params?: Record<string, any> };
const alertButton = (page: Page, name: string) => page.locator(tid('alert-dialog')).getByRole('button', { name, exact: true });
const noNotice = (page: Page) => page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active);
/** Once the fonts are in and no screen is sliding in or out. */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => !document.querySelector('[data-testid="screen-shown"]') && document.querySelector('[data-testid="screen-top"]')?.getBoundingClientRect().left === 0);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

let accounts = 0;
async function golfer() {
  const email = `hole${++accounts}-${Date.now()}@example.test`;
  const password = 'Fairway-2024';
  const res = await app.server.request('POST', '/api/auth/signUp', { body: { email, password } });
  expect((await app.server.call('createUser', { uid: res.body.user.uid, email, firstname: 'Rory', lastname: 'Vale', golfHandicap: '12' }, res.body.idToken)).status).toBe(200);
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, geolocation: BACK_TEE, permissions: ['geolocation'], timezoneId: 'America/Phoenix' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signInWithPassword(page, app.server.url, { email, password });
  return { page, context, errors };
}

/** The hole view on top, settled: the picture turned and the badges let through. */
async function settledHole(page: Page, hole: number) {
  await waitForRoute(page, 'HoleOverview');
  await page.waitForFunction((n) => (window.__holvia!.getState() as any).nav.routes.at(-1)?.params?.holeNumber === n, hole);
  await page.waitForFunction(() => (window.__holvia!.getState() as any).badge.displayBadge === true, null, { timeout: 15000 });
}

describe('the hole view', () => {
  it('on a listed course: drawn tee-up, markers, tags, the lock, a refused and a tee-box distance, score entry, and a fixed tee on the next hole', async () => {
    const { page, context, errors } = await golfer();
    await dispatch(page, { type: 'CREATE_GAME', gameType: 'solo', handicapEnabled: false });
    await waitForRoute(page, 'Courses');
    await top(page, 'course-row-810101').click();
    await waitForRoute(page, 'StartingHole');
    await noNotice(page);
    await dispatch(page, { type: 'PLAY_HOLE', holeNumber: 1 });
    await waitForRoute(page, 'HoleOverview');
    expect(await top(page, 'nav-header-title').textContent()).toBe(`#1 – Par ${QUILLSTONE.scorecard.parHole[0]}`);

    // drawn from its outlines, the markers 2 s after the hole opened
    await top(page, 'hole-green').waitFor();
    expect(await page.locator(`${tid('screen-top')} ${tid('hole-drawing')} polygon`).count()).toBeGreaterThanOrEqual(4);
    await top(page, 'hole-flag').waitFor();
    await top(page, 'player-dot-ring').waitFor();
    await top(page, 'hole-line').waitFor({ state: 'attached' });
    // turned tee-up: the flag stands above the player
    await settledHole(page, 1);
    const params = (await topRoute(page)).params!;
    await page.waitForFunction((h) => document.querySelector('[data-testid="screen-top"] [data-testid="hole-map"]')?.getAttribute('data-heading') === h, String(Math.round(params.animateCameraProps.heading * 10) / 10));
    const flag = (await top(page, 'hole-flag').boundingBox())!;
    const ring = (await top(page, 'player-dot-ring').boundingBox())!;
    const dot = { x: ring.x + ring.width / 2, y: ring.y + ring.height / 2 };
    expect(flag.y).toBeLessThan(dot.y - 200);
    expect(Math.abs(flag.x + flag.width * 0.4 - dot.x)).toBeLessThan(30);
    // the preview is worth the measured yards: the back tee's card yards, within one
    const measured = Number((await top(page, 'points-preview-0-points').textContent())!.replace(/,/g, ''));
    expect(Math.abs(measured - BACK_YARDS[0])).toBeLessThanOrEqual(1);
    await shot(page, 'hole-view');

    // a tap adds the point with its two tags; the clear button removes them
    const map = (await top(page, 'hole-map').boundingBox())!;
    await page.mouse.click(map.x + map.width * 0.7, map.y + map.height * 0.4);
    await top(page, 'tag-green-point').waitFor();
    await top(page, 'tag-point-player').waitFor();
    await top(page, 'tapped-dot-ring').waitFor();
    await shot(page, 'hole-view-tapped');
    await top(page, 'clear-midpoint').click();
    await top(page, 'tag-green-point').waitFor({ state: 'detached' });
    expect(await top(page, 'tapped-dot').count()).toBe(0);

    // "Play From Here": the tagline, then the lock; Cancel unlocks
    await top(page, 'play-from-here').click();
    await page.getByText('go make par').waitFor();
    await shot(page, 'hole-view-tagline');
    await top(page, 'locked-panel').waitFor();
    expect(await top(page, 'playing-from-distance').textContent()).toBe(String(measured));
    await page.getByText('go make par').waitFor({ state: 'detached' });
    await top(page, 'tag-green-player').waitFor();
    await shot(page, 'hole-view-locked');
    await top(page, 'cancel-distance').click();
    await top(page, 'distance-panel').waitFor();

    // a typed 751 is refused; "Choose Tee Box" locks the second tee's yards
    await top(page, 'enter-distance').click();
    await page.locator(tid('alert-input')).fill('751');
    await shot(page, 'hole-view-prompt');
    await alertButton(page, 'Enter').click();
    await page.getByText('Come on now, no hole is that long. Move up to within 750 yards.').waitFor();
    await alertButton(page, 'OK').click();
    expect(await top(page, 'distance-panel').count()).toBe(1);
    await top(page, 'enter-distance').click();
    await alertButton(page, 'Choose Tee Box').click();
    await page.locator(tid('tee-modal')).waitFor();
    expect(await page.locator(tid('tee-1')).textContent()).toBe(`${QUILLSTONE.tees[1].teeName} - ${SECOND_TEE_YARDS[0]}`);
    await shot(page, 'hole-view-tees');
    await page.locator(tid('tee-1')).click();
    await top(page, 'locked-panel').waitFor();
    expect(await top(page, 'playing-from-distance').textContent()).toBe(String(SECOND_TEE_YARDS[0]));

    // "Enter your Score" opens score entry with that distance
    await top(page, 'enter-your-score').click();
    await waitForRoute(page, 'ScoreSelection');
    expect((await topRoute(page)).params).toMatchObject({ holeNumber: 1, distance: SECOND_TEE_YARDS[0], kebab: false, playerYards: {} });
    await top(page, 'score-row-3').waitFor();
    await shot(page, 'score-selection');
    // a par is scored and the scorecard opens at the hole
    await top(page, 'score-row-3').click();
    await top(page, 'enter-score').click();
    await waitForRoute(page, 'Scorecard');
    await top(page, 'hole-tile-1-points').waitFor();
    expect(await top(page, 'hole-tile-1-points').textContent()).toBe(String(SECOND_TEE_YARDS[0]));
    await noNotice(page);
    await shot(page, 'scorecard-solo');

    // with a fixed tee the next hole opens locked on that tee's yards
    const tee = (await state(page)).course.courses.find((c: { id: string }) => c.id === '810101').teeDetails[1];
    await dispatch(page, { type: 'COURSE_PLAY_FROM_TEE', tee });
    await dispatch(page, { type: 'PLAY_HOLE', holeNumber: 2 });
    await settledHole(page, 2);
    await top(page, 'locked-panel').waitFor();
    expect(await top(page, 'playing-from-distance').textContent()).toBe(String(SECOND_TEE_YARDS[1]));
    // its tagline comes once the picture has settled, and goes again
    await page.getByText('go make par').waitFor();
    await page.getByText('go make par').waitFor({ state: 'detached' });
    await shot(page, 'hole-view-fixed-tee');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a course the user drew: the line drags, and "Enter your Score" is disabled at 0', async () => {
    const { page, context, errors } = await golfer();
    const drawn = {
      id: `drawn${Date.now().toString(36)}`,
      createdCourse: true,
      name: 'Back Field',
      teeDetails: [],
      holes: [
        { holeNumber: 1, pars: 4, handicap: 1, greenCenter: {}, teeBoxes: [], maxDistance: '320' },
        { holeNumber: 2, pars: 3, handicap: 1, greenCenter: {}, teeBoxes: [], maxDistance: '150' },
      ],
    };
    await dispatch(page, { type: 'COURSE_ADD_MY_COURSES', course: drawn });
    await dispatch(page, { type: 'CREATE_GAME', gameType: 'solo', handicapEnabled: false });
    await waitForRoute(page, 'Courses');
    await dispatch(page, { type: 'SELECT_COURSE', course: drawn });
    await waitForRoute(page, 'StartingHole');
    await noNotice(page);
    await dispatch(page, { type: 'PLAY_HOLE', holeNumber: 1 });
    await waitForRoute(page, 'HoleOverview');
    await top(page, 'drawn-hole').waitFor();
    expect(await top(page, 'points-preview-0-points').textContent()).toBe('320');
    expect(await top(page, 'drag-distance').inputValue()).toBe('320');
    await page.waitForFunction(() => (window.__holvia!.getState() as any).badge.displayBadge === true);
    await shot(page, 'hole-view-drawn');

    // dragging the handle up 120 shortens the line to 200
    const handle = (await top(page, 'drag-handle').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 120, { steps: 12 });
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector('[data-testid="screen-top"] [data-testid="points-preview-0-points"]')?.textContent === '200');
    expect(await top(page, 'drag-distance').inputValue()).toBe('200');
    await shot(page, 'hole-view-drawn-dragged');

    // dragged to the top: 0, and "Enter your Score" is disabled
    const now = (await top(page, 'drag-handle').boundingBox())!;
    await page.mouse.move(now.x + now.width / 2, now.y + now.height / 2);
    await page.mouse.down();
    await page.mouse.move(now.x + now.width / 2, now.y - 400, { steps: 12 });
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector('[data-testid="screen-top"] [data-testid="points-preview-0-points"]')?.textContent === '0');
    expect(await top(page, 'enter-your-score').getAttribute('aria-disabled')).toBe('true');
    await top(page, 'enter-your-score').click({ force: true });
    expect((await topRoute(page)).routeName).toBe('HoleOverview');

    // a typed 150 takes the line there, and score entry gets it
    await top(page, 'drag-distance').fill('150');
    await top(page, 'drag-distance').press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-testid="screen-top"] [data-testid="points-preview-0-points"]')?.textContent === '150');
    await top(page, 'enter-your-score').click();
    await waitForRoute(page, 'ScoreSelection');
    expect((await topRoute(page)).params).toMatchObject({ holeNumber: 1, distance: 150, createdCourse: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
