// The browser's secure store is read before the app's code has arrived: a small script in the
// page opens its database and reads the key and every sealed entry while the bundle loads, so the
// token and the PIN are in hand when start-up asks for them.

/** Where the browser's secure store keeps its key and its sealed entries (IndexedDB). */
export const SECURE_DB = { name: 'kelvra-secure', keys: 'keys', entries: 'entries', mainKey: 'main' };

export type SecureDb = typeof SECURE_DB;

/** One value as the browser's secure store keeps it: AES-GCM ciphertext and its IV. */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** What the page read before the app's code ran; the key is missing until the store made one. */
export interface EarlySecureRead {
  db: IDBDatabase;
  key: CryptoKey | undefined;
  entries: Map<string, SealedEntry>;
}

declare global {
  interface Window {
    /** The read the page started before the bundle; null when it could not be made. */
    kelvraEarlySecure?: Promise<EarlySecureRead | null>;
  }
}

/**
 * Opens the store's database (making it as the store does when it is new) and reads the key and
 * every entry in one transaction. It is written into the page as its own text, so it uses nothing
 * from outside itself and no syntax newer than the phones' web views read.
 */
export function readSecureEarly(indexedDb: IDBFactory, names: SecureDb): Promise<EarlySecureRead | null> {
  return new Promise(function (resolve) {
    const opening = indexedDb.open(names.name, 1);
    opening.onupgradeneeded = function () {
      opening.result.createObjectStore(names.keys);
      opening.result.createObjectStore(names.entries);
    };
    opening.onerror = function () {
      resolve(null);
    };
    opening.onsuccess = function () {
      const db = opening.result;
      try {
        const transaction = db.transaction([names.keys, names.entries], 'readonly');
        const key = transaction.objectStore(names.keys).get(names.mainKey);
        const entries = transaction.objectStore(names.entries);
        const values = entries.getAll();
        const keys = entries.getAllKeys();
        transaction.oncomplete = function () {
          const read = new Map<string, SealedEntry>();
          keys.result.forEach(function (name, index) {
            read.set(String(name), values.result[index] as SealedEntry);
          });
          resolve({ db: db, key: key.result as CryptoKey | undefined, entries: read });
        };
        transaction.onerror = function () {
          resolve(null);
        };
      } catch {
        resolve(null);
      }
    };
  });
}

/**
 * The page's script that starts the read. Not on the phone, whose secure store is the platform's
 * own (its web view has Capacitor's `androidBridge` from the start).
 */
export function earlyReadScript(): string {
  return (
    `if(!window.androidBridge&&window.indexedDB){try{window.kelvraEarlySecure=(${readSecureEarly.toString()})` +
    `(window.indexedDB,${JSON.stringify(SECURE_DB)})}catch(e){}}`
  );
}
