import type { DocumentScanner } from '@/core/platform/document_scanner/document_scanner';
import type { PageCaptureDependencies } from '@/core/platform/document_scanner/page_capture_modal';

/**
 * The document scanner of the browser: the application's own page capture, whose code comes at its first
 * opening. It answers the list of the pages' paths; one capture is open at a time.
 */
export class PageCaptureScanner implements DocumentScanner {
  private open = false;

  constructor(private readonly dependencies: PageCaptureDependencies) {}

  async getScannedDocumentAsImages(options: { readonly pageLimit: number }): Promise<unknown> {
    if (this.open) throw new Error('The page capture is already open');
    this.open = true;
    try {
      const { openPageCapture } = await import('@/core/platform/document_scanner/page_capture_modal');
      return await openPageCapture(this.dependencies, options.pageLimit);
    } finally {
      this.open = false;
    }
  }
}
