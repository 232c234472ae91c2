import type { FileStatus } from '@/core/enums/file_status';
import type { Photo } from '@/features/file/domain/entities/photo';

/** Filters and counts of files by sending state; pure, so the dossier list and the home screen use them too. */
export const FileFilters = {
  /** The photos in that state, in input order. */
  getPhotosByState(photos: readonly Photo[], state: FileStatus): Photo[] {
    return photos.filter((photo) => photo.state === state);
  },

  getPhotosCountByState(photos: readonly Photo[], state: FileStatus): number {
    return FileFilters.getPhotosByState(photos, state).length;
  },

  /** The `photoID`s of the photos in that state, in input order. */
  getPhotoIDsByState(photos: readonly Photo[], state: FileStatus): string[] {
    return FileFilters.getPhotosByState(photos, state).map((photo) => photo.photoID);
  },
};
