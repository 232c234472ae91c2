import { Failure } from '@/core/domain/failure';
import { assertNever } from '@/core/domain/value';
import { FileStatus } from '@/core/enums/file_status';
import { PhotoCategory } from '@/core/enums/photo_category';
import { isProgrammingError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import type { Connectivity } from '@/core/platform/connectivity/connectivity';
import { FileSystemError } from '@/core/platform/file_system/file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { Bloc } from '@/core/presentation/bloc/bloc';
import { CommonUtils } from '@/core/utils/common_utils';
import { FileNameUtils } from '@/core/utils/file_name_utils';
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { Photo } from '@/features/file/domain/entities/photo';
import { LOCAL_PHOTOS_OR_FAILURE, type FileRepository } from '@/features/file/domain/repositories/file_repository';
import { FileHelpers } from '@/features/file/helpers/file_helpers';
import { FileBlocTexts } from '@/features/file/presentation/blocs/file/file_bloc_texts';
import {
  addScans,
  deleteScan,
  exportScan,
  getScansByDocumentID,
  onDocumentCreated,
  updateDocumentName,
} from '@/features/file/presentation/blocs/file/file_documents';
import {
  FILE_EVENT_CLASSES,
  type DeletePhoto,
  type FileEvent,
  type MarkAllAsDispatched,
  type OnPhotosCaptured,
  type OnPhotosPicked,
  type RenamePhoto,
} from '@/features/file/presentation/blocs/file/file_event';
import type { FileEmit, FileHolder } from '@/features/file/presentation/blocs/file/file_holder';
import { FileLists } from '@/features/file/presentation/blocs/file/file_lists';
import { getFiles } from '@/features/file/presentation/blocs/file/file_load';
import { addFiles } from '@/features/file/presentation/blocs/file/file_send_all';
import { FileState } from '@/features/file/presentation/blocs/file/file_state';
import { recordCapturedPhoto } from '@/features/file/presentation/blocs/file/record_captured_photo';
import type { RunningUploads } from '@/features/file/presentation/blocs/file/running_uploads';
import { S } from '@/l10n/generated/l10n';

type EventClassOf<E> = abstract new (...args: never[]) => E;

/** A rename refused before anything changed; reported as the rename's one failure. */
class RenameRefused extends Error {}

/**
 * The state holder behind one dossier's files: loads them (downloading the server photos not on the device),
 * records captured and picked photos, renames, deletes and exports photos, sends every unsent file, marks
 * mailed files dispatched, and keeps the documents and the pages of the one open in the editor.
 *
 * Events are handled concurrently; each handler builds every state from the holder's lists as they are at
 * that moment, and writes by key only the records it changed.
 */
export class FileBloc extends Bloc<FileEvent, FileState> {
  private view: FileState = this.state;
  private readonly holder: FileHolder;

  constructor(repository: FileRepository, uploads: RunningUploads, connectivity: Connectivity) {
    super(FileState.initial());
    this.holder = {
      repository,
      uploads,
      connectivity,
      current: () => this.view,
      put: (emit, state) => {
        this.view = state;
        emit(state);
      },
      putLater: (state) => {
        this.view = state;
        this.emit(state);
      },
    };
    const onFileEvent = (event: FileEvent, emit: FileEmit) => this.onFileEvent(event, emit);
    for (const type of FILE_EVENT_CLASSES) this.on<FileEvent>(type as EventClassOf<FileEvent>, onFileEvent);
  }

  private get repository(): FileRepository {
    return this.holder.repository;
  }

  private onFileEvent(event: FileEvent, emit: FileEmit): Promise<void> | void {
    const holder = this.holder;
    switch (event.variant) {
      case 'addFiles':
        return addFiles(holder, event.dossier, emit);
      case 'getFiles':
        return getFiles(holder, event.dossier, emit);
      case 'onDocumentCreated':
        return onDocumentCreated(holder, event, emit);
      case 'onPhotosCaptured':
        return this.onPhotoCaptured(event, emit);
      case 'onPhotosPicked':
        return this.onPhotosPicked(event, emit);
      case 'deletePhoto':
        return this.deletePhoto(event, emit);
      case 'exportSelectedFiles':
        return this.onExportSelectedFiles(event.photoID, emit);
      case 'resetToastMessage':
        return holder.put(emit, FileState.success(this.view));
      case 'addScans':
        return addScans(holder, event, emit);
      case 'deleteScan':
        return deleteScan(holder, event, emit);
      case 'updateDocumentName':
        return updateDocumentName(holder, event, emit);
      case 'getScansByDocumentID':
        return getScansByDocumentID(holder, event.documentID, emit);
      case 'resetDeleteStatus':
        return holder.put(emit, FileState.success(this.view, { hasUpdatedPhotos: this.view.hasUpdatedPhotos }));
      case 'exportScan':
        return exportScan(holder, event.scanID, emit);
      case 'markAllAsDispatched':
        return this.markAllAsDispatched(event, emit);
      case 'renamePhoto':
        return this.onRenamePhoto(event, emit);
      default:
        return assertNever(event);
    }
  }

  private async onPhotoCaptured(event: OnPhotosCaptured, emit: FileEmit): Promise<void> {
    this.holder.put(emit, FileState.loading(this.view));
    const { photo, failure } = await recordCapturedPhoto(this.repository, event.photosData);
    const photos = photo === null ? [...this.view.photos] : [...this.view.photos, photo];
    const lists = { ...this.view, photos, allPhotosCount: photos.length };
    // A photo the store refused stays listed: the end of its upload stores it.
    this.holder.put(emit, failure === null ? FileState.success(lists) : FileState.failure(lists, failure));
  }

  private async onPhotosPicked(event: OnPhotosPicked, emit: FileEmit): Promise<void> {
    this.holder.put(emit, FileState.loading(this.view));
    const now = new Date();
    let picked = (event.photosData.FILES_DATA ?? []).map(
      (path) =>
        new Photo({
          id: UNASSIGNED_ID,
          creationDate: now,
          encodedData: '',
          decodedData: null,
          path,
          dossierID: event.photosData.DOSSIER_ID,
          lastModificationDate: now,
          photoID: `photo-${CommonUtils.getLongRandomID()}`,
          photoName: '',
          size: '0',
          mimeType: 'jpeg',
          isDispatched: false,
          isSelected: false,
          category: PhotoCategory.andere,
          state: FileStatus.unsent,
          latitude: 0,
          longitude: 0,
        }),
    );
    let failure: Failure | null = null;
    if (picked.length > 0) {
      const stored = await this.repository.upsertPhotos(picked);
      if (stored.ok) picked = FileLists.withPhotoIds(picked, picked, stored.value);
      else failure = stored.failure;
    }
    const photos = [...this.view.photos, ...picked];
    const lists = { ...this.view, photos, allPhotosCount: photos.length };
    this.holder.put(emit, failure === null ? FileState.success(lists) : FileState.failure(lists, failure));
  }

  private async onRenamePhoto(event: RenamePhoto, emit: FileEmit): Promise<void> {
    let moved: { readonly from: string; readonly to: string } | null = null;
    try {
      const photo = this.view.photos.find((p) => p.photoID === event.fileID);
      if (!photo) throw new RenameRefused(`No photo ${event.fileID}`);
      // A photo that is being sent, or is on the back end, keeps the name it was sent under.
      if (photo.state !== FileStatus.unsent) throw new RenameRefused(`The photo is ${photo.state.name}`);
      const name = renamedName(photo.path, event.newName);
      if (!FileNameUtils.isValidNewName(name)) throw new RenameRefused(`Invalid name ${name}`);
      if (await this.nameInUse(event.dossierID, photo, name)) throw new RenameRefused(`The name ${name} is in use`);

      const target = VirtualPath.join(VirtualPath.dirname(photo.path), name);
      // The move refuses a name in use on disk: no other file is replaced.
      if (target !== photo.path) {
        await PlatformFileSystem.current.move(photo.path, target);
        moved = { from: photo.path, to: target };
      }
      const renamed = photo.copyWith({ path: target, photoID: name, photoName: name });
      const stored = await this.repository.upsertPhotos([renamed]);
      if (!stored.ok) {
        await this.moveBack(moved);
        this.holder.put(emit, FileState.failure(this.view, stored.failure));
        return;
      }
      const record = FileLists.withPhotoIds([renamed], [renamed], stored.value)[0]!;
      const photos = FileLists.changePhoto(this.view.photos, event.fileID, () => record);
      this.holder.put(
        emit,
        FileState.success(
          { ...this.view, photos, allPhotosCount: photos.length },
          { hasUpdatedPhotos: true, toastMessage: FileBlocTexts.photoRenamed },
        ),
      );
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      Log.e(`Rename error: ${String(error)}`);
      this.holder.put(emit, FileState.failure(this.view, Failure.unknown(FileBlocTexts.renameFailed)));
    }
  }

  /** Whether another photo of the dossier, shown or stored, bears the name as its id or its file's name. */
  private async nameInUse(dossierID: string, photo: Photo, name: string): Promise<boolean> {
    const bears = (other: Photo) =>
      other.photoID !== photo.photoID && (other.photoID === name || VirtualPath.basename(other.path) === name);
    if (this.view.photos.some(bears)) return true;
    const stored = (await this.repository.getFilesInfo(dossierID)).localFilesOrFailure;
    const photos = stored.ok ? stored.value[LOCAL_PHOTOS_OR_FAILURE] : undefined;
    if (!photos?.ok) throw new RenameRefused("The dossier's photos could not be read");
    return photos.value.some(bears);
  }

  private async moveBack(moved: { readonly from: string; readonly to: string } | null): Promise<void> {
    if (moved === null) return;
    try {
      await PlatformFileSystem.current.move(moved.to, moved.from);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      Log.e(`Rename error: the file stays at ${moved.to}: ${String(error)}`);
    }
  }

  private async deletePhoto(event: DeletePhoto, emit: FileEmit): Promise<void> {
    this.holder.put(emit, FileState.loading(this.view));
    const outcome = await this.repository.deletePhotoFromDossier(event.dossier.dossierID, event.photoID);
    if (!outcome.ok) {
      this.holder.put(emit, FileState.failure(this.view, outcome.failure));
      return;
    }
    const photos = outcome.value;
    Log.i(`updatedPhotos ${photos.length}`);
    this.holder.put(
      emit,
      FileState.success(
        { ...this.view, photos, allPhotosCount: photos.length },
        { hasUpdatedPhotos: true, toastMessage: FileBlocTexts.filesDeleted },
      ),
    );
  }

  private async onExportSelectedFiles(photoID: string, emit: FileEmit): Promise<void> {
    const paths = this.view.photos.filter((photo) => photo.photoID === photoID).map((photo) => photo.path);
    if (paths.length === 0) {
      Log.w(FileBlocTexts.noFilesToExport);
      return;
    }
    let answer: string;
    try {
      answer = await FileHelpers.exportFiles(paths);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (error instanceof FileSystemError) Log.e(`File system error while exporting photos: ${error.message}`);
      else Log.e(`Unexpected error while exporting photos: ${String(error)}`);
      return;
    }
    const toastMessage = answer === 'success' ? S.current.label_photo_exported : S.current.label_error_exporting_photo;
    this.holder.put(
      emit,
      FileState.success(
        { ...this.view, allPhotosCount: this.view.photos.length },
        { hasUpdatedPhotos: true, hasExportedScan: true, toastMessage },
      ),
    );
  }

  /** Marks dispatched exactly the files the mail carried. */
  private async markAllAsDispatched(event: MarkAllAsDispatched, emit: FileEmit): Promise<void> {
    this.holder.put(emit, FileState.loading(this.view));
    const attached = new Set(event.attachedIDs);
    if (event.isDocument) {
      const marked = FileLists.documentsOf(this.view.documents, attached).map((d) =>
        d.copyWith({ isDispatched: true }),
      );
      const stored = await this.repository.upsertDocuments(marked);
      if (!stored.ok) {
        this.holder.put(emit, FileState.failure(this.view, stored.failure));
        return;
      }
      const documents = this.view.documents.map((d) =>
        attached.has(d.documentID) ? d.copyWith({ isDispatched: true }) : d,
      );
      this.holder.put(
        emit,
        FileState.success({ ...this.view, documents: FileLists.withDocumentIds(documents, marked, stored.value) }),
      );
      return;
    }
    const marked = FileLists.photosOf(this.view.photos, attached).map((p) => p.copyWith({ isDispatched: true }));
    const stored = await this.repository.upsertPhotos(marked);
    if (!stored.ok) {
      this.holder.put(emit, FileState.failure(this.view, stored.failure));
      return;
    }
    const photos = this.view.photos.map((p) => (attached.has(p.photoID) ? p.copyWith({ isDispatched: true }) : p));
    this.holder.put(
      emit,
      FileState.success({ ...this.view, photos: FileLists.withPhotoIds(photos, marked, stored.value) }),
    );
  }
}

/**
 * The file name a rename gives: the new name with every occurrence of the old file's extension removed when it
 * ends with it, then that extension ("car", "car.jpg" and "car.jpg.jpg" all give "car.jpg").
 */
export function renamedName(path: string, newName: string): string {
  const extension = VirtualPath.extension(path);
  const base = extension !== '' && newName.endsWith(extension) ? newName.replaceAll(extension, '') : newName;
  return `${base}${extension}`;
}
