// Where a month's money went: its spending summed by category.

import { MoneyKind, type MoneyLine, type Poisha } from './money';

export interface CategorySpend {
  readonly category: string;
  readonly amount: Poisha;
  /** The part of the month's spending, from 0 to 1. */
  readonly share: number;
}

/** The spending of `lines` by category, largest first, equal amounts by name; only "EXPENSE" counts. */
export function spendingByCategory(lines: readonly MoneyLine[]): CategorySpend[] {
  const sums = new Map<string, number>();
  let total = 0;
  for (const line of lines) {
    if (line.kind !== MoneyKind.expense) continue;
    sums.set(line.category, (sums.get(line.category) ?? 0) + line.amount);
    total += line.amount;
  }
  return [...sums]
    .sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0))
    .map(([category, amount]) => ({ category, amount: amount as Poisha, share: amount / total }));
}

/** Whether the line is spending of the category, the lines a tap on that category keeps. */
export function isSpendingOf(line: MoneyLine, category: string): boolean {
  return line.kind === MoneyKind.expense && line.category === category;
}
