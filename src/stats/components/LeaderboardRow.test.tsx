/*
 * Renders single leaderboard rows and checks what they show: the points and their cap, the number
 * at the left, the highlight of the own row, and the avatar's initials and crown. Entries come
 * from one small builder, and the helpers find elements by test ids that contain the entry's id,
 * so the id given to the builder must match the one looked up. Colours and font sizes are read
 * from computed styles.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LeaderboardEntry } from '../StatsRedux';
import { LeaderboardRow } from './LeaderboardRow';

/**
 * `extra` is spread last, so a test can override the default name or add a field such as
 * hasCourseCrown.
 */
const entry = (id: string, totalScore: number, extra: Partial<LeaderboardEntry> = {}): LeaderboardEntry => ({ id, name: 'Ann Lee', photoURL: null, totalScore, ...extra });
const text = (id: string) => screen.getByTestId(id).textContent;
const css = (id: string) => getComputedStyle(screen.getByTestId(id));

describe('LeaderboardRow', () => {
  // The last two cases mark the cap: 9999999 passes unchanged, and 12345678 is shown as that same
  // maximum.
  it.each([
    [0, '0'],
    [1234, '1,234'],
    [9999999, '9,999,999'],
    [12345678, '9,999,999'],
  ])('%d points show as %s', (points, shown) => {
    render(<LeaderboardRow data={entry('p1', points)} count={3} uid="me" />);
    expect(text('leaderboard-row-p1-points')).toBe(shown);
    expect(text('leaderboard-row-p1-count')).toBe('3');
  });

  // The own row gets a different name and the other row the builder's usual one, so only the match
  // of id and uid can explain the highlight.
  it('marks the own row by id alone, on the highlight colour with the larger name', () => {
    render(
      <>
        <LeaderboardRow data={entry('me', 10, { name: 'Someone Else' })} count={1} uid="me" />
        <LeaderboardRow data={entry('other', 5, { name: 'Ann Lee' })} count={2} uid="me" />
      </>,
    );
    expect(screen.getByTestId('leaderboard-row-me').getAttribute('data-own')).toBe('true');
    expect(css('leaderboard-row-me').backgroundColor).toBe('rgb(4, 24, 22)');
    expect(screen.getByTestId('leaderboard-row-other').getAttribute('data-own')).toBe('false');
    expect(css('leaderboard-row-other').backgroundColor).not.toBe('rgb(4, 24, 22)');
    // points are drawn at the own name's size in every row; other names are smaller
    expect(css('leaderboard-row-me-name').fontSize).toBe(css('leaderboard-row-me-points').fontSize);
    // parseFloat drops the unit, so the sizes are compared as numbers and not as text.
    expect(parseFloat(css('leaderboard-row-other-name').fontSize)).toBeLessThan(parseFloat(css('leaderboard-row-other-points').fontSize));
  });

  it('highlights nothing without a signed-in id, and shows no number without one', () => {
    render(<LeaderboardRow data={entry('p1', 10)} count={undefined} uid={null} />);
    expect(screen.getByTestId('leaderboard-row-p1').getAttribute('data-own')).toBe('false');
    expect(text('leaderboard-row-p1-count')).toBe('');
  });

  it('shows the initials without a photo, with the crown of a record holder', () => {
    render(<LeaderboardRow data={entry('p1', 10, { name: 'jane van doe', hasCourseCrown: true })} count={1} uid="me" />);
    expect(text('leaderboard-row-p1-avatar')).toBe('JD');
    expect(screen.getByTestId('leaderboard-row-p1-avatar-crown')).toBeTruthy();
  });
});
