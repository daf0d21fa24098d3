import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare, SharedFile } from './fileShare';

/** Android's answer when the share sheet closes without a choice. */
const CANCELLED = /cancel/i;

/**
 * The files are written to the app's cache folder, which the system may empty, and offered through
 * the share sheet, from which the person saves or sends them.
 */
export class DeviceFileShare implements FileShare {
  async share(files: readonly SharedFile[], title: string): Promise<void> {
    const uris: string[] = [];
    for (const file of files) {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      uris.push(written.uri);
    }
    try {
      await Share.share({ title, files: uris });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return;
      throw error;
    }
  }
}
