import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ImageFileHandles } from '@/core/platform/file_system/image_file_handle';
import { NodeFileSystem } from '@/core/platform/file_system/node_file_system';

let folder = '';
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('ImageFileHandles', () => {
  it('a file’s handle reads its name, time, bytes and size from the file system when asked', async () => {
    folder = await mkdtemp(join(tmpdir(), 'image-handle-'));
    const fs = new NodeFileSystem(folder);
    const handle = ImageFileHandles.ofFile(fs, '/documents/1767618300000000.jpg');
    expect([handle.name, await handle.lastModified(), await handle.size()]).toEqual(['1767618300000000.jpg', null, 0]);
    await fs.write('/documents/1767618300000000.jpg', new Uint8Array([1, 2, 3]));
    expect([...(await handle.readBytes())]).toEqual([1, 2, 3]);
    expect([await handle.size(), (await handle.lastModified()) instanceof Date]).toEqual([3, true]);
  });

  it('a capture held in memory has no path, and its own time and bytes', async () => {
    const taken = new Date(2026, 0, 5, 14, 5);
    const handle = ImageFileHandles.inMemory('capture.jpg', new Blob([new Uint8Array([9, 8])]), taken);
    expect([handle.path, handle.name, await handle.lastModified(), await handle.size()]).toEqual([
      '',
      'capture.jpg',
      taken,
      2,
    ]);
    expect([...(await handle.readBytes())]).toEqual([9, 8]);
  });
});
