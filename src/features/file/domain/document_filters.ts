import { FileStatus } from '@/core/enums/file_status';
import type { Document } from '@/features/file/domain/entities/document';

/** Counts and filters of documents by sending state; pure, free of the PDF writer, for every screen. */
export const DocumentFilters = {
  getDocumentsCountByState(documents: readonly Document[], state: FileStatus): number {
    return documents.filter((document) => document.state === state).length;
  },

  /** The `documentID`s of the unsent documents, in input order. */
  getUnsentDocuments(documents: readonly Document[]): string[] {
    return idsInState(documents, FileStatus.unsent);
  },

  /** The `documentID`s of the sent documents, in input order. */
  getSentDocuments(documents: readonly Document[]): string[] {
    return idsInState(documents, FileStatus.sent);
  },
};

function idsInState(documents: readonly Document[], state: FileStatus): string[] {
  return documents.filter((document) => document.state === state).map((document) => document.documentID);
}
