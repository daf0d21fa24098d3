// Month and day arithmetic on local calendar days, for reading typed dates.

import { atLocal, twoDigits } from './days';

/** Year, "-", two-digit month, "-", two-digit day of the moment's own (local) fields. */
export function isoOf(moment: Date): string {
  return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}

/** The number of days in a month, counted from 1. */
export function daysIn(year: number, month: number): number {
  return atLocal(year, month + 1, 0).getDate();
}

/** Local midnight of a date that exists in the calendar, else null (31 April, 30 February). */
export function realDay(year: number, month: number, day: number): Date | null {
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return atLocal(year, month, day);
}

/** The same day `n` months on, clamped to that month's last day (31 Jan + 1 month is 28/29 Feb). */
export function addMonths(moment: Date, n: number): Date {
  const first = atLocal(moment.getFullYear(), moment.getMonth() + 1 + n, 1);
  const year = first.getFullYear();
  const month = first.getMonth() + 1;
  return atLocal(year, month, Math.min(moment.getDate(), daysIn(year, month)));
}

/** Local midnight `n` calendar days on. */
export function plusDays(moment: Date, n: number): Date {
  return atLocal(moment.getFullYear(), moment.getMonth() + 1, moment.getDate() + n);
}

/**
 * A month and day without a year: this year's when it lies at most 30 days back, else next
 * year's; null when neither year has it (29 February with no leap year ahead).
 */
export function noYear(month: number, day: number, base: Date): Date | null {
  if (realDay(2028, month, day) === null) return null;
  const cutoff = plusDays(base, -30).getTime();
  for (const year of [base.getFullYear(), base.getFullYear() + 1]) {
    const date = realDay(year, month, day);
    if (date !== null && date.getTime() >= cutoff) return date;
  }
  return null;
}
