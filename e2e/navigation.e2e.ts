// The navigator in Chromium: routes open under their headers with a slide, the header's back
// button and the browser's back button move by the stack's rules, and a few screens are captured.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './browser';
import { appSession } from './support/session';

const app = appSession();

async function openApp(page: Page) {
  await page.goto(app.server.url);
  await page.locator('[data-testid="navigator"]').waitFor();
  // `?.` covers the time before the app has set `__holvia`; the wait then simply goes on.
  await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
  // The start is over once it has left the splash screen and closed its loading notice: after
  // that nothing of it moves the stack or closes a notice the test shows.
  await page.waitForFunction(() => {
    // The splash route may not be anywhere in the stack, not just absent from the top. A state
    // without a `notice` part counts as having no open notice.
    const s = window.__holvia!.getState() as { nav: { routes: Array<{ routeName: string }> }; notice?: { active: boolean } };
    return s.nav.routes.every((r) => r.routeName !== 'SplashScreen') && s.notice?.active !== true;
  });
}

/**
 * `void` drops the dispatch's return value, which the browser would otherwise have to serialise
 * for the test. The action crosses into the page as an argument, so it must be plain data.
 */
const dispatch = (page: Page, action: Record<string, unknown>) => page.evaluate((a) => void window.__holvia!.dispatch(a as never), action);
const navigate = (page: Page, routeName: string, params?: Record<string, unknown>) => dispatch(page, { type: 'Navigation/NAVIGATE', routeName, params });
/**
 * Replaces the whole stack with a single route; index 0 points at the one entry in `actions`.
 * Tests begin with it so that the stack does not depend on where the app's start ended.
 */
const reset = (page: Page, routeName: string, params?: Record<string, unknown>) =>
  dispatch(page, { type: 'Navigation/RESET', index: 0, key: null, actions: [{ type: 'Navigation/NAVIGATE', routeName, params }] });
/**
 * Route names from bottom to top, so the screen in view comes last.
 */
const stack = (page: Page) => page.evaluate(() => (window.__holvia!.getState() as any).nav.routes.map((r: any) => r.routeName) as string[]);
const top = (page: Page) => page.locator('[data-testid="screen-top"]');
const settle = (page: Page) => page.waitForTimeout(400);

describe('navigation', () => {
  it('draws routes under their headers and captures a few', async () => {
    const page = await phonePage(app.browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page);
    await reset(page, 'Home');
    // Each entry is route, params and expected header title. The title may be given outright as
    // `navTitle`, be built from other params (hole 7 with par 4 gives "#7 – Par 4"), or need no
    // params, as for `UserProfile`.
    const shots: Array<[string, Record<string, unknown>, string | null]> = [
      ['Courses', { navTitle: 'Choose your course' }, 'Choose your course'],
      ['HoleOverview', { holeNumber: 7, totalPar: 4, kebab: true, teeBoxes: [] }, '#7 – Par 4'],
      ['CourseDetails', { navTitle: 'Quillstone Links', course: { id: 'c1', isFavorite: false }, isHeartEnabled: false }, 'Quillstone Links'],
      ['UserProfile', {}, 'Your Profile'],
      ['FriendRequests', { navTitle: 'Friend Requests' }, 'Friend Requests'],
      ['Register', { navTitle: 'Register' }, 'Register'],
    ];
    // The stack is not reset between entries, so the header is looked up inside the top screen
    // only; a screen underneath may still have its own header in the page.
    for (const [route, params, title] of shots) {
      await navigate(page, route, params);
      await settle(page);
      expect(await top(page).locator('[data-testid="nav-header-title"]').textContent()).toBe(title);
      await page.screenshot({ path: `e2e/screenshots/route-${route}.png` });
    }
    // The global notice over a screen: a dialog, then a toast that closes by itself.
    await dispatch(page, { type: 'SHOW_NOTIFICATION', displayType: 'app_update', title: null, message: null });
    await page.getByText('Good news!').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/notice-app-update.png' });
    // Sent while the dialog is still open. The final wait for the modal to detach therefore needs
    // both the dialog and the toast to be gone, without a click.
    await dispatch(page, { type: 'SHOW_NOTIFICATION', displayType: 'toast', title: null, message: 'profile saved' });
    await page.getByText('profile saved').waitFor();
    await page.screenshot({ path: 'e2e/screenshots/notice-toast.png' });
    await page.locator('[data-testid="notice-modal"]').waitFor({ state: 'detached', timeout: 3500 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the header back and the browser back follow the stack; the browser leaves only from Home alone', async () => {
    const page = await phonePage(app.browser);
    await openApp(page);
    await reset(page, 'Home');
    await navigate(page, 'Courses', { navTitle: 'Choose your course' });
    await navigate(page, 'CourseDetails', { navTitle: 'Pines', course: { id: 'c1' } });
    await settle(page);
    await top(page).locator('[data-testid="nav-header-back"]').click();
    await settle(page);
    expect(await stack(page)).toEqual(['Home', 'Courses']);

    // A rejected `goBack` is swallowed, because the app may handle the step without a page load.
    // The state and URL checks that follow decide the outcome.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForFunction(() => (window.__holvia!.getState() as any).nav.routes.length === 1);
    expect(await stack(page)).toEqual(['Home']);
    // The route was popped inside the app: the address is still the app's root.
    expect(page.url()).toBe(`${app.server.url}/`);

    await reset(page, 'Login');
    await page.keyboard.press('Escape');
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    // Nothing is expected to change here, so there is no condition to wait for; a fixed pause
    // gives a wrong move time to show.
    await settle(page);
    expect(await stack(page)).toEqual(['Login']);
    expect(page.url()).toBe(`${app.server.url}/`);
    await page.context().close();
  });

  it('a browser back from Home alone leaves the app', async () => {
    const page = await phonePage(app.browser);
    // Puts a known page before the app in the history, so that leaving the app has somewhere to
    // land and can be recognised by its URL.
    await page.goto('about:blank');
    await openApp(page);
    await reset(page, 'Home');
    await settle(page);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForURL('about:blank');
    await page.context().close();
  });
});
