import { Failure } from '@/core/domain/failure';
import type { Outcome } from '@/core/domain/outcome';
import { deepEqual } from '@/core/domain/deep_equal';
import { FileStatus } from '@/core/enums/file_status';
import { FileType } from '@/core/enums/file_type';
import { isProgrammingError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import { ConnectivityHelpers } from '@/core/platform/connectivity/connectivity_helpers';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';
import { DocumentHelpers } from '@/features/file/helpers/document_helpers';
import { PhotoHelpers } from '@/features/file/helpers/photo_helpers';
import type { FileEmit, FileHolder } from '@/features/file/presentation/blocs/file/file_holder';
import { FileLists } from '@/features/file/presentation/blocs/file/file_lists';
import { FileState } from '@/features/file/presentation/blocs/file/file_state';
import type { RunningUpload } from '@/features/file/presentation/blocs/file/running_uploads';
import { S } from '@/l10n/generated/l10n';

/** Photo uploads start this far apart. */
export const PHOTO_UPLOAD_SPACING_MS = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An upload's answer; an error on the way counts as a failed upload. */
type UploadOutcome = Outcome<unknown>;

function unexpected(error: unknown): UploadOutcome {
  if (isProgrammingError(error)) throw error;
  return { ok: false, failure: Failure.unknown(String(error)) };
}

/** The files one send-all took: by id, in list order. */
interface SendAll {
  readonly dossier: Dossier;
  readonly photoIDs: ReadonlySet<string>;
  readonly documentIDs: ReadonlySet<string>;
  /** Each photo's outcome once its answer came. */
  readonly photoOutcomes: Map<string, FileStatus>;
  /** The photos' outcome writes, one at a time in the order their answers came. */
  photoWrites: Promise<unknown>;
}

const photoUpload = (sendAll: SendAll, photoID: string): RunningUpload => ({
  kind: 'photo',
  dossierID: sendAll.dossier.dossierID,
  fileID: photoID,
});
const documentUpload = (sendAll: SendAll, documentID: string): RunningUpload => ({
  kind: 'document',
  dossierID: sendAll.dossier.dossierID,
  fileID: documentID,
});

/**
 * Sends every unsent photo and document: the photos concurrently, one started every 500 ms, then the documents
 * one at a time, each built into a PDF first. Each ends `sent` or, when its upload fails, `unsent`, in the state
 * and in the store; the others go on.
 */
export async function addFiles(holder: FileHolder, dossier: Dossier, emit: FileEmit): Promise<void> {
  const { uploads } = holder;
  const dossierID = dossier.dossierID;
  const current = holder.current();
  // A file whose upload already runs in this page (another holder's send-all) is not sent twice.
  const takes = (kind: RunningUpload['kind'], fileID: string, state: FileStatus) =>
    (state === FileStatus.unsent || state === FileStatus.sending) && !uploads.has({ kind, dossierID, fileID });
  const photoIDs = new Set(
    current.photos.filter((p) => !p.isEmpty() && takes('photo', p.photoID, p.state)).map((p) => p.photoID),
  );
  const documentIDs = new Set(
    current.documents.filter((d) => !d.isEmpty() && takes('document', d.documentID, d.state)).map((d) => d.documentID),
  );
  const sendAll: SendAll = { dossier, photoIDs, documentIDs, photoOutcomes: new Map(), photoWrites: Promise.resolve() };
  for (const id of photoIDs) uploads.enter(photoUpload(sendAll, id));
  for (const id of documentIDs) uploads.enter(documentUpload(sendAll, id));

  const mark = (): FileState => {
    const now = holder.current();
    return FileState.loading({
      ...now,
      photos: now.photos.map((p) => (photoIDs.has(p.photoID) ? p.copyWith({ state: FileStatus.sending }) : p)),
      documents: now.documents.map((d) =>
        documentIDs.has(d.documentID) ? d.copyWith({ state: FileStatus.sending }) : d,
      ),
    });
  };
  holder.put(emit, mark());

  if (!(await ConnectivityHelpers.isConnectedToInternet(holder.connectivity))) {
    const now = holder.current();
    holder.put(
      emit,
      FileState.failure(
        {
          ...now,
          photos: now.photos.map((p) => (photoIDs.has(p.photoID) ? p.copyWith({ state: FileStatus.unsent }) : p)),
          documents: now.documents.map((d) =>
            documentIDs.has(d.documentID) ? d.copyWith({ state: FileStatus.unsent }) : d,
          ),
        },
        Failure.internet(S.current.label_offline),
      ),
    );
    for (const id of photoIDs) uploads.leave(photoUpload(sendAll, id));
    for (const id of documentIDs) uploads.leave(documentUpload(sendAll, id));
    return;
  }

  await Promise.all(
    [...photoIDs].map(async (photoID, i) => {
      await delay(i * PHOTO_UPLOAD_SPACING_MS);
      await uploadPhoto(holder, sendAll, photoID, emit);
    }),
  );
  for (const documentID of documentIDs) await uploadDocument(holder, sendAll, documentID, emit);
}

/** Sends one photo, its file read now; its base64 text is kept neither in the state nor in the store. */
async function uploadPhoto(holder: FileHolder, sendAll: SendAll, photoID: string, emit: FileEmit): Promise<void> {
  const upload = photoUpload(sendAll, photoID);
  try {
    const photo = holder.current().photos.find((p) => p.photoID === photoID);
    // Deleted meanwhile: nothing to send, nothing to write.
    if (!photo) return;
    let outcome: UploadOutcome;
    try {
      outcome = await holder.uploads.sending(async () => {
        const encodedData = (await PhotoHelpers.imageToBase64(photo.path)) ?? '';
        return holder.repository.addFile(sendAll.dossier, FileType.photo, { photo: photo.copyWith({ encodedData }) });
      });
    } catch (error) {
      outcome = unexpected(error);
    }
    if (!outcome.ok) Log.e(`Failed to send photo ${photoID}: ${outcome.failure.toString()}`);
    const state = outcome.ok ? FileStatus.sent : FileStatus.unsent;
    sendAll.photoOutcomes.set(photoID, state);
    const withOutcome = () => FileLists.changePhoto(holder.current().photos, photoID, (p) => p.copyWith({ state }));

    const { written, stored } = await writePhotoOutcomes(holder, sendAll);
    const photos = stored.ok ? FileLists.withPhotoIds(withOutcome(), written, stored.value) : withOutcome();
    const lists = { ...holder.current(), photos };
    if (!stored.ok) holder.put(emit, FileState.failure(lists, stored.failure));
    else holder.put(emit, outcome.ok ? FileState.success(lists) : FileState.failure(lists, outcome.failure));
  } finally {
    holder.uploads.leave(upload);
  }
}

/**
 * Writes the photos of the send-all as they stand, each answered one with its outcome and those still running
 * `sending`. The writes run one at a time and each takes the outcomes known when its turn comes, so that a write
 * never carries a photo back to `sending` after another write stored its outcome.
 */
function writePhotoOutcomes(
  holder: FileHolder,
  sendAll: SendAll,
): Promise<{ readonly written: Photo[]; readonly stored: Outcome<number[]> }> {
  const turn = sendAll.photoWrites.then(async () => {
    const written = FileLists.photosOf(holder.current().photos, sendAll.photoIDs).map((photo) => {
      const state = sendAll.photoOutcomes.get(photo.photoID) ?? FileStatus.sending;
      return photo.state === state ? photo : photo.copyWith({ state });
    });
    return { written, stored: await holder.repository.upsertPhotos(written) };
  });
  sendAll.photoWrites = turn.catch(() => undefined);
  return turn;
}

/**
 * Builds one document's PDF from its pages as stored now and sends it. A document whose pages changed while it
 * was sent ends `unsent`, so that the next send-all sends it whole.
 */
async function uploadDocument(holder: FileHolder, sendAll: SendAll, documentID: string, emit: FileEmit): Promise<void> {
  const upload = documentUpload(sendAll, documentID);
  try {
    const document = holder.current().documents.find((d) => d.documentID === documentID);
    if (!document) return;
    holder.put(emit, FileState.loading(holder.current()));
    const pagesAtStart = document.scansList;

    let outcome: UploadOutcome;
    let pdf: { readonly encodedData: string; readonly path: string } | null = null;
    try {
      const paths = await pagePaths(holder, documentID);
      const built = await DocumentHelpers.convertImagesToBase64PdfAndSave(
        paths,
        document.documentName,
        documentID,
        document.dossierID,
      );
      const pdfFields = { encodedData: built.base64Pdf, path: built.pdfPath === '' ? document.path : built.pdfPath };
      pdf = pdfFields;
      const withPdf = (list: readonly Document[]) =>
        FileLists.changeDocument(list, documentID, (d) => d.copyWith(pdfFields));
      const stored = await holder.repository.upsertDocuments(
        FileLists.documentsOf(withPdf(holder.current().documents), sendAll.documentIDs),
      );
      if (!stored.ok) Log.e(`The PDF path of ${documentID} was not stored: ${stored.failure.toString()}`);
      const sending = holder.current().documents.find((d) => d.documentID === documentID) ?? document;
      // No readable page gives no content: the upload refuses it and the document stays unsent.
      outcome = await holder.uploads.sending(() =>
        holder.repository.addFile(sendAll.dossier, FileType.document, { document: sending.copyWith(pdfFields) }),
      );
    } catch (error) {
      outcome = unexpected(error);
    }
    if (!outcome.ok) Log.e(`Failed to send document ${documentID}: ${outcome.failure.toString()}`);

    const pagesChanged = (list: readonly Document[]) =>
      !deepEqual(list.find((d) => d.documentID === documentID)?.scansList ?? pagesAtStart, pagesAtStart);
    const withOutcome = () => {
      const list = holder.current().documents;
      const state = outcome.ok && !pagesChanged(list) ? FileStatus.sent : FileStatus.unsent;
      return FileLists.changeDocument(list, documentID, (d) => d.copyWith({ ...(pdf ?? {}), state }));
    };
    const written = FileLists.documentsOf(withOutcome(), sendAll.documentIDs);
    const stored = await holder.repository.upsertDocuments(written);
    const documents = stored.ok ? FileLists.withDocumentIds(withOutcome(), written, stored.value) : withOutcome();
    const lists = { ...holder.current(), documents };
    if (!stored.ok) holder.put(emit, FileState.failure(lists, stored.failure));
    else holder.put(emit, outcome.ok ? FileState.success(lists) : FileState.failure(lists, outcome.failure));
  } finally {
    holder.uploads.leave(upload);
  }
}

/** The paths of the document's stored pages, in store order; none when they cannot be read. */
async function pagePaths(holder: FileHolder, documentID: string): Promise<string[]> {
  const scans = await holder.repository.getScansByDocumentID(documentID);
  if (!scans.ok) {
    Log.e(`Failed to get scans for ${documentID}`);
    return [];
  }
  return scans.value.map((scan) => scan.path);
}
