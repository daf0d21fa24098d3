import type { Preferences } from '../../platform/preferences';

// Writes queued in a tab that does not own the queue (another tab of the app does) wait under
// keys of their own, one per write, each written once by the tab that made it and removed by the
// owner once its queue holds them: no key is ever written by two tabs.

const PREFIX = 'outbox-handed-';

/** The key of a handed write: sorted as text, keys come in the order they were made. */
export function handedKey(now: Date, tab: string, count: number): string {
  return `${PREFIX}${String(now.getTime()).padStart(15, '0')}-${tab}-${String(count).padStart(9, '0')}`;
}

export function isHandedKey(key: string): boolean {
  return key.startsWith(PREFIX);
}

/** The keys of the handed writes the store holds, oldest first. */
export function handedKeys(prefs: Preferences): string[] {
  return prefs.keys().filter(isHandedKey).sort();
}

/** A tag for this run of the app, telling its handed writes from another tab's made in the same millisecond. */
export function tabTag(): string {
  return crypto.randomUUID().slice(0, 8);
}
