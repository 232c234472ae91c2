/*
 * Exercises uprightPage with the browser's own codecs, since it relies on createImageBitmap and
 * OffscreenCanvas. Pictures are drawn on a canvas and encoded on the spot, and one helper splices
 * in a handmade EXIF block to get a turned JPEG. The cases then separate content that is passed
 * through from content that is decoded and encoded again.
 */
import { describe, expect, it } from 'vitest';
import { jpegOrientation } from '@/core/platform/document_scanner/page_images';
import { uprightPage, type PageOrigin } from '@/core/platform/document_scanner/scanned_page_writer';

/**
 * The sides differ on purpose: a quarter turn makes 40 by 20 into 20 by 40, which a square picture
 * could not show.
 */
async function encoded(type: string, width = 40, height = 20): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#2050c0';
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type, quality: 0.9 });
}

/** A JPEG with an EXIF block whose orientation is `orientation`, placed right after its start marker. */
async function jpegWithOrientation(orientation: number): Promise<Blob> {
  const jpeg = new Uint8Array(await (await encoded('image/jpeg')).arrayBuffer());
  // "Exif\0\0", a big-endian TIFF header, one entry (orientation, SHORT, 1, value), no next IFD.
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A segment's length counts its own two bytes but not the marker: 6 header bytes and 26 TIFF
  // bytes make 32, so 34 is written, as 0x00 0x22.
  const segment = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
  // The block goes in at offset 2, where jpegOrientation starts walking the markers.
  return new Blob([jpeg.subarray(0, 2), new Uint8Array(segment), jpeg.subarray(2)], { type: 'image/jpeg' });
}

const sizeOf = async (blob: Blob) => {
  // With 'none' the stored pixels are measured. If EXIF were applied here, an unturned picture
  // that kept its orientation 6 would also measure 20 by 40 and pass.
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' });
  const size = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
};

describe('uprightPage', () => {
  it.each<[string, () => Promise<Blob>, PageOrigin]>([
    ['an upright JPEG', () => encoded('image/jpeg'), 'camera'],
    ['a picked PNG', () => encoded('image/png'), 'picked'],
  ])('keeps %s as it is', async (_, make, origin) => {
    const content = await make();
    // toBe compares identity: the very same Blob must come back, which rules out a second lossy
    // encoding.
    expect((await uprightPage(content, origin)).content).toBe(content);
  });

  it.each<[string, () => Promise<Blob>, PageOrigin, number[]]>([
    ['a JPEG turned a quarter by its EXIF orientation', () => jpegWithOrientation(6), 'picked', [20, 40]],
    ['a PNG from the camera', () => encoded('image/png'), 'camera', [40, 20]],
    ['a WebP picture', () => encoded('image/webp'), 'picked', [40, 20]],
  ])('draws %s upright as JPEG', async (_, make, origin, size) => {
    const page = await uprightPage(await make(), origin);
    const bytes = new Uint8Array(await page.content.arrayBuffer());
    expect(page.extension).toBe('.jpg');
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(jpegOrientation(bytes)).toBe(1);
    expect(await sizeOf(page.content)).toEqual(size);
  });

  it('fails for content that is no image', async () => {
    // These bytes match neither known format, so they reach createImageBitmap, whose rejection
    // must get through to the caller.
    await expect(uprightPage(new Blob(['%PDF-1.7']), 'picked')).rejects.toThrow();
  });
});
