// expandEvents over the calendar's 44-day window for growing event lists: a mix of single,
// repeating, all-day and multi-day events, as a busy calendar holds.
import { CalEvent, expandEvents } from '../src/domain/calendar';
import { addDays, atLocal, dayStart, startOfWeek } from '../src/domain/days';
import { median } from './support/stats';

/**
 * Dealt out by `i % 5`. As 5 shares no factor with the 4 and 6 that pick all-day and multi-day
 * events, every rule meets every kind within 60 events.
 */
const rules = ['none', 'daily', 'weekdays', 'weekly', 'monthly'];

function events(count: number, firstDay: string): CalEvent[] {
  const first = dayStart(firstDay);
  return Array.from({ length: count }, (_, i) => {
    // Runs from -10 to 49, so some events first fall before the window and some after it; i = 9
    // gives 63 % 60 - 10 = -7.
    const day = ((i * 7) % 60) - 10;
    const allDay = i % 4 === 0;
    const spanDays = i % 6 === 0 ? 3 : 0;
    const start = allDay
      ? atLocal(first.getFullYear(), first.getMonth() + 1, first.getDate() + day)
      : atLocal(first.getFullYear(), first.getMonth() + 1, first.getDate() + day, 6 + (i % 14), (i * 5) % 60);
    // An all-day event ends one second before the day after its last, so a span of 3 covers four
    // days; a timed one lasts an hour, or 73 with the span.
    const end = allDay
      ? new Date(
          atLocal(start.getFullYear(), start.getMonth() + 1, start.getDate() + 1 + spanDays).getTime() - 1000,
        )
      : new Date(start.getTime() + (spanDays * 24 + 1) * 3_600_000);
    return new CalEvent(
      `e${i}`,
      `Event ${i % 37}`,
      null,
      start,
      end,
      allDay,
      'teal',
      rules[i % rules.length],
    );
  });
}

export default async function run(): Promise<void> {
  const fromKey = startOfWeek('2026-03-11');
  const toKey = addDays(fromKey, 43);
  for (const count of [100, 500, 2000]) {
    const list = events(count, fromKey);
    // Untimed runs first, so that JIT compilation weighs less on the timed ones.
    for (let i = 0; i < 20; i++) expandEvents(list, fromKey, toKey);
    const times: number[] = [];
    let showings = 0;
    for (let i = 0; i < 50; i++) {
      const started = performance.now();
      showings = expandEvents(list, fromKey, toKey).length;
      times.push(performance.now() - started);
    }
    console.log(
      `expandEvents ${String(count).padStart(5)} events over 44 days: ${median(times).toFixed(2)} ms median ` +
        `(${showings} showings)`,
    );
  }
}
