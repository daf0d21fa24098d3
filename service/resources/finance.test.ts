/*
 * Runs the finance routes against a test service whose clock stands at a fixed moment, so that
 * "today" and the current month are known. Most cases share one account set to BDT and read
 * results back through month, which also asserts a 200. Cases that need a clean total, another
 * currency or a second person open their own account, and the last one signs in as the demo
 * account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from '../testing';

let service: TestService;
let person: TestAccount;

/**
 * A valid expense of 250.50 in minor units. Tests spread it and override single fields, so a
 * refusal can be traced to the field that changed.
 */
const line = { kind: 'EXPENSE', amount: 25050, category: 'Food', date: '2026-03-14' };

beforeAll(async () => {
  // 06:00 UTC is the 15th in zones from UTC-6 to UTC+14, so the expected day does not hang on one
  // exact time zone.
  service = await startTestService({ now: new Date('2026-03-15T06:00:00Z') });
  person = await service.account();
  await service.call('PATCH', '/api/user/me', { cookie: person.cookie, body: { currency: 'BDT' } });
});

afterAll(() => service.close());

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
    // The category was sent with spaces around it and must come back trimmed, both on the line and
    // as the first suggestion, ahead of the defaults.
    const body = await month(person);
    expect(body.transactions[0].id).toBe(added.body.transaction.id);
    expect(body.categories.EXPENSE[0]).toBe('Tea stall');
    expect(body.categories.INCOME).toContain('Salary');
    expect(body).toMatchObject({ today: '2026-03-15', currency: 'BDT', symbol: '\u09F3' });
    expect((await month(person, '?month=2026-04')).transactions).toEqual([]);
  });

  it('takes the currency and its symbol from the settings', async () => {
    const other = await service.account();
    // Sent in lower case on purpose: symbolOf looks up the exact key, so the settings must hand
    // over USD for the dollar sign to be found.
    await service.call('PATCH', '/api/user/me', { cookie: other.cookie, body: { currency: 'usd' } });
    expect(await month(other)).toMatchObject({ currency: 'USD', symbol: '$' });
    // CHF has no entry in the symbol table, so the code itself stands in for the symbol.
    await service.call('PATCH', '/api/user/me', { cookie: other.cookie, body: { currency: 'CHF' } });
    expect(await month(other)).toMatchObject({ currency: 'CHF', symbol: 'CHF' });
  });

  // The text amount is refused only while the validator does not coerce types; with Fastify's
  // default coercion '250' would become 250 and pass. The unknown wallet gets past the schema and
  // fails at the ownership query.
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
    const add = (amount: number) =>
      service.call('POST', '/api/finance/transactions', { cookie: rich.cookie, body: { ...line, amount } });
    // One minor unit over the limit. The schema lets it through, so the handler answers 422 with a
    // readable message instead of a plain 400.
    const refused = await add(90_000_000_001);
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({
      error: 'That amount is too large: one line can be at most 900,000,000.',
      code: 'invalid',
    });
    for (let i = 0; i < 3; i += 1) expect((await add(90_000_000_000)).status).toBe(200);
    const lines = (await month(rich)).transactions as { amount: number }[];
    expect(lines.reduce((sum, row) => sum + row.amount, 0)).toBe(270_000_000_000);
    // The highest value the schema admits, so this too must reach the handler's own limit.
    expect((await add(Number.MAX_SAFE_INTEGER)).status).toBe(422);
  });

  it('deletes a line once, answers a repeat the same, and keeps other people out', async () => {
    const added = await service.call('POST', '/api/finance/transactions', {
      cookie: person.cookie,
      body: line,
    });
    const path = '/api/finance/transactions/' + added.body.transaction.id;
    const stranger = await service.account();
    // The stranger tries while the line is still live, so the 404 comes from ownership and not
    // from an earlier delete.
    expect((await service.call('DELETE', path, { cookie: stranger.cookie })).status).toBe(404);
    expect((await service.call('DELETE', path, { cookie: person.cookie })).status).toBe(200);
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
    // The session arrives in the set-cookie header, so it is cut out by pattern and put in place
    // of the shared person's cookie.
    const demo = await service.call('GET', '/api/auth/demo');
    const cookie = /kelvra-session=[A-Za-z0-9_-]{43}/.exec(demo.headers.get('set-cookie') ?? '')![0];
    const who = { ...person, cookie };
    const before = await month(who, '');
    // Depends on the fixed mid-month date: on the 1st, only four of the seeded lines would fall in
    // the current month.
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
    // Compares against the earlier balance, so the test does not depend on opening figures: the
    // change must be -7,500.
    expect(after.wallets[0].balance).toBe(cash.balance - 10000 + 2500);
  });
});
