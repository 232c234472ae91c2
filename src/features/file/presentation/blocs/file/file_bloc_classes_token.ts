import { InjectionToken } from '@/core/di/container';
import type * as FileBlocClasses from '@/features/file/presentation/blocs/file/file_bloc_classes';

/**
 * The container's key for the classes of the file state holder (`file_bloc_classes.ts`), loaded while the container
 * is filled: the root view provides its app-wide holder under the class it finds here, so that the first load holds
 * none of it.
 */
export const FileBlocClassesToken = new InjectionToken<typeof FileBlocClasses>('FileBlocClasses');
