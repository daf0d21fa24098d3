/*
 * Drives RestTimer with fake timers, which replace both Date and setInterval, so that advancing
 * them moves the clock and fires the ticks together. Setting the system time moves the clock
 * alone, which is how a sleeping phone is imitated. Buzzes are read from the in-memory haptics,
 * and alarm calls from a list of strings in the order made. The timer must be made after the fake
 * clock is installed and disposed before the real one returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHaptics } from '../platform/haptics.memory';
import { RestTimer, restLabel, restSecondsLeft } from './restTimer';

describe('the rest label', () => {
  // Seconds are rounded up: 89,001 ms left is still 90 s, 89,000 ms is 89 s, and the last 600 ms
  // read as one second. An end already past gives 0, never a negative time.
  it.each([
    [90_000, 'Rest 1:30'],
    [89_001, 'Rest 1:30'],
    [89_000, 'Rest 1:29'],
    [600, 'Rest 0:01'],
    [0, 'Rest 0:00'],
    [-5_000, 'Rest 0:00'],
    [605_000, 'Rest 10:05'],
  ])('with %i ms left reads %s', (left, label) => {
    expect(restLabel(restSecondsLeft(1_000_000 + left, 1_000_000))).toBe(label);
  });
});

describe('RestTimer', () => {
  let haptics: MemoryHaptics;
  let timer: RestTimer;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-08T06:59:00Z') });
    haptics = new MemoryHaptics();
    timer = new RestTimer({ clock: () => new Date(), haptics });
  });
  // Disposing first clears the interval through the same fake timers that made it.
  afterEach(() => {
    timer.dispose();
    vi.useRealTimers();
  });

  it('counts down each second and ends once, with one buzz', () => {
    timer.start(90, 'Bench press, set 3');
    expect(timer.secondsLeft).toBe(90);
    vi.advanceTimersByTime(1_000);
    expect(timer.secondsLeft).toBe(89);
    // 1 s and 88 s make 89 of the 90 s, so one second is left and nothing has buzzed. The next
    // tick finds the clock exactly at the end, which already counts as over.
    vi.advanceTimersByTime(88_000);
    expect(restLabel(timer.secondsLeft)).toBe('Rest 0:01');
    expect(haptics.given).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(timer.rest).toBeNull();
    // An interval left running after the end could show here as a second buzz.
    vi.advanceTimersByTime(60_000);
    expect(haptics.given).toEqual(['buzz']);
  });

  it('reads the clock at each tick, so a slept phone is right at the next one', () => {
    timer.start(60, 'Squat, set 2');
    // The clock jumps 45 s while the page's timers were held back.
    vi.setSystemTime(Date.now() + 45_000);
    // The jump fires no tick by itself. This one reads a clock 46 s past the start, leaving 60 −
    // 46 = 14 s; counting ticks would have left 59.
    vi.advanceTimersByTime(1_000);
    expect(timer.secondsLeft).toBe(14);
    vi.setSystemTime(Date.now() + 120_000);
    vi.advanceTimersByTime(1_000);
    expect(timer.rest).toBeNull();
    expect(haptics.given).toEqual(['buzz']);
  });

  it('a new rest replaces the running one; skip, a rest of 0 and the session ending end it without a buzz', () => {
    timer.start(60, 'Squat, set 2');
    timer.start(30, 'Squat, set 3');
    expect(timer.rest?.label).toBe('Squat, set 3');
    expect(timer.secondsLeft).toBe(30);
    timer.skip();
    expect(timer.rest).toBeNull();

    // A start with 0 seconds goes through skip, so the running Lunge rest ends and no Plank rest
    // begins.
    timer.start(60, 'Lunge');
    timer.start(0, 'Plank');
    expect(timer.rest).toBeNull();

    timer.start(5, 'Lunge');
    timer.dispose();
    vi.advanceTimersByTime(10_000);
    expect(haptics.given).toEqual([]);
    // No interval may outlive the rest, whether it was replaced, skipped or disposed.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('moving the end by 15 s', () => {
  let haptics: MemoryHaptics;
  let timer: RestTimer;

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-11T10:00:00Z') });
    haptics = new MemoryHaptics();
    timer = new RestTimer({ clock: () => new Date(), haptics });
  });
  afterEach(() => {
    timer.dispose();
    vi.useRealTimers();
  });

  // No time passes between the steps, so only the end moves: 90 + 15 + 15 = 120 s reads 2:00.
  it.each([
    ['+15 s twice', [15, 15], 'Rest 2:00'],
    ['−15 s', [-15], 'Rest 1:15'],
    ['+15 s then −15 s', [15, -15], 'Rest 1:30'],
  ])('%s on a 90 s rest reads %s', (_what, steps, label) => {
    timer.start(90, 'Back squat, set 3');
    for (const step of steps) timer.adjust(step);
    expect(restLabel(timer.secondsLeft)).toBe(label);
    expect(timer.rest?.label).toBe('Back squat, set 3');
  });

  it('keeps counting to the moved end, and buzzes there', () => {
    timer.start(30, 'Lunge');
    // After 10 s the end moves from 30 s to 45 s after the start. Another 34 s makes 44, leaving
    // one second, and the interval begun at the start fires on the new end.
    vi.advanceTimersByTime(10_000);
    timer.adjust(15);
    vi.advanceTimersByTime(34_000);
    expect(restLabel(timer.secondsLeft)).toBe('Rest 0:01');
    vi.advanceTimersByTime(1_000);
    expect(timer.rest).toBeNull();
    expect(haptics.given).toEqual(['buzz']);
  });

  it('ends a rest moved to its end or before, without a buzz; with none running it does nothing', () => {
    timer.start(30, 'Lunge');
    // 15 s are left, so taking 15 away puts the end exactly at the clock's time, which ends the
    // rest as a skip does.
    vi.advanceTimersByTime(15_000);
    timer.adjust(-15);
    expect(timer.rest).toBeNull();
    // An ended rest cannot be brought back by moving its end.
    timer.adjust(15);
    expect(timer.rest).toBeNull();
    vi.advanceTimersByTime(60_000);
    expect(haptics.given).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the rest's alarm", () => {
  let calls: string[];
  let away: boolean;
  let haptics: MemoryHaptics;
  let timer: RestTimer;
  const start = new Date('2026-03-11T10:00:00Z');

  beforeEach(() => {
    vi.useFakeTimers({ now: start });
    calls = [];
    away = false;
    haptics = new MemoryHaptics();
    timer = new RestTimer({
      clock: () => new Date(),
      haptics,
      alarm: {
        set: (label, at) => calls.push(`set ${label} ${at.toISOString()}`),
        clear: () => calls.push('clear'),
      },
      // Reads `away` at the moment of the call, so a test can change it after the timer is made.
      onScreen: () => !away,
    });
  });
  afterEach(() => {
    timer.dispose();
    vi.useRealTimers();
  });

  it('is set for the end of each rest, and taken back by a skip, a rest of 0 or the session ending', () => {
    timer.start(90, 'Back squat, set 3');
    expect(calls).toEqual(['set Back squat, set 3 2026-03-11T10:01:30.000Z']);
    timer.skip();
    timer.start(60, 'Lunge');
    timer.start(0, 'Plank');
    timer.start(60, 'Lunge');
    // The second dispose finds no rest and adds no "clear", so the list ends with a single one.
    timer.dispose();
    timer.dispose();
    expect(calls.slice(1)).toEqual([
      'clear',
      'set Lunge 2026-03-11T10:01:00.000Z',
      'clear',
      expect.any(String),
      'clear',
    ]);
  });

  // Moving the end sets the alarm again without a "clear" between, relying on the new one to
  // replace the old. The last step takes 90 s from a rest with 90 s left, so it clears instead.
  it('moves with the end, and is taken back when the end is moved past', () => {
    timer.start(90, 'Back squat, set 3');
    timer.adjust(15);
    timer.adjust(-15);
    timer.adjust(-90);
    expect(calls).toEqual([
      'set Back squat, set 3 2026-03-11T10:01:30.000Z',
      'set Back squat, set 3 2026-03-11T10:01:45.000Z',
      'set Back squat, set 3 2026-03-11T10:01:30.000Z',
      'clear',
    ]);
  });

  // Each row gives the calls expected after the first "set" and the number of buzzes. Away, the
  // alarm must not be cleared, since it rings in place of the buzz.
  it.each([
    ['on screen', false, ['clear'], 1],
    ['away', true, [], 0],
  ])('a rest that runs out %s', (_where, isAway, after, buzzed) => {
    timer.start(30, 'Back squat, set 3');
    // Changed only after the start, because the timer asks whether it is on screen when the rest
    // runs out.
    away = isAway;
    vi.advanceTimersByTime(30_000);
    expect(timer.rest).toBeNull();
    expect(calls.slice(1)).toEqual(after);
    expect(haptics.given).toHaveLength(buzzed);
  });
});
