/*
 * Checks what the money screen shows for its lines: their order by day, their signs, names and
 * details, and the looks of kinds and wallets. All of it runs on plain values, with nothing
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { MoneyLine, poisha } from '../../domain/money';
import { kindLook, kindName, walletLook } from './moneyLooks';
import { lineDetails, linesByDay, signedAmount } from './moneyScreen';
import { tones } from '../theme/theme';

/**
 * The defaults make an expense without a note or wallet, so each test names only what it is about.
 */
const line = (id: string, date: string, kind = 'EXPENSE', note: string | null = null) =>
  new MoneyLine(id, kind, poisha(100), 'Food', note, null, date);

describe('linesByDay', () => {
  it('groups by day, latest day first, keeping the held order inside a day', () => {
    const lines = [
      line('a', '2026-03-02'),
      line('b', '2026-03-09'),
      line('c', '2026-03-02'),
      line('d', '2026-03-10'),
      line('e', '2026-03-09'),
    ];
    // Only ids are compared, which is enough to show both the order of the days and the order
    // within each.
    expect(linesByDay(lines).map(([day, held]) => [day, held.map((l) => l.id)])).toEqual([
      ['2026-03-10', ['d']],
      ['2026-03-09', ['b', 'e']],
      ['2026-03-02', ['a', 'c']],
    ]);
  });
});

describe('line looks', () => {
  it.each([
    ['INCOME', '+৳1', 'Came in', tones.green],
    ['EXPENSE', '\u2212৳1', 'Spent', tones.slate],
    ['SAVINGS', '৳1', 'Saved', tones.violet],
    ['TRANSFER', '\u2212৳1', 'TRANSFER', tones.slate],
  ])('%s is signed %s, named %s', (kind, signed, name, tone) => {
    // The amount arrives already formatted; only the sign is put before it, and savings get none.
    expect(signedAmount(line('x', '2026-03-02', kind), '৳1')).toBe(signed);
    expect(kindName(kind)).toBe(name);
    expect(kindLook(kind).tone).toBe(tone);
  });

  it('joins the kind, the note and the wallet, leaving out what is missing', () => {
    expect(lineDetails(line('x', '2026-03-02', 'EXPENSE', 'Lunch'), 'Cash')).toBe('Spent · Lunch · Cash');
    // The empty note is treated like a null one, leaving the kind's name alone.
    expect(lineDetails(line('x', '2026-03-02', 'INCOME', ''), null)).toBe('Came in');
    expect(lineDetails(line('x', '2026-03-02', 'SAVINGS'), 'Bank')).toBe('Saved · Bank');
  });

  it('gives a wallet of an unknown kind the look of "other"', () => {
    expect(walletLook('crypto')).toBe(walletLook('other'));
    expect(walletLook('mobile').tone).toBe(tones.rose);
    expect(walletLook('other').tone).toBe(tones.slate);
  });
});
