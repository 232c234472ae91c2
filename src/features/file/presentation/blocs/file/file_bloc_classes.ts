// The file state holder and the page's registry of running uploads, which the container loads while it is filled.
export { FileBloc } from '@/features/file/presentation/blocs/file/file_bloc';
export { RunningUploads } from '@/features/file/presentation/blocs/file/running_uploads';
