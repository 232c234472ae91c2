import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import type { FileStatus } from '@/core/enums/file_status';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';

/** Pure list operations of the file state holder: copies in which some files change, order and all else kept. */
export const FileLists = {
  /** Every photo in state `from` gets state `to`. */
  photosInState(photos: readonly Photo[], from: FileStatus, to: FileStatus): Photo[] {
    return photos.map((photo) => (photo.state === from ? photo.copyWith({ state: to }) : photo));
  },

  /** Every document in state `from` gets state `to`. */
  documentsInState(documents: readonly Document[], from: FileStatus, to: FileStatus): Document[] {
    return documents.map((document) => (document.state === from ? document.copyWith({ state: to }) : document));
  },

  /** Each photo of that `photoID` changed by `change`. */
  changePhoto(photos: readonly Photo[], photoID: string, change: (photo: Photo) => Photo): Photo[] {
    return photos.map((photo) => (photo.photoID === photoID ? change(photo) : photo));
  },

  /** Each document of that `documentID` changed by `change`. */
  changeDocument(documents: readonly Document[], documentID: string, change: (d: Document) => Document): Document[] {
    return documents.map((document) => (document.documentID === documentID ? change(document) : document));
  },

  /** The photos of the list whose `photoID` is among `photoIDs`, in list order. */
  photosOf(photos: readonly Photo[], photoIDs: ReadonlySet<string>): Photo[] {
    return photos.filter((photo) => photoIDs.has(photo.photoID));
  },

  documentsOf(documents: readonly Document[], documentIDs: ReadonlySet<string>): Document[] {
    return documents.filter((document) => documentIDs.has(document.documentID));
  },

  /** The photos given the ids the store answered for `written` (by `photoID`) where they had none yet. */
  withPhotoIds(photos: readonly Photo[], written: readonly Photo[], ids: readonly number[]): Photo[] {
    const idOf = new Map<string, number>();
    written.forEach((photo, i) => {
      const id = ids[i];
      if (id !== undefined && id !== UNASSIGNED_ID) idOf.set(photo.photoID, id);
    });
    if (idOf.size === 0) return [...photos];
    return photos.map((photo) => {
      const id = idOf.get(photo.photoID);
      return id !== undefined && photo.id === UNASSIGNED_ID ? photo.copyWith({ id }) : photo;
    });
  },

  withDocumentIds(documents: readonly Document[], written: readonly Document[], ids: readonly number[]): Document[] {
    const idOf = new Map<string, number>();
    written.forEach((document, i) => {
      const id = ids[i];
      if (id !== undefined && id !== UNASSIGNED_ID) idOf.set(document.documentID, id);
    });
    if (idOf.size === 0) return [...documents];
    return documents.map((document) => {
      const id = idOf.get(document.documentID);
      return id !== undefined && document.id === UNASSIGNED_ID ? document.copyWith({ id }) : document;
    });
  },
};
