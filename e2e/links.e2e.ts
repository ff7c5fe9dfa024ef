// Links in Chromium against the local server, two phones (browser contexts): Ann's friend-invite
// link (made through the test hook, as the SMS invitation will make it) opened by Ben before he
// signs in, handed over right after his sign-in and accepted on the confirmation with its code;
// the game-host link of Ann's group round opened by Ben signed in, joining him to it; a new
// player's verification link from the outbox opening the app on Login with the address. Screens
// captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './browser';
import { chooseQuillstone, phoneNearCourses } from './support/roundSteps';
import { appSession } from './support/session';
import { openAt, signInOnLogin } from './support/signIn';

const app = appSession();

const top = (page: Page) => page.locator('[data-testid="screen-top"]');
const byTestId = (page: Page, id: string) => top(page).locator(`[data-testid="${id}"]`);
const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);

async function waitFor(page: Page, check: (arg: any) => boolean, arg: unknown = null, timeout = 20000) {
  await page.waitForFunction(check as (a: unknown) => boolean, arg, { timeout, polling: 100 });
}
const waitForRoutes = (page: Page, expected: string[]) =>
  waitFor(page, (want) => JSON.stringify((window.__holvia?.getState() as any)?.nav.routes.map((r: any) => r.routeName)) === want, JSON.stringify(expected));

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(450);
  await page.screenshot({ path: `e2e/screenshots/links-${name}.png` });
}

let count = 0;
/** A verified e-mail account with its profile, made on the server. */
async function player(firstname: string, lastname: string) {
  const email = `${firstname.toLowerCase()}${++count}@example.test`;
  const { uid } = (await app.server.ctx.devHooks.createAccount!({ email, password: 'Fairway22', emailVerified: true })) as { uid: string };
  const made = await app.server.call('createUser', { uid, email, firstname, lastname, golfHandicap: '8' }, app.server.tokenFor(uid, { email, email_verified: true }));
  expect(made.status).toBe(200);
  return { uid, email, password: 'Fairway22' };
}

/** A phone opened at `address` (a cold start by that link); the introduction skipped when it shows. */
async function openPhone(address: string, errors: string[], page?: Page): Promise<Page> {
  const phone = page ?? (await phonePage(app.browser));
  phone.on('pageerror', (e) => errors.push(e.message));
  await openAt(phone, address);
  return phone;
}

const signIn = signInOnLogin;

describe('links', () => {
  it("Ann's friend-invite link, opened by Ben before he signs in, is handed over once he has signed in and makes them friends", async () => {
    const errors: string[] = [];
    const ann = await player('Ann', 'Lee');
    const ben = await player('Ben', 'Ray');
    const annPhone = await openPhone(app.server.url, errors);
    await signIn(annPhone, ann);
    const shortLink = await annPhone.evaluate((uid) => window.__holvia!.services!.LinkApi!.createFriendRequest(uid), ann.uid);
    expect(shortLink).toMatch(new RegExp(`^${app.server.url}/l/[A-Za-z0-9]+$`));

    const benPhone = await openPhone(shortLink, errors);
    await waitForRoutes(benPhone, ['Login']);
    const stored = new URL((await state(benPhone)).link.link as string);
    expect(stored.searchParams.get('friendInvite')).toBe(ann.uid);
    const inviteCode = stored.searchParams.get('inviteCode');
    expect(inviteCode).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(new URL(benPhone.url()).search).toBe('');
    await signIn(benPhone, ben);
    await waitFor(benPhone, () => window.__holvia!.actions.includes('FRIEND_HANDLE_FRIEND_INVITE'));
    expect((await state(benPhone)).link.link).toBeNull();

    // The confirmation: ACCEPT with the link's code, which stands for a waiting invite.
    const alert = benPhone.locator('[data-testid="alert-dialog"]');
    await expect.poll(() => alert.textContent()).toContain('Do you want to accept Ann Lee’s friend request?');
    await shot(benPhone, 'friend-invite-signed-in');
    await alert.getByRole('button', { name: 'ACCEPT' }).click();
    await waitFor(benPhone, () => (window.__holvia!.getState() as any).friend.friends.length === 1);
    expect(app.server.read(`users/${ben.uid}/friends/${ann.uid}`)).toMatchObject({ id: ann.uid });
    expect(app.server.read(`users/${ann.uid}/friends/${ben.uid}`)).toMatchObject({ id: ben.uid, firstname: 'Ben' });
    expect(errors).toEqual([]);
    await annPhone.context().close();
    await benPhone.context().close();
  }, 120000);

  it("Ben, signed in, opens the game-host link of Ann's group round and joins it on the course he chooses", async () => {
    const errors: string[] = [];
    const ann = await player('Ann', 'Lee');
    const ben = await player('Ben', 'Ray');
    const made = await app.server.call(
      'createGroupGameV2',
      {
        course: { id: '4711', name: 'Alder Creek', distance: 1.2, totalHoles: 3 },
        user: { id: ann.uid },
        holesPar: [1, 2, 3].map((holeNumber) => ({ holeNumber, pars: 4 })),
        extra: { appVersion: '4.0.3', orgGroups: [], organization: null, gameDetails: null },
        handicapEnabled: false,
      },
      app.server.tokenFor(ann.uid, { email: ann.email, email_verified: true }),
    );
    expect(made.status).toBe(200);
    const groupId = made.body.result.groupId as string;
    const annPhone = await openPhone(app.server.url, errors);
    await signIn(annPhone, ann);
    const hostLink = await annPhone.evaluate((id) => window.__holvia!.services!.LinkApi!.createInvite(id), groupId);
    expect(hostLink).toMatchObject({ ok: true, value: expect.stringMatching(new RegExp(`^${app.server.url}/l/`)) });

    // Ben stands beside the demo courses: joining, he chooses his own course there.
    const benPhone = await openPhone(app.server.url, errors, (await phoneNearCourses(app.browser)).page);
    await signIn(benPhone, ben);
    await benPhone.goto((hostLink as { value: string }).value);
    await waitFor(benPhone, () => window.__holvia?.restoreEnded() === true);
    await waitFor(benPhone, () => window.__holvia!.actions.includes('GROUP_GAME_JOIN'));
    // The loading notice goes up right before the join (the home screen's own loads may replace it after).
    const actions = await benPhone.evaluate(() => window.__holvia!.actions);
    expect(actions[actions.indexOf('GROUP_GAME_JOIN') - 1]).toBe('SHOW_NOTIFICATION');
    expect((await state(benPhone)).link).toMatchObject({ url: `${app.server.url}/?hostId=${groupId}`, ready: true, link: null });
    await chooseQuillstone(benPhone);
    const joinedWith = () => (app.server.read(`group_game/${groupId}`) as any)?.players?.[ben.uid]?.gameId;
    await expect.poll(joinedWith, { timeout: 15000 }).toEqual(expect.any(String));
    expect(joinedWith()).toBe((await state(benPhone)).game.id);
    expect(errors).toEqual([]);
    await annPhone.context().close();
    await benPhone.context().close();
  }, 120000);

  it("a new player's verification link from the outbox opens the app on Login with the address filled in, and verifies it", async () => {
    const errors: string[] = [];
    const email = `new+player${++count}@example.test`;
    const signUp = await app.server.request('POST', '/api/auth/signUp', { body: { email, password: 'Fairway22' } });
    await app.server.request('POST', '/api/auth/sendVerificationEmail', { body: { email } });
    let mail: any;
    for (let i = 0; i < 50 && !mail; i++) {
      mail = (await app.server.outbox()).find((m) => m.to === email && m.kind === 'verifyEmail');
      if (!mail) await new Promise((r) => setTimeout(r, 100));
    }
    // The player's browser has been used before: the introduction was done then.
    const phone = await openPhone(app.server.url, errors);
    await waitForRoutes(phone, ['Login']);
    await openPhone(mail.links[0], errors, phone);
    await waitForRoutes(phone, ['Login']);
    await expect.poll(() => byTestId(phone, 'login-email-input').inputValue()).toBe(email);
    expect(new URL(phone.url()).pathname).toBe('/');
    expect(app.server.ctx.auth!.getAccount(signUp.body.user.uid)?.emailVerified).toBe(true);
    await shot(phone, 'verified-login');
    expect(errors).toEqual([]);
    await phone.context().close();
  }, 120000);
});
