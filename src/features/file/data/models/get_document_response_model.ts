/*
 * Turns the JSON answer to a download into a legacy or prospect model, writes it back as JSON, and
 * converts either to the domain entity. Both variants have the same fields and differ in the
 * spelling of their keys, so one table with two key columns serves reading and writing. `fromJson`
 * picks the dialect by tag or marker key, and a prospect answer is first unwrapped from "Data". A
 * null "Data" gives the shared empty instance.
 */
import { isJsonObject, type JsonObject } from '@/core/configuration/json_type';
import type { FieldsOf } from '@/core/domain/value';
import { Log } from '@/core/helpers/log';
import {
  boolean,
  type Dialect,
  dialectRule,
  discriminatorDialect,
  readFields,
  text,
  wireField,
  WireVariant,
  wrongType,
  writeFields,
} from '@/core/utils/wire_json';
import { GetDocumentResponse } from '@/features/file/domain/entities/get_document_response';

const RECORD = 'GetDocumentResponseModel';

/**
 * Holds the fields for both variants; the subclasses add just their `variant`. The fields are
 * `declare`d and emit no code, so they cannot overwrite what the inherited constructor assigns.
 */
abstract class GetDocumentResponseModelBase<Self, Tag extends Dialect> extends WireVariant<Self, Tag> {
  /** The file's bytes in base64. */
  declare readonly dataField: string;
  declare readonly documentIdField: string;
  declare readonly fileExtensionField: string;
  declare readonly filenameField: string;
  declare readonly messageField: string;
  declare readonly propertyChanged: string;
  declare readonly successField: boolean;

  protected get unionName(): string {
    return RECORD;
  }

  /**
   * Copies field by field, so the variant is lost: equal legacy and prospect answers give equal
   * entities. An unsuccessful answer is converted too, with its `successField` and message kept
   * for the caller to judge.
   */
  toDomain(): GetDocumentResponse {
    return new GetDocumentResponse({
      dataField: this.dataField,
      documentIdField: this.documentIdField,
      fileExtensionField: this.fileExtensionField,
      filenameField: this.filenameField,
      messageField: this.messageField,
      propertyChanged: this.propertyChanged,
      successField: this.successField,
    });
  }
}

/** The legacy download answer ("dataField", ...), read from the answer object itself. */
export class LegacyGetDocumentResponseModel extends GetDocumentResponseModelBase<
  LegacyGetDocumentResponseModel,
  'default'
> {
  /**
   * With identical fields in both classes, this value is what tells them apart in comparison,
   * printing and the choice of keys for writing.
   */
  get variant() {
    return 'default' as const;
  }
}

/** The prospect download answer ("DataField", ...), read from the object under "Data". */
export class ProspectGetDocumentResponseModel extends GetDocumentResponseModelBase<
  ProspectGetDocumentResponseModel,
  'prospect'
> {
  get variant() {
    return 'prospect' as const;
  }
}

export type GetDocumentResponseModel = LegacyGetDocumentResponseModel | ProspectGetDocumentResponseModel;

/**
 * Columns are the model's field, the legacy key, the prospect key and the reader. The order of the
 * rows is the order in which keys are written.
 */
const TABLE = [
  wireField('dataField', 'dataField', 'DataField', text),
  wireField('documentIdField', 'documentIdField', 'DocumentIdField', text),
  wireField('fileExtensionField', 'fileExtensionField', 'FileExtensionField', text),
  wireField('filenameField', 'filenameField', 'FilenameField', text),
  wireField('messageField', 'messageField', 'MessageField', text),
  wireField('propertyChanged', 'propertyChanged', 'PropertyChanged', text),
  wireField('successField', 'successField', 'SuccessField', boolean),
];

/**
 * The dialect selects both the key column to read and the class to build. The casts rely on
 * `TABLE` having a row for each field of the base class.
 */
function read(json: JsonObject, dialect: Dialect): GetDocumentResponseModel {
  const fields = readFields(TABLE, json, RECORD, dialect);
  return dialect === 'prospect'
    ? new ProspectGetDocumentResponseModel(fields as FieldsOf<ProspectGetDocumentResponseModel>)
    : new LegacyGetDocumentResponseModel(fields as FieldsOf<LegacyGetDocumentResponseModel>);
}

const EMPTY = new LegacyGetDocumentResponseModel({
  dataField: '',
  documentIdField: '',
  fileExtensionField: '',
  filenameField: '',
  messageField: '',
  propertyChanged: '',
  successField: false,
});

export const GetDocumentResponseModel = {
  /** The one empty legacy answer; "{}" and a null "Data" give this very instance. */
  empty: EMPTY,
};

/** Reads a download answer in the dialect its own keys tell; throws when they tell none. */
export const GetDocumentResponseModelConverter = {
  fromJson(json: JsonObject): GetDocumentResponseModel {
    // "dataField" marks a legacy answer and "Data" a prospect one. The spelling "DataField" is no
    // marker, as it is expected inside "Data".
    switch (dialectRule(json, 'dataField', 'Data')) {
      case 'runtimeType':
        Log.v('runtimeType');
        // A tagged object is read directly, without unwrapping "Data", which is the flat shape
        // that `toJson` writes.
        return read(json, discriminatorDialect(json, RECORD));
      case 'legacy':
        Log.v('legacy');
        return read(json, 'default');
      case 'prospect':
        Log.v('prospect');
        // Null has to be handled before the object check, which would otherwise reject it with an
        // error.
        if (json.Data === null) return EMPTY;
        if (!isJsonObject(json.Data)) throw wrongType(RECORD, 'Data', 'an object', json.Data);
        return read(json.Data, 'prospect');
      case null:
        Log.e('Exception');
        throw new Error("Couldn't determine the constructor for mapping from GetDocumentResponse Model JSON");
    }
  },

  /** The variant's keys in table order, then "runtimeType". */
  toJson(model: GetDocumentResponseModel): Record<string, unknown> {
    return writeFields(TABLE, model, model.variant);
  },
};
