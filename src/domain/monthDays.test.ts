/*
 * Checks calendar arithmetic on local days: month lengths, dates that exist, steps by months or
 * days, and the guess of a missing year. Inputs are built from local fields and results are read
 * back through local fields, so the expected values hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, daysIn, isoOf, noYear, plusDays, realDay } from './monthDays';

/** A local moment: month counted from 1. */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

/** Local calendar fields and hour of a moment, compared without another formatter under test. */
const fields = (moment: Date | null) =>
  moment === null ? null : [moment.getFullYear(), moment.getMonth() + 1, moment.getDate(), moment.getHours()];

describe('month days', () => {
  // A century is a leap year only when 400 divides it, so 2000 has a 29 February and 2100 has
  // none.
  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysIn(year, month)).toBe(days);
  });

  it.each([
    [2026, 4, 30, [2026, 4, 30, 0]],
    [2026, 4, 31, null],
    [2026, 2, 29, null],
    [2028, 2, 29, [2028, 2, 29, 0]],
    [2026, 13, 1, null],
    [2026, 0, 1, null],
    [2026, 1, 0, null],
  ])('realDay(%i, %i, %i) is %j', (year, month, day, expected) => {
    expect(fields(realDay(year, month, day))).toEqual(expected);
  });

  // The step goes by way of the first of the month: 31 January leads to 1 February, and then
  // min(31, 28) picks the 28th.
  it.each([
    [at(2026, 1, 31), 1, [2026, 2, 28, 0]],
    [at(2028, 1, 31), 1, [2028, 2, 29, 0]],
    [at(2026, 3, 31), -1, [2026, 2, 28, 0]],
    [at(2026, 12, 15), 1, [2027, 1, 15, 0]],
    [at(2026, 1, 15), -13, [2024, 12, 15, 0]],
  ])('addMonths(%s, %i) is %j', (moment, n, expected) => {
    expect(fields(addMonths(moment, n))).toEqual(expected);
  });

  // Some zones change their clocks on 8 March and 1 November 2026. Adding 24 hours would miss
  // midnight there, adding to the day field does not.
  it.each([
    [at(2026, 3, 7), 1, [2026, 3, 8, 0]],
    [at(2026, 3, 8), 1, [2026, 3, 9, 0]],
    [at(2026, 11, 1), 1, [2026, 11, 2, 0]],
    [at(2026, 3, 1), -1, [2026, 2, 28, 0]],
    [at(2025, 12, 31), 1, [2026, 1, 1, 0]],
  ])('plusDays(%s, %i) is %j, at midnight', (moment, n, expected) => {
    expect(fields(plusDays(moment, n))).toEqual(expected);
  });

  // Thirty days before 4 March 2026 is 2 February, which still counts as this year, while 1
  // February moves to 2027.
  it.each([
    [3, 5, at(2026, 3, 4), [2026, 3, 5, 0]],
    [2, 2, at(2026, 3, 4), [2026, 2, 2, 0]],
    [2, 1, at(2026, 3, 4), [2027, 2, 1, 0]],
    [2, 29, at(2026, 3, 4), null],
    [2, 29, at(2027, 3, 4), [2028, 2, 29, 0]],
    [2, 30, at(2026, 3, 4), null],
    [13, 1, at(2026, 3, 4), null],
  ])('noYear(%i, %i, %s) is %j', (month, day, base, expected) => {
    expect(fields(noYear(month, day, base))).toEqual(expected);
  });

  it.each([
    [at(2026, 3, 5, 22, 30), '2026-03-05'],
    [at(2026, 12, 31), '2026-12-31'],
    [new Date(new Date(0).setFullYear(999, 0, 5)), '999-01-05'],
  ])('isoOf(%s) is %s', (moment, text) => {
    expect(isoOf(moment)).toBe(text);
  });
});
