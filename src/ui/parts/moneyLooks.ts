// How money lines and wallets look: each kind's tone, icon, sign and name.
import type { OtherCode } from '../../domain/json';
import { MoneyKind } from '../../domain/money';
import * as icons from './icons';
import type { Icon } from './icons';
import { tones, type Tone } from '../theme/theme';

export interface KindLook {
  tone: Tone;
  icon: Icon;
  /** Written before the amount. */
  sign: string;
}

const _expense: KindLook = { tone: tones.slate, icon: icons.northEast, sign: '\u2212' };

const _kindLooks: Readonly<Record<MoneyKind, KindLook>> = {
  [MoneyKind.income]: { tone: tones.green, icon: icons.southWest, sign: '+' },
  [MoneyKind.expense]: _expense,
  [MoneyKind.savings]: { tone: tones.violet, icon: icons.savings, sign: '' },
  [MoneyKind.transfer]: { tone: tones.blue, icon: icons.move, sign: '' },
};

/** A kind's look; any kind not known looks like spending. */
export function kindLook(kind: MoneyKind | OtherCode): KindLook {
  return Object.hasOwn(_kindLooks, kind) ? _kindLooks[kind as MoneyKind] : _expense;
}

/** The kinds the form offers, in its order, with the names shown for them. */
export const kindNames: ReadonlyMap<MoneyKind, string> = new Map([
  [MoneyKind.expense, 'Spent'],
  [MoneyKind.income, 'Came in'],
  [MoneyKind.savings, 'Saved'],
]);

/** The form's name for a move between wallets, offered once there are two wallets to move between. */
export const MOVE_MONEY = 'Move money';

/** The name shown for a kind; a kind outside the table shows its code. */
export function kindName(kind: MoneyKind | OtherCode): string {
  return kind === MoneyKind.transfer ? 'Moved' : (kindNames.get(kind as MoneyKind) ?? kind);
}

const _otherWallet = { tone: tones.slate, icon: icons.wallet };

const _walletLooks: Readonly<Record<string, { tone: Tone; icon: Icon }>> = {
  cash: { tone: tones.green, icon: icons.payments },
  mobile: { tone: tones.rose, icon: icons.mobile },
  bank: { tone: tones.blue, icon: icons.bank },
  card: { tone: tones.violet, icon: icons.creditCard },
  other: _otherWallet,
};

/** A wallet kind's tone and icon; any kind not known looks like "other". */
export function walletLook(kind: string): { tone: Tone; icon: Icon } {
  return Object.hasOwn(_walletLooks, kind) ? _walletLooks[kind] : _otherWallet;
}
