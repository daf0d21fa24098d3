/*
 * Exercises the task endpoints over HTTP: creating, changing, completing, skipping and deleting,
 * with most of the weight on repeating tasks. One service and two accounts serve the whole run,
 * and tasks pile up in them, so cases pick out their own by id or title. Time comes from the
 * service's test clock, which the cases set or advance before a tick whose result depends on it.
 * The second group follows repeats across undos and daylight saving changes, using its own `tick`
 * to send the fuller body a phone sends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from './testing';

let t: TestService;
let ana: TestAccount;
let bo: TestAccount;

beforeAll(async () => {
  t = await startTestService();
  ana = await t.account();
  bo = await t.account();
});

afterAll(async () => {
  await t.close();
});

beforeEach(() => {
  // Cases move the shared clock, some of them by a year, so each one starts again from the same
  // Monday noon. Only the clock is reset; the tasks of earlier cases stay.
  t.clock.set('2025-03-10T12:00:00Z');
});

/**
 * Compared with `Object.keys` as an array, so the order of the members counts as well as their
 * names.
 */
const KEYS = [
  'id',
  'title',
  'status',
  'dueDate',
  'repeat',
  'anchor',
  'progress',
  'checklist',
  'tags',
  'createdAt',
  'updatedAt',
];

/**
 * Insists on a 200, so the cases that expect a refusal post directly instead.
 */
async function create(body: object, who = ana) {
  const answer = await t.call('POST', '/api/tasks', { body, cookie: who.cookie });
  expect(answer.status).toBe(200);
  return answer.body.task;
}

/**
 * With extra headers the request goes through `fetch` directly, and the result is shaped with
 * status, headers and body, so callers can read it the same way and also look at the response
 * headers.
 */
function patch(id: string, body: object, who = ana, headers?: Record<string, string>) {
  if (!headers) return t.call('PATCH', `/api/tasks/${id}`, { body, cookie: who.cookie });
  return fetch(`${t.base}/api/tasks/${id}`, {
    method: 'PATCH',
    headers: { cookie: who.cookie, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  }).then(async (answer) => ({ status: answer.status, headers: answer.headers, body: await answer.json() }));
}

describe('tasks', () => {
  it('creates tasks with every field and lists them in creation order', async () => {
    const first = await create({
      title: '  Pay rent ',
      status: 'TODO',
      dueDate: '2025-03-31T23:59:00+06:00',
      repeat: 'monthly',
      tags: ['#home', 'home', ' money '],
    });
    const second = await create({ title: 'Idea', status: 'PLANNED' });
    expect(Object.keys(first)).toEqual(KEYS);
    // 23:59 at +06:00 is 17:59 UTC. "#home" and "home" become one tag once the "#" is dropped, and
    // " money " is trimmed.
    expect(first).toMatchObject({
      title: 'Pay rent',
      status: 'TODO',
      dueDate: '2025-03-31T17:59:00.000Z',
      repeat: 'monthly',
      progress: 0,
      checklist: [],
      tags: ['home', 'money'],
      updatedAt: '2025-03-10T12:00:00.000Z',
    });
    expect(second).toMatchObject({ dueDate: null, repeat: 'none', tags: [] });
    const list = await t.call('GET', '/api/tasks', { cookie: ana.cookie });
    const ids = list.body.tasks.map((task: { id: string }) => task.id);
    expect(ids.indexOf(first.id)).toBeLessThan(ids.indexOf(second.id));
  });

  it('changes only the fields sent, and fills or empties the progress when ticked or reopened', async () => {
    const task = await create({
      title: 'Write report',
      status: 'IN_PROGRESS',
      progress: 40,
      checklist: [{ text: 'a', done: true }],
    });
    // Without this step the creation and the change would carry the same stamp, and the
    // `updatedAt` comparison below would fail. Both stamps are ISO text in UTC, so comparing them
    // as strings follows time.
    t.clock.advance(1000);
    const done = await patch(task.id, { status: 'COMPLETED' });
    expect(done.status).toBe(200);
    expect(done.body.completed).toBeUndefined();
    expect(done.body.task).toMatchObject({
      title: 'Write report',
      status: 'COMPLETED',
      progress: 100,
      checklist: [{ text: 'a', done: true }],
    });
    expect(done.body.task.updatedAt > task.updatedAt).toBe(true);
    const reopened = await patch(task.id, { status: 'TODO' });
    expect(reopened.body.task).toMatchObject({ status: 'TODO', progress: 0 });
    // A progress sent along with the status is kept as sent; the automatic 100 or 0 applies when
    // the change names only the status.
    const restored = await patch(task.id, { status: 'IN_PROGRESS', progress: 40, dueDate: null });
    expect(restored.body.task).toMatchObject({ status: 'IN_PROGRESS', progress: 40, dueDate: null });
  });

  it('moves a repeating task on and keeps the occurrence just done as a completed task', async () => {
    const task = await create({
      title: 'Water plants',
      dueDate: '2025-03-10T08:00:00Z',
      repeat: 'daily',
      tags: ['home'],
    });
    // The repeating task keeps its id and moves to the next day with its progress emptied, while
    // the finished day becomes a separate task with a new id and no repeat. Clients holding the
    // old id therefore still point at the live task.
    const answer = await patch(task.id, { status: 'COMPLETED' });
    expect(answer.status).toBe(200);
    expect(answer.body.task).toMatchObject({
      id: task.id,
      status: 'TODO',
      dueDate: '2025-03-11T08:00:00.000Z',
      repeat: 'daily',
      progress: 0,
    });
    expect(answer.body.completed).toMatchObject({
      title: 'Water plants',
      status: 'COMPLETED',
      dueDate: '2025-03-10T08:00:00.000Z',
      repeat: 'none',
      progress: 100,
      tags: ['home'],
    });
    expect(answer.body.completed.id).not.toBe(task.id);
    const list = await t.call('GET', '/api/tasks', { cookie: ana.cookie });
    const ids = list.body.tasks.map((one: { id: string }) => one.id);
    expect(ids).toEqual(expect.arrayContaining([task.id, answer.body.completed.id]));
  });

  it('keeps the wall-clock time of the zone sent with the tick', async () => {
    // Friday 14 March, 23:59 in New York: no particular time that day.
    const task = await create({ title: 'Timesheet', dueDate: '2025-03-15T03:59:00Z', repeat: 'weekdays' });
    t.clock.set('2025-03-15T03:00:00Z');
    // In New York the task is due on Friday, so the next weekday is Monday 17 March at 23:59,
    // which is 03:59 UTC on the 18th. Reckoned in UTC, the due day would already be Saturday the
    // 15th and the result would differ.
    const answer = await patch(task.id, { status: 'COMPLETED', tz: 'America/New_York' });
    expect(answer.body.task.dueDate).toBe('2025-03-18T03:59:00.000Z');
    const unknownZone = await patch(task.id, { status: 'COMPLETED', tz: 'Mars/Olympus' });
    expect(unknownZone.status).toBe(422);
  });

  it('completes a task with a rule but no due moment like any other', async () => {
    const task = await create({ title: 'Someday weekly', repeat: 'weekly' });
    const answer = await patch(task.id, { status: 'COMPLETED' });
    expect(answer.body.task).toMatchObject({ status: 'COMPLETED', progress: 100, dueDate: null });
    expect(answer.body.completed).toBeUndefined();
  });

  it('completes one occurrence once, however often its completion comes', async () => {
    const task = await create({ title: 'Walk', dueDate: '2025-03-10T07:00:00Z', repeat: 'daily' });
    const tick = { status: 'COMPLETED', occurrence: '2025-03-10T07:00:00.000Z' };
    // Both requests name the same occurrence and are sent together. Whichever is handled second
    // must get the first one's answer instead of completing the 11th.
    const [first, second] = await Promise.all([patch(task.id, tick), patch(task.id, tick)]);
    expect(first.body.task.dueDate).toBe('2025-03-11T07:00:00.000Z');
    expect(second.body).toEqual(first.body);
    // Resent later, after its answer was lost: the same answer, and the task stays on the 11th.
    const resent = await patch(task.id, tick);
    expect(resent.body).toEqual(first.body);
    const walks = (await t.call('GET', '/api/tasks', { cookie: ana.cookie })).body.tasks.filter(
      (one: { title: string }) => one.title === 'Walk',
    );
    // One entry is the finished copy for the 10th and the other the live task on the 11th. A third
    // entry would mean that one of the three ticks had counted again.
    expect(walks.map((one: { dueDate: string }) => one.dueDate).sort()).toEqual([
      '2025-03-10T07:00:00.000Z',
      '2025-03-11T07:00:00.000Z',
    ]);
    // The next occurrence is a completion of its own.
    const next = await patch(task.id, { status: 'COMPLETED', occurrence: '2025-03-11T07:00:00Z' });
    expect(next.body.task.dueDate).toBe('2025-03-12T07:00:00.000Z');
    const spoiled = await patch(task.id, { status: 'COMPLETED', occurrence: 'tomorrow' });
    expect(spoiled.body).toEqual({
      error: 'occurrence must be an ISO 8601 moment with its zone.',
      code: 'bad_request',
    });
  });

  // The monthly and weekly cases would step into the year 10000. The daily one would land on 31
  // December 9999 at 23:59, still inside the year, and ends too, so the last reachable moment lies
  // before that.
  it.each([
    ['monthly', '9999-12-30T23:59:00Z'],
    ['daily', '9999-12-30T23:59:00Z'],
    ['weekly', '9999-12-27T10:00:00Z'],
  ])('ends a %s repeat whose next occurrence would pass the year 9999', async (repeat, dueDate) => {
    const task = await create({ title: 'Far off', dueDate, repeat });
    const answer = await patch(task.id, { status: 'COMPLETED' });
    expect(answer.status).toBe(200);
    // With nowhere to move on to, the task itself is completed: it keeps its due date, loses its
    // rule, and no separate copy is made.
    expect(answer.body.task).toMatchObject({
      status: 'COMPLETED',
      progress: 100,
      repeat: 'none',
      dueDate: new Date(dueDate).toISOString(),
    });
    expect(answer.body.completed).toBeUndefined();
    const list = await t.call('GET', '/api/tasks', { cookie: ana.cookie });
    expect(list.status).toBe(200);
    for (const one of list.body.tasks as { dueDate: string | null }[]) {
      expect(one.dueDate === null || one.dueDate < '9999-12-31T00:00:01').toBe(true);
    }
  });

  it('still moves a repeat on to the last day it can reach', async () => {
    // The next occurrence, 30 December at 23:00, is still within reach, so this repeat moves on as
    // usual and leaves a copy. Together with the cases above it pins the limit from both sides.
    const task = await create({ title: 'Nearly', dueDate: '9999-12-29T23:00:00Z', repeat: 'daily' });
    const answer = await patch(task.id, { status: 'COMPLETED' });
    expect(answer.body.task).toMatchObject({ status: 'TODO', dueDate: '9999-12-30T23:00:00.000Z' });
    expect(answer.body.completed.dueDate).toBe('9999-12-29T23:00:00.000Z');
  });

  // Clock at Monday 10 March 2025, 12:00 UTC; done a minute after the due moment unless `doneAt` says.
  it.each([
    [
      'every 2 weeks on Mon and Thu',
      { frequency: 'WEEKLY', interval: 2, weekdays: [0, 3] },
      '2025-03-13T08:00:00Z',
      {},
      { dueDate: '2025-03-24T08:00:00.000Z', status: 'TODO' },
    ],
    [
      'the 2nd Tuesday',
      { frequency: 'MONTHLY', weekdays: [1], nth: 2 },
      '2025-03-11T08:00:00Z',
      {},
      { dueDate: '2025-04-08T08:00:00.000Z' },
    ],
    [
      'three times, one used',
      { frequency: 'DAILY', count: 3 },
      '2025-03-10T08:00:00Z',
      {},
      { dueDate: '2025-03-11T08:00:00.000Z', repeat: { frequency: 'DAILY', count: 2 } },
    ],
    [
      'the last of its count, done for good',
      { frequency: 'DAILY', count: 1 },
      '2025-03-10T08:00:00Z',
      {},
      { dueDate: '2025-03-10T08:00:00.000Z', status: 'COMPLETED', repeat: 'none' },
    ],
    [
      'a week from the day a late chore is done',
      { frequency: 'WEEKLY', fromCompletion: true },
      '2025-03-03T08:00:00Z',
      { at: '2025-03-12T15:00:00Z' },
      { dueDate: '2025-03-19T08:00:00.000Z' },
    ],
    [
      'counted from the moment an offline tick was made',
      'daily',
      '2025-03-09T09:00:00Z',
      { at: '2025-03-10T15:00:00Z', doneAt: '2025-03-10T08:00:00Z' },
      { dueDate: '2025-03-10T09:00:00.000Z' },
    ],
  ])(
    'moves a task repeating %s on',
    async (_, repeat, dueDate, when: { at?: string; doneAt?: string }, expected) => {
      // Weekdays count from Monday as 0, so [0, 3] is Monday and Thursday. From Thursday 13 March
      // a two-week step skips the week of the 17th and lands on Monday the 24th. For the monthly
      // rule, 11 March is the second Tuesday, and the next one is 8 April.
      const task = await create({ title: 'Rule', dueDate, repeat, tz: 'UTC' });
      // The late chore was due on 3 March but is done on the 12th at 15:00. Its next date is a
      // week after the day it was done, the 19th, at the original 08:00.
      t.clock.set(when.at ?? new Date(Date.parse(dueDate) + 60_000));
      // `doneAt` matters when a tick arrives late. The offline one was made on 10 March at 08:00,
      // so that day's 09:00 occurrence is still ahead; reckoned from its arrival at 15:00, that
      // occurrence would already be past.
      const answer = await patch(task.id, {
        status: 'COMPLETED',
        tz: 'UTC',
        ...(when.doneAt ? { doneAt: when.doneAt } : {}),
      });
      expect(answer.status).toBe(200);
      // A count holds the occurrences left, including the current one: completing turns 3 into 2,
      // and at 1 the task is completed with its repeat cleared.
      expect(answer.body.task).toMatchObject(expected);
    },
  );

  it('skips an occurrence without a completion, once however often the skip comes', async () => {
    const task = await create({
      title: 'Bins',
      dueDate: '2025-03-10T19:00:00Z',
      repeat: { frequency: 'WEEKLY', count: 4 },
    });
    const skip = { skip: true, occurrence: '2025-03-10T19:00:00Z' };
    // A skip uses up one of the count just as a completion does, so 4 becomes 3, but it leaves no
    // completed copy.
    const first = await patch(task.id, skip);
    expect(first.body.task).toMatchObject({
      status: 'TODO',
      dueDate: '2025-03-17T19:00:00.000Z',
      repeat: { frequency: 'WEEKLY', count: 3 },
    });
    expect(first.body.completed).toBeUndefined();
    // The same occurrence sent again must leave the task on the 17th. Taken as a new skip, it
    // would move it to the 24th.
    expect((await patch(task.id, skip)).body.task.dueDate).toBe('2025-03-17T19:00:00.000Z');
    const bins = (await t.call('GET', '/api/tasks', { cookie: ana.cookie })).body.tasks.filter(
      (one: { title: string }) => one.title === 'Bins',
    );
    expect(bins).toHaveLength(1);
  });

  it.each([
    ['a weekday 8', { frequency: 'WEEKLY', weekdays: [8] }],
    ['a rule without frequency', { interval: 2 }],
    ['30 February', { frequency: 'YEARLY', month: 2, monthDay: 30 }],
    ['a member it does not know', { frequency: 'DAILY', hourly: true }],
  ])('refuses a rule with %s, with the reason', async (_, repeat) => {
    const answer = await t.call('POST', '/api/tasks', { body: { title: 'x', repeat }, cookie: ana.cookie });
    expect(answer.status).toBe(400);
    // The message has to name the part at fault, so a bare 400 with a general text is not enough.
    expect(answer.body.error).toMatch(/repeat|month/i);
  });

  it('does a tick sent twice with the same Idempotency-Key once', async () => {
    const task = await create({ title: 'Stretch', dueDate: '2025-03-10T07:00:00Z', repeat: 'daily' });
    // No occurrence is named here, so the key alone marks the second request as a repeat. Without
    // it, the second tick would complete the occurrence of the 11th.
    const first = await patch(task.id, { status: 'COMPLETED' }, ana, { 'idempotency-key': 'tick-1' });
    const again = await patch(task.id, { status: 'COMPLETED' }, ana, { 'idempotency-key': 'tick-1' });
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replay')).toBe('true');
    const list = await t.call('GET', '/api/tasks', { cookie: ana.cookie });
    const stretches = list.body.tasks.filter((one: { title: string }) => one.title === 'Stretch');
    expect(stretches).toHaveLength(2);
    // Keys are held apart by account: `bo` reusing "tick-1" gets the 404 due for a task that is
    // not his, not the answer stored for `ana`.
    const other = await patch(task.id, { status: 'COMPLETED' }, bo, { 'idempotency-key': 'tick-1' });
    expect(other.status).toBe(404);
  });

  it('changes the tags and the checklist alone, and a replay of the change changes nothing more', async () => {
    const task = await create({
      title: 'Report',
      dueDate: '2025-03-12T17:00:00Z',
      tags: ['work', 'q1'],
      checklist: [{ text: 'Draft', done: false, by: 'web' }],
    });
    const body = {
      tags: ['q1'],
      checklist: [
        { text: 'Draft', done: true, by: 'web' },
        { text: 'Send', done: false },
      ],
    };
    const first = await patch(task.id, body, ana, { 'idempotency-key': 'tags-1' });
    expect(first.body.task).toMatchObject({ title: 'Report', dueDate: '2025-03-12T17:00:00.000Z', ...body });
    // A different change comes between the request and its replay. The replay must return the old
    // answer word for word while the stored tags stay at the newer "q1" and "late".
    await patch(task.id, { tags: ['q1', 'late'] });
    const again = await patch(task.id, body, ana, { 'idempotency-key': 'tags-1' });
    expect(again.body).toEqual(first.body);
    const kept = await t.call('GET', `/api/tasks/${task.id}`, { cookie: ana.cookie });
    expect(kept.body.task.tags).toEqual(['q1', 'late']);
    expect((await patch(task.id, { tags: [] }, bo)).status).toBe(404);
  });

  it('deletes, and answers the same to a repeated delete', async () => {
    const task = await create({ title: 'Old' });
    expect((await t.call('DELETE', `/api/tasks/${task.id}`, { cookie: ana.cookie })).body).toEqual({
      ok: true,
    });
    // A client that lost the first answer can send the delete again and still get a success.
    // Changing the deleted task is different and gets a 404.
    expect((await t.call('DELETE', `/api/tasks/${task.id}`, { cookie: ana.cookie })).body).toEqual({
      ok: true,
    });
    const list = await t.call('GET', '/api/tasks', { cookie: ana.cookie });
    expect(list.body.tasks.map((one: { id: string }) => one.id)).not.toContain(task.id);
    expect((await patch(task.id, { title: 'Back?' })).status).toBe(404);
  });

  it("treats another person's task as unknown", async () => {
    const mine = await create({ title: 'Private' });
    for (const [method, body] of [
      ['GET', undefined],
      ['PATCH', { title: 'Taken' }],
      ['DELETE', undefined],
    ] as const) {
      // The answer is 404 with the code `not_found`, so it does not tell `bo` that the id exists.
      // The read by `ana` below then shows that neither the change nor the delete took effect.
      const answer = await t.call(method, `/api/tasks/${mine.id}`, { body, cookie: bo.cookie });
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ error: expect.any(String), code: 'not_found' });
    }
    const list = await t.call('GET', '/api/tasks', { cookie: bo.cookie });
    expect(list.body.tasks.map((one: { id: string }) => one.id)).not.toContain(mine.id);
    const still = await t.call('GET', `/api/tasks/${mine.id}`, { cookie: ana.cookie });
    expect(still.body.task.title).toBe('Private');
  });

  // A body of the wrong shape gets 400, while the blank title is a valid string that turns out
  // empty once trimmed and gets 422. The text "50" is refused, not converted to a number.
  it.each([
    ['no title', {}, 400],
    ['a numeric title', { title: 5 }, 400],
    ['an empty title', { title: '   ' }, 422],
    ['a lower-case status', { title: 'x', status: 'todo' }, 400],
    ['a due date without a zone', { title: 'x', dueDate: '2025-03-10T09:00:00' }, 400],
    ['an unknown rule', { title: 'x', repeat: 'yearly' }, 400],
    ['a progress over 100', { title: 'x', progress: 150 }, 400],
    ['a progress given as text', { title: 'x', progress: '50' }, 400],
    ['a checklist that is no list', { title: 'x', checklist: {} }, 400],
  ])('refuses a new task with %s', async (_, body, status) => {
    const answer = await t.call('POST', '/api/tasks', { body, cookie: ana.cookie });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String), code: expect.any(String) });
  });
});

describe('repeats across undos and clock changes', () => {
  // The wall clock of a moment in a zone, written "2026-03-31 09:00".
  const local = (moment: string, zone: string) =>
    new Intl.DateTimeFormat('sv-SE', { timeZone: zone, dateStyle: 'short', timeStyle: 'short' }).format(
      new Date(moment),
    );

  // The phone's tick: status, progress and checklist, and the due moment of a repeating task.
  async function tick(task: { id: string; dueDate: string }, zone: string) {
    // The clock goes to a minute after the task's own due moment, so a tick following an undo may
    // set it back.
    t.clock.set(new Date(Date.parse(task.dueDate) + 60_000));
    // The due date sent is the one the task already has. It must not count as a move by hand, and
    // the completion must still carry the task on to its next occurrence.
    const answer = await patch(task.id, {
      status: 'COMPLETED',
      progress: 100,
      checklist: [],
      dueDate: task.dueDate,
      tz: zone,
    });
    expect(answer.status).toBe(200);
    return answer.body as { task: { id: string; dueDate: string }; completed?: { id: string } };
  }

  it.each([
    ['America/New_York', '2026-01-31T14:00:00Z'],
    ['Asia/Dhaka', '2026-01-31T03:00:00Z'],
  ])('a monthly task on the 31st keeps its day after an undo (%s)', async (zone, firstDue) => {
    const rent = await create({ title: 'Rent', dueDate: firstDue, repeat: 'monthly', tz: zone });
    expect(local(rent.dueDate, zone)).toBe('2026-01-31 09:00');
    const february = await tick(rent, zone);
    expect(local(february.task.dueDate, zone)).toBe('2026-02-28 09:00');
    const march = await tick(february.task, zone);
    expect(local(march.task.dueDate, zone)).toBe('2026-03-31 09:00');

    // The undo: the copy goes, and the task is sent back as it was, due 28 February.
    expect((await t.call('DELETE', `/api/tasks/${march.completed!.id}`, { cookie: ana.cookie })).status).toBe(
      200,
    );
    const undone = await patch(rent.id, {
      status: 'TODO',
      progress: 0,
      checklist: [],
      dueDate: february.task.dueDate,
      tz: zone,
    });
    expect(local(undone.body.task.dueDate, zone)).toBe('2026-02-28 09:00');
    // The undo has just written 28 February as the due date. Were that taken for a new choice of
    // day, this tick would give 28 March.
    const again = await tick(undone.body.task, zone);
    expect(local(again.task.dueDate, zone)).toBe('2026-03-31 09:00');
    // Moving it by hand to another day of the month makes that the new day.
    const moved = await patch(rent.id, { dueDate: '2026-04-15T13:00:00Z', tz: zone });
    // Only the date is compared, because 13:00 UTC is 09:00 in New York but 19:00 in Dhaka. It is
    // the 15th in both, so the next due day is 15 May.
    expect(local((await tick(moved.body.task, zone)).task.dueDate, zone).slice(0, 10)).toBe('2026-05-15');
  });

  // Dhaka serves as the comparison: its clocks do not change on these days, so 02:30 exists on the
  // 8th and the same steps must give it unshifted.
  it.each([
    // 02:30 on 8 March 2026 does not happen in New York: the clocks go from 02:00 to 03:00.
    ['America/New_York', '2026-03-07T07:30:00Z', '2026-03-08 03:30'],
    ['Asia/Dhaka', '2026-03-06T20:30:00Z', '2026-03-08 02:30'],
  ])(
    'a daily task at 02:30 comes back to 02:30 after the spring change (%s)',
    async (zone, firstDue, skipped) => {
      const pills = await create({ title: 'Pills', dueDate: firstDue, repeat: 'daily', tz: zone });
      expect(local(pills.dueDate, zone)).toBe('2026-03-07 02:30');
      const sunday = await tick(pills, zone);
      expect(local(sunday.task.dueDate, zone)).toBe(skipped);
      // An undo sends the moved moment back; the task still means 02:30.
      const undone = await patch(pills.id, {
        status: 'TODO',
        progress: 0,
        checklist: [],
        dueDate: sunday.task.dueDate,
        tz: zone,
      });
      // The undo sent back a moment that reads 03:30 in New York. If the rule took its time from
      // that, Monday would come out at 03:30 instead of 02:30.
      const monday = await tick(undone.body.task, zone);
      expect(local(monday.task.dueDate, zone)).toBe('2026-03-09 02:30');
      // One more tick, with no undo before it, shows that 02:30 holds from then on and was not
      // restored for a single day.
      const tuesday = await tick(monday.task, zone);
      expect(local(tuesday.task.dueDate, zone)).toBe('2026-03-10 02:30');
    },
  );
});
