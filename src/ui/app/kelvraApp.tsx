import { IonApp, setupIonicReact } from '@ionic/react';
import type { BackButtonEventDetail } from '@ionic/core/components';
import { IonReactRouter } from '@ionic/react-router';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Suspense, lazy, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import type { RootStore } from '../../data/store';
import { createLifecycle } from '../../platform';
import type { Lifecycle } from '../../platform/lifecycle';
import { KelvraAppState } from './awayLock';
import { BackButton } from './backButton';
import { PlatformLinks } from './platformLinks';
import { redirectOf } from './redirect';
import { AppShell } from './shell';
import { StatusBarIcons } from './statusIcons';
import { OverlayHost } from '../parts/overlays';
import { StoreContext, useStore } from '../parts/storeContext';
import { kelvraTheme } from '../theme/theme';
import './app.css';

// A cold start with a session never shows the start screen, so it loads only when first drawn.
const StartScreen = lazy(() =>
  import('../start/startScreen').then((module) => ({ default: module.StartScreen })),
);

// The lock screen's chunk is fetched once there is a PIN, so it is at hand when the app locks;
// until it arrives the layer alone covers the app, which is already cut off from input.
let lockScreen: ComponentType | null = null;
const loadLockScreen = () =>
  import('../lock/lockScreen').then((module) => {
    lockScreen = module.LockScreen;
    return module.LockScreen;
  });

/** The lock screen once its chunk is in; drawn at once when it already is. */
function useLockScreen(wanted: boolean): ComponentType | null {
  const [loaded, setLoaded] = useState<ComponentType | null>(() => lockScreen);
  useEffect(() => {
    if (!wanted || loaded !== null) return;
    let gone = false;
    loadLockScreen().then(
      (screen) => {
        if (!gone) setLoaded(() => screen);
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [wanted, loaded]);
  return loaded;
}

// Someone signed out may be about to make an account, which starts with the welcome form.
const preloadWelcome = () => void import('../home/welcome').catch(() => undefined);

/**
 * Runs the redirect on every change of location and of session: without a session only the start
 * screen shows, with one never, and a location asking for a new task ("add=1") becomes the tasks
 * tab with the request raised just after.
 */
const RedirectOnChange = observer(function RedirectOnChange() {
  const store = useStore();
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  const signedIn = store.session.signedIn;
  // An effect, not a layout effect: the router starts listening to the history in its own layout
  // effect, which runs after those of its children.
  useEffect(() => {
    const redirect = redirectOf(pathname, search, signedIn);
    if (redirect === null) return;
    navigate(redirect.to, { replace: true });
    if (redirect.add) store.setAddRequest(true);
  }, [pathname, search, signedIn, navigate, store]);
  return null;
});

// The start screen sits beside the tab shell rather than in one Ionic outlet with it: an outlet
// that swaps the start page for a tabs page left the tabs page hidden after the redirect. Each is
// shown only for its side of the session, so no frame of the wrong one is ever drawn.
const StartPage = observer(function StartPage() {
  const signedIn = useStore().session.signedIn;
  useEffect(() => {
    if (!signedIn) preloadWelcome();
  }, [signedIn]);
  return signedIn ? null : (
    <Suspense fallback={null}>
      <StartScreen />
    </Suspense>
  );
});

const ShellPage = observer(function ShellPage() {
  return useStore().session.signedIn ? <AppShell /> : null;
});

/** Above every handler of Ionic's own (overlays use 100, navigation 0). */
const LOCK_BACK_PRIORITY = 10_000;

/**
 * While locked, the lock screen lies over everything and the rest of the app is cut off from
 * input and from screen readers; it keeps running underneath. Ionic puts every sheet, dialog and
 * message inside `ion-app` and clears `inert` and `aria-hidden` from each as it finishes showing,
 * so the lock sits outside `ion-app` and makes the whole of it inert: nothing shown in it later
 * can come out from under the lock.
 */
const LockLayer = observer(function LockLayer() {
  const { locked, pin } = useStore().lock;
  const layer = useRef<HTMLDivElement>(null);
  const LockScreen = useLockScreen(locked || pin !== null);
  useLayoutEffect(() => {
    const app = layer.current?.ownerDocument.querySelector('ion-app');
    if (!locked || app == null) return;
    const wasHidden = app.getAttribute('aria-hidden');
    app.inert = true;
    app.setAttribute('aria-hidden', 'true');
    // The phone's back key must not move the pages underneath either.
    const holdBack = (event: Event) =>
      (event as CustomEvent<BackButtonEventDetail>).detail.register(LOCK_BACK_PRIORITY, () => undefined);
    document.addEventListener('ionBackButton', holdBack);
    return () => {
      document.removeEventListener('ionBackButton', holdBack);
      app.inert = false;
      if (wasHidden === null) app.removeAttribute('aria-hidden');
      else app.setAttribute('aria-hidden', wasHidden);
    };
  }, [locked]);
  return locked ? (
    <div ref={layer} className="k-lock-layer">
      {LockScreen !== null && <LockScreen />}
    </div>
  ) : null;
});

/** Locks the app after a minute or more in the background. */
function useAwayLock(store: RootStore, lifecycle: Lifecycle, now: () => Date): void {
  useEffect(() => {
    const state = new KelvraAppState(store.lock, now);
    return lifecycle.listen((event) => state.notified(event));
  }, [store, lifecycle, now]);
}

/** Writes the cache records still waiting for a paint when the app goes to the background. */
function useStoreOnPause(store: RootStore, lifecycle: Lifecycle): void {
  useEffect(
    () =>
      lifecycle.listen((event) => {
        if (event === 'paused') store.holders.storeNow();
      }),
    [store, lifecycle],
  );
}

/**
 * Keeps the app up with time while it runs: the clock ticks, each session tells the service the
 * phone's zone when the account's differs, and coming back moves the clock on, refreshes every
 * copy and checks the zone again (a traveller's phone may have changed it).
 */
function useKeepUp(store: RootStore, lifecycle: Lifecycle): void {
  useEffect(() => {
    const stopClock = store.clock.start();
    const stopZone = reaction(
      () => store.session.token,
      () => void store.keepZone(),
      { fireImmediately: true },
    );
    const stopListening = lifecycle.listen((event) => {
      if (event === 'resumed') store.resumed();
    });
    return () => {
      stopListening();
      stopZone();
      stopClock();
    };
  }, [store, lifecycle]);
}

/**
 * The root of the app: the store for every screen, the router with its redirect, the lock over
 * every page and the lifecycle rule that locks after time away. The reminders run with the store.
 */
export function KelvraApp({
  store,
  lifecycle,
  now,
}: {
  store: RootStore;
  /** Only tests hand in their own; by default the platform's. */
  lifecycle?: Lifecycle;
  /** Only tests set the clock; by default the store's. */
  now?: () => Date;
}) {
  const [events] = useState(() => {
    // Ionic's back button round runs in a browser too, where the browser's back feeds it.
    setupIonicReact({ ...kelvraTheme(), hardwareBackButton: true });
    return lifecycle ?? createLifecycle();
  });
  useAwayLock(store, events, now ?? store.now);
  useStoreOnPause(store, events);
  useKeepUp(store, events);
  return (
    <StoreContext.Provider value={store}>
      <IonApp>
        <IonReactRouter>
          <RedirectOnChange />
          <PlatformLinks lifecycle={events} />
          <BackButton lifecycle={events} />
          <Routes>
            <Route path="/start" element={<StartPage />} />
            <Route path="/*" element={<ShellPage />} />
          </Routes>
        </IonReactRouter>
        <OverlayHost />
      </IonApp>
      <LockLayer />
      <StatusBarIcons />
    </StoreContext.Provider>
  );
}
