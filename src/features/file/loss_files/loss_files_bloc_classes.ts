// The loose-files state holder and its events, which the container loads while it is filled.
export { LossFilesBloc } from '@/features/file/loss_files/loss_files_bloc';
export { LossFilesEvent } from '@/features/file/loss_files/loss_files_event';
