/*
 * Pins the names and tones of money lines by kind, and the looks of wallets by theirs.
 */
import { describe, expect, it } from 'vitest';
import { kindOf } from '../../domain/money';
import { kindLook, kindName, walletLook } from './moneyLooks';
import { tones } from '../theme/theme';

describe('line looks', () => {
  // GIFT keeps its own code as its name and shares EXPENSE's slate.
  it.each([
    ['INCOME', 'Came in', tones.green],
    ['EXPENSE', 'Spent', tones.slate],
    ['SAVINGS', 'Saved', tones.violet],
    ['TRANSFER', 'Moved', tones.blue],
    ['GIFT', 'GIFT', tones.slate],
  ])('%s is named %s', (kind, name, tone) => {
    expect(kindName(kindOf(kind))).toBe(name);
    expect(kindLook(kindOf(kind)).tone).toBe(tone);
  });

  it('gives a wallet of an unknown kind the look of "other"', () => {
    // `toBe` compares identity: both calls must give the same object, not an equal copy.
    expect(walletLook('crypto')).toBe(walletLook('other'));
    expect(walletLook('mobile').tone).toBe(tones.rose);
    expect(walletLook('other').tone).toBe(tones.slate);
  });
});
