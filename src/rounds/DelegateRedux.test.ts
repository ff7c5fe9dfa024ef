/*
 * Checks the selectors behind delegated scorekeeping and hand-added players, along with two
 * helpers of the delegate service, on plain in-memory data. The app's own slice reducers supply
 * one initial state, and `inGroup` or `inTeams` lays a user, a game and a round over it. The
 * selectors are then called directly on that state, with no store, rendering or backend involved.
 * The initial state is shared by the tests, so the builders spread it into new objects and leave
 * it unchanged.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import { INITIAL_STATE as GROUP_INITIAL } from '../group_team/GroupGameRedux';
import { INITIAL_STATE as TEAM_INITIAL } from '../group_team/TeamGameRedux';
import { DelegateApiHelpers } from './DelegateApi';
import { DelegateSelectors } from './DelegateRedux';
import { INITIAL_STATE as GAME_INITIAL } from './GameRedux';
import { MockPlayerSelectors } from './MockPlayerRedux';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
/**
 * An undefined state makes each slice reducer return its own initial state, so slices that a test
 * does not set still have their real shape.
 */
const initial = root(undefined, { type: '@@INIT' });

/**
 * Players get this course unless a test overrides it, and the current game is on it too, so by
 * default everyone plays the same course as `me`.
 */
const PINE = { id: 'c1', name: 'Pine Hollow' };
const OAK = { id: 'c2', name: 'Oak Ridge' };

/** A state holding a group round with these players, the current profile `me` on Pine Hollow. */
function inGroup(players: Record<string, Record<string, unknown>>, o: { profile?: string; holes?: Record<string, Record<string, unknown>> } = {}): RootState {
  // `user.id` stays 'me' whatever `profile` is; only `currentProfile` moves. That is how a test
  // acts as a child profile under the same account.
  return {
    ...initial,
    user: { ...initial.user, id: 'me', currentProfile: o.profile ?? 'me' },
    game: { ...GAME_INITIAL, id: 'g-me', course: PINE },
    group: { ...GROUP_INITIAL, id: 'grp', players, holes: o.holes ?? null },
  } as RootState;
}

/**
 * The team counterpart, keyed by team number. The group slice keeps its initial state, so the
 * round is found in the team slice alone.
 */
function inTeams(teams: Record<string, Record<string, unknown>>, profile = 'me'): RootState {
  return {
    ...initial,
    user: { ...initial.user, id: 'me', currentProfile: profile },
    game: { ...GAME_INITIAL, id: 'g-me', course: PINE },
    team: { ...TEAM_INITIAL, id: 'tm', teams },
  } as RootState;
}

/**
 * `fields` is spread last and so wins over the defaults: an explicit `course: undefined` removes
 * the course instead of falling back to Pine Hollow. The name is the id with a capital, 'ann'
 * giving 'Ann', which needs a non-empty id.
 */
const player = (id: string, fields: Record<string, unknown> = {}) => ({ id, name: `${id[0].toUpperCase()}${id.slice(1)}`, course: PINE, ...fields });

describe('candidates to keep my score', () => {
  // In the third case each rejected player fails for one reason of its own: `kid` has a parent,
  // `done` has completed, `hand` has a creator and `mine` is already scored by `me`. Bob stays
  // although Ann keeps his score.
  it.each([
    ['nobody plays my course', { me: player('me'), ann: player('ann', { course: OAK }), bob: player('bob', { course: undefined }) }, []],
    ['one registered player with hand-added ones', { me: player('me'), h1: player('h1', { creatorId: 'me', delegateScorer: 'me' }) }, []],
    [
      'child, completed, hand-added and my delegatee never; one delegated to a third one is',
      {
        me: player('me'),
        kid: player('kid', { parent: 'ann' }),
        done: player('done', { gameCompleted: true }),
        hand: player('hand', { creatorId: 'ann' }),
        mine: player('mine', { delegateScorer: 'me' }),
        ann: player('ann'),
        bob: player('bob', { delegateScorer: 'ann' }),
      },
      [
        { id: 'ann', name: 'Ann' },
        { id: 'bob', name: 'Bob' },
      ],
    ],
  ])('%s', (_case, players, expected) => {
    expect(DelegateSelectors.getDelegates(inGroup(players))).toEqual(expected);
  });

  it('in a team round every team counts, a player in two teams as the later', () => {
    // JavaScript lists integer-like keys in ascending order, so team 1 is visited before team 2
    // although it is written second. Were the first entry to win, Ann would be on Pine Hollow and
    // be listed.
    const state = inTeams({
      '2': { players: { ann: player('ann', { course: OAK }) } },
      '1': { players: { me: player('me'), ann: player('ann') } },
    });
    // Team 2 holds Ann's later entry, which plays another course.
    expect(DelegateSelectors.getDelegates(state)).toEqual([]);
  });
});

describe('assigned delegate', () => {
  // The last case puts the delegate in team 2 and the delegating player in team 1, so the name has
  // to be looked up across teams.
  it.each([
    ['a group round', inGroup({ me: player('me', { delegateScorer: 'ann' }), ann: player('ann') }), true, 'Ann'],
    ['no delegate', inGroup({ me: player('me'), ann: player('ann') }), false, undefined],
    [
      'a team round, the delegate in another team',
      inTeams({ '1': { players: { me: player('me', { delegateScorer: 'zed' }) } }, '2': { players: { zed: player('zed') } } }),
      true,
      'Zed',
    ],
  ])('%s', (_case, state, assigned, name) => {
    expect(DelegateSelectors.hasAssignedDelegate(state)).toBe(assigned);
    expect(DelegateSelectors.getAssignedDelegateName(state)).toBe(name);
  });

  it('reads the current profile’s entry in its own team', () => {
    // The account holder's own entry has no `delegateScorer`; a selector that went by `user.id`
    // instead of `currentProfile` would give false here.
    const state = inTeams({ '1': { players: { kid: player('kid', { delegateScorer: 'me' }), me: player('me') } } }, 'kid');
    expect(DelegateSelectors.hasAssignedDelegate(state)).toBe(true);
    expect(DelegateSelectors.getAssignedDelegateName(state)).toBe('Me');
  });
});

describe('my delegatees', () => {
  it('lists me first, then those I score in the round’s order, as delegatee records', () => {
    // `me` stands third in the map yet must come out first, and Bob is dropped because `zed`
    // scores him.
    const state = inGroup({
      ann: player('ann', { delegateScorer: 'me', totalScore: 300, golfHandicap: '+2', gameId: 'g-ann' }),
      bob: player('bob', { delegateScorer: 'zed' }),
      me: player('me', { totalScore: 0, golfHandicap: 'Not sure' }),
      hand: player('hand', { creatorId: 'me', delegateScorer: 'me', golfHandicap: '12.5' }),
      kid: player('kid', { delegateScorer: 'me', parent: 'ann', golfHandicap: 'x1' }),
    });
    // Handicaps '+2' and '12.5' pass unchanged, while 'Not sure' and 'x1' become '0'; a missing
    // total becomes 0. Only `hand`, which has a creator, is unregistered: a child such as `kid`
    // still counts as registered.
    expect(DelegateSelectors.getDelegatees(state).map((d) => [d.id, d.totalScore, d.golfHandicap, d.isRegisteredUser])).toEqual([
      ['me', 0, '0', true],
      ['ann', 300, '+2', true],
      ['hand', 0, '12.5', false],
      ['kid', 0, '0', true],
    ]);
    expect(DelegateSelectors.getDelegatees(state)[1]).toMatchObject({ gameId: 'g-ann', course: PINE });
  });

  it('gives each element the team that holds it; the holder’s place and one on no team get none', () => {
    // Ann is in teams 2 and 3 and gets the later one, '3'. The `false` place is kept, so positions
    // in the list do not shift.
    const state = inTeams({ '1': { players: { me: player('me') } }, '2': { players: { ann: player('ann') } }, '3': { players: { ann: player('ann') } } });
    expect(DelegateSelectors.getDelegateesWithTeamNumber(state, [false, { id: 'ann' }, { id: 'nobody' }])).toEqual([false, { id: 'ann', teamNumber: '3' }, { id: 'nobody' }]);
  });
});

describe('helpers', () => {
  it('getTeamNumber: the later team in key order, nothing when none holds the player', () => {
    // Key order is numeric: 1, 2, 10. Compared as text, '10' would come before '2' and the answer
    // for `a` would be '2'.
    const teams = { '10': { players: { a: {} } }, '2': { players: { a: {} } }, '1': { players: { b: {} } } };
    expect(DelegateApiHelpers.getTeamNumber(teams, 'a')).toBe('10');
    expect(DelegateApiHelpers.getTeamNumber(teams, 'z')).toBeUndefined();
  });

  it('sortByDelegateScorer: flagged children first, each part in map order', () => {
    // A flag set to false counts like a missing one, so `b` stays behind `a`. The withdrawal in
    // the delegate service goes through each team's entries in this order.
    const players = { a: { id: 'a' }, k1: { id: 'k1', isChildDelegateScorer: true }, b: { id: 'b', isChildDelegateScorer: false }, k2: { id: 'k2', isChildDelegateScorer: true } };
    expect(DelegateApiHelpers.sortByDelegateScorer(players).map((p) => p.id)).toEqual(['k1', 'k2', 'a', 'b']);
  });
});

describe('players added by hand', () => {
  // Keyed by hole, then by player id. `h1` has entries on holes 2 and 5, the latter with a score
  // of 0, and none on hole 7.
  const holes = { '2': { h1: { score: 100 }, me: { score: 90 } }, '5': { h1: { score: 0 } }, '7': { me: { score: 50 } } };
  const players = {
    me: player('me'),
    h1: player('h1', { creatorId: 'me', delegateScorer: 'me', name: 'Hank' }),
    h2: player('h2', { creatorId: 'kid', delegateScorer: 'kid', name: 'Hope' }),
    h3: player('h3', { creatorId: 'ann', delegateScorer: 'ann', name: 'Hugo' }),
  };

  // Neither `kid` nor `zed` has an entry among the players, so the list has to come from matching
  // `creatorId` with the current profile. Hugo, added by `ann`, must appear in none of the three.
  it.each([
    ['the holder', 'me', [{ id: 'h1', name: 'Hank' }]],
    ['a child profile', 'kid', [{ id: 'h2', name: 'Hope' }]],
    ['a profile that added none', 'zed', []],
  ])('the remove list of %s holds only its own', (_case, profile, expected) => {
    const state = inGroup(players, { profile, holes });
    expect(MockPlayerSelectors.getCreatedMockPlayers(state)).toEqual(expected);
    expect(MockPlayerSelectors.hasCreatedMockPlayer(state)).toBe(expected.length > 0);
  });

  it('scored holes: the group’s holes, else the own team’s hole scores', () => {
    // Hole 5 counts despite its score of 0: having an entry is what matters, not the points. With
    // no holes stored the result is an empty list.
    expect(MockPlayerSelectors.getMockPlayerScoredHoles(inGroup(players, { holes }), 'h1')).toEqual(['2', '5']);
    expect(MockPlayerSelectors.getMockPlayerScoredHoles(inGroup(players), 'h1')).toEqual([]);
    const teams = inTeams({
      '1': { players: { zed: player('zed'), h9: player('h9', { creatorId: 'zed' }) }, holeScores: { '4': { h9: { score: 10 } } } },
      '2': { players: { me: player('me'), h1: player('h1', { creatorId: 'me' }) }, holeScores: { '3': { h1: { score: 10 } } } },
    });
    expect(MockPlayerSelectors.getCreatedMockPlayers(teams)).toEqual([{ id: 'h1', name: 'H1' }]);
    expect(MockPlayerSelectors.getMockPlayerScoredHoles(teams, 'h1')).toEqual(['3']);
    // `h9` does have a score on hole 4, but in team 1; the current profile is in team 2, and only
    // that team's hole scores are searched.
    expect(MockPlayerSelectors.getMockPlayerScoredHoles(teams, 'h9')).toEqual([]);
  });
});
