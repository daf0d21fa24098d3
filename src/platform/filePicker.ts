import { Capacitor } from '@capacitor/core';

/** A file the person picked, read as text. */
export interface PickedFile {
  readonly name: string;
  readonly text: string;
}

/**
 * Lets the person pick one file to read: the system's document picker on the phone, the file
 * chooser in a browser. Closing the picker without a choice gives null.
 */
export interface FilePicker {
  pick(kind: PickedKind): Promise<PickedFile | null>;
}

/** What is picked: an export of the app's (JSON), or a table of a spreadsheet or a bank (CSV). */
export type PickedKind = 'export' | 'table';

/** How the person picks a file to read: the phone's document picker, or a browser's file chooser; loaded when first needed, so that
 * neither stays in the start. */
export async function createFilePicker(): Promise<FilePicker> {
  if (!Capacitor.isNativePlatform()) {
    const { BrowserFilePicker } = await import('./filePicker.browser');
    return new BrowserFilePicker();
  }
  const { DeviceFilePicker } = await import('./filePicker.device');
  return new DeviceFilePicker();
}
