/*
 * Checks how habits are read from JSON, written back and counted. Records go through fromJson
 * first, so its defaults and refusals apply before a counting function sees the habit; that
 * function then gets a literal log and day keys. Where many inputs share one rule, a table lists
 * them with the expected answer last. The cases share only constants and small builders, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  countAfterTick,
  doneOn,
  dueOn,
  Habit,
  type HabitLog,
  HabitsData,
  habitSchedule,
  habitSince,
  tally,
} from './habits';

// 2026-03-02 is a Monday.
const MON = '2026-03-02';

/**
 * Values are typed unknown so that a test can pass a malformed member, and the spread comes last
 * so that a change can also replace the id or name.
 */
function habit(changes: Partial<Record<keyof Habit, unknown>> = {}): Habit {
  return Habit.fromJson({ id: 'h1', name: 'Read', ...changes });
}

describe('Habit.fromJson', () => {
  it('fills the defaults and truncates numbers', () => {
    const read = Habit.fromJson({ id: 'h1', name: 'Read', target: 2.9, perWeek: 3.5 });
    expect(read.toJson()).toEqual({
      id: 'h1',
      name: 'Read',
      color: 'teal',
      days: [0, 1, 2, 3, 4, 5, 6],
      target: 2,
      unit: 'times',
      perWeek: 3,
      remindAt: null,
      createdAt: null,
    });
    // With no weekly goal the list is read and truncated: 6.8 gives 6, where rounding would give
    // 7, past the last weekday.
    expect(habit({ days: [0.4, 6.8] }).days).toEqual([0, 6]);
    expect(habit().days).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('does not read the weekdays of a weekly goal, so a malformed list there fails nothing', () => {
    const data = HabitsData.fromJson(
      {
        habits: [
          { id: 'g', name: 'Gym', perWeek: 2, days: 'mon,wed' },
          { id: 'r', name: 'Read' },
        ],
      },
      MON,
    );
    // Reading the text in "days" would throw and fail the whole answer, the good habit included;
    // the goal of 2 keeps it from being read, so "g" gets the seven default days.
    expect(data.habits.map((one) => [one.id, one.perWeek, one.days.length])).toEqual([
      ['g', 2, 7],
      ['r', null, 7],
    ]);
    // An explicit null goal counts as missing, so the weekdays are read and the same text now
    // throws.
    expect(() => habit({ perWeek: null, days: 'mon,wed' })).toThrow(TypeError);
  });

  it.each([
    ['no id', { name: 'x' }],
    ['no name', { id: 'x' }],
    ['days that are not a list', { id: 'x', name: 'x', days: 3 }],
    ['a creation time that is no moment', { id: 'x', name: 'x', createdAt: 'yesterday' }],
  ])('refuses a habit with %s', (_name, json) => {
    expect(() => Habit.fromJson(json)).toThrow(TypeError);
  });
});

describe('HabitsData.fromJson', () => {
  it('reads logs with whole counts and falls back to the given today', () => {
    const data = HabitsData.fromJson(
      { habits: [{ id: 'h1', name: 'Read' }], logs: { h1: { [MON]: 1.7 } } },
      MON,
    );
    expect(data.logs).toEqual({ h1: { [MON]: 1 } });
    expect(data.today).toBe(MON);
    expect(data.toJson()).toEqual({
      habits: [data.habits[0].toJson()],
      logs: { h1: { [MON]: 1 } },
      today: MON,
    });
  });

  // Day keys are compared as text when a week is walked, so padding matters: "2026-3-2" would sort
  // after "2026-03-04". "2026-02-30" has the right shape but names no real day.
  it.each(['2026-03', '2026-02-30', 'today', '2026-3-2'])('refuses "%s" as today', (today) => {
    expect(() => HabitsData.fromJson({ habits: [], today }, MON)).toThrow(TypeError);
  });

  it('needs a list of habits', () => {
    expect(() => HabitsData.fromJson({ logs: {} }, MON)).toThrow(TypeError);
  });
});

describe('doneOn and dueOn', () => {
  it('counts a day done once its count reaches the target', () => {
    const twice = habit({ target: 2 });
    expect(doneOn(twice, { [MON]: 1 }, MON)).toBe(false);
    expect(doneOn(twice, { [MON]: 2 }, MON)).toBe(true);
  });

  // A weekly goal counts done and rest days from Monday through the day asked about: with a goal
  // of 2, a 1 on Monday and a 0 on Tuesday make 2, so Wednesday is not due. A day already done
  // stays due, because that check comes before the count. 2026-03-01 is a Sunday, so its entry
  // belongs to the week before.
  it.each<[string, Partial<Record<keyof Habit, unknown>>, HabitLog, string, boolean]>([
    ['a fixed weekday', { days: [0, 2] }, {}, MON, true],
    ['another weekday', { days: [0, 2] }, {}, '2026-03-03', false],
    ['a rest day', {}, { [MON]: 0 }, MON, false],
    ['a weekly goal not yet met', { perWeek: 2 }, { [MON]: 1 }, '2026-03-04', true],
    ['a weekly goal met', { perWeek: 2 }, { [MON]: 1, '2026-03-03': 1 }, '2026-03-04', false],
    ['a weekly goal met by a rest day', { perWeek: 2 }, { [MON]: 1, '2026-03-03': 0 }, '2026-03-04', false],
    ['a weekly goal met and done today', { perWeek: 1 }, { [MON]: 1 }, MON, true],
    ['a goal met last week', { perWeek: 1 }, { '2026-03-01': 1 }, MON, true],
  ])('%s', (_name, changes, log, day, expected) => {
    expect(dueOn(habit(changes), log, day)).toBe(expected);
  });
});

describe('habitSince', () => {
  // The start is the earlier of the creation day and the oldest entry. One log lists its later day
  // first, so that taking the first key would fail.
  it.each([
    ['its creation day', { createdAt: '2026-03-04T10:00:00' }, {}, '2026-03-04'],
    [
      'an entry older than its creation',
      { createdAt: '2026-03-04T10:00:00' },
      { '2026-02-20': 1 },
      '2026-02-20',
    ],
    ['its oldest entry without a creation time', {}, { '2026-03-09': 1, '2026-03-05': 1 }, '2026-03-05'],
    ['nothing at all', {}, {}, ''],
  ])('is %s', (_name, changes, log, expected) => {
    expect(habitSince(habit(changes), log)).toBe(expected);
  });
});

describe('tally', () => {
  const sun = '2026-03-08';
  const nextMon = '2026-03-09';

  // Today adds to due only once it is done. A finished goal week adds its goal less its rest days,
  // not below 0, and done is capped at the goal: 4 done days of 3 give 3 of 3. The week in
  // progress adds only what is done. With creation on Tuesday 2026-03-10, the week of 2026-03-02
  // is skipped and the next two add 2 each, hence 4. A start on Thursday still takes in that
  // week's Monday.
  it.each<
    [string, Partial<Record<keyof Habit, unknown>>, HabitLog, string, string, { done: number; due: number }]
  >([
    ['every day, today not yet done', {}, { [MON]: 1 }, MON, '2026-03-03', { done: 1, due: 1 }],
    ['every day, today done', {}, { [MON]: 1, '2026-03-03': 1 }, MON, '2026-03-03', { done: 2, due: 2 }],
    ['a missed day', {}, { [MON]: 1 }, MON, '2026-03-04', { done: 1, due: 2 }],
    ['a rest day, never missed', {}, { [MON]: 1, '2026-03-03': 0 }, MON, '2026-03-04', { done: 1, due: 1 }],
    ['only its weekdays', { days: [0, 6] }, { [MON]: 1 }, MON, nextMon, { done: 1, due: 2 }],
    ['from its creation', { createdAt: '2026-03-04T08:00:00' }, {}, MON, sun, { done: 0, due: 4 }],
    ['a target of two', { target: 2 }, { [MON]: 1 }, MON, '2026-03-03', { done: 0, due: 1 }],
    [
      'a goal of 3 beaten in a past week',
      { perWeek: 3 },
      { [MON]: 1, '2026-03-03': 1, '2026-03-04': 1, '2026-03-05': 1 },
      MON,
      nextMon,
      { done: 3, due: 3 },
    ],
    ['a goal of 3 missed in a past week', { perWeek: 3 }, { [MON]: 1 }, MON, nextMon, { done: 1, due: 3 }],
    [
      'a goal of 3 in the week in progress',
      { perWeek: 3 },
      { [MON]: 1 },
      MON,
      '2026-03-04',
      { done: 1, due: 1 },
    ],
    [
      'a goal of 3 lowered by a rest day',
      { perWeek: 3 },
      { [MON]: 1, '2026-03-03': 0 },
      MON,
      nextMon,
      { done: 1, due: 2 },
    ],
    [
      'a goal of 2 wiped out by rest days',
      { perWeek: 2 },
      { [MON]: 0, '2026-03-03': 0, '2026-03-04': 0 },
      MON,
      nextMon,
      { done: 0, due: 0 },
    ],
    [
      'weeks ending before its creation',
      { perWeek: 2, createdAt: '2026-03-10T09:00:00' },
      {},
      MON,
      '2026-03-23',
      { done: 0, due: 4 },
    ],
    [
      'a week from the week of the start',
      { perWeek: 1 },
      { [MON]: 1 },
      '2026-03-05',
      nextMon,
      { done: 1, due: 1 },
    ],
  ])('%s', (_name, changes, log, from, today, expected) => {
    // The rows give the start before today, but tally takes today first.
    expect(tally(habit(changes), log, today, from)).toEqual(expected);
  });
});

describe('habitSchedule', () => {
  // Seven entries read "Every day" in whatever order; a shorter list keeps its own order, so [6,
  // 0] gives "Sun, Mon". A weekly goal wins over the weekdays.
  it.each([
    [{}, 'Every day'],
    [{ days: [6, 5, 4, 3, 2, 1, 0] }, 'Every day'],
    [{ days: [0, 2, 4] }, 'Mon, Wed, Fri'],
    [{ days: [6, 0] }, 'Sun, Mon'],
    [{ days: [] }, ''],
    [{ perWeek: 1 }, '1 time a week'],
    [{ perWeek: 3, days: [0] }, '3 times a week'],
  ])('of %j is %j', (changes, expected) => {
    expect(habitSchedule(habit(changes))).toBe(expected);
  });
});

describe('toJson key order', () => {
  // Read from keys in reverse, so that only the written order can make these pass.
  const reversed = (json: Record<string, unknown>) => Object.fromEntries(Object.entries(json).reverse());
  const habitJson = {
    id: 'h1',
    name: 'Read',
    color: 'teal',
    days: [0],
    target: 1,
    unit: 'times',
    perWeek: null,
    remindAt: '07:30',
    createdAt: '2026-03-02T08:00:00Z',
  };

  it.each([
    [
      'Habit',
      Habit.fromJson(reversed(habitJson)),
      ['id', 'name', 'color', 'days', 'target', 'unit', 'perWeek', 'remindAt', 'createdAt'],
    ],
    [
      'HabitsData',
      HabitsData.fromJson(reversed({ habits: [habitJson], logs: {}, today: MON }), MON),
      ['habits', 'logs', 'today'],
    ],
  ])('%s writes its keys in order', (_name, record, keys) => {
    // Comparing the objects with toEqual would ignore key order, so the key names are compared as
    // a list.
    expect(Object.keys(record.toJson())).toEqual(keys);
  });
});

describe('a tick on a day', () => {
  // An expected null clears the day. The done check comes first, so 8 of 8 clears instead of
  // reaching 9. Minutes are not counted up: 5 jumps to the target of 20.
  it.each<[string, Partial<Record<keyof Habit, unknown>>, HabitLog, number | null]>([
    ['a plain habit is done at once', {}, {}, 1],
    ['a done day is cleared', {}, { [MON]: 1 }, null],
    ['a counted habit gains one', { target: 8 }, { [MON]: 1 }, 2],
    ['a counted habit starts at one', { target: 8 }, {}, 1],
    ['a rest day counts from nothing', { target: 8 }, { [MON]: 0 }, 1],
    ['a counted habit at its target is cleared', { target: 8 }, { [MON]: 8 }, null],
    ['a habit of minutes is done whole', { target: 20, unit: 'min' }, { [MON]: 5 }, 20],
  ])('%s', (_name, changes, log, count) => {
    expect(countAfterTick(habit(changes), log, MON)).toBe(count);
  });
});
