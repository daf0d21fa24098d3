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
  ])('the cell %j is written %j', (text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });

  it('writes a header and one row per line with the wallet by name', () => {
    const lines = [
      new MoneyLine('m1', 'EXPENSE', poisha(45000), 'Food', 'Lunch, Café Mono', 'w1', '2026-03-09'),
      new MoneyLine('m2', 'INCOME', poisha(100), 'Salary', null, null, '2026-03-01'),
    ];
    const csv = moneyCsv(
      lines.map((line) => ({ line, currency: 'BDT' })),
      (id) => (id === 'w1' ? 'Cash' : null),
    );
    expect(csv).toBe(
      'date,kind,category,amount,currency,note,wallet,id\r\n' +
        '2026-03-09,EXPENSE,Food,450.00,BDT,"Lunch, Café Mono",Cash,m1\r\n' +
        '2026-03-01,INCOME,Salary,1.00,BDT,,,m2\r\n',
    );
  });
});
