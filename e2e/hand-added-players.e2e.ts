// Players added by hand in Chromium against the local server, two phones on the back tee of
// Quillstone Links' first hole: Ann, alone in an individual round, adds "Sam Putt" from her
// scorecard and the add-a-player row gives way to the standings with Sam; Ben joins by the PIN and
// sees Sam on his board. Ann's menu then lets her remove a player but not ask for a delegate; she
// plays the hole for herself and Sam, and Sam's points reach Ben's board live. Ann removes Sam,
// and both boards lose him and his hole. A player added with a long name gives way on the
// standings: every row keeps its columns where the others have them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loadCourseData } from '../server/src/courses/dataFile';
import { chooseQuillstone } from './support/roundSteps';
import { appSession } from './support/session';
import { registeredAccount, signInWithPassword, waitForRoute } from './support/signIn';
import { byId, state } from './support/pageSteps';
import { backTeePhone, enterOwnScoreThenDelegatees, joinByPin, makeIndividualRound, openMenu, playFromHereFor, settledHole, shot, startOnHole } from './support/roundWalk';

const app = appSession();
const QUILLSTONE = loadCourseData().courses.find((c) => c.id_course === '810101')!;
const PAR_1 = QUILLSTONE.scorecard.parHole[0];

const rowText = (page: Page, id: string) => page.evaluate((t) => document.querySelector(`[data-testid="screen-top"] [data-testid="${t}"]`)?.textContent ?? null, id);
const waitForRowText = (page: Page, id: string, text: string) =>
  page.waitForFunction(([t, want]) => document.querySelector(`[data-testid="screen-top"] [data-testid="${t}"]`)?.textContent === want, [id, text] as const, { timeout: 15000 });

describe('players added by hand', () => {
  it('Ann adds Sam from her scorecard, Ben sees him, Ann scores his hole, then removes him from both boards', async () => {
    const annAccount = await registeredAccount(app.server, 'mock', { firstname: 'Ann', lastname: 'Vale', golfHandicap: '9' });
    const benAccount = await registeredAccount(app.server, 'mock', { firstname: 'Ben', lastname: 'Finch', golfHandicap: '14' });
    const ann = await backTeePhone(app.browser);
    await signInWithPassword(ann.page, app.server.url, annAccount);

    // Ann alone: hole 1, then her scorecard with its add-a-player row.
    const pin = await makeIndividualRound(ann.page);
    const groupId: string = (await state(ann.page)).group.id;
    await startOnHole(ann.page);
    await settledHole(ann.page, 1);
    await byId(ann.page, 'scoreboard-button').click();
    await waitForRoute(ann.page, 'Scorecard');
    await byId(ann.page, 'add-player').click();
    await waitForRoute(ann.page, 'AddMockPlayer');
    await byId(ann.page, 'add-mock-player-name').fill('Sam Putt');
    await shot(ann.page, 'add-mock-player');
    await byId(ann.page, 'add-mock-player-add').click();
    await ann.page.waitForFunction(() => (window.__holvia!.getState() as any).notice.title === 'Adding mock player Sam Putt');
    await waitForRoute(ann.page, 'Scorecard');
    const players = (await state(ann.page)).group.players as Record<string, { creatorId?: string }>;
    const sam = Object.keys(players).find((id) => players[id].creatorId === annAccount.uid)!;
    expect(app.server.read(`group_game/${groupId}`)).toMatchObject({ players: { [sam]: { name: 'Sam Putt', creatorId: annAccount.uid, delegateScorer: annAccount.uid, totalScore: 0 } } });
    await byId(ann.page, `leaderboard-row-${sam}-name`).getByText('Sam Putt').waitFor();
    expect(await byId(ann.page, 'add-player').count()).toBe(0);
    await ann.page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active);
    await shot(ann.page, 'scorecard-with-hand-added');

    // Ben joins by the PIN and sees Sam on his board.
    const ben = await backTeePhone(app.browser);
    await signInWithPassword(ben.page, app.server.url, benAccount);
    await joinByPin(ben.page, pin);
    await chooseQuillstone(ben.page);
    await startOnHole(ben.page);
    await settledHole(ben.page, 1);
    await byId(ben.page, 'scoreboard-button').click();
    await waitForRoute(ben.page, 'Scorecard');
    await byId(ben.page, `leaderboard-row-${sam}-name`).getByText('Sam Putt').waitFor({ timeout: 15000 });

    // Ann's menu: no delegate for her while she scores Sam, but she may remove him.
    await openMenu(ann.page);
    expect(await byId(ann.page, 'delegate-menu-delegate').getAttribute('aria-disabled')).toBe('true');
    expect(await byId(ann.page, 'delegate-menu-remove').getAttribute('aria-disabled')).not.toBe('true');
    await shot(ann.page, 'delegate-menu-with-hand-added');
    await byId(ann.page, 'delegate-menu-close').click();
    await waitForRoute(ann.page, 'Scorecard');

    // Ann plays hole 1 for herself and Sam: her par, then Sam's birdie.
    await byId(ann.page, 'back-to-game').click();
    await waitForRoute(ann.page, 'HoleOverview', 20000);
    await settledHole(ann.page, 1);
    const yards = await playFromHereFor(ann.page, [annAccount.uid, sam]);
    await enterOwnScoreThenDelegatees(ann.page, PAR_1);
    await byId(ann.page, `stroke-row-${sam}-fewer`).click();
    await byId(ann.page, `stroke-row-${sam}-value`).getByText(String(PAR_1 - 1), { exact: true }).waitFor();
    await byId(ann.page, 'delegate-score-submit').click();
    await waitForRoute(ann.page, 'Scorecard', 20000);

    // Sam's points reach Ben's board as they are written.
    const birdie = (yards * 2).toLocaleString('en-US');
    await waitForRowText(ben.page, `leaderboard-row-${sam}-score`, birdie);
    expect((app.server.read(`group_game/${groupId}`) as any).holes['1'][sam]).toMatchObject({ score: yards * 2 });
    await ben.page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active);
    await shot(ben.page, 'scorecard-hand-added-scored');

    // Ann removes Sam; both boards lose him, and the record his hole.
    await openMenu(ann.page);
    await byId(ann.page, 'delegate-menu-remove').click();
    await waitForRoute(ann.page, 'RemoveMockPlayer');
    await shot(ann.page, 'remove-mock-player');
    await byId(ann.page, `remove-mock-player-${sam}`).click();
    await ann.page.waitForFunction(() => (window.__holvia!.getState() as any).notice.title === 'Removing mock player Sam Putt');
    await byId(ann.page, `remove-mock-player-${sam}`).waitFor({ state: 'detached', timeout: 15000 });
    expect((await state(ann.page)).nav.routes.at(-1).routeName).toBe('RemoveMockPlayer');
    await byId(ben.page, `leaderboard-row-${sam}`).waitFor({ state: 'detached', timeout: 15000 });
    const record = app.server.read(`group_game/${groupId}`) as any;
    expect(record.players[sam]).toBeUndefined();
    expect(Object.keys(record.holes['1'])).toEqual([annAccount.uid]);
    expect(await rowText(ben.page, `leaderboard-row-${annAccount.uid}-name`)).toBe('Ann Vale');
    await byId(ann.page, 'remove-mock-player-close').click();
    await waitForRoute(ann.page, 'DelegateMenu');
    expect(await byId(ann.page, 'delegate-menu-remove').getAttribute('aria-disabled')).toBe('true');
    await byId(ann.page, 'delegate-menu-close').click();
    await waitForRoute(ann.page, 'Scorecard');
    await byId(ann.page, `leaderboard-row-${benAccount.uid}`).waitFor();
    expect(await byId(ann.page, `leaderboard-row-${sam}`).count()).toBe(0);

    expect(ann.errors).toEqual([]);
    expect(ben.errors).toEqual([]);
    await ann.context.close();
    await ben.context.close();
  });

  it('a long name added by hand: the standings keep their columns in line', async () => {
    const cleoAccount = await registeredAccount(app.server, 'mock', { firstname: 'Cleo', lastname: 'Hart', golfHandicap: '9' });
    const cleo = await backTeePhone(app.browser);
    await signInWithPassword(cleo.page, app.server.url, cleoAccount);
    await makeIndividualRound(cleo.page);
    await startOnHole(cleo.page);
    await settledHole(cleo.page, 1);
    await byId(cleo.page, 'scoreboard-button').click();
    await waitForRoute(cleo.page, 'Scorecard');
    await byId(cleo.page, 'add-player').click();
    await waitForRoute(cleo.page, 'AddMockPlayer');
    await byId(cleo.page, 'add-mock-player-name').fill('Maximiliana Featherstonehaugh-Worthington');
    await byId(cleo.page, 'add-mock-player-add').click();
    await waitForRoute(cleo.page, 'Scorecard');
    const players = (await state(cleo.page)).group.players as Record<string, { creatorId?: string }>;
    const max = Object.keys(players).find((id) => players[id].creatorId === cleoAccount.uid)!;
    await byId(cleo.page, `leaderboard-row-${max}-name`).waitFor();
    await cleo.page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active);
    await shot(cleo.page, 'scorecard-long-hand-added-name');

    // The rank, the difference and the holes stand at the same places in both rows, inside the list.
    const columns = (id: string) =>
      cleo.page.evaluate((rowId) => {
        const box = (part: string) => document.querySelector(`[data-testid="screen-top"] [data-testid="leaderboard-row-${rowId}-${part}"]`)!.getBoundingClientRect();
        const list = document.querySelector('[data-testid="screen-top"] [data-testid="group-leaderboard"]')!.getBoundingClientRect();
        return { inside: box('holes').right <= list.right, columns: ['rank', 'diff', 'holes'].map((part) => [Math.round(box(part).left), Math.round(box(part).width)]), holesHeight: box('holes').height };
      }, id);
    const own = await columns(cleoAccount.uid);
    const added = await columns(max);
    expect(own.inside).toBe(true);
    expect(added.inside).toBe(true);
    expect(added.columns).toEqual(own.columns);
    // "THRU ( 0 )" on one line in both
    expect(added.holesHeight).toBe(own.holesHeight);

    // A name longer than the round keeps stops at its first 100 characters, and that player is added.
    // Written as one word, it gives way to the controls beside it when the hole is played.
    await openMenu(cleo.page);
    await byId(cleo.page, 'delegate-menu-add').click();
    await waitForRoute(cleo.page, 'AddMockPlayer');
    await byId(cleo.page, 'add-mock-player-name').fill('Wolfeschlegelsteinhausenbergerdorff'.repeat(3));
    const kept = 'WolfeschlegelsteinhausenbergerdorffWolfeschlegelsteinhausenbergerdorffWolfeschlegelsteinhausenberger';
    expect(await byId(cleo.page, 'add-mock-player-name').inputValue()).toBe(kept);
    await byId(cleo.page, 'add-mock-player-add').click();
    await waitForRoute(cleo.page, 'Scorecard');
    const names = () => state(cleo.page).then((s) => Object.values(s.group.players as Record<string, { name: string }>).map((p) => p.name).sort());
    await cleo.page.waitForFunction(() => Object.keys((window.__holvia!.getState() as any).group.players).length === 3);
    expect(await names()).toEqual(['Cleo Hart', 'Maximiliana Featherstonehaugh-Worthington', kept]);
    expect((await state(cleo.page)).notice.title).not.toBe('Failed to add player');
    const wolfe = Object.entries((await state(cleo.page)).group.players as Record<string, { name: string }>).find(([, p]) => p.name === kept)![0];

    // Its switch stays on the card and its − and + on the screen.
    await byId(cleo.page, 'back-to-game').click();
    await waitForRoute(cleo.page, 'HoleOverview', 20000);
    await settledHole(cleo.page, 1);
    await byId(cleo.page, 'play-from-here').click();
    const row = (await cleo.page.locator(`[data-testid="player-distance-${wolfe}"]`).boundingBox())!;
    const toggle = (await cleo.page.locator(`[data-testid="player-distance-${wolfe}-switch"]`).boundingBox())!;
    expect(toggle.x + toggle.width).toBeLessThanOrEqual(row.x + row.width);
    for (const id of [cleoAccount.uid, max, wolfe]) await cleo.page.locator(`[data-testid="player-distance-${id}-switch"]`).click();
    await cleo.page.locator('[data-testid="submit-and-play"]').click();
    await byId(cleo.page, 'locked-panel').waitFor();
    await enterOwnScoreThenDelegatees(cleo.page, PAR_1);
    for (const control of ['fewer', 'more']) {
      // once the screen has slid in and stands still
      await byId(cleo.page, `stroke-row-${wolfe}-${control}`).click({ trial: true });
      const box = (await byId(cleo.page, `stroke-row-${wolfe}-${control}`).boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
    await shot(cleo.page, 'delegate-score-long-hand-added-name');
    await byId(cleo.page, 'delegate-score-submit').click();
    await waitForRoute(cleo.page, 'Scorecard', 20000);
    expect(cleo.errors).toEqual([]);
    await cleo.context.close();
  });
});
