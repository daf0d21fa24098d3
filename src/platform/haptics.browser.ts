import { BUZZ_MS, type Haptics } from './haptics';

const TAP_MS = 10;

/** The Vibration API where the browser has one (Chrome on Android); nothing elsewhere. */
export class BrowserHaptics implements Haptics {
  constructor(private readonly nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator) {}

  async tap(): Promise<void> {
    this.vibrate(TAP_MS);
  }

  async buzz(): Promise<void> {
    this.vibrate(BUZZ_MS);
  }

  private vibrate(ms: number): void {
    if (typeof this.nav?.vibrate !== 'function') return;
    try {
      this.nav.vibrate(ms);
    } catch {
      // Browsers may refuse vibration before the first user gesture; feedback is optional.
    }
  }
}
