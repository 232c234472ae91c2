import { InjectionToken } from '@/core/di/container';
import type { DocumentResult } from '@/features/dossier/domain/entities/document_result';

/** The document types the selected back end offers; asked anew at every call, never stored. */
export interface DocumentRepository {
  /** Never throws: a failure comes back inside the result, without document types. */
  getGetDocumentListResponse(): Promise<DocumentResult>;
}

/** The container's key for the one `DocumentRepository`. */
export const DocumentRepositoryToken = new InjectionToken<DocumentRepository>('DocumentRepository');
