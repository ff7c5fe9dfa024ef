// The friends walk in Chromium against the local server, two phones (browser contexts), with
// Ann's and Ben's rounds together seeded as the rounds code leaves them: Ben opens Ann's invite
// link from the invitation she sends a contact, signs in and accepts, and opening it again says
// they are friends already; the second phone, signed in as Cy, accepts the request Ann sent after
// finding Cy by member number; Ann's friends list holds both, Ben's details show their record,
// Cy's the zero record, and "See world rankings" opens the all-time board. Screens at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { headToHeadRounds } from '../server/src/testing/headToHeadRounds';
import { phonePage } from './browser';
import { alertDialog, areFriends, makePlayer, onTop, pullDown, searchFor } from './support/friends';
import { appSession } from './support/session';
import { openAt, signInOnLogin, signInWithPassword, waitForRoute } from './support/signIn';

const app = appSession();
const rounds = headToHeadRounds(() => app.server);


const byTestId = onTop;
const textOf = (page: Page, id: string) => byTestId(page, id).textContent();
const flagsIn = (page: Page, id: string) => byTestId(page, id).locator('[data-testid="flag"]').count();

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e/screenshots/friend-details-${name}.png` });
}

async function accept(page: Page, sender: string) {
  await expect.poll(() => alertDialog(page).textContent()).toContain(`Do you want to accept ${sender}’s friend request?`);
  await alertDialog(page).getByRole('button', { name: 'ACCEPT' }).click();
}

/** Ann's invitation to a contact she imports: the short link it carries. */
async function inviteLinkFromContact(page: Page): Promise<string> {
  await searchFor(page, 'zoe');
  await byTestId(page, 'invite-friends-import-button').click();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  const panel = page.locator('[data-testid="contact-import"]');
  await panel.locator('[data-testid="contact-import-text"]').fill('Zoe Park, +1 555 0142');
  await panel.locator('[data-testid="contact-import-submit"]').click();
  await searchFor(page, 'zoe');
  await byTestId(page, 'invite-contact-typed-1-invite').click();
  await alertDialog(page).getByRole('button', { name: 'Yes' }).click();
  const dialog = page.locator('[data-testid="sms-dialog"]');
  const body = (await dialog.locator('[data-testid="sms-text"]').textContent())!;
  await dialog.locator('[data-testid="sms-close"]').click();
  return body.split('\n')[1];
}

describe('the friends walk', () => {
  it('invite link, member-number search, the friends list and both friends’ details', async () => {
    const errors: string[] = [];
    const ann = await makePlayer(app.server, 'Ann', 'Lee');
    const ben = await makePlayer(app.server, 'Ben', 'Ray');
    const cy = await makePlayer(app.server, 'Cy', 'Moss');
    await rounds.seedWorkedExample(ann, ben);
    const annPhone = await phonePage(app.browser);
    annPhone.on('pageerror', (e) => errors.push(e.message));
    await signInWithPassword(annPhone, app.server.url, ann);
    await annPhone.locator('[data-testid="home-menu-button"]').click();
    await annPhone.locator('[data-testid="home-menu-YourFriends"]').click();
    await waitForRoute(annPhone, 'YourFriends');
    await byTestId(annPhone, 'nav-header-right').click();
    await waitForRoute(annPhone, 'InviteFriends');
    const link = await inviteLinkFromContact(annPhone);
    expect(link).toMatch(new RegExp(`^${app.server.url}/l/[A-Za-z0-9]+$`));

    // Ben opens it, signs in and accepts; opening it again only says they are friends.
    const otherPhone = await phonePage(app.browser);
    otherPhone.on('pageerror', (e) => errors.push(e.message));
    await openAt(otherPhone, link);
    await signInOnLogin(otherPhone, ben);
    await accept(otherPhone, 'Ann Lee');
    await expect.poll(() => areFriends(app.server, ann, ben)).toBe(true);
    await openAt(otherPhone, link);
    const notice = otherPhone.locator('[data-testid="notice-dialog"]');
    await expect.poll(() => notice.textContent()).toContain('You are already friends with Ann Lee');
    await shot(otherPhone, 'already-friends');
    await notice.getByText('Dismiss').click();

    // The second phone, now Cy's: Ann finds Cy by member number and Cy accepts.
    await otherPhone.evaluate(() => window.__holvia!.dispatch({ type: 'SIGNOUT_REQUEST' }));
    await waitForRoute(otherPhone, 'Login');
    await signInOnLogin(otherPhone, cy);
    await searchFor(annPhone, cy.memberNumber);
    await byTestId(annPhone, `invite-player-${cy.uid}-invite`).click();
    await alertDialog(annPhone).getByRole('button', { name: 'Yes' }).click();
    await accept(otherPhone, 'Ann Lee');
    await expect.poll(() => areFriends(app.server, ann, cy)).toBe(true);

    // Ann's list holds both; Ben's details show their record.
    await byTestId(annPhone, 'nav-header-back').click();
    await waitForRoute(annPhone, 'YourFriends');
    await pullDown(annPhone, 'your-friends-list');
    await byTestId(annPhone, `friend-row-${cy.uid}-press`).waitFor();
    await byTestId(annPhone, `friend-row-${ben.uid}-press`).click();
    await waitForRoute(annPhone, 'FriendDetails');
    await annPhone.waitForFunction((id) => (window.__holvia!.getState() as any).friend.headToHead[0]?.friendId === id, ben.uid);
    expect(await textOf(annPhone, 'friend-header-name')).toBe('Ben Ray');
    expect(await textOf(annPhone, 'friend-rank-text')).toBe('#NR/ NR');
    await shot(annPhone, 'ben-top');
    expect([await textOf(annPhone, 'head-to-head-wins-mine'), await textOf(annPhone, 'head-to-head-wins-theirs')]).toEqual(['2', '2']);
    await byTestId(annPhone, 'head-to-head-wins-centre').waitFor();
    await byTestId(annPhone, 'head-to-head-streak-right').waitFor();
    expect([await textOf(annPhone, 'head-to-head-streak-mine'), await textOf(annPhone, 'head-to-head-streak-theirs')]).toEqual(['', '2 wins']);
    await byTestId(annPhone, 'head-to-head-points-right').waitFor();
    expect([await textOf(annPhone, 'head-to-head-points-mine'), await textOf(annPhone, 'head-to-head-points-theirs')]).toEqual(['1,240', '1,280']);
    expect(await textOf(annPhone, 'head-to-head-course-4711-name')).toBe('Alder Creek');
    expect([await flagsIn(annPhone, 'head-to-head-course-4711-own-flags'), await flagsIn(annPhone, 'head-to-head-course-4711-other-flags')]).toEqual([2, 0]);
    expect([await flagsIn(annPhone, 'head-to-head-course-custom-b-own-flags'), await flagsIn(annPhone, 'head-to-head-course-custom-b-other-flags')]).toEqual([0, 1]);
    expect([await textOf(annPhone, 'head-to-head-flags-own'), await textOf(annPhone, 'head-to-head-flags-other')]).toEqual(['2', '1']);
    await byTestId(annPhone, 'head-to-head-flags').scrollIntoViewIfNeeded();
    await shot(annPhone, 'ben-record');

    // Cy's: the zero record; then the world rankings.
    await byTestId(annPhone, 'nav-header-back').click();
    await waitForRoute(annPhone, 'YourFriends');
    await byTestId(annPhone, `friend-row-${cy.uid}-press`).click();
    await waitForRoute(annPhone, 'FriendDetails');
    await annPhone.waitForFunction((id) => (window.__holvia!.getState() as any).friend.headToHead[0]?.friendId === id, cy.uid);
    for (const row of ['wins', 'streak', 'points']) await byTestId(annPhone, `head-to-head-${row}-centre`).waitFor();
    expect(await textOf(annPhone, 'head-to-head-no-courses')).toBe('None yet. You and your friend have to get out to a course to battle it out!');
    expect(await byTestId(annPhone, 'head-to-head-flags').count()).toBe(0);
    await shot(annPhone, 'cy-zero');
    await byTestId(annPhone, 'friend-rank-see').click();
    await waitForRoute(annPhone, 'AllTimePoints');
    expect(errors).toEqual([]);
    await annPhone.context().close();
    await otherPhone.context().close();
  }, 180000);
});
