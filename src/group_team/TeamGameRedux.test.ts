/*
 * Runs the team slice's reducer and selectors inside the real root reducer, and checks when a team
 * or group round counts as held or still pending. Some cases place a finished slice straight into
 * the state, while the others send `applyTeamGameUpdates` through the reducer and read the result
 * back with selectors. The merge cases start from one shared `merged` state, which works because
 * reducers return new objects and leave their input as it was.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import { GroupGameSelectors, INITIAL_STATE as GROUP_INITIAL } from './GroupGameRedux';
import TeamGameActions, { INITIAL_STATE as TEAM_INITIAL, TeamGameSelectors } from './TeamGameRedux';

/**
 * The full set of slices is combined, so an action handled by several of them, such as
 * `CLEAR_GAME_STATE`, acts here as it does in the app.
 */
const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
const initial = root(undefined, { type: '@@INIT' });
/**
 * Swaps whole slices without running a reducer: a slice given here must carry every field its
 * selectors read.
 */
const withSlices = (slices: Partial<Record<keyof RootState, unknown>>): RootState => ({ ...initial, ...slices }) as RootState;

const teamRound = (teams: Record<string, unknown>) => ({ ...TEAM_INITIAL, id: 't1', pin: '4321', teams });
/**
 * Without the second argument `gameCompleted` is undefined, which the selectors treat as not
 * completed because they compare with `true`.
 */
const player = (id: string, gameCompleted?: boolean) => ({ id, name: id, gameCompleted });

describe('team round held and pending', () => {
  it.each([
    ['no team round', TEAM_INITIAL, 'me', false, false],
    ['own entry still playing', teamRound({ '1': { players: { me: player('me') } } }), 'me', true, true],
    ['own entry completed', teamRound({ '1': { players: { me: player('me', true) } } }), 'me', true, false],
    ['profile on no team', teamRound({ '1': { players: { ann: player('ann', true) } } }), 'me', true, true],
    // Team "2" comes before team "10" in team order, so its completed entry decides.
    ['own team is the first in numeric team order', teamRound({ '10': { players: { me: player('me') } }, '2': { players: { me: player('me', true) } } }), 'me', true, false],
    ['child profile read, not the holder', teamRound({ '1': { players: { me: player('me', true), kid: player('kid') } } }), 'kid', true, true],
  ])('%s', (_case, team, currentProfile, isTeamGame, pending) => {
    // The holder stays `me` in each case and only `currentProfile` changes, so the `kid` case
    // shows that the acting profile decides.
    const state = withSlices({ team, user: { id: 'me', currentProfile } });
    expect(TeamGameSelectors.isTeamGame(state)).toBe(isTeamGame);
    // A profile on no team has no entry, and a missing entry is not a completed one, so a held
    // round stays pending for it.
    expect(TeamGameSelectors.hasPendingGame(state)).toBe(pending);
  });
});

describe('group round held', () => {
  it.each([
    ['initial state', GROUP_INITIAL, false],
    ['a record with an id', { ...GROUP_INITIAL, id: 'grp1', players: {} }, true],
    ['a record merged without an id', { ...GROUP_INITIAL, pin: '1234' }, false],
  ])('%s', (_case, group, held) => {
    expect(GroupGameSelectors.hasPendingGame(withSlices({ group }))).toBe(held);
  });
});

describe('team record merged into the slice', () => {
  const record = {
    id: 't1',
    pin: '4321',
    gameType: 'bestBall',
    handicapEnabled: true,
    extra: { organization: 'o1', gameDetails: 'Saturday' },
    lastModified: { _seconds: 1, _nanoseconds: 0 },
    teams: { '1': { teamName: 'Eagles', players: { me: player('me'), ann: player('ann') }, holeScores: { '1': { me: { score: 10, handicapScore: 10 } } } } },
  };
  const merged = root(withSlices({ user: { id: 'me', currentProfile: 'me' } }), TeamGameActions.applyTeamGameUpdates(record));

  it('replaces each field the update carries, teams as a whole, and keeps the others', () => {
    const teams = { '1': { teamName: 'Eagles', players: { me: player('me') }, holeScores: {} } };
    // The new `teams` lacks ann and the score on hole 1, and both must vanish: a deep merge would
    // keep them.
    const next = root(merged, TeamGameActions.applyTeamGameUpdates({ teams, updatedAt: '2026-05-01T10:00:00.000Z' }));
    expect(next.team).toEqual({ ...TEAM_INITIAL, ...record, teams, updatedAt: '2026-05-01T10:00:00.000Z' });
    expect(next.team.teams).toEqual(teams);
    expect(TeamGameSelectors.getGameDetails(next)).toBe('Saturday');
    expect(TeamGameSelectors.getOrgId(next)).toBe('o1');
    expect(TeamGameSelectors.isOrgGameTeam(next)).toBe(true);
    expect(TeamGameSelectors.getHandicapEnabled(next)).toBe(true);
    expect(TeamGameSelectors.getGameType(next)).toBe('Best Ball');
  });

  it.each([
    ['CLEAR_TEAM_GAME_STATE', TeamGameActions.clearTeamGameState()],
    ['CLEAR_GAME_STATE', { type: 'CLEAR_GAME_STATE' }],
  ])('%s puts back exactly the initial state', (_type, action) => {
    const next = root(merged, action);
    // `toStrictEqual` also fails on a leftover key holding undefined, which `toEqual` would let
    // pass.
    expect(next.team).toStrictEqual(TEAM_INITIAL);
    expect(Object.keys(next.team)).toEqual(['id', 'gameType', 'creator', 'teams', 'pin', 'createdAt', 'updatedAt', 'expiresAt']);
    // Same reference, not just equal content: neither reset may rebuild the user slice.
    expect(next.user).toBe(merged.user);
  });

  it.each([
    ['teamTotals', 'Team Totals', true],
    ['teamAverages', 'Team Averages', false],
    ['bestBall', 'Best Ball', false],
    ['stableford', undefined, false],
    [null, undefined, false],
  ])('labels the option %s', (gameType, label, totals) => {
    // The null option does reach the slice, since the reducer skips only undefined values.
    const state = root(initial, TeamGameActions.applyTeamGameUpdates({ id: 't1', gameType }));
    expect(TeamGameSelectors.getGameType(state)).toBe(label);
    expect(TeamGameSelectors.isGameTypeTeamTotals(state)).toBe(totals);
  });
});
