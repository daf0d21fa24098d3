/*
 * Runs the wallet routes over HTTP against one test service that the whole suite shares, so
 * requests pass through schema checks, handlers and database together. Most tests open an account
 * of their own, which lets them compare whole wallet lists without seeing rows left by another
 * test. Balances and line counts are read back through the monthly transactions answer, since they
 * are computed from the lines and not stored on the wallet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from '../testing';

let service: TestService;
let person: TestAccount;

beforeAll(async () => {
  // The clock starts in March 2026, so lines dated 2026-03-14 lie in the past and in the month
  // that `wallets` asks for.
  service = await startTestService({ now: new Date('2026-03-15T06:00:00Z') });
  person = await service.account();
});

afterAll(() => service.close());

const wallets = async (who: TestAccount) =>
  (await service.call('GET', '/api/finance/transactions?month=2026-03', { cookie: who.cookie })).body
    .wallets as { id: string; name: string; kind: string; opening: number; balance: number; lines: number }[];

const add = (who: TestAccount, body: object) =>
  service.call('POST', '/api/finance/wallets', { cookie: who.cookie, body });

describe('wallets', () => {
  it('adds a wallet after the others with its opening balance, and changes it', async () => {
    const who = await service.account();
    await add(who, { name: 'Cash', kind: 'cash', opening: 5000 });
    // The spaces around the name must be trimmed, and a negative opening is allowed: with no lines
    // yet, the balance equals it, -2500.
    const made = await add(who, { name: ' City Bank ', kind: 'bank', opening: -2500 });
    expect(made.status).toBe(200);
    expect(made.body.wallet).toMatchObject({
      name: 'City Bank',
      kind: 'bank',
      opening: -2500,
      balance: -2500,
    });
    await service.call('POST', '/api/finance/transactions', {
      cookie: who.cookie,
      body: {
        kind: 'INCOME',
        amount: 1000,
        category: 'Pay',
        accountId: made.body.wallet.id,
        date: '2026-03-14',
      },
    });
    const path = '/api/finance/wallets/' + made.body.wallet.id;
    // The body leaves out `kind`, so the stored one must survive; the opening of 0 must count as a
    // given value, not as a missing one.
    const changed = await service.call('PATCH', path, {
      cookie: who.cookie,
      body: { name: 'Bank', opening: 0 },
    });
    // The balance follows the new opening: -2500 + 1000 was -1500, and 0 + 1000 is now 1000.
    expect(changed.body.wallet).toMatchObject({
      name: 'Bank',
      kind: 'bank',
      opening: 0,
      balance: 1000,
      lines: 1,
    });
    // Order goes by creation, then by row, so a rename doesn't move a wallet.
    expect((await wallets(who)).map((w) => [w.name, w.balance])).toEqual([
      ['Cash', 5000],
      ['Bank', 1000],
    ]);
  });

  // A 400 comes from the body schema, before the handler runs. The blank name passes the schema
  // and is refused by `readName` with 422: `trim` alone would keep its zero-width space and leave
  // a name that looks empty.
  it.each([
    ['no name', { kind: 'cash' }, 400],
    ['a blank name', { name: '\u200b ' }, 422],
    ['a name of 61 characters', { name: 'w'.repeat(61) }, 400],
    ['a kind of nobody', { name: 'Purse', kind: 'purse' }, 400],
    ['a fraction of a minor unit', { name: 'Purse', opening: 1.5 }, 400],
    ['an opening past the most', { name: 'Purse', opening: 90_000_000_001 }, 400],
  ])('refuses a wallet with %s', async (_name, body, status) => {
    const who = await service.account();
    expect((await add(who, body)).status).toBe(status);
    expect(await wallets(who)).toEqual([]);
  });

  it('keeps at most 50 wallets', async () => {
    const who = await service.account();
    // Each creation is awaited, so the cap check sees every earlier row, and the 51st request is
    // the first to be refused.
    for (let i = 0; i < 50; i += 1) expect((await add(who, { name: `W${i}` })).status).toBe(200);
    const refused = await add(who, { name: 'One more' });
    expect(refused.status).toBe(409);
    expect(refused.body.code).toBe('too_many');
  });

  it('deletes a wallet only once no line names it, and a delete sent again answers the same', async () => {
    const who = await service.account();
    const cash = (await add(who, { name: 'Cash' })).body.wallet;
    const bank = (await add(who, { name: 'Bank' })).body.wallet;
    // The bank is named only as the target of the transfer, so its deletion is refused only if the
    // line count looks at `to_account_id` as well as `account_id`.
    const move = await service.call('POST', '/api/finance/transactions', {
      cookie: who.cookie,
      body: {
        kind: 'TRANSFER',
        amount: 100,
        category: 'Move money',
        accountId: cash.id,
        toAccountId: bank.id,
        date: '2026-03-14',
      },
    });
    const path = '/api/finance/wallets/' + bank.id;
    const refused = await service.call('DELETE', path, { cookie: who.cookie });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe(
      'This wallet still has lines. Delete them or move them to another wallet first.',
    );
    // Only live lines count, so deleting the transfer brings the bank's count from 1 to 0 and
    // frees it.
    const line = '/api/finance/transactions/' + move.body.transaction.id;
    await service.call('DELETE', line, { cookie: who.cookie });
    expect((await service.call('DELETE', path, { cookie: who.cookie })).status).toBe(200);
    // The row stays, marked as deleted, which is how a repeat answers 200 while an unknown id gets
    // 404.
    expect((await service.call('DELETE', path, { cookie: who.cookie })).status).toBe(200);
    expect((await wallets(who)).map((w) => w.name)).toEqual(['Cash']);
    // Gone, it takes no lines, no changes, and the move that named it cannot come back.
    expect((await service.call('PATCH', path, { cookie: who.cookie, body: { name: 'X' } })).status).toBe(404);
    const back = await service.call('POST', line + '/restore', { cookie: who.cookie });
    expect(back.status).toBe(409);
    expect(back.body.code).toBe('wallet_gone');
  });

  it('answers 404 for another person’s wallet and leaves it as it was', async () => {
    const mine = (await add(person, { name: 'Mine', opening: 700 })).body.wallet;
    const stranger = await service.account();
    const path = '/api/finance/wallets/' + mine.id;
    // Lookups match the owner as well as the id, so a stranger gets the same 404 as for an id that
    // doesn't exist.
    expect(
      (await service.call('PATCH', path, { cookie: stranger.cookie, body: { opening: 0 } })).status,
    ).toBe(404);
    expect((await service.call('DELETE', path, { cookie: stranger.cookie })).status).toBe(404);
    expect((await wallets(person)).find((w) => w.id === mine.id)).toMatchObject({
      name: 'Mine',
      opening: 700,
    });
  });

  it('makes one wallet of a creation sent again with its key', async () => {
    const who = await service.account();
    // Both sends carry the same key and body; a plain `fetch` gives access to the replay header of
    // the answer.
    const send = () =>
      fetch(service.base + '/api/finance/wallets', {
        method: 'POST',
        headers: {
          cookie: who.cookie,
          'x-kelvra-app': '1',
          'content-type': 'application/json',
          'idempotency-key': 'local-1773554400000000',
        },
        body: JSON.stringify({ name: 'Cash', opening: 100 }),
      }).then(async (answer) => ({
        replayed: answer.headers.get('idempotent-replay'),
        body: await answer.json(),
      }));
    const first = await send();
    const again = await send();
    // Equal bodies include the wallet's id, so the second answer repeats the first; the list then
    // shows that no second row was made.
    expect(again).toEqual({ replayed: 'true', body: first.body });
    expect(await wallets(who)).toHaveLength(1);
  });
});
