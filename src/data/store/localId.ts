let last = 0;

/**
 * The id of an item made on the phone until the service gives its own: "local-" and the time in
 * microseconds. Clocks give milliseconds, so ids made within one millisecond count up from it,
 * which keeps them strictly increasing for the run.
 */
export function localId(now: Date = new Date()): string {
  last = Math.max(now.getTime() * 1000, last + 1);
  return `local-${last}`;
}

/** Whether `id` is one made on the phone, which the service does not know yet. */
export function isLocalId(id: string): boolean {
  return id.startsWith('local-');
}
