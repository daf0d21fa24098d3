// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlainButton } from './plainButton';

afterEach(cleanup);

describe('PlainButton', () => {
  it.each(['bar', 'text', 'solid', 'icon'] as const)(
    'a %s button takes Ionic’s tap and focus marks, and its ripple with the first press',
    (look) => {
      render(<PlainButton look={look}>Send now</PlainButton>);
      const button = screen.getByRole('button', { name: 'Send now' });
      expect([...button.classList]).toEqual(
        expect.arrayContaining(['k-button', `k-button-${look}`, 'ion-activatable', 'ion-focusable']),
      );
      expect(button.querySelector('ion-ripple-effect')).toBeNull();
      fireEvent.pointerDown(button);
      expect(button.querySelector('ion-ripple-effect')).not.toBeNull();
    },
  );

  it('passes a press on to its own handler', () => {
    const pressed = vi.fn();
    render(
      <PlainButton look="icon" aria-label="Delete" onPointerDown={pressed}>
        <svg />
      </PlainButton>,
    );
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Delete' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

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
