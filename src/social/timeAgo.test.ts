/*
 * Checks the wording `timeAgo` gives at the edges of its units and its rounding of nanoseconds,
 * against a fixed `NOW` passed in so that the device's clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './timeAgo';

const NOW = Date.parse('2024-03-05T12:00:00Z');
const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;
/** The timestamp `ms` before now, with a part of a millisecond in its nanoseconds. */
const before = (ms: number) => {
  const at = NOW - ms;
  // The extra 999,999 ns must be dropped by `timeAgo`: floor(999999 / 1e6) is 0 ms, so the elapsed
  // time stays exactly `ms`.
  return { _seconds: Math.floor(at / 1000), _nanoseconds: (at % 1000) * 1e6 + 999_999 };
};

describe('timeAgo', () => {
  it.each([
    [59 * SECOND, 'Just now'],
    [60 * SECOND, '1 minute ago'],
    [59 * 60 * SECOND, '59 minutes ago'],
    [2 * 3600 * SECOND, '2 hours ago'],
    [DAY, '1 day ago'],
    [6 * DAY, '6 days ago'],
    [29 * DAY, '4 weeks ago'],
    [30 * DAY, '1 month ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, '1 year ago'],
    [800 * DAY, '2 years ago'],
    [-5 * 60 * SECOND, 'Just now'],
  ])('%d ms before now: "%s"', (ms, expected) => {
    expect(timeAgo(before(ms), NOW)).toBe(expected);
  });

  it('counts only the whole milliseconds of the nanoseconds', () => {
    // 59.999999 s ago counting every nanosecond, 60 s counting their whole milliseconds
    expect(timeAgo({ _seconds: NOW / 1000 - 60, _nanoseconds: 999_999 }, NOW)).toBe('1 minute ago');
    // 1,000,000 ns is one whole millisecond, which leaves 59,999 ms elapsed: 59 seconds, so 0
    // minutes.
    expect(timeAgo({ _seconds: NOW / 1000 - 60, _nanoseconds: 1_000_000 }, NOW)).toBe('Just now');
  });
});
