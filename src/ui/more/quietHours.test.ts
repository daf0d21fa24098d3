/*
 * Checks that kept times survive the trip to parts and back, and read correctly around midnight
 * and noon.
 */
import { describe, expect, it } from 'vitest';
import { clockParts, clockText, keptClock } from './quietHours';

describe('quiet hours', () => {
  it.each([
    ['22:00', 22, 0, '10:00 pm'],
    ['07:05', 7, 5, '7:05 am'],
    ['00:30', 0, 30, '12:30 am'],
    ['12:00', 12, 0, '12:00 pm'],
  ])('reads %s as %i:%i, said %s, and keeps it back the same', (kept, hour, minute, said) => {
    expect(clockParts(kept)).toEqual({ hour, minute });
    expect(keptClock({ hour, minute })).toBe(kept);
    expect(clockText(kept)).toBe(said);
  });

  // Hours stop at 23 and need two digits, so "24:00" and "7:00" both fail; such text is shown
  // unchanged.
  it.each(['24:00', '7:00', '07:60', 'soon'])('takes %j for no time', (kept) => {
    expect(clockParts(kept)).toBeNull();
    expect(clockText(kept)).toBe(kept);
  });
});
