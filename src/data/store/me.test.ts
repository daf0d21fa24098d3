/*
 * Runs the settings holder against the harness's service and checks three places after a write:
 * the value held, the PATCH that was sent and the record the service keeps. Most cases build the
 * holder with stub months that note each call to follow a currency, so a case can also tell
 * whether the money was touched; one uses the session's own holders instead. Harness and notes are
 * made anew before each case, and a case waits for the first load before it writes, since saving
 * without a record throws.
 */
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api';
import { StoreHarness } from '../../../test/support/storeHarness';
import { MeNotifier } from './me';
import { MoneyNotifier } from './money';

describe('MeNotifier', () => {
  let harness: StoreHarness;
  // The currencies each month was told to follow, with what the service held at that moment.
  let followed: Promise<[string, string]>[] = [];
  // Asks the service at the moment of the call, without waiting: a month told too early would note
  // the old currency beside the new one.
  const month = {
    followCurrency: (currency: string) => {
      followed.push(serviceMe().then((user) => [currency, user.currency]));
    },
  };
  // Counts calls to followCurrency, not requests. The same stub stands in for two months, so one
  // change of currency counts as 2.
  const refreshes = () => followed.length;

  beforeEach(async () => {
    harness = await StoreHarness.start();
    followed = [];
  });
  afterEach(() => harness.close());

  async function loadedMe(): Promise<MeNotifier> {
    const me = harness.root.holders.of(
      MeNotifier,
      (context) => new MeNotifier(context, () => [month, month]),
    );
    // The record arrives after the holder is made; save and update throw until it is held.
    await when(() => me.loaded !== null);
    return me;
  }

  const patches = () => harness.http.reached.filter((r) => r.method === 'PATCH');
  const serviceMe = async () =>
    (await harness.service.call('GET', '/api/user/me', { cookie: harness.account.cookie })).body.user;

  it('reads the service record and caches the answer as it came', async () => {
    const me = await loadedMe();
    const start = await serviceMe();
    expect(me.loaded?.value.toJson()).toEqual({
      isDemo: false,
      welcomed: start.welcomed,
      homeHidden: [],
      currency: start.currency,
      quietFrom: null,
      quietTo: null,
      alertsOff: false,
      timeZone: start.timeZone,
      name: start.name,
    });
    expect(harness.record('/api/user/me')?.body).toEqual({ user: start });
  });

  it('saves without a currency by sending exactly "homeHidden" and "welcomed"', async () => {
    const me = await loadedMe();
    const currency = me.loaded?.value.currency;
    await me.save(null, ['money', 'time']);
    expect(patches()).toEqual([
      { method: 'PATCH', path: '/api/user/me', body: { homeHidden: ['money', 'time'], welcomed: true } },
    ]);
    // toEqual passes over key order and members that are undefined; the list of keys pins both, so
    // a "currency" sent as undefined would fail here.
    expect(Object.keys(patches()[0].body ?? {})).toEqual(['homeHidden', 'welcomed']);
    expect(me.loaded?.value).toMatchObject({ welcomed: true, homeHidden: ['money', 'time'], currency });
    expect(await serviceMe()).toMatchObject({ welcomed: true, homeHidden: ['money', 'time'], currency });
    expect(refreshes()).toBe(0);
  });

  it('sends the same currency again without refreshing the money', async () => {
    const me = await loadedMe();
    const currency = me.loaded?.value.currency ?? '';
    await me.save(currency, []);
    expect(patches()[0].body).toEqual({ homeHidden: [], welcomed: true, currency });
    expect(refreshes()).toBe(0);
  });

  it('has every month follow the new currency once the service has it', async () => {
    const me = await loadedMe();
    // Must differ from the currency held, whatever the service starts with, because the months are
    // not told about an unchanged one.
    const other = me.loaded?.value.currency === 'EUR' ? 'GBP' : 'EUR';
    await me.save(other, ['notes']);
    expect(me.loaded?.value.currency).toBe(other);
    // The second of each pair is what the service held when the month was told, so both being the
    // new currency shows that the PATCH was answered first.
    expect(await Promise.all(followed)).toEqual([
      [other, other],
      [other, other],
    ]);
  });

  it('is the session holder that brings the money month into the new currency', async () => {
    const me = harness.root.holders.me;
    const month = harness.root.holders.of(MoneyNotifier);
    await when(() => me.loaded !== null && month.loaded !== null);
    const other = me.loaded?.value.currency === 'EUR' ? 'GBP' : 'EUR';
    await me.save(other, []);
    // save does not wait for the months, so the new currency is polled for.
    await vi.waitFor(() => expect(month.loaded?.value.currency).toBe(other));
  });

  it('puts the old record back when the service refuses, and passes the refusal on', async () => {
    const me = await loadedMe();
    const before = me.loaded?.value;
    harness.http.fail(400, { method: 'PATCH' });
    await expect(me.save('EUR', ['tasks'])).rejects.toBeInstanceOf(ApiException);
    // toBe asks for the very object held before, not an equal copy.
    expect(me.loaded?.value).toBe(before);
    expect(harness.record('/api/user/me')?.body).toEqual({ user: before?.toJson() });
    // The refusal is thrown out of the awaited change, so the step that tells the months is never
    // reached.
    expect(refreshes()).toBe(0);
  });

  it.each([
    ['a name', { name: 'Rafi' }],
    ['quiet hours', { quietFrom: '22:30', quietTo: '06:45' }],
    ['quiet hours off', { quietFrom: null, quietTo: null }],
    ['reminders off', { alertsOff: true }],
  ])('updates %s, sending only those members, and the service keeps them', async (_what, changes) => {
    const me = await loadedMe();
    await me.update(changes);
    expect(patches().map((patch) => patch.body)).toEqual([changes]);
    expect(me.loaded?.value).toMatchObject(changes);
    expect(await serviceMe()).toMatchObject(changes);
    expect(refreshes()).toBe(0);
  });

  it('updates the currency and has the months follow it; the same one again moves nothing', async () => {
    const me = await loadedMe();
    const other = me.loaded?.value.currency === 'USD' ? 'JPY' : 'USD';
    await me.update({ currency: other });
    await me.update({ currency: other });
    // Two months times one real change: by the second update the held record already has that
    // currency, so it adds no calls.
    expect(refreshes()).toBe(2);
    expect((await serviceMe()).currency).toBe(other);
  });

  it('puts the old settings back when an update is refused', async () => {
    const me = await loadedMe();
    const before = me.loaded?.value;
    harness.http.fail(400, { method: 'PATCH' });
    await expect(me.update({ name: 'Rafi', currency: 'USD' })).rejects.toBeInstanceOf(ApiException);
    expect(me.loaded?.value).toBe(before);
    expect(refreshes()).toBe(0);
  });

  it('keeps an update made offline and queues it', async () => {
    const me = await loadedMe();
    harness.http.offline = true;
    // Resolves although nothing can be sent: offline, the write waits in the outbox and no error
    // reaches the caller.
    await me.update({ quietFrom: '21:00', quietTo: '08:00' });
    expect(me.loaded?.value).toMatchObject({ quietFrom: '21:00', quietTo: '08:00' });
    expect(harness.root.outbox.state.waiting.map((write) => write.body)).toEqual([
      { quietFrom: '21:00', quietTo: '08:00' },
    ]);
  });

  it('keeps the new record when the save is queued offline', async () => {
    const me = await loadedMe();
    harness.http.offline = true;
    await me.save(null, ['habits']);
    expect(me.loaded?.value.homeHidden).toEqual(['habits']);
    expect(harness.root.outbox.state.waiting).toHaveLength(1);
  });

  it('fails to read an answer without a "user" object', async () => {
    const me = await loadedMe();
    // An array is also of type "object", so it needs its own check in parse; the empty body below
    // covers a missing member.
    expect(() => me.parse({ user: [] })).toThrow('"user"');
    expect(() => me.parse({})).toThrow('"user"');
  });
});
