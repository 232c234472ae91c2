/*
 * Carries one downloaded file with the fields of its answer as a value. One list of names feeds
 * the constructor and the JSON form, while emptiness hangs on the document id alone.
 */
import { type FieldsOf, Value } from '@/core/domain/value';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';
import { isEmptyIdentifier } from '@/features/file/domain/entities/file_identifiers';

/**
 * Sets the key order of `toJson`. A new field has to be added here as well, since the type check
 * does not report a missing one.
 */
const FIELDS = [
  'dataField',
  'documentIdField',
  'fileExtensionField',
  'filenameField',
  'messageField',
  'propertyChanged',
  'successField',
] as const satisfies readonly (keyof FieldsOf<GetDocumentResponse>)[];

/** One file downloaded from the back end. */
export class GetDocumentResponse extends Value<GetDocumentResponse> {
  /** The file's bytes in base64. */
  declare readonly dataField: string;
  declare readonly documentIdField: string;
  declare readonly fileExtensionField: string;
  declare readonly filenameField: string;
  declare readonly messageField: string;
  declare readonly propertyChanged: string;
  declare readonly successField: boolean;

  constructor(fields: FieldsOf<GetDocumentResponse>) {
    super(fieldsInOrder(FIELDS, fields, {}));
  }

  /** The answer names no document: its id is "0", "null" or blank. */
  isEmpty(): boolean {
    // `successField` and `dataField` are not consulted: an answer with id "0" is empty even if it
    // carries bytes.
    return isEmptyIdentifier(this.documentIdField);
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(FIELDS.map((field) => [field, this[field]]));
  }
}
