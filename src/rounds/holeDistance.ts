// The hole view's distance check: every starting distance a player offers on a listed course
// (typed, a tee's yards, the fixed tee's yards, the measured distance) is a text that passes
// these steps in order. The three limits read the text's leading whole number; a text that is
// not a whole number of yards (a sign, a decimal point, letters) is refused after them.

export const MAX_DISTANCE = 750;

export const DistanceTexts = {
  TOO_LONG: 'Come on now, no hole is that long. Move up to within 750 yards.',
  ZERO: 'You can’t possibly be standing on the hole right now, your distance can’t be 0. Try again.',
  BLANK: 'Distance can’t be blank, input a distance below 750.',
  NOT_WHOLE: 'Distance must be a whole number of yards, input a distance below 750.',
  DELEGATED_TITLE: 'Failed',
  DELEGATED: 'You have delegated someone to score for you.',
} as const;

export type DistanceVerdict =
  | { kind: 'alert'; title: string; message: string }
  /** A delegate's distance: offered to the players it scores for, nothing locked. */
  | { kind: 'delegate'; value: number }
  | { kind: 'lock'; value: number };

export type DistanceRole = { isDelegate: boolean; isDelegator: boolean };

const alert = (message: string, title = ''): DistanceVerdict => ({ kind: 'alert', title, message });

export function checkDistance(offered: string | number | null | undefined, { isDelegate, isDelegator }: DistanceRole): DistanceVerdict {
  const text = offered == null ? '' : String(offered);
  const trimmed = text.trim();
  const leading = parseInt(trimmed, 10);
  if (leading > MAX_DISTANCE) return alert(DistanceTexts.TOO_LONG);
  if (leading === 0) return alert(DistanceTexts.ZERO);
  if (trimmed === '') return alert(DistanceTexts.BLANK);
  if (!/^\d+$/.test(trimmed)) return alert(DistanceTexts.NOT_WHOLE);
  const value = Number(trimmed);
  if (isDelegate) return { kind: 'delegate', value };
  if (isDelegator) return alert(DistanceTexts.DELEGATED, DistanceTexts.DELEGATED_TITLE);
  return { kind: 'lock', value };
}
