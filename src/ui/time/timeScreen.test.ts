import { describe, expect, it } from 'vitest';
import { TimeLog, TimeWeek } from '../../domain/time';
import { logsByDay, timeTotals } from './timeScreen';

/** A log from local wall-clock times of March 2026 (the 8th is New York's change to summer time). */
function log(id: string, start: [number, number, number], end: [number, number, number] | null): TimeLog {
  const at = ([day, hour, minute]: [number, number, number]) => new Date(2026, 2, day, hour, minute);
  return new TimeLog(id, id, 'WORK', at(start), end === null ? null : at(end), null);
}

describe('timeTotals', () => {
  const now = new Date(2026, 2, 9, 10, 0);

  it('counts a log begun before midnight in the week and not today', () => {
    const week = new TimeWeek(
      [
        log('late', [8, 23, 0], [9, 1, 0]),
        log('morning', [9, 8, 0], [9, 8, 30]),
        log('sunday', [8, 1, 0], [8, 4, 0]),
      ],
      null,
    );
    // 1:00 to 4:00 on the 8th spans the clocks going forward in New York: two hours there, three elsewhere.
    const sunday = (new Date(2026, 2, 8, 4, 0).getTime() - new Date(2026, 2, 8, 1, 0).getTime()) / 1000;
    expect(timeTotals(week, now)).toEqual({ today: 1_800, week: 7_200 + 1_800 + sunday });
  });

  it('counts a running log to now, only as the week lists it', () => {
    const running = log('running', [9, 9, 15], null);
    expect(timeTotals(new TimeWeek([running], running), now)).toEqual({ today: 2_700, week: 2_700 });
    expect(timeTotals(new TimeWeek([], running), now)).toEqual({ today: 0, week: 0 });
  });
});

describe('logsByDay', () => {
  it('groups by the local day of the start, newest first', () => {
    const logs = [
      log('a', [8, 9, 0], [8, 10, 0]),
      log('b', [9, 8, 0], [9, 9, 0]),
      log('c', [8, 23, 30], [9, 0, 30]),
    ];
    expect(logsByDay(logs).map((day) => [day.day, day.logs.map((entry) => entry.id)])).toEqual([
      ['2026-03-09', ['b']],
      ['2026-03-08', ['c', 'a']],
    ]);
  });
});
