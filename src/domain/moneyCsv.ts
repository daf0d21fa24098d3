// The money lines as a CSV table for spreadsheets.
import type { MoneyLine, Poisha } from './money';

export const MONEY_CSV_HEADER = ['date', 'kind', 'category', 'amount', 'currency', 'note', 'wallet', 'id'];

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
 * One cell: quoted when it holds a comma, a quote or a line break; a text that a spreadsheet
 * would run as a formula gets a leading apostrophe, so it stays text.
 */
export function csvCell(text: string): string {
  const safe = FORMULA.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** A line with the currency of the month it came in. */
export interface CsvLine {
  readonly line: MoneyLine;
  readonly currency: string;
}

/** The lines, one row each after the header, rows ended by CRLF as CSV has them. */
export function moneyCsv(lines: readonly CsvLine[], walletName: (id: string) => string | null): string {
  const rows = lines.map(({ line, currency }) => [
    csvCell(line.date),
    csvCell(line.kind),
    csvCell(line.category),
    decimalAmount(line.amount),
    csvCell(currency),
    csvCell(line.note ?? ''),
    csvCell(line.accountId === null ? '' : (walletName(line.accountId) ?? line.accountId)),
    csvCell(line.id),
  ]);
  return [MONEY_CSV_HEADER, ...rows].map((row) => row.join(',') + '\r\n').join('');
}
