/*
 * The first two suites check plain functions: how one write changes a window's list, and which
 * months a span of days covers. The others run the calendar against a test service, where events
 * posted directly to the service reach the phone only by a fetch. They follow month windows from
 * fetch to cache record, across restarts and lost connections, and check that a write shows in the
 * windows it concerns before the service answers. Loading and record writing finish later, so the
 * tests wait for them wherever they depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalEvent } from '../../domain/calendar';
import { atLocal } from '../../domain/days';
import { StoreHarness } from '../../../test/support/storeHarness';
import { calendarOf, monthsBetween, windowList } from './eventWindows';

/**
 * Length is given in hours because the end decides whether an event reaches into a window.
 */
function event(id: string, start: Date, hours = 1, repeat = 'none'): CalEvent {
  return new CalEvent(
    id,
    `Event ${id}`,
    null,
    start,
    new Date(start.getTime() + hours * 3_600_000),
    false,
    'teal',
    repeat,
  );
}

const march = { firstDay: '2026-03-01', lastDay: '2026-03-31' };
/**
 * Shares its id with `inApril`: the two are versions of one event, before and after a move.
 */
const inMarch = event('a', atLocal(2026, 3, 20, 9));
const inApril = event('a', atLocal(2026, 4, 2, 9));
const other = event('b', atLocal(2026, 3, 5, 9));

describe('windowList', () => {
  it.each([
    ['an event that now falls in the window joins it', [other], inMarch, ['b', 'a']],
    ['an event moved out of the window leaves it', [other, inMarch], inApril, ['b']],
    [
      'an event moved within the window is replaced',
      [inMarch, other],
      event('a', atLocal(2026, 3, 1, 0, 30)),
      ['a', 'b'],
    ],
    ['a deleted event leaves it', [inMarch, other], null, ['b']],
    [
      'a weekly repeat begun before the window joins it',
      [other],
      event('a', atLocal(2026, 1, 5, 9), 1, 'weekly'),
      ['b', 'a'],
    ],
    [
      'one that ends at the midnight the window begins with stays out',
      [],
      event('a', atLocal(2026, 2, 28, 23), 1),
      null,
    ],
  ] as const)('%s', (_, items, next, ids) => {
    // A joining event goes to the end of the list, while a replaced one keeps its place, even when
    // its new start is earlier. In the midnight case the event runs from 23:00 on 28 February to
    // 00:00 on 1 March; the end is exclusive, so it shows on no day of March, and as it was not
    // held either, the answer is null.
    const list = windowList(items, march, 'a', next);
    expect(list === null ? null : list.map((held) => held.id)).toEqual(ids);
  });

  it('leaves a window that neither holds nor shows the event as it is', () => {
    // Null means "no change", which lets the caller skip the window and record nothing to put
    // back. An empty list would instead mean that the last event has left.
    expect(windowList([other], march, 'a', inApril)).toBeNull();
    expect(windowList([other], march, 'a', null)).toBeNull();
  });
});

describe('monthsBetween', () => {
  it.each([
    ['2026-04-01', '2026-03-31', []],
    ['2026-03-15', '2026-03-20', ['2026-03']],
    ['2026-11-30', '2027-02-01', ['2026-11', '2026-12', '2027-01', '2027-02']],
  ])('from %s to %s', (from, to, months) => {
    // Both ends count. Month keys compare as text, so '2026-12' comes before '2027-01' and the
    // loop crosses the year; a start in a later month than the end gives no months.
    expect(monthsBetween(from, to)).toEqual(months);
  });
});

describe('EventWindows', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
  });

  afterEach(async () => {
    await harness.close();
  });

  // Calls the service itself rather than the app's calendar, like a change made on another device.
  const post = (title: string, start: Date) =>
    harness.service.call('POST', '/api/events', {
      cookie: harness.account.cookie,
      body: {
        title,
        startsAt: start.toISOString(),
        endsAt: new Date(start.getTime() + 3_600_000).toISOString(),
      },
    });

  it('keeps each month on the phone, so a month seen once opens without a connection', async () => {
    await post('Conference', atLocal(2026, 9, 14, 9));
    await post('Dentist', atLocal(2026, 10, 2, 15));
    const september = calendarOf(harness.root.holders).month('2026-09');
    await vi.waitFor(() => expect(september.state.status).toBe('loaded'));
    expect(september.items.map((held) => held.title)).toEqual(['Conference']);
    expect([september.firstDay, september.lastDay]).toEqual(['2026-09-01', '2026-09-30']);

    // Cut off before the restart, so whatever the new session shows must come from the phone's
    // records.
    harness.http.offline = true;
    const root = await harness.restart();
    // The search reads the kept month before this session looks at it.
    expect(calendarOf(root.holders).all.map((held) => held.title)).toEqual(['Conference']);
    // Loaded without any wait, since building the window takes the list from its record.
    const again = calendarOf(root.holders).month('2026-09');
    expect(again.state.status).toBe('loaded');
    expect(again.items.map((held) => held.title)).toEqual(['Conference']);
    // A month never seen has nothing to show offline.
    const october = calendarOf(root.holders).month('2026-10');
    // With neither a record nor a connection, the first fetch ends in failure.
    await vi.waitFor(() => expect(october.state.status).toBe('failed'));
  });

  it('fetches the months looked at again when the app comes back', async () => {
    const calendar = calendarOf(harness.root.holders);
    const september = calendar.month('2026-09');
    await vi.waitFor(() => expect(september.state.status).toBe('loaded'));
    // Posted after the month has loaded, so only a second fetch can bring it in.
    await post('Made on the laptop', atLocal(2026, 9, 14, 9));
    harness.root.resumed();
    await vi.waitFor(() => expect(september.items.map((held) => held.title)).toEqual(['Made on the laptop']));
  });

  it('shows a write at once in every window it concerns, and puts them back when it is refused', async () => {
    await post('Conference', atLocal(2026, 4, 28, 9));
    const calendar = calendarOf(harness.root.holders);
    const april = calendar.month('2026-04');
    const may = calendar.month('2026-05');
    // Both windows must be loaded first, because a write passes over a window that has no list
    // yet.
    await vi.waitFor(() => expect([april.loaded, may.loaded]).not.toContain(null));
    const held = april.items[0];
    // The same id with new times: the move from 28 April to 4 May takes the event out of one
    // window and into the other.
    const moved = new CalEvent(held.id, held.title, null, atLocal(2026, 5, 4, 9), atLocal(2026, 5, 4, 10));
    const body = { startsAt: moved.startsAt.toISOString(), endsAt: moved.endsAt.toISOString() };

    // Refuses one PATCH only, so the same edit can succeed further down.
    harness.http.fail(400, { method: 'PATCH' }, 1, 'Not now.');
    await expect(calendar.edit(held, moved, body)).rejects.toThrow('Not now.');
    // The refusal has put both lists back by the time the caller sees the error: one event in
    // April, none in May.
    expect([april.items.length, may.items.length]).toEqual([1, 0]);

    // Not awaited on purpose. The windows are changed before the edit first waits, so the next
    // line sees the move while the write is still under way.
    const saving = calendar.edit(held, moved, body);
    expect([april.items.length, may.items.map((each) => each.title)]).toEqual([0, ['Conference']]);
    await saving;
    // The cache records follow the lists with a delay, hence the wait.
    await vi.waitFor(() => expect(harness.record('/api/events?month=2026-05')?.body.events).toHaveLength(1));
    expect(harness.record('/api/events?month=2026-04')?.body.events).toHaveLength(0);

    const added = new CalEvent('local-1', 'Picnic', null, atLocal(2026, 5, 9, 12), atLocal(2026, 5, 9, 14));
    // The id made on the phone is left out of the body.
    const { id: _, ...newBody } = added.toJson();
    await calendar.add(added, newBody);
    // The service's answer has replaced the added event in place, so the 'local-' id is gone and
    // Picnic appears once.
    expect(may.items.map((each) => [each.title, each.id.startsWith('local-')])).toEqual([
      ['Conference', false],
      ['Picnic', false],
    ]);
    await calendar.remove(may.items[1]);
    expect(may.items.map((each) => each.title)).toEqual(['Conference']);
    expect(calendar.all.map((each) => each.title)).toEqual(['Conference']);
  });

  it('brings a month kept from an earlier start up to date with a write made before it is opened', async () => {
    await post('Conference', atLocal(2026, 6, 10, 9));
    const june = calendarOf(harness.root.holders).month('2026-06');
    await vi.waitFor(() => expect(june.state.status).toBe('loaded'));
    const root = await harness.restart();
    harness.http.offline = true;
    // Taken from the earlier session's window; the new session has not opened June.
    const held = june.items[0];
    const renamed = new CalEvent(held.id, 'Summit', null, held.startsAt, held.endsAt);
    // The record kept for June makes the edit open that month by itself, so the rename lands there
    // too.
    await calendarOf(root.holders).edit(held, renamed, { title: 'Summit' });
    // Without that, June would later open from its record with the old title.
    expect(harness.record('/api/events?month=2026-06')?.body.events).toEqual([renamed.toJson()]);
  });
});

describe('the calendar windows beside the holders', () => {
  it('store their months when the holders are stored, as when the app leaves the screen', async () => {
    // Cache writes wait for a paint that never comes, so only storing them now writes them.
    const harness = await StoreHarness.start(undefined, { later: () => undefined });
    try {
      const september = calendarOf(harness.root.holders).month('2026-09');
      await vi.waitFor(() => expect(september.state.status).toBe('loaded'));
      // The list is loaded but its write is still held back, so the record below can only come
      // from `storeNow`.
      expect(harness.record('/api/events?month=2026-09')).toBeNull();
      harness.root.holders.storeNow();
      expect(harness.record('/api/events?month=2026-09')?.body).toEqual({ events: [] });
      // Asking twice must give the same object, or the months it holds would be lost between
      // calls.
      expect(calendarOf(harness.root.holders)).toBe(calendarOf(harness.root.holders));
    } finally {
      await harness.close();
    }
  });
});
