// The text a date field stores, and its reading back.
import { format, isValid } from 'date-fns';

/**
 * The stored text of a date, in the device's local time zone:
 * "Sat Dec 26 2026 14:05:09 GMT+0100 (Central European Standard Time)".
 */
export function toStoredDateText(date: Date): string {
  return date.toString();
}

/** The app's date parser for stored date texts: the date, or null for a text it cannot read. */
export function parseStoredDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return isValid(date) ? date : null;
}

/** How a date field shows its date: "MM / dd / yyyy". */
export function toDisplayDate(date: Date): string {
  return format(date, 'MM / dd / yyyy');
}

/** The picked calendar day at the current time of day, as a native date picker gives it. */
export function atTimeOfDay(day: Date, now: Date = new Date()): Date {
  const d = new Date(day);
  d.setHours(now.getHours(), now.getMinutes(), now.getSeconds(), 0);
  return d;
}
