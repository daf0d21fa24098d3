// Month keys ("2026-11") moved by whole months, and the last day of a month that counts so far.

import { twoDigits } from './days';

function _parts(month: string): [number, number] {
  const match = /^(\d+)-(\d{2})$/.exec(month);
  if (match === null) throw new RangeError(`Not a month key: ${month}`);
  return [Number(match[1]), Number(match[2])];
}

/** The month key `n` months after `month` (before it when `n` is negative). */
export function shiftMonth(month: string, n: number): string {
  const [year, number] = _parts(month);
  const index = year * 12 + (number - 1) + n;
  return `${Math.floor(index / 12)}-${twoDigits((index % 12) + 1)}`;
}

/** The number of days of the month. */
export function daysInMonth(month: string): number {
  const [year, number] = _parts(month);
  // Day 0 of the next month is this month's last day; UTC, so no zone's clock change can move it.
  return new Date(Date.UTC(year, number, 0)).getUTCDate();
}

/** The month's last day that has come: `today` within its own month, else the month's last day. */
export function monthEndDay(month: string, today: string): string {
  if (today.startsWith(month)) return today;
  return `${month}-${twoDigits(daysInMonth(month))}`;
}
