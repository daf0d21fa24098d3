import { HOLD_HISTORY, type HoldHistory } from '../parts/holdHistory';

/** Marks the history entry that stands in front of an open sheet or dialog. */
const MARK = 'kelvraOverlay';

/** Ionic's overlays that the back button closes (a message bar is not one of them). */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

/**
 * A browser's back button walks the history, which a sheet or dialog is not part of: left alone,
 * it would change the page under an open sheet. While one is open, an extra entry of the same
 * location stands on top of the history; the browser's back leaves that entry, which the router
 * never hears of, and the press goes through the same round as the phone's back button (the top
 * overlay closes). An overlay closed otherwise takes its entry away again.
 */
export class HistoryGuard {
  /** Whether the current history entry is a guard. */
  private onGuard: boolean;
  /** Pops the guard itself started, which the router must not see. */
  private own = 0;
  /** The overlays shown now, from their own events. */
  private readonly shown = new Set<Element>();
  /** Pages holding the history, from their own events. */
  private readonly holders = new Set<object>();
  /** What released pages wait to run once the guard's entry is gone. */
  private settledRuns: (() => void)[] = [];

  constructor(private readonly win: Window) {
    this.onGuard = this.marked(win.history.state);
  }

  /** Listens until the returned function is called. */
  start(): () => void {
    const doc = this.win.document;
    const presented = (event: Event) => {
      if (event.target instanceof Element && event.target.matches(OVERLAYS)) this.shown.add(event.target);
      this.sync();
    };
    const dismissed = (event: Event) => {
      if (event.target instanceof Element) this.shown.delete(event.target);
      this.sync();
    };
    // Capturing at the window runs before the router's own listener, so a guard's pop can be
    // kept from it.
    const popped = (event: PopStateEvent) => this.popped(event);
    const hold = (event: Event) => this.hold((event as CustomEvent<HoldHistory>).detail);
    doc.addEventListener(HOLD_HISTORY, hold);
    this.win.addEventListener('popstate', popped, { capture: true });
    doc.addEventListener('willPresent', presented);
    doc.addEventListener('didDismiss', dismissed);
    return () => {
      this.win.removeEventListener('popstate', popped, { capture: true });
      doc.removeEventListener('willPresent', presented);
      doc.removeEventListener('didDismiss', dismissed);
      doc.removeEventListener(HOLD_HISTORY, hold);
    };
  }

  /** After the router moved: a new entry is no guard, whatever stood before it. */
  navigated(): void {
    this.onGuard = this.marked(this.win.history.state);
    this.sync();
  }

  private marked(state: unknown): boolean {
    return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
  }

  /** Whether a sheet or dialog is shown now. */
  overlayOpen(): boolean {
    for (const overlay of this.shown) if (!overlay.isConnected) this.shown.delete(overlay);
    return this.shown.size > 0;
  }

  private hold(detail: HoldHistory): void {
    detail.taken = true;
    if (detail.held) this.holders.add(detail.holder);
    else this.holders.delete(detail.holder);
    if (detail.settled !== undefined) this.settledRuns.push(detail.settled);
    this.sync();
  }

  /** Whether the history must keep a guard entry: a sheet or dialog is open, or a page holds. */
  private wanted(): boolean {
    return this.overlayOpen() || this.holders.size > 0;
  }

  /** Runs what released pages wait for, once no guard entry stands and no pop of its own is due. */
  private settle(): void {
    if (this.onGuard || this.own > 0 || this.settledRuns.length === 0) return;
    const runs = this.settledRuns;
    this.settledRuns = [];
    for (const run of runs) run();
  }

  private sync(): void {
    // With no pop of its own on the way, the history says where it stands: the router may have
    // moved on since (a tab tap while a page held).
    if (this.own === 0) this.onGuard = this.marked(this.win.history.state);
    const open = this.wanted();
    if (open && !this.onGuard) {
      const state = this.win.history.state as Record<string, unknown> | null;
      this.win.history.pushState({ ...state, [MARK]: true }, '');
      this.onGuard = true;
    } else if (!open && this.onGuard) {
      this.own += 1;
      this.onGuard = false;
      this.win.history.back();
    }
    this.settle();
  }

  private popped(event: PopStateEvent): void {
    const left = this.onGuard;
    this.onGuard = this.marked(event.state);
    if (this.own > 0) {
      this.own -= 1;
      event.stopImmediatePropagation();
      this.settle();
      return;
    }
    if (!left || this.onGuard || !this.wanted()) return;
    event.stopImmediatePropagation();
    this.win.document.dispatchEvent(new Event('backbutton'));
  }
}
