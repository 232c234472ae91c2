import { type FieldsOf, Value } from '@/core/domain/value';
import type { FileStatus } from '@/core/enums/file_status';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';
import { isEmptyIdentifier } from '@/features/file/domain/entities/file_identifiers';

/** Every field, in declaration order (the text form's). */
export const DOCUMENT_FIELDS = [
  'id',
  'createdBy',
  'creationDate',
  'data',
  'encodedData',
  'path',
  'documentID',
  'documentName',
  'dossierID',
  'lastModificationDate',
  'mimeType',
  'type',
  'isDispatched',
  'isPDF',
  'isSelected',
  'scansList',
  'state',
] as const satisfies readonly (keyof FieldsOf<Document>)[];

/** A document of a dossier: scanned pages (`scansList`, in the order they were added) sent as one PDF. */
export class Document extends Value<Document> {
  declare readonly id: number;
  /** The employee number of the expert who created it; empty when it could not be read. */
  declare readonly createdBy: string;
  declare readonly creationDate: Date | null;
  declare readonly data: string;
  /** Base64 of the last built PDF while it is held for an upload; stored empty by `saveDocuments`. */
  declare readonly encodedData: string;
  /** The last built PDF, in the dossier's folder; empty until the PDF is first built. */
  declare readonly path: string;
  declare readonly documentID: string;
  declare readonly documentName: string;
  declare readonly dossierID: string;
  declare readonly lastModificationDate: Date | null;
  declare readonly mimeType: string;
  /** The document-type code, sent as the upload's document type. */
  declare readonly type: string;
  declare readonly isDispatched: boolean;
  declare readonly isPDF: boolean;
  declare readonly isSelected: boolean;
  declare readonly scansList: readonly string[];
  declare readonly state: FileStatus;

  constructor(fields: FieldsOf<Document>) {
    super(fieldsInOrder(DOCUMENT_FIELDS, fields, {}));
  }

  isEmpty(): boolean {
    return isEmptyIdentifier(this.documentID);
  }
}
