import { IonButton, IonContent } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { AppLock } from '../../data/lock';
import * as icons from '../parts/icons';
import { useStore } from '../parts/storeContext';
import { useShown } from '../parts/useShown';
import { PinField } from './pinField';
import { NOT_SIGNED_OUT, PIN_NOT_REMOVED, PIN_UNREADABLE_TEXT, wrongPinMessage } from './pinRules';
import './lock.css';

export type PinOutcome = { unlocked: true } | { unlocked: false; message: string | null };

/**
 * Tries the typed PIN and gives the line to show after a wrong one. When the fifth wrong PIN
 * cannot be deleted, the sign-out never starts and the lock stays: the line says so.
 */
export async function tryUnlock(lock: Pick<AppLock, 'unlock' | 'tries'>, typed: string): Promise<PinOutcome> {
  try {
    if (await lock.unlock(typed)) return { unlocked: true };
    return { unlocked: false, message: wrongPinMessage(lock.tries) };
  } catch {
    return { unlocked: false, message: PIN_NOT_REMOVED };
  }
}

/** Covers the whole app while it is locked, until the PIN is typed. */
export const LockScreen = observer(function LockScreen() {
  return useStore().lock.unreadable ? <UnreadablePin /> : <PinLock />;
});

/**
 * A PIN is set but cannot be read: nothing can be checked, so the app stays shut and the only
 * way on is to sign out, which wipes the phone's copies and the lock.
 */
function UnreadablePin() {
  const { session } = useStore();
  const [failed, setFailed] = useState(false);
  const busy = useRef(false);
  const shown = useShown();

  const signOut = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await session.signOut();
    } catch {
      if (shown.current) setFailed(true);
    } finally {
      busy.current = false;
    }
  };

  return (
    <IonContent className="k-lock" data-page="lock">
      <div className="k-lock-column">
        <IonIcon className="k-lock-icon" src={icons.lock} aria-hidden="true" />
        <h1 className="k-lock-title">Kelvra is locked</h1>
        <p className="k-lock-forgot">{PIN_UNREADABLE_TEXT}</p>
        {failed && (
          <p className="k-lock-forgot" role="alert">
            {NOT_SIGNED_OUT}
          </p>
        )}
        <IonButton expand="block" className="k-danger-outline" fill="outline" onClick={() => void signOut()}>
          Sign out
        </IonButton>
      </div>
    </IonContent>
  );
}

function PinLock() {
  const { lock, session, haptics } = useStore();
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [forgot, setForgot] = useState(false);
  const field = useRef<HTMLIonInputElement>(null);
  const busy = useRef(false);
  const shown = useShown();

  useEffect(() => {
    // The field exists once Ionic has drawn it; asking a moment later lets the focus stick.
    const focusing = window.setTimeout(() => void field.current?.setFocus(), 150);
    return () => {
      window.clearTimeout(focusing);
    };
  }, []);

  const tryPin = async () => {
    if (typed === '' || busy.current) return;
    busy.current = true;
    try {
      const outcome = await tryUnlock(lock, typed);
      if (outcome.unlocked || !shown.current) return;
      void haptics?.buzz();
      setTyped('');
      setMessage(outcome.message);
    } finally {
      busy.current = false;
    }
  };

  // The person asked to be signed out, and the sign-out removes the PIN itself: a key store
  // that refuses the lock's own delete does not stop it.
  const removeLock = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await lock.clear().catch(() => undefined);
      await session.signOut();
    } catch {
      if (shown.current) setMessage(PIN_NOT_REMOVED);
    } finally {
      busy.current = false;
    }
  };

  return (
    <IonContent className="k-lock" data-page="lock">
      <div className="k-lock-column">
        <IonIcon className="k-lock-icon" src={icons.lock} aria-hidden="true" />
        <h1 className="k-lock-title">Kelvra is locked</h1>
        <PinField
          label="PIN"
          value={typed}
          onChange={setTyped}
          error={message}
          inputRef={field}
          onSubmit={() => void tryPin()}
        />
        <IonButton expand="block" onClick={() => void tryPin()}>
          Unlock
        </IonButton>
        {forgot ? (
          <>
            <p className="k-lock-forgot">
              Signing out removes this phone&apos;s saved data and the lock. Sign in again to get back in.
            </p>
            <IonButton fill="outline" className="k-danger-outline" onClick={() => void removeLock()}>
              Sign out and remove the lock
            </IonButton>
          </>
        ) : (
          <IonButton fill="clear" onClick={() => setForgot(true)}>
            Forgot the PIN?
          </IonButton>
        )}
      </div>
    </IonContent>
  );
}
