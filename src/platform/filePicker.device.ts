import { FilePicker as Picker } from '@capawesome/capacitor-file-picker';
import { fromBase64 } from './base64';
import type { FilePicker, PickedFile } from './filePicker';

/** The plugin's answer when the picker closes without a choice. */
const CANCELLED = /cancel/i;

/**
 * The system's document picker. Android reports a .json file from some document providers as
 * "application/octet-stream", so those are offered too; the reader refuses what is no export.
 */
export class DeviceFilePicker implements FilePicker {
  async pick(): Promise<PickedFile | null> {
    let picked;
    try {
      picked = await Picker.pickFiles({
        types: ['application/json', 'application/octet-stream'],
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
