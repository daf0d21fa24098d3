import { when } from 'mobx';
import { dayKey } from '../domain/days';
import { MoneyMonth } from '../domain/money';
import { moneyCsv } from '../domain/moneyCsv';
import type { FileShare, SharedFile } from '../platform/fileShare';
import type { Preferences } from '../platform/preferences';
import type { JsonRecord } from '../domain/json';
import { SIGNED_IN_AS_KEY } from './storageKeys';
import type { Holders } from './store';
import type { QueuedWrite } from './store/outbox';

/** Raised whenever the file's layout changes, so that a reader can tell the layouts apart. */
export const EXPORT_VERSION = 1;

/** How long the export waits for a holder's first value before it takes what the phone has. */
const FIRST_VALUE_MS = 20_000;

/** Each part of the file: its name, the cache record it comes from, and the member that holds it. */
const _parts: readonly { name: string; key: string; member: string | null }[] = [
  { name: 'tasks', key: '/api/tasks', member: 'tasks' },
  { name: 'events', key: '/api/events', member: 'events' },
  { name: 'notes', key: '/api/notes', member: 'notes' },
  { name: 'money', key: '/api/finance/transactions', member: null },
  { name: 'habits', key: '/api/habits', member: null },
  { name: 'gym', key: '/api/gym', member: null },
  { name: 'time', key: '/api/timelogs', member: null },
  { name: 'settings', key: '/api/user/me', member: 'user' },
];

/** A cache record as stored: when it was fetched and the service's answer. */
function _record(prefs: Preferences, key: string): { at: string; body: JsonRecord } | null {
  const text = prefs.get(key);
  if (text === null) return null;
  try {
    const record = JSON.parse(text) as { at?: unknown; body?: unknown };
    const { at, body } = record;
    if (typeof at !== 'string' || body === null || typeof body !== 'object') return null;
    return { at, body: body as JsonRecord };
  } catch {
    return null;
  }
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
  for (const part of _parts) {
    const record = _record(prefs, part.key);
    fetchedAt[part.name] = record?.at ?? null;
    data[part.name] =
      record === null ? null : part.member === null ? record.body : (record.body[part.member] ?? null);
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
  const money = _record(prefs, '/api/finance/transactions');
  const month = money === null ? null : _month(money.body, now);
  if (month !== null) {
    const wallets = new Map(month.wallets.map((wallet) => [wallet.id, wallet.name]));
    files.push({
      name: exportFileName(now, '-money.csv'),
      mimeType: 'text/csv',
      text: moneyCsv(month.lines, month.currency, (id) => wallets.get(id) ?? null),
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
    holders.gym,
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
