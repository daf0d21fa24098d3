// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLifecycle } from '../../platform/lifecycle.memory';
import { PlatformLinks } from './platformLinks';

/** Counts every subscription, as the phone's lifecycle asks for the launch location on each. */
class CountingLifecycle extends MemoryLifecycle {
  subscriptions = 0;

  override opened(listener: (location: string) => void): () => void {
    this.subscriptions += 1;
    return super.opened(listener);
  }
}

/** The next major version's behaviour, opted into so the router warns of nothing. */
const FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/**
 * `Probe` rewrites both on each render, so the tests move with the current `navigate` and read the
 * location last drawn.
 */
let go: (to: string) => void = () => undefined;
let where = '';

function Probe() {
  const navigate = useNavigate();
  const { pathname, search } = useLocation();
  go = navigate;
  where = pathname + search;
  return null;
}

afterEach(cleanup);

describe('PlatformLinks', () => {
  it('listens once however often the path changes, and goes where the platform opens', () => {
    const lifecycle = new CountingLifecycle();
    render(
      <MemoryRouter initialEntries={['/home']} future={FUTURE}>
        <PlatformLinks lifecycle={lifecycle} />
        <Probe />
      </MemoryRouter>,
    );
    // Each move has its own `act`, so its effects run before the next one. If the subscribing
    // effect depended on `navigate`, which changes with the path, these four moves would take
    // `subscriptions` from 1 to 5.
    for (const path of ['/tasks', '/calendar', '/notes/3', '/more']) act(() => go(path));
    expect(where).toBe('/more');
    expect(lifecycle.subscriptions).toBe(1);
    // `opening` alone would not show a resubscription: dropping one listener and adding another
    // leaves it at 1.
    expect(lifecycle.opening).toBe(1);

    // The listener dates from the first render, yet must reach the router through the ref's latest
    // `navigate`, query included.
    act(() => lifecycle.open('/tasks?add=1'));
    expect(where).toBe('/tasks?add=1');
    act(() => go('/home'));
    expect(where).toBe('/home');
    expect(lifecycle.subscriptions).toBe(1);
  });

  it('stops listening when it goes', () => {
    const lifecycle = new CountingLifecycle();
    const { unmount } = render(
      <MemoryRouter future={FUTURE}>
        <PlatformLinks lifecycle={lifecycle} />
      </MemoryRouter>,
    );
    // Unmounting runs the cleanup that `opened` returned.
    unmount();
    expect(lifecycle.opening).toBe(0);
  });
});
