import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import { Log } from '@/core/helpers/log';
import { pageFormatOf } from '@/core/platform/document_scanner/page_images';
import { contentBox, fitInto, PdfPageFormat, titleLines, type PdfBox } from '@/features/file/helpers/pdf/pdf_layout';

/** The two layouts: for sending, the title above the first page's image; for export, a title page alone. */
export type PdfLayout = 'sending' | 'export';

/** A page image as read from its file, with the path that names it in the log. */
export interface PdfPageSource {
  readonly path: string;
  readonly bytes: Uint8Array;
}

const PAGE_SIZE: [number, number] = [PdfPageFormat.width, PdfPageFormat.height];

/** The image embedded as it is: JPEG bytes untouched, PNG as PNG; null (logged) for anything it cannot read. */
async function embedImage(document: PDFDocument, page: PdfPageSource): Promise<PDFImage | null> {
  try {
    switch (pageFormatOf(page.bytes.subarray(0, 8))) {
      case 'jpeg':
        return await document.embedJpg(page.bytes);
      case 'png':
        return await document.embedPng(page.bytes);
      default:
        Log.w(`Page left out of the PDF, not a JPEG or PNG image: ${page.path}`);
        return null;
    }
  } catch (error) {
    Log.w(`Page left out of the PDF, its image cannot be read: ${page.path}: ${String(error)}`);
    return null;
  }
}

interface TitleBlock {
  readonly lines: readonly string[];
  readonly lineHeight: number;
  readonly ascent: number;
}

/** What this module reaches of a fontkit face beyond its types: its cache of glyphs by id (fontkit 1.1.1). */
interface FaceWithGlyphCache {
  _glyphs: Record<number, unknown>;
}

/** The parsed face of each font file, kept: parsing it again for every PDF costs more than embedding 20 pages. */
const faces = new WeakMap<Uint8Array, ReturnType<typeof fontkit.create>>();

/**
 * The kept face of the font file, ready for one more PDF. A subset caches, by id, glyphs it read without their
 * characters; a later PDF laying its title out would take those and could no longer map its text back to
 * characters (it could not be searched or copied): each PDF starts with an empty glyph cache.
 */
function faceFor(fontBytes: Uint8Array): ReturnType<typeof fontkit.create> {
  let face = faces.get(fontBytes);
  if (face === undefined) {
    face = fontkit.create(fontBytes);
    faces.set(fontBytes, face);
  }
  (face as unknown as FaceWithGlyphCache)._glyphs = {};
  return face;
}

/** The face's ascent over its height above and below the baseline (pdf-lib's own ascent is off for TrueType). */
function ascentShare(face: ReturnType<typeof fontkit.create>): number {
  return face.ascent / (face.ascent - face.descent);
}

function titleBlock(font: PDFFont, share: number, title: string, maxHeight: number): TitleBlock {
  const size = PdfPageFormat.titleSize;
  const lineHeight = font.heightAtSize(size);
  const ascent = lineHeight * share;
  const maxLines = Math.max(1, Math.floor(maxHeight / lineHeight));
  const lines = titleLines(title, contentBox().width, (text) => font.widthOfTextAtSize(text, size), maxLines);
  return { lines, lineHeight, ascent };
}

/** Draws the title's lines, each centred, the first one's top at `top`. */
function drawTitle(page: PDFPage, font: PDFFont, block: TitleBlock, top: number): void {
  const box = contentBox();
  block.lines.forEach((line, i) => {
    const width = font.widthOfTextAtSize(line, PdfPageFormat.titleSize);
    page.drawText(line, {
      x: box.x + (box.width - width) / 2,
      y: top - block.ascent - i * block.lineHeight,
      size: PdfPageFormat.titleSize,
      font,
    });
  });
}

function drawImage(page: PDFPage, image: PDFImage, box: PdfBox): void {
  page.drawImage(image, fitInto(image.width, image.height, box));
}

/**
 * A PDF of A4 pages from page images, in the layout asked for; null when no page image could be read
 * (nothing is worth writing). For sending, the first page holds the title, the gap and the first image
 * (when the first image is the first path's); every other image has a page of its own. For export, a first
 * page holds the title alone, centred, and every image follows on a page of its own.
 */
export async function buildPdf(
  layout: PdfLayout,
  title: string,
  pages: readonly (PdfPageSource | null)[],
  fontBytes: Uint8Array,
): Promise<Uint8Array | null> {
  const document = await PDFDocument.create();
  const face = faceFor(fontBytes);
  // pdf-lib asks its font engine to parse the file: it gets the kept face.
  document.registerFontkit({ ...fontkit, create: () => face } as typeof fontkit);
  const images: (PDFImage | null)[] = [];
  for (const page of pages) images.push(page === null ? null : await embedImage(document, page));
  if (images.every((image) => image === null)) return null;

  const font = await document.embedFont(fontBytes, { subset: true });
  const share = ascentShare(face);
  const box = contentBox();
  const top = box.y + box.height;
  images.forEach((image, i) => {
    if (layout === 'export' && i === 0) {
      // The column of the title and its gap, centred on the page.
      const block = titleBlock(font, share, title, box.height - PdfPageFormat.titleGap);
      const height = block.lines.length * block.lineHeight + PdfPageFormat.titleGap;
      drawTitle(document.addPage(PAGE_SIZE), font, block, box.y + (box.height + height) / 2);
    }
    if (image === null) return;
    const page = document.addPage(PAGE_SIZE);
    if (layout === 'sending' && i === 0) {
      const block = titleBlock(font, share, title, box.height / 2);
      drawTitle(page, font, block, top);
      const below = block.lines.length * block.lineHeight + PdfPageFormat.titleGap;
      drawImage(page, image, { ...box, height: box.height - below });
    } else {
      drawImage(page, image, box);
    }
  });
  return document.save();
}
