/*
 * Follows a task from the service's JSON to a `Task` and back, then through the lane, ordering and
 * counting functions built on it. Most cases make tasks with a short builder whose id is also the
 * title, so that results can be compared as lists of ids. Due moments outside the JSON cases are
 * local times, and the counts take a fixed `now`, so no result hangs on the day the tests run. The
 * two ways of finding the earliest tasks, a full sort and a single walk, are held to the same
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { atLocal } from './days';
import { Task, boardStatus, lanes, openByDue, statusOf, taskGlance } from './tasks';

const task = (id: string, status = 'TODO', dueDate: Date | null = null, repeat = 'none') =>
  new Task(id, id, statusOf(status), dueDate, repeat);

describe('Task', () => {
  it('reads the service form and writes the eight keys back in order, due in UTC', () => {
    const json = {
      id: 't1',
      title: 'Water plants',
      status: 'IN_PROGRESS',
      dueDate: '2026-03-10T17:59:00.000Z',
      repeat: 'weekly',
      progress: 40,
      checklist: [{ text: 'balcony', done: true }, 'kept as it came'],
      tags: ['home', 'garden'],
    };
    // The second checklist entry is a bare text, which must pass through because reading checks
    // only that the checklist is a list.
    const read = Task.fromJson(json);
    expect(read.dueDate?.getTime()).toBe(Date.UTC(2026, 2, 10, 17, 59));
    // Compared as text because `toEqual` ignores the order of keys, and the order is part of what
    // is promised here.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(json));
  });

  it('keeps a rule object and the anchor of its repeat as the service sent them', () => {
    const json = {
      id: 't3',
      title: 'Rent',
      status: 'TODO',
      dueDate: '2027-02-28T09:00:00.000Z',
      repeat: { frequency: 'MONTHLY', monthDay: 31, until: '2027-12-31' },
      progress: 0,
      checklist: [],
      tags: [],
      anchor: { day: 31, timeOfDay: 32_400_000 },
    };
    const read = Task.fromJson(json);
    // `toMatchObject` lets the parsed rule carry further fields; the exact form is checked on the
    // way back out, where `repeat` is the object first received.
    expect(read.rule).toMatchObject({ frequency: 'MONTHLY', monthDay: 31, until: '2027-12-31' });
    expect(read.repeats).toBe(true);
    expect(read.toJson()).toEqual(json);
    // A due moment alone is not enough: "yearly" gives no rule the app knows, so `rule` is null
    // and the task does not repeat.
    expect(Task.fromJson({ ...json, repeat: 'yearly' }).repeats).toBe(false);
  });

  it('fills the defaults and truncates a fractional progress', () => {
    const read = Task.fromJson({ id: 't2', title: 'Call', status: 'TODO', dueDate: null, progress: 66.9 });
    // The progress is cut and not rounded, 66.9 to 66. No anchor was sent, so the record gets no
    // "anchor" key either.
    expect(read.toJson()).toEqual({
      id: 't2',
      title: 'Call',
      status: 'TODO',
      dueDate: null,
      repeat: 'none',
      progress: 66,
      checklist: [],
      tags: [],
    });
  });

  it('reads a due moment with an offset at its instant', () => {
    const read = Task.fromJson({ id: 't', title: 'x', status: 'TODO', dueDate: '2026-03-10T10:00:00+06:00' });
    // 10:00 at six hours ahead of UTC is 04:00 UTC; the offset itself is not kept.
    expect(read.toJson().dueDate).toBe('2026-03-10T04:00:00.000Z');
  });

  // Each row spoils one member of an otherwise readable record, so a row can fail only for the
  // member it names. The check is on the error's class, not on its message.
  it.each([
    ['no id', { title: 'x', status: 'TODO' }],
    ['no title', { id: 't', status: 'TODO' }],
    ['a status that is not a text', { id: 't', title: 'x', status: 3 }],
    ['a checklist that is not a list', { id: 't', title: 'x', status: 'TODO', checklist: {} }],
    ['a due text that is no moment', { id: 't', title: 'x', status: 'TODO', dueDate: 'tomorrow' }],
    ['a progress that is not a number', { id: 't', title: 'x', status: 'TODO', progress: '50' }],
    ['tags that are not texts', { id: 't', title: 'x', status: 'TODO', tags: ['home', 3] }],
  ])('refuses a record with %s', (_, json) => {
    expect(() => Task.fromJson(json)).toThrow(TypeError);
  });

  it('copies with changes, keeping id, repeat and checklist, and can clear the due moment', () => {
    const original = new Task('t', 'Old', 'TODO', atLocal(2026, 3, 10, 9), 'daily', 20, [{ a: 1 }]);
    const moved = original.copyWith({ title: 'New', status: 'COMPLETED', progress: 100 });
    // The due moment, repeat and checklist were not in the changes, so they must come from the
    // original.
    expect(moved).toEqual(new Task('t', 'New', 'COMPLETED', original.dueDate, 'daily', 100, [{ a: 1 }]));
    // A plain null could not be told from "not given" under `??`; a function that returns null
    // can, and leaving it out keeps the old moment.
    expect(original.copyWith({ dueDate: () => null }).dueDate).toBeNull();
    expect(original.title).toBe('Old');
  });

  // BLOCKED is a status the app does not know, and such a task counts as open.
  it.each([
    ['COMPLETED', true],
    ['CANCELLED', true],
    ['TODO', false],
    ['IN_PROGRESS', false],
    ['BLOCKED', false],
  ])('counts status %s as done: %s', (status, done) => {
    expect(task('t', status).done).toBe(done);
  });

  it.each([
    ['a rule and a due moment', 'weekly', atLocal(2026, 3, 10, 23, 59), true],
    ['a rule without a due moment', 'daily', null, false],
    ['no rule', 'none', atLocal(2026, 3, 10, 23, 59), false],
  ] as const)('repeats with %s: %s', (_, repeat, due, repeats) => {
    expect(task('t', 'TODO', due, repeat).repeats).toBe(repeats);
  });
});

describe('board', () => {
  it('lays out the four lanes in order', () => {
    expect(lanes.map((lane) => [lane.status, lane.label])).toEqual([
      ['PLANNED', 'Ideas'],
      ['TODO', 'To Do'],
      ['IN_PROGRESS', 'In Progress'],
      ['COMPLETED', 'Done'],
    ]);
  });

  it.each([
    ['PLANNED', 'PLANNED'],
    ['TODO', 'TODO'],
    ['IN_PROGRESS', 'IN_PROGRESS'],
    ['COMPLETED', 'COMPLETED'],
    ['CANCELLED', 'COMPLETED'],
    ['BLOCKED', 'IN_PROGRESS'],
    ['todo', 'IN_PROGRESS'],
  ])('puts status %s in lane %s', (status, lane) => {
    expect(boardStatus(statusOf(status))).toBe(lane);
  });

  it('orders open tasks by due moment, undated last, leaving out done and cancelled ones', () => {
    // The done and cancelled tasks have the earliest dues, so they would come first if they were
    // not filtered out. "far" is due a day before the moment that stands in for no date, 1 January
    // 9999, and so still sorts ahead of "undated".
    const tasks = [
      task('undated'),
      task('done', 'COMPLETED', atLocal(2026, 1, 1)),
      task('friday', 'TODO', atLocal(2026, 3, 13, 9)),
      task('cancelled', 'CANCELLED', atLocal(2026, 1, 2)),
      task('far', 'PLANNED', atLocal(9998, 12, 31)),
      task('monday', 'BLOCKED', atLocal(2026, 3, 9, 23, 59)),
    ];
    expect(openByDue(tasks).map((t) => t.id)).toEqual(['monday', 'friday', 'far', 'undated']);
    // Equal dues keep the list's order.
    const friday = atLocal(2026, 3, 13, 9);
    // "b" stands before "a" in the list, so sorting by name or id would show as a wrong order.
    const tied = [task('b', 'TODO', friday), task('c'), task('a', 'TODO', friday), task('d')];
    expect(openByDue(tied).map((t) => t.id)).toEqual(['b', 'a', 'c', 'd']);
    // A task just ticked stays where its due puts it.
    expect(openByDue(tasks, new Set(['done'])).map((t) => t.id)).toEqual([
      'done',
      'monday',
      'friday',
      'far',
      'undated',
    ]);
  });
});

describe('taskGlance', () => {
  const now = atLocal(2026, 3, 10, 14, 30);

  it('counts late, due today and started tasks, and lists the next four', () => {
    const tasks = [
      task('no time today', 'TODO', atLocal(2026, 3, 10, 23, 59)),
      task('this morning', 'TODO', atLocal(2026, 3, 10, 9)),
      task('tonight', 'IN_PROGRESS', atLocal(2026, 3, 10, 20)),
      task('yesterday', 'BLOCKED', atLocal(2026, 3, 9, 23, 59)),
      task('tomorrow', 'PLANNED', atLocal(2026, 3, 11, 23, 59)),
      task('someday', 'IN_PROGRESS'),
      task('done late', 'COMPLETED', atLocal(2026, 3, 1)),
    ];
    // At 14:30, "yesterday" and "this morning" are late, while "tonight" and "no time today" are
    // still to come. Started are "tonight", "someday" and also "yesterday", whose unknown status
    // BLOCKED belongs to that lane. The done task is in no figure, although its due has passed.
    const glance = taskGlance(tasks, now);
    expect({ late: glance.late, dueToday: glance.dueToday, inProgress: glance.inProgress }).toEqual({
      late: 2,
      dueToday: 2,
      inProgress: 3,
    });
    expect(glance.next.map((t) => t.id)).toEqual(['yesterday', 'this morning', 'tonight', 'no time today']);
  });

  it('lists the same next four as the open tasks sorted by due, ties in list order', () => {
    const nine = atLocal(2026, 3, 12, 9);
    // The order makes the walk push tasks out again: "tie 3" drives out "undated" and "first"
    // drives out "later". "tie 4" then finds four places taken by dues no later than its own and
    // is not let in.
    const tasks = [
      task('undated', 'TODO'),
      task('tie 1', 'TODO', nine),
      task('later', 'TODO', atLocal(2026, 3, 20)),
      task('tie 2', 'PLANNED', nine),
      task('done first', 'COMPLETED', atLocal(2026, 3, 1)),
      task('tie 3', 'IN_PROGRESS', nine),
      task('first', 'TODO', atLocal(2026, 3, 11)),
      task('tie 4', 'TODO', nine),
    ];
    const glance = taskGlance(tasks, now);
    expect(glance.next.map((t) => t.id)).toEqual(['first', 'tie 1', 'tie 2', 'tie 3']);
    expect(glance.next).toEqual(openByDue(tasks).slice(0, 4));
    // Eight tasks less the done one: the count goes on past the four that are listed.
    expect(glance.open).toBe(7);
  });

  it('counts a task due today at 23:59 as due today until midnight, then as late', () => {
    const tasks = [task('t', 'TODO', atLocal(2026, 3, 10, 23, 59))];
    expect(taskGlance(tasks, atLocal(2026, 3, 10, 23, 59)).dueToday).toBe(1);
    // Two minutes later the calendar day has changed, so the same task moves from one count to the
    // other and is never in both.
    const afterMidnight = taskGlance(tasks, atLocal(2026, 3, 11, 0, 1));
    expect([afterMidnight.dueToday, afterMidnight.late]).toEqual([0, 1]);
  });
});
