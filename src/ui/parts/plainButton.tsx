import { IonRippleEffect } from '@ionic/react';
import type { ButtonHTMLAttributes } from 'react';
import './plainButton.css';

/**
 * The looks of Ionic's Material button drawn plain: an icon in a section's bar (`bar`), a small
 * clear text button in a notice or strip (`text`), a filled one (`solid`), and a clear icon-only
 * one with a 48 × 48 box at the end of a row (`icon`), such as a bin or a tick.
 */
export type ButtonLook = 'bar' | 'text' | 'solid' | 'icon';

/**
 * A button drawn as Ionic draws its Material button in one of these looks, from a plain button:
 * Ionic's button element, with its code and styles, stays out of the start-up chunk, and a screen
 * with many of them (a button on every row) opens without setting up an element for each. Ionic's
 * own tap and focus handling give it the same ripple and focus mark.
 */
export function PlainButton({
  look,
  className,
  children,
  ...button
}: { look: ButtonLook } & ButtonHTMLAttributes<HTMLButtonElement>) {
  const classes = `k-button k-button-${look} ion-activatable ion-focusable`;
  return (
    <button type="button" className={className ? `${classes} ${className}` : classes} {...button}>
      <span className="k-button-inner">{children}</span>
      <IonRippleEffect type={look === 'bar' ? 'unbounded' : 'bounded'} />
    </button>
  );
}
