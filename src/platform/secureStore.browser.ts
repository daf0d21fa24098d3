import type { SecureStore } from './secureStore';
import { SECURE_DB, type EarlySecureRead, type SealedEntry } from './secureStore.early';

const { name: DATABASE, keys: KEYS, entries: ENTRIES, mainKey: MAIN_KEY } = SECURE_DB;

type Opened = { db: IDBDatabase; key: CryptoKey };

/**
 * The browser build's secure store. Values are sealed with AES-GCM under a key that WebCrypto
 * keeps non-extractable: IndexedDB holds the key object and the ciphertexts, never a value in the
 * clear, and no script can read the key's bytes.
 */
export class BrowserSecureStore implements SecureStore {
  private opened: Promise<Opened> | null = null;
  /** The entries the page read before the app's code ran, once it has them. */
  private early: Map<string, SealedEntry> | null = null;
  /** The names whose early entry has been read once, or written since: the database answers for them. */
  private readonly spent = new Set<string>();

  /** `early` is the read the page made before the app's code ran, if any: each entry's first read uses it. */
  constructor(
    private readonly indexedDb: IDBFactory = indexedDB,
    early?: Promise<EarlySecureRead | null>,
  ) {
    if (early !== undefined) this.opened = this.retried(this.openFrom(early));
  }

  async get(name: string): Promise<string | null> {
    const { db, key } = await this.open();
    const sealed =
      this.takeEarly(name) ??
      (await done<SealedEntry | undefined>(db, ENTRIES, 'readonly', (store) => store.get(name)));
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    this.spent.add(name);
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const sealed: SealedEntry = { iv, data };
    await done(db, ENTRIES, 'readwrite', (store) => store.put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    this.spent.add(name);
    const { db } = await this.open();
    await done(db, ENTRIES, 'readwrite', (store) => store.delete(name));
  }

  /** The entry read early for `name` (null when there was none), once; undefined when the database answers. */
  private takeEarly(name: string): SealedEntry | null | undefined {
    if (this.early === null || this.spent.has(name)) return undefined;
    this.spent.add(name);
    return this.early.get(name) ?? null;
  }

  /** Takes the database and the key from the early read; without them, opens as usual. */
  private async openFrom(early: Promise<EarlySecureRead | null>): Promise<Opened> {
    const read = await early.catch(() => null);
    if (read === null) return this.openOnce();
    if (read.key === undefined) {
      read.db.close();
      return this.openOnce();
    }
    this.early = read.entries;
    return { db: read.db, key: read.key };
  }

  private open(): Promise<Opened> {
    if (this.opened === null) this.opened = this.retried(this.openOnce());
    return this.opened;
  }

  /** A failed opening is tried again on the next call. */
  private retried(opening: Promise<Opened>): Promise<Opened> {
    opening.catch(() => {
      if (this.opened === opening) this.opened = null;
    });
    return opening;
  }

  private async openOnce(): Promise<Opened> {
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
