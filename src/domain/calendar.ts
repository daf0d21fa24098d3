// Calendar events and their expansion into the days they show on. The service stores each event
// once; every occurrence of a repeating event is computed here.

import { addDays, atLocal, dayKey, dayStart, daysInMonth } from './days';
import { isJsonRecord, readFlag, readText, readTextOr, readWholeOr } from './json';
import type { JsonRecord } from './json';
import { dayNumber, readRepeat, type Repeat, repeatDays } from './repeat';
import { daysBetween, formatDate, formatTime, shortWeekday } from './dateText';
import { readMoment } from './moment';

export class CalEvent {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly details: string | null,
    readonly startsAt: Date,
    readonly endsAt: Date,
    readonly allDay: boolean = false,
    readonly color: string = 'teal',
    /** Kept as the service sent it (a rule word or object): an unknown rule is stored unchanged and never shows. */
    readonly repeat: string | JsonRecord = 'none',
    /** Minutes before each start that it reminds; null for no reminder. */
    readonly remindBefore: number | null = null,
    /** The showings of a repeat moved or removed, by day. */
    readonly exceptions: readonly ShowingException[] = [],
  ) {
    const rule = readRepeat(repeat);
    this.rule = typeof rule === 'string' ? null : rule;
  }

  /** The rule `repeat` says, or null when it does not repeat or says nothing the app knows. */
  readonly rule: Repeat | null;

  /**
   * Throws on a record without id, title or moments, with a moment that is no ISO 8601 text, or
   * with a member of the wrong kind.
   */
  static fromJson(json: JsonRecord): CalEvent {
    const allDay = readFlag(json, 'allDay', false);
    const startsAt = readMoment(readText(json, 'startsAt'));
    const endsAt = readMoment(readText(json, 'endsAt'));
    const [start, end] = allDay ? allDayMoments(startsAt, endsAt) : [startsAt, endsAt];
    return new CalEvent(
      readText(json, 'id'),
      readText(json, 'title'),
      readTextOr(json, 'details', null),
      start,
      end,
      allDay,
      readTextOr(json, 'color', 'teal'),
      _readRepeatValue(json),
      _lead(readWholeOr(json, 'remindBefore', null)),
      _readExceptions(json.exceptions),
    );
  }

  toJson(): JsonRecord {
    return {
      id: this.id,
      title: this.title,
      details: this.details,
      startsAt: this.startsAt.toISOString(),
      endsAt: this.endsAt.toISOString(),
      allDay: this.allDay,
      color: this.color,
      repeat: this.repeat,
      remindBefore: this.remindBefore,
      exceptions: this.exceptions.map(exceptionJson),
    };
  }
}

/** One showing of a repeat, by the day its rule puts it on: removed, or moved to its own moments. */
export type ShowingException =
  | { readonly day: string; readonly removed: true }
  | { readonly day: string; readonly start: Date; readonly end: Date };

export function exceptionJson(exception: ShowingException): JsonRecord {
  if ('removed' in exception) return { day: exception.day, removed: true };
  const { day, start, end } = exception;
  return { day, start: start.toISOString(), end: end.toISOString() };
}

function _readExceptions(value: unknown): ShowingException[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"exceptions": not a list');
  return value.map((item: unknown) => {
    if (!isJsonRecord(item)) throw new TypeError('"exceptions": not a record');
    const day = readText(item, 'day');
    if (item.removed === true) return { day, removed: true };
    return { day, start: readMoment(readText(item, 'start')), end: readMoment(readText(item, 'end')) };
  });
}

function _readRepeatValue(json: JsonRecord): string | JsonRecord {
  const value = json.repeat;
  if (value === undefined || value === null) return 'none';
  if (typeof value !== 'string' && !isJsonRecord(value))
    throw new TypeError('"repeat": not a text or a rule');
  return value;
}

/** A reminder's lead as it is kept: none when it would come after the start. */
function _lead(minutes: number | null): number | null {
  return minutes === null || minutes < 0 ? null : minutes;
}

/** One occurrence of an event on one day. */
export interface Showing {
  readonly event: CalEvent;
  /** Day key of the day it is shown on. */
  readonly day: string;
  readonly start: Date;
  readonly end: Date;
  /** A repeat's: the day its rule puts this showing on, another than `day` once moved. */
  readonly ruleDay?: string;
}

/** A day of the window being expanded, with the numbers the repeat rules test. */
interface _Day {
  key: string;
  year: number;
  month: number;
  date: number;
  /** Local midnight, in milliseconds. */
  midnight: number;
  /** False on a day whose clocks change, where a time of day is not a fixed offset from midnight. */
  steady: boolean;
}

const _hourMs = 3_600_000;
const _dayMs = 86_400_000;
/** The offsets from UTC that zones use, and the part of them where most people live. */
const _offsets = {
  least: -12 * _hourMs,
  most: 14 * _hourMs,
  usualLeast: -10 * _hourMs,
  usualMost: 13 * _hourMs,
};

/**
 * The first day of an all-day event: the date at which its start is midnight. An all-day event
 * starts at midnight where it was made, so its start is midnight at one offset from UTC, or at two
 * when it falls between 10:00 and 12:00 UTC (Honolulu's or Kiribati's midnight, Auckland's or
 * Niue's). Of two, the phone's own offset wins, else the one of the many: Honolulu, Auckland, Fiji.
 */
function _firstDayOf(start: Date): string {
  const time = start.getTime();
  const ofDay = ((time % _dayMs) + _dayMs) % _dayMs;
  const own = -start.getTimezoneOffset() * 60_000;
  const offsets = [-ofDay, _dayMs - ofDay].filter((each) => each >= _offsets.least && each <= _offsets.most);
  const offset =
    offsets.find((each) => each === own) ??
    offsets.find((each) => each >= _offsets.usualLeast && each <= _offsets.usualMost) ??
    offsets[0];
  return new Date(time + offset).toISOString().slice(0, 10);
}

/**
 * The moments of an all-day event on this phone: midnight of its first day to one second before
 * midnight after its last, the same dates wherever it was made. A week-long event made in Los
 * Angeles keeps its days in Auckland, instead of shifting by the hours between the two zones.
 */
export function allDayMoments(startsAt: Date, endsAt: Date): [Date, Date] {
  const first = _firstDayOf(startsAt);
  const days = Math.max(1, Math.round((endsAt.getTime() - startsAt.getTime() + 1000) / _dayMs));
  const next = dayStart(addDays(first, days));
  return [dayStart(first), new Date(next.getTime() - 1000)];
}

function _windowDays(fromKey: string, toKey: string): _Day[] {
  const days: _Day[] = [];
  if (fromKey > toKey) return days;
  const first = dayStart(fromKey);
  let moment = first;
  for (let step = 1; ; step++) {
    const key = dayKey(moment);
    if (key > toKey) return days;
    const next = atLocal(first.getFullYear(), first.getMonth() + 1, first.getDate() + step);
    const year = moment.getFullYear();
    const month = moment.getMonth() + 1;
    days.push({
      key,
      year,
      month,
      date: moment.getDate(),
      midnight: moment.getTime(),
      steady: next.getTime() - moment.getTime() === 24 * _hourMs,
    });
    moment = next;
  }
}

/** The local moment of a time of day, in milliseconds; local dates are only built on clock-change days. */
function _timeOfDay(day: _Day, hour: number, minute: number): number {
  if (day.steady) return day.midnight + hour * _hourMs + minute * 60_000;
  return atLocal(day.year, day.month, day.date, hour, minute).getTime();
}

/** Index of the first day whose key is not before `key`. */
function _firstFrom(days: _Day[], key: string): number {
  let low = 0;
  let high = days.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (days[middle].key < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Whether a monthly event that began on `startKey` occurs on `key`: its day of month, capped at
 * the length of the other day's month, so one begun on the 31st falls on 30 April and 28 February.
 * Day keys end in a two-digit month and day, which are read from the end without a split.
 */
export function sameDayOfMonth(startKey: string, key: string): boolean {
  const date = Number(key.slice(-2));
  const monthLength = daysInMonth(Number(key.slice(0, -6)), Number(key.slice(-5, -3)));
  return Math.min(Number(startKey.slice(-2)), monthLength) === date;
}

/** A repeating event with the parts of its start that every occurrence reuses. */
interface _Repeat {
  event: CalEvent;
  index: number;
  /** Index of the first window day it may occur on. */
  first: number;
  length: number;
  /** Whether it falls on each window day. */
  on: readonly boolean[];
  hour: number;
  minute: number;
}

/** A showing with its sort keys: start, then title, then the event's place in the list and the day's. */
interface _Entry {
  start: number;
  order: number;
  showing: Showing;
}

function _compareTitles(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function _before(a: _Entry, b: _Entry): number {
  return (
    a.start - b.start || _compareTitles(a.showing.event.title, b.showing.event.title) || a.order - b.order
  );
}

/**
 * Every occurrence of the events on the days from `fromKey` to `toKey`, both included, earliest
 * start first and equal starts by title. A single event shows on each day it touches with its own
 * moments; a repeat shows on its own day only, even when it runs past midnight.
 *
 * Repeats are put in order once, by time of day and title, so each day's occurrences come out
 * already sorted; only the single events need a sort before the two runs are merged.
 */
export function expandEvents(events: readonly CalEvent[], fromKey: string, toKey: string): Showing[] {
  const days = _windowDays(fromKey, toKey);
  const singles: _Entry[] = [];
  const repeats: _Repeat[] = [];
  const firstDay = days.length === 0 ? 0 : dayNumber(days[0].year, days[0].month, days[0].date);
  events.forEach((event, index) => {
    const start = event.startsAt;
    const startKey = dayKey(start);
    const first = _firstFrom(days, startKey);
    const length = event.endsAt.getTime() - start.getTime();
    if (event.repeat !== 'none') {
      if (event.rule === null || days.length === 0) return;
      const [hour, minute] = event.allDay ? [0, 0] : [start.getHours(), start.getMinutes()];
      const on = days.map(() => false);
      const startDay = { year: start.getFullYear(), month: start.getMonth() + 1, day: start.getDate() };
      for (const n of repeatDays(event.rule, startDay, firstDay, firstDay + days.length - 1))
        on[n - firstDay] = true;
      for (const exception of event.exceptions) {
        const at = _firstFrom(days, exception.day);
        if (days[at]?.key === exception.day) on[at] = false;
        if ('removed' in exception) continue;
        const key = dayKey(exception.start);
        const n = dayNumber(...(exception.day.split('-').map(Number) as [number, number, number]));
        if (key < fromKey || key > toKey || repeatDays(event.rule, startDay, n, n).length === 0) continue;
        const { start: moved, end } = exception;
        const showing = { event, day: key, start: moved, end, ruleDay: exception.day };
        singles.push({ start: moved.getTime(), order: index * days.length, showing });
      }
      repeats.push({ event, index, first, length, on, hour, minute });
      return;
    }
    const endKey = dayKey(length > 0 ? new Date(event.endsAt.getTime() - 1) : start);
    for (let i = first; i < days.length && days[i].key <= endKey; i++) {
      const showing = { event, day: days[i].key, start, end: event.endsAt };
      singles.push({ start: start.getTime(), order: index * days.length + i, showing });
    }
  });
  singles.sort(_before);
  repeats.sort(
    (a, b) =>
      a.hour * 60 + a.minute - (b.hour * 60 + b.minute) ||
      _compareTitles(a.event.title, b.event.title) ||
      a.index - b.index,
  );

  const occurrences: _Entry[] = [];
  days.forEach((day, dayIndex) => {
    const dayFirst = occurrences.length;
    for (const repeat of repeats) {
      if (dayIndex < repeat.first || !repeat.on[dayIndex]) continue;
      const start = _timeOfDay(day, repeat.hour, repeat.minute);
      const showing = {
        event: repeat.event,
        day: day.key,
        start: new Date(start),
        end: new Date(start + repeat.length),
        ruleDay: day.key,
      };
      occurrences.push({ start, order: repeat.index * days.length + dayIndex, showing });
    }
    // Where the clocks change, times of day no longer keep their order (a skipped hour moves on).
    if (!day.steady) occurrences.push(...occurrences.splice(dayFirst).sort(_before));
  });
  return _merged(singles, occurrences);
}

function _merged(a: _Entry[], b: _Entry[]): Showing[] {
  const showings: Showing[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const takeA = j === b.length || (i < a.length && _before(a[i], b[j]) <= 0);
    showings.push((takeA ? a[i++] : b[j++]).showing);
  }
  return showings;
}

/**
 * "All day", or the occurrence's times such as "9:00 am to 10:30 am". An occurrence that runs over
 * several days names the other day where it differs: "9:00 am to Thu 5:00 pm" on its first day,
 * "All day" on the days it covers whole, "Until 5:00 pm" on its last.
 */
export function showingTime(showing: Showing): string {
  const { start, end, day } = showing;
  if (showing.event.allDay) return 'All day';
  const startKey = dayKey(start);
  // As in the expansion: an end at midnight belongs to the day before it.
  const lastKey = end.getTime() > start.getTime() ? dayKey(new Date(end.getTime() - 1)) : startKey;
  if (day <= startKey) {
    const until = lastKey === startKey ? formatTime(end) : `${_otherDay(end, start)} ${formatTime(end)}`;
    return `${formatTime(start)} to ${until}`;
  }
  if (day < lastKey || end.getTime() === dayStart(addDays(day, 1)).getTime()) return 'All day';
  return `Until ${formatTime(end)}`;
}

/** The day of `moment` seen from `from`: its weekday within a week, else with its date too. */
function _otherDay(moment: Date, from: Date): string {
  const weekday = shortWeekday(moment);
  return daysBetween(from, moment) < 7 ? weekday : `${weekday} ${formatDate(moment, from)}`;
}

// What the event form offers lives apart from what shows events.
export { defaultLead, reminderLeads } from './eventChoices';
