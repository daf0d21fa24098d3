import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import type { SecureStore } from '../platform/secureStore';
import { PIN_KEY, PIN_TRIES_KEY } from './storageKeys';
import type { Session } from './store/session';

/** Reads the saved app PIN once, at start-up. */
export function readSavedPin(secure: SecureStore): Promise<string | null> {
  return secure.get(PIN_KEY);
}

/** The lock as the screens see it. `locked` is true only while a PIN is set. */
export interface LockState {
  readonly locked: boolean;
  /** The PIN in force, as typed; null when the app has no lock. */
  readonly pin: string | null;
  /**
   * Wrong PINs typed in a row since the right one. Kept in the secure store too, so neither a
   * restart nor locking again gives a guesser a fresh set of tries.
   */
  readonly tries: number;
}

/** Wrong PINs in a row after which the lock gives up: it removes the PIN and signs out. */
export const MOST_TRIES = 5;

/** What the lock needs from the root store. */
export interface LockDeps {
  readonly session: Pick<Session, 'token' | 'signOut'>;
  readonly secure: SecureStore;
  /** The PIN read at start-up, or null. */
  readonly initialPin: string | null;
}

/**
 * The PIN lock over the whole app. It lives as long as the app and follows the session: whenever
 * the session ends, it drops to unlocked without a PIN.
 */
export class AppLock implements LockState {
  locked = false;
  pin: string | null = null;
  tries = 0;
  private readonly stopWatchingSession: IReactionDisposer;

  constructor(private readonly deps: LockDeps) {
    Object.assign(this, this.build());
    makeObservable<AppLock, 'set'>(this, {
      locked: observable,
      pin: observable,
      tries: observable,
      set: action,
    });
    this.stopWatchingSession = reaction(
      () => deps.session.token,
      (token) => {
        if (token === null) this.set(false, null, 0);
      },
    );
  }

  /** A cold start with a session and a saved PIN starts locked; a saved PIN without a session is ignored. */
  build(): LockState {
    const pin = this.deps.session.token === null ? null : this.deps.initialPin;
    return { locked: pin !== null, pin, tries: 0 };
  }

  /** Locks when a PIN is in force; the count of wrong PINs goes on. */
  lockNow(): void {
    if (this.pin !== null) this.set(true, this.pin, this.tries);
  }

  /**
   * True when `typed` is the PIN (compared as text, so leading zeros count). The fifth wrong PIN
   * in a row deletes the PIN and signs out, which wipes the phone's copy of the person's data.
   * A wrong PIN is counted in the secure store before the answer is given, so that stopping the
   * app after one cannot undo it; the right PIN sets the count back to 0.
   */
  async unlock(typed: string): Promise<boolean> {
    const pin = this.pin;
    if (pin === null) return true;
    if (typed === pin) {
      this.set(false, pin, 0);
      // A count left behind only costs the person tries; the PIN was right all the same.
      await this.deps.secure.remove(PIN_TRIES_KEY).catch(() => undefined);
      return true;
    }
    this.set(true, pin, Math.max(this.tries, await this.storedTries()) + 1);
    // A store that refuses the count still has it held here for as long as the app runs.
    await this.deps.secure.set(PIN_TRIES_KEY, String(this.tries)).catch(() => undefined);
    if (this.tries >= MOST_TRIES) {
      await this.deps.secure.remove(PIN_KEY);
      await this.deps.session.signOut();
    }
    return false;
  }

  /** Stores the PIN and puts it in force; the app stays unlocked. A failing store changes nothing. */
  async setPin(pin: string): Promise<void> {
    await this.deps.secure.set(PIN_KEY, pin);
    await this.deps.secure.remove(PIN_TRIES_KEY).catch(() => undefined);
    this.set(false, pin, 0);
  }

  /** Removes the lock. A failing store changes nothing. */
  async clear(): Promise<void> {
    await this.deps.secure.remove(PIN_KEY);
    await this.deps.secure.remove(PIN_TRIES_KEY).catch(() => undefined);
    this.set(false, null, 0);
  }

  dispose(): void {
    this.stopWatchingSession();
  }

  /** The count kept across restarts; one that cannot be read counts as none beyond memory's. */
  private async storedTries(): Promise<number> {
    const stored = await this.deps.secure.get(PIN_TRIES_KEY).catch(() => null);
    const count = Number(stored);
    return stored !== null && Number.isInteger(count) && count > 0 ? count : 0;
  }

  private set(locked: boolean, pin: string | null, tries: number): void {
    this.locked = locked;
    this.pin = pin;
    this.tries = tries;
  }
}

/** The app's one lock, made by the root store from the session and the PIN read at start-up. */
export function lockProvider(deps: LockDeps): AppLock {
  return new AppLock(deps);
}
