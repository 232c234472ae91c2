// Twenty scan-like pages built into the PDF for sending by the application's own path, beside pdf-lib's raw
// embedding of the same pages.
import { PDFDocument } from 'pdf-lib';
import { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { base64ToBytes } from '@/core/network/encoder_utils';
import { DocumentHelpers } from '@/features/file/helpers/document_helpers';
import { buildPdf } from '@/features/file/helpers/pdf/pdf_document_builder';
import { TitleFont } from '@/features/file/helpers/pdf/title_font';
import { PdfPageFormat } from '@/features/file/helpers/pdf/pdf_layout';
import { size, timings, type BenchLine } from '../support/bench_line';
import { median, timed, type PageBenchRows } from './bench_table';
import setup from './pdf_bench.json';

/**
 * Counts from 1 with two digits, so index 0 gives pdf-page-01.jpg. The same name serves for the
 * fetch and for the stored copy, so it must match the files the bench server holds.
 */
const pageFile = (index: number) => `pdf-page-${String(index + 1).padStart(2, '0')}.jpg`;
const FOLDER = '/documents/bench-document';

/** pdf-lib alone: each JPEG embedded, a page of its size, the image drawn over it, saved. */
async function rawEmbedding(pages: readonly Uint8Array[]): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  for (const bytes of pages) {
    const image = await document.embedJpg(bytes);
    // Every page takes the fixed PdfPageFormat size, and the image is stretched over all of it
    // whatever its own proportions.
    const page = document.addPage([PdfPageFormat.width, PdfPageFormat.height]);
    page.drawImage(image, { x: 0, y: 0, width: PdfPageFormat.width, height: PdfPageFormat.height });
  }
  return document.save();
}

const ms = (value: number) => value.toFixed(0);
const RAW_FLOOR = 'raw pdf-lib: embedJpg, addPage, drawImage, save';

const rows: PageBenchRows = {
  notes: [
    `PDF for sending: ${setup.pages} generated scan-like pages (${setup.width} × ${setup.height} JPEG at ${setup.quality}),`,
    `  ${setup.runs} runs each after a warm-up, in turn. convertImagesToBase64PdfAndSave: the whole path, reading the`,
    '  pages from the Origin Private File System, embedding each JPEG as it is, setting the title in the bundled face',
    '  (a subset), writing the PDF and giving its base64. The builder alone: buildPdf on the pages already in memory.',
    '  Floor: pdf-lib alone on the pages in memory, no title, no file, no base64. The size rows: the PDF beside the',
    '  sum of its pages (no page re-encoded when the two are close).',
  ],
  // Loads the pages once, stores a copy of each for the application's path, warms up the three
  // ways of building, then times them in turn and turns the samples into rows.
  async run(page) {
    // Kept in memory for the builder and the floor, which read no file. Only the application's
    // path reads the stored copies.
    const pages: Uint8Array[] = [];
    for (let index = 0; index < setup.pages; index++) {
      pages.push(new Uint8Array(await (await fetch(`/${pageFile(index)}`)).arrayBuffer()));
    }
    // The sum of the JPEGs alone, the reference for the size row: a PDF that embeds them unchanged
    // can be only slightly larger.
    const pagesBytes = pages.reduce((sum, bytes) => sum + bytes.length, 0);
    const fileSystem = new OpfsFileSystem();
    PlatformFileSystem.bind(() => fileSystem);
    await fileSystem.createDirectory(FOLDER);
    const paths: string[] = [];
    for (const [index, bytes] of pages.entries()) {
      const path = `${FOLDER}/${pageFile(index)}`;
      await fileSystem.write(path, bytes);
      paths.push(path);
    }
    // Takes paths and not bytes, so its time includes reading every page back from the file
    // system.
    const app = () => DocumentHelpers.convertImagesToBase64PdfAndSave(paths, setup.title, 'document-bench', 'D-bench');
    // Loaded once before any timing, so the builder's own row does not include fetching the font.
    const font = await TitleFont.bytes();
    // Pairs each page's bytes with the path it was stored under; both arrays were filled in the
    // same order, so the index joins them.
    const sources = pages.map((bytes, index) => ({ path: paths[index]!, bytes }));
    const building = async () => (await buildPdf('sending', setup.title, sources, font))!;

    page.progress('warm-up');
    // The warm-up also checks the result, so that an empty PDF stops the bench here rather than
    // being reported as a very quick one.
    const warmApp = await app();
    if (warmApp.isEmpty()) throw new Error('The application built no PDF');
    await building();
    await rawEmbedding(pages);
    const samples: Record<'app' | 'building' | 'raw', number[]> = { app: [], building: [], raw: [] };
    // Overwritten at each run, so these end with the sizes of the last one. The builder's size is
    // recorded but has no row.
    const bytes = { app: 0, building: 0, raw: 0 };
    // Each step times one way of building, then stores its sample and size. They share no result,
    // which is what lets the loop below run them in any order.
    const steps = [
      async () => {
        const { ms: elapsed, value } = await timed(app);
        samples.app.push(elapsed);
        // Decoded after the clock has stopped, to count the PDF's real bytes: base64 text is about
        // a third longer than what it encodes.
        bytes.app = base64ToBytes(value.base64Pdf).length;
      },
      async () => {
        const { ms: elapsed, value } = await timed(building);
        samples.building.push(elapsed);
        bytes.building = value.length;
      },
      async () => {
        const { ms: elapsed, value } = await timed(() => rawEmbedding(pages));
        samples.raw.push(elapsed);
        bytes.raw = value.length;
      },
    ];
    // The order rotates by one each run: app, building, raw, then building, raw, app, then raw,
    // app, building, and so on. Each step still runs exactly once a run.
    for (let run = 0; run < setup.runs; run++) {
      // Each run in another order, so that none always meets the garbage of the same other.
      for (let i = 0; i < steps.length; i++) await steps[(i + run) % steps.length]!();
      // Reads the last sample of each list, which belongs to this run whatever order the steps
      // took.
      page.progress(
        `run ${run + 1}: app ${ms(samples.app.at(-1)!)} ms, building ${ms(samples.building.at(-1)!)} ms, ` +
          `raw ${ms(samples.raw.at(-1)!)} ms`,
      );
    }
    // Removes the stored pages and the folder named after the dossier id given to the
    // application's path, so that the file system is left without this bench's files.
    await fileSystem.delete(FOLDER);
    await fileSystem.delete('/documents/D-bench');
    page.progress(`app ${ms(median(samples.app))} ms, raw ${ms(median(samples.raw))} ms`);
    // One floor for both time rows: the whole path is held to 1.1 times raw pdf-lib, while the
    // builder's row is only reported, to show how much of the path's time is spent building.
    const raw = { name: RAW_FLOOR, figure: timings(samples.raw) };
    // The floor of the size row is not another PDF but the pages' own bytes. Raw pdf-lib's size
    // goes into the note, to show what the PDF structure adds by itself.
    const pagesSum = { name: `the ${setup.pages} pages' JPEGs`, figure: size(pagesBytes) };
    const lines: BenchLine[] = [
      {
        row: `PDF for sending, ${setup.pages} scan pages: convertImagesToBase64PdfAndSave`,
        figure: timings(samples.app),
        floor: raw,
        goal: 1.1,
      },
      {
        row: `PDF for sending, ${setup.pages} scan pages: the builder alone (buildPdf)`,
        figure: timings(samples.building),
        floor: raw,
        goal: 'reported',
      },
      {
        row: `PDF for sending, ${setup.pages} scan pages: the PDF's size`,
        figure: size(bytes.app),
        floor: pagesSum,
        goal: 'no page re-encoded',
        note: `raw pdf-lib's PDF ${bytes.raw.toLocaleString('en')} B`,
      },
    ];
    return lines;
  },
};

export default rows;
