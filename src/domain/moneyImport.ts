// Money lines brought in from a spreadsheet or a bank's CSV: the table read, its columns mapped
// to a line's fields, its days and amounts read as the file writes them.
import Papa from 'papaparse';
import { readCsvAmount } from './csvAmount';
import { latinDigits } from './digits';
import { isDayKey } from './days';

/** The table: its header and its rows, each as long as the header. */
export interface CsvTable {
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

export const NO_TABLE = 'This file holds no table: it needs a header row and at least one line.';

/** Reads a CSV whose cells are parted by commas, semicolons or tabs, with a header row. */
export function readCsvTable(text: string): CsvTable | { refused: string } {
  const parsed = Papa.parse<string[]>(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text, {
    delimitersToGuess: [',', ';', '\t'],
    skipEmptyLines: 'greedy',
  });
  const [header, ...rows] = parsed.data;
  if (header === undefined || header.length < 2 || rows.length === 0) return { refused: NO_TABLE };
  const width = header.length;
  return {
    header: header.map((name) => name.trim()),
    rows: rows.map((row) => Array.from({ length: width }, (_, index) => (row[index] ?? '').trim())),
  };
}

export type Field = 'day' | 'amount' | 'category' | 'note' | 'kind';
export const FIELDS: readonly Field[] = ['day', 'amount', 'category', 'note', 'kind'];

/** Which column holds each field, by index, or null. Without a kind column the amount is signed. */
export type Mapping = Readonly<Record<Field, number | null>>;

const _names: Record<Field, RegExp> = {
  day: /^(date|day|datum|buchungstag|buchungsdatum|valuta|fecha|booking date|transaction date|value date|তারিখ)$/i,
  amount: /^(amount|sum|value|betrag|importe|montant|টাকা|পরিমাণ)$/i,
  category: /^(category|kategorie|categoría|catégorie|খাত)$/i,
  note: /^(note|notes|description|memo|details|verwendungszweck|text|payee)$/i,
  kind: /^(kind|type|typ)$/i,
};

/** The columns whose names say what they hold; the person changes any of them. */
export function guessMapping(header: readonly string[]): Mapping {
  const taken = new Set<number>();
  const find = (field: Field): number | null => {
    const index = header.findIndex((name, at) => !taken.has(at) && _names[field].test(name));
    if (index === -1) return null;
    taken.add(index);
    return index;
  };
  const day = find('day');
  const category = find('category');
  const note = find('note');
  const kind = find('kind');
  // With a kind beside it the amount is the plain one; without, a signed one says the kind.
  const signed = header.findIndex((name) => /^signed amount$/i.test(name));
  const amount =
    (kind === null && signed !== -1 ? signed : null) ?? find('amount') ?? (signed === -1 ? null : signed);
  return { day, amount, category, note, kind };
}

/** How the file writes its days. */
export type DayOrder = 'ymd' | 'dmy' | 'mdy';

const _slashed = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;

/**
 * The day orders a column's days can be read in: "ymd" for 2027-01-31; "dmy" or "mdy" for
 * 31/01/2027 or 01/31/2027, both when no day in the column passes 12, so the person is asked.
 * None when some day fits no order.
 */
export function dayOrders(days: readonly string[]): DayOrder[] {
  const cells = days.map((day) => latinDigits(day.trim())).filter((day) => day !== '');
  if (cells.length > 0 && cells.every((day) => isDayKey(day.slice(0, 10)))) return ['ymd'];
  const orders: DayOrder[] = [];
  for (const order of ['dmy', 'mdy'] as const) {
    if (cells.every((day) => readDay(day, order) !== null)) orders.push(order);
  }
  return orders;
}

/** A day as a day key, read in `order`; null when it is no real day. */
export function readDay(text: string, order: DayOrder): string | null {
  const cell = latinDigits(text.trim());
  if (order === 'ymd') return isDayKey(cell.slice(0, 10)) ? cell.slice(0, 10) : null;
  const parts = _slashed.exec(cell);
  if (parts === null) return null;
  const [first, second, year] = [Number(parts[1]), Number(parts[2]), parts[3]];
  const [day, month] = order === 'dmy' ? [first, second] : [second, first];
  const key = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return isDayKey(key) ? key : null;
}

/** A line as it will be saved. */
export interface ImportedLine {
  readonly date: string;
  readonly kind: 'INCOME' | 'EXPENSE' | 'SAVINGS';
  /** Minor units, more than zero. */
  readonly amount: number;
  readonly category: string;
  readonly note: string | null;
}

export interface ImportedRow {
  /** The row's number in the file, the header being 1. */
  readonly row: number;
  readonly line: ImportedLine | null;
  /** Why the row cannot be brought in, when it cannot. */
  readonly problem: string | null;
}

const _kinds: [RegExp, ImportedLine['kind']][] = [
  [/^(income|in|credit|cr|einnahme|ingreso|revenu|আয়)$/i, 'INCOME'],
  [/^(expense|spending|out|debit|dr|ausgabe|gasto|dépense|ব্যয়|খরচ)$/i, 'EXPENSE'],
  [/^(savings?|saved|sparen|ahorro|épargne|সঞ্চয়)$/i, 'SAVINGS'],
];

const NO_CATEGORY = 'Other';

/** Each row as the line it becomes, or why it cannot become one. */
export function importRows(table: CsvTable, mapping: Mapping, order: DayOrder): ImportedRow[] {
  const cell = (row: readonly string[], field: Field) => {
    const index = mapping[field];
    return index === null ? '' : (row[index] ?? '');
  };
  return table.rows.map((row, index) => {
    const number = index + 2;
    const date = readDay(cell(row, 'day'), order);
    if (date === null) return { row: number, line: null, problem: `"${cell(row, 'day')}" is no day` };
    const amount = readCsvAmount(cell(row, 'amount'));
    if (amount === null || amount === 0) {
      return { row: number, line: null, problem: `"${cell(row, 'amount')}" is no amount` };
    }
    let kind: ImportedLine['kind'] = amount < 0 ? 'EXPENSE' : 'INCOME';
    if (mapping.kind !== null) {
      const named = _kinds.find(([pattern]) => pattern.test(cell(row, 'kind')))?.[1];
      if (named === undefined)
        return { row: number, line: null, problem: `"${cell(row, 'kind')}" is no kind` };
      kind = named;
    }
    const note = cell(row, 'note');
    return {
      row: number,
      line: {
        date,
        kind,
        amount: Math.abs(amount),
        category: cell(row, 'category') || NO_CATEGORY,
        note: note || null,
      },
      problem: null,
    };
  });
}

/** The key two lines are the same by: the same day, amount and category. */
function _same(line: { date: string; amount: number; category: string }): string {
  return `${line.date}|${line.amount}|${line.category.trim().toLowerCase()}`;
}

/**
 * The lines the account lacks. Each line there already matches one line of the file at most, so
 * two like lines in the file are two, and importing the same file again brings none.
 */
export function missingLines(
  lines: readonly ImportedLine[],
  held: readonly { date: string; amount: number; category: string }[],
): ImportedLine[] {
  const counts = new Map<string, number>();
  for (const line of held) counts.set(_same(line), (counts.get(_same(line)) ?? 0) + 1);
  return lines.filter((line) => {
    const count = counts.get(_same(line)) ?? 0;
    if (count === 0) return true;
    counts.set(_same(line), count - 1);
    return false;
  });
}
