/*
 * Checks how a second tap is judged by its task, place and time, each case set against one shared
 * first tap. Soon after, the same task makes a repeat and another task in nearly the same place
 * makes a stray; with no earlier tap, neither holds.
 */
import { describe, expect, it } from 'vitest';
import { isRepeatTap, isStrayTap, type Tap } from './strayTap';

const first: Tap = { id: 'a', x: 30, y: 200, at: 1000 };

describe('isStrayTap', () => {
  // The first case is 120 ms later and about 5.4 px away; the third is 80 px away and the last 600
  // ms later.
  it.each([
    ['another task in the same place soon after', { id: 'b', x: 32, y: 205, at: 1120 }, true],
    ['the same task again', { id: 'a', x: 30, y: 200, at: 1120 }, false],
    ['another task elsewhere', { id: 'b', x: 30, y: 280, at: 1120 }, false],
    ['another task in the same place later on', { id: 'b', x: 30, y: 200, at: 1600 }, false],
  ])('%s: %s', (_, next, stray) => {
    expect(isStrayTap(first, next)).toBe(stray);
  });

  it('lets the first tap through', () => {
    expect(isStrayTap(null, first)).toBe(false);
  });
});

describe('isRepeatTap', () => {
  // Distance plays no part: 60 px across still counts at 300 ms. The limit itself is outside, so
  // exactly 500 ms later is a new tap.
  it.each([
    ['the same task 80 ms later', { id: 'a', x: 31, y: 201, at: 1080 }, true],
    ['the same task a moment later, elsewhere on its tile', { id: 'a', x: 90, y: 210, at: 1300 }, true],
    ['the same task once a double tap has passed', { id: 'a', x: 30, y: 200, at: 1500 }, false],
    ['another task soon after', { id: 'b', x: 30, y: 280, at: 1080 }, false],
  ])('%s: %s', (_, next, repeat) => {
    expect(isRepeatTap(first, next)).toBe(repeat);
  });

  it('lets the first tap through', () => {
    expect(isRepeatTap(null, first)).toBe(false);
  });
});
