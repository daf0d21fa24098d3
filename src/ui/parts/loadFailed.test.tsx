// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api';
import { LoadFailed } from './loadFailed';

afterEach(cleanup);

describe('LoadFailed', () => {
  // Only an ApiException's message is shown as it is; the TypeError's text, meant for developers,
  // gives way to the general sentence.
  it.each([
    ['a service failure', new ApiException('Sign in again.', 401), 'Sign in again.'],
    ['any other failure', new TypeError('"tasks": not a list'), 'Something went wrong. Try again.'],
  ])('shows %s in words meant for the person, with a retry', (_what, error, text) => {
    const retry = vi.fn();
    render(<LoadFailed error={error} onRetry={retry} />);
    expect(screen.getByText(text)).toBeTruthy();
    // `screen` searches the whole body, so a render left from the case before would make this
    // lookup find two buttons and throw.
    fireEvent.click(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
