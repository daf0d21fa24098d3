/*
 * Drives the month holder for money through a StoreHarness, which joins the app's root to a test
 * service behind an HTTP layer that can be held, failed, reshaped or taken offline. A typical case
 * waits for the holder's first load, makes a write, and then compares the month on screen, the
 * waiting outbox and what the service itself holds. Holding a request lets a case look at the
 * optimistic state before the answer, and refusing one shows the roll-back. Later groups cover the
 * separately loaded write half, earlier months with records of their own, and the turn of a month
 * without a connection. Clocks are passed in as functions, so a case can fix or move the phone's
 * time.
 */
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayKey } from '../../domain/days';
import { MoneyLine, Wallet, poisha } from '../../domain/money';
import { Task, TaskStatus } from '../../domain/tasks';
import { ApiException } from '../api';
import { StoreHarness } from '../../../test/support/storeHarness';
import { localId } from './localId';
import { MoneyNotifier } from './money';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, so a version 4 UUID passes
 * and other versions do not.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The zone of the process running the tests decides which month the clock below falls in, so the
 * expected value is looked up by it.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// 20:00 UTC on 31 March 2026 is already 1 April in Dhaka.
const months: Record<string, string> = {
  'America/New_York': '2026-03',
  UTC: '2026-03',
  'Asia/Dhaka': '2026-04',
};

// In a zone outside the table there is no expected month to compare with, so the case is skipped
// there.
it.runIf(zone in months)('asks for the month the phone is in', async () => {
  const harness = await StoreHarness.start(() => new Date('2026-03-31T20:00:00Z'));
  try {
    const money = harness.root.holders.money;
    // At this instant New York reads 16:00 on 31 March and UTC 20:00, so both ask for 2026-03;
    // Dhaka reads 02:00 on 1 April and asks for 2026-04.
    expect(money.path).toBe('/api/finance/transactions?month=' + months[zone]);
    // The record's key leaves the month out, so the current month keeps using one record when the
    // month in its path moves on.
    expect(money._key).toBe('/api/finance/transactions');
  } finally {
    await harness.close();
  }
});

// A service that counts in another zone names another day; the phone's day is the one shown and
// written to, or a line added "today" would fall outside the month the phone asks for.
it.each([
  { what: 'a day behind, at a month’s end', service: '2025-12-31', phone: new Date(2026, 0, 1, 1, 10) },
  { what: 'a day ahead', service: '2026-12-21', phone: new Date(2026, 11, 20, 23, 30) },
])('takes today from the phone when the service is $what', async ({ service, phone }) => {
  const harness = await StoreHarness.start(() => phone);
  try {
    // Only the day in the answer is changed; parse then has to settle the difference between it
    // and the phone's clock.
    harness.http.reshape({ method: 'GET' }, (body) => ({ ...body, today: service }));
    const money = harness.root.holders.money;
    await when(() => money.loaded !== null);
    // With 2025-12-31 against the phone's 2026-01-01, the months differ and parse turns to an
    // empty January. With 2026-12-21 against 2026-12-20, the month is the same and parse just
    // moves the day with onDay.
    expect(money.loaded?.value.today).toBe(dayKey(phone));
  } finally {
    await harness.close();
  }
});

describe('MoneyNotifier', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
  });
  afterEach(() => harness.close());

  // Writes throw without a month held, so the load is awaited first. With the write half ready
  // too, a later add does not wait for an import, and its steps can be timed against a held
  // request.
  async function loadedMoney(): Promise<MoneyNotifier> {
    const money = harness.root.holders.money;
    await when(() => money.loaded !== null);
    // In the app the write half has loaded long before a person's first line.
    await money.loadWrites();
    return money;
  }

  // The line shown and the body sent carry the same amount, category and date. The date comes from
  // the harness clock, which keeps the line inside the month the holder asks for. The default
  // 25050 stands for 250.50 when drawn as money.
  function newLine(category: string, amount = 25050): { line: MoneyLine; body: Record<string, unknown> } {
    const date = dayKey(harness.root.now());
    const line = new MoneyLine(localId(), 'EXPENSE', poisha(amount), category, null, null, date);
    return { line, body: { kind: 'EXPENSE', amount, category, date } };
  }

  // Gives an empty list both for a month without lines and when no month is held.
  const ids = (money: MoneyNotifier) => money.heldMonth?.lines.map((line) => line.id) ?? [];

  it("puts the service's line in the place of the local one once it answers", async () => {
    const money = await loadedMoney();
    const first = newLine('Rent');
    await money.add(first.line, first.body);
    const second = newLine('Tea');
    // Set after the first add has finished, so it catches the second POST and keeps its answer
    // back until release.
    const held = harness.http.hold({ method: 'POST' });
    const adding = money.add(second.line, second.body);
    await held.arrived;
    // The answer has not come yet, so the new line must stand first under its local id.
    expect(ids(money)[0]).toBe(second.line.id);
    held.release();
    await adding;
    const lines = money.heldMonth?.lines ?? [];
    // The swap matches on the local id and keeps the position, so Tea stays above Rent when its id
    // changes.
    expect(lines.map((line) => line.category)).toEqual(['Tea', 'Rent']);
    expect(lines.every((line) => !line.id.startsWith('local-'))).toBe(true);
    const onService = await harness.service.call('GET', money.path, { cookie: harness.account.cookie });
    expect(onService.body.transactions.map((line: { id: string }) => line.id)).toEqual(ids(money));
    // The record on the phone must follow the swap as well; otherwise a restart would open with a
    // local id the service does not know.
    expect(harness.record('/api/finance/transactions')?.body.transactions).toEqual(
      lines.map((line) => line.toJson()),
    );
  });

  it('keeps a line added offline at the top with its local id, and the wallets as they were', async () => {
    const money = await loadedMoney();
    // Kept by reference, so the toBe below fails if the write rebuilds the wallets, even with
    // equal contents.
    const wallets = money.heldMonth?.wallets;
    harness.http.offline = true;
    const { line, body } = newLine('Groceries');
    await money.add(line, body);
    expect(ids(money)).toEqual([line.id]);
    expect(money.heldMonth?.wallets).toBe(wallets);
    // The queued write carries the local id of the line on screen, a key of its own and what is
    // needed to undo it. Being queued, it gives add a null answer, and add then returns before any
    // swap or fetch.
    expect(harness.root.outbox.state.waiting).toEqual([
      {
        method: 'POST',
        path: '/api/finance/transactions',
        body,
        localId: line.id,
        key: expect.stringMatching(UUID),
        undo: expect.any(Object),
      },
    ]);
  });

  it.each([
    ['a text', 'saved'],
    ['a line without an id', { kind: 'EXPENSE', amount: 1, category: 'Rent', date: '2026-03-02' }],
    ['nothing', undefined],
  ])('fetches the month when the answer holds %s for the line', async (_what, transaction) => {
    const money = await loadedMoney();
    const outbox = harness.root.outbox;
    // Bound before the spy takes its place: the replacement calls the real send, which needs the
    // outbox as its this.
    const send = outbox.send.bind(outbox);
    // The write really goes out, and only the transaction in its answer is replaced. The key
    // follows the spread, so even undefined overrides the real line. Reading such a value ends in
    // null, and add then awaits a full refresh instead of swapping.
    vi.spyOn(outbox, 'send').mockImplementationOnce(async (...args) => ({
      ...(await send(...args)),
      transaction,
    }));
    const { line, body } = newLine('Rent');
    await money.add(line, body);
    const onService = await harness.service.call('GET', money.path, { cookie: harness.account.cookie });
    expect(onService.body.transactions).toHaveLength(1);
    // The local id is gone although no saved line could be read from the answer; the fetched month
    // brought the service's id.
    expect(ids(money)).toEqual([onService.body.transactions[0].id]);
  });

  it('fails a removal with nothing held as a rejected promise', async () => {
    // Going offline before the holder is used keeps a month from arriving, so heldMonth stays
    // null.
    harness.http.offline = true;
    const money = harness.root.holders.money;
    const { line } = newLine('Tea');
    // The check for a held month throws inside an async method, so the caller gets a rejection and
    // not an exception at the call.
    await expect(money.remove(line)).rejects.toThrow('needs a month held');
  });

  it('takes a refused line off again and passes the refusal on', async () => {
    const money = await loadedMoney();
    harness.http.fail(400, { method: 'POST' });
    const { line, body } = newLine('Food');
    await expect(money.add(line, body)).rejects.toBeInstanceOf(ApiException);
    // The line was shown before the request went out, so an empty list here means the refusal
    // restored the earlier month.
    expect(ids(money)).toEqual([]);
  });

  it('fetches the wallets again once an add or a delete is answered', async () => {
    const { db, clock } = harness.service;
    // The wallet is written straight to the database before the load is awaited, so the fetched
    // month already has it with its opening of 100000 as balance.
    db.prepare(
      `INSERT INTO money_wallets (id, user_id, name, kind, opening, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      'cash-1',
      harness.account.userId,
      'Cash',
      'cash',
      100000,
      clock.now().toISOString(),
      clock.now().toISOString(),
    );
    const money = await loadedMoney();
    const balance = () => money.heldMonth?.wallets.find((wallet) => wallet.id === 'cash-1')?.balance;
    expect(balance()).toBe(100000);
    const { line, body } = newLine('Tea', 2500);
    await money.add(
      new MoneyLine(line.id, line.kind, line.amount, line.category, null, 'cash-1', line.date),
      {
        ...body,
        accountId: 'cash-1',
      },
    );
    // An expense of 2500 leaves 100000 - 2500 = 97500. The add resolves without waiting for the
    // fetch it schedules, so the balance is awaited here; the timeout makes a fetch that never
    // comes fail the test.
    await when(() => balance() === 97500, { timeout: 2000 });
    expect(ids(money)).toHaveLength(1);
    // Taken from the held month, because after the swap the line is known by the service's id and
    // the local one matches nothing.
    await money.remove(money.heldMonth!.lines[0]);
    await when(() => balance() === 100000, { timeout: 2000 });
    expect(ids(money)).toEqual([]);
  });

  it('removes a line, and puts it back when the service refuses', async () => {
    const money = await loadedMoney();
    const { line, body } = newLine('Books');
    await money.add(line, body);
    const saved = money.heldMonth!.lines[0];
    // Refuses one request: the same removal is tried again below and goes through.
    harness.http.fail(400, { method: 'DELETE' });
    await expect(money.remove(saved)).rejects.toBeInstanceOf(ApiException);
    expect(ids(money)).toEqual([saved.id]);
    await money.remove(saved);
    expect(ids(money)).toEqual([]);
    const onService = await harness.service.call('GET', money.path, { cookie: harness.account.cookie });
    expect(onService.body.transactions).toEqual([]);
  });
});

describe('the write half', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
    // Both holders must be loaded, since the cases below write a money line and a task side by
    // side.
    await when(
      () => harness.root.holders.money.loaded !== null && harness.root.holders.tasks.loaded !== null,
    );
  });
  // A module mocked with doMock stays mocked for later imports, so it is cleared here before the
  // next case loads the write half.
  afterEach(() => {
    vi.doUnmock('./moneyWrites');
    return harness.close();
  });

  /** A holder of a new session over the month held, whose write half is not at hand yet. */
  function newSessionMoney(): MoneyNotifier {
    const { prefs, api, session, outbox, now, later } = harness.root;
    // Sharing the root's outbox matters: its turns are what order this holder's writes against
    // those of the tasks. The new holder has no write half yet, so its first write has to import
    // it.
    const money = new MoneyNotifier({ prefs, api, session, outbox, now, later });
    // Gives the holder a month at once, without a fetch, which a write needs before it can change
    // anything.
    money.show(harness.root.holders.money.heldMonth!);
    return money;
  }

  const rent = () => {
    const date = dayKey(harness.root.now());
    const line = new MoneyLine(localId(), 'EXPENSE', poisha(90000), 'Rent', null, null, date);
    return { line, body: { kind: 'EXPENSE', amount: 90000, category: 'Rent', date } };
  };

  /** Adds a task, whose code is always at hand, while the money write may wait for its own. */
  const addTask = () =>
    harness.root.holders.tasks.add(new Task(localId(), 'Call Sam', TaskStatus.todo), { title: 'Call Sam' });

  const posts = () =>
    harness.http.reached.filter((request) => request.method === 'POST').map((request) => request.path);

  it('keeps a line added while its code loads ahead of a later write, on its way to the service', async () => {
    const money = newSessionMoney();
    const { line, body } = rent();
    // Both writes start before either is awaited. The add takes its turn first and then waits for
    // the import, so the task, whose code is ready, must queue behind it and not overtake it.
    await Promise.all([money.add(line, body), addTask()]);
    expect(posts()).toEqual(['/api/finance/transactions', '/api/tasks']);
    expect(money.heldMonth?.lines.map((held) => held.category)).toEqual(['Rent']);
  });

  it('fails only the write whose code did not load, before it shows or queues anything', async () => {
    // Unlike vi.mock, doMock is not hoisted, so it affects the dynamic import made later in this
    // case. The throwing factory makes that import reject, which loadWrites turns into an
    // ApiException with the message expected below.
    vi.doMock('./moneyWrites', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // Without a connection the task stays in the outbox, where the list of waiting writes can be
    // read at the end.
    harness.http.offline = true;
    const money = newSessionMoney();
    const { line, body } = rent();
    const adding = money.add(line, body);
    const task = addTask();
    await expect(adding).rejects.toMatchObject({
      message:
        "The app couldn't load what this change needs, so nothing was changed. Try again once connected.",
    });
    // The task stood behind the failed write; its turn must still come, or this would never
    // resolve.
    await task;
    // The write half is loaded before any of its methods runs, so a failed load leaves neither a
    // shown line nor a queued request.
    expect(money.heldMonth?.lines).toEqual([]);
    expect(harness.root.outbox.state.waiting.map((write) => write.path)).toEqual(['/api/tasks']);
  });
});

describe('changing lines and wallets', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
  });
  afterEach(() => harness.close());

  // Reads the month directly from the service, past the holder, so the check does not change what
  // is on screen.
  const serviceMonth = async (money: MoneyNotifier) =>
    (await harness.service.call('GET', money.path, { cookie: harness.account.cookie })).body;

  // Gives back the line as held after the answer, with the service's id, which the paths of edits,
  // deletes and restores are built from.
  async function withLine(): Promise<{ money: MoneyNotifier; saved: MoneyLine }> {
    const money = harness.root.holders.money;
    await when(() => money.loaded !== null);
    await money.loadWrites();
    const date = dayKey(harness.root.now());
    const line = new MoneyLine(localId(), 'EXPENSE', poisha(25050), 'Food', null, null, date);
    await money.add(line, { kind: 'EXPENSE', amount: 25050, category: 'Food', date });
    return { money, saved: money.heldMonth!.lines[0] };
  }

  // Keeps the id, because the swap finds the line to replace by it.
  const edited = (line: MoneyLine, amount: number, category: string) =>
    new MoneyLine(line.id, line.kind, poisha(amount), category, 'Fixed', null, line.date);

  it('shows an edit at once, and the service keeps it', async () => {
    const { money, saved } = await withLine();
    const held = harness.http.hold({ method: 'PATCH' });
    const editing = money.edit(saved, edited(saved, 30000, 'Groceries'), {
      amount: 30000,
      category: 'Groceries',
    });
    await held.arrived;
    // The PATCH is still held, so these values come from the line passed in and not from the
    // service.
    expect(money.heldMonth?.lines[0]).toMatchObject({ id: saved.id, amount: 30000, category: 'Groceries' });
    held.release();
    await editing;
    expect((await serviceMonth(money)).transactions[0]).toMatchObject({
      amount: 30000,
      category: 'Groceries',
    });
  });

  it('puts the line back when an edit is refused, and passes the refusal on', async () => {
    const { money, saved } = await withLine();
    harness.http.fail(422, { method: 'PATCH' });
    await expect(money.edit(saved, edited(saved, 1, 'X'), { amount: 1 })).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(money.heldMonth?.lines).toEqual([saved]);
  });

  it('queues an edit made offline and keeps it on screen until it is delivered', async () => {
    const { money, saved } = await withLine();
    harness.http.offline = true;
    // Resolves although nothing was delivered: a queued write answers null, and the edit ends
    // there with the new line still shown.
    await money.edit(saved, edited(saved, 999, 'Tea'), { amount: 999, category: 'Tea' });
    expect(money.heldMonth?.lines[0].category).toBe('Tea');
    harness.http.offline = false;
    await harness.root.outbox.flush();
    expect((await serviceMonth(money)).transactions[0]).toMatchObject({ amount: 999, category: 'Tea' });
  });

  it.each([
    ['sent', false],
    ['still waiting offline', true],
  ])('brings a deleted line back with "Undo" when the delete was %s', async (_what, offline) => {
    const { money, saved } = await withLine();
    // Online, the delete is sent, so restore finds nothing to withdraw and posts to the line's
    // restore path. Offline, the delete still waits, so restore takes it out of the queue and
    // shows the line again without a request.
    harness.http.offline = offline;
    await money.remove(saved);
    expect(money.heldMonth?.lines).toEqual([]);
    // Restore puts the line it is given back into the list itself, so the caller has to keep the
    // line it removed.
    await money.restore(saved);
    expect(money.heldMonth?.lines).toEqual([saved]);
    harness.http.offline = false;
    await harness.root.outbox.flush();
    expect(harness.root.outbox.state.waiting).toEqual([]);
    expect((await serviceMonth(money)).transactions.map((line: { id: string }) => line.id)).toEqual([
      saved.id,
    ]);
    // A delete withdrawn from the queue never reached the service.
    const deletes = harness.http.reached.filter((request) => request.method === 'DELETE');
    expect(deletes).toHaveLength(offline ? 0 : 1);
  });

  it('adds a wallet at once with a local id, then holds the service’s, whose lines can name it', async () => {
    const money = harness.root.holders.money;
    await when(() => money.loaded !== null);
    await money.loadWrites();
    // Balance and opening are both 5000, as no line has drawn on the wallet yet.
    const local = new Wallet(localId(), 'Cash', 'cash', poisha(5000), poisha(5000));
    const held = harness.http.hold({ method: 'POST' });
    const adding = money.addWallet(local, { name: 'Cash', kind: 'cash', opening: 5000 });
    await held.arrived;
    expect(money.heldMonth?.wallets).toEqual([local]);
    held.release();
    await adding;
    const wallet = money.heldMonth!.wallets[0];
    // Lines name a wallet by id, so the local id has to give way to the service's before a new
    // line can refer to it.
    expect(wallet.id).not.toBe(local.id);
    expect(wallet).toMatchObject({ name: 'Cash', balance: 5000, opening: 5000, lines: 0 });
    expect((await serviceMonth(money)).wallets).toHaveLength(1);
  });

  it('renames a wallet and changes its opening; a refused delete puts it back', async () => {
    const money = harness.root.holders.money;
    await when(() => money.loaded !== null);
    await money.addWallet(new Wallet(localId(), 'Cash', 'cash', poisha(5000), poisha(5000)), {
      name: 'Cash',
      opening: 5000,
    });
    const wallet = money.heldMonth!.wallets[0];
    // With no lines, the balance equals the opening, so lowering it from 5000 to 2000 gives 2000
    // for both. The id stays, as the swap and the path depend on it.
    const next = new Wallet(wallet.id, 'Purse', 'cash', poisha(2000), poisha(2000));
    await money.editWallet(wallet, next, { name: 'Purse', opening: 2000 });
    expect(money.heldMonth?.wallets[0]).toMatchObject({ name: 'Purse', balance: 2000 });
    // The 409 meets the first delete; the second one below reaches the service and succeeds.
    harness.http.fail(409, { method: 'DELETE' });
    await expect(money.removeWallet(money.heldMonth!.wallets[0])).rejects.toBeInstanceOf(ApiException);
    expect(money.heldMonth?.wallets.map((held) => held.name)).toEqual(['Purse']);
    await money.removeWallet(money.heldMonth!.wallets[0]);
    expect(money.heldMonth?.wallets).toEqual([]);
    expect((await serviceMonth(money)).wallets).toEqual([]);
  });

  it('draws every amount in a new currency at once, and keeps it when the fetch that follows fails', async () => {
    const money = harness.root.holders.money;
    await when(() => money.loaded !== null);
    harness.http.offline = true;
    money.followCurrency('USD');
    // Checked without awaiting anything: followCurrency redraws the held month before the fetch it
    // asks for can answer.
    expect(money.heldMonth).toMatchObject({ currency: 'USD', symbol: '$' });
    // Amounts are held in hundredths, so 125050 is drawn as 1,250.50.
    expect(money.heldMonth?.money(poisha(125050))).toBe('$1,250.50');
    await when(() => money.loaded?.problem != null);
    expect(money.heldMonth?.currency).toBe('USD');
  });

  it('takes the symbol the service gives once it has the new currency', async () => {
    const money = harness.root.holders.money;
    await when(() => money.loaded !== null);
    // Read before the switch, so that a later change of it can be waited for as the sign of a new
    // answer.
    const at = money.loaded!.at;
    // The service gets the currency first; otherwise the fetch after followCurrency would bring
    // back the old one.
    await harness.service.call('PATCH', '/api/user/me', {
      cookie: harness.account.cookie,
      body: { currency: 'CHF' },
    });
    money.followCurrency('CHF');
    expect(money.heldMonth).toMatchObject({ currency: 'CHF', symbol: 'CHF' });
    await when(() => money.loaded!.at !== at);
    expect(money.heldMonth).toMatchObject({ currency: 'CHF', symbol: 'CHF' });
    expect(money.loaded?.problem).toBeNull();
  });
});

describe('earlier months', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
  });
  afterEach(() => harness.close());

  // Posts past the holders, so the phone learns of the line only by fetching its month.
  async function addOnService(date: string, category: string): Promise<void> {
    await harness.service.call('POST', '/api/finance/transactions', {
      cookie: harness.account.cookie,
      body: { kind: 'EXPENSE', amount: 5000, category, date },
    });
  }

  const categories = (money: MoneyNotifier) => money.heldMonth?.lines.map((line) => line.category);

  it('keeps a record per month, so a month seen once opens without a connection', async () => {
    await addOnService('2026-02-14', 'Flowers');
    await addOnService('2026-03-02', 'Rent');
    const february = harness.root.holders.moneyOf('2026-02');
    expect(february.path).toBe('/api/finance/transactions?month=2026-02');
    await when(() => february.loaded !== null);
    expect(categories(february)).toEqual(['Flowers']);
    const current = harness.root.holders.money;
    await when(() => current.loaded !== null);
    expect(categories(current)).toEqual(['Rent']);
    // One line, not two: February was fetched first under its own key and did not mix with the
    // current month's record.
    expect(harness.record('/api/finance/transactions')?.body.transactions).toHaveLength(1);

    harness.http.offline = true;
    // Being offline before the restart means that what shows afterwards can come only from the
    // records on the phone.
    const root = await harness.restart();
    const again = root.holders.moneyOf('2026-02');
    expect(again.loaded?.value.lines.map((line) => line.category)).toEqual(['Flowers']);
    expect(root.holders.money.loaded?.value.lines.map((line) => line.category)).toEqual(['Rent']);
  });

  it('gives the one holder of each earlier month, and the current holder for this month and later', () => {
    const { holders } = harness.root;
    // The same object must come back, so that screens on one month share its state and its writes.
    expect(holders.moneyOf('2026-01')).toBe(holders.moneyOf('2026-01'));
    expect(holders.moneyOf('2026-01')).not.toBe(holders.moneyOf('2025-12'));
    expect(holders.moneyOf('2026-03')).toBe(holders.money);
    expect(holders.moneyOf('2026-04')).toBe(holders.money);
  });

  it('keeps a line of an earlier month deleted offline off, though a fetch answers before it is sent', async () => {
    await addOnService('2026-02-14', 'Flowers');
    const february = harness.root.holders.moneyOf('2026-02');
    await when(() => february.loaded !== null);
    harness.http.offline = true;
    await february.remove(february.heldMonth!.lines[0]);
    expect(harness.root.outbox.state.waiting).toHaveLength(1);
    // The read gets through while the delete still waits for its turn.
    harness.http.offline = false;
    // A refresh flushes the outbox first, which would deliver the delete. Resolving that one call
    // without sending keeps the delete waiting while the fetch answers.
    const flush = vi.spyOn(harness.root.outbox, 'flush').mockResolvedValueOnce();
    await february.refresh();
    expect(flush).toHaveBeenCalled();
    // The service still has Flowers and sends it in this answer, so the empty list shows that the
    // waiting delete is applied over the fetched month.
    expect(categories(february)).toEqual([]);
  });
});

describe('a month turning while there is no connection', () => {
  let harness: StoreHarness;
  let now: Date;

  beforeEach(async () => {
    now = new Date(2027, 0, 31, 23, 50);
    // The clock reads the variable at each call, so assigning to it later moves the phone's time
    // without a new harness.
    harness = await StoreHarness.start(() => now);
    await harness.service.call('POST', '/api/finance/transactions', {
      cookie: harness.account.cookie,
      body: { kind: 'EXPENSE', amount: 5000, category: 'Rent', date: '2027-01-31' },
    });
    // Waits for the line itself, since the case needs January held with its contents before the
    // connection goes.
    await when(() => harness.root.holders.money.heldMonth?.lines.length === 1);
    harness.http.offline = true;
  });
  afterEach(() => harness.close());

  // Pairs the day with the lines, so an empty February can be told from a January that lost its
  // line.
  const shown = (money: MoneyNotifier) => [
    money.heldMonth?.today,
    money.heldMonth?.lines.map((line) => line.category),
  ];

  it.each([
    ['on a screen left open at midnight', async () => harness.root.holders.newDay('2027-02-01')],
    ['after a restart', async () => (await harness.restart()).holders],
  ])('begins February empty and keeps January as January: %s', async (_, turn) => {
    // Moved before the turn, because the holder's path and its reading of a stored record both
    // take the day from this clock.
    now = new Date(2027, 1, 1, 0, 15);
    const turned = await turn();
    // The open screen's turn returns nothing and goes on with the same holders, while a restart
    // hands over new ones.
    const holders = turned ?? harness.root.holders;
    // The held day 2027-01-31 lies in an earlier month than 2027-02-01, so the holder turns to an
    // empty month whether the copy comes from memory or from the stored record.
    expect(shown(holders.money)).toEqual(['2027-02-01', []]);
    const january = holders.moneyOf('2027-01');
    // The earlier month keeps 31 January as its day; moving it to the phone's day would make it
    // pass for February.
    expect(shown(january)).toEqual(['2027-01-31', ['Rent']]);
    // Its own fetch fails without a connection, and the copy stays.
    await when(() => january.loaded?.problem != null);
    expect(shown(january)).toEqual(['2027-01-31', ['Rent']]);
  });
});
