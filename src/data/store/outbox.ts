import { makeObservable, observableRef, runInAction } from 'mobx';
import type { Preferences } from '../../platform/preferences';
import { ApiException, SIGNED_OUT } from '../api';
import { isJsonRecord, type JsonRecord } from '../../domain/json';
import type { KelvraApi, Method } from '../api';
import { OUTBOX_KEY } from '../storageKeys';
import { kindOfPath, nameInBody, refusalText } from '../../domain/refusal';

/**
 * Service ids lately given to items made on the phone, kept across restarts: a list may still
 * show a local id after its creation was delivered (when the refresh after it failed), and a
 * later edit of that item must reach the service's id.
 */
const SERVICE_IDS_KEY = 'outbox-ids';
const SERVICE_IDS_KEPT = 100;

export const NEVER_SAVED = 'It was never saved, so this change has nowhere to go.';

/** A write waiting for a connection, stored with its members in this order. */
export interface QueuedWrite {
  readonly method: Method;
  readonly path: string;
  readonly body: JsonRecord | null;
  /**
   * The temporary id of the item this write creates, or null. It also goes as the write's
   * idempotency key: a creation whose answer was lost and that is sent again makes one item.
   */
  readonly localId: string | null;
  /** The item's name as the person knows it, for a refusal to name it; only when the body has none. */
  readonly label?: string;
}

export interface OutboxState {
  /** Messages of writes the service refused since the last dismissal, oldest first. */
  readonly refused: readonly string[];
  /** How many sending runs took at least one write off the queue. */
  readonly sent: number;
  /** The queue, oldest first; always what is stored under "outbox". */
  readonly waiting: readonly QueuedWrite[];
}

/** What an answered write tells the writes behind it. */
interface Outcome {
  localId: string | null;
  newId: string | null;
  updatedAt: string | null;
}

/**
 * Makes writes survive a missing connection: a write goes at once when nothing waits, else it is
 * queued on the phone and delivered later, strictly in order, each rewritten with what the service
 * answered to the ones before it (service ids for local ids, version stamps for "base").
 */
export class Outbox {
  state: OutboxState;
  /** The delivery run under way. */
  _running: Promise<void> | null = null;
  /** The first write of the queue while delivery waits for its answer: it can no longer be withdrawn. */
  private inFlight: QueuedWrite | null = null;
  /** The write sent straight to the service and not yet answered. */
  private direct: Promise<Outcome | null> | null = null;
  /** Local ids of items whose creation the service refused: a later change of one has nothing to reach. */
  private readonly refusedIds = new Set<string>();
  /** Local ids and the service ids they became, oldest first. */
  private readonly ids: Map<string, string>;
  private idsChanged = false;
  /**
   * The queue as last stored. Its text is "[", `flat` from `from`, `added` and "]": `flat` is
   * one flat string of the comma-joined texts of the first `inFlat` writes (and of writes
   * already delivered before them), `added` the texts of the writes queued after those, each
   * after a comma.
   */
  private storedQueue: readonly QueuedWrite[] = [];
  private flat = '';
  private from = 0;
  private inFlat = 0;
  private added = '';
  /** How many times the queue was stored, and whether the last of them failed. */
  private stores = 0;
  private unsaved = false;
  private disposed = false;

  constructor(
    private readonly prefs: Preferences,
    private readonly api: KelvraApi,
  ) {
    this.state = this.build();
    this.ids = new Map(storedList(prefs.get(SERVICE_IDS_KEY)).filter(isIdPair));
    makeObservable(this, { state: observableRef });
  }

  build(): OutboxState {
    const { writes, whole } = readQueue(this.prefs.get(OUTBOX_KEY));
    // Writes that cannot be read are dropped from the store too, which always holds `waiting`.
    if (!whole) void this.storeQueue(writes);
    return { refused: [], sent: 0, waiting: writes };
  }

  /**
   * Gives the service's answer when the write went through, or null when it was queued. Once the
   * session is over nothing can be queued, so a write then fails as signed out and the caller
   * puts the old value back.
   */
  async send(
    method: Method,
    path: string,
    body: JsonRecord | null = null,
    localId: string | null = null,
    label: string | null = null,
  ): Promise<JsonRecord | null> {
    // An item whose creation was delivered may still show its local id until the next refresh.
    this.checkOpen();
    // The list may still show an item whose creation was refused, until its next refresh: a
    // change of it is refused here, once, rather than queued to be refused again.
    for (const refused of this.refusedIds) {
      if (path.includes(refused)) throw new ApiException(NEVER_SAVED, 404, 'never_saved');
    }
    let write: QueuedWrite = {
      method,
      path: this.withServiceIds(path),
      body,
      localId,
      ...(label === null || label === '' ? {} : { label }),
    };
    // A write made while an earlier one is on its way goes after it, rewritten by its answer, so
    // that an edit of an item just created reaches the service's id and never overtakes it.
    while (this.direct !== null) {
      const outcome = await this.direct;
      if (outcome !== null) write = this._after(write, outcome.localId, outcome.newId, outcome.updatedAt);
    }
    this.checkOpen();
    if (this.state.waiting.length === 0) {
      const sending = this.api.send(write.method, write.path, write.body, write.localId);
      const direct = sending.then(
        (answer) => {
          const outcome = this.learn(outcomeOf(write, answer));
          this.keepIds();
          return outcome;
        },
        () => null,
      );
      this.direct = direct;
      try {
        return await sending;
      } catch (error) {
        if (!(error instanceof ApiException) || error.status !== 0) throw error;
        this.checkOpen();
        await this._keep([...this.state.waiting, write]);
        return null;
      } finally {
        if (this.direct === direct) this.direct = null;
      }
    }
    // Queued means on the phone: the answer waits until the queue holding the write is stored, so
    // that closing the app right after loses nothing.
    await this._keep([...this.state.waiting, write]);
    return null;
  }

  /** Delivers what waits; callers that flush during a run wait for that same run. */
  flush(): Promise<void> {
    if (this._running !== null) return this._running;
    if (this.unsaved && !this.disposed) void this.storeQueue(this.state.waiting);
    const run = this._run().finally(() => {
      this._running = null;
    });
    this._running = run;
    return run;
  }

  /**
   * Takes the latest waiting write of `method` to `path` out of the queue, as if it had never
   * been made; gives whether there was one. A write already on its way cannot be taken back.
   */
  async withdraw(method: Method, path: string): Promise<boolean> {
    this.checkOpen();
    const paths = new Set([path, this.withServiceIds(path)]);
    const waiting = this.state.waiting;
    for (let index = waiting.length - 1; index >= 0; index -= 1) {
      const write = waiting[index];
      if (write === this.inFlight || write.method !== method || !paths.has(write.path)) continue;
      await this._keep([...waiting.slice(0, index), ...waiting.slice(index + 1)]);
      return true;
    }
    return false;
  }

  dismissRefused(): void {
    runInAction(() => {
      this.state = { ...this.state, refused: [] };
    });
  }

  private checkOpen(): void {
    if (this.disposed) throw new ApiException(SIGNED_OUT, 401);
  }

  /** Stops all sending and storing: the session this outbox belonged to is over. */
  dispose(): void {
    this.disposed = true;
  }

  async _run(): Promise<void> {
    // A write sent straight away is answered first, so a fetch after the flush includes it.
    while (this.direct !== null) await this.direct;
    let taken = 0;
    try {
      taken = await this._sendWaiting();
    } finally {
      this.keepIds();
      // Counted per write taken rather than by the queue's length, which writes queued during
      // the run could keep from shrinking.
      if (taken > 0 && !this.disposed) {
        runInAction(() => {
          this.state = { ...this.state, sent: this.state.sent + 1 };
        });
      }
    }
  }

  /** Sends the queue in order until it is empty or the service is out of reach; gives how many writes left it. */
  async _sendWaiting(): Promise<number> {
    let taken = 0;
    while (!this.disposed && this.state.waiting.length > 0) {
      const write = this.state.waiting[0];
      let answer: JsonRecord;
      this.inFlight = write;
      try {
        answer = await this.api.send(write.method, write.path, write.body, write.localId);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        // Out of reach, or the session is over: the write stays first for a later run.
        if (error.status === 0 || error.status === 401 || this.disposed) break;
        taken += this.refuse(error);
        continue;
      } finally {
        this.inFlight = null;
      }
      if (this.disposed) break;
      void this._keep(this.laterAfter(this.learn(outcomeOf(write, answer))));
      taken += 1;
    }
    return taken;
  }

  /**
   * Drops the first write, refused with `error`, together with the writes behind it that were
   * waiting for its item: changes to an item whose creation was refused, or to an item the
   * service no longer has, could only be refused again. One line names the item by its latest
   * name. Gives how many writes left the queue.
   */
  private refuse(error: ApiException): number {
    const [write, ...later] = this.state.waiting;
    const dependsOnIt = (other: QueuedWrite) =>
      (write.localId !== null && other.path.includes(write.localId)) ||
      (error.status === 404 && write.method !== 'POST' && other.path === write.path);
    const dropped = later.filter(dependsOnIt);
    if (write.localId !== null) this.refusedIds.add(write.localId);
    let name: string | null = null;
    for (const each of [write, ...dropped]) name = nameInBody(each.body) ?? each.label ?? name;
    const line = refusalText(kindOfPath(write.path), name, error.message);
    void this._keep(
      later.filter((other) => !dependsOnIt(other)),
      [...this.state.refused, line],
    );
    return 1 + dropped.length;
  }

  /**
   * The writes behind the first, as `_after` makes them once the first was answered. Both of its
   * rewrites need a new id, so without one the rest of the queue stays as it is.
   */
  private laterAfter({ localId, newId, updatedAt }: Outcome): QueuedWrite[] {
    const later = this.state.waiting.slice(1);
    if (newId === null) return later;
    for (let index = 0; index < later.length; index += 1) {
      later[index] = this._after(later[index], localId, newId, updatedAt);
    }
    return later;
  }

  /** A later write as it must go after an earlier one was answered with `newId` and `updatedAt`. */
  _after(
    write: QueuedWrite,
    localId: string | null,
    newId: string | null,
    updatedAt: string | null,
  ): QueuedWrite {
    const path =
      localId !== null && newId !== null && write.path.includes(localId)
        ? write.path.split(localId).join(newId)
        : write.path;
    // Asked of every write behind each one delivered: the test of the body is the cheaper, so it
    // comes before building "/" + newId (twice as fast over a long queue).
    const rebased =
      updatedAt !== null &&
      newId !== null &&
      write.body !== null &&
      'base' in write.body &&
      path.endsWith('/' + newId);
    // An untouched write stays the same object, so its stored text is reused.
    if (path === write.path && !rebased) return write;
    const body = rebased ? { ...write.body, base: updatedAt } : write.body;
    const label = write.label === undefined ? {} : { label: write.label };
    return { method: write.method, path, body, localId: write.localId, ...label };
  }

  /**
   * The stored text of the queue, stored again at every change. Delivering the first write and
   * queueing one more are the usual changes, and they cost the same however long the queue:
   * slicing a flat string gives a view of it and joining gives a pair, where slicing a joined
   * text would copy it whole (a large copy per delivered write over a long queue).
   */
  private queueText(waiting: readonly QueuedWrite[]): string {
    const before = this.storedQueue;
    if (waiting.length === 0) {
      this.flat = '';
      this.from = 0;
      this.inFlat = 0;
      this.added = '';
    } else if (waiting.length === before.length - 1 && holds(before, 1, waiting)) {
      this.from += textOf(before[0]).length + 1;
      this.inFlat -= 1;
      if (this.inFlat === 0) {
        // Made flat once here, after which its writes are delivered by slicing again.
        this.flat = this.added.slice(1);
        this.from = 0;
        this.inFlat = waiting.length;
        this.added = '';
      }
    } else if (waiting.length === before.length + 1 && before.length > 0 && holds(waiting, 0, before)) {
      this.added += ',' + textOf(waiting[before.length]);
    } else {
      this.flat = waiting.map(textOf).join(',');
      this.from = 0;
      this.inFlat = waiting.length;
      this.added = '';
    }
    this.storedQueue = waiting;
    return waiting.length === 0 ? '[]' : `[${this.flat.slice(this.from)}${this.added}]`;
  }

  private learn(outcome: Outcome): Outcome {
    if (outcome.localId === null || outcome.newId === null || this.disposed) return outcome;
    this.ids.set(outcome.localId, outcome.newId);
    if (this.ids.size > SERVICE_IDS_KEPT) this.ids.delete(this.ids.keys().next().value as string);
    this.idsChanged = true;
    return outcome;
  }

  /** Stores the ids learned, once per run rather than once per write. */
  private keepIds(): void {
    if (!this.idsChanged || this.disposed) return;
    this.idsChanged = false;
    this.prefs.set(SERVICE_IDS_KEY, JSON.stringify([...this.ids])).catch(() => {
      this.idsChanged = true;
    });
  }

  /** The service's id of an item made on the phone, once its creation was delivered. */
  serviceIdOf(localId: string): string | null {
    return this.ids.get(localId) ?? null;
  }

  private withServiceIds(path: string): string {
    let result = path;
    for (const [local, id] of this.ids) result = result.split(local).join(id);
    return result;
  }

  /** Holds the queue and stores it; settles once the platform has it (or failed to take it). */
  _keep(waiting: readonly QueuedWrite[], refused: readonly string[] = this.state.refused): Promise<void> {
    if (this.disposed) return Promise.resolve();
    runInAction(() => {
      this.state = { refused, sent: this.state.sent, waiting };
    });
    return this.storeQueue(waiting);
  }

  /**
   * Memory holds the queue at once and every change stores it whole, in the order made. When the
   * last store failed, the next change or flush stores it again.
   */
  private storeQueue(waiting: readonly QueuedWrite[]): Promise<void> {
    const made = (this.stores += 1);
    return this.prefs.set(OUTBOX_KEY, this.queueText(waiting)).then(
      () => {
        if (made === this.stores) this.unsaved = false;
      },
      () => {
        if (made === this.stores) this.unsaved = true;
      },
    );
  }
}

/** Each write's JSON text, made once: the whole queue is stored at every change. */
const texts = new WeakMap<QueuedWrite, string>();

function textOf(write: QueuedWrite): string {
  let text = texts.get(write);
  if (text === undefined) {
    text = JSON.stringify(write);
    texts.set(write, text);
  }
  return text;
}

/** Whether `part` is `queue` from `start` on, write for write. */
function holds(queue: readonly QueuedWrite[], start: number, part: readonly QueuedWrite[]): boolean {
  for (let index = 0; index < part.length; index += 1) {
    if (part[index] !== queue[start + index]) return false;
  }
  return true;
}

/** A stored list; a missing or unreadable one counts as empty. */
function storedList(stored: string | null): unknown[] {
  return readList(stored) ?? [];
}

/** The list stored, or null when the text is there but holds no list. */
function readList(stored: string | null): unknown[] | null {
  if (stored === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return null;
  }
  return Array.isArray(list) ? list : null;
}

function isIdPair(entry: unknown): entry is [string, string] {
  return Array.isArray(entry) && entry.length === 2 && entry.every((part) => typeof part === 'string');
}

/** The stored queue: the writes it holds that can be read, oldest first. The session counts them. */
export function storedQueue(stored: string | null): QueuedWrite[] {
  return readQueue(stored).writes;
}

/** The writes that can be read, and whether that was all of the stored text. */
function readQueue(stored: string | null): { writes: QueuedWrite[]; whole: boolean } {
  const list = readList(stored);
  if (list === null) return { writes: [], whole: false };
  const writes: QueuedWrite[] = [];
  for (const element of list) {
    const write = queuedWriteOf(element);
    if (write !== null) writes.push(write);
  }
  return { writes, whole: writes.length === list.length };
}

const QUEUED_METHODS: readonly string[] = ['POST', 'PUT', 'PATCH', 'DELETE'];

/** A stored write rebuilt with its members in order (a missing body or local id is null), or null. */
function queuedWriteOf(element: unknown): QueuedWrite | null {
  if (!isJsonRecord(element)) return null;
  const { method, path, body = null, localId = null, label } = element;
  if (typeof method !== 'string' || !QUEUED_METHODS.includes(method)) return null;
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  if (body !== null && !isJsonRecord(body)) return null;
  if (localId !== null && typeof localId !== 'string') return null;
  const named = typeof label === 'string' ? { label } : {};
  return { method: method as Method, path, body, localId, ...named };
}

/** The created record is the answer's first member holding an object; its "id" and "updatedAt" feed later writes. */
function outcomeOf(write: QueuedWrite, answer: JsonRecord): Outcome {
  const record = Object.values(answer).find(isJsonRecord);
  return {
    localId: write.localId,
    newId: typeof record?.id === 'string' ? record.id : null,
    updatedAt: typeof record?.updatedAt === 'string' ? record.updatedAt : null,
  };
}
