import { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';

let made = 0;

/** A file system of its own in the page's Origin Private File System, bound for the static helpers and pieces. */
export async function boundTestFileSystem(name: string): Promise<OpfsFileSystem> {
  const root = await navigator.storage.getDirectory();
  const top = await root.getDirectoryHandle(`${name}-${Date.now()}-${++made}`, { create: true });
  const fileSystem = new OpfsFileSystem({ getDirectory: async () => top, persist: async () => false });
  PlatformFileSystem.bind(() => fileSystem);
  return fileSystem;
}

/** Writes the fixture served at `url` (an `import ... from '...jpg?url'`) to `path`, its folder made first. */
export async function writeFixture(fileSystem: OpfsFileSystem, url: string, path: string): Promise<string> {
  const folder = path.slice(0, path.lastIndexOf('/'));
  await fileSystem.createDirectory(folder);
  await fileSystem.write(path, await (await fetch(url)).blob());
  return path;
}
