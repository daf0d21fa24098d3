/*
 * Pins down the date arithmetic behind repeating tasks: which moment follows a due moment, given a
 * rule, a time zone and the time of completion. Moments are written as ISO texts and results
 * compared in UTC, so an hour gained or lost at a clock change shows. The table completes each
 * task a minute late; the cases after it are years late or days early. The last two blocks try the
 * `./time` helpers directly, on a skipped local time and on texts to accept or refuse.
 */
import { describe, expect, it } from 'vitest';
import { nextDue } from './repeat';
import { fromWallClock, parseMoment } from './time';

/**
 * The `!` only satisfies the type checker: a mistyped text gives null here and fails where it is
 * first used.
 */
const moment = (text: string) => parseMoment(text)!;

describe('nextDue', () => {
  // Completed just after the due moment, so the next occurrence is one step on.
  it.each([
    ['daily', 'UTC', '2025-03-10T09:00:00Z', undefined, '2025-03-11T09:00:00.000Z'],
    ['weekly', 'UTC', '2025-03-10T09:00:00Z', undefined, '2025-03-17T09:00:00.000Z'],
    ['weekdays from a Friday', 'UTC', '2025-03-14T09:00:00Z', undefined, '2025-03-17T09:00:00.000Z'],
    ['weekdays from a Monday', 'UTC', '2025-03-10T09:00:00Z', undefined, '2025-03-11T09:00:00.000Z'],
    ['monthly on the 31st into April', 'UTC', '2025-03-31T09:00:00Z', undefined, '2025-04-30T09:00:00.000Z'],
    [
      'monthly on the 31st into a common February',
      'UTC',
      '2025-01-31T09:00:00Z',
      undefined,
      '2025-02-28T09:00:00.000Z',
    ],
    [
      'monthly on the 31st into a leap February',
      'UTC',
      '2024-01-31T09:00:00Z',
      undefined,
      '2024-02-29T09:00:00.000Z',
    ],
    [
      'monthly on the 29th into a common February',
      'UTC',
      '2023-01-29T09:00:00Z',
      undefined,
      '2023-02-28T09:00:00.000Z',
    ],
    [
      'monthly back to the 31st after a capped month',
      'UTC',
      '2025-02-28T09:00:00Z',
      31,
      '2025-03-31T09:00:00.000Z',
    ],
    ['monthly over the new year', 'UTC', '2024-12-15T09:00:00Z', undefined, '2025-01-15T09:00:00.000Z'],
    // Local wall-clock time is kept: 23:59 in Dhaka is 17:59 UTC, 23:59 in New York is the next UTC day.
    ['daily at 23:59 in Dhaka', 'Asia/Dhaka', '2025-03-10T17:59:00Z', undefined, '2025-03-11T17:59:00.000Z'],
    [
      'weekdays from Friday 23:59 in New York',
      'America/New_York',
      '2025-03-15T03:59:00Z',
      undefined,
      '2025-03-18T03:59:00.000Z',
    ],
    [
      'monthly from 31 Jan 23:59 in New York',
      'America/New_York',
      '2025-02-01T04:59:00Z',
      undefined,
      '2025-03-01T04:59:00.000Z',
    ],
    [
      'daily across the spring clock change',
      'America/New_York',
      '2025-03-08T13:00:00Z',
      undefined,
      '2025-03-09T12:00:00.000Z',
    ],
    [
      'weekly across the autumn clock change',
      'Europe/London',
      '2025-10-20T08:00:00Z',
      undefined,
      '2025-10-27T09:00:00.000Z',
    ],
  ] as const)('%s', (name, zone, due, dayOfMonth, expected) => {
    const dueAt = moment(due);
    // The rule is the first word of the case's name, so a renamed case must still begin with one
    // of these four words.
    const ruleName = name.split(' ')[0] as 'daily' | 'weekly' | 'weekdays' | 'monthly';
    const now = new Date(dueAt.getTime() + 60_000);
    // An undefined day falls back to the local day of `due`. Only the capped-month case passes 31;
    // without it, 28 February would lead to 28 March.
    expect(nextDue(dueAt, ruleName, zone, now, { day: dayOfMonth }).toISOString()).toBe(expected);
  });

  it('moves a long-overdue task to its first occurrence after now, keeping its rhythm', () => {
    // An hour past 09:00, so the occurrence of the 12th is already gone and the daily answer is
    // the 13th.
    const now = moment('2025-03-12T10:00:00Z');
    expect(nextDue(moment('2020-01-06T09:00:00Z'), 'daily', 'UTC', now).toISOString()).toBe(
      '2025-03-13T09:00:00.000Z',
    );
    // 6 January 2020 was a Monday, and so is 17 March 2025.
    expect(nextDue(moment('2020-01-06T09:00:00Z'), 'weekly', 'UTC', now).toISOString()).toBe(
      '2025-03-17T09:00:00.000Z',
    );
    // Catching up jumps 65 months to 31 January 2025; the steps from there give 28 February, still
    // past, and then 31 March.
    expect(nextDue(moment('2019-08-31T09:00:00Z'), 'monthly', 'UTC', now).toISOString()).toBe(
      '2025-03-31T09:00:00.000Z',
    );
    expect(
      nextDue(
        moment('2020-01-06T09:00:00Z'),
        'weekdays',
        'UTC',
        moment('2025-03-14T10:00:00Z'),
      ).toISOString(),
    ).toBe('2025-03-17T09:00:00.000Z');
  });

  it('completing early still moves one step on from the due moment', () => {
    // `now` is two days before `due`, so nothing is caught up and the single step starts from the
    // 12th, not from today.
    const due = moment('2025-03-12T09:00:00Z');
    expect(nextDue(due, 'daily', 'UTC', moment('2025-03-10T08:00:00Z')).toISOString()).toBe(
      '2025-03-13T09:00:00.000Z',
    );
  });
});

describe('fromWallClock', () => {
  it('moves a time skipped by the spring clock change on by the jump', () => {
    const at = fromWallClock(
      { year: 2025, month: 3, day: 9, hour: 2, minute: 30, second: 0, millisecond: 0 },
      'America/New_York',
    );
    // 02:30 does not exist that night; 07:30 UTC reads 03:30 on the New York clock, one hour on.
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

  // Refused in turn: no time, no offset, a day February lacks, a plain word, and hour 24.
  it.each(['2025-03-10', '2025-03-10T09:00:00', '2025-02-30T09:00:00Z', 'tomorrow', '2025-03-10T24:00:00Z'])(
    'refuses %s',
    (text) => {
      expect(parseMoment(text)).toBeNull();
    },
  );
});
