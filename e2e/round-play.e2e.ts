// Playing a round in Chromium against the local server: a golfer beside the Arizona demo courses
// starts a round (the round screens are not built yet: the test hook dispatches what they would),
// chooses Quillstone Links in the real course finder, opens hole 1, then loses the network,
// scores the hole, closes the page, and opens the app again once back online: the server holds
// the hole once. A PIN that matches no round gets its notice.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';
import { registeredAccount, signInWithPassword, waitForRoute } from './support/signIn';

const app = appSession();
const POSITION = { latitude: 34.0505, longitude: -112.047 };
const QUILLSTONE = '810101';

const account = () => registeredAccount(app.server, 'rounds', { firstname: 'Rory', lastname: 'Vale', golfHandicap: '12' });

const tid = (id: string) => `[data-testid="${id}"]`;
const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
const dispatch = (page: Page, action: Record<string, unknown>) => page.evaluate((a) => void window.__holvia!.dispatch(a as never), action);
const settled = (page: Page) => page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active);
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` });

describe('a round', () => {
  it('is made on the course chosen in the finder, and a hole scored offline reaches the server once the app is back', async () => {
    const golfer = await account();
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, geolocation: POSITION, permissions: ['geolocation'] });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInWithPassword(page, app.server.url, golfer);

    // The creation screen plays for the profile chosen there: the holder.
    await dispatch(page, { type: 'UPDATE_CURRENT_PROFILE', currentProfile: golfer.uid });
    await dispatch(page, { type: 'CREATE_GAME', gameType: 'solo', handicapEnabled: false });
    await waitForRoute(page, 'Courses');
    expect((await state(page)).nav.routes.at(-1).params).toEqual({ navTitle: 'Choose your course', viewType: 1, orgId: null });
    const row = page.locator(`${tid('near-me-list')} ${tid(`course-row-${QUILLSTONE}`)}`);
    await row.waitFor();
    await settled(page);
    await page.getByText('Quillstone Links').first().waitFor();
    await shot(page, 'round-finder');
    await row.click();
    await waitForRoute(page, 'StartingHole');
    await settled(page);
    const round = await state(page).then((s) => s.game);
    expect(round).toMatchObject({ active: true, course: { id: QUILLSTONE, name: 'Quillstone Links' } });
    expect(app.server.read(`scores/${round.id}`)).toMatchObject({ users: [golfer.uid], holesPar: expect.arrayContaining([{ holeNumber: 1, pars: 4 }]) });
    const notices = await page.evaluate(() => window.__holvia!.actions.filter((t) => t === 'SHOW_NOTIFICATION').length);
    expect(notices).toBeGreaterThanOrEqual(2);

    await dispatch(page, { type: 'PLAY_HOLE', holeNumber: 1 });
    await waitForRoute(page, 'HoleOverview');
    const hole = (await state(page)).nav.routes.at(-1).params;
    expect(hole).toMatchObject({ holeNumber: 1, totalPar: 4, kebab: true, greenCenter: { latitude: 34.0492016, longitude: -112.0458846 } });
    expect(hole.userLocation).toMatchObject(POSITION);

    // Offline: the score is on the phone at once, without an error.
    await context.setOffline(true);
    await dispatch(page, { type: 'UPDATE_HOLE_SCORE', data: { ...hole, distance: 150, playerYards: null, strokes: 3, points: 300, label: 'BIRDIE', parNumber: 4, handicapScore: 300 } });
    await waitForRoute(page, 'Scorecard');
    const offline = await state(page);
    expect(offline.game.holes['1'][golfer.uid]).toMatchObject({ score: 300, totalStroke: 3, scoreLabel: 'BIRDIE' });
    expect(offline.notice.active && offline.notice.displayType === 'error').toBe(false);
    await page.locator(tid('no-network-banner')).waitFor({ timeout: 8000 });
    // Once the move to the scorecard and the notice's fade have ended.
    await page.waitForFunction(() => window.__holvia!.actions.at(-1) !== 'Navigation/RESET' && !(window.__holvia!.getState() as any).notice.active);
    await page.locator(tid('notice-modal')).waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    await shot(page, 'round-scored-offline');
    expect(app.server.read(`scores/${round.id}`)?.holes).toEqual({});
    await page.close();

    // Back online, the app opened again: the kept write goes out once.
    await context.setOffline(false);
    const again = await context.newPage();
    again.on('pageerror', (e) => errors.push(e.message));
    await again.goto(app.server.url);
    await again.waitForFunction(() => window.__holvia?.restoreEnded() === true);
    const sent = () => (app.server.read(`scores/${round.id}`) as any)?.holes?.['1']?.[golfer.uid];
    await expect.poll(sent, { timeout: 15000 }).toBeTruthy();
    expect(app.server.read(`scores/${round.id}`)).toMatchObject({
      holes: { '1': { [golfer.uid]: { playerId: golfer.uid, score: 300, totalStroke: 3, parNumber: 4, yardDistance: 150 } } },
      players: { [golfer.uid]: { totalScore: 300, totalHandicapScore: 300 } },
    });
    await again.waitForFunction(() => !Object.keys(localStorage).some((k) => k.endsWith('backend.writeQueue') && JSON.parse(localStorage.getItem(k) ?? '[]').length > 0));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a PIN that matches no round: its notice, the round state cleared', async () => {
    const golfer = await account();
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await signInWithPassword(page, app.server.url, golfer);
    await dispatch(page, { type: 'FETCH_GAME_INFO_WITH_PIN', pin: '0427' });
    await page.getByText('Game 0427 doesn’t exist or is expired').waitFor();
    await page.getByText('Unable to join Game').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'round-pin-unknown');
    expect((await state(page)).group.id).toBeNull();
    await page.getByText('Dismiss').click();
    await settled(page);
    await context.close();
  });
});
