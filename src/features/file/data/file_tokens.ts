import { InjectionToken } from '@/core/di/container';
import type { IFileLocalSource } from '@/features/file/data/datasources/file_local_source';
import type { FileRemoteSource } from '@/features/file/data/datasources/file_remote_source';

/** The container's key for the one store of photos, documents and scans. */
export const FileLocalSourceToken = new InjectionToken<IFileLocalSource>('IFileLocalSource');
/** The container's key for the upload and download source (its class loads with the file data). */
export const FileRemoteSourceToken = new InjectionToken<FileRemoteSource>('FileRemoteSource');
