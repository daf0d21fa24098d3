/*
 * Checks the form's rules as plain data, from the defaults of a new event to the request and event
 * a draft becomes. Most cases build a draft with `draftOf`, spread a few changed fields over it
 * and pass it to the function under test. The current time is handed in as a fixed date, so
 * results don't hang on when the tests run. Moments are built from local calendar fields on both
 * sides, so the expectations aren't tied to one time zone.
 */
import { describe, expect, it } from 'vitest';
import { CalEvent } from '../../domain/calendar';
import {
  ENDS_BEFORE,
  NAME_NEEDED,
  nextHour,
  draftOf,
  errorsOf,
  eventOf,
  momentsOf,
  requestOf,
  withAllDay,
  timeText,
  typedEvent,
} from './eventRules';

/**
 * Takes months from 1, as dates are written; `Date` counts them from 0, hence the subtraction.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second);

/**
 * The fixed id and details are what the `eventOf` case later expects to find carried over.
 */
const event = (startsAt: Date, endsAt: Date, allDay = false, repeat = 'none') =>
  new CalEvent('ev1', 'Conference', 'Hall B', startsAt, endsAt, allDay, 'blue', repeat);

describe('nextHour', () => {
  it.each([
    [4, 10, 9],
    [5, 10, 6],
    [20, 15, 21],
    [21, 30, 22],
    [21, 59, 22],
    [22, 0, 9],
    [22, 30, 9],
    [23, 45, 9],
    [0, 5, 9],
  ])('at %i:%i gives %i:00', (hour, minute, expected) => {
    // The bounds apply to the hour after now's. 4:10 gives 5, too early, so 9; 5:10 gives 6, which
    // stands. 21:59 gives 22, the latest allowed, while 22:00 gives 23 and falls back to 9. 23:45
    // gives 24, also over the limit, so it never wraps to 0.
    expect(nextHour(at(2026, 3, 10, hour, minute))).toEqual({ hour: expected, minute: 0 });
  });
});

describe('draftOf', () => {
  it('starts a new event on the given day at the next hour, an hour long, not repeating, teal', () => {
    // 20:15 rounds up to 21:00, and the end is an hour on. The day comes from the argument, not
    // from `now`, which is two days earlier.
    expect(draftOf('2026-03-12', at(2026, 3, 10, 20, 15))).toEqual({
      title: '',
      allDay: false,
      day: '2026-03-12',
      from: { hour: 21, minute: 0 },
      to: { hour: 22, minute: 0 },
      extraDays: 0,
      repeat: 'none',
      colour: 'teal',
      remindBefore: 10,
    });
    // 22:40 would give 23:00, past the limit, so the start falls back to 9:00 and the end follows
    // it.
    expect(timeText(draftOf('2026-03-12', at(2026, 3, 10, 22, 40)).from)).toBe('9:00 am');
    expect(timeText(draftOf('2026-03-12', at(2026, 3, 10, 22, 40)).to)).toBe('10:00 am');
  });

  it('reads an event with its span in calendar days, and an all-day event up to its last day', () => {
    // The end's clock time is kept apart from the day count: 9 to 11 March is 2 extra days,
    // whatever the hours.
    const timed = draftOf(event(at(2026, 3, 9, 10, 30), at(2026, 3, 11, 16)), at(2026, 3, 1));
    expect(timed).toMatchObject({
      day: '2026-03-09',
      from: { hour: 10, minute: 30 },
      to: { hour: 16, minute: 0 },
    });
    expect(timed.extraDays).toBe(2);
    // An all-day event has no useful times, so the hidden ones come from `now`: 13:05 gives 14:00
    // to 15:00, ready should "All day" be switched off. The last day is read one second before the
    // end, still 11 March here.
    const allDay = draftOf(event(at(2026, 3, 9), at(2026, 3, 11, 23, 59, 59), true), at(2026, 3, 1, 13, 5));
    expect(allDay).toMatchObject({
      allDay: true,
      day: '2026-03-09',
      extraDays: 2,
      from: { hour: 14 },
      to: { hour: 15 },
    });
  });
});

describe('momentsOf', () => {
  // New York's clocks go back on 1 November 2026 and forward on 8 March 2026; elsewhere these are plain days.
  it.each([
    ['autumn', at(2026, 10, 30, 10), at(2026, 11, 2, 11)],
    ['spring', at(2026, 3, 6, 9, 15), at(2026, 3, 9, 17, 45)],
  ])('gives back the moments of a multi-day event saved unchanged across the %s change', (_, start, end) => {
    // The autumn span is 3 days and 1 hour on the clock but an hour longer in elapsed time where
    // the clocks go back. Adding milliseconds to the start would miss the end by that hour; adding
    // days to calendar fields doesn't.
    const draft = draftOf(event(start, end), at(2026, 1, 1));
    expect(momentsOf(draft)).toEqual({ start, end });
  });

  it('turns a timed event into all day from 00:00 of its first day to 23:59:59 of its last', () => {
    // The timed draft has `extraDays` 3. All day, its end is the midnight after the last day, 30
    // October plus 4, less one second; 10:00 and 11:00 are ignored.
    const draft = {
      ...draftOf(event(at(2026, 10, 30, 10), at(2026, 11, 2, 11)), at(2026, 1, 1)),
      allDay: true,
    };
    expect(momentsOf(draft)).toEqual({ start: at(2026, 10, 30), end: at(2026, 11, 2, 23, 59, 59) });
  });

  it.each([
    ['on its first day, passes midnight', 0, at(2026, 3, 13, 1)],
    ['on the next day, ends then', 1, at(2026, 3, 13, 1)],
    ['two days on, ends then', 2, at(2026, 3, 14, 1)],
  ])('ends 10:00 pm to 1:00 am with "Ends" %s', (_, extraDays, end) => {
    // The first two rows meet at the same moment: with 0 extra days the end passes midnight and
    // gains one day, 12 + 0 + 1, while with 1 it gains none, 12 + 1. With 2 it is 12 + 2.
    const draft = {
      ...draftOf('2026-03-12', at(2026, 3, 10, 8)),
      from: { hour: 22, minute: 0 },
      to: { hour: 1, minute: 0 },
      extraDays,
    };
    expect(momentsOf(draft)).toEqual({ start: at(2026, 3, 12, 22), end });
  });

  it('keeps an all-day event of three days on its three days', () => {
    // A round trip: reading gives 2 extra days, and 7 + 2 + 1 is 10 March at 00:00, less one
    // second.
    const draft = draftOf(event(at(2026, 3, 7), at(2026, 3, 9, 23, 59, 59), true), at(2026, 1, 1));
    expect(momentsOf(draft)).toEqual({ start: at(2026, 3, 7), end: at(2026, 3, 9, 23, 59, 59) });
  });
});

describe('errorsOf', () => {
  // Its title is empty, so each row has to set one, or the name error would appear beside the one
  // it tests.
  const base = draftOf('2026-03-12', at(2026, 3, 10, 8));
  it.each([
    [
      'a timed event from 22:00 to 01:00 that ends on its first day, so past midnight',
      { title: 'Late show', from: { hour: 22, minute: 0 }, to: { hour: 1, minute: 0 } },
      null,
      null,
    ],
    [
      'an "Ends" day before the first day',
      { title: 'Trip', extraDays: -1, from: { hour: 9, minute: 0 }, to: { hour: 17, minute: 0 } },
      null,
      ENDS_BEFORE,
    ],
    [
      'an all-day event ending the day before it starts',
      { title: 'Trip', allDay: true, extraDays: -1 },
      null,
      ENDS_BEFORE,
    ],
    [
      'an end equal to the start',
      { title: 'Call', from: { hour: 9, minute: 0 }, to: { hour: 9, minute: 0 } },
      null,
      null,
    ],
    ['a blank title', { title: '   ' }, NAME_NEEDED, null],
    ['a title over 500 characters', { title: 'e'.repeat(501) }, 'Keep the name under 500 characters.', null],
    [
      'both',
      { title: '', extraDays: -2, from: { hour: 10, minute: 0 }, to: { hour: 9, minute: 59 } },
      NAME_NEEDED,
      ENDS_BEFORE,
    ],
    [
      'an all-day event whatever its hidden times',
      { title: 'Trip', allDay: true, from: { hour: 22, minute: 0 }, to: { hour: 1, minute: 0 } },
      null,
      null,
    ],
  ])('%s', (_, part, title, time) => {
    // Comparing the whole object shows that neither check hides the other. A negative `extraDays`
    // never counts as passing midnight, since that needs exactly 0, so the end stays before the
    // start.
    expect(errorsOf({ ...base, ...part })).toEqual({ title, time });
  });

  it('spells the two errors out', () => {
    // The rows above compare with the constants themselves and would still pass if the wording
    // changed; this pins the words.
    expect([NAME_NEEDED, ENDS_BEFORE]).toEqual([
      'Give the event a name.',
      "The event can't end before it starts.",
    ]);
  });
});

describe('withAllDay', () => {
  const timed = draftOf('2026-03-12', at(2026, 3, 10, 8));

  it.each([
    [false, true, null],
    [false, false, 10],
    [true, true, 60],
    [true, false, 60],
  ])('a reminder chosen: %s; all day: %s; reminds %j before', (chosen, allDay, lead) => {
    const draft = chosen ? { ...timed, remindBefore: 60 } : timed;
    // Switches to the other kind and back, so the result can't just be the starting value left
    // alone. Unchosen, the reminder is recomputed at each switch and ends at 10 or null; a chosen
    // 60 survives both.
    const switched = withAllDay(withAllDay(draft, !allDay, chosen), allDay, chosen);
    expect([switched.allDay, switched.remindBefore]).toEqual([allDay, lead]);
  });

  it('reads the reminder of an event kept', () => {
    // 1440 differs from the all-day default of null, so a draft that applied the default to an
    // existing event would fail here.
    const kept = new CalEvent(
      'e',
      'a',
      null,
      at(2026, 3, 9),
      at(2026, 3, 9, 23, 59, 59),
      true,
      'teal',
      'none',
      1440,
    );
    expect(draftOf(kept, at(2026, 3, 1)).remindBefore).toBe(1440);
  });
});

describe('requestOf and eventOf', () => {
  it('sends the members in order, in UTC, without the details', () => {
    const draft = {
      ...draftOf('2026-03-12', at(2026, 3, 10, 8)),
      title: '  Dentist ',
      colour: 'amber',
      repeat: 'weekly',
    };
    const body = requestOf(draft);
    // `toEqual` ignores the order of members, so the order is checked on the key list.
    expect(Object.keys(body)).toEqual([
      'title',
      'startsAt',
      'endsAt',
      'allDay',
      'color',
      'repeat',
      'remindBefore',
    ]);
    expect(body).toEqual({
      title: 'Dentist',
      startsAt: at(2026, 3, 12, 9).toISOString(),
      endsAt: at(2026, 3, 12, 10).toISOString(),
      allDay: false,
      color: 'amber',
      repeat: 'weekly',
      remindBefore: 10,
    });
  });

  it("keeps the edited event's id and details; a new one takes the new id and none", () => {
    const old = event(at(2026, 3, 9, 10), at(2026, 3, 9, 11));
    // Just the title changes, so the moments must come back equal after passing through the draft.
    // 'local-1' is offered but must lose to the existing id.
    const edited = eventOf({ ...draftOf(old, at(2026, 3, 1)), title: 'Keynote' }, old, 'local-1');
    expect([edited.id, edited.title, edited.details, edited.startsAt, edited.endsAt]).toEqual([
      'ev1',
      'Keynote',
      'Hall B',
      old.startsAt,
      old.endsAt,
    ]);
    const made = eventOf({ ...draftOf('2026-03-12', at(2026, 3, 10, 8)), title: 'New' }, null, 'local-1');
    expect([made.id, made.details, made.color, made.repeat]).toEqual(['local-1', null, 'teal', 'none']);
  });
});

describe('typedEvent', () => {
  // Wednesday 4 March 2026, 10:30; a new event there starts at 11:00 and lasts an hour and a half.
  const now = new Date(2026, 2, 4, 10, 30);
  // The length of 90 minutes differs from the default hour, so the rows show that a typed start
  // carries the draft's own length: 3:00 pm gives 4:30 pm.
  const blank = { ...draftOf('2026-03-04', now), to: { hour: 12, minute: 30 } };
  // 14 February has already passed on 4 March 2026, so the second row lands in 2027; it names no
  // time, and the draft's 11:00 to 12:30 stays. The last row names nothing to read, so the draft
  // comes back as it was, with no line.
  it.each([
    [
      'dentist fri 3pm every 6 months',
      {
        title: 'dentist',
        day: '2026-03-06',
        from: '3:00 pm',
        to: '4:30 pm',
        repeat: { frequency: 'MONTHLY', interval: 6 },
      },
      'Fri 3:00 pm · Every 6 months',
    ],
    [
      'Mitu birthday every year on 14 feb',
      {
        title: 'Mitu birthday',
        day: '2027-02-14',
        from: '11:00 am',
        to: '12:30 pm',
        repeat: { frequency: 'YEARLY', month: 2, monthDay: 14 },
      },
      '14 Feb 2027 · Every year on 14 Feb',
    ],
    [
      'Lunch with Ana',
      { title: 'Lunch with Ana', day: '2026-03-04', from: '11:00 am', to: '12:30 pm', repeat: 'none' },
      null,
    ],
  ])('reads %j', (title, fields, line) => {
    const typed = typedEvent({ ...blank, title }, now, false);
    const { draft } = typed;
    expect({
      title: draft.title,
      day: draft.day,
      from: timeText(draft.from),
      to: timeText(draft.to),
      repeat: draft.repeat,
    }).toEqual(fields);
    expect(typed.line).toBe(line);
  });

  it('keeps a repeat chosen in the form over the typed one', () => {
    // The typed repeat still leaves the title and still sets the day; just the rule is held back.
    // 9 am has passed at 10:30 on Wednesday, so the day is Thursday the 5th.
    const chosen = typedEvent({ ...blank, title: 'Standup every weekday 9am', repeat: 'daily' }, now, true);
    expect(chosen.draft).toMatchObject({ title: 'Standup', repeat: 'daily', day: '2026-03-05' });
  });
});
