/**
 * The initials of a name: the first character of its first and of its last word, upper-cased.
 * A word is a run of A–Z, a–z, 0–9 and underscore; everything else separates words.
 */
export function getInitials(name: string | null | undefined): string {
  const words: string[] = (name ?? '').match(/[A-Za-z0-9_]+/g) ?? [];
  if (words.length === 0) return '';
  const first = words[0].charAt(0);
  const last = words.length > 1 ? words[words.length - 1].charAt(0) : '';
  return (first + last).replace(/[a-z]/g, (c) => c.toUpperCase());
}

/**
 * The first character of a name part, upper-cased; empty for anything but a non-empty text.
 * A character beyond the basic plane (an emoji, say) is taken whole, never half of it.
 */
export function firstLetterOf(text: unknown): string {
  if (typeof text !== 'string') return '';
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}
