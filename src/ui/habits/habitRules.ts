// What the habit form reads from its fields and the body of its writes, apart from the sheet.
import { EVERY_DAY, Habit, type HabitPlan } from '../../domain/habits';
import type { JsonRecord } from '../../domain/json';
import { MOST, MOST_DAY_COUNT, tooLong } from '../../domain/limits';

export const NAME_MISSING = 'Give the habit a name.';
export const DAYS_MISSING = 'Pick at least one day.';
export const TIMES_A_DAY_ERROR = `Enter a whole number from 1 to ${MOST_DAY_COUNT.toLocaleString('en-US')}.`;

/** How a habit falls due: every day, on chosen weekdays, or a number of days in each week. */
export type HowOften = 'everyDay' | 'someDays' | 'perWeek';

export const howOftenNames: ReadonlyMap<HowOften, string> = new Map([
  ['everyDay', 'Every day'],
  ['someDays', 'Some days'],
  ['perWeek', 'Times a week'],
]);

export const weekdayNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export const perWeekNames: ReadonlyMap<number, string> = new Map(
  [1, 2, 3, 4, 5, 6, 7].map((n) => [n, String(n)]),
);

export interface HabitFields {
  name: string;
  colour: string;
  howOften: HowOften;
  /** The weekdays chosen, 0 = Monday; kept while another choice is shown, so coming back finds them. */
  days: readonly number[];
  perWeek: number;
  /** The daily target as typed; empty is once. */
  timesADay: string;
}

export const NEW_HABIT: HabitFields = {
  name: '',
  colour: 'teal',
  howOften: 'everyDay',
  days: [],
  perWeek: 3,
  timesADay: '1',
};

/** The form's fields for a habit that exists. */
export function fieldsOfHabit(habit: Habit): HabitFields {
  const everyDay = habit.days.length === 7;
  return {
    name: habit.name,
    colour: habit.color,
    howOften: habit.perWeek !== null ? 'perWeek' : everyDay ? 'everyDay' : 'someDays',
    days: everyDay ? [] : habit.days,
    perWeek: habit.perWeek ?? NEW_HABIT.perWeek,
    timesADay: String(habit.target),
  };
}

/** `days` with `day` added or taken out, Monday first. */
export function toggledDay(days: readonly number[], day: number): number[] {
  const next = days.includes(day) ? days.filter((held) => held !== day) : [...days, day];
  return next.sort((a, b) => a - b);
}

/** What stops a habit's name from being sent, said in plain words; null when it may go. */
export function habitNameProblem(name: string): string | null {
  return name === '' ? NAME_MISSING : tooLong(name, MOST.habitName, 'name');
}

/** The daily target typed, or null when it is no whole number the service keeps; empty is once. */
export function readTimesADay(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 1;
  if (!/^\d+$/.test(trimmed)) return null;
  const times = Number(trimmed);
  return times >= 1 && times <= MOST_DAY_COUNT ? times : null;
}

export type HabitReading =
  | { ok: true; plan: HabitPlan }
  | { ok: false; nameError: string | null; daysError: string | null; timesError: string | null };

export function readHabitForm(fields: HabitFields): HabitReading {
  const name = fields.name.trim();
  const target = readTimesADay(fields.timesADay);
  const nameError = habitNameProblem(name);
  const daysError = fields.howOften === 'someDays' && fields.days.length === 0 ? DAYS_MISSING : null;
  const timesError = target === null ? TIMES_A_DAY_ERROR : null;
  if (nameError !== null || daysError !== null || target === null) {
    return { ok: false, nameError, daysError, timesError };
  }
  const chosen = fields.days.length > 0 ? fields.days : EVERY_DAY;
  return {
    ok: true,
    plan: {
      name,
      color: fields.colour,
      days: fields.howOften === 'everyDay' ? EVERY_DAY : chosen,
      perWeek: fields.howOften === 'perWeek' ? fields.perWeek : null,
      target,
    },
  };
}

/** The same habit as `plan` has it; its unit, reminder and creation stay. */
export function plannedHabit(habit: Habit, plan: HabitPlan): Habit {
  return new Habit(
    habit.id,
    plan.name,
    plan.color,
    plan.days,
    plan.target,
    habit.unit,
    plan.perWeek,
    habit.remindAt,
    habit.createdAt,
  );
}

const _sameDays = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((day, i) => day === b[i]);

/** The members of `next` that differ from `old`, as the service reads them. */
export function habitBody(old: Habit, next: Habit): JsonRecord {
  const body: JsonRecord = {};
  if (old.name !== next.name) body.name = next.name;
  if (old.color !== next.color) body.color = next.color;
  if (!_sameDays(old.days, next.days)) body.days = [...next.days];
  if (old.perWeek !== next.perWeek) body.perWeek = next.perWeek;
  if (old.target !== next.target) body.target = next.target;
  return body;
}
