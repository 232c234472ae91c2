import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type * as PdfJsModule from 'pdfjs-dist';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import type { PdfDocumentView, PdfPageSize, PdfRenderer } from '@/core/platform/pdf_viewer/pdf_renderer';
import { PDFJS_ASSET_FOLDER } from '@/core/platform/pdf_viewer/pdfjs_assets';

type PdfJs = typeof PdfJsModule;

let library: Promise<PdfJs> | null = null;

/** pdf.js, loaded when the first PDF is opened; a failed load is tried again at the next one. */
function loadLibrary(): Promise<PdfJs> {
  library ??= import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      return pdfjs;
    },
    (error: unknown) => {
      library = null;
      throw error;
    },
  );
  return library;
}

function assetFolder(name: string): string {
  return new URL(`${import.meta.env.BASE_URL}${PDFJS_ASSET_FOLDER}${name}/`, document.baseURI).href;
}

class PdfJsDocumentView implements PdfDocumentView {
  private readonly tasks = new WeakMap<HTMLCanvasElement, RenderTask>();

  constructor(private readonly pdf: PDFDocumentProxy) {}

  get pageCount(): number {
    return this.pdf.numPages;
  }

  async pageSize(index: number): Promise<PdfPageSize> {
    const viewport = (await this.pdf.getPage(index + 1)).getViewport({ scale: 1 });
    return { width: viewport.width, height: viewport.height };
  }

  async renderPage(index: number, canvas: HTMLCanvasElement, scale: number): Promise<void> {
    const page = await this.pdf.getPage(index + 1);
    this.tasks.get(canvas)?.cancel();
    const viewport = page.getViewport({ scale });
    canvas.width = Math.max(1, Math.floor(viewport.width));
    canvas.height = Math.max(1, Math.floor(viewport.height));
    const task = page.render({ canvas, viewport, background: '#ffffff' });
    this.tasks.set(canvas, task);
    try {
      await task.promise;
    } catch (error) {
      // A later call on the same canvas took its place.
      if (error instanceof Error && error.name === 'RenderingCancelledException') return;
      throw error;
    } finally {
      if (this.tasks.get(canvas) === task) this.tasks.delete(canvas);
    }
  }

  close(): Promise<void> {
    return this.pdf.destroy();
  }
}

/** pdf.js in its worker, with its fonts and character maps from the site's own files. */
export class PdfJsRenderer implements PdfRenderer {
  async open(bytes: Uint8Array): Promise<PdfDocumentView> {
    const pdfjs = await loadLibrary();
    const pdf = await pdfjs.getDocument({
      // The worker takes the bytes it is handed: a copy keeps the caller's.
      data: bytes.slice(),
      cMapUrl: assetFolder('cmaps'),
      cMapPacked: true,
      standardFontDataUrl: assetFolder('standard_fonts'),
      // A PDF's functions are interpreted, never compiled into code.
      isEvalSupported: false,
    }).promise;
    return new PdfJsDocumentView(pdf);
  }
}
