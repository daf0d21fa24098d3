import type { AlertOptions } from '@ionic/core/components';
import {
  Suspense,
  createContext,
  lazy,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { SheetControl } from './sheetGuard';

// The sheets, dialogs and the message bar are drawn by one OverlayHost, mounted once inside the
// app's providers, so that sheet contents see the same React context (the store) as the screens.
// The host draws nothing and loads nothing until the first of them is asked for; the imperative
// helpers below wait for it to register.

/** How long a message stays, and a message with "Undo" (or any message of the tasks screen). */
export const SAY_MS = 4000;
export const SAY_LONG_MS = 6000;

/** A button of the message bar, with what it does. */
export interface MessageAction {
  readonly text: string;
  readonly run: () => void;
}

export interface SayOptions {
  /** Shows an "Undo" action that runs this; the message then stays 6 s. */
  undo?: () => void;
  /** Another action than "Undo", such as "Show"; the message then stays 6 s too. */
  action?: MessageAction;
  /** Milliseconds; by default 4 s, or 6 s with `undo`. */
  duration?: number;
}

export interface Message {
  text: string;
  duration: number;
  undo?: () => void;
  action?: MessageAction;
}

export interface SheetEntry {
  id: number;
  content: ReactNode;
  /** The sheet's name for assistive technology. */
  label?: string;
  closed: () => void;
}

export interface Host {
  sheet(content: ReactNode, label?: string): Promise<void>;
  /** Presents a dialog; `dismissed` gets the role of whatever closed it. */
  alert(options: AlertOptions, dismissed: (role: string | undefined) => void): Promise<void>;
  message(message: Message): void;
}

let host: Host | null = null;
/** Set while an OverlayHost is mounted: draws the real host on first use. */
let wake: (() => void) | null = null;
let waiting: ((ready: Host) => void)[] = [];

/** The drawing host, loaded and mounted on first use. */
function theHost(): Promise<Host> {
  if (host !== null) return Promise.resolve(host);
  if (wake === null) throw new Error('OverlayHost is not mounted');
  wake();
  return new Promise((resolve) => waiting.push(resolve));
}

/** Called by the drawing host once mounted; gives the function that unregisters it. */
export function registerHost(mine: Host): () => void {
  host = mine;
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve(mine);
  return () => {
    if (host === mine) host = null;
  };
}

/** The id of the element short messages sit above (the shell's bottom bars), when there is one. */
export const MESSAGE_ANCHOR_ID = 'kelvra-bottom-bars';

/**
 * Opens a sheet that slides up from the bottom with `content`, scrolling when tall and lifted
 * above the on-screen keyboard. Completes when the sheet has closed. Content closes its own
 * sheet through `useCloseSheet`. `label` names the sheet's dialog for screen readers, which
 * cannot reach a title inside it.
 */
export async function openSheet(content: ReactNode, label?: string): Promise<void> {
  return (await theHost()).sheet(content, label);
}

export const SheetControls = createContext<SheetControl>({
  close: () => undefined,
  submit: (send) => send(),
  changed: () => undefined,
});

/** Closes the sheet the calling component sits in; nothing outside a sheet. */
export function useCloseSheet(): () => void {
  return useContext(SheetControls).close;
}

/**
 * The save of a form in a sheet: `submit(send)` closes the sheet and sends once per opening.
 * While `changed` holds, the back key or a tap outside asks "Discard this?" first.
 */
export function useSheetForm(changed: boolean): (send: () => void) => void {
  const control = useContext(SheetControls);
  // Told as the change is drawn, not after: the back key may be pressed in between.
  useLayoutEffect(() => control.changed(changed), [control, changed]);
  return control.submit;
}

/** Settles once the sheet around the reader has finished sliding up; at once outside a sheet. */
export const SheetOpened = createContext<Promise<void>>(Promise.resolve());

/**
 * Focuses the field once the sheet around it has finished opening: focusing while it still
 * slides makes the browser scroll the half-shown sheet, and a field not yet in place takes no
 * focus at all.
 */
export function useFocusWhenSheetOpens(
  field: RefObject<{ setFocus(): Promise<void> } | null>,
  wanted = true,
): void {
  const opened = useContext(SheetOpened);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void opened.then(() => {
      if (live) void field.current?.setFocus();
    });
    return () => {
      live = false;
    };
  }, [opened, field, wanted]);
}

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
      .then((ready) =>
        ready.alert(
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
        ),
      )
      .catch(() => resolve(false));
  });
}

/**
 * Asks with a dialog of the title, the message, "Cancel" and one button per choice, the last
 * first in reach; gives the index of the choice taken, or null for "Cancel", a tap outside or
 * the back key.
 */
export function choose(title: string, message: string, choices: readonly string[]): Promise<number | null> {
  return new Promise((resolve) => {
    theHost()
      .then((ready) =>
        ready.alert(
          {
            header: title,
            message,
            cssClass: 'k-confirm k-choose',
            buttons: [
              { text: 'Cancel', role: 'cancel' },
              ...choices.map((text, index) => ({ text, role: `choice-${index}` })),
            ],
          },
          (role) => {
            const index = choices.findIndex((_, at) => role === `choice-${at}`);
            resolve(index < 0 ? null : index);
          },
        ),
      )
      .catch(() => resolve(null));
  });
}

/**
 * Shows the text in the message bar at the bottom, at once replacing any message showing, for
 * 4 s; with `undo`, with an "Undo" action for 6 s, and likewise with another `action`.
 */
export function say(text: string, options: SayOptions = {}): void {
  const acts = options.undo !== undefined || options.action !== undefined;
  const duration = options.duration ?? (acts ? SAY_LONG_MS : SAY_MS);
  const message = { text, duration, undo: options.undo, action: options.action };
  if (host !== null) host.message(message);
  else void theHost().then((ready) => ready.message(message));
}

const loadHost = () => import('./overlayHost');
const OverlayHostNow = lazy(() => loadHost().then((module) => ({ default: module.OverlayHostNow })));

/** Fetches the drawing host ahead of its first use, so the first sheet or message needs no wait. */
export function preloadOverlays(): Promise<unknown> {
  return loadHost();
}

/** Draws every sheet, dialog and message of the app. Mount it once, inside IonApp and the store provider. */
export function OverlayHost() {
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    const mine = () => setAsked(true);
    wake = mine;
    return () => {
      if (wake === mine) wake = null;
    };
  }, []);
  return asked ? (
    <Suspense fallback={null}>
      <OverlayHostNow />
    </Suspense>
  ) : null;
}
