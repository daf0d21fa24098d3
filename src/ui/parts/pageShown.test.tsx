// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageShown } from './pageShown';

function Rows({ onShown }: { onShown: (shown: boolean) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Reports during render, so `seen` gains an entry per render and its last one is the current
  // value.
  onShown(usePageShown(ref));
  return <div ref={ref} />;
}

function renderIn(pageClass: string) {
  const seen: boolean[] = [];
  const page = document.createElement('div');
  page.className = pageClass;
  document.body.append(page);
  render(<Rows onShown={(shown) => seen.push(shown)} />, { container: page });
  return { page, seen };
}

const frames = async (count: number) => {
  // One `act` per 16 ms step lets React apply a state change before the next frame runs;
  // `frames(3)` advances 48 ms.
  for (let i = 0; i < count; i += 1) await act(() => vi.advanceTimersByTimeAsync(16));
};

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  }),
);
afterEach(() => {
  // Unmounts first, so that the hook cancels its pending frame while the fake timers are still in
  // place.
  cleanup();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('usePageShown', () => {
  it('stays false while Ionic keeps the entering page invisible, and turns true a frame after it shows', async () => {
    const { page, seen } = renderIn('ion-page ion-page-invisible');
    // The hook looks at the class again on each frame, so it keeps polling through these 160 ms
    // without a state change.
    await frames(10);
    expect(seen.at(-1)).toBe(false);
    // No event is sent: the next polled frame notices the missing class and only then asks for the
    // paint callback.
    page.classList.remove('ion-page-invisible');
    await frames(3);
    expect(seen.at(-1)).toBe(true);
  });

  it('turns true after the next paint on a page already in view', async () => {
    const { seen } = renderIn('ion-page');
    expect(seen.at(-1)).toBe(false);
    await frames(3);
    expect(seen.at(-1)).toBe(true);
  });
});
