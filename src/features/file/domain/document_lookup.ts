import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { FileStatus } from '@/core/enums/file_status';
import { Document } from '@/features/file/domain/entities/document';

/** What a screen shows for a document it cannot find: every text empty, no pages, state none. */
export const EMPTY_DOCUMENT = new Document({
  id: UNASSIGNED_ID,
  createdBy: '',
  creationDate: null,
  data: '',
  encodedData: '',
  path: '',
  documentID: '',
  documentName: '',
  dossierID: '',
  lastModificationDate: null,
  mimeType: '',
  type: '',
  isDispatched: false,
  isPDF: false,
  isSelected: false,
  scansList: [],
  state: FileStatus.none,
});

/** The first of `documents` with this `documentID`, or `EMPTY_DOCUMENT`. */
export function documentOf(documents: readonly Document[], documentID: string): Document {
  return documents.find((document) => document.documentID === documentID) ?? EMPTY_DOCUMENT;
}
