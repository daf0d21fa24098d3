// Logged stretches of time and the one running timer, with the texts of their lengths.

import { addDays, dayKey, dayStart, startOfWeek, twoDigits } from './days';
import { asList, asObject, isPresent, readText, type JsonRecord } from './json';
import { readMoment } from './moment';

export const timeCategories = [
  { code: 'WORK', name: 'Work' },
  { code: 'STUDY', name: 'Study' },
  { code: 'CODING', name: 'Coding' },
  { code: 'MEETINGS', name: 'Meetings' },
  { code: 'EXERCISE', name: 'Exercise' },
  { code: 'PERSONAL', name: 'Personal' },
  { code: 'OTHER', name: 'Other' },
] as const;

/** The name shown for a category code; a code the app doesn't know shows as itself. */
export function categoryName(code: string): string {
  return timeCategories.find((category) => category.code === code)?.name ?? code;
}

function _moment(json: JsonRecord, key: string): Date {
  return readMoment(readText(json, key));
}

export class TimeLog {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly category: string,
    readonly startedAt: Date,
    /** Null while the log runs. */
    readonly endedAt: Date | null,
    /** Kept and sent back; not shown. */
    readonly plannedMinutes: number | null,
  ) {}

  static fromJson(value: unknown): TimeLog {
    const json = asObject(value, 'time log');
    const { id, label, category, plannedMinutes } = json;
    if (typeof id !== 'string' || typeof label !== 'string') {
      throw new TypeError('A time log needs a text "id" and "label"');
    }
    if (isPresent(json, 'category') && typeof category !== 'string')
      throw new TypeError(`Time log ${id}: "category"`);
    if (isPresent(json, 'plannedMinutes') && typeof plannedMinutes !== 'number') {
      throw new TypeError(`Time log ${id}: "plannedMinutes"`);
    }
    return new TimeLog(
      id,
      label,
      typeof category === 'string' ? category : 'OTHER',
      _moment(json, 'startedAt'),
      isPresent(json, 'endedAt') ? _moment(json, 'endedAt') : null,
      typeof plannedMinutes === 'number' ? Math.trunc(plannedMinutes) : null,
    );
  }

  /** The same log with a corrected start and end. */
  withTimes(startedAt: Date, endedAt: Date | null): TimeLog {
    return new TimeLog(this.id, this.label, this.category, startedAt, endedAt, this.plannedMinutes);
  }

  toJson(): JsonRecord {
    return {
      id: this.id,
      label: this.label,
      category: this.category,
      startedAt: this.startedAt.toISOString(),
      endedAt: this.endedAt?.toISOString() ?? null,
      plannedMinutes: this.plannedMinutes,
    };
  }
}

export class TimeWeek {
  constructor(
    readonly logs: readonly TimeLog[],
    /** The running log, or null when no timer runs. */
    readonly active: TimeLog | null,
  ) {}

  static fromJson(value: unknown): TimeWeek {
    const json = asObject(value, 'time week');
    return new TimeWeek(
      asList(json.logs, '"logs"').map(TimeLog.fromJson),
      isPresent(json, 'active') ? TimeLog.fromJson(json.active) : null,
    );
  }

  toJson(): JsonRecord {
    return { logs: this.logs.map((log) => log.toJson()), active: this.active?.toJson() ?? null };
  }
}

/** Whole seconds of a log, counted to `now` while it runs; never below 0. */
export function logSeconds(log: TimeLog, now: Date): number {
  const end = log.endedAt ?? now;
  return Math.max(Math.trunc((end.getTime() - log.startedAt.getTime()) / 1000), 0);
}

/**
 * The week's logs with the running one, which a service lists only when it began inside the
 * week: a timer started before Monday's midnight still runs in this week.
 */
export function weekLogs(week: TimeWeek): readonly TimeLog[] {
  const active = week.active;
  if (active === null || week.logs.some((log) => log.id === active.id)) return week.logs;
  return [active, ...week.logs];
}

/** A stretch of time from `from` up to, not including, `to`. */
export interface Span {
  from: Date;
  to: Date;
}

/** Local midnight of a day to the next midnight; 23 or 25 hours where the clocks change. */
export function daySpan(day: string): Span {
  return { from: dayStart(day), to: dayStart(addDays(day, 1)) };
}

/** Monday's local midnight to the next Monday's. */
export function weekSpan(monday: string): Span {
  return { from: dayStart(monday), to: dayStart(addDays(monday, 7)) };
}

/**
 * Whole seconds of a log that fall in the span, counted to `now` while it runs. A log over
 * midnight counts in each day, and each week, for its own part of it, running or stopped alike.
 */
export function secondsIn(log: TimeLog, span: Span, now: Date): number {
  const start = Math.max(log.startedAt.getTime(), span.from.getTime());
  const end = Math.min((log.endedAt ?? now).getTime(), span.to.getTime());
  return Math.max(Math.trunc((end - start) / 1000), 0);
}

/** Whether any of a log falls in the span (a running one reaches on without end). */
export function touches(log: TimeLog, span: Span): boolean {
  return log.startedAt < span.to && (log.endedAt === null || log.endedAt > span.from);
}

export interface TimeTotals {
  /** Seconds that fell on today. */
  today: number;
  /** Seconds that fell in the week of `monday`. */
  week: number;
}

/** Today's seconds and the week's, each log counted for the part of it that fell in each. */
export function timeTotals(week: TimeWeek, now: Date, monday = startOfWeek(dayKey(now))): TimeTotals {
  const today = daySpan(dayKey(now));
  const days = weekSpan(monday);
  let todaySeconds = 0;
  let weekSeconds = 0;
  for (const log of weekLogs(week)) {
    weekSeconds += secondsIn(log, days, now);
    todaySeconds += secondsIn(log, today, now);
  }
  return { today: todaySeconds, week: weekSeconds };
}

/** "1:02:05": hours are neither padded nor capped at a day. */
export function clockText(seconds: number): string {
  return `${Math.floor(seconds / 3600)}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

/** "25 min", "1 h", "1 h 30 min", to the nearest minute. */
export function durationText(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}
