import PQueue from 'p-queue';
import { isJsonRecord, type JsonRecord } from '../domain/json';
import type { ImportedLine } from '../domain/moneyImport';
import type { RestoreWrite } from '../domain/restoreWrite';
import type { Preferences } from '../platform/preferences';
import type { KelvraApi } from './api';
import { outOfReach } from './exportGather';
import { phoneParts } from './exportPhone';

type HeldLine = { date: string; amount: number; category: string };

function _held(lines: readonly unknown[]): HeldLine[] {
  return lines
    .filter(isJsonRecord)
    .flatMap((line: JsonRecord) =>
      typeof line.date === 'string' && typeof line.amount === 'number' && typeof line.category === 'string'
        ? [{ date: line.date, amount: line.amount, category: line.category }]
        : [],
    );
}

/**
 * The lines the account holds in the months the file touches, so that none is brought in twice:
 * the service's, or without a connection the phone's copies of them.
 */
export async function heldLines(
  store: { readonly api: KelvraApi; readonly prefs: Preferences },
  lines: readonly ImportedLine[],
): Promise<HeldLine[]> {
  const months = [...new Set(lines.map((line) => line.date.slice(0, 7)))].sort();
  const queue = new PQueue({ concurrency: 3 });
  try {
    const answers = await Promise.all(
      months.map((month) => queue.add(() => store.api.get(`/api/finance/transactions?month=${month}`))),
    );
    return answers.flatMap((answer) => _held(Array.isArray(answer.transactions) ? answer.transactions : []));
  } catch (error) {
    if (!outOfReach(error)) throw error;
    return _held(phoneParts(store.prefs).parts.money.lines);
  }
}

/** The writes that save the lines, each a creation with its temporary id. */
export function importWrites(lines: readonly ImportedLine[], newId: () => string): RestoreWrite[] {
  return lines.map((line) => ({
    method: 'POST',
    path: '/api/finance/transactions',
    body: { kind: line.kind, amount: line.amount, category: line.category, note: line.note, date: line.date },
    localId: newId(),
    label: line.category,
  }));
}
