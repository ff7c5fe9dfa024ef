/*
 * Renders the course details screen against a store holding a chosen selected course, then checks
 * the texts found by test id and the actions dispatched. The statistics are placed in the store
 * ready-made, so the path covered runs from the slice through its selectors to the formatted
 * sections. The course in the route's parameters is given separately, because the screen requests
 * statistics for that one while the sections read the selected one.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CourseTypes, type Course, type CourseStats } from './CourseRedux';
import { CourseDetails } from './CourseDetails';
import { renderWithStore } from './courseTestKit';

const route: Course = { id: 'c1', name: 'Pines Golf Club', distance: 2, isFavorite: false };

/**
 * A complete statistics record without any rounds; a test overrides just the fields it is about.
 */
const stats = (over: Partial<CourseStats> = {}): CourseStats => ({
  top10: [],
  scoreLabels: {},
  holesScores: {},
  gamesPlayed: 0,
  courseRecordHolder: null,
  bestGame: null,
  ...over,
});

/**
 * `selected` goes into the course slice and `route` into the navigation parameters, so the two may
 * differ, as they do once `selected` carries statistics.
 */
function openDetails(selected: Course | null, user: Record<string, unknown> = {}) {
  return renderWithStore(({ navigation }) => <CourseDetails navigation={navigation} />, {
    course: { course: selected },
    user,
    params: { navTitle: route.name, isHeartEnabled: false, course: route },
  });
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('CourseDetails', () => {
  it('asks for the statistics once and shows the empty forms without them', () => {
    const kit = openDetails({ ...route, stats: null });
    // Comparing the whole list of matching actions proves both the single dispatch and that its
    // course is the one from the route.
    expect(kit.ofType(CourseTypes.COURSE_FETCH_STATS_REQUEST)).toEqual([{ type: CourseTypes.COURSE_FETCH_STATS_REQUEST, course: route }]);
    expect([text('course-record-score'), text('course-record-holder'), text('course-record-date')]).toEqual(['N/A', 'Course Record Holder', 'Date']);
    expect(text('average-score')).toBe('N/A');
    expect([text('highest-hole'), text('lowest-hole')]).toEqual(['# N/A', '# N/A']);
    expect(screen.queryByTestId('most-often-section')).toBeNull();
    expect(screen.queryByTestId('best-round-section')).toBeNull();
    expect(text('top-ten-none')).toBe('N/A');
  });

  it('shows the record, the rounded average, the high and low holes, the labels, the best round and the top ten', () => {
    openDetails(
      {
        ...route,
        stats: stats({
          courseRecordHolder: { player: { name: 'Ada Hale', photoURL: null, totalScore: 12345 }, updatedAt: '2023-03-05T12:00:00.000Z' },
          gamesPlayed: 2,
          holesScores: { '1': 40, '2': 1200, '3': 1200, '10': 29 },
          scoreLabels: { birdied: { '1': 0, '2': 0 }, parred: { '1': 3, '3': 5, '4': 5 }, wonky: { '1': 9 } },
          top10: [
            { id: 'u1', name: 'Ada Hale', totalScore: 12345, createdAt: '2023-03-05T12:00:00.000Z' },
            { id: 'test1', name: 'Test Account', totalScore: 9000, createdAt: '2023-03-06T12:00:00.000Z' },
            { id: 'u2', name: 'Bo Finch', totalScore: 1500, createdAt: '2024-11-20T12:00:00.000Z' },
          ],
          bestGame: { totalScore: 1500, createdAt: '2024-11-20T12:00:00.000Z' },
        }),
      },
      { firstname: 'Bo', lastname: 'Finch', testAccounts: { docIds: ['test1'] } },
    );
    // The stored times are noon UTC, so formatting in local time gives the same calendar day in
    // nearly all time zones.
    expect([text('course-record-score'), text('course-record-holder'), text('course-record-date')]).toEqual(['12,345', 'Ada Hale', 'MARCH 5, 2023']);
    // The hole scores add up to 40 + 1200 + 1200 + 29 = 2469; over 2 rounds that is 1234.5, shown
    // rounded up.
    expect(text('average-score')).toBe('1,235');
    // Holes 2 and 3 tie at 1200 and the lower number wins; hole 10 has the least with 29.
    expect([text('highest-hole'), text('lowest-hole')]).toEqual(['# 2', '# 10']);
    // The pattern skips the section itself and the "-hole" texts, leaving the rows. Their order is
    // that of the screen's slots, not of the statistics, and `wonky` has no slot.
    expect(screen.queryAllByTestId(/^most-often-(?!section)[a-z]+$/).map((el) => el.getAttribute('data-testid'))).toEqual(['most-often-parred', 'most-often-birdied']);
    // Holes 3 and 4 tie at 5 for `parred`, so 3 is named; `birdied` holds nothing above 0 and
    // names no hole.
    expect([text('most-often-parred-hole'), text('most-often-birdied-hole')]).toEqual(['# 3', 'N/A']);
    expect([text('best-round-name'), text('best-round-score')]).toEqual(['Bo Finch', '1,500']);
    expect(screen.getByTestId('best-round-section').textContent).toContain('NOV202024');
    const rows = screen.queryAllByTestId(/^top-ten-\d+$/).map((el) => el.textContent);
    // The test account is dropped before positions are counted, so the third stored entry becomes
    // number 2. The text runs position, month, day, year, initials, name and score together.
    expect(rows).toEqual(['1MAR052023AHAda Hale12,345', '2NOV202024BFBo Finch1,500']);
  });

  it('shows 0 for statistics without rounds, and the top-ten heading alone for an empty list', () => {
    // No rounds is different from no statistics: the average is a real 0 and the top ten an empty
    // list, so neither shows "N/A".
    openDetails({ ...route, stats: stats() });
    expect(text('average-score')).toBe('0');
    expect(screen.queryByTestId('top-ten-none')).toBeNull();
    expect(screen.getByTestId('top-ten-section').textContent).toBe('top ten all-time rounds here');
  });

  it('"Play here now" opens CreateGame for a new round', () => {
    const kit = openDetails(route);
    fireEvent.click(screen.getByTestId('play-here-now'));
    expect(kit.ofType('Navigation/NAVIGATE')).toEqual([{ type: 'Navigation/NAVIGATE', routeName: 'CreateGame', params: { navTitle: 'Create a new game', viewType: 1 } }]);
  });
});
