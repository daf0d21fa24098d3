import type { Preferences } from '../../platform/preferences';
import { isJsonRecord, type JsonRecord } from '../../domain/json';

/** How soon after the last keystroke a kept copy is written. */
export const KEEP_AFTER_MS = 500;
const PREFIX = 'kept:';

/**
 * Copies of what the person typed and has not saved, kept on the phone only: Android may end an
 * app in the background at any time, and the copy brings the text back on the next start. A copy
 * is written shortly after typing stops and at once when the app leaves the screen (`storeNow`);
 * saving or discarding drops it. It belongs to the session and goes with its stores.
 */
export class Drafts {
  private readonly waiting = new Map<string, JsonRecord>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly prefs: Preferences) {}

  /**
   * The copy kept under `key`, when it has the members of `like`, each of the same kind (or null
   * where `like` allows it); a copy of another shape, left by an older app, counts as none.
   */
  read<T extends object>(key: string, like: T): T | null {
    const held = this.waiting.get(key) ?? _parsed(this.prefs.get(PREFIX + key));
    if (held === null || !_sameShape(held, like as JsonRecord)) return null;
    return held as T;
  }

  keep(key: string, value: object): void {
    if (this.disposed) return;
    this.waiting.set(key, value as JsonRecord);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.storeNow(), KEEP_AFTER_MS);
  }

  drop(key: string): void {
    if (this.disposed) return;
    this.waiting.delete(key);
    if (this.prefs.get(PREFIX + key) !== null) void this.prefs.remove(PREFIX + key).catch(() => undefined);
  }

  /** Writes every copy that waits; a failed write leaves the copy for the next. */
  storeNow(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.disposed) return;
    for (const [key, value] of this.waiting) {
      this.waiting.delete(key);
      this.prefs.set(PREFIX + key, JSON.stringify(value)).catch(() => {
        if (!this.waiting.has(key)) this.waiting.set(key, value);
      });
    }
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.disposed = true;
  }
}

function _parsed(text: string | null): JsonRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function _kind(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

function _sameShape(held: JsonRecord, like: JsonRecord): boolean {
  const keys = Object.keys(like);
  if (Object.keys(held).length !== keys.length) return false;
  return keys.every((key) => {
    if (!(key in held)) return false;
    const [mine, theirs] = [held[key], like[key]];
    if (mine === null || theirs === null) return true;
    if (_kind(mine) !== _kind(theirs)) return false;
    return isJsonRecord(theirs) ? isJsonRecord(mine) && _sameShape(mine, theirs) : true;
  });
}
