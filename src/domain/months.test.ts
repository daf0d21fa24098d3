/*
 * Checks month keys, which stay text on the way in and out: moving them across year ends, and
 * finding the last day that counts by a given day.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, monthEndDay, shiftMonth } from './months';

describe('shiftMonth', () => {
  // March 2026 less 14 gives the index 2026 * 12 + 2 - 14 = 24300, which divides by 12 into 2025
  // with remainder 0, so January 2025.
  it.each([
    ['2026-11', -1, '2026-10'],
    ['2026-01', -1, '2025-12'],
    ['2026-12', 1, '2027-01'],
    ['2026-03', -14, '2025-01'],
    ['2026-03', 0, '2026-03'],
  ])('%s moved by %i is %s', (month, n, expected) => {
    expect(shiftMonth(month, n)).toBe(expected);
  });

  it('refuses text that is no month key', () => {
    expect(() => shiftMonth('2026-3', 1)).toThrow(RangeError);
  });
});

describe('daysInMonth and monthEndDay', () => {
  it.each([
    ['2026-02', 28],
    ['2028-02', 29],
    ['2026-03', 31],
    ['2026-11', 30],
  ])('%s has %i days', (month, days) => {
    expect(daysInMonth(month)).toBe(days);
  });

  it.each([
    ['2026-12', '2026-12-21', '2026-12-21'],
    ['2026-11', '2026-12-21', '2026-11-30'],
    ['2026-03', '2026-12-21', '2026-03-31'],
    ['2028-02', '2028-03-01', '2028-02-29'],
  ])('the last day of %s that has come by %s is %s', (month, today, expected) => {
    expect(monthEndDay(month, today)).toBe(expected);
  });
});
