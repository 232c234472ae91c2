import { Bloc, type Emitter } from '@/core/presentation/bloc/bloc';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';
import type { LossFilesEvent } from '@/features/file/loss_files/loss_files_event';
import { LossFilesEventBase } from '@/features/file/loss_files/loss_files_event_base';
import type { LossFilesHandlers } from '@/features/file/loss_files/loss_files_handlers';
import { LossFilesState } from '@/features/file/loss_files/loss_files_state';

/** Brings the handlers' module, which holds the file helpers: the root creates this holder with the first load. */
async function loadHandlers(fileRepository: FileRepository, current: () => LossFilesState): Promise<LossFilesHandlers> {
  const { LossFilesHandlers } = await import('@/features/file/loss_files/loss_files_handlers');
  return new LossFilesHandlers(fileRepository, current);
}

/**
 * The loose photos and scans, app-wide: they exist only as files in their two folders and are listed from
 * there. It keeps the selection marks, exports, deletes and renames loose files, and assigns the marked
 * photos to a dossier or the marked scans to a document.
 *
 * Events are handled concurrently, in the order they arrive; each handler builds its next state from the
 * state current when it emits.
 */
export class LossFilesBloc extends Bloc<LossFilesEvent, LossFilesState> {
  private algorithms: Promise<LossFilesHandlers> | null = null;

  constructor(private readonly fileRepository: FileRepository) {
    super(LossFilesState.initial());
    const onLossFilesEvent = (event: LossFilesEvent, emit: Emitter<LossFilesState>) =>
      this._onLossFilesEvent(event, emit);
    // Every variant extends the base class: one registration takes them all.
    this.on(LossFilesEventBase as unknown as abstract new (...args: never[]) => LossFilesEvent, onLossFilesEvent);
  }

  private async _onLossFilesEvent(event: LossFilesEvent, emit: Emitter<LossFilesState>): Promise<void> {
    // Every event waits for the same promise, so they reach their handlers in the order they came.
    this.algorithms ??= loadHandlers(this.fileRepository, () => this.state).catch((error: unknown) => {
      this.algorithms = null;
      throw error;
    });
    const handlers = await this.algorithms;
    await handlers.handle(event, emit);
  }
}
