// The money lines as a CSV table for spreadsheets.
import { MoneyKind, type MoneyLine, type Poisha } from './money';

export const MONEY_CSV_HEADER = [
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

/** Spreadsheets open a file as UTF-8 only when it starts with this mark; without it Bengali and ৳ are garbled. */
export const BYTE_ORDER_MARK = '\uFEFF';

/** An amount in minor units as a decimal of the unit: 45000 is "450.00". */
export function decimalAmount(amount: Poisha): string {
  const sign = amount < 0 ? '-' : '';
  const whole = Math.abs(amount);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/**
 * A text a spreadsheet would run as a formula: "=", "+", "-" or "@" first, or their full-width
 * forms ("＝" and the like, which some spreadsheets read alike), also behind spaces or characters
 * that draw nothing (a zero-width space, a byte-order mark), which spreadsheets may drop.
 */
const FORMULA = /^[\p{Z}\p{Cf}\s]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20\t\r]/u;

/**
 * A sign and a number and nothing else, such as a phone number typed as "+8801711000000": a
 * spreadsheet reads it as that number at worst and can run nothing from it, so it is no formula
 * to guard against. It stays exactly as typed, so the file reads back as the person wrote it.
 */
const SIGNED_NUMBER = /^[+-]\d+(\.\d+)?$/;

/** One cell as CSV has it: quoted when it holds a comma, a quote or a line break. */
function quoted(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * A cell of text a person wrote: one that a spreadsheet would run as a formula gets a leading
 * apostrophe, so it stays text. Cells the app writes itself (days, kinds, amounts, ids) never
 * go through this guard: an id starting with "-" is still that id.
 */
export function csvCell(text: string): string {
  const safe = FORMULA.test(text) && !SIGNED_NUMBER.test(text) ? `'${text}` : text;
  return quoted(safe);
}

/**
 * What a line adds to the month's net: income counts up, spending and savings down, and a move
 * between wallets nothing, the money staying the person's.
 */
function signed(line: MoneyLine): Poisha {
  if (line.kind === MoneyKind.transfer) return 0 as Poisha;
  return (line.kind === MoneyKind.income ? line.amount : -line.amount) as Poisha;
}

/** A line with the currency of the month it came in. */
export interface CsvLine {
  readonly line: MoneyLine;
  readonly currency: string;
}

/** A wallet by the name the person gave it, or by its id when its name is not known. */
function walletCell(id: string, name: string | null): string {
  return name === null ? quoted(id) : csvCell(name);
}

/**
 * The lines by day, oldest first (lines of one day in the order given), one row each after the
 * header, rows ended by CRLF as CSV has them, the whole after the byte-order mark. The signed
 * amounts of a month sum to what is left of it.
 */
export function moneyCsv(lines: readonly CsvLine[], walletName: (id: string) => string | null): string {
  const rows = [...lines]
    .sort((a, b) => a.line.date.localeCompare(b.line.date))
    .map(({ line, currency }) => [
      quoted(line.date),
      quoted(line.kind),
      decimalAmount(signed(line)),
      decimalAmount(line.amount),
      csvCell(line.category),
      quoted(currency),
      csvCell(line.note ?? ''),
      line.accountId === null ? '' : walletCell(line.accountId, walletName(line.accountId)),
      line.toAccountId === null ? '' : walletCell(line.toAccountId, walletName(line.toAccountId)),
      quoted(line.id),
    ]);
  return BYTE_ORDER_MARK + [MONEY_CSV_HEADER, ...rows].map((row) => row.join(',') + '\r\n').join('');
}
