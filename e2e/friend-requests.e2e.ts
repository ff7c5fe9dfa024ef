// Friend requests and game challenges in Chromium against the local server, two phones (browser
// contexts): Ann's friend request (sent through the test hook, as the invite screen sends it)
// reaches Ben as the confirmation alert and ACCEPT makes them friends; Ann's challenge to her
// group round shows Ben the challenge alert one second after the push, and ACCEPT joins him to
// it on the course he chooses. Screens captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './browser';
import { chooseQuillstone, phoneNearCourses } from './support/roundSteps';
import { appSession } from './support/session';
import { signInWithPassword } from './support/signIn';

const app = appSession();

let count = 0;
async function player(firstname: string, lastname: string) {
  const email = `${firstname.toLowerCase()}${++count}@example.test`;
  const password = 'Fairway22';
  const res = await app.server.request('POST', '/api/auth/signUp', { body: { email, password } });
  const uid = res.body.user.uid as string;
  expect((await app.server.call('createUser', { uid, email, firstname, lastname, golfHandicap: '8' }, res.body.idToken)).status).toBe(200);
  return { uid, email, password };
}

async function phoneOf(who: { email: string; password: string }, errors: string[], nearCourses = false) {
  const page = nearCourses ? (await phoneNearCourses(app.browser)).page : await phonePage(app.browser);
  page.on('pageerror', (e) => errors.push(e.message));
  await signInWithPassword(page, app.server.url, who);
  return page;
}

const alertDialog = (page: Page) => page.locator('[data-testid="alert-dialog"]');
const actions = (page: Page) => page.evaluate(() => window.__holvia!.actions);

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `e2e/screenshots/friend-requests-${name}.png` });
}

/** Resolves in the page with the time from the first action of `type` to the alert titled `title`. */
const timeToAlert = (page: Page, type: string, title: string) =>
  page.evaluate(
    ([t, wanted]) =>
      new Promise<number>((resolve) => {
        const actions = window.__holvia!.actions;
        let at: number | null = null;
        const push = actions.push.bind(actions);
        actions.push = (...types: string[]) => {
          if (at === null && types.includes(t)) at = performance.now();
          return push(...types);
        };
        const tick = () => {
          const dialog = document.querySelector('[data-testid="alert-dialog"]');
          if (at !== null && dialog?.textContent?.includes(wanted)) resolve(performance.now() - at);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    [type, title] as const,
  );

describe('friend requests and challenges', () => {
  it("Ben accepts Ann's friend request from the alert, then her game challenge", async () => {
    const errors: string[] = [];
    const ann = await player('Ann', 'Lee');
    const ben = await player('Ben', 'Ray');
    const annPhone = await phoneOf(ann, errors);
    // Ben stands beside the demo courses: joining a round, he chooses his course there.
    const benPhone = await phoneOf(ben, errors, true);

    await annPhone.evaluate((id) => window.__holvia!.dispatch({ type: 'FRIEND_ADD_FRIEND_REQUEST', friendId: id }), ben.uid);
    await alertDialog(benPhone).getByText('Friend request received').waitFor();
    await expect.poll(() => alertDialog(benPhone).textContent()).toContain('Do you want to accept Ann Lee’s friend request?');
    await shot(benPhone, 'request-alert');
    await alertDialog(benPhone).getByRole('button', { name: 'ACCEPT' }).click();
    await benPhone.waitForFunction(() => (window.__holvia!.getState() as any).friend.friends.length === 1);
    expect(app.server.read(`users/${ben.uid}/friends/${ann.uid}`)).toMatchObject({ id: ann.uid, firstname: 'Ann' });
    expect(app.server.read(`users/${ann.uid}/friends/${ben.uid}`)).toMatchObject({ id: ben.uid, firstname: 'Ben' });
    expect(app.server.read(`users/${ben.uid}/friend_invites/${ann.uid}`)).toBeNull();
    expect(await benPhone.evaluate(() => (window.__holvia!.getState() as any).friend.hasPendingInvite)).toBe(false);

    // Ann opens a group round and challenges Ben to it, as the challenge workflow does.
    const groupId = await annPhone.evaluate(async () => {
      const { services, getState } = window.__holvia!;
      const user = (getState() as any).user;
      const made = await services!.GroupGameApi!.createGroupGame({
        course: { id: '4711', name: 'Alder Creek', totalHoles: 3 },
        user: { id: user.id, firstname: user.firstname, lastname: user.lastname, photoURL: null, golfHandicap: '8' },
        holesPar: [1, 2, 3].map((holeNumber) => ({ holeNumber, pars: 4 })),
        extra: { appVersion: '4.0.3', orgGroups: [], organization: null, gameDetails: null },
      });
      return made.ok ? (made.value as { groupId: string }).groupId : null;
    });
    expect(groupId).toEqual(expect.any(String));
    const waited = timeToAlert(benPhone, 'FRIEND_HANDLE_GAME_CHALLENGE_INVITE', 'Game Challenge');
    const sent = await annPhone.evaluate(
      async ([recipientId, id]) => {
        const { services, getState } = window.__holvia!;
        const user = (getState() as any).user;
        return services!.FriendApi!.sendGameChallenge({ sender: { id: user.id, firstname: user.firstname, lastname: user.lastname }, recipientId, groupId: id });
      },
      [ben.uid, groupId!] as const,
    );
    expect(sent?.error).toBeUndefined();
    expect(await waited).toBeGreaterThanOrEqual(1000);
    await expect.poll(() => alertDialog(benPhone).textContent()).toContain('Do you want to accept Ann Lee’s game challenge?');
    await shot(benPhone, 'challenge-alert');

    const before = (await actions(benPhone)).length;
    await alertDialog(benPhone).getByRole('button', { name: 'ACCEPT' }).click();
    await benPhone.waitForFunction(
      (n) => window.__holvia!.actions.slice(n).includes('GROUP_GAME_JOIN') && (window.__holvia!.getState() as any).friend.hasPendingInvite === false,
      before,
    );
    const joining = ['SHOW_NOTIFICATION', 'CLEAR_GAME_STATE', 'CLEAR_TEAM_GAME_STATE', 'GROUP_GAME_JOIN', 'FRIEND_HAS_PENDING_INVITE'];
    const after = (await actions(benPhone)).slice(before).filter((t) => joining.includes(t));
    // In this order (the join's own notice may come in between, as the group workflow starts at once).
    expect(after.slice(0, 4)).toEqual(joining.slice(0, 4));
    expect(after.indexOf('FRIEND_HAS_PENDING_INVITE')).toBeGreaterThan(after.indexOf('GROUP_GAME_JOIN'));
    // The group workflow joins him: his own round on the course he chooses, in Ann's round.
    await chooseQuillstone(benPhone);
    const joinedWith = () => (app.server.read(`group_game/${groupId}`) as any)?.players?.[ben.uid]?.gameId;
    await expect.poll(joinedWith, { timeout: 15000 }).toEqual(expect.any(String));
    expect(joinedWith()).toBe(await benPhone.evaluate(() => (window.__holvia!.getState() as any).game.id));
    expect(errors).toEqual([]);
    await annPhone.context().close();
    await benPhone.context().close();
  }, 120000);
});
