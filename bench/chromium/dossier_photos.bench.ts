// A dossier's forty stored photos drawn by the photo grid of its detail, beside the same files drawn as plain
// images in one grid of the same page.
import '@/core/presentation/app_theme.css';
import { createRoot } from 'react-dom/client';
import { FileStatus } from '@/core/enums/file_status';
import { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import type { Photo } from '@/features/file/domain/entities/photo';
import { Locale, S } from '@/l10n/generated/l10n';
import { aPhoto } from '@/testing/fixtures/file/file_builders';
import { timings } from '../support/bench_line';
import { median, type PageBenchRows } from './bench_table';
import setup from './dossier_photos_bench.json';
import { photoSection } from './dossier_photos_views';
import { fixedFrame, nextFrames, paintedWhen } from './painted_frames';

const FOLDER = '/documents/D-bench';
const DRAWN_WITHIN_MS = 60_000;
const ms = (value: number) => value.toFixed(0);

const pageFrame = () => fixedFrame({ width: window.innerWidth, height: window.innerHeight });

/** The dossier's photos as the file state holder lists them, every one stored and sent. */
function storedPhotos(paths: readonly string[]): Photo[] {
  return paths.map((path, index) =>
    aPhoto({
      id: index + 1,
      path,
      dossierID: 'D-bench',
      photoID: `photo-bench-${String(index).padStart(2, '0')}`,
      photoName: path.slice(path.lastIndexOf('/') + 1),
      state: FileStatus.sent,
      isDispatched: true,
    }),
  );
}

/** The photo section of the detail, from its mounting to the painted frame with every tile's picture shown. */
async function drawGrid(photos: readonly Photo[]): Promise<number> {
  const frame = pageFrame();
  const root = createRoot(frame);
  const started = performance.now();
  root.render(photoSection(photos));
  const shown = () => frame.querySelectorAll('img[data-shown="true"]').length === photos.length;
  const painted = await paintedWhen(shown, DRAWN_WITHIN_MS);
  await nextFrames(2);
  root.unmount();
  frame.remove();
  return painted - started;
}

/**
 * The floor: the same files read from the same file system into plain images of a grid of the same tiles, each
 * image given its file as soon as it is read, from the first read to the painted frame once every one is decoded.
 */
async function drawPlainImages(fileSystem: OpfsFileSystem, paths: readonly string[]): Promise<number> {
  const frame = pageFrame();
  Object.assign(frame.style, {
    display: 'grid',
    gridTemplateColumns: `repeat(${setup.columns}, 1fr)`,
    alignContent: 'start',
  });
  const images = paths.map(() => {
    const image = document.createElement('img');
    Object.assign(image.style, { width: '100%', aspectRatio: '1', objectFit: 'cover', display: 'block' });
    image.decoding = 'async';
    frame.append(image);
    return image;
  });
  const urls: string[] = [];
  const started = performance.now();
  await Promise.all(
    images.map(async (image, index) => {
      const url = URL.createObjectURL(await fileSystem.readBlob(paths[index]!));
      urls.push(url);
      image.src = url;
      await image.decode();
    }),
  );
  const painted = await paintedWhen(() => true);
  await nextFrames(2);
  frame.remove();
  for (const url of urls) URL.revokeObjectURL(url);
  return painted - started;
}

const rows: PageBenchRows = {
  notes: [
    `dossier photos: ${setup.photos} stored ${setup.width} × ${setup.height} JPEGs (at ${setup.quality}, as a phone camera's) in the Origin Private`,
    `  File System; the page ${setup.frameWidth} px wide and as tall as their grid of ${setup.columns} tiles a row, every tile in view. The photo`,
    '  section of the dossier detail (FilesWidget) from its mounting to the painted frame in which every tile shows',
    '  its picture. Floor: the same files read from the same file system into plain images of one grid of the same',
    `  tiles, to the painted frame once each is decoded. ${setup.runs} runs each after a warm-up, in turn. Plain images show`,
    '  while Chromium decodes them; the grid decodes each picture hidden and shows it whole, which costs less (the',
    '  same plain images kept hidden until decoded took about two thirds of the time when tried): a ratio under 1 is',
    '  that difference.',
  ],
  async run(page) {
    await S.load(new Locale('fr'));
    const fileSystem = new OpfsFileSystem();
    PlatformFileSystem.bind(() => fileSystem);
    await fileSystem.createDirectory(FOLDER);
    const paths: string[] = [];
    for (let index = 0; index < setup.photos; index++) {
      const path = `${FOLDER}/photo-${String(index).padStart(2, '0')}.jpg`;
      await fileSystem.write(path, await (await fetch(`/dossier-photo-${index}.jpg`)).blob());
      paths.push(path);
    }
    const photos = storedPhotos(paths);
    page.progress('warm-up');
    await drawGrid(photos);
    await drawPlainImages(fileSystem, paths);
    const samples: Record<'grid' | 'plain', number[]> = { grid: [], plain: [] };
    const steps = [
      async () => samples.grid.push(await drawGrid(photos)),
      async () => samples.plain.push(await drawPlainImages(fileSystem, paths)),
    ];
    for (let run = 0; run < setup.runs; run++) {
      // Each run in another order, so that neither always meets the garbage of the other.
      for (let i = 0; i < steps.length; i++) await steps[(i + run) % steps.length]!();
      page.progress(`run ${run + 1}: grid ${ms(samples.grid.at(-1)!)} ms, plain ${ms(samples.plain.at(-1)!)} ms`);
    }
    await fileSystem.delete(FOLDER);
    page.progress(`grid ${ms(median(samples.grid))} ms, plain ${ms(median(samples.plain))} ms`);
    return [
      {
        row: `a dossier of ${setup.photos} photos drawn`,
        figure: timings(samples.grid),
        floor: { name: `the same ${setup.photos} files drawn as plain images`, figure: timings(samples.plain) },
        goal: 'reported',
      },
    ];
  },
};

export default rows;
