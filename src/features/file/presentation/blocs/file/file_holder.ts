import type { Emitter } from '@/core/presentation/bloc/bloc';
import type { Connectivity } from '@/core/platform/connectivity/connectivity';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';
import type { FileState } from '@/features/file/presentation/blocs/file/file_state';
import type { RunningUploads } from '@/features/file/presentation/blocs/file/running_uploads';

export type FileEmit = Emitter<FileState>;

/** What the file state holder's handlers work with. */
export interface FileHolder {
  readonly repository: FileRepository;
  readonly uploads: RunningUploads;
  readonly connectivity: Connectivity;
  /**
   * The holder's own view of its state: the last state a handler made. It goes on after `close` (when emits
   * are ignored), so that uploads that outlive the screen write their real outcomes.
   */
  current(): FileState;
  /** Makes `state` the holder's view and emits it through the handler's emitter. */
  put(emit: FileEmit, state: FileState): void;
  /** The same outside any handler (an upload that another holder ran has ended). */
  putLater(state: FileState): void;
}
