// What the money form reads from its fields, the lines it shows under them and the body of the
// write, kept apart from the sheet so that these rules are tested without drawing it.
import type { JsonRecord } from '../../domain/json';
import { categoryKey } from '../../domain/spending';
import { MoneyKind, type MoneyLine, type Poisha } from '../../domain/money';
import { toPoisha } from '../../domain/typedAmount';
import { AMOUNT_TOO_LARGE, MOST, MOST_AMOUNT, tooLong } from '../../domain/limits';

export const AMOUNT_ERROR = 'Enter an amount above zero, like 250 or 1,250.50.';
export const CATEGORY_ERROR = 'Pick or type a category.';

/** What a move between wallets is filed under: the person picks wallets, not a category. */
export const MOVE_CATEGORY = 'Move money';
export const MOVE_WALLETS_ERROR = 'Pick the wallet it comes from and the one it goes to.';
export const SAME_WALLET_ERROR = 'Pick two different wallets.';

/** "New category…" among the category chips, which opens a field for a new name; no category is empty. */
export const OTHER_CATEGORY = '';

/** The longest category name the service keeps. */
export const CATEGORY_LIMIT = MOST.moneyCategory;

export interface MoneyFormFields {
  kind: MoneyKind;
  amount: string;
  /** What was typed, used when the kind has no suggestions or "New category…" is picked. */
  categoryText: string;
  /** The suggestion picked, or `OTHER_CATEGORY`, used when the kind has some. */
  chosenCategory: string | null;
  /** For a move, the wallet it comes from. */
  walletId: string | null;
  /** For a move, the wallet it goes to; unused by the other kinds. */
  toWalletId: string | null;
  day: string;
  note: string;
}

export type MoneyFormReading =
  | {
      ok: false;
      amountError: string | null;
      categoryError: string | null;
      noteError: string | null;
      walletError: string | null;
    }
  | { ok: true; amount: Poisha; category: string; note: string | null };

function _amountError(amount: Poisha | null): string | null {
  if (amount === null || amount < 1) return AMOUNT_ERROR;
  return amount > MOST_AMOUNT ? AMOUNT_TOO_LARGE : null;
}

function _moveError({ walletId, toWalletId }: MoneyFormFields): string | null {
  if (walletId === null || toWalletId === null) return MOVE_WALLETS_ERROR;
  return walletId === toWalletId ? SAME_WALLET_ERROR : null;
}

/** The suggestions with each category once, in its first spelling: "Groceries" and "groceries" are one. */
export function distinctCategories(names: readonly string[]): string[] {
  const seen = new Set<string>();
  return names.filter((name) => {
    const key = categoryKey(name);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The form's fields read for saving, or the errors to show under them. */
export function readMoneyForm(fields: MoneyFormFields, suggestions: readonly string[]): MoneyFormReading {
  const moving = fields.kind === MoneyKind.transfer;
  const amount = toPoisha(fields.amount);
  const typed = suggestions.length === 0 || fields.chosenCategory === OTHER_CATEGORY;
  const typedName = fields.categoryText.trim();
  // A typed name that is a known category in another case keeps the known spelling.
  const known = suggestions.find((name) => categoryKey(name) === categoryKey(typedName));
  const category = moving ? MOVE_CATEGORY : ((typed ? (known ?? typedName) : fields.chosenCategory) ?? '');
  const note = fields.note.trim();
  const amountError = _amountError(amount);
  const categoryError = category === '' ? CATEGORY_ERROR : tooLong(category, CATEGORY_LIMIT, 'category');
  const noteError = tooLong(note, MOST.moneyNote, 'note');
  const walletError = moving ? _moveError(fields) : null;
  if (
    amount === null ||
    amountError !== null ||
    categoryError !== null ||
    noteError !== null ||
    walletError !== null
  ) {
    return { ok: false, amountError, categoryError, noteError, walletError };
  }
  return { ok: true, amount, category, note: note === '' ? null : note };
}

/** The body of the new line: the note and the wallets only when there are. */
export function moneyBody(line: MoneyLine): JsonRecord {
  const body: JsonRecord = { kind: line.kind, amount: line.amount, category: line.category };
  if (line.note !== null) body.note = line.note;
  if (line.accountId !== null) body.accountId = line.accountId;
  if (line.toAccountId !== null) body.toAccountId = line.toAccountId;
  body.date = line.date;
  return body;
}
