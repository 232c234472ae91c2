// The PDF viewer table's Node side: the twenty scan-like pages of the PDF table, served to the page.
export { prepare } from './pdf.node.mjs';
