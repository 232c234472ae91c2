/*
 * Defines the events the file state holder accepts and the factory object that builds them. An
 * event class passes itself and its tag to `FileEventBase`, takes its fields, if it has any, as
 * one object through the inherited constructor, and returns the tag from `variant`. That literal
 * tag makes the union discriminated, so a switch on `variant` narrows an event to its class and
 * fields. `FileEvent` names both the union type and the factory object, which TypeScript keeps
 * apart as type and value.
 */
import { FileEventBase } from '@/features/file/presentation/blocs/file/file_event_base';
import type { ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import type { LatLng } from '@/features/file/domain/entities/lat_lng';

/** What the camera's result hands over: the stamped photo, its dossier and where it was taken. */
export interface CapturedPhotoData {
  /**
   * May be absent, while the dossier id is required, so a reader has to handle a result that
   * brings no photo.
   */
  readonly FILES_DATA?: ImageFileHandle;
  readonly DOSSIER_ID: string;
  readonly FILES_LAT_LNG?: LatLng;
}

/** What the gallery import hands over (the paths of the stamped copies), with the dossier the sender added. */
export interface PickedPhotosData {
  /**
   * Paths rather than file handles, and several at once, unlike the camera's single file.
   */
  readonly FILES_DATA?: readonly string[];
  readonly DOSSIER_ID: string;
}

/** Send every unsent photo and document of the dossier. */
export class AddFiles extends FileEventBase<AddFiles, 'addFiles'> {
  /**
   * `declare` states the type without creating a field. The inherited constructor assigns the
   * value, and an ordinary field declaration could set it back to undefined afterwards under
   * standard class field rules.
   */
  declare readonly dossier: Dossier;
  /**
   * Without `as const` the getter's type would widen to string, and a switch on `variant` could no
   * longer narrow the event.
   */
  get variant() {
    return 'addFiles' as const;
  }
}
/** Load the dossier's files and download the server photos not on the device. */
export class GetFiles extends FileEventBase<GetFiles, 'getFiles'> {
  declare readonly dossier: Dossier;
  get variant() {
    return 'getFiles' as const;
  }
}
/**
 * The request to create a document, not the news that one exists: the handler builds the record,
 * stores it and only then puts `documentCreated`.
 */
export class OnDocumentCreated extends FileEventBase<OnDocumentCreated, 'onDocumentCreated'> {
  declare readonly dossierID: string;
  declare readonly documentType: string;
  get variant() {
    return 'onDocumentCreated' as const;
  }
}
export class OnPhotosCaptured extends FileEventBase<OnPhotosCaptured, 'onPhotosCaptured'> {
  declare readonly photosData: CapturedPhotoData;
  get variant() {
    return 'onPhotosCaptured' as const;
  }
}
export class OnPhotosPicked extends FileEventBase<OnPhotosPicked, 'onPhotosPicked'> {
  declare readonly photosData: PickedPhotosData;
  get variant() {
    return 'onPhotosPicked' as const;
  }
}
export class DeletePhoto extends FileEventBase<DeletePhoto, 'deletePhoto'> {
  declare readonly dossier: Dossier;
  declare readonly photoID: string;
  get variant() {
    return 'deletePhoto' as const;
  }
}
/**
 * Carries the id of a single photo, and that id is all the dispatcher passes on.
 */
export class ExportSelectedFiles extends FileEventBase<ExportSelectedFiles, 'exportSelectedFiles'> {
  declare readonly photoID: string;
  get variant() {
    return 'exportSelectedFiles' as const;
  }
}
/**
 * Has no fields: the handler puts the current lists again as a success without a message.
 */
export class ResetToastMessage extends FileEventBase<ResetToastMessage, 'resetToastMessage'> {
  get variant() {
    return 'resetToastMessage' as const;
  }
}
export class AddScans extends FileEventBase<AddScans, 'addScans'> {
  declare readonly documentID: string;
  /**
   * An entry may be null; `addScans` leaves it out and keeps the order of the others.
   */
  declare readonly scans: readonly (ImageFileHandle | null)[];
  get variant() {
    return 'addScans' as const;
  }
}
/** The editor's "Delete" (`isMoved` false) or "Unlink" (`isMoved` true: the page goes back to the loose scans). */
export class DeleteScan extends FileEventBase<DeleteScan, 'deleteScan'> {
  /**
   * The position in the document's page list, whereas `scanId` names the record to delete. The
   * sender must take both from the same page, or the list loses a different entry than the store.
   */
  declare readonly index: number;
  declare readonly scanId: string;
  declare readonly isMoved: boolean;
  get variant() {
    return 'deleteScan' as const;
  }
}
export class UpdateDocumentName extends FileEventBase<UpdateDocumentName, 'updateDocumentName'> {
  declare readonly documentID: string;
  declare readonly documentName: string;
  get variant() {
    return 'updateDocumentName' as const;
  }
}
export class GetScansByDocumentID extends FileEventBase<GetScansByDocumentID, 'getScansByDocumentID'> {
  declare readonly documentID: string;
  get variant() {
    return 'getScansByDocumentID' as const;
  }
}
/**
 * Ends the report of a deleted page but keeps `hasUpdatedPhotos`, which `ResetToastMessage` does
 * not pass on.
 */
export class ResetDeleteStatus extends FileEventBase<ResetDeleteStatus, 'resetDeleteStatus'> {
  get variant() {
    return 'resetDeleteStatus' as const;
  }
}
export class ExportScan extends FileEventBase<ExportScan, 'exportScan'> {
  declare readonly scanID: string;
  get variant() {
    return 'exportScan' as const;
  }
}
/** The mail was handed over: the files it carried (`attachedIDs`, photo or document ids) are dispatched. */
export class MarkAllAsDispatched extends FileEventBase<MarkAllAsDispatched, 'markAllAsDispatched'> {
  declare readonly dossierID: string;
  /**
   * Tells how to read `attachedIDs`: document ids when true, photo ids when false.
   */
  declare readonly isDocument: boolean;
  declare readonly attachedIDs: readonly string[];
  get variant() {
    return 'markAllAsDispatched' as const;
  }
}
export class RenamePhoto extends FileEventBase<RenamePhoto, 'renamePhoto'> {
  declare readonly dossierID: string;
  declare readonly fileID: string;
  declare readonly newName: string;
  get variant() {
    return 'renamePhoto' as const;
  }
}

/**
 * A new event class has to be listed here too, otherwise the handler's parameter does not accept
 * it.
 */
export type FileEvent =
  | AddFiles
  | GetFiles
  | OnDocumentCreated
  | OnPhotosCaptured
  | OnPhotosPicked
  | DeletePhoto
  | ExportSelectedFiles
  | ResetToastMessage
  | AddScans
  | DeleteScan
  | UpdateDocumentName
  | GetScansByDocumentID
  | ResetDeleteStatus
  | ExportScan
  | MarkAllAsDispatched
  | RenamePhoto;

/**
 * Turns positional arguments into the named object the constructors take. Order matters where
 * neighbours share a type: in `renamePhoto('D-1', 'p-1', 'Front')` the compiler cannot notice two
 * swapped strings.
 */
export const FileEvent = {
  addFiles: (dossier: Dossier) => new AddFiles({ dossier }),
  getFiles: (dossier: Dossier) => new GetFiles({ dossier }),
  onDocumentCreated: (dossierID: string, documentType: string) => new OnDocumentCreated({ dossierID, documentType }),
  onPhotosCaptured: (photosData: CapturedPhotoData) => new OnPhotosCaptured({ photosData }),
  onPhotosPicked: (photosData: PickedPhotosData) => new OnPhotosPicked({ photosData }),
  deletePhoto: (dossier: Dossier, photoID: string) => new DeletePhoto({ dossier, photoID }),
  exportSelectedFiles: (photoID: string) => new ExportSelectedFiles({ photoID }),
  resetToastMessage: () => new ResetToastMessage(),
  addScans: (documentID: string, scans: readonly (ImageFileHandle | null)[]) => new AddScans({ documentID, scans }),
  deleteScan: (index: number, scanId: string, isMoved: boolean) => new DeleteScan({ index, scanId, isMoved }),
  updateDocumentName: (documentID: string, documentName: string) =>
    new UpdateDocumentName({ documentID, documentName }),
  getScansByDocumentID: (documentID: string) => new GetScansByDocumentID({ documentID }),
  resetDeleteStatus: () => new ResetDeleteStatus(),
  exportScan: (scanID: string) => new ExportScan({ scanID }),
  markAllAsDispatched: (dossierID: string, isDocument: boolean, attachedIDs: readonly string[]) =>
    new MarkAllAsDispatched({ dossierID, isDocument, attachedIDs }),
  renamePhoto: (dossierID: string, fileID: string, newName: string) => new RenamePhoto({ dossierID, fileID, newName }),
};
