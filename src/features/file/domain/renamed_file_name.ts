import { VirtualPath } from '@/core/platform/file_system/virtual_path';

/**
 * The name a file at `path` takes when it is renamed to `newName`: the file keeps its own extension, and a
 * `newName` that already ends with it loses every occurrence of it first ("plan.jpg" for "photo-1.jpg" gives
 * "plan.jpg", "plan" gives "plan.jpg").
 */
export function renamedFileName(path: string, newName: string): string {
  const extension = VirtualPath.extension(path);
  const stem = extension !== '' && newName.endsWith(extension) ? newName.replaceAll(extension, '') : newName;
  return `${stem}${extension}`;
}
