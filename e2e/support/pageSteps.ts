// Steps the organization browser tests share: the app's state and dispatch through the test
// hook, the shown screen's elements, the route and notice waits, typing into a form field, the
// app's alert dialog, and screenshots.
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '../../server/src/testing/harness';
import { phonePage } from '../browser';
import { signInWithPassword } from './signIn';

export const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
export const dispatch = (page: Page, action: Record<string, unknown>) => page.evaluate((a) => void window.__holvia!.dispatch(a as never), action);
export const top = (page: Page) => page.locator('[data-testid="screen-top"]');
export const byId = (page: Page, id: string) => top(page).locator(`[data-testid="${id}"]`);
export const headerTitle = (page: Page) => byId(page, 'nav-header-title').textContent();
export const settle = (page: Page, ms = 450) => page.waitForTimeout(ms);

export async function waitForRoute(page: Page, name: string, timeout = 15000) {
  await page.waitForFunction((n) => (window.__holvia!.getState() as any).nav.routes.at(-1)?.routeName === n, name, { timeout });
  await settle(page);
}

export async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Waits for the notice with this message (and kind), then closes it as the user would. */
export async function closeNotice(page: Page, message: string, capture?: string) {
  await page.waitForFunction((m) => (window.__holvia!.getState() as any).notice.message === m && (window.__holvia!.getState() as any).notice.active, message);
  const notice = (await state(page)).notice;
  if (capture) {
    await settle(page, 400);
    await shot(page, capture);
  }
  if (notice.displayType === 'toast') await dispatch(page, { type: 'DISMISS_NOTIFICATION' });
  else await page.locator('[data-testid="notice-dialog"]').getByText('Dismiss').click();
  await page.waitForFunction(() => (window.__holvia!.getState() as any).notice.active === false);
  await settle(page, 300);
}

export async function typeInto(page: Page, testID: string, text: string) {
  const input = byId(page, `${testID}-input`);
  await input.fill('');
  await input.fill(text);
  await input.blur();
}

export const alertDialog = (page: Page) => page.locator('[data-testid="alert-dialog"]');

/** Waits for the alert with this title (or message), optionally captures it, and presses a button. */
export async function answerAlert(page: Page, text: string, button: string, capture?: string) {
  await alertDialog(page).getByText(text, { exact: true }).waitFor();
  if (capture) await shot(page, capture);
  await alertDialog(page).getByText(button, { exact: true }).click();
  await alertDialog(page).waitFor({ state: 'detached' });
}

let count = 0;
/** An e-mail account with its profile, made through the server as registration would. */
export async function account(server: TestServer, firstname: string, lastname: string, extra: Record<string, unknown> = {}) {
  const email = `${firstname.toLowerCase()}${++count}-${Date.now()}@example.test`;
  const password = 'Secret123';
  const res = await server.request('POST', '/api/auth/signUp', { body: { email, password } });
  const uid = res.body.user.uid as string;
  const made = await server.call('createUser', { uid, email, firstname, lastname, golfHandicap: '7', ...extra }, res.body.idToken);
  if (made.status !== 200) throw new Error(`createUser: ${JSON.stringify(made.body)}`);
  return { uid, email, password, firstname, lastname, token: res.body.idToken as string };
}

/** A fresh phone-sized page signed in as this account, on Home; page errors are collected. */
export async function signedInPage(browser: Browser, server: TestServer, who: { email: string; password: string }) {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInWithPassword(page, server.url, who);
  return { page, errors };
}

/** Opens a route from the home menu (the organization list by default). */
export async function openFromMenu(page: Page, route = 'YourOrganization') {
  await page.locator('[data-testid="home-menu-button"]').click();
  await page.locator('[data-testid="home-menu"]').waitFor();
  await settle(page);
  await page.locator(`[data-testid="home-menu-${route}"]`).click();
  await waitForRoute(page, route);
}

/** An organization made by `owner` through the server, with these accounts as accepted members. */
export async function organizationWith(server: TestServer, owner: { token: string }, name: string, members: ReadonlyArray<{ uid: string; token: string }>) {
  const org = (await server.call('createOrg', { name, description: null, course: null, orgType: null, parentOrg: null }, owner.token)).body.result as { id: string; name: string };
  for (const who of members) {
    const joined = await server.call('joinOrg', { userId: who.uid, orgId: org.id }, who.token);
    const accepted = await server.call('acceptMemberRequest', { orgId: org.id, memberId: who.uid }, owner.token);
    if (joined.status !== 200 || accepted.status !== 200) throw new Error(`membership: ${JSON.stringify([joined.body, accepted.body])}`);
  }
  return org;
}

/** From Home to the organization's menu (under the owned or the joined list), loaded and quiet. */
export async function openOrganization(page: Page, orgId: string, pageKey: 'owned' | 'joined') {
  await openFromMenu(page);
  await byId(page, `org-toggle-${pageKey}`).click();
  await byId(page, `org-row-${orgId}`).waitFor();
  await byId(page, `org-row-${orgId}-press`).click();
  await waitForRoute(page, 'ManageOrganization');
  await byId(page, 'org-menu-groups').waitFor();
  await page.waitForFunction(() => (window.__holvia!.getState() as any).notice.active === false);
}

/** From Home, the owner's "start a group game" on this group: the round's creation opens with it. */
export async function startGroupRound(page: Page, orgId: string, groupId: string) {
  await openOrganization(page, orgId, 'owned');
  await byId(page, 'org-menu-groups').click();
  await waitForRoute(page, 'YourGroup');
  await byId(page, `group-row-${groupId}-press`).click();
  await waitForRoute(page, 'ManageGroup');
  await byId(page, 'group-menu-start-game').click();
  await waitForRoute(page, 'CreateGame');
}

/** A group of the organization, made by its owner through the server, with these members on its roster. */
export async function groupWith(server: TestServer, owner: { token: string }, orgId: string, name: string, memberIds: string[]) {
  const group = (await server.call('createOrgGroup', { name, orgId, description: null }, owner.token)).body.result as { id: string };
  const added = await server.call('addToOrgGroup', { groupId: group.id, selectedPlayers: memberIds, orgId }, owner.token);
  if (added.status !== 200) throw new Error(`addToOrgGroup: ${JSON.stringify(added.body)}`);
  return group;
}

/** The organization game challenge, once it has opened over the shown screen. */
export async function challengeShown(page: Page, capture?: string) {
  const card = page.locator('[data-testid="org-game-challenge"]');
  await card.waitFor({ timeout: 15000 });
  await settle(page, 700);
  if (capture) await shot(page, capture);
  return card;
}

/** Answers the organization game challenge with `button` ("DECLINE" or "ACCEPT") and waits until it has gone. */
export async function answerChallenge(page: Page, button: 'decline' | 'accept') {
  await page.locator(`[data-testid="org-game-challenge-${button}"]`).click();
  await page.locator('[data-testid^="org-game-challenge"]').first().waitFor({ state: 'detached' });
}

/** Drags the shown list down from its top far enough for a reload. */
export async function pullDown(page: Page, testID: string) {
  const box = (await byId(page, testID).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let y = 30; y <= 330; y += 30) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** Drags a swipe row to the right far enough to uncover its action. */
export async function swipeOpen(page: Page, testID: string) {
  const box = (await byId(page, testID).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let x = 40; x <= 200; x += 20) await page.mouse.move(box.x + x, y);
  await page.mouse.up();
  await settle(page, 400);
}

/** Types a PIN into the four boxes of a join screen (the organization's by default), one digit a box. */
export async function typePin(page: Page, pin: string, boxes = 'join-org-pin') {
  for (const [i, digit] of [...pin].entries()) await byId(page, `${boxes}-${i + 1}`).pressSequentially(digit);
}

export const pinShown = (page: Page, boxes = 'join-org-pin') => Promise.all([1, 2, 3, 4].map((n) => byId(page, `${boxes}-${n}`).inputValue())).then((d) => d.join(''));

/** Goes back through the header's back button to `route`. */
export async function back(page: Page, route: string) {
  await byId(page, 'nav-header-back').click();
  await waitForRoute(page, route);
}
