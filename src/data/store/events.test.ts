/*
 * Runs the events holder against a test service, under a clock the tests move by hand. One test
 * checks the dates and addresses worked out from that clock. The other follows events from the
 * service through the first fetch, then a new event through the local list, the write and the
 * cached record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalEvent, expandEvents } from '../../domain/calendar';
import { atLocal } from '../../domain/days';
import { StoreHarness } from '../../../test/support/storeHarness';
import { EventsNotifier } from './events';

let harness: StoreHarness;
/**
 * The harness reads this variable through a function, so assigning a new date moves the store's
 * time without a restart.
 */
let clock: Date;

beforeEach(async () => {
  // A Sunday: the window still starts on the Monday before.
  clock = atLocal(2026, 6, 14, 21, 30);
  harness = await StoreHarness.start(() => clock);
});

afterEach(async () => {
  await harness.close();
});

describe('EventsNotifier', () => {
  it('fetches the 44 days from the Monday of this week, following the clock', async () => {
    const events = harness.root.holders.of(EventsNotifier);
    expect([events.firstDay, events.lastDay]).toEqual(['2026-06-08', '2026-07-21']);
    expect(events.path).toBe(
      `/api/events?from=${atLocal(2026, 6, 8).toISOString()}&to=${atLocal(2026, 7, 22).toISOString()}`,
    );
    clock = atLocal(2026, 6, 15, 0, 5);
    expect([events.firstDay, events.lastDay]).toEqual(['2026-06-15', '2026-07-28']);
    expect(events._base).toBe('/api/events');
  });

  it('reads the window from the service, writes to the path without the query, and caches under it', async () => {
    const cookie = harness.account.cookie;
    const inside = {
      title: 'Dentist',
      startsAt: atLocal(2026, 6, 10, 9).toISOString(),
      endsAt: atLocal(2026, 6, 10, 10).toISOString(),
    };
    const before = {
      title: 'Long gone',
      startsAt: atLocal(2026, 5, 1, 9).toISOString(),
      endsAt: atLocal(2026, 5, 1, 10).toISOString(),
    };
    // Both are stored before the holder is first asked for, so its first fetch can find them; the
    // May event ends before the window opens on 8 June.
    for (const body of [inside, before]) await harness.service.call('POST', '/api/events', { body, cookie });
    const events = harness.root.holders.of(EventsNotifier);
    await vi.waitFor(() => expect(events.state.status).toBe('loaded'));
    expect(events.items.map((event) => event.title)).toEqual(['Dentist']);

    const added = new CalEvent(
      'local-1',
      'Swim',
      null,
      atLocal(2026, 6, 12, 7),
      atLocal(2026, 6, 12, 8),
      false,
      'sky',
      'weekly',
    );
    const { id: _, ...body } = added.toJson();
    await events.add(added, body);
    expect(events.items.map((event) => [event.title, event.id.startsWith('local-')])).toEqual([
      ['Dentist', false],
      ['Swim', false],
    ]);
    // The list holds the weekly event once; expanding it gives 12, 19 and 26 June and 3, 10 and 17
    // July. The next, 24 July, falls after the last day, 21 July.
    expect(
      expandEvents(events.items, events.firstDay, events.lastDay).filter((s) => s.event.title === 'Swim'),
    ).toHaveLength(6);
    expect(harness.http.reached.find((request) => request.method === 'POST')?.path).toBe('/api/events');
    expect(harness.record('/api/events')?.body.events).toHaveLength(2);
  });
});
