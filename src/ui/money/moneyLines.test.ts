/*
 * Checks, on lines built by hand and without drawing anything, how the money list groups its lines
 * by day, signs an amount and words a line's details and title.
 */
import { describe, expect, it } from 'vitest';
import { MoneyLine, kindOf, poisha } from '../../domain/money';
import { lineDetails, lineTitle, linesByDay, signedAmount } from './moneyLines';

const line = (id: string, date: string, kind = 'EXPENSE', note: string | null = null) =>
  new MoneyLine(id, kindOf(kind), poisha(100), 'Food', note, null, date);

describe('linesByDay', () => {
  it('groups by day, latest day first, keeping the held order inside a day', () => {
    // The days first turn up as 02, 09, 10, so the expected 10, 09, 02 comes from the sort, while
    // b before e and a before c is the order they were held in.
    const lines = [
      line('a', '2026-03-02'),
      line('b', '2026-03-09'),
      line('c', '2026-03-02'),
      line('d', '2026-03-10'),
      line('e', '2026-03-09'),
    ];
    expect(linesByDay(lines).map(([day, held]) => [day, held.map((l) => l.id)])).toEqual([
      ['2026-03-10', ['d']],
      ['2026-03-09', ['b', 'e']],
      ['2026-03-02', ['a', 'c']],
    ]);
  });
});

describe('the texts of a line', () => {
  // The minus is U+2212, not a hyphen, and GIFT takes the same sign as EXPENSE.
  it.each([
    ['INCOME', '+৳1'],
    ['EXPENSE', '\u2212৳1'],
    ['SAVINGS', '৳1'],
    ['TRANSFER', '৳1'],
    ['GIFT', '\u2212৳1'],
  ])('%s is signed %s', (kind, signed) => {
    expect(signedAmount(line('x', '2026-03-02', kind), '৳1')).toBe(signed);
  });

  it('joins the kind, the note and the wallet, leaving out what is missing', () => {
    expect(lineDetails(line('x', '2026-03-02', 'EXPENSE', 'Lunch'), 'Cash')).toBe('Spent · Lunch · Cash');
    // An empty note is dropped like a null one, so no stray separator is left.
    expect(lineDetails(line('x', '2026-03-02', 'INCOME', ''), null)).toBe('Came in');
    expect(lineDetails(line('x', '2026-03-02', 'SAVINGS'), 'Bank')).toBe('Saved · Bank');
  });
});

describe('lineTitle', () => {
  const names = new Map([['w1', 'Cash']]);
  // "gone" is not in the map, so this gives null and the title falls back to "A wallet".
  const walletName = (id: string | null) => (id === null ? null : (names.get(id) ?? null));
  it.each([
    [
      'spending, by its category',
      new MoneyLine('a', 'EXPENSE', poisha(1), 'Food', null, 'w1', '2026-03-01'),
      'Food',
    ],
    [
      'a move, by its wallets',
      new MoneyLine('b', 'TRANSFER', poisha(1), 'Move money', null, 'w1', '2026-03-01', 'gone'),
      'Cash → A wallet',
    ],
  ])('names %s', (_name, line, title) => {
    expect(lineTitle(line, walletName)).toBe(title);
  });
});
