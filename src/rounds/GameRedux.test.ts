import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import GroupGameActions, { INITIAL_STATE as GROUP_INITIAL } from '../group_team/GroupGameRedux';
import TeamGameActions, { INITIAL_STATE as TEAM_INITIAL } from '../group_team/TeamGameRedux';
import { DelegateSelectors } from './DelegateRedux';
import LocationActions from './LocationRedux';
import GameActions, { GameSelectors, INITIAL_STATE as GAME_INITIAL } from './GameRedux';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
const initial = root(undefined, { type: '@@INIT' });
const withSlices = (slices: Partial<Record<keyof RootState, unknown>>): RootState => ({ ...initial, ...slices }) as RootState;

const heldRound = { ...GAME_INITIAL, id: 'g1', createdAt: '2026-05-01T10:00:00.000Z', active: true, gameType: 'group', course: { id: 'c1', name: 'Pine Hollow' } };

describe('own round pending', () => {
  it.each([
    ['an active round with id and creation time', {}, true],
    ['no id', { id: null }, false],
    ['no creation time', { createdAt: null }, false],
    ['a round that has ended', { active: false }, false],
    ['the cleared slice', GAME_INITIAL, false],
  ])('%s', (_case, fields, pending) => {
    expect(GameSelectors.hasPendingGame(withSlices({ game: { ...heldRound, ...fields } }))).toBe(pending);
  });
});

describe('CLEAR_GAME_STATE', () => {
  const filled = withSlices({
    game: { ...heldRound, holesPar: [{ holeNumber: 1, pars: 4 }], handicapEnabled: true, playHoleCount: 2 },
    group: { ...GROUP_INITIAL, id: 'grp1', pin: '1234', handicapEnabled: true, groupNames: 'A, B', orgName: 'Club' },
    team: { ...TEAM_INITIAL, id: 't1', teams: { '1': { teamName: 'Eagles', players: {} } }, extra: { organization: 'o1' } },
    organization: { ...initial.organization, organizations: [{ id: 'o1', name: 'Club' }] },
    location: { longitude: -80.1, latitude: 26.5 },
  });

  it('puts the round, group and team slices back to their initial state, merged fields dropped', () => {
    const next = root(filled, GameActions.clearGameState());
    expect(next.game).toEqual(GAME_INITIAL);
    expect(next.group).toEqual(GROUP_INITIAL);
    expect(next.team).toEqual(TEAM_INITIAL);
    expect(GameSelectors.getCourseName(next)).toBeUndefined();
  });

  it('leaves the other slices as they were', () => {
    const next = root(filled, GameActions.clearGameState());
    expect(next.organization).toBe(filled.organization);
    expect(next.location).toBe(filled.location);
  });

  it.each([
    ['groupGameClear', GroupGameActions.groupGameClear(), 'group'],
    ['clearTeamGameState', TeamGameActions.clearTeamGameState(), 'team'],
  ] as const)('%s resets its own slice only', (_name, action, key) => {
    const next = root(filled, action);
    expect(next[key]).toEqual(key === 'group' ? GROUP_INITIAL : TEAM_INITIAL);
    expect(next.game).toBe(filled.game);
    expect(next[key === 'group' ? 'team' : 'group']).toBe(filled[key === 'group' ? 'team' : 'group']);
  });
});

describe('scores kept for others', () => {
  const user = { currentProfile: 'me' };
  it.each([
    ['a group player names the current profile', { group: { ...GROUP_INITIAL, id: 'g', players: { me: { id: 'me' }, ann: { id: 'ann', delegateScorer: 'me' } } } }, true],
    ['group players keep their own scores', { group: { ...GROUP_INITIAL, id: 'g', players: { me: { id: 'me' }, ann: { id: 'ann', delegateScorer: 'bob' } } } }, false],
    [
      'a player of another team names the current profile',
      { team: { ...TEAM_INITIAL, id: 't', teams: { '1': { players: { me: { id: 'me' } } }, '2': { players: { kid: { id: 'kid', delegateScorer: 'me' } } } } } },
      true,
    ],
    [
      'a group record is read before the team record',
      {
        group: { ...GROUP_INITIAL, id: 'g', players: { me: { id: 'me' } } },
        team: { ...TEAM_INITIAL, id: 't', teams: { '1': { players: { kid: { id: 'kid', delegateScorer: 'me' } } } } },
      },
      false,
    ],
    ['no round held', {}, false],
  ])('%s', (_case, slices, expected) => {
    expect(DelegateSelectors.hasDelegatees(withSlices({ user, ...slices }))).toBe(expected);
  });
});

describe('device position', () => {
  it('a fix replaces the coordinates it carries and keeps the rest', () => {
    const held = withSlices({ location: { longitude: -80.1, latitude: 26.5, accuracy: 5 } });
    const next = root(held, LocationActions.fetchLocationSuccess({ longitude: -80.2, latitude: 26.6 }));
    expect(next.location).toEqual({ longitude: -80.2, latitude: 26.6, accuracy: 5 });
  });
});
