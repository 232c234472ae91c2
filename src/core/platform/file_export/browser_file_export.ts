import { Log } from '@/core/helpers/log';
import type { ExportFile, FileExport, SaveAnswer } from '@/core/platform/file_export/file_export';

/** The parts of the browser used here. */
export interface ExportEnvironment {
  readonly navigator: {
    share?(data: { files: File[] }): Promise<void>;
    canShare?(data: { files: File[] }): boolean;
  };
  readonly document: Document;
  readonly url: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
}

/** How long a download's object URL stays valid: the browser reads it after the click returns. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * Saves files with Web Share where the browser can share them (on a phone, the share sheet offers the
 * gallery and the file managers), otherwise as downloads. A download cannot report a refusal: handed to
 * the browser counts as saved. A share that the user cancels, or that the browser refuses (no user
 * activation left after earlier awaits), saves nothing.
 */
export class BrowserFileExport implements FileExport {
  constructor(
    private readonly environment: ExportEnvironment = {
      navigator: globalThis.navigator,
      document: globalThis.document,
      url: URL,
    },
  ) {}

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
