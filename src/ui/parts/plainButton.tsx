import { IonRippleEffect } from '@ionic/react';
import { useState, type ButtonHTMLAttributes, type PointerEvent } from 'react';
import './plainButton.css';

/**
 * The looks of Ionic's Material button drawn plain: an icon in a section's bar (`bar`), a small
 * clear text button in a notice or strip (`text`), a filled one (`solid`), and a clear icon-only
 * one with a 48 × 48 box at the end of a row (`icon`, drawn by `IconButton`, whose styles load
 * with the screens that have one).
 */
export type ButtonLook = 'bar' | 'text' | 'solid' | 'icon';

/**
 * A button drawn as Ionic draws its Material button in one of these looks, from a plain button:
 * Ionic's button element, with its code and styles, stays out of the start-up chunk, and a screen
 * with many of them (a button on every row) opens without setting up an element for each. Ionic's
 * own tap and focus handling give it the same ripple and focus mark. The ripple's element is put
 * in on the first press, before Ionic's tap handling looks for it (at the release, or 100 ms into
 * a held press): until then a screen of buttons sets up none.
 */
export function PlainButton({
  look,
  className,
  children,
  onPointerDown,
  ...button
}: { look: ButtonLook } & ButtonHTMLAttributes<HTMLButtonElement>) {
  const [pressed, setPressed] = useState(false);
  const classes = `k-button k-button-${look} ion-activatable ion-focusable`;
  const press = (event: PointerEvent<HTMLButtonElement>) => {
    setPressed(true);
    onPointerDown?.(event);
  };
  return (
    <button
      type="button"
      className={className ? `${classes} ${className}` : classes}
      onPointerDown={press}
      {...button}
    >
      <span className="k-button-inner">{children}</span>
      {pressed && <IonRippleEffect type={look === 'bar' ? 'unbounded' : 'bounded'} />}
    </button>
  );
}
