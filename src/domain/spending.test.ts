/*
 * Feeds hand-made lines to the category sums and to the test of a single line. The builder gives
 * each line a new id from one counter, and no expectation reads those ids. One case runs both
 * functions over the same lines, which holds their idea of "the same category" together.
 */
import { describe, expect, it } from 'vitest';
import { MoneyLine, kindOf, poisha } from './money';
import { isSpendingOf, spendingByCategory } from './spending';

let next = 0;
const line = (kind: string, amount: number, category: string) =>
  new MoneyLine(`l${(next += 1)}`, kindOf(kind), poisha(amount), category, null, null, '2026-11-03');

describe('spendingByCategory', () => {
  it('sums spending per category, largest first, with each share of the whole', () => {
    const lines = [
      line('EXPENSE', 25000, 'Food'),
      line('INCOME', 900000, 'Pay'),
      line('EXPENSE', 100000, 'Rent'),
      line('SAVINGS', 50000, 'Rent'),
      line('EXPENSE', 25000, 'Food'),
    ];
    // Only expenses enter the whole: 100000 + 25000 + 25000 = 150000. The savings line under Rent
    // adds nothing to Rent.
    expect(spendingByCategory(lines)).toEqual([
      { category: 'Rent', amount: 100000, share: 100000 / 150000 },
      { category: 'Food', amount: 50000, share: 50000 / 150000 },
    ]);
  });

  it('counts categories differing only in case as one, named as first written', () => {
    const dated = (amount: number, category: string, date: string) =>
      new MoneyLine(`l${(next += 1)}`, 'EXPENSE', poisha(amount), category, null, null, date);
    // The earliest day stands second, so the name must come from the date and not from the list's
    // order.
    const lines = [
      dated(3000, 'groceries', '2026-11-09'),
      dated(2000, 'Groceries', '2026-11-02'),
      dated(1000, ' GROCERIES', '2026-11-05'),
    ];
    expect(spendingByCategory(lines)).toEqual([{ category: 'Groceries', amount: 6000, share: 1 }]);
    expect(lines.every((held) => isSpendingOf(held, 'Groceries'))).toBe(true);
  });

  it.each([
    ['no lines', []],
    ['only income and savings', [line('INCOME', 500, 'Pay'), line('SAVINGS', 200, 'Fund')]],
  ])('is empty for %s', (_, lines) => {
    // The total is 0 here, yet no share is divided by it because no category was collected.
    expect(spendingByCategory(lines)).toEqual([]);
  });

  it('orders equal amounts by name', () => {
    // Names compare by character code, capitals before small letters.
    const lines = [line('EXPENSE', 300, 'food'), line('EXPENSE', 300, 'Bus'), line('EXPENSE', 300, 'Cafe')];
    expect(spendingByCategory(lines).map((spend) => spend.category)).toEqual(['Bus', 'Cafe', 'food']);
  });
});

describe('isSpendingOf', () => {
  it.each([
    ['EXPENSE', 'Food', true],
    ['EXPENSE', 'Rent', false],
    ['EXPENSE', 'food', true],
    ['INCOME', 'Food', false],
  ])('a %s line of %s is spending of Food: %s', (kind, category, expected) => {
    expect(isSpendingOf(line(kind, 100, category), 'Food')).toBe(expected);
  });
});
