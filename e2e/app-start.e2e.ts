// The app starts in Chromium: the root view renders without an error and STARTUP is
// dispatched exactly once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { launchBrowser, phonePage } from './browser';
import { startAppServer } from './support/appServer';
import type { TestServer } from '../server/src/testing/harness';

/**
 * Shared by both tests. Each test opens its own phone page and closes that page's context, so
 * stored state isn't carried from one to the other.
 */
let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the setup failed halfway, either variable may still be unset; the optional calls let the
  // rest be closed.
  await browser?.close();
  await server?.close();
});

async function openApp(page: Page, errors: string[]) {
  // The listeners are attached before loading, so failures during the start count too: uncaught
  // errors, responses from 400 up and console errors.
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.goto(server.url);
  await page.locator('[data-testid="app-root"]').waitFor();
  await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
}

describe('app start', () => {
  it('renders the root view without an error and dispatches STARTUP exactly once', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    await openApp(page, errors);
    // Leaves half a second for a second STARTUP to turn up before they are counted.
    await page.waitForTimeout(500);
    const actions = await page.evaluate(() => window.__holvia!.actions);
    expect(actions.filter((t) => t === 'STARTUP')).toHaveLength(1);
    expect(actions.indexOf('STARTUP')).toBeGreaterThanOrEqual(0);
    const state = await page.evaluate(() => window.__holvia!.getState() as Record<string, unknown>);
    // Counts the store's top-level parts without the persistence library's own entry. Adding or
    // removing a part means changing this number.
    expect(Object.keys(state).filter((k) => k !== '_persist')).toHaveLength(21);
    mkdirSync('e2e/screenshots', { recursive: true });
    await page.screenshot({ path: 'e2e/screenshots/app-start.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('stores the state version and restores onboarding on the next start', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    await openApp(page, errors);
    expect(await page.evaluate(() => localStorage.getItem('reducerVersion'))).toBe('3.40');
    await page.evaluate(() => window.__holvia!.dispatch({ type: 'COMPLETE_ONBOARDING' }));
    // The stored root is JSON holding further JSON strings, hence the escaped quote in the text
    // sought. Reloading before this write would lose the change.
    await page.waitForFunction(() => (localStorage.getItem('root') ?? '').includes('completedOnboarding\\":true'));
    await page.reload();
    await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
    const startup = await page.evaluate(() => (window.__holvia!.getState() as { startup: unknown }).startup);
    expect(startup).toEqual({ completedOnboarding: true });
    // The action list starts anew with the reloaded page, so one STARTUP is expected, not two.
    expect(await page.evaluate(() => window.__holvia!.actions.filter((t) => t === 'STARTUP').length)).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
