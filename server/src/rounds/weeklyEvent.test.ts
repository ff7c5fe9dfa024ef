// @vitest-environment node
// The weekly event on the local server: its group round made as the backend and its invitation
// pushed to connected devices only, through the harness hook and the development endpoint.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { openTestSocket } from '../testing/wsClient.js';

/**
 * One server serves all the tests of this file, so the events and rounds of one test are still
 * there in the next. Counts are therefore compared with an earlier count, not with zero.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
  await t.seed({ 'users/ann': { firstname: 'Ann' }, 'users/ben': { firstname: 'Ben' }, 'users/cy': { firstname: 'Cy' } });
});
afterAll(async () => {
  // The hook runs even when the start failed and left `t` unset, hence the `?.`.
  await t?.close();
});

/** An open device signed in as `uid`, with the data of the pushes it heard. */
async function device(uid: string) {
  const ws = await openTestSocket(t.wsUrl, t.tokenFor(uid));
  // Filters the messages again on each call, so a poll sees pushes that arrive after the device
  // was opened.
  return { ws, pushes: () => ws.messages.filter((m) => m.t === 'push').map((m) => m.message.data) };
}

describe('the weekly event', () => {
  it('makes its group round with a PIN and no players, and invites the connected devices of every account; nothing is held', async () => {
    const ann = await device('ann');
    const ben = await device('ben');
    // Without `uids` the invitation goes to ann, ben and cy; cy has no open socket, so 2 devices
    // are reached.
    const event = t.ctx.devHooks.startWeeklyEvent!({ message: 'This week: Quillstone Links. Play by Sunday!' });
    expect(event).toEqual({ groupId: expect.stringMatching(/^[A-Za-z0-9]{20}$/), pin: expect.stringMatching(/^\d{4}$/), delivered: 2 });
    expect(t.read(`group_game/${event.groupId}`)).toMatchObject({ event: 'Tembrel', pin: event.pin, creator: { id: 'tembrel', firstname: 'Tembrel' }, players: {}, holes: {}, handicapEnabled: false, extra: {} });
    for (const d of [ann, ben]) {
      // The send has returned, but the message still has to cross the socket, so its arrival is
      // polled for.
      await expect.poll(() => d.pushes().length).toBe(1);
      // `recipientId` is not in the data the event hands to the push service; it differs for each
      // account.
      expect(d.pushes()[0]).toEqual({ type: 'Tembrel', message: 'This week: Quillstone Links. Play by Sunday!', groupId: event.groupId, recipientId: d === ann ? 'ann' : 'ben' });
    }
    expect(t.ctx.push!.heldFor('cy')).toEqual([]);
    ann.ws.close();
    ben.ws.close();
  });

  it('the development endpoint invites the accounts named, and refuses a body without a message and callers from elsewhere', async () => {
    const ann = await device('ann');
    const ben = await device('ben');
    const res = await t.request('POST', '/dev/tembrel', { body: { message: 'Ben only', uids: ['ben'] } });
    expect(res.body).toMatchObject({ delivered: 1 });
    await expect.poll(() => ben.pushes().length).toBe(1);
    expect(ben.pushes()[0]).toMatchObject({ type: 'Tembrel', message: 'Ben only', groupId: res.body.groupId });
    expect(t.read(`group_game/${res.body.groupId}`)).toMatchObject({ pin: res.body.pin });

    // Counted after the valid event above, so any round made by the three refused requests below
    // would show.
    const before = t.query({ collection: 'group_game' }).length;
    expect((await t.request('POST', '/dev/tembrel', { body: { uids: ['ben'] } })).status).toBe(400);
    expect((await t.request('POST', '/dev/tembrel', { body: { message: 'x', uids: ['not/an/id'] } })).status).toBe(400);
    // Injected so that the sender's address can be set. The body is valid, which leaves the
    // address as the ground for the 403.
    const remote = await t.server.app.inject({ method: 'POST', url: '/dev/tembrel', remoteAddress: '192.168.1.20', payload: { message: 'From afar' } });
    expect(remote.statusCode).toBe(403);
    expect(t.query({ collection: 'group_game' }).length).toBe(before);
    expect(ann.pushes()).toEqual([]);
    ann.ws.close();
    ben.ws.close();
  });

  it('is the round the weekly leaderboard lists: its players with an own round, by their points', async () => {
    // The earlier tests left events without players, so ann is listed only if this newest round is
    // the one read.
    const { groupId } = t.ctx.devHooks.startWeeklyEvent!({ message: 'Latest', uids: ['ann'] });
    await t.seed({ 'scores/annRound': { gameType: 'group', users: ['ann'], players: { ann: { id: 'ann' } }, holes: { 1: { ann: { playerId: 'ann', score: 300 } } }, extra: { groupId } } });
    // A merge keeps the `event` field by which the leaderboard finds the round; `gameId` ties
    // ann's entry to her own round.
    await t.seedMerge(`group_game/${groupId}`, { players: { ann: { id: 'ann', gameId: 'annRound', name: 'Ann', totalScore: 300 } } });
    const leaders = await t.call('tembrelLeaders', null, t.tokenFor('ben'));
    expect(leaders.body.result.leaders.map((r: { id: string; totalScore: number }) => [r.id, r.totalScore])).toEqual([['ann', 300]]);
  });
});
