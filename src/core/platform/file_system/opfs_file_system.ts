import { blobToBase64 } from '@/core/network/encoder_utils';
import { contentChunks } from '@/core/platform/file_system/file_content';
import {
  checkedSegments,
  FileSystemError,
  guarded as guard,
  type FileContent,
  type FileStat,
  type FileSystem,
  type FileSystemEntry,
} from '@/core/platform/file_system/file_system';
import { StoragePersistence } from '@/core/platform/file_system/storage_persistence';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';

/** The part of `navigator.storage` used here. */
export interface OpfsStorageManager {
  getDirectory(): Promise<FileSystemDirectoryHandle>;
  persist?(): Promise<boolean>;
}

/** Chromium's move of an OPFS file, which the DOM typings lack. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

type Located =
  | { readonly kind: 'file'; readonly handle: FileSystemFileHandle; readonly parent: FileSystemDirectoryHandle }
  | {
      readonly kind: 'directory';
      readonly handle: FileSystemDirectoryHandle;
      readonly parent: FileSystemDirectoryHandle | null;
    };

/** New files are written here under a random name and moved into place once whole; no path reaches it. */
const STAGING = '.staging';

/**
 * The application's files in the Origin Private File System. Each root is a folder at the top of the
 * origin's file system. A new file is written into a staging folder and moved into place when complete;
 * an existing file is rewritten through a writable stream, which the browser applies on close only.
 * OPFS keeps a modification time per file and no status-change time.
 */
export class OpfsFileSystem implements FileSystem {
  private top: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly persistence: StoragePersistence;

  constructor(private readonly storage: OpfsStorageManager = navigator.storage) {
    this.persistence = new StoragePersistence(storage);
  }

  requestPersistence(): Promise<boolean> {
    return this.persistence.request();
  }

  stat(path: string): Promise<FileStat | null> {
    return guard(path, async () => {
      const located = await this.locate(checkedSegments(path));
      if (located === null) return null;
      if (located.kind === 'directory') return { kind: 'directory', size: 0, modified: null, changed: null };
      const file = await located.handle.getFile();
      return { kind: 'file', size: file.size, modified: new Date(file.lastModified), changed: null };
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  list(folder: string): Promise<FileSystemEntry[]> {
    return guard(folder, async () => {
      const directory = await this.existingDirectory(folder);
      const entries: FileSystemEntry[] = [];
      for await (const [name, handle] of directory.entries()) {
        entries.push({ name, path: VirtualPath.join(folder, name), kind: handle.kind });
      }
      return entries;
    });
  }

  createDirectory(folder: string): Promise<void> {
    return guard(folder, async () => {
      let directory = await this.rootHandle();
      for (const segment of checkedSegments(folder)) {
        try {
          directory = await directory.getDirectoryHandle(segment, { create: true });
        } catch (error) {
          if (isDomError(error, 'TypeMismatchError')) throw new FileSystemError('A file is in the way', folder);
          throw error;
        }
      }
    });
  }

  readBlob(path: string): Promise<Blob> {
    return guard(path, async () => (await this.existingFile(path)).handle.getFile());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const blob = await this.readBlob(path);
    return guard(path, async () => new Uint8Array(await blob.arrayBuffer()));
  }

  async readAsBase64(path: string): Promise<string> {
    const blob = await this.readBlob(path);
    return guard(path, () => blobToBase64(blob));
  }

  write(path: string, content: FileContent): Promise<void> {
    void this.persistence.request();
    return guard(path, async () => {
      const segments = checkedSegments(path);
      const parent = await this.existingDirectory(VirtualPath.dirname(path));
      const name = segments[segments.length - 1]!;
      const located = await this.locate(segments);
      if (located?.kind === 'directory') throw new FileSystemError('A folder is in the way', path);
      if (located?.kind === 'file') {
        await writeWhole(located.handle, content, path);
        return;
      }
      await this.writeStaged(parent, name, content, path);
    });
  }

  copy(from: string, to: string): Promise<void> {
    void this.persistence.request();
    return guard(from, async () => {
      const source = await (await this.existingFile(from)).handle.getFile();
      const parent = await this.existingDirectory(VirtualPath.dirname(to));
      if ((await this.locate(checkedSegments(to))) !== null) throw new FileSystemError('File exists', to);
      await this.writeStaged(parent, VirtualPath.basename(to), source, to);
    });
  }

  move(from: string, to: string): Promise<void> {
    void this.persistence.request();
    return guard(from, async () => {
      const source = await this.existingFile(from);
      const parent = await this.existingDirectory(VirtualPath.dirname(to));
      if ((await this.locate(checkedSegments(to))) !== null) throw new FileSystemError('File exists', to);
      const handle = source.handle as MovableFileHandle;
      if (typeof handle.move === 'function') {
        await handle.move(parent, VirtualPath.basename(to));
      } else {
        await this.writeStaged(parent, VirtualPath.basename(to), await handle.getFile(), to);
        await source.parent.removeEntry(source.handle.name);
      }
    });
  }

  delete(path: string): Promise<void> {
    return guard(path, async () => {
      const located = await this.locate(checkedSegments(path));
      if (located === null) throw new FileSystemError('No such file or folder', path);
      if (located.parent === null) throw new FileSystemError('A root is never deleted', path);
      await located.parent.removeEntry(located.handle.name, { recursive: located.kind === 'directory' });
    });
  }

  private rootHandle(): Promise<FileSystemDirectoryHandle> {
    this.top ??= this.storage.getDirectory();
    return this.top;
  }

  /** The folder of `segments`, or null when a part of it is missing; the roots always exist. */
  private async directoryAt(segments: readonly string[]): Promise<FileSystemDirectoryHandle | null> {
    let directory = await this.rootHandle();
    for (const [i, segment] of segments.entries()) {
      try {
        directory = await directory.getDirectoryHandle(segment, { create: i === 0 });
      } catch (error) {
        if (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')) return null;
        throw error;
      }
    }
    return directory;
  }

  private async existingDirectory(folder: string): Promise<FileSystemDirectoryHandle> {
    const directory = await this.directoryAt(checkedSegments(folder));
    if (directory === null) throw new FileSystemError('No such folder', folder);
    return directory;
  }

  private async existingFile(path: string): Promise<Extract<Located, { kind: 'file' }>> {
    const located = await this.locate(checkedSegments(path));
    if (located === null) throw new FileSystemError('No such file', path);
    if (located.kind !== 'file') throw new FileSystemError('Not a file', path);
    return located;
  }

  private async locate(segments: readonly string[]): Promise<Located | null> {
    if (segments.length === 1) {
      const root = await this.directoryAt(segments);
      return root === null ? null : { kind: 'directory', handle: root, parent: null };
    }
    const parent = await this.directoryAt(segments.slice(0, -1));
    if (parent === null) return null;
    const name = segments[segments.length - 1]!;
    try {
      return { kind: 'file', handle: await parent.getFileHandle(name), parent };
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return null;
      if (!isDomError(error, 'TypeMismatchError')) throw error;
    }
    return { kind: 'directory', handle: await parent.getDirectoryHandle(name), parent };
  }

  private async writeStaged(
    parent: FileSystemDirectoryHandle,
    name: string,
    content: FileContent,
    path: string,
  ): Promise<void> {
    const staging = await (await this.rootHandle()).getDirectoryHandle(STAGING, { create: true });
    const stagedName = crypto.randomUUID();
    const staged = (await staging.getFileHandle(stagedName, { create: true })) as MovableFileHandle;
    try {
      await writeWhole(staged, content, path);
      if (typeof staged.move === 'function') {
        await staged.move(parent, name);
        return;
      }
      await writeWhole(await parent.getFileHandle(name, { create: true }), await staged.getFile(), path);
    } catch (error) {
      await staging.removeEntry(stagedName).catch(() => undefined);
      throw error;
    }
    await staging.removeEntry(stagedName).catch(() => undefined);
  }
}

/** Writes through a writable stream, which the browser applies to the file only when it is closed. */
async function writeWhole(handle: FileSystemFileHandle, content: FileContent, path: string): Promise<void> {
  const writable = await handle.createWritable();
  try {
    if (content instanceof Blob || content instanceof Uint8Array) {
      await writable.write(content as Blob | BufferSource);
    } else {
      for await (const chunk of contentChunks(content)) await writable.write(chunk as BufferSource);
    }
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw new FileSystemError('Write failed', path, { cause: error });
  }
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
