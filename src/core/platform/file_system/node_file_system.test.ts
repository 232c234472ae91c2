import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '@/core/platform/file_system/node_file_system';
import { describeFileSystemContract } from '@/testing/file_system_contract';

const folders: string[] = [];
afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

async function freshFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'node-file-system-'));
  folders.push(folder);
  return folder;
}

describeFileSystemContract('NodeFileSystem', {
  fresh: async () => new NodeFileSystem(await freshFolder()),
  platformBase64: async (bytes) => Buffer.from(bytes).toString('base64'),
  knowsStatusChange: true,
});

describe('NodeFileSystem', () => {
  it('keeps every file below its folder: the roots are sub-folders, a cut write leaves nothing staged', async () => {
    const folder = await freshFolder();
    const fs = new NodeFileSystem(folder);
    await fs.write('/documents/a.jpg', new Uint8Array([1]));
    async function* cut(): AsyncGenerator<Uint8Array> {
      yield new Uint8Array(10);
      throw new Error('cut');
    }
    await expect(fs.write('/documents/b.jpg', cut())).rejects.toThrow("Write failed, path = '/documents/b.jpg'");
    expect((await readdir(folder)).sort()).toEqual(['.staging', 'cache', 'documents', 'external_storage']);
    expect(await readdir(join(folder, '.staging'))).toEqual([]);
    expect(await readdir(join(folder, 'documents'))).toEqual(['a.jpg']);
  });
});
