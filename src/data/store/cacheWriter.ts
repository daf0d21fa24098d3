import type { Preferences } from '../../platform/preferences';
import type { JsonRecord } from '../../domain/json';
import { journalEntries, journalKey, type JournalEntry } from './cacheJournal';
import { tabTag } from './handed';
import { formatLocalStamp } from './loaded';

/** Runs work later, off the path of the input that asked for it (after the next paint in the app). */
export type Later = (work: () => void) => void;

/** Past this many entries the next change writes the whole record again, folding them in. */
const JOURNAL_LIMIT = 64;

/** What a cache writer needs of its holder. */
export interface CacheOwner<T> {
  encode(value: T): JsonRecord;
  /** The entries that turn the stored value into `next`, or null when only a whole write will do. */
  journal(stored: T, next: T): JournalEntry[] | null;
  /** Whether writing is still allowed: never after a sign-out or the holder's end. */
  writable(): boolean;
}

type Pending<T> =
  /** A whole record: the fetched answer as it came, or null to encode `value`. */
  | { readonly whole: true; readonly body: JsonRecord | null; readonly value: T; readonly at: Date }
  | { readonly whole: false; readonly value: T; readonly at: Date };

/**
 * Writes one holder's cache record, later and coalesced: of several changes before the write,
 * only the last is stored. A local change of a list costs the entries of what changed.
 */
export class CacheWriter<T> {
  private pending: Pending<T> | null = null;
  private scheduled = false;
  /** The value the stored record holds and its time, when known. */
  private stored: { readonly value: T; readonly at: number } | null = null;
  /** This run's tag in the keys of the entries it writes. */
  private readonly tab = tabTag();

  constructor(
    private readonly prefs: Preferences,
    private readonly key: string,
    private readonly later: Later,
    private readonly owner: CacheOwner<T>,
  ) {}

  /** The stored record holds `value` fetched at `at` (it was just read from it). */
  known(value: T, at: Date): void {
    this.stored = { value, at: at.getTime() };
  }

  /** Stores a whole record: a fetched answer (`body`), or `value` encoded when `body` is null. */
  whole(body: JsonRecord | null, value: T, at: Date): void {
    this.pending = { whole: true, body, value, at };
    this.schedule();
  }

  /** Stores a local change to `value`. */
  change(value: T, at: Date): void {
    const before = this.pending;
    this.pending =
      before?.whole === true ? { whole: true, body: null, value, at } : { whole: false, value, at };
    this.schedule();
  }

  /** Writes what waits now, as when the app goes to the background. */
  flush(): void {
    const pending = this.pending;
    this.pending = null;
    if (pending === null || !this.owner.writable()) return;
    if (!pending.whole && this.wroteEntries(pending.value, pending.at)) return;
    this.writeWhole(pending.whole ? pending.body : null, pending.value, pending.at);
  }

  /** Drops what waits: the holder is gone. */
  drop(): void {
    this.pending = null;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.later(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private wroteEntries(value: T, at: Date): boolean {
    const stored = this.stored;
    // A record dropped to make room for the queue takes no entries: only a whole write brings it back.
    if (stored === null || stored.at !== at.getTime() || this.prefs.get(this.key) === null) return false;
    const entries = this.owner.journal(stored.value, value);
    // Counted and numbered from what the store holds now: another tab may have written entries too,
    // and a later number is a later change.
    const held = journalEntries(this.prefs, this.key);
    if (entries === null || held.length + entries.length > JOURNAL_LIMIT) return false;
    let number = (held.at(-1)?.number ?? 0) + 1;
    for (const entry of entries) {
      this.prefs.set(journalKey(this.key, number, this.tab), JSON.stringify(entry)).catch(this.lost);
      number += 1;
    }
    this.stored = { value, at: stored.at };
    return true;
  }

  private writeWhole(body: JsonRecord | null, value: T, at: Date): void {
    // The entries go first: should the app stop between, the older record alone is still sound,
    // and the next refresh brings the rest.
    for (const { name } of journalEntries(this.prefs, this.key)) this.prefs.remove(name).catch(this.lost);
    const record = JSON.stringify({ at: formatLocalStamp(at), body: body ?? this.owner.encode(value) });
    // Memory holds the record at once; a failed platform write only costs the next start a fetch.
    this.prefs.set(this.key, record).catch(this.lost);
    this.stored = { value, at: at.getTime() };
  }

  /** After a failed platform write the stored record is unknown, so the next write is whole. */
  private readonly lost = (): void => {
    this.stored = null;
  };
}
