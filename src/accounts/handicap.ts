// The handicap as the editors hold it: a whole number from -6 to 36 (-k for the plus handicap
// "+k") or "Not sure"; and the text the profile stores for it.
export const NOT_SURE = 'Not sure';
export const LOWEST_HANDICAP = -6;
export const HIGHEST_HANDICAP = 36;

export type HandicapValue = number | typeof NOT_SURE;

/** The editor's value for a stored text: "+k" gives -k, another text its number; anything else "Not sure". */
export function handicapValueOf(stored: unknown): HandicapValue {
  if (typeof stored !== 'string' || stored.trim() === '') return NOT_SURE;
  const text = stored.trim();
  const n = text.startsWith('+') ? -Number(text.slice(1)) : Number(text);
  return Number.isInteger(n) && n >= LOWEST_HANDICAP && n <= HIGHEST_HANDICAP ? n + 0 : NOT_SURE;
}

/** The stored text of a value: "+k" for -k, else the value as text ("0" to "36", "Not sure"). */
export function handicapText(value: HandicapValue): string {
  if (value === NOT_SURE) return NOT_SURE;
  return value < 0 ? `+${-value}` : String(value);
}

/** One step down or up, or null at the limit (the button's place is then empty). */
export function handicapStep(value: HandicapValue, by: -1 | 1): number | null {
  if (value === NOT_SURE) return null;
  const next = value + by;
  return next < LOWEST_HANDICAP || next > HIGHEST_HANDICAP ? null : next;
}
