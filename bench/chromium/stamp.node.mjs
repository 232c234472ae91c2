// The stamping table's Node side: the generated photo, and sharp (libvips) doing the same job as the stamp worker.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('../..', import.meta.url));
const LOGO = join(root, 'public/assets/logo/ORVANE_RGB_Medium.png');
// The stamp worker's face, in a form that libvips's text renderer reads.
const FONT = join(root, 'node_modules/@fontsource/arimo/files/arimo-latin-400-normal.woff');

/** What the page and this side share: the photo, the two lines, the runs and the resolutions with their quality. */
export const STAMP_BENCH = JSON.parse(readFileSync(new URL('./stamp_bench.json', import.meta.url), 'utf8'));
const POSITION = `Lat: ${STAMP_BENCH.latitude.toFixed(4)} , Long: ${STAMP_BENCH.longitude.toFixed(4)}`;

/**
 * A 12-megapixel noisy photo, as a phone's camera gives it (JPEG at 92); another `background` gives another photo.
 * @param {{ r: number; g: number; b: number }} [background]
 */
export function makePhoto(background = { r: 96, g: 120, b: 140 }) {
  return sharp({
    create: {
      width: STAMP_BENCH.width,
      height: STAMP_BENCH.height,
      channels: 3,
      background,
      noise: { type: 'gaussian', mean: 120, sigma: 40 },
    },
  })
    .jpeg({ quality: 92 })
    .toBuffer();
}

const yellowLine = (text) =>
  sharp({
    text: {
      text: `<span foreground="#ffff00">${text}</span>`,
      font: 'Arimo 48px',
      fontfile: FONT,
      rgba: true,
      dpi: 72,
    },
  })
    .png()
    .toBuffer();

/**
 * The worker's job in libvips: decode, the logo stretched to 200 × 100 (nearest neighbour) at 10, 10, the two
 * lines at the same places, JPEG at the same quality and chroma sampling as Chromium's encoder (no chroma
 * subsampling at 100, 4:2:0 below).
 */
export async function sharpStamp(photo, logoPng, quality) {
  const [logo, timestamp, position] = await Promise.all([
    sharp(logoPng).resize(200, 100, { fit: 'fill', kernel: 'nearest' }).png().toBuffer(),
    yellowLine(STAMP_BENCH.timestamp),
    yellowLine(POSITION),
  ]);
  const x = STAMP_BENCH.width - 32 * STAMP_BENCH.timestamp.length;
  return sharp(photo)
    .composite([
      { input: logo, left: 10, top: 10 },
      { input: timestamp, left: x, top: STAMP_BENCH.height - 90 },
      { input: position, left: x, top: STAMP_BENCH.height - 50 },
    ])
    .jpeg({ quality, chromaSubsampling: quality === 100 ? '4:4:4' : '4:2:0' })
    .toBuffer();
}

/** Times `runs` stamps by sharp at `quality`, after a warm-up run. */
async function timeSharp(photo, logoPng, quality) {
  await sharpStamp(photo, logoPng, quality);
  const samples = [];
  let bytes = 0;
  for (let run = 0; run < STAMP_BENCH.runs; run++) {
    const started = performance.now();
    bytes = (await sharpStamp(photo, logoPng, quality)).length;
    samples.push(performance.now() - started);
  }
  return { samples, bytes };
}

/** Writes the photo where the bench server serves it, then times sharp on it with its default threads. */
export async function prepare({ servedDir }) {
  const photo = await makePhoto();
  writeFileSync(join(servedDir, STAMP_BENCH.photoFile), photo);
  const logoPng = readFileSync(LOGO);
  const timings = {};
  for (const [resolution, quality] of STAMP_BENCH.resolutions)
    timings[resolution] = await timeSharp(photo, logoPng, quality);
  // libvips runs on one thread where the C library's allocator would fragment memory (glibc without jemalloc).
  return { threads: sharp.concurrency(), timings };
}

/** The name of sharp's floor, with the threads libvips ran on. */
export const sharpFloorName = (threads) => `sharp (libvips, ${threads} thread${threads === 1 ? '' : 's'})`;

/**
 * The page's rows: first one for each resolution in turn, each held against sharp's at the same resolution, then
 * where the time goes, as they are.
 */
export function complete(lines, prepared) {
  return lines.map((line, index) => {
    if (index >= STAMP_BENCH.resolutions.length) return line;
    const [resolution] = STAMP_BENCH.resolutions[index];
    const timing = prepared.timings[resolution];
    return {
      ...line,
      floor: { name: sharpFloorName(prepared.threads), figure: { ms: timing.samples } },
      note: `${line.note}; sharp's ${timing.bytes} bytes`,
    };
  });
}
