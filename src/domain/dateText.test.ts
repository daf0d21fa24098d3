/*
 * Pins the date and time texts at the points where their wording changes: midnight, noon, the turn
 * of a year, the edge of a week and the nights when clocks change. Moments are built from local
 * calendar fields and the current time is passed in, so results do not depend on when the tests
 * run. The daylight-saving rows cross a real clock change only in a zone that has one on those
 * dates, such as New York. The table of due moments is shared by two tests, one for label and tone
 * and one for the coverage of tones.
 */
import { describe, expect, it } from 'vitest';
import {
  DueTone,
  daysBetween,
  dayHeading,
  dueLabel,
  formatDate,
  formatTime,
  greeting,
  weekHeading,
  longDate,
  monthTitle,
  shortMonth,
  shortWeekday,
} from './dateText';
import { anyTimeOn } from './days';

/** A local moment: month counted from 1. */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

// Thursday 5 March 2026, mid-morning.
const now = at(2026, 3, 5, 10, 0);

// Hours 0 and 12 both leave 0 after the remainder by 12 and must show as 12, while 13 shows as 1.
// Minutes keep two digits, so 9:07 never reads "9:7".
describe('formatTime', () => {
  it.each([
    [0, 0, '12:00 am'],
    [0, 5, '12:05 am'],
    [9, 7, '9:07 am'],
    [11, 59, '11:59 am'],
    [12, 0, '12:00 pm'],
    [12, 30, '12:30 pm'],
    [13, 0, '1:00 pm'],
    [23, 59, '11:59 pm'],
  ])('%i:%i is %s', (hour, minute, text) => {
    expect(formatTime(at(2026, 3, 5, hour, minute))).toBe(text);
  });
});

describe('formatDate', () => {
  // The year appears when the calendar years differ, however near the days are: 31 December 2025
  // seen from the next day still carries 2025, while 31 December 2026 seen from March 2026 does
  // not.
  it.each([
    [at(2026, 3, 5), now, '5 Mar'],
    [at(2026, 12, 31, 23, 59), now, '31 Dec'],
    [at(2027, 3, 5), now, '5 Mar 2027'],
    [at(2025, 12, 31), at(2026, 1, 1), '31 Dec 2025'],
  ])('%s against %s is %s', (moment, today, text) => {
    expect(formatDate(moment, today)).toBe(text);
  });
});

describe('daysBetween', () => {
  // Calendar days are counted, not spans of 24 hours: 23:59 to 0:00 is one minute but 1 day, and
  // 0:00 to 23:59 is 0. The last row is 100 × 365 plus the 25 leap days from 2000 to 2096.
  it.each([
    [at(2026, 3, 5, 0, 0), at(2026, 3, 5, 23, 59), 0],
    [at(2026, 3, 5, 23, 59), at(2026, 3, 6, 0, 0), 1],
    [at(2026, 3, 6, 0, 0), at(2026, 3, 5, 23, 59), -1],
    [at(2026, 3, 7, 12), at(2026, 3, 9, 12), 2],
    [at(2026, 10, 31, 12), at(2026, 11, 2, 12), 2],
    [at(2025, 12, 31), at(2026, 1, 1), 1],
    [at(2024, 2, 28), at(2024, 3, 1), 2],
    [at(2026, 1, 1), at(2027, 1, 1), 365],
    [at(2000, 1, 1), at(2100, 1, 1), 36525],
  ])('from %s to %s is %i', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});

describe('names of days and months', () => {
  it.each([
    [at(2026, 3, 2), 'Mon', 'Mar'],
    [at(2026, 3, 8, 23, 59), 'Sun', 'Mar'],
    [at(2026, 1, 1), 'Thu', 'Jan'],
    [at(2026, 12, 31), 'Thu', 'Dec'],
  ])('%s is %s in %s', (moment, weekday, month) => {
    expect([shortWeekday(moment), shortMonth(moment)]).toEqual([weekday, month]);
  });

  it.each([
    [at(2026, 1, 5), 'Monday, 5 January'],
    [at(2026, 3, 8, 23, 59), 'Sunday, 8 March'],
    [at(2027, 9, 15), 'Wednesday, 15 September'],
  ])('longDate of %s is %s', (moment, text) => {
    expect(longDate(moment)).toBe(text);
  });

  it.each([
    [at(2026, 1, 1), 'January 2026'],
    [at(2026, 12, 31, 23, 59), 'December 2026'],
  ])('monthTitle of %s is %s', (moment, text) => {
    expect(monthTitle(moment)).toBe(text);
  });
});

describe('dueLabel', () => {
  // Rows sit on both sides of each limit. Two days on is still soon and three is later; six days
  // on shows a weekday, but seven would repeat today's weekday name, so it shows a date. A set
  // time is overdue once it is strictly past, so 10:00 seen at 10:00 is still today. A due at
  // 23:59 has no set time and is judged by its day alone. Ten past midnight seen at 23:50 is
  // Tomorrow, though only 20 minutes away.
  const cases: [string, Date, Date, string, string][] = [
    ['today, no time, late in the evening', at(2026, 3, 5, 23, 59), at(2026, 3, 5, 23, 30), 'Today', 'today'],
    ['today, no time', at(2026, 3, 5, 23, 59), now, 'Today', 'today'],
    ['yesterday, no time', at(2026, 3, 4, 23, 59), now, 'Yesterday', 'overdue'],
    ['today at a passed time', at(2026, 3, 5, 9, 0), now, 'Today 9:00 am', 'overdue'],
    ['today at this very minute', at(2026, 3, 5, 10, 0), now, 'Today 10:00 am', 'today'],
    ['today at a later time', at(2026, 3, 5, 11, 0), now, 'Today 11:00 am', 'today'],
    ['tomorrow, no time', at(2026, 3, 6, 23, 59), now, 'Tomorrow', 'soon'],
    ['tomorrow at a time', at(2026, 3, 6, 9, 0), now, 'Tomorrow 9:00 am', 'soon'],
    ['just after midnight', at(2026, 3, 6, 0, 10), at(2026, 3, 5, 23, 50), 'Tomorrow 12:10 am', 'soon'],
    ['2 days on', at(2026, 3, 7, 23, 59), now, 'Sat', 'soon'],
    ['3 days on', at(2026, 3, 8, 23, 59), now, 'Sun', 'later'],
    ['4 days on at a time', at(2026, 3, 9, 15, 0), now, 'Mon 3:00 pm', 'later'],
    ['6 days on', at(2026, 3, 11, 23, 59), now, 'Wed', 'later'],
    ['7 days on', at(2026, 3, 12, 23, 59), now, '12 Mar', 'later'],
    ['7 days on at a time', at(2026, 3, 12, 17, 30), now, '12 Mar 5:30 pm', 'later'],
    ['2 days back', at(2026, 3, 3, 23, 59), now, '3 Mar', 'overdue'],
    ['next year', at(2027, 1, 3, 23, 59), now, '3 Jan 2027', 'later'],
    ['last year', at(2025, 12, 31, 23, 59), now, '31 Dec 2025', 'overdue'],
    ['across a spring-forward night', at(2026, 3, 9, 9, 0), at(2026, 3, 7, 22, 0), 'Mon 9:00 am', 'soon'],
    ['across a fall-back night', at(2026, 11, 2, 23, 59), at(2026, 10, 31, 22, 0), 'Mon', 'soon'],
  ];

  it.each(cases)('%s: %s against %s is %s (%s)', (_case, due, today, label, tone) => {
    expect(dueLabel(due, today)).toEqual({ label, tone });
  });

  // Guards the table itself: a tone added to DueTone without a row that produces it fails here.
  // Both sides are sorted because the set keeps the order in which the rows first gave each tone.
  it('grades the moments above with every tone and no other', () => {
    const given = new Set(cases.map(([, due, today]) => dueLabel(due, today).tone));
    expect([...given].sort()).toEqual(Object.values(DueTone).sort());
  });
});

describe('dayHeading', () => {
  // Unlike a due label, a heading never uses a bare weekday: four days on is "Mon 9 Mar", where
  // dueLabel says "Mon". The time of day has no effect, so 0:00 and 23:59 of one day share a
  // heading.
  it.each([
    [at(2026, 3, 5), 'Today'],
    [at(2026, 3, 5, 23, 59), 'Today'],
    [at(2026, 3, 6), 'Tomorrow'],
    [at(2026, 3, 4, 8), 'Yesterday'],
    [at(2026, 3, 9), 'Mon 9 Mar'],
    [at(2026, 3, 3), 'Tue 3 Mar'],
    [at(2026, 1, 5), 'Mon 5 Jan'],
    [at(2027, 1, 4), 'Mon 4 Jan 2027'],
  ])('%s is %s', (day, text) => {
    expect(dayHeading(day, now)).toBe(text);
  });
});

describe('weekHeading', () => {
  // A Sunday evening: the week still runs until midnight.
  const sunday = at(2026, 12, 20, 21, 30);
  it.each([
    ['2026-12-14', 'This week'],
    ['2026-12-07', 'Last week'],
    ['2026-11-30', 'Week of 30 Nov'],
    ['2025-12-29', 'Week of 29 Dec 2025'],
  ])('the week of %s is %s', (monday, text) => {
    expect(weekHeading(monday, sunday)).toBe(text);
  });

  // One minute into the new week is enough: on 21 December the current Monday becomes 2026-12-21,
  // so the week of the 14th, "This week" on Sunday evening, is now seven days back.
  it('turns over on Monday at midnight', () => {
    expect(weekHeading('2026-12-14', at(2026, 12, 21, 0, 0))).toBe('Last week');
  });
});

describe('a due on a day at no particular time', () => {
  // Ties two modules together: anyTimeOn writes 23:59 and dueLabel tests for 23:59 on its own. If
  // one side changed its mark alone, the label would gain a clock time.
  it('reads as that day, with no time', () => {
    expect(dueLabel(anyTimeOn(now), now)).toEqual({ label: 'Today', tone: 'today' });
  });
});

describe('greeting', () => {
  // The rows pair the last minute of one greeting with the first of the next, at 5, 12, 17 and 21
  // o'clock. Midnight belongs to "Working late", not to "Good night".
  it.each([
    [0, 0, 'Working late'],
    [4, 59, 'Working late'],
    [5, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [20, 59, 'Good evening'],
    [21, 0, 'Good night'],
    [23, 59, 'Good night'],
  ])('at %i:%i is %s', (hour, minute, text) => {
    expect(greeting(at(2026, 3, 5, hour, minute))).toBe(text);
  });
});
