/*
 * Checks which open tasks count as late from an earlier day, and how the button's label reads for
 * one and for several. The clock is fixed at 10:00 on the 16th. The mixed list goes through
 * `openByDue` first, since `lateTasks` stops at the first task that is undated or due today or
 * later.
 */
import { describe, expect, it } from 'vitest';
import { atLocal } from '../../domain/days';
import { Task, openByDue, statusOf } from '../../domain/tasks';
import { lateTasks, moveLabel } from './moveToToday';

const now = atLocal(2026, 12, 16, 10, 0);
const task = (id: string, due: Date | null, status = 'TODO') => new Task(id, id, statusOf(status), due);

describe('lateTasks', () => {
  // The 9:00 task is an hour late at 10:00 but falls on today, so it is left out.
  it('finds the open tasks late from before today, earliest first: one late today stays on today', () => {
    const tasks = [
      task('today-any-time', atLocal(2026, 12, 16, 23, 59)),
      task('this-morning', atLocal(2026, 12, 16, 9, 0)),
      task('undated', null),
      task('yesterday-any-time', atLocal(2026, 12, 15, 23, 59)),
      task('done-last-week', atLocal(2026, 12, 9, 9, 0), 'COMPLETED'),
      task('tomorrow', atLocal(2026, 12, 17, 9, 0)),
      task('last-week', atLocal(2026, 12, 9, 9, 0)),
    ];
    expect(lateTasks(openByDue(tasks), now).map((late) => late.id)).toEqual([
      'last-week',
      'yesterday-any-time',
    ]);
  });

  // At 30 seconds past 23:59 the due time has gone by, yet it still lies after today's start.
  it('keeps a task due today at no particular time off the list until midnight', () => {
    const justBefore = atLocal(2026, 12, 16, 23, 59);
    justBefore.setSeconds(30);
    expect(lateTasks([task('today-any-time', atLocal(2026, 12, 16, 23, 59))], justBefore)).toEqual([]);
  });
});

describe('moveLabel', () => {
  it.each([
    [1, 'Move 1 late task to today'],
    [3, 'Move 3 late tasks to today'],
  ])('for %i reads "%s"', (count, label) => {
    expect(moveLabel(count)).toBe(label);
  });
});
