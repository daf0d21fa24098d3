/*
 * Runs one restart scenario against two kinds of preferences: the browser's, opened over a
 * Storage, and the in-memory double. Each row's `phone` builds its own backing and returns an
 * `open` that can be called again on it, so a later call stands for a restart and can find only
 * what reached the backing. A last test fills a storage with a quota and checks that refused
 * writes leave memory equal to what reopening reads.
 */
import { describe, expect, it } from 'vitest';
import { openBrowserPreferences } from './preferences.browser';
import { MemoryPreferences } from './preferences.memory';
import type { OpenPreferences } from './preferences';
import { QuotaStorage } from '../../test/support/quotaStorage';

/** localStorage as a page has it, shared by every "restart" of a test. */
class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    // Opening scans the names from index 0 up to `length`; a Map keeps insertion order, so each
    // index names one entry while nothing is written.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

describe.each([
  {
    kind: 'browser',
    phone: () => {
      const storage = new MapStorage();
      // Planted before the first opening, so the prefix filter has something to skip: it must not
      // show in `keys()` and must outlive `clear()`.
      storage.setItem('other-app', 'theirs');
      const open: OpenPreferences = () => openBrowserPreferences(storage);
      return { open, backing: () => Object.fromEntries(storage.items), others: { 'other-app': 'theirs' } };
    },
    written: { 'other-app': 'theirs', 'kelvra:outbox': '[1,2]' },
  },
  {
    kind: 'memory',
    phone: () => {
      // Made once per phone, outside `open`: a map created inside it would leave the second
      // opening empty.
      const entries = new Map<string, string>();
      const open: OpenPreferences = async () => new MemoryPreferences(entries);
      return { open, backing: () => Object.fromEntries(entries), others: {} };
    },
    written: { outbox: '[1,2]' },
  },
])('$kind preferences', ({ phone, written }) => {
  it('a restart sees what was written; clearing removes exactly Kelvra’s entries', async () => {
    const { open, backing, others } = phone();
    const first = await open();
    await first.set('outbox', '[1,2]');
    await first.set('signed-in-as', 'ana@example.com');
    await first.remove('signed-in-as');
    expect(first.get('outbox')).toBe('[1,2]');
    expect(backing()).toEqual(written);

    const second = await open();
    expect([second.keys(), second.get('outbox'), second.get('signed-in-as')]).toEqual([
      ['outbox'],
      '[1,2]',
      null,
    ]);
    await second.clear();
    expect((await open()).keys()).toEqual([]);
    expect(backing()).toEqual(others);
  });
});

describe('browser preferences over a full storage', () => {
  it('take back from memory a change the storage refused, so memory holds what a restart finds', async () => {
    const storage = new QuotaStorage();
    const prefs = await openBrowserPreferences(storage);
    await prefs.set('outbox', '[1]');
    // The quota drops to the space already taken, so both the longer '[1,2]' and a new key have to
    // be refused.
    storage.quota = storage.used;
    await expect(prefs.set('outbox', '[1,2]')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(prefs.set('signed-in-as', 'ana@example.com')).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    // The two refusals are undone differently: 'outbox' gets its earlier '[1]' again, while
    // 'signed-in-as' had no earlier value, so its key is deleted and `keys()` does not list it.
    expect([prefs.get('outbox'), prefs.get('signed-in-as'), prefs.keys()]).toEqual(['[1]', null, ['outbox']]);
    expect((await openBrowserPreferences(storage)).get('outbox')).toBe('[1]');
  });
});
