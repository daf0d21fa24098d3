// How well a habit is kept over time: the tallies of the last weeks and the streaks.
import { addDays, dayKey, startOfWeek, weekdayOf } from './days';
import { readMoment } from './moment';
import { doneOn, isRest } from './habitDays';
import type { Habit, HabitLog, HabitsData } from './habits';

/**
 * The first day the habit counts from: the earlier of its creation day and its oldest logged day.
 * Empty for a habit with neither, which then counts every day of a span.
 */
export function habitSince(habit: Habit, log: HabitLog): string {
  let since = habit.createdAt === null ? '' : dayKey(readMoment(habit.createdAt));
  for (const day of Object.keys(log)) {
    if (since === '' || day < since) since = day;
  }
  return since;
}

export interface Tally {
  done: number;
  due: number;
}

/** Kept and due days from `from` to `today`, both included. Today, still open, is never missed. */
export function tally(habit: Habit, log: HabitLog, today: string, from: string): Tally {
  const since = habitSince(habit, log);
  let done = 0;
  let due = 0;
  if (habit.perWeek === null) {
    // The weekday steps along with the day, rather than being read from each key.
    for (
      let day = from, weekday = weekdayOf(from);
      day <= today;
      day = addDays(day, 1), weekday = (weekday + 1) % 7
    ) {
      if (!habit.days.includes(weekday) || isRest(log, day) || day < since) continue;
      if (doneOn(habit, log, day)) {
        done += 1;
        due += 1;
      } else if (day !== today) {
        due += 1;
      }
    }
    return { done, due };
  }
  const thisWeek = startOfWeek(today);
  for (let monday = startOfWeek(from); monday <= today; monday = addDays(monday, 7)) {
    const sunday = addDays(monday, 6);
    if (sunday < since) continue;
    let kept = 0;
    let rest = 0;
    for (let day = monday; day <= sunday && day <= today; day = addDays(day, 1)) {
      if (doneOn(habit, log, day)) kept += 1;
      if (isRest(log, day)) rest += 1;
    }
    const goal = Math.max(habit.perWeek - rest, 0);
    const counted = Math.min(kept, goal);
    done += counted;
    due += monday === thisWeek ? counted : goal;
  }
  return { done, due };
}

export interface Streak {
  /** The run of kept days (weeks for a weekly goal) that reaches today. */
  current: number;
  /** The longest run within the logged days. */
  best: number;
  /** What is counted: days for fixed weekdays, weeks for a weekly goal. */
  unit: 'day' | 'week';
}

/**
 * The habit's streak up to `today`, counted over the logged days (the service sends the last
 * months). A day not due, or a week whose goal rest days have taken to 0, neither breaks a run nor
 * adds to it; today, and the week of today, break nothing while still open.
 */
export function streakOf(habit: Habit, log: HabitLog, today: string): Streak {
  const first = Object.keys(log).reduce<string | null>(
    (min, day) => (min === null || day < min ? day : min),
    null,
  );
  if (first === null || first > today)
    return { current: 0, best: 0, unit: habit.perWeek === null ? 'day' : 'week' };
  let current = 0;
  let best = 0;
  const counted = (kept: boolean, open: boolean) => {
    if (kept) {
      current += 1;
      best = Math.max(best, current);
    } else if (!open) current = 0;
  };
  if (habit.perWeek === null) {
    for (
      let day = first, weekday = weekdayOf(first);
      day <= today;
      day = addDays(day, 1), weekday = (weekday + 1) % 7
    ) {
      if (!habit.days.includes(weekday) || isRest(log, day)) continue;
      counted(doneOn(habit, log, day), day === today);
    }
    return { current, best, unit: 'day' };
  }
  const thisWeek = startOfWeek(today);
  for (let monday = startOfWeek(first); monday <= today; monday = addDays(monday, 7)) {
    let kept = 0;
    let rest = 0;
    for (let day = monday, n = 0; n < 7 && day <= today; day = addDays(day, 1), n += 1) {
      if (doneOn(habit, log, day)) kept += 1;
      if (isRest(log, day)) rest += 1;
    }
    const goal = habit.perWeek - rest;
    if (goal <= 0) continue;
    counted(kept >= goal, monday === thisWeek);
  }
  return { current, best, unit: 'week' };
}

/**
 * "12-day streak · best 30", "3-week streak · best 5", "No streak now · best 8" once a streak is
 * broken; null while no day was ever kept.
 */
export function streakText(streak: Streak): string | null {
  if (streak.best === 0) return null;
  const now = streak.current === 0 ? 'No streak now' : `${streak.current}-${streak.unit} streak`;
  return `${now} · best ${streak.best}`;
}

/** A streak's length in days, so that runs of days and of weeks compare. */
function _spanDays(streak: Streak): number {
  return streak.unit === 'week' ? streak.current * 7 : streak.current;
}

/** Each habit's streak up to the data's today, by the habit's id. */
export function streaksOf(data: HabitsData): Map<string, Streak> {
  return new Map(data.habits.map((habit) => [habit.id, streakOf(habit, data.logOf(habit), data.today)]));
}

/**
 * The habit with the longest current streak, the first of equals; null when none runs. A screen
 * that shows every habit's streak gives those it counted, so that none is counted twice.
 */
export function longestStreak(
  data: HabitsData,
  streaks: ReadonlyMap<string, Streak> = streaksOf(data),
): { habit: Habit; streak: Streak } | null {
  let longest: { habit: Habit; streak: Streak } | null = null;
  for (const habit of data.habits) {
    const streak = streaks.get(habit.id);
    if (streak === undefined) continue;
    if (streak.current > 0 && (longest === null || _spanDays(streak) > _spanDays(longest.streak))) {
      longest = { habit, streak };
    }
  }
  return longest;
}

/** The hero's line for the longest current streak: "Longest streak: Read, 12 days". */
export function longestStreakText(longest: { habit: Habit; streak: Streak }): string {
  const { current, unit } = longest.streak;
  return `Longest streak: ${longest.habit.name}, ${current} ${unit}${current === 1 ? '' : 's'}`;
}
