import type { Preferences } from './preferences';

/**
 * Preferences held in a map, for tests. Pass the same map to a new instance to simulate a restart;
 * `failWrites` makes every write reject without changing anything.
 */
export class MemoryPreferences implements Preferences {
  readonly entries: Map<string, string>;
  failWrites = false;

  constructor(entries: Map<string, string> | Record<string, string> = new Map()) {
    this.entries = entries instanceof Map ? entries : new Map(Object.entries(entries));
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  async set(key: string, value: string): Promise<void> {
    this.checkWrite();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.checkWrite();
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.checkWrite();
    this.entries.clear();
  }

  fresh(key: string): string | null {
    return this.get(key);
  }

  /** A phone has no other tab: nothing changes its entries from outside. */
  onOutsideChange(): () => void {
    return () => undefined;
  }

  private checkWrite(): void {
    if (this.failWrites) throw new Error('preferences write failed');
  }
}
