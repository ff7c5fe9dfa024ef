// Steps of the browser walks through a group round on its screens: a phone standing on the back
// tee of Quillstone Links' first hole, an individual round made from Home (its PIN read from the
// invitation), a join by PIN, the start on hole 1, the round menu, and a delegate's "Play From
// Here" for the players it scores.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { loadCourseData } from '../../server/src/courses/dataFile';
import { byId, state } from './pageSteps';
import { chooseQuillstone } from './roundSteps';
import { waitForRoute } from './signIn';

const QUILLSTONE = loadCourseData().courses.find((c) => c.id_course === '810101')!;
const backTeeBox = QUILLSTONE.holes[0].Teebox[0].split(' ').map((p) => p.split(',').map(Number));
/** The centre of the back tee box of hole 1. */
const BACK_TEE = {
  latitude: backTeeBox.reduce((s, p) => s + p[0], 0) / backTeeBox.length,
  longitude: backTeeBox.reduce((s, p) => s + p[1], 0) / backTeeBox.length,
};

export const tid = (id: string) => `[data-testid="${id}"]`;
export const noNotice = (page: Page) => page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active, null, { timeout: 15000 });

/**
 * A phone standing there, made when its player picks it up and opens the app at once: in this
 * browser, a page left blank a while before the app opened was seen to give a later position
 * watch no fix.
 */
export async function backTeePhone(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    geolocation: { ...BACK_TEE, accuracy: 5 },
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    timezoneId: 'America/Phoenix',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Once the fonts are in and no screen is sliding in or out. */
export async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => !document.querySelector('[data-testid="screen-shown"]') && document.querySelector('[data-testid="screen-top"]')?.getBoundingClientRect().left === 0);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Once the element is fully shown: no ancestor of it is still fading or sliding in. */
export async function shownFully(page: Page, selector: string) {
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    if (!el || el.getBoundingClientRect().left < 0) return false;
    for (let at: Element | null = el; at; at = at.parentElement) if (getComputedStyle(at).opacity !== '1') return false;
    return true;
  }, selector);
}

async function toCreateOrJoin(page: Page, button: 'home-create-game' | 'home-join-game') {
  await page.locator(tid('home-play')).click();
  await page.locator(tid(button)).click();
}

/** From Home: "as an Individual" on Quillstone Links; the invitation's PIN. */
export async function makeIndividualRound(page: Page): Promise<string> {
  await toCreateOrJoin(page, 'home-create-game');
  await waitForRoute(page, 'CreateGame');
  await byId(page, 'create-game-individual').click();
  await chooseQuillstone(page);
  await waitForRoute(page, 'GameInvite', 20000);
  await noNotice(page);
  return ((await byId(page, 'game-invite-pin').textContent()) ?? '').replace(/\D/g, '');
}

/** From Home: the PIN typed, the round found and joined (the course finder opens next). */
export async function joinByPin(page: Page, pin: string) {
  await toCreateOrJoin(page, 'home-join-game');
  await waitForRoute(page, 'JoinGame');
  await byId(page, 'join-game-pin-1').click();
  await page.keyboard.type(pin);
  await byId(page, 'join-game-found').waitFor({ timeout: 15000 });
  await noNotice(page);
  await byId(page, 'join-game-join').click();
}

/** From the invitation or the starting-hole choice: hole 1 opened. */
export async function startOnHole(page: Page) {
  await page.waitForFunction(() => ['GameInvite', 'StartingHole'].includes((window.__holvia!.getState() as any).nav.routes.at(-1)?.routeName), null, { timeout: 20000 });
  if ((await state(page)).nav.routes.at(-1).routeName === 'GameInvite') await byId(page, 'game-invite-start').click();
  await waitForRoute(page, 'StartingHole');
  await noNotice(page);
  await byId(page, 'starting-hole-continue').click();
  await waitForRoute(page, 'HoleOverview', 20000);
}

/** The hole view on top at hole `n`, settled: the picture turned and the badges let through. */
export async function settledHole(page: Page, n: number) {
  await waitForRoute(page, 'HoleOverview');
  await page.waitForFunction((h) => (window.__holvia!.getState() as any).nav.routes.at(-1)?.params?.holeNumber === h, n);
  await page.waitForFunction(() => (window.__holvia!.getState() as any).badge.displayBadge === true, null, { timeout: 15000 });
}

/** The round menu from the header's menu icon. */
export async function openMenu(page: Page) {
  await byId(page, 'nav-header-kebab').click();
  await waitForRoute(page, 'DelegateMenu');
  await byId(page, 'delegate-menu').waitFor();
}

/**
 * A delegate's "Play From Here": these players switched on in "Who is playing from here?", then
 * "Submit & Play"; the yards they play from.
 */
export async function playFromHereFor(page: Page, playerIds: string[]): Promise<number> {
  await byId(page, 'play-from-here').click();
  const modal = page.locator(tid('delegation-modal'));
  await modal.waitFor();
  for (const id of playerIds) await modal.locator(tid(`player-distance-${id}-switch`)).click();
  await modal.locator(tid('submit-and-play')).waitFor();
  await shownFully(page, tid('delegation-modal'));
  await page.screenshot({ path: `e2e/screenshots/delegate-playing-from-here-${playerIds.length}.png` });
  await modal.locator(tid('submit-and-play')).click();
  await byId(page, 'locked-panel').waitFor();
  return Number(await byId(page, 'playing-from-distance').textContent());
}

/** A delegate's own score of `strokes` entered; then the strokes of those it scores are asked for. */
export async function enterOwnScoreThenDelegatees(page: Page, strokes: number) {
  await byId(page, 'enter-your-score').click();
  await waitForRoute(page, 'ScoreSelection');
  await byId(page, `score-row-${strokes - 1}`).click();
  await byId(page, 'enter-score').click();
  await waitForRoute(page, 'DelegateScorePar', 20000);
}
