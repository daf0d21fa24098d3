import { MemoryOwnership } from './ownership.memory';
import type { Ownership } from './ownership';

/**
 * Ownership across the tabs of one browser, by the Web Locks API: a lock is held for as long as
 * its owner keeps it, and a closed or reloaded tab lets it go by itself. Without the API there is
 * no telling tabs apart, and this tab owns at once.
 */
export class BrowserOwnership implements Ownership {
  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {}

  claim(name: string, owned: () => void): () => void {
    const locks = this.locks;
    if (locks === undefined) return new MemoryOwnership().claim(name, owned);
    let release: () => void = () => undefined;
    const controller = new AbortController();
    const held = new Promise<void>((resolve) => (release = resolve));
    locks
      .request(name, { signal: controller.signal }, () => {
        owned();
        return held;
      })
      // A claim let go before it was granted ends here.
      .catch(() => undefined);
    return () => {
      controller.abort();
      release();
    };
  }
}
