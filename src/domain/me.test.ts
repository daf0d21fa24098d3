/*
 * Covers the settings record as it is read, written and asked which home cards to show. Missing
 * and null members must both end in the defaults, a full record must survive the round trip, and a
 * member of the wrong kind must throw.
 */
import { describe, expect, it } from 'vitest';
import { Me } from './me';

describe('Me', () => {
  it('reads an empty record with the defaults: welcomed, nothing hidden, BDT, alerts on', () => {
    expect(Me.fromJson({}).toJson()).toEqual({
      isDemo: false,
      welcomed: true,
      homeHidden: [],
      currency: 'BDT',
      quietFrom: null,
      quietTo: null,
      alertsOff: false,
      timeZone: null,
    });
  });

  it('reads nulls as the defaults too', () => {
    const me = Me.fromJson({
      isDemo: null,
      welcomed: null,
      homeHidden: null,
      currency: null,
      alertsOff: null,
    });
    // The defaults are written twice, in the constructor and in `fromJson`; this comparison fails
    // if the two drift apart for these members.
    expect(me).toEqual(new Me());
  });

  it('writes all eight keys in order and reads its own output back', () => {
    const json = {
      isDemo: true,
      welcomed: false,
      homeHidden: ['money', 'time'],
      currency: 'EUR',
      quietFrom: '22:00',
      quietTo: '07:00',
      alertsOff: true,
      timeZone: 'Asia/Dhaka',
    };
    const written = Me.fromJson(json).toJson();
    // `toEqual` ignores the order of an object's keys, so the order is compared separately as two
    // arrays.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
  });

  it('keeps its own copy of the hidden list', () => {
    const hidden = ['notes'];
    const me = new Me(false, true, hidden);
    // Pushing to the caller's array after construction would hide "tasks" as well if the
    // constructor kept the reference.
    hidden.push('tasks');
    expect(me.homeHidden).toEqual(['notes']);
    expect(me.shows('tasks')).toBe(true);
  });

  it.each([
    ['notes', false],
    ['tasks', true],
    ['nonsense', true],
  ])('shows(%s) is %s when "notes" and an unknown id are hidden', (card, shown) => {
    expect(Me.fromJson({ homeHidden: ['notes', 'nonsense-card'] }).shows(card)).toBe(shown);
  });

  it.each([
    [{ homeHidden: 'notes' }, 'homeHidden'],
    [{ welcomed: 'yes' }, 'welcomed'],
    [{ currency: 50 }, 'currency'],
  ])('rejects a member of the wrong kind: %j', (json, key) => {
    // The key only has to occur in the error's message, which proves that the right member was
    // blamed.
    expect(() => Me.fromJson(json)).toThrow(key);
  });
});
