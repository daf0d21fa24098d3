// Where a month's money went: its spending summed by category.

import { MoneyKind, type MoneyLine, type Poisha } from './money';

export interface CategorySpend {
  readonly category: string;
  readonly amount: Poisha;
  /** The part of the month's spending, from 0 to 1. */
  readonly share: number;
}

/** Categories are one whatever their case or outer blanks: "groceries" is "Groceries". */
export function categoryKey(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * The spending of `lines` by category, largest first, equal amounts by name; only "EXPENSE"
 * counts. Categories differing only in case are one, named as first written (on the earliest day).
 */
export function spendingByCategory(lines: readonly MoneyLine[]): CategorySpend[] {
  const sums = new Map<string, { name: string; date: string; amount: number }>();
  let total = 0;
  for (const line of lines) {
    if (line.kind !== MoneyKind.expense) continue;
    const key = categoryKey(line.category);
    const held = sums.get(key);
    if (held === undefined) sums.set(key, { name: line.category, date: line.date, amount: line.amount });
    else {
      held.amount += line.amount;
      if (line.date < held.date) Object.assign(held, { name: line.category, date: line.date });
    }
    total += line.amount;
  }
  return [...sums.values()]
    .sort((a, b) => b.amount - a.amount || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ name, amount }) => ({ category: name, amount: amount as Poisha, share: amount / total }));
}

/** Whether the line is spending of the category, the lines a tap on that category keeps. */
export function isSpendingOf(line: MoneyLine, category: string): boolean {
  return line.kind === MoneyKind.expense && categoryKey(line.category) === categoryKey(category);
}
