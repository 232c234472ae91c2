// Finds poppler-utils, whose tools (pdfinfo, pdftotext, pdfimages, pdftoppm) read back the PDFs the tests build.
import { findOnPath } from './chromium.mjs';

export const POPPLER_MISSING =
  'No poppler-utils found: install them (Debian: "apt-get install -y poppler-utils"); the PDF tests read with pdfinfo.';

/** Whether pdfinfo, and so poppler-utils, is on PATH. */
export function hasPoppler() {
  return findOnPath(['pdfinfo']) !== null;
}
