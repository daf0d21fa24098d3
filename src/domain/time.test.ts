/*
 * Checks the time logs: reading and writing their JSON, counting their seconds, and putting those
 * seconds into words and totals. The JSON cases use UTC instants, while the cases about days and
 * weeks build local times, since midnight and the start of a week are local matters. A log without
 * an end is counted up to the `now` each case passes in. Much of the work is on logs that cross
 * midnight, where only the part inside the day or week asked for may count.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryName,
  clockText,
  daySpan,
  durationText,
  logSeconds,
  secondsIn,
  TimeLog,
  TimeWeek,
  timeTotals,
  weekLogs,
  weekSpan,
} from './time';
import { categoryTotals, sinceText } from './timeShown';

const started = '2026-03-02T09:00:00.000Z';

function log(endedAt: string | null): TimeLog {
  // The start and all else stay fixed, so a case differs only in its end; null makes a running
  // log.
  return TimeLog.fromJson({ id: 'l1', label: 'Write', category: 'WORK', startedAt: started, endedAt });
}

describe('TimeLog', () => {
  it('writes its times back in UTC with every key', () => {
    const read = TimeLog.fromJson({
      id: 'l1',
      label: '',
      startedAt: '2026-03-02T15:00:00+06:00',
      plannedMinutes: 25.8,
    });
    // An empty label is kept, while a missing category becomes OTHER and a missing end is written
    // as null. 15:00 at six hours ahead is the shared 09:00 UTC start, and 25.8 planned minutes
    // are cut to 25.
    expect(read.toJson()).toEqual({
      id: 'l1',
      label: '',
      category: 'OTHER',
      startedAt: started,
      endedAt: null,
      plannedMinutes: 25,
    });
  });

  it('keeps a category code it does not know and shows it as the code', () => {
    const read = TimeLog.fromJson({ id: 'l1', label: 'x', category: 'GARDEN', startedAt: started });
    expect(read.category).toBe('GARDEN');
    // The unknown code has no name to show, so the code itself is shown; a known one gets its
    // name.
    expect(categoryName(read.category)).toBe('GARDEN');
    expect(categoryName('MEETINGS')).toBe('Meetings');
  });

  it.each([
    ['no id', { label: 'x', startedAt: started }],
    ['no start', { id: 'l1', label: 'x' }],
    ['a start that is no moment', { id: 'l1', label: 'x', startedAt: 'soon' }],
  ])('refuses a log with %s', (_name, json) => {
    expect(() => TimeLog.fromJson(json)).toThrow(TypeError);
  });

  it('reads a week with and without a running log', () => {
    const running = { id: 'l2', label: 'Run', category: 'EXERCISE', startedAt: started };
    expect(TimeWeek.fromJson({ logs: [running], active: running }).active?.id).toBe('l2');
    // A missing "active" means no timer is running, but a missing "logs" makes the record
    // unreadable, as the next check shows.
    expect(TimeWeek.fromJson({ logs: [] }).active).toBeNull();
    expect(() => TimeWeek.fromJson({ active: null })).toThrow(TypeError);
  });
});

describe('logSeconds', () => {
  // The odd milliseconds show that parts of a second are dropped: the running log lasts 3600.9
  // seconds and counts 3600, the ended one 1530.999 and counts 1530. An end before the start gives
  // 0 and not a negative count.
  const now = new Date('2026-03-02T10:00:00.900Z');

  it.each([
    ['an ended log', '2026-03-02T09:25:30.999Z', 1530],
    ['a running log, up to now', null, 3600],
    ['a log that ends before it starts', '2026-03-02T08:00:00.000Z', 0],
  ])('counts %s', (_name, endedAt, expected) => {
    expect(logSeconds(log(endedAt), now)).toBe(expected);
  });
});

describe('clockText', () => {
  // Hours are neither padded nor wrapped at a day: 90000 seconds read as 25 hours. 3725 is 3600 +
  // 2 × 60 + 5.
  it.each([
    [0, '0:00:00'],
    [59, '0:00:59'],
    [3725, '1:02:05'],
    [90000, '25:00:00'],
  ])('of %d is %j', (seconds, expected) => {
    expect(clockText(seconds)).toBe(expected);
  });
});

describe('durationText', () => {
  // Rounds to the nearest minute, a half going up: 89 seconds stay 1 min and 90 become 2. Rounding
  // comes before the split into hours, so 3599 reads "1 h" and not "60 min". A zero part is left
  // out beside the hours.
  it.each([
    [0, '0 min'],
    [29, '0 min'],
    [30, '1 min'],
    [89, '1 min'],
    [90, '2 min'],
    [3599, '1 h'],
    [3600, '1 h'],
    [5400, '1 h 30 min'],
    [86400, '24 h'],
  ])('of %d is %j', (seconds, expected) => {
    expect(durationText(seconds)).toBe(expected);
  });
});

describe('toJson key order', () => {
  // Read from keys in reverse, so that only the written order can make these pass.
  const reversed = (json: Record<string, unknown>) => Object.fromEntries(Object.entries(json).reverse());
  const logJson = {
    id: 'l1',
    label: 'Write',
    category: 'WORK',
    startedAt: started,
    endedAt: null,
    plannedMinutes: 25,
  };

  it.each([
    [
      'TimeLog',
      TimeLog.fromJson(reversed(logJson)),
      ['id', 'label', 'category', 'startedAt', 'endedAt', 'plannedMinutes'],
    ],
    ['TimeWeek', TimeWeek.fromJson(reversed({ logs: [logJson], active: logJson })), ['logs', 'active']],
  ])('%s writes its keys in order', (_name, record, keys) => {
    // Comparing the lists of keys makes order count, which `toEqual` on the objects would not.
    expect(Object.keys(record.toJson())).toEqual(keys);
  });
});

/** A log from local wall-clock times of March 2026 (the 8th is New York's change to summer time). */
function localLog(
  id: string,
  start: [number, number, number],
  end: [number, number, number] | null,
): TimeLog {
  // Months count from 0 in `Date`, so 2 is March.
  const at = ([day, hour, minute]: [number, number, number]) => new Date(2026, 2, day, hour, minute);
  return new TimeLog(id, id, 'WORK', at(start), end === null ? null : at(end), null);
}

describe('timeTotals', () => {
  const now = new Date(2026, 2, 9, 10, 0);

  it('counts each log for the part of it that fell on today and in the week', () => {
    const week = new TimeWeek(
      [
        localLog('late', [8, 23, 0], [9, 1, 0]),
        localLog('morning', [9, 8, 0], [9, 8, 30]),
        localLog('sunday', [8, 1, 0], [8, 4, 0]),
      ],
      null,
    );
    // Monday the 9th begins a week: of the log over midnight, the hour after it counts today and in
    // this week; Sunday's belong to the week before.
    // 1:00 to 4:00 on the 8th spans the clocks going forward in New York: two hours there, three elsewhere.
    const sunday = (new Date(2026, 2, 8, 4, 0).getTime() - new Date(2026, 2, 8, 1, 0).getTime()) / 1000;
    // "late" gives its hour after midnight and "morning" its half hour; "sunday" gives nothing to
    // either figure.
    expect(timeTotals(week, now)).toEqual({ today: 3_600 + 1_800, week: 3_600 + 1_800 });
    // Asking for the week of the 2nd changes only the week's figure: the hour of "late" before
    // midnight plus all of "sunday". Today still follows `now`.
    expect(timeTotals(week, now, '2026-03-02')).toEqual({ today: 3_600 + 1_800, week: 3_600 + sunday });
  });

  // Monday the 9th is a new week: a timer started on Sunday evening still runs in it, and counts
  // there and today only from midnight on, the same before and after it is stopped at 10:00.
  it.each([
    { what: 'begun this morning, listed', start: [9, 9, 15], listed: true, today: 2_700 },
    { what: 'begun this morning, not listed', start: [9, 9, 15], listed: false, today: 2_700 },
    { what: 'begun Sunday 23:30, listed', start: [8, 23, 30], listed: true, today: 36_000 },
    {
      what: 'begun Sunday 23:30, left out of the new week',
      start: [8, 23, 30],
      listed: false,
      today: 36_000,
    },
  ] as const)(
    'counts a log over midnight by its parts, running or stopped: $what',
    ({ start, listed, today }) => {
      // The spread makes a fresh, writable tuple, since `as const` left the row's own one
      // readonly.
      const running = localLog('running', [...start], null);
      const week = new TimeWeek(listed ? [running] : [], running);
      // 9:15 to 10:00 is 2700 seconds; the Sunday timer counts from midnight, ten hours or 36000.
      // The running log must count once, whether it is also in the list or only given as the
      // active one.
      expect(timeTotals(week, now)).toEqual({ today, week: today });
      expect(weekLogs(week)).toEqual([running]);
      const stopped = localLog('running', [...start], [9, 10, 0]);
      // Stopping at the very moment of `now` must leave the figures as they were, so nothing jumps
      // when a timer ends.
      expect(timeTotals(new TimeWeek([stopped], null), now)).toEqual({ today, week: today });
    },
  );
});

describe('secondsIn', () => {
  // Sunday 8 March 2026 23:30 to Monday 00:20, and a day over New York's change to summer time.
  const overMidnight = localLog('late', [8, 23, 30], [9, 0, 20]);
  const now = new Date(2026, 2, 9, 12, 0);
  // The log's 50 minutes split at midnight into 30 and 20, and the two weeks meet at that same
  // midnight, so they split it alike. The running log began before Monday, so Monday gets just its
  // twelve hours up to noon.
  it.each([
    ['Sunday', daySpan('2026-03-08'), overMidnight, 1_800],
    ['Monday', daySpan('2026-03-09'), overMidnight, 1_200],
    ['the week before', weekSpan('2026-03-02'), overMidnight, 1_800],
    ['its own week', weekSpan('2026-03-09'), overMidnight, 1_200],
    ['a day it never touched', daySpan('2026-03-10'), overMidnight, 0],
    ['Monday, still running', daySpan('2026-03-09'), localLog('on', [8, 23, 30], null), 12 * 3_600],
  ])('counts in %s only what fell in it', (_, span, log, seconds) => {
    expect(secondsIn(log, span, now)).toBe(seconds);
  });
});

describe('sinceText', () => {
  // Twenty past midnight, so that a start only 85 minutes back is already "yesterday": the
  // calendar day decides, not the hours gone by. Anything before that day is given with its
  // weekday and date.
  const now = new Date(2026, 2, 9, 0, 20);
  it.each([
    [new Date(2026, 2, 9, 0, 5), 'since 12:05 am'],
    [new Date(2026, 2, 8, 22, 55), 'since yesterday 10:55 pm'],
    [new Date(2026, 2, 6, 9, 0), 'since Fri 6 Mar 9:00 am'],
  ])('reads %s as "%s"', (start, text) => {
    expect(sinceText(start, now)).toBe(text);
  });
});

describe('categoryTotals', () => {
  const now = new Date('2026-03-04T12:00:00Z');
  const entry = (id: string, category: string, start: string, end: string | null) =>
    TimeLog.fromJson({ id, label: id, category, startedAt: start, endedAt: end });

  it('adds up each category, largest first, counting the running log to now', () => {
    const logs = [
      entry('a', 'STUDY', '2026-03-02T09:00:00Z', '2026-03-02T10:00:00Z'),
      entry('b', 'WORK', '2026-03-03T09:00:00Z', '2026-03-03T09:30:00Z'),
      entry('c', 'STUDY', '2026-03-03T11:00:00Z', '2026-03-03T11:15:00Z'),
      entry('d', 'WORK', '2026-03-04T11:00:00Z', null),
    ];
    // WORK has its half hour plus the running hour up to noon, 1800 + 3600; STUDY has 3600 + 900.
    // Without the running log STUDY would lead.
    expect(categoryTotals(logs, weekSpan('2026-03-02'), now)).toEqual([
      { category: 'WORK', seconds: 5_400 },
      { category: 'STUDY', seconds: 4_500 },
    ]);
  });

  it('breaks a tie by the category list, puts unknown codes last and drops empty categories', () => {
    // The first three last an hour each and are listed in the reverse of the expected order, so
    // the list's own order cannot pass. MEETINGS ends before it starts, counts 0 seconds and is
    // dropped.
    const logs = [
      entry('a', 'GARDEN', '2026-03-02T09:00:00Z', '2026-03-02T10:00:00Z'),
      entry('b', 'PERSONAL', '2026-03-02T11:00:00Z', '2026-03-02T12:00:00Z'),
      entry('c', 'CODING', '2026-03-02T13:00:00Z', '2026-03-02T14:00:00Z'),
      entry('d', 'MEETINGS', '2026-03-02T15:00:00Z', '2026-03-02T14:00:00Z'),
    ];
    expect(categoryTotals(logs, weekSpan('2026-03-02'), now).map((total) => total.category)).toEqual([
      'CODING',
      'PERSONAL',
      'GARDEN',
    ]);
  });
});
