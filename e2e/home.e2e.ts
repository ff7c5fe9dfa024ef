// Home in Chromium against the local server: a user who signs in lands on Home; its pages, bell,
// avatar and every menu entry lead where they should; a holder with child accounts chooses who
// plays; an account pending deletion gets the reminder; a round kept on the phone is offered
// in "Active Game". The screens are captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './browser';
import { answerChallenge, challengeShown } from './support/pageSteps';
import { appSession } from './support/session';
import { signInWithPassword, waitForRoute } from './support/signIn';

/**
 * The four tests share this session's server and browser, so each one signs up its own account and
 * closes its own context at the end.
 */
const app = appSession();

/**
 * Together with the time in milliseconds this keeps addresses unique: the first account is
 * home1-<time>, the second home2-<time>, even when both are made in the same millisecond.
 */
let count = 0;

/** An e-mail account with its profile on the app.server. */
async function account(profile: Record<string, unknown> = {}) {
  const email = `home${++count}-${Date.now()}@example.test`;
  const password = 'Secret123';
  const res = await app.server.request('POST', '/api/auth/signUp', { body: { email, password } });
  const uid = res.body.user.uid as string;
  // The spread comes last, so a field given in profile replaces the default of the same name. The
  // token has to be the one from this sign-up, as it goes with the uid being created.
  const made = await app.server.call('createUser', { uid, email, firstname: 'Ada', lastname: 'Lovelace', golfHandicap: '7', ...profile }, res.body.idToken);
  expect(made.status).toBe(200);
  return { uid, email, password };
}

/**
 * The result is a serialized snapshot taken at the time of the call. It doesn't follow later
 * changes, so call it again after each step.
 */
const state = (page: Page) => page.evaluate(() => window.__holvia!.getState() as any);
const stack = async (page: Page) => ((await state(page)).nav.routes as Array<{ routeName: string }>).map((r) => r.routeName);
/**
 * A fixed pause for animations. Checks that read once, such as inView and count(), don't retry and
 * need it before them.
 */
const settle = (page: Page, ms = 450) => page.waitForTimeout(ms);


/** Opens the app on a fresh phone and signs in as the Login screen does; returns once Home is shown. */
async function signIn(page: Page, who: { email: string; password: string }, errors: string[]) {
  // Attached before the app is opened, so errors thrown while it starts are collected too. They go
  // into the caller's own array, which each test expects to be empty at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await signInWithPassword(page, app.server.url, who);
}

/**
 * Reloads the app with slices of the stored state changed before it starts, as the phone would
 * hold them after an earlier session; the kept sign-in brings the user back to Home.
 */
async function reopenWith(page: Page, slices: Record<string, Record<string, unknown>>) {
  // An init script runs before the page's own scripts on every load, which lets the app start from
  // the changed state. The sessionStorage mark outlives a reload of the tab, so a second load
  // doesn't put the seed back over what the app has stored since.
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('home-seeded')) return;
    sessionStorage.setItem('home-seeded', '1');
    const root = JSON.parse(localStorage.getItem('root') ?? '{}') as Record<string, string>;
    // Each slice is a JSON string inside the JSON of root, hence the double parsing and writing.
    // The merge is shallow: seeding user with currentProfile keeps the other user fields, but a
    // nested object in the seed replaces the stored one whole. A slice not stored yet starts
    // empty.
    for (const [key, value] of Object.entries(seed)) root[key] = JSON.stringify({ ...(root[key] ? JSON.parse(root[key]) : {}), ...value });
    localStorage.setItem('root', JSON.stringify(root));
  }, slices);
  await page.reload();
  // The optional chaining covers the moment after the reload when the app has not yet set
  // __holvia. The route is checked only after the restore has ended.
  await page.waitForFunction(() => window.__holvia?.restoreEnded() === true);
  await waitForRoute(page, 'Home');
  await page.locator('[data-testid="home"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/** Whether the element lies within the viewport (the pager shows one page at a time). */
const inView = (page: Page, testID: string) =>
  page.evaluate((id) => {
    // Throws when the element isn't in the document at all, so a wrong test id fails loudly
    // instead of counting as out of view.
    const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    // Only the horizontal position counts, with one pixel of slack for rounding on the right. In a
    // window 390 wide, an element from 400 to 700 fails because 700 is more than 391, and one on a
    // page to the left fails on its negative left edge.
    return r.left >= 0 && r.right <= window.innerWidth + 1 && r.width > 0;
  }, testID);

const headerTitle = (page: Page) => page.locator('[data-testid="screen-top"] [data-testid="nav-header-title"]').textContent();
/**
 * Works only from a screen opened directly on Home, since one step back has to end there.
 */
const back = async (page: Page) => {
  await page.locator('[data-testid="screen-top"] [data-testid="nav-header-back"]').click();
  await waitForRoute(page, 'Home');
  await settle(page);
};

describe('Home', () => {
  it('a signed-in user lands on Home; the bell, the avatar, Play and every menu entry lead to their routes', async () => {
    const who = await account();
    const page = await phonePage(app.browser);
    const errors: string[] = [];
    await signIn(page, who, errors);
    // The exact list also proves that no sign-in screen is left beneath Home.
    expect(await stack(page)).toEqual(['Home']);
    // Longer than the usual pause: the action log is read once below, and the check that no
    // active-game modal is shown means little before it has had time to appear.
    await settle(page, 1200);
    // the loads of a first drawing and the account's status
    const actions = await page.evaluate(() => window.__holvia!.actions);
    for (const type of ['FETCH_ORGANIZATIONS_REQUEST', 'FETCH_USER_CHILD_ACCOUNTS', 'ACCOUNT_STATUS_REQUEST']) expect(actions).toContain(type);
    expect(await page.locator('[data-testid="active-game-modal"]').count()).toBe(0);
    expect(await page.locator('[data-testid="home-page-0-version"]').textContent()).toBe('v4.0.3');
    await page.screenshot({ path: 'e2e/screenshots/home-main.png' });

    await page.locator('[data-testid="home-bell"]').click();
    await waitForRoute(page, 'Notifications');
    await settle(page);
    expect(await headerTitle(page)).toBe('Notifications');
    await back(page);

    await page.locator('[data-testid="home-page-0"] [data-testid="home-avatar"]').click();
    await waitForRoute(page, 'UserProfile');
    await settle(page);
    await back(page);

    // Route name, header title and expected params. The name is also the ending of the entry's
    // test id, and undefined means the route must carry no params.
    const menu: Array<[string, string, Record<string, unknown> | undefined]> = [
      ['ManageFamily', 'Manage your family', { navTitle: 'Manage your family' }],
      ['YourOrganization', 'Manage your organizations', { navTitle: 'Manage your organizations' }],
      ['Leaderboards', 'Leaderboards', { navTitle: 'Leaderboards' }],
      ['Courses', 'Choose your course', { navTitle: 'Choose your course', viewType: 0, orgId: null }],
      ['YourFriends', 'Your Friends', undefined],
    ];
    for (const [name, title, params] of menu) {
      await page.locator('[data-testid="home-menu-button"]').click();
      await page.locator('[data-testid="home-menu"]').waitFor();
      await settle(page);
      if (name === 'ManageFamily') await page.screenshot({ path: 'e2e/screenshots/home-menu.png' });
      await page.locator(`[data-testid="home-menu-${name}"]`).click();
      await waitForRoute(page, name);
      await settle(page);
      // Compared whole, so an extra param fails as well as a missing one.
      expect((await state(page)).nav.routes.at(-1).params).toEqual(params);
      expect(await headerTitle(page)).toBe(title);
      await back(page);
      expect(await page.locator('[data-testid="home-menu"]').count()).toBe(0);
    }
    await page.locator('[data-testid="home-menu-button"]').click();
    await page.locator('[data-testid="home-menu-close"]').click();
    // The prefix matches the menu while it is closing. Play is clicked only once that is gone, so
    // it can't be in the way.
    await page.locator('[data-testid^="home-menu-closing"]').waitFor({ state: 'detached' });

    // no child accounts: Play goes straight to the create-or-join page, and back
    await page.locator('[data-testid="home-play"]').click();
    await settle(page);
    expect(await inView(page, 'home-create-game')).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/home-create-or-join.png' });
    await page.locator('[data-testid="home-join-game"]').click();
    await waitForRoute(page, 'JoinGame');
    await settle(page);
    expect(await headerTitle(page)).toBe('Join a game');
    await back(page);
    // Coming back from a screen must leave the pager on this page rather than return it to the
    // first one; the next click relies on that.
    expect(await inView(page, 'home-create-game')).toBe(true);
    await page.locator('[data-testid="home-create-game"]').click();
    await waitForRoute(page, 'CreateGame');
    expect(await headerTitle(page)).toBe('Create a new game');
    await back(page);
    await page.locator('[data-testid="create-or-join-back"]').click();
    await settle(page);
    expect(await inView(page, 'home-play')).toBe(true);

    // the visit, counted once in-app messages were released, reached the server
    const reports = (app.server.ctx.devHooks as { readReports?: () => Array<{ kind: string; entry: Record<string, any> }> }).readReports?.() ?? [];
    // Comparing with a list of one entry checks the count and the content together: a second
    // home_screen report would fail, and so would none.
    expect(reports.filter((r) => r.kind === 'analytics' && r.entry.name === 'home_screen').map((r) => r.entry.params)).toEqual([{ userId: who.uid, platform: 'web' }]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a holder with child accounts and new invitations: the bell counts them, and the holder chooses who plays today', async () => {
    const who = await account();
    const page = await phonePage(app.browser);
    const errors: string[] = [];
    await signIn(page, who, errors);
    const children = [
      { id: `${who.uid}-kid1`, firstname: 'grace', lastname: 'lovelace', parent: who.uid },
      { id: `${who.uid}-kid2`, firstname: 'byron', lastname: 'lovelace', parent: who.uid },
    ];
    // Home requests the child accounts when it loads, so the same two children are put on the
    // server as well as in the phone's stored state.
    await app.server.seed(Object.fromEntries(children.map((c) => [`users/${c.id}`, { ...c, uid: c.id }])));
    // The seconds end in 1 and 2, which makes invite-2 the newest and so the first to be offered.
    const invites = [1, 2].map((n) => ({ id: `invite-${n}`, timestamp: { _seconds: 1766700000 + n, _nanoseconds: 0 } }));
    await reopenWith(page, { user: { childAccounts: children, orgGameInvite: invites } });
    expect(await page.locator('[data-testid="home-bell-badge"]').textContent()).toBe('2');
    await page.screenshot({ path: 'e2e/screenshots/home-main-invites.png' });
    // the newest is offered on its own two seconds later; declined, the bell counts one, and the
    // older one, now last, is offered next
    await challengeShown(page);
    await answerChallenge(page, 'decline');
    expect(await page.locator('[data-testid="home-bell-badge"]').textContent()).toBe('1');
    await challengeShown(page);
    await answerChallenge(page, 'decline');
    // With no invitation left the badge is removed, not shown with a 0.
    await page.locator('[data-testid="home-bell-badge"]').waitFor({ state: 'detached' });

    await page.locator('[data-testid="home-play"]').click();
    await page.getByText('WHO IS PLAYING TODAY?').waitFor();
    await settle(page, 700);
    expect(await inView(page, 'players-continue')).toBe(true);
    // The names are stored in lower case and shown capitalized.
    expect(await page.getByText('Grace Lovelace').count()).toBe(1);
    // Only the holder and the second child are switched; the first child is left alone, so that
    // the selection below can show that an untouched player stays out.
    await page.locator(`[data-testid="players-switch-${who.uid}"] input`).click();
    await page.locator(`[data-testid="players-switch-${children[1].id}"] input`).click();
    await settle(page, 200);
    await page.screenshot({ path: 'e2e/screenshots/home-players-today.png' });
    await page.locator('[data-testid="players-continue"]').click();
    await settle(page, 700);
    const selected = ((await state(page)).user.selectedPlayers as Array<{ id: string }>).map((p) => p.id);
    expect(selected).toEqual([who.uid, children[1].id]);
    expect(await inView(page, 'home-create-game')).toBe(true);
    await page.locator('[data-testid="create-or-join-back"]').click();
    await settle(page, 700);
    // With child accounts, back leads to the choice of players; in the first test, without them,
    // it leads to the page with Play.
    expect(await inView(page, 'players-continue')).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an account pending deletion is reminded once Home has loaded its status', async () => {
    const who = await account();
    // Merged, so the profile just made is kept, and done before sign-in, so the first status Home
    // loads already has it. The deletion date lies three days ahead: 3 × 86,400,000 ms.
    await app.server.seedMerge(`users/${who.uid}`, { status: { forDeletion: true, deleteDate: new Date(Date.now() + 3 * 86400e3).toISOString() } });
    const page = await phonePage(app.browser);
    const errors: string[] = [];
    await signIn(page, who, errors);
    await page.getByText('Your account is pending deletion. Do you want to proceed or revoke the account deletion request?').waitFor({ timeout: 8000 });
    const notice = (await state(page)).notice;
    expect(notice).toMatchObject({ active: true, displayType: 'user_deletion', title: 'Account Notice' });
    await settle(page);
    await page.screenshot({ path: 'e2e/screenshots/home-deletion-reminder.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a round kept on the phone is offered in "Active Game"; End Game ends it and resets the round', async () => {
    const who = await account();
    const page = await phonePage(app.browser);
    const errors: string[] = [];
    await signIn(page, who, errors);
    const round = { id: 'round-1', gameType: 'solo', pin: '4821', createdAt: new Date().toISOString(), active: true, course: { id: 'c1', name: 'Quillstone Links' } };
    // currentProfile is set to the account that signs in, alongside the round; the other user
    // fields stay as they were stored.
    await reopenWith(page, { game: round, user: { currentProfile: who.uid } });
    await page.locator('[data-testid="active-game-modal"]').waitFor({ timeout: 5000 });
    await page.getByText('Continue to play game?').waitFor();
    await settle(page, 800);
    await page.screenshot({ path: 'e2e/screenshots/home-active-game.png' });

    await page.locator('[data-testid="active-game-end"]').click();
    // The cleared id shows that the reset has reached the game slice, so the action log is read
    // after this wait.
    await page.waitForFunction(() => (window.__holvia!.getState() as any).game.id === null);
    const actions = await page.evaluate(() => window.__holvia!.actions);
    const end = actions.lastIndexOf('END_GAME');
    // Without this check a missing END_GAME would give -1, and the slice below would start at 0
    // and search the whole log.
    expect(end).toBeGreaterThan(-1);
    // The filter lets other actions come in between, but these five must follow the last END_GAME
    // once each and in this order.
    expect(actions.slice(end + 1).filter((t) => ['DELEGATE_REMOVE', 'COURSE_PLAY_FROM_TEE', 'CLEAR_GAME_STATE', 'GROUP_GAME_CLEAR', 'CLEAR_TEAM_GAME_STATE'].includes(t))).toEqual([
      'DELEGATE_REMOVE',
      'COURSE_PLAY_FROM_TEE',
      'CLEAR_GAME_STATE',
      'GROUP_GAME_CLEAR',
      'CLEAR_TEAM_GAME_STATE',
    ]);
    await page.locator('[data-testid^="active-game-modal"]').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
