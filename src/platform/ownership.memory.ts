import type { Ownership } from './ownership';

/**
 * Ownership within one run of the app: a phone has one, and tests make two tabs share one of
 * these. The first claim owns at once; later ones own in turn as the ones before let go.
 */
export class MemoryOwnership implements Ownership {
  private readonly lines = new Map<string, { owned: () => void }[]>();

  claim(name: string, owned: () => void): () => void {
    const line = this.lines.get(name) ?? [];
    this.lines.set(name, line);
    const claim = { owned };
    line.push(claim);
    if (line.length === 1) owned();
    return () => {
      const index = line.indexOf(claim);
      if (index === -1) return;
      line.splice(index, 1);
      if (index === 0) line[0]?.owned();
    };
  }
}
