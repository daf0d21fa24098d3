// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Fragment, createElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api';
import { AppLock } from '../../data/lock';
import type { RootStore } from '../../data/store';
import { MemorySecureStore } from '../../platform/secureStore.memory';
import {
  AppLockTile,
  LockScreen,
  PIN_NOT_REMOVED,
  PIN_NOT_SAVED,
  changePin,
  newPinProblem,
  pinChangeFailure,
  pinDigits,
  tryUnlock,
  wrongPinMessage,
} from './lockScreen';
import { OverlayHost } from '../parts/overlays';
import { StoreContext } from '../parts/storeContext';

// Checks the PIN rules as plain functions first, then the change of PIN, the settings tile and the
// lock screen against a real AppLock. The lock runs over an in-memory key store whose failWrites
// flag makes writes fail, with a stub session that counts sign-outs. Failures surface in two
// places: changePin reports through a toast, which needs OverlayHost rendered, while the lock
// screen marks its own PIN field. Animations are off for the whole run.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
// Emptying the body also removes overlays that sit outside React's tree; a leftover toast would
// satisfy the next shownMessage at once.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

describe('the lock screen wording', () => {
  // The count is of wrong PINs so far, and the line shows what is left: after 3 of 5, 2 remain. At
  // 5 nothing is left, so there is no line.
  it.each([
    [1, 'That PIN is wrong. 4 tries left.'],
    [3, 'That PIN is wrong. 2 tries left.'],
    [4, 'That PIN is wrong. 1 try left.'],
    [5, null],
  ])('after %i wrong PINs: %s', (tries, line) => {
    expect(wrongPinMessage(tries)).toBe(line);
  });

  // Length is checked first and only on the first field, so an empty first PIN gets the length
  // message. PINs are compared as text: '0123' and '123' differ by the leading zero.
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

  // Bengali digits are turned into Latin ones before non-digits are dropped; the other way round
  // they would be lost. The cut to six comes last, so '1234567' loses its 7.
  it.each([
    ['12a3', '123'],
    ['1234567', '123456'],
    ['০১২৩', '0123'],
    [' 0 4 ', '04'],
  ])('a PIN field keeps %j as %j', (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept);
  });
});

/** A signed-in lock over a key store that refuses every write. */
function failingLock(pin: string | null) {
  // The store and initialPin get the same PIN, so the lock and its key store agree before the
  // first refused write.
  const secure = new MemorySecureStore(pin === null ? {} : { 'kelvra-pin': pin });
  secure.failWrites = true;
  const session = { token: 'token', signOut: vi.fn(async () => undefined) };
  return new AppLock({ session, secure, initialPin: pin });
}

async function shownMessage(): Promise<string> {
  // waitFor calls this again for as long as it throws, so the error only means "not yet".
  return waitFor(() => {
    const toast = document.querySelector<HTMLIonToastElement>('ion-toast');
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
    // Builds a new plain object on each call, so the earlier result stays a snapshot while the
    // lock itself may change.
    const state = () => ({ locked: lock.locked, pin: lock.pin, tries: lock.tries });
    const was = state();
    // changePin catches the refusal itself, so this resolves even though the write failed; the
    // toast is the only sign.
    await act(() => changePin(lock, next));
    expect(await shownMessage()).toBe(message);
    expect(state()).toEqual(was);
    expect(was.pin).toBe(before);
  });

  it('tells a refusal with a message of its own as a failed save', () => {
    expect(pinChangeFailure(new ApiException('No room left.', 507), PIN_NOT_SAVED)).toBe(
      "That didn't save. No room left.",
    );
    expect(pinChangeFailure(new Error('Keystore unavailable'), PIN_NOT_SAVED)).toBe(PIN_NOT_SAVED);
  });

  it('"Remove the lock" on the More screen reports a key store that refuses', async () => {
    const lock = failingLock('1234');
    // The tile reads nothing but the lock from the store, so the rest can be left out.
    const store = { lock } as unknown as RootStore;
    render(
      createElement(
        Fragment,
        null,
        createElement(OverlayHost),
        createElement(StoreContext.Provider, { value: store }, createElement(AppLockTile)),
      ),
    );
    await act(async () => screen.getByText('Remove the lock').click());
    expect(await shownMessage()).toBe(PIN_NOT_REMOVED);
    expect(lock.pin).toBe('1234');
    // This line is drawn only while the lock has a PIN, so it shows that the tile still counts the
    // lock as on.
    expect(screen.getByText('On. Kelvra asks for the PIN after a minute away.')).toBeTruthy();
  });
});

/** The lock screen over a lock with the PIN "1234" whose key store refuses every write. */
function lockScreenOver(signOut: () => Promise<void>) {
  const secure = new MemorySecureStore({ 'kelvra-pin': '1234' });
  secure.failWrites = true;
  // The lock and the screen share this one session, so a sign-out from either is counted here.
  const session = { token: 'token', signOut: vi.fn(signOut) };
  const lock = new AppLock({ session, secure, initialPin: '1234' });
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
  return pinField().classList.contains('ion-invalid');
}

/**
 * The sign-out button is drawn only after this tap, so call this before looking for it.
 */
async function forgotPin(): Promise<void> {
  await act(async () => screen.getByText('Forgot the PIN?').click());
}

describe('the lock screen when the key store refuses', () => {
  it('"Sign out and remove the lock" signs out all the same, once for a double tap', async () => {
    // The sign-out stays pending until finish is called, which holds the screen busy while the
    // second tap arrives.
    let finish: () => void = () => undefined;
    const { session } = lockScreenOver(() => new Promise<void>((resolve) => (finish = resolve)));
    await forgotPin();
    const button = screen.getByText('Sign out and remove the lock');
    // The first tap sets the busy ref before its first await, so the second returns at once.
    await act(async () => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(session.signOut).toHaveBeenCalledTimes(1));
    await act(async () => finish());
    // The lock's own delete was refused here too, but removeLock swallows that and only a failed
    // sign-out shows an error.
    expect(showsError()).toBe(false);
  });

  it('says so when the sign-out itself fails, and a new tap tries again', async () => {
    const { session } = lockScreenOver(async () => {
      throw new Error('secure store write failed');
    });
    await forgotPin();
    await act(async () => screen.getByText('Sign out and remove the lock').click());
    await waitFor(() => expect(showsError()).toBe(true));
    // The busy flag is cleared even after a failure; otherwise this tap would be ignored and the
    // count would stay at 1.
    await act(async () => screen.getByText('Sign out and remove the lock').click());
    await waitFor(() => expect(session.signOut).toHaveBeenCalledTimes(2));
  });

  it('after the fifth wrong PIN a delete that fails says so and keeps the lock', async () => {
    const secure = new MemorySecureStore({ 'kelvra-pin': '1234' });
    secure.failWrites = true;
    const session = { token: 'token', signOut: vi.fn(async () => undefined) };
    const lock = new AppLock({ session, secure, initialPin: '1234' });
    // These are the tries left after each wrong PIN, so the loop uses up four of the five.
    for (const tries of [4, 3, 2, 1]) {
      expect(await tryUnlock(lock, '0000')).toEqual({
        unlocked: false,
        message: `That PIN is wrong. ${tries} ${tries === 1 ? 'try' : 'tries'} left.`,
      });
    }
    // The refused delete makes unlock throw, and tryUnlock turns that into this message instead of
    // a count.
    expect(await tryUnlock(lock, '9999')).toEqual({ unlocked: false, message: PIN_NOT_REMOVED });
    expect({ locked: lock.locked, pin: lock.pin }).toEqual({ locked: true, pin: '1234' });
    expect(session.signOut).not.toHaveBeenCalled();
    // The right PIN must still open the lock after five wrong ones, or the person would be shut
    // out with no sign-out done.
    expect(await tryUnlock(lock, '1234')).toEqual({ unlocked: true });
    expect(lock.locked).toBe(false);
  });

  it('the fifth wrong PIN with a working store signs out and shows no line', async () => {
    const secure = new MemorySecureStore({ 'kelvra-pin': '1234' });
    const session = { token: 'token', signOut: vi.fn(async () => undefined) };
    const lock = new AppLock({ session, secure, initialPin: '1234' });
    for (let wrong = 0; wrong < 4; wrong += 1) await tryUnlock(lock, '0000');
    // No tries are left, so wrongPinMessage gives null: the sign-out takes the place of a message.
    expect(await tryUnlock(lock, '9999')).toEqual({ unlocked: false, message: null });
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(secure.entries.has('kelvra-pin')).toBe(false);
  });
});
