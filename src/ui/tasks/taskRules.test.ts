/*
 * Checks the rules behind the task form as plain functions, with no component drawn and the clock
 * passed in as a fixed `now`. A new task goes from form fields through `quickOf` or `savedQuick`
 * to a reading of its title, and from that reading to the understood line, the body to send and
 * the task to show. An edit goes from a task through `startFields` to fields and back through
 * `editOf`, and its title is never read for dates or tags. Days are built with `atLocal`, so the
 * expected moments follow the time zone of the machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import { atLocal } from '../../domain/days';
import { Frequency, repeatOf } from '../../domain/repeat';
import { Task, statusOf } from '../../domain/tasks';
import {
  dayBounds,
  dueOf,
  editOf,
  typedTags,
  withPending,
  savedQuick,
  fieldsProblem,
  newTask,
  newTaskBody,
  quickOf,
  startFields,
  understood,
  type TaskFields,
} from './taskRules';

// A Wednesday morning.
const now = atLocal(2026, 12, 16, 10, 0);

/**
 * `repeat` is left out on purpose: `quickOf` takes a missing repeat as "not chosen" and keeps what
 * the title says, while null would clear it.
 */
function fields(title: string, day: string | null = null, time: TaskFields['time'] = null): TaskFields {
  return { title, lane: 'TODO', day, time, tags: [], checklist: [] };
}

/**
 * Takes the path of a new task. The title goes in untrimmed, because `understood` trims it itself
 * before comparing it with the title that was read.
 */
function lineOf(title: string, day: string | null = null): string | null {
  const typed = fields(title, day);
  return understood(quickOf(typed, now), typed.title, now);
}

describe('the understood line', () => {
  // The line is null when the reading leaves the trimmed title unchanged and finds no repeat.
  // Dates count from Wednesday 16 December at 10:00: "fri" is the 18th, "mon and thu" starts
  // tomorrow on the 17th, and the next 1st is in January 2027.
  it.each([
    { typed: 'Call Dovik fri 3pm #work', line: 'Fri 3:00 pm · #work' },
    { typed: 'Pay rent monthly', line: 'Today · Every month' },
    { typed: 'Standup every weekday', line: 'Today · Every weekday' },
    // 8:00 has gone by today: the first time is tomorrow's.
    { typed: 'Water plants daily 8am', line: 'Tomorrow 8:00 am · Every day' },
    {
      typed: 'Physio every mon and thu until 30 june 2027',
      line: 'Tomorrow · Every week on Mon and Thu · Until 30 Jun 2027',
    },
    { typed: 'Pills daily 10 times', line: 'Today · Every day · 10 times left' },
    { typed: 'pay rent on the 1st of every month', line: '1 Jan 2027 · Every month on the 1st' },
    { typed: 'Pack #trip #Home', line: '#trip · #home' },
    { typed: 'Buy milk', line: null },
    { typed: '  Buy milk  ', line: null },
    { typed: '', line: null },
  ])('for "$typed" reads $line', ({ typed, line }) => {
    expect(lineOf(typed)).toBe(line);
  });

  // The reading does have a due here, the 20th, but `understood` returns null before it looks at
  // the due, since the title equals the text and nothing repeats.
  it('stays empty for a picked day when the text itself names nothing', () => {
    expect(lineOf('Buy milk', '2026-12-20')).toBeNull();
  });

  // "#home" is taken out of the title, so title and text now differ and the line is built. 20
  // December 2026 is a Sunday, and a day without a time shows no hour.
  it('names the picked day when the text names a tag', () => {
    expect(lineOf('Buy milk #home', '2026-12-20')).toBe('Sun · #home');
  });

  // A null reading stands for an existing task, whose title is kept as typed even when it looks
  // like a date.
  it('is never shown for an existing task', () => {
    expect(understood(null, 'Call Dovik fri 3pm', now)).toBeNull();
  });
});

describe('a new task', () => {
  it('sends its members in order, each only when it says something', () => {
    const quick = quickOf(fields('Pay rent monthly #home'), now);
    const body = newTaskBody(quick, { lane: 'TODO', checklist: [] });
    // `toEqual` ignores the order of keys and members that are undefined, so order and absence
    // need this separate check.
    expect(Object.keys(body)).toEqual(['title', 'status', 'dueDate', 'repeat', 'tags']);
    expect(body).toEqual({
      title: 'Pay rent',
      status: 'TODO',
      dueDate: atLocal(2026, 12, 16, 23, 59).toISOString(),
      repeat: 'monthly',
      tags: ['home'],
    });
  });

  // No due, no repeat, no tags and an empty checklist each leave their member out, rather than
  // sending null or an empty list.
  it('sends only the title and the lane when nothing else was said', () => {
    expect(newTaskBody(quickOf(fields('Buy milk'), now), { lane: 'PLANNED', checklist: [] })).toEqual({
      title: 'Buy milk',
      status: 'PLANNED',
    });
  });

  it.each([
    { what: 'a picked day', day: '2026-12-20', time: null, due: atLocal(2026, 12, 20, 23, 59) },
    {
      what: 'a picked day and time',
      day: '2026-12-20',
      time: { hour: 15, minute: 30 },
      due: atLocal(2026, 12, 20, 15, 30),
    },
  ])('typed "Buy milk" with $what is due then', ({ day, time, due }) => {
    // The picked day and time reach the reader as its fallback due. Without a time that due is
    // 23:59, the mark for "any time that day".
    const quick = quickOf(fields('Buy milk', day, time), now);
    expect(quick.due).toEqual(due);
    expect(newTaskBody(quick, { lane: 'TODO', checklist: [] }).dueDate).toBe(due.toISOString());
  });

  // Neither source is enough alone: the title gives 15:00 and the picker gives the 20th, and the
  // due joins them.
  it('puts a typed time alone on the picked day', () => {
    expect(quickOf(fields('Call 3pm', '2026-12-20'), now).due).toEqual(atLocal(2026, 12, 20, 15, 0));
  });

  // `newTaskBody` builds a body even for an empty title. Refusing a task without a name is the job
  // of `fieldsProblem`.
  it('with only a tag typed is saved with the empty title and the tag', () => {
    const quick = quickOf(fields('#work'), now);
    expect(newTaskBody(quick, { lane: 'TODO', checklist: [] })).toEqual({
      title: '',
      status: 'TODO',
      tags: ['work'],
    });
  });

  // Typed tags come first and a repeated tag keeps its first place: "home" from the title, then
  // "money" and "home" from the chips, gives home, money.
  it('takes the tag chips after the typed tags, once each, and its checklist', () => {
    const typed = { ...fields('Pay rent #home'), tags: ['money', 'home'] };
    const quick = savedQuick(typed, now);
    expect(quick.tags).toEqual(['home', 'money']);
    const checklist = [{ text: 'Find the IBAN', done: false }];
    expect(newTaskBody(quick, { lane: 'TODO', checklist })).toEqual({
      title: 'Pay rent',
      status: 'TODO',
      tags: ['home', 'money'],
      checklist,
    });
    expect(newTask('local-2', quick, { lane: 'TODO', checklist }).checklist).toEqual(checklist);
  });

  // Unlike the body, the task's JSON lists its empty checklist. The lane is used directly as the
  // status.
  it('shows in the list as read, with its tags, no progress and an empty checklist', () => {
    const task = newTask('local-1', quickOf(fields('Pay rent monthly #home'), now), {
      lane: 'COMPLETED',
      checklist: [],
    });
    expect(task.toJson()).toEqual({
      id: 'local-1',
      title: 'Pay rent',
      status: 'COMPLETED',
      dueDate: atLocal(2026, 12, 16, 23, 59).toISOString(),
      repeat: 'monthly',
      progress: 0,
      checklist: [],
      tags: ['home'],
    });
  });
});

describe('an edit', () => {
  // The title repeats the due (Friday the 18th at 15:00), so an edit that read it would show up as
  // a shortened title. CANCELLED has no lane of its own and sits in COMPLETED.
  const cancelled = new Task(
    't1',
    'Call Dovik fri 3pm',
    'CANCELLED',
    atLocal(2026, 12, 18, 15, 0),
    'none',
    0,
    [{ text: 'kept' }],
  );

  it('opens with the lane of the status, the due day and its time', () => {
    expect(startFields(cancelled, 'TODO')).toEqual({
      title: 'Call Dovik fri 3pm',
      lane: 'COMPLETED',
      day: '2026-12-18',
      time: { hour: 15, minute: 0 },
      tags: [],
      checklist: [{ text: 'kept' }],
    });
  });

  // 23:59 opens as no time, and `dueOf` turns no time back into 23:59, so opening and saving
  // leaves the due as it was.
  it('opens a due at 23:59 as its day at any time', () => {
    const task = new Task('t2', 'Rent', statusOf('BLOCKED'), atLocal(2026, 12, 18, 23, 59));
    expect(startFields(task, 'TODO')).toEqual({
      title: 'Rent',
      lane: 'IN_PROGRESS',
      day: '2026-12-18',
      time: null,
      tags: [],
      checklist: [],
    });
  });

  // The lane is compared with the lane of the status, not with the status itself. Otherwise saving
  // an untouched cancelled task would turn it into a completed one.
  it('keeps the exact title and a status the lane already covers', () => {
    const { next, body } = editOf(cancelled, startFields(cancelled, 'TODO'));
    expect(Object.keys(body)).toEqual(['title', 'dueDate']);
    expect(body).toEqual({
      title: 'Call Dovik fri 3pm',
      dueDate: atLocal(2026, 12, 18, 15, 0).toISOString(),
    });
    expect(next.status).toBe('CANCELLED');
    expect(next.checklist).toEqual([{ text: 'kept' }]);
  });

  it('sends the new lane when it changes', () => {
    const { next, body } = editOf(cancelled, { ...startFields(cancelled, 'TODO'), lane: 'TODO' });
    expect(Object.keys(body)).toEqual(['title', 'status', 'dueDate']);
    expect(body.status).toBe('TODO');
    expect(next.status).toBe('TODO');
  });

  // The field has three states: missing keeps the task's repeat and sends nothing, a rule replaces
  // it, and null ends it, which is sent as the word "none".
  it('sends a repeat chosen in the form, and none while the choice is untouched', () => {
    const weekly = new Task('t3', 'Bins', 'TODO', atLocal(2026, 12, 17, 19, 0), 'weekly');
    expect(editOf(weekly, startFields(weekly, 'TODO')).body).not.toHaveProperty('repeat');
    const fortnightly = repeatOf({ frequency: Frequency.weekly, interval: 2 });
    const { next, body } = editOf(weekly, { ...startFields(weekly, 'TODO'), repeat: fortnightly });
    expect(body.repeat).toEqual({ frequency: 'WEEKLY', interval: 2 });
    expect(next.rule).toEqual(fortnightly);
    expect(editOf(weekly, { ...startFields(weekly, 'TODO'), repeat: null }).body.repeat).toBe('none');
  });

  // The due is part of each edit's body, so clearing it is an explicit null and not a missing key.
  it('sends a cleared date as null', () => {
    const { next, body } = editOf(cancelled, { ...startFields(cancelled, 'TODO'), day: null, time: null });
    expect(body).toEqual({ title: 'Call Dovik fri 3pm', dueDate: null });
    expect(next.dueDate).toBeNull();
  });

  // Lists are compared by their JSON, so order and item shape count as changes. The bare string
  // "kept" goes through an untouched form without being sent or rewritten.
  it('sends the tags and the checklist only when they changed, as they now are', () => {
    const tagged = new Task(
      't4',
      'Report',
      'TODO',
      null,
      'none',
      0,
      ['kept', { text: 'Draft' }],
      ['work', 'q3'],
    );
    expect(editOf(tagged, startFields(tagged, 'TODO')).body).toEqual({ title: 'Report', dueDate: null });
    // One tag and one item are dropped and the other item is ticked: the body must carry the whole
    // lists as they now stand, not the differences.
    const changed = {
      ...startFields(tagged, 'TODO'),
      tags: ['q3'],
      checklist: [{ text: 'Draft', done: true }],
    };
    const { next, body } = editOf(tagged, changed);
    expect(Object.keys(body)).toEqual(['title', 'dueDate', 'tags', 'checklist']);
    expect(body).toMatchObject({ tags: ['q3'], checklist: [{ text: 'Draft', done: true }] });
    expect([next.tags, next.checklist]).toEqual([['q3'], [{ text: 'Draft', done: true }]]);
    // Removing the last tag sends an empty list. Leaving the member out would mean "unchanged".
    expect(editOf(tagged, { ...startFields(tagged, 'TODO'), tags: [] }).body.tags).toEqual([]);
  });

  it('trims the title', () => {
    expect(editOf(cancelled, { ...startFields(cancelled, 'TODO'), title: '  Call Dovik  ' }).body.title).toBe(
      'Call Dovik',
    );
  });
});

describe('the pickers', () => {
  it('offer 1 January of last year to 1 January five years ahead', () => {
    // 2026 gives 2025 to 2031. The second case stands at local midnight on 1 January 2027, where
    // both ends must already have moved on by a year.
    expect(dayBounds(now)).toEqual({ min: '2025-01-01', max: '2031-01-01' });
    expect(dayBounds(atLocal(2027, 1, 1, 0, 0))).toEqual({ min: '2026-01-01', max: '2032-01-01' });
  });

  it('describe a day without a time as its 23:59, and nothing without a day', () => {
    // The due is built from calendar parts. Adding 9 hours 30 minutes to midnight would give 10:30
    // on a day that loses an hour.
    expect(dueOf('2026-03-08', null)).toEqual(atLocal(2026, 3, 8, 23, 59));
    // The day the clocks go forward in New York: 9:30 is still 9:30 on the wall.
    expect(dueOf('2026-03-08', { hour: 9, minute: 30 })).toEqual(atLocal(2026, 3, 8, 9, 30));
    expect(dueOf(null, { hour: 9, minute: 30 })).toBeNull();
  });
});

describe('fieldsProblem', () => {
  // The name is checked after the reader has taken the tags out, so "#work" alone counts as
  // unnamed. The lengths, 501 and 61, are just past the limits, and the first problem found is the
  // one reported.
  it.each([
    ['#work', 'Give the task a name.'],
    ['   ', 'Give the task a name.'],
    ['Plan #work', null],
    ['t'.repeat(501), 'Keep the name under 500 characters.'],
    [`Plan #${'t'.repeat(61)}`, 'Keep each tag under 60 characters.'],
  ])('a new task typed %j', (title, problem) => {
    expect(fieldsProblem(null, fields(title), now)).toBe(problem);
  });

  // The same "#work" that a new task refuses is a valid name here, since an edit only trims the
  // title.
  it("takes an existing task's title as typed", () => {
    const task = new Task('t1', 'Old', 'TODO', null, 'none', 0, []);
    expect(fieldsProblem(task, fields('#work'), now)).toBeNull();
  });

  // The name is fine in both rows, so the check goes on to the tags and then to the checklist.
  it.each([
    ['31 tag chips', { tags: Array.from({ length: 31 }, (_, i) => `t${i}`) }, 'Use at most 30 tags.'],
    [
      'an item of 1001 characters',
      { checklist: [{ text: 'c'.repeat(1001) }] },
      'Keep each item under 1000 characters.',
    ],
  ])('stops an edit with %s', (_, part, problem) => {
    const task = new Task('t1', 'Old', 'TODO');
    expect(fieldsProblem(task, { ...fields('Old'), ...part }, now)).toBe(problem);
  });
});

describe('the tag field', () => {
  // Until `done`, the word after the last separator is still being typed and stays with its "#".
  // "#work " splits into "#work" and an empty rest, so the tag is added; "## ," leaves nothing
  // once the signs are removed.
  it.each([
    ['#work', false, [], '#work'],
    ['#work ', false, ['work'], ''],
    ['work,home #q3', false, ['work', 'home'], '#q3'],
    ['#work', true, ['work'], ''],
    ['## ,', true, [], ''],
  ])('%j (done: %s) adds %j and keeps %j', (text, done, tags, rest) => {
    expect(typedTags(text, done)).toEqual({ tags, rest });
  });

  // The pending tag is read as finished and the pending item is trimmed. Items already there keep
  // their shape, even a bare string.
  it('saves a tag and an item typed but not added, and gives the same fields when none was', () => {
    const typed = { ...fields('Trip'), tags: ['travel'], checklist: ['Passport'] };
    expect(withPending(typed, { tag: '#visa', item: ' Tickets ' })).toMatchObject({
      tags: ['travel', 'visa'],
      checklist: ['Passport', { text: 'Tickets', done: false }],
    });
    // `toBe` asks for the very same object, not an equal one.
    expect(withPending(typed, { tag: ' ', item: '' })).toBe(typed);
  });
});
