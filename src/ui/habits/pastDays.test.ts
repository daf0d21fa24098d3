/*
 * Checks pastDays with a fixed today, so the weekdays and labels can be written out: first the
 * window and its kinds, then the text for a counted habit.
 */
import { describe, expect, it } from 'vitest';
import { Habit } from '../../domain/habits';
import { pastDays } from './pastDays';

// Thursday 31 December 2026; the seven days run from Friday the 25th.
const TODAY = '2026-12-31';

/**
 * The spread comes last, so a test's own fields add to or replace the defaults.
 */
const habit = (json: object = {}) => Habit.fromJson({ id: 'h1', name: 'Read', ...json });

describe('pastDays', () => {
  it('gives the seven days up to today, oldest first, each named for what its button does', () => {
    // Weekdays count from Monday as 0, so this habit is due on Monday, Wednesday and Friday.
    const days = pastDays(habit({ days: [0, 2, 4] }), { '2026-12-28': 1 }, TODAY);
    expect(days.map((day) => [day.day, day.kind])).toEqual([
      ['2026-12-25', 'due'],
      ['2026-12-26', 'free'],
      ['2026-12-27', 'free'],
      ['2026-12-28', 'done'],
      ['2026-12-29', 'free'],
      ['2026-12-30', 'due'],
      ['2026-12-31', 'free'],
    ]);
    expect(days[3].label).toBe('Untick Read on Monday, 28 December');
    expect(days[5].label).toBe('Tick Read on Wednesday, 30 December');
  });

  it('says how far a counted day has come', () => {
    // The first of the seven, the 25th, is skipped. A logged 0 isn't "started", so its label has
    // no "0 of 8".
    const [, started, rest] = pastDays(habit({ target: 8 }), { '2026-12-26': 2, '2026-12-27': 0 }, TODAY);
    expect(started).toMatchObject({ kind: 'started', count: 2 });
    expect(started.label).toBe('Tick Read on Saturday, 26 December, 2 of 8');
    expect(rest).toMatchObject({ kind: 'free', count: 0, label: 'Tick Read on Sunday, 27 December' });
  });
});
