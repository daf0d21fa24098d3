/*
 * Runs the clock on fake timers and records what MobX tells the watchers of its readings. The fake
 * timers stand in for both Date and setTimeout, so the time the clock reads and the waits it sets
 * move together. Each case starts from a chosen local moment, moves time on, compares the recorded
 * readings, and then ends the watchers and any ticking it began.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayKey } from '../domain/days';
import { Clock } from './clock';

describe('Clock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A clock on the fake timers' time, with what each reading told its watchers. */
  function watched(start: Date) {
    vi.setSystemTime(start);
    const clock = new Clock(() => new Date());
    const seen = { minutes: [] as string[], days: [] as string[], hours: 0 };
    // An autorun runs once as it is made, so each list already holds the starting reading and
    // `hours` starts at 1 before any tick.
    const stops = [
      autorun(() => void seen.minutes.push(clock.minute.toTimeString().slice(0, 5))),
      autorun(() => void seen.days.push(clock.today)),
      autorun(() => {
        void clock.hour;
        seen.hours += 1;
      }),
    ];
    return { clock, seen, stop: () => stops.forEach((stop) => stop()) };
  }

  it('ticks on each minute boundary, the first one however far it is', () => {
    const { clock, seen, stop } = watched(new Date(2026, 11, 20, 9, 14, 50));
    const stopTicking = clock.start();
    // From 09:14:50 the first wait is 60,000 - 50,000 = 10,000 ms, so 9,999 ms stops just short of
    // the boundary.
    vi.advanceTimersByTime(9_999);
    expect(seen.minutes).toEqual(['09:14']);
    vi.advanceTimersByTime(1);
    expect(seen.minutes).toEqual(['09:14', '09:15']);
    vi.advanceTimersByTime(120_000);
    expect(seen.minutes).toEqual(['09:14', '09:15', '09:16', '09:17']);
    stopTicking();
    vi.advanceTimersByTime(600_000);
    expect(seen.minutes).toHaveLength(4);
    stop();
  });

  // Local wall-clock moments: the same table holds in every zone the unit runner uses.
  it.each([
    {
      what: 'Sunday 23:59 to Monday',
      from: new Date(2026, 11, 20, 23, 59, 30),
      days: ['2026-12-20', '2026-12-21'],
    },
    { what: 'the year’s end', from: new Date(2026, 11, 31, 23, 59, 0), days: ['2026-12-31', '2027-01-01'] },
    { what: 'a month’s end', from: new Date(2027, 1, 28, 23, 59, 59), days: ['2027-02-28', '2027-03-01'] },
  ])('moves today on at midnight: $what', ({ from, days }) => {
    const { clock, seen, stop } = watched(from);
    const stopTicking = clock.start();
    // One minute passes midnight from each start, after 30 s, 60 s or 1 s, and ends within the new
    // day.
    vi.advanceTimersByTime(60_000);
    expect(seen.days).toEqual(days);
    expect([dayKey(clock.midnight), clock.midnight.getHours(), clock.midnight.getMinutes()]).toEqual([
      days[1],
      0,
      0,
    ]);
    stopTicking();
    stop();
  });

  it('tells the hour’s watchers only when the hour changes', () => {
    const { clock, seen, stop } = watched(new Date(2026, 11, 20, 9, 58, 0));
    const stopTicking = clock.start();
    vi.advanceTimersByTime(60_000);
    // The tick at 09:59 replaces `now`, but `hour` is still 09:00 and compares equal by time, so
    // the count stays at the first run.
    expect(seen.hours).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(seen.hours).toBe(2);
    stopTicking();
    stop();
  });

  it('moves on when told, as on coming back, and tells no one while the minute lasts', () => {
    const { clock, seen, stop } = watched(new Date(2026, 11, 20, 9, 0, 5));
    // Setting the system time fires no timer, and `start` was not called: only `tick` can move
    // this clock.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0, 40));
    clock.tick();
    expect(seen.minutes).toEqual(['09:00']);
    vi.setSystemTime(new Date(2026, 11, 21, 6, 30, 0));
    clock.tick();
    expect(seen.minutes).toEqual(['09:00', '06:30']);
    expect(seen.days).toEqual(['2026-12-20', '2026-12-21']);
    stop();
  });
});
