/*
 * Fixes how typed day and time phrases are read, as tables of a phrase beside its expected value.
 * parseDateText gives a "YYYY-MM-DD" day and parseTimeText a 24-hour "HH:MM"; both give an empty
 * string for blank text but null for a phrase they cannot read, and callers can tell the two
 * apart. Relative phrases count from a moment passed in, not from the machine's clock. Midnight of
 * Wednesday 4 March 2026 serves as that moment wherever a row gives none of its own.
 */
import { describe, expect, it } from 'vitest';
import { isTimeWord, readDate, latinDigits, parseDateText, parseQuick, parseTimeText } from './quick';
import { readMoment } from './moment';

/** A local moment: month counted from 1. */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

/** Local calendar fields and hour of a moment, compared without another formatter under test. */
const fields = (moment: Date | null) =>
  moment === null ? null : [moment.getFullYear(), moment.getMonth() + 1, moment.getDate(), moment.getHours()];

// Wednesday 4 March 2026.
const wed = at(2026, 3, 4);

describe('parseDateText', () => {
  // A day that does not exist gives null, where Date would roll 31 April over to 1 May. "12/25" is
  // null too: there is no month 25, and the parts are not swapped to make it fit. "next month" is
  // the 1st, while "in a month" keeps the day number and gives 4 April. "next weekend" skips the
  // coming Saturday, 7 March, for the 14th.
  it.each([
    // Relative words, normalised before lookup.
    ['today', '2026-03-04'],
    ['TOD', '2026-03-04'],
    ['tomorrow', '2026-03-05'],
    ['tmrw', '2026-03-05'],
    ['tommorrow', '2026-03-05'],
    ['yesterday', '2026-03-03'],
    ['yday', '2026-03-03'],
    ['day after tomorrow', '2026-03-06'],
    ['  Day   After\tTomorrow ', '2026-03-06'],
    ['by tomorrow', '2026-03-05'],
    ['tomorrow,', '2026-03-05'],
    // Offsets.
    ['in 3 days', '2026-03-07'],
    ['+5', '2026-03-09'],
    ['+0', '2026-03-04'],
    ['in 2', '2026-03-06'],
    ['+2w', '2026-03-18'],
    ['in 2 weeks', '2026-03-18'],
    ['in one wk', '2026-03-11'],
    ['in a month', '2026-04-04'],
    ['in 10 months', '2027-01-04'],
    ['in an hour', null],
    ['in -2 days', null],
    // Weekdays: strictly after today, so today's weekday is a week ahead.
    ['fri', '2026-03-06'],
    ['next fri', '2026-03-06'],
    ['this fri', '2026-03-06'],
    ['on Friday,', '2026-03-06'],
    ['thurs', '2026-03-05'],
    ['mon', '2026-03-09'],
    ['sun', '2026-03-08'],
    ['wed', '2026-03-11'],
    ['wednesday', '2026-03-11'],
    ['next next fri', null],
    ['fridays', null],
    // Weeks, weekends and month ends.
    ['next week', '2026-03-09'],
    ['weekend', '2026-03-07'],
    ['the weekend', '2026-03-07'],
    ['next weekend', '2026-03-14'],
    ['next month', '2026-04-01'],
    ['eom', '2026-03-31'],
    ['end of the month', '2026-03-31'],
    ['end of month', '2026-03-31'],
    // Written dates: ISO, day first, month words.
    ['2026-04-30', '2026-04-30'],
    ['2027/1/5', '2027-01-05'],
    ['2028.02.29', '2028-02-29'],
    ['2026-04-31', null],
    ['2027-02-29', null],
    ['5/3', '2026-03-05'],
    ['5/3/27', '2027-03-05'],
    ['5.3.2027', '2027-03-05'],
    ['05-03-2027', '2027-03-05'],
    ['12/25', null],
    ['31/4', null],
    ['30/2', null],
    ['march 5th', '2026-03-05'],
    ['March 5TH, 2027', '2027-03-05'],
    ['mar. 5', '2026-03-05'],
    ['sept 9', '2026-09-09'],
    ['september 9, 2027', '2027-09-09'],
    ['5th of march', '2026-03-05'],
    ['5 mar 2027', '2027-03-05'],
    ['5march', '2026-03-05'],
    ['dec 25th', '2026-12-25'],
    ['31 apr', null],
    ['feb 30', null],
    // A day of the month: the next one from today on, today included.
    ['15th', '2026-03-15'],
    ['4th', '2026-03-04'],
    ['3rd', '2026-04-03'],
    ['on 31', '2026-03-31'],
    ['due 15th', '2026-03-15'],
    ['0th', null],
    ['32nd', null],
    // Bengali digits read as Latin ones.
    ['৫/৩', '2026-03-05'],
    ['in ৩ days', '2026-03-07'],
    // Blank and unknown phrases.
    ['', ''],
    ['   ', ''],
    [',', ''],
    ['banana', null],
    ['on', null],
    ['next', null],
  ])('%j on Wednesday 4 March 2026 is %s', (text, day) => {
    expect(parseDateText(text, wed)).toBe(day);
  });

  // Each row brings its own today, to reach the ends of months, years and weeks. Adding a month
  // stops at the last day, so 31 January gives 28 February, or the 29th in 2028. A bare day number
  // instead skips months too short for it: "30th" on 31 January passes over February to 30 March.
  // On a Sunday "weekend" is still that day. The last rows cross 8 March and 1 November 2026, when
  // clocks change in much of North America.
  it.each([
    ['weekend', at(2026, 3, 7), '2026-03-07'],
    ['weekend', at(2026, 3, 8), '2026-03-08'],
    ['next week', at(2026, 3, 8), '2026-03-09'],
    ['next week', at(2026, 3, 9), '2026-03-16'],
    ['next month', at(2026, 12, 15), '2027-01-01'],
    ['in 1 month', at(2026, 1, 31), '2026-02-28'],
    ['in 1 month', at(2028, 1, 31), '2028-02-29'],
    ['end of month', at(2026, 2, 10), '2026-02-28'],
    ['eom', at(2026, 3, 31), '2026-03-31'],
    ['31', at(2026, 4, 5), '2026-05-31'],
    ['30th', at(2026, 1, 31), '2026-03-30'],
    ['31st', at(2026, 2, 1), '2026-03-31'],
    ['29/2', at(2027, 3, 4), '2028-02-29'],
    ['fri', at(2026, 3, 6, 18, 30), '2026-03-13'],
    ['tomorrow', at(2026, 12, 31, 23, 59), '2027-01-01'],
    ['tomorrow', at(2026, 3, 7, 12), '2026-03-08'],
    ['tomorrow', at(2026, 3, 8, 12), '2026-03-09'],
    ['tomorrow', at(2026, 10, 31, 12), '2026-11-01'],
  ])('%j on %s is %s', (text, today, day) => {
    expect(parseDateText(text, today)).toBe(day);
  });

  // 2 February is exactly 30 days before 4 March 2026, so it stays in this year; 1 February is 31
  // days back and moves to 2027. "29/2" is null because neither 2026 nor 2027 has that day.
  it.each([
    ['2/2', '2026-02-02'],
    ['1/2', '2027-02-01'],
    ['feb 2', '2026-02-02'],
    ['1 february', '2027-02-01'],
    ['29/2', null],
  ])('%j without a year is this year within 30 days back, else next year: %s', (text, day) => {
    expect(parseDateText(text, wed)).toBe(day);
  });

  // The last two rows are well within what a Date can hold, but 3,000,000 days is over 8,200
  // years, which would need a five-digit year.
  it.each([
    'in 99999999999 days',
    '+99999999999',
    'in 9999999999 weeks',
    'in 99999999999 months',
    'in 3000000 days',
    'in 100000 months',
  ])('an offset outside the date range, %j, names no day', (text) => {
    expect(parseDateText(text, wed)).toBeNull();
  });

  // Number turns 400 nines into Infinity, so no day can be counted from it.
  it('names no day for a count too long for a number', () => {
    expect(parseDateText(`+${'9'.repeat(400)}`, wed)).toBeNull();
  });

  it('reads a large offset that stays in range', () => {
    expect(parseDateText('in 100000 days', wed)).toBe('2299-12-18');
  });

  it('reads a day close to the end of four-digit years', () => {
    expect(parseDateText('30/12/9999', wed)).toBe('9999-12-30');
  });

  // Whether the first and last days of four-digit years are read depends on the zone; a due read
  // from them must come back from its own JSON text.
  it.each(['31/12/9999', '9999-12-31', '1/1/0000', 'in 2912380 days'])(
    'gives %j no due that its JSON text cannot give back',
    (text) => {
      // 2912380 days from 4 March 2026 is 31 December 9999. Late that evening in a zone behind UTC
      // it is already the year 10000 in UTC, which toISOString writes with a sign and six digits.
      // A null due passes as well, so the rows hold in every zone.
      const due = parseQuick(`Trip ${text}`, wed, null).due;
      if (due !== null) expect(readMoment(due.toISOString()).getTime()).toBe(due.getTime());
    },
  );
});

describe('readDate', () => {
  // The fourth field is the hour, so 0 proves midnight. Local getters are needed because in a zone
  // ahead of UTC the ISO text of that midnight shows the day before.
  it('gives local midnight of the day', () => {
    expect(fields(readDate('fri', wed))).toEqual([2026, 3, 6, 0]);
    expect(fields(readDate('today', wed))).toEqual([2026, 3, 4, 0]);
  });

  it('gives null for a phrase that names nothing', () => {
    expect(readDate('someday', wed)).toBeNull();
  });
});

describe('month words', () => {
  it.each([
    ['september 5', '2026-09-05'],
    ['sept 5', '2026-09-05'],
    ['sep 5', '2026-09-05'],
    ['5 february', '2026-02-05'],
    ['feb. 5', '2026-02-05'],
    ['february 1', '2027-02-01'],
  ])('%s is %s: a long month word is read whole, not as its abbreviation and a rest', (text, day) => {
    expect(parseDateText(text, wed)).toBe(day);
  });
});

describe('parseTimeText', () => {
  // 12am is hour 0 and 12pm stays 12. Minutes need two digits, so "3.5pm" is null, while a bare
  // "15" is accepted here as an hour.
  it.each([
    ['3pm', '15:00'],
    ['3 PM', '15:00'],
    ['12am', '00:00'],
    ['12:30am', '00:30'],
    ['12pm', '12:00'],
    ['9.30', '09:30'],
    ['7:30 am', '07:30'],
    ['23:59', '23:59'],
    ['15', '15:00'],
    ['0:00', '00:00'],
    ['noon', '12:00'],
    ['Midday', '12:00'],
    ['midnight', '00:00'],
    ['৩pm', '15:00'],
    ['৯.৩০', '09:30'],
    ['', ''],
    ['  ', ''],
    ['0pm', null],
    ['13pm', null],
    ['24:00', null],
    ['9:75', null],
    ['3.5pm', null],
    ['123', null],
    ['banana', null],
  ])('%j is %s', (text, time) => {
    expect(parseTimeText(text)).toBe(time);
  });
});

describe('isTimeWord', () => {
  // Only the shape counts, not whether the time exists: "13pm" passes although parseTimeText gives
  // null for it, while "15" and "noon" fail although parseTimeText reads both.
  it.each([
    ['3pm', true],
    ['3PM', true],
    ['9.30', true],
    ['7:05', true],
    ['13pm', true],
    ['15', false],
    ['3:5', false],
    ['123pm', false],
    ['am', false],
    ['noon', false],
  ])('%j is %s', (word, yes) => {
    expect(isTimeWord(word)).toBe(yes);
  });
});

describe('latinDigits', () => {
  it.each([
    ['০১২৩৪৫৬৭৮৯', '0123456789'],
    ['a৩b ১২', 'a3b 12'],
    ['no digits', 'no digits'],
    ['', ''],
  ])('%j is %j', (text, latin) => {
    expect(latinDigits(text)).toBe(latin);
  });
});
