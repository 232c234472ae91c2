import type { Connectivity } from '@/core/platform/connectivity/connectivity';
import { Bloc } from '@/core/presentation/bloc/bloc';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';
import type { FileEvent } from '@/features/file/presentation/blocs/file/file_event';
import { FileEventBase } from '@/features/file/presentation/blocs/file/file_event_base';
import type { FileHolder } from '@/features/file/presentation/blocs/file/file_holder';
import type { FileState } from '@/features/file/presentation/blocs/file/file_state';
import { initialFileState } from '@/features/file/presentation/blocs/file/file_state_base';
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
  private holder: Promise<FileHolder> | null = null;

  /** `uploads`: the page's registry, or its loading (the container's). */
  constructor(
    private readonly repository: FileRepository,
    private readonly uploads: RunningUploads | Promise<RunningUploads>,
    private readonly connectivity: Connectivity,
  ) {
    super(initialFileState());
    // One handler for every variant; it matches the variant in the handlers' module.
    this.on<FileEvent>(FileEventBase as unknown as EventClassOf<FileEvent>, async (event, emit) => {
      const [handlers, holder] = await Promise.all([loadHandlers(), this.holderOnce()]);
      return handlers.onFileEvent(holder, event, emit);
    });
  }

  private holderOnce(): Promise<FileHolder> {
    return (this.holder ??= Promise.resolve(this.uploads).then((uploads) => ({
      repository: this.repository,
      uploads,
      connectivity: this.connectivity,
      current: () => this.view,
      put: (emit, state) => {
        this.view = state;
        emit(state);
      },
      putLater: (state) => {
        this.view = state;
        this.emit(state);
      },
    })));
  }
}
