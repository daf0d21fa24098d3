/*
 * Pins down the text of the CSV export, from the decimal of one amount through the guarding of one
 * cell to whole tables. The table cases build money lines, give moneyCsv a lookup that answers a
 * wallet's name or null, and compare the rows as text or split into cells.
 */
import { describe, expect, it } from 'vitest';
import { MoneyLine, poisha } from './money';
import { csvCell, decimalAmount, moneyCsv } from './moneyCsv';

describe('money CSV', () => {
  it.each([
    [45000, '450.00'],
    [5, '0.05'],
    [123456, '1234.56'],
    [0, '0.00'],
    [-250, '-2.50'],
  ])('%d minor units read %s', (amount, text) => {
    expect(decimalAmount(poisha(amount))).toBe(text);
  });

  // The apostrophe goes in before the quoting, so a guarded cell with quotes ends up with both.
  // "+880-1711" starts like a formula and is more than a sign and digits, so it is guarded;
  // "+8801711000000" is not.
  it.each([
    ['Food', 'Food'],
    ['Rent, May', '"Rent, May"'],
    ['The "good" tea', '"The ""good"" tea"'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+880 17', "'+880 17"],
    ['-5 refund', "'-5 refund"],
    ['@home', "'@home"],
    ['\u200b=HYPERLINK("x")', `"'\u200b=HYPERLINK(""x"")"`],
    ['\ufeff+1', "'\ufeff+1"],
    [' =1+1', "' =1+1"],
    ['＝1+1', "'＝1+1"],
    ['＠home', "'＠home"],
    ['Tea - 2 cups', 'Tea - 2 cups'],
    // A sign and digits alone are a number to a spreadsheet, never a formula: kept as typed.
    ['+8801711000000', '+8801711000000'],
    ['-500', '-500'],
    ['+12.50', '+12.50'],
    ['+880-1711', "'+880-1711"],
    ['-1+1', "'-1+1"],
  ])('the cell %j is written %j', (text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });

  it('writes the byte-order mark, a header and one row per line oldest first, with the wallet by name', () => {
    // m2 and m3 share a day and must keep their given order after sorting. The lookup knows w1 but
    // not w9, so m3 shows the bare id.
    const lines = [
      new MoneyLine('m1', 'EXPENSE', poisha(45000), 'Food', 'Lunch, Café Mono', 'w1', '2026-03-09'),
      new MoneyLine('m2', 'INCOME', poisha(100), 'Salary', null, null, '2026-03-01'),
      new MoneyLine('m3', 'SAVINGS', poisha(2000), 'খরচ', '৳ জমা', 'w9', '2026-03-01'),
    ];
    const csv = moneyCsv(
      lines.map((line) => ({ line, currency: 'BDT' })),
      (id) => (id === 'w1' ? 'Cash' : null),
    );
    expect(csv).toBe(
      '\uFEFFdate,kind,signed amount,amount,category,currency,note,wallet,to wallet,id\r\n' +
        '2026-03-01,INCOME,1.00,1.00,Salary,BDT,,,,m2\r\n' +
        '2026-03-01,SAVINGS,-20.00,20.00,খরচ,BDT,৳ জমা,w9,,m3\r\n' +
        '2026-03-09,EXPENSE,-450.00,450.00,Food,BDT,"Lunch, Café Mono",Cash,,m1\r\n',
    );
  });

  it('leaves ids and unknown wallets as they are, where a text written by a person is guarded', () => {
    const line = new MoneyLine('-Ab3_x', 'EXPENSE', poisha(100), '=SUM(A1)', '@me', '-w1', '2026-03-09');
    const [, row] = moneyCsv([{ line, currency: 'BDT' }], () => null).split('\r\n');
    expect(row).toBe("2026-03-09,EXPENSE,-1.00,1.00,'=SUM(A1),BDT,'@me,-w1,,-Ab3_x");
  });

  it('writes a move between wallets as neither income nor spending, naming both wallets', () => {
    const names: Record<string, string> = { w1: 'Cash', w2: 'bKash' };
    const lines = [
      new MoneyLine('m1', 'INCOME', poisha(100000), 'Salary', null, 'w1', '2026-03-01'),
      new MoneyLine('m2', 'TRANSFER', poisha(40000), 'Move', null, 'w1', '2026-03-02', 'w2'),
      new MoneyLine('m3', 'EXPENSE', poisha(2500), 'Food', null, 'w2', '2026-03-03'),
    ];
    // The slice drops the header and the empty text after the last CRLF. Splitting at commas works
    // because no cell here contains one.
    const rows = moneyCsv(
      lines.map((line) => ({ line, currency: 'BDT' })),
      (id) => names[id] ?? null,
    )
      .split('\r\n')
      .slice(1, -1)
      .map((row) => row.split(','));
    expect(rows[1]).toEqual([
      '2026-03-02',
      'TRANSFER',
      '0.00',
      '400.00',
      'Move',
      'BDT',
      '',
      'Cash',
      'bKash',
      'm2',
    ]);
    // Column 2 is the signed amount: 1000.00 + 0.00 - 25.00 gives 97500 minor units. Rounding each
    // product keeps floating-point error out of the sum.
    const net = rows.reduce((sum, row) => sum + Math.round(Number(row[2]) * 100), 0);
    expect(net).toBe(100000 - 2500);
  });
});
