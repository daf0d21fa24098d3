/*
 * Drives the time-log holders through a harness that joins the store's root to a service with its
 * own settable clock and a connection that can be cut, refused or made to lose an answer. A test
 * usually waits until a week is loaded, makes a write, then compares what the holder shows with
 * what the service lists or which requests reached it. The wait matters: a write that finds no
 * loaded week returns without showing or sending anything. Each harness belongs to one test and is
 * closed after it, so no queue, cache or clock carries over.
 */
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreHarness } from '../../../test/support/storeHarness';
import { addDays, dayStart } from '../../domain/days';
import { Task, TaskStatus } from '../../domain/tasks';
import { localId } from './localId';
import { TimeNotifier } from './time';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// The window asked for a week: the Monday before it, at local midnight, to the next Monday's, as UTC
// texts, for a moment in each zone the tests run under. On 4 March 2026 New York's week holds its
// clock change.
const windows: Record<string, Record<string, [string, string]>> = {
  'America/New_York': {
    '2026-03-31T20:00:00Z': ['2026-03-23T04:00:00.000Z', '2026-04-06T04:00:00.000Z'],
    '2026-03-04T12:00:00Z': ['2026-02-23T05:00:00.000Z', '2026-03-09T04:00:00.000Z'],
  },
  UTC: {
    '2026-03-31T20:00:00Z': ['2026-03-23T00:00:00.000Z', '2026-04-06T00:00:00.000Z'],
    '2026-03-04T12:00:00Z': ['2026-02-23T00:00:00.000Z', '2026-03-09T00:00:00.000Z'],
  },
  // Already Wednesday 1 April there, still in the week of 30 March.
  'Asia/Dhaka': {
    '2026-03-31T20:00:00Z': ['2026-03-22T18:00:00.000Z', '2026-04-05T18:00:00.000Z'],
    '2026-03-04T12:00:00Z': ['2026-02-22T18:00:00.000Z', '2026-03-08T18:00:00.000Z'],
  },
};

// The expected texts depend on the zone the process runs in, so a zone outside the table skips the
// group. The body is still run to collect its tests, hence the fallback to an empty object when
// the table has no entry.
describe.runIf(zone in windows)('TimeNotifier.path', () => {
  // Each entry spreads into the moment and its pair of bounds. In New York, 4 March falls in the
  // week of Monday 2 March, so the window runs from 23 February, midnight at UTC-5 (05:00Z), to 9
  // March, midnight at UTC-4 (04:00Z): fourteen days less one hour. Adding fixed 24-hour days
  // would miss that.
  it.each(Object.entries(windows[zone] ?? {}))('at %s asks from %j', async (now, [from, to]) => {
    const harness = await StoreHarness.start(() => new Date(now));
    try {
      expect(harness.root.holders.time.path).toBe(`/api/timelogs?from=${from}&to=${to}`);
      // The path changes with the week but the key carries no dates, so this week's holder keeps
      // the same key when Monday comes.
      expect(harness.root.holders.time._key).toBe('/api/timelogs');
    } finally {
      // Closed here because this group has no afterEach; the finally also covers a failed
      // expectation.
      await harness.close();
    }
  });
});

describe('TimeNotifier', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
  });
  afterEach(() => harness.close());

  async function loadedTime(): Promise<TimeNotifier> {
    const time = harness.root.holders.time;
    await when(() => time.loaded !== null);
    // With the write half already here, the test's writes don't have to wait for the import.
    await time.loadWrites();
    return time;
  }

  it('starts a timer and stops it, showing the week the service has after each', async () => {
    const time = await loadedTime();
    expect(time.loaded?.value.active).toBeNull();
    await time.start('Write the report', 'WORK');
    const running = time.loaded?.value.active;
    expect(running).toMatchObject({ label: 'Write the report', category: 'WORK', endedAt: null });
    // The same id in the list and in the active timer shows that the service's log replaced the
    // local one in both places, leaving no second entry.
    expect(time.loaded?.value.logs.map((log) => log.id)).toEqual([running?.id]);
    await time.stop();
    expect(time.loaded?.value.active).toBeNull();
    expect(time.loaded?.value.logs[0]).toMatchObject({ id: running?.id });
    expect(time.loaded?.value.logs[0].endedAt).toBeInstanceOf(Date);
  });
});

describe('the write half', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
    await when(() => harness.root.holders.time.loaded !== null && harness.root.holders.tasks.loaded !== null);
  });
  afterEach(() => {
    // A mock set by one test would otherwise stay registered and break the import for the tests
    // that follow.
    vi.doUnmock('./timeWrites');
    return harness.close();
  });

  /** A holder of a new session over the week held, whose write half is not at hand yet. */
  function newSessionTime(): TimeNotifier {
    // The new holder shares the root's outbox, and with it the queue of turns the tasks use, but
    // its own write half is still null, so its first write has to load it.
    const { prefs, api, session, outbox, now, later } = harness.root;
    const time = new TimeNotifier({ prefs, api, session, outbox, now, later });
    // Gives the new holder a week to work on; without one, start would return without sending
    // anything.
    time.show(harness.root.holders.time.loaded!.value);
    return time;
  }

  /** Adds a task, whose code is always at hand, while the timer may wait for its own. */
  const addTask = () =>
    harness.root.holders.tasks.add(new Task(localId(), 'Call Sam', TaskStatus.todo), { title: 'Call Sam' });

  const posts = () =>
    harness.http.reached.filter((request) => request.method === 'POST').map((request) => request.path);

  it('keeps a timer started while its code loads ahead of a later write, on its way to the service', async () => {
    const time = newSessionTime();
    // Both writes are begun before either is awaited: the timer takes its turn first though its
    // import is pending, and the task must not overtake it.
    await Promise.all([time.start('Essay', 'STUDY'), addTask()]);
    expect(posts()).toEqual(['/api/timelogs/start', '/api/tasks']);
    expect(time.loaded?.value.active).toMatchObject({ label: 'Essay' });
  });

  it('fails only the timer whose code did not load, before it shows or queues anything', async () => {
    // The factory throws when the module is imported, so the import in loadWrites rejects and is
    // turned into the ApiException whose message is checked below. Unlike vi.mock, doMock is not
    // hoisted, so it affects imports made from here on.
    vi.doMock('./timeWrites', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // Offline, the task's write stays in the outbox, where the last expectation can count it.
    harness.http.offline = true;
    const time = newSessionTime();
    const starting = time.start('Essay', 'STUDY');
    const task = addTask();
    await expect(starting).rejects.toMatchObject({
      message:
        "The app couldn't load what this change needs, so nothing was changed. Try again once connected.",
    });
    await task;
    expect(time.loaded?.value.active).toBeNull();
    // The failed turn let the next one through: the task is queued, and the start left nothing
    // behind.
    expect(harness.root.outbox.state.waiting.map((write) => write.path)).toEqual(['/api/tasks']);
  });
});

describe('the timer without a connection', () => {
  let harness: StoreHarness;
  // Wednesday 11 March 2026 in the morning, local time, moved on by each test.
  let now = new Date(2026, 2, 11, 9, 10, 5);

  beforeEach(async () => {
    // Tests move this variable on, and the harness reads it through the closure, so it goes back
    // to 9:10:05 before each start.
    now = new Date(2026, 2, 11, 9, 10, 5);
    harness = await StoreHarness.start(() => now);
  });
  afterEach(() => harness.close());

  const at = (hour: number, minute: number, second: number) => new Date(2026, 2, 11, hour, minute, second);
  // Reads the logs from the service rather than from the holder. They come newest first, so they
  // are reversed into the order in which the timers were started.
  const served = async () => {
    const { body } = await harness.service.call('GET', harness.root.holders.time.path, {
      cookie: harness.account.cookie,
    });
    return (body.logs as { label: string; startedAt: string; endedAt: string | null }[])
      .map((log) => [log.label, log.startedAt, log.endedAt])
      .reverse();
  };

  it('starts, stops and starts again at once, each at the moment pressed, and the service ends with the same logs once', async () => {
    const time = harness.root.holders.time;
    await when(() => time.loaded !== null);
    harness.http.offline = true;
    await time.start('Essay', 'STUDY');
    const essay = time.loaded?.value.active;
    expect(essay).toMatchObject({ label: 'Essay', startedAt: at(9, 10, 5), endedAt: null });
    now = at(9, 40, 30);
    await time.start('Talk', 'MEETINGS');
    // Starting Talk ends Essay at the same moment, with no stop pressed. Essay is looked up by id
    // because the new log now stands first in the list.
    expect(time.loaded?.value.logs.find((log) => log.id === essay?.id)?.endedAt).toEqual(at(9, 40, 30));
    now = at(10, 15, 45);
    await time.stop();
    expect(time.loaded?.value.active).toBeNull();
    now = at(10, 20, 0);
    await time.start('Reading', 'STUDY');
    // Three starts and one stop. Essay's end needs no write of its own, since it follows from
    // Talk's start.
    expect(harness.root.outbox.state.waiting).toHaveLength(4);

    // The service's clock stands later than each press, so the times expected below can come only
    // from the moments the requests carry, not from their arrival.
    harness.service.clock.set(at(11, 0, 0));
    harness.http.offline = false;
    await harness.root.outbox.flush();
    expect(await served()).toEqual([
      ['Essay', at(9, 10, 5).toISOString(), at(9, 40, 30).toISOString()],
      ['Talk', at(9, 40, 30).toISOString(), at(10, 15, 45).toISOString()],
      ['Reading', at(10, 20, 0).toISOString(), null],
    ]);
    // The service's id may reach the holder after the flush has resolved, so this polls. With no
    // active timer the expression is undefined, which isn't false either, and the polling goes on.
    await vi.waitFor(() => expect(time.loaded?.value.active?.id.startsWith('local-')).toBe(false));
    expect(time.loaded?.value.active).toMatchObject({ label: 'Reading', startedAt: at(10, 20, 0) });
  });

  it('sends a start whose answer was lost again once, and makes one log', async () => {
    const time = harness.root.holders.time;
    await when(() => time.loaded !== null);
    harness.service.clock.set(at(11, 0, 0));
    harness.http.loseAnswer({ method: 'POST', path: '/api/timelogs/start' });
    await time.start('Essay', 'STUDY');
    now = at(9, 30, 0);
    await time.stop();
    await harness.root.outbox.flush();
    // One row means the repeated start made no second log. Its times are the two presses, 9:10:05
    // and 9:30:00, though the service's clock stood at 11:00.
    expect(await served()).toEqual([['Essay', at(9, 10, 5).toISOString(), at(9, 30, 0).toISOString()]]);
  });
});

describe('correcting and deleting logs', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
  });
  afterEach(() => harness.close());

  // The harness stands at Wednesday 11 March 2026, 12:00 local time.
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

  /** A log of 9:00 to 10:00 this morning, made at the service, then this week as the phone holds it. */
  async function loggedMorning(): Promise<TimeNotifier> {
    // These posts carry no times, so the service stamps the log from its clock, which is set
    // before each one: 9:00 for the start, 10:00 for the stop, then noon again.
    const { service, account } = harness;
    const post = (path: string, body: object) => service.call('POST', path, { cookie: account.cookie, body });
    service.clock.set(at(11, 9));
    await post('/api/timelogs/start', { label: 'Report', category: 'WORK' });
    service.clock.set(at(11, 10));
    await post('/api/timelogs/stop', {});
    service.clock.set(at(11, 12));
    const time = harness.root.holders.time;
    await when(() => time.loaded !== null);
    // In the app the write half has loaded long before a person's first correction.
    await time.loadWrites();
    return time;
  }

  // Asks for the seven days from the given Monday, without the extra week before that the holder
  // adds, and returns the service's texts unparsed.
  async function serviceLogs(monday: string) {
    const from = dayStart(monday).toISOString();
    const to = dayStart(addDays(monday, 7)).toISOString();
    const answer = await harness.service.call('GET', `/api/timelogs?from=${from}&to=${to}`, {
      cookie: harness.account.cookie,
    });
    return answer.body as { logs: { id: string; startedAt: string; endedAt: string | null }[] };
  }

  it('corrects a log at once and holds what the service made of it', async () => {
    const time = await loggedMorning();
    const log = time.loaded!.value.logs[0];
    // Not awaited yet, so that the next line sees the corrected log before the service's answer is
    // in.
    const correcting = time.correct(log, at(11, 8, 30), at(11, 9, 45));
    expect(time.loaded?.value.logs[0]).toMatchObject({ startedAt: at(11, 8, 30), endedAt: at(11, 9, 45) });
    await correcting;
    expect((await serviceLogs('2026-03-09')).logs).toEqual([
      expect.objectContaining({
        id: log.id,
        startedAt: at(11, 8, 30).toISOString(),
        endedAt: at(11, 9, 45).toISOString(),
      }),
    ]);
    expect(harness.http.reached.at(-1)).toMatchObject({
      method: 'PATCH',
      path: `/api/timelogs/${log.id}`,
      body: { startedAt: at(11, 8, 30).toISOString(), endedAt: at(11, 9, 45).toISOString() },
    });
  });

  it('puts the log back and passes the refusal on', async () => {
    const time = await loggedMorning();
    const before = time.loaded!.value;
    harness.http.fail(422, { method: 'PATCH' });
    await expect(time.correct(before.logs[0], at(11, 9), at(11, 11))).rejects.toMatchObject({ status: 422 });
    // Checks identity, not just equal content: the week passed to change as the earlier value is
    // the very object put back.
    expect(time.loaded?.value).toBe(before);
  });

  it('queues a correction offline, keeps it through a restart and delivers it later', async () => {
    const time = await loggedMorning();
    const log = time.loaded!.value.logs[0];
    harness.http.offline = true;
    // Resolves though nothing could be delivered; a missing connection queues the correction
    // instead of refusing it.
    await time.correct(log, at(11, 9), at(11, 11));
    const reopened = (await harness.restart()).holders.time;
    await when(() => reopened.loaded !== null);
    expect(reopened.loaded?.value.logs[0].endedAt).toEqual(at(11, 11));
    harness.http.offline = false;
    // The refresh the restart started may still be failing offline: flush until a run delivers.
    await vi.waitFor(async () => {
      await harness.root.outbox.flush();
      expect((await serviceLogs('2026-03-09')).logs[0].endedAt).toBe(at(11, 11).toISOString());
    });
  });

  it('drops a log from the week once its start moves into another week', async () => {
    const time = await loggedMorning();
    const log = time.loaded!.value.logs[0];
    // Friday 6 March lies before this week's Monday, 9 March. The moved log no longer touches the
    // week, so it is taken out of the list rather than replaced.
    await time.correct(log, at(6, 9), at(6, 10));
    expect(time.loaded?.value.logs).toEqual([]);
    const last = harness.root.holders.timeWeek('2026-03-02');
    await when(() => last.loaded !== null);
    expect(last.loaded?.value.logs.map((held) => held.id)).toEqual([log.id]);
  });

  it('deletes a log, and the running one stops showing as running', async () => {
    const time = await loggedMorning();
    const log = time.loaded!.value.logs[0];
    await time.start('Reading', 'STUDY');
    // Read after the start has finished, so the delete names the log by the service's id and not a
    // local one.
    const running = time.loaded!.value.active!;
    await time.remove(running);
    expect(time.loaded?.value.active).toBeNull();
    await time.remove(log);
    expect(time.loaded?.value.logs).toEqual([]);
    expect(await serviceLogs('2026-03-09')).toEqual({ logs: [], active: null });
  });
});

describe('earlier weeks', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
  });
  afterEach(() => harness.close());

  it('holds a log over the week’s end in both weeks, and one that ended before the week in neither', async () => {
    const { service, account } = harness;
    const logged = async (label: string, from: Date, to: Date) => {
      service.clock.set(from);
      await service.call('POST', '/api/timelogs/start', {
        cookie: account.cookie,
        body: { label, category: 'WORK' },
      });
      service.clock.set(to);
      await service.call('POST', '/api/timelogs/stop', { cookie: account.cookie, body: {} });
    };
    await logged('Before', new Date(2026, 2, 4, 9, 0), new Date(2026, 2, 4, 10, 0));
    // Sunday 23:30 to Monday 00:20 touches both weeks. The log begins before this week's Monday,
    // so this week finds it because its request reaches back to 2 March.
    await logged('Late report', new Date(2026, 2, 8, 23, 30), new Date(2026, 2, 9, 0, 20));
    service.clock.set(new Date(2026, 2, 11, 12, 0));
    const holders = harness.root.holders;
    const last = holders.timeWeek('2026-03-02');
    await when(() => holders.time.loaded !== null && last.loaded !== null);
    // The request's window also covers Before, on 4 March; parse drops it because no part of it
    // falls in this week.
    expect(holders.time.loaded?.value.logs.map((log) => log.label)).toEqual(['Late report']);
    expect(last.loaded?.value.logs.map((log) => log.label)).toEqual(['Late report', 'Before']);
  });

  it('fetches a week of its own, keeps it in a record of its own and opens it offline', async () => {
    const { service, account } = harness;
    service.clock.set(new Date(2026, 2, 3, 9, 0));
    await service.call('POST', '/api/timelogs/start', {
      cookie: account.cookie,
      body: { label: 'Old report', category: 'WORK' },
    });
    service.clock.set(new Date(2026, 2, 3, 10, 0));
    await service.call('POST', '/api/timelogs/stop', { cookie: account.cookie, body: {} });
    service.clock.set(new Date(2026, 2, 11, 12, 0));

    const holders = harness.root.holders;
    // The current Monday gives the live holder itself, so there are never two holders showing this
    // week with different states.
    expect(holders.timeWeek('2026-03-09')).toBe(holders.time);
    const last = holders.timeWeek('2026-03-02');
    expect(holders.timeWeek('2026-03-02')).toBe(last);
    expect(last.path).toBe(
      `/api/timelogs?from=${dayStart('2026-02-23').toISOString()}&to=${dayStart('2026-03-09').toISOString()}`,
    );
    await when(() => last.loaded !== null);
    expect(last.loaded?.value.logs.map((log) => log.label)).toEqual(['Old report']);
    await when(() => holders.time.loaded !== null);
    expect(holders.time.loaded?.value.logs).toEqual([]);

    harness.http.offline = true;
    // Restarted without a connection, the earlier week can come only from what was kept on the
    // device.
    const reopened = (await harness.restart()).holders.timeWeek('2026-03-02');
    await when(() => reopened.loaded?.value.logs.length === 1);
    expect(reopened.loaded?.value.logs[0].label).toBe('Old report');
  });
});
