/** The viewer's own texts, the same in every language. */
export const ViewDocumentPdfTexts = {
  fileNotFound: '❌ PDF file not found!',
  viewCreated: '📄 PDF View Created',
  rendered: (pages: number) => `📄 PDF Rendered with ${pages} pages`,
  viewError: (error: string) => `❌ PDF View Error: ${error}`,
  pageError: (page: number, error: string) => `❌ PDF Page Error on page ${page}: ${error}`,
} as const;
