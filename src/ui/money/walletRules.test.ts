/*
 * Pins how the wallet form's text becomes amounts, errors and request bodies. Amounts are in minor
 * units, a hundred to one, so "1,250.50" must read as 125050.
 */
import { describe, expect, it } from 'vitest';
import { Wallet, poisha } from '../../domain/money';
import {
  OPENING_ERROR,
  WALLET_NAME_ERROR,
  readOpening,
  readWalletForm,
  typedOpening,
  walletBody,
} from './walletRules';

describe('readOpening', () => {
  // `toBe` tells -0 from 0, so the "-0" row also checks that a negated zero doesn't leak out.
  // Bengali digits and the true minus sign (U+2212) have to read like their ASCII forms.
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['-0', 0],
    ['1,250.50', 125050],
    ['৳ ৫০০', 50000],
    ['-1,200', -120000],
    ['\u2212 75.5', -7550],
  ])('reads %j as %i', (text, amount) => {
    expect(readOpening(text)).toBe(amount);
  });

  // Just one leading minus is stripped, so "--5" still has a sign left over and is refused.
  it.each(['abc', '--5', '5-', '1.234', '12.'])('refuses %j', (text) => {
    expect(readOpening(text)).toBeNull();
  });
});

describe('typedOpening', () => {
  it.each([
    [0, ''],
    [50000, '500'],
    [-120050, '-1200.50'],
  ])('writes %i as %j, which reads back the same', (amount, text) => {
    expect(typedOpening(poisha(amount))).toBe(text);
    expect(readOpening(text)).toBe(amount);
  });
});

describe('readWalletForm', () => {
  it('reads a trimmed name, the kind and the opening', () => {
    expect(readWalletForm({ name: ' City Bank ', kind: 'bank', opening: '60,000' })).toEqual({
      ok: true,
      name: 'City Bank',
      kind: 'bank',
      opening: 6_000_000,
    });
  });

  // The two limit rows sit just past the edge: 61 characters against 60, and one minor unit beyond
  // 900,000,000, negative to show that the size is checked without its sign.
  it.each([
    [{ name: ' ', opening: '' }, WALLET_NAME_ERROR, null],
    [{ name: 'w'.repeat(61), opening: '' }, 'Keep the name under 60 characters.', null],
    [{ name: 'Cash', opening: 'lots' }, null, OPENING_ERROR],
    [{ name: 'Cash', opening: '-900,000,000.01' }, null, 'An opening balance can be at most 900,000,000.'],
  ])('refuses %j', (typed, nameError, openingError) => {
    expect(readWalletForm({ kind: 'cash', ...typed })).toEqual({ ok: false, nameError, openingError });
    expect(WALLET_NAME_ERROR).toBe('Give the wallet a name.');
  });
});

describe('walletBody', () => {
  const cash = new Wallet('w1', 'Cash', 'cash', poisha(700), poisha(500));
  it('sends every member of a new wallet and only the changed ones of an edit', () => {
    expect(walletBody(null, cash)).toEqual({ name: 'Cash', kind: 'cash', opening: 500 });
    const purse = new Wallet('w1', 'Purse', 'cash', poisha(200), poisha(0));
    // The balance also drops from 700 to 200 here, yet it must not appear in the body.
    expect(walletBody(cash, purse)).toEqual({ name: 'Purse', opening: 0 });
    expect(walletBody(cash, cash)).toEqual({});
  });
});
