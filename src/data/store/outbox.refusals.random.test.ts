/*
 * Drives a store through a seeded random mix of adds, edits, deletes, withdrawn deletes and
 * deliveries, then compares it with a plain model of what should remain. The `made` array is that
 * model: adds, edits, deletes and withdrawals change it along with the store, and a task's number
 * is its index there. The phone is offline except during delivery steps, so writes pile up and
 * depend on each other. After the last step the queue is delivered online and the list fetched
 * again, because the comparisons hold only once nothing is waiting.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { StoreHarness } from '../../../test/support/storeHarness';
import { generator, seed } from '../../../test/support/seeded';
import type { TestTask } from '../../../test/support/taskList';
import { localId } from './localId';

/** One task made on the phone, as the person last left it. */
interface Made {
  localId: string;
  title: string;
  /** Its creation is one the service refuses (a title over its limit). */
  refused: boolean;
  deleted: TestTask | null;
}

const STEPS = 200;
let harness: StoreHarness;

beforeEach(async () => {
  harness = await StoreHarness.start();
});

afterEach(async () => {
  await harness.close();
});

/**
 * A rename keeps the number, so "task 12 v40" still gives 12, the task's index in `made`.
 */
const creationOf = (task: TestTask) => Number(/^task (\d+)/.exec(task.title)?.[1]);

/** Lets every scheduled refresh and delivery run to its end. */
async function quiet(): Promise<void> {
  // One idle look is not enough, since work that just ended may start more on a later tick; a busy
  // look sets the count back to zero.
  for (let calm = 0; calm < 2;) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const busy = harness.tasks._busy || harness.root.outbox._running !== null;
    calm = busy ? 0 : calm + 1;
  }
}

it(`names each refused creation once, never sends the changes waiting for it, and undoes waiting deletes (KELVRA_SEED=${seed})`, async () => {
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)];
  const made: Made[] = [];
  const outbox = harness.root.outbox;
  const tasks = harness.tasks;
  const creationWaits = (item: Made) => outbox.state.waiting.some((write) => write.localId === item.localId);
  // Tasks on screen that a person could still change: a refused creation already delivered is
  // gone for good, even while the list still shows it.
  const changeable = () =>
    tasks.items.filter((task) => {
      const item = made[creationOf(task)];
      return item.deleted === null && (!item.refused || creationWaits(item));
    });

  await vi.waitFor(() => expect(tasks.state.status).toBe('loaded'));
  harness.http.offline = true;
  for (let step = 0; step < STEPS; step += 1) {
    const roll = random();
    if (roll < 0.3 || tasks.items.length === 0) {
      const refused = random() < 0.3;
      const title = `task ${made.length}${refused ? ' ' + 'x'.repeat(500) : ''}`;
      const task = { id: localId(), title, status: 'TODO' };
      made.push({ localId: task.id, title, refused, deleted: null });
      await tasks.add(task, { title });
    } else if (roll < 0.5) {
      const task = pick(changeable());
      if (task === undefined) continue;
      // The queued creation keeps its own long title and is still refused after this edit, but the
      // refusal line must then name the item by this shorter title.
      const title = `task ${creationOf(task)} v${step}`;
      made[creationOf(task)].title = title;
      await tasks.edit(task, { ...task, title }, { title });
    } else if (roll < 0.65) {
      const task = pick(changeable());
      if (task === undefined) continue;
      made[creationOf(task)].deleted = task;
      await tasks.remove(task);
    } else if (roll < 0.75) {
      const item = pick(made.filter((each) => each.deleted !== null));
      if (item === undefined || item.deleted === null) continue;
      // False once the delete was delivered, or was dropped with its refused creation; the model
      // then keeps the task as deleted.
      if (await outbox.withdraw('DELETE', `/api/tasks/${item.deleted.id}`)) {
        tasks.show([...tasks.items, item.deleted]);
        item.deleted = null;
      }
    } else {
      harness.http.offline = false;
      if (random() < 0.4) harness.http.cut();
      await outbox.flush();
      await quiet();
      harness.http.offline = true;
    }
  }

  harness.http.heal();
  harness.http.offline = false;
  await outbox.flush();
  await quiet();
  await tasks.refresh();
  await quiet();

  const refusedItems = made.filter((item) => item.refused);
  // Creations are sent in the order made, so the refusal lines match by position; the text after
  // the dash is the reason and is cut off.
  expect(outbox.state.refused.map((line) => line.split(' — ')[0])).toEqual(
    refusedItems.map((item) => `task "${item.title}"`),
  );
  expect(outbox.state.waiting).toEqual([]);
  expect(harness.http.reached.filter((request) => request.path.includes('local-'))).toEqual([]);
  const kept = made.filter((item) => !item.refused && item.deleted === null).map((item) => item.title);
  expect((await harness.serviceTasks()).map((task) => task.title)).toEqual(kept);
  expect(tasks.items.map((task) => task.title)).toEqual(kept);
});
