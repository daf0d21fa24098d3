// When a write the service could not take now is tried again. A refusal (a 4xx other than these)
// is final; a busy, failing or full service (5xx, 408, 429) is a reason to wait, never to drop.

/** The first wait after the service could not take a write, doubled at each failure in a row. */
export const FIRST_WAIT_MS = 5_000;
/** The longest wait of the doubling. */
export const LONGEST_WAIT_MS = 5 * 60_000;
/** A "Retry-After" beyond this is taken as this: a wrong header must not hold the queue for days. */
export const LONGEST_ASKED_MS = 60 * 60_000;

/** Whether a write answered with `status` is kept to be sent again later. */
export function isWorthRetrying(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** The wait a "Retry-After" header asks for, in seconds or as an HTTP date; null when it says nothing readable. */
export function askedWaitMs(retryAfter: string | null, now: Date): number | null {
  if (retryAfter === null) return null;
  const text = retryAfter.trim();
  if (/^\d+$/.test(text)) return Math.min(Number(text) * 1000, LONGEST_ASKED_MS);
  // An HTTP date names its weekday and month; a bare number that is not whole seconds says nothing.
  const at = /[a-z]/i.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(at)) return null;
  return Math.min(Math.max(at - now.getTime(), 0), LONGEST_ASKED_MS);
}

/**
 * How long to wait after the `failures`-th failure in a row (from 1): the doubling wait, or
 * longer when the service asked for longer.
 */
export function waitAfter(failures: number, retryAfter: string | null, now: Date): number {
  const doubled = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.max(failures - 1, 0));
  return Math.max(doubled, askedWaitMs(retryAfter, now) ?? 0);
}
