// The development gallery in Chromium at phone size: every shared piece and picture renders
// without an error, the alert dialog works by keyboard, and screenshots are kept for review.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { launchBrowser, phonePage } from './browser';
import { startAppServer } from './support/appServer';
import type { TestServer } from '../server/src/testing/harness';
import { IMAGE_KEYS } from '../src/app/theme/imageKeys';

/**
 * A relative path, so the pictures land under the directory the test run is started from.
 */
const SHOTS = 'e2e/screenshots';
let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});

// If starting the server or the browser fails, the later variables are still undefined; the
// optional calls keep the teardown from adding an error of its own.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Collects into the caller's array for as long as the page lives, so each test compares it with an
 * empty list at its end. The listeners go on before `goto`, otherwise errors during the first load
 * would be missed.
 */
async function openGallery(page: Page, errors: string[]) {
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  // A failed request does not throw in the page by itself, so bad statuses are noted here. Only
  // the path is kept: a missing picture reads like "404 /a.png", without its query.
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(`${server.url}/?gallery=1`);
  await page.locator('[data-testid="gallery"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  // Every picture has loaded and has a size.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
}

/**
 * A locator is looked up afresh at each use, so the same helper can see the dialog open, then
 * count 0 after it closes.
 */
const dialog = (page: Page) => page.locator('[role="alertdialog"]');

describe('gallery', () => {
  it('shows every shared piece and picture', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    await openGallery(page, errors);
    // Tied to the key list, so a key added without its picture in the gallery fails here.
    expect(await page.locator('[data-testid="gallery-pictures"] img').count()).toBe(IMAGE_KEYS.length);
    for (const face of ['ObjectSans-Regular', 'ObjectSans-Heavy', 'SFProText-Regular']) {
      // Browsers fetch a font face only when text needs it, so the face is loaded explicitly
      // before `check` asks whether it is ready.
      await page.evaluate((f) => document.fonts.load(`16px '${f}'`), face);
      expect(await page.evaluate((f) => document.fonts.check(`16px '${f}'`), face), face).toBe(true);
    }
    // A measured dashed line holds its length over 8 dashes, rounded up.
    const line = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="gallery-dividers"] [data-testid="dash"]')!.parentElement!;
      return { width: el.getBoundingClientRect().width, dashes: el.children.length };
    });
    expect(line.dashes).toBe(Math.ceil(line.width / 8));
    await page.screenshot({ path: `${SHOTS}/gallery-top.png` });
    await page.screenshot({ path: `${SHOTS}/gallery.png`, fullPage: true });
    for (const id of ['colours', 'buttons', 'avatars', 'lists', 'form', 'headers', 'pictures']) {
      await page.locator(`[data-testid="gallery-${id}"]`).screenshot({ path: `${SHOTS}/gallery-${id}.png` });
    }
    // Compared last, so errors raised while the screenshots were taken count too.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the form shows its messages after a submit; the date picker opens at today', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    await openGallery(page, errors);
    await page.locator('[data-testid="form-submit"]').click();
    await expect.poll(() => page.locator('[data-testid="field-email-message"]').textContent()).toBe('Email is required');
    await page.locator('[data-testid="field-birthdate-calendar"]').click();
    const selected = page.locator('[aria-selected="true"]');
    // `getDate` has no leading zero, so the selected cell must read "5", not "05".
    expect(await selected.textContent()).toBe(String(new Date().getDate()));
    await page.screenshot({ path: `${SHOTS}/gallery-date-picker.png` });
    await page.locator('[data-testid="date-picker-confirm"]').click();
    // Confirming without picking a day still fills the field, with day and month padded to two
    // digits, as in "05 / 03 / 2026".
    expect(await page.locator('[data-testid="field-birthdate-text"]').textContent()).toMatch(/^\d{2} \/ \d{2} \/ \d{4}$/);
    await page.locator('[data-testid="gallery-form"]').screenshot({ path: `${SHOTS}/gallery-form-errors.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('alerts work by keyboard: Tab stays inside, Enter presses, Escape closes only a dismissable one', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    await openGallery(page, errors);

    await page.locator('[data-testid="alert-confirm"]').click();
    await dialog(page).waitFor();
    await page.screenshot({ path: `${SHOTS}/gallery-alert.png` });
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(1);
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    // `closest` finds nothing once focus has moved to the page behind, which turns the result
    // false.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'))).toBe(true);
    // Focus is set directly because where the three Tabs left it depends on the number of buttons.
    await page.locator('[role="alertdialog"] button', { hasText: 'Yes' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-testid="alert-answer"]').textContent()).toBe('answer: yes');
    // Read once without polling: the dialog must already be gone when the answer appears.
    expect(await dialog(page).count()).toBe(0);

    await page.locator('[data-testid="alert-photo"]').click();
    await dialog(page).waitFor();
    await page.screenshot({ path: `${SHOTS}/gallery-alert-three.png` });
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('is not served when the settings are not development', async () => {
    const page = await phonePage(browser);
    // Set before `goto`, so the app's first request for its settings gets this answer. The route
    // belongs to this page alone; the shared server keeps its own settings.
    await page.route('**/api/config', (route) => route.fulfill({ json: { development: false } }));
    await page.goto(`${server.url}/?gallery=1`);
    // Without this wait the count below would also be 0 on a page that has not rendered yet.
    await page.locator('[data-testid="app-root"]').waitFor();
    expect(await page.locator('[data-testid="gallery"]').count()).toBe(0);
    await page.context().close();
  });
});
