// Push messages in Chromium against the local server: event notices sent by hand appear one
// after another through Dismiss; a message for an account whose app is closed is held, and the
// app opened again acts on it after the kept sign-in. The screens are captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appSession } from './support/session';
import { registeredAccount, signInWithPassword, waitForRoute } from './support/signIn';

const app = appSession();

const account = () => registeredAccount(app.server, 'messaging', { firstname: 'Ann', lastname: 'Lee', golfHandicap: '7' });

/**
 * Reads the last entry of the navigator's routes. An empty stack would give undefined despite the
 * string cast, because of the optional chaining.
 */
const route = (page: Page) => page.evaluate(() => (window.__holvia!.getState() as any).nav.routes.at(-1)?.routeName as string);

/** Notes when the app first dispatched each action type and first showed each route. */
async function watchTimes(context: BrowserContext) {
  // Runs in each page of the context before the page's own scripts, so the accessor is in place
  // when the app assigns `__holvia`. Each page load builds its own `times` object, so the reopened
  // page holds only the times of its own start.
  await context.addInitScript(() => {
    const times: Record<string, number> = {};
    let hook: any;
    Object.defineProperty(window, '__times', { value: times });
    // An accessor instead of a plain value: the setter fires at the moment the app publishes its
    // handle, which lets the action log be wrapped from then on. Until that assignment, reads give
    // undefined.
    Object.defineProperty(window, '__holvia', {
      configurable: true,
      get: () => hook,
      set(value) {
        hook = value;
        const push = value.actions.push.bind(value.actions);
        // Replaces `push` on the action log itself, so each logged type passes through here first.
        // The original's result is returned, so callers of `push` see no difference.
        value.actions.push = (...types: string[]) => {
          const at = performance.now();
          // `??=` keeps the first time only: a type logged at 800 ms and again at 2000 ms stays at
          // 800.
          for (const t of types) times[t] ??= at;
          // Put off to a microtask so that the synchronous code around the push has finished
          // before the top route is read. Routes are sampled only when an action is logged, and
          // they share one map with the action types.
          queueMicrotask(() => {
            const top = value.getState().nav.routes.at(-1)?.routeName;
            if (top) times[top] ??= performance.now();
          });
          return push(...types);
        };
      },
    });
  });
}

const signIn = (page: Page, who: { email: string; password: string }) => signInWithPassword(page, app.server.url, who);
const devPush = (uid: string, data: Record<string, string>) => app.server.request('POST', '/dev/push', { body: { uid, data } });
const dialog = (page: Page) => page.locator('[data-testid="notice-dialog"]');

describe('push messages', () => {
  it('three event notices show one after another through Dismiss', async () => {
    const ann = await account();
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, ann);

    const notices = [
      ['Course closed', 'Pine Hollow is closed today for frost.'],
      ['Weekly event', 'This week’s event starts Saturday at nine.'],
      ['New season', 'The leaderboards start again on Monday.'],
    ];
    // All three are posted, one after another, before any is dismissed, so the later two must wait
    // behind the first.
    for (const [title, message] of notices) expect((await devPush(ann.uid, { type: 'Notification', title, message })).status).toBe(200);

    for (const [i, [title, message]] of notices.entries()) {
      await dialog(page).getByText(title, { exact: true }).waitFor();
      // Polled because the title can be in place a moment before the message beneath it.
      await expect.poll(() => dialog(page).textContent()).toContain(message);
      if (i === 0) {
        await page.waitForTimeout(500); // the notice's entrance, for the picture
        await page.screenshot({ path: 'e2e/screenshots/messaging-event-notice.png' });
      }
      await dialog(page).getByText('Dismiss', { exact: true }).click();
      // The old title must be gone before the next round of the loop, otherwise the next look at
      // the dialog could meet the notice that is still closing.
      await dialog(page).getByText(title, { exact: true }).waitFor({ state: 'detached' });
    }
    await page.locator('[data-testid="notice-modal"]').waitFor({ state: 'detached', timeout: 5000 });
    // With the third notice dismissed, nothing may be left in the state: neither a current notice
    // nor a queued one.
    expect(await page.evaluate(() => (window.__holvia!.getState() as any).messaging)).toEqual({ initialNotification: null, notification: null, notifications: [] });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a ranking update for a closed app is held, and the app opened again shows the all-time board 1200 ms after the kept sign-in', async () => {
    const ann = await account();
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    // Must come before `newPage`, since an init script does not reach a document that has already
    // loaded.
    await watchTimes(context);
    let page = await context.newPage();
    await signIn(page, ann);
    // Only the page is closed. The context stays open and keeps its browser storage, which is what
    // lets the second page start signed in.
    await page.close();
    // The server learns of the closed page with some delay. Pushing before its live set is empty
    // could count a delivery, and the `delivered: 0` below would fail.
    await expect.poll(() => app.server.ctx.live.size, { timeout: 10000 }).toBe(0);

    expect((await devPush(ann.uid, { type: 'Ranking Update', message: 'You moved up to 3rd in the world.' })).body).toEqual({ delivered: 0 });
    expect(app.server.ctx.push!.heldFor(ann.uid)).toHaveLength(1);

    page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.server.url);
    await waitForRoute(page, 'AllTimePoints');
    const times = await page.evaluate(() => (window as any).__times as Record<string, number>);
    // Both times come from the same page's clock, so they can be subtracted: a sign-in at 900 ms
    // and the board at 2150 ms give 1250, which passes. The upper bound leaves room for a slow
    // machine but still catches a board that comes much too late.
    expect(times.AllTimePoints - times.LOGIN_SUCCESS).toBeGreaterThanOrEqual(1200);
    expect(times.AllTimePoints - times.LOGIN_SUCCESS).toBeLessThan(3000);
    expect(times.Home).toBeLessThan(times.AllTimePoints);
    const top = await page.evaluate(() => (window.__holvia!.getState() as any).nav.routes.at(-1));
    expect(top.params).toEqual({ navTitle: 'All-time points leaders' });
    // no alert on the way: the board itself is the answer
    expect(await page.evaluate(() => window.__holvia!.actions.includes('USER_HANDLE_RANKING_UPDATE'))).toBe(false);
    // Once acted on, the message is no longer held, so another start would not receive it again.
    expect(app.server.ctx.push!.heldFor(ann.uid)).toEqual([]);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500); // the screen's entrance
    await page.screenshot({ path: 'e2e/screenshots/messaging-launch-all-time.png' });
    // Checked again after the pause, so a later navigation that replaced the board would be
    // noticed.
    expect(await route(page)).toBe('AllTimePoints');
    expect(errors).toEqual([]);
    await context.close();
  });
});
