/**
 * The phone's key-value preferences: text entries, all loaded into memory when opened so that
 * reads are synchronous. Writes update memory at once and then the platform store.
 */
export interface Preferences {
  get(key: string): string | null;
  keys(): string[];
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Opens the store, loading every entry into memory. */
export type OpenPreferences = () => Promise<Preferences>;

/** The platform's own store, which a mirrored store writes through to. */
export interface PreferencesBackend {
  set(key: string, value: string): Promise<void> | void;
  remove(key: string): Promise<void> | void;
  clear(): Promise<void> | void;
}

/** Entries served from memory; each change lands in memory at once, then in the platform's store. */
export class MirroredPreferences implements Preferences {
  constructor(
    private readonly entries: Map<string, string>,
    private readonly backend: PreferencesBackend,
  ) {}

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    await this.backend.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    await this.backend.remove(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
    await this.backend.clear();
  }
}
