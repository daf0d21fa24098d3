// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlainCard } from './plainCard';

afterEach(cleanup);

describe('PlainCard', () => {
  it('is no control without an action', () => {
    const { container } = render(
      <PlainCard>
        <span>By category</span>
      </PlainCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.firstElementChild!.classList.contains('k-plain-card')).toBe(true);
  });

  it('is one button named by what it shows, answering a tap anywhere on it', () => {
    const onTap = vi.fn();
    render(
      <PlainCard onTap={onTap}>
        <div>Plan next week</div>
        <div>1 h 5 min</div>
      </PlainCard>,
    );
    const card = screen.getByRole('button', { name: /^Plan next week\s*1 h 5 min$/ });
    fireEvent.click(screen.getByText('1 h 5 min'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(card.getAttribute('type')).toBe('button');
    expect(card.classList.contains('ion-activatable')).toBe(true);
  });

  it("sets up Ionic's ripple at the first touch, not before", () => {
    render(<PlainCard onTap={() => undefined}>Read</PlainCard>);
    const card = screen.getByRole('button', { name: 'Read' });
    expect(card.querySelector('ion-ripple-effect')).toBeNull();
    fireEvent.pointerDown(card);
    expect(card.querySelector('ion-ripple-effect')).not.toBeNull();
  });
});
