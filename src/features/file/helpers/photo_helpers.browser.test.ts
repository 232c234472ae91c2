/*
 * Runs the gallery import against a real browser file system with a fake picker in place of the
 * device's. Each test binds a fresh folder and picker, queues picks in `picker.next`, then
 * compares the returned paths with what `/documents/gallery` holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import { ImageFileHandles } from '@/core/platform/file_system/image_file_handle';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { FakeGalleryPicker } from '@/core/platform/gallery_picker/fake_gallery_picker';
import { PlatformGalleryPicker } from '@/core/platform/gallery_picker/platform_gallery_picker';
import { PhotoHelpers } from '@/features/file/helpers/photo_helpers';
import { loadTestConfiguration } from '@/testing/configuration';

let fs: OpfsFileSystem;
let picker: FakeGalleryPicker;
let count = 0;

beforeEach(async () => {
  await loadTestConfiguration();
  // The counter keeps folder names apart even when two tests start in the same millisecond, so no
  // test sees another's files.
  const top = await (
    await navigator.storage.getDirectory()
  ).getDirectoryHandle(`gallery-${Date.now()}-${++count}`, {
    create: true,
  });
  fs = new OpfsFileSystem({ getDirectory: async () => top, persist: async () => false });
  PlatformFileSystem.bind(() => fs);
  picker = new FakeGalleryPicker();
  PlatformGalleryPicker.bind(() => picker);
});

async function jpeg(colour: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(320, 240);
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, 320, 240);
  return canvas.convertToBlob({ type: 'image/jpeg' });
}

/**
 * Months count from 0, so this is 5 January 2026.
 */
const picked = (name: string, content: Blob) => ImageFileHandles.inMemory(name, content, new Date(2026, 0, 5));

describe('the gallery import with the stamp worker', () => {
  it('stamps two picks both named "image.jpg" into two files of "gallery"', async () => {
    picker.next = [picked('image.jpg', await jpeg('#c00')), picked('image.jpg', await jpeg('#00c'))];
    const paths = (await PhotoHelpers.loadPhotosFromGallery('no_logo', 'high')).FILES_DATA!;
    expect(paths).toHaveLength(2);
    expect(paths[0]).not.toBe(paths[1]);
    // The 20 characters are the fresh id that `galleryCopyName` puts between the base name and
    // ".jpg"; it alone keeps these two copies apart.
    for (const path of paths) expect(path).toMatch(/^\/documents\/gallery\/image_[a-z0-9]{20}\.jpg$/);
    // Both sides are sorted, so the listing's order does not matter, and an extra file in the
    // folder would fail the check.
    expect((await fs.list('/documents/gallery')).map((entry) => entry.path).sort()).toEqual([...paths].sort());
    // Decoding the copies shows that they are readable images which kept their 320 by 240 size.
    const [first, second] = await Promise.all(paths.map(async (path) => createImageBitmap(await fs.readBlob(path))));
    expect([first!.width, first!.height, second!.width, second!.height]).toEqual([320, 240, 320, 240]);
  });

  it('leaves out a pick that is no image and keeps the others', async () => {
    // The first pick holds plain text, so it cannot be decoded; the second holds JPEG bytes under
    // a ".png" name.
    picker.next = [picked('photo.heic', new Blob(['not an image'])), picked('b.png', await jpeg('#0c0'))];
    const paths = (await PhotoHelpers.loadPhotosFromGallery('no_logo', 'high')).FILES_DATA!;
    // A copy ends in ".jpg" whatever the pick's extension: "b.png" becomes "b_", the id and
    // ".jpg", which the replacement cuts back to "b".
    expect(paths.map((path) => path.replace(/_[a-z0-9]{20}\.jpg$/, ''))).toEqual(['/documents/gallery/b']);
    expect(await fs.list('/documents/gallery')).toHaveLength(1);
  });
});
