// An organization round's invitations in Chromium against the local server, with three browsers:
// the owner Ada, the member Bea and Cal, whose child Kit is a member (the organization, the
// memberships, the group "Juniors" with Bea and Kit, and Kit's account made through the server).
// Ada starts a round from the group's menu. Bea's challenge opens two seconds after the push; she
// declines it and the bell's count drops; she opens the invitation list from the bell, sees the
// row and its age, taps it, switches "Me" on and joins with ACCEPT. Cal switches Kit on in the
// challenge and joins with him on the invitation's course. Bea's row then only says it was
// accepted. Every screen is captured at 390×844.
import { describe, expect, it } from 'vitest';
import { appSession } from './support/session';
import { chooseQuillstone, phoneNearCourses, QUILLSTONE } from './support/roundSteps';
import { signInWithPassword } from './support/signIn';
import { account, answerAlert, answerChallenge, back, byId, challengeShown, groupWith, organizationWith, startGroupRound, settle, shot, state, waitForRoute } from './support/pageSteps';

const app = appSession();

async function signedIn(who: { email: string; password: string }) {
  const phone = await phoneNearCourses(app.browser);
  await signInWithPassword(phone.page, app.server.url, who);
  return phone;
}

describe('an organization round’s invitations', () => {
  it('declined in the challenge and accepted from the list by a member; accepted in the challenge for a child by its parent', async () => {
    const ada = await account(app.server, 'Ada', 'Lovelace');
    const bea = await account(app.server, 'Bea', 'Ng');
    const cal = await account(app.server, 'Cal', 'Ode');
    const kit = { id: `${cal.uid}-kit`, uid: `${cal.uid}-kit`, firstname: 'Kit', lastname: 'Ode', parent: cal.uid, golfHandicap: '20', photoURL: '', memberNumber: '3001' };
    await app.server.seed({ [`users/${kit.id}`]: kit });
    const org = await organizationWith(app.server, ada, 'Pine Club', [bea]);
    expect((await app.server.call('joinOrg', { userId: kit.id, orgId: org.id }, cal.token)).status).toBe(200);
    expect((await app.server.call('acceptMemberRequest', { orgId: org.id, memberId: kit.id }, ada.token)).status).toBe(200);
    const juniors = await groupWith(app.server, ada, org.id, 'Juniors', [bea.uid, kit.id]);

    const a = await signedIn(ada);
    const b = await signedIn(bea);
    const c = await signedIn(cal);
    const { page } = a;

    // Ada's round for Juniors, on Quillstone Links.
    await startGroupRound(page, org.id, juniors.id);
    await byId(page, 'create-game-details').fill('Tee off at noon');
    await byId(page, 'create-game-individual').click();
    await chooseQuillstone(page);
    await waitForRoute(page, 'GameInvite');
    const round = (await state(page)).group;

    // Bea: the bell counts it at once, the challenge opens two seconds later; declined, the count drops.
    const bell = b.page.locator('[data-testid="home-bell-badge"]');
    await bell.waitFor({ timeout: 15000 });
    const arrived = Date.now();
    expect(await bell.textContent()).toBe('1');
    const challenge = await challengeShown(b.page, 'org-invites-challenge');
    expect(Date.now() - arrived).toBeGreaterThanOrEqual(1500);
    expect(await challenge.textContent()).toBe("Organization Game ChallengeA new game has been started for Pine Club.\n\nNote: Tee off at noon\n\nWho's in?MeDECLINEACCEPT");
    await answerChallenge(b.page, 'decline');
    await bell.waitFor({ state: 'detached' });

    // Bea's list: the row and its age; a tap, "Me" on, ACCEPT: her round joins the group's.
    await b.page.locator('[data-testid="home-bell"]').click();
    await waitForRoute(b.page, 'Notifications');
    expect(await byId(b.page, 'invite-row-0-text').textContent()).toBe('Pine Club invited you to an individual game! Note: Tee off at noon - use PIN ' + round.pin + '.');
    expect(await byId(b.page, 'invite-row-0-age').textContent()).toBe('Just now');
    await shot(b.page, 'org-invites-list');
    await byId(b.page, 'invite-row-0-press').click();
    await b.page.locator('[data-testid="invite-profiles"]').waitFor();
    await b.page.locator(`[data-testid="invite-profiles-switch-${bea.uid}"] input`).click();
    await settle(b.page, 700);
    await shot(b.page, 'org-invites-profiles');
    await b.page.locator('[data-testid="invite-profiles-accept"]').click();
    await chooseQuillstone(b.page);
    await waitForRoute(b.page, 'StartingHole');
    await expect.poll(() => (app.server.read(`group_game/${round.id}`) as any)?.players?.[bea.uid]?.gameId, { timeout: 10000 }).toBe((await state(b.page)).game.id);

    // Cal: the challenge names Kit; ACCEPT waits for his switch, then Kit plays on Quillstone Links.
    const forKit = await challengeShown(c.page);
    expect(await forKit.textContent()).toContain("Who's in?Kit Ode");
    await c.page.locator(`[data-testid="org-game-challenge-switch-${kit.id}"] input`).click();
    await settle(c.page, 300);
    await shot(c.page, 'org-invites-challenge-child');
    await answerChallenge(c.page, 'accept');
    await expect.poll(() => (app.server.read(`group_game/${round.id}`) as any)?.players?.[kit.id]?.gameId ?? null, { timeout: 15000 }).not.toBeNull();
    const kitRound = (app.server.read(`group_game/${round.id}`) as any).players[kit.id].gameId as string;
    expect((await state(c.page)).user.currentProfile).toBe(kit.id);
    expect(app.server.read(`scores/${kitRound}`)).toMatchObject({ course: { id: QUILLSTONE } });
    expect((await state(c.page)).user.orgGameInvite).toMatchObject([{ indicator: false }]);
    expect((await state(c.page)).user.orgGameInvite[0]).not.toHaveProperty('accepted');

    // Bea's row now only says it was accepted.
    await back(b.page, 'Courses');
    await back(b.page, 'Notifications');
    await byId(b.page, 'invite-row-0-press').click();
    await answerAlert(b.page, 'You have already accepted this game invitation.', 'OK', 'org-invites-accepted');

    for (const p of [a, b, c]) expect(p.errors).toEqual([]);
    await Promise.all([a, b, c].map((p) => p.context.close()));
  });

  it('a long note scrolls inside the challenge; its title and buttons stay on the phone’s screen', async () => {
    const ada = await account(app.server, 'Ada', 'Lovelace');
    const bea = await account(app.server, 'Bea', 'Ng');
    const org = await organizationWith(app.server, ada, 'Pine Club', [bea]);
    const juniors = await groupWith(app.server, ada, org.id, 'Juniors', [bea.uid]);
    const note = 'Shotgun start at nine sharp, carts from the barn, lift clean and place on every fairway after the storm. '.repeat(8);
    await app.server.seed({
      'group_game/long-note': { pin: '4321', expiresAt: Date.now() + 3600 * 1000, creator: { id: ada.uid }, players: {}, extra: { organization: org.id, orgGroups: [juniors.id], gameDetails: note } },
    });
    const b = await signedIn(bea);
    const sent = await app.server.call('sendGameInvite', { gameId: 'long-note', gameType: 'group', orgId: org.id, selectedGroups: [juniors.id], course: JSON.stringify({ id: QUILLSTONE, name: 'Quillstone Links' }) }, ada.token);
    expect(sent.status).toBe(200);

    const challenge = await challengeShown(b.page, 'org-invites-challenge-long-note');
    const onScreen = async (testID: string) => {
      const box = (await b.page.locator(`[data-testid="${testID}"]`).boundingBox())!;
      return box.y >= 0 && box.y + box.height <= 844;
    };
    expect(await challenge.textContent()).toContain(`Note: ${note}`);
    expect(await onScreen('org-game-challenge-accept')).toBe(true);
    expect(await onScreen('org-game-challenge-decline')).toBe(true);
    expect(await b.page.getByText('Organization Game Challenge').boundingBox().then((box) => box!.y >= 0)).toBe(true);
    // "Me" lies under the note: scrolled to, it switches on.
    const me = b.page.locator(`[data-testid="org-game-challenge-switch-${bea.uid}"] input`);
    await me.scrollIntoViewIfNeeded();
    await me.click();
    expect(await me.isChecked()).toBe(true);
    await answerChallenge(b.page, 'decline');
    expect((await state(b.page)).user.orgGameInvite).toMatchObject([{ gameId: 'long-note', indicator: false }]);
    expect(b.errors).toEqual([]);
    await b.context.close();
  });
});
