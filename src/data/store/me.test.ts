/*
 * Runs the settings holder against a test service and checks what it sends, shows and caches. Most
 * tests build the holder with a stub in place of the money holder, so that a save can be checked
 * for whether, when and how often it asks for a money refresh. One test uses the session's own
 * holders to prove the real wiring. The rest cover a refused save, a save queued offline and
 * answers that can't be read.
 */
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api';
import { StoreHarness } from '../../../test/support/storeHarness';
import { MeNotifier } from './me';
import { MoneyNotifier } from './money';

describe('MeNotifier', () => {
  let harness: StoreHarness;
  // A plain stub rather than a spy: a spy's promise counts as handled, which would hide a
  // refresh failure left unhandled.
  let refreshes = 0;
  // Read at each call, so a test can swap the behaviour after the holder has been built.
  let refreshing: () => Promise<void> = async () => undefined;
  const money = {
    refresh: () => {
      refreshes += 1;
      return refreshing();
    },
  };

  beforeEach(async () => {
    harness = await StoreHarness.start();
    refreshes = 0;
    refreshing = async () => undefined;
  });
  afterEach(() => harness.close());

  async function loadedMe(): Promise<MeNotifier> {
    const me = harness.root.holders.of(MeNotifier, (context) => new MeNotifier(context, () => money));
    // save throws while no record is held, so tests get the holder after its first load.
    await when(() => me.loaded !== null);
    return me;
  }

  // Leaves out the GET that loaded the record, so the counts and indexes below concern saves.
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
    // toEqual ignores key order and keys set to undefined; the key list also proves that no
    // "currency" key is sent.
    expect(Object.keys(patches()[0].body ?? {})).toEqual(['homeHidden', 'welcomed']);
    expect(me.loaded?.value).toMatchObject({ welcomed: true, homeHidden: ['money', 'time'], currency });
    expect(await serviceMe()).toMatchObject({ welcomed: true, homeHidden: ['money', 'time'], currency });
    expect(refreshes).toBe(0);
  });

  it('sends the same currency again without refreshing the money', async () => {
    const me = await loadedMe();
    const currency = me.loaded?.value.currency ?? '';
    await me.save(currency, []);
    expect(patches()[0].body).toEqual({ homeHidden: [], welcomed: true, currency });
    expect(refreshes).toBe(0);
  });

  it('refreshes the money once the new currency is saved', async () => {
    const me = await loadedMe();
    // Picks whichever of the two is not held now, since save refreshes the money only when the
    // currency really changes.
    const other = me.loaded?.value.currency === 'EUR' ? 'GBP' : 'EUR';
    const seen: string[] = [];
    refreshing = async () => {
      // Asks the service at the moment of the refresh: a refresh started before the PATCH was
      // answered would record the old currency here.
      seen.push((await serviceMe()).currency);
    };
    await me.save(other, ['notes']);
    expect(me.loaded?.value.currency).toBe(other);
    // The month is fetched again only after the service has the new currency.
    await vi.waitFor(() => expect(seen).toEqual([other]));
    expect(refreshes).toBe(1);
  });

  // save must not wait for the refresh, or the first case would hang. It must also catch a
  // failure, or the second would leave an unhandled rejection that fails the run.
  it.each([
    ['never answers', () => new Promise<void>(() => undefined)],
    ['fails to read the month', () => Promise.reject(new TypeError('"transactions": not a list'))],
  ])('saves a new currency while the money refresh %s', async (_what, refresh) => {
    const me = await loadedMe();
    const other = me.loaded?.value.currency === 'EUR' ? 'GBP' : 'EUR';
    refreshing = refresh;
    await expect(me.save(other, [])).resolves.toBeUndefined();
    expect(refreshes).toBe(1);
    expect((await serviceMe()).currency).toBe(other);
  });

  it('is the session holder that brings the money month into the new currency', async () => {
    // Taken from the session instead of loadedMe, so no stub is involved and the month has to be
    // fetched again for its currency to change.
    const me = harness.root.holders.me;
    const month = harness.root.holders.of(MoneyNotifier);
    await when(() => me.loaded !== null && month.loaded !== null);
    const other = me.loaded?.value.currency === 'EUR' ? 'GBP' : 'EUR';
    await me.save(other, []);
    await vi.waitFor(() => expect(month.loaded?.value.currency).toBe(other));
  });

  it('puts the old record back when the service refuses, and passes the refusal on', async () => {
    const me = await loadedMe();
    const before = me.loaded?.value;
    harness.http.fail(400, { method: 'PATCH' });
    await expect(me.save('EUR', ['tasks'])).rejects.toBeInstanceOf(ApiException);
    // The very same object comes back, so this is the old value restored and not an equal one
    // fetched again.
    expect(me.loaded?.value).toBe(before);
    // The stored copy must be rolled back as well, or a restart would show the refused choices.
    expect(harness.record('/api/user/me')?.body).toEqual({ user: before?.toJson() });
    expect(refreshes).toBe(0);
  });

  it('keeps the new record when the save is queued offline', async () => {
    const me = await loadedMe();
    harness.http.offline = true;
    await me.save(null, ['habits']);
    expect(me.loaded?.value.homeHidden).toEqual(['habits']);
    // Being offline is no refusal: the save resolves, the new record stays on show and the PATCH
    // waits in the outbox.
    expect(harness.root.outbox.state.waiting).toHaveLength(1);
  });

  it('fails to read an answer without a "user" object', async () => {
    const me = await loadedMe();
    // An array is also of type "object", so parse needs its own check to turn it down.
    expect(() => me.parse({ user: [] })).toThrow('"user"');
    expect(() => me.parse({})).toThrow('"user"');
  });
});
