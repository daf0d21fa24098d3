/*
 * Drives the app lock through in-memory stores and a fake session, and once through the session of
 * a test harness. Cases about restarts build several locks over one secure store, because the
 * count of wrong PINs has to outlive the lock that made it. Store failures are switched on with
 * failWrites between steps, and the state compared afterwards shows how far the method got before
 * it stopped.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeHttpClient } from '../platform/http.fetch';
import { MemoryPreferences } from '../platform/preferences.memory';
import { MemorySecureStore } from '../platform/secureStore.memory';
import { AppLock } from './lock';
import { PIN_KEY, PIN_SET_KEY, PIN_TRIES_KEY, SESSION_KEY } from './storageKeys';
import { RootStore } from './store';
import { StoreHarness } from '../../test/support/storeHarness';

/** A session that signs out at once, without a service. */
class FakeSession {
  /**
   * Counted apart from the token, which a test may also clear by hand: the count shows whether the
   * lock itself asked for the sign-out.
   */
  signOuts = 0;
  constructor(public token: string | null) {
    // The lock follows the token through a MobX reaction, which sees observable fields only; with
    // a plain field the end of the session would go unnoticed.
    makeAutoObservable(this);
  }
  async signOut(): Promise<void> {
    this.signOuts += 1;
    this.token = null;
  }
}

/**
 * Copies plain values out of the lock, since comparing the instance itself would bring in its
 * dependencies and its disposer.
 */
const stateOf = ({ locked, pin, tries }: AppLock) => ({ locked, pin, tries });

/**
 * The PIN goes both into the store and into the start-up value: unlock compares with the lock's
 * own copy, while giving up deletes the stored one. A null PIN leaves the store empty.
 */
function lockWith(pin: string | null, token: string | null = 'token') {
  const session = new FakeSession(token);
  const secure = new MemorySecureStore(pin === null ? {} : { [PIN_KEY]: pin });
  const lock = new AppLock({ session, secure, prefs: new MemoryPreferences(), initialPin: pin });
  return { lock, session, secure };
}

describe('AppLock', () => {
  it.each([
    ['a session and a saved PIN', 'token', '1234', { locked: true, pin: '1234', tries: 0 }],
    ['a session and no PIN', 'token', null, { locked: false, pin: null, tries: 0 }],
    ['a saved PIN without a session', null, '1234', { locked: false, pin: null, tries: 0 }],
  ])('starts from %s', (_what, token, pin, state) => {
    // The table gives the token first, but lockWith takes the PIN first. In the third row the
    // missing token makes build ignore the saved '1234', so the lock starts open.
    expect(stateOf(lockWith(pin, token).lock)).toEqual(state);
  });

  it('is the lock of the root store, built from the start-up values', () => {
    const open = (initialToken: string | null) =>
      new RootStore(
        { prefs: new MemoryPreferences(), initialToken, initialPin: '1234' },
        { secure: new MemorySecureStore(), http: new NodeHttpClient() },
        { base: 'http://127.0.0.1:9' },
      );
    const signedIn = open('token');
    const signedOut = open(null);
    expect(stateOf(signedIn.lock)).toEqual({ locked: true, pin: '1234', tries: 0 });
    expect(stateOf(signedOut.lock)).toEqual({ locked: false, pin: null, tries: 0 });
    signedIn.dispose();
    signedOut.dispose();
  });

  it('counts wrong PINs and unlocks with the right one, resetting the count', async () => {
    const { lock, session } = lockWith('0123');
    // As numbers, 123 and 0123 would be equal; the lock compares text, so the missing zero makes
    // this a wrong PIN.
    expect(await lock.unlock('123')).toBe(false);
    expect(await lock.unlock('0124')).toBe(false);
    expect(stateOf(lock)).toEqual({ locked: true, pin: '0123', tries: 2 });
    expect(await lock.unlock('0123')).toBe(true);
    expect(stateOf(lock)).toEqual({ locked: false, pin: '0123', tries: 0 });
    expect(session.signOuts).toBe(0);
  });

  it('locks now only with a PIN, and keeps counting wrong PINs', async () => {
    const { lock } = lockWith('1234');
    await lock.unlock('0000');
    // lockNow passes the current count on, so the wrong PIN above is still counted.
    lock.lockNow();
    expect(stateOf(lock)).toEqual({ locked: true, pin: '1234', tries: 1 });
    const none = lockWith(null).lock;
    none.lockNow();
    expect(stateOf(none)).toEqual({ locked: false, pin: null, tries: 0 });
  });

  it('signs out at the fifth wrong PIN in a row across restarts, and the right PIN resets the count', async () => {
    const session = new FakeSession('token');
    const secure = new MemorySecureStore({ [PIN_KEY]: '2468' });
    // Starts with a count of 0 in memory and fresh preferences, so a count that goes on can come
    // only from the shared secure store.
    const coldStart = () =>
      new AppLock({ session, secure, prefs: new MemoryPreferences(), initialPin: '2468' });
    for (let start = 0; start < 2; start += 1) expect(await coldStart().unlock('1111')).toBe(false);
    const third = coldStart();
    expect(await third.unlock('1111')).toBe(false);
    // The new lock held 0 and the store 2, so the count became max(0, 2) + 1 = 3.
    expect(stateOf(third)).toEqual({ locked: true, pin: '2468', tries: 3 });
    expect(secure.entries.get(PIN_TRIES_KEY)).toBe('3');
    expect(await coldStart().unlock('2468')).toBe(true);
    expect(secure.entries.has(PIN_TRIES_KEY)).toBe(false);
    for (let start = 0; start < 4; start += 1) expect(await coldStart().unlock('1111')).toBe(false);
    expect(session.signOuts).toBe(0);
    const last = coldStart();
    // Locking again must not win a fresh set of tries: the store holds 4 by now, so the next wrong
    // PIN makes 5 and reaches MOST_TRIES.
    last.lockNow();
    expect(await last.unlock('1111')).toBe(false);
    expect(session.signOuts).toBe(1);
    expect(secure.entries.has(PIN_KEY)).toBe(false);
  });

  it('has nothing to unlock without a PIN', async () => {
    const { lock } = lockWith(null);
    expect(await lock.unlock('1234')).toBe(true);
    expect(stateOf(lock)).toEqual({ locked: false, pin: null, tries: 0 });
  });

  it('stops before signing out when the PIN cannot be deleted', async () => {
    const { lock, session, secure } = lockWith('1234');
    for (let i = 0; i < 4; i += 1) await lock.unlock('0000');
    // From here the store refuses the fifth count, which unlock swallows, and then the removal of
    // the PIN, which it does not. The error leaves unlock before signOut, with the 5 held in
    // memory.
    secure.failWrites = true;
    await expect(lock.unlock('0000')).rejects.toThrow();
    expect(session.signOuts).toBe(0);
    expect(secure.entries.get(PIN_KEY)).toBe('1234');
    expect(stateOf(lock)).toEqual({ locked: true, pin: '1234', tries: 5 });
  });

  it('sets a PIN without locking, and keeps the state when the store fails', async () => {
    const { lock, secure } = lockWith(null);
    await lock.setPin('4321');
    expect(secure.entries.get(PIN_KEY)).toBe('4321');
    expect(stateOf(lock)).toEqual({ locked: false, pin: '4321', tries: 0 });
    // A successful setPin would unlock, so locking first makes it visible that the failing one
    // below did not reach the state.
    lock.lockNow();
    secure.failWrites = true;
    await expect(lock.setPin('9999')).rejects.toThrow();
    expect(stateOf(lock)).toEqual({ locked: true, pin: '4321', tries: 0 });
    expect(secure.entries.get(PIN_KEY)).toBe('4321');
  });

  it('clears the lock, and keeps it when the store fails', async () => {
    const { lock, secure } = lockWith('1234');
    // Removing the PIN is the first step of clear, so a failure there leaves the fields as they
    // were.
    secure.failWrites = true;
    await expect(lock.clear()).rejects.toThrow();
    expect(stateOf(lock)).toEqual({ locked: true, pin: '1234', tries: 0 });
    secure.failWrites = false;
    await lock.clear();
    expect(secure.entries.has(PIN_KEY)).toBe(false);
    expect(stateOf(lock)).toEqual({ locked: false, pin: null, tries: 0 });
  });

  it('keeps the mark that a PIN is set with the PIN: set first, removed last, and taken back when the PIN is not stored', async () => {
    const session = new FakeSession('token');
    const secure = new MemorySecureStore();
    const prefs = new MemoryPreferences();
    const lock = new AppLock({ session, secure, prefs, initialPin: null });
    // The mark is written before the secure store refuses the PIN; as there was none before,
    // setPin removes it again.
    secure.failWrites = true;
    await expect(lock.setPin('4321')).rejects.toThrow();
    expect(prefs.get(PIN_SET_KEY)).toBeNull();
    secure.failWrites = false;
    await lock.setPin('4321');
    expect([prefs.get(PIN_SET_KEY), secure.entries.get(PIN_KEY)]).toEqual(['1', '4321']);
    // With the preferences failing instead, setPin stops at the mark and leaves the stored PIN
    // alone, while clear has deleted the PIN before it stops at the mark. A mark without a PIN is
    // read at start-up as an unreadable PIN, not as none.
    prefs.failWrites = true;
    await expect(lock.setPin('1111')).rejects.toThrow();
    expect(secure.entries.get(PIN_KEY)).toBe('4321');
    await expect(lock.clear()).rejects.toThrow();
    expect(prefs.get(PIN_SET_KEY)).toBe('1');
    prefs.failWrites = false;
    await lock.clear();
    expect([prefs.get(PIN_SET_KEY), secure.entries.has(PIN_KEY)]).toEqual([null, false]);
  });

  it('drops to no PIN whenever the session ends', async () => {
    const { lock, session } = lockWith('1234');
    // The reaction runs as the action ends, so the state can be checked without waiting.
    runInAction(() => (session.token = null));
    expect(stateOf(lock)).toEqual({ locked: false, pin: null, tries: 0 });
  });

  describe('against the development service', () => {
    let harness: StoreHarness;
    afterEach(() => harness.close());

    it('gives up at the fifth wrong PIN: the PIN is deleted and the person signed out', async () => {
      harness = await StoreHarness.start();
      await harness.secure.set(PIN_KEY, '2468');
      // A cached answer gives the sign-out something to wipe, so the empty key list below means
      // something.
      await harness.prefs.set('/api/tasks', '{"at":"2026-06-09T12:00:00.000","body":{"tasks":[]}}');
      const lock = new AppLock({
        session: harness.root.session,
        secure: harness.secure,
        prefs: harness.prefs,
        initialPin: '2468',
      });
      for (let i = 0; i < 4; i += 1) expect(await lock.unlock('1357')).toBe(false);
      expect(harness.root.session.token).not.toBeNull();
      expect(await lock.unlock('1357')).toBe(false);
      expect(harness.root.session.token).toBeNull();
      expect(harness.secure.entries.has(PIN_KEY)).toBe(false);
      // unlock stored a count of 5 and itself removes just the PIN, so it is the sign-out that
      // takes this entry away.
      expect(harness.secure.entries.has(PIN_TRIES_KEY)).toBe(false);
      expect(harness.secure.entries.has(SESSION_KEY)).toBe(false);
      expect(harness.prefs.keys()).toEqual([]);
      // The count is back at 0 because the reaction to the lost token resets it after the fifth
      // try.
      expect(stateOf(lock)).toEqual({ locked: false, pin: null, tries: 0 });
      lock.dispose();
    });
  });
});
