/*
 * Checks turning a zone's wall clock reading into a moment, and reading moments sent as text.
 */
import { describe, expect, it } from 'vitest';
import { fromWallClock, parseMoment } from './time';

describe('fromWallClock', () => {
  it('moves a time skipped by the spring clock change on by the jump', () => {
    const at = fromWallClock(
      { year: 2025, month: 3, day: 9, hour: 2, minute: 30, second: 0, millisecond: 0 },
      'America/New_York',
    );
    // Clocks jump from 02:00 to 03:00 that night, so 02:30 becomes 03:30 at UTC-4, which is
    // 07:30Z.
    expect(at.toISOString()).toBe('2025-03-09T07:30:00.000Z');
  });
});

describe('parseMoment', () => {
  it.each([
    ['2025-03-10T09:00:00Z', '2025-03-10T09:00:00.000Z'],
    ['2025-03-10T09:00:00.123456Z', '2025-03-10T09:00:00.123Z'],
    ['2025-03-10T15:00:00+06:00', '2025-03-10T09:00:00.000Z'],
    ['2025-03-10T04:00-0500', '2025-03-10T09:00:00.000Z'],
  ])('reads %s', (text, expected) => {
    expect(parseMoment(text)?.toISOString()).toBe(expected);
  });

  // A time and an offset are required; 30 February and hour 24 are refused, not rolled over.
  it.each(['2025-03-10', '2025-03-10T09:00:00', '2025-02-30T09:00:00Z', 'tomorrow', '2025-03-10T24:00:00Z'])(
    'refuses %s',
    (text) => {
      expect(parseMoment(text)).toBeNull();
    },
  );
});
