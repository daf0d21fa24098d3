/*
 * Checks reading ISO text into a `Date` and writing one back as local time with its offset.
 */
import { describe, expect, it } from 'vitest';
import { atLocal } from './days';
import { readMoment, zonedStamp } from './moment';

describe('readMoment', () => {
  it('reads a date alone as local midnight', () => {
    // JavaScript reads a bare date as UTC midnight, so readMoment adds T00:00 to text of ten
    // characters to make it local.
    expect(readMoment('2026-03-10').getTime()).toBe(atLocal(2026, 3, 10).getTime());
  });

  it.each([
    ['2024-02-29T12:00:00Z', Date.UTC(2024, 1, 29, 12)],
    ['2000-02-29T00:00:00.000Z', Date.UTC(2000, 1, 29)],
    ['2026-12-31T23:59:59+06:00', Date.UTC(2026, 11, 31, 17, 59, 59)],
  ])('reads the last moments of months and leap days: %s', (text, time) => {
    expect(readMoment(text).getTime()).toBe(time);
  });

  // Several of these match the pattern and fail only on the field check, such as 30 February,
  // which `Date` could roll over into March.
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

describe('zonedStamp', () => {
  // The offset comes from the zone the tests run in, so a row sits at a clock change only when run
  // in that row's zone.
  it.each([
    new Date(Date.UTC(2026, 2, 10, 2, 0, 0, 5)),
    // Around the spring change of Berlin and Los Angeles, and Auckland's autumn one.
    new Date(Date.UTC(2026, 2, 29, 0, 59, 59, 999)),
    new Date(Date.UTC(2026, 2, 29, 1, 0, 0)),
    new Date(Date.UTC(2026, 2, 8, 10, 30)),
    new Date(Date.UTC(2026, 3, 4, 14, 0)),
  ])('writes the local wall clock with an offset that reads back as the same instant: %s', (moment) => {
    const text = zonedStamp(moment);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
    expect(readMoment(text).getTime()).toBe(moment.getTime());
    expect(text.slice(11, 16)).toBe(
      `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`,
    );
  });
});
