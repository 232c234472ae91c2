import { InjectionToken } from '@/core/di/container';
import type * as LossFilesBlocClasses from '@/features/file/loss_files/loss_files_bloc_classes';

/**
 * The container's key for the classes of the loose-files state holder (`loss_files_bloc_classes.ts`), loaded while
 * the container is filled: the root view provides its app-wide holder under the class it finds here, so that the
 * first load holds none of it.
 */
export const LossFilesBlocClassesToken = new InjectionToken<typeof LossFilesBlocClasses>('LossFilesBlocClasses');
