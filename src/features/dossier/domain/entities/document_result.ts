import type { Failure } from '@/core/domain/failure';
import { type FieldsOf, Value } from '@/core/domain/value';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';
import type { GetDocumentListResponse } from '@/features/dossier/domain/entities/get_document_list_response';

/** What the document-type request hands to the picker: a failure, the list, or both. */
export class DocumentResult extends Value<DocumentResult> {
  declare readonly failure: Failure | null;
  declare readonly documentListResponse: GetDocumentListResponse | null;

  constructor(fields: Partial<FieldsOf<DocumentResult>> = {}) {
    super(fieldsInOrder(['failure', 'documentListResponse'], fields, { failure: null, documentListResponse: null }));
  }

  /** Null without a response; otherwise whether it lists no document type. */
  isEmpty(): boolean | null {
    return this.documentListResponse === null ? null : this.documentListResponse.isEmpty();
  }
}
