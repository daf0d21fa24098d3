/*
 * Checks the habit form's rules as plain functions, with no sheet drawn. The cases follow a habit
 * through the form: its fields are filled in, read into a plan, laid over the old habit and
 * compared with it for the body to send. The round trip matters most, since a form opened and
 * saved untouched must send nothing.
 */
import { describe, expect, it } from 'vitest';
import { EVERY_DAY, Habit } from '../../domain/habits';
import {
  NEW_HABIT,
  fieldsOfHabit,
  habitBody,
  habitNameProblem,
  plannedHabit,
  readHabitForm,
  readTimesADay,
  toggledDay,
  type HabitFields,
} from './habitRules';

/**
 * Members left out take the defaults of `fromJson`: all seven weekdays, no weekly goal.
 */
const habit = (json: object = {}) => Habit.fromJson({ id: 'h1', name: 'Read', color: 'amber', ...json });
/**
 * The name is filled in because `NEW_HABIT` has an empty one, which would be refused.
 */
const fields = (changes: Partial<HabitFields>): HabitFields => ({ ...NEW_HABIT, name: 'Read', ...changes });

describe('habitNameProblem', () => {
  it.each([
    ['', 'Give the habit a name.'],
    ['h'.repeat(80), null],
    ['h'.repeat(81), 'Keep the name under 80 characters.'],
  ])('%j', (name, problem) => {
    expect(habitNameProblem(name)).toBe(problem);
  });
});

describe('readTimesADay', () => {
  // Spaces are trimmed and empty means once. "2.5" and "-3" fail the digits-only pattern, while
  // "0" and "1441" pass it and fail the range.
  it.each([
    ['', 1],
    [' 8 ', 8],
    ['1440', 1440],
    ['1441', null],
    ['0', null],
    ['2.5', null],
    ['-3', null],
    ['eight', null],
  ])('%j reads %s', (text, times) => {
    expect(readTimesADay(text)).toBe(times);
  });
});

describe('readHabitForm', () => {
  // Weekdays chosen earlier stay in the fields. A weekly goal takes them along, or all seven if
  // there are none; "every day" ignores them.
  it.each<[string, Partial<HabitFields>, object]>([
    ['every day', {}, { days: EVERY_DAY, perWeek: null, target: 1 }],
    ['chosen weekdays', { howOften: 'someDays', days: [0, 2, 4] }, { days: [0, 2, 4], perWeek: null }],
    [
      'a weekly goal keeps the weekdays',
      { howOften: 'perWeek', perWeek: 3, days: [1] },
      { days: [1], perWeek: 3 },
    ],
    ['a weekly goal of a new habit', { howOften: 'perWeek', perWeek: 7 }, { days: EVERY_DAY, perWeek: 7 }],
    ['every day leaves chosen weekdays behind', { days: [1] }, { days: EVERY_DAY, perWeek: null }],
    ['times a day', { timesADay: '8', name: '  Water ' }, { name: 'Water', target: 8 }],
  ])('%s', (_name, changes, plan) => {
    const reading = readHabitForm(fields(changes));
    // A refused reading makes this value false, which matches no plan, so the case fails.
    expect(reading.ok && reading.plan).toMatchObject(plan);
  });

  it('says every problem at once', () => {
    // The name is a lone space: it is trimmed before the check and so counts as missing.
    expect(readHabitForm(fields({ name: ' ', howOften: 'someDays', days: [], timesADay: '0' }))).toEqual({
      ok: false,
      nameError: 'Give the habit a name.',
      daysError: 'Pick at least one day.',
      timesError: 'Enter a whole number from 1 to 1,440.',
    });
  });
});

describe('fieldsOfHabit', () => {
  // A full week comes back as an empty `days`, and a weekly goal outranks the weekdays in choosing
  // `howOften`.
  it.each<[object, Partial<HabitFields>]>([
    [{}, { howOften: 'everyDay', days: [] }],
    [
      { days: [0, 2, 4], target: 8 },
      { howOften: 'someDays', days: [0, 2, 4], timesADay: '8' },
    ],
    [
      { days: [0, 2, 4], perWeek: 2 },
      { howOften: 'perWeek', perWeek: 2 },
    ],
  ])('%j', (json, expected) => {
    expect(fieldsOfHabit(habit(json))).toMatchObject({ name: 'Read', colour: 'amber', ...expected });
  });

  it('reads back as the habit it came from, so an untouched form changes nothing', () => {
    for (const json of [
      {},
      { days: [0, 2, 4], target: 8 },
      { days: [0, 2, 4], perWeek: 2 },
      { perWeek: 3 },
    ]) {
      // With `{ perWeek: 3 }` the seven days become an empty list in the fields and all seven
      // again on reading, so no difference is left.
      const old = habit(json);
      const reading = readHabitForm(fieldsOfHabit(old));
      expect(reading.ok && habitBody(old, plannedHabit(old, reading.plan))).toEqual({});
    }
  });
});

describe('habitBody', () => {
  it('sends only what changed, a weekly goal cleared as null', () => {
    const old = habit({ days: [0, 2, 4], perWeek: 3 });
    const next = plannedHabit(old, { name: 'Read', color: 'blue', days: [0, 2], perWeek: null, target: 2 });
    // The name is the same and stays out. The cleared goal must be there as null, since a missing
    // member means unchanged.
    expect(habitBody(old, next)).toEqual({ color: 'blue', days: [0, 2], perWeek: null, target: 2 });
  });
});

describe('toggledDay', () => {
  it('adds a day in weekday order and takes one out', () => {
    expect(toggledDay([0, 4], 2)).toEqual([0, 2, 4]);
    expect(toggledDay([0, 2, 4], 2)).toEqual([0, 4]);
  });
});

describe('plannedHabit', () => {
  it('takes the plan and keeps the unit, reminder and creation', () => {
    const read = habit({ unit: 'min', remindAt: '07:30', createdAt: '2026-03-02T08:00:00Z' });
    const plan = { name: 'Run', color: 'green', days: [0, 2], perWeek: 3, target: 2 };
    // The plan is spread last, so its five members win and the others must equal the old habit's.
    expect(plannedHabit(read, plan).toJson()).toEqual({ ...read.toJson(), ...plan });
  });
});
