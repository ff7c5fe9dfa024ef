// Losing the network in Chromium: the banner shows over the screen and lets taps through, the
// network notice answers the loss, and the banner goes within one probe once the network is back.
import { describe, expect, it } from 'vitest';
import { phonePage } from './browser';
import { appSession } from './support/session';

const PROBE_MS = 6000;

const app = appSession();

describe('network loss', () => {
  it('shows the banner while offline, lets taps through, and hides it once back online', async () => {
    const page = await phonePage(app.browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.server.url);
    await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
    await page.waitForFunction(() => window.__holvia!.actions.includes('CONNECTION_CHANGE'));
    // the first start's own route (the introduction) comes first, so it cannot replace the stack set here
    await page.waitForFunction(() => (window.__holvia!.getState() as any).nav.routes.at(-1)?.routeName === 'Introduction');
    const dispatch = (a: Record<string, unknown>) => page.evaluate((x) => void window.__holvia!.dispatch(x as never), a);
    await dispatch({ type: 'Navigation/RESET', index: 0, key: null, actions: [{ type: 'Navigation/NAVIGATE', routeName: 'Home' }] });
    await dispatch({ type: 'Navigation/NAVIGATE', routeName: 'Courses', params: { navTitle: 'Choose your course' } });
    await page.locator('[data-testid="screen-top"] [data-testid="nav-header-back"]').waitFor();
    const banner = page.locator('[data-testid="no-network-banner"]');
    expect(await banner.count()).toBe(0);

    await page.context().setOffline(true);
    await banner.waitFor({ timeout: PROBE_MS + 2000 });
    expect((await banner.innerText()).toUpperCase()).toBe('NO NETWORK CONNECTION');
    // The loss itself is answered by the general network notice a second later.
    await page.getByText('We’ll get you back up and running once you’ve reconnected to the network.').waitFor();
    await page.screenshot({ path: 'e2e/screenshots/offline-notice.png' });
    await page.getByText('Dismiss').click();
    await page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active);
    await page.locator('[data-testid="notice-modal"]').waitFor({ state: 'detached' });

    // A tap on the banner reaches the screen below it.
    const box = (await banner.boundingBox())!;
    await page.screenshot({ path: 'e2e/screenshots/offline-banner.png' });
    const hit = await page.evaluate(
      ([x, y]) => {
        const el = document.elementFromPoint(x, y);
        return { inBanner: !!el?.closest('[data-testid="no-network-banner"]'), inScreen: !!el?.closest('[data-testid="screen-top"]') };
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toEqual({ inBanner: false, inScreen: true });
    // Where the banner lies over the header's back button, tapping there goes back.
    const back = (await page.locator('[data-testid="screen-top"] [data-testid="nav-header-back"]').boundingBox())!;
    const y = Math.min(box.y + box.height, back.y + back.height) - 2;
    if (y > Math.max(box.y, back.y)) {
      await page.mouse.click(back.x + back.width / 2, y);
      await page.waitForFunction(() => (window.__holvia!.getState() as any).nav.routes.length === 1);
    }

    await page.context().setOffline(false);
    const back_online = Date.now();
    await banner.waitFor({ state: 'detached', timeout: PROBE_MS + 1000 });
    expect(Date.now() - back_online).toBeLessThanOrEqual(PROBE_MS + 1000);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
