/*
 * Drives the finance endpoints of one running test service and checks both the answers and what
 * the month listing shows afterwards. The service and one account are opened before the first test
 * and shared by the whole run, so lines added for that account pile up from test to test. Tests
 * that compare whole lists or balances therefore open an account of their own. Most changes are
 * followed by a fresh read of the month, which returns lines, wallets and categories together.
 * Small helpers add lines and wallets and fail at once if that setup is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currencySymbol } from '../../src/domain/currencySymbols';
import { startTestService, type TestAccount, type TestService } from '../testing';
import { symbolOf } from './finance';

let service: TestService;
let person: TestAccount;

/**
 * A valid body that tests send as it is or spread with one member changed, so a refusal can be put
 * down to that member. The amount is in minor units: 25050 is 250.50. It names no wallet, so
 * adding it moves no balance unless a test sets accountId.
 */
const line = { kind: 'EXPENSE', amount: 25050, category: 'Food', date: '2026-03-14' };

beforeAll(async () => {
  // The clock is given so that "today" is 2026-03-15. The listing's default month and the demo
  // lines are both worked out from today, and the dates in these tests sit in that same month.
  service = await startTestService({ now: new Date('2026-03-15T06:00:00Z') });
  person = await service.account();
  // Sets the currency explicitly, because the first test expects BDT and its sign in the listing.
  await service.call('PATCH', '/api/user/me', { cookie: person.cookie, body: { currency: 'BDT' } });
});

afterAll(() => service.close());

/**
 * Reads one month and asserts the 200 itself, so callers can use the body directly. An empty query
 * leaves the month out, and the service then takes the month of its own today.
 */
async function month(who: TestAccount, query = '?month=2026-03') {
  const answer = await service.call('GET', '/api/finance/transactions' + query, { cookie: who.cookie });
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('finance', () => {
  it('adds a line, lists it first in its month and learns its category', async () => {
    const added = await service.call('POST', '/api/finance/transactions', {
      cookie: person.cookie,
      body: { ...line, category: ' Tea stall ', note: 'With Rafi' },
    });
    expect(added.status).toBe(200);
    expect(added.body.transaction).toMatchObject({
      kind: 'EXPENSE',
      amount: 25050,
      category: 'Tea stall',
      note: 'With Rafi',
      accountId: null,
      date: '2026-03-14',
    });
    // Being first among the EXPENSE categories rests on this account having no other spending yet.
    // Later tests add "Food" lines to the same person, and since the most used category leads,
    // this test has to run before them.
    const body = await month(person);
    expect(body.transactions[0].id).toBe(added.body.transaction.id);
    expect(body.categories.EXPENSE[0]).toBe('Tea stall');
    expect(body.categories.INCOME).toContain('Salary');
    expect(body).toMatchObject({ today: '2026-03-15', currency: 'BDT', symbol: '\u09F3' });
    // The line is dated 14 March, so the April listing must be empty even though the account has
    // lines.
    expect((await month(person, '?month=2026-04')).transactions).toEqual([]);
  });

  it('takes the currency and its symbol from the settings', async () => {
    const other = await service.account();
    // Sent in small letters on purpose: the listing must answer "USD", as the symbol table is
    // keyed by capital letters and "usd" would find no sign there.
    await service.call('PATCH', '/api/user/me', { cookie: other.cookie, body: { currency: 'usd' } });
    expect(await month(other)).toMatchObject({ currency: 'USD', symbol: '$' });
    // CHF has no entry in the service's symbol table, so the code itself comes back as the symbol.
    await service.call('PATCH', '/api/user/me', { cookie: other.cookie, body: { currency: 'CHF' } });
    expect(await month(other)).toMatchObject({ currency: 'CHF', symbol: 'CHF' });
  });

  // The app and the service each hold their own way of finding a symbol, and this keeps the two in
  // step. AED and CHF are in the list to cover the fallback to the code; a currency added to one
  // side alone should be added here too.
  it.each(['BDT', 'USD', 'EUR', 'GBP', 'INR', 'PKR', 'NPR', 'JPY', 'AUD', 'CAD', 'SGD', 'MYR', 'AED', 'CHF'])(
    'writes %s with the symbol the app draws it with before the service has answered',
    (currency) => {
      expect(currencySymbol(currency)).toBe(symbolOf(currency));
    },
  );

  // The first five cases break the body schema: 0 is under the minimum of 1, 12.5 is no integer,
  // and the text '250' must not be turned into a number. 30 February has the right shape and fails
  // later, when the date is read, and the unknown wallet fails when its owner is checked. All
  // seven must end in the same code.
  it.each([
    ['an amount of zero', { amount: 0 }],
    ['a fraction of a minor unit', { amount: 12.5 }],
    ['an amount as text', { amount: '250' }],
    ['another kind', { kind: 'GIFT' }],
    ['a date that is no day key', { date: '2026-3-14' }],
    ['a day that does not exist', { date: '2026-02-30' }],
    ['a wallet of nobody', { accountId: 'nope' }],
  ])('refuses %s with 400', async (_name, change) => {
    const answer = await service.call('POST', '/api/finance/transactions', {
      cookie: person.cookie,
      body: { ...line, ...change },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('bad_request');
  });

  it('takes amounts up to 900 million, whose sums stay exact, and says so past that', async () => {
    const rich = await service.account();
    // Returns the raw answer without asserting, since this test needs refusals as well as
    // successes.
    const add = (amount: number) =>
      service.call('POST', '/api/finance/transactions', { cookie: rich.cookie, body: { ...line, amount } });
    // One minor unit past the most. The schema lets it through, as its maximum is far higher, so
    // the refusal comes from the check of the whole line: 422 with a message a person can read,
    // not 400.
    const refused = await add(90_000_000_001);
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({
      error: 'That amount is too large: one line can be at most 900,000,000.',
      code: 'invalid',
    });
    for (let i = 0; i < 3; i += 1) expect((await add(90_000_000_000)).status).toBe(200);
    const lines = (await month(rich)).transactions as { amount: number }[];
    // Three lines of 90,000,000,000 make 270,000,000,000, far below 2^53, so adding them as plain
    // numbers loses nothing.
    expect(lines.reduce((sum, row) => sum + row.amount, 0)).toBe(270_000_000_000);
    // The largest number the schema accepts still has to meet the limit on one line and get 422.
    expect((await add(Number.MAX_SAFE_INTEGER)).status).toBe(422);
  });

  it('deletes a line once, answers a repeat the same, and keeps other people out', async () => {
    const added = await service.call('POST', '/api/finance/transactions', {
      cookie: person.cookie,
      body: line,
    });
    const path = '/api/finance/transactions/' + added.body.transaction.id;
    const stranger = await service.account();
    // The stranger tries while the line still exists, so this 404 comes from ownership and not
    // from the line being gone.
    expect((await service.call('DELETE', path, { cookie: stranger.cookie })).status).toBe(404);
    expect((await service.call('DELETE', path, { cookie: person.cookie })).status).toBe(200);
    // A client that lost the first answer may send the delete again, so the repeat gets 200 and
    // not 404.
    expect((await service.call('DELETE', path, { cookie: person.cookie })).status).toBe(200);
    const ids = (await month(person)).transactions.map((row: { id: string }) => row.id);
    expect(ids).not.toContain(added.body.transaction.id);
  });

  it('refuses a month that is no month key', async () => {
    const answer = await service.call('GET', '/api/finance/transactions?month=2026-13', {
      cookie: person.cookie,
    });
    expect(answer.status).toBe(400);
  });

  it('gives a demo account wallets whose balances follow their lines', async () => {
    const demo = await service.call('GET', '/api/auth/demo');
    // Takes just the name and value out of Set-Cookie, because the attributes after them don't
    // belong in a Cookie header. If no session was set, the match is null and the test fails here.
    const cookie = /kelvra-session=[A-Za-z0-9_-]{43}/.exec(demo.headers.get('set-cookie') ?? '')![0];
    // Borrows the other members of the shared account to satisfy the type; the month helper reads
    // the cookie and nothing else.
    const who = { ...person, cookie };
    const before = await month(who, '');
    // Counted from 15 March, the seed puts 11 of its 16 lines in this month: those 0 to 14 days
    // back. The rest fall in earlier months.
    expect(before.transactions.length).toBeGreaterThan(5);
    expect(before.wallets.map((wallet: { kind: string }) => wallet.kind)).toEqual([
      'cash',
      'mobile',
      'bank',
      'card',
    ]);
    const cash = before.wallets[0];
    await service.call('POST', '/api/finance/transactions', {
      cookie,
      body: { ...line, amount: 10000, accountId: cash.id },
    });
    await service.call('POST', '/api/finance/transactions', {
      cookie,
      body: { ...line, kind: 'INCOME', amount: 2500, accountId: cash.id },
    });
    const after = await month(who, '');
    // Compared with the balance read before, not with a fixed figure, so changing the demo amounts
    // doesn't break it: 10000 spent and 2500 earned lower it by 7500.
    expect(after.wallets[0].balance).toBe(cash.balance - 10000 + 2500);
  });
});

/** A write sent with an Idempotency-Key, as the app's outbox sends one again after a lost answer. */
async function keyed(who: TestAccount, method: string, path: string, key: string, body?: object) {
  // Uses fetch directly because the test needs to send the key and read the idempotent-replay
  // header. The content type is left out when there is no body, as Fastify refuses an empty body
  // that is announced as JSON.
  const answer = await fetch(service.base + path, {
    method,
    headers: {
      cookie: who.cookie,
      'x-kelvra-app': '1',
      'idempotency-key': key,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return {
    status: answer.status,
    replayed: answer.headers.get('idempotent-replay') === 'true',
    body: JSON.parse(text),
  };
}

/**
 * Adds a line and returns what later steps need: the id for paths and updatedAt for telling
 * whether an edit happened. Some tests above have a local constant of the same name, which hides
 * this function inside them.
 */
async function added(who: TestAccount, body: object = line) {
  const answer = await service.call('POST', '/api/finance/transactions', { cookie: who.cookie, body });
  expect(answer.status).toBe(200);
  return answer.body.transaction as { id: string; updatedAt: string };
}

/**
 * The opening balance is in minor units, like amounts. With the default of 0, a wallet's balance
 * is simply the sum of its lines.
 */
async function wallet(who: TestAccount, name: string, opening = 0) {
  const answer = await service.call('POST', '/api/finance/wallets', {
    cookie: who.cookie,
    body: { name, kind: 'cash', opening },
  });
  expect(answer.status).toBe(200);
  return answer.body.wallet as { id: string; balance: number };
}

/**
 * Keyed by wallet name, so a test must give one person's wallets different names; with two alike,
 * the later would replace the earlier.
 */
const balances = async (who: TestAccount) =>
  Object.fromEntries(
    ((await month(who)).wallets as { name: string; balance: number }[]).map((w) => [w.name, w.balance]),
  );

describe('changing a line', () => {
  it('changes the members sent, keeps the rest, and the month and balances follow', async () => {
    const who = await service.account();
    const cash = await wallet(who, 'Cash', 10_000);
    const made = await added(who, { ...line, note: 'Lunch', accountId: cash.id });
    const path = '/api/finance/transactions/' + made.id;
    const changed = await service.call('PATCH', path, {
      cookie: who.cookie,
      body: { amount: 30000, category: ' Groceries ', date: '2026-03-02' },
    });
    expect(changed.status).toBe(200);
    expect(changed.body.transaction).toMatchObject({
      id: made.id,
      kind: 'EXPENSE',
      amount: 30000,
      category: 'Groceries',
      note: 'Lunch',
      accountId: cash.id,
      date: '2026-03-02',
    });
    // Both stamps are text and are compared as text, which follows time order for ISO timestamps
    // of one format. An edit must come out strictly later than the stamp it replaces.
    expect(changed.body.transaction.updatedAt > made.updatedAt).toBe(true);
    const body = await month(who);
    expect(body.transactions).toHaveLength(1);
    expect(body.transactions[0]).toMatchObject({ amount: 30000, date: '2026-03-02' });
    // The balance follows the new amount, not the old one, and may go below zero: 10,000 less
    // 30,000 is -20,000.
    expect(body.wallets[0].balance).toBe(10_000 - 30000);
    // The note and the wallet can be taken off.
    await service.call('PATCH', path, { cookie: who.cookie, body: { note: null, accountId: null } });
    expect((await month(who)).transactions[0]).toMatchObject({ note: null, accountId: null });
    // With the wallet taken off, the line no longer counts against it, and the balance is back at
    // its opening 10,000.
    expect((await balances(who)).Cash).toBe(10_000);
  });

  // 400 marks a value that is refused by itself, 422 a line that makes no sense as a whole. The
  // blank category holds a zero-width space, which trim() leaves in place, so trimming alone would
  // not find it empty. The move fails because the line has no wallets at all.
  it.each([
    ['an amount of zero', { amount: 0 }, 400],
    ['a kind of nobody', { kind: 'GIFT' }, 400],
    ['a day that does not exist', { date: '2026-02-30' }, 400],
    ['a blank category', { category: ' \u200b ' }, 422],
    ['a category of 61 characters', { category: 'c'.repeat(61) }, 400],
    ['a note of 501 characters', { note: 'n'.repeat(501) }, 400],
    ['an amount past the most', { amount: 90_000_000_001 }, 422],
    ['a wallet of nobody', { accountId: 'nope' }, 400],
    ['a move without the wallet it goes to', { kind: 'TRANSFER' }, 422],
  ])('refuses %s and keeps the line as it was', async (_name, change, status) => {
    const made = await added(person);
    const path = '/api/finance/transactions/' + made.id;
    const answer = await service.call('PATCH', path, { cookie: person.cookie, body: change });
    expect(answer.status).toBe(status);
    const kept = (await month(person)).transactions.find((row: { id: string }) => row.id === made.id);
    // The unchanged updatedAt shows that nothing was written, not even a new stamp over the same
    // values.
    expect(kept).toMatchObject({ ...line, updatedAt: made.updatedAt });
  });

  it('answers 404 for another person’s line and for a deleted one', async () => {
    const made = await added(person);
    const path = '/api/finance/transactions/' + made.id;
    const stranger = await service.account();
    const theirs = await service.call('PATCH', path, { cookie: stranger.cookie, body: { amount: 1 } });
    expect(theirs.status).toBe(404);
    expect((await month(person)).transactions.find((row: { id: string }) => row.id === made.id).amount).toBe(
      line.amount,
    );
    await service.call('DELETE', path, { cookie: person.cookie });
    expect((await service.call('PATCH', path, { cookie: person.cookie, body: { amount: 1 } })).status).toBe(
      404,
    );
  });

  it('gives a change sent again with its key the first answer, and one edit', async () => {
    const made = await added(person);
    const path = '/api/finance/transactions/' + made.id;
    // The line's id is part of the key, so the key can't meet one used for another line of this
    // shared account.
    const first = await keyed(person, 'PATCH', path, `edit-${made.id}`, { amount: 999 });
    const again = await keyed(person, 'PATCH', path, `edit-${made.id}`, { amount: 999 });
    expect(again.replayed).toBe(true);
    // The bodies include updatedAt, so an edit run a second time would show up here as a later
    // stamp.
    expect(again.body).toEqual(first.body);
  });
});

describe('taking a delete back', () => {
  it('brings the line back as it was, once, and answers a line never deleted as it is', async () => {
    const who = await service.account();
    const cash = await wallet(who, 'Cash');
    const made = await added(who, { ...line, accountId: cash.id });
    const path = '/api/finance/transactions/' + made.id;
    await service.call('DELETE', path, { cookie: who.cookie });
    expect((await balances(who)).Cash).toBe(0);
    // The first round takes the delete back; the second finds a live line and must give the same
    // answer without counting it twice.
    for (let i = 0; i < 2; i += 1) {
      const back = await service.call('POST', path + '/restore', { cookie: who.cookie });
      expect(back.status).toBe(200);
      expect(back.body.transaction).toMatchObject({ id: made.id, amount: line.amount, accountId: cash.id });
    }
    expect((await month(who)).transactions.map((row: { id: string }) => row.id)).toEqual([made.id]);
    // One line of 25050 spent from a wallet opened at 0 gives -25050. Twice that would mean the
    // line came back twice.
    expect((await balances(who)).Cash).toBe(-line.amount);
  });

  it('answers 404 for another person’s line and an unknown one', async () => {
    const made = await added(person);
    const path = '/api/finance/transactions/' + made.id;
    await service.call('DELETE', path, { cookie: person.cookie });
    const stranger = await service.account();
    expect((await service.call('POST', path + '/restore', { cookie: stranger.cookie })).status).toBe(404);
    expect(
      (await service.call('POST', '/api/finance/transactions/nope/restore', { cookie: person.cookie }))
        .status,
    ).toBe(404);
    const ids = (await month(person)).transactions.map((row: { id: string }) => row.id);
    // The stranger's refused attempt must also leave the line deleted, which the status alone
    // doesn't show.
    expect(ids).not.toContain(made.id);
  });
});

describe('moving money between wallets', () => {
  it('lowers one balance, raises the other, and counts as neither income nor spending', async () => {
    const who = await service.account();
    const cash = await wallet(who, 'Cash', 50_000);
    const bank = await wallet(who, 'Bank', 100_000);
    const moved = {
      kind: 'TRANSFER',
      amount: 20_000,
      category: 'Move money',
      accountId: bank.id,
      toAccountId: cash.id,
      date: '2026-03-14',
    };
    const move = await keyed(who, 'POST', '/api/finance/transactions', 'move-1', moved);
    expect(move.status).toBe(200);
    expect(move.body.transaction).toMatchObject({
      kind: 'TRANSFER',
      accountId: bank.id,
      toAccountId: cash.id,
    });
    // Sent again after a lost answer, it moves the money once.
    expect((await keyed(who, 'POST', '/api/finance/transactions', 'move-1', moved)).replayed).toBe(true);
    // 20,000 leaves the bank (100,000 to 80,000) and reaches the cash wallet (50,000 to 70,000).
    // Had the repeat been carried out, the figures would be 90,000 and 60,000.
    expect(await balances(who)).toEqual({ Cash: 70_000, Bank: 80_000 });
    const body = await month(who);
    expect(body.transactions).toHaveLength(1);
    // A move carries a category text as well, but it must not add a fourth group to the offered
    // categories.
    expect(Object.keys(body.categories)).toEqual(['INCOME', 'EXPENSE', 'SAVINGS']);
    // Turned round, then made spending from the bank: the cash wallet is out of it.
    const path = '/api/finance/transactions/' + move.body.transaction.id;
    await service.call('PATCH', path, {
      cookie: who.cookie,
      body: { accountId: cash.id, toAccountId: bank.id },
    });
    // Balances are counted from the openings again: cash 50,000 - 20,000 and bank 100,000 +
    // 20,000.
    expect(await balances(who)).toEqual({ Cash: 30_000, Bank: 120_000 });
    const spent = await service.call('PATCH', path, {
      cookie: who.cookie,
      body: { kind: 'EXPENSE', accountId: bank.id, category: 'Rent' },
    });
    // The request doesn't mention toAccountId; changing the kind away from TRANSFER is what clears
    // it.
    expect(spent.body.transaction.toAccountId).toBeNull();
    expect(await balances(who)).toEqual({ Cash: 50_000, Bank: 80_000 });
  });

  // Wallet ids don't exist until the test runs, so FROM and THEIRS stand in the table for them and
  // are replaced below.
  it.each([
    ['no wallet it comes from', { accountId: null }, 422],
    ['the same wallet twice', { toAccountId: 'FROM' }, 422],
    ['a wallet of another person', { toAccountId: 'THEIRS' }, 400],
    ['a wallet to go to on spending', { kind: 'EXPENSE' }, 422],
  ])('refuses a move with %s', async (_name, change, status) => {
    const who = await service.account();
    const from = await wallet(who, 'Cash');
    const to = await wallet(who, 'Bank');
    const theirs = await wallet(await service.account(), 'Theirs');
    // Swaps the two markers for real ids and hands back other values, null and 'EXPENSE' among
    // them, untouched.
    const named = (value: unknown) => (value === 'FROM' ? from.id : value === 'THEIRS' ? theirs.id : value);
    // Starts as a valid move and spreads the change last so that it wins. In the spending case
    // toAccountId stays set, and that is what gets refused.
    const body = {
      kind: 'TRANSFER',
      amount: 500,
      category: 'Move money',
      accountId: from.id,
      toAccountId: to.id,
      date: '2026-03-14',
      ...Object.fromEntries(Object.entries(change).map(([key, value]) => [key, named(value)])),
    };
    const answer = await service.call('POST', '/api/finance/transactions', { cookie: who.cookie, body });
    expect(answer.status).toBe(status);
    expect((await month(who)).transactions).toEqual([]);
  });
});
