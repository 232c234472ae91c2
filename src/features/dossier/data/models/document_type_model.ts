import type { JsonObject } from '@/core/configuration/json_type';
import { Value } from '@/core/domain/value';
import { wrongType } from '@/core/utils/wire_json';
import { DocumentType } from '@/features/dossier/domain/entities/document_type';

const RECORD = 'DocumentTypeModel';

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(RECORD, key, 'a string', value);
  return value;
}

/** One document type of the document-type answer: "Code" and "Label", both required texts. */
export class DocumentTypeModel extends Value<DocumentTypeModel> {
  declare readonly code: string;
  declare readonly label: string;

  static fromJson(json: JsonObject): DocumentTypeModel {
    return new DocumentTypeModel({ code: requiredText(json, 'Code'), label: requiredText(json, 'Label') });
  }

  toJson(): Record<string, unknown> {
    return { Code: this.code, Label: this.label };
  }
}

export const DocumentTypeModelMapper = {
  /** Document types are not stored: the id stays the unassigned one. */
  toDomain(model: DocumentTypeModel): DocumentType {
    return new DocumentType({ code: model.code, label: model.label });
  },
};
