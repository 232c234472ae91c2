/**
 * Where the PDF reader's data files sit in the build output, below the site root: the standard fonts
 * and the character maps, which pdf.js fetches when a PDF needs them. The build and the development
 * server both place them there (`pdfjs_assets_plugin.ts`), so no request leaves the origin.
 */
export const PDFJS_ASSET_FOLDER = 'assets/pdfjs/';
export const PDFJS_DATA_FOLDERS = ['cmaps', 'standard_fonts'] as const;
