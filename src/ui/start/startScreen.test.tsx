// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RootStore } from '../../data/store';
import { StartScreen } from './startScreen';
import { StoreContext } from '../parts/storeContext';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
// Unmounts what was rendered, then empties the body of anything left outside React's own
// containers.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

function storeWith(notice: string | null): RootStore {
  // Holds just what the first draw reads. The cast hides the rest, so a test that submits must add
  // the session's methods.
  return { session: { notice }, api: {} } as unknown as RootStore;
}

function show(root: RootStore) {
  return render(
    <StoreContext.Provider value={root}>
      <StartScreen />
    </StoreContext.Provider>,
  );
}

/**
 * The selector is needed because the main button bears the same words as the selected segment, and
 * `getByText` throws on two matches.
 */
const segment = (text: string) => screen.getByText(text, { selector: '.k-mode-segment' });
// Typing into Ionic's fields needs a real browser; here the screen is read as first drawn.
const fieldCount = () => document.querySelectorAll('ion-input').length;

describe('StartScreen', () => {
  it('opens on "Create account" at first start', () => {
    show(storeWith(null));
    expect(segment('Create account').getAttribute('aria-current')).toBe('true');
    // Name, email and password.
    expect(fieldCount()).toBe(3);
    expect(screen.getByText('At least 8 characters')).toBeTruthy();
  });

  it('opens on "Sign in" with the notice after an expiry', () => {
    // Any notice but null opens this mode; its wording is not looked at.
    show(storeWith('You were signed out. Sign in again or open the demo.'));
    expect(screen.getByText('You were signed out. Sign in again or open the demo.')).toBeTruthy();
    expect(segment('Sign in').getAttribute('aria-current')).toBe('true');
    expect(fieldCount()).toBe(2);
  });
});
