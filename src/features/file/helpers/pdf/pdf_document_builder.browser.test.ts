/*
 * Builds PDFs from a canvas-made JPEG in a browser, opens them with pdf.js and checks page count,
 * title text and page size. `pageTexts` reads back the bytes `buildPdf` saved, and needs the
 * worker address set beforehand.
 */
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import pdfWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildPdf } from '@/features/file/helpers/pdf/pdf_document_builder';
import { TitleFont } from '@/features/file/helpers/pdf/title_font';

beforeAll(() => {
  GlobalWorkerOptions.workerSrc = pdfWorkerUrl;
});

async function jpegPage(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#c82828';
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
}

/** The text of each page as the viewer's text layer reads it. */
async function pageTexts(bytes: Uint8Array): Promise<{ pages: number; texts: string[]; size: number[] }> {
  // pdf.js may transfer the buffer it receives to its worker, which would empty the caller's
  // array, so it gets a copy.
  const pdf = await getDocument({ data: bytes.slice() }).promise;
  const texts: string[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    // Items without `str` count as empty and runs of blanks collapse, so a page holding only an
    // image gives ''.
    texts.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim(),
    );
  }
  const size = [...(await pdf.getPage(1)).view];
  await pdf.destroy();
  return { pages: pdf.numPages, texts, size };
}

describe('a built PDF in the PDF viewer', () => {
  it('has its pages and its title in the bundled face as the application loads it', async () => {
    const font = await TitleFont.bytes();
    const page = { path: '/documents/d/a.jpg', bytes: await jpegPage(300, 400) };
    const title = 'Constat amiable — Łódź ő';
    // The title shares the first image's page, so two images make two pages.
    const sending = await pageTexts((await buildPdf('sending', title, [page, page], font))!);
    expect(sending.pages).toBe(2);
    expect(sending.texts).toEqual([title, '']);
    expect(sending.size.map((value) => Math.round(value * 100) / 100)).toEqual([0, 0, 595.28, 841.89]);
    // Export adds a title page and the null source adds none: 1 + 2 = 3. This second PDF reuses
    // the kept face, so its title must still map back to characters.
    const exported = await pageTexts((await buildPdf('export', title, [page, null, page], font))!);
    expect(exported.pages).toBe(3);
    expect(exported.texts).toEqual([title, '', '']);
  });
});
