import { randomUUID } from 'node:crypto';
import { constants, openAsBlob } from 'node:fs';
import { copyFile, mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { blobToBase64 } from '@/core/network/encoder_utils';
import { contentChunks } from '@/core/platform/file_system/file_content';
import {
  checkedSegments,
  FileSystemError,
  FileSystemRoots,
  guarded,
  type FileContent,
  type FileStat,
  type FileSystem,
  type FileSystemEntry,
} from '@/core/platform/file_system/file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';

const STAGING = '.staging';

const REASONS: Record<string, string> = {
  ENOENT: 'No such file or folder',
  EEXIST: 'File exists',
  ENOTDIR: 'Not a folder',
  EISDIR: 'A folder is in the way',
  ENOTEMPTY: 'Folder not empty',
  EACCES: 'Permission denied',
  ENOSPC: 'No space left on device',
};

function reasonOf(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code !== undefined && REASONS[code] !== undefined) return REASONS[code];
  return error instanceof Error ? error.message : String(error);
}

/**
 * The file-system adapter on a folder of the machine, for unit tests: each root is a sub-folder of
 * `baseDirectory`. New content is written into a staging folder beside the roots and renamed into place.
 */
export class NodeFileSystem implements FileSystem {
  private roots: Promise<void> | null = null;

  constructor(readonly baseDirectory: string) {}

  /** A folder of the machine is never cleared by a browser. */
  async requestPersistence(): Promise<boolean> {
    return true;
  }

  stat(path: string): Promise<FileStat | null> {
    return this.run(path, async () => {
      try {
        const info = await stat(this.local(path));
        const kind = info.isDirectory() ? 'directory' : 'file';
        return { kind, size: kind === 'file' ? info.size : 0, modified: info.mtime, changed: info.ctime };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  list(folder: string): Promise<FileSystemEntry[]> {
    return this.run(folder, async () => {
      const entries = await readdir(this.local(folder), { withFileTypes: true });
      return entries
        .filter((entry) => entry.isFile() || entry.isDirectory())
        .map((entry) => ({
          name: entry.name,
          path: VirtualPath.join(folder, entry.name),
          kind: entry.isDirectory() ? ('directory' as const) : ('file' as const),
        }));
    });
  }

  createDirectory(folder: string): Promise<void> {
    return this.run(folder, async () => {
      await mkdir(this.local(folder), { recursive: true });
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.run(path, async () => new Uint8Array(await readFile(this.local(path))));
  }

  readBlob(path: string): Promise<Blob> {
    return this.run(path, async () => {
      await this.expectFile(path);
      return openAsBlob(this.local(path));
    });
  }

  async readAsBase64(path: string): Promise<string> {
    const blob = await this.readBlob(path);
    return this.run(path, () => blobToBase64(blob));
  }

  write(path: string, content: FileContent): Promise<void> {
    return this.run(path, async () => {
      await this.expectFolder(VirtualPath.dirname(path));
      if ((await this.stat(path))?.kind === 'directory') throw new FileSystemError('A folder is in the way', path);
      const staged = await this.stage(content, path);
      await rename(staged, this.local(path));
    });
  }

  copy(from: string, to: string): Promise<void> {
    return this.run(from, async () => {
      await this.expectFile(from);
      await this.expectFree(to);
      await copyFile(this.local(from), this.local(to), constants.COPYFILE_EXCL);
    });
  }

  move(from: string, to: string): Promise<void> {
    return this.run(from, async () => {
      await this.expectFile(from);
      await this.expectFree(to);
      await rename(this.local(from), this.local(to));
    });
  }

  delete(path: string): Promise<void> {
    return this.run(path, async () => {
      if (checkedSegments(path).length < 2) throw new FileSystemError('A root is never deleted', path);
      if ((await this.stat(path)) === null) throw new FileSystemError('No such file or folder', path);
      await rm(this.local(path), { recursive: true });
    });
  }

  /** The machine's path of a checked virtual path. */
  private local(path: string): string {
    return join(this.baseDirectory, ...checkedSegments(path));
  }

  private run<T>(path: string, operation: () => Promise<T>): Promise<T> {
    return guarded(
      path,
      async () => {
        this.roots ??= Promise.all(
          Object.values(FileSystemRoots).map((root) => mkdir(this.local(root), { recursive: true })),
        ).then(() => undefined);
        await this.roots;
        return operation();
      },
      reasonOf,
    );
  }

  private async expectFile(path: string): Promise<void> {
    const found = await this.stat(path);
    if (found === null) throw new FileSystemError('No such file', path);
    if (found.kind !== 'file') throw new FileSystemError('Not a file', path);
  }

  private async expectFolder(folder: string): Promise<void> {
    if ((await this.stat(folder))?.kind !== 'directory') throw new FileSystemError('No such folder', folder);
  }

  private async expectFree(path: string): Promise<void> {
    await this.expectFolder(VirtualPath.dirname(path));
    if ((await this.stat(path)) !== null) throw new FileSystemError('File exists', path);
  }

  /** Writes the content into a new file of the staging folder; a failure removes it. */
  private async stage(content: FileContent, path: string): Promise<string> {
    const folder = join(this.baseDirectory, STAGING);
    await mkdir(folder, { recursive: true });
    const staged = join(folder, randomUUID());
    const handle = await open(staged, 'wx');
    try {
      for await (const chunk of contentChunks(content)) await handle.write(chunk);
      await handle.close();
    } catch (error) {
      await handle.close().catch(() => undefined);
      await rm(staged, { force: true });
      throw new FileSystemError('Write failed', path, { cause: error });
    }
    return staged;
  }
}
