/*
 * Runs the PDF viewer in a real browser, with pdf.js reading files from the browser's own file
 * system. A test puts documents into a small cubit, renders the viewer in a page of fixed size,
 * then waits on the DOM, the captured log or the count of opened PDFs. The two fixture files are
 * written once and shared, while the renderer and the log capture are new for each test. A test
 * that deletes a file must therefore work on its own copy.
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import type { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import type { PdfRenderer } from '@/core/platform/pdf_viewer/pdf_renderer';
import { PdfJsRenderer } from '@/core/platform/pdf_viewer/pdfjs_renderer';
import { Cubit } from '@/core/presentation/bloc/cubit';
import type { Document } from '@/features/file/domain/entities/document';
import { DocumentHelpers } from '@/features/file/helpers/document_helpers';
import { ViewDocumentPdfWidget } from '@/features/file/view_document_pdf/view_document_pdf_widget';
import { boundTestFileSystem, writeFixture } from '@/testing/browser_file_system';
import { aDocument } from '@/testing/fixtures/file/file_builders';
import threePagesPdf from '@/testing/fixtures/file/three_pages.pdf?url';
import { captureLog, type LogCapture } from '@/testing/log_capture';
import { Locale, S } from '@/l10n/generated/l10n';

setupIonicReact({ mode: 'md' });

class DocumentsCubit extends Cubit<{ readonly documents: readonly Document[] }> {
  constructor(documents: readonly Document[]) {
    super({ documents });
  }
  /**
   * Pushes a state after the render; the viewer checks its file again on each one.
   */
  show(documents: readonly Document[]): void {
    this.emit({ documents });
  }
}

/** pdf.js, each opening counted. */
class CountingRenderer implements PdfRenderer {
  /**
   * Raised before pdf.js is asked, so an opening that fails counts too.
   */
  opened = 0;
  private readonly inner = new PdfJsRenderer();
  open(bytes: Uint8Array) {
    this.opened += 1;
    return this.inner.open(bytes);
  }
}

const PDF = '/documents/D-1/document-1.pdf';
const TRUNCATED = '/documents/D-1/truncated.pdf';
const VIEW = { width: 390, height: 700 };

let fileSystem: OpfsFileSystem;
let renderer: CountingRenderer;
let log: LogCapture;
let holder: DocumentsCubit;

beforeAll(async () => {
  await S.load(new Locale('fr'));
  fileSystem = await boundTestFileSystem('pdf-viewer');
  await writeFixture(fileSystem, threePagesPdf, PDF);
  const bytes = await fileSystem.readBytes(PDF);
  // The first third of the bytes: the file exists and can be read from disk, so the viewer gets
  // past its file check and the failure comes from opening the PDF.
  await fileSystem.write(TRUNCATED, bytes.slice(0, Math.floor(bytes.length / 3)));
});

beforeEach(async () => {
  renderer = new CountingRenderer();
  log = await captureLog();
});

// Unmounting comes first, so that the viewer's effects are torn down while the log capture and the
// spies are still in place.
afterEach(() => {
  cleanup();
  log.restore();
  vi.restoreAllMocks();
});

/**
 * The wait runs inside act, so React state set by file reads or drawing in that time is applied
 * before the test goes on.
 */
const settle = (ms = 50) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/**
 * Keeps the cubit in `holder`, through which a test can send further states to the viewer already
 * on screen.
 */
function showViewer(documents: readonly Document[], documentID = 'document-1') {
  holder = new DocumentsCubit(documents);
  render(
    <IonApp>
      <IonPage style={{ width: `${VIEW.width}px`, height: `${VIEW.height}px` }}>
        <ViewDocumentPdfWidget documentID={documentID} fileBloc={holder} renderer={renderer} />
      </IonPage>
    </IonApp>,
  );
}

const pdfView = () => screen.getByTestId('pdf-view');
const pages = () => [...pdfView().querySelectorAll<HTMLElement>('.pdf-view__page')];
const title = () => document.querySelector('ion-title')?.textContent ?? '';

/**
 * Asks for at least `count` pages, not exactly that many, because pages near the view are drawn
 * along with the visible one.
 */
async function waitForDrawnPages(count: number): Promise<void> {
  await vi.waitFor(
    () => expect(pages().filter((page) => page.dataset['drawn'] === 'true').length).toBeGreaterThanOrEqual(count),
    { timeout: 10_000 },
  );
}

/**
 * A finger's quick swipe up across the middle of `element`, `distance` pixels in a few moves, let go while moving:
 * a fling, which without snapping would run to the end of the document.
 */
async function fling(element: HTMLElement, distance: number): Promise<void> {
  // Input goes to the top page, which shows the test's frame scaled down.
  const scale = (window.frameElement?.getBoundingClientRect().width ?? window.innerWidth) / window.innerWidth;
  const box = element.getBoundingClientRect();
  const x = (box.left + box.width / 2) * scale;
  // Starting at three quarters of the height leaves room for the swipe: in an element 600 pixels
  // high whose top is at 0, it goes from 450 up by 360 to 90, still inside.
  const start = box.top + box.height * 0.75;
  // A touchEnd carries no touch points, so the `y` given with it is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp().send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y * scale }] });
  // Touch emulation is on for the gesture alone and is switched off at its end, so that it does
  // not carry over into the next steps.
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await touch('touchStart', start);
  // Six equal moves: a distance of 360 goes up 60 pixels at a time. No pause is put before the
  // release, since a finger that rests first would end the gesture without a fling.
  for (let step = 1; step <= 6; step += 1) await touch('touchMove', start - (distance * step) / 6);
  await touch('touchEnd', 0);
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: false });
}

/** Resolves once the view's scroll position has stood still for a while. */
async function scrollAtRest(element: HTMLElement): Promise<number> {
  // No scroll position is expected to be -1, so the first reading sets `last`. After that, five
  // equal readings in a row, about 250 ms, count as rest, and any movement starts the count again.
  // There is no limit of its own: a view that keeps moving runs into the test's timeout.
  let last = -1;
  let still = 0;
  while (still < 5) {
    await settle(50);
    if (element.scrollTop === last) still += 1;
    else {
      still = 0;
      last = element.scrollTop;
    }
  }
  return element.scrollTop;
}

describe('the PDF viewer on a PDF file', () => {
  it('shows the pages one under another, each fitted to the view, and logs its creation and page count', async () => {
    showViewer([aDocument({ path: PDF, type: 'PHB' })]);
    // Two pages are enough here: the one in view and its neighbour, which is drawn ahead.
    await waitForDrawnPages(2);
    expect(title()).toBe('Note Pro Forma / Citation');
    expect(pdfView().dataset['pageCount']).toBe('3');
    expect(pdfView().scrollTop).toBe(0);

    const view = pdfView().getBoundingClientRect();
    for (const page of pages().slice(0, 2)) {
      const place = page.getBoundingClientRect();
      const canvas = page.querySelector('canvas')!.getBoundingClientRect();
      // A place as high as the view; the page inside it, whole, touching its width or its height.
      expect(place.height).toBeCloseTo(view.height, 0);
      expect(canvas.width).toBeLessThanOrEqual(place.width);
      expect(canvas.height).toBeLessThanOrEqual(place.height);
      // The smaller of the two gaps belongs to the side that limits the scale. The page keeps 4
      // pixels free on both sides, 8 together, and the extra half pixel allows for rounding: a
      // place 390 wide gives a canvas 382 wide at most.
      const free = Math.min(place.width - canvas.width, place.height - canvas.height);
      expect(free).toBeLessThanOrEqual(8.5);
      // Drawn sharp: the canvas holds as many pixels as the screen shows.
      const pixels = page.querySelector('canvas')!;
      // A precision of -1 accepts a difference below 5, as a canvas holds whole pixels while its
      // shown size may be a fraction.
      expect(pixels.width).toBeCloseTo(canvas.width * window.devicePixelRatio, -1);
    }
    // The second page lies on its side: fitted to the width.
    const landscape = pages()[1]!.querySelector('canvas')!.getBoundingClientRect();
    expect(landscape.width).toBeGreaterThan(landscape.height);

    expect(log.lines).toContain('debug|🐛 📄 PDF View Created');
    expect(log.lines).toContain('debug|🐛 📄 PDF Rendered with 3 pages');
  });

  it('turns one page for each fling, however strong', async () => {
    showViewer([aDocument({ path: PDF })]);
    await waitForDrawnPages(2);
    const element = pdfView();
    const height = element.clientHeight;

    await fling(element, height * 0.6);
    // Within 5 pixels of one page's height. Waiting for rest also makes the second fling start
    // from a snapped page.
    expect(await scrollAtRest(element)).toBeCloseTo(height, -1);
    await fling(element, height * 0.6);
    expect(await scrollAtRest(element)).toBeCloseTo(2 * height, -1);
    await waitForDrawnPages(3);
  });

  it('keeps the drawn view through new states while the file stays the same', async () => {
    const document = aDocument({ path: PDF });
    showViewer([document]);
    await waitForDrawnPages(1);
    // The element itself is kept for comparison: a view that was made again would have a different
    // canvas, even if it looked the same.
    const canvas = pages()[0]!.querySelector('canvas');

    await act(async () => holder.show([document, aDocument({ documentID: 'document-2' })]));
    // Leaves time for the file check started by the new state, whose equal outcome must not open
    // the PDF a second time.
    await settle(200);
    expect(renderer.opened).toBe(1);
    expect(pages()[0]!.querySelector('canvas')).toBe(canvas);
  });

  it('a truncated file: logs the error and the screen stays usable', async () => {
    // Replaced, so the click is recorded without copying anything.
    const download = vi.spyOn(DocumentHelpers, 'movePdfToExternalStorage').mockResolvedValue();
    showViewer([aDocument({ path: TRUNCATED })]);
    await vi.waitFor(
      () => expect(log.lines.some((line) => line.startsWith('error|⛔ ❌ PDF View Error: '))).toBe(true),
      {
        timeout: 10_000,
      },
    );
    // The PDF view is mounted but has no document, hence a page count of 0. The not-found text
    // stays away because the file does exist.
    expect(pdfView().dataset['pageCount']).toBe('0');
    expect(screen.queryByTestId('pdf-not-found')).toBeNull();
    fireEvent.click(screen.getByTestId('pdf-download'));
    expect(download).toHaveBeenCalledWith(TRUNCATED);
  });
});

describe('the PDF viewer without a file', () => {
  // Each row ends in the same text by another way: no path to check, a path with nothing behind
  // it, and an id without a document. In the last case the title is empty too.
  it.each([
    ['an empty path', 'document-1', aDocument({ path: '' }), 'Note Pro Forma / Citation'],
    ['a file deleted from disk', 'document-1', aDocument({ path: '/documents/D-1/gone.pdf', type: 'XYZ' }), 'XYZ'],
    ['a document id not in the holder', 'document-9', aDocument({ path: PDF }), ''],
  ])('%s: "❌ PDF file not found!" under its title', async (_, documentID, document, expectedTitle) => {
    const download = vi.spyOn(DocumentHelpers, 'movePdfToExternalStorage').mockResolvedValue();
    showViewer([document], documentID);
    await vi.waitFor(() => expect(screen.getByTestId('pdf-not-found').textContent).toBe('❌ PDF file not found!'));
    expect(title()).toBe(expectedTitle);
    fireEvent.click(screen.getByTestId('pdf-download'));
    // The copy is still tried for a path that names a file, and only then.
    expect(download.mock.calls).toEqual(document.path === '' || documentID === 'document-9' ? [] : [[document.path]]);
    // The file check answers before any PDF view is mounted, so the renderer is never asked.
    expect(renderer.opened).toBe(0);
  });

  it('a file deleted while it is shown: the next state shows it is gone', async () => {
    const copy = '/documents/D-1/copy.pdf';
    // Its own copy, because the shared fixture is written only once.
    await fileSystem.copy(PDF, copy);
    const document = aDocument({ path: copy });
    showViewer([document]);
    await waitForDrawnPages(1);
    await fileSystem.delete(copy);
    // Deleting the file does not tell the viewer anything. The new state does, and since it
    // changes only the name and not the path, it shows that the state alone starts a new check.
    await act(async () => holder.show([document.copyWith({ documentName: 'Nouveau' })]));
    await vi.waitFor(() => expect(screen.getByTestId('pdf-not-found')).toBeTruthy());
  });
});
