// What the friend details show of a rank, an average and the head-to-head record: the rank
// line and its dashed line's width, the rounded average, which side of a record row is ahead,
// the streak's words, and the courses with their flags.
import { formatNumber } from '../app/format/formatNumber';
import type { HeadToHeadCourse, HeadToHeadResult } from '../../protocol/friends/headToHead';

export const NOT_RANKED = 'NR';
const FULL_LINE = 155;
const PER_DIGIT = 45;

/** The position and the count of a rank text ("12/340"), with separators; "NR" for both without a rank. */
export function rankLine(rank: unknown): { position: string; count: string } {
  if (typeof rank !== 'string' || rank.trim() === '') return { position: NOT_RANKED, count: NOT_RANKED };
  const [position = '', count = ''] = rank.split('/');
  return { position: formatNumber(position.trim()), count: formatNumber(count.trim()) };
}

/** The dashed line's width: 155 for a one-digit position (and for "NR"), 45 less per further digit, never below 0. */
export function rankLineWidth(rank: unknown): number {
  if (typeof rank !== 'string' || rank.trim() === '') return FULL_LINE;
  const digits = Math.max(1, rank.split('/')[0].replace(/[^0-9]/g, '').length);
  return Math.max(0, FULL_LINE - PER_DIGIT * (digits - 1));
}

/** The 18-hole average rounded (halves up) with separators; 0 when missing. */
export function averageText(average: unknown): string {
  const n = Number(average);
  return formatNumber(average === null || average === undefined || !Number.isFinite(n) ? 0 : Math.floor(n + 0.5));
}

export type Placement = 'left' | 'right' | 'centre';

/** Left when my value is higher, right when the friend's is, centre when they are equal. */
export const placementOf = (mine: number, theirs: number): Placement => (mine > theirs ? 'left' : mine < theirs ? 'right' : 'centre');

/** A streak in words: "1 win", "3 wins". */
export const streakWords = (n: number): string => `${formatNumber(n)} ${n === 1 ? 'win' : 'wins'}`;

export type CourseRow = { id: string; name: string; own: number; other: number; ownStreak: number; otherStreak: number };

/** The record's courses in its order, the flags 0 where missing. */
export function courseRowsOf(record: HeadToHeadResult): CourseRow[] {
  return Object.entries(record.winByCourse ?? {}).map(([id, c]: [string, Partial<HeadToHeadCourse>]) => ({
    id,
    name: c.name ?? '',
    own: c.own ?? 0,
    other: c.other ?? 0,
    ownStreak: c.ownStreak ?? 0,
    otherStreak: c.otherStreak ?? 0,
  }));
}

/** The flags of all courses, mine and the friend's. */
export const flagSums = (rows: readonly CourseRow[]) => ({
  own: rows.reduce((sum, r) => sum + r.ownStreak, 0),
  other: rows.reduce((sum, r) => sum + r.otherStreak, 0),
});
