/*
 * Runs DocumentHelpers against a real temporary folder, from scanned pages to document records,
 * built PDFs and exports. Before each test a new disk-backed file system, a fake scanner and an
 * in-memory export are bound to the platform holders, which is how the helpers reach them without
 * being handed anything. The file system is on disk because Poppler reads the finished PDFs back
 * from the same folder. The shared variables are reassigned before each test, so test bodies and
 * table rows must read them only while a test runs, which is why rows wrap such uses in arrow
 * functions.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import fontkit from '@pdf-lib/fontkit';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { FileStatus } from '@/core/enums/file_status';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { FakeDocumentScanner } from '@/core/platform/document_scanner/fake_document_scanner';
import { PlatformDocumentScanner } from '@/core/platform/document_scanner/platform_document_scanner';
import type { StoragePermission } from '@/core/platform/file_export/file_export';
import { MemoryFileExport } from '@/core/platform/file_export/memory_file_export';
import { PlatformFileExport } from '@/core/platform/file_export/platform_file_export';
import { NodeFileSystem } from '@/core/platform/file_system/node_file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { base64ToBytes } from '@/core/network/encoder_utils';
import { Scan } from '@/features/file/domain/entities/scan';
import { DocumentHelpers } from '@/features/file/helpers/document_helpers';
import { PdfPageFormat } from '@/features/file/helpers/pdf/pdf_layout';
import { TitleFont } from '@/features/file/helpers/pdf/title_font';
import { scannedPagePaths } from '@/features/file/helpers/scanner_answer';
import { captureLog, type LogCapture } from '@/testing/log_capture';
import { Poppler } from '@/testing/poppler';
import { S } from '@/l10n/generated/l10n';

/**
 * The path is relative, so the tests have to run from the project root. The helper's titles and
 * the reference PDF of the rendering test both use this face, which makes their ink comparable.
 */
const FONT_FILE = 'node_modules/dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf';

/**
 * Collects the folder of each test, since `base` holds only the current one; `afterAll` removes
 * them together.
 */
const folders: string[] = [];
let base: string;
let fs: NodeFileSystem;
let scanner: FakeDocumentScanner;
let fileExport: MemoryFileExport;
let log: LogCapture;
let jpeg: Buffer;
let wideJpeg: Buffer;
let png: Buffer;

// The images are made once because the tests only read them. Their widths differ (120, 300 and
// 90), so a width alone tells which image landed on a PDF page.
beforeAll(async () => {
  TitleFont.useSource(async () => new Uint8Array(await readFile(FONT_FILE)));
  jpeg = await sharp({ create: { width: 120, height: 160, channels: 3, background: { r: 200, g: 40, b: 40 } } })
    .jpeg()
    .toBuffer();
  wideJpeg = await sharp({ create: { width: 300, height: 100, channels: 3, background: { r: 40, g: 40, b: 200 } } })
    .jpeg()
    .toBuffer();
  // Four channels with alpha 1: the PNG has an alpha channel but is fully opaque.
  png = await sharp({ create: { width: 90, height: 60, channels: 4, background: { r: 0, g: 160, b: 0, alpha: 1 } } })
    .png()
    .toBuffer();
});

beforeEach(async () => {
  // `mkdtemp` adds random characters to the prefix, so no test sees files left by another, even
  // where both write `/documents/D-100`.
  base = await mkdtemp(join(tmpdir(), 'document-helpers-'));
  folders.push(base);
  fs = new NodeFileSystem(base);
  scanner = new FakeDocumentScanner();
  fileExport = new MemoryFileExport();
  // The holders get functions that read the variables when called, not the objects themselves, so
  // the binding follows the variable.
  PlatformFileSystem.bind(() => fs);
  PlatformFileExport.bind(() => fileExport);
  PlatformDocumentScanner.bind(() => scanner);
  log = await captureLog();
});
// Undoes what single tests change: the log capture, the spies on toasts and on `fs.write`, and the
// faked clock. Without the last step a later test would still run on 5 January 2026.
afterEach(() => {
  log.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});
afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

/** Where a path of the file system lies on this machine, for the PDF tools. */
const local = (path: string) => join(base, ...path.split('/').filter((part) => part !== ''));

/**
 * Creates the parent folder first, then writes; text is stored as UTF-8. The folder is everything
 * before the last slash, so `/cache/document_scanner/s1/a.jpg` needs `/cache/document_scanner/s1`.
 * The path must therefore contain a folder.
 */
async function put(path: string, content: Uint8Array | string): Promise<void> {
  await fs.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await fs.write(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
}

/** The messages of the lines at a level, without the level's emoji. */
const linesAt = (level: string) =>
  log.lines
    .filter((line) => line.startsWith(`${level}|`))
    .map((line) => line.slice(level.length + 1).replace(/^\S+ /, ''));
/**
 * The texts of the warnings in the order they were logged, so comparing with a list also checks
 * that nothing else was warned about.
 */
const warnings = () => linesAt('warning');

describe('DocumentHelpers.scanDocuments', () => {
  beforeEach(async () => {
    await put('/cache/document_scanner/s1/a.jpg', 'page a');
    await put('/cache/document_scanner/s1/b.jpg', 'page b');
  });

  // Each row holds the case's name, the scanner's raw answer, the file names copied in order, and
  // the exact warnings. An answer that is present but unusable logs its specific reason, if it has
  // one, and then the general "No valid scanned files found."; an empty list or map logs only "No
  // documents scanned."
  it.each<[string, unknown, string[], string[]]>([
    [
      'a list of paths',
      ['/cache/document_scanner/s1/a.jpg', '/cache/document_scanner/s1/b.jpg'],
      ['a.jpg', 'b.jpg'],
      [],
    ],
    [
      'a "Uri" text of page URIs, in its order',
      {
        Uri: 'Page{imageUri=file:///cache/document_scanner/s1/b.jpg} Page{imageUri=file:///cache/document_scanner/s1/a.jpg}',
      },
      ['b.jpg', 'a.jpg'],
      [],
    ],
    ['neither form', 42, [], ['No valid scanned files found.']],
    ['no answer at all', null, [], ['No valid scanned files found.']],
    ['"Uri" not a text', { Uri: 7 }, [], ['UriValue is not String or not a Map', 'No valid scanned files found.']],
    [
      'no occurrence in the text',
      { Uri: 'nothing here' },
      [],
      ['No image URIs found in the scanned images string.', 'No valid scanned files found.'],
    ],
    [
      'only empty occurrences',
      { Uri: 'Page{imageUri=} Page{imageUri=file://}' },
      [],
      ['No valid images extracted.', 'No valid scanned files found.'],
    ],
    [
      'a URI that cannot be read',
      { Uri: 'Page{imageUri=file:///cache/%E0%A4%A.jpg}' },
      [],
      ['Error transforming scanned images: URIError: URI malformed', 'No valid scanned files found.'],
    ],
    ['an empty list', [], [], ['No documents scanned.']],
    ['an empty map', {}, [], ['No documents scanned.']],
  ])('%s', async (_, answer, copied, expectedWarnings) => {
    scanner.answer = answer;
    const copies = await DocumentHelpers.scanDocuments('document-1');
    expect(copies.map((copy) => copy.name)).toEqual(copied);
    // The copies follow the order of the answer, not of the names: the "Uri" row lists b.jpg first
    // and expects it first.
    expect(copies.map((copy) => copy.path)).toEqual(copied.map((name) => `/documents/document-1/${name}`));
    expect(warnings()).toEqual(expectedWarnings);
    // One call to the scanner, with a limit of 4 pages, whatever it answers.
    expect(scanner.pageLimits).toEqual([4]);
    // Both rows that copy something include a.jpg, so its content can be checked whatever the
    // row's order.
    if (copied.length > 0) {
      expect(await fs.readBytes('/documents/document-1/a.jpg')).toEqual(new TextEncoder().encode('page a'));
      // The scanner's own files stay.
      expect(await fs.exists('/cache/document_scanner/s1/a.jpg')).toBe(true);
    }
  });

  // The text between two page entries does not matter, and paths are percent-decoded: `my%20b.jpg`
  // becomes `my b.jpg`.
  it('reads the path of each page URI', () => {
    expect(
      scannedPagePaths({ Uri: 'Page{imageUri=file:///data/a.jpg}, Page{imageUri=file:///data/my%20b.jpg}' }),
    ).toEqual(['/data/a.jpg', '/data/my b.jpg']);
  });

  // Scans twice into the same folder: the first scan logs the creation and then the copy, and the
  // second must not log a creation again.
  it('creates the folder, logging it, and logs each copy', async () => {
    scanner.answer = ['/cache/document_scanner/s1/a.jpg'];
    await DocumentHelpers.scanDocuments('document-1');
    await DocumentHelpers.scanDocuments('document-1');
    const info = linesAt('info');
    expect(info[0]).toBe('Created directory: /documents/document-1');
    expect(info[1]).toBe('Moved file to: /documents/document-1/a.jpg');
    expect(info.filter((line) => line.startsWith('Created directory'))).toHaveLength(1);
  });

  it('never replaces a file: a second scan keeps the first one’s pages', async () => {
    scanner.answer = ['/cache/document_scanner/s1/a.jpg'];
    const [first] = await DocumentHelpers.scanDocuments('document-1');
    // Gives the scanner's file new content under the same name, so that the two copies can be told
    // apart when read back.
    await fs.write('/cache/document_scanner/s1/a.jpg', new TextEncoder().encode('page a again'));
    const [second] = await DocumentHelpers.scanDocuments('document-1');
    expect(first!.path).toBe('/documents/document-1/a.jpg');
    // On a name clash the copy gets an underscore and 20 random characters before its extension,
    // so `a.jpg` becomes `a_` plus the characters plus `.jpg`.
    expect(second!.path).toMatch(/^\/documents\/document-1\/a_[a-z0-9]{20}\.jpg$/);
    expect(new TextDecoder().decode(await fs.readBytes(first!.path))).toBe('page a');
    expect(new TextDecoder().decode(await fs.readBytes(second!.path))).toBe('page a again');
  });

  // Only the slashes need encoding to keep the id a single folder name: `../D/1` becomes
  // `..%2FD%2F1`, where the two dots no longer step up a level.
  it('encodes a folder name that would leave the documents folder', async () => {
    scanner.answer = ['/cache/document_scanner/s1/a.jpg'];
    const [copy] = await DocumentHelpers.scanDocuments('../D/1');
    expect(copy!.path).toBe('/documents/..%2FD%2F1/a.jpg');
  });

  it('lets a scanner failure or a page that cannot be copied reach the caller', async () => {
    scanner.failure = new Error('scanner closed');
    await expect(DocumentHelpers.scanDocuments('document-1')).rejects.toThrow('scanner closed');
    // The failure has to be cleared before the second half, or the scanner would throw again and
    // the missing page would not be reached.
    scanner.failure = null;
    scanner.answer = ['/cache/document_scanner/s1/gone.jpg'];
    await expect(DocumentHelpers.scanDocuments('document-1')).rejects.toThrow('No such file');
  });
});

describe('DocumentHelpers.createNewDocumentLocalSource', () => {
  it('makes a new unsent PDF document of the dossier and type, by its creator, now', () => {
    // Only `Date` is faked, so both timestamps can be compared exactly. The month counts from 0,
    // so `2026, 0, 5` is 5 January.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 14, 5, 9));
    const document = DocumentHelpers.createNewDocumentLocalSource('D-100', '4711', 'EXF');
    expect(document).toMatchObject({
      id: UNASSIGNED_ID,
      createdBy: '4711',
      creationDate: new Date(2026, 0, 5, 14, 5, 9),
      lastModificationDate: new Date(2026, 0, 5, 14, 5, 9),
      data: '',
      encodedData: '',
      path: '',
      documentName: '',
      dossierID: 'D-100',
      mimeType: 'pdf',
      type: 'EXF',
      isDispatched: false,
      isPDF: false,
      isSelected: false,
      scansList: [],
      state: FileStatus.unsent,
    });
    // The id is random, so it is left out of the object comparison above and checked by its form
    // alone.
    expect(document.documentID).toMatch(/^document-[a-z0-9]{20}$/);
  });
});

/** The pages of a document folder: red 120 × 160 JPEG, blue 300 × 100 JPEG, green 90 × 60 PNG. */
async function putPages(): Promise<{ red: string; blue: string; green: string }> {
  // The pages lie in `doc-1`, apart from the PDF's folder, which is named after the dossier. A
  // test can therefore check that no output folder was created.
  const pages = {
    red: '/documents/doc-1/red.jpg',
    blue: '/documents/doc-1/blue.jpg',
    green: '/documents/doc-1/green.png',
  };
  await put(pages.red, jpeg);
  await put(pages.blue, wideJpeg);
  await put(pages.green, png);
  return pages;
}

describe('DocumentHelpers.convertImagesToBase64PdfAndSave', () => {
  it('builds A4 pages, the title above the first image, JPEGs kept byte for byte and a PNG as an image', async () => {
    const { red, blue, green } = await putPages();
    const pdf = await DocumentHelpers.convertImagesToBase64PdfAndSave(
      [red, blue, green],
      'Constat',
      'document-1',
      'D-100',
    );
    expect(pdf.pdfPath).toBe('/documents/D-100/document-1.pdf');
    // The base64 result and the written file must be the same bytes, since callers may use either
    // one.
    expect(base64ToBytes(pdf.base64Pdf)).toEqual(await fs.readBytes(pdf.pdfPath));
    const file = local(pdf.pdfPath);
    // A4 is 210 × 297 mm; at 72 points to the inch, 210 / 25.4 × 72 gives 595.276 and 297 / 25.4 ×
    // 72 gives 841.89.
    expect(await Poppler.info(file)).toEqual({ pages: 3, pageSize: '595.276 x 841.89 pts (A4)' });
    expect((await Poppler.text(file, { first: 1, last: 1 })).trim()).toBe('Constat');
    expect((await Poppler.text(file, { first: 2 })).trim()).toBe('');
    expect(await Poppler.images(file)).toEqual([
      { page: 1, width: 120, height: 160, encoding: 'jpeg' },
      { page: 2, width: 300, height: 100, encoding: 'jpeg' },
      { page: 3, width: 90, height: 60, encoding: 'image' },
    ]);
    // Comparing the streams with the source files shows that JPEGs are embedded as they are;
    // compressing them again would change the bytes and cost quality. The PNG is not among them.
    expect(await Poppler.jpegStreams(file)).toEqual([jpeg, wideJpeg]);
  });

  it('skips a missing middle page: two pages, the title on the first', async () => {
    const { red, blue } = await putPages();
    const pdf = await DocumentHelpers.convertImagesToBase64PdfAndSave(
      [red, '/documents/doc-1/gone.jpg', blue],
      'Constat',
      'document-1',
      'D-100',
    );
    const file = local(pdf.pdfPath);
    expect((await Poppler.info(file)).pages).toBe(2);
    expect((await Poppler.text(file, { first: 1, last: 1 })).trim()).toBe('Constat');
    // Widths 120 and 300 show that the blue image moved up to page 2 and that the gap left no
    // blank page.
    expect((await Poppler.images(file)).map((image) => [image.page, image.width])).toEqual([
      [1, 120],
      [2, 300],
    ]);
  });

  // The title belongs to the first path given, not to the first page built. When that file is
  // missing the title is dropped rather than moved to the next image, whereas a missing middle
  // page leaves it in place.
  it('puts no title on any page when the first page is missing', async () => {
    const { blue } = await putPages();
    const pdf = await DocumentHelpers.convertImagesToBase64PdfAndSave(
      ['/documents/doc-1/gone.jpg', blue],
      'Constat',
      'd',
      'D-100',
    );
    expect((await Poppler.text(local(pdf.pdfPath))).trim()).toBe('');
  });

  it.each<[string, string[]]>([
    ['no path', []],
    ['no page file', ['/documents/doc-1/gone.jpg', '', 'not a path']],
    ['no page image', ['/documents/doc-1/notes.jpg']],
  ])('writes nothing and gives an empty result for %s', async (_, paths) => {
    // Written for each row but used by the last: the file exists and is named like a JPEG, so only
    // its content can rule it out.
    await put('/documents/doc-1/notes.jpg', 'not an image');
    const pdf = await DocumentHelpers.convertImagesToBase64PdfAndSave(paths, 'Constat', 'document-1', 'D-100');
    expect(pdf.isEmpty()).toBe(true);
    // `isEmpty` is already true when one of the two fields is blank, so both are checked here.
    expect([pdf.base64Pdf, pdf.pdfPath]).toEqual(['', '']);
    // Not even the dossier's folder may appear, so the folder must not be created before a usable
    // page is known.
    expect(await fs.exists('/documents/D-100')).toBe(false);
  });

  // Two pages are built first and then one under the same ids, so a count of 1 proves that the old
  // file was replaced. The slashes in the ids become `%2F` instead of making further folders.
  it('replaces an earlier PDF of the document and encodes the names it is given', async () => {
    const { red, blue } = await putPages();
    await DocumentHelpers.convertImagesToBase64PdfAndSave([red, blue], 'Constat', 'document/1', 'D/100');
    const pdf = await DocumentHelpers.convertImagesToBase64PdfAndSave([red], 'Constat', 'document/1', 'D/100');
    expect(pdf.pdfPath).toBe('/documents/D%2F100/document%2F1.pdf');
    expect((await Poppler.info(local(pdf.pdfPath))).pages).toBe(1);
  });

  // The car has no glyph in the face. The word after it must still come out, which shows that a
  // missing glyph does not cut the title short; the box itself is not checked.
  it('sets any title in the bundled face: "ł", "ő", and a glyph it lacks as its missing-glyph box', async () => {
    const { red } = await putPages();
    const pdf = await DocumentHelpers.convertImagesToBase64PdfAndSave([red], 'Łódź ő 🚗 dégâts', 'd', 'D-100');
    const text = await Poppler.text(local(pdf.pdfPath), { first: 1, last: 1 });
    expect(text).toContain('Łódź');
    expect(text).toContain('ő');
    expect(text).toContain('dégâts');
  });

  // The loop is the point: a single PDF would pass even if something kept from the first build
  // spoiled the text of the next.
  it('keeps the title of every PDF readable as text, not only the first one’s', async () => {
    const { red } = await putPages();
    for (const title of ['Première expertise', 'Deuxième expertise']) {
      const pdf = await DocumentHelpers.convertImagesToBase64PdfAndSave([red], title, 'd', 'D-100');
      expect((await Poppler.text(local(pdf.pdfPath))).trim()).toBe(title);
    }
  });

  it('wraps a long title within the margins, on several lines above the image', async () => {
    const { red } = await putPages();
    const title =
      'Rapport d’expertise du sinistre survenu au domicile de Madame Van den Broeck le 5 janvier 2026 à Bruxelles';
    const pdf = await DocumentHelpers.convertImagesToBase64PdfAndSave([red], title, 'd', 'D-100');
    const words = await Poppler.words(local(pdf.pdfPath), 1);
    // Joining the words with single spaces gives back the title, so wrapping neither loses nor
    // splits a word.
    expect(words.map((word) => word.text).join(' ')).toBe(title);
    const { width, margin } = PdfPageFormat;
    for (const word of words) {
      // The half point allows for rounding in the measured boxes.
      expect(word.xMin).toBeGreaterThanOrEqual(margin - 0.5);
      expect(word.xMax).toBeLessThanOrEqual(width - margin + 0.5);
      expect(word.yMin).toBeGreaterThanOrEqual(margin - 0.5);
    }
    // Words on one line share their top edge, so the number of distinct rounded tops is the number
    // of lines.
    expect(new Set(words.map((word) => Math.round(word.yMin))).size).toBeGreaterThan(1);
  });

  // Extracted text can be right while the drawn glyphs are wrong, so this test compares pixels.
  // The reference embeds the whole font and draws the same title at the same height.
  it('renders the title of its font subset as the whole font renders it', async () => {
    const { red } = await putPages();
    const title = 'Łódź, Győr & Liège 0123';
    const pdf = await DocumentHelpers.convertImagesToBase64PdfAndSave([red], title, 'd', 'D-100');
    const reference = await PDFDocument.create();
    reference.registerFontkit(fontkit);
    const font = await reference.embedFont(await readFile(FONT_FILE), { subset: false });
    const page = reference.addPage([PdfPageFormat.width, PdfPageFormat.height]);
    // The same line at the same height: the top margin, then the face's ascent.
    const ascent = (1901 / 2048) * PdfPageFormat.titleSize;
    // `drawText` places the baseline and measures it from the bottom of the page, hence the
    // subtraction of margin and ascent from the height. At size 24 the ascent is 1901 / 2048 × 24,
    // about 22.3 points.
    page.drawText(title, { x: 60, y: PdfPageFormat.height - PdfPageFormat.margin - ascent, size: 24, font });
    await fs.write('/documents/reference.pdf', await reference.save());
    /** Dark pixels of the title's band (the image lies below it). */
    const ink = async (path: string) => {
      const { width, pixels } = await Poppler.render(local(path), 1);
      // Pixels come row after row, one level each, so the slice from `width * 50` to `width * 90`
      // is rows 50 to 89; levels below 128 count as dark.
      return [...pixels.subarray(width * 50, width * 90)].filter((level) => level < 128).length;
    };
    const [subset, whole] = [await ink(pdf.pdfPath), await ink('/documents/reference.pdf')];
    // Makes sure the band really contains the title, as two almost blank bands would prove nothing
    // by agreeing.
    expect(whole).toBeGreaterThan(1000);
    // The difference is relative to the reference: with 2000 dark pixels there, the subset must
    // differ by fewer than 100.
    expect(Math.abs(subset - whole) / whole).toBeLessThan(0.05);
  });
});

/**
 * The path doubles as the scan's id and name, so scans of different files are distinct without
 * further arguments.
 */
const scanOf = (path: string) =>
  new Scan({
    id: UNASSIGNED_ID,
    creationDate: null,
    data: '',
    encodedData: '',
    path,
    documentID: 'doc-1',
    lastModificationDate: null,
    scanID: path,
    scanName: path,
    size: '0',
    mimeType: 'image/jpeg',
    isSelected: false,
  });

describe('DocumentHelpers.exportScansAsPDF', () => {
  let infoToasts: string[];
  let snackBars: (string | null | undefined)[];
  beforeEach(() => {
    infoToasts = [];
    snackBars = [];
    // Records the message instead of showing it; `void` drops the number that `push` returns, so
    // the mock resolves to nothing.
    vi.spyOn(ToastHelpers, 'showInfoToast').mockImplementation(async (message) => void infoToasts.push(message));
    vi.spyOn(ToastHelpers, 'showFailureSnackBar').mockImplementation(async (message) => void snackBars.push(message));
    vi.useFakeTimers({ toFake: ['Date'] });
    // The export names its file after the current time, so this fixed moment yields
    // `document_20260105_140509.pdf`, the name the tests below look for.
    vi.setSystemTime(new Date(2026, 0, 5, 14, 5, 9));
  });

  it('gives a title page and a page per scan under the name of the time, toasts, then shows it', async () => {
    const { red, blue, green } = await putPages();
    await DocumentHelpers.exportScansAsPDF('Constat', [scanOf(red), scanOf(blue), scanOf(green)]);
    const path = '/external_storage/document_20260105_140509.pdf';
    const file = local(path);
    // Three scans and a title page of its own make four pages, unlike
    // `convertImagesToBase64PdfAndSave`, which puts the title above the first image.
    expect((await Poppler.info(file)).pages).toBe(4);
    expect((await Poppler.text(file, { first: 1, last: 1 })).trim()).toBe('Constat');
    expect((await Poppler.images(file)).map((image) => image.page)).toEqual([2, 3, 4]);
    expect(infoToasts).toEqual([S.current.label_document_exported]);
    expect(snackBars).toEqual([]);
    const [viewer] = fileExport.viewers;
    expect(viewer!.shown.map((shown) => [shown.path, shown.mimeType])).toEqual([[path, 'application/pdf']]);
    // The viewer gets the content itself, so it is compared with the file on disk byte for byte.
    expect(new Uint8Array(await viewer!.shown[0]!.content.arrayBuffer())).toEqual(await fs.readBytes(path));
    expect(log.text()).toContain('Opening PDF: done');
  });

  it('centres the title page’s column on the page', async () => {
    const { red } = await putPages();
    await DocumentHelpers.exportScansAsPDF('Constat', [scanOf(red)]);
    // "Constat" is a single word, so its box is the box of the whole title.
    const [word] = await Poppler.words(local('/external_storage/document_20260105_140509.pdf'), 1);
    const middle = (word!.xMin + word!.xMax) / 2;
    expect(Math.abs(middle - PdfPageFormat.width / 2)).toBeLessThan(1);
    // The title and its gap of 20 below it, centred: the title sits 10 points above the middle.
    const titleMiddle = (word!.yMin + word!.yMax) / 2;
    expect(Math.abs(titleMiddle - (PdfPageFormat.height / 2 - 10))).toBeLessThan(4);
  });

  it('skips a scan whose file is missing', async () => {
    const { red, blue } = await putPages();
    await DocumentHelpers.exportScansAsPDF('Constat', [scanOf(red), scanOf('/documents/doc-1/gone.jpg'), scanOf(blue)]);
    // Two scans found plus the title page make three.
    expect((await Poppler.info(local('/external_storage/document_20260105_140509.pdf'))).pages).toBe(3);
  });

  it.each<[string, () => void, Scan[]]>([
    ['none of the scans’ files exists', () => undefined, [scanOf('/documents/doc-1/gone.jpg')]],
    [
      'the browser blocks the viewer’s tab',
      () => (fileExport.viewerBlocked = true),
      [scanOf('/documents/doc-1/red.jpg')],
    ],
    [
      'the file cannot be written',
      () => vi.spyOn(fs, 'write').mockRejectedValue(new Error('disk full')),
      [scanOf('/documents/doc-1/red.jpg')],
    ],
  ])('shows the failure snack bar when %s, and nothing as done', async (_, arrange, scans) => {
    // The pages are written before `arrange` runs, because one row makes `fs.write` fail and would
    // otherwise break this setup too.
    await putPages();
    arrange();
    await DocumentHelpers.exportScansAsPDF('Constat', scans);
    expect(snackBars).toEqual([S.current.label_error_exporting_document]);
    expect(infoToasts).toEqual([]);
    expect(await fs.list('/external_storage')).toEqual([]);
    // Holds as well when no viewer was opened; one that was opened must have been closed without
    // showing anything.
    expect(fileExport.viewers.every((viewer) => viewer.closed && viewer.shown.length === 0)).toBe(true);
  });

  // An empty list ends quietly, with no viewer and no message, whereas a list whose files are all
  // missing counts as a failure.
  it('does nothing without scans', async () => {
    await DocumentHelpers.exportScansAsPDF('Constat', []);
    expect([infoToasts, snackBars, fileExport.viewers]).toEqual([[], [], []]);
  });
});

describe('DocumentHelpers.movePdfToExternalStorage', () => {
  const pdfPath = '/documents/x/document-abc.pdf';
  let toasts: string[];
  beforeEach(async () => {
    toasts = [];
    vi.spyOn(ToastHelpers, 'showInfoToast').mockImplementation(async (message, length) => {
      // Checked inside the mock, so it applies to each toast the helper shows, on success and on
      // failure.
      expect(length).toBe('long');
      toasts.push(message);
    });
    // Not a complete PDF: the copy passes the bytes on without reading them as one, and the short
    // text is easy to compare.
    await put(pdfPath, '%PDF-1.7 abc');
  });

  it('copies the PDF into the download folder under its own name and shows the application’s copy', async () => {
    await DocumentHelpers.movePdfToExternalStorage(pdfPath);
    expect(fileExport.downloads.map((file) => [file.name, file.mimeType])).toEqual([
      ['document-abc.pdf', 'application/pdf'],
    ]);
    expect(await fileExport.downloads[0]!.content.text()).toBe('%PDF-1.7 abc');
    // The viewer shows the file at its original path, not the copy in the download folder.
    expect(fileExport.viewers[0]!.shown.map((shown) => shown.path)).toEqual([pdfPath]);
    expect(toasts).toEqual(['PDF saved to Downloads!']);
    // Once the storage permission is granted, the second one is not asked for.
    expect(fileExport.permissionsAsked).toEqual(['storage']);
  });

  // The last column lists the permissions asked, in order. The second appears only where the first
  // was refused; the other rows get past the permissions and fail at a later step, each with its
  // own toast.
  it.each<[string, () => unknown, string, StoragePermission[]]>([
    [
      'both permissions refused',
      () => (fileExport.granted = new Set()),
      'Storage permission denied! Cannot export PDF.',
      ['storage', 'manageExternalStorage'],
    ],
    ['no download folder', () => (fileExport.downloadFolder = false), 'Downloads folder not found!', ['storage']],
    [
      'the file missing',
      () => fs.delete(pdfPath),
      "Failed to export PDF: FileSystemError: No such file, path = '/documents/x/document-abc.pdf'",
      ['storage'],
    ],
    [
      'the download refused',
      () => fileExport.refuse(() => true),
      'Failed to export PDF: Error: the download folder did not take the file',
      ['storage'],
    ],
  ])('copies nothing with %s, and says so', async (_, arrange, toast, asked) => {
    // Awaited because one row deletes the file and returns a promise; the plain values of the
    // other rows pass through unchanged.
    await arrange();
    await DocumentHelpers.movePdfToExternalStorage(pdfPath);
    expect(toasts).toEqual([toast]);
    expect(fileExport.downloads).toEqual([]);
    expect(fileExport.permissionsAsked).toEqual(asked);
    expect(fileExport.viewers.every((viewer) => viewer.closed && viewer.shown.length === 0)).toBe(true);
  });

  it('copies with the permission to manage all files when the storage one is refused', async () => {
    // Grants only the broader permission, so the copy can succeed only if the helper asks again
    // after the first refusal.
    fileExport.granted = new Set(['manageExternalStorage']);
    await DocumentHelpers.movePdfToExternalStorage(pdfPath);
    expect(toasts).toEqual(['PDF saved to Downloads!']);
  });

  // A blocked viewer does not undo the copy here: the success toast still appears and only the log
  // tells of it. In `exportScansAsPDF` the same block counts as a failure and leaves no file.
  it('still copies when the viewer’s tab is blocked, and logs that it could not open', async () => {
    fileExport.viewerBlocked = true;
    await DocumentHelpers.movePdfToExternalStorage(pdfPath);
    expect(fileExport.downloads).toHaveLength(1);
    expect(toasts).toEqual(['PDF saved to Downloads!']);
    expect(log.text()).toContain('Error opening PDF:');
  });
});
