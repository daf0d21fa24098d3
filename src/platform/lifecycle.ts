/** What the platform says about the app's place on screen: gone to the background, or back. */
export type LifecycleEvent = 'paused' | 'resumed';

/** The app's lifecycle notifications and the locations the platform opens it at. */
export interface Lifecycle {
  /** Calls `listener` on each notification until the returned function is called. */
  listen(listener: (event: LifecycleEvent) => void): () => void;
  /**
   * Calls `listener` with a path and query (such as "/tasks?add=1") each time the platform opens
   * the app at a location (a link or a shortcut). The one that started the app is handed over
   * once per run, to the first listener still listening when it is known.
   */
  opened(listener: (location: string) => void): () => void;
  /**
   * Hands the phone's back button to the page, as a "backbutton" event on the document (which
   * Ionic turns into its `ionBackButton` round), until the returned function is called. Without
   * it the system's default applies.
   */
  takeBackButton(): () => void;
  /** Leaves the app as the back button does on a first page: the app goes to the background. */
  leaveApp(): void;
}

/**
 * The app location of a URL the platform handed over: its path and query. A custom scheme
 * ("kelvra://tasks?add=1") carries the first part of the path as its host.
 */
export function locationOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  const path = web || parsed.host === '' ? parsed.pathname : `/${parsed.host}${parsed.pathname}`;
  return (path === '' ? '/' : path) + parsed.search;
}
