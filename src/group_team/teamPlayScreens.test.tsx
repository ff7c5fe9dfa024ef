// The scorecard's team pieces and the final team leaderboard over the real slice reducers: the
// team card's leader and own band, the team strip's tiles and team cells, the standings' rows,
// the header lines, and sharing the board as a picture (a fake capture).
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../accounts/UserRedux';
import { Colors } from '../app/theme';
import GameActions from '../rounds/GameRedux';
import { renderRoundScreen } from '../rounds/roundScreenKit';
import { Scorecard } from '../rounds/Scorecard';
import { TeamGameLeaderboard } from './TeamGameLeaderboard';
import TeamGameActions from './TeamGameRedux';

/**
 * The ids serve as account children, as player ids in a seeded team and, for 'kid-1', as the
 * chosen profile. Their parent is the 'holder' account that `seed` signs in.
 */
const KIDS = [
  { id: 'kid-1', firstname: 'Kit', lastname: 'Reed', parent: 'holder', golfHandicap: '0' },
  { id: 'kid-2', firstname: 'Lou', lastname: 'Reed', parent: 'holder', golfHandicap: '0' },
];
/**
 * Seven par-4 holes. The strip test scores holes 1 to 6 and leaves hole 7 unplayed, so a further
 * hole there would also need a score or an expectation.
 */
const HOLES_PAR = [1, 2, 3, 4, 5, 6, 7].map((holeNumber) => ({ holeNumber, pars: 4 }));
const member = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, name, photoURL: null, ...extra });
/** hole → player → points */
const holeScores = (holes: Record<string, Record<string, number>>) =>
  Object.fromEntries(Object.entries(holes).map(([h, byPlayer]) => [h, Object.fromEntries(Object.entries(byPlayer).map(([p, score]) => [p, { score, handicapScore: score }]))]));

/**
 * `teams` is keyed by team number and its `holes` run hole → player → points, while `own` runs
 * hole → player → full entry. The two feed different slices and are not derived from each other,
 * so a case that needs both strokes and team points must supply both.
 */
type Seed = {
  profile?: string;
  option?: 'bestBall' | 'teamTotals';
  teams: Record<string, { teamName: string; players: Record<string, Record<string, unknown>>; holes?: Record<string, Record<string, number>> }>;
  own?: Record<string, Record<string, unknown>>;
};

const seed =
  ({ profile = 'holder', option = 'bestBall', teams, own = {} }: Seed) =>
  (dispatch: (a: any) => unknown) => {
    dispatch(UserActions.fetchUserSuccess({ id: 'holder', firstname: 'Sam', lastname: 'Reed', golfHandicap: '0', childAccounts: KIDS, currentProfile: profile }));
    // The round's `extra` carries the display label while the team record carries the option key,
    // as in `startTeamGame`, which stores the label in the round it creates.
    const label = option === 'bestBall' ? 'Best Ball' : 'Team Totals';
    // `extra.teamId` has to equal the id of the team record dispatched next; that is what ties
    // this solo round to the team round.
    dispatch(GameActions.applyGameUpdates({ id: 'g1', gameType: 'solo', course: { id: 'c1', name: 'Quill Links' }, holesPar: HOLES_PAR, holes: own, extra: { teamId: 'tm', gameType: label }, handicapEnabled: false }));
    dispatch(
      TeamGameActions.applyTeamGameUpdates({
        id: 'tm',
        pin: '5555',
        gameType: option,
        createdAt: '2026-05-01T15:00:00.000Z',
        teams: Object.fromEntries(
          Object.entries(teams).map(([n, t]) => [n, { teamName: t.teamName, course: { id: 'c1', name: 'Quill Links' }, players: t.players, holeScores: holeScores(t.holes ?? {}) }]),
        ),
      }),
    );
  };

/**
 * Passed params replace the default object and are not merged into it, so a review case states
 * both `viewType` and `inGame` itself.
 */
const openCard = (s: Seed, params: Record<string, unknown> = { holeNumber: 1, viewType: 2, kebab: true, inGame: true }) => renderRoundScreen(Scorecard, { route: 'Scorecard', params, seed: seed(s) });
/**
 * Null means the element is absent, while an empty string means it is rendered without text; the
 * assertions below rely on that difference.
 */
const text = (testID: string) => screen.queryByTestId(testID)?.textContent ?? null;
const shows = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * The label and points are taken as given and not worked out from the strokes, so a case has to
 * pass values that agree with the fixed par of 4.
 */
const entry = (playerId: string, totalStroke: number, scoreLabel: string, score: number, yardDistance = 250) => ({ playerId, totalStroke, scoreLabel, score, yardDistance, parNumber: 4, handicapScore: score });

// The badge test installs fake timers; left in place, they would keep the zero-delay timer in
// `settle` from firing.
afterEach(() => vi.useRealTimers());
/**
 * Waiting for a zero-delay timer lets already queued promise callbacks run, and `act` flushes the
 * state updates they cause. It needs real timers.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('the team card', () => {
  // One digit gives 200 and each further digit takes 40 off, so 56789 has 200 − 4 × 40 = 40. Six
  // digits would leave 0, and no length is expected at all.
  it.each([
    [7, '200'],
    [42, '160'],
    [300, '120'],
    [1234, '80'],
    [56789, '40'],
    [123456, null],
  ])('a team total of %s gets a leader of %s scaled units', (total, length) => {
    // The total is seeded both as the member's `totalScore` and as the points of hole 1, so the
    // two sources cannot disagree.
    openCard({ teams: { 1: { teamName: 'Vales', players: { holder: member('holder', 'Sam Reed', { totalScore: total }) }, holes: { 1: { holder: total } } } } });
    expect(screen.queryByTestId('team-card-leader')?.getAttribute('data-length') ?? null).toBe(length);
  });

  it('shows the option, the team, its total and the own band; the own band hides for a child among two in play, shows with one or in review', () => {
    const players = { holder: member('holder', 'Sam Reed', { totalScore: 900 }), 'kid-1': member('kid-1', 'Kit Reed', { totalScore: 300 }) };
    openCard({ teams: { 1: { teamName: 'Vales', players, holes: { 1: { holder: 900, 'kid-1': 300 } } } } });
    // Best Ball takes the better score of the hole, so 900 and 300 give 900 and not 1,200. The own
    // band's text runs together because `textContent` joins the initials, name and points without
    // spaces.
    expect([text('team-card-option'), text('team-card-name'), text('team-card-total'), text('team-card-own')]).toEqual(['BEST BALL TEAM GAME', 'Vales', '900 PTS', 'SRSam Reed900 PTS']);
  });

  // Own values are hidden when three things hold together: the profile is a child, two children
  // are on the team, and the round is in play. The second and third rows each change one of these
  // and the values return.
  it.each([
    ['a child, two children in play', 'kid-1', ['kid-1', 'kid-2'], true, false],
    ['a child, one child in play', 'kid-1', ['kid-1'], true, true],
    ['a child in review', 'kid-1', ['kid-1', 'kid-2'], false, true],
  ])('%s: own values shown %s', (_name, profile, kids, inGame, shown) => {
    const players = Object.fromEntries([['holder', member('holder', 'Sam Reed')], ...kids.map((k) => [k, member(k, k)])]);
    const own = { 1: { [profile]: entry(profile, 3, 'BIRDIE', 500) } };
    openCard({ profile, own, teams: { 1: { teamName: 'Vales', players, holes: { 1: { [profile]: 500 } } } } }, { holeNumber: 1, viewType: inGame ? 2 : 1, inGame });
    expect(shows('team-card-own')).toBe(shown);
    // The entry has 3 strokes on a par 4, so '4' here is the hole's par standing in for the hidden
    // strokes.
    expect(text('hole-tile-1-strokes')).toBe(shown ? '3' : '4');
    expect(text('hole-tile-1-play')).toBe(shown ? '500250 yds' : 'holecompleted');
  });
});

describe('the team hole strip', () => {
  it('marks by result, the team cell as the raw number under a total with separators, no "tap to play" in review', () => {
    // Holes 4 and 5 expect a bogey mark with an empty strokes text, and hole 6 shows that a null
    // label gives no mark but keeps its number.
    const own = {
      1: { holder: entry('holder', 4, 'PAR', 250) },
      2: { holder: entry('holder', 3, 'BIRDIE', 500) },
      3: { holder: entry('holder', 2, 'EAGLE', 750) },
      4: { holder: entry('holder', 5, 'None', 0) },
      5: { holder: entry('holder', 6, 'Double\nBogey', 0) },
      6: { holder: { ...entry('holder', 4, 'PAR', 250), scoreLabel: null } },
    };
    // Team Totals adds the players up: 500 + 734 = 1234 on hole 2. The holder's points on the
    // other holes exist just in `own`, so they must not raise the team total.
    const teams = { 1: { teamName: 'Vales', players: { holder: member('holder', 'Sam Reed'), ann: member('ann', 'Ann Lee') }, holes: { 2: { holder: 500, ann: 734 } } } };
    openCard({ own, option: 'teamTotals', teams });
    const mark = (n: number) => screen.getByTestId(`hole-tile-${n}-mark`).getAttribute('data-mark');
    expect([1, 2, 3, 4, 5, 6].map((n) => [mark(n), text(`hole-tile-${n}-strokes`)])).toEqual([
      ['none', '4'],
      ['stroke_single', '3'],
      ['stroke_double', '2'],
      ['stroke_bogey', ''],
      ['stroke_double_bogey', ''],
      ['none', '4'],
    ]);
    expect(text('team-cell-2')).toBe('1234');
    expect(text('team-card-total')).toBe('1,234 PTS');
    // Both cells are rendered but empty: hole 1 has an own entry without team points, and hole 7
    // has neither.
    expect([text('team-cell-1'), text('team-cell-7')]).toEqual(['', '']);
    expect(text('hole-tile-7-play')).toBe('tap to\nplay');
  });

  it('in review an unplayed hole offers no "tap to play"', () => {
    openCard({ teams: { 1: { teamName: 'Vales', players: { holder: member('holder', 'Sam Reed') } } } }, { viewType: 1, inGame: false });
    expect(shows('hole-tile-1-play')).toBe(false);
    expect(text('hole-tile-1-par')).toBe('4');
  });
});

const board = (teams: Seed['teams'], option: Seed['option'] = 'bestBall') => renderRoundScreen(TeamGameLeaderboard, { route: 'TeamGameLeaderboard', seed: seed({ teams, option }) });
const color = (testID: string) => getComputedStyle(screen.getByTestId(testID)).color;
/**
 * Computed styles report colours as `rgb(r, g, b)`, so the theme's hex value is converted first;
 * '#102030' becomes 'rgb(16, 32, 48)'. A three-digit hex would not parse.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('the team standings', () => {
  // The own team is deliberately second, so the differences take both signs. Pars and Ties share
  // 250 points to force a tie, and Left has no players.
  const teams: Seed['teams'] = {
    1: { teamName: 'Vales', players: { holder: member('holder', 'Sam Reed') }, holes: { 1: { holder: 1500 } } },
    2: { teamName: 'Birdies', players: { ann: member('ann', 'Ann Lee'), bo: member('bo', 'Bo Lee', { gameCompleted: true }) }, holes: { 1: { ann: 1750, bo: 100 } } },
    3: { teamName: 'Pars', players: { cy: member('cy', 'Cy Dunn') }, holes: { 1: { cy: 250 } } },
    4: { teamName: 'Ties', players: { di: member('di', 'Di Dunn') }, holes: { 1: { di: 250 } } },
    5: { teamName: 'Left', players: {} },
  };

  it('ranks in list order with ties consecutive; the difference signed and coloured, none for the own team; an emptied team shows 0 and F ( 0 )', () => {
    board(teams);
    const rows = [...document.querySelectorAll('[data-testid^="team-row-"][data-testid$="-line"]')].map((el) => el.textContent);
    // The difference is the own total less the row's: 1500 − 1750 = −250 and 1500 − 250 = +1,250.
    // Birdies counts 1750, the better of 1750 and 100, and stays at THRU because one of its two
    // players has not completed the round.
    expect(rows).toEqual(['1Birdies1,750-250THRU ( 1 )', '2Vales1,500THRU ( 1 )', '3Pars250+1,250THRU ( 1 )', '4Ties250+1,250THRU ( 1 )', '5Left0+1,500F ( 0 )']);
    // The number in a row's test id is the team number, not its rank: team 2 is listed first.
    expect(color('team-row-2-diff')).toBe(rgb(Colors.BOGEY));
    expect(color('team-row-3-diff')).toBe(rgb(Colors.SKY));
    expect(color('team-row-1-holes')).toBe(rgb(Colors.FAIRWAY));
    expect(color('team-row-2-holes')).toBe(rgb(Colors.PIN));
  });

  it('a tap anywhere on a row opens its players, the arrow turned down; another tap closes it', () => {
    board(teams);
    // The first tap lands on the name and the second on the line itself, which shows that both
    // reach the same toggle.
    act(() => void fireEvent.click(screen.getByTestId('team-row-2-name')));
    expect([text('team-row-2-member-ann'), text('team-row-2-member-bo')]).toEqual(['Ann Lee1,750THRU ( 1 )', 'Bo Lee100F ( 1 )']);
    expect(screen.getByTestId('team-row-2-line').getAttribute('aria-expanded')).toBe('true');
    act(() => void fireEvent.click(screen.getByTestId('team-row-2-line')));
    expect(shows('team-row-2-member-ann')).toBe(false);
    act(() => void fireEvent.click(screen.getByTestId('team-row-5-line')));
    expect(screen.getByTestId('team-row-5').querySelectorAll('[data-testid^="team-row-5-member"]').length).toBe(0);
  });
});

describe('the final team leaderboard', () => {
  const two: Seed['teams'] = {
    1: { teamName: 'Vales', players: { holder: member('holder', 'Sam Reed') }, holes: { 1: { holder: 300 } } },
    2: { teamName: 'Birdies', players: { ann: member('ann', 'Ann Lee') }, holes: { 1: { ann: 200 } } },
  };

  it.each([
    ['bestBall', 'BEST BALL', 'Quill Links'],
    ['teamTotals', 'TEAM TOTALS', null],
  ] as const)('%s: the option line, the course only for Best Ball, the date', (option, line, course) => {
    board(two, option);
    // The missing course under Team Totals is read as null, so the element must be absent and not
    // merely blank.
    expect([text('team-leaderboard-option'), text('team-leaderboard-course'), text('team-leaderboard-date')]).toEqual([line, course, 'MAY 1, 2026']);
  });

  it('Share captures the header and list without the buttons; a cancel brings them back', async () => {
    const view = board(two);
    // Starting from null makes the check for false fail as well when the capture callback never
    // runs.
    let buttonsInPicture: boolean | null = null;
    // The buttons are looked up at the moment of capture, since a check after sharing could not
    // tell what the picture contained.
    view.platform.viewCapture.onCapture = () => (buttonsInPicture = shows('team-leaderboard-buttons'));
    act(() => void fireEvent.click(screen.getByTestId('team-leaderboard-share')));
    await settle();
    expect(buttonsInPicture).toBe(false);
    expect(view.platform.viewCapture.calls[0].options).toEqual({ format: 'jpg', quality: 0.8 });
    expect(view.platform.viewCapture.calls[0].view).toBe(screen.getByTestId('team-leaderboard-capture'));
    expect(screen.getByTestId('team-leaderboard-capture').textContent).toContain('LEADERBOARD');
    expect(view.platform.share.opened.map((o) => o.options)).toEqual([{ url: 'blob:capture' }]);
    view.platform.share.cancel();
    await settle();
    expect(shows('team-leaderboard-buttons')).toBe(true);
  });

  it('Continue opens the end of the round at once and 1500 ms later lets the badges show', () => {
    // The fake clock has to be in place before the tap, or the 1500 ms delay would be scheduled on
    // the real one.
    vi.useFakeTimers();
    const view = board(two);
    act(() => void fireEvent.click(screen.getByTestId('team-leaderboard-continue')));
    expect(view.top()).toMatchObject({ routeName: 'EndGame', params: { screen: 'Scoreboard' } });
    // Stopping at 1499 ms and then advancing 1 ms pins the delay exactly. `endTeamGame` switches
    // badge display off before it opens this screen, and the action expected here switches it on
    // again.
    act(() => void vi.advanceTimersByTime(1499));
    expect(view.ofType('CAN_DISPLAY_BADGE')).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(view.types().slice(-2)).toEqual(['CAN_DISPLAY_BADGE', 'SHOW_AFTER_ROUND_BADGES']);
    expect(view.ofType('CAN_DISPLAY_BADGE')).toEqual([{ type: 'CAN_DISPLAY_BADGE', displayBadge: true }]);
  });
});
