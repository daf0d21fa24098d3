import type { FilePicker, PickedFile } from './filePicker';

/** Gives the files it was handed, one per pick, then null as a picker closed without a choice. */
export class MemoryFilePicker implements FilePicker {
  constructor(private readonly files: PickedFile[] = []) {}

  async pick(): Promise<PickedFile | null> {
    return this.files.shift() ?? null;
  }
}
