// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureOptionsOf } from '@/core/helpers/watermark/camera_preview_picture_options';
import { StampQueue } from '@/core/helpers/watermark/stamp_queue';
import { positionText, textOrigins } from '@/core/helpers/watermark/watermark_layout';
import { STAMPS_AT_ONCE, WatermarkHelpers, Watermarker } from '@/core/helpers/watermark_helpers';
import { ImageFileHandles, type ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import { NodeFileSystem } from '@/core/platform/file_system/node_file_system';
import { fakeStampWorkers, type FakeStampWorker } from '@/testing/fake_stamp_worker';
import { captureLog, type LogCapture } from '@/testing/log_capture';

describe('the stamp layout', () => {
  it.each([
    [48.85661, 2.35222, 'Lat: 48.8566 , Long: 2.3522'],
    [0, 0, null],
    [0.00001, 0, 'Lat: 0.0000 , Long: 0.0000'],
    [-33.8688, -151.2093, 'Lat: -33.8688 , Long: -151.2093'],
  ])('the position %d, %d reads %j', (latitude, longitude, text) => {
    // Four decimals are printed, so 48.85661 reads 48.8566. Only the exact pair 0, 0 gives null
    // here: 0.00001 also prints as 0.0000 but still yields a text.
    expect(positionText(latitude, longitude)).toBe(text);
  });

  it.each([
    ['low', 'CameraPreviewPictureOptions(width: 900, height: 1200, quality: 70)'],
    ['medium', 'CameraPreviewPictureOptions(width: 1350, height: 1800, quality: 80)'],
    ['high', 'CameraPreviewPictureOptions(width: 1800, height: 2400, quality: 100)'],
    ['ultra', 'CameraPreviewPictureOptions(width: 900, height: 1200, quality: 100)'],
    ['toString', 'CameraPreviewPictureOptions(width: 900, height: 1200, quality: 100)'],
  ])('the resolution %s selects %s', (resolution, preset) => {
    // "ultra" and "toString" get the same preset, 900 × 1200 at quality 100, which differs from
    // "low" in its quality. "toString" guards the lookup against names that every object inherits.
    expect(pictureOptionsOf(resolution).toString()).toBe(preset);
  });

  it.each([
    [4000, 3000, 'lun. 5 janvier 2026 14:05', { x: 4000 - 32 * 25, timestampY: 2910, positionY: 2950 }],
    // A narrow photo: x goes negative, the lines are cut on the left.
    [640, 480, 'mer. 30 septembre 2026 09:00', { x: 640 - 32 * 28, timestampY: 390, positionY: 430 }],
  ])('a %d × %d photo places "%s" at %j', (width, height, timestamp, origins) => {
    // The x origin allows 32 pixels per character of the timestamp: 4000 - 32 * 25 = 3200, but 640
    // - 32 * 28 = -256. The two lines start 90 and 50 pixels above the bottom edge.
    expect(textOrigins(width, height, timestamp)).toEqual(origins);
  });

  it.each([
    [new Date(2026, 0, 5, 14, 5, 59), 'lun. 5 janvier 2026 14:05'],
    [new Date(2026, 7, 15, 9, 3), 'sam. 15 août 2026 09:03'],
    [new Date(2026, 11, 31, 23, 59), 'jeu. 31 décembre 2026 23:59'],
  ])('the timestamp of %s is "%s" (local time)', (date, text) => {
    // Seconds are dropped, not rounded: 14:05:59 stays 14:05. The day has no leading zero, while
    // hour and minute have two digits.
    expect(WatermarkHelpers.timestampOf(date)).toBe(text);
  });

  it('formats the local time of Brussels', () => {
    // 10:30 UTC is 12:30 in Brussels summer time. Nothing in this test sets the zone, so it passes
    // only when the process itself runs at two hours ahead of UTC on that date.
    expect(WatermarkHelpers.timestampOf(new Date('2026-07-01T10:30:00Z'))).toBe('mer. 1 juillet 2026 12:30');
  });
});

// Worker answers are played by hand here: a test starts a stamp, waits until the fake worker has
// its message, then lets it answer, crash or stay silent. Files go to a real temporary folder, so
// what was written can be read back.
describe('Watermarker', () => {
  let folder: string;
  let fileSystem: NodeFileSystem;
  // `started` lists the workers in the order they were created, which is how the tests tell which
  // stamp holds a turn.
  let workers: ReturnType<typeof fakeStampWorkers>;
  let logoReads: number;
  let log: LogCapture;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'watermark-'));
    fileSystem = new NodeFileSystem(folder);
    workers = fakeStampWorkers();
    logoReads = 0;
    log = await captureLog();
  });
  afterEach(async () => {
    // Restored here as well as inside the timeout test, so a failure halfway through that test
    // does not leave fake timers to the next one.
    vi.useRealTimers();
    log.restore();
    await rm(folder, { recursive: true, force: true });
  });

  // The default reader counts its calls in `logoReads` and returns three recognisable bytes. Queue
  // and logo cache belong to the instance, so tests about turns or about a single read must use
  // one `stamper` for all their stamps.
  function watermarker(readAsset = async () => (logoReads++, new Uint8Array([7, 7, 7]))) {
    return new Watermarker({
      fileSystem: () => fileSystem,
      readAsset,
      createWorker: workers.factory,
      queue: new StampQueue(STAMPS_AT_ONCE),
      now: () => new Date(2026, 0, 5, 14, 5),
    });
  }

  const capture = (name = '1767618300000000.jpg'): ImageFileHandle =>
    ImageFileHandles.inMemory(name, new Blob([new Uint8Array([1, 2, 3])]), null);

  /** Lets the page's reads and the worker start happen. */
  const settle = () => new Promise((done) => setTimeout(done, 0));

  const jpegAnswer = (worker: FakeStampWorker, byte: number) =>
    worker.answer({
      jpeg: new Blob([new Uint8Array([0xff, 0xd8, byte])]),
      logLines: [{ level: 'debug', message: 'drawn' }],
    });

  it('sends the worker every value and writes its JPEG into the target folder', async () => {
    const stamping = watermarker().addWatermark(
      capture(),
      'logo_orvane',
      'medium',
      'D-100/1',
      'a.jpg',
      48.85661,
      2.35222,
    );
    // The stamp first awaits the photo and the logo, so without this wait `started` would still be
    // empty.
    await settle();
    const [worker] = workers.started;
    // The port and the byte arrays are taken out and checked on their own; the remaining values
    // are compared as a whole, so an unexpected extra value fails the test.
    const { sendPort, imageBytes, logoBytes, ...values } = worker!.message!;
    expect(sendPort).toBeDefined();
    expect([...imageBytes]).toEqual([1, 2, 3]);
    expect([...logoBytes!]).toEqual([7, 7, 7]);
    expect(values).toEqual({
      targetFolder: 'D-100/1',
      basePath: '/documents',
      photoName: 'a.jpg',
      resolution: 'medium',
      timestamp: 'lun. 5 janvier 2026 14:05',
      latitude: 48.85661,
      longitude: 2.35222,
    });
    jpegAnswer(worker!, 9);
    const stamped = await stamping;
    // The dossier id is one folder of its own, whatever it holds.
    expect(stamped?.path).toBe('/documents/D-100%2F1/a.jpg');
    // Read back from disk: the bytes are those of the worker's answer, not the 1, 2, 3 of the
    // source photo.
    expect([...(await fileSystem.readBytes(stamped!.path))]).toEqual([0xff, 0xd8, 9]);
    expect(worker!.terminated).toBe(true);
    expect(log.lines).toContain('debug|🐛 drawn');
  });

  it('sends no logo for "no_logo" and reads the packaged logo once for the others', async () => {
    const stamper = watermarker();
    const first = stamper.addWatermark(capture(), 'no_logo', 'high', 'gallery', 'a.jpg', 0, 0);
    const second = stamper.addWatermark(capture(), 'logo_quensa', 'high', 'gallery', 'b.jpg', 0, 0);
    await settle();
    // Null becomes false and a byte array true. The stamp without a logo has one read less to
    // await and is therefore first in the list.
    expect(workers.started.map((worker) => worker.message?.logoBytes ?? null).map(Boolean)).toEqual([false, true]);
    const third = stamper.addWatermark(capture(), 'logo_orvane', 'high', 'gallery', 'c.jpg', 0, 0);
    // Both running stamps must answer before they can be awaited; the third one is still queued at
    // this point because two hold the turns.
    workers.started.forEach((worker, index) => jpegAnswer(worker, index));
    await Promise.all([first, second]);
    // Gives the third stamp, now at its turn, time to read its photo and start its worker, so that
    // `started[2]` exists.
    await settle();
    jpegAnswer(workers.started[2]!, 2);
    await third;
    // The second stamp's read is kept as a promise on the instance, and the third stamp reuses it
    // although its logo setting differs.
    expect(logoReads).toBe(1);
  });

  it('runs two stamps at once: a third waits until one has answered', async () => {
    const stamper = watermarker();
    const stamps = ['a', 'b', 'c'].map((name) =>
      stamper.addWatermark(capture(), 'no_logo', 'high', 'loss_photos', `${name}.jpg`, 0, 0),
    );
    await settle();
    expect(workers.started).toHaveLength(2);
    // The second stamp answers first on purpose: whichever stamp ends frees a turn, not just the
    // oldest.
    jpegAnswer(workers.started[1]!, 1);
    expect((await stamps[1])?.name).toBe('b.jpg');
    await settle();
    expect(workers.started.map((worker) => worker.message?.photoName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    jpegAnswer(workers.started[0]!, 0);
    jpegAnswer(workers.started[2]!, 2);
    // Results belong to their own calls: b finished first, yet the list follows the order of the
    // calls.
    expect((await Promise.all(stamps)).map((file) => file?.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  it('ends a worker that stays silent for 60 s: no file, and the next stamp gets its turn', async () => {
    // Must come before the stamps start, otherwise their 60 s limits would run on the real clock.
    // `settle` cannot be used from here on, as its own `setTimeout` would never fire by itself.
    vi.useFakeTimers();
    const stamper = watermarker();
    const stamps = ['a', 'b', 'c'].map((name) =>
      stamper.addWatermark(capture(), 'no_logo', 'high', 'loss_photos', `${name}.jpg`, 0, 0),
    );
    // One millisecond short of the limit: both workers still run and the third stamp has none yet.
    // The async variant also lets pending promises proceed, which is what gets the workers
    // started.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(workers.started.map((worker) => worker.terminated)).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stamps[0]).toBeNull();
    expect(await stamps[1]).toBeNull();
    expect(workers.started.slice(0, 2).map((worker) => worker.terminated)).toEqual([true, true]);
    // Ending the two silent workers freed their turns, so the queued stamp has started without any
    // further call.
    expect(workers.started).toHaveLength(3);
    expect(log.lines).toContain('info|💡 General Error in addWatermark: the stamp worker gave no answer within 60 s');
    // The third worker's limit was set on the fake clock, which no longer moves, so it cannot cut
    // off the answer below.
    vi.useRealTimers();
    jpegAnswer(workers.started[2]!, 2);
    expect((await stamps[2])?.name).toBe('c.jpg');
  });

  it.each<[string, (worker: FakeStampWorker) => void, string]>([
    [
      'a crash',
      (worker) => worker.crash('boom'),
      'info|💡 General Error in addWatermark: the stamp worker failed: boom',
    ],
    [
      'an unreadable answer',
      (worker) => worker.answer({ jpeg: 'x' }),
      'info|💡 General Error in addWatermark: unreadable answer',
    ],
    [
      'an answer without a file',
      (worker) =>
        worker.answer({ jpeg: null, logLines: [{ level: 'info', message: 'General Error in _processImage: x' }] }),
      'info|💡 General Error in _processImage: x',
    ],
  ])('%s gives no file, and the worker is ended', async (_case, misbehave, line) => {
    const stamping = watermarker().addWatermark(capture(), 'no_logo', 'high', 'loss_photos', 'a.jpg', 0, 0);
    await settle();
    // Only possible after `settle`, since the worker must exist before it can fail.
    misbehave(workers.started[0]!);
    expect(await stamping).toBeNull();
    expect(workers.started[0]!.terminated).toBe(true);
    expect(await fileSystem.exists('/documents/loss_photos/a.jpg')).toBe(false);
    // With a null JPEG the line comes from the worker's own log lines, which are passed on before
    // the result is looked at; `stamp` adds none of its own. In the other two cases `stamp` logs
    // the failure itself.
    expect(log.lines).toContain(line);
  });

  it('a logo that cannot be read is a platform error: no worker, no file', async () => {
    const stamper = watermarker(async () => {
      throw new Error('Unable to load asset: "assets/logo/ORVANE_RGB_Medium.png" (404)');
    });
    expect(await stamper.addWatermark(capture(), 'logo_orvane', 'high', 'D-1', 'a.jpg', 0, 0)).toBeNull();
    // The logo is read before the worker is created, so a failing read costs no worker. The log
    // line has the bare message because the error is wrapped and only its `message` is printed.
    expect(workers.started).toEqual([]);
    expect(log.lines).toContain(
      'info|💡 Platform Error in addWatermark: Unable to load asset: "assets/logo/ORVANE_RGB_Medium.png" (404)',
    );
  });

  it('a source file that cannot be read is an input or output error', async () => {
    // Making a handle for a path without a file does not fail; the error appears when the stamp
    // reads its bytes.
    const missing = ImageFileHandles.ofFile(fileSystem, '/documents/loss_photos/none.jpg');
    expect(await watermarker().addWatermark(missing, 'no_logo', 'high', 'D-1', 'a.jpg', 0, 0)).toBeNull();
    // The `m` flag lets `^` and `$` match at the ends of one line within the whole log. The class
    // name appears because the error is printed with `String(error)`.
    expect(log.text()).toMatch(/^info\|💡 IO Error in addWatermark: FileSystemError: .*none\.jpg'$/m);
  });
});
