// The identity page and the auth action page in Chromium: a provider sign-in through the page
// opened as a popup hands its credential to the opener, which signs in with it; a reset link
// shows the password form and sets the new password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { launchBrowser, phonePage } from './browser';
import { startTestServer, type TestServer } from '../server/src/testing/harness';

/**
 * Both tests use this one server and browser, so whatever the first leaves on the server is still
 * there for the second; they keep apart by using different e-mail addresses.
 */
let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
  mkdirSync('e2e/screenshots', { recursive: true });
});

// The optional calls cover a setup that failed halfway: if the browser never launched, the server
// is still closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('identity page', () => {
  it('posts a one-time credential to the window that opened it, which signs in with it', async () => {
    const page = await phonePage(browser);
    await page.goto(`${server.url}/api/health`);
    // Left without await on purpose: the promise settles when the popup posts its message, and
    // that happens after the form below is submitted. Awaiting here would block the test before it
    // could fill the form.
    const message = page.evaluate(
      (origin) =>
        new Promise<any>((resolve) => {
          window.addEventListener('message', (e) => {
            // Messages from another origin or of another type are ignored, so the promise stays
            // pending until the identity page's own message arrives.
            if (e.origin === origin && e.data?.type === 'holviagolf-identity') resolve(e.data);
          });
          window.open(`${origin}/dev/identity?provider=facebook.com&origin=${encodeURIComponent(origin)}&state=s1`, 'id', 'popup,width=390,height=700');
        }),
      server.url,
    );
    const popup = await page.context().waitForEvent('page');
    await popup.waitForLoadState();
    await popup.fill('input[name=displayName]', 'Robin Fairway');
    await popup.fill('input[name=email]', 'robin@example.com');
    await popup.screenshot({ path: 'e2e/screenshots/identity-page.png' });
    // The form has more than one submit button; the selector leaves out the one named cancel.
    await popup.click('button[type=submit]:not([name=cancel])');
    const data = await message;
    expect(data).toMatchObject({ state: 's1', credential: { providerId: 'facebook.com' }, profile: { displayName: 'Robin Fairway', email: 'robin@example.com' } });

    const signedIn = await server.request('POST', '/api/auth/signInWithCredential', { body: { credential: data.credential } });
    expect(signedIn.body.user).toMatchObject({ email: 'robin@example.com', emailVerified: false, displayName: 'Robin Fairway' });
  });
});

describe('auth action page', () => {
  it('sets a new password from the reset link', async () => {
    await server.request('POST', '/api/auth/signUp', { body: { email: 'page@example.com', password: 'Before123' } });
    await server.request('POST', '/api/auth/sendPasswordResetEmail', { body: { email: 'page@example.com' } });
    const link: string = (await server.outbox()).find((m) => m.to === 'page@example.com').links[0];
    const page = await phonePage(browser);
    await page.goto(link);
    // Both fields get the same five characters, so the refusal comes from the length rule and not
    // from a mismatch.
    await page.fill('input[name=newPassword]', 'short');
    await page.fill('input[name=newPasswordAgain]', 'short');
    await page.click('button[type=submit]');
    await page.waitForSelector('.error');
    await page.screenshot({ path: 'e2e/screenshots/auth-action-reset.png' });
    expect(await page.textContent('.error')).toContain('At least 8 characters long');
    // The refused attempt did not use up the link: the same open form takes the second password.
    await page.fill('input[name=newPassword]', 'Afterward9');
    await page.fill('input[name=newPasswordAgain]', 'Afterward9');
    await page.click('button[type=submit]');
    await page.waitForSelector('text=Password changed');
    await page.screenshot({ path: 'e2e/screenshots/auth-action-done.png' });
    // Signing in through the API proves that the server stored the new password, beyond what the
    // page says.
    expect((await server.request('POST', '/api/auth/signIn', { body: { email: 'page@example.com', password: 'Afterward9' } })).status).toBe(200);
  });
});
