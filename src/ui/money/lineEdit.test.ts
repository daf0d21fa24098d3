/*
 * Checks how an existing money line becomes form fields and how an edit is reduced to the members
 * that differ. One builder makes the spending line the cases start from. The category cases also
 * read the fields back through readMoneyForm, so opening and saving are held to agree.
 */
import { describe, expect, it } from 'vitest';
import { MoneyLine, poisha } from '../../domain/money';
import { changedMembers, fieldsOfLine, typedAmount } from './lineEdit';
import { OTHER_CATEGORY, readMoneyForm } from './moneyRules';

/**
 * The changes are spread last, so they win over the defaults. They are loosely typed and then
 * cast, which lets a case give a kind or a note as a plain value.
 */
const line = (changes: Partial<Record<keyof MoneyLine, unknown>> = {}) => {
  const all = {
    id: 'l1',
    kind: 'EXPENSE',
    amount: poisha(125050),
    category: 'Food',
    note: 'Lunch',
    accountId: 'w1',
    date: '2026-03-08',
    toAccountId: null,
    ...changes,
  } as MoneyLine;
  return new MoneyLine(
    all.id,
    all.kind,
    all.amount,
    all.category,
    all.note,
    all.accountId,
    all.date,
    all.toAccountId,
  );
};

describe('typedAmount', () => {
  // 125050 splits into 1250 and 50, and 125000 leaves no remainder and so no decimals. 5 splits
  // into 0 and 5, which must be padded to "0.05" and not "0.5".
  it.each([
    [125050, '1250.50'],
    [125000, '1250'],
    [5, '0.05'],
    [90_000_000_000, '900000000'],
  ])('writes %i as %j', (amount, text) => {
    expect(typedAmount(poisha(amount))).toBe(text);
  });
});

describe('fieldsOfLine', () => {
  it.each([
    ['one of the suggestions, picked', ['Rent', 'Food'], { chosenCategory: 'Food', categoryText: '' }],
    [
      'no suggestion, typed under "New category…"',
      ['Rent'],
      { chosenCategory: OTHER_CATEGORY, categoryText: 'Food' },
    ],
    ['no suggestions at all, typed', [], { chosenCategory: null, categoryText: 'Food' }],
  ])('gives a category that is %s', (_name, suggestions, expected) => {
    const fields = fieldsOfLine(line(), suggestions);
    expect(fields).toEqual({
      kind: 'EXPENSE',
      amount: '1250.50',
      walletId: 'w1',
      toWalletId: null,
      day: '2026-03-08',
      note: 'Lunch',
      ...expected,
    });
    // Saved as it opened, the line reads back the same.
    expect(readMoneyForm(fields, suggestions)).toEqual({
      ok: true,
      amount: 125050,
      category: 'Food',
      note: 'Lunch',
    });
  });

  it('gives a move its two wallets and no category', () => {
    const move = line({ kind: 'TRANSFER', category: 'Move money', toAccountId: 'w2', note: null });
    expect(fieldsOfLine(move, ['Food'])).toMatchObject({
      kind: 'TRANSFER',
      walletId: 'w1',
      toWalletId: 'w2',
      chosenCategory: null,
      categoryText: '',
      note: '',
    });
  });
});

describe('changedMembers', () => {
  it('sends only what changed, in the service’s order, with null for what was taken off', () => {
    const next = line({ amount: poisha(30000), note: null, date: '2026-03-02', category: 'Groceries' });
    // Compared as JSON text because toEqual ignores the order of keys. The order comes from the
    // member list in changedMembers, not from the order the changes are given above.
    expect(JSON.stringify(changedMembers(line(), next))).toBe(
      '{"amount":30000,"category":"Groceries","note":null,"date":"2026-03-02"}',
    );
    // Two lines built apart but equal in value give an empty body, which the form takes as nothing
    // to send.
    expect(changedMembers(line(), line())).toEqual({});
  });

  it('sends both wallets when spending becomes a move', () => {
    const move = line({ kind: 'TRANSFER', category: 'Move money', toAccountId: 'w2' });
    expect(changedMembers(line(), move)).toEqual({
      kind: 'TRANSFER',
      category: 'Move money',
      toAccountId: 'w2',
    });
  });
});
