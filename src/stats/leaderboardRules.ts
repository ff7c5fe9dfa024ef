// What the points leaderboards work out without a view: a player's age from the stored birth
// date, the age and gender filter of the filtered board with its two labels, and the date line
// under a board's heading.
import { format } from 'date-fns';
import { parseStoredDate } from '../app/components/form/storedDate';
import type { LeaderboardEntry } from './StatsRedux';

export const OLDER = '> 18';
export type AgeOption = 13 | 14 | 15 | 16 | 17 | typeof OLDER;
export type GenderOption = 'male' | 'female';

export const AGE_OPTIONS: readonly AgeOption[] = [13, 14, 15, 16, 17, OLDER];
export const GENDER_OPTIONS: readonly GenderOption[] = ['male', 'female'];

/**
 * The age on `today` (local time) of someone born at the stored text `birthdate`: the years
 * between, one less before this year's birthday. Null for a text the date parser cannot read.
 */
export function ageOf(birthdate: string | null | undefined, today: Date): number | null {
  const born = parseStoredDate(birthdate);
  if (!born) return null;
  let age = today.getFullYear() - born.getFullYear();
  const month = today.getMonth() - born.getMonth();
  if (month < 0 || (month === 0 && today.getDate() < born.getDate())) age -= 1;
  return age;
}

/**
 * Whether an entry passes the filter: with nothing chosen, every entry; otherwise its age is one
 * of the chosen ages 13 to 17 (or above 18 with "> 18" chosen) unless no age is chosen, and its
 * gender is one of the chosen ones unless none is chosen.
 */
export function passesFilter(entry: LeaderboardEntry, ages: readonly AgeOption[], genders: readonly GenderOption[], today: Date): boolean {
  if (ages.length === 0 && genders.length === 0) return true;
  let ageOk = ages.length === 0;
  if (!ageOk) {
    const age = ageOf(entry.birthdate, today);
    ageOk = age !== null && ages.some((a) => (a === OLDER ? age > 18 : age === a));
  }
  const genderOk = genders.length === 0 || genders.some((g) => entry.gender === g);
  return ageOk && genderOk;
}

/** The entries that pass the filter, in their stored order. */
export function filterEntries(entries: readonly LeaderboardEntry[], ages: readonly AgeOption[], genders: readonly GenderOption[], today: Date): readonly LeaderboardEntry[] {
  if (ages.length === 0 && genders.length === 0) return entries;
  return entries.filter((e) => passesFilter(e, ages, genders, today));
}

/** "All Ages" for none or all six, the one option with "-year-olds", else the count and " Ages". */
export function ageLabel(ages: readonly AgeOption[]): string {
  if (ages.length === 0 || ages.length === AGE_OPTIONS.length) return 'All Ages';
  if (ages.length === 1) return `${ages[0]}-year-olds`;
  return `${ages.length} Ages`;
}

/** "All Genders" for none or both, else the one chosen, in lower case. */
export function genderLabel(genders: readonly GenderOption[]): string {
  if (genders.length === 1) return genders[0].toLowerCase();
  return 'All Genders';
}

/** An option as its row shows it: the first letter in capitals. */
export const optionText = (option: string | number): string => {
  const text = String(option);
  return text.charAt(0).toUpperCase() + text.slice(1);
};

/** A selection with the option added at its end, or taken out when it is there. */
export function toggled<T>(selection: readonly T[], option: T): T[] {
  return selection.includes(option) ? selection.filter((o) => o !== option) : [...selection, option];
}

/**
 * The line under a board's heading: "as of " and the date as "MMMM d, yyyy" in local time, or
 * "as of today" without a readable date (the screens show it in capitals).
 */
export function dateLine(date: string | Date | null | undefined): string {
  const when = date instanceof Date ? date : date ? new Date(date) : null;
  return when && !Number.isNaN(when.getTime()) ? `as of ${format(when, 'MMMM d, yyyy')}` : 'as of today';
}
