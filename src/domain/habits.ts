// Habits, their day-by-day logs and the counting rules behind "due", "done" and the 8-week tallies.
// A log maps a day key to that day's count. An entry of exactly 0 is a rest day set on the service:
// never due, and it lowers a weekly goal. The app itself never writes 0.

import { addDays, dayKey, readDayKeyOr, startOfWeek, weekdayOf } from './days';
import { asList, asObject, isPresent, readText, readTextOr, readWholeOr, type JsonRecord } from './json';
import { readMoment } from './moment';

export type HabitLog = Readonly<Record<string, number>>;
export type HabitLogs = Readonly<Record<string, HabitLog>>;

/** Every weekday, Monday first: the schedule of a habit the service has not said otherwise about. */
export const EVERY_DAY: readonly number[] = [0, 1, 2, 3, 4, 5, 6];
const _dayNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

function _count(value: unknown, what: string): number {
  if (typeof value !== 'number') throw new TypeError(`${what}: not a number`);
  return Math.trunc(value);
}

/** What a person chooses of a habit: the fields of its form, and the body that makes one. */
export interface HabitPlan {
  readonly name: string;
  readonly color: string;
  /** Weekdays it is due on, 0 = Monday; kept but not read while `perWeek` is set. */
  readonly days: readonly number[];
  readonly perWeek: number | null;
  /** Times a day: above 1, each tick counts one toward it. */
  readonly target: number;
}

export class Habit {
  constructor(
    readonly id: string,
    readonly name: string,
    /** A tone name; an unknown one shows as slate. */
    readonly color: string,
    /** Weekdays it is due on, 0 = Monday; used only when `perWeek` is null. */
    readonly days: readonly number[],
    /** The count that makes a day done. */
    readonly target: number,
    readonly unit: string,
    /** A weekly goal of that many done days, on any weekdays. */
    readonly perWeek: number | null,
    /** "HH:mm", 24-hour clock. */
    readonly remindAt: string | null,
    readonly createdAt: string | null,
  ) {}

  static fromJson(value: unknown): Habit {
    const json = asObject(value, 'habit');
    const perWeek = readWholeOr(json, 'perWeek', null);
    // A weekly goal is met on any weekdays: its "days" is not read, so cannot fail the habit.
    let days = EVERY_DAY;
    if (perWeek === null && isPresent(json, 'days')) {
      days = asList(json.days, '"days"').map((day) => _count(day, '"days"'));
    }
    const createdAt = readTextOr(json, 'createdAt', null);
    // Checked once here, so that counting from the creation day never meets bad text.
    if (createdAt !== null) readMoment(createdAt);
    return new Habit(
      readText(json, 'id'),
      readText(json, 'name'),
      readTextOr(json, 'color', 'teal'),
      days,
      readWholeOr(json, 'target', 1),
      readTextOr(json, 'unit', 'times'),
      perWeek,
      readTextOr(json, 'remindAt', null),
      createdAt,
    );
  }

  toJson(): JsonRecord {
    return {
      id: this.id,
      name: this.name,
      color: this.color,
      days: [...this.days],
      target: this.target,
      unit: this.unit,
      perWeek: this.perWeek,
      remindAt: this.remindAt,
      createdAt: this.createdAt,
    };
  }
}

export class HabitsData {
  constructor(
    readonly habits: readonly Habit[],
    /** Habit id → its log. */
    readonly logs: HabitLogs,
    /** The service's today: every view and every tick counts from it. */
    readonly today: string,
  ) {}

  /** Reads the service's answer; `today` stands in when the answer names no day. */
  static fromJson(value: unknown, today: string): HabitsData {
    const json = asObject(value, 'habits');
    const habits = asList(json.habits, '"habits"');
    const logs: Record<string, Record<string, number>> = {};
    if (isPresent(json, 'logs')) {
      for (const [id, log] of Object.entries(asObject(json.logs, '"logs"'))) {
        logs[id] = {};
        for (const [day, count] of Object.entries(asObject(log, `"logs.${id}"`))) {
          logs[id][day] = _count(count, `"logs.${id}.${day}"`);
        }
      }
    }
    return new HabitsData(habits.map(Habit.fromJson), logs, readDayKeyOr(json, 'today', today));
  }

  toJson(): JsonRecord {
    return {
      habits: this.habits.map((habit) => habit.toJson()),
      logs: Object.fromEntries(Object.entries(this.logs).map(([id, log]) => [id, { ...log }])),
      today: this.today,
    };
  }

  logOf(habit: Habit): HabitLog {
    return this.logs[habit.id] ?? {};
  }

  /** The same habits seen on another day: after midnight, before the service has said so. */
  onDay(today: string): HabitsData {
    return new HabitsData(this.habits, this.logs, today);
  }

  copyWith(changes: { habits?: readonly Habit[]; logs?: HabitLogs }): HabitsData {
    return new HabitsData(changes.habits ?? this.habits, changes.logs ?? this.logs, this.today);
  }
}

function _isRest(log: HabitLog, day: string): boolean {
  return log[day] === 0;
}

export function doneOn(habit: Habit, log: HabitLog, day: string): boolean {
  return (log[day] ?? 0) >= habit.target;
}

export function dueOn(habit: Habit, log: HabitLog, day: string): boolean {
  if (_isRest(log, day)) return false;
  if (habit.perWeek === null) return habit.days.includes(weekdayOf(day));
  if (doneOn(habit, log, day)) return true;
  let kept = 0;
  for (let d = startOfWeek(day); d <= day; d = addDays(d, 1)) {
    if (doneOn(habit, log, d) || _isRest(log, d)) kept += 1;
  }
  return kept < habit.perWeek;
}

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
      if (!habit.days.includes(weekday) || _isRest(log, day) || day < since) continue;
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
      if (_isRest(log, day)) rest += 1;
    }
    const goal = Math.max(habit.perWeek - rest, 0);
    const counted = Math.min(kept, goal);
    done += counted;
    due += monday === thisWeek ? counted : goal;
  }
  return { done, due };
}

/** Whether each tick counts one toward the day's target, as for glasses of water; else a tick is the whole day. */
export function isCounted(habit: Habit): boolean {
  return habit.unit === 'times' && habit.target >= 2;
}

/**
 * The day's count after a tick, null clearing the day: a done day is cleared, a counted habit
 * gains one, any other is done at once.
 */
export function countAfterTick(habit: Habit, log: HabitLog, day: string): number | null {
  if (doneOn(habit, log, day)) return null;
  return isCounted(habit) ? (log[day] ?? 0) + 1 : habit.target;
}

/** "Every day", "Mon, Wed, Fri" or "3 times a week". */
export function habitSchedule(habit: Habit): string {
  if (habit.perWeek !== null) return `${habit.perWeek} ${habit.perWeek === 1 ? 'time' : 'times'} a week`;
  if (habit.days.length === 7) return 'Every day';
  return habit.days.map((day) => _dayNames[day] ?? String(day)).join(', ');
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
      if (!habit.days.includes(weekday) || _isRest(log, day)) continue;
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
      if (_isRest(log, day)) rest += 1;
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
