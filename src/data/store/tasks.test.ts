/*
 * Runs the task board's holder against a test service and checks three views of each action: the
 * list shown on the phone, the requests that got through, and the service's own list. A test makes
 * its tasks with `board`, acts through the holder, then compares phone and service with `ticked`,
 * `dues` or `onService`. Connection loss, refusals, held requests and reshaped answers are set on
 * `harness.http`, and queued writes are read from the outbox of `harness.root`. Time stands still
 * at one shared moment, so the expected due dates can be written out in full.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atLocal } from '../../domain/days';
import { Task } from '../../domain/tasks';
import { ApiException } from '../api';
import type { JsonRecord } from '../../domain/json';
import { StoreHarness } from '../../../test/support/storeHarness';
import { TasksNotifier } from './tasks';

let harness: StoreHarness;
// Mid-June, away from any clock change, so day arithmetic in the service's UTC and here agree.
const now = atLocal(2026, 6, 10, 10, 0);
/**
 * 23:59 local time is how a due day without a particular time is held: `moveToToday` gives a task
 * due on 8 June at 23:59 exactly this moment.
 */
const todayNoTime = atLocal(2026, 6, 10, 23, 59);

// Phone and service get the same moment. A completion is moved on by both sides, and the phone's
// guess of the next due can equal the service's answer only if they agree on the time.
beforeEach(async () => {
  harness = await StoreHarness.start(() => now);
  harness.service.clock.set(now);
});

afterEach(async () => {
  await harness.close();
});

/** Makes tasks on the service, then opens the holder over them. */
async function board(...bodies: JsonRecord[]): Promise<{ tasks: TasksNotifier; made: Task[] }> {
  // The tasks are posted one after another, so `made[i]` is the service's copy of `bodies[i]`.
  // Tests rely on that order when they pick tasks by index.
  const made: Task[] = [];
  for (const body of bodies) {
    const answer = await harness.service.call('POST', '/api/tasks', { body, cookie: harness.account.cookie });
    made.push(Task.fromJson(answer.body.task));
  }
  // Both waits come before the holder is handed out, because the tests read `tasks.items[0]` and
  // tick straight away, without waiting for a list themselves.
  const tasks = harness.root.holders.of(TasksNotifier);
  await vi.waitFor(() => expect(tasks.state.status).toBe('loaded'));
  await vi.waitFor(() => expect(tasks._busy).toBe(false));
  // In the app the write half has loaded long before a person's first tick.
  await tasks.loadWrites();
  return { tasks, made };
}

/**
 * Asks the service itself instead of the holder, so a change that is merely shown on the phone
 * cannot pass for one that was delivered.
 */
async function onService(): Promise<Task[]> {
  const answer = await harness.service.call('GET', '/api/tasks', { cookie: harness.account.cookie });
  return (answer.body.tasks as JsonRecord[]).map((json) => Task.fromJson(json));
}

/** The fields a tick changes, to compare the phone's and the service's copies. */
const ticked = (task: Task) => ({
  id: task.id,
  status: task.status,
  progress: task.progress,
  checklist: task.checklist,
  due: task.dueDate?.getTime() ?? null,
});

/**
 * The list grows through a whole test, so `patches()[1]` is the second PATCH since the start and
 * `at(-1)` the latest. A refused request is not counted here, which the refused move at the end of
 * these tests depends on.
 */
const patches = () => harness.http.reached.filter((request) => request.method === 'PATCH');

describe('toggleDone', () => {
  // Both rows must take the plain path through `_move`: with no due moment there is no occurrence
  // to complete, so a daily rule alone neither moves the task on nor leaves a completed copy.
  it.each([
    ['a task without a repeat rule', { repeat: 'none', dueDate: todayNoTime.toISOString() }],
    ['a task with a rule but no due moment', { repeat: 'daily' }],
  ])('ticks %s done at once, and its undo puts status, progress and checklist back', async (_, fields) => {
    const checklist = [
      { text: 'Find the form', done: true },
      { text: 'Post it', done: false },
    ];
    const { tasks, made } = await board({
      title: 'Pay rent',
      status: 'IN_PROGRESS',
      progress: 40,
      checklist,
      ...fields,
    });
    const [task] = made;

    // Not awaited yet on purpose. `_move` replaces the task before its first await, so the list
    // must already show it completed while the request is still under way.
    const ticking = tasks.toggleDone(task);
    expect(ticked(tasks.items[0])).toMatchObject({ status: 'COMPLETED', progress: 100 });
    const result = await ticking;
    expect(result?.message).toBe('"Pay rent" is done');
    // The phone sends the status alone. The progress of 100 found on the service next is the
    // service's own doing, and it matches what the phone showed.
    expect(patches().map((request) => request.body)).toEqual([{ status: 'COMPLETED' }]);
    expect((await onService()).map(ticked)).toEqual([
      { ...ticked(task), status: 'COMPLETED', progress: 100 },
    ]);

    await result?.undo();
    expect(tasks.items.map(ticked)).toEqual([ticked(task)]);
    expect((await onService()).map(ticked)).toEqual([ticked(task)]);
    // Undo has to send progress and checklist as well as status, since the tick set progress to
    // 100. Due moment and rule are left out because `_restore` adds them just for a task that
    // repeats.
    expect(patches()[1].body).toEqual({ status: 'IN_PROGRESS', progress: 40, checklist });
  });

  it('completes a repeating task on the service, shows the completed copy, and undoes both', async () => {
    const checklist = [{ text: 'Balcony', done: true }];
    const { tasks, made } = await board({
      title: 'Water plants',
      status: 'IN_PROGRESS',
      progress: 30,
      checklist,
      repeat: 'daily',
      dueDate: todayNoTime.toISOString(),
    });
    const [task] = made;

    const result = await tasks.toggleDone(task);
    expect(result?.message).toBe('"Water plants" done. Next: Tomorrow');
    expect(patches()[0].body).toEqual({
      status: 'COMPLETED',
      occurrence: todayNoTime.toISOString(),
      doneAt: now.toISOString(),
    });
    // `_replace` keeps the moved task in its place and adds the copy at the end, which fixes this
    // order.
    const [moved, copy] = tasks.items;
    expect(moved.id).toBe(task.id);
    expect(moved.dueDate?.getTime()).toBe(atLocal(2026, 6, 11, 23, 59).getTime());
    expect(moved.done).toBe(false);
    expect(copy).toMatchObject({ title: 'Water plants', status: 'COMPLETED', repeat: 'none' });
    expect(copy.id).not.toBe(task.id);
    // Equal ids show that the copy made on the phone under a local id has given way to the
    // service's completed task once the answer came.
    expect((await onService()).map((t) => t.id)).toEqual([task.id, copy.id]);

    // The tick was answered, so there is nothing to withdraw from the queue: undo deletes the
    // completed task on the service, then sends the old fields back.
    await result?.undo();
    expect(tasks.items.map(ticked)).toEqual([ticked(task)]);
    expect((await onService()).map(ticked)).toEqual([ticked(task)]);
    // The due moment and rule go back too, because completing moved the task from 10 to 11 June
    // and may have counted an ending rule down.
    expect(patches().at(-1)?.body).toEqual({
      status: 'IN_PROGRESS',
      progress: 30,
      checklist,
      dueDate: todayNoTime.toISOString(),
      repeat: 'daily',
    });
  });

  it('moves a repeating task on when the answer has no completed copy, and its undo deletes nothing', async () => {
    const checklist = [{ text: 'Kitchen', done: false }];
    const { tasks, made } = await board({
      title: 'Sweep',
      status: 'IN_PROGRESS',
      progress: 50,
      checklist,
      repeat: 'weekly',
      dueDate: todayNoTime.toISOString(),
    });
    const [task] = made;
    // Strips `completed` from the answer. The phone then removes its own copy without getting a
    // served one in exchange, so the list holds the moved task alone.
    harness.http.reshape({ method: 'PATCH' }, ({ task: next }) => ({ task: next }));

    const result = await tasks.toggleDone(task);
    expect(result?.message).toBe('"Sweep" done. Next: 17 Jun');
    expect(tasks.items.map((t) => [t.id, t.dueDate?.getTime()])).toEqual([
      [task.id, atLocal(2026, 6, 17, 23, 59).getTime()],
    ]);

    await result?.undo();
    // With no completed task in the answer and no match for it in the list, `_servedCopy` gives
    // null, and undo has no id to delete.
    expect(harness.http.reached.filter((request) => request.method === 'DELETE')).toEqual([]);
    expect(tasks.items.map(ticked)).toEqual([ticked(task)]);
    // Narrowed to the one id because the service did keep its completed copy; just the answer left
    // it out.
    expect((await onService()).filter((t) => t.id === task.id).map(ticked)).toEqual([ticked(task)]);
    expect(patches().at(-1)?.body).toEqual({
      status: 'IN_PROGRESS',
      progress: 50,
      checklist,
      dueDate: todayNoTime.toISOString(),
      repeat: 'weekly',
    });
  });

  it('reopens a done task as "TODO" with no progress, and says nothing', async () => {
    const { tasks, made } = await board({ title: 'Old news', status: 'COMPLETED', progress: 100 });
    expect(await tasks.toggleDone(made[0])).toBeNull();
    expect(tasks.items[0]).toMatchObject({ status: 'TODO', progress: 0 });
    expect((await onService())[0]).toMatchObject({ status: 'TODO', progress: 0 });
  });

  it('ignores a second tick of a task while the first waits for the service', async () => {
    const { tasks, made } = await board({ title: 'Once', status: 'TODO' });
    const held = harness.http.hold({ method: 'PATCH' });
    const first = tasks.toggleDone(made[0]);
    // Waits until the first tick's request has arrived, so the second call surely falls while the
    // task's id is in `ticking`.
    await held.arrived;
    expect(await tasks.toggleDone(tasks.items[0])).toBeNull();
    held.release();
    expect((await first)?.message).toBe('"Once" is done');
    expect(patches()).toHaveLength(1);
    expect(tasks.ticking.size).toBe(0);
    // Once the first has ended, the task can be ticked again.
    expect(await tasks.toggleDone(tasks.items[0])).toBeNull();
    // The null result alone would prove nothing, as both an ignored tick and a reopening give
    // null. The second PATCH shows that this call really went out.
    expect(patches()).toHaveLength(2);
  });

  it('ticks a repeating task three times offline: three occurrences on, and three completions once delivered', async () => {
    const { tasks, made } = await board({
      title: 'Water the plants',
      status: 'TODO',
      repeat: { frequency: 'WEEKLY', interval: 2, weekdays: [0, 3] },
      // Wednesday 10 June, 08:00; the next are Thursday 11, Monday 22 and Thursday 25 June.
      dueDate: atLocal(2026, 6, 10, 8, 0).toISOString(),
    });
    harness.http.offline = true;
    const days = [];
    for (let i = 0; i < 3; i++) {
      // The task is looked up afresh each round, since a tick puts a new object in the list.
      // Passing `made[0]` again would complete the 10 June occurrence three times.
      const result = await tasks.toggleDone(tasks.items.find((task) => task.id === made[0].id)!);
      days.push(tasks.items.find((task) => task.id === made[0].id)!.dueDate!.getTime());
      expect(result?.message).toMatch(/^"Water the plants" done\. Next: /);
    }
    // Every second week on Monday and Thursday: 11 June still lies in the week of the first due,
    // the week of 15 June is passed over, and 22 and 25 June follow.
    expect(days).toEqual(
      [atLocal(2026, 6, 11, 8, 0), atLocal(2026, 6, 22, 8, 0), atLocal(2026, 6, 25, 8, 0)].map(Number),
    );
    // The clock stands still, so this also needs `localId` to give a new id for the same moment:
    // `_replace` would not add a copy whose id is already in the list.
    expect(tasks.items.filter((task) => task.done)).toHaveLength(3);
    expect(harness.root.outbox.state.waiting).toHaveLength(3);

    harness.http.offline = false;
    await harness.root.outbox.flush();
    const served = (await onService()).filter((task) => task.title === 'Water the plants');
    // Each queued write names its own occurrence, so late delivery completes 10, 11 and 22 June,
    // while the open task ends on 25 June, where the phone already had it.
    expect(served.filter((task) => task.done).map((task) => task.dueDate!.getTime())).toEqual(
      [atLocal(2026, 6, 10, 8, 0), ...days.slice(0, 2)].map(Number),
    );
    expect(served.find((task) => task.id === made[0].id)!.dueDate!.getTime()).toBe(days[2]);
  });

  it('takes a queued completion back on undo, and keeps the earlier ones', async () => {
    const { tasks, made } = await board({
      title: 'Gym',
      status: 'TODO',
      repeat: 'daily',
      dueDate: todayNoTime.toISOString(),
    });
    harness.http.offline = true;
    await tasks.toggleDone(made[0]);
    // Both completions wait under the same method and path. Their occurrences, 10 and 11 June, are
    // what lets undo withdraw the second and leave the first.
    const second = await tasks.toggleDone(tasks.items.find((task) => task.id === made[0].id)!);
    await second?.undo();
    // Undo returns the task to how it was before the second tick, on 11 June, and not to its first
    // due on 10 June.
    expect(tasks.items.find((task) => task.id === made[0].id)?.dueDate?.getTime()).toBe(
      atLocal(2026, 6, 11, 23, 59).getTime(),
    );
    expect(tasks.items.filter((task) => task.done)).toHaveLength(1);
    expect(harness.root.outbox.state.waiting.map((write) => write.body?.occurrence)).toEqual([
      todayNoTime.toISOString(),
    ]);
    harness.http.offline = false;
    await harness.root.outbox.flush();
    expect((await onService()).filter((task) => task.done)).toHaveLength(1);
  });

  it.each([
    ['tick', (tasks: TasksNotifier, task: Task) => tasks.toggleDone(task)],
    ['skip', (tasks: TasksNotifier, task: Task) => tasks.skip(task)],
  ])(
    'a repeating %s made offline and dropped from the waiting list is taken back on screen',
    async (_, act) => {
      const { tasks, made } = await board(
        { title: 'Gym', status: 'TODO', repeat: 'daily', dueDate: todayNoTime.toISOString() },
        { title: 'Bins', status: 'TODO' },
      );
      harness.http.offline = true;
      await act(tasks, made[0]);
      await tasks.toggleDone(tasks.items.find((task) => task.id === made[1].id)!);
      // The queue keeps the order of the actions, so the repeating task's write comes first and
      // the later tick second.
      const [repeat, bins] = harness.root.outbox.state.waiting;

      await harness.root.dropWaiting(repeat);

      expect(harness.root.outbox.state.waiting).toEqual([bins]);
      // Dropping the earlier write must reverse its part alone: "Gym" returns to 10 June and loses
      // any completed copy, while the later tick of "Bins" stays. Putting back the whole earlier
      // list would lose that tick.
      expect(tasks.items.map((task) => [task.title, task.status, task.dueDate?.getTime() ?? null])).toEqual([
        ['Gym', 'TODO', todayNoTime.getTime()],
        ['Bins', 'COMPLETED', null],
      ]);
    },
  );

  it('skips a repeating task to its next time without a completion, online and offline, and undoes it', async () => {
    const { tasks, made } = await board({
      title: 'Bins',
      status: 'TODO',
      repeat: 'weekly',
      dueDate: todayNoTime.toISOString(),
    });
    const held = () => tasks.items.find((task) => task.id === made[0].id)!;
    const skipped = await tasks.skip(made[0]);
    expect(skipped?.message).toBe('"Bins" skipped. Next: 17 Jun');
    expect(held().dueDate?.getTime()).toBe(atLocal(2026, 6, 17, 23, 59).getTime());
    harness.http.offline = true;
    const again = await tasks.skip(held());
    expect(held().dueDate?.getTime()).toBe(atLocal(2026, 6, 24, 23, 59).getTime());
    // The second skip went from 17 to 24 June without reaching the service, so undo withdraws it
    // from the queue and sends nothing.
    await again?.undo();
    expect(harness.root.outbox.state.waiting).toEqual([]);
    harness.http.offline = false;
    const served = (await onService()).filter((task) => task.title === 'Bins');
    expect(served.map((task) => [task.done, task.dueDate?.getTime()])).toEqual([
      [false, atLocal(2026, 6, 17, 23, 59).getTime()],
    ]);
    // This skip was answered, so its undo goes through `_restore` and sends the due moment of 10
    // June kept from before the skip.
    await skipped?.undo();
    expect((await onService()).find((task) => task.id === made[0].id)?.dueDate?.getTime()).toBe(
      todayNoTime.getTime(),
    );
  });

  it('puts a repeating task back, copy and all, when the service refuses its tick', async () => {
    const { tasks, made } = await board({
      title: 'Run',
      status: 'TODO',
      repeat: 'daily',
      dueDate: todayNoTime.toISOString(),
    });
    harness.http.fail(409, { method: 'PATCH' }, 1, 'That task changed elsewhere.');
    await expect(tasks.toggleDone(made[0])).rejects.toThrow(ApiException);
    // A single entry equal to the original means both halves of the guess are gone: the new due
    // moment and the completed copy.
    expect(tasks.items.map(ticked)).toEqual([ticked(made[0])]);
  });

  it('puts the task back when the service refuses the tick', async () => {
    const { tasks, made } = await board({ title: 'Locked', status: 'TODO' });
    harness.http.fail(409, { method: 'PATCH' }, 1, 'That task changed elsewhere.');
    await expect(tasks.toggleDone(made[0])).rejects.toThrow(ApiException);
    expect(tasks.items.map(ticked)).toEqual([ticked(made[0])]);
  });

  it('queues a plain tick offline and keeps it shown', async () => {
    const { tasks, made } = await board({ title: 'Later', status: 'TODO' });
    harness.http.offline = true;
    expect((await tasks.toggleDone(made[0]))?.message).toBe('"Later" is done');
    expect(tasks.items[0].status).toBe('COMPLETED');
    // The undo record's key is the path of the task list, by which `holderOf` finds the holder to
    // correct if this write is dropped.
    expect(harness.root.outbox.state.waiting).toEqual([
      {
        method: 'PATCH',
        path: `/api/tasks/${made[0].id}`,
        body: { status: 'COMPLETED' },
        localId: null,
        label: 'Later',
        undo: expect.objectContaining({ key: '/api/tasks' }),
      },
    ]);
  });

  it('reloads the list when the service refuses an undo', async () => {
    const { tasks, made } = await board({ title: 'Undo me', status: 'TODO' });
    const result = await tasks.toggleDone(made[0]);
    // Set after the tick has succeeded, so the refusal meets the undo. `_restore` then reloads the
    // list, which brings the completed state back.
    harness.http.fail(404, { method: 'PATCH' });
    await expect(result?.undo()).rejects.toMatchObject({ status: 404 });
    expect(tasks.items.map(ticked)).toEqual((await onService()).map(ticked));
    expect(tasks.items[0].status).toBe('COMPLETED');
  });
});

describe('the write half', () => {
  it('keeps a tick made while its code loads ahead of a later edit, in the queue and on the service', async () => {
    const { made } = await board(
      { title: 'Water plants', repeat: 'daily', dueDate: todayNoTime.toISOString() },
      { title: 'Call Sam' },
    );
    harness.http.offline = true;
    // A holder of a new session, whose write half is not at hand yet.
    const { prefs, api, session, outbox, later } = harness.root;
    // Shares the root's outbox, so the writes of this second holder show up in the queue read
    // below. `loadWrites` is not called for it, unlike in `board`.
    const tasks = new TasksNotifier({ prefs, api, session, outbox, now: () => now, later });
    tasks.show(made);
    // Neither call is awaited before the other starts. The tick has to wait for its code, yet the
    // edit made after it must not get ahead in the queue.
    const tick = tasks.toggleDone(made[0]);
    const edit = tasks.edit(made[1], made[1].copyWith({ title: 'Call Sam back' }), {
      title: 'Call Sam back',
    });
    await Promise.all([tick, edit]);
    expect(harness.root.outbox.state.waiting.map((write) => [write.method, write.path])).toEqual([
      ['PATCH', `/api/tasks/${made[0].id}`],
      ['PATCH', `/api/tasks/${made[1].id}`],
    ]);
    harness.http.offline = false;
    await harness.root.outbox.flush();
    expect(harness.root.outbox.state.waiting).toEqual([]);
    const served = await onService();
    expect(served.find((task) => task.id === made[1].id)?.title).toBe('Call Sam back');
    expect(served.filter((task) => task.title === 'Water plants' && task.done)).toHaveLength(1);
  });
});

describe('moveToToday', () => {
  // One task without a particular time and two with one, all due before 10 June, so the move has
  // to treat both kinds.
  const lateBodies = [
    { title: 'Call Mitu', dueDate: atLocal(2026, 6, 8, 23, 59).toISOString() },
    { title: 'Pay the bill', dueDate: atLocal(2026, 6, 9, 18, 0).toISOString() },
    { title: 'Return books', dueDate: atLocal(2026, 6, 1, 12, 30).toISOString() },
  ];
  const dues = (list: readonly Task[]) => list.map((task) => task.dueDate?.getTime());

  it('names the one task it moves', async () => {
    const { tasks, made } = await board(lateBodies[0]);
    const result = await tasks.moveToToday(made);
    expect(result.message).toBe('"Call Mitu" is due today');
    expect(dues(tasks.items)).toEqual([todayNoTime.getTime()]);
    expect(patches().map((request) => request.body)).toEqual([{ dueDate: todayNoTime.toISOString() }]);
  });

  it('moves three tasks to today in order, and its undo gives each its own due moment back', async () => {
    const { tasks, made } = await board(...lateBodies);
    const result = await tasks.moveToToday(made);
    expect(result.message).toBe('3 tasks are due today');
    // The day changes and the time of day stays: 23:59, 18:00 and 12:30, all on 10 June.
    const kept = [todayNoTime, atLocal(2026, 6, 10, 18, 0), atLocal(2026, 6, 10, 12, 30)];
    expect(dues(tasks.items)).toEqual(kept.map((d) => d.getTime()));
    expect(dues(await onService())).toEqual(dues(tasks.items));
    // The edits are awaited one by one, so the requests arrive in the order of the tasks given.
    expect(patches().map((request) => request.path)).toEqual(made.map((task) => `/api/tasks/${task.id}`));

    await result.undo();
    expect(dues(tasks.items)).toEqual(dues(made));
    expect(dues(await onService())).toEqual(dues(made));
  });

  it('keeps the time of day of a repeating task, so it stays at that time after the move', async () => {
    const { tasks, made } = await board({
      title: 'Stand-up',
      repeat: 'daily',
      dueDate: atLocal(2026, 6, 8, 9, 15).toISOString(),
    });
    await tasks.moveToToday(made);
    // 09:15 has already passed at 10:00, yet the task still lands on today instead of rolling on
    // to the next day.
    const standUp = atLocal(2026, 6, 10, 9, 15);
    expect(patches().map((request) => request.body)).toEqual([{ dueDate: standUp.toISOString() }]);
    expect(dues(await onService())).toEqual([standUp.getTime()]);
  });

  it('gives back only the due moment on undo: a tick since the move stays, also offline', async () => {
    const { tasks, made } = await board(lateBodies[1]);
    const result = await tasks.moveToToday(made);
    // Ticks the moved task from the list. Undo must later build on this held version, as the one
    // saved at the move is still open and would undo the tick on screen.
    await tasks.toggleDone(tasks.items[0]);
    const fields = (list: readonly Task[]) =>
      list.map((task) => [task.status, task.progress, task.dueDate?.getTime()]);
    const expected = [['COMPLETED', 100, made[0].dueDate?.getTime()]];

    harness.http.offline = true;
    await result.undo();
    expect(fields(tasks.items)).toEqual(expected);
    harness.http.heal();
    await harness.root.outbox.flush();
    expect(fields(await onService())).toEqual(expected);
    expect(fields(tasks.items)).toEqual(expected);
  });

  it('stops at a refused task: those before stay moved, it is put back, later ones are untouched', async () => {
    const { tasks, made } = await board(...lateBodies);
    harness.http.fail(422, { method: 'PATCH', path: `/api/tasks/${made[1].id}` }, 1, 'No.');
    await expect(tasks.moveToToday(made)).rejects.toMatchObject({ status: 422, message: 'No.' });
    // The first task stays on 10 June since the error leaves `moveToToday` at once, without giving
    // an undo; the other two keep their old dues.
    const expected = [todayNoTime.getTime(), made[1].dueDate?.getTime(), made[2].dueDate?.getTime()];
    expect(dues(tasks.items)).toEqual(expected);
    expect(dues(await onService())).toEqual(expected);
    // One request got through: the second was refused and the third was not sent.
    expect(patches()).toHaveLength(1);
  });
});
