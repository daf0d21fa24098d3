// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlainButton } from './plainButton';

afterEach(cleanup);

describe('PlainButton', () => {
  it.each(['bar', 'text', 'solid'] as const)(
    'a %s button takes Ionic’s tap and focus marks and holds a ripple',
    (look) => {
      render(<PlainButton look={look}>Send now</PlainButton>);
      const button = screen.getByRole('button', { name: 'Send now' });
      expect([...button.classList]).toEqual(
        expect.arrayContaining(['k-button', `k-button-${look}`, 'ion-activatable', 'ion-focusable']),
      );
      expect(button.querySelector('ion-ripple-effect')).not.toBeNull();
    },
  );

  it('answers a tap, keeps its own class and name, and never submits the form it sits in', () => {
    const tapped = vi.fn();
    const submitted = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => submitted(event.nativeEvent)}>
        <PlainButton look="bar" className="k-extra" aria-label="Search" onClick={tapped}>
          <svg />
        </PlainButton>
      </form>,
    );
    const button = screen.getByRole('button', { name: 'Search' });
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(submitted).not.toHaveBeenCalled();
    expect(button.classList.contains('k-extra')).toBe(true);
  });
});
