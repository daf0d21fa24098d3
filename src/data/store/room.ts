import type { Preferences } from '../../platform/preferences';

/**
 * Cache records live under their resource's path (and their small entries under that path, "#"
 * and a number): every key that starts with "/" is a copy the service still has. Nothing else
 * in the store is.
 */
function copyOf(key: string): string | null {
  if (!key.startsWith('/')) return null;
  const entry = key.indexOf('#');
  return entry === -1 ? key : key.slice(0, entry);
}

/**
 * Makes room in a full store by dropping the largest cached copy, with its entries: a copy is
 * fetched again at the next start, where a queued change would be gone for good. Gives whether
 * there was one to drop.
 */
export async function dropLargestCopy(prefs: Preferences): Promise<boolean> {
  const sizes = new Map<string, { size: number; keys: string[] }>();
  for (const key of prefs.keys()) {
    const copy = copyOf(key);
    if (copy === null) continue;
    const held = sizes.get(copy) ?? { size: 0, keys: [] };
    held.size += key.length + (prefs.get(key)?.length ?? 0);
    held.keys.push(key);
    sizes.set(copy, held);
  }
  let largest: { size: number; keys: string[] } | null = null;
  for (const held of sizes.values()) if (largest === null || held.size > largest.size) largest = held;
  if (largest === null) return false;
  // The record goes first: its entries without it are never read.
  const [record, ...entries] = largest.keys.sort((a, b) => a.length - b.length);
  await prefs.remove(record);
  for (const entry of entries) await prefs.remove(entry);
  return true;
}
