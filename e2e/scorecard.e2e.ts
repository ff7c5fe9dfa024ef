// Score entry, the scorecard and the group standings in Chromium against the local server, two
// phones in one handicap round on Quillstone Links: Ann (handicap 18) makes the round on the
// creation screen, Ben joins it with its PIN on the join screen. Ann plays through the hole view
// and score entry with her handicap stroke's banner and net points, and her first birdie's bag
// tag comes up over her scorecard; her tiles show points, yards,
// mark and dot; each total reaches the other's scorecard live, while Ben's write into Ann's
// entries is refused. Ben loses the
// network, scores a hole (his tile shows it at once; End Game gets the network notice and the
// round stays), comes back, and Ann's board counts that hole once. Ann ends: the final board with
// ranks, the coloured difference, F for Ann and THRU for Ben until he ends; Share → Download
// gives a JPEG of the board.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { loadCourseData } from '../server/src/courses/dataFile';
import { appSession } from './support/session';
import { playHole, stepForward } from './support/roundSteps';
import { registeredAccount, signInWithPassword, waitForRoute } from './support/signIn';

const app = appSession();

const QUILLSTONE = loadCourseData().courses.find((c) => c.id_course === '810101')!;
const corners = (outline: string) => outline.split(' ').map((p) => p.split(',').map(Number) as [number, number]);
const BACK_TEE = (() => {
  const points = corners(QUILLSTONE.holes[0].Teebox[0]);
  return { latitude: points.reduce((s, p) => s + p[0], 0) / points.length, longitude: points.reduce((s, p) => s + p[1], 0) / points.length };
})();

/** The network notice in a round, for the loss and for an end held back while offline. */
const OFFLINE_NOTICE = 'But don’t worry, keep playing! Your scores will be uploaded to the server when you reconnect to the network.';

const tid = (id: string) => `[data-testid="${id}"]`;
const top = (page: Page, id: string) => page.locator(`${tid('screen-top')} ${tid(id)}`);
const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
const dispatch = (page: Page, action: Record<string, unknown>) => page.evaluate((a) => void window.__holvia!.dispatch(a as never), action);
const noNotice = (page: Page) => page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active, null, { timeout: 15000 });
const textOf = (page: Page, id: string) => top(page, id).textContent();
const number = (text: string | null) => Number((text ?? '').replace(/,/g, ''));
const alertButton = (page: Page, name: string) => page.locator(tid('alert-dialog')).getByRole('button', { name, exact: true });

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => !document.querySelector('[data-testid="screen-shown"]') && document.querySelector('[data-testid="screen-top"]')?.getBoundingClientRect().left === 0);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

async function phone(who: { email: string; password: string }): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, geolocation: BACK_TEE, permissions: ['geolocation'], timezoneId: 'America/Phoenix', acceptDownloads: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signInWithPassword(page, app.server.url, who);
  return { page, context, errors };
}

/** Chooses Quillstone Links in the course finder the round workflow opened. */
async function chooseQuillstone(page: Page) {
  await waitForRoute(page, 'Courses');
  await top(page, 'course-row-810101').click();
}

describe('the scorecard and the group standings', () => {
  it('two phones in a handicap round: net points, live standings, an offline hole counted once, and the final board shared', async () => {
    const annAccount = await registeredAccount(app.server, 'ann', { firstname: 'Ann', lastname: 'Hale', golfHandicap: '18' });
    const benAccount = await registeredAccount(app.server, 'ben', { firstname: 'Ben', lastname: 'Finch', golfHandicap: '0' });
    const ann = await phone(annAccount);
    const ben = await phone(benAccount);

    // Ann makes a handicap group round; Ben finds it by its PIN and joins; both start on hole 1.
    await dispatch(ann.page, { type: 'Navigation/NAVIGATE', routeName: 'CreateGame', params: { navTitle: 'Create a new game' } });
    await top(ann.page, 'create-game-handicap').locator('input').click();
    await top(ann.page, 'create-game-individual').click();
    await chooseQuillstone(ann.page);
    await waitForRoute(ann.page, 'GameInvite');
    await noNotice(ann.page);
    const pin = (await textOf(ann.page, 'game-invite-pin'))!;
    const { group } = await state(ann.page);
    expect(group).toMatchObject({ handicapEnabled: true, pin });
    await top(ann.page, 'game-invite-start').click();
    await waitForRoute(ann.page, 'StartingHole');

    await dispatch(ben.page, { type: 'Navigation/NAVIGATE', routeName: 'JoinGame', params: { navTitle: 'Join a game' } });
    for (const [i, digit] of [...pin].entries()) await top(ben.page, `join-game-pin-${i + 1}`).fill(digit);
    await top(ben.page, 'join-game-found').waitFor();
    await top(ben.page, 'join-game-join').click();
    await chooseQuillstone(ben.page);
    await waitForRoute(ben.page, 'StartingHole');
    await ann.page.waitForFunction((id) => Object.keys((window.__holvia!.getState() as any).group.players ?? {}).includes(id), benAccount.uid, { timeout: 15000 });
    await noNotice(ben.page);

    // Ann's first hole, played once its view lets badges through: one handicap stroke, the
    // birdie worth its net points.
    await stepForward(ann.page, BACK_TEE);
    const enterAnnFirst = await playHole(ann.page, 1, 3, undefined, { settled: true });
    expect(await textOf(ann.page, 'pops-banner')).toBe('you get1pop on this hole');
    const gross = number(await textOf(ann.page, 'score-row-2-gross'));
    const net = number(await textOf(ann.page, 'score-row-2-points'));
    expect(net).toBe((gross / 2) * 3);
    expect(await textOf(ann.page, 'score-row-2-badge')).toBe('2');
    await shot(ann.page, 'scorecard-score-entry');
    const yards = (await state(ann.page)).nav.routes.at(-1).params.distance as number;
    await enterAnnFirst();
    // Her first birdie earns a bag tag, shown over her scorecard; she closes it.
    await ann.page.locator(`${tid('badge-overlay-tag-content')}[data-moving="false"]`).waitFor({ timeout: 15000 });
    expect(await ann.page.locator(tid('badge-overlay-tag-name')).textContent()).toBe('Birdie Hunter');
    await ann.page.locator(tid('badge-overlay-tag-close')).click();
    await ann.page.waitForFunction(() => !document.querySelector('[data-testid="badge-overlay-tag"], [data-testid="badge-overlay-tag-closing"]'));
    expect(number(await textOf(ann.page, 'hole-tile-1-points'))).toBe(net);
    expect(await textOf(ann.page, 'hole-tile-1-yards')).toBe(`${yards} yds`);
    expect(await top(ann.page, 'hole-tile-1-mark').getAttribute('data-mark')).toBe('stroke_single');
    expect(await top(ann.page, 'hole-tile-1-dots-received').count()).toBe(1);
    expect(await top(ann.page, 'hole-tile-2-preview-received').count()).toBe(1);

    // Ben's first hole, a par from 300 yards typed; each total on the other's scorecard.
    await stepForward(ben.page, BACK_TEE);
    const enterBenFirst = await playHole(ben.page, 1, 4, '300');
    expect(await top(ben.page, 'pops-banner').count()).toBe(0);
    await enterBenFirst();
    await ann.page.waitForFunction((id) => document.querySelector(`[data-testid="screen-top"] [data-testid="leaderboard-row-${id}-score"]`)?.textContent === '300', benAccount.uid);

    // Ann's second hole, a par 3 from 180 yards typed: a par worth twice its points net
    const enterAnnSecond = await playHole(ann.page, 2, 3, '180');
    expect([await textOf(ann.page, 'score-row-2-gross'), await textOf(ann.page, 'score-row-2-points')]).toEqual(['180', '360']);
    await enterAnnSecond();
    expect([await textOf(ann.page, 'hole-tile-2-points'), await textOf(ann.page, 'hole-tile-2-yards')]).toEqual(['360', '180 yds']);
    expect(await top(ann.page, 'hole-tile-2-mark').getAttribute('data-mark')).toBe('none');
    const annTotal = net + 360;

    await ben.page.waitForFunction(([id, total]) => document.querySelector(`[data-testid="screen-top"] [data-testid="leaderboard-row-${id}-score"]`)?.textContent === total, [annAccount.uid, annTotal.toLocaleString('en-US')] as const);
    await shot(ann.page, 'scorecard-group');

    // Ben's phone writing into Ann's entries is refused; nothing of it is stored.
    const refused = await ben.page.evaluate(
      ({ groupId, userId }) =>
        new Promise<string>((resolve) => {
          void window.__holvia!.services!.GroupGameApi!.updateHoleScore({ groupId, userId, holeNumber: 7, score: 2000, handicapScore: 2000, totalScore: 9999, totalHandicapScore: 9999 }, (r) => resolve(String(r.error)));
        }),
      { groupId: group.id, userId: annAccount.uid },
    );
    expect(refused).toBeTruthy();
    const stored = app.server.read(`group_game/${group.id}`) as any;
    expect(stored.holes['7']).toBeUndefined();
    expect(stored.players[annAccount.uid].totalScore).not.toBe(9999);

    // Ben offline: his second hole shows on his card at once; End Game gets the network notice.
    await ben.context.setOffline(true);
    await ben.page.locator(tid('no-network-banner')).waitFor({ timeout: 10000 });
    await ben.page.getByText(OFFLINE_NOTICE).waitFor();
    await ben.page.getByText('Dismiss').click();
    await noNotice(ben.page);
    const enterBenSecond = await playHole(ben.page, 2, 3, '150');
    await enterBenSecond();
    expect(await textOf(ben.page, 'hole-tile-2-points')).toBe('150');
    await top(ben.page, 'end-game').waitFor({ timeout: 10000 });
    await top(ben.page, 'end-game').click();
    const held = () => ben.page.evaluate(() => window.__holvia!.actions.filter((t) => t === 'FETCH_OFFLINE_MODE').length);
    const heldBefore = await held();
    await alertButton(ben.page, 'Yes').click();
    await ben.page.getByText(OFFLINE_NOTICE).waitFor();
    expect(await held()).toBe(heldBefore + 1);
    expect((await state(ben.page)).notice).toMatchObject({ title: 'Network connection lost' });
    expect((await state(ben.page)).game.active).toBe(true);
    expect((await state(ben.page)).nav.routes.at(-1).routeName).toBe('Scorecard');
    await ben.page.getByText('Dismiss').click();
    await noNotice(ben.page);

    // Back online: Ann's board counts Ben's second hole once.
    await ben.context.setOffline(false);
    await ann.page.waitForFunction((id) => document.querySelector(`[data-testid="screen-top"] [data-testid="leaderboard-row-${id}-holes"]`)?.textContent === 'THRU ( 2 )', benAccount.uid, { timeout: 20000 });
    expect(await textOf(ann.page, `leaderboard-row-${benAccount.uid}-score`)).toBe('450');

    // Ann ends: the final board, her F and Ben's THRU until he ends too.
    await top(ann.page, 'end-game').waitFor({ timeout: 10000 });
    await top(ann.page, 'end-game').click();
    await alertButton(ann.page, 'Yes').click();
    await waitForRoute(ann.page, 'GameLeaderboard');
    // her round moved her up the world rankings: that push's alert is answered first
    await ann.page.locator(tid('alert-dialog')).getByText('You are now #1 of 1 in the world rankings.').waitFor();
    await alertButton(ann.page, 'Dismiss').click();
    const row = (id: string, part: string) => textOf(ann.page, `leaderboard-row-${id}-${part}`);
    await ann.page.waitForFunction((id) => document.querySelector(`[data-testid="screen-top"] [data-testid="leaderboard-row-${id}-holes"]`)?.textContent === 'F ( 2 )', annAccount.uid);
    expect([await row(annAccount.uid, 'rank'), await row(annAccount.uid, 'diff')]).toEqual(['1', '']);
    expect([await row(benAccount.uid, 'rank'), await row(benAccount.uid, 'holes'), await row(benAccount.uid, 'diff')]).toEqual(['2', 'THRU ( 2 )', `+${(annTotal - 450).toLocaleString('en-US')}`]);
    expect(await textOf(ann.page, 'leaderboard-course')).toBe('Quillstone Links');
    await shot(ann.page, 'game-leaderboard');
    await noNotice(ben.page);
    await top(ben.page, 'end-game').click();
    await alertButton(ben.page, 'Yes').click();
    await ann.page.waitForFunction((id) => document.querySelector(`[data-testid="screen-top"] [data-testid="leaderboard-row-${id}-holes"]`)?.textContent === 'F ( 2 )', benAccount.uid, { timeout: 15000 });

    // Share → Download: a JPEG of the board.
    await top(ann.page, 'leaderboard-share').click();
    await ann.page.locator(tid('share-sheet')).waitFor();
    await shot(ann.page, 'game-leaderboard-share');
    const [download] = await Promise.all([ann.page.waitForEvent('download'), ann.page.locator(tid('share-download')).click()]);
    const picture = readFileSync((await download.path())!);
    expect([...picture.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(download.suggestedFilename()).toMatch(/^holviagolf-\d{4}-\d\d-\d\d\.jpg$/);
    await top(ann.page, 'leaderboard-buttons').waitFor();

    expect([...ann.errors, ...ben.errors]).toEqual([]);
    await ann.context.close();
    await ben.context.close();
  });
});
