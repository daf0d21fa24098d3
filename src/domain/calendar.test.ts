/*
 * Checks calendar events from their JSON form to the showings drawn on each day.
 * `CalEvent.fromJson` reads a record, `expandEvents` turns events into showings within an
 * inclusive window of day keys, and `showingTime`, `repeatText` and `nextShowing` give the words
 * and moments made from them. Expected moments are built in local time through `at`, so the cases
 * hold in whatever zone the tests run, and several dates are chosen for the clock changes of the
 * United States. A plain second expansion, `simpleExpand`, serves as the yardstick for randomly
 * made events.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CalEvent,
  sameDayOfMonth,
  expandEvents,
  showingTime,
  type Showing,
  type ShowingException,
} from './calendar';
import type { JsonRecord } from './json';
import { repeatText } from './repeatWords';
import { addDays, atLocal, dayKey, dayStart, weekdayOf } from './days';
import { nextShowing } from './nextShowing';

/** Local moment of a day key at a clock time. */
function at(key: string, hour = 0, minute = 0, second = 0): Date {
  // Goes from the key to local year, month and day, then builds the moment from clock parts.
  // Adding hours to midnight in milliseconds would be an hour off after a clock change on that
  // day. `atLocal` takes the month from 1, hence the + 1.
  const day = dayStart(key);
  const moment = atLocal(day.getFullYear(), day.getMonth() + 1, day.getDate(), hour, minute);
  moment.setSeconds(second);
  return moment;
}

function event(
  title: string,
  startsAt: Date,
  endsAt: Date,
  options: { repeat?: string; allDay?: boolean } = {},
): CalEvent {
  // The title doubles as the id, so events of the same title share an id here.
  return new CalEvent(title, title, null, startsAt, endsAt, options.allDay ?? false, 'teal', options.repeat);
}

/** An all-day event over the days from `first` to `last`, as the event form writes it. */
function allDay(title: string, first: string, last: string, repeat = 'none'): CalEvent {
  // Ends one second before the midnight after `last`, at 23:59:59. Counting back from the next
  // midnight keeps that true on days of 23 or 25 hours.
  return event(title, at(first), new Date(dayStart(addDays(last, 1)).getTime() - 1000), {
    allDay: true,
    repeat,
  });
}

function clock(moment: Date): string {
  return `${dayKey(moment)} ${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
}

/** Each showing as "day: start - end" in local time. */
function shown(showings: Showing[]): string[] {
  return showings.map((s) => `${s.day}: ${clock(s.start)} - ${clock(s.end)}`);
}

/** An hour's showing from `start`, as `shown` writes it. */
function clockLine(start: Date): string {
  // Adds an hour of elapsed time, not of clock time. When the clocks go back, an hour after the
  // first 01:30 reads 01:30 again, so the expected text has to be computed and cannot be written
  // out as 02:30.
  return `${dayKey(start)}: ${clock(start)} - ${clock(new Date(start.getTime() + 3_600_000))}`;
}

describe('CalEvent', () => {
  it('reads the service form and writes it back in UTC with all ten keys in order', () => {
    const json = {
      id: 'e1',
      title: 'Dentist',
      details: 'Bring the card',
      startsAt: '2026-03-10T04:00:00.000Z',
      endsAt: '2026-03-10T05:30:00.000Z',
      allDay: false,
      color: 'rose',
      repeat: 'weekly',
      remindBefore: 10,
      exceptions: [
        { day: '2026-03-17', start: '2026-03-18T04:00:00.000Z', end: '2026-03-18T05:00:00.000Z' },
        { day: '2026-03-24', removed: true },
      ],
    };
    const read = CalEvent.fromJson(json);
    expect(read.startsAt.getTime()).toBe(Date.UTC(2026, 2, 10, 4));
    // Compares the text, not the objects, because `toEqual` ignores the order of keys. The
    // exceptions have to come back in their own form too: a moved day with its moments, a removed
    // one with its flag.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(json));
  });

  it('fills the defaults and reads a moment with an offset', () => {
    const read = CalEvent.fromJson({
      id: 'e2',
      title: 'Call',
      details: null,
      startsAt: '2026-03-10T10:00:00+06:00',
      endsAt: '2026-03-10T11:00:00+06:00',
    });
    expect(read).toMatchObject({
      details: null,
      allDay: false,
      color: 'teal',
      repeat: 'none',
      remindBefore: null,
    });
    // 10:00 at +06:00 is 04:00 in UTC: the offset is used to find the moment and is not kept when
    // writing.
    expect(read.toJson().startsAt).toBe('2026-03-10T04:00:00.000Z');
  });

  // A negative lead is read as no reminder and does not refuse the record, unlike the malformed
  // fields further down.
  it.each([
    [60, 60],
    [-5, null],
    [null, null],
  ])('reads a reminder %j minutes ahead as %j', (remindBefore, kept) => {
    const json = { id: 'e', title: 'a', startsAt: '2026-03-10T00:00:00Z', endsAt: '2026-03-10T01:00:00Z' };
    expect(CalEvent.fromJson({ ...json, remindBefore }).remindBefore).toBe(kept);
  });

  it('keeps an unknown repeat rule as it came', () => {
    const read = CalEvent.fromJson({
      id: 'e3',
      title: 'Birthday',
      startsAt: '2026-03-10T00:00:00Z',
      endsAt: '2026-03-10T01:00:00Z',
      repeat: 'yearly',
    });
    // A rule the calendar cannot expand must still survive a read and a write, or saving the event
    // would lose it.
    expect(read.toJson().repeat).toBe('yearly');
  });

  // A valid record; the cases that spread it differ from it in a single field, so that field alone
  // can cause the refusal.
  const timed = { id: 'e', title: 'x', startsAt: '2026-03-10T00:00:00Z', endsAt: '2026-03-10T01:00:00Z' };

  it.each([
    ['no id', { title: 'x', startsAt: '2026-03-10T00:00:00Z', endsAt: '2026-03-10T01:00:00Z' }],
    ['no end', { id: 'e', title: 'x', startsAt: '2026-03-10T00:00:00Z' }],
    ['a start that is no ISO moment', { id: 'e', title: 'x', startsAt: 'March 10', endsAt: '2026-03-10' }],
    ['an impossible month', { id: 'e', title: 'x', startsAt: '2026-13-10T00:00Z', endsAt: '2026-03-10' }],
    ['an end that is not a text', { id: 'e', title: 'x', startsAt: '2026-03-10', endsAt: 1773100800000 }],
    ['details that are not a text', { ...timed, details: 5 }],
    ['an all-day flag that is not a boolean', { ...timed, allDay: 'true' }],
    ['a colour that is not a text', { ...timed, color: 3 }],
    ['a repeat rule that is neither a text nor a rule object', { ...timed, repeat: 7 }],
  ])('refuses a record with %s', (_, json) => {
    expect(() => CalEvent.fromJson(json)).toThrow(TypeError);
  });
});

// Weekdays count from 0 for Monday: [0, 3] is Mon and Thu, [1] is Tuesday, and 9 is out of range
// and gives null. The text 'toString' is there because plain objects inherit a member of that
// name, so a bare lookup in a table of words would find a function.
describe('repeatText', () => {
  it.each([
    ['daily', 'Every day'],
    ['weekdays', 'Every weekday'],
    ['weekly', 'Every week'],
    ['monthly', 'Every month'],
    [{ frequency: 'WEEKLY', interval: 2, weekdays: [0, 3] }, 'Every 2 weeks on Mon and Thu'],
    [{ frequency: 'YEARLY', month: 2, monthDay: 14 }, 'Every year on 14 Feb'],
    [{ frequency: 'MONTHLY', weekdays: [1], nth: 2 }, 'Every 2nd Tuesday'],
    [{ frequency: 'WEEKLY', weekdays: [9] }, null],
    ['none', null],
    ['yearly', null],
    ['toString', null],
    ['', null],
  ])('a rule of %j adds %j to its cell', (rule, text) => {
    expect(repeatText(rule)).toBe(text);
  });
});

// A start day that the month lacks falls on that month's last day, and only then. From 29 January,
// 28 February matches in 2027, which has no 29th, but not in 2028, which has one. From the 31st,
// 30 April matches, while 30 March does not because March has a 31st.
describe('sameDayOfMonth', () => {
  it.each([
    ['2026-01-31', '2026-02-28', true],
    ['2026-01-31', '2026-02-27', false],
    ['2028-01-31', '2028-02-29', true],
    ['2028-01-31', '2028-02-28', false],
    ['2027-01-29', '2027-02-28', true],
    ['2028-01-29', '2028-02-28', false],
    ['2026-01-31', '2026-04-30', true],
    ['2026-01-31', '2026-03-31', true],
    ['2026-01-31', '2026-03-30', false],
    ['2026-01-15', '2026-06-15', true],
    ['2026-01-30', '2026-02-28', true],
  ])('a monthly event begun %s occurs on %s: %s', (start, day, expected) => {
    expect(sameDayOfMonth(start, day)).toBe(expected);
  });
});

describe('expandEvents', () => {
  it('shows a single event across midnight on both its days with its own moments', () => {
    // A single event gets one showing for each day it touches, and each carries the event's full
    // start and end, not the slice that falls on that day. `showingTime` needs both ends to word
    // the days apart.
    const late = event('Night shift', at('2026-03-10', 22), at('2026-03-11', 2));
    expect(shown(expandEvents([late], '2026-03-09', '2026-03-13'))).toEqual([
      '2026-03-10: 2026-03-10 22:00 - 2026-03-11 02:00',
      '2026-03-11: 2026-03-10 22:00 - 2026-03-11 02:00',
    ]);
  });

  it('shows a daily repeat across midnight once a day, on the day it starts', () => {
    // Unlike the single event, a repeat is not listed again on the morning it runs into. Otherwise
    // 11 March would hold both the tail of one night and the start of the next.
    const late = event('Night shift', at('2026-03-10', 22), at('2026-03-11', 2), { repeat: 'daily' });
    expect(shown(expandEvents([late], '2026-03-09', '2026-03-12'))).toEqual([
      '2026-03-10: 2026-03-10 22:00 - 2026-03-11 02:00',
      '2026-03-11: 2026-03-11 22:00 - 2026-03-12 02:00',
      '2026-03-12: 2026-03-12 22:00 - 2026-03-13 02:00',
    ]);
  });

  it.each([
    [
      'an all-day event of three days',
      allDay('Trip', '2026-03-10', '2026-03-12'),
      ['03-10', '03-11', '03-12'],
    ],
    ['a timed event ending at midnight', event('Party', at('2026-03-10', 20), at('2026-03-11')), ['03-10']],
    [
      'an event whose start and end are equal',
      event('Alarm', at('2026-03-10', 7), at('2026-03-10', 7)),
      ['03-10'],
    ],
    [
      'an event begun before the window',
      event('Retreat', at('2026-03-01', 9), at('2026-03-10', 17)),
      ['03-08', '03-09', '03-10'],
    ],
    ['an event after the window', event('Later', at('2026-03-15', 9), at('2026-03-15', 10)), []],
    [
      'an unknown rule',
      event('Birthday', at('2026-03-10', 9), at('2026-03-10', 10), { repeat: 'yearly' }),
      [],
    ],
    [
      'a repeat begun before the window',
      event('Standup', at('2026-01-05', 9), at('2026-01-05', 9, 15), { repeat: 'daily' }),
      ['03-08', '03-09', '03-10', '03-11', '03-12', '03-13', '03-14'],
    ],
    [
      'a weekly repeat',
      event('Choir', at('2026-02-11', 19), at('2026-02-11', 21), { repeat: 'weekly' }),
      ['03-11'],
    ],
    [
      'a weekly repeat from its first day',
      event('Choir', at('2026-03-09', 19), at('2026-03-09', 21), { repeat: 'weekly' }),
      ['03-09'],
    ],
    [
      'a repeat beginning inside the window',
      event('Gym', at('2026-03-12', 7), at('2026-03-12', 8), { repeat: 'daily' }),
      ['03-12', '03-13', '03-14'],
    ],
  ])('shows %s on the right days', (_, calEvent, days) => {
    // Both ends of the window are included. An end at midnight does not reach into the new day, so
    // the party from 20:00 to 00:00 shows on 10 March alone, yet an event with no length still
    // shows on its day. The retreat begun on 1 March is cut to the days from 8 March on, and a
    // rule that isn't known shows nothing, not even on its own start day.
    const showings = expandEvents([calEvent], '2026-03-08', '2026-03-14');
    expect(showings.map((s) => s.day)).toEqual(days.map((day) => `2026-${day}`));
  });

  it('shows a weekdays repeat begun on a Saturday from the next Monday, Monday to Friday', () => {
    // 7 March 2026 is a Saturday, so the event's own start day gets no showing: the rule decides
    // the days, and the start only says from when.
    const work = event('Commute', at('2026-03-07', 8), at('2026-03-07', 9), { repeat: 'weekdays' });
    expect(expandEvents([work], '2026-03-07', '2026-03-16').map((s) => s.day)).toEqual([
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-16',
    ]);
  });

  it('shows a weekly repeat every seven days', () => {
    const choir = event('Choir', at('2026-03-03', 19), at('2026-03-03', 21), { repeat: 'weekly' });
    expect(expandEvents([choir], '2026-03-01', '2026-04-01').map((s) => s.day)).toEqual([
      '2026-03-03',
      '2026-03-10',
      '2026-03-17',
      '2026-03-24',
      '2026-03-31',
    ]);
  });

  it.each([
    ['a common year', '2027', ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30', '2027-05-31']],
    ['a leap year', '2028', ['2028-01-31', '2028-02-29', '2028-03-31', '2028-04-30', '2028-05-31']],
  ])('shows a monthly repeat from 31 January on the last day of shorter months in %s', (_, year, days) => {
    // Each month is measured against the original 31st, not against the showing before. Stepping
    // on from 28 February would leave March on the 28th. The window closes on 15 June, before
    // June's showing on the 30th.
    const rent = event('Rent', at(`${year}-01-31`, 9), at(`${year}-01-31`, 10), { repeat: 'monthly' });
    expect(expandEvents([rent], `${year}-01-01`, `${year}-06-15`).map((s) => s.day)).toEqual(days);
  });

  it.each([
    ['a leap February', '2028-02-27', '2028-03-02', ['02-27', '02-28', '02-29', '03-01', '03-02']],
    ['a common February', '2027-02-27', '2027-03-02', ['02-27', '02-28', '03-01', '03-02']],
    ['a 30-day month end', '2026-04-29', '2026-05-01', ['04-29', '04-30', '05-01']],
  ])('steps through %s one calendar day at a time', (_, from, to, days) => {
    // Begun years before the window, so the expansion has to enter the series in the middle and
    // still land on the right days.
    const daily = allDay('Journal', '2020-01-01', '2020-01-01', 'daily');
    const showings = expandEvents([daily], from, to);
    expect(showings.map((s) => s.day.slice(5))).toEqual(days);
    // A step of 24 hours in place of a calendar day would drift off midnight after a clock change;
    // this catches it by asking that each showing start at hour 0 of the day it is listed under.
    expect(showings.every((s) => s.start.getHours() === 0 && dayKey(s.start) === s.day)).toBe(true);
  });

  it('steps over the end of a year', () => {
    const daily = event('Walk', at('2026-06-01', 6, 30), at('2026-06-01', 7), { repeat: 'daily' });
    expect(shown(expandEvents([daily], '2026-12-31', '2027-01-01'))).toEqual([
      '2026-12-31: 2026-12-31 06:30 - 2026-12-31 07:00',
      '2027-01-01: 2027-01-01 06:30 - 2027-01-01 07:00',
    ]);
  });

  // The United States change their clocks on 8 March and 1 November 2026; a repeat keeps its
  // local clock time and every day appears once whatever the zone.
  it.each([
    ['spring forward', '2026-03-07', '2026-03-09'],
    ['fall back', '2026-10-31', '2026-11-02'],
  ])('keeps a daily repeat at its local time over the %s change', (_, from, to) => {
    const coffee = event('Coffee', at('2026-01-01', 9), at('2026-01-01', 9, 30), { repeat: 'daily' });
    const trip = allDay('Trip', from, to);
    const showings = expandEvents([coffee, trip], from, to);
    // Picks out one event by identity, since the showings of both come back interleaved by start.
    expect(shown(showings.filter((s) => s.event === coffee))).toEqual(
      [0, 1, 2].map((n) => {
        const day = addDays(from, n);
        return `${day}: ${day} 09:00 - ${day} 09:30`;
      }),
    );
    // In New York this trip lasts 71 hours in spring and 73 in autumn, less a second. Its days
    // must come from the calendar: dividing the length by 24 hours could lose or add one.
    expect(showings.filter((s) => s.event === trip).map((s) => s.day)).toEqual(
      [0, 1, 2].map((n) => addDays(from, n)),
    );
  });

  it('keeps start order on the day the clocks skip an hour', () => {
    // In New York 2:30 does not exist on 8 March, and a local Date set to it lands on 3:30, after
    // B at 3:00. On the days around it A comes first, so the order of one day cannot be reused for
    // the next.
    const early = event('A early', at('2026-01-01', 2, 30), at('2026-01-01', 2, 45), { repeat: 'daily' });
    const later = event('B later', at('2026-01-01', 3), at('2026-01-01', 3, 15), { repeat: 'daily' });
    const starts = expandEvents([early, later], '2026-03-07', '2026-03-09').map((s) => s.start.getTime());
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison true by
    // itself.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
  });

  it('drops the seconds of a repeat start and keeps its length', () => {
    // The start of 9:15:40 becomes 9:15:00 on a repeated day, and the end follows from the length
    // of 30 minutes, giving 9:45:00. Taking the end from its own clock time would be wrong for
    // events that cross midnight.
    const odd = event('Odd', at('2026-03-10', 9, 15, 40), at('2026-03-10', 9, 45, 40), { repeat: 'daily' });
    const [first] = expandEvents([odd], '2026-03-11', '2026-03-11');
    expect(first.start.getTime()).toBe(at('2026-03-11', 9, 15).getTime());
    expect(first.end.getTime() - first.start.getTime()).toBe(30 * 60_000);
  });

  it('starts an all-day repeat at the local midnight of each day', () => {
    const weekly = allDay('Bins', '2026-03-02', '2026-03-02', 'weekly');
    const [showing] = expandEvents([weekly], '2026-03-09', '2026-03-09');
    expect(showing.start.getTime()).toBe(at('2026-03-09').getTime());
    // The length of 23:59:59 is carried over from the first day, so the showing stops short of the
    // next midnight and stays on one day.
    expect(showing.end.getTime()).toBe(at('2026-03-09', 23, 59, 59).getTime());
  });

  it('orders by start, equal starts by title, a multi-day event by its own first start', () => {
    const trip = event('Trip', at('2026-03-10', 18), at('2026-03-11', 20));
    const zoo = event('Zoo', at('2026-03-11', 9), at('2026-03-11', 10));
    const art = event('Art', at('2026-03-11', 9), at('2026-03-11', 11));
    const showings = expandEvents([zoo, trip, art], '2026-03-11', '2026-03-11');
    // On 11 March the trip still sorts by its start at 18:00 the day before, so it leads. Art and
    // Zoo both start at 9:00 and are settled by title, though Zoo was passed first and ends
    // earlier.
    expect(showings.map((s) => s.event.title)).toEqual(['Trip', 'Art', 'Zoo']);
  });

  it('gives nothing for a window that ends before it begins', () => {
    const daily = event('Walk', at('2026-03-01', 7), at('2026-03-01', 8), { repeat: 'daily' });
    expect(expandEvents([daily], '2026-03-10', '2026-03-09')).toEqual([]);
  });
});

describe('expandEvents with moved and removed showings', () => {
  // Sundays at 9:00 from 1 March 2026; the United States put their clocks forward on Sunday
  // 8 March and back on Sunday 1 November, so the cases land on and across both changes.
  const choir = (exceptions: ShowingException[], repeat: string | JsonRecord = 'weekly') =>
    new CalEvent(
      'c',
      'Choir',
      null,
      at('2026-03-01', 9),
      at('2026-03-01', 10),
      false,
      'teal',
      repeat,
      null,
      exceptions,
    );
  // `day` is the day the rule gave, which identifies the showing; `to` is where it now takes
  // place. The two may lie on different sides of the window.
  const moved = (day: string, to: string, hour: number, minute = 0): ShowingException => ({
    day,
    start: at(to, hour, minute),
    end: new Date(at(to, hour, minute).getTime() + 3_600_000),
  });
  const nine = (day: string) => `${day}: ${day} 09:00 - ${day} 10:00`;

  it.each<[string, ShowingException[], string | JsonRecord, string, string, string[]]>([
    [
      'removed on the day the clocks go forward',
      [{ day: '2026-03-08', removed: true }],
      'weekly',
      '2026-03-01',
      '2026-03-15',
      [nine('2026-03-01'), nine('2026-03-15')],
    ],
    [
      'moved from before the window to the day after the change',
      [moved('2026-03-01', '2026-03-09', 18, 30)],
      'weekly',
      '2026-03-02',
      '2026-03-15',
      [nine('2026-03-08'), '2026-03-09: 2026-03-09 18:30 - 2026-03-09 19:30', nine('2026-03-15')],
    ],
    [
      'moved into the hour the clocks go back',
      [moved('2026-11-01', '2026-11-01', 1, 30)],
      'weekly',
      '2026-10-25',
      '2026-11-08',
      [nine('2026-10-25'), clockLine(at('2026-11-01', 1, 30)), nine('2026-11-08')],
    ],
    [
      'moved out of the window',
      [moved('2026-03-08', '2026-03-30', 9)],
      'weekly',
      '2026-03-01',
      '2026-03-15',
      [nine('2026-03-01'), nine('2026-03-15')],
    ],
    [
      'moved from a day the rule does not fall on',
      [moved('2026-03-10', '2026-03-11', 9)],
      'weekly',
      '2026-03-01',
      '2026-03-15',
      [nine('2026-03-01'), nine('2026-03-08'), nine('2026-03-15')],
    ],
    [
      'moved from past the end of a series ended at a day',
      [moved('2026-03-15', '2026-03-12', 9)],
      { frequency: 'WEEKLY', until: '2026-03-14' },
      '2026-03-01',
      '2026-03-31',
      [nine('2026-03-01'), nine('2026-03-08')],
    ],
    [
      'moved earlier than its own first showing',
      [moved('2026-03-01', '2026-02-28', 20)],
      'weekly',
      '2026-02-23',
      '2026-03-08',
      ['2026-02-28: 2026-02-28 20:00 - 2026-02-28 21:00', nine('2026-03-08')],
    ],
  ])('keeps a showing %s', (_, exceptions, repeat, from, to, expected) => {
    // An exception has to be looked up by where it lands as well as by the day it replaces: the
    // showing of 1 March lies before its window but lands inside on 9 March. One whose `day` the
    // rule never yields adds nothing, as with Tuesday 10 March, or 15 March in a series that ends
    // on the 14th. A showing may also be moved to before the event's own first start.
    expect(shown(expandEvents([choir(exceptions, repeat)], from, to))).toEqual(expected);
  });

  it('says which day of the rule each showing stands for, a moved one its own', () => {
    const showings = expandEvents(
      [choir([moved('2026-03-08', '2026-03-10', 9)])],
      '2026-03-01',
      '2026-03-15',
    );
    // `ruleDay` stays at 8 March while `day` follows the move to 10 March. Only `ruleDay` still
    // ties a moved showing to the exception recorded for it.
    expect(showings.map((s) => `${s.day} ${s.ruleDay}`)).toEqual([
      '2026-03-01 2026-03-01',
      '2026-03-10 2026-03-08',
      '2026-03-15 2026-03-15',
    ]);
  });

  it('shows a moved showing on its own day only, sorted among the others of that day', () => {
    // Moved from 8 March to 23:00 on the 7th and running until 1:00 on the 8th. The 8th must stay
    // empty: its own showing was moved away, and a repeat is not listed on the day it runs into.
    // The party at 20:00 sorts ahead although it was passed second.
    const late = { day: '2026-03-08', start: at('2026-03-07', 23), end: at('2026-03-08', 1) };
    const party = new CalEvent('p', 'Party', null, at('2026-03-07', 20), at('2026-03-07', 22));
    const showings = expandEvents([choir([late]), party], '2026-03-07', '2026-03-08');
    expect(showings.map((s) => `${s.day} ${s.event.title}`)).toEqual([
      '2026-03-07 Party',
      '2026-03-07 Choir',
    ]);
  });
});

describe('showingTime', () => {
  it('says "All day" for an all-day event whatever its moments', () => {
    // Its moments cover a single hour in the afternoon, so only the flag can lead to "All day".
    const odd = event('Holiday', at('2026-03-10', 13), at('2026-03-10', 14), { allDay: true });
    expect(showingTime(expandEvents([odd], '2026-03-10', '2026-03-10')[0])).toBe('All day');
  });

  it('gives the times of the occurrence', () => {
    const talk = event('Talk', at('2026-03-02', 9), at('2026-03-02', 10, 30), { repeat: 'weekly' });
    // The text follows the event's ends as seen from the showing's day. An end on the same day, or
    // at the midnight that closes it, is a bare time.
    expect(showingTime(expandEvents([talk], '2026-03-09', '2026-03-09')[0])).toBe('9:00 am to 10:30 am');
  });

  // Each case: the event's start and end (day, hour, minute), then each day it shows on with its text.
  // 8 March and 1 November 2026 are the days New York's clocks change.
  it.each<[string, [string, number, number], [string, number, number], string, [string, string][]]>([
    ['one day', ['2026-03-10', 9, 0], ['2026-03-10', 17, 0], 'none', [['2026-03-10', '9:00 am to 5:00 pm']]],
    [
      'Tuesday to Thursday',
      ['2026-03-10', 9, 0],
      ['2026-03-12', 17, 0],
      'none',
      [
        ['2026-03-10', '9:00 am to Thu 5:00 pm'],
        ['2026-03-11', 'All day'],
        ['2026-03-12', 'Until 5:00 pm'],
      ],
    ],
    [
      'over one night',
      ['2026-03-10', 22, 0],
      ['2026-03-11', 2, 30],
      'none',
      [
        ['2026-03-10', '10:00 pm to Wed 2:30 am'],
        ['2026-03-11', 'Until 2:30 am'],
      ],
    ],
    [
      'to midnight',
      ['2026-03-10', 22, 0],
      ['2026-03-11', 0, 0],
      'none',
      [['2026-03-10', '10:00 pm to 12:00 am']],
    ],
    [
      'to the midnight after its last day',
      ['2026-03-10', 9, 0],
      ['2026-03-12', 0, 0],
      'none',
      [
        ['2026-03-10', '9:00 am to Thu 12:00 am'],
        ['2026-03-11', 'All day'],
      ],
    ],
    [
      'over the spring clock change',
      ['2026-03-07', 20, 0],
      ['2026-03-09', 8, 0],
      'none',
      [
        ['2026-03-07', '8:00 pm to Mon 8:00 am'],
        ['2026-03-08', 'All day'],
        ['2026-03-09', 'Until 8:00 am'],
      ],
    ],
    [
      'over the autumn clock change',
      ['2026-10-31', 23, 0],
      ['2026-11-01', 23, 30],
      'none',
      [
        ['2026-10-31', '11:00 pm to Sun 11:30 pm'],
        ['2026-11-01', 'Until 11:30 pm'],
      ],
    ],
    [
      'over more than a week',
      ['2026-03-02', 9, 0],
      ['2026-03-09', 17, 0],
      'none',
      [['2026-03-02', '9:00 am to Mon 9 Mar 5:00 pm']],
    ],
    [
      'into the next year',
      ['2026-12-21', 9, 0],
      ['2027-01-04', 17, 0],
      'none',
      [['2026-12-21', '9:00 am to Mon 4 Jan 2027 5:00 pm']],
    ],
    [
      'every night',
      ['2026-03-09', 23, 0],
      ['2026-03-10', 1, 0],
      'daily',
      [
        ['2026-03-09', '11:00 pm to Tue 1:00 am'],
        ['2026-03-10', '11:00 pm to Wed 1:00 am'],
      ],
    ],
  ])('names the other day of an event %s', (_what, [startDay, sh, sm], [endDay, eh, em], repeat, days) => {
    // The window closes on the last day the case lists, so the long events are judged by their
    // first day alone. An end on a later day is named by its weekday while that is clear. From
    // Monday 2 March to Monday 9 March "Mon" could be read as the same day, so the date is added,
    // and an end in another year gets the year too. Days in between say "All day", and the last
    // says "Until".
    const shown = expandEvents(
      [event('Trip', at(startDay, sh, sm), at(endDay, eh, em), { repeat })],
      startDay,
      days.at(-1)![0],
    );
    expect(
      shown
        .filter((showing) => days.some(([day]) => day === showing.day))
        .map((showing) => [showing.day, showingTime(showing)]),
    ).toEqual(days);
  });
});

// The expansion put plainly: every event on every day, then one stable sort.
function simpleExpand(events: CalEvent[], fromKey: string, toKey: string): Showing[] {
  // Walks day by day and asks the rule about each one, which is slow but easy to check by eye. It
  // knows the named rules only, and neither rule objects nor exceptions, so events given to it
  // must keep to those.
  const showings: Showing[] = [];
  for (const calEvent of events) {
    const startKey = dayKey(calEvent.startsAt);
    const length = calEvent.endsAt.getTime() - calEvent.startsAt.getTime();
    // Steps back a millisecond so that an end at midnight belongs to the day before: 20:00 on 10
    // March to 00:00 on the 11th gives 10 March. With no length that step would fall before the
    // start, so the start's own day is used.
    const endKey = dayKey(length > 0 ? new Date(calEvent.endsAt.getTime() - 1) : calEvent.startsAt);
    // Day keys are written year, month, day with leading zeros, so comparing them as text orders
    // them by date. Starting from the later of the two keys keeps a repeat from showing before its
    // event begins.
    for (let day = startKey > fromKey ? startKey : fromKey; day <= toKey; day = addDays(day, 1)) {
      if (calEvent.repeat === 'none') {
        if (day > endKey) break;
        showings.push({ event: calEvent, day, start: calEvent.startsAt, end: calEvent.endsAt });
        continue;
      }
      // `weekdayOf` counts from 0 for Monday, so below 5 means Monday to Friday. A rule not named
      // here, such as 'yearly', matches no day.
      const occurs =
        calEvent.repeat === 'daily' ||
        (calEvent.repeat === 'weekdays' && weekdayOf(day) < 5) ||
        (calEvent.repeat === 'weekly' && weekdayOf(day) === weekdayOf(startKey)) ||
        (calEvent.repeat === 'monthly' && sameDayOfMonth(startKey, day));
      if (!occurs) continue;
      // Only the hour and minute are carried to the new day, which drops the seconds and keeps the
      // local clock time over a clock change.
      const start = calEvent.allDay
        ? dayStart(day)
        : at(day, calEvent.startsAt.getHours(), calEvent.startsAt.getMinutes());
      showings.push({ event: calEvent, day, start, end: new Date(start.getTime() + length) });
    }
  }
  // The sort is stable, so showings equal in start and title stay in the order they were pushed:
  // by event, then by day. Titles are compared with `<`, not by the rules of a language.
  return showings.sort(
    (a, b) =>
      a.start.getTime() - b.start.getTime() ||
      (a.event.title < b.event.title ? -1 : a.event.title > b.event.title ? 1 : 0),
  );
}

describe('expandEvents against the plain expansion', () => {
  // Three titles for up to twelve events make equal starts and titles likely, which puts the order
  // of ties to the test. The days reach from 20 January to 10 April 2026, on both sides of the
  // windows, and 'yearly' stands among the rules as one that must show nothing.
  const anyEvent = fc
    .record({
      title: fc.constantFrom('A', 'B', 'C'),
      day: fc.integer({ min: -40, max: 40 }),
      minute: fc.integer({ min: 0, max: 24 * 60 - 1 }),
      length: fc.constantFrom(0, 15, 60, 23 * 60, 3 * 24 * 60),
      allDay: fc.boolean(),
      repeat: fc.constantFrom('none', 'daily', 'weekdays', 'weekly', 'monthly', 'yearly'),
    })
    .map(({ title, day, minute, length, allDay, repeat }) => {
      // Passes the whole time of day as minutes and lets the Date carry them into hours: 870
      // becomes 14:30.
      const start = allDay ? at(addDays('2026-03-01', day)) : at(addDays('2026-03-01', day), 0, minute);
      return event(title, start, new Date(start.getTime() + length * 60_000), { allDay, repeat });
    });

  it('gives the same showings in the same order, over a clock change too', () => {
    fc.assert(
      fc.property(
        fc.array(anyEvent, { maxLength: 12 }),
        fc.integer({ min: 0, max: 20 }),
        (events, offset) => {
          // The windows are 21 days long. Offset 0 gives 20 February to 12 March, which holds the
          // end of February and the clock change of 8 March.
          const fromKey = addDays('2026-02-20', offset);
          const toKey = addDays(fromKey, 20);
          // Reduces a showing to what both expansions fill in; `ruleDay` is left out because the
          // plain one does not set it. Order counts, since the lists are compared item by item.
          const summary = (showings: Showing[]) =>
            showings.map((s) => [s.event, s.day, s.start.getTime(), s.end.getTime()]);
          expect(summary(expandEvents(events, fromKey, toKey))).toEqual(
            summary(simpleExpand(events, fromKey, toKey)),
          );
        },
      ),
    );
  });
});

describe('an all-day event read in another zone', () => {
  // Wednesday 13 to Friday 15 January 2027, written at midnight where it was made.
  it.each([
    ['Los Angeles', '-08:00'],
    ['Honolulu', '-10:00'],
    ['New York', '-05:00'],
    ['UTC', 'Z'],
    ['Berlin', '+01:00'],
    ['Kathmandu', '+05:45'],
    ['Dhaka', '+06:00'],
    ['Auckland in summer', '+13:00'],
    ['Fiji', '+12:00'],
  ])('made in %s keeps its three days', (_, offset) => {
    // The stored text is in UTC and no longer says where it was made. Midnight on 13 January is
    // 10:00 that day in UTC for Honolulu, but 11:00 on 12 January for +13:00, so the UTC date by
    // itself may name the wrong day.
    const json = {
      id: 'e1',
      title: 'Retreat',
      startsAt: new Date(`2027-01-13T00:00:00${offset}`).toISOString(),
      endsAt: new Date(`2027-01-15T23:59:59${offset}`).toISOString(),
      allDay: true,
    };
    const read = CalEvent.fromJson(json);
    const days = expandEvents([read], '2027-01-11', '2027-01-17').map((showing) => showing.day);
    expect(days).toEqual(['2027-01-13', '2027-01-14', '2027-01-15']);
    // The days are already right on the event that was read, not only in its showings, so code
    // that takes `dayKey` of its ends agrees with the calendar.
    expect([dayKey(read.startsAt), dayKey(read.endsAt)]).toEqual(['2027-01-13', '2027-01-15']);
    // Cached and read again, it stays on its days.
    expect(dayKey(CalEvent.fromJson(read.toJson()).endsAt)).toBe('2027-01-15');
  });

  it('a repeating all-day event keeps its weekday', () => {
    // Midnight to 23:59:59 on Wednesday 13 January at -08:00. Being a day off in reading would
    // shift the whole series to another weekday.
    const read = CalEvent.fromJson({
      id: 'e2',
      title: 'Market',
      startsAt: '2027-01-13T08:00:00.000Z',
      endsAt: '2027-01-14T07:59:59.000Z',
      allDay: true,
      repeat: 'weekly',
    });
    const days = expandEvents([read], '2027-01-11', '2027-01-24').map((showing) => showing.day);
    expect(days).toEqual(['2027-01-13', '2027-01-20']);
  });
});

describe('nextShowing', () => {
  // Monday 18 January 2027, mid-morning.
  const now = at('2027-01-18', 10, 0);
  it.each([
    [
      'a weekly event first held a week ago shows today',
      event('Yoga', at('2027-01-11', 18), at('2027-01-11', 19), { repeat: 'weekly' }),
      at('2027-01-18', 18),
    ],
    [
      'a weekly event of another weekday shows on its next one',
      event('Choir', at('2027-01-06', 19), at('2027-01-06', 20), { repeat: 'weekly' }),
      at('2027-01-20', 19),
    ],
    [
      'a single past event keeps its own day',
      event('Dentist', at('2027-01-04', 9), at('2027-01-04', 10)),
      at('2027-01-04', 9),
    ],
    [
      'a repeat not begun yet shows first on its start',
      event('Class', at('2027-02-01', 9), at('2027-02-01', 10), { repeat: 'daily' }),
      at('2027-02-01', 9),
    ],
  ])('%s', (_, shown, next) => {
    // `toEqual` compares Dates by their moment. 6 January 2027 is a Wednesday, so the choir is
    // next held on the 20th. A single event in the past has nothing to come and gives its own
    // start, not null.
    expect(nextShowing(shown, now)).toEqual(next);
  });
});
