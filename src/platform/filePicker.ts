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
  pick(): Promise<PickedFile | null>;
}
