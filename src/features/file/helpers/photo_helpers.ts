import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { FileStatus } from '@/core/enums/file_status';
import { PhotoCategory } from '@/core/enums/photo_category';
import { isProgrammingError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import { FileSystemError } from '@/core/platform/file_system/file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { CommonUtils } from '@/core/utils/common_utils';
import { FileNameUtils } from '@/core/utils/file_name_utils';
import { Photo } from '@/features/file/domain/entities/photo';
import { FileFilters } from '@/features/file/domain/file_filters';
import { FileFolders } from '@/features/file/helpers/file_folders';
import { FileHelperException } from '@/features/file/helpers/helper_exception';

/** What a photo record made on the device may be given besides its dossier, date, type and path. */
export interface LocalPhotoOptions {
  readonly latitude?: number;
  readonly longitude?: number;
  /** The photo's name as shown; empty when none is given. */
  readonly name?: string;
}

/** The fields of the download answer that a downloaded photo's record takes. */
export interface DownloadedDocument {
  readonly dataField: string;
  readonly filenameField: string;
  readonly fileExtensionField: string;
}

/** Moves between folders, photo records, base64 of a file, filters by state. */
export const PhotoHelpers = {
  /**
   * Moves one file (a photo or a scan) from one folder of the layout to another and gives its new path.
   * The target folder is created first. A name already used in the target folder is never replaced: the
   * move fails and the source stays. Failures are raised as "File System Error: ..." or
   * "Unexpected Error: ..." (a missing source: "Unexpected Error: Exception: Photo not found in ...").
   */
  async movePhoto(fileName: string, sourceFolder: string, targetFolder: string): Promise<string> {
    try {
      const fileSystem = PlatformFileSystem.current;
      const source = VirtualPath.join(FileFolders.pathOf(sourceFolder), fileName);
      const target = VirtualPath.join(FileFolders.pathOf(targetFolder), fileName);
      await fileSystem.createDirectory(FileFolders.pathOf(targetFolder));
      if (fileName === '' || !FileNameUtils.isValidNewName(fileName)) {
        throw new FileSystemError('Invalid file name', source);
      }
      if ((await fileSystem.stat(source))?.kind === 'file') {
        await fileSystem.move(source, target);
        Log.i(`Photo moved successfully to ${target}`);
        return target;
      }
      throw new FileHelperException(`Photo not found in ${sourceFolder}`);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (error instanceof FileSystemError) throw new FileHelperException(`File System Error: ${error.message}`);
      throw new FileHelperException(`Unexpected Error: ${String(error)}`);
    }
  },

  /** A new unsent photo of category `andere` recorded on the device, with a new "photo-" id. */
  createPhotoLocalSource(
    dossierID: string,
    date: Date,
    mimeType: string,
    path: string,
    options: LocalPhotoOptions = {},
  ): Photo {
    return new Photo({
      id: UNASSIGNED_ID,
      creationDate: date,
      encodedData: '',
      decodedData: null,
      path,
      dossierID,
      lastModificationDate: date,
      photoID: `photo-${CommonUtils.getLongRandomID()}`,
      photoName: options.name ?? '',
      size: '0',
      mimeType,
      isDispatched: false,
      isSelected: false,
      category: PhotoCategory.andere,
      state: FileStatus.unsent,
      latitude: options.latitude ?? 0,
      longitude: options.longitude ?? 0,
    });
  },

  /**
   * The record of a photo downloaded from the back end and written at `path`; it is already on the back end
   * (`none`). Its `photoID` is the id it was asked for (`documentId`), the one the dossier lists it under, so
   * that the next load finds it stored.
   */
  async createPhotoRemoteSource(
    dossierID: string,
    answer: DownloadedDocument,
    path: string,
    documentId: string,
  ): Promise<Photo> {
    const now = new Date();
    return new Photo({
      id: UNASSIGNED_ID,
      creationDate: now,
      encodedData: answer.dataField,
      decodedData: null,
      path,
      dossierID,
      lastModificationDate: now,
      photoID: documentId,
      photoName: answer.filenameField,
      size: String(answer.dataField.length),
      mimeType: answer.fileExtensionField,
      isDispatched: false,
      isSelected: false,
      category: PhotoCategory.nummerplaat,
      state: FileStatus.none,
      latitude: 0,
      longitude: 0,
    });
  },

  /** The file's bytes in standard base64, or null (logged) when it is missing or cannot be read. */
  async imageToBase64(path: string): Promise<string | null> {
    try {
      const fileSystem = PlatformFileSystem.current;
      if ((await fileSystem.stat(path))?.kind !== 'file') {
        Log.d(`Image file does not exist at path: ${path}`);
        return null;
      }
      return await fileSystem.readAsBase64(path);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      Log.e(`Error converting image to Base64: ${String(error)}`);
      return null;
    }
  },

  getPhotosByState: FileFilters.getPhotosByState,
  getPhotosCountByState: FileFilters.getPhotosCountByState,
  getPhotoIDsByState: FileFilters.getPhotoIDsByState,
};
