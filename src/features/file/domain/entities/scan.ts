import { type FieldsOf, Value } from '@/core/domain/value';
import { DateHelpers } from '@/core/helpers/date_helpers';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';
import { isEmptyIdentifier } from '@/features/file/domain/entities/file_identifiers';

/** Every field, in declaration order (the text form's and the JSON form's). */
export const SCAN_FIELDS = [
  'id',
  'creationDate',
  'data',
  'encodedData',
  'path',
  'documentID',
  'lastModificationDate',
  'scanID',
  'scanName',
  'size',
  'mimeType',
  'isSelected',
] as const satisfies readonly (keyof FieldsOf<Scan>)[];

/** One scanned page image of a document, or a loose scan (no `documentID`). Pages travel only inside a PDF. */
export class Scan extends Value<Scan> {
  declare readonly id: number;
  declare readonly creationDate: Date | null;
  declare readonly data: string;
  declare readonly encodedData: string;
  declare readonly path: string;
  declare readonly documentID: string;
  declare readonly lastModificationDate: Date | null;
  declare readonly scanID: string;
  declare readonly scanName: string;
  declare readonly size: string;
  declare readonly mimeType: string;
  declare readonly isSelected: boolean;

  constructor(fields: FieldsOf<Scan>) {
    super(fieldsInOrder(SCAN_FIELDS, fields, {}));
  }

  isEmpty(): boolean {
    return isEmptyIdentifier(this.scanID);
  }

  /** Every field under its own name, in declaration order; dates as ISO 8601 text or null. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of SCAN_FIELDS) {
      const value = this[key];
      json[key] = value instanceof Date || value === null ? DateHelpers.dateTimeToJson(value) : value;
    }
    return json;
  }
}
