import type { BackButtonEventDetail } from '@ionic/core/components';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { HOLD_HISTORY, type HoldHistory } from './holdHistory';

/** Above the navigation's own handler (0), below sheets and dialogs (100), which close first. */
export const LEAVE_BACK_PRIORITY = 50;

function holdHistory(detail: HoldHistory): boolean {
  document.dispatchEvent(new CustomEvent<HoldHistory>(HOLD_HISTORY, { detail }));
  return detail.taken === true;
}

/**
 * Whether a tap at `target` lands on the tab button of the tab on screen, which returns that tab
 * to its first page (its button's address follows the page shown, so the selection tells).
 */
function onOwnTab(target: EventTarget | null): boolean {
  const button = target instanceof Element ? target.closest('ion-tab-button') : null;
  return button?.classList.contains('tab-selected') === true;
}

/**
 * While `active` and the page is the one on screen, every way out of it runs `onBlocked`
 * instead: the phone's back key, the browser's back, a tap on the page's own tab (which would
 * return to the tab's first page), and the outlet's swipe back is held. Another tab keeps the
 * page as it is, so going there is no way out. Gives `leave`, which the page calls to go once
 * it may: it waits for the browser's history to stand on the page's own entry again.
 */
export function useLeaveGuard(
  active: boolean,
  onBlocked: () => void,
  page: RefObject<HTMLElement | null>,
): (go: () => void) => void {
  const blocked = useRef(onBlocked);
  useEffect(() => {
    blocked.current = onBlocked;
  });
  const [shown, setShown] = useState(true);
  useIonViewDidEnter(() => setShown(true));
  useIonViewWillLeave(() => setShown(false));
  const [holder] = useState(() => ({}));
  const guarding = active && shown;

  useEffect(() => {
    if (!guarding) return;
    const onScreen = () => page.current !== null && !page.current.classList.contains('ion-page-hidden');
    const hold = (event: Event) => {
      if (!onScreen()) return;
      (event as CustomEvent<BackButtonEventDetail>).detail.register(LEAVE_BACK_PRIORITY, () =>
        blocked.current(),
      );
    };
    const tapped = (event: Event) => {
      if (!onScreen() || !onOwnTab(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
      blocked.current();
    };
    document.addEventListener('ionBackButton', hold);
    // Capturing at the document comes before the tab button's own handler.
    document.addEventListener('click', tapped, true);
    holdHistory({ holder, held: true });
    const outlet = page.current?.closest('ion-router-outlet') ?? null;
    const swipe = outlet?.swipeGesture;
    if (outlet !== null) outlet.swipeGesture = false;
    return () => {
      document.removeEventListener('ionBackButton', hold);
      document.removeEventListener('click', tapped, true);
      holdHistory({ holder, held: false });
      if (outlet !== null && swipe !== undefined) outlet.swipeGesture = swipe;
    };
  }, [guarding, page, holder]);

  return useCallback(
    (go: () => void) => {
      if (!holdHistory({ holder, held: false, settled: go })) go();
    },
    [holder],
  );
}
