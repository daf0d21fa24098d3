/*
 * Checks the agenda's pure functions on fixed dates, mostly with 11 March 2026 as today: grouping
 * showings by day, choosing a strip's tone, telling where an event out of view was saved, and
 * widening the range month by month. The cases share small helpers that build local dates and
 * events, while days are passed and compared as year-month-day keys.
 */
import { describe, expect, it } from 'vitest';
import { CalEvent } from '../../domain/calendar';
import { agendaDays, earlier, later, monthsBeyond, savedElsewhere, stripTone } from './agenda';

/**
 * Date counts months from 0, so 2 is March: at(11, 12) is noon on 11 March.
 */
const at = (day: number, hour: number) => new Date(2026, 2, day, hour);
/**
 * The id doubles as the title, and each event lasts one hour.
 */
const event = (id: string, day: number, hour: number, repeat = 'none') =>
  new CalEvent(id, id, null, at(day, hour), at(day, hour + 1), false, 'teal', repeat);

describe('agendaDays', () => {
  it('groups the showings from today on by day, days in order, nothing for empty days or earlier ones', () => {
    // Wednesday 11 March 2026 is today; the window ends on Friday 13.
    const events = [
      event('late', 13, 18),
      event('gone', 10, 9),
      event('early', 13, 8),
      event('today', 11, 12),
    ];
    // The 13th's later event goes in first. agendaDays sorts only the day keys, so the order
    // within a day has to come from expandEvents.
    const days = agendaDays(events, '2026-03-11', '2026-03-13');
    expect(days.map(({ day, showings }) => [day, showings.map((s) => s.event.id)])).toEqual([
      ['2026-03-11', ['today']],
      ['2026-03-13', ['early', 'late']],
    ]);
  });

  it('shows a daily repeat begun before today on every day up to the last', () => {
    const days = agendaDays([event('stand-up', 2, 9, 'daily')], '2026-03-11', '2026-03-14');
    expect(days.map((day) => day.day)).toEqual(['2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14']);
  });

  it('is empty with nothing from today on', () => {
    expect(agendaDays([event('gone', 10, 9)], '2026-03-11', '2026-03-20')).toEqual([]);
  });
});

describe('stripTone', () => {
  it.each([
    ['2026-03-11', 0, 'slate'],
    ['2026-03-12', 0, 'violet'],
    ['2026-03-12', 1, 'green'],
    ['2026-03-14', 2, 'blue'],
    ['2026-03-15', 3, 'teal'],
    ['2026-03-20', 4, 'violet'],
    ['2026-03-21', 5, 'green'],
  ])('%s at place %i is %s when today is 2026-03-11', (day, index, tone) => {
    // Other days take their place modulo four, so place 4 wraps round to violet. Today is slate
    // but still uses up a place: the next day is green at place 1.
    expect(stripTone(day, '2026-03-11', index)).toBe(tone);
  });
});

describe('savedElsewhere', () => {
  // Wednesday 11 March 2026 at noon; the agenda runs to Tuesday 21 April.
  const now = at(11, 12);
  const lastDay = '2026-04-21';
  const on = (start: Date, end: Date, repeat = 'none') =>
    new CalEvent('e', 'Trip', null, start, end, false, 'teal', repeat);

  // One day of overlap is enough for null, as with the event from 22:00 on the 10th to 01:00 on
  // the 11th. An event already over today also gives null, because only the day of now is
  // compared, not its hour.
  it.each([
    ['five years ahead', on(new Date(2031, 0, 1, 9), new Date(2031, 0, 1, 10)), 'Saved for Wed 1 Jan 2031.'],
    ['after the last day', on(new Date(2026, 3, 22, 9), new Date(2026, 3, 22, 10)), 'Saved for Wed 22 Apr.'],
    ['a day before today', on(at(10, 9), at(10, 10)), 'Saved for Tue 10 Mar.'],
    ['on the last day', on(new Date(2026, 3, 21, 23), new Date(2026, 3, 22, 1)), null],
    ['today, already over', on(at(11, 8), at(11, 9)), null],
    ['from yesterday into today', on(at(10, 22), at(11, 1)), null],
    ['a repeat begun last year', on(new Date(2025, 2, 10, 9), new Date(2025, 2, 10, 10), 'weekly'), null],
  ])('for an event %s', (_what, event, text) => {
    expect(savedElsewhere(event, now, lastDay)).toBe(text);
  });

  it('names the year of a day in another year', () => {
    // Less than three months lie between now and this event, yet the year is named: the calendar
    // year decides, not the distance.
    const event = on(new Date(2027, 2, 10, 9), new Date(2027, 2, 10, 10));
    expect(savedElsewhere(event, new Date(2026, 11, 21, 9), '2027-02-02')).toBe('Saved for Wed 10 Mar 2027.');
  });
});

describe('going back and ahead', () => {
  const window = { firstDay: '2026-03-09', lastDay: '2026-04-21' };

  it.each([
    [
      { from: '2026-03-11', to: '2026-04-21' },
      { from: '2026-02-01', to: '2026-04-21' },
      ['2026-02', '2026-03'],
    ],
    [
      { from: '2026-01-01', to: '2026-04-21' },
      { from: '2025-12-01', to: '2026-04-21' },
      ['2025-12', '2026-01', '2026-02', '2026-03'],
    ],
  ])('"Earlier" from %j starts on the first of the month before', (range, moved, months) => {
    expect(earlier(range)).toEqual(moved);
    // The days before the window end on 8 March, the day before firstDay, so March is listed
    // although the window holds the rest of it.
    expect(monthsBeyond(moved, window)).toEqual(months);
  });

  it.each([
    [
      { from: '2026-03-11', to: '2026-04-21' },
      { from: '2026-03-11', to: '2026-05-31' },
      ['2026-04', '2026-05'],
    ],
    [
      { from: '2026-03-11', to: '2026-12-31' },
      { from: '2026-03-11', to: '2027-01-31' },
      [
        '2026-04',
        '2026-05',
        '2026-06',
        '2026-07',
        '2026-08',
        '2026-09',
        '2026-10',
        '2026-11',
        '2026-12',
        '2027-01',
      ],
    ],
    [{ from: '2026-03-11', to: '2027-01-31' }, { from: '2026-03-11', to: '2027-02-28' }, null],
  ])('"Later" from %j runs to the last of the month after', (range, moved, months) => {
    expect(later(range)).toEqual(moved);
    // The row with null checks only the new range, from January into a February of 28 days.
    if (months !== null) expect(monthsBeyond(moved, window)).toEqual(months);
  });

  it('needs no month while the agenda stays in the weeks around today', () => {
    // monthsBeyond compares strictly, so a range that ends exactly on the window's last day asks
    // for nothing after it.
    expect(monthsBeyond({ from: '2026-03-11', to: '2026-04-21' }, window)).toEqual([]);
  });
});
