// The game log and the course history in Chromium against the local server: a holder with a
// child account, their past rounds stored as the rounds backend leaves played rounds, one of
// them part of a group round. The log lists the rounds newest first, pages at its end, sorts by
// course name and by score, opens a round as a past round with its group record, deletes one
// after the confirmation and shows the child's rounds; the course history sorts the courses and
// opens a course's rounds; opened offline the log stays empty. Captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './browser';
import { pastRoundsSeed, seedPastRounds, roundTotal, type Hole, type PastRound } from './support/pastRounds';
import { appSession } from './support/session';
import { registeredAccount } from './support/signIn';

const app = appSession();

const COURSES = [
  { id: '810101', name: 'Quillstone Links' },
  { id: '810102', name: 'Copperwick Golf Club' },
  { id: '810201', name: 'Tallowmere Country Club' },
  { id: '810301', name: 'Brindleback Golf Course' },
  { id: '810501', name: 'Wrenhallow Links' },
];
const day = (d: number) => Date.UTC(2026, 2, d, 15, 0);
/** Three holes: a par 4 of 400 yards, a par 3 of `yards` and a par 5 of 500 yards, played in `strokes`. */
const holes = (yards: number, strokes: [number, number, number]): Hole[] => [
  { par: 4, yards: 400, strokes: strokes[0] },
  { par: 3, yards, strokes: strokes[1] },
  { par: 5, yards: 500, strokes: strokes[2] },
];

let accounts = 0;
async function family() {
  accounts += 1;
  const { uid, email, password } = await registeredAccount(app.server, 'log', { firstname: 'Ada', lastname: 'Lovelace', golfHandicap: '7' });
  const kid = `${uid.slice(0, 12)}kid0000${accounts}`;
  await app.server.seed({ [`users/${kid}`]: { id: kid, uid: kid, firstname: 'Kit', lastname: 'Lovelace', golfHandicap: '0', photoURL: null, parent: uid, memberNumber: '1002' } });
  const ada = { id: uid, firstname: 'Ada', lastname: 'Lovelace' };
  const kit = { id: kid, firstname: 'Kit', lastname: 'Lovelace', parent: uid };
  const id = (who: 'h' | 'k', n: number) => `${uid.slice(0, 10)}${who}${String(n).padStart(9, '0')}`;
  // the holder's twelve rounds, one every second day; the newest (day 30) is a group round with the child
  const group = `${uid.slice(0, 12)}group001`;
  const holder: PastRound[] = Array.from({ length: 12 }, (_, i) => ({
    id: id('h', i + 1),
    player: ada,
    course: COURSES[i % COURSES.length],
    at: day(30 - 2 * i),
    holes: holes(150 + 10 * i, [i % 2 ? 4 : 3, 3, i % 3 ? 5 : 6]),
    ...(i === 0 ? { gameType: 'group' as const, pin: '7531', extra: { groupId: group } } : {}),
  }));
  const child: PastRound[] = [
    { id: id('k', 1), player: kit, course: COURSES[0], at: day(30), holes: holes(120, [4, 3, 5]), gameType: 'group', pin: '7531', extra: { groupId: group } },
    { id: id('k', 2), player: kit, course: COURSES[1], at: day(21), holes: holes(130, [5, 4, 6]) },
    { id: id('k', 3), player: kit, course: COURSES[2], at: day(12), holes: holes(140, [4, 2, 5]) },
  ];
  const groupRecord = {
    creator: { id: uid, firstname: 'Ada', lastname: 'Lovelace' },
    pin: '7531',
    handicapEnabled: false,
    extra: { appVersion: '4.0.3', orgGroups: [], organization: null, gameDetails: null },
    holes: {},
    players: {
      [uid]: { id: uid, gameId: holder[0].id, name: 'Ada Lovelace', photoURL: null, golfHandicap: '7', totalScore: roundTotal(holder[0].holes), gameCompleted: true },
      [kid]: { id: kid, gameId: child[0].id, name: 'Kit Lovelace', photoURL: null, golfHandicap: '0', totalScore: roundTotal(child[0].holes), parent: uid, gameCompleted: true },
    },
    createdAt: { _seconds: day(30) / 1000, _nanoseconds: 0 },
    expiresAt: { _seconds: day(31) / 1000, _nanoseconds: 0 },
  };
  return { email, password, uid, kid, holder, child, group, groupRecord };
}

const top = (page: Page, id: string) => page.locator(`[data-testid="screen-top"] [data-testid="${id}"]`);
const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
const dispatch = (page: Page, action: Record<string, unknown>) => page.evaluate((a) => void window.__holvia!.dispatch(a as never), action);
const waitForRoute = (page: Page, name: string) =>
  page.waitForFunction((n) => (window.__holvia!.getState() as any).nav.routes.at(-1)?.routeName === n, name, { timeout: 15000 });
/** The ids of the listed rounds, top to bottom. */
const listed = (page: Page) =>
  page
    .locator('[data-testid="screen-top"] [data-testid^="game-row-"][data-testid$="-press"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('game-row-'.length, -'-press'.length)));
const waitForRows = (page: Page, count: number) =>
  page.waitForFunction((n) => document.querySelectorAll('[data-testid="screen-top"] [data-testid^="game-row-"][data-testid$="-press"]').length === n, count, { timeout: 15000 });

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(350);
  await page.screenshot({ path: `e2e/screenshots/game-log-${name}.png` });
}

async function signedIn(who: { email: string; password: string }, errors: string[]) {
  const page = await phonePage(app.browser);
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.server.url);
  await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
  await dispatch(page, { type: 'COMPLETE_ONBOARDING' });
  await waitForRoute(page, 'Login');
  await dispatch(page, { type: 'SIGNIN_EMAIL_PASSWORD_REQUEST', email: who.email, password: who.password });
  await waitForRoute(page, 'Home');
  await page.waitForFunction(() => ((window.__holvia!.getState() as any).user.childAccounts ?? []).length === 1, null, { timeout: 15000 });
  return page;
}

async function openGameLog(page: Page) {
  await page.locator('[data-testid="home-page-0"] [data-testid="home-avatar"]').click();
  await waitForRoute(page, 'UserProfile');
  await top(page, 'profile-tab-gamelog').click();
}

const count = (page: Page, type: string) => page.evaluate((t) => window.__holvia!.actions.filter((a) => a === t).length, type);

/** No notice over the screen and the last screen change finished. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const { notice, nav } = window.__holvia!.getState() as any;
    const done = window.__holvia!.actions.lastIndexOf('Navigation/COMPLETE_TRANSITION');
    const moved = Math.max(window.__holvia!.actions.lastIndexOf('Navigation/BACK'), window.__holvia!.actions.lastIndexOf('Navigation/NAVIGATE'));
    return !notice.active && nav.routes.length > 0 && done > moved;
  });
}

/** Scrolls the list to its end with the mouse wheel. */
async function scrollToEnd(page: Page) {
  const list = (await top(page, 'game-log-list').boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(400);
}

/** Swipes a row open until its `revealed` button is uncovered: a swipe begun while the list is still redrawing can be lost. */
async function swipeOpen(page: Page, rowTestID: string, revealed: string) {
  for (let attempt = 1; ; attempt++) {
    await top(page, rowTestID).scrollIntoViewIfNeeded();
    const row = (await top(page, rowTestID).boundingBox())!;
    await page.mouse.move(row.x + 30, row.y + row.height / 2);
    await page.mouse.down();
    await page.mouse.move(row.x + 170, row.y + row.height / 2, { steps: 8 });
    await page.mouse.up();
    try {
      // a trial click passes once the button is uncovered and takes the pointer
      await top(page, revealed).click({ trial: true, timeout: 3000 });
      return;
    } catch (e) {
      if (attempt === 3) throw e;
    }
  }
}

describe('game log', () => {
  it('lists, pages, sorts, opens a past round with its group record, deletes a round and shows the child’s rounds', async () => {
    const who = await family();
    // nine rounds are on the server at first; the three oldest arrive later, as from another phone
    await seedPastRounds(app.server, { ...pastRoundsSeed(who.holder.slice(0, 9)), ...pastRoundsSeed(who.child), [`group_game_archive/${who.group}`]: who.groupRecord });
    const errors: string[] = [];
    const page = await signedIn(who, errors);
    await openGameLog(page);
    await waitForRows(page, 9);
    expect(await listed(page)).toEqual(who.holder.slice(0, 9).map((r) => r.id));
    expect((await state(page)).history.hasMoreData).toBe(true);
    const first = who.holder[0];
    expect(await top(page, `game-row-${first.id}-press`).textContent()).toBe(`MAR302026Quillstone Links${roundTotal(first.holes).toLocaleString('en-US')}(3)`);
    expect(await top(page, 'game-log-profile').textContent()).toContain('Me (Ada Lovelace)');
    await shot(page, 'list');

    await seedPastRounds(app.server, pastRoundsSeed(who.holder.slice(9)));
    await scrollToEnd(page);
    await waitForRows(page, 12);
    expect(await listed(page)).toEqual(who.holder.map((r) => r.id));
    expect((await state(page)).history.hasMoreData).toBe(false);
    const fetches = (await page.evaluate(() => window.__holvia!.actions)).filter((t: string) => t === 'FETCH_GAMES');
    expect(fetches.length).toBeGreaterThanOrEqual(2);
    await shot(page, 'paged');

    // by course name, Z before A; by points, highest first; back to newest first
    await top(page, 'game-log-list-sort-select').selectOption('course name');
    const names = await top(page, 'game-log-list').locator('[data-testid$="-course"]').allTextContents();
    expect([...new Set(names)]).toEqual(['Wrenhallow Links', 'Tallowmere Country Club', 'Quillstone Links', 'Copperwick Golf Club', 'Brindleback Golf Course']);
    await page.mouse.wheel(0, -4000);
    await shot(page, 'by-course');
    await top(page, 'game-log-list-sort-select').selectOption('score');
    const byScore = [...who.holder].sort((a, b) => roundTotal(b.holes) - roundTotal(a.holes)).map((r) => r.id);
    expect(await listed(page)).toEqual(byScore);
    await shot(page, 'by-score');
    await top(page, 'game-log-list-sort-select').selectOption('date');
    expect(await listed(page)).toEqual(who.holder.map((r) => r.id));

    // a tap opens the group round as a past round, with its group record
    await top(page, `game-row-${first.id}-press`).click();
    await waitForRoute(page, 'EndGame');
    const opened = await state(page);
    expect(opened.nav.routes.at(-1).params).toEqual({ screen: 'GameLog' });
    expect(opened.game).toMatchObject({ id: first.id, active: false, gameType: 'group', pin: '7531' });
    expect(opened.group).toMatchObject({ id: who.group, pin: '7531', players: { [who.uid]: { gameId: first.id }, [who.kid]: { gameId: who.child[0].id } } });
    await shot(page, 'past-round');
    const reloads = await count(page, 'FETCH_GAMES_SUCCESS');
    await dispatch(page, { type: 'Navigation/BACK' });
    await waitForRoute(page, 'UserProfile');
    // back on the tab, its first page is asked again (the rounds kept and merged)
    await page.waitForFunction((n) => window.__holvia!.actions.filter((t) => t === 'FETCH_GAMES_SUCCESS').length > n, reloads);
    await settled(page);
    expect(await listed(page)).toEqual(who.holder.map((r) => r.id));

    // a swipe, the trash and "Yes" delete a round: it leaves the list, the holder's totals change
    const gone = who.holder[3];
    const before = (await state(page)).user.stats?.totalPoints ?? 0;
    await swipeOpen(page, `game-row-${gone.id}`, `game-row-${gone.id}-delete`);
    await shot(page, 'swiped');
    await top(page, `game-row-${gone.id}-delete`).click();
    const dialog = page.locator('[data-testid="alert-dialog"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Are you sure you want to remove this game and its stats from your profile?');
    await shot(page, 'confirm-delete');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await waitForRows(page, 11);
    expect(await listed(page)).not.toContain(gone.id);
    await page.waitForFunction((b) => ((window.__holvia!.getState() as any).user.stats?.totalPoints ?? 0) !== b, before, { timeout: 15000 });
    // the figures the server worked out again without the round
    const left = who.holder.filter((r) => r !== gone).reduce((sum, r) => sum + roundTotal(r.holes), 0);
    expect((await state(page)).user.stats).toMatchObject({ totalPoints: left, totalRoundsPlayed: 11 });
    expect(app.server.read(`scores/${gone.id}`)).toBeNull();
    await page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active);
    await shot(page, 'deleted');

    // the child's rounds
    await top(page, 'game-log-profile-select').selectOption(who.kid);
    await waitForRows(page, 3);
    expect(await listed(page)).toEqual(who.child.map((r) => r.id));
    expect((await state(page)).history.games).toEqual([]);
    await shot(page, 'child');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the course history sorts its courses and opens a course’s rounds; opened offline the log stays empty', async () => {
    const who = await family();
    await seedPastRounds(app.server, pastRoundsSeed([...who.holder, ...who.child]));
    const errors: string[] = [];
    const page = await signedIn(who, errors);
    // the log shown once online: its rounds are kept on the phone
    await openGameLog(page);
    await waitForRows(page, 12);
    await dispatch(page, { type: 'Navigation/RESET', index: 0, key: null, actions: [{ type: 'Navigation/NAVIGATE', routeName: 'Home' }] });
    await waitForRoute(page, 'Home');
    expect((await state(page)).history.games).toHaveLength(12);
    const records = [
      { id: '810101', courseName: 'Quillstone Links', rounds: 3, totalScore: 4210, average: 1403.333333 },
      { id: '810501', courseName: 'Wrenhallow Links', rounds: 2, totalScore: 9050, average: 4525 },
      { id: '810102', courseName: 'Copperwick Golf Club', rounds: 3, totalScore: 2600, average: 866.666 },
    ];
    await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'CourseHistory', params: { navTitle: 'Course History', records } });
    await waitForRoute(page, 'CourseHistory');
    const courses = () => top(page, 'course-history-list').locator('[data-testid$="-name"]').allTextContents();
    await top(page, 'course-history-list').waitFor();
    expect(await courses()).toEqual(['Quillstone Links', 'Copperwick Golf Club', 'Wrenhallow Links']);
    expect(await top(page, 'course-history-810101-average').textContent()).toBe('1,403.33');
    await shot(page, 'course-history');
    await top(page, 'course-history-list-sort-select').selectOption('course name');
    expect(await courses()).toEqual(['Copperwick Golf Club', 'Quillstone Links', 'Wrenhallow Links']);
    await top(page, 'course-history-list-sort-select').selectOption('average score');
    expect(await courses()).toEqual(['Wrenhallow Links', 'Quillstone Links', 'Copperwick Golf Club']);

    await top(page, 'course-history-810501').click();
    await waitForRoute(page, 'CourseHistoryGames');
    const atWrenhallow = who.holder.filter((r) => r.course.id === '810501').map((r) => r.id);
    await waitForRows(page, atWrenhallow.length);
    expect(await listed(page)).toEqual(atWrenhallow);
    await shot(page, 'course-games');
    await top(page, 'course-games-list-sort-select').selectOption('total points');
    expect(await listed(page)).toEqual([...who.holder.filter((r) => r.course.id === '810501')].sort((a, b) => roundTotal(b.holes) - roundTotal(a.holes)).map((r) => r.id));

    // back Home, the connection lost: the log, opened for the first time, lists nothing
    await dispatch(page, { type: 'Navigation/RESET', index: 0, key: null, actions: [{ type: 'Navigation/NAVIGATE', routeName: 'Home' }] });
    await waitForRoute(page, 'Home');
    await page.context().setOffline(true);
    await page.waitForFunction(() => (window.__holvia!.getState() as any).network.isConnected === false, null, { timeout: 15000 });
    // the network notice that answers the loss, closed
    await page.locator('[data-testid="notice-dialog"]').getByText('Dismiss').click();
    await settled(page);
    await openGameLog(page);
    await top(page, 'game-log-list-empty').waitFor();
    expect(await top(page, 'game-log-list-empty').textContent()).toBe('You haven’t played any games yet. Get out to your course and go make par!');
    expect(await top(page, 'game-log-list-sort').count()).toBe(0);
    expect((await state(page)).history.games).toEqual([]);
    await shot(page, 'offline');
    await page.context().setOffline(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
