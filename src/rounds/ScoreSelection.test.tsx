// Score entry over the real slice reducers: the rows at 300 yards on a par 4 for each kind of
// handicap strokes, the banner, what "Enter your score" hands on, the limit of 2,500 points and
// whose handicap counts.
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserActions } from '../accounts/UserRedux';
import { Colors } from '../app/theme';
import { CourseActions, type Course } from '../courses/CourseRedux';
import { GroupGameActions } from '../group_team/GroupGameRedux';
import GameActions from './GameRedux';
import { renderRoundScreen } from './roundScreenKit';
import { ScoreSelection } from './ScoreSelection';

/**
 * Par 4 throughout, with hole handicaps 1 to 18 each used once, so a player handicap of 18 deals
 * exactly one stroke per hole and 36 deals two.
 */
const COURSE: Course = {
  id: 'c1',
  name: 'Quill Links',
  holes: Array.from({ length: 18 }, (_, i) => ({ holeNumber: i + 1, pars: 4, handicap: i + 1, greenCenter: {}, teeBoxes: [] })),
};
/**
 * Spread into the expected action data as well as the route, so a field added here must also come
 * through in what the screen hands on.
 */
const PARAMS = { holeNumber: 1, totalPar: 4, greenCenter: {}, teeBoxes: [], kebab: false, playerYards: {} };
/** Handicaps that deal these strokes on every hole of an 18-hole course. */
const HANDICAP_FOR = { '0': '0', '-1': '18', '-2': '36', '+1': '+18', '+2': '+36' } as const;

/**
 * `child` is the child's handicap as text; giving it also makes the child the current profile.
 */
type Open = { pops?: keyof typeof HANDICAP_FOR; distance?: number; handicaps?: boolean; child?: string };

function openEntry({ pops = '0', distance = 300, handicaps = true, child }: Open = {}) {
  return renderRoundScreen(ScoreSelection, {
    route: 'ScoreSelection',
    params: { ...PARAMS, distance },
    seed: (dispatch) => {
      // The child account is seeded in every case, but becomes the current profile only when
      // `child` is given.
      const kid = { id: 'kid', firstname: 'Kit', lastname: 'Reed', parent: 'holder', golfHandicap: child ?? '0' };
      dispatch(UserActions.fetchUserSuccess({ id: 'holder', firstname: 'Sam', lastname: 'Reed', golfHandicap: HANDICAP_FOR[pops], childAccounts: [kid], currentProfile: child ? 'kid' : 'holder' }));
      dispatch(CourseActions.fetchCoursesSuccess([COURSE]));
      // The handicap switch is set alike on the round and on the group record, which are tied
      // together by the id `grp`.
      dispatch(GameActions.applyGameUpdates({ id: 'g1', gameType: 'group', course: { id: 'c1', name: 'Quill Links' }, handicapEnabled: handicaps, extra: { groupId: 'grp' } }));
      dispatch(GroupGameActions.groupGameUpdate({ id: 'grp', handicapEnabled: handicaps, players: {} }));
    },
  });
}

/**
 * Gives null for a missing part, which the absence checks and the end of the loop in `rows` rely
 * on; `getByTestId` would throw instead.
 */
const part = (testID: string) => screen.queryByTestId(testID);
/** Each row as [label, strokes, badge, struck-through gross points, points]. */
function rows() {
  const out: string[][] = [];
  // Rows must be numbered from 0 without gaps, since the first missing index ends the walk.
  for (let t = 0; part(`score-row-${t}`); t++) {
    const id = `score-row-${t}`;
    // A star badge is reported as ★ whatever its text. A missing badge and an empty one both read
    // as '', so a test that needs the difference must query the element itself.
    const badge = part(`${id}-badge`);
    out.push([
      part(`${id}-label`)!.textContent!,
      part(`${id}-strokes`)!.textContent!,
      badge ? (part(`${id}-badge-star`) ? '★' : badge.textContent!) : '',
      part(`${id}-gross`)?.textContent ?? '',
      part(`${id}-points`)!.textContent!,
    ]);
  }
  return out;
}
/**
 * `act` flushes the state change before the next line reads the screen; `void` drops the boolean
 * that `fireEvent.click` returns.
 */
const tap = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
const colour = (testID: string) => getComputedStyle(screen.getByTestId(testID)).color;
/**
 * Turns a six-digit hex colour into the form computed styles use: '#0A1B2C' becomes 'rgb(10, 27,
 * 44)'. A three-digit colour would give NaN.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('score entry at 300 yards on a par 4', () => {
  // Points are the distance times one more than the strokes under par, never below 0: a birdie is
  // 300 × 2 = 600. With one stroke received its net score is 2, so the badge reads 2 and the
  // points 300 × 3 = 900, with 600 struck through. A net score over par shows X, one below 1 the
  // star. Strokes received add rows until one earns nothing; strokes given add none.
  it.each([
    ['0', null, [['albatross', '1', '', '', '1,200'], ['eagle', '2', '', '', '900'], ['birdie', '3', '', '', '600'], ['par', '4', '', '', '300'], ['bogey', 'X', '', '', '0']]],
    [
      '-1',
      'you get1pop on this hole',
      [['albatross', '1', '0', '1,200', '1,500'], ['eagle', '2', '1', '900', '1,200'], ['birdie', '3', '2', '600', '900'], ['par', '4', '3', '300', '600'], ['bogey', 'X', '4', '0', '300'], ['double\nbogey', 'X', 'X', '', '0']],
    ],
    [
      '-2',
      'you get2pops on this hole',
      [
        ['albatross', '1', '★', '1,200', '1,800'],
        ['eagle', '2', '0', '900', '1,500'],
        ['birdie', '3', '1', '600', '1,200'],
        ['par', '4', '2', '300', '900'],
        ['bogey', 'X', '3', '0', '600'],
        ['double\nbogey', 'X', '4', '0', '300'],
        ['triple\nbogey', 'X', 'X', '', '0'],
      ],
    ],
    ['+1', 'you give1pop on this hole', [['albatross', '1', '2', '1,200', '900'], ['eagle', '2', '3', '900', '600'], ['birdie', '3', '4', '600', '300'], ['par', '4', 'X', '300', '0'], ['bogey', 'X', 'X', '', '0']]],
    ['+2', 'you give2pops on this hole', [['albatross', '1', '3', '1,200', '600'], ['eagle', '2', '4', '900', '300'], ['birdie', '3', 'X', '600', '0'], ['par', '4', 'X', '300', '0'], ['bogey', 'X', 'X', '', '0']]],
  ] as const)('pops "%s"', (pops, banner, expected) => {
    openEntry({ pops });
    // `textContent` joins the banner's pieces without spaces, hence "get1pop"; null stands for no
    // banner at all.
    expect(part('pops-banner')?.textContent ?? null).toBe(banner);
    expect(rows()).toEqual(expected);
  });

  // Row 4 is the bogey, worth 300 net here, and row 5 the double bogey, worth 0: the colour
  // follows net points, not the score's name.
  it('with one stroke received a bogey still earns: drawn in the fairway colour with a fairway square; the last row in the bogey colour', () => {
    openEntry({ pops: '-1' });
    expect(colour('score-row-4-label')).toBe(rgb(Colors.FAIRWAY));
    expect(getComputedStyle(screen.getByTestId('score-row-4-frame')).borderTopColor).toBe(rgb(Colors.FAIRWAY));
    expect(colour('score-row-5-label')).toBe(rgb(Colors.BOGEY));
    expect(getComputedStyle(screen.getByTestId('score-row-5-frame')).borderTopColor).toBe(rgb(Colors.BOGEY));
  });

  it('without handicaps the bogey row is drawn in the bogey colour', () => {
    openEntry({ handicaps: false });
    expect(part('pops-banner')).toBeNull();
    expect(colour('score-row-4-label')).toBe(rgb(Colors.BOGEY));
    expect(colour('score-row-3-label')).toBe(rgb(Colors.FAIRWAY));
  });
});

describe('"Enter your score"', () => {
  it('is disabled until a row is chosen; each press hands the route’s parameters with the row and its net points to the round workflow', () => {
    const entry = openEntry({ pops: '-1' });
    expect(screen.getByTestId('enter-score').getAttribute('aria-disabled')).toBe('true');
    tap('score-row-3');
    expect(getComputedStyle(screen.getByTestId('score-row-0')).opacity).toBe('0.2');
    expect(getComputedStyle(screen.getByTestId('score-row-3')).backgroundColor).toBe('rgb(0, 0, 0)');
    // Pressed twice to pin that the button stays live after the first press and sends an equal
    // action each time.
    tap('enter-score');
    tap('enter-score');
    // `strokes` and `points` stay gross (par, 300) while `handicapScore` carries the net 300 × 2 =
    // 600.
    const data = { ...PARAMS, distance: 300, strokes: 4, points: 300, label: 'PAR', parNumber: 4, handicapScore: 600 };
    expect(entry.ofType('UPDATE_HOLE_SCORE')).toEqual([
      { type: 'UPDATE_HOLE_SCORE', data },
      { type: 'UPDATE_HOLE_SCORE', data },
    ]);
    expect(entry.top().routeName).toBe('ScoreSelection');
  });

  it('handicaps on but no strokes on this hole: no banner, no badge, nothing struck through, and the net points are the points', () => {
    const entry = openEntry({ pops: '0' });
    expect(part('pops-banner')).toBeNull();
    // Matches by test id suffix over the whole document, so even an empty badge on any row would
    // be caught.
    expect(document.querySelector('[data-testid$="-badge"], [data-testid$="-gross"]')).toBeNull();
    tap('score-row-2');
    tap('enter-score');
    expect(entry.ofType('UPDATE_HOLE_SCORE')[0].data).toMatchObject({ strokes: 3, points: 600, label: 'BIRDIE', handicapScore: 600 });
  });

  // A double bogey is 6 strokes, net 4 after two received, so it earns a par's 300 although its
  // gross strokes and points go out as 0.
  it('a bogey row hands on 0 strokes and 0 points with its net points', () => {
    const entry = openEntry({ pops: '-2' });
    tap('score-row-5');
    tap('enter-score');
    expect(entry.ofType('UPDATE_HOLE_SCORE')[0].data).toMatchObject({ strokes: 0, points: 0, label: 'Double\nBogey', parNumber: 4, handicapScore: 300 });
  });

  // Row 0 earns four times the distance and row 1 three times: 700 × 4 = 2,800 is refused, 700 × 3
  // = 2,100 passes, and 625 × 4 = 2,500 shows that the limit itself is allowed.
  it.each([
    [700, 0, false],
    [700, 1, true],
    [625, 0, true],
  ])('at %i yards row %i: passes %s (no more than 2,500 points)', (distance, row, passes) => {
    const entry = openEntry({ distance, handicaps: false });
    tap(`score-row-${row}`);
    tap('enter-score');
    expect(entry.ofType('UPDATE_HOLE_SCORE').length).toBe(passes ? 1 : 0);
    // A refusal shows exactly one alert and keeps the row chosen.
    if (!passes) {
      expect(entry.platform.alert.shown).toEqual([{ title: '', message: 'Nobody scores that high! Input your score again.', buttons: [{ text: 'OK' }], options: undefined }]);
      expect(getComputedStyle(screen.getByTestId(`score-row-${row}`)).backgroundColor).toBe('rgb(0, 0, 0)');
    }
  });

  it('the holder scoring a child’s round: the child’s handicap decides the strokes', () => {
    // The holder's handicap of 0 would give no banner and a net 300, so the banner and the 600
    // below can only come from the child's 18.
    const entry = openEntry({ pops: '0', child: '18' });
    expect(part('pops-banner')?.textContent).toBe('you get1pop on this hole');
    tap('score-row-3');
    tap('enter-score');
    expect(entry.ofType('UPDATE_HOLE_SCORE')[0].data).toMatchObject({ points: 300, handicapScore: 600 });
  });
});
