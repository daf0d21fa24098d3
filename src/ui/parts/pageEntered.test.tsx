// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePageEntered } from './pageEntered';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Rows() {
  const { entered, marker } = usePageEntered();
  return (
    <>
      <span ref={marker} hidden />
      <p>{entered ? 'every row' : 'first screen'}</p>
    </>
  );
}

/** The rows in a page as Ionic leaves it before its transition (`waiting`) or once shown. */
function renderInPage(waiting: boolean) {
  // The class has to be in place before the render: the hook reads it once, in its mount effect,
  // to choose between waiting for Ionic's event and waiting for a paint.
  const page = document.createElement('div');
  page.className = waiting ? 'ion-page ion-page-invisible' : 'ion-page';
  document.body.append(page);
  render(<Rows />, { container: page });
  return page;
}

describe('usePageEntered', () => {
  it('waits for the end of the transition to a pushed page, however long it takes', () => {
    vi.useFakeTimers();
    const page = renderInPage(true);
    // An invisible page gets only an event listener and no timer, so two seconds of fake time
    // change nothing.
    act(() => vi.advanceTimersByTime(2_000));
    expect(screen.getByText('first screen')).toBeTruthy();
    // The listener sits on the page element itself, and the event alone flips the state:
    // `ion-page-invisible` is still set here.
    act(() => {
      page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    });
    expect(screen.getByText('every row')).toBeTruthy();
  });

  it('draws everything after the first paint of a page already on screen', () => {
    // Faked before the render, because the mount effect already asks for the paint callback.
    vi.useFakeTimers();
    renderInPage(false);
    expect(screen.getByText('first screen')).toBeTruthy();
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByText('every row')).toBeTruthy();
  });
});
