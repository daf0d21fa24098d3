/*
 * Renders the root of the app: it puts the store in a context and shows one of two pages,
 * depending on whether the session is signed in. Button presses go through a shared hook that
 * holds a busy flag and a failure message while the session works. The pages never navigate when
 * an operation ends; the swap comes from the observer's reading of `session.signedIn`.
 */
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ApiException } from '../data/api';
import type { RootStore } from '../data/store';
import { SIGNED_IN_AS_KEY } from '../data/storageKeys';
import { StoreContext, useStore } from './storeContext';

/** The root of the app: the store for every screen, and the page of the session. */
export function KelvraApp({ store }: { store: RootStore }) {
  return (
    <StoreContext.Provider value={store}>
      <IonApp>
        <SessionPage />
      </IonApp>
    </StoreContext.Provider>
  );
}

const SessionPage = observer(function SessionPage() {
  const { session } = useStore();
  return session.signedIn ? <SignedInPage /> : <SignedOutPage />;
});

/** Runs one session operation at a time, keeping the failure's message to show. */
function useAction(): [busy: boolean, problem: string | null, run: (work: () => Promise<void>) => void] {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // Callers disable their button while `busy` is true, since `run` itself starts whatever work it
  // is given. An earlier failure's message disappears as soon as a new attempt begins.
  const run = (work: () => Promise<void>) => {
    setBusy(true);
    setProblem(null);
    work().then(
      () => setBusy(false),
      (error: unknown) => {
        setBusy(false);
        // Only an ApiException has its message shown. Anything else is rethrown and, as nothing
        // handles the promise that `then` returns, surfaces as an unhandled rejection. The busy
        // flag is cleared before this check, so the button works again either way.
        if (!(error instanceof ApiException)) throw error;
        setProblem(error.message);
      },
    );
  };
  return [busy, problem, run];
}

function SignedOutPage() {
  const { session } = useStore();
  const [busy, problem, run] = useAction();
  return (
    <IonPage data-page="signed-out">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Kelvra</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {session.notice !== null && <p>{session.notice}</p>}
        <IonButton expand="block" disabled={busy} onClick={() => run(() => session.openDemo())}>
          Open the demo
        </IonButton>
        {problem !== null && (
          <IonText color="danger" role="alert">
            <p>{problem}</p>
          </IonText>
        )}
      </IonContent>
    </IonPage>
  );
}

function SignedInPage() {
  const { session, prefs } = useStore();
  const [busy, , run] = useAction();
  // Null means that no address is stored under this key, which the text below presents as the demo
  // session.
  const address = prefs.get(SIGNED_IN_AS_KEY);
  return (
    <IonPage data-page="signed-in">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Signed in</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{address === null ? 'Signed in to the demo.' : `Signed in as ${address}.`}</p>
        <IonButton expand="block" fill="outline" disabled={busy} onClick={() => run(() => session.signOut())}>
          Sign out
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
