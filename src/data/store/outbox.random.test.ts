/*
 * Takes 300 random steps of task writes, connection changes, deliveries, fetches and restarts,
 * while keeping its own account of what should result. made lists the writes in order and live
 * holds the titles that should remain. Every step compares the saved queue with the one in memory;
 * the end restores the connection, lets all work finish and compares both lists with the service.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { OUTBOX_KEY } from '../storageKeys';
import { StoreHarness } from '../../../test/support/storeHarness';
import type { TestTask } from '../../../test/support/taskList';
import { generator, seed } from '../../../test/support/seeded';
import { localId } from './localId';

interface Made {
  method: 'POST' | 'PATCH' | 'DELETE';
  /** Which creation the write is about, counted from 0. */
  item: number;
  body: object | null;
}

const STEPS = 300;
// The seed is in the test's name, so a failure report says how to repeat it.
let harness: StoreHarness;

beforeEach(async () => {
  harness = await StoreHarness.start();
});

afterEach(async () => {
  await harness.close();
});

/**
 * A task's id changes once the service answers, so its title carries the creation number instead:
 * "task 7 v42" gives 7.
 */
function creationOf(task: TestTask): number {
  return Number(/^task (\d+)/.exec(task.title)?.[1]);
}

/** Lets every scheduled refresh and delivery run to its end. */
async function quiet(): Promise<void> {
  // Asks for two idle turns in a row, since a scheduled refresh may begin just after the first;
  // any work seen sets the count back to 0.
  for (let calm = 0; calm < 2;) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const busy = harness.tasks._busy || harness.root.outbox._running !== null;
    calm = busy ? 0 : calm + 1;
  }
}

it(`delivers every write once and in order under cuts and restarts, and shows what the service holds (KELVRA_SEED=${seed})`, async () => {
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const made: Made[] = [];
  const live = new Map<number, string>();
  let created = 0;

  await vi.waitFor(() => expect(harness.tasks.state.status).toBe('loaded'));
  for (let step = 0; step < STEPS; step += 1) {
    const roll = random();
    const tasks = harness.tasks;
    const shown = tasks.items;
    // An empty list forces an add, because edits and deletes pick from the tasks shown.
    if (roll < 0.3 || shown.length === 0) {
      const title = `task ${created}`;
      made.push({ method: 'POST', item: created, body: { title } });
      live.set(created, title);
      created += 1;
      await tasks.add({ id: localId(), title, status: 'TODO' }, { title });
    } else if (roll < 0.5) {
      const task = pick(shown);
      // The step number makes each edit's title different, so a repeated or swapped PATCH shows up
      // in the final comparison.
      const title = `task ${creationOf(task)} v${step}`;
      made.push({ method: 'PATCH', item: creationOf(task), body: { title } });
      live.set(creationOf(task), title);
      await tasks.edit(task, { ...task, title }, { title });
    } else if (roll < 0.6) {
      const task = pick(shown);
      made.push({ method: 'DELETE', item: creationOf(task), body: null });
      live.delete(creationOf(task));
      await tasks.remove(task);
    } else if (roll < 0.7) {
      harness.http.offline = !harness.http.offline;
    } else if (roll < 0.8) {
      harness.http.cut();
    } else if (roll < 0.88) {
      await harness.root.outbox.flush();
    } else if (roll < 0.94) {
      await tasks.refresh();
    } else {
      await quiet();
      await harness.restart();
    }
    expect(JSON.parse(harness.prefs.get(OUTBOX_KEY) ?? '[]')).toEqual(harness.root.outbox.state.waiting);
    expect(harness.root.outbox.state.refused).toEqual([]);
  }

  harness.http.heal();
  await quiet();
  await harness.tasks.refresh();
  await quiet();

  expect(harness.root.outbox.state).toMatchObject({ waiting: [], refused: [] });
  // Row order is creation order, so ids[n] belongs to creation n. This relies on deleted tasks
  // keeping their rows; otherwise later ids would shift.
  const ids = harness.service.db.prepare('SELECT id FROM tasks ORDER BY rowid').pluck().all() as string[];
  const reached = harness.http.reached.filter((request) => request.method !== 'GET');
  expect(
    reached.map((request) => `${request.method} ${request.path} ${JSON.stringify(request.body)}`),
  ).toEqual(
    made.map(
      (write) =>
        `${write.method} /api/tasks${write.method === 'POST' ? '' : '/' + ids[write.item]} ${JSON.stringify(write.body)}`,
    ),
  );
  const onService = await harness.serviceTasks();
  expect(harness.tasks.items).toEqual(onService);
  expect(onService.map((task) => task.title)).toEqual(
    [...live.entries()].sort(([a], [b]) => a - b).map(([, t]) => t),
  );
});
