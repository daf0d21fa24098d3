import { MirroredPreferences, type OpenPreferences } from './preferences';

/** Kelvra's entries in the page's localStorage, apart from anything else on the origin. */
const PREFIX = 'kelvra:';

/**
 * Opens Kelvra's preferences in the given storage (the page's localStorage unless told). Other
 * tabs of the app share that storage: their changes, told by `storage` events on `events`, reach
 * memory too.
 */
export const openBrowserPreferences = (async (
  storage: Storage = localStorage,
  events: EventTarget | undefined = globalThis.window,
) => {
  const entries = new Map<string, string>();
  for (const name of kelvraNames(storage)) {
    const value = storage.getItem(name);
    if (value !== null) entries.set(name.slice(PREFIX.length), value);
  }
  const prefs = new MirroredPreferences(entries, {
    get: (key) => storage.getItem(PREFIX + key),
    set: (key, value) => storage.setItem(PREFIX + key, value),
    remove: (key) => storage.removeItem(PREFIX + key),
    clear: () => {
      for (const name of kelvraNames(storage)) storage.removeItem(name);
    },
  });
  events?.addEventListener('storage', (event) => {
    const { key, newValue, storageArea } = event as StorageEvent;
    if (storageArea !== storage) return;
    // A clear elsewhere says no key: every entry of memory is gone.
    if (key === null) for (const name of prefs.keys()) prefs.changedOutside(name, null);
    else if (key.startsWith(PREFIX)) prefs.changedOutside(key.slice(PREFIX.length), newValue);
  });
  return prefs;
}) satisfies OpenPreferences;

function kelvraNames(storage: Storage): string[] {
  const names: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const name = storage.key(index);
    if (name !== null && name.startsWith(PREFIX)) names.push(name);
  }
  return names;
}
