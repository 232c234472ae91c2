import { FileSystemRoots } from '@/core/platform/file_system/file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { FileNameUtils } from '@/core/utils/file_name_utils';

/**
 * The folder layout: every file lies in a folder directly under the documents folder, either a fixed
 * one below or the folder of a dossier (named by its `dossierID`) or of a document (its `documentID`).
 * A folder's name is encoded (`FileNameUtils.encode`), so an id from the back end gives one folder of
 * its own and never leaves the documents folder.
 */
export const FileFolders = {
  /** Loose photos taken from the loose-files screen. */
  lossPhotos: 'loss_photos',
  /** Loose scans, and pages taken out of a document. */
  scannedLossDocuments: 'scanned_loss_documents',
  /** Stamped copies of the photos imported from the device's gallery. */
  gallery: 'gallery',

  /** The application documents folder. */
  documents(): string {
    return FileSystemRoots.documents;
  },

  /** The path of a folder of the layout, from its name or the id it is named by. */
  pathOf(folder: string): string {
    return VirtualPath.join(FileSystemRoots.documents, FileNameUtils.encode(folder));
  },
};
