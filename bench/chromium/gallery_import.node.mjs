// The gallery import's Node side: ten generated 12-megapixel photos, and sharp stamping the same ten in turn.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { makePhoto, sharpFloorName, sharpStamp, STAMP_BENCH } from './stamp.node.mjs';

const root = join(import.meta.dirname, '../..');
const LOGO = join(root, 'public/assets/logo/ORVANE_RGB_Medium.png');
export const IMPORT_BENCH = JSON.parse(readFileSync(new URL('./gallery_import_bench.json', import.meta.url), 'utf8'));

/** Writes the photos where the bench server serves them, then times sharp stamping all ten at the same quality. */
export async function prepare({ servedDir }) {
  const photos = [];
  for (let index = 0; index < IMPORT_BENCH.photos; index++) {
    const photo = await makePhoto({ r: 60 + 15 * index, g: 120, b: 200 - 12 * index });
    writeFileSync(join(servedDir, `import-photo-${index}.jpg`), photo);
    photos.push(photo);
  }
  const logo = readFileSync(LOGO);
  const stampAll = async () => {
    for (const photo of photos) await sharpStamp(photo, logo, IMPORT_BENCH.quality);
  };
  await stampAll();
  const samples = [];
  for (let run = 0; run < IMPORT_BENCH.runs; run++) {
    const started = performance.now();
    await stampAll();
    samples.push(performance.now() - started);
  }
  return { threads: sharp.concurrency(), samples, size: `${STAMP_BENCH.width} × ${STAMP_BENCH.height}` };
}

/** The page's one row, held against sharp's ten stamps. */
export function complete(lines, prepared) {
  return lines.map((line) => ({
    ...line,
    floor: { name: `${sharpFloorName(prepared.threads)} stamping the ten`, figure: { ms: prepared.samples } },
  }));
}
