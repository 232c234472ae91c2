/** One file handed to the platform to keep outside the application. */
export interface ExportFile {
  /** The name it is saved under, with its extension. */
  readonly name: string;
  readonly content: Blob;
  /** "image/jpeg", "image/png", "application/pdf"; "application/octet-stream" when not known. */
  readonly mimeType: string;
}

/** The platform's answer for one file: whether it was saved, and where (the name it was saved under). */
export interface SaveAnswer {
  readonly isSuccess: boolean;
  readonly filePath: string | null;
}

/**
 * Hands files over to be kept outside the application: the device's pictures (Web Share with files where
 * the browser has it, otherwise a download). The files of one call go together, so that one tap of the
 * expert covers them all: sharing needs the tap's activation, and a second share would have none.
 */
export interface FileExport {
  /** One answer per file, in order. Never fails: a refusal is an answer. */
  saveToGallery(files: readonly ExportFile[]): Promise<SaveAnswer[]>;
}
