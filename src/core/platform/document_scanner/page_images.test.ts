/*
 * Checks the byte-level image helpers mostly against small pictures that sharp encodes in memory,
 * so each case states its own format and EXIF orientation and no image fixtures are needed.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { jpegOrientation, pageFormatOf } from '@/core/platform/document_scanner/page_images';

const picture = () => sharp({ create: { width: 40, height: 20, channels: 3, background: { r: 9, g: 9, b: 9 } } });

describe('page images', () => {
  it.each([1, 3, 6, 8])('reads the EXIF orientation %i of a JPEG', async (orientation) => {
    const jpeg = await picture().jpeg().withMetadata({ orientation }).toBuffer();
    expect(jpegOrientation(jpeg)).toBe(orientation);
  });

  it('takes a JPEG without EXIF, or with a broken one, as upright', async () => {
    expect(jpegOrientation(await picture().jpeg().toBuffer())).toBe(1);
    // The whole file would answer 6, so the 1 below can only come from the fallback for a block
    // that ends too early.
    const jpeg = await picture().jpeg().withMetadata({ orientation: 6 }).toBuffer();
    // Cut inside its EXIF block.
    expect(jpegOrientation(jpeg.subarray(0, 30))).toBe(1);
  });

  it('tells JPEG and PNG by their first bytes, and nothing else', async () => {
    expect(pageFormatOf(await picture().jpeg().toBuffer())).toBe('jpeg');
    expect(pageFormatOf(await picture().png().toBuffer())).toBe('png');
    // WebP is a valid image and still gives null: a non-null answer is reserved for the two
    // formats a page can be kept in.
    expect(pageFormatOf(await picture().webp().toBuffer())).toBeNull();
    expect(pageFormatOf(new TextEncoder().encode('%PDF-1.7'))).toBeNull();
  });
});
