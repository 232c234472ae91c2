import type { PdfDocumentView, PdfPageSize, PdfRenderer } from '@/core/platform/pdf_viewer/pdf_renderer';

/**
 * A PDF reader for tests: a file whose text starts with "%PDF" opens with `pages` (A4 by default), anything
 * else fails as unreadable; each drawing is recorded and paints the canvas white.
 */
export class FakePdfRenderer implements PdfRenderer {
  pages: readonly PdfPageSize[] = [{ width: 595, height: 842 }];
  /** Pages whose drawing fails. */
  readonly failingPages = new Set<number>();
  readonly opened: Uint8Array[] = [];
  readonly rendered: { index: number; scale: number }[] = [];
  closed = 0;

  async open(bytes: Uint8Array): Promise<PdfDocumentView> {
    this.opened.push(bytes);
    if (new TextDecoder().decode(bytes.subarray(0, 4)) !== '%PDF') throw new Error('Invalid PDF structure.');
    const pages = [...this.pages];
    return {
      pageCount: pages.length,
      pageSize: async (index) => pages[index]!,
      renderPage: async (index, canvas, scale) => {
        this.rendered.push({ index, scale });
        if (this.failingPages.has(index)) throw new Error(`page ${index} is damaged`);
        canvas.width = Math.max(1, Math.floor(pages[index]!.width * scale));
        canvas.height = Math.max(1, Math.floor(pages[index]!.height * scale));
      },
      close: async () => {
        this.closed += 1;
      },
    };
  }
}
