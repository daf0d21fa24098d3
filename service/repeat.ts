import {
  addDays,
  addMonths,
  type CalendarDay,
  daysBetween,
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
 * The next due moment of a repeating task completed at `now`: the first occurrence by its rule
 * that is later than both its current due moment and `now`, at the same wall-clock time in the
 * person's zone (so 23:59, "no particular time", stays 23:59). Monthly keeps `dayOfMonth` (the
 * day the repeat started on), capped at the last day of shorter months.
 */
export function nextDue(
  due: Date,
  rule: Exclude<RepeatRule, 'none'>,
  zone: string,
  now: Date,
  dayOfMonth?: number,
): Date {
  const clock = wallClock(due, zone);
  const anchor = dayOfMonth ?? clock.day;
  let day = catchUp(localDay(due, zone), localDay(now, zone), rule, anchor);
  for (;;) {
    day = step(day, rule, anchor);
    const next = fromWallClock({ ...clock, ...day }, zone);
    if (next > now && next > due) return next;
  }
}
