import type { Lifecycle, LifecycleEvent } from './lifecycle';

/** Notifications sent by the test itself. */
export class MemoryLifecycle implements Lifecycle {
  private readonly listeners = new Set<(event: LifecycleEvent) => void>();
  private readonly openers = new Set<(location: string) => void>();

  listen(listener: (event: LifecycleEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  opened(listener: (location: string) => void): () => void {
    this.openers.add(listener);
    return () => this.openers.delete(listener);
  }

  /** How many hold the back button now. */
  backButtonTaken = 0;
  /** How often the app was left. */
  left = 0;

  takeBackButton(): () => void {
    this.backButtonTaken += 1;
    let held = true;
    return () => {
      if (held) this.backButtonTaken -= 1;
      held = false;
    };
  }

  leaveApp(): void {
    this.left += 1;
  }

  /** Sends one notification to every listener. */
  emit(event: LifecycleEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Opens the app at a location, as a link would. */
  open(location: string): void {
    for (const listener of [...this.openers]) listener(location);
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** How many listen for opened locations now. */
  get opening(): number {
    return this.openers.size;
  }
}
