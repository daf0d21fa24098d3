import type { FileShare, SharedFile } from './fileShare';

/** Each file downloads through a link made for it. */
export class BrowserFileShare implements FileShare {
  constructor(private readonly doc: Document = document) {}

  async share(files: readonly SharedFile[]): Promise<void> {
    for (const file of files) {
      const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
      const link = this.doc.createElement('a');
      link.href = url;
      link.download = file.name;
      link.hidden = true;
      this.doc.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
