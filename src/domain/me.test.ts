/*
 * Checks that the settings record survives the trip from JSON to `Me` and back, and that changes
 * and hidden cards act only on what they name. Most comparisons go through toJson, which lays out
 * all the members at once.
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
      name: '',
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
    expect(me).toEqual(new Me());
  });

  it('writes all nine keys in order and reads its own output back', () => {
    const json = {
      isDemo: true,
      welcomed: false,
      homeHidden: ['money', 'time'],
      currency: 'EUR',
      quietFrom: '22:00',
      quietTo: '07:00',
      alertsOff: true,
      timeZone: 'Asia/Dhaka',
      name: 'Mitu',
    };
    const written = Me.fromJson(json).toJson();
    // toEqual ignores the order of an object's keys, so the order is compared separately as two
    // arrays.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
  });

  // A null quiet hour is a change that clears the hour, while a member left out keeps its old
  // value.
  it.each([
    ['a new name', { name: 'Rafi' }, { name: 'Rafi' }],
    ['quiet hours', { quietFrom: '23:00', quietTo: '06:30' }, { quietFrom: '23:00', quietTo: '06:30' }],
    ['quiet hours off', { quietFrom: null, quietTo: null }, { quietFrom: null, quietTo: null }],
    ['alerts off and a currency', { alertsOff: true, currency: 'USD' }, { alertsOff: true, currency: 'USD' }],
  ])('with %s changes only those', (_name, changes, expected) => {
    const me = new Me(true, true, ['time'], 'BDT', '22:00', '07:00', false, 'Asia/Dhaka', 'Mitu');
    // The expected members are laid over the old record, so a change to any other member fails the
    // row.
    expect(me.with(changes).toJson()).toEqual({ ...me.toJson(), ...expected });
  });

  it('keeps its own copy of the hidden list', () => {
    const hidden = ['notes'];
    const me = new Me(false, true, hidden);
    // The constructor spreads the list into a new array, so this later push must not reach the
    // record.
    hidden.push('tasks');
    expect(me.homeHidden).toEqual(['notes']);
    expect(me.shows('tasks')).toBe(true);
  });

  it.each([
    ['notes', false],
    ['tasks', true],
    ['nonsense', true],
  ])('shows(%s) is %s when "notes" and an unknown id are hidden', (card, shown) => {
    // Ids are compared whole: hiding 'nonsense-card' leaves 'nonsense' shown.
    expect(Me.fromJson({ homeHidden: ['notes', 'nonsense-card'] }).shows(card)).toBe(shown);
  });

  it.each([
    [{ homeHidden: 'notes' }, 'homeHidden'],
    [{ welcomed: 'yes' }, 'welcomed'],
    [{ currency: 50 }, 'currency'],
  ])('rejects a member of the wrong kind: %j', (json, key) => {
    // Given a string, toThrow looks for it in the message, so the error must name the faulty
    // member.
    expect(() => Me.fromJson(json)).toThrow(key);
  });
});
