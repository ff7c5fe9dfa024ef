// The number formatter every screen shows points, totals, counts and distances with.

const CAP = 9999999;

/** A number in its plain decimal form (never exponent notation). */
function plain(value: number): string {
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/**
 * Comma thousands separators: a comma between two digits wherever the digits that follow, up
 * to the next non-digit, number a multiple of three ("2,500.5", "1,234/5,678"). Values above
 * 9,999,999 show "9,999,999"; 0 shows "0"; an absent value or empty text shows nothing.
 */
export function formatNumber(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (Number(value) > CAP) return '9,999,999';
  if (value === '') return '';
  if (Number(value) === 0 && String(value).trim() !== '') return '0';
  const text = typeof value === 'number' ? plain(value) : value;
  return text.replace(/(?<=\d)(?=(?:\d{3})+(?!\d))/g, ',');
}
