import type { ReactNode } from 'react';
import { IonCard } from '../ionic/card';
import './parts.css';

/** A card around the content; the whole card answers a tap when `onTap` is given. */
export function ToneCard({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  return (
    <IonCard className="k-card" button={onTap !== undefined} onClick={onTap}>
      {children}
    </IonCard>
  );
}
