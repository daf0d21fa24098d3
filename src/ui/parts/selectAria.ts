// Ionic draws a drop-down's choices in a popover or a sheet that screen readers misread: the
// popover says it is modal without being a dialog, the sheet's dialog has no name, and in both the
// radio group sits in a list of no items. This names the dialog and takes the empty list's role
// away, each time the drop-down of `cssClass` opens.
import { useEffect } from 'react';

const _events = ['ionPopoverWillPresent', 'ionModalWillPresent'] as const;

function _repair(overlay: HTMLElement, name: string): void {
  const dialog = overlay.shadowRoot?.querySelector('[role="dialog"]');
  if (dialog != null) dialog.setAttribute('aria-label', name);
  else {
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', name);
  }
  for (const list of overlay.querySelectorAll('ion-list')) list.setAttribute('role', 'none');
}

/** Keeps the choices of the drop-down whose overlay has `cssClass` well named while mounted. */
export function useSelectOverlayAria(cssClass: string, name: string): void {
  useEffect(() => {
    const repair = (event: Event) => {
      const overlay = event.target;
      if (overlay instanceof HTMLElement && overlay.classList.contains(cssClass)) _repair(overlay, name);
    };
    for (const type of _events) document.addEventListener(type, repair);
    return () => {
      for (const type of _events) document.removeEventListener(type, repair);
    };
  }, [cssClass, name]);
}
