import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createStatusBar } from '../../platform';
import type { StatusBar, StatusIcons } from '../../platform/statusBar';
import { useStore } from '../parts/storeContext';

/**
 * The status bar icons that stay readable over what lies under the status bar now: light ones over
 * a section bar drawn in its tone's gradient, dark ones over the page's grey (plain bars, the start
 * and lock screens).
 */
export function statusIconsOver(doc: Document): StatusIcons {
  if (doc.querySelector('.k-lock-layer') !== null) return 'dark';
  const shown = [...doc.querySelectorAll('ion-router-outlet > .ion-page')].filter(
    (page) => !page.classList.contains('ion-page-hidden') && !page.classList.contains('ion-page-invisible'),
  );
  const top = shown.at(-1);
  return top?.querySelector(':scope > ion-header.k-bar-header-coloured') != null ? 'light' : 'dark';
}

/**
 * Keeps the status bar's icons readable: set again whenever a page has come in, and when the lock
 * or the session changes what covers the screen.
 */
export const StatusBarIcons = observer(function StatusBarIcons({ bar }: { bar?: StatusBar }) {
  const store = useStore();
  const [statusBar] = useState(() => bar ?? createStatusBar());
  const locked = store.lock.locked;
  const signedIn = store.session.signedIn;
  useEffect(() => {
    let shown: StatusIcons | null = null;
    const update = () => {
      const icons = statusIconsOver(document);
      if (icons === shown) return;
      shown = icons;
      statusBar.setIcons(icons);
    };
    update();
    // Ionic tells a page it has come in on the page itself, without bubbling: listen on the way down.
    document.addEventListener('ionViewDidEnter', update, { capture: true });
    return () => document.removeEventListener('ionViewDidEnter', update, { capture: true });
  }, [statusBar, locked, signedIn]);
  return null;
});
