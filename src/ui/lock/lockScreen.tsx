import { IonButton, IonCard, IonContent, IonIcon } from '@ionic/react';
import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core/components';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../data/api';
import { MOST_TRIES, type AppLock } from '../../data/lock';
import { latinDigits } from '../../domain/digits';
import { icons } from '../parts/icons';
import { IonInput } from '../ionic/input';
import { IonModal } from '../ionic/overlay';
import { say } from '../parts/overlays';
import { useStore } from '../parts/storeContext';
import './lock.css';
import { useShown } from '../parts/useShown';

const PIN_MOST = 6;
const PIN_LEAST = 4;

/** What a PIN field keeps of the typing: digits only (Bengali ones read as Latin), at most six. */
export function pinDigits(text: string): string {
  return latinDigits(text).replace(/\D/g, '').slice(0, PIN_MOST);
}

/** The line after a wrong PIN, or none when no try is left (the sign-out is under way). */
export function wrongPinMessage(tries: number): string | null {
  const left = MOST_TRIES - tries;
  if (left <= 0) return null;
  return `That PIN is wrong. ${left} ${left === 1 ? 'try' : 'tries'} left.`;
}

/** The answer of the "Set a PIN" dialog to the two fields: the message to show, or none to save. */
export function newPinProblem(first: string, second: string): string | null {
  if (first.length < PIN_LEAST) return 'Use 4 to 6 digits.';
  return first === second ? null : "The two PINs don't match.";
}

export const PIN_NOT_SAVED = "Kelvra couldn't save the PIN on this phone. Try again.";
export const PIN_NOT_REMOVED = "Kelvra couldn't remove the PIN on this phone. Try again.";

/** The message for a failed change of PIN; the key store's own errors are not meant for the person. */
export function pinChangeFailure(failure: unknown, fallback: string): string {
  return failure instanceof ApiException ? `That didn't save. ${failure.message}` : fallback;
}

/**
 * Puts a new PIN in force, or removes the lock when given null. When the phone's key store
 * refuses, the lock stays as it was and the message bar says so.
 */
export async function changePin(lock: Pick<AppLock, 'setPin' | 'clear'>, pin: string | null): Promise<void> {
  try {
    await (pin === null ? lock.clear() : lock.setPin(pin));
  } catch (failure) {
    say(pinChangeFailure(failure, pin === null ? PIN_NOT_REMOVED : PIN_NOT_SAVED));
  }
}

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

type PinInputEvent = IonInputCustomEvent<InputInputEventDetail>;

/** Keeps the field and the state to the digits typed, even when a refused key changes nothing. */
function keepDigits(event: PinInputEvent, set: (text: string) => void): void {
  const text = pinDigits(event.detail.value ?? '');
  event.target.value = text;
  set(text);
}

function PinField({
  label,
  value,
  onChange,
  error,
  inputRef,
  onSubmit,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  inputRef?: React.Ref<HTMLIonInputElement>;
  onSubmit?: () => void;
}) {
  return (
    <IonInput
      ref={inputRef}
      className={error != null ? 'ion-invalid ion-touched' : undefined}
      fill="outline"
      labelPlacement="floating"
      label={label}
      type="password"
      inputmode="numeric"
      pattern="[0-9]*"
      maxlength={PIN_MOST}
      autocomplete="off"
      enterkeyhint={onSubmit !== undefined ? 'done' : 'next'}
      value={value}
      errorText={error ?? undefined}
      onIonInput={(event) => keepDigits(event, onChange)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || onSubmit === undefined) return;
        event.preventDefault();
        onSubmit();
      }}
    />
  );
}

/** Covers the whole app while it is locked, until the PIN is typed. */
export function LockScreen() {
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
      <main className="k-lock-column">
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
      </main>
    </IonContent>
  );
}

/** The body of the "Set a PIN" dialog (the modal around it is the dialog): gives the new PIN, or null when cancelled. */
const _NewPin = function NewPin({ onDone }: { onDone: (pin: string | null) => void }) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [message, setMessage] = useState<string | null>(null);

  const save = () => {
    const problem = newPinProblem(first, second);
    if (problem === null) onDone(first);
    else setMessage(problem);
  };

  return (
    <div className="k-dialog-body">
      <h2 className="k-dialog-title">Set a PIN</h2>
      <PinField label="PIN (4 to 6 digits)" value={first} onChange={setFirst} />
      <PinField label="Type it again" value={second} onChange={setSecond} onSubmit={save} />
      {message !== null && (
        <p className="k-error-line" role="alert">
          {message}
        </p>
      )}
      <div className="k-dialog-buttons">
        <IonButton fill="clear" onClick={() => onDone(null)}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={save}>
          Save
        </IonButton>
      </div>
    </div>
  );
};

/** The lock's setting on the More screen. */
export const AppLockTile = observer(function AppLockTile() {
  const { lock } = useStore();
  const [asking, setAsking] = useState(false);
  // Each opening starts a fresh dialog.
  const [opening, setOpening] = useState(0);
  const answer = useRef<string | null>(null);

  // The dialog closes first; the PIN is put in force once it has gone.
  const ask = () => {
    answer.current = null;
    setOpening((count) => count + 1);
    setAsking(true);
  };
  const closed = () => {
    setAsking(false);
    const pin = answer.current;
    answer.current = null;
    if (pin !== null) void changePin(lock, pin);
  };

  return (
    <IonCard className="k-card k-lock-tile">
      <h2 className="k-lock-tile-title">App lock</h2>
      {lock.pin !== null ? (
        <>
          <p className="k-muted-line">On. Kelvra asks for the PIN after a minute away.</p>
          <div className="k-actions">
            <IonButton fill="outline" onClick={() => lock.lockNow()}>
              <IonIcon slot="start" src={icons.lock} aria-hidden="true" />
              Lock now
            </IonButton>
            <IonButton fill="outline" onClick={() => void changePin(lock, null)}>
              Remove the lock
            </IonButton>
          </div>
        </>
      ) : (
        <>
          <p className="k-muted-line">Keep others out when you share this phone.</p>
          <div className="k-actions">
            <IonButton fill="outline" onClick={ask}>
              <IonIcon slot="start" src={icons.lock} aria-hidden="true" />
              Set a PIN
            </IonButton>
          </div>
        </>
      )}
      <IonModal className="k-dialog" aria-label="Set a PIN" isOpen={asking} onDidDismiss={closed}>
        <_NewPin
          key={opening}
          onDone={(pin) => {
            answer.current = pin;
            setAsking(false);
          }}
        />
      </IonModal>
    </IonCard>
  );
});
