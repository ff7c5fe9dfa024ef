import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import { GroupGameSelectors, INITIAL_STATE as GROUP_INITIAL } from './GroupGameRedux';
import { INITIAL_STATE as TEAM_INITIAL, TeamGameSelectors } from './TeamGameRedux';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
const initial = root(undefined, { type: '@@INIT' });
const withSlices = (slices: Partial<Record<keyof RootState, unknown>>): RootState => ({ ...initial, ...slices }) as RootState;

const teamRound = (teams: Record<string, unknown>) => ({ ...TEAM_INITIAL, id: 't1', pin: '4321', teams });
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
    const state = withSlices({ team, user: { id: 'me', currentProfile } });
    expect(TeamGameSelectors.isTeamGame(state)).toBe(isTeamGame);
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
