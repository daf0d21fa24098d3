/*
 * Follows an imported file through its stages: text to table, header to column mapping, then rows
 * to lines or to a stated problem. The day tests cover the order that importRows must be given,
 * which dayOrders narrows down from the column's own days. The last group covers the step after
 * that, dropping lines the account already holds. Amounts are expected in minor units.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_TABLE,
  dayOrders,
  guessMapping,
  importRows,
  missingLines,
  readCsvTable,
  readDay,
  type CsvTable,
} from './moneyImport';

/**
 * The quoted cell contains the delimiter itself, and the empty last entry makes the text end in
 * CRLF, which must not become a row.
 */
const bank = [
  'Datum;Verwendungszweck;Kategorie;Betrag',
  '31.01.2027;"Miete; Februar";Rent;-1.200,00',
  '01.02.2027;Gehalt;Salary;3.450,50',
  '',
].join('\r\n');

/**
 * Narrows the result to a table; a refusal throws with its own message, so a bad fixture fails
 * with the reason.
 */
function table(text: string): CsvTable {
  const read = readCsvTable(text);
  if ('refused' in read) throw new Error(read.refused);
  return read;
}

describe('reading a table', () => {
  it.each([
    ['date,amount\n2027-01-31,5\n', ','],
    ['date;amount\n2027-01-31;5,50\n', ';'],
    ['date\tamount\n2027-01-31\t5\n', '\t'],
  ])('finds the cells parted by %j', (text) => {
    expect(table(text).header).toEqual(['date', 'amount']);
  });

  it('reads a bank statement with semicolons, quoted cells and decimal commas', () => {
    const read = table('\uFEFF' + bank);
    const mapping = guessMapping(read.header);
    expect(mapping).toEqual({ day: 0, amount: 3, category: 2, note: 1, kind: null });
    // Without a kind column the sign decides: "-1.200,00" becomes an EXPENSE of 120000, stored
    // without its sign. Row numbers start at 2 because the header is row 1.
    expect(importRows(read, mapping, 'dmy')).toEqual([
      {
        row: 2,
        line: {
          date: '2027-01-31',
          kind: 'EXPENSE',
          amount: 120000,
          category: 'Rent',
          note: 'Miete; Februar',
        },
        problem: null,
      },
      {
        row: 3,
        line: { date: '2027-02-01', kind: 'INCOME', amount: 345050, category: 'Salary', note: 'Gehalt' },
        problem: null,
      },
    ]);
  });

  it('refuses a file without a header and a line', () => {
    expect(readCsvTable('just one line')).toEqual({ refused: NO_TABLE });
  });

  it('maps this app’s own export by its kind and amount', () => {
    const header = [
      'date',
      'kind',
      'signed amount',
      'amount',
      'category',
      'currency',
      'note',
      'wallet',
      'to wallet',
      'id',
    ];
    // With a kind column the plain amount at index 3 wins over the signed one at 2. Without a
    // kind, the signed column is taken, since its sign has to tell income from spending.
    expect(guessMapping(header)).toEqual({ day: 0, amount: 3, category: 4, note: 6, kind: 1 });
    expect(guessMapping(['day', 'signed amount'])).toEqual({
      day: 0,
      amount: 1,
      category: null,
      note: null,
      kind: null,
    });
  });
});

describe('days', () => {
  // One day above 12 settles the order for the whole column: 31 cannot be a month, so "mdy" drops
  // out. When both orders survive, both are returned.
  it.each([
    [['2027-01-31', '2027-02-01'], ['ymd']],
    [['31/01/2027', '01/02/2027'], ['dmy']],
    [['01/31/2027', '02/01/2027'], ['mdy']],
    [
      ['01/02/2027', '03/04/2027'],
      ['dmy', 'mdy'],
    ],
    [['31.01.2027'], ['dmy']],
    [['yesterday'], []],
  ])('%j can be read as %j', (days, orders) => {
    expect(dayOrders(days)).toEqual(orders);
  });

  // Bengali digits are turned into Latin ones before parsing. 29 February passes in 2028, a leap
  // year, and gives null in 2027.
  it.each([
    ['01/02/2027', 'dmy', '2027-02-01'],
    ['01/02/2027', 'mdy', '2027-01-02'],
    ['২৯/০২/২০২৮', 'dmy', '2028-02-29'],
    ['29/02/2027', 'dmy', null],
  ] as const)('%s read %s is %s', (text, order, key) => {
    expect(readDay(text, order)).toBe(key);
  });
});

describe('rows', () => {
  // Each faulty row has a single fault, because importRows checks day, amount and kind in that
  // order and reports the first failure.
  const read = table(
    'day,amount,kind,category\n2027-01-31,450,expense,Food\n2027-01-31,x,expense,Food\n2027-01-31,5,gift,Food\n2027-02-30,5,income,\n2027-01-30,"12,50",Income,\n',
  );
  const rows = importRows(read, guessMapping(read.header), 'ymd');

  it('takes the kind from its column, and names what is wrong with a row', () => {
    expect(rows.map((row) => row.problem)).toEqual([
      null,
      '"x" is no amount',
      '"gift" is no kind',
      '"2027-02-30" is no day',
      null,
    ]);
    // Index 4 is row 6 of the file. "Income" matches whatever its case, the decimal comma in
    // "12,50" gives 1250, and the empty category falls back to "Other".
    expect(rows[4].line).toEqual({
      date: '2027-01-30',
      kind: 'INCOME',
      amount: 1250,
      category: 'Other',
      note: null,
    });
  });
});

describe('a row of this app’s own export', () => {
  it('brings a move between wallets in as neither income nor spending', () => {
    const read = table(
      '\uFEFFdate,kind,signed amount,amount,category,currency,note,wallet,to wallet,id\r\n' +
        '2027-01-02,TRANSFER,0.00,400.00,Move,BDT,,Cash,bKash,m2\r\n' +
        '2027-01-03,EXPENSE,-25.00,25.00,Food,BDT,,bKash,,m3\r\n',
    );
    const rows = importRows(read, guessMapping(read.header), 'ymd');
    expect(rows.map((row) => row.line?.kind ?? row.problem)).toEqual(['"TRANSFER" is no kind', 'EXPENSE']);
    // Read by sign instead of kind, the move is still kept out: its signed amount is 0.00, and
    // zero is refused as an amount.
    const bySign = importRows(read, { ...guessMapping(read.header), amount: 2, kind: null }, 'ymd');
    expect(bySign.map((row) => row.line?.kind ?? row.problem)).toEqual(['"0.00" is no amount', 'EXPENSE']);
  });
});

describe('missingLines', () => {
  const line = (date: string, amount: number, category = 'Food') => ({
    date,
    kind: 'EXPENSE' as const,
    amount,
    category,
    note: null,
  });

  it('leaves out a line of the same day, amount and category, one for one', () => {
    const lines = [
      line('2027-01-31', 450),
      line('2027-01-31', 450),
      line('2027-01-31', 450, 'Rent'),
      line('2027-01-30', 450),
    ];
    // The held line uses up one match, so the first of the two equal Food lines goes and the
    // second stays. Categories are compared without regard to case, so "food" matches "Food".
    expect(missingLines(lines, [{ date: '2027-01-31', amount: 450, category: 'food' }])).toEqual([
      line('2027-01-31', 450),
      line('2027-01-31', 450, 'Rent'),
      line('2027-01-30', 450),
    ]);
    expect(missingLines(lines, lines)).toEqual([]);
  });
});
