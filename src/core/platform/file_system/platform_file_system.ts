import type { FileSystem } from '@/core/platform/file_system/file_system';
import { platformBinding } from '@/core/platform/platform_binding';

/** The file system of the static file helpers. */
export const PlatformFileSystem = platformBinding<FileSystem>('file system');
