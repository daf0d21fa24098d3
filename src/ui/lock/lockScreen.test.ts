// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLock, PIN_UNREADABLE } from '../../data/lock';
import type { RootStore } from '../../data/store';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { MemorySecureStore } from '../../platform/secureStore.memory';
import { LockScreen, tryUnlock } from './lockScreen';
import { PIN_NOT_REMOVED } from './pinRules';
import { StoreContext } from '../parts/storeContext';

// Checks how the lock screen signs out, counts wrong PINs and copes with a key store that refuses
// writes or a PIN that cannot be read. Some tests render `LockScreen` and tap its buttons; others
// call `tryUnlock` on a bare lock, where the returned message can be compared exactly. The session
// is a stub whose `signOut` counts its calls.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/** The lock screen over a lock with the PIN "1234" whose key store refuses every write. */
function lockScreenOver(signOut: () => Promise<void>) {
  const secure = new MemorySecureStore({ 'kelvra-pin': '1234' });
  secure.failWrites = true;
  // The caller decides whether signing out succeeds, fails or hangs, while the mock counts the
  // calls.
  const session = { token: 'token', signOut: vi.fn(signOut) };
  const lock = new AppLock({ session, secure, prefs: new MemoryPreferences(), initialPin: '1234' });
  // The cast hides that this store holds nothing else; a screen reading more of it would get
  // undefined.
  const store = { lock, session, haptics: null } as unknown as RootStore;
  render(createElement(StoreContext.Provider, { value: store }, createElement(LockScreen)));
  return { lock, session };
}

function pinField(): HTMLIonInputElement {
  const field = document.querySelector<HTMLIonInputElement>('ion-input');
  if (field === null) throw new Error('no PIN field');
  return field;
}

/**
 * Whether the PIN field shows an error line. Ionic's own properties do not reach the field under
 * jsdom, so the text itself cannot be read; on these paths the only line is `PIN_NOT_REMOVED`.
 */
function showsError(): boolean {
  // Ionic marks a field in error with this class.
  return pinField().classList.contains('ion-invalid');
}

async function forgotPin(): Promise<void> {
  await act(async () => screen.getByText('Forgot the PIN?').click());
}

describe('the lock screen when the key store refuses', () => {
  it('"Sign out and remove the lock" signs out all the same, once for a double tap', async () => {
    // Replaced once `signOut` is called; until `finish` runs, that sign-out stays pending.
    let finish: () => void = () => undefined;
    const { session } = lockScreenOver(() => new Promise<void>((resolve) => (finish = resolve)));
    await forgotPin();
    const button = screen.getByText('Sign out and remove the lock');
    // Nothing is awaited between the clicks, so the second comes while the first sign-out is still
    // unfinished.
    await act(async () => {
      button.click();
      button.click();
    });
    // Must come before `finish()`: until `signOut` has been called, `finish` is still the empty
    // function and would settle nothing.
    await waitFor(() => expect(session.signOut).toHaveBeenCalledTimes(1));
    await act(async () => finish());
    // The store refused its writes throughout, yet that alone puts up no error once the sign-out
    // succeeds.
    expect(showsError()).toBe(false);
  });

  it('says so when the sign-out itself fails, and a new tap tries again', async () => {
    const { session } = lockScreenOver(async () => {
      throw new Error('secure store write failed');
    });
    await forgotPin();
    await act(async () => screen.getByText('Sign out and remove the lock').click());
    // The error line shows that the first attempt has ended, so the next tap is a new try and not
    // half of a double tap.
    await waitFor(() => expect(showsError()).toBe(true));
    await act(async () => screen.getByText('Sign out and remove the lock').click());
    await waitFor(() => expect(session.signOut).toHaveBeenCalledTimes(2));
  });

  it('after the fifth wrong PIN a delete that fails says so and keeps the lock', async () => {
    const secure = new MemorySecureStore({ 'kelvra-pin': '1234' });
    secure.failWrites = true;
    const session = { token: 'token', signOut: vi.fn(async () => undefined) };
    const lock = new AppLock({ session, secure, prefs: new MemoryPreferences(), initialPin: '1234' });
    // Four wrong PINs count down from "4 tries left" to "1 try left", which takes the singular.
    for (const tries of [4, 3, 2, 1]) {
      expect(await tryUnlock(lock, '0000')).toEqual({
        unlocked: false,
        message: `That PIN is wrong. ${tries} ${tries === 1 ? 'try' : 'tries'} left.`,
      });
    }
    // The fifth wrong PIN would remove the lock; as the delete fails, the message says so instead
    // of counting further.
    expect(await tryUnlock(lock, '9999')).toEqual({ unlocked: false, message: PIN_NOT_REMOVED });
    expect({ locked: lock.locked, pin: lock.pin }).toEqual({ locked: true, pin: '1234' });
    // With the PIN still stored, the session is kept too, unlike the "Sign out and remove the
    // lock" button, which signs out regardless.
    expect(session.signOut).not.toHaveBeenCalled();
    // The right PIN still opens the lock after the five wrong ones.
    expect(await tryUnlock(lock, '1234')).toEqual({ unlocked: true });
    expect(lock.locked).toBe(false);
  });

  it('the fifth wrong PIN with a working store signs out and shows no line', async () => {
    const secure = new MemorySecureStore({ 'kelvra-pin': '1234' });
    const session = { token: 'token', signOut: vi.fn(async () => undefined) };
    const lock = new AppLock({ session, secure, prefs: new MemoryPreferences(), initialPin: '1234' });
    // Uses up four tries, so that the next wrong PIN is the fifth.
    for (let wrong = 0; wrong < 4; wrong += 1) await tryUnlock(lock, '0000');
    // A null message means there is no line to show, as the sign-out has taken place.
    expect(await tryUnlock(lock, '9999')).toEqual({ unlocked: false, message: null });
    expect(session.signOut).toHaveBeenCalledTimes(1);
    // Looks in the store itself, so the PIN is known to be deleted there and not just dropped from
    // the lock.
    expect(secure.entries.has('kelvra-pin')).toBe(false);
  });
});

describe('the lock screen over a PIN that cannot be read', () => {
  it('offers only "Sign out", and signs out when tapped', async () => {
    const session = { token: 'token', signOut: vi.fn(async () => undefined) };
    // `PIN_UNREADABLE` stands in the place of a PIN, so the lock is on though no entry can match
    // it.
    const lock = new AppLock({
      session,
      secure: new MemorySecureStore(),
      prefs: new MemoryPreferences(),
      initialPin: PIN_UNREADABLE,
    });
    const store = { lock, session, haptics: null } as unknown as RootStore;
    render(createElement(StoreContext.Provider, { value: store }, createElement(LockScreen)));
    // The `queryBy` lookups give null for an absent element, where `getBy` would throw.
    expect(document.querySelector('ion-input')).toBeNull();
    expect(screen.queryByText('Unlock')).toBeNull();
    expect(screen.queryByText('Forgot the PIN?')).toBeNull();
    expect(
      screen.getByText(
        "Kelvra can't read the PIN saved on this phone. Signing out removes this phone's saved data and the lock. Sign in again to get back in.",
      ),
    ).toBeTruthy();
    // `getByText` matches the whole text, so the longer label "Sign out and remove the lock" would
    // not be found here.
    await act(async () => screen.getByText('Sign out').click());
    expect(session.signOut).toHaveBeenCalledTimes(1);
  });
});
