import type { FileType } from '@/core/enums/file_type';
import type { ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import { GetLossFiles, LossFilesEventBase } from '@/features/file/loss_files/loss_files_event_base';

export { GetLossFiles };

/** An image file handle in a text form: its path. */
const handleText = (handle: ImageFileHandle | null) => (handle === null ? 'null' : `ImageFileHandle(${handle.path})`);

/** Pages the scanner has just written into the loose scans' folder. */
export class OnLossScansScanned extends LossFilesEventBase<OnLossScansScanned, 'onLossScansScanned'> {
  declare readonly lossScans: readonly (ImageFileHandle | null)[];
  get variant() {
    return 'onLossScansScanned' as const;
  }
  override toString(): string {
    return `LossFilesEvent.onLossScansScanned(lossScans: [${this.lossScans.map(handleText).join(', ')}])`;
  }
}
/** A photo the camera has just written into the loose photos' folder. */
export class OnLossPhotoCaptured extends LossFilesEventBase<OnLossPhotoCaptured, 'onLossPhotoCaptured'> {
  declare readonly lossPhoto: ImageFileHandle | null;
  get variant() {
    return 'onLossPhotoCaptured' as const;
  }
  override toString(): string {
    return `LossFilesEvent.onLossPhotoCaptured(lossPhoto: ${handleText(this.lossPhoto)})`;
  }
}
/** A long press on a tile: its mark is inverted and selection mode starts. */
export class OnFileSelected extends LossFilesEventBase<OnFileSelected, 'onFileSelected'> {
  declare readonly fileID: string;
  declare readonly fileType: FileType;
  get variant() {
    return 'onFileSelected' as const;
  }
}
/** The selection bar's check box (every mark set to `isSelected`) and close button (`exitSelectionMode`). */
export class ToggleSelectAllFiles extends LossFilesEventBase<ToggleSelectAllFiles, 'toggleSelectAllFiles'> {
  declare readonly isSelected: boolean;
  declare readonly exitSelectionMode: boolean;
  declare readonly fileType: FileType;
  get variant() {
    return 'toggleSelectAllFiles' as const;
  }
}
export class ResetSelectionNotification extends LossFilesEventBase<
  ResetSelectionNotification,
  'resetSelectionNotification'
> {
  get variant() {
    return 'resetSelectionNotification' as const;
  }
}
/** Export the marked files of the type, or only the one of `fileId`. */
export class ExportSelectedFiles extends LossFilesEventBase<ExportSelectedFiles, 'exportSelectedFiles'> {
  declare readonly fileType: FileType;
  declare readonly fileId: string | null;
  get variant() {
    return 'exportSelectedFiles' as const;
  }
}
/** Delete the marked files of the type, or only the one of `fileId`. */
export class DeleteSelectedFiles extends LossFilesEventBase<DeleteSelectedFiles, 'deleteSelectedFiles'> {
  declare readonly fileId: string | null;
  declare readonly fileType: FileType;
  get variant() {
    return 'deleteSelectedFiles' as const;
  }
}
export class ResetToastMessage extends LossFilesEventBase<ResetToastMessage, 'resetToastMessage'> {
  get variant() {
    return 'resetToastMessage' as const;
  }
}
export class ResetUpdateFlags extends LossFilesEventBase<ResetUpdateFlags, 'resetUpdateFlags'> {
  get variant() {
    return 'resetUpdateFlags' as const;
  }
}
/** Move the marked photos into the dossier's folder and record them as its unsent photos. */
export class AssignSelectedPhotosToDossier extends LossFilesEventBase<
  AssignSelectedPhotosToDossier,
  'assignSelectedPhotosToDossier'
> {
  declare readonly dossierID: string;
  get variant() {
    return 'assignSelectedPhotosToDossier' as const;
  }
}
export class ResetAssignedPhotos extends LossFilesEventBase<ResetAssignedPhotos, 'resetAssignedPhotos'> {
  get variant() {
    return 'resetAssignedPhotos' as const;
  }
}
/** Move the marked scans into the document's folder and add them to its pages. */
export class AssignSelectedScansToDocument extends LossFilesEventBase<
  AssignSelectedScansToDocument,
  'assignSelectedScansToDocument'
> {
  declare readonly dossierID: string;
  declare readonly documentID: string;
  get variant() {
    return 'assignSelectedScansToDocument' as const;
  }
}
/** Rename the loose photo, or else the loose scan, of `fileID`; its extension is kept. */
export class RenamePhoto extends LossFilesEventBase<RenamePhoto, 'renamePhoto'> {
  declare readonly fileID: string;
  declare readonly newName: string;
  get variant() {
    return 'renamePhoto' as const;
  }
}

export type LossFilesEvent =
  | OnLossScansScanned
  | GetLossFiles
  | OnLossPhotoCaptured
  | OnFileSelected
  | ToggleSelectAllFiles
  | ResetSelectionNotification
  | ExportSelectedFiles
  | DeleteSelectedFiles
  | ResetToastMessage
  | ResetUpdateFlags
  | AssignSelectedPhotosToDossier
  | ResetAssignedPhotos
  | AssignSelectedScansToDocument
  | RenamePhoto;

export const LossFilesEvent = {
  onLossScansScanned: (lossScans: readonly (ImageFileHandle | null)[]) => new OnLossScansScanned({ lossScans }),
  getLossFiles: () => new GetLossFiles(),
  onLossPhotoCaptured: (lossPhoto: ImageFileHandle | null) => new OnLossPhotoCaptured({ lossPhoto }),
  onFileSelected: (fileID: string, fileType: FileType) => new OnFileSelected({ fileID, fileType }),
  toggleSelectAllFiles: (isSelected: boolean, exitSelectionMode: boolean, fileType: FileType) =>
    new ToggleSelectAllFiles({ isSelected, exitSelectionMode, fileType }),
  resetSelectionNotification: () => new ResetSelectionNotification(),
  exportSelectedFiles: (fileType: FileType, fileId: string | null = null) =>
    new ExportSelectedFiles({ fileType, fileId }),
  deleteSelectedFiles: (fileId: string | null, fileType: FileType) => new DeleteSelectedFiles({ fileId, fileType }),
  resetToastMessage: () => new ResetToastMessage(),
  resetUpdateFlags: () => new ResetUpdateFlags(),
  assignSelectedPhotosToDossier: (dossierID: string) => new AssignSelectedPhotosToDossier({ dossierID }),
  resetAssignedPhotos: () => new ResetAssignedPhotos(),
  assignSelectedScansToDocument: (dossierID: string, documentID: string) =>
    new AssignSelectedScansToDocument({ dossierID, documentID }),
  renamePhoto: (fileID: string, newName: string) => new RenamePhoto({ fileID, newName }),
};
