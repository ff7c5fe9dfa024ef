// @vitest-environment node
// The delegated-scorekeeping workflows against the real local server: phones with real stores
// whose group or team slice follows the round record, the request travelling as the server's
// push to the player asked.
import { describe, expect, it } from 'vitest';
import { timestampFromMillis } from '../../protocol/documents/values';
import type { TestServer } from '../../server/src/testing/harness';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { roundRecordPhone, type RoundPhoneOptions, type RoundRecordPhone } from '../test/roundRecordPhone';
import { serverPerFile } from '../test/serverPerFile';
import { until } from '../test/until';
import type { DelegateApiType } from './DelegateApi';
import DelegateActions, { type DelegateeHoleResult } from './DelegateRedux';

/**
 * Assigned in the callback below. The helpers read this variable when they are called, so they may
 * run only inside a test, after the server has been handed over.
 */
let server: TestServer;
/**
 * `inRound` adds the phones it opens to this list. The server is shared by the tests of this file,
 * so what one test writes is still there for the next. Kit's `parent` is Hal, which the withdrawal
 * test relies on.
 */
const running = serverPerFile((s) => {
  server = s;
  void s.seed({
    'users/hal': { firstname: 'Hal', lastname: 'Holder', photoURL: null, golfHandicap: '12', memberNumber: '7', parent: null },
    'users/kit': { firstname: 'Kit', lastname: 'Holder', photoURL: null, golfHandicap: '20', parent: 'hal' },
    'users/ann': { firstname: 'Ann', lastname: 'Able', photoURL: null, golfHandicap: '4', memberNumber: '8', parent: null },
    'users/bob': { firstname: 'Bob', lastname: 'Baker', photoURL: null, golfHandicap: '5', parent: null },
    'users/cy': { firstname: 'Cy', lastname: 'Cole', photoURL: null, golfHandicap: '9', parent: null },
  });
});

/**
 * Two courses, so that one test can place a player apart from the others. `entry` and `handAdded`
 * put a player on `PINE` unless told otherwise.
 */
const PINE = { id: 'c1', name: 'Pine Hollow' };
const ELM = { id: 'c2', name: 'Elm Ridge' };
/**
 * Hole numbers start at 1 while the index starts at 0, so the 6 at index 1 becomes `{ holeNumber:
 * 2, pars: 6 }`. Hole 2 is thus the one par 6, and the tests that submit hole 2 pass `totalPar: 6`
 * to agree with it.
 */
const HOLES_PAR = [4, 6, 4, 4, 4].map((pars, i) => ({ holeNumber: i + 1, pars }));
const HANK = 'hank0000000000000000';
const HUGO = 'hugo0000000000000000';
/**
 * Repeats Hal's seeded user for the phone's own profile and adds Kit as a child account. Keep the
 * two in step: the withdrawal test compares the name sent in the push with the one given here.
 */
const HAL = { id: 'hal', firstname: 'Hal', lastname: 'Holder', golfHandicap: '12', memberNumber: '7', childAccounts: [{ id: 'kit', firstname: 'Kit', lastname: 'Holder', parent: 'hal', golfHandicap: '20' }] };

/**
 * The `gameId` must match the path under which `groupRound` seeds the own round: `entry('bob', …)`
 * gives `g-bob`, stored at `scores/g-bob`. `fields` is spread last, so a test can override any
 * default, such as the course.
 */
const entry = (id: string, name: string, fields: Record<string, unknown> = {}) => ({ id, name, gameId: `g-${id}`, course: PINE, totalScore: 0, totalHandicapScore: 0, parent: null, ...fields });
/**
 * `creatorId` is what marks a hand-added player here: `groupRound` seeds no own round for it, and
 * `result` gives it `isRegisteredUser: false`. It has no `gameId`. Its creator scores it unless
 * `fields` says otherwise, as for Hugo, whom Hal created and Ann scores.
 */
const handAdded = (id: string, name: string, creator: string, fields: Record<string, unknown> = {}) => ({
  id,
  name,
  creatorId: creator,
  delegateScorer: creator,
  golfHandicap: '0',
  hasCourseCrown: false,
  photoURL: null,
  totalScore: 0,
  course: PINE,
  ...fields,
});

/**
 * Shared by the group and team tests and never reset, so each round gets an id of its own (`grp1`,
 * `grp2`, `tm3` and so on) and no phone follows another test's record.
 */
let round = 0;
/** A fresh group record with these players, and the own rounds of the registered ones. */
async function groupRound(players: Record<string, Record<string, unknown>>, holes: Record<string, unknown> = {}) {
  const groupId = `grp${++round}`;
  const own: Record<string, Record<string, unknown>> = {};
  for (const [id, p] of Object.entries(players)) {
    // A hand-added player has no own round, so none is seeded.
    if (p.creatorId) continue;
    // This path depends on the player id alone, so it recurs from test to test and is seeded again
    // here with empty holes. The totals are copied from the player's entry, so that both places
    // start from the same sum. `extra.groupId` ties the own round to this record, and a later test
    // changes it to make the server refuse a delegate's write.
    own[`scores/g-${id}`] = { gameType: 'group', createdAt: timestampFromMillis(Date.now()), users: [id], holesPar: HOLES_PAR, holes: {}, players: { [id]: { id, totalScore: p.totalScore ?? 0, totalHandicapScore: p.totalHandicapScore ?? 0 } }, extra: { groupId } };
  }
  // One awaited seed for the own rounds and the record, so both exist before a phone is opened on
  // the returned id.
  await server.seed({ ...own, [`group_game/${groupId}`]: { creator: { id: 'ann' }, pin: '1234', holes, players } });
  return groupId;
}

/**
 * Reads what the server holds, not a phone's slice, so an assertion on it shows that a write has
 * really arrived.
 */
const record = (groupId: string) => server.read(`group_game/${groupId}`) as Record<string, any>;
/**
 * An absent scorer and a stored null both read as null, so expectations needn't tell "never
 * delegated" from "released". Each player of the record is a key, so a `toEqual` on the result
 * also proves that nobody else's scorer moved.
 */
const scorers = (groupId: string) => Object.fromEntries(Object.entries(record(groupId).players).map(([id, p]: [string, any]) => [id, p.delegateScorer ?? null]));

/** The service calls the workflows make, in order. */
function recorder(calls: string[]) {
  // Wraps each operation and passes its result through unchanged, so the workflow still talks to
  // the real server. The operation is called as a plain function, without the api object as its
  // `this`.
  return (api: DelegateApiType): DelegateApiType =>
    Object.fromEntries(
      Object.entries(api).map(([name, op]) => [
        name,
        (...args: unknown[]) => {
          // Noted before the call is made, so an operation that fails or never answers is listed
          // too.
          calls.push(name);
          return (op as (...a: unknown[]) => unknown)(...args);
        },
      ]),
    ) as DelegateApiType;
}

/** A phone in the round, once its slice holds the record (its socket is signed in by then). */
async function inRound(uid: string, o: RoundPhoneOptions & { group?: string; team?: string }) {
  // `o` is spread after the default, so a phone can be placed on another course.
  const phone = roundRecordPhone(server, uid, { course: PINE, ...o });
  // Listed before the wait below, so a phone whose record never arrives is in the list as well.
  running.push(phone);
  // The workflows take the round id and the players from the slice. A dispatch before the record
  // has arrived would find no round. Without a `group` option, the team id is compared instead.
  await until(() => (o.group ? phone.state().group.id === o.group : phone.state().team.id === o.team));
  return phone;
}

/** Lets the workflows run what they started (service answers, record echoes). */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/**
 * The workflows navigate through the one imported `NavigationHub`, so a test points it at the
 * phone whose screens it checks, before the dispatch that navigates.
 */
const navigateOn = (phone: RoundRecordPhone) => NavigationHub.setDispatcher(phone.store.dispatch);

describe('asking another player and answering', () => {
  it('an accepted request from a player who scores for two others moves all three to the acceptor', async () => {
    const groupId = await groupRound({
      ann: entry('ann', 'Ann Able'),
      bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann' }),
      [HANK]: handAdded(HANK, 'Hank', 'ann'),
      cy: entry('cy', 'Cy Cole'),
    });
    // Cy must be online before Ann asks: the request travels as a push, and the server turns it
    // down for a player who isn't connected, as the next test shows.
    const cy = await inRound('cy', { group: groupId, profile: { firstname: 'Cy', lastname: 'Cole' } });
    // The profile's names matter here, because the sender in the push is built from them and they
    // end up in the text of Cy's alert.
    const ann = await inRound('ann', { group: groupId, profile: { firstname: 'Ann', lastname: 'Able' } });
    navigateOn(ann);
    // `DelegateMenu` lies below `DelegateSelection` with params of its own. The workflow navigates
    // to it without params, so the checks below can tell a return to the open menu, params kept,
    // from a second menu pushed on top.
    ann.open(['HoleOverview', { holeNumber: 1 }], ['DelegateMenu', { teeBoxes: [] }], ['DelegateSelection']);

    ann.dispatch(DelegateActions.delegateAssign('cy'));
    // Checked without waiting: the workflow shows its caption before its first asynchronous step,
    // the push.
    expect(ann.notice()).toEqual({ type: 'loading', title: 'Assigning Cy Cole as the delegated score keeper', message: null });
    await until(() => cy.alerts.length === 1);
    // The notice is dismissed before the navigation, so once the menu is on top the notice must
    // already be gone.
    await until(() => ann.top().routeName === 'DelegateMenu');
    expect(ann.notice()).toBeNull();
    expect(ann.stack()).toEqual(['Home', 'HoleOverview', 'DelegateMenu']);
    expect(ann.top().params).toEqual({ teeBoxes: [] });

    const [alert] = cy.alerts;
    expect(alert.title).toBe('Delegate Request');
    expect(alert.message).toBe('Do you want to accept Ann Able’s delegation request?');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Decline', 'Accept']);
    expect(alert.options).toMatchObject({ cancelable: true });
    // Nothing changes before the answer.
    expect(scorers(groupId)).toEqual({ ann: null, bob: 'ann', [HANK]: 'ann', cy: null });

    cy.press('Accept');
    // Three entries have to change: Ann's own, Bob's and Hank's. The full comparison that follows
    // also shows that Cy still scores for himself.
    await until(() => Object.values(scorers(groupId)).filter((s) => s === 'cy').length === 3);
    expect(scorers(groupId)).toEqual({ ann: 'cy', bob: 'cy', [HANK]: 'cy', cy: null });
    // No notice, no navigation on the acceptor's phone; the asker learns it from the record.
    expect(cy.notices()).toEqual([]);
    // The workflow leaves Ann's slice alone. Her phone learns of the new scorer when the changed
    // record comes back to it, hence the wait.
    await until(() => ann.state().group.players?.ann?.delegateScorer === 'cy');
  });

  it('a refused request tells the asker why', async () => {
    // Bob is in the round but no phone of his is opened, which is why the server refuses the
    // request.
    const groupId = await groupRound({ ann: entry('ann', 'Ann Able'), bob: entry('bob', 'Bob Baker') });
    const ann = await inRound('ann', { group: groupId });
    navigateOn(ann);
    ann.open(['DelegateMenu'], ['DelegateSelection']);
    ann.dispatch(DelegateActions.delegateAssign('bob'));
    await until(() => ann.notice()?.type === 'error');
    expect(ann.notice()).toEqual({ type: 'error', title: 'Failed to send delegation request', message: 'Bob Baker is not online right now' });
    // After a refusal the workflow returns before it navigates, so the asker stays on the
    // selection and can choose someone else.
    expect(ann.top().routeName).toBe('DelegateSelection');
  });

  // Both ways settle the alert's promise with false, one through the Decline button and the other
  // through `onDismiss`. If `onDismiss` didn't resolve it, the workflow would wait on an alert
  // that is no longer there.
  it.each([
    ['declined', (cy: RoundRecordPhone) => cy.press('Decline')],
    ['dismissed by a tap outside', (cy: RoundRecordPhone) => cy.alerts[0].options?.onDismiss?.()],
  ])('a request %s changes nothing', async (_case, answer) => {
    const groupId = await groupRound({ ann: entry('ann', 'Ann Able'), bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann' }), cy: entry('cy', 'Cy Cole') });
    const calls: string[] = [];
    // The recorder sits on the acceptor's phone. Ann's phone has to call the service to send the
    // request, so recording hers would never give an empty list.
    const cy = await inRound('cy', { group: groupId, delegateApi: recorder(calls) });
    const ann = await inRound('ann', { group: groupId, profile: { firstname: 'Ann', lastname: 'Able' } });
    navigateOn(ann);
    ann.dispatch(DelegateActions.delegateAssign('cy'));
    await until(() => cy.alerts.length === 1);
    answer(cy);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // write time to show up.
    await settle();
    expect(calls).toEqual([]);
    expect(scorers(groupId)).toEqual({ ann: null, bob: 'ann', cy: null });
  });

  it('a request not for this round, from outside it, or to a player the sender may not ask shows nothing and writes nothing', async () => {
    const groupId = await groupRound({
      ann: entry('ann', 'Ann Able'),
      cy: entry('cy', 'Cy Cole'),
      bob: entry('bob', 'Bob Baker', { course: ELM }),
      hal: entry('hal', 'Hal Holder', { delegateScorer: 'ann' }),
      kit: entry('kit', 'Kit Holder', { parent: 'hal' }),
      done: entry('done', 'Dee Done', { gameCompleted: true }),
    });
    // By default a request that names the held group and no team, since an empty id counts as not
    // named. Each case spoils one thing, through its sender, its fields or the acceptor it goes
    // to.
    const ask = (sender: string, fields: Record<string, unknown> = {}) => ({
      type: 'Delegate Request',
      action: 'assign',
      sender: { id: sender, firstname: 'Some', lastname: 'One' },
      groupId,
      teamId: '',
      teamNumber: '',
      ...fields,
    });
    // The first five cases fail on the request itself: its round ids or its sender. The third
    // names the right group but a foreign team, because every id named has to match. The last four
    // send a sound request from Ann and vary the acceptor's own entry: its course, scorer, parent
    // or completed round.
    const cases: [string, string, Record<string, unknown>][] = [
      ['another round', 'cy', ask('ann', { groupId: 'grpOther' })],
      ['no round named', 'cy', ask('ann', { groupId: '' })],
      ['a team round not held here', 'cy', ask('ann', { teamId: 'tmOther' })],
      ['a sender outside the round', 'cy', ask('zed')],
      ['the acceptor itself', 'cy', ask('cy')],
      ['an acceptor on another course', 'bob', ask('ann')],
      ['an acceptor the sender scores', 'hal', ask('ann')],
      ['a child acceptor', 'kit', ask('ann')],
      ['an acceptor who has ended the round', 'done', ask('ann')],
    ];
    // Taken once and compared after the loop, so a write by any of the cases would show.
    const before = record(groupId);
    for (const [what, acceptor, data] of cases) {
      const calls: string[] = [];
      // A fresh phone for each case, so its alerts start from none. Bob's phone is on `ELM` like
      // his entry, which leaves the difference from Ann's course as the one thing tested.
      const phone = await inRound(acceptor, { group: groupId, course: acceptor === 'bob' ? ELM : PINE, delegateApi: recorder(calls) });
      // Dispatched directly, without a push, so requests that no asking phone would send can be
      // tried as well.
      phone.dispatch(DelegateActions.delegateConfirm(data));
      // No wait is needed: the workflow decides and opens its alert before its first asynchronous
      // step. `what` stands on both sides so that a failure names its case.
      expect({ what, alerts: phone.alerts.length, calls }).toEqual({ what, alerts: 0, calls: [] });
    }
    expect(record(groupId)).toEqual(before);
  });
});

describe('taking the score back', () => {
  it('the holder takes back its own and its child’s; its hand-added player and the delegate’s own stay; the former delegate is told', async () => {
    const groupId = await groupRound({
      hal: entry('hal', 'Hal Holder', { delegateScorer: 'ann' }),
      kit: entry('kit', 'Kit Holder', { parent: 'hal', delegateScorer: 'ann' }),
      [HUGO]: handAdded(HUGO, 'Hugo', 'hal', { delegateScorer: 'ann' }),
      ann: entry('ann', 'Ann Able'),
      [HANK]: handAdded(HANK, 'Hank', 'ann'),
    });
    // Ann has to be online to receive the word that she is no longer the delegate, which is
    // checked at the end.
    const ann = await inRound('ann', { group: groupId });
    const hal = await inRound('hal', { group: groupId, profile: HAL });
    navigateOn(hal);
    hal.open(['DelegateMenu']);
    hal.dispatch(DelegateActions.delegateWithdraw());
    expect(hal.notices()[0]).toEqual({ type: 'loading', title: 'Removing Ann Able as the delegated score keeper', message: null });
    await until(() => scorers(groupId).hal === null && scorers(groupId).kit === 'hal');
    // Kit goes back to `hal`, not to null, because a parent scores its child. Hugo stays with Ann
    // although Hal created him, and Hank, whom Ann created, isn't touched.
    expect(scorers(groupId)).toEqual({ hal: null, kit: 'hal', [HUGO]: 'ann', ann: null, [HANK]: 'ann' });
    expect(hal.notice()).toBeNull();
    expect(hal.top().routeName).toBe('DelegateMenu');

    // Waited for separately, because the former delegate is told last, after the withdrawal has
    // been answered and the notice dismissed.
    await until(() => ann.pushes.length === 1);
    expect(ann.pushes[0]).toMatchObject({ type: 'Delegate Request', action: 'withdraw', recipientId: 'ann' });
    // The sender travels in the push as JSON text, so it is parsed before it is compared.
    expect(JSON.parse(ann.pushes[0].sender)).toMatchObject({ id: 'hal', firstname: 'Hal', lastname: 'Holder' });
  });

  it('at a round’s end the delegate releases everyone it scores, hand-added players too; without delegation nothing is done', async () => {
    const groupId = await groupRound({
      ann: entry('ann', 'Ann Able'),
      bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann' }),
      hal: entry('hal', 'Hal Holder'),
      [HANK]: handAdded(HANK, 'Hank', 'ann'),
      cy: entry('cy', 'Cy Cole'),
    });
    const calls: string[] = [];
    // Cy neither has a delegate nor scores for anyone, so the workflow must end without a single
    // service call.
    const cy = await inRound('cy', { group: groupId, delegateApi: recorder(calls) });
    cy.dispatch(DelegateActions.delegateRemove());
    await settle();
    expect(calls).toEqual([]);

    const ann = await inRound('ann', { group: groupId });
    ann.dispatch(DelegateActions.delegateRemove());
    await until(() => scorers(groupId).bob === null && scorers(groupId)[HANK] === null);
    expect(scorers(groupId)).toEqual({ ann: null, bob: null, hal: null, [HANK]: null, cy: null });
    expect(ann.notices()).toEqual([]);
    expect(ann.pushes).toEqual([]);
  });
});

describe('the delegatees’ hole', () => {
  /** A delegatee's hole result as the stroke screen submits it. */
  const result = (player: Record<string, unknown>, hole: { strokes: number; score: number; handicapScore: number; distance: number; totalPar: number }) =>
    ({ ...player, isRegisteredUser: player.creatorId == null, golfHandicap: '0', totalScore: player.totalScore ?? 0, popHoleValue: '0', ...hole }) as DelegateeHoleResult;

  it('one registered and one hand-added delegatee: one own round, one record write; again for the hole counts it once', async () => {
    const groupId = await groupRound({
      ann: entry('ann', 'Ann Able'),
      bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann', totalScore: 100, totalHandicapScore: 100 }),
      [HANK]: handAdded(HANK, 'Hank', 'ann'),
    });
    const ann = await inRound('ann', { group: groupId });
    navigateOn(ann);
    ann.open(['HoleOverview', { holeNumber: 3 }], ['ScoreSelection'], ['DelegateScorePar', { holeNumber: 3 }]);
    // Reads the players from the slice on each call, so the second submission carries the totals
    // left by the first: 400 for Bob, not the seeded 100.
    const submit = (bobScore: number, hankScore: number) => {
      const players = ann.state().group.players as Record<string, Record<string, unknown>>;
      ann.dispatch(
        DelegateActions.delegateSubmit(3, [
          false,
          result(players.bob, { strokes: 3, score: bobScore, handicapScore: bobScore, distance: 150, totalPar: 4 }),
          result(players[HANK], { strokes: 4, score: hankScore, handicapScore: hankScore, distance: 120, totalPar: 4 }),
        ]),
      );
    };
    submit(300, 120);
    expect(ann.notice()).toEqual({ type: 'loading', title: 'Updating score of your delegatees for hole 3', message: null });
    // The scorecard opens after the record write and a further pause of `SUBMIT_SETTLE_MS`, one
    // second, so this wait lasts at least that long.
    await until(() => ann.top().routeName === 'Scorecard');
    // The stack is reset rather than added to, so going back can't reach the stroke screens of a
    // hole already submitted.
    expect(ann.stack()).toEqual(['Scorecard']);
    expect(ann.top().params).toEqual({ holeNumber: 3, viewType: 2, kebab: true, inGame: true });
    expect(ann.notice()).toBeNull();
    expect(record(groupId).holes['3']).toEqual({ bob: { playerId: 'bob', score: 300, handicapScore: 300 }, [HANK]: { playerId: HANK, score: 120, handicapScore: 120 } });
    expect(record(groupId).players.bob).toMatchObject({ totalScore: 400, totalHandicapScore: 400 });
    expect(record(groupId).players[HANK]).toMatchObject({ totalScore: 120 });
    // The own-round write is started but not awaited by the workflow, so it may land after the
    // scorecard opens and has to be polled for.
    await until(() => (server.read('scores/g-bob') as any).holes['3'] !== undefined);
    // Three strokes on a par 4 are one under, which gives `BIRDIE`.
    expect((server.read('scores/g-bob') as any).holes['3'].bob).toMatchObject({ playerId: 'bob', totalStroke: 3, score: 300, scoreLabel: 'BIRDIE', yardDistance: 150, parNumber: 4, handicapScore: 300 });
    expect((server.read('scores/g-bob') as any).players.bob).toMatchObject({ totalScore: 400, totalHandicapScore: 400 });
    // Hank isn't a registered user, so his points go into the group record and no own round is
    // created for him.
    expect(server.read(`scores/g-${HANK}`)).toBeNull();

    // Again for the same hole once the record is back: the hole replaces its earlier points.
    await until(() => ann.state().group.holes?.['3']?.bob?.score === 300);
    // Bob's new points replace the old: 400 − 300 + 150 = 250. Hank's go from 120 to 120 − 120 +
    // 240 = 240. Adding without taking the earlier points off would give 550 and 360.
    submit(150, 240);
    await until(() => record(groupId).holes['3'].bob.score === 150);
    expect(record(groupId).players.bob).toMatchObject({ totalScore: 250, totalHandicapScore: 250 });
    expect(record(groupId).players[HANK]).toMatchObject({ totalScore: 240 });
    await until(() => (server.read('scores/g-bob') as any).players.bob.totalScore === 250);
  });

  // The label follows par minus strokes: 4 − 3 = 1 is `BIRDIE` and 6 − 1 = 5 is `5 UNDER`. Zero
  // strokes stand for a bogey or worse and must be caught first, or 4 − 0 = 4 would be labelled as
  // four under.
  it.each([
    [1, 3, 4, 'BIRDIE'],
    [2, 1, 6, '5 UNDER'],
    [3, 0, 4, 'None'],
  ])('hole %i: %i strokes on a par %i is labelled %s in the delegatee’s own round', async (hole, strokes, par, label) => {
    const groupId = await groupRound({ ann: entry('ann', 'Ann Able'), bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann' }) });
    const ann = await inRound('ann', { group: groupId });
    navigateOn(ann);
    // Taken from the slice so that it carries the `gameId`, without which the own-round write is
    // skipped.
    const bob = (ann.state().group.players as Record<string, Record<string, unknown>>).bob;
    ann.dispatch(DelegateActions.delegateSubmit(hole, [false, result(bob, { strokes, score: 0, handicapScore: 0, distance: 100, totalPar: par })]));
    await until(() => (server.read('scores/g-bob') as any).holes[String(hole)] !== undefined);
    expect((server.read('scores/g-bob') as any).holes[String(hole)].bob.scoreLabel).toBe(label);
  });

  it('in a team round each delegatee is written into its own team', async () => {
    const teamId = `tm${++round}`;
    // `groupRound` builds group records only, so the own round is seeded here and tied to the team
    // record through `extra.teamId`.
    await server.seed({
      'scores/g-bob': { gameType: 'solo', users: ['bob'], holesPar: HOLES_PAR, holes: {}, players: { bob: { id: 'bob', totalScore: 50, totalHandicapScore: 50 } }, extra: { teamId } },
      [`team_game/${teamId}`]: {
        pin: '5678',
        teams: {
          '1': { teamName: 'One', players: { ann: entry('ann', 'Ann Able') }, holeScores: {} },
          '2': { teamName: 'Two', players: { bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann', totalScore: 50, totalHandicapScore: 50 }) }, holeScores: {} },
        },
      },
    });
    const ann = await inRound('ann', { team: teamId });
    navigateOn(ann);
    const bob = ann.state().team.teams?.['2']?.players?.bob as Record<string, unknown>;
    // Bob's entry names no team. The workflow looks his team number up, and the points must land
    // in team 2 although Ann, who submits them, plays in team 1.
    ann.dispatch(DelegateActions.delegateSubmit(2, [false, result(bob, { strokes: 2, score: 700, handicapScore: 700, distance: 140, totalPar: 6 })]));
    await until(() => ann.top().routeName === 'Scorecard');
    const teams = (server.read(`team_game/${teamId}`) as any).teams;
    expect(teams['2'].holeScores).toEqual({ '2': { bob: { score: 700, handicapScore: 700 } } });
    // 50 + 700 = 750. In the own round below, two strokes on a par 6 are four under, hence
    // `CONDOR`.
    expect(teams['2'].players.bob).toMatchObject({ totalScore: 750, totalHandicapScore: 750 });
    expect(teams['1'].holeScores).toEqual({});
    await until(() => (server.read('scores/g-bob') as any).holes['2'] !== undefined);
    expect((server.read('scores/g-bob') as any).holes['2'].bob).toMatchObject({ score: 700, scoreLabel: 'CONDOR' });
  });

  it('a player who does not score the delegatee: the server refuses both writes, nothing is written and the error shows', async () => {
    // Bob is scored by Ann, so Cy has no right to either write.
    const groupId = await groupRound({ ann: entry('ann', 'Ann Able'), bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann' }), cy: entry('cy', 'Cy Cole') });
    const cy = await inRound('cy', { group: groupId });
    navigateOn(cy);
    cy.open(['DelegateScorePar', { holeNumber: 1 }]);
    const before = { record: record(groupId), own: server.read('scores/g-bob') };
    const bob = (cy.state().group.players as Record<string, Record<string, unknown>>).bob;
    cy.dispatch(DelegateActions.delegateSubmit(1, [false, result(bob, { strokes: 3, score: 300, handicapScore: 300, distance: 150, totalPar: 4 })]));
    await until(() => cy.notice()?.type === 'error');
    expect(cy.notice()).toMatchObject({ title: 'Error while updating delegatees score for hole 1' });
    expect(cy.notice()?.message).toBeTruthy();
    // The refused record write ends the workflow before the pause and the navigation, so the
    // entered strokes stay on screen.
    expect(cy.top().routeName).toBe('DelegateScorePar');
    // The refused own-round write is told as well, once the server has answered it.
    await until(() => cy.notices().filter((n) => n.type === 'error').length === 2);
    // Two errors are awaited above, one from the record write and one from the own-round write, so
    // by now both refusals are in and the comparison can't run too early.
    expect({ record: record(groupId), own: server.read('scores/g-bob') }).toEqual(before);
  });

  it('an own-round write the server refuses while the record takes the hole shows the error after the scorecard opens', async () => {
    const groupId = await groupRound({ ann: entry('ann', 'Ann Able'), bob: entry('bob', 'Bob Baker', { delegateScorer: 'ann' }) });
    // Bob's own round belongs to another record: his delegate here may not write it.
    await server.seedMerge('scores/g-bob', { extra: { groupId: 'grpElsewhere' } });
    const ann = await inRound('ann', { group: groupId });
    navigateOn(ann);
    const bob = (ann.state().group.players as Record<string, Record<string, unknown>>).bob;
    ann.dispatch(DelegateActions.delegateSubmit(4, [false, result(bob, { strokes: 4, score: 150, handicapScore: 150, distance: 150, totalPar: 4 })]));
    // The record write succeeds, so the workflow carries on to the scorecard whatever becomes of
    // the own-round write.
    await until(() => ann.top().routeName === 'Scorecard');
    // The refusal may be told before or after the scorecard opens. The workflow dismisses the
    // notice only while it is still its own loading caption, so the error is left standing either
    // way.
    await until(() => ann.notice()?.type === 'error');
    expect(ann.notice()).toMatchObject({ title: 'Error while updating delegatees score for hole 4' });
    expect(record(groupId).holes['4']).toEqual({ bob: { playerId: 'bob', score: 150, handicapScore: 150 } });
    expect((server.read('scores/g-bob') as any).holes).toEqual({});
  });
});
