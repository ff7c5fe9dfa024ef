/*
 * Checks how hole entries become team scores, totals and standings, and how players are looked up
 * across teams. `team` and `hole` build a record, `stateWith` merges it through the real root
 * reducer and sets the acting profile, and the selectors then read that state. Team results follow
 * from three inputs: the scoring option, the handicap switch and which entries exist. The acting
 * profile settles which team is the own one, and with it the differences.
 */
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { sliceReducers, type RootState } from '../app/store/slices';
import CourseActions from '../courses/CourseRedux';
import TeamGameActions, { TeamGameSelectors, TeamScoring } from './TeamGameRedux';

const root = combineReducers(sliceReducers as any) as unknown as (state: RootState | undefined, action: { type: string }) => RootState;
/**
 * No reducer handles this action type, so each slice answers with its initial state; the cases
 * without a round read it.
 */
const initial = root(undefined, { type: '@@INIT' });

type Hole = Record<string, { score: number; handicapScore: number }>;
type TeamSpec = { teamName: string; players: string[]; holes?: Record<string, Hole>; course?: Record<string, unknown>; completed?: string[] };

/** A team record: players by id (named after their id), hole entries as given. */
const team = ({ teamName, players, holes = {}, course = { id: 'c1', name: 'Pine Hollow' }, completed = [] }: TeamSpec) => ({
  teamName,
  course,
  players: Object.fromEntries(players.map((id) => [id, { id, name: id, photoURL: null, gameCompleted: completed.includes(id) }])),
  holeScores: holes,
});
/**
 * The third number is the handicap score and falls back to the plain score only when left out, so
 * a 0 given there stays 0. `['me', 120, 100]` gives 120 and 100, `['me', 100]` gives 100 twice.
 */
const hole = (...entries: [string, number, number?][]): Hole =>
  Object.fromEntries(entries.map(([id, score, handicapScore]) => [id, { score, handicapScore: handicapScore ?? score }]));

/** The whole state tree from the real root reducer, with a team round merged in and a profile acting. */
function stateWith(record: Record<string, unknown>, profile = 'me', holder = 'me'): RootState {
  // Each call starts from a fresh state, so no case sees the round of another.
  let state = root(undefined, { type: '@@INIT' });
  // `profile` is the one acting, `holder` the account owner. They differ when a parent plays for a
  // child, and selectors read one or the other, so both can be set.
  state = { ...state, user: { ...state.user, id: holder, currentProfile: profile } } as RootState;
  // `record` is spread last and can override the defaults; a case that names no option is scored
  // as `teamTotals`.
  return root(state, TeamGameActions.applyTeamGameUpdates({ id: 't1', pin: '4321', gameType: 'teamTotals', ...record }));
}

// A team average is rounded up, not to the nearest number: 100, 90 and 81 sum to 271, a third of
// that is 90.33, and 91 is expected. The case with 85 (91.67 to 92) would pass with either
// rounding, so the 81 case is the one that pins the rule.
describe('team hole scores by scoring option', () => {
  it.each([
    // The worked example: one hole with entries 100, 90 and 85.
    ['teamTotals', hole(['me', 100], ['ann', 90], ['bob', 85]), 275],
    ['bestBall', hole(['me', 100], ['ann', 90], ['bob', 85]), 100],
    ['teamAverages', hole(['me', 100], ['ann', 90], ['bob', 85]), 92],
    ['teamAverages', hole(['me', 100], ['ann', 90], ['bob', 81]), 91],
    // Two of three members have entered: only the entries present count.
    ['teamTotals', hole(['me', 120], ['ann', 80]), 200],
    ['bestBall', hole(['me', 120], ['ann', 80]), 120],
    ['teamAverages', hole(['me', 120], ['ann', 80]), 100],
    // A 0 entry (a bogey or worse) is an entry: it lowers the average.
    ['teamAverages', hole(['me', 120], ['ann', 0]), 60],
    ['teamAverages', hole(['me', 100], ['ann', 0], ['bob', 85]), 62],
    ['bestBall', hole(['me', 0], ['ann', 0]), 0],
  ])('%s over %j gives %d', (gameType, entries, expected) => {
    // The team has three players in each case, even where two have entries. That shows the divisor
    // is the number of entries: 120 and 80 average to 200 / 2 = 100, not 200 / 3.
    const state = stateWith({ gameType, teams: { '1': team({ teamName: 'Eagles', players: ['me', 'ann', 'bob'], holes: { '4': entries } }) } });
    expect(TeamScoring.computeUserTeamHoleScores(state)).toEqual([{ holeNumber: '4', teamScore: expected }]);
    // With a single hole played, the hole score, the team total and the summary score must agree.
    expect(TeamScoring.computeUserTeamTotalScore(state)).toBe(expected);
    expect(TeamScoring.computeTeamsSummaryScores(state)[0].score).toBe(expected);
  });

  it('takes holes in ascending hole number, only those with an entry, and sums them', () => {
    // Hole numbers are texts, and sorted as text "10" would come before "2". Hole 5 exists but has
    // no entries, so it must be left out of the list and not appear with a score of 0.
    const holes = { '10': hole(['me', 30]), '9': hole(['me', 20]), '2': hole(['me', 10]), '5': {} };
    const state = stateWith({ teams: { '1': team({ teamName: 'Eagles', players: ['me'], holes }) } });
    expect(TeamGameSelectors.getTeamHoleScores(state)).toEqual([
      { holeNumber: '2', teamScore: 10 },
      { holeNumber: '9', teamScore: 20 },
      { holeNumber: '10', teamScore: 30 },
    ]);
    expect(TeamGameSelectors.getTeamTotalScore(state)).toBe(60);
  });

  it.each([
    [true, [{ holeNumber: '1', teamScore: 150 }], 150],
    [false, [{ holeNumber: '1', teamScore: 200 }], 200],
    [undefined, [{ holeNumber: '1', teamScore: 200 }], 200],
  ])('handicapEnabled %s scores from the matching value', (handicapEnabled, holeScores, total) => {
    // The numbers are picked so that the switch reverses the standings. Plain scores give Eagles
    // 120 + 80 = 200 against 100 for Hawks; handicap scores give 100 + 50 = 150 against 160.
    const teams = {
      '1': team({ teamName: 'Eagles', players: ['me', 'ann'], holes: { '1': hole(['me', 120, 100], ['ann', 80, 50]) } }),
      '2': team({ teamName: 'Hawks', players: ['cat'], holes: { '1': hole(['cat', 100, 160]) } }),
    };
    // For undefined the key is left out altogether, as in a slice where no record has set it yet,
    // and plain scores must be used.
    const state = stateWith({ teams, ...(handicapEnabled === undefined ? {} : { handicapEnabled }) });
    expect(TeamScoring.computeUserTeamHoleScores(state)).toEqual(holeScores);
    expect(TeamScoring.computeUserTeamTotalScore(state)).toBe(total);
    const [first, second] = TeamScoring.computeTeamsSummaryScores(state);
    if (handicapEnabled) {
      // The difference is the own total minus the other team's: 150 - 160 = -10. A team ahead of
      // the own one therefore shows a minus, and the own row shows null.
      expect([first.teamNumber, first.score, first.scoreDiff, second.teamNumber, second.score, second.scoreDiff]).toEqual(['2', 160, '-10', '1', 150, null]);
      // Members' scores follow the same switch as the team's, so the opened row adds up to its
      // total: 100 + 50 = 150.
      expect(second.players.map((p) => [p.id, p.score])).toEqual([['me', 100], ['ann', 50]]);
    } else {
      // 200 - 100 is written with its sign as "+100", because the difference is a text ready to
      // show.
      expect([first.teamNumber, first.score, first.scoreDiff, second.teamNumber, second.score, second.scoreDiff]).toEqual(['1', 200, null, '2', 100, '+100']);
      expect(first.players.map((p) => [p.id, p.score])).toEqual([['me', 120], ['ann', 80]]);
    }
  });
});

describe('team summaries', () => {
  it('counts a hole toward holesThru only once every player of the team has an entry, a 0 included', () => {
    const players = ['me', 'ann', 'bob'];
    // Two of three players have entries, so the hole already adds to the score but does not yet
    // count as played by the team.
    const two = stateWith({ teams: { '1': team({ teamName: 'Eagles', players, holes: { '1': hole(['me', 120], ['ann', 80]) } }) } });
    expect(TeamScoring.computeTeamsSummaryScores(two)[0].holesThru).toBe(0);
    // Bob's 0 completes the hole. A check for a truthy score would miss it and leave the count at
    // 0.
    const three = stateWith({ teams: { '1': team({ teamName: 'Eagles', players, holes: { '1': hole(['me', 120], ['ann', 80], ['bob', 0]) } }) } });
    expect(TeamScoring.computeTeamsSummaryScores(three)[0].holesThru).toBe(1);
  });

  it('counts a player added by hand among the players a hole must have', () => {
    // Hole 1 has no entry for `mock1`, so with that player on the team only hole 2 is complete.
    const eagles = team({ teamName: 'Eagles', players: ['me'], holes: { '1': hole(['me', 50]), '2': hole(['me', 40], ['mock1', 30]) } });
    // Added by spreading because `team` builds plain entries without `creatorId` or
    // `delegateScorer`.
    const withMock = { ...eagles, players: { ...eagles.players, mock1: { id: 'mock1', name: 'Guest', creatorId: 'me', delegateScorer: 'me' } } };
    const [summary] = TeamScoring.computeTeamsSummaryScores(stateWith({ teams: { '1': withMock } }));
    expect(summary.holesThru).toBe(1);
    // A player's own count needs that player's entries only: `me` has 50 + 40 = 90 over two holes,
    // while the team stands at one.
    expect(summary.players.map((p) => [p.id, p.score, p.holesThru])).toEqual([['me', 90, 2], ['mock1', 30, 1]]);
  });

  it('orders members by score, highest first, equal scores in record order', () => {
    // Ann and bob are level at 40, and ann comes first in `players`, so she must stay ahead of bob
    // after the sort.
    const holes = { '1': hole(['ann', 40], ['me', 70], ['bob', 40], ['cat', 90]) };
    const state = stateWith({ teams: { '1': team({ teamName: 'Eagles', players: ['ann', 'me', 'bob', 'cat'], holes }) } });
    expect(TeamScoring.computeTeamsSummaryScores(state)[0].players.map((p) => p.id)).toEqual(['cat', 'me', 'ann', 'bob']);
  });

  // The three level teams are numbered 2, 9 and 10, so sorting the numbers as text would put "10"
  // first and fail.
  it('keeps ascending team number between level teams, the own row without a difference', () => {
    const teams = {
      '10': team({ teamName: 'Tens', players: ['ann'], holes: { '1': hole(['ann', 100]) } }),
      '2': team({ teamName: 'Twos', players: ['bob'], holes: { '1': hole(['bob', 100]) } }),
      '9': team({ teamName: 'Nines', players: ['me'], holes: { '1': hole(['me', 100]) } }),
      '3': team({ teamName: 'Threes', players: ['cat'], holes: { '1': hole(['cat', 140]) } }),
    };
    const summaries = TeamScoring.computeTeamsSummaryScores(stateWith({ teams }));
    // Null means level with the own team, not only the own team itself: teams 2 and 10 have it as
    // well. Use `isMyTeam` to find the own row. Threes get 100 - 140 = -40.
    expect(summaries.map((s) => [s.teamNumber, s.score, s.scoreDiff, s.isMyTeam])).toEqual([
      ['3', 140, '-40', false],
      ['2', 100, null, false],
      ['9', 100, null, true],
      ['10', 100, null, false],
    ]);
    // Scores and names must come in the same order as the summaries, or a reader pairing these
    // lists by position would mix up teams.
    expect(TeamScoring.computeTeamScores(stateWith({ teams }))).toEqual([
      { teamNumber: '3', score: 140 },
      { teamNumber: '2', score: 100 },
      { teamNumber: '9', score: 100 },
      { teamNumber: '10', score: 100 },
    ]);
    expect(TeamGameSelectors.getTeamNames(stateWith({ teams }))).toEqual([{ teamName: 'Threes' }, { teamName: 'Twos' }, { teamName: 'Nines' }, { teamName: 'Tens' }]);
  });

  // With no own team the own total counts as 0, so Eagles get 0 - 120 = -120. Hawks have no score,
  // and 0 - 0 gives null like any level team.
  it('gives a profile on no team every difference as the negative of the team total, and no own team', () => {
    const teams = {
      '1': team({ teamName: 'Eagles', players: ['ann'], holes: { '1': hole(['ann', 120]) } }),
      '2': team({ teamName: 'Hawks', players: ['bob'] }),
    };
    const state = stateWith({ teams }, 'me');
    expect(TeamScoring.computeTeamsSummaryScores(state).map((s) => [s.teamNumber, s.scoreDiff, s.isMyTeam])).toEqual([
      ['1', '-120', false],
      ['2', null, false],
    ]);
    expect(TeamScoring.computeUserTeamNumber(state)).toBeUndefined();
    // The result keeps its shape with an empty player list, so a caller need not test for a
    // missing team.
    expect(TeamScoring.computeUserTeamAndScore(state)).toEqual({ players: [], score: 0 });
  });

  it('summarises a team left without players, completed, but lists it in neither teams nor the picker', () => {
    // Only `me` has completed, so Eagles are not done while ann plays on. The team without players
    // counts as completed because no player is left to wait for.
    const teams = {
      '1': team({ teamName: 'Eagles', players: ['me', 'ann'], completed: ['me'] }),
      '2': team({ teamName: 'Empty', players: [] }),
    };
    const state = stateWith({ teams });
    expect(TeamScoring.computeTeamsSummaryScores(state).map((s) => [s.teamNumber, s.teamName, s.score, s.holesThru, s.gameCompleted])).toEqual([
      ['1', 'Eagles', 0, 0, false],
      ['2', 'Empty', 0, 0, true],
    ]);
    // `getTeams` and the selection list filter out teams without players, while the names come
    // from the summaries and keep them. The two kinds of list can therefore differ in length.
    expect(TeamGameSelectors.getTeams(state).map((t) => t.teamNumber)).toEqual(['1']);
    expect(TeamGameSelectors.getTeamSelectionList(state)).toEqual([{ label: 'Eagles', value: 'Eagles' }]);
    expect(TeamGameSelectors.getTeamNames(state)).toEqual([{ teamName: 'Eagles' }, { teamName: 'Empty' }]);
  });

  it('reduces the own team to names and photos with its total', () => {
    const teams = { '1': team({ teamName: 'Eagles', players: ['me', 'ann'], holes: { '1': hole(['me', 60], ['ann', 40]) } }) };
    // `toEqual` fails on extra defined fields, so ids and completion flags must not come through
    // in the reduced players.
    expect(TeamGameSelectors.getUserTeamAndScore(stateWith({ teams }))).toEqual({
      players: [
        { name: 'me', photoURL: null },
        { name: 'ann', photoURL: null },
      ],
      score: 100,
    });
  });
});

describe('without a team round', () => {
  it('gives empty lists, a total of 0, no team number and every player completed', () => {
    expect(TeamGameSelectors.getTeams(initial)).toEqual([]);
    expect(TeamGameSelectors.getTeamSelectionList(initial)).toEqual([]);
    expect(TeamGameSelectors.getAllPlayersOnTeams(initial)).toEqual([]);
    expect(TeamScoring.computeUserTeamHoleScores(initial)).toEqual([]);
    expect(TeamScoring.computeTeamsSummaryScores(initial)).toEqual([]);
    expect(TeamScoring.computeUserTeamTotalScore(initial)).toBe(0);
    expect(TeamScoring.computeUserTeamNumber(initial)).toBeUndefined();
    // True because there is no player who has yet to finish, so this selector alone can't tell a
    // finished round from none at all. `isTeamGameCompleted` asks for an own team first and gives
    // false.
    expect(TeamGameSelectors.getAllPlayersCompletedGame(initial)).toBe(true);
    expect(TeamGameSelectors.isTeamGameCompleted(initial)).toBe(false);
    expect(TeamGameSelectors.getTeamPlayerInfo(initial)).toBeUndefined();
    expect(TeamGameSelectors.getCreatorCourse(initial)).toEqual({});
    // Both names fall back to empty texts and the space between them remains, so a test for an
    // empty text would not catch a missing creator.
    expect(TeamGameSelectors.getCreatorName(initial)).toBe(' ');
  });

  it('hands out the same lists at every read of one state', () => {
    const state = stateWith({ teams: { '1': team({ teamName: 'Eagles', players: ['me'], holes: { '1': hole(['me', 10]) } }) } });
    for (const select of [TeamGameSelectors.getTeams, TeamGameSelectors.getTeamsSummaryScores, TeamGameSelectors.getAllPlayersOnTeams, TeamGameSelectors.getTeamHoleScores]) {
      // Same reference, not equal content: `useSelector` compares by reference, and a new list at
      // each read would re-render its component after every dispatched action.
      expect(select(state)).toBe(select(state));
    }
  });
});

describe('players across teams', () => {
  const course1 = { id: 'c1', name: 'Pine Hollow', distance: 6400 };
  const course2 = { id: 'c2', name: 'Heron Bay', distance: 6100 };
  // Ann stands in teams 9 and 10 with different member numbers, and her entry in team 10 has a
  // course of its own. The teams are written out of numeric order so that the order must come from
  // the code.
  const teams = {
    '10': { teamName: 'Tens', course: course2, players: { ann: { id: 'ann', name: 'Ann', memberNumber: '12', course: { id: 'own' } } }, holeScores: {} },
    '2': {
      teamName: 'Twos',
      course: course1,
      players: {
        me: { id: 'me', name: 'Me', memberNumber: '9', gameId: 'g-me', gameCompleted: true },
        kid: { id: 'kid', name: 'Kid', parent: 'me', delegateScorer: 'me', gameId: 'g-kid' },
      },
      holeScores: {},
    },
    '9': { teamName: 'Nines', course: course1, players: { ann: { id: 'ann', name: 'Ann again', memberNumber: '100' }, bob: { id: 'bob', name: 'Bob', memberNumber: '3' } }, holeScores: {} },
  };

  it('keys every player by id with its team, the later team winning and the team course replacing its own', () => {
    const players = TeamGameSelectors.getTeamGamePlayers(stateWith({ teams }));
    // Teams are walked as 2, 9, 10. Ann gets her place from team 9, ahead of bob, and team 10 then
    // overwrites her entry without moving the key.
    expect(Object.keys(players)).toEqual(['me', 'kid', 'ann', 'bob']);
    expect(players.ann).toEqual({ id: 'ann', name: 'Ann', memberNumber: '12', course: course2, teamNumber: '10', teamName: 'Tens' });
    expect(players.kid).toMatchObject({ teamNumber: '2', teamName: 'Twos', course: course1 });
  });

  it('orders all players by member number as a number, those without one last in team order', () => {
    const list = TeamGameSelectors.getAllPlayersOnTeams(stateWith({ teams }));
    // As numbers the order is 3, 9, 12, 100; as text "100" would come first. Ann appears twice
    // because this list is not keyed by id, and kid has no member number and goes last.
    expect(list.map((p) => [p.id, p.teamNumber])).toEqual([
      ['bob', '9'],
      ['me', '2'],
      ['ann', '10'],
      ['ann', '9'],
      ['kid', '2'],
    ]);
    expect(list[0]).toMatchObject({ course: course1, teamName: 'Nines' });
  });

  it.each([
    ['the holder', 'me', '2', 'Twos', 'g-me', true, 1],
    ['a child account', 'kid', '2', 'Twos', 'g-kid', false, 1],
    ['a profile on no team', 'zed', undefined, undefined, undefined, false, 1],
  ])('reads the own team of %s', (_case, profile, number, name, gameId, status, children) => {
    // No reducer handles this action, so the state must pass through the root reducer with the
    // team round intact.
    const state = root(stateWith({ teams }, profile), { type: 'NOOP' });
    // The account `absent` is in no team and must not be counted, so the child count is 1 out of
    // two accounts.
    const withChild = { ...state, user: { ...state.user, childAccounts: [{ id: 'kid' }, { id: 'absent' }] } } as RootState;
    expect(TeamGameSelectors.getTeamNumber(withChild, 'ignored')).toBe(number);
    expect(TeamGameSelectors.getTeamName(withChild)).toBe(name);
    expect(TeamGameSelectors.getTeamPlayerGameId(withChild)).toBe(gameId);
    expect(TeamGameSelectors.getUserGameStatus(withChild)).toBe(status);
    // The count looks at the child accounts across all teams and not at the acting profile, so
    // `zed` also gets 1.
    expect(TeamGameSelectors.getTeamGameChildCount(withChild)).toBe(children);
  });

  it('marks the holder in the teams list and tells a round played only for children', () => {
    expect(TeamGameSelectors.getTeams(stateWith({ teams })).map((t) => [t.teamNumber, t.players.map((p) => `${p.id}:${p.isMe}`)])).toEqual([
      ['2', ['me:true', 'kid:false']],
      ['9', ['ann:false', 'bob:false']],
      ['10', ['ann:false']],
    ]);
    expect(TeamGameSelectors.isAllChildrenGame(stateWith({ teams }))).toBe(false);
    // The acting profile `kid` plays in team 2, but the holder `parent-only` is in no team; the
    // holder alone decides this answer.
    expect(TeamGameSelectors.isAllChildrenGame(stateWith({ teams }, 'kid', 'parent-only'))).toBe(true);
    // Kid is dropped for naming `me` as scorer. Ann is listed once here because the players are
    // first keyed by id.
    expect(TeamGameSelectors.getChildDelegate(stateWith({ teams })).map((p) => p.id)).toEqual(['me', 'ann', 'bob']);
  });

  it.each([
    ['bestBall', 'me', course1],
    ['bestBall', 'zed', undefined],
    ['teamTotals', 'me', { id: 'sel', name: 'Selected Links', distance: 5800 }],
  ])('takes the %s course for %s', (gameType, profile, expected) => {
    // The selected course carries `city` and `holes` too, and the expected result shows they are
    // left out. For Best Ball the selection is ignored, even for `zed`, who has no team course and
    // gets undefined.
    const state = root(stateWith({ gameType, teams }, profile), CourseActions.selectCourse({ id: 'sel', name: 'Selected Links', distance: 5800, city: 'Ayr', holes: [] }));
    expect(TeamGameSelectors.getCourseByGameType(state)).toEqual(expected);
  });

  it('finds the course of the creator and of a delegate scorer through their team', () => {
    const state = stateWith({ teams, creator: { id: 'ann', firstname: 'Ann' } });
    // The creator ann is in two teams, and the later one wins, so the course is that of team 10.
    expect(TeamGameSelectors.getCreatorCourse(state)).toEqual(course2);
    expect(TeamGameSelectors.getDelegateScorerCourse(state, 'bob')).toEqual(course1);
    // An unknown player gives an empty record and not undefined, so callers can read its fields
    // directly.
    expect(TeamGameSelectors.getDelegateScorerCourse(state, 'nobody')).toEqual({});
    expect(TeamGameSelectors.getCreatorName(state)).toBe('Ann ');
  });
});
