// The money screen's list: lines grouped by day, and the texts of one line.

import { MoneyKind, type MoneyLine } from '../../domain/money';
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

/**
 * What a line is called on its card and when it is deleted: its category, or for a move the
 * wallets it went between ("Cash → City Bank"), a wallet no longer known named "A wallet".
 */
export function lineTitle(line: MoneyLine, walletName: (id: string | null) => string | null): string {
  if (line.kind !== MoneyKind.transfer) return line.category;
  const name = (id: string | null) => walletName(id) ?? 'A wallet';
  return `${name(line.accountId)} \u2192 ${name(line.toAccountId)}`;
}
