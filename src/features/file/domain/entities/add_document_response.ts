/*
 * Holds the outcome of an upload as a value. One list of names feeds both the constructor and the
 * JSON form, so a change to it affects both.
 */
import { type FieldsOf, Value } from '@/core/domain/value';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';

/**
 * `satisfies` rejects a name that is no field but does not report a field left out, which `toJson`
 * would then drop.
 */
const FIELDS = [
  'documentUrlField',
  'dossierNumberField',
  'dmsDocumentIdField',
  'eisDocumentIdField',
  'messageField',
  'propertyChanged',
  'successField',
  'url',
] as const satisfies readonly (keyof FieldsOf<AddDocumentResponse>)[];

/** What an upload gives back: only that it succeeded (`successField`); the texts are not carried over. */
export class AddDocumentResponse extends Value<AddDocumentResponse> {
  /**
   * `declare` emits no property; a plain field could be reset to undefined once `super` returns,
   * losing the value set there.
   */
  declare readonly documentUrlField: string;
  declare readonly dossierNumberField: string;
  declare readonly dmsDocumentIdField: string;
  declare readonly eisDocumentIdField: string;
  declare readonly messageField: string;
  declare readonly propertyChanged: string;
  declare readonly successField: boolean;
  declare readonly url: string;

  constructor(fields: FieldsOf<AddDocumentResponse>) {
    super(fieldsInOrder(FIELDS, fields, {}));
  }

  /** A successful upload. */
  static succeeded(): AddDocumentResponse {
    return new AddDocumentResponse({
      documentUrlField: '',
      dossierNumberField: '',
      dmsDocumentIdField: '',
      eisDocumentIdField: '',
      messageField: '',
      propertyChanged: '',
      successField: true,
      url: '',
    });
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(FIELDS.map((field) => [field, this[field]]));
  }
}
