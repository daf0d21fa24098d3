/**
 * Sent on the document by a page that must not be left without asking (unsaved changes): while
 * it holds, the browser's back is a press of the back button, which the page's own guard takes.
 */
export const HOLD_HISTORY = 'kelvraHoldHistory';

export interface HoldHistory {
  /** Who holds; each holds once. */
  readonly holder: object;
  readonly held: boolean;
  /** On a release: run once the history stands on the page's own entry again, to leave from there. */
  readonly settled?: () => void;
  /** Set by the guard that heard it; unheard, the caller goes on at once. */
  taken?: boolean;
}
