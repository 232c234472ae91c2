import { type FieldsOf, Value } from '@/core/domain/value';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';

const DEFAULTS: FieldsOf<FileIdentifier> = { archiveId: '', documentId: '', propertyChanged: '' };

/** A file that the back end already holds for a dossier, fetched by its `documentId`. */
export class FileIdentifier extends Value<FileIdentifier> {
  declare readonly archiveId: string;
  declare readonly documentId: string;
  declare readonly propertyChanged: string;

  constructor(fields: Partial<FieldsOf<FileIdentifier>> = {}) {
    super(fieldsInOrder(Object.keys(DEFAULTS) as (keyof FieldsOf<FileIdentifier>)[], fields, DEFAULTS));
  }

  isEmpty(): boolean {
    return this.documentId.length === 0;
  }
}
