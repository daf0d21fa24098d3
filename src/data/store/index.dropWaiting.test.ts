/*
 * Drops queued writes through `dropWaiting` and checks the queue, the screen and, in one case, the
 * service. Each test starts with two tasks on the service and goes offline, so its changes wait in
 * the outbox. Dropping one must undo its own effect and that of the writes depending on it, and
 * leave unrelated changes alone. The order of `waiting` is the order in which the changes were
 * made, and the tests pick their write by it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreHarness } from '../../../test/support/storeHarness';
import { Task } from '../../domain/tasks';
import { localId } from './localId';

describe('dropping a waiting change', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
    for (const title of ['Water the plants', 'Call the bank']) {
      await harness.service.call('POST', '/api/tasks', { cookie: harness.account.cookie, body: { title } });
    }
    // The tasks arrive in the background; a test that began sooner would find no task by its
    // title.
    await vi.waitFor(() => expect(harness.root.holders.tasks.items).toHaveLength(2));
  });

  afterEach(() => harness.close());

  // Looks the holder up on each call, because `shown` is also used after a restart, when a holder
  // kept from before would be out of date.
  const tasks = () => harness.root.holders.tasks;
  const shown = () => tasks().items.map((task) => `${task.title} ${task.status}`);
  const served = async () =>
    (await harness.serviceTasks()).map((task) => `${task.title} ${task.status}`).sort();
  // The cast hides a miss: a title that is not on screen gives undefined.
  const titled = (title: string) => tasks().items.find((task) => task.title === title) as Task;

  it('takes back only its own change on screen, and the service never gets it', async () => {
    harness.http.offline = true;
    await tasks().toggleDone(titled('Water the plants'));
    const bank = titled('Call the bank');
    await tasks().edit(bank, bank.copyWith({ title: 'Call the bank at 10' }), {
      title: 'Call the bank at 10',
    });
    const [tick, rename] = harness.root.outbox.state.waiting;

    await harness.root.dropWaiting(tick);

    expect(harness.root.outbox.state.waiting).toEqual([rename]);
    expect(shown()).toEqual(['Water the plants TODO', 'Call the bank at 10 TODO']);
    harness.http.offline = false;
    await harness.root.outbox.flush();
    expect(await served()).toEqual(['Call the bank at 10 TODO', 'Water the plants TODO']);
  });

  it('takes an item made offline off the screen with the changes made to it since', async () => {
    harness.http.offline = true;
    const made = Task.fromJson({ id: localId(harness.root.now()), title: 'Buy stamps', status: 'TODO' });
    await tasks().add(made, { title: 'Buy stamps' });
    await tasks().toggleDone(titled('Buy stamps'));
    await tasks().toggleDone(titled('Call the bank'));
    // Three writes wait: the creation, the tick of the new task and the tick of the bank task. The
    // middle one is skipped here because it must go together with the creation it depends on.
    const [creation, , otherTick] = harness.root.outbox.state.waiting;

    await harness.root.dropWaiting(creation);

    expect(harness.root.outbox.state.waiting).toEqual([otherTick]);
    expect(shown()).toEqual(['Water the plants TODO', 'Call the bank COMPLETED']);
  });

  it('still takes its change back after a restart', async () => {
    harness.http.offline = true;
    await tasks().toggleDone(titled('Call the bank'));
    const root = await harness.restart();
    await vi.waitFor(() => expect(root.holders.tasks.loaded).not.toBeNull());
    expect(shown()).toContain('Call the bank COMPLETED');

    // The write comes from the queue of the restarted store, so the undo has to work from what was
    // stored, not from objects of the earlier run.
    await root.dropWaiting(root.outbox.state.waiting[0]);

    expect(root.outbox.state.waiting).toEqual([]);
    expect(shown()).toEqual(['Water the plants TODO', 'Call the bank TODO']);
  });
});
