/*
 * Opens several outboxes over one shared storage, one lock manager and one service, as the tabs of
 * a browser would. The first tab to open owns the queue: it alone stores and sends it, and the
 * others hand their changes to it through the storage. When the owner closes, a remaining tab
 * takes over. News travels between tabs with a delay, which is why most checks wait for a state
 * instead of expecting it at once. The last test does the same for two cache writers.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../platform/http';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import { MemoryOwnership } from '../../platform/ownership.memory';
import { openBrowserPreferences } from '../../platform/preferences.browser';
import type { JsonRecord } from '../../domain/json';
import { SharedStorage } from '../../../test/support/tabs';
import { KelvraApi } from '../api';
import { OUTBOX_KEY } from '../storageKeys';
import { readCacheRecord } from './cacheJournal';
import { CacheWriter } from './cacheWriter';
import { Outbox, storedQueue } from './outbox';

/** A service both tabs reach: it records each write it takes, while it can be reached. */
class Service implements HttpClient {
  /**
   * Starts offline, so changes pile up in the queue until a test lets them through.
   */
  offline = true;
  readonly took: string[] = [];

  async request(request: HttpRequest): Promise<HttpResponse> {
    if (this.offline) throw new HttpFailure('offline');
    const body = JSON.parse(new TextDecoder().decode(request.body)) as { title: string };
    this.took.push(body.title);
    // The id comes from the number of writes taken, so the first one is answered with "task-1".
    const answer = { task: { id: `task-${this.took.length}` } };
    return { status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(answer)) };
  }
}

/** The tabs of one browser: one storage, one lock manager, one service. */
function browser() {
  // Made once for each browser and shared by its tabs; `open` gives each tab its own preferences
  // and outbox on top.
  const shared = new SharedStorage();
  const ownership = new MemoryOwnership();
  const service = new Service();
  const open = async () => {
    const { storage, events } = shared.tab();
    const prefs = await openBrowserPreferences(storage, events);
    const api = new KelvraApi({ base: 'http://service', client: service, token: 'a'.repeat(43) });
    const outbox = new Outbox(prefs, api, { ownership });
    // The outbox is disposed of before the tab's storage is closed; the comma expression runs both
    // in that order.
    return { prefs, outbox, close: () => (outbox.dispose(), shared.close(storage)) };
  };
  // Reads the shared store itself and not a tab's view of it, so it shows what a reload would
  // find.
  const stored = () => storedQueue(shared.store.getItem('kelvra:outbox')).map((write) => write.body?.title);
  // Changes handed over but not yet taken in have entries of their own here. When "kelvra:outbox"
  // is the one key left, the owner has taken them all.
  const keys = () => [...shared.store.items.keys()].sort();
  return { open, service, stored, keys };
}

/**
 * What one tab shows as waiting, which for a tab that does not own the queue includes the owner's
 * writes.
 */
const titles = (outbox: Outbox) => outbox.state.waiting.map((write) => write.body?.title);
/**
 * The title makes the local id, as "Milk" makes "local-Milk", so titles within a test have to
 * differ.
 */
const add = (outbox: Outbox, title: string) =>
  outbox.send({ method: 'POST', path: '/api/tasks', body: { title }, localId: `local-${title}` });

describe('two tabs of one account', () => {
  it('each keep every change made offline, and both changes arrive once', async () => {
    const { open, service, stored, keys } = browser();
    const first = await open();
    const second = await open();
    await add(first.outbox, 'From the first');
    await add(second.outbox, 'From the second');
    // The second tab's change is in the stored queue only once the owner has taken it in, so the
    // third add waits for that to fix the order.
    await vi.waitFor(() => expect(stored()).toEqual(['From the first', 'From the second']));
    await add(first.outbox, 'First again');
    await vi.waitFor(() => expect(stored()).toEqual(['From the first', 'From the second', 'First again']));
    await vi.waitFor(() => expect(titles(second.outbox)).toEqual(stored()));
    expect(titles(first.outbox)).toEqual(stored());
    expect(keys()).toEqual(['kelvra:outbox']);

    service.offline = false;
    // A flush in a tab that does not own the queue sends nothing. If both tabs sent the shared
    // queue, each change could arrive twice.
    await second.outbox.flush();
    expect(service.took).toEqual([]);
    await first.outbox.flush();
    expect(service.took).toEqual(['From the first', 'From the second', 'First again']);
    // The other tab hears of each delivery, and its copies refresh as the owner's do.
    await vi.waitFor(() => expect(second.outbox.state.waiting).toEqual([]));
    expect(second.outbox.state.sent).toBeGreaterThan(0);
  });

  it('keep every change when the tab that owns the queue is reloaded while the other stays open', async () => {
    const { open, service, stored } = browser();
    const first = await open();
    const second = await open();
    await add(first.outbox, 'Before the reload');
    await add(second.outbox, 'In the other tab');
    // Closed without waiting for the owner to take in the second tab's change, so that change must
    // survive whichever tab puts it into the queue.
    first.close();
    // The tab that stayed owns the queue now; the reloaded one hands its changes to it.
    const reloaded = await open();
    await add(reloaded.outbox, 'After the reload');
    // The reloaded tab's change has to arrive first. Otherwise the owner could put its own next
    // change ahead of it and the order below would not be certain.
    await vi.waitFor(() => expect(stored()).toHaveLength(3));
    await add(second.outbox, 'Still the other tab');
    await vi.waitFor(() =>
      expect(stored()).toEqual([
        'Before the reload',
        'In the other tab',
        'After the reload',
        'Still the other tab',
      ]),
    );
    await vi.waitFor(() => expect(titles(reloaded.outbox)).toEqual(stored()));

    service.offline = false;
    // The second tab now owns the queue, so its flush sends everything, including what the closed
    // tab had queued.
    await second.outbox.flush();
    expect(service.took).toEqual([
      'Before the reload',
      'In the other tab',
      'After the reload',
      'Still the other tab',
    ]);
  });

  it('deliver what waits as soon as the tab that owned the queue is closed', async () => {
    const { open, service, stored } = browser();
    const first = await open();
    const second = await open();
    await add(second.outbox, 'Handed over');
    await vi.waitFor(() => expect(stored()).toEqual(['Handed over']));
    service.offline = false;
    // The service can be reached before the owner closes and no flush is called, so taking over
    // the queue must itself start the delivery.
    first.close();
    await vi.waitFor(() => expect(service.took).toEqual(['Handed over']));
    await vi.waitFor(() => expect(second.outbox.state.waiting).toEqual([]));
  });

  it('hand on what each change did on the phone, so the owner can still drop it and take it back', async () => {
    const { open, keys } = browser();
    const first = await open();
    const second = await open();
    const undo = {
      key: '/api/tasks',
      changes: [{ at: ['tasks', { id: 'local-Milk' }], now: { id: 'local-Milk' } }],
    };
    await second.outbox.send({
      method: 'POST',
      path: '/api/tasks',
      body: { title: 'Milk' },
      localId: 'local-Milk',
      // A function cannot be stored as text, so what reaches the owner is the object it returns.
      undo: () => undo,
    });
    // Waits until the handed change is in the owner's queue; before that the list read on the next
    // line could still be empty.
    await vi.waitFor(() => expect(keys()).toEqual(['kelvra:outbox']));
    const [taken] = first.outbox.state.waiting;
    expect(taken.undo).toEqual(undo);
    expect(storedQueue(first.prefs.get(OUTBOX_KEY))).toEqual([taken]);

    // Returns the writes that were dropped, here the one that came from the other tab.
    expect(await first.outbox.drop(taken)).toEqual([taken]);
    await vi.waitFor(() => expect(second.outbox.state.waiting).toEqual([]));
  });

  it('drop from a tab that does not own the queue only what it has not handed over yet', async () => {
    const { open, stored, keys } = browser();
    const first = await open();
    const second = await open();
    await add(first.outbox, 'In the queue');
    // The second tab must have heard of the owner's queue before its first waiting write can be
    // picked out.
    await vi.waitFor(() => expect(titles(second.outbox)).toEqual(['In the queue']));
    const owned = second.outbox.state.waiting[0];
    // The owner's queue is the owner's: the other tab neither offers to drop it nor stores the queue.
    expect(second.outbox.dropsWith(owned)).toEqual([]);
    expect(await second.outbox.drop(owned)).toEqual([]);

    await add(second.outbox, 'Handed');
    const handed = second.outbox.state.waiting[1];
    // Dropped with no wait after the add, while the change is still the second tab's to take back.
    // Once the owner has it, the drop would return an empty list, as it did above.
    expect(await second.outbox.drop(handed)).toEqual([handed]);
    expect(titles(second.outbox)).toEqual(['In the queue']);
    // The hand-over entry is gone as well, so the owner cannot take in the dropped change later.
    await vi.waitFor(() => expect(keys()).toEqual(['kelvra:outbox']));
    expect(stored()).toEqual(['In the queue']);
    expect(titles(first.outbox)).toEqual(['In the queue']);
  });

  it('number their cached list entries apart, so both land and the copy is what was last shown', async () => {
    const { open } = browser();
    const tabs = [await open(), await open()];
    type Items = readonly JsonRecord[];
    const writers = tabs.map(
      ({ prefs }) =>
        new CacheWriter<Items>(prefs, '/api/tasks', (work) => work(), {
          encode: (items) => ({ tasks: [...items] }),
          // Compares by object identity, so an item passed on as the same object makes no entry.
          // With [oat milk, rent] after [milk, rent], the one entry is for "t1".
          journal: (stored, next) =>
            next.filter((item, index) => item !== stored[index]).map((put) => ({ list: 'tasks', put })),
          writable: () => true,
        }),
    );
    const at = new Date(2026, 2, 11, 9, 0);
    const milk = { id: 't1', title: 'Milk' };
    const rent = { id: 't2', title: 'Rent' };
    writers[0].whole(null, [milk, rent], at);
    await vi.waitFor(() => expect(tabs[1].prefs.get('/api/tasks')).not.toBeNull());
    // Both writers start from the same two objects, so each change below is written as an entry
    // and not as a whole new copy.
    for (const writer of writers) writer.known([milk, rent], at);
    writers[0].change([{ ...milk, title: 'Oat milk' }, rent], at);
    // Follows at once, before this tab can have heard of the other's entry. If both entries took
    // the same number, one would overwrite the other and a title would be lost.
    writers[1].change([milk, { ...rent, title: 'Pay rent' }], at);
    await vi.waitFor(() => expect(tabs[0].prefs.keys().filter((key) => key.includes('#'))).toHaveLength(2));
    // This list still holds the old rent, but as the same object, so no entry is made for it and
    // "Pay rent" stands.
    writers[0].change([{ ...milk, title: 'Soy milk' }, rent], at);
    for (const { prefs } of tabs) {
      // Reading lays the entries over the whole copy in order, so "Soy milk" replaces "Oat milk",
      // and both tabs must come to the same list.
      await vi.waitFor(() =>
        expect(readCacheRecord(prefs, '/api/tasks')?.body.tasks).toEqual([
          { id: 't1', title: 'Soy milk' },
          { id: 't2', title: 'Pay rent' },
        ]),
      );
    }
  });
});
