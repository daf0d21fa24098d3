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
