import type { OpenPreferences, Preferences } from './preferences';

/** Kelvra's entries in the page's localStorage, apart from anything else on the origin. */
const PREFIX = 'kelvra:';

class BrowserPreferences implements Preferences {
  constructor(
    private readonly storage: Storage,
    private readonly entries: Map<string, string>,
  ) {}

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
    for (const name of kelvraNames(this.storage)) this.storage.removeItem(name);
  }
}

/** Opens Kelvra's preferences in the given storage (the page's localStorage unless told). */
export const openBrowserPreferences = (async (storage: Storage = localStorage) => {
  const entries = new Map<string, string>();
  for (const name of kelvraNames(storage)) {
    const value = storage.getItem(name);
    if (value !== null) entries.set(name.slice(PREFIX.length), value);
  }
  return new BrowserPreferences(storage, entries);
}) satisfies OpenPreferences;

function kelvraNames(storage: Storage): string[] {
  const names: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const name = storage.key(index);
    if (name !== null && name.startsWith(PREFIX)) names.push(name);
  }
  return names;
}
