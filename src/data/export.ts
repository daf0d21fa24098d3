import { when } from 'mobx';
import { dayKey } from '../domain/days';
import { MoneyMonth } from '../domain/money';
import { moneyCsv } from '../domain/moneyCsv';
import type { FileShare, SharedFile } from '../platform/fileShare';
import type { Preferences } from '../platform/preferences';
import type { JsonRecord } from '../domain/json';
import { readCacheRecord, type CacheRecord } from './store/cacheJournal';
import { MONEY, RESOURCES, earlierName, type Resource } from './resources';
import { SIGNED_IN_AS_KEY } from './storageKeys';
import type { Holders } from './store';
import { gymOf } from './store/gym';
import type { QueuedWrite } from './store/outbox';

/** Raised whenever the file's layout changes, so that a reader can tell the layouts apart. */
export const EXPORT_VERSION = 1;

/** How long the export waits for a holder's first value before it takes what the phone has. */
const FIRST_VALUE_MS = 20_000;

/** The cache record under `key` as the next start would read it: with its stored changes applied. */
function _record(prefs: Preferences, key: string): CacheRecord | null {
  try {
    const record = readCacheRecord(prefs, key);
    if (record === null || typeof record.at !== 'string') return null;
    if (record.body === null || typeof record.body !== 'object') return null;
    return record;
  } catch {
    return null;
  }
}

/** The earlier windows of `resource` the phone has cached, oldest first, by their names. */
function _earlier(prefs: Preferences, resource: Resource): [string, CacheRecord][] {
  const found: [string, CacheRecord][] = [];
  for (const key of prefs.keys()) {
    const name = earlierName(resource, key);
    const record = name === null ? null : _record(prefs, key);
    if (name !== null && record !== null) found.push([name, record]);
  }
  return found.sort(([a], [b]) => a.localeCompare(b));
}

/** "kelvra-export-2026-03-10.json" on the phone's local day of `now`. */
export function exportFileName(now: Date, ending: string): string {
  return `kelvra-export-${dayKey(now)}${ending}`;
}

/**
 * Everything the phone holds of the account, as it holds it: each area's cached copy with when it
 * was fetched, and the writes still waiting in the outbox, which the copies already show but the
 * service has not had. Then the money lines as CSV.
 */
export function exportFiles(prefs: Preferences, waiting: readonly QueuedWrite[], now: Date): SharedFile[] {
  const data: Record<string, unknown> = {
    version: EXPORT_VERSION,
    exportedAt: now.toISOString(),
    account: prefs.get(SIGNED_IN_AS_KEY),
  };
  const fetchedAt: Record<string, string | null> = {};
  for (const resource of RESOURCES) {
    const record = _record(prefs, resource.path);
    const member = resource.exportMember;
    fetchedAt[resource.exportName] = record?.at ?? null;
    data[resource.exportName] =
      record === null ? null : member === null ? record.body : (record.body[member] ?? null);
  }
  for (const resource of RESOURCES) {
    if (resource.earlier === undefined) continue;
    const earlier = _earlier(prefs, resource);
    data[resource.earlier.exportName] = Object.fromEntries(
      earlier.map(([name, record]) => [name, record.body]),
    );
    for (const [name, record] of earlier) fetchedAt[`${resource.exportName} ${name}`] = record.at;
  }
  data.fetchedAt = fetchedAt;
  data.outbox = waiting;

  const files: SharedFile[] = [
    {
      name: exportFileName(now, '.json'),
      mimeType: 'application/json',
      text: JSON.stringify(data, null, 2),
    },
  ];
  const months = [..._earlier(prefs, MONEY).map(([, record]) => record), _record(prefs, MONEY.path)]
    .map((record) => (record === null ? null : _month(record.body, now)))
    .filter((month): month is MoneyMonth => month !== null);
  if (months.length > 0) {
    const wallets = new Map(
      months.flatMap((month) => month.wallets.map((wallet) => [wallet.id, wallet.name])),
    );
    const lines = months.flatMap((month) => month.lines.map((line) => ({ line, currency: month.currency })));
    files.push({
      name: exportFileName(now, '-money.csv'),
      mimeType: 'text/csv',
      text: moneyCsv(lines, (id) => wallets.get(id) ?? null),
    });
  }
  return files;
}

/** The month of a cached answer, or null when it cannot be read: the JSON still has it as it came. */
function _month(body: JsonRecord, now: Date): MoneyMonth | null {
  try {
    return MoneyMonth.fromJson(body, dayKey(now));
  } catch (error) {
    if (error instanceof TypeError || error instanceof RangeError) return null;
    throw error;
  }
}

/** What the export reads of the store. */
export interface ExportStore {
  readonly prefs: Preferences;
  readonly holders: Holders;
  readonly outbox: { readonly state: { readonly waiting: readonly QueuedWrite[] } };
  readonly now: () => Date;
}

/**
 * Writes the export and hands it on. Every holder is asked for its value first, so that an area
 * never opened on this phone is fetched when a connection allows; without one, what is cached goes.
 */
export async function exportMyData(store: ExportStore, share: FileShare): Promise<void> {
  const { holders } = store;
  const all = [
    holders.tasks,
    holders.events,
    holders.notes,
    holders.me,
    holders.money,
    holders.habits,
    gymOf(holders),
    holders.time,
  ];
  await Promise.all(
    all.map((holder) =>
      when(() => holder.state.status !== 'loading', { timeout: FIRST_VALUE_MS }).catch(() => undefined),
    ),
  );
  const now = store.now();
  await share.share(exportFiles(store.prefs, store.outbox.state.waiting, now), 'Kelvra export');
}
