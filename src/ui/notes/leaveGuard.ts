import type { BackButtonEventDetail } from '@ionic/core/components';
import { useEffect, useRef, type RefObject } from 'react';

/** Above the navigation's own handler (0), below sheets and dialogs (100), which close first. */
export const LEAVE_BACK_PRIORITY = 50;

/**
 * While `active`, the phone's back key runs `onBlocked` instead of going back, and the outlet's
 * swipe back is held; only while the page is the one on screen, since a tab keeps its pages.
 */
export function useLeaveGuard(
  active: boolean,
  onBlocked: () => void,
  page: RefObject<HTMLElement | null>,
): void {
  const blocked = useRef(onBlocked);
  useEffect(() => {
    blocked.current = onBlocked;
  });
  useEffect(() => {
    if (!active) return;
    const hold = (event: Event) => {
      if (page.current === null || page.current.classList.contains('ion-page-hidden')) return;
      (event as CustomEvent<BackButtonEventDetail>).detail.register(LEAVE_BACK_PRIORITY, () =>
        blocked.current(),
      );
    };
    document.addEventListener('ionBackButton', hold);
    const outlet = page.current?.closest('ion-router-outlet') ?? null;
    const swipe = outlet?.swipeGesture;
    if (outlet !== null) outlet.swipeGesture = false;
    return () => {
      document.removeEventListener('ionBackButton', hold);
      if (outlet !== null && swipe !== undefined) outlet.swipeGesture = swipe;
    };
  }, [active, page]);
}
