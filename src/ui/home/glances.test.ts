/*
 * Checks the text of each Home card by building small domain objects and passing them to the
 * functions in glances. Time is fixed: most groups pass the shared now or dates made by at, while
 * the habits and money data carry the same day as a string. The expected values therefore don't
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CalEvent } from '../../domain/calendar';
import { atLocal } from '../../domain/days';
import { Habit, HabitsData } from '../../domain/habits';
import { MoneyLine, MoneyMonth, kindOf, poisha } from '../../domain/money';
import { Note } from '../../domain/notes';
import { Task, statusOf, taskGlance } from '../../domain/tasks';
import { TimeLog, TimeWeek } from '../../domain/time';
import {
  calendarBig,
  calendarSummary,
  habitsBig,
  habitsSummary,
  isFigure,
  moneyBig,
  moneyTiles,
  nextLine,
  noteLines,
  notesSummary,
  tasksBig,
  tasksSummary,
  timeBig,
  timeLine,
  timeSummary,
} from './glances';

// A Wednesday, mid-afternoon.
const now = atLocal(2026, 3, 11, 15, 0);
/**
 * A local time in March 2026, the month of now.
 */
const at = (day: number, hour: number, minute = 0) => atLocal(2026, 3, day, hour, minute);

describe('the tasks card', () => {
  // The id doubles as the title, and a task has no due date unless one is given.
  const task = (id: string, status: string, due: Date | null = null) =>
    new Task(id, id, statusOf(status), due);

  // The completed task is past its due date yet adds to neither the open nor the late count, which
  // leaves 3 open. A task due on the 20th is open but gets no words of its own, and counts of 0
  // are left out of the summary.
  it.each([
    { tasks: [], big: '0', summary: 'open' },
    {
      tasks: [
        task('late', 'TODO', at(10, 9)),
        task('today', 'TODO', at(11, 23, 59)),
        task('doing', 'IN_PROGRESS'),
        task('gone', 'COMPLETED', at(9, 9)),
      ],
      big: '3',
      summary: 'open · 1 late · 1 due today · 1 in progress',
    },
    { tasks: [task('a', 'TODO'), task('b', 'TODO', at(20, 9))], big: '2', summary: 'open' },
  ])('$summary', ({ tasks, big, summary }) => {
    const glance = taskGlance(tasks, now);
    expect(tasksBig(glance)).toBe(big);
    expect(tasksSummary(glance)).toBe(summary);
  });
});

describe('the calendar card', () => {
  const event = (title: string, start: Date, end: Date, repeat = 'none') =>
    new CalEvent(title, title, null, start, end, false, 'blue', repeat);

  // Stand-up ended at 9:15, well before now at 15:00, and still counts: the figure covers the
  // whole day, not just what is left of it.
  it('counts today and says "today"', () => {
    const events = [event('Stand-up', at(11, 9), at(11, 9, 15)), event('Gym', at(11, 18), at(11, 19))];
    expect(calendarBig(events, now)).toBe('2');
    expect(calendarSummary(events, now)).toBe('today');
  });

  // The search for the next event runs from tomorrow to 24 March, the last day passed below. The
  // 12th is named "Tomorrow", the 13th by its date, and the trip on the 30th falls outside.
  it.each([
    { events: [], line: 'Nothing coming up.' },
    { events: [event('Dentist', at(13, 10), at(13, 11))], line: 'Next: Dentist, Fri 13 Mar' },
    { events: [event('Lunch', at(12, 12), at(12, 13))], line: 'Next: Lunch, Tomorrow' },
    // Past the last day the events holder covers, nothing is known.
    { events: [event('Trip', at(30, 8), at(30, 9))], line: 'Nothing coming up.' },
  ])('with nothing today: $line', ({ events, line }) => {
    // Null rather than "0": the card then draws no big figure and shows the summary as its
    // subtitle.
    expect(calendarBig(events, now)).toBeNull();
    expect(calendarSummary(events, now)).toBe('Nothing on the calendar today');
    expect(nextLine(events, now, '2026-03-24')).toBe(line);
  });
});

describe('the habits card', () => {
  const habit = (id: string, days: number[], target = 1) =>
    new Habit(id, id, 'teal', days, target, 'times', null, null, null);
  // 2026-03-11 is a Wednesday: weekday 2.
  const data = (habits: Habit[], logs: Record<string, Record<string, number>> = {}) =>
    new HabitsData(habits, logs, '2026-03-11');

  // Only habits due on the Wednesday enter the total, so "run", with weekday 5, is left out and
  // the summary says "of 2". A counted habit is done at its full target: water at 8 of 8 adds one,
  // at 5 of 8 nothing. The figure is null when nothing is due, but "0" when habits are due and
  // none is done.
  it.each([
    { what: 'no habits', value: data([]), big: null, summary: 'Nothing due today' },
    { what: 'none due today', value: data([habit('h', [0, 4])]), big: null, summary: 'Nothing due today' },
    {
      what: 'one of two due done',
      value: data([habit('water', [2], 8), habit('read', [2]), habit('run', [5])], {
        water: { '2026-03-11': 8 },
        read: {},
      }),
      big: '1',
      summary: 'of 2 done today',
    },
    {
      what: 'two due, both short of their targets',
      value: data([habit('water', [2], 8), habit('read', [2])], {
        water: { '2026-03-11': 5 },
      }),
      big: '0',
      summary: 'of 2 done today',
    },
  ])('$what', ({ value, big, summary }) => {
    expect(habitsBig(value)).toBe(big);
    expect(habitsSummary(value)).toBe(summary);
  });
});

describe('the money card', () => {
  // Amounts are whole poisha, so the sums below are exact.
  const line = (kind: string, amount: number) =>
    new MoneyLine(kind + amount, kindOf(kind), poisha(amount), 'Other', null, null, '2026-03-05');

  it('shows what is left as an amount, with what came in, went out and was saved', () => {
    const month = new MoneyMonth(
      [line('INCOME', 500_000), line('EXPENSE', 120_050), line('SAVINGS', 100_000)],
      [],
      {},
      '2026-03-11',
      'USD',
      '$',
    );
    // Savings are taken off as well as expenses: 500,000 - 120,050 - 100,000 = 279,950.
    const left = moneyBig(month);
    expect(left).toBe(month.money(poisha(279_950)));
    // A formatted amount holds more than digits, so it gets the text style instead of the figure
    // style.
    expect(isFigure(left)).toBe(false);
    expect(moneyTiles(month)).toEqual({
      income: month.money(poisha(500_000)),
      spent: month.money(poisha(120_050)),
      saved: month.money(poisha(100_000)),
    });
  });
});

describe('the time card', () => {
  // A null end marks a timer that is still running.
  const log = (id: string, start: Date, end: Date | null) => new TimeLog(id, id, 'WORK', start, end, null);

  it('counts today to now, the week in all, and names the running timer', () => {
    const running = log('Writing', at(11, 14, 30), null);
    // The running log is in the list and is also passed as the active one, but counts once. Today
    // is 1 h from Early plus 30 min from 14:30 to now, and Monday's 2 h bring the week to 3 h 30
    // min.
    const week = new TimeWeek(
      [log('Monday', at(9, 9), at(9, 11)), log('Early', at(11, 8), at(11, 9)), running],
      running,
    );
    expect(timeBig(week, now)).toBe('1 h 30 min');
    expect(timeSummary(week, now)).toBe('today · 3 h 30 min this week');
    expect(timeLine(week)).toBe('Running: Writing');
    expect(timeLine(new TimeWeek([], null))).toBe('No timer running');
    // An empty week still gives a text, unlike the calendar and habits figures, which turn null.
    expect(timeBig(new TimeWeek([], null), now)).toBe('0 min');
  });
});

describe('the notes card', () => {
  // The time of the last change is passed as an ISO string, which noteLines reads back into a day.
  const note = (id: string, title: string, pinned: boolean, updated: Date) =>
    new Note(id, title, '', [], pinned, updated.toISOString());

  it('puts a pinned note edited last week before an unpinned note edited today, three at most', () => {
    const notes = [
      note('today', 'Groceries', false, at(11, 10)),
      note('old', 'Plans', true, at(4, 10)),
      note('yesterday', '  ', false, at(10, 10)),
      note('older', 'Ideas', false, at(1, 10)),
    ];
    // After the pinned note the rest follow by latest change, so "Ideas" from the 1st comes fourth
    // and is cut. A title of spaces alone counts as empty and shows as "Untitled".
    expect(noteLines(notes, now)).toEqual([
      { id: 'old', title: 'Plans', pinned: true, day: 'Wed 4 Mar' },
      { id: 'today', title: 'Groceries', pinned: false, day: 'Today' },
      { id: 'yesterday', title: 'Untitled', pinned: false, day: 'Yesterday' },
    ]);
    expect(notesSummary(notes)).toBe('latest first');
    expect(notesSummary([])).toBe('No notes yet');
  });
});

describe('isFigure', () => {
  // An empty text fails because at least one digit is needed. The last row holds Bengali digits,
  // which \d in JavaScript doesn't match.
  it.each([
    ['7', true],
    ['120', true],
    ['', false],
    ['1 h', false],
    ['$12.00', false],
    ['\u09E7\u09E8', false],
  ])('%s is a figure: %s', (text, figure) => {
    expect(isFigure(text)).toBe(figure);
  });
});
