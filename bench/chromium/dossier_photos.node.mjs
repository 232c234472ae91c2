// The dossier photos table's Node side: forty generated 12-megapixel camera-like photos served to the page, and a
// page as tall as their grid.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const PHOTOS_BENCH = JSON.parse(readFileSync(new URL('./dossier_photos_bench.json', import.meta.url), 'utf8'));

/** A phone's width, and the height of the whole grid of square tiles: every tile in view from the start. */
export const viewport = {
  width: PHOTOS_BENCH.frameWidth,
  height: Math.ceil(PHOTOS_BENCH.photos / PHOTOS_BENCH.columns) * (PHOTOS_BENCH.frameWidth / PHOTOS_BENCH.columns),
};

/**
 * Writes the photos where the bench server serves them: each a diagonal light of its own hue under the same grain,
 * about the bytes of a phone camera's 12 MP JPEG.
 */
export async function prepare({ servedDir }) {
  const { width, height, quality } = PHOTOS_BENCH;
  const grain = await sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 110, sigma: 14 } },
  })
    .raw()
    .toBuffer();
  let bytes = 0;
  for (let index = 0; index < PHOTOS_BENCH.photos; index++) {
    const hue = (index * 37) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <defs><linearGradient id="light" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="hsl(${hue},45%,70%)"/><stop offset="1" stop-color="hsl(${hue + 120},35%,25%)"/>
      </linearGradient></defs><rect width="${width}" height="${height}" fill="url(#light)"/></svg>`;
    const photo = await sharp(Buffer.from(svg))
      .composite([{ input: grain, raw: { width, height, channels: 3 }, blend: 'soft-light' }])
      .jpeg({ quality })
      .toBuffer();
    bytes += photo.length;
    writeFileSync(join(servedDir, `dossier-photo-${index}.jpg`), photo);
  }
  return { bytes };
}

/** The page's row, with the photos' size beside it. */
export function complete(lines, prepared) {
  const average = Math.round(prepared.bytes / PHOTOS_BENCH.photos);
  return lines.map((line) => ({ ...line, note: `${average.toLocaleString('en')} B a photo on average` }));
}
