import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { FileStatus } from '@/core/enums/file_status';
import { PhotoCategory } from '@/core/enums/photo_category';
import { isProgrammingError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import type { ExportFile } from '@/core/platform/file_export/file_export';
import { PlatformFileExport } from '@/core/platform/file_export/platform_file_export';
import { FileSystemError, type FileStat, type FileSystemEntry } from '@/core/platform/file_system/file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { Photo } from '@/features/file/domain/entities/photo';
import { Scan } from '@/features/file/domain/entities/scan';
import { FileFolders } from '@/features/file/helpers/file_folders';

/** The answers of `exportFiles`. */
export type ExportAnswer = 'success' | 'No files selected' | 'system error';

const MIME_TYPES: readonly (readonly [string, string])[] = [
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.pdf', 'application/pdf'],
];

/** A listed file with what its record needs. */
interface ListedFile {
  readonly entry: FileSystemEntry;
  readonly stat: FileStat;
}

/** Folders, listings into records, the export of files out of the application, deletions. */
export const FileHelpers = {
  /** The MIME type by the end of the name, compared case-sensitively: "image/png", "image/jpeg", "application/pdf" or "unknown". */
  getMimeType(name: string): string {
    return MIME_TYPES.find(([end]) => name.endsWith(end))?.[1] ?? 'unknown';
  },

  /** A folder listing takes as a photo a file whose name ends in ".png" or ".jpg" (not ".jpeg", not ".JPG"). */
  isPhotoName(name: string): boolean {
    return name.endsWith('.png') || name.endsWith('.jpg');
  },

  /** ... and as a scan one whose name ends in ".png", ".jpg" or ".pdf". */
  isScanName(name: string): boolean {
    return FileHelpers.isPhotoName(name) || name.endsWith('.pdf');
  },

  /** The path of the folder of that name (or id) in the documents folder, created with its parents when missing. */
  async createDirectory(folder: string): Promise<string> {
    const path = FileFolders.pathOf(folder);
    await PlatformFileSystem.current.createDirectory(path);
    return path;
  },

  /**
   * One unsent loose photo per photo file directly in the folder, in the platform's order; a missing
   * folder gives none and is not created. Failures of the file system reach the caller.
   */
  async getPhotosFromDirectory(folder: string): Promise<Photo[]> {
    const files = await listFiles(folder, FileHelpers.isPhotoName);
    return files.map(
      ({ entry, stat }) =>
        new Photo({
          id: UNASSIGNED_ID,
          creationDate: creationDateOf(stat),
          encodedData: '',
          decodedData: null,
          path: entry.path,
          dossierID: '',
          lastModificationDate: stat.modified,
          photoID: entry.name,
          photoName: entry.name,
          size: `${stat.size} bytes`,
          mimeType: FileHelpers.getMimeType(entry.name),
          isDispatched: false,
          isSelected: false,
          category: PhotoCategory.none,
          state: FileStatus.unsent,
          latitude: 0,
          longitude: 0,
        }),
    );
  },

  /** One loose scan per scan file directly in the folder, as `getPhotosFromDirectory` does for photos. */
  async getScansFromDirectory(folder: string): Promise<Scan[]> {
    const files = await listFiles(folder, FileHelpers.isScanName);
    return files.map(
      ({ entry, stat }) =>
        new Scan({
          id: UNASSIGNED_ID,
          creationDate: creationDateOf(stat),
          data: '',
          encodedData: '',
          path: entry.path,
          documentID: '',
          lastModificationDate: stat.modified,
          scanID: entry.name,
          scanName: entry.name,
          size: `${stat.size} bytes`,
          mimeType: FileHelpers.getMimeType(entry.name),
          isSelected: false,
        }),
    );
  },

  /**
   * Hands the files, with their own bytes, to the device's pictures, each under its base name, "_", the
   * time in milliseconds and its extension. "success" only when every file was saved; a missing file or a
   * refused save is logged, the others are still saved, and the answer is then "system error".
   */
  async exportFiles(paths: readonly string[]): Promise<ExportAnswer> {
    if (paths.length === 0) {
      Log.w('No files selected for export.');
      return 'No files selected';
    }
    try {
      const fileSystem = PlatformFileSystem.current;
      const files: { readonly path: string; readonly file: ExportFile }[] = [];
      for (const path of paths) {
        if ((await fileSystem.stat(path))?.kind !== 'file') {
          Log.e(`File to export not found: ${path}`);
          continue;
        }
        const name = `${VirtualPath.stem(path)}_${Date.now()}${VirtualPath.extension(path)}`;
        const mimeType = FileHelpers.getMimeType(path);
        files.push({
          path,
          file: {
            name,
            content: await fileSystem.readBlob(path),
            mimeType: mimeType === 'unknown' ? 'application/octet-stream' : mimeType,
          },
        });
      }
      const answers =
        files.length === 0 ? [] : await PlatformFileExport.current.saveToGallery(files.map((f) => f.file));
      let saved = 0;
      files.forEach(({ path }, i) => {
        const answer = answers[i];
        if (answer?.isSuccess === true) {
          saved += 1;
          Log.i(`Saved to gallery: ${answer.filePath ?? ''}`);
        } else {
          Log.e(`Failed to save: ${path}`);
        }
      });
      return saved === paths.length ? 'success' : 'system error';
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      Log.e(`Error while exporting files: ${String(error)}`);
      return 'system error';
    }
  },

  /** Deletes each existing file in turn and logs each outcome; a failure is logged and the next file follows. */
  async deleteFiles(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      try {
        const fileSystem = PlatformFileSystem.current;
        if ((await fileSystem.stat(path))?.kind !== 'file') continue;
        await fileSystem.delete(path);
        Log.i(`Deleted file: ${path}`);
      } catch (error) {
        if (isProgrammingError(error)) throw error;
        const kind = error instanceof FileSystemError ? 'Failed to delete file' : 'Unexpected error deleting file';
        Log.e(`${kind}: ${path}, Error: ${String(error)}`);
      }
    }
  },
};

/** A listed file's creation time is its status-change time, or its modification time where that is unknown. */
function creationDateOf(stat: FileStat): Date | null {
  return stat.changed ?? stat.modified;
}

async function listFiles(folder: string, take: (name: string) => boolean): Promise<ListedFile[]> {
  const fileSystem = PlatformFileSystem.current;
  if (!(await fileSystem.exists(folder))) return [];
  const files: ListedFile[] = [];
  for (const entry of await fileSystem.list(folder)) {
    if (entry.kind !== 'file' || !take(entry.name)) continue;
    const stat = await fileSystem.stat(entry.path);
    // A file removed while the folder is listed is not listed.
    if (stat !== null) files.push({ entry, stat });
  }
  return files;
}
