/*
 * Tests repeat rules from three sides: the next due moment once a task is done, the days a rule
 * falls on inside a window, and the reading and writing of rules as data. One table of cases
 * drives nextDue twice, first in each case's named zone against a fixed answer, then in the
 * process's own zone to compare the phone's zone object with the service's. Weekdays count from
 * Monday as 0 and months from January as 1.
 */
import { describe, expect, it } from 'vitest';
import { zoneNamed } from '../../service/repeat';
import {
  dayNumber,
  Frequency,
  legacyRepeats,
  readRepeat,
  type Repeat,
  repeatDays,
  repeatJson,
  repeatOf,
  type RepeatAnchor,
} from './repeat';
import { afterOccurrence, nextDue } from './repeatNext';
import { localZone } from './wallClock';

const { daily, weekly, monthly, yearly } = Frequency;
/**
 * Lets a case state just the parts it is about; repeatOf supplies the others.
 */
const rule = (parts: Partial<Repeat> & { frequency: Repeat['frequency'] }) => repeatOf(parts);
/**
 * The rules that can be written as a single word, such as "daily" or "weekdays". The lookup
 * returns the shared object itself, which the identity check on afterOccurrence relies on.
 */
const legacy = (word: string) => legacyRepeats[word];

/**
 * One completed task and the due moment that should follow. The zone matters because a rule steps
 * through wall-clock days: 09:00 in Berlin on 27 March 2027 is 08:00Z, but the next day's 09:00 is
 * 07:00Z. Months too short for the wanted day use their last one, so 31 March leads to 30 April.
 */
interface Case {
  rule: Repeat;
  zone: string;
  due: string;
  /** Done a minute after the due moment when not given. */
  now?: string;
  /**
   * The day of the month and the time, in milliseconds from midnight, that the series really
   * means, for when the due moment had to give way. A due of 28 February with day 31 goes on to 31
   * March, and a due of 03:30 after a skipped hour with 2.5 * 3,600,000 returns to 02:30. The due
   * moment alone could not tell these from a true 28th or 03:30.
   */
  anchor?: RepeatAnchor;
  /**
   * Null when the series is over. Weekly from 15 March until the 20th ends, as the 22nd is too
   * late, while until the 22nd still allows that day. A count includes the time just done, so 1
   * gives null and 3 goes on.
   */
  next: string | null;
}

// Moments as ISO texts with the zone's offset, so each line reads as its wall clock; the answers in UTC.
const cases: [string, Case][] = [
  ['daily', { rule: legacy('daily'), zone: 'UTC', due: '2025-03-10T09:00Z', next: '2025-03-11T09:00Z' }],
  ['weekly', { rule: legacy('weekly'), zone: 'UTC', due: '2025-03-10T09:00Z', next: '2025-03-17T09:00Z' }],
  [
    'weekdays from a Friday',
    { rule: legacy('weekdays'), zone: 'UTC', due: '2025-03-14T09:00Z', next: '2025-03-17T09:00Z' },
  ],
  [
    'weekdays from a Monday',
    { rule: legacy('weekdays'), zone: 'UTC', due: '2025-03-10T09:00Z', next: '2025-03-11T09:00Z' },
  ],
  [
    'monthly on the 31st into April',
    { rule: legacy('monthly'), zone: 'UTC', due: '2025-03-31T09:00Z', next: '2025-04-30T09:00Z' },
  ],
  [
    'monthly on the 31st into a common February',
    { rule: legacy('monthly'), zone: 'Asia/Dhaka', due: '2027-01-31T09:00+06:00', next: '2027-02-28T03:00Z' },
  ],
  [
    'monthly on the 31st into a leap February',
    { rule: legacy('monthly'), zone: 'UTC', due: '2024-01-31T09:00Z', next: '2024-02-29T09:00Z' },
  ],
  [
    'monthly on the 29th into a common February',
    { rule: legacy('monthly'), zone: 'UTC', due: '2023-01-29T09:00Z', next: '2023-02-28T09:00Z' },
  ],
  [
    'monthly back to the 31st after a capped month',
    {
      rule: legacy('monthly'),
      zone: 'UTC',
      due: '2025-02-28T09:00Z',
      anchor: { day: 31, timeOfDay: 9 * 3_600_000 },
      next: '2025-03-31T09:00Z',
    },
  ],
  [
    'monthly over the new year',
    { rule: legacy('monthly'), zone: 'UTC', due: '2024-12-15T09:00Z', next: '2025-01-15T09:00Z' },
  ],
  [
    'daily at 23:59 in Dhaka',
    { rule: legacy('daily'), zone: 'Asia/Dhaka', due: '2025-03-10T23:59+06:00', next: '2025-03-11T17:59Z' },
  ],
  [
    'weekdays from Friday 23:59 in New York',
    {
      rule: legacy('weekdays'),
      zone: 'America/New_York',
      due: '2025-03-14T23:59-04:00',
      next: '2025-03-18T03:59Z',
    },
  ],
  [
    'monthly from 31 Jan 23:59 in New York',
    {
      rule: legacy('monthly'),
      zone: 'America/New_York',
      due: '2025-01-31T23:59-05:00',
      next: '2025-03-01T04:59Z',
    },
  ],
  // The daylight-saving changes of 2027: Europe 28 March and 31 October, North America 14 March
  // and 7 November, New Zealand 4 April (back) and 26 September (forward).
  [
    'daily over Berlin spring',
    {
      rule: legacy('daily'),
      zone: 'Europe/Berlin',
      due: '2027-03-27T09:00+01:00',
      next: '2027-03-28T07:00Z',
    },
  ],
  [
    'weekly over Berlin autumn',
    {
      rule: legacy('weekly'),
      zone: 'Europe/Berlin',
      due: '2027-10-25T08:00+02:00',
      next: '2027-11-01T07:00Z',
    },
  ],
  [
    'daily over Los Angeles spring',
    {
      rule: legacy('daily'),
      zone: 'America/Los_Angeles',
      due: '2027-03-13T08:00-08:00',
      next: '2027-03-14T15:00Z',
    },
  ],
  [
    'weekly over Los Angeles autumn',
    {
      rule: legacy('weekly'),
      zone: 'America/Los_Angeles',
      due: '2027-11-01T08:00-07:00',
      next: '2027-11-08T16:00Z',
    },
  ],
  [
    'daily at 02:30 into the skipped hour in New York',
    {
      rule: legacy('daily'),
      zone: 'America/New_York',
      due: '2027-03-13T02:30-05:00',
      next: '2027-03-14T07:30Z',
    },
  ],
  [
    'daily back to 02:30 the day after the skipped hour',
    {
      rule: legacy('daily'),
      zone: 'America/New_York',
      due: '2027-03-14T03:30-04:00',
      anchor: { day: 13, timeOfDay: 2.5 * 3_600_000 },
      next: '2027-03-15T06:30Z',
    },
  ],
  [
    'daily at 01:30, a time the autumn change repeats, takes the first',
    {
      rule: legacy('daily'),
      zone: 'America/New_York',
      due: '2027-11-06T01:30-04:00',
      next: '2027-11-07T05:30Z',
    },
  ],
  [
    'daily at 23:59 over Auckland autumn',
    {
      rule: legacy('daily'),
      zone: 'Pacific/Auckland',
      due: '2027-04-03T23:59+13:00',
      next: '2027-04-04T11:59Z',
    },
  ],
  [
    'weekly at 02:15 into the Auckland spring gap',
    {
      rule: legacy('weekly'),
      zone: 'Pacific/Auckland',
      due: '2027-09-19T02:15+12:00',
      next: '2027-09-25T14:15Z',
    },
  ],
  [
    'every 2 weeks on Mon and Thu, Monday to Thursday',
    {
      rule: rule({ frequency: weekly, interval: 2, weekdays: [0, 3] }),
      zone: 'Europe/Berlin',
      due: '2027-03-22T07:00+01:00',
      next: '2027-03-25T06:00Z',
    },
  ],
  [
    'every 2 weeks on Mon and Thu, Thursday to the Monday after next, over the spring change',
    {
      rule: rule({ frequency: weekly, interval: 2, weekdays: [0, 3] }),
      zone: 'Europe/Berlin',
      due: '2027-03-25T07:00+01:00',
      next: '2027-04-05T05:00Z',
    },
  ],
  [
    'every 2nd Tuesday',
    {
      rule: rule({ frequency: monthly, weekdays: [1], nth: 2 }),
      zone: 'UTC',
      due: '2027-03-09T18:00Z',
      next: '2027-04-13T18:00Z',
    },
  ],
  [
    'every last Friday',
    {
      rule: rule({ frequency: monthly, weekdays: [4], nth: -1 }),
      zone: 'America/New_York',
      due: '2027-10-29T17:00-04:00',
      next: '2027-11-26T22:00Z',
    },
  ],
  [
    'every month on the last day',
    {
      rule: rule({ frequency: monthly, monthDay: -1 }),
      zone: 'UTC',
      due: '2028-01-31T09:00Z',
      next: '2028-02-29T09:00Z',
    },
  ],
  [
    'every 6 months on the 1st',
    {
      rule: rule({ frequency: monthly, interval: 6, monthDay: 1 }),
      zone: 'UTC',
      due: '2027-11-01T09:00Z',
      next: '2028-05-01T09:00Z',
    },
  ],
  [
    'every year on 14 Feb',
    {
      rule: rule({ frequency: yearly, month: 2, monthDay: 14 }),
      zone: 'Asia/Dhaka',
      due: '2027-02-14T23:59+06:00',
      next: '2028-02-14T17:59Z',
    },
  ],
  [
    'yearly from 29 Feb to a common year',
    { rule: rule({ frequency: yearly }), zone: 'UTC', due: '2028-02-29T09:00Z', next: '2029-02-28T09:00Z' },
  ],
  [
    'every 3 days',
    {
      rule: rule({ frequency: daily, interval: 3 }),
      zone: 'UTC',
      due: '2027-03-01T09:00Z',
      next: '2027-03-04T09:00Z',
    },
  ],
  [
    'until a day it has reached',
    {
      rule: rule({ frequency: weekly, until: '2027-03-20' }),
      zone: 'UTC',
      due: '2027-03-15T09:00Z',
      next: null,
    },
  ],
  [
    'until a day still ahead',
    {
      rule: rule({ frequency: weekly, until: '2027-03-22' }),
      zone: 'UTC',
      due: '2027-03-15T09:00Z',
      next: '2027-03-22T09:00Z',
    },
  ],
  [
    'the last of its count',
    { rule: rule({ frequency: daily, count: 1 }), zone: 'UTC', due: '2027-03-15T09:00Z', next: null },
  ],
  [
    'one of several left',
    {
      rule: rule({ frequency: daily, count: 3 }),
      zone: 'UTC',
      due: '2027-03-15T09:00Z',
      next: '2027-03-16T09:00Z',
    },
  ],
  [
    'from completion, done late',
    {
      rule: rule({ frequency: weekly, fromCompletion: true }),
      zone: 'Europe/Berlin',
      due: '2027-03-01T09:00+01:00',
      now: '2027-03-10T18:00+01:00',
      next: '2027-03-17T08:00Z',
    },
  ],
  [
    'from completion, done before its due moves on past it',
    {
      rule: rule({ frequency: weekly, fromCompletion: true }),
      zone: 'UTC',
      due: '2027-03-17T09:00Z',
      now: '2027-03-10T18:00Z',
      next: '2027-03-24T09:00Z',
    },
  ],
  [
    'long overdue, daily, to its first time after now',
    {
      rule: legacy('daily'),
      zone: 'UTC',
      due: '2020-01-06T09:00Z',
      now: '2025-03-12T10:00Z',
      next: '2025-03-13T09:00Z',
    },
  ],
  [
    'long overdue, weekly, keeping its weekday',
    {
      rule: legacy('weekly'),
      zone: 'UTC',
      due: '2020-01-06T09:00Z',
      now: '2025-03-12T10:00Z',
      next: '2025-03-17T09:00Z',
    },
  ],
  [
    'long overdue, monthly, keeping its day',
    {
      rule: legacy('monthly'),
      zone: 'UTC',
      due: '2019-08-31T09:00Z',
      now: '2025-03-12T10:00Z',
      next: '2025-03-31T09:00Z',
    },
  ],
  [
    'long overdue, weekdays, from a Friday',
    {
      rule: legacy('weekdays'),
      zone: 'UTC',
      due: '2020-01-06T09:00Z',
      now: '2025-03-14T10:00Z',
      next: '2025-03-17T09:00Z',
    },
  ],
  [
    'overdue, to a time still to come today',
    {
      rule: legacy('daily'),
      zone: 'UTC',
      due: '2027-03-01T09:00Z',
      now: '2027-03-05T08:00Z',
      next: '2027-03-05T09:00Z',
    },
  ],
  [
    'done early, one step on from the due',
    {
      rule: legacy('daily'),
      zone: 'UTC',
      due: '2025-03-12T09:00Z',
      now: '2025-03-10T08:00Z',
      next: '2025-03-13T09:00Z',
    },
  ],
];

/**
 * A minute after the due moment is the ordinary, slightly late completion, so a due of 09:00Z is
 * done at 09:01Z. Cases for early or long overdue tasks set their own now.
 */
const doneAt = (c: Case) => (c.now !== undefined ? new Date(c.now) : new Date(Date.parse(c.due) + 60_000));

// The next moment must come after both the due and now. Due 1 March and done on the 5th at 08:00,
// a daily task goes to 09:00 that same day; due on the 12th but done on the 10th, it goes to the
// 13th. A fromCompletion rule counts from the day it was done: weekly, done on 10 March, gives the
// 17th at the due's clock time. If that is no later than the due, it steps once more, to the 24th.
describe('nextDue', () => {
  // Clock changes are the delicate rows. A time inside a skipped hour moves on by the gap: 02:30
  // in New York becomes 07:30Z, which is 03:30 there. A time that occurs twice takes the first, so
  // 01:30 gives 05:30Z and not 06:30Z.
  it.each(cases)('%s', (_, c) => {
    // An interval counts weeks, not occurrences. Every 2 weeks on Monday and Thursday goes from
    // Monday 22 March to Thursday the 25th in the same week, then skips the week of the 29th and
    // lands on Monday 5 April.
    const next = nextDue(c.rule, {
      due: new Date(c.due),
      now: doneAt(c),
      zone: zoneNamed(c.zone),
      anchor: c.anchor,
    });
    // Both sides pass through Date because the table omits seconds, so "2025-03-11T09:00Z" must
    // first become the full form. A finished series compares as null on both sides.
    expect(next?.toISOString() ?? null).toBe(c.next === null ? null : new Date(c.next).toISOString());
  });

  // The phone counts in its own zone and the service in the person's named one: run under several
  // zones, every case must come out the same both ways.
  it.each(cases)('the phone agrees with the service: %s', (_, c) => {
    // Named after the process's own zone, so that both calls describe the same place and any
    // difference comes from the two zone implementations.
    const here = zoneNamed(Intl.DateTimeFormat().resolvedOptions().timeZone);
    const asked = { due: new Date(c.due), now: doneAt(c), anchor: c.anchor };
    // The case's own zone and expected answer are left aside here. The due instant is read in the
    // process's zone, where the right answer may differ, so the check is agreement, not a fixed
    // moment.
    expect(nextDue(c.rule, { ...asked, zone: localZone })).toEqual(nextDue(c.rule, { ...asked, zone: here }));
  });

  it('counts a task down by one for each time done', () => {
    expect(afterOccurrence(rule({ frequency: daily, count: 3 })).count).toBe(2);
    // A rule without a count has nothing to count down and comes back as the very same object,
    // hence toBe and not toEqual.
    expect(afterOccurrence(legacy('daily'))).toBe(legacy('daily'));
  });
});

describe('repeatDays', () => {
  // Takes and returns dates as "YYYY-MM-DD" text, while repeatDays wants the start as calendar
  // parts and the window as day numbers. Both window ends are included: a window to 30 April still
  // lists that day.
  const days = (r: Repeat, start: string, from: string, to: string) => {
    const [y, m, d] = start.split('-').map(Number);
    // The cast tells the compiler that the split gives exactly three numbers, which spreading into
    // dayNumber requires.
    const key = (text: string) => dayNumber(...(text.split('-').map(Number) as [number, number, number]));
    // A day number counts whole days from 1 January 1970, so multiplying by 86,400,000 gives
    // midnight UTC. Reading the date back from the ISO text keeps it the same in whatever zone the
    // tests run.
    return repeatDays(r, { year: y, month: m, day: d }, key(from), key(to)).map((n) =>
      new Date(n * 86_400_000).toISOString().slice(0, 10),
    );
  };

  // The window filters the series but does not restart it. Ten daily times from 1 March end on the
  // 10th, so a window opening on the 8th shows three days, not ten. Every 2 weeks from 6 January
  // 2020 reaches 8 March 2027 after 187 steps, which is why 1 March is absent. A start that does
  // not fit the rule, like the Saturday, is not listed, and a capped 28 February does not pull
  // March off the 31st.
  it.each([
    [
      'weekdays begun on a Saturday',
      legacy('weekdays'),
      '2027-03-06',
      '2027-03-06',
      '2027-03-10',
      ['2027-03-08', '2027-03-09', '2027-03-10'],
    ],
    [
      'monthly from the 31st',
      legacy('monthly'),
      '2027-01-31',
      '2027-01-01',
      '2027-04-30',
      ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30'],
    ],
    [
      '10 times, counted from the start, not the window',
      rule({ frequency: daily, count: 10 }),
      '2027-03-01',
      '2027-03-08',
      '2027-03-31',
      ['2027-03-08', '2027-03-09', '2027-03-10'],
    ],
    [
      'every year on 14 Feb, the next year',
      rule({ frequency: yearly, month: 2, monthDay: 14 }),
      '2027-02-14',
      '2028-02-01',
      '2028-02-29',
      ['2028-02-14'],
    ],
    [
      'every 2 weeks, begun long before the window',
      rule({ frequency: weekly, interval: 2 }),
      '2020-01-06',
      '2027-03-01',
      '2027-03-31',
      ['2027-03-08', '2027-03-22'],
    ],
    [
      'until a day inside the window',
      rule({ frequency: daily, until: '2027-03-03' }),
      '2027-03-01',
      '2027-03-01',
      '2027-03-10',
      ['2027-03-01', '2027-03-02', '2027-03-03'],
    ],
  ])('%s', (_, r, start, from, to, expected) => {
    expect(days(r, start, from, to)).toEqual(expected);
  });
});

// Reading has three outcomes: null for no repeat, a rule, or a string when the value is refused.
// Callers must tell the string apart from a rule.
describe('reading and writing', () => {
  // Weekdays are put in order and repeats dropped, so [4, 0, 4] reads as [0, 4]. A yearly 29
  // February is accepted although common years lack it.
  it.each([
    ['none', null],
    [null, null],
    ['daily', legacy('daily')],
    ['weekdays', legacy('weekdays')],
    [{ frequency: 'WEEKLY', weekdays: [4, 0, 4] }, rule({ frequency: weekly, weekdays: [0, 4] })],
    [{ frequency: 'MONTHLY', weekdays: [1], nth: 2 }, rule({ frequency: monthly, weekdays: [1], nth: 2 })],
    [{ frequency: 'YEARLY', month: 2, monthDay: 29 }, rule({ frequency: yearly, month: 2, monthDay: 29 })],
    [
      { frequency: 'DAILY', interval: 2, until: '2027-06-30' },
      rule({ frequency: daily, interval: 2, until: '2027-06-30' }),
    ],
  ])('reads %j', (value, expected) => {
    expect(readRepeat(value)).toEqual(expected);
  });

  // Parts must suit the frequency and each other: weekdays do not go with a daily rule, nth needs
  // a single weekday, and until excludes count. Dates must exist, so 30 February is refused both
  // as a yearly day and as an end. An unknown member is refused too, not ignored, so a rule cannot
  // quietly lose a part.
  it.each([
    ['an unknown word', 'yearly'],
    ['no frequency', { interval: 2 }],
    ['an interval of 0', { frequency: 'DAILY', interval: 0 }],
    ['a weekday 7', { frequency: 'WEEKLY', weekdays: [7] }],
    ['weekdays on a daily rule', { frequency: 'DAILY', weekdays: [1] }],
    ['an nth with two weekdays', { frequency: 'MONTHLY', weekdays: [1, 2], nth: 2 }],
    ['a sixth weekday', { frequency: 'MONTHLY', weekdays: [1], nth: 6 }],
    ['30 February', { frequency: 'YEARLY', month: 2, monthDay: 30 }],
    ['a month on a monthly rule', { frequency: 'MONTHLY', month: 3 }],
    ['an end that is no day', { frequency: 'DAILY', until: '2027-02-30' }],
    ['both ends', { frequency: 'DAILY', until: '2027-03-01', count: 3 }],
    ['an unknown member', { frequency: 'DAILY', byHour: 9 }],
  ])('refuses %s', (_, value) => {
    // Checks just that a message came back, which leaves its wording free to change.
    expect(typeof readRepeat(value)).toBe('string');
  });

  it('writes a legacy rule as its word, and any other as the parts that differ', () => {
    expect(repeatJson(null)).toBe('none');
    // Built from its parts, not taken from the legacy table, so the word has to be found by
    // comparing values.
    expect(repeatJson(rule({ frequency: weekly, weekdays: [0, 1, 2, 3, 4] }))).toBe('weekdays');
    // An interval of 2 is enough to rule out a single word, so the object form is written. Parts
    // that were not given, such as until or nth, are left out.
    expect(repeatJson(rule({ frequency: weekly, interval: 2, weekdays: [0, 3], count: 5 }))).toEqual({
      frequency: 'WEEKLY',
      interval: 2,
      weekdays: [0, 3],
      count: 5,
    });
  });
});
