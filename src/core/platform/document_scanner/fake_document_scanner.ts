import type { DocumentScanner } from '@/core/platform/document_scanner/document_scanner';

/** Gives the answer the test chose (none by default: an empty list), or fails with the error it was given. */
export class FakeDocumentScanner implements DocumentScanner {
  answer: unknown = [];
  failure: Error | null = null;
  /** The page limit of each call, in order. */
  readonly pageLimits: number[] = [];

  async getScannedDocumentAsImages(options: { readonly pageLimit: number }): Promise<unknown> {
    this.pageLimits.push(options.pageLimit);
    if (this.failure !== null) throw this.failure;
    return this.answer;
  }
}
