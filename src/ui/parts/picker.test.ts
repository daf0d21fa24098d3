/*
 * Checks the pure functions behind the pickers on plain values, with nothing rendered: reading a
 * day key, holding it within bounds and turning twelve-hour fields into an hour of the day. The
 * tables pair one input with one result, and null stands for input that is refused rather than
 * corrected.
 */
import { describe, expect, it } from 'vitest';
import { clampDay, timeFromFields, dayOfValue } from './picker';

describe('dayOfValue', () => {
  // The day is cut from the text, not converted, so 23:30 stays on the 8th in any time zone. The
  // array is turned away by its type before the pattern runs.
  it.each([
    { value: '2026-03-08', day: '2026-03-08' },
    // Ionic adds the time of day when the value it started from had one.
    { value: '2026-03-08T23:30:00', day: '2026-03-08' },
    { value: '2026-11-01T00:00:00', day: '2026-11-01' },
    { value: '2026-03', day: null },
    { value: '09:30', day: null },
    { value: ['2026-03-08'], day: null },
    { value: undefined, day: null },
    { value: null, day: null },
  ])('reads $value as $day', ({ value, day }) => {
    expect(dayOfValue(value)).toBe(day);
  });
});

describe('clampDay', () => {
  // Both bounds are themselves allowed, hence the rows exactly on them.
  it.each([
    { value: '2026-06-15', clamped: '2026-06-15' },
    { value: '2024-12-31', clamped: '2025-01-01' },
    { value: '2025-01-01', clamped: '2025-01-01' },
    { value: '2031-01-01', clamped: '2031-01-01' },
    { value: '2031-01-02', clamped: '2031-01-01' },
  ])('keeps $value within 2025-01-01 to 2031-01-01 as $clamped', ({ value, clamped }) => {
    expect(clampDay(value, '2025-01-01', '2031-01-01')).toBe(clamped);
  });
});

describe('timeFromFields', () => {
  // The hour is taken modulo 12 before pm adds 12, so 12 am gives 0, 12:30 pm gives 0 + 12 and 3
  // pm gives 15.
  it.each([
    { hour: '9', minute: '00', pm: false, time: { hour: 9, minute: 0 } },
    { hour: '12', minute: '00', pm: false, time: { hour: 0, minute: 0 } },
    { hour: '12', minute: '30', pm: true, time: { hour: 12, minute: 30 } },
    { hour: '3', minute: '5', pm: true, time: { hour: 15, minute: 5 } },
    { hour: '11', minute: '59', pm: true, time: { hour: 23, minute: 59 } },
    { hour: ' 7 ', minute: '07', pm: false, time: { hour: 7, minute: 7 } },
  ])('$hour:$minute (pm $pm) is $time.hour:$time.minute', ({ hour, minute, pm, time }) => {
    expect(timeFromFields(hour, minute, pm)).toEqual(time);
  });

  // Hours 0 and 13 and minute 60 pass the digit pattern and fail the range check; the rest fail
  // the pattern. Without it an empty minute would count as 0, since Number('') is 0.
  it.each([
    { hour: '0', minute: '00' },
    { hour: '13', minute: '00' },
    { hour: '9', minute: '60' },
    { hour: '', minute: '00' },
    { hour: '9', minute: '' },
    { hour: '9a', minute: '00' },
    { hour: '-1', minute: '00' },
    { hour: '1.5', minute: '00' },
  ])('refuses $hour:$minute', ({ hour, minute }) => {
    expect(timeFromFields(hour, minute, false)).toBeNull();
  });
});
