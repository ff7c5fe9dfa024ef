// Reaching Home in a browser test: the route wait, and a sign-in with e-mail and password as the
// Login screen makes it.
import type { Page } from 'playwright-core';
import type { TestServer } from '../../server/src/testing/harness';

let registered = 0;

/** A fresh e-mail account with its profile, as registration leaves it (its password is "Secret123"). */
export async function registeredAccount(server: TestServer, tag: string, profile: { firstname: string; lastname: string; golfHandicap: string }) {
  const email = `${tag}${++registered}-${Date.now()}@example.test`;
  const password = 'Secret123';
  const res = await server.request('POST', '/api/auth/signUp', { body: { email, password } });
  const uid = res.body.user.uid as string;
  const made = await server.call('createUser', { uid, email, ...profile }, res.body.idToken);
  if (made.status !== 200) throw new Error(`createUser answered ${made.status}`);
  return { uid, email, password };
}

export async function waitForRoute(page: Page, name: string, timeout = 15000) {
  await page.waitForFunction((n) => (window.__holvia!.getState() as any).nav.routes.at(-1)?.routeName === n, name, { timeout });
}

/** Opens the app on a fresh page and signs in as the Login screen does; returns once Home is shown. */
export async function signInWithPassword(page: Page, url: string, who: { email: string; password: string }) {
  await page.goto(url);
  await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
  await page.evaluate(() => window.__holvia!.dispatch({ type: 'COMPLETE_ONBOARDING' }));
  await waitForRoute(page, 'Login');
  await page.evaluate(({ email, password }) => window.__holvia!.dispatch({ type: 'SIGNIN_EMAIL_PASSWORD_REQUEST', email, password }), who);
  await waitForRoute(page, 'Home');
  await page.locator('[data-testid="home"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/** Opens the app at `address` (a cold start by that link); the introduction skipped when it shows. */
export async function openAt(page: Page, address: string) {
  await page.goto(address);
  await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
  await page.waitForFunction(() => ['Introduction', 'Login', 'Home'].includes((window.__holvia!.getState() as any).nav.routes.at(-1)?.routeName));
  const top = page.locator('[data-testid="screen-top"]');
  if ((await page.evaluate(() => (window.__holvia!.getState() as any).nav.routes.at(-1)?.routeName)) === 'Introduction') await top.locator('[data-testid="intro-skip"]').click();
}

/** Signs in on the Login screen shown, with its fields and button; returns once Home is shown. */
export async function signInOnLogin(page: Page, who: { email: string; password: string }) {
  await waitForRoute(page, 'Login');
  const top = page.locator('[data-testid="screen-top"]');
  await top.locator('[data-testid="login-email-input"]').fill(who.email);
  await top.locator('[data-testid="login-password-input"]').fill(who.password);
  await top.locator('[data-testid="login-signin"]').click();
  await waitForRoute(page, 'Home');
}
