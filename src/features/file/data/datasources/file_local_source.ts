import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { Scan } from '@/features/file/domain/entities/scan';

/** What `updateDocument` changes; a field left out stays as stored. */
export interface DocumentChanges {
  readonly documentName?: string;
  readonly scansList?: readonly string[];
}

/**
 * The one door to the stored photos, documents and scans. Lists come back in ascending id (the order
 * in which the records were first stored); selections are exact, case-sensitive equality on texts.
 * A record bearing `UNASSIGNED_ID` is stored under a new id, one bearing a stored id replaces that
 * record. Every write is one transaction (a failure changes nothing), and every failure is a
 * `DataBaseException` with the operation's fixed text.
 */
export interface IFileLocalSource {
  /** The ids, in input order. */
  savePhotos(photos: readonly Photo[]): Promise<number[]>;
  getPhotosByDossierID(dossierID: string): Promise<Photo[]>;
  deletePhotoFromDossier(dossierID: string, photoID: string): Promise<void>;
  deletePhotosByDossierID(dossierID: string): Promise<void>;
  /** Every sent photo becomes `none`, ids and all else kept; then every stored photo. */
  updateSentWithNonePhotos(): Promise<Photo[]>;
  /** Stored as given, `encodedData` included. */
  saveDocument(document: Document): Promise<number>;
  /** Stored with an empty `encodedData`; the ids, in input order. */
  saveDocuments(documents: readonly Document[]): Promise<number[]>;
  /** Rewrites the first document of that id under its id; an unknown id changes nothing. */
  updateDocument(documentID: string, changes?: DocumentChanges): Promise<void>;
  deleteDocumentsByDossierID(dossierID: string): Promise<void>;
  getDocumentsByDossierID(dossierID: string): Promise<Document[]>;
  /** Each dossier's documents (an empty list for one without any), read in one transaction. */
  getDocumentsByDossierIDs(dossierIDs: readonly string[]): Promise<Map<string, Document[]>>;
  /** The first stored document of that id, or null. */
  getDocumentByDocumentID(documentID: string): Promise<Document | null>;
  saveScans(scans: readonly Scan[]): Promise<number[]>;
  getScansByDocumentID(documentID: string): Promise<Scan[]>;
  deleteScanFromDocument(documentID: string, scanID: string): Promise<void>;
  /**
   * Writes photos by key, deleting nothing: one bearing a stored id replaces that record; one bearing
   * `UNASSIGNED_ID` replaces the first stored photo of the same `dossierID` and `photoID` (keeping its
   * id), or is inserted. The ids, in input order.
   */
  upsertPhotos(photos: readonly Photo[]): Promise<number[]>;
  /** `upsertPhotos` for documents, matched by `dossierID` and `documentID`, stored with an empty `encodedData`. */
  upsertDocuments(documents: readonly Document[]): Promise<number[]>;
  /** The dossier's photos replaced by these in one transaction; the new ids, in input order. */
  replaceDossierPhotos(dossierID: string, photos: readonly Photo[]): Promise<number[]>;
  /** The dossier's documents replaced by these (stored with an empty `encodedData`) in one transaction. */
  replaceDossierDocuments(dossierID: string, documents: readonly Document[]): Promise<number[]>;
}
