/** What a sheet's content may ask of the sheet it sits in. */
export interface SheetControl {
  /** Closes the sheet without asking. */
  close: () => void;
  /**
   * Closes the sheet and runs `send`, only the first time in this opening of the sheet: a
   * second tap or a double-click on the save button sends nothing more.
   */
  submit: (send: () => void) => void;
  /** Whether the form holds something typed or chosen: closing it any other way then asks first. */
  changed: (changed: boolean) => void;
}

/**
 * What one opening of a sheet lets its form do, and whether the sheet may close when it did not
 * ask to: a save closes it and sends once, however often it is pressed; back or a tap outside
 * closes an untouched form at once and asks `discard` about a changed one.
 */
export function sheetGuard(
  hide: () => void,
  discard: () => Promise<boolean>,
): { control: SheetControl; canDismiss: () => Promise<boolean> } {
  let leaving = false;
  let sent = false;
  let changed = false;
  const control: SheetControl = {
    close: () => {
      leaving = true;
      hide();
    },
    submit: (send) => {
      if (sent) return;
      sent = true;
      leaving = true;
      hide();
      send();
    },
    changed: (now) => {
      changed = now;
    },
  };
  const canDismiss = async () => {
    if (leaving || !changed) return true;
    // Once discarded, a close still on its way (a second tap outside) goes without asking.
    leaving = await discard();
    return leaving;
  };
  return { control, canDismiss };
}
