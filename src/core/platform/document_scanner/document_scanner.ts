/**
 * The device's document scanner: the expert captures pages, at most `pageLimit`, and the scanner answers
 * them as image files. Its answer is the platform's own and is read by its caller: this application's page
 * capture answers a list of the pages' paths (an empty list when the expert cancels); other scanners answer
 * a map whose "Uri" text lists each page as Page{imageUri=file://…}.
 */
export interface DocumentScanner {
  /** Fails when the scanner cannot be opened. */
  getScannedDocumentAsImages(options: { readonly pageLimit: number }): Promise<unknown>;
}
