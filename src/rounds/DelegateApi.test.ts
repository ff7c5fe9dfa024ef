// @vitest-environment node
// The delegate and hand-added-player services over the app's own backend client, against the
// real local server: three accounts (the holder with its child, Ann, Bob) in one group round and
// one team round.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import { testPhone } from '../test/phone';
import { until } from '../test/until';
import { createDelegateApi, type DelegateApiType } from './DelegateApi';
import type { DelegateeHoleResult } from './DelegateRedux';
import { createGameApi } from './GameApi';
import { createMockPlayerApi, type MockPlayerApiType } from './MockPlayerApi';

/**
 * One server serves the whole file, so records outlive a test unless they are seeded again.
 */
let s: TestServer;
const PINE = { id: 'c1', name: 'Pine Hollow' };
const HOLES_PAR = [1, 2, 3, 4, 5].map((holeNumber) => ({ holeNumber, pars: 4 }));
/**
 * `fields` is spread last and so overrides the defaults, as when Bob starts with a total of 100.
 * The game id is derived from the player's: `bob` gives `g-bob`, the id under which his own round
 * is seeded below.
 */
const entry = (id: string, name: string, fields: Record<string, unknown> = {}) => ({ id, name, gameId: `g-${id}`, course: PINE, totalScore: 0, parent: null, ...fields });

type Phone = { delegates: DelegateApiType; mock: MockPlayerApiType; gameApi: ReturnType<typeof createGameApi>; pushes: any[]; close(): void };
const phones: Record<string, Phone> = {};

/**
 * Builds one signed-in client with the three services on the same connection. `pushes` is filled
 * by the listener for as long as the phone is open, so tests hold on to the array and watch its
 * length; other kinds of message are left out.
 */
function phone(uid: string): Phone {
  const { firestore, functions, connection, close } = testPhone(s, uid);
  const pushes: any[] = [];
  connection.onMessage((m: any) => {
    if (m.t === 'push') pushes.push(m.message);
  });
  return { delegates: createDelegateApi({ firestore, functions, signedInUid: () => uid }), mock: createMockPlayerApi({ firestore }), gameApi: createGameApi({ firestore, functions }), pushes, close };
}

beforeAll(async () => {
  // The `parent` links matter to the withdrawal tests, where a child's entry can return to its
  // parent. Ann's handicap is deliberately not a number, to show what a push makes of it.
  s = await startTestServer();
  await s.seed({
    'users/holder': { firstname: 'Hal', lastname: 'Holder', photoURL: null, golfHandicap: '12', memberNumber: '7', parent: null },
    'users/kid': { firstname: 'Kit', lastname: 'Holder', photoURL: null, golfHandicap: '20', parent: 'holder' },
    'users/kid2': { firstname: 'Kai', lastname: 'Holder', photoURL: null, golfHandicap: '20', parent: 'holder' },
    'users/ann': { firstname: 'Ann', lastname: 'Able', photoURL: 'https://photos.example/ann.png', golfHandicap: 'Not sure', memberNumber: '8', parent: null },
    'users/annKid': { firstname: 'Abe', lastname: 'Able', photoURL: null, golfHandicap: '3', parent: 'ann' },
    'users/bob': { firstname: 'Bob', lastname: 'Baker', photoURL: null, golfHandicap: '5', parent: null },
    'users/bobKid': { firstname: 'Bea', lastname: 'Baker', photoURL: null, golfHandicap: '5', parent: 'bob' },
  });
  // Only the holder and Ann get a phone. Bob stays without one, which the test of a player who is
  // not online depends on.
  phones.holder = phone('holder');
  phones.ann = phone('ann');
});
afterAll(async () => {
  // The clients are closed first, while the server they are connected to is still running.
  Object.values(phones).forEach((p) => p.close());
  await s.close();
});

/**
 * Reads the record from the server on every call, so a polling `until` sees new writes and a value
 * kept in a variable serves as the earlier state.
 */
const record = () => s.read('group_game/grp') as Record<string, any>;
const teamRecord = () => s.read('team_game/tm') as Record<string, any>;
/**
 * Maps each player id to its scorer. A missing field and a stored null both read as null, so the
 * comparisons do not depend on which way a scorer was cleared.
 */
const scorers = () => Object.fromEntries(Object.entries(record().players).map(([id, p]: [string, any]) => [id, p.delegateScorer ?? null]));
/**
 * Each group test seeds its own set of players. The comparisons of the full player map rely on
 * this replacing the players of the test before.
 */
const seedGroup = (players: Record<string, unknown>, holes: Record<string, unknown> = {}) => s.seed({ 'group_game/grp': { creator: { id: 'holder' }, pin: '1234', holes, players } });

// Puts back the records that several tests change. Ann is in team 1 and scores Bob in team 2, so
// the team tests cover a scorer and a delegatee on different teams.
beforeEach(async () => {
  await s.seed({
    'scores/g-bob': { gameType: 'group', users: ['bob'], holesPar: HOLES_PAR, holes: {}, players: { bob: { id: 'bob', totalScore: 100, totalHandicapScore: 100 } }, extra: { groupId: 'grp' } },
    'team_game/tm': {
      pin: '5678',
      teams: {
        '1': { teamName: 'One', players: { ann: entry('ann', 'Ann Able'), holder: entry('holder', 'Hal Holder') }, holeScores: {} },
        '2': { teamName: 'Two', players: { bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann', totalScore: 100 }) }, holeScores: {} },
      },
    },
  });
});

/** A delegatee's hole result as the stroke screen submits it. */
const result = (fields: Record<string, unknown>) => ({ isRegisteredUser: true, golfHandicap: '0', strokes: 3, distance: 40, totalPar: 4, ...fields }) as unknown as DelegateeHoleResult;

describe('a delegation request and its acceptance', () => {
  it('pushes the request with the sender from the caller’s profile; accepting moves the requester and the two it scores', async () => {
    // Ann scores two others here, Bob and the hand-added Hank, while the holder scores its own
    // child. Accepting Ann's request should therefore move three entries and leave the child's
    // alone.
    await seedGroup({
      holder: entry('holder', 'Hal Holder'),
      kid: entry('kid', 'Kit Holder', { parent: 'holder', delegateScorer: 'holder', isChildDelegateScorer: true }),
      ann: entry('ann', 'Ann Able'),
      bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann' }),
      hank0000000000000000: { id: 'hank0000000000000000', name: 'Hank', creatorId: 'ann', delegateScorer: 'ann', golfHandicap: '0', hasCourseCrown: false, photoURL: null, totalScore: 0, course: PINE },
    });
    // The count taken now is also the index of the next push, which is how the right message is
    // picked out further down.
    const before = phones.holder.pushes.length;
    // Sent again until the holder's socket has signed in.
    let sent: unknown;
    // The loop ends with the first request that is delivered, and `sent` keeps that answer for the
    // check after it.
    await until(async () => {
      sent = await phones.ann.delegates.notifyDelegate({ groupId: 'grp', teamId: null, sender: { id: 'ann', firstname: 'Eve', lastname: 'Forged' }, recipientId: 'holder', action: 'assign' });
      return (sent as { ok: boolean }).ok;
    });
    expect(sent).toEqual({ ok: true, value: { delivered: 1 } });
    // The answer reaches Ann's phone and the push reaches the holder's, over separate connections,
    // so the one does not show that the other has arrived.
    await until(() => phones.holder.pushes.length > before);
    const push = phones.holder.pushes[before];
    // The null `teamId` and the `teamNumber` that was not given both arrive as empty strings.
    expect(push.data).toMatchObject({ type: 'Delegate Request', action: 'assign', groupId: 'grp', teamId: '', teamNumber: '', recipientId: 'holder' });
    // The sender travels as JSON text inside the push data. The forged name is gone, the missing
    // fields are filled in from the profile, and the handicap "Not sure" has become "0".
    expect(JSON.parse(push.data.sender)).toEqual({ id: 'ann', firstname: 'Ann', lastname: 'Able', photoURL: 'https://photos.example/ann.png', golfHandicap: '0', memberNumber: '8' });

    // The one who accepts is `userId` and becomes the scorer; `delegateId` is the requester, who
    // is scored from now on.
    expect(await phones.holder.delegates.assignDelegateInGroup({ groupId: 'grp', userId: 'holder', delegateId: 'ann' })).toEqual({ ok: true, value: undefined });
    // Polled, so that the test does not depend on the moved entries being written by the time the
    // call answers.
    await until(() => scorers().hank0000000000000000 === 'holder');
    await until(() => scorers().bob === 'holder');
    // Nobody is left with Ann: she is scored by the holder now, and a scorer who is scored by
    // another would leave Bob and Hank with no one entering for them directly.
    expect(scorers()).toEqual({ holder: null, kid: 'holder', ann: 'holder', bob: 'holder', hank0000000000000000: 'holder' });
  });

  it('tells the requester when the player asked is not online', async () => {
    await seedGroup({ ann: entry('ann', 'Ann Able'), bob: entry('bob', 'Bob Baker') });
    // Ann's own connection is not what fails here. The error names the player who was asked, so it
    // can be shown as it stands.
    expect(await phones.ann.delegates.notifyDelegate({ groupId: 'grp', sender: { id: 'ann' }, recipientId: 'bob', action: 'assign' })).toEqual({ ok: false, error: 'Bob Baker is not online right now' });
  });

  it('in a team round each entry keeps its team', async () => {
    // Asked again until it succeeds, so the test also works when it runs alone and the holder's
    // phone has only just connected.
    await until(async () => (await phones.ann.delegates.notifyDelegate({ teamId: 'tm', sender: { id: 'ann' }, recipientId: 'holder', action: 'assign' })).ok);
    // `teamNumber` is the team of the holder and Ann. Bob is in team 2 and has to be found there.
    await phones.holder.delegates.assignDelegateInTeam({ teamId: 'tm', teamNumber: '1', userId: 'holder', delegateId: 'ann' });
    await until(() => teamRecord().teams['2'].players.bob.delegateScorer === 'holder');
    await until(() => teamRecord().teams['1'].players.ann.delegateScorer === 'holder');
    // Moving Bob's scorer must not copy his entry into the team named in the call.
    expect(Object.keys(teamRecord().teams['1'].players).sort()).toEqual(['ann', 'holder']);
  });
});

describe('taking scorekeeping back', () => {
  it('a holder: itself, those it scores by the rules; others’ children and hand-added players it does not score stay', async () => {
    // The seed holds one case for each outcome: the holder scored by Ann, then its own child,
    // another adult, another's child and its own hand-added player, all scored by the holder, and
    // finally two entries scored by Ann that must not change.
    await seedGroup({
      holder: entry('holder', 'Hal Holder', { delegateScorer: 'ann' }),
      kid: entry('kid', 'Kit Holder', { parent: 'holder', delegateScorer: 'holder', isChildDelegateScorer: true }),
      bob: entry('bob', 'Bob Baker', { delegateScorer: 'holder' }),
      bobKid: entry('bobKid', 'Bea Baker', { parent: 'bob', delegateScorer: 'holder' }),
      annKid: entry('annKid', 'Abe Able', { parent: 'ann', delegateScorer: 'ann' }),
      ann: entry('ann', 'Ann Able'),
      hank0000000000000000: { id: 'hank0000000000000000', name: 'Hank', creatorId: 'ann', delegateScorer: 'ann' },
      hugo0000000000000000: { id: 'hugo0000000000000000', name: 'Hugo', creatorId: 'holder', delegateScorer: 'holder' },
    });
    await phones.holder.delegates.withdrawDelegateInGroup({ groupId: 'grp', userId: 'holder' });
    // The exact comparison comes straight after this wait, so it relies on the other entries being
    // settled once Hugo's is.
    await until(() => scorers().hugo0000000000000000 === null);
    // Bob's child does not become null like the others but goes to Bob, its parent. Ann's child
    // and Hank keep Ann, as the holder did not score them.
    expect(scorers()).toEqual({
      holder: null,
      kid: null,
      bob: null,
      bobKid: 'bob',
      annKid: 'ann',
      ann: null,
      hank0000000000000000: 'ann',
      hugo0000000000000000: null,
    });
  });

  it('a child takes its siblings back', async () => {
    await seedGroup({
      holder: entry('holder', 'Hal Holder', { delegateScorer: 'ann' }),
      kid2: entry('kid2', 'Kai Holder', { parent: 'holder', delegateScorer: 'ann' }),
      kid: entry('kid', 'Kit Holder', { parent: 'holder', delegateScorer: 'ann' }),
      ann: entry('ann', 'Ann Able'),
    });
    // The holder's phone makes the call for its child's profile, so `userId` differs from the
    // signed-in account.
    await phones.holder.delegates.withdrawDelegateInGroup({ groupId: 'grp', userId: 'kid' });
    await until(() => scorers().kid === null);
    await until(() => scorers().kid2 === 'kid');
    // The sibling goes from Ann to the child who took scorekeeping back. The parent was scored by
    // Ann as well and stays with her.
    expect(scorers()).toEqual({ holder: 'ann', kid2: 'kid', kid: null, ann: null });
  });

  it('a delegate releasing a player it scores: that player’s parent from the record, its child back to it', async () => {
    // Bob's child is scored by the holder, not by Ann, so its return to Bob shows that the release
    // looks at more than the entries of the delegate who calls.
    await seedGroup({
      bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann' }),
      bobKid: entry('bobKid', 'Bea Baker', { parent: 'bob', delegateScorer: 'holder' }),
      ann: entry('ann', 'Ann Able'),
    });
    // Here the caller is the scorer and `userId` is the player being let go.
    expect((await phones.ann.delegates.withdrawDelegateInGroup({ groupId: 'grp', userId: 'bob' })).ok).toBe(true);
    await until(() => scorers().bob === null);
    await until(() => scorers().bobKid === 'bob');
  });

  it('writes nothing when the record cannot be read', async () => {
    // Both the group and the team service report a missing record as a failed result instead of
    // throwing.
    expect((await phones.holder.delegates.withdrawDelegateInGroup({ groupId: 'missing', userId: 'holder' })).ok).toBe(false);
    expect((await phones.holder.delegates.assignDelegateInTeam({ teamId: 'missing', userId: 'holder', delegateId: 'ann' })).ok).toBe(false);
  });
});

describe('hole results of delegatees', () => {
  it('40 then 60 on one hole leave the totals 60 above the start, in the record and the own round', async () => {
    await seedGroup({ ann: entry('ann', 'Ann Able'), bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann', totalScore: 100, totalHandicapScore: 100 }) });
    // Bob's totals and the stored holes are read again for each submission, because the new total
    // is worked out from the totals and the earlier score handed in. The `false` in front stands
    // where a list has no result for a player and must be skipped.
    const submit = async (score: number, handicapScore?: number) => {
      const bob = record().players.bob;
      const delegatees = [false, result({ id: 'bob', gameId: 'g-bob', totalScore: bob.totalScore, totalHandicapScore: bob.totalHandicapScore, score, handicapScore })] as DelegateeHoleResult[];
      expect(await phones.ann.delegates.submitScoresInGroup({ groupId: 'grp', holeNumber: 3, delegatees, holeScores: record().holes })).toEqual({ ok: true, value: undefined });
    };
    // No net points given: stored as 0, and the 0 is not taken out again.
    await submit(40);
    // The omitted net score is stored as 0, so the net total stays at 100 while the gross total
    // goes from 100 to 140.
    expect(record().holes['3']).toEqual({ bob: { playerId: 'bob', score: 40, handicapScore: 0 } });
    expect(record().players.bob).toMatchObject({ totalScore: 140, totalHandicapScore: 100 });
    expect(record().lastModified).toBeUndefined();
    await submit(60, 60);
    // A second score on the same hole replaces the first: 140 - 40 + 60 = 160. The net total takes
    // out the stored 0 and adds 60: 100 - 0 + 60 = 160.
    expect(record().players.bob).toMatchObject({ totalScore: 160, totalHandicapScore: 160 });

    // The delegatee's own round takes the same.
    const own = await phones.ann.gameApi.updateHoleScore({ gameId: 'g-bob', userId: 'bob', holeNumber: 3, yardDistance: 40, parNumber: 4, totalStroke: 3, score: 60, scoreLabel: 'BIRDIE', handicapScore: 60, totalScore: 160, totalHandicapScore: 160 });
    // Ann's phone writes to Bob's own round here, with totals that are already worked out and are
    // not added up again.
    expect(own.ok).toBe(true);
    await until(() => (s.read('scores/g-bob') as any).players.bob.totalScore === 160);
  });

  it('a team delegatee gets its entry and totals in its own team', async () => {
    // Bob's result carries its own team number, 2, although the call is made for team 1. The
    // second result belongs to no player of the round.
    const delegatees = [result({ id: 'bob', teamNumber: '2', totalScore: 100, score: 80, handicapScore: 70 }), result({ id: 'nobody', score: 10 })];
    expect((await phones.ann.delegates.submitScoresInTeam({ teamId: 'tm', teamNumber: '1', holeNumber: 1, delegatees, teams: teamRecord().teams })).ok).toBe(true);
    // The gross total is 100 + 80 = 180. No net total was given or stored before, so it starts
    // from 0 and becomes 70.
    expect(teamRecord().teams['2']).toMatchObject({ holeScores: { '1': { bob: { score: 80, handicapScore: 70 } } }, players: { bob: { totalScore: 180, totalHandicapScore: 70 } } });
    // Neither Bob's score nor the unknown player's has ended up in the caller's team.
    expect(teamRecord().teams['1'].holeScores).toEqual({});
  });

  it('fails, writing nothing, for a player the caller does not score', async () => {
    // The holder created this round, yet Ann is Bob's scorer; having created the round is not
    // enough to enter his score.
    await seedGroup({ holder: entry('holder', 'Hal Holder'), bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann' }) });
    const before = record();
    const done = await phones.holder.delegates.submitScoresInGroup({ groupId: 'grp', holeNumber: 1, delegatees: [result({ id: 'bob', score: 40 })], holeScores: {} });
    expect(done.ok).toBe(false);
    // Compares the whole record, so a score written without its total, or the reverse, would show
    // as well.
    expect(record()).toEqual(before);
  });
});

describe('players added by hand', () => {
  it('one added by the holder and scored on holes 2 and 5 goes with exactly those two hole entries', async () => {
    // The holder already has a score on hole 2, so the removal at the end must take one entry out
    // of a shared hole and leave the other.
    await seedGroup({ holder: entry('holder', 'Hal Holder'), ann: entry('ann', 'Ann Able') }, { '2': { holder: { playerId: 'holder', score: 90, handicapScore: 90 } } });
    expect(await phones.holder.mock.addMockPlayerInGroup({ groupId: 'grp', creatorId: 'holder', name: 'Hank Hand', course: PINE })).toEqual({ ok: true, value: undefined });
    // The service answers without the new id, so it is found as the one key that was not seeded.
    const [id] = Object.keys(record().players).filter((k) => !['holder', 'ann'].includes(k));
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // The id is made in the form of a document id, but no document of that name is created; it is
    // only a key in the round's player map.
    expect(s.read(`group_game/${id}`)).toBeNull();
    // The one who adds the player is recorded both as its creator and as its scorer, which is what
    // lets the holder submit for it next.
    expect(record().players[id]).toEqual({ id, name: 'Hank Hand', creatorId: 'holder', delegateScorer: 'holder', golfHandicap: '0', hasCourseCrown: false, photoURL: null, totalScore: 0, course: PINE });

    // The holes are read again on each pass, so the second submission starts from a record that
    // already has the first.
    for (const holeNumber of [2, 5]) {
      const done = await phones.holder.delegates.submitScoresInGroup({ groupId: 'grp', holeNumber, delegatees: [result({ id, isRegisteredUser: false, score: 50 })], holeScores: record().holes });
      expect(done.ok).toBe(true);
    }
    // Another's player may not be removed, nor one added in another's name.
    expect((await phones.ann.mock.removeMockPlayerInGroup({ groupId: 'grp', userId: id, scoredHoles: ['2', '5'] })).ok).toBe(false);
    expect((await phones.holder.mock.addMockPlayerInGroup({ groupId: 'grp', creatorId: 'ann', name: 'Forged', course: PINE })).ok).toBe(false);
    // Holder, Ann and Hank: the refused removal took nobody out and the forged addition put nobody
    // in.
    expect(Object.keys(record().players)).toHaveLength(3);

    // `scoredHoles` names the holes from which the player's entry is to be deleted along with the
    // player.
    expect((await phones.holder.mock.removeMockPlayerInGroup({ groupId: 'grp', userId: id, scoredHoles: ['2', '5'] })).ok).toBe(true);
    expect(Object.keys(record().players).sort()).toEqual(['ann', 'holder']);
    // Hole 2 keeps the holder's score. Hole 5 had only Hank's entry and stays behind as an empty
    // map, so a hole's key does not mean that anyone scored there.
    expect(record().holes).toEqual({ '2': { holder: { playerId: 'holder', score: 90, handicapScore: 90 } }, '5': {} });
  });

  it('in a team round the player goes into the adding profile’s team; one without hole entries loses only its entry', async () => {
    expect((await phones.ann.mock.addMockPlayerInTeam({ teamId: 'tm', teamNumber: '1', creatorId: 'ann', name: 'Tia', course: PINE })).ok).toBe(true);
    // The generated id is again found by leaving out the seeded players of that team.
    const [id] = Object.keys(teamRecord().teams['1'].players).filter((k) => !['holder', 'ann'].includes(k));
    expect(teamRecord().teams['1'].players[id]).toMatchObject({ name: 'Tia', creatorId: 'ann', delegateScorer: 'ann' });
    expect((await phones.ann.mock.removeMockPlayerInTeam({ teamId: 'tm', teamNumber: '1', userId: id, scoredHoles: [] })).ok).toBe(true);
    // With an empty `scoredHoles` the team is back exactly as it was seeded, its empty
    // `holeScores` included.
    expect(teamRecord().teams['1']).toEqual({ teamName: 'One', players: { ann: entry('ann', 'Ann Able'), holder: entry('holder', 'Hal Holder') }, holeScores: {} });
  });
});
