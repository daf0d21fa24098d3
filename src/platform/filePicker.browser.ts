/*
 * Opens the browser's chooser from a temporary file input and settles the promise by the event
 * that follows: null when it is closed, the name and text when a file is chosen, a rejection when
 * the text can't be read. The input is removed from the page however the promise settles.
 */
import type { FilePicker, PickedFile, PickedKind } from './filePicker';

const ACCEPT: Record<PickedKind, string> = {
  export: '.json,application/json',
  table: '.csv,.tsv,.txt,text/csv,text/tab-separated-values,text/plain',
};

/** The browser's file chooser, through a file input made for each pick. */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  pick(kind: PickedKind): Promise<PickedFile | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT[kind];
    input.hidden = true;
    this.doc.body.append(input);
    return new Promise<PickedFile | null>((resolve, reject) => {
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (file === undefined) resolve(null);
          else file.text().then((text) => resolve({ name: file.name, text }), reject);
        },
        { once: true },
      );
      // Clicked last, with both listeners already in place to hear the answer.
      input.click();
    }).finally(() => input.remove());
  }
}
