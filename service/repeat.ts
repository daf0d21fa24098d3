import {
  addDays,
  addMonths,
  type CalendarDay,
  daysBetween,
  daysInMonth,
  fromWallClock,
  localDay,
  wallClock,
  weekday,
} from './time';

export const REPEAT_RULES = ['none', 'daily', 'weekdays', 'weekly', 'monthly'] as const;
export type RepeatRule = (typeof REPEAT_RULES)[number];

function step(day: CalendarDay, rule: RepeatRule, dayOfMonth: number): CalendarDay {
  switch (rule) {
    case 'daily':
      return addDays(day, 1);
    case 'weekly':
      return addDays(day, 7);
    case 'weekdays': {
      let next = addDays(day, 1);
      while (weekday(next) > 4) next = addDays(next, 1);
      return next;
    }
    case 'monthly':
      return addMonths(day, 1, dayOfMonth);
    case 'none':
      return day;
  }
}

/** Jumps a long-overdue due day close to today, keeping the rule's rhythm, so the loop stays short. */
function catchUp(day: CalendarDay, today: CalendarDay, rule: RepeatRule, dayOfMonth: number): CalendarDay {
  const behind = daysBetween(day, today);
  if (behind <= 40) return day;
  switch (rule) {
    case 'daily':
    case 'weekdays':
      return addDays(today, -7);
    case 'weekly':
      return addDays(day, 7 * (Math.floor(behind / 7) - 1));
    case 'monthly': {
      const months = (today.year - day.year) * 12 + (today.month - day.month) - 2;
      return months > 0 ? addMonths(day, months, dayOfMonth) : day;
    }
    case 'none':
      return day;
  }
}

/**
 * What a repeating task keeps across its occurrences: the day of the month and the time of day
 * (milliseconds after local midnight) it was set for, even where a short month or a clock change
 * moved one occurrence.
 */
export interface RepeatAnchor {
  day: number;
  timeOfDay: number;
}

const HOUR = 3_600_000;

function timeOfDayOf(clock: { hour: number; minute: number; second: number; millisecond: number }): number {
  return clock.hour * HOUR + clock.minute * 60_000 + clock.second * 1000 + clock.millisecond;
}

function clockOf(timeOfDay: number) {
  return {
    hour: Math.floor(timeOfDay / HOUR),
    minute: Math.floor(timeOfDay / 60_000) % 60,
    second: Math.floor(timeOfDay / 1000) % 60,
    millisecond: timeOfDay % 1000,
  };
}

/**
 * The anchor of a task due at `due`. With the task's earlier anchor, each half is kept when `due`
 * is where that anchor lands on its day (28 February for the 31st, 03:30 for 02:30 on the night
 * the clocks go forward), so sending the due moment back unchanged, as an undo does, keeps it.
 */
export function anchorOf(due: Date, zone: string, previous?: Partial<RepeatAnchor>): RepeatAnchor {
  const clock = wallClock(due, zone);
  const sameDay =
    previous?.day !== undefined && clock.day === Math.min(previous.day, daysInMonth(clock.year, clock.month));
  const sameTime =
    previous?.timeOfDay !== undefined &&
    fromWallClock({ ...localDay(due, zone), ...clockOf(previous.timeOfDay) }, zone).getTime() ===
      due.getTime();
  return {
    day: sameDay ? previous.day! : clock.day,
    timeOfDay: sameTime ? previous.timeOfDay! : timeOfDayOf(clock),
  };
}

/**
 * The next due moment of a repeating task completed at `now`: the first occurrence by its rule
 * that is later than both its current due moment and `now`, at the anchor's time of day in the
 * person's zone (so 23:59, "no particular time", stays 23:59). Monthly keeps the anchor's day of
 * the month (the day the repeat started on), capped at the last day of shorter months. Without
 * an anchor, both come from `due`.
 */
export function nextDue(
  due: Date,
  rule: Exclude<RepeatRule, 'none'>,
  zone: string,
  now: Date,
  given?: Partial<RepeatAnchor>,
): Date {
  const own = anchorOf(due, zone);
  const anchor = given?.day ?? own.day;
  const clock = { ...wallClock(due, zone), ...clockOf(given?.timeOfDay ?? own.timeOfDay) };
  let day = catchUp(localDay(due, zone), localDay(now, zone), rule, anchor);
  for (;;) {
    day = step(day, rule, anchor);
    const next = fromWallClock({ ...clock, ...day }, zone);
    if (next > now && next > due) return next;
  }
}
