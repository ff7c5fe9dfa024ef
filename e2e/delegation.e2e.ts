// Delegated scorekeeping in Chromium against the local server, two phones on the back tee of
// Quillstone Links' first hole in one group round: Ann makes the round on the screens, Ben joins
// it by its PIN; Ann asks Ben from the round menu to keep her score, Ben's phone gets the request
// as a push and accepts; Ann's hole view offers only the reclaim bar and her menu no longer lets
// her ask. Ben plays the hole for both, enters his own score, then Ann's strokes; Ann's own round,
// the group record and Ann's scorecard hold her hole, and her first birdie's bag tag pops up.
// Requests forged through the development push endpoint show nothing; Ann takes her score back
// and Ben is told.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loadCourseData } from '../server/src/courses/dataFile';
import { chooseQuillstone } from './support/roundSteps';
import { appSession } from './support/session';
import { registeredAccount, signInWithPassword, waitForRoute } from './support/signIn';
import { answerAlert, byId, state } from './support/pageSteps';
import { backTeePhone, enterOwnScoreThenDelegatees, joinByPin, makeIndividualRound, openMenu, playFromHereFor, settledHole, shot, shownFully, startOnHole, tid } from './support/roundWalk';

const app = appSession();
const QUILLSTONE = loadCourseData().courses.find((c) => c.id_course === '810101')!;
const PAR_1 = QUILLSTONE.scorecard.parHole[0];

const noticeTitled = (page: Page, title: string) =>
  page.waitForFunction((t) => (window.__holvia!.getState() as any).notice.active && (window.__holvia!.getState() as any).notice.title === t, title, { timeout: 15000 });
const actionsOf = (page: Page, type: string) => page.evaluate((t) => window.__holvia!.actions.filter((a) => a === t).length, type);

describe('delegated scorekeeping', () => {
  it('Ann has Ben keep her score: request, acceptance, Ben scores her hole, forged requests show nothing, Ann takes it back', async () => {
    const annAccount = await registeredAccount(app.server, 'deleg', { firstname: 'Ann', lastname: 'Vale', golfHandicap: '9' });
    const benAccount = await registeredAccount(app.server, 'deleg', { firstname: 'Ben', lastname: 'Finch', golfHandicap: '14' });
    const ann = await backTeePhone(app.browser);
    const ben = await backTeePhone(app.browser);
    await signInWithPassword(ann.page, app.server.url, annAccount);
    await signInWithPassword(ben.page, app.server.url, benAccount);

    // One group round on Quillstone Links: Ann makes it, Ben joins by its PIN.
    const pin = await makeIndividualRound(ann.page);
    const groupId: string = (await state(ann.page)).group.id;
    await joinByPin(ben.page, pin);
    await chooseQuillstone(ben.page);
    await startOnHole(ann.page);
    await startOnHole(ben.page);
    await settledHole(ann.page, 1);
    await settledHole(ben.page, 1);

    // Ann asks Ben from the round menu of her hole view (her phone in front: a page behind another may not draw its moves).
    await ann.page.bringToFront();
    await openMenu(ann.page);
    await shot(ann.page, 'delegate-menu');
    await byId(ann.page, 'delegate-menu-delegate').click();
    await waitForRoute(ann.page, 'DelegateSelection');
    // The confirmation page waits out of sight: Tab never reaches it, and nothing scrolls it in.
    const confirmLeft = () => ann.page.evaluate(() => document.querySelector('[data-testid="screen-top"] [data-testid="delegate-selection-confirm"]')!.getBoundingClientRect().left);
    const focusIn = (testID: string) => ann.page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testID);
    await ann.page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="screen-top"] [data-testid="delegate-selection-list"]')?.getBoundingClientRect().left ?? NaN) < 1);
    await byId(ann.page, `delegate-candidate-${benAccount.uid}`).focus();
    for (let tab = 0; tab < 4; tab++) {
      await ann.page.keyboard.press('Tab');
      expect(await focusIn('delegate-selection-confirm')).toBe(false);
    }
    await ann.page.evaluate(() => document.querySelector('[data-testid="screen-top"] [data-testid="delegate-selection-yes"]')!.scrollIntoView({ inline: 'start' }));
    expect(await confirmLeft()).toBe(390);
    await byId(ann.page, `delegate-candidate-${benAccount.uid}`).click();
    await byId(ann.page, 'delegate-selection-chosen').getByText('Ben Finch').waitFor();
    // The second page has slid in and has the focus; the first is out of reach.
    await ann.page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="screen-top"] [data-testid="delegate-selection-confirm"]')?.getBoundingClientRect().left ?? NaN) < 1);
    expect(await focusIn('delegate-selection-list')).toBe(false);
    await shot(ann.page, 'delegate-selection-confirm');
    await ann.page.keyboard.press('Tab');
    expect(await focusIn('delegate-selection-confirm')).toBe(true);
    await byId(ann.page, 'delegate-selection-yes').click();
    await waitForRoute(ann.page, 'DelegateMenu');

    // Ben's phone: the request, as the push brought it; he accepts.
    await ben.page.bringToFront();
    await ben.page.locator(tid('alert-dialog')).getByText('Delegate Request').waitFor({ timeout: 15000 });
    await answerAlert(ben.page, 'Do you want to accept Ann Vale’s delegation request?', 'Accept', 'delegate-request');

    // Ann's menu follows the record at once; her hole view offers the reclaim bar.
    await ann.page.bringToFront();
    await ann.page.waitForFunction(() => document.querySelector('[data-testid="screen-top"] [data-testid="delegate-menu-delegate"]')?.getAttribute('aria-disabled') === 'true', null, { timeout: 15000 });
    expect(await byId(ann.page, 'delegate-menu-keep').getAttribute('aria-disabled')).not.toBe('true');
    expect(await byId(ann.page, 'delegate-menu-add').getAttribute('aria-disabled')).toBe('true');
    await shot(ann.page, 'delegate-menu-delegated');
    await byId(ann.page, 'delegate-menu-close').click();
    await waitForRoute(ann.page, 'HoleOverview');
    await byId(ann.page, 'reclaim-bar').waitFor();
    await shot(ann.page, 'delegate-reclaim-bar');

    // Ben plays the hole for both of them from his distance, then enters his own par.
    await ben.page.bringToFront();
    const yards = await playFromHereFor(ben.page, [benAccount.uid, annAccount.uid]);
    await enterOwnScoreThenDelegatees(ben.page, PAR_1);

    // Then Ann's strokes: a birdie.
    await byId(ben.page, `stroke-row-${annAccount.uid}-value`).getByText(String(PAR_1), { exact: true }).waitFor();
    expect(await ben.page.locator(`${tid('screen-top')} [data-testid^="stroke-row-"][data-testid$="-value"]`).count()).toBe(1);
    await byId(ben.page, `stroke-row-${annAccount.uid}-fewer`).click();
    await byId(ben.page, `stroke-row-${annAccount.uid}-value`).getByText(String(PAR_1 - 1), { exact: true }).waitFor();
    await shot(ben.page, 'delegate-score-par');
    await byId(ben.page, 'delegate-score-submit').click();
    await noticeTitled(ben.page, 'Updating score of your delegatees for hole 1');
    await waitForRoute(ben.page, 'Scorecard', 20000);

    // Ann's own round and the group record hold her birdie; her scorecard shows it.
    const annGame: string = (await state(ann.page)).game.id;
    const birdie = yards * 2;
    await expect.poll(() => (app.server.read(`scores/${annGame}`) as any)?.holes?.['1']?.[annAccount.uid], { timeout: 15000 }).toMatchObject({ totalStroke: PAR_1 - 1, score: birdie, scoreLabel: 'BIRDIE', yardDistance: yards });
    expect((app.server.read(`group_game/${groupId}`) as any).holes['1']).toMatchObject({ [annAccount.uid]: { score: birdie }, [benAccount.uid]: { score: yards } });
    // Her first birdie earns her a bag tag, shown over her hole view; she closes it.
    await ann.page.bringToFront();
    await ann.page.locator(`${tid('badge-overlay-tag-content')}[data-moving="false"]`).waitFor({ timeout: 15000 });
    expect(await ann.page.locator(tid('badge-overlay-tag-name')).textContent()).toBe('Birdie Hunter');
    await ann.page.locator(tid('badge-overlay-tag-close')).click();
    await ann.page.locator(tid('badge-overlay-tag-closing')).waitFor({ state: 'detached' });
    await byId(ann.page, 'scoreboard-button').click();
    await waitForRoute(ann.page, 'Scorecard');
    await ann.page.waitForFunction((p) => document.querySelector('[data-testid="screen-top"] [data-testid="hole-tile-1-points"]')?.textContent === p, birdie.toLocaleString('en-US'), { timeout: 15000 });
    await shot(ann.page, 'delegate-scorecard-of-delegator');

    // Requests forged through the development push endpoint: from outside the round, and for another round.
    const confirmsBefore = await actionsOf(ben.page, 'DELEGATE_CONFIRM');
    const forged = [
      { sender: { id: 'intruder', firstname: 'Ivy', lastname: 'Intruder' }, groupId },
      { sender: { id: annAccount.uid, firstname: 'Ann', lastname: 'Vale' }, groupId: 'someOtherRound000000' },
    ];
    for (const { sender, groupId: round } of forged) {
      const sent = await app.server.request('POST', '/dev/push', {
        body: { uid: benAccount.uid, data: { type: 'Delegate Request', action: 'assign', sender: JSON.stringify(sender), groupId: round, teamId: '', teamNumber: '' } },
      });
      expect(sent.body).toEqual({ delivered: 1 });
    }
    await ben.page.waitForFunction((n) => window.__holvia!.actions.filter((a) => a === 'DELEGATE_CONFIRM').length === n, confirmsBefore + 2, { timeout: 15000 });

    // Ann takes her score back from the hole view; Ben is told, and no request was ever shown for the forged ones.
    await byId(ann.page, 'back-to-game').click();
    await waitForRoute(ann.page, 'HoleOverview', 20000);
    await byId(ann.page, 'reclaim-scorekeeping').click();
    await answerAlert(ann.page, 'Start keeping your own score?', 'Yes');
    await byId(ann.page, 'distance-buttons').waitFor({ timeout: 15000 });
    await noticeTitled(ben.page, 'Withdraw Delegation');
    await ben.page.locator(tid('notice-dialog')).getByText('Ann Vale has decided to keep score to themselves').waitFor();
    expect(await ben.page.locator(tid('alert-dialog')).count()).toBe(0);
    await shownFully(ben.page, tid('notice-dialog'));
    await ben.page.screenshot({ path: 'e2e/screenshots/delegate-withdrawn.png' });
    await expect.poll(() => (app.server.read(`group_game/${groupId}`) as any).players[annAccount.uid].delegateScorer, { timeout: 15000 }).toBeUndefined();

    expect(ann.errors).toEqual([]);
    expect(ben.errors).toEqual([]);
    await ann.context.close();
    await ben.context.close();
  });
});
