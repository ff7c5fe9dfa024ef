// A whole round and its end in Chromium against the local server, one phone that walks to each
// hole's back tee box on Quillstone Links: Home → "create a new game" → "as an Individual" → the
// finder → the PIN → "Start Game" → hole 1, then all 18 holes scored through the hole view and
// score entry; End Game → the final leaderboard (one player, F ( 18 )) → Continue → the end of
// the round, whose score, counts, runs and averages per par are those of the strokes and
// distances entered; 1.5 s later the badge display is released. "Share" shows the round card in
// the share sheet, Download saves it as a square JPEG and the screen closes back to the summary;
// Done returns to Home. The server holds the round's end mark and its per-course entry.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loadCourseData } from '../server/src/courses/dataFile';
import { account, answerAlert, byId, settle, shot, state, top } from './support/pageSteps';
import { appSession } from './support/session';
import { signInWithPassword, waitForRoute } from './support/signIn';

const app = appSession();

const QUILLSTONE = loadCourseData().courses.find((c) => c.id_course === '810101')!;
const centreOf = (outline: string) => {
  const points = outline.split(' ').map((p) => p.split(',').map(Number) as [number, number]);
  return { latitude: points.reduce((s, p) => s + p[0], 0) / points.length, longitude: points.reduce((s, p) => s + p[1], 0) / points.length };
};
/** Where the player stands on each hole: the centre of its back tee box. */
const TEES = QUILLSTONE.holes.map((h) => centreOf(h.Teebox[0]));
const PARS: number[] = QUILLSTONE.scorecard.parHole;

/** Strokes against par on each hole (1 over stands for any bogey or worse). */
const PLAN = [0, -1, 1, 0, 0, 1, 1, 1, -1, 0, -2, 0, 1, 0, -1, 0, 0, 1];

type Played = { hole: number; par: number; yards: number; strokes: number; points: number; label: string };

const LABELS = ['PAR', 'BIRDIE', 'EAGLE', 'ALBATROSS', 'CONDOR'];
/** What the round should show for the holes as played. */
function expected(played: Played[]) {
  const mean = (list: Played[], f: (p: Played) => number) => (list.length ? Math.round(list.reduce((s, p) => s + f(p), 0) / list.length) : 0);
  const byPar = (par: number) => played.filter((p) => p.par === par);
  const runs = (scoring: boolean) => {
    let best = 0;
    let run = 0;
    for (const p of played) {
      run = p.points > 0 === scoring ? run + 1 : 0;
      best = Math.max(best, run);
    }
    return best;
  };
  const count = (label: string) => played.filter((p) => p.label === label).length;
  const f = (n: number) => n.toLocaleString('en-US');
  return {
    score: f(played.reduce((s, p) => s + p.points, 0)),
    counts: [`${count('CONDOR')} condors`, `${count('ALBATROSS')} albatrosses`, `${count('EAGLE')} eagle`, `${count('BIRDIE')} birdies`, `${count('PAR')} pars`, `${played.filter((p) => p.strokes === 0).length} bogeys`],
    runs: [String(runs(true)), String(runs(false))],
    averages: [...[3, 4, 5].map((par) => f(mean(byPar(par), (p) => p.yards))), f(mean(played, (p) => p.yards)), ...[3, 4, 5].map((par) => f(mean(byPar(par), (p) => p.points))), f(mean(played, (p) => p.points))],
  };
}

const noNotice = (page: Page) => page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active, null, { timeout: 15000 });
const text = (page: Page, id: string) => byId(page, id).textContent();

/** The hole view of hole `n` on top. */
async function holeShown(page: Page, n: number) {
  await waitForRoute(page, 'HoleOverview');
  await page.waitForFunction((h) => (window.__holvia!.getState() as any).nav.routes.at(-1)?.params?.holeNumber === h, n);
}

/** The size of a JPEG from its first frame header. */
function jpegSize(bytes: Buffer) {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  for (let at = 2; at < bytes.length; ) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

describe('a whole round', () => {
  it('18 holes through the hole view and score entry, the final board, the summary with its figures, the round card shared and saved', async () => {
    const rory = await account(app.server, 'Rory', 'Vale');
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, geolocation: TEES[0], permissions: ['geolocation'], acceptDownloads: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInWithPassword(page, app.server.url, rory);

    await page.locator('[data-testid="home-play"]').click();
    await page.locator('[data-testid="home-create-game"]').click();
    await waitForRoute(page, 'CreateGame');
    await byId(page, 'create-game-individual').click();
    await waitForRoute(page, 'Courses');
    const row = top(page).locator(`[data-testid="near-me-list"] [data-testid="course-row-${QUILLSTONE.id_course}"]`);
    await row.waitFor();
    await noNotice(page);
    await row.click();
    await waitForRoute(page, 'GameInvite');
    await noNotice(page);
    await byId(page, 'game-invite-start').click();
    await waitForRoute(page, 'StartingHole');
    await byId(page, 'starting-hole-row-1').waitFor();
    const gameId: string = (await state(page)).game.id;

    const played: Played[] = [];
    for (let n = 1; n <= 18; n++) {
      await context.setGeolocation(TEES[n - 1]);
      await (n === 1 ? byId(page, 'starting-hole-continue') : byId(page, 'play-next-hole')).click();
      await holeShown(page, n);
      // measured from where the player now stands: the back tee's card yards, within one
      await page.waitForFunction(
        (card) => Math.abs(Number(document.querySelector('[data-testid="screen-top"] [data-testid="points-preview-0-points"]')?.textContent?.replace(/,/g, '')) - card) <= 1,
        QUILLSTONE.tees[0].ydsHole[n - 1],
      );
      await byId(page, 'play-from-here').click();
      await byId(page, 'locked-panel').waitFor();
      const yards = Number(await text(page, 'playing-from-distance'));
      const par = PARS[n - 1];
      const strokes = PLAN[n - 1] > 0 ? 0 : par + PLAN[n - 1];
      await byId(page, 'enter-your-score').click();
      await waitForRoute(page, 'ScoreSelection');
      await byId(page, `score-row-${strokes === 0 ? par : strokes - 1}`).click();
      await byId(page, 'enter-score').click();
      await waitForRoute(page, 'Scorecard');
      await byId(page, `hole-tile-${n}-points`).waitFor();
      const points = strokes === 0 ? 0 : yards * (par - strokes + 1);
      expect(Number((await text(page, `hole-tile-${n}-points`))!.replace(/,/g, ''))).toBe(points);
      played.push({ hole: n, par, yards, strokes, points, label: strokes === 0 ? 'None' : LABELS[par - strokes] });
      await noNotice(page);
    }

    // End Game → the final board → Continue → the end of the round.
    await byId(page, 'end-game').click();
    await page.locator('[data-testid="alert-dialog"]').getByText('Yes', { exact: true }).click();
    await waitForRoute(page, 'GameLeaderboard');
    await noNotice(page);
    const rows = top(page).locator('[data-testid^="leaderboard-row-"][data-testid$="-holes"]');
    await expect.poll(() => rows.allTextContents()).toEqual(['F ( 18 )']);
    // The round's end lifts the player in the world ranks, and a push says so.
    await answerAlert(page, 'Ranking Update', 'Dismiss');
    await byId(page, 'leaderboard-continue').click();
    const continued = Date.now();
    await waitForRoute(page, 'EndGame');
    await noNotice(page);
    const want = expected(played);
    await page.waitForFunction((score) => document.querySelector('[data-testid="screen-top"] [data-testid="end-game-score"]')?.textContent === score, want.score);
    expect(await text(page, 'end-game-holes')).toBe('18  HOLES');
    expect(await text(page, 'end-game-course')).toBe('Quillstone Links');
    expect(await top(page).locator('[data-testid^="end-game-count-"]').allTextContents()).toEqual(want.counts);
    expect([await text(page, 'runs-good'), await text(page, 'runs-bad')]).toEqual(want.runs);
    const averageFields = ['par3Spot', 'par4Spot', 'par5Spot', 'overAllSpot', 'par3Average', 'par4Average', 'par5Average', 'overAllAverage'];
    expect(await Promise.all(averageFields.map((f) => text(page, `par-averages-${f}-value`)))).toEqual(want.averages);
    await page.waitForFunction(() => (window.__holvia!.getState() as any).badge.displayBadge === true, null, { timeout: 5000 });
    expect(Date.now() - continued).toBeGreaterThanOrEqual(1400);
    await shot(page, 'round-end-summary');
    const list = (await byId(page, 'par-averages').boundingBox())!;
    await page.mouse.move(195, list.y > 600 ? 400 : list.y);
    await page.mouse.wheel(0, 1200);
    await page.waitForFunction(() => document.querySelector('[data-testid="screen-top"] [data-testid="par-averages"]')!.getBoundingClientRect().bottom < 760);
    await shot(page, 'round-end-summary-averages');

    // Share: the round card in the sheet; Download saves a square JPEG; the screen closes.
    await byId(page, 'end-game-share').click();
    await page.locator('[data-testid="share-sheet"] [data-testid="share-image"]').waitFor();
    // the picture drawn (react-native-web shows it as a background over a hidden <img>)
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid="share-sheet"] [data-testid="share-image"] img')].every((i) => i.complete && i.naturalWidth > 0));
    await settle(page, 300);
    await shot(page, 'round-end-share-sheet');
    expect(await page.locator('[data-testid="share-message"]').textContent()).toBe('Check out my round of @holviagolf at Quillstone Links. #holviaplay');
    expect(await byId(page, 'share-card-score').textContent()).toBe(want.score);
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('[data-testid="share-download"]').click()]);
    const size = jpegSize(readFileSync((await download.path())!));
    expect(size.width).toBe(size.height);
    expect(size.width).toBeGreaterThan(300);
    await waitForRoute(page, 'EndGame');
    await page.locator('[data-testid="share-sheet"]').waitFor({ state: 'detached' });
    await byId(page, 'end-game-done').click();
    await waitForRoute(page, 'Home');
    expect((await state(page)).nav.routes.map((r: { routeName: string }) => r.routeName)).toEqual(['Home']);

    // The server: the end mark and the points under the course.
    expect(app.server.read(`scores/${gameId}/players/${rory.uid}`)).toMatchObject({ status: 'completed' });
    const total = played.reduce((s, p) => s + p.points, 0);
    await expect.poll(() => (app.server.read(`courses/${QUILLSTONE.id_course}/players/${rory.uid}`) as any)?.games?.[gameId], { timeout: 10000 }).toBe(total);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
