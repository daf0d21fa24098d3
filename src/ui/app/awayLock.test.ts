/*
 * Drives the away lock with a clock moved by hand, so no test waits in real time. `setUp` feeds
 * emitted lifecycle events to the state object and records the clock's value at each lock. The
 * tests emit pauses and resumes, with `wait` between them, and check what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLifecycle } from '../../platform/lifecycle.memory';
import { KelvraAppState } from './awayLock';

function setUp() {
  let clock = Date.parse('2025-03-01T10:00:00Z');
  const locks: number[] = [];
  const state = new KelvraAppState({ lockNow: () => locks.push(clock) }, () => new Date(clock));
  const lifecycle = new MemoryLifecycle();
  lifecycle.listen((event) => state.notified(event));
  const wait = (ms: number) => {
    clock += ms;
  };
  return { lifecycle, locks, wait, state };
}

describe('the lock after time away', () => {
  // The limit is inclusive: 59,999 ms does not lock, while exactly 60,000 ms does.
  it.each([
    [59_999, 0],
    [60_000, 1],
    [3_600_000, 1],
  ])('away %i ms locks %i time(s)', (away, times) => {
    const { lifecycle, locks, wait } = setUp();
    lifecycle.emit('paused');
    wait(away);
    lifecycle.emit('resumed');
    expect(locks).toHaveLength(times);
  });

  it('ignores a resume with no pause before it', () => {
    const { lifecycle, locks, wait } = setUp();
    wait(120_000);
    lifecycle.emit('resumed');
    expect(locks).toEqual([]);
  });

  it('measures each pause once: a later resume without a pause does not lock', () => {
    const { lifecycle, locks, wait, state } = setUp();
    lifecycle.emit('paused');
    wait(30_000);
    lifecycle.emit('resumed');
    expect(state._pausedAt).toBeNull();
    // By now 30,000 + 90,000 = 120,000 ms have passed since the pause, so a pause time left in
    // place would lock here.
    wait(90_000);
    lifecycle.emit('resumed');
    expect(locks).toEqual([]);
  });
});
