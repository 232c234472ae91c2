import { Log } from '@/core/helpers/log';
import type {
  ExportFile,
  FileExport,
  FileViewer,
  OpenAnswer,
  SaveAnswer,
  StoragePermission,
  ViewedFile,
} from '@/core/platform/file_export/file_export';

/** The parts of the browser used here. */
export interface ExportEnvironment {
  readonly navigator: {
    share?(data: { files: File[] }): Promise<void>;
    canShare?(data: { files: File[] }): boolean;
  };
  readonly document: Document;
  readonly url: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  /** Opens a new tab; null when the browser blocked it. */
  readonly openTab?: () => Window | null;
}

/** How long a download's object URL stays valid: the browser reads it after the click returns. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;
/** How long the viewer's tab can load its file again (a reload): the file is on disk, the address costs nothing. */
const VIEWER_URL_LIFETIME_MS = 30 * 60_000;

const browserEnvironment = (): ExportEnvironment => ({
  navigator: globalThis.navigator,
  document: globalThis.document,
  url: URL,
  openTab: () => globalThis.open('', '_blank'),
});

/**
 * Saves files with Web Share where the browser can share them (on a phone, the share sheet offers the
 * gallery and the file managers), otherwise as downloads. A download cannot report a refusal: handed to
 * the browser counts as saved. A share that the user cancels, or that the browser refuses (no user
 * activation left after earlier awaits), saves nothing. The public download folder is the browser's: a file
 * copied there is a download. The system viewer is a new tab showing the file from a blob address.
 */
export class BrowserFileExport implements FileExport {
  /**
   * @param askPersistence the storage permission: the file system's own request that the browser keep the
   *   origin's files (`navigator.storage.persist()`), which logs its answer.
   */
  constructor(
    private readonly environment: ExportEnvironment = browserEnvironment(),
    private readonly askPersistence: () => Promise<boolean> = async () => false,
  ) {}

  /** A download needs no permission: the answer to the storage request is logged, and the copy goes on. */
  async requestPermission(permission: StoragePermission): Promise<boolean> {
    if (permission === 'storage') {
      try {
        await this.askPersistence();
      } catch (error) {
        Log.w(`Persistent storage could not be asked for: ${String(error)}`);
      }
    }
    return true;
  }

  async hasDownloadFolder(): Promise<boolean> {
    return 'download' in this.environment.document.createElement('a');
  }

  async saveToDownloads(file: ExportFile): Promise<SaveAnswer> {
    return this.download(file);
  }

  openViewer(): FileViewer | null {
    let tab: Window | null = null;
    try {
      tab = this.environment.openTab?.() ?? null;
    } catch (error) {
      Log.w(`The viewer's tab could not be opened: ${String(error)}`);
    }
    return tab === null ? null : new TabViewer(tab, this.environment.url);
  }

  async saveToGallery(files: readonly ExportFile[]): Promise<SaveAnswer[]> {
    if (files.length === 0) return [];
    const shared = files.map((file) => new File([file.content], file.name, { type: file.mimeType }));
    if (this.canShare(shared)) {
      try {
        await this.environment.navigator.share!({ files: shared });
        return files.map((file) => ({ isSuccess: true, filePath: file.name }));
      } catch (error) {
        Log.w(`Share not done: ${error instanceof Error ? error.name : String(error)}`);
        return files.map(() => ({ isSuccess: false, filePath: null }));
      }
    }
    return files.map((file) => this.download(file));
  }

  private canShare(files: File[]): boolean {
    const { navigator } = this.environment;
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    try {
      return navigator.canShare({ files });
    } catch {
      return false;
    }
  }

  private download(file: ExportFile): SaveAnswer {
    const { document, url } = this.environment;
    const address = url.createObjectURL(new Blob([file.content], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => url.revokeObjectURL(address), DOWNLOAD_URL_LIFETIME_MS);
    return { isSuccess: true, filePath: file.name };
  }
}

/** A tab opened inside the tap, empty until its file is ready. */
class TabViewer implements FileViewer {
  constructor(
    private readonly tab: Window,
    private readonly url: ExportEnvironment['url'],
  ) {}

  async show(file: ViewedFile): Promise<OpenAnswer> {
    if (this.tab.closed) return { done: false, message: 'The viewer was closed before the file was ready' };
    const address = this.url.createObjectURL(new Blob([file.content], { type: file.mimeType }));
    try {
      this.tab.location.href = address;
    } catch (error) {
      this.url.revokeObjectURL(address);
      return { done: false, message: String(error) };
    }
    setTimeout(() => this.url.revokeObjectURL(address), VIEWER_URL_LIFETIME_MS);
    return { done: true, message: 'done' };
  }

  close(): void {
    if (!this.tab.closed) this.tab.close();
  }
}
