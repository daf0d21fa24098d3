// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loaded } from '../../data/store/loaded';
import { SavedNotice } from './loadStates';

afterEach(cleanup);

// Wednesday 11 March 2026, 10:00 local time.
const now = new Date(2026, 2, 11, 10, 0);
/**
 * Stands in front of the notice's sentence unchanged, so both expected texts begin with it.
 */
const problem = 'No connection to Kelvra right now. Check your internet and try again.';

describe('SavedNotice', () => {
  // The day label is lowered at its first letter to run on within the sentence: "Today 8:05 am"
  // becomes "saved today 8:05 am".
  it.each([
    [
      'this morning',
      new Date(2026, 2, 11, 8, 5),
      'No connection to Kelvra right now. Check your internet and try again. Showing what was saved today 8:05 am.',
    ],
    [
      'yesterday evening',
      new Date(2026, 2, 10, 19, 30),
      'No connection to Kelvra right now. Check your internet and try again. Showing what was saved yesterday 7:30 pm.',
    ],
  ])('says why the copy is old and when it was saved: %s', (_when, at, text) => {
    const retry = vi.fn();
    render(<SavedNotice loaded={new Loaded(null, at, problem)} onRetry={retry} now={now} />);
    // The button sits inside the status element, so its label follows the full stop with no space
    // between.
    expect(screen.getByRole('status').textContent).toBe(text + 'Retry');
    fireEvent.click(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
