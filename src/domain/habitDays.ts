// Whether a habit was kept on one day, and whether the day was one of rest.
import type { Habit, HabitLog } from './habits';

/** A day logged as exactly 0: a rest day set on the service. */
export function isRest(log: HabitLog, day: string): boolean {
  return log[day] === 0;
}

export function doneOn(habit: Habit, log: HabitLog, day: string): boolean {
  return (log[day] ?? 0) >= habit.target;
}
