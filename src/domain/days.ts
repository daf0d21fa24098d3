// Calendar days of local time. A day key is "year-MM-DD" (the year not padded); keys compare as
// text. Weeks begin on Monday and weekday numbers run 0 (Monday) to 6 (Sunday).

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

export function dayKey(moment: Date): string {
  return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}

const _keyPiece = /^\d+$/;

/** Local midnight of a day key. Throws on text that is not a key: only keys made by `dayKey` belong here. */
export function dayStart(key: string): Date {
  const pieces = key.split('-');
  if (pieces.length < 3 || !pieces.slice(0, 3).every((piece) => _keyPiece.test(piece))) {
    throw new Error(`Not a day key: "${key}"`);
  }
  return atLocal(Number(pieces[0]), Number(pieces[1]), Number(pieces[2]));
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
  const start = dayStart(key);
  return dayKey(atLocal(start.getFullYear(), start.getMonth() + 1, start.getDate() + n));
}

export function weekdayOf(key: string): number {
  return mondayWeekday(dayStart(key));
}

export function startOfWeek(key: string): string {
  return addDays(key, -weekdayOf(key));
}

export function monthKey(moment: Date): string {
  return dayKey(moment).slice(0, 7);
}
