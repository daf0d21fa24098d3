// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Fragment, createElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLock } from '../../data/lock';
import type { RootStore } from '../../data/store';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { MemorySecureStore } from '../../platform/secureStore.memory';
import { AppLockTile, changePin } from './appLockTile';
import { PIN_NOT_REMOVED } from './pinRules';
import { OverlayHost } from '../parts/overlays';
import { StoreContext } from '../parts/storeContext';

// Checks that a PIN change the key store refuses ends in a message and an unchanged lock. The
// first cases call `changePin` directly, the last one goes through the tile's button. Both need
// `OverlayHost` rendered beforehand, and both read the message from the toast in the document.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  // `shownMessage` searches the whole document, so a toast left behind would answer for the next
  // test.
  document.body.innerHTML = '';
});

/** A signed-in lock over a key store that refuses every write. */
function failingLock(pin: string | null) {
  const secure = new MemorySecureStore(pin === null ? {} : { 'kelvra-pin': pin });
  // Set after the store was given its PIN; deleting counts as a write here, so removing the lock
  // fails too.
  secure.failWrites = true;
  const session = { token: 'token', signOut: vi.fn(async () => undefined) };
  return new AppLock({ session, secure, prefs: new MemoryPreferences(), initialPin: pin });
}

async function shownMessage(): Promise<string> {
  return waitFor(() => {
    const toast = document.querySelector<HTMLIonToastElement>('ion-toast');
    // `waitFor` tries again while its callback throws; returning null would end the wait at once.
    if (toast === null) throw new Error('no message yet');
    return String(toast.message);
  });
}

describe('a failing change of PIN', () => {
  it.each([
    ['setting a PIN', null, '4321', "Kelvra couldn't save the PIN on this phone. Try again."],
    ['removing the lock', '1234', null, "Kelvra couldn't remove the PIN on this phone. Try again."],
  ])('%s says so and leaves the lock as it was', async (_case, before, next, message) => {
    render(createElement(OverlayHost));
    const lock = failingLock(before);
    const state = () => ({ locked: lock.locked, pin: lock.pin, tries: lock.tries });
    // Plain values copied before the change, as the lock itself is one mutable object.
    const was = state();
    await act(() => changePin(lock, next));
    expect(await shownMessage()).toBe(message);
    expect(state()).toEqual(was);
    expect(was.pin).toBe(before);
  });

  it('"Remove the lock" on the More screen reports a key store that refuses', async () => {
    const lock = failingLock('1234');
    const store = { lock } as unknown as RootStore;
    render(
      createElement(
        Fragment,
        null,
        createElement(OverlayHost),
        createElement(StoreContext.Provider, { value: store }, createElement(AppLockTile)),
      ),
    );
    // The button does not wait for `changePin`, so the message is awaited separately.
    await act(async () => screen.getByText('Remove the lock').click());
    expect(await shownMessage()).toBe(PIN_NOT_REMOVED);
    expect(lock.pin).toBe('1234');
    // The tile draws this line while `lock.pin` is not null.
    expect(screen.getByText('On. Kelvra asks for the PIN after a minute away.')).toBeTruthy();
  });
});
