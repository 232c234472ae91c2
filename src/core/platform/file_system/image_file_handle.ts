import type { FileSystem } from '@/core/platform/file_system/file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';

/**
 * An image that the camera, the gallery picker or the page scanner hands over: a file of the file system,
 * or a capture still held in memory (its path is then the empty text). Its time and bytes are read on
 * demand.
 */
export interface ImageFileHandle {
  /** The file's path, or "" for an image that is only in memory. */
  readonly path: string;
  readonly name: string;
  /** The last-modified time, or null when the platform gives none. */
  lastModified(): Promise<Date | null>;
  readBytes(): Promise<Uint8Array>;
  /** The size in bytes. */
  size(): Promise<number>;
}

export const ImageFileHandles = {
  /** The file at `path`; its time and bytes are read from the file system when asked for. */
  ofFile(fileSystem: FileSystem, path: string): ImageFileHandle {
    return {
      path,
      name: VirtualPath.basename(path),
      lastModified: async () => (await fileSystem.stat(path))?.modified ?? null,
      readBytes: () => fileSystem.readBytes(path),
      size: async () => (await fileSystem.stat(path))?.size ?? 0,
    };
  },

  /** An image held in memory, such as a capture not written yet or a picked file. */
  inMemory(name: string, content: Blob, lastModified: Date | null): ImageFileHandle {
    return {
      path: '',
      name,
      lastModified: async () => lastModified,
      readBytes: async () => new Uint8Array(await content.arrayBuffer()),
      size: async () => content.size,
    };
  },
};
