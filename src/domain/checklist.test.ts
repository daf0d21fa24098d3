/*
 * Checks that the checklist functions show only the items they can read, yet address each one by
 * its place in the whole list, unread items counted. The cases share the one list `kept`, so they
 * also rely on every change returning a new list and leaving its input as it was.
 */
import { describe, expect, it } from 'vitest';
import { checklistItems, tickedOver, withItem, withoutItem } from './checklist';

// What another app may have written: a plain text, an object with more members, and items unread here.
const kept = ['Passport', { text: 'Tickets', done: true, id: 7 }, 42, { label: 'no text' }, { text: 'Visa' }];

describe('checklistItems', () => {
  it('reads text items and objects with a text, keeping their place in the whole list', () => {
    expect(checklistItems(kept)).toEqual([
      { index: 0, text: 'Passport', done: false },
      { index: 1, text: 'Tickets', done: true },
      { index: 4, text: 'Visa', done: false },
    ]);
  });
});

describe('changing a checklist', () => {
  it('ticks an item over and back, keeping its other members and every other item', () => {
    const once = tickedOver(kept, 1);
    expect(once[1]).toEqual({ text: 'Tickets', done: false, id: 7 });
    // Two ticks restore the list only because this item already has a `done`; a plain text would
    // come back as an object with `done: false`.
    expect(tickedOver(once, 1)).toEqual(kept);
    expect(tickedOver(kept, 0)[0]).toEqual({ text: 'Passport', done: true });
    expect(tickedOver(kept, 4).slice(2, 4)).toEqual([42, { label: 'no text' }]);
  });

  it('adds an open item at the end and removes one by its place', () => {
    expect(withItem(kept, 'Charger').at(-1)).toEqual({ text: 'Charger', done: false });
    expect(withoutItem(kept, 1)).toEqual(['Passport', 42, { label: 'no text' }, { text: 'Visa' }]);
  });
});
