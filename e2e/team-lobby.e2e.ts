// Team rounds in Chromium against the local server, two phones: Ann (a holder playing with her
// child Kit, both chosen on Home) makes a Best Ball round "Team Vale" on a course of the real
// finder and lands in its lobby with the PIN; Ben finds the round by that PIN, meets a disabled
// "Continue", has "team vale " refused as taken and founds "Team Finch"; both lobbies show both
// teams live; Ann's family page moves Kit into Team Finch and Ben's lobby shows Kit there.
// The screens are captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseQuillstone, phoneNearCourses as phone, QUILLSTONE } from './support/roundSteps';
import { appSession } from './support/session';
import { registeredAccount, signInWithPassword, waitForRoute } from './support/signIn';

const app = appSession();

const account = (firstname: string, lastname: string) => registeredAccount(app.server, 'team', { firstname, lastname, golfHandicap: '9' });

const tid = (id: string) => `[data-testid="${id}"]`;
const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
const dispatch = (page: Page, action: Record<string, unknown>) => page.evaluate((a) => void window.__holvia!.dispatch(a as never), action);
const top = (page: Page) => page.locator(tid('screen-top'));
const noticeGone = (page: Page) => page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active);

/** Once the screen has settled (no notice, fonts loaded). */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** The names on a team's tile in the lobby shown, once they are exactly these. */
async function tileShows(page: Page, teamNumber: string, text: string) {
  await page.waitForFunction(
    ([sel, want]) => document.querySelector(`[data-testid="screen-top"] ${sel}`)?.textContent === want,
    [tid(`team-tile-${teamNumber}`), text] as const,
  );
}

/** Types into the prompt shown and presses its button. */
async function answerPrompt(page: Page, typed: string, button = 'Enter') {
  const input = page.locator(tid('alert-input'));
  await input.waitFor();
  await input.fill(typed);
  await page.locator(tid('alert-dialog')).getByText(button, { exact: true }).click();
  await input.waitFor({ state: 'detached' });
}

describe('team lobby', () => {
  it('a family makes a Best Ball round; another player joins by PIN, founds a team, and the family moves a child there, live on both phones', async () => {
    const ann = await account('Ann', 'Vale');
    const ben = await account('Ben', 'Finch');
    const kitId = `${ann.uid}-kit`;
    await app.server.seed({ [`users/${kitId}`]: { id: kitId, uid: kitId, firstname: 'Kit', lastname: 'Vale', parent: ann.uid, golfHandicap: '0' } });

    // Ann chooses herself and Kit on Home, then "create a new game".
    const a = await phone(app.browser);
    await signInWithPassword(a.page, app.server.url, ann);
    await a.page.locator(tid('home-play')).click();
    await a.page.getByText('WHO IS PLAYING TODAY?').waitFor();
    await a.page.locator(`${tid(`players-switch-${ann.uid}`)} input`).click();
    await a.page.locator(`${tid(`players-switch-${kitId}`)} input`).click();
    await a.page.locator(tid('players-continue')).click();
    await a.page.locator(tid('home-create-game')).click();
    await waitForRoute(a.page, 'CreateGame');
    // "On a Team" of the creation screen opens the team game screen with its parameters.
    const selectedPlayers = (await state(a.page)).user.selectedPlayers;
    expect(selectedPlayers.map((p: { id: string }) => p.id)).toEqual([ann.uid, kitId]);
    await dispatch(a.page, { type: 'Navigation/NAVIGATE', routeName: 'TeamGame', params: { navTitle: 'Create a new game', handicapEnabled: false, viewType: 1, selectedPlayers, gameDetails: '' } });
    await waitForRoute(a.page, 'TeamGame');
    await top(a.page).getByText('Which team game are you playing?').waitFor();
    await shot(a.page, 'team-game');

    await top(a.page).locator(tid('team-game-bestBall')).click();
    expect(await a.page.locator(tid('alert-input')).inputValue()).toBe('Team Vale');
    await shot(a.page, 'team-game-name-prompt');
    await answerPrompt(a.page, 'Team Vale');
    await chooseQuillstone(a.page);
    await waitForRoute(a.page, 'TeamSelection');
    await noticeGone(a.page);
    const teamId: string = (await state(a.page)).team.id;
    const pin: string = (app.server.read(`team_game/${teamId}`) as { pin: string }).pin;
    expect(await top(a.page).locator(tid('team-selection-pin')).textContent()).toBe(pin);
    await tileShows(a.page, '1', 'Team ValeAnn ValeKit ValeJOIN TEAM');
    expect(app.server.read(`team_game/${teamId}`)).toMatchObject({ gameType: 'bestBall', teams: { 1: { teamName: 'Team Vale', course: { id: QUILLSTONE } } } });
    await top(a.page).locator(tid('team-selection-copy')).click();
    await a.page.locator(tid('toast')).getByText('PIN Successfully Copied!').waitFor();
    expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe(pin);
    await shot(a.page, 'team-selection-creator');

    // Ben finds the round by its PIN (the join screen's lookup) and opens its lobby: on no team yet, "Continue" is disabled.
    const b = await phone(app.browser);
    await signInWithPassword(b.page, app.server.url, ben);
    const found = await b.page.evaluate((p) => (window.__holvia!.services as any).TeamGameApi.fetchTeamGameInfo(p), pin);
    expect(found).toMatchObject({ ok: true, value: { id: teamId, pin } });
    // As the join screen's "Join this game" does: the profile to act for, then the lobby of the round found.
    await dispatch(b.page, { type: 'UPDATE_CURRENT_PROFILE', currentProfile: ben.uid });
    await dispatch(b.page, { type: 'START_TEAM_GAME_LOBBY', teamId });
    await dispatch(b.page, { type: 'Navigation/NAVIGATE', routeName: 'TeamSelection', params: { navTitle: 'Create a new game' } });
    await waitForRoute(b.page, 'TeamSelection');
    await tileShows(b.page, '1', 'Team ValeAnn ValeKit ValeJOIN TEAM');
    expect(await top(b.page).locator(tid('team-selection-continue')).getAttribute('aria-disabled')).toBe('true');
    await shot(b.page, 'team-selection-joiner');

    // "team vale " is taken; "Team Finch" is founded on the course Ben chooses.
    await top(b.page).locator(tid('new-team-tile')).click();
    expect(await b.page.locator(tid('alert-input')).inputValue()).toBe('Team Finch');
    await answerPrompt(b.page, 'team vale ');
    await b.page.locator(tid('alert-dialog')).getByText('That name is taken! Be unique.').waitFor();
    await shot(b.page, 'team-selection-name-taken');
    await b.page.locator(tid('alert-dialog')).getByText('OK').click();
    expect(Object.keys((app.server.read(`team_game/${teamId}`) as any).teams)).toEqual(['1']);
    await top(b.page).locator(tid('new-team-tile')).click();
    await answerPrompt(b.page, 'Team Finch');
    await chooseQuillstone(b.page);
    await waitForRoute(b.page, 'TeamSelection');
    await noticeGone(b.page);
    await tileShows(b.page, '2', 'Team FinchBen FinchJOIN TEAM');
    expect(await top(b.page).locator(tid('team-selection-continue')).getAttribute('aria-disabled')).toBeNull();
    await tileShows(a.page, '2', 'Team FinchBen FinchJOIN TEAM');
    await shot(b.page, 'team-selection-two-teams');

    // Ann's family page moves Kit into Team Finch.
    await top(a.page).locator(tid('manage-family')).click();
    await top(a.page).locator(tid(`family-row-${kitId}-team`)).waitFor();
    await shot(a.page, 'team-selection-family');
    await top(a.page).locator(tid(`family-row-${kitId}-team`)).click();
    await a.page.locator(tid('family-team-picker')).getByText('What team will Kit Vale be on?').waitFor();
    await shot(a.page, 'team-selection-family-picker');
    await a.page.locator(tid('picker-team-2')).click();
    await tileShows(b.page, '2', 'Team FinchBen FinchKit ValeJOIN TEAM');
    await tileShows(b.page, '1', 'Team ValeAnn ValeJOIN TEAM');
    await a.page.waitForFunction(
      (id) => document.querySelector(`[data-testid="screen-top"] [data-testid="family-row-${id}-team"]`)?.textContent === 'Team Finch',
      kitId,
    );
    await noticeGone(a.page);
    await shot(a.page, 'team-selection-family-moved');
    await top(a.page).locator(tid('team-selection-continue')).click();
    await top(a.page).locator(tid('team-page')).getByText('Team Finch').waitFor();
    await shot(b.page, 'team-selection-joiner-final');
    expect((app.server.read(`team_game/${teamId}`) as any).teams['2'].players[kitId]).toMatchObject({ delegateScorer: ann.uid });

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
