// The viewer of a sent document drawing the first page of a twenty-page scanned PDF, beside pdf.js alone drawing
// that page at the same scale.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@/core/presentation/app_theme.css';
import { setupIonicReact } from '@ionic/react';
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { createRoot } from 'react-dom/client';
import { FileStatus } from '@/core/enums/file_status';
import { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { PdfJsRenderer } from '@/core/platform/pdf_viewer/pdfjs_renderer';
import { DocumentHelpers } from '@/features/file/helpers/document_helpers';
import { fittingScale } from '@/features/file/view_document_pdf/pdf_view';
import { Locale, S } from '@/l10n/generated/l10n';
import { loadTestConfiguration } from '@/testing/configuration';
import { aDocument } from '@/testing/fixtures/file/file_builders';
import { timings } from '../support/bench_line';
import { median, type PageBenchRows } from './bench_table';
import { fixedFrame, nextFrames, paintedWhen } from './painted_frames';
import setup from './pdf_bench.json';
import { DocumentsHolder, viewerScreen } from './pdf_viewer_views';

/**
 * Both the viewer and the pdf.js floor are drawn in a frame of this size, so their figures
 * compare.
 */
const PHONE = { width: 390, height: 844 };
const SCANS = '/documents/bench-scans';
const DOCUMENT_ID = 'document-bench';
const DOSSIER_FOLDER = '/documents/D-bench';
const ms = (value: number) => value.toFixed(0);
/**
 * Must give the same names as `pageFile` in `pdf.node.mjs`, which writes the files this page
 * fetches: index 0 is `pdf-page-01.jpg`.
 */
const pageFile = (index: number) => `pdf-page-${String(index + 1).padStart(2, '0')}.jpg`;

/** The viewer's first page: how long it took, and the size of the view it was fitted to. */
interface FirstPage {
  readonly ms: number;
  /**
   * Handed on to `pdfJsFirstPage`, so that the floor fits its page to the same box as the viewer
   * did.
   */
  readonly view: { width: number; height: number };
}

/** The viewer's screen, from its mounting on the document to the painted frame that shows the first page drawn. */
async function viewFirstPage(holder: DocumentsHolder): Promise<FirstPage> {
  const frame = fixedFrame(PHONE);
  const root = createRoot(frame);
  // The frame and the React root exist before the clock starts, so their creation is not counted;
  // the renderer is built after it and is.
  const started = performance.now();
  root.render(viewerScreen(holder, DOCUMENT_ID, new PdfJsRenderer()));
  // Page indexes in the DOM count from 0, while pdf.js's `getPage` counts from 1: both sides wait
  // for the same page.
  const painted = await paintedWhen(
    () => frame.querySelector('.pdf-view__page[data-page-index="0"][data-drawn="true"]') !== null,
  );
  // Read once the painted time is known, so the layout query adds nothing to the figure, and
  // before the unmount, which takes the element away.
  const scroller = frame.querySelector<HTMLElement>('[data-testid="pdf-view"]')!;
  const view = { width: scroller.clientWidth, height: scroller.clientHeight };
  await nextFrames(2);
  root.unmount();
  frame.remove();
  return { ms: painted - started, view };
}

/**
 * The floor: pdf.js alone on the PDF's bytes in memory, its first page drawn onto a canvas at the viewer's scale,
 * to the painted frame that shows it.
 */
async function pdfJsFirstPage(bytes: Uint8Array, view: FirstPage['view']): Promise<number> {
  const frame = fixedFrame(PHONE);
  const canvas = document.createElement('canvas');
  frame.append(canvas);
  const started = performance.now();
  // pdf.js may transfer the buffer it is given to its worker, which would leave `bytes` empty for
  // the next run and for the size in the row's note. Each run therefore hands over a copy, and the
  // copying falls within the timed part.
  const pdf = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const page = await pdf.getPage(1);
  // At scale 1 the viewport gives the page's own size, which `fittingScale` sets against the view
  // to find the CSS scale.
  const size = page.getViewport({ scale: 1 });
  const scale = fittingScale(size, view);
  // The canvas holds device pixels while its style keeps CSS pixels. With a fitting scale of 0.5
  // and a pixel ratio of 2, a page 1000 units wide is rendered at scale 1 on 1000 canvas pixels
  // and shown 500 CSS pixels wide.
  const viewport = page.getViewport({ scale: scale * (window.devicePixelRatio || 1) });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  Object.assign(canvas.style, { width: `${size.width * scale}px`, height: `${size.height * scale}px` });
  await page.render({ canvas, viewport, background: '#ffffff' }).promise;
  // The drawing has ended by now, so the condition holds at once and only the painted frame is
  // waited for.
  const painted = await paintedWhen(() => true);
  // Comes after the painted time, so the teardown is not counted. It also ends the worker started
  // for this document, so the next run pays for a new one.
  await pdf.destroy();
  frame.remove();
  return painted - started;
}

const rows: PageBenchRows = {
  notes: [
    `PDF viewer: the PDF that the application builds for sending from the ${setup.pages} scan-like pages of the PDF`,
    '  table, stored in the Origin Private File System. The viewer of a sent document (ViewDocumentPdfWidget with',
    '  pdf.js) in a 390 × 844 frame, from its mounting to the painted frame that shows the first page drawn: the',
    "  file checked and read, pdf.js's worker started, the page fitted to the view. Floor: pdf.js alone on the PDF's",
    "  bytes in memory drawing the first page at the viewer's scale, its worker started too, to the painted frame.",
    `  ${setup.runs} runs each after a warm-up, in turn.`,
  ],
  async run(page) {
    setupIonicReact({ mode: 'md' });
    await loadTestConfiguration();
    await S.load(new Locale('fr'));
    // pdf.js reads this when it starts a worker, so it has to be set before the first
    // `getDocument`.
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    const fileSystem = new OpfsFileSystem();
    PlatformFileSystem.bind(() => fileSystem);
    await fileSystem.createDirectory(SCANS);
    const scans: string[] = [];
    for (let index = 0; index < setup.pages; index++) {
      const path = `${SCANS}/${pageFile(index)}`;
      await fileSystem.write(path, await (await fetch(`/${pageFile(index)}`)).blob());
      scans.push(path);
    }
    // The scans are passed in page order. The PDF is built once, before any timing, and all the
    // runs below show that same file.
    const built = await DocumentHelpers.convertImagesToBase64PdfAndSave(scans, setup.title, DOCUMENT_ID, 'D-bench');
    if (built.isEmpty()) throw new Error('The application built no PDF');
    // Read ahead of the runs: the floor starts from memory, whereas the viewer is given only the
    // path.
    const bytes = await fileSystem.readBytes(built.pdfPath);
    const holder = new DocumentsHolder([
      aDocument({
        documentID: DOCUMENT_ID,
        dossierID: 'D-bench',
        path: built.pdfPath,
        documentName: `${DOCUMENT_ID}.pdf`,
        isPDF: true,
        isDispatched: true,
        state: FileStatus.sent,
      }),
    ]);

    page.progress('warm-up');
    // The time of this warm-up is dropped but its view is kept, and each floor run below is fitted
    // to it.
    const { view } = await viewFirstPage(holder);
    await pdfJsFirstPage(bytes, view);
    const samples: Record<'viewer' | 'pdfjs', number[]> = { viewer: [], pdfjs: [] };
    const steps = [
      async () => samples.viewer.push((await viewFirstPage(holder)).ms),
      async () => samples.pdfjs.push(await pdfJsFirstPage(bytes, view)),
    ];
    // With two steps, run 0 goes viewer then pdf.js, run 1 pdf.js then viewer, and so on: `(i +
    // run) % 2` picks the step.
    for (let run = 0; run < setup.runs; run++) {
      // Each run in another order, so that neither always meets the garbage of the other.
      for (let i = 0; i < steps.length; i++) await steps[(i + run) % steps.length]!();
      // Both steps have pushed a sample by the end of a run, whatever their order, so `at(-1)` is
      // this run's value on either side.
      page.progress(`run ${run + 1}: viewer ${ms(samples.viewer.at(-1)!)} ms, pdf.js ${ms(samples.pdfjs.at(-1)!)} ms`);
    }
    // The holder is closed after the last mount, since the viewer reads its document from it; the
    // files go once no run needs them.
    await holder.close();
    await fileSystem.delete(SCANS);
    await fileSystem.delete(DOSSIER_FOLDER);
    page.progress(`viewer ${ms(median(samples.viewer))} ms, pdf.js ${ms(median(samples.pdfjs))} ms`);
    return [
      {
        row: `the viewer's first page of a ${setup.pages}-page PDF`,
        figure: timings(samples.viewer),
        floor: { name: 'pdf.js alone drawing that page at the same scale', figure: timings(samples.pdfjs) },
        goal: 'reported',
        note: `PDF ${bytes.length.toLocaleString('en')} B`,
      },
    ];
  },
};

export default rows;
