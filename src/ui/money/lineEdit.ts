// The money form opened on a line that exists: the fields it starts with, and the members of the
// change that differ from the line.
import type { JsonRecord } from '../../domain/json';
import { MoneyKind, type MoneyLine, type Poisha } from '../../domain/money';
import { OTHER_CATEGORY, type MoneyFormFields } from './moneyRules';

/** An amount as the person would type it: "1250.50", "1250", "0.05"; no grouping, no symbol. */
export function typedAmount(amount: Poisha): string {
  const minor = amount % 100;
  const whole = String((amount - minor) / 100);
  return minor === 0 ? whole : `${whole}.${String(minor).padStart(2, '0')}`;
}

/**
 * The form's fields for `line`: its category picked among the suggestions when it is one of
 * them, else typed under "New category…" (or in the only field, without suggestions).
 */
export function fieldsOfLine(line: MoneyLine, suggestions: readonly string[]): MoneyFormFields {
  const moving = line.kind === MoneyKind.transfer;
  const suggested = suggestions.includes(line.category);
  return {
    // A kind this app does not know looks like spending, and is edited as what it looks like.
    kind: (Object.values(MoneyKind) as string[]).includes(line.kind)
      ? (line.kind as MoneyKind)
      : MoneyKind.expense,
    amount: typedAmount(line.amount),
    categoryText: moving || suggested ? '' : line.category,
    chosenCategory: moving || suggestions.length === 0 ? null : suggested ? line.category : OTHER_CATEGORY,
    walletId: line.accountId,
    toWalletId: line.toAccountId,
    day: line.date,
    note: line.note ?? '',
  };
}

const _members = ['kind', 'amount', 'category', 'note', 'accountId', 'toAccountId', 'date'] as const;

/** The members of `next` that differ from `old`, in the order the service reads them; null clears one. */
export function changedMembers(old: MoneyLine, next: MoneyLine): JsonRecord {
  const body: JsonRecord = {};
  for (const member of _members) {
    if (old[member] !== next[member]) body[member] = next[member];
  }
  return body;
}
