/*
 * Carries out the photo actions of a file holder: adding captured or picked photos, renaming,
 * deleting and exporting them, and marking mailed photos or documents as dispatched. The handlers
 * take the shown lists from `holder.current()` and report by putting a new state that carries
 * those lists with the change applied. Where records are written, the repository is asked first
 * and its answer decides between a success and a failure state. Other events can change the lists
 * during an await, so the lists are read again after it instead of being kept from before.
 */
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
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
import { renamedFileName } from '@/features/file/domain/renamed_file_name';
import { LOCAL_PHOTOS_OR_FAILURE } from '@/features/file/domain/repositories/file_repository';
import { FileHelpers } from '@/features/file/helpers/file_helpers';
import { FileBlocTexts } from '@/features/file/presentation/blocs/file/file_bloc_texts';
import type {
  DeletePhoto,
  MarkAllAsDispatched,
  OnPhotosCaptured,
  OnPhotosPicked,
  RenamePhoto,
} from '@/features/file/presentation/blocs/file/file_event';
import type { FileEmit, FileHolder } from '@/features/file/presentation/blocs/file/file_holder';
import { FileLists } from '@/features/file/presentation/blocs/file/file_lists';
import { FileState } from '@/features/file/presentation/blocs/file/file_state';
import { recordCapturedPhoto } from '@/features/file/presentation/blocs/file/record_captured_photo';
import { S } from '@/l10n/generated/l10n';

/** A rename refused before anything changed; reported as the rename's one failure. */
class RenameRefused extends Error {}

/**
 * Photo and failure are judged apart: a null photo adds nothing to the list, while a photo that
 * comes with a failure is still appended and the state put is a failure that lists it.
 */
export async function onPhotoCaptured(holder: FileHolder, event: OnPhotosCaptured, emit: FileEmit): Promise<void> {
  holder.put(emit, FileState.loading(holder.current()));
  const { photo, failure } = await recordCapturedPhoto(holder.repository, event.photosData);
  // Read after the await, so a photo added while this one was being recorded is not lost from the
  // list.
  const photos = photo === null ? [...holder.current().photos] : [...holder.current().photos, photo];
  const lists = { ...holder.current(), photos, allPhotosCount: photos.length };
  // A photo the store refused stays listed: the end of its upload stores it.
  holder.put(emit, failure === null ? FileState.success(lists) : FileState.failure(lists, failure));
}

/**
 * Makes one unsent record per picked path, stores them in a single write and appends them to the
 * shown photos. The records start with `UNASSIGNED_ID`; after a successful write the list from
 * `FileLists.withPhotoIds` takes their place. If the store refuses the batch, the photos are
 * listed all the same, still with the unassigned id, in a failure state.
 */
export async function onPhotosPicked(holder: FileHolder, event: OnPhotosPicked, emit: FileEmit): Promise<void> {
  holder.put(emit, FileState.loading(holder.current()));
  const now = new Date();
  // A missing `FILES_DATA` counts as an empty pick: nothing is written and the handler ends in
  // success with the list unchanged.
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
    const stored = await holder.repository.upsertPhotos(picked);
    if (stored.ok) picked = FileLists.withPhotoIds(picked, picked, stored.value);
    else failure = stored.failure;
  }
  const photos = [...holder.current().photos, ...picked];
  const lists = { ...holder.current(), photos, allPhotosCount: photos.length };
  holder.put(emit, failure === null ? FileState.success(lists) : FileState.failure(lists, failure));
}

/**
 * Renames in three steps: the file on disk, then the stored record, then the shown list.
 * Afterwards `photoID`, `photoName` and the file's own name are the same string, so the old
 * `photoID` no longer finds the photo. The checks come before the move, so a refusal leaves disk
 * and store untouched.
 */
export async function onRenamePhoto(holder: FileHolder, event: RenamePhoto, emit: FileEmit): Promise<void> {
  // Set only after the move has succeeded; while it is null, `moveBack` has nothing to undo, as
  // when the new name equals the old one.
  let moved: { readonly from: string; readonly to: string } | null = null;
  try {
    const photo = holder.current().photos.find((p) => p.photoID === event.fileID);
    if (!photo) throw new RenameRefused(`No photo ${event.fileID}`);
    // A photo that is being sent, or is on the back end, keeps the name it was sent under.
    if (photo.state !== FileStatus.unsent) throw new RenameRefused(`The photo is ${photo.state.name}`);
    const name = renamedFileName(photo.path, event.newName);
    if (!FileNameUtils.isValidNewName(name)) throw new RenameRefused(`Invalid name ${name}`);
    // Asked last of the checks because it may have to read the store.
    if (await nameInUse(holder, event.dossierID, photo, name)) throw new RenameRefused(`The name ${name} is in use`);

    // The file stays in its folder: `/documents/D-100/a.jpg` renamed to `b.jpg` becomes
    // `/documents/D-100/b.jpg`.
    const target = VirtualPath.join(VirtualPath.dirname(photo.path), name);
    // The move refuses a name in use on disk: no other file is replaced.
    if (target !== photo.path) {
      await PlatformFileSystem.current.move(photo.path, target);
      moved = { from: photo.path, to: target };
    }
    const renamed = photo.copyWith({ path: target, photoID: name, photoName: name });
    const stored = await holder.repository.upsertPhotos([renamed]);
    // The stored record still has the old path here, so the file goes back before the failure is
    // shown; otherwise the record would point to a file that is no longer there.
    if (!stored.ok) {
      await moveBack(moved);
      holder.put(emit, FileState.failure(holder.current(), stored.failure));
      return;
    }
    const record = FileLists.withPhotoIds([renamed], [renamed], stored.value)[0]!;
    // The shown list still knows the photo by its old id, hence the search by `event.fileID` and
    // not by the new name.
    const photos = FileLists.changePhoto(holder.current().photos, event.fileID, () => record);
    holder.put(
      emit,
      FileState.success(
        { ...holder.current(), photos, allPhotosCount: photos.length },
        { hasUpdatedPhotos: true, toastMessage: FileBlocTexts.photoRenamed },
      ),
    );
  } catch (error) {
    // Programming errors go on to the caller. A refusal or a failed move ends in the same general
    // failure, and its details appear only in the log.
    if (isProgrammingError(error)) throw error;
    Log.e(`Rename error: ${String(error)}`);
    holder.put(emit, FileState.failure(holder.current(), Failure.unknown(FileBlocTexts.renameFailed)));
  }
}

/** Whether another photo of the dossier, shown or stored, bears the name as its id or its file's name. */
async function nameInUse(holder: FileHolder, dossierID: string, photo: Photo, name: string): Promise<boolean> {
  // The photo itself is left out by id, so its own record does not block it. Id and file name are
  // both compared because they can differ: a picked photo has a generated `photo-…` id but keeps
  // the path it was picked from.
  const bears = (other: Photo) =>
    other.photoID !== photo.photoID && (other.photoID === name || VirtualPath.basename(other.path) === name);
  if (holder.current().photos.some(bears)) return true;
  const stored = (await holder.repository.getFilesInfo(dossierID)).localFilesOrFailure;
  const photos = stored.ok ? stored.value[LOCAL_PHOTOS_OR_FAILURE] : undefined;
  // Without a readable list nobody can tell whether the name is free, so the rename is refused.
  if (!photos?.ok) throw new RenameRefused("The dossier's photos could not be read");
  return photos.value.some(bears);
}

/**
 * A move back that fails is logged and not thrown, so that the caller still reports the store
 * failure that led to it.
 */
async function moveBack(moved: { readonly from: string; readonly to: string } | null): Promise<void> {
  if (moved === null) return;
  try {
    await PlatformFileSystem.current.move(moved.to, moved.from);
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    Log.e(`Rename error: the file stays at ${moved.to}: ${String(error)}`);
  }
}

/**
 * The repository answers with a list of photos, and that list replaces the shown one as a whole;
 * the deleted photo is not cut out of the shown list here.
 */
export async function deletePhoto(holder: FileHolder, event: DeletePhoto, emit: FileEmit): Promise<void> {
  holder.put(emit, FileState.loading(holder.current()));
  const outcome = await holder.repository.deletePhotoFromDossier(event.dossier.dossierID, event.photoID);
  if (!outcome.ok) {
    holder.put(emit, FileState.failure(holder.current(), outcome.failure));
    return;
  }
  const photos = outcome.value;
  Log.i(`updatedPhotos ${photos.length}`);
  holder.put(
    emit,
    FileState.success(
      { ...holder.current(), photos, allPhotosCount: photos.length },
      { hasUpdatedPhotos: true, toastMessage: FileBlocTexts.filesDeleted },
    ),
  );
}

/**
 * Puts no loading state. When no photo has the id, or the export throws, the shown state stays as
 * it is and only the log tells of it.
 */
export async function onExportSelectedFiles(holder: FileHolder, photoID: string, emit: FileEmit): Promise<void> {
  const paths = holder
    .current()
    .photos.filter((photo) => photo.photoID === photoID)
    .map((photo) => photo.path);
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
  // The answer is compared with the exact string `success`; any other answer selects the error
  // text.
  const toastMessage = answer === 'success' ? S.current.label_photo_exported : S.current.label_error_exporting_photo;
  holder.put(
    emit,
    FileState.success(
      { ...holder.current(), allPhotosCount: holder.current().photos.length },
      { hasUpdatedPhotos: true, hasExportedScan: true, toastMessage },
    ),
  );
}

/** Marks dispatched exactly the files the mail carried. */
export async function markAllAsDispatched(
  holder: FileHolder,
  event: MarkAllAsDispatched,
  emit: FileEmit,
): Promise<void> {
  holder.put(emit, FileState.loading(holder.current()));
  // Used twice below: to choose the records to write, and to mark the same ones in the list as it
  // stands after the write.
  const attached = new Set(event.attachedIDs);
  if (event.isDocument) {
    const marked = FileLists.documentsOf(holder.current().documents, attached).map((d) =>
      d.copyWith({ isDispatched: true }),
    );
    const stored = await holder.repository.upsertDocuments(marked);
    if (!stored.ok) {
      holder.put(emit, FileState.failure(holder.current(), stored.failure));
      return;
    }
    // The flag is set on the list as it is now and not on the one read before the write, so
    // changes made meanwhile survive.
    const documents = holder
      .current()
      .documents.map((d) => (attached.has(d.documentID) ? d.copyWith({ isDispatched: true }) : d));
    holder.put(
      emit,
      FileState.success({ ...holder.current(), documents: FileLists.withDocumentIds(documents, marked, stored.value) }),
    );
    return;
  }
  // Only attached photos are written: with `p1`, `p2` and `p3` shown and `p2` attached, the store
  // gets `p2` alone, and the state then lists all three with `p2` dispatched.
  const marked = FileLists.photosOf(holder.current().photos, attached).map((p) => p.copyWith({ isDispatched: true }));
  const stored = await holder.repository.upsertPhotos(marked);
  if (!stored.ok) {
    holder.put(emit, FileState.failure(holder.current(), stored.failure));
    return;
  }
  const photos = holder.current().photos.map((p) => (attached.has(p.photoID) ? p.copyWith({ isDispatched: true }) : p));
  holder.put(
    emit,
    FileState.success({ ...holder.current(), photos: FileLists.withPhotoIds(photos, marked, stored.value) }),
  );
}
