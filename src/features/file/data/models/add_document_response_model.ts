/*
 * Turns the JSON answer to an upload into one of two model variants, writes a variant back as
 * JSON, and converts either to the domain entity. `fromJson` lets `dialectRule` pick the way in: a
 * "runtimeType" tag, the legacy marker key or "Data". The chosen object is then read through the
 * field table of its dialect, and the same table drives writing, so both directions share one list
 * of keys. One shared empty instance stands for an answer without content, and `saysFailed`
 * recognises it by identity, so it must not be rebuilt or copied.
 */
import { isJsonObject, jsonTypeName, type JsonObject } from '@/core/configuration/json_type';
import type { FieldsOf } from '@/core/domain/value';
import { Log } from '@/core/helpers/log';
import {
  boolean,
  type Dialect,
  dialectRule,
  discriminatorDialect,
  integer,
  JsonReadingError,
  readFields,
  sameKey,
  text,
  WireVariant,
  wrongType,
  writeFields,
} from '@/core/utils/wire_json';
import { AddDocumentResponse } from '@/features/file/domain/entities/add_document_response';

/**
 * Names the record in reading errors and is the union name under which both variants print.
 */
const RECORD = 'AddDocumentResponseModel';

abstract class AddDocumentResponseModelBase<Self, Tag extends Dialect> extends WireVariant<Self, Tag> {
  protected get unionName(): string {
    return RECORD;
  }

  /** Whatever arrived, the upload succeeded: nothing of the answer is carried over. */
  toDomain(): AddDocumentResponse {
    return AddDocumentResponse.succeeded();
  }
}

/** The legacy upload answer, read from the answer object itself. */
export class LegacyAddDocumentResponseModel extends AddDocumentResponseModelBase<
  LegacyAddDocumentResponseModel,
  'default'
> {
  /**
   * `declare` gives the field a type without emitting a class field. A real field declaration
   * could reset to undefined what the inherited constructor has assigned.
   */
  declare readonly documentUrlField: string;
  declare readonly dossierNumberField: string;
  declare readonly dmsDocumentIdField: string;
  declare readonly eisDocumentIdField: string;
  declare readonly messageField: string;
  declare readonly propertyChanged: string;
  declare readonly successField: boolean;

  get variant() {
    // The literal type lets the compiler tell the two classes of the union apart, and the value
    // doubles as key into `TABLES`.
    return 'default' as const;
  }
}

/** The prospect upload answer, read from the first element under "Data". */
export class ProspectAddDocumentResponseModel extends AddDocumentResponseModelBase<
  ProspectAddDocumentResponseModel,
  'prospect'
> {
  /**
   * -1 when the answer has no "Id"; a fraction is cut toward zero.
   */
  declare readonly id: number;
  declare readonly guid: string;
  declare readonly name: string;
  declare readonly displayName: string;
  declare readonly description: string;
  declare readonly timestamp: string;
  declare readonly extension: string;
  declare readonly size: string;
  declare readonly uploadedBy: string;
  declare readonly type: string;
  declare readonly content: string;
  declare readonly toPdf: boolean;
  declare readonly url: string;

  get variant() {
    return 'prospect' as const;
  }
}

export type AddDocumentResponseModel = LegacyAddDocumentResponseModel | ProspectAddDocumentResponseModel;

/**
 * Keyed by dialect name, so that both a dialect and a model's `variant` can index it. A row pairs
 * the model's field with its JSON key and a reader, and the order of the rows is the order in
 * which `toJson` writes. A field added to a class needs its row here, since the casts in `read`
 * hide a missing one from the compiler.
 */
const TABLES = {
  default: [
    sameKey('documentUrlField', 'documentUrlField', text),
    sameKey('dossierNumberField', 'dossierNumberField', text),
    sameKey('dmsDocumentIdField', 'dmsDocumentIdField', text),
    sameKey('eisDocumentIdField', 'eisDocumentIdField', text),
    sameKey('messageField', 'messageField', text),
    sameKey('propertyChanged', 'propertyChanged', text),
    sameKey('successField', 'successField', boolean),
  ],
  prospect: [
    sameKey('id', 'Id', integer(-1)),
    sameKey('guid', 'Guid', text),
    sameKey('name', 'Name', text),
    sameKey('displayName', 'DisplayName', text),
    sameKey('description', 'Description', text),
    sameKey('timestamp', 'Timestamp', text),
    sameKey('extension', 'Extension', text),
    sameKey('size', 'Size', text),
    sameKey('uploadedBy', 'UploadedBy', text),
    sameKey('type', 'Type', text),
    sameKey('content', 'Content', text),
    sameKey('toPdf', 'ToPdf', boolean),
    sameKey('url', 'Url', text),
  ],
};

function read(json: JsonObject, dialect: Dialect): AddDocumentResponseModel {
  const fields = readFields(TABLES[dialect], json, RECORD, dialect);
  return dialect === 'prospect'
    ? new ProspectAddDocumentResponseModel(fields as FieldsOf<ProspectAddDocumentResponseModel>)
    : new LegacyAddDocumentResponseModel(fields as FieldsOf<LegacyAddDocumentResponseModel>);
}

/** The answer that says nothing: every text empty, `successField` false. */
const EMPTY = new LegacyAddDocumentResponseModel({
  documentUrlField: '',
  dossierNumberField: '',
  dmsDocumentIdField: '',
  eisDocumentIdField: '',
  messageField: '',
  propertyChanged: '',
  successField: false,
});

export const AddDocumentResponseModel = {
  /** The one empty legacy answer; "{}" and a null "Data" give this very instance. */
  empty: EMPTY,

  /**
   * Whether the answer says the upload failed: a legacy answer of the back end (not the empty one) whose
   * "successField" is false.
   */
  saysFailed(model: AddDocumentResponseModel): model is LegacyAddDocumentResponseModel {
    // Identity matters here. `{"eisDocumentIdField": null}` reads into a new instance whose fields
    // equal those of `EMPTY`, and with `successField` false it counts as a failure; a null "Data"
    // gives `EMPTY` itself and does not.
    return model.variant === 'default' && model !== EMPTY && !model.successField;
  },
};

/** Reads an upload answer in the dialect its own keys tell; throws when they tell none. */
export const AddDocumentResponseModelConverter = {
  fromJson(json: JsonObject): AddDocumentResponseModel {
    switch (dialectRule(json, 'eisDocumentIdField', 'Data')) {
      case 'runtimeType':
        Log.v('runtimeType');
        // With a tag, the object itself is read, even for "prospect": a "Data" key beside the tag
        // is ignored. An unknown tag throws.
        return read(json, discriminatorDialect(json, RECORD));
      case 'legacy':
        Log.v('legacy');
        return read(json, 'default');
      case 'prospect':
        Log.v('prospect');
        Log.d(JSON.stringify(json));
        return fromData(json.Data);
      case null:
        Log.e('Exception');
        throw new Error("Couldn't determine the constructor for mapping from AddDocumentResponse Model JSON");
    }
  },

  /** The variant's keys in table order, then "runtimeType". */
  toJson(model: AddDocumentResponseModel): Record<string, unknown> {
    // The variant is passed a second time as the value for "runtimeType", which `fromJson` uses to
    // find the same table again.
    return writeFields(TABLES[model.variant], model, model.variant);
  },
};

/**
 * Reads the first element of the list and ignores the rest. The checks run from the outside in:
 * null, not a list, empty list, then the element itself.
 */
function fromData(data: unknown): AddDocumentResponseModel {
  if (data === null) return EMPTY;
  if (!Array.isArray(data)) throw wrongType(RECORD, 'Data', 'an array', data);
  // An empty list is an error, unlike a null "Data" or a null first element, which both give the
  // empty answer.
  if (data.length === 0) throw new JsonReadingError(RECORD, 'Data', 'The list under "Data" is empty');
  const first: unknown = data[0];
  // Logged before the element is checked, so an element that is then rejected still appears in the
  // log.
  Log.d(JSON.stringify(first));
  if (first === null) return EMPTY;
  if (!isJsonObject(first)) {
    throw new TypeError(`${RECORD} "Data"[0]: expected an object, found ${jsonTypeName(first)}.`);
  }
  return read(first, 'prospect');
}
