import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

async function output(tool: string, args: readonly string[]): Promise<string> {
  return (await run(tool, [...args], { maxBuffer: 64 * 1024 * 1024 })).stdout;
}

/** One image of `pdfimages -list`. */
export interface ListedImage {
  readonly page: number;
  readonly width: number;
  readonly height: number;
  /** "jpeg" for an image kept as its JPEG stream, "image" for a decoded one (a PNG's pixels). */
  readonly encoding: string;
}

/** A word of `pdftotext -bbox`, its box in points from the top left. */
export interface PdfWord {
  readonly text: string;
  readonly xMin: number;
  readonly yMin: number;
  readonly xMax: number;
  readonly yMax: number;
}

/** Reads PDFs with poppler-utils, as a viewer other than the one that wrote them would. */
export const Poppler = {
  /** The page count and the size of the first page, as "595.276 x 841.89 pts (A4)". */
  async info(path: string): Promise<{ pages: number; pageSize: string }> {
    const text = await output('pdfinfo', [path]);
    const field = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, 'm').exec(text)?.[1]?.trim() ?? '';
    return { pages: Number(field('Pages')), pageSize: field('Page size') };
  },

  /** The text of the pages `first` to `last` (all by default). */
  text(path: string, pages: { first?: number; last?: number } = {}): Promise<string> {
    const range = [
      ...(pages.first ? ['-f', String(pages.first)] : []),
      ...(pages.last ? ['-l', String(pages.last)] : []),
    ];
    return output('pdftotext', ['-enc', 'UTF-8', ...range, path, '-']);
  },

  /** The words of one page with their boxes. */
  async words(path: string, page: number): Promise<PdfWord[]> {
    const html = await output('pdftotext', [
      '-bbox',
      '-enc',
      'UTF-8',
      '-f',
      String(page),
      '-l',
      String(page),
      path,
      '-',
    ]);
    return [
      ...html.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g),
    ].map((match) => ({
      xMin: Number(match[1]),
      yMin: Number(match[2]),
      xMax: Number(match[3]),
      yMax: Number(match[4]),
      text: match[5]!,
    }));
  },

  async images(path: string): Promise<ListedImage[]> {
    const lines = (await output('pdfimages', ['-list', path])).split('\n').slice(2);
    return (
      lines
        .map((line) => line.trim().split(/\s+/))
        // Pages' images only, not the transparency masks of images with an alpha channel.
        .filter((columns) => columns.length > 9 && columns[2] === 'image')
        .map((columns) => ({
          page: Number(columns[0]),
          width: Number(columns[3]),
          height: Number(columns[4]),
          encoding: columns[8]!,
        }))
    );
  },

  /** The JPEG streams of the PDF's images as they are stored, in order. */
  async jpegStreams(path: string): Promise<Buffer[]> {
    const folder = await mkdtemp(join(tmpdir(), 'pdfimages-'));
    try {
      await output('pdfimages', ['-j', path, join(folder, 'image')]);
      const names = (await readdir(folder)).filter((name) => name.endsWith('.jpg')).sort();
      return await Promise.all(names.map((name) => readFile(join(folder, name))));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  },

  /** One page drawn in grey levels at `dpi`: its pixels, row by row, and its size. */
  async render(path: string, page: number, dpi = 72): Promise<{ width: number; height: number; pixels: Buffer }> {
    const pgm = (
      await run('pdftoppm', ['-gray', '-r', String(dpi), '-f', String(page), '-l', String(page), path], {
        encoding: 'buffer',
        maxBuffer: 64 * 1024 * 1024,
      })
    ).stdout;
    // P5 header: magic, width, height, maximum value, each followed by one blank.
    const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 64).toString('latin1'))!;
    return { width: Number(header[1]), height: Number(header[2]), pixels: pgm.subarray(header[0].length) };
  },
};
