import type { Lifecycle, LifecycleEvent } from './lifecycle';

/**
 * A browser tab: hidden counts as paused and visible again as resumed. A browser opens a location
 * by loading the page at it, so `opened` never calls back.
 */
export class BrowserLifecycle implements Lifecycle {
  constructor(
    private readonly doc: Document = document,
    private readonly history: History = window.history,
  ) {}

  listen(listener: (event: LifecycleEvent) => void): () => void {
    const changed = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', changed);
    return () => this.doc.removeEventListener('visibilitychange', changed);
  }

  opened(): () => void {
    return () => undefined;
  }

  /** A browser has no back button of its own to hand over; its history back stays its own. */
  takeBackButton(): () => void {
    return () => undefined;
  }

  /** Leaves the app's first page the way the browser's back would. */
  leaveApp(): void {
    this.history.back();
  }
}
