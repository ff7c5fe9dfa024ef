// What the friend browser tests share: players made on the server, the friendship read back as
// the backend, and the gestures and fields of the friend screens.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../../server/src/testing/harness';

let count = 0;

/** A player with a profile, made on the server; `rank` gives it a world rank. */
export async function makePlayer(server: TestServer, firstname: string, lastname: string, rank?: string) {
  const email = `${firstname.toLowerCase()}${++count}-${Date.now()}@example.test`;
  const password = 'Fairway22';
  const res = await server.request('POST', '/api/auth/signUp', { body: { email, password } });
  const uid = res.body.user.uid as string;
  const token = res.body.idToken as string;
  const made = await server.call('createUser', { uid, email, firstname, lastname, golfHandicap: '8' }, token);
  expect(made.status).toBe(200);
  if (rank) await server.seedMerge(`users/${uid}`, { stats: { rank, totalPoints: 100 } });
  return { uid, email, password, token, memberNumber: made.body.result.memberNumber as string };
}
export type TestPlayer = Awaited<ReturnType<typeof makePlayer>>;

/** Both friend documents exist, as the backend holds them. */
export const areFriends = (server: TestServer, a: { uid: string }, b: { uid: string }) =>
  server.read(`users/${a.uid}/friends/${b.uid}`) !== null && server.read(`users/${b.uid}/friends/${a.uid}`) !== null;

export const onTop = (page: Page, testID: string) => page.locator('[data-testid="screen-top"]').locator(`[data-testid="${testID}"]`);
export const alertDialog = (page: Page) => page.locator('[data-testid="alert-dialog"]');

/** Pulls a list down far enough for a reload, starting below its first rows (and below an empty list's text). */
export async function pullDown(page: Page, testID: string) {
  const box = (await onTop(page, testID).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 300);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 640, { steps: 12 });
  await page.mouse.up();
}

/** Types a search on the invite screen and submits it with the keyboard's done key. */
export async function searchFor(page: Page, wanted: string) {
  const input = onTop(page, 'invite-friends-search-input');
  await input.fill(wanted);
  await input.press('Enter');
}
