import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { type FieldsOf, Value } from '@/core/domain/value';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';

/** A document type the back end offers: the code a new document records, and the label shown for it. */
export class DocumentType extends Value<DocumentType> {
  /** Document types are not stored: always `UNASSIGNED_ID`. */
  declare readonly id: number;
  declare readonly code: string;
  declare readonly label: string;

  constructor(fields: Pick<FieldsOf<DocumentType>, 'code' | 'label'> & Partial<FieldsOf<DocumentType>>) {
    super(fieldsInOrder<FieldsOf<DocumentType>>(['id', 'code', 'label'], fields, { id: UNASSIGNED_ID }));
  }
}
