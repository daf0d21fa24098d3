// A repeating task's next due moment, worked out by the same rule on the phone and the service.
// Apart from the rules' reading and the days they fall on, which the start needs to show events.
import {
  baseOf,
  calendarDay,
  dayNumber,
  firstAfter,
  pastEnd,
  type Repeat,
  type RepeatAnchor,
} from './repeat';
import type { WallClock, Zone } from './wallClock';

const _hourMs = 3_600_000;

export function timeOfDayOf(clock: WallClock): number {
  return clock.hour * _hourMs + clock.minute * 60_000 + clock.second * 1000 + clock.millisecond;
}

function _clockAt(day: number, timeOfDay: number): WallClock {
  return {
    ...calendarDay(day),
    hour: Math.floor(timeOfDay / _hourMs),
    minute: Math.floor(timeOfDay / 60_000) % 60,
    second: Math.floor(timeOfDay / 1000) % 60,
    millisecond: timeOfDay % 1000,
  };
}

export interface NextDueOf {
  due: Date;
  /** When the task is done (or skipped). */
  now: Date;
  zone: Zone;
  /** Without one, both halves come from `due`. */
  anchor?: RepeatAnchor | null;
}

/**
 * The next due moment of a repeating task done at `now`: the first day by its rule later than
 * both its due moment and `now`, at the anchor's time of day (so 23:59, "no particular time",
 * stays 23:59). Counted from the due day, or for a rule from completion from the day it was done,
 * so a chore done late comes back one interval after that day. Null when the rule has ended: its
 * count is used up or the next day lies past its last.
 */
export function nextDue(rule: Repeat, { due, now, zone, anchor = null }: NextDueOf): Date | null {
  if (rule.count !== null && rule.count <= 1) return null;
  const dueClock = zone.clockOf(due);
  const nowClock = zone.clockOf(now);
  const dueDay = dayNumber(dueClock.year, dueClock.month, dueClock.day);
  const today = dayNumber(nowClock.year, nowClock.month, nowClock.day);
  const timeOfDay = anchor?.timeOfDay ?? timeOfDayOf(dueClock);
  const base = rule.fromCompletion
    ? baseOf(today, nowClock.day)
    : baseOf(dueDay, anchor?.day ?? dueClock.day);
  // From completion, today itself is not a next time; else a time still to come today may be.
  let after = rule.fromCompletion ? today : Math.max(dueDay, today - 1);
  for (;;) {
    const day = firstAfter(rule, base, after);
    if (day === null || pastEnd(rule, day)) return null;
    const at = zone.momentOf(_clockAt(day, timeOfDay));
    if (at > now && at > due) return at;
    after = day;
  }
}

/** The rule a task keeps once one occurrence is done or skipped: one fewer left to count. */
export function afterOccurrence(rule: Repeat): Repeat {
  return rule.count === null ? rule : { ...rule, count: rule.count - 1 };
}
