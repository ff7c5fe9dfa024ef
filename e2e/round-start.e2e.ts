// Starting and joining a round in Chromium against the local server, two phones beside the
// Arizona demo courses. Ann goes from Home through "create a new game" and "as an Individual" to
// the course finder, chooses Quillstone Links and gets the round's PIN; the copy row puts it on
// the clipboard with its toast; "Start Game", row 10 and "Continue" open hole 10. Ben opens "join
// an existing game": a PIN no round has brings its notice, empties the boxes once closed and
// writes nothing; Ann's PIN shows her game, and "Join this game" takes Ben through the join until
// his entry stands in Ann's group record and he chooses his starting hole. Ben's write into Ann's
// entry is refused with nothing written. The screens are captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { account, byId, closeNotice, pinShown, settle, shot, state, typePin, waitForRoute } from './support/pageSteps';
import { chooseQuillstone, phoneNearCourses } from './support/roundSteps';
import { appSession } from './support/session';
import { signInWithPassword } from './support/signIn';

const app = appSession();

async function phone(browser: Browser, who: { email: string; password: string }) {
  const made = await phoneNearCourses(browser);
  await signInWithPassword(made.page, app.server.url, who);
  return made;
}

const noNotice = (page: Page) => page.waitForFunction(() => !(window.__holvia!.getState() as any).notice.active, null, { timeout: 15000 });

/** From Home's play page to one of its two round buttons. */
async function fromHome(page: Page, button: 'home-create-game' | 'home-join-game', route: string) {
  await page.locator('[data-testid="home-play"]').click();
  await page.locator(`[data-testid="${button}"]`).click();
  await waitForRoute(page, route);
}

const counts = () => ['scores', 'group_game'].map((collection) => app.server.query({ collection }).length);

describe('starting and joining a round', () => {
  it('Ann makes a round and starts on hole 10; Ben is refused an unknown PIN, then joins hers', async () => {
    const ann = await account(app.server, 'Ann', 'Lee');
    const ben = await account(app.server, 'Ben', 'Ray');
    const a = await phone(app.browser, ann);

    // Ann: Home → "create a new game" → "as an Individual" → the finder → Quillstone Links → the PIN.
    await fromHome(a.page, 'home-create-game', 'CreateGame');
    await shot(a.page, 'round-start-create-game');
    await byId(a.page, 'create-game-individual').click();
    await chooseQuillstone(a.page);
    await waitForRoute(a.page, 'GameInvite');
    await noNotice(a.page);
    const { game, group } = await state(a.page);
    const pin = (app.server.read(`scores/${game.id}`) as { pin: string }).pin;
    expect(pin).toMatch(/^\d{4}$/);
    expect(app.server.read(`group_game/${group.id}`)).toMatchObject({ pin, players: { [ann.uid]: { gameId: game.id } } });
    expect(await byId(a.page, 'game-invite-pin').textContent()).toBe(pin);
    await shot(a.page, 'round-start-invite');

    // The copy row: the toast each time, the PIN on the clipboard.
    for (let tap = 0; tap < 2; tap++) {
      await byId(a.page, 'game-invite-copy').click();
      await a.page.locator('[data-testid="toast"]').getByText('PIN Successfully Copied!').waitFor();
      if (tap === 0) await shot(a.page, 'round-start-invite-copied');
      await a.page.locator('[data-testid="toast"]').waitFor({ state: 'detached' });
    }
    expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe(pin);

    // "Start Game" → row 10 (centred half a second later) → "Continue" opens hole 10.
    await byId(a.page, 'game-invite-start').click();
    await waitForRoute(a.page, 'StartingHole');
    await byId(a.page, 'starting-hole-row-18').waitFor();
    await byId(a.page, 'starting-hole-row-10').click();
    await a.page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="screen-top"] [data-testid="starting-hole-list"]')!;
      const row = document.querySelector('[data-testid="screen-top"] [data-testid="starting-hole-row-10"]')!.getBoundingClientRect();
      const box = list.getBoundingClientRect();
      return list.scrollTop > 0 && Math.abs(row.top + row.height / 2 - (box.top + box.height / 2)) < 2;
    });
    await settle(a.page, 400);
    await shot(a.page, 'round-start-starting-hole');
    await byId(a.page, 'starting-hole-continue').click();
    await waitForRoute(a.page, 'HoleOverview');
    expect((await state(a.page)).nav.routes.at(-1).params).toMatchObject({ holeNumber: 10 });
    await noNotice(a.page);
    await a.page.waitForFunction(() => (window.__holvia!.getState() as any).badge.displayBadge === true, null, { timeout: 15000 });
    await shot(a.page, 'round-start-hole-10');

    // Ben: a PIN no round has.
    const b = await phone(app.browser, ben);
    await fromHome(b.page, 'home-join-game', 'JoinGame');
    await shot(b.page, 'round-start-join');
    const before = counts();
    const unknown = pin === '1234' ? '4321' : '1234';
    await typePin(b.page, unknown, 'join-game-pin');
    await b.page.getByText('Unable to join Game').waitFor();
    await closeNotice(b.page, `Game ${unknown} doesn’t exist or is expired`, 'round-start-join-unknown');
    await b.page.waitForFunction(() => document.querySelector<HTMLInputElement>('[data-testid="screen-top"] [data-testid="join-game-pin-1"]')?.value === '');
    expect(await pinShown(b.page, 'join-game-pin')).toBe('');
    expect(counts()).toEqual(before);

    // Ann's PIN: her game; "Join this game" takes Ben through the course finder to his starting hole.
    await typePin(b.page, pin, 'join-game-pin');
    await byId(b.page, 'join-game-creator-name').getByText('Ann Lee’s game').waitFor();
    await noNotice(b.page);
    await shot(b.page, 'round-start-join-found');
    await byId(b.page, 'join-game-join').click();
    await chooseQuillstone(b.page);
    await waitForRoute(b.page, 'StartingHole');
    const joined = () => (app.server.read(`group_game/${group.id}`) as any)?.players?.[ben.uid];
    await expect.poll(joined, { timeout: 15000 }).toMatchObject({ id: ben.uid, name: 'Ben Ray', gameId: (await state(b.page)).game.id });
    await noNotice(b.page);
    await byId(b.page, 'starting-hole-row-1').waitFor();
    await shot(b.page, 'round-start-joined');

    // Ben's write into Ann's entry is refused; her entry stays as it was.
    const annEntry = (app.server.read(`group_game/${group.id}`) as any).players[ann.uid];
    const refused = await b.page.evaluate(
      ({ groupId, userId }) => (window.__holvia!.services as any).GroupGameApi.endGroupGame({ groupId, userId }),
      { groupId: group.id, userId: ann.uid },
    );
    expect(refused).toMatchObject({ ok: false });
    expect((app.server.read(`group_game/${group.id}`) as any).players[ann.uid]).toEqual(annEntry);

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
