/*
 * Checks that local wall-clock text and dates turn into each other without losing a millisecond.
 * Fixed dates pin the exact text, a walk through 2025 tries the run's own zone, and hand-written
 * texts cover longer, shorter and missing fractions. The last group holds texts that must throw
 * instead of giving a shifted date.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalStamp, parseLocalStamp } from './loaded';

describe('local stamps', () => {
  it.each([
    [new Date(2025, 2, 9, 9, 40, 5, 120), '2025-03-09T09:40:05.120'],
    [new Date(2024, 0, 1, 0, 0, 0, 7), '2024-01-01T00:00:00.007'],
    [new Date(2024, 1, 29, 23, 59, 59, 999), '2024-02-29T23:59:59.999'],
    [new Date(2025, 11, 31, 12, 0, 0, 0), '2025-12-31T12:00:00.000'],
  ])('writes %s as local wall-clock text %s and reads it back', (moment, text) => {
    expect(formatLocalStamp(moment)).toBe(text);
    expect(parseLocalStamp(text).getTime()).toBe(moment.getTime());
  });

  it('keeps the instant through a round trip across the year, daylight saving included', () => {
    // Every six hours and a few minutes of 2025, in whatever zone the run uses.
    for (
      let time = Date.UTC(2025, 0, 1, 0, 0, 0, 321);
      time < Date.UTC(2026, 0, 1);
      time += 6 * 3_600_000 + 420_000
    ) {
      const moment = new Date(time);
      const text = formatLocalStamp(moment);
      // An hour that a clock goes back through is written twice; its second pass reads as the first.
      if (parseLocalStamp(text).getTime() !== time) {
        expect(parseLocalStamp(text).getTime()).toBe(time - 3_600_000);
      }
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    }
  });

  it.each([
    ['2025-03-09T09:40:05.123456', 123],
    ['2025-03-09T09:40:05.000999', 0],
    ['2025-03-09T09:40:05.5', 500],
    ['2025-03-09T09:40:05', 0],
  ])('reads the fraction of %s as %i ms, in local time', (text, millis) => {
    // The fraction is padded to six digits and then cut: "5" becomes 500000 and gives 500, while
    // "000999" gives 0 because nothing is rounded up.
    const moment = parseLocalStamp(text);
    expect([moment.getFullYear(), moment.getMonth(), moment.getDate()]).toEqual([2025, 2, 9]);
    expect([moment.getHours(), moment.getMinutes(), moment.getSeconds()]).toEqual([9, 40, 5]);
    expect(moment.getMilliseconds()).toBe(millis);
  });

  it.each([
    '2025-03-09T09:40:05.120Z',
    '2025-03-09T09:40:05.120+06:00',
    '2025-13-01T00:00:00.000',
    '2025-02-30T10:00:00.000',
    '09:40',
    '',
  ])('refuses %j', (text) => {
    // A zone mark fails the pattern. "2025-02-30" passes it, but Date rolls it over to 2 March, so
    // the month comparison throws.
    expect(() => parseLocalStamp(text)).toThrow();
  });
});
