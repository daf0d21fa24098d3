/*
 * Runs a task holder on a test harness and checks which preference keys its cache writer touches,
 * and when. The harness gets a `later` that only collects work, so nothing queued for the cache is
 * stored until a test calls `paint`. Each test first loads the list and stores it whole, which
 * gives later changes a base to be journalled against, then records the writes made during one
 * action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreHarness } from '../../../test/support/storeHarness';
import type { TestTasks } from '../../../test/support/taskList';

let harness: StoreHarness;
/** The work waiting for the next paint, run by `paint`. */
let waiting: (() => void)[];

function paint(): void {
  // The queue is emptied before the work runs, so work that asks for another turn waits for the
  // next `paint`.
  const works = waiting;
  waiting = [];
  for (const work of works) work();
}

beforeEach(async () => {
  waiting = [];
  harness = await StoreHarness.start(undefined, { later: (work) => waiting.push(work) });
  for (const title of ['Buy milk', 'Pay rent', 'Call mum']) {
    await harness.service.call('POST', '/api/tasks', { body: { title }, cookie: harness.account.cookie });
  }
});

afterEach(async () => {
  await harness.close();
});

async function loadedTasks(): Promise<TestTasks> {
  const tasks = harness.tasks;
  await vi.waitFor(() => expect(tasks.state.status).toBe('loaded'));
  // `_fetch` queues the whole record before the holder turns loaded, so the write is already
  // waiting here.
  paint();
  await vi.waitFor(() => expect(harness.prefs.get('/api/tasks')).not.toBeNull());
  return tasks;
}

/** What was written to the preferences while `act` ran, by key. */
async function writesDuring(act: () => Promise<void> | void): Promise<Map<string, string | null>> {
  const written = new Map<string, string | null>();
  // Taken off the object without their `this`, hence the `call` below. The map keeps keys in the
  // order first written, with null for a removal, and the originals come back even when `act`
  // throws.
  const { set, remove } = harness.prefs;
  harness.prefs.set = (key, value) => (written.set(key, value), set.call(harness.prefs, key, value));
  harness.prefs.remove = (key) => (written.set(key, null), remove.call(harness.prefs, key));
  try {
    await act();
  } finally {
    harness.prefs.set = set;
    harness.prefs.remove = remove;
  }
  return written;
}

/** Keys as written, without the tag of the tab that wrote each entry. */
const untagged = (keys: Iterable<string>) => [...keys].map((key) => key.replace(/(#\d+)-[0-9a-f]{8}$/, '$1'));

/** The text of the entry with `number` among `written`, whatever tab wrote it. */
const entryText = (written: Map<string, string | null>, number: number) =>
  [...written].find(([key]) => key.startsWith(`/api/tasks#${number}-`))?.[1] ?? null;

describe('cache writes', () => {
  it('stores a change of one task as that task, after the paint, and a restart reads the list', async () => {
    const tasks = await loadedTasks();
    const [, rent] = tasks.items;
    const written = await writesDuring(async () => {
      await tasks.edit(rent, { ...rent, title: 'Pay the rent' }, { title: 'Pay the rent' });
      // The edit is finished and on screen, yet its entry still waits for the paint.
      expect([...harness.prefs.keys()].filter((key) => key.startsWith('/api/tasks#'))).toEqual([]);
      paint();
    });
    expect(untagged(written.keys())).toEqual(['/api/tasks#1']);
    expect(JSON.parse(entryText(written, 1) ?? '')).toEqual({
      list: 'tasks',
      put: { id: rent.id, title: 'Pay the rent', status: 'TODO' },
    });
    const shown = tasks.items;
    // With the service out of reach, the edited title can only come from the stored record and its
    // entry.
    harness.http.offline = true;
    await harness.restart();
    expect(harness.tasks.items).toEqual(shown);
  });

  it('writes the last of several changes made before the paint once', async () => {
    const tasks = await loadedTasks();
    const [milk] = tasks.items;
    const written = await writesDuring(async () => {
      harness.http.offline = true;
      await tasks.edit(milk, { ...milk, title: 'Buy oat milk' }, { title: 'Buy oat milk' });
      await tasks.edit(tasks.items[0], { ...milk, title: 'Buy soy milk' }, { title: 'Buy soy milk' });
      await tasks.remove(tasks.items[2]);
      paint();
    });
    // Two edits and a removal give two entries, since the writer compares the stored list only
    // with the last one: a put of the first task as soy milk and a drop of the third. Being
    // offline also queues the writes, which is why `outbox` is left out.
    expect(untagged(written.keys()).filter((key) => key !== 'outbox')).toEqual([
      '/api/tasks#1',
      '/api/tasks#2',
    ]);
    expect(tasks.parse(harness.record('/api/tasks')?.body ?? {})).toEqual(tasks.items);
  });

  it('writes the whole record again for a new order, folding the entries in', async () => {
    const tasks = await loadedTasks();
    const [milk] = tasks.items;
    await tasks.edit(milk, { ...milk, status: 'COMPLETED' }, { status: 'COMPLETED' });
    paint();
    expect(untagged(harness.prefs.keys())).toContain('/api/tasks#1');
    const [done, rent, mum] = tasks.items;
    const written = await writesDuring(() => {
      tasks.show([mum, done, rent]);
      paint();
    });
    // The order matters: the removal of entry 1 comes before the new record. An entry left behind
    // would be replayed over the reordered list at the next read.
    expect(untagged(written.keys())).toEqual(['/api/tasks#1', '/api/tasks']);
    expect(harness.prefs.keys().filter((key) => key.startsWith('/api/tasks#'))).toEqual([]);
    expect(tasks.parse(harness.record('/api/tasks')?.body ?? {})).toEqual([mum, done, rent]);
  });

  it('writes nothing that waited for the paint once the person has signed out', async () => {
    const tasks = await loadedTasks();
    const [milk] = tasks.items;
    tasks.show([{ ...milk, title: 'Buy oat milk' }]);
    await harness.root.session.signOut();
    // The queued work still runs, but `flush` must write nothing: without a token `writable` is
    // false. Otherwise the signed-out account's tasks would be back in the store.
    paint();
    expect(harness.prefs.keys().filter((key) => key.startsWith('/api/'))).toEqual([]);
  });
});
