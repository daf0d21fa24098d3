import type { Haptics } from './haptics';

/** Records each feedback given, for tests. */
export class MemoryHaptics implements Haptics {
  readonly given: ('tap' | 'buzz')[] = [];

  async tap(): Promise<void> {
    this.given.push('tap');
  }

  async buzz(): Promise<void> {
    this.given.push('buzz');
  }
}
