// Organization groups in Chromium against the local server, with two browsers (the owner and
// Bea; the organization and its members Bea and Cal made through the server): the owner creates
// "Juniors" (a second group named "all players" is refused), edits its description, adds Bea and
// Cal with the check boxes; Bea sees the group in the member's view; the owner swipes Cal off the
// roster, opens a round for the group (with his child, who plays in it) and deletes the group
// after the confirmation. Every screen
// is captured at 390×844.
//
// The round's creation screen and its invitations come with the organization rounds: the walk
// checks that "start a group game" opens it with the group, not who the invitation reaches.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';
import { account, answerAlert, back, byId, closeNotice, dispatch, headerTitle, openOrganization, organizationWith, settle, shot, signedInPage, state, swipeOpen, typeInto, waitForRoute } from './support/pageSteps';

const app = appSession();

const groupRows = (page: Page) =>
  byId(page, 'group-list')
    .locator('[data-testid^="group-row-"][data-testid$="-press"]')
    .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
const rosterNames = (page: Page) =>
  byId(page, 'roster-list')
    .locator('[data-testid$="-number"]')
    .evaluateAll((els) => els.map((el) => el.previousElementSibling?.textContent ?? ''));
const menuEntries = (page: Page) => byId(page, 'manage-group').locator('[data-testid^="group-menu-"]').evaluateAll((els) => els.map((el) => el.textContent));
const quiet = (page: Page) => page.waitForFunction(() => (window.__holvia!.getState() as any).notice.active === false);

describe('organization groups', () => {
  it('create, a refused name, edit, add members, the member’s view, a removal, a round for the group and the deletion', async () => {
    const ada = await account(app.server, 'Ada', 'Lovelace');
    const bea = await account(app.server, 'Bea', 'Ng');
    const cal = await account(app.server, 'Cal', 'Ode');
    const org = await organizationWith(app.server, ada, 'Pine Club', [bea, cal]);

    const kid = { id: `${ada.uid}-kid`, firstname: 'kit', lastname: 'lovelace', parent: ada.uid, golfHandicap: '20', photoURL: '', memberNumber: '2001' };
    await app.server.seed({ [`users/${kid.id}`]: kid });
    const owner = await signedInPage(app.browser, app.server, ada);
    const b = await signedInPage(app.browser, app.server, bea);
    const { page } = owner;

    // The owner's group list holds the organization-wide group.
    await openOrganization(page, org.id, 'owned');
    await byId(page, 'org-menu-groups').click();
    await waitForRoute(page, 'YourGroup');
    expect(await byId(page, 'your-group-heading').textContent()).toBe('Manage Groups');
    expect(await groupRows(page)).toEqual(['All Players']);

    // "Juniors", then a second group named "all players", refused.
    await byId(page, 'your-group-create').click();
    await waitForRoute(page, 'AddGroup');
    await typeInto(page, 'group-form-name', 'Juniors');
    await typeInto(page, 'group-form-description', 'Under 18');
    await shot(page, 'org-groups-create-form');
    await byId(page, 'add-group-save').click();
    await closeNotice(page, 'Group Successfully Created');
    await waitForRoute(page, 'YourGroup');
    expect(await groupRows(page)).toEqual(['All Players', 'JuniorsUnder 18']);
    await shot(page, 'org-groups-list');
    await byId(page, 'your-group-create').click();
    await waitForRoute(page, 'AddGroup');
    await typeInto(page, 'group-form-name', 'all players');
    await byId(page, 'add-group-save').click();
    await answerAlert(page, 'Name already taken, pick another one.', 'OK', 'org-groups-name-taken');
    await back(page, 'YourGroup');
    const juniors = (await state(page)).orgGroup.groups.find((g: { name: string }) => g.name === 'Juniors');
    // The owner's child plays in Juniors (as a roster entry would record it), and the phone reads
    // the children again as the family screen does.
    await app.server.seedMerge(`users/${kid.id}`, { orgGroups: [juniors.id] });
    await dispatch(page, { type: 'FETCH_USER_CHILD_ACCOUNTS' });
    await page.waitForFunction(() => (window.__holvia!.getState() as any).user.childAccounts?.[0]?.orgGroups?.length === 1);

    // Its description edited; the menu shows the owner's entries.
    await byId(page, `group-row-${juniors.id}-press`).click();
    await waitForRoute(page, 'ManageGroup');
    expect(await headerTitle(page)).toBe('Juniors');
    await quiet(page);
    expect(await menuEntries(page)).toEqual(['START A GROUP GAME', 'VIEW LEADERBOARDS', 'VIEW STATS', 'MANAGE GROUP ROSTER', 'EDIT GROUP', 'DELETE GROUP']);
    await shot(page, 'org-groups-menu-owner');
    await byId(page, 'group-menu-edit').click();
    await waitForRoute(page, 'EditGroup');
    await typeInto(page, 'group-form-description', 'Under 16');
    await byId(page, 'edit-group-save').click();
    await closeNotice(page, 'Organization Group updated successfully');
    await waitForRoute(page, 'ManageGroup');
    expect(app.server.read(`organization_groups/${juniors.id}`)).toMatchObject({ name: 'Juniors', description: 'Under 16' });

    // Bea and Cal added with the check boxes, on the roster in member order.
    await byId(page, 'group-menu-roster').click();
    await waitForRoute(page, 'YourGroupPlayer');
    await quiet(page);
    expect(await byId(page, 'roster-list-empty-text').textContent()).toBe('Use the button below to add members for your group!');
    await shot(page, 'org-groups-roster-empty');
    await byId(page, 'your-group-player-add').click();
    await waitForRoute(page, 'AddGroupPlayer');
    expect(await byId(page, `group-candidate-${ada.uid}`).count()).toBe(0);
    await byId(page, `group-candidate-${cal.uid}-check`).click();
    await byId(page, `group-candidate-${bea.uid}-check`).click();
    await shot(page, 'org-groups-add-members');
    await byId(page, 'add-group-player-add').click();
    await waitForRoute(page, 'YourGroupPlayer');
    await byId(page, `roster-${cal.uid}`).waitFor();
    await quiet(page);
    expect(await headerTitle(page)).toBe('Manage Group Roster');
    expect(await rosterNames(page)).toEqual(['Bea Ng', 'Cal Ode']);
    await shot(page, 'org-groups-roster');

    // Bea's view of the group: its roster without swipes or the add button.
    await openOrganization(b.page, org.id, 'joined');
    await byId(b.page, 'org-menu-groups').click();
    await waitForRoute(b.page, 'YourGroup');
    await byId(b.page, `group-row-${juniors.id}-press`).click();
    await waitForRoute(b.page, 'ManageGroup');
    expect(await menuEntries(b.page)).toEqual(['VIEW LEADERBOARDS', 'VIEW STATS', 'VIEW GROUP ROSTER']);
    await shot(b.page, 'org-groups-menu-member');
    await byId(b.page, 'group-menu-roster').click();
    await waitForRoute(b.page, 'YourGroupPlayer');
    await byId(b.page, `roster-${cal.uid}`).waitFor();
    expect(await byId(b.page, 'your-group-player-heading').textContent()).toBe('View Group Roster');
    expect(await byId(b.page, 'roster-list').locator('[data-testid$="-remove"]').count()).toBe(0);
    expect(await byId(b.page, 'your-group-player-add').count()).toBe(0);
    await shot(b.page, 'org-groups-roster-member');

    // The owner swipes Cal off; his account no longer lists the group.
    await swipeOpen(page, `roster-${cal.uid}`);
    await byId(page, `roster-${cal.uid}-remove`).click();
    await answerAlert(page, 'Remove player from group', 'Yes', 'org-groups-remove-confirm');
    await byId(page, `roster-${cal.uid}`).waitFor({ state: 'detached' });
    expect(app.server.read(`users/${cal.uid}`)!.orgGroups).not.toContain(juniors.id);
    expect(app.server.read(`users/${bea.uid}`)!.orgGroups).toContain(juniors.id);

    // A round for the group: the family modal offers the child, then the round's creation opens
    // with that group.
    await back(page, 'ManageGroup');
    await byId(page, 'group-menu-start-game').click();
    await page.locator('[data-testid="child-owner-modal"]').waitFor();
    await settle(page, 700);
    await shot(page, 'org-groups-family-modal');
    await page.locator(`[data-testid="child-owner-switch-${kid.id}"]`).click();
    await page.locator('[data-testid="child-owner-continue"]').click();
    await waitForRoute(page, 'CreateGame');
    expect((await state(page)).nav.routes.at(-1).params).toMatchObject({ navTitle: 'Create a new game', selectedGroups: [juniors.id], org: { id: org.id } });
    expect((await state(page)).user.selectedPlayers.map((p: { id: string }) => p.id)).toEqual([ada.uid, kid.id]);
    await back(page, 'ManageGroup');

    // Deleting asks first, then returns to the list without the group.
    await byId(page, 'group-menu-delete').click();
    await answerAlert(page, 'Confirm Delete', 'Cancel', 'org-groups-confirm-delete');
    expect(app.server.read(`organization_groups/${juniors.id}`)).not.toBeNull();
    await byId(page, 'group-menu-delete').click();
    await answerAlert(page, 'Confirm Delete', 'Yes');
    await closeNotice(page, 'Group Successfully Deleted');
    await waitForRoute(page, 'YourGroup');
    expect(await headerTitle(page)).toBe('Pine Club');
    expect(await groupRows(page)).toEqual(['All Players']);
    expect(app.server.read(`organization_groups/${juniors.id}`)).toBeNull();
    await shot(page, 'org-groups-deleted');

    for (const p of [owner, b]) expect(p.errors).toEqual([]);
    await Promise.all([owner, b].map((p) => p.page.context().close()));
  });
});
