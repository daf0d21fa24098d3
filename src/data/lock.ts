import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secureStore';
import { PIN_KEY, PIN_SET_KEY, PIN_TRIES_KEY } from './storageKeys';
import type { Session } from './store/session';

/** A PIN is set but cannot be read (a damaged entry, a failing key store): the app stays locked. */
export const PIN_UNREADABLE = Symbol('the saved PIN cannot be read');

/** The PIN read at start-up: the PIN, none, or one known to be set that cannot be read. */
export type SavedPin = string | null | typeof PIN_UNREADABLE;

const A_PIN = /^\d{4,6}$/;

/**
 * Reads the saved app PIN once, at start-up. A PIN the preferences say is set but that the key
 * store does not give (the read fails, the entry is gone or not a PIN) never counts as no PIN.
 */
export async function readSavedPin(
  secure: SecureStore,
  opened: Preferences | Promise<Preferences>,
): Promise<SavedPin> {
  // The secret is asked for at once, beside the opening of the preferences, not after it.
  const read = secure.get(PIN_KEY).then(
    (pin) => ({ pin }),
    () => null,
  );
  const prefs = await opened;
  const known = prefs.get(PIN_SET_KEY) !== null;
  const found = await read;
  if (found === null || found.pin === null) return known ? PIN_UNREADABLE : null;
  const pin = found.pin;
  if (!A_PIN.test(pin)) return PIN_UNREADABLE;
  // A PIN set before the app kept this mark gets it now; a store that refuses it only costs the mark.
  if (!known) await prefs.set(PIN_SET_KEY, '1').catch(() => undefined);
  return pin;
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
  /**
   * A PIN is set but could not be read: the lock stays, and only signing out (which wipes the
   * phone's copies and the lock) leaves it.
   */
  readonly unreadable: boolean;
}

/** Wrong PINs in a row after which the lock gives up: it removes the PIN and signs out. */
export const MOST_TRIES = 5;

/** What the lock needs from the root store. */
export interface LockDeps {
  readonly session: Pick<Session, 'token' | 'signOut'>;
  readonly secure: SecureStore;
  /** Where the mark that a PIN is set is kept, readable without the secret. */
  readonly prefs: Preferences;
  /** The PIN read at start-up. */
  readonly initialPin: SavedPin;
}

/**
 * The PIN lock over the whole app. It lives as long as the app and follows the session: whenever
 * the session ends, it drops to unlocked without a PIN.
 */
export class AppLock implements LockState {
  locked = false;
  pin: string | null = null;
  tries = 0;
  unreadable = false;
  private readonly stopWatchingSession: IReactionDisposer;

  constructor(private readonly deps: LockDeps) {
    Object.assign(this, this.build());
    makeObservable<AppLock, 'set'>(this, {
      locked: observable,
      pin: observable,
      tries: observable,
      unreadable: observable,
      set: action,
    });
    this.stopWatchingSession = reaction(
      () => deps.session.token,
      (token) => {
        if (token === null) this.set(false, null, 0, false);
      },
    );
  }

  /**
   * A cold start with a session and a saved PIN starts locked, and so does one whose PIN is set
   * but cannot be read; a saved PIN without a session is ignored.
   */
  build(): LockState {
    const saved = this.deps.session.token === null ? null : this.deps.initialPin;
    if (saved === PIN_UNREADABLE) return { locked: true, pin: null, tries: 0, unreadable: true };
    return { locked: saved !== null, pin: saved, tries: 0, unreadable: false };
  }

  /** Locks when a PIN is in force; the count of wrong PINs goes on. */
  lockNow(): void {
    if (this.pin !== null) this.set(true, this.pin, this.tries, false);
  }

  /**
   * True when `typed` is the PIN (compared as text, so leading zeros count). The fifth wrong PIN
   * in a row deletes the PIN and signs out, which wipes the phone's copy of the person's data.
   * A wrong PIN is counted in the secure store before the answer is given, so that stopping the
   * app after one cannot undo it; the right PIN sets the count back to 0.
   */
  async unlock(typed: string): Promise<boolean> {
    const pin = this.pin;
    if (this.unreadable) return false;
    if (pin === null) return true;
    if (typed === pin) {
      this.set(false, pin, 0, false);
      // A count left behind only costs the person tries; the PIN was right all the same.
      await this.deps.secure.remove(PIN_TRIES_KEY).catch(() => undefined);
      return true;
    }
    this.set(true, pin, Math.max(this.tries, await this.storedTries()) + 1, false);
    // A store that refuses the count still has it held here for as long as the app runs.
    await this.deps.secure.set(PIN_TRIES_KEY, String(this.tries)).catch(() => undefined);
    if (this.tries >= MOST_TRIES) {
      await this.deps.secure.remove(PIN_KEY);
      await this.deps.session.signOut();
    }
    return false;
  }

  /**
   * Stores the PIN and puts it in force; the app stays unlocked. The mark that a PIN is set goes
   * first, so that no moment has a PIN without it. A failing store changes nothing.
   */
  async setPin(pin: string): Promise<void> {
    if (this.unreadable) return;
    const { prefs, secure } = this.deps;
    const marked = prefs.get(PIN_SET_KEY) !== null;
    await prefs.set(PIN_SET_KEY, '1');
    try {
      await secure.set(PIN_KEY, pin);
    } catch (error) {
      if (!marked) await prefs.remove(PIN_SET_KEY).catch(() => undefined);
      throw error;
    }
    await secure.remove(PIN_TRIES_KEY).catch(() => undefined);
    this.set(false, pin, 0, false);
  }

  /**
   * Removes the lock: the PIN, then the mark. A failing store changes nothing. A lock whose PIN
   * cannot be read stays locked: only the sign-out that follows opens it.
   */
  async clear(): Promise<void> {
    await this.deps.secure.remove(PIN_KEY);
    await this.deps.secure.remove(PIN_TRIES_KEY).catch(() => undefined);
    await this.deps.prefs.remove(PIN_SET_KEY);
    if (!this.unreadable) this.set(false, null, 0, false);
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

  private set(locked: boolean, pin: string | null, tries: number, unreadable: boolean): void {
    this.locked = locked;
    this.pin = pin;
    this.tries = tries;
    this.unreadable = unreadable;
  }
}

/** The app's one lock, made by the root store from the session and the PIN read at start-up. */
export function lockProvider(deps: LockDeps): AppLock {
  return new AppLock(deps);
}
