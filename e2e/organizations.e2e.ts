// Organizations in Chromium against the local server: a signed-in user creates an organization,
// opens its menu (the PIN and the owner's buttons), edits it, is refused a second organization of
// the same name in other letter case, and deletes it after the confirmation. Every screen is
// captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';
import { account, answerAlert, back, byId, closeNotice, headerTitle, openFromMenu, settle, shot, signedInPage, state, typeInto, waitForRoute } from './support/pageSteps';

const app = appSession();

/**
 * Reads the rows of one pager page only. The prefix and suffix selectors pick the pressable part
 * of each row, and `textContent` joins its texts without a separator, so name "Pine Club" and
 * description "Friday Games" come back as "Pine ClubFriday Games".
 */
const rowTexts = (page: Page, pageKey: 'joined' | 'owned') =>
  byId(page, `org-page-${pageKey}`)
    .locator('[data-testid^="org-row-"][data-testid$="-press"]')
    .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
/**
 * Labels come back in document order, so comparing the whole list checks the order of the buttons
 * and that no further one is present.
 */
const menuButtons = (page: Page) => byId(page, 'manage-organization').locator('[data-testid^="org-menu-"]').evaluateAll((els) => els.map((el) => el.textContent));
/** Whether a page of the pager is the one in view. */
const inView = (page: Page, testID: string) =>
  page.evaluate((id) => {
    // Being in the document does not prove a page is visible, so its edges are compared with the
    // window. One pixel of slack absorbs fractional layout: in a 390-pixel window, a page spanning
    // 0 to 390 passes, while one spanning 390 to 780 fails because 780 exceeds 391.
    const r = document.querySelector(`[data-testid="screen-top"] [data-testid="${id}"]`)!.getBoundingClientRect();
    return r.left >= -1 && r.right <= window.innerWidth + 1;
  }, testID);
/**
 * `from` is a length of the action log noted earlier, so the slice holds just what was dispatched
 * after that moment.
 */
const actionsSince = (page: Page, from: number) => page.evaluate((n) => window.__holvia!.actions.slice(n), from);

describe('organizations', () => {
  it('create, open, edit, a refused duplicate name, and delete', async () => {
    const owner = await account(app.server, 'Ada', 'Lovelace');
    const { page, errors } = await signedInPage(app.browser, app.server, owner);
    await openFromMenu(page);
    expect(await headerTitle(page)).toBe('Manage your organizations');
    expect(await byId(page, 'org-list-joined-empty-text').textContent()).toBe('No organizations to show');
    await shot(page, 'organizations-list-empty');

    // Create from the Owned page.
    await byId(page, 'org-toggle-owned').click();
    await settle(page);
    expect(await inView(page, 'org-page-owned')).toBe(true);
    await byId(page, 'org-page-owned-button').click();
    await waitForRoute(page, 'AddOrganization');
    expect(await headerTitle(page)).toBe('Create an Organization');
    await typeInto(page, 'organization-form-name', 'Pine Club');
    await typeInto(page, 'organization-form-description', 'Friday Games');
    await typeInto(page, 'organization-form-course', 'Pine Links');
    await shot(page, 'organizations-create-form');
    // Must be noted before the save is clicked; a later count would cut
    // CREATE_ORGANIZATION_REQUEST out of the slice.
    const before = (await page.evaluate(() => window.__holvia!.actions.length)) as number;
    await byId(page, 'add-organization-save').click();
    await closeNotice(page, 'Organization Successfully Created', 'organizations-created-toast');
    // Order matters here: the notification comes before the success action. Only the first three
    // are compared, so whatever follows them is left open.
    expect((await actionsSince(page, before)).slice(0, 3)).toEqual(['CREATE_ORGANIZATION_REQUEST', 'SHOW_NOTIFICATION', 'CREATE_ORGANIZATION_SUCCESS']);
    await waitForRoute(page, 'YourOrganization');
    expect(await inView(page, 'org-page-owned')).toBe(true);
    expect(await rowTexts(page, 'owned')).toEqual(['Pine ClubFriday Games']);
    await shot(page, 'organizations-list-owned');

    // The menu: the PIN and the owner's buttons of an organization without other members.
    const stored = (await state(page)).organization.organizations[0];
    // The id from the app's state is the key of the server record. `stored` is a snapshot from
    // before the edit, so its id and PIN serve the later steps but its name goes stale.
    expect(app.server.read(`organizations/${stored.id}`)).toMatchObject({ name: 'Pine Club', owner: { id: owner.uid } });
    await byId(page, `org-row-${stored.id}-press`).click();
    await waitForRoute(page, 'ManageOrganization');
    expect(await headerTitle(page)).toBe('Pine Club');
    expect(await byId(page, 'org-pin').textContent()).toMatch(/^\d{4}$/);
    // Compared as strings, so a PIN with leading zeros has to keep them.
    expect(await byId(page, 'org-pin').textContent()).toBe(stored.pin);
    await page.waitForFunction(() => (window.__holvia!.getState() as any).notice.active === false);
    expect(await menuButtons(page)).toEqual(['MANAGE PLAYERS', 'ACTIVE GAMES', 'EDIT ORGANIZATION', 'DELETE ORGANIZATION']);
    await shot(page, 'organizations-menu-owner');

    // Edit: the menu's title follows the new name.
    await byId(page, 'org-menu-edit').click();
    await waitForRoute(page, 'EditOrganization');
    await shot(page, 'organizations-edit-form');
    await typeInto(page, 'organization-form-name', 'Pine Golf Club');
    await byId(page, 'edit-organization-save').click();
    await closeNotice(page, 'Organization updated successfully');
    await waitForRoute(page, 'ManageOrganization');
    expect(await headerTitle(page)).toBe('Pine Golf Club');
    // Only the name was retyped; the description, course and PIN must survive the save unchanged.
    expect(app.server.read(`organizations/${stored.id}`)).toMatchObject({ name: 'Pine Golf Club', description: 'Friday Games', course: 'Pine Links', pin: stored.pin });
    // Saving has to leave the form and return to the existing menu, not stack a second
    // ManageOrganization on top.
    expect((await state(page)).nav.routes.map((r: { routeName: string }) => r.routeName)).toEqual(['Home', 'YourOrganization', 'ManageOrganization']);

    // A second organization of that name in other letter case is refused.
    await back(page, 'YourOrganization');
    await byId(page, 'org-page-owned-button').click();
    await waitForRoute(page, 'AddOrganization');
    // Has to match the edited name apart from case; "pine club" would no longer collide after the
    // rename.
    await typeInto(page, 'organization-form-name', 'pine golf CLUB');
    await byId(page, 'add-organization-save').click();
    await answerAlert(page, 'Name already taken, pick another one.', 'OK', 'organizations-name-taken');
    // The refusal keeps the form open, which is why the next step goes back by hand.
    expect((await state(page)).nav.routes.at(-1).routeName).toBe('AddOrganization');
    await back(page, 'YourOrganization');
    // An exact list, so a second row created despite the alert would fail here.
    expect(await rowTexts(page, 'owned')).toEqual(['Pine Golf ClubFriday Games']);

    // Delete after the confirmation.
    await byId(page, `org-row-${stored.id}-press`).click();
    await waitForRoute(page, 'ManageOrganization');
    await byId(page, 'org-menu-delete').click();
    await answerAlert(page, 'Confirm Delete', 'Yes', 'organizations-confirm-delete');
    await closeNotice(page, 'Organization Successfully Deleted');
    await waitForRoute(page, 'YourOrganization');
    // The deleted organization's menu must be gone from the stack too, or going back could reach
    // it.
    expect((await state(page)).nav.routes.map((r: { routeName: string }) => r.routeName)).toEqual(['Home', 'YourOrganization']);
    expect(await byId(page, 'org-list-owned-empty-text').textContent()).toBe('No organizations to show');
    expect(app.server.read(`organizations/${stored.id}`)).toBeNull();
    await shot(page, 'organizations-deleted');
    // Checked last so that page errors from every earlier step count.
    expect(errors).toEqual([]);
  });
});
