/*
 * Checks the month grid's rules on fixed months and events: how the weeks are padded, which day a
 * showing falls under, how dots turn into a count, and what a day is called when read out. The
 * event builder feeds real showings through `showingsByDay`, and the dots are tested on what comes
 * out of it.
 */
import { describe, expect, it } from 'vitest';
import { CalEvent } from '../../domain/calendar';
import { atLocal } from '../../domain/days';
import { dayName, dotsOf, monthWeeks, showingsByDay } from './monthGrid';

const hour = 3_600_000;

/**
 * The id doubles as the title, so a test can tell showings apart by id alone. The end is `hours`
 * of elapsed time after the start, so 72 hours from 30 January 18:00 ends on 2 February at 18:00.
 */
function event(id: string, start: Date, color = 'teal', repeat = 'none', hours = 1): CalEvent {
  return new CalEvent(id, id, null, start, new Date(start.getTime() + hours * hour), false, color, repeat);
}

describe('monthWeeks', () => {
  it.each([
    // February 2027 begins on a Monday and fills four weeks exactly.
    ['2027-02', 4, ['2027-02-01', '2027-02-02'], ['2027-02-28']],
    // March 2026 begins on a Sunday: six places are blank before it, and it runs into a sixth week.
    [
      '2026-03',
      6,
      [null, null, null, null, null, null, '2026-03-01'],
      ['2026-03-30', '2026-03-31', null, null, null, null, null],
    ],
    // October 2026, whose last Sunday is a change of the clocks in Europe.
    ['2026-10', 5, [null, null, null, '2026-10-01'], ['2026-10-31', null]],
  ])('%s has %i weeks from Monday', (month, weeks, starts, ends) => {
    const grid = monthWeeks(month);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    const days = grid.flat();
    expect(days.slice(0, starts.length)).toEqual(starts);
    expect(days.slice(-ends.length)).toEqual(ends);
    // No day may come twice, which a step of a flat 24 hours could cause in the month where a day
    // lasts 25.
    expect(days.filter((day) => day !== null)).toHaveLength(new Set(days.filter(Boolean)).size);
  });
});

describe('showingsByDay', () => {
  it('gives each day of the month its showings, repeats and spans included, and no day outside', () => {
    // Late runs from 31 December 22:00 to 1 January 2:00 and Trip runs on into February, so both
    // edges of the month are crossed.
    const byDay = showingsByDay(
      [
        event('Swim', atLocal(2027, 1, 6, 7), 'blue', 'weekly'),
        event('Trip', atLocal(2027, 1, 30, 18), 'amber', 'none', 72),
        event('Late', atLocal(2026, 12, 31, 22), 'red', 'none', 4),
      ],
      '2027-01',
    );
    expect(byDay.get('2027-01-01')?.map((showing) => showing.event.id)).toEqual(['Late']);
    expect(byDay.get('2027-01-13')?.map((showing) => showing.event.id)).toEqual(['Swim']);
    expect(byDay.get('2027-01-31')?.map((showing) => showing.event.id)).toEqual(['Trip']);
    expect([...byDay.keys()].every((day) => day.startsWith('2027-01'))).toBe(true);
    // Swim starts on Wednesday 6 January, which leaves the 6th, 13th, 20th and 27th.
    expect(
      [...byDay.keys()].filter((day) => byDay.get(day)!.some((s) => s.event.id === 'Swim')),
    ).toHaveLength(4);
  });
});

describe('dotsOf', () => {
  // Every event is on 13 January, so the map holds one list at most; for a count of 0 it is empty
  // and the fallback gives an empty list.
  const showings = (count: number) =>
    [
      ...showingsByDay(
        Array.from({ length: count }, (_, i) =>
          event(`e${i}`, atLocal(2027, 1, 13, 8 + i), ['red', 'blue', 'green', 'teal', 'amber'][i]),
        ),
        '2027-01',
      ).values(),
    ][0] ?? [];

  it.each([
    [0, [], null],
    [1, ['red'], null],
    [3, ['red', 'blue', 'green'], null],
    [4, ['red', 'blue', 'green'], '+1'],
    [5, ['red', 'blue', 'green'], '+2'],
  ])('%i showings draw dots %j and %s', (count, colors, more) => {
    expect(dotsOf(showings(count))).toEqual({ colors, more });
  });
});

describe('dayName', () => {
  it.each([
    ['2027-01-13', 2, 'Wednesday, 13 January 2027, 2 events'],
    ['2027-01-13', 1, 'Wednesday, 13 January 2027, 1 event'],
    ['2026-03-29', 0, 'Sunday, 29 March 2026'],
  ])('%s with %i', (day, count, name) => {
    expect(dayName(day, count)).toBe(name);
  });
});
