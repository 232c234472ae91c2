// The stamping of a 12-megapixel photo by the application's own stamp worker, beside sharp doing the same job.
import logoUrl from '../../public/assets/logo/ORVANE_RGB_Medium.png?url';
import { createStampWorker, runStampWorker } from '@/core/helpers/watermark/stamp_worker_runner';
import { timings, type BenchLine } from '../support/bench_line';
import { median, timed, type BenchPage, type PageBenchRows } from './bench_table';
import setup from './stamp_bench.json';

/** The chroma sampling of a JPEG, read from its frame header: "4:4:4", "4:2:2", "4:2:0" or "?". */
async function chromaOf(jpeg: Blob): Promise<string> {
  // The first 64 KiB are enough when the frame header lies within them; if it lies further on, the
  // walk runs out and the answer is "?".
  const bytes = new Uint8Array(await jpeg.slice(0, 65_536).arrayBuffer());
  // Starts at 2, past the two-byte start-of-image marker, and steps from segment to segment. The
  // bound keeps the four bytes of marker and length inside the array.
  for (let at = 2; at + 4 < bytes.length;) {
    if (bytes[at] !== 0xff) return '?';
    const marker = bytes[at + 1]!;
    // Big-endian, and it counts its own two bytes but not the marker's two, hence the `2 + length`
    // step: a segment at 2 with length 16 is followed by one at 20.
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    // Baseline or progressive frame: precision, height, width, components, then each component's sampling.
    if (marker === 0xc0 || marker === 0xc2) {
      // From the marker: length at 2, precision at 4, height at 5, width at 7, component count at
      // 9, then three bytes for each component (id, sampling, table). The first sampling byte is
      // thus at 11 and the second at 14.
      const luma = bytes[at + 11]!;
      const chroma = bytes[at + 14]!;
      // The high four bits are the horizontal factor, the low four the vertical one. Luma 0x22
      // with chroma 0x11 gives h = 2 and v = 2, so "4:2:0"; luma 0x21 gives h = 2 and v = 1, so
      // "4:2:2".
      const [h, v] = [(luma >> 4) / (chroma >> 4), (luma & 15) / (chroma & 15)];
      return h === 1 && v === 1 ? '4:4:4' : h === 2 && v === 1 ? '4:2:2' : h === 2 && v === 2 ? '4:2:0' : '?';
    }
    at += 2 + length;
  }
  return '?';
}

const ms = (value: number) => value.toFixed(0);
const PHASE_RUNS = 5;

/** Where a stamp's time goes: the photo's decode alone, and its JPEG encode alone at each quality, on the page. */
async function phases(photo: Uint8Array, page: BenchPage): Promise<BenchLine[]> {
  page.progress('decode and encode alone');
  const decode = () => createImageBitmap(new Blob([photo.slice()], { type: 'image/jpeg' }));
  // An untimed first decode as warm-up. Closing a bitmap frees its pixels at once instead of
  // leaving some 12 megapixels to the garbage collector.
  (await decode()).close();
  const decodes: number[] = [];
  for (let run = 0; run < PHASE_RUNS; run++) {
    const { ms: elapsed, value } = await timed(decode);
    decodes.push(elapsed);
    // Outside the timed call, so that releasing the bitmap is not counted as decoding.
    value.close();
  }
  const bitmap = await decode();
  // Drawn once and encoded many times: the encode samples below hold neither decoding nor drawing.
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  const lines: BenchLine[] = [
    { row: 'stamping, where the time goes: the JPEG decode alone', figure: timings(decodes), goal: 'reported' },
  ];
  for (const [resolution, quality] of setup.resolutions as [string, number][]) {
    // The setup gives quality from 0 to 100 and the canvas takes 0 to 1, so 92 becomes 0.92.
    const encode = () => canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    await encode();
    const encodes: number[] = [];
    for (let run = 0; run < PHASE_RUNS; run++) encodes.push((await timed(encode)).ms);
    lines.push({
      row: `stamping, where the time goes: the JPEG encode alone at ${quality}`,
      figure: timings(encodes),
      goal: 'reported',
      note: `"${resolution}"`,
    });
  }
  return lines;
}

const rows: PageBenchRows = {
  notes: [
    `stamping: a generated ${setup.width} × ${setup.height} noisy JPEG with the logo and two lines by the application's`,
    '  stamp worker in headless Chromium, from the message to the answer (a new module worker, its face, decode',
    '  upright, logo, text, JPEG on an OffscreenCanvas); the page then writes the file, which is not timed (sharp',
    '  writes none either). Floor: sharp in Node doing the same job: decode, the logo resized to 200 × 100',
    '  (nearest), the two lines in Arimo 48 px, JPEG at the same quality and chroma sampling, with libvips’s',
    '  default threads (one on glibc without jemalloc); the worker runs on one. Where the time goes: the same',
    '  photo decoded alone (createImageBitmap) and its pixels encoded alone (OffscreenCanvas.convertToBlob) on the page.',
  ],
  async run(page) {
    const photo = new Uint8Array(await (await fetch(`/${setup.photoFile}`)).arrayBuffer());
    const logo = new Uint8Array(await (await fetch(logoUrl)).arrayBuffer());
    /** One stamp's message; the worker takes the photo's bytes, so each run gets its own copy. */
    const messageFor = (resolution: string) => ({
      imageBytes: photo.slice(),
      logoBytes: logo,
      targetFolder: 'D-100',
      basePath: '/documents',
      photoName: 'bench.jpg',
      resolution,
      timestamp: setup.timestamp,
      latitude: setup.latitude,
      longitude: setup.longitude,
    });
    // Order matters: `complete` in `stamp.node.mjs` pairs rows with sharp's timings by index, so
    // the stamping rows come first, one for each resolution in the setup's order.
    const lines: BenchLine[] = [];
    for (const [resolution, quality] of setup.resolutions as [string, number][]) {
      page.progress(`${resolution}: warm-up`);
      const warmUp = await runStampWorker(createStampWorker, messageFor(resolution));
      if (warmUp.jpeg === null) throw new Error(`The stamp worker gave no JPEG at "${resolution}"`);
      const samples: number[] = [];
      let last: Blob | null = null;
      for (let run = 0; run < setup.runs; run++) {
        // Built before the clock starts, so copying the photo is not part of the stamp's time.
        const message = messageFor(resolution);
        const { ms: elapsed, value } = await timed(() => runStampWorker(createStampWorker, message));
        if (value.jpeg === null) throw new Error(`The stamp worker gave no JPEG at "${resolution}"`);
        samples.push(elapsed);
        // Kept for the row's note, which gives the size and sampling of the last JPEG; this needs
        // at least one run.
        last = value.jpeg;
      }
      page.progress(`${resolution}: ${ms(median(samples))} ms`);
      lines.push({
        row: `stamping a 12 MP photo, "${resolution}" (JPEG ${quality})`,
        figure: timings(samples),
        goal: 1.3,
        note: `JPEG ${last!.size} bytes, ${await chromaOf(last!)}`,
      });
    }
    // Added after the stamping rows, where `complete` passes them through unchanged. `photo` is
    // still intact here because the messages carried copies.
    lines.push(...(await phases(photo, page)));
    return lines;
  },
};

export default rows;
