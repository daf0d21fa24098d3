import { IonRippleEffect } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import './parts.css';
import './plainCard.css';

/**
 * A card drawn as the app draws Ionic's Material card, from a plain element: a screen of many
 * cards sets up no custom element for each, and Ionic's page transition waits for none of them.
 * With `onTap` the whole card is one button, as Ionic's clickable card is.
 */
export function PlainCard({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  if (onTap === undefined) return <div className="k-plain-card k-card">{children}</div>;
  return <TapCard onTap={onTap}>{children}</TapCard>;
}

/**
 * A card that is a button, with Ionic's ripple under a press. The ripple's element is added at
 * the first touch, before Ionic's tap handling draws it, so that drawing a page of cards sets up
 * none.
 */
function TapCard({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  const [touched, setTouched] = useState(false);
  return (
    <button
      type="button"
      className="k-plain-card k-card k-plain-card-tap ion-activatable"
      onPointerDown={() => setTouched(true)}
      onClick={onTap}
    >
      {children}
      {touched && <IonRippleEffect />}
    </button>
  );
}
