import { InjectionToken } from '@/core/di/container';
import type { Application } from '@/core/domain/entities/application';
import type { Failure } from '@/core/domain/failure';
import type { Outcome } from '@/core/domain/outcome';
import type { AuthType } from '@/core/enums/auth_type';
import type { FileType } from '@/core/enums/file_type';
import type { RequestConfig } from '@/core/network/request_config';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import type { AddDocumentResponse } from '@/features/file/domain/entities/add_document_response';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { Scan } from '@/features/file/domain/entities/scan';

export const LOCAL_PHOTOS_OR_FAILURE = 'LOCAL_PHOTOS_OR_FAILURE';
export const LOCAL_DOCUMENTS_OR_FAILURE = 'LOCAL_DOCUMENTS_OR_FAILURE';

/** A dossier's stored files: both entries for a dossier id that is not blank, none otherwise. */
export interface LocalFiles {
  readonly [LOCAL_PHOTOS_OR_FAILURE]?: Outcome<readonly Photo[]>;
  readonly [LOCAL_DOCUMENTS_OR_FAILURE]?: Outcome<readonly Document[]>;
}

/** What a dossier's file loading starts from. */
export interface FilesInfo {
  readonly localFilesOrFailure: Outcome<LocalFiles>;
  readonly selectedApplicationOrFailure: Outcome<Application | null>;
  readonly tokenOrFailure: Outcome<string>;
}

/** What an upload reads of its dossier: the number it is filed under, and which back end it came from. */
export type UploadDossier = Pick<Dossier, 'dossierNumber' | 'isFromProspect'>;

/** The file an upload sends: the photo for `FileType.photo`, the document for `FileType.document`. */
export interface UploadFile {
  readonly photo?: Photo;
  readonly document?: Document;
}

/**
 * The one door to a dossier's files: the stored records, the upload and the download. Nothing is thrown
 * for a failure of the stores or of an upload: a write gives back a `Failure` or null, a read an `Outcome`.
 */
export interface FileRepository {
  /** Placeholder photos (`isEmpty`) are not stored. */
  savePhotos(photos: readonly Photo[]): Promise<Failure | null>;
  /** The dossier's photos replaced by these in one write; placeholder photos are not stored. */
  updatePhotoList(dossierID: string, photos: readonly Photo[]): Promise<Failure | null>;
  /** Removes one photo, then gives the dossier's remaining photos. */
  deletePhotoFromDossier(dossierID: string, photoID: string): Promise<Outcome<Photo[]>>;
  /** Every sent photo becomes `none`. */
  updateSentWithNonePhotos(): Promise<Failure | null>;
  saveDocument(document: Document): Promise<Failure | null>;
  /** The dossier's documents replaced by these in one write. */
  updateDocumentList(dossierID: string, documents: readonly Document[]): Promise<Failure | null>;
  updateDocument(
    documentID: string,
    changes?: { readonly documentName?: string; readonly scans?: readonly string[] },
  ): Promise<Failure | null>;
  getAllDocumentsFromDB(dossierID: string): Promise<Outcome<Document[]>>;
  /** `getAllDocumentsFromDB` for several dossiers at once, from one consistent read. */
  getAllDocumentsOfDossiers(dossierIDs: readonly string[]): Promise<Outcome<Map<string, Document[]>>>;
  getDocumentByDocumentID(documentID: string): Promise<Outcome<Document | null>>;
  saveScans(scans: readonly Scan[]): Promise<Failure | null>;
  getScansByDocumentID(documentID: string): Promise<Outcome<Scan[]>>;
  /** Removes one scan, then gives the document's remaining scans. */
  deleteScanFromDocument(documentID: string, scanID: string): Promise<Outcome<Scan[]>>;
  /**
   * Writes photos by key, deleting nothing (the store's `upsertPhotos`): the ids the store gave, in input
   * order; a placeholder photo is not stored and gets `UNASSIGNED_ID` in its place.
   */
  upsertPhotos(photos: readonly Photo[]): Promise<Outcome<number[]>>;
  /** `upsertPhotos` for documents. */
  upsertDocuments(documents: readonly Document[]): Promise<Outcome<number[]>>;
  getEmployeeNumber(): Promise<Outcome<string>>;
  getFilesInfo(dossierID: string): Promise<FilesInfo>;
  /** Uploads one photo or document of the dossier to the back end the dossier came from. */
  addFile(dossier: UploadDossier, fileType: FileType, file: UploadFile): Promise<Outcome<AddDocumentResponse>>;
  /**
   * Downloads one file of the dossier into `folderPath` and gives its record (not stored). Errors that
   * the request's own reading raises, and a failed write of the file, reach the caller.
   */
  getPhoto(
    dossierID: string,
    folderPath: string,
    fileName: string,
    body: Record<string, unknown>,
    requestConfig: RequestConfig,
    authType: AuthType,
    legacyName: string,
  ): Promise<Outcome<Photo>>;
}

/** The container's key for the one `FileRepository`. */
export const FileRepositoryToken = new InjectionToken<FileRepository>('FileRepository');
