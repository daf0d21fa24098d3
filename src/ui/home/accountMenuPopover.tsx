// The account menu's list, loaded the first time the menu opens.
import { IonLabel } from '@ionic/react';
import { useRef } from 'react';
import { IonItem, IonList } from '../ionic/list';
import { IonPopover } from '../ionic/overlay';
import { useStore } from '../parts/storeContext';
import { editHomeCards } from './welcome';
import { signOut } from '../parts/signOut';
import '../theme/controls.css';

/** "Home cards" and "Sign out", beside the tap that opened the menu. */
export function AccountMenuPopover({
  at,
  onClosed,
  isShown,
}: {
  at: Event | null;
  onClosed: () => void;
  /** Whether the screen with the menu is still there. */
  isShown: () => boolean;
}) {
  const store = useStore();
  // The menu closes first; its entry's action starts once it has gone.
  const after = useRef<(() => void) | null>(null);
  const choose = (action: () => void) => {
    after.current = action;
    onClosed();
  };
  return (
    <IonPopover
      className="k-menu"
      // Ionic marks the popover modal; a modal needs the role that allows it.
      htmlAttributes={{ role: 'dialog', 'aria-label': 'Account menu' }}
      isOpen={at !== null}
      event={at ?? undefined}
      side="bottom"
      alignment="end"
      onDidDismiss={() => {
        onClosed();
        const action = after.current;
        after.current = null;
        action?.();
      }}
    >
      <IonList lines="none">
        <IonItem button detail={false} onClick={() => choose(() => void editHomeCards(store))}>
          <IonLabel>Home cards</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => choose(() => void signOut(store, isShown))}>
          <IonLabel>Sign out</IonLabel>
        </IonItem>
      </IonList>
    </IonPopover>
  );
}
