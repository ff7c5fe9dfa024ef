// The profile and the family in Chromium against the local server: a signed-in holder edits the
// profile and the photo, creates child accounts, edits one, deletes it through the two
// confirmations, revokes the deletion and invites an owner, who then signs in with the
// temporary password from the outbox and is made to change it. Every screen is captured at 390×844.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { launchBrowser, phonePage } from './browser';
import { startAppServer } from './support/appServer';
import type { TestServer } from '../server/src/testing/harness';

/**
 * Set once in beforeAll and read by openApp and the test; photoFile is the path of a PNG on disk,
 * because the file chooser is later handed a path, not bytes.
 */
let server: TestServer;
let browser: Browser;
let photoFile: string;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
  mkdirSync('e2e/screenshots', { recursive: true });
  // A landscape picture: the app keeps its middle square.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#1e5f56"/><circle cx="150" cy="100" r="70" fill="#ffdb82"/><rect x="120" y="60" width="60" height="80" fill="#ff6581"/></svg>`;
  photoFile = path.join(mkdtempSync(path.join(tmpdir(), 'family-e2e-')), 'photo.png');
  writeFileSync(photoFile, new Resvg(svg).render().asPng());
});

// The optional calls cover a failed start: if the server came up but the browser did not launch,
// browser is still undefined, and the server must be closed all the same.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * evaluate returns a serialised copy of the store, so the result is a snapshot. Call it again
 * after an action instead of reading an older result.
 */
const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
/**
 * The void drops whatever dispatch returns, so evaluate neither awaits it nor tries to send it
 * back to the test. A resolved call therefore says nothing about the work the action starts; wait
 * for a route, a notice or a state change after it.
 */
const dispatch = (page: Page, action: Record<string, unknown>) => page.evaluate((a) => void window.__holvia!.dispatch(a as never), action);
const top = (page: Page) => page.locator('[data-testid="screen-top"]');
/**
 * The lookup is scoped to the top screen because covered screens can stay in the document with ids
 * of their own. Dialogs and the home menu are looked up on the whole page instead.
 */
const byId = (page: Page, id: string) => top(page).locator(`[data-testid="${id}"]`);
const settle = (page: Page, ms = 450) => page.waitForTimeout(ms);

/**
 * Compares the last entry of the route stack, which is the screen on top. The store can name the
 * new route before the screen has finished moving in, hence the fixed pause afterwards; without it
 * a click or a screenshot could fall into the transition.
 */
async function waitForRoute(page: Page, name: string, timeout = 15000) {
  await page.waitForFunction((n) => (window.__holvia!.getState() as any).nav.routes.at(-1)?.routeName === n, name, { timeout });
  await settle(page);
}

/**
 * Waits for the web fonts, so that no capture shows fallback letters. A second capture under the
 * same name overwrites the first.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Waits for the notice with this message, then closes it. */
async function closeNotice(page: Page, message: string) {
  // The match is on the exact message, so a loading notice or another notice shown earlier does
  // not end the wait.
  await page.waitForFunction((m) => (window.__holvia!.getState() as any).notice.message === m, message);
  const notice = (await state(page)).notice;
  // A toast is closed through the store, while the other display types are closed by the dialog's
  // Dismiss button. Both ways end in the same wait for the notice to turn inactive, so that
  // nothing covers the next click.
  if (notice.displayType === 'toast') await dispatch(page, { type: 'DISMISS_NOTIFICATION' });
  else await page.locator('[data-testid="notice-dialog"]').getByText('Dismiss').click();
  await page.waitForFunction(() => (window.__holvia!.getState() as any).notice.active === false);
  await settle(page, 300);
}

/**
 * The order matters: the error listener is attached before the page loads, so that errors during
 * start-up are collected too, and onboarding is completed after the stored state has been
 * restored. It ends on Login with nobody signed in, so it needs a page whose storage holds no
 * session.
 */
async function openApp(page: Page, errors: string[]) {
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
  await dispatch(page, { type: 'COMPLETE_ONBOARDING' });
  await waitForRoute(page, 'Login');
}

/**
 * Takes the id of the field, not of its input: edit-profile-firstname becomes
 * edit-profile-firstname-input. An empty text leaves the field cleared, which the required-field
 * check uses. The blur at the end lets the field run whatever it does on losing focus.
 */
async function typeInto(page: Page, testID: string, text: string) {
  const input = byId(page, `${testID}-input`);
  await input.fill('');
  await input.fill(text);
  await input.blur();
}

/**
 * Gives the text of each row in document order, which is the order on screen. textContent joins
 * the parts without spaces, so initials KK, a member number 12 and the name Kimberly King read as
 * KK12Kimberly King.
 */
const rows = async (page: Page) =>
  top(page)
    .locator('[data-testid^="family-member-"]')
    .evaluateAll((els) => els.map((el) => el.textContent ?? ''));

/**
 * Expects the family list on top and ends on the edit form, by way of the child's own page. The
 * role name matches as a substring, so "Lou King" finds the row whatever else it says, but two
 * children with the same full name would make the click fail.
 */
async function openChild(page: Page, name: string, capture = false) {
  await top(page).getByRole('button', { name }).click();
  await waitForRoute(page, 'ManageChild');
  if (capture) await shot(page, 'manage-child');
  await byId(page, 'manage-child-edit').click();
  await waitForRoute(page, 'EditChildAccount');
}

describe('profile and family', () => {
  // One long run on one account: each step starts on the screen and with the data the step before
  // left, so steps can't be reordered or run alone. Lou is created, marked for deletion, restored
  // and then handed over, while Kim is there for the edit and the row order.
  it('a holder edits the profile and photo, then creates, edits, deletes, revokes and hands over a child account', async () => {
    // The time in the address keeps it different from accounts made by earlier runs.
    const email = `holder-${Date.now()}@example.test`;
    const signUp = await server.request('POST', '/api/auth/signUp', { body: { email, password: 'Secret123' } });
    const uid = signUp.body.user.uid as string;
    // Signing up makes the login alone; this call, authorised by the new idToken, writes the
    // profile with the names and handicap that the card and the form show later.
    await server.call('createUser', { uid, email, firstname: 'Ada', lastname: 'Lovelace', golfHandicap: '7' }, signUp.body.idToken);
    // Merged into the profile so that the names stay. The raw rank 7/5210 has to appear on screen
    // as #7/5,210.
    await server.seedMerge(`users/${uid}`, { stats: { rank: '7/5210' } });

    const page = await phonePage(browser);
    const errors: string[] = [];
    await openApp(page, errors);
    await dispatch(page, { type: 'SIGNIN_EMAIL_PASSWORD_REQUEST', email, password: 'Secret123' });
    await waitForRoute(page, 'Home');

    // The profile tab: the card with the initials, the world rank.
    await page.locator('[data-testid="home-page-0"] [data-testid="home-avatar"]').click();
    await waitForRoute(page, 'UserProfile');
    expect(await byId(page, 'nav-header-title').textContent()).toBe('Your Profile');
    expect(await byId(page, 'profile-card-initials').textContent()).toBe('AL');
    expect(await byId(page, 'world-rank-text').textContent()).toBe('#7/5,210');
    expect((await state(page)).user.currentProfile).toBe(uid);
    await shot(page, 'profile-tab');

    // Edit the names and the handicap.
    await byId(page, 'profile-edit').click();
    await waitForRoute(page, 'EditProfile');
    expect(await byId(page, 'handicap-editor-value').textContent()).toBe('7');
    await shot(page, 'edit-profile');
    // An empty first name must stop the save: the message appears under the field and the form
    // stays open for the valid names typed next.
    await typeInto(page, 'edit-profile-firstname', '');
    await byId(page, 'edit-profile-save').click();
    await byId(page, 'edit-profile-firstname-message').waitFor();
    expect(await byId(page, 'edit-profile-firstname-message').textContent()).toBe('Please enter your first name');
    await shot(page, 'edit-profile-error');
    await typeInto(page, 'edit-profile-firstname', 'Augusta');
    await typeInto(page, 'edit-profile-lastname', 'King');
    // Nine steps down from 7 pass zero and end two below it. A handicap better than zero is
    // written with a plus sign, so the value reads +2, not -2.
    for (let i = 0; i < 9; i++) await byId(page, 'handicap-editor-down').click();
    expect(await byId(page, 'handicap-editor-value').textContent()).toBe('+2');
    await byId(page, 'edit-profile-save').click();
    await waitForRoute(page, 'UserProfile');
    await closeNotice(page, 'Profile updated successfully');
    expect(server.read(`users/${uid}`)).toMatchObject({ firstname: 'Augusta', lastname: 'King', golfHandicap: '+2' });
    expect(await byId(page, 'profile-card-name').textContent()).toBe('Augusta King');

    // A photo from the gallery, cropped square and uploaded, shows on the card.
    await byId(page, 'profile-card-edit-photo').click();
    await page.locator('[data-testid="alert-dialog"]').getByText('Select Upload').waitFor();
    await shot(page, 'profile-photo-source');
    // The wait is started before the click and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid="alert-dialog"]').getByText('Open Gallery').click();
    await (await chooser).setFiles(photoFile);
    await page.waitForFunction(() => ((window.__holvia!.getState() as any).user.photoURL ?? '').includes('avatar'));
    const photoURL: string = (await state(page)).user.photoURL;
    // The storage path is a single encoded part of the address, its slashes written as %2F, so the
    // plain path would not be found in it.
    expect(photoURL).toContain(encodeURIComponent(`images/avatar/${uid}.png`));
    expect(server.read(`users/${uid}`)!.photoURL).toBe(photoURL);
    await byId(page, 'profile-card-photo').waitFor();
    // complete is also true for an image that failed to load, so the natural width is checked too:
    // the 300 by 200 source must come back 100 pixels wide.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="profile-card-photo"] img, img')].some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 100));
    await settle(page);
    await shot(page, 'profile-photo');

    // The deletion asks twice; the back button closes the second dialog and nothing is requested.
    await byId(page, 'profile-edit').click();
    await waitForRoute(page, 'EditProfile');
    await byId(page, 'edit-profile-delete').scrollIntoViewIfNeeded();
    // A linked provider shows small and faded with its check mark (the store as a link leaves it).
    const signedIn = (await state(page)).auth.user;
    await dispatch(page, { type: 'SAVE_CURRENT_USER', user: { ...signedIn, providerData: [...signedIn.providerData, { providerId: 'google.com' }] } });
    await byId(page, 'link-google.com-check').waitFor();
    await settle(page, 200);
    await shot(page, 'edit-profile-bottom');
    await dispatch(page, { type: 'SAVE_CURRENT_USER', user: signedIn });
    await byId(page, 'edit-profile-delete').click();
    await page.locator('[data-testid="account-deletion-1"]').waitFor();
    await shot(page, 'account-deletion-1');
    await page.locator('[data-testid="account-deletion-1-confirm"]').click();
    await page.locator('[data-testid="account-deletion-2"]').waitFor();
    await shot(page, 'account-deletion-2');
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="account-deletion-2"]').waitFor({ state: 'detached' });
    // Gives a request that was wrongly started time to show up; checked straight after Escape, the
    // action log could look empty too early.
    await settle(page, 700);
    expect(await page.evaluate(() => window.__holvia!.actions.includes('DELETE_USER_REQUEST'))).toBe(false);
    expect((await state(page)).nav.routes.at(-1).routeName).toBe('EditProfile');
    await byId(page, 'edit-profile-cancel').click();
    await waitForRoute(page, 'UserProfile');

    // The family list, empty at first.
    await byId(page, 'nav-header-back').click();
    await waitForRoute(page, 'Home');
    await page.locator('[data-testid="home-menu-button"]').click();
    await page.locator('[data-testid="home-menu"]').waitFor();
    await settle(page);
    await page.locator('[data-testid="home-menu-ManageFamily"]').click();
    await waitForRoute(page, 'ManageFamily');
    // childAccounts is null until the list has been fetched and an empty array when there are no
    // children, so this tells "not loaded yet" from "none".
    await page.waitForFunction(() => (window.__holvia!.getState() as any).user.childAccounts !== null && !(window.__holvia!.getState() as any).notice.active);
    await top(page).getByText('No family members to show').waitFor();
    await shot(page, 'family-empty');

    // Two child accounts.
    for (const [first, last] of [
      ['Kim', 'King'],
      ['Lou', 'King'],
    ]) {
      await byId(page, 'family-add').click();
      await waitForRoute(page, 'AddChildAccount');
      // Saving the untouched form is tried on the first pass alone; the same form is then filled
      // in and saved.
      if (first === 'Kim') {
        await byId(page, 'add-child-save').click();
        await byId(page, 'add-child-lastname-message').waitFor();
        await shot(page, 'add-child-errors');
      }
      await typeInto(page, 'add-child-firstname', first);
      await typeInto(page, 'add-child-lastname', last);
      // Lou gets a handicap by turning the switch on and stepping up once, which stores 1. Kim's
      // switch is left alone, and her record says "Not sure".
      if (first === 'Lou') {
        await byId(page, 'child-handicap-switch').click();
        await byId(page, 'child-handicap-up').click();
        await shot(page, 'add-child');
      }
      await byId(page, 'add-child-save').click();
      await waitForRoute(page, 'ManageFamily');
      // The route alone is not enough: the next pass needs the new child in the store and no
      // notice lying over the add button.
      await page.waitForFunction((n) => (window.__holvia!.getState() as any).notice.active === false && (window.__holvia!.getState() as any).user.childAccounts.some((c: any) => c.firstname === n), first);
    }
    // Taken while the stored list is still in creation order. The ids and member numbers are
    // reused to the end of the test, also after the edit has changed that order.
    const [kim, lou] = (await state(page)).user.childAccounts;
    expect(kim).toMatchObject({ firstname: 'Kim', golfHandicap: 'Not sure', parent: uid });
    expect(lou).toMatchObject({ firstname: 'Lou', golfHandicap: '1', parent: uid });
    // Compared as numbers, because as strings "10" would come before "9".
    expect(Number(kim.memberNumber)).toBeLessThan(Number(lou.memberNumber));
    await settle(page);
    await shot(page, 'family-list');

    // Editing Kim moves her to the end of the stored list; the rows stay in member-number order.
    await openChild(page, 'Kim King', true);
    expect(await byId(page, 'nav-header-title').textContent()).toBe('Edit child account');
    await shot(page, 'edit-child');
    await typeInto(page, 'edit-child-firstname', 'Kimberly');
    await byId(page, 'edit-child-save').click();
    await waitForRoute(page, 'ManageFamily');
    await closeNotice(page, 'Child Profile updated successfully');
    expect((await state(page)).user.childAccounts.map((c: any) => c.firstname)).toEqual(['Lou', 'Kimberly']);
    expect(await rows(page)).toEqual([`KK${kim.memberNumber}Kimberly King`, `LK${lou.memberNumber}Lou King`]);
    expect(server.read(`users/${kim.id}`)).toMatchObject({ firstname: 'Kimberly' });

    // Deleting Lou: two confirmations, 500 ms apart.
    await openChild(page, 'Lou King');
    await byId(page, 'edit-child-delete').click();
    await page.locator('[data-testid="child-deletion-1"]').waitFor();
    await shot(page, 'child-deletion-1');
    await page.locator('[data-testid="child-deletion-1-confirm"]').click();
    await page.locator('[data-testid="child-deletion-2"]').waitFor();
    await shot(page, 'child-deletion-2');
    await page.locator('[data-testid="child-deletion-2-confirm"]').click();
    await waitForRoute(page, 'ManageFamily');
    await closeNotice(page, 'Child account will be deleted in 3 days.');
    await top(page).getByText('This account is for deletion').waitFor();
    // Matches the flag alone, since the status also carries a delete date. After the revocation
    // the whole status is compared, so the date must be emptied as well.
    expect(server.read(`users/${lou.id}`)!.status).toMatchObject({ forDeletion: true });
    await shot(page, 'family-pending-deletion');

    // ... and revoking it.
    await openChild(page, 'Lou King');
    await byId(page, 'edit-child-revoke').click();
    await waitForRoute(page, 'ManageFamily');
    await closeNotice(page, 'Account deletion successfully cancelled.');
    expect(await top(page).getByText('This account is for deletion').count()).toBe(0);
    expect(server.read(`users/${lou.id}`)!.status).toEqual({ forDeletion: false, deleteDate: '' });

    // Handing Lou over to an owner.
    await openChild(page, 'Lou King');
    await byId(page, 'nav-header-kebab').click();
    await waitForRoute(page, 'ChildAccountMenu');
    await shot(page, 'child-account-menu');
    await byId(page, 'child-account-menu-invite').click();
    await waitForRoute(page, 'InviteOwner');
    await byId(page, 'invite-owner-continue').click();
    await byId(page, 'invite-owner-email-message').waitFor();
    expect(await byId(page, 'invite-owner-email-message').textContent()).toBe('Please enter a registered email');
    await shot(page, 'invite-owner');
    const owner = `owner-${Date.now()}@example.test`;
    await typeInto(page, 'invite-owner-email', owner);
    await byId(page, 'invite-owner-continue').click();
    await waitForRoute(page, 'ManageFamily');
    await closeNotice(page, 'Account owner successfully invited.');
    // Picked by recipient and kind, as the outbox may hold other mail.
    const mail = (await server.outbox()).find((m) => m.to === owner && m.kind === 'ownerInvite');
    const password = /Temporary password: (\S+)/.exec(mail.text)![1];
    expect(password).toMatch(/^[0-9a-z]{8}$/);
    // The temporary password may reach the owner by mail alone, so it must appear neither in the
    // holder's store nor in local storage. Spreading localStorage turns its entries into a plain
    // object that evaluate can return.
    expect(JSON.stringify(await state(page))).not.toContain(password);
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(password);
    expect(errors).toEqual([]);
    await page.context().close();

    // The owner signs in on a phone of their own and is made to change the password.
    const ownerPage = await phonePage(browser);
    const ownerErrors: string[] = [];
    await openApp(ownerPage, ownerErrors);
    await ownerPage.locator('[data-testid="login-email-input"]').fill(owner);
    await ownerPage.locator('[data-testid="login-password-input"]').fill(password);
    await ownerPage.locator('[data-testid="login-signin"]').click();
    await waitForRoute(ownerPage, 'ChangePassword');
    // The whole stack is compared, not just the top: with ChangePassword as the one route, there
    // is no screen to go back to before the password is changed.
    expect((await state(ownerPage)).nav.routes.map((r: any) => r.routeName)).toEqual(['ChangePassword']);
    // The owner takes over the existing child account: the signed-in user has Lou's id, not a new
    // one.
    expect((await state(ownerPage)).user.id).toBe(lou.id);
    await shot(ownerPage, 'owner-change-password');
    expect(ownerErrors).toEqual([]);
    await ownerPage.context().close();
  }, 120_000);
});
