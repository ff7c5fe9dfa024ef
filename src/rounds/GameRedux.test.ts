/*
 * Runs the app's slice reducers, combined into one root, and checks the round slice against states
 * built by hand. A case lays its own slices over the initial state, then either sends an action
 * through the root or calls a selector directly. Using the whole root lets the clearing tests see
 * which neighbouring slices answer a round action and which keep their reference. The selector
 * tests work out totals, completion and order from small hole maps, and the group standings are
 * read from the group slice rather than the round slice.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import GroupGameActions, { INITIAL_STATE as GROUP_INITIAL } from '../group_team/GroupGameRedux';
import TeamGameActions, { INITIAL_STATE as TEAM_INITIAL } from '../group_team/TeamGameRedux';
import { DelegateSelectors } from './DelegateRedux';
import LocationActions from './LocationRedux';
import GameActions, { GameSelectors, INITIAL_STATE as GAME_INITIAL } from './GameRedux';

/**
 * `combineReducers` passes on a slice's reference when its reducer returns it unchanged, and the
 * `toBe` checks below rest on that.
 */
const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
/**
 * An undefined state with a type that no slice handles makes each reducer return its own initial
 * state.
 */
const initial = root(undefined, { type: '@@INIT' });
/**
 * The merge is shallow: a slice given here replaces the initial one as a whole. Cases that need
 * the remaining fields must spread the initial slice themselves.
 */
const withSlices = (slices: Partial<Record<keyof RootState, unknown>>): RootState => ({ ...initial, ...slices }) as RootState;

/**
 * Meets all three conditions of a pending round (id, creation time, active), so a case that
 * changes one field shows the effect of that field alone.
 */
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
  // Every slice named here differs from its initial state, so a slice that is wrongly cleared, or
  // wrongly kept, shows up.
  const filled = withSlices({
    game: { ...heldRound, holesPar: [{ holeNumber: 1, pars: 4 }], handicapEnabled: true, playHoleCount: 2 },
    group: { ...GROUP_INITIAL, id: 'grp1', pin: '1234', handicapEnabled: true, groupNames: 'A, B', orgName: 'Club' },
    team: { ...TEAM_INITIAL, id: 't1', teams: { '1': { teamName: 'Eagles', players: {} } }, extra: { organization: 'o1' } },
    organization: { ...initial.organization, organizations: [{ id: 'o1', name: 'Club' }] },
    location: { longitude: -80.1, latitude: 26.5 },
  });

  it('puts the round, group and team slices back to their initial state, merged fields dropped', () => {
    // One action resets three slices, since the group and team reducers answer this type as well.
    const next = root(filled, GameActions.clearGameState());
    expect(next.game).toEqual(GAME_INITIAL);
    expect(next.group).toEqual(GROUP_INITIAL);
    expect(next.team).toEqual(TEAM_INITIAL);
    expect(GameSelectors.getCourseName(next)).toBeUndefined();
  });

  it('leaves the other slices as they were', () => {
    const next = root(filled, GameActions.clearGameState());
    // `toBe` asks for the same object, not just equal content: a new reference would make memoised
    // selectors compute again.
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
    // Checks the opposite slice: for 'group' it is the team slice that must keep its reference,
    // and the other way round.
    expect(next[key === 'group' ? 'team' : 'group']).toBe(filled[key === 'group' ? 'team' : 'group']);
  });
});

describe('scores kept for others', () => {
  const user = { currentProfile: 'me' };
  // In the case holding both records, the team slice alone would give true, because kid names 'me'
  // there. The held group, where nobody does, decides, so the answer is false.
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
    // The fix carries no accuracy, so the held value 5 has to survive the merge.
    const next = root(held, LocationActions.fetchLocationSuccess({ longitude: -80.2, latitude: 26.6 }));
    expect(next.location).toEqual({ longitude: -80.2, latitude: 26.6, accuracy: 5 });
  });
});

describe('round slice reducer', () => {
  it('counts played holes 1, 2, 3, then 0, a missing count as 0', () => {
    // The state is carried from one step to the next. The reducer goes back to 0 only once the
    // count has reached 3, so the cycle has four values, not three.
    let state = initial;
    const counts = [];
    for (let i = 0; i < 4; i++) {
      state = root(state, GameActions.incrementPlayHoleCount());
      counts.push(state.game.playHoleCount);
    }
    expect(counts).toEqual([1, 2, 3, 0]);
    const missing = withSlices({ game: { ...GAME_INITIAL, playHoleCount: undefined } });
    expect(root(missing, GameActions.incrementPlayHoleCount()).game.playHoleCount).toBe(1);
  });

  it('merges the top-level fields of an update, and an update of only `active` changes nothing else', () => {
    const held = withSlices({ game: { ...heldRound, holes: { 1: { me: { score: 5 } } }, extra: { groupId: 'g' } } });
    // The merge is one level deep: the new `holes` map replaces the old one, so hole 1 is gone
    // afterwards. An update that carries `holes` must therefore carry all of them, while `extra`,
    // which it lacks, stays.
    const updated = root(held, GameActions.applyGameUpdates({ holes: { 2: { me: { score: 7 } } }, pin: '1234' }));
    expect(updated.game).toEqual({ ...held.game, holes: { 2: { me: { score: 7 } } }, pin: '1234' });
    const ended = root(held, GameActions.applyGameUpdates({ active: false }));
    expect(ended.game).toEqual({ ...held.game, active: false });
  });

  it('puts a hole score in place, making the maps it lacks and keeping the other entries', () => {
    // Starts from `holes: null`, so both the hole map and the player map have to be made on the
    // way.
    const fresh = root(initial, GameActions.replaceHoleScore('me', 3, { score: 300 }));
    expect(fresh.game.holes).toEqual({ 3: { me: { score: 300 } } });
    // On hole 3 the second entry for 'me' replaces 300 by 450, and kid's entry beside it stays.
    const more = root(root(fresh, GameActions.replaceHoleScore('kid', 3, { score: 100 })), GameActions.replaceHoleScore('me', 3, { score: 450 }));
    expect(more.game.holes).toEqual({ 3: { me: { score: 450 }, kid: { score: 100 } } });
  });

  it('keeps only the distance of USE_DISTANCE', () => {
    // Comparing the whole slice also proves that the coordinates are not stored.
    const next = root(initial, GameActions.useDistance({ latitude: 1, longitude: 2 }, 150));
    expect(next.game).toEqual({ ...GAME_INITIAL, distance: 150 });
  });
});

describe('round selectors', () => {
  // Hole 10 is there because keys are text: compared as text '10' comes before '3', so the last
  // hole must be found by number. On hole 1 the gross and net points of 'me' differ, which keeps
  // the two totals apart.
  const holes = {
    1: { me: { playerId: 'me', score: 300, handicapScore: 600, scoreLabel: 'PAR' }, kid: { playerId: 'kid', score: 100, handicapScore: 100 } },
    3: { me: { playerId: 'me', score: 450, handicapScore: 450, scoreLabel: 'BIRDIE' } },
    10: { kid: { playerId: 'kid', score: 50, handicapScore: 50 } },
  };
  // `over` replaces round fields and `user` changes who is playing; by default the holder plays
  // for itself on a round of two holes.
  const round = (over: Record<string, unknown> = {}, user: Record<string, unknown> = { id: 'me', currentProfile: 'me' }) =>
    withSlices({ user: { ...initial.user, ...user }, game: { ...heldRound, holes, holesPar: [{ holeNumber: 1, pars: 4 }, { holeNumber: 3, pars: 4 }], ...over } });

  it('totals, scored holes and the last hole of a player', () => {
    const state = round();
    // Gross is 300 + 450 = 750, net is 600 + 450 = 1050.
    expect(GameSelectors.getOwnTotalScore(state, 'me')).toBe(750);
    expect(GameSelectors.getOwnTotalHandicapScore(state, 'me')).toBe(1050);
    expect(GameSelectors.getOwnTotalScore(state, 'nobody')).toBe(0);
    expect(GameSelectors.hasScoredOnHole(state, 'kid')).toBe(true);
    expect(GameSelectors.hasScoredOnHole(state, 'nobody')).toBe(false);
    // Three holes have an entry from somebody, while the round's length of 2 below comes from
    // `holesPar`.
    expect(GameSelectors.getTotalScoreHoles(state)).toBe(3);
    expect(GameSelectors.getTotalScoreHoles(round({ holes: null }))).toBe(0);
    expect(GameSelectors.getLastHoleScored(round({}, { id: 'me', currentProfile: 'kid' }))).toBe(10);
    expect(GameSelectors.getTotalHoles(state)).toBe(2);
  });

  it('all holes scored counts the current profile’s entries, the holder’s when it plays', () => {
    // The number of the profile's entries is compared with the length of `holesPar`: 'me' has
    // holes 1 and 3, which makes 2 of 2. With three pars, as in the last check, the same two
    // entries are not enough.
    expect(GameSelectors.hasScoredAllHoles(round())).toBe(true);
    // a round played only for a child account
    const kids = round({ holesPar: [{ holeNumber: 1, pars: 4 }, { holeNumber: 10, pars: 4 }] }, { id: 'me', currentProfile: 'kid' });
    expect(GameSelectors.hasScoredAllHoles(kids)).toBe(true);
    expect(GameSelectors.hasScoredAllHoles(round({ holesPar: [1, 2, 3].map((h) => ({ holeNumber: h, pars: 4 })) }))).toBe(false);
  });

  it.each([
    ['a first entry on a hole', { holeNumber: 2, score: 300, handicapScore: 300, scoreLabel: 'PAR' }, true],
    ['the same points and label again', { holeNumber: 3, score: 450, handicapScore: 450, scoreLabel: 'BIRDIE' }, false],
    ['other gross points with the same net points', { holeNumber: 1, score: 0, handicapScore: 600, scoreLabel: 'None' }, true],
    ['only another label', { holeNumber: 3, score: 450, handicapScore: 450, scoreLabel: 'EAGLE' }, true],
    ['other net points', { holeNumber: 1, score: 300, handicapScore: 300, scoreLabel: 'PAR' }, true],
  ])('a score is new or not: %s', (_case, given, isNew) => {
    // Stored for 'me' are 300 gross, 600 net, 'PAR' on hole 1 and 450, 450, 'BIRDIE' on hole 3.
    // Each case is compared with these, and a difference in any one of the three values makes the
    // score new.
    const state = round({ handicapEnabled: true });
    expect(GameSelectors.isNewScoreOnHoleNumber({ state, userId: 'me', ...given })).toBe(isNew);
  });

  it('the scorecard’s entries carry net points and pops where the profile gets strokes', () => {
    // Gives hole 3 the handicap 1 and the others i + 2, so hole 1 gets 2 and hole 4 gets 5. No
    // value occurs twice, and a player with a single stroke gets it on hole 3 alone.
    const holes18 = Array.from({ length: 18 }, (_, i) => ({ holeNumber: i + 1, pars: 4, handicap: i === 2 ? 1 : i + 2, greenCenter: {}, teeBoxes: [] }));
    const course = { id: 'c18', name: 'Eighteen', holes: holes18 };
    // The account's handicap is '30' but the group entry says '1'. The group entry must win, as 30
    // strokes over 18 holes would give hole 1 a pop too.
    const state = withSlices({
      user: { ...initial.user, id: 'me', currentProfile: 'me', golfHandicap: '30' },
      course: { ...initial.course, courses: [course] },
      group: { ...GROUP_INITIAL, id: 'grp', handicapEnabled: true, players: { me: { id: 'me', golfHandicap: '1' } } },
      game: { ...heldRound, course: { id: 'c18', name: 'Eighteen' }, handicapEnabled: true, extra: { groupId: 'grp' }, holes },
    });
    const rows = GameSelectors.getUserHoleScores(state);
    // Hole 1 has no pops, so its entry keeps the gross 300 although 600 net is stored. Hole 3 has
    // one, so its score is taken from the net points and `popHoleValue` is added.
    expect(rows).toEqual([
      { playerId: 'me', score: 300, handicapScore: 600, scoreLabel: 'PAR', holeNumber: '1' },
      { playerId: 'me', score: 450, handicapScore: 450, scoreLabel: 'BIRDIE', holeNumber: '3', popHoleValue: '-1' },
    ]);
    // The same slice references must give the same array, or a component selecting it would render
    // again on every store change.
    expect(GameSelectors.getUserHoleScores(state)).toBe(rows);
    // without handicaps the entries stay as they are
    const plain = { ...state, game: { ...state.game, handicapEnabled: false } } as RootState;
    expect(GameSelectors.getUserHoleScores(plain).map((r) => r.score)).toEqual([300, 450]);
  });

  it('the holder’s player first, then by total; hole entries per hole; the holder’s end and course', () => {
    // The holder has the lowest total and is not the first key, so neither sorting by total nor
    // map order alone would put it first.
    const state = round({
      players: { a: { id: 'a', totalScore: 10 }, me: { id: 'me', totalScore: 5 }, b: { id: 'b', totalScore: 40 } },
      extra: { players: { me: { gameCompleted: true, course: { id: 'c2' } } } },
      creator: { firstname: 'Hal', lastname: 'Lee' },
    });
    expect(GameSelectors.getSortedPlayers(state).map((p) => p.id)).toEqual(['me', 'b', 'a']);
    expect(GameSelectors.getPlayerHoleScores(state)['1']).toHaveLength(2);
    // The first key of `players`, regardless of the holder or the totals.
    expect(GameSelectors.getGameCurrentPlayer(state)).toBe('a');
    expect(GameSelectors.isUserGroupGameCompleted(state)).toBe(true);
    expect(GameSelectors.hasUserSelectedCourse(state)).toBe(true);
    expect(GameSelectors.getUserCourse(state)).toEqual({ id: 'c2' });
    expect(GameSelectors.getCreatorName(state)).toBe('Hal Lee');
    // `playHoleCount`, `active` and `distance` are not in the list, so a document cut down to
    // these names cannot overwrite the local fields.
    expect(GameSelectors.getProps()).toEqual(['id', 'gameType', 'pin', 'course', 'creator', 'holes', 'holesPar', 'players', 'updatedAt', 'createdAt', 'extra', 'handicapEnabled']);
  });
});

describe('group standings', () => {
  const groupOf = (players: Record<string, unknown> | null, holes: Record<string, unknown> | null, handicapEnabled = false) =>
    withSlices({ user: { ...initial.user, id: 'me' }, group: { ...GROUP_INITIAL, id: 'grp', players, holes, handicapEnabled } });

  it('holder 120 and another player 160: the other first with "-40", the holder’s own difference null', () => {
    // All net points are 0, so the totals show that gross points are counted without handicaps:
    // Ann has 100 + 60 = 160. A difference is the holder's total minus the row's: 120 - 160 = -40
    // for Ann, 120 - 0 = +120 for Bo, who has no entries.
    const state = groupOf(
      { me: { id: 'me', name: 'Me', gameCompleted: true }, ann: { id: 'ann', name: 'Ann' }, bo: { id: 'bo', name: 'Bo' } },
      { 1: { me: { score: 120, handicapScore: 0 }, ann: { score: 100, handicapScore: 0 } }, 2: { ann: { score: 60, handicapScore: 0 } } },
    );
    expect(GameSelectors.getGroupScores(state)).toEqual([
      { id: 'ann', name: 'Ann', totalScore: 160, holesThru: 2, scoreDiff: '-40', isMe: false, gameCompleted: false },
      { id: 'me', name: 'Me', totalScore: 120, holesThru: 1, scoreDiff: null, isMe: true, gameCompleted: true },
      { id: 'bo', name: 'Bo', totalScore: 0, holesThru: 0, scoreDiff: '+120', isMe: false, gameCompleted: false },
    ]);
    // 160 + 120 + 0 = 280.
    expect(GameSelectors.getGroupTotalPoints(state)).toBe(280);
    expect(GameSelectors.isGroupGameCompleted(state)).toBe(false);
  });

  it('totals net points in a handicap round, keeps the players’ order on ties, and has no difference without a holder entry', () => {
    // Net points tie at 50, while gross points (0 and 90) would put Bo first. The holder's id 'me'
    // is not among the players, so there is no total to compare with.
    const state = groupOf({ ann: { id: 'ann' }, bo: { id: 'bo' } }, { 1: { ann: { score: 0, handicapScore: 50 }, bo: { score: 90, handicapScore: 50 } } }, true);
    const rows = GameSelectors.getGroupScores(state);
    expect(rows.map((r) => [r.id, r.totalScore])).toEqual([
      ['ann', 50],
      ['bo', 50],
    ]);
    // The key itself must be absent, because null already means an equal total or the holder's own
    // row.
    expect(rows.every((r) => !('scoreDiff' in r))).toBe(true);
  });

  it('an empty group is completed with 0 points', () => {
    // Null maps are read as empty: `every` is true for an empty list, and the sum starts at 0.
    const state = groupOf(null, null);
    expect(GameSelectors.isGroupGameCompleted(state)).toBe(true);
    expect(GameSelectors.getGroupTotalPoints(state)).toBe(0);
  });
});
