/*
 * Exercises the browser's secure store on a fake IndexedDB, together with the script that reads
 * its database ahead of the app. An earlier store instance seeds the database, the early read
 * collects the key and sealed entries, and a new instance is given that read's promise. The tests
 * then pin down when an entry is answered from the early read and when from the database, and that
 * a missing or failed early read still leaves a working store.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './secureStore.browser';
import { earlyReadScript, readSecureEarly, SECURE_DB, type EarlySecureRead } from './secureStore.early';

const TOKEN = 't'.repeat(43);

/** A phone's browser with a token and a PIN saved by an earlier run. */
async function savedBrowser(): Promise<IDBFactory> {
  const indexedDb = new IDBFactory();
  const earlier = new BrowserSecureStore(indexedDb);
  await earlier.set('kelvra-session', TOKEN);
  await earlier.set('kelvra-pin', '2468');
  return indexedDb;
}

/** Deletes an entry behind the store's back, as another tab of the app would. */
async function deleteElsewhere(indexedDb: IDBFactory, name: string): Promise<void> {
  // A separate instance matters: `remove` on the store under test would mark the name as spent,
  // and its early entry would never be used.
  await new BrowserSecureStore(indexedDb).remove(name);
}

/** Runs the page's script against the browser, as the page does before the bundle. */
function runPageScript(indexedDb: IDBFactory): Promise<EarlySecureRead | null> | undefined {
  const page: { indexedDB: IDBFactory; kelvraEarlySecure?: Promise<EarlySecureRead | null> } = {
    indexedDB: indexedDb,
  };
  // The script's text is compiled with `window` as its parameter, so what it looks up and the
  // promise it assigns are on `page`, not on a real global.
  new Function('window', earlyReadScript())(page);
  return page.kelvraEarlySecure;
}

describe('BrowserSecureStore', () => {
  it('keeps values sealed: the database holds no value in the clear', async () => {
    const indexedDb = await savedBrowser();
    expect(await new BrowserSecureStore(indexedDb).get('kelvra-session')).toBe(TOKEN);
    const read = await readSecureEarly(indexedDb, SECURE_DB);
    const stored = [...(read?.entries.values() ?? [])].map((entry) => new TextDecoder().decode(entry.data));
    expect(stored).toHaveLength(2);
    // Searching for eight characters of the token catches a partial leak as well as a whole one.
    expect(stored.join()).not.toContain(TOKEN.slice(0, 8));
    read?.db.close();
  });

  it("answers each entry's first read from the page's early read, later ones from the database", async () => {
    const indexedDb = await savedBrowser();
    const early = runPageScript(indexedDb);
    expect(early).toBeDefined();
    // Fixes the order: the early read has finished before the PIN is deleted, so it still holds
    // the sealed PIN.
    await early;
    await deleteElsewhere(indexedDb, 'kelvra-pin');
    const store = new BrowserSecureStore(indexedDb, early);
    const [token, pin] = await Promise.all([store.get('kelvra-session'), store.get('kelvra-pin')]);
    expect([token, pin]).toEqual([TOKEN, '2468']);
    // The first reads spent both early entries, so these go to the database: the token is still
    // there, while the PIN, '2468' a moment ago, is now null.
    expect([await store.get('kelvra-session'), await store.get('kelvra-pin')]).toEqual([TOKEN, null]);
  });

  it('reads an entry written since the early read from the database', async () => {
    const indexedDb = await savedBrowser();
    const store = new BrowserSecureStore(indexedDb, readSecureEarly(indexedDb, SECURE_DB));
    // The early read began before these writes and holds the old entries. `set` and `remove` mark
    // their names as spent before anything else, which keeps the old token and PIN from coming
    // back.
    await store.set('kelvra-session', 'u'.repeat(43));
    await store.remove('kelvra-pin');
    expect([await store.get('kelvra-session'), await store.get('kelvra-pin')]).toEqual([
      'u'.repeat(43),
      null,
    ]);
  });

  // The rows reach the ordinary opening by different ways: the script creates the database but
  // finds no key in it, so that connection is closed first, while a null read goes there directly.
  it.each([
    { what: 'a browser that never ran the app', early: (indexedDb: IDBFactory) => runPageScript(indexedDb) },
    { what: 'an early read that failed', early: () => Promise.resolve(null) },
  ])('with $what, starts empty and keeps what it is given', async ({ early }) => {
    const indexedDb = new IDBFactory();
    const store = new BrowserSecureStore(indexedDb, early(indexedDb));
    expect(await store.get('kelvra-session')).toBeNull();
    await store.set('kelvra-session', TOKEN);
    expect(await store.get('kelvra-session')).toBe(TOKEN);
    expect(await new BrowserSecureStore(indexedDb).get('kelvra-session')).toBe(TOKEN);
  });

  it("leaves the phone's web view alone: its secure store is the platform's", () => {
    // IndexedDB is present here, so the bridge alone is what stops the script from starting a
    // read.
    const page = { indexedDB: new IDBFactory(), androidBridge: {} } as { kelvraEarlySecure?: unknown };
    new Function('window', earlyReadScript())(page);
    expect(page.kelvraEarlySecure).toBeUndefined();
  });
});
