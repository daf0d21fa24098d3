/** A text file made on the phone to hand on. */
export interface SharedFile {
  /** The file's name, without folders. */
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/**
 * Hands files to the person: the system's share sheet on the phone, downloads in a browser. The
 * person closing the share sheet without choosing is no failure.
 */
export interface FileShare {
  share(files: readonly SharedFile[], title: string): Promise<void>;
}
