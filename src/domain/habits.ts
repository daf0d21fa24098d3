// Habits, their day-by-day logs and the counting rules behind "due", "done" and the 8-week tallies.
// A log maps a day key to that day's count. An entry of exactly 0 is a rest day set on the service:
// never due, and it lowers a weekly goal. The app itself never writes 0.

import { addDays, readDayKeyOr, startOfWeek, weekdayOf } from './days';
import { asList, asObject, isPresent, readText, readTextOr, readWholeOr, type JsonRecord } from './json';
import { readMoment } from './moment';
import { doneOn, isRest } from './habitDays';

export { doneOn };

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

export function dueOn(habit: Habit, log: HabitLog, day: string): boolean {
  if (isRest(log, day)) return false;
  if (habit.perWeek === null) return habit.days.includes(weekdayOf(day));
  if (doneOn(habit, log, day)) return true;
  let kept = 0;
  for (let d = startOfWeek(day); d <= day; d = addDays(d, 1)) {
    if (doneOn(habit, log, d) || isRest(log, d)) kept += 1;
  }
  return kept < habit.perWeek;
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

export {
  habitSince,
  tally,
  type Tally,
  streakOf,
  streakText,
  streaksOf,
  longestStreak,
  longestStreakText,
  type Streak,
} from './habitStreaks';
