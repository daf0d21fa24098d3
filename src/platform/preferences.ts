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
  /**
   * Calls `listener` with the key of each entry another tab of the app changed (memory already
   * holds the change); gives the way to stop. Only a browser has other tabs.
   */
  onOutsideChange(listener: (key: string) => void): () => void;
  /** Reads `key` from the platform's store itself, into memory: another tab may have just written it. */
  fresh(key: string): string | null;
}

/** Opens the store, loading every entry into memory. */
export type OpenPreferences = () => Promise<Preferences>;

/** The platform's own store, which a mirrored store writes through to. */
export interface PreferencesBackend {
  /** Present where another tab can write the store: reads the store itself. */
  get?(key: string): string | null;
  set(key: string, value: string): Promise<void> | void;
  remove(key: string): Promise<void> | void;
  clear(): Promise<void> | void;
}

/**
 * Entries served from memory; each change lands in memory at once, then in the platform's store.
 * A change the platform refuses (a full store) is taken back from memory too, so that memory
 * never holds what a restart would not find.
 */
export class MirroredPreferences implements Preferences {
  private readonly listeners = new Set<(key: string) => void>();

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
    const before = this.entries.get(key);
    this.entries.set(key, value);
    try {
      await this.backend.set(key, value);
    } catch (error) {
      // Unless a later change has replaced it meanwhile.
      if (this.entries.get(key) === value) this.putBack(key, before);
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    const before = this.entries.get(key);
    this.entries.delete(key);
    try {
      await this.backend.remove(key);
    } catch (error) {
      if (!this.entries.has(key)) this.putBack(key, before);
      throw error;
    }
  }

  fresh(key: string): string | null {
    if (this.backend.get === undefined) return this.get(key);
    const value = this.backend.get(key);
    this.putBack(key, value ?? undefined);
    return value;
  }

  onOutsideChange(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Another tab changed `key` to `value` (null: removed) in the platform's store. */
  changedOutside(key: string, value: string | null): void {
    this.putBack(key, value ?? undefined);
    for (const listener of this.listeners) listener(key);
  }

  private putBack(key: string, value: string | undefined): void {
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
  }

  async clear(): Promise<void> {
    this.entries.clear();
    await this.backend.clear();
  }
}
