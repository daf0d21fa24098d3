/*
 * Checks both directions of the cache journal: `listChanges` puts the step between two lists into
 * puts and drops or refuses with null, and `readCacheRecord` replays such entries over a whole
 * record. The second half fills a `MemoryPreferences` by hand, so the entry keys and their numbers
 * are chosen here and no writer takes part.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { listChanges, readCacheRecord } from './cacheJournal';

type Item = { readonly id: string; readonly v: number };
/**
 * Shared by the cases because an unchanged item is recognised by reference; a new object with b's
 * id counts as a change in place.
 */
const a = { id: 'a', v: 1 };
const b = { id: 'b', v: 1 };
const c = { id: 'c', v: 1 };
const idOf = (item: Item) => item.id;

describe('listChanges', () => {
  it.each([
    ['nothing changed', [a, b, c], [a, b, c], []],
    ['one item changed in place', [a, b, c], [a, { id: 'b', v: 2 }, c], [{ put: { id: 'b', v: 2 } }]],
    ['one dropped', [a, b, c], [a, c], [{ drop: 'b' }]],
    ['one added at the end', [a, b], [a, b, c], [{ put: c }]],
    [
      'a local id replaced in place',
      [a, b, c],
      [a, { id: 'B', v: 1 }, c],
      [{ put: { id: 'B', v: 1 }, was: 'b' }],
    ],
    ['the first dropped and one added', [a, b], [b, c], [{ drop: 'a' }, { put: c }]],
  ])('%s', (_what, old: Item[], next: Item[], changes) => {
    // In the last case b is an old id, so a is dropped rather than replaced; b then matches itself
    // and c, past the old end, is a put.
    expect(listChanges(old, next, idOf)).toEqual(changes);
  });

  it.each([
    ['an item added in the middle', [a, c], [a, b, c]],
    ['a new order', [a, b, c], [c, a, b]],
  ])('gives null for %s', (_what, old: Item[], next: Item[]) => {
    // Both stop where the old item still comes later in the new list: c against b, then a against
    // c.
    expect(listChanges(old, next, idOf)).toBeNull();
  });
});

describe('readCacheRecord', () => {
  const whole = JSON.stringify({ at: '2025-03-09T09:40:05.120', body: { tasks: [a, b], other: 1 } });

  it('reads a whole record as older versions stored it', () => {
    const prefs = new MemoryPreferences({ '/api/tasks': whole });
    expect(readCacheRecord(prefs, '/api/tasks')).toEqual(JSON.parse(whole));
  });

  it('applies the stored entries in the order of their numbers, not of their keys', () => {
    const prefs = new MemoryPreferences({
      '/api/tasks': whole,
      '/api/tasks#10': JSON.stringify({ list: 'tasks', put: { id: 'B', v: 3 } }),
      '/api/tasks#2': JSON.stringify({ list: 'tasks', put: { id: 'B', v: 2 }, was: 'b' }),
      '/api/tasks#3': JSON.stringify({ list: 'tasks', drop: 'a' }),
      '/api/tasks#4': JSON.stringify({ list: 'tasks', put: c }),
      '/api/tasks-other#1': JSON.stringify({ list: 'tasks', drop: 'c' }),
    });
    // By number the list goes [a, B2], [B2], [B2, c], [B3, c]. In key order #10 would come first,
    // find no B and append a second one.
    expect(readCacheRecord(prefs, '/api/tasks')).toEqual({
      at: '2025-03-09T09:40:05.120',
      body: { tasks: [{ id: 'B', v: 3 }, c], other: 1 },
    });
  });

  it('applies entries of two tabs that took the same number, and entries older versions wrote without a tag', () => {
    const prefs = new MemoryPreferences({
      '/api/tasks': whole,
      '/api/tasks#1': JSON.stringify({ list: 'tasks', put: { id: 'a', v: 2 } }),
      '/api/tasks#2-7f3a09c1': JSON.stringify({ list: 'tasks', put: { id: 'b', v: 2 } }),
      '/api/tasks#2-0c55e2aa': JSON.stringify({ list: 'tasks', put: c }),
      '/api/tasks#3-7f3a09c1': JSON.stringify({ list: 'tasks', put: { id: 'c', v: 4 } }),
    });
    // Tag 0c55e2aa sorts before 7f3a09c1, so c is appended before b is replaced, and entry 3 then
    // finds c to replace.
    expect(readCacheRecord(prefs, '/api/tasks')?.body.tasks).toEqual([
      { id: 'a', v: 2 },
      { id: 'b', v: 2 },
      { id: 'c', v: 4 },
    ]);
  });

  it('gives null without a record and throws on an unreadable entry', () => {
    expect(readCacheRecord(new MemoryPreferences(), '/api/tasks')).toBeNull();
    const broken = new MemoryPreferences({ '/api/tasks': whole, '/api/tasks#1': '{"list":' });
    expect(() => readCacheRecord(broken, '/api/tasks')).toThrow(SyntaxError);
  });
});
