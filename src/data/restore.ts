import { makeObservable, observableRef, runInAction } from 'mobx';
import type { RestoreWrite } from '../domain/restoreWrite';
import { isJsonRecord } from '../domain/json';
import type { Preferences } from '../platform/preferences';
import { ApiException } from './api';
import type { Outbox, QueuedWrite } from './store/outbox';

/** Preferences entries of a restore under way: its writes (stored once) and how many have gone. */
const RESTORE_KEY = 'restore';
const RESTORE_DONE_KEY = 'restore-done';

/** What the runner uses of the outbox. */
export interface RestoreOutbox {
  send: Outbox['send'];
  readonly state: { readonly waiting: readonly QueuedWrite[] };
}

export interface RestoreState {
  readonly done: number;
  readonly total: number;
  /** Writes the service refused; the rest went or wait in the outbox. */
  readonly refused: number;
  readonly running: boolean;
}

/**
 * A planned write as stored: a creation with its own idempotency key, fixed before the first
 * write goes, so one sent just before the app was closed and sent again on resuming makes one item.
 */
type PlannedWrite = RestoreWrite & { readonly key?: string };

function _storedWrites(text: string | null): PlannedWrite[] | null {
  if (text === null) return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.every(isJsonRecord) ? (list as unknown as PlannedWrite[]) : null;
  } catch {
    return null;
  }
}

/**
 * Hands a restore's writes to the outbox one after another, so that each goes at once online or
 * waits on the phone offline, in order, with later writes reaching the items made before them.
 * The writes are stored before the first goes and the count after each, so a restore cut short
 * by the app's end continues where it stopped.
 */
export class RestoreRunner {
  state: RestoreState | null = null;
  private cancelled = false;

  constructor(
    private readonly prefs: Preferences,
    private readonly outbox: RestoreOutbox,
  ) {
    const writes = _storedWrites(prefs.get(RESTORE_KEY));
    if (writes !== null) {
      const done = Math.min(Number(prefs.get(RESTORE_DONE_KEY) ?? 0) || 0, writes.length);
      this.state = { done, total: writes.length, refused: 0, running: false };
    }
    makeObservable(this, { state: observableRef });
  }

  /** Whether a restore was cut short and waits to go on. */
  get stopped(): boolean {
    return this.state !== null && !this.state.running && this.state.done < this.state.total;
  }

  async start(plan: readonly RestoreWrite[]): Promise<void> {
    const writes: PlannedWrite[] = plan.map((write) =>
      write.localId === null ? write : { ...write, key: crypto.randomUUID() },
    );
    await this.prefs.set(RESTORE_KEY, JSON.stringify(writes));
    await this.prefs.set(RESTORE_DONE_KEY, '0');
    await this.run(writes, 0);
  }

  /** Goes on with the restore the app was closed in. */
  async resume(): Promise<void> {
    const writes = _storedWrites(this.prefs.get(RESTORE_KEY));
    if (writes === null || this.state === null) return;
    await this.run(writes, this.state.done);
  }

  /** Stops after the write on its way; what went or was queued stays. */
  async cancel(): Promise<void> {
    this.cancelled = true;
    await this.forget();
    this.set(null);
  }

  private async run(writes: readonly PlannedWrite[], from: number): Promise<void> {
    this.cancelled = false;
    let refused = 0;
    this.set({ done: from, total: writes.length, refused, running: true });
    for (let index = from; index < writes.length && !this.cancelled; index += 1) {
      const write = writes[index];
      // Queued before the app was closed: it is the outbox's now.
      const queued =
        write.localId !== null && this.outbox.state.waiting.some((w) => w.localId === write.localId);
      if (!queued) {
        try {
          await this.outbox.send(write);
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          if (error.status === 401) {
            this.set({ done: index, total: writes.length, refused, running: false });
            return;
          }
          refused += 1;
        }
      }
      if (this.cancelled) return;
      await this.prefs.set(RESTORE_DONE_KEY, String(index + 1));
      this.set({ done: index + 1, total: writes.length, refused, running: true });
    }
    if (this.cancelled) return;
    await this.forget();
    this.set({ done: writes.length, total: writes.length, refused, running: false });
  }

  private async forget(): Promise<void> {
    await this.prefs.remove(RESTORE_KEY);
    await this.prefs.remove(RESTORE_DONE_KEY);
  }

  private set(state: RestoreState | null): void {
    runInAction(() => {
      this.state = state;
    });
  }
}

const runners = new WeakMap<Outbox, RestoreRunner>();

/** The restore of the session whose outbox this is: one at a time, gone with the session. */
export function restoreRunner(store: {
  readonly prefs: Preferences;
  readonly outbox: Outbox;
}): RestoreRunner {
  let runner = runners.get(store.outbox);
  if (runner === undefined) {
    runner = new RestoreRunner(store.prefs, store.outbox);
    runners.set(store.outbox, runner);
  }
  return runner;
}
