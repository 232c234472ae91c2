import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { FileStatus } from '@/core/enums/file_status';
import { isProgrammingError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { PlatformDocumentScanner } from '@/core/platform/document_scanner/platform_document_scanner';
import type { FileViewer } from '@/core/platform/file_export/file_export';
import { PlatformFileExport } from '@/core/platform/file_export/platform_file_export';
import { ImageFileHandles, type ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { CommonUtils } from '@/core/utils/common_utils';
import { FileNameUtils } from '@/core/utils/file_name_utils';
import { Document } from '@/features/file/domain/entities/document';
import type { PdfData } from '@/features/file/domain/entities/pdf_data';
import type { Scan } from '@/features/file/domain/entities/scan';
import { DocumentFilters } from '@/features/file/domain/document_filters';
import { FileFolders } from '@/features/file/helpers/file_folders';
import { isEmptyScannerAnswer, scannedPagePaths } from '@/features/file/helpers/scanner_answer';
import { S } from '@/l10n/generated/l10n';

/** The most pages one scan takes. */
export const SCAN_PAGE_LIMIT = 4;

/** The PDF code (pdf-lib, fontkit, the title face) comes with the first PDF. */
const documentPdf = () => import('@/features/file/helpers/pdf/document_pdf');

/** A free name in `folder` for a copy named `name`: the name itself, or its stem, "_", a fresh id and its extension. */
async function freeCopyPath(folder: string, name: string): Promise<string> {
  const fileSystem = PlatformFileSystem.current;
  let path = VirtualPath.join(folder, name);
  while (await fileSystem.exists(path)) {
    path = VirtualPath.join(
      folder,
      `${VirtualPath.stem(name)}_${CommonUtils.getLongRandomID()}${VirtualPath.extension(name)}`,
    );
  }
  return path;
}

/** The system viewer, opened now (inside the expert's tap); null when the platform refused it. */
function openViewerNow(): FileViewer | null {
  try {
    const viewer = PlatformFileExport.current.openViewer();
    if (viewer === null) Log.w('The system viewer could not be opened: its tab was blocked.');
    return viewer;
  } catch (error) {
    Log.e(`The system viewer could not be opened: ${String(error)}`);
    return null;
  }
}

/** Shows the PDF at `path` in the viewer; the text tells how it went ("Opening PDF: done"). */
async function openPdf(viewer: FileViewer, path: string): Promise<string> {
  const content = await PlatformFileSystem.current.readBlob(path);
  const answer = await viewer.show({ path, content, mimeType: 'application/pdf' });
  return answer.done ? `Opening PDF: ${answer.message}` : `Error opening PDF: ${answer.message}`;
}

async function exportWith(viewer: FileViewer | null, title: string, scans: readonly Scan[]): Promise<void> {
  try {
    if (viewer === null) throw new Error('The viewer’s tab was blocked: the exported PDF could not be shown');
    const path = await (
      await documentPdf()
    ).writeExportPdf(
      title,
      scans.map((scan) => scan.path),
      new Date(),
    );
    if (path === null) throw new Error('None of the scans’ files could be read: no PDF was written');
    await ToastHelpers.showInfoToast(S.current.label_document_exported);
    Log.i(await openPdf(viewer, path));
  } catch (error) {
    viewer?.close();
    if (isProgrammingError(error)) throw error;
    Log.e(`Error exporting PDF: ${String(error)}`);
    await ToastHelpers.showFailureSnackBar(S.current.label_error_exporting_document);
  }
}

async function copyToDownloads(viewer: FileViewer | null, pdfPath: string): Promise<void> {
  try {
    const fileExport = PlatformFileExport.current;
    const granted =
      (await fileExport.requestPermission('storage')) || (await fileExport.requestPermission('manageExternalStorage'));
    if (!granted) {
      viewer?.close();
      await DocumentHelpers.showToast('Storage permission denied! Cannot export PDF.');
      return;
    }
    if (!(await fileExport.hasDownloadFolder())) {
      viewer?.close();
      await DocumentHelpers.showToast('Downloads folder not found!');
      return;
    }
    const content = await PlatformFileSystem.current.readBlob(pdfPath);
    const saved = await fileExport.saveToDownloads({
      name: VirtualPath.basename(pdfPath),
      content,
      mimeType: 'application/pdf',
    });
    if (!saved.isSuccess) throw new Error('the download folder did not take the file');
    await DocumentHelpers.showToast('PDF saved to Downloads!');
    Log.i(viewer === null ? 'Error opening PDF: the viewer’s tab was blocked' : await openPdf(viewer, pdfPath));
  } catch (error) {
    viewer?.close();
    if (isProgrammingError(error)) throw error;
    await DocumentHelpers.showToast(`Failed to export PDF: ${String(error)}`);
  }
}

/**
 * The file work of documents: scanning pages into a folder, building PDFs from page images (for sending and
 * for export), the export and the copy to the public download folder with the system viewer, new document
 * records, and counts and filters by state. The PDF code loads on demand; everything else here is light.
 */
export const DocumentHelpers = {
  /**
   * Runs the document scanner (at most 4 pages) and copies its pages, in order, into the folder of that
   * name (or id) in the documents folder, created when missing; the scanner's files stay where they are. A
   * name in use in the folder is never replaced: the copy gets "_" and a fresh id before its extension.
   * Gives the copies, none when the scanner gave no readable answer. Scanner and copy failures reach the caller.
   */
  async scanDocuments(folderName: string): Promise<ImageFileHandle[]> {
    const answer = await PlatformDocumentScanner.current.getScannedDocumentAsImages({ pageLimit: SCAN_PAGE_LIMIT });
    if (isEmptyScannerAnswer(answer)) {
      Log.w('No documents scanned.');
      return [];
    }
    const pages = scannedPagePaths(answer);
    if (pages.length === 0) {
      Log.w('No valid scanned files found.');
      return [];
    }
    const fileSystem = PlatformFileSystem.current;
    const folder = FileFolders.pathOf(folderName);
    if (!(await fileSystem.exists(folder))) {
      await fileSystem.createDirectory(folder);
      Log.i(`Created directory: ${folder}`);
    }
    const copies: ImageFileHandle[] = [];
    for (const page of pages) {
      const target = await freeCopyPath(folder, FileNameUtils.encode(VirtualPath.basename(page)));
      await fileSystem.copy(page, target);
      Log.i(`Moved file to: ${target}`);
      copies.push(ImageFileHandles.ofFile(fileSystem, target));
    }
    return copies;
  },

  /**
   * The PDF for sending, written as `fileName`.pdf into the folder `folderName` of the documents folder (an
   * earlier one replaced): the title above the first image, each further image on a page of its own, missing
   * files skipped. With no readable page nothing is written and the result is empty (`isEmpty()`), so that
   * no empty PDF is ever sent. Write failures reach the caller.
   */
  async convertImagesToBase64PdfAndSave(
    imagePaths: readonly string[],
    title: string,
    fileName: string,
    folderName: string,
  ): Promise<PdfData> {
    return (await documentPdf()).convertImagesToBase64PdfAndSave(imagePaths, title, fileName, folderName);
  },

  /**
   * Exports the scans as a PDF (a title page, then one page per scan whose file exists) named
   * "document_yyyyMMdd_HHmmss.pdf" in the external storage folder, toasts `label_document_exported` and shows
   * it in the system viewer, whose tab opens at once: call it inside the expert's tap, with nothing awaited
   * before it. No scans: nothing happens. A blocked tab, no readable scan or a failure: the failure snack bar
   * with `label_error_exporting_document`.
   */
  exportScansAsPDF(title: string, scans: readonly Scan[]): Promise<void> {
    if (scans.length === 0) return Promise.resolve();
    return exportWith(openViewerNow(), title, scans);
  },

  /**
   * Copies the PDF into the public download folder under its own name and shows the application's copy in
   * the system viewer (opened at once: call it inside the expert's tap). Each outcome is a long toast.
   */
  movePdfToExternalStorage(pdfPath: string): Promise<void> {
    return copyToDownloads(openViewerNow(), pdfPath);
  },

  /** Shows the text as a long toast. */
  showToast(text: string): Promise<void> {
    return ToastHelpers.showInfoToast(text, 'long');
  },

  /** A new unsent document of the dossier, of that type, made by `createdBy` now, with a new "document-" id. */
  createNewDocumentLocalSource(dossierID: string, createdBy: string, type: string): Document {
    const now = new Date();
    return new Document({
      id: UNASSIGNED_ID,
      createdBy,
      creationDate: now,
      data: '',
      encodedData: '',
      path: '',
      documentID: `document-${CommonUtils.getLongRandomID()}`,
      documentName: '',
      dossierID,
      lastModificationDate: now,
      mimeType: 'pdf',
      type,
      isDispatched: false,
      isPDF: false,
      isSelected: false,
      scansList: [],
      state: FileStatus.unsent,
    });
  },

  getDocumentsCountByState: DocumentFilters.getDocumentsCountByState,
  getUnsentDocuments: DocumentFilters.getUnsentDocuments,
  getSentDocuments: DocumentFilters.getSentDocuments,
};
