// @vitest-environment node
// The workflows of players added by hand against the real local server: phones with real stores
// whose group or team slice follows the round record.
import { describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/src/testing/harness';
import { UserActions } from '../accounts/UserRedux';
import { NavigationHub } from '../app/navigation/NavigationHub';
import { roundRecordPhone, type RoundPhoneOptions, type RoundRecordPhone } from '../test/roundRecordPhone';
import { serverPerFile } from '../test/serverPerFile';
import { until } from '../test/until';
import type { MockPlayerApiType } from './MockPlayerApi';
import MockPlayerActions, { MockPlayerSelectors } from './MockPlayerRedux';

/**
 * Assigned in the callback below, so the helpers read it when called, not when they are defined.
 */
let server: TestServer;
const running = serverPerFile((s) => {
  server = s;
  void s.seed({
    'users/hal': { firstname: 'Hal', lastname: 'Holder', photoURL: null, golfHandicap: '12', parent: null },
    'users/kit': { firstname: 'Kit', lastname: 'Holder', photoURL: null, golfHandicap: '20', parent: 'hal' },
    'users/ann': { firstname: 'Ann', lastname: 'Able', photoURL: null, golfHandicap: '4', parent: null },
  });
});

const PINE = { id: 'c1', name: 'Pine Hollow', holes: [{ holeNumber: 1, pars: 4 }] };
/**
 * The holder's profile as the phone keeps it. Kit is a child account here and also has a user
 * record of its own with Hal as parent.
 */
const HAL = { id: 'hal', firstname: 'Hal', lastname: 'Holder', childAccounts: [{ id: 'kit', firstname: 'Kit', lastname: 'Holder', parent: 'hal' }] };
const SAM = 'sam00000000000000000';
/**
 * The record entry of a real player. It has no creatorId, which is what tells it from a player
 * added by hand.
 */
const entry = (id: string, name: string, fields: Record<string, unknown> = {}) => ({ id, name, gameId: `g-${id}`, course: PINE, totalScore: 0, parent: null, ...fields });
/**
 * Has the same fields that the add workflow is expected to write, with the creator also as the
 * delegate scorer.
 */
const handAdded = (id: string, name: string, creator: string) => ({ id, name, creatorId: creator, delegateScorer: creator, golfHandicap: '0', hasCourseCrown: false, photoURL: null, totalScore: 0, course: PINE });

/**
 * Shared by group and team rounds, so each test works on its own record: in a full run in order
 * the first two tests use grp1 and grp2, and the team test tm3.
 */
let round = 0;
async function groupRound(players: Record<string, unknown>, holes: Record<string, unknown> = {}) {
  const groupId = `grp${++round}`;
  await server.seed({ [`group_game/${groupId}`]: { creator: { id: 'hal' }, pin: '1234', holes, players } });
  return groupId;
}
/**
 * Reads the server's copy. The phone's slice follows it through a listener and can lag behind, so
 * tests check the two separately.
 */
const record = (groupId: string) => server.read(`group_game/${groupId}`) as Record<string, any>;
const added = (players: Record<string, any>) => Object.values(players).filter((p) => p.creatorId);

async function phone(uid: string, o: RoundPhoneOptions = {}) {
  const p = roundRecordPhone(server, uid, { course: PINE, ...o });
  running.push(p);
  // The hub is shared by the whole file and the add workflow navigates through it, so it must
  // point at the phone of the current test. With two phones, the one made last would receive the
  // navigation.
  NavigationHub.setDispatcher(p.store.dispatch);
  // The workflows read the group or team id from the store when they start. Without this wait an
  // early add would find no round, write nothing and still open the scorecard.
  if (o.group || o.team) await until(() => (o.group ? p.state().group.id === o.group : p.state().team.id === o.team));
  return p;
}

/** When each notice showed and went, from the first, in ms. */
function noticeTimes(p: RoundRecordPhone) {
  const times: { type: string; at: number }[] = [];
  const start = Date.now();
  // The listener runs after every action, so an entry is made only when the notice changes between
  // shown and gone. One notice replacing another adds nothing, and the list can start only with a
  // shown entry.
  p.store.subscribe(() => {
    const active = p.state().notice.active;
    const last = times[times.length - 1];
    if (active && last?.type !== 'shown') times.push({ type: 'shown', at: Date.now() - start });
    if (!active && last?.type === 'shown') times.push({ type: 'gone', at: Date.now() - start });
  });
  // The caller holds the live array, which goes on filling after the return.
  return times;
}

describe('adding a player by hand', () => {
  it('from the scorecard: the entry in the group record, then the scorecard again with its view and hole', async () => {
    const groupId = await groupRound({ hal: entry('hal', 'Hal Holder') });
    const hal = await phone('hal', { group: groupId, profile: HAL });
    hal.open(['Scorecard', { viewType: 2, holeNumber: 6, inGame: true }], ['AddMockPlayer']);
    hal.dispatch(MockPlayerActions.mockPlayerAdd('Sam Putt'));
    // The loading notice is put before the workflow's first asynchronous step, so it can be read
    // right after the dispatch.
    expect(hal.notice()).toEqual({ type: 'loading', title: 'Adding mock player Sam Putt', message: null });
    await until(() => hal.top().routeName === 'Scorecard');
    // The notice is dismissed before the navigation, so none is left once the scorecard is on top.
    expect(hal.notice()).toBeNull();
    // The scorecard already in the stack is returned to instead of a second one being opened, and
    // the add screen goes.
    expect(hal.stack()).toEqual(['Home', 'Scorecard']);
    // View 2 and hole 6 come from the scorecard's own entry, since no hole view is in the stack.
    expect(hal.top().params).toEqual({ viewType: 2, holeNumber: 6, inGame: true, kebab: true, navigateToHoleOverview: false });
    const [sam] = added(record(groupId).players);
    // The id is made during the add and not known beforehand, so it is compared with itself; the
    // other fields are fixed, and no further field may appear.
    expect(sam).toEqual({ id: sam.id, name: 'Sam Putt', creatorId: 'hal', delegateScorer: 'hal', golfHandicap: '0', hasCourseCrown: false, photoURL: null, totalScore: 0, course: PINE });
    await until(() => MockPlayerSelectors.hasCreatedMockPlayer(hal.state()));
  });

  it('with the hole view in the stack: view 0 of that hole, to go back to the hole', async () => {
    const groupId = await groupRound({ hal: entry('hal', 'Hal Holder') });
    const hal = await phone('hal', { group: groupId, profile: HAL });
    // Both sources of a hole are in the stack. The hole view is looked up first, so its hole 4
    // wins over the scorecard's hole 1, and the view becomes 0 instead of 2.
    hal.open(['Scorecard', { viewType: 2, holeNumber: 1 }], ['HoleOverview', { holeNumber: 4, totalPar: 5 }], ['DelegateMenu'], ['AddMockPlayer']);
    hal.dispatch(MockPlayerActions.mockPlayerAdd('  '));
    await until(() => hal.top().routeName === 'Scorecard');
    expect(hal.top().params).toEqual({ viewType: 0, holeNumber: 4, kebab: true, inGame: true, navigateToHoleOverview: true });
    // A name of blanks is taken as typed.
    expect(added(record(groupId).players).map((p) => p.name)).toEqual(['  ']);
  });

  it('in a team round: into the adder’s own team', async () => {
    // Hal is in team 2 and Ann in team 1, so a write to the wrong team would show in team 1's
    // players.
    const teamId = `tm${++round}`;
    await server.seed({
      [`team_game/${teamId}`]: {
        pin: '5678',
        teams: {
          '1': { teamName: 'One', players: { ann: entry('ann', 'Ann Able') }, holeScores: {} },
          '2': { teamName: 'Two', players: { hal: entry('hal', 'Hal Holder') }, holeScores: {} },
        },
      },
    });
    const hal = await phone('hal', { team: teamId, profile: HAL });
    hal.open(['Scorecard', { viewType: 2, holeNumber: 2 }], ['AddMockPlayer']);
    hal.dispatch(MockPlayerActions.mockPlayerAdd('Tia'));
    await until(() => hal.top().routeName === 'Scorecard');
    const teams = (server.read(`team_game/${teamId}`) as any).teams;
    expect(Object.keys(teams['1'].players)).toEqual(['ann']);
    const [tia] = added(teams['2'].players);
    expect(tia).toEqual({ id: tia.id, name: 'Tia', creatorId: 'hal', delegateScorer: 'hal', golfHandicap: '0', hasCourseCrown: false, photoURL: null, totalScore: 0, course: PINE });
  });

  it('outside a round nothing is written; the notice still shows for 1000 ms and the scorecard opens', async () => {
    const calls: string[] = [];
    const hal = await phone('hal', {
      profile: HAL,
      // Replaces every method of the api with one that only notes its name, so a write of any kind
      // would be seen.
      mockPlayerApi: (api) => Object.fromEntries(Object.keys(api).map((name) => [name, async () => void calls.push(name)])) as unknown as MockPlayerApiType,
    });
    // Must subscribe before the dispatch, because the loading notice appears during it.
    const times = noticeTimes(hal);
    hal.open(['Scorecard', { viewType: 1, holeNumber: 9 }], ['AddMockPlayer']);
    hal.dispatch(MockPlayerActions.mockPlayerAdd('Sam'));
    await until(() => hal.top().routeName === 'Scorecard');
    // With neither a group nor a team id the list of writes is empty, which counts as success, so
    // the workflow goes on to the pause and the scorecard.
    expect(calls).toEqual([]);
    expect(times.map((t) => t.type)).toEqual(['shown', 'gone']);
    // a timer read against the wall clock can seem to fire up to a millisecond early
    expect(times[1].at - times[0].at).toBeGreaterThanOrEqual(1000 - 1);
    expect(hal.top().params).toMatchObject({ viewType: 1, holeNumber: 9, navigateToHoleOverview: false });
  });

  it('a refused add shows why in place of the loading notice and stays', async () => {
    const groupId = await groupRound({ ann: entry('ann', 'Ann Able') });
    // Hal plays in no entry of this record: the server refuses his player.
    const hal = await phone('hal', { group: groupId, profile: HAL });
    hal.open(['Scorecard', { viewType: 2, holeNumber: 1 }], ['AddMockPlayer']);
    hal.dispatch(MockPlayerActions.mockPlayerAdd('Sam'));
    await until(() => hal.notice()?.type === 'error');
    expect(hal.notice()).toMatchObject({ title: 'Failed to add player' });
    expect(hal.notice()?.message).toBeTruthy();
    // A refused write ends the workflow before the pause and the navigation, so the user is still
    // on the add screen with the error.
    expect(hal.top().routeName).toBe('AddMockPlayer');
    expect(Object.keys(record(groupId).players)).toEqual(['ann']);
  });
});

describe('removing a player added by hand', () => {
  // Hal has scores on holes 1 and 2, the added player on 2 and 5. Hole 2 is the shared one, where
  // only one of two entries may go.
  const holes = {
    '1': { hal: { playerId: 'hal', score: 100, handicapScore: 100 } },
    '2': { hal: { playerId: 'hal', score: 90, handicapScore: 90 }, [SAM]: { playerId: SAM, score: 40, handicapScore: 40 } },
    '5': { [SAM]: { playerId: SAM, score: 70, handicapScore: 70 } },
  };

  it('one scored on holes 2 and 5 goes with exactly those two hole entries; the screen stays', async () => {
    const groupId = await groupRound({ hal: entry('hal', 'Hal Holder'), [SAM]: handAdded(SAM, 'Sam Putt', 'hal') }, holes);
    const hal = await phone('hal', { group: groupId, profile: HAL });
    hal.open(['DelegateMenu'], ['RemoveMockPlayer']);
    const times = noticeTimes(hal);
    hal.dispatch(MockPlayerActions.mockPlayerRemove({ name: 'Sam Putt', id: SAM }));
    expect(hal.notice()).toEqual({ type: 'loading', title: 'Removing mock player Sam Putt', message: null });
    // Shown and gone make two entries. The notice goes only after the write has succeeded and the
    // pause is over, so the record can be read straight after.
    await until(() => times.length === 2);
    // a timer read against the wall clock can seem to fire up to a millisecond early
    expect(times[1].at - times[0].at).toBeGreaterThanOrEqual(1000 - 1);
    expect(record(groupId).players).toEqual({ hal: entry('hal', 'Hal Holder') });
    // Hole 1 is untouched, hole 2 keeps Hal's entry, and hole 5 stays as an empty object instead
    // of disappearing.
    expect(record(groupId).holes).toEqual({ '1': holes['1'], '2': { hal: holes['2'].hal }, '5': {} });
    expect(hal.top().routeName).toBe('RemoveMockPlayer');
    // The phone's list empties only when the listener delivers the changed record, so it gets its
    // own wait.
    await until(() => MockPlayerSelectors.getCreatedMockPlayers(hal.state()).length === 0);
  });

  it('one without hole entries loses only its entry', async () => {
    // Only Hal has scored here, so the list of scored holes passed to the api has nothing of the
    // removed player.
    const groupId = await groupRound({ hal: entry('hal', 'Hal Holder'), [SAM]: handAdded(SAM, 'Sam Putt', 'hal') }, { '1': holes['1'] });
    const hal = await phone('hal', { group: groupId, profile: HAL });
    hal.dispatch(MockPlayerActions.mockPlayerRemove({ name: 'Sam Putt', id: SAM }));
    await until(() => record(groupId).players[SAM] === undefined);
    expect(record(groupId)).toMatchObject({ players: { hal: entry('hal', 'Hal Holder') }, holes: { '1': holes['1'] } });
  });

  it('a child profile lists only the players it added as that child', async () => {
    // Kit needs an entry in the record too, since the add is made in Kit's name and the server
    // refuses an adder who does not play in the round.
    const groupId = await groupRound({ hal: entry('hal', 'Hal Holder'), kit: entry('kit', 'Kit Holder', { parent: 'hal' }), [SAM]: handAdded(SAM, 'Sam Putt', 'hal') });
    // The current profile decides who acts: the same phone, signed in as Hal, adds players as Kit.
    const hal = await phone('hal', { group: groupId, profile: { ...HAL, currentProfile: 'kit' } });
    hal.open(['Scorecard', { viewType: 2, holeNumber: 1 }], ['AddMockPlayer']);
    hal.dispatch(MockPlayerActions.mockPlayerAdd('Tim Tee'));
    await until(() => MockPlayerSelectors.getCreatedMockPlayers(hal.state()).length === 1);
    expect(MockPlayerSelectors.getCreatedMockPlayers(hal.state()).map((p) => p.name)).toEqual(['Tim Tee']);
    // The phone's list and the server's record are two copies, so each is waited for before it is
    // read.
    await until(() => added(record(groupId).players).some((p) => p.name === 'Tim Tee'));
    expect(added(record(groupId).players).find((p) => p.name === 'Tim Tee')).toMatchObject({ creatorId: 'kit', delegateScorer: 'kit' });
    hal.dispatch(UserActions.updateCurrentProfile('hal'));
    // Switching the profile changes the list at once without a new delivery: the record still
    // holds both players, and the selector picks those whose creator is the current profile.
    expect(MockPlayerSelectors.getCreatedMockPlayers(hal.state()).map((p) => p.name)).toEqual(['Sam Putt']);
  });

  it('another player may not remove it: refused by the server, nothing written, the error shown', async () => {
    const groupId = await groupRound({ hal: entry('hal', 'Hal Holder'), ann: entry('ann', 'Ann Able'), [SAM]: handAdded(SAM, 'Sam Putt', 'hal') }, holes);
    // Taken before the attempt, to compare the whole record afterwards.
    const before = record(groupId);
    const ann = await phone('ann', { group: groupId });
    ann.open(['DelegateMenu'], ['RemoveMockPlayer']);
    ann.dispatch(MockPlayerActions.mockPlayerRemove({ name: 'Sam Putt', id: SAM }));
    await until(() => ann.notice()?.type === 'error');
    expect(ann.notice()).toMatchObject({ title: 'Failed to remove player' });
    expect(ann.notice()?.message).toBeTruthy();
    // Covers the hole entries as well as the players: the refusal must not leave the player half
    // removed.
    expect(record(groupId)).toEqual(before);
  });
});
