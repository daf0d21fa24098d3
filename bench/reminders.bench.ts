// The reminders of a full week: 2,000 tasks and 50 habits with reminder times.
import { performance } from 'node:perf_hooks';
import { addDays, atLocal, dayKey } from '../src/domain/days';
import { Habit } from '../src/domain/habits';
import { reminders } from '../src/domain/reminders';
import { Task, statusOf } from '../src/domain/tasks';
import { median, percentile } from './support/stats';

/**
 * Fixed rather than read from the clock, because the due moments and the log days below are
 * counted from it.
 */
const now = atLocal(2026, 6, 9, 12, 0);
const statuses = ['TODO', 'IN_PROGRESS', 'PLANNED', 'COMPLETED', 'CANCELLED'];

// Due moments spread over a fortnight either side of now, a fifth of them at 23:59.
const tasks = Array.from({ length: 2000 }, (_, i) => {
  // Every fifth task falls at 23:59 on a day from 1 to 28; the rest stand 20 minutes apart, from
  // 13.875 days before now (i = 1) to as long after it (i = 1999).
  const due =
    i % 5 === 0 ? atLocal(2026, 6, 1 + (i % 28), 23, 59) : new Date(now.getTime() + (i - 1000) * 1_200_000);
  return new Task(`t${i}`, `Task ${i}`, statusOf(statuses[i % statuses.length]), i % 17 === 0 ? null : due);
});
/**
 * Habit 9 shows how a time comes about: 6 + 9 gives hour 15 and 63 % 60 gives minute 3, so
 * '15:03'.
 */
const habits = Array.from(
  { length: 50 },
  (_, i) =>
    new Habit(
      `h${i}`,
      `Habit ${i}`,
      'teal',
      [0, 1, 2, 3, 4, 5, 6].filter((d) => (d + i) % 3 !== 0),
      1 + (i % 4),
      'times',
      i % 5 === 0 ? 3 : null,
      `${String(6 + (i % 16)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
      null,
    ),
);
// Four weeks of logs, every other day ticked.
const logs = Object.fromEntries(
  habits.map((habit, i) => {
    const log: Record<string, number> = {};
    // With d = 0 as today, even-numbered habits are ticked today and odd-numbered ones were last
    // ticked yesterday.
    for (let d = -21; d <= 0; d += 1) if ((d + i) % 2 === 0) log[addDays(dayKey(now), d)] = habit.target;
    return [habit.id, log];
  }),
);

export default async function bench(): Promise<void> {
  const run = () =>
    reminders({
      tasks,
      habits,
      logs,
      events: [],
      now,
      alertsOff: false,
      quietFrom: '22:00',
      quietTo: '07:00',
    });
  // These calls go untimed, so that first compilation stays out of the 200 samples.
  for (let i = 0; i < 50; i += 1) run();
  const rounds = 200;
  const times: number[] = [];
  let count = 0;
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    count = run().length;
    times.push(performance.now() - start);
  }
  const middle = median(times);
  const p95 = percentile(times, 95);
  console.log(
    `reminders over 2,000 tasks and 50 habits (${count} kept): median ${middle.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (aim: under 5 ms)`,
  );
}
