import type { ExportFile, FileExport, SaveAnswer } from '@/core/platform/file_export/file_export';

/** A file export for tests: keeps what it was handed, refuses the files it is told to, or fails. */
export class MemoryFileExport implements FileExport {
  readonly saved: ExportFile[] = [];
  readonly calls: (readonly string[])[] = [];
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
}
