// The money screen's list: lines grouped by day, and the texts of one line.

import type { MoneyLine } from '../../domain/money';
import { kindLook, kindName } from '../parts/moneyLooks';

/** The month's lines by day key, latest day first; a day keeps the order the lines were held in. */
export function linesByDay(lines: readonly MoneyLine[]): [string, MoneyLine[]][] {
  const days = new Map<string, MoneyLine[]>();
  for (const line of lines) {
    const day = days.get(line.date);
    if (day === undefined) days.set(line.date, [line]);
    else day.push(line);
  }
  return [...days].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
}

/** The text of a line's amount with its kind's sign, as the card shows it. */
export function signedAmount(line: MoneyLine, amountText: string): string {
  return `${kindLook(line.kind).sign}${amountText}`;
}

/** The muted line under a line's category: its kind, note and wallet, each when present. */
export function lineDetails(line: MoneyLine, walletName: string | null): string {
  return [kindName(line.kind), line.note ?? '', walletName ?? ''].filter((part) => part !== '').join(' · ');
}
