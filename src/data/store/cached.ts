import { computed, makeObservable, observableRef, reaction, runInAction } from 'mobx';
import type { IReactionDisposer } from 'mobx';
import type { Preferences } from '../../platform/preferences';
import { ApiException, SIGNED_OUT } from '../api';
import type { JsonRecord } from '../../domain/json';
import type { KelvraApi } from '../api';
import { readCacheRecord, type CacheRecord, type JournalEntry } from './cacheJournal';
import { CacheWriter, type Later } from './cacheWriter';
import { Loaded, parseLocalStamp } from './loaded';
import { changesBetween } from './changeRecord';
import type { Outbox, Write, WriteUndo } from './outbox';
import type { Session } from './session';

/** A copy older than this is fetched again when its area is opened. */
export const FRESH_FOR_MS = 5 * 60_000;

export const UNREADABLE = "Kelvra sent an answer this app couldn't read. Try again in a minute.";

/** What a holder reads from the session scope it was made in. */
export interface HolderContext {
  readonly prefs: Preferences;
  readonly api: KelvraApi;
  readonly session: Pick<Session, 'token' | 'expired'>;
  readonly outbox: Outbox;
  /** The clock; tests set it. */
  readonly now: () => Date;
  /** When cache records are written: after the next paint in the app, so never on an input's path. */
  readonly later: Later;
}

export type HolderState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly loaded: Loaded<T> }
  /** Only when there is no value to fall back on. */
  | { readonly status: 'failed'; readonly error: unknown };

/** The cache key of a path: the path without its query, so every window of a resource shares one record. */
export function cacheKeyOf(path: string): string {
  const query = path.indexOf('?');
  return query === -1 ? path : path.slice(0, query);
}

/**
 * A holder of one resource of the service: shows the saved copy at once, fetches a fresh one in
 * the background, keeps the old one when that fails, and shows local changes before the service
 * has confirmed them. Made and `build`-t by the session scope, disposed with it.
 */
export abstract class CachedNotifier<T> {
  state: HolderState<T> = { status: 'loading' };
  /** True while a `_fetch` runs. */
  _busy = false;
  protected readonly context: HolderContext;
  private readonly disposers: IReactionDisposer[] = [];
  private disposed = false;
  /** Counts local changes, so that a fetch that overlapped one does not undo it. */
  private changes = 0;
  private writer: CacheWriter<T> | null = null;

  constructor(context: HolderContext) {
    this.context = context;
    makeObservable(this, { state: observableRef, loaded: computed });
  }

  /** The service path of the resource, possibly with a query computed at each call. */
  abstract readonly path: string;
  /** The held value of a service answer or of a cached "body". */
  abstract parse(body: JsonRecord): T;
  /** A held value back in the answer's shape, for the cache. */
  abstract encode(value: T): JsonRecord;

  /** The value held now, or null while loading or failed. */
  get loaded(): Loaded<T> | null {
    return this.state.status === 'loaded' ? this.state.loaded : null;
  }

  get _key(): string {
    return cacheKeyOf(this.path);
  }

  /**
   * The stored entries that turn `stored` into `next`, or null for a whole record; only a list
   * can say which of its items changed.
   */
  _journal(_stored: T, _next: T): JournalEntry[] | null {
    return null;
  }

  /** Writes the cache record that waits for the next paint now, as when the app leaves the screen. */
  storeNow(): void {
    this.writer?.flush();
  }

  /** The writer of the cache record; callers never wait for its writes. */
  private get cache(): CacheWriter<T> {
    this.writer ??= new CacheWriter(this.context.prefs, this._key, this.context.later, {
      encode: (value) => this.encode(value),
      journal: (stored, next) => this._journal(stored, next),
      // The session drops the client's token before it wipes the store; nothing may land after that.
      writable: () => !this.disposed && this.context.api.token !== null,
    });
    return this.writer;
  }

  build(): void {
    if (this.context.session.token === null) {
      this.set({ status: 'failed', error: new ApiException(SIGNED_OUT, 401) });
      return;
    }
    this.disposers.push(
      reaction(
        () => this.context.outbox.state.sent,
        () => {
          if (!this._busy) this.scheduleRefresh();
        },
      ),
    );
    if (this.context.prefs.get(this._key) === null) {
      void this.firstFetch();
      return;
    }
    this.scheduleRefresh();
    try {
      const { at, body } = readCacheRecord(this.context.prefs, this._key) as CacheRecord;
      const loaded = new Loaded(this.parse(body), parseLocalStamp(at));
      this.cache.known(loaded.value, loaded.at);
      this.set({ status: 'loaded', loaded });
    } catch (error) {
      this.set({ status: 'failed', error });
    }
  }

  /** Fetches again; a failure keeps the value held with the failure's message. */
  async refresh(): Promise<void> {
    if (this.context.session.token === null) return;
    try {
      const changes = this.changes;
      const fresh = await this._fetch();
      this.settle(fresh, changes);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const held = this.loaded;
      this.set(
        held === null
          ? { status: 'failed', error }
          : { status: 'loaded', loaded: new Loaded(held.value, held.at, error.message) },
      );
    }
  }

  /** Fetches again in the background unless a fetch runs; the copy held stays on screen meanwhile. */
  refreshSoon(): void {
    if (this.disposed || this._busy || this.context.session.token === null) return;
    this.inBackground(this.refresh());
  }

  /** Fetches again in the background when the copy held was fetched a few minutes ago or more. */
  refreshIfStale(): void {
    const held = this.loaded;
    if (held !== null && this.context.now().getTime() - held.at.getTime() < FRESH_FOR_MS) return;
    this.refreshSoon();
  }

  /**
   * The phone's day moved on to `day`. A holder whose value names "today" follows at once, so
   * that the day shown and the day written to are the new one before the service says so.
   */
  newDay(_day: string): void {}

  /**
   * Holds `value` at once and caches it after the next paint, keeping the time of the last fetch
   * and its problem.
   */
  show(value: T): void {
    const held = this.loaded;
    const at = held?.at ?? this.context.now();
    this.changes += 1;
    this.set({ status: 'loaded', loaded: new Loaded(value, at, held?.problem ?? null) });
    this.cache.change(value, at);
  }

  /**
   * An optimistic write: shows `next`, sends the write through the outbox and shows `old` again
   * when the service refuses it. Gives the service's answer, or null when the write was queued.
   */
  async change(old: T, next: T, write: Write): Promise<JsonRecord | null> {
    this.show(next);
    try {
      return await this.context.outbox.send({ ...write, undo: write.undo ?? (() => this.undoOf(old, next)) });
    } catch (error) {
      if (error instanceof ApiException) this.show(old);
      throw error;
    }
  }

  /** What a change from `old` to `next` did to the held copy, in the cache's form. */
  undoOf(old: T, next: T): WriteUndo | null {
    return { key: this._key, changes: changesBetween(this.encode(old), this.encode(next)) };
  }

  async _fetch(): Promise<Loaded<T>> {
    const { api, outbox, session } = this.context;
    const token = session.token;
    const changes = this.changes;
    this._busy = true;
    try {
      await outbox.flush();
      const answer = await api.get(this.path);
      // Read before it is cached, so that an answer this app cannot read never replaces a good copy.
      const value = this.read(answer);
      const now = this.context.now();
      // An answer that comes after a sign-out or a change of account is never cached, nor one
      // that lacks changes of the phone: made while it was on its way, or still waiting.
      if (session.token === token && this.changes === changes && !this.behind()) {
        this.cache.whole(answer, value, now);
      }
      return new Loaded(value, now);
    } catch (error) {
      // Only a refusal of the session still held ends it; a late one from an old session does not.
      if (error instanceof ApiException && error.status === 401 && session.token === token) {
        this.inBackground(session.expired());
      }
      throw error;
    } finally {
      this._busy = false;
    }
  }

  /** The value of a fresh answer; one of the wrong shape fails like an answer that never came. */
  private read(answer: JsonRecord): T {
    try {
      return this.parse(answer);
    } catch (error) {
      if (error instanceof TypeError || error instanceof RangeError) throw new ApiException(UNREADABLE, 0);
      throw error;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.writer?.drop();
    for (const dispose of this.disposers) dispose();
  }

  private async firstFetch(): Promise<void> {
    try {
      const changes = this.changes;
      const fresh = await this._fetch();
      this.settle(fresh, changes);
    } catch (error) {
      // A value shown meanwhile (a copy handed over, a change) stays, as after any failed refresh.
      const held = this.loaded;
      if (held !== null && error instanceof ApiException) {
        this.set({ status: 'loaded', loaded: new Loaded(held.value, held.at, error.message) });
      } else this.set({ status: 'failed', error });
    }
  }

  /**
   * Holds a fetched value, unless a local change came while it was on its way: the answer may
   * predate that change's write, so the change stays and a new fetch, sent after it, decides.
   */
  private settle(fresh: Loaded<T>, changes: number): void {
    const held = this.loaded;
    if (this.changes !== changes) this.scheduleRefresh();
    else if (held === null || !this.behind()) this.set({ status: 'loaded', loaded: fresh });
    else {
      // While writes to this resource wait, the service's copy lacks them (a deleted item would
      // come back): the phone's copy stays until the delivery that takes them raises `sent`,
      // which refreshes again. The service did answer, so the copy is as fresh as the answer.
      this.set({ status: 'loaded', loaded: new Loaded(held.value, fresh.at) });
      this.cache.whole(null, held.value, fresh.at);
    }
  }

  /** Whether writes to this resource still wait in the outbox. */
  private behind(): boolean {
    // The resource's path, not the cache key: a holder may keep its record under a key of its own.
    const key = cacheKeyOf(this.path);
    return this.context.outbox.state.waiting.some(
      (write) => cacheKeyOf(write.path) === key || write.path.startsWith(key + '/'),
    );
  }

  /** Refreshes right after the work under way, which has already put the cached value on screen. */
  protected scheduleRefresh(): void {
    queueMicrotask(() => {
      if (!this.disposed && !this._busy) this.inBackground(this.refresh());
    });
  }

  /**
   * Work no caller waits for: a failure that reaches here is no service failure (`refresh` keeps
   * those) but a fault, such as an answer `parse` cannot read or a store that failed during an
   * expiry. It becomes the holder's failure when there is no value to keep showing.
   */
  private inBackground(work: Promise<void>): void {
    work.catch((error: unknown) => {
      if (this.loaded === null) this.set({ status: 'failed', error });
    });
  }

  private set(state: HolderState<T>): void {
    runInAction(() => {
      this.state = state;
    });
  }
}
