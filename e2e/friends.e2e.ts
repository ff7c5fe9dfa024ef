// The friend screens in Chromium against the local server, two phones (browser contexts): Ann
// finds Ben by name and asks him, Ben accepts on the alert, and Ann's friends list holds him in
// both orders; the second phone, signed in as Cy with four requests waiting, answers them on the
// requests screen; Ann imports two pasted contacts and sends one an invitation, shown in the
// invitation dialog with her short link. Screens captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './browser';
import { alertDialog, areFriends, makePlayer, onTop, pullDown, searchFor, type TestPlayer } from './support/friends';
import { appSession } from './support/session';
import { signInWithPassword, waitForRoute } from './support/signIn';

/**
 * One app session serves the whole file: its server takes the direct calls below, and its browser
 * opens both phones.
 */
const app = appSession();


/**
 * Sends the request straight to the server with the sender's own token, so the sender needs no
 * phone. The status check stops the walk here if the request is refused, not later at a row that
 * never appears.
 */
const invite = async (from: TestPlayer, to: TestPlayer) => expect((await app.server.call('addFriend', { recipientId: to.uid }, from.token)).status).toBe(200);

const byTestId = onTop;
const top = (page: Page) => page.locator('[data-testid="screen-top"]');
/**
 * Gives the ids of the rows on the top screen in document order, so callers can check sorting as
 * well as content. It finds test ids that start with the prefix and end in "-name", then cuts off
 * the prefix and those five characters: "invite-contact-typed-1-name" with "invite-contact-" gives
 * "typed-1".
 */
const rowIds = (page: Page, prefix: string) =>
  top(page).evaluate(
    (el, p) => [...el.querySelectorAll(`[data-testid^="${p}"][data-testid$="-name"]`)].map((n) => n.getAttribute('data-testid')!.slice(p.length, -5)),
    prefix,
  );

async function shot(page: Page, name: string) {
  // Text captured before the web fonts load would be drawn in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e/screenshots/friends-${name}.png` });
}

async function phoneOf(who: TestPlayer, errors: string[]) {
  const page = await phonePage(app.browser);
  // The listener goes on before sign-in, so uncaught page errors during sign-in are collected too.
  // Both phones push into the same array, which must still be empty at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await signInWithPassword(page, app.server.url, who);
  return page;
}

/** From Home through the menu's "friends". */
async function openFriends(page: Page) {
  // Works only while the page is on Home, where the menu button is.
  await page.locator('[data-testid="home-menu-button"]').click();
  await page.locator('[data-testid="home-menu-YourFriends"]').click();
  await waitForRoute(page, 'YourFriends');
  await byTestId(page, 'your-friends').waitFor();
}

describe('friends', () => {
  it('Ann asks Ben, Ben accepts; Cy answers four requests; Ann invites a pasted contact', async () => {
    const errors: string[] = [];
    const ann = await makePlayer(app.server, 'Ann', 'Lee');
    // The last argument is the world rank: "12/340" shows as "#12" in Ann's list, behind Dee's 3.
    const ben = await makePlayer(app.server, 'Ben', 'Ray', '12/340');
    const dee = await makePlayer(app.server, 'Dee', 'Park', '3/340');
    // Dee becomes Ann's friend through the server before Ann signs in, which gives the list a
    // second row to sort Ben against.
    await invite(dee, ann);
    expect((await app.server.call('acceptFriendInvite', { senderId: dee.uid }, ann.token)).status).toBe(200);
    const annPhone = await phoneOf(ann, errors);
    const benPhone = await phoneOf(ben, errors);

    // Ann finds Ben by name and confirms the plus.
    await openFriends(annPhone);
    await byTestId(annPhone, 'nav-header-right').click();
    await waitForRoute(annPhone, 'InviteFriends');
    await searchFor(annPhone, 'ben ray');
    await byTestId(annPhone, `invite-player-${ben.uid}-plus`).waitFor();
    await byTestId(annPhone, `invite-player-${ben.uid}-invite`).click();
    await expect.poll(() => alertDialog(annPhone).textContent()).toContain('Ask Ben Ray to be your golfing buddy?');
    await alertDialog(annPhone).getByRole('button', { name: 'Yes' }).click();
    // The clock takes the place of the plus as the sign on Ben's row that the request was sent.
    await byTestId(annPhone, `invite-player-${ben.uid}-clock`).waitFor();
    await shot(annPhone, 'invite-sent');

    // Ben accepts on the alert.
    await expect.poll(() => alertDialog(benPhone).textContent()).toContain('Do you want to accept Ann Lee’s friend request?');
    await alertDialog(benPhone).getByRole('button', { name: 'ACCEPT' }).click();
    // The click returns before the server has stored the friendship, so this polls until it has.
    // Reloading Ann's list earlier could miss Ben.
    await expect.poll(() => areFriends(app.server, ann, ben)).toBe(true);

    // Ann's list, loaded anew, holds Ben: by world rank, then by name.
    await byTestId(annPhone, 'nav-header-back').click();
    await waitForRoute(annPhone, 'YourFriends');
    await pullDown(annPhone, 'your-friends-list');
    // Ranks must compare as numbers: 3 comes before 12, while as text "12" would come before "3"
    // and put Ben first.
    await expect.poll(() => rowIds(annPhone, 'friend-row-')).toEqual([dee.uid, ben.uid]);
    expect(await byTestId(annPhone, `friend-row-${ben.uid}-rank`).textContent()).toBe('#12');
    await shot(annPhone, 'list-by-rank');
    await byTestId(annPhone, 'your-friends-sort-select').selectOption('player name');
    // Sorting by name reverses the two rows, so this cannot pass on the order left from the rank
    // sort.
    await expect.poll(() => rowIds(annPhone, 'friend-row-')).toEqual([ben.uid, dee.uid]);

    // The second phone, now Cy's, with four requests waiting.
    const cy = await makePlayer(app.server, 'Cy', 'Moss');
    const senders = [await makePlayer(app.server, 'Eve', 'Ash'), await makePlayer(app.server, 'Fay', 'Birch'), await makePlayer(app.server, 'Gus', 'Cole'), await makePlayer(app.server, 'Hal', 'Dunn')];
    // All four requests are stored before Cy signs in, so they are waiting at sign-in rather than
    // arriving one by one.
    for (const s of senders) await invite(s, cy);
    await benPhone.evaluate(() => window.__holvia!.dispatch({ type: 'SIGNOUT_REQUEST' }));
    await waitForRoute(benPhone, 'Login');
    // The function runs inside the page and cannot see the test's variables, so Cy's credentials
    // are passed in as its argument.
    await benPhone.evaluate(({ email, password }) => window.__holvia!.dispatch({ type: 'SIGNIN_EMAIL_PASSWORD_REQUEST', email, password }), cy);
    await waitForRoute(benPhone, 'Home');
    await benPhone.waitForFunction(() => (window.__holvia!.getState() as any).friend.invites.length === 4);
    await openFriends(benPhone);
    await byTestId(benPhone, 'your-friends-empty').waitFor();
    await shot(benPhone, 'empty-with-requests');
    await byTestId(benPhone, 'your-friends-pending').click();
    await waitForRoute(benPhone, 'FriendRequests');
    await expect.poll(() => rowIds(benPhone, 'friend-request-').then((ids) => ids.length)).toBe(4);
    const listed = await rowIds(benPhone, 'friend-request-');
    // Checks who is listed but not in what order. The copy matters because sort works in place,
    // and the steps below need the ids in screen order.
    expect([...listed].sort()).toEqual(senders.map((s) => s.uid).sort());
    await shot(benPhone, 'requests');
    await byTestId(benPhone, `friend-request-${listed[0]}-decline`).click();
    await byTestId(benPhone, `friend-request-${listed[1]}-accept`).click();
    await expect.poll(() => rowIds(benPhone, 'friend-request-')).toEqual(listed.slice(2));
    // The header button answers the two requests still listed in one go; the friendship check
    // below shows that it accepts them.
    await byTestId(benPhone, 'nav-header-right').click();
    await expect.poll(() => rowIds(benPhone, 'friend-request-')).toEqual([]);
    const declined = senders.find((s) => s.uid === listed[0])!;
    // Only the declined sender stays a stranger: if Eve's row was listed first, the expected
    // result is false, true, true, true.
    await expect.poll(() => senders.map((s) => areFriends(app.server, s, cy))).toEqual(senders.map((s) => s !== declined));
    expect(app.server.read(`users/${cy.uid}/friend_invites/${declined.uid}`)).toBeNull();
    await byTestId(benPhone, 'nav-header-back').click();
    await waitForRoute(benPhone, 'YourFriends');
    await expect.poll(() => byTestId(benPhone, 'your-friends-pending').count()).toBe(0);

    // Ann imports two pasted contacts and invites one of them.
    await byTestId(annPhone, 'nav-header-right').click();
    await waitForRoute(annPhone, 'InviteFriends');
    await searchFor(annPhone, 'jo');
    await byTestId(annPhone, 'invite-friends-import-button').click();
    await expect.poll(() => alertDialog(annPhone).textContent()).toContain('App requires contact access to invite your contacts to play Holvia Golf.');
    await alertDialog(annPhone).getByRole('button', { name: 'OK' }).click();
    const panel = annPhone.locator('[data-testid="contact-import"]');
    // One contact per line, with the name and number separated by a comma.
    await panel.locator('[data-testid="contact-import-text"]').fill('Jo Quinn, +1 555 0100\nMax Stone, +1 555 0101');
    await shot(annPhone, 'contact-import');
    await panel.locator('[data-testid="contact-import-submit"]').click();
    await annPhone.waitForFunction(() => (window.__holvia!.getState() as any).contact.contacts.length === 2);
    await searchFor(annPhone, 'jo');
    // The search narrows the two imported contacts to Jo, whose id comes from being first in the
    // pasted text; Max does not match "jo".
    await expect.poll(() => rowIds(annPhone, 'invite-contact-')).toEqual(['typed-1']);
    await byTestId(annPhone, 'invite-contact-typed-1-invite').click();
    await expect.poll(() => alertDialog(annPhone).textContent()).toContain('Ask Jo Quinn to be your golfing buddy?');
    await alertDialog(annPhone).getByRole('button', { name: 'Yes' }).click();
    const dialog = annPhone.locator('[data-testid="sms-dialog"]');
    await dialog.waitFor();
    expect(await dialog.locator('[data-testid="sms-number"]').textContent()).toBe('To +1 555 0100');
    const body = (await dialog.locator('[data-testid="sms-text"]').textContent())!;
    // The link stands alone on the second line of the message, after a space and a line break. The
    // friend-details walk relies on this layout when it splits the body and takes the second line.
    expect(body).toMatch(new RegExp(`^Ann Lee invited you to play HolviaGolf\\. Click the link here \\n${app.server.url}/l/[A-Za-z0-9]+$`));
    // Spaces are percent-encoded in both the number and the body, so "+1 555 0100" becomes
    // "+1%20555%200100", while the leading plus stays as it is.
    expect(await dialog.locator('[data-testid="sms-link"]').getAttribute('href')).toMatch(/^sms:\+1%20555%200100\?&body=Ann%20Lee/);
    await shot(annPhone, 'sms-invitation');
    await dialog.locator('[data-testid="sms-close"]').click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Covers both phones for the whole walk, including Cy's time on the second one, since the
    // listeners stay with the page through the change of player.
    expect(errors).toEqual([]);
    await annPhone.context().close();
    await benPhone.context().close();
  }, 180000);
});
