/*
 * Carries a list of document types together with the answer's status fields, and is comparable as
 * a value. `DocumentResult` relies on its emptiness check once a response is present.
 */
import { type FieldsOf, Value } from '@/core/domain/value';
import type { DocumentType } from '@/features/dossier/domain/entities/document_type';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';

/** The document types of the document-type answer; only `documentList` is ever filled. */
export class GetDocumentListResponse extends Value<GetDocumentListResponse> {
  declare readonly success: boolean;
  declare readonly message: string;
  declare readonly propertyChanged: string;
  declare readonly documentList: readonly DocumentType[];

  constructor(fields: Partial<FieldsOf<GetDocumentListResponse>> = {}) {
    // Only the keys in this array are copied, so a field declared but not listed here would be
    // dropped.
    super(
      fieldsInOrder(['success', 'message', 'propertyChanged', 'documentList'], fields, {
        success: false,
        message: '',
        propertyChanged: '',
        documentList: [],
      }),
    );
  }

  isEmpty(): boolean {
    return this.documentList.length === 0;
  }
}
