/*
 * Checks what `readStartValues` hands over at launch: the opened preferences, the saved token and
 * the saved PIN, with secure reads that work, fail or fail partway. In-memory stores stand in for
 * the platform's, and their fields switch failures on and count reads. Some cases go on to build a
 * `RootStore` from the values, to check that the app then starts signed out or locked.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences.memory';
import { MemorySecureStore } from '../platform/secureStore.memory';
import { RootStore } from './store';
import { readStartValues } from './startup';
import { PIN_UNREADABLE } from './lock';
import { PIN_KEY, PIN_SET_KEY, SESSION_KEY } from './storageKeys';

const TOKEN = 't'.repeat(43);

/**
 * A new store for each call, so that neither the read count nor a failure switched on carries over
 * to another case.
 */
function savedPhone(): MemorySecureStore {
  return new MemorySecureStore({ [SESSION_KEY]: TOKEN, [PIN_KEY]: '2468' });
}

describe('readStartValues', () => {
  it.each([
    { what: 'a store that reads fine', fail: () => {}, token: TOKEN, pin: '2468' },
    {
      what: 'a store failing on every read',
      fail: (secure: MemorySecureStore) => (secure.failReads = true),
      token: null,
      pin: null,
    },
    {
      what: 'a store failing from the second read',
      // The token still arrives and the PIN does not, which fixes the order of the two reads:
      // token first.
      fail: (secure: MemorySecureStore) => (secure.failReadsFrom = 2),
      token: TOKEN,
      pin: null,
    },
  ])('with $what', async ({ fail, token, pin }) => {
    const secure = savedPhone();
    fail(secure);
    // No mark of a set PIN is stored here, so a PIN that fails to read comes out as null rather
    // than `PIN_UNREADABLE`.
    const prefs = new MemoryPreferences({ '/api/tasks': '{}' });
    const start = await readStartValues(async () => prefs, secure);
    expect(start).toEqual({ prefs, initialToken: token, initialPin: pin });
  });

  it('opens the preferences before any secure read', async () => {
    const secure = savedPhone();
    // Starts at a value no count can have, so the test also fails if the preferences are never
    // opened.
    let readsWhenOpened = -1;
    await readStartValues(async () => {
      readsWhenOpened = secure.reads;
      return new MemoryPreferences();
    }, secure);
    expect(readsWhenOpened).toBe(0);
  });

  it('reads the token and the PIN while the preferences are still opening', async () => {
    const secure = savedPhone();
    const prefs = new MemoryPreferences();
    // The promise's executor assigns this when the preferences are asked for, which the type
    // checker cannot see, hence the `!`.
    let opened!: (prefs: MemoryPreferences) => void;
    const start = readStartValues(() => new Promise((resolve) => (opened = resolve)), secure);
    // One microtask is all the reads get: both must have begun by then, with the preferences still
    // pending.
    await Promise.resolve();
    expect(secure.reads).toBe(2);
    opened(prefs);
    expect(await start).toEqual({ prefs, initialToken: TOKEN, initialPin: '2468' });
  });

  it('passes on a failure to open the preferences', async () => {
    const failure = new Error('no preferences');
    await expect(readStartValues(() => Promise.reject(failure), savedPhone())).rejects.toBe(failure);
  });

  it('a store failing on every read starts the app signed out', async () => {
    const secure = savedPhone();
    secure.failReads = true;
    const start = await readStartValues(async () => new MemoryPreferences(), secure);
    const store = new RootStore(
      start,
      { secure, http: { request: () => Promise.reject(new Error()) } },
      {
        base: 'http://kelvra.test',
      },
    );
    expect([store.session.signedIn, store.api.token, store.initialPin]).toEqual([false, null, null]);
  });

  it.each([
    { what: 'the read fails', damage: (secure: MemorySecureStore) => (secure.failReadsFrom = 2) },
    { what: 'the entry is gone', damage: (secure: MemorySecureStore) => secure.entries.delete(PIN_KEY) },
    {
      what: 'the entry holds no PIN',
      damage: (secure: MemorySecureStore) => secure.entries.set(PIN_KEY, '\u0000\u00ff'),
    },
  ])('keeps the app locked when a PIN is known to be set and $what', async ({ damage }) => {
    const secure = savedPhone();
    damage(secure);
    // The mark lives in the preferences, apart from the PIN itself, so it outlasts the damage and
    // tells a lost PIN from one never set.
    const prefs = new MemoryPreferences({ [PIN_SET_KEY]: '1' });
    const start = await readStartValues(async () => prefs, secure);
    expect(start).toEqual({ prefs, initialToken: TOKEN, initialPin: PIN_UNREADABLE });
    const store = new RootStore(
      start,
      { secure, http: { request: () => Promise.reject(new HttpFailure('offline')) } },
      {
        base: 'http://kelvra.test',
      },
    );
    const { lock } = store;
    // Even the PIN that was saved is refused, as is an empty one: with the stored PIN unreadable,
    // no entry may open the lock.
    expect([lock.locked, lock.unreadable, await lock.unlock('2468'), await lock.unlock('')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // Clearing the PIN must not become a way past the lock either.
    await lock.clear();
    lock.lockNow();
    expect(lock.locked).toBe(true);
    // Only the sign-out opens it, and it takes the phone's copies with it.
    prefs.entries.set('/api/tasks', '{}');
    // Requests fail as offline in this store, and signing out must still work. The empty key list
    // shows that the PIN's mark goes too, not just the cached tasks.
    await store.session.signOut();
    expect([lock.locked, lock.unreadable, store.session.signedIn, prefs.keys()]).toEqual([
      false,
      false,
      false,
      [],
    ]);
    store.dispose();
  });

  it('marks a PIN read fine that has no mark yet, so that a later failing read keeps the app locked', async () => {
    const secure = savedPhone();
    const prefs = new MemoryPreferences();
    expect((await readStartValues(async () => prefs, secure)).initialPin).toBe('2468');
    expect(prefs.get(PIN_SET_KEY)).not.toBeNull();
    // The first start made two reads, so failures begin at the fourth: the second start reads its
    // token as the third and loses its PIN.
    secure.failReadsFrom = secure.reads + 2;
    expect((await readStartValues(async () => prefs, secure)).initialPin).toBe(PIN_UNREADABLE);
  });
});
