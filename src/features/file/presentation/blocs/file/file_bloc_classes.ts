// The file state holder, the page's registry of running uploads and the loose-files state holder with its events,
// which the container loads while it is filled.
export { FileBloc } from '@/features/file/presentation/blocs/file/file_bloc';
export { RunningUploads } from '@/features/file/presentation/blocs/file/running_uploads';
export { LossFilesBloc } from '@/features/file/loss_files/loss_files_bloc';
export { LossFilesEvent } from '@/features/file/loss_files/loss_files_event';
