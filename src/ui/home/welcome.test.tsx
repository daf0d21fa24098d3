// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OverlayHost } from '../parts/overlays';
import { editHomeCards, homeCardsChoice, startingCurrency } from './welcome';

// Animations are off so that overlays need not wait for a transition in jsdom.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
// Unmounting comes first, while React's nodes are still in place; emptying the body then removes
// overlay elements left outside the rendered tree, which the next test's queries would find.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

// The columns are the chosen cards, firstTime, skip, and the expected currency and hidden list.
describe('homeCardsChoice', () => {
  it.each([
    ['skip sends no list and no currency, whatever was chosen', ['tasks', 'money'], true, true, null, []],
    [
      'tasks and money hide the rest in card order and send the currency',
      ['money', 'tasks'],
      true,
      false,
      'USD',
      ['calendar', 'notes', 'habits', 'time'],
    ],
    [
      'without money no currency is sent',
      ['notes'],
      true,
      false,
      null,
      ['tasks', 'calendar', 'habits', 'money', 'time'],
    ],
    [
      'the settings form never sends a currency',
      ['money'],
      false,
      false,
      null,
      ['tasks', 'calendar', 'notes', 'habits', 'time'],
    ],
    [
      'the settings form with nothing chosen hides all six',
      [],
      false,
      false,
      null,
      ['tasks', 'calendar', 'notes', 'habits', 'money', 'time'],
    ],
  ])('%s', (_case, shown, firstTime, skip, currency, hidden) => {
    // The currency passed in is USD in each row, so a null result shows it was dropped on purpose.
    // toEqual also compares array order, which pins the hidden list to the cards' order.
    expect(homeCardsChoice(new Set(shown), 'USD', firstTime, skip)).toEqual({ currency, hidden });
  });
});

// The columns are the phone's zone, the currency already set, and the expected start.
describe('startingCurrency', () => {
  it.each([
    ['the zone’s currency over the one the service fell back on', 'Europe/Berlin', 'BDT', 'EUR'],
    ['none where the zone names no currency offered', 'Europe/Warsaw', 'BDT', null],
    ['none in Kathmandu, though the service said taka', 'Asia/Kathmandu', 'BDT', null],
    ['a currency set elsewhere that is not offered', 'Asia/Kathmandu', 'NPR', 'NPR'],
  ])('%s', (_, zone, current, start) => {
    expect(startingCurrency(zone, current)).toBe(start);
  });
});

describe('editHomeCards', () => {
  it('asking for the home cards before the settings have loaded says so and opens nothing', async () => {
    render(createElement(OverlayHost));
    // A bare object is enough of a store here, as editHomeCards reads nothing but me.loaded.
    await act(() => editHomeCards({ holders: { me: { loaded: null } } }));
    // The toast may appear after the call has completed, so the query throws until it is there and
    // waitFor tries again.
    const message = await waitFor(() => {
      const toast = document.querySelector<HTMLIonToastElement>('ion-toast');
      if (toast === null) throw new Error('no message yet');
      return String(toast.message);
    });
    expect(message).toBe("Your settings haven't loaded yet. Try again in a moment.");
    // Checked after the toast has appeared, so a sheet opened alongside it would be seen.
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
