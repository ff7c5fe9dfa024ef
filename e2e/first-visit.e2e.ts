// A new user's first visits in Chromium: a light, compressed and cached first load (its first
// requests started by the page itself) whose later screens load as they are opened (and come
// back after a fetch that failed offline), covered screens out of the accessibility tree, the terms page of this build, clean error notices;
// course details opened offline end their loading at once and the pictures missed offline
// load once the connection is back; a refused position is said in the near-me tab and "Open
// Settings" says how to allow it; search edge cases; the incomplete-profile form gives way to
// the profile; the offline banner reads clearly.
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { phonePage } from './browser';
import { appSession } from './support/session';
import { signInWithPassword, waitForRoute } from './support/signIn';

const app = appSession();
const tid = (id: string) => `[data-testid="${id}"]`;
const top = (page: Page, id: string) => page.locator(`${tid('screen-top')} ${tid(id)}`);
const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
const dispatch = (page: Page, action: Record<string, unknown>) => page.evaluate((a) => void window.__holvia!.dispatch(a as never), action);
const noticeGone = (page: Page) => page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active);
const stack = async (page: Page) => ((await state(page)).nav.routes as { routeName: string }[]).map((r) => r.routeName);

async function account(uid: string, email: string, profile: Record<string, unknown>) {
  await (app.server.ctx.devHooks.createAccount as (input: unknown) => Promise<unknown>)({ uid, email, password: 'Fairway-2024', emailVerified: true });
  await app.server.seed({ [`users/${uid}`]: { uid, email, golfHandicap: '12', ...profile } });
  return { email, password: 'Fairway-2024' };
}

/** The WCAG contrast of two sRGB colours. */
function contrast(a: number[], b: number[]) {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('first visits', () => {
  it('loads light and cached, opens later screens on demand, hides covered screens, and links to our own terms', async () => {
    const page = await phonePage(app.browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const responses: Response[] = [];
    page.on('response', (r) => responses.push(r));
    await page.goto(app.server.url);
    await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
    await waitForRoute(page, 'Introduction');
    // The first screen has the focus once the start's loading notice is gone.
    await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid="screen-top"]'), null, { timeout: 5000 });
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') ?? null)).toBeNull();

    // index.html is checked every time; the hashed scripts come compressed and are kept a year.
    const doc = responses.find((r) => r.request().resourceType() === 'document')!;
    expect(await doc.headerValue('cache-control')).toBe('no-cache');
    const scripts = responses.filter((r) => r.url().endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(await script.headerValue('content-encoding'), script.url()).toBe('br');
      expect(await script.headerValue('cache-control'), script.url()).toBe('public, max-age=31536000, immutable');
    }
    // Pictures are files of their own, not inlined into the code.
    const code = (await Promise.all(scripts.map((r) => r.text()))).join('');
    expect(/data:image\/png;base64,[A-Za-z0-9+/]{200}/.test(code)).toBe(false);
    // The first route loaded the shell and its own screen, not the later ones.
    const loaded = () => responses.map((r) => new URL(r.url()).pathname.split('/').pop()!);
    expect(loaded().some((f) => /^Introduction-.*\.js$/.test(f))).toBe(true);
    expect(loaded().some((f) => /^(Courses|Register|Home)-.*\.js$/.test(f))).toBe(false);
    // The page itself asked for the settings and the start-up check's answers, and the app took
    // those answers (none asked twice); it also fetched Login's code and faces while the entry loaded.
    const asked = (path: string) => responses.filter((r) => new URL(r.url()).pathname === path).length;
    expect(['/api/config', '/api/store-version', '/api/remote-config'].map(asked)).toEqual([1, 1, 1]);
    const html = await doc.text();
    expect(html).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\/Login-[\w-]+\.js">/);
    expect(html).toMatch(/<link rel="preload" as="font" type="font\/woff2" crossorigin href="\/assets\/poppins-latin-400-normal-[\w-]+\.woff2">/);
    expect(html).toMatch(/<link rel="preload" as="font" type="font\/woff2" crossorigin href="\/assets\/poppins-latin-800-normal-[\w-]+\.woff2">/);

    await dispatch(page, { type: 'COMPLETE_ONBOARDING' });
    await top(page, 'login').waitFor();
    await page.locator(tid('login')).getByText('NEW HERE? REGISTER FOR FREE').click();
    await top(page, 'register-terms-link').waitFor();
    expect(loaded().some((f) => /^Register-.*\.js$/.test(f))).toBe(true);

    // Login, now covered, is out of the accessibility tree and the focus order; Register takes the focus.
    await page.waitForFunction(() => !!document.querySelector('[data-testid="screen-top"]')?.contains(document.activeElement));
    const hidden = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="navigator"] > div')].map((host) => ({
        ariaHidden: host.getAttribute('aria-hidden'),
        inert: (host.firstElementChild as HTMLElement).inert,
        hasLogin: !!host.querySelector('[data-testid="login"]'),
        focused: host.contains(document.activeElement),
      })),
    );
    expect(hidden).toEqual([
      { ariaHidden: 'true', inert: true, hasLogin: true, focused: false },
      { ariaHidden: null, inert: false, hasLogin: false, focused: true },
    ]);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="login"]'))).toBe(false);
    }
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toContain('Terms and Conditions');
    expect(tree).not.toContain('Welcome to Holvia Golf');

    // The terms link opens this build's own terms page, not a second copy of the app.
    const [terms] = await Promise.all([page.context().waitForEvent('page'), top(page, 'register-terms-link').click()]);
    await terms.waitForLoadState();
    expect(new URL(terms.url()).pathname).toBe('/terms-conditions');
    expect(await terms.locator('h1').textContent()).toBe('Terms and Conditions');
    expect(await terms.locator('#root').count()).toBe(0);
    await terms.screenshot({ path: 'e2e/screenshots/terms-page.png' });
    await terms.close();

    // A screen whose code is fetched offline says so; it comes once the connection is back.
    await page.locator(`${tid('screen-top')} ${tid('nav-header-back')}`).click();
    await top(page, 'login').waitFor();
    await page.context().setOffline(true);
    await page.waitForFunction(() => (window.__holvia!.getState() as any).network.isConnected === false);
    await noticeGone(page).catch(() => undefined);
    await page.getByText('Dismiss').click({ timeout: 5000 }).catch(() => undefined);
    await top(page, 'login').getByText('forgot it?').click();
    await top(page, 'screen-load-failed').waitFor();
    expect(await top(page, 'screen-load-failed').innerText()).toContain('This screen could not be loaded');
    await noticeGone(page).catch(() => undefined);
    await page.waitForTimeout(400); // the slide in
    await page.screenshot({ path: 'e2e/screenshots/screen-load-failed.png' });
    await page.context().setOffline(false);
    await top(page, 'forgot-email').waitFor({ timeout: 15000 });
    expect(await stack(page)).toEqual(['Login', 'ForgotPassword']);

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('offline course details end their loading at once, and the pictures missed offline load once back online', async () => {
    const who = await account('golfer-ivy', 'ivy@example.test', { firstname: 'Ivy', lastname: 'Stone' });
    const page = await phonePage(app.browser);
    await signInWithPassword(page, app.server.url, who);
    const course = { id: '810101', name: 'Quillstone Links', distance: 0.6 };
    const openDetails = () =>
      dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'CourseDetails', params: { navTitle: course.name, course, isHeartEnabled: false } });

    // The pictures of the details are first needed while their requests fail.
    const pictures = /bg-course-(details|crown)-.*\.png$/;
    await page.route(pictures, (route) => route.abort('internetdisconnected'));
    await openDetails();
    await top(page, 'course-details-screen').waitFor();
    await noticeGone(page);
    await page.locator(`${tid('screen-top')} ${tid('nav-header-back')}`).click();
    await waitForRoute(page, 'Home');

    await page.context().setOffline(true);
    await page.getByText('We’ll get you back up and running once you’ve reconnected to the network.').waitFor();
    await page.getByText('Dismiss').click();
    await noticeGone(page);
    await openDetails();
    await top(page, 'course-details-screen').waitFor();
    // No loading notice stays: the failure notice with "Try again" comes at once.
    await page.waitForFunction(() => (window.__holvia!.getState() as any).notice.displayType === 'error', null, { timeout: 2000 });
    expect((await state(page)).notice).toMatchObject({ active: true, title: 'Try again', message: 'Loading Quillstone Links record stats failed.' });
    await page.getByText('Dismiss').click();
    await noticeGone(page);
    // The empty forms show, and the header's Back works.
    expect(await top(page, 'course-record-score').textContent()).toBe('N/A');
    const shownPicture = (name: string) => page.evaluate((n) => [...document.querySelectorAll('div')].some((d) => d.style.backgroundImage.includes(n)), name);
    expect([await shownPicture('bg-course-details'), await shownPicture('bg-course-crown')]).toEqual([false, false]);

    await page.unroute(pictures);
    await page.context().setOffline(false);
    await page.waitForFunction(() => (window.__holvia!.getState() as any).network.isConnected === true, null, { timeout: 10000 });
    await page.waitForFunction(
      () => ['bg-course-details', 'bg-course-crown'].every((n) => [...document.querySelectorAll('div')].some((d) => d.style.backgroundImage.includes(n))),
      null,
      { timeout: 10000 },
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/course-details-back-online.png' });
    await page.locator(`${tid('screen-top')} ${tid('nav-header-back')}`).click();
    await waitForRoute(page, 'Home');
    await page.context().close();
  });

  it('says what a refused position means, finds nothing on empty searches, shows clean errors, and reads the banner clearly', async () => {
    const who = await account('golfer-noa', 'noa@example.test', { firstname: '', lastname: '' });
    const page = await phonePage(app.browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    // A wrong password: the message without its code.
    await page.goto(app.server.url);
    await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
    await dispatch(page, { type: 'COMPLETE_ONBOARDING' });
    await top(page, 'login').waitFor();
    await dispatch(page, { type: 'SIGNIN_EMAIL_PASSWORD_REQUEST', email: who.email, password: 'not-it-2024' });
    const dialog = page.locator(tid('notice-dialog'));
    await dialog.waitFor();
    expect(await dialog.innerText()).not.toContain('[auth/');
    expect(await dialog.innerText()).toContain('Signin Error');
    await page.getByText('Dismiss').click();
    await noticeGone(page);

    // Closing the identity page without choosing is a cancel: no error notice.
    const [identity] = await Promise.all([page.context().waitForEvent('page'), top(page, 'login-google').click()]);
    await identity.waitForLoadState();
    await identity.close();
    await page.waitForFunction(() => (window.__holvia!.getState() as any).notice.active === false, null, { timeout: 5000 });
    await page.waitForTimeout(1500);
    expect((await state(page)).notice.active).toBe(false);

    // A profile without names: the alert opens the form, and the saved form gives way to the profile.
    await dispatch(page, { type: 'SIGNIN_EMAIL_PASSWORD_REQUEST', ...who });
    await waitForRoute(page, 'Home');
    await page.locator(tid('home')).waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(await page.locator(`${tid('screen-top')} [data-testid$="-person"]`).count()).toBeGreaterThan(0);
    await page.screenshot({ path: 'e2e/screenshots/home-avatar-no-name.png' });
    await top(page, 'home-avatar').first().click();
    await page.getByText('Incomplete User Profile').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await top(page, 'edit-profile-firstname').waitFor();
    expect(await top(page, 'edit-profile-birthdate-text').textContent()).toBe('Tap to choose a date');
    expect(await top(page, 'edit-profile-firstname').locator('input').getAttribute('autocomplete')).toBe('given-name');
    await top(page, 'edit-profile-firstname').locator('input').fill('Noa');
    await top(page, 'edit-profile-lastname').locator('input').fill('Reyes');
    await top(page, 'edit-profile-save').click();
    await page.waitForFunction(() => (window.__holvia!.getState() as any).user.firstname === 'Noa');
    expect(await stack(page)).toEqual(['Home', 'UserProfile']);
    await noticeGone(page);
    await page.locator(`${tid('screen-top')} ${tid('nav-header-back')}`).click();
    await waitForRoute(page, 'Home');

    // Near me with the position refused: a line says so. "Open Settings" opens our help page.
    await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'Courses', params: { navTitle: 'Choose your course', viewType: 0, orgId: null } });
    await top(page, 'near-me-list-empty').waitFor();
    expect(await top(page, 'near-me-list-empty').textContent()).toBe('Location access is off. Allow it for this site to see courses near you.');
    await dispatch(page, { type: 'FETCH_COURSES_REQUEST' });
    await page.getByText('Failed to load courses within your location.').waitFor();
    const [help] = await Promise.all([page.context().waitForEvent('page'), page.getByText('Open Settings').click()]);
    await help.waitForLoadState();
    expect(new URL(help.url()).pathname).toBe('/location-help');
    for (const browser of ['Chrome, Edge and other Chromium browsers', 'Firefox', 'Safari']) expect(await help.getByRole('heading', { name: browser }).count()).toBe(1);
    await help.close();
    await noticeGone(page);

    // Search: the placeholder fits, an empty search asks nothing, a long one is cut, no match says so.
    await top(page, 'course-tabs-search').click();
    const search = top(page, 'course-search-input');
    const fits = await search.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${style.fontSize} ${style.fontFamily}`;
      return ctx.measureText(input.placeholder).width <= input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    });
    expect(fits).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/courses-search-idle.png' });
    const searches = () => page.evaluate(() => window.__holvia!.actions.filter((t) => t === 'SEARCH_COURSE').length);
    await search.fill('   ');
    await search.press('Enter');
    await page.waitForTimeout(300);
    expect(await searches()).toBe(0);
    expect((await state(page)).notice.active).toBe(false);
    await search.fill('q'.repeat(500));
    expect((await search.inputValue()).length).toBe(100);
    await search.fill('zzzz no such course');
    await search.press('Enter');
    await top(page, 'search-list-empty').waitFor();
    expect(await top(page, 'search-list-empty').textContent()).toBe('No courses found for “zzzz no such course”');
    expect((await state(page)).notice.active).toBe(false);

    // Offline: the banner's text reads at 4.5:1 or better over what lies behind it.
    await page.context().setOffline(true);
    const banner = page.locator(tid('no-network-banner'));
    await banner.waitFor({ timeout: 8000 });
    await page.getByText('Dismiss').click();
    await noticeGone(page);
    const textColor = await banner.locator('div').first().evaluate((el) => getComputedStyle(el).color);
    expect(textColor).toBe('rgb(255, 255, 255)');
    const box = (await banner.boundingBox())!;
    const shot = await page.screenshot({ clip: { x: box.x + 2, y: box.y + 1, width: 4, height: 2 } });
    const pixel = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    }, shot.toString('base64'));
    expect(contrast([255, 255, 255], pixel)).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: 'e2e/screenshots/offline-banner-contrast.png' });
    await page.context().setOffline(false);

    expect(errors).toEqual([]);
    await page.context().close();
  });
});
