// @vitest-environment node
// The team game service over the app's own backend client, against the real local server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import { createGameApi } from '../rounds/GameApi';
import { testPhone } from '../test/phone';
import { until } from '../test/until';
import { createTeamGameApi } from './TeamGameApi';

/**
 * One server and one store serve the whole file, and records pile up from test to test. Tests stay
 * apart because each one makes its own team round and reads it by id.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  // The `parent` field is what makes `kidA` and `kidB` child accounts of `holder`; `mate` is an
  // independent account.
  await s.seed({
    'users/holder': { firstname: 'Hal', lastname: 'Holder', photoURL: null, golfHandicap: '12', memberNumber: '7', parent: null },
    'users/kidA': { firstname: 'Ada', lastname: 'Holder', photoURL: null, golfHandicap: '20', memberNumber: '8', parent: 'holder' },
    'users/kidB': { firstname: 'Bo', lastname: 'Holder', photoURL: null, golfHandicap: '30', memberNumber: '9', parent: 'holder' },
    'users/mate': { firstname: 'Max', lastname: 'Mate', photoURL: 'https://photos.example/max.png', golfHandicap: '5', memberNumber: '3', parent: null },
  });
});
afterAll(async () => {
  await s.close();
});

const closers: (() => void)[] = [];
// `splice(0)` empties the list while handing back its contents, so each phone is closed once,
// after the test that opened it.
afterEach(() => closers.splice(0).forEach((c) => c()));

/** One phone signed in as `uid`: its team and game services. */
function phone(uid: string) {
  const { firestore, functions, close } = testPhone(s, uid);
  closers.push(close);
  // Both services share one client, so rounds made through `gameApi` and links written by the team
  // service come from the same signed-in phone.
  const gameApi = createGameApi({ firestore, functions });
  return { api: createTeamGameApi({ firestore, functions, gameApi }), gameApi };
}

/**
 * The two courses differ in every field, so a comparison shows which one ended up on a team or
 * player.
 */
const PINE = { id: 'c1', name: 'Pine Hollow', distance: 6400 };
const HERON = { id: 'c2', name: 'Heron Bay', distance: 6100 };
const HOLES_PAR = [
  { holeNumber: 1, pars: 4 },
  { holeNumber: 2, pars: 3 },
];
const holder = { id: 'holder', firstname: 'Hal', lastname: 'Holder', photoURL: null, golfHandicap: '12', memberNumber: '7' };
const kidA = { id: 'kidA', firstname: 'Ada', lastname: 'Holder', photoURL: null, golfHandicap: '20', memberNumber: '8', parent: 'holder' };
const kidB = { id: 'kidB', firstname: 'Bo', lastname: 'Holder', photoURL: null, golfHandicap: '30', memberNumber: '9', parent: 'holder' };
const mate = { id: 'mate', firstname: 'Max', lastname: 'Mate', photoURL: 'https://photos.example/max.png', golfHandicap: '5', memberNumber: '3' };

/**
 * Reads the server's own store rather than a phone's client, so a write that is only echoed
 * locally cannot satisfy an expectation.
 */
const team = (id: string) => s.read(`team_game/${id}`) as Record<string, any>;
/**
 * Unwraps a service result. A failed one throws its error text, which stops the test at the call
 * that failed rather than at a later expectation.
 */
const value = <T>(r: { ok: boolean; value?: T; error?: string }): T => {
  if (!r.ok) throw new Error(r.error);
  return r.value as T;
};

/**
 * Makes a round as the holder and returns its id. Passing `selectedPlayers` switches to the family
 * variant, which also needs the pars of the holes; without it only the holder is on team "1".
 */
async function teamRound(gameType = 'teamTotals', selectedPlayers?: (typeof holder)[]) {
  const { api } = phone('holder');
  // The round expires five hours from now, which the archive test relies on when it moves the
  // clock past that point.
  const args = { gameType, expiry: new Date(Date.now() + 5 * 3600 * 1000).toISOString(), course: PINE, user: holder, teamName: 'Eagles', handicapEnabled: true };
  const made = selectedPlayers ? await api.createTeamGameWithChild({ ...args, selectedPlayers, holesPar: HOLES_PAR }) : await api.createTeamGame(args);
  return value(made).teamId;
}

describe('creating a team round', () => {
  it('stores its id, a PIN, the creator and team "1" with the creator', async () => {
    const teamId = await teamRound();
    const record = team(teamId);
    expect(record).toMatchObject({ id: teamId, gameType: 'teamTotals', handicapEnabled: true, extra: {}, creator: { id: 'holder', firstname: 'Hal', lastname: 'Holder' } });
    // The PIN is matched as text, so one with leading zeros keeps its four digits.
    expect(record.pin).toMatch(/^\d{4}$/);
    expect(record.teams).toEqual({
      '1': {
        teamName: 'Eagles',
        course: PINE,
        holeScores: {},
        players: {
          holder: { id: 'holder', name: 'Hal Holder', lastname: 'Holder', photoURL: null, golfHandicap: '12', memberNumber: '7', parent: null, hasCourseCrown: false, course: PINE },
        },
      },
    });
    // Another account does the lookup, as a player holding nothing but the PIN would.
    const found = await phone('mate').api.fetchTeamGameInfo(record.pin);
    expect(found).toMatchObject({ ok: true, value: { id: teamId, pin: record.pin, createdAt: record.createdAt } });
  });

  // The last column maps each child to the profile expected to score for it. With the holder
  // playing, both children map to `holder`; without, `kidA` scores for `kidB` and is itself
  // missing from the map.
  it.each([
    ['with the holder', [holder, kidA, kidB], { kidA: 'holder', kidB: 'holder' }],
    ['for the children only', [kidA, kidB], { kidB: 'kidA' }],
  ])('puts every selected profile in team "1" %s, the children scored from one phone', async (_case, selected, scorers) => {
    const players = team(await teamRound('bestBall', selected)).teams['1'].players;
    expect(Object.keys(players).sort()).toEqual(selected.map((p) => p.id).sort());
    for (const p of selected) {
      expect(players[p.id]).toMatchObject({ course: PINE, parent: p.id === 'holder' ? null : 'holder' });
      // A profile missing from the map looks up as undefined, so this also checks that whoever
      // does the scoring has no scorer of its own.
      expect(players[p.id].delegateScorer).toBe((scorers as Record<string, string>)[p.id]);
      expect(players[p.id].isChildDelegateScorer).toBe(p.id in scorers ? true : undefined);
    }
  });

  it('gives an error without a value for a PIN that matches nothing', async () => {
    // A query that throws would carry an error text, so the bare `{ ok: false }` shows that the
    // lookup ran and found no round.
    expect(await phone('mate').api.fetchTeamGameInfo('0000')).toEqual({ ok: false });
  });
});

describe('teams', () => {
  it('makes team 2 out of team 1, keeping the entry’s fields and the emptied team', async () => {
    const teamId = await teamRound();
    const { api } = phone('holder');
    // Taken before the move, so the later comparison shows that everything in the entry except the
    // course was carried over.
    const before = team(teamId).teams['1'].players.holder;
    // The spaces around the name are deliberate: the team is expected to be stored as `Hawks`.
    expect(await api.createTeam({ teamId, user: holder, oldTeamNumber: '1', course: HERON, teamName: '  Hawks  ' })).toMatchObject({ ok: true });
    const teams = team(teamId).teams;
    expect(teams['1']).toEqual({ teamName: 'Eagles', course: PINE, players: {}, holeScores: {} });
    expect(teams['2']).toEqual({ teamName: 'Hawks', course: HERON, holeScores: {}, players: { holder: { ...before, course: HERON } } });
  });

  it('joins a team from no team and from another, a Best Ball join taking the team’s course', async () => {
    const teamId = await teamRound('bestBall');
    const { api } = phone('mate');
    // Without `oldTeamNumber` this is a first join. No course is sent either, so the Pine Hollow
    // course checked next can only come from the team.
    expect(await api.joinTeam({ teamId, user: mate, newTeamNumber: '1' })).toMatchObject({ ok: true });
    expect(team(teamId).teams['1'].players.mate).toMatchObject({ id: 'mate', name: 'Max Mate', photoURL: 'https://photos.example/max.png', course: PINE });
    expect(await api.createTeam({ teamId, user: mate, oldTeamNumber: '1', course: HERON, teamName: 'Hawks' })).toMatchObject({ ok: true });
    // Mate returns from team 2, where the course was Heron Bay. With no course in the call, the
    // entry must change back to team 1's Pine Hollow.
    expect(await api.joinTeam({ teamId, user: mate, newTeamNumber: '1', oldTeamNumber: '2' })).toMatchObject({ ok: true });
    const teams = team(teamId).teams;
    // The emptied team must still exist with a `players` map; if it were removed, this line would
    // throw.
    expect(Object.keys(teams['2'].players)).toEqual([]);
    expect(teams['1'].players.mate.course).toEqual(PINE);
  });

  it('moves one family member given as its team entry', async () => {
    const teamId = await teamRound('teamTotals', [holder, kidA]);
    const { api } = phone('holder');
    // The holder leaves first, so `kidA` is the only one left on team 1 and the move below should
    // empty it.
    expect(await api.createTeam({ teamId, user: holder, oldTeamNumber: '1', course: PINE, teamName: 'Hawks' })).toMatchObject({ ok: true });
    // The lobby's family page sends the member's entry with its team, without `firstname`.
    const entry = { ...team(teamId).teams['1'].players.kidA, teamNumber: '1', teamName: 'Eagles', course: PINE };
    // The entry still says Pine Hollow while the call says Heron Bay; in Team Totals the call's
    // course is expected to win. The full name and scorer fields must survive although the entry
    // has no `firstname`.
    expect(await api.joinTeam({ teamId, user: entry, newTeamNumber: '2', oldTeamNumber: '1', course: HERON })).toMatchObject({ ok: true });
    const teams = team(teamId).teams;
    expect(teams['2'].players.kidA).toMatchObject({ name: 'Ada Holder', delegateScorer: 'holder', isChildDelegateScorer: true, course: HERON });
    expect(teams['1'].players).toEqual({});
  });

  // Each row gives the title, the function to call, the arguments that provoke the refusal and the
  // exact message. The name clash is reported with the spelling that was typed, not the stored
  // `Eagles`.
  it.each([
    ['a name in use, ignoring case', 'createTeam', { oldTeamNumber: '1', teamName: 'eAgLeS' }, 'There is already a team named "eAgLeS" in this round.'],
    ['a team that is not there', 'joinTeam', { oldTeamNumber: '1', newTeamNumber: '5' }, 'There is no team 5 in this round.'],
    ['a player who has scored', 'createTeam', { oldTeamNumber: '1', teamName: 'Hawks', scored: true }, 'Hal Holder has scores on team 1 and cannot change teams.'],
  ])('refuses %s with a clear error', async (_case, fn, args, message) => {
    const teamId = await teamRound();
    const { api } = phone('holder');
    // The score is merged straight into the store, and before `before` is read, so the final
    // comparison covers only what the refused call might have changed.
    if ('scored' in args) await s.seedMerge(`team_game/${teamId}`, { teams: { 1: { holeScores: { 1: { holder: { score: 10, handicapScore: 10 } } } } } });
    const before = team(teamId);
    const result = fn === 'createTeam' ? await api.createTeam({ teamId, user: holder, course: PINE, ...(args as any) }) : await api.joinTeam({ teamId, user: holder, ...(args as any) });
    expect(result).toEqual({ ok: false, error: message });
    // Compares the whole record, so a refusal that had already moved the player or added a team
    // would show up here.
    expect(team(teamId)).toEqual(before);
  });
});

describe('scores and ends', () => {
  it('replaces a player’s entry and totals with a second score for the hole, leaving others', async () => {
    const teamId = await teamRound('teamTotals', [holder, kidA]);
    const { api } = phone('holder');
    const w = { teamId, teamNumber: '1', holeNumber: 4, handicapScore: 0 };
    // The child's score on the same hole goes in first, so the holder's two writes can be seen to
    // leave a neighbouring entry alone.
    await api.updateHoleTeamScore({ ...w, userId: 'kidA', score: 80, totalScore: 80, totalHandicapScore: 0 });
    await api.updateHoleTeamScore({ ...w, userId: 'holder', score: 100, totalScore: 100, totalHandicapScore: 0 });
    // The second score replaces the first: after 100 and then 60, both entry and total must read
    // 60, not 160. The caller supplies the totals; the service does not add them up.
    await api.updateHoleTeamScore({ ...w, userId: 'holder', score: 60, totalScore: 60, totalHandicapScore: 0 });
    // Polls for 60 because only the last write carries that total, so the two earlier writes
    // cannot end the wait.
    await until(() => team(teamId).teams['1'].players.holder.totalScore === 60);
    const t = team(teamId).teams['1'];
    expect(t.holeScores).toEqual({ 4: { kidA: { score: 80, handicapScore: 0 }, holder: { score: 60, handicapScore: 0 } } });
    expect([t.players.kidA.totalScore, t.players.holder.totalScore]).toEqual([80, 60]);
  });

  it('ends nothing without a child among the players', async () => {
    const teamId = await teamRound();
    const { api } = phone('holder');
    const before = team(teamId);
    // The only player is the holder, who is not in `childAccounts`, and the listed child is not
    // among the players, so the loop skips every entry.
    api.endChildTeamGames({ teamId, players: [{ ...before.teams['1'].players.holder, teamNumber: '1' }], childAccounts: [{ id: 'kidA' }] });
    // The call returns nothing to await, and there is no change to poll for, so a fixed pause
    // gives a stray write time to arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect(team(teamId)).toEqual(before);
  });

  it('ends two children’s rounds: their end marks, their own rounds completed and their course points recorded', async () => {
    const teamId = await teamRound('teamTotals', [holder, kidA, kidB]);
    const { api, gameApi } = phone('holder');
    // Moving `kidB` to team 2 puts the children on different teams, so each end mark has to follow
    // its own entry's team number.
    await api.createTeamWithChild({ teamId, selectedPlayers: [kidB], teamName: 'Hawks', course: PINE, oldTeamNumber: '1' });
    const rounds: Record<string, string> = {};
    for (const [kid, n] of [['kidA', '1'], ['kidB', '2']]) {
      const own = value(await gameApi.createGame({ gameType: 'solo', course: PINE, user: { id: kid }, holesPar: HOLES_PAR, extra: { appVersion: '4.0.3', teamId, gameType: 'Team Totals' }, handicapEnabled: false }));
      rounds[kid] = own.id;
      // The link must be in the team entry before the players are collected below: an entry
      // without `gameId` gets its end mark, but its own round is not ended.
      await api.addUserGame({ teamId, teamNumber: n, userId: kid, gameId: own.id });
      // A single hole worth 200 points is the child's whole round, which is where the 200 expected
      // in the course record comes from.
      await gameApi.updateHoleScore({ gameId: own.id, userId: kid, holeNumber: 1, totalScore: 200, yardDistance: 200, parNumber: 4, totalStroke: 4, score: 200, scoreLabel: 'PAR', handicapScore: 200, totalHandicapScore: 200 });
    }
    // Waits for the last score written to reach the server, so the rounds are not ended before it
    // is there.
    await until(() => Object.keys((s.read(`scores/${rounds.kidB}`) as any).holes).length === 1);
    // Flattens the teams into one list, adding the team number that is otherwise only the map key.
    // Here that gives three entries: `holder` and `kidA` with "1", `kidB` with "2". Entries
    // without a number would be skipped.
    const players = Object.entries(team(teamId).teams).flatMap(([n, t]: [string, any]) => Object.values(t.players).map((p: any) => ({ ...p, teamNumber: n })));
    api.endChildTeamGames({ teamId, players, childAccounts: [{ id: 'kidA' }, { id: 'kidB' }] });
    // Recording the points is the last step started for each child, so the course entries of both
    // are what the test waits for.
    await until(() => ['kidA', 'kidB'].every((kid) => s.read(`courses/c1/players/${kid}`)));
    const t = team(teamId).teams;
    // The holder is among the players but not a child account, so its entry must stay without an
    // end mark.
    expect([t['1'].players.kidA.gameCompleted, t['2'].players.kidB.gameCompleted, t['1'].players.holder.gameCompleted]).toEqual([true, true, undefined]);
    for (const kid of ['kidA', 'kidB']) {
      expect(s.read(`scores/${rounds[kid]}/players/${kid}`)).toMatchObject({ status: 'completed' });
      expect((s.read(`scores/${rounds[kid]}`) as any).extra.players[kid].gameCompleted).toBe(true);
      expect(s.read(`courses/c1/players/${kid}`)).toMatchObject({ games: { [rounds[kid]]: 200 } });
    }
  });
});

describe('own rounds of the profiles playing together', () => {
  it('makes and links nothing after its read when only the scoring profile is selected', async () => {
    const teamId = await teamRound();
    // Earlier tests leave their own rounds in `scores`, so the count is compared with its starting
    // value, not with zero.
    const before = [team(teamId), s.query({ collection: 'scores' }).length];
    // The holder is both `user` and the only selected profile, so the loop passes over it.
    // Awaiting the call covers only the initial read, which is why a pause follows.
    await phone('holder').api.createSoloGamesForChildren({ gameType: 'solo', course: PINE, user: holder, selectedPlayers: [holder], holesPar: HOLES_PAR, extra: { appVersion: '4.0.3', teamId, gameType: 'Team Totals' }, handicapEnabled: false });
    await new Promise((r) => setTimeout(r, 300));
    expect([team(teamId), s.query({ collection: 'scores' }).length]).toEqual(before);
  });

  it('links each child’s new round in the team that holds it', async () => {
    const teamId = await teamRound('teamTotals', [holder, kidA, kidB]);
    const { api } = phone('holder');
    // The move has to come first: team numbers are read once at the start of the next call, and
    // `kidB` must be linked under team 2.
    await api.createTeamWithChild({ teamId, selectedPlayers: [kidB], teamName: 'Hawks', course: HERON, oldTeamNumber: '1' });
    await api.createSoloGamesForChildren({ gameType: 'solo', course: PINE, user: holder, selectedPlayers: [holder, kidA, kidB], holesPar: HOLES_PAR, extra: { appVersion: '4.0.3', teamId, gameType: 'Team Totals' }, handicapEnabled: false });
    // Each child's round is created and linked in the background after the call resolves, so both
    // links are polled for.
    await until(() => team(teamId).teams['1'].players.kidA.gameId && team(teamId).teams['2'].players.kidB.gameId);
    const t = team(teamId).teams;
    expect(t['1'].players.holder.gameId).toBeUndefined();
    // Following the link from team 2 must lead to a round whose only user is `kidB`, which rules
    // out swapped links between the children.
    expect(s.read(`scores/${t['2'].players.kidB.gameId}`)).toMatchObject({ gameType: 'solo', users: ['kidB'], extra: { teamId } });
  });
});

describe('past rounds', () => {
  it('loads the archived record with its id once the round has been swept', async () => {
    const teamId = await teamRound();
    // Six hours ahead is one hour past the expiry that `teamRound` sets, so the sweep treats the
    // round as over.
    s.setClock(Date.now() + 6 * 3600 * 1000);
    expect(s.ctx.devHooks.sweepExpiredRounds!()).toContain(`team_game/${teamId}`);
    // Puts the server back on real time, since the clock is shared by everything that uses this
    // server.
    s.setClock(null);
    const loaded = await phone('holder').api.loadGameArchive({ teamId });
    expect(loaded).toMatchObject({ ok: true, value: { id: teamId, teams: { 1: { teamName: 'Eagles' } } } });
    expect(loaded.ok && loaded.value.createdAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    // `expiresAt` stays a raw timestamp because the archive loader converts only `createdAt` and
    // `updatedAt` to ISO texts.
    expect(loaded.ok && loaded.value.expiresAt).toMatchObject({ _seconds: expect.any(Number) });
    expect(await phone('holder').api.loadGameArchive({ teamId: 'neverMade' })).toEqual({ ok: false });
  });
});
