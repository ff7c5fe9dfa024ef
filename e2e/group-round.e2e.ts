// A group round in Chromium against the local server, two phones: Ann makes a group round on a
// course chosen in the real finder, Ben looks its PIN up and joins on his own course; both score
// holes 1 and 2, and each phone's group record comes to hold the other's holes; Ben ends his
// round and Ann's phone sees him completed. The round screens are not built yet: the test hook
// dispatches what they would. The notices are captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseQuillstone, phoneNearCourses, QUILLSTONE } from './support/roundSteps';
import { appSession } from './support/session';
import { registeredAccount, signInWithPassword, waitForRoute } from './support/signIn';

const app = appSession();

const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
const dispatch = (page: Page, action: Record<string, unknown>) => page.evaluate((a) => void window.__holvia!.dispatch(a as never), action);
const settled = (page: Page) => page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active);

/** Captures the notice with this title while it is shown. */
async function noticeShot(page: Page, title: string, name: string) {
  await page.waitForFunction((t) => (window.__holvia!.getState() as any).notice.active && (window.__holvia!.getState() as any).notice.title === t, title, { timeout: 15000 });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** A par on the hole from `yards`, as score entry hands it on: yards × 1 points. */
async function parOn(page: Page, holeNumber: number, yards: number) {
  const par: number = (await state(page)).game.holesPar.find((h: { holeNumber: number }) => h.holeNumber === holeNumber).pars;
  const data = { holeNumber, totalPar: par, distance: yards, playerYards: null, strokes: par, points: yards, label: 'PAR', parNumber: par, handicapScore: yards };
  await dispatch(page, { type: 'UPDATE_HOLE_SCORE', data });
}

/** Waits until the phone's group record holds the player's entries of these holes. */
const holdsHoles = (page: Page, uid: string, holes: string[]) =>
  page.waitForFunction(([who, list]) => list.every((h) => (window.__holvia!.getState() as any).group.holes?.[h]?.[who] !== undefined), [uid, holes] as const, { timeout: 15000 });

describe('a group round', () => {
  it('two players make and join it, score two holes each, see each other’s holes, and one ends', async () => {
    const ann = await registeredAccount(app.server, 'group', { firstname: 'Ann', lastname: 'Vale', golfHandicap: '9' });
    const ben = await registeredAccount(app.server, 'group', { firstname: 'Ben', lastname: 'Finch', golfHandicap: '14' });

    // Ann: "as an Individual", the course from the finder, then the invitation with its PIN.
    const a = await phoneNearCourses(app.browser);
    await signInWithPassword(a.page, app.server.url, ann);
    await dispatch(a.page, { type: 'UPDATE_CURRENT_PROFILE', currentProfile: ann.uid });
    await dispatch(a.page, { type: 'GROUP_GAME_CREATE', data: { handicapEnabled: false } });
    await chooseQuillstone(a.page);
    await waitForRoute(a.page, 'GameInvite');
    await settled(a.page);
    const made = await state(a.page);
    const groupId: string = made.group.id;
    const pin: string = made.game.pin;
    expect(app.server.read(`group_game/${groupId}`)).toMatchObject({ pin, creator: { id: ann.uid }, players: { [ann.uid]: { gameId: made.game.id, course: { id: QUILLSTONE, totalHoles: 18 } } } });

    // Ben: the PIN looked up, then "Join this game" for himself.
    const b = await phoneNearCourses(app.browser);
    await signInWithPassword(b.page, app.server.url, ben);
    await dispatch(b.page, { type: 'FETCH_GAME_INFO_WITH_PIN', pin });
    await b.page.waitForFunction((id) => (window.__holvia!.getState() as any).group.id === id, groupId);
    await dispatch(b.page, { type: 'UPDATE_CURRENT_PROFILE', currentProfile: ben.uid });
    await dispatch(b.page, { type: 'GROUP_GAME_JOIN', data: { groupId } });
    await chooseQuillstone(b.page);
    await waitForRoute(b.page, 'StartingHole');
    await expect.poll(() => (app.server.read(`group_game/${groupId}`) as any)?.players?.[ben.uid]?.gameId, { timeout: 10000 }).toBe((await state(b.page)).game.id);

    // Both score holes 1 and 2; each phone comes to hold the other's holes.
    for (const [page, points] of [
      [a.page, 400],
      [b.page, 200],
    ] as const) {
      await parOn(page, 1, points);
      await waitForRoute(page, 'Scorecard');
      await settled(page);
      await parOn(page, 2, points + 100);
      await page.waitForFunction(() => (window.__holvia!.getState() as any).nav.routes.at(-1)?.params?.holeNumber === 2);
      await settled(page);
    }
    await holdsHoles(a.page, ben.uid, ['1', '2']);
    await holdsHoles(b.page, ann.uid, ['1', '2']);
    expect((await state(a.page)).group.players[ben.uid]).toMatchObject({ totalScore: 500 });
    expect((await state(b.page)).group.players[ann.uid]).toMatchObject({ totalScore: 900 });

    // Ben ends his round: the final standings on his phone, and Ann's phone sees him completed.
    await dispatch(b.page, { type: 'GROUP_GAME_END' });
    await waitForRoute(b.page, 'GameLeaderboard');
    await a.page.waitForFunction((who) => (window.__holvia!.getState() as any).group.players?.[who]?.gameCompleted === true, ben.uid, { timeout: 15000 });
    expect((await state(a.page)).group.players[ann.uid].gameCompleted).toBeUndefined();
    expect(app.server.read(`scores/${(await state(b.page)).game.id}/players/${ben.uid}`)).toMatchObject({ status: 'completed' });

    // The ended round moved Ben in the world rankings: that news comes first.
    const alert = b.page.locator('[data-testid="alert-dialog"]');
    await alert.getByText('Ranking Update').waitFor({ timeout: 15000 });
    await alert.getByText('Dismiss').click();
    await alert.waitFor({ state: 'detached' });

    // A join whose round is gone: the loading notice while the record is awaited, then after 10 s the error.
    await dispatch(b.page, { type: 'GROUP_GAME_JOIN', data: { groupId: 'noSuchRound000000000' } });
    await noticeShot(b.page, 'Preparing to join game', 'group-joining');
    await b.page.locator('[data-testid="notice-dialog"]').getByText('The game could not be found. It may have expired.').waitFor({ timeout: 15000 });
    await noticeShot(b.page, 'Unable to join Game', 'group-join-not-found');

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
