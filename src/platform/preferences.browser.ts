import { MirroredPreferences, type OpenPreferences } from './preferences';

/** Kelvra's entries in the page's localStorage, apart from anything else on the origin. */
const PREFIX = 'kelvra:';

/** Opens Kelvra's preferences in the given storage (the page's localStorage unless told). */
export const openBrowserPreferences = (async (storage: Storage = localStorage) => {
  const entries = new Map<string, string>();
  for (const name of kelvraNames(storage)) {
    const value = storage.getItem(name);
    if (value !== null) entries.set(name.slice(PREFIX.length), value);
  }
  return new MirroredPreferences(entries, {
    set: (key, value) => storage.setItem(PREFIX + key, value),
    remove: (key) => storage.removeItem(PREFIX + key),
    clear: () => {
      for (const name of kelvraNames(storage)) storage.removeItem(name);
    },
  });
}) satisfies OpenPreferences;

function kelvraNames(storage: Storage): string[] {
  const names: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const name = storage.key(index);
    if (name !== null && name.startsWith(PREFIX)) names.push(name);
  }
  return names;
}
