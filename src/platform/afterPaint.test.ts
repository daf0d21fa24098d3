// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterPaint';

beforeEach(() => {
  // Frames and timers share one faked clock, so a test can stop between a frame and the task
  // queued from it.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('afterNextPaint', () => {
  it('runs once, in a task after the next frame, not in the frame itself', () => {
    const work = vi.fn();
    let inFrame = false;
    // Registered before afterNextPaint asks for its own frame, so in that frame this callback sets
    // the flag first.
    requestAnimationFrame(() => {
      inFrame = true;
    });
    afterNextPaint(() => work(inFrame));
    vi.advanceTimersToNextFrame();
    expect(work).not.toHaveBeenCalled();
    // The frame has only queued a zero-delay timeout, which needs a further step of the clock to
    // run.
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledExactlyOnceWith(true);
    vi.advanceTimersByTime(1000);
    // The extra second goes past the 500 ms fallback, which must not run the work again.
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs on a page that draws no frames, after a short wait', () => {
    const work = vi.fn();
    // This gives an id but never calls back, which leaves only the 500 ms timeout to run the work.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    afterNextPaint(work);
    vi.advanceTimersByTime(499);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and its task', () => vi.advanceTimersToNextFrame()],
  ])('called off %s, never runs', (_case, until) => {
    const work = vi.fn();
    const callOff = afterNextPaint(work);
    until();
    callOff();
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });
});
