/*
 * Checks that `logsByDay` files each log under the local day it began and puts later days and logs
 * first.
 */
import { describe, expect, it } from 'vitest';
import { TimeLog } from '../../domain/time';
import { logsByDay } from './timeScreen';

/** A log from local wall-clock times of March 2026 (the 8th is New York's change to summer time). */
function log(id: string, start: [number, number, number], end: [number, number, number] | null): TimeLog {
  // Months count from zero in `Date`, so 2 is March.
  const at = ([day, hour, minute]: [number, number, number]) => new Date(2026, 2, day, hour, minute);
  return new TimeLog(id, id, 'WORK', at(start), end === null ? null : at(end), null);
}

describe('logsByDay', () => {
  it('groups by the local day of the start, newest first', () => {
    const logs = [
      log('a', [8, 9, 0], [8, 10, 0]),
      log('b', [9, 8, 0], [9, 9, 0]),
      log('c', [8, 23, 30], [9, 0, 30]),
    ];
    // `c` runs from 23:30 on the 8th to 0:30 on the 9th, yet stays under the 8th, ahead of `a`,
    // which began at 9:00.
    expect(logsByDay(logs).map((day) => [day.day, day.logs.map((entry) => entry.id)])).toEqual([
      ['2026-03-09', ['b']],
      ['2026-03-08', ['c', 'a']],
    ]);
  });
});
