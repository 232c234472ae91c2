/*
 * Handlers for documents and their scanned pages: creating, loading, adding to, renaming, deleting
 * from and exporting. A handler takes its data from `holder.current()`, awaits the repository and
 * publishes the result with `holder.put`. The state is read again after an await, because another
 * handler may have put a newer one meanwhile and spreading an old snapshot would undo it.
 * Repository failures arrive as values and become `FileState.failure`, while programming errors
 * caught on the way are thrown again. The order of pages lives in a document's `scansList`, the
 * page records themselves in the state's `scans`.
 */
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import { textOf } from '@/core/domain/text_form';
import { isProgrammingError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import { FileSystemError } from '@/core/platform/file_system/file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { CommonUtils } from '@/core/utils/common_utils';
import { Scan } from '@/features/file/domain/entities/scan';
import { DocumentHelpers } from '@/features/file/helpers/document_helpers';
import { FileFolders } from '@/features/file/helpers/file_folders';
import { FileHelpers } from '@/features/file/helpers/file_helpers';
import { PhotoHelpers } from '@/features/file/helpers/photo_helpers';
import { FileBlocTexts } from '@/features/file/presentation/blocs/file/file_bloc_texts';
import type {
  AddScans,
  DeleteScan,
  OnDocumentCreated,
  UpdateDocumentName,
} from '@/features/file/presentation/blocs/file/file_event';
import type { FileEmit, FileHolder } from '@/features/file/presentation/blocs/file/file_holder';
import { FileLists } from '@/features/file/presentation/blocs/file/file_lists';
import { FileState } from '@/features/file/presentation/blocs/file/file_state';
import { S } from '@/l10n/generated/l10n';

/** Creates an unsent document of the type; `documentCreated` comes only once it is stored. */
export async function onDocumentCreated(holder: FileHolder, event: OnDocumentCreated, emit: FileEmit): Promise<void> {
  holder.put(emit, FileState.creatingDocument(holder.current()));
  // A failed lookup does not stop the creation: the document then carries an empty employee
  // number.
  const employee = await holder.repository.getEmployeeNumber();
  const record = DocumentHelpers.createNewDocumentLocalSource(
    event.dossierID,
    employee.ok ? employee.value : '',
    event.documentType,
  );
  const stored = await holder.repository.upsertDocuments([record]);
  const current = holder.current();
  if (!stored.ok) {
    holder.put(emit, FileState.failure(current, stored.failure));
    return;
  }
  // The record was built before the store gave it an id. One record was sent, so the first id
  // answered is its own; an empty answer keeps the id it was created with. The count below follows
  // the new list: with three documents before, it becomes four.
  const documents = [...current.documents, record.copyWith({ id: stored.value[0] ?? record.id })];
  // The detail screen answers with `getScansByDocumentID` of it and opens the editor.
  holder.put(
    emit,
    FileState.documentCreated(
      { ...current, documents, allDocumentsCount: current.documents.length + 1 },
      record.documentID,
    ),
  );
}

/** Loads the pages of the document opened in the editor, and its stored page list. */
export async function getScansByDocumentID(holder: FileHolder, documentID: string, emit: FileEmit): Promise<void> {
  // Pages of a document opened earlier are dropped at once, so they cannot be taken for this one's
  // while the two reads run.
  holder.put(emit, FileState.loading({ ...holder.current(), scans: [] }));
  try {
    const scans = await holder.repository.getScansByDocumentID(documentID);
    const stored = await holder.repository.getDocumentByDocumentID(documentID);
    const current = holder.current();
    // A failed read counts as no record: the documents stay as they are, and the outcome of the
    // load depends on the pages alone.
    const record = stored.ok ? stored.value : null;
    // Only the page list is taken over from the stored record; the other fields of the document
    // keep what the state holds.
    const documents =
      record === null
        ? current.documents
        : FileLists.changeDocument(current.documents, documentID, (d) => d.copyWith({ scansList: record.scansList }));
    if (!scans.ok) {
      holder.put(emit, FileState.failure(current, scans.failure));
      return;
    }
    holder.put(
      emit,
      FileState.success({ ...current, documents, scans: scans.value }, { hasUpdatedPhotos: true, toastMessage: '' }),
    );
  } catch (error) {
    // A programming error has to surface as such, not be shown to the user as pages that could not
    // be retrieved.
    if (isProgrammingError(error)) throw error;
    holder.put(
      emit,
      FileState.failure({ ...holder.current(), scans: [] }, Failure.unknown(FileBlocTexts.scansNotRetrieved)),
    );
  }
}

/** Adds freshly scanned pages to the document; pages the store did not take are not added. */
export async function addScans(holder: FileHolder, event: AddScans, emit: FileEmit): Promise<void> {
  holder.put(emit, FileState.loading(holder.current()));
  try {
    // One time for the whole batch, so pages scanned together share their creation and
    // modification dates.
    const now = new Date();
    // A null handle yields no page and leaves no gap: [a, null, b] becomes the pages of a and b,
    // in that order.
    const pages = event.scans.flatMap((handle) =>
      handle === null
        ? []
        : [
            new Scan({
              id: UNASSIGNED_ID,
              creationDate: now,
              data: '',
              encodedData: '',
              path: handle.path,
              documentID: event.documentID,
              lastModificationDate: now,
              scanID: `scan-${CommonUtils.getLongRandomID()}`,
              scanName: VirtualPath.basename(handle.path),
              size: '0',
              mimeType: 'jpeg',
              isSelected: false,
            }),
          ],
    );
    // `saveScans` answers null when all went well and the failure otherwise. A batch without any
    // page skips the store and takes the same path as a successful save.
    const saved = pages.length > 0 ? await holder.repository.saveScans(pages) : null;
    if (saved !== null) {
      holder.put(emit, FileState.failure(holder.current(), saved));
      return;
    }
    const newIDs = pages.map((page) => page.scanID);
    const document = holder.current().documents.find((d) => d.documentID === event.documentID);
    // Runs after the pages are saved, so the stored page list does not name pages the store
    // refused. New ids go to the end: ['s1'] with two new pages becomes ['s1', 'n1', 'n2']. Null
    // again means that nothing failed.
    const updated =
      document && newIDs.length > 0
        ? await holder.repository.updateDocument(event.documentID, { scans: [...document.scansList, ...newIDs] })
        : null;
    // The new ids are appended to the document as it is now, not to the copy read before the store
    // call.
    const current = holder.current();
    const documents = FileLists.changeDocument(current.documents, event.documentID, (d) =>
      d.copyWith({ scansList: [...d.scansList, ...newIDs] }),
    );
    const lists = { ...current, documents, scans: [...current.scans, ...pages] };
    // The pages are stored: they are shown; their document's page list was not stored.
    holder.put(emit, updated === null ? FileState.success(lists) : FileState.failure(lists, updated));
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    holder.put(emit, FileState.failure(holder.current(), Failure.unknown(FileBlocTexts.scansNotAdded)));
  }
}

/** Renames the document. */
export async function updateDocumentName(holder: FileHolder, event: UpdateDocumentName, emit: FileEmit): Promise<void> {
  try {
    // A function, because the rename is applied to two lists: the one before the store call and
    // the one current after it.
    const rename = (list: FileState['documents']) =>
      FileLists.changeDocument(list, event.documentID, (d) => d.copyWith({ documentName: event.documentName }));
    // This copy serves the log only. The state changes once the store has taken the name, so a
    // failed rename leaves the old name on show.
    const renamed = rename(holder.current().documents);
    Log.i(() => `message ${textOf(renamed)}`);
    const failure = await holder.repository.updateDocument(event.documentID, { documentName: event.documentName });
    const current = holder.current();
    if (failure !== null) {
      holder.put(emit, FileState.failure(current, failure));
      return;
    }
    holder.put(emit, FileState.success({ ...current, documents: rename(current.documents) }));
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    holder.put(emit, FileState.failure(holder.current(), Failure.unknown(FileBlocTexts.documentNameNotChanged)));
  }
}

/**
 * Deletes a page's record ("Delete", its image stays) or unlinks it ("Unlink": its image goes back among the
 * loose scans first). The entry at `index` leaves the document's page list in the state only.
 */
export async function deleteScan(holder: FileHolder, event: DeleteScan, emit: FileEmit): Promise<void> {
  const scan = holder.current().scans.find((s) => s.scanID === event.scanId);
  // An unknown page, or one that belongs to no document, ends the event without a new state.
  if (!scan || scan.documentID === '') return;
  if (event.isMoved) {
    try {
      // The image moves before the record is deleted, so a failed move can still stop the event
      // with both in place. The other order could leave an image that no record names.
      await PhotoHelpers.movePhoto(scan.scanName, scan.documentID, FileFolders.scannedLossDocuments);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      // The page stays where it was, and so does its record.
      Log.e(`Unlink error: ${String(error)}`);
      return;
    }
  }
  // Removes by position, not by id, so an id listed twice loses one entry only. With ['a', 'b',
  // 'c'], index 1 leaves ['a', 'c'], while -1 or 3 leaves the document unchanged.
  const withoutEntry = (list: FileState['documents']) =>
    FileLists.changeDocument(list, scan.documentID, (d) =>
      event.index >= 0 && event.index < d.scansList.length
        ? d.copyWith({ scansList: d.scansList.filter((_, i) => i !== event.index) })
        : d,
    );
  // On success the answer is a list of pages that replaces `scans` in the state as a whole, so
  // nothing is filtered out here by hand.
  const outcome = await holder.repository.deleteScanFromDocument(scan.documentID, event.scanId);
  const current = holder.current();
  if (!outcome.ok) {
    holder.put(emit, FileState.failure(current, outcome.failure));
    return;
  }
  Log.i(`updatedScans ${outcome.value.length}`);
  holder.put(
    emit,
    FileState.success(
      { ...current, documents: withoutEntry(current.documents), scans: outcome.value },
      { hasUpdatedPhotos: current.hasUpdatedPhotos, hasDeletedScan: true, toastMessage: FileBlocTexts.filesDeleted },
    ),
  );
}

/** Exports a page's image to the gallery; the outcome is told by the toast. */
export async function exportScan(holder: FileHolder, scanID: string, emit: FileEmit): Promise<void> {
  const scan = holder.current().scans.find((s) => s.scanID === scanID);
  // Without a page or a path there is nothing to hand to the gallery: a warning is logged and no
  // state is put.
  if (!scan || scan.path === '') {
    Log.w(FileBlocTexts.noFilesToExport);
    return;
  }
  // The export reports by a word: exactly 'success' picks the exported toast, any other answer the
  // error toast. Both go out as a success state with `hasExportedScan` set, so the toast text is
  // what tells them apart.
  let answer: string;
  try {
    answer = await FileHelpers.exportFiles([scan.path]);
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    // The kind of error changes the log text only; both branches end the event without a new
    // state.
    if (error instanceof FileSystemError) Log.e(`File system error while exporting photos: ${error.message}`);
    else Log.e(`Unexpected error while exporting photos: ${String(error)}`);
    return;
  }
  const current = holder.current();
  holder.put(
    emit,
    FileState.success(current, {
      hasUpdatedPhotos: current.hasUpdatedPhotos,
      hasExportedScan: true,
      toastMessage: answer === 'success' ? S.current.label_photo_exported : S.current.label_error_exporting_photo,
    }),
  );
}
