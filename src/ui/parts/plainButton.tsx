import { IonRippleEffect } from '@ionic/react';
import type { ButtonHTMLAttributes } from 'react';
import './plainButton.css';

/**
 * The looks of Ionic's Material button the start-up screens draw: an icon in a section's bar
 * (`bar`), a small clear text button in a notice or strip (`text`), a filled one (`solid`).
 */
export type ButtonLook = 'bar' | 'text' | 'solid';

/**
 * A button drawn as Ionic draws its Material button in one of the start-up screens' looks, from a
 * plain button: Ionic's button element, with its code and styles, stays out of the start-up
 * chunk. Ionic's own tap and focus handling give it the same ripple and focus mark.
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
