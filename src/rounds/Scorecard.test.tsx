// The scorecard over the real slice reducers: the body by the round's kind, whose values show,
// the hole tiles, the next hole, ending by kind, the views' taps and footers, and the group
// standings.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserActions } from '../accounts/UserRedux';
import { CourseActions } from '../courses/CourseRedux';
import { GroupGameActions } from '../group_team/GroupGameRedux';
import { TeamGameActions } from '../group_team/TeamGameRedux';
import { BadgeActions } from '../stats/BadgeRedux';
import { Colors } from '../app/theme';
import GameActions from './GameRedux';
import { renderRoundScreen } from './roundScreenKit';
import { Scorecard } from './Scorecard';

/**
 * Both name the holder as parent. The tests that play as a child repeat that `parent` in the
 * group's player records, which is what the family count depends on.
 */
const KIDS = [
  { id: 'kid-1', firstname: 'Kit', lastname: 'Reed', parent: 'holder', golfHandicap: '0' },
  { id: 'kid-2', firstname: 'Lou', lastname: 'Reed', parent: 'holder', golfHandicap: '0' },
];
/**
 * Holes 2, 5, 8, 11, 14 and 17 are par 3 and the others par 4. Several expectations lean on hole 1
 * being a par 4 and hole 2 a par 3.
 */
const HOLES_PAR = Array.from({ length: 18 }, (_, i) => ({ holeNumber: i + 1, pars: i % 3 === 1 ? 3 : 4 }));
/**
 * One player's result on one hole. The net points equal the gross ones here, so a handicap test
 * has to override `handicapScore` to tell the two apart.
 */
const entry = (playerId: string, totalStroke: number, scoreLabel: string | null, score: number, yardDistance: number) => ({ playerId, totalStroke, scoreLabel, score, yardDistance, parNumber: 4, handicapScore: score });

/**
 * "team-option" is a round whose own type is solo but which carries a team game type; "team" is a
 * round whose own type is team. The screen picks a different body for each.
 */
type Kind = 'solo' | 'group' | 'team-option' | 'team';
type Open = {
  kind?: Kind;
  profile?: string;
  players?: Record<string, Record<string, unknown>>;
  holes?: Record<string, Record<string, unknown>>;
  params?: Record<string, unknown>;
  waitForBadge?: boolean;
  holesPar?: { holeNumber: number; pars: number }[];
  /** A handicap round, the holder's handicap this. */
  handicap?: string;
};

/**
 * Without arguments this opens a group round of one: the holder on hole 3, in the play view,
 * without handicaps. `players` takes effect in a group round; the other kinds ignore it.
 */
function openCard({ kind = 'group', profile = 'holder', players, holes = {}, params = { holeNumber: 3, viewType: 2, kebab: true, inGame: true }, waitForBadge = false, holesPar = HOLES_PAR, handicap }: Open = {}) {
  return renderRoundScreen(Scorecard, {
    route: 'Scorecard',
    params,
    seed: (dispatch) => {
      dispatch(UserActions.fetchUserSuccess({ id: 'holder', firstname: 'Sam', lastname: 'Reed', golfHandicap: handicap ?? '0', childAccounts: KIDS, currentProfile: profile, stats: { rank: '1200/5400' } }));
      // Each hole's handicap is its place in the list, 1 to 18 by default. The course is loaded
      // into the store just for handicap rounds.
      const course = { id: 'c1', name: 'Quill Links', holes: holesPar.map((h, i) => ({ ...h, handicap: i + 1, greenCenter: {}, teeBoxes: [] })) };
      if (handicap) dispatch(CourseActions.fetchCoursesSuccess([course]));
      const gameType = kind === 'group' ? 'group' : kind === 'team' ? 'team' : 'solo';
      // The extra fields are what separate "team-option" from "solo", since both are seeded with
      // the game type "solo".
      const extra = kind === 'group' ? { groupId: 'grp' } : kind === 'team-option' ? { gameType: 'Team Totals' } : {};
      // The round's own player map holds the profile being played, so a child's test must pass the
      // child's id as `profile` as well as in `players`.
      dispatch(GameActions.applyGameUpdates({ id: 'g1', gameType, course: { id: 'c1', name: 'Quill Links' }, holesPar, holes, players: { [profile]: { id: profile } }, extra, handicapEnabled: handicap !== undefined }));
      if (kind === 'group') {
        dispatch(
          GroupGameActions.groupGameUpdate({
            id: 'grp',
            pin: '4321',
            players: players ?? { holder: { id: 'holder', name: 'Sam Reed', totalScore: 900, golfHandicap: handicap ?? '0' } },
            holes: {},
            handicapEnabled: handicap !== undefined,
          }),
        );
      }
      // Both team kinds get a PIN different from the group's 4321, so the banner test can tell
      // which slice the PIN came from.
      if (kind === 'team-option' || kind === 'team') dispatch(TeamGameActions.applyTeamGameUpdates({ id: 'tm', pin: '5555', teams: {} }));
      if (waitForBadge) dispatch(BadgeActions.waitForBadge(true));
    },
  });
}

const shows = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Null means the element is absent and an empty string means it is there without text; the
 * standings test relies on that difference for a blank cell.
 */
const text = (testID: string) => screen.queryByTestId(testID)?.textContent ?? null;
/**
 * `void` drops the click's return value so that `act` gets a plain synchronous callback.
 * `getByTestId` throws when the element is absent, so a tap on a missing button fails the test at
 * once.
 */
const tap = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));

describe('the body by the round’s kind', () => {
  it.each([
    ['solo', { pin: false, card: true, strip: true, addPlayer: true, standings: false }],
    ['group', { pin: true, card: true, strip: true, addPlayer: true, standings: false }],
    ['team-option', { pin: true, card: false, strip: false, addPlayer: false, standings: false }],
    ['team', { pin: true, card: false, strip: false, addPlayer: false, standings: false }],
  ] as const)('%s', (kind, expected) => {
    openCard({ kind });
    expect({ pin: shows('game-pin'), card: shows('player-card'), strip: shows('hole-strip'), addPlayer: shows('add-player'), standings: shows('group-leaderboard') }).toEqual(expected);
    // The label and the PIN are expected to run together without a space, because `textContent`
    // joins neighbouring text pieces as they are.
    if (expected.pin) expect(text('game-pin')).toBe(`game pin:${kind === 'group' ? '4321' : '5555'}`);
  });

  it('a group round of one shows the add-a-player row, which opens AddMockPlayer; a second player brings the standings', () => {
    const card = openCard();
    tap('add-player');
    expect(card.top()).toMatchObject({ routeName: 'AddMockPlayer' });
    expect(card.top().params).toBeUndefined();
    // The second player makes the standings two long, and the screen swaps the add-a-player row
    // for the leaderboard at any length other than one.
    card.dispatch(GroupGameActions.groupGameUpdate({ players: { holder: { id: 'holder', name: 'Sam Reed' }, ann: { id: 'ann', name: 'Ann Lee' } } }));
    expect(shows('add-player')).toBe(false);
    expect(shows('group-leaderboard')).toBe(true);
  });
});

describe('the profile’s card and its tiles', () => {
  const players = { holder: { id: 'holder', name: 'Sam Reed' }, 'kid-1': { id: 'kid-1', name: 'Kit Reed', totalScore: 640, parent: 'holder' }, 'kid-2': { id: 'kid-2', name: 'Lou Reed', parent: 'holder' } };
  const kidHoles = { '1': { 'kid-1': entry('kid-1', 3, 'BIRDIE', 640, 320) } };

  it('the holder’s own card: rank, name and points', () => {
    // The rank comes from the holder's seeded stats, "1200/5400", and the points from the group's
    // player record; both are expected with thousands separators.
    openCard({ players: { holder: { id: 'holder', name: 'Sam Reed', totalScore: 1234 } } });
    expect([text('player-card-rank'), text('player-card-name'), text('player-card-points')]).toEqual(['#1,200/5,400', 'Sam Reed', '1,234 pts']);
  });

  it('playing for two children, a child’s card is hidden and its played tiles show the par and "hole completed"; with one child, or in review, every value shows', () => {
    // All three reasons to show values fail here: the round is in play, the profile is not the
    // holder and the family count is not one. Hole 1 therefore shows its par 4 instead of the 3
    // strokes played.
    const two = openCard({ profile: 'kid-1', players, holes: kidHoles });
    expect(shows('player-card')).toBe(false);
    expect([text('hole-tile-1-strokes'), text('hole-tile-1-play')]).toEqual(['4', 'holecompleted']);
    expect(screen.getByTestId('hole-tile-1-mark').getAttribute('data-mark')).toBe('none');
    two.unmount();

    // Leaving the second child out of the players brings the family count to one, which is enough
    // to show the values again.
    const { 'kid-2': _gone, ...oneChild } = players;
    const one = openCard({ profile: 'kid-1', players: oneChild, holes: kidHoles });
    expect(text('player-card-points')).toBe('640 pts');
    // "640320 yds" is the 640 points followed directly by "320 yds", two pieces of text that
    // `textContent` joins.
    expect([text('hole-tile-1-strokes'), text('hole-tile-1-play')]).toEqual(['3', '640320 yds']);
    one.unmount();

    // Both children are back in the round, so it is `inGame: false` alone that reveals the values.
    openCard({ profile: 'kid-1', players, holes: kidHoles, params: { viewType: 1, inGame: false, screen: 'Scoreboard', kebab: false } });
    expect(text('player-card-points')).toBe('640 pts');
    expect(text('hole-tile-1-play')).toBe('640320 yds');
  });

  it.each([
    ['BIRDIE', 'stroke_single', '3'],
    ['EAGLE', 'stroke_double', '2'],
    ['ALBATROSS', 'stroke_double', '1'],
    [null, 'stroke_double', '2'],
    ['PAR', 'none', '4'],
    ['None', 'stroke_bogey', ''],
    ['Double\nBogey', 'stroke_double_bogey', ''],
    ['5 UNDER', 'none', '1'],
  ])('a %j hole: mark %s, strokes %j', (label, mark, strokes) => {
    // The expected text doubles as the input: "3" becomes 3 strokes, and an empty string becomes
    // 0, which the tile must show as blank rather than as "0". A null label is a played hole too,
    // and still gets a mark.
    openCard({ holes: { '1': { holder: entry('holder', Number(strokes || 0) || 0, label, 300, 300) } } });
    expect(screen.getByTestId('hole-tile-1-mark').getAttribute('data-mark')).toBe(mark);
    expect(text('hole-tile-1-strokes')).toBe(strokes);
  });

  it('an unplayed hole shows its par and "tap to play"; without handicaps no dots', () => {
    // Hole 1 is played, so hole 2 is the unplayed one under test: a par 3, with the line break of
    // its label kept in the text.
    openCard({ holes: { '1': { holder: entry('holder', 4, 'PAR', 300, 300) } } });
    expect([text('hole-tile-2-par'), text('hole-tile-2-play')]).toEqual(['3', 'tap to\nplay']);
    expect(document.querySelector('[data-testid$="-dots"], [data-testid$="-preview"]')).toBeNull();
  });

  // Over 18 holes a handicap of 18 comes to one stroke received on each, 36 to two, and "+18" to
  // one given away on each. The net points are supplied by the table, so these cases check what
  // the tile displays and not how the points are worked out.
  it.each([
    ['18', 'received', 1, '600'],
    ['36', 'received', 2, '900'],
    ['+18', 'given', 1, '0'],
  ])('handicap %s: a played hole shows its net points with the dots, an unplayed one the dots it would get', (handicap, kind, count, net) => {
    // Gross stays at 300 while the net value is 600, 900 or 0, so the tile's number shows which of
    // the two it uses. The case of 0 also proves that a zero score is printed and not left blank.
    const played = { holder: { ...entry('holder', 4, 'PAR', 300, 300), handicapScore: Number(net) } };
    openCard({ handicap, holes: { '1': played } });
    expect(text('hole-tile-1-points')).toBe(net);
    expect(screen.getAllByTestId(`hole-tile-1-dots-${kind}`)).toHaveLength(count);
    expect(screen.getAllByTestId(`hole-tile-2-preview-${kind}`)).toHaveLength(count);
  });
});

describe('playing on', () => {
  it('"Play the next hole" goes from 18 to 1 in a round started on 10, and is gone once every hole is scored', () => {
    // Holes 10 to 18 lead the list. The first eight of them, 10 to 17, are scored and the player
    // stands on 18, so the next number, 19, runs past the 18 holes and wraps to 1.
    const nine = HOLES_PAR.slice(9);
    const holes = Object.fromEntries(nine.slice(0, 8).map((h) => [String(h.holeNumber), { holder: entry('holder', 4, 'PAR', 300, 300) }]));
    const card = openCard({ kind: 'solo', holes, holesPar: [...nine, ...HOLES_PAR.slice(0, 9)], params: { holeNumber: 18, viewType: 2, kebab: true, inGame: true } });
    tap('play-next-hole');
    expect(card.ofType('PLAY_HOLE')).toEqual([{ type: 'PLAY_HOLE', holeNumber: 1 }]);
    // With all 18 holes scored there is nothing left to play, yet the round does not end by
    // itself: End Game must still be offered.
    const all = Object.fromEntries(HOLES_PAR.map((h) => [String(h.holeNumber), { holder: entry('holder', 4, 'PAR', 300, 300) }]));
    card.dispatch(GameActions.applyGameUpdates({ holes: all }));
    expect(shows('play-next-hole')).toBe(false);
    expect(shows('end-game')).toBe(true);
  });

  it('a spinner stands in End Game’s place while a badge may arrive', () => {
    const card = openCard({ waitForBadge: true });
    expect([shows('end-game-waiting'), shows('end-game')]).toEqual([true, false]);
    card.dispatch(BadgeActions.waitForBadge(false));
    expect([shows('end-game-waiting'), shows('end-game')]).toEqual([false, true]);
  });

  it.each([
    ['group', 'GROUP_GAME_END'],
    ['team-option', 'END_TEAM_GAME'],
    ['solo', 'END_GAME'],
  ] as const)('End Game in a %s round: Cancel changes nothing; "Yes" clears the tee, then ends with %s', (kind, end) => {
    const card = openCard({ kind });
    // A real tee with index 1 is chosen first; otherwise the -1 checked at the end could not show
    // that ending the round cleared it.
    card.dispatch(CourseActions.coursePlayFromTee({ name: 'blue', color: '#1F4FBF', index: 1, yardsHole: [] }));
    // Empties the recorded actions so that the lists below hold just what the dialog's buttons
    // cause.
    card.actions.length = 0;
    tap('end-game');
    const [confirm] = card.platform.alert.shown;
    expect(confirm).toMatchObject({ title: 'Confirm end game', message: 'Are you sure you wish to end the game?', options: { cancelable: false } });
    expect(confirm.buttons.map((b) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['Yes', undefined]]);
    act(() => card.platform.alert.press('Cancel'));
    expect(card.types()).toEqual([]);
    act(() => card.platform.alert.press('Yes'));
    // The order matters as well as the content: the tee is cleared before the ending is
    // dispatched.
    expect(card.types()).toEqual(['COURSE_PLAY_FROM_TEE', end]);
    expect(card.state().course.tee).toMatchObject({ index: -1 });
    // The screen does not navigate when the round ends; it dispatches and stays on top.
    expect(card.top().routeName).toBe('Scorecard');
  });
});

describe('the views', () => {
  it('view 0: a tile tap first turns the screen into view 2, then plays the hole; "Back to Game" returns to the hole view with its parameters', () => {
    // `screen` names the view to return to, and the whole object is expected back unchanged when
    // "Back to Game" is tapped.
    const overview = { viewType: 0, screen: 'HoleOverview', holeNumber: 3, totalPar: 4, teeBoxes: [], kebab: true, inGame: true };
    const card = openCard({ params: overview });
    expect(shows('back-to-game')).toBe(true);
    tap('hole-tile-5-play');
    // The replacement has to come before the play action, so that the scorecard is already in its
    // play view when the round workflow takes over.
    expect(card.types()).toEqual(['Navigation/REPLACE', 'PLAY_HOLE']);
    expect(card.top()).toMatchObject({ routeName: 'Scorecard', params: { holeNumber: 5, viewType: 2, kebab: true, inGame: true } });
    card.unmount();

    // Opened afresh because the tap above turned the first card into view 2, which has no "Back to
    // Game".
    const again = openCard({ params: overview });
    tap('back-to-game');
    expect(again.top()).toMatchObject({ routeName: 'HoleOverview', params: overview });
  });

  it('view 1: the first hole leads, nothing to tap, and Done returns to the end of the round', () => {
    const card = openCard({ params: { viewType: 1, inGame: false, screen: 'GameLog', kebab: false } });
    // The anchored pattern matches whole tiles such as "hole-tile-1" and skips their parts, such
    // as "hole-tile-1-strokes", so the first match is the leading tile.
    expect(within(screen.getByTestId('hole-strip')).getAllByTestId(/^hole-tile-\d+$/)[0].getAttribute('data-testid')).toBe('hole-tile-1');
    expect(shows('hole-tile-2-play')).toBe(false);
    tap('scorecard-done');
    expect(card.top()).toMatchObject({ routeName: 'EndGame', params: { screen: 'GameLog' } });
  });

  it('a profile whose score a delegate keeps: tile taps do nothing, the footer still works', () => {
    // `delegateScorer` on the holder's record is what hands the scoring to Ann and blocks the
    // tiles.
    const card = openCard({ players: { holder: { id: 'holder', name: 'Sam Reed', delegateScorer: 'ann' }, ann: { id: 'ann', name: 'Ann Lee' } } });
    tap('hole-tile-4-play');
    expect(card.types()).toEqual([]);
    // The footer does not look at the delegate: from hole 3 it still asks for hole 4.
    tap('play-next-hole');
    expect(card.ofType('PLAY_HOLE')).toEqual([{ type: 'PLAY_HOLE', holeNumber: 4 }]);
  });
});

describe('the group standings', () => {
  // Turns "#RRGGBB" into the form that computed styles report: "#1F4FBF" becomes "rgb(31, 79,
  // 191)". It needs all six digits, since it reads pairs at positions 1, 3 and 5.
  const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
  const row = (id: string) => ['rank', 'name', 'score', 'diff', 'holes'].map((part) => text(`leaderboard-row-${id}-${part}`));

  it('ranks one after another on ties, the difference to the holder in colour, none on the holder’s row, and THRU ( 0 ) without holes', () => {
    const players = {
      holder: { id: 'holder', name: 'Sam Reed' },
      ann: { id: 'ann', name: 'Ann Lee', gameCompleted: true },
      bo: { id: 'bo', name: 'Bo Finch' },
      cy: { id: 'cy', name: 'Cy Hart' },
    };
    // Gross and net points are set equal, so the totals come out the same whichever of them the
    // standings add up.
    const hole = (scores: Record<string, number>) => Object.fromEntries(Object.entries(scores).map(([id, score]) => [id, { playerId: id, score, handicapScore: score }]));
    const card = openCard({ players });
    // The totals are holder 3000 + 400 = 3400, Ann 4000 + 600 = 4600, Bo 3400 from one hole, and
    // Cy 0.
    card.dispatch(GroupGameActions.groupGameUpdate({ holes: { '1': hole({ holder: 3000, ann: 4000, bo: 3400 }), '2': hole({ holder: 400, ann: 600 }) } }));
    // The difference is the holder's total minus the player's: 3,400 - 4,600 = -1,200 for a player
    // ahead of the holder and +3,400 for Cy, who is behind. `gameCompleted` turns THRU into F.
    expect(row('ann')).toEqual(['1', 'Ann Lee', '4,600', '-1,200', 'F ( 2 )']);
    expect(row('holder')).toEqual(['2', 'Sam Reed', '3,400', '', 'THRU ( 2 )']);
    // Bo ties with the holder but is ranked 3, not a shared 2, and a difference of zero is left
    // blank.
    expect(row('bo')).toEqual(['3', 'Bo Finch', '3,400', '', 'THRU ( 1 )']);
    expect(row('cy')).toEqual(['4', 'Cy Hart', '0', '+3,400', 'THRU ( 0 )']);
    const colour = (testID: string) => getComputedStyle(screen.getByTestId(testID)).color;
    // The colours follow the sign: a player ahead of the holder gets BOGEY and one behind gets
    // SKY. The holder's own name is set apart in the same way, FAIRWAY against PIN.
    expect(colour('leaderboard-row-ann-diff')).toBe(rgb(Colors.BOGEY));
    expect(colour('leaderboard-row-cy-diff')).toBe(rgb(Colors.SKY));
    expect(colour('leaderboard-row-holder-name')).toBe(rgb(Colors.FAIRWAY));
    expect(colour('leaderboard-row-ann-name')).toBe(rgb(Colors.PIN));
    // The blank cell must keep its width, or the columns after it would shift on the holder's row.
    expect(getComputedStyle(screen.getByTestId('leaderboard-row-holder-diff')).width).toBe(getComputedStyle(screen.getByTestId('leaderboard-row-ann-diff')).width);
  });
});
