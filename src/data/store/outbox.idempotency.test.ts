/*
 * Sends creations to a test service with a real database and loses the first answer, so that the
 * outbox has to send the same write again. Requests that reached the service are then compared
 * with the rows it holds: two POSTs must leave one row. The key queued with a creation ties the
 * two deliveries together. The later tests check the reverse, that equal local ids from different
 * accounts or tabs still make separate items, and that a queued write without a key can still be
 * repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeHttpClient } from '../../platform/http.fetch';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { KelvraApi } from '../api';
import type { JsonRecord } from '../../domain/json';
import { OUTBOX_KEY } from '../storageKeys';
import { StoreHarness } from '../../../test/support/storeHarness';
import { newTestTask } from '../../../test/support/taskList';
import { localId } from './localId';
import { Outbox } from './outbox';

// A write that reached the service but whose answer never came back is queued and sent again;
// these check that the service then holds the item once, not twice.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Counts requests whose answer was lost as well, which is how a test knows that the second
 * delivery took place.
 */
function posts(harness: StoreHarness, path: string): number {
  return harness.http.reached.filter((request) => request.method === 'POST' && request.path === path).length;
}

/**
 * Reads the table itself, across all accounts. A table name cannot be a bound parameter, so it
 * goes into the SQL text; `pluck` makes `get` return the bare number instead of a row object.
 */
function count(harness: StoreHarness, table: string): number {
  return harness.service.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
}

describe('creations whose answer was lost', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
    // The first load must be over before a test starts, or its requests would mix with the ones
    // the test loses or counts.
    await vi.waitFor(() => expect(harness.tasks.state.status).toBe('loaded'));
  });

  afterEach(async () => {
    await harness.close();
  });

  it('an add sent at once is queued, and delivered again it still makes one task, shown once with the service id', async () => {
    const added = newTestTask('Call the bank');
    // Has to be set before the add, which sends its POST at once.
    harness.http.loseAnswer({ method: 'POST', path: '/api/tasks' });
    await harness.tasks.add(added, { title: 'Call the bank' });

    const queued = {
      method: 'POST',
      path: '/api/tasks',
      body: { title: 'Call the bank' },
      localId: added.id,
    };
    // The key is a random version 4 UUID kept beside the local id. It is made when the write is
    // queued or sent, not at each delivery, so the repeat carries the same one.
    expect(harness.root.outbox.state.waiting).toEqual([
      { ...queued, key: expect.stringMatching(UUID), undo: expect.any(Object) },
    ]);
    // The key is in the stored text too, so a queue read back after a restart would still repeat
    // the write under it.
    expect(JSON.parse(harness.prefs.get(OUTBOX_KEY)!)).toEqual(harness.root.outbox.state.waiting);
    expect(harness.tasks.items).toEqual([added]);

    // A refresh delivers the queue as well as fetching: the second POST goes out here, and the
    // list ends up as the service has it.
    await harness.tasks.refresh();

    expect(posts(harness, '/api/tasks')).toBe(2);
    const onService = await harness.serviceTasks();
    expect(onService).toMatchObject([{ title: 'Call the bank' }]);
    // The item on the screen has changed its local id for the service's; had both stayed, the task
    // would show twice.
    expect(onService[0].id).not.toBe(added.id);
    expect(harness.tasks.items).toEqual(onService);
    expect(harness.root.outbox.state).toEqual({ refused: [], sent: 1, waiting: [] });
  });

  it('a queued add delivered twice, its answer lost the first time, makes one task, and the edit behind it reaches that task', async () => {
    const outbox = harness.root.outbox;
    const added = newTestTask('Pay rent');
    harness.http.offline = true;
    await harness.tasks.add(added, { title: 'Pay rent' });
    // The edit is queued against the local id, since the service has not given the task an id yet.
    await harness.tasks.edit(added, { ...added, title: 'Pay the rent' }, { title: 'Pay the rent' });
    harness.http.offline = false;

    harness.http.loseAnswer({ method: 'POST', path: '/api/tasks' });
    await outbox.flush();
    // The lost answer ends the flush. The PATCH has to stay behind the POST because its path needs
    // the id that only the POST's answer brings, although the row already exists.
    expect(outbox.state.waiting.map((write) => write.method)).toEqual(['POST', 'PATCH']);
    expect(count(harness, 'tasks')).toBe(1);

    await outbox.flush();
    // `sent` is 1 although a POST and a PATCH both went in this flush, so it is not a count of
    // single writes.
    expect(outbox.state).toEqual({ refused: [], sent: 1, waiting: [] });
    const onService = await harness.serviceTasks();
    expect(onService).toMatchObject([{ title: 'Pay the rent' }]);
    // The local id in the queued PATCH path was replaced by the service's id before it was sent.
    expect(harness.http.reached.filter((request) => request.method !== 'GET').map((r) => r.path)).toEqual([
      '/api/tasks',
      '/api/tasks',
      `/api/tasks/${onService[0].id}`,
    ]);

    await harness.tasks.refresh();
    expect(harness.tasks.items).toEqual(onService);
  });

  it.each([
    { what: 'a task', path: '/api/tasks', table: 'tasks', body: { title: 'Tea' } },
    {
      what: 'an event',
      path: '/api/events',
      table: 'events',
      body: { title: 'Dentist', startsAt: '2025-03-10T09:00:00.000Z', endsAt: '2025-03-10T10:00:00.000Z' },
    },
    { what: 'a note', path: '/api/notes', table: 'notes', body: { title: 'Ideas', text: 'More tea' } },
    {
      what: 'a money line',
      path: '/api/finance/transactions',
      table: 'money_lines',
      body: { kind: 'EXPENSE', amount: 25000, category: 'Food', date: '2025-03-10' },
    },
    { what: 'a habit', path: '/api/habits', table: 'habits', body: { name: 'Read' } },
  ])('$what created twice with one local id is made once', async ({ path, table, body }) => {
    const outbox = harness.root.outbox;
    // Compared as a difference, so rows that the table already holds do not matter.
    const before = count(harness, table);
    harness.http.loseAnswer({ method: 'POST', path });
    expect(await outbox.send({ method: 'POST', path, body, localId: localId() })).toBeNull();
    // No waiting is needed before this flush: a lost answer does not hold the queue back the way a
    // 503 does.
    await outbox.flush();
    expect(outbox.state).toMatchObject({ refused: [], waiting: [] });
    expect(posts(harness, path)).toBe(2);
    expect(count(harness, table) - before).toBe(1);
  });

  it("another account's creation with the same local id is its own item", async () => {
    const id = localId();
    await harness.root.outbox.send({
      method: 'POST',
      path: '/api/tasks',
      body: { title: 'Mine' },
      localId: id,
    });
    // A second account on the same service, with its own preferences and token, so the local id is
    // all that the two creations share.
    const other = await harness.service.account();
    const theirs = new Outbox(
      new MemoryPreferences(),
      new KelvraApi({ base: harness.service.base, client: new NodeHttpClient(), token: other.token }),
    );
    const answer = (await theirs.send({
      method: 'POST',
      path: '/api/tasks',
      body: { title: 'Theirs' },
      localId: id,
    })) as { task: JsonRecord };
    expect(answer.task.title).toBe('Theirs');
    // The count spans both accounts: one row for each of them.
    expect(count(harness, 'tasks')).toBe(2);
  });

  it('two tabs making an item in the same microsecond each make their own', async () => {
    const id = localId();
    // Each call gives an outbox with preferences of its own but the same account token. Neither
    // sees the other's queue, so only the random keys tell the two POSTs apart; with the shared
    // local id as the key, the second would look like a repeat of the first.
    const tab = () =>
      new Outbox(
        new MemoryPreferences(),
        new KelvraApi({
          base: harness.service.base,
          client: new NodeHttpClient(),
          token: harness.account.token,
        }),
      );
    await tab().send({ method: 'POST', path: '/api/tasks', body: { title: 'From the phone' }, localId: id });
    await tab().send({ method: 'POST', path: '/api/tasks', body: { title: 'From the laptop' }, localId: id });
    expect((await harness.serviceTasks()).map((task) => task.title).sort()).toEqual([
      'From the laptop',
      'From the phone',
    ]);
  });

  it('a creation queued before keys were random goes with its local id as its key', async () => {
    // Stored in the older form, without a `key` field. It must be in the preferences before the
    // restart, which is when the outbox reads its queue.
    await harness.prefs.set(
      OUTBOX_KEY,
      JSON.stringify([
        { method: 'POST', path: '/api/tasks', body: { title: 'Old' }, localId: 'local-1741574400000000' },
      ]),
    );
    await harness.restart();
    harness.http.loseAnswer({ method: 'POST', path: '/api/tasks' });
    await harness.root.outbox.flush();
    await harness.root.outbox.flush();
    // Two deliveries and one row mean that both carried the same key, so the key used in place of
    // a stored one must not change between attempts.
    expect(posts(harness, '/api/tasks')).toBe(2);
    expect(count(harness, 'tasks')).toBe(1);
  });
});
