// The amount a person typed, read apart from the month's records: only the money forms read typed
// amounts, and they load with their screen.
import { latinDigits } from './digits';
import type { Poisha } from './money';

const _noise = /[\p{Sc}\s]/gu;
const _decimalComma = /,\d{1,2}$/;
const _fraction = /^\d{1,2}$/;
/** Digits in groups: a lead of one to three, then groups of two or three (1,25,000), the last of three. */
const _groupedBy = { ',': /^\d{1,3}(?:,\d{2,3})*,\d{3}$/, '.': /^\d{1,3}(?:\.\d{2,3})*\.\d{3}$/ };

/**
 * The amount the person typed, in minor units, or null when the text is no amount above zero.
 * Bengali digits, currency symbols and blanks are allowed. A comma with one or two digits after it
 * at the end is the decimal mark, as phones set to German or French type it (12,50; 1.234,56);
 * otherwise the point is, and commas only group digits (1,250; 1,25,000). Text that fits neither
 * reading (1,2345, 1.234, a sign, letters, more than two decimals) is refused rather than guessed,
 * and so are amounts beyond the safe integers.
 */
export function toPoisha(text: string): Poisha | null {
  const plain = latinDigits(text).replace(_noise, '');
  const [mark, group] = _decimalComma.test(plain) ? ([',', '.'] as const) : (['.', ','] as const);
  const parts = plain.split(mark);
  if (parts.length > 2) return null;
  const [whole, fraction = '00'] = parts;
  if (!_fraction.test(fraction)) return null;
  if (!/^\d+$/.test(whole) && !_groupedBy[group].test(whole)) return null;
  const amount = Number(whole.split(group).join('')) * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(amount) || amount <= 0) return null;
  return amount as Poisha;
}
