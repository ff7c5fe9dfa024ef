// A team round played in Chromium against the local server, two phones at Quillstone Links' first
// tee: Ann makes a Best Ball round "Team Hale" on the creation screen, Ben finds it by its PIN on
// the join screen and founds "Team Finch" in the lobby. Both press Continue and play; each
// scorecard shows its team card, the hole strip with the team's cells and the team standings,
// which follow the other phone live. Ben reloads mid-round and Home's "Active Game" brings him
// back into his round. Both end: the final team leaderboard with both teams, a row opened to its
// member, F ( 2 ); Share → Download gives a JPEG of the board; Continue opens the end of the round.
// The screens are captured at 390×844.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { chooseQuillstone, playHole, QUILLSTONE_BACK_TEE, stepForward } from './support/roundSteps';
import { appSession } from './support/session';
import { registeredAccount, signInWithPassword, waitForRoute } from './support/signIn';

const app = appSession();

const tid = (id: string) => `[data-testid="${id}"]`;
const top = (page: Page, id: string) => page.locator(`${tid('screen-top')} ${tid(id)}`);
const textOf = (page: Page, id: string) => top(page, id).textContent();
const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
const dispatch = (page: Page, action: Record<string, unknown>) => page.evaluate((a) => void window.__holvia!.dispatch(a as never), action);
const noNotice = (page: Page) => page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active, null, { timeout: 15000 });
const alertButton = (page: Page, name: string) => page.locator(tid('alert-dialog')).getByRole('button', { name, exact: true });

/** Waits until the element of the shown screen reads exactly `want`. */
async function reads(page: Page, id: string, want: string, timeout = 15000) {
  await page.waitForFunction(([sel, w]) => document.querySelector(`[data-testid="screen-top"] ${sel}`)?.textContent === w, [tid(id), want] as const, { timeout });
}

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => !document.querySelector('[data-testid="screen-shown"]') && document.querySelector('[data-testid="screen-top"]')?.getBoundingClientRect().left === 0);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

async function phone(who: { email: string; password: string }) {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, geolocation: QUILLSTONE_BACK_TEE, permissions: ['geolocation'], timezoneId: 'America/Phoenix', acceptDownloads: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signInWithPassword(page, app.server.url, who);
  return { page, context, errors };
}

/** Types the team's name into the prompt shown and presses Enter. */
async function nameTeam(page: Page, name: string) {
  const input = page.locator(tid('alert-input'));
  await input.waitFor();
  await input.fill(name);
  await alertButton(page, 'Enter').click();
  await input.waitFor({ state: 'detached' });
}

/** End Game on the scorecard, confirmed; the final team leaderboard, its ranking alert answered. */
async function endRound(page: Page) {
  await top(page, 'end-game').waitFor({ timeout: 15000 });
  await top(page, 'end-game').click();
  await alertButton(page, 'Yes').click();
  await waitForRoute(page, 'TeamGameLeaderboard');
  await page.locator(tid('alert-dialog')).getByText(/in the world rankings\.$/).waitFor();
  await alertButton(page, 'Dismiss').click();
}

describe('a team round', () => {
  it('two teams made through the lobby play a Best Ball round live, one phone reloads and resumes, both end on the team leaderboard and share it', async () => {
    const annAccount = await registeredAccount(app.server, 'ann', { firstname: 'Ann', lastname: 'Hale', golfHandicap: '9' });
    const benAccount = await registeredAccount(app.server, 'ben', { firstname: 'Ben', lastname: 'Finch', golfHandicap: '9' });
    const ann = await phone(annAccount);
    const ben = await phone(benAccount);

    // Ann: "On a Team", Best Ball, her team's name, the course; the lobby with the PIN.
    await dispatch(ann.page, { type: 'Navigation/NAVIGATE', routeName: 'CreateGame', params: { navTitle: 'Create a new game' } });
    await top(ann.page, 'create-game-team').click();
    await waitForRoute(ann.page, 'TeamGame');
    await top(ann.page, 'team-game-bestBall').click();
    await nameTeam(ann.page, 'Team Hale');
    await chooseQuillstone(ann.page);
    await waitForRoute(ann.page, 'TeamSelection');
    await noNotice(ann.page);
    const pin = (await textOf(ann.page, 'team-selection-pin'))!;
    const teamId: string = (await state(ann.page)).team.id;

    // Ben: the PIN on the join screen, "Join this game", the lobby; his own team on the course he chooses.
    await dispatch(ben.page, { type: 'Navigation/NAVIGATE', routeName: 'JoinGame', params: { navTitle: 'Join a game' } });
    for (const [i, digit] of [...pin].entries()) await top(ben.page, `join-game-pin-${i + 1}`).fill(digit);
    await top(ben.page, 'join-game-found').waitFor();
    await top(ben.page, 'join-game-join').click();
    await waitForRoute(ben.page, 'TeamSelection');
    await noNotice(ben.page);
    await top(ben.page, 'new-team-tile').click();
    await nameTeam(ben.page, 'Team Finch');
    await chooseQuillstone(ben.page);
    await waitForRoute(ben.page, 'TeamSelection');
    await noNotice(ben.page);
    await reads(ann.page, 'team-tile-2', 'Team FinchBen FinchJOIN TEAM');

    // Both press Continue: each own round made and linked, then the starting hole.
    for (const p of [ann, ben]) {
      await p.page.bringToFront();
      await top(p.page, 'team-selection-continue').click();
      await waitForRoute(p.page, 'StartingHole');
      await noNotice(p.page);
    }
    const linked = app.server.read(`team_game/${teamId}`) as any;
    const annRound = linked.teams['1'].players[annAccount.uid].gameId as string;
    const benRound = linked.teams['2'].players[benAccount.uid].gameId as string;
    expect(app.server.read(`scores/${annRound}`)).toMatchObject({ gameType: 'solo', extra: { teamId, gameType: 'Best Ball' } });
    expect(app.server.read(`scores/${benRound}`)).toMatchObject({ gameType: 'solo', extra: { teamId, gameType: 'Best Ball' } });

    // Ann's first hole from the tee: her card, strip and team cell; her team first in the standings.
    await stepForward(ann.page, QUILLSTONE_BACK_TEE);
    const annFirst = await playHole(ann.page, 1, 4);
    await annFirst();
    const annPoints1 = (await textOf(ann.page, 'hole-tile-1-points'))!;
    await reads(ann.page, 'team-cell-1', annPoints1.replace(/,/g, ''));
    expect(await textOf(ann.page, 'team-card-option')).toBe('BEST BALL TEAM GAME');
    expect(await textOf(ann.page, 'team-card-name')).toBe('Team Hale');
    expect(await textOf(ann.page, 'team-card-total')).toBe(`${annPoints1} PTS`);
    expect(await textOf(ann.page, 'team-card-own')).toBe(`AHAnn Hale${annPoints1} PTS`);
    expect(await top(ann.page, 'team-hole-strip').getByText('YOUR TEAM’S SCORES').count()).toBe(1);
    expect(await textOf(ann.page, 'team-row-1-line')).toBe(`1Team Hale${annPoints1}THRU ( 1 )`);

    // Ben's first hole, a par from 300 yards typed: Ann's standings follow.
    await stepForward(ben.page, QUILLSTONE_BACK_TEE);
    const benFirst = await playHole(ben.page, 1, 4, '300');
    await benFirst();
    const benPoints1 = (await textOf(ben.page, 'hole-tile-1-points'))!;
    await reads(ben.page, 'team-cell-1', benPoints1.replace(/,/g, ''));
    expect(await textOf(ben.page, 'team-card-name')).toBe('Team Finch');
    expect(benPoints1).toBe('300');
    await reads(ann.page, 'team-row-2-score', benPoints1);
    await reads(ann.page, 'team-row-2-holes', 'THRU ( 1 )');
    await shot(ann.page, 'team-scorecard');
    await shot(ben.page, 'team-scorecard-other');

    // Ben's phone reloads: Home offers the round, and "Yes" brings him back into it.
    await ben.page.reload();
    await ben.page.bringToFront();
    await ben.page.locator(tid('active-game-modal')).waitFor({ timeout: 20000 });
    await ben.page.locator(tid('active-game-yes')).click();
    await waitForRoute(ben.page, 'Scorecard');
    await noNotice(ben.page);
    await reads(ben.page, 'team-cell-1', benPoints1.replace(/,/g, ''));
    expect((await state(ben.page)).game).toMatchObject({ id: benRound, active: true });

    // Hole 2 on both phones, each distance typed.
    const annSecond = await playHole(ann.page, 2, 3, '150');
    await annSecond();
    const benSecond = await playHole(ben.page, 2, 3, '160');
    await benSecond();
    const annTotal = (await textOf(ann.page, 'team-card-total'))!.replace(' PTS', '');
    const benTotal = (await textOf(ben.page, 'team-card-total'))!.replace(' PTS', '');
    await reads(ann.page, 'team-row-2-holes', 'THRU ( 2 )');
    await reads(ben.page, `team-row-1-score`, annTotal);

    // Both end: the final board, Ben's team open to its member, both F ( 2 ).
    await endRound(ann.page);
    await ann.page.bringToFront();
    await reads(ann.page, 'team-leaderboard-option', 'BEST BALL');
    expect(await textOf(ann.page, 'team-leaderboard-course')).toBe('Quillstone Links');
    expect(await textOf(ann.page, 'team-leaderboard-date')).toMatch(/^[A-Z]+ \d{1,2}, \d{4}$/);
    await reads(ann.page, 'team-row-1-holes', 'F ( 2 )');
    await reads(ann.page, 'team-row-2-holes', 'THRU ( 2 )');
    await endRound(ben.page);
    await ann.page.bringToFront();
    await reads(ann.page, 'team-row-2-holes', 'F ( 2 )');
    await top(ann.page, 'team-row-2-line').click();
    await reads(ann.page, `team-row-2-member-${benAccount.uid}`, `Ben Finch${benTotal}F ( 2 )`);
    const annNumber = Number(annTotal.replace(/,/g, ''));
    const benNumber = Number(benTotal.replace(/,/g, ''));
    const lines = await ann.page.locator(`${tid('screen-top')} [data-testid^="team-row-"][data-testid$="-line"]`).allTextContents();
    const hale = `Team Hale${annTotal}F ( 2 )`;
    const finch = `Team Finch${benTotal}${annNumber === benNumber ? '' : (annNumber > benNumber ? '+' : '-') + Math.abs(annNumber - benNumber).toLocaleString('en-US')}F ( 2 )`;
    expect(lines).toEqual(annNumber >= benNumber ? [`1${hale}`, `2${finch}`] : [`1${finch}`, `2${hale}`]);
    await shot(ann.page, 'team-game-leaderboard');
    await shot(ben.page, 'team-game-leaderboard-other');

    // Share → Download: a JPEG of the board; then Continue opens the end of the round.
    await top(ann.page, 'team-leaderboard-share').click();
    await ann.page.locator(tid('share-sheet')).waitFor();
    const [download] = await Promise.all([ann.page.waitForEvent('download'), ann.page.locator(tid('share-download')).click()]);
    const picture = readFileSync((await download.path())!);
    expect([...picture.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await top(ann.page, 'team-leaderboard-buttons').waitFor();
    await top(ann.page, 'team-leaderboard-continue').click();
    await waitForRoute(ann.page, 'EndGame');
    expect((await state(ann.page)).nav.routes.at(-1).params).toEqual({ screen: 'Scoreboard' });

    expect([...ann.errors, ...ben.errors]).toEqual([]);
    await ann.context.close();
    await ben.context.close();
  });
});
