/*
 * Checks that the store follows the phone's zone, clock and return to the screen. Each test starts
 * its own harness with a clock and, where it matters, a zone, then calls the root's entry points:
 * `keepZone`, `resumed` or a clock tick. Much of the fetching these set off is not awaited by the
 * call, so results are polled with `vi.waitFor`. What was sent is read from the requests that
 * reached the service.
 */
import { when } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreHarness } from '../../../test/support/storeHarness';

// 11 March 2026 in New York, UTC and Dhaka (the zones the tests run in), already the 12th in Auckland.
const NOON = new Date('2026-03-11T16:00:00Z');

/**
 * The en-CA format writes a date as 2026-03-11, the shape of the holders' day keys, so the two
 * compare as plain text.
 */
const dayAtNoonIn = (timeZone: string) => new Intl.DateTimeFormat('en-CA', { timeZone }).format(NOON);
const PROCESS_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
// A zone whose day differs from the one the test service counts in, wherever the host is.
const AWAY =
  dayAtNoonIn(PROCESS_ZONE) === dayAtNoonIn('Pacific/Auckland') ? 'America/New_York' : 'Pacific/Auckland';

describe('keeping up with the phone', () => {
  let harness: StoreHarness;
  afterEach(() => harness.close());

  // Picks out the zone writes alone, as the holders' own fetches are in the same list.
  const zonePatches = () =>
    harness.http.reached.filter((request) => request.method === 'PATCH' && request.path === '/api/user/me');
  // Asks the service itself, since the held account shows a new zone before the service has taken
  // it.
  const serviceZone = async () =>
    (await harness.service.call('GET', '/api/user/me', { cookie: harness.account.cookie })).body.user
      .timeZone;

  it('leaves an account alone whose zone is the phone’s', async () => {
    // The test service counts in the zone it runs in, as the phone does here.
    harness = await StoreHarness.start(() => NOON, { zone: () => PROCESS_ZONE });
    await harness.root.keepZone();
    expect(harness.root.holders.me.loaded?.value.timeZone).toBe(PROCESS_ZONE);
    expect(zonePatches()).toEqual([]);
  });

  it('tells the service the phone’s zone, then fetches the copies of its new day', async () => {
    harness = await StoreHarness.start(() => NOON, { zone: () => AWAY });
    const habits = harness.root.holders.habits;
    await when(() => habits.loaded !== null);
    // The starting day must differ from the one expected later, or the last wait would pass
    // without a new fetch. With the tests run in New York, today goes from 2026-03-11 to
    // 2026-03-12 in Auckland.
    expect(habits.loaded?.value.today).toBe(dayAtNoonIn(PROCESS_ZONE));
    await harness.root.keepZone();
    expect(zonePatches().map((request) => request.body)).toEqual([{ timeZone: AWAY }]);
    expect(await serviceZone()).toBe(AWAY);
    // `keepZone` starts the new fetches without waiting for them, so the new day shows up some
    // time after it resolves.
    await vi.waitFor(() => expect(habits.loaded?.value.today).toBe(dayAtNoonIn(AWAY)));
    // Known now: a second start sends nothing.
    await harness.root.keepZone();
    expect(zonePatches()).toHaveLength(1);
  });

  it('queues the zone without a connection and sends it once', async () => {
    harness = await StoreHarness.start(() => NOON, { zone: () => 'Pacific/Honolulu' });
    await when(() => harness.root.holders.me.loaded !== null);
    harness.http.offline = true;
    await harness.root.keepZone();
    // The first call already shows the new zone in the held account, so the second finds nothing
    // to change and the queue keeps a single write.
    await harness.root.keepZone();
    expect(harness.root.holders.me.loaded?.value.timeZone).toBe('Pacific/Honolulu');
    expect(harness.root.outbox.state.waiting.map((write) => write.body)).toEqual([
      { timeZone: 'Pacific/Honolulu' },
    ]);
    harness.http.offline = false;
    await harness.root.outbox.flush();
    expect(await serviceZone()).toBe('Pacific/Honolulu');
  });

  it('keeps the account’s zone when the service refuses the phone’s', async () => {
    harness = await StoreHarness.start(() => NOON, { zone: () => 'Pacific/Honolulu' });
    await when(() => harness.root.holders.me.loaded !== null);
    const before = harness.root.holders.me.loaded?.value.timeZone;
    harness.http.fail(400, { method: 'PATCH' });
    // `keepZone` swallows an `ApiException`, so a refusal shows only in the held zone going back
    // to what it was.
    await expect(harness.root.keepZone()).resolves.toBeUndefined();
    expect(harness.root.holders.me.loaded?.value.timeZone).toBe(before);
  });

  it('shows on coming back a change made elsewhere, without a pull', async () => {
    harness = await StoreHarness.start(() => NOON);
    const tasks = harness.root.holders.tasks;
    // Reading `holders.tasks` makes the holder, and `resumed` fetches only holders already made.
    // Waiting for its first copy keeps the new task out of that copy.
    await when(() => tasks.loaded !== null);
    await harness.service.call('POST', '/api/tasks', {
      cookie: harness.account.cookie,
      body: { title: 'Made on the laptop', status: 'TODO' },
    });
    harness.root.resumed();
    await vi.waitFor(() =>
      expect(tasks.loaded?.value.map((task) => task.title)).toContain('Made on the laptop'),
    );
  });

  it.each([
    { minutes: 4, fetched: false },
    { minutes: 5, fetched: true },
  ])(
    'an area opened $minutes minutes after its fetch fetches again: $fetched',
    async ({ minutes, fetched }) => {
      // The store gets a function that reads this variable, so assigning it later moves the
      // store's time.
      let now = NOON;
      harness = await StoreHarness.start(() => now);
      const money = harness.root.holders.money;
      // A held copy is not enough: the first fetch must have ended too, or its requests could be
      // counted after `before` is taken.
      await when(() => money.loaded !== null && !money._busy);
      const gets = () =>
        harness.http.reached.filter((request) => request.path.startsWith('/api/finance')).length;
      const before = gets();
      // Five minutes is 300,000 ms, and a copy of exactly that age already counts as stale; at
      // 240,000 ms no request goes out.
      now = new Date(NOON.getTime() + minutes * 60_000);
      money.refreshIfStale();
      await vi.waitFor(() => expect(money._busy).toBe(false));
      expect(gets() - before).toBe(fetched ? 1 : 0);
    },
  );

  it('moves habits’ and money’s today on at midnight, before the service answers', async () => {
    // Built from local parts, with months counted from 0, so midnight falls in the zone of the
    // host. The clock stands 30 seconds before it.
    let now = new Date(2026, 2, 11, 23, 59, 30);
    harness = await StoreHarness.start(() => now);
    const { habits, money } = harness.root.holders;
    await when(() => habits.loaded !== null && money.loaded !== null);
    // With no connection the service cannot supply the new day, so it has to come from the
    // holders' own `newDay`.
    harness.http.offline = true;
    now = new Date(2026, 2, 12, 0, 0, 0);
    // The tick changes the clock's day, and the root's reaction passes it to the holders within
    // the same call. The two checks below therefore need no waiting.
    harness.root.clock.tick();
    expect(habits.loaded?.value.today).toBe('2026-03-12');
    expect(money.loaded?.value.today).toBe('2026-03-12');
    // Each fetched again, and kept its copy when that failed.
    await vi.waitFor(() => expect(habits.loaded?.problem).not.toBeNull());
    await vi.waitFor(() => expect(money.loaded?.problem).not.toBeNull());
  });
});
