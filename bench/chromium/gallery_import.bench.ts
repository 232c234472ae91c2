// An import of ten 12-megapixel photos from the gallery, on the application's own path, beside sharp stamping them.
import { ImageFileHandles, type ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { FakeGalleryPicker } from '@/core/platform/gallery_picker/fake_gallery_picker';
import { PlatformGalleryPicker } from '@/core/platform/gallery_picker/platform_gallery_picker';
import { PhotoHelpers } from '@/features/file/helpers/photo_helpers';
import { loadTestConfiguration } from '@/testing/configuration';
import { timings } from '../support/bench_line';
import { timed, type PageBenchRows } from './bench_table';
import setup from './gallery_import_bench.json';

/**
 * Deleted after the warm-up and after each run, so that an import does not start with the copies
 * of the one before.
 */
const GALLERY = '/documents/gallery';

const rows: PageBenchRows = {
  notes: [
    `import of ten photos: PhotoHelpers.loadPhotosFromGallery with "${setup.logo}" at "${setup.resolution}" on ten`,
    '  generated 12 MP noisy JPEGs handed over by the gallery picker: each copy named, stamped by the stamp worker and',
    '  written into the Origin Private File System, in turn. Floor: sharp in Node stamping the same ten in turn, at',
    '  the same quality, without writing them.',
  ],
  async run(page) {
    await loadTestConfiguration();
    const fileSystem = new OpfsFileSystem();
    // Bound before the first import, as is the picker below, so that the application's helper
    // works on the bench's own file system and photos.
    PlatformFileSystem.bind(() => fileSystem);
    const picker = new FakeGalleryPicker();
    PlatformGalleryPicker.bind(() => picker);
    // Fetched into memory before any timing, so the network plays no part in the figures. The
    // names count up from IMG_1000.jpg.
    const photos: ImageFileHandle[] = [];
    for (let index = 0; index < setup.photos; index++) {
      const blob = await (await fetch(`/import-photo-${index}.jpg`)).blob();
      photos.push(ImageFileHandles.inMemory(`IMG_${1000 + index}.jpg`, blob, new Date(2026, 0, 5, 14, 5)));
    }
    // Hands the picks to the fake picker, then runs the application's import. A result without
    // FILES_DATA counts as zero photos, so a failed or partial import throws instead of passing
    // for a fast one.
    const importing = async (picks: typeof photos) => {
      picker.next = picks;
      const stamped = (await PhotoHelpers.loadPhotosFromGallery(setup.logo, setup.resolution)).FILES_DATA ?? [];
      if (stamped.length !== picks.length) throw new Error(`The import stamped ${stamped.length} of ${picks.length}`);
    };
    page.progress('warm-up on one photo');
    // One photo is enough to run the whole path once before the clock starts.
    await importing(photos.slice(0, 1));
    await fileSystem.delete(GALLERY);
    const samples: number[] = [];
    for (let run = 1; run <= setup.runs; run++) {
      page.progress(`run ${run} of ${setup.runs}`);
      // Only the import is timed; deleting its copies comes after the clock has stopped.
      samples.push((await timed(() => importing(photos))).ms);
      await fileSystem.delete(GALLERY);
    }
    // Carries no floor: complete in gallery_import.node.mjs adds sharp's times, which are measured
    // in Node and not in this page.
    return [{ row: 'an import of ten 12 MP photos', figure: timings(samples), goal: 'reported' }];
  },
};

export default rows;
