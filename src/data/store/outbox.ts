import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Preferences } from '../../platform/preferences';
import { ApiException, SIGNED_OUT } from '../api';
import { isJsonRecord, type JsonRecord } from '../../domain/json';
import type { KelvraApi, Method } from '../api';
import { OUTBOX_KEY } from '../storageKeys';
import { nameInBody, refusalText } from '../../domain/refusal';
import type { JsonChange } from '../../domain/jsonChange';
import { kindOfPath } from '../resources';
import { isWorthRetrying, waitAfter } from './retry';
import { dropLargestCopy } from './room';
import type { QueueText } from './queueText';
import { handedKey, handedKeys, isHandedKey, tabTag } from './handed';
import type { Ownership } from '../../platform/ownership';
import { WriteTurns } from './writeTurns';

/**
 * Service ids lately given to items made on the phone, kept across restarts: a list may still
 * show a local id after its creation was delivered (when the refresh after it failed), and a
 * later edit of that item must reach the service's id.
 */
const SERVICE_IDS_KEY = 'outbox-ids';
const SERVICE_IDS_KEPT = 100;

export const NEVER_SAVED = 'It was never saved, so this change has nowhere to go.';
export const OUT_OF_ROOM = 'This phone is out of room: the change could not be kept.';

/** A write as a holder asks for it: where it goes and what it carries. */
export interface Write {
  readonly method: Method;
  readonly path: string;
  readonly body?: JsonRecord | null;
  /** The temporary id of the item this write creates. */
  readonly localId?: string | null;
  /**
   * The creation's idempotency key when the caller keeps one across restarts (a restore's planned
   * writes): sent again after the app was closed mid-way, it still makes one item. Else a fresh one.
   */
  readonly key?: string | null;
  /** The item's name as the person knows it, for a refusal to name it. */
  readonly label?: string | null;
  /**
   * What the write changed on the phone, asked only when the write is queued: dropping it before
   * it goes takes that back.
   */
  readonly undo?: (() => WriteUndo | null) | null;
}

/** A write waiting for a connection, stored with its members in this order. */
export interface QueuedWrite {
  readonly method: Method;
  readonly path: string;
  readonly body: JsonRecord | null;
  /** The temporary id of the item this write creates, or null. */
  readonly localId: string | null;
  /**
   * A creation's idempotency key, random so that no other tab or device makes the same one: sent
   * again after its answer was lost, the creation makes one item. Writes queued before keys were
   * random have none, and go with their local id as the key, as they always did.
   */
  readonly key?: string;
  /** The item's name as the person knows it, for a refusal to name it; only when the body has none. */
  readonly label?: string;
  /** What the write changed on the phone, so that dropping it before it goes can take that back. */
  readonly undo?: WriteUndo;
}

/** The change a write made to one holder's copy: the holder's cache key and the parts changed. */
export interface WriteUndo {
  readonly key: string;
  readonly changes: readonly JsonChange[];
}

/** A write the service refused on delivery, kept with what was typed into it. */
export interface Refusal {
  /** The line shown after "Not saved: ", as it stands in `refused`. */
  readonly line: string;
  /** The refused write, then the writes dropped with it, oldest first. */
  readonly writes: readonly QueuedWrite[];
  /** The service's code for the refusal, or null. */
  readonly code: string | null;
}

export interface OutboxState {
  /** Messages of writes the service refused since the last dismissal, oldest first. */
  readonly refused: readonly string[];
  /** How many sending runs took at least one write off the queue. */
  readonly sent: number;
  /** The queue, oldest first; always what is stored under "outbox". */
  readonly waiting: readonly QueuedWrite[];
}

export interface OutboxOptions {
  /** The clock; tests set it. */
  readonly now?: () => Date;
  /** Who owns the queue among the app's tabs; without it this outbox owns it at once. */
  readonly ownership?: Ownership;
}

/** The name the tabs of the app claim the queue by: only its owner stores "outbox" and delivers. */
const QUEUE_OWNER = 'kelvra-outbox';

/** A write this tab queued while another tab owns the queue. */
interface Handed {
  readonly key: string;
  readonly write: QueuedWrite;
  /** Whether the store holds it under its key. */
  stored: boolean;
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
  /** The order writes reach this outbox in, while the code of some still loads. */
  readonly turns = new WriteTurns();
  /** The writes behind the lines of `refused`, while those lines show. */
  refusals: readonly Refusal[] = [];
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
   * The stored text of the queue, made anew at each change for little. Its module loads with the
   * first queue stored, after the start; until then the text is made whole, which is the same text.
   */
  private queueText: QueueText<QueuedWrite> | null = null;
  private queueTextAsked = false;
  /**
   * Whether the phone holds the queue as it is now: false when the store could not take it even
   * after every cached copy made way. The changes are then on screen only, and the person is told.
   */
  kept = true;
  /** How many times the queue was stored. */
  private stores = 0;
  private disposed = false;
  /** Failures in a row of a service that could not take a write now, and when to try it again. */
  private busyFailures = 0;
  private notBefore = 0;
  private readonly now: () => Date;
  /** Whether this tab owns the queue; another tab's outbox may, and then takes this one's writes. */
  private owner = false;
  private readonly letGo: () => void;
  private readonly stopWatching: () => void;
  /** While another tab owns the queue: the writes this one handed it that it has not taken yet. */
  private handed: Handed[] = [];
  private handedCount = 0;
  private readonly tab = tabTag();
  /** The owner's taking of handed writes, one at a time; the keys already in the queue. */
  private taking: Promise<void> = Promise.resolve();
  private readonly taken = new Set<string>();
  /** While another tab owns the queue: how many writes its stored queue held when last read. */
  private othersWaiting = 0;
  /** Set once the constructor is done: ownership that comes later comes while the app runs. */
  private built = false;

  constructor(
    private readonly prefs: Preferences,
    private readonly api: KelvraApi,
    options: OutboxOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.state = this.build();
    this.othersWaiting = this.state.waiting.length;
    this.ids = new Map(storedList(prefs.get(SERVICE_IDS_KEY)).filter(isIdPair));
    makeObservable(this, { state: observableRef, kept: observable, refusals: observableRef });
    this.stopWatching = prefs.onOutsideChange((key) => this.changedOutside(key));
    const owned = () => this.becomeOwner();
    this.letGo = options.ownership?.claim(QUEUE_OWNER, owned) ?? (owned(), () => undefined);
    this.built = true;
  }

  build(): OutboxState {
    return { refused: [], sent: 0, waiting: readQueue(this.prefs.get(OUTBOX_KEY)).writes };
  }

  /**
   * This tab owns the queue from now on: it reads the queue as the last owner left it, and takes
   * in the writes handed to it, this tab's own among them.
   */
  private becomeOwner(): void {
    if (this.disposed) return;
    this.owner = true;
    // From the store itself: the tab that owned the queue may have stored it a moment ago.
    const { writes, whole } = readQueue(this.prefs.fresh(OUTBOX_KEY));
    // Handed writes the store could not take are in memory only: they join the queue here.
    const unstored = this.handed.filter((handed) => !handed.stored).map((handed) => handed.write);
    this.handed = [];
    const waiting = [...writes, ...unstored];
    runInAction(() => {
      this.state = { ...this.state, waiting };
    });
    // Writes that cannot be read are dropped from the store too, which always holds `waiting`.
    if (!whole || unstored.length > 0) void this.storeQueue(waiting);
    void this.takeHanded();
    // The tab that owned the queue is gone, and with it its delivery: what waits goes now, as
    // before the first fetch of a start.
    if (this.built && waiting.length > 0) void this.flush();
  }

  /** Another tab changed an entry: the owner takes handed writes in, the others show the queue anew. */
  private changedOutside(key: string): void {
    if (this.disposed) return;
    if (this.owner) {
      if (isHandedKey(key) && this.prefs.get(key) !== null) void this.takeHanded();
      return;
    }
    if (key !== OUTBOX_KEY && !isHandedKey(key)) return;
    const others = readQueue(this.prefs.get(OUTBOX_KEY)).writes;
    // A shorter queue means the owner delivered: this tab's copies refresh as the owner's do.
    const delivered = others.length < this.othersWaiting;
    this.othersWaiting = others.length;
    this.handed = this.handed.filter((handed) => !handed.stored || this.prefs.get(handed.key) !== null);
    runInAction(() => {
      this.state = {
        ...this.state,
        sent: this.state.sent + (delivered ? 1 : 0),
        waiting: [...others, ...this.handed.map((handed) => handed.write)],
      };
    });
  }

  /** The owner's queue takes the writes other tabs handed it, oldest first; their keys go once it is stored. */
  private takeHanded(): Promise<void> {
    this.taking = this.taking.then(async () => {
      if (!this.owner || this.disposed) return;
      const keys = handedKeys(this.prefs).filter((key) => !this.taken.has(key));
      if (keys.length === 0) return;
      const writes: QueuedWrite[] = [];
      for (const key of keys) {
        this.taken.add(key);
        const write = queuedWriteOf(parsed(this.prefs.get(key)));
        if (write !== null) writes.push(write);
      }
      await this._keep([...this.state.waiting, ...writes]);
      // Until the queue holding them is stored, they stay under their own keys.
      if (!this.kept) return;
      for (const key of keys) {
        await this.prefs.remove(key).catch(() => undefined);
        this.taken.delete(key);
      }
    });
    return this.taking;
  }

  /** Queues `write`: into the queue when this tab owns it, else handed to the tab that does. */
  private async queue(write: QueuedWrite): Promise<void> {
    if (this.owner) {
      await this._keep([...this.state.waiting, write]);
      return;
    }
    this.handedCount += 1;
    const handed: Handed = { key: handedKey(this.now(), this.tab, this.handedCount), write, stored: false };
    this.handed.push(handed);
    runInAction(() => {
      this.state = { ...this.state, waiting: [...this.state.waiting, write] };
    });
    await this.storeHanded();
  }

  /** Stores the handed writes the store does not hold yet; the outbox is kept once it holds all. */
  private async storeHanded(): Promise<void> {
    let kept = true;
    for (const handed of this.handed) {
      if (handed.stored) continue;
      handed.stored = await this.storeMakingRoom(handed.key, JSON.stringify(handed.write), () => !this.owner);
      kept &&= handed.stored;
    }
    if (!this.owner) {
      runInAction(() => {
        this.kept = kept;
      });
    }
  }

  /**
   * Gives the service's answer when the write went through, or null when it was queued. Once the
   * session is over nothing can be queued, so a write then fails as signed out and the caller
   * puts the old value back.
   */
  async send({
    method,
    path,
    body = null,
    localId = null,
    key = null,
    label = null,
    undo = null,
  }: Write): Promise<JsonRecord | null> {
    // A write made while an earlier one waits for its code goes after it.
    const ahead = this.turns.ahead();
    if (ahead !== null) await ahead;
    // An item whose creation was delivered may still show its local id until the next refresh.
    this.checkOpen();
    // The list may still show an item whose creation was refused, until its next refresh: a
    // change of it is refused here, once, rather than queued to be refused again.
    for (const refused of this.refusedIds) {
      if (reaches({ path, body }, refused)) throw new ApiException(NEVER_SAVED, 404, 'never_saved');
    }
    let write: QueuedWrite = {
      method,
      path: this.withServiceIds(path),
      // A body naming an item made on the phone, and delivered since, names its service id.
      body: withIds(body, (id) => this.ids.get(id)),
      localId,
      ...(localId === null ? {} : { key: key ?? crypto.randomUUID() }),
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
      const sending = this.api.send(write.method, write.path, write.body, keyOf(write));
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
        const answer = await sending;
        this.serviceTook();
        return answer;
      } catch (error) {
        if (!(error instanceof ApiException) || !this.keepsFor(error)) throw error;
        this.checkOpen();
        await this.queue(withUndo(write, undo));
        return null;
      } finally {
        if (this.direct === direct) this.direct = null;
      }
    }
    // Queued means on the phone: the answer waits until the queue holding the write is stored, so
    // that closing the app right after loses nothing.
    await this.queue(withUndo(write, undo));
    return null;
  }

  /**
   * Delivers what waits; callers that flush during a run wait for that same run. Only the tab that
   * owns the queue delivers; another stores what it could not hand over yet.
   */
  flush(): Promise<void> {
    if (!this.owner) return this.disposed ? Promise.resolve() : this.storeHanded();
    if (this._running !== null) return this._running;
    if (!this.kept && !this.disposed) void this.storeQueue(this.state.waiting);
    const run = this._run().finally(() => {
      this._running = null;
    });
    this._running = run;
    return run;
  }

  /**
   * Takes the latest waiting write of `method` to `path` (and, when given, whose body `which`
   * picks) out of the queue, as if it had never been made; gives whether there was one. A write
   * already on its way cannot be taken back.
   */
  async withdraw(
    method: Method,
    path: string,
    which: (body: JsonRecord | null) => boolean = () => true,
  ): Promise<boolean> {
    this.checkOpen();
    const paths = new Set([path, this.withServiceIds(path)]);
    if (!this.owner) return this.withdrawHanded(method, paths);
    const waiting = this.state.waiting;
    for (let index = waiting.length - 1; index >= 0; index -= 1) {
      const write = waiting[index];
      if (write === this.inFlight || write.method !== method || !paths.has(write.path)) continue;
      if (!which(write.body)) continue;
      await this._keep([...waiting.slice(0, index), ...waiting.slice(index + 1)]);
      return true;
    }
    return false;
  }

  /** Takes back the latest handed write of `method` to one of `paths`, unless the owner has it already. */
  private async withdrawHanded(method: Method, paths: Set<string>): Promise<boolean> {
    const handed = this.handed.findLast((each) => each.write.method === method && paths.has(each.write.path));
    if (handed === undefined) return false;
    return (await this.takeBackHanded([handed])).length > 0;
  }

  /**
   * Takes back handed writes the owner has not taken yet, and gives theirs: one the owner took
   * meanwhile is in the owner's queue and can no longer be taken back here.
   */
  private async takeBackHanded(handed: readonly Handed[]): Promise<QueuedWrite[]> {
    for (const each of handed) if (each.stored) await this.prefs.remove(each.key);
    const back = handed.filter((each) => !each.stored || this.handed.includes(each));
    this.handed = this.handed.filter((each) => !back.includes(each));
    const writes = back.map((each) => each.write);
    runInAction(() => {
      this.state = { ...this.state, waiting: this.state.waiting.filter((each) => !writes.includes(each)) };
    });
    return writes;
  }

  /**
   * Takes a waiting write out of the queue before it goes, with the writes behind it that change
   * the item it creates; gives them, oldest first, so that their changes can be taken back on
   * screen. A write on its way is waited for: when it went, there is nothing left to drop.
   */
  async drop(write: QueuedWrite): Promise<QueuedWrite[]> {
    this.checkOpen();
    while (write === this.inFlight && this._running !== null) await this._running.catch(() => undefined);
    if (write === this.inFlight) return [];
    const dropped = this.dropsWith(write);
    if (dropped.length === 0) return [];
    if (this.owner) await this._keep(this.state.waiting.filter((other) => !dropped.includes(other)));
    else {
      const gone = await this.takeBackHanded(this.handed.filter((each) => dropped.includes(each.write)));
      if (gone.length < dropped.length) return gone;
    }
    for (const each of dropped) if (each.localId !== null) this.refusedIds.add(each.localId);
    return dropped;
  }

  /**
   * The waiting write and the later ones that change the item it creates or name it (a line in a
   * wallet made offline), and so on behind those; none when it does not
   * wait. A tab that does not own the queue drops only writes it handed on itself: the others are
   * in the owner's queue.
   */
  dropsWith(write: QueuedWrite): QueuedWrite[] {
    const waiting = this.state.waiting;
    const index = waiting.indexOf(write);
    if (index < 0) return [];
    const dropped = [write, ...dependents(write, waiting.slice(index + 1))];
    const handed = (each: QueuedWrite) => this.handed.some((held) => held.write === each);
    return this.owner || dropped.every(handed) ? dropped : [];
  }

  /** Lets go of a refusal once its typed text was kept; its line goes too. */
  settleRefusal(refusal: Refusal): void {
    runInAction(() => {
      this.refusals = this.refusals.filter((held) => held !== refusal);
      const at = this.state.refused.indexOf(refusal.line);
      if (at >= 0) {
        this.state = { ...this.state, refused: this.state.refused.filter((_, index) => index !== at) };
      }
    });
  }

  dismissRefused(): void {
    runInAction(() => {
      this.state = { ...this.state, refused: [] };
      this.refusals = [];
    });
  }

  /**
   * Whether a write that failed with `error` is kept to be sent again: no answer came, or the
   * service could not take it now. The latter also holds the queue back for a while, longer at
   * each failure in a row and at least as long as the service asked.
   */
  private keepsFor(error: ApiException): boolean {
    if (error.status === 0) return true;
    if (!isWorthRetrying(error.status)) return false;
    this.busyFailures += 1;
    const now = this.now();
    this.notBefore = now.getTime() + waitAfter(this.busyFailures, error.retryAfter, now);
    return true;
  }

  private serviceTook(): void {
    this.busyFailures = 0;
    this.notBefore = 0;
  }

  private checkOpen(): void {
    if (this.disposed) throw new ApiException(SIGNED_OUT, 401);
  }

  /** Stops all sending and storing: the session this outbox belonged to is over. */
  dispose(): void {
    this.disposed = true;
    this.stopWatching();
    this.letGo();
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
    while (!this.disposed && this.state.waiting.length > 0 && this.now().getTime() >= this.notBefore) {
      const write = this.state.waiting[0];
      let answer: JsonRecord;
      this.inFlight = write;
      try {
        answer = await this.api.send(write.method, write.path, write.body, keyOf(write));
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        // Out of reach, the service busy, or the session is over: the write stays first for a later run.
        if (this.keepsFor(error) || error.status === 401 || this.disposed) break;
        taken += this.refuse(error);
        continue;
      } finally {
        this.inFlight = null;
      }
      if (this.disposed) break;
      this.serviceTook();
      void this._keep(this.laterAfter(this.learn(outcomeOf(write, answer))));
      taken += 1;
    }
    return taken;
  }

  /**
   * Drops the first write, refused with `error`, together with the writes behind it that were
   * waiting for its item: changes to an item whose creation was refused or writes naming it (and
   * what waited for those in turn), changes to an item the service
   * no longer has, or made on top of an edit of an older version, could only be refused again.
   * One line names the item by its latest name. Gives how many writes left the queue.
   */
  private refuse(error: ApiException): number {
    const [write, ...later] = this.state.waiting;
    const waitedFor = new Set(dependents(write, later));
    const dependsOnIt = (other: QueuedWrite) =>
      waitedFor.has(other) ||
      ((error.status === 404 || error.code === 'conflict') &&
        write.method !== 'POST' &&
        other.path === write.path);
    const dropped = later.filter(dependsOnIt);
    for (const each of [write, ...dropped]) if (each.localId !== null) this.refusedIds.add(each.localId);
    let name: string | null = null;
    // Named by the changes of the item itself, not by the other items that named it.
    const ofItem = (each: QueuedWrite) =>
      each.path === write.path || (write.localId !== null && each.path.includes(write.localId));
    for (const each of [write, ...dropped.filter(ofItem)]) name = nameInBody(each.body) ?? each.label ?? name;
    const line = refusalText(kindOfPath(write.path), name, error.message);
    runInAction(() => {
      this.refusals = [...this.refusals, { line, writes: [write, ...dropped], code: error.code }];
    });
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
    const body =
      localId !== null && newId !== null
        ? withIds(write.body, (id) => (id === localId ? newId : null))
        : write.body;
    // Asked of every write behind each one delivered: the test of the body is the cheaper, so it
    // comes before building "/" + newId (twice as fast over a long queue).
    const rebased =
      updatedAt !== null &&
      newId !== null &&
      write.body !== null &&
      'base' in write.body &&
      path.endsWith('/' + newId);
    // An untouched write stays the same object, so its stored text is reused.
    if (path === write.path && !rebased && body === write.body) return write;
    const key = write.key === undefined ? {} : { key: write.key };
    const label = write.label === undefined ? {} : { label: write.label };
    const undo = write.undo === undefined ? {} : { undo: write.undo };
    return {
      method: write.method,
      path,
      body: rebased ? { ...body, base: updatedAt } : body,
      localId: write.localId,
      ...key,
      ...label,
      ...undo,
    };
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
   * Memory holds the queue at once and every change stores it whole, in the order made. A store
   * too full to take it drops cached copies, the largest first, until it fits: a copy is fetched
   * again, a change would be lost. When it still does not fit, the next change or flush tries again.
   */
  private async storeQueue(waiting: readonly QueuedWrite[]): Promise<void> {
    const made = (this.stores += 1);
    const stored = await this.storeMakingRoom(
      OUTBOX_KEY,
      this.textOfQueue(waiting),
      () => made === this.stores,
    );
    if (made === this.stores) {
      runInAction(() => {
        this.kept = stored;
      });
    }
  }

  private textOfQueue(waiting: readonly QueuedWrite[]): string {
    if (this.queueText !== null) return this.queueText.of(waiting);
    if (!this.queueTextAsked) {
      this.queueTextAsked = true;
      import('./queueText').then(
        ({ QueueText }) => {
          this.queueText = new QueueText<QueuedWrite>();
        },
        () => {
          this.queueTextAsked = false;
        },
      );
    }
    return JSON.stringify(waiting);
  }

  /** Stores `text` under `key`, dropping cached copies, largest first, while it does not fit and is still `wanted`. */
  private async storeMakingRoom(key: string, text: string, wanted: () => boolean): Promise<boolean> {
    const store = () =>
      this.prefs.set(key, text).then(
        () => true,
        () => false,
      );
    let stored = await store();
    while (!stored && wanted() && !this.disposed && (await dropLargestCopy(this.prefs)))
      stored = await store();
    return stored;
  }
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

function parsed(text: string | null): unknown {
  try {
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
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
  const { method, path, body = null, localId = null, key, label, undo } = element;
  if (typeof method !== 'string' || !QUEUED_METHODS.includes(method)) return null;
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  if (body !== null && !isJsonRecord(body)) return null;
  if (localId !== null && typeof localId !== 'string') return null;
  const keyed = typeof key === 'string' && localId !== null ? { key } : {};
  const named = typeof label === 'string' ? { label } : {};
  const undone = isWriteUndo(undo) ? { undo } : {};
  return { method: method as Method, path, body, localId, ...keyed, ...named, ...undone };
}

function isWriteUndo(value: unknown): value is WriteUndo {
  return isJsonRecord(value) && typeof value.key === 'string' && Array.isArray(value.changes);
}

/** The write as it joins the queue: with what it changed on the phone, when that is known. */
function withUndo(write: QueuedWrite, undo: (() => WriteUndo | null) | null): QueuedWrite {
  const made = undo?.() ?? null;
  return made === null ? write : { ...write, undo: made };
}

/**
 * Whether a write reaches the item made as `localId`: by its path, or by a member of its body
 * holding exactly that id, as a money line names its wallet by `accountId`. Only whole members
 * count, so a note's text that happens to hold an id is left alone.
 */
function reaches(write: Pick<QueuedWrite, 'path' | 'body'>, localId: string): boolean {
  return write.path.includes(localId) || Object.values(write.body ?? {}).includes(localId);
}

/**
 * The writes of `later` that wait for the item `write` creates, and for the items those create in
 * turn: a wallet's lines, then the edits of those lines.
 */
function dependents(write: QueuedWrite, later: readonly QueuedWrite[]): QueuedWrite[] {
  const gone = [write.localId];
  return later.filter((other) => {
    const waits = gone.some((id) => id !== null && reaches(other, id));
    if (waits) gone.push(other.localId);
    return waits;
  });
}

/**
 * The body with its string members that `idFor` knows replaced by the id it gives, members in
 * the same order; the same object when none is, so an untouched write's stored text is reused.
 * Asked of every write behind each one delivered, so it copies nothing for an untouched body.
 */
function withIds(
  body: JsonRecord | null,
  idFor: (id: string) => string | null | undefined,
): JsonRecord | null {
  if (body === null) return null;
  let changed: Record<string, unknown> | null = null;
  for (const member in body) {
    const value = body[member];
    if (typeof value !== 'string') continue;
    const id = idFor(value);
    if (id === null || id === undefined || id === value) continue;
    changed ??= { ...body };
    changed[member] = id;
  }
  return (changed as JsonRecord | null) ?? body;
}

/** The idempotency key a write goes with: its own, or for a creation queued without one its local id. */
function keyOf(write: QueuedWrite): string | null {
  return write.key ?? write.localId;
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
