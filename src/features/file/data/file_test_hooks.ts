import type { Container } from '@/core/di/container';
import { Tokens } from '@/core/di/tokens';
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import type { EnumMember } from '@/core/enums/enumeration';
import { FileStatus } from '@/core/enums/file_status';
import { PhotoCategory } from '@/core/enums/photo_category';
import { base64ToBytes, bytesToBase64 } from '@/core/network/encoder_utils';
import type { FileSystemEntry } from '@/core/platform/file_system/file_system';
import { RouteTestHooks } from '@/core/presentation/route_test_hooks';
import { FileLocalSourceToken } from '@/features/file/data/file_tokens';
import { Document } from '@/features/file/domain/entities/document';
import { Photo } from '@/features/file/domain/entities/photo';
import { Scan } from '@/features/file/domain/entities/scan';
import { DocumentHelpers } from '@/features/file/helpers/document_helpers';
import { FileHelpers } from '@/features/file/helpers/file_helpers';
import { PhotoHelpers, type GalleryImport } from '@/features/file/helpers/photo_helpers';

/** A record as `page.evaluate` carries it: dates as ISO text or null, enumeration members by name. */
export type PlainRecord = Record<string, string | number | boolean | null | string[]>;

export interface PlainStat {
  readonly kind: 'file' | 'directory';
  readonly size: number;
  readonly modified: string | null;
  readonly changed: string | null;
}

export interface FileTestHooks {
  /** The file system of the container, in plain data. */
  readonly files: {
    createDirectory(path: string): Promise<void>;
    write(path: string, base64: string): Promise<void>;
    readAsBase64(path: string): Promise<string>;
    list(folder: string): Promise<FileSystemEntry[]>;
    stat(path: string): Promise<PlainStat | null>;
    delete(path: string): Promise<void>;
  };
  /** The store; a record given may leave fields out (a new unsent record of "D-100" fills them). */
  readonly store: {
    savePhotos(photos: PlainRecord[]): Promise<number[]>;
    upsertPhotos(photos: PlainRecord[]): Promise<number[]>;
    getPhotosByDossierID(dossierID: string): Promise<PlainRecord[]>;
    saveDocuments(documents: PlainRecord[]): Promise<number[]>;
    upsertDocuments(documents: PlainRecord[]): Promise<number[]>;
    getDocumentsByDossierID(dossierID: string): Promise<PlainRecord[]>;
    saveScans(scans: PlainRecord[]): Promise<number[]>;
    getScansByDocumentID(documentID: string): Promise<PlainRecord[]>;
  };
  /** The file helpers; listings come back as plain records. */
  readonly helpers: {
    createDirectory(folder: string): Promise<string>;
    getPhotosFromDirectory(folder: string): Promise<PlainRecord[]>;
    getScansFromDirectory(folder: string): Promise<PlainRecord[]>;
    movePhoto(fileName: string, sourceFolder: string, targetFolder: string): Promise<string>;
    deleteFiles(paths: string[]): Promise<void>;
    imageToBase64(path: string): Promise<string | null>;
    exportFiles(paths: string[]): Promise<string>;
  };
  /** The gallery import, which the browser lets open only inside a tap. */
  readonly gallery: {
    /** Starts `PhotoHelpers.loadPhotosFromGallery` inside the next click on the page (a Playwright click). */
    importOnNextClick(selectedLogo: string, cameraResolution: string): void;
    /** The answer of the import that the click started; waits for the click. */
    importResult(): Promise<GalleryImport>;
  };
  /** The document helpers: the scanner, both PDF builders, the export and the copy to downloads. */
  readonly documents: {
    /** `DocumentHelpers.scanDocuments`: opens the page capture and gives the copies' paths once it closes. */
    scanDocuments(folderName: string): Promise<string[]>;
    convertImagesToBase64PdfAndSave(
      imagePaths: string[],
      title: string,
      fileName: string,
      folderName: string,
    ): Promise<{ base64Pdf: string; pdfPath: string }>;
    /** The PDF of the pages in a layout, not written, as base64; "" when no page could be read. */
    buildPdf(layout: 'sending' | 'export', title: string, paths: string[]): Promise<string>;
    /** Starts `exportScansAsPDF` inside the next click on the page, as a tap would (its viewer's tab opens there). */
    exportOnNextClick(title: string, scans: PlainRecord[]): void;
    /** Waits for the export that the click started. */
    exportResult(): Promise<void>;
    /** Starts `movePdfToExternalStorage` inside the next click on the page. */
    copyToDownloadsOnNextClick(pdfPath: string): void;
    copyToDownloadsResult(): Promise<void>;
  };
}

/** Work started inside the next click on the page, whose answer a test waits for. */
function onNextClick<T>(what: string): { start(work: () => Promise<T>): void; result(): Promise<T> } {
  let result: Promise<T> | null = null;
  return {
    start(work) {
      result = new Promise((resolve, reject) =>
        document.addEventListener('click', () => void work().then(resolve, reject), { capture: true, once: true }),
      );
    },
    result() {
      if (result === null) return Promise.reject(new Error(`No ${what} was asked for`));
      return result;
    },
  };
}

function galleryTestHooks(): FileTestHooks['gallery'] {
  const next = onNextClick<GalleryImport>('gallery import');
  return {
    importOnNextClick(selectedLogo, cameraResolution) {
      next.start(() => PhotoHelpers.loadPhotosFromGallery(selectedLogo, cameraResolution));
    },
    importResult: () => next.result(),
  };
}

function documentTestHooks(): FileTestHooks['documents'] {
  const exporting = onNextClick<void>('export');
  const copying = onNextClick<void>('copy to downloads');
  return {
    scanDocuments: async (folderName) => (await DocumentHelpers.scanDocuments(folderName)).map((file) => file.path),
    async convertImagesToBase64PdfAndSave(imagePaths, title, fileName, folderName) {
      const pdf = await DocumentHelpers.convertImagesToBase64PdfAndSave(imagePaths, title, fileName, folderName);
      return { base64Pdf: pdf.base64Pdf, pdfPath: pdf.pdfPath };
    },
    async buildPdf(layout, title, paths) {
      const bytes = await (
        await import('@/features/file/helpers/pdf/document_pdf')
      ).buildPdfOfPaths(layout, title, paths);
      return bytes === null ? '' : bytesToBase64(bytes);
    },
    exportOnNextClick(title, scans) {
      exporting.start(() => DocumentHelpers.exportScansAsPDF(title, scans.map(scanFromPlain)));
    },
    exportResult: () => exporting.result(),
    copyToDownloadsOnNextClick(pdfPath) {
      copying.start(() => DocumentHelpers.movePdfToExternalStorage(pdfPath));
    },
    copyToDownloadsResult: () => copying.result(),
  };
}

/** Every field of a record, dates as ISO text, members by name. */
export function toPlainRecord(record: Photo | Document | Scan): PlainRecord {
  const plain: PlainRecord = {};
  for (const [key, value] of Object.entries(record) as [string, unknown][]) {
    if (key === 'decodedData') continue;
    if (value instanceof Date) plain[key] = value.toISOString();
    else if (Array.isArray(value)) plain[key] = [...(value as string[])];
    else if (typeof value === 'object' && value !== null && 'enumName' in value)
      plain[key] = (value as EnumMember).name;
    else plain[key] = value as string | number | boolean | null;
  }
  return plain;
}

function fields(plain: PlainRecord, defaults: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(plain)) {
    if (key === 'state') result[key] = FileStatus.fromName(String(value)) ?? FileStatus.unsent;
    else if (key === 'category') result[key] = PhotoCategory.fromName(String(value)) ?? PhotoCategory.andere;
    else if (key.endsWith('Date')) result[key] = value === null ? null : new Date(String(value));
    else result[key] = value;
  }
  return result;
}

const now = () => new Date();

export function photoFromPlain(plain: PlainRecord): Photo {
  return new Photo(fields(plain, { ...PhotoHelpers.createPhotoLocalSource('D-100', now(), 'jpeg', '') }) as never);
}

export function documentFromPlain(plain: PlainRecord): Document {
  return new Document(
    fields(plain, {
      id: UNASSIGNED_ID,
      createdBy: '',
      creationDate: now(),
      data: '',
      encodedData: '',
      path: '',
      documentID: 'document-1',
      documentName: '',
      dossierID: 'D-100',
      lastModificationDate: now(),
      mimeType: 'pdf',
      type: '',
      isDispatched: false,
      isPDF: false,
      isSelected: false,
      scansList: [],
      state: FileStatus.unsent,
    }) as never,
  );
}

export function scanFromPlain(plain: PlainRecord): Scan {
  return new Scan(
    fields(plain, {
      id: UNASSIGNED_ID,
      creationDate: now(),
      data: '',
      encodedData: '',
      path: '',
      documentID: 'document-1',
      lastModificationDate: now(),
      scanID: 'scan-1',
      scanName: '',
      size: '0',
      mimeType: 'jpeg',
      isSelected: false,
    }) as never,
  );
}

/**
 * Builds made for the end-to-end tests only (`__TEST_HOOKS__`): puts `window.__fileTest` in place, so that
 * a test reaches the file system, the store and the helpers before the file screens exist.
 */
export function installFileTestHooks(container: Container): void {
  const fileSystem = () => container.get(Tokens.fileSystem);
  const store = () => container.get(FileLocalSourceToken);
  const hooks: FileTestHooks = {
    files: {
      createDirectory: (path) => fileSystem().createDirectory(path),
      write: (path, base64) => fileSystem().write(path, base64ToBytes(base64)),
      readAsBase64: (path) => fileSystem().readAsBase64(path),
      list: (folder) => fileSystem().list(folder),
      async stat(path) {
        const stat = await fileSystem().stat(path);
        if (stat === null) return null;
        return {
          kind: stat.kind,
          size: stat.size,
          modified: stat.modified?.toISOString() ?? null,
          changed: stat.changed?.toISOString() ?? null,
        };
      },
      delete: (path) => fileSystem().delete(path),
    },
    store: {
      savePhotos: (photos) => store().savePhotos(photos.map(photoFromPlain)),
      upsertPhotos: (photos) => store().upsertPhotos(photos.map(photoFromPlain)),
      getPhotosByDossierID: async (id) => (await store().getPhotosByDossierID(id)).map(toPlainRecord),
      saveDocuments: (documents) => store().saveDocuments(documents.map(documentFromPlain)),
      upsertDocuments: (documents) => store().upsertDocuments(documents.map(documentFromPlain)),
      getDocumentsByDossierID: async (id) => (await store().getDocumentsByDossierID(id)).map(toPlainRecord),
      saveScans: (scans) => store().saveScans(scans.map(scanFromPlain)),
      getScansByDocumentID: async (id) => (await store().getScansByDocumentID(id)).map(toPlainRecord),
    },
    helpers: {
      createDirectory: (folder) => FileHelpers.createDirectory(folder),
      getPhotosFromDirectory: async (folder) => (await FileHelpers.getPhotosFromDirectory(folder)).map(toPlainRecord),
      getScansFromDirectory: async (folder) => (await FileHelpers.getScansFromDirectory(folder)).map(toPlainRecord),
      movePhoto: (fileName, from, to) => PhotoHelpers.movePhoto(fileName, from, to),
      deleteFiles: (paths) => FileHelpers.deleteFiles(paths),
      imageToBase64: (path) => PhotoHelpers.imageToBase64(path),
      exportFiles: (paths) => FileHelpers.exportFiles(paths),
    },
    gallery: galleryTestHooks(),
    documents: documentTestHooks(),
  };
  (globalThis as unknown as { __fileTest: FileTestHooks }).__fileTest = hooks;
  // The detail screen reports a dossier's photos and documents: a test plays that report with plain records.
  RouteTestHooks.readCallbackArguments('DossierDetailRoute', ([photos, documents]) => [
    (photos as PlainRecord[]).map(photoFromPlain),
    (documents as PlainRecord[]).map(documentFromPlain),
  ]);
}
