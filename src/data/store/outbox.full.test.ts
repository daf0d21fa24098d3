/*
 * Fills a storage up to a set limit and checks what the outbox gives up to get its queue stored.
 * The tests build their phone with `fullPhone`, queue writes through a client that is offline,
 * then compare the outbox's state with the raw storage or with preferences opened again over it.
 * Cached copies may go for the queue's sake; the entry that says who is signed in stays.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/http';
import { openBrowserPreferences } from '../../platform/preferences.browser';
import { KelvraApi } from '../api';
import { OUTBOX_KEY } from '../storageKeys';
import { QuotaStorage } from '../../../test/support/quotaStorage';
import { Outbox, storedQueue } from './outbox';

const offline = { request: () => Promise.reject(new HttpFailure('offline')) };

/** A phone whose store is full of cached copies but for `room` characters, with the app's outbox over it. */
async function fullPhone(room: number) {
  const storage = new QuotaStorage();
  // The copies differ in size so that the order of dropping is fixed: tasks with its "#1" entry
  // holds 3,500 characters, notes 2,000 and the user 200.
  storage.setItem('kelvra:/api/tasks', 'T'.repeat(3_000));
  storage.setItem('kelvra:/api/tasks#1', 'T'.repeat(500));
  storage.setItem('kelvra:/api/notes', 'N'.repeat(2_000));
  storage.setItem('kelvra:/api/user/me', 'M'.repeat(200));
  storage.setItem('kelvra:signed-in-as', 'ana@example.com');
  // Set only after the filling, so that exactly `room` characters are free.
  storage.quota = storage.used + room;
  const open = () => openBrowserPreferences(storage);
  const api = new KelvraApi({ base: 'http://service', client: offline, token: 'a'.repeat(43) });
  const outbox = new Outbox(await open(), api);
  return { storage, open, outbox };
}

const keys = (storage: QuotaStorage) => [...storage.items.keys()].sort();

describe('a store too full to take the queue', () => {
  it('drops the largest cached copy, with its entries, and keeps the queue', async () => {
    const { storage, open, outbox } = await fullPhone(40);
    // The queued write is longer than 40 characters as JSON, so something has to go. The tasks
    // copy and its entry free 3,500, which is enough to leave the other copies alone.
    await expect(
      outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'Buy milk' }, localId: 'local-1' }),
    ).resolves.toBeNull();
    expect(outbox.kept).toBe(true);
    expect(keys(storage)).toEqual([
      'kelvra:/api/notes',
      'kelvra:/api/user/me',
      'kelvra:outbox',
      'kelvra:signed-in-as',
    ]);
    // A new outbox over the same storage stands for a restart; it has the queue as soon as it is
    // built.
    const restarted = new Outbox(
      await open(),
      new KelvraApi({ base: 'http://s', client: offline, token: null }),
    );
    expect(restarted.state.waiting).toEqual(outbox.state.waiting);
  });

  it('drops copies one at a time, largest first, only as far as the queue needs', async () => {
    const { storage, outbox } = await fullPhone(40);
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'Short' }, localId: 'local-1' });
    // The first write cost the tasks copy. This body alone nearly uses up what that freed, and
    // with the rest of the queue's JSON it no longer fits, so notes goes too and the user's copy
    // stays.
    await outbox.send({ method: 'PATCH', path: '/api/tasks/local-1', body: { title: 'N'.repeat(3_500) } });
    expect(outbox.kept).toBe(true);
    expect(keys(storage)).toEqual(['kelvra:/api/user/me', 'kelvra:outbox', 'kelvra:signed-in-as']);
  });

  it('says the queue is not kept when even without copies it does not fit, and never claims it is stored', async () => {
    const { storage, open, outbox } = await fullPhone(40);
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'Fits' }, localId: 'local-1' });
    // The last queue that fitted. The failed store below must leave this text as it is, since a
    // restart would read it.
    const fitted = storage.getItem('kelvra:outbox');
    // Dropping the copies gives back 5,700 characters at most, well short of 10,000. The send
    // still resolves, because the write waits in memory.
    await expect(
      outbox.send({
        method: 'POST',
        path: '/api/tasks',
        body: { title: 'x'.repeat(10_000) },
        localId: 'local-2',
      }),
    ).resolves.toBeNull();
    expect(outbox.kept).toBe(false);
    expect(outbox.state.waiting).toHaveLength(2);
    expect(storage.getItem('kelvra:outbox')).toBe(fitted);
    expect((await open()).get(OUTBOX_KEY)).toBe(fitted);

    // Room comes back once the queue is shorter: the next change stores it and says so.
    await outbox.withdraw('POST', '/api/tasks');
    expect(outbox.kept).toBe(true);
    expect(JSON.parse(storage.getItem('kelvra:outbox') ?? '')).toEqual(outbox.state.waiting);
  });

  it('counts what a change did on the phone in the room it needs, and keeps it with the queue', async () => {
    const { storage, open, outbox } = await fullPhone(400);
    const undo = {
      key: '/api/tasks',
      changes: [{ at: ['tasks', 0, 'title'], was: 'x'.repeat(7_000), now: 'Milk' }],
    };
    // `undo` is passed as a function, and the queue holds what it returned. Its 7,000 characters
    // exceed the 400 free and the 5,700 in copies together.
    await outbox.send({ method: 'PATCH', path: '/api/tasks/t1', body: { title: 'Milk' }, undo: () => undo });
    // The body alone fits in the room left; with what it changed, it takes every copy and more.
    expect(outbox.kept).toBe(false);
    expect(outbox.state.waiting).toEqual([expect.objectContaining({ undo })]);
    expect(storage.getItem('kelvra:outbox')).toBeNull();

    // The queue is stored as one text, so even a small write cannot be kept while the large one is
    // still in it.
    await outbox.send({ method: 'PATCH', path: '/api/tasks/t2', body: { title: 'Rent' } });
    expect(outbox.kept).toBe(false);
    await outbox.withdraw('PATCH', '/api/tasks/t1');
    expect(outbox.kept).toBe(true);
    expect(storedQueue((await open()).get(OUTBOX_KEY))).toEqual(outbox.state.waiting);
  });
});
