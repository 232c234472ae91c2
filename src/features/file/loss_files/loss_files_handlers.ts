/*
 * Carries out the events on loose photos and scans: `handle` picks a method by the event's
 * variant, and that method works on files or records and emits the next state. The handlers hold
 * no lists of their own; they read the state through `current`, and after waiting on files or the
 * repository they read it again, because other events may have changed it meanwhile. Export and
 * deletion share one reduced view of a file, and both renames share one file routine. An
 * assignment moves the files first and writes their records afterwards, so a failed write is
 * followed by moving the files back.
 */
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import { textOf } from '@/core/domain/text_form';
import { assertNever } from '@/core/domain/value';
import { FileStatus } from '@/core/enums/file_status';
import { FileType } from '@/core/enums/file_type';
import { PhotoCategory } from '@/core/enums/photo_category';
import { isProgrammingError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import type { Emitter } from '@/core/presentation/bloc/bloc';
import { FileSystemError } from '@/core/platform/file_system/file_system';
import type { ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { CommonUtils } from '@/core/utils/common_utils';
import { FileNameUtils } from '@/core/utils/file_name_utils';
import { Photo } from '@/features/file/domain/entities/photo';
import { Scan } from '@/features/file/domain/entities/scan';
import { renamedFileName } from '@/features/file/domain/renamed_file_name';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';
import { FileFolders } from '@/features/file/helpers/file_folders';
import { FileHelpers } from '@/features/file/helpers/file_helpers';
import { PhotoHelpers } from '@/features/file/helpers/photo_helpers';
import type {
  AssignSelectedPhotosToDossier,
  AssignSelectedScansToDocument,
  DeleteSelectedFiles,
  ExportSelectedFiles,
  LossFilesEvent,
  OnFileSelected,
  RenamePhoto,
  ToggleSelectAllFiles,
} from '@/features/file/loss_files/loss_files_event';
import { LossFilesState, type LossFilesChanges } from '@/features/file/loss_files/loss_files_state';
import { S } from '@/l10n/generated/l10n';

/** The holder's own texts: fixed English in every language. */
export const LossFilesTexts = {
  filesDeleted: 'Files deleted successfully!',
  photosAssigned: 'Photos assigned successfully!',
  scansAssigned: 'Scans assigned successfully!',
  photoRenamed: 'Photo renamed successfully!',
  scanRenamed: 'Scan renamed successfully!',
  renamePhotoFailed: 'Failed to rename photo',
  renameScanFailed: 'Failed to rename scan',
  assignPhotosFailed: 'Failed to assign photos',
  assignScansFailed: 'Failed to assign scans and move files',
} as const;

type Emit = Emitter<LossFilesState>;

/** A loose file as the export and the deletion read it, photo or scan alike. */
interface LooseFile {
  readonly id: string;
  readonly path: string;
  /**
   * Read only when the event names no single file; an event with a file id ignores the marks.
   */
  readonly isSelected: boolean;
}

/**
 * These two map `photoID` and `scanID` to one `id`, so that export and deletion can filter both
 * kinds with the same code. The results are copies of the values at that moment and do not follow
 * later changes of the state.
 */
const loosePhoto = (photo: Photo): LooseFile => ({ id: photo.photoID, path: photo.path, isSelected: photo.isSelected });
const looseScan = (scan: Scan): LooseFile => ({ id: scan.scanID, path: scan.path, isSelected: scan.isSelected });

/** A handle names a file only with a path and a name: anything else could make a later move or delete act on a folder. */
function namesAFile(handle: ImageFileHandle | null): handle is ImageFileHandle {
  // The null test has to come first, since the other two read `handle.path`.
  return handle !== null && handle.path !== '' && VirtualPath.basename(handle.path) !== '';
}

/** The two lists as they are now; a handler that builds on them reads them when it emits. */
function lists(state: LossFilesState): Pick<LossFilesChanges, 'lossScans' | 'lossPhotos'> {
  return { lossScans: state.lossScans, lossPhotos: state.lossPhotos };
}

/** The selection fields as they are now. */
function selection(state: LossFilesState): LossFilesChanges {
  // Callers spread this ahead of their own flags, because the later key wins in an object literal:
  // the export spreads these four fields and then lowers just the notice of the type it exported.
  return {
    hasNewSelectionPhotos: state.hasNewSelectionPhotos,
    hasNewSelectionScans: state.hasNewSelectionScans,
    isSelectionModePhotos: state.isSelectionModePhotos,
    isSelectionModeScans: state.isSelectionModeScans,
  };
}

/**
 * Renames the file at `path` to `newName` with the file's own extension (a `newName` that already ends
 * with it loses every occurrence of it first). A name refused for a rename, or one in use, fails: nothing
 * is ever replaced. Gives the new path and the file's new name.
 */
async function renameKeepingExtension(path: string, newName: string): Promise<{ path: string; name: string }> {
  const name = renamedFileName(path, newName);
  // The finished name is checked, extension included, and before any file is touched, so a refused
  // name leaves the disk as it was.
  if (!FileNameUtils.isValidNewName(name)) throw new FileSystemError('Invalid file name', name);
  // The new path stays in the file's own folder: only the last part changes, as from
  // `a/b/one.jpeg` to `a/b/two.jpeg`.
  const target = VirtualPath.join(VirtualPath.dirname(path), name);
  // Renaming a file to the name it already has skips the move and succeeds; otherwise the file
  // itself would count as the name in use.
  if (target !== path) await PlatformFileSystem.current.move(path, target);
  return { path: target, name };
}

/** The time a captured photo was last written, or now when it cannot be told. */
async function lastModifiedOf(handle: ImageFileHandle): Promise<Date> {
  try {
    // The `await` keeps a rejected read inside this `try`; returning the bare promise would let
    // the rejection pass by the `catch`. The `??` covers the other case, a read that succeeds but
    // gives no time.
    return (await handle.lastModified()) ?? new Date();
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    return new Date();
  }
}

/** The algorithms of `LossFilesBloc`, loaded with its first event. */
export class LossFilesHandlers {
  /**
   * `current` is a function and not a state, so that each call gives the state of that moment; a
   * state stored here would be out of date after the first emit.
   */
  constructor(
    private readonly fileRepository: FileRepository,
    private readonly current: () => LossFilesState,
  ) {}

  handle(event: LossFilesEvent, emit: Emit): void | Promise<void> {
    // Returns the handler's promise, so the caller can wait for the work and see its errors. The
    // handlers without a promise have already emitted when this returns.
    switch (event.variant) {
      case 'getLossFiles':
        return this._getLossFiles(emit);
      case 'onLossPhotoCaptured':
        return this._onLossPhotoCaptured(event.lossPhoto, emit);
      case 'onLossScansScanned':
        return this._onLossScanScanned(event.lossScans, emit);
      case 'onFileSelected':
        return this._onFileSelected(event, emit);
      case 'toggleSelectAllFiles':
        return this._onToggleSelectAllFiles(event, emit);
      case 'resetSelectionNotification':
        return this._onResetSelectionNotification(emit);
      case 'exportSelectedFiles':
        return this._onExportSelectedFiles(event, emit);
      case 'deleteSelectedFiles':
        return this._onDeleteSelectedFiles(event, emit);
      case 'resetToastMessage':
        return this._resetFlags(emit, '');
      case 'resetUpdateFlags':
      case 'resetAssignedPhotos':
        return this._resetFlags(emit, null);
      case 'assignSelectedPhotosToDossier':
        return this._assignSelectedPhotosToDossier(event, emit);
      case 'assignSelectedScansToDocument':
        return this._assignSelectedScansToDocument(event, emit);
      case 'renamePhoto':
        return this._onRenamePhoto(event, emit);
      default:
        // Once all variants are handled, `event` has the type `never` here. A variant added to the
        // union without a case above therefore fails type checking on this line.
        return assertNever(event);
    }
  }

  private async _getLossFiles(emit: Emit): Promise<void> {
    // Emitted before the first wait, so the state is back at its initial form while the folders
    // are read.
    emit(LossFilesState.initial());
    try {
      const documents = FileFolders.documents();
      const photoFolder = VirtualPath.join(documents, FileFolders.lossPhotos);
      const scanFolder = VirtualPath.join(documents, FileFolders.scannedLossDocuments);
      const fileSystem = PlatformFileSystem.current;
      const hasPhotoFolder = await fileSystem.exists(photoFolder);
      const hasScanFolder = await fileSystem.exists(scanFolder);
      // Ends early only when both folders are missing. With just one missing, both directory reads
      // below still run, one of them on a path that does not exist.
      if (!hasPhotoFolder && !hasScanFolder) {
        Log.w('No images or scanned documents found.');
        emit(LossFilesState.success());
        return;
      }
      const lossPhotos = await FileHelpers.getPhotosFromDirectory(photoFolder);
      const lossScans = await FileHelpers.getScansFromDirectory(scanFolder);
      // The lists read from the folders replace those in the state; nothing is merged.
      emit(LossFilesState.success({ lossScans, lossPhotos }));
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      Log.e(`Error loading files: ${String(error)}`);
      // Still a success, so that a failed listing does not leave the state at its initial form.
      // The lists are those the state has now, after the reset above and whatever other events
      // have added since.
      emit(LossFilesState.success(lists(this.current())));
    }
  }

  private async _onLossPhotoCaptured(lossPhoto: ImageFileHandle | null, emit: Emit): Promise<void> {
    // Without a usable file nothing is emitted, and the state stays exactly as it was.
    if (!namesAFile(lossPhoto)) {
      Log.w('No loose photo recorded: the camera gave no file.');
      return;
    }
    const date = await lastModifiedOf(lossPhoto);
    const photo = PhotoHelpers.createPhotoLocalSource('', date, 'jpeg', lossPhoto.path, {
      name: VirtualPath.basename(lossPhoto.path),
    });
    // Read after the wait for the file's date, so that a photo added or removed in the meantime is
    // neither lost nor brought back by this emit.
    const state = this.current();
    emit(LossFilesState.success({ lossScans: state.lossScans, lossPhotos: [...state.lossPhotos, photo] }));
  }

  private _onLossScanScanned(handles: readonly (ImageFileHandle | null)[], emit: Emit): void {
    const scans: Scan[] = [];
    for (const handle of handles) {
      if (!namesAFile(handle)) {
        Log.w('No loose scan recorded: the scanner gave no file.');
        // A refused handle costs only its own page: from three handles with the second one null,
        // the first and third are still added.
        continue;
      }
      const now = new Date();
      // The page belongs to no document yet, so `documentID` is empty. The random `scanID` is what
      // marking, renaming, deleting and assigning later match by, and it keeps pages apart that
      // were written in the same instant. `scanName` must be the file's real name, because an
      // assignment moves the file by that name.
      scans.push(
        new Scan({
          id: UNASSIGNED_ID,
          creationDate: now,
          data: '',
          encodedData: '',
          path: handle.path,
          documentID: '',
          lastModificationDate: now,
          scanID: `scan-${CommonUtils.getLongRandomID()}`,
          scanName: VirtualPath.basename(handle.path),
          size: '0',
          mimeType: 'jpeg',
          isSelected: false,
        }),
      );
    }
    // Nothing is awaited in this method, so no other event can change the state between this read
    // and the emit. The emit also happens when every handle was refused; the scans are then the
    // same as before.
    const state = this.current();
    emit(LossFilesState.success({ lossScans: [...state.lossScans, ...scans], lossPhotos: state.lossPhotos }));
  }

  private _onFileSelected({ fileID, fileType }: OnFileSelected, emit: Emit): void {
    const state = this.current();
    if (fileType === FileType.photo) {
      // Inverts one mark and leaves the others: with A marked and B not, a press on B marks both,
      // and a further press on A leaves only B. Unmarking the last photo does not end selection
      // mode, and an unknown id changes no mark but still raises the notice and the mode.
      emit(
        LossFilesState.success({
          lossScans: state.lossScans,
          lossPhotos: state.lossPhotos.map((photo) =>
            photo.photoID === fileID ? photo.copyWith({ isSelected: !photo.isSelected }) : photo,
          ),
          hasNewSelectionPhotos: true,
          hasNewSelectionScans: state.hasNewSelectionScans,
          isSelectionModePhotos: true,
          isSelectionModeScans: state.isSelectionModeScans,
        }),
      );
      return;
    }
    Log.e(() => `state.lossScans ${textOf(state.lossScans)}`);
    // Builds a new list, with a new object for the pressed scan, instead of changing the mark in
    // place; the state already emitted keeps its own values.
    const lossScans = state.lossScans.map((scan) =>
      scan.scanID === fileID ? scan.copyWith({ isSelected: !scan.isSelected }) : scan,
    );
    Log.e(() => `state.lossScans ${textOf(state.lossScans)}`);
    emit(
      LossFilesState.success({
        lossScans,
        lossPhotos: state.lossPhotos,
        hasNewSelectionPhotos: state.hasNewSelectionPhotos,
        hasNewSelectionScans: true,
        isSelectionModePhotos: false,
        isSelectionModeScans: true,
      }),
    );
  }

  /**
   * The marks and the mode are set independently. `isSelected` true without `exitSelectionMode`
   * marks every file of the type and leaves the mode as it is; both false clears the marks and
   * also leaves the mode; false together with `exitSelectionMode` clears the marks and ends the
   * mode. Files of the other type keep their marks.
   */
  private _onToggleSelectAllFiles({ isSelected, exitSelectionMode, fileType }: ToggleSelectAllFiles, emit: Emit): void {
    const state = this.current();
    if (fileType === FileType.photo) {
      emit(
        LossFilesState.success({
          lossScans: state.lossScans,
          lossPhotos: state.lossPhotos.map((photo) => photo.copyWith({ isSelected })),
          hasNewSelectionPhotos: true,
          isSelectionModePhotos: exitSelectionMode ? false : state.isSelectionModePhotos,
        }),
      );
      return;
    }
    emit(
      LossFilesState.success({
        lossScans: state.lossScans.map((scan) => scan.copyWith({ isSelected })),
        lossPhotos: state.lossPhotos,
        hasNewSelectionScans: true,
        isSelectionModeScans: exitSelectionMode ? false : state.isSelectionModeScans,
      }),
    );
  }

  private _onResetSelectionNotification(emit: Emit): void {
    // The cast gives the compiler the signature of `copyWith`, through which only the two notices
    // have to be named; the other handlers pass the fields they want to keep to
    // `LossFilesState.success`.
    const state = this.current() as LossFilesState & { copyWith(changes: LossFilesChanges): LossFilesState };
    emit(state.copyWith({ hasNewSelectionPhotos: false, hasNewSelectionScans: false }));
  }

  private async _onExportSelectedFiles({ fileType, fileId }: ExportSelectedFiles, emit: Emit): Promise<void> {
    const state = this.current();
    const isPhoto = fileType === FileType.photo;
    const files = isPhoto ? state.lossPhotos.map(loosePhoto) : state.lossScans.map(looseScan);
    // A given `fileId` overrides the marks: with A and B marked and the id of C, only C is
    // exported. Without an id the marked files go, in the order of the list.
    const paths = files.filter((file) => (fileId === null ? file.isSelected : file.id === fileId)).map((f) => f.path);
    if (paths.length === 0) {
      Log.w('No files selected for export.');
      return;
    }
    try {
      const answer = await FileHelpers.exportFiles(paths);
      // Any answer other than 'success' shows the error text, but the emitted state is a success
      // in both cases; only the message tells them apart.
      const toastMessage =
        answer === 'success' ? S.current.label_photo_exported : S.current.label_error_exporting_photo;
      // Exporting can take a while, so the lists and selection fields come from the state as it is
      // now and not from the one the paths were taken from. The marks and the selection mode
      // outlast the export.
      const now = this.current();
      emit(
        LossFilesState.success({
          ...lists(now),
          ...selection(now),
          ...(isPhoto ? { hasNewSelectionPhotos: false } : { hasNewSelectionScans: false }),
          showToastMessage: true,
          toastMessage,
        }),
      );
    } catch (error) {
      // A programming error leaves the handler. Any other error ends in the log, and no state is
      // emitted for it.
      if (isProgrammingError(error)) throw error;
      if (error instanceof FileSystemError) Log.e(`File system error while exporting photos: ${error.message}`);
      else Log.e(`Unexpected error while exporting photos: ${String(error)}`);
    }
  }

  private async _onDeleteSelectedFiles({ fileId, fileType }: DeleteSelectedFiles, emit: Emit): Promise<void> {
    const state = this.current();
    const isPhoto = fileType === FileType.photo;
    const files = isPhoto ? state.lossPhotos.map(loosePhoto) : state.lossScans.map(looseScan);
    // With an id, at most one file is taken, whether it is marked or not; without one, all marked
    // files of the type.
    const deleted =
      fileId === null
        ? files.filter((file) => file.isSelected)
        : files.filter((file) => file.id === fileId).slice(0, 1);
    if (deleted.length === 0) {
      Log.w('No files found for deletion.');
      return;
    }
    // Kept as ids because the lists are filtered after the wait: by then a photo or scan may have
    // been replaced by a changed copy, which comparing objects would miss.
    const deletedIds = new Set(fileId === null ? deleted.map((file) => file.id) : [fileId]);
    try {
      // The entries leave the lists only once this has succeeded. When it throws, no state is
      // emitted and the files stay listed.
      await FileHelpers.deleteFiles(deleted.map((file) => file.path));
      // The deleted files leave the lists as they are now: what changed meanwhile stays.
      const now = this.current();
      emit(
        LossFilesState.success({
          lossScans: isPhoto ? now.lossScans : now.lossScans.filter((scan) => !deletedIds.has(scan.scanID)),
          lossPhotos: isPhoto ? now.lossPhotos.filter((photo) => !deletedIds.has(photo.photoID)) : now.lossPhotos,
          ...selection(now),
          ...(isPhoto ? { hasNewSelectionPhotos: false } : { hasNewSelectionScans: false }),
          showToastMessage: true,
          ...(isPhoto ? { hasUpdatedPhotos: true } : { hasUpdatedScans: true }),
          toastMessage: LossFilesTexts.filesDeleted,
        }),
      );
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (error instanceof FileSystemError) Log.e(`FileSystemException while deleting files: ${String(error)}`);
      else Log.e(`Unexpected error while deleting files: ${String(error)}`);
      Log.e(`StackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  /** Lowers every one-shot effect but the selection notices; ends a `failure` too. */
  private _resetFlags(emit: Emit, toastMessage: string | null): void {
    const state = this.current();
    // Only the lists, the selection fields and the message are handed on; every other field takes
    // the value `LossFilesState.success` gives it when left out. That is how the toast, update and
    // assignment flags are lowered without being named.
    emit(LossFilesState.success({ ...lists(state), ...selection(state), toastMessage }));
  }

  private async _assignSelectedPhotosToDossier(
    { dossierID }: AssignSelectedPhotosToDossier,
    emit: Emit,
  ): Promise<void> {
    // The marks are read once, before the first move. A photo marked while the moves run is not
    // part of this assignment.
    const selected = this.current().lossPhotos.filter((photo) => photo.isSelected);
    if (selected.length === 0) {
      Log.i('No photos selected for assignment.');
      return;
    }
    const records: Photo[] = [];
    for (const photo of selected) {
      let path: string;
      try {
        // The file is found by its name in the loose photos' folder, not by the entry's `path`;
        // this is why a rename has to update both fields together. A move that fails is logged and
        // the loop goes on with the next photo.
        path = await PhotoHelpers.movePhoto(photo.photoName, FileFolders.lossPhotos, dossierID);
      } catch (error) {
        if (isProgrammingError(error)) throw error;
        Log.e(`Error moving photo ${photo.photoName}: ${String(error)}`);
        continue;
      }
      const date = photo.lastModificationDate ?? new Date();
      // The assigned photo is a new record with a new `photoID`, the dossier's id and the path
      // after the move. It takes over the name and date of the loose one, and its type unless that
      // is empty.
      records.push(
        new Photo({
          id: UNASSIGNED_ID,
          creationDate: date,
          encodedData: '',
          decodedData: null,
          path,
          dossierID,
          lastModificationDate: date,
          photoID: `photo-${CommonUtils.getLongRandomID()}`,
          photoName: photo.photoName,
          size: '0',
          mimeType: photo.mimeType === '' ? 'jpeg' : photo.mimeType,
          isDispatched: false,
          isSelected: false,
          category: PhotoCategory.andere,
          state: FileStatus.unsent,
          latitude: 0,
          longitude: 0,
        }),
      );
    }
    // When no photo could be moved there is nothing to store, and the repository is not called.
    if (records.length > 0) {
      const failure = await this.stored(() => this.fileRepository.savePhotos(records));
      if (failure !== null) {
        // Photos without their records would be lost to the expert: they go back to the loose ones.
        Log.e(`The assigned photos could not be stored: ${failure.toString()}`);
        // The loose entries are still in the state, as nothing has been emitted so far, and their
        // paths point into the loose folder. Moving the files back makes those entries valid
        // again, so the failure below can pass the lists on unchanged.
        for (const record of records) {
          await this.moveBack(record.photoName, dossierID, FileFolders.lossPhotos);
        }
        emit(LossFilesState.failure(Failure.unknown(LossFilesTexts.assignPhotosFailed), lists(this.current())));
        return;
      }
    }
    const taken = new Set(selected.map((photo) => photo.photoID));
    // Read after the moves and the write, so that photos captured during the assignment stay in
    // the list.
    const now = this.current();
    emit(
      LossFilesState.success({
        lossScans: now.lossScans,
        lossPhotos: now.lossPhotos.filter((photo) => !taken.has(photo.photoID)),
        hasNewSelectionPhotos: true,
        hasNewSelectionScans: now.hasNewSelectionScans,
        isSelectionModePhotos: false,
        isSelectionModeScans: now.isSelectionModeScans,
        showToastMessage: true,
        hasAssignedPhotos: true,
        assignedPhotoPaths: records.map((record) => record.path),
        dossierID,
        toastMessage: LossFilesTexts.photosAssigned,
      }),
    );
  }

  private async _assignSelectedScansToDocument(
    { dossierID, documentID }: AssignSelectedScansToDocument,
    emit: Emit,
  ): Promise<void> {
    const selected = this.current().lossScans.filter((scan) => scan.isSelected);
    if (selected.length === 0) {
      Log.w('No scans selected for assignment.');
      return;
    }
    // Filled as each move ends, so that the `catch` knows which files have to go back even when
    // another move failed.
    const moved: Scan[] = [];
    // Tells the `catch` whether records were written and have to be removed; before that point
    // only files need undoing.
    let recorded = false;
    try {
      // The document is found before any page moves.
      // A document that cannot be read, or is gone since it was chosen, takes no page: the pages stay loose and
      // marked, and the failure tells the expert.
      const documents = await this.fileRepository.getAllDocumentsFromDB(dossierID);
      if (!documents.ok) throw new Error(`Failed to get documents for ${dossierID}`);
      if (!documents.value.some((document) => document.documentID === documentID)) {
        throw new Error(`Document with ID ${documentID} not found.`);
      }
      // `allSettled` waits until every move has ended, also when one fails. `Promise.all` would
      // reject at the first failure, and the undoing would begin while other files were still
      // moving; a page arriving later would be missing from `moved` and stay in the document's
      // folder.
      const moves = await Promise.allSettled(
        selected.map(async (scan) => {
          const path = await PhotoHelpers.movePhoto(scan.scanName, FileFolders.scannedLossDocuments, documentID);
          // The copy keeps its `scanID`, so the record saved below and the id added to the
          // document's list name the same page.
          const page = scan.copyWith({ path, documentID });
          moved.push(page);
          return page;
        }),
      );
      const refused = moves.find((move) => move.status === 'rejected');
      // One refused page stops the whole assignment. Its own error is thrown on, so that the
      // `catch` can still recognise a programming error.
      if (refused !== undefined) throw refused.reason;
      // In the order the pages were marked, whatever order the moves ended in.
      const pages = moves.map((move) => (move as PromiseFulfilledResult<Scan>).value);
      // The records are written before the document's list, so that the list does not name a page
      // that has no record yet.
      await this.store(() => this.fileRepository.saveScans(pages));
      recorded = true;
      // Read again just before the write: its page list may have changed while the pages moved.
      const document = await this.fileRepository.getDocumentByDocumentID(documentID);
      if (!document.ok) throw new Error(document.failure.toString());
      if (document.value === null) throw new Error(`Document with ID ${documentID} not found.`);
      // New pages go to the end: a list of s1 and s2 that receives s3 and s4 becomes s1, s2, s3,
      // s4.
      const scans = [...document.value.scansList, ...pages.map((page) => page.scanID)];
      await this.store(() => this.fileRepository.updateDocument(documentID, { scans }));
    } catch (error) {
      // Pages without their records, or outside their document's list, would be lost to the expert.
      if (recorded) await this.forgetScans(documentID, moved);
      // Uses `moved` and not the marked scans, since a page whose move failed is still in the
      // loose folder.
      for (const page of moved) await this.moveBack(page.scanName, documentID, FileFolders.scannedLossDocuments);
      // Comes after the undoing, so that files and records are put back for a programming error
      // too. Such an error then leaves the handler without a failure state.
      if (isProgrammingError(error)) throw error;
      const now = this.current();
      emit(
        LossFilesState.failure(Failure.unknown(LossFilesTexts.assignScansFailed), {
          ...lists(now),
          hasUpdatedPhotos: now.hasUpdatedPhotos,
        }),
      );
      Log.e(`Error moving scans: ${String(error)}`);
      return;
    }
    // Reached only when every marked page was moved, recorded and added to the document, so all of
    // them can leave the loose list. Scans marked or added since then are not in this set and
    // stay.
    const taken = new Set(selected.map((scan) => scan.scanID));
    const now = this.current();
    emit(
      LossFilesState.success({
        lossScans: now.lossScans.filter((scan) => !taken.has(scan.scanID)),
        lossPhotos: now.lossPhotos,
        hasNewSelectionPhotos: now.hasNewSelectionPhotos,
        hasNewSelectionScans: false,
        isSelectionModePhotos: now.isSelectionModePhotos,
        isSelectionModeScans: false,
        showToastMessage: true,
        hasAssignedScans: true,
        dossierID,
        toastMessage: LossFilesTexts.scansAssigned,
      }),
    );
  }

  /** Renames a loose photo; when no loose photo has that id, a loose scan. */
  private async _onRenamePhoto({ fileID, newName }: RenamePhoto, emit: Emit): Promise<void> {
    const photo = this.current().lossPhotos.find((candidate) => candidate.photoID === fileID);
    if (photo === undefined) return this.renameScan(fileID, newName, emit);
    try {
      const renamed = await renameKeepingExtension(photo.path, newName);
      // The file has its new name by now. The entry is looked up again by id in the current list,
      // so changes made during the rename are kept, and an entry that has gone meanwhile is not
      // added again.
      const now = this.current();
      emit(
        LossFilesState.success({
          lossScans: now.lossScans,
          lossPhotos: now.lossPhotos.map((candidate) =>
            candidate.photoID === fileID
              ? candidate.copyWith({ path: renamed.path, photoName: renamed.name })
              : candidate,
          ),
          isSelectionModePhotos: now.isSelectionModePhotos,
          isSelectionModeScans: now.isSelectionModeScans,
          showToastMessage: true,
          hasUpdatedPhotos: true,
          toastMessage: LossFilesTexts.photoRenamed,
        }),
      );
    } catch (error) {
      // A refused name, a name in use and a failed move all give the same fixed text; the cause
      // appears only in the log.
      Log.e(`Rename error: ${String(error)}`);
      emit(LossFilesState.failure(Failure.unknown(LossFilesTexts.renamePhotoFailed), lists(this.current())));
    }
  }

  private async renameScan(fileID: string, newName: string, emit: Emit): Promise<void> {
    try {
      // The search is inside the `try` so that an id matching neither a photo nor a scan ends in
      // the failure state below instead of an error leaving the handler.
      const scan = this.current().lossScans.find((candidate) => candidate.scanID === fileID);
      if (scan === undefined) throw new Error(`No loose photo or scan has the id ${fileID}`);
      const renamed = await renameKeepingExtension(scan.path, newName);
      const now = this.current();
      emit(
        LossFilesState.success({
          lossScans: now.lossScans.map((candidate) =>
            candidate.scanID === fileID
              ? candidate.copyWith({ path: renamed.path, scanName: renamed.name })
              : candidate,
          ),
          lossPhotos: now.lossPhotos,
          isSelectionModePhotos: now.isSelectionModePhotos,
          isSelectionModeScans: now.isSelectionModeScans,
          showToastMessage: true,
          hasUpdatedScans: true,
          toastMessage: LossFilesTexts.scanRenamed,
        }),
      );
    } catch (error) {
      Log.e(`Rename error: ${String(error)}`);
      emit(LossFilesState.failure(Failure.unknown(LossFilesTexts.renameScanFailed), lists(this.current())));
    }
  }

  /** A write's failure, also when the repository's own module could not be loaded. */
  private async stored(write: () => Promise<Failure | null>): Promise<Failure | null> {
    try {
      // There are two ways to fail, a returned `Failure` and a raised error, and the `catch` turns
      // the second into the first. Null means the write went through. The `await` is needed for a
      // rejection to reach the `catch`.
      return await write();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      return Failure.unknown(String(error));
    }
  }

  /** A write that must succeed: its failure is raised. */
  private async store(write: () => Promise<Failure | null>): Promise<void> {
    // Turning the failure into an exception lets the scan assignment undo everything in one
    // `catch`, whichever of its writes failed.
    const failure = await this.stored(write);
    if (failure !== null) throw new Error(failure.toString());
  }

  /** Removes the records of pages whose assignment did not go through. */
  private async forgetScans(documentID: string, pages: readonly Scan[]): Promise<void> {
    for (const page of pages) {
      // A rejected deletion becomes null and counts like a refused one: it is logged, and the
      // remaining pages still get their turn.
      const outcome = await this.fileRepository.deleteScanFromDocument(documentID, page.scanID).catch(() => null);
      if (outcome === null || !outcome.ok) Log.e(`The record of the unassigned page ${page.scanName} stays`);
    }
  }

  /** Puts a moved file back where it came from; a failure is logged. */
  private async moveBack(fileName: string, from: string, to: string): Promise<void> {
    // Because an ordinary failure is only logged, the calling loops go on, and one file that
    // cannot be moved does not keep the others from going back.
    try {
      await PhotoHelpers.movePhoto(fileName, from, to);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      Log.e(`Could not move ${fileName} back to ${to}: ${String(error)}`);
    }
  }
}
