import { assertNever } from '@/core/domain/value';
import type { Connectivity } from '@/core/platform/connectivity/connectivity';
import { Bloc } from '@/core/presentation/bloc/bloc';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';
import { FileEventBase, type FileEvent } from '@/features/file/presentation/blocs/file/file_event';
import type { FileEmit, FileHolder } from '@/features/file/presentation/blocs/file/file_holder';
import { FileState } from '@/features/file/presentation/blocs/file/file_state';
import type { RunningUploads } from '@/features/file/presentation/blocs/file/running_uploads';

type EventClassOf<E> = abstract new (...args: never[]) => E;

/** The handlers (and the file, PDF and network code they use) come with the first event: the first load holds none. */
const loadHandlers = () => import('@/features/file/presentation/blocs/file/file_handlers');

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
    // One handler for every variant.
    this.on<FileEvent>(FileEventBase as unknown as EventClassOf<FileEvent>, (event, emit) =>
      this.onFileEvent(event, emit),
    );
  }

  private async onFileEvent(event: FileEvent, emit: FileEmit): Promise<void> {
    const holder = this.holder;
    const handlers = await loadHandlers();
    switch (event.variant) {
      case 'addFiles':
        return handlers.addFiles(holder, event.dossier, emit);
      case 'getFiles':
        return handlers.getFiles(holder, event.dossier, emit);
      case 'onDocumentCreated':
        return handlers.onDocumentCreated(holder, event, emit);
      case 'onPhotosCaptured':
        return handlers.onPhotoCaptured(holder, event, emit);
      case 'onPhotosPicked':
        return handlers.onPhotosPicked(holder, event, emit);
      case 'deletePhoto':
        return handlers.deletePhoto(holder, event, emit);
      case 'exportSelectedFiles':
        return handlers.onExportSelectedFiles(holder, event.photoID, emit);
      case 'resetToastMessage':
        return holder.put(emit, FileState.success(this.view));
      case 'addScans':
        return handlers.addScans(holder, event, emit);
      case 'deleteScan':
        return handlers.deleteScan(holder, event, emit);
      case 'updateDocumentName':
        return handlers.updateDocumentName(holder, event, emit);
      case 'getScansByDocumentID':
        return handlers.getScansByDocumentID(holder, event.documentID, emit);
      case 'resetDeleteStatus':
        return holder.put(emit, FileState.success(this.view, { hasUpdatedPhotos: this.view.hasUpdatedPhotos }));
      case 'exportScan':
        return handlers.exportScan(holder, event.scanID, emit);
      case 'markAllAsDispatched':
        return handlers.markAllAsDispatched(holder, event, emit);
      case 'renamePhoto':
        return handlers.onRenamePhoto(holder, event, emit);
      default:
        return assertNever(event);
    }
  }
}
