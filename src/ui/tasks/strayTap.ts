// A second tap that lands where the first did, on a tile that was not there when the first tap
// landed: the list moved under the finger (a repeating task moved on to its next due), and the
// tap was meant for the tile that has gone.

/** Where and when a tick was tapped, and on which task. */
export interface Tap {
  id: string;
  x: number;
  y: number;
  /** Milliseconds, on the page's own clock. */
  at: number;
}

/** Two taps this close in time are one double tap. */
export const DOUBLE_TAP_MS = 500;
/** Two taps this close together landed in the same place. */
export const SAME_PLACE_PX = 24;

/**
 * A second tap on the same task within a double tap's time is the finger's bounce, part of the
 * first: it neither reopens the task just ticked nor sends a second change.
 */
export function isRepeatTap(previous: Tap | null, next: Tap): boolean {
  return previous !== null && previous.id === next.id && next.at - previous.at < DOUBLE_TAP_MS;
}

export function isStrayTap(previous: Tap | null, next: Tap): boolean {
  if (previous === null || previous.id === next.id) return false;
  const soon = next.at - previous.at < DOUBLE_TAP_MS;
  return soon && Math.hypot(next.x - previous.x, next.y - previous.y) < SAME_PLACE_PX;
}
