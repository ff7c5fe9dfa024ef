// The date of a round as result screens and share cards show it: the full month name, the day
// without a leading zero, a comma and the four-digit year, in capitals ("MAY 1, 2026"), in the
// device's time zone. A value that is no date shows nothing.
let LONG_DATE: Intl.DateTimeFormat | null = null;

export function resultDate(value: string | number | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? '' : (LONG_DATE ??= new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' })).format(date).toUpperCase();
}
