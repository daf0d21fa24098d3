import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { Loaded } from '../../data/store/loaded';
import type { Me } from '../../domain/me';
import { icons } from '../icons';
import { useStore } from '../storeContext';
import { editHomeCards } from '../welcome';
import { confirm } from './overlays';

/** What the sign-out reads and calls in the store. */
export interface SignOutStore {
  readonly outbox: { readonly state: { readonly waiting: readonly unknown[] } };
  readonly holders: { readonly me: { readonly loaded: Loaded<Me> | null } };
  readonly session: { signOut(): Promise<void> };
}

/** The question before signing out loses `count` unsent changes. */
export function unsentQuestion(count: number): string {
  const one = count === 1;
  return (
    `${count} ${one ? "change hasn't" : "changes haven't"} reached Kelvra yet. ` +
    `Signing out deletes ${one ? 'it' : 'them'} from this phone.`
  );
}

export const LEAVE_DEMO_MESSAGE =
  "A new account starts empty: what you added in the demo doesn't come with you.";

/**
 * Signs out, asking first when something would be lost: unsent changes, or else the demo's data.
 * `isShown` tells whether the calling screen is still there after the first question.
 */
export async function signOut(store: SignOutStore, isShown: () => boolean = () => true): Promise<void> {
  const waiting = store.outbox.state.waiting.length;
  const isDemo = store.holders.me.loaded?.value.isDemo ?? false;
  if (waiting > 0 && !(await confirm('Sign out?', unsentQuestion(waiting), 'Sign out'))) return;
  if (!isShown()) return;
  if (waiting === 0 && isDemo && !(await confirm('Leave the demo?', LEAVE_DEMO_MESSAGE, 'Leave'))) return;
  await store.session.signOut();
}

/** The account button of Home's bar: a menu of "Home cards" and "Sign out". */
export function AccountMenu() {
  const store = useStore();
  const [menuAt, setMenuAt] = useState<Event | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The menu closes first; its entry's action starts once it has gone.
  const after = useRef<(() => void) | null>(null);

  const choose = (action: () => void) => {
    after.current = action;
    setMenuAt(null);
  };

  return (
    <>
      <IonButton
        fill="clear"
        shape="round"
        aria-label="Account menu"
        title="Account menu"
        onClick={(event) => setMenuAt(event.nativeEvent)}
      >
        <IonIcon slot="icon-only" src={icons.accountCircle} aria-hidden="true" />
      </IonButton>
      <IonPopover
        className="k-menu"
        isOpen={menuAt !== null}
        event={menuAt ?? undefined}
        side="bottom"
        alignment="end"
        onDidDismiss={() => {
          setMenuAt(null);
          const action = after.current;
          after.current = null;
          action?.();
        }}
      >
        <IonList lines="none">
          <IonItem button detail={false} onClick={() => choose(() => void editHomeCards(store))}>
            <IonLabel>Home cards</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            onClick={() => choose(() => void signOut(store, () => shown.current))}
          >
            <IonLabel>Sign out</IonLabel>
          </IonItem>
        </IonList>
      </IonPopover>
    </>
  );
}
