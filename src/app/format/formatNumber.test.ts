/*
 * Runs formatNumber over tables of values: grouping, the one-sided cap, and the inputs that show
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from './formatNumber';

describe('formatNumber', () => {
  // '1234/5678' is NaN as a number, so it passes the cap and zero checks and each run of digits is
  // grouped by itself.
  it.each([
    [0, '0'],
    ['0', '0'],
    [999, '999'],
    [2500, '2,500'],
    [9999999, '9,999,999'],
    ['12345', '12,345'],
    [2500.5, '2,500.5'],
    [1234.25, '1,234.25'],
    [-1234567, '-1,234,567'],
    [-123456, '-123,456'],
    ['1234/5678', '1,234/5,678'],
    ['N/A', 'N/A'],
  ] as const)('%j shows %j', (value, shown) => {
    expect(formatNumber(value)).toBe(shown);
  });

  // The cap returns before any text is made, so 1e21 needs no plain decimal form.
  it.each([10000000, 12345678.9, '12345678', 1e21])('caps %j upward at 9,999,999', (value) => {
    expect(formatNumber(value)).toBe('9,999,999');
  });

  it('does not cap below zero', () => {
    expect(formatNumber(-12345678)).toBe('-12,345,678');
  });

  it.each([null, undefined, ''])('shows nothing for %j', (value) => {
    expect(formatNumber(value)).toBe('');
  });
});
