// Organization members in Chromium against the local server, with three browsers (the owner, Bea
// and Cal): the owner reads the PIN and meets his own membership on the join screen; Bea gets a
// wrong PIN wrong, then asks to join and is accepted from the owner's alert; Cal's stored request
// is accepted from the request list; the member list's order, a swipe off and an invitation back
// with its alert on Cal's side; and Bea's child enrolled from the family screen. Every screen is
// captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';
import {
  account,
  answerAlert,
  back,
  byId,
  closeNotice,
  openFromMenu,
  pinShown,
  pullDown,
  settle,
  shot,
  signedInPage,
  state,
  swipeOpen,
  typeInto,
  typePin,
  waitForRoute,
} from './support/pageSteps';

const app = appSession();

const memberRows = (page: Page) =>
  byId(page, 'member-list')
    .locator('[data-testid$="-number"]')
    .evaluateAll((els) => els.map((el) => `${el.previousElementSibling?.textContent}|${el.textContent}`));
const organizationsOf = (uid: string) => (app.server.read(`users/${uid}`)?.organizations ?? []) as string[];

describe('organization members', () => {
  it('join by PIN, requests by push and from the list, the member list, an invitation and a child enrolled', async () => {
    const ada = await account(app.server, 'Ada', 'Lovelace');
    const bea = await account(app.server, 'Bea', 'Ng');
    const cal = await account(app.server, 'Cal', 'Ode');
    const kid = { id: `${bea.uid}-kid`, firstname: 'Kit', lastname: 'Ng', parent: bea.uid, golfHandicap: '20', photoURL: '', memberNumber: '2001' };
    await app.server.seed({ [`users/${kid.id}`]: kid });

    const owner = await signedInPage(app.browser, app.server, ada);
    const b = await signedInPage(app.browser, app.server, bea);
    const c = await signedInPage(app.browser, app.server, cal);

    // The owner creates the organization and reads its PIN from the menu.
    await openFromMenu(owner.page);
    await byId(owner.page, 'org-toggle-owned').click();
    await byId(owner.page, 'org-page-owned-button').click();
    await waitForRoute(owner.page, 'AddOrganization');
    await typeInto(owner.page, 'organization-form-name', 'Pine Club');
    await byId(owner.page, 'add-organization-save').click();
    await closeNotice(owner.page, 'Organization Successfully Created');
    const org = (await state(owner.page)).organization.organizations[0];
    await byId(owner.page, `org-row-${org.id}-press`).click();
    await waitForRoute(owner.page, 'ManageOrganization');
    const pin = (await byId(owner.page, 'org-pin').textContent())!;
    expect(pin).toBe(org.pin);

    // His own PIN on his own join screen: already a member, the button disabled.
    await back(owner.page, 'YourOrganization');
    await byId(owner.page, 'org-toggle-joined').click();
    await byId(owner.page, 'org-page-joined-button').click();
    await waitForRoute(owner.page, 'JoinOrg');
    await typePin(owner.page, pin);
    await byId(owner.page, 'join-org-member').waitFor();
    expect(await byId(owner.page, 'join-org-member').textContent()).toBe('You are already a member of this organization.');
    expect(await byId(owner.page, 'join-org-join').getAttribute('aria-disabled')).toBe('true');
    await shot(owner.page, 'org-members-own-pin');
    await back(owner.page, 'YourOrganization');

    // Bea: a wrong PIN, its notice, the boxes emptied half a second after it closes.
    await openFromMenu(b.page);
    await byId(b.page, 'org-page-joined-button').click();
    await waitForRoute(b.page, 'JoinOrg');
    const wrong = pin === '0000' ? '0001' : '0000';
    await typePin(b.page, wrong);
    await b.page.waitForFunction(() => (window.__holvia!.getState() as any).notice.title === 'Unable to join organization');
    expect((await state(b.page)).notice.message).toBe(`Organization ${wrong} doesn’t exist or is expired`);
    await closeNotice(b.page, `Organization ${wrong} doesn’t exist or is expired`, 'org-members-wrong-pin');
    await b.page.waitForFunction(() => [1, 2, 3, 4].every((n) => (document.querySelector(`[data-testid="screen-top"] [data-testid="join-org-pin-${n}"]`) as HTMLInputElement).value === ''));
    expect(await pinShown(b.page)).toBe('');
    expect(await b.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('join-org-pin-1');

    // The right PIN: the name, and the request.
    await typePin(b.page, pin);
    await byId(b.page, 'join-org-name').waitFor();
    expect(await byId(b.page, 'join-org-name').textContent()).toBe('Pine Club');
    await shot(b.page, 'org-members-pin-found');
    await byId(b.page, 'join-org-join').click();
    await closeNotice(b.page, 'Join organization request successfully sent.');
    await waitForRoute(b.page, 'YourOrganization');

    // The owner's phone asks; ACCEPT makes Bea a member; her Joined page lists it after a pull.
    await owner.page.locator('[data-testid="alert-dialog"]').getByText('Great news! Bea Ng wants to join your organization Pine Club. Do you wish to accept?').waitFor();
    await answerAlert(owner.page, 'Member request received', 'ACCEPT', 'org-members-request-alert');
    await expect.poll(() => organizationsOf(bea.uid)).toEqual([org.id]);
    await pullDown(b.page, 'org-list-joined');
    await byId(b.page, `org-row-${org.id}`).waitFor();
    await shot(b.page, 'org-members-joined-list');

    // Cal's request, stored as the join would store it, without a push: the owner's strip.
    expect((await app.server.call('joinOrg', { userId: cal.uid, orgId: org.id }, cal.token)).status).toBe(200);
    await byId(owner.page, 'org-toggle-owned').click();
    await byId(owner.page, `org-row-${org.id}-press`).click();
    await waitForRoute(owner.page, 'ManageOrganization');
    await byId(owner.page, 'org-pending-requests').waitFor();
    await owner.page.waitForFunction(() => (window.__holvia!.getState() as any).notice.active === false);
    await shot(owner.page, 'org-members-menu-strip');
    await byId(owner.page, 'org-pending-requests').click();
    await waitForRoute(owner.page, 'MemberRequests');
    await shot(owner.page, 'org-members-requests');
    await byId(owner.page, `member-request-${cal.uid}-accept`).click();
    await byId(owner.page, `member-request-${cal.uid}`).waitFor({ state: 'detached' });
    await expect.poll(() => organizationsOf(cal.uid)).toEqual([org.id]);
    await owner.page.waitForFunction(() => (window.__holvia!.getState() as any).notice.active === false);
    await back(owner.page, 'ManageOrganization');
    expect(await byId(owner.page, 'org-pending-requests').count()).toBe(0);

    // The member list: the owner first, then Bea and Cal by last name; Cal swiped off.
    await byId(owner.page, 'org-menu-players').click();
    await waitForRoute(owner.page, 'YourPlayer');
    await byId(owner.page, `member-${cal.uid}`).waitFor();
    const names = (await memberRows(owner.page)).map((r) => r.split('|'));
    expect(names.map(([name]) => name)).toEqual(['Ada Lovelace', 'Bea Ng', 'Cal Ode']);
    expect(names.map(([, tag]) => tag.replace(/^\d+/, ''))).toEqual([' [OWNER]', ' [MEMBER]', ' [MEMBER]']);
    await shot(owner.page, 'org-members-list');
    await swipeOpen(owner.page, `member-${cal.uid}`);
    await shot(owner.page, 'org-members-swiped');
    await byId(owner.page, `member-${cal.uid}-remove`).click();
    await answerAlert(owner.page, 'Remove player from organization', 'Yes', 'org-members-remove-confirm');
    await byId(owner.page, `member-${cal.uid}`).waitFor({ state: 'detached' });
    expect(organizationsOf(cal.uid)).toEqual([]);
    expect(app.server.read(`users/${cal.uid}`)).toMatchObject({ organization_data: { [org.id]: { name: 'Pine Club', joinDate: expect.anything(), leaveDate: expect.anything() } } });

    // Cal added again through the player search; his phone tells him, and OK opens the menu.
    await byId(owner.page, 'your-player-add').click();
    await waitForRoute(owner.page, 'AddPlayer');
    const search = async (text: string) => {
      const searched = (await owner.page.evaluate(() => window.__holvia!.actions.filter((t) => t === 'FRIEND_SEARCH_USERS_SUCCESS').length)) as number;
      await byId(owner.page, 'add-player-search-input').fill(text);
      await byId(owner.page, 'add-player-search-input').press('Enter');
      await owner.page.waitForFunction((n) => window.__holvia!.actions.filter((t) => t === 'FRIEND_SEARCH_USERS_SUCCESS').length > n, searched);
      // the search's loading notice gone, and with it its hold on the keyboard focus
      await owner.page.locator('[data-testid="notice-modal"]').waitFor({ state: 'detached' });
    };
    await search('Lovelace');
    expect((await state(owner.page)).friend.searchUsers.map((u: { id: string }) => u.id)).toEqual([ada.uid]);
    expect(await byId(owner.page, `search-user-${ada.uid}`).count()).toBe(0);
    await search('Ng');
    await byId(owner.page, `search-user-${bea.uid}`).waitFor();
    expect(await byId(owner.page, `search-user-${bea.uid}-check`).count()).toBe(0);
    await search('Ode');
    await byId(owner.page, `search-user-${cal.uid}-check`).waitFor();
    expect(await byId(owner.page, 'add-player-add').getAttribute('aria-disabled')).toBe('true');
    await byId(owner.page, `search-user-${cal.uid}-check`).click();
    await shot(owner.page, 'org-members-add-player');
    await byId(owner.page, 'add-player-add').click();
    await closeNotice(owner.page, 'Player successfully added');
    await waitForRoute(owner.page, 'YourPlayer');
    await byId(owner.page, `member-${cal.uid}`).waitFor();
    expect(organizationsOf(cal.uid)).toEqual([org.id]);
    await c.page.locator('[data-testid="alert-dialog"]').getByText("Hey there! Looks like you've been added to an organization, Pine Club, tap OK to know more.").waitFor();
    await answerAlert(c.page, 'Member invite received', 'OK', 'org-members-invite-alert');
    await waitForRoute(c.page, 'ManageOrganization');
    expect((await state(c.page)).nav.routes.at(-1).params).toMatchObject({ navTitle: 'Pine Club', org: { id: org.id }, tab: 2 });
    await c.page.waitForFunction(() => (window.__holvia!.getState() as any).notice.active === false);
    await shot(c.page, 'org-members-member-menu');

    // Bea enrolls her child from the family screen; the owner's alert names the child.
    await back(b.page, 'Home');
    await openFromMenu(b.page, 'ManageFamily');
    await byId(b.page, `family-member-${kid.id}`).waitFor();
    await b.page.locator('[data-testid="screen-top"]').getByRole('button', { name: 'Kit Ng' }).click();
    await waitForRoute(b.page, 'ManageChild');
    await byId(b.page, 'manage-child-enroll').click();
    await waitForRoute(b.page, 'JoinOrg');
    await typePin(b.page, pin);
    await byId(b.page, 'join-org-name').waitFor();
    expect(await byId(b.page, 'join-org-member').count()).toBe(0);
    await byId(b.page, 'join-org-join').click();
    await waitForRoute(b.page, 'ManageChild');
    await owner.page.locator('[data-testid="alert-dialog"]').getByText('Great news! Kit Ng wants to join your organization Pine Club. Do you wish to accept?').waitFor();
    await answerAlert(owner.page, 'Member request received', 'ACCEPT');
    await expect.poll(() => organizationsOf(kid.id)).toEqual([org.id]);
    expect(organizationsOf(bea.uid)).toEqual([org.id]);
    await settle(owner.page);

    for (const p of [owner, b, c]) expect(p.errors).toEqual([]);
    await Promise.all([owner, b, c].map((p) => p.page.context().close()));
  });
});
