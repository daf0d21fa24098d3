/*
 * Exercises `Outbox` from the sending of a write through queueing, storing and delivery to
 * refusal, and compares its state with the stored text and with the requests that arrived. The
 * usual path is to take the transport offline, make writes so that they queue, bring it back,
 * await `flush()` and check order, rewritten ids and what is left. Two groups run a whole store
 * against the service, one drives a bare outbox against a notes fixture, and the last uses small
 * transports and stores that stall, fail or record. The hooks or the test itself build a new
 * outbox each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../platform/http';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import { NodeHttpClient } from '../../platform/http.fetch';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { ApiException, KelvraApi } from '../api';
import { OUTBOX_KEY } from '../storageKeys';
import { FaultyHttp } from '../../../test/support/faultyHttp';
import { startNotesFixture } from '../../../test/support/notesFixture';
import type { NotesFixture } from '../../../test/support/notesFixture';
import { StoreHarness } from '../../../test/support/storeHarness';
import { newTestTask } from '../../../test/support/taskList';
import { localId } from './localId';
import { Outbox } from './outbox';
import type { QueuedWrite } from './outbox';

/** A creation's random idempotency key. */
const KEY = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

/**
 * Leaves out reads and session calls, so that list refreshes don't disturb the expected order. An
 * attempt made while offline is not in `reached`, which is why a queued write shows up here only
 * once it is delivered.
 */
function writes(http: FaultyHttp): string[] {
  return http.reached
    .filter((request) => request.method !== 'GET' && !request.path.startsWith('/api/auth'))
    .map((request) => `${request.method} ${request.path}`);
}

/**
 * A key that was never stored counts as an empty queue, so a test can compare without caring
 * whether the outbox has written yet.
 */
function stored(prefs: MemoryPreferences): unknown {
  return JSON.parse(prefs.get(OUTBOX_KEY) ?? '[]');
}

describe('against the service', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
    // The first fetch must be over before a test goes offline or sets up a fault; otherwise that
    // fetch could run into the fault meant for a later request.
    await vi.waitFor(() => expect(harness.tasks.state.status).toBe('loaded'));
  });

  afterEach(async () => {
    await harness.close();
  });

  it('delivers an add, an edit and a delete made offline, in order, to the id the service gave', async () => {
    const tasks = harness.tasks;
    harness.http.offline = true;
    const added = newTestTask('Water plants');
    // With nothing waiting, this add is tried at the service first and queued when no answer
    // comes. The edit and the delete then find a waiting write and join the queue without being
    // tried.
    await tasks.add(added, { title: 'Water plants' });
    await tasks.edit(added, { ...added, title: 'Water the plants' }, { title: 'Water the plants' });
    await tasks.remove({ ...added, title: 'Water the plants' });
    // Only the cache key of the undo record is pinned; the changes in it are left open.
    const undo = expect.objectContaining({ key: '/api/tasks' });
    // Before delivery the later paths still hold the local id. Only the creation has a `key`,
    // because `send` makes one just for writes with a `localId`.
    expect(harness.root.outbox.state.waiting).toEqual([
      {
        method: 'POST',
        path: '/api/tasks',
        body: { title: 'Water plants' },
        localId: added.id,
        key: KEY,
        undo,
      },
      {
        method: 'PATCH',
        path: `/api/tasks/${added.id}`,
        body: { title: 'Water the plants' },
        localId: null,
        undo,
      },
      { method: 'DELETE', path: `/api/tasks/${added.id}`, body: null, localId: null, undo },
    ]);
    // No waiting is needed here: `send` resolves only after the attempt to store the queue holding
    // the write has settled.
    expect(stored(harness.prefs)).toEqual(harness.root.outbox.state.waiting);

    harness.http.offline = false;
    await harness.root.outbox.flush();

    // The row can still be read from the table after the DELETE, although the service's list below
    // no longer shows the task. That is how the test learns which id the paths were rewritten to.
    const [id] = harness.service.db.prepare('SELECT id FROM tasks').pluck().all() as string[];
    expect(writes(harness.http)).toEqual([
      'POST /api/tasks',
      `PATCH /api/tasks/${id}`,
      `DELETE /api/tasks/${id}`,
    ]);
    // The queued body had no `base`, so the creation's answer changes the path of this edit and
    // leaves its body alone.
    expect(harness.http.reached.find((request) => request.method === 'PATCH')?.body).toEqual({
      title: 'Water the plants',
    });
    expect(await harness.serviceTasks()).toEqual([]);
    // Three writes left the queue in one run, and `sent` counts runs, so it is 1.
    expect(harness.root.outbox.state).toEqual({ refused: [], sent: 1, waiting: [] });
    expect(stored(harness.prefs)).toEqual([]);
  });

  it('drops a refused write into `refused` and still sends the ones after it', async () => {
    const outbox = harness.root.outbox;
    harness.http.offline = true;
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'First' }, localId: 'local-1' });
    // This write and the next are refused for different reasons, a missing item and an invalid
    // body. Neither creates an item with a local id, so no other write is dropped along with them.
    await outbox.send({ method: 'PATCH', path: '/api/tasks/gone', body: { title: 'Nowhere' } });
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: '' } });
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'Last' }, localId: 'local-2' });
    harness.http.offline = false;
    await outbox.flush();
    // The name comes from the write's own body; an empty title gives none, and the line then
    // starts with the bare kind.
    expect(outbox.state.refused).toEqual([
      'task "Nowhere" — That task doesn\'t exist, or it was deleted.',
      'task — Give the task a title.',
    ]);
    expect(outbox.state.waiting).toEqual([]);
    expect((await harness.serviceTasks()).map((each) => each.title)).toEqual(['First', 'Last']);
    outbox.dismissRefused();
    // Dismissing clears the messages but leaves `sent` as it was.
    expect(outbox.state).toEqual({ refused: [], sent: 1, waiting: [] });
  });

  it('names the refused item by its latest name, and drops the changes waiting for it instead of sending them', async () => {
    const tasks = harness.tasks;
    const outbox = harness.root.outbox;
    // Sent while online with an empty queue, so the service's answer comes back at once and
    // carries a real id for the last PATCH below.
    const kept = await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'Kept' } });
    const keptId = (kept?.task as { id: string }).id;
    harness.http.offline = true;
    const unnamed = newTestTask('');
    await tasks.add(unnamed, { title: '' });
    await tasks.edit(unnamed, { ...unnamed, title: 'Named later' }, { title: 'Named later' });
    await outbox.send({ method: 'DELETE', path: `/api/tasks/${unnamed.id}` });
    // The label stands in for a name because a DELETE has no body to take one from. The PATCH to
    // the same path that follows has no name either, so the label survives as the latest one.
    await outbox.send({ method: 'DELETE', path: '/api/tasks/gone', label: 'Old errand' });
    await outbox.send({ method: 'PATCH', path: '/api/tasks/gone', body: { status: 'DONE' } });
    await outbox.send({ method: 'PATCH', path: `/api/tasks/${keptId}`, body: { title: 'Kept and changed' } });
    harness.http.offline = false;
    await outbox.flush();

    // Six writes were queued and two lines result. The refused creation takes its edit and its
    // delete with it, and the edit supplies "Named later". The 404 on the DELETE takes the PATCH
    // to the same path with it.
    expect(outbox.state.refused).toEqual([
      'task "Named later" — Give the task a title.',
      'task "Old errand" — That task doesn\'t exist, or it was deleted.',
    ]);
    // The first POST is the direct one for "Kept". Of the six queued writes three were sent; the
    // other three were dropped unsent with the two refusals.
    expect(writes(harness.http)).toEqual([
      'POST /api/tasks',
      'POST /api/tasks',
      'DELETE /api/tasks/gone',
      `PATCH /api/tasks/${keptId}`,
    ]);
    expect(outbox.state.waiting).toEqual([]);
    expect((await harness.serviceTasks()).map((each) => each.title)).toEqual(['Kept and changed']);

    // Still on screen until the list is fetched again, it takes no change the service could refuse.
    await expect(
      outbox.send({ method: 'PATCH', path: `/api/tasks/${unnamed.id}`, body: { title: 'Again' } }),
    ).rejects.toMatchObject({
      message: 'It was never saved, so this change has nowhere to go.',
      status: 404,
    });
    await outbox.flush();
    expect(outbox.state.refused).toHaveLength(2);
    expect(outbox.state.waiting).toEqual([]);
    // Still four requests: `send` threw on finding the refused local id in the path, before
    // anything was sent or queued.
    expect(writes(harness.http)).toHaveLength(4);
  });

  // `refused` is for writes whose caller has long been told they were queued. Here the caller is
  // still waiting, so it gets the exception and can put the old value back itself.
  it('passes on a refusal while nothing waits, without queueing it or calling it refused', async () => {
    const outbox = harness.root.outbox;
    await expect(
      outbox.send({ method: 'POST', path: '/api/tasks', body: { title: '' } }),
    ).rejects.toBeInstanceOf(ApiException);
    expect(outbox.state).toEqual({ refused: [], sent: 0, waiting: [] });
  });

  it.each([
    ['no connection', 0],
    ['a refused session', 401],
  ])('stops delivery on %s and loses nothing', async (_, status) => {
    const outbox = harness.root.outbox;
    harness.http.offline = true;
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'One' }, localId: 'local-1' });
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'Two' }, localId: 'local-2' });
    harness.http.offline = false;
    // The fault hits one request, the delivery of "One". The run must stop there: going on to
    // "Two" would break the order.
    if (status === 0) harness.http.cut({ method: 'POST', path: '/api/tasks' });
    else harness.http.fail(401, { method: 'POST', path: '/api/tasks' });
    await outbox.flush();
    expect(outbox.state).toMatchObject({ refused: [], sent: 0 });
    expect(outbox.state.waiting.map((write) => write.body)).toEqual([{ title: 'One' }, { title: 'Two' }]);
    expect(stored(harness.prefs)).toEqual(outbox.state.waiting);
    // A 401 on a delivered write ends the run, but the session keeps its token here.
    expect(harness.root.session.token).not.toBeNull();
    // The next run may start at once. A failure with status 0 leaves `keepsFor` before the waiting
    // time of a busy service is set, so `notBefore` holds nothing back.
    await outbox.flush();
    expect((await harness.serviceTasks()).map((each) => each.title)).toEqual(['One', 'Two']);
  });

  it('queues a new write behind a waiting one even when the connection is back', async () => {
    const outbox = harness.root.outbox;
    harness.http.offline = true;
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'Older' }, localId: 'local-1' });
    harness.http.offline = false;
    // The answer is null although the service could be reached: a non-empty queue is reason enough
    // to queue, or "Newer" would overtake "Older".
    expect(
      await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'Newer' }, localId: 'local-2' }),
    ).toBeNull();
    expect(writes(harness.http)).toEqual([]);
    expect(outbox.state.waiting).toHaveLength(2);
    await outbox.flush();
    expect((await harness.serviceTasks()).map((each) => each.title)).toEqual(['Older', 'Newer']);
  });

  it('shares one run between flushes, and counts one `sent` for a run of three writes', async () => {
    const outbox = harness.root.outbox;
    harness.http.offline = true;
    for (const title of ['A', 'B', 'C'])
      await outbox.send({ method: 'POST', path: '/api/tasks', body: { title }, localId: localId() });
    harness.http.offline = false;
    const first = outbox.flush();
    const second = outbox.flush();
    // Identity holds because `flush` is a plain function that returns the stored `_running`
    // promise. Declared `async`, it would wrap that promise in a new one at each call and this
    // check would fail.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(writes(harness.http)).toHaveLength(3);
    expect(outbox.state.sent).toBe(1);
    // A run that finds nothing to send takes no write off the queue, so it leaves `sent` alone.
    await outbox.flush();
    expect(outbox.state.sent).toBe(1);
  });

  it('counts a run that delivered even when writes queued meanwhile keep the queue as long', async () => {
    const outbox = harness.root.outbox;
    harness.http.offline = true;
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'A' }, localId: 'local-1' });
    harness.http.offline = false;
    // Holding the request keeps "A" on its way while "B" is queued and the next fault is set up.
    // The cut comes after "A" has arrived, so it meets "B".
    const held = harness.http.hold({ method: 'POST' });
    const run = outbox.flush();
    await held.arrived;
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'B' }, localId: 'local-2' });
    harness.http.cut({ method: 'POST' });
    held.release();
    await run;
    // The queue had one write before the run and has one after it, so comparing lengths would show
    // no delivery. `_sendWaiting` counts the writes it takes off instead, here 1.
    expect(outbox.state.waiting.map((write) => write.body)).toEqual([{ title: 'B' }]);
    expect(outbox.state.sent).toBe(1);
  });

  it('keeps the queue across a restart and delivers it from the new store', async () => {
    harness.http.offline = true;
    const added = newTestTask('Survives');
    await harness.tasks.add(added, { title: 'Survives' });
    // Kept from before the restart, so the comparison below covers the key and the undo record as
    // well: both must come back from the stored text unchanged.
    const waiting = harness.root.outbox.state.waiting;
    await harness.restart();
    expect(harness.root.outbox.state).toEqual({ refused: [], sent: 0, waiting });
    expect(harness.tasks.items).toEqual([added]);
    harness.http.offline = false;
    // The refresh has to deliver before it fetches: afterwards the queue is empty and the list
    // holds the task under an id other than the local one.
    await harness.tasks.refresh();
    expect(harness.root.outbox.state.waiting).toEqual([]);
    expect(harness.tasks.items.map((each) => each.title)).toEqual(['Survives']);
    expect(harness.tasks.items[0].id).not.toBe(added.id);
  });

  it('sends an edit of an item whose creation was delivered, but still shown with its local id, to the service id, also after a restart', async () => {
    harness.http.offline = true;
    const added = newTestTask('Delivered');
    await harness.tasks.add(added, { title: 'Delivered' });
    harness.http.offline = false;
    // The refresh after the delivery fails, so the list keeps the local id, on screen and cached.
    harness.http.cut({ method: 'GET', path: '/api/tasks' }, 3);
    // Delivery records the pair of local id and service id, and `_run` stores it under its own key
    // at the end. That stored pair is what the restarted outbox reads.
    await harness.root.outbox.flush();
    await harness.tasks.refresh();
    expect(harness.tasks.items).toEqual([added]);
    await harness.restart();
    expect(harness.tasks.items).toEqual([added]);
    // The edit still names the local id. `send` replaces it in the path through the stored pairs
    // before the request goes out, so the queue is not involved.
    await harness.tasks.edit(added, { ...added, title: 'Edited' }, { title: 'Edited' });
    const [onService] = await harness.serviceTasks();
    expect(writes(harness.http)).toEqual(['POST /api/tasks', `PATCH /api/tasks/${onService.id}`]);
    expect(onService.title).toBe('Edited');
  });

  it('sends a write made while an earlier one is on its way after it, to the id it got', async () => {
    const tasks = harness.tasks;
    const added = newTestTask('Quick');
    const held = harness.http.hold({ method: 'POST' });
    // Not awaited, since the POST is held and awaiting it here would block for good.
    const adding = tasks.add(added, { title: 'Quick' });
    await held.arrived;
    // This edit waits inside `send` for the unanswered creation. When that is answered, `_after`
    // puts the new id into its path; nothing is queued, so it goes straight to the service.
    const editing = tasks.edit(added, { ...added, status: 'COMPLETED' }, { status: 'COMPLETED' });
    held.release();
    await Promise.all([adding, editing]);
    const [onService] = await harness.serviceTasks();
    expect(writes(harness.http)).toEqual(['POST /api/tasks', `PATCH /api/tasks/${onService.id}`]);
    expect(onService.status).toBe('COMPLETED');
    // The list must end up with the service's record, not with the copy under the local id.
    expect(tasks.items).toEqual([onService]);
  });
});

describe('items named in a body', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
  });

  afterEach(async () => {
    await harness.close();
  });

  // A second account turns the line into a move: `line('local-1')` is an EXPENSE, `line(cash,
  // 'local-1')` a TRANSFER. Both account members hold an id as their whole value, which is the
  // form in which the outbox recognises one in a body.
  const line = (accountId: string, toAccountId: string | null = null) => ({
    kind: toAccountId === null ? 'EXPENSE' : 'TRANSFER',
    amount: 5000,
    category: toAccountId === null ? 'Food' : 'Move',
    date: '2026-01-05',
    accountId,
    toAccountId,
  });

  // Read from the database in the order of insertion, so comparing the whole array also checks the
  // order of delivery.
  function serviceLines(): { accountId: string | null; toAccountId: string | null }[] {
    return harness.service.db
      .prepare('SELECT account_id AS accountId, to_account_id AS toAccountId FROM money_lines ORDER BY rowid')
      .all() as { accountId: string | null; toAccountId: string | null }[];
  }

  function walletIds(): string[] {
    return harness.service.db
      .prepare('SELECT id FROM money_wallets ORDER BY rowid')
      .pluck()
      .all() as string[];
  }

  it('delivers a line and a move in a wallet made offline to the id the service gave it', async () => {
    const outbox = harness.root.outbox;
    // Made online, so it has a service id from the start. The move below then mixes a real id with
    // a local one, and only the local one may change.
    const cash = (await outbox.send({
      method: 'POST',
      path: '/api/finance/wallets',
      body: { name: 'Cash' },
    })) as { wallet: { id: string } };
    harness.http.offline = true;
    await outbox.send({
      method: 'POST',
      path: '/api/finance/wallets',
      body: { name: 'Bank' },
      localId: 'local-1',
    });
    // The two writes share this base; the second must override `localId`, because each local id
    // stands for one created item.
    const inBank = { method: 'POST', path: '/api/finance/transactions', localId: 'local-2' } as const;
    await outbox.send({ ...inBank, body: line('local-1') });
    await outbox.send({ ...inBank, body: line(cash.wallet.id, 'local-1'), localId: 'local-3' });
    // Holds on to the queued object itself, so that the check after delivery can show it was
    // replaced in the queue and not altered.
    const [, lineWaiting] = outbox.state.waiting;
    harness.http.offline = false;
    await outbox.flush();

    // Cash was inserted first, which makes Bank the second row.
    const bank = walletIds()[1];
    expect(serviceLines()).toEqual([
      { accountId: bank, toAccountId: null },
      { accountId: cash.wallet.id, toAccountId: bank },
    ]);
    expect(outbox.state).toMatchObject({ refused: [], waiting: [] });
    // The body as queued is left as it was: the rewritten write is a new one.
    expect(lineWaiting.body?.accountId).toBe('local-1');

    // Still on screen with its local id until the next fetch, the wallet takes a line at its service id.
    await outbox.send({ ...inBank, body: line('local-1'), localId: 'local-4' });
    // Nothing waits any more, so this line went directly. `send` had replaced `local-1` in its
    // body from the learned ids.
    expect(serviceLines()[2]).toEqual({ accountId: bank, toAccountId: null });
  });

  it('drops with a refused wallet the lines that name it and the edits of those, and sends the rest', async () => {
    const outbox = harness.root.outbox;
    harness.http.offline = true;
    // A blank name passes the phone and is refused by the service on delivery, so the writes
    // behind it are already queued by then.
    await outbox.send({
      method: 'POST',
      path: '/api/finance/wallets',
      body: { name: ' ' },
      localId: 'local-1',
    });
    await outbox.send({
      method: 'POST',
      path: '/api/finance/transactions',
      body: line('local-1'),
      localId: 'local-2',
    });
    // Names the line, not the wallet. It is found because the dropped line adds its own `local-2`
    // to the ids being searched for: `local-1` leads to the line, and the line to this edit.
    await outbox.send({ method: 'PATCH', path: '/api/finance/transactions/local-2', body: { amount: 1 } });
    // Has no account at all, so it depends on nothing refused and must still arrive.
    await outbox.send({
      method: 'POST',
      path: '/api/finance/transactions',
      body: { ...line('local-1'), accountId: null },
      localId: 'local-3',
    });
    harness.http.offline = false;
    await outbox.flush();

    // One line covers all three dropped writes. It names no item: the wallet's name is blank, and
    // the dropped lines are not asked for one because their paths don't belong to the wallet.
    expect(outbox.state.refused).toEqual(['wallet — Give the wallet a name.']);
    expect(outbox.refusals[0].writes.map((write) => `${write.method} ${write.path}`)).toEqual([
      'POST /api/finance/wallets',
      'POST /api/finance/transactions',
      'PATCH /api/finance/transactions/local-2',
    ]);
    expect(serviceLines()).toEqual([{ accountId: null, toAccountId: null }]);
    // The refused id is found in the body this time, as `accountId`; the path holds no id.
    await expect(
      outbox.send({ method: 'POST', path: '/api/finance/transactions', body: line('local-1') }),
    ).rejects.toMatchObject({
      status: 404,
      message: 'It was never saved, so this change has nowhere to go.',
    });
  });
});

describe('version stamps', () => {
  let fixture: NotesFixture;
  let http: FaultyHttp;
  let prefs: MemoryPreferences;
  let outbox: Outbox;

  beforeEach(async () => {
    fixture = await startNotesFixture();
    http = new FaultyHttp(new NodeHttpClient());
    prefs = new MemoryPreferences();
    // Given no `ownership`, the outbox owns its queue as soon as it is constructed, so the tests
    // can send and flush at once.
    outbox = new Outbox(prefs, new KelvraApi({ base: fixture.base, client: http, token: 'a'.repeat(43) }));
  });

  afterEach(async () => {
    await fixture.close();
  });

  it('bases each queued edit of a note on the version the one before it produced', async () => {
    const created = (await outbox.send({ method: 'POST', path: '/api/notes', body: { title: 'Draft' } })) as {
      note: { updatedAt: string };
    };
    http.offline = true;
    await outbox.send({
      method: 'PATCH',
      path: '/api/notes/note-1',
      body: { title: 'Second', base: created.note.updatedAt },
    });
    // Both edits are queued with the same base, the version on screen at the time. The answer to
    // the first one changes the base of this one before it is sent.
    await outbox.send({
      method: 'PATCH',
      path: '/api/notes/note-1',
      body: { title: 'Third', base: created.note.updatedAt },
    });
    http.offline = false;
    await outbox.flush();
    expect(outbox.state.refused).toEqual([]);
    const [, second, third] = fixture.received;
    expect(created.note.updatedAt).toBe('2025-03-09T09:00:00.001Z');
    expect(second.body).toEqual({ title: 'Second', base: '2025-03-09T09:00:00.001Z' });
    // The first edit produced the version ending in `.002Z`, and `_after` wrote it over the queued
    // `.001Z`. Sent as queued, this edit would be based on a version already replaced.
    expect(third.body).toEqual({ title: 'Third', base: '2025-03-09T09:00:00.002Z' });
    expect(fixture.notes.get('note-1')?.title).toBe('Third');
  });

  it('gives a note made offline its id and versions in the edits after it; a body without "base" gets none', async () => {
    http.offline = true;
    await outbox.send({ method: 'POST', path: '/api/notes', body: { title: 'New' }, localId: 'local-7' });
    // `base: null` asks for a version without knowing one yet. What counts is that the member
    // exists, not its value, so the creation's stamp is filled in.
    await outbox.send({ method: 'PATCH', path: '/api/notes/local-7', body: { title: 'Newer', base: null } });
    await outbox.send({ method: 'PATCH', path: '/api/notes/local-7', body: { title: 'Newest' } });
    http.offline = false;
    await outbox.flush();
    const [post, edit, plain] = fixture.received;
    expect(post.body).toEqual({ title: 'New' });
    expect(edit).toMatchObject({ path: '/api/notes/note-1' });
    // Compared as entries because `toEqual` on objects ignores the order of members. Overwriting
    // `base` in a spread copy keeps its place behind `title`.
    expect(Object.entries(edit.body ?? {})).toEqual([
      ['title', 'Newer'],
      ['base', '2025-03-09T09:00:00.001Z'],
    ]);
    expect(plain).toEqual({ method: 'PATCH', path: '/api/notes/note-1', body: { title: 'Newest' } });
    expect(outbox.state).toEqual({ refused: [], sent: 1, waiting: [] });
  });
});

describe('the stored queue', () => {
  /** Every text stored under "outbox", with the queue the outbox held when it was stored. */
  class WatchedPreferences extends MemoryPreferences {
    readonly kept: { text: string; waiting: readonly QueuedWrite[] }[] = [];
    /**
     * Null until the test sets it, because the outbox needs these preferences in its constructor
     * and so cannot exist first.
     */
    outbox: Outbox | null = null;

    override async set(key: string, value: string): Promise<void> {
      if (key === OUTBOX_KEY && this.outbox !== null) {
        // Read before anything is awaited, so it is the queue at the moment of storing. The outbox
        // puts the new queue into `state` before it stores it, and the two must therefore agree.
        this.kept.push({ text: value, waiting: this.outbox.state.waiting });
      }
      return super.set(key, value);
    }
  }

  /** Answers at once: a POST makes task-N, any other write answers with its path's id; "gone" is refused. */
  class QuickService implements HttpClient {
    /**
     * Starts offline so that writes queue up until a test switches it on.
     */
    offline = true;
    readonly paths: string[] = [];
    /** Run when the request with this number (from 1) arrives. */
    readonly onRequest = new Map<number, () => void>();
    private made = 0;

    async request(request: HttpRequest): Promise<HttpResponse> {
      if (this.offline) throw new HttpFailure('offline');
      const path = new URL(request.url).pathname;
      this.paths.push(path);
      // Runs after the path is counted and before the answer is made, so whatever the callback
      // sends meets a queue whose first write is still on its way.
      this.onRequest.get(this.paths.length)?.();
      // Creations have a counter of their own, while the version stamp counts all requests. With
      // POSTs as requests 1 and 2, the second one answers with id `task-2` and stamp `v2`.
      const id = request.method === 'POST' ? `task-${++this.made}` : path.split('/').pop();
      const answer = path.endsWith('/gone')
        ? { status: 404, json: { error: 'Gone.' } }
        : { status: 200, json: { task: { id, updatedAt: `v${this.paths.length}` } } };
      return {
        status: answer.status,
        headers: {},
        body: new TextEncoder().encode(JSON.stringify(answer.json)),
      };
    }
  }

  function quickOutbox(prefs: MemoryPreferences, http: QuickService): Outbox {
    return new Outbox(prefs, new KelvraApi({ base: 'http://service', client: http, token: 'a'.repeat(43) }));
  }

  // The two cases reach the queue by different ways: with none waiting the write fails at the
  // service first, with one waiting it is queued directly. Both must wait for the store.
  it.each([{ waiting: 0 }, { waiting: 1 }])(
    'says a write is queued only once the queue holding it is stored ($waiting waiting before)',
    async ({ waiting }) => {
      /** A platform store that takes the queue only when told to. */
      class SlowPreferences extends MemoryPreferences {
        release: (() => void) | null = null;
        override async set(key: string, value: string): Promise<void> {
          // Only the queue is held back; other keys are stored straight away. `release` belongs to
          // the latest held store.
          if (key === OUTBOX_KEY) await new Promise<void>((resolve) => (this.release = resolve));
          return super.set(key, value);
        }
      }
      const prefs = new SlowPreferences();
      const http = new QuickService();
      const outbox = quickOutbox(prefs, http);
      if (waiting > 0) {
        // A write already waits, so the next one is queued without trying the service.
        const first = outbox.send({ method: 'PATCH', path: '/api/tasks/a', body: { title: 'A' } });
        await vi.waitFor(() => expect(prefs.release).not.toBeNull());
        prefs.release?.();
        await first;
        // Cleared so that the next wait sees the second store begin, not the resolver left over
        // from the first.
        prefs.release = null;
      }
      let answered = false;
      const sending = outbox
        .send({ method: 'PATCH', path: '/api/tasks/b', body: { title: 'B' } })
        .then(() => (answered = true));
      await vi.waitFor(() => expect(prefs.release).not.toBeNull());
      // Gives an answer that came too early time to show itself; without the pause the check could
      // pass before `send` had a chance to resolve.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // With one write waiting before, the store still holds the earlier text; with none it holds
      // nothing.
      expect([answered, prefs.get(OUTBOX_KEY)]).toEqual([false, waiting > 0 ? expect.any(String) : null]);
      prefs.release?.();
      await sending;
      expect(stored(prefs)).toEqual(outbox.state.waiting);
      expect(outbox.state.waiting.at(-1)?.path).toBe('/api/tasks/b');
    },
  );

  // The second case is why entries are checked before the map is built: `new Map` throws on an
  // entry that is a plain string, and the constructor would fail with it.
  it.each([
    { what: 'not a list', ids: '{"local-1":"task-9"}', kept: false },
    { what: 'a list of texts', ids: '["local-1","task-9"]', kept: false },
    {
      what: 'a list with entries that are not pairs of texts',
      ids: '[1,null,["x"],["local-2",7],["local-1","task-9"]]',
      kept: true,
    },
  ])(
    'starts with stored service ids that are $what, keeping only the pairs of texts',
    async ({ ids, kept }) => {
      const prefs = new MemoryPreferences({ 'outbox-ids': ids });
      const http = new QuickService();
      http.offline = false;
      const outbox = quickOutbox(prefs, http);
      await outbox.send({ method: 'PATCH', path: '/api/tasks/local-1', body: { title: 'A' } });
      await outbox.send({ method: 'PATCH', path: '/api/tasks/local-2', body: { title: 'B' } });
      // `local-2` stays as it is in all three cases, since its stored partner is a number and the
      // pair was left out.
      expect(http.paths).toEqual([kept ? '/api/tasks/task-9' : '/api/tasks/local-1', '/api/tasks/local-2']);
    },
  );

  it.each([
    { what: 'not JSON', text: '[{"method":', readable: [] },
    { what: 'not a list', text: '{"method":"POST","path":"/api/tasks"}', readable: [] },
    {
      what: 'a list with elements that are not writes',
      text: JSON.stringify([
        1,
        null,
        'POST /api/tasks',
        ['POST', '/api/tasks'],
        { method: 'POST', path: '/api/tasks', body: { title: 'A' }, localId: 'local-a' },
        { method: 'GET', path: '/api/tasks' },
        { method: 'PATCH', path: 'api/tasks/x', body: {} },
        { method: 'PATCH', path: '/api/tasks/local-a', body: 'title=B' },
        { method: 'PATCH', path: '/api/tasks/local-a', body: { title: 'B' } },
        { method: 'DELETE', path: '/api/tasks/local-a', body: null, localId: 5 },
      ]),
      readable: ['POST /api/tasks A local-a', 'PATCH /api/tasks/local-a B null'],
    },
  ])(
    'starts with a stored queue that is $what, keeping the writes it can read',
    async ({ text, readable }) => {
      // The constructor reads this text. In the long list it rejects, besides elements that aren't
      // records, a GET, a path without a leading slash, a body that is text and a local id that is
      // a number, which leaves two writes.
      const prefs = new MemoryPreferences({ [OUTBOX_KEY]: text });
      const http = new QuickService();
      const outbox = quickOutbox(prefs, http);
      const seen = (waiting: readonly QueuedWrite[]) =>
        waiting.map((write) => `${write.method} ${write.path} ${String(write.body?.title)} ${write.localId}`);
      expect(seen(outbox.state.waiting)).toEqual(readable);
      // The store is rewritten at construction when part of it could not be read. Without that the
      // first text would still be there, and parsing it would throw here.
      expect(stored(prefs)).toEqual(readable.length === 0 ? [] : outbox.state.waiting);
      http.offline = false;
      await outbox.flush();
      // Writes read back from the store are rewritten like new ones: the stored creation becomes
      // `task-1`, and the edit behind it follows to that id.
      expect(http.paths).toEqual(readable.length === 0 ? [] : ['/api/tasks', '/api/tasks/task-1']);
      expect(outbox.state.waiting).toEqual([]);
    },
  );

  it('keeps a write queued when a page that is not the service answers it with 200', async () => {
    // Status 200 alone must not count as delivery: taking the write off the queue on this page
    // would lose it.
    const portal: HttpClient = {
      request: async () => ({
        status: 200,
        headers: { 'content-type': 'text/html' },
        body: new TextEncoder().encode('<html><h1>Sign in to the station Wi-Fi</h1></html>'),
      }),
    };
    const prefs = new MemoryPreferences();
    const outbox = new Outbox(
      prefs,
      new KelvraApi({ base: 'http://service', client: portal, token: 'a'.repeat(43) }),
    );
    await expect(
      outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'A' }, localId: 'local-a' }),
    ).resolves.toBeNull();
    // A second attempt gets the same page. The write must stay first, with the same key, and the
    // run must not count as `sent`.
    await outbox.flush();
    const queued = [
      { method: 'POST', path: '/api/tasks', body: { title: 'A' }, localId: 'local-a', key: KEY },
    ];
    expect(outbox.state).toEqual({ refused: [], sent: 0, waiting: queued });
    expect(stored(prefs)).toEqual(queued);
  });

  it('stores the queue again at the next flush when storing it failed', async () => {
    class FlakyPreferences extends MemoryPreferences {
      failures = 0;

      override async set(key: string, value: string): Promise<void> {
        if (key === OUTBOX_KEY && this.failures > 0) {
          this.failures -= 1;
          throw new Error('disk full');
        }
        return super.set(key, value);
      }
    }
    const prefs = new FlakyPreferences();
    const http = new QuickService();
    const outbox = quickOutbox(prefs, http);
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'A' } });
    // One failure is enough, because there is no cached copy to drop here and the store is
    // therefore not tried again within the same change.
    prefs.failures = 1;
    // Still resolves: the failed store is noted in `kept` and not thrown, and the write waits in
    // memory.
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'B' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored(prefs)).toHaveLength(1);
    // The service is still offline, so this run delivers nothing. It stores the queue again
    // because `kept` is false.
    await outbox.flush();
    expect(outbox.state.waiting).toHaveLength(2);
    expect(stored(prefs)).toEqual(outbox.state.waiting);
  });

  it('stores exactly the queue at every change: queued, delivered, rewritten, refused and queued during delivery', async () => {
    const prefs = new WatchedPreferences();
    const http = new QuickService();
    const outbox = new Outbox(
      prefs,
      new KelvraApi({ base: 'http://service', client: http, token: 'a'.repeat(43) }),
    );
    prefs.outbox = outbox;
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'A' } });
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'B' }, localId: 'local-b' });
    await outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'C' } });
    await outbox.send({ method: 'PATCH', path: '/api/tasks/local-b', body: { title: 'B2', base: null } });
    await outbox.send({ method: 'PATCH', path: '/api/tasks/gone', body: { title: 'Nowhere' } });
    await outbox.send({ method: 'DELETE', path: '/api/tasks/local-b' });
    http.offline = false;
    // Queued while the first and the fourth write are on their way.
    http.onRequest.set(
      1,
      () =>
        void outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'D' }, localId: 'local-d' }),
    );
    // By the fourth request `local-d` is still undelivered, so its edit is queued under the local
    // id. The creation goes out as the seventh request, the fourth POST, and turns the edit's path
    // into `task-4`.
    http.onRequest.set(4, () => {
      void outbox.send({ method: 'PATCH', path: '/api/tasks/local-d', body: { title: 'D2' } });
      void outbox.send({ method: 'POST', path: '/api/tasks', body: { title: 'E' } });
    });
    await outbox.flush();

    expect(http.paths).toEqual([
      '/api/tasks',
      '/api/tasks',
      '/api/tasks',
      '/api/tasks/task-2',
      '/api/tasks/gone',
      '/api/tasks/task-2',
      '/api/tasks',
      '/api/tasks/task-4',
      '/api/tasks',
    ]);
    expect(outbox.state).toEqual({ refused: ['task "Nowhere" — Gone.'], sent: 1, waiting: [] });
    // Six sends give 1 to 6, and D, queued during the first request, gives 7. Three deliveries
    // bring it to 4, the two writes queued during the fourth request raise it to 6, and the
    // remaining six writes leave one by one, the refused one included.
    expect(prefs.kept.map(({ waiting }) => waiting.length)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 6, 5, 4, 5, 6, 5, 4, 3, 2, 1, 0,
    ]);
    // Compares each text with the queue of its own moment, which also covers the change from plain
    // `JSON.stringify` to the `QueueText` module once that has loaded.
    for (const { text, waiting } of prefs.kept) expect(JSON.parse(text)).toEqual(waiting);
    // Entry 8 was stored when B, the second request, had been answered. C is first, and the edit
    // behind it already has B's new id and the stamp `v2`, so closing the app at that point would
    // not lose the rewrite.
    expect(prefs.kept[8].waiting[1]).toEqual({
      method: 'PATCH',
      path: '/api/tasks/task-2',
      body: { title: 'B2', base: 'v2' },
      localId: null,
    });
  });
});
