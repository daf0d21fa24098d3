// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgressRing } from './progressRing';

// filledShare searches the whole document, so a ring left mounted would be read in place of the
// next one.
afterEach(cleanup);

/** The share of the circle the filled arc covers, read from its dash pattern. */
function filledShare(): number | null {
  const arc = document.querySelector('.k-ring-done');
  // No arc at all is reported as null, which keeps it apart from an arc of length zero.
  if (arc === null) return null;
  // The pattern holds the filled length, then the full circumference; dividing them cancels the
  // radius, so 3 of 12 gives 0.25 at any ring size.
  const [filled, around] = (arc.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
  return filled / around;
}

describe('ProgressRing', () => {
  it('is one picture named by its label, with the figure in its middle', () => {
    render(
      <ProgressRing done={3} total={12} label="Sets done today: 3 of 12">
        <span>3</span>
      </ProgressRing>,
    );
    const ring = screen.getByRole('img', { name: 'Sets done today: 3 of 12' });
    expect(ring.querySelector('.k-ring-figure')?.textContent).toBe('3');
    expect(ring.querySelector('.k-ring-figure')?.getAttribute('aria-hidden')).toBe('true');
  });

  // 14 of 12 is capped at a full circle, and 0 of 0 counts as an empty share instead of dividing
  // by zero.
  it.each([
    [3, 12, 0.25],
    [2, 3, 2 / 3],
    [5, 5, 1],
    [14, 12, 1],
    [0, 4, null],
    [0, 0, null],
  ])('%i of %i fills %s of the circle', (done, total, share) => {
    render(
      <ProgressRing done={done} total={total} label="ring">
        {done}
      </ProgressRing>,
    );
    const shown = filledShare();
    if (share === null) expect(shown).toBeNull();
    else expect(shown).toBeCloseTo(share, 6);
  });
});
