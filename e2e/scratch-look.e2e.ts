/*
 * Drives the app in a phone-sized page to capture the statistics, game log and course history
 * screens as PNGs under /tmp/shots. An account is made through the server and signed in through
 * the app's store; after that, success actions carrying invented rounds fill the screens, so no
 * round is played. Order matters: each screen is navigated to before its data is dispatched, and a
 * fixed pause precedes each capture. Nothing is asserted, so a run fails only when a step throws
 * or times out.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './browser';
import { appSession } from './support/session';

const app = appSession();
/**
 * Looks at the last entry of `nav.routes`, the route on top. The name travels as an argument
 * because the callback runs in the page and cannot close over test variables.
 */
const waitForRoute = (page: Page, n: string) => page.waitForFunction((x) => (window.__holvia!.getState() as any).nav.routes.at(-1)?.routeName === x, n, { timeout: 15000 });
/**
 * `void` drops what dispatch returns, so nothing has to be serialised back from the page.
 */
const dispatch = (page: Page, a: unknown) => page.evaluate((x) => void window.__holvia!.dispatch(x as never), a);

describe('look', () => {
  it('shots', async () => {
    const email = `look${Date.now()}@example.test`;
    const res = await app.server.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
    const uid = res.body.user.uid as string;
    await app.server.call('createUser', { uid, email, firstname: 'Ada', lastname: 'Lovelace', golfHandicap: '7' }, res.body.idToken);
    const page = await phonePage(app.browser);
    await page.goto(app.server.url);
    await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
    await dispatch(page, { type: 'COMPLETE_ONBOARDING' });
    await waitForRoute(page, 'Login');
    await dispatch(page, { type: 'SIGNIN_EMAIL_PASSWORD_REQUEST', email, password: 'Secret123' });
    await waitForRoute(page, 'Home');
    await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'UserProfile' });
    await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'stats' });
    await page.waitForTimeout(500);
    // Hole numbers from "1" are the keys, each holding one entry under the player's uid. Values
    // cycle in threes: with base 100, hole 3 (i = 2) gets score 200, par 5, 190 yards and BIRDIE.
    const holes = (n: number, base: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), { [uid]: { playerId: uid, score: (i % 3) * base, parNumber: 3 + (i % 3), yardDistance: 150 + i * 20, scoreLabel: ['None', 'PAR', 'BIRDIE'][i % 3] } }]));
    // Newest first, two days apart: months count from zero, so 3 is April, and the days run from
    // 20 down to 6.
    const games = Array.from({ length: 8 }, (_, i) => ({
      id: `g${i}`,
      createdAt: new Date(Date.UTC(2026, 3, 20 - i * 2, 15)).toISOString(),
      courseName: ['Quillstone Links', 'Zebra Dunes Golf and Country Club of the Western Valley', 'Aspen Hills'][i % 3],
      course: { id: `c${i % 3}`, name: 'x' },
      totalScore: 1200 + i * 1370,
      totalHolesPlayed: 18,
      holes: holes(18, 100 + i * 10),
      gameType: i % 2 ? 'group' : 'solo',
      extra: i === 2 ? { teamId: 't' } : {},
    }));
    await dispatch(page, { type: 'FETCH_GAMES_SUCCESS', newGames: games, hasMoreData: false });
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/shots/stats-top.png' });
    // Wheel events go to whatever lies under the pointer, so it is placed over the content before
    // scrolling.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/shots/stats-mid.png' });
    await page.mouse.wheel(0, 1400);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/shots/stats-end.png' });
    await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'gamelog' });
    await page.waitForTimeout(300);
    await dispatch(page, { type: 'FETCH_GAMES_SUCCESS', newGames: games, hasMoreData: false });
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/shots/gamelog.png' });
    // Limited to the top screen, since a screen beneath may hold a row with the same test id.
    const row = (await page.locator('[data-testid="screen-top"] [data-testid="game-row-g1"]').boundingBox())!;
    await page.mouse.move(row.x + 30, row.y + row.height / 2);
    await page.mouse.down();
    // Eight steps give the page intermediate moves, a 130-pixel drag to the right instead of one
    // jump.
    await page.mouse.move(row.x + 160, row.y + row.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/shots/gamelog-swiped.png' });
    await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'CourseHistory', params: { navTitle: 'Course History', records: [{ id: 'a', courseName: 'Quillstone Links', rounds: 12, totalScore: 45210, average: 3767.5 }, { id: 'b', courseName: 'Zebra Dunes Golf and Country Club of the Western Valley', rounds: 3, totalScore: 900, average: 300 }, { id: 'c', courseName: 'Aspen Hills', rounds: 1, totalScore: 1234567, average: 1234.5678 }] } });
    await page.waitForTimeout(700);
    await page.screenshot({ path: '/tmp/shots/course-history.png' });
    await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'CourseHistoryGames', params: { navTitle: 'Course Games', course: { id: 'a' } } });
    await page.waitForTimeout(300);
    // `courseId` repeats the id given in the route's params.
    await dispatch(page, { type: 'FETCH_GAMES_FOR_COURSE_SUCCESS', newGames: games.slice(0, 3), hasMoreData: false, courseId: 'a' });
    await page.waitForTimeout(700);
    await page.screenshot({ path: '/tmp/shots/course-games.png' });
  });
});
