// @vitest-environment jsdom
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import type { BackButtonEventDetail } from '@ionic/core/components';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NAVIGATION_BACK_PRIORITY,
  PAGE_GUARD_BACK_PRIORITY,
  navigationBack,
  tabRootOf,
  useBackGuard,
} from './backButton';

describe('tabRootOf', () => {
  it.each([
    ['/home', '/home'],
    ['/notes/12', '/notes'],
    ['/more/money', '/more'],
    ['/more', '/more'],
    ['/moreover', undefined],
    ['/start', undefined],
  ])('%s is in the tab of %s', (path, root) => {
    expect(tabRootOf(path)).toBe(root);
  });
});

describe('navigationBack', () => {
  // With no pushing page known, `/notes/4` falls back to `/notes` instead of leaving the app.
  it.each([
    ['a pushed page goes back where it came from', '/more/money', '/more', { kind: 'back' }],
    ['a note opened from Home goes back there', '/notes/4', '/home', { kind: 'back' }],
    [
      'a pushed page opened by a link goes to its tab root',
      '/notes/4',
      undefined,
      { kind: 'root', to: '/notes' },
    ],
    ['a tab root leaves the app', '/tasks', '/home', { kind: 'leave' }],
    ['the start screen leaves the app', '/start', undefined, { kind: 'leave' }],
  ])('%s', (_what, path, pushedBy, step) => {
    expect(navigationBack(path, pushedBy)).toEqual(step);
  });
});

/**
 * One registration from a round, kept so that a test can check its priority and call the handler
 * itself. Calling `next` is how a handler passes the press on.
 */
interface Registered {
  priority: number;
  handler: (next: () => void) => Promise<unknown> | void;
}

/** One round of Ionic's back button: who registers, with which priority. */
function backRound(): Registered[] {
  const registered: Registered[] = [];
  const detail: BackButtonEventDetail = {
    register: (priority, handler) => registered.push({ priority, handler }),
  };
  // Dispatching runs the listeners synchronously, so the list is complete when it is returned.
  // Handlers are only collected here; none runs until a test calls it.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  return registered;
}

/**
 * A hook can run only inside a component, so this one renders nothing and just calls it.
 */
function Guarded({ active, allow }: { active: boolean; allow: () => Promise<boolean> }) {
  useBackGuard(active, allow);
  return null;
}

/**
 * Renders the guard under a lifecycle context that the test controls. Mounting alone does not
 * count as showing the page: the guard registers only after `enter`.
 */
function mount(active: boolean, allow: () => Promise<boolean>) {
  const lifecycle = new DefaultIonLifeCycleContext();
  const view = render(
    <IonLifeCycleContext.Provider value={lifecycle}>
      <Guarded active={active} allow={allow} />
    </IonLifeCycleContext.Provider>,
  );
  return {
    enter: () => act(() => lifecycle.ionViewDidEnter()),
    leave: () => act(() => lifecycle.ionViewWillLeave()),
    // The same lifecycle object is passed again, so only `active` changes and an entered page
    // stays entered.
    update: (nowActive: boolean) =>
      view.rerender(
        <IonLifeCycleContext.Provider value={lifecycle}>
          <Guarded active={nowActive} allow={allow} />
        </IonLifeCycleContext.Provider>,
      ),
  };
}

// Unmounts the guard after each test; one left mounted and shown could still answer the next
// test's event on the document.
afterEach(cleanup);

describe('useBackGuard', () => {
  it('takes the back button between the overlays and navigation while its page is shown', () => {
    expect(PAGE_GUARD_BACK_PRIORITY).toBeGreaterThan(NAVIGATION_BACK_PRIORITY);
    // Ionic's overlays register at priority 100, so staying below it lets an open dialog take the
    // press before the guard does.
    expect(PAGE_GUARD_BACK_PRIORITY).toBeLessThan(100);
    const page = mount(true, async () => true);
    expect(backRound()).toEqual([]);
    page.enter();
    expect(backRound().map((it) => it.priority)).toEqual([PAGE_GUARD_BACK_PRIORITY]);
    page.leave();
    expect(backRound()).toEqual([]);
  });

  it('takes nothing while there is nothing to guard', () => {
    const page = mount(false, async () => true);
    page.enter();
    expect(backRound()).toEqual([]);
    // The page was entered while inactive, so turning `active` on is enough to register, with no
    // second `enter`.
    page.update(true);
    expect(backRound()).toHaveLength(1);
    page.update(false);
    expect(backRound()).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('goes on back only when allowed (%s)', async (allowed, onward) => {
    const allow = vi.fn(async () => allowed);
    mount(true, allow).enter();
    const next = vi.fn();
    // Awaiting the handler lets the answer from `allow` settle before the calls to `next` are
    // counted.
    await backRound()[0].handler(next);
    expect(allow).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(onward);
  });
});
