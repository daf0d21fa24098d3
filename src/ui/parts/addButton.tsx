import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import * as icons from './icons';
import './addButton.css';
import '../theme/controls.css';

/** A section's wide floating button with a plus, at the bottom right over its list. */
export function AddButton({
  label,
  disabled,
  onClick,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <div className="k-fab">
      <IonButton className="k-fab-button" shape="round" disabled={disabled} onClick={onClick}>
        <IonIcon slot="start" src={icons.add} aria-hidden="true" />
        {label}
      </IonButton>
    </div>
  );
}
