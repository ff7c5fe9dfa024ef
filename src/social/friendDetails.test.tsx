// The friend details in jsdom over the real slice reducers (no workflows): the profile header,
// the world-rank card and the head-to-head card as tables of cases, and the record's load.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { moderateScale } from '../app/theme';
import { press, renderOrgScreen as renderScreen, text } from '../organizations/orgScreenKit';
import { zeroHeadToHead, type HeadToHeadResult } from '../../protocol/friends/headToHead';
import { FriendDetails } from './FriendDetails';
import FriendActions, { type FriendEntry } from './FriendRedux';
import { averageText, rankLineWidth } from './friendDetails';

/**
 * The base friend of the cases. The average ends in .5 on purpose, so the header test also shows
 * that halves are rounded up.
 */
const ben: FriendEntry = {
  id: 'ben',
  name: 'Ben Ray',
  initials: 'BR',
  email: 'ben@example.test',
  memberNumber: '100002',
  photoURL: null,
  membershipDate: '2026-03-05T12:00:00.000Z',
  stats: { rank: '1234/2500', average18Hole: 1234.5 },
};

/**
 * The overrides are merged one level deep: passing stats replaces both the rank and the average.
 * The record is stored under the shown friend's id before the first render; without one the card
 * starts from zeros.
 */
function open(friend: Partial<FriendEntry> = {}, record?: HeadToHeadResult) {
  const shown = { ...ben, ...friend };
  const before = [FriendActions.friendSelectUserId(shown.id), ...(record ? [FriendActions.friendFetchHeadToHeadSuccess(shown.id, record)] : [])];
  return renderScreen(FriendDetails, { params: { navTitle: 'Friend Details', friend: shown }, before });
}

/**
 * Starts from a fresh zero record for each call, so a case names just the values it changes and
 * cannot affect another.
 */
const record = (change: (r: HeadToHeadResult) => void) => {
  const r = zeroHeadToHead();
  change(r);
  return r;
};
/**
 * Reads the inline style, since jsdom does no layout that could be measured.
 */
const lineWidth = () => (screen.getByTestId('friend-rank-divider') as HTMLElement).style.width;
const flags = (testID: string) => screen.getByTestId(testID).querySelectorAll('[data-testid="flag"]').length;

describe('the profile and the world rank', () => {
  // The width is 155 less 45 for each digit after the first: four digits give 155 - 135 = 20, and
  // five would give -25, which is held at 0. No rank counts as one digit.
  it.each([
    ['no rank', {}, '#NR/ NR', 155],
    ['1234 of 2500', { rank: '1234/2500' }, '#1,234/ 2,500', 20],
    ['3 of 340', { rank: '3/340' }, '#3/ 340', 155],
    ['12345 of 99999', { rank: '12345/99999' }, '#12,345/ 99,999', 0],
  ])('%s', (_case, stats, line, width) => {
    open({ stats });
    expect(text('friend-rank-text')).toBe(line);
    expect(rankLineWidth((stats as { rank?: string }).rank)).toBe(width);
    // The screen scales the width for the device, so the expected value goes through the same
    // function. At width 0 the line is left out altogether instead of being drawn empty.
    if (width > 0) expect(lineWidth()).toBe(`${moderateScale(width)}px`);
    else expect(screen.queryByTestId('friend-rank-divider')).toBeNull();
  });

  // Rounding adds a half and cuts off: 71.49 becomes 71.99 and so 71, while 1234.5 becomes 1235. A
  // missing average shows 0, not NaN.
  it.each([
    [1234.5, '1,235'],
    [71.49, '71'],
    [undefined, '0'],
    [null, '0'],
  ])('average %j shows %s', (average, shown) => expect(averageText(average)).toBe(shown));

  it('the header: e-mail, member number, name and the join date in capitals; without one no label', () => {
    const first = open();
    expect([text('friend-header-email'), text('friend-header-member'), text('friend-header-name'), text('friend-rank-average')]).toEqual([
      'ben@example.test',
      'Member No. 100002',
      'Ben Ray',
      '1,235',
    ]);
    // The join date is given at noon UTC, which keeps it on 5 March in nearly every time zone.
    expect([text('friend-header-since-label'), text('friend-header-since-date')]).toEqual(['MEMBER SINCE', 'MARCH 5, 2026']);
    // Without this the first header would still be in the document, and the query below would find
    // its date.
    first.view.unmount();
    open({ membershipDate: undefined });
    expect(screen.queryByTestId('friend-header-since')).toBeNull();
  });

  it('"See world rankings" opens the all-time board', async () => {
    const app = open();
    await press('friend-rank-see');
    expect(app.state().nav.routes.at(-1)).toMatchObject({ routeName: 'AllTimePoints', params: { navTitle: 'All-time points leaders' } });
  });
});

/**
 * The case's name, the row's id, the change to a zero record, the side expected to be ahead, and
 * the texts of my side and the friend's.
 */
type RowCase = [string, string, (r: HeadToHeadResult) => void, 'left' | 'right' | 'centre', [string, string]];

describe('the head-to-head card', () => {
  // Equal values stand in the centre without a separator (1500), while unequal ones get it
  // (1,500). A streak is put into words on its holder's side and the other side stays blank; with
  // no streak both show 0.
  it.each<RowCase>([
    ['points 1500 each', 'points', (r) => void (r.own.points = r.other.points = 1500), 'centre', ['1500', '1500']],
    ['points 1500 against 1200', 'points', (r) => void ((r.own.points = 1500), (r.other.points = 1200)), 'left', ['1,500', '1,200']],
    ['points 1200 against 1500', 'points', (r) => void ((r.own.points = 1200), (r.other.points = 1500)), 'right', ['1,200', '1,500']],
    ['streaks 0 and 0', 'streak', () => undefined, 'centre', ['0', '0']],
    ['my streak of 1', 'streak', (r) => void (r.winStreak.own = 1), 'left', ['1 win', '']],
    ['the friend’s streak of 3', 'streak', (r) => void (r.winStreak.other = 3), 'right', ['', '3 wins']],
  ])('%s', (_case, row, change, placement, [mine, theirs]) => {
    open({}, record(change));
    const id = `head-to-head-${row}`;
    // The side is part of the test id, so finding the element is itself the check of the
    // placement.
    expect(screen.getByTestId(`${id}-${placement}`)).toBeTruthy();
    expect([text(`${id}-mine`), text(`${id}-theirs`)]).toEqual([mine, theirs]);
    // The box belongs to whoever is ahead and must hold that side's value; a centre row is not
    // checked for one.
    if (placement !== 'centre') expect(screen.getByTestId(`${id}-box`).textContent).toContain(placement === 'left' ? mine : theirs);
  });

  it('the zero record: three centre rows of 0, the no-course text, no flags panel', () => {
    open();
    for (const row of ['wins', 'streak', 'points']) expect([text(`head-to-head-${row}-mine`), text(`head-to-head-${row}-theirs`), !!screen.queryByTestId(`head-to-head-${row}-centre`)]).toEqual(['0', '0', true]);
    expect(text('head-to-head-no-courses')).toBe('None yet. You and your friend have to get out to a course to battle it out!');
    expect(screen.queryByTestId('head-to-head-flags')).toBeNull();
  });

  it('courses in the record’s order with their wins and flags; 5 flags as the number and one flag, 3 as three; the flags panel sums them', () => {
    open(
      {},
      record((r) => {
        // Object entries list whole-number keys in ascending order before other keys, so 3 comes
        // before 12 and abc last, however the record was written.
        r.winByCourse = {
          '3': { name: 'Alder Creek', own: 6, other: 1, ownStreak: 5, otherStreak: 0 },
          '12': { name: 'Birch Hollow', own: 0, other: 3, ownStreak: 0, otherStreak: 3 },
          abc: { name: 'Cedar Links', own: 1, other: 1, ownStreak: 0, otherStreak: 0 },
        };
      }),
    );
    // Picks the name elements alone and reads them in document order, which is the order on the
    // screen.
    const ids = [...document.querySelectorAll('[data-testid^="head-to-head-course-"][data-testid$="-name"]')].map((el) => el.textContent);
    expect(ids).toEqual(['Alder Creek', 'Birch Hollow', 'Cedar Links']);
    // Five flags are shortened to the number and a single flag; the text keeps the space that
    // parts them.
    expect([text('head-to-head-course-3-own-flags-count'), flags('head-to-head-course-3-own-flags')]).toEqual(['5 ', 1]);
    // Three flags are still drawn one by one, so there is no number.
    expect([screen.queryByTestId('head-to-head-course-12-other-flags-count'), flags('head-to-head-course-12-other-flags')]).toEqual([null, 3]);
    expect([text('head-to-head-course-3-own'), text('head-to-head-course-3-other')]).toEqual(['6', '1']);
    expect(text('head-to-head-flags')).toContain('Flags are fickle. They only go to the most recent winner at a course.');
    // The sums run over the streaks and not the wins: 5 + 0 + 0 for me and 0 + 3 + 0 for the
    // friend.
    expect([text('head-to-head-flags-own'), text('head-to-head-flags-other')]).toEqual(['5', '3']);
  });

  it('asks for the record once at first show; the stored record of the same friend shows at once and the new one replaces it', () => {
    const stored = record((r) => void ((r.own.wins = 4), (r.other.wins = 1)));
    const app = open({}, stored);
    // The list holds the screen's request but not the two actions that open dispatched beforehand,
    // so exactly one entry means one load.
    expect(app.actions).toEqual([{ type: 'FRIEND_FETCH_HEAD_TO_HEAD_REQUEST', friendId: 'ben' }]);
    expect([text('head-to-head-wins-mine'), text('head-to-head-wins-theirs')]).toEqual(['4', '1']);
    // No workflow runs here to answer the request, so the test delivers the new record itself.
    app.dispatch(FriendActions.friendFetchHeadToHeadSuccess('ben', record((r) => void ((r.own.wins = 4), (r.other.wins = 9)))));
    // With 4 against 9 the lead changes, so the row must move to the right as well as show the new
    // number.
    expect([text('head-to-head-wins-mine'), text('head-to-head-wins-theirs'), !!screen.queryByTestId('head-to-head-wins-right')]).toEqual(['4', '9', true]);
  });
});
