// The drawing side of the sheets, dialogs and the message bar, loaded when the first of them
// opens: a start that shows none of them never loads Ionic's overlays.
import { alertController, createAnimation, toastController } from '@ionic/core/components';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonModal } from '../ionic/overlay';
import {
  MESSAGE_ANCHOR_ID,
  SheetControls,
  SheetOpened,
  confirm,
  registerHost,
  type Host,
  type Message,
  type SheetEntry,
} from './overlays';
import { sheetGuard } from './sheetGuard';
import './parts.css';
import '../theme/controls.css';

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

/** Screen readers announce a sheet by its title: the dialog Ionic draws is named after it. */
function nameAfterTitle(modal: HTMLElement): void {
  const title = modal.querySelector('.k-sheet-body h1, .k-sheet-body h2, .k-sheet-body h3');
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  const name = title?.textContent?.trim() ?? '';
  if (dialog != null && name !== '') dialog.setAttribute('aria-label', name);
}

export const DISCARD_TITLE = 'Discard this?';
const DISCARD_MESSAGE = 'What you typed here will be lost.';
const DISCARD_ACTION = 'Discard';

function SheetFrame({ entry, gone }: { entry: SheetEntry; gone: (id: number) => void }) {
  const [isOpen, setOpen] = useState(true);
  const lift = useKeyboardLift();
  // A close the sheet did not ask for itself (back, a tap outside) drops what was typed: ask first.
  const [{ control, canDismiss }] = useState(() =>
    sheetGuard(
      () => setOpen(false),
      () => confirm(DISCARD_TITLE, DISCARD_MESSAGE, DISCARD_ACTION),
    ),
  );
  const [opening] = useState(() => {
    let opened!: () => void;
    const promise = new Promise<void>((resolve) => {
      opened = resolve;
    });
    return { promise, opened };
  });
  return (
    <IonModal
      isOpen={isOpen}
      className="k-sheet"
      aria-label={entry.label}
      enterAnimation={_slideUp}
      leaveAnimation={_slideDown}
      canDismiss={canDismiss}
      style={{ '--k-keyboard': `${lift}px` } as CSSProperties}
      onWillPresent={nameAfterTitle}
      onDidPresent={opening.opened}
      onDidDismiss={() => {
        entry.closed();
        gone(entry.id);
      }}
    >
      <SheetControls.Provider value={control}>
        <SheetOpened.Provider value={opening.promise}>
          <div className="k-sheet-handle" aria-hidden="true" />
          <div className="k-sheet-body">{entry.content}</div>
        </SheetOpened.Provider>
      </SheetControls.Provider>
    </IonModal>
  );
}

/** The room a message bar takes at the foot of the screen, which floating buttons move up by. */
const MESSAGE_ROOM = '--k-message-room';

/** Lets the floating buttons clear the bar now showing, or come back down when none shows. */
function _makeRoom(toast: HTMLIonToastElement | null): void {
  const root = document.documentElement.style;
  const bar = toast?.shadowRoot?.querySelector('.toast-wrapper');
  if (bar == null) {
    root.removeProperty(MESSAGE_ROOM);
    return;
  }
  const floor = document.getElementById(MESSAGE_ANCHOR_ID)?.getBoundingClientRect().top ?? window.innerHeight;
  const room = Math.max(0, floor - bar.getBoundingClientRect().top);
  root.setProperty(MESSAGE_ROOM, `${Math.ceil(room)}px`);
}

/** Ionic's gap between a Material message bar and what it sits above. */
const MESSAGE_GAP = 8;

/**
 * Keeps the bar above the shell's bottom bars while it shows, as the outbox strip and the rest bar
 * come and go under it: Ionic places it once, as it appears. In the Material look the bar's
 * wrapper is placed by its inline transform alone, which is what is moved. Gives the function that
 * stops following.
 */
function _followAnchor(toast: HTMLIonToastElement): () => void {
  const anchor = document.getElementById(MESSAGE_ANCHOR_ID);
  const bar = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
  if (anchor === null || bar == null) return () => undefined;
  const observer = new ResizeObserver(() => {
    const above = window.innerHeight - anchor.getBoundingClientRect().top;
    bar.style.transform = `translateY(${-MESSAGE_GAP - above}px)`;
    _makeRoom(toast);
  });
  observer.observe(anchor);
  return () => observer.disconnect();
}

/** Shows one message, at once taking the place of the one showing. */
function useMessages(): (message: Message) => void {
  const showing = useRef<HTMLIonToastElement | null>(null);
  const following = useRef<() => void>(() => undefined);
  const latest = useRef(0);
  useEffect(
    () => () => {
      following.current();
      showing.current?.remove();
      _makeRoom(null);
    },
    [],
  );
  return useCallback((message: Message) => {
    defineIonToast();
    const turn = ++latest.current;
    // The old bar goes at once instead of waiting its turn.
    following.current();
    showing.current?.remove();
    showing.current = null;
    const anchor = document.getElementById(MESSAGE_ANCHOR_ID) !== null;
    void toastController
      .create({
        cssClass: 'k-toast',
        message: message.text,
        duration: message.duration,
        position: 'bottom',
        positionAnchor: anchor ? MESSAGE_ANCHOR_ID : undefined,
        buttons: [
          ...(message.undo !== undefined ? [{ text: 'Undo', role: 'undo', handler: message.undo }] : []),
          ...(message.action !== undefined
            ? [{ text: message.action.text, handler: message.action.run }]
            : []),
        ],
      })
      .then((toast) => {
        // A later message came while this one was being made.
        if (turn !== latest.current) {
          toast.remove();
          return;
        }
        showing.current = toast;
        void toast.onDidDismiss().then(() => {
          if (showing.current !== toast) return;
          following.current();
          showing.current = null;
          _makeRoom(null);
        });
        return toast.present().then(() => {
          if (showing.current !== toast) return;
          _makeRoom(toast);
          following.current = _followAnchor(toast);
        });
      });
  }, []);
}

/** Draws every sheet, dialog and message of the app once the first is asked for. */
export function OverlayHostNow() {
  const [sheets, setSheets] = useState<SheetEntry[]>([]);
  const nextId = useRef(0);
  const message = useMessages();

  useEffect(() => {
    const mine: Host = {
      sheet: (content, label) =>
        new Promise<void>((resolve) => {
          const id = ++nextId.current;
          setSheets((open) => [...open, { id, content, label, closed: resolve }]);
        }),
      alert: async (options, dismissed) => {
        defineIonAlert();
        const alert = await alertController.create(options);
        void alert.onDidDismiss().then((event) => dismissed(event.role));
        await alert.present();
      },
      message,
    };
    return registerHost(mine);
  }, [message]);

  const gone = useCallback((id: number) => setSheets((open) => open.filter((sheet) => sheet.id !== id)), []);

  return (
    <>
      {sheets.map((entry) => (
        <SheetFrame key={entry.id} entry={entry} gone={gone} />
      ))}
    </>
  );
}
