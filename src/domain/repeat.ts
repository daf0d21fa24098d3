// The repeat rule of tasks and events, and the days it falls on. The phone and the service both
// work out a repeating task's next due moment here, so a tick made offline lands where the
// service would have put it. The rule follows the shape of an iCalendar recurrence (a frequency,
// an interval, weekdays, a day of the month or an nth weekday, an end), with one difference kept
// from the app's first rules: a day of the month that a month lacks falls on its last day (the
// 31st is 30 April and 28 February), where iCalendar would skip the month.
//
// Days are counted as day numbers (days since 1 January 1970 on the calendar, in no zone), so
// stepping them never meets a clock change; the zone only turns a day and a time into a moment.

import { isDayKey } from './days';
import { isJsonRecord, type JsonRecord } from './json';

export const Frequency = { daily: 'DAILY', weekly: 'WEEKLY', monthly: 'MONTHLY', yearly: 'YEARLY' } as const;
export type Frequency = (typeof Frequency)[keyof typeof Frequency];

export interface Repeat {
  readonly frequency: Frequency;
  /** Every how many days, weeks, months or years; 1 or more. */
  readonly interval: number;
  /**
   * Weekday numbers (0 Monday), in order. Weekly: the days of the week it falls on, none meaning
   * the start's. Monthly and yearly: the one weekday that `nth` counts.
   */
  readonly weekdays: readonly number[];
  /** Monthly and yearly: the day of the month, -1 for the last; null for the start's. */
  readonly monthDay: number | null;
  /** Monthly and yearly: which of the month's `weekdays[0]` it falls on, 1 to 5 or -1 for the last. */
  readonly nth: number | null;
  /** Yearly: the month, 1 to 12; null for the start's. */
  readonly month: number | null;
  /** The day key of the last day it may fall on. */
  readonly until: string | null;
  /** Events: how many times it happens in all. Tasks: how many times are left, the current one included. */
  readonly count: number | null;
  /** Tasks: the next due is counted from the day it is done rather than from the due day. */
  readonly fromCompletion: boolean;
}

const _plain: Repeat = {
  frequency: Frequency.daily,
  interval: 1,
  weekdays: [],
  monthDay: null,
  nth: null,
  month: null,
  until: null,
  count: null,
  fromCompletion: false,
};

/** A rule from its parts; the parts not given take their plainest value. */
export function repeatOf(parts: Partial<Repeat> & { frequency: Frequency }): Repeat {
  return { ..._plain, ...parts, weekdays: [...new Set(parts.weekdays ?? [])].sort((a, b) => a - b) };
}

/** The rules stored as a single word before rules had parts; they keep meaning what they meant. */
export const legacyRepeats: Readonly<Record<string, Repeat>> = {
  daily: repeatOf({ frequency: Frequency.daily }),
  weekdays: repeatOf({ frequency: Frequency.weekly, weekdays: [0, 1, 2, 3, 4] }),
  weekly: repeatOf({ frequency: Frequency.weekly }),
  monthly: repeatOf({ frequency: Frequency.monthly }),
};

export function sameRepeat(a: Repeat, b: Repeat): boolean {
  return (
    a.frequency === b.frequency &&
    a.interval === b.interval &&
    a.weekdays.length === b.weekdays.length &&
    a.weekdays.every((day, i) => day === b.weekdays[i]) &&
    a.monthDay === b.monthDay &&
    a.nth === b.nth &&
    a.month === b.month &&
    a.until === b.until &&
    a.count === b.count &&
    a.fromCompletion === b.fromCompletion
  );
}

// ---- Reading and writing -----------------------------------------------------------------------

const _frequencies = new Set<string>(Object.values(Frequency));
const _members = new Set([
  'frequency',
  'interval',
  'weekdays',
  'monthDay',
  'nth',
  'month',
  'until',
  'count',
  'fromCompletion',
]);
/** Bounds that keep every rule's arithmetic short: no one plans a thing every thousand years. */
export const repeatLimits = { interval: 999, count: 999 } as const;

const _whole = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

/**
 * A stored rule: "none" (or null) gives null; a legacy word or a rule object gives the rule.
 * Anything else gives a text saying what is wrong with it.
 */
export function readRepeat(value: unknown): Repeat | null | string {
  if (value === null || value === undefined || value === 'none') return null;
  if (typeof value === 'string') {
    return Object.hasOwn(legacyRepeats, value) ? legacyRepeats[value] : `"${value}" is no repeat rule.`;
  }
  if (!isJsonRecord(value)) return 'A repeat is "none", a rule word or a rule object.';
  return _readRule(value);
}

function _readRule(json: JsonRecord): Repeat | string {
  const unknown = Object.keys(json).find((key) => !_members.has(key));
  if (unknown !== undefined) return `A repeat has no "${unknown}".`;
  const { frequency, interval = 1, weekdays = [], monthDay = null, nth = null, month = null } = json;
  const { until = null, count = null, fromCompletion = false } = json;
  if (typeof frequency !== 'string' || !_frequencies.has(frequency)) {
    return 'A repeat\'s "frequency" is DAILY, WEEKLY, MONTHLY or YEARLY.';
  }
  if (!_whole(interval, 1, repeatLimits.interval))
    return `A repeat's "interval" is 1 to ${repeatLimits.interval}.`;
  if (!Array.isArray(weekdays) || weekdays.length > 7 || !weekdays.every((day) => _whole(day, 0, 6))) {
    return 'A repeat\'s "weekdays" are numbers 0 (Monday) to 6 (Sunday).';
  }
  const byMonth = frequency === Frequency.monthly || frequency === Frequency.yearly;
  if (monthDay !== null && (!byMonth || !(monthDay === -1 || _whole(monthDay, 1, 31)))) {
    return 'A monthly or yearly repeat\'s "monthDay" is 1 to 31, or -1 for the last day.';
  }
  if (nth !== null && (!byMonth || !(nth === -1 || _whole(nth, 1, 5)))) {
    return 'A monthly or yearly repeat\'s "nth" is 1 to 5, or -1 for the last.';
  }
  if (nth !== null && (weekdays.length !== 1 || monthDay !== null)) {
    return 'A repeat with "nth" names one weekday and no "monthDay".';
  }
  if (nth === null && weekdays.length > 0 && frequency !== Frequency.weekly) {
    return 'Only a weekly repeat, or one with "nth", names weekdays.';
  }
  if (month !== null && (frequency !== Frequency.yearly || !_whole(month, 1, 12))) {
    return 'A yearly repeat\'s "month" is 1 to 12.';
  }
  if (month !== null && typeof monthDay === 'number' && monthDay > _monthLength(2028, month)) {
    return 'That day is in no such month.';
  }
  if (until !== null && (typeof until !== 'string' || !isDayKey(until))) {
    return 'A repeat\'s "until" is a day written year-MM-DD.';
  }
  if (count !== null && !_whole(count, 1, repeatLimits.count))
    return `A repeat's "count" is 1 to ${repeatLimits.count}.`;
  if (until !== null && count !== null) return 'A repeat ends on a day or after a count, not both.';
  if (typeof fromCompletion !== 'boolean') return 'A repeat\'s "fromCompletion" is true or false.';
  return repeatOf({
    frequency: frequency as Frequency,
    interval,
    weekdays: weekdays as number[],
    monthDay: monthDay as number | null,
    nth: nth as number | null,
    month: month as number | null,
    until: until as string | null,
    count: count as number | null,
    fromCompletion,
  });
}

/** How a rule is sent and stored: "none", its legacy word when it is one, else its object of the parts that differ from the plainest. */
export function repeatJson(rule: Repeat | null): string | JsonRecord {
  if (rule === null) return 'none';
  const word = Object.keys(legacyRepeats).find((key) => sameRepeat(legacyRepeats[key], rule));
  if (word !== undefined) return word;
  const json: JsonRecord = { frequency: rule.frequency };
  if (rule.interval !== 1) json.interval = rule.interval;
  if (rule.weekdays.length > 0) json.weekdays = [...rule.weekdays];
  if (rule.monthDay !== null) json.monthDay = rule.monthDay;
  if (rule.nth !== null) json.nth = rule.nth;
  if (rule.month !== null) json.month = rule.month;
  if (rule.until !== null) json.until = rule.until;
  if (rule.count !== null) json.count = rule.count;
  if (rule.fromCompletion) json.fromCompletion = true;
  return json;
}

// ---- Day numbers -------------------------------------------------------------------------------

const _dayMs = 86_400_000;

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export function dayNumber(year: number, month: number, day: number): number {
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  return Math.round(at.getTime() / _dayMs);
}

export function calendarDay(n: number): CalendarDay {
  const at = new Date(n * _dayMs);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

function _dayNumberOfKey(key: string): number {
  const [year, month, day] = key.split('-').map(Number);
  return dayNumber(year, month, day);
}

/** 0 for Monday; 1 January 1970 was a Thursday. */
function _weekday(n: number): number {
  return (((n + 3) % 7) + 7) % 7;
}

function _monthLength(year: number, month: number): number {
  return dayNumber(year, month + 1, 1) - dayNumber(year, month, 1);
}

// ---- The days a rule falls on ------------------------------------------------------------------

/** What the parts a rule leaves open are taken from: its first day, and the day of the month it keeps. */
export interface RepeatBase {
  start: number;
  weekday: number;
  month: number;
  monthDay: number;
}

export function baseOf(start: number, monthDay: number): RepeatBase {
  return { start, weekday: _weekday(start), month: calendarDay(start).month, monthDay };
}

/** The frequency's periods (days, Monday-first weeks, months, years) as whole numbers. */
function _periodOf(frequency: Frequency, n: number): number {
  switch (frequency) {
    case Frequency.daily:
      return n;
    case Frequency.weekly:
      return Math.floor((n + 3) / 7);
    case Frequency.monthly: {
      const { year, month } = calendarDay(n);
      return year * 12 + month - 1;
    }
    case Frequency.yearly:
      return calendarDay(n).year;
  }
}

/** The days it falls on within one period, in order. */
function _daysIn(rule: Repeat, base: RepeatBase, period: number): number[] {
  switch (rule.frequency) {
    case Frequency.daily:
      return [period];
    case Frequency.weekly: {
      const monday = period * 7 - 3;
      return (rule.weekdays.length > 0 ? rule.weekdays : [base.weekday]).map((day) => monday + day);
    }
    case Frequency.monthly:
      return _dayInMonth(rule, base, Math.floor(period / 12), (period % 12) + 1);
    case Frequency.yearly:
      return _dayInMonth(rule, base, period, rule.month ?? base.month);
  }
}

function _dayInMonth(rule: Repeat, base: RepeatBase, year: number, month: number): number[] {
  const length = _monthLength(year, month);
  const first = dayNumber(year, month, 1);
  if (rule.nth === null) {
    const day = rule.monthDay ?? base.monthDay;
    return [first + (day === -1 ? length : Math.min(day, length)) - 1];
  }
  const weekday = rule.weekdays[0];
  if (rule.nth === -1) {
    const last = first + length - 1;
    return [last - ((_weekday(last) - weekday + 7) % 7)];
  }
  const day = first + ((weekday - _weekday(first) + 7) % 7) + 7 * (rule.nth - 1);
  // A fifth Tuesday that a month lacks: that month has none.
  return day < first + length ? [day] : [];
}

/** Enough periods to find the next fifth weekday of a chosen month, which a month can lack for years. */
const _periodsSearched = 400;

/**
 * The first day after day `after` that the rule falls on, counting its periods from the start's;
 * null when none comes within reach. The rule's end is not looked at here.
 */
export function firstAfter(rule: Repeat, base: RepeatBase, after: number): number | null {
  const first = _periodOf(rule.frequency, base.start);
  const from = _periodOf(rule.frequency, Math.max(after, base.start));
  for (let k = Math.floor((from - first) / rule.interval), i = 0; i < _periodsSearched; k++, i++) {
    for (const day of _daysIn(rule, base, first + k * rule.interval)) {
      if (day > after && day >= base.start) return day;
    }
  }
  return null;
}

export function pastEnd(rule: Repeat, day: number): boolean {
  return rule.until !== null && day > _dayNumberOfKey(rule.until);
}

/**
 * The days, as day numbers from `from` to `to` (both included), that a rule begun on `start` falls
 * on; a count is counted from the start. An event shows on these.
 */
export function repeatDays(rule: Repeat, start: CalendarDay, from: number, to: number): number[] {
  const first = dayNumber(start.year, start.month, start.day);
  const base = baseOf(first, start.day);
  const days: number[] = [];
  // Without a count, the days before the window need not be walked.
  let after = rule.count === null ? Math.max(first, from) - 1 : first - 1;
  for (let seen = 0; rule.count === null || seen < rule.count; seen++) {
    const day = firstAfter(rule, base, after);
    if (day === null || day > to || pastEnd(rule, day)) break;
    if (day >= from) days.push(day);
    after = day;
  }
  return days;
}

/**
 * The first day of a new series on `from` or after it (after it when `after` says so): a rule
 * typed on a Wednesday for every other Monday starts next Monday, one for the 1st on the next 1st.
 */
export function firstDay(rule: Repeat, from: CalendarDay, after = false): CalendarDay | null {
  const start = dayNumber(from.year, from.month, from.day);
  // Its interval counts from the first day, so that day is any that fits.
  const day = firstAfter({ ...rule, interval: 1 }, baseOf(start, from.day), after ? start : start - 1);
  return day === null || pastEnd(rule, day) ? null : calendarDay(day);
}

/**
 * What a repeating task keeps across its occurrences: the day of the month and the time of day
 * (milliseconds after local midnight) it was set for, even where a short month or a clock change
 * moved one occurrence.
 */
export interface RepeatAnchor {
  readonly day: number;
  readonly timeOfDay: number;
}
