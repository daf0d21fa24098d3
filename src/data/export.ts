import { BACKUP_APP, BACKUP_KIND, BACKUP_VERSION, heldSentence } from '../domain/backup';
import { dayKey } from '../domain/days';
import { MoneyLine } from '../domain/money';
import { moneyCsv } from '../domain/moneyCsv';
import { zonedStamp } from '../domain/zonedStamp';
import type { JsonRecord } from '../domain/json';
import type { FileShare, SharedFile } from '../platform/fileShare';
import type { Preferences } from '../platform/preferences';
import type { KelvraApi } from './api';
import {
  GatherCancelled,
  gatherAccount,
  outOfReach,
  type AccountParts,
  type GatherProgress,
} from './exportGather';
import { phoneParts } from './exportPhone';
import { RESOURCES } from './resources';
import { SIGNED_IN_AS_KEY } from './storageKeys';
import type { QueuedWrite } from './store/outbox';

const PARTS = RESOURCES.map((resource) => resource.exportName);

/** "kelvra-export-2026-03-10.json" on the phone's local day of `now`. */
export function exportFileName(now: Date, ending: string): string {
  return `kelvra-export-${dayKey(now)}${ending}`;
}

/** What the file is made of: the account's parts, where they came from and when. */
export interface ExportContent {
  readonly parts: AccountParts;
  /** When each part was fetched, with its offset; by window too for copies of the phone. */
  readonly fetchedAt: Readonly<Record<string, string | null>>;
  /** Null when the service gave everything; else what the phone held ("Only what this phone holds: …"). */
  readonly held: string | null;
  readonly waiting: readonly QueuedWrite[];
  readonly account: string | null;
  readonly now: Date;
  /** The phone's IANA zone. */
  readonly zone: string;
}

/** The lines that read, for the table; the JSON keeps every line as it came. */
function _lines(lines: readonly JsonRecord[]): MoneyLine[] {
  return lines.flatMap((line) => {
    try {
      return [MoneyLine.fromJson(line)];
    } catch (error) {
      if (error instanceof TypeError || error instanceof RangeError) return [];
      throw error;
    }
  });
}

/**
 * The export: one JSON file of the whole account, which the app can read back, and the money
 * lines as a table for spreadsheets. The writes still waiting in the outbox go along as they
 * wait: the copies of the phone already show them, the service has not had them.
 */
export function exportFiles(content: ExportContent): SharedFile[] {
  const { parts, now } = content;
  const data = {
    app: BACKUP_APP,
    kind: BACKUP_KIND,
    version: BACKUP_VERSION,
    exportedAt: zonedStamp(now),
    zone: content.zone,
    account: content.account,
    complete: content.held === null,
    held: content.held,
    ...Object.fromEntries(PARTS.map((name) => [name, parts[name]])),
    fetchedAt: content.fetchedAt,
    outbox: content.waiting,
  };
  const files: SharedFile[] = [
    { name: exportFileName(now, '.json'), mimeType: 'application/json', text: JSON.stringify(data, null, 2) },
  ];
  const lines = _lines(parts.money.lines);
  if (lines.length > 0) {
    const currency = parts.money.currency ?? '';
    const wallets = new Map(parts.money.wallets.map((wallet) => [String(wallet.id), String(wallet.name)]));
    files.push({
      name: exportFileName(now, '-money.csv'),
      mimeType: 'text/csv',
      text: moneyCsv(
        lines.map((line) => ({ line, currency })),
        (id) => wallets.get(id) ?? null,
      ),
    });
  }
  return files;
}

/** What the export reads of the store. */
export interface ExportStore {
  readonly prefs: Preferences;
  readonly api: KelvraApi;
  readonly outbox: {
    readonly state: { readonly waiting: readonly QueuedWrite[] };
    flush(): Promise<void>;
  };
  readonly now: () => Date;
  readonly zone: () => string;
}

export interface ExportOptions {
  readonly onProgress: (progress: GatherProgress) => void;
  /** Aborted when the person cancels: nothing is written. */
  readonly signal: AbortSignal;
}

export { GatherCancelled as ExportCancelled };

/**
 * Gathers the whole account from the service and hands the files on. Out of reach, the phone's
 * copies go instead, and both the file and the answer say so: the answer is null after a whole
 * export, else that sentence.
 */
export async function exportMyData(
  store: ExportStore,
  share: FileShare,
  options: ExportOptions,
): Promise<string | null> {
  let content: Pick<ExportContent, 'parts' | 'fetchedAt' | 'held'>;
  try {
    // What waits is sent first, so that the service's copy has it.
    await store.outbox.flush();
    const parts = await gatherAccount({ api: store.api, now: store.now(), ...options });
    const at = zonedStamp(store.now());
    content = { parts, fetchedAt: Object.fromEntries(PARTS.map((name) => [name, at])), held: null };
  } catch (error) {
    if (!outOfReach(error)) throw error;
    const phone = phoneParts(store.prefs);
    content = { parts: phone.parts, fetchedAt: phone.fetchedAt, held: heldSentence(phone.counts) };
  }
  if (options.signal.aborted) throw new GatherCancelled();
  const files = exportFiles({
    ...content,
    waiting: store.outbox.state.waiting,
    account: store.prefs.get(SIGNED_IN_AS_KEY),
    now: store.now(),
    zone: store.zone(),
  });
  await share.share(files, 'Kelvra export');
  return content.held;
}
