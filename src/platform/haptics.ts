/**
 * Touch feedback. Feedback is a nicety: implementations never fail, so callers don't await or
 * guard them.
 */
export interface Haptics {
  /** A light tick: a mark set or a choice made. */
  tap(): Promise<void>;
  /** One longer buzz that gets attention: a rest period is over. */
  buzz(): Promise<void>;
}

/** How long `buzz` lasts, in milliseconds. */
export const BUZZ_MS = 400;
