// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { OverlayHost } from '../parts/overlays';
import { editHomeCards } from './welcome';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

it('asking for the home cards before the settings have loaded says so and opens nothing', async () => {
  // The host is mounted first so that the message has somewhere to appear when the call is made.
  render(createElement(OverlayHost));
  // With `loaded` null the function returns right after the message, so this await does not depend
  // on a sheet being closed.
  await act(() => editHomeCards({ holders: { me: { loaded: null } } }));
  const message = await waitFor(() => {
    const toast = document.querySelector<HTMLIonToastElement>('ion-toast');
    if (toast === null) throw new Error('no message yet');
    return String(toast.message);
  });
  expect(message).toBe("Your settings haven't loaded yet. Try again in a moment.");
  // Checked after the toast has appeared, when the call has already finished, so a sheet it had
  // opened would not be missed by looking too early.
  expect(document.querySelector('ion-modal')).toBeNull();
});
