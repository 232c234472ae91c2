import type { FileExport } from '@/core/platform/file_export/file_export';
import { platformBinding } from '@/core/platform/platform_binding';

/** The file export of the static file helpers. */
export const PlatformFileExport = platformBinding<FileExport>('file export');
