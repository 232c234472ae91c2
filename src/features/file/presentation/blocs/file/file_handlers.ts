/*
 * Routes a file event to the function that carries it out. The switch narrows the event by its
 * `variant`, then hands over the holder, the event or the one field needed, and the emitter
 * through which states are put. The handler's promise is returned, so whoever awaits the result
 * waits for the whole work. The two reset events need no repository and put their state at once.
 */
import { assertNever } from '@/core/domain/value';
import {
  addScans,
  deleteScan,
  exportScan,
  getScansByDocumentID,
  onDocumentCreated,
  updateDocumentName,
} from '@/features/file/presentation/blocs/file/file_documents';
import type { FileEvent } from '@/features/file/presentation/blocs/file/file_event';
import type { FileEmit, FileHolder } from '@/features/file/presentation/blocs/file/file_holder';
import { getFiles } from '@/features/file/presentation/blocs/file/file_load';
import {
  deletePhoto,
  markAllAsDispatched,
  onExportSelectedFiles,
  onPhotoCaptured,
  onPhotosPicked,
  onRenamePhoto,
} from '@/features/file/presentation/blocs/file/file_photos';
import { addFiles } from '@/features/file/presentation/blocs/file/file_send_all';
import { FileState } from '@/features/file/presentation/blocs/file/file_state';

/** The holder's one handler: matches the event's variant and awaits that variant's handler. */
export function onFileEvent(holder: FileHolder, event: FileEvent, emit: FileEmit): Promise<void> | void {
  switch (event.variant) {
    case 'addFiles':
      return addFiles(holder, event.dossier, emit);
    case 'getFiles':
      return getFiles(holder, event.dossier, emit);
    case 'onDocumentCreated':
      return onDocumentCreated(holder, event, emit);
    case 'onPhotosCaptured':
      return onPhotoCaptured(holder, event, emit);
    case 'onPhotosPicked':
      return onPhotosPicked(holder, event, emit);
    case 'deletePhoto':
      return deletePhoto(holder, event, emit);
    case 'exportSelectedFiles':
      return onExportSelectedFiles(holder, event.photoID, emit);
    case 'resetToastMessage':
      // The lists stay as they are; no flag and no message is passed along with them.
      return holder.put(emit, FileState.success(holder.current()));
    case 'addScans':
      return addScans(holder, event, emit);
    case 'deleteScan':
      return deleteScan(holder, event, emit);
    case 'updateDocumentName':
      return updateDocumentName(holder, event, emit);
    case 'getScansByDocumentID':
      return getScansByDocumentID(holder, event.documentID, emit);
    case 'resetDeleteStatus':
      // `hasUpdatedPhotos` is handed over explicitly because it must outlive the reset;
      // `hasDeletedScan` is left out, which is the point of the event.
      return holder.put(
        emit,
        FileState.success(holder.current(), { hasUpdatedPhotos: holder.current().hasUpdatedPhotos }),
      );
    case 'exportScan':
      return exportScan(holder, event.scanID, emit);
    case 'markAllAsDispatched':
      return markAllAsDispatched(holder, event, emit);
    case 'renamePhoto':
      return onRenamePhoto(holder, event, emit);
    // With every variant handled above, `event` has the type never here. A variant added to the
    // union without its own case therefore fails to compile at this call.
    default:
      return assertNever(event);
  }
}
