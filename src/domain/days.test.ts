/*
 * Pins the calendar arithmetic on local days and months: writing and reading keys, stepping by
 * days and months, finding weeks and month ends, and the 23:59 mark for no particular time. Tables
 * cover leap years, year ends and days on which clocks change, and a property test checks that
 * steps forward and back cancel out. Expected values are mostly literal keys or plain calendar
 * fields, so a formatter's mistake cannot hide itself. What the clock-change rows exercise depends
 * on the zone the tests run in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  twoDigits,
  mondayWeekday,
  addDays,
  addMonths,
  anyTimeOn,
  atLocal,
  dayKey,
  dayStart,
  daysInMonth,
  isAnyTime,
  lastDayOf,
  monthEndDay,
  monthKey,
  noYear,
  plusDays,
  realDay,
  shiftMonth,
  startOfWeek,
  weekdayOf,
  isDayKey,
} from './days';

/**
 * The zone of the running process, which picks the table of UTC instants below; the expected keys
 * there hold for that zone alone.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('twoDigits', () => {
  // Padding sets a minimum width and never cuts: 123 stays whole.
  it.each([
    [0, '00'],
    [5, '05'],
    [12, '12'],
    [123, '123'],
  ])('%i is %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});

describe('dayKey', () => {
  // Years are written unpadded, so 999 gives "999-01-05", and year 50 must stay 50 where the plain
  // Date constructor would read 1950.
  it.each([
    [new Date(2026, 2, 5, 0, 0), '2026-03-05'],
    [new Date(2026, 2, 5, 23, 59, 59), '2026-03-05'],
    [new Date(2026, 11, 31, 12), '2026-12-31'],
    [new Date(2026, 11, 31), '2026-12-31'],
    [atLocal(999, 1, 5), '999-01-05'],
    [atLocal(50, 7, 9), '50-07-09'],
  ])('%s is %s', (moment, key) => {
    expect(dayKey(moment)).toBe(key);
  });

  // The same UTC instants fall on different local days depending on the zone.
  const lateUtc: Record<string, [string, string][]> = {
    UTC: [
      ['2026-03-05T20:00:00Z', '2026-03-05'],
      ['2026-03-06T03:00:00Z', '2026-03-06'],
    ],
    'Asia/Dhaka': [
      ['2026-03-05T20:00:00Z', '2026-03-06'],
      ['2026-03-06T03:00:00Z', '2026-03-06'],
    ],
    'America/New_York': [
      ['2026-03-05T20:00:00Z', '2026-03-05'],
      ['2026-03-06T03:00:00Z', '2026-03-05'],
    ],
  };
  // Runs only in a zone that has a table; the empty list is needed because the argument of each is
  // evaluated even when the test is skipped. 20:00 UTC is already 02:00 the next day in Dhaka, and
  // 03:00 UTC is still 22:00 the evening before in New York.
  it.runIf(zone in lateUtc).each(lateUtc[zone] ?? [])('the UTC moment %s is the local day %s', (iso, key) => {
    expect(dayKey(new Date(iso))).toBe(key);
    // The first seven characters are the month key because these years have four digits.
    expect(monthKey(new Date(iso))).toBe(key.slice(0, 7));
  });
});

describe('dayStart', () => {
  // 8 March and 1 November 2026 are clock-change days in New York; midnight must still be hour 0
  // there and lead back to the same key.
  it.each(['2026-03-05', '2026-03-08', '2026-11-01', '2024-02-29', '999-12-31'])(
    '%s is local midnight of that day',
    (key) => {
      const start = dayStart(key);
      expect([start.getHours(), start.getMinutes(), dayKey(start)]).toEqual([0, 0, key]);
    },
  );

  // The reader wants three runs of digits, the last followed by "-" or the end of the text, so a
  // "T" or an "x" after the day is refused.
  it.each(['', 'today', '2026-03', '2026-xx-05', '2026/03/05', '2026-03-05T10:00', '2026-03-05x'])(
    'rejects %j as a programming error',
    (text) => {
      expect(() => dayStart(text)).toThrow();
    },
  );
});

describe('addDays', () => {
  // The day field is moved and the calendar rolls it over, so no hours are involved. Ten years
  // back from 2026-03-05 is 3652 days, with the leap days of 2020 and 2024, so 3650 days stop two
  // days short, on 2016-03-07.
  it.each([
    ['2026-03-31', 1, '2026-04-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-03-05', 0, '2026-03-05'],
    ['2026-03-05', 365, '2027-03-05'],
    ['2026-03-05', -3650, '2016-03-07'],
    // Days on which clocks change: New York springs forward and falls back, Dhaka's 2009 summer time.
    ['2026-03-07', 1, '2026-03-08'],
    ['2026-03-08', 1, '2026-03-09'],
    ['2026-03-09', -1, '2026-03-08'],
    ['2026-10-31', 1, '2026-11-01'],
    ['2026-11-01', 1, '2026-11-02'],
    ['2026-11-02', -1, '2026-11-01'],
    ['2009-06-19', 1, '2009-06-20'],
    ['2009-12-31', 1, '2010-01-01'],
  ])('%s plus %i is %s', (key, n, expected) => {
    expect(addDays(key, n)).toBe(expected);
  });

  it('steps one calendar day at a time through a whole year, daylight-saving changes included', () => {
    let key = '2026-01-01';
    for (let i = 0; i < 365; i++) {
      const next = addDays(key, 1);
      // A repeated or skipped day would break the weekday sequence at the very step where it
      // happened, not just at the end.
      expect(weekdayOf(next)).toBe((weekdayOf(key) + 1) % 7);
      // Keys must sort as text in calendar order, which holds here because both years have four
      // digits.
      expect(next > key).toBe(true);
      key = next;
    }
    expect(key).toBe('2027-01-01');
  });

  it('comes back to the same key after n days forward and n back', () => {
    // Invalid dates are left out because their key would hold no digits and addDays would throw. A
    // shift of 100,000 days is about 273 years, so the path also passes through years of three and
    // of five digits, which the key reader must accept.
    const key = fc
      .date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true })
      .map((moment) => dayKey(moment));
    fc.assert(
      fc.property(key, fc.integer({ min: -100_000, max: 100_000 }), (k, n) => {
        expect(addDays(addDays(k, n), -n)).toBe(k);
      }),
    );
  });
});

describe('weekdays and weeks', () => {
  it.each([
    ['2026-03-02', 0],
    ['2026-03-04', 2],
    ['2026-03-07', 5],
    ['2026-03-08', 6],
    ['2024-02-29', 3],
  ])('%s is weekday %i', (key, weekday) => {
    expect(weekdayOf(key)).toBe(weekday);
  });

  // The start is found by going back as many days as the weekday number. Sunday 1 March has number
  // 6 and so belongs to the week of 23 February, and Thursday 1 January 2026, number 3, goes back
  // into 2025.
  it.each([
    ['2026-03-02', '2026-03-02'],
    ['2026-03-08', '2026-03-02'],
    ['2026-03-04', '2026-03-02'],
    ['2026-03-01', '2026-02-23'],
    ['2026-01-01', '2025-12-29'],
    ['2026-11-01', '2026-10-26'],
  ])('the week of %s starts on Monday %s', (key, monday) => {
    expect(startOfWeek(key)).toBe(monday);
  });
});

describe('monthKey', () => {
  it.each([
    [new Date(2026, 2, 31, 23, 59), '2026-03'],
    [new Date(2026, 3, 1, 0, 0), '2026-04'],
    [new Date(2026, 11, 31, 12), '2026-12'],
  ])('%s is in %s', (moment, key) => {
    expect(monthKey(moment)).toBe(key);
  });
});

describe('isDayKey', () => {
  // Shape alone is not enough: 2026-02-29 matches the pattern but rolls over to 2026-03-01, and
  // the key written back differs from the text. "2026-3-02" already fails the pattern, which wants
  // two digits for the month.
  it.each([
    ['2026-03-02', true],
    ['2024-02-29', true],
    ['999-01-01', true],
    ['2026-03', false],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-3-02', false],
    ['2026-03-02T00:00', false],
    ['', false],
  ])('%s is a day key: %s', (text, expected) => {
    expect(isDayKey(text)).toBe(expected);
  });
});

describe('mondayWeekday', () => {
  // Date counts Sunday as 0, so the number is shifted by 6 modulo 7: Sunday becomes 6 and Monday,
  // 1 there, becomes 0.
  it.each([
    [new Date(2026, 2, 2), 0],
    [new Date(2026, 2, 4, 23, 59), 2],
    [new Date(2026, 2, 8), 6],
  ])('%s is weekday %i, counted from Monday', (moment, weekday) => {
    expect(mondayWeekday(moment)).toBe(weekday);
  });
});

/** A local moment: month counted from 1. */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

/** Local calendar fields and hour of a moment, compared without another formatter under test. */
const fields = (moment: Date | null) =>
  moment === null ? null : [moment.getFullYear(), moment.getMonth() + 1, moment.getDate(), moment.getHours()];

describe('month days', () => {
  // A century is a leap year only when 400 divides it: 2000 has a 29 February and 2100 has none.
  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
    [2028, 2, 29],
    [2026, 3, 31],
    [2026, 11, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // An impossible date gives null here, where atLocal would silently roll 31 April over to 1 May.
  it.each([
    [2026, 4, 30, [2026, 4, 30, 0]],
    [2026, 4, 31, null],
    [2026, 2, 29, null],
    [2028, 2, 29, [2028, 2, 29, 0]],
    [2026, 13, 1, null],
    [2026, 0, 1, null],
    [2026, 1, 0, null],
  ])('realDay(%i, %i, %i) is %j', (year, month, day, expected) => {
    expect(fields(realDay(year, month, day))).toEqual(expected);
  });

  // The target month is found from its first day and the day is clamped afterwards; moving 31
  // January directly would spill into March. Thirteen months back from January 2026 crosses two
  // year ends, to December 2024.
  it.each([
    [at(2026, 1, 31), 1, [2026, 2, 28, 0]],
    [at(2028, 1, 31), 1, [2028, 2, 29, 0]],
    [at(2026, 3, 31), -1, [2026, 2, 28, 0]],
    [at(2026, 12, 15), 1, [2027, 1, 15, 0]],
    [at(2026, 1, 15), -13, [2024, 12, 15, 0]],
  ])('addMonths(%s, %i) is %j', (moment, n, expected) => {
    expect(fields(addMonths(moment, n))).toEqual(expected);
  });

  // The trailing 0 is the hour. In New York 1 November 2026 lasts 25 hours, so adding 24 hours to
  // its midnight would give 23:00 of the same day.
  it.each([
    [at(2026, 3, 7), 1, [2026, 3, 8, 0]],
    [at(2026, 3, 8), 1, [2026, 3, 9, 0]],
    [at(2026, 11, 1), 1, [2026, 11, 2, 0]],
    [at(2026, 3, 1), -1, [2026, 2, 28, 0]],
    [at(2025, 12, 31), 1, [2026, 1, 1, 0]],
  ])('plusDays(%s, %i) is %j, at midnight', (moment, n, expected) => {
    expect(fields(plusDays(moment, n))).toEqual(expected);
  });

  // Thirty days before 4 March 2026 is 2 February: that day keeps this year, and 1 February moves
  // on to 2027. 29 February is sought only in the base year and the next, so base 2026 finds none
  // and base 2027 finds 2028.
  it.each([
    [3, 5, at(2026, 3, 4), [2026, 3, 5, 0]],
    [2, 2, at(2026, 3, 4), [2026, 2, 2, 0]],
    [2, 1, at(2026, 3, 4), [2027, 2, 1, 0]],
    [2, 29, at(2026, 3, 4), null],
    [2, 29, at(2027, 3, 4), [2028, 2, 29, 0]],
    [2, 30, at(2026, 3, 4), null],
    [13, 1, at(2026, 3, 4), null],
  ])('noYear(%i, %i, %s) is %j', (month, day, base, expected) => {
    expect(fields(noYear(month, day, base))).toEqual(expected);
  });
});

describe('shiftMonth', () => {
  // Months are counted as one running number: 2026-03 is 2026 × 12 + 2 = 24314, and 14 less is
  // 24300, which divides back into year 2025 with remainder 0, January.
  it.each([
    ['2026-11', -1, '2026-10'],
    ['2026-01', -1, '2025-12'],
    ['2026-12', 1, '2027-01'],
    ['2026-03', -14, '2025-01'],
    ['2026-03', 0, '2026-03'],
  ])('%s moved by %i is %s', (month, n, expected) => {
    expect(shiftMonth(month, n)).toBe(expected);
  });

  it('refuses text that is no month key', () => {
    // A month key needs a two-digit month, and the error type is part of what is pinned here.
    expect(() => shiftMonth('2026-3', 1)).toThrow(RangeError);
  });
});

describe('lastDayOf', () => {
  it.each([
    ['2026-02', '2026-02-28'],
    ['2028-02', '2028-02-29'],
    ['2100-02', '2100-02-28'],
    ['2026-03', '2026-03-31'],
    ['2026-11', '2026-11-30'],
  ])('%s ends on %s', (month, expected) => {
    expect(lastDayOf(month)).toBe(expected);
  });
});

describe('monthEndDay', () => {
  // The current month ends at today, since its later days have not come; a past month runs to its
  // real last day, 29 February in 2028.
  it.each([
    ['2026-12', '2026-12-21', '2026-12-21'],
    ['2026-11', '2026-12-21', '2026-11-30'],
    ['2026-03', '2026-12-21', '2026-03-31'],
    ['2028-02', '2028-03-01', '2028-02-29'],
  ])('the last day of %s that has come by %s is %s', (month, today, expected) => {
    expect(monthEndDay(month, today)).toBe(expected);
  });
});

describe('a day at no particular time', () => {
  it.each([
    new Date(2026, 2, 5, 0, 0),
    new Date(2026, 2, 5, 23, 59, 59, 999),
    new Date(2026, 2, 8, 10, 0),
    new Date(2026, 10, 1, 1, 30),
  ])('anyTimeOn(%s) is 23:59:00 of that local day, and reads as any time', (moment) => {
    const due = anyTimeOn(moment);
    expect([due.getFullYear(), due.getMonth(), due.getDate()]).toEqual([
      moment.getFullYear(),
      moment.getMonth(),
      moment.getDate(),
    ]);
    // Seconds and milliseconds are dropped, so a moment at 23:59:59.999 goes back to 23:59:00 and
    // the same day gives the same due whatever time it came from.
    expect([due.getHours(), due.getMinutes(), due.getSeconds(), due.getMilliseconds()]).toEqual([
      23, 59, 0, 0,
    ]);
    expect(isAnyTime(due)).toBe(true);
  });

  // Only hour and minute count: 23:59:30 still reads as no particular time, and 23:58 is a real
  // time.
  it.each([
    [new Date(2026, 2, 5, 23, 58), false],
    [new Date(2026, 2, 5, 22, 59), false],
    [new Date(2026, 2, 5, 0, 0), false],
    [new Date(2026, 2, 5, 23, 59, 30), true],
  ])('isAnyTime(%s) is %s', (due, anyTime) => {
    expect(isAnyTime(due)).toBe(anyTime);
  });
});
