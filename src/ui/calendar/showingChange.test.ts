/*
 * Checks what a change to one showing of a series writes, and what the calendar shows afterwards.
 * A test opens a weekly series at one day, asks for the writes of a removal or a save, and
 * compares the request bodies. It then often applies the writes to a plain list and expands that
 * again, so the body sent and the event shown locally are both covered.
 */
import { describe, expect, it } from 'vitest';
import { CalEvent, expandEvents, type ShowingException } from '../../domain/calendar';
import type { JsonRecord } from '../../domain/json';
import { draftOf } from './eventRules';
import { atShowing } from './eventSpan';
import {
  removalWrites,
  saveWrites,
  whichAnswers,
  whichOf,
  whichText,
  type EventWrite,
} from './showingChange';

/**
 * The month index 2 is March, so `at(9, 18, 30)` is 9 March 2026, 18:30 in the zone the tests run
 * in.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 2, day, hour, minute);
/**
 * A fixed moment for `draftOf`, so that the drafts don't depend on the day the tests run.
 */
const now = at(1, 8);

// Sundays 9:00 to 10:00 from 1 March 2026; the clocks go forward on 8 March in New York and on
// 29 March in Berlin, which the unit runs cover.
const choir = (repeat: string | JsonRecord = 'weekly', exceptions: ShowingException[] = []) =>
  new CalEvent('c1', 'Choir', null, at(1, 9), at(1, 10), false, 'teal', repeat, 10, exceptions);

/** The showing of `event` on March `day`, and the form as it opens there. */
function openedAt(event: CalEvent, day: number) {
  const key = `2026-03-${String(day).padStart(2, '0')}`;
  // The range is the single day asked for, so the series must have a showing there. It is the day
  // shown, which for a moved showing differs from `ruleDay`: one moved from the 8th to the 9th is
  // opened with 9 and still has 2026-03-08 as its rule day.
  const showing = expandEvents([event], key, key)[0];
  return { event, ruleDay: showing.ruleDay as string, opened: draftOf(atShowing(showing), now) };
}

/** The days of March the events show on, with their start times. */
function march(events: CalEvent[]): string[] {
  // The range reaches 5 April to take in a sixth Sunday, so an untouched weekly series gives six
  // entries.
  return expandEvents(events, '2026-03-01', '2026-04-05').map(
    (s) => `${s.day.slice(5)} ${s.start.getHours()}:${String(s.start.getMinutes()).padStart(2, '0')}`,
  );
}

/** The events after the writes, as the collection would hold them. */
function after(event: CalEvent, writes: EventWrite[] | null): CalEvent[] {
  expect(writes).not.toBeNull();
  const events = [event];
  for (const write of writes ?? []) {
    // An added event goes to the end of the list, which is why the series stays at index 0 and the
    // new event is found at index 1.
    if (write.method === 'add') events.push(write.event);
    else events.splice(events.indexOf(write.old), 1, write.next);
  }
  return events;
}

describe('which', () => {
  it('reads each answer offered, and a cancel as none', () => {
    // The answers and their meanings are two separate lists matched by index, so reordering one
    // alone would make "Only this one" change something else.
    expect([0, 1, 2, null].map((index) => whichOf(index))).toEqual(['all', 'later', 'one', null]);
    expect(whichAnswers).toEqual(['All of them', 'This and later ones', 'Only this one']);
  });

  it('names the showing', () => {
    expect(whichText(choir(), '2026-03-08')).toBe('"Choir" repeats; this one is on Sunday, 8 March.');
  });
});

describe('removalWrites', () => {
  it('removes only this one as an exception of its day', () => {
    const writes = removalWrites('one', openedAt(choir(), 8));
    // The body carries the one exception and not the whole list, so exceptions the server holds
    // for other days aren't overwritten.
    expect(writes?.[0]).toMatchObject({ body: { exception: { day: '2026-03-08', removed: true } } });
    expect(march(after(choir(), writes))).toEqual([
      '03-01 9:00',
      '03-15 9:00',
      '03-22 9:00',
      '03-29 9:00',
      '04-05 9:00',
    ]);
  });

  it('ends the series the day before for this and later ones, dropping the later exceptions', () => {
    // One exception lies on each side of the 22nd: the one on the 8th must survive the cut and the
    // one on the 29th must go.
    const event = choir({ frequency: 'WEEKLY', count: 10 }, [
      { day: '2026-03-08', removed: true },
      { day: '2026-03-29', removed: true },
    ]);
    const writes = removalWrites('later', openedAt(event, 22));
    // The count of 10 gives way to an end date, the day before the 22nd.
    expect(writes?.[0]).toMatchObject({
      body: {
        repeat: { frequency: 'WEEKLY', until: '2026-03-21' },
        exceptions: [{ day: '2026-03-08', removed: true }],
      },
    });
    expect(march(after(event, writes))).toEqual(['03-01 9:00', '03-15 9:00']);
  });

  it.each([
    ['all of them', 'all', 8],
    ['this and later ones from the first', 'later', 1],
  ] as const)('leaves %s to the deletion of the series', (_, which, day) => {
    // Null tells the caller to delete the series itself. For "later" on 1 March the rule has no
    // showing before that day, so ending the series there would leave nothing.
    expect(removalWrites(which, openedAt(choir(), day))).toBeNull();
  });
});

describe('saveWrites', () => {
  it('moves only this one to its new day and time, across the change of the clocks', () => {
    const showing = openedAt(choir(), 8);
    // Only the day and times differ from the opened form, which is what makes the save a move and
    // not a new event.
    const draft = {
      ...showing.opened,
      day: '2026-03-09',
      from: { hour: 18, minute: 30 },
      to: { hour: 19, minute: 0 },
    };
    const writes = saveWrites('one', { ...showing, draft, newId: 'new' });
    expect(writes).toHaveLength(1);
    // The exception is filed under the 8th, the day the rule gives, though the showing now stands
    // on the 9th; filed under the 9th it would leave the Sunday showing in place.
    expect(writes?.[0].body).toEqual({
      exception: { day: '2026-03-08', start: at(9, 18, 30).toISOString(), end: at(9, 19).toISOString() },
    });
    expect(march(after(choir(), writes))).toEqual([
      '03-01 9:00',
      '03-09 18:30',
      '03-15 9:00',
      '03-22 9:00',
      '03-29 9:00',
      '04-05 9:00',
    ]);
  });

  it('moves a moved showing again in place of its first move', () => {
    const event = choir('weekly', [{ day: '2026-03-08', start: at(9, 18), end: at(9, 19) }]);
    const showing = openedAt(event, 9);
    const draft = { ...showing.opened, from: { hour: 20, minute: 0 }, to: { hour: 21, minute: 0 } };
    const writes = saveWrites('one', { ...showing, draft, newId: 'new' });
    const moved = { day: '2026-03-08', start: at(9, 20).toISOString(), end: at(9, 21).toISOString() };
    expect(writes?.[0].body).toEqual({ exception: moved });
    // `toMatchObject` wants lists of equal length, so this also proves that the second move
    // replaced the first and wasn't added beside it.
    expect(writes?.[0]).toMatchObject({ next: { exceptions: [{ day: '2026-03-08', start: at(9, 20) }] } });
  });

  it('takes only this one out of the series as an event of its own when its name changes', () => {
    const showing = openedAt(choir(), 15);
    const writes = saveWrites('one', {
      ...showing,
      draft: { ...showing.opened, title: 'Choir concert' },
      newId: 'new',
    });
    const events = after(choir(), writes);
    // The reminder of 10 minutes comes over from the series through the draft, while the repeat is
    // switched off so that the concert shows once.
    expect(events[1]).toMatchObject({ id: 'new', title: 'Choir concert', repeat: 'none', remindBefore: 10 });
    expect(expandEvents(events, '2026-03-15', '2026-03-15').map((s) => s.event.title)).toEqual([
      'Choir concert',
    ]);
    // Five rehearsals and the concert: the showing taken out and the event put in balance.
    expect(march(events)).toHaveLength(6);
  });

  it('ends the series the day before and starts the later ones anew, with the later exceptions and the count left', () => {
    // Six showings by the rule are 1, 8, 15, 22 and 29 March and 5 April. The removed 8th still
    // uses up one of them.
    const event = choir({ frequency: 'WEEKLY', count: 6 }, [
      { day: '2026-03-08', removed: true },
      { day: '2026-03-29', start: at(28, 9), end: at(28, 10) },
    ]);
    const showing = openedAt(event, 15);
    const draft = { ...showing.opened, from: { hour: 10, minute: 0 }, to: { hour: 11, minute: 0 } };
    const writes = saveWrites('later', { ...showing, draft, newId: 'new' });
    // The old series is ended before the new one is added; the order matters because the writes
    // are sent in it.
    const [ended, made] = writes ?? [];
    expect(ended.body).toEqual({
      repeat: { frequency: 'WEEKLY', until: '2026-03-14' },
      exceptions: [{ day: '2026-03-08', removed: true }],
    });
    // Two rule days, the 1st and the 8th, lie before the 15th, so 6 - 2 = 4 are left for the new
    // series.
    expect(made.body).toMatchObject({
      startsAt: at(15, 10).toISOString(),
      repeat: { frequency: 'WEEKLY', count: 4 },
      exceptions: [{ day: '2026-03-29', start: at(28, 9).toISOString(), end: at(28, 10).toISOString() }],
    });
    // The showing moved to the 28th keeps its own 9:00, because an exception holds full start and
    // end times and doesn't follow the series to 10:00.
    expect(march(after(event, writes))).toEqual([
      '03-01 9:00',
      '03-15 10:00',
      '03-22 10:00',
      '03-28 9:00',
      '04-05 10:00',
    ]);
  });

  it.each([
    ['all of them', 'all', 15],
    ['this and later ones from the first', 'later', 1],
  ] as const)('leaves %s to the save of the series', (_, which, day) => {
    const showing = openedAt(choir(), day);
    // Both cases return null before the draft is looked at, so what the form holds makes no
    // difference here.
    expect(
      saveWrites(which, { ...showing, draft: { ...showing.opened, title: 'Choir' }, newId: 'new' }),
    ).toBeNull();
  });
});
