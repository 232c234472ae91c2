import type { Application } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import { FileStatus } from '@/core/enums/file_status';
import { isProgrammingError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import { ConnectivityHelpers } from '@/core/platform/connectivity/connectivity_helpers';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import type { Document } from '@/features/file/domain/entities/document';
import { Photo } from '@/features/file/domain/entities/photo';
import { downloadBodyOf, downloadSettingsOf, type DownloadSettings } from '@/features/file/domain/download_request';
import {
  LOCAL_DOCUMENTS_OR_FAILURE,
  LOCAL_PHOTOS_OR_FAILURE,
} from '@/features/file/domain/repositories/file_repository';
import { FileHelpers } from '@/features/file/helpers/file_helpers';
import { FileBlocTexts } from '@/features/file/presentation/blocs/file/file_bloc_texts';
import type { FileEmit, FileHolder } from '@/features/file/presentation/blocs/file/file_holder';
import { FileLists } from '@/features/file/presentation/blocs/file/file_lists';
import { FileState } from '@/features/file/presentation/blocs/file/file_state';
import type { RunningUpload } from '@/features/file/presentation/blocs/file/running_uploads';
import { S } from '@/l10n/generated/l10n';

/** Downloads of missing server photos start this far apart. */
export const DOWNLOAD_SPACING_MS = 900;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The dossier's local records as read, with what a cut-short upload left `sending` turned back to `unsent`. */
interface LocalRecords {
  readonly photos: readonly Photo[];
  readonly documents: readonly Document[];
  /** Records whose upload still runs in this page: they stay `sending` until it ends. */
  readonly running: RunningUpload[];
}

/**
 * A `sending` record whose upload no longer runs (the page was reloaded mid-send) is `unsent` again, in the
 * state and in the store; one whose upload runs in this page (started by another holder) stays `sending`.
 */
async function settleInterrupted(
  holder: FileHolder,
  dossierID: string,
  photos: readonly Photo[],
  documents: readonly Document[],
  emit: FileEmit,
): Promise<LocalRecords> {
  const running: RunningUpload[] = [];
  const isRunning = (upload: RunningUpload) => {
    if (!holder.uploads.has(upload)) return false;
    running.push(upload);
    return true;
  };
  const settledPhotos = photos.map((photo) =>
    isRunning({ kind: 'photo', dossierID, fileID: photo.photoID })
      ? photo.copyWith({ state: FileStatus.sending })
      : photo.state === FileStatus.sending
        ? photo.copyWith({ state: FileStatus.unsent })
        : photo,
  );
  const settledDocuments = documents.map((document) =>
    isRunning({ kind: 'document', dossierID, fileID: document.documentID })
      ? document.copyWith({ state: FileStatus.sending })
      : document.state === FileStatus.sending
        ? document.copyWith({ state: FileStatus.unsent })
        : document,
  );
  const changedPhotos = settledPhotos.filter(
    (photo, i) => photo.state !== photos[i]!.state && photo.state === FileStatus.unsent,
  );
  const changedDocuments = settledDocuments.filter(
    (document, i) => document.state !== documents[i]!.state && document.state === FileStatus.unsent,
  );
  for (const failure of [
    changedPhotos.length > 0 ? await holder.repository.upsertPhotos(changedPhotos) : null,
    changedDocuments.length > 0 ? await holder.repository.upsertDocuments(changedDocuments) : null,
  ]) {
    if (failure !== null && !failure.ok) holder.put(emit, FileState.failure(holder.current(), failure.failure));
  }
  return { photos: settledPhotos, documents: settledDocuments, running };
}

/** The photo tiles: one slot per server file (placeholders), then the sent, the unsent and the still sending photos. */
function slotLayout(dossier: Dossier, photos: readonly Photo[], running: readonly RunningUpload[]): Photo[] {
  const runningPhotos = new Set(running.filter((u) => u.kind === 'photo').map((u) => u.fileID));
  return [
    ...dossier.fileIdentifierList.map(() => Photo.withDefaults()),
    ...photos.filter((photo) => photo.state === FileStatus.sent),
    ...photos.filter((photo) => photo.state === FileStatus.unsent),
    ...photos.filter((photo) => photo.state === FileStatus.sending && runningPhotos.has(photo.photoID)),
  ];
}

/**
 * When another holder's upload of a shown record ends, the record's outcome comes from the store into this
 * holder's state.
 */
function followRunning(holder: FileHolder, dossierID: string, running: readonly RunningUpload[]): void {
  for (const upload of running) {
    holder.uploads.whenLeft(upload, () => {
      void (async () => {
        const info = await holder.repository.getFilesInfo(dossierID);
        if (!info.localFilesOrFailure.ok) return;
        const files = info.localFilesOrFailure.value;
        const current = holder.current();
        if (upload.kind === 'photo') {
          const stored = files[LOCAL_PHOTOS_OR_FAILURE];
          const record = stored?.ok ? stored.value.find((p) => p.photoID === upload.fileID) : undefined;
          if (!record) return;
          const photos = FileLists.changePhoto(current.photos, upload.fileID, () => record);
          holder.putLater(FileState.success({ ...current, photos }));
        } else {
          const stored = files[LOCAL_DOCUMENTS_OR_FAILURE];
          const record = stored?.ok ? stored.value.find((d) => d.documentID === upload.fileID) : undefined;
          if (!record) return;
          const documents = FileLists.changeDocument(current.documents, upload.fileID, () => record);
          holder.putLater(FileState.success({ ...current, documents }));
        }
      })().catch((error: unknown) => Log.e(`Error reading an upload's outcome: ${String(error)}`));
    });
  }
}

/** The filled server slots followed by what the holder shows after them now. */
function withSlots(holder: FileHolder, slots: readonly Photo[]) {
  const current = holder.current();
  const photos = [...slots, ...current.photos.slice(slots.length)];
  return { ...current, photos, allPhotosCount: photos.length };
}

/**
 * Loads the dossier's photos and documents, lays the photo tiles out with a slot per server file, fills the
 * slots whose file is on the device and downloads the others, 900 ms apart, each shown as it arrives.
 */
export async function getFiles(holder: FileHolder, dossier: Dossier, emit: FileEmit): Promise<void> {
  const { repository } = holder;
  const info = await repository.getFilesInfo(dossier.dossierID);

  let localPhotos: readonly Photo[] = [];
  let localDocuments: readonly Document[] = [];
  if (!info.localFilesOrFailure.ok) {
    holder.put(emit, FileState.failure(holder.current(), info.localFilesOrFailure.failure));
  } else {
    const files = info.localFilesOrFailure.value;
    const photos = files[LOCAL_PHOTOS_OR_FAILURE];
    const documents = files[LOCAL_DOCUMENTS_OR_FAILURE];
    for (const list of [photos, documents]) {
      if (list && !list.ok) Log.e(`Local documents retrieval failed: ${list.failure.toString()}`);
    }
    if (photos?.ok) localPhotos = photos.value;
    if (documents?.ok) localDocuments = documents.value;
  }
  const local = await settleInterrupted(holder, dossier.dossierID, localPhotos, localDocuments, emit);
  followRunning(holder, dossier.dossierID, local.running);

  const slots = slotLayout(dossier, local.photos, local.running);
  holder.put(
    emit,
    FileState.loading({
      documents: local.documents,
      photos: slots,
      scans: holder.current().scans,
      allPhotosCount: slots.length,
      allDocumentsCount: local.documents.length,
    }),
  );

  let application: Application | null = null;
  let token = '';
  if (!info.selectedApplicationOrFailure.ok) {
    holder.put(emit, FileState.failure(holder.current(), info.selectedApplicationOrFailure.failure));
  } else {
    application = info.selectedApplicationOrFailure.value;
  }
  if (!info.tokenOrFailure.ok) holder.put(emit, FileState.failure(holder.current(), info.tokenOrFailure.failure));
  else token = info.tokenOrFailure.value;
  if (application === null) {
    holder.put(emit, FileState.failure(holder.current(), Failure.information(FileBlocTexts.noSelectedApplication)));
    return;
  }

  // The server slots whose file is on the device are filled before anything needs the network.
  const serverSlots = slots.slice(0, dossier.fileIdentifierList.length);
  const missing: { readonly index: number; readonly documentId: string }[] = [];
  dossier.fileIdentifierList.forEach(({ documentId }, index) => {
    const stored = local.photos.find((p) => p.dossierID === dossier.dossierID && p.photoID === documentId);
    if (stored) serverSlots[index] = stored;
    else missing.push({ index, documentId });
  });

  if (!(await ConnectivityHelpers.isConnectedToInternet(holder.connectivity))) {
    holder.put(emit, FileState.failure(withSlots(holder, serverSlots), Failure.internet(S.current.label_offline)));
    return;
  }
  if (missing.length === 0) {
    holder.put(emit, FileState.success(withSlots(holder, serverSlots)));
    return;
  }

  const folder = await FileHelpers.createDirectory(dossier.dossierID);
  const settings = downloadSettingsOf(dossier, application, token);
  const downloads = await Promise.allSettled(
    missing.map(async ({ index, documentId }, k) => {
      await delay(k * DOWNLOAD_SPACING_MS);
      await fetchSinglePhoto(holder, dossier, folder, settings, serverSlots, index, documentId, emit);
    }),
  );
  const refused = downloads.find((result) => result.status === 'rejected');
  if (refused) {
    const text = String(refused.reason instanceof Error ? refused.reason.message : refused.reason);
    Log.e(`${FileBlocTexts.errorFetchingPhotos}${text}`);
    holder.put(
      emit,
      FileState.failure(withSlots(holder, serverSlots), Failure.unknown(`${FileBlocTexts.errorFetchingPhotos}${text}`)),
    );
    return;
  }
  holder.put(emit, FileState.success(withSlots(holder, serverSlots)));
}

/** Downloads one server file into its slot; rejects only when no download can be asked for at all. */
async function fetchSinglePhoto(
  holder: FileHolder,
  dossier: Dossier,
  folder: string,
  settings: DownloadSettings,
  slots: Photo[],
  index: number,
  documentId: string,
  emit: FileEmit,
): Promise<void> {
  const { requestConfig } = settings;
  if (requestConfig === null) throw new Error(FileBlocTexts.noRequestConfiguration);
  try {
    const outcome = await holder.repository.getPhoto(
      dossier.dossierID,
      folder,
      documentId,
      downloadBodyOf(dossier, documentId),
      requestConfig,
      settings.authType,
      settings.legacyName,
    );
    if (!outcome.ok) {
      Log.e(`Failed to fetch photo ${documentId}: ${outcome.failure.toString()}`);
      return;
    }
    const stored = await holder.repository.upsertPhotos([outcome.value]);
    slots[index] = stored.ok
      ? FileLists.withPhotoIds([outcome.value], [outcome.value], stored.value)[0]!
      : outcome.value;
    const lists = withSlots(holder, slots);
    // The file is on the device either way; a record the store refused is downloaded again at the next load.
    holder.put(emit, stored.ok ? FileState.success(lists) : FileState.failure(lists, stored.failure));
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    Log.e(`Error fetching photo ${documentId}: ${String(error)}`);
  }
}
