// Earned badges in Chromium against the local server: a golfer plays a two-hole round on
// Quillstone Links (no record there yet) through the round screens and ends it. Once the final
// board is left for the end of the round, the round's badges (its first round and the new course
// record) show one after another as each is closed; Share on one opens the share screen, and
// once the picture is downloaded the same badge is back. After Done, a badge the backend awards
// later pops up over Home. The profile's gallery then shows the earned tags in colour, the others
// inactive, and the new course crown, whose card opens.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';
import { playHole } from './support/roundSteps';
import { registeredAccount, signInWithPassword, waitForRoute } from './support/signIn';

const app = appSession();
/** On Quillstone Links' first tee. */
const FIRST_TEE = { latitude: 34.0505, longitude: -112.047 };

const tid = (id: string) => `[data-testid="${id}"]`;
const top = (page: Page, id: string) => page.locator(`${tid('screen-top')} ${tid(id)}`);
const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
const noNotice = (page: Page) => page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active, null, { timeout: 15000 });
const alertButton = (page: Page, name: string) => page.locator(tid('alert-dialog')).getByRole('button', { name, exact: true });
/** The overlay's card, settled (its content shown once the entrance is over). */
const settledCard = (page: Page, id: string) => page.locator(`${tid(id)} ${tid(`${id}-content`)}[data-moving="false"]`);
const imageLoaded = (page: Page, selector: string) =>
  page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} img`)].some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), selector, { timeout: 15000 });

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** The badge the overlay shows now, once its card has settled: its id and card. */
async function shownBadge(page: Page): Promise<{ id: string; card: 'badge-overlay-tag' | 'badge-overlay-record' }> {
  await page.locator(`${tid('badge-overlay-tag-content')}[data-moving="false"], ${tid('badge-overlay-record-content')}[data-moving="false"]`).first().waitFor({ timeout: 15000 });
  const badge = (await state(page)).badge.badge;
  return { id: badge.id, card: badge.id === 'course-record' ? 'badge-overlay-record' : 'badge-overlay-tag' };
}

describe('earned badges', () => {
  it('after a round: the round’s badges in turn, one shared and back, a later award over Home, and the gallery with the new crown', async () => {
    const golfer = await registeredAccount(app.server, 'badges', { firstname: 'Ivy', lastname: 'Marsh', golfHandicap: '12' });
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, geolocation: FIRST_TEE, permissions: ['geolocation'], acceptDownloads: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await signInWithPassword(page, app.server.url, golfer);
    expect(app.server.read('course_records/810101')).toBeNull();

    // A round of two pars on Quillstone Links, made and played on the round screens.
    await page.locator(tid('home-play')).click();
    await page.locator(tid('home-create-game')).click();
    await waitForRoute(page, 'CreateGame');
    await top(page, 'create-game-individual').click();
    await waitForRoute(page, 'Courses');
    await top(page, 'course-row-810101').click();
    await waitForRoute(page, 'GameInvite');
    await noNotice(page);
    await top(page, 'game-invite-start').click();
    await waitForRoute(page, 'StartingHole');
    await (await playHole(page, 1, 4, '400'))();
    await (await playHole(page, 2, 3, '180'))();
    // pars earn no bag tag after a hole
    expect((await state(page)).badge.badge).toBeNull();

    await top(page, 'end-game').click();
    await alertButton(page, 'Yes').click();
    await waitForRoute(page, 'GameLeaderboard');
    await page.locator(tid('alert-dialog')).getByText('You are now #1 of 1 in the world rankings.').waitFor();
    await alertButton(page, 'Dismiss').click();
    await top(page, 'leaderboard-continue').click();
    await waitForRoute(page, 'EndGame');
    // held while the end of the round opens
    expect(await page.locator(`${tid('badge-overlay-tag')}, ${tid('badge-overlay-record')}`).count()).toBe(0);

    // The round's badges, one after another as each is closed.
    const first = await shownBadge(page);
    expect(['first-round', 'course-record']).toContain(first.id);
    const seen: string[] = [];
    let current = first;
    for (;;) {
      seen.push(current.id);
      if (current.card === 'badge-overlay-tag') {
        expect(await page.locator(tid('badge-overlay-tag-header')).textContent()).toBe('YOU EARNED A BAG TAG!');
        expect(await page.locator(tid('badge-overlay-tag-name')).textContent()).toBe('Opening Round');
        expect(await page.locator(tid('badge-overlay-tag-text')).textContent()).toBe('You finished your first round. Many more to come!');
        await imageLoaded(page, tid('badge-overlay-tag-art'));
        await page.locator(tid('badge-overlay-tag-spinner')).waitFor({ state: 'detached' });
        await shot(page, 'badges-overlay-bag-tag');

        // Share: the share screen with the tag's card; once downloaded, the same badge is back.
        await page.locator(tid('badge-overlay-tag-share')).click();
        await waitForRoute(page, 'Share');
        expect((await state(page)).nav.routes.at(-1).params).toMatchObject({
          imageUrl: expect.stringContaining('first-round-side.png'),
          name: 'Opening Round',
          description: 'I finished my first round on HolviaGolf!',
          type: 0,
          message: 'I just won the Opening Round badge playing @holviagolf! #holviaplay',
        });
        expect(await page.locator(tid('badge-overlay-tag')).count()).toBe(0);
        await page.locator(tid('share-sheet')).waitFor();
        await shot(page, 'badges-share-sheet');
        const [download] = await Promise.all([page.waitForEvent('download'), page.locator(tid('share-download')).click()]);
        expect(download.suggestedFilename()).toMatch(/\.jpg$/);
        await waitForRoute(page, 'EndGame');
        expect((await shownBadge(page)).id).toBe('first-round');
      } else {
        const card = page.locator(tid('badge-overlay-record'));
        expect(await card.textContent()).toContain('ALL HAIL! YOU JUST EARNED THE');
        expect(await page.locator(tid('badge-overlay-record-initials')).textContent()).toBe('IM');
        expect(await page.locator(tid('badge-overlay-record-score')).textContent()).toBe('580');
        expect(await page.locator(tid('badge-overlay-record-course')).textContent()).toBe('QUILLSTONE LINKS');
        expect(await page.locator(tid('badge-overlay-record-date')).count()).toBe(1);
        await shot(page, 'badges-overlay-course-record');
      }
      await page.locator(tid(`${current.card}-close`)).click();
      await page.waitForFunction((id) => (window.__holvia!.getState() as any).badge.badge?.id !== id, current.id);
      if ((await state(page)).badge.badge == null) break;
      current = await shownBadge(page);
    }
    expect(seen.sort()).toEqual(['course-record', 'first-round']);
    await page.locator(`${tid('badge-overlay-tag-closing')}, ${tid('badge-overlay-record-closing')}`).waitFor({ state: 'detached' });
    await shot(page, 'badges-end-game-after');

    // Done, then a badge the backend awards later pops up over Home.
    await top(page, 'end-game-done').click();
    await waitForRoute(page, 'Home');
    await noNotice(page);
    app.server.awardBadge(golfer.uid, 'thousand-points');
    await settledCard(page, 'badge-overlay-tag').waitFor({ timeout: 15000 });
    expect(await page.locator(tid('badge-overlay-tag-name')).textContent()).toBe('Thousand Club');
    await imageLoaded(page, tid('badge-overlay-tag-art'));
    await shot(page, 'badges-over-home');
    await page.locator(tid('badge-overlay-tag-close')).click();
    await page.locator(tid('badge-overlay-tag-closing')).waitFor({ state: 'detached' });

    // The gallery: the earned tags in colour, the others inactive; the new crown and its card.
    await page.locator(`${tid('home-page-0')} ${tid('home-avatar')}`).click();
    await waitForRoute(page, 'UserProfile');
    await top(page, 'profile-tab-bling').click();
    await top(page, 'bag-tags-title').waitFor();
    await top(page, 'course-crown-810101').waitFor({ timeout: 15000 });
    // the course-record badge is among the earned ones too
    for (const id of ['first-round', 'thousand-points', 'course-record']) await imageLoaded(page, `${tid('screen-top')} ${tid(`bag-tag-tile-${id}-front`)}`);
    const coloured = await page.$$eval(`${tid('screen-top')} [data-testid$="-front"]`, (els) => els.map((el) => el.getAttribute('data-testid')));
    expect(coloured.sort()).toEqual(['bag-tag-tile-course-record-front', 'bag-tag-tile-first-round-front', 'bag-tag-tile-thousand-points-front']);
    const categories = await page.$$eval(`${tid('screen-top')} [data-testid^="badge-category-"]`, (els) => els.map((el) => el.firstChild?.textContent));
    expect(categories).toEqual(['scoring', 'milestones', 'performance', 'explorer', 'records']);
    expect(await top(page, 'course-crowns-title').textContent()).toBe('course crowns');
    expect([await top(page, 'course-crown-810101-name').textContent(), await top(page, 'course-crown-810101-points').textContent()]).toEqual(['Quillstone Links', '580']);
    await shot(page, 'badges-gallery');

    // a tag not earned: its name and the inactive art only
    await top(page, 'bag-tag-tile-first-eagle').click();
    await settledCard(page, 'bag-tag-tile-first-eagle-card').waitFor();
    expect(await page.locator(tid('bag-tag-tile-first-eagle-card-name')).textContent()).toBe('Eagle Eye');
    expect(await page.locator(tid('bag-tag-tile-first-eagle-card-share')).count()).toBe(0);
    await shot(page, 'badges-gallery-not-earned');
    await page.locator(tid('bag-tag-tile-first-eagle-card-close')).click();
    await page.locator(tid('bag-tag-tile-first-eagle-card-closing')).waitFor({ state: 'detached' });

    await top(page, 'course-crown-810101').click();
    await settledCard(page, 'course-crown-810101-card').waitFor();
    expect(await page.locator(tid('course-crown-810101-card-course')).textContent()).toBe('QUILLSTONE LINKS');
    await shot(page, 'badges-gallery-crown');
    await page.locator(tid('course-crown-810101-card-close')).click();
    await page.locator(tid('course-crown-810101-card-closing')).waitFor({ state: 'detached' });

    expect(errors).toEqual([]);
    await context.close();
  });
});
