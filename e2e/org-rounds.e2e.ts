// An organization round in Chromium against the local server, with two browsers (the owner Ada
// and the member Bea; the organization and Bea's membership made through the server): Ada goes
// from the menu's "create a game" through the group choice ("All Players") and the round's
// creation ("as an Individual", a note typed) to the course finder, makes a nine-hole course,
// picks it under "my courses" and reaches the PIN screen; Bea's bell counts the invitation; Bea
// opens "Active Games", sees the note and the PIN, taps the round and plays its first hole on the
// custom course. Then a round started from a group's menu: the owner Dee starts it from "Juniors",
// whose member Eve is invited, while Fay, a member outside the group, is sent nothing. Every
// screen is captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';
import { chooseQuillstone, NEAR_DEMO_COURSES, phoneNearCourses, QUILLSTONE } from './support/roundSteps';
import { signInWithPassword } from './support/signIn';
import { account, answerChallenge, byId, challengeShown, groupWith, headerTitle, openOrganization, organizationWith, startGroupRound, settle, shot, state, waitForRoute } from './support/pageSteps';

const app = appSession();

const quiet = (page: Page) => page.waitForFunction(() => (window.__holvia!.getState() as any).notice.active === false, null, { timeout: 15000 });
const HOLES = ['320', '155', '480', '365', '140', '410', '390', '175', '505'];

async function signedIn(who: { email: string; password: string }) {
  const phone = await phoneNearCourses(app.browser);
  await signInWithPassword(phone.page, app.server.url, who);
  return phone;
}

describe('an organization round', () => {
  it('sent to "All Players" on a course made for it, announced to the member, joined from Active Games and played', async () => {
    const ada = await account(app.server, 'Ada', 'Lovelace');
    const bea = await account(app.server, 'Bea', 'Ng');
    const org = await organizationWith(app.server, ada, 'Pine Club', [bea]);

    const a = await signedIn(ada);
    const b = await signedIn(bea);
    const { page } = a;

    // The menu's "create a game": the organization's groups to tick.
    await openOrganization(page, org.id, 'owned');
    await byId(page, 'org-menu-create-game').click();
    await waitForRoute(page, 'CreateOrgGame');
    expect(await headerTitle(page)).toBe('Pine Club');
    const allPlayers = (await state(page)).orgGroup.groups.find((g: { name: string }) => g.name === 'All Players');
    await byId(page, `org-group-check-${allPlayers.id}`).waitFor();
    expect(await byId(page, 'create-org-game-heading').textContent()).toBe('Select groups to play with');
    await byId(page, `org-group-check-${allPlayers.id}-check`).click();
    await quiet(page);
    await shot(page, 'org-rounds-groups');
    await byId(page, 'create-org-game-continue').click();

    // "as an Individual" with a note for the members.
    await waitForRoute(page, 'CreateGame');
    await byId(page, 'create-game-details').fill('Shotgun start at 9');
    await shot(page, 'org-rounds-create-game');
    await byId(page, 'create-game-individual').click();

    // The finder of an organization round offers my courses: a nine-hole course made there.
    await waitForRoute(page, 'Courses');
    expect((await state(page)).nav.routes.at(-1).params).toEqual({ navTitle: 'Choose your course', viewType: 1, orgId: org.id });
    await byId(page, 'course-tabs-my courses').click();
    await byId(page, 'create-course').click();
    await waitForRoute(page, 'CreateCourse');
    await byId(page, 'course-name').fill('Practice Nine');
    for (const [i, yards] of HOLES.entries()) {
      if (i > 0) await byId(page, 'add-hole').click();
      await byId(page, `hole-distance-${i + 1}`).fill(yards);
    }
    await byId(page, 'par-minus-2').click();
    await shot(page, 'org-rounds-create-course');
    await byId(page, 'create-course-submit').click();
    await waitForRoute(page, 'Courses');
    const [made] = (await state(page)).course.myCourses;
    expect(made).toMatchObject({ name: 'Practice Nine', createdCourse: true });
    expect(made.holes).toHaveLength(9);
    await byId(page, `my-course-row-${made.id}`).waitFor();
    await shot(page, 'org-rounds-my-courses');
    await byId(page, `my-course-row-${made.id}`).click();

    // The PIN screen; the round is the organization's, on the custom course.
    await waitForRoute(page, 'GameInvite');
    await quiet(page);
    const round = (await state(page)).group;
    const pin: string = round.pin;
    expect(await byId(page, 'game-invite-pin').textContent()).toBe(pin);
    expect(app.server.read(`group_game/${round.id}`)).toMatchObject({ extra: { organization: org.id, orgGroups: [allPlayers.id], gameDetails: 'Shotgun start at 9' } });
    await shot(page, 'org-rounds-pin');

    // Bea's bell counts the invitation.
    const bell = b.page.locator('[data-testid="home-bell-badge"]');
    await bell.waitFor({ timeout: 15000 });
    expect(await bell.textContent()).toBe('1');
    const [invite] = (await state(b.page)).user.orgGameInvite;
    expect(invite).toMatchObject({ senderId: ada.uid, gameId: round.id, gamePIN: pin, orgName: 'Pine Club', gameType: 'group', gameDetails: 'Shotgun start at 9', user: { id: bea.uid }, delegatees: [] });
    expect(invite.course).toMatchObject({ id: made.id, name: 'Practice Nine', createdCourse: true });
    expect(invite.course.holes).toHaveLength(9);
    await settle(b.page);
    await shot(b.page, 'org-rounds-bell');
    // The challenge offers it on its own; Bea declines it there and goes to the running rounds.
    await challengeShown(b.page);
    await answerChallenge(b.page, 'decline');
    await bell.waitFor({ state: 'detached' });

    // Active Games: the note and the PIN; a tap joins the round on the custom course.
    await openOrganization(b.page, org.id, 'joined');
    await byId(b.page, 'org-menu-active-games').click();
    await waitForRoute(b.page, 'ActiveOrgGames');
    await byId(b.page, `active-game-${round.id}`).waitFor();
    await quiet(b.page);
    expect(await byId(b.page, `active-game-${round.id}-first`).textContent()).toBe('Shotgun start at 9');
    expect(await byId(b.page, `active-game-${round.id}-second`).textContent()).toBe(`Note: Game PIN ${pin}`);
    expect(await byId(b.page, 'active-team-games-empty-text').textContent()).toBe('No team games to show');
    await shot(b.page, 'org-rounds-active-games');
    await byId(b.page, `active-game-${round.id}-press`).click();
    await waitForRoute(b.page, 'StartingHole');
    await quiet(b.page);
    const own = (await state(b.page)).game;
    expect(own.course).toMatchObject({ id: made.id, name: 'Practice Nine', createdCourse: true });
    expect(own.holesPar.map((h: { pars: number }) => h.pars)).toEqual([4, 3, 4, 4, 4, 4, 4, 4, 4]);
    await expect.poll(() => (app.server.read(`group_game/${round.id}`) as any)?.players?.[bea.uid]?.gameId, { timeout: 10000 }).toBe(own.id);

    // Its first hole: the drawn hole at its 320 yards, a par scored. A phone's location service
    // keeps a recent fix; the browser's stand-in holds the one set when the page opened, older
    // than the hole's first fix takes, and once asked afresh it does not answer the hole's watch
    // until it moves. So Bea steps forward and the page takes that fix, as a phone would.
    await b.page.bringToFront();
    await b.context.setGeolocation({ ...NEAR_DEMO_COURSES, latitude: NEAR_DEMO_COURSES.latitude + 0.00001 });
    await b.page.evaluate(() => new Promise((done) => navigator.geolocation.getCurrentPosition(done, done, { maximumAge: 0, timeout: 10000 })));
    await byId(b.page, 'starting-hole-continue').click();
    await waitForRoute(b.page, 'HoleOverview');
    expect(await headerTitle(b.page)).toBe('#1 – Par 4');
    await byId(b.page, 'drawn-hole').waitFor();
    expect(await byId(b.page, 'drag-distance').inputValue()).toBe('320');
    await b.page.waitForFunction(() => (window.__holvia!.getState() as any).badge.displayBadge === true, null, { timeout: 15000 });
    await shot(b.page, 'org-rounds-first-hole');
    await byId(b.page, 'enter-your-score').click();
    await waitForRoute(b.page, 'ScoreSelection');
    await byId(b.page, 'score-row-3').click();
    await byId(b.page, 'enter-score').click();
    await waitForRoute(b.page, 'Scorecard');
    await byId(b.page, 'hole-tile-1-points').waitFor();
    expect(await byId(b.page, 'hole-tile-1-points').textContent()).toBe('320');
    await quiet(b.page);
    await shot(b.page, 'org-rounds-scorecard');

    for (const p of [a, b]) expect(p.errors).toEqual([]);
    await Promise.all([a, b].map((p) => p.context.close()));
  });

  it('started from a group’s menu: the invitation reaches the group’s member and not a member outside it', async () => {
    const dee = await account(app.server, 'Dee', 'Hart');
    const eve = await account(app.server, 'Eve', 'Moss');
    const fay = await account(app.server, 'Fay', 'Rowe');
    const org = await organizationWith(app.server, dee, 'Oak Club', [eve, fay]);
    const juniors = await groupWith(app.server, dee, org.id, 'Juniors', [eve.uid]);

    const d = await signedIn(dee);
    const e = await signedIn(eve);
    const { page } = d;

    // "start a group game" from Juniors: the round's creation with that group.
    await startGroupRound(page, org.id, juniors.id);
    expect((await state(page)).nav.routes.at(-1).params).toMatchObject({ navTitle: 'Create a new game', selectedGroups: [juniors.id], org: { id: org.id } });
    await byId(page, 'create-game-individual').click();
    await chooseQuillstone(page);
    await waitForRoute(page, 'GameInvite');
    await quiet(page);
    const round = (await state(page)).group;
    expect(app.server.read(`group_game/${round.id}`)).toMatchObject({ extra: { organization: org.id, orgGroups: [juniors.id] } });

    // Eve's bell counts it; nothing was sent to Fay (signed out, she would have it held).
    const bell = e.page.locator('[data-testid="home-bell-badge"]');
    await bell.waitFor({ timeout: 15000 });
    expect(await bell.textContent()).toBe('1');
    const [invite] = (await state(e.page)).user.orgGameInvite;
    expect(invite).toMatchObject({ senderId: dee.uid, gameId: round.id, gamePIN: round.pin, orgName: 'Oak Club', gameType: 'group', user: { id: eve.uid } });
    expect(invite.course).toMatchObject({ id: QUILLSTONE });
    expect(app.server.ctx.push!.heldFor(fay.uid).filter((m) => m.data.gameId === round.id)).toEqual([]);
    await settle(e.page);
    await shot(e.page, 'org-rounds-group-bell');
    await challengeShown(e.page);
    await answerChallenge(e.page, 'decline');

    for (const p of [d, e]) expect(p.errors).toEqual([]);
    await Promise.all([d, e].map((p) => p.context.close()));
  });
});
