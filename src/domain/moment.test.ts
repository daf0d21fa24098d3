/*
 * Tests which texts count as a moment and which instant they give. Results are compared as epoch
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { atLocal } from './days';
import { readMoment } from './moment';

describe('readMoment', () => {
  it('reads a date alone as local midnight', () => {
    expect(readMoment('2026-03-10').getTime()).toBe(atLocal(2026, 3, 10).getTime());
  });

  // `Date.UTC` counts months from 0, so 1 is February and 11 December. 23:59:59 at +06:00 is
  // 17:59:59 in UTC.
  it.each([
    ['2024-02-29T12:00:00Z', Date.UTC(2024, 1, 29, 12)],
    ['2000-02-29T00:00:00.000Z', Date.UTC(2000, 1, 29)],
    ['2026-12-31T23:59:59+06:00', Date.UTC(2026, 11, 31, 17, 59, 59)],
  ])('reads the last moments of months and leap days: %s', (text, time) => {
    expect(readMoment(text).getTime()).toBe(time);
  });

  // Some of these fail the pattern, such as "10/03/2026"; others fit it and fail the field check,
  // such as 30 February, which the platform may roll into March, or hour 24.
  it.each([
    '10/03/2026',
    'March 10, 2026',
    '2026-03-10T25:00:00Z',
    '',
    '2026-02-30',
    '2026-02-29',
    '2026-04-31',
    '2026-13-01',
    '2026-00-10',
    '2026-03-00',
    '2026-02-31T00:00:00Z',
    '2026-03-10T24:00',
    '2026-03-10T24:00:00Z',
    '2026-03-10T23:60Z',
    '2026-03-10T23:59:60Z',
  ])('refuses "%s"', (text) => {
    expect(() => readMoment(text)).toThrow(TypeError);
  });
});
