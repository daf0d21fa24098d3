/**
 * Answers kept as JSON texts (or their bytes) by key (a person), so a long list read again
 * unchanged is not built again. Whoever changes what an answer holds drops its key. The oldest go
 * first once the texts together pass `maxChars` (bytes, for bytes).
 */
export class TextCache<Text extends string | Buffer = string> {
  private readonly texts = new Map<string, Text>();
  /** Counts the drops of each key, so that a text built while its key was dropped is not kept. */
  private readonly drops = new Map<string, number>();
  private chars = 0;

  constructor(
    private readonly maxChars: number,
    /** Shorter texts are quick to build and not kept. */
    private readonly minChars: number,
  ) {}

  get(key: string): Text | undefined {
    return this.texts.get(key);
  }

  /** What `set` needs to know that nothing changed while a text was being built. */
  version(key: string): number {
    return this.drops.get(key) ?? 0;
  }

  set(key: string, text: Text, version: number): void {
    if (version !== this.version(key)) return;
    this.forget(key);
    if (text.length < this.minChars || text.length > this.maxChars) return;
    for (const [oldest, kept] of this.texts) {
      if (this.chars + text.length <= this.maxChars) break;
      this.texts.delete(oldest);
      this.chars -= kept.length;
    }
    this.texts.set(key, text);
    this.chars += text.length;
  }

  drop(key: string): void {
    this.drops.set(key, this.version(key) + 1);
    this.forget(key);
  }

  private forget(key: string): void {
    const kept = this.texts.get(key);
    if (kept === undefined) return;
    this.texts.delete(key);
    this.chars -= kept.length;
  }
}
