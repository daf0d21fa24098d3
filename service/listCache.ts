/**
 * Answers kept as JSON texts by key (a person), so a long list read again unchanged is not built
 * again. Whoever changes what an answer holds drops its key. The oldest go first once the texts
 * together pass `maxChars`.
 */
export class TextCache {
  private readonly texts = new Map<string, string>();
  private chars = 0;

  constructor(
    private readonly maxChars: number,
    /** Shorter texts are quick to build and not kept. */
    private readonly minChars: number,
  ) {}

  get(key: string): string | undefined {
    return this.texts.get(key);
  }

  set(key: string, text: string): void {
    this.drop(key);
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
    const kept = this.texts.get(key);
    if (kept === undefined) return;
    this.texts.delete(key);
    this.chars -= kept.length;
  }
}
