// @vitest-environment node
// The group game service over the app's own backend client, against the real local server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import { timestampFromMillis } from '../../protocol/documents/values';
import { createGameApi } from '../rounds/GameApi';
import { testPhone } from '../test/phone';
import { until } from '../test/until';
import { createGroupGameApi, type GroupGameApiType } from './GroupGameApi';

/**
 * One server and one store serve the whole file, and nothing is cleared between tests. Tests stay
 * apart by making their own group rounds, so a fixed record id such as `appearsLater` must not be
 * reused.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  // The seeded values decide later expectations: Ada's 'Not sure' handicap has to come out as '0'
  // in a round's record, and the single course record naming the holder is why the holder has a
  // crown and nobody else does.
  await s.seed({
    'users/holder': { firstname: 'Hal', lastname: 'Holder', photoURL: 'https://photos.example/hal.png', golfHandicap: '12', parent: null, organizations: ['org1'] },
    'users/kidA': { firstname: 'Ada', lastname: 'Holder', photoURL: null, golfHandicap: 'Not sure', parent: 'holder' },
    'users/kidB': { firstname: 'Bo', lastname: 'Holder', photoURL: null, golfHandicap: '30', parent: 'holder' },
    'users/other': { firstname: 'Oli', lastname: 'Other', photoURL: null, golfHandicap: '', parent: null },
    'course_records/c-crown': { player: { id: 'holder', name: 'Hal Holder', totalScore: 4000 } },
  });
});
afterAll(async () => {
  await s.close();
});

/**
 * Taking the closers out with `splice(0)` empties the list as it is read, so a connection closed
 * after one test isn't closed again after the next.
 */
const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((c) => c()));

/** One phone signed in as `uid`: its group and game services. */
function phone(uid: string) {
  const { firestore, functions, close } = testPhone(s, uid);
  closers.push(close);
  // The group service gets the same game service that the tests use, because it makes the
  // children's own rounds through `createGame` rather than through a group function.
  const gameApi = createGameApi({ firestore, functions });
  return { api: createGroupGameApi({ firestore, functions, gameApi }), gameApi, firestore };
}

const COURSE = { id: 'c1', name: 'Pine Hollow', distance: 6400, totalHoles: 2 };
const HOLES_PAR = [
  { holeNumber: 1, pars: 4 },
  { holeNumber: 2, pars: 3 },
];
const EXTRA = { appVersion: '4.0.3', orgGroups: [], organization: null, gameDetails: null };
/**
 * There is no `parent` here, unlike on the two children. The service tells a child account by that
 * field: `createSoloGamesForChildren` skips a profile without it, and `addUserGame` writes it as
 * null.
 */
const holder = { id: 'holder', firstname: 'Hal', lastname: 'Holder', photoURL: 'https://photos.example/hal.png', golfHandicap: '12', memberNumber: '7' };
const kidA = { id: 'kidA', firstname: 'Ada', lastname: 'Holder', photoURL: null, golfHandicap: '0', parent: 'holder' };
const kidB = { id: 'kidB', firstname: 'Bo', lastname: 'Holder', photoURL: null, golfHandicap: '30', parent: 'holder' };
const other = { id: 'other', firstname: 'Oli', lastname: 'Other', photoURL: null, golfHandicap: '', memberNumber: '9' };

/**
 * Both helpers read the server's stored document instead of a phone's copy, so a merge that is
 * only echoed locally can't satisfy an expectation.
 */
const group = (id: string) => s.read(`group_game/${id}`) as Record<string, any>;
const round = (id: string) => s.read(`scores/${id}`) as Record<string, any>;

/**
 * The presence of `selectedPlayers` picks the function to call. `args` is spread last and
 * overrides the defaults, so `{ user: other }` makes a plain group round created by `other`. The
 * profile must suit the signed-in phone, as the server refuses to act for strangers.
 */
async function created(api: GroupGameApiType, args: Partial<Parameters<GroupGameApiType['createGameWithChild']>[0]> = {}) {
  const result = args.selectedPlayers
    ? await api.createGameWithChild({ course: COURSE, user: holder, holesPar: HOLES_PAR, extra: EXTRA, handicapEnabled: true, ...args })
    : await api.createGroupGame({ course: COURSE, user: holder, holesPar: HOLES_PAR, extra: EXTRA, handicapEnabled: true, ...args });
  // A failed setup stops the test here with the service's own message, and the check also narrows
  // the result so that `value` can be read.
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

describe('creating a group round', () => {
  it('makes the record and the creator’s own round with one PIN, the creator’s entry and its crown', async () => {
    const { groupId, gameId } = await created(phone('holder').api);
    expect(groupId).toMatch(/^[A-Za-z0-9]{20}$/);
    const record = group(groupId);
    // The PIN is a text of four digits, so one with leading zeros such as '0001' keeps its length.
    expect(record.pin).toMatch(/^\d{4}$/);
    expect(record).toMatchObject({ creator: { id: 'holder', firstname: 'Hal', lastname: 'Holder' }, handicapEnabled: true, extra: EXTRA, holes: {} });
    // 48 hours of life.
    expect(record.expiresAt._seconds - record.createdAt._seconds).toBe(48 * 3600);
    // The whole map is compared, so an extra player or an unexpected field in the creator's entry
    // fails as well. The crown comes from the seeded course record, not from anything sent with
    // the call.
    expect(record.players).toEqual({
      holder: {
        id: 'holder',
        gameId,
        name: 'Hal Holder',
        photoURL: 'https://photos.example/hal.png',
        golfHandicap: '12',
        totalScore: 0,
        course: COURSE,
        hasCourseCrown: true,
        parent: null,
      },
    });
    // The links run both ways: the entry's `gameId` leads to the own round, and `extra.groupId` in
    // that round leads back to the shared record.
    expect(round(gameId)).toMatchObject({ gameType: 'group', pin: record.pin, users: ['holder'], extra: { ...EXTRA, groupId } });
  });

  // After the selected players, each row gives the expected creator, the sorted player ids and a
  // map from child to scorer. In the second row the holder sends the request without playing, so
  // kidA is the creator and scores for kidB, while kidA has no scorer.
  it.each([
    ['the holder and two children', [holder, kidA, kidB], 'holder', ['holder', 'kidA', 'kidB'], { kidA: 'holder', kidB: 'holder' }],
    ['two children without the holder', [kidA, kidB], 'kidA', ['kidA', 'kidB'], { kidB: 'kidA' }],
  ])('with %s: an own round and entry each, scored from one phone', async (_case, selectedPlayers, creatorId, ids, scorers) => {
    const { groupId, gameId } = await created(phone('holder').api, { selectedPlayers });
    const record = group(groupId);
    expect(Object.keys(record.players).sort()).toEqual(ids);
    expect(record.creator.id).toBe(creatorId);
    // The returned `gameId` is the creator's round; the other players' rounds can be found only
    // through their entries.
    expect(record.players[creatorId].gameId).toBe(gameId);
    for (const id of ids) {
      const entry = record.players[id];
      expect(round(entry.gameId)).toMatchObject({ gameType: 'group', pin: record.pin, users: [id], extra: { groupId } });
      // A player missing from `scorers` gives undefined here, so the same line also proves that
      // the creator has no delegate.
      expect(entry.delegateScorer).toBe((scorers as Record<string, string>)[id]);
      // `toBe(undefined)` demands that the flag is absent for a player who scores for themselves;
      // a stored false would fail.
      expect(entry.isChildDelegateScorer).toBe(id in scorers ? true : undefined);
    }
    // Names, photos and handicaps from the children's own profiles.
    expect(record.players.kidA).toMatchObject({ name: 'Ada Holder', photoURL: null, golfHandicap: '0', parent: 'holder', hasCourseCrown: false });
  });

  it('gives the function’s message when a child of another account is selected', async () => {
    // kidA's parent is `holder`, so the account `other` may not include her. The refusal comes
    // back as a result with the message and isn't thrown, which is why no rejection is expected.
    const result = await phone('other').api.createGameWithChild({ course: COURSE, user: other, holesPar: HOLES_PAR, extra: EXTRA, selectedPlayers: [other, kidA] });
    expect(result).toEqual({ ok: false, error: 'You can only act for yourself or your own child accounts.' });
  });
});

describe('joining a group round', () => {
  // The rows also cover the handicap fallback: `other` has an empty text, which `addUserGame`
  // turns into '0', while the holder's '12' is kept.
  it.each([
    ['no course record anywhere', 'other', other, false, '0'],
    ['a course record on some course', 'holder', holder, true, '12'],
  ])('adds the entry of a player with %s', async (_case, uid, user, crown, handicap) => {
    // kidA creates the round so that neither joining player has an entry yet. With the default
    // user the holder would already be in the record, and the second row would prove nothing about
    // joining.
    const { groupId } = await created(phone('holder').api, { user: kidA });
    const { api, gameApi } = phone(uid);
    // The own round has to exist first, because `addUserGame` only links a round by the `gameId`
    // it is given and makes none itself.
    const own = await gameApi.createGame({ gameType: 'group', course: COURSE, user, holesPar: HOLES_PAR, extra: { ...EXTRA, groupId }, handicapEnabled: false });
    expect(own.ok).toBe(true);
    // The expectation above doesn't narrow the type, so the condition is repeated for the
    // compiler; the empty text is not reached once that expectation has passed.
    const gameId = own.ok ? own.value.id : '';
    expect(await api.addUserGame({ groupId, user, gameId, course: COURSE })).toEqual({ ok: true, value: undefined });
    expect(group(groupId).players[uid]).toEqual({
      gameId,
      id: uid,
      name: `${user.firstname} ${user.lastname}`,
      photoURL: user.photoURL,
      golfHandicap: handicap,
      totalScore: 0,
      course: COURSE,
      hasCourseCrown: crown,
      parent: null,
    });
  });

  // The function's join and the app's link touch the same child entry and may land in either
  // order. Both orders must end in the same entry, with neither write dropping the other's fields.
  it.each(['before', 'after'])('adds the children with the joining profile; the app’s own link of a child lands %s it', async (order) => {
    const { groupId } = await created(phone('other').api, { user: other });
    const { api, gameApi, firestore } = phone('holder');
    const own = await gameApi.createGame({ gameType: 'group', course: COURSE, user: holder, holesPar: HOLES_PAR, extra: { ...EXTRA, groupId }, handicapEnabled: false });
    const gameId = own.ok ? own.value.id : '';
    // Both writes are wrapped in functions so that they run at the chosen moment below, not when
    // they are defined.
    const join = () => api.joinGroupGame({ groupId, user: holder, gameId, course: COURSE, selectedPlayers: [holder, kidA, kidB] });
    // This has the shape of the merge in `createSoloGamesForChildren`: only the round's id and the
    // name, nested under the child's key.
    const link = () => firestore.doc(`group_game/${groupId}`).set({ players: { kidA: { gameId: 'kidA-round', name: 'Ada Holder' } } }, { merge: true });
    // The child's own round, as the app makes it for the link.
    await s.seed({ 'scores/kidA-round': { users: ['kidA'], extra: { groupId }, holes: {} } });
    if (order === 'before') await link();
    expect(await join()).toMatchObject({ ok: true });
    if (order === 'after') await link();
    const players = group(groupId).players;
    expect(players.holder).toMatchObject({ gameId, name: 'Hal Holder', hasCourseCrown: true, parent: null });
    // The joining profile scores for itself, so it gets no delegate, while both children name it
    // as theirs.
    expect(players.holder.delegateScorer).toBeUndefined();
    for (const kid of ['kidA', 'kidB']) expect(players[kid]).toMatchObject({ parent: 'holder', delegateScorer: 'holder', isChildDelegateScorer: true, course: COURSE, totalScore: 0 });
    expect(players.kidA).toMatchObject({ gameId: 'kidA-round', name: 'Ada Holder' });
    // No link was written for kidB, which shows that the join adds a child's entry without making
    // or inventing a round for it.
    expect(players.kidB.gameId).toBeUndefined();
  });

  it('reports a failed join with its message', async () => {
    const result = await phone('holder').api.joinGroupGame({ groupId: 'nosuchgroup', user: holder, gameId: 'x', course: COURSE, selectedPlayers: [] });
    expect(result).toEqual({ ok: false, error: 'This group game has ended or does not exist.' });
  });
});

describe('scores and the record', () => {
  it('writes a hole 7 score and its totals, leaving every other entry alone', async () => {
    const { groupId } = await created(phone('holder').api, { selectedPlayers: [holder, kidA] });
    // These neighbours would expose too wide a write: kidA's score is lost if hole 7 is replaced
    // whole, and the holder's hole 6 is lost if `holes` is.
    await s.seedMerge(`group_game/${groupId}`, { holes: { 7: { kidA: { playerId: 'kidA', score: 90, handicapScore: 90 } }, 6: { holder: { playerId: 'holder', score: 10, handicapScore: 12 } } } });
    const before = group(groupId);
    const { api } = phone('holder');
    // The totals are the caller's sums and are stored as given: 10 on hole 6 plus 240 here is 250,
    // and with handicap 12 plus 300 is 312.
    expect(await api.updateHoleScore({ groupId, userId: 'holder', holeNumber: 7, score: 240, handicapScore: 300, totalScore: 250, totalHandicapScore: 312 })).toEqual({ ok: true, value: undefined });
    // The write is queued and echoed on the phone, so the test waits for the server's copy before
    // comparing.
    await until(() => group(groupId).holes[7].holder);
    const after = group(groupId);
    // The expected value is built from the earlier record with one entry added, so a change to
    // another hole or player fails.
    expect(after.holes).toEqual({ ...before.holes, 7: { ...before.holes[7], holder: { playerId: 'holder', score: 240, handicapScore: 300 } } });
    expect(after.players).toEqual({ ...before.players, holder: { ...before.players.holder, totalScore: 250, totalHandicapScore: 312 } });
    expect(after.lastModified).toEqual({ _seconds: expect.any(Number), _nanoseconds: expect.any(Number) });
  });

  it('tells the hole of a refused score', async () => {
    const { groupId } = await created(phone('other').api, { user: other });
    const refused: unknown[] = [];
    // The holder plays no part in this round: the server refuses the write and the echo rolls back.
    await phone('holder').api.updateHoleScore({ groupId, userId: 'holder', holeNumber: 3, score: 10, handicapScore: 10, totalScore: 10, totalHandicapScore: 10 }, (r) => refused.push(r));
    // The refusal arrives through the callback, possibly after the call has returned, so the test
    // waits for it instead of reading the call's result.
    await until(() => refused.length === 1);
    // The key fields come back with the error, so a caller with several queued scores can tell
    // which hole was refused.
    expect(refused[0]).toMatchObject({ groupId, userId: 'holder', holeNumber: 3, error: { code: 'permission-denied' } });
    expect(group(groupId).holes).toEqual({});
  });

  it('stays silent while the record is missing and emits once it appears, with ISO times', async () => {
    const events: any[] = [];
    const off = phone('holder').api.subscribeGroupGame({ groupId: 'appearsLater', emitter: (e) => events.push(e) });
    closers.push(off);
    // Silence can't be awaited, so a fixed pause gives the first snapshot of the missing record
    // time to arrive; the service drops it because `exists` is false.
    await new Promise((r) => setTimeout(r, 300));
    expect(events).toEqual([]);
    await s.seed({ 'group_game/appearsLater': { pin: '0001', createdAt: timestampFromMillis(Date.parse('2027-01-02T03:04:05Z')), lastModified: timestampFromMillis(0) } });
    await until(() => events.length === 1);
    expect(events[0].doc).toMatchObject({ id: 'appearsLater', pin: '0001', createdAt: '2027-01-02T03:04:05.000Z' });
    // The seeded record has no `expiresAt`, and the conversion to ISO text must not make one up.
    expect(events[0].doc.expiresAt).toBeUndefined();
    // `shape` converts just `createdAt` and `expiresAt`; `lastModified` stays a timestamp object.
    expect(events[0].doc.lastModified).toMatchObject({ _seconds: 0 });
  });

  it('ends the round for the player and for the children among the players only', async () => {
    const { groupId } = await created(phone('holder').api, { selectedPlayers: [holder, kidA, kidB] });
    const { api } = phone('holder');
    expect(await api.endGroupGame({ groupId, userId: 'holder' })).toEqual({ ok: true, value: undefined });
    // The call marks the overlap of both lists. kidB is in both and is ended, kidZ has no entry
    // and is skipped, and kidA plays but isn't among the accounts passed, so her round goes on.
    api.endGroupGameForChildAccounts({ groupId, players: group(groupId).players, childAccounts: [{ id: 'kidB' }, { id: 'kidZ' }] });
    // Nothing is returned to wait on, so the mark is looked for in the stored record.
    await until(() => group(groupId).players.kidB.gameCompleted === true);
    expect([group(groupId).players.holder.gameCompleted, group(groupId).players.kidA.gameCompleted]).toEqual([true, undefined]);
  });
});

describe('past and expired rounds', () => {
  it('loads the live record, else the archived one, else an error without a message; expired once swept', async () => {
    const { api } = phone('holder');
    const live = await created(api);
    const ended = await created(api);
    // The live round also gets an archived copy with a different PIN, so reading the archive first
    // would show up as 'stale'.
    await s.seed({ [`group_game_archive/${live.groupId}`]: { ...group(live.groupId), pin: 'stale' } });
    // The clock moves 49 hours on, past the 48 hours of life. `ended` is then due, while `live`,
    // given a new expiry 60 hours from now, is not.
    s.setClock(Date.now() + 49 * 3600 * 1000);
    // Only `ended` expires: `live` is seen again below, made fresh.
    s.ctx.docs.commit('backend', [{ op: 'set', path: `group_game/${live.groupId}`, data: { expiresAt: timestampFromMillis(Date.now() + 60 * 3600 * 1000) }, merge: true }]);
    expect(s.ctx.devHooks.sweepExpiredRounds!()).toContain(`group_game/${ended.groupId}`);
    s.setClock(null);

    // Both copies exist for this round, and the PIN must match the live one.
    const fromLive = await api.loadGameArchive({ groupId: live.groupId });
    expect(fromLive).toMatchObject({ ok: true, value: { id: live.groupId, pin: group(live.groupId).pin } });
    const fromArchive = await api.loadGameArchive({ groupId: ended.groupId });
    expect(fromArchive).toMatchObject({ ok: true, value: { id: ended.groupId, players: { holder: { name: 'Hal Holder' } } } });
    // A failed load makes the expression false, which fails the expectation, so no separate check
    // of `ok` is needed.
    expect(fromArchive.ok && typeof fromArchive.value.createdAt).toBe('string');
    expect(fromArchive.ok && fromArchive.value.expiresAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    // With neither copy present the result carries no `error` text, unlike a failed join.
    expect(await api.loadGameArchive({ groupId: 'neverMade' })).toEqual({ ok: false });

    expect(await api.isGroupGameExpired({ groupId: ended.groupId })).toEqual({ ok: true, value: true });
    // This round has an archived copy too, yet it isn't expired: the answer depends only on
    // whether the live record exists.
    expect(await api.isGroupGameExpired({ groupId: live.groupId })).toEqual({ ok: true, value: false });
  });
});

describe('own rounds of the children joining', () => {
  // Two rules pick the children: a profile without a parent is skipped, which drops the holder,
  // and so is the acting user, which drops kidA in the second row and leaves only kidB.
  it.each([
    ['the holder', holder, ['kidA', 'kidB']],
    ['child A (the holder not playing)', kidA, ['kidB']],
  ])('with the user %s, makes rounds for the other children only', async (_case, user, expected) => {
    const { groupId } = await created(phone('other').api, { user: other });
    const { api } = phone('holder');
    api.createSoloGamesForChildren({ gameType: 'group', course: COURSE, user, selectedPlayers: [holder, kidA, kidB], holesPar: HOLES_PAR, extra: { appVersion: '4.0.3', groupId }, handicapEnabled: false });
    // The rounds are started side by side without a promise to await. A link is written only after
    // its round exists, so a `gameId` in every expected entry means that the work is done.
    await until(() => expected.every((id) => group(groupId).players[id]?.gameId));
    const players = group(groupId).players;
    // Comparing the full set of keys shows that the skipped profiles got no entry at all.
    expect(Object.keys(players).sort()).toEqual(['other', ...expected].sort());
    for (const id of expected) expect(round(players[id].gameId)).toMatchObject({ gameType: 'group', users: [id], extra: { groupId } });
    expect(players.kidB.name).toBe('Bo Holder');
  });
});
