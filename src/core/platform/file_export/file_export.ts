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

/** The permissions a copy into the public download folder may need: storage, or else managing all files. */
export type StoragePermission = 'storage' | 'manageExternalStorage';

/** A file of the application shown by the system viewer: its path names it. */
export interface ViewedFile {
  readonly path: string;
  readonly content: Blob;
  readonly mimeType: string;
}

/** The viewer's answer: done with its message, or not done with the reason. */
export interface OpenAnswer {
  readonly done: boolean;
  readonly message: string;
}

/**
 * The system viewer, opened at once inside the expert's tap (a browser lets a new tab open only there) and
 * given its file once the file is ready.
 */
export interface FileViewer {
  /** Shows the file; never fails: a viewer that cannot show it answers so. */
  show(file: ViewedFile): Promise<OpenAnswer>;
  /** Closes the viewer that has nothing to show. */
  close(): void;
}

/**
 * Hands files over to be kept outside the application: the device's pictures (Web Share with files where
 * the browser has it, otherwise a download), the public download folder, and the system viewer. The files of
 * one call go together, so that one tap of the expert covers them all: sharing needs the tap's activation,
 * and a second share would have none.
 */
export interface FileExport {
  /** One answer per file, in order. Never fails: a refusal is an answer. */
  saveToGallery(files: readonly ExportFile[]): Promise<SaveAnswer[]>;
  /** Asks for a permission to write outside the application; true when it is granted. Never fails. */
  requestPermission(permission: StoragePermission): Promise<boolean>;
  /** Whether the public download folder is there to receive files. */
  hasDownloadFolder(): Promise<boolean>;
  /** Copies the file into the public download folder under its name; a file of that name is replaced. */
  saveToDownloads(file: ExportFile): Promise<SaveAnswer>;
  /**
   * Opens the system viewer now, synchronously, so that it opens inside the tap that asked for it; null
   * when the platform refused to open it.
   */
  openViewer(): FileViewer | null;
}
