import { FilePicker as Picker } from '@capawesome/capacitor-file-picker';
import { fromBase64 } from './base64';
import type { FilePicker, PickedFile, PickedKind } from './filePicker';

/** Android names a file's type by its ending; some document providers call every file "octet-stream". */
const TYPES: Record<PickedKind, string[]> = {
  export: ['application/json', 'application/octet-stream'],
  table: [
    'text/csv',
    'text/comma-separated-values',
    'text/tab-separated-values',
    'text/plain',
    'application/octet-stream',
  ],
};

/** The plugin's answer when the picker closes without a choice. */
const CANCELLED = /cancel/i;

/**
 * The system's document picker. Android reports a file from some document providers as
 * "application/octet-stream", so those are offered too; the reader refuses what it cannot read.
 */
export class DeviceFilePicker implements FilePicker {
  async pick(kind: PickedKind): Promise<PickedFile | null> {
    let picked;
    try {
      picked = await Picker.pickFiles({
        types: TYPES[kind],
        limit: 1,
        readData: true,
      });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
    const file = picked.files[0];
    if (file === undefined) return null;
    return { name: file.name, text: new TextDecoder('utf-8').decode(fromBase64(file.data ?? '')) };
  }
}
