import type { FileShare, SharedFile } from './fileShare';

/** Keeps what it was given, for tests. */
export class MemoryFileShare implements FileShare {
  readonly shared: { title: string; files: readonly SharedFile[] }[] = [];

  async share(files: readonly SharedFile[], title: string): Promise<void> {
    this.shared.push({ title, files });
  }
}
