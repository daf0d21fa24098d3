/**
 * A page's localStorage with a quota: a `setItem` that would take the characters held past
 * `quota` throws QuotaExceededError and changes nothing, as Chromium's does.
 */
export class QuotaStorage implements Storage {
  readonly items = new Map<string, string>();

  constructor(public quota = Infinity) {}

  get length(): number {
    return this.items.size;
  }

  /** Characters held, names included. */
  get used(): number {
    let used = 0;
    for (const [key, value] of this.items) used += key.length + value.length;
    return used;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    const held = this.items.get(key);
    const after = this.used - (held === undefined ? 0 : key.length + held.length) + key.length + text.length;
    if (after > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, text);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}
