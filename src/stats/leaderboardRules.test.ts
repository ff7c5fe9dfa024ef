/*
 * These tests pin down the leaderboard rules against one fixed day, so no result depends on when
 * they run. Birth dates pass through the profile's own text format before ageOf reads them, which
 * ties the age rule to that format. A small cast of players, one per edge of the filter, then goes
 * through filterEntries along with both label functions, since a selection must filter and read
 * consistently. The date line comes last, with readable, missing and unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { toStoredDateText } from '../app/components/form/storedDate';
import { ageLabel, ageOf, dateLine, filterEntries, genderLabel, type AgeOption, type GenderOption } from './leaderboardRules';
import type { LeaderboardEntry } from './StatsRedux';

// Birth dates as the profile stores them: the date's full text in local time.
const born = (y: number, m: number, d: number) => toStoredDateText(new Date(y, m - 1, d, 14, 5, 9));
/**
 * Months count from 0 here, while born takes them from 1. A birth on June 16, 2008 gives 2026 -
 * 2008 = 18, less one because 15 < 16, so 17.
 */
const TODAY = new Date(2026, 5, 15, 9, 30); // June 15, 2026

describe('age', () => {
  it.each([
    ['on the 18th birthday', born(2008, 6, 15), 18],
    ['the day before it', born(2008, 6, 16), 17],
    ['a month before it', born(2008, 7, 1), 17],
    ['a month after it', born(2008, 5, 20), 18],
    ['a leap-day birth', born(2012, 2, 29), 14],
  ])('%s', (_case, birthdate, age) => {
    expect(ageOf(birthdate, TODAY)).toBe(age);
  });

  it.each([[''], [null], [undefined], ['not a date'], ['31/31/2001']])('no age for the unreadable %j', (birthdate) => {
    // Null rather than 0 or NaN matters: passesFilter tests for null to drop such an entry as soon
    // as an age is chosen.
    expect(ageOf(birthdate, TODAY)).toBeNull();
  });
});

const player = (id: string, birthdate: string | null, gender: string | null): LeaderboardEntry => ({ id, name: id, photoURL: null, totalScore: 0, birthdate, gender });
/**
 * The order counts, because the expected ids below are compared as ordered lists.
 */
const PLAYERS = [
  player('twelve', born(2014, 1, 1), 'male'),
  player('thirteen', born(2013, 1, 1), 'female'),
  player('seventeen', born(2009, 1, 1), 'male'),
  player('eighteen', born(2008, 1, 1), 'female'),
  player('nineteen', born(2007, 1, 1), 'male'),
  player('forty', born(1986, 3, 3), 'other'),
  player('unknown', 'someday', 'female'),
  player('rather-not', born(1990, 1, 1), 'I’d rather not say'),
  player('no-gender', born(1980, 1, 1), null),
];
const ALL_AGES: AgeOption[] = [13, 14, 15, 16, 17, '> 18'];

describe('the filter and its labels', () => {
  // With all six ages chosen the label equals that of no choice, yet the filter still runs: 18
  // matches neither 13 to 17 nor 18 > 18, so "eighteen" drops out.
  it.each<[string, AgeOption[], GenderOption[], string[], string, string]>([
    ['nothing selected', [], [], PLAYERS.map((p) => p.id), 'All Ages', 'All Genders'],
    ['13 and "> 18"', [13, '> 18'], [], ['thirteen', 'nineteen', 'forty', 'rather-not', 'no-gender'], '2 Ages', 'All Genders'],
    ['all six ages: 18, under 13 and unreadable hidden', ALL_AGES, [], ['thirteen', 'seventeen', 'nineteen', 'forty', 'rather-not', 'no-gender'], 'All Ages', 'All Genders'],
    ['"> 18" alone', ['> 18'], [], ['nineteen', 'forty', 'rather-not', 'no-gender'], '> 18-year-olds', 'All Genders'],
    ['13 alone', [13], [], ['thirteen'], '13-year-olds', 'All Genders'],
    ['three ages', [17, 14, 15], [], ['seventeen'], '3 Ages', 'All Genders'],
    ['both genders: other, unsaid and none hidden', [], ['male', 'female'], ['twelve', 'thirteen', 'seventeen', 'eighteen', 'nineteen', 'unknown'], 'All Ages', 'All Genders'],
    ['female alone', [], ['female'], ['thirteen', 'eighteen', 'unknown'], 'All Ages', 'female'],
    ['an age and a gender together', ['> 18'], ['male'], ['nineteen'], '> 18-year-olds', 'male'],
    ['a gender keeps an unreadable birth date', [], ['female'], ['thirteen', 'eighteen', 'unknown'], 'All Ages', 'female'],
  ])('%s', (_case, ages, genders, ids, age, gender) => {
    expect(filterEntries(PLAYERS, ages, genders, TODAY).map((p) => p.id)).toEqual(ids);
    expect(ageLabel(ages)).toBe(age);
    expect(genderLabel(genders)).toBe(gender);
  });
});

describe('the date line', () => {
  it.each([
    [new Date(2024, 5, 5, 23, 59), 'as of June 5, 2024'],
    [new Date(2026, 11, 31, 0, 0), 'as of December 31, 2026'],
    [null, 'as of today'],
    ['', 'as of today'],
    ['no date at all', 'as of today'],
  ])('%j gives %j', (date, line) => {
    expect(dateLine(date)).toBe(line);
  });

  it('reads an ISO text in local time', () => {
    // Half past midnight local time can be the previous day in UTC, so reading the day from the
    // ISO text itself could give March 3.
    const at = new Date(2026, 2, 4, 0, 30);
    expect(dateLine(at.toISOString())).toBe('as of March 4, 2026');
  });
});
