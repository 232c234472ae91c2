import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { FileStatus } from '@/core/enums/file_status';
import { PhotoCategory } from '@/core/enums/photo_category';
import { isProgrammingError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import type { AddWatermark } from '@/core/helpers/watermark_helpers';
import { FileSystemError } from '@/core/platform/file_system/file_system';
import type { ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { PlatformGalleryPicker } from '@/core/platform/gallery_picker/platform_gallery_picker';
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

/** The gallery import's answer: empty, or the paths of the stamped copies under "FILES_DATA". */
export interface GalleryImport {
  readonly FILES_DATA?: readonly string[];
}

/**
 * The name of a picked image's stamped copy in "gallery": its base name, "_", a fresh id and ".jpg".
 * Browsers name many picks alike ("image.jpg"), and "gallery" serves every dossier: no copy replaces another.
 */
async function galleryCopyName(pickedName: string): Promise<string> {
  const folder = FileFolders.pathOf(FileFolders.gallery);
  for (;;) {
    const name = `${VirtualPath.stem(pickedName)}_${CommonUtils.getLongRandomID()}.jpg`;
    if (!(await PlatformFileSystem.current.exists(VirtualPath.join(folder, FileNameUtils.encode(name))))) return name;
  }
}

/** Stamps each picked image in turn into "gallery" at 0, 0; an image that cannot be stamped is left out. */
async function stampPicks(
  picking: Promise<ImageFileHandle[]>,
  logo: string,
  resolution: string,
): Promise<GalleryImport> {
  let picked: ImageFileHandle[];
  try {
    picked = await picking;
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    Log.e(String(error));
    picked = [];
  }
  if (picked.length === 0) return {};
  // The stamping code comes once there is something to stamp.
  let stamper: { addWatermark: AddWatermark };
  try {
    stamper = (await import('@/core/helpers/watermark_helpers')).WatermarkHelpers;
  } catch (error) {
    Log.e(`The stamping code could not be loaded: ${String(error)}`);
    return {};
  }
  const paths: string[] = [];
  for (const file of picked) {
    let name: string;
    try {
      name = await galleryCopyName(file.name);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      Log.e(`Gallery image left out, no name could be given to its copy: ${file.name}: ${String(error)}`);
      continue;
    }
    const stamped = await stamper.addWatermark(file, logo, resolution, FileFolders.gallery, name, 0, 0);
    if (stamped === null) Log.i(`Gallery image left out, it could not be stamped: ${file.name}`);
    else paths.push(stamped.path);
  }
  return paths.length > 0 ? { FILES_DATA: paths } : {};
}

/** The gallery import, moves between folders, photo records, base64 of a file, filters by state. */
export const PhotoHelpers = {
  /**
   * Lets the expert pick images from the device's gallery and stamps a copy of each into "gallery" with the
   * settings given (the callers pass "no_logo" and "high" while the settings are not loaded). The picker
   * opens at once, inside the caller's tap: nothing is awaited before it. Gives {} when nothing was picked
   * or nothing could be stamped, otherwise the stamped copies' paths under "FILES_DATA".
   */
  loadPhotosFromGallery(selectedLogo: string, cameraResolution: string): Promise<GalleryImport> {
    let picking: Promise<ImageFileHandle[]>;
    try {
      picking = PlatformGalleryPicker.current.pickMultiImage();
    } catch (error) {
      picking = Promise.reject(error);
    }
    return stampPicks(picking, selectedLogo, cameraResolution);
  },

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
