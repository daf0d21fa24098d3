import type { Preferences } from '../../platform/preferences';
import type { JsonRecord } from '../../domain/json';

/**
 * A cached list changed on the phone is stored as small entries beside its whole record rather
 * than as a new whole record: a tick on one of 2,000 tasks writes one task. Each entry has a key
 * of its own: the record's key, "#", a number counting up and the tag of the tab that wrote it,
 * so that two tabs of the app writing at once never take each other's key. The next whole write
 * folds them in. A record without entries is the plain whole record older versions stored; their
 * entries had no tag.
 */
export type JournalEntry =
  /** `put` replaces the item with its own id, or with the id `was` (a local id the service replaced); a new id goes last. */
  | { readonly list: string; readonly put: JsonRecord; readonly was?: string }
  | { readonly list: string; readonly drop: string };

/** A whole cache record: the fetch's time as local text and the answer's shape. */
export interface CacheRecord {
  readonly at: string;
  readonly body: JsonRecord;
}

export function journalKey(key: string, number: number, tab: string): string {
  return `${key}#${number}-${tab}`;
}

const ENTRY = /^(\d+)(?:-(.*))?$/;

/** The stored entries of the record under `key`, in the order they were written: by number, then tag. */
export function journalEntries(prefs: Preferences, key: string): { name: string; number: number }[] {
  const prefix = key + '#';
  const entries: { name: string; number: number; tab: string }[] = [];
  for (const name of prefs.keys()) {
    if (!name.startsWith(prefix)) continue;
    const found = ENTRY.exec(name.slice(prefix.length));
    const number = Number(found?.[1]);
    if (found !== null && Number.isSafeInteger(number)) entries.push({ name, number, tab: found[2] ?? '' });
  }
  entries.sort((a, b) => a.number - b.number || (a.tab < b.tab ? -1 : a.tab > b.tab ? 1 : 0));
  return entries;
}

/** The record under `key` with its entries applied, or null; unreadable text throws. */
export function readCacheRecord(prefs: Preferences, key: string): CacheRecord | null {
  const text = prefs.get(key);
  if (text === null) return null;
  const record = JSON.parse(text) as CacheRecord;
  const entries = journalEntries(prefs, key);
  if (entries.length === 0) return record;
  const body: JsonRecord = { ...record.body };
  for (const { name } of entries) {
    const entry = JSON.parse(prefs.get(name) ?? 'null') as JournalEntry;
    body[entry.list] = applied(listIn(body, entry.list), entry);
  }
  return { at: record.at, body };
}

function listIn(body: JsonRecord, name: string): JsonRecord[] {
  const list = body[name];
  if (!Array.isArray(list)) throw new TypeError(`The cached record has no list "${name}"`);
  return list as JsonRecord[];
}

function applied(list: JsonRecord[], entry: JournalEntry): JsonRecord[] {
  if ('drop' in entry) return list.filter((item) => item.id !== entry.drop);
  const id = entry.was ?? entry.put.id;
  const index = list.findIndex((item) => item.id === id);
  const next = [...list];
  if (index === -1) next.push(entry.put);
  else next[index] = entry.put;
  return next;
}

/** A change between two versions of a list, in items. */
export type ListChange<T> = { readonly put: T; readonly was?: string } | { readonly drop: string };

/**
 * The changes that turn `old` into `next` when they are items changed in place (their ids kept or
 * replaced), items dropped and items added at the end; null for anything else, such as an item
 * added in the middle or a new order, which only a whole write keeps. Unchanged items are the same
 * objects, so the walk compares references and touches only what changed.
 */
export function listChanges<T>(
  old: readonly T[],
  next: readonly T[],
  idOf: (item: T) => string,
): ListChange<T>[] | null {
  const oldIds = new Set(old.map(idOf));
  const nextIds = new Set(next.map(idOf));
  const changes: ListChange<T>[] = [];
  let i = 0;
  let j = 0;
  while (i < old.length || j < next.length) {
    if (i < old.length && j < next.length && old[i] === next[j]) {
      i += 1;
      j += 1;
    } else if (i < old.length && j < next.length && idOf(old[i]) === idOf(next[j])) {
      changes.push({ put: next[j] });
      i += 1;
      j += 1;
    } else if (i < old.length && !nextIds.has(idOf(old[i]))) {
      if (j < next.length && !oldIds.has(idOf(next[j]))) {
        changes.push({ put: next[j], was: idOf(old[i]) });
        j += 1;
      } else changes.push({ drop: idOf(old[i]) });
      i += 1;
    } else if (i === old.length && !oldIds.has(idOf(next[j]))) {
      changes.push({ put: next[j] });
      j += 1;
    } else return null;
  }
  return changes;
}
