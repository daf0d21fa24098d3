/*
 * Checks how an event's end follows its start, and how a series opened at one showing is saved as
 * a whole. The first groups change one part of a draft and look at the end day, times or note that
 * result. The last group follows the form's own path: expand a series, open one showing as a
 * draft, change it or not, then map it back onto the series and compare moments.
 */
import { describe, expect, it } from 'vitest';
import { CalEvent, expandEvents } from '../../domain/calendar';
import { draftOf, momentsOf, requestOf, type EventDraft } from './eventRules';
import { atShowing, endDayOf, endNote, seriesDraft, withEndDay, withFrom } from './eventSpan';

const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second);
const time = (hour: number, minute = 0) => ({ hour, minute });

// Wednesday 11 March 2026.
const base: EventDraft = { ...draftOf('2026-03-11', at(2026, 3, 10, 8)), title: 'Late show' };
/**
 * `extraDays` stays 0 from `base`, so 1:00 falls on the next day by the midnight rule, not by a
 * chosen day.
 */
const night: EventDraft = { ...base, from: time(22), to: time(1) };

describe('endNote', () => {
  it('says where an end past midnight lands, and nothing otherwise', () => {
    expect(endNote(night)).toBe('Ends Thu 1:00 am');
    // With the next day chosen outright, the "Ends" button already names it, so no note is due.
    expect(endNote({ ...night, extraDays: 1 })).toBeNull();
    expect(endNote(base)).toBeNull();
    expect(endNote({ ...night, allDay: true })).toBeNull();
  });
});

describe('withEndDay and endDayOf', () => {
  it.each([
    ['2026-03-11', 0],
    ['2026-03-13', 2],
    ['2026-04-02', 22],
    ['2026-03-10', -1],
  ])('an end on %s is %i days on', (day, extraDays) => {
    // 2 April checks the count across a month's end: 20 days left in March and 2 more. The day
    // before gives -1, not 0, which lets `errorsOf` report it.
    const draft = withEndDay(base, day);
    expect(draft.extraDays).toBe(extraDays);
    expect(endDayOf(draft)).toBe(day);
  });

  it('moves with the start day: the span stays as long', () => {
    // The end is stored as a distance, so changing `day` alone carries it: 20 + 2 is the 22nd.
    expect(endDayOf({ ...withEndDay(base, '2026-03-13'), day: '2026-03-20' })).toBe('2026-03-22');
  });
});

describe('withFrom', () => {
  it.each([
    ['an hour later keeps the length', base, time(10), time(11), 0],
    ['past midnight, the end past it too', night, time(23, 30), time(2, 30), 0],
    ['back before midnight ends that evening', night, time(20), time(23), 0],
    [
      '9 to 10 moved to 11 pm ends at midnight, the next day',
      { ...base, from: time(9), to: time(10) },
      time(23),
      time(0),
      1,
    ],
    [
      'a three-day event keeps its days',
      { ...base, from: time(9), to: time(17), extraDays: 2 },
      time(10),
      time(18),
      2,
    ],
    ['an explicit next-day end stays on the "Ends" day', { ...night, extraDays: 1 }, time(23), time(2), 1],
  ])('%s', (_, draft, from, to, extraDays) => {
    // `night` lasts three hours, so 23:30 gives 2:30 and 20:00 gives 23:00. `extraDays` is checked
    // as well because the same clock times can mean another day.
    expect(withFrom(draft, from)).toMatchObject({ from, to, extraDays });
  });

  it('keeps the length in hours across a change of the clocks', () => {
    // Sunday 8 March 2026 in New York springs forward; the clock face keeps 10 pm to 1 am.
    const moved = withFrom({ ...night, day: '2026-03-07' }, time(23));
    // The length is counted on the clock face: 23:00 plus three hours is 2:00. Both sides are
    // built from calendar fields, so they agree even where that hour is skipped.
    expect(momentsOf(moved).end).toEqual(at(2026, 3, 8, 2));
  });

  it('leaves an end already before the start where it is', () => {
    // The end lies on the day before, so there is no length to keep; just the start moves, and the
    // error stays for the form to show.
    const wrong = { ...base, from: time(9), to: time(17), extraDays: -1 };
    expect(withFrom(wrong, time(10))).toMatchObject({ from: time(10), to: time(17), extraDays: -1 });
  });
});

describe('a series opened at one showing', () => {
  // Daily from Monday 9 March 2026, 22:00 to 01:00.
  const series = new CalEvent(
    'e1',
    'Night shift',
    null,
    at(2026, 3, 9, 22),
    at(2026, 3, 10, 1),
    false,
    'teal',
    'daily',
    60,
  );
  const showing = expandEvents([series], '2026-03-12', '2026-03-12')[0];
  const opened = draftOf(atShowing(showing), at(2026, 3, 1));

  it("keeps the series' reminder", () => {
    // 60 differs from the default of 10 for a timed event, so a lost reminder would show.
    expect(opened.remindBefore).toBe(60);
  });

  it("shows that day's showing with its real end", () => {
    // The end is read from real moments, 22:00 on the 12th to 1:00 on the 13th, so `extraDays` is
    // 1, not 0.
    expect(opened).toMatchObject({ day: '2026-03-12', from: time(22), to: time(1), extraDays: 1 });
  });

  it('saved unchanged keeps the series where it was', () => {
    // The draft says 12 March, but the series starts on the 9th; sent as it is, the draft would
    // drop the earlier showings.
    const body = requestOf(seriesDraft(opened, opened.day, series));
    expect([body.startsAt, body.endsAt]).toEqual([
      series.startsAt.toISOString(),
      series.endsAt.toISOString(),
    ]);
  });

  it('moved a day later moves the whole series a day, at the new time', () => {
    // What counts is the move from the opened day: 12 to 13 is one day, so the 9th becomes the
    // 10th. 21:00 plus three hours ends at midnight, on the 11th.
    const moved = { ...withFrom(opened, time(21)), day: '2026-03-13' };
    const body = requestOf(seriesDraft(moved, opened.day, series));
    expect([body.startsAt, body.endsAt]).toEqual([
      at(2026, 3, 10, 21).toISOString(),
      at(2026, 3, 11, 0).toISOString(),
    ]);
  });

  it('a monthly series from the 31st opened on the 30th keeps the 31st', () => {
    const monthly = new CalEvent(
      'e2',
      'Rent',
      null,
      at(2026, 1, 31, 9),
      at(2026, 1, 31, 10),
      false,
      'teal',
      'monthly',
    );
    const april = expandEvents([monthly], '2026-04-30', '2026-04-30')[0];
    const draft = draftOf(atShowing(april), at(2026, 1, 1));
    expect(draft.day).toBe('2026-04-30');
    // No move from the opened day means no move of the series, so its start stays on 31 January
    // instead of taking the 30th from April's showing.
    expect(momentsOf(seriesDraft(draft, draft.day, monthly)).start).toEqual(monthly.startsAt);
  });
});
