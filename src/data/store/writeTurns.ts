/** Said when the code of a change could not be loaded (a browser without a connection): nothing was changed. */
export const NOT_LOADED =
  "The app couldn't load what this change needs, so nothing was changed. Try again once connected.";

/**
 * Keeps writes in the order they were made while the code of some still loads: a write whose
 * code is not at hand holds back every write made after it until it has begun, so that none
 * overtakes it on its way to the outbox. A write begins with its synchronous part, which shows
 * the change and hands it to the outbox.
 */
export class WriteTurns {
  /** Settles once the last write that had to wait for its turn has begun (or failed to load). */
  private last: Promise<void> = Promise.resolve();
  private waiting = 0;

  /** Settles once every write waiting for its code now has begun; null when none waits. */
  ahead(): Promise<void> | null {
    return this.waiting === 0 ? null : this.last;
  }

  /**
   * Begins `write` with `code`: at once when the code is at hand and no write waits, else once
   * `load` has brought it and every write made before has begun. A failed load fails this write
   * alone, before it has shown or queued anything; the writes after it go on.
   */
  take<C, T>(code: C | null, load: () => Promise<C>, write: (code: C) => Promise<T>): Promise<T> {
    if (code !== null && this.waiting === 0) return write(code);
    this.waiting += 1;
    const loaded = this.last.then(() => code ?? load());
    const begun = loaded.then(
      (at) => {
        this.waiting -= 1;
        return write(at);
      },
      (error: unknown) => {
        this.waiting -= 1;
        throw error;
      },
    );
    // After `begun`'s own callbacks: the next write's turn comes once this one has begun.
    this.last = loaded.then(
      () => undefined,
      () => undefined,
    );
    return begun;
  }
}
