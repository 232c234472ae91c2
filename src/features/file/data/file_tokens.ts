import { InjectionToken } from '@/core/di/container';
import type { IFileLocalSource } from '@/features/file/data/datasources/file_local_source';

/** The container's key for the one store of photos, documents and scans. */
export const FileLocalSourceToken = new InjectionToken<IFileLocalSource>('IFileLocalSource');
