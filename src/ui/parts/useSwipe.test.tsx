// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { swipeDirection, useSwipe } from './useSwipe';

describe('swipeDirection', () => {
  // A move must reach 48 pixels across and be more than 1.5 times its height. So 30 across is too
  // short, and 60 across with 50 down fails because 50 × 1.5 is 75; 80 across with 10 up passes,
  // as 80 is over 15.
  it.each([
    [-80, 5, 'left'],
    [80, -10, 'right'],
    [30, 0, null],
    [-60, 50, null],
    [0, 120, null],
  ])('a move of %i across and %i down is %s', (dx, dy, expected) => {
    expect(swipeDirection(dx, dy)).toBe(expected);
  });
});

function Swiped({ onLeft, onRight }: { onLeft: () => void; onRight: () => void }) {
  return <div data-testid="area" {...useSwipe(onLeft, onRight)} />;
}

describe('useSwipe', () => {
  afterEach(cleanup);

  it('calls the side the finger went to, and nothing after a cancelled touch', () => {
    const onLeft = vi.fn();
    const onRight = vi.fn();
    const { getByTestId } = render(<Swiped onLeft={onLeft} onRight={onRight} />);
    const area = getByTestId('area');
    // From 200 to 100 is -100 across with 4 down, which is a swipe to the left.
    fireEvent.pointerDown(area, { clientX: 200, clientY: 10 });
    fireEvent.pointerUp(area, { clientX: 100, clientY: 14 });
    expect(onLeft).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(area, { clientX: 100, clientY: 10 });
    // The cancel clears the stored start, so the lift that follows finds none and is ignored,
    // though it lies 120 pixels to the right.
    fireEvent.pointerCancel(area);
    fireEvent.pointerUp(area, { clientX: 220, clientY: 10 });
    expect(onRight).not.toHaveBeenCalled();
    // The same move with a fresh press counts, which shows that the cancel ended only its own
    // touch.
    fireEvent.pointerDown(area, { clientX: 100, clientY: 10 });
    fireEvent.pointerUp(area, { clientX: 220, clientY: 10 });
    expect(onRight).toHaveBeenCalledTimes(1);
  });
});
