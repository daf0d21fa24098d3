import { useIonRouter } from '@ionic/react';
import type { BackButtonEventDetail } from '@ionic/core/components';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { Lifecycle } from '../../platform/lifecycle';
import { HistoryGuard } from './historyGuard';
import { TABS } from './shell';

// The back button runs one round of Ionic's `ionBackButton` event: each handler registers with a
// priority and the highest one runs; it may hand on to the next one down. The app's order, from
// the top: the lock (10,000, app.tsx), the top sheet or dialog (Ionic's own, 100), a page's own
// guard (`LEAVE_BACK_PRIORITY`, parts/leaveGuard.ts), then going back in the tab's stack, and at a
// tab's first page leaving the app.

/** Going back in the tab's stack, or leaving the app; above Ionic's router (0), which it replaces. */
export const NAVIGATION_BACK_PRIORITY = 10;

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

function onBackButton(priority: number, handler: BackHandler): () => void {
  const register = (event: Event) =>
    (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, handler);
  document.addEventListener('ionBackButton', register);
  return () => document.removeEventListener('ionBackButton', register);
}

/** The first page of the tab that holds the path; none outside the tabs (the start screen). */
export function tabRootOf(pathname: string): string | undefined {
  return TABS.find((tab) => pathname === tab.href || pathname.startsWith(tab.href + '/'))?.href;
}

/**
 * What the back button does once no sheet, dialog or page guard took it: on a page pushed over
 * its tab's first page, back to where it came from (or to that first page when it was opened
 * directly, by a link); on a first page, or outside the tabs, leave the app.
 */
export function navigationBack(
  pathname: string,
  pushedBy: string | undefined,
): { kind: 'back' } | { kind: 'root'; to: string } | { kind: 'leave' } {
  const root = tabRootOf(pathname);
  if (root === undefined || root === pathname) return { kind: 'leave' };
  return pushedBy !== undefined ? { kind: 'back' } : { kind: 'root', to: root };
}

/**
 * Takes the phone's back button for the app and carries out the order above; in a browser, the
 * browser's back closes the top sheet or dialog first as well. Mount it once, inside the router.
 */
export function BackButton({ lifecycle }: { lifecycle: Lifecycle }) {
  const router = useIonRouter();
  const { pathname } = useLocation();
  const latest = useRef({ router, pathname });
  useEffect(() => {
    latest.current = { router, pathname };
  }, [router, pathname]);

  useEffect(() => lifecycle.takeBackButton(), [lifecycle]);

  const [guard] = useState(() => new HistoryGuard(window));
  useEffect(() => guard.start(), [guard]);
  useEffect(() => guard.navigated(), [guard, pathname]);

  useEffect(
    () =>
      onBackButton(NAVIGATION_BACK_PRIORITY, () => {
        // A sheet that does not close on a tap outside does not close on back either; the page
        // under it stays where it is.
        if (guard.overlayOpen()) return;
        const { router: now, pathname: at } = latest.current;
        const step = navigationBack(at, now.routeInfo.pushedByRoute);
        if (step.kind === 'back') now.goBack();
        else if (step.kind === 'root') now.push(step.to, 'back', 'replace');
        else lifecycle.leaveApp();
      }),
    [lifecycle, guard],
  );
  return null;
}
