/*
 * Encodes one flat picture in memory at known settings and checks what jpegQuality recovers from
 * the luminance table alone.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { jpegQuality } from './jpeg_quality';

const picture = sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 40, g: 160, b: 60 } } });

describe('the quality read from a JPEG', () => {
  // The values fall on both sides of 50, where scaledTable changes formula: 30 scales by 166, 70
  // by 60; at 10 the larger entries clamp to 255.
  it.each([[100], [92], [70], [50], [30], [10]])('reads quality %i back from the tables libjpeg wrote', async (q) => {
    expect(jpegQuality(await picture.clone().jpeg({ quality: q }).toBuffer())).toBe(q);
  });

  it("gives null for another encoder's tables", async () => {
    const jpeg = await picture.clone().jpeg({ quality: 70, mozjpeg: true }).toBuffer();
    expect(jpegQuality(jpeg)).toBeNull();
  });
});
