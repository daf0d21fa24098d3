// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../data/api';
import { AppLock } from '../data/lock';
import type { RootStore } from '../data/store';
import { MemorySecureStore } from '../platform/secureStore.memory';
import {
  AppLockTile,
  PIN_NOT_REMOVED,
  PIN_NOT_SAVED,
  changePin,
  newPinProblem,
  pinChangeFailure,
  pinDigits,
  wrongPinMessage,
} from './lock_screen';
import { waitingText } from './outbox_strip';
import { OverlayHost } from './parts/overlays';
import { StoreContext } from './storeContext';

// Checks the PIN wording and the waiting-changes text as plain functions, then drives a change of
// PIN against a real AppLock whose in-memory key store refuses writes. The refusal travels from
// the lock to changePin, which catches it and shows a toast through OverlayHost. Each failing case
// therefore looks at both ends: the message shown and the lock left unchanged.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
// Runs after each test so that no toast from one is still in the body when the next looks for its
// own.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

describe('the lock screen wording', () => {
  it.each([
    [1, 'That PIN is wrong. 4 tries left.'],
    [3, 'That PIN is wrong. 2 tries left.'],
    [4, 'That PIN is wrong. 1 try left.'],
    [5, null],
  ])('after %i wrong PINs: %s', (tries, line) => {
    expect(wrongPinMessage(tries)).toBe(line);
  });

  // The fields are compared as text, not numbers, so '0123' and '123' don't match. A first PIN
  // that is too short is reported before any mismatch.
  it.each([
    ['123', '123', 'Use 4 to 6 digits.'],
    ['', '1234', 'Use 4 to 6 digits.'],
    ['1234', '1235', "The two PINs don't match."],
    ['0123', '123', "The two PINs don't match."],
    ['0123', '0123', null],
    ['987654', '987654', null],
  ])('new PIN %s and %s: %s', (first, second, problem) => {
    expect(newPinProblem(first, second)).toBe(problem);
  });

  // Conversion to Latin digits, removal of everything else and the cut to six happen in that
  // order.
  it.each([
    ['12a3', '123'],
    ['1234567', '123456'],
    ['০১২৩', '0123'],
    [' 0 4 ', '04'],
  ])('a PIN field keeps %j as %j', (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept);
  });

  // Both sides of the plural are covered: 1 gives "change", 3 gives "changes".
  it.each([
    [1, '1 change saved on this phone, waiting for a connection'],
    [3, '3 changes saved on this phone, waiting for a connection'],
  ])('the strip with %i waiting', (count, text) => {
    expect(waitingText(count)).toBe(text);
  });
});

/** A signed-in lock over a key store that refuses every write. */
function failingLock(pin: string | null) {
  const secure = new MemorySecureStore(pin === null ? {} : { 'kelvra-pin': pin });
  secure.failWrites = true;
  const session = { token: 'token', signOut: vi.fn(async () => undefined) };
  return new AppLock({ session, secure, initialPin: pin });
}

async function shownMessage(): Promise<string> {
  // The throw keeps waitFor trying until the toast is in the document.
  return waitFor(() => {
    const toast = document.querySelector<HTMLIonToastElement>('ion-toast');
    if (toast === null) throw new Error('no message yet');
    return String(toast.message);
  });
}

describe('a failing change of PIN', () => {
  // A null next PIN takes the removal path and a text one the saving path, and each has its own
  // fallback message.
  it.each([
    ['setting a PIN', null, '4321', PIN_NOT_SAVED],
    ['removing the lock', '1234', null, PIN_NOT_REMOVED],
  ])('%s says so and leaves the lock as it was', async (_case, before, next, message) => {
    render(createElement(IonApp, null, createElement(OverlayHost)));
    const lock = failingLock(before);
    const state = () => ({ locked: lock.locked, pin: lock.pin, tries: lock.tries });
    const was = state();
    await act(() => changePin(lock, next));
    expect(await shownMessage()).toBe(message);
    expect(state()).toEqual(was);
    // Makes sure the lock really began with the intended PIN, so that "unchanged" means something.
    expect(was.pin).toBe(before);
  });

  it('tells a refusal with a message of its own as a failed save', () => {
    expect(pinChangeFailure(new ApiException('No room left.', 507), PIN_NOT_SAVED)).toBe(
      "That didn't save. No room left.",
    );
    // An ordinary error's own text is dropped for the fallback; only an ApiException's message
    // reaches the person.
    expect(pinChangeFailure(new Error('Keystore unavailable'), PIN_NOT_SAVED)).toBe(PIN_NOT_SAVED);
  });

  it('"Remove the lock" on the More screen reports a key store that refuses', async () => {
    const lock = failingLock('1234');
    const store = { lock } as unknown as RootStore;
    render(
      createElement(
        IonApp,
        null,
        createElement(OverlayHost),
        createElement(StoreContext.Provider, { value: store }, createElement(AppLockTile)),
      ),
    );
    // The click handler doesn't wait for changePin, so the result is picked up by polling for the
    // toast.
    await act(async () => screen.getByText('Remove the lock').click());
    expect(await shownMessage()).toBe(PIN_NOT_REMOVED);
    expect(lock.pin).toBe('1234');
    expect(screen.getByText('On. Kelvra asks for the PIN after a minute away.')).toBeTruthy();
  });
});
