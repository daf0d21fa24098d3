/*
 * Words the money import: the names of the fields to map, the preview of a line and the progress
 * of the run.
 */
import type { RestoreState } from '../../data/restore';
import type { Field, ImportedLine } from '../../domain/moneyImport';

export const IMPORT_TITLE = 'Import money lines';
export const NEEDS_DAY_AND_AMOUNT = 'Pick the columns of the day and the amount.';

export const FIELD_NAMES: Readonly<Record<Field, string>> = {
  day: 'Day',
  amount: 'Amount (signed when there is no kind)',
  category: 'Category',
  note: 'Note',
  kind: 'Kind (income, expense, savings)',
};

const KIND_WORDS: Readonly<Record<ImportedLine['kind'], string>> = {
  INCOME: 'Income',
  EXPENSE: 'Spent',
  SAVINGS: 'Saved',
};

/** One line of the preview: "2027-01-31 · Spent 1200.00 · Rent · Miete". */
export function previewLine(line: ImportedLine, amount: string): string {
  const parts = [line.date, `${KIND_WORDS[line.kind]} ${amount}`, line.category];
  // A missing note is left out together with its separator, so the line does not end in a stray
  // dot.
  if (line.note !== null) parts.push(line.note);
  return parts.join(' · ');
}

export function importProgressText(state: RestoreState): string {
  if (state.running) return `Importing ${state.done} of ${state.total}…`;
  const refused = state.refused === 0 ? '' : ` Kelvra refused ${state.refused}.`;
  // Refusals are taken off the total: 12 lines with 2 refused read "Imported 10 of 12. Kelvra
  // refused 2."
  return `Imported ${state.total - state.refused} of ${state.total}.${refused}`;
}
