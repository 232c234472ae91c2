/** A page's size in CSS pixels at scale 1. */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

/** An open PDF: its pages, drawn one at a time onto a canvas. */
export interface PdfDocumentView {
  readonly pageCount: number;
  /** The size of page `index` (from 0) at scale 1. */
  pageSize(index: number): Promise<PdfPageSize>;
  /**
   * Draws page `index` onto `canvas` at `scale`, sizing the canvas to it. A later call on the same canvas
   * takes the place of one still drawing, which then ends without error.
   */
  renderPage(index: number, canvas: HTMLCanvasElement, scale: number): Promise<void>;
  /** Frees the document; its pages can no longer be drawn. */
  close(): Promise<void>;
}

/**
 * Reads PDF files for display. A file that is not a readable PDF fails `open` with the reader's own
 * error; a page that cannot be drawn fails its `renderPage`.
 */
export interface PdfRenderer {
  open(bytes: Uint8Array): Promise<PdfDocumentView>;
}
