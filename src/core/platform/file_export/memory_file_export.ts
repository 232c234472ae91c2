import type {
  ExportFile,
  FileExport,
  FileViewer,
  OpenAnswer,
  SaveAnswer,
  StoragePermission,
  ViewedFile,
} from '@/core/platform/file_export/file_export';

/** A viewer for tests: keeps the files it showed, answers what it is told to. */
export class MemoryFileViewer implements FileViewer {
  readonly shown: ViewedFile[] = [];
  closed = false;
  answer: OpenAnswer = { done: true, message: 'done' };

  async show(file: ViewedFile): Promise<OpenAnswer> {
    this.shown.push(file);
    return this.answer;
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * A file export for tests: keeps what it was handed, refuses the files it is told to, or fails; grants the
 * permissions it is told to, has a download folder unless told otherwise, and opens viewers unless blocked.
 */
export class MemoryFileExport implements FileExport {
  readonly saved: ExportFile[] = [];
  readonly calls: (readonly string[])[] = [];
  /** The files copied into the download folder, in order. */
  readonly downloads: ExportFile[] = [];
  /** The permissions asked for, in order. */
  readonly permissionsAsked: StoragePermission[] = [];
  readonly viewers: MemoryFileViewer[] = [];
  granted: ReadonlySet<StoragePermission> = new Set(['storage', 'manageExternalStorage']);
  downloadFolder = true;
  /** Set to make `openViewer` answer null, as a browser that blocks the new tab. */
  viewerBlocked = false;
  private refused: (file: ExportFile) => boolean = () => false;
  private failure: Error | null = null;

  /** Answers "not saved" for the files that `which` picks. */
  refuse(which: (file: ExportFile) => boolean): void {
    this.refused = which;
  }

  /** Makes every later call throw (a broken platform), against the contract. */
  failWith(error: Error): void {
    this.failure = error;
  }

  async saveToGallery(files: readonly ExportFile[]): Promise<SaveAnswer[]> {
    this.calls.push(files.map((file) => file.name));
    if (this.failure !== null) throw this.failure;
    return files.map((file) => {
      if (this.refused(file)) return { isSuccess: false, filePath: null };
      this.saved.push(file);
      return { isSuccess: true, filePath: file.name };
    });
  }

  async requestPermission(permission: StoragePermission): Promise<boolean> {
    this.permissionsAsked.push(permission);
    return this.granted.has(permission);
  }

  async hasDownloadFolder(): Promise<boolean> {
    return this.downloadFolder;
  }

  async saveToDownloads(file: ExportFile): Promise<SaveAnswer> {
    if (this.failure !== null) throw this.failure;
    if (this.refused(file)) return { isSuccess: false, filePath: null };
    this.downloads.push(file);
    return { isSuccess: true, filePath: file.name };
  }

  openViewer(): FileViewer | null {
    if (this.viewerBlocked) return null;
    const viewer = new MemoryFileViewer();
    this.viewers.push(viewer);
    return viewer;
  }
}
