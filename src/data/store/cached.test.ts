/*
 * Drives a task list holder through the harness, from its first load to a change of session, and
 * compares the holder's state with the record in the preferences and the tasks on the service.
 * `harness.tasks` makes the holder on demand, so a test prepares the cache, the connection or a
 * held request before it first reads that property. Tests replace the shared `clock` to tell one
 * fetch time from another, and use `loadedTasks` and `quiet` to let background work end before the
 * next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, NO_CONNECTION, SIGNED_OUT } from '../api';
import type { JsonRecord } from '../../domain/json';
import { StoreHarness } from '../../../test/support/storeHarness';
import { TestTasks } from '../../../test/support/taskList';
import type { TestTask } from '../../../test/support/taskList';
import { formatLocalStamp } from './loaded';
import { localId } from './localId';

let harness: StoreHarness;
let clock: Date;

beforeEach(async () => {
  clock = new Date(2025, 2, 9, 9, 40, 5, 120);
  // The harness gets a function rather than the date, so assigning a new `clock` moves the time
  // for a holder already made.
  harness = await StoreHarness.start(() => clock);
  await harness.service.call('POST', '/api/tasks', {
    body: { title: 'Buy milk' },
    cookie: harness.account.cookie,
  });
});

afterEach(async () => {
  await harness.close();
});

async function loadedTasks(): Promise<TestTasks> {
  const tasks = harness.tasks;
  await vi.waitFor(() => expect(tasks.state.status).toBe('loaded'));
  return tasks;
}

/** Waits until every fetch and delivery under way has ended. */
async function quiet(): Promise<void> {
  // Both conditions must hold in the same pass, because a delivery by the outbox can itself set
  // off a fetch.
  await vi.waitFor(() => {
    expect(harness.tasks._busy).toBe(false);
    expect(harness.root.outbox._running).toBeNull();
  });
}

describe('reading', () => {
  it('loads from the service on a first start, then caches the answer with its local time', async () => {
    const tasks = harness.tasks;
    // Read in the same turn as the build: with no record stored, `firstFetch` has started but
    // cannot have settled yet.
    expect(tasks.state.status).toBe('loading');
    expect(tasks.items).toEqual([]);
    await loadedTasks();
    expect(tasks.items.map((task) => task.title)).toEqual(['Buy milk']);
    expect(tasks.loaded?.at).toEqual(clock);
    expect(tasks.loaded?.problem).toBeNull();
    const record = harness.record('/api/tasks');
    expect(Object.keys(record ?? {})).toEqual(['at', 'body']);
    expect(record?.at).toBe('2025-03-09T09:40:05.120');
    // A fetched answer is stored as it came rather than parsed and encoded again, so it equals
    // what a direct GET gives.
    expect(record?.body).toEqual(
      await harness.service.call('GET', '/api/tasks', { cookie: harness.account.cookie }).then((a) => a.body),
    );
  });

  it('shows the cache at once when started offline, then says why it is old; a later refresh clears that', async () => {
    await loadedTasks();
    const fetchedAt = clock;
    harness.http.offline = true;
    clock = new Date(2025, 2, 9, 11, 0);
    await harness.restart();

    const tasks = harness.tasks;
    expect(tasks.state.status).toBe('loaded');
    expect(tasks.items.map((task) => task.title)).toEqual(['Buy milk']);
    // `build` sets the cached value synchronously and only queues the refresh as a microtask, so
    // there is no problem to show yet. It appears once that refresh fails, and the time stays that
    // of the earlier fetch.
    expect(tasks.loaded?.problem).toBeNull();
    await vi.waitFor(() => expect(tasks.loaded?.problem).toBe(NO_CONNECTION));
    expect(tasks.loaded?.at).toEqual(fetchedAt);

    harness.http.offline = false;
    await tasks.refresh();
    expect(tasks.loaded?.problem).toBeNull();
    expect(tasks.loaded?.at).toEqual(clock);
    expect(harness.record('/api/tasks')?.at).toBe(formatLocalStamp(clock));
  });

  it('fails on a first start offline, and a later refresh brings the value', async () => {
    harness.http.offline = true;
    const tasks = harness.tasks;
    await vi.waitFor(() => expect(tasks.state.status).toBe('failed'));
    expect(tasks.state).toMatchObject({ error: { message: NO_CONNECTION, status: 0 } });
    harness.http.offline = false;
    await tasks.refresh();
    expect(tasks.items.map((task) => task.title)).toEqual(['Buy milk']);
  });

  it('replaces a cached body it cannot read with the refresh it scheduled', async () => {
    await harness.prefs.set(
      '/api/tasks',
      JSON.stringify({ at: '2025-03-08T10:00:00.000', body: { tasks: 'no' } }),
    );
    const tasks = harness.tasks;
    // `build` schedules the refresh before it tries to read the record, so the failed parse seen
    // here does not stop the fetch that replaces the record.
    expect(tasks.state.status).toBe('failed');
    await vi.waitFor(() => expect(tasks.items.map((task) => task.title)).toEqual(['Buy milk']));
    expect(harness.record('/api/tasks')?.body).toHaveProperty('tasks');
  });

  it('keeps the last good copy when an answer has the wrong shape, and says so as the refresh problem', async () => {
    const tasks = await loadedTasks();
    await quiet();
    const good = harness.prefs.get('/api/tasks');
    // The wrong types make `parse` throw, and `read` turns that into an `ApiException` with status
    // 0. This happens before `cache.whole` is reached, so the stored copy is left alone.
    harness.http.reshape({ method: 'GET', path: '/api/tasks' }, () => ({ tasks: [{ id: 7, title: null }] }));
    clock = new Date(2025, 2, 9, 12, 0);
    await tasks.refresh();
    expect(tasks.items.map((task) => task.title)).toEqual(['Buy milk']);
    expect(tasks.loaded?.problem).toBe(
      "Kelvra sent an answer this app couldn't read. Try again in a minute.",
    );
    // Compared as text: a write made now would carry 12:00 in `at` and differ even with an equal
    // body.
    expect(harness.prefs.get('/api/tasks')).toBe(good);
    await harness.restart();
    expect(harness.tasks.items.map((task) => task.title)).toEqual(['Buy milk']);
  });

  it('reads a cached time written with six fraction digits', async () => {
    const body = { tasks: [{ id: 'x', title: 'Saved', status: 'TODO' }] };
    await harness.prefs.set('/api/tasks', JSON.stringify({ at: '2025-03-08T10:00:00.250500', body }));
    harness.http.offline = true;
    // A `Date` holds whole milliseconds, so of the fraction .250500 the first three digits count,
    // giving 250.
    expect(harness.tasks.loaded?.at).toEqual(new Date(2025, 2, 8, 10, 0, 0, 250));
  });

  it('never caches an answer that comes after a sign-out', async () => {
    // The hold has to be in place before the next line makes the holder, whose build starts the
    // fetch to be caught.
    const held = harness.http.hold({ method: 'GET', path: '/api/tasks' });
    const tasks = harness.tasks;
    await held.arrived;
    await harness.root.session.signOut();
    held.release();
    // This is the old holder. Its fetch ends normally, but the token it started with no longer
    // matches the session's, so `_fetch` skips the cache write.
    await vi.waitFor(() => expect(tasks._busy).toBe(false));
    expect(harness.prefs.get('/api/tasks')).toBeNull();
    expect(harness.tasks).not.toBe(tasks);
    expect(harness.tasks.state).toMatchObject({
      status: 'failed',
      error: { message: SIGNED_OUT, status: 401 },
    });
  });

  it('neither shows nor caches an answer that was on its way during a local change, and fetches again', async () => {
    const tasks = await loadedTasks();
    await quiet();
    const gets = () => harness.http.reached.filter((request) => request.method === 'GET').length;
    const before = gets();
    const held = harness.http.hold({ method: 'GET', path: '/api/tasks' });
    const refresh = tasks.refresh();
    await held.arrived;
    await tasks.add({ id: localId(), title: 'During', status: 'TODO' }, { title: 'During' });
    const changed = tasks.items;
    held.release();
    await refresh;
    expect(tasks.items).toEqual(changed);
    expect(tasks.parse(harness.record('/api/tasks')?.body ?? {})).toEqual(changed);
    // One of the two is the held GET, whose answer was set aside because `changes` had moved on;
    // the other is the fetch that `settle` scheduled to decide.
    await vi.waitFor(() => expect(gets()).toBe(before + 2));
    await quiet();
    expect(tasks.items).toEqual(await harness.serviceTasks());
    expect(tasks.items.map((task) => task.title)).toEqual(['Buy milk', 'During']);
  });

  /** Reads its list under a key the service does not answer with: every answer fails to parse. */
  class MisreadTasks extends TestTasks {
    /**
     * The service's body has no `misread`, so the parent is given undefined for its list and
     * throws, while a cached body with a `misread` array still reads.
     */
    override parse(body: JsonRecord): readonly TestTask[] {
      return super.parse({ tasks: body.misread });
    }
  }

  it.each([
    { what: 'no value', record: '{"at":', failed: true },
    {
      what: 'a cached value',
      record: JSON.stringify({ at: '2025-03-08T10:00:00.000', body: { misread: [] } }),
      failed: false,
    },
  ])(
    'shows a background refresh that fails to read the answer as a failure when it holds $what',
    async ({ record, failed }) => {
      await harness.prefs.set('/api/tasks', record);
      const holder = harness.root.holders.of(MisreadTasks);
      // `_busy` is also false before the scheduled refresh begins. Seeing a GET first makes sure
      // that the next wait meets the end of a fetch, not the time before one.
      await vi.waitFor(() =>
        expect(harness.http.reached.some((request) => request.method === 'GET')).toBe(true),
      );
      await vi.waitFor(() => expect(holder._busy).toBe(false));
      // `_busy` falls in the `finally` of `_fetch`, before `refresh` has caught the error and set
      // the state. A timer turn lets those promise steps finish.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const unreadable = "Kelvra sent an answer this app couldn't read. Try again in a minute.";
      if (failed) {
        expect(holder.state).toMatchObject({ status: 'failed', error: { message: unreadable, status: 0 } });
      } else {
        // An empty list is still a value held, so the failure becomes its problem; the cut-off
        // JSON of the other case leaves nothing to fall back on.
        expect(holder.state).toMatchObject({ status: 'loaded', loaded: { value: [], problem: unreadable } });
      }
    },
  );

  it('shows an expiry that could not wipe the phone as the failure of the holder that met the 401', async () => {
    harness.service.expireSessions(harness.account.email);
    harness.prefs.failWrites = true;
    const tasks = harness.tasks;
    // The 401 makes `_fetch` start `session.expired()` in the background, and its failed write
    // ends in `inBackground`, which sets the state because no value is held. `firstFetch` reports
    // the 401 itself as a failure too, so the check polls for the store's error.
    await vi.waitFor(() =>
      expect(tasks.state).toMatchObject({ status: 'failed', error: new Error('preferences write failed') }),
    );
    expect(harness.root.session.token).toBe(harness.account.token);
  });

  it('ends the session on a 401 to a fetch; the holders then fail signed out and never fetch', async () => {
    const tasks = await loadedTasks();
    await quiet();
    harness.service.expireSessions(harness.account.email);
    await tasks.refresh();
    // `refresh` does not wait for the expiry it sets off, so the token has to be polled.
    await vi.waitFor(() => expect(harness.root.session.token).toBeNull());
    // Counted once the token is gone, so the GET that met the 401 is included and any further
    // request would show.
    const reached = harness.http.reached.length;
    const signedOut = harness.tasks;
    expect(signedOut.state).toMatchObject({ status: 'failed', error: { message: SIGNED_OUT, status: 401 } });
    await signedOut.refresh();
    expect(harness.http.reached.length).toBe(reached);
    expect(harness.prefs.get('/api/tasks')).toBeNull();
  });
});

describe('writing', () => {
  it('keeps the time and the problem of the cache through a local change offline', async () => {
    await loadedTasks();
    harness.http.offline = true;
    await harness.restart();
    const tasks = harness.tasks;
    // The refresh after the restart has to fail first, or `before` would hold no problem to keep.
    await vi.waitFor(() => expect(tasks.loaded?.problem).toBe(NO_CONNECTION));
    const before = tasks.loaded;

    const added = { id: localId(), title: 'Call mum', status: 'TODO' };
    await tasks.add(added, { title: 'Call mum' });

    expect(tasks.items.map((task) => task.title)).toEqual(['Buy milk', 'Call mum']);
    // The same `Date` object, not just an equal one: `show` passes on the time held. The writer
    // also needs an unchanged time to add an entry instead of writing the whole record.
    expect(tasks.loaded?.at).toBe(before?.at);
    expect(tasks.loaded?.problem).toBe(NO_CONNECTION);
    const record = harness.record('/api/tasks');
    expect(record?.at).toBe('2025-03-09T09:40:05.120');
    expect(tasks.parse(record?.body ?? {})).toEqual(tasks.items);
  });

  it('keeps a write queued for want of a connection on screen and in the cache', async () => {
    const tasks = await loadedTasks();
    const [milk] = tasks.items;
    harness.http.offline = true;
    // A queued write resolves instead of rejecting, so `change` has no reason to put the old value
    // back.
    await tasks.edit(milk, { ...milk, title: 'Buy oat milk' }, { title: 'Buy oat milk' });
    expect(tasks.items[0].title).toBe('Buy oat milk');
    expect(harness.record('/api/tasks')?.body).toEqual({ tasks: [{ ...milk, title: 'Buy oat milk' }] });
    expect(harness.root.outbox.state.waiting).toHaveLength(1);
  });

  it.each([400, 401, 409])(
    'shows the old value again when the service refuses a write with %i',
    async (status) => {
      const tasks = await loadedTasks();
      await quiet();
      const [milk] = tasks.items;
      harness.http.fail(status, { method: 'PATCH' }, 1, 'That task is locked.');
      const edit = tasks.edit(milk, { ...milk, title: 'Buy oat milk' }, { title: 'Buy oat milk' });
      // Read before the promise is awaited: `change` shows the new value synchronously, and the
      // refusal undoes it later.
      expect(tasks.items[0].title).toBe('Buy oat milk');
      await expect(edit).rejects.toEqual(
        new ApiException('That task is locked.', status, `refused_${status}`),
      );
      expect(tasks.items).toEqual([milk]);
      // The old value goes back through `show`, which hands it to the cache writer as well as the
      // screen.
      expect(harness.record('/api/tasks')?.body).toEqual({ tasks: [milk] });
      expect(harness.root.outbox.state).toMatchObject({ waiting: [], refused: [] });
      // A write is not a fetch: a refused session only puts the old value back.
      expect(harness.root.session.token).not.toBeNull();
    },
  );

  it('puts the service record in the place of an item added online', async () => {
    // With a second task on the service before the first load, the added one lands at index 2,
    // behind two others.
    await harness.service.call('POST', '/api/tasks', {
      body: { title: 'Pay rent' },
      cookie: harness.account.cookie,
    });
    const tasks = await loadedTasks();
    await quiet();
    const added = { id: localId(), title: 'Call mum', status: 'TODO' };
    const adding = tasks.add(added, { title: 'Call mum' });
    expect(tasks.items.at(-1)).toEqual(added);
    await adding;
    const onService = await harness.serviceTasks();
    expect(tasks.items).toEqual(onService);
    expect(tasks.items[2].id).not.toBe(added.id);
  });

  it('keeps its changes when a refresh answers while writes to the resource still wait, and counts the refresh', async () => {
    const tasks = await loadedTasks();
    harness.http.offline = true;
    await tasks.remove(tasks.items[0]);
    await tasks.refresh();
    expect(tasks.loaded?.problem).toBe(
      'No connection to Kelvra right now. Check your internet and try again.',
    );
    harness.http.offline = false;
    // A refresh flushes the outbox before it fetches. With the DELETE cut, that write stays
    // waiting while the GET gets through, so the answer still lists the task.
    harness.http.cut({ method: 'DELETE' });
    clock = new Date(2025, 2, 9, 10, 15);
    await tasks.refresh();
    expect(harness.http.reached.at(-1)?.method).toBe('GET');
    expect(tasks.items).toEqual([]);
    expect(tasks.loaded?.problem).toBeNull();
    expect(tasks.loaded?.at).toEqual(clock);
    // The waiting delete's path lies under `/api/tasks/`, so `behind` is true and `settle` keeps
    // the phone's empty list. It takes only the time of the answer, 10:15, and stores the phone's
    // list encoded, not the answer's body.
    expect(harness.record('/api/tasks')).toEqual({ at: '2025-03-09T10:15:00.000', body: { tasks: [] } });
    await harness.root.outbox.flush();
    await quiet();
    expect(await harness.serviceTasks()).toEqual([]);
  });

  it('refreshes its holders when the outbox delivers queued writes', async () => {
    const tasks = await loadedTasks();
    harness.http.offline = true;
    const added = { id: localId(), title: 'Call mum', status: 'TODO' };
    await tasks.add(added, { title: 'Call mum' });
    harness.http.offline = false;
    await harness.root.outbox.flush();
    // The delivery changes `sent`, and the holder's reaction to that schedules a refresh which no
    // caller awaits, hence the polling.
    await vi.waitFor(async () => expect(tasks.items).toEqual(await harness.serviceTasks()));
    expect(tasks.items.map((task) => task.title)).toEqual(['Buy milk', 'Call mum']);
    expect(tasks.items.some((task) => task.id === added.id)).toBe(false);
  });
});

describe('session scope', () => {
  it('makes each holder once per session and anew, from the stores, on every change of session', async () => {
    const tasks = await loadedTasks();
    expect(harness.root.holders.of(TestTasks)).toBe(tasks);
    const outbox = harness.root.outbox;
    await harness.root.session.signOut();
    expect(harness.root.outbox).not.toBe(outbox);
    expect(harness.tasks).not.toBe(tasks);
    await harness.root.session.openDemo();
    const demo = harness.tasks;
    await vi.waitFor(() => expect(demo.state.status).toBe('loaded'));
    // The old holder no longer listens: a delivery in the new session does not make it fetch.
    const fetches = harness.http.reached.filter((request) => request.method === 'GET').length;
    harness.http.offline = true;
    await demo.add({ id: localId(), title: 'Demo task', status: 'TODO' }, { title: 'Demo task' });
    harness.http.offline = false;
    await harness.root.outbox.flush();
    await quiet();
    const later = harness.http.reached.filter((request) => request.method === 'GET').length;
    // The one GET is the demo holder's. A reaction left over from the first holder would make it
    // two; the signed-out holder made in between set none up, as `build` returns early without a
    // token.
    expect(later - fetches).toBe(1);
  });
});
