// Dotted versions ("4.0.3", "4.1"): compared part by part from the left, each part a whole
// number, a missing part counting as 0.

const DOTTED = /^\d+(\.\d+)*$/;

export function isDottedVersion(value: unknown): value is string {
  return typeof value === 'string' && DOTTED.test(value);
}

/** Negative when `a` is lower than `b`, 0 when equal, positive when higher. Both must be dotted versions. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}
