import type { Lifecycle, LifecycleEvent } from './lifecycle';

/**
 * A browser tab: hidden counts as paused and visible again as resumed. A browser opens a location
 * by loading the page at it, so `opened` never calls back.
 */
export class BrowserLifecycle implements Lifecycle {
  constructor(private readonly doc: Document = document) {}

  listen(listener: (event: LifecycleEvent) => void): () => void {
    const changed = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', changed);
    return () => this.doc.removeEventListener('visibilitychange', changed);
  }

  opened(): () => void {
    return () => undefined;
  }
}
