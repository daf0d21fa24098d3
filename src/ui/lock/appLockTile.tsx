import { IonButton } from '@ionic/react';
import { IonCard } from '../ionic/card';
import { IonIcon } from '../ionic/icon';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { AppLock } from '../../data/lock';
import * as icons from '../parts/icons';
import { IonModal } from '../ionic/overlay';
import { say } from '../parts/overlays';
import { useStore } from '../parts/storeContext';
import { PinField } from './pinField';
import { PIN_NOT_REMOVED, PIN_NOT_SAVED, newPinProblem, pinChangeFailure } from './pinRules';
import './appLockTile.css';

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
