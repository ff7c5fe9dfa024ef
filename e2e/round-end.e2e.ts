// A whole round and its end in Chromium against the local server, one phone that walks to each
// hole's back tee box on Quillstone Links: Home → "create a new game" → "as an Individual" → the
// finder → the PIN → "Start Game" → hole 1, then all 18 holes scored through the hole view and
// score entry; End Game → the final leaderboard (one player, F ( 18 )) → Continue → the end of
// the round, whose score, counts, runs and averages per par are those of the strokes and
// distances entered; 1.5 s later the badge display is released and the round's badges come over
// it, the new course record among them: its Share shows the course-record card in the share sheet
// and Download saves it, then each badge is closed. "Share" shows the round card in the share
// sheet, Download saves it as a square JPEG and the screen closes back to the summary; Done
// returns to Home. The server holds the round's end mark and its per-course entry.
// Then a holder plays one hole with a child account: after the final board the summary's profile
// picker offers both, and picking the child shows the child's entry and figures.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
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
/** The summary's reloads of the shown player's round have all come back, and their notice has faded out. */
async function reloaded(page: Page) {
  await page.waitForFunction(() => {
    const actions = window.__holvia!.actions;
    const count = (type: string) => actions.filter((t) => t === type).length;
    return count('SHOW_SCOREBOARD') >= count('SHOW_SCOREBOARD_BY_GAME_ID') && !(window.__holvia!.getState() as any).notice.active;
  });
  await settle(page);
}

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

/** A phone at the first tee, signed in; page errors are collected. */
async function phoneAtFirstTee(who: { email: string; password: string }) {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, geolocation: TEES[0], permissions: ['geolocation'], acceptDownloads: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInWithPassword(page, app.server.url, who);
  return { context, page, errors };
}

/** From Home's play page (past the players page when there are children) to the starting hole of a new round. */
async function newRoundToStartingHole(page: Page, players: string[] = []) {
  await page.locator('[data-testid="home-play"]').click();
  if (players.length > 0) {
    for (const id of players) await page.locator(`[data-testid="players-switch-${id}"]`).click();
    await page.locator('[data-testid="players-continue"]').click();
  }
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
}

/** The player walks to hole `n`'s back tee box and opens the hole view from the button before it. */
async function arriveAtHole(context: BrowserContext, page: Page, n: number) {
  await context.setGeolocation(TEES[n - 1]);
  await (n === 1 ? byId(page, 'starting-hole-continue') : byId(page, 'play-next-hole')).click();
  await holeShown(page, n);
  // measured from where the player now stands: the back tee's card yards, within one
  await page.waitForFunction(
    (card) => Math.abs(Number(document.querySelector('[data-testid="screen-top"] [data-testid="points-preview-0-points"]')?.textContent?.replace(/,/g, '')) - card) <= 1,
    QUILLSTONE.tees[0].ydsHole[n - 1],
  );
}

/** Hole `n` from its back tee box through the hole view and score entry to the scorecard; what it scored. */
async function playHole(context: BrowserContext, page: Page, n: number, toPar: number): Promise<Played> {
  await arriveAtHole(context, page, n);
  await byId(page, 'play-from-here').click();
  await byId(page, 'locked-panel').waitFor();
  const yards = Number(await text(page, 'playing-from-distance'));
  const par = PARS[n - 1];
  const strokes = toPar > 0 ? 0 : par + toPar;
  await byId(page, 'enter-your-score').click();
  await waitForRoute(page, 'ScoreSelection');
  await byId(page, `score-row-${strokes === 0 ? par : strokes - 1}`).click();
  await byId(page, 'enter-score').click();
  await waitForRoute(page, 'Scorecard');
  await byId(page, `hole-tile-${n}-points`).waitFor();
  const points = strokes === 0 ? 0 : yards * (par - strokes + 1);
  expect(Number((await text(page, `hole-tile-${n}-points`))!.replace(/,/g, ''))).toBe(points);
  await noNotice(page);
  return { hole: n, par, yards, strokes, points, label: strokes === 0 ? 'None' : LABELS[par - strokes] };
}

/** End Game from the scorecard → the final board (its hole counts) → Continue → the end of the round. */
async function endToSummary(page: Page, holesShown: string[]) {
  await byId(page, 'end-game').click();
  await page.locator('[data-testid="alert-dialog"]').getByText('Yes', { exact: true }).click();
  await waitForRoute(page, 'GameLeaderboard');
  await noNotice(page);
  const rows = top(page).locator('[data-testid^="leaderboard-row-"][data-testid$="-holes"]');
  await expect.poll(() => rows.allTextContents()).toEqual(holesShown);
  // The round's end lifts the player in the world ranks, and a push says so.
  await answerAlert(page, 'Ranking Update', 'Dismiss');
  await byId(page, 'leaderboard-continue').click();
  const continued = Date.now();
  await waitForRoute(page, 'EndGame');
  await noNotice(page);
  return continued;
}

/** The share sheet over the share screen, its picture drawn; Download saves it; the screen closes back to the summary. */
async function downloadShared(page: Page, message: string, capture: string) {
  await waitForRoute(page, 'Share');
  await page.locator('[data-testid="share-sheet"] [data-testid="share-image"]').waitFor();
  // the picture drawn (react-native-web shows it as a background over a hidden <img>)
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid="share-sheet"] [data-testid="share-image"] img')].every((i) => i.complete && i.naturalWidth > 0));
  await settle(page, 300);
  await shot(page, capture);
  expect(await page.locator('[data-testid="share-message"]').textContent()).toBe(message);
  const square = (await byId(page, 'share-square').boundingBox())!;
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('[data-testid="share-download"]').click()]);
  const size = jpegSize(readFileSync((await download.path())!));
  expect(size.width).toBe(size.height);
  // in device pixels: twice the square's size on this 2× screen
  expect(size.width).toBe(Math.round(square.width) * 2);
  await waitForRoute(page, 'EndGame');
  await page.locator('[data-testid="share-sheet"]').waitFor({ state: 'detached' });
}

type Card = 'badge-overlay-tag' | 'badge-overlay-record';
const cardOf = (badge: { id: string }): Card => (badge.id === 'course-record' ? 'badge-overlay-record' : 'badge-overlay-tag');
const settledCard = (page: Page, card: Card) => page.locator(`[data-testid="${card}"] [data-testid="${card}-content"][data-moving="false"]`);

/**
 * The round's earned badges over the summary, each closed once its card has settled, until none
 * is left; the course-record card, when it comes, is first handed to `onRecord`.
 */
async function closeBadges(page: Page, onRecord?: () => Promise<void>) {
  await page.locator('[data-testid="badge-overlay-tag-content"][data-moving="false"], [data-testid="badge-overlay-record-content"][data-moving="false"]').first().waitFor({ timeout: 15000 });
  let recordLeft = onRecord;
  for (;;) {
    const badge = (await state(page)).badge.badge;
    if (!badge) break;
    const card = cardOf(badge);
    await settledCard(page, card).waitFor({ timeout: 15000 });
    if (card === 'badge-overlay-record' && recordLeft) {
      const handle = recordLeft;
      recordLeft = undefined;
      await handle();
      continue;
    }
    await page.locator(`[data-testid="${card}-close"]`).click();
    await page.waitForFunction((id) => (window.__holvia!.getState() as any).badge.badge?.id !== id, badge.id);
  }
  await page.locator('[data-testid="badge-overlay-tag-closing"], [data-testid="badge-overlay-record-closing"]').waitFor({ state: 'detached' });
}

describe('a whole round', () => {
  it('18 holes through the hole view and score entry, the final board, the summary with its figures, the round card shared and saved', async () => {
    const rory = await account(app.server, 'Rory', 'Vale');
    const { context, page, errors } = await phoneAtFirstTee(rory);
    await newRoundToStartingHole(page);
    const gameId: string = (await state(page)).game.id;

    const played: Played[] = [];
    for (let n = 1; n <= 18; n++) played.push(await playHole(context, page, n, PLAN[n - 1]));
    const continued = await endToSummary(page, ['F ( 18 )']);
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

    // The round's badges over it; Rory holds the course's first record: its card, shared.
    let recordShared = false;
    await closeBadges(page, async () => {
      const card = page.locator('[data-testid="badge-overlay-record"]');
      expect(await card.locator('[data-testid="badge-overlay-record-score"]').textContent()).toBe(want.score);
      await shot(page, 'round-end-record-badge');
      await card.locator('[data-testid="badge-overlay-record-share"]').click();
      await waitForRoute(page, 'Share');
      expect(await byId(page, 'share-card-course-record').innerText()).toContain('BOW TO ME! I NOW OWN A');
      expect(await byId(page, 'share-card-initials').textContent()).toBe('RV');
      expect(await byId(page, 'share-card-score').textContent()).toBe(want.score);
      expect(await byId(page, 'share-card-course').textContent()).toBe('QUILLSTONE LINKS');
      await downloadShared(page, 'Boom! I just set the new course record at Quillstone Links @holviagolf! #holviaplay', 'round-end-record-share-sheet');
      recordShared = true;
    });
    expect(recordShared).toBe(true);
    await reloaded(page);
    await shot(page, 'round-end-summary');
    const list = (await byId(page, 'par-averages').boundingBox())!;
    await page.mouse.move(195, list.y > 600 ? 400 : list.y);
    await page.mouse.wheel(0, 1200);
    await page.waitForFunction(() => document.querySelector('[data-testid="screen-top"] [data-testid="par-averages"]')!.getBoundingClientRect().bottom < 760);
    await shot(page, 'round-end-summary-averages');

    // Share: the round card in the sheet; Download saves a square JPEG; the screen closes.
    await byId(page, 'end-game-share').click();
    await waitForRoute(page, 'Share');
    expect(await byId(page, 'share-card-score').textContent()).toBe(want.score);
    expect(await byId(page, 'share-card-holes').textContent()).toBe('18  HOLES');
    await downloadShared(page, 'Check out my round of @holviagolf at Quillstone Links. #holviaplay', 'round-end-share-sheet');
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

  it('a holder and a child in one round: after the final board the summary shows either, picked in the profile picker', async () => {
    const dale = await account(app.server, 'Dale', 'Moss');
    // The child account as the family screen makes it: an id reserved by the holder, then its profile.
    const kit = 'kitMossChild00000001';
    await app.server.seed({ [`users/${kit}`]: { firstname: 'HolviaChild1', reservedBy: dale.uid } });
    expect((await app.server.call('createUser', { uid: kit, parent: dale.uid, firstname: 'Kit', lastname: 'Moss' }, dale.token)).status).toBe(200);

    const { context, page, errors } = await phoneAtFirstTee(dale);
    await page.waitForFunction(() => (window.__holvia!.getState() as any).user.childAccounts?.length === 1);
    await newRoundToStartingHole(page, [dale.uid, kit]);
    const group: string = (await state(page)).group.id;
    await expect.poll(() => Object.keys((app.server.read(`group_game/${group}`) as any)?.players ?? {}).sort()).toEqual([dale.uid, kit].sort());

    // Hole 1: both play from the tee; Dale enters his par, then Kit's bogey on the stroke screen
    // (neither earns a badge after the hole).
    await arriveAtHole(context, page, 1);
    await byId(page, 'play-from-here').click();
    // the question is a pop-up over the screen
    const popup = page.locator('[data-testid="delegation-modal"]');
    await popup.waitFor();
    for (const id of [dale.uid, kit]) await popup.locator(`[data-testid="player-distance-${id}-switch"]`).click();
    await shot(page, 'round-end-family-from-here');
    await popup.locator('[data-testid="submit-and-play"]').click();
    await byId(page, 'locked-panel').waitFor();
    const yards = Number(await text(page, 'playing-from-distance'));
    await byId(page, 'enter-your-score').click();
    await waitForRoute(page, 'ScoreSelection');
    await byId(page, `score-row-${PARS[0] - 1}`).click();
    await byId(page, 'enter-score').click();
    await waitForRoute(page, 'DelegateScorePar');
    expect(await text(page, `stroke-row-${kit}-value`)).toBe(String(PARS[0]));
    await byId(page, `stroke-row-${kit}-more`).click();
    // a bogey or worse counts as one, shown as X
    expect(await text(page, `stroke-row-${kit}-value`)).toBe('X');
    await byId(page, 'delegate-score-submit').click();
    await waitForRoute(page, 'Scorecard');
    await noNotice(page);
    await endToSummary(page, ['F ( 1 )', 'F ( 1 )']);
    await closeBadges(page);
    const picker = byId(page, 'end-game-profile-select');
    expect(await picker.locator('option').allTextContents()).toEqual(['Me (Dale Moss)', 'Kit Moss']);
    expect(await text(page, 'end-game-name')).toBe('Dale Moss');
    await page.waitForFunction((score) => document.querySelector('[data-testid="screen-top"] [data-testid="end-game-score"]')?.textContent === score, yards.toLocaleString('en-US'));
    expect(await top(page).locator('[data-testid^="end-game-count-"]').allTextContents()).toEqual(['0 condors', '0 albatrosses', '0 eagle', '0 birdies', '1 pars', '0 bogeys']);
    await reloaded(page);
    await shot(page, 'round-end-picker-holder');

    // Kit picked: the current profile, Kit's round reloaded, Kit's entry and figures.
    const reloads = () => page.evaluate(() => window.__holvia!.actions.filter((t) => t === 'SHOW_SCOREBOARD_BY_GAME_ID').length);
    const before = await reloads();
    await picker.selectOption(kit);
    await page.waitForFunction((id) => (window.__holvia!.getState() as any).user.currentProfile === id, kit);
    await byId(page, 'end-game-name').getByText('Kit Moss').waitFor();
    expect(await text(page, 'end-game-score')).toBe('0');
    expect(await top(page).locator('[data-testid^="end-game-count-"]').allTextContents()).toEqual(['0 condors', '0 albatrosses', '0 eagle', '0 birdies', '0 pars', '1 bogeys']);
    expect(await reloads()).toBe(before + 1);
    await reloaded(page);
    await shot(page, 'round-end-picker-child');

    await byId(page, 'end-game-done').click();
    await waitForRoute(page, 'Home');
    // Both rounds ended on the server.
    const entries = (app.server.read(`group_game/${group}`) as any).players;
    for (const id of [dale.uid, kit]) expect(app.server.read(`scores/${entries[id].gameId}/players/${id}`)).toMatchObject({ status: 'completed' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
