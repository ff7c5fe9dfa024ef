// How the stat cards write a figure: a figure that is missing, null, the empty text or not a
// number at all shows "N/A"; any other (0 too) is written with the app's number formatter.
import { formatNumber } from '../../app/format/formatNumber';

export const NOT_AVAILABLE = 'N/A';

export type Figure = number | string | null | undefined;

export function isPresent(value: Figure): value is number | string {
  if (value === null || value === undefined || value === '') return false;
  return typeof value !== 'number' || !Number.isNaN(value);
}

export const figureText = (value: Figure): string => (isPresent(value) ? formatNumber(value) : NOT_AVAILABLE);

/** To a whole number, halves away from zero (72.5 → 73, −72.5 → −73). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A figure rounded to a whole number first, then written as `figureText` does. */
export function wholeFigureText(value: Figure): string {
  if (!isPresent(value)) return NOT_AVAILABLE;
  const n = Number(value);
  return Number.isNaN(n) ? formatNumber(value) : formatNumber(roundHalfAway(n));
}
