// Reaching Home in a browser test: the route wait, and a sign-in with e-mail and password as the
// Login screen makes it.
import type { Page } from 'playwright-core';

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
