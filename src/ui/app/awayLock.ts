import type { LifecycleEvent } from '../../platform/lifecycle';

/** Away this long or longer, the app locks when it comes back. */
export const AWAY_LIMIT_MS = 60_000;

/**
 * The root's lifecycle rule: a pause notes the time, and the resume after it locks the app when
 * it was away a minute or more. Each pause is measured once; a resume without a pause before it
 * (the first start, a system dialog) changes nothing.
 */
export class KelvraAppState {
  _pausedAt: Date | null = null;

  constructor(
    private readonly lock: { lockNow(): void },
    private readonly now: () => Date,
  ) {}

  notified(event: LifecycleEvent): void {
    if (event === 'paused') {
      this._pausedAt = this.now();
      return;
    }
    const pausedAt = this._pausedAt;
    if (pausedAt === null) return;
    this._pausedAt = null;
    if (this.now().getTime() - pausedAt.getTime() >= AWAY_LIMIT_MS) this.lock.lockNow();
  }
}
