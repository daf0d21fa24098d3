// The month view's grid: weeks from Monday, each day's showings, the dots drawn for them and the
// name a screen reader gives each day.
import { expandEvents, type CalEvent, type Showing } from '../../domain/calendar';
import { addDays, dayStart, lastDayOf, weekdayOf } from '../../domain/days';
import { longDate } from '../../domain/dateText';

/** The days of the month in weeks from Monday; the places before its first and after its last day are null. */
export function monthWeeks(month: string): (string | null)[][] {
  const first = `${month}-01`;
  const days: (string | null)[] = Array.from({ length: weekdayOf(first) }, () => null);
  for (let day = first, last = lastDayOf(month); day <= last; day = addDays(day, 1)) days.push(day);
  while (days.length % 7 !== 0) days.push(null);
  return Array.from({ length: days.length / 7 }, (_, week) => days.slice(week * 7, week * 7 + 7));
}

/** Each day's showings in the month, in their order; days with none are left out. */
export function showingsByDay(events: readonly CalEvent[], month: string): Map<string, Showing[]> {
  const byDay = new Map<string, Showing[]>();
  for (const showing of expandEvents(events, `${month}-01`, lastDayOf(month))) {
    const day = byDay.get(showing.day);
    if (day === undefined) byDay.set(showing.day, [showing]);
    else day.push(showing);
  }
  return byDay;
}

/** A day's dots are drawn for this many showings at most; the rest are counted. */
export const MOST_DOTS = 3;

/** The colours of a day's dots, one per showing up to three, and the text for the rest ("+2"), or null. */
export function dotsOf(showings: readonly Showing[]): { colors: string[]; more: string | null } {
  const left = showings.length - MOST_DOTS;
  return {
    colors: showings.slice(0, MOST_DOTS).map((showing) => showing.event.color),
    more: left > 0 ? `+${left}` : null,
  };
}

/** A day's button as it is read out: "Wednesday, 13 January 2027, 2 events"; a free day only by its date. */
export function dayName(day: string, count: number): string {
  const date = dayStart(day);
  const named = `${longDate(date)} ${date.getFullYear()}`;
  if (count === 0) return named;
  return `${named}, ${count} ${count === 1 ? 'event' : 'events'}`;
}
