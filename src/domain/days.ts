// Calendar days and months of local time, and their arithmetic. A day key is "year-MM-DD" and a
// month key "year-MM" (the year not padded); keys compare as text. Weeks begin on Monday and
// weekday numbers run 0 (Monday) to 6 (Sunday). Days are stepped through `atLocal`'s calendar
// fields, never by adding 24 hours, so a daylight-saving change cannot move them.

import { isPresent, readText, type JsonRecord } from './json';

/** `n` in decimal, padded on the left with "0" to at least two characters. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The local moment of a calendar date and time. Out-of-range fields roll over in the calendar
 * (day 0 is the last day of the month before, month 13 is January of the next year), so stepping
 * days this way never drifts across a daylight-saving change. Years 0 to 99 are taken as written,
 * not as 19xx.
 */
export function atLocal(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  if (year >= 100) return new Date(year, month - 1, day, hour, minute);
  const moment = new Date(2000, 0, 1, hour, minute);
  moment.setFullYear(year, month - 1, day);
  return moment;
}

/** Monday-first weekday number (0 to 6) of a moment's local day. */
export function mondayWeekday(moment: Date): number {
  return (moment.getDay() + 6) % 7;
}

/** The day key of a moment's own (local) fields. */
export function dayKey(moment: Date): string {
  return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}

/** A key's year, month and day: three runs of digits, each ended by "-" or by the end of the text. */
const _keyFields = /^(\d+)-(\d+)-(\d+)(?:-|$)/;

/** The year, month and day a key names, read in one pass: days are stepped through by the thousand. */
function _fields(key: string): [number, number, number] {
  const match = _keyFields.exec(key);
  if (match === null) throw new Error(`Not a day key: "${key}"`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** Local midnight of a day key. Throws on text that is not a key: only keys made by `dayKey` belong here. */
export function dayStart(key: string): Date {
  const [year, month, day] = _fields(key);
  return atLocal(year, month, day);
}

const _dayKeyShape = /^(\d+)-(\d{2})-(\d{2})$/;

/** Whether `text` is a day key of a real day, as `dayKey` writes them. */
export function isDayKey(text: string): boolean {
  const match = _dayKeyShape.exec(text);
  if (match === null) return false;
  const [year, month, day] = match.slice(1).map(Number);
  return dayKey(atLocal(year, month, day)) === text;
}

/** The member as a day key; anything else is refused, since its days are counted with. */
export function readDayKey(json: JsonRecord, key: string): string {
  const text = readText(json, key);
  if (!isDayKey(text)) throw new TypeError(`"${key}": not a day key`);
  return text;
}

/** The day key, or `fallback` when the member is missing or null. */
export function readDayKeyOr(json: JsonRecord, key: string, fallback: string): string {
  return isPresent(json, key) ? readDayKey(json, key) : fallback;
}

export function addDays(key: string, n: number): string {
  const [year, month, day] = _fields(key);
  return dayKey(atLocal(year, month, day + n));
}

export function weekdayOf(key: string): number {
  return mondayWeekday(dayStart(key));
}

export function startOfWeek(key: string): string {
  return addDays(key, -weekdayOf(key));
}

const _monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number of days in a month (1 to 12) of the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : _monthLengths[month - 1];
}

/** Local midnight of a date that exists in the calendar, else null (31 April, 30 February). */
export function realDay(year: number, month: number, day: number): Date | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return atLocal(year, month, day);
}

/** Local midnight `n` calendar days on. */
export function plusDays(moment: Date, n: number): Date {
  return atLocal(moment.getFullYear(), moment.getMonth() + 1, moment.getDate() + n);
}

/** The same day `n` months on, at midnight, clamped to that month's last day (31 Jan + 1 month is 28/29 Feb). */
export function addMonths(moment: Date, n: number): Date {
  const first = atLocal(moment.getFullYear(), moment.getMonth() + 1 + n, 1);
  const year = first.getFullYear();
  const month = first.getMonth() + 1;
  return atLocal(year, month, Math.min(moment.getDate(), daysInMonth(year, month)));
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

export function monthKey(moment: Date): string {
  return dayKey(moment).slice(0, 7);
}

function _monthParts(month: string): [number, number] {
  const match = /^(\d+)-(\d{2})$/.exec(month);
  if (match === null) throw new RangeError(`Not a month key: ${month}`);
  return [Number(match[1]), Number(match[2])];
}

/** The month key `n` months after `month` (before it when `n` is negative). */
export function shiftMonth(month: string, n: number): string {
  const [year, number] = _monthParts(month);
  const index = year * 12 + (number - 1) + n;
  return `${Math.floor(index / 12)}-${twoDigits((index % 12) + 1)}`;
}

/** The month's last day: "2028-02" ends on "2028-02-29". */
export function lastDayOf(month: string): string {
  const [year, number] = _monthParts(month);
  return `${month}-${twoDigits(daysInMonth(year, number))}`;
}

/** The month's last day that has come: `today` within its own month, else the month's last day. */
export function monthEndDay(month: string, today: string): string {
  return today.startsWith(month) ? today : lastDayOf(month);
}

/** A due at 23:59 local is its day at no particular time: the board and reminders read it so. */
export function isAnyTime(due: Date): boolean {
  return due.getHours() === 23 && due.getMinutes() === 59;
}

/** The due of `moment`'s local day at no particular time: 23:59 of that day. */
export function anyTimeOn(moment: Date): Date {
  return atLocal(moment.getFullYear(), moment.getMonth() + 1, moment.getDate(), 23, 59);
}

/**
 * A due moment moved to `now`'s day: at its own time of day, so a due at no particular time stays
 * at no particular time.
 */
export function sameTimeToday(due: Date, now: Date): Date {
  return atLocal(now.getFullYear(), now.getMonth() + 1, now.getDate(), due.getHours(), due.getMinutes());
}
