/*
 * Checks reading and changing a person's settings over HTTP, against one in-memory service that
 * every test here shares. Two accounts are made before the tests: ana's settings are changed,
 * while bo's only meet refused changes and so still show the defaults. The order of the tests
 * matters, since the first reads ana's defaults before the second writes over them. The currency
 * rows sign up people of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from './testing';

let t: TestService;
let ana: TestAccount;
let bo: TestAccount;

beforeAll(async () => {
  // The zone is pinned because t.account() sends none: without it, the expected 'Asia/Dhaka' would
  // hold only on a machine running in that zone.
  t = await startTestService({ now: new Date('2025-03-10T12:00:00Z'), timeZone: 'Asia/Dhaka' });
  ana = await t.account();
  bo = await t.account();
});

afterAll(async () => {
  await t.close();
});

describe('user settings', () => {
  it('starts a new account not welcomed, with nothing hidden, no quiet hours and alerts on', async () => {
    const answer = await t.call('GET', '/api/user/me', { cookie: ana.cookie });
    expect(answer.body.user).toMatchObject({
      isDemo: false,
      welcomed: false,
      homeHidden: [],
      currency: 'BDT',
      quietFrom: null,
      quietTo: null,
      alertsOff: false,
      email: ana.email,
      timeZone: 'Asia/Dhaka',
    });
  });

  it('saves what is sent, keeps the rest, and shares the currency with the other areas', async () => {
    const saved = await t.call('PATCH', '/api/user/me', {
      body: {
        homeHidden: ['money', 'time'],
        welcomed: true,
        currency: 'usd',
        quietFrom: '22:00',
        quietTo: '07:00',
      },
      cookie: ana.cookie,
    });
    expect(saved.status).toBe(200);
    expect(saved.body.user).toMatchObject({
      welcomed: true,
      homeHidden: ['money', 'time'],
      currency: 'USD',
      quietFrom: '22:00',
      quietTo: '07:00',
      alertsOff: false,
    });
    // A null is a value to store, while an absent field is left alone: quietFrom is cleared,
    // quietTo stays 07:00 and the currency stays USD.
    await t.call('PATCH', '/api/user/me', { body: { alertsOff: true, quietFrom: null }, cookie: ana.cookie });
    const again = await t.call('GET', '/api/user/me', { cookie: ana.cookie });
    expect(again.body.user).toMatchObject({
      currency: 'USD',
      quietFrom: null,
      quietTo: '07:00',
      alertsOff: true,
    });
    expect(t.service.kelvra.settingsOf(ana.userId).currency).toBe('USD');
    const other = await t.call('GET', '/api/user/me', { cookie: bo.cookie });
    expect(other.body.user).toMatchObject({ currency: 'BDT', welcomed: false, homeHidden: [] });
  });

  // The first four bodies have the wrong form and expect 400; the last two are well-formed texts
  // that hold no usable zone or name, and expect 422.
  it.each([
    ['a quiet time past 23:59', { quietFrom: '24:00' }, 400],
    ['a currency that is no code', { currency: 'TAKA' }, 400],
    ['hidden cards as text', { homeHidden: 'money' }, 400],
    ['welcomed as text', { welcomed: 'yes' }, 400],
    ['an unknown zone', { timeZone: 'Mars/Olympus' }, 422],
    ['an empty name', { name: ' ' }, 422],
  ])('refuses %s', async (_, body, status) => {
    const answer = await t.call('PATCH', '/api/user/me', { body, cookie: bo.cookie });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String), code: expect.any(String) });
  });

  it.each([
    ['America/New_York', 'USD'],
    ['Europe/London', 'GBP'],
    ['Europe/Berlin', 'EUR'],
    ['Asia/Kolkata', 'INR'],
    ['Pacific/Auckland', 'BDT'],
  ])('guesses the currency of an account made in %s', async (timeZone, currency) => {
    // The rows share one service, so each needs its own address: 'Europe/Berlin' gives
    // "zone-europe-berlin" before the @.
    const email = `zone-${timeZone.replace('/', '-').toLowerCase()}@example.com`;
    // Signs up by hand because t.account() has no option for a time zone.
    await t.call('POST', '/api/auth/signup', {
      body: { name: 'Z', email, password: 'long enough', timeZone },
    });
    const verified = await t.call('POST', '/api/auth/verify', {
      body: { email, code: t.mailbox.codeFor(email), password: 'long enough' },
    });
    expect(verified.body.user).toMatchObject({ currency, timeZone });
  });
});
