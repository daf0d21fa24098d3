/*
 * Checks the money form's rules as plain functions: typed fields go into a reading that holds
 * either the values to save or the errors to show, and a finished line goes into the body of the
 * write. Each case starts from one set of blank fields and changes just what it is about. Whole
 * readings are mostly compared, so an error under the wrong field fails a case as surely as a
 * missing one.
 */
import { describe, expect, it } from 'vitest';
import { MoneyLine, poisha } from '../../domain/money';
import {
  AMOUNT_ERROR,
  CATEGORY_ERROR,
  MOVE_WALLETS_ERROR,
  OTHER_CATEGORY,
  SAME_WALLET_ERROR,
  distinctCategories,
  moneyBody,
  readMoneyForm,
  type MoneyFormFields,
} from './moneyRules';

/**
 * These defaults do not pass by themselves: amount and category are blank, so a case must fill in
 * both to get an ok reading of an expense. The changes are spread last so that they win.
 */
const fields = (changes: Partial<MoneyFormFields>): MoneyFormFields => ({
  kind: 'EXPENSE',
  amount: '',
  categoryText: '',
  chosenCategory: null,
  walletId: null,
  toWalletId: null,
  day: '2026-03-08',
  note: '',
  ...changes,
});

describe('distinctCategories', () => {
  it('keeps each category once, in its first spelling and place', () => {
    // " FOOD" goes too: names are compared by their category key, which ignores case and the space
    // in front, while the kept name stays as first written.
    expect(distinctCategories(['Groceries', 'Food', 'groceries', ' FOOD', 'Rent'])).toEqual([
      'Groceries',
      'Food',
      'Rent',
    ]);
  });
});

describe('readMoneyForm', () => {
  it.each([
    ['a new name', ' Garden tools ', { ok: true, category: 'Garden tools' }],
    ['a known name in another case, spelt as known', 'food ', { ok: true, category: 'Food' }],
    ['nothing', '  ', { ok: false, categoryError: CATEGORY_ERROR }],
  ])(
    'with "New category…" picked among suggestions, reads the typed category: %s',
    (_, categoryText, expected) => {
      const reading = readMoneyForm(fields({ amount: '5', categoryText, chosenCategory: OTHER_CATEGORY }), [
        'Food',
      ]);
      expect(reading).toMatchObject(expected);
    },
  );

  // Amounts are whole minor units, a hundred to one: 1,250.50 is 1250 × 100 + 50 = 125050. A
  // currency sign in front, grouping marks and Bengali digits are all accepted.
  it.each([
    ['1,250.50', 125050],
    ['৳1,250.50', 125050],
    ['৳ ১২৫০', 125000],
    ['$1,250', 125000],
    ['1 000', 100000],
    ['12.5', 1250],
    ['0.01', 1],
  ])('reads %s as %i minor units', (amount, expected) => {
    expect(readMoneyForm(fields({ amount, categoryText: 'Food' }), [])).toEqual({
      ok: true,
      amount: expected,
      category: 'Food',
      note: null,
    });
  });

  // Unreadable text and a plain zero share one message, because a null amount and one below 1 are
  // refused by the same check. The category is filled in so that the amount is the sole error.
  it.each(['12.', '0', '0.00', '.5', '1.234', '-5', 'Rs 500', '', '   '])('refuses %j', (amount) => {
    expect(readMoneyForm(fields({ amount, categoryText: 'Food' }), [])).toEqual({
      ok: false,
      amountError: 'Enter an amount above zero, like 250 or 1,250.50.',
      categoryError: null,
      noteError: null,
      walletError: null,
    });
  });

  it('wants a typed category without suggestions and a picked one with them', () => {
    // Without suggestions the picked "Food" is ignored and the typed text counts, which trims to
    // nothing.
    const typedOnly = fields({ amount: '5', categoryText: '   ', chosenCategory: 'Food' });
    expect(readMoneyForm(typedOnly, [])).toEqual({
      ok: false,
      amountError: null,
      categoryError: CATEGORY_ERROR,
      noteError: null,
      walletError: null,
    });
    // With suggestions, typed text left over from another kind does not count.
    const picked = fields({ amount: '5', categoryText: 'Books', chosenCategory: null });
    expect(readMoneyForm(picked, ['Food'])).toEqual({
      ok: false,
      amountError: null,
      categoryError: CATEGORY_ERROR,
      noteError: null,
      walletError: null,
    });
    expect(readMoneyForm(fields({ amount: '5', categoryText: ' Books ' }), [])).toMatchObject({
      ok: true,
      category: 'Books',
    });
    expect(readMoneyForm(fields({ amount: '5', chosenCategory: 'Food' }), ['Food'])).toMatchObject({
      ok: true,
      category: 'Food',
    });
  });

  it('shows both errors at once and trims the note', () => {
    // Every error is worked out before the reading is returned, so a bad amount does not hide a
    // missing category.
    expect(readMoneyForm(fields({ amount: '12.' }), [])).toEqual({
      ok: false,
      amountError: AMOUNT_ERROR,
      categoryError: CATEGORY_ERROR,
      noteError: null,
      walletError: null,
    });
    expect(
      readMoneyForm(fields({ amount: '5', categoryText: 'Tea', note: '  with Mitu ' }), []),
    ).toMatchObject({
      note: 'with Mitu',
    });
  });
});

describe('reading a move between wallets', () => {
  // Missing wallets are checked before equal ones: two nulls are equal as well, and in the other
  // order would be told to pick two different wallets.
  it.each([
    ['no wallets', null, null, MOVE_WALLETS_ERROR],
    ['no wallet to go to', 'w1', null, MOVE_WALLETS_ERROR],
    ['the same wallet twice', 'w1', 'w1', SAME_WALLET_ERROR],
  ])('refuses %s', (_name, walletId, toWalletId, walletError) => {
    // No category is given, yet there is no category error, since a move gets its own fixed one.
    expect(
      readMoneyForm(fields({ kind: 'TRANSFER', amount: '500', walletId, toWalletId }), ['Food']),
    ).toEqual({
      ok: false,
      amountError: null,
      categoryError: null,
      noteError: null,
      walletError,
    });
    expect(MOVE_WALLETS_ERROR).toBe('Pick the wallet it comes from and the one it goes to.');
  });

  it('files a move under "Move money" whatever category was picked, and sends both wallets', () => {
    // "Food" stands for a pick left over from another kind; a move overrides it even when it is
    // among the suggestions.
    const reading = readMoneyForm(
      fields({ kind: 'TRANSFER', amount: '500', walletId: 'w1', toWalletId: 'w2', chosenCategory: 'Food' }),
      ['Food'],
    );
    expect(reading).toEqual({ ok: true, amount: 50000, category: 'Move money', note: null });
    const move = new MoneyLine(
      'local-3',
      'TRANSFER',
      poisha(50000),
      'Move money',
      null,
      'w1',
      '2026-03-08',
      'w2',
    );
    // Compared as text because an object comparison would not notice a change in key order. The
    // date comes last, after whichever optional keys were added.
    expect(JSON.stringify(moneyBody(move))).toBe(
      '{"kind":"TRANSFER","amount":50000,"category":"Move money","accountId":"w1","toAccountId":"w2","date":"2026-03-08"}',
    );
  });
});

describe('moneyBody', () => {
  it('sends the note and the wallet only when there is one, in the order the service reads', () => {
    // A null note or wallet leaves its key out altogether instead of sending null.
    const plain = new MoneyLine('local-1', 'EXPENSE', poisha(125050), 'Books', null, null, '2026-03-08');
    expect(JSON.stringify(moneyBody(plain))).toBe(
      '{"kind":"EXPENSE","amount":125050,"category":"Books","date":"2026-03-08"}',
    );
    const full = new MoneyLine('local-2', 'INCOME', poisha(200000), 'Gift', 'From Ma', 'w1', '2026-03-01');
    expect(JSON.stringify(moneyBody(full))).toBe(
      '{"kind":"INCOME","amount":200000,"category":"Gift","note":"From Ma","accountId":"w1","date":"2026-03-01"}',
    );
  });
});

describe('the limits of a line', () => {
  // The limit itself passes: 900,000,000 is accepted and one minor unit more is refused. The
  // category of 61 and the note of 501 characters are each one over theirs.
  it.each([
    [{ amount: '900,000,000', categoryText: 'Food' }, null, null, null],
    [{ amount: '900000000.01', categoryText: 'Food' }, 'One line can be at most 900,000,000.', null, null],
    [{ amount: '5', categoryText: 'c'.repeat(61) }, null, 'Keep the category under 60 characters.', null],
    [
      { amount: '5', categoryText: 'Food', note: 'n'.repeat(501) },
      null,
      null,
      'Keep the note under 500 characters.',
    ],
  ])('%#', (typed, amountError, categoryError, noteError) => {
    const reading = readMoneyForm(fields(typed), []);
    if (amountError === null && categoryError === null && noteError === null) {
      expect(reading.ok).toBe(true);
    } else {
      // The other errors must stay null, so going over one limit may not mark another field.
      expect(reading).toEqual({ ok: false, amountError, categoryError, noteError, walletError: null });
    }
  });
});
