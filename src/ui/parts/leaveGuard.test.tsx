// @vitest-environment jsdom
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import type { BackButtonEventDetail } from '@ionic/core/components';
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOLD_HISTORY, type HoldHistory } from './holdHistory';
import { LEAVE_BACK_PRIORITY, useLeaveGuard } from './leaveGuard';

interface Registered {
  priority: number;
  handler: (next: () => void) => Promise<unknown> | void;
}

/** One round of Ionic's back button: who registers, with which priority. */
function backRound(): Registered[] {
  // Registering only collects the handler, so a test decides itself whether to run it. Dispatch is
  // synchronous: the list is complete when the function returns.
  const registered: Registered[] = [];
  const detail: BackButtonEventDetail = {
    register: (priority, handler) => registered.push({ priority, handler }),
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  return registered;
}

/**
 * Set again at every render of `Guarded`, so that a test can call what the hook returned from
 * outside React.
 */
let leave: (go: () => void) => void = () => undefined;

function Guarded({ active, onBlocked }: { active: boolean; onBlocked: () => void }) {
  const page = useRef<HTMLDivElement>(null);
  leave = useLeaveGuard(active, onBlocked, page);
  return <div ref={page} className="ion-page" />;
}

/** The tab bar's buttons: the selected one is the tab of the page on screen. */
function tabBar(): void {
  // The guard tells the page's own tab by the `tab-selected` class alone, so bare elements with
  // that class are enough here.
  for (const which of ['own', 'other']) {
    const button = document.createElement('ion-tab-button');
    button.dataset.tab = which;
    if (which === 'own') button.classList.add('tab-selected');
    document.body.append(button);
  }
}

function mount(active: boolean) {
  tabBar();
  const onBlocked = vi.fn();
  // Made once per mount and kept across redraws: the hook's enter and leave callbacks are
  // registered on this object, and calling its methods stands in for the outlet's page changes.
  const lifecycle = new DefaultIonLifeCycleContext();
  const draw = (nowActive: boolean) => (
    <IonLifeCycleContext.Provider value={lifecycle}>
      <Guarded active={nowActive} onBlocked={onBlocked} />
    </IonLifeCycleContext.Provider>
  );
  const view = render(draw(active));
  return {
    onBlocked,
    leavePage: () => act(() => lifecycle.ionViewWillLeave()),
    enter: () => act(() => lifecycle.ionViewDidEnter()),
    update: (nowActive: boolean) => view.rerender(draw(nowActive)),
    tab: (which: string) => document.querySelector<HTMLElement>(`[data-tab="${which}"]`)!,
  };
}

afterEach(() => {
  // Unmounting runs the guard's own clean-up, which takes its listeners off the document; left
  // there, they would answer the next test's back round. The tab buttons were added by hand, so
  // the body is emptied separately.
  cleanup();
  document.body.innerHTML = '';
});

describe('useLeaveGuard', () => {
  it('takes the back button while active on its page shown, and says it was blocked', async () => {
    const page = mount(true);
    const round = backRound();
    expect(round.map((it) => it.priority)).toEqual([LEAVE_BACK_PRIORITY]);
    const next = vi.fn();
    await round[0].handler(next);
    expect(page.onBlocked).toHaveBeenCalledOnce();
    expect(next).not.toHaveBeenCalled();
    // `active` stays true here; leaving the page alone ends the guarding, and entering it again
    // registers the handler anew.
    page.leavePage();
    expect(backRound()).toEqual([]);
    page.enter();
    expect(backRound()).toHaveLength(1);
  });

  it('takes nothing while there is nothing to guard', () => {
    const page = mount(false);
    expect(backRound()).toEqual([]);
    page.update(true);
    expect(backRound()).toHaveLength(1);
    page.update(false);
    expect(backRound()).toEqual([]);
  });

  it.each([
    ['its own tab, which would go to the first page, is held', 'own', 1],
    ['another tab, which keeps the page, goes', 'other', 0],
  ])('a tap on %s', (_case, which, blocked) => {
    const page = mount(true);
    const tapped = vi.fn();
    page.tab(which).addEventListener('click', tapped);
    page.tab(which).click();
    expect(page.onBlocked).toHaveBeenCalledTimes(blocked);
    // The guard listens on the document in the capture phase and stops the event there, so a held
    // tap never reaches the button: blocked 1 gives 0 taps, blocked 0 gives 1.
    expect(tapped).toHaveBeenCalledTimes(1 - blocked);
  });

  it('holds the history while it guards, and leaves once the history has settled', () => {
    const heard: { held: boolean; settled?: () => void }[] = [];
    const guard = (event: Event) => {
      const detail = (event as CustomEvent<HoldHistory>).detail;
      // Written on the very object the hook sent, which reads it back right after the dispatch;
      // this is what makes `leave` hand `go` over instead of calling it.
      detail.taken = true;
      heard.push({ held: detail.held, settled: detail.settled });
    };
    // Listening has to start before the mount, because the first hold is sent from the effect that
    // the mount runs.
    document.addEventListener(HOLD_HISTORY, guard);
    try {
      const page = mount(true);
      expect(heard.map((it) => it.held)).toEqual([true]);
      const go = vi.fn();
      leave(go);
      expect(go).not.toHaveBeenCalled();
      // The test plays the history guard's part: `go` runs only when `settled` is called.
      heard.at(-1)!.settled!();
      expect(go).toHaveBeenCalledOnce();
      // Ending the guard sends a release of its own, after the one `leave` sent.
      page.update(false);
      expect(heard.at(-1)!.held).toBe(false);
    } finally {
      document.removeEventListener(HOLD_HISTORY, guard);
    }
  });

  it('leaves at once when no history guard listens', () => {
    mount(true);
    const go = vi.fn();
    leave(go);
    expect(go).toHaveBeenCalledOnce();
  });
});
