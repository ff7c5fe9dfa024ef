// The end of a round in Chromium against the local backend: two golfers play and end rounds on a
// demo course through the app's own backend client (signed in with their passwords; the round
// screens are not built yet), then one of them opens that course's details and the profile tab
// in the browser: the record, the average, the hole statistics, the best round, the top ten and
// the world rank are what the server computed after those rounds. Nothing of it is seeded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { appSession } from './support/session';
import { createBackend, type BackendClient } from '../src/platform/backend';
import { createMemoryStorage } from '../src/platform/storage/memory';
import { createGameApi } from '../src/rounds/GameApi';
import { playRound, type PlayedHole } from '../src/test/rounds';

const session = appSession();
const ADA = { uid: 'golfer-ada', email: 'ada@example.test', password: 'Fairway-2024', firstname: 'Ada', lastname: 'Hale' };
const BO = { uid: 'golfer-bo', email: 'bo@example.test', password: 'Bunker-2024', firstname: 'Bo', lastname: 'Finch' };
const QUILLSTONE = { id: '810101', name: 'Quillstone Links', distance: 0.9 };
/** Beside the Arizona demo courses, Quillstone Links nearest. */
const POSITION = { latitude: 34.06, longitude: -112.02 };
const ARIZONA = 'America/Phoenix';

/** [hole, par, yards, strokes, label, points] on Quillstone Links' first four holes (par 4, 3, 5, 4). */
type Hole = PlayedHole;
const ROUNDS: Record<string, Hole[][]> = {
  [ADA.uid]: [
    [
      [1, 4, 300, 3, 'BIRDIE', 600],
      [2, 3, 150, 3, 'PAR', 150],
      [3, 5, 500, 0, 'None', 0],
      [4, 4, 200, 4, 'PAR', 200],
    ],
    [
      [1, 4, 200, 4, 'PAR', 200],
      [2, 3, 100, 3, 'PAR', 100],
      [3, 5, 300, 5, 'PAR', 300],
      [4, 4, 250, 0, 'None', 0],
    ],
  ],
  [BO.uid]: [
    [
      [1, 4, 300, 2, 'EAGLE', 900],
      [2, 3, 150, 1, 'EAGLE', 450],
      [3, 5, 150, 5, 'PAR', 150],
      [4, 4, 300, 0, 'None', 0],
    ],
    [
      [1, 4, 100, 4, 'PAR', 100],
      [2, 3, 100, 3, 'PAR', 100],
      [3, 5, 100, 5, 'PAR', 100],
      [4, 4, 280, 0, 'None', 0],
    ],
  ],
};

const clients: BackendClient[] = [];
afterAll(() => clients.forEach((c) => c.close()));

/** A golfer with an account and a profile, signed in on a phone of its own (the app's backend client). */
async function golfer(who: typeof ADA) {
  const server = session.server;
  await (server.ctx.devHooks.createAccount as (input: unknown) => Promise<unknown>)({ uid: who.uid, email: who.email, password: who.password, emailVerified: true });
  await server.call('createUser', { uid: who.uid, email: who.email, firstname: who.firstname, lastname: who.lastname, golfHandicap: '12' }, server.tokenFor(who.uid));
  const backend = createBackend({ origin: server.url }, { storage: createMemoryStorage(), WebSocketImpl: WebSocket as never, location: null, minBackoffMs: 20 });
  clients.push(backend);
  await backend.auth.signInWithEmailAndPassword(who.email, who.password);
  return { backend, api: createGameApi(backend) };
}

/** Plays and ends a round as the round workflows do, then records it per course. */
async function playAndRecord({ backend, api }: Awaited<ReturnType<typeof golfer>>, player: string, holes: Hole[]) {
  const gameId = await playRound({ api, pendingCount: () => backend.firestore.pendingCount(), player, course: QUILLSTONE, holes, extra: { gameType: 'solo' } });
  expect((await api.recordEndGameScore(gameId, player)).ok).toBe(true);
  // rounds one after another, a second apart
  session.server.advanceClock(1000);
}

const tid = (id: string) => `[data-testid="${id}"]`;
const dispatch = (page: Page, action: Record<string, unknown>) => page.evaluate((a) => void window.__holvia!.dispatch(a as never), action);
const waitForTop = (page: Page, routeName: string) =>
  page.waitForFunction((name) => {
    const nav = (window.__holvia!.getState() as any).nav;
    return nav.routes[nav.index]?.routeName === name;
  }, routeName);
const text = (page: Page, id: string) => page.locator(`${tid('screen-top')} ${tid(id)}`).textContent();
async function shot(page: Page, name: string) {
  await page.waitForFunction(() => !(window.__holvia!.getState() as any).notice?.active);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** A stored time as the details screen dates a row: "MAR", "05", "2023" in the device's zone. */
function rowDate(stamp: { _seconds: number }): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: ARIZONA, month: 'short', day: '2-digit', year: 'numeric' }).formatToParts(new Date(stamp._seconds * 1000));
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('month').toUpperCase()}${part('day')}${part('year')}`;
}
function recordDate(stamp: { _seconds: number }): string {
  return new Intl.DateTimeFormat('en-US', { timeZone: ARIZONA, month: 'long', day: 'numeric', year: 'numeric' }).format(new Date(stamp._seconds * 1000)).toUpperCase();
}

describe('the end of a round', () => {
  beforeAll(async () => {
    const ada = await golfer(ADA);
    const bo = await golfer(BO);
    for (const round of ROUNDS[ADA.uid]) await playAndRecord(ada, ADA.uid, round);
    for (const round of ROUNDS[BO.uid]) await playAndRecord(bo, BO.uid, round);
  });

  it('shows the course record, the course statistics, the best round and the world rank the server computed', async () => {
    const server = session.server;
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, geolocation: POSITION, permissions: ['geolocation'], timezoneId: ARIZONA });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    await page.goto(server.url);
    await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
    await dispatch(page, { type: 'COMPLETE_ONBOARDING' });
    await dispatch(page, { type: 'SIGNIN_EMAIL_PASSWORD_REQUEST', email: ADA.email, password: ADA.password });
    await waitForTop(page, 'Home');

    // The course's details, from the finder's near-me list.
    await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'Courses', params: { navTitle: 'Choose your course', viewType: 0, orgId: null } });
    await page.locator(`${tid('near-me-list')} ${tid(`course-row-${QUILLSTONE.id}`)}`).click();
    await waitForTop(page, 'CourseDetails');
    await page.waitForFunction(() => document.querySelector('[data-testid="screen-top"] [data-testid="course-record-score"]')?.textContent === '1,500');
    const record = server.read('course_records/810101') as { updatedAt: { _seconds: number } };
    expect([await text(page, 'course-record-holder'), await text(page, 'course-record-date')]).toEqual(['Bo Finch', recordDate(record.updatedAt)]);
    // 950 + 600 + 1,500 + 300 points over 4 rounds
    expect(await text(page, 'average-score')).toBe('838');
    expect([await text(page, 'highest-hole'), await text(page, 'lowest-hole')]).toEqual(['# 1', '# 4']);
    const mostOften = ['parred', 'birdied', 'eagled', 'albatrossed', 'aced', 'bogeyed'];
    expect(await Promise.all(mostOften.map((slot) => text(page, `most-often-${slot}-hole`)))).toEqual(['# 2', '# 1', '# 1', 'N/A', '# 2', '# 4']);
    expect([await text(page, 'best-round-name'), await text(page, 'best-round-score')]).toEqual(['Ada Hale', '950']);
    const top10 = (server.read('course_records/810101/stats/data') as { top10: { createdAt: { _seconds: number } }[] }).top10;
    const rows = await page.$$eval(`${tid('screen-top')} [data-testid^="top-ten-"]`, (els) =>
      els.filter((el) => /^top-ten-\d+$/.test(el.getAttribute('data-testid')!)).map((el) => el.textContent),
    );
    expect(rows).toEqual([
      `1${rowDate(top10[0].createdAt)}BFBo Finch1,500`,
      `2${rowDate(top10[1].createdAt)}AHAda Hale950`,
      `3${rowDate(top10[2].createdAt)}AHAda Hale600`,
      `4${rowDate(top10[3].createdAt)}BFBo Finch300`,
    ]);
    await shot(page, 'rounds-course-details');
    await page.locator(`${tid('screen-top')} ${tid('most-often-section')}`).scrollIntoViewIfNeeded();
    await shot(page, 'rounds-course-details-most-often');
    await page.locator(`${tid('screen-top')} ${tid('top-ten-section')}`).scrollIntoViewIfNeeded();
    await shot(page, 'rounds-course-details-top-ten');

    // The profile card's world rank: 1,550 points against Bo Finch's 1,800.
    await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'Home' });
    await waitForTop(page, 'Home');
    await page.locator(`${tid('home-page-0')} ${tid('home-avatar')}`).click();
    await waitForTop(page, 'UserProfile');
    await page.waitForFunction(() => document.querySelector('[data-testid="world-rank-text"]')?.textContent === '#2/2');
    await shot(page, 'rounds-world-rank');
    expect(errors).toEqual([]);
    await context.close();
  });
});
