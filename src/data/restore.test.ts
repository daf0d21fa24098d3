/*
 * Runs RestoreRunner against a recording outbox, and once against the whole store through the
 * harness. Closing the app is imitated by leaving one runner stuck in a send and making another
 * over the same preferences, where the planned writes and the count of those gone are kept. The
 * cases cover refusals, going on after a cut, cancelling, and a creation sent twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoreHarness } from '../../test/support/storeHarness';
import type { JsonRecord } from '../domain/json';
import type { RestoreWrite } from '../domain/restoreWrite';
import { MemoryPreferences } from '../platform/preferences.memory';
import { ApiException } from './api';
import { RestoreRunner } from './restore';
import type { QueuedWrite, Write } from './store/outbox';

/**
 * Each write has a localId, so each is given a key when the restore starts and can be recognised
 * among the outbox's waiting writes.
 */
const writes: RestoreWrite[] = ['Tea', 'Milk', 'Rice', 'Salt'].map((title, index) => ({
  method: 'POST',
  path: '/api/tasks',
  body: { title },
  localId: `local-${index + 1}`,
  label: title,
}));

/** An outbox that records what it was sent, refuses some titles, and can hold one write back. */
class TestOutbox {
  readonly sent: string[] = [];
  state: { waiting: QueuedWrite[] } = { waiting: [] };
  refuse = new Set<string>();
  private held: (() => void) | null = null;
  holdNext = false;

  async send({ body }: Write): Promise<JsonRecord | null> {
    const title = String(body?.title);
    if (this.holdNext) {
      // Cleared before waiting, so that only one write is held and the later ones pass straight
      // through.
      this.holdNext = false;
      await new Promise<void>((resolve) => (this.held = resolve));
    }
    // An ApiException other than a 401 is counted as refused and the run goes on; any other error
    // would end it.
    if (this.refuse.has(title)) throw new ApiException('Too long', 422);
    this.sent.push(title);
    return {};
  }

  release(): void {
    this.held?.();
  }
}

describe('RestoreRunner', () => {
  it('sends every write in order, counting what the service refused', async () => {
    const outbox = new TestOutbox();
    outbox.refuse.add('Milk');
    const runner = new RestoreRunner(new MemoryPreferences(), outbox);
    await runner.start(writes);
    expect(outbox.sent).toEqual(['Tea', 'Rice', 'Salt']);
    // A refused write still counts as done: 4 of 4, one of them refused.
    expect(runner.state).toEqual({ done: 4, total: 4, refused: 1, running: false });
    expect(runner.stopped).toBe(false);
  });

  it('goes on where it stopped after the app was closed, never sending a write again that already waits', async () => {
    const prefs = new MemoryPreferences();
    const outbox = new TestOutbox();
    const first = new RestoreRunner(prefs, outbox);
    // The app ends while the third write is on its way: that write was queued offline meanwhile.
    const cut = { done: false };
    // Bound, because the property is replaced on the next line and the original still needs its
    // `this`.
    const sending = outbox.send.bind(outbox);
    outbox.send = async (write) => {
      if (String(write.body?.title) === 'Rice') {
        cut.done = true;
        // Never settles, so the first runner stays inside its third send and the stored count
        // stays at 2.
        return new Promise<never>(() => undefined);
      }
      return sending(write);
    };
    void first.start(writes);
    await expect.poll(() => cut.done).toBe(true);
    expect(outbox.sent).toEqual(['Tea', 'Milk']);

    // Rice is among the waiting writes under local-3. The second runner starts at index 2, passes
    // over it by that id while still counting it, and sends only Salt.
    const reopened = new TestOutbox();
    reopened.state = {
      waiting: [{ method: 'POST', path: '/api/tasks', body: { title: 'Rice' }, localId: 'local-3' }],
    };
    const second = new RestoreRunner(prefs, reopened);
    expect(second.stopped).toBe(true);
    expect(second.state).toMatchObject({ done: 2, total: 4 });
    await second.resume();
    expect(reopened.sent).toEqual(['Salt']);
    expect(second.state).toMatchObject({ done: 4, total: 4, running: false });
    // A finished restore removes its stored entries, so the next runner finds nothing to go on
    // with.
    expect(new RestoreRunner(prefs, reopened).state).toBeNull();
  });

  it('stops after the write on its way when cancelled, and forgets the rest', async () => {
    const prefs = new MemoryPreferences();
    const outbox = new TestOutbox();
    const runner = new RestoreRunner(prefs, outbox);
    outbox.holdNext = true;
    const run = runner.start(writes);
    await expect.poll(() => runner.state?.running).toBe(true);
    // Cancelling happens while Tea is held in the outbox. Once released, Tea still goes, but the
    // run then sees the cancel and returns without storing a count, which would otherwise bring
    // back an entry just removed.
    await runner.cancel();
    outbox.release();
    await run;
    expect(outbox.sent).toEqual(['Tea']);
    expect(runner.state).toBeNull();
    expect(new RestoreRunner(prefs, outbox).stopped).toBe(false);
  });

  it('makes one item of a creation that reached the service just before the app was closed, sent again on resuming', async () => {
    const harness = await StoreHarness.start();
    try {
      await vi.waitFor(() => expect(harness.tasks.state.status).toBe('loaded'));
      const held = harness.http.hold({ method: 'POST', path: '/api/tasks' });
      void new RestoreRunner(harness.prefs, harness.root.outbox).start(writes.slice(0, 2));
      await held.arrived;
      // The app ends with the answer still on its way: the count of writes gone says none.
      await harness.restart();
      held.release();
      const resumed = new RestoreRunner(harness.prefs, harness.root.outbox);
      // The count is stored only after a send returns, so Tea, which reached the service
      // unanswered, is not in it and goes again.
      expect(resumed.state).toMatchObject({ done: 0, total: 2 });
      await resumed.resume();
      expect((await harness.serviceTasks()).map((task) => task.title)).toEqual(['Tea', 'Milk']);
      // Three POSTs for two items: Tea twice and Milk once. Tea's key was stored before its first
      // send, so the repeat carries the same one.
      expect(harness.http.reached.filter((request) => request.method === 'POST')).toHaveLength(3);
    } finally {
      await harness.close();
    }
  });
});
