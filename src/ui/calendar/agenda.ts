// The agenda's days: every showing from today to the window's last day, grouped by day.
import { expandEvents, type CalEvent, type Showing } from '../../domain/calendar';
import { addDays, dayKey, lastDayOf, shiftMonth } from '../../domain/days';
import { weekdayDate } from '../../domain/dateText';
import { monthsBetween, type DayWindow } from '../../data/store/eventWindows';
import type { ToneName } from '../theme/theme';

export interface AgendaDay {
  readonly day: string;
  readonly showings: readonly Showing[];
}

/** One entry per day that has something on, days in order, each day's showings in their order. */
export function agendaDays(events: readonly CalEvent[], today: string, lastDay: string): AgendaDay[] {
  const byDay = new Map<string, Showing[]>();
  for (const showing of expandEvents(events, today, lastDay)) {
    const day = byDay.get(showing.day);
    if (day === undefined) byDay.set(showing.day, [showing]);
    else day.push(showing);
  }
  return [...byDay.keys()].sort().map((day) => ({ day, showings: byDay.get(day)! }));
}

const _stripTones: readonly ToneName[] = ['violet', 'green', 'blue', 'teal'];

/** Today's strip is slate; the others take their tone from their place in the list, not their date. */
export function stripTone(day: string, today: string, index: number): ToneName {
  return day === today ? 'slate' : _stripTones[index % _stripTones.length];
}

/**
 * What to say when a saved event shows on none of the agenda's days, from today to `lastDay`, so
 * that it does not seem lost: "Saved for Wed 10 Mar 2027." after its first day. Null when it shows.
 */
export function savedElsewhere(event: CalEvent, now: Date, lastDay: string): string | null {
  if (expandEvents([event], dayKey(now), lastDay).length > 0) return null;
  return `Saved for ${weekdayDate(event.startsAt, now)}.`;
}

/** The days the agenda runs over, both included. */
export interface AgendaRange {
  readonly from: string;
  readonly to: string;
}

/** "Earlier": the agenda starts again on the first day of the month before the one it starts in. */
export function earlier(range: AgendaRange): AgendaRange {
  return { ...range, from: `${shiftMonth(range.from.slice(0, 7), -1)}-01` };
}

/** "Later": the agenda runs on to the last day of the month after the one it ends in. */
export function later(range: AgendaRange): AgendaRange {
  const month = shiftMonth(range.to.slice(0, 7), 1);
  return { ...range, to: lastDayOf(month) };
}

/** The months whose windows hold the agenda's days beyond the weeks around today. */
export function monthsBeyond(range: AgendaRange, window: DayWindow): string[] {
  const before = range.from < window.firstDay ? monthsBetween(range.from, addDays(window.firstDay, -1)) : [];
  const after = range.to > window.lastDay ? monthsBetween(addDays(window.lastDay, 1), range.to) : [];
  return [...before, ...after.filter((month) => !before.includes(month))];
}
