// What the wallet form reads from its fields and the bodies of its writes, apart from the sheet.
import type { JsonRecord } from '../../domain/json';
import { MOST_AMOUNT, tooLong } from '../../domain/limits';
import { poisha, type Poisha, type Wallet } from '../../domain/money';
import { toPoisha } from '../../domain/typedAmount';
import { typedAmount } from './lineEdit';

export const WALLET_NAME_ERROR = 'Give the wallet a name.';
export const OPENING_ERROR = 'Enter an amount, like 500 or -1,200, or leave it empty for none.';
export const OPENING_TOO_LARGE = 'An opening balance can be at most 900,000,000.';
/** The longest wallet name the service keeps. */
export const WALLET_NAME_LIMIT = 60;

/** The wallet kinds offered, in the form's order, with their names. */
export const walletKindNames: ReadonlyMap<string, string> = new Map([
  ['cash', 'Cash'],
  ['mobile', 'Mobile'],
  ['bank', 'Bank'],
  ['card', 'Card'],
  ['other', 'Other'],
]);

export interface WalletFields {
  name: string;
  kind: string;
  /** The opening balance as typed; a leading minus for a card or a loan. */
  opening: string;
}

export type WalletReading =
  | { ok: false; nameError: string | null; openingError: string | null }
  | { ok: true; name: string; kind: string; opening: Poisha };

const _minus = /^[-\u2212]\s*/;

/** The opening balance typed, in minor units: empty is none (0), a minus makes it negative; null when no amount. */
export function readOpening(text: string): Poisha | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0 as Poisha;
  const negative = _minus.test(trimmed);
  const amount = toPoisha(trimmed.replace(_minus, ''));
  if (amount === null) return /^[-\u2212]?\s*[0.,\s]+$/.test(trimmed) ? (0 as Poisha) : null;
  return (negative ? -amount : amount) as Poisha;
}

/** An opening balance as the person would type it; none is the empty text. */
export function typedOpening(opening: Poisha): string {
  if (opening === 0) return '';
  return `${opening < 0 ? '-' : ''}${typedAmount(poisha(Math.abs(opening)))}`;
}

export function readWalletForm(fields: WalletFields): WalletReading {
  const name = fields.name.trim();
  const opening = readOpening(fields.opening);
  const nameError = name === '' ? WALLET_NAME_ERROR : tooLong(name, WALLET_NAME_LIMIT, 'name');
  const openingError =
    opening === null ? OPENING_ERROR : Math.abs(opening) > MOST_AMOUNT ? OPENING_TOO_LARGE : null;
  if (nameError !== null || openingError !== null || opening === null) {
    return { ok: false, nameError, openingError };
  }
  return { ok: true, name, kind: fields.kind, opening };
}

/** The members of `next` that differ from `old`; all three for a new wallet (`old` null). */
export function walletBody(old: Wallet | null, next: Wallet): JsonRecord {
  const body: JsonRecord = {};
  if (old === null || old.name !== next.name) body.name = next.name;
  if (old === null || old.kind !== next.kind) body.kind = next.kind;
  if (old === null || old.opening !== next.opening) body.opening = next.opening;
  return body;
}
