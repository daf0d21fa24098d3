/*
 * Checks the money records and the arithmetic on them, from the service's JSON to the text a
 * person reads. Amounts are whole minor units throughout, so 125050 stands for 1,250.50. The JSON
 * tests send a body through fromJson and compare what toJson writes, while the totals are computed
 * from lines built by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  formatMoney,
  MoneyLine,
  MoneyMonth,
  monthTotals,
  poisha,
  runningLeft,
  Wallet,
  kindOf,
} from './money';

/**
 * Lines of the same kind and date get the same id unless one is passed; the sums don't look at
 * ids.
 */
function line(kind: string, amount: number, date: string, id = `${kind}-${date}`): MoneyLine {
  return new MoneyLine(id, kindOf(kind), poisha(amount), 'Food', null, null, date);
}

describe('formatMoney', () => {
  // The currency picks the grouping and the symbol picks the spacing. 12345678900 is 123456789
  // whole units: BDT splits off 789, then pairs, giving 12,34,56,789, while USD splits by threes.
  // A symbol made only of letters, like Rs, gets a space after it, but US$ does not. The minus
  // sign is U+2212 and stands before the symbol.
  it.each([
    [125050, 'BDT', '\u09F3', '\u09F31,250.50'],
    [12345678900, 'BDT', '\u09F3', '\u09F312,34,56,789'],
    [12345678900, 'USD', '$', '$123,456,789'],
    [10000000, 'BDT', '\u09F3', '\u09F31,00,000'],
    [10000000, 'INR', '\u20B9', '\u20B91,00,000'],
    [10000000, 'EUR', '\u20AC', '\u20AC100,000'],
    [-5000, 'BDT', '\u09F3', '\u2212\u09F350'],
    [-123456, 'USD', 'US$', '\u2212US$1,234.56'],
    [99, 'BDT', '\u09F3', '\u09F30.99'],
    [0, 'BDT', '\u09F3', '\u09F30'],
    [105, 'USD', 'US$', 'US$1.05'],
    [100000, 'INR', 'Rs', 'Rs 1,000'],
    [99999, 'PKR', 'Rs', 'Rs 999.99'],
    [-100000, 'NPR', 'Rs', '\u2212Rs 1,000'],
  ])('writes %d in %s with %j as %j', (amount, currency, symbol, expected) => {
    expect(formatMoney(poisha(amount), currency, symbol)).toBe(expected);
  });
});

describe('monthTotals', () => {
  it('is all zeros for no lines', () => {
    expect(monthTotals([])).toEqual({ income: 0, spent: 0, saved: 0, left: 0 });
  });

  it('takes spending and savings from income and ignores other kinds', () => {
    const lines = [
      line('INCOME', 1000, '2026-03-01'),
      line('EXPENSE', 300, '2026-03-02'),
      line('SAVINGS', 200, '2026-03-03'),
      line('TRANSFER', 999, '2026-03-03'),
    ];
    // 1000 - 300 - 200 leaves 500; the 999 moved between wallets enters none of the four figures.
    expect(monthTotals(lines)).toEqual({ income: 1000, spent: 300, saved: 200, left: 500 });
  });
});

describe('runningLeft', () => {
  // The result has one entry more than today's day number, since it starts with the 0 before day
  // one. With 100 in on the 2nd and 30 out on the 4th, the daily sums are 0, 100, 0, -30, 0 and
  // the running totals 0, 0, 100, 100, 70, 70. A line dated the 20th is held to the last index, so
  // its 40 falls on the 5th.
  it.each([
    ['no lines', [], '2026-03-05', [0, 0, 0, 0, 0, 0]],
    [
      'an income and an expense',
      [line('INCOME', 100, '2026-03-02'), line('EXPENSE', 30, '2026-03-04')],
      '2026-03-05',
      [0, 0, 100, 100, 70, 70],
    ],
    ['a line after today, on today', [line('EXPENSE', 40, '2026-03-20')], '2026-03-05', [0, 0, 0, 0, 0, -40]],
    ['savings lowering what is left', [line('SAVINGS', 25, '2026-03-01')], '2026-03-02', [0, -25, -25]],
    ['the first of the month', [line('INCOME', 5, '2026-03-01')], '2026-03-01', [0, 5]],
    ['money moved between wallets', [line('TRANSFER', 70, '2026-03-01')], '2026-03-02', [0, 0, 0]],
  ])('with %s', (_name, lines, today, expected) => {
    expect(runningLeft(lines, today)).toEqual(expected);
  });

  it('ends at what monthTotals leaves', () => {
    const lines = [
      line('INCOME', 5000, '2026-03-01'),
      line('EXPENSE', 1200, '2026-03-03'),
      line('SAVINGS', 800, '2026-03-07'),
    ];
    // The last running total is 5000 - 1200 - 800 = 3000, the same figure monthTotals reaches
    // without looking at dates.
    expect(runningLeft(lines, '2026-03-09').at(-1)).toBe(monthTotals(lines).left);
  });
});

describe('MoneyMonth', () => {
  // The fractions and the keys missing from the second line are deliberate: they exercise the
  // rounding and the filled-in nulls.
  const body = {
    transactions: [
      {
        id: 't1',
        kind: 'EXPENSE',
        amount: 1250.9,
        category: 'Food',
        note: 'Lunch',
        accountId: 'w1',
        date: '2026-03-02',
      },
      { id: 't2', kind: 'INCOME', amount: 500000, category: 'Salary', date: '2026-03-01' },
    ],
    wallets: [{ id: 'w1', name: 'Cash', kind: 'cash', balance: -300.7 }],
    categories: { EXPENSE: ['Food', 'Rent'] },
    today: '2026-03-02',
    currency: 'USD',
    symbol: '$',
  };

  it('reads the month body and writes it back with every key', () => {
    // The body names its own day, so the 1999 fallback must not appear in the result.
    const month = MoneyMonth.fromJson(body, '1999-01-01');
    expect(month.lines[0].amount).toBe(1250);
    // Fractions are dropped toward zero, so -300.7 becomes -300 and not -301.
    expect(month.wallets[0].balance).toBe(-300);
    expect(month.money(month.lines[1].amount)).toBe('$5,000');
    // Keys the body left out come back filled: null for a line's note and wallets, 0 for a
    // wallet's opening and lines.
    expect(month.toJson()).toEqual({
      ...body,
      transactions: [
        { ...body.transactions[0], amount: 1250, toAccountId: null },
        { ...body.transactions[1], note: null, accountId: null, toAccountId: null },
      ],
      wallets: [{ ...body.wallets[0], balance: -300, opening: 0, lines: 0 }],
    });
  });

  it('fills what the body leaves out', () => {
    // `transactions` is the one key a month body must have; the day passed in stands for the
    // missing `today`.
    const month = MoneyMonth.fromJson({ transactions: [] }, '2026-04-09');
    expect(month).toMatchObject({
      wallets: [],
      categories: {},
      today: '2026-04-09',
      currency: 'BDT',
      symbol: '\u09F3',
    });
  });

  // An amount sent as text is refused and not converted, and a date must be a full, real day.
  it.each([
    ['no transactions', { wallets: [] }],
    [
      'a line without an id',
      { transactions: [{ kind: 'EXPENSE', amount: 1, category: 'x', date: '2026-03-01' }] },
    ],
    [
      'an amount as text',
      { transactions: [{ id: 'a', kind: 'EXPENSE', amount: '1', category: 'x', date: '2026-03-01' }] },
    ],
    ['a today that is a month', { transactions: [], today: '2026-03' }],
    ['a today that is no day', { transactions: [], today: '2026-02-30' }],
    [
      'a line dated with a month',
      { transactions: [{ id: 'a', kind: 'EXPENSE', amount: 1, category: 'x', date: '2026-03' }] },
    ],
  ])('refuses a body with %s', (_name, broken) => {
    expect(() => MoneyMonth.fromJson(broken, '2026-03-01')).toThrow(TypeError);
  });

  it('reads a move with the wallet it went to, and a wallet with its opening and lines', () => {
    const month = MoneyMonth.fromJson(
      {
        transactions: [
          {
            id: 'm',
            kind: 'TRANSFER',
            amount: 900,
            category: 'Move money',
            accountId: 'w1',
            toAccountId: 'w2',
            date: '2026-03-02',
          },
        ],
        wallets: [{ id: 'w2', name: 'Bank', kind: 'bank', balance: 1900, opening: 1000.6, lines: 3 }],
      },
      '2026-03-02',
    );
    expect(month.lines[0].toAccountId).toBe('w2');
    // A move belongs to both its wallets, the one it left and the one it went to.
    expect([month.lines[0].names('w1'), month.lines[0].names('w2'), month.lines[0].names('w3')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(month.wallets[0]).toMatchObject({ opening: 1000, lines: 3 });
  });

  it('keeps everything but the lines in withLines', () => {
    const month = MoneyMonth.fromJson(body, '2026-03-02');
    const changed = month.withLines([month.lines[1]]);
    expect(changed.lines).toEqual([month.lines[1]]);
    // Comparing the whole JSON shows that the wallets, categories, day and currency came through
    // unchanged.
    expect(changed.toJson()).toEqual({ ...month.toJson(), transactions: [month.lines[1].toJson()] });
  });
});

describe('toJson key order', () => {
  // Read from keys in reverse, so that only the written order can make these pass.
  const reversed = (json: Record<string, unknown>) => Object.fromEntries(Object.entries(json).reverse());
  // `toAccountId` is left out here yet expected among the written keys, because toJson writes it
  // as null.
  const lineJson = {
    id: 't1',
    kind: 'EXPENSE',
    amount: 100,
    category: 'Food',
    note: 'Lunch',
    accountId: 'w1',
    date: '2026-03-02',
  };
  const walletJson = { id: 'w1', name: 'Cash', kind: 'cash', balance: 0 };
  const monthJson = {
    transactions: [],
    wallets: [],
    categories: {},
    today: '2026-03-02',
    currency: 'BDT',
    symbol: '\u09F3',
  };

  // The records are built while the table is being set up, so a fromJson that throws here stops
  // the tests from being collected instead of failing one row.
  it.each([
    [
      'MoneyLine',
      MoneyLine.fromJson(reversed(lineJson)),
      ['id', 'kind', 'amount', 'category', 'note', 'accountId', 'date', 'toAccountId'],
    ],
    ['Wallet', Wallet.fromJson(reversed(walletJson)), ['id', 'name', 'kind', 'balance', 'opening', 'lines']],
    [
      'MoneyMonth',
      MoneyMonth.fromJson(reversed(monthJson), '2026-03-02'),
      ['transactions', 'wallets', 'categories', 'today', 'currency', 'symbol'],
    ],
  ])('%s writes its keys in order', (_name, record, keys) => {
    expect(Object.keys(record.toJson())).toEqual(keys);
  });
});
