// Loaded with the first PDF: pdf-lib, fontkit and the title face are no part of the first load.
import { format } from 'date-fns';
import { bytesToBase64 } from '@/core/network/encoder_utils';
import { checkedSegments, FileSystemError, FileSystemRoots } from '@/core/platform/file_system/file_system';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { FileNameUtils } from '@/core/utils/file_name_utils';
import { PdfData } from '@/features/file/domain/entities/pdf_data';
import { FileFolders } from '@/features/file/helpers/file_folders';
import { buildPdf, type PdfLayout, type PdfPageSource } from '@/features/file/helpers/pdf/pdf_document_builder';
import { TitleFont } from '@/features/file/helpers/pdf/title_font';

/** The file of a page, or null when there is none at that path (a path the file system refuses names none). */
async function readPage(path: string): Promise<PdfPageSource | null> {
  try {
    checkedSegments(path);
  } catch {
    return null;
  }
  const fileSystem = PlatformFileSystem.current;
  try {
    return { path, bytes: await fileSystem.readBytes(path) };
  } catch (error) {
    // Only a read that fails asks why: no file is there (a page left out), or the read itself broke.
    if (error instanceof FileSystemError && (await fileSystem.stat(path))?.kind !== 'file') return null;
    throw error;
  }
}

/** The PDF of the pages at `paths` in the layout given; null when no page could be read. */
export async function buildPdfOfPaths(
  layout: PdfLayout,
  title: string,
  paths: readonly string[],
): Promise<Uint8Array | null> {
  const [font, pages] = await Promise.all([TitleFont.bytes(), Promise.all(paths.map(readPage))]);
  return buildPdf(layout, title, pages, font);
}

/** The empty result: no PDF was written. */
export const NO_PDF = new PdfData({ base64Pdf: '', pdfPath: '' });

/**
 * Builds the PDF for sending and writes it as `fileName`.pdf into the folder of the documents folder named
 * `folderName`, replacing an earlier one; gives its base64 and its path. With no readable page, nothing is
 * written and the result is empty. Write failures reach the caller.
 */
export async function convertImagesToBase64PdfAndSave(
  imagePaths: readonly string[],
  title: string,
  fileName: string,
  folderName: string,
): Promise<PdfData> {
  const bytes = await buildPdfOfPaths('sending', title, imagePaths);
  if (bytes === null) return NO_PDF;
  const fileSystem = PlatformFileSystem.current;
  const folder = FileFolders.pathOf(folderName);
  await fileSystem.createDirectory(folder);
  const pdfPath = VirtualPath.join(folder, FileNameUtils.encode(`${fileName}.pdf`));
  // The file is written while the base64 is made.
  const written = fileSystem.write(pdfPath, bytes);
  const base64Pdf = bytesToBase64(bytes);
  await written;
  return new PdfData({ base64Pdf, pdfPath });
}

/** The name of an export made at `now`: "document_", the local time as yyyyMMdd_HHmmss, ".pdf". */
export function exportFileName(now: Date): string {
  return `document_${format(now, 'yyyyMMdd_HHmmss')}.pdf`;
}

/**
 * Builds the export PDF of the scans' files and writes it into the external storage folder under the name
 * of `now`; gives its path, or null when none of the files could be read (nothing is written).
 */
export async function writeExportPdf(title: string, paths: readonly string[], now: Date): Promise<string | null> {
  const fileSystem = PlatformFileSystem.current;
  if ((await fileSystem.stat(FileSystemRoots.externalStorage))?.kind !== 'directory') {
    throw new FileSystemError('External storage folder not found', FileSystemRoots.externalStorage);
  }
  const bytes = await buildPdfOfPaths('export', title, paths);
  if (bytes === null) return null;
  const path = VirtualPath.join(FileSystemRoots.externalStorage, exportFileName(now));
  await fileSystem.write(path, bytes);
  return path;
}
