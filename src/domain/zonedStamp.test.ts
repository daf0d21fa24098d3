/*
 * Checks zonedStamp by a round trip: each instant is written as text, matched against the fixed
 * shape, then read back through readMoment and compared to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { readMoment } from './moment';
import { zonedStamp } from './zonedStamp';

describe('zonedStamp', () => {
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
    // Characters 11 to 15 hold the hour and minute. A stamp written in UTC with +00:00 would pass
    // both checks above and fail here wherever the local offset isn't zero.
    expect(text.slice(11, 16)).toBe(
      `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`,
    );
  });
});
