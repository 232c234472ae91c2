/*
 * Drives the stamping from `addWatermark` to the written file in a real browser: real worker, real
 * canvas, real origin-private storage. Flat-coloured JPEGs go in, the stamped file is read back
 * and decoded, and boxes of its pixels are checked for yellow text or for drift from the known
 * colour. The bounds are loose because JPEG is lossy and glyph shapes depend on the face that
 * draws. The last cases swap in bad bytes or a misbehaving worker and expect neither a handle nor
 * a file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StampQueue } from '@/core/helpers/watermark/stamp_queue';
import { createStampWorker, type StampWorkerFactory } from '@/core/helpers/watermark/stamp_worker_runner';
import { STAMPS_AT_ONCE, Watermarker } from '@/core/helpers/watermark_helpers';
import { ImageFileHandles } from '@/core/platform/file_system/image_file_handle';
import { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import { loadTestConfiguration } from '@/testing/configuration';

let fileSystem: OpfsFileSystem;
let count = 0;

beforeEach(async () => {
  await loadTestConfiguration();
  const root = await navigator.storage.getDirectory();
  // Time plus counter gives each test its own folder: origin-private storage outlives a test, so a
  // file left by an earlier one could otherwise satisfy or break an `exists` check.
  const top = await root.getDirectoryHandle(`stamp-test-${Date.now()}-${++count}`, { create: true });
  fileSystem = new OpfsFileSystem({ getDirectory: async () => top, persist: async () => false });
});

/**
 * Each call builds a separate queue and logo cache, so no turn or logo carries over between tests.
 * The timeout key is left out when not given, and `Watermarker` then falls back to its default.
 */
function watermarker(createWorker: StampWorkerFactory = createStampWorker, workerTimeoutMs?: number) {
  return new Watermarker({
    fileSystem: () => fileSystem,
    // The packaged logo, as the dev server serves the public folder.
    readAsset: async (path) => new Uint8Array(await (await fetch(`/${path}`)).arrayBuffer()),
    createWorker,
    queue: new StampQueue(STAMPS_AT_ONCE),
    // Months count from 0, so this is 5 January. The fixed clock keeps the stamp at 25 characters,
    // on which the text boxes below depend.
    now: () => new Date(2026, 0, 5, 14, 5),
    ...(workerTimeoutMs === undefined ? {} : { workerTimeoutMs }),
  });
}

/** A JPEG of `width` × `height` whose left half is `left` and right half `right`. */
async function jpegOf(width: number, height: number, left: string, right = left): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = left;
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = right;
  context.fillRect(width / 2, 0, width / 2, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
}

const twoColourJpeg = (width: number, height: number) => jpegOf(width, height, 'rgb(200, 0, 0)', 'rgb(0, 0, 200)');
const darkJpeg = (width: number, height: number) => jpegOf(width, height, 'rgb(30, 30, 30)');

/** The same JPEG with an Exif block saying "turn 90° clockwise to show" (orientation 6). */
function withOrientation6(jpeg: Uint8Array): Uint8Array {
  // prettier-ignore
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01,
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  // A JPEG segment's length counts its own two bytes but not the marker: 6 + 26 payload bytes give
  // 34, written high byte first as 0 and 34.
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  // The first two bytes are the JPEG's start marker, which must stay in front; the new segment
  // goes directly behind it and the rest follows unchanged.
  return new Uint8Array([...jpeg.slice(0, 2), ...app1, ...jpeg.slice(2)]);
}

async function pixelsOf(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const at = (x: number, y: number) => {
    // Pixels lie row by row with four bytes each; the fourth, alpha, is left out of the result.
    const i = (y * bitmap.width + x) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!] as const;
  };
  /** How many pixels of the box are yellow. */
  const yellowIn = (x0: number, y0: number, x1: number, y1: number) => {
    let yellow = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const [r, g, b] = at(x, y);
        // The margins let anti-aliased and JPEG-smeared edges count while the dark grey (30, 30,
        // 30), the red and the blue of the test photos do not.
        if (r > 200 && g > 200 && b < 90) yellow++;
      }
    }
    return yellow;
  };
  /** The largest difference of a channel from `colour` in the box. */
  const maxDeviation = (x0: number, y0: number, x1: number, y1: number, colour: readonly number[]) => {
    // One bad pixel is enough to raise the result, so a low bound on it holds for the whole box.
    let worst = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        at(x, y).forEach((channel, c) => (worst = Math.max(worst, Math.abs(channel - colour[c]!))));
      }
    }
    return worst;
  };
  return { width: bitmap.width, height: bitmap.height, at, yellowIn, maxDeviation };
}

const photo = (bytes: Uint8Array, name = 'capture.jpg') =>
  ImageFileHandles.inMemory(name, new Blob([bytes as BlobPart]), null);

describe('the stamp worker on a real canvas', () => {
  it('keeps the size, writes yellow text at the bottom right and leaves the top left alone without a logo', async () => {
    const stamped = await watermarker().addWatermark(
      photo(await darkJpeg(1200, 900)),
      'no_logo',
      'medium',
      'D-100',
      'capture.jpg',
      48.85661,
      2.35222,
    );
    expect(stamped?.path).toBe('/documents/D-100/capture.jpg');
    const image = await pixelsOf(await stamped!.readBytes());
    expect([image.width, image.height]).toEqual([1200, 900]);
    // "lun. 5 janvier 2026 14:05" is 25 characters: both lines start at x = 1200 - 800.
    expect(image.yellowIn(400, 810, 1200, 860)).toBeGreaterThan(500);
    // On a photo 900 high the timestamp line starts at 900 - 90 = 810 and the position line at 900
    // - 50 = 850.
    expect(image.yellowIn(400, 850, 1200, 900)).toBeGreaterThan(500);
    expect(image.yellowIn(0, 0, 400, 800)).toBe(0);
    // This box covers the place the logo would take, 10 to 210 across and 10 to 110 down. A
    // difference under 12 is left to JPEG noise.
    expect(image.maxDeviation(0, 0, 220, 120, [30, 30, 30])).toBeLessThan(12);
  });

  it('draws the logo stretched to 200 × 100 at 10, 10 with any other logo setting', async () => {
    const stamped = await watermarker().addWatermark(
      photo(await darkJpeg(640, 480)),
      'logo_orvane',
      'high',
      'D-100',
      'logo.jpg',
      0,
      0,
    );
    const image = await pixelsOf(await stamped!.readBytes());
    // A single pixel more than 60 away from the grey proves that something was drawn in the logo's
    // box.
    expect(image.maxDeviation(10, 10, 210, 110, [30, 30, 30])).toBeGreaterThan(60);
    // Outside the logo's box the photo is as it was.
    expect(image.maxDeviation(230, 0, 640, 300, [30, 30, 30])).toBeLessThan(12);
    // Starts 20 pixels below the logo, since JPEG blocks smear its edge outwards, and ends well
    // above the text at 480 - 90 = 390.
    expect(image.maxDeviation(0, 130, 640, 300, [30, 30, 30])).toBeLessThan(12);
    // At 0, 0 there is the timestamp line only.
    expect(image.yellowIn(0, 430, 640, 480)).toBe(0);
    // Here x is 640 - 800 = -160, so the start of the timestamp is cut off on the left, yet enough
    // of it remains to be counted.
    expect(image.yellowIn(0, 390, 640, 440)).toBeGreaterThan(200);
  });

  it('stamps an orientation-tagged photo upright', async () => {
    const tagged = withOrientation6(await twoColourJpeg(400, 200));
    const stamped = await watermarker().addWatermark(photo(tagged), 'no_logo', 'high', 'D-100', 'turned.jpg', 0, 0);
    const image = await pixelsOf(await stamped!.readBytes());
    // Stored as 400 × 200, shown as 200 × 400: the canvas must take its size from the turned
    // bitmap, not from the stored one.
    expect([image.width, image.height]).toEqual([200, 400]);
    // The stored left half (red) is the top once turned clockwise.
    expect(image.maxDeviation(20, 20, 180, 180, [200, 0, 0])).toBeLessThan(40);
    // Both boxes keep clear of the colour border at y = 200, and this one ends at 290 because the
    // timestamp starts at 400 - 90 = 310.
    expect(image.maxDeviation(20, 210, 180, 290, [0, 0, 200])).toBeLessThan(40);
  });

  // The factories are wrapped in functions so that an inline worker's URL is made when its case
  // runs, not while the tests are collected.
  it.each<[string, () => StampWorkerFactory]>([
    ['non-image bytes', () => createStampWorker],
    ['a crashing worker', () => inlineWorker('throw new Error("boom");')],
    ['a silent worker', () => inlineWorker('self.onmessage = () => {};')],
  ])('%s give no file', async (_case, factory) => {
    // The case name chooses the input, so renaming the first case means changing this comparison
    // as well.
    const bytes = _case === 'non-image bytes' ? new TextEncoder().encode('not an image') : await darkJpeg(64, 48);
    // 300 ms replaces the default limit; without it the silent worker would hold the test for the
    // full default time.
    const stamped = await watermarker(factory(), 300).addWatermark(
      photo(bytes),
      'no_logo',
      'high',
      'D-100',
      'x.jpg',
      0,
      0,
    );
    expect(stamped).toBeNull();
    // `stamp` returns before it creates the folder or writes, so a failure leaves no partial file
    // behind.
    expect(await fileSystem.exists('/documents/D-100/x.jpg')).toBe(false);
  });
});

function inlineWorker(source: string): StampWorkerFactory {
  // The source becomes a blob URL once; the returned factory starts a fresh worker from it at
  // every call.
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  return () => new Worker(url, { type: 'module' });
}
