// Start-up in Chromium against the local server: a first start walks the introduction to
// `Login` and a reload goes straight there; a forced update leaves the app-update notice over
// the splash screen. The slides are captured once their drawings have played.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './browser';
import { appSession } from './support/session';

const app = appSession();

afterEach(async () => {
  await app.server.setRemoteConfig({});
  await app.server.setStoreVersion(null);
});

declare global {
  interface Window {
    /** Set once the introduction has been on screen since the page loaded. */
    __sawIntroduction?: boolean;
  }
}

async function openApp(page: Page, errors: string[]) {
  page.on('pageerror', (e) => errors.push(e.message));
  // Notes whether the introduction is ever drawn, however briefly.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="introduction"]')) window.__sawIntroduction = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(app.server.url);
  await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
}

/** When each slide's drawing shows the most, after the slide has come up. */
const CAPTURE_AFTER_MS = [3200, 4300, 3600, 2900, 5000, 3300];

const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
const routes = async (page: Page) => ((await state(page)).nav.routes as Array<{ routeName: string }>).map((r) => r.routeName);
const currentSlide = (page: Page) =>
  page.evaluate(() => {
    const dots = [...document.querySelectorAll('[data-testid^="intro-dot-"]')];
    return dots.findIndex((d) => d.getAttribute('aria-selected') === 'true') + 1;
  });

describe('start-up', () => {
  it('a first start walks the introduction with NEXT to DONE and Login; a reload goes straight to Login', async () => {
    const page = await phonePage(app.browser);
    const errors: string[] = [];
    await openApp(page, errors);
    await page.locator('[data-testid="introduction"]').waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(await routes(page)).toEqual(['Introduction']);

    for (let n = 1; n <= 6; n++) {
      expect(await currentSlide(page)).toBe(n);
      // let the slide's drawing play (or, for a looping one, reach its fullest frame) before it is captured
      await page.waitForTimeout(CAPTURE_AFTER_MS[n - 1]);
      await page.screenshot({ path: `e2e/screenshots/introduction-${n}.png` });
      if (n < 6) await page.locator('[data-testid="intro-next"]').click();
    }
    expect(await page.locator('[data-testid="intro-next"]').count()).toBe(0);

    // a swipe scrolls the pager natively, and the current slide follows it
    const swipe = (toPage: number) =>
      page.evaluate((p) => {
        const pager = document.querySelector('[data-testid="intro-pager"]') as HTMLElement;
        pager.scrollLeft = pager.clientWidth * p;
      }, toPage);
    await swipe(3);
    await expect.poll(() => currentSlide(page)).toBe(4);
    await swipe(5);
    await expect.poll(() => currentSlide(page)).toBe(6);

    await page.locator('[data-testid="intro-done"]').click();
    await expect.poll(() => routes(page)).toEqual(['Login']);
    expect((await state(page)).startup).toEqual({ completedOnboarding: true });
    await page.waitForFunction(() => (localStorage.getItem('root') ?? '').includes('completedOnboarding\\":true'));

    await page.reload();
    await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
    await expect.poll(() => routes(page)).toEqual(['Login']);
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['Login']);
    expect(await page.evaluate(() => window.__sawIntroduction === true)).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('with a minimum above 4.0.3 and a newer store version, the app-update notice stays over the splash screen', async () => {
    await app.server.setRemoteConfig({ min_required_app_version: '4.1.0' });
    await app.server.setStoreVersion('4.1.0');
    const page = await phonePage(app.browser);
    const errors: string[] = [];
    await openApp(page, errors);
    await page.getByText('Good news!').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(1500);
    const s = await state(page);
    expect(s.notice).toMatchObject({ active: true, displayType: 'app_update' });
    expect(await routes(page)).toEqual(['SplashScreen']);
    const actions = await page.evaluate(() => window.__holvia!.actions);
    expect(actions).not.toContain('COMPLETE_ONBOARDING');
    expect(actions).not.toContain('FRIEND_HAS_PENDING_INVITE');
    expect(await page.evaluate(() => window.__sawIntroduction === true)).toBe(false);
    await page.screenshot({ path: 'e2e/screenshots/startup-forced-update.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
