import type { SecureStore } from './secureStore';

const DATABASE = 'kelvra-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MAIN_KEY = 'main';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The browser build's secure store. Values are sealed with AES-GCM under a key that WebCrypto
 * keeps non-extractable: IndexedDB holds the key object and the ciphertexts, never a value in the
 * clear, and no script can read the key's bytes.
 */
export class BrowserSecureStore implements SecureStore {
  private opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  constructor(private readonly indexedDb: IDBFactory = indexedDB) {}

  async get(name: string): Promise<string | null> {
    const { db, key } = await this.open();
    const sealed = await done<SealedEntry | undefined>(db, ENTRIES, 'readonly', (store) => store.get(name));
    if (sealed === undefined) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const sealed: SealedEntry = { iv, data };
    await done(db, ENTRIES, 'readwrite', (store) => store.put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    const { db } = await this.open();
    await done(db, ENTRIES, 'readwrite', (store) => store.delete(name));
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (this.opened === null) {
      const opening = this.openOnce();
      // A failed opening is tried again on the next call.
      opening.catch(() => {
        if (this.opened === opening) this.opened = null;
      });
      this.opened = opening;
    }
    return this.opened;
  }

  private async openOnce(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.indexedDb.open(DATABASE, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(ENTRIES);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const stored = await done<CryptoKey | undefined>(db, KEYS, 'readonly', (store) => store.get(MAIN_KEY));
    if (stored !== undefined) return { db, key: stored };
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made its key first: keep the one that was stored.
    await done(db, KEYS, 'readwrite', (store) => store.add(key, MAIN_KEY)).catch(() => undefined);
    const kept = await done<CryptoKey | undefined>(db, KEYS, 'readonly', (store) => store.get(MAIN_KEY));
    if (kept === undefined) throw new Error('the secure store key could not be kept');
    return { db, key: kept };
  }
}

/** Runs one request in its own transaction and resolves with its result once the transaction commits. */
function done<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = run(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? request.error);
  });
}
