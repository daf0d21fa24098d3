// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { usePageLeft } from './usePageLeft';

function Page({ onLeft }: { onLeft: () => void }) {
  const page = useRef<HTMLDivElement>(null);
  usePageLeft(page, onLeft);
  return <div ref={page} className="ion-page" data-testid="page" />;
}

/** Lets the observer's records arrive. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('usePageLeft', () => {
  it('calls once each time the page is hidden, not for other changes of its classes', async () => {
    let left = 0;
    const { getByTestId, unmount } = render(<Page onLeft={() => (left += 1)} />);
    const page = getByTestId('page');
    // A class change that the observer does report, but the page is not hidden before or after it,
    // so nothing is called.
    page.classList.add('can-go-back');
    await settle();
    expect(left).toBe(0);
    page.classList.add('ion-page-hidden');
    await settle();
    // The page is already hidden, so this second report finds no step from shown to hidden and the
    // count stays at 1.
    page.classList.add('ion-page-invisible');
    await settle();
    expect(left).toBe(1);
    // The return must settle before the next hiding: records of both changes delivered together
    // would show only the final class, and the second leave would be missed.
    page.classList.remove('ion-page-hidden', 'ion-page-invisible');
    await settle();
    page.classList.add('ion-page-hidden');
    await settle();
    expect(left).toBe(2);
    // Unmounting disconnects the observer, so hiding the element still held here adds nothing to
    // the count.
    unmount();
    page.classList.remove('ion-page-hidden');
    page.classList.add('ion-page-hidden');
    await settle();
    expect(left).toBe(2);
  });
});
