import { QuotaStorage } from './quotaStorage';

/**
 * The localStorage that tabs of one origin share: each tab's `storage` writes the one store, and
 * every other tab hears of it by a `storage` event on its own `events`, a moment later, as in a
 * browser.
 */
export class SharedStorage {
  readonly store = new QuotaStorage();
  private readonly tabs: { storage: Storage; events: EventTarget }[] = [];

  /** A new tab over the shared store. */
  tab(): { storage: Storage; events: EventTarget } {
    const events = new EventTarget();
    const tell = (key: string | null, newValue: string | null) => {
      for (const other of this.tabs) {
        if (other === tab) continue;
        const event = Object.assign(new Event('storage'), { key, newValue, storageArea: other.storage });
        setTimeout(() => other.events.dispatchEvent(event), 0);
      }
    };
    const store = this.store;
    const storage: Storage = {
      get length() {
        return store.length;
      },
      key: (index) => store.key(index),
      getItem: (key) => store.getItem(key),
      setItem: (key, value) => {
        store.setItem(key, value);
        tell(key, String(value));
      },
      removeItem: (key) => {
        store.removeItem(key);
        tell(key, null);
      },
      clear: () => {
        store.clear();
        tell(null, null);
      },
    };
    const tab = { storage, events };
    this.tabs.push(tab);
    return tab;
  }

  /** The tab is closed: it hears nothing more. */
  close(storage: Storage): void {
    const index = this.tabs.findIndex((tab) => tab.storage === storage);
    if (index !== -1) this.tabs.splice(index, 1);
  }
}
