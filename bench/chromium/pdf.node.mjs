// The PDF table's Node side: twenty generated scan-like pages, JPEGs served to the page.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const PDF_BENCH = JSON.parse(readFileSync(new URL('./pdf_bench.json', import.meta.url), 'utf8'));

/** The name under which page `index` is served. */
export const pageFile = (index) => `pdf-page-${String(index + 1).padStart(2, '0')}.jpg`;

/**
 * A scanned page: off-white paper with lines of dark "text" of varying length, a little sensor noise, as a
 * phone's scanner gives it (JPEG at the bench's quality).
 */
export async function makePage(index) {
  const { width, height, quality } = PDF_BENCH;
  const lines = [];
  for (let row = 0, y = 220; y < height - 200; row++, y += 64) {
    const length = 900 + ((row * 7919 + index * 104729) % 800);
    lines.push(`<rect x="180" y="${y}" width="${length}" height="26" rx="6" fill="#2b2b2b"/>`);
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="#f4f1ea"/>${lines.join('')}</svg>`;
  const noise = await sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 6 } },
  })
    .raw()
    .toBuffer();
  return sharp(Buffer.from(svg))
    .composite([{ input: noise, raw: { width, height, channels: 3 }, blend: 'soft-light' }])
    .jpeg({ quality })
    .toBuffer();
}

/** Writes the pages where the bench server serves them. */
export async function prepare({ servedDir }) {
  let bytes = 0;
  for (let index = 0; index < PDF_BENCH.pages; index++) {
    const page = await makePage(index);
    bytes += page.length;
    writeFileSync(join(servedDir, pageFile(index)), page);
  }
  return { bytes };
}
