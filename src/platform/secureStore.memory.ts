import type { SecureStore } from './secureStore';

/**
 * A secure store in a map, for tests. `failReads` makes every read reject, `failReadsFrom` (1-based)
 * makes that read and every later one reject, `failWrites` makes sets and removes reject.
 */
export class MemorySecureStore implements SecureStore {
  readonly entries: Map<string, string>;
  failReads = false;
  failReadsFrom: number | null = null;
  failWrites = false;
  /** How many reads were asked for, failed ones included. */
  reads = 0;

  constructor(entries: Map<string, string> | Record<string, string> = new Map()) {
    this.entries = entries instanceof Map ? entries : new Map(Object.entries(entries));
  }

  async get(key: string): Promise<string | null> {
    this.reads += 1;
    if (this.failReads || (this.failReadsFrom !== null && this.reads >= this.failReadsFrom)) {
      throw new Error('secure store read failed');
    }
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.checkWrite();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.checkWrite();
    this.entries.delete(key);
  }

  private checkWrite(): void {
    if (this.failWrites) throw new Error('secure store write failed');
  }
}
