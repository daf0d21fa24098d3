import { IonModal, IonToast, createAnimation, useIonAlert } from '@ionic/react';
import type { AlertOptions } from '@ionic/core/components';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import './parts.css';

// The sheets, dialogs and the message bar are drawn by one OverlayHost, mounted once inside the
// app's providers, so that sheet contents see the same React context (the store) as the screens.
// The imperative helpers below reach it through the registration it makes on mount.

/** How long a message stays, and a message with "Undo" (or any message of the tasks screen). */
export const SAY_MS = 4000;
export const SAY_LONG_MS = 6000;

export interface SayOptions {
  /** Shows an "Undo" action that runs this; the message then stays 6 s. */
  undo?: () => void;
  /** Milliseconds; by default 4 s, or 6 s with `undo`. */
  duration?: number;
}

interface Message {
  id: number;
  text: string;
  duration: number;
  undo?: () => void;
}

interface SheetEntry {
  id: number;
  content: ReactNode;
  /** What assistive technology calls the sheet. */
  label: string | undefined;
  closed: () => void;
}

interface Host {
  sheet(content: ReactNode, label: string | undefined): Promise<void>;
  /** Presents a dialog; `dismissed` gets the role of whatever closed it. */
  alert(options: AlertOptions, dismissed: (role: string | undefined) => void): Promise<void>;
  message(message: Omit<Message, 'id'>): void;
}

let host: Host | null = null;

function theHost(): Host {
  if (host === null) throw new Error('OverlayHost is not mounted');
  return host;
}

/** The id of the element short messages sit above (the shell's bottom bars), when there is one. */
export const MESSAGE_ANCHOR_ID = 'kelvra-bottom-bars';

/**
 * Opens a sheet that slides up from the bottom with `content`, scrolling when tall and lifted
 * above the on-screen keyboard. Completes when the sheet has closed. Content closes its own
 * sheet through `useCloseSheet`. `label` names the sheet for screen readers, usually as its title.
 */
export function openSheet(content: ReactNode, options: { label?: string } = {}): Promise<void> {
  return theHost().sheet(content, options.label);
}

/** Closes the sheet the calling component sits in; nothing outside a sheet. */
export function useCloseSheet(): () => void {
  return useContext(SheetClose);
}

const SheetClose = createContext<() => void>(() => undefined);

/** The dialog's answer from how it was closed: only the action button says yes. */
function _confirmed(role: string | undefined): boolean {
  return role === 'confirm';
}

/**
 * Asks with a dialog of the title, the message, "Cancel" and the action (in red). True only for
 * the action; "Cancel", a tap outside or the back key give false.
 */
export function confirm(title: string, message: string, action: string): Promise<boolean> {
  return new Promise((resolve) => {
    theHost()
      .alert(
        {
          header: title,
          message,
          cssClass: 'k-confirm',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: action, role: 'confirm', cssClass: 'k-danger' },
          ],
        },
        (role) => resolve(_confirmed(role)),
      )
      .catch(() => resolve(false));
  });
}

/**
 * Shows the text in the message bar at the bottom, at once replacing any message showing, for
 * 4 s; with `undo`, with an "Undo" action for 6 s.
 */
export function say(text: string, options: SayOptions = {}): void {
  const duration = options.duration ?? (options.undo !== undefined ? SAY_LONG_MS : SAY_MS);
  theHost().message({ text, duration, undo: options.undo });
}

function _slideUp(base: HTMLElement) {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes([
      { offset: 0, opacity: '1', transform: 'translateY(100%)' },
      { offset: 1, opacity: '1', transform: 'translateY(0)' },
    ]);
  return createAnimation()
    .addElement(base)
    .easing('cubic-bezier(0.2, 0, 0, 1)')
    .duration(320)
    .addAnimation([backdrop, wrapper]);
}

function _slideDown(base: HTMLElement) {
  return _slideUp(base).direction('reverse').duration(220).easing('cubic-bezier(0.3, 0, 0.8, 0.15)');
}

interface KeyboardShown {
  keyboardHeight: number;
}

/** How far the on-screen keyboard covers the page, net of any shrinking of the window itself. */
function useKeyboardLift(): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    const fullHeight = window.innerHeight;
    const shown = (event: Event) => {
      const { keyboardHeight } = (event as CustomEvent<KeyboardShown>).detail;
      setLift(Math.max(0, keyboardHeight - (fullHeight - window.innerHeight)));
    };
    const hidden = () => setLift(0);
    window.addEventListener('ionKeyboardDidShow', shown);
    window.addEventListener('ionKeyboardDidHide', hidden);
    return () => {
      window.removeEventListener('ionKeyboardDidShow', shown);
      window.removeEventListener('ionKeyboardDidHide', hidden);
    };
  }, []);
  return lift;
}

function SheetFrame({ entry, gone }: { entry: SheetEntry; gone: (id: number) => void }) {
  const [isOpen, setOpen] = useState(true);
  const lift = useKeyboardLift();
  const close = useCallback(() => setOpen(false), []);
  return (
    <IonModal
      isOpen={isOpen}
      className="k-sheet"
      aria-label={entry.label}
      enterAnimation={_slideUp}
      leaveAnimation={_slideDown}
      style={{ '--k-keyboard': `${lift}px` } as CSSProperties}
      onDidDismiss={() => {
        entry.closed();
        gone(entry.id);
      }}
    >
      <SheetClose.Provider value={close}>
        <div className="k-sheet-handle" aria-hidden="true" />
        <div className="k-sheet-body">{entry.content}</div>
      </SheetClose.Provider>
    </IonModal>
  );
}

/** Draws every sheet, dialog and message of the app. Mount it once, inside IonApp and the store provider. */
export function OverlayHost() {
  const [presentAlert] = useIonAlert();
  const [sheets, setSheets] = useState<SheetEntry[]>([]);
  const [message, setMessage] = useState<Message | null>(null);
  const nextId = useRef(0);

  useEffect(() => {
    const mine: Host = {
      sheet: (content, label) =>
        new Promise<void>((resolve) => {
          const id = ++nextId.current;
          setSheets((open) => [...open, { id, content, label, closed: resolve }]);
        }),
      alert: (options, dismissed) =>
        presentAlert({ ...options, onDidDismiss: (event) => dismissed(event.detail.role) }),
      message: (text) => setMessage({ ...text, id: ++nextId.current }),
    };
    host = mine;
    return () => {
      if (host === mine) host = null;
    };
  }, [presentAlert]);

  const gone = useCallback((id: number) => setSheets((open) => open.filter((sheet) => sheet.id !== id)), []);
  const anchor = message !== null && document.getElementById(MESSAGE_ANCHOR_ID) !== null;

  return (
    <>
      {sheets.map((entry) => (
        <SheetFrame key={entry.id} entry={entry} gone={gone} />
      ))}
      {message !== null && (
        // A new key per message: the old bar is removed at once instead of waiting its turn.
        <IonToast
          key={message.id}
          isOpen
          className="k-toast"
          message={message.text}
          duration={message.duration}
          position="bottom"
          positionAnchor={anchor ? MESSAGE_ANCHOR_ID : undefined}
          buttons={message.undo !== undefined ? [{ text: 'Undo', role: 'undo', handler: message.undo }] : []}
          onDidDismiss={() => setMessage((shown) => (shown?.id === message.id ? null : shown))}
        />
      )}
    </>
  );
}
