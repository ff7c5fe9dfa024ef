// The orders the history screens offer. Every sort is stable and works on a copy.
import type { CourseHistoryRecord, HistoryGame } from './GameHistoryRedux';
import { createdTime } from './GameHistoryRedux';

type Compare<T> = (a: T, b: T) => number;

const byNumber = (value: unknown) => {
  const n = Number(value);
  return value === null || value === undefined || value === '' || Number.isNaN(n) ? -Infinity : n;
};
/** Highest first; equal values keep their order. */
const highestFirst =
  <T>(field: (x: T) => unknown): Compare<T> =>
  (a, b) => {
    const x = byNumber(field(a));
    const y = byNumber(field(b));
    return x === y ? 0 : y > x ? 1 : -1;
  };
/** By character codes of the upper-cased text, A before Z. */
const byName =
  <T>(field: (x: T) => unknown): Compare<T> =>
  (a, b) => {
    const x = String(field(a) ?? '').toUpperCase();
    const y = String(field(b) ?? '').toUpperCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };
const reversed =
  <T>(compare: Compare<T>): Compare<T> =>
  (a, b) =>
    compare(b, a);

export const sorted = <T>(list: readonly T[], compare: Compare<T>): T[] => [...list].sort(compare);

export type SortOption<T> = { label: string; value: string; compare: Compare<T> };

const newest: Compare<HistoryGame> = (a, b) => {
  const x = createdTime(a);
  const y = createdTime(b);
  return x === y ? 0 : y > x ? 1 : -1;
};

/** The game log's orders: date (newest first), course name (Z before A), score (highest first). */
export const GAME_LOG_SORTS: readonly SortOption<HistoryGame>[] = [
  { label: 'DATE', value: 'date', compare: newest },
  { label: 'COURSE NAME', value: 'course name', compare: reversed(byName((g) => g.courseName)) },
  { label: 'SCORE', value: 'score', compare: highestFirst((g) => g.totalScore) },
];

/** The rounds of one course: date (the slice's own order, newest first) or total points. */
export const COURSE_GAMES_SORTS: readonly SortOption<HistoryGame>[] = [
  { label: 'DATE', value: 'date', compare: newest },
  { label: 'TOTAL POINTS', value: 'total points', compare: highestFirst((g) => g.totalScore) },
];

/** The courses played: rounds, total points, course name (A before Z), average. */
export const COURSE_HISTORY_SORTS: readonly SortOption<CourseHistoryRecord>[] = [
  { label: 'ROUNDS PLAYED', value: 'rounds played', compare: highestFirst((r) => r.rounds) },
  { label: 'TOTAL POINTS', value: 'total points', compare: highestFirst((r) => r.totalScore) },
  { label: 'COURSE NAME', value: 'course name', compare: byName((r) => r.courseName) },
  { label: 'AVERAGE SCORE', value: 'average score', compare: highestFirst((r) => r.average) },
];

export const compareOf = <T>(options: readonly SortOption<T>[], value: string): Compare<T> =>
  (options.find((o) => o.value === value) ?? options[0]).compare;
