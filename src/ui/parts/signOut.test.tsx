// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Loaded } from '../../data/store/loaded';
import { Me } from '../../domain/me';
import { OverlayHost } from './overlays';
import { LEAVE_DEMO_MESSAGE, signOut, unsentQuestion, type SignOutStore } from './signOut';

// Without animation an alert opens and closes at once, so the tests don't wait on transitions; the
// fixed mode keeps its markup the same in each run.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  // `cleanup` only unmounts what `render` mounted. An alert still in the document would be found
  // by the next test's `ion-alert` query.
  document.body.innerHTML = '';
});

describe('unsentQuestion', () => {
  // One and two sit on either side of the plural switch, which changes the noun, the verb and
  // "it"/"them" together.
  it.each([
    [1, "1 change hasn't reached Kelvra yet. Signing out deletes it from this phone."],
    [2, "2 changes haven't reached Kelvra yet. Signing out deletes them from this phone."],
  ])('%i waiting', (count, text) => {
    expect(unsentQuestion(count)).toBe(text);
  });
});

/**
 * `isDemo` null stands for settings that haven't loaded, which `signOut` treats as not the demo.
 * The waiting entries are empty slots, since only their number is read.
 */
function storeWith(waiting: number, isDemo: boolean | null) {
  const session = { signOut: vi.fn(async () => undefined) };
  const store: SignOutStore = {
    outbox: { state: { waiting: Array.from({ length: waiting }) } },
    holders: { me: { loaded: isDemo === null ? null : new Loaded(new Me(isDemo), new Date()) } },
    session,
  };
  return { store, session };
}

/**
 * Retries until the alert has finished presenting, not merely until its element exists, so that a
 * click isn't sent to a half-open dialog.
 */
async function dialog(): Promise<HTMLElement & { presented?: boolean }> {
  return waitFor(() => {
    const alert = document.querySelector<HTMLElement & { presented?: boolean }>('ion-alert');
    if (alert == null || alert.presented !== true) throw new Error('no dialog yet');
    return alert;
  });
}

async function answer(alert: HTMLElement, text: string) {
  // The text must match exactly; a missing button makes the click below throw, which fails the
  // test.
  const button = [...alert.querySelectorAll<HTMLElement>('.alert-button')].find(
    (b) => b.textContent === text,
  )!;
  await act(async () => button.click());
}

describe('signOut', () => {
  it.each([
    ['not the demo', false],
    ['settings not loaded', null],
  ])('with nothing waiting, %s, signs out without a question', async (_case, isDemo) => {
    const { store, session } = storeWith(0, isDemo);
    await signOut(store);
    expect(session.signOut).toHaveBeenCalledOnce();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it.each([
    ['Cancel', 0],
    ['Sign out', 1],
  ])('with writes waiting asks "Sign out?"; %s signs out %i times', async (choice, times) => {
    render(
      <>
        <OverlayHost />
      </>,
    );
    // The demo's store: a second question would leave `done` waiting.
    const { store, session } = storeWith(2, true);
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang.
    const done = signOut(store);
    const alert = await dialog();
    expect(alert.textContent).toContain('Sign out?');
    expect(alert.textContent).toContain(unsentQuestion(2));
    await answer(alert, choice);
    // The session's sign-out runs after the answer resolves, so counting calls before this could
    // read 0 for either choice.
    await done;
    expect(session.signOut).toHaveBeenCalledTimes(times);
  });

  it.each([
    ['Cancel', 0],
    ['Leave', 1],
  ])(
    'in the demo with nothing waiting asks "Leave the demo?"; %s signs out %i times',
    async (choice, times) => {
      render(
        <>
          <OverlayHost />
        </>,
      );
      // With nothing waiting the first question is skipped, so the one dialog to answer is the
      // demo's.
      const { store, session } = storeWith(0, true);
      const done = signOut(store);
      const alert = await dialog();
      expect(alert.textContent).toContain('Leave the demo?');
      expect(alert.textContent).toContain(LEAVE_DEMO_MESSAGE);
      await answer(alert, choice);
      await done;
      expect(session.signOut).toHaveBeenCalledTimes(times);
    },
  );
});
